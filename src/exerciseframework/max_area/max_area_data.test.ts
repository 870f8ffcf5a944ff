/*
 * Checks the rules of the maximum-area exercise without a screen: the best area and its judging,
 * the order of three sides, the drawn length, the cut preview, cuts with undo, and which questions
 * are playable. Most tests build a `MaxAreaData` through `bar`, which fixes the length and
 * supplies the piece boxes that the scene would otherwise give. A cut takes two calls in order:
 * `updateWoodCardShow` picks the piece and the length from a blade point, then `updateWood`
 * carries that target out. `bladeOver` finds such a point and `cut` joins both calls.
 */
import { describe, expect, it } from 'vitest';
import { decode, question } from '../../datamodel/exercise/test_support';
import { FormWork } from '../../datamodel/exercise/form_work';
import { JsonTypeError } from '../../utils/strict_json';
import type { MaxAreaEntity } from '../../datamodel/exercise/max_area_entity';
import { seeded } from '../testing/seeded';
import { MaxAreaData, type Box, type WidgetKey } from './max_area_data';
import { bestArea, isBestPlan, judgeMaxArea, sideOrder } from './max_area_judge';

/**
 * At a scale of 1 the scene puts a piece's top at 300 + 80 less the piece height, and with a
 * height of 25 that gives 355.
 */
const TOP = 355;
const H = 25;

/** A bar of the given length (the random draw gives it) with its pieces laid out in a row. */
function bar(diff: number, length: number): MaxAreaData {
  // The shortest bar is 10 m at diff 0 and 9 m at diff 1, and the draw is added to it: a length of
  // 13 at diff 1 needs a draw of 4.
  const base = diff === 0 ? 10 : 9;
  const data: MaxAreaData = new MaxAreaData(diff, {
    nextInt: () => length - base,
    // The callback reads `data` itself, so it can only run once the constructor has returned. It
    // adds up the widths at each call, so the boxes stay right after a cut or an undo.
    boxOf: (key: WidgetKey): Box | undefined => {
      const i = data.woodKeys.indexOf(key);
      if (i < 0) return undefined;
      let left = 0;
      for (let j = 0; j < i; j++) left += data.woodWidths[j] + data.woodGap;
      return { left, top: TOP, width: data.woodWidths[i], height: H };
    },
  });
  return data;
}

/** The blade point above piece `i`, `k` metres in, with the saw reaching below the piece. */
function bladeOver(data: MaxAreaData, i: number, k: number): { dx: number; dy: number } {
  let left = 0;
  for (let j = 0; j < i; j++) left += data.woodWidths[j] + data.woodGap;
  // A piece is `H` wide plus one `unitLength` a metre, so the point is counted from `H` past the
  // left edge. The half metre keeps it well between two cut lengths instead of on the border where
  // `k` changes.
  return { dx: left + H + data.unitLength * (k + 0.5) - 10, dy: TOP - 20 };
}

/**
 * `k` is the length of the left part, and the right part moves to index `i + 1`. The check in
 * between stops a badly aimed blade from passing as another cut.
 */
function cut(data: MaxAreaData, i: number, k: number): void {
  data.updateWoodCardShow(bladeOver(data, i, k));
  expect(data.cutLength).toBe(k);
  data.updateWood();
}

