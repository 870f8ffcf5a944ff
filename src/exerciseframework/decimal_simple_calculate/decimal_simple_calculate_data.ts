// The decimal pairs question, drawn on the device: eight pairs of one-decimal numbers whose sums
// are whole (difficulty one) or one given whole number (difficulty two), and the verdict on a pair.
import { DecimalSimpleCalculateDiff } from '../../datamodel/exercise/decimal_simple_calculate_entity';
import { nextRandomInt } from '../../toolkit/random';

/** A uniform integer from 0 to n − 1. */
export type NextInt = (n: number) => number;

/** Pairs in a question, so sixteen numbers. */
export const numGroupNum = 8;
/** Sums are drawn from 1 to maxNum − 1. */
export const maxNum = 10;

/** The value written with one decimal and read back. */
export function toOneDecimal(x: number): number {
  return Number(x.toFixed(1));
}

/** The shortest text that reads back as `x` (2.3, 0.5); a whole real keeps its ".0". */
export function shortestDecimalText(x: number): string {
  return Number.isInteger(x) ? `${x}.0` : String(x);
}

/** Two one-decimal numbers, neither whole, that add up to `sum`. */
export function getTwoNumFromSum(sum: number, nextInt: NextInt = nextRandomInt): number[] {
  const a = nextInt(sum);
  const b = nextInt(9) + 1;
  const x = a + b / 10;
  const y = toOneDecimal(sum - x);
  return [x, y];
}

function appendPairs(draw: () => number[]): number[] {
  const list: number[] = [];
  for (let i = 0; i < numGroupNum; i++) {
    let pair: number[];
    do {
      pair = draw();
    } while (list.includes(pair[0]) || list.includes(pair[1]));
    list.push(...pair);
  }
  return list;
}

/** Difficulty one: each pair has its own whole sum from 1 to 9. */
export function getNums(nextInt: NextInt = nextRandomInt): number[] {
  return appendPairs(() => getTwoNumFromSum(nextInt(maxNum - 1) + 1, nextInt));
}

/** Difficulty two: every pair adds up to `sum` (a sum of 1 is raised to 2). */
export function getNumsFormNum(sum: number, nextInt: NextInt = nextRandomInt): number[] {
  const s = sum === 1 ? 2 : sum;
  return appendPairs(() => getTwoNumFromSum(s, nextInt));
}

/** The sum of difficulty two: 1 … 9 with 1 raised to 2, so 2 is twice as likely as the rest. */
export function drawTargetSum(nextInt: NextInt = nextRandomInt): number {
  const t = nextInt(9) + 1;
  return t === 1 ? 2 : t;
}

/** A uniform shuffle in place (Fisher–Yates). */
export function shuffle<T>(list: T[], nextInt: NextInt = nextRandomInt): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = nextInt(i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** x mod 1 in [0, 1), also for a negative x. */
function fractionOf(x: number): number {
  return ((x % 1) + 1) % 1;
}

/** Whether `a` and `b` are a pair: a whole sum, or (difficulty two) the sum `targetSum`. */
export function isRightPair(
  diff: DecimalSimpleCalculateDiff | undefined,
  targetSum: number,
  a: number,
  b: number,
): boolean {
  switch (diff) {
    case DecimalSimpleCalculateDiff.one: {
      const m = fractionOf(a + b);
      return m > 0.999 || m < 0.001;
    }
    case DecimalSimpleCalculateDiff.two:
      return targetSum - 0.001 < a + b && a + b < targetSum + 0.001;
    default:
      return false;
  }
}

/** The title: "整数" in difficulty one, the bare digits of the sum in difficulty two. */
export function titleText(diff: DecimalSimpleCalculateDiff | undefined, targetSum: number): string {
  const middle = diff === DecimalSimpleCalculateDiff.two ? String(targetSum) : '整数';
  return `点击消除所有和为${middle}的两个数`;
}
