/*
 * Mounts the area drawing exercise in a DOM and drives it with pointer events, button taps and,
 * where timing matters, direct calls to the state's pan handlers. Results are read from the data
 * attributes and labels of the grid, from the data object and from the harness, which collects the
 * reported verdicts and finishes. Drags are given in cells of 27.5 px. Because drawing is batched
 * by animation frame, the finger helper waits for a frame before a test looks at the page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { calContentSize } from '../../utils/ui_utils';
import { FormWork } from '../core/formwork';
import { mountExercise, tap, type MountedExercise } from '../testing/exercise_harness';
import { AreaVaryGestureState, DraftState } from './area_vary_gesture';

// Cells are 27.5 px (the design size on this screen); the start corner is grid line (2, 6).
const L = 27.5;
/**
 * The start corner (2, 6) lies at 55, 165 px. An answer needs 12 cells, for example 2 × 6 upwards
 * from that corner.
 */
const QUESTION = `{"area":12,"questionDesc":"画一个面积是12格的长方形",
  "startPoint":{"dx":2.0,"dy":6.0},
  "rectangleList":[{"start":{"dx":1.0,"dy":1.0},"w":3.0,"h":4.0}]}`;

/**
 * Never painted for its looks: the cases only ask whether the grid reports its stars as shown.
 */
const star = { star: true } as unknown as CanvasImageSource;
let exercise: MountedExercise<AreaVaryGestureState>;

/**
 * The mounted exercise is kept in the shared variable so that the clean-up and the `data` helper
 * reach the latest one.
 */
function open(json = QUESTION) {
  exercise = mountExercise(
    FormWork.AREA_2D,
    json,
    () => new AreaVaryGestureState({ loadImage: async () => star }),
  );
  return exercise;
}

// Unmounting comes first, while spies are still in place. The screen size is module state that the
// layout cases change, so it goes back to 375 × 667, where one design unit is one pixel.
afterEach(() => {
  exercise?.unmount();
  vi.restoreAllMocks();
  calContentSize({ size: { width: 375, height: 667 }, padding: { top: 0, bottom: 0 } });
});

/**
 * These look the element up at each call, since the scratch layer is mounted and removed during a
 * test.
 */
const grid = () => document.querySelector<HTMLElement>('.area-grid')!;
const canvas = () => document.querySelector<HTMLElement>('[data-drawing-canvas]')!;
const pad = () => document.querySelector<HTMLElement>('.draft-pad')!;
const button = (name: string) => screen.getByRole('button', { name });
const data = () => exercise.state.areaData;

/**
 * Each gesture gets a fresh id, so a new finger is never taken for one that was lifted before.
 */
let pointer = 100;
/**
 * A finger down on `el` at the first point (its box is at 0, 0 here), moved through the rest, then
 * lifted; with one point it lifts before the slop, which cancels the pan.
 */
async function finger(el: HTMLElement, points: [number, number][]) {
  const id = pointer++;
  const at = ([x, y]: [number, number]) => ({
    pointerId: id,
    clientX: x,
    clientY: y,
    pointerType: 'touch',
  });
  // The press goes to the element, the moves and the lift to the window, as the gesture follows
  // the finger outside its box.
  fireEvent.pointerDown(el, at(points[0]));
  await act(async () => {});
  for (const p of points.slice(1)) fireEvent.pointerMove(window, at(p));
  fireEvent.pointerUp(window, at(points[points.length - 1]));
  await act(async () => {});
  // Changes are announced in an animation frame; waiting for one lets the grid or scratch layer
  // catch up before the test reads it.
  await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
}

/** From the start corner to the centre of cell (c, r), in steps beyond the slop. */
const dragTo = (c: number, r: number): [number, number][] => [
  [2 * L, 6 * L],
  [2 * L + 20, 6 * L - 20],
  [(c + 0.5) * L, (r + 0.5) * L],
];

