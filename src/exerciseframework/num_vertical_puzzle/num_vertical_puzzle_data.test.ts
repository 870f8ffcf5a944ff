/*
 * Checks how puzzles are made and read back, from the digit tables up to whole generated puzzles.
 * Exact results are pinned with scripted draws, which throw when the code draws once too often or
 * asks for a bound the value does not fit. Seeded streams then run all nine pairs of operation and
 * difficulty through many draws and test properties that must hold for whatever comes out. The
 * case tables hold enum names so that test titles stay readable, and each test indexes the enum to
 * get the value back.
 */
import { describe, expect, it } from 'vitest';
import {
  NumVerticalPuzzleDiff as Diff,
  NumVerticalPuzzleType as Op,
} from '../../datamodel/exercise/num_vertical_puzzle_entity';
import {
  NumVerticalPuzzleData,
  calculate,
  figureList,
  formulas,
  formulasWithFirstOperand,
  getFigures,
  hasRepeatNum,
  knownCardNum,
  pickGivenCells,
  randomInt,
  seededRandom,
  type Formula,
  type RandomFactory,
} from './num_vertical_puzzle_data';

const OPS = [Op.addition, Op.subtraction, Op.multiplication];
const DIFFS = [Diff.ONE, Diff.TWO, Diff.THREE];
type OpName = keyof typeof Op;
type DiffName = keyof typeof Diff;
/**
 * Each entry carries the two names first, because the titles fill their %s from the front, and
 * then the two values the test body works with.
 */
const PAIRS = OPS.flatMap((op) => DIFFS.map((diff) => [Op[op], Diff[diff], op, diff] as const));

/** Hands out the given draws in order; fails when one does not fit its bound. */
function scripted(draws: number[]): RandomFactory {
  // The position lives outside the returned factory because the code under test calls the factory
  // anew for each draw. Kept inside, it would start again at the first draw every time.
  let at = 0;
  return () => ({
    nextInt(bound) {
      if (at >= draws.length) throw new Error('ran out of scripted draws');
      const v = draws[at++];
      if (v < 0 || v >= bound) throw new Error(`draw ${v} is not below ${bound}`);
      return v;
    },
  });
}

const digitsIn = (f: Formula) => f.flatMap((n) => String(n).split('').map(Number));

describe('tables', () => {
  const FIGURES: [OpName, DiffName, number[], number][] = [
    ['addition', 'ONE', [2, 2, 2], 1],
    ['addition', 'TWO', [2, 2, 3], 1],
    ['addition', 'THREE', [3, 3, 3], 2],
    ['subtraction', 'ONE', [2, 2, 2], 1],
    ['subtraction', 'TWO', [3, 2, 2], 1],
    ['subtraction', 'THREE', [3, 3, 3], 2],
    ['multiplication', 'ONE', [2, 1, 3], 2],
    ['multiplication', 'TWO', [3, 1, 3], 2],
    ['multiplication', 'THREE', [3, 1, 4], 3],
  ];

  it.each(FIGURES)('%s at %s: digit counts %j, %i given', (op, diff, figures, known) => {
    expect(figureList(Diff[diff], Op[op])).toEqual(figures);
    expect(knownCardNum(Op[op], Diff[diff])).toBe(known);
  });

  it('has nothing outside the three operations and difficulties', () => {
    // Index 3 is one past the last difficulty, so the lookup gives undefined, which becomes null
    // here and 0 in knownCardNum. formulas throws instead, before it draws anything, since without
    // digit counts its loop could not end.
    expect(figureList(3 as Diff, Op.addition)).toBeNull();
    expect(figureList(Diff.ONE, 3 as Op)).toBeNull();
    expect(knownCardNum(3 as Op, Diff.ONE)).toBe(0);
    expect(knownCardNum(Op.addition, -1 as Diff)).toBe(0);
    expect(calculate(3 as Op, 5, 4)).toBe(0);
    expect(() => formulas(3 as Op, Diff.ONE)).toThrow(RangeError);
  });
});

