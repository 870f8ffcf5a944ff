// Break the given fraction of the ice: a stroke that starts on an intact block breaks the blocks
// it passes (a jewel shows, the block cracks and falls away), any other stroke mends broken
// blocks; SUBMIT lights the jewels when the count is right and shakes them when it is not.
import { useMemo, useSyncExternalStore } from 'react';
import { assetUrl } from '../../assets';
import { RecognizeFractionEntity } from '../../datamodel/exercise/recognize_fraction_entity';
import { CommonFlareControls } from '../../flare/common_flare_controller';
import { AnimationController, AnimationStatus } from '../../toolkit/animation';
import type { Offset } from '../../toolkit/geometry';
import { FlareLayer, type FlareLayerItem } from '../../toolkit/lottie';
import { resizeUtil } from '../../utils/resize_utils';
import { safeAreaBottom, screenContentHeight, screenContentWidth } from '../../utils/ui_utils';
import { AssetImage } from '../../assets';
import { ErrorAnimation } from '../common/error_animation';
import { ExerciseScene } from '../common/exercise_scene';
import { ExerciseDetails } from '../core/formwork';
import { BOARD_CELLS, IceBoard } from './ice_board';
import { IceBoardState } from './ice_board_state';
import {
  ButtonBand,
  CellPicture,
  FILL,
  FractionText,
  HIDDEN,
  IceBoardArea,
  TitleBox,
  titleText,
} from './ice_board_view';
import {
  judgeRecognizeFraction,
  markRecognizeFractionAnswer,
  recognizeFractionAnswerCount,
  recognizeFractionQuestion,
  RecognizeFractionCellStatus as Cell,
  type RecognizeFractionQuestion,
} from './recognize_fraction_data';

export const TITLE = '打碎所有冰块的';
export const ICE_ANIMATION = 'ICE';
const ICE_FILE = 'assets/flare/recognizeFractionIce.flr';
const BACKGROUND = 'assets/drawable/exercise/bg_recognize_fraction.png';
const EMPTY = 'assets/drawable/exercise/ic_recognize_fraction_ice_transparent.png';
const ICE = 'assets/drawable/exercise/ic_recognize_fraction_ice.png';
const JEWEL = 'assets/drawable/exercise/ic_recognize_fraction_jewel.png';
const JEWEL_LIGHT = 'assets/drawable/exercise/ic_recognize_fraction_jewel_light.png';
const SHAKE_MS = 100;

const CELL_NAMES: Record<number, string> = {
  [Cell.iceTransparent]: '空格',
  [Cell.ice]: '冰块',
  [Cell.jewel]: '宝石',
  [Cell.jewelLight]: '亮起的宝石',
};

/** The break animation of one ice cell. */
export interface BreakAnimation {
  readonly controls: CommonFlareControls;
  /** Set at the first report of the controls' activity, which comes once the actor has loaded. */
  ready: boolean;
  /** The top-left of its box in the board area: half a cell up and left of the cell's. */
  readonly topLeft: Offset;
}

export class RecognizeFractionState extends IceBoardState<RecognizeFractionEntity> {
  question!: RecognizeFractionQuestion;
  /** The last verdict of SUBMIT; while right the board takes no strokes. */
  result = false;
  shakeController!: AnimationController;
  readonly breakAnimations = new Map<number, BreakAnimation>();
  /** Cells whose break was asked for before their animation was ready. */
  pendingList: number[] = [];
  /** Cells whose break animation lies over the board, in the order broken. */
  overlayList: number[] = [];

  override initState(): void {
    const entity = this.entityOf(
      RecognizeFractionEntity,
      'the ice board needs a RecognizeFractionEntity',
    );
    // Read first: a question that cannot be played is refused before any notice goes out.
    const question = recognizeFractionQuestion(entity.input);
    super.initState();
    this.question = question;
    this.board = new IceBoard(question.ices);
    const { cellSide, margin } = this.metrics;
    question.ices.forEach((row, i) =>
      row.forEach((v, j) => {
        if (v !== Cell.ice) return;
        const key = i * BOARD_CELLS + j;
        const animation: BreakAnimation = {
          controls: new CommonFlareControls(),
          ready: false,
          topLeft: { dx: (j - 0.5) * cellSide + margin / 2, dy: (i - 0.5) * cellSide + margin / 2 },
        };
        animation.controls.isActive.addListener(() => this.onActivity(key, animation));
        this.breakAnimations.set(key, animation);
      }),
    );
    this.calculateAnswer();
    this.initAnimation();
  }

