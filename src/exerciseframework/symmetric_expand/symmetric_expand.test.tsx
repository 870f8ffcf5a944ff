/*
 * Mounts a symmetry-axis exercise, draws strokes on it and checks the board data, the reported
 * results and the text given to screen readers. The exercise is mounted anew before each test into
 * one shared variable, which the helpers read when called. Fake timers let a test step through the
 * timed sequence with advance instead of waiting. Strokes mostly go straight to the state's pan
 * handlers in board coordinates, while two tests send pointer events to cover the touch surface
 * too.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lastAnnouncement } from '../../toolkit/a11y';
import { FormWork } from '../core/formwork';
import { mountExercise, tap, type MountedExercise } from '../testing/exercise_harness';
import { SymmetricExpandState } from './symmetric_expand';

/**
 * Builds JSON text, unlike p below, which builds the object the pan handlers take. 50 is written
 * as 50.0, which parses back to the number 50, so key still gives "50,50".
 */
const pt = (x: number, y: number) => `{"dx":${x.toFixed(1)},"dy":${y.toFixed(1)}}`;
const seg = (a: [number, number], b: [number, number]) => `{"start":${pt(...a)},"end":${pt(...b)}}`;
// A triangle left of x = 150 and its mirror on the right.
const QUESTION = `{"originPointList":[${pt(50, 50)},${pt(100, 100)},${pt(50, 150)}],"originLineList":[${seg([50, 50], [100, 100])},${seg([100, 100], [50, 150])}],"symmetricPointList":[${pt(250, 50)},${pt(200, 100)},${pt(250, 150)}],"symmetricLineList":[${seg([250, 50], [200, 100])},${seg([200, 100], [250, 150])}]}`;

const p = (x: number, y: number) => ({ dx: x, dy: y });
/**
 * There is no rounding here, so a point at 200.0000001 would not match "200,200". The snapping
 * tests rely on that strictness.
 */
const key = (q: { dx: number; dy: number }) => `${q.dx},${q.dy}`;
let exercise: MountedExercise<SymmetricExpandState>;

beforeEach(() => {
  // The fake clock must be in place before mounting, so that timers the exercise starts are under
  // the test's control.
  vi.useFakeTimers();
  exercise = mountExercise(FormWork.SYMMETRIC_EXPAND, QUESTION, () => new SymmetricExpandState());
});

