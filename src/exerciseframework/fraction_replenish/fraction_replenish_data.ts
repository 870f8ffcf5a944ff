// The rules of completing a figure from a fraction of it: the question's limits, the figure test,
// the verdict and the answer the answer button shows. Cell values are the indexes of
// `FractionReplenishCellStatus`; a cell is filled when it is not 0.
import {
  answerShape,
  givenSpan,
  replenishTarget,
  type FractionReplenishQuestion,
} from '../../datamodel/exercise/ice_board_question';
import { BOARD_CELLS, countCells, type Grid } from '../recognize_fraction/ice_board';

export {
  answerShape,
  fractionReplenishQuestion,
  replenishTarget,
  type FractionReplenishQuestion,
} from '../../datamodel/exercise/ice_board_question';

export enum FractionReplenishCellStatus {
  iceTransparent,
  ice,
  selectIce,
  starIce,
}

/**
 * The figure test: the filled cells are full rows over the same columns, empty rows allowed
 * between them; with `decideSquare` as many full rows as columns. An empty grid passes.
 */
export function isRectangle(grid: readonly (readonly number[])[], decideSquare = false): boolean {
  let firstRow = -1;
  let c = 0;
  let w = 0;
  let rows = 0;
  for (let i = 0; i < grid.length; i++) {
    const row = grid[i];
    if (firstRow < 0) {
      const first = row.findIndex((v) => v !== 0);
      if (first < 0) continue;
      firstRow = i;
      c = first;
      w = 1;
      rows = 1;
      let gap = false;
      for (let j = first + 1; j < row.length; j++) {
        if (row[j] === 0) gap = true;
        else if (gap) return false;
        else w++;
      }
      continue;
    }
    const full = row[c] !== 0;
    for (let j = 0; j < row.length; j++) {
      const inside = j >= c && j < c + w;
      if (!inside) {
        if (row[j] !== 0) return false;
      } else if ((row[j] !== 0) !== full) {
        return false;
      }
    }
    if (full) rows++;
  }
  if (decideSquare && firstRow >= 0 && rows !== w) return false;
  return true;
}

/**
 * Marks the whole figure as ice in the answer grid (a copy of the question's): the block of
 * `answerShape`, from the given blocks' top-left, moved up and left until it fits.
 */
export function calculateAnswer(answerGrid: Grid, total: number, square: boolean): void {
  const shape = answerShape(answerGrid, total, square);
  if (!shape) return;
  const { height, width } = shape;
  let { top, left } = givenSpan(answerGrid);
  while (BOARD_CELLS - top < height) top--;
  while (BOARD_CELLS - left < width) left--;
  for (let i = top; i < top + height; i++) {
    for (let j = left; j < left + width; j++) answerGrid[i][j] = FractionReplenishCellStatus.ice;
  }
}

/** Right when the filled cells pass the figure test and are as many as the figure's cells. */
export function judgeFractionReplenish(
  question: FractionReplenishQuestion,
  grid: readonly (readonly number[])[],
): boolean {
  const target = replenishTarget(
    countCells(question.ices, FractionReplenishCellStatus.ice),
    question.molecule,
    question.denominator,
  );
  const filled =
    BOARD_CELLS * BOARD_CELLS - countCells(grid, FractionReplenishCellStatus.iceTransparent);
  return isRectangle(grid, question.isSquer) && filled === target;
}
