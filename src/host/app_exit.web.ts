// The browser's answer to the app-exit channel: a browser cannot close its tab, so it records the
// code and leaves an empty page in place of the app.
import { APP_EXIT_CHANNEL, EXIT_CODE_ATTRIBUTE } from './app_exit';
import { missingPlugin } from './platform_exception';
import { registerWebChannel } from './web_host';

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