describe('drawing the rectangle', () => {
  it('a drag from the start corner draws it; a right SUBMIT keeps it, reports right then finished', async () => {
    open();
    await finger(grid(), dragTo(4, 3)); // columns 2–4, rows 3–5: 3 × 3
    expect(canvas().dataset.rect).toBe('3x3');
    expect(screen.getByRole('img', { name: '长方形，宽3格，高3格，面积9' })).toBeInTheDocument();
    await finger(grid(), [
      [5 * L, 4 * L],
      [5 * L + 20, 4 * L],
      [3.5 * L, 0.5 * L],
    ]); // taken again by its far corner: columns 2–3, rows 0–5
    // From corner line (2, 6) to the cell (3, 0) gives 2 columns and 6 rows: 12 cells, the area
    // asked for.
    expect(canvas().dataset.rect).toBe('2x6');
    await act(async () => {}); // the star has arrived
    await tap(button('提交'));
    // One verdict, right, and one finish; the drawing and its stars stay on the grid afterwards.
    expect([exercise.results, exercise.finishes]).toEqual([[true], 1]);
    expect(canvas().dataset.rect).toBe('2x6');
    expect(canvas().dataset.stars).toBe('shown');
  });

  it('a drag builds only the grid, at most once a frame and only when the rectangle changes', async () => {
    open();
    const state = exercise.state;
    const builds = { scene: 0, grid: 0 };
    // Two counters for two channels: `subscribe` hears rebuilds of the whole scene, `gridChanges`
    // only those of the grid.
    state.subscribe(() => builds.scene++);
    state.gridChanges.subscribe(() => builds.grid++);
    const frame = () => act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    // Calls the handler directly with a batch of points, so the test decides how many moves fall
    // before a frame.
    const move = (...cells: [number, number][]) =>
      act(() => state._onRectanglePanUpdate(cells.map(([c, r]) => ({ dx: c * L, dy: r * L }))));

    act(() => state._onRectanglePanDown({ dx: 2 * L, dy: 6 * L }));
    // Both points lie in cell (3, 5), and the next move follows before the frame: several changes,
    // but one grid build that shows the last state, 3 × 1.
    await move([3.5, 5.5], [3.6, 5.5]);
    await move([4.5, 5.5]);
    await frame();
    expect(builds).toEqual({ scene: 0, grid: 1 });
    expect(canvas().dataset.rect).toBe('3x1');
    await move([4.6, 5.4]); // within the same cell
    await frame();
    expect(builds).toEqual({ scene: 0, grid: 1 });
    // Lifted before the next frame: the last move shows at once.
    await move([4.5, 4.5]);
    // Ending the drag flushes the waiting change, so the count rises to 2 without a frame. The
    // frame awaited afterwards must not announce it a second time.
    act(() => state._onRectanglePanEnd());
    expect(builds).toEqual({ scene: 0, grid: 2 });
    expect(canvas().dataset.rect).toBe('3x2');
    await frame();
    expect(builds).toEqual({ scene: 0, grid: 2 });
  });

  it('a wrong SUBMIT removes the rectangle before the framework hears of it', async () => {
    open();
    const seen: number[] = [];
    // The real method is bound before the spy replaces it; the mock can then look at the data
    // first and still pass the verdict on.
    const report = exercise.state.onResult.bind(exercise.state);
    vi.spyOn(exercise.state, 'onResult').mockImplementation((d) => {
      seen.push(data().dragRectangleList.length, data().handleRectangleList.length);
      report(d);
    });
    // Columns 2–4 and rows 4–5 make 3 × 2 = 6 cells, not 12.
    await finger(grid(), dragTo(4, 4));
    await tap(button('提交'));
    // At the moment of the report no dragged rectangle is left, while one handle entry remains in
    // its list.
    expect(seen).toEqual([0, 1]);
    expect([exercise.results, exercise.finishes]).toEqual([[false], 0]);
    expect(canvas().dataset.rect).toBe('');
  });

  it('SUBMIT with nothing drawn is wrong; DELETE removes what was drawn', async () => {
    open();
    await tap(button('提交'));
    // This drawing is 2 × 6 = 12 cells and would be right, yet the results keep just the earlier
    // false: DELETE reports nothing.
    await finger(grid(), dragTo(3, 0));
    await tap(button('删除'));
    expect(canvas().dataset.rect).toBe('');
    expect(exercise.results).toEqual([false]);
  });

  it('after a tap on the start square, a drag begun away from both squares changes nothing', async () => {
    open();
    await finger(grid(), [[2 * L, 6 * L]]); // lifted within the slop: a cancel, not an end
    // The cancelled tap must have ended the drag. If it were still open, these moves from (6, 1)
    // would draw a rectangle from the start corner.
    await finger(grid(), [
      [6 * L, 1 * L],
      [6 * L + 20, 1 * L + 20],
      [7.5 * L, 3.5 * L],
    ]);
    expect(canvas().dataset.rect).toBe('');
    expect(data().dragRectangleList).toHaveLength(0);
  });

  it('the model outline is handed to the grid only while the answer is shown', async () => {
    open();
    // Columns 2–3 in row 5: 2 × 1. Showing and hiding the model leaves it untouched.
    await finger(grid(), dragTo(3, 5));
    act(() => exercise.factory.showAnswer(true));
    expect(canvas().dataset.model).toBe('shown');
    act(() => exercise.factory.showAnswer(false));
    expect(canvas().dataset.model).toBe('hidden');
    expect(canvas().dataset.rect).toBe('2x1');
  });
});

