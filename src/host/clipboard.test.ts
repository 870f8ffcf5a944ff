/*
 * Checks the Clipboard functions against three sources of answers: a stubbed browser clipboard,
 * answers set through the test control in place of a native host, and the test control's own
 * in-memory clipboard. Calls go through the clipboard channel, so the same app code is exercised
 * each time. The in-memory group comes last because setting that clipboard replaces the system one
 * in module state, and the browser tests would no longer reach their stubs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clipboard, CLIPBOARD_CHANNEL } from './clipboard';
import { installHostTestControl } from './test_control';

// Hoisted above the imports, so the flag exists before the imported modules are evaluated. A value
// the runner has already defined is kept.
vi.hoisted(() => {
  (globalThis as { __TEST_CONTROL__?: boolean }).__TEST_CONTROL__ ??= true;
});

const host = installHostTestControl();

/**
 * Replaces the whole navigator with a clipboard backed by one string. Without options it is empty,
 * readable, and its permission query answers "prompt".
 */
function browserClipboard(options: { text?: string; refuseRead?: boolean; permission?: string }) {
  const store = { text: options.text ?? '' };
  const clipboard = {
    writeText: vi.fn(async (t: string) => {
      store.text = t;
    }),
    readText: vi.fn(async () => {
      if (options.refuseRead) throw new DOMException('denied', 'NotAllowedError');
      return store.text;
    }),
  };
  vi.stubGlobal('navigator', {
    clipboard,
    permissions: { query: async () => ({ state: options.permission ?? 'prompt' }) },
  });
  return { clipboard, store };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Answers set by a test outlive it unless restored, and would then hide the browser clipboard
  // from later tests.
  for (const m of ['setData', 'getData', 'hasStrings']) host.restore(CLIPBOARD_CHANNEL, m);
});

describe('the browser clipboard', () => {
  it('writes and reads plain text through the async Clipboard API', async () => {
    const { clipboard } = browserClipboard({ permission: 'granted' });
    await Clipboard.setData({ text: '13800138000' });
    expect(clipboard.writeText).toHaveBeenCalledWith('13800138000');
    await expect(Clipboard.getData('text/plain')).resolves.toEqual({ text: '13800138000' });
    await expect(Clipboard.hasStrings()).resolves.toBe(true);
  });

  // With "prompt" the answer is null before any read is tried. With "granted" the empty text is
  // read, and its length of 0 gives false.
  it.each([
    ['reading needs a permission not granted', { permission: 'prompt' }, null],
    ['the permission is granted, the clipboard empty', { permission: 'granted', text: '' }, false],
  ])('has strings: %s', async (_name, options, expected) => {
    browserClipboard(options);
    await expect(Clipboard.hasStrings()).resolves.toBe(expected);
  });

  it('reads nothing, without failing, when the browser refuses', async () => {
    browserClipboard({ refuseRead: true });
    await expect(Clipboard.getData('text/plain')).resolves.toBeNull();
  });

  // The format is checked before the channel is called, so "text/html" gives null even though "x"
  // is readable.
  it('reads only plain text', async () => {
    browserClipboard({ text: 'x', permission: 'granted' });
    await expect(Clipboard.getData('text/html')).resolves.toBeNull();
  });
});

describe('a native host', () => {
  it.each([
    ['getData', { text: 'from the host' }, () => Clipboard.getData(), { text: 'from the host' }],
    ['getData', null, () => Clipboard.getData(), null],
    ['hasStrings', true, () => Clipboard.hasStrings(), true],
    ['hasStrings', 'unclear', () => Clipboard.hasStrings(), null],
  ])('answers %s with %j', async (method, answer, call, expected) => {
    host.answer(CLIPBOARD_CHANNEL, method, answer);
    await expect(call()).resolves.toEqual(expected);
  });

  it('is sent the text to copy', async () => {
    host.answer(CLIPBOARD_CHANNEL, 'setData', null);
    // Drops calls recorded by earlier tests, since the expected list must match exactly.
    host.clearCalls();
    await Clipboard.setData({ text: 'abc' });
    expect(host.calls().map((c) => [c.channel, c.method, c.args])).toEqual([
      [CLIPBOARD_CHANNEL, 'setData', { text: 'abc' }],
    ]);
  });
});

describe('the test control clipboard', () => {
  beforeEach(() => {
    browserClipboard({ text: 'system text', permission: 'granted' });
  });

  it('replaces the system clipboard once set, and reads back what the app copied', async () => {
    host.setClipboard('13800138000');
    await expect(Clipboard.getData()).resolves.toEqual({ text: '13800138000' });
    await expect(Clipboard.hasStrings()).resolves.toBe(true);
    await Clipboard.setData({ text: 'copied' });
    expect(host.clipboard()).toBe('copied');
    expect(navigator.clipboard.writeText as ReturnType<typeof vi.fn>).not.toHaveBeenCalled();
    // Null empties the in-memory clipboard but leaves it in place, so "system text" does not come
    // back.
    host.setClipboard(null);
    await expect(Clipboard.getData()).resolves.toBeNull();
    await expect(Clipboard.hasStrings()).resolves.toBe(false);
  });
});
