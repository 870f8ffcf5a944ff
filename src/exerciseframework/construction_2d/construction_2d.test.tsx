/*
 * Plays the line construction exercise through its state: strokes are fed to the pan methods in
 * board pixels, and the tests then look at the board data, the buttons, the reported results and
 * the texts for screen readers. Most cases share one question, a triangle with its top side given
 * and two sides left to draw. The success animation runs on fake timers, so its finish is reached
 * by advancing the clock. The last group judges strokes from the decoded entity alone, with
 * nothing mounted.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lastAnnouncement } from '../../toolkit/a11y';
import { FormWork } from '../core/formwork';
import { Line } from '../formulae/line';
import { judgeConstruction2D } from './construction_2d_judge';
import { MathCell } from './math_cell_data';
import { decode, question } from '../../datamodel/exercise/test_support';
import type { Construction2DEntity } from '../../datamodel/exercise/construction_2d_entity';
import { mountExercise, noFrames, tap, type MountedExercise } from '../testing/exercise_harness';
import { Construction2DState } from './construction_2d';

/**
 * The board is resizeUtil(324) wide with six cells, so 54 fits as long as resizeUtil leaves sizes
 * unscaled here.
 */
const CELL = 54;
type Cell = [number, number];
/**
 * Builds the JSON text of a point, not an object: [4, 1] becomes dx 216.0 and dy 54.0.
 */
const pt = ([x, y]: Cell) => `{"dx":${(x * CELL).toFixed(1)},"dy":${(y * CELL).toFixed(1)}}`;
const seg = (a: Cell, b: Cell) => `{"start":${pt(a)},"end":${pt(b)}}`;
// Given: one side of a triangle; expected: all three.
const QUESTION = `{"focusPoints":[${pt([1, 1])},${pt([4, 1])},${pt([1, 4])}],"drawLineList":[${seg([1, 1], [4, 1])}],"questionDesc":"连接格点，画出一个三角形"}`;
const ANSWER = `{"focusPoints":[${pt([1, 1])},${pt([4, 1])},${pt([1, 4])}],"drawLineList":[${seg([1, 1], [4, 1])},${seg([1, 1], [1, 4])},${seg([4, 1], [1, 4])}]}`;

/**
 * A position in board pixels, with an optional offset in pixels to miss a grid point by a little
 * or by half a cell.
 */
const at = ([x, y]: Cell, dx = 0, dy = 0) => ({ dx: x * CELL + dx, dy: y * CELL + dy });
let exercise: MountedExercise<Construction2DState>;

/**
 * Passing null as output mounts a question that has no expected answer; leaving it out uses
 * ANSWER.
 */
function mount(input = QUESTION, output: string | null = ANSWER) {
  exercise = mountExercise(
    FormWork.CONSTRUCTION_2D,
    input,
    () => new Construction2DState(),
    noFrames,
    output ?? undefined,
  );
}

beforeEach(() => vi.useFakeTimers());

