// The number line question, drawn on the device: a scale, the value of the bottom mark, two whole
// labels on the line and five distinct target numbers; and the pure rules of marks and answers.
import { NumberAxisScale } from '../../datamodel/exercise/decimal_number_axis_entity';
import { nextRandomInt } from '../../toolkit/random';

/** A uniform integer from 0 to n − 1. */
export type NextInt = (n: number) => number;

export const MARK_COUNT = 11;
export const BULB_COUNT = 5;

export const stepOf: Record<NumberAxisScale, number> = {
  [NumberAxisScale.ONEINTEN]: 0.1,
  [NumberAxisScale.ONEINFIVE]: 0.2,
  [NumberAxisScale.ONEINTWO]: 0.5,
};

export interface NumberAxisQuestion {
  readonly scale: NumberAxisScale;
  readonly step: number;
  readonly startNumber: number;
  readonly firstLabel: number;
  readonly secondLabel: number;
  readonly targetNumbers: readonly number[];
}

/** Whole when its fractional part is below 0.001 or above 0.999. */
export function isWhole(x: number): boolean {
  const f = ((x % 1) + 1) % 1;
  return f < 0.001 || f > 0.999;
}

/** The value written with one decimal and read back. */
export function toOneDecimal(x: number): number {
  return Number(x.toFixed(1));
}

/** Exactly one decimal: 0.3 as "0.3", 2 as "2.0". */
export function oneDecimalText(x: number): string {
  return x.toFixed(1);
}

/** The value of mark i (0 is the top mark). */
export function markValue(q: Pick<NumberAxisQuestion, 'startNumber' | 'step'>, i: number): number {
  return (10 - i) * q.step + q.startNumber;
}

export function makeQuestion(nextInt: NextInt = nextRandomInt): NumberAxisQuestion {
  const scales = [NumberAxisScale.ONEINTEN, NumberAxisScale.ONEINFIVE, NumberAxisScale.ONEINTWO];
  const scale = scales[nextInt(3)];
  const step = stepOf[scale];
  let startNumber: number;
  let firstLabel: number;
  let secondLabel: number;
  switch (scale) {
    case NumberAxisScale.ONEINTEN: {
      startNumber = nextInt(9);
      firstLabel = startNumber;
      secondLabel = firstLabel + 1;
      break;
    }
    case NumberAxisScale.ONEINFIVE: {
      const raw = 0.2 * nextInt(39);
      const whole = isWhole(raw);
      startNumber = whole ? Math.round(raw) : toOneDecimal(raw);
      firstLabel = whole ? startNumber : Math.ceil(startNumber);
      secondLabel = firstLabel + 1;
      break;
    }
    case NumberAxisScale.ONEINTWO: {
      startNumber = 0.5 * nextInt(9);
      let m: number;
      if (isWhole(startNumber)) {
        m = nextInt(5);
        firstLabel = startNumber + m;
      } else {
        m = nextInt(4) + 1;
        firstLabel = Math.floor(startNumber) + m;
      }
      secondLabel = firstLabel + 1 + nextInt(5 - m);
      break;
    }
  }
  const targetNumbers: number[] = [];
  while (targetNumbers.length < BULB_COUNT) {
    const t = startNumber + nextInt(MARK_COUNT) * step;
    if (!targetNumbers.includes(t)) targetNumbers.push(t);
  }
  return { scale, step, startNumber, firstLabel, secondLabel, targetNumbers };
}

/** The mark index of a value on the line, to the nearest mark (start taken to one decimal). */
export function markIndexOf(q: Pick<NumberAxisQuestion, 'startNumber' | 'step'>, t: number) {
  return 10 - Math.round((t - toOneDecimal(q.startNumber)) / q.step);
}

/** The row of the scale column a whole label stands in. */
export function labelRow(q: Pick<NumberAxisQuestion, 'startNumber' | 'step'>, label: number) {
  return 10 - Math.round((label - q.startNumber) / q.step);
}

export interface MarkGeometry {
  /** Top-left of mark 0 on the screen. */
  readonly markOrigin: { dx: number; dy: number };
  readonly markWidth: number;
  readonly markHeight: number;
  readonly markSpacing: number;
}

/** The top of mark i. */
export function markTop(g: MarkGeometry, i: number): number {
  return g.markOrigin.dy + (g.markHeight + g.markSpacing) * i;
}

/**
 * The first mark whose window (twice the mark's size, centred on it, edges included) holds the
 * point; −1 when none does.
 */
export function markAt(g: MarkGeometry, point: { dx: number; dy: number }): number {
  const w = g.markWidth;
  const h = g.markHeight;
  if (point.dx < g.markOrigin.dx - w / 2 || point.dx > g.markOrigin.dx + (3 * w) / 2) return -1;
  for (let i = 0; i < MARK_COUNT; i++) {
    const top = markTop(g, i);
    if (point.dy >= top - h / 2 && point.dy <= top + (3 * h) / 2) return i;
  }
  return -1;
}

/** Right when every placed bulb's number equals its mark's value exactly. */
export function isRightPlacement(
  q: Pick<NumberAxisQuestion, 'startNumber' | 'step' | 'targetNumbers'>,
  placed: ReadonlyMap<number, number>,
): boolean {
  for (const [mark, bulb] of placed) {
    if (markValue(q, mark) !== q.targetNumbers[bulb]) return false;
  }
  return true;
}