describe('small helpers', () => {
  it.each([
    [102, [], [2, 0, 1]],
    [121, [], null],
    [34, [2, 0, 1], [2, 0, 1, 4, 3]],
    [40, [2, 0, 1], null],
    [0, [5], [5]],
  ])('hasRepeatNum(%i, %j) is %j', (n, list, expected) => {
    // The copy is compared afterwards to prove the argument is left alone. The scan passes one
    // list of a's digits to the check of each b, so a change to it would leak into the next b.
    const before = [...list];
    expect(hasRepeatNum(n, list)).toEqual(expected);
    expect(list).toEqual(before);
  });

  it.each([
    [0, 0],
    [7, 1],
    [10, 2],
    [999, 3],
    [1000, 4],
  ])('getFigures(%i) is %i', (n, figures) => expect(getFigures(n)).toBe(figures));

  it.each([
    ['addition', 12, 35, 47],
    ['subtraction', 52, 17, 35],
    ['multiplication', 24, 7, 168],
  ] as [OpName, number, number, number][])('calculate(%s, %i, %i) is %i', (op, a, b, c) =>
    expect(calculate(Op[op], a, b)).toBe(c),
  );

  // Every draw once: the share of each result is exact.
  it.each([
    [1, 1, 1, 2],
    [2, 10, 19, 20],
    [3, 100, 199, 200],
  ])(
    'randomInt(%i) gives %i…%i twice as often as the rest',
    (n, first, lastDoubled, firstSingle) => {
      // With n = 2 the draws 0 to 99 are used once each: 0 to 9 are lifted to 10 to 19, and 10 to
      // 19 stay as they are, so those ten results come up twice and 20 to 99 once.
      const all = 10 ** n;
      const counts = new Map<number, number>();
      const source = scripted([...Array(all).keys()]);
      for (let i = 0; i < all; i++) {
        const v = randomInt(n, source);
        counts.set(v, (counts.get(v) ?? 0) + 1);
      }
      expect(Math.min(...counts.keys())).toBe(first);
      expect(Math.max(...counts.keys())).toBe(all - 1);
      for (const [v, count] of counts) expect(count).toBe(v <= lastDoubled ? 2 : 1);
      expect(counts.get(firstSingle)).toBe(1);
    },
  );
});

describe('the scan for one first operand', () => {
  // Columns: operation, difficulty, a, the expected b values and their c values. For 12 at ONE, b
  // = 34 fails because 46 repeats the 4, while 35 gives 47 and passes. With a = 10 the sum keeps
  // the units digit of b, so no b can pass. For 40 − b the scan stops below 20, half of a.
  const SCANS: [OpName, DiffName, number, number[], number[]][] = [
    [
      'addition',
      'ONE',
      12,
      [35, 36, 37, 38, 46, 47, 48, 57, 58, 63, 73, 74, 78, 83, 84, 85],
      [47, 48, 49, 50, 58, 59, 60, 69, 70, 75, 85, 86, 90, 95, 96, 97],
    ],
    ['addition', 'ONE', 10, [], []],
    ['addition', 'TWO', 23, [84, 86], [107, 109]],
    ['addition', 'THREE', 103, [469, 479, 579, 649, 749, 759], [572, 582, 682, 752, 852, 862]],
    ['subtraction', 'ONE', 39, [14, 15], [25, 24]],
    ['subtraction', 'ONE', 40, [13, 17], [27, 23]],
    ['subtraction', 'TWO', 102, [34, 35, 37, 38, 43, 49], [68, 67, 65, 64, 59, 53]],
    ['subtraction', 'THREE', 356, [107, 109, 147, 149], [249, 247, 209, 207]],
    ['multiplication', 'ONE', 24, [7], [168]],
    ['multiplication', 'ONE', 26, [5], [130]],
    ['multiplication', 'TWO', 127, [4], [508]],
    ['multiplication', 'THREE', 204, [9], [1836]],
  ];

  it.each(SCANS)('%s at %s with a = %i', (op, diff, a, bs, cs) => {
    const list = formulasWithFirstOperand(Op[op], Diff[diff], a);
    // Mapping bs to a also compares the lengths, so a missing or extra calculation fails here
    // first.
    expect(list.map((f) => f[0])).toEqual(bs.map(() => a));
    expect(list.map((f) => f[1])).toEqual(bs);
    expect(list.map((f) => f[2])).toEqual(cs);
  });

  // All three draws are at least 10, so randomInt returns them unchanged. 11 is dropped by the
  // inner loop, 10 by the outer one, and a fourth draw would throw.
  it('draws a new first operand while a repeats a digit or yields nothing', () => {
    // 11 repeats its digit, 10 has no formula, 12 has sixteen.
    const list = formulas(Op.addition, Diff.ONE, scripted([11, 10, 12]));
    expect(list).toHaveLength(16);
    expect(list[0]).toEqual([12, 35, 47]);
    expect(list[15]).toEqual([12, 85, 97]);
  });
});

