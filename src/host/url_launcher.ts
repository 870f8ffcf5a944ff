// Opens an address outside the app: a web page in the system browser, "sms:" in the message
// composer. Callers ask first whether the platform can open it. A native host answers the
// "host/url_launcher" channel from the platform; a browser can open web pages and hand "sms:" to
// the system, each in a new window.
import { MethodChannel } from './method_channel';

export const URL_LAUNCHER_CHANNEL = 'host/url_launcher';

const channel = new MethodChannel(URL_LAUNCHER_CHANNEL);

export const UrlLauncher = {
  /** Whether the platform has something that opens this address. */
  async canLaunch(url: string): Promise<boolean> {
    return (await channel.invokeMethod<unknown>('canLaunch', { url })) === true;
  },

  /** Opens the address outside the app; true when it was handed over. */
  async launch(url: string): Promise<boolean> {
    return (await channel.invokeMethod<unknown>('launch', { url })) === true;
  },
};
