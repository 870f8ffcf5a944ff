// Toasts, popups and the two lists of the gallery's "overlays" section, driven with touches as a
// person would: a tap through a toast, drags on the bottom card's strip, scrolling the sticky list
// and the load-more list, and a pull to refresh.
import { describe, expect, it } from 'vitest';
import { auditScreen } from './a11y';
import { type Page } from './harness';
import { appSuite } from './suite';

const app = appSuite();
let page: Page | null = null;

/**
 * Opens one demo of the section and returns once the navigator element is in the page, so a test
 * never looks for buttons in a blank document. The name goes into the query as it is, so it must
 * be a plain word that needs no escaping.
 */
async function openDemo(demo: string): Promise<Page> {
  page = await app.open({ path: `/?gallery=overlays&demo=${demo}` });
  await page.locator('[data-navigator]').waitFor();
  return page;
}

interface Point {
  x: number;
  y: number;
}

/** A finger put down at `from`, moved to `to` in even steps, held, and lifted. */
async function touchDrag(
  p: Page,
  from: Point,
  to: Point,
  {
    steps = 10,
    stepMs = 30,
    holdMs = 0,
  }: { steps?: number; stepMs?: number; holdMs?: number } = {},
) {
  // Playwright's own touchscreen offers a tap but no drag, so the touches are sent through a
  // DevTools protocol session, which Playwright provides for Chromium browsers.
  const cdp = await p.context().newCDPSession(p);
  // The finger's place after step k on the straight line: from y 100 to y 220 in 10 steps, k = 5
  // gives 160. k = 0 is `from` and k = `steps` is `to`. `steps` must be at least 1, since 0 would
  // divide zero by zero.
  const at = (k: number) => ({
    x: from.x + ((to.x - from.x) * k) / steps,
    y: from.y + ((to.y - from.y) * k) / steps,
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
  for (let k = 1; k <= steps; k++) {
    // The pause comes before the move, so the defaults spread a drag over about 10 * 30 = 300 ms.
    // With `stepMs` 0 the moves follow each other as fast as the protocol calls return, which
    // makes a flick.
    await p.waitForTimeout(stepMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(k)] });
  }
  // Holding the finger still before the lift lets its speed die away, so the release is judged by
  // distance. Without a hold the drag ends in motion.
  if (holdMs) await p.waitForTimeout(holdMs);
  // A touchEnd has to carry an empty list: the finger is no longer on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Measures the first match in viewport coordinates. `boundingBox` gives null for an element that
 * is not visible, so callers wait until the element is shown.
 */
const box = async (p: Page, selector: string) => (await p.locator(selector).first().boundingBox())!;

describe('toasts', () => {
  it('a tap on the area of a toast reaches the button under it', async () => {
    const p = await openDemo('toasts');
    await p.getByRole('button', { name: 'long', exact: true }).click();
    const toast = p.getByRole('status');
    await expect.poll(() => toast.isVisible()).toBe(true);
    await auditScreen(p, 'a toast');
    // The tap goes to raw coordinates because a locator's tap checks that the element itself
    // receives the touch, and here the touch is meant to land on what lies beneath.
    const card = (await p.getByText('正在下载新版本').boundingBox())!;
    await p.touchscreen.tap(card.x + card.width / 2, card.y + card.height / 2);
    await expect.poll(() => p.getByText('taps: 1').isVisible()).toBe(true);
    // The toast has to outlive the tap; otherwise one that swallowed itself on touch would go
    // unnoticed.
    expect(await toast.isVisible()).toBe(true);
    // The long toast goes after 3.5 s.
    await expect.poll(() => toast.count(), { timeout: 5000 }).toBe(0);
  });

  it('a bottom toast rests 50 dp above the bottom of the screen', async () => {
    const p = await openDemo('toasts');
    await p.getByRole('button', { name: 'bottom', exact: true }).click();
    await p.getByText('刷新失败').waitFor();
    // After the slide (the first 200 ms) the toast stands still.
    await p.waitForTimeout(400);
    // The expected bottom edge is 844 - 50 = 794. `toBeCloseTo` with 0 digits accepts a difference
    // below 0.5, which leaves room for fractional layout.
    const toast = await box(p, '[data-toast]');
    expect(toast.y + toast.height).toBeCloseTo(844 - 50, 0);
  });
});

describe('popup window', () => {
  it('above its anchor, centred, without dimming; a tap outside closes it', async () => {
    const p = await openDemo('popups');
    await p.getByRole('button', { name: 'top', exact: true }).click();
    const bubble = p.getByText('window top');
    await bubble.waitFor();
    // The boxes below are read once and not polled, so the window gets time to come to rest.
    await p.waitForTimeout(300);
    const anchor = await box(p, '[data-anchor="top"]');
    const window = await box(p, '[data-popup-window]');
    // The window's bottom edge meets the anchor's top edge with no gap, and the two share a
    // vertical centre line.
    expect(window.y + window.height).toBeCloseTo(anchor.y, 0);
    expect(window.x + window.width / 2).toBeCloseTo(anchor.x + anchor.width / 2, 0);
    // The barrier is in the page to catch the tap outside, but its computed colour has alpha 0, so
    // nothing is dimmed.
    expect(
      await p.locator('[data-barrier]').evaluate((b) => getComputedStyle(b).backgroundColor),
    ).toBe('rgba(0, 0, 0, 0)');
    await p.touchscreen.tap(200, 700);
    await expect.poll(() => bubble.count()).toBe(0);
  });
});

describe('bottom card', () => {
  // The middle of the drag handle, where the drags of this group start.
  const strip = async (p: Page) => {
    const handle = await box(p, '[data-drag-handle]');
    return { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
  };
  const cardTop = async (p: Page) => (await box(p, '[data-bottom-card]')).y;
  // An attribute is read as text, so the count is compared with '0' and '1', not with numbers.
  const closedCount = (p: Page) => p.locator('[data-closed]').getAttribute('data-closed');

  // Leaves the card open and at rest. The wait matters because the tests take the card's resting
  // place straight after this returns.
  async function openCard(): Promise<Page> {
    const p = await openDemo('popups');
    await p.getByRole('button', { name: 'bottom card' }).click();
    await p.getByText('课程信息').waitFor();
    await p.waitForTimeout(300);
    await auditScreen(p, 'a bottom card');
    return p;
  }

  it('a slow drag below the threshold springs back; past it, the card closes', async () => {
    const p = await openCard();
    const rest = await cardTop(p);
    const from = await strip(p);
    // 120 px in about 300 ms and then a hold: neither far nor fast enough to close the card.
    await touchDrag(p, from, { x: from.x, y: from.y + 120 }, { holdMs: 150 });
    await p.waitForTimeout(350);
    expect(await cardTop(p)).toBeCloseTo(rest, 0);
    expect(await closedCount(p)).toBe('0');
    // `from` is still right here because the card has sprung back to where it was measured.
    // Together the two drags place the threshold between 120 and 200 px.
    await touchDrag(p, from, { x: from.x, y: from.y + 200 }, { holdMs: 150 });
    await expect.poll(() => closedCount(p)).toBe('1');
    await expect.poll(() => p.getByText('课程信息').count()).toBe(0);
  });

  it('a quick flick down closes it; an upward drag does not move it', async () => {
    const p = await openCard();
    const rest = await cardTop(p);
    const from = await strip(p);
    // The position is read right after the lift, so a card that had followed the finger upwards
    // would still be found off its place.
    await touchDrag(p, from, { x: from.x, y: from.y - 80 }, { holdMs: 100 });
    expect(await cardTop(p)).toBeCloseTo(rest, 0);
    // The release springs back (from where it is) for 200 ms, when drags are ignored.
    await p.waitForTimeout(300);
    // Well short of the distance, but fast.
    await touchDrag(p, from, { x: from.x, y: from.y + 90 }, { steps: 3, stepMs: 0 });
    // The slow drag of 120 px in the test above sprang back, so these 90 px can close the card by
    // speed alone.
    await expect.poll(() => closedCount(p)).toBe('1');
  });

  // Pairs of a test title and the action that closes the card. `goBack` resolves to a response or
  // null, which the `then` drops to fit `Promise<void>`.
  const closers: [string, (p: Page) => Promise<void>][] = [
    ['a tap on the dimmed area', (p) => p.touchscreen.tap(200, 150)],
    ['the back key (Escape)', (p) => p.keyboard.press('Escape')],
    ['the browser back button', (p) => p.goBack().then(() => undefined)],
  ];

  it.each(closers)('%s closes it', async (_, close) => {
    const p = await openCard();
    await close(p);
    await expect.poll(() => closedCount(p)).toBe('1');
    await expect.poll(() => p.getByText('课程信息').count()).toBe(0);
  });
});

describe('sticky section list', () => {
  const list = '[data-sticky-list]';
  const scrollTo = (p: Page, top: number) =>
    p.locator(list).evaluate((el, t) => {
      // The browser clamps the value to the scroll range and reports the scroll later as an event,
      // so callers poll for what follows from it.
      el.scrollTop = t;
    }, top);
  /** Where row content begins in the list, for a header of the list (not the pinned copy). */
  const headerOffset = (p: Page, section: number) =>
    p
      .locator(`${list} [data-header="${section}"]`)
      .evaluate((el) => (el.parentElement as HTMLElement).offsetTop);

  it('pins the current header and lets the next one push it up', async () => {
    const p = await openDemo('sticky');
    const listTop = (await box(p, list)).y;
    // `offsetTop` does not change with scrolling, so this stays the start of section 3 for both
    // scrolls below.
    const next = await headerOffset(p, 3);
    await scrollTo(p, next - 20);
    await expect.poll(() => p.locator('[data-current-section]').textContent()).toBe('section 2');
    const pinned = await box(p, '[data-pinned-header]');
    // b - h - pixels + 0.3 with b - pixels = 20 and h = 40.
    expect(pinned.y - listTop).toBeCloseTo(-19.7, 0);
    expect(await p.locator('[data-pinned-header]').textContent()).toBe('Section 2');
    // The pinned copy changes slightly early: one pixel before section 3 reaches the top it
    // already carries the new title.
    await scrollTo(p, next - 1);
    await expect.poll(() => p.locator('[data-pinned-header]').textContent()).toBe('Section 3');
  });

  it('jumpToSection puts the section header at the top within a pixel', async () => {
    const p = await openDemo('sticky');
    const scrollTop = () => p.locator(list).evaluate((el) => el.scrollTop);
    // From the top of the list this jumps down once and then up twice, so both directions are
    // covered.
    for (const section of [12, 7, 2]) {
      await p.getByRole('button', { name: `jump ${section}`, exact: true }).click();
      const target = await headerOffset(p, section);
      await expect.poll(async () => Math.abs((await scrollTop()) - target)).toBeLessThanOrEqual(1);
      await expect
        .poll(() => p.locator('[data-current-section]').textContent())
        .toBe(`section ${section}`);
    }
    // The last section lies beyond the scroll range: the list lands at its end.
    await p.getByRole('button', { name: 'jump 19', exact: true }).click();
    // The largest value `scrollTop` can take; a target further down is cut to it.
    const max = await p.locator(list).evaluate((el) => el.scrollHeight - el.clientHeight);
    await expect.poll(async () => Math.abs((await scrollTop()) - max)).toBeLessThanOrEqual(1);
  });
});

describe('load-more list', () => {
  const list = '[data-refresh-list]';
  const toEnd = (p: Page) =>
    p.locator(list).evaluate((el) => {
      // `scrollHeight` is more than the largest possible offset, and the browser clamps it to the
      // end of the list.
      el.scrollTop = el.scrollHeight;
    });
  const loads = (p: Page) => p.locator('[data-loads]').getAttribute('data-loads');

  it('loads one page per trigger, then shows the end footer', async () => {
    const p = await openDemo('refresh');
    await toEnd(p);
    await expect.poll(() => loads(p)).toBe('1');
    await expect.poll(() => p.locator(`${list} img[src*="ic_pull_loading_more"]`).count()).toBe(1);
    // Reaching the end again while the first page is still loading must not start a second load;
    // the count is checked once the new rows are in.
    await toEnd(p);
    await p.getByText('row 14', { exact: true }).waitFor();
    expect(await loads(p)).toBe('1');
    // The outcome of the next page is chosen before the scroll that asks for it.
    await p.getByLabel('next page').selectOption('empty');
    await toEnd(p);
    await expect.poll(() => loads(p)).toBe('2');
    await p.getByText('已无更多数据').waitFor();
    await toEnd(p);
    // Nothing visible marks a load that does not happen, so the test allows 600 ms for one to show
    // up in the count.
    await p.waitForTimeout(600);
    expect(await loads(p)).toBe('2');
  });

  it('after a failed page only a tap on the error footer loads again', async () => {
    const p = await openDemo('refresh');
    await p.getByLabel('next page').selectOption('fail');
    await toEnd(p);
    const footer = p.getByText('检查网络连接后点击重试');
    await footer.waitFor();
    // With the error footer showing, reaching the end again has to leave the count at 1.
    await toEnd(p);
    await p.waitForTimeout(600);
    expect(await loads(p)).toBe('1');
    await p.getByLabel('next page').selectOption('items');
    await footer.tap();
    await p.getByText('row 14', { exact: true }).waitFor();
    expect(await loads(p)).toBe('2');
  });

  it('a failed pull to refresh keeps the rows and says "刷新失败"', async () => {
    const p = await openDemo('refresh');
    await p.getByLabel('next refresh').selectOption('fail');
    const top = await box(p, list);
    // Starts 40 px inside the list, which has not been scrolled, so the downward drag pulls the
    // list instead of scrolling it.
    const from = { x: top.x + top.width / 2, y: top.y + 40 };
    await touchDrag(p, from, { x: from.x, y: from.y + 300 }, { steps: 12, stepMs: 20 });
    await expect.poll(() => p.locator('[data-refreshes]').getAttribute('data-refreshes')).toBe('1');
    await p.getByText('刷新失败').waitFor();
    expect(await p.getByText('row 0', { exact: true }).count()).toBe(1);
    // A successful pull replaces the rows.
    await p.getByLabel('next refresh').selectOption('items');
    await touchDrag(p, from, { x: from.x, y: from.y + 300 }, { steps: 12, stepMs: 20 });
    await p.getByText('row 100', { exact: true }).waitFor();
    expect(await p.getByText('row 0', { exact: true }).count()).toBe(0);
  });
});
