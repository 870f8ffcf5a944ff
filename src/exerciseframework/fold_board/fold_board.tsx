// The fold board exercise: the child swipes from a coloured block and the block turns over an
// edge of its box, leaving its mirror image on the board. A full board is right; a board with
// empty cells and no fold left is wrong. While the answer is held the stored solution replays.
import { type CSSProperties, type ReactNode } from 'react';
import { AssetImage } from '../../assets';
import { FoldBoardEntity } from '../../datamodel/exercise/fold_board_entity';
import {
  AnimationController,
  AnimationStatus,
  CurveTween,
  Curves,
  Interval,
  Tween,
} from '../../toolkit/animation';
import type { Offset, Size } from '../../toolkit/geometry';
import { PenGestureDetector } from '../../toolkit/gestures/pen_gestures';
import { resizeUtil } from '../../utils/resize_utils';
import { safeAreaBottom, screenContentHeight, screenContentWidth } from '../../utils/ui_utils';
import { ButtonType, CommonImageButton } from '../common/common_image_button';
import { ExerciseScene } from '../common/exercise_scene';
import { PlateText, plateGrowth } from '../common/exercise_title_bar';
import {
  BaseExerciseFormWorkState,
  ExerciseDetails,
  type ExerciseFormWorkFactory,
} from '../core/formwork';
import { Line } from '../formulae/line';
import {
  FoldBoardAnimationStatus,
  FoldBoardColor,
  FoldBoardData,
  FoldBoardPanDirection,
  OUTSIDE,
  isColour,
} from './fold_board_data';

export const FOLD_BOARD_BACKGROUND = 'assets/drawable/exercise/bg_fold_board.png';
export const FOLD_BOARD_TITLE = '用已有的颜色块，做翻折，直至底板中所有方格被颜色块覆盖';
/**
 * Length of a flip, and of each half of a refused fold, which therefore takes 1200 ms.
 */
const FLIP_MS = 600;
/** The perspective of the turn: 1 / 0.0015 logical pixels. */
const PERSPECTIVE = 1 / 0.0015;

/**
 * Used both in the picture paths and as the data-fold-cell value of a coloured cell.
 */
const COLOUR_NAMES: Record<FoldBoardColor, string> = {
  [FoldBoardColor.translucent]: 'translucent',
  [FoldBoardColor.transparent]: 'transparent',
  [FoldBoardColor.blue]: 'blue',
  [FoldBoardColor.red]: 'red',
  [FoldBoardColor.green]: 'green',
  [FoldBoardColor.pink]: 'pink',
  [FoldBoardColor.yellow]: 'yellow',
  [FoldBoardColor.orange]: 'orange',
};

// What a screen reader hears of a cell.
const CELL_LABELS: Record<FoldBoardColor, string> = {
  [FoldBoardColor.translucent]: '空格',
  [FoldBoardColor.transparent]: '',
  [FoldBoardColor.blue]: '蓝色块',
  [FoldBoardColor.red]: '红色块',
  [FoldBoardColor.green]: '绿色块',
  [FoldBoardColor.pink]: '粉色块',
  [FoldBoardColor.yellow]: '黄色块',
  [FoldBoardColor.orange]: '橙色块',
};

/** The picture of a coloured cell, plain or in its solved look. */
export function foldBoardCellImage(colour: FoldBoardColor, right: boolean): string {
  // A solved blue cell gives ic_fold_board_right_blue.png and a plain one ic_fold_board_blue.png.
  const name = COLOUR_NAMES[colour];
  return right
    ? `assets/drawable/exercise/ic_fold_board_right_${name}.png`
    : `assets/drawable/exercise/ic_fold_board_${name}.png`;
}

/**
 * The CSS turn of the block copy at `value` of a fold: π·value about the fold-side edge, the copy
 * lifting toward the viewer.
 */
export function foldTransform(direction: FoldBoardPanDirection, value: number): string {
  // A value of 0 is flat on the block, 0.5 stands upright, and 1 lies flat on the far side of the
  // edge as a mirror image.
  const a = Math.PI * value;
  // The signs go with foldOrigin. When folding right the block lies left of its pivot, and a
  // positive rotateY raises that side; folding left mirrors this. Changing a sign or an origin
  // alone would send the copy behind the board.
  const turn = {
    [FoldBoardPanDirection.left]: `rotateY(${-a}rad)`,
    [FoldBoardPanDirection.right]: `rotateY(${a}rad)`,
    [FoldBoardPanDirection.down]: `rotateX(${-a}rad)`,
    [FoldBoardPanDirection.up]: `rotateX(${a}rad)`,
  }[direction];
  // The perspective stands before the turn because CSS applies it to whatever follows it in the
  // list.
  return `perspective(${PERSPECTIVE}px) ${turn}`;
}

