// The number line's rules without a DOM: the state is mounted on fake boxes where the layout puts
// them (a bulb's box moves with its offset), then driven by touch-down, moves and lifts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NumberAxisScale as Scale } from '../../datamodel/exercise/decimal_number_axis_entity';
import { FormWork } from '../../datamodel/exercise/form_work';
import { decode, question } from '../../datamodel/exercise/test_support';
import { Offset } from '../../toolkit/geometry';
import { resizeUtil } from '../../utils/resize_utils';
import { ExerciseFormWorkFactory } from '../core/formwork';
import { seeded } from '../testing/seeded';
import { DecimalNumberAxisState } from './decimal_number_axis';
import { labelRow, markIndexOf } from './decimal_number_axis_data';

const r = resizeUtil;
/**
 * The area's top-left on the fake screen. Its dy is not zero, so a position that leaves out the
 * area's offset comes out 100 too high up.
 */
const AREA = { dx: 0, dy: 100 };

interface Fixture {
  /**
   * `log` keeps results and the finish call in the order they arrive, so a test can check both how
   * many came and when.
   */
  state: DecimalNumberAxisState;
  log: string[];
}

/** A number line whose first draw picks `scale`. */
function numberLine(scale: Scale = Scale.ONEINTEN, seed = 1): Fixture {
  const log: string[] = [];
  const entity = decode(question(FormWork.DECIMAL_NUMBER_AXIS, '{}'))!;
  const factory = new ExerciseFormWorkFactory(entity, {
    resultCallBack: (d) => log.push(`result ${d.value}`),
    finishCallBack: () => log.push('finish'),
  });
  const rest = seeded(seed);
  let first = true;
  const next = (n: number) => {
    if (!first) return rest(n);
    first = false;
    return scale;
  };
  // Post-frame callbacks are held here, not run at once, because the keys get their fake boxes
  // only after mount.
  const frames: (() => void)[] = [];
  const state = new DecimalNumberAxisState(next);
  state.mount({ factory }, { addPostFrameCallback: (cb) => frames.push(cb) });
  // Takes a function rather than a point, so the position is worked out at each measurement and a
  // moved bulb reports its new place.
  const rect = (p: () => Offset) => ({
    getBoundingClientRect: () => ({ left: p().dx, top: p().dy }),
  });
  state.rootKey.element = rect(() => Offset.zero);
  state.questionAreaKey.element = rect(() => AREA);
  state.bulbKeys.forEach((key, b) => {
    // Bulbs stand in a column, 36 high with gaps of 49.5, and the last sits 4 lower: before
    // scaling, bulb 4 is at 40 + 85.5 × 4 + 4 = 386 below the area's top.
    const home = {
      dx: AREA.dx + r(375) - r(33) - r(66),
      dy: AREA.dy + r(40) + (r(36) + r(49.5)) * b + (b === 4 ? r(4) : 0),
    };
    key.element = rect(() => Offset.add(home, state.bulbOffsets[b]));
  });
  // Every key has its element by now. A callback queued while this loop runs would not be called,
  // since forEach visits only the entries present when it starts.
  frames.forEach((f) => f());
  return { state, log };
}

/** Where a bulb's box is drawn now. */
function drawnAt(state: DecimalNumberAxisState, b: number): Offset {
  const box = state.bulbKeys[b].element!.getBoundingClientRect();
  return { dx: box.left, dy: box.top };
}

/** The centre of mark i on the screen. */
function markCentre(i: number): Offset {
  // Marks repeat every 37 (11 high plus a gap of 26). Before scaling, mark 3 is centred at x 142 +
  // 6.5 = 148.5 and y 35 + 111 + 5.5 = 151.5 inside the area.
  return { dx: AREA.dx + r(142) + r(13) / 2, dy: AREA.dy + r(35) + r(37) * i + r(11) / 2 };
}

