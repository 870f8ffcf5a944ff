// The decimal number line: eleven marks in steps of 0.1, 0.2 or 0.5, two whole labels, and five
// bulbs with decimal numbers that the child drags onto their marks and submits. Right lights the
// scene and finishes after its glow has blinked twice; wrong shakes the bulbs.
import { memo, useSyncExternalStore, type CSSProperties } from 'react';
import { AssetImage, assetUrl } from '../../assets';
import { DecimalNumberAxisEntity } from '../../datamodel/exercise/decimal_number_axis_entity';
import { CommonFlareController } from '../../flare/common_flare_controller';
import {
  AnimationController,
  AnimationStatus,
  CurvedAnimation,
  Curves,
  Tween,
  useAnimationValue,
  type Animation,
} from '../../toolkit/animation';
import { Offset, type Size } from '../../toolkit/geometry';
import { usePickUpDrag } from '../../toolkit/gestures';
import { FitText } from '../../toolkit/fit_text';
import { ChangeSignal } from '../../toolkit/listener_set';
import { FlareActor } from '../../toolkit/lottie';
import { cssColor } from '../../toolkit/paint';
import { nextRandomInt } from '../../toolkit/random';
import { resizeTextSize, resizeUtil } from '../../utils/resize_utils';
import { safeAreaBottom, screenContentHeight } from '../../utils/ui_utils';
import { ButtonType, CommonImageButton } from '../common/common_image_button';
import { ErrorAnimation } from '../common/error_animation';
import { BaseExerciseFormWorkState, ExerciseDetails } from '../core/formwork';
import {
  BULB_COUNT,
  MARK_COUNT,
  isRightPlacement,
  labelRow,
  makeQuestion,
  markAt,
  markIndexOf,
  markTop,
  oneDecimalText,
  type MarkGeometry,
  type NextInt,
  type NumberAxisQuestion,
} from './decimal_number_axis_data';
import { ExerciseScene } from '../common/exercise_scene';
import { PlateText, plateGrowth } from '../common/exercise_title_bar';

/**
 * Triangle, lightning, radio and bulb come as a plain and a `_LIGHT_` picture; the view picks by
 * `lightOn`. For the lightning, the light picture is laid over the plain one so that it can fade.
 */
const BG_IMAGE = 'assets/drawable/exercise/bg_decimal_number_axis.png';
const TABLE_IMAGE = 'assets/drawable/exercise/ic_decimal_number_axis_table.png';
const COLUMN_IMAGE = 'assets/drawable/exercise/ic_decimal_number_axis_column.png';
const TRIANGLE_IMAGE = 'assets/drawable/exercise/ic_decimal_number_axis_triangle.png';
const TRIANGLE_LIGHT_IMAGE = 'assets/drawable/exercise/ic_decimal_number_axis_triangle_light.png';
const LIGHTNING_IMAGE = 'assets/drawable/exercise/ic_decimal_number_axis_lightning.png';
const LIGHTNING_LIGHT_IMAGE = 'assets/drawable/exercise/ic_decimal_number_axis_lightning_light.png';
const RADIO_IMAGE = 'assets/drawable/exercise/ic_decimal_number_axis_radio.png';
const RADIO_LIGHT_IMAGE = 'assets/drawable/exercise/ic_decimal_number_axis_radio_light.png';
const BULB_IMAGE = 'assets/drawable/exercise/ic_decimal_number_axis_bulb.png';
const BULB_LIGHT_IMAGE = 'assets/drawable/exercise/ic_decimal_number_axis_bulb_light.png';
/**
 * One file holds both animations; the `lightning` and `star` artboards each get their own
 * controller.
 */
const ELECTRIC_FLARE = 'assets/flare/electric.flr';

export const TITLE = '请将灯泡安在对应数字位置';
/**
 * Length of the shake in one direction; it runs back as well, so a whole shake takes 200 ms.
 */
export const ERROR_MS = 100;
/**
 * Length of half a blink: 300 ms up and 300 ms down.
 */
export const LIGHT_MS = 300;

/** Something laid out on the screen; null while it is not. */
export interface MeasurableBox {
  /**
   * Only the top-left corner is asked for, since the sizes are known from the layout constants.
   * Any object with this method will do as a box.
   */
  getBoundingClientRect(): { left: number; top: number };
}

