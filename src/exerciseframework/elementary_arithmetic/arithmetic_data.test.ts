/*
 * Checks the numbers drawn for column-calculation questions, operation by operation and level by
 * level. Most cases build a question with `entity`, generate it once per seed through `draws`, and
 * work out the carries or borrows again from the finished operands, independently of the
 * generator's own steps. Rare paths are forced with fixed raw draws, so those cases depend on the
 * exact order and bounds of the generator's calls to its random source. Questions for which no
 * rule exists must leave the texts empty.
 */
import { describe, expect, it } from 'vitest';
import { ElementaryArithmeticEntity } from '../../datamodel/exercise/elementary_arithmetic_entity';
import { decode, question } from '../../datamodel/exercise/test_support';
import { FormWork } from '../../datamodel/exercise/form_work';
import { seeded } from '../testing/seeded';
import {
  ArithmeticData,
  Elementary_arithmetic_degree as L,
  Elementary_arithmetic_type as T,
  type NextInt,
} from './arithmetic_data';

/**
 * An undefined argument leaves its key out of the JSON altogether, which is how the cases without
 * an operation or a level are made. The numbers go in raw, so values outside the enums can be
 * tested too.
 */
const entity = (type?: number, degree?: number) => {
  const fields = [
    type === undefined ? null : `"arithmeticType":${type}`,
    degree === undefined ? null : `"arithmeticDegree":${degree}`,
  ].filter(Boolean);
  return decode(
    question(FormWork.ELEMENTARY_ARITHMETIC, `{${fields.join(',')}}`),
  ) as ElementaryArithmeticEntity;
};

/**
 * Seeds 1 to 400, one question each. Checks that some draw shows a property, such as a larger
 * addend below, rely on this many samples.
 */
const SEEDS = Array.from({ length: 400 }, (_, i) => i + 1);
const draws = (type: T, degree: L) =>
  SEEDS.map((s) => new ArithmeticData(entity(type, degree), seeded(s)));

/** The given raw draws first, then a seeded stream; records every bound asked for. */
function scripted(first: number[]): { next: NextInt; asked: number[] } {
  // Once the script runs out this stream takes over, so a redraw loop in the generator can still
  // finish.
  const rest = seeded(7);
  const asked: number[] = [];
  let i = 0;
  return {
    asked,
    next: (n) => {
      asked.push(n);
      if (i < first.length) {
        const v = first[i++];
        // A raw draw is an offset from the low end of a range, not the value itself. One that does
        // not fit the bound asked for means the script no longer matches the generator's order of
        // draws, so it fails here instead of producing an impossible number.
        if (v < 0 || v >= n) throw new Error(`scripted ${v} outside 0 … ${n - 1}`);
        return v;
      }
      return rest(n);
    },
  };
}

/**
 * Accepts 0 itself but no leading zero, sign or empty text.
 */
const canonical = /^(0|[1-9]\d*)$/;
/**
 * Units first and padded with zeros, so operands of different lengths line up by column: 45 over
 * four columns gives 5, 4, 0, 0.
 */
const digits = (n: number, count: number) =>
  String(n).padStart(count, '0').split('').reverse().map(Number);

/** Per column from the units: whether the written sum carries out of it. */
function carries(a: number, b: number): boolean[] {
  const da = digits(a, 4);
  const db = digits(b, 4);
  let c = 0;
  return da.map((x, i) => {
    // `c` still holds the carry from the column to the right when it is read, so the columns must
    // be visited from the units up. For 347 + 815 the units make 12, the tens 4 + 1 + 1 = 6 and
    // the hundreds 11, giving true, false, true, false.
    c = x + db[i] + c >= 10 ? 1 : 0;
    return c === 1;
  });
}

