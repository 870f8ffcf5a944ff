// Opens an address outside the app: a web page in the system browser, "sms:" in the message
// composer. Callers ask first whether the platform can open it. A native host answers the
// "host/url_launcher" channel from the platform; a browser can open web pages and hand "sms:" to
// the system, each in a new window.
import { MethodChannel } from './method_channel';
import { missingPlugin } from './platform_exception';
import { registerWebChannel } from './web_host';

export const URL_LAUNCHER_CHANNEL = 'host/url_launcher';

// Made on first use: the test control imports this file while the channel class may still be
// loading.
let channelInstance: MethodChannel | null = null;
const channel = () => (channelInstance ??= new MethodChannel(URL_LAUNCHER_CHANNEL));

export const UrlLauncher = {
  /** Whether the platform has something that opens this address. */
  async canLaunch(url: string): Promise<boolean> {
    return (await channel().invokeMethod<unknown>('canLaunch', { url })) === true;
  },

  /** Opens the address outside the app; true when it was handed over. */
  async launch(url: string): Promise<boolean> {
    return (await channel().invokeMethod<unknown>('launch', { url })) === true;
  },
};

// ---- The browser's answer -------------------------------------------------------------------

/** What a browser can open: web pages over https and the system's message composer. */
export function browserCanOpen(url: string): boolean {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    return false;
  }
  return scheme === 'https:' || scheme === 'sms:';
}

const launched: string[] = [];

function urlOf(args: unknown): string {
  const url = (args as { url?: unknown } | null)?.url;
  return typeof url === 'string' ? url : '';
}

registerWebChannel(URL_LAUNCHER_CHANNEL, (method, args) => {
  const url = urlOf(args);
  switch (method) {
    case 'canLaunch':
      return browserCanOpen(url);
    case 'launch': {
      if (!browserCanOpen(url)) return false;
      launched.push(url);
      // A new window, cut off from the app's page.
      globalThis.open?.(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    default:
      throw missingPlugin(URL_LAUNCHER_CHANNEL, method);
  }
});

/** For the test control: every address the browser opened, in order. */
export function launchedUrls(): string[] {
  return [...launched];
}
