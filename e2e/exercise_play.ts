// Playing exercises by touch as a child would, for the end-to-end files: a finger dragged over the
// screen, the vertical digit puzzle read off the screen and solved, the number pyramid read,
// worked out from its given bricks and typed on its keypad.
import { expect } from 'vitest';
import type { Locator } from 'playwright-core';
import type { Page } from './harness';

export interface Point {
  x: number;
  y: number;
}

/** A finger on the touch screen, moved in small steps, one or more frames apart. */
export async function touchDrag(p: Page, from: Point, to: Point): Promise<void> {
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

/**
 * Keeps a finger down on `target` while `whileDown` runs (a press-and-hold button), then lifts it.
 */
export async function holdDown<T>(p: Page, target: Locator, whileDown: () => Promise<T>) {
  const box = await restingBox(target);
  const cdp = await p.context().newCDPSession(p);
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  try {
    return await whileDown();
  } finally {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}

/**
 * Where `target` is once it has come to rest: a page still sliding in moves its buttons from frame
 * to frame, and a tap aimed at where one was a moment ago lands beside it.
 */
export async function restingBox(target: Locator) {
  let box = (await target.boundingBox())!;
  for (let tries = 0; tries < 60; tries++) {
    await target.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    const next = (await target.boundingBox())!;
    if (next.x === box.x && next.y === box.y && next.width === box.width) return next;
    box = next;
  }
  return box;
}

/** A tap on the centre of what `target` shows, as a finger gives it. */
export async function tapCentre(p: Page, target: Locator): Promise<void> {
  const box = await restingBox(target);
  await p.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

// ---- the vertical digit puzzle

export interface Puzzle {
  operator: string;
  /** Cell indexes of each row, in reading order. */
  rows: number[][];
  cellCentres: Point[];
  /** Digit of each given cell. */
  given: Map<number, number>;
  /** Digits of the cards in the tray. */
  tray: number[];
}

/** The puzzle under `scope` (a selector), as the screen shows it. */
export async function readPuzzle(p: Page, scope = 'body'): Promise<Puzzle> {
  // Positions are only worth reading once the page has stopped sliding.
  await restingBox(p.locator(scope).first());
  const read = await p.evaluate((scopeSelector) => {
    const root = document.querySelector(scopeSelector)!;
    const centre = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    };
    const cells = [...root.querySelectorAll('[data-cell]')].sort(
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
    const given = [...root.querySelectorAll('[data-cell][data-given]')].map(
      (cell) =>
        [
          Number(cell.getAttribute('data-cell')),
          Number(cell.querySelector('[data-card]')!.getAttribute('data-digit')),
        ] as [number, number],
    );
    const tray = [...root.querySelectorAll('[data-card]')]
      .filter((card) => !card.closest('[data-given]'))
      .map((card) => Number(card.getAttribute('data-digit')));
    const operator = root.querySelector('[data-operator]')!.getAttribute('data-operator')!;
    return { operator, rows, cellCentres: cells.map(centre), given, tray };
  }, scope);
  return { ...read, given: new Map(read.given) };
}

const COMPUTE: Record<string, (a: number, b: number) => number> = {
  '+': (a, b) => a + b,
  '−': (a, b) => a - b,
  '×': (a, b) => a * b,
};

/** Whether `digits` (one per cell) make the puzzle's calculation true. */
export function isTrue(puzzle: Puzzle, digits: number[]): boolean {
  const compute = COMPUTE[puzzle.operator];
  if (!compute) throw new Error(`unknown operator ${puzzle.operator}`);
  const [a, b, c] = puzzle.rows.map((row) => Number(row.map((k) => digits[k]).join('')));
  return compute(a, b) === c;
}

/** `right` with two free cells' digits swapped so that the calculation is false. */
export function wrongArrangement(puzzle: Puzzle, right: number[]): number[] {
  const free = right.map((_, k) => k).filter((k) => !puzzle.given.has(k));
  for (const i of free) {
    for (const j of free) {
      if (right[i] === right[j]) continue;
      const digits = [...right];
      [digits[i], digits[j]] = [digits[j], digits[i]];
      if (!isTrue(puzzle, digits)) return digits;
    }
  }
  throw new Error('every arrangement of the cards makes the calculation true');
}

/**
 * An arrangement (digit per cell) that makes the calculation true, found column by column from
 * the right as one works a written sum out: a column is only tried on when the digits placed so
 * far can still be completed, so large trays stay quick.
 */
export function solvePuzzle(puzzle: Puzzle): number[] {
  const compute = COMPUTE[puzzle.operator];
  if (!compute) throw new Error(`unknown operator ${puzzle.operator}`);
  const cellCount = puzzle.cellCentres.length;
  const digits = Array<number | undefined>(cellCount);
  for (const [k, d] of puzzle.given) digits[k] = d;
  // Cells from the rightmost column leftwards; a row shorter than the column is skipped.
  const width = Math.max(...puzzle.rows.map((r) => r.length));
  const order: number[] = [];
  for (let col = 0; col < width; col++) {
    for (const row of puzzle.rows) {
      const k = row[row.length - 1 - col];
      if (k !== undefined && !puzzle.given.has(k)) order.push(k);
    }
  }
  const value = (row: number[], lastDigits: number) =>
    Number(
      row
        .slice(-lastDigits)
        .map((k) => digits[k])
        .join(''),
    );
  // With the last `n` digits of every row known, the result's last n digits must already agree
  // (true of a sum, a difference and a product alike).
  const agrees = (n: number) => {
    const [a, b, c] = puzzle.rows;
    const mod = 10 ** n;
    const want = (((compute(value(a, n), value(b, n)) % mod) + mod) % mod) as number;
    return value(c, n) % mod === want;
  };
  const known = (n: number) =>
    puzzle.rows.every((row) => row.slice(-n).every((k) => digits[k] !== undefined));
  const left = [...puzzle.tray];
  const complete = () => isTrue(puzzle, digits as number[]);
  const search = (i: number): boolean => {
    for (let n = 1; n <= width; n++) {
      if (!known(n)) break;
      if (!agrees(n)) return false;
    }
    if (i === order.length) return complete();
    const tried = new Set<number>();
    for (let t = 0; t < left.length; t++) {
      const d = left[t];
      if (tried.has(d)) continue;
      tried.add(d);
      digits[order[i]] = d;
      left.splice(t, 1);
      if (search(i + 1)) return true;
      left.splice(t, 0, d);
      digits[order[i]] = undefined;
    }
    return false;
  };
  if (!search(0)) throw new Error('the puzzle on the screen has no solution with its cards');
  return digits as number[];
}

/** The point inside a tray card of `digit` that its centre point stands for. */
export async function trayCard(p: Page, scope: string, digit: number): Promise<Point> {
  const at = await p.locator(`${scope} [data-card][data-digit="${digit}"]`).evaluateAll((cards) => {
    const card = cards.find(
      (c) => !c.closest('[data-given]') && c.getAttribute('data-card-type') === 'star',
    );
    if (!card) return null;
    const r = card.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.width / 2 };
  });
  if (!at) throw new Error(`no card ${digit} left in the tray`);
  return at;
}

/** Drags a tray card onto every free cell, the digit `digits` holds for it. */
export async function placeDigits(p: Page, scope: string, puzzle: Puzzle, digits: number[]) {
  const placed = p.locator(`${scope} [data-card][data-card-type="starAround"]`);
  let count = await placed.count();
  for (const [cell, digit] of digits.entries()) {
    if (puzzle.given.has(cell)) continue;
    await touchDrag(p, await trayCard(p, scope, digit), puzzle.cellCentres[cell]);
    count += 1;
    await expect.poll(() => placed.count()).toBe(count);
  }
}

// ---- the number pyramid

/** Brick "i-j" (storey i from the top, j from the left) with its text and state. */
export type Bricks = Record<string, { text: string; state: string }>;

export function readBricks(p: Page, scope = 'body'): Promise<Bricks> {
  return p.evaluate(
    (scopeSelector) =>
      Object.fromEntries(
        [
          ...document.querySelector(scopeSelector)!.querySelectorAll<HTMLElement>('[data-brick]'),
        ].map((el) => [
          el.dataset.brick!,
          { text: el.textContent ?? '', state: el.dataset.state! },
        ]),
      ),
    scope,
  );
}

const STOREYS = 6;

function binomial(n: number, k: number): number {
  let r = 1;
  for (let i = 1; i <= k; i++) r = (r * (n - k + i)) / i;
  return r;
}

/**
 * Every brick's text worked out from the given ones (state "empty"): each brick is the sum of the
 * two below it, so brick i-j is a binomial sum of the bottom storey, and the givens fix those six.
 */
export function solvePyramid(bricks: Bricks): Record<string, string> {
  const given = Object.entries(bricks).filter(([, b]) => b.state === 'empty');
  const decimals = given.some(([, b]) => b.text.includes('.')) ? 1 : 0;
  // Brick i-j over bottom brick m: C(d, m - j) with d storeys between them.
  const weights = (key: string) => {
    const [i, j] = key.split('-').map(Number);
    const d = STOREYS - 1 - i;
    return Array.from({ length: STOREYS }, (_, m) =>
      m >= j && m - j <= d ? binomial(d, m - j) : 0,
    );
  };
  const rows = given.map(([key, b]) => [...weights(key), Number(b.text)]);
  if (rows.length !== STOREYS) throw new Error(`${rows.length} given bricks, not ${STOREYS}`);
  // Gaussian elimination with partial pivoting.
  for (let c = 0; c < STOREYS; c++) {
    let pivot = c;
    for (let r = c + 1; r < STOREYS; r++) {
      if (Math.abs(rows[r][c]) > Math.abs(rows[pivot][c])) pivot = r;
    }
    [rows[c], rows[pivot]] = [rows[pivot], rows[c]];
    if (Math.abs(rows[c][c]) < 1e-9) throw new Error('the given bricks do not fix the pyramid');
    for (let r = 0; r < STOREYS; r++) {
      if (r === c) continue;
      const f = rows[r][c] / rows[c][c];
      for (let k = c; k <= STOREYS; k++) rows[r][k] -= f * rows[c][k];
    }
  }
  const bottom = rows.map((row, c) => row[STOREYS] / row[c]);
  return Object.fromEntries(
    Object.keys(bricks).map((key) => {
      const v = weights(key).reduce((sum, w, m) => sum + w * bottom[m], 0);
      return [key, v.toFixed(decimals)];
    }),
  );
}

const key = (p: Page, scope: string, text: string) =>
  p.locator(`${scope} [data-keyboard-style]`).getByRole('button', { name: text, exact: true });

/** Taps each brick of `keys` and types its text from `texts` on the keypad. */
export async function typeBricks(
  p: Page,
  scope: string,
  keys: string[],
  texts: Record<string, string>,
) {
  for (const k of keys) {
    await p.locator(`${scope} [data-brick="${k}"]`).tap();
    for (const ch of texts[k]) await key(p, scope, ch).tap();
  }
}

// ---- the pizza

const PIZZA_SCENE = '[data-exercise^="pizza-fraction"]';

export interface PizzaSlice {
  letter: string;
  centre: Point;
}

/** The slices lying on the pizza, each with the middle of its wedge as the child sees it. */
export async function pizzaSlices(p: Page, scene = PIZZA_SCENE): Promise<PizzaSlice[]> {
  await restingBox(p.locator(`${scene} [data-place="pizza"]`).first());
  const boxes = await p.locator(`${scene} [data-place="pizza"]`).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return {
        letter: el.getAttribute('data-slice')!,
        x: r.left,
        y: r.top,
        w: r.width,
        h: r.height,
      };
    }),
  );
  return boxes.map((b) => ({ letter: b.letter, centre: { x: b.x + b.w / 2, y: b.y + b.h / 2 } }));
}