/** Per column from the units: whether the written difference borrows in it. */
function borrows(a: number, b: number): boolean[] {
  const da = digits(a, 4);
  const db = digits(b, 4);
  let c = 0;
  return da.map((x, i) => {
    // The borrow of the column to the right is taken off as well. For 52 − 37 the units give 2 −
    // 7, a borrow, and the tens 5 − 3 − 1 = 1, none.
    c = x - db[i] - c < 0 ? 1 : 0;
    return c === 1;
  });
}

function texts(d: ArithmeticData) {
  return [d.upText, d.downText, d.answerText];
}

describe('addition', () => {
  it('level 1 never carries and both addends have two digits or more', () => {
    for (const d of draws(T.ADDITION, L.LEVEL_1)) {
      const [a, b] = [Number(d.upText), Number(d.downText)];
      expect(carries(a, b).some(Boolean), texts(d).join()).toBe(false);
      expect(Math.min(a, b)).toBeGreaterThanOrEqual(10);
      expect(d.answerText).toBe(String(a + b));
    }
  });

  it('level 1 with 95 above draws again: its tens column leaves a one-digit addend', () => {
    // 95, two columns, a units digit of 1 to 4; the tens get 0, so all is drawn again.
    const { next, asked } = scripted([85, 0, 2]);
    const d = new ArithmeticData(entity(T.ADDITION, L.LEVEL_1), next);
    // 980 is the size of the range 10 to 989, 2 the choice of two or three columns, and 4 the
    // units range 1 to 4. The 9 in the tens asks for no draw, so the next bound is 980 again, from
    // the second attempt.
    expect(asked.slice(0, 4)).toEqual([980, 2, 4, 980]);
    expect(Math.min(Number(d.upText), Number(d.downText))).toBeGreaterThanOrEqual(10);
  });

  it('level 2 alternates carry–none–carry or none–carry–none over three columns', () => {
    const patterns = new Set<string>();
    for (const d of draws(T.ADDITION, L.LEVEL_2)) {
      // Two addends of at most three digits cannot carry out of the fourth column, so three
      // columns hold the whole pattern.
      const c = carries(Number(d.upText), Number(d.downText)).slice(0, 3);
      const p = c.map((x) => (x ? 'c' : '-')).join('');
      expect(['c-c', '-c-'], texts(d).join()).toContain(p);
      patterns.add(p);
    }
    // Both patterns must turn up; a coin stuck on one side would pass the check inside the loop.
    expect(patterns.size).toBe(2);
  });

  it('level 2 with s = 47 and the units carrying makes the hundreds carry from a digit 1 to 9', () => {
    // s = 47 → "047"; units carry (coin 1); 7 + e ≥ 10, e from 3 to 9; tens 4 + 1 do not carry;
    // the hundreds digit 0 with no carry in is replaced by 1 … 9.
    for (let seed = 1; seed < 60; seed++) {
      const rest = seeded(seed);
      // Built anew for every seed, because `shift` empties it. Raw 37 is 10 + 37 = 47, and raw 1
      // makes the units carry.
      const first = [37, 1];
      const d = new ArithmeticData(entity(T.ADDITION, L.LEVEL_2), (n) =>
        first.length ? first.shift()! : rest(n),
      );
      const [a, b] = [Number(d.upText), Number(d.downText)];
      expect(
        [a, b].some((x) => /^[1-9]47$/.test(String(x))),
        `${a} + ${b}`,
      ).toBe(true);
      expect(carries(a, b).slice(0, 3)).toEqual([true, false, true]);
    }
  });

  it('level 3 carries in every column and the sum has four digits', () => {
    for (const d of draws(T.ADDITION, L.LEVEL_3)) {
      const [a, b] = [Number(d.upText), Number(d.downText)];
      expect(carries(a, b).slice(0, 3), texts(d).join()).toEqual([true, true, true]);
      // A carry out of the hundreds makes the sum at least 1000, and two three-digit addends reach
      // 1998 at most, so the first digit is 1.
      expect(d.answerText).toMatch(/^1\d{3}$/);
    }
  });

  it('level 4 takes two four-digit addends', () => {
    for (const d of draws(T.ADDITION, L.LEVEL_4)) {
      expect(d.upText).toMatch(/^[1-9]\d{3}$/);
      expect(d.downText).toMatch(/^[1-9]\d{3}$/);
    }
  });

  it('exchanges the operands at every level, so the larger addend may stand below', () => {
    for (const level of [L.LEVEL_1, L.LEVEL_2, L.LEVEL_3, L.LEVEL_4]) {
      const below = draws(T.ADDITION, level).filter((d) => Number(d.downText) > Number(d.upText));
      expect(below.length, L[level]).toBeGreaterThan(0);
    }
  });
});