/**
 * Holds the element that React currently has for a box, so the state can measure it outside
 * rendering. `ref` is one fixed function per key; a new function on each render would make React
 * detach and attach the element every time.
 */
export class BoxKey {
  element: MeasurableBox | null = null;
  readonly ref = (el: HTMLElement | null): void => {
    this.element = el;
  };
}

/**
 * Takes a size in design units, as do the numbers in the layout below, and scales both sides.
 */
const scaled = (w: number, h: number): Size => ({ width: resizeUtil(w), height: resizeUtil(h) });

/**
 * Holds the question, the place of every bulb and the animations. Homes, mark centres and touches
 * are in screen coordinates, while `bulbOffsets` are shifts from each bulb's home, so home plus
 * offset gives the drawn place. A touch runs through `_onPanDown`, `_onPanUpdate` and `_onPanEnd`,
 * which hands the drop to `suspendBulb`; that either fills `placedBulbs` or sends the bulb home.
 * `_submit` judges `placedBulbs` alone and never looks at the offsets, so the two must be kept in
 * step.
 */
export class DecimalNumberAxisState extends BaseExerciseFormWorkState {
  /**
   * `dx` is the distance from the right edge of the question area, `dy` the top of the first bulb.
   */
  bulbOrigin: Offset = { dx: resizeUtil(33), dy: resizeUtil(40) };
  markSize = scaled(13, 11);
  bulbSize = scaled(66, 36);
  questionAreaSize = scaled(375, 443);
  /**
   * The gap between two bulbs, not their pitch: with the height of 36 the pitch is 85.5 design
   * units.
   */
  bulbSpacing = resizeUtil(49.5);
  /**
   * The gap between two marks; with the mark height of 11 the pitch is 37 design units.
   */
  markSpacing = resizeUtil(26);
  scaleCellSize = scaled(53, 37.5);
  /**
   * Indexed by bulb number, not by drawing order. Zero means the bulb is at home.
   */
  bulbOffsets: Offset[] = [];
  /** A dragged bulb moved: only that bulb builds again. */
  readonly bulbMoves = new ChangeSignal('bulb listener');
  /**
   * Empty until `measureBulbHomes` succeeds, then one entry per bulb. Other methods use the length
   * to tell whether the homes are known.
   */
  bulbRightCenters: Offset[] = [];
  bulbLeftCenters: Offset[] = [];
  /**
   * The child's own placement, kept while the answer is shown.
   */
  savedBulbOffsets: Offset[] = [];
  /**
   * Entry b is the centre of the mark where bulb b belongs, in the order of `targetNumbers`.
   */
  answerPoints: Offset[] = [];
  bulbKeys: BoxKey[] = [];
  targetNumbers: number[] = [];
  /**
   * Drawing order from bottom to top. The numbers in it are bulb numbers, which stay fixed when
   * the order changes.
   */
  bulbOrder = [0, 1, 2, 3, 4];
  /**
   * Mark index to bulb number. A bulb stands on one mark at most, because `_onPanEnd` removes its
   * old entry before a new one is set.
   */
  readonly placedBulbs = new Map<number, number>();
  /**
   * It is -1 until the first bulb is picked up and keeps its value after a drop, so `isDragging`
   * tells whether a drag is running.
   */
  currentBulb = -1;
  isDragging = false;
  isShowAnswer = false;
  lightOn = false;
  lastPanPosition: Offset = Offset.zero;
  dragBulbPosition: Offset = Offset.zero;
  markOrigin: Offset = Offset.zero;
  questionAreaOffset: Offset = Offset.zero;
  readonly questionAreaKey = new BoxKey();
  readonly rootKey = new BoxKey();
  /**
   * Set in `initState`, as are the animations below; the getters that read it fail before
   * mounting.
   */
  question!: NumberAxisQuestion;
  errorController!: AnimationController;
  lightController!: AnimationController;
  lightAnimation!: Animation<number>;
  lightCount = 0;
  readonly starControls = new CommonFlareController();
  readonly lightningControls = new CommonFlareController();
  /**
   * The glow goes on blinking after the finish, so this keeps `onFinish` to a single call.
   */
  private finished = false;

  /** `nextInt` only for tests; the app draws from the shared random source. */
  constructor(private readonly nextInt: NextInt = nextRandomInt) {
    super();
  }

