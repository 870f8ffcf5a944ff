// The fruit-region exercise: three order cards, the board the child drags the fruit rectangles
// on, and DELETE and SUBMIT. The rules live in the data object; this builds the scene from it.
import {
  memo,
  useEffect,
  useMemo,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { AssetImage } from '../../assets';
import { CircumferenceAreaEntity } from '../../datamodel/exercise/circumference_area_entity';
import type { Offset, Size } from '../../toolkit/geometry';
import { FrameBatcher, useGestureDetector } from '../../toolkit/gestures';
import { ChangeSignal } from '../../toolkit/listener_set';
import { CustomPaint, CustomPainter, type Canvas } from '../../toolkit/paint';
import { resizePadTextSize, resizeUtil } from '../../utils/resize_utils';
import { safeAreaBottom, screenContentHeight, screenContentWidth } from '../../utils/ui_utils';
import { ButtonType, CommonImageButton } from '../common/common_image_button';
import {
  BaseExerciseFormWorkState,
  ExerciseDetails,
  type ExerciseFormWorkFactory,
} from '../core/formwork';
import {
  CircumferenceAreaStateData,
  type CircumferenceAreaOptions,
} from './circumference_area_data';
import type { Rectangle } from '../formulae/rectangle';
import { CARD_FONT, CircumferenceArea, FruitBoardCells } from './circumference_area_painter';
import { ExerciseScene, centredAt } from '../common/exercise_scene';

const TITLE = '按要求摆放水果区域';
const BACKGROUND = 'assets/drawable/exercise/bg_exercise_circumference_area.png';
const BOARD_FRAME = 'assets/drawable/exercise/bg_circumference_area_operation.png';
const ORDER_FRUIT_BG = 'assets/drawable/exercise/ic_circumference_area_orderfruitbg.png';
const ORDER_NUM_BG = 'assets/drawable/exercise/ic_circumference_area_ordernumbg.png';

/**
 * Keyed by the part of the picture's file name that fruitName cuts out. A new fruit picture needs
 * an entry here, or it is read out under the general word.
 */
const FRUIT_NAMES: Record<string, string> = {
  avocado: '牛油果',
  blueberry: '蓝莓',
  carrot: '胡萝卜',
  grape: '葡萄',
  kiwifruit: '猕猴桃',
  orange: '橙子',
  pitaya: '火龙果',
  strawberry: '草莓',
  watermelon: '西瓜',
};

/**
 * Turns a picture path into the spoken fruit name: a path ending in
 * ic_circumference_area_grape.png gives 葡萄. A path that does not match, an empty one included, and
 * a fruit without an entry both fall back to 水果, so callers need no check of their own.
 */
export function fruitName(path: string): string {
  const m = /ic_circumference_area_(\w+)\.png$/.exec(path);
  return (m && FRUIT_NAMES[m[1]]) || '水果';
}

/**
 * Joins the data object to the screen and keeps two ways of updating apart. Whatever can change
 * the cards or the whole view (pictures arriving, DELETE, SUBMIT, showing the answer) goes through
 * setState; a press or a drag goes through boardChanges, which reaches the fruit canvas and the
 * region names only. A new action has to pick the path that covers everything it alters.
 */
export class CircumferenceAreaState extends BaseExerciseFormWorkState<
  ExerciseFormWorkFactory<CircumferenceAreaEntity>
> {
  /** The board's canvas box: its top-left is the origin of board points. */
  readonly canvasKey: { current: HTMLElement | null } = { current: null };
  /**
   * Filled by initState, as is the entity; until then both are undefined despite their types.
   */
  stateData!: CircumferenceAreaStateData;
  entity!: CircumferenceAreaEntity;
  /**
   * True while the answer is shown. The painter and the region names both read it, so the two
   * switch together.
   */
  showTip = false;
  // A drag changes nothing but the board: only the board builds again, and only when what it
  // shows changes.
  readonly boardChanges = new ChangeSignal('fruit board listener');

  /** Options only for tests; the app draws from the shared random source and its own pictures. */
  constructor(private readonly options: CircumferenceAreaOptions = {}) {
    super();
  }

  /**
   * Building the data hands it a callback into setState, which it calls when the pictures are in,
   * so the fruits appear without any action by the child.
   */
  override initState(): void {
    const entity = this.entityOf(
      CircumferenceAreaEntity,
      'the fruit regions need a CircumferenceAreaEntity',
    );
    // Made first: a question that cannot be played is refused before any notice goes out.
    const data = new CircumferenceAreaStateData(entity, () => this.setState(), this.options);
    // The two fields are set only after this call, so nothing the base does in its own initState
    // may read stateData or entity.
    super.initState();
    this.entity = entity;
    this.stateData = data;
  }

  override dispose(): void {
    this.boardChanges.clear();
    super.dispose();
  }

  private rebuildBoard(): void {
    // A late drag update can still come in after the exercise is gone; it must not send a notice
    // then.
    if (this.isDisposed) return;
    this.boardChanges.notify();
  }

  /**
   * Goes through setState because no drag is involved. The child's rectangles are left as they
   * are, so hiding the answer brings them back.
   */
  override showAnswer(show: boolean): void {
    this.setState(() => {
      this.showTip = show;
    });
  }

  /** Board points are relative to the canvas's top-left corner. */
  private toBoard(global: Offset, origin: Offset): Offset {
    // With the canvas at (94, 200), a press at (110, 250) becomes (16, 50), which for cells of 32
    // is column 0, row 1.
    return { dx: global.dx - origin.dx, dy: global.dy - origin.dy };
  }

  /** Taking a rectangle frames it. */
  _onPanDown(global: Offset, origin: Offset): void {
    // The selection is compared by identity before and after the press, so taking the rectangle
    // that is already framed causes no repaint.
    const taken = this.stateData.selectedRectangle;
    this.stateData.drawRectangleStart(this.toBoard(global, origin));
    if (this.stateData.selectedRectangle !== taken) this.rebuildBoard();
  }

  _onPanUpdate(global: Offset, origin: Offset): void {
    // The data answers true only when the picture changed. A pointer moving inside one cell, or a
    // move that is refused, therefore costs no painting.
    if (this.stateData.drawRectangleUpdate(this.toBoard(global, origin))) this.rebuildBoard();
  }

  /** Lifted or cancelled alike: the gesture is over either way, which shows nowhere. */
  _onPanEnd(): void {
    // Needed after every press: it closes the edit, so that a later pan starting on no rectangle
    // cannot move the one taken before.
    this.stateData.dragRectangleEnd();
  }

  _onDelete(): void {
    // Clearing also removes the red marks on the cards, so a board notice alone would not be
    // enough.
    this.setState(() => this.stateData.clearAnswer());
  }

  _onSubmit(): void {
    // The check writes its outcome for each rectangle, which the cards read when setState builds
    // them again. The result is reported first and the finish follows only for a right answer; a
    // wrong one leaves the exercise open for another try.
    this.setState(() => {
      const right = this.stateData.submitAnswer();
      this.onResult(new ExerciseDetails(right));
      if (right) this.onFinish();
    });
  }

  override build() {
    return <CircumferenceAreaScene state={this} />;
  }
}

/**
 * Stretches a layer over its parent, which has to be positioned itself, or the layer would spread
 * over some outer box.
 */
const FILL: CSSProperties = { position: 'absolute', inset: 0 };

function CircumferenceAreaScene({ state }: { state: CircumferenceAreaState }) {
  const r = resizeUtil;
  const data = state.stateData;
  const W = screenContentWidth;
  // The scene reaches down through the bottom safe area, so the background leaves no bare strip
  // there.
  const H = screenContentHeight + safeAreaBottom;
  const L = data.baseLength;
  // Centres boards of different heights in a space of 11 rows: 8 rows of 32 move down by (11 - 8)
  // * 32 * 0.5 = 48, and 11 rows do not move. The frame and the canvas both add it, which keeps
  // them aligned; the frame is 24 design units larger and starts 10.5 higher, so 13.5 show below
  // the board.
  const shift = (11 - data.row) * L * 0.5;
  // The button strip at the bottom is measured from the full 11 rows and not from the rows in use,
  // so the buttons keep their place whatever the board's height. Its height is held at zero or
  // more for screens too short to leave room.
  return (
    <ExerciseScene name="circumference-area" width={W} height={H}>
      <AssetImage asset={BACKGROUND} width="100%" height="100%" fit="cover" style={FILL} />
      <div
        style={{
          ...centredAt(r(16.5), r(283), r(44)),
          background: '#853D00',
          borderRadius: r(22),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            width: r(225),
            color: '#FFFFFF',
            fontSize: resizePadTextSize(15),
            textAlign: 'left',
            lineHeight: 1.3,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
          }}
        >
          {TITLE}
        </div>
      </div>
      <div
        style={{
          ...centredAt(r(64), r(333.5), r(73)),
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
        }}
      >
        {data.orderList.map((_, i) => (
          <OrderCard key={i} state={state} index={i} />
        ))}
      </div>
      <div style={centredAt(r(132.5) + shift, data.column * L + r(24), data.row * L + r(24))}>
        <AssetImage asset={BOARD_FRAME} width="100%" height="100%" fit="fill" style={FILL} />
      </div>
      <div style={centredAt(r(143) + shift, data.column * L, data.row * L)}>
        <Board state={state} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: W,
          height: Math.max(0, H - r(143) - 11 * L),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: r(95),
        }}
      >
        <CommonImageButton buttonType={ButtonType.DELETE} onTapDown={() => state._onDelete()} />
        <CommonImageButton buttonType={ButtonType.SUBMIT} onTapDown={() => state._onSubmit()} />
      </div>
    </ExerciseScene>
  );
}