/** Where the copy turns about: the middle of its edge on the fold side. */
export function foldOrigin(direction: FoldBoardPanDirection): string {
  return {
    [FoldBoardPanDirection.left]: '0% 50%',
    [FoldBoardPanDirection.right]: '100% 50%',
    [FoldBoardPanDirection.up]: '50% 0%',
    [FoldBoardPanDirection.down]: '50% 100%',
  }[direction];
}

/**
 * Runs the board as a small state machine. animationStatus says why a copy is turning: the child's
 * fold, an undo, a replayed step or a refused fold. Refused folds use errorController and the
 * others flipController. FoldBoardData holds the cells, the undo stack and the queue of solution
 * steps. A fold reaches the cells when its turn ends, or earlier if showAnswer cuts it short.
 */
export class FoldBoardState extends BaseExerciseFormWorkState<
  ExerciseFormWorkFactory<FoldBoardEntity>
> {
  /**
   * With maxCellRow this fixes the frame, which keeps its size however small the board is.
   */
  readonly maxCellColumn = 7;
  readonly maxCellRow = 9;
  /** The frame's cell; a board larger than the frame shrinks its cells to fit. */
  readonly frameCell = resizeUtil(42);
  /**
   * Zero until initState has worked out the real size; cellAt divides by it.
   */
  cellSize: Size = { width: 0, height: 0 };
  entity!: FoldBoardEntity;
  foldBoardData!: FoldBoardData;
  /**
   * True from the start of a turn to its end. It shows the copy and makes the pan handlers ignore
   * touches.
   */
  isAnimating = false;
  /**
   * Set once a swipe has folded or has started off a coloured cell. The next accepted pan down
   * clears it.
   */
  isPanLocked = false;
  /**
   * Worked out again only when a fold by the child ends, so undo and reset leave the solved look
   * in place.
   */
  isRightResult = false;
  /**
   * Startup, undo, reset and the replay all depend on this returning to empty when nothing turns.
   */
  animationStatus = FoldBoardAnimationStatus.empty;
  panDownOffset: Offset = { dx: 0, dy: 0 };
  /** The angle of the copy, as the share of a half turn already applied. */
  flipValue = 0;
  /**
   * The animation value that flipValue already includes. Both have to be set back to 0 together
   * before a turn.
   */
  lastFlipValue = 0;
  /** The answer button is held: the board is the solution's, not the child's. */
  answerShown = false;
  flipController!: AnimationController;
  errorController!: AnimationController;
  private readonly flipCurve = new CurveTween(new Interval(0, 1, Curves.easeIn));
  private readonly errorCurve = new CurveTween(new Interval(0, 1, Curves.easeOut));
  /**
   * A refused copy rises to 0.55 of a half turn, 0.55 × 180 = 99°, just past upright.
   */
  private readonly errorTween = new Tween(0, 0.55);

  override initState(): void {
    super.initState();
    const entity = this.widget.factory.entity;
    // Nothing below can work without a board, so a wrong entity or a missing input stops the start
    // here.
    if (!(entity instanceof FoldBoardEntity) || entity.input === undefined) {
      throw new TypeError('the fold board needs a FoldBoardEntity with its board');
    }
    this.entity = entity;
    this.foldBoardData = new FoldBoardData(entity.input);
    const d = this.foldBoardData;
    // Takes the smallest of the three so that cells stay square and both sides fit. With a frame
    // cell of 42, a board of 10 columns gets 7 × 42 / 10 = 29.4. Math.max keeps an empty board
    // from dividing by zero.
    const cell = Math.min(
      this.frameCell,
      (this.maxCellColumn * this.frameCell) / Math.max(1, d.cellColumn),
      (this.maxCellRow * this.frameCell) / Math.max(1, d.cellRow),
    );
    this.cellSize = { width: cell, height: cell };
    // Both controllers must exist before the first build, because changeMatrix4 reads their
    // status.
    this._initAnimation();
  }

  get flipAnimationValue(): number {
    // Eased in, so the turn starts slowly; the result is a share of a half turn from 0 to 1.
    return this.flipCurve.transform(this.flipController.value);
  }

  get errorAnimationValue(): number {
    // The curve is applied first and the tween then stretches its 0 to 1 into 0 to 0.55.
    return this.errorTween.transform(this.errorCurve.transform(this.errorController.value));
  }

  private _initAnimation(): void {
    this.flipController = new AnimationController({ duration: FLIP_MS });
    this.errorController = new AnimationController({ duration: FLIP_MS });
    // A tick only asks for a rebuild. The build then calls changeMatrix4, which reads the new
    // value.
    const tick = () => this.setState();
    this.flipController.addListener(tick);
    this.errorController.addListener(tick);
    // Only completed matters here. Setting the value back to 0 is no end of a fold and is ignored.
    this.flipController.addStatusListener((status) => {
      if (status === AnimationStatus.completed) this.flipCompleted();
    });
    this.errorController.addStatusListener((status) => {
      // The top of a refused fold is just its middle; the fold ends when the copy is flat again.
      if (status === AnimationStatus.completed) void this.errorController.reverse();
      else if (status === AnimationStatus.dismissed) this.errorDismissed();
    });
  }

  private flipCompleted(): void {
    // Cleared first because analysis, further down, may start the next turn at once and set
    // isAnimating again.
    this.setState(() => {
      this.isAnimating = false;
      this.lastFlipValue = 0;
      this.flipValue = 0;
    });
    // Rewound before the branches for the same reason: done after them, it would stop a replay
    // step that has just started.
    this.flipController.value = 0;
    const d = this.foldBoardData;
    if (this.animationStatus === FoldBoardAnimationStatus.reverse) {
      // showAnswer makes the same two calls when it cuts a fold short, so a change to how a fold
      // is applied belongs in both places.
      d.setResultColor();
      d.saveRevokeData();
      this.setState(() => (this.isRightResult = d.isRight()));
      // A full board is right even if it was reached by other folds than the stored ones.
      if (this.isRightResult) {
        this.onResult(new ExerciseDetails(true));
        this.onFinish();
      } else if (!d.isCanMove()) {
        this.onResult(new ExerciseDetails(false));
      }
    } else if (this.animationStatus === FoldBoardAnimationStatus.analysis) {
      // A replayed step changes the cells but is neither saved for undo nor judged, so the child's
      // own history and results stay as they were.
      d.setResultColor();
      this.analysis();
    }
    if (this.animationStatus !== FoldBoardAnimationStatus.analysis) {
      this.animationStatus = FoldBoardAnimationStatus.empty;
    }
  }

  private errorDismissed(): void {
    // Only the end of a refused fold; a controller set back by the answer has nothing to end.
    if (this.animationStatus !== FoldBoardAnimationStatus.error) return;
    // The cells were not touched by the refused fold, so only the turn's own fields need setting
    // back.
    this.setState(() => {
      this.isAnimating = false;
      this.lastFlipValue = 0;
      this.flipValue = 0;
      this.animationStatus = FoldBoardAnimationStatus.empty;
    });
  }

  /** Turns the copy to where the running animation has got. */
  changeMatrix4(): void {
    let v: number;
    // The refused fold is asked for first, and it counts in both directions because its copy also
    // falls back.
    const e = this.errorController.status;
    if (e === AnimationStatus.forward || e === AnimationStatus.reverse) {
      v = this.errorAnimationValue;
    } else if (this.flipController.status === AnimationStatus.forward) {
      v = this.flipAnimationValue;
    } else {
      // With nothing running, flipValue keeps what the last reset gave it.
      return;
    }
    // Adds only the change since the last call, so several builds within one frame do not turn the
    // copy further. Values of 0.2 and then 0.5 add 0.2 and 0.3. On the way down the change is
    // negative.
    this.flipValue += v - this.lastFlipValue;
    this.lastFlipValue = v;
  }

  /** Whether a touch at this board position names a cell of the board. */
  cellAt(p: Offset): { row: number; column: number } | null {
    // Positions are measured from the board's top left corner. With cells of 42, a dy of 63 gives
    // 1.5 and so row 1.
    const row = Math.floor(p.dy / this.cellSize.height);
    const column = Math.floor(p.dx / this.cellSize.width);
    const d = this.foldBoardData;
    // The box's own right and bottom edge give a row or column one past the board.
    if (row < 0 || column < 0 || row >= d.cellRow || column >= d.cellColumn) return null;
    return { row, column };
  }

  _panDown(position: Offset): void {
    // While a turn runs, a new touch must not move the start point or choose another block.
    if (this.isAnimating || this.answerShown) return;
    this.isPanLocked = false;
    // Every later move of this touch is measured from here, not from the previous move.
    this.panDownOffset = position;
    const cell = this.cellAt(position);
    if (cell !== null && isColour(this.foldBoardData.valueAt(cell.row, cell.column))) {
      // Makes the block under the finger the current one. This happens on touch, even if no fold
      // follows.
      this.setState(() => this.foldBoardData.updateAnimationWidget(cell.row, cell.column));
    } else {
      // Without the lock, moving on from here would fold the block chosen by an earlier touch.
      this.isPanLocked = true;
    }
  }

  _panUpdate(position: Offset): void {
    if (this.isAnimating || this.isPanLocked || this.answerShown) return;
    const d = { dx: position.dx - this.panDownOffset.dx, dy: position.dy - this.panDownOffset.dy };
    const half = this.cellSize.width / 2;
    // Compares squares and so needs no root. Half of a 42 cell is 21: a move of (20, 5) gives 425
    // and waits, while (21, 0) gives 441 and folds.
    if (d.dx * d.dx + d.dy * d.dy < half * half) return;
    this.setDirectionFormOffset(d);
    // The direction has to be stored first, because the copy's pivot and turn are drawn from it.
    this.startReverse();
  }

  setDirectionFormOffset(d: Offset): void {
    // The slope of the swipe, with y growing downward as on the screen.
    const k = new Line({ dx: 0, dy: 0 }, d).k;
    let direction: FoldBoardPanDirection;
    // Flatter than 45° is sideways. The exact diagonal fails the strict comparison and counts as
    // vertical, so (30, 30) folds down, while (-30, 10) with a slope of about -0.33 folds left.
    if (k > -1 && k < 1) {
      direction = d.dx >= 0 ? FoldBoardPanDirection.right : FoldBoardPanDirection.left;
    } else {
      direction = d.dy >= 0 ? FoldBoardPanDirection.down : FoldBoardPanDirection.up;
    }
    this.setState(() => (this.foldBoardData.direction = direction));
  }

  /**
   * Shared by the child's swipes and the replay. It expects the block and the direction to be set
   * already.
   */
  startReverse(): void {
    this.setState(() => (this.isAnimating = true));
    const d = this.foldBoardData;
    // Points of the previous fold must not mix with those of this one.
    d.reversePoints = [];
    const ok = d.calculateReversePoint();
    // Read before animationStatus changes below, since that field is the only sign that this step
    // comes from the stored solution.
    const replay = this.animationStatus === FoldBoardAnimationStatus.analysis;
    this.lastFlipValue = 0;
    this.flipValue = 0;
    // The second check is asked only for the child's folds, and only once the points could be
    // worked out.
    if (ok && (replay || d.isCanReverse())) {
      void this.flipController.forward({ from: 0 });
      // A replay keeps the analysis status, which is how flipCompleted knows to go on with the
      // next step.
      if (!replay) this.animationStatus = FoldBoardAnimationStatus.reverse;
    } else {
      this.animationStatus = FoldBoardAnimationStatus.error;
      void this.errorController.forward({ from: 0 });
    }
    // The finger may still be moving when the turn ends. The lock makes a new touch necessary for
    // another fold.
    this.isPanLocked = true;
  }

  /** Undo and reset wait while anything turns or the solution is on the board. */
  get boardBusy(): boolean {
    // answerShown is needed beside the other two: after the replay ends nothing turns and the
    // status is empty, but the board is still the solution's.
    return (
      this.isAnimating ||
      this.answerShown ||
      this.animationStatus !== FoldBoardAnimationStatus.empty
    );
  }

  revoke(): void {
    // An empty undo stack has to be caught here, or a turn would start with nothing to take back.
    if (this.boardBusy || this.foldBoardData.revokeDatas.length === 0) return;
    this.setState(() => {
      this.isAnimating = true;
      // The data steps back before the turn starts. When the turn ends, flipCompleted applies and
      // reports nothing for this status.
      this.foldBoardData.revoke();
    });
    this.lastFlipValue = 0;
    this.flipValue = 0;
    this.animationStatus = FoldBoardAnimationStatus.revoke;
    void this.flipController.forward({ from: 0 });
    this.isPanLocked = true;
  }

  delete(): void {
    if (this.boardBusy) return;
    // Goes straight back to the question's board without a turn, and the undo stack is emptied
    // with it.
    this.setState(() => this.foldBoardData.resumeInital());
  }

  /** The next step of the solution, or the end of the replay. */
  analysis(): void {
    const d = this.foldBoardData;
    d.reversePoints = [];
    let next = false;
    // An empty queue ends the replay without asking for a step.
    this.setState(() => (next = d.analysisQueue.length > 0 && d.analysis()));
    // Each started turn comes back here through flipCompleted. A solution of three steps makes
    // three turns, and the fourth call finds the queue empty.
    if (next) this.startReverse();
    else this.animationStatus = FoldBoardAnimationStatus.empty;
  }

  showAnswer(show: boolean): void {
    const d = this.foldBoardData;
    // A fold caught in mid-turn counts as made, but is not judged. It is applied before the boards
    // are swapped, so it is on the child's board and can be undone after the release.
    if (this.animationStatus === FoldBoardAnimationStatus.reverse) {
      d.setResultColor();
      d.saveRevokeData();
    }
    // Set before the controllers stop, so their status listeners see no fold to end.
    this.animationStatus = FoldBoardAnimationStatus.empty;
    this.setState(() => {
      this.isAnimating = false;
      this.lastFlipValue = 0;
      this.flipValue = 0;
    });
    // Setting the values stops whatever was turning, for an answer shown as well as for one let
    // go.
    this.flipController.value = 0;
    this.errorController.value = 0;
    if (show) {
      if (this.answerShown) return;
      this.answerShown = true;
      // Has to come before analysis, which takes its steps from the queue prepared here.
      this.setState(() => d.startAnalysis());
      // Set before the first step, because startReverse reads it to tell a replay from a swipe.
      this.animationStatus = FoldBoardAnimationStatus.analysis;
      this.analysis();
    } else {
      if (!this.answerShown) return;
      this.answerShown = false;
      // Puts back the child's cells and undo stack, whether the replay had ended or was stopped
      // halfway.
      this.setState(() => d.endShowAnswer());
    }
  }

  override dispose(): void {
    // Both controllers call setState on every tick, so they have to be gone before the state is.
    this.errorController.dispose();
    this.flipController.dispose();
    super.dispose();
  }

  override build(): ReactNode {
    // Moves flipValue up to the current frame before the scene reads it; called after, the copy
    // would lag one frame behind.
    this.changeMatrix4();
    return <FoldBoardScene state={this} />;
  }
}