/**
 * Where a finger takes slice `letter` of a pizza of `n`: on its wedge, half way out. "a" lies
 * just clockwise of 12 o'clock (three slices start a little before it, five to nine are centred
 * on it), the others follow clockwise.
 */
export function onWedge(centre: Point, radius: number, n: number, letter: string): Point {
  const k = 'abcdefghijkl'.indexOf(letter);
  const start = n === 3 ? -Math.PI / 6 : n >= 5 && n <= 9 ? -Math.PI / n : 0;
  const a = start + ((k + 0.5) * 2 * Math.PI) / n;
  return { x: centre.x + 0.6 * radius * Math.sin(a), y: centre.y - 0.6 * radius * Math.cos(a) };
}

export interface Pizza {
  centre: Point;
  radius: number;
  n: number;
}

/** The whole pizza as it lies at the start: the bounds of all its slices. */
export async function readPizza(p: Page, scene = PIZZA_SCENE): Promise<Pizza> {
  await restingBox(p.locator(`${scene} [data-place="pizza"]`).first());
  const bounds = await p.locator(`${scene} [data-place="pizza"]`).evaluateAll((els) => {
    const rs = els.map((el) => el.getBoundingClientRect());
    return {
      n: rs.length,
      left: Math.min(...rs.map((r) => r.left)),
      top: Math.min(...rs.map((r) => r.top)),
      right: Math.max(...rs.map((r) => r.right)),
      bottom: Math.max(...rs.map((r) => r.bottom)),
    };
  });
  return {
    n: bounds.n,
    centre: { x: (bounds.left + bounds.right) / 2, y: (bounds.top + bounds.bottom) / 2 },
    radius: ((bounds.right - bounds.left) / 186) * 91,
  };
}

