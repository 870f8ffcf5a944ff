// The rules of the decimal pairs exercise without a DOM, driven by taps and fake timers; the
// animation player's reports of ended animations are played by the test.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DecimalSimpleCalculateDiff as Diff } from '../../datamodel/exercise/decimal_simple_calculate_entity';
import { decode, question } from '../../datamodel/exercise/test_support';
import { FormWork } from '../../datamodel/exercise/form_work';
import { ExerciseFormWorkFactory } from '../core/formwork';
import { seeded } from '../testing/seeded';
import { DecimalSimpleCalculateState } from './decimal_simple_calculate';
import type { DecimalAnimationData } from './decimal_animation_data';

interface Fixture {
  state: DecimalSimpleCalculateState;
  /**
   * Entries stand in the order the callbacks arrived, so a test can check what was reported and
   * also what came first.
   */
  log: string[];
}

/**
 * Mounts a state whose draws come from a seeded generator, so one seed gives the same question on
 * each run. A given `numList` replaces the drawn numbers after mounting, and `targetSum` is read
 * only together with it. The default of 0 does for difficulty one, whose rule ignores the sum.
 */
function exercise(diff: Diff, numList?: number[], targetSum = 0, seed = 1): Fixture {
  const log: string[] = [];
  const entity = decode(question(FormWork.DECIMAL_SIMPLE_CALCULATE, `{"diff":${diff}}`))!;
  const factory = new ExerciseFormWorkFactory(entity, {
    resultCallBack: (d) => log.push(`result ${d.value}`),
    finishCallBack: () => log.push('finish'),
  });
  const state = new DecimalSimpleCalculateState(seeded(seed));
  // The stub drops whatever is scheduled for after the frame, as nothing is painted here.
  state.mount({ factory }, { addPostFrameCallback: () => {} });
  if (numList) {
    // The copy keeps PAIRS apart from the state's own list, whose cells turn to 0 as pairs are
    // cleared; later tests compare against PAIRS.
    state.numList = [...numList];
    state.targetSum = targetSum;
  }
  return { state, log };
}

/** Pairs 0+1, 2+3, … are right (each sums to a whole number); 0 with 2 is wrong. */
const PAIRS = [0.3, 2.7, 0.4, 0.6, 1.1, 3.9, 2.2, 0.8, 1.5, 1.5, 4.8, 0.2, 0.9, 0.1, 3.3, 1.7];

/** What the player reports once a right pair has turned over, flown and shaken its box. */
function playFlight(record: DecimalAnimationData): void {
  // One report is enough to start the flight. The second one must change nothing, which is why the
  // eight-pair test gets by with a single report per record.
  record.flareActorAnimationCompleted('turn_over');
  record.flareActorAnimationCompleted('turn_over');
  // The flight runs on the faked clock and has to be over by now, because the box shakes only
  // after the balls arrive.
  vi.advanceTimersByTime(1100);
  expect(record.boxControls.animationName).toBe('shake');
  // The end of this shake is what raises `rightPairCount`; neither the tap nor the landing does.
  record.flareActorAnimationCompleted('shake');
}

// The fake clock goes in before a state is built, so that its animations run on the time the tests
// advance.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('decimal pairs question on the state', () => {
  it.each([1, 2, 3])('seed %i: difficulty two draws targetSum and pairs for it', (seed) => {
    const { state } = exercise(Diff.two, undefined, 0, seed);
    // The range starts at 2 because a drawn 1 is raised to 2.
    expect(state.targetSum).toBeGreaterThanOrEqual(2);
    expect(state.targetSum).toBeLessThanOrEqual(9);
    expect(state.title).toBe(`点击消除所有和为${state.targetSum}的两个数`);
    expect(state.numList).toHaveLength(16);
    const total = state.numList.reduce((a, b) => a + b, 0);
    // Eight pairs of one sum give a total that no shuffle can change: a target of 5 gives 40. The
    // comparison is approximate because tenths such as 0.1 have no exact binary form.
    expect(total).toBeCloseTo(8 * state.targetSum, 6);
  });

  it('difficulty one shows "整数" in its title', () => {
    expect(exercise(Diff.one).state.title).toBe('点击消除所有和为整数的两个数');
  });
});

