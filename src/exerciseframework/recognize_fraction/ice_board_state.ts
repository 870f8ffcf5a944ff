// The part the two ice-board exercises share: the board, and a stroke over it whose kind the
// cell it starts on decides, and which neither takes while the board is closed.
import type { BaseExerciseEntity } from '../../datamodel/exercise/base_exercise_entity';
import type { Offset } from '../../toolkit/geometry';
import { BaseExerciseFormWorkState, type ExerciseFormWorkFactory } from '../core/formwork';
import { cellAt, type IceBoard } from './ice_board';
import { boardMetrics, type BoardMetrics } from './ice_board_view';

export abstract class IceBoardState<E extends BaseExerciseEntity> extends BaseExerciseFormWorkState<
  ExerciseFormWorkFactory<E>
> {
  readonly metrics: BoardMetrics = boardMetrics();
  board!: IceBoard;
  /** True while the current stroke adds (or breaks), false while it takes away (or mends). */
  strokeMode = false;

  /** While the answer shows (the board is the answer's) or once the board is done with. */
  protected abstract get closed(): boolean;

  /** Whether a stroke starting at `position` adds. */
  abstract _isSelectIce(position: Offset): boolean;

  /** The stroke has reached `position`. */
  protected abstract strokeAt(position: Offset): void;

  protected cellAt(position: Offset) {
    return cellAt(position, this.metrics.cellSide, this.metrics.margin);
  }

  override showAnswer(show: boolean): void {
    this.setState(() => this.board.showAnswer(show));
  }

  _onPanDown(position: Offset): void {
    if (this.closed) return;
    this.strokeMode = this._isSelectIce(position);
    this.strokeAt(position);
  }

  _onPanUpdate(position: Offset): void {
    if (this.closed) return;
    this.strokeAt(position);
  }
}