  private onActivity(key: number, animation: BreakAnimation): void {
    if (animation.ready) return;
    animation.ready = true;
    const at = this.pendingList.indexOf(key);
    if (at >= 0) {
      this.pendingList.splice(at, 1);
      animation.controls.play(ICE_ANIMATION);
    }
  }

  calculateAnswer(): void {
    const { molecule, denominator } = this.question;
    const count = recognizeFractionAnswerCount(this.board.iceCount, molecule, denominator);
    markRecognizeFractionAnswer(this.board.answerGrid, count);
  }

  initAnimation(): void {
    this.shakeController = new AnimationController({ duration: SHAKE_MS });
    this.shakeController.addStatusListener((status) => {
      if (status === AnimationStatus.completed) void this.shakeController.reverse();
    });
  }

  protected get closed(): boolean {
    return this.board.isShowAnswer || this.result;
  }

  _isSelectIce(position: Offset): boolean {
    return this.board.valueAt(this.cellAt(position)) === Cell.ice;
  }

  protected strokeAt(position: Offset): void {
    this._changeIcesStatus(position);
  }

  _changeIcesStatus(position: Offset): void {
    const cell = this.cellAt(position);
    if (!cell) return;
    const key = cell.row * BOARD_CELLS + cell.column;
    const value = this.board.valueAt(cell);
    // Only the cell and the break overlay hear of it: the scene does not build again.
    if (this.strokeMode && value === Cell.ice) {
      this.overlayList.push(key);
      this.board.set(cell, Cell.jewel);
      this.startBreak(key);
    } else if (!this.strokeMode && value === Cell.jewel) {
      const at = this.overlayList.indexOf(key);
      if (at >= 0) this.overlayList.splice(at, 1);
      this.board.set(cell, Cell.ice);
    }
  }

  private startBreak(key: number): void {
    const animation = this.breakAnimations.get(key);
    if (!animation) return;
    if (animation.ready) animation.controls.play(ICE_ANIMATION);
    else this.pendingList.push(key);
  }

  /** Neither acts while the answer shows (the board is the answer's) nor once judged right. */
  _submit(): void {
    if (this.closed) return;
    const right = judgeRecognizeFraction(this.question, this.board.grid);
    this.result = right;
    this.onResult(new ExerciseDetails(right));
    if (right) {
      this.setState(() => this.board.update((v) => (v === Cell.jewel ? Cell.jewelLight : v)));
      this.onFinish();
    } else {
      void this.shakeController.forward({ from: 0 });
    }
  }

  /** Back to the question; the break animations go with the broken blocks. */
  _delete(): void {
    if (this.closed) return;
    this.setState(() => {
      this.board.reset();
      this.overlayList = [];
      this.pendingList = [];
    });
  }

  override dispose(): void {
    this.shakeController?.dispose();
    super.dispose();
  }

  override build() {
    return <RecognizeFractionScene state={this} />;
  }
}

/**
 * A cell that can hold a block: its pictures are made once, when the board opens, and a stroke
 * only shows one layer and hides the others, so a break mounts nothing, loads no picture and
 * renders nothing but this cell's four layers.
 */
function BlockCell({ state, value }: { state: RecognizeFractionState; value: number }) {
  const layers = useMemo(() => {
    const r = resizeUtil;
    const jewel = (asset: string) => (
      <div data-jewel="">
        <AssetImage asset={asset} width={r(25.5)} height={r(35.5)} fit="fill" />
      </div>
    );
    const left = state.metrics.cellSide / 2 - r(25.5) / 2;
    return [
      <CellPicture asset={ICE} />,
      <CellPicture asset={EMPTY} />,
      <ErrorAnimation controller={state.shakeController} left={left} isWrong>
        {jewel(JEWEL)}
      </ErrorAnimation>,
      <div style={{ position: 'absolute', left, top: '50%', transform: 'translateY(-50%)' }}>
        {jewel(JEWEL_LIGHT)}
      </div>,
    ];
  }, [state]);
  const shown = [
    value === Cell.ice,
    value !== Cell.ice,
    value === Cell.jewel,
    value === Cell.jewelLight,
  ];
  return (
    <>
      {layers.map((layer, i) => (
        <div key={i} style={shown[i] ? FILL : HIDDEN}>
          {layer}
        </div>
      ))}
    </>
  );
}