const FILL: CSSProperties = { position: 'absolute', inset: 0 };

function CellView({
  value,
  right,
  width,
  height,
}: {
  value: number;
  right: boolean;
  width: number;
  height: number;
}) {
  const box: CSSProperties = { width, height, boxSizing: 'border-box' };
  // Cells with no board still take up a full box, or the cells after them would slide over in the
  // grid. They are hidden from screen readers.
  if (value === OUTSIDE || value === FoldBoardColor.transparent) {
    return <div aria-hidden style={box} />;
  }
  const colour = value as FoldBoardColor;
  const label = CELL_LABELS[colour];
  // An empty cell is drawn with plain CSS, so no picture is ever asked for under the name
  // translucent here.
  if (colour === FoldBoardColor.translucent) {
    return (
      <div
        role="img"
        aria-label={label}
        data-fold-cell="empty"
        style={{
          ...box,
          background: 'rgba(4, 35, 93, 0.3)',
          border: '1px solid rgba(7, 44, 112, 0.35)',
        }}
      />
    );
  }
  return (
    <div
      role="img"
      aria-label={label}
      data-fold-cell={COLOUR_NAMES[colour]}
      data-look={right ? 'right' : 'normal'}
      style={box}
    >
      <AssetImage
        asset={foldBoardCellImage(colour, right)}
        width={width}
        height={height}
        fit="contain"
      />
    </div>
  );
}

