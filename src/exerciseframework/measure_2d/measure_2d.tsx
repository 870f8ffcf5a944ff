// Measuring with a ruler: a picture from the service, a ruler the child drags by its middle and
// turns by its ends, a scratch pad with pen and eraser, and the measured length typed on the
// keypad next to the unit. The whole scene takes the pan; its keys and buttons still get taps.
import { memo, useSyncExternalStore, type CSSProperties, type KeyboardEvent } from 'react';
import '../../assets/exercise_assets';
import { AssetImage } from '../../assets';
import { Measure2DEntity } from '../../datamodel/exercise/measure_2d_entity';
import type { Offset } from '../../toolkit/geometry';
import { FrameBatcher, GestureDetector } from '../../toolkit/gestures';
import { PenGestureDetector } from '../../toolkit/gestures/pen_gestures';
import type { PenUpdateDetails } from '../../toolkit/gestures/pen_gestures';
import type { PositionDetails } from '../../toolkit/gestures/recognizers';
import { ChangeSignal } from '../../toolkit/listener_set';
import { CustomPaint, cssColor } from '../../toolkit/paint';
import { resizeTextSize, resizeUtil } from '../../utils/resize_utils';
import {
  exerciseKeyboardHeight,
  safeAreaBottom,
  safeAreaTop,
  screenContentHeight,
  screenContentWidth,
} from '../../utils/ui_utils';
import { showAnswerIn, typeKey } from '../elementary_arithmetic/arithmetic_typing';
import {
  CommonExerciseKeyboard,
  ExerciseKeyboardStyle,
  type ExerciseKeyboardData,
} from '../common/common_exercise_keyboard';
import { ButtonType, CommonImageButton } from '../common/common_image_button';
import {
  DraftPainter,
  draftPainterStyles,
  eraseAround,
  endStroke,
  recordPenPoint,
  type DraftPointList,
} from '../common/draft_pad';
import { ExerciseKeypadTray, ExerciseScene } from '../common/exercise_scene';
import { EraserCursor } from '../common/eraser_cursor';
import { ExercisePicture } from '../common/exercise_picture';
import { PlateText, plateGrowth } from '../common/exercise_title_bar';
import { rotateOffset } from '../formulae/exercise_offset';
import {
  BaseExerciseFormWorkState,
  ExerciseDetails,
  type ExerciseFormWorkFactory,
} from '../core/formwork';
import {
  IDENTITY,
  Measure2DOperator,
  chooseOperator,
  clampPointerY,
  cssMatrix,
  judgeMeasure2D,
  rotateBefore,
  rulerPoints,
  splitSubject,
  translateAfter,
  turnAngle,
  type RulerTransform,
} from './measure_2d_data';

const RULER = 'assets/drawable/exercise/img_measure_2d_ruler.png';
const ERASER = 'assets/drawable/exercise/img_eraser_measure_2d.png';
const MENU_OPEN = 'assets/drawable/exercise/bg_button_menu_open_measure_2d.png';
const MENU_CLOSED = 'assets/drawable/exercise/bg_button_menu_close_measure_2d.png';
const TOOL_DELETE = 'assets/drawable/exercise/ic_delete_measure_2d.png';
const TOOL_PEN = 'assets/drawable/exercise/ic_draft_measure_2d.png';
const TOOL_ERASER = 'assets/drawable/exercise/ic_eraser_measure_2d.png';
const MENU = 'assets/drawable/exercise/ic_menu_measure_2d.png';

/** Ruler picture size, design units. */
const RULER_W = 319;
/**
 * The picture is stretched to this box, so these two numbers alone set its proportions on screen.
 */
const RULER_H = 35.5;

/**
 * Holds all that the scene shows and is changed in place. A change to a field shows nothing by
 * itself: it needs setState() for the whole scene, or one of the two rebuild batchers for the
 * ruler or the pad.
 */
export class Measure2DState extends BaseExerciseFormWorkState<
  ExerciseFormWorkFactory<Measure2DEntity>
