/*
 * Checks the number helpers, the model rectangle, the set-up and the dragging of
 * StudentAreaVaryData by plain calls, with no canvas drawn. Questions go in as JSON text through
 * the decoder, and each test builds its own instance, so no drag state carries over. A drag runs
 * start, update, end, and updates count only after a start that lands on a handle square. The
 * cells it leaves in dragRectangleList are what submitAnswer counts against the area.
 */
import { describe, expect, it } from 'vitest';
import { Area2DEntity } from '../../datamodel/exercise/area_2d_entity';
import { decode, question } from '../../datamodel/exercise/test_support';
import { FormWork } from '../core/formwork';
import {
  AreaAnswerState,
  StudentAreaVaryData,
  mod,
  recommendCells,
  roundHalfAwayFromZero,
  truncDiv,
} from './student_area_vary_data';

/**
 * Side of a cell in pixels: the grid covers 0 up to 80, and a pixel position divided by L gives
 * its grid line.
 */
const L = 10;
const star = {} as CanvasImageSource;

function entityOf(input: string): Area2DEntity {
  return decode(question(FormWork.AREA_2D, input)) as Area2DEntity;
}

/**
 * String(2) would drop the decimal point; this gives "2.0", while 1.5 stays "1.5".
 */
const real = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));

/** `extra` is more of the input's JSON text, with reals written as reals. */
function dataOf(area: number, sx: number, sy: number, extra = '') {
  const start = `"startPoint":{"dx":${real(sx)},"dy":${real(sy)}}`;
  // The comma goes in only with `extra`, since a trailing one would make the JSON invalid.
  const entity = entityOf(`{"area":${area},${start}${extra ? `,${extra}` : ''}}`);
  return new StudentAreaVaryData(
    entity,
    L,
    { width: 312, height: 220 },
    {
      loadImage: async () => star,
    },
  );
}

/** The centre of cell (c, r) in canvas pixels. */
const cell = (c: number, r: number) => ({ dx: (c + 0.5) * L, dy: (r + 0.5) * L });

/**
 * `from` has to lie on a handle square, or the update is ignored. The end call keeps the drawn
 * cells but stops later updates from counting.
 */
function drag(d: StudentAreaVaryData, from: { dx: number; dy: number }, to: typeof from) {
  d.drawRectangleStart(from);
  d.drawRectangleUpdate(to);
  d.dragRectangleEnd();
}

/** Columns and rows the child's rectangle spans, as [first, last]. */
function span(d: StudentAreaVaryData) {
  // Takes the cells' top-left corners, so [1, 3] means three columns. With nothing drawn, min and
  // max would give infinities.
  const cs = d.dragRectangleList.map((r) => r.start.dx / L);
  const rs = d.dragRectangleList.map((r) => r.start.dy / L);
  return {
    columns: [Math.min(...cs), Math.max(...cs)],
    rows: [Math.min(...rs), Math.max(...rs)],
  };
}

describe('number rules', () => {
  // Math.round alone turns −2.5 into −2, so the sign has to be set aside before rounding.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [0.5, 1],
    [0, 0],
  ])('%d rounds to %d', (x, want) => expect(roundHalfAwayFromZero(x)).toBe(want));

  // −7 / 2 is −3.5: truncating gives −3, where a floor would give −4.
  it.each([
    [7, 2, 3],
    [-7, 2, -3],
    [36, 8, 4],
  ])('%d ~/ %d is %d', (a, b, want) => expect(truncDiv(a, b)).toBe(want));

  // The % operator keeps the sign of the dividend: −7 % 3 is −1, and adding 3 brings it to 2.
  it.each([
    [-7, 3, 2],
    [7, 3, 1],
    [21, 7, 0],
  ])('%d mod %d is %d', (a, n, want) => expect(mod(a, n)).toBe(want));
});

// For 16 at (3, 5) both distances from the middle are 1. Sides 8 and 2 fail, as 8 + 1 exceeds 8,
// so 4 × 4 is taken. The row is past the middle, so the top is 5 − 4 = 1.
describe('the model answer', () => {
  // area, start corner in grid lines, left, top, width, height (cells)
  it.each<[string, number, [number, number], [number, number, number, number]]>([
    ['12 at (2, 6): columns 2–3, rows 0–5', 12, [2, 6], [2, 0, 2, 6]],
    ['7 at (0, 0): column 0, rows 0–6', 7, [0, 0], [0, 0, 1, 7]],
    ['16 at (3, 5): columns 3–6, rows 1–4', 16, [3, 5], [3, 1, 4, 4]],
    ['36 is 6 × 6', 36, [1, 1], [1, 1, 6, 6]],
    ['36 from the far corner too', 36, [7, 7], [1, 1, 6, 6]],
    ['a start corner on x = 4 extends left', 6, [4, 2], [2, 2, 2, 3]],
    ['dY = dX puts the long side upright', 10, [1, 1], [1, 1, 2, 5]],
    ['dY < dX lays the long side flat', 10, [0, 3], [0, 3, 5, 2]],
    ['16 at (4, 5) is 2 × 8, three rows above the grid', 16, [4, 5], [2, -3, 2, 8]],
    ['11 falls back to one cell', 11, [2, 2], [2, 2, 1, 1]],
    ['a half cell from the middle rounds away: dX 3 > dY 2', 12, [1.5, 2], [1.5, 2, 6, 2]],
  ])('%s', (_what, area, [sx, sy], [left, top, w, h]) => {
    expect(recommendCells(area, sx, sy)).toEqual({ left, top, w, h });
    const d = dataOf(area, sx, sy);
    const m = d.recommendRectangle;
    expect([m.start.dx / L, m.start.dy / L, m.w! / L, m.h! / L]).toEqual([left, top, w, h]);
    // The area stays a count of cells although w and h are in pixels: 12, not 1200.
    expect(m.area).toBe(w * h);
  });
});

