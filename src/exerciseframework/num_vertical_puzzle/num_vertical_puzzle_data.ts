// Makes up the column calculations of the vertical digit puzzles: for an operation and a
// difficulty, a list of calculations a ∘ b = c sharing one random first operand, with fixed digit
// counts and no digit value twice anywhere, so a digit card is known by its value alone.
import { nextRandomInt } from '../../toolkit/random';
import {
  NumVerticalPuzzleDiff,
  NumVerticalPuzzleType,
} from '../../datamodel/exercise/num_vertical_puzzle_entity';
import { calculate, rowsAreRight } from './num_vertical_puzzle_judge';

export { calculate };

/** Uniform integers: `nextInt(bound)` lies in 0 … bound − 1. */
export interface RandomSource {
  nextInt(bound: number): number;
}

/** Makes the source for one draw. The app makes a new unseeded one every time. */
export type RandomFactory = () => RandomSource;

export const unseededRandom: RandomFactory = () => ({
  nextInt: (bound) => nextRandomInt(bound),
});

/**
 * For tests and benchmarks: every source it makes continues one seeded stream, so a seed fixes
 * a whole sequence of draws.
 */
export function seededRandom(seed: number): RandomFactory {
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const source: RandomSource = { nextInt: (bound) => Math.floor(next() * bound) };
  return () => source;
}

/** a, b and c of a ∘ b = c. */
export type Formula = readonly [number, number, number];

// Digits of a, b and c per difficulty ONE, TWO, THREE.
const FIGURES: Record<NumVerticalPuzzleType, readonly (readonly number[])[]> = {
  [NumVerticalPuzzleType.addition]: [
    [2, 2, 2],
    [2, 2, 3],
    [3, 3, 3],
  ],
  [NumVerticalPuzzleType.subtraction]: [
    [2, 2, 2],
    [3, 2, 2],
    [3, 3, 3],
  ],
  [NumVerticalPuzzleType.multiplication]: [
    [2, 1, 3],
    [3, 1, 3],
    [3, 1, 4],
  ],
};

const KNOWN_CARDS: Record<NumVerticalPuzzleType, readonly number[]> = {
  [NumVerticalPuzzleType.addition]: [1, 1, 2],
  [NumVerticalPuzzleType.subtraction]: [1, 1, 2],
  [NumVerticalPuzzleType.multiplication]: [2, 2, 3],
};

const pow10 = (n: number) => 10 ** n;

/** The digit counts of a, b and c; null outside the three operations and difficulties. */
export function figureList(
  diff: NumVerticalPuzzleDiff,
  operation: NumVerticalPuzzleType,
): number[] | null {
  const triple = FIGURES[operation]?.[diff];
  return triple ? [...triple] : null;
}

/** The number of cells filled in from the start; 0 outside the nine combinations. */
export function knownCardNum(
  operation: NumVerticalPuzzleType,
  diff: NumVerticalPuzzleDiff,
): number {
  return KNOWN_CARDS[operation]?.[diff] ?? 0;
}

/** An integer of exactly n digits; those starting with 1 come twice as often. */
export function randomInt(n: number, random: RandomFactory = unseededRandom): number {
  const r = random().nextInt(pow10(n));
  return r < pow10(n - 1) ? r + pow10(n - 1) : r;
}

/**
 * `digits` with those of `number` appended, units first; null when `number` repeats a digit of
 * its own or one of `digits`. The argument list is never changed.
 */
export function hasRepeatNum(number: number, digits: readonly number[]): number[] | null {
  const out = [...digits];
  let rest = number;
  while (rest !== 0) {
    const d = rest % 10;
    if (out.includes(d)) return null;
    out.push(d);
    rest = Math.floor(rest / 10);
  }
  return out;
}

/** The number of decimal digits of n ≥ 0 (none for 0). */
export function getFigures(n: number): number {
  let count = 0;
  for (let rest = n; rest !== 0; rest = Math.floor(rest / 10)) count++;
  return count;
}

function figuresOrThrow(operation: NumVerticalPuzzleType, diff: NumVerticalPuzzleDiff): number[] {
  const figures = figureList(diff, operation);
  if (!figures) throw new RangeError(`no vertical puzzle for operation ${operation}, diff ${diff}`);
  return figures;
}

/**
 * Every calculation with the first operand `a`, b increasing. `a` is taken as drawn: its own
 * digits are expected to be distinct (otherwise nothing passes).
 */
export function formulasWithFirstOperand(
  operation: NumVerticalPuzzleType,
  diff: NumVerticalPuzzleDiff,
  a: number,
): Formula[] {
  const [, nb, nc] = figuresOrThrow(operation, diff);
  const listOfA = hasRepeatNum(a, []);
  if (!listOfA) return [];
  const out: Formula[] = [];
  const lower = pow10(nb - 1);
  const upper = operation === NumVerticalPuzzleType.subtraction ? Math.ceil(a / 2) : pow10(nb);
  const subtraction = operation === NumVerticalPuzzleType.subtraction;
  for (let b = lower; b < upper; b++) {
    const listOfB = hasRepeatNum(b, listOfA);
    if (!listOfB) continue;
    const c = calculate(operation, a, b);
    if (!hasRepeatNum(c, listOfB)) continue;
    // c grows with b for + and ×, and shrinks for −: past the range no later b can pass.
    if (subtraction) {
      if (c < pow10(nc - 1)) break;
      if (c >= pow10(nc)) continue;
    } else {
      if (c >= pow10(nc)) break;
      if (c < pow10(nc - 1)) continue;
    }
    out.push([a, b, c]);
  }
  return out;
}