/** Where a finger picks up the first slice still lying on the pizza. */
export async function pizzaGrip(p: Page, scene = PIZZA_SCENE): Promise<Point> {
  const pizza = await readPizza(p, scene);
  const [first] = await pizzaSlices(p, scene);
  return pizza.n === 2 ? first.centre : onWedge(pizza.centre, pizza.radius, pizza.n, first.letter);
}

/** Plays the daily challenge's question on screen right: a pyramid or a column puzzle. */
export async function answerChallengeQuestion(p: Page, scope: string): Promise<void> {
  const board = p.locator(`${scope} [data-brick], ${scope} [data-card-type="star"]`).first();
  await board.waitFor({ timeout: 10_000 });
  if ((await p.locator(`${scope} [data-brick]`).count()) > 0) {
    await p.locator(`${scope} [data-brick="5-5"]`).waitFor();
    const start = await readBricks(p, scope);
    const keys = Object.keys(start).filter((k) => start[k].state !== 'empty');
    await typeBricks(p, scope, keys, solvePyramid(start));
  } else {
    await p.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    const puzzle = await readPuzzle(p, scope);
    await placeDigits(p, scope, puzzle, solvePuzzle(puzzle));
  }
  await tapCentre(p, p.locator(scope).getByRole('button', { name: '提交', exact: true }));
}

