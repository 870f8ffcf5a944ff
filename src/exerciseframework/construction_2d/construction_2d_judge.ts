// The verdict on a drawing: the question's strokes played on a fresh board, then judged there.
import type { Construction2DEntity } from '../../datamodel/exercise/construction_2d_entity';
import { resizeUtil } from '../../utils/resize_utils';
import { Line } from '../formulae/line';
import { MathCellData } from './math_cell_data';

/** Whether strokes (in the question's design units, in drawing order) complete the figure. */
export function judgeConstruction2D(
  entity: Construction2DEntity,
  strokes: readonly Line[],
): boolean {
  const board = new MathCellData({ width: resizeUtil(324), height: resizeUtil(324) });
  if (entity.input !== undefined && entity.output !== undefined) {
    board.initOriginData(entity.input, entity.output);
  }
  const scaled = (l: Line) =>
    new Line(
      { dx: resizeUtil(l.start.dx), dy: resizeUtil(l.start.dy) },
      { dx: resizeUtil(l.end.dx), dy: resizeUtil(l.end.dy) },
    );
  for (const s of strokes) board.insertLine(scaled(s));
  return board.verifyResult();
}
