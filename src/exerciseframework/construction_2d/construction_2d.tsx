// The line construction exercise: the child completes a figure on the 6 by 6 grid by drawing
// segments between grid points. Every stroke end is judged until the figure is complete; then
// the expected points and segments turn yellow, grow for a moment and the exercise finishes.
import {
  useEffect,
  useMemo,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { AssetImage } from '../../assets';
import { Construction2DEntity } from '../../datamodel/exercise/construction_2d_entity';
import { AnimationController, AnimationStatus, Cubic, Tween } from '../../toolkit/animation';
import type { Offset, Size } from '../../toolkit/geometry';
import { FrameBatcher } from '../../toolkit/gestures/frame_batcher';
import { PenGestureDetector } from '../../toolkit/gestures/pen_gestures';
import { ChangeSignal } from '../../toolkit/listener_set';
import { CustomPaint } from '../../toolkit/paint';
import { resizeUtil } from '../../utils/resize_utils';
import { safeAreaBottom, screenContentHeight, screenContentWidth } from '../../utils/ui_utils';
import { ButtonType, CommonImageButton } from '../common/common_image_button';
import { ExerciseScene } from '../common/exercise_scene';
import {
  GRID_BOARD_INTRO,
  drawnWords,
  sayDrawing,
  gridFigureWords,
  gridLineWords,
} from '../common/grid_board_words';
import {
  BaseExerciseFormWorkState,
  ExerciseDetails,
  type ExerciseFormWorkFactory,
} from '../core/formwork';
import { isSamePoint, type Point } from '../formulae/exercise_offset';
import { Line } from '../formulae/line';
import { MathCell, MathCellData } from './math_cell_data';

export const CONSTRUCTION_BACKGROUND = 'assets/drawable/exercise/bg_exercise_construction_2d.png';
const SUCCESS_MS = 500;
/**
 * As a Bezier curve with these control points, the value stays near zero, dipping slightly below
 * it, until about 86 percent of the time. Nearly all of the growth therefore falls in the last 70
 * ms or so of the 500.
 */
const SUCCESS_CURVE = new Cubic(1.0, 0.06, 0.97, -0.39);

/**
 * Holds one stroke at a time and the board it is drawn on. _panDown or _panUpdate takes a start by
 * snapping to a grid point, further moves set currentPoint and tempLine, and _panEnd turns the
 * stroke into a line, a point or nothing, then judges the board. Finished drawing lives in
 * cellData; the stroke fields here describe only the gesture. The object is mutable and keeps its
 * identity, so a change shows only after setState or boardChanges.notify.
 */
export class Construction2DState extends BaseExerciseFormWorkState<
  ExerciseFormWorkFactory<Construction2DEntity>
> {
  entity!: Construction2DEntity;
  cellData!: MathCellData;
  startPoint: Point | null = null;
  /**
   * The raw finger position, not snapped until the stroke ends. It stays null until a position
   * arrives after the start, and that is how a tap is told from a stroke.
   */
  currentPoint: Offset | null = null;
  tempLine: Line | null = null;
  cellSize: Size = { width: 0, height: 0 };
  /**
   * Whether this stroke put its start on the board itself. Only such a point may be taken back or
   * counted in the undo step; one that was there before belongs to an earlier step.
   */
  startPointAdded = false;
  private successController: AnimationController | null = null;
  private readonly pointRadius = new Tween(resizeUtil(4.5), resizeUtil(6.5));
  private readonly lineWidth = new Tween(resizeUtil(3), resizeUtil(6));

  override initState(): void {
    // The entity's type is checked before anything is built from it.
    const entity = this.entityOf(
      Construction2DEntity,
      'line construction needs a Construction2DEntity',
    );
    super.initState();
    this.startPointAdded = false;
    // Six cells across 324 make 54 per cell before scaling.
    this.cellSize = { width: resizeUtil(324), height: resizeUtil(324) };
    this.cellData = new MathCellData(this.cellSize);
    this.entity = entity;
    // Both halves are needed; with either missing the board starts without given or expected
    // content but can still be drawn on.
    if (entity.input !== undefined && entity.output !== undefined) {
      this.cellData.initOriginData(entity.input, entity.output);
    }
  }

  /** The framework's answer button changes nothing here. */
  showAnswer(): void {}

  /**
   * Null means that no grid point is near enough to the position.
   */
  private snap(p: Offset): Point | null {
    return this.cellData.searchCubeNearestPoint(p);
  }

  /**
   * Returns whether a start was taken. When no point is near, the stroke fields are left
   * untouched, so a later position can try again.
   */
  private takeStart(p: Offset): boolean {
    const s = this.snap(p);
    if (s === null) return false;
    this.startPoint = s;
    this.startPointAdded = this.cellData.insertFocusPoint(s);
    return true;
  }

  /** A touch lands; a tap runs only this. */
  _panDown(position: Offset): void {
    this.setState(() => this.takeStart(position));
  }

  /** A stroke's line following the finger, which changes nothing but the board's picture. */
  readonly boardChanges = new ChangeSignal('construction board listener');

  /**
   * The finger moves through these positions, oldest first. Only the board builds again, unless
   * the stroke took its start.
   */
  _panUpdate(...positions: Offset[]): void {
    // Remembers over the whole batch whether any position took the start, as that decides which
    // part is built again below.
    let started = false;
    for (const p of positions) {
      // A stroke begun away from the grid starts where the finger first comes near a point.
      if (this.startPoint === null) {
        started = this.takeStart(p) || started;
        // The position that gives the start is not also the moving end. For a far position, one
        // near (1,2) and one at (3,2), the first is passed over, the second sets the start and the
        // third becomes currentPoint.
        continue;
      }
      this.currentPoint = p;
    }
    // One line is made per batch, to the newest position; it stays null while there is only a
    // start.
    if (this.startPoint !== null && this.currentPoint !== null) {
      this.tempLine = new Line(this.startPoint, this.currentPoint);
    }
    // A new start adds to the board's points, so the whole scene builds; otherwise only
    // subscribers to boardChanges do.
    if (started) this.setState();
    else this.boardChanges.notify();
  }

  _panEnd(): void {
    this.sayDrawing(() => this._endStroke());
  }

  /**
   * Settles the stroke inside one setState. Each outcome keeps points and undo steps in agreement:
   * a point this stroke added is either recorded in a step or removed again.
   */
  private _endStroke(): void {
    this.setState(() => {
      const board = this.cellData;
      const start = this.startPoint;
      if (this.currentPoint !== null && start !== null) {
        const end = this.snap(this.currentPoint);
        // No grid point near the end: the stroke leaves nothing behind, neither a line nor its new
        // start.
        if (end === null) {
          if (this.startPointAdded) board.removeFocusPoint();
        } else if (isSamePoint(end, start)) {
          // Within the tolerance of its start: a point, not a line of no length.
          if (this.startPointAdded) board.addPaintOperation(true, 1, 0);
        } else if (board.insertLine(new Line(start, end))) {
          // Counts the points that arrived with the line: 2 when both ends are new, 1 when the
          // stroke continues from an existing point, 0 when it joins two existing ones. Undo
          // relies on this number to leave earlier points alone.
          const k = (this.startPointAdded ? 1 : 0) + (board.insertFocusPoint(end) ? 1 : 0);
          board.addPaintOperation(false, k, 0);
        } else if (this.startPointAdded) {
          // The board did not take the line, so a start added for it goes too.
          board.removeFocusPoint();
        }
        this.tempLine = null;
        this.startPoint = null;
        this.currentPoint = null;
      } else if (start !== null && this.startPointAdded) {
        // The stroke got a start but no position after it, so the point by itself is the undo
        // step.
        board.addPaintOperation(true, 1, 0);
      }
      this.startPointAdded = false;
      // Judged after the line is in and only until the board is verified, which keeps the result
      // and the animation from being set off twice.
      if (!board.answerVerified) this.judge();
    });
  }

  /**
   * Reports a right answer at once and the finish only when the animation completes. A wrong or
   * unfinished board reports nothing, so the child can go on drawing.
   */
  private judge(): void {
    if (!this.cellData.verifyResult()) return;
    this.onResult(new ExerciseDetails(true));
    const controller = new AnimationController({ duration: SUCCESS_MS });
    controller.addListener(() => {
      // Guards against a tick that arrives after the exercise has gone.
      if (!this.mounted) return;
      this.setState(() => {
        // At the end t is 1, which brings the point radius to 6.5 and the line width to 6, before
        // scaling.
        const t = SUCCESS_CURVE.transform(controller.value);
        this.cellData.answerRightPointRadius = this.pointRadius.transform(t);
        this.cellData.answerRightLinePaint.strokeWidth = this.lineWidth.transform(t);
      });
    });
    controller.addStatusListener((status) => {
      if (status === AnimationStatus.completed && this.mounted) this.onFinish();
    });
    // Kept so that dispose can stop the animation when the exercise is left early.
    this.successController = controller;
    void controller.forward();
  }

  /**
   * Counts recorded steps, not points: a bare tap shows a point yet leaves both clear and undo
   * disabled.
   */
  get undoDisabled(): boolean {
    return this.cellData.paintOperationList.length === 0;
  }

  clear(): void {
    if (this.undoDisabled) return;
    this.sayDrawing(() => this.setState(() => this.cellData.clearData()));
  }

  revoke(): void {
    if (this.undoDisabled) return;
    this.sayDrawing(() => this.setState(() => this.cellData.revokeData()));
  }

  /**
   * Runs before and after each change to compare the two texts, so it must only read the board.
   */
  private drawnNow(): string {
    const d = this.cellData;
    const cell = this.cellSize.width / 6;
    return drawnWords(
      d.drawLines,
      d.focusPointList.map((p) => p.offset),
      cell,
    );
  }

  /**
   * The verified flag is read after the change, so the stroke that completes the figure is already
   * quiet.
   */
  private sayDrawing(change: () => void): void {
    sayDrawing(
      () => this.drawnNow(),
      change,
      () => this.cellData.answerVerified,
    );
  }

  tip(show: boolean): void {
    // Only showing is refused. Hiding always goes through, so a tip that is up can be taken down
    // even if it has become disabled.
    if (show && this.cellData.tipDisable) return;
    this.setState(() => this.cellData.showTipLine(show));
  }

  override dispose(): void {
    this.boardChanges.clear();
    this.successController?.dispose();
    // The base class is disposed last, after the listeners and the animation that call into this
    // state.
    super.dispose();
  }

  /** Segments as "x,y x,y" in cells, ";" between them, for reading the board off the screen. */
  inCells(lines: readonly Line[]): string {
    const cell = this.cellSize.width / 6;
    // Three decimals hide tiny drift: with 54 per cell, 216.0005 still reads as 4, while 81 reads
    // as 1.5.
    const c = (v: number) => String(Math.round((v / cell) * 1000) / 1000);
    return lines
      .map((l) => `${c(l.start.dx)},${c(l.start.dy)} ${c(l.end.dx)},${c(l.end.dy)}`)
      .join(';');
  }

  /** The given figure, what the child has drawn, and the board's state, for screen readers. */
  boardLabel(): string {
    const d = this.cellData;
    const cell = this.cellSize.width / 6;
    const parts = [
      GRID_BOARD_INTRO,
      `题目给出：${
        gridFigureWords(
          d.originLines,
          d.originPointList.map((p) => p.offset),
          cell,
        ) || '没有'
      }`,
      this.drawnNow(),
    ];
    // The tip and the right state are added only while they hold, after the parts that are always
    // present.
    if (d.tipLine) parts.push(`提示线已显示：${gridLineWords(d.tipLine, cell)}`);
    if (d.answerVerified) parts.push('正确');
    return parts.join('。');
  }

  override build(): ReactNode {
    return <Construction2DScene state={this} />;
  }
}

const FILL: CSSProperties = { position: 'absolute', inset: 0 };

function Construction2DScene({ state }: { state: Construction2DState }) {
  const r = resizeUtil;
  const W = screenContentWidth;
  const H = screenContentHeight + safeAreaBottom;
  const { width, height } = state.cellSize;
  const d = state.cellData;
  // The board lies centred in its frame; only the board takes touches.
  const inset = (r(346) - width) / 2;
  // Kept for as long as the state is the same, because a new batcher on each build would lose the
  // position still waiting in the old one.
  const moves = useMemo(() => new FrameBatcher<Offset>((p) => state._panUpdate(p)), [state]);
  // Drops a waiting position on unmount, so no move reaches a state that is gone.
  useEffect(() => () => moves.cancel(), [moves]);
  const end = () => {
    // The newest position may still be waiting for a frame. Without this flush before the end, the
    // stroke would snap from an older position and could miss its point.
    moves.flush();
    state._panEnd();
  };
  const question = state.entity.input?.questionDesc ?? '';
  return (
    <ExerciseScene name="construction-2d" width={W} height={H}>
      <AssetImage
        asset={CONSTRUCTION_BACKGROUND}
        width="100%"
        height="100%"
        fit="fill"
        style={FILL}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          style={{
            marginTop: r(39.5),
            width: r(314),
            height: r(64),
            flex: 'none',
            borderRadius: r(32),
            background: '#E7F6FF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            data-question-desc=""
            style={{
              width: r(225),
              color: '#6578B2',
              fontSize: r(16),
              lineHeight: 1.25,
              textAlign: 'left',
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
            }}
          >
            {question}
          </div>
        </div>
        <div
          style={{
            marginTop: r(29),
            width: r(346),
            height: r(346),
            flex: 'none',
            borderRadius: r(10),
            background: 'rgba(5, 30, 136, 0.8)',
            position: 'relative',
          }}
        >
          <PenGestureDetector
            onPanDown={(e) => {
              // A position left over from the previous stroke must not move the new one.
              moves.cancel();
              state._panDown(e.localPosition);
            }}
            onPanUpdate={(e) => {
              // Until the stroke has a start every position counts, so none near a point is lost.
              if (state.startPoint === null) {
                moves.cancel();
                // Hands over all positions of the event at once, without waiting for a frame, so
                // that a point passed quickly is still found.
                state._panUpdate(...e.localPositions);
              } else {
                // Once the start is known only the newest position matters, so moves can be
                // gathered per frame.
                moves.schedule(e.localPosition);
              }
            }}
            onPanEnd={end}
            onPanCancel={() => {
              // A touch lifted where it landed is a tap: it only set the start point.
              if (state.currentPoint !== null || moves.hasPending) end();
            }}
            style={{ position: 'absolute', left: inset, top: inset, width, height }}
          >
            <ConstructionBoard state={state} inset={inset} />
          </PenGestureDetector>
        </div>
        <div
          style={{
            width: r(273),
            height: Math.max(0, H - r(478.5)),
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          <CommonImageButton
            buttonType={ButtonType.DELETE}
            disable={state.undoDisabled}
            onTapDown={() => state.clear()}
          />
          <CommonImageButton
            buttonType={ButtonType.REVOKE}
            pressColor={0x66c088f5}
            disable={state.undoDisabled}
            onTapDown={() => state.revoke()}
          />
          <CommonImageButton
            buttonType={ButtonType.TIP}
            disable={d.tipDisable}
            onTapDown={() => state.tip(true)}
            onTapUp={() => state.tip(false)}
            onTapCancel={() => state.tip(false)}
          />
        </div>
      </div>
    </ExerciseScene>
  );
}

/** The board as drawn, which a stroke's moves build again without the scene around it. */
function ConstructionBoard({ state, inset }: { state: Construction2DState; inset: number }) {
  // The state object never changes identity, so the version is what tells React that a move
  // happened and this component must render again.
  useSyncExternalStore(state.boardChanges.subscribe, state.boardChanges.version);
  // The picture reaches past the grid by the inset on each side, 324 plus twice 11 making 346,
  // while touches stay measured from the grid's own corner.
  const { width, height } = state.cellSize;
  const d = state.cellData;
  return (
    <div
      role="img"
      aria-label={state.boardLabel()}
      data-board=""
      data-cell={width / 6}
      data-lines={d.drawLineList.length}
      data-points={d.focusPointList.length}
      data-solved={d.answerVerified || undefined}
      data-tip={d.tipLine ? state.inCells([d.tipLine]) : undefined}
      data-given-lines={state.inCells(d.originLines)}
      data-answer-lines={state.inCells(d.answerLineList)}
      data-drawn-lines={state.inCells(d.drawLines)}
      style={{ position: 'absolute', inset: 0 }}
    >
      <CustomPaint
        painter={new MathCell(d, state.tempLine, inset)}
        size={{ width: width + 2 * inset, height: height + 2 * inset }}
        style={{ position: 'absolute', left: -inset, top: -inset, pointerEvents: 'none' }}
      />
    </div>
  );
}