  get scale() {
    return this.question.scale;
  }
  get step() {
    return this.question.step;
  }
  get startNumber() {
    return this.question.startNumber;
  }
  get firstLabel() {
    return this.question.firstLabel;
  }
  get secondLabel() {
    return this.question.secondLabel;
  }

  /**
   * The entity is checked before `super.initState`, which already sends the loading notice; a
   * wrong entity is refused before the host hears anything. The question, offsets and keys have to
   * exist before the first build, because the view indexes into them.
   */
  override initState(): void {
    if (!(this.widget.factory.entity instanceof DecimalNumberAxisEntity)) {
      throw new TypeError('the number line needs a DecimalNumberAxisEntity');
    }
    super.initState();
    this._getQuestion();
    for (let b = 0; b < BULB_COUNT; b++) {
      this.bulbOffsets.push(Offset.zero);
      this.bulbKeys.push(new BoxKey());
    }
    this._initAnimation();
  }

  _getQuestion(): void {
    this.question = makeQuestion(this.nextInt);
    this.targetNumbers = [...this.question.targetNumbers];
  }

  /**
   * Both animations keep themselves going through status listeners. The error controller listens
   * for completion only, so one `forward` gives one shake out and back. The light controller
   * reacts at both ends and therefore blinks without end until it is disposed.
   */
  _initAnimation(): void {
    this.errorController = new AnimationController({ duration: ERROR_MS });
    this.errorController.addStatusListener((status) => {
      if (status === AnimationStatus.completed) void this.errorController.reverse();
    });
    this.lightController = new AnimationController({ duration: LIGHT_MS });
    // The glow never falls below 0.3, so the lit lightning dims between blinks without vanishing.
    this.lightAnimation = new Tween(0.3, 1.0).animate(
      new CurvedAnimation(this.lightController, Curves.easeIn),
    );
    this.lightController.addStatusListener((status) => {
      if (status === AnimationStatus.completed) {
        this.lightCount += 1;
        void this.lightController.reverse();
      } else if (status === AnimationStatus.dismissed) {
        this.lightCount += 1;
        void this.lightController.forward();
        // The count rises at each end of the run: 1 at the first full glow, 2 when dim, 3 at full,
        // 4 when dim again. That is two blinks, 4 × 300 ms = 1.2 s after the start.
        if (this.lightCount >= 4 && !this.finished) {
          this.finished = true;
          this.onFinish();
        }
      }
    });
  }

  /**
   * The box's top-left corner on the screen, or null while the element is not attached; callers
   * must give up on null instead of assuming an origin.
   */
  localToGlobalWithKey(key: BoxKey): Offset | null {
    const box = key.element?.getBoundingClientRect();
    return box ? { dx: box.left, dy: box.top } : null;
  }

  /**
   * The marks can only be measured once the scene is laid out, which is why this waits for the
   * first frame instead of running in `initState`.
   */
  override onReady(): void {
    super.onReady();
    this.measureMarks();
  }

  /** The marks' places; in screen coordinates, as the touches are. */
  private measureMarks(): boolean {
    const root = this.localToGlobalWithKey(this.rootKey);
    const area = this.localToGlobalWithKey(this.questionAreaKey);
    // False leaves earlier measurements untouched.
    if (!root || !area) return false;
    // The lightning overlay is a child of the scene, not of the question area, so it needs the
    // area's left edge relative to the scene. `setState` is needed because the overlay's place
    // depends on it.
    this.setState(() => {
      this.questionAreaOffset = { dx: area.dx - root.dx, dy: area.dy };
    });
    // 142 and 35 are the left and top of the first mark as drawn in `QuestionAreaWidgets`. Both
    // places must change together, or drops are judged beside the visible marks. `calculateAnswer`
    // reads this origin, so it comes after.
    this.markOrigin = Offset.add(area, { dx: resizeUtil(142), dy: resizeUtil(35) });
    this.calculateAnswer();
    return true;
  }

  calculateAnswer(): void {
    const { markOrigin, markSize, markSpacing } = this;
    this.answerPoints = this.targetNumbers.map((t) => {
      // k counts from the bottom mark, and `10 - k` below turns it back into the index from the
      // top. For mark 3, k is 7 and the centre lies 3 × 37 + 5.5 = 116.5 design units below the
      // mark origin.
      const k = 10 - markIndexOf(this.question, t);
      return {
        dx: markOrigin.dx + markSize.width / 2,
        dy: markOrigin.dy + (markSize.height + markSpacing) * (10 - k) + markSize.height / 2,
      };
    });
  }

