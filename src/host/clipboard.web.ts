// The browser's answer to the clipboard channel, through the async Clipboard API as far as the
// page is allowed to, and the test control's own clipboard.
import { CLIPBOARD_CHANNEL } from './clipboard';
import { missingPlugin } from './platform_exception';
import { registerWebChannel } from './web_host';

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
