// Number formation played by touch on a phone, in the gallery's exercise pager: cards dragged
// onto the figure's slots, judged when the last one lands.
import { describe, expect, it } from 'vitest';
import { auditScreen } from './a11y';
import { pageErrors, type Page } from './harness';
import { appSuite } from './suite';

type XY = [number, number];
/**
 * Points are measured in CSS pixels from the canvas's top-left corner, so they need `onScreen`
 * before a finger can use them. A slot's number is its index in `slots` plus one.
 */
interface Board {
  slots: XY[];
  cards: { value: number; at: XY; home: XY }[];
  placed: number;
  /** Top-left of the canvas in the viewport. */
  origin: XY;
}

const app = appSuite();
let page: Page | null = null;

async function open(question: number): Promise<Page> {
  const p = await app.open({ path: `/?gallery=number_formation&q=${question}` });
  // Cards are awaited as well as the ready report. Until the element exists `board` answers with
  // no cards, so the second poll keeps waiting instead of throwing.
  await expect.poll(() => reports(p)).toContain(`${question}:ready`);
  await expect.poll(async () => (await board(p)).cards.length).toBeGreaterThan(0);
  return p;
}

function reports(p: Page): Promise<string> {
  return p
    .locator('[data-reports]')
    .getAttribute('data-reports')
    .then((r) => r ?? '');
}

/** Where the test build says the slots and cards are. */
async function board(p: Page): Promise<Board> {
  return p.evaluate(() => {
    const el = document.querySelector<HTMLElement>('[data-cards]');
    // Without the element the board is empty, which `allHome` would also accept, so tests go
    // through `open` first.
    if (!el) return { slots: [], cards: [], placed: 0, origin: [0, 0] as XY };
    const r = el.getBoundingClientRect();
    return {
      slots: JSON.parse(el.dataset.slots!),
      cards: JSON.parse(el.dataset.cards!),
      placed: Number(el.dataset.placed),
      origin: [r.left, r.top] as XY,
    };
  });
}

const onScreen = (b: Board, [x, y]: XY): XY => [b.origin[0] + x, b.origin[1] + y];

/** A finger pressed at `from`, slid to `to` over a few frames, and lifted. */
async function drag(p: Page, from: XY, to: XY, steps = 8): Promise<void> {
  // Playwright's touchscreen offers only a tap, so the slide is sent as raw touch events over a
  // DevTools session, which needs Chromium.
  const cdp = await p.context().newCDPSession(p);
  // A touchEnd must carry no touch points, so its coordinates are dropped; the finger lifts where
  // the last move left it.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', [x, y]: XY) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  await touch('touchStart', from);
  // Starts at 1 because touchStart already covered `from`, and ends at t = 1, exactly on `to`. A
  // slide from x 0 to 80 in 8 steps moves to 10, 20 and so on up to 80.
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await touch('touchMove', [from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t]);
    await p.waitForTimeout(16);
  }
  await touch('touchEnd', to);
  await cdp.detach();
}

async function tap(p: Page, at: XY): Promise<void> {
  await p.touchscreen.tap(at[0], at[1]);
}

/** Drags the card showing `value` onto slot number `slot` (1-based). */
async function place(p: Page, value: number, slot: number): Promise<void> {
  // The board is read afresh for each drag, so a card is picked up where it lies now, whether at
  // home or on a slot.
  const b = await board(p);
  const card = b.cards.find((c) => c.value === value)!;
  await drag(p, onScreen(b, card.at), onScreen(b, b.slots[slot - 1]));
}

/** The colour the screen shows at a point of the board (canvas coordinates), as [r, g, b]. */
async function pixel(p: Page, at: XY): Promise<[number, number, number]> {
  // The box and `at` are in CSS pixels; multiplying by the device pixel ratio finds the pixel in
  // the screenshot's own scale.
  const box = (await p.locator('[data-cards] canvas').first().boundingBox())!;
  const ratio = await p.evaluate(() => window.devicePixelRatio);
  // The device pixel the canvas drew there, inside a small clip of the screen around it.
  const [px, py] = [Math.round((box.x + at[0]) * ratio), Math.round((box.y + at[1]) * ratio)];
  // The clip starts one whole CSS pixel before the target, which therefore falls in the middle of
  // the 3 by 3 area. At ratio 2, device pixel 61 gives cx = 29, and the pixel is read at 61 - 58 =
  // 3 in an image 6 wide.
  const [cx, cy] = [Math.floor(px / ratio) - 1, Math.floor(py / ratio) - 1];
  const shot = await p.screenshot({ type: 'png', clip: { x: cx, y: cy, width: 3, height: 3 } });
  return p.evaluate(
    async ([b64, x, y]) => {
      // The PNG is decoded in the browser, which has an image decoder and a canvas at hand.
      const img = await createImageBitmap(
        await (await fetch(`data:image/png;base64,${b64}`)).blob(),
      );
      const c = new OffscreenCanvas(img.width, img.height);
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const d = ctx.getImageData(x, y, 1, 1).data;
      return [d[0], d[1], d[2]] as [number, number, number];
    },
    [shot.toString('base64'), px - cx * ratio, py - cy * ratio] as const,
  );
}