> {
  entity!: Measure2DEntity;
  subjectTitle = '';
  subjectLabel = '';
  /**
   * Limits for the finger's y while it holds the ruler, in global pixels. They lie one ruler
   * height inside the usable screen: with a window 800 high, a bottom safe area of 34 and a ruler
   * 36 high, the lower limit is 730.
   */
  minPointerY = 0;
  maxPointerY = 0;
  /**
   * Movement and turn since the resting place. The two handles and the centre hold the same motion
   * as points, so whatever changes one must change the others by the same step, or touches stop
   * matching the picture.
   */
  rulerTransform: RulerTransform = IDENTITY;
  /**
   * Global position the next drag step is measured from; clamped once a drag has moved.
   */
  lastPointerPosition: Offset | null = null;
  /**
   * Picked in panDown and kept for the whole pan, so a finger that slides off a handle goes on
   * turning the ruler.
   */
  currentOperator = Measure2DOperator.DRAFT;
  /**
   * The handles and the centre are global positions, null until the first touch measures them.
   */
  leftHandle: Offset | null = null;
  rightHandle: Offset | null = null;
  rulerCenter: Offset | null = null;
  /**
   * False means that the handles, centre, limits and width must be measured at the next touch. It
   * goes back to false together with the identity transform, because the measuring reads the
   * ruler's box and needs it unturned.
   */
  rulerReady = false;
  inputText = '';
  savedInputText = '';
  isShowAnswer = false;
  /**
   * One array for the life of the state, filled and emptied in place. Points are in the scene's
   * local coordinates, with null entries between them.
   */
  readonly draftPointList: DraftPointList = [];
  menuOpen = false;
  /**
   * Exactly one of draftMode and eraserMode is true: each method that sets one sets the other to
   * its opposite. chooseOperator turns them into DRAFT or ERASER for touches away from the ruler.
   */
  draftMode = true;
  eraserMode = false;
  readonly eraserRadius = resizeUtil(10);
  eraserOffset: Offset = { dx: 0, dy: 0 };
  /**
   * The spot inside the eraser picture that lies under the finger, measured from the picture's top
   * left corner.
   */
  readonly eraserAnchor: Offset = { dx: resizeUtil(19.5), dy: resizeUtil(20.5) };
  lastDraftPoint: Offset | null = null;
  readonly draftPointSpacing = resizeUtil(10);
  /** The ruler picture's element, as laid out by the latest build. */
  rulerElement: HTMLElement | null = null;
  /** The ruler's width as laid out, for the touch rules. */
  private rulerWidth = 0;

  // A drag changes the ruler or the pad alone: only that part builds again, once a frame, and
  // the scene once the finger lifts.
  readonly rulerChanges = new ChangeSignal('ruler listener');
  readonly draftChanges = new ChangeSignal('ruler scene draft listener');
  /**
   * The batchers carry null because there is nothing to hand over: the layers read the current
   * fields of this state when they build.
   */
  private readonly rulerRebuild = new FrameBatcher<null>(() => this.rulerChanges.notify());
  private readonly draftRebuild = new FrameBatcher<null>(() => this.draftChanges.notify());

  override initState(): void {
    const entity = this.entityOf(Measure2DEntity, 'the ruler exercise needs a Measure2DEntity');
    super.initState();
    this.rulerTransform = IDENTITY;
    this.rulerReady = false;
    this.entity = entity;
    // The subject holds the banner and the answer label, split at "|": "a|b" gives "a" and "b", a
    // third part is dropped, and a missing subject gives two empty strings.
    const { subjectTitle, subjectLabel } = splitSubject(entity.input?.subject);
    this.subjectTitle = subjectTitle;
    this.subjectLabel = subjectLabel;
  }

  /**
   * Pending frames are cancelled before the signals are cleared, so no batched notify arrives
   * after the state is gone.
   */
  override dispose(): void {
    this.rulerRebuild.cancel();
    this.draftRebuild.cancel();
    this.rulerChanges.clear();
    this.draftChanges.clear();
    super.dispose();
  }

  override showAnswer(show: boolean): void {
    // While this is true, submit() returns at once and the submit button is disabled, so a shown
    // answer can't be handed in as the child's own.
    this.isShowAnswer = show;
    this.setState(() => showAnswerIn(this, show, this.entity.output?.answer ?? ''));
  }

  /**
   * Changes fields without asking for a build, so callers run it inside setState(). The transform
   * and rulerReady must go back together: the next touch then measures the ruler at its resting
   * place. The typed text is left alone.
   */
  resetOperation(): void {
    this.rulerTransform = IDENTITY;
    this.rulerReady = false;
    this.draftMode = true;
    this.eraserMode = false;
    this.draftPointList.length = 0;
  }

  // Controls.

  toggleMenu(): void {
    // Opening and closing both go back to the pen. The tool buttons exist only in the open menu,
    // so an eraser left on after closing could not be switched off without opening it again.
    this.setState(() => {
      this.menuOpen = !this.menuOpen;
      this.draftMode = true;
      this.eraserMode = false;
    });
  }

  choosePen(): void {
    this.setState(() => {
      this.draftMode = true;
      this.eraserMode = false;
    });
  }

  chooseEraser(): void {
    this.setState(() => {
      this.eraserMode = true;
      this.draftMode = false;
    });
  }

  /**
   * Clears the strokes and also puts the ruler back at its start; the typed length stays.
   */
  deleteAll(): void {
    this.setState(() => {
      this.draftMode = true;
      this.eraserMode = false;
      this.resetOperation();
    });
  }

  keyTapped(key: ExerciseKeyboardData): void {
    this.setState(() => {
      this.inputText = typeKey(this.inputText, key).inputText;
    });
  }

  submit(): void {
    // The same condition disables the submit button; here it also stops any other call with
    // nothing typed or with the answer on show.
    if (this.inputText === '' || this.isShowAnswer) return;
    this.setState(() => {
      // A right answer reports its result before finishing and leaves text, ruler and pad as they
      // are. A wrong one empties the text and resets ruler and pad for a new try.
      if (judgeMeasure2D(this.entity, this.inputText)) {
        this.onResult(new ExerciseDetails(true));
        this.onFinish();
      } else {
        this.onResult(new ExerciseDetails(false));
        this.inputText = '';
        this.resetOperation();
      }
    });
  }

  // The pan of the gesture layer; g is global, `local` in the scene.

  panDown(g: Offset, local: Offset): void {
    this.rulerRebuild.cancel();
    this.draftRebuild.cancel();
    // Both starting points are stored before the element is looked up, so a pen stroke has its
    // start even when no ruler is mounted.
    this.lastDraftPoint = local;
    this.lastPointerPosition = g;
    const el = this.rulerElement;
    if (!el) return;
    const box = el.getBoundingClientRect();
    // offsetWidth and offsetHeight are layout sizes that ignore the transform; the box's own size
    // stands in when they are 0.
    const w = el.offsetWidth || box.width;
    const h = el.offsetHeight || box.height;
    if (!this.rulerReady) {
      // Measured only with the ruler at its start, so the box is the untransformed one.
      this.minPointerY = resizeUtil(44) + safeAreaTop + h;
      // Uses the window's height rather than the scene's, since the finger's global position is
      // what gets clamped.
      this.maxPointerY = window.innerHeight - safeAreaBottom - h;
      const points = rulerPoints(box.left, box.top, w, h);
      this.leftHandle = points.leftHandle;
      this.rightHandle = points.rightHandle;
      this.rulerCenter = points.rulerCenter;
      this.rulerWidth = w;
      this.rulerReady = true;
    }
    // Decided once per touch, from the handles where earlier drags left them. Reach grows with the
    // ruler: at a width of 300, a touch 30 from a handle turns it, otherwise one 90 from the
    // centre drags it. At 30 from a handle and 90 from the centre, the handle wins. Farther off,
    // the chosen tool gets the touch.
    this.currentOperator = chooseOperator(
      g,
      {
        leftHandle: this.leftHandle!,
        rightHandle: this.rightHandle!,
        rulerCenter: this.rulerCenter!,
      },
      this.rulerWidth,
      this.draftMode,
      this.eraserMode,
    );
  }

  /** Every position of one report, oldest first; what it moves builds again once a frame. */
  panUpdate(globals: readonly Offset[], locals: readonly Offset[]): void {
    const operator = this.currentOperator;
    if (operator === Measure2DOperator.IDLE) return;
    // Positions are paired by index, so both lists need the same length. None may be skipped: the
    // pen and eraser work along the path, and each position adds its own small turn to the ruler.
    for (let i = 0; i < globals.length; i++) this.moveTo(globals[i], locals[i]);
    if (operator === Measure2DOperator.DRAFT || operator === Measure2DOperator.ERASER) {
      this.draftRebuild.schedule(null);
    } else {
      this.rulerRebuild.schedule(null);
    }
  }

  private moveTo(g: Offset, local: Offset): void {
    // Applies one position to the fields and asks for no build; panUpdate schedules that after the
    // last one.
    switch (this.currentOperator) {
      case Measure2DOperator.RULER_DRAG: {
        if (!this.rulerReady || !this.lastPointerPosition) return;
        const p = clampPointerY(g, this.minPointerY, this.maxPointerY);
        const step = {
          dx: p.dx - this.lastPointerPosition.dx,
          dy: p.dy - this.lastPointerPosition.dy,
        };
        // Both handles and the centre take the same step as the transform, which keeps the next
        // touch test and turn in line with the picture.
        const move = (q: Offset) => ({ dx: q.dx + step.dx, dy: q.dy + step.dy });
        this.leftHandle = move(this.leftHandle!);
        this.rightHandle = move(this.rightHandle!);
        this.rulerCenter = move(this.rulerCenter!);
        // Added in screen space, after any turn: a ruler standing at 90° still moves by (10, 5)
        // for a step of (10, 5), not along its own edge.
        this.rulerTransform = translateAfter(this.rulerTransform, step);
        // Keeps the clamped point, not the raw one. With a limit of 500, a finger going 490, 520,
        // 510, 495 gives steps of 10, 0 and -5, so the ruler waits at the limit and follows again
        // once the finger is back inside.
        this.lastPointerPosition = p;
        break;
      }
      case Measure2DOperator.RULER_CLOCKWISE:
      case Measure2DOperator.RULER_ANTI_CLOCKWISE: {
        if (!this.rulerReady) return;
        const p = clampPointerY(g, this.minPointerY, this.maxPointerY);
        // The operator tells which end is held, not which way the ruler turns: the sign of the
        // angle decides that, and either end can turn it both ways.
        const handle =
          this.currentOperator === Measure2DOperator.RULER_CLOCKWISE
            ? this.rightHandle!
            : this.leftHandle!;
        // Each position turns the ruler by the angle between handle and finger times π/90, about
        // 3.5% of it. A finger 45° off gives roughly 1.6°, so the ruler closes in on the finger
        // over many positions.
        const turn = turnAngle(this.rulerCenter!, handle, p);
        // With handle and finger both straight above or below the centre the angle is not a
        // number. Letting it through would spoil the handles and the transform for every later
        // step, so this position is skipped.
        if (Number.isNaN(turn)) return;
        // The centre is the pivot and stays put; both ends turn about it, whichever is held.
        this.leftHandle = rotateOffset(this.leftHandle!, this.rulerCenter!, turn);
        this.rightHandle = rotateOffset(this.rightHandle!, this.rulerCenter!, turn);
        // Put before the earlier movement, so the turn is about the picture's own centre wherever
        // it was dragged. This relies on the element's transformOrigin being the centre.
        this.rulerTransform = rotateBefore(this.rulerTransform, turn);
        break;
      }
      case Measure2DOperator.DRAFT:
        if (this.draftMode) {
          // The returned point becomes the one the next position is compared with.
          this.lastDraftPoint = recordPenPoint(
            this.draftPointList,
            this.lastDraftPoint,
            local,
            this.draftPointSpacing,
          );
        }
        break;
      case Measure2DOperator.ERASER:
        if (this.eraserMode) {
          // Places the picture's corner so that its anchor meets the finger: finger (100, 80) and
          // anchor (19.5, 20.5) give (80.5, 59.5).
          this.eraserOffset = {
            dx: local.dx - this.eraserAnchor.dx,
            dy: local.dy - this.eraserAnchor.dy,
          };
          // Erasing is centred on the finger itself, not on the shifted picture corner.
          eraseAround(this.draftPointList, local, this.eraserRadius);
          this.lastDraftPoint = local;
        }
        break;
      case Measure2DOperator.IDLE:
        break;
    }
  }

  /** The scene builds again with the stroke count and the ruler where the finger left them. */
  panEnd(): void {
    endStroke(this.draftPointList);
    // setState() builds both layers along with the scene, so a partial build still waiting would
    // only repeat the work.
    this.rulerRebuild.cancel();
    this.draftRebuild.cancel();
    this.setState();
  }

  /**
   * The prop is the same object on every build, so Measure2DScene must not be wrapped in memo
   * without further props: it would see no change and skip the builds setState() asks for.
   */
  override build() {
    return <Measure2DScene state={this} />;
  }
}

