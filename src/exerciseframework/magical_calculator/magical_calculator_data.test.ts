/*
 * Checks the calculator's rules without a screen, from the drawing of a question to the display
 * text and the effect of each key. Random draws are injected: `seeded` gives repeatable streams
 * for properties that must hold for many questions, and `scripted` fixes the first draws where a
 * test needs certain digits. Key tests go through `press`, which types a whole calculation from a
 * string and collects the verdicts. Where reaching targets matters, the tests overwrite
 * `answerList` after construction and before the first key.
 */
import { describe, expect, it } from 'vitest';
import { seeded } from '../testing/seeded';
import {
  CalculatorLevelType,
  CalculatorOperatorType as Op,
  MagicalCalculatorData,
  type RandomInt,
} from './magical_calculator_data';

/**
 * The generation test uses these enum values as indexes into its table of expected operators, so
 * they have to count up from 0 in this order.
 */
const LEVELS = [
  CalculatorLevelType.level1,
  CalculatorLevelType.level2,
  CalculatorLevelType.level3,
  CalculatorLevelType.level4,
];

/** The draws in `script` first (each must fit its range), then a seeded stream. */
function scripted(script: number[], seed = 1): RandomInt {
  // The seeded stream starts only when the script has run out, so a longer script does not use up
  // draws from it.
  const rest = seeded(seed);
  let i = 0;
  return (n) => {
    if (i < script.length) {
      const v = script[i++];
      // A script that has got out of step with the order of draws fails here at once, instead of
      // building a question that real draws could never give.
      if (v >= n) throw new Error(`scripted draw ${v} does not fit 0…${n - 1}`);
      return v;
    }
    return rest(n);
  };
}

/** A calculator whose working digits are `digits`, drawn first. */
const withDigits = (level: CalculatorLevelType | null, digits: number[]) =>
  new MagicalCalculatorData(level, scripted(digits));

/**
 * Finds a key by its label on the whole keypad, broken keys included, so that tests can press
 * those too. Operators are looked up by type because their keys have no text.
 */
const keyIndex = (data: MagicalCalculatorData, label: string): number => {
  const ops: Record<string, Op> = {
    '+': Op.plus,
    '-': Op.minus,
    x: Op.multiply,
    '/': Op.divide,
    '=': Op.equal,
    C: Op.clear,
  };
  const index =
    label in ops
      ? data.keyboardList.findIndex((k) => k.type === ops[label])
      : data.keyboardList.findIndex((k) => k.type === Op.num && k.num === Number(label));
  // `findIndex` gives -1 for a missing key; throwing names the wrong label in the failure.
  if (index < 0) throw new Error(`no key ${label}`);
  return index;
};

/** Presses keys given as one string ("7+8x2="); answers what the operator keys returned. */
function press(data: MagicalCalculatorData, keys: string): (boolean | null)[] {
  // Only operator keys add to the list, so its length does not follow the number of keys: "7+2-"
  // gives two entries, one for each operator.
  const results: (boolean | null)[] = [];
  for (const label of keys) {
    const i = keyIndex(data, label);
    data.keyboardClick(i, (r) => results.push(r));
    // Released after every press, as a lifted finger would do, so no key is left selected for the
    // next one.
    data.keyboardCancelClick(i);
  }
  return results;
}

