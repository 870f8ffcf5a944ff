/*
 * Drives the mounted mirror exercise by calling its pan handlers with board coordinates, then
 * checks the board's lists and colours, the reported results and the words for screen readers.
 * Each test mounts a question into the shared `exercise`, draws with `stroke` and reads the state
 * back through `board`. Timers are faked, so the delayed connectors, flip and report happen only
 * when a test advances the clock. Grid cells are 50 units wide, which is why (300, 50) is spoken
 * as (6,1).
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lastAnnouncement } from '../../toolkit/a11y';
import { RecordingCanvas } from '../../toolkit/paint';
import { FormWork } from '../core/formwork';
import { mountExercise, type MountedExercise } from '../testing/exercise_harness';
import { CustomGridPainter } from './custom_grid_painter';
import { SymmetricShapeState } from './symmetric_shape';

/**
 * Writes coordinates with one decimal, so 50 stands in the question text as 50.0.
 */
const pt = (x: number, y: number) => `{"dx":${x.toFixed(1)},"dy":${y.toFixed(1)}}`;
const seg = (a: [number, number], b: [number, number]) => `{"start":${pt(...a)},"end":${pt(...b)}}`;
type P = [number, number];
const SQUARE: P[] = [
  [0, 50],
  [100, 50],
  [100, 150],
  [0, 150],
];
/**
 * The modulo closes the figure: the fourth corner (0, 150) is joined back to (0, 50).
 */
const sidesOf = (c: P[]) => c.map((q, i) => [q, c[(i + 1) % c.length]] as [P, P]);
function questionOf(points: P[], lines: [P, P][], axis: [P, P]) {
  return `{"originPointList":[${points.map((q) => pt(...q)).join(',')}],"originLineList":[${lines.map((l) => seg(...l)).join(',')}],"symmetryAxis":${seg(...axis)}}`;
}
const SQUARE_X150 = questionOf(SQUARE, sidesOf(SQUARE), [
  [150, 0],
  [150, 300],
]);
/**
 * SQUARE's sides in the same order with x replaced by 300 - x, the reflection in x = 150: (100,
 * 50) becomes (200, 50).
 */
const MIRROR_SIDES: [P, P][] = [
  [
    [300, 50],
    [200, 50],
  ],
  [
    [200, 50],
    [200, 150],
  ],
  [
    [200, 150],
    [300, 150],
  ],
  [
    [300, 150],
    [300, 50],
  ],
];

const p = (x: number, y: number) => ({ dx: x, dy: y });
/**
 * Set by mount and unmounted after each test, so a test has to mount before it strokes or reads
 * the board.
 */
let exercise: MountedExercise<SymmetricShapeState>;

function mount(json = SQUARE_X150) {
  exercise = mountExercise(FormWork.SYMMETRIC_SHAPE, json, () => new SymmetricShapeState());
}

// The fake clock has to be in place before a test mounts, or timers started by the exercise would
// run in real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes before the real timers return, so whatever the exercise cancels is still on
  // the fake clock.
  exercise.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A whole drag with a single move. The handlers are called directly, so no pointer events or
 * layout are involved.
 */
function stroke([a, b]: [P, P]) {
  const s = exercise.state;
  act(() => {
    s._panDown(p(...a));
    s._panUpdate(p(...b));
    s._panEnd();
  });
}
/**
 * A function rather than a constant, because every mount brings a new state.
 */
const board = () => exercise.state.customGridPainterData;
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Returns a new pair and leaves MIRROR_SIDES as it is for the other tests.
 */
const reversed = ([a, b]: [P, P]): [P, P] => [b, a];

