// The number-bubble exercise: the child drags the three bubbles into the slots of two
// overlapping circles so that each circle's numbers add up to its bottle's total.
import {
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { AssetImage } from '../../assets';
import type { Offset } from '../../toolkit/geometry';
import { FrameBatcher, useGestureDetector } from '../../toolkit/gestures';
import { ChangeSignal } from '../../toolkit/listener_set';
import { resizePadTextSize, resizeUtil } from '../../utils/resize_utils';
import { safeAreaBottom, screenContentHeight, screenContentWidth } from '../../utils/ui_utils';
import { ButtonType, CommonImageButton } from '../common/common_image_button';
import { BaseExerciseFormWorkState, ExerciseDetails } from '../core/formwork';
import {
  SLOT_ROW_TOP,
  SLOT_ROW_WIDTH,
  SLOT_SIDE,
  ToleranceExclusionData,
  ToleranceExclusionState,
  type ToleranceExclusionNum,
  type ToleranceExclusionOptions,
} from './tolerance_exclusion_data';
import { ExerciseScene, centredAt } from '../common/exercise_scene';
import { PlateText } from '../common/exercise_title_bar';

const TITLE = '拖动数泡泡，使红黄圈内数之和等于同颜色瓶子上方的数';
const pic = (name: string) => `assets/drawable/exercise/${name}.png`;

/**
 * Joins the exercise's data to the scene. The handlers take points in scene coordinates, let the
 * data change itself, and then choose what is built again: setState builds the whole scene,
 * bubbleMoves only the held bubble.
 */
export class ToleranceExclusion1State extends BaseExerciseFormWorkState {
  /**
   * Set by initState, not by the constructor, so it can't be read before the host has started the
   * state.
   */
  data!: ToleranceExclusionData;

  /** Options only for tests; the app draws from the shared random source. */
  constructor(private readonly options: ToleranceExclusionOptions = {}) {
    super();
  }

  override initState(): void {
    super.initState();
    this.data = new ToleranceExclusionData(this.options);
  }

  override showAnswer(show: boolean): void {
    this.setState(() => this.data.showAnswer(show));
  }

  /**
   * Called for touches that hit no bubble as well; whether one was picked up shows in data.dragNum
   * afterwards.
   */
  _dragStart(p: Offset): void {
    this.setState(() => this.data.dragStart(p));
  }

  /** The held bubble moved: only it builds again, unless a slot lit up or went out. */
  readonly bubbleMoves = new ChangeSignal('number bubble listener');

  /**
   * Called at most once a frame by the scene, which makes it the path to keep cheap: a full build
   * happens only when the look of a slot changes.
   */
  _dragUpdate(p: Offset): void {
    const slots = this.data.answerList;
    // Copied into strings before the data moves on. The slots may be changed in place, and then
    // comparing the objects afterwards would show no difference.
    const states = slots.map((s) => `${s.state}|${s.currentImage}`);
    this.data.dragUpdate(p);
    // The data has changed already, so setState gets no callback. Going straight from one slot to
    // another counts as a change too, since both slots' entries are compared.
    if (slots.some((s, k) => `${s.state}|${s.currentImage}` !== states[k])) this.setState();
    else this.bubbleMoves.notify();
  }

  override dispose(): void {
    // Listeners are dropped before the base class disposes, so no later move can reach a bubble
    // that has gone.
    this.bubbleMoves.clear();
    super.dispose();
  }

  /** Pan end and pan cancel alike. */
  _dragEnd(): void {
    // A drop can change slots, row and bottles at once, so the whole scene is built again.
    this.setState(() => this.data.dragEnd());
  }

  _submit(): void {
    // The judgement marks the slots within the same change that reports it. The result goes out
    // before the finish, and a wrong answer reports no finish, so the child can go on dragging and
    // submit again.
    this.setState(() => {
      const right = this.data.submitAnswer();
      this.onResult(new ExerciseDetails(right));
      if (right) this.onFinish();
    });
  }

  override build() {
    // The scene receives the same state object at every build, which keeps whatever it memoizes on
    // the state, such as the move batcher.
    return <ToleranceExclusionScene state={this} />;
  }
}

/**
 * Stretches a child over its nearest positioned ancestor, so a parent using it needs a position of
 * its own.
 */
const FILL: CSSProperties = { position: 'absolute', inset: 0 };
const centre: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };

/**
 * The relative position matters: the picture beside the number is absolutely positioned and would
 * otherwise be painted over it. With both positioned, the later element lies on top, so the number
 * must also come after its picture.
 */
function number(size: number, color: string): CSSProperties {
  return {
    position: 'relative',
    fontSize: resizePadTextSize(size),
    fontWeight: 500,
    color,
    lineHeight: 1,
    whiteSpace: 'nowrap',
  };
}

/**
 * In the order of answerList: left, overlap, right.
 */
const SLOT_NAMES = ['红圈里的数', '两圈重叠处的数', '黄圈里的数'];

function ToleranceExclusionScene({ state }: { state: ToleranceExclusion1State }) {
  const data = state.data;
  // The design sizes below are multiplied by this factor. It comes from the data, as do the slot
  // row's measures, so that the drawn slots and the rectangles used for dropping stay in step.
  const a = data.heightRatio;
  const W = screenContentWidth;
  const H = screenContentHeight + safeAreaBottom;
  const rootRef = useRef<HTMLDivElement>(null);
  // The scene's top left corner in client coordinates, measured at touch-down. With an origin of
  // 100, 50, a touch at 130, 90 becomes 30, 40 in the scene. It is a ref because changing it needs
  // no build.
  const origin = useRef<Offset>({ dx: 0, dy: 0 });
  const local = (g: Offset) => ({ dx: g.dx - origin.current.dx, dy: g.dy - origin.current.dy });
  // Moves arrive faster than frames: the bubble follows the latest one, once a frame.
  const batcher = useMemo(() => new FrameBatcher<Offset>((p) => state._dragUpdate(p)), [state]);
  // A move still waiting for its frame is given up when the scene goes, otherwise it would reach a
  // disposed state.
  useEffect(() => () => batcher.cancel(), [batcher]);
  const end = () => {
    // The latest move may still be waiting for a frame. It has to be applied before the drop, or
    // the bubble would land according to an older position.
    batcher.flush();
    state._dragEnd();
  };
  const pan = useGestureDetector({
    onPanUpdate: (d) => batcher.schedule(local(d.globalPosition)),
    onPanEnd: end,
    onPanCancel: end,
  });
  // The whole scene hears the touch-down and lets it on to what lies beneath (the submit
  // button); only a touch that picks a number up is followed.
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Of a mouse only the main button picks up; touch and pen pass.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const box = rootRef.current?.getBoundingClientRect();
    // Measured at every touch-down, because the scene may have shifted on the page since the last
    // one. All moves of the drag then use this origin.
    origin.current = { dx: box?.left ?? 0, dy: box?.top ?? 0 };
    // Must be read before _dragStart, which can set dragNum. Comparing before and after tells a
    // new pick-up from a second finger landing during a drag; that finger must not start a pan of
    // its own. This relies on setState running its callback at once.
    const wasDragging = data.dragNum !== null;
    state._dragStart(local({ dx: e.clientX, dy: e.clientY }));
    if (!wasDragging && data.dragNum !== null) pan.onPointerDown(e);
  };
  // The middle number goes to both bottles, the outer ones each to their own side.
  const [left, middle, right] = data.answerList;
  return (
    <ExerciseScene
      name="tolerance-exclusion-1"
      ref={rootRef}
      onPointerDown={onPointerDown}
      width={W}
      height={H}
      style={{ touchAction: 'none' }}
    >
      <AssetImage
        asset={pic('bg_exercise_tolerance_exclusion')}
        width="100%"
        height="100%"
        fit="cover"
        style={FILL}
      />
      <AssetImage
        asset={pic(data.isRight ? 'bg_tolerance_exclusion_right' : 'bg_tolerance_exclusion_normal')}
        width="100%"
        height="100%"
        fit="cover"
        style={FILL}
      />
      <div
        style={{
          ...centredAt(resizeUtil(20), resizeUtil(315), resizeUtil(64)),
          ...centre,
          background: '#0D49DA',
          borderRadius: resizeUtil(32),
        }}
      >
        <PlateText
          text={TITLE}
          fontSize={resizePadTextSize(16)}
          style={{
            width: resizeUtil(225),
            color: '#FFFFFF',
            fontWeight: 500,
            lineHeight: 1.3,
            textAlign: 'left',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
          }}
        />
      </div>
      <div
        style={{
          ...centredAt(98 * a, 247 * a, 153 * a),
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
        }}
      >
        <Bottle a={a} side="left" total={data.sumList[0]} middle={middle.num} own={left.num} />
        <Bottle a={a} side="right" total={data.sumList[1]} middle={middle.num} own={right.num} />
      </div>
      <div style={centredAt(255 * a, 306 * a, 122.5 * a)}>
        <AssetImage
          asset={pic('bg_tolerance_exclusion_center')}
          width="100%"
          height="100%"
          fit="fill"
          style={FILL}
        />
        <AssetImage
          asset={pic(
            data.isRight
              ? 'bg_tolerance_exclusion_center_right'
              : 'bg_tolerance_exclusion_center_normal',
          )}
          width="100%"
          height="100%"
          fit="fill"
          style={FILL}
        />
      </div>
      <div
        style={{
          ...centredAt(SLOT_ROW_TOP * a, SLOT_ROW_WIDTH * a, SLOT_SIDE * a),
          display: 'flex',
          justifyContent: 'space-between',
        }}
      >
        {data.answerList.map((s, k) => (
          <Slot key={k} a={a} slot={s} index={k} />
        ))}
      </div>
      <div
        style={{
          position: 'absolute',
          bottom: 85 * a,
          left: 0,
          right: 0,
          marginLeft: 'auto',
          marginRight: 'auto',
          width: 298.5 * a,
          height: 129.5 * a,
          display: 'flex',
          justifyContent: 'space-between',
        }}
      >
        {data.optionList.map((b, k) => (
          <RowBubble key={k} a={a} bubble={b} index={k} />
        ))}
      </div>
      <div
        style={{
          position: 'absolute',
          bottom: 20 * a,
          left: 0,
          right: 0,
          ...centre,
        }}
      >
        <CommonImageButton buttonType={ButtonType.SUBMIT} onTapDown={() => state._submit()} />
      </div>
      <HeldBubble state={state} />
    </ExerciseScene>
  );
}