/** Picks bulb b up and lets go with the middle of its left edge at `leftCentre`. */
function drag(state: DecimalNumberAxisState, b: number, leftCentre: Offset, lift = true): void {
  // Starts from where the bulb is drawn now, so the same helper also picks up a bulb already on a
  // mark. The touch lands half-way down its height of 36.
  const down = Offset.add(drawnAt(state, b), { dx: r(30), dy: r(18) });
  state._onPanDown(down);
  state._onPanUpdate(Offset.add(down, { dx: 2, dy: 2 }));
  // From the second move on, the drop point follows the drawing: right edge under the finger.
  state._onPanUpdate(Offset.add(leftCentre, { dx: r(66), dy: 0 }));
  // With `lift` false the bulb stays in the hand, for tests that interrupt a drag.
  if (lift) state._onPanEnd();
}

const markOf = (state: DecimalNumberAxisState, b: number) =>
  markIndexOf(state.question, state.targetNumbers[b]);

function placeAll(state: DecimalNumberAxisState, wrongBulb = -1): void {
  // The default −1 matches no bulb, so all go to their own marks. A wrong bulb goes to the first
  // mark that is no bulb's target; on another bulb's mark, one of the two would be sent home and
  // fewer than five would stay placed. Five targets leave six of the eleven marks free, so the
  // search finds one.
  for (let b = 0; b < 5; b++) {
    const mark = markOf(state, b);
    const other =
      b === wrongBulb
        ? [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10].find(
            (m) => m !== mark && ![0, 1, 2, 3, 4].some((x) => markOf(state, x) === m),
          )!
        : mark;
    drag(state, b, markCentre(other));
  }
}

// Faked before each state is built, so the shake and the finish delay move only when a test
// advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the question on the state', () => {
  it.each([Scale.ONEINTEN, Scale.ONEINFIVE, Scale.ONEINTWO])(
    'scale %s: five distinct targets, each answer point on its own mark',
    (scale) => {
      for (const seed of [1, 2, 3]) {
        const { state } = numberLine(scale, seed);
        expect(new Set(state.targetNumbers).size).toBe(5);
        // Answer points are screen positions, so they include the area's offset, and they follow
        // the bulb's index, not the mark's.
        state.answerPoints.forEach((p, b) => expect(p).toEqual(markCentre(markOf(state, b))));
        if (scale === Scale.ONEINTEN) {
          expect(labelRow(state.question, state.firstLabel)).toBe(10);
          expect(labelRow(state.question, state.secondLabel)).toBe(0);
        }
      }
    },
  );
});

