/*
 * Checks the wheel arithmetic without a view or state: remainders and rounding first, then the
 * sweep of a drag, the snap to a letter, the key read from two angles, the shifted text and the
 * height of the button bar. The helpers are tested ahead of the functions built on them, so a
 * fault in `mod` shows up at its source. Angles are mostly given in letter steps, and
 * floating-point results are compared with a tolerance. The functions keep no state, so the cases
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { CaesarCleartextRepository } from './caesar_cleartext_repository';
import {
  buttonBarHeight,
  encipher,
  getRoundArc,
  handleEndClamp,
  keyOf,
  LETTER_STEP,
  mod,
  roundHalfAwayFromZero,
} from './caesar_cipher_rules';

const STEP = LETTER_STEP;
const C = { dx: 100, dy: 100 };
const at = (dx: number, dy: number) => ({ dx, dy });

describe('remainders and rounding', () => {
  it.each([
    [5, 3, 2],
    [-1, 3, 2],
    [-3, 3, 0],
    [-7 * Math.PI, 2 * Math.PI, Math.PI],
    [0, STEP, 0],
  ])('mod(%d, %d) is %d', (a, m, r) => {
    // The tolerance absorbs rounding in the multiples of π; the separate check on the sign catches
    // a remainder that is close but slightly negative.
    expect(mod(a, m)).toBeCloseTo(r, 12);
    expect(mod(a, m)).toBeGreaterThanOrEqual(0);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [2.49, 2],
    [-2.49, -2],
    [0, 0],
  ])('rounds %d to %d, halves away from zero', (x, r) => {
    // `toBe` is exact here, as the results are whole numbers: −2.5 becomes −1 times floor(3.0),
    // which is −3.
    expect(roundHalfAwayFromZero(x)).toBe(r);
  });
});

describe('getRoundArc', () => {
  // Each row gives the end point and the move that led to it. In the first, (150, 100) less (50,
  // 50) is (100, 50), straight above the centre; the cross product is 2500, positive, so the
  // quarter turn counts as clockwise.
  it.each([
    // From above the centre to its right: a quarter turn clockwise on a y-down screen.
    ['clockwise quarter', at(150, 100), at(50, 50), Math.PI / 2],
    ['anticlockwise quarter', at(100, 50), at(-50, -50), -Math.PI / 2],
    ['through the centre', at(150, 100), at(100, 0), 0],
    ['ending at the centre', at(100, 100), at(50, 0), 0],
    ['starting at the centre', at(150, 100), at(50, 0), 0],
    ['no move', at(150, 100), at(0, 0), 0],
    ['along a radius', at(180, 100), at(30, 0), 0],
  ])('%s', (_name, p, d, turn) => {
    expect(getRoundArc(C, p, d)).toBeCloseTo(turn, 9);
  });

  // A NaN here would be added to a wheel's angle and stay there through every later move.
  it('stays finite where the cosine rounds to the edge of its range', () => {
    // Tiny moves far out: the law of cosines lands on or just beyond 1.
    for (let i = 1; i < 200; i++) {
      const p = at(100 + 1e8 + i * 1e-3, 100 + i * 7e-9);
      const turn = getRoundArc(C, p, at(1e-7, 1e-9 * i));
      expect(Number.isFinite(turn)).toBe(true);
    }
    // A move almost straight through the centre, which brings the cosine near −1, the other end of
    // the range.
    const half = getRoundArc(C, at(50, 100 + 1e-13), at(-100, 1e-13));
    expect(Number.isFinite(half)).toBe(true);
  });
});

describe('handleEndClamp', () => {
  const cases: [string, number, number][] = [
    ['lined up', 0, 3 * STEP],
    ['a little ahead', 0, 0.3 * STEP],
    ['a little behind', 0, -0.3 * STEP],
    ['just past half', 0, 0.6 * STEP],
    ['negative reference', -2.2 * STEP, 5.9 * STEP],
    ['large angles', 40 * Math.PI + 0.1, -31 * Math.PI - 0.05],
    ['both negative', -7.45 * STEP, -100.2 * STEP],
  ];
  // Two properties define a good snap whatever the angles: it moves at most half a step, and
  // afterwards the wheels differ by a whole number of steps.
  it.each(cases)('%s: within half a step and lining the wheels up', (_n, ref, moving) => {
    const x = handleEndClamp(ref, moving);
    expect(Math.abs(x)).toBeLessThanOrEqual(STEP / 2 + 1e-12);
    const steps = (moving + x - ref) / STEP;
    expect(Math.abs(steps - Math.round(steps))).toBeLessThan(1e-9);
  });

  it('moves towards the nearer line', () => {
    expect(handleEndClamp(0, 0.3 * STEP)).toBeCloseTo(-0.3 * STEP, 12);
    // The remainders differ by −0.7 of a step, more than half, so a full step is added and the
    // wheel goes on by 0.3 instead of back by 0.7.
    expect(handleEndClamp(0, 0.7 * STEP)).toBeCloseTo(0.3 * STEP, 12);
    expect(handleEndClamp(0, -0.7 * STEP)).toBeCloseTo(-0.3 * STEP, 12);
  });
});

describe('the key the wheels show', () => {
  // With the outer wheel 3 on, the difference is −3, which wraps to 23. At 25.6 steps the value
  // rounds to 26 and wraps to 0.
  it.each([
    ['inner +3 steps', 0, 3 * STEP, 3],
    ['inner −3 steps', 0, -3 * STEP, 23],
    ['outer +3 steps', 3 * STEP, 0, 23],
    ['lined up at 0', 0, 0, 0],
    ['inner beyond +2π', 0, 4 * Math.PI + 5 * STEP, 5],
    ['outer beyond −2π', -6 * Math.PI - 2 * STEP, 0, 2],
    ['both turned on', 10 * STEP + 2 * Math.PI, 14 * STEP - 4 * Math.PI, 4],
    ['half a step rounds up', 0, 7.5 * STEP, 8],
    ['a little short of a step', 0, 0.999 * STEP, 1],
    ['almost a full turn', 0, 25.6 * STEP, 0],
  ])('%s gives %d', (_n, big, small, key) => {
    expect(keyOf(big, small)).toBe(key);
  });

  // The remainder of NaN or infinity is NaN, which would otherwise pass through the rounding into
  // the key.
  it('reads an angle that is not finite as key 0', () => {
    expect(keyOf(Number.NaN, 3 * STEP)).toBe(0);
    expect(keyOf(0, Number.POSITIVE_INFINITY)).toBe(0);
  });
});

describe('enciphering the sentences', () => {
  it('keeps the table as given: 18 entries, the last one twice', () => {
    const texts = CaesarCleartextRepository.texts;
    expect(texts).toHaveLength(18);
    expect(texts[1]).toBe('Big bule truck');
    expect(texts[16]).toBe(texts[17]);
    expect(new Set(texts).size).toBe(17);
    // The longest sentence bounds the width of a text row, which gives each character a fixed
    // cell.
    expect(Math.max(...texts.map((t) => t.length))).toBe(23);
  });

  // 1 and 25 are the two ends of the range the exercise draws its key from.
  it.each([1, 25])('under key %d every sentence keeps its length and spaces', (key) => {
    for (const text of CaesarCleartextRepository.texts) {
      const plain = text.toUpperCase();
      const cipher = encipher(plain, key);
      expect(cipher).toHaveLength(plain.length);
      for (let i = 0; i < plain.length; i++) {
        if (plain[i] === ' ') expect(cipher[i]).toBe(' ');
        else expect(cipher.charCodeAt(i)).toBe(((plain.charCodeAt(i) - 65 + key) % 26) + 65);
      }
    }
  });

  it.each([
    ['XYZ A', 1, 'YZA B'],
    ['ABC Z', 25, 'ZAB Y'],
    ['I LIVE IN CHINA', 3, 'L OLYH LQ FKLQD'],
  ])('%s under key %d is %s', (plain, key, cipher) => {
    expect(encipher(plain, key)).toBe(cipher);
  });

  it('draws each entry by its index', () => {
    expect(CaesarCleartextRepository.randomText(() => 0)).toBe('I live in China');
    expect(CaesarCleartextRepository.randomText((n) => n - 1)).toBe('Tom must be in trouble');
  });
});

describe('the button bar', () => {
  const s = (x: number) => x;
  // At 650 the bar's usual share would leave about 450 of the 458 units needed, so it shrinks to
  // about 121. At 560 just under 34 would be left, and the floor of 45 applies.
  it.each([
    // Tall: the normal share.
    [1000, (1000 * 165) / 831],
    // Short: shrunk to what is left, never below 45.
    [650, 650 - (650 * 25) / 831 - 51.5 - 458],
    [700, (700 * 165) / 831],
    [560, 45],
  ])('on a content height of %d is %d', (h, b) => {
    expect(buttonBarHeight(h, s)).toBeCloseTo(b, 9);
  });
});
