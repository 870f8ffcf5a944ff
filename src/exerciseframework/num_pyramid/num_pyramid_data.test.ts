/*
 * Plays the pyramid model without a scene: each test decodes a question, builds the model with a
 * chosen random source, and then clicks bricks, presses keys and asks for a verdict. The order of
 * draws matters throughout, for the first picks the pattern of given bricks and the following ones
 * fill the bottom storey from the left. Several tests feed these draws by hand to get a known
 * pyramid. In `pyramidList` storey 0 is the single top brick and storey 5 the six at the bottom,
 * while the pattern table counts storeys from the bottom and from 1.
 */
import { describe, expect, it } from 'vitest';
import { decode, question } from '../../datamodel/exercise/test_support';
import type { NumPyramidEntity } from '../../datamodel/exercise/num_pyramid_entity';
import { FormWork } from '../core/formwork';
import { JsonTypeError } from '../../utils/strict_json';
import { ExerciseKeyboardData, ExerciseKeyboardType } from '../common/common_exercise_keyboard';
import {
  NumPyramidLevel,
  NumPyramidStateData,
  PyramidBrickState,
  formatBrickValue,
  type NextInt,
  type PyramidBrickData,
} from './num_pyramid_data';
import { seeded } from '../testing/seeded';

/** Picks `pattern` on the first draw, then draws from a seeded source. */
function withPattern(pattern: number, seed = 1): NextInt {
  const rest = seeded(seed);
  // The flag belongs to one returned source, so each pyramid needs a source of its own; a second
  // one would get an ordinary draw as its pattern.
  let first = true;
  return (n) => {
    if (!first) return rest(n);
    first = false;
    return pattern;
  };
}

function entity(input: string): NumPyramidEntity {
  return decode(question(FormWork.NUM_PYRAMID, input)) as NumPyramidEntity;
}

/**
 * The default source is made anew for each call, so every pyramid of the same level that leaves it
 * out is the same puzzle.
 */
function pyramid(level: NumPyramidLevel, nextInt: NextInt = seeded(7)): NumPyramidStateData {
  return new NumPyramidStateData(entity(`{"level":${level}}`), nextInt);
}

const bottomOf = (data: NumPyramidStateData) => data.pyramidList[5].map((b) => b.answerNum);
const topOf = (data: NumPyramidStateData) => data.pyramidList[0][0].answerNum;
const allBricks = (data: NumPyramidStateData) => data.pyramidList.flat();
/**
 * The top brick is given in all six patterns, so the first brick here comes from a lower storey.
 */
const toFill = (data: NumPyramidStateData) => allBricks(data).filter((b) => !b.isGiven);

/**
 * One character per key, so that a string can spell a series of presses. "D" is the delete key,
 * whose real label has two characters.
 */
const KEYS: Record<string, ExerciseKeyboardData> = Object.fromEntries([
  ...'1234567890'
    .split('')
    .map((d) => [d, new ExerciseKeyboardData(d, ExerciseKeyboardType.num, 35)]),
  ['.', new ExerciseKeyboardData('.', ExerciseKeyboardType.point, 35)],
  ['D', new ExerciseKeyboardData('删除', ExerciseKeyboardType.delete, 24)],
]);

/**
 * The keys act on whichever brick is selected, so a test clicks one first unless it wants to see
 * nothing happen.
 */
function type(data: NumPyramidStateData, keys: string): void {
  for (const k of keys) data.keyboardClick(KEYS[k]);
}

/**
 * The brick must not be the selected one, as the click would then deselect it and the text would
 * be lost. The leading "D" clears an earlier answer. The brick stays selected afterwards, and
 * filling another moves the selection on.
 */
function fill(data: NumPyramidStateData, brick: PyramidBrickData, text: string): void {
  data.brickClick(brick);
  type(data, 'D' + text);
}