  /**
   * Built anew on each read, so a drop uses the latest measured origin.
   */
  get markGeometry(): MarkGeometry {
    return {
      markOrigin: this.markOrigin,
      markWidth: this.markSize.width,
      markHeight: this.markSize.height,
      markSpacing: this.markSpacing,
    };
  }

  /** Once, before any bulb has moved: where each bulb's left and right edges meet its middle. */
  measureBulbHomes(): void {
    // The measured elements sit inside the translated boxes, so measuring again after a move would
    // take a shifted place for the home.
    if (this.bulbRightCenters.length > 0) return;
    const homes = this.bulbKeys.map((k) => this.localToGlobalWithKey(k));
    // All homes are taken or none. If one bulb is not laid out yet, the lists stay empty and the
    // next touch or show-answer tries again.
    if (homes.some((p) => p === null)) return;
    // The scene may have moved since the first frame (a page sliding in): the marks are taken
    // again with the bulbs, so both are measured in one place.
    this.measureMarks();
    const { width: w, height: h } = this.bulbSize;
    for (const p of homes as Offset[]) {
      this.bulbRightCenters.push({ dx: p.dx + w, dy: p.dy + h / 2 });
      this.bulbLeftCenters.push({ dx: p.dx, dy: p.dy + h / 2 });
    }
  }

  /** The top-left of bulb b as drawn now. */
  bulbPosition(b: number): Offset {
    // The left edge's middle minus half the height is the home's top-left corner; the offset moves
    // it to where the bulb is now. The homes must have been measured.
    const left = this.bulbLeftCenters[b];
    return Offset.add({ dx: left.dx, dy: left.dy - this.bulbSize.height / 2 }, this.bulbOffsets[b]);
  }

  /**
   * Measures first, since this may be the first touch and the bulbs are still at home. Touches are
   * ignored while the answer is shown or the lights are on, and a touch that hits no bulb changes
   * nothing but `lastPanPosition`.
   */
  _onPanDown(p: Offset): void {
    this.measureBulbHomes();
    if (this.isShowAnswer || this.lightOn) return;
    if (this.bulbLeftCenters.length === 0) return;
    this.lastPanPosition = p;
    const { width: w, height: h } = this.bulbSize;
    // Runs from the top of the drawing order down, so where bulbs overlap the visible one is
    // taken.
    for (let k = this.bulbOrder.length - 1; k >= 0; k--) {
      const b = this.bulbOrder[k];
      const at = this.bulbPosition(b);
      // The borders do not count: a touch exactly on an edge misses the bulb.
      if (p.dx > at.dx && p.dx < at.dx + w && p.dy > at.dy && p.dy < at.dy + h) {
        this.setState(() => {
          this.currentBulb = b;
          // The bulb moves to the end and is drawn on top. Picking up 1 from [0, 1, 2, 3, 4] gives
          // [0, 2, 3, 4, 1].
          this.bulbOrder = [...this.bulbOrder.filter((x) => x !== b), b];
          this.isDragging = true;
          // A drop without a move is judged where the bulb stands.
          this.dragBulbPosition = at;
        });
        return;
      }
    }
  }

  /**
   * Tracks two things: the offset, which draws the bulb with the middle of its right edge at the
   * finger, and `dragBulbPosition`, which is kept inside the question area and decides the drop.
   */
  _onPanUpdate(p: Offset): void {
    if (!this.isDragging || this.isShowAnswer || this.lightOn) return;
    const a = this.localToGlobalWithKey(this.questionAreaKey);
    if (!a) return;
    const b = this.bulbPosition(this.currentBulb);
    let dx = p.dx - this.lastPanPosition.dx;
    let dy = p.dy - this.lastPanPosition.dy;
    const { width: w, height: h } = this.bulbSize;
    const { width: aw, height: ah } = this.questionAreaSize;
    // Each of the four checks shortens the step so the bulb stops at the border. With the area's
    // left at 0, the bulb at 10 and a step of -25, dx becomes -10 and the position 0.
    if (b.dx + dx < a.dx) dx = a.dx - b.dx;
    if (b.dx + w + dx > a.dx + aw) dx = a.dx + aw - b.dx - w;
    if (b.dy + dy < a.dy) dy = a.dy - b.dy;
    if (b.dy + h + dy > a.dy + ah) dy = a.dy + ah - b.dy - h;
    this.dragBulbPosition = { dx: b.dx + dx, dy: b.dy + dy };
    const bulb = this.currentBulb;
    // With the home's right middle at (300, 100) and the finger at (250, 180) the offset is (-50,
    // 80). The entry is replaced, not changed in place, because the bulb's subscription compares
    // snapshots by identity.
    this.bulbOffsets[bulb] = Offset.subtract(p, this.bulbRightCenters[bulb]);
    this.bulbMoves.notify();
    // Steps are measured from the previous event, so this must come after the step has been used.
    this.lastPanPosition = p;
  }

