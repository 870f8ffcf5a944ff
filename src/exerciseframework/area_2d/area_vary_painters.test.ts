/*
 * Runs the area exercise's painters against a RecordingCanvas and checks the calls they leave
 * behind: their order, coordinates, colours and stroke widths. Most cases decode a question into a
 * StudentAreaVaryData, replay a drag on it, build a painter from the resulting state and filter
 * the recorded calls by operation. A painter takes its values when it is built, so the drag and
 * any change to the star or window must come first. Expected positions are multiples of the cell
 * length, in the same units the painter receives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Area2DEntity } from '../../datamodel/exercise/area_2d_entity';
import { decode, question } from '../../datamodel/exercise/test_support';
import { RecordingCanvas, type CanvasCall } from '../../toolkit/paint';
import { FormWork } from '../core/formwork';
import { OriginalArea, VaryArea, VaryAreaCells } from './area_vary_painters';
import { StudentAreaVaryData } from './student_area_vary_data';

/**
 * Halves and quarters of 27.5 (13.75 and 6.875) are exact in binary, so positions can be compared
 * without a tolerance. Eight cells make 220.
 */
const L = 27.5;
/**
 * The painter only passes this object to drawImageRect and compares it by identity, so no real
 * image is needed.
 */
const star = { star: true } as unknown as CanvasImageSource;
const SIZE = { width: 8 * L, height: 8 * L };

// VaryArea reads the device pixel ratio from window when it is built; a stub left behind would
// change the cell borders in later tests.
afterEach(() => vi.unstubAllGlobals());

function dataOf(area: number, [sx, sy]: [number, number], figure = '') {
  // `figure` is spliced in directly after startPoint, so a non-empty one must begin with its own
  // comma. toFixed(1) writes 2 as 2.0.
  const input = `{"area":${area},"startPoint":{"dx":${sx.toFixed(1)},"dy":${sy.toFixed(1)}}${figure}}`;
  const entity = decode(question(FormWork.AREA_2D, input)) as Area2DEntity;
  return new StudentAreaVaryData(
    entity,
    L,
    { width: 312, height: 220 },
    {
      // This promise never settles, so a star appears only when a test assigns starImage itself.
      loadImage: () => new Promise(() => {}),
    },
  );
}

/**
 * The middle of a cell, clear of the grid lines that would make its cell ambiguous: at(4, 3) is
 * (123.75, 96.25).
 */
const at = (c: number, r: number) => ({ dx: (c + 0.5) * L, dy: (r + 0.5) * L });

/**
 * The drag starts at a grid corner but ends inside a cell, and that cell is covered too: from
 * corner (2, 2) to cell (4, 3) gives columns 2–4 and rows 2–3, six cells.
 */
function drawn(d: StudentAreaVaryData, toCell: [number, number]) {
  d.drawRectangleStart(d.startPoint);
  d.drawRectangleUpdate(at(...toCell));
  d.dragRectangleEnd();
}

function painter(d: StudentAreaVaryData, showAnswer = false) {
  // `showAnswer` controls just the model outline. The answer rectangle is passed regardless,
  // because the painter itself holds it back until isRightAnswer is true.
  return new VaryArea({
    dragRectangleList: d.dragRectangleList,
    startPoint: d.startPoint,
    recommendRectangle: showAnswer ? d.recommendRectangle : null,
    answerRectangle: d.answerRectangle,
    starImage: d.starImage,
    isRightAnswer: d.isRightAnswer,
    widthCount: d.widthCount,
    heightCount: d.heightCount,
    length: d.baseLength,
  });
}

function paint(d: StudentAreaVaryData, showAnswer = false) {
  const canvas = new RecordingCanvas();
  painter(d, showAnswer).paint(canvas, SIZE);
  return canvas;
}

/**
 * With a rectangle drawn the order is width number, area label, height number, following
 * _drawSide.
 */
const texts = (c: RecordingCanvas) => c.callsOf('drawParagraph').map((p) => p.text);
/** Where a drawn paragraph's first line is centred, in the frame it was drawn in. */
const centreX = (p: Extract<CanvasCall, { op: 'drawParagraph' }>) =>
  p.offset.dx + p.lines[0].left + p.lines[0].width / 2;
/**
 * Needs a drawn rectangle: without one there is no rounded rectangle to read and this throws.
 */
