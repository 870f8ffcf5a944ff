// The vertical digit puzzle played as a child would, by touch on a phone: read the calculation
// and the digit cards off the screen, drag cards onto the cells, submit a wrong arrangement
// (it is judged wrong and the cards stay), clear it, drag a true one and submit (right, finish).
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  closeApp,
  launchBrowser,
  openApp,
  pageErrors,
  startTestStandin,
  type Browser,
  type Page,
  type Standin,
} from './harness';

let standin: Standin;
let browser: Browser;
let page: Page | null = null;

beforeAll(async () => {
  standin = await startTestStandin();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await standin?.close();
});

afterEach(async () => {
  if (page) await closeApp(page);
  page = null;
});

interface Point {
  x: number;
  y: number;
}

interface Puzzle {
  operator: string;
  /** Cell indexes of each row, in reading order. */
  rows: number[][];
  cellCentres: Point[];
  /** Digit of each given cell. */
  given: Map<number, number>;
  /** Digits of the cards in the tray. */
  tray: number[];
}

async function readPuzzle(p: Page): Promise<Puzzle> {
  const read = await p.evaluate(() => {
    const centre = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    };
    const cells = [...document.querySelectorAll('[data-cell]')].sort(
      (a, b) => Number(a.getAttribute('data-cell')) - Number(b.getAttribute('data-cell')),
    );
    const rows: number[][] = [];
    let lastY = Number.NaN;
    cells.forEach((cell, k) => {
      const y = Math.round(cell.getBoundingClientRect().top);
      if (y !== lastY) rows.push([]);
      rows[rows.length - 1].push(k);
      lastY = y;
    });
    const given = [...document.querySelectorAll('[data-cell][data-given]')].map(
      (cell) =>
        [
          Number(cell.getAttribute('data-cell')),
          Number(cell.querySelector('[data-card]')!.getAttribute('data-digit')),
        ] as [number, number],
    );
    const tray = [...document.querySelectorAll('[data-card]')]
      .filter((card) => !card.closest('[data-given]'))
      .map((card) => Number(card.getAttribute('data-digit')));
    const operator = document.querySelector('[data-operator]')!.getAttribute('data-operator')!;
    return { operator, rows, cellCentres: cells.map(centre), given, tray };
  });
  return { ...read, given: new Map(read.given) };
}

function* permutations(items: number[]): Generator<number[]> {
  if (items.length <= 1) {
    yield items;
    return;
  }
  for (let i = 0; i < items.length; i++) {
    const rest = [...items.slice(0, i), ...items.slice(i + 1)];
    for (const tail of permutations(rest)) yield [items[i], ...tail];
  }
}

/** The first arrangement (digit per cell) that makes the calculation true, and one that does not. */
function arrangements(puzzle: Puzzle): { right: number[]; wrong: number[] } {
  const cellCount = puzzle.cellCentres.length;
  const free = [...Array(cellCount).keys()].filter((k) => !puzzle.given.has(k));
  const compute =
    { '+': (a: number, b: number) => a + b, '−': (a: number, b: number) => a - b }[
      puzzle.operator
    ] ?? ((a: number, b: number) => a * b);
  let right: number[] | null = null;
  let wrong: number[] | null = null;
  for (const order of permutations(puzzle.tray)) {
    const digits = Array<number>(cellCount);
    for (const [k, d] of puzzle.given) digits[k] = d;
    free.forEach((k, i) => (digits[k] = order[i]));
    const [a, b, c] = puzzle.rows.map((row) => Number(row.map((k) => digits[k]).join('')));
    if (compute(a, b) === c) right ??= digits;
    else wrong ??= digits;
    if (right && wrong) break;
  }
  return { right: right!, wrong: wrong! };
}

/** A finger on the touch screen, moved in small steps, one or more frames apart. */
async function touchDrag(p: Page, from: Point, to: Point) {
  const cdp = await p.context().newCDPSession(p);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at ? [{ x: at.x, y: at.y, id: 1 }] : [],
    });
  await touch('touchStart', from);
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await touch('touchMove', { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t });
    await p.waitForTimeout(20);
  }
  // The finger rests on the target for a few frames before it lifts, as a child's does.
  for (const jitter of [1, 0, 1, 0]) {
    await touch('touchMove', { x: to.x + jitter, y: to.y });
    await p.waitForTimeout(25);
  }
  await touch('touchEnd');
  await cdp.detach();
}

/** The point inside a tray card that its centre point stands for. */
async function trayCard(p: Page, digit: number): Promise<Point> {
  const box = (await p.locator(`[data-card][data-digit="${digit}"]`).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.width / 2 };
}

async function place(p: Page, puzzle: Puzzle, digits: number[]) {
  for (const [cell, digit] of digits.entries()) {
    if (puzzle.given.has(cell)) continue;
    await touchDrag(p, await trayCard(p, digit), puzzle.cellCentres[cell]);
    await expect
      .poll(() => p.locator(`[data-card][data-digit="${digit}"]`).getAttribute('data-card-type'))
      .toBe('starAround');
  }
}

