// Ends the app's process with an exit code. A native host ends the process; a browser cannot
// close its tab, so it records the code and leaves an empty page in place of the app.
import { MethodChannel } from './method_channel';

export const APP_EXIT_CHANNEL = 'channel/app_process';

/** Set on the document element once the app has "ended" in a browser, holding the code. */
export const EXIT_CODE_ATTRIBUTE = 'data-exit-code';

const channel = new MethodChannel(APP_EXIT_CHANNEL);

export const AppExit = {
  async exit(code: number): Promise<void> {
    await channel.invokeMethod('exit', { code });
  },
};
