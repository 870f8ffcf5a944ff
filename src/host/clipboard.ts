// The system clipboard, plain text only. A native host answers the "host/clipboard" channel from
// the platform's clipboard. A browser answers through the async Clipboard API as far as the page
// is allowed to; where it may not look (no permission to read), whether there is text to paste is
// "not yet known" (null) rather than a guess.
import { MethodChannel } from './method_channel';

export const CLIPBOARD_CHANNEL = 'host/clipboard';

/** The one format the app puts on and takes off the clipboard. */
export const TEXT_PLAIN = 'text/plain';

export interface ClipboardData {
  text: string | null;
}

const channel = new MethodChannel(CLIPBOARD_CHANNEL);

function asData(answer: unknown): ClipboardData | null {
  if (answer === null || typeof answer !== 'object') return null;
  const text = (answer as { text?: unknown }).text;
  return { text: typeof text === 'string' ? text : null };
}

export const Clipboard = {
  /** Puts plain text on the clipboard. */
  async setData(data: ClipboardData): Promise<void> {
    await channel.invokeMethod('setData', { text: data.text ?? '' });
  },

  /** The clipboard's plain text, or null when it holds none (or none the app may read). */
  async getData(format: string = TEXT_PLAIN): Promise<ClipboardData | null> {
    if (format !== TEXT_PLAIN) return null;
    return asData(await channel.invokeMethod('getData', { format }));
  },

  /** Whether there is text to paste; null when the platform cannot tell yet. */
  async hasStrings(): Promise<boolean | null> {
    const answer = await channel.invokeMethod<unknown>('hasStrings');
    return typeof answer === 'boolean' ? answer : null;
  },
};