afterEach(() => {
  // Unmounting comes before the real clock returns, so cleanup still meets the timers it started.
  // One test unmounts by itself, so a second unmount has to be harmless.
  exercise.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Down, one move and lift share a single act, so the checks see the finished stroke and not a
 * half-drawn one. The points need not lie on the grid: an end at (210, 195) lands on (200, 200).
 */
function stroke(from: { dx: number; dy: number }, to: { dx: number; dy: number }) {
  const s = exercise.state;
  act(() => {
    s._panDown(from);
    s._panUpdate(to);
    s._panEnd();
  });
}

const board = () => exercise.state.customGridPainterData;
const drawn = () => board().drawLineList.map((l) => [key(l.line.start), key(l.line.end)]);
const focus = () => board().focusPointList.map((q) => key(q.offset));
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('drawing the axis', () => {
  it('shows the title and the board with both figures', () => {
    expect(screen.getByText('构造图中给定图形的对称轴')).toBeVisible();
    // Given and mirrored figures share one list: 3 + 3 points, and 2 + 2 lines below.
    expect(board().originPointList).toHaveLength(6);
    expect(board().originLineList).toHaveLength(4);
    expect(screen.getByRole('img', { name: /^网格画板/ })).toBeTruthy();
  });

  // The axis is x = 150. The first line is parallel to it but off by 50; the second passes through
  // its point (150, 50) but slants. Neither the right direction nor a shared point is enough.
  it.each([
    ['(100, 0) to (100, 300)', p(100, 0), p(100, 300)],
    ['(150, 50) to (200, 100)', p(150, 50), p(200, 100)],
  ])('a wrong line %s stays on the board and reports nothing', (_, a, b) => {
    stroke(a, b);
    // A right axis is reported 1500 ms after the stroke, so 3000 ms would also expose a late
    // report.
    advance(3000);
    expect(drawn()).toHaveLength(1);
    expect(board().extendLineList).toHaveLength(1);
    expect(exercise.results).toEqual([]);
    expect(board().extraLineList).toEqual([]);
  });

  it('a second line replaces the first with its extension and two points', () => {
    stroke(p(100, 0), p(100, 300));
    stroke(p(50, 200), p(250, 250));
    expect(drawn()).toEqual([['50,200', '250,250']]);
    expect(board().extendLineList).toHaveLength(1);
    expect(focus()).toEqual(['50,200', '250,250']);
  });

  it('a stroke refused as a given line takes the previous line with it', () => {
    stroke(p(100, 0), p(100, 300));
    // This runs along a given line from its end to its start, so the refusal cannot depend on
    // direction.
    stroke(p(100, 100), p(50, 50));
    expect(drawn()).toEqual([]);
    expect(exercise.results).toEqual([]);
  });

  it('undo: a fresh stroke goes whole; one begun on an end keeps that end', () => {
    stroke(p(0, 0), p(100, 300));
    act(() => exercise.state._revokeCustomGridData());
    expect([drawn(), focus(), board().extendLineList.length]).toEqual([[], [], 0]);
    stroke(p(0, 0), p(100, 300));
    stroke(p(100, 300), p(300, 250));
    expect(drawn()).toEqual([['100,300', '300,250']]);
    // The point (100, 300) was there before this stroke, as an end of the line it replaced, so
    // undo takes away the line and (300, 250) alone.
    act(() => exercise.state._revokeCustomGridData());
    expect(drawn()).toEqual([]);
    expect(focus()).toEqual(['100,300']);
  });

  it('a stroke back onto its start leaves one point that undo removes; clear keeps the figures', () => {
    stroke(p(200, 200), p(210, 195));
    expect([drawn(), focus()]).toEqual([[], ['200,200']]);
    act(() => exercise.state._revokeCustomGridData());
    expect(focus()).toEqual([]);
    stroke(p(0, 0), p(300, 50));
    act(() => exercise.state._clearCustomGridData());
    expect([drawn(), focus()]).toEqual([[], []]);
    expect(board().originLineList).toHaveLength(4);
  });

  it('an end that snaps to a copy of the start a hair away ends on the start', () => {
    // Crossings are filed again where they coincide; their last bits can differ.
    const b = board();
    // The finger lifts 0.0000001 from this copy but 0.0000002 from the real point, so the copy is
    // the nearer one. An exact comparison would take the two for different points and draw a line
    // too short to see.
    b.cubePointList[b.blockOf(p(200, 200))].push(p(200.0000001, 200));
    stroke(p(200, 200), p(200.0000002, 200));
    expect(drawn()).toEqual([]);
    expect(focus()).toEqual(['200,200']);
    expect(b.paintOperationList).toEqual([{ point: 1, line: 0 }]);
  });

  it('a finger that lands and lifts without moving leaves its point', async () => {
    // The touch area reaches 30 past the board's edges, so the board's own corner is 30 in.
    const surface = screen.getByRole('img', { name: /网格画板/ });
    const area = surface.parentElement!.getBoundingClientRect();
    // The touch lands at (148, 52) on the board, slightly off the crossing, so this also covers
    // snapping to (150, 50).
    const at = { clientX: area.left + 30 + 148, clientY: area.top + 30 + 52 };
    fireEvent.pointerDown(surface, { pointerId: 7, ...at, pointerType: 'touch' });
    // The lift is sent to the body, not the surface, so it must be noticed outside the surface as
    // well.
    fireEvent.pointerUp(document.body, { pointerId: 7, ...at, pointerType: 'touch' });
    await act(async () => {});
    expect(focus()).toEqual(['150,50']);
    expect(exercise.state.startPoint).toBeNull();
    expect(board().paintOperationList).toEqual([{ point: 1, line: 0 }]);
  });
  it('only the first finger draws: a second one landing meanwhile is ignored', async () => {
    const surface = screen.getByRole('img', { name: /网格画板/ });
    const area = surface.parentElement!.getBoundingClientRect();
    const finger = (id: number, x: number, y: number) => ({
      pointerId: id,
      clientX: area.left + 30 + x,
      clientY: area.top + 30 + y,
      pointerType: 'touch',
    });
    fireEvent.pointerDown(surface, finger(7, 50, 200));
    fireEvent.pointerDown(surface, finger(8, 250, 250));
    // The second finger lifts first. If pointer ids were not told apart, this would end the stroke
    // early or leave a point at (250, 250).
    fireEvent.pointerUp(document.body, finger(8, 250, 250));
    fireEvent.pointerUp(document.body, finger(7, 50, 200));
    await act(async () => {});
    expect(focus()).toEqual(['50,200']);
    expect(drawn()).toEqual([]);
  });
});

describe('a right axis', () => {
  it.each([
    ['(150, 50) to (150, 250)', p(150, 50), p(150, 250)],
    ['(150, 250) to (150, 0)', p(150, 250), p(150, 0)],
  ])(
    '%s: connectors at once, the figure leaves at 500 ms, right then finish 500 ms after the flip',
    (_, a, b) => {
      stroke(a, b);
      const copy = () => document.querySelector('[data-flip-copy]')!;
      // Each connector joins a point to its mirror, halfway at the axis: (50 + 250) / 2 = 150.
      // Their order and direction stay the same whichever way the axis was drawn.
      expect(
        board().extraLineList.map((l) => [key(l.line.start), key(l.line.end), l.isDash]),
      ).toEqual([
        ['50,50', '250,50', true],
        ['100,100', '200,100', true],
        ['50,150', '250,150', true],
      ]);
      expect(copy().getAttribute('data-flip-copy')).toBe('hidden');
      // Stopping at 499 ms and then adding 1 pins the exact moment. The stages fall at 500 ms
      // (flip starts), 1000 ms (flip lands) and 1500 ms (result).
      advance(499);
      expect(board().extraLineList).toHaveLength(3);
      advance(1);
      expect(board().extraLineList).toEqual([]);
      expect(board().originPointList.map((q) => key(q.offset))).toEqual([
        '250,50',
        '200,100',
        '250,150',
      ]);
      expect(board().originLineList).toHaveLength(2);
      expect(copy().getAttribute('data-flip-copy')).toBe('turning');
      advance(500);
      expect(copy().getAttribute('data-flip-copy')).toBe('landed');
      // A half turn about a vertical axis. Its y component is read from the state because the two
      // cases draw the axis in opposite directions.
      expect((copy() as HTMLElement).style.transform).toBe(
        `rotate3d(0, ${exercise.state.axisVector.dy}, 0, ${Math.PI}rad)`,
      );
      expect(exercise.results).toEqual([]);
      advance(499);
      expect(exercise.results).toEqual([]);
      advance(1);
      expect(exercise.results).toEqual([true]);
      expect(exercise.finishes).toBe(1);
      advance(5000);
      expect([exercise.results, exercise.finishes]).toEqual([[true], 1]);
    },
  );

  it('once right, strokes, clear and undo change nothing', async () => {
    stroke(p(150, 50), p(150, 250));
    advance(500);
    // This is a right axis too, so if it were accepted the drawn ends would change and the
    // sequence could start again.
    stroke(p(150, 0), p(150, 300));
    await tap(screen.getByRole('button', { name: '删除' }));
    await tap(screen.getByRole('button', { name: '撤销' }));
    expect(drawn()).toEqual([['150,50', '150,250']]);
    expect(board().originPointList).toHaveLength(3);
    advance(2000);
    expect([exercise.results, exercise.finishes]).toEqual([[true], 1]);
  });

  it('leaving mid-sequence stops the timers and the flip: nothing is reported', () => {
    stroke(p(150, 50), p(150, 250));
    // 700 ms is 200 ms into the flip, so the animation is running and the result is still pending
    // when the exercise goes away.
    advance(700);
    exercise.unmount();
    advance(3000);
    expect([exercise.results, exercise.finishes]).toEqual([[], 0]);
    expect(exercise.state.animationController!.isDisposed).toBe(true);
  });
});

describe('the answer', () => {
  it('shows the dashed axis overshooting the board while held; each show adds one', () => {
    act(() => exercise.factory.showAnswer(true));
    const tips = board().tipLineList;
    // The ends stay on the board's edges, 0 and 300; the overshoot is held apart in extraLength.
    expect(tips.map((l) => [key(l.line.start), key(l.line.end), l.isDash, l.extraLength])).toEqual([
      ['150,0', '150,300', true, 8],
    ]);
    act(() => exercise.factory.showAnswer(true));
    expect(board().tipLineList).toHaveLength(2);
    act(() => exercise.factory.showAnswer(false));
    expect(board().tipLineList).toEqual([]);
  });
});

describe('what a screen reader hears of the board', () => {
  // Each case starts with nothing said.
  beforeEach(() => document.querySelector('[data-live-region]')?.remove());
  const label = () => screen.getByRole('img', { name: /^网格画板/ }).getAttribute('aria-label');
  // Spoken positions count cells, not board units: with 50 units to a cell, (250, 50) is read as
  // (5,1).
  const GIVEN =
    '网格画板，6乘6的方格，左上角是(0,0)。' +
    '给出的图形：线段从(1,1)到(2,2)、从(2,2)到(1,3)。' +
    '对称的图形：线段从(5,1)到(4,2)、从(4,2)到(5,3)';

  it('names both figures and that nothing is drawn', () => {
    expect(label()).toBe(`${GIVEN}。已画：还没有`);
  });

  it('names the drawn line after the stroke, says it once, and again after undo', () => {
    const s = exercise.state;
    // The stroke is left open without a lift, so the label can be checked halfway through.
    act(() => {
      s._panDown(p(100, 0));
      s._panUpdate(p(100, 200));
    });
    // The start is on the board; the line is not yet, and nothing is said during the stroke.
    expect(label()).toBe(`${GIVEN}。已画：点(2,0)`);
    expect(lastAnnouncement()).toBe('');
    act(() => s._panEnd());
    expect(label()).toBe(`${GIVEN}。已画：线段从(2,0)到(2,4)`);
    expect(lastAnnouncement()).toBe('已画：线段从(2,0)到(2,4)');
    act(() => s._revokeCustomGridData());
    expect(lastAnnouncement()).toBe('已画：还没有');
  });

  it('names the axis while the answer is held, and the right state', () => {
    act(() => exercise.factory.showAnswer(true));
    expect(label()).toBe(`${GIVEN}。已画：还没有。答案：对称轴从(3,0)到(3,6)`);
    act(() => exercise.factory.showAnswer(false));
    stroke(p(150, 50), p(150, 250));
    // The clock has not moved since the stroke, so the label reports it as right at once, while
    // both figures are still on the board.
    expect(label()).toBe(`${GIVEN}。已画：线段从(3,1)到(3,5)。正确`);
    // The right answer is said by its dialog, not by the board.
    expect(lastAnnouncement()).toBe('');
  });
});