/**
 * Draws both the board and the turning copy, which keeps their cells the same size and lets the
 * copy land exactly on the grid.
 */
function CellGrid({
  rows,
  cell,
  right,
}: {
  rows: readonly (readonly number[])[];
  cell: Size;
  right: boolean;
}) {
  // The first row sets the column count, so all rows need the same length. No rows give 0 columns.
  const columns = rows[0]?.length ?? 0;
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, ${cell.width}px)`,
        gridAutoRows: `${cell.height}px`,
      }}
    >
      {rows.flatMap((row, i) =>
        row.map((v, j) => (
          <CellView
            key={`${i}-${j}`}
            value={v}
            right={right}
            width={cell.width}
            height={cell.height}
          />
        )),
      )}
    </div>
  );
}

function FoldBoardScene({ state }: { state: FoldBoardState }) {
  const r = resizeUtil;
  const W = screenContentWidth;
  const H = screenContentHeight + safeAreaBottom;
  const d = state.foldBoardData;
  const cell = state.cellSize;
  // Taken from the frame cell and not from cellSize, so the buttons below stay in place whatever
  // the board's size. With a cell of 42 the frame is 294 by 378.
  const frameW = state.maxCellColumn * state.frameCell;
  const frameH = state.maxCellRow * state.frameCell;
  const copy = d.reverseAnimationCells;
  // The copy is drawn only during a turn. The length checks also guard copy[0], which sets its
  // width below.
  const showCopy = state.isAnimating && copy.length > 0 && copy[0].length > 0;
  // Indexing the enum by its value gives the member's name, which data-status then shows.
  const status = FoldBoardAnimationStatus[state.animationStatus];
  const plate = plateGrowth(314);
  return (
    <ExerciseScene name="fold-board" width={W} height={H}>
      <AssetImage
        asset={FOLD_BOARD_BACKGROUND}
        width="100%"
        height="100%"
        fit="cover"
        style={FILL}
      />
      <div
        style={{
          position: 'absolute',
          top: r(23.5),
          left: '50%',
          transform: 'translateX(-50%)',
          width: r(314) * plate,
          height: r(64) * plate,
          boxSizing: 'border-box',
          borderRadius: r(32) * plate,
          background: '#003B85',
          paddingLeft: r(22) * plate,
          paddingRight: r(17) * plate,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PlateText text={FOLD_BOARD_TITLE} style={{ color: '#FFFFFF', textAlign: 'center' }} />
      </div>
      <div
        style={{
          position: 'absolute',
          top: r(122),
          left: '50%',
          transform: 'translateX(-50%)',
          width: frameW,
          height: frameH,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PenGestureDetector
          onPanDown={(e) => state._panDown(e.localPosition)}
          onPanUpdate={(e) => state._panUpdate(e.localPosition)}
          style={{
            position: 'relative',
            width: d.cellColumn * cell.width,
            height: d.cellRow * cell.height,
            flex: 'none',
          }}
        >
          <div
            role="group"
            aria-label={state.isRightResult ? '折纸板，已铺满' : '折纸板'}
            data-board=""
            data-cell={cell.width}
            data-cells={d.cells.map((row) => row.join(',')).join(';')}
            data-right={state.isRightResult || undefined}
            data-status={status}
            data-answer-shown={state.answerShown || undefined}
            data-undo={d.revokeDatas.length}
            style={FILL}
          >
            <CellGrid rows={d.cells} cell={cell} right={state.isRightResult} />
          </div>
          {showCopy && (
            <div
              aria-hidden
              data-fold-copy={FoldBoardPanDirection[d.direction]}
              data-fold-angle={Math.round(state.flipValue * 180)}
              style={{
                position: 'absolute',
                left: d.startj * cell.width,
                top: d.starti * cell.height,
                width: copy[0].length * cell.width,
                height: copy.length * cell.height,
                pointerEvents: 'none',
                transformOrigin: foldOrigin(d.direction),
                transform: foldTransform(d.direction, state.flipValue),
                backfaceVisibility: 'visible',
              }}
            >
              <CellGrid rows={copy} cell={cell} right={state.isRightResult} />
            </div>
          )}
        </PenGestureDetector>
      </div>
      <div
        style={{
          position: 'absolute',
          top: r(122) + frameH,
          left: '50%',
          transform: 'translateX(-50%)',
          width: 4 * state.frameCell,
          height: Math.max(0, H - (frameH + r(122))),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <CommonImageButton buttonType={ButtonType.DELETE} onTapDown={() => state.delete()} />
        <CommonImageButton buttonType={ButtonType.REVOKE} onTapDown={() => state.revoke()} />
      </div>
    </ExerciseScene>
  );
}