function onPenUpdate(state: Measure2DState, d: PenUpdateDetails): void {
  // The detector's box did not move during the pan: one shift takes every local position to
  // its global one.
  const shift = {
    dx: d.globalPosition.dx - d.localPosition.dx,
    dy: d.globalPosition.dy - d.localPosition.dy,
  };
  const locals = d.localPositions;
  // With the latest position at global (120, 300) and local (100, 260) the shift is (20, 40), so
  // an earlier local (90, 250) becomes global (110, 290).
  state.panUpdate(
    locals.map((p) => ({ dx: p.dx + shift.dx, dy: p.dy + shift.dy })),
    locals,
  );
}

/**
 * Takes the menu's background out of the flex row, so it fills the box without pushing the buttons
 * aside.
 */
const FILL: CSSProperties = { position: 'absolute', inset: 0 };

function Measure2DScene({ state }: { state: Measure2DState }) {
  const r = resizeUtil;
  const width = screenContentWidth;
  // The pad and the ruler work out this same height for themselves; change all three together, or
  // the canvas and the ruler's resting place no longer fit the scene.
  const height = screenContentHeight + safeAreaBottom;
  // Counts the recorded points, leaving out nulls: two points, a null and one more point give 3.
  // It is worked out when the scene builds, so it stands still during a stroke.
  const strokes = state.draftPointList.filter((p) => p !== null).length;
  // One factor scales width, height, padding and radius, so the radius stays half the height (22
  // of 44) and the ends stay round.
  const plate = plateGrowth(315);
  // The ruler comes last, to lie over the picture and the strokes. It and the pad's canvas take no
  // pointer events, so a tap on a key or button under them still gets there.
  return (
    <PenGestureDetector
      className="measure-2d-gestures"
      onPanDown={(d: PositionDetails) => state.panDown(d.globalPosition, d.localPosition)}
      onPanUpdate={(d) => onPenUpdate(state, d)}
      onPanEnd={() => state.panEnd()}
      style={{ width, height }}
    >
      <ExerciseScene
        name="measure-2d"
        width={width}
        height={height}
        style={{ background: cssColor(0xff0480d0) }}
        data-operator={Measure2DOperator[state.currentOperator]}
        data-strokes={strokes}
      >
        <Picture state={state} />
        <DraftLayer state={state} />
        <div
          data-subject-title=""
          style={{
            position: 'absolute',
            top: r(20),
            left: (width - r(315) * plate) / 2,
            width: r(315) * plate,
            height: r(44) * plate,
            boxSizing: 'border-box',
            padding: `0 ${r(12) * plate}px`,
            borderRadius: r(22) * plate,
            background: cssColor(0xff004db4),
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            whiteSpace: 'nowrap',
          }}
        >
          {/* One line, made smaller rather than cut: the question is in it. */}
          <PlateText text={state.subjectTitle} />
        </div>
        <ToolMenu
          state={state}
          open={state.menuOpen}
          draftMode={state.draftMode}
          eraserMode={state.eraserMode}
        />
        <AnswerBar state={state} text={state.inputText} shown={state.isShowAnswer} />
        <Keypad state={state} />
        <Ruler state={state} />
      </ExerciseScene>
    </PenGestureDetector>
  );
}