const pill = (c: RecordingCanvas) => c.callsOf('drawRRect')[0].rrect;
const sideLines = (c: RecordingCanvas) =>
  c.callsOf('drawLine').filter((l) => l.paint.color === 0xff97f2ff);
/** The width line's ticks and halves, then the height line's. */
const widthLine = (c: RecordingCanvas) => sideLines(c).slice(0, 4);
/**
 * Fixed slices work because _drawSide draws the horizontal line before the vertical one, with four
 * strokes each.
 */
const heightLine = (c: RecordingCanvas) => sideLines(c).slice(4, 8);
const xs = (lines: ReturnType<typeof sideLines>) => lines.flatMap((l) => [l.p1.dx, l.p2.dx]);
const ys = (lines: ReturnType<typeof sideLines>) => lines.flatMap((l) => [l.p1.dy, l.p2.dy]);

describe('the drawing grid', () => {
  it('its cells: the 64 of the grid, each filled then edged, on a canvas of their own', () => {
    const d = dataOf(12, [2, 6]);
    const c = new RecordingCanvas();
    const cells = new VaryAreaCells(d.baseRectangleList);
    cells.paint(c, SIZE);
    expect(c.ops).toEqual(Array(128).fill('drawRect'));
    expect(c.callsOf('drawRect')[0].paint.color).toBe(0xd6433ae3);
    // Stroke widths and label sizes are expected at their design values, so these tests rely on
    // resizeUtil leaving numbers unscaled here.
    expect(c.callsOf('drawRect')[1].paint).toMatchObject({ color: 0xff4231da, strokeWidth: 1.1 });
    expect(c.callsOf('drawRect')[127].rect).toEqual({
      left: 7 * L,
      top: 7 * L,
      right: 8 * L,
      bottom: 8 * L,
    });
    // A drag does not change them.
    drawn(d, [4, 4]);
    // VaryAreaCells compares the list by identity, so this also requires the data to keep the same
    // list object through a drag.
    expect(new VaryAreaCells(d.baseRectangleList).shouldRepaint(cells)).toBe(false);
  });

  it('with no rectangle: the start dot over the cells, nothing else', () => {
    const c = paint(dataOf(12, [2, 6]));
    expect(c.ops).toEqual(['drawCircle']);
    const [dot] = c.callsOf('drawCircle');
    // `-1 >>> 0` is 0xffffffff, opaque white as an unsigned number.
    expect([dot.center, dot.radius, dot.paint.color]).toEqual([
      { dx: 2 * L, dy: 6 * L },
      4,
      -1 >>> 0,
    ]);
    expect([texts(c), c.callsOf('drawLine'), c.callsOf('drawRRect')]).toEqual([[], [], []]);
  });

  it('a 1 × 1 rectangle: two "1"s, quarter-cell half-lines and a 43-unit pill "S = 1"', () => {
    const d = dataOf(1, [2, 2]);
    drawn(d, [2, 2]);
    const c = paint(d);
    expect(texts(c)).toEqual(['1', 'S = 1', '1']);
    expect(Rect(pill(c))).toEqual({ w: 43, h: 16 });
    const halves = sideLines(c).filter((l) => l.p1.dx !== l.p2.dx || l.p1.dy !== l.p2.dy);
    // A half-line is half the side less a quarter cell, which leaves a gap for the number. For one
    // cell that is 13.75 − 6.875 = 6.875.
    const lengths = halves.map((l) => Math.hypot(l.p2.dx - l.p1.dx, l.p2.dy - l.p1.dy));
    // Four ticks of 12, four half-lines of a quarter cell.
    expect(lengths.sort((a, b) => a - b)).toEqual([...Array(4).fill(L / 4), ...Array(4).fill(12)]);
    const width = c.callsOf('drawParagraph')[0];
    expect([centreX(width), width.offset.dy]).toEqual([2.5 * L, 3 * L - 2]);
  });

  it.each<[string, [number, number], [number, number], number]>([
    ['one column at area 8', [0, 0], [0, 7], 43],
    ['two columns at area 2', [0, 0], [1, 0], 52],
    ['eight columns at area 8', [0, 0], [7, 0], 52],
  ])('%s', (_what, start, to, w) => {
    // The question's area stays 8 in each row; the pill's width depends on the number of columns
    // drawn, with one column as the narrow case.
    const d = dataOf(8, start);
    drawn(d, to);
    expect(Rect(pill(paint(d))).w).toBe(w);
  });

  it('a start corner on the right edge: height line and number on the right, turned +π/2', () => {
    const d = dataOf(6, [6, 2]);
    drawn(d, [4, 3]); // columns 4–5, rows 2–3: the start corner (6, 2) is on the right edge
    const c = paint(d);
    expect(sideLines(c)).toHaveLength(8);
    // The first cell starts at 4L, left of the start corner at 6L, so the side sign is +1 and the
    // ticks run outwards from the right edge.
    expect(Math.min(...xs(heightLine(c)))).toBe(6 * L);
    expect(Math.max(...xs(heightLine(c)))).toBe(6 * L + 12);
    expect(c.callsOf('rotate').map((r) => r.radians)).toEqual([Math.PI / 2]);
    // The skipped fourth call is the height number, drawn while the turn is in force.
    const [save, translate, rotate, , restore] = c.calls.slice(
      c.calls.findIndex((x) => x.op === 'save'),
    );
    expect([save.op, translate.op, rotate.op, restore.op]).toEqual([
      'save',
      'translate',
      'rotate',
      'restore',
    ]);
    // Turned about the rectangle's centre C: C stays where it is.
    const C = { dx: 5 * L, dy: 3 * L };
    const t = translate as Extract<CanvasCall, { op: 'translate' }>;
    // A quarter turn sends (x, y) to (−y, x), so C = (137.5, 82.5) lands on (−82.5, 137.5); the
    // translation (220, −55) brings it back. Closeness is enough, as Math.cos(π / 2) is not
    // exactly 0.
    expect(t.dx + (C.dx * 0 - C.dy * 1)).toBeCloseTo(C.dx);
    expect(t.dy + (C.dx * 1 + C.dy * 0)).toBeCloseTo(C.dy);
  });

  it('a start corner on the left edge: the height line on the left, turned −π/2', () => {
    const d = dataOf(6, [2, 2]);
    drawn(d, [3, 4]);
    const c = paint(d);
    // The first cell begins exactly at the start corner; a difference of 0 counts as the left
    // side.
    expect(Math.max(...xs(heightLine(c)))).toBe(2 * L);
    expect(Math.min(...xs(heightLine(c)))).toBe(2 * L - 12);
    expect(c.callsOf('rotate').map((r) => r.radians)).toEqual([-Math.PI / 2]);
  });

  it('dragged upwards, the width line and number still stand below the rectangle', () => {
    const d = dataOf(6, [2, 6]);
    drawn(d, [4, 4]); // rows 4–5, above the start corner
    const c = paint(d);
    // The painter takes the bottom from the last cell in the list, so the list must end with the
    // bottom-right cell even when the drag goes up.
    const bottom = 6 * L;
    expect(Math.min(...ys(widthLine(c)))).toBe(bottom);
    expect(Math.max(...ys(widthLine(c)))).toBe(bottom + 12);
    expect(c.callsOf('drawParagraph')[0].offset.dy).toBe(bottom - 2);
  });

  it('a rectangle on the top row puts its pill above the grid, unclipped', () => {
    const d = dataOf(4, [0, 0]);
    drawn(d, [3, 0]);
    const c = paint(d);
    // The pill is 16 high and stands 2 above the rectangle's top at 0, hence −18.
    expect(pill(c).top).toBe(-18);
    expect(c.ops).not.toContain('clipRect');
  });

  it('after a right answer: a star on each cell, then the light outline, the model outline last', async () => {
    const d = dataOf(6, [2, 2]);
    drawn(d, [4, 3]);
    expect(d.submitAnswer()).toBe(true);
    // The picture has not arrived: cells without stars.
    expect(paint(d).callsOf('drawImageRect')).toEqual([]);
    d.starImage = star;
    const c = paint(d, true);
    const stars = c.callsOf('drawImageRect');
    expect(stars.map((s) => s.dst)).toEqual(
      d.dragRectangleList.map((r) => ({
        left: r.start.dx,
        top: r.start.dy,
        right: r.start.dx + L,
        bottom: r.start.dy + L,
      })),
    );
    const ops = c.calls;
    // Six cells give six stars, so index 5 is the last. The search is by identity and needs
    // callsOf to return the recorded objects themselves.
    const lastStar = ops.lastIndexOf(stars[5]);
    const outline = ops.findIndex(
      (x) => x.op === 'drawRect' && x.paint.color === 0xffbafbff && x.paint.strokeWidth === 3,
    );
    expect(outline).toBe(lastStar + 1);
    const last = ops.at(-1)!;
    expect(last).toMatchObject({ op: 'drawRect', paint: { color: 0xffffffff, strokeWidth: 3 } });
  });

  it('the covered cells are yellow, edged 0.5 × the device pixel ratio', () => {
    // Must precede paint, which builds the painter: 0.5 × 3 gives the 1.5 expected below.
    vi.stubGlobal('window', { devicePixelRatio: 3 });
    const d = dataOf(1, [0, 0]);
    drawn(d, [0, 0]);
    const cells = paint(d).callsOf('drawRect').slice(0, 2);
    expect(cells.map((x) => [x.paint.color, x.paint.style, x.paint.strokeWidth])).toEqual([
      [0xffffe952, 'fill', 0],
      [0xffffc852, 'stroke', 1.5],
    ]);
  });
});

