// The browser's answer to the URL launcher channel: web pages over https and "sms:", each in a new
// window cut off from the app's page.
import { missingPlugin } from './platform_exception';
import { URL_LAUNCHER_CHANNEL } from './url_launcher';
import { registerWebChannel } from './web_host';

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
