// Ends the app's process with an exit code. A native host ends the process; a browser cannot
// close its tab, so it records the code and leaves an empty page in place of the app.
import { MethodChannel } from './method_channel';
import { missingPlugin } from './platform_exception';
import { registerWebChannel } from './web_host';

export const APP_EXIT_CHANNEL = 'channel/app_process';

/** Set on the document element once the app has "ended" in a browser, holding the code. */
export const EXIT_CODE_ATTRIBUTE = 'data-exit-code';

// Made on first use: the test control imports this file while the channel class may still be
// loading.
let channelInstance: MethodChannel | null = null;
const channel = () => (channelInstance ??= new MethodChannel(APP_EXIT_CHANNEL));

export const AppExit = {
  async exit(code: number): Promise<void> {
    await channel().invokeMethod('exit', { code });
  },
};

// ---- The browser's answer -------------------------------------------------------------------

let exitCode: number | null = null;

function codeOf(args: unknown): number {
  const code = (args as { code?: unknown } | null)?.code;
  return typeof code === 'number' && Number.isInteger(code) ? code : 0;
}

registerWebChannel(APP_EXIT_CHANNEL, (method, args) => {
  if (method !== 'exit') throw missingPlugin(APP_EXIT_CHANNEL, method);
  // The first exit is the one that counts; the app is gone after it.
  if (exitCode !== null) return null;
  exitCode = codeOf(args);
  const doc = globalThis.document;
  if (doc) {
    doc.documentElement.setAttribute(EXIT_CODE_ATTRIBUTE, String(exitCode));
    // The page stays loaded (React keeps its root), but nothing of the app shows or takes input.
    doc.body.hidden = true;
    doc.body.style.display = 'none';
  }
  return null;
});

/** For the test control: the code the app exited with, or null while it runs. */
export function recordedExitCode(): number | null {
  return exitCode;
}