describe('question generation', () => {
  for (const level of LEVELS) {
    it(`${CalculatorLevelType[level]}: digits, typeable numbers, targets and keys`, () => {
      // Forty seeds for each level, since these properties must hold for any question and not just
      // for one lucky draw.
      for (let seed = 1; seed <= 40; seed++) {
        const data = new MagicalCalculatorData(level, seeded(seed));
        const [d0, d1, d2] = data.numList;
        // Three different digits from 1 to 8, which is why the 9 and 0 keys are expected to be
        // broken at every level.
        expect(new Set(data.numList).size).toBe(3);
        for (const d of data.numList) expect(d).toBeGreaterThanOrEqual(1);
        for (const d of data.numList) expect(d).toBeLessThanOrEqual(8);
        expect(data.inputNumList).toHaveLength(12);
        expect(new Set(data.inputNumList).size).toBe(12);
        // The twelve typeable numbers are the three digits followed by the nine two-digit numbers
        // made from them. The first of those doubles the first digit, hence 11 * d0: digits 7, 3,
        // 5 begin 7, 3, 5, 77.
        expect(data.inputNumList.slice(0, 4)).toEqual([d0, d1, d2, 11 * d0]);
        expect(data.answerList).toHaveLength(8);
        expect(new Set(data.answerList).size).toBe(8);
        // A target equal to a typeable number could be put on the display without calculating, so
        // none of the twelve may occur.
        for (const t of data.answerList) {
          expect(t).toBeGreaterThanOrEqual(1);
          expect(t).toBeLessThanOrEqual(99);
          expect(data.inputNumList).not.toContain(t);
        }
        const working = data.keyboardList.filter((k) => k.enable);
        expect(
          working
            .filter((k) => k.type === Op.num)
            .map((k) => k.num)
            .sort(),
        ).toEqual([...data.numList].sort());
        // `Op[k.type]` turns the enum value back into its name. Sorting makes the comparison
        // independent of key positions, so the expected lists must be written alphabetically.
        const ops = working.filter((k) => k.type !== Op.num).map((k) => Op[k.type]);
        expect(ops.sort()).toEqual(
          [
            ['clear', 'equal', 'plus'],
            ['clear', 'equal', 'minus', 'plus'],
            ['clear', 'equal', 'minus', 'multiply', 'plus'],
            ['clear', 'divide', 'equal', 'minus', 'plus'],
          ][level],
        );
        for (const digit of [9, 0]) {
          expect(data.keyboardList.find((k) => k.type === Op.num && k.num === digit)!.enable).toBe(
            false,
          );
        }
      }
    });
  }

  it('lays out the keypad 7 8 9 ÷ / 4 5 6 × / 1 2 3 − / 0 C = + with labels only on 1 to 9', () => {
    const data = new MagicalCalculatorData(CalculatorLevelType.level1, seeded(3));
    expect(data.keyboardList.map((k) => (k.type === Op.num ? k.num : Op[k.type]))).toEqual([
      7,
      8,
      9,
      'divide',
      4,
      5,
      6,
      'multiply',
      1,
      2,
      3,
      'minus',
      0,
      'clear',
      'equal',
      'plus',
    ]);
    expect(data.keyboardList.map((k) => k.text).join(',')).toBe('7,8,9,,4,5,6,,1,2,3,,,,,');
    // Positions follow the layout checked above: 12 is the 0 key, 14 is equal and 3 is divide. The
    // broken image of 0 may be either of two variants, so the pattern accepts both.
    const zero = data.keyboardList[12];
    expect(zero.disableImage).toMatch(/ic_calculator_num_disable[01]\.png$/);
    expect(data.keyboardList[14].disableImage).toMatch(/ic_calculator_num_disable\.png$/);
    expect(data.keyboardList[3].selectedImage).toMatch(/ic_calculator_divide_selected\.png$/);
  });

  it('with digits 7, 3, 5 types the twelve numbers in order and never targets them', () => {
    // 0 and repeats are drawn again.
    const data = new MagicalCalculatorData(CalculatorLevelType.level2, scripted([0, 7, 7, 3, 5]));
    expect(data.numList).toEqual([7, 3, 5]);
    // Two-digit numbers are grouped by their first digit, and within a group the second digit
    // follows the order in which the digits were drawn: 77, 73, 75, then 37, 33, 35.
    expect(data.inputNumList).toEqual([7, 3, 5, 77, 73, 75, 37, 33, 35, 57, 53, 55]);
    for (const t of data.answerList) expect(data.inputNumList).not.toContain(t);
  });

  it('never draws the last typeable number as operand nor the third digit as factor', () => {
    // Stays false while the question is built. Constant largest draws would give the same digit
    // again and again, and as repeats are redrawn, three different digits would never come
    // together.
    let max = false;
    const rest = seeded(9);
    const data = new MagicalCalculatorData(CalculatorLevelType.level3, (n) =>
      max ? n - 1 : rest(n),
    );
    max = true;
    // Largest draws: operands at index 10, factor at index 1, the first shape x·d + y.
    const x = data.inputNumList[10];
    // Both operands are drawn as index 10 and so are the same number, and the factor is the second
    // digit. Index 11 and the third digit stay out of reach even for the largest draws.
    expect(data.multiplyFunc()).toBe(x * data.numList[1] + x);
  });

  it('level 4 draws again when the divisor does not divide', () => {
    // Digits 2, 4, 8. First candidate: 2 ÷ 4 (operands 0 and 1, factor 1, first shape): none.
    // Second: 22 ÷ 2 + 2 (operands 3 and 0, factor 0, first shape, then the quotient) = 13.
    const data = new MagicalCalculatorData(
      CalculatorLevelType.level4,
      scripted([2, 4, 8, 0, 1, 1, 1, 3, 0, 0, 1, 0]),
    );
    // 22 ÷ 2 + 2 = 13 stands first in the list, so the candidate that did not divide left no entry
    // behind. The script ends here, and the seed supplies the other targets.
    expect(data.answerList[0]).toBe(13);
  });

  it('without a level has no targets and only digits, clear, equal and plus work', () => {
    const data = new MagicalCalculatorData(undefined, scripted([1, 2, 3]));
    expect(data.answerList).toEqual([]);
    expect(
      data.keyboardList
        .filter((k) => k.enable)
        .map((k) => (k.type === Op.num ? k.num : Op[k.type])),
    ).toEqual([1, 2, 3, 'clear', 'equal', 'plus']);
  });
});