describe('subtraction', () => {
  it('level 1 never borrows; the difference may be 0', () => {
    for (const d of draws(T.SUBTRACTION, L.LEVEL_1)) {
      const [a, b] = [Number(d.upText), Number(d.downText)];
      expect(borrows(a, b).some(Boolean), texts(d).join()).toBe(false);
      expect(b).toBeGreaterThanOrEqual(10);
    }
  });

  it('level 2 alternates borrowing and the leftmost column never borrows', () => {
    for (const d of draws(T.SUBTRACTION, L.LEVEL_2)) {
      const [a, b] = [Number(d.upText), Number(d.downText)];
      const n = d.upText.length;
      const bw = borrows(a, b).slice(0, n);
      expect(bw[n - 1], texts(d).join()).toBe(false);
      // Stops before the leftmost column, which never borrows whatever its neighbour did. A
      // two-digit minuend therefore gets no check here, and a three-digit one gets its tens
      // compared with its units.
      for (let i = 1; i < n - 1; i++) expect(bw[i]).toBe(!bw[i - 1]);
      expect(b).toBeGreaterThanOrEqual(10);
      expect(a - b).toBeGreaterThanOrEqual(0);
    }
  });

  it('level 3 borrows in the units and tens, never in the hundreds, from no minuend x…9 or 1…', () => {
    for (const d of draws(T.SUBTRACTION, L.LEVEL_3)) {
      expect(d.upText).toMatch(/^[2-9]\d[0-8]$/);
      const [a, b] = [Number(d.upText), Number(d.downText)];
      expect(borrows(a, b).slice(0, 3), texts(d).join()).toEqual([true, true, false]);
      // With a minuend in the two hundreds, the borrow and a subtrahend digit of 1 use up the
      // hundreds: 294 − 195 = 99.
      if (d.upText.startsWith('2')) expect(d.answerText.length).toBeLessThanOrEqual(2);
    }
  });

  it('level 4 draws a four-digit subtrahend below a minuend from 1001', () => {
    for (const d of draws(T.SUBTRACTION, L.LEVEL_4)) {
      const [a, b] = [Number(d.upText), Number(d.downText)];
      expect(a).toBeGreaterThanOrEqual(1001);
      expect(b).toBeGreaterThanOrEqual(1000);
      expect(b).toBeLessThan(a);
    }
    // The smallest minuend still leaves a subtrahend to draw.
    const d = new ArithmeticData(entity(T.SUBTRACTION, L.LEVEL_4), () => 0);
    expect(texts(d)).toEqual(['1001', '1000', '1']);
  });
});