const NORMAL_TEXT = '#341500';
const WRONG_TEXT = '#FF0A0A';

/**
 * The index ties the order, the outcome, the fruit picture and the rectangle together: card 1
 * speaks of rectangle 1 throughout, so these lists must stay in the same order.
 */
function OrderCard({ state, index }: { state: CircumferenceAreaState; index: number }) {
  const r = resizeUtil;
  const data = state.stateData;
  const order = data.orderList[index];
  // Null before a check and again after DELETE. The boxes below compare with false for that
  // reason: a missing outcome must not count as wrong. For the order 4 and 8, a 4 × 1 has area 4
  // and perimeter 10, so only the perimeter box turns red.
  const outcome = data.answerRegionList[index];
  const path = data.fruitPathList[index];
  // Draws one number box. The border counts inside the fixed size, so marking a box wrong does not
  // shift the card, and the spoken label names the error for those who cannot see the colour.
  const box = (label: string, value: number, wrong: boolean, part: string) => (
    <div
      data-order-part={part}
      data-wrong={wrong ? 'true' : 'false'}
      role="img"
      aria-label={`${label} ${value}${wrong ? '，错误' : ''}`}
      style={{
        position: 'relative',
        width: r(56.5),
        height: r(25),
        boxSizing: 'border-box',
        borderRadius: r(8),
        overflow: 'hidden',
        border: wrong ? `${r(3)}px solid #FFF500` : 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AssetImage asset={ORDER_NUM_BG} width="100%" height="100%" fit="fill" style={FILL} />
      <span
        style={{
          position: 'relative',
          color: wrong ? WRONG_TEXT : NORMAL_TEXT,
          fontFamily: CARD_FONT,
          fontSize: resizePadTextSize(12),
          fontWeight: 500,
          whiteSpace: 'nowrap',
          lineHeight: 1,
        }}
      >
        {`${label} ${value}`}
      </span>
    </div>
  );
  // The fruit part (52) and the number column (51) are centred in 108.5, which leaves 2.75 on each
  // side. The boxes are 56.5 wide in a column of 51, so they reach 2.75 over both its edges: up to
  // the card's right edge, and slightly over the fruit's backing.
  return (
    <div
      data-order-card={index}
      style={{
        width: r(108.5),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: r(52),
          height: r(45),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          boxSizing: 'border-box',
          paddingLeft: r(7),
        }}
      >
        <AssetImage asset={ORDER_FRUIT_BG} width="100%" height="100%" fit="cover" style={FILL} />
        {path && (
          <AssetImage
            asset={path}
            width={r(32)}
            height={r(32)}
            fit="fill"
            alt={fruitName(path)}
            style={{ position: 'relative' }}
          />
        )}
      </div>
      <div
        style={{
          width: r(51),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: r(4),
          flex: 'none',
        }}
      >
        {box('面积', order.first, outcome?.areaRight === false, 'area')}
        {box('周长', order.second, outcome?.circumferenceRight === false, 'perimeter')}
      </div>
    </div>
  );
}

/** What lies over the checkerboard, as the data holds it now. */
function boardPicture(state: CircumferenceAreaState): CircumferenceArea {
  // The selection and the answer switch are taken at the moment of the call, so a result kept from
  // earlier goes out of date; ask again for every painting.
  const data = state.stateData;
  return new CircumferenceArea({
    rectangleList: data.rectangleList,
    areaList: data.areaList,
    fruitList: data.fruitList,
    tipFruitList: data.tipFruitList,
    crossLineList: data.crossLineList,
    selectedRectangle: data.selectedRectangle,
    showTip: state.showTip,
  });
}

/**
 * Paints the board's picture as it is when painted, and again by itself whenever a drag changes
 * it: a drag repaints the canvas without building it.
 */
class BoardPainter extends CustomPainter {
  constructor(private readonly state: CircumferenceAreaState) {
    // Handing the signal to the base class is what lets a board notice repaint the canvas with no
    // React build in between.
    super(state.boardChanges);
  }

  paint(canvas: Canvas, size: Size): void {
    // Makes a new picture each time, because this painter holds the state and not a snapshot of
    // its lists.
    boardPicture(this.state).paint(canvas, size);
  }

  shouldRepaint(_oldDelegate: CustomPainter): boolean {
    // Old and new painters point at the same state, so comparing them could not reveal a change.
    // Each build of the board therefore paints again, which is how cleared rectangles, arrived
    // pictures and the answer get onto the canvas.
    return true;
  }
}

/**
 * Takes the pointer from press to release. The press measures the canvas and goes straight to the
 * state; moves pass through the gesture detector and the batcher; the end delivers what is still
 * waiting and then closes the edit.
 */
function Board({ state }: { state: CircumferenceAreaState }) {
  const data = state.stateData;
  const L = data.baseLength;
  const width = data.column * L;
  const height = data.row * L;
  // One lasting object, so the batcher's callback sees the origin of the current gesture without
  // being made anew.
  const origin = useMemo(() => ({ current: { dx: 0, dy: 0 } as Offset }), []);
  // Moves arrive faster than frames: the board follows the latest one, once a frame.
  const batcher = useMemo(
    () => new FrameBatcher<Offset>((p) => state._onPanUpdate(p, origin.current)),
    [state, origin],
  );
  // Drops a move still waiting for its frame when the board goes away or the batcher is replaced.
  useEffect(() => () => batcher.cancel(), [batcher]);
  const end = () => {
    // The last move may still be waiting for its frame. It has to be applied before the edit
    // closes, or the rectangle would stop short of where the finger was lifted.
    batcher.flush();
    state._onPanEnd();
  };
  const pan = useGestureDetector({
    onPanUpdate: (d) => batcher.schedule(d.globalPosition),
    onPanEnd: end,
    onPanCancel: end,
  });
  // The press is the touch-down itself, before any slop.
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Other mouse buttons take nothing; touch and pen go on.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // Measured afresh at each press, since the layout may have shifted since the last one. If the
    // element is gone, the origin falls back to zero.
    const box = state.canvasKey.current?.getBoundingClientRect();
    origin.current = { dx: box?.left ?? 0, dy: box?.top ?? 0 };
    // A move left over from an earlier gesture would otherwise be applied to the rectangle taken
    // now, measured from the new origin.
    batcher.cancel();
    state._onPanDown({ dx: e.clientX, dy: e.clientY }, origin.current);
    pan.onPointerDown(e);
  };
  // The layers stack from the checkerboard through the fruit canvas to the region names. Turning
  // touchAction off keeps the browser from scrolling or zooming with a finger that is dragging a
  // rectangle.
  return (
    <div
      ref={(el) => {
        state.canvasKey.current = el;
      }}
      data-board=""
      data-cell={L}
      data-columns={data.column}
      data-rows={data.row}
      data-images={data.imagesReady ? 'ready' : 'loading'}
      onPointerDown={onPointerDown}
      style={{ position: 'relative', width, height, touchAction: 'none' }}
    >
      <BoardCells cells={data.baseRectangleList} width={width} height={height} />
      <CustomPaint painter={new BoardPainter(state)} size={{ width, height }} style={FILL} />
      <BoardRegions state={state} />
    </div>
  );
}

/** The rectangles named where they lie: a drag builds only these, not the board's canvases. */
function BoardRegions({ state }: { state: CircumferenceAreaState }) {
  // Follows the signal's version number and not the list, because a drag changes the rectangles in
  // place and the list would look the same afterwards.
  useSyncExternalStore(state.boardChanges.subscribe, state.boardChanges.version);
  const data = state.stateData;
  const L = data.baseLength;
  // Both lists follow the card order, so index i names the same fruit whether the answer is shown
  // or not.
  const shown = state.showTip ? data.tipRectangleList : data.rectangleList;
  return (
    <>
      {shown.map((rect, i) => {
        // Back from pixels to cells: 96 / 32 is 3. Rounding absorbs the small error a fractional
        // cell length can leave.
        const w = Math.round(rect.w! / L);
        const h = Math.round(rect.h! / L);
        const name = fruitName(data.fruitPathList[i] ?? '');
        // An empty box that gives screen readers the region's fruit, size and place; it lets the
        // pointer through to the board. The selection is spoken only for the child's own
        // rectangles, matched by identity.
        return (
          <div
            key={i}
            role="img"
            aria-label={`${name}区域，宽${w}格，高${h}格${
              !state.showTip && data.selectedRectangle === rect ? '，已选中' : ''
            }`}
            data-fruit-region={i}
            data-size={`${w}x${h}`}
            style={{
              position: 'absolute',
              left: rect.start.dx,
              top: rect.start.dy,
              width: rect.w,
              height: rect.h,
              pointerEvents: 'none',
            }}
          />
        );
      })}
    </>
  );
}

/** The checkerboard, under the fruit, on a canvas of its own that a drag leaves alone. */
const BoardCells = memo(function BoardCells(props: {
  cells: readonly Rectangle[];
  width: number;
  height: number;
}) {
  const { cells, width, height } = props;
  // The painter lasts as long as the list does. Together with memo, a scene build that passes the
  // same list and sizes leaves this canvas untouched.
  const painter = useMemo(() => new FruitBoardCells(cells), [cells]);
  return <CustomPaint painter={painter} size={{ width, height }} style={FILL} />;
});
