// Frame time while a finger drags a card for one second, at 4x CPU throttling on the phone
// viewport: the 95th-percentile interval between animation frames and the long tasks (over
// 50 ms) seen meanwhile, for every exercise played by dragging, as the median and the worst of
// three loads. The vertical puzzles drag their last tray card with every other card already
// placed, so each placed card's idle loop runs too.
// The exercises are reached through the gallery, which the production build does not hold: they
// run from a build of their own (dist-bench/) with the gallery and React's production build.
import path from 'node:path';
import type { CDPSession } from 'playwright-core';
import {
  pizzaGrip,
  readPuzzle,
  restingBox,
  solvePuzzle,
  touchDrag,
  trayCard,
  type Point,
} from '../e2e/exercise_play';
import { closeApp, newPhonePage, ROOT, type Page } from '../e2e/harness';
import { startStandin } from '../standin/server';
import { spread, type Bench, type Spread } from './bench';

const THROTTLING = 4;
const DRAG_MS = 1000;
/** Moves a second, as a touch screen reports them. */
const MOVES = 60;
/** Drags are slow to set up: three loads each, given as their median and the worst. */
const MAX_RUNS = 3;

interface DragFigures {
  p95FrameMs: number;
  longTasks: number;
  longestTaskMs: number;
}

interface Scenario {
  key: string;
  path: string;
  /** Preferences-store entries written before the page loads. */
  preferences?: Record<string, string>;
  /** Gets the board ready and says where the drag starts. */
  prepare(page: Page): Promise<Point>;
}

async function puzzleStart(page: Page): Promise<Point> {
  const scope = '[data-puzzle]';
  await page.locator('[data-ready]').waitFor();
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  const puzzle = await readPuzzle(page, scope);
  const digits = solvePuzzle(puzzle);
  const free = [...digits.keys()].filter((k) => !puzzle.given.has(k));
  const last = free.pop()!;
  // Every card but the last one's goes onto the board, where it runs its idle loop.
  for (const [i, cell] of free.entries()) {
    await touchDrag(page, await trayCard(page, scope, digits[cell]), puzzle.cellCentres[cell]);
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-card-type="starAround"]').length >= n,
      i + 1,
    );
  }
  return trayCard(page, scope, digits[last]);
}

async function formationStart(page: Page): Promise<Point> {
  const handle = await page.waitForFunction(() => {
    const el = document.querySelector<HTMLElement>('[data-cards]');
    const cards = el ? (JSON.parse(el.dataset.cards!) as { home: [number, number] }[]) : [];
    if (cards.length === 0) return null;
    const r = el!.getBoundingClientRect();
    return { x: r.left + cards[0].home[0], y: r.top + cards[0].home[1] };
  });
  return (await handle.jsonValue()) as Point;
}

/**
 * Strokes of `points` positions drawn on the scratch pad by synthetic pointer events; `counter`
 * is the element and attribute that count them.
 */
async function padStart(
  page: Page,
  points: number,
  counter: [string, string] = ['[data-draft-count]', 'data-draft-count'],
): Promise<Point> {
  const pad = page.locator('.draft-pad');
  await pad.waitFor();
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  await pad.evaluate(
    (el, n) => {
      const box = el.getBoundingClientRect();
      const at = (x: number, y: number) => ({
        pointerId: 91,
        pointerType: 'touch',
        clientX: box.left + x,
        clientY: box.top + y,
        bubbles: true,
      });
      // Rows 6 px apart, 3 px steps: every move lies within the pen spacing and is recorded.
      let drawn = 0;
      for (let row = 0; drawn < n; row++) {
        const y = 120 + ((row * 6) % 300);
        el.dispatchEvent(new PointerEvent('pointerdown', at(60, y)));
        for (let x = 60; x <= 300 && drawn < n; x += 3, drawn++) {
          window.dispatchEvent(new PointerEvent('pointermove', at(x, y)));
        }
        window.dispatchEvent(new PointerEvent('pointerup', at(300, y)));
      }
      // Each stroke's moves within the slop record nothing: a quarter more moves than points.
    },
    Math.ceil(points * 1.25),
  );
  await page.waitForFunction(
    ([n, selector, attribute]) =>
      Number(document.querySelector(selector)?.getAttribute(attribute)) >= n,
    [points, ...counter] as const,
  );
  const box = (await pad.boundingBox())!;
  return { x: box.x + 180, y: box.y + 420 };
}

