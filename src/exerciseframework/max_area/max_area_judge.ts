// The verdict on a sawn bar, apart from the scene: the largest area whole-metre pieces of a bar
// can fence (two in a wall corner at level 0, three against one wall at level 1), and whether a
// plan reaches it.
import type { MaxAreaEntity } from '../../datamodel/exercise/max_area_entity';

/** The largest whole-metre area for a bar of `length` at a level; undefined for another level. */
export function bestArea(diff: number, length: number): number | undefined {
  if (diff === 0) {
    if (length % 2 === 1) {
      const f = (length - 1) / 2;
      return f * (f + 1);
    }
    return (length / 2) ** 2;
  }
  if (diff === 1) {
    if (length % 4 === 0) return 2 * (length / 4) ** 2;
    const g = Math.floor(length / 4);
    return Math.max(g * (length - 2 * g), (g + 1) * (length - 2 * g - 2));
  }
  return undefined;
}

/** The repeated length among three pieces (the first's when it comes again, else the second's). */
export function equalPairLength(values: readonly number[]): number | undefined {
  if (values.length !== 3) return undefined;
  const v = values[0];
  return values[1] === v || values[2] === v ? v : values[1];
}

/** Which piece takes the left side, the side along the wall and the right side. */
export function sideOrder(values: readonly number[]): number[] {
  const order = [0, 1, 2];
  const [x, y, z] = values;
  const allDifferent = x !== y && y !== z && x !== z;
  const allEqual = x === y && y === z;
  if (allDifferent || allEqual) return order;
  const a = equalPairLength(values);
  let pairs = 0;
  values.forEach((v, i) => {
    if (v === a) {
      order[pairs === 0 ? 0 : 2] = i;
      pairs++;
    } else {
      order[1] = i;
    }
  });
  return order;
}

/** Whether a plan of these pieces reaches the best area of its bar. */
export function isBestPlan(diff: number, length: number, values: readonly number[]): boolean {
  let area: number;
  if (diff === 0) {
    area = values.reduce((p, v) => p * v, 1);
  } else {
    const a = equalPairLength(values);
    if (a === undefined) return false;
    area = a * (length - 2 * a);
  }
  return area === bestArea(diff, length);
}

/** A finished plan: the bar's length and its pieces, from the left. */
export interface MaxAreaPlan {
  length: number;
  values: readonly number[];
}

export function judgeMaxArea(entity: MaxAreaEntity, plan: MaxAreaPlan): boolean {
  const diff = entity.input?.diff;
  return (
    diff !== undefined &&
    plan.values.length === diff + 2 &&
    isBestPlan(diff, plan.length, plan.values)
  );
}