describe('the layout', () => {
  // The gap is the top margin of the box around the canvas, so the parent's style is read.
  const questionCanvasTop = () =>
    parseFloat(
      document.querySelector<HTMLElement>('[data-question-canvas]')!.parentElement!.style.marginTop,
    );

  // At 667 high, 623 remain for the scene; less the design's 524 that is 99, and a third (0.33) of
  // it gives 32.67. At 500 high the rest is 456 - 524 = -68, which is held at 0.
  it.each<[number, number]>([
    [667, (667 - 44 - 524) * 0.33],
    // Shorter than the design: no negative gaps.
    [500, 0],
  ])('a screen %d high puts the question grid %d below the banner', (height, top) => {
    // The size has to be set before mounting, because the scene reads it when it builds.
    calContentSize({ size: { width: 375, height }, padding: { top: 0, bottom: 0 } });
    open();
    expect(questionCanvasTop()).toBeCloseTo(top);
    expect(screen.getByText('画一个面积是12格的长方形')).toBeVisible();
  });
});

describe('the grid canvas', () => {
  const paintBox = () => canvas().querySelector<HTMLElement>('canvas')!.parentElement!.style;

  // The second margin comes from an outline starting 3 × 27.5 = 82.5 px above the grid, plus 4, so
  // 86.5; the first is the lower bound of 40.
  it.each<[string, string, number]>([
    ['labels above the top row', QUESTION, 40],
    [
      'a model outline three rows above the grid',
      '{"area":16,"startPoint":{"dx":4.0,"dy":5.0}}',
      3 * L + 4,
    ],
  ])('reaches beyond the grid, unclipped, for %s', (_what, json, margin) => {
    open(json);
    expect([paintBox().left, paintBox().top]).toEqual([`${-margin}px`, `${-margin}px`]);
    // The grid's 8 cells are 220 px wide and the margin is added on both sides: 300 for a margin
    // of 40, 393 for 86.5.
    expect(paintBox().width).toBe(`${8 * L + 2 * margin}px`);
  });
});

