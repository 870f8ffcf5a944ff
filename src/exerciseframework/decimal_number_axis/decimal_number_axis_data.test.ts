/*
 * Checks how a question is made and how marks and answers are judged, with no state or screen
 * involved. makeQuestion takes its integers from a function, so the tests pass in either a seeded
 * source with the scale forced or a hand-written queue whose order must match the order of the
 * draws: scale, start, labels where the scale draws them, then targets. The mark window and
 * placement tests call the pure functions on small literal objects instead.
 */
import { describe, expect, it } from 'vitest';
import { NumberAxisScale as Scale } from '../../datamodel/exercise/decimal_number_axis_entity';
import { seeded } from '../testing/seeded';
import {
  isRightPlacement,
  labelRow,
  makeQuestion,
  markAt,
  markIndexOf,
  markValue,
  oneDecimalText,
  type MarkGeometry,
} from './decimal_number_axis_data';

/** A source whose first draw picks `scale`, the rest from `seed`. */
function withScale(scale: Scale, seed: number) {
  const rest = seeded(seed);
  let first = true;
  return (n: number) => {
    // makeQuestion uses its first draw as an index into its list of scales, so handing back the
    // enum value works only while that value equals its place in the list.
    if (first) {
      first = false;
      return scale;
    }
    return rest(n);
  };
}

describe('number line question', () => {
  const seeds = [1, 2, 3, 4, 5, 6, 7, 8];
  it.each([Scale.ONEINTEN, Scale.ONEINFIVE, Scale.ONEINTWO])(
    'scale %s: labels on the line, five distinct targets on marks',
    (scale) => {
      for (const seed of seeds) {
        const q = makeQuestion(withScale(scale, seed));
        expect(q.scale).toBe(scale);
        expect(q.firstLabel).toBeLessThan(q.secondLabel);
        for (const label of [q.firstLabel, q.secondLabel]) {
          expect(Number.isInteger(label)).toBe(true);
          const row = labelRow(q, label);
          expect(row).toBeGreaterThanOrEqual(0);
          expect(row).toBeLessThanOrEqual(10);
          expect(markValue(q, row)).toBeCloseTo(label, 9);
        }
        // Tenths span exactly one whole over the ten steps, so the labels must take the two ends:
        // 10 − 1 / 0.1 is row 0.
        if (scale === Scale.ONEINTEN) {
          expect(labelRow(q, q.firstLabel)).toBe(10);
          expect(labelRow(q, q.secondLabel)).toBe(0);
        }
        expect(new Set(q.targetNumbers).size).toBe(5);
        for (const t of q.targetNumbers) {
          const mark = markIndexOf(q, t);
          // Exact equality is meant here: a placement is judged with !==, so a target must equal
          // its mark's value to the last bit.
          expect(markValue(q, mark)).toBe(t);
        }
      }
    },
  );

  it('a start of 0.2 × n that is whole becomes that whole number', () => {
    // ONEINFIVE with n = 5: 0.2 × 5 is 1 exactly as a whole; n = 7 gives 1.4, labelled 2 and 3.
    const q5 = makeQuestion(
      (() => {
        const d = [1, 5, 0, 1, 2, 3, 4];
        return () => d.shift()!;
      })(),
    );
    expect(q5.startNumber).toBe(1);
    expect([q5.firstLabel, q5.secondLabel]).toEqual([1, 2]);
    const q7 = makeQuestion(
      (() => {
        // 0.2 × 7 is not whole, so the start is rounded to 1.4 and the first label is its ceiling,
        // 2.
        const d = [1, 7, 0, 1, 2, 3, 4];
        return () => d.shift()!;
      })(),
    );
    expect(q7.startNumber).toBe(1.4);
    expect([q7.firstLabel, q7.secondLabel]).toEqual([2, 3]);
  });

  it('a drawn target already on a bulb is drawn again', () => {
    // Scale 0, start 2, then the target steps: the second and third 3 are refused, which uses up
    // all nine draws.
    const d = [0, 2, 3, 3, 3, 4, 5, 6, 7];
    const q = makeQuestion(() => d.shift()!);
    expect(q.targetNumbers).toEqual([
      2 + 3 * 0.1,
      2 + 4 * 0.1,
      2 + 5 * 0.1,
      2 + 6 * 0.1,
      2 + 7 * 0.1,
    ]);
  });

  it.each([
    [0.3, '0.3'],
    [2, '2.0'],
    [1.4000000000000001, '1.4'],
  ])('%f shows as %s', (x, text) => expect(oneDecimalText(x)).toBe(text));
});

describe('mark windows', () => {
  // Marks 13 × 11, 26 apart, mark 0 at (142, 35): mark i spans y 35 + 37i … 46 + 37i.
  const g: MarkGeometry = {
    markOrigin: { dx: 142, dy: 35 },
    markWidth: 13,
    markHeight: 11,
    markSpacing: 26,
  };
  it.each([
    [{ dx: 148, dy: 40 }, 0],
    [{ dx: 135.5, dy: 40 }, 0],
    [{ dx: 161.5, dy: 40 }, 0],
    [{ dx: 135.4, dy: 40 }, -1],
    [{ dx: 161.6, dy: 40 }, -1],
    [{ dx: 148, dy: 29.5 }, 0],
    [{ dx: 148, dy: 51.5 }, 0],
    [{ dx: 148, dy: 29.4 }, -1],
    [{ dx: 148, dy: 51.6 }, -1],
    [{ dx: 148, dy: 35 + 37 * 10 + 5 }, 10],
    [{ dx: 148, dy: 60 }, -1],
  ])('%o falls on mark %i', (point, mark) => expect(markAt(g, point)).toBe(mark));
});

describe('judging a placement', () => {
  // Bulb 2's target is written as a product because markValue(1) computes 9 × 0.1 + 2 and the
  // comparison allows no rounding. Pairs below are [mark, bulb].
  const q = { startNumber: 2, step: 0.1, targetNumbers: [2.3, 2.5, 2 + 0.1 * 9, 2, 3] };
  it.each([
    [
      [
        [7, 0],
        [5, 1],
        [1, 2],
        [10, 3],
        [0, 4],
      ],
      true,
    ],
    [
      [
        [7, 1],
        [5, 0],
        [1, 2],
        [10, 3],
        [0, 4],
      ],
      false,
    ],
    [
      [
        [6, 0],
        [5, 1],
        [1, 2],
        [10, 3],
        [0, 4],
      ],
      false,
    ],
  ] as const)('%j is %s', (pairs, right) => {
    expect(isRightPlacement(q, new Map(pairs.map(([m, b]) => [m, b])))).toBe(right);
  });
});