describe('over many seeded draws', () => {
  it.each(PAIRS)('every %s %s calculation is well formed', (_op, _diff, op, diff) => {
    // Each pair gets a seed of its own, so a failure comes back on the next run and does not
    // depend on which other pairs ran.
    const random = seededRandom(1000 * op + diff);
    const [na, nb, nc] = figureList(diff, op)!;
    for (let draw = 0; draw < 150; draw++) {
      const list = formulas(op, diff, random);
      expect(list.length).toBeGreaterThan(0);
      for (const [i, f] of list.entries()) {
        const [a, b, c] = f;
        expect(a).toBe(list[0][0]);
        // Strictly increasing b also rules out the same calculation appearing twice in a list.
        if (i > 0) expect(b).toBeGreaterThan(list[i - 1][1]);
        expect(calculate(op, a, b)).toBe(c);
        expect([getFigures(a), getFigures(b), getFigures(c)]).toEqual([na, nb, nc]);
        const digits = digitsIn(f);
        // The set is as large as the list only when no digit occurs twice across a, b and c
        // together. Finding a card by its digit with indexOf relies on this.
        expect(new Set(digits).size, `${a} ${b} ${c}`).toBe(digits.length);
        // Follows from b staying below half of a: for a = 40 the largest b is 19, which leaves 21.
        if (op === Op.subtraction) expect(c).toBeGreaterThan(b);
      }
    }
  });

  it.each(PAIRS)(
    'every %s %s puzzle has its given cells and cards right',
    (_op, _diff, op, diff) => {
      const random = seededRandom(77 + 10 * op + diff);
      const [na, nb, nc] = figureList(diff, op)!;
      const n = na + nb + nc;
      for (let draw = 0; draw < 150; draw++) {
        const data = NumVerticalPuzzleData.generate(op, diff, random);
        expect(data.cellCount).toBe(n);
        expect(data.rowLengths).toEqual([na, nb, nc]);
        // Sorting both sides leaves the shuffle out of the comparison: the cards must be exactly
        // the answer's digits, in any order.
        expect([...data.cardDigits].sort()).toEqual([...data.answerDigits].sort());
        const cells = [...data.knownCards.values()];
        expect(cells).toHaveLength(knownCardNum(op, diff));
        expect(new Set(cells).size).toBe(cells.length);
        for (const [card, cell] of data.knownCards) {
          expect(data.cardDigits[card]).toBe(data.answerDigits[cell]);
        }
        // At TWO the rows of an addition have 2, 2 and 3 digits, so cell 4 is the hundreds of the
        // sum. Two numbers below 100 add up to at most 198, so that digit is 1 in each puzzle and
        // giving it would tell the player nothing. The same holds for cell 0 of a subtraction.
        if (diff === Diff.TWO && op === Op.addition) expect(cells).not.toContain(4);
        if (diff === Diff.TWO && op === Op.subtraction) expect(cells).not.toContain(0);
        // The generated arrangement itself is right.
        const solution = new Map(
          data.cardDigits.map((d, card) => [card, data.answerDigits.indexOf(d)] as const),
        );
        expect(data.isRight(solution)).toBe(true);
      }
    },
  );

  it('the seeded source repeats itself and the unseeded one does not need a seed', () => {
    const draw = (r: RandomFactory) => formulas(Op.addition, Diff.THREE, r)[0];
    // Two separate factories are needed here: one factory used twice would continue its stream
    // instead of repeating it.
    expect(draw(seededRandom(5))).toEqual(draw(seededRandom(5)));
    expect(formulas(Op.multiplication, Diff.TWO).length).toBeGreaterThan(0);
  });
});

