// The system clipboard, plain text only. A native host answers the "host/clipboard" channel from
// the platform's clipboard. A browser answers through the async Clipboard API as far as the page
// is allowed to; where it may not look (no permission to read), whether there is text to paste is
// "not yet known" (null) rather than a guess.
import { MethodChannel } from './method_channel';
import { missingPlugin } from './platform_exception';
import { registerWebChannel } from './web_host';

export const CLIPBOARD_CHANNEL = 'host/clipboard';

/** The one format the app puts on and takes off the clipboard. */
export const TEXT_PLAIN = 'text/plain';

export interface ClipboardData {
  text: string | null;
}

// Made on first use: the test control imports this file while the channel class may still be
// loading.
let channelInstance: MethodChannel | null = null;
const channel = () => (channelInstance ??= new MethodChannel(CLIPBOARD_CHANNEL));

function asData(answer: unknown): ClipboardData | null {
  if (answer === null || typeof answer !== 'object') return null;
  const text = (answer as { text?: unknown }).text;
  return { text: typeof text === 'string' ? text : null };
}

export const Clipboard = {
  /** Puts plain text on the clipboard. */
  async setData(data: ClipboardData): Promise<void> {
    await channel().invokeMethod('setData', { text: data.text ?? '' });
  },

  /** The clipboard's plain text, or null when it holds none (or none the app may read). */
  async getData(format: string = TEXT_PLAIN): Promise<ClipboardData | null> {
    if (format !== TEXT_PLAIN) return null;
    return asData(await channel().invokeMethod('getData', { format }));
  },

  /** Whether there is text to paste; null when the platform cannot tell yet. */
  async hasStrings(): Promise<boolean | null> {
    const answer = await channel().invokeMethod<unknown>('hasStrings');
    return typeof answer === 'boolean' ? answer : null;
  },
};

// ---- The browser's answer -------------------------------------------------------------------

interface WebClipboardState {
  /** The text the app (or a test) put there last; what the test control reads back. */
  lastText: string | null;
  /** Set by the test control: from then on this in-memory text is the clipboard. */
  testClipboard: { text: string | null } | null;
}

const web: WebClipboardState = { lastText: null, testClipboard: null };

function systemClipboard(): globalThis.Clipboard | null {
  return (globalThis.navigator as Navigator | undefined)?.clipboard ?? null;
}

async function mayRead(): Promise<boolean> {
  try {
    const status = await globalThis.navigator?.permissions?.query({
      name: 'clipboard-read' as PermissionName,
    });
    return status?.state === 'granted';
  } catch {
    return false; // the permission is unknown to this browser
  }
}

async function webAnswer(method: string, args: unknown): Promise<unknown> {
  const test = web.testClipboard;
  switch (method) {
    case 'setData': {
      const text = String((args as { text?: unknown } | null)?.text ?? '');
      web.lastText = text;
      if (test) {
        test.text = text;
        return null;
      }
      // A page without focus or permission may not write; the app goes on as the host would.
      await systemClipboard()
        ?.writeText(text)
        .catch(() => undefined);
      return null;
    }
    case 'getData': {
      if (test) return test.text === null ? null : { text: test.text };
      try {
        const text = await systemClipboard()?.readText();
        return typeof text === 'string' ? { text } : null;
      } catch {
        return null; // reading was refused
      }
    }
    case 'hasStrings': {
      if (test) return test.text !== null && test.text.length > 0;
      if (!(await mayRead())) return null;
      try {
        const text = await systemClipboard()?.readText();
        return typeof text === 'string' ? text.length > 0 : null;
      } catch {
        return null;
      }
    }
    default:
      throw missingPlugin(CLIPBOARD_CHANNEL, method);
  }
}

registerWebChannel(CLIPBOARD_CHANNEL, webAnswer);

/**
 * For the test control: puts `text` on a clipboard of the page's own (null empties it), which
 * replaces the system clipboard from then on, so tests neither need nor disturb the real one.
 */
export function setTestClipboard(text: string | null): void {
  web.testClipboard = { text };
  web.lastText = text;
}

/** For the test control: the text last put on the clipboard, by the app or by a test. */
export function testClipboardText(): string | null {
  return web.testClipboard ? web.testClipboard.text : web.lastText;
}
