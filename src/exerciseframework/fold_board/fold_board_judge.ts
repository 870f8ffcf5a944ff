// The verdict on a game of folds: played in order on the question's board, each must be possible
// and the board must end full.
import type { FoldBoardEntity } from '../../datamodel/exercise/fold_board_entity';
import { FoldBoardData, isColour, type FoldBoardAnalysisData } from './fold_board_data';

export function judgeFoldBoard(
  entity: FoldBoardEntity,
  folds: readonly FoldBoardAnalysisData[],
): boolean {
  if (entity.input === undefined) return false;
  const board = new FoldBoardData(entity.input);
  for (const { i, j, direction } of folds) {
    if (i === undefined || j === undefined || !isColour(board.valueAt(i, j))) return false;
    board.updateAnimationWidget(i, j);
    board.direction = direction;
    board.reversePoints = [];
    if (!board.calculateReversePoint() || !board.isCanReverse()) return false;
    board.setResultColor();
    board.saveRevokeData();
  }
  return board.isRight();
}