describe('drawing the mirror figure', () => {
  it('shows the figure and the dashed axis overshooting its ends', () => {
    mount();
    expect(screen.getByText('以纸上虚线为对称轴，构造对称的图形')).toBeVisible();
    const axis = board().extraLineList[0];
    // The overshoot reads 8 because resizeUtil scales by 1 here.
    expect([axis.isDash, axis.extraLength, axis.paint.color]).toEqual([true, 8, 0xffeda73c]);
    expect(board().originLineList).toHaveLength(4);
  });

  it.each([
    ['in order', MIRROR_SIDES],
    [
      'in another order and direction',
      [MIRROR_SIDES[2], reversed(MIRROR_SIDES[0]), MIRROR_SIDES[3], reversed(MIRROR_SIDES[1])],
    ],
  ])('the four sides %s are right, the drawing green at once', (_, sides) => {
    mount();
    sides.slice(0, 3).forEach(stroke);
    expect(exercise.state.solved).toBe(false);
    stroke(sides[3]);
    expect(exercise.state.solved).toBe(true);
    const green = 0xff33d29b;
    // Four strokes have eight ends, but neighbouring sides share corners and a repeated focus
    // point is refused, which leaves four.
    expect(board().focusPointList.map((q) => q.paint.color)).toEqual([green, green, green, green]);
    expect(board().drawLineList.map((l) => l.paint.color)).toEqual([green, green, green, green]);
    // The axis, then one solid connector per point of the figure.
    expect(board().extraLineList.map((l) => !!l.isDash)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(document.querySelector('[data-flip-copy]')!.getAttribute('data-flip-copy')).toBe(
      'turning',
    );
    // By now the delayed step has run: the connectors are gone and only the axis is left, and the
    // given figure is off the board.
    advance(500);
    expect(board().extraLineList).toHaveLength(1);
    expect([board().originPointList.length, board().originLineList.length]).toEqual([0, 0]);
    advance(1000);
    expect([exercise.results, exercise.finishes]).toEqual([[true], 1]);
  });

  it('a side drawn as two strokes is wrong until both are undone and it is drawn at once', () => {
    mount();
    stroke([
      [200, 50],
      [250, 50],
    ]);
    stroke([
      [250, 50],
      [300, 50],
    ]);
    // The top side is already there as two halves, so just the other three are drawn. That makes
    // five lines and an extra point at (250, 50), where the mirror has four of each.
    MIRROR_SIDES.slice(1).forEach(stroke);
    expect(exercise.state.solved).toBe(false);
    // Undo the last three sides, then the two halves.
    for (let i = 0; i < 5; i++) act(() => exercise.state._revokeCustomGridData());
    // Five strokes, five steps: undo has to take the shared middle point away as well, or the next
    // attempt would fail on it.
    expect([board().drawLineList.length, board().focusPointList.length]).toEqual([0, 0]);
    MIRROR_SIDES.forEach(stroke);
    expect(exercise.state.solved).toBe(true);
  });

  it('a stray point makes a complete drawing wrong until it is undone', () => {
    mount();
    // Both ends are nearest to the node (250, 250), so the stroke leaves a point and no line. Its
    // undo step has a line count of zero.
    stroke([
      [250, 250],
      [255, 245],
    ]);
    MIRROR_SIDES.forEach(stroke);
    expect(exercise.state.solved).toBe(false);
    // The stray point is the oldest step: undo back to it and draw the sides again.
    for (let i = 0; i < 5; i++) act(() => exercise.state._revokeCustomGridData());
    MIRROR_SIDES.forEach(stroke);
    expect(exercise.state.solved).toBe(true);
  });

  it('a side lying on the axis must be drawn too, although it equals a given side', () => {
    const onAxis: [P, P] = [
      [150, 50],
      [150, 150],
    ];
    // A triangle whose first side lies on x = 150. That side is its own mirror; the other two lead
    // to (250, 150).
    const pts: P[] = [
      [150, 50],
      [150, 150],
      [50, 150],
    ];
    mount(
      questionOf(pts, sidesOf(pts), [
        [150, 0],
        [150, 300],
      ]),
    );
    stroke([
      [150, 150],
      [250, 150],
    ]);
    stroke([
      [250, 150],
      [150, 50],
    ]);
    // The two sides off the axis are not enough, even though the third already shows as part of
    // the given figure.
    expect(exercise.state.solved).toBe(false);
    stroke(onAxis);
    expect(board().drawLineList).toHaveLength(3);
    expect(exercise.state.solved).toBe(true);
  });

  it('a line drawn twice is refused the second time', () => {
    mount();
    stroke(MIRROR_SIDES[0]);
    // Direction does not make a new line, and the refused stroke must not leave an empty undo step
    // behind.
    stroke(reversed(MIRROR_SIDES[0]));
    expect(board().drawLineList).toHaveLength(1);
    expect(board().paintOperationList).toHaveLength(1);
  });

  it('once right, more strokes change nothing and the report comes once', () => {
    mount();
    MIRROR_SIDES.forEach(stroke);
    stroke([
      [0, 250],
      [300, 250],
    ]);
    // Clearing is ignored after success too, so the four green sides remain.
    act(() => exercise.state._clearCustomGridData());
    expect(board().drawLineList).toHaveLength(4);
    advance(5000);
    expect([exercise.results, exercise.finishes]).toEqual([[true], 1]);
  });

  it('leaving during the flip stops it: no report reaches the question left', () => {
    mount();
    MIRROR_SIDES.forEach(stroke);
    // Between the removal of the connectors (done by 500 ms) and the report (in by 1500 ms), so
    // the flip is under way when the exercise goes.
    advance(800);
    exercise.unmount();
    advance(3000);
    expect([exercise.results, exercise.finishes]).toEqual([[], 0]);
  });
});

describe('a stroke under way', () => {
  it('repaints the board with its rubber band while the scene around it stays as built', () => {
    // A context that draws nothing, so the board's canvas paints at all here.
    const ctx = new Proxy({}, { get: () => () => undefined, set: () => true });
    // Every property read from the stub yields a function that does nothing, and every assignment
    // is accepted, so painting code runs through without a real canvas.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      ctx as unknown as CanvasRenderingContext2D,
    );
    mount();
    const s = exercise.state;
    act(() => s._panDown(p(300, 50)));
    // Spied on only after the pan started, since the claim is about moves and not about the first
    // touch.
    const rebuilds = vi.spyOn(s, 'setState');
    const bands: unknown[] = [];
    // Replaces painting by a note of the band's end. Two entries therefore mean one repaint per
    // move.
    vi.spyOn(CustomGridPainter.prototype, 'paint').mockImplementation(function (
      this: CustomGridPainter,
    ) {
      bands.push(this.data.tempLineData?.line.end);
    });
    act(() => s._panUpdate(p(250, 60)));
    act(() => s._panUpdate(p(210, 50)));
    expect(rebuilds).not.toHaveBeenCalled();
    // The band follows the finger unsnapped: (210, 50) is recorded although the node (200, 50) is
    // close by.
    expect(bands).toEqual([p(250, 60), p(210, 50)]);
  });
});

