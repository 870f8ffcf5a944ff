// Complete the figure: the given blocks are m/n of a rectangle (or a square). A stroke that
// starts on an empty cell adds blocks to the empty cells it passes, any other stroke takes added
// blocks away; SUBMIT turns a right figure into star blocks with its outline.
import { AssetImage } from '../../assets';
import { FractionReplenishEntity } from '../../datamodel/exercise/fraction_replenish_entity';
import type { Offset } from '../../toolkit/geometry';
import { resizeUtil } from '../../utils/resize_utils';
import { safeAreaBottom, screenContentHeight, screenContentWidth } from '../../utils/ui_utils';
import { ExerciseScene } from '../common/exercise_scene';
import { ExerciseDetails } from '../core/formwork';
import { IceBoard } from '../recognize_fraction/ice_board';
import { IceBoardState } from '../recognize_fraction/ice_board_state';
import {
  ButtonBand,
  CellPicture,
  FILL,
  FractionText,
  IceBoardArea,
  TitleBox,
  titleText,
} from '../recognize_fraction/ice_board_view';
import {
  calculateAnswer,
  fractionReplenishQuestion,
  FractionReplenishCellStatus as Cell,
  judgeFractionReplenish,
  replenishTarget,
  type FractionReplenishQuestion,
} from './fraction_replenish_data';

export const TITLE_TAIL = '，请补充其余部分';
const BACKGROUND = 'assets/drawable/exercise/bg_fraction_replenish.png';
const PICTURES: Record<number, string> = {
  [Cell.iceTransparent]: 'assets/drawable/exercise/ic_fraction_replenish_ice_transparent.png',
  [Cell.ice]: 'assets/drawable/exercise/ic_recognize_fraction_ice.png',
  [Cell.selectIce]: 'assets/drawable/exercise/ic_fraction_replenish_ice_select.png',
  [Cell.starIce]: 'assets/drawable/exercise/ic_fraction_replenish_ice_start.png',
};
const CELL_NAMES: Record<number, string> = {
  [Cell.iceTransparent]: '空格',
  [Cell.ice]: '冰块',
  [Cell.selectIce]: '补上的冰块',
  [Cell.starIce]: '星星冰块',
};

/** "下面是正方形的" or "下面是长方形的": one text. */
export function titleHead(isSquer: boolean): string {
  return `下面是${isSquer ? '正方形' : '长方形'}的`;
}

export class FractionReplenishState extends IceBoardState<FractionReplenishEntity> {
  question!: FractionReplenishQuestion;
  /** Set by a right answer: the figure is starred and outlined and the board is closed. */
  finished = false;

  override initState(): void {
    const entity = this.entityOf(
      FractionReplenishEntity,
      'the ice board needs a FractionReplenishEntity',
    );
    // Read first: a question that cannot be played is refused before any notice goes out.
    const question = fractionReplenishQuestion(entity.input);
    super.initState();
    this.question = question;
    this.board = new IceBoard(question.ices);
    calculateAnswer(this.board.answerGrid, this.targetCount, question.isSquer);
  }

  /** Cells of the whole figure. */
  get targetCount(): number {
    const { molecule, denominator } = this.question;
    return replenishTarget(this.board.iceCount, molecule, denominator);
  }

  protected get closed(): boolean {
    return this.board.isShowAnswer || this.finished;
  }

  _isSelectIce(position: Offset): boolean {
    return this.board.valueAt(this.cellAt(position)) === Cell.iceTransparent;
  }

  protected strokeAt(position: Offset): void {
    this._changeStatus(position);
  }

  _changeStatus(position: Offset): void {
    const cell = this.cellAt(position);
    if (!cell) return;
    const value = this.board.valueAt(cell);
    // Only the cell hears of it: the scene does not build again.
    if (this.strokeMode && value === Cell.iceTransparent) {
      this.board.set(cell, Cell.selectIce);
    } else if (!this.strokeMode && value === Cell.selectIce) {
      this.board.set(cell, Cell.iceTransparent);
    }
  }

  /** Neither acts while the answer shows (the board is the answer's) nor once finished. */
  _submit(): void {
    if (this.closed) return;
    const right = judgeFractionReplenish(this.question, this.board.grid);
    this.onResult(new ExerciseDetails(right));
    if (!right) return;
    this.setState(() => {
      this.board.update((v) => (v !== Cell.iceTransparent ? Cell.starIce : v));
      this.finished = true;
    });
    this.onFinish();
  }

  _detele(): void {
    if (this.closed) return;
    this.setState(() => this.board.reset());
  }

  override build() {
    return <FractionReplenishScene state={this} />;
  }
}

function FractionReplenishScene({ state }: { state: FractionReplenishState }) {
  const r = resizeUtil;
  const { boardSide, margin } = state.metrics;
  const W = screenContentWidth;
  const H = screenContentHeight + safeAreaBottom;
  const areaTop = r(123.5);
  const framed = boardSide + margin;
  const { molecule, denominator, isSquer } = state.question;
  return (
    <ExerciseScene name="fraction-replenish" width={W} height={H}>
      <AssetImage asset={BACKGROUND} width="100%" height="100%" fit="fill" style={FILL} />
      <TitleBox top={r(29)}>
        {titleText(titleHead(isSquer))}
        <FractionText molecule={molecule} denominator={denominator} />
        {titleText(TITLE_TAIL)}
      </TitleBox>
      <IceBoardArea
        metrics={state.metrics}
        board={state.board}
        top={areaTop}
        height={framed}
        outline={state.finished ? 0xffff9d1e : null}
        frame="rgba(255, 255, 255, 0.5)"
        cellName={(v) => CELL_NAMES[v] ?? ''}
        cell={(v) => <CellPicture asset={PICTURES[v] ?? PICTURES[Cell.iceTransparent]} />}
        onPanDown={(p) => state._onPanDown(p)}
        onPanUpdate={(p) => state._onPanUpdate(p)}
      />
      <ButtonBand
        top={areaTop + framed}
        height={H - areaTop - framed}
        onDelete={() => state._detele()}
        onSubmit={() => state._submit()}
      />
    </ExerciseScene>
  );
}