/** The pen's strokes and the eraser: a stroke builds only these again. */
function DraftLayer({ state }: { state: Measure2DState }) {
  // The point list is changed in place and stays the same array, so comparing it would show no
  // change; the signal's version is the snapshot instead.
  useSyncExternalStore(state.draftChanges.subscribe, state.draftChanges.version);
  return (
    <>
      <CustomPaint
        painter={new DraftPainter(state.draftPointList, draftPainterStyles.measure2d)}
        size={{ width: screenContentWidth, height: screenContentHeight + safeAreaBottom }}
        style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}
      />
      {state.eraserMode && <EraserCursor asset={ERASER} offset={state.eraserOffset} />}
    </>
  );
}

/** The ruler, where the drag has taken it: a drag builds only this again. */
function Ruler({ state }: { state: Measure2DState }) {
  // Subscribes to the ruler's signal alone, so pen strokes don't build it. Without memo it also
  // builds with the scene, which is how a reset puts it back.
  useSyncExternalStore(state.rulerChanges.subscribe, state.rulerChanges.version);
  const r = resizeUtil;
  const width = screenContentWidth;
  const height = screenContentHeight + safeAreaBottom;
  // The outer box holds the resting place, with 55% of the free height above it, and the inner one
  // carries the transform. panDown measures the inner element.
  return (
    <div
      style={{
        position: 'absolute',
        left: (width - r(RULER_W)) / 2,
        top: (height - r(RULER_H)) * 0.55,
        width: r(RULER_W),
        height: r(RULER_H),
        pointerEvents: 'none',
      }}
    >
      <div
        ref={(el) => {
          // This function is new on each build, so React calls it with null and then with the
          // element again; it also gets null when the ruler is unmounted, which panDown checks
          // for.
          state.rulerElement = el;
        }}
        role="img"
        aria-label="尺子"
        data-ruler={cssMatrix(state.rulerTransform)}
        style={{
          width: '100%',
          height: '100%',
          transform: cssMatrix(state.rulerTransform),
          transformOrigin: 'center',
        }}
      >
        <AssetImage asset={RULER} width="100%" height="100%" fit="fill" />
      </div>
    </div>
  );
}