  /**
   * Also reached from cancel and from `showAnswer`; without a running drag it does nothing, so
   * extra calls do no harm.
   */
  _onPanEnd(): void {
    if (!this.isDragging || this.isShowAnswer || this.lightOn) return;
    this.isDragging = false;
    // The bulb leaves its old mark before the drop is judged. Dropped beside the marks it is then
    // no longer counted as placed, and moved to another mark it is not counted twice.
    for (const [mark, bulb] of [...this.placedBulbs]) {
      if (bulb === this.currentBulb) this.placedBulbs.delete(mark);
    }
    // The drop is judged by the middle of the bulb's left edge, the same point that is later laid
    // on the mark.
    this.suspendBulb(Offset.add(this.dragBulbPosition, { dx: 0, dy: this.bulbSize.height / 2 }));
  }

  /** A touch lifted before it moved far enough to drag: dropped as a release is. */
  _onPanCancel(): void {
    this._onPanEnd();
  }

  /**
   * Settles `currentBulb` at the given point: on the mark found there, or at home when `markAt`
   * returns a negative index.
   */
  suspendBulb(point: Offset): void {
    const bulb = this.currentBulb;
    const i = markAt(this.markGeometry, point);
    if (i < 0) {
      this.setState(() => {
        this.bulbOffsets[bulb] = Offset.zero;
      });
      return;
    }
    // A mark holds one bulb. The earlier one goes home, and the `set` below overwrites its entry,
    // so it also stops counting as placed.
    const other = this.placedBulbs.get(i);
    if (other !== undefined) {
      this.setState(() => {
        this.bulbOffsets[other] = Offset.zero;
      });
    }
    this.placedBulbs.set(i, bulb);
    const centre = {
      dx: this.markOrigin.dx + this.markSize.width / 2,
      dy: markTop(this.markGeometry, i) + this.markSize.height / 2,
    };
    this.setState(() => {
      // Lays the left edge's middle on the centre of the mark, not on the drop point. With the
      // home's left middle at (276, 58) and the mark at (148, 189) the offset is (-128, 131).
      this.bulbOffsets[bulb] = Offset.subtract(centre, this.bulbLeftCenters[bulb]);
    });
  }

  _delete(): void {
    this.setState(() => {
      this.bulbOffsets = this.bulbOffsets.map(() => Offset.zero);
    });
    this.placedBulbs.clear();
    // The map is cleared outside the first `setState`; this call makes the buttons and the bulbs'
    // labels follow it.
    this.setState();
  }

  /**
   * As no bulb is counted twice, reaching the length means every bulb is on a mark.
   */
  get canSubmit(): boolean {
    return this.placedBulbs.size >= this.targetNumbers.length;
  }

  /**
   * Checks `canSubmit` itself, whatever the button's state. A right answer turns the lights on
   * before the judgement is reported; a wrong one is reported and shakes the bulbs, which stay
   * where they are so the child can move them.
   */
  _submit(): void {
    if (!this.canSubmit) return;
    if (isRightPlacement(this.question, this.placedBulbs)) {
      this.setState(() => {
        this.lightOn = true;
        // A further right submit replays the scene's animations; the glow keeps its own beat,
        // so its fourth turn, and the finish, still come 1.2 s after the first.
        if (!this.lightController.isAnimating) void this.lightController.forward();
        this.starControls.play('star');
        this.lightningControls.play('lightning');
      });
      this.onResult(new ExerciseDetails(true));
    } else {
      this.onResult(new ExerciseDetails(false));
      void this.errorController.forward();
    }
  }