describe('the answer', () => {
  it('shows the pink mirror while held; released, the child drawing is what is painted', () => {
    mount();
    stroke(MIRROR_SIDES[0]);
    const paintNow = () => {
      const canvas = new RecordingCanvas();
      // A painter built by hand records the board's present content whatever the revision says.
      new CustomGridPainter(board(), false).paint(canvas);
      return canvas;
    };
    const before = paintNow().calls;
    const revision = exercise.state.boardRevision;
    act(() => exercise.factory.showAnswer(true));
    expect(board().tipPointList.map((q) => [q.paint.color, q.radius])).toEqual(
      Array(4).fill([0xffff8484, 3]),
    );
    expect(board().tipLineList.map((l) => l.paint.color)).toEqual(Array(4).fill(0xffffbdb8));
    expect(exercise.state.boardRevision).toBeGreaterThan(revision);
    act(() => exercise.factory.showAnswer(false));
    expect(paintNow().calls).toEqual(before);
    // Showing and releasing must each move the revision on; otherwise the painter would keep the
    // old picture after one of them.
    expect(exercise.state.boardRevision).toBeGreaterThan(revision + 1);
    expect(board().drawLineList).toHaveLength(1);
  });
});

describe('what a screen reader hears of the board', () => {
  const label = () => screen.getByRole('img', { name: /^网格画板/ }).getAttribute('aria-label');
  // Positions are spoken in cells, not board units: the corner (100, 50) is (2,1) and the axis x =
  // 150 runs from (3,0) to (3,6).
  const GIVEN =
    '网格画板，6乘6的方格，左上角是(0,0)。' +
    '给出的图形：线段从(0,1)到(2,1)、从(2,1)到(2,3)、从(2,3)到(0,3)、从(0,3)到(0,1)。' +
    '对称轴从(3,0)到(3,6)，图形在对称轴左边';
  const MIRROR = '线段从(6,1)到(4,1)、从(4,1)到(4,3)、从(4,3)到(6,3)、从(6,3)到(6,1)';

  beforeEach(() => {
    // Removes the live region an earlier test may have left, so that lastAnnouncement cannot
    // return old words.
    document.querySelector('[data-live-region]')?.remove();
    mount();
  });

  it('names the figure, the axis and its side, and each stroke as it ends', () => {
    expect(label()).toBe(`${GIVEN}。已画：还没有`);
    stroke(MIRROR_SIDES[0]);
    stroke(MIRROR_SIDES[1]);
    expect(label()).toBe(`${GIVEN}。已画：线段从(6,1)到(4,1)、从(4,1)到(4,3)`);
    expect(lastAnnouncement()).toBe('已画：线段从(6,1)到(4,1)、从(4,1)到(4,3)');
    act(() => exercise.state._clearCustomGridData());
    expect(lastAnnouncement()).toBe('已画：还没有');
  });

  it('names the mirror while the answer is held, and the right state once drawn', () => {
    act(() => exercise.factory.showAnswer(true));
    expect(label()).toBe(`${GIVEN}。已画：还没有。答案：${MIRROR}`);
    act(() => exercise.factory.showAnswer(false));
    MIRROR_SIDES.forEach(stroke);
    expect(label()).toBe(`${GIVEN}。已画：${MIRROR}。正确`);
    // The flip empties the board's figure; the name keeps the question's.
    advance(1500);
    expect(label()).toBe(`${GIVEN}。已画：${MIRROR}。正确`);
  });
});