describe('the best area', () => {
  it.each([
    [0, 10, 25],
    [0, 11, 30],
    [0, 30, 225],
    [1, 9, 10],
    [1, 12, 18],
    [1, 13, 21],
    [1, 28, 98],
    [1, 29, 105],
  ])('diff %i, L = %i: %i', (diff, length, best) => {
    expect(bestArea(diff, length)).toBe(best);
    expect(bar(diff, length).getResult()).toBe(best);
  });

  it('has no value for another level', () => expect(bestArea(2, 12)).toBeUndefined());

  it('judges a plan of the question through its level, and only a whole plan', () => {
    const entity = (diff: number) =>
      decode(question(FormWork.MAX_AREA, `{"diff":${diff}}`)) as MaxAreaEntity;
    expect(judgeMaxArea(entity(0), { length: 11, values: [6, 5] })).toBe(true);
    // Two pieces can't answer a level that needs three, even though their sum matches the length.
    expect(judgeMaxArea(entity(1), { length: 11, values: [6, 5] })).toBe(false);
    expect(judgeMaxArea(entity(1), { length: 13, values: [3, 3, 7] })).toBe(true);
  });

  it.each([
    [0, 11, [5, 6], true],
    [0, 11, [6, 5], true],
    [0, 11, [4, 7], false],
    [1, 13, [3, 7, 3], true],
    [1, 13, [4, 5, 4], false],
    [1, 13, [4, 4, 5], false], // the pair 4 with the third side 5: 20
    [1, 12, [3, 6, 3], true],
    [1, 12, [4, 4, 4], false],
  ])('diff %i, L = %i: %j is %s', (diff, length, values, right) => {
    expect(isBestPlan(diff, length, values)).toBe(right);
  });

  // The equal pair stands and 5 lies along the wall, so the area is 4 × 5 = 20, below the 21 of 3,
  // 7, 3.
  it('judges the pair of 4, 4, 5 as 4', () => {
    const data = bar(1, 13);
    cut(data, 0, 4);
    cut(data, 1, 4);
    expect(data.woodValues).toEqual([4, 4, 5]);
    expect(data.getAValue()).toBe(4);
    expect(data.verifyResult()).toBe(false);
  });
});

// The order lists indices as standing, lying, standing. An equal pair takes the two ends, so 4, 4,
// 5 gives 0, 2, 1; with no single odd piece the row order stays.
describe('the side order of three pieces', () => {
  it.each([
    [
      [4, 4, 5],
      [0, 2, 1],
    ],
    [
      [4, 5, 4],
      [0, 1, 2],
    ],
    [
      [5, 4, 4],
      [1, 0, 2],
    ],
    [
      [3, 4, 5],
      [0, 1, 2],
    ],
    [
      [4, 4, 4],
      [0, 1, 2],
    ],
  ])('%j gives %j', (values, order) => expect(sideOrder(values)).toEqual(order));
});

describe('the drawn length', () => {
  it.each([
    [0, 10, 30],
    [1, 9, 29],
  ])('diff %i spans %i to %i', (diff, low, high) => {
    // The seed makes each run draw the same lengths. Both ends count, so 10 to 30 holds 21 values.
    const next = seeded(7);
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) seen.add(new MaxAreaData(diff, { nextInt: next }).woodLength);
    expect(Math.min(...seen)).toBe(low);
    expect(Math.max(...seen)).toBe(high);
    expect(seen.size).toBe(21);
  });
});