// ---- the maximum-area saw

/** The lengths of the bar's pieces, left to right. */
export const woodPieces = (p: Page, scene: string) =>
  p
    .locator(`${scene} [data-wood-length]`)
    .evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.woodLength)));
/** The texts of the pieces' length cards ("11m"). */
export const woodCards = (p: Page, scene: string) =>
  p
    .locator(`${scene} [data-wood-card] span`)
    .evaluateAll((els) => els.map((e) => e.textContent ?? ''));

/**
 * A finger on the saw, up onto the bar and along piece `i` until its card shows `k` metres, then
 * lifted; the cut follows a second later. `scene` is the maximum-area scene.
 */
export async function sawCut(p: Page, scene: string, i: number, k: number) {
  const saw = await restingBox(p.locator(`${scene} [data-saw]`));
  const piece = await restingBox(p.locator(`${scene} [data-wood-length]`).nth(i));
  const length = (await woodPieces(p, scene))[i];
  const before = (await woodPieces(p, scene)).length;
  // Upright, the saw is as wide as it was high; its blade is the box's top-left corner.
  const grip: Point = { x: saw.x + saw.width / 2, y: saw.y + saw.height / 2 };
  const bladeFromGrip = { x: -saw.height / 2, y: -saw.width / 2 };
  const bladeY = piece.y - 20;
  const unit = (piece.width - piece.height) / length;
  const cdp = await p.context().newCDPSession(p);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at ? [{ x: at.x, y: at.y, id: 1 }] : [],
    });
  const bladeAt = (x: number): Point => ({ x: x - bladeFromGrip.x, y: bladeY - bladeFromGrip.y });
  await touch('touchStart', grip);
  // Up to the bar's left end in small steps.
  const start = bladeAt(piece.x + piece.height);
  for (let s = 1; s <= 10; s++) {
    await touch('touchMove', {
      x: grip.x + ((start.x - grip.x) * s) / 10,
      y: grip.y + ((start.y - grip.y) * s) / 10,
    });
    await p.waitForTimeout(20);
  }
  // Along the bar until the card reads k metres, a few pixels a frame.
  const card = () => woodCards(p, scene).then((t) => t[i]);
  let x = piece.x + piece.height;
  const goal = piece.x + piece.height + unit * (k + 0.5) - 10;
  while (x < goal) {
    x = Math.min(goal, x + 3);
    await touch('touchMove', bladeAt(x));
    await p.waitForTimeout(16);
  }
  for (const jitter of [0.5, 0, 0.5, 0]) {
    await touch('touchMove', { ...bladeAt(x), x: bladeAt(x).x + jitter });
    await p.waitForTimeout(25);
  }
  expect(await card()).toBe(`${k}m`);
  await touch('touchEnd');
  await cdp.detach();
  await expect
    .poll(() => woodPieces(p, scene).then((l) => l.length), { timeout: 3000 })
    .toBe(before + 1);
}

