// The rules of number formation, free of layout and drawing: which groups (lines, sides,
// circles) each slot of a figure belongs to, and the verdict on a full board. A board is right
// when every group adds up to the prescribed sum, or to the first group's sum when none is.
import {
  NumberFormationType,
  type NumberFormationEntity,
} from '../../datamodel/exercise/number_formation_entity';

/** A sum this close to the target counts as equal; a prescribed sum at or below it is none. */
export const SUM_TOLERANCE = 0.0001;

/** The groups of each slot of each figure, slots in the order the figure lays them out. */
export const numberFormationSlotGroups: Readonly<
  Record<NumberFormationType, readonly (readonly number[])[]>
> = {
  // A plus sign: the centre, then top, right, bottom, left.
  [NumberFormationType.FormationType0]: [[0, 1], [1], [0], [1], [0]],
  // Three lines through the centre.
  [NumberFormationType.FormationType1]: [[0, 1, 2], [1], [2], [0], [1], [2], [0]],
  // Four lines through the centre.
  [NumberFormationType.FormationType2]: [[0, 1, 2, 3], [1], [2], [3], [0], [1], [2], [3], [0]],
  // Three spokes, outer and inner slot of each.
  [NumberFormationType.FormationType3]: [[0, 1, 2], [0], [0], [1], [1], [2], [2]],
  // Four spokes.
  [NumberFormationType.FormationType4]: [[0, 1, 2, 3], [0], [0], [1], [1], [2], [2], [3], [3]],
  // Five spokes.
  [NumberFormationType.FormationType5]: [
    [0, 1, 2, 3, 4],
    [0],
    [0],
    [1],
    [1],
    [2],
    [2],
    [3],
    [3],
    [4],
    [4],
  ],
  // A triangle: corners on two sides.
  [NumberFormationType.FormationType6]: [[0, 2], [0], [0, 1], [1], [1, 2], [2]],
  // A square.
  [NumberFormationType.FormationType7]: [[0, 3], [0], [0, 1], [1], [1, 2], [2], [2, 3], [3]],
  // Two squares sharing a side.
  [NumberFormationType.FormationType8]: [[0], [0, 1], [1], [1], [0, 1], [0]],
  // Two crossing circles.
  [NumberFormationType.FormationType9]: [[0], [0, 1], [0, 1], [0], [0], [0], [1], [1], [1], [1]],
};

export function numberFormationGroupCount(type: NumberFormationType): number {
  return Math.max(...numberFormationSlotGroups[type].flat()) + 1;
}

/** The card value on each slot, by slot index; undefined (or 0) where a slot is empty. */
export type NumberFormationAnswer = readonly (number | undefined)[];

/** The verdict on a board; an incomplete board, or a question without a figure, is wrong. */
export function judge(entity: NumberFormationEntity, answer: NumberFormationAnswer): boolean {
  const input = entity.input;
  if (input?.type === undefined) return false;
  const slots = numberFormationSlotGroups[input.type];
  if (!slots || answer.length !== slots.length) return false;
  const sums = new Array<number>(numberFormationGroupCount(input.type)).fill(0);
  for (const [i, groups] of slots.entries()) {
    const value = answer[i];
    if (value === undefined || !(value > SUM_TOLERANCE)) return false;
    for (const g of groups) sums[g] += value;
  }
  const prescribed = input.answer ?? 0;
  const target = prescribed > SUM_TOLERANCE ? prescribed : sums[0];
  return sums.every((s) => Math.abs(s - target) <= SUM_TOLERANCE);
}