describe('taps', () => {
  it('the same ball twice drops the choice', () => {
    const { state } = exercise(Diff.one, PAIRS);
    state.selectNumCell(4);
    expect(state.isOutlined(4)).toBe(true);
    state.selectNumCell(4);
    expect(state.isOutlined(4)).toBe(false);
    // Cells 4 and 5 hold 1.1 and 3.9, a right pair. Had the choice of 4 survived, this tap would
    // complete it, and the record's first index would be 4.
    state.selectNumCell(5);
    expect(state.lastRecord!.firstIndex).toBe(5);
  });

  it('a wrong pair shakes 300 ms, reports nothing, then loses its outlines', () => {
    const { state, log } = exercise(Diff.one, PAIRS);
    // 0.3 + 0.4 is 0.7, whose fraction is neither below 0.001 nor above 0.999, so the pair is
    // wrong.
    state.selectNumCell(0);
    state.selectNumCell(2);
    expect(state.isOutlined(0) && state.isOutlined(2)).toBe(true);
    vi.advanceTimersByTime(150);
    expect(state.shakeController.value).toBeGreaterThan(0.5);
    expect(state.isOutlined(0)).toBe(true);
    // The clock now stands at 350 ms, past the 300 ms shake, so the record and its outlines must
    // be gone.
    vi.advanceTimersByTime(200);
    expect(state.isOutlined(0) || state.isOutlined(2)).toBe(false);
    expect(state.animationDataList).toHaveLength(0);
    expect(log).toEqual([]);
    expect(state.numList).toEqual(PAIRS);
  });

  it('a tap during a wrong pair’s shake keeps the new selection', () => {
    const { state } = exercise(Diff.one, PAIRS);
    state.selectNumCell(0);
    state.selectNumCell(2);
    vi.advanceTimersByTime(100);
    state.selectNumCell(5);
    // This reaches 400 ms in all. The end of the shake must take away only the wrong pair's
    // record, not the one opened at 100 ms.
    vi.advanceTimersByTime(300);
    expect(state.animationDataList).toHaveLength(1);
    expect(state.lastRecord!.firstIndex).toBe(5);
    // 3.9 + 1.1 is 5, so the selection that outlived the shake can still be completed.
    state.selectNumCell(4);
    expect(state.numList[4]).toBe(0);
  });

  it('a right pair empties its cells at once; a cleared cell takes no tap', () => {
    const { state } = exercise(Diff.one, PAIRS);
    state.selectNumCell(0);
    state.selectNumCell(1);
    // A 0 marks a cleared cell. It can't be mistaken for a drawn number, since both numbers of a
    // drawn pair are at least 0.1.
    expect(state.numList[0]).toBe(0);
    expect(state.numList[1]).toBe(0);
    const flying = state.lastRecord!;
    expect(flying.isHidden).toBe(false);
    expect(flying.firstBallControls.animationName).toBe('turn_over');
    // The record keeps its own numbers, because the cells they came from already read 0.
    expect([flying.firstNum, flying.secondNum]).toEqual([0.3, 2.7]);
    state.selectNumCell(0);
    expect(state.animationDataList).toHaveLength(1);
  });

  it('the count rises after each box shake; finish after the eighth, not at the eighth tap', () => {
    const { state, log } = exercise(Diff.one, PAIRS);
    const records: DecimalAnimationData[] = [];
    for (let p = 0; p < 8; p++) {
      // The partners sit side by side in PAIRS, so pair p is at cells 2p and 2p + 1.
      state.selectNumCell(2 * p);
      state.selectNumCell(2 * p + 1);
      records.push(state.lastRecord!);
    }
    expect(state.numList.every((n) => n === 0)).toBe(true);
    expect(state.rightPairCount).toBe(0);
    expect(log).toEqual([]);
    // Several fly at once; each counts its own pair.
    for (const r of records.slice(0, 7)) r.flareActorAnimationCompleted('turn_over');
    // One advance serves all seven flights, which started at the same moment.
    vi.advanceTimersByTime(1100);
    for (const r of records.slice(0, 7)) r.flareActorAnimationCompleted('shake');
    expect(state.rightPairCount).toBe(7);
    expect(log).toEqual([]);
    playFlight(records[7]);
    expect(state.rightPairCount).toBe(8);
    // The result comes before the finish, and each comes once, after the last box shake.
    expect(log).toEqual(['result true', 'finish']);
  });

  it('a turn-over report of a hidden or already flown record is ignored', () => {
    const { state } = exercise(Diff.one, PAIRS);
    state.selectNumCell(0);
    state.selectNumCell(1);
    const r = state.lastRecord!;
    r.flareActorAnimationCompleted('turn_over');
    expect(r.showNum).toBe(true);
    expect(r.flyController.isAnimating).toBe(true);
    // The indices were released at -1 when the flight began, and a repeated report must leave them
    // so.
    r.flareActorAnimationCompleted('turn_over');
    expect([r.firstIndex, r.secondIndex]).toEqual([-1, -1]);
  });

  // In the first row the wrong pair 1.2 + 2.8 makes 4, a whole number that difficulty one would
  // accept, so only the comparison with the target 5 rejects it. In the second, 0.3 + 0.6 makes
  // 0.9, which is not whole.
  it.each([
    [Diff.two, 5, [1.2, 3.8], [1.2, 2.8]],
    [Diff.one, 0, [0.3, 1.7], [0.3, 0.6]],
  ] as const)('difficulty %s judges by its rule', (diff, target, right, wrong) => {
    const list = [...right, ...wrong, ...PAIRS.slice(4)];
    const { state } = exercise(diff, list, target);
    state.selectNumCell(0);
    state.selectNumCell(1);
    expect(state.numList[0]).toBe(0);
    state.selectNumCell(2);
    state.selectNumCell(3);
    // A wrong pair keeps its numbers, whereas a right one turns to 0 at the second tap.
    expect(state.numList[2]).toBe(wrong[0]);
  });
});

