/*
 * Checks the question generators, the pair test and the texts without any scene. Random draws come
 * from seeded or hand-written functions passed as arguments, so each case repeats exactly. The
 * generator checks rely on partners being neighbours in the unshuffled list.
 */
import { describe, expect, it } from 'vitest';
import { DecimalSimpleCalculateDiff as Diff } from '../../datamodel/exercise/decimal_simple_calculate_entity';
import { seeded } from '../testing/seeded';
import {
  drawTargetSum,
  getNums,
  getNumsFormNum,
  getTwoNumFromSum,
  isRightPair,
  shortestDecimalText,
  shuffle,
  titleText,
} from './decimal_simple_calculate_data';

/**
 * One-decimal values are inexact in binary, so the tenfold value is compared with a small
 * tolerance.
 */
const oneDecimal = (x: number) => Math.abs(x * 10 - Math.round(x * 10)) < 1e-9;
/**
 * Cuts the list into neighbours: 0 and 1, 2 and 3, up to 14 and 15. This works only before
 * shuffle.
 */
const pairsOf = (list: number[]) =>
  Array.from({ length: 8 }, (_, i) => list.slice(2 * i, 2 * i + 2));

describe('decimal pairs question', () => {
  it.each([1, 2, 7, 42])('seed %i: sixteen one-decimal numbers, distinct across pairs', (seed) => {
    const next = seeded(seed);
    for (const list of [getNums(next), getNumsFormNum(5, next)]) {
      expect(list).toHaveLength(16);
      for (const x of list) {
        expect(oneDecimal(x)).toBe(true);
        expect(Number.isInteger(x)).toBe(false);
      }
      const pairs = pairsOf(list);
      pairs.forEach((pair, i) => {
        // Only the other pairs are searched, because the two numbers within a pair may be equal,
        // as 2.5 and 2.5 are for a sum of 5.
        const others = pairs.filter((_, j) => j !== i).flat();
        for (const x of pair) expect(others).not.toContain(x);
      });
    }
  });

  it('each pair of difficulty one adds up to a whole number; of difficulty two to the sum', () => {
    const next = seeded(9);
    for (const [a, b] of pairsOf(getNums(next))) {
      expect(isRightPair(Diff.one, 0, a, b)).toBe(true);
      expect(Math.abs(a + b - Math.round(a + b))).toBeLessThan(1e-9);
    }
    for (const [a, b] of pairsOf(getNumsFormNum(6, next))) expect(a + b).toBeCloseTo(6, 9);
  });

  it('a sum of 1 is raised to 2 in difficulty two', () => {
    for (const [a, b] of pairsOf(getNumsFormNum(1, seeded(3)))) expect(a + b).toBeCloseTo(2, 9);
  });

  it('a pair of sum 1 may hold one number twice', () => {
    // a = 0, b = 5: 0.5 and 0.5.
    const draws = [0, 4];
    expect(getTwoNumFromSum(1, () => draws.shift()!)).toEqual([0.5, 0.5]);
  });

  it('targetSum 2 comes from two of the nine draws, each of 3 to 9 from one', () => {
    const counts = new Map<number, number>();
    for (let d = 0; d < 9; d++) {
      // The constant function stands for one possible draw, so the loop covers 0 to 8 without
      // chance.
      const t = drawTargetSum(() => d);
      counts.set(t, (counts.get(t) ?? 0) + 1);
    }
    expect(counts.get(2)).toBe(2);
    for (let t = 3; t <= 9; t++) expect(counts.get(t)).toBe(1);
    expect(counts.has(1)).toBe(false);
  });

  it('shuffle keeps every number', () => {
    const list = getNums(seeded(5));
    // The list is copied, since shuffle reorders its argument. The default sort compares as text,
    // which is enough here because both sides are sorted alike.
    expect([...shuffle([...list], seeded(6))].sort()).toEqual([...list].sort());
  });
});

describe('calculateResult', () => {
  it.each([
    [Diff.one, 0, 0.3, 2.7, true],
    [Diff.one, 0, 0.3, 1.7, true],
    [Diff.one, 0, 0.3, 0.6, false],
    [Diff.one, 0, 4.9, 2.1, true],
    [Diff.two, 5, 1.2, 3.8, true],
    [Diff.two, 5, 1.2, 2.8, false],
    [Diff.two, 5, 2.5, 2.5, true],
    [undefined, 5, 1.2, 3.8, false],
  ] as const)('diff %s target %i: %f + %f is %s', (diff, target, a, b, right) => {
    expect(isRightPair(diff, target, a, b)).toBe(right);
  });
});

describe('texts', () => {
  it.each([
    [Diff.one, 0, '点击消除所有和为整数的两个数'],
    [Diff.two, 7, '点击消除所有和为7的两个数'],
  ] as const)('title of diff %s', (diff, target, text) => {
    expect(titleText(diff, target)).toBe(text);
  });

  // Whole numbers keep their decimal place: 3 becomes '3.0', where plain conversion would give
  // '3'.
  it.each([
    [2.3, '2.3'],
    [0.5, '0.5'],
    [1 + 0.1, '1.1'],
    [3, '3.0'],
  ])('%f is written %s', (x, text) => expect(shortestDecimalText(x)).toBe(text));
});
