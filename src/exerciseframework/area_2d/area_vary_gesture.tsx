// The area drawing exercise: the question text, the question's figure, the grid on which the
// child drags a rectangle of whole cells from the white start corner, the scratch pad, delete
// and submit buttons, and a scratch-pad layer over everything. The rules live in the data object.
import {
  memo,
  useMemo,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import '../../assets/exercise_assets';
import { AssetImage } from '../../assets';
import { Area2DEntity } from '../../datamodel/exercise/area_2d_entity';
import type { Offset, Size } from '../../toolkit/geometry';
import { FrameBatcher, GestureDetector } from '../../toolkit/gestures';
import { PenGestureDetector } from '../../toolkit/gestures/pen_gestures';
import { CustomPaint, CustomPainter, cssColor, type Canvas } from '../../toolkit/paint';
import { ChangeSignal } from '../../toolkit/listener_set';
import { whenIdle } from '../../toolkit/when_idle';
import { resizePadTextSize, resizeUtil } from '../../utils/resize_utils';
import { safeAreaBottom, screenContentHeight, screenContentWidth } from '../../utils/ui_utils';
import { ButtonType, CommonImageButton } from '../common/common_image_button';
import { ExerciseScene } from '../common/exercise_scene';
import { EraserCursor } from '../common/eraser_cursor';
import { PlateText } from '../common/exercise_title_bar';
import {
  DraftPainter,
  clearStrokes,
  draftPainterStyles,
  draftPointSpacing,
  endStroke,
  eraseAround,
  recordPenPoint,
} from '../common/draft_pad';
import {
  BaseExerciseFormWorkState,
  ExerciseDetails,
  type ExerciseFormWorkFactory,
} from '../core/formwork';
import type { Rectangle } from '../formulae/rectangle';
import {
  OriginalArea,
  prepareVaryArea,
  UnclippedPainter,
  VaryArea,
  VaryAreaCells,
} from './area_vary_painters';
import { StudentAreaVaryData, type StudentAreaVaryOptions } from './student_area_vary_data';

const BACKGROUND = 'assets/drawable/exercise/bg_exercise_area_2d.png';
const DRAFT_CLOSE = 'assets/drawable/exercise/ic_exercise_draft_close.png';
const ERASER = 'assets/drawable/exercise/img_eraser_measure_2d.png';
const TOOL_CLEAR = 'assets/drawable/exercise/ic_exercise_draft_clear.png';
const TOOL_EDIT = 'assets/drawable/exercise/ic_exercise_draft_edit.png';
const TOOL_ERASE = 'assets/drawable/exercise/ic_exercise_draft_erase.png';

/**
 * `clear` is a mode as well as an action: while it is selected, moves over the pad neither draw
 * nor erase.
 */
export enum DraftState {
  clear,
  edit,
  erase,
}

/**
 * In toolbar order from left to right. The buttons show just a picture, so `name` is what a screen
 * reader says.
 */
const TOOLS: { tool: DraftState; image: string; name: string }[] = [
  { tool: DraftState.clear, image: TOOL_CLEAR, name: '清空草稿' },
  { tool: DraftState.edit, image: TOOL_EDIT, name: '画笔' },
  { tool: DraftState.erase, image: TOOL_ERASE, name: '橡皮擦' },
];

/** The scratch surface's box. */
interface ElementKey {
  current: HTMLElement | null;
}

/**
 * Holds what the scene shows and passes gestures on to the data object. There are three ways to
 * refresh: setState builds the whole scene, `gridChanges` the grid's box and its drawing,
 * `draftChanges` the scratch layer. Data is changed in place and announced afterwards, so a
 * handler that changes something visible must pick one of the three, or leave it to a later
 * refresh on purpose as the scratch pad's pan end does.
 */
export class AreaVaryGestureState extends BaseExerciseFormWorkState<
  ExerciseFormWorkFactory<Area2DEntity>
> {
  /**
   * Both this and `areaData` are set in initState; nothing may read them before that.
   */
  entity!: Area2DEntity;
  areaData!: StudentAreaVaryData;
  /**
   * Decides whether the layer is mounted at all. The strokes live in `areaData`, so hiding it
   * loses none of them.
   */
  hideDraft = true;
  isShowAnswer = false;
  draftState = DraftState.edit;
  /**
   * Top-left corner of the eraser picture in the layer, already shifted by the anchor, not the
   * finger's own position.
   */
  eraserOffset: Offset = { dx: 0, dy: 0 };
  /**
   * The point inside the eraser picture that stays under the finger. Unscaled, a finger at (120,
   * 100) puts the picture's corner at (100.5, 79.5).
   */
  readonly eraserAnchor: Offset = { dx: resizeUtil(19.5), dy: resizeUtil(20.5) };
  readonly draftKey: ElementKey = { current: null };
  /**
   * The point before the one being handled; recordPenPoint gets it together with the new one. Each
   * pan down sets it afresh, so a stroke does not start from the end of the previous one.
   */
  lastDraftPoint: Offset | null = null;
  readonly draftPointSpacing = draftPointSpacing();

  // The pen's moves change the data at once; only the scratch layer builds again, once a frame.
  readonly draftChanges = new ChangeSignal('area draft listener');
  /**
   * The null carries nothing: listeners read the point list themselves when they build, so a batch
   * only has to say that something changed.
   */
  private readonly moveRebuild = new FrameBatcher<null>(() => this.draftChanges.notify());
  // A rectangle dragged over the grid changes nothing else: only the grid builds again.
  readonly gridChanges = new ChangeSignal('area grid listener');
  /**
   * Same scheme as the scratch layer's batch, but the end of a drag flushes it instead of waiting
   * for the frame.
   */
  private readonly gridRebuild = new FrameBatcher<null>(() => this.gridChanges.notify());

  /** Options only for tests; the app decodes its own star picture. */
  constructor(private readonly options: StudentAreaVaryOptions = {}) {
    super();
  }

  /**
   * The data object needs the entity and pixel sizes: a cell of 27.5 design units, eight of which
   * make the 220 wide grid. Preparing the painters' material waits for idle time so that it does
   * not hold up the first picture; it needs `areaData`, so it is asked for last.
   */
  override initState(): void {
    const entity = this.entityOf(Area2DEntity, 'area drawing needs an Area2DEntity');
    super.initState();
    this.entity = entity;
    this.areaData = new StudentAreaVaryData(
      entity,
      resizeUtil(27.5),
      { width: resizeUtil(312), height: resizeUtil(220) },
      this.options,
    );
    whenIdle(() => prepareVaryArea(this.areaData.baseLength));
  }

  /**
   * Pending frames are cancelled before the listeners go, so no frame can announce a change for a
   * state that is gone.
   */
  override dispose(): void {
    this.moveRebuild.cancel();
    this.gridRebuild.cancel();
    this.gridChanges.clear();
    this.draftChanges.clear();
    super.dispose();
  }

  /**
   * The scene's build creates a new grid painter, whose picture holds the model outline or null;
   * comparing it with the old one leads to the repaint.
   */
  override showAnswer(show: boolean): void {
    this.setState(() => {
      this.isShowAnswer = show;
    });
  }

  /** Nothing shows the drag's state: only the rectangle it changes builds again. */
  _onRectanglePanDown(point: Offset): void {
    this.areaData.drawRectangleStart(point);
  }

  _onRectanglePanUpdate(points: readonly Offset[]): void {
    let changed = false;
    // The call stands before `||` on purpose. With `changed` first, the operator would skip
    // drawRectangleUpdate once one point had changed something, and the later points of the batch,
    // including the last finger position, would be lost.
    for (const p of points) changed = this.areaData.drawRectangleUpdate(p) || changed;
    // Moves inside the same cell leave the rectangle as it is and cost no build.
    if (changed) this.gridRebuild.schedule(null);
  }

  /** Lifted, or cancelled before it moved: the drag is over either way. */
  _onRectanglePanEnd(): void {
    this.areaData.dragRectangleEnd();
    // A move may still wait for its frame when the finger lifts; flushing shows the final
    // rectangle at once, and the frame does not announce it again.
    this.gridRebuild.flush();
  }

  /**
   * A right answer stays on the grid and is reported before the exercise is finished. A wrong one,
   * which includes an empty grid, is removed and can be drawn again; onFinish is not called for
   * it.
   */
  _submitAnswer(): void {
    this.setState(() => {
      const right = this.areaData.submitAnswer();
      if (right) {
        this.onResult(new ExerciseDetails(true));
        this.onFinish();
      } else {
        // Gone before the framework hears of it.
        this._clearAnswer();
        this.onResult(new ExerciseDetails(false));
      }
    });
  }

  /**
   * Does not refresh anything itself, so both callers, submit and the DELETE button, run it inside
   * setState.
   */
  _clearAnswer(): void {
    this.areaData.clearAnswer();
  }

  /**
   * Serves the DRAFT button and the layer's close button alike. The chosen tool and the strokes
   * stay as they were for the next opening.
   */
  toggleDraft(): void {
    this.setState(() => {
      this.hideDraft = !this.hideDraft;
    });
  }

  selectTool(tool: DraftState): void {
    // Because of this return, pressing CLEAR while it is selected empties nothing; another tool
    // has to be picked in between.
    if (tool === this.draftState) return;
    this.setState(() => {
      this.draftState = tool;
      // The list is emptied once, on entering the mode, and stays the same array, which the
      // painter and the handlers share.
      if (tool === DraftState.clear) clearStrokes(this.areaData.draftPointList);
    });
  }

  /** Without a rebuild. */
  _onDraftPanDown(p: Offset): void {
    this.lastDraftPoint = p;
  }

  /**
   * Handles every point of the batch in order, then asks for one build of the layer. In `clear`
   * mode neither branch runs, yet the last point still moves on.
   */
  _onDraftPanUpdate(points: readonly Offset[]): void {
    // One array for the whole life of the data object's strokes: points are added and taken out in
    // place, so it must not be swapped for a copy here.
    const list = this.areaData.draftPointList;
    for (const p of points) {
      if (this.draftState === DraftState.edit) {
        // Gets the previous point and the minimum spacing so that a slow finger does not fill the
        // list with points lying almost on each other.
        recordPenPoint(list, this.lastDraftPoint, p, this.draftPointSpacing);
      } else if (this.draftState === DraftState.erase) {
        this.eraserOffset = { dx: p.dx - this.eraserAnchor.dx, dy: p.dy - this.eraserAnchor.dy };
        // Rubs out around the finger itself, not around the picture's corner. With a radius of 10
        // at (120, 100), a line along y = 100 loses x = 110 to 130 and falls into two strokes.
        eraseAround(list, p, resizeUtil(10));
      }
      // Updated for each point whatever the tool, so it follows the finger and not the last point
      // that was kept.
      this.lastDraftPoint = p;
    }
    this.moveRebuild.schedule(null);
  }

  /** Without a rebuild: the break shows with the next one. */
  _onDraftPanEnd(): void {
    // The mark is a null in the list; without it the next stroke would be joined to this one by a
    // line. It is added even when the pan drew nothing, so readers of the list must expect nulls
    // with no points between them.
    endStroke(this.areaData.draftPointList);
  }

  override build() {
    // The same state object is passed on every build. Memoised children that take only `state` are
    // therefore skipped, and the others read its current fields while rendering.
    return <AreaVaryScene state={this} />;
  }
}

/**
 * Makes a layer cover its positioned parent completely.
 */
const FILL: CSSProperties = { position: 'absolute', inset: 0 };

/** How far the grid's drawing may reach outside it: its labels, and the model outline's overshoot. */
function overshoot(d: StudentAreaVaryData): number {
  const m = d.recommendRectangle;
  // The grid's far edge: 8 cells of 27.5 make 220.
  const edge = 8 * d.baseLength;
  // The largest distance by which the outline passes one of the four sides; it is zero or negative
  // when the outline stays inside. A start at dy = -82.5 gives 82.5.
  const beyond = Math.max(
    -m.start.dx,
    -m.start.dy,
    m.start.dx + (m.w ?? 0) - edge,
    m.start.dy + (m.h ?? 0) - edge,
  );
  // One margin serves all four sides, with 40 as the least. For the 82.5 above, 82.5 + 4 = 86.5 is
  // taken; the extra 4 leaves room beyond the outline's edge.
  return Math.max(resizeUtil(40), beyond + resizeUtil(4));
}

function AreaVaryScene({ state }: { state: AreaVaryGestureState }) {
  const r = resizeUtil;
  // Read at each build, not once at loading, because the screen's measures can be set again.
  const W = screenContentWidth;
  const H = screenContentHeight + safeAreaBottom;
  // A screen too short for the design gets no gaps rather than negative ones.
  const gap = Math.max(0, (H - r(524)) * 0.33);
  // The scratch layer comes last, so it lies over the rest while it is open. In the grid's row,
  // the empty 45 + 16.5 on the left equals the 16.5 + 45 of spacer and buttons on the right, which
  // keeps the grid centred.
  return (
    <ExerciseScene name="area-2d" width={W} height={H}>
      <AssetImage asset={BACKGROUND} width="100%" height="100%" fit="cover" style={FILL} />
      <div
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          style={{
            marginTop: r(20),
            width: r(314),
            height: r(64),
            borderRadius: r(32),
            background: cssColor(0xff513df2),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <PlateText
            data-question=""
            text={state.entity.input?.questionDesc ?? ''}
            fontSize={resizePadTextSize(16)}
            style={{
              width: r(225),
              color: '#FFFFFF',
              textAlign: 'left',
              lineHeight: 1.3,
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
            }}
          />
        </div>
        <div style={{ marginTop: gap, width: r(220), height: r(220), flex: 'none' }}>
          <QuestionCanvas state={state} />
        </div>
        <div style={{ height: r(gap), flex: 'none' }} />
        <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', flex: 'none' }}>
          <div style={{ width: r(45) + r(16.5) }} />
          <DrawingCanvas state={state} />
          <div style={{ width: r(16.5) }} />
          <ButtonColumn state={state} />
        </div>
      </div>
      {!state.hideDraft && <DraftLayer state={state} />}
    </ExerciseScene>
  );
}

/** Cells as the child counts them: whole, or to one decimal. */
const inCells = (v: number, L: number) => String(Math.round((v / L) * 10) / 10);

/**
 * The question's figure for screen readers: each rectangle by its width and height in cells,
 * each triangle by its corners on the grid ((column,row) from the top-left corner).
 */
export function questionFigureLabel(d: StudentAreaVaryData): string {
  const L = d.baseLength;
  const parts: string[] = [];
  for (const r of d.questionRectangleList) {
    // An absent rectangle, or one without a width or height, is left out of the text.
    if (r?.w === undefined || r.h === undefined) continue;
    const [w, h] = [inCells(r.w, L), inCells(r.h, L)];
    // Compared as rounded text, so tiny differences from scaling do not hide a square. With cells
    // of 27.5, a side of 82.5 reads "3" and one of 41.25 reads "1.5".
    parts.push(w === h ? `边长${w}格的正方形` : `宽${w}格、高${h}格的长方形`);
  }
  const corner = (p: Offset) => `(${inCells(p.dx, L)},${inCells(p.dy, L)})`;
  for (const t of d.questionTriangleList) {
    // Triangles are told by their corners, since width and height alone would not describe them.
    parts.push(`顶点在${[t.pointA, t.pointB, t.pointC].map(corner).join('、')}的三角形`);
  }
  // Corners are coordinates, so the listener needs to know where (0, 0) is; sizes of rectangles do
  // not need it.
  const where = d.questionTriangleList.length > 0 ? '（方格左上角是(0,0)）' : '';
  // With nothing to name, the text says that there is no figure instead of ending after the colon.
  return `题目图形${where}：${parts.join('，') || '没有图形'}`;
}

// The figure never changes after set-up: a drag over the grid leaves this canvas as it was painted.
const QuestionCanvas = memo(function QuestionCanvas({ state }: { state: AreaVaryGestureState }) {
  // Read without a subscription: the component takes only the unchanging `state` and is memoised,
  // so later scene builds skip it.
  const d = state.areaData;
  const side = resizeUtil(220);
  const painter = new OriginalArea(
    d.baseRectangleList,
    d.questionTriangleList,
    d.questionRectangleList,
  );
  return (
    <div
      role="img"
      aria-label={questionFigureLabel(d)}
      data-question-canvas=""
      style={{ width: side, height: side }}
    >
      <CustomPaint painter={painter} size={{ width: side, height: side }} />
    </div>
  );
});

/** DRAFT, DELETE and SUBMIT; what they show does not change with a drag. */
const ButtonColumn = memo(function ButtonColumn({ state }: { state: AreaVaryGestureState }) {
  // Skipped by later builds as its one prop stays the same object. The handlers call through
  // `state` when pressed, so they work on current data all the same.
  const r = resizeUtil;
  return (
    <div
      style={{
        width: r(45),
        height: r(220),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-around',
        alignItems: 'center',
      }}
    >
      <CommonImageButton buttonType={ButtonType.DRAFT} onTapDown={() => state.toggleDraft()} />
      <CommonImageButton
        buttonType={ButtonType.DELETE}
        onTapDown={() => state.setState(() => state._clearAnswer())}
      />
      <CommonImageButton buttonType={ButtonType.SUBMIT} onTapDown={() => state._submitAnswer()} />
    </div>
  );
});

/** What the child drew over the grid's cells, as the data holds it now. */
function gridPicture(state: AreaVaryGestureState): VaryArea {
  // Gathers what decides how the grid looks, so that two pictures can be compared. The model
  // outline goes in only while the answer is shown; otherwise null keeps it off the canvas.
  const d = state.areaData;
  return new VaryArea({
    dragRectangleList: d.dragRectangleList,
    startPoint: d.startPoint,
    widthCount: d.widthCount,
    heightCount: d.heightCount,
    length: d.baseLength,
    isRightAnswer: d.isRightAnswer,
    answerRectangle: d.answerRectangle,
    starImage: d.starImage,
    recommendRectangle: state.isShowAnswer ? d.recommendRectangle : null,
  });
}

/**
 * Paints the grid's picture as it is when painted, and again by itself whenever a drag changes
 * the rectangle: a drag repaints the canvas without building it.
 */
class GridPainter extends CustomPainter {
  /** What was painted last; a painter not painted yet holds the picture of its build. */
  private picture: VaryArea;

  constructor(private readonly state: AreaVaryGestureState) {
    // Handing the signal to the base class is what makes each grid change repaint this canvas
    // without React.
    super(state.gridChanges);
    // Taken now so that shouldRepaint has something to compare before the first paint.
    this.picture = gridPicture(state);
  }

  paint(canvas: Canvas, size: Size): void {
    // The data has moved on since the build, so the picture is taken afresh; painting the stored
    // one would show the rectangle as it was when the painter was made.
    this.picture = gridPicture(this.state);
    this.picture.paint(canvas, size);
  }

  shouldRepaint(oldDelegate: CustomPainter): boolean {
    // Compares with what the old painter last painted, not with what it was built with, since it
    // may have repainted during a drag. A painter of another kind leads to a repaint in any case.
    return !(oldDelegate instanceof GridPainter) || this.picture.shouldRepaint(oldDelegate.picture);
  }
}

function DrawingCanvas({ state }: { state: AreaVaryGestureState }) {
  const d = state.areaData;
  const side = resizeUtil(220);
  // Both canvases get the same margin, so cells and drawing stay aligned.
  const margin = overshoot(d);
  // Cells and drawing are separate canvases, so a drag does not paint the cells again. Each is
  // side + 2 × margin wide and starts at -margin: 300 wide from -40 for a side of 220. That
  // reaches over the buttons 16.5 away, so the canvases take no pointer events. A cancelled pan
  // ends the drag like a lifted one; otherwise the next pan would carry on with it.
  return (
    <PenGestureDetector
      className="area-grid"
      onPanDown={(e) => state._onRectanglePanDown(e.localPosition)}
      onPanUpdate={(e) => state._onRectanglePanUpdate(e.localPositions)}
      onPanEnd={() => state._onRectanglePanEnd()}
      onPanCancel={() => state._onRectanglePanEnd()}
      style={{ position: 'relative', width: side, height: side, flex: 'none' }}
    >
      <DrawingBox state={state} side={side}>
        <GridCells cells={d.baseRectangleList} side={side} margin={margin} />
        <CustomPaint
          painter={new UnclippedPainter(new GridPainter(state), margin)}
          size={{ width: side + 2 * margin, height: side + 2 * margin }}
          style={{ position: 'absolute', left: -margin, top: -margin, pointerEvents: 'none' }}
        />
      </DrawingBox>
    </PenGestureDetector>
  );
}

/**
 * The grid's box, which names what is drawn on it: a drag builds only this, and not the canvases
 * it holds, which repaint by themselves.
 */
function DrawingBox({
  state,
  side,
  children,
}: {
  state: AreaVaryGestureState;
  side: number;
  /**
   * Created by the parent, so they are the same elements when only this box builds; React then
   * leaves the canvases alone.
   */
  children: ReactNode;
}) {
  // The data object stays the same while its contents change, so the signal's version is the
  // snapshot that tells React about a new state.
  useSyncExternalStore(state.gridChanges.subscribe, state.gridChanges.version);
  const d = state.areaData;
  const L = d.baseLength;
  const first = d.dragRectangleList[0];
  // Needs a rectangle as well as positive counts, because the box below is placed by the
  // rectangle's own start.
  const drawn = d.widthCount > 0 && d.heightCount > 0 && first !== undefined;
  // Back from pixels to grid lines, rounded against scaling errors: 55 and 165 with cells of 27.5
  // give "2,6". The spoken label below replaces the comma, so the separator must stay a single
  // comma.
  const start = `${Math.round(d.startPoint.dx / L)},${Math.round(d.startPoint.dy / L)}`;
  const label = drawn
    ? `长方形，宽${d.widthCount}格，高${d.heightCount}格，面积${d.widthCount * d.heightCount}${
        d.isRightAnswer ? '，正确' : ''
      }`
    : '还没有画长方形';
  // The inner boxes are invisible and exist to give the start corner and the rectangle a name and
  // a place for screen readers; they let pointers through to the grid. The rectangle's box begins
  // at its own top-left corner, which differs from the start corner when the child drags upwards
  // or to the left.
  return (
    <div
      data-drawing-canvas=""
      data-cell={L}
      data-start={start}
      data-rect={drawn ? `${d.widthCount}x${d.heightCount}` : ''}
      data-model={state.isShowAnswer ? 'shown' : 'hidden'}
      data-stars={d.isRightAnswer && d.starImage ? 'shown' : 'none'}
      style={{ position: 'relative', width: side, height: side }}
    >
      {children}
      <div
        role="img"
        aria-label={`起点，第${start.replace(',', '条竖线与第')}条横线的交点`}
        style={{
          position: 'absolute',
          left: d.startPoint.dx - resizeUtil(4),
          top: d.startPoint.dy - resizeUtil(4),
          width: resizeUtil(8),
          height: resizeUtil(8),
          pointerEvents: 'none',
        }}
      />
      {drawn && (
        <div
          role="img"
          aria-label={label}
          data-drawn-rectangle=""
          style={{
            position: 'absolute',
            left: first.start.dx,
            top: first.start.dy,
            width: d.widthCount * L,
            height: d.heightCount * L,
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}

/** The grid's cells, under what is drawn on them, on a canvas of the same box (a border overhangs). */
const GridCells = memo(function GridCells(props: {
  /**
   * Compared by identity: as long as the same array is passed with equal sizes, a build of the
   * scene does not touch this canvas.
   */
  cells: readonly Rectangle[];
  side: number;
  margin: number;
}) {
  const { cells, side, margin } = props;
  // The painter is kept until the cells or the margin change, so a new one means that there is
  // something different to paint.
  const painter = useMemo(
    () => new UnclippedPainter(new VaryAreaCells(cells), margin),
    [cells, margin],
  );
  return (
    <CustomPaint
      painter={painter}
      size={{ width: side + 2 * margin, height: side + 2 * margin }}
      style={{ position: 'absolute', left: -margin, top: -margin, pointerEvents: 'none' }}
    />
  );
});

/**
 * Gives a div with the button role the keys a real button has. The gesture detector covers
 * pointers only, so the action is called directly from here.
 */
function onActivate(act: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    // Space would otherwise scroll the page as well.
    e.preventDefault();
    act();
  };
}

function DraftLayer({ state }: { state: AreaVaryGestureState }) {
  // Strokes and eraser moves arrive through this signal, at most once a frame, and build the layer
  // alone.
  useSyncExternalStore(state.draftChanges.subscribe, state.draftChanges.version);
  const r = resizeUtil;
  const W = screenContentWidth;
  const H = screenContentHeight + safeAreaBottom;
  // A new painter for each build around the one shared list, whose points may have changed in
  // place since the last.
  const painter = new DraftPainter(state.areaData.draftPointList, draftPainterStyles.area2d);
  // The order gives the stacking: strokes at the bottom, the pad that catches the finger over
  // them, then the close button, the eraser picture and the toolbar, which can be pressed because
  // they come after the pad. The pad needs no cancel handler: a pan cancelled before its first
  // move has recorded no point that would need a break.
  return (
    <div data-draft-layer="" style={{ position: 'absolute', left: 0, top: 0, width: W, height: H }}>
      <div
        ref={(el) => {
          // React calls this with null when the layer is removed, so the key holds an element only
          // while the layer is mounted.
          state.draftKey.current = el;
        }}
        data-draft-surface=""
        data-strokes={state.areaData.draftPointList.filter((p) => p !== null).length}
        style={{ ...FILL, background: cssColor(0x99fafafa) }}
      >
        <CustomPaint painter={painter} size={{ width: W, height: H }} style={FILL} offscreen />
      </div>
      <PenGestureDetector
        className="draft-pad"
        onPanDown={(e) => state._onDraftPanDown(e.localPosition)}
        onPanUpdate={(e) => state._onDraftPanUpdate(e.localPositions)}
        onPanEnd={() => state._onDraftPanEnd()}
        style={FILL}
      />
      <GestureDetector
        onTap={() => state.toggleDraft()}
        style={{ position: 'absolute', top: 0, right: 0 }}
      >
        <div
          role="button"
          tabIndex={0}
          aria-label="关闭草稿"
          onKeyDown={onActivate(() => state.toggleDraft())}
          style={{
            width: r(45),
            height: r(45),
            boxSizing: 'border-box',
            padding: `${r(20)}px ${r(20)}px ${r(10)}px ${r(10)}px`,
          }}
        >
          <AssetImage asset={DRAFT_CLOSE} width={r(15)} height={r(15)} fit="contain" />
        </div>
      </GestureDetector>
      {state.draftState === DraftState.erase && (
        <EraserCursor asset={ERASER} offset={state.eraserOffset} />
      )}
      <div
        role="toolbar"
        aria-label="草稿工具"
        style={{
          position: 'absolute',
          left: (W - r(202)) / 2,
          bottom: r(45),
          width: r(202),
          height: r(40),
          borderRadius: r(18),
          background: cssColor(0x661523ff),
          display: 'flex',
          justifyContent: 'space-around',
          alignItems: 'center',
        }}
      >
        {TOOLS.map(({ tool, image, name }) => (
          <ToolButton
            key={tool}
            image={image}
            name={name}
            current={state.draftState === tool}
            onPressed={() => state.selectTool(tool)}
          />
        ))}
      </div>
    </div>
  );
}

function ToolButton(props: {
  image: string;
  name: string;
  /**
   * Whether this is the selected tool, which comes from the state and shows as full opacity
   * instead of 0.75; separate from the finger being down.
   */
  current: boolean;
  /**
   * Called by a completed tap or by Enter and Space, not on touching down, so a finger that slides
   * away selects nothing.
   */
  onPressed: () => void;
}) {
  const r = resizeUtil;
  // Lights the button only while the finger is down. It has to be reset on cancel as well as on
  // lift, or a press that turns into a pan would leave the button lit.
  const [pressed, setPressed] = useState(false);
  return (
    <GestureDetector
      onTapDown={() => setPressed(true)}
      onTapUp={() => setPressed(false)}
      onTapCancel={() => setPressed(false)}
      onTap={props.onPressed}
    >
      <div
        role="button"
        tabIndex={0}
        aria-label={props.name}
        aria-pressed={props.current}
        onKeyDown={onActivate(props.onPressed)}
        style={{
          background: pressed ? cssColor(0xff1722db) : 'transparent',
          width: r(40),
          height: r(40),
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AssetImage
          asset={props.image}
          width={r(24)}
          height={r(24)}
          fit="contain"
          style={{ opacity: props.current ? 1.0 : 0.75 }}
        />
      </div>
    </GestureDetector>
  );
}