  /**
   * Showing moves only the offsets; `placedBulbs` keeps the child's placement, so restoring the
   * saved offsets brings the picture back in line with it.
   */
  override showAnswer(show: boolean): void {
    this.measureBulbHomes();
    // A bulb in the hand is dropped first, so the saved offsets hold its settled place. This must
    // run before `isShowAnswer` is set, because `_onPanEnd` does nothing while the answer is
    // shown.
    this._onPanEnd();
    if (show) {
      // A second `true` in a row must not save the answer's offsets over the child's.
      if (!this.isShowAnswer) this.savedBulbOffsets = [...this.bulbOffsets];
      this.isShowAnswer = true;
      // Before everything has been measured there are no places to move to; the flag is set but
      // the bulbs stay where they are.
      if (this.answerPoints.length !== BULB_COUNT || this.bulbLeftCenters.length !== BULB_COUNT) {
        this.setState();
        return;
      }
      this.setState(() => {
        this.bulbOffsets = this.answerPoints.map((p, b) =>
          Offset.subtract(p, this.bulbLeftCenters[b]),
        );
      });
      return;
    }
    const wasShown = this.isShowAnswer;
    this.isShowAnswer = false;
    // Without an answer shown first there is nothing saved: the placement stays as it is.
    this.setState(() => {
      if (wasShown && this.savedBulbOffsets.length === BULB_COUNT) {
        this.bulbOffsets = [...this.savedBulbOffsets];
      }
    });
  }

  /** The bulb on mark i, if any. */
  bulbOnMark(i: number): number | undefined {
    return this.placedBulbs.get(i);
  }

  /**
   * The glow restarts itself at each end, so its controller has to be stopped here. The
   * controllers are made in `initState`, so the state must have been mounted.
   */
  override dispose(): void {
    this.bulbMoves.clear();
    this.errorController.dispose();
    this.lightController.dispose();
    super.dispose();
  }

  override build() {
    return <DecimalNumberAxisView state={this} />;
  }
}

const FILL: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * Draws the whole scene from the state's current fields; it holds no state of its own. Only the
 * question area takes drag touches, the buttons lie below it.
 */
function DecimalNumberAxisView({ state }: { state: DecimalNumberAxisState }) {
  const r = resizeUtil;
  const height = screenContentHeight + safeAreaBottom;
  // The question area ends at 97 + 443 = 540 design units, so the buttons' strip starts 6.5 below
  // it.
  const buttonsTop = r(546.5);
  const onPointerDown = usePickUpDrag({
    onDown: (p) => {
      // The returned value says whether this very press picked up a bulb. A press beside the
      // bulbs, or one refused by `_onPanDown`, gives false.
      const was = state.isDragging;
      state._onPanDown(p);
      return !was && state.isDragging;
    },
    onMove: (p) => state._onPanUpdate(p),
    onEnd: () => state._onPanEnd(),
    onCancel: () => state._onPanCancel(),
  });
  const lit = state.lightOn;
  // The same factor goes into the title board's width, negative margin and side padding, which
  // keeps the wider board centred.
  const plate = plateGrowth(314);
  return (
    <ExerciseScene
      name="decimal-number-axis"
      ref={state.rootKey.ref}
      data-lit={lit ? 'true' : 'false'}
      height={height}
    >
      <AssetImage asset={BG_IMAGE} width="100%" height="100%" fit="fill" style={FILL} />
      <div
        style={{
          position: 'absolute',
          top: r(16.5),
          left: '50%',
          marginLeft: (-r(314) * plate) / 2,
          width: r(314) * plate,
          // Only wider: the board starts right below.
          height: r(64),
          boxSizing: 'border-box',
          borderRadius: 32,
          background: cssColor(0xffbd6d43),
          paddingLeft: 20 * plate,
          paddingRight: 15 * plate,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PlateText
          role="heading"
          aria-level={2}
          text={TITLE}
          style={{ color: cssColor(0xffffefd1), textAlign: 'center' }}
        />
      </div>
      <div
        ref={state.questionAreaKey.ref}
        onPointerDown={onPointerDown}
        style={{
          position: 'absolute',
          top: r(97),
          left: '50%',
          marginLeft: -state.questionAreaSize.width / 2,
          width: state.questionAreaSize.width,
          height: state.questionAreaSize.height,
          touchAction: 'none',
        }}
      >
        <AssetImage asset={TABLE_IMAGE} width="100%" height="100%" fit="fill" style={FILL} />
        <QuestionAreaWidgets state={state} />
      </div>
      <div
        style={{
          position: 'absolute',
          top: buttonsTop,
          left: '50%',
          marginLeft: -state.questionAreaSize.width / 2,
          width: state.questionAreaSize.width,
          height: Math.max(0, height - buttonsTop),
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'center',
        }}
      >
        <CommonImageButton
          buttonType={ButtonType.DELETE}
          disable={state.placedBulbs.size === 0}
          onTapDown={() => state._delete()}
        />
        <CommonImageButton
          buttonType={ButtonType.SUBMIT}
          disable={!state.canSubmit}
          onTapDown={() => state._submit()}
        />
      </div>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: r(127) + state.questionAreaOffset.dx,
          top: r(80),
          width: r(50),
          height: r(50),
          visibility: lit ? 'visible' : 'hidden',
          pointerEvents: 'none',
        }}
      >
        <FlareActor
          file={assetUrl(ELECTRIC_FLARE)}
          artboard="lightning"
          controller={state.lightningControls}
        />
      </div>
    </ExerciseScene>
  );
}

