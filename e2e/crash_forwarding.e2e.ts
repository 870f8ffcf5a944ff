// Errors that nothing in the app handles reach the native crash reporter as "onError" with the
// error's type, text and stack, and the app goes on; bad-state errors are not reported.
import { beforeEach, describe, expect, it } from 'vitest';
import { hostCallsOf, type Page } from './harness';
import { appSuite } from './suite';

const CRASH_CHANNEL = 'channel/error_report';

const app = appSuite({ failOnPageErrors: false });
let page: Page;

beforeEach(async () => {
  page = await app.open({ path: '/?gallery=host' });
  await page.getByRole('button', { name: '未处理的拒绝' }).waitFor();
});

const tap = (name: string) => page.getByRole('button', { name }).tap();

/** The crash reports the app has sent so far, read through the test control. */
const reports = () =>
  page.evaluate(
    (channel) =>
      window
        .__hostTest!.calls()
        .filter((c) => c.channel === channel)
        .map(({ method, args }) => ({ method, args })),
    CRASH_CHANNEL,
  );

describe('uncaught errors', () => {
  it.each([
    ['a rejected promise nobody waits for', '未处理的拒绝', 'RangeError', '没有人等这个结果'],
    ['an error thrown in a timer', '计时器里出错', 'SyntaxError', '计时器里出错'],
    ['an error thrown while rendering', '画的时候出错', 'TypeError', '画不出来了'],
  ])('reach the crash channel: %s', async (_what, button, type, text) => {
    await tap(button);
    await expect.poll(reports).toHaveLength(1);
    const [report] = await reports();
    expect(report).toEqual({
      method: 'onError',
      args: { type, message: `${type}: ${text}`, stack: expect.stringContaining(text) },
    });
    expect((report.args as { stack: string }).stack.split('\n').length).toBeGreaterThan(1);
    await expect
      .poll(() => hostCallsOf(app.standin, { channel: CRASH_CHANNEL, method: 'onError' }).length)
      .toBe(1);
  });

  it('leave the rest of the page working after a part fails to render', async () => {
    await tap('画的时候出错');
    await expect.poll(() => page.getByTestId('render-area').textContent()).toBe('这一块没画出来');
    await page.getByLabel('文字').fill('还能用');
    await tap('复制到剪贴板');
    await expect.poll(() => page.getByTestId('host-answer').textContent()).toBe('答复：null');
  });

  it('of a bad state are not reported', async () => {
    await tap('状态不对');
    // A report made after it shows that the bad-state error has been passed over, not delayed.
    await page.waitForTimeout(50);
    await tap('未处理的拒绝');
    await expect.poll(reports).toHaveLength(1);
    expect((await reports())[0].args).toMatchObject({ type: 'RangeError' });
  });
});