describe('the scratch pad', () => {
  // Recorded points with a null after each stroke, so counts of drawn points leave the nulls out.
  const strokes = () => data().draftPointList;
  // Twenty points 5 px apart, from x = 60 to 155 at a fixed height, long enough to pass the slop
  // and the point spacing.
  const scribble = (y: number) =>
    finger(
      pad(),
      Array.from({ length: 20 }, (_, i) => [60 + 5 * i, y] as [number, number]),
    );

  it('DRAFT twice, or DRAFT then close, hides the layer with its strokes kept', async () => {
    open();
    expect(document.querySelector('[data-draft-layer]')).toBeNull();
    await tap(button('草稿'));
    await scribble(100);
    // A copy, since the list is changed in place and would otherwise be compared with itself.
    const kept = [...strokes()];
    expect(kept.filter((p) => p !== null).length).toBeGreaterThan(2);
    await tap(button('关闭草稿'));
    expect(document.querySelector('[data-draft-layer]')).toBeNull();
    await tap(button('草稿'));
    // The same method the DRAFT button calls, used here directly while the layer is open.
    act(() => exercise.state.toggleDraft());
    expect(document.querySelector('[data-draft-layer]')).toBeNull();
    expect(strokes()).toEqual(kept);
    await tap(button('草稿'));
    expect(exercise.state.draftState).toBe(DraftState.edit);
  });

  it('a stroke builds the scratch layer again, with its count, and not the scene under it', async () => {
    open();
    await tap(button('草稿'));
    // The spy still calls through, so it only counts: a stroke must reach the layer without a
    // single setState.
    const rebuilds = vi.spyOn(exercise.state, 'setState');
    await scribble(100);
    expect(rebuilds).not.toHaveBeenCalled();
    const drawn = strokes().filter((p) => p !== null).length;
    expect(drawn).toBeGreaterThan(2);
    // The count is an attribute rendered from the point list, so the right number proves that the
    // layer was built again after the stroke.
    const surface = document.querySelector('[data-draft-surface]')!;
    expect(surface.getAttribute('data-strokes')).toBe(String(drawn));
  });

  it('pressing the current tool does nothing; clear empties and stays, then drags do nothing', async () => {
    open();
    await tap(button('草稿'));
    await scribble(100);
    const before = [...strokes()];
    const rebuilds = vi.spyOn(exercise.state, 'setState');
    await tap(button('画笔'));
    expect(rebuilds).not.toHaveBeenCalled();
    expect(strokes()).toEqual(before);

    await tap(button('清空草稿'));
    expect(strokes()).toEqual([]);
    expect(button('清空草稿').getAttribute('aria-pressed')).toBe('true');
    // CLEAR is a tool that stays selected, so the second press finds it current and is ignored.
    await tap(button('清空草稿'));
    await scribble(100);
    // Only the stroke's end mark: nothing drawn, nothing erased.
    expect(strokes()).toEqual([null]);
    expect(exercise.state.draftState).toBe(DraftState.clear);
  });

  it('the eraser splits a stroke and stays centred on the finger', async () => {
    open();
    await tap(button('草稿'));
    await scribble(100); // recorded from x = 90 on, once past the slop and the spacing
    await tap(button('橡皮擦'));
    // Comes down onto the line at y = 100 from below and stops at x = 120, in the middle of the
    // stroke.
    await finger(pad(), [
      [120, 140],
      [120, 120],
      [120, 100],
    ]);
    const list = strokes();
    // Writes each point as "p" and each break as "|", then splits at the breaks: two or more
    // non-empty runs mean the stroke was cut.
    const runs = list
      .map((p) => (p === null ? '|' : 'p'))
      .join('')
      .split('|')
      .filter((s) => s.length > 0);
    expect(runs.length).toBeGreaterThanOrEqual(2);
    expect(list.some((p) => p !== null && Math.hypot(p.dx - 120, p.dy - 100) <= 10)).toBe(false);
    const eraser = document.querySelector<HTMLElement>('[data-draft-layer] [data-eraser]')!;
    // The picture's corner is the finger less the anchor: 120 - 19.5 = 100.5 and 100 - 20.5 =
    // 79.5.
    expect(eraser.style.transform).toBe('translate(100.5px, 79.5px)');
  });
});

describe('the question figure as a screen reader hears it', () => {
  const figure = (rectangles: string, triangles = '[]') =>
    `{"area":6,"questionDesc":"画一个面积相等的长方形","startPoint":{"dx":0.0,"dy":0.0},
      "rectangleList":${rectangles},"triangleList":${triangles}}`;
  // A number such as 1.0 prints as "1" in a template, so the ".0" is written out to match the
  // decimals in QUESTION.
  const rect = (x: number, y: number, w: number, h: number) =>
    `{"start":{"dx":${x}.0,"dy":${y}.0},"w":${w}.0,"h":${h}.0}`;
  const corner = (x: number, y: number) => `{"dx":${x}.0,"dy":${y}.0}`;

  it.each([
    ['one rectangle', figure(`[${rect(1, 1, 3, 2)}]`), '题目图形：宽3格、高2格的长方形'],
    [
      'two rectangles, one of them square',
      figure(`[${rect(0, 0, 2, 3)},${rect(4, 4, 2, 2)}]`),
      '题目图形：宽2格、高3格的长方形，边长2格的正方形',
    ],
    [
      'a rectangle and a triangle by its corners',
      figure(
        `[${rect(4, 1, 2, 3)}]`,
        `[{"pointA":${corner(1, 4)},"pointB":${corner(4, 4)},"pointC":${corner(4, 0)}}]`,
      ),
      '题目图形（方格左上角是(0,0)）：宽2格、高3格的长方形，顶点在(1,4)、(4,4)、(4,0)的三角形',
    ],
  ])('%s', (_, json, name) => {
    open(json);
    // Equal sides are named as a square with one length, and the note on where (0, 0) lies appears
    // only when corners of a triangle are read out.
    expect(document.querySelector('[data-question-canvas]')!.getAttribute('aria-label')).toBe(name);
  });
});
