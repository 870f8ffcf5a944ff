// The number pyramid's verdict, without the board: every brick holds its answer. A brick the
// child never filled counts as 0.
import type { NumPyramidEntity } from '../../datamodel/exercise/num_pyramid_entity';

const TOLERANCE = 0.00001;

export interface PyramidBrickAnswer {
  readonly answerNum: number;
  readonly inputNum: number;
}

export function isBrickRight(brick: PyramidBrickAnswer): boolean {
  return !(Math.abs(brick.answerNum - brick.inputNum) > TOLERANCE);
}

/** Right when every brick of every storey holds its answer. */
export function judgeNumPyramid(
  _entity: NumPyramidEntity,
  storeys: readonly (readonly PyramidBrickAnswer[])[],
): boolean {
  return storeys.every((storey) => storey.every(isBrickRight));
}