describe('repainting the drawing grid', () => {
  it('repaints when the rectangle, the answer, the model or the star changes, and only then', () => {
    const d = dataOf(4, [0, 0]);
    drawn(d, [1, 1]);
    const old = painter(d);
    // A move within the same cell builds new lists of the same cells.
    d.drawRectangleStart(d.startPoint);
    // 1.6L still lies in cell 1, like the 1.5L used before. The painters compare serialised
    // values, so new lists with equal contents do not count as a change.
    d.drawRectangleUpdate({ dx: 1.6 * L, dy: 1.6 * L });
    expect(painter(d).shouldRepaint(old)).toBe(false);
    expect(painter(d, true).shouldRepaint(old)).toBe(true);
    d.drawRectangleUpdate(at(2, 1));
    expect(painter(d).shouldRepaint(old)).toBe(true);
    // Back to the first rectangle, which leaves the star as the sole difference from `old`.
    d.drawRectangleUpdate(at(1, 1));
    d.starImage = star;
    expect(painter(d).shouldRepaint(old)).toBe(true);
  });
});

describe('the question figure', () => {
  // Figure coordinates are in cells: x = 4 and w = 2 become 4L to 6L once decoded into the data.
  const figure = `,"triangleList":[{"pointA":{"dx":1.0,"dy":4.0},"pointB":{"dx":4.0,"dy":4.0},
    "pointC":{"dx":4.0,"dy":0.0}}],"rectangleList":[{"start":{"dx":4.0,"dy":1.0},"w":2.0,"h":3.0}]`;

  it('paints pale cells, then triangles, then rectangles, outlined by a hairline', () => {
    const d = dataOf(12, [1, 1], figure);
    const c = new RecordingCanvas();
    new OriginalArea(d.baseRectangleList, d.questionTriangleList, d.questionRectangleList).paint(
      c,
      SIZE,
    );
    expect(c.ops).toEqual([
      ...Array(128).fill('drawRect'),
      'drawPath',
      'drawPath',
      'drawRect',
      'drawRect',
    ]);
    expect(c.callsOf('drawRect')[0].paint.color).toBe(0x3f5ec7f6);
    const [fill, outline] = c.callsOf('drawPath');
    expect([fill.paint.color, outline.paint.style, outline.paint.strokeWidth]).toEqual([
      0xff8ae1ff,
      'stroke',
      0,
    ]);
    // The 64 cells use drawRect indices 0–127, and the triangle's paths are not counted, so 128 is
    // the rectangle's fill.
    expect(c.callsOf('drawRect')[128].rect).toEqual({
      left: 4 * L,
      top: L,
      right: 6 * L,
      bottom: 4 * L,
    });
  });

  it('with no figure, only the 64 cells', () => {
    const d = dataOf(12, [1, 1]);
    const c = new RecordingCanvas();
    // An undefined triangle list is drawn as empty, and rectangle entries that are null or lack a
    // size are skipped.
    new OriginalArea(d.baseRectangleList, undefined, d.questionRectangleList).paint(c, SIZE);
    expect(c.ops).toEqual(Array(128).fill('drawRect'));
  });
});

function Rect(r: { left: number; top: number; right: number; bottom: number }) {
  return { w: r.right - r.left, h: r.bottom - r.top };
}