describe('the cut preview', () => {
  it('shows the left part on the card and targets the cut', () => {
    const data = bar(0, 11);
    data.updateWoodCardShow(bladeOver(data, 0, 4));
    expect(data.cutIndex).toBe(0);
    expect(data.cutLength).toBe(4);
    expect(data.woodLengthTexts).toEqual(['4m']);
    expect(data.woodCardWidths[0]).toBeCloseTo(H + data.unitLength * 4);
    expect(data.cutPoint!.dy).toBe(TOP + H / 2);
  });

  it('keeps k from 1 to length − 1 along the whole piece', () => {
    const data = bar(0, 11);
    const seen = new Set<number>();
    // The sweep starts and ends 40 beyond the piece, so the ends are tested too: no point may
    // offer 0 or 11, which would leave an empty piece.
    for (let bx = -40; bx < data.woodWidths[0] + 40; bx += 1) {
      data.updateWoodCardShow({ dx: bx, dy: TOP - 20 });
      if (data.hasCutTarget) seen.add(data.cutLength!);
    }
    expect([...seen].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('never previews a piece of length 1, and cuts a piece of 2 only into 1 and 1', () => {
    const data = bar(1, 9);
    cut(data, 0, 1);
    expect(data.woodValues).toEqual([1, 8]);
    for (let bx = 0; bx < data.woodWidths[0]; bx += 1) {
      data.updateWoodCardShow({ dx: bx, dy: TOP - 20 });
      expect(data.cutIndex).not.toBe(0);
    }
    expect(data.woodLengthTexts).toEqual(['1m', '8m']);

    const two = bar(1, 9);
    // Leaves 7 and 2; the sweep covers the whole row, so only targets on the second piece are
    // collected.
    cut(two, 0, 7);
    const ks = new Set<number>();
    for (let bx = 0; bx < two.woodRowWidth; bx += 1) {
      two.updateWoodCardShow({ dx: bx, dy: TOP - 20 });
      if (two.hasCutTarget && two.cutIndex === 1) ks.add(two.cutLength!);
    }
    expect([...ks]).toEqual([1]);
  });

  it.each([
    ['the blade is not above the piece', TOP],
    ['the saw does not reach below the piece', TOP + H - 127.5 - 1],
  ])('clears the target when %s and restores the texts', (_, dy) => {
    const data = bar(0, 11);
    data.updateWoodCardShow(bladeOver(data, 0, 4));
    data.updateWoodCardShow({ dx: bladeOver(data, 0, 6).dx, dy });
    expect(data.hasCutTarget).toBe(false);
    expect(data.cutIndex).toBeUndefined();
    expect(data.woodLengthTexts).toEqual(['11m']);
    expect(data.woodCardWidths).toEqual([data.woodWidths[0]]);
  });

  // Leaving the row sideways differs from a wrong height: the target stays, so letting go there
  // still cuts.
  it('keeps the preview while the blade is over no piece, and a cut uses the target up', () => {
    const data = bar(0, 11);
    data.updateWoodCardShow(bladeOver(data, 0, 4));
    data.updateWoodCardShow({ dx: -50, dy: TOP - 20 });
    expect(data.cutLength).toBe(4);
    data.updateWood();
    expect(data.woodValues).toEqual([4, 7]);
    expect(data.hasCutTarget).toBe(false);
    data.updateWoodCardShow({ dx: -50, dy: TOP - 20 });
    expect(data.hasCutTarget).toBe(false);
  });
});

describe('cuts and undo', () => {
  it('a diff 1 bar cut twice and undone twice is whole again with an empty stack', () => {
    const data = bar(1, 12);
    const key = data.woodKeys[0];
    cut(data, 0, 3);
    cut(data, 1, 4);
    expect(data.woodValues).toEqual([3, 4, 5]);
    expect(data.woodRowWidth).toBeCloseTo(data.woodAreaWidth);
    data.revokeStatus();
    expect(data.woodValues).toEqual([3, 9]);
    // Each cut adds one `H` and one gap to the row, so an undo must take both back.
    expect(data.woodRowWidth).toBeCloseTo(data.woodSize.width + 2 * H + data.woodGap);
    data.revokeStatus();
    expect(data.woodValues).toEqual([12]);
    expect(data.woodKeys).toEqual([key]);
    expect(data.stateList).toEqual([]);
    // With an empty stack an undo changes nothing.
    data.revokeStatus();
    expect(data.woodValues).toEqual([12]);
  });

  it('an undo never brings back a preview text', () => {
    const data = bar(1, 12);
    cut(data, 0, 3);
    data.updateWoodCardShow(bladeOver(data, 1, 2));
    expect(data.woodLengthTexts).toEqual(['3m', '2m']);
    cut(data, 1, 2);
    data.revokeStatus();
    expect(data.woodLengthTexts).toEqual(['3m', '9m']);
    // With no card widths, the scene's `cardOf` falls back to the full piece widths.
    expect(data.woodCardWidths).toEqual([]);
    expect(data.hasCutTarget).toBe(false);
  });

  it.each([
    [0, 272.5],
    [1, 245],
  ])('a diff %i row of one piece is %f wide, also after a reset', (diff, width) => {
    const data = bar(diff, 12);
    expect(data.woodRowWidth).toBeCloseTo(width);
    cut(data, 0, 5);
    data.initStatus();
    expect(data.woodRowWidth).toBeCloseTo(width);
    expect(data.woodValues).toEqual([12]);
    // A reset leaves the undo stack alone; in the scene, `submit` has emptied it before the reset
    // comes.
    expect(data.stateList).toHaveLength(1);
  });
});

describe('the question', () => {
  it.each([
    ['{"diff":0}', true],
    ['{"diff":1}', true],
    ['{"diff":2}', false],
    ['{"diff":-1}', false],
    ['{}', false],
  ])('%s is playable: %s', (input, playable) => {
    // Even `{}` decodes to an entity, so it is `checkPlayable` that must refuse a missing or
    // unknown level.
    const entity = decode(question(FormWork.MAX_AREA, input))!;
    if (playable) expect(() => entity.checkPlayable()).not.toThrow();
    else expect(() => entity.checkPlayable()).toThrow(JsonTypeError);
  });
});