/**
 * Shows the total to reach above the bottle and the present numbers on it. With 5 in the left slot
 * and 3 in the middle, the red bottle reads "+3" over "5", against a total of 8. A middle of 0
 * means an empty slot and hides the plus line, while an own number of 0 is shown as "0".
 */
function Bottle(props: {
  a: number;
  side: 'left' | 'right';
  total: number;
  middle: number;
  own: number;
}) {
  const { a, side, total, middle, own } = props;
  const red = side === 'left';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        role="img"
        aria-label={`${red ? '红' : '黄'}瓶上方的数 ${total}`}
        data-total={side}
        style={{ position: 'relative', width: 49.5 * a, height: 35 * a, ...centre }}
      >
        <AssetImage
          asset={pic(`ic_tolerance_exclusion_${side}tip`)}
          width="100%"
          height="100%"
          fit="fill"
          style={FILL}
        />
        <span style={number(22, '#326FAD')}>{total}</span>
      </div>
      <div style={{ height: 7.5 * a }} />
      <div
        data-bottle={side}
        role="img"
        aria-label={`${red ? '红' : '黄'}瓶 ${own}${middle >= 1 ? ` 加 ${middle}` : ''}`}
        style={{ position: 'relative', width: 74.5 * a, height: 103 * a }}
      >
        <AssetImage
          asset={pic(
            red ? 'ic_tolerance_exclusion_redbeaker' : 'ic_tolerance_exclusion_yellowbeaker',
          )}
          width="100%"
          height="100%"
          fit="fill"
          style={FILL}
        />
        <div
          data-bottle-top=""
          style={{ position: 'absolute', top: 35 * a, left: 0, right: 0, ...centre }}
        >
          <span style={number(16, '#FFFFFF')}>{middle >= 1 ? `+${middle}` : ''}</span>
        </div>
        <div
          data-bottle-bottom=""
          style={{ position: 'absolute', bottom: 17 * a, left: 0, right: 0, ...centre }}
        >
          <span style={number(30, '#FFFFFF')}>{own}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Added to the end of a slot's spoken label, so only a judged slot says more than its number. The
 * Record type demands an entry for each state, so a new state won't compile until it has one.
 */
const STATE_WORDS: Record<ToleranceExclusionState, string> = {
  [ToleranceExclusionState.normal]: '',
  [ToleranceExclusionState.adsorb]: '',
  [ToleranceExclusionState.right]: '，正确',
  [ToleranceExclusionState.wrong]: '，错误',
};

/**
 * A num of 0 stands for an empty slot: only the frame picture is drawn, and the label says it is
 * empty. The data-state attribute holds the state's name, looked up from its number in the enum.
 */
function Slot({ a, slot, index }: { a: number; slot: ToleranceExclusionNum; index: number }) {
  const side = SLOT_SIDE * a;
  return (
    <div
      role="img"
      aria-label={`${SLOT_NAMES[index]} ${slot.num === 0 ? '空' : slot.num}${STATE_WORDS[slot.state]}`}
      data-slot={index}
      data-state={ToleranceExclusionState[slot.state]}
      data-image={slot.currentImage}
      style={{ position: 'relative', width: side, height: side, ...centre }}
    >
      <AssetImage asset={slot.currentImage} width="100%" height="100%" fit="fill" style={FILL} />
      {slot.num !== 0 && (
        <>
          <AssetImage
            asset={slot.centerImage}
            width="80%"
            height="80%"
            fit="fill"
            style={inset10}
          />
          <span style={number(30, '#4857A5')}>{slot.num}</span>
        </>
      )}
    </div>
  );
}

/**
 * With a picture of 80% width and height, an offset of 10% leaves 10% on each side, so it sits in
 * the middle of the slot.
 */
const inset10: CSSProperties = { position: 'absolute', left: '10%', top: '10%' };

/**
 * One place in the row: a bubble above its flask. When the bubble is away its box keeps its size,
 * so the other bubbles stay where the data expects them to be touched.
 */
function RowBubble({
  a,
  bubble,
  index,
}: {
  a: number;
  bubble: ToleranceExclusionNum;
  index: number;
}) {
  // The adsorb state on a row bubble means it has left the row. Role and label go with the
  // picture, so a screen reader doesn't announce a bubble that isn't there.
  const hidden = bubble.state === ToleranceExclusionState.adsorb;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        data-bubble={index}
        data-hidden={hidden ? 'true' : 'false'}
        role={hidden ? undefined : 'img'}
        aria-label={hidden ? undefined : `数泡泡 ${bubble.num}`}
        style={{ position: 'relative', width: 78.5 * a, height: 92 * a, ...centre }}
      >
        {!hidden && (
          <BubbleFace asset={pic('ic_tolerance_exclusion_bubblenormal')}>{bubble.num}</BubbleFace>
        )}
      </div>
      <AssetImage
        asset={pic('ic_tolerance_exclusion_flask')}
        width={39.5 * a}
        height={37.5 * a}
        fit="fill"
      />
    </div>
  );
}