/** The seconds a card's text stands for: "1时25分", "85分", "3分10秒", "190秒", "6时". */
function seconds(text: string): number {
  const part = (unit: string) => Number(new RegExp(`(\\d+)${unit}`).exec(text)?.[1] ?? 0);
  return part('时') * 3600 + part('分') * 60 + part('秒');
}

/** The pairs of card indexes on the table whose times agree, read off the cards. */
export async function cardPairs(p: Page): Promise<number[][]> {
  const cards = p.locator('[data-card][data-state="normal"]');
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(8);
  const texts = await p.locator('[data-card]').allTextContents();
  const byTime = new Map<number, number[]>();
  texts.forEach((t, i) => byTime.set(seconds(t), [...(byTime.get(seconds(t)) ?? []), i]));
  const pairs = [...byTime.values()];
  expect(pairs.map((pair) => pair.length)).toEqual([2, 2, 2, 2]);
  return pairs;
}

/** Matches every pair on the table, the way a child would: read the cards, tap two that agree. */
export async function playCardGame(p: Page) {
  for (const [a, b] of await cardPairs(p)) {
    await p.locator(`[data-card="${a}"]`).tap();
    await p.locator(`[data-card="${b}"]`).tap();
    await expect.poll(() => cardState(p, a)).not.toBe('normal');
  }
}

/**
 * The card's state, or "gone" once a matched pair has left the table: on a slow machine the
 * second a lit pair stays can pass before the state is read, and a locator would wait for it.
 */
export const cardState = (p: Page, i: number) =>
  p.evaluate(
    (i) => document.querySelector<HTMLElement>(`[data-card="${i}"]`)?.dataset.state ?? 'gone',
    i,
  );

// ---- direction 2's walk with move cards, read off the screen

const STEP: Record<string, [number, number]> = { 东: [0, 1], 南: [1, 0], 西: [0, -1], 北: [-1, 0] };

export interface MoveCard {
  text: string;
  change: [number, number];
}

export interface WalkMap {
  start: number;
  target: number;
  cards: MoveCard[];
}

/** The walker's and the flag's cells on the 5 x 5 map of the `scene`, and the tray's cards. */
export async function readWalkMap(p: Page, scene: string): Promise<WalkMap> {
  const map = (await p.locator(`${scene} [data-map]`).boundingBox())!;
  const cellUnder = (x: number, y: number) =>
    Math.floor(((y - map.y) / map.height) * 5) * 5 + Math.floor(((x - map.x) / map.width) * 5);
  // The walker's pin stands just below its cell's centre.
  const walker = await restingBox(p.locator(`${scene} [data-walker]`));
  const start = cellUnder(walker.x + walker.width / 2, walker.y + walker.height - 7);
  const flag = (await p
    .locator(scene)
    .getByRole('img', { name: '目标', exact: true })
    .boundingBox())!;
  const target = cellUnder(flag.x + flag.width / 2, flag.y + flag.height / 2);
  const texts = await p
    .locator(`${scene} [data-card][data-place="tray"]`)
    .evaluateAll((els) => els.map((e) => e.textContent!));
  const cards = texts.map((text): MoveCard => {
    const m = /^([东南西北])(\d+)米$/.exec(text)!;
    const n = Number(m[2]) / 50;
    const [dr, dc] = STEP[m[1]];
    return { text, change: [dr * n, dc * n] };
  });
  return { start, target, cards };
}

/** Where the moves lead from `start`, or −1 once one leaves the map. */
export function walkTo(start: number, moves: readonly MoveCard[]): number {
  let r = Math.floor(start / 5);
  let c = start % 5;
  for (const m of moves) {
    r += m.change[0];
    c += m.change[1];
    if (r < 0 || r > 4 || c < 0 || c > 4) return -1;
  }
  return r * 5 + c;
}