describe('the six patterns', () => {
  // Storey counted from the bottom (1 = six bricks), position from the left from 1.
  const given: [number, [number, number][]][] = [
    [
      0,
      [
        [1, 4],
        [2, 3],
        [3, 1],
        [3, 3],
        [4, 1],
        [6, 1],
      ],
    ],
    [
      1,
      [
        [1, 6],
        [2, 3],
        [3, 2],
        [3, 3],
        [4, 1],
        [6, 1],
      ],
    ],
    [
      2,
      [
        [1, 5],
        [2, 3],
        [2, 4],
        [3, 1],
        [4, 2],
        [6, 1],
      ],
    ],
    [
      3,
      [
        [1, 2],
        [1, 6],
        [2, 2],
        [3, 3],
        [4, 2],
        [6, 1],
      ],
    ],
    [
      4,
      [
        [1, 3],
        [2, 3],
        [3, 2],
        [3, 4],
        [4, 3],
        [6, 1],
      ],
    ],
    [
      5,
      [
        [1, 4],
        [2, 3],
        [2, 4],
        [3, 2],
        [4, 3],
        [6, 1],
      ],
    ],
  ];

  it.each(given)('pattern %i gives exactly the bricks of its row', (pattern, expected) => {
    const data = pyramid(NumPyramidLevel.level3, withPattern(pattern));
    const found: [number, number][] = [];
    data.pyramidList.forEach((storey, i) =>
      storey.forEach((brick, j) => {
        // Turns list indices into the table's counting: i = 5, j = 3 becomes [1, 4], the fourth
        // brick of the bottom storey. The other bricks must start without text.
        if (brick.isGiven) found.push([6 - i, j + 1]);
        else expect(brick.displayString).toBe('');
      }),
    );
    // The walk goes from the top storey down, while the table lists the bottom first.
    found.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
    expect(found).toEqual(expected);
  });

  // Each brick is a sum of bottom bricks with binomial weights; six given bricks fix the
  // pyramid exactly when their weight rows are independent.
  it.each(given)('pattern %i fixes the whole pyramid', (_pattern, expected) => {
    // Zero outside 0..n matters, because a brick rests on part of the bottom storey and the other
    // bottom bricks must count for nothing.
    const binomial = (n: number, k: number): number =>
      k < 0 || k > n ? 0 : k === 0 || k === n ? 1 : binomial(n - 1, k - 1) + binomial(n - 1, k);
    // A row holds how often each bottom brick enters the given one. Storey 3, position 1 gives 1,
    // 2, 1, 0, 0, 0: the first bottom brick, twice the second, and the third.
    const rows = expected.map(([storey, position]) =>
      Array.from({ length: 6 }, (_, i) => binomial(storey - 1, i - (position - 1))),
    );
    // Gaussian elimination. For each column a row not used so far with a nonzero entry is moved to
    // place `rank`, and the column is cleared from the other rows. Entries up to 1e-9 count as
    // zero, so rounding left by the divisions is not taken for a pivot. Rank 6 for six unknowns
    // means that exactly one bottom storey fits the given values.
    let rank = 0;
    for (let col = 0; col < 6; col++) {
      const pivot = rows.findIndex((r, i) => i >= rank && Math.abs(r[col]) > 1e-9);
      if (pivot < 0) continue;
      [rows[rank], rows[pivot]] = [rows[pivot], rows[rank]];
      for (let i = 0; i < 6; i++) {
        if (i === rank) continue;
        const f = rows[i][col] / rows[rank][col];
        rows[i] = rows[i].map((v, c) => v - f * rows[rank][c]);
      }
      rank++;
    }
    expect(rank).toBe(6);
  });
});