/**
 * Brings no box of its own: the parent must be positioned, sized and centring, as both callers
 * are.
 */
function BubbleFace({ asset, children }: { asset: string; children: ReactNode }) {
  return (
    <>
      <AssetImage asset={asset} width="100%" height="100%" fit="fill" style={FILL} />
      <span style={number(30, '#4857A5')}>{children}</span>
    </>
  );
}

/**
 * Kept apart from the scene so that a move builds this component alone. It also follows the
 * scene's own builds, which is how it appears on pick-up and goes after the drop.
 */
function HeldBubble({ state }: { state: ToleranceExclusion1State }) {
  // React compares the version to see whether anything moved. The held item can remain the same
  // object throughout a drag, so using it as the snapshot could miss moves. Both functions are
  // passed detached and must work without their receiver.
  useSyncExternalStore(state.bubbleMoves.subscribe, state.bubbleMoves.version);
  const item = state.data.dragNum;
  return item ? <DraggedBubble item={item} /> : null;
}

/**
 * Placed from the scene's top left corner by its rectangle: a start of 40, 300 gives
 * translate(40px, 300px). It takes no pointer events, so it never covers what lies under the
 * finger, and it is hidden from screen readers.
 */
function DraggedBubble({ item }: { item: ToleranceExclusionNum }) {
  const r = item.rectangle;
  return (
    <div
      data-dragged=""
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: r.w,
        height: r.h,
        transform: `translate(${r.start.dx}px, ${r.start.dy}px)`,
        pointerEvents: 'none',
        ...centre,
      }}
    >
      <BubbleFace asset={pic('ic_tolerance_exclusion_bubbleselected')}>{item.num}</BubbleFace>
    </div>
  );
}