// The break animations' boxes, 1.96 by 3.54 cells, half a cell up and left of their cells.
const BREAK_WIDTH = 1.96;
const BREAK_HEIGHT = 3.54;

/**
 * Every break plays on one canvas from frames drawn once when the board opens, so a stroke
 * across many blocks adds no element and draws nothing live. The canvas covers the boxes of every
 * cell, but only the part the blocks' boxes reach is made.
 */
function BreakOverlay({ state }: { state: RecognizeFractionState }) {
  const { cellSide: side, margin } = state.metrics;
  const url = assetUrl(ICE_FILE);
  // A stroke tells the board's cells, and this overlay with them, of what it broke or mended.
  const breaking = useSyncExternalStore(state.board.subscribe, () => state.overlayList.join(' '));
  const list = state.overlayList;
  const items: FlareLayerItem[] = list.map((key, i) => {
    const animation = state.breakAnimations.get(key)!;
    // Keyed by cell and showing, so mending one cell leaves the other copies where they are.
    const showing = list.slice(0, i).filter((k) => k === key).length;
    return {
      key: `${key}-${showing}`,
      controller: animation.controls,
      left: animation.topLeft.dx,
      top: animation.topLeft.dy,
    };
  });
  const reach = useMemo(() => {
    const boxes = [...state.breakAnimations.values()].map((a) => a.topLeft);
    if (boxes.length === 0) return null;
    const left = Math.min(...boxes.map((b) => b.dx));
    const top = Math.min(...boxes.map((b) => b.dy));
    return {
      left,
      top,
      width: Math.max(...boxes.map((b) => b.dx)) - left + BREAK_WIDTH * side,
      height: Math.max(...boxes.map((b) => b.dy)) - top + BREAK_HEIGHT * side,
    };
  }, [state, side]);
  const origin = margin / 2 - 0.5 * side;
  return (
    <div style={{ ...FILL, pointerEvents: 'none' }} data-break-overlay="" data-breaking={breaking}>
      {reach && (
        <FlareLayer
          file={url}
          itemWidth={BREAK_WIDTH * side}
          itemHeight={BREAK_HEIGHT * side}
          left={origin}
          top={origin}
          width={(BOARD_CELLS - 0.5 + BREAK_WIDTH) * side}
          height={(BOARD_CELLS - 0.5 + BREAK_HEIGHT) * side}
          reach={reach}
          items={items}
        />
      )}
    </div>
  );
}

function RecognizeFractionScene({ state }: { state: RecognizeFractionState }) {
  const r = resizeUtil;
  const { boardSide, cellSide, margin } = state.metrics;
  const W = screenContentWidth;
  const H = screenContentHeight + safeAreaBottom;
  const top = (screenContentHeight - r(280) - boardSide) * 0.5 + r(114);
  // What no stroke changes is made once: a break renders the board, not the whole scene.
  const fixed = useMemo(
    () => ({
      background: (
        <AssetImage asset={BACKGROUND} width="100%" height="100%" fit="fill" style={FILL} />
      ),
      title: (
        <TitleBox top={r(25)}>
          {titleText(TITLE)}
          <FractionText
            molecule={state.question.molecule}
            denominator={state.question.denominator}
          />
        </TitleBox>
      ),
      buttons: (
        <ButtonBand
          height={r(165)}
          onDelete={() => state._delete()}
          onSubmit={() => state._submit()}
        />
      ),
    }),
    [state, r],
  );
  return (
    <ExerciseScene name="recognize-fraction" width={W} height={H}>
      {fixed.background}
      {fixed.title}
      <IceBoardArea
        metrics={state.metrics}
        board={state.board}
        top={top}
        height={boardSide + margin + cellSide}
        outline={0xffffde64}
        frame="rgba(255, 255, 255, 0.45)"
        cellName={(v) => CELL_NAMES[v] ?? ''}
        cell={(v, i, j) =>
          state.question.ices[i][j] === Cell.ice ? (
            <BlockCell state={state} value={v} />
          ) : (
            <CellPicture asset={EMPTY} />
          )
        }
        onPanDown={(p) => state._onPanDown(p)}
        onPanUpdate={(p) => state._onPanUpdate(p)}
        overlay={<BreakOverlay state={state} />}
      />
      {fixed.buttons}
    </ExerciseScene>
  );
}