describe('making the puzzle', () => {
  // Seeds 1 to 300 are fixed, so the tests that look for a value somewhere in the run give the
  // same outcome each time.
  const seeds = Array.from({ length: 300 }, (_, i) => i + 1);

  it.each([
    [NumPyramidLevel.level1, 4],
    [NumPyramidLevel.level2, 3],
    [NumPyramidLevel.level3, 3],
  ])('level %i: every brick is the sum of the two below; longest input %i', (level, max) => {
    for (const seed of seeds.slice(0, 50)) {
      const data = pyramid(level, seeded(seed));
      expect(data.maxInputLength).toBe(max);
      expect(data.pyramidList.map((s) => s.length)).toEqual([1, 2, 3, 4, 5, 6]);
      // Stops at storey 4, since the bottom storey has nothing below it. The sums are compared
      // with a tolerance because tenths are not exact in binary.
      for (let i = 0; i < 5; i++) {
        data.pyramidList[i].forEach((brick, j) => {
          const below = data.pyramidList[i + 1];
          expect(brick.answerNum).toBeCloseTo(below[j].answerNum + below[j + 1].answerNum, 9);
        });
      }
    }
  });

  it('level 1 draws tenths from 0.1 to 0.9 and shows given bricks with one decimal', () => {
    const seen = new Set<number>();
    for (const seed of seeds) {
      const data = pyramid(NumPyramidLevel.level1, seeded(seed));
      for (const v of bottomOf(data)) {
        expect(Math.round(v * 10)).toBeCloseTo(v * 10, 9);
        seen.add(Math.round(v * 10));
      }
      for (const b of allBricks(data).filter((b) => b.isGiven)) {
        // A whole value must keep its decimal too, as in "2.0".
        expect(b.displayString).toMatch(/^\d+\.\d$/);
        expect(Number(b.displayString)).toBeCloseTo(b.answerNum, 9);
      }
    }
    // Gathered over all seeds: each tenth must turn up at least once, and nothing outside 0.1 to
    // 0.9.
    expect([...seen].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  // The limit does not follow from the range. The bottom bricks enter the top with weights 1, 5,
  // 10, 10, 5, 1, which add up to 32, so a bottom averaging 5 would already top out around 160.
  it('level 2 draws 1 to 9 and never makes a top of 100 or more', () => {
    for (const seed of seeds) {
      const data = pyramid(NumPyramidLevel.level2, seeded(seed));
      for (const v of bottomOf(data)) expect(v >= 1 && v <= 9 && Number.isInteger(v)).toBe(true);
      expect(topOf(data)).toBeLessThan(100);
      expect(data.pyramidList[0][0].displayString).toBe(String(topOf(data)));
    }
  });

  it('level 3 draws 1 to 31, reaching 31, and may top 100', () => {
    const bottoms = new Set<number>();
    let over100 = false;
    for (const seed of seeds) {
      const data = pyramid(NumPyramidLevel.level3, seeded(seed));
      bottomOf(data).forEach((v) => bottoms.add(v));
      // Stays true once a single seed has gone over 100.
      over100 ||= topOf(data) > 100;
    }
    expect(Math.min(...bottoms)).toBe(1);
    expect(Math.max(...bottoms)).toBe(31);
    expect(over100).toBe(true);
  });

  it('lets two bottom neighbours be equal but never three', () => {
    // Counted so that a generator which refused even two equal neighbours would fail the last
    // check.
    let pairs = 0;
    for (const seed of seeds) {
      for (const level of [NumPyramidLevel.level1, NumPyramidLevel.level2]) {
        const b = bottomOf(pyramid(level, seeded(seed)));
        for (let i = 0; i + 1 < b.length; i++) if (b[i] === b[i + 1]) pairs++;
        for (let i = 0; i + 2 < b.length; i++) {
          expect(b[i] === b[i + 1] && b[i + 1] === b[i + 2]).toBe(false);
        }
      }
    }
    expect(pairs).toBeGreaterThan(0);
  });

  it('draws again for the same place after a third equal value', () => {
    // Pattern, then 5, 5, 5 (refused), 7, 5, 5, 5 (refused), 6.
    const draws = [0, 4, 4, 4, 6, 4, 4, 4, 5];
    // A draw of k stands for the value k + 1. The 0 picks the pattern, 4 and 4 give 5 and 5, the
    // third 4 is dropped, 6 gives 7, and the same happens again before the last 5 gives 6. A
    // refused draw therefore uses up a number but no place. If the list ran out, the source would
    // return the highest draw.
    const data = pyramid(NumPyramidLevel.level3, (n) => (draws.length ? draws.shift()! : n - 1));
    expect(bottomOf(data)).toEqual([5, 5, 7, 5, 5, 6]);
  });

  it.each([
    ['no level', '{"desc":"d"}'],
    ['a null level', '{"level":null}'],
  ])('refuses a question with %s instead of drawing forever', (_name, input) => {
    // Decoding happens inside the callback as well, so an error from either step satisfies the
    // test.
    expect(() => new NumPyramidStateData(entity(input), seeded(1))).toThrow(JsonTypeError);
  });

  it('refuses a question without an input', () => {
    // Decoded outside the callback, so here the error has to come from building the model.
    const data = decode(question(FormWork.NUM_PYRAMID)) as NumPyramidEntity;
    expect(() => new NumPyramidStateData(data, seeded(1))).toThrow(JsonTypeError);
  });
});

describe('typing', () => {
  // Each row gives the keys pressed, the text left on the brick and the number it counts as. Level
  // 1 takes four characters but three digits in a row, so "1234" stops at "123" while "12.56"
  // keeps "12.5". Levels 2 and 3 take three characters with the point included, which leaves "12."
  // full. A trailing point adds nothing to the value, and an empty brick counts as 0.
  const cases: [string, NumPyramidLevel, string, string, number][] = [
    ['a fourth digit is refused at level 1', NumPyramidLevel.level1, '1234', '123', 123],
    ['a point after three digits at level 1', NumPyramidLevel.level1, '123.', '123.', 123],
    ['nothing after 123 and a point', NumPyramidLevel.level1, '123.4', '123.', 123],
    ['no point on an empty brick', NumPyramidLevel.level1, '.', '', 0],
    ['no second point', NumPyramidLevel.level1, '1..', '1.', 1],
    ['12.5 and no more', NumPyramidLevel.level1, '12.56', '12.5', 12.5],
    ['0.3', NumPyramidLevel.level1, '0.3', '0.3', 0.3],
    ['1.5 at level 2', NumPyramidLevel.level2, '1.5', '1.5', 1.5],
    ['three characters at level 2', NumPyramidLevel.level2, '1234', '123', 123],
    ['12 and a point fill level 2', NumPyramidLevel.level2, '12.5', '12.', 12],
    ['three characters at level 3', NumPyramidLevel.level3, '9876', '987', 987],
    ['delete empties the brick', NumPyramidLevel.level2, '12D', '', 0],
    ['typing again after delete', NumPyramidLevel.level2, '12D3', '3', 3],
  ];

  it.each(cases)('%s', (_name, level, keys, text, value) => {
    const data = pyramid(level);
    const brick = toFill(data)[0];
    data.brickClick(brick);
    type(data, keys);
    expect(brick.displayString).toBe(text);
    expect(brick.inputNum).toBeCloseTo(value, 9);
  });

  it('changes nothing while no brick is selected', () => {
    const data = pyramid(NumPyramidLevel.level2);
    // Kept as a string because the model changes its bricks in place; a reference to the list
    // would show the changes as well.
    const before = JSON.stringify(data.pyramidList);
    type(data, '12.D3');
    expect(JSON.stringify(data.pyramidList)).toBe(before);
  });
});

describe('selecting', () => {
  // A click on another brick moves the selection and puts the old one back to normal, so two are
  // never selected together.
  it('selects one brick at a time and deselects the selected one on a second tap', () => {
    const data = pyramid(NumPyramidLevel.level2);
    const [a, b] = toFill(data);
    data.brickClick(a);
    expect([a.brickState, data.selectedBrick]).toEqual([PyramidBrickState.selected, a]);
    data.brickClick(b);
    expect([a.brickState, b.brickState]).toEqual([
      PyramidBrickState.normal,
      PyramidBrickState.selected,
    ]);
    data.brickClick(b);
    expect([b.brickState, data.selectedBrick]).toEqual([PyramidBrickState.normal, null]);
  });

  it('never selects a given or a right brick', () => {
    const data = pyramid(NumPyramidLevel.level2);
    const given = allBricks(data).find((b) => b.isGiven)!;
    data.brickClick(given);
    expect([given.brickState, data.selectedBrick]).toEqual([PyramidBrickState.empty, null]);
    const brick = toFill(data)[0];
    fill(data, brick, formatBrickValue(brick.answerNum, data.level));
    // Judging turns the brick right and drops the selection, so the next click starts with nothing
    // selected and must leave it that way.
    data.checkAnswer();
    expect(brick.brickState).toBe(PyramidBrickState.right);
    data.brickClick(brick);
    expect([brick.brickState, data.selectedBrick]).toEqual([PyramidBrickState.right, null]);
  });

  it('selects a wrong brick again with its text', () => {
    const data = pyramid(NumPyramidLevel.level2);
    const brick = toFill(data)[0];
    // One more than the answer still fits the three characters of level 2, because its top stays
    // below 100. The wrong text survives both the judging and the new selection.
    fill(data, brick, String(brick.answerNum + 1));
    data.checkAnswer();
    expect(brick.brickState).toBe(PyramidBrickState.wrong);
    data.brickClick(brick);
    expect(brick.brickState).toBe(PyramidBrickState.selected);
    expect(brick.displayString).toBe(String(brick.answerNum + 1));
  });
});

describe('judging', () => {
  it('marks untouched bricks wrong, keeps given ones, then takes the corrected pyramid', () => {
    const data = pyramid(NumPyramidLevel.level3);
    const [first, ...rest] = toFill(data);
    // Level 3 values are whole, so plain `String` will do, and they fit three characters: a brick
    // just under the top is at most 16 · 31 = 496.
    fill(data, first, String(first.answerNum));
    expect(data.checkAnswer()).toBe(false);
    expect(data.selectedBrick).toBeNull();
    expect(first.brickState).toBe(PyramidBrickState.right);
    expect(rest.every((b) => b.brickState === PyramidBrickState.wrong)).toBe(true);
    expect(allBricks(data).filter((b) => b.brickState === PyramidBrickState.empty)).toHaveLength(6);

    // The first brick is left out because it is already right and cannot be selected; its answer
    // must still count in the second verdict.
    for (const b of rest) fill(data, b, String(b.answerNum));
    expect(data.checkAnswer()).toBe(true);
    expect(toFill(data).every((b) => b.brickState === PyramidBrickState.right)).toBe(true);
  });

  it('takes 0.3 typed for 0.1 + 0.2', () => {
    // Pattern 0, then the bottom 0.1, 0.2, 0.3, 0.1, 0.4 and 0.9.
    const bottom = [0, 0, 1, 2, 0, 3];
    const data = pyramid(NumPyramidLevel.level1, (n) => (bottom.length ? bottom.shift()! : n - 1));
    // The brick over the first two of the bottom storey. Pattern 0 leaves it to fill, as it gives
    // the third brick of that storey instead.
    const sum = data.pyramidList[4][0];
    // Shows that the case is a real one: 0.1 + 0.2 gives 0.30000000000000004, so a strict
    // comparison would refuse the typed 0.3.
    expect(sum.answerNum).not.toBe(0.3);
    expect(sum.answerNum).toBeCloseTo(0.3, 9);
    fill(data, sum, '0.3');
    data.checkAnswer();
    expect(sum.brickState).toBe(PyramidBrickState.right);
  });

  // The point key works at level 2 although its answers are whole, so a fraction can be typed
  // there but must be marked wrong.
  it('judges 1.5 wrong against a whole value', () => {
    const data = pyramid(NumPyramidLevel.level2);
    const brick = toFill(data)[0];
    fill(data, brick, '1.5');
    data.checkAnswer();
    expect(brick.brickState).toBe(PyramidBrickState.wrong);
  });
});
