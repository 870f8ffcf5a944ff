// The rules of breaking a fraction of the ice: the question's limits, the verdict and the answer
// the answer button shows. Cell values are the indexes of `RecognizeFractionCellStatus`.
import type { RecognizeFractionQuestion } from '../../datamodel/exercise/ice_board_question';
import { countCells, type Grid } from './ice_board';

export {
  recognizeFractionQuestion,
  type RecognizeFractionQuestion,
} from '../../datamodel/exercise/ice_board_question';

export enum RecognizeFractionCellStatus {
  iceTransparent,
  ice,
  jewel,
  jewelLight,
}

/** m/n of the blocks, divided first: it may have a fraction part, which no count equals. */
export function recognizeFractionTarget(iceCount: number, molecule: number, denominator: number) {
  return (iceCount / denominator) * molecule;
}

/** Right when exactly the target of blocks is broken. */
export function judgeRecognizeFraction(
  question: RecognizeFractionQuestion,
  grid: readonly (readonly number[])[],
): boolean {
  const iceCount = countCells(question.ices, RecognizeFractionCellStatus.ice);
  const broken = countCells(grid, RecognizeFractionCellStatus.jewel);
  return broken === recognizeFractionTarget(iceCount, question.molecule, question.denominator);
}

/**
 * How many blocks the shown answer breaks: the target when it is whole, so the answer shown is
 * one that is accepted; otherwise (no count is right) floor(ice / n) x m.
 */
export function recognizeFractionAnswerCount(
  iceCount: number,
  molecule: number,
  denominator: number,
): number {
  const target = recognizeFractionTarget(iceCount, molecule, denominator);
  if (Number.isInteger(target)) return target;
  return Math.floor(iceCount / denominator) * molecule;
}

/** Breaks the first `count` blocks, row by row from the top, each row from the left. */
export function markRecognizeFractionAnswer(answerGrid: Grid, count: number): void {
  let left = count;
  for (const row of answerGrid) {
    for (let j = 0; j < row.length && left > 0; j++) {
      if (row[j] === RecognizeFractionCellStatus.ice) {
        row[j] = RecognizeFractionCellStatus.jewel;
        left--;
      }
    }
    if (left <= 0) return;
  }
}