describe('displayNum', () => {
  // Up to nine digits are shown in full, and a minus sign does not count towards them. From ten
  // digits on the value is rounded to nine significant digits with an exponent, so 2^62 =
  // 4611686018427387904 becomes 4.61168602e+18.
  it.each([
    [123456789n, '123456789'],
    [1234567890n, '1.23456789e+9'],
    [-123456789n, '-123456789'],
    [-1234567890n, '-1.23456789e+9'],
    [2n ** 62n, '4.61168602e+18'],
    [0n, '0'],
  ])('whole levels show %s as %s', (value, text) => {
    const data = new MagicalCalculatorData(CalculatorLevelType.level3, seeded(1));
    // The levels with whole numbers keep the entry as a bigint in `studentInput`; level 4 uses a
    // separate double in `studentInputDecimal`. Setting the field directly tests the formatting
    // without typing.
    data.studentInput = value;
    expect(data.displayNum).toBe(text);
  });

  // Fractions are cut to nine significant digits as well, and plain notation drops trailing zeros
  // while the exponent form keeps them: 0.5 stays 0.5, but 1e-7 becomes 1.00000000e-7.
  it.each([
    [0.5, '0.5'],
    [3, '3'],
    [1 / 3, '0.333333333'],
    [12, '12'],
    [0, '0'],
    [-2.5, '-2.5'],
    [1234567890, '1.23456789e+9'],
    [1e-7, '1.00000000e-7'],
  ])('level 4 shows %s as %s', (value, text) => {
    const data = new MagicalCalculatorData(CalculatorLevelType.level4, seeded(1));
    data.studentInputDecimal = value;
    expect(data.displayNum).toBe(text);
  });
});