describe('dragging and dropping', () => {
  it('a bulb dropped on a mark hangs its left edge on the mark', () => {
    const { state } = numberLine();
    drag(state, 0, markCentre(3));
    expect(state.placedBulbs.get(3)).toBe(0);
    // Half the bulb's height below its top-left corner is the middle of its left edge, the point
    // that hangs on the mark.
    const left = Offset.add(drawnAt(state, 0), { dx: 0, dy: r(18) });
    expect(left.dx).toBeCloseTo(markCentre(3).dx, 9);
    expect(left.dy).toBeCloseTo(markCentre(3).dy, 9);
    // The bulb dragged last moves to the end of the order, index 4 of five.
    expect(state.bulbOrder[4]).toBe(0);
  });

  // The window is twice the mark's size and centred on it, so it reaches 13 sideways and 11 up or
  // down from the centre. Its edges count as inside; half a pixel more misses.
  it.each([
    ['left edge', -r(13), 0, true],
    ['right edge', r(13), 0, true],
    ['top edge', 0, -r(11), true],
    ['bottom edge', 0, r(11), true],
    ['past the left edge', -r(13) - 0.5, 0, false],
    ['past the bottom edge', 0, r(11) + 0.5, false],
  ])('a drop at the window’s %s: placed %s', (_, dx, dy, placed) => {
    const { state } = numberLine();
    drag(state, 1, Offset.add(markCentre(5), { dx, dy }));
    expect(state.placedBulbs.get(5) === 1).toBe(placed);
    if (!placed) expect(state.bulbOffsets[1]).toEqual(Offset.zero);
  });

  it('a drop on a taken mark sends the other bulb home; back on its own mark it stays', () => {
    const { state } = numberLine();
    drag(state, 0, markCentre(2));
    drag(state, 1, markCentre(2));
    expect(state.placedBulbs.get(2)).toBe(1);
    expect(state.bulbOffsets[0]).toEqual(Offset.zero);
    // The map runs from mark to bulb, so checking all its values shows that bulb 0 is not left
    // behind under some other mark.
    expect([...state.placedBulbs.values()]).toEqual([1]);
    // A small shift stays within the same window, so the bulb meets its own mark again and must
    // not be treated as the one to send home.
    drag(state, 1, Offset.add(markCentre(2), { dx: 3, dy: 2 }));
    expect(state.placedBulbs.get(2)).toBe(1);
    expect(state.placedBulbs.size).toBe(1);
  });

  it('a drop elsewhere sends the bulb home, unplaced', () => {
    const { state } = numberLine();
    drag(state, 2, markCentre(6));
    drag(state, 2, { dx: 40, dy: 300 });
    expect(state.placedBulbs.size).toBe(0);
    expect(state.bulbOffsets[2]).toEqual(Offset.zero);
  });

  it('beyond the area the bulb is drawn under the finger and judged at the edge', () => {
    const { state } = numberLine();
    const down = Offset.add(drawnAt(state, 3), { dx: 30, dy: 18 });
    state._onPanDown(down);
    state._onPanUpdate(Offset.add(down, { dx: 1, dy: 1 }));
    const finger = { dx: 60, dy: 900 };
    state._onPanUpdate(finger);
    // Drawn: the middle of its right edge under the finger, far below the area.
    const drawn = drawnAt(state, 3);
    expect(drawn.dx + r(66)).toBeCloseTo(finger.dx, 9);
    expect(drawn.dy + r(18)).toBeCloseTo(finger.dy, 9);
    // The judged position is held inside the area, 443 high less the bulb's 36, while the drawn
    // one follows the finger. The two differ only out here.
    expect(state.dragBulbPosition.dy).toBeCloseTo(AREA.dy + r(443) - r(36), 9);
    state._onPanEnd();
    expect(state.bulbOffsets[3]).toEqual(Offset.zero);
  });

  it('a bare tap on a placed bulb (down, then the toolkit’s cancel) leaves it on its mark', () => {
    const { state } = numberLine();
    drag(state, 0, markCentre(4));
    // Dragging bulb 1 last means any position left over from a drag belongs to mark 7, so bulb 0
    // would visibly jump if the tap reused it.
    drag(state, 1, markCentre(7));
    const placed = drawnAt(state, 0);
    state._onPanDown(Offset.add(placed, { dx: 10, dy: 10 }));
    state._onPanCancel();
    expect(state.isDragging).toBe(false);
    expect(state.placedBulbs.get(4)).toBe(0);
    expect(drawnAt(state, 0)).toEqual(placed);
  });

  it('showing the answer after a bare tap on a bulb at home keeps it home', () => {
    const { state } = numberLine();
    state._onPanDown(Offset.add(drawnAt(state, 2), { dx: 10, dy: 10 }));
    // The touch is still open, with neither a move nor a cancel, so showAnswer has to end it
    // without any drag position to go by.
    expect(() => state.showAnswer(true)).not.toThrow();
    expect(state.isDragging).toBe(false);
    state.showAnswer(false);
    expect(state.bulbOffsets[2]).toEqual(Offset.zero);
    expect(state.placedBulbs.size).toBe(0);
  });
});