describe('showing the answer', () => {
  it('outlines the first remaining number and its partner; hiding takes the hint back', () => {
    // 0.3 pairs with 2.7 and 0.7; the first later partner is at cell 3.
    const list = [0, 0.3, 0.5, 0.7, 2.7, ...PAIRS.slice(5)];
    const { state } = exercise(Diff.one, list);
    state.showAnswer(true);
    // Cell 0 is cleared and is passed over, and 0.3 + 0.5 is not whole, which leaves cells 1 and
    // 3.
    expect([state.lastRecord!.firstIndex, state.lastRecord!.secondIndex]).toEqual([1, 3]);
    state.showAnswer(false);
    expect(state.animationDataList).toHaveLength(0);
    state.showAnswer(false);
    expect(state.animationDataList).toHaveLength(0);
  });

  it('the child may continue the hint; hiding then keeps that right pair and it counts', () => {
    const { state } = exercise(Diff.one, PAIRS);
    state.showAnswer(true);
    const hint = state.lastRecord!;
    // Cell 1 completes the hinted pair 0.3 + 2.7, so the hint's record becomes a real right pair.
    state.selectNumCell(1);
    expect(state.numList[0]).toBe(0);
    state.showAnswer(false);
    expect(state.animationDataList).toContain(hint);
    playFlight(hint);
    expect(state.rightPairCount).toBe(1);
  });

  it('hiding never removes a wrong pair’s successor or a selection made meanwhile', () => {
    const { state } = exercise(Diff.one, PAIRS);
    state.selectNumCell(0);
    state.selectNumCell(2);
    state.showAnswer(true);
    const hint = state.lastRecord!;
    // The shake's end removes the wrong pair, not the hint on top of it.
    vi.advanceTimersByTime(400);
    expect(state.animationDataList).toEqual([hint]);
    // The hint is still untouched by the child here, so hiding takes it away.
    state.showAnswer(false);
    expect(state.animationDataList).toEqual([]);
  });

  it('a selection the child made in the hint meanwhile stays when it is hidden', () => {
    const { state } = exercise(Diff.one, PAIRS);
    state.showAnswer(true);
    state.selectNumCell(0);
    state.selectNumCell(2);
    state.showAnswer(false);
    expect(state.animationDataList).toHaveLength(1);
    // The -1 stands for a second ball not yet chosen. The record now belongs to the child, so cell
    // 3 can complete it with 0.4 + 0.6.
    expect([state.lastRecord!.firstIndex, state.lastRecord!.secondIndex]).toEqual([2, -1]);
    state.selectNumCell(3);
    expect(state.numList[2]).toBe(0);
  });
});

describe('dispose', () => {
  it('releases the shake and every record’s controllers', () => {
    const { state } = exercise(Diff.one, PAIRS);
    state.selectNumCell(0);
    state.selectNumCell(1);
    const r = state.lastRecord!;
    // Disposal has to come in mid-flight, while the record's animation is still running.
    r.flareActorAnimationCompleted('turn_over');
    state.dispose();
    expect(state.shakeController.isDisposed).toBe(true);
    expect(r.flyController.isDisposed).toBe(true);
    expect(r.lightController.isDisposed).toBe(true);
    // Time runs on past the flight's usual end, so a timer left over from it would show up as an
    // error.
    expect(() => vi.advanceTimersByTime(2000)).not.toThrow();
  });
});