describe('multiplication', () => {
  // The enum members are numbers, so the titles show 0 to 3 for levels 1 to 4.
  it.each<[L, RegExp, RegExp]>([
    [L.LEVEL_1, /^\d{2,3}$/, /^[1-9]$/],
    [L.LEVEL_2, /^[1-9]\d{2}[1-9]$/, /^[1-9]$/],
    [L.LEVEL_3, /^[1-9]\d[1-9]$/, /^[1-9][1-9]$/],
    [L.LEVEL_4, /^[1-9]\d{2}[1-9]$/, /^[1-9][1-9]$/],
  ])('level %s: its multiplicand and multiplier ranges', (level, up, down) => {
    for (const d of draws(T.MULTIPLICATION, level)) {
      expect(d.upText).toMatch(up);
      expect(d.downText).toMatch(down);
      expect(d.answerText).toBe(String(Number(d.upText) * Number(d.downText)));
    }
  });

  it('level 1 may use hundreds such as 101 or 110 but never a whole hundred', () => {
    const ups = draws(T.MULTIPLICATION, L.LEVEL_1).map((d) => Number(d.upText));
    expect(ups.some((u) => u >= 100 && u % 100 !== 0)).toBe(true);
    expect(ups.some((u) => u % 100 === 0)).toBe(false);
    // Raw 90 is 100, which is rejected; raw 91 is 101, which is kept although it contains a 0; the
    // last 0 makes the multiplier 1.
    const { next } = scripted([90, 91, 0]);
    expect(new ArithmeticData(entity(T.MULTIPLICATION, L.LEVEL_1), next).upText).toBe('101');
  });
});

describe('division', () => {
  it('level 1 divides exactly with a quotient not ending in 0', () => {
    for (const d of draws(T.DIVISION, L.LEVEL_1)) {
      const [n, div, q] = [Number(d.dividendText), Number(d.dividerText), Number(d.answerText)];
      expect(div).toBeGreaterThanOrEqual(1);
      expect(div).toBeLessThanOrEqual(9);
      expect(n).toBe(q * div);
      expect(n).toBeLessThanOrEqual(999);
      expect(q % 10).not.toBe(0);
      // Division fills the dividend and divisor texts and leaves the two operand texts of the
      // other operations untouched.
      expect([d.upText, d.downText]).toEqual(['', '']);
    }
  });

  it('level 2 with divisor 9 gives quotients 10 to 110 ending in 0, dividends up to 990', () => {
    // These draws use any divisor from 1 to 9; only the scripted question below fixes it at 9.
    for (const d of draws(T.DIVISION, L.LEVEL_2)) {
      const q = Number(d.answerText);
      expect(q % 10).toBe(0);
      expect(q).toBeGreaterThanOrEqual(10);
      expect(Number(d.dividendText)).toBe(q * Number(d.dividerText));
    }
    // d = 9 (raw 8), then the largest quotient allowed: m = 111 → 111 becomes 110.
    const top = new ArithmeticData(entity(T.DIVISION, L.LEVEL_2), scripted([8, 101]).next);
    expect([top.dividerText, top.answerText, top.dividendText]).toEqual(['9', '110', '990']);
  });
});

describe('questions without a rule', () => {
  // Levels count from 0 in the data, so 2 and 3 here are levels 3 and 4.
  it.each<[string, number | undefined, number | undefined]>([
    ['no operation', undefined, 0],
    ['no level', 0, undefined],
    ['division at level 3', 3, 2],
    ['division at level 4', 3, 3],
    ['an operation outside 0 to 3', 4, 0],
  ])('%s: every text stays empty', (_name, type, degree) => {
    const d = new ArithmeticData(entity(type, degree), seeded(1));
    expect([d.upText, d.downText, d.dividendText, d.dividerText, d.answerText]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
  });
});

describe('every text', () => {
  it('is a canonical numeral', () => {
    const cases: [T, L][] = [];
    for (const t of [T.ADDITION, T.SUBTRACTION, T.MULTIPLICATION]) {
      for (const l of [L.LEVEL_1, L.LEVEL_2, L.LEVEL_3, L.LEVEL_4]) cases.push([t, l]);
    }
    // Division stops at level 2: its higher levels leave the texts empty, which the numeral
    // pattern rejects.
    cases.push([T.DIVISION, L.LEVEL_1], [T.DIVISION, L.LEVEL_2]);
    for (const [t, l] of cases) {
      for (const d of draws(t, l)) {
        const shown = t === T.DIVISION ? [d.dividendText, d.dividerText] : [d.upText, d.downText];
        for (const text of [...shown, d.answerText])
          expect(text, `${T[t]} ${L[l]}`).toMatch(canonical);
      }
    }
  });
});