/**
 * An absolute box from design units; callers pass unscaled numbers, as scaling happens here.
 */
function at(left: number, top: number, width: number, height: number): CSSProperties {
  const r = resizeUtil;
  return { position: 'absolute', left: r(left), top: r(top), width: r(width), height: r(height) };
}

/**
 * Places are relative to the question area. The triangles point at every second mark: their step
 * is 2 × 37, twice the pitch of the marks. The bulbs come last and follow `bulbOrder`; keyed by
 * bulb number, they keep their elements when the order changes.
 */
function QuestionAreaWidgets({ state }: { state: DecimalNumberAxisState }) {
  const lit = state.lightOn;
  const { markSize, markSpacing } = state;
  const r = resizeUtil;
  return (
    <>
      <div style={at(68, 16, 61, 423.5)}>
        <AssetImage asset={COLUMN_IMAGE} width="100%" height="100%" fit="fill" style={FILL} />
        {Array.from({ length: 6 }, (_, t) => (
          <AssetImage
            key={t}
            asset={lit ? TRIANGLE_LIGHT_IMAGE : TRIANGLE_IMAGE}
            width={r(21.5)}
            height={r(18)}
            style={at(18.75, 15 + 2 * t * (37.5 - 0.5), 21.5, 18)}
          />
        ))}
        <ScaleCell state={state} label={state.firstLabel} />
        <ScaleCell state={state} label={state.secondLabel} />
      </div>
      <div
        style={{
          ...at(69.5, 17.5, 57, 420.5),
          boxSizing: 'border-box',
          border: `3px solid ${cssColor(lit ? 0xffedd491 : 0xffeda16d)}`,
          borderRadius: 15,
          pointerEvents: 'none',
        }}
      />
      {Array.from({ length: MARK_COUNT }, (_, i) => (
        <div
          key={i}
          data-mark={i}
          style={{
            position: 'absolute',
            left: r(142),
            top: r(35) + (markSize.height + markSpacing) * i,
            width: markSize.width,
            height: markSize.height,
            borderRadius: r(5.5),
            background: cssColor(lit ? 0xffffe349 : 0xffb16035),
          }}
        />
      ))}
      <LightWidget state={state} top={85} left={37} width={11} height={21} />
      <LightWidget state={state} top={380} left={30.5} width={13} height={25} />
      <AssetImage
        asset={lit ? RADIO_LIGHT_IMAGE : RADIO_IMAGE}
        width={r(30)}
        height={r(36)}
        style={at(14.5, 262, 30, 36)}
      />
      <div aria-hidden style={{ ...at(18, 240, 30, 40), visibility: lit ? 'visible' : 'hidden' }}>
        <FlareActor
          file={assetUrl(ELECTRIC_FLARE)}
          artboard="star"
          controller={state.starControls}
        />
      </div>
      {state.bulbOrder.map((b) => (
        <Bulb key={b} state={state} b={b} />
      ))}
    </>
  );
}

function ScaleCell({ state, label }: { state: DecimalNumberAxisState; label: number }) {
  // The row on the column, 0 at the top and 10 at the bottom. Row 4 starts at 3 + 4 × 37.5 = 153
  // design units. The two end rows get rounded corners on their outer side.
  const j = labelRow(state.question, label);
  const { width, height } = state.scaleCellSize;
  return (
    <div
      data-label-row={j}
      style={{
        position: 'absolute',
        left: resizeUtil(3),
        top: resizeUtil(3) + j * height,
        width,
        height,
        background: cssColor(j % 2 === 1 ? 0xffac5a2f : 0xffa25127),
        borderRadius: j === 0 ? '15px 15px 0 0' : j === 10 ? '0 0 15px 15px' : 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: cssColor(0xffffefd1),
        fontSize: resizeTextSize(18),
      }}
    >
      {String(label)}
    </div>
  );
}