describe('set-up', () => {
  it('scales the figure by the cell, slots rectangles by their top-left cell', () => {
    const d = dataOf(
      6,
      0,
      0,
      `"triangleList":[{"pointA":{"dx":1.0,"dy":4.0},"pointB":{"dx":4.0,"dy":4.0},
        "pointC":{"dx":4.0,"dy":0.0}}],
      "rectangleList":[{"start":{"dx":4.0,"dy":1.0},"w":2.0,"h":3.0},
        {"start":{"dx":4.0,"dy":1.0},"w":1.0,"h":1.0}]`,
    );
    expect(d.baseRectangleList).toHaveLength(64);
    // Cells are stored row by row, so index 9 is row 1, column 1.
    expect(d.baseRectangleList[9].start).toEqual({ dx: 10, dy: 10 });
    // The slot is column + 8 × row, here 4 + 8 × 1 = 12.
    const filled = d.questionRectangleList.flatMap((r, i) => (r ? [i] : []));
    // The later rectangle with the same top-left cell replaces the earlier one.
    expect(filled).toEqual([12]);
    expect(d.questionRectangleList[12]!.w).toBe(10);
    expect(d.questionTriangleList[0].pointA).toEqual({ dx: 10, dy: 40 });
    // The handle is two cells wide and centred on the start corner, so at (0, 0) it reaches one
    // cell outside the grid.
    expect(d.handleRectangleList.map((r) => [r.start.dx, r.start.dy, r.w, r.h])).toEqual([
      [-10, -10, 20, 20],
    ]);
  });

  it('without a start point uses the top-left corner', () => {
    const entity = entityOf('{"area":4}');
    const d = new StudentAreaVaryData(
      entity,
      L,
      { width: 1, height: 1 },
      {
        loadImage: async () => star,
      },
    );
    expect(d.startPoint).toEqual({ dx: 0, dy: 0 });
  });

  it('keeps the star picture when it arrives, asking nothing of anyone', async () => {
    const d = dataOf(4, 0, 0);
    expect(d.starImage).toBeNull();
    // The constructor does not wait for the loader; these awaits let its pending promise steps
    // run.
    await Promise.resolve();
    await Promise.resolve();
    expect(d.starImage).toBe(star);
  });
});