describe('given cells', () => {
  // Traced for the wrapping case with 8 cells: the first 7 is free, the second finds 7 taken and
  // moves to (7 + 1) % 8 = 0, and the third passes 7 and 0 and ends on 1.
  const CASES: [string, OpName, DiffName, number, number[], number[]][] = [
    // what, operation, difficulty, cells, draws, given cells
    ['addition at TWO skips the hundreds of the sum', 'addition', 'TWO', 7, [4], [5]],
    ['subtraction at TWO skips the hundreds of a', 'subtraction', 'TWO', 7, [0], [1]],
    ['a taken cell moves on', 'addition', 'THREE', 9, [3, 3], [3, 4]],
    ['moving on wraps round', 'multiplication', 'THREE', 8, [7, 7, 7], [7, 0, 1]],
    ['only TWO skips a cell', 'addition', 'ONE', 6, [4], [4]],
    ['multiplication skips none', 'multiplication', 'TWO', 7, [0, 4], [0, 4]],
  ];

  it.each(CASES)('%s', (_, op, diff, cells, draws, given) => {
    expect(pickGivenCells(Op[op], Diff[diff], cells, scripted(draws))).toEqual(given);
  });

  it('maps each given digit to the card that shows it', () => {
    // The cells read 1 2 3 5 4 7. Cell 0 holds 1, which is card 2, and cell 5 holds 7, which is
    // card 0. The spread keeps insertion order, so the order of the given cells is tested too.
    const data = new NumVerticalPuzzleData(Op.addition, [12, 35, 47], [0, 5], [7, 3, 1, 4, 5, 2]);
    expect([...data.knownCards]).toEqual([
      [2, 0],
      [0, 5],
    ]);
  });
});

describe('reading the rows back', () => {
  // Cards in cell order: 1 2 | 3 5 | 4 7, the digit 1 given in cell 0.
  const data = new NumVerticalPuzzleData(Op.addition, [12, 35, 47], [0]);
  // Takes the digits as they lie in cells 0, 1, 2 and so on, and turns them into the map from card
  // to cell that readRows expects.
  const arrangement = (digitsInCells: number[]) =>
    new Map(digitsInCells.map((d, cell) => [data.cardDigits.indexOf(d), cell] as const));

  // The second case is not the stored calculation, yet 15 + 32 = 47 holds, so it counts as right.
  // The third fails because 13 + 25 is 38.
  it.each([
    [[1, 2, 3, 5, 4, 7], [12, 35, 47], true],
    [[1, 5, 3, 2, 4, 7], [15, 32, 47], true],
    [[1, 3, 2, 5, 4, 7], [13, 25, 47], false],
    [[7, 4, 5, 3, 2, 1], [74, 53, 21], false],
  ])('%j spells %j, right: %s', (cells, rows, right) => {
    expect(data.readRows(arrangement(cells))).toEqual(rows);
    expect(data.isRight(arrangement(cells))).toBe(right);
  });

  it('a leading 0 adds nothing', () => {
    const zero = new NumVerticalPuzzleData(Op.multiplication, [26, 5, 130], []);
    // The last row holds 0, 3, 1 and reads 0 × 100 + 3 × 10 + 1 = 31, a number of two digits in a
    // row of three cells. As 26 × 5 is 130, the arrangement is wrong.
    const cells = new Map([2, 6, 5, 0, 3, 1].map((d, cell) => [zero.cardDigits.indexOf(d), cell]));
    expect(zero.readRows(cells)).toEqual([26, 5, 31]);
    expect(zero.isRight(cells)).toBe(false);
  });
});