/** A non-empty list of calculations that share one random first operand. */
export function formulas(
  operation: NumVerticalPuzzleType,
  diff: NumVerticalPuzzleDiff,
  random: RandomFactory = unseededRandom,
): Formula[] {
  const [na] = figuresOrThrow(operation, diff);
  for (;;) {
    let a = randomInt(na, random);
    while (!hasRepeatNum(a, [])) a = randomInt(na, random);
    const list = formulasWithFirstOperand(operation, diff, a);
    if (list.length > 0) return list;
  }
}

/** The decimal digits of n, most significant first. */
export function digitsOf(n: number): number[] {
  return String(n).split('').map(Number);
}

/** Reorders `list` in place, every order equally likely. */
export function shuffle<T>(list: T[], random: RandomFactory = unseededRandom): void {
  const source = random();
  for (let i = list.length; i > 1; i--) {
    const j = source.nextInt(i);
    const t = list[i - 1];
    list[i - 1] = list[j];
    list[j] = t;
  }
}

/** At TWO the leading 1 of the sum (addition) or of the first operand (subtraction). */
function neverGiven(
  puzzleType: NumVerticalPuzzleType,
  diff: NumVerticalPuzzleDiff,
  cell: number,
): boolean {
  if (diff !== NumVerticalPuzzleDiff.TWO) return false;
  if (puzzleType === NumVerticalPuzzleType.addition) return cell === 4;
  if (puzzleType === NumVerticalPuzzleType.subtraction) return cell === 0;
  return false;
}

/**
 * `knownCardNum` distinct cells of `cells`, each drawn at random and moved on to the next cell
 * while it is taken or may not be given.
 */
export function pickGivenCells(
  puzzleType: NumVerticalPuzzleType,
  diff: NumVerticalPuzzleDiff,
  cells: number,
  random: RandomFactory = unseededRandom,
): number[] {
  const given: number[] = [];
  const count = knownCardNum(puzzleType, diff);
  for (let i = 0; i < count; i++) {
    let x = random().nextInt(cells);
    while (given.includes(x) || neverGiven(puzzleType, diff, x)) x = (x + 1) % cells;
    given.push(x);
  }
  return given;
}

/**
 * One puzzle: the chosen calculation, its digits as cells (reading order: a, then b, then c,
 * each left to right) and as shuffled cards, and the cards that fill their cells from the start.
 */
export class NumVerticalPuzzleData {
  readonly rowLengths: readonly number[];
  readonly answerDigits: readonly number[];
  /** Card i shows `cardDigits[i]`. */
  readonly cardDigits: readonly number[];
  /** Given card → its cell, in the order the cells were drawn. */
  readonly knownCards: ReadonlyMap<number, number>;

  /**
   * `givenCells` are distinct cell indexes; `cardDigits` a permutation of the formula's digits
   * (the digits in cell order when absent).
   */
  constructor(
    readonly puzzleType: NumVerticalPuzzleType,
    readonly formula: Formula,
    givenCells: readonly number[],
    cardDigits?: readonly number[],
  ) {
    this.rowLengths = formula.map(getFigures);
    this.answerDigits = formula.flatMap(digitsOf);
    this.cardDigits = cardDigits ? [...cardDigits] : [...this.answerDigits];
    const known = new Map<number, number>();
    for (const cell of givenCells) {
      known.set(this.cardDigits.indexOf(this.answerDigits[cell]), cell);
    }
    this.knownCards = known;
  }

  /** A new puzzle: a random calculation of the list, random given cells, shuffled cards. */
  static generate(
    puzzleType: NumVerticalPuzzleType,
    diff: NumVerticalPuzzleDiff,
    random: RandomFactory = unseededRandom,
  ): NumVerticalPuzzleData {
    const list = formulas(puzzleType, diff, random);
    const formula = list[random().nextInt(list.length)];
    const cells = formula.map(getFigures).reduce((s, x) => s + x, 0);
    const given = pickGivenCells(puzzleType, diff, cells, random);
    const cards = formula.flatMap(digitsOf);
    shuffle(cards, random);
    return new NumVerticalPuzzleData(puzzleType, formula, given, cards);
  }

  get cellCount(): number {
    return this.answerDigits.length;
  }

  /** The three numbers the cells spell, from a map card → cell; empty cells count as 0. */
  readRows(cells: ReadonlyMap<number, number>): [number, number, number] {
    const s0 = this.rowLengths[0];
    const s1 = s0 + this.rowLengths[1];
    const s2 = s1 + this.rowLengths[2];
    const rows: [number, number, number] = [0, 0, 0];
    for (const [card, cell] of cells) {
      const d = this.cardDigits[card];
      if (cell < s0) rows[0] += d * pow10(s0 - 1 - cell);
      else if (cell < s1) rows[1] += d * pow10(s1 - 1 - cell);
      else rows[2] += d * pow10(s2 - 1 - cell);
    }
    return rows;
  }

  /** Any arrangement that makes the calculation true is right. */
  isRight(cells: ReadonlyMap<number, number>): boolean {
    return rowsAreRight(this.puzzleType, this.readRows(cells));
  }
}
