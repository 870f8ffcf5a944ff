// The web view pages when their web host fails them or the browser moves their frame: a first
// page that never comes gives the network error view, whose retry loads it; the browser's own
// back inside the frame leaves the app's back arrow leaving the page, never the app.
import { describe, expect, it } from 'vitest';
import { pageStack, requestsTo, setSwitch, type Page } from './harness';
import { signedIn } from './signed_in';
import { appSuite } from './suite';

const app = appSuite();

const ERROR_BOOK_PAGE = '/numlark-student-webpage/wxerrorbook/index.html';
/**
 * Takes the last match, the topmost page if the stack holds several of one name.
 */
const top = (p: Page, page: string) => p.locator(`[data-page="${page}"]`).last();

describe('a web view page', () => {
  it('whose first page hangs shows the error view after 15 s; its retry loads the page', async () => {
    const p = await app.open(signedIn(app, 'pc_web_hang'));
    await p.locator('[data-page="HomePage"]').waitFor();
    await expect
      .poll(() => requestsTo(app.standin, { path: '/mrk-client/api/user' }).length)
      .toBeGreaterThan(0);
    // Must come before the web view opens: its 15 s timer has to be set on the clock that runFor
    // moves.
    await p.clock.install();
    // With times: 1 only the first load hangs, so the retry gets a real answer without the fault
    // being cleared.
    await setSwitch(app.standin, 'fault', {
      method: 'GET',
      path: ERROR_BOOK_PAGE,
      kind: 'hang',
      times: 1,
    });
    await p.getByRole('button', { name: '个人中心' }).tap();
    const book = p
      .locator('[data-page="PersonCenterPage"] [data-course-card="crs0302m s0302001"]')
      .getByRole('button', { name: '错题本' });
    await book.scrollIntoViewIfNeeded();
    await book.tap();
    const page = top(p, 'WebViewPage');
    await page.locator('[data-web-view-cover]').waitFor();
    // The hanging request must have arrived, and so used up the fault, before time is moved on.
    await expect.poll(() => requestsTo(app.standin, { path: ERROR_BOOK_PAGE }).length).toBe(1);

    // 14 s is still short of the limit; the next 1.5 s bring the total to 15.5 s, just past it.
    await p.clock.runFor(14_000);
    expect(await page.getByRole('button', { name: '点击重试' }).count()).toBe(0);
    await p.clock.runFor(1_500);
    await page.getByRole('button', { name: '点击重试' }).waitFor();
    // The error view takes the frame's place, so the retry has to build a new one.
    expect(await page.locator('iframe[data-web-view]').count()).toBe(0);

    await page.getByRole('button', { name: '点击重试' }).tap();
    await page.locator('[data-web-view-cover]').waitFor({ state: 'detached' });
    const frame = p.frames().find((f) => f.url().includes('wxerrorbook/index.html'));
    expect(frame).toBeDefined();
    await expect.poll(() => frame!.evaluate(() => document.readyState)).toBe('complete');
    // One request that hung and one from the retry; a third would mean the page loaded twice.
    expect(requestsTo(app.standin, { path: ERROR_BOOK_PAGE })).toHaveLength(2);
  });

  /** The about page, then its privacy policy in the legal statement page. */
  async function openPolicy(token: string) {
    // Sends the jump link through the host's test hook, then taps the policy row. The returned doc
    // is a locator that looks the frame up afresh on each use, so it still reads the right heading
    // after the frame has moved to another document.
    const p = await app.open(signedIn(app, token));
    await p.locator('[data-page="HomePage"]').waitFor();
    await p.evaluate(
      (url) => window.__hostTest!.callApp('channel/push', 'onJumpToPage', url),
      'jump://kewen.page/aboutKorvinMath',
    );
    const about = p.locator('[data-page="AboutKorvinCoursePage"]');
    await about.waitFor();
    await p.locator('[data-about-row="柯文数雀隐私政策"]').tap();
    const legal = p.locator('[data-page="LegalStatementWebViewPage"]');
    const doc = p.frameLocator('iframe[data-web-view]').locator('h1');
    await expect.poll(() => doc.textContent()).toBe('柯文数雀隐私政策');
    return { p, about, legal, doc };
  }

  it('an entry the web page adds itself is walked back first, then the page leaves', async () => {
    const { p, about, legal } = await openPolicy('pc_web_push');
    const frame = p.frames().find((f) => f.url().includes('/static/policy/index.html'))!;
    // pushState adds a history entry without loading anything, so the hash alone tells whether the
    // frame has stepped back.
    await frame.evaluate(() => history.pushState({ part: 2 }, '', '#part2'));
    await legal.getByRole('button', { name: '返回' }).tap();
    // The first press is spent on the frame: its hash empties while all three app pages stay.
    await expect.poll(() => frame.evaluate(() => location.hash)).toBe('');
    expect(await pageStack(p)).toEqual([
      'HomePage',
      'AboutKorvinCoursePage',
      'LegalStatementWebViewPage',
    ]);
    await legal.getByRole('button', { name: '返回' }).tap();
    await legal.waitFor({ state: 'detached' });
    expect(await about.isVisible()).toBe(true);
  });

  it("after a link and the browser's own back, the app's arrow leaves the page, then the next", async () => {
    const { p, about, legal, doc } = await openPolicy('pc_web_back');

    await p
      .frameLocator('iframe[data-web-view]')
      .locator('[data-policy-link="service.html"]')
      .tap();
    await expect.poll(() => doc.textContent()).toBe('柯文数雀服务条款');
    // The browser's own back button: the frame goes back, the app's pages stay.
    await p.evaluate(() => history.back());
    await expect.poll(() => doc.textContent()).toBe('柯文数雀隐私政策');
    expect(await pageStack(p)).toEqual([
      'HomePage',
      'AboutKorvinCoursePage',
      'LegalStatementWebViewPage',
    ]);

    // The frame is back on its first document, so one press must close the page and not walk the
    // frame again.
    await legal.getByRole('button', { name: '返回' }).tap();
    await legal.waitFor({ state: 'detached' });
    await expect.poll(() => pageStack(p)).toEqual(['HomePage', 'AboutKorvinCoursePage']);
    await about.getByRole('button', { name: '返回' }).tap();
    await about.waitFor({ state: 'detached' });
    await expect.poll(() => pageStack(p)).toEqual(['HomePage']);
    // Leaves time for a late history step to show; one step too many would carry the browser off
    // the app's address.
    await p.waitForTimeout(300);
    expect(new URL(p.url()).origin).toBe(new URL(app.standin.url).origin);
    expect(await p.locator('[data-page="HomePage"]').isVisible()).toBe(true);
  });
});