async function tapButton(p: Page, name: string) {
  const box = (await p.getByRole('button', { name, exact: true }).boundingBox())!;
  await p.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const results = (p: Page) => p.locator('[data-results]').getAttribute('data-results');
const finishes = (p: Page) => p.locator('[data-finishes]').getAttribute('data-finishes');
const cardTypes = (p: Page) =>
  p
    .locator('[data-card]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-card-type')));

describe('the vertical digit puzzle by touch', () => {
  it.each([
    ['addition', 7, 2, '+'],
    ['subtraction', 8, 1, '−'],
    ['multiplication', 9, 0, '×'],
  ])(
    '%s: a wrong arrangement is judged wrong and stays, a true one is right and finishes',
    async (_, type, diff, op) => {
      page = await openApp(browser, standin, {
        path: `/?gallery=vertical-puzzle&type=${type}&diff=${diff}`,
      });
      await page.locator('[data-ready]').waitFor();
      const puzzle = await readPuzzle(page);
      expect(puzzle.operator).toBe(op);
      const { right, wrong } = arrangements(puzzle);

      const submit = page.getByRole('button', { name: 'SUBMIT', exact: true });
      expect(await submit.getAttribute('aria-disabled')).toBe('true');
      await place(page, puzzle, wrong);
      expect(await submit.getAttribute('aria-disabled')).toBeNull();
      await tapButton(page, 'SUBMIT');
      await expect.poll(() => results(page!)).toBe('wrong');
      // The cards stay on the cells for another try.
      const onCells = (await cardTypes(page)).filter((t) => t === 'starAround').length;
      expect(onCells).toBe(puzzle.tray.length);

      await tapButton(page, 'DELETE');
      await expect
        .poll(async () => (await cardTypes(page!)).filter((t) => t === 'starAround').length)
        .toBe(0);
      expect(await submit.getAttribute('aria-disabled')).toBe('true');

      await place(page, puzzle, right);
      await tapButton(page, 'SUBMIT');
      await expect.poll(() => results(page!)).toBe('wrong,right');
      expect(await finishes(page)).toBe('1');
      expect(new Set(await cardTypes(page))).toEqual(new Set(['starLight']));
      expect(pageErrors(page)).toEqual([]);
    },
  );

  it('a tap on a placed card lifts it and lets it go back to the tray', async () => {
    page = await openApp(browser, standin, { path: '/?gallery=vertical-puzzle&type=9&diff=1' });
    await page.locator('[data-ready]').waitFor();
    const puzzle = await readPuzzle(page);
    const free = puzzle.cellCentres.findIndex((_, k) => !puzzle.given.has(k));
    const digit = puzzle.tray[0];
    const type = () =>
      page!.locator(`[data-card][data-digit="${digit}"]`).getAttribute('data-card-type');
    await touchDrag(page, await trayCard(page, digit), puzzle.cellCentres[free]);
    await expect.poll(type).toBe('starAround');
    await page.touchscreen.tap(puzzle.cellCentres[free].x, puzzle.cellCentres[free].y);
    await expect.poll(type).toBe('star');
    expect(await page.locator('[data-lifted]').count()).toBe(0);
    // Nothing is held: the next drag moves the card it starts on.
    const other = puzzle.tray[1];
    await touchDrag(page, await trayCard(page, other), puzzle.cellCentres[free]);
    await expect
      .poll(() =>
        page!.locator(`[data-card][data-digit="${other}"]`).getAttribute('data-card-type'),
      )
      .toBe('starAround');
    expect(await type()).toBe('star');
  });

  it('holding the answer shows the solution, letting go gives back what was placed', async () => {
    page = await openApp(browser, standin, { path: '/?gallery=vertical-puzzle&type=7&diff=0' });
    await page.locator('[data-ready]').waitFor();
    const puzzle = await readPuzzle(page);
    const { wrong } = arrangements(puzzle);
    const firstFree = wrong.findIndex((_, k) => !puzzle.given.has(k));
    await touchDrag(page, await trayCard(page, wrong[firstFree]), puzzle.cellCentres[firstFree]);
    await expect
      .poll(async () => (await cardTypes(page!)).filter((t) => t === 'starAround').length)
      .toBe(1);
    const before = await cardTypes(page);

    const answer = (await page.getByRole('button', { name: 'answer' }).boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const at = { x: answer.x + answer.width / 2, y: answer.y + answer.height / 2, id: 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await expect.poll(async () => new Set(await cardTypes(page!))).toEqual(new Set(['starAround']));
    // Every card is drawn on a cell of its own: its centre point is that cell's centre.
    const centres = await page.locator('[data-card-box]').evaluateAll((boxes) =>
      boxes.map((b) => {
        const r = b.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.width / 2 };
      }),
    );
    const cellOf = (c: Point) =>
      puzzle.cellCentres.findIndex((k) => Math.abs(k.x - c.x) < 1 && Math.abs(k.y - c.y) < 1);
    const cells = centres.map(cellOf);
    expect(cells).not.toContain(-1);
    expect(new Set(cells).size).toBe(puzzle.cellCentres.length);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => cardTypes(page!)).toEqual(before);
    expect(pageErrors(page)).toEqual([]);
  });
});