function LightWidget(props: {
  state: DecimalNumberAxisState;
  top: number;
  left: number;
  width: number;
  height: number;
}) {
  const { state, top, left, width, height } = props;
  // Read even while the lights are off, since a hook may not be called conditionally. Both
  // lightnings use the same animation and so blink together.
  const glow = useAnimationValue(state.lightAnimation);
  const r = resizeUtil;
  return (
    <div style={at(left, top, width, height)}>
      <AssetImage asset={LIGHTNING_IMAGE} width={r(width)} height={r(height)} style={FILL} />
      {state.lightOn && (
        <AssetImage
          asset={LIGHTNING_LIGHT_IMAGE}
          width={r(width)}
          height={r(height)}
          style={{ ...FILL, opacity: glow }}
        />
      )}
    </div>
  );
}

// A drag moves its bulb alone: the bulb's box takes the new place, what it holds stays built.
function Bulb({ state, b }: { state: DecimalNumberAxisState; b: number }) {
  // Each bulb listens to the shared signal but reads only its own entry. During a drag the other
  // entries stay the same objects, so those bulbs do not render again.
  const off = useSyncExternalStore(state.bulbMoves.subscribe, () => state.bulbOffsets[b]);
  const r = resizeUtil;
  const { width, height } = state.bulbSize;
  // The home's top, without the drag. Bulb 1 is at 40 + 85.5 = 125.5 design units; bulb 4 gets 4
  // extra and lands at 40 + 342 + 4 = 386.
  const top = state.bulbOrigin.dy + (height + state.bulbSpacing) * b + (b === 4 ? r(4) : 0);
  let mark: number | undefined;
  // The map runs from mark to bulb, so the mark is searched for. Mark 0 is a valid result, hence
  // the comparison with undefined below.
  for (const [m, bulb] of state.placedBulbs) if (bulb === b) mark = m;
  return (
    <div
      style={{
        position: 'absolute',
        right: state.bulbOrigin.dx,
        top,
        width,
        height,
        transform: `translate(${off.dx}px, ${off.dy}px)`,
        zIndex: 1,
      }}
    >
      <BulbBody
        state={state}
        b={b}
        text={oneDecimalText(state.targetNumbers[b])}
        installed={mark !== undefined}
        lit={state.lightOn}
      />
    </div>
  );
}

/**
 * `memo` compares props, and `state` is the same object on every render. Whatever can change on a
 * bulb must come as its own prop, as `text`, `installed` and `lit` do; reading it from `state` in
 * here would leave the bulb out of date.
 */
const BulbBody = memo(function BulbBody(props: {
  state: DecimalNumberAxisState;
  b: number;
  text: string;
  installed: boolean;
  lit: boolean;
}) {
  const { state, b, text, installed, lit } = props;
  const r = resizeUtil;
  const { width, height } = state.bulbSize;
  // The ref sits on the element of exactly the bulb's size, inside the translated box, so its
  // corner is the bulb's home as long as the offset is zero.
  return (
    <ErrorAnimation controller={state.errorController} left={0} isWrong>
      <div
        ref={state.bulbKeys[b].ref}
        role="img"
        aria-label={`灯泡 ${text}${installed ? '，已安装' : ''}`}
        data-bulb={b}
        style={{ position: 'relative', width, height }}
      >
        <AssetImage
          asset={lit ? BULB_LIGHT_IMAGE : BULB_IMAGE}
          width={width}
          height={height}
          fit="fill"
          style={FILL}
        />
        <div
          style={{
            ...FILL,
            boxSizing: 'border-box',
            paddingLeft: r(14),
            paddingRight: r(4),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: cssColor(0xff763a00),
          }}
        >
          {/* Inside the glass, smaller rather than past it. */}
          <FitText
            text={text}
            fontSize={resizeTextSize(18)}
            style={{ maxWidth: '100%', overflow: 'hidden', whiteSpace: 'nowrap' }}
          />
        </div>
      </div>
    </ErrorAnimation>
  );
});
