// The native host in both directions, driven from the host gallery page as a person would:
// the app calls the browser host and shows its answer; the test control, playing the host, calls
// into the app and reads its answer; a failure on either side arrives as an error, never a hang.
import { beforeEach, describe, expect, it } from 'vitest';
import { hostCallsOf, pageErrors, type Page } from './harness';
import { appSuite } from './suite';

const CLIPBOARD = 'host/clipboard';
const GALLERY_CHANNEL = 'gallery/host';

const app = appSuite();
let page: Page;

// Each test starts on a newly opened page. Waiting for the button shows that the gallery has
// rendered before the test control is used, and setting the clipboard to null keeps a test
// independent of what the clipboard held before.
beforeEach(async () => {
  page = await app.open({ path: '/?gallery=host' });
  await page.getByRole('button', { name: '读取剪贴板' }).waitFor();
  await page.evaluate(() => window.__hostTest!.setClipboard(null));
});

/**
 * A function rather than a stored locator, because `page` is replaced before each test. Successes
 * and errors are both read from this one element, told apart by their opening word.
 */
const answer = () => page.getByTestId('host-answer');
const tap = (name: string) => page.getByRole('button', { name }).tap();

describe('the app calling the host', () => {
  it('gets the browser host’s answers', async () => {
    await page.getByLabel('文字').fill('九九乘法表');
    await tap('复制到剪贴板');
    // The answer comes back asynchronously after the tap, hence the poll. `setData` has nothing to
    // return, so null is shown, and waiting for it makes sure the write is finished before the
    // clipboard is read.
    await expect.poll(() => answer().textContent()).toBe('答复：null');
    expect(await page.evaluate(() => window.__hostTest!.clipboard())).toBe('九九乘法表');

    await tap('读取剪贴板');
    await expect.poll(() => answer().textContent()).toBe('答复：{"text":"九九乘法表"}');

    const calls = await page.evaluate(() => window.__hostTest!.calls());
    // Calls on other channels are dropped and each record is cut to three fields, so bookkeeping
    // such as `pending` cannot upset the comparison. The order of the two calls still counts.
    expect(
      calls
        .filter((c) => c.channel === CLIPBOARD)
        .map(({ method, args, answer }) => ({ method, args, answer })),
    ).toEqual([
      { method: 'setData', args: { text: '九九乘法表' }, answer: null },
      { method: 'getData', args: { format: 'text/plain' }, answer: { text: '九九乘法表' } },
    ]);
    // The stand-in's log has them too.
    await expect
      .poll(() => hostCallsOf(app.standin, { channel: CLIPBOARD }).map((c) => c.method))
      .toEqual(['setData', 'getData']);
  });

  it('gets the answer the host is told to give', async () => {
    // The callback runs in the browser, where this module's constants do not exist, so the channel
    // is spelled out.
    await page.evaluate(() =>
      window.__hostTest!.answer('host/clipboard', 'getData', { text: '主人给的' }),
    );
    await tap('读取剪贴板');
    await expect.poll(() => answer().textContent()).toBe('答复：{"text":"主人给的"}');
  });

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a failure the host reports',
      () =>
        page.evaluate(() =>
          window.__hostTest!.fail('host/clipboard', 'getData', {
            code: 'UNAVAILABLE',
            message: '剪贴板不可用',
          }),
        ),
      '出错：UNAVAILABLE：剪贴板不可用',
    ],
    [
      'a failure that throws inside the host',
      () =>
        page.evaluate(() =>
          window.__hostTest!.answer('host/clipboard', 'getData', () => {
            // Runs when the app calls `getData`, not while the test is being arranged.
            throw new Error('坏了');
          }),
        ),
      '出错：error：Error: 坏了',
    ],
  ])('gets %s as an error', async (_what, arrange, shown) => {
    await arrange();
    await tap('读取剪贴板');
    await expect.poll(() => answer().textContent()).toBe(shown);
    const [call] = await page.evaluate(() =>
      window.__hostTest!.calls().filter((c) => c.channel === 'host/clipboard'),
    );
    // A settled call, not one still waiting behind the error on screen.
    expect(call.pending).toBe(false);
    // The split is on the full-width colon: "出错：UNAVAILABLE：剪贴板不可用" gives `UNAVAILABLE` at index
    // 1. In the other row the ASCII colon of "Error: 坏了" is not a separator, so index 1 is
    // `error`.
    expect(call.error?.code).toBe(shown.split('：')[1]);
  });

  it('gets a channel nobody answers as an error', async () => {
    await tap('无人应答的通道');
    await expect
      .poll(() => answer().textContent())
      .toMatch(/^出错：MissingPluginException\(.*gallery\/unanswered/);
  });
});

describe('the host calling the app', () => {
  it('reads the app’s answer', async () => {
    await page.getByLabel('文字').fill('7 × 8 = 56');
    const reply = await page.evaluate(
      (channel) => window.__hostTest!.callApp(channel, 'readText', { from: 'test' }),
      GALLERY_CHANNEL,
    );
    expect(reply).toBe('7 × 8 = 56');
    await expect
      .poll(() => page.getByTestId('host-call').textContent())
      .toBe('readText {"from":"test"}');
  });

  it.each([
    [
      'the app’s refusal',
      GALLERY_CHANNEL,
      'refuse',
      { name: 'PlatformException', code: 'refused', message: '不给' },
    ],
    [
      'a channel the app does not handle',
      'gallery/nobody',
      'ping',
      { name: 'MissingPluginException', code: undefined, message: expect.stringContaining('ping') },
    ],
  ])('gets %s as an error', async (_what, channel, method, expected) => {
    const outcome = await page.evaluate(
      async ([c, m]) => {
        // The rejection is caught inside the page and returned as a plain object, because an error
        // crossing `evaluate` would not keep its own `code` for the test to compare.
        try {
          return { answered: await window.__hostTest!.callApp(c, m) };
        } catch (e) {
          const error = e as { name: string; code?: string; message: string };
          return { name: error.name, code: error.code, message: error.message };
        }
      },
      [channel, method] as const,
    );
    // `toEqual` treats an undefined `code` like an absent one, which the row for the unhandled
    // channel relies on.
    expect(outcome).toEqual(expected);
    expect(pageErrors(page)).toEqual([]);
  });
});
