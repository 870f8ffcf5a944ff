// What the two symmetry exercises share: the 6 by 6 board with its strokes, the copy of the
// figure that turns over about the axis once the answer is right, and the scene around them.
import {
  useEffect,
  useMemo,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { AssetImage } from '../../assets';
import type { BaseExerciseEntity } from '../../datamodel/exercise/base_exercise_entity';
import { AnimationController, AnimationStatus, Curves } from '../../toolkit/animation';
import type { Offset, Size } from '../../toolkit/geometry';
import { FrameBatcher } from '../../toolkit/gestures/frame_batcher';
import { PenGestureDetector } from '../../toolkit/gestures/pen_gestures';
import { ChangeSignal } from '../../toolkit/listener_set';
import { CustomPaint, Paint, type Canvas } from '../../toolkit/paint';
import { resizeUtil } from '../../utils/resize_utils';
import { safeAreaBottom, screenContentHeight, screenContentWidth } from '../../utils/ui_utils';
import { ButtonType, CommonImageButton } from '../common/common_image_button';
import { ExerciseScene } from '../common/exercise_scene';
import { GRID_BOARD_INTRO, drawnWords, sayDrawing } from '../common/grid_board_words';
import { PlateText, plateGrowth } from '../common/exercise_title_bar';
import {
  BaseExerciseFormWorkState,
  ExerciseDetails,
  type ExerciseFormWorkFactory,
} from '../core/formwork';
import { isSamePoint, type Point } from '../formulae/exercise_offset';
import { Line } from '../formulae/line';
import {
  CustomGridPainter,
  CustomGridPainterData,
  LineData,
  PointData,
} from '../symmetric_shape/custom_grid_painter';

export const BACKGROUND = 'assets/drawable/exercise/bg_symmetric_shape.png';
export const BOARD_FRAME = 'assets/drawable/exercise/ic_symmetric_shape_board.jpg';

export const STEP_MS = 500;

export const argb = (rgb: number, alpha = 0xff) => ((alpha << 24) | rgb) >>> 0;

export function strokePaint(rgb: number, width: number, alpha = 0xff): Paint {
  return new Paint({ color: argb(rgb, alpha), style: 'stroke', strokeWidth: resizeUtil(width) });
}

export function fillPaint(rgb: number, alpha = 0xff): Paint {
  return new Paint({ color: argb(rgb, alpha), style: 'fill' });
}

export type Alignment = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
const ALIGNMENTS: Alignment[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/** The corners of the points' box: top-left, top-right, bottom-left, bottom-right. */
export function boundingCorners(points: readonly Point[]): Offset[] {
  let minX = points[0].dx;
  let maxX = minX;
  let minY = points[0].dy;
  let maxY = minY;
  for (const p of points) {
    minX = Math.min(minX, p.dx);
    maxX = Math.max(maxX, p.dx);
    minY = Math.min(minY, p.dy);
    maxY = Math.max(maxY, p.dy);
  }
  return [
    { dx: minX, dy: minY },
    { dx: maxX, dy: minY },
    { dx: minX, dy: maxY },
    { dx: maxX, dy: maxY },
  ];
}

export interface FlipSetting {
  alignment: Alignment;
  corner: Offset;
  pivotPoint: Offset;
  axisVector: Offset;
}

/**
 * The corner whose vector from its mirror points the lowest angle; the copy turns about the axis
 * through the midpoint of that corner and its mirror.
 */
export function flipSetting(
  corners: readonly Offset[],
  axis: Line,
  mirror: (p: Point) => Offset,
): FlipSetting {
  let best = Infinity;
  let index = 0;
  corners.forEach((c, i) => {
    const m = mirror(c);
    const a = Math.atan2(c.dy - m.dy, c.dx - m.dx);
    if (a < best) {
      best = a;
      index = i;
    }
  });
  const corner = corners[index];
  const m = mirror(corner);
  const pivotPoint = { dx: (corner.dx + m.dx) / 2, dy: (corner.dy + m.dy) / 2 };
  // Measured from the end when the pivot is the start: the axis's direction is never zero.
  const toward = isSamePoint(pivotPoint, axis.start) ? axis.end : axis.start;
  return {
    alignment: ALIGNMENTS[index],
    corner,
    pivotPoint,
    axisVector: { dx: toward.dx - pivotPoint.dx, dy: toward.dy - pivotPoint.dy },
  };
}

/** The CSS turn of the copy after `value` of the flip: π·value about the axis, no perspective. */
export function flipTransform(axisVector: Offset, value: number): string {
  const angle = Math.PI * value;
  return `rotate3d(${axisVector.dx}, ${axisVector.dy}, 0, ${angle}rad)`;
}

/**
 * The state both symmetry exercises build on. Once the answer is right the board takes no more
 * strokes or button presses (a second right stroke would run the sequence again), and the two
 * timers and the flip stop with the exercise.
 */
export abstract class GridSymmetryState<
  E extends BaseExerciseEntity,
> extends BaseExerciseFormWorkState<ExerciseFormWorkFactory<E>> {
  readonly boardSize: Size = { width: resizeUtil(300), height: resizeUtil(300) };
  readonly rowCount = 6;
  readonly columnCount = 6;
  readonly focusPointRadius = resizeUtil(4.5);
  readonly originPointRadius = resizeUtil(4.5);

  customGridPainterData!: CustomGridPainterData;
  animationGridPainterData!: CustomGridPainterData;
  startPoint: Point | null = null;
  lastPosition: Offset | null = null;
  startPointAdded = false;
  showAnimationBoard = false;
  animationGridPointList: Offset[] = [];
  animationController: AnimationController | null = null;
  flipAlignment: Alignment = 'topLeft';
  pivotPoint: Offset = { dx: 0, dy: 0 };
  _animationGridPoint: Offset = { dx: 0, dy: 0 };
  axisVector: Offset = { dx: 0, dy: 1 };
  /** Moves on with every change of the board, so its picture is redrawn then and only then. */
  boardRevision = 0;
  /** The answer was judged right: the sequence runs on its own from here. */
  solved = false;
  /** The flip has landed. */
  flipDone = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  abstract readonly title: string;
  abstract readonly showExtendLine: boolean;
  abstract readonly gridLinePaint: Paint;
  abstract readonly focusPointPaint: Paint;
  abstract readonly drawLinePaint: Paint;
  abstract readonly fingerHaloPaint: Paint;
  abstract readonly originPointPaint: Paint;
  abstract readonly originLinePaint: Paint;
  /** The stroke in progress: whether its line is dashed, and the mark on its start. */
  protected abstract readonly strokeDashed: boolean;
  protected abstract readonly strokeStartPaint: Paint;

  /** Whether the factory's entity is of this exercise's type. */
  protected abstract isOwnEntity(entity: BaseExerciseEntity): entity is E;
  /** Why the exercise cannot start with another entity. */
  protected abstract readonly wrongEntity: string;
  /** The board's options beyond its grid. */
  protected boardOptions(): ConstructorParameters<typeof CustomGridPainterData>[4] {
    return {};
  }
  /** Builds the model from the checked entity and puts the question's figure on the board. */
  protected abstract setUpQuestion(entity: E): void;

  /** The figure's points and lines that the copy carries, in board units. */
  protected abstract copyFigure(): { points: Offset[]; lines: Line[] };
  protected abstract axis(): Line;
  protected abstract mirror(p: Point): Offset;
  /** The stroke ended on a grid point other than its start. */
  protected abstract endOnPoint(end: Point): void;
  abstract verifyResult(): void;

  override initState(): void {
    const entity = this.widget.factory.entity;
    if (!this.isOwnEntity(entity)) throw new TypeError(this.wrongEntity);
    // Checked before any notice: a question that cannot be played is refused, not half drawn.
    entity.checkPlayable();
    super.initState();
    this.customGridPainterData = new CustomGridPainterData(
      this.gridLinePaint,
      this.columnCount,
      this.rowCount,
      this.boardSize,
      this.boardOptions(),
    );
    this.setUpQuestion(entity);
    this.setUpFlip();
  }

  /** Puts points and lines of the question on the board, after those already there. */
  protected addGiven(
    points: readonly Offset[],
    lines: readonly Line[],
    paints: { point: Paint; radius: number; line: Paint },
  ): void {
    const board = this.customGridPainterData;
    for (const p of points)
      board.originPointList.push(new PointData(p, paints.radius, paints.point));
    for (const l of lines) board.originLineList.push(new LineData(l, paints.line));
  }

  /** The stroke-in-progress marks while the finger moves. */
  protected strokeMarks(start: Point, finger: Offset): void {
    const board = this.customGridPainterData;
    board.tempLineData = new LineData(
      new Line(start, finger),
      this.drawLinePaint,
      this.strokeDashed || null,
    );
    board.tempStartPointData = new PointData(start, resizeUtil(8), this.strokeStartPaint);
    board.tempEndPointData = this.fingerMarker(finger);
  }

  /**
   * Adds the stroke from the start to `end` with its end point; where the board refuses the line,
   * the start point the stroke put down goes again.
   */
  protected addStroke(end: Point, options?: { ignoreOriginLineList?: boolean }): void {
    const board = this.customGridPainterData;
    const line = new LineData(new Line(this.startPoint!, end), this.drawLinePaint);
    if (board.insertLine(line, options)) {
      const r = board.insertFocusPoint(
        new PointData(end, this.focusPointRadius, this.focusPointPaint),
      );
      board.addPaintOperation(false, (this.startPointAdded ? 1 : 0) + (r ? 1 : 0), 0);
    } else if (this.startPointAdded) {
      board.removeLastFocusPoint();
    }
  }

  /** A stroke's moves, which change nothing but the board's picture. */
  readonly boardChanges = new ChangeSignal('grid board listener');

  /** Board changes go through here: the view rebuilds and the board is repainted. */
  protected update(fn: () => void): void {
    this.setState(() => {
      fn();
      this.boardRevision++;
    });
  }

  protected get entity(): E {
    return this.widget.factory.entity;
  }

  /** Once the board and the model exist. */
  private setUpFlip(): void {
    const { points, lines } = this.copyFigure();
    this.animationGridPointList = boundingCorners(points);
    this.animationGridPainterData = this.getAnimationGridPainterData(points, lines);
    const flip = flipSetting(this.animationGridPointList, this.axis(), (p) => this.mirror(p));
    this.flipAlignment = flip.alignment;
    this._animationGridPoint = flip.corner;
    this.pivotPoint = flip.pivotPoint;
    this.axisVector = flip.axisVector;
    this._initAnimation();
  }

  /**
   * The copy spans the whole board with the figure where it lies, so lines that reach past the
   * points' box and a figure of one row or column are carried whole; its grid is invisible.
   */
  getAnimationGridPainterData(points: Offset[], lines: Line[]): CustomGridPainterData {
    const copy = new CustomGridPainterData(
      new Paint({ color: 0x00000000, style: 'stroke' }),
      this.columnCount,
      this.rowCount,
      this.boardSize,
    );
    for (const p of points) {
      copy.originPointList.push(new PointData(p, this.originPointRadius, this.originPointPaint));
    }
    for (const l of lines) copy.originLineList.push(new LineData(l, this.originLinePaint));
    return copy;
  }

  private _initAnimation(): void {
    const controller = new AnimationController({ duration: STEP_MS });
    controller.addListener(() => this.setState());
    controller.addStatusListener((status) => {
      if (status !== AnimationStatus.completed) return;
      this.setState(() => (this.flipDone = true));
      this.later(() => {
        this.onResult(new ExerciseDetails(true));
        this.onFinish();
      });
    });
    this.animationController = controller;
  }

  get flipValue(): number {
    return Curves.easeIn.transform(this.animationController?.value ?? 0);
  }

  /** A one-shot timer that the exercise cancels when it goes away. */
  protected later(fn: () => void): void {
    const id = setTimeout(() => {
      this.timers.delete(id);
      if (this.mounted) fn();
    }, STEP_MS);
    this.timers.add(id);
  }

  protected startFlip(): void {
    void this.animationController?.forward();
  }

  _panDown(localPosition: Offset): void {
    if (this.solved) return;
    this.update(() => {
      const s = this.customGridPainterData.searchCubeNearestPoint(localPosition);
      if (s === null) return;
      this.startPoint = s;
      this.startPointAdded = this.customGridPainterData.insertFocusPoint(
        new PointData(s, this.focusPointRadius, this.focusPointPaint),
      );
    });
  }

  _panUpdate(localPosition: Offset): void {
    if (this.solved) return;
    // A stroke may begin where the finger first comes near a grid point.
    if (this.startPoint === null) {
      this._panDown(localPosition);
      return;
    }
    // The rubber band changes the board alone: only the board builds again.
    const start = this.startPoint;
    this.lastPosition = localPosition;
    this.strokeMarks(start, localPosition);
    this.boardRevision++;
    this.boardChanges.notify();
  }

  /** Ends the stroke; a touch lifted where it landed ends it as well. */
  _panEnd(): void {
    if (this.solved || this.startPoint === null) return;
    this.sayDrawing(() => this._endStroke(this.startPoint!));
  }

  private _endStroke(start: Point): void {
    this.update(() => {
      const board = this.customGridPainterData;
      if (this.lastPosition !== null) {
        const e = board.searchCubeNearestPoint(this.lastPosition);
        if (e === null) {
          if (this.startPointAdded) board.removeLastFocusPoint();
        } else if (isSamePoint(e, start)) {
          if (this.startPointAdded) board.addPaintOperation(true, 1, 0);
        } else {
          this.endOnPoint(e);
        }
        board.tempStartPointData = null;
        board.tempEndPointData = null;
        board.tempLineData = null;
      } else if (this.startPointAdded) {
        board.addPaintOperation(true, 1, 0);
      }
      this.startPointAdded = false;
      this.startPoint = null;
      this.lastPosition = null;
      this.verifyResult();
    });
  }

  /** The marker under the finger: a halo with a point in it. */
  protected fingerMarker(at: Offset): PointData {
    return new PointData(at, resizeUtil(8), this.fingerHaloPaint, (canvas: Canvas) => {
      canvas.drawCircle(at, resizeUtil(8), this.fingerHaloPaint);
      canvas.drawCircle(at, this.focusPointRadius, this.focusPointPaint);
    });
  }

  _clearCustomGridData(): void {
    if (this.solved) return;
    this.sayDrawing(() => this.update(() => this.customGridPainterData.clearData()));
  }

  _revokeCustomGridData(): void {
    if (this.solved) return;
    this.sayDrawing(() => this.update(() => this.customGridPainterData.revokeData()));
  }

  override dispose(): void {
    this.boardChanges.clear();
    for (const id of this.timers) clearTimeout(id);
    this.timers.clear();
    this.animationController?.dispose();
    super.dispose();
  }

  /** Points as "column,row" in cells, for reading the board off the screen. */
  protected inCells(points: readonly Point[]): string {
    const cell = this.boardSize.width / this.columnCount;
    const c = (v: number) => String(Math.round((v / cell) * 1000) / 1000);
    return points.map((p) => `${c(p.dx)},${c(p.dy)}`).join(' ');
  }

  /** What the board shows of the question, as data for the screen's readers. */
  abstract figureData(): Record<string, string>;

  /** The question's figures in words, with the grid's cell. */
  protected abstract givenWords(cell: number): string;
  /** What the answer shows, in words. */
  protected abstract answerWords(cell: number): string;

  private get cell(): number {
    return this.boardSize.width / this.columnCount;
  }

  private drawnNow(): string {
    const d = this.customGridPainterData;
    return drawnWords(
      d.drawLineList.map((l) => l.line),
      d.focusPointList.map((p) => p.offset),
      this.cell,
    );
  }

  get answerShown(): boolean {
    const d = this.customGridPainterData;
    return d.tipLineList.length > 0 || d.tipPointList.length > 0;
  }

  /** What a screen reader hears of the board: the question, the drawing and the state. */
  boardLabel(): string {
    const parts = [GRID_BOARD_INTRO, this.givenWords(this.cell), this.drawnNow()];
    if (this.answerShown) parts.push(this.answerWords(this.cell));
    if (this.solved) parts.push('正确');
    return parts.join('。');
  }

  private sayDrawing(change: () => void): void {
    sayDrawing(
      () => this.drawnNow(),
      change,
      () => this.solved,
    );
  }

  override build(): ReactNode {
    return <GridSymmetryScene state={this} />;
  }
}

const FILL: CSSProperties = { position: 'absolute', inset: 0 };

function GridSymmetryScene<E extends BaseExerciseEntity>({
  state,
}: {
  state: GridSymmetryState<E>;
}) {
  const r = resizeUtil;
  const W = screenContentWidth;
  const H = screenContentHeight + safeAreaBottom;
  const { width, height } = state.boardSize;
  const flipping = state.showAnimationBoard;
  const origin = state.pivotPoint;
  // The touch area reaches past the board by the snap window, so the border's points can be
  // touched from outside as well as from inside.
  const reach = state.customGridPainterData.snapDistanceX;
  const onBoard = (p: Offset): Offset => ({ dx: p.dx - reach, dy: p.dy - reach });
  // Moves arrive faster than frames: the stroke follows the latest one, once a frame.
  const moves = useMemo(() => new FrameBatcher<Offset>((p) => state._panUpdate(p)), [state]);
  useEffect(() => () => moves.cancel(), [moves]);
  const end = () => {
    moves.flush();
    state._panEnd();
  };
  const { canvasSize, overhang } = overhanging(state, reach);
  const plate = plateGrowth(335);
  return (
    <ExerciseScene name="grid-symmetry" width={W} height={H}>
      <AssetImage asset={BACKGROUND} width="100%" height="100%" fit="cover" style={FILL} />
      <div
        style={{
          position: 'absolute',
          top: r(20),
          left: '50%',
          transform: 'translateX(-50%)',
          width: r(335) * plate,
          height: r(51) * plate,
          boxSizing: 'border-box',
          paddingLeft: r(12),
          paddingRight: r(12),
          borderRadius: r(25.5) * plate,
          background: '#00695B',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PlateText
          text={state.title}
          style={{ color: '#E8FFEB', textAlign: 'center', whiteSpace: 'nowrap' }}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          top: r(114),
          left: '50%',
          transform: 'translateX(-50%)',
          width: r(348),
          height: r(395),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AssetImage asset={BOARD_FRAME} width="100%" height="100%" fit="fill" style={FILL} />
        <div style={{ position: 'relative', width, height }}>
          <PenGestureDetector
            onPanDown={(d) => {
              moves.cancel();
              state._panDown(onBoard(d.localPosition));
            }}
            onPanUpdate={(d) => moves.schedule(onBoard(d.localPosition))}
            onPanEnd={end}
            onPanCancel={end}
            style={{ position: 'absolute', inset: -reach }}
          >
            <GridBoard state={state} reach={reach} />
          </PenGestureDetector>
          <div
            data-flip-copy={state.flipDone ? 'landed' : flipping ? 'turning' : 'hidden'}
            aria-hidden
            style={{
              ...FILL,
              pointerEvents: 'none',
              visibility: flipping ? 'visible' : 'hidden',
              transformOrigin: `${origin.dx}px ${origin.dy}px`,
              transform: flipTransform(state.axisVector, state.flipValue),
              backfaceVisibility: 'visible',
            }}
          >
            <CustomPaint
              painter={new CustomGridPainter(state.animationGridPainterData, false, 0, reach)}
              size={canvasSize}
              style={overhang}
            />
          </div>
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          top: r(509),
          left: 0,
          width: W,
          height: Math.max(0, H - r(509)),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        <CommonImageButton
          buttonType={ButtonType.DELETE}
          onTapDown={() => state._clearCustomGridData()}
        />
        <CommonImageButton
          buttonType={ButtonType.REVOKE}
          onTapDown={() => state._revokeCustomGridData()}
        />
      </div>
    </ExerciseScene>
  );
}

// The canvases overhang the board as far, so overshooting lines and edge points show whole.
function overhanging<E extends BaseExerciseEntity>(state: GridSymmetryState<E>, reach: number) {
  const { width, height } = state.boardSize;
  return {
    canvasSize: { width: width + 2 * reach, height: height + 2 * reach },
    overhang: { position: 'absolute', left: -reach, top: -reach } as CSSProperties,
  };
}

/** The board as drawn, which a stroke's moves build again without the scene around it. */
function GridBoard<E extends BaseExerciseEntity>({
  state,
  reach,
}: {
  state: GridSymmetryState<E>;
  reach: number;
}) {
  useSyncExternalStore(state.boardChanges.subscribe, state.boardChanges.version);
  const { width } = state.boardSize;
  const { canvasSize, overhang } = overhanging(state, reach);
  const d = state.customGridPainterData;
  return (
    <div
      role="img"
      aria-label={state.boardLabel()}
      data-board=""
      data-cell={width / state.columnCount}
      data-lines={d.drawLineList.length}
      data-points={d.focusPointList.length}
      data-solved={state.solved || undefined}
      data-answer-shown={state.answerShown || undefined}
      {...state.figureData()}
      style={{ position: 'absolute', inset: reach }}
    >
      <CustomPaint
        painter={new CustomGridPainter(d, state.showExtendLine, state.boardRevision, reach)}
        size={canvasSize}
        style={{ ...overhang, pointerEvents: 'none' }}
      />
    </div>
  );
}