// The parts a drag of the ruler leaves as they are: each renders again only for what it shows.

const Picture = memo(function Picture({ state }: { state: Measure2DState }) {
  const r = resizeUtil;
  const width = screenContentWidth;
  const input = state.entity.input;
  // With both sizes given, the picture gets exactly those, scaled. If either is missing, it is
  // fitted whole into the 354 by 325 box with its proportions kept.
  return (
    <div
      style={{
        position: 'absolute',
        top: r(82),
        left: (width - r(354)) / 2,
        width: r(354),
        height: r(325),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ExercisePicture
        path={input?.imageUrl}
        width={input?.imageWidth === undefined ? undefined : r(input.imageWidth)}
        height={input?.imageHeight === undefined ? undefined : r(input.imageHeight)}
        alt="要测量的图片"
        style={
          input?.imageWidth === undefined || input?.imageHeight === undefined
            ? { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }
            : undefined
        }
      />
    </div>
  );
});

/**
 * Its one prop is the same object throughout, so builds of the scene pass it by. The handler still
 * works on current text, because keyTapped reads the state when a key goes down.
 */
const Keypad = memo(function Keypad({ state }: { state: Measure2DState }) {
  return (
    <ExerciseKeypadTray background={cssColor(0xffd1ecff)}>
      <CommonExerciseKeyboard
        style={ExerciseKeyboardStyle.lightBlue}
        disable={false}
        onKeyDown={(key) => state.keyTapped(key)}
      />
    </ExerciseKeypadTray>
  );
});

/** `text` and `shown` are what it shows of the state. */
const AnswerBar = memo(function AnswerBar({
  state,
}: {
  state: Measure2DState;
  /**
   * The state object is the same on each build, so memo can't see its fields change. Anything new
   * shown here that can change needs its own prop too, or the bar goes stale.
   */
  text: string;
  shown: boolean;
}) {
  const r = resizeUtil;
  // A style for the label and the unit, not the `text` prop, which is there for memo's comparison
  // and isn't read.
  const text: CSSProperties = {
    color: '#FFFFFF',
    fontSize: resizeTextSize(18),
    whiteSpace: 'nowrap',
    flex: 'none',
  };
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        bottom: exerciseKeyboardHeight,
        width: screenContentWidth,
        height: r(63),
        background: cssColor(0xff33abff),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: r(6),
      }}
    >
      <span data-subject-label="" style={text}>
        {state.subjectLabel}
      </span>
      <div
        role="status"
        aria-label={`答案${state.inputText}`}
        data-answer-box={state.inputText}
        style={{
          width: r(103),
          height: r(45),
          borderRadius: r(10),
          background: cssColor(0xfffffff8),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <span
          style={{
            width: r(87),
            textAlign: 'center',
            color: cssColor(0xff4669a0),
            fontSize: resizeTextSize(24),
            whiteSpace: 'nowrap',
          }}
        >
          {state.inputText}
        </span>
      </div>
      <span data-unit="" style={text}>
        {state.entity.input?.unit ?? ''}
      </span>
      <CommonImageButton
        buttonType={ButtonType.SUBMIT}
        disable={state.inputText === '' || state.isShowAnswer}
        onTapDown={() => state.submit()}
      />
    </div>
  );
});

/**
 * A div with the button role gets no key handling from the browser, so Enter and Space are handled
 * here. preventDefault keeps Space from scrolling the page; other keys pass through untouched.
 */
function onActivate(act: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    act();
  };
}