describe('dragging the rectangle', () => {
  it('a drag begun away from both squares changes nothing, however far it moves', () => {
    const d = dataOf(12, 2, 6);
    // The only handle covers x 10–30 and y 50–70. This touch at (55, 15) misses it, so the state
    // stays invalidState and each update returns early.
    d.drawRectangleStart(cell(5, 1));
    for (const c of [5, 6, 7]) d.drawRectangleUpdate(cell(c, 3));
    expect([d.dragRectangleList.length, d.widthCount, d.heightCount]).toEqual([0, 0, 0]);
    expect(d.handleRectangleList).toHaveLength(1);
  });

  it('a square on the start corner starts it; the far-corner square follows the finger', () => {
    const d = dataOf(12, 2, 6);
    d.drawRectangleStart({ dx: 25, dy: 55 });
    expect(d.answerState).toBe(AreaAnswerState.startState);
    d.drawRectangleUpdate(cell(4, 6));
    expect([d.widthCount, d.heightCount]).toEqual([3, 1]);
    expect(d.handleRectangleList).toHaveLength(2);
    d.drawRectangleUpdate(cell(5, 7));
    // The square begins at the top-left of the finger's cell, which centres it on that cell's
    // bottom-right corner, (60, 80).
    const far = d.handleRectangleList[1];
    expect([far.start.dx, far.start.dy, far.w, far.h]).toEqual([50, 70, 20, 20]);
    d.dragRectangleEnd();
    expect(d.answerState).toBe(AreaAnswerState.invalidState);

    // A later drag may begin on the far corner (the cell's bottom-right, 60, 80).
    d.drawRectangleStart({ dx: 60, dy: 80 });
    expect(d.answerState).toBe(AreaAnswerState.editState);
    // Whichever square was grabbed, the rectangle is measured from the start corner: columns 2–3
    // and rows 6–7.
    d.drawRectangleUpdate(cell(3, 7));
    expect([d.widthCount, d.heightCount]).toEqual([2, 2]);
  });

  it('tells whether a move changed the rectangle, so a move within its cell draws nothing', () => {
    const d = dataOf(12, 2, 2);
    d.drawRectangleStart({ dx: 20, dy: 20 });
    const moves: [{ dx: number; dy: number }, boolean][] = [
      [cell(3, 2), true],
      [{ dx: 39, dy: 29 }, false], // the same cell
      [cell(3, 3), true],
      // As wide and as high, on the other side of the start corner.
      [cell(0, 3), true],
      [{ dx: 80, dy: 5 }, false], // off the grid
    ];
    // The move to cell (0, 3) keeps the size at 2 × 2, so comparing counts alone would miss it;
    // the first cell's position is compared too.
    expect(moves.map(([p]) => d.drawRectangleUpdate(p))).toEqual(moves.map(([, c]) => c));
    expect(span(d)).toEqual({ columns: [0, 1], rows: [2, 3] });
    // Clearing leaves the drag state on, so the same finger can draw again. With the list empty,
    // even the cell it was already in counts as a change.
    d.clearAnswer();
    expect(d.drawRectangleUpdate(cell(0, 3))).toBe(true);
    expect(d.dragRectangleList).toHaveLength(4);
  });

  it('left of and above the start corner, the start corner is the bottom-right', () => {
    const d = dataOf(12, 4, 4);
    drag(d, { dx: 40, dy: 40 }, cell(1, 2));
    expect(span(d)).toEqual({ columns: [1, 3], rows: [2, 3] });
    // Column by column from the left, each from the top.
    expect(d.dragRectangleList.map((r) => [r.start.dx / L, r.start.dy / L])).toEqual([
      [1, 2],
      [1, 3],
      [2, 2],
      [2, 3],
      [3, 2],
      [3, 3],
    ]);
  });

  it.each<[string, { dx: number; dy: number }, boolean]>([
    ['x = 8L', { dx: 80, dy: 5 }, false],
    ['y = 8L', { dx: 5, dy: 80 }, false],
    ['x = 0', { dx: 0, dy: 5 }, true],
    ['just inside the right edge', { dx: 79.9, dy: 5 }, true],
    ['a coordinate that is not a number', { dx: Number.NaN, dy: 5 }, false],
  ])('a finger at %s counts: %s', (_at, point, counted) => {
    const d = dataOf(4, 4, 0);
    d.drawRectangleStart({ dx: 40, dy: 0 });
    d.drawRectangleUpdate(point);
    expect(d.dragRectangleList.length > 0).toBe(counted);
    // NaN fails every comparison, so such a point is outside before any cell is worked out from
    // it.
    expect(d.isPointInBoundary(point)).toBe(counted);
  });

  // start corner, finger's cell, sides
  it.each<[string, [number, number], [number, number], [number, number]]>([
    ['3 × 4 to the right and down', [2, 2], [4, 5], [3, 4]],
    ['4 × 3 to the right and down', [2, 2], [5, 4], [4, 3]],
    ['2 × 6 to the right and down', [2, 2], [3, 7], [2, 6]],
    ['2 × 6 to the left and down', [2, 2], [0, 7], [2, 6]],
    ['6 × 2 to the right and up', [2, 2], [7, 0], [6, 2]],
    ['3 × 4 to the left and up', [4, 4], [1, 0], [3, 4]],
  ])('for area 12, %s is right', (_what, [sx, sy], [c, r], sides) => {
    const d = dataOf(12, sx, sy);
    drag(d, { dx: sx * L, dy: sy * L }, cell(c, r));
    expect([d.widthCount, d.heightCount]).toEqual(sides);
    expect(d.dragRectangleList).toHaveLength(12);
    expect(d.submitAnswer()).toBe(true);
    expect(d.isRightAnswer).toBe(true);
    const a = d.answerRectangle!;
    // Cells are listed from the left and from the top whichever way the drag went, so the first
    // one gives the answer's top-left corner.
    expect([a.start, a.w, a.h]).toEqual([d.dragRectangleList[0].start, sides[0] * L, sides[1] * L]);
  });

  it('is wrong with no rectangle, or one of another area; a clear leaves the start square', () => {
    const d = dataOf(12, 2, 6);
    expect(d.submitAnswer()).toBe(false);
    // This draws columns 2–4 of row 6, three cells against an area of 12.
    drag(d, { dx: 20, dy: 60 }, cell(4, 6));
    expect(d.submitAnswer()).toBe(false);
    expect(d.isRightAnswer).toBe(false);
    d.clearAnswer();
    expect([d.dragRectangleList.length, d.widthCount, d.heightCount]).toEqual([0, 0, 0]);
    // Only the far-corner square is removed; the one on the start corner must stay, or no new drag
    // could begin.
    expect(d.handleRectangleList).toHaveLength(1);
  });
});