// Unmounting comes first, so the exercise is torn down while the fake clock it ran on is still in
// place.
afterEach(() => {
  exercise.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Functions rather than constants, because each mount replaces the exercise and its state.
 */
const s = () => exercise.state;
const board = () => s().cellData;
const button = (name: string) => screen.getByRole('button', { name });
const disabled = (name: string) => button(name).getAttribute('aria-disabled') === 'true';

/**
 * The first position lands, the others move, and the end always follows. A tap has no end call, so
 * the tests of a tap call _panDown by themselves.
 */
function stroke(...path: { dx: number; dy: number }[]) {
  act(() => {
    s()._panDown(path[0]);
    for (const p of path.slice(1)) s()._panUpdate(p);
    s()._panEnd();
  });
}

describe('drawing', () => {
  beforeEach(() => mount());

  it('shows the question text and the given content', () => {
    expect(screen.getByText('连接格点，画出一个三角形')).toBeTruthy();
    expect([board().originPointList.length, board().originLineList.length]).toEqual([3, 1]);
  });

  it('a stroke begun away from every point picks up its start on the way', () => {
    // 0.5 cell from any point: nothing snaps until the finger nears (1, 2).
    stroke(at([0, 2], CELL / 2, 0), at([1, 2], 2, 1), at([3, 2]));
    expect(board().drawLines.map((l) => [l.start.dx / CELL, l.end.dx / CELL])).toEqual([[1, 3]]);
    expect(board().focusPointList).toHaveLength(2);
  });

  it('while the finger moves the board repaints its line, and only a start taken builds the scene', () => {
    // A context that draws nothing, so the board's canvas paints at all here.
    const ctx = new Proxy({}, { get: () => () => undefined, set: () => true });
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      ctx as unknown as CanvasRenderingContext2D,
    );
    const ends: unknown[] = [];
    vi.spyOn(MathCell.prototype, 'paint').mockImplementation(function (this: MathCell) {
      ends.push(this.tempLine?.end);
    });
    // The spy goes on after mounting, so only the calls made by the stroke are counted.
    const rebuilds = vi.spyOn(s(), 'setState');
    act(() => s()._panDown(at([0, 2], CELL / 2, 0)));
    act(() => s()._panUpdate(at([1, 2], 2, 1)));
    // One call comes from the touch landing, which sets state even though no point was near, and
    // one from the move that took the start at (1,2).
    expect(rebuilds).toHaveBeenCalledTimes(2);
    act(() => s()._panUpdate(at([2, 2])));
    act(() => s()._panUpdate(at([3, 2])));
    // The two later moves only notify the board, so the count stays at 2 while the painter still
    // sees both new line ends.
    expect(rebuilds).toHaveBeenCalledTimes(2);
    expect(ends.slice(-2)).toEqual([at([2, 2]), at([3, 2])]);
  });

  it('a stroke ending away from every point adds nothing and drops its new start', () => {
    stroke(at([2, 2]), at([3, 3], CELL / 2, 0));
    expect([board().drawLineList.length, board().focusPointList.length]).toEqual([0, 0]);
    // The new start was taken back without an undo step being recorded, so there is nothing to
    // undo.
    expect(disabled('撤销')).toBe(true);
  });

  it('a stroke ending on its start is one undo step of that point', () => {
    // The end is 3 pixels right of and above (2,2), so it snaps back to the start and the stroke
    // counts as a point.
    stroke(at([2, 2]), at([3, 3]), at([2, 2], 3, -3));
    expect([board().drawLineList.length, board().focusPointList.length]).toEqual([0, 1]);
    expect(board().paintOperationList).toEqual([{ point: 1, line: 0 }]);
    act(() => s().revoke());
    expect(board().focusPointList).toHaveLength(0);
  });

  it('a stroke whose end snaps within the tolerance of its start adds no line', () => {
    const start = at([2, 2]);
    act(() => {
      s()._panDown(start);
      // The start is already taken here, so the mocked snap below affects only the end of the
      // stroke.
      s()._panUpdate(at([4, 4]));
      // The snap gives a point 0.0005 off the start: the same point within the tolerance.
      vi.spyOn(board(), 'searchCubeNearestPoint').mockReturnValue({
        dx: start.dx + 0.0005,
        dy: start.dy,
      });
      s()._panEnd();
    });
    expect(board().drawLineList).toHaveLength(0);
    expect(board().paintOperationList).toEqual([{ point: 1, line: 0 }]);
  });

  it('clear and undo are disabled on a fresh board and after a tap, enabled by a stroke', async () => {
    expect([disabled('删除'), disabled('撤销')]).toEqual([true, true]);
    // A touch without an end puts a point on the board but records no undo step, which is why both
    // buttons stay disabled.
    act(() => s()._panDown(at([2, 2])));
    expect(board().focusPointList).toHaveLength(1);
    expect([disabled('删除'), disabled('撤销')]).toEqual([true, true]);
    // Tapping the disabled button must leave the point where it is.
    await tap(button('撤销'));
    expect(board().focusPointList).toHaveLength(1);
    stroke(at([3, 3]), at([5, 5]));
    expect([disabled('删除'), disabled('撤销')]).toEqual([false, false]);
    await tap(button('删除'));
    expect([board().drawLineList.length, disabled('删除')]).toEqual([0, true]);
  });

  it('the answer button changes nothing', () => {
    stroke(at([2, 2]), at([3, 3]));
    // The comparison covers the drawn segments and the number of points, as text taken before the
    // answer is shown and hidden.
    const before = JSON.stringify([board().drawLines, board().focusPointList.length]);
    act(() => exercise.factory.showAnswer(true));
    act(() => exercise.factory.showAnswer(false));
    expect(JSON.stringify([board().drawLines, board().focusPointList.length])).toBe(before);
  });
});

describe('the right answer', () => {
  beforeEach(() => mount());

  it('is reported once on the completing stroke; the finish follows after 500 ms', () => {
    // The left side is drawn in two parts, (1,1) to (1,2) and (1,2) to (1,4). With the given top
    // side, only the slanted side is then still open.
    stroke(at([1, 1]), at([1, 2]));
    stroke(at([1, 2]), at([1, 4]));
    expect(exercise.results).toEqual([]);
    // The third side drawn backwards, as two touching strokes the merge joins with the others.
    stroke(at([1, 4]), at([4, 1]));
    expect(exercise.results).toEqual([true]);
    expect(screen.getByRole('img', { name: /正确/ })).toBeTruthy();
    // 450 ms is short of the 500 ms animation; the next 100 ms carry the clock past its end.
    act(() => vi.advanceTimersByTime(450));
    expect(exercise.finishes).toBe(0);
    act(() => vi.advanceTimersByTime(100));
    expect(exercise.finishes).toBe(1);
    expect(board().answerRightLinePaint.strokeWidth).toBeCloseTo(6);
    // A stroke after the right answer is no longer judged, so neither a second result nor a second
    // finish may arrive.
    stroke(at([5, 5]), at([5, 6]));
    act(() => vi.advanceTimersByTime(1000));
    expect([exercise.results, exercise.finishes]).toEqual([[true], 1]);
  });
});

describe('the tip', () => {
  it('shows the last expected line while held, and is disabled once it is drawn', async () => {
    mount();
    const tip = button('提示');
    act(() => {
      tip.dispatchEvent(
        new PointerEvent('pointerdown', { bubbles: true, pointerId: 9, clientX: 1, clientY: 1 }),
      );
    });
    await act(async () => {});
    expect(board().tipLine).not.toBeNull();
    expect(screen.getByRole('img', { name: /提示线已显示/ })).toBeTruthy();
    act(() => {
      // The release is sent to the body and not to the button, with the pointer id of the press.
      document.body.dispatchEvent(
        new PointerEvent('pointerup', { bubbles: true, pointerId: 9, clientX: 1, clientY: 1 }),
      );
    });
    await act(async () => {});
    expect(board().tipLine).toBeNull();
    // Drawn from the opposite end to the one the tip names, which must not matter.
    stroke(at([4, 1]), at([1, 4]));
    expect(disabled('提示')).toBe(true);
    // Undoing the stroke leaves the expected line undrawn again, so the tip comes back.
    act(() => s().revoke());
    expect(disabled('提示')).toBe(false);
  });

  it('is disabled without an expected line, and the board stays playable', () => {
    mount(QUESTION, null);
    // The given content is set up only when both input and output exist, so even the side given in
    // QUESTION is absent.
    expect(board().originLineList).toHaveLength(0);
    expect(screen.getByRole('img', { name: /^网格画板/ })).toHaveAccessibleName(/题目给出：没有。/);
    expect(disabled('提示')).toBe(true);
    act(() => s().tip(true));
    expect(board().tipLine).toBeNull();
    stroke(at([2, 2]), at([3, 3]));
    // With nothing expected, the first finished stroke is already reported as right.
    expect(exercise.results).toEqual([true]);
  });
});

describe('what a screen reader hears of the board', () => {
  const label = () => screen.getByRole('img', { name: /^网格画板/ }).getAttribute('aria-label');
  // Of the three given points only (1,4) is named by itself, because the given line already ends
  // in the other two.
  const GIVEN = '网格画板，6乘6的方格，左上角是(0,0)。题目给出：线段从(1,1)到(4,1)；点(1,4)';

  beforeEach(() => {
    // Removing the live region keeps an announcement from an earlier test from being read as one
    // of this test.
    document.querySelector('[data-live-region]')?.remove();
    mount();
  });

  it('names the given figure and each stroke when it ends, a lone point too', () => {
    expect(label()).toBe(`${GIVEN}。已画：还没有`);
    // The stroke passes (1,2) on its way, but only its start and end count, so one segment is
    // named.
    stroke(at([1, 1]), at([1, 2]), at([1, 4]));
    expect(label()).toBe(`${GIVEN}。已画：线段从(1,1)到(1,4)`);
    expect(lastAnnouncement()).toBe('已画：线段从(1,1)到(1,4)');
    // The end is one pixel off its start and snaps back to it, which leaves a lone point.
    stroke(at([5, 5]), at([5, 5], 1, 1));
    expect(label()).toBe(`${GIVEN}。已画：线段从(1,1)到(1,4)；点(5,5)`);
    act(() => s().revoke());
    expect(lastAnnouncement()).toBe('已画：线段从(1,1)到(1,4)');
    act(() => s().clear());
    expect(lastAnnouncement()).toBe('已画：还没有');
  });

  it('names the tip line while it shows, and the right state without saying the drawing', () => {
    act(() => s().tip(true));
    expect(label()).toBe(`${GIVEN}。已画：还没有。提示线已显示：从(1,4)到(4,1)`);
    act(() => s().tip(false));
    stroke(at([1, 1]), at([1, 4]));
    // Clearing the region after the first stroke makes the empty announcement below prove that the
    // completing stroke said nothing.
    document.querySelector('[data-live-region]')?.remove();
    stroke(at([1, 4]), at([4, 1]));
    expect(label()).toBe(`${GIVEN}。已画：线段从(1,1)到(1,4)、从(1,4)到(4,1)。正确`);
    expect(lastAnnouncement()).toBe('');
  });
});

describe('judging without the scene', () => {
  const entity = decode(
    question(FormWork.CONSTRUCTION_2D, QUESTION, ANSWER),
  ) as Construction2DEntity;
  // Strokes are given in the same pixels as the entity's points, 54 to a cell.
  const line = (a: Cell, b: Cell) => new Line(at(a), at(b));
  it.each<[string, Line[], boolean]>([
    ['both open sides', [line([1, 1], [1, 4]), line([1, 4], [4, 1])], true],
    [
      'one side as two strokes',
      [line([1, 1], [1, 2]), line([1, 2], [1, 4]), line([4, 1], [1, 4])],
      true,
    ],
    ['a side missing', [line([1, 1], [1, 4])], false],
  ])('%s', (_what, strokes, right) => {
    expect(judgeConstruction2D(entity, strokes)).toBe(right);
  });
});