describe('buttons', () => {
  it('submit waits for five bulbs; delete for one; delete sends all home', () => {
    const { state, log } = numberLine();
    expect(state.canSubmit).toBe(false);
    expect(state.placedBulbs.size).toBe(0);
    // All four stand on their right marks, so only the missing fifth keeps the submit from
    // reporting.
    for (let b = 0; b < 4; b++) drag(state, b, markCentre(markOf(state, b)));
    state._submit();
    expect(log).toEqual([]);
    state._delete();
    expect(state.placedBulbs.size).toBe(0);
    expect(state.bulbOffsets.every((o) => o.dx === 0 && o.dy === 0)).toBe(true);
  });

  it('wrong keeps the bulbs, shakes all once and reports false; a later submit is judged afresh', () => {
    const { state, log } = numberLine();
    placeAll(state, 2);
    // Copies each offset, so the later comparison would notice a change made in place.
    const before = state.bulbOffsets.map((o) => ({ ...o }));
    state._submit();
    expect(log).toEqual(['result false']);
    expect(state.errorController.isAnimating).toBe(true);
    vi.advanceTimersByTime(250);
    expect(state.errorController.value).toBe(0);
    expect(state.errorController.isAnimating).toBe(false);
    expect(state.bulbOffsets).toEqual(before);
    // The other four are still on their marks, so moving this one makes five right again without a
    // delete.
    drag(state, 2, markCentre(markOf(state, 2)));
    state._submit();
    expect(log).toEqual(['result false', 'result true']);
  });

  it('right lights the scene, ignores drags, keeps delete, reports again, finishes once at 1.2 s', () => {
    const { state, log } = numberLine(Scale.ONEINTWO, 4);
    placeAll(state);
    state._submit();
    expect(state.lightOn).toBe(true);
    expect(state.starControls.animationName).toBe('star');
    expect(state.lightningControls.animationName).toBe('lightning');
    expect(log).toEqual(['result true']);
    const where = drawnAt(state, 0);
    drag(state, 0, markCentre(0));
    expect(drawnAt(state, 0)).toEqual(where);
    // The second submit comes half-way through the 1.2 s wait. It reports again but must neither
    // restart the wait nor add a second finish.
    vi.advanceTimersByTime(600);
    state._submit();
    expect(log).toEqual(['result true', 'result true']);
    // 600 + 560 = 1160 ms is just short of the finish; the next 100 ms pass it. A wait restarted
    // at 600 would end only at 1800.
    vi.advanceTimersByTime(560);
    expect(log).not.toContain('finish');
    vi.advanceTimersByTime(100);
    expect(log.filter((l) => l === 'finish')).toHaveLength(1);
    // Runs well past 1800 ms, where a finish belonging to the second submit would show up.
    vi.advanceTimersByTime(3000);
    expect(log.filter((l) => l === 'finish')).toHaveLength(1);
    state._delete();
    expect(state.bulbOffsets.every((o) => o.dx === 0 && o.dy === 0)).toBe(true);
    expect(state.canSubmit).toBe(false);
  });
});

describe('showing the answer', () => {
  it('drops a held bulb first, hangs every bulb on its mark, and hiding restores', () => {
    const { state } = numberLine(Scale.ONEINFIVE, 2);
    drag(state, 0, markCentre(1));
    const held = markCentre(9);
    // Left in the hand over mark 9, so showAnswer must drop it there before it saves the offsets
    // to restore.
    drag(state, 1, held, false);
    state.showAnswer(true);
    expect(state.isDragging).toBe(false);
    expect(state.placedBulbs.get(9)).toBe(1);
    const saved = state.savedBulbOffsets.map((o) => ({ ...o }));
    for (let b = 0; b < 5; b++) {
      const left = Offset.add(drawnAt(state, b), { dx: 0, dy: r(18) });
      expect(left.dx).toBeCloseTo(state.answerPoints[b].dx, 9);
      expect(left.dy).toBeCloseTo(state.answerPoints[b].dy, 9);
    }
    // Pans are ignored while it shows.
    drag(state, 2, markCentre(0));
    expect(state.placedBulbs.has(0)).toBe(false);
    state.showAnswer(false);
    expect(state.bulbOffsets).toEqual(saved);
    expect(state.placedBulbs.get(1)).toBe(0);
  });

  it('hiding without showing keeps the placement', () => {
    const { state } = numberLine();
    drag(state, 3, markCentre(8));
    const before = state.bulbOffsets.map((o) => ({ ...o }));
    // Nothing was saved beforehand, so hiding must not write the saved offsets over the current
    // ones.
    state.showAnswer(false);
    expect(state.bulbOffsets).toEqual(before);
  });

  it('dispose stops both controllers', () => {
    const { state } = numberLine();
    placeAll(state);
    state._submit();
    state.dispose();
    expect(state.errorController.isDisposed).toBe(true);
    expect(state.lightController.isDisposed).toBe(true);
    // The right submit left the 1.2 s finish pending; going 2 s on checks that nothing throws
    // after dispose.
    expect(() => vi.advanceTimersByTime(2000)).not.toThrow();
  });
});