describe('keys', () => {
  // Multiplication has no precedence: pressing × first carries out 7 + 8 = 15, and 15 × 2 = 30
  // follows. With precedence the result would be 23.
  it('evaluates left to right: 7 + 8 × 2 = shows 15 after ×, then 30', () => {
    const data = withDigits(CalculatorLevelType.level3, [7, 8, 2]);
    press(data, '7+8x');
    expect(data.displayNum).toBe('15');
    press(data, '2=');
    expect(data.displayNum).toBe('30');
  });

  // An equals sign without a waiting operation still reports, but with false, and leaves the entry
  // untouched.
  it('5 = with nothing waiting checks nothing and keeps 5', () => {
    const data = withDigits(CalculatorLevelType.level1, [5, 1, 2]);
    expect(press(data, '5=')).toEqual([false]);
    expect(data.displayNum).toBe('5');
  });

  it('of two operators in a row the first acts and the last is applied next', () => {
    const data = withDigits(CalculatorLevelType.level2, [7, 2, 3]);
    // The plus has nothing to work out yet, and the minus carries out 7 + 2 = 9; both report
    // false. The operators after it find no new number, so they only replace the waiting one and
    // report null.
    expect(press(data, '7+2-')).toEqual([false, false]);
    expect(data.displayNum).toBe('9');
    expect(press(data, '+')).toEqual([null]);
    expect(press(data, '-3=')).toEqual([null, false]);
    // 9 − 3, not 9 + 3
    expect(data.displayNum).toBe('6');
  });

  // The 4 typed after the result 7 replaces it and does not make 74. The operator after the 6
  // keeps it as the left operand, giving 6 × 2 = 12.
  it('after = a digit starts anew; an operator after = continues from the result', () => {
    const data = withDigits(CalculatorLevelType.level3, [4, 3, 2]);
    press(data, '4+3=');
    expect(data.displayNum).toBe('7');
    press(data, '4');
    expect(data.displayNum).toBe('4');
    press(data, '+2=');
    expect(data.displayNum).toBe('6');
    press(data, 'x2=');
    expect(data.displayNum).toBe('12');
  });

  it('a broken key gets no pressed look and changes nothing; a working one is pressed until up', () => {
    const data = withDigits(CalculatorLevelType.level1, [1, 2, 3]);
    press(data, '12');
    const broken = keyIndex(data, '9');
    data.keyboardClick(broken, () => {});
    expect(data.keyboardList[broken].selected).toBe(false);
    expect(data.displayNum).toBe('12');
    // Minus is broken at level 1, so its press must not even call back; the empty `calls` shows
    // this.
    const minus = keyIndex(data, '-');
    const calls: unknown[] = [];
    data.keyboardClick(minus, (r) => calls.push(r));
    expect(calls).toEqual([]);
    const one = keyIndex(data, '1');
    data.keyboardClick(one, () => {});
    expect(data.keyboardList[one].selected).toBe(true);
    data.keyboardCancelClick(one);
    expect(data.keyboardList[one].selected).toBe(false);
  });

  // The limit of nine digits holds for typing only. 111111111 + 888888888 = 999999999 still fits,
  // and adding 1 gives a ten-digit result that is kept and shown with an exponent.
  it('ignores a tenth digit; a ten-character result shows in nine significant digits', () => {
    const data = withDigits(CalculatorLevelType.level1, [8, 1, 2]);
    press(data, '1111111111');
    expect(data.displayNum).toBe('111111111');
    press(data, '+888888888=');
    expect(data.displayNum).toBe('999999999');
    press(data, '+1=');
    expect(data.displayNum).toBe('1.00000000e+9');
  });

  it('counts chained products in whole numbers past what a double holds exactly', () => {
    const data = withDigits(CalculatorLevelType.level3, [8, 7, 1]);
    // About 7.9e15, still below 2^53 (about 9.0e15). Eight times that is above it, so a
    // calculation in doubles could lose the last digits from there on.
    const square = 88888888n * 88888888n;
    press(data, '88888888x88888888x8=');
    expect(data.studentInput).toBe(square * 8n);
    expect(square * 8n > 2n ** 53n).toBe(true);
    press(data, 'x88888888=');
    // The next product, about 5.6e24, no longer fits a signed 64-bit number. The result is
    // expected to wrap as such a number does, not to grow further or to stop at the limit.
    expect(data.studentInput).toBe(BigInt.asIntN(64, square * 8n * 88888888n));
  });

  it('level 2: 3 − 8 = shows -5 and reaches nothing', () => {
    const data = withDigits(CalculatorLevelType.level2, [3, 8, 1]);
    expect(press(data, '3-8=')).toEqual([false, false]);
    expect(data.displayNum).toBe('-5');
    expect(data.answerRightList).toEqual(new Array(8).fill(false));
  });

  it('level 4: 7 ÷ 2 shows 3.5 and reaches nothing; 8 ÷ 4 reaches 2', () => {
    const a = withDigits(CalculatorLevelType.level4, [7, 2, 1]);
    // 3 and 4 lie on both sides of 3.5, so the test would fail if the quotient were either cut off
    // or rounded before the comparison.
    a.answerList = [3, 4, 10, 20, 30, 40, 50, 60];
    press(a, '7/2=');
    expect(a.displayNum).toBe('3.5');
    expect(a.answerRightList.some((r) => r)).toBe(false);

    const b = withDigits(CalculatorLevelType.level4, [8, 4, 1]);
    b.answerList = [2, 3, 10, 20, 30, 40, 50, 60];
    press(b, '8/4=');
    expect(b.displayNum).toBe('2');
    expect(b.answerRightList[0]).toBe(true);
  });

  it('level 4: a result within 1e-7 of a whole number counts as it, whole levels truncate', () => {
    const data = withDigits(CalculatorLevelType.level4, [1, 8, 5]);
    data.answerList = [16, 17, 19, 20, 21, 22, 23, 24];
    // 1 ÷ 88888888 is 1.125e-8: the sum is 16.00000001125
    press(data, '1/88888888+15+1=');
    // The tolerance applies to the comparison with the targets alone. The stored value keeps its
    // small remainder and is not replaced by 16.
    expect(data.studentInputDecimal).not.toBe(16);
    expect(data.answerRightList[0]).toBe(true);

    const whole = withDigits(CalculatorLevelType.level3, [7, 2, 1]);
    press(whole, '7-2-7=');
    expect(whole.displayNum).toBe('-2');
  });

  it('clear shows 0, forgets the waiting operation and keeps the lit targets', () => {
    const data = withDigits(CalculatorLevelType.level1, [1, 2, 3]);
    data.answerList = [4, 5, 6, 7, 8, 9, 10, 14];
    press(data, '2+2=');
    expect(data.answerRightList[0]).toBe(true);
    press(data, '1+C');
    expect(data.displayNum).toBe('0');
    // Had the plus from before the clear survived, this would show 1 + 3 = 4. The 3 shows that
    // both the operation and its left operand are gone.
    expect(press(data, '3=')).toEqual([false]);
    expect(data.displayNum).toBe('3');
    expect(data.answerRightList[0]).toBe(true);
  });

  it('reports true at the eighth target and for every later operation, never before', () => {
    const data = withDigits(CalculatorLevelType.level1, [1, 2, 3]);
    data.answerList = [4, 5, 6, 7, 8, 9, 10, 14];
    // Seven sums for the targets 4 to 10, one each, leaving only 14 open. Steps on the way pass
    // targets that are already lit, such as 5 within 3 + 2 + 2, which must not count twice.
    const sums = ['3+1=', '3+2=', '3+3=', '3+2+2=', '3+3+2=', '3+3+3=', '3+3+3+1='];
    for (const sum of sums) expect(press(data, sum).at(-1)).toBe(false);
    // reaching one again changes nothing
    expect(press(data, '2+2=')).toEqual([false, false]);
    // 12 + 2 = 14 lights the eighth target, so the equals sign reports true while the plus before
    // it, with nothing to work out, reports false.
    expect(press(data, '12+2=')).toEqual([false, true]);
    // 2 is not a target, yet the operation reports true: the verdict asks whether all targets are
    // lit, not whether this result lit one.
    expect(press(data, '1+1=')).toEqual([false, true]);
  });
});