const between = (a: XY, b: XY): XY => [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
/**
 * Coordinates are compared exactly, so a card still on its way home does not count.
 */
const allHome = (b: Board) =>
  b.placed === 0 && b.cards.every((c) => c.at[0] === c.home[0] && c.at[1] === c.home[1]);

// The plus sign of 1 to 5; the model answer puts card i on slot RIGHT[i].
const RIGHT = [2, 3, 1, 5, 4];
/**
 * Card i goes on slot i. All five slots are filled, since a board is judged only when its last
 * card lands.
 */
const WRONG = [1, 2, 3, 4, 5];

describe('number formation by touch', () => {
  it('a right board turns the figure yellow and reports right, then finish', async () => {
    page = await open(0);
    const start = await board(page);
    await auditScreen(page, 'number formation');
    // Halfway between two slots the figure's own line shows, so the same point can be compared
    // before and after the cards are placed.
    const line = between(start.slots[0], start.slots[1]);
    expect(await pixel(page, line)).toEqual([0x81, 0xde, 0x00]);
    for (const [i, slot] of RIGHT.entries()) await place(page, i + 1, slot);
    await expect.poll(() => reports(page!)).toContain('0:right 0:finish');
    const done = await board(page);
    expect(done.placed).toBe(5);
    // Relies on the cards being listed in order of value: entry 0 is card 1, expected on slot
    // RIGHT[0] = 2, at index 1. Exact equality means a dropped card snaps to its slot.
    done.cards.forEach((c, i) => expect(c.at).toEqual(done.slots[RIGHT[i] - 1]));
    await expect.poll(() => pixel(page!, line)).toEqual([0xff, 0xf2, 0x47]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a wrong board reports wrong at once, shakes, and sends every card home', async () => {
    page = await open(0);
    for (const [i, slot] of WRONG.entries()) await place(page, i + 1, slot);
    await expect.poll(() => reports(page!)).toContain('0:wrong');
    // Read straight after the report, while the cards still lie on their slots; a later read could
    // find them sent home.
    const shaking = await board(page);
    expect(shaking.placed).toBe(5);
    await expect.poll(async () => allHome(await board(page!)), { timeout: 3000 }).toBe(true);
    expect(await reports(page)).not.toContain('finish');
    // And the child plays on to the right board.
    for (const [i, slot] of RIGHT.entries()) await place(page, i + 1, slot);
    await expect.poll(() => reports(page!)).toContain('0:right 0:finish');
  });

  it('a card dropped off the figure goes home; one dropped on a taken slot sends the other home', async () => {
    page = await open(0);
    const b = await board(page);
    await drag(
      page,
      onScreen(b, b.cards[0].home),
      onScreen(b, [b.slots[2][0] + 45, b.slots[2][1] + 45]),
    );
    // Checked once without polling, so the card must count as home as soon as the drag is over.
    expect(allHome(await board(page))).toBe(true);
    await place(page, 1, 2);
    // Slot 2 already holds card 1, so the count stays at 1: card 2 takes the slot and card 1 goes
    // back.
    await place(page, 2, 2);
    const after = await board(page);
    expect(after.placed).toBe(1);
    expect(after.cards[0].at).toEqual(after.cards[0].home);
    expect(after.cards[1].at).toEqual(after.slots[1]);
  });

  it('a tap on a card lets it go again, so a later drag from empty ground moves nothing', async () => {
    page = await open(0);
    const b = await board(page);
    await tap(page, onScreen(b, b.cards[2].home));
    // Had the tap left card 3 picked up, this drag would carry it to slot 1 and `allHome` would
    // fail.
    await drag(
      page,
      onScreen(b, [b.slots[2][0] + 60, b.slots[2][1] + 60]),
      onScreen(b, b.slots[0]),
    );
    const after = await board(page);
    expect(allHome(after)).toBe(true);
    expect(await reports(page)).not.toContain('wrong');
  });

  it('names every slot and card drawn on the canvas, and a placed card and its slot say so', async () => {
    page = await open(0);
    const names = async () =>
      [...(await page!.locator('[data-cards]').ariaSnapshot()).matchAll(/- img "([^"]*)"/g)].map(
        (m) => m[1],
      );
    // The order matters too: the slots come first, then the cards, each by number.
    expect(await names()).toEqual([
      ...[1, 2, 3, 4, 5].map((k) => `第${k}个位置，空`),
      ...[1, 2, 3, 4, 5].map((v) => `数字${v}，未放`),
    ]);
    await place(page, 3, 2);
    await expect.poll(names).toContain('第2个位置，放着3');
    expect(await names()).toContain('数字3，在第2个位置');
  });

  it('the answer shows every card on its slot while the cards stay where they lie', async () => {
    page = await open(0);
    const b = await board(page);
    const slot = b.slots[0];
    const green = await pixel(page, slot);
    await page.getByRole('button', { name: '看答案' }).tap();
    // Card 3 belongs on the centre: its blue picture covers the green slot.
    await expect.poll(async () => (await pixel(page!, slot))[2]).toBeGreaterThan(150);
    expect(green[2]).toBeLessThan(100);
    // The answer is only drawn over the board; no card's position or the placed count changes.
    expect(allHome(await board(page))).toBe(true);
    await page.getByRole('button', { name: '收起答案' }).tap();
    await expect.poll(() => pixel(page!, slot)).toEqual(green);
  });
});