function ToolButton(props: {
  image: string;
  name: string;
  width: number;
  height: number;
  /** Shown white; otherwise 75% white. */
  chosen: boolean;
  /** How a screen reader hears its state: a tool that stays chosen, or the menu's open state. */
  state?: { pressed: boolean } | { expanded: boolean };
  /**
   * Width of the touch area in design units, 44 if left out; the height is 53 for every button.
   */
  box?: number;
  onPressed: () => void;
}) {
  const r = resizeUtil;
  const box = props.box ?? 44;
  // At most one of the two aria states is set. The delete button passes no state, and React leaves
  // out attributes that are undefined.
  return (
    <GestureDetector onTapDown={props.onPressed}>
      <div
        role="button"
        tabIndex={0}
        aria-label={props.name}
        aria-pressed={props.state && 'pressed' in props.state ? props.state.pressed : undefined}
        aria-expanded={props.state && 'expanded' in props.state ? props.state.expanded : undefined}
        onKeyDown={onActivate(props.onPressed)}
        style={{
          width: r(box),
          height: r(53),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <AssetImage
          asset={props.image}
          width={r(props.width)}
          height={r(props.height)}
          fit="contain"
          style={{ opacity: props.chosen ? 1 : 0xbf / 0xff }}
        />
      </div>
    </GestureDetector>
  );
}

/** `open`, `draftMode` and `eraserMode` are what it shows of the state. */
const ToolMenu = memo(function ToolMenu({
  state,
}: {
  state: Measure2DState;
  /**
   * Compared by memo and not read below: the values come from the state, which holds the same ones
   * when the scene builds.
   */
  open: boolean;
  draftMode: boolean;
  eraserMode: boolean;
}) {
  const r = resizeUtil;
  const open = state.menuOpen;
  // Open, three tools of 44 and the menu button of 53 take 185 of the 220 units, aligned right, so
  // the menu button keeps its place when the box shrinks to 53.
  return (
    <div
      role="toolbar"
      aria-label="草稿工具"
      data-menu={open ? 'open' : 'closed'}
      style={{
        position: 'absolute',
        top: r(71),
        right: r(18),
        width: r(open ? 220 : 53),
        height: r(53),
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'center',
      }}
    >
      <AssetImage
        asset={open ? MENU_OPEN : MENU_CLOSED}
        width="100%"
        height="100%"
        fit="fill"
        style={FILL}
      />
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center' }}>
        {open && (
          <>
            <ToolButton
              image={TOOL_DELETE}
              name="清空"
              width={17}
              height={20.5}
              chosen={false}
              onPressed={() => state.deleteAll()}
            />
            <ToolButton
              image={TOOL_PEN}
              name="画笔"
              width={20}
              height={20.5}
              chosen={state.draftMode}
              state={{ pressed: state.draftMode }}
              onPressed={() => state.choosePen()}
            />
            <ToolButton
              image={TOOL_ERASER}
              name="橡皮擦"
              width={19}
              height={20}
              chosen={state.eraserMode}
              state={{ pressed: state.eraserMode }}
              onPressed={() => state.chooseEraser()}
            />
          </>
        )}
        <ToolButton
          image={MENU}
          name="草稿工具"
          width={24.5}
          height={27.5}
          box={53}
          chosen={!open}
          state={{ expanded: open }}
          onPressed={() => state.toggleMenu()}
        />
      </div>
    </div>
  );
});
