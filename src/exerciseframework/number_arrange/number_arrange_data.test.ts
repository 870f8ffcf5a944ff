/*
 * Checks how a board is dealt, in two ways. Seeded sources deal hundreds of boards to test rules
 * that hold for every hand, while scripted draws fix one hand and check its digits, level and grid
 * shape exactly. The scripts depend on the order in which NumberArrangeData draws: the count, one
 * index per card, then the level, and that last draw only if a 2 or 3 was dealt.
 */
import { describe, expect, it } from 'vitest';
import { NumberArrangeData, NumberArrangeLevel, type NextInt } from './number_arrange_data';
import { seeded } from '../testing/seeded';

/**
 * Copies the list so that the table row is not used up, and gives 0 once it runs out. The bound n
 * is ignored, so a script must itself stay in range.
 */
function scripted(values: number[]): NextInt {
  const queue = [...values];
  return () => queue.shift() ?? 0;
}

const digitsOf = (d: NumberArrangeData) => d.numberList.map((c) => c.number);
const shapeOf = (d: NumberArrangeData) => [d.answerRows.length, d.answerRows[0].length];

describe('drawing the cards', () => {
  it('deals three to five different digits, always shown, with an empty grid', () => {
    const counts = new Set<number>();
    let withZero = 0;
    for (let seed = 1; seed <= 300; seed++) {
      const d = new NumberArrangeData(seeded(seed));
      const digits = digitsOf(d);
      counts.add(d.cardCount);
      expect(digits).toHaveLength(d.cardCount);
      expect(new Set(digits).size).toBe(d.cardCount);
      expect(d.numberList.every((c) => !c.hidden)).toBe(true);
      // sort reorders the board's own pool and compares as text, which is enough for single
      // digits.
      expect(d.digitPool.sort()).toEqual(
        [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].filter((x) => !digits.includes(x)),
      );
      const zero = digits.includes(0);
      if (zero) withZero++;
      expect(d.answerRows).toHaveLength(zero ? d.cardCount - 1 : d.cardCount);
      expect(new Set(d.answerRows.map((r) => r.length)).size).toBe(1);
      expect(d.answerRows.flat().every((cell) => cell === null)).toBe(true);
      expect(d.arrangeLevel).not.toBe(NumberArrangeLevel.level1);
    }
    expect([...counts].sort()).toEqual([3, 4, 5]);
    // Shows that the branch that drops a row was really reached.
    expect(withZero).toBeGreaterThan(0);
  });

  // Each draw after the first is an index into the digits left, not a digit. With 9, 2, 0 the
  // first takes 9, the second 2 and the third 0.
  it.each([
    // count 5; digits 1, 4, 5, 6, 7: no 2 or 3, so full rows
    ['no 2 and no 3', [2, 1, 3, 3, 3, 3], [1, 4, 5, 6, 7], NumberArrangeLevel.level3, [5, 5]],
    // count 5; digits 0, 2, 3, 1, 4; a 0 takes a row away; level 2 gives rows of k = 2
    [
      '2 and 3 with a 0, level 2',
      [2, 0, 1, 1, 0, 0, 0],
      [0, 2, 3, 1, 4],
      NumberArrangeLevel.level2,
      [4, 2],
    ],
    // the same cards at level 3: rows of 5 − 2
    [
      '2 and 3 with a 0, level 3',
      [2, 0, 1, 1, 0, 0, 1],
      [0, 2, 3, 1, 4],
      NumberArrangeLevel.level3,
      [4, 3],
    ],
    // count 3; digits 9, 2, 0: k = 1
    ['one of them among three', [0, 9, 2, 0, 0], [9, 2, 0], NumberArrangeLevel.level2, [2, 1]],
  ])('%s', (_name, draws, digits, level, shape) => {
    const d = new NumberArrangeData(scripted(draws));
    expect(digitsOf(d)).toEqual(digits);
    expect(d.arrangeLevel).toBe(level);
    expect(shapeOf(d)).toEqual(shape);
  });

  it('chooses both row lengths when 2 or 3 is among the cards', () => {
    const lengths = new Set<string>();
    for (let seed = 1; seed <= 400; seed++) {
      const d = new NumberArrangeData(seeded(seed));
      const k = digitsOf(d).filter((x) => x === 2 || x === 3).length;
      // Only five cards with both digits tell the levels apart here, as 2 against 5 − 2 = 3. Four
      // cards would give 2 either way.
      if (d.cardCount !== 5 || k !== 2) continue;
      lengths.add(String(d.answerRows[0].length));
    }
    expect([...lengths].sort()).toEqual(['2', '3']);
  });
});