/** The area grid: its start corner, once the grid has been drawn. */
async function areaGridStart(page: Page): Promise<Point> {
  const grid = page.locator('[data-drawing-canvas]');
  await grid.waitFor();
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  const box = (await grid.boundingBox())!;
  const [x, y] = (await grid.getAttribute('data-start'))!.split(',').map(Number);
  const cell = box.width / 8;
  return { x: box.x + x * cell, y: box.y + y * cell };
}

/** The area exercise's scratch pad opened over the scene and filled with `points` positions. */
async function areaPadStart(page: Page, points: number): Promise<Point> {
  const draft = page.getByRole('button', { name: '草稿', exact: true });
  await draft.waitFor();
  const box = (await draft.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return padStart(page, points, ['[data-draft-surface]', 'data-strokes']);
}

/** The number line: its first bulb, picked up at its middle. */
async function numberLineStart(page: Page): Promise<Point> {
  const bulb = page.locator('[data-bulb="0"]');
  await bulb.waitFor();
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  const box = (await bulb.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The centre of cell (c, r) of the fruit board. */
async function fruitCell(page: Page, c: number, r: number): Promise<Point> {
  const board = page.locator('[data-board][data-images="ready"]');
  await board.waitFor();
  const box = (await board.boundingBox())!;
  const cell = Number(await board.getAttribute('data-cell'));
  return { x: box.x + (c + 0.5) * cell, y: box.y + (r + 0.5) * cell };
}

// The 8 × 11 board: rectangle 0 grown to 3 × 3 and taken to the middle, then dragged by its
// centre cell, so the finger's loop carries it across the board.
async function fruitStart(page: Page): Promise<Point> {
  await touchDrag(page, await fruitCell(page, 1, 1), await fruitCell(page, 2, 2));
  await touchDrag(page, await fruitCell(page, 1, 1), await fruitCell(page, 3, 6));
  await page.waitForFunction(() =>
    document
      .querySelector('[data-fruit-region="0"]')
      ?.getAttribute('aria-label')
      ?.includes('宽3格'),
  );
  return fruitCell(page, 3, 6);
}

async function bubbleStart(page: Page): Promise<Point> {
  const bubble = page.locator('[data-bubble="1"][data-hidden="false"]');
  await bubble.waitFor();
  const box = (await bubble.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A symmetry set opened from the gallery's selector; the stroke starts on a grid point. */
async function symmetryStart(page: Page, questionType: number): Promise<Point> {
  await page.locator(`[data-question-type="${questionType}"]`).tap();
  await page.locator('[data-exercise-selector] [data-cell="1"]').tap();
  const board = page.locator('[data-exercise-page] [data-board]');
  await board.waitFor();
  const box = await restingBox(board);
  const cell = box.width / 6;
  return { x: box.x + cell, y: box.y + 5 * cell };
}

/** A fold board set opened from the gallery's selector; the swipe starts on its first block. */
async function foldBoardStart(page: Page): Promise<Point> {
  await page.locator('[data-question-type="15"]').tap();
  await page.locator('[data-exercise-selector] [data-cell="1"]').tap();
  const board = page.locator('[data-exercise-page] [data-board]');
  await board.waitFor();
  const box = await restingBox(board);
  const cell = Number(await board.getAttribute('data-cell'));
  return { x: box.x + cell / 2, y: box.y + cell / 2 };
}

/** The centre of cell (r, c) of an ice board, once it is on the screen. */
async function iceCell(page: Page, r: number, c: number): Promise<Point> {
  const board = page.locator('[data-board]');
  await board.waitFor();
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  const box = (await board.boundingBox())!;
  const cell = Number(await board.getAttribute('data-cell'));
  return { x: box.x + (c + 0.5) * cell, y: box.y + (r + 0.5) * cell };
}

/** The cipher wheels: the finger lands on the outer ring's foot, so its loop turns that wheel. */
async function cipherWheelStart(page: Page): Promise<Point> {
  const wheels = page.locator('[data-wheels]');
  await wheels.waitFor();
  const box = await restingBox(wheels);
  return { x: box.x + box.width / 2, y: box.y + box.height * 0.94 };
}

/** A pizza set opened from the gallery's selector; the finger takes the first slice. */
async function pizzaStart(page: Page, questionType: number): Promise<Point> {
  await page.locator(`[data-question-type="${questionType}"]`).tap();
  await page.locator('[data-exercise-selector] [data-cell="1"]').tap();
  await page.locator('[data-exercise-page] [data-plate="0"]').waitFor();
  await restingBox(page.locator('[data-exercise-page] [data-place="pizza"]').first());
  return pizzaGrip(page);
}

/** The maximum-area set opened from the gallery; the finger takes the saw at its middle. */
async function sawStart(page: Page): Promise<Point> {
  await page.locator('[data-question-type="20"]').tap();
  const saw = page.locator('[data-exercise="max-area"] [data-saw]');
  await saw.waitFor();
  const box = await restingBox(saw);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The compass clue buildings: the finger takes the school from the row. */
async function compassStart(page: Page): Promise<Point> {
  const school = page.locator('[data-exercise="direction-1-school"] [data-building="0"]');
  await school.waitFor();
  const box = await restingBox(school);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The ruler set opened from the gallery (a random set: no selector), its ruler at rest. */
async function rulerBox(page: Page) {
  await page.locator('[data-question-type="2"]').tap();
  const ruler = page.locator('[data-exercise-page] [role="img"][aria-label="尺子"]');
  await ruler.waitFor();
  return restingBox(ruler);
}

/** The ruler's middle, or its right end for a turn. */
async function rulerStart(page: Page, at: 'middle' | 'end'): Promise<Point> {
  const box = await rulerBox(page);
  return { x: box.x + box.width * (at === 'end' ? 0.9 : 0.5), y: box.y + box.height / 2 };
}

/** The ruler scene's pen over 5,000 points already drawn, away from the ruler. */
async function rulerPadStart(page: Page): Promise<Point> {
  await rulerBox(page);
  const scene = page.locator('[data-exercise-page] [data-exercise="measure-2d"]');
  await scene.evaluate((el, n) => {
    const box = el.getBoundingClientRect();
    const at = (x: number, y: number) => ({
      pointerId: 92,
      pointerType: 'touch',
      clientX: box.left + x,
      clientY: box.top + y,
      bubbles: true,
    });
    let drawn = 0;
    for (let row = 0; drawn < n; row++) {
      const y = 110 + ((row * 6) % 180);
      el.dispatchEvent(new PointerEvent('pointerdown', at(30, y)));
      for (let x = 30; x <= 330 && drawn < n; x += 3, drawn++) {
        window.dispatchEvent(new PointerEvent('pointermove', at(x, y)));
      }
      window.dispatchEvent(new PointerEvent('pointerup', at(330, y)));
    }
  }, 6250);
  await page.waitForFunction(
    (n) =>
      Number(
        document.querySelector('[data-exercise="measure-2d"]')?.getAttribute('data-strokes'),
      ) >= n,
    5000,
  );
  const box = (await scene.boundingBox())!;
  return { x: box.x + 180, y: box.y + 200 };
}

const SCENARIOS: Scenario[] = [
  ...(
    [
      ['Addition', 7],
      ['Subtraction', 8],
      ['Multiplication', 9],
    ] as const
  ).map(([name, type]) => ({
    key: `numVerticalPuzzle${name}`,
    path: `/?gallery=vertical-puzzle&type=${type}&diff=2`,
    prepare: puzzleStart,
  })),
  // The five-pointed star: eleven cards, the most of any figure.
  { key: 'numberFormation', path: '/?gallery=number_formation&q=4', prepare: formationStart },
  // A finger drawing on scratch pads that already hold 5,000 points.
  {
    key: 'elementaryArithmeticPad5000',
    path: '/?gallery=elementary-arithmetic&type=0&degree=3',
    prepare: (page) => padStart(page, 5000),
  },
  {
    key: 'toleranceExclusion2Pad5000',
    path: '/?gallery=tolerance-exclusion-2',
    preferences: { key_tolerance_exclusion_info: 'b:true' },
    prepare: (page) => padStart(page, 5000),
  },
  { key: 'decimalNumberAxis', path: '/?gallery=decimal-number-axis', prepare: numberLineStart },
  { key: 'fruitRegions', path: '/?gallery=fruit-regions&rows=11', prepare: fruitStart },
  { key: 'numberBubbles', path: '/?gallery=number-bubbles', prepare: bubbleStart },
  // Strokes from a block: the loop breaks the blocks it passes, each with its animation.
  {
    key: 'recognizeFraction',
    path: '/?gallery=recognize-fraction',
    prepare: (page) => iceCell(page, 3, 2),
  },
  // From an empty cell: the loop adds blocks to the empty cells it passes.
  {
    key: 'fractionReplenish',
    path: '/?gallery=fraction-replenish',
    prepare: (page) => iceCell(page, 3, 2),
  },
  // The rectangle follows the finger cell by cell around the start corner.
  { key: 'area2dGrid', path: '/?gallery=area-2d', prepare: areaGridStart },
  {
    key: 'area2dPad5000',
    path: '/?gallery=area-2d',
    prepare: (page) => areaPadStart(page, 5000),
  },
  // A stroke drawn on each symmetry board, its rubber band following the finger.
  {
    key: 'symmetricShapeStroke',
    path: '/?gallery=exercise_pages',
    prepare: (page) => symmetryStart(page, 18),
  },
  {
    key: 'symmetricExpandStroke',
    path: '/?gallery=exercise_pages',
    prepare: (page) => symmetryStart(page, 19),
  },
  // A stroke on the line construction board, its line following the finger.
  {
    key: 'construction2dStroke',
    path: '/?gallery=exercise_pages',
    prepare: (page) => symmetryStart(page, 0),
  },
  // A swipe on the fold board: the block turns over while the finger goes on moving.
  { key: 'foldBoardSwipe', path: '/?gallery=exercise_pages', prepare: foldBoardStart },
  { key: 'caesarCipherWheel', path: '/?gallery=caesar-cipher', prepare: cipherWheelStart },
  // A slice carried around over the pizza, one plate and two.
  {
    key: 'pizzaFraction1',
    path: '/?gallery=exercise_pages',
    prepare: (page) => pizzaStart(page, 24),
  },
  {
    key: 'pizzaFraction2',
    path: '/?gallery=exercise_pages',
    prepare: (page) => pizzaStart(page, 25),
  },
  // The saw turned upright and carried in loops over the bar, its cut previewed on the card.
  { key: 'maxAreaSaw', path: '/?gallery=exercise_pages', prepare: sawStart },
  // A building carried around by the finger; every move looks for the cell in reach.
  { key: 'direction1School', path: '/?gallery=direction', prepare: compassStart },
  // The ruler carried by its middle, turned by its end, and the pen over a full pad.
  {
    key: 'measure2dRulerDrag',
    path: '/?gallery=exercise_pages',
    prepare: (page) => rulerStart(page, 'middle'),
  },
  {
    key: 'measure2dRulerTurn',
    path: '/?gallery=exercise_pages',
    prepare: (page) => rulerStart(page, 'end'),
  },
  { key: 'measure2dPad5000', path: '/?gallery=exercise_pages', prepare: rulerPadStart },
];

function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) {
  return cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: at ? [{ x: at.x, y: at.y, id: 1 }] : [],
  });
}

const sleepUntil = (t: number) => new Promise((r) => setTimeout(r, Math.max(0, t - Date.now())));

/**
 * One second of a finger circling from `from`, measured in the page. The moves go out on the
 * clock, 60 a second, whether or not the page has taken the ones before: a finger does not wait
 * for a busy page, and a page that falls behind gets its moves late, as on a phone.
 */
async function measureDrag(page: Page, from: Point): Promise<DragFigures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
  await page.evaluate(() => {
    const w = window as unknown as { __drag: { frames: number[]; tasks: number[]; on: boolean } };
    const record = { frames: [] as number[], tasks: [] as number[], on: true };
    w.__drag = record;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (record.on) record.tasks.push(e.duration);
    }).observe({ type: 'longtask' });
    const frame = (t: number) => {
      if (!record.on) return;
      record.frames.push(t);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const sent: Promise<unknown>[] = [touch(cdp, 'touchStart', from)];
  const start = Date.now();
  for (let i = 1; i <= MOVES; i++) {
    const t = (i * DRAG_MS) / MOVES;
    await sleepUntil(start + t);
    // A loop of 60 px around the start point, one turn a second.
    const a = (2 * Math.PI * t) / DRAG_MS;
    sent.push(
      touch(cdp, 'touchMove', { x: from.x + 60 * Math.sin(a), y: from.y - 60 * (1 - Math.cos(a)) }),
    );
  }
  sent.push(touch(cdp, 'touchEnd'));
  // Each answer comes once the page has taken its event; only now is that waited for.
  await Promise.all(sent);
  const { frames, tasks } = await page.evaluate(() => {
    const w = window as unknown as { __drag: { frames: number[]; tasks: number[]; on: boolean } };
    w.__drag.on = false;
    return w.__drag;
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  const intervals = frames.slice(1).map((t, i) => t - frames[i]);
  return {
    p95FrameMs: intervals.length ? percentile(intervals, 95) : DRAG_MS,
    longTasks: tasks.length,
    longestTaskMs: tasks.length ? Math.max(...tasks) : 0,
  };
}

export const drag: Bench = {
  name: 'drag frames',
  async run({ browser, runs }) {
    const standin = await startStandin({
      staticDir: path.join(ROOT, 'dist-bench'),
      quiet: true,
      mode: 'test',
    });
    const result: Record<string, Spread> = {};
    try {
      // DRAG_ONLY=key1,key2 measures only those scenarios.
      const only = process.env.DRAG_ONLY?.split(',');
      for (const scenario of SCENARIOS.filter((s) => !only || only.includes(s.key))) {
        const figures: DragFigures[] = [];
        for (let i = 0; i < Math.min(runs, MAX_RUNS); i++) {
          const page = await newPhonePage(browser, { preferences: scenario.preferences });
          // The bench runs under tsx, which names nested functions with a helper of its own;
          // functions sent to the page need it there.
          await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
          try {
            await page.goto(new URL(scenario.path, standin.url).toString());
            figures.push(await measureDrag(page, await scenario.prepare(page)));
          } finally {
            await closeApp(page);
          }
        }
        result[`${scenario.key}DragP95FrameMs`] = spread(figures.map((f) => f.p95FrameMs));
        result[`${scenario.key}DragLongTasks`] = spread(
          figures.map((f) => f.longTasks),
          0,
        );
        result[`${scenario.key}DragLongestTaskMs`] = spread(figures.map((f) => f.longestTaskMs));
      }
    } finally {
      await standin.close();
    }
    return result;
  },
};
