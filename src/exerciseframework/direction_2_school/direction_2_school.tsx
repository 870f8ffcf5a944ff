// A walk on a 5 × 5 map: the child taps move cards, the walker (with the child's photo as its face)
// walks each move, one at a time, and SUBMIT judges whether the moves end on the flag. A move that
// leaves the map lights the orange frame, the walker jumps back, the map shakes and the card
// returns to the tray. Positions come from the scene's own layout; the walker moves by transforms.
import type { CSSProperties, KeyboardEvent, PointerEvent } from 'react';
import { AssetImage } from '../../assets';
import { getSelfPhoto } from '../../network/api_urls';
import { AnimationController, AnimationStatus, Curves } from '../../toolkit/animation';
import type { Offset } from '../../toolkit/geometry';
import { HitArea } from '../../toolkit/a11y';
import { usePickUpDrag } from '../../toolkit/gestures';
import { cssColor } from '../../toolkit/paint';
import { nextRandomInt } from '../../toolkit/random';
import { resizeUtil } from '../../utils/resize_utils';
import { safeAreaBottom, screenContentHeight, screenContentWidth } from '../../utils/ui_utils';
import { CachedNetworkImage, imageHttpHeaders } from '../../view/common/cached_network_image';
import { ButtonType, CommonImageButton } from '../common/common_image_button';
import { ExerciseScene } from '../common/exercise_scene';
import { BaseExerciseFormWorkState, ExerciseDetails } from '../core/formwork';
import { isInArea } from '../formulae/exercise_offset';
import { MAX_CHOSEN, MapCellData, type DragAnswer, type NextInt } from './direction_2_school_data';

export const BG_IMAGE = 'assets/drawable/exercise/bg_direction_2_school.png';
export const FRAME_IMAGE = 'assets/drawable/exercise/bg_cell_default_direction_2_school.png';
export const FLAG_IMAGE = 'assets/drawable/exercise/ic_target_flag_direction_2_school.png';
export const WALKER_IMAGE = 'assets/drawable/exercise/bg_move_model_direction_2_school.png';
export const NORTH_IMAGE = 'assets/drawable/exercise/ic_north_direction_2_school.png';
export const DASH_IMAGE =
  'assets/drawable/exercise/bg_answer_bottom_dash_line_direction_2_school.png';
export const FRAGMENT_IMAGE =
  'assets/drawable/exercise/bg_answer_bottom_fragment_direction_2_school.png';
export const LEOPARD_TRAY_IMAGE = 'assets/drawable/exercise/ic_leopard_dark_direction_2_school.png';
export const LEOPARD_FACE_IMAGE =
  'assets/drawable/exercise/ic_leopard_move_model_direction_2_school.png';
export const CANCEL_IMAGE = 'assets/drawable/exercise/ic_cancel_answer_direction_2_school.png';

/**
 * Time for one cell. A move of 3 cells walks for 3 × 500 = 1500 ms, so long and short moves have
 * the same average speed.
 */
export const STEP_MS = 500;
export const SHAKE_MS = 500;

/** One walk of the walker: its translation before and after. */
export class MoveStep {
  /**
   * Both ends are translations from the walker's drawn place on the start cell, not positions on
   * the map. {dx: 0, dy: 0} therefore means the start cell, and with cells 56 wide a first move of
   * three cells east has `to` at {dx: 168, dy: 0}.
   */
  constructor(
    readonly from: Offset,
    readonly to: Offset,
  ) {}
}

/** Where the scene's parts lie, from its top-left. */
export function direction2Layout(width: number, contentHeight: number) {
  const r = resizeUtil;
  const mapAreaTop = r(84);
  // 253 is the 84 above the map area plus the 169 of the card area below it; the 328 high frame is
  // centred in the rest. At a scale of 1 and a content height of 640 the area is 387 high and
  // frameTop is 84 + 59 / 2 = 113.5. The touch band starts 66 below the top of the card area:
  // under the chosen cards in the bar, above the first row of the tray.
  const mapAreaHeight = contentHeight - r(253);
  return {
    frameLeft: (width - r(302)) / 2,
    frameTop: mapAreaTop + (mapAreaHeight - r(328)) / 2,
    mapAreaTop,
    mapAreaHeight,
    cardAreaLeft: (width - r(350.5)) / 2,
    /** The card area and the answer bar share their top. */
    cardAreaTop: contentHeight - r(169),
    touchBandTop: contentHeight - r(103),
    northLeft: r(280) + (width - r(280) - r(20.5)) / 2,
    northTop: (contentHeight - r(581)) / 2 + r(70),
  };
}

/** A running or waiting walk. */
interface Walk {
  /**
   * Kept apart from `start` so that dispose and _answerWrong can release the controller of a walk
   * that never began.
   */
  readonly controller: AnimationController;
  readonly start: () => void;
}

/** Fetches the address of the signed-in user's photo ("" without one). */
export type SelfPhoto = () => Promise<string>;

/**
 * Turns taps into walks and guards the input while they run. MapCellData holds the puzzle and the
 * chosen cards; this class holds the walker's motion and the locks. A touch goes through
 * _onPagePanDown and _onPanDown, then _onPanEnd lays the card in the bar and calls animAnswer. A
 * walk ends either in walkDone, which starts the next waiting one, or outside the map, where the
 * shake and takeBack undo it. `animating` and `overflow` decide what the child may do meanwhile.
 */
export class Direction2SchoolState extends BaseExerciseFormWorkState {
  /**
   * Assigned in initState; the view, the getters and the touch handlers all read it, so none of
   * them may run before that.
   */
  mapCellData!: MapCellData;
  layout = direction2Layout(screenContentWidth, screenContentHeight);
  /**
   * Both lists are indexed by a card's direction: 0 east, 1 south, 2 west, 3 north. South is +1 in
   * y because screen coordinates grow downwards. The order must match the direction numbers of the
   * data model, or the walker would go one way while the judge counts another.
   */
  readonly xSigns = [1, 0, -1, 0];
  readonly ySigns = [0, 1, 0, -1];
  /**
   * Index into dragAnswerList, not into the chosen cards. It keeps its value after a release, so
   * it means something only while `picked` is true.
   */
  pickedCard: number | null = null;
  picked = false;
  walkerTranslation: Offset = { dx: 0, dy: 0 };
  /**
   * True from the start of the first walk until the queue is empty, or until the shake after a
   * walk off the map has ended. New cards may still be picked meanwhile; SUBMIT and cancel may not
   * be used.
   */
  animating = false;
  isShowAnswer = false;
  /**
   * Set as soon as a move that leaves the map is chosen, before the walker reaches the edge, and
   * cleared when the shake ends. It shows the orange frame and refuses picks and cancels.
   */
  overflow = false;
  shakeOffset: Offset = { dx: 0, dy: 0 };
  /**
   * One step for each walk, cancelled moves included: a cancel adds a reverse step and does not
   * remove the old one. The last step's `to` is where the walker will stand once all waiting walks
   * are done.
   */
  walkHistory: MoveStep[] = [];
  walkQueue: Walk[] = [];
  /** The walker's face; "" until the address arrives or without a photo. */
  photoUrl = '';
  /**
   * Only the walk in motion; waiting ones are in walkQueue. Both have to be released in dispose.
   */
  private running: AnimationController | null = null;
  private shake: AnimationController | null = null;
  private sceneElement: HTMLElement | null = null;
  private sceneOrigin: Offset = { dx: 0, dy: 0 };
  readonly sceneRef = (el: HTMLElement | null): void => {
    this.sceneElement = el;
  };

  /** `nextInt` and `selfPhoto` only for tests. */
  constructor(
    private readonly nextInt: NextInt = nextRandomInt,
    private readonly selfPhoto: SelfPhoto = getSelfPhoto,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    const r = resizeUtil;
    // Measured again here because the field's first value dates from construction, and the screen
    // sizes may have been different then.
    this.layout = direction2Layout(screenContentWidth, screenContentHeight);
    // The card, map and flag sizes are written again in the view's styles. Change them in both
    // places: cardBox tests touches against the size given here, while the card is drawn with the
    // view's own numbers.
    this.mapCellData = new MapCellData(
      { width: r(89), height: r(40) },
      { width: r(280), height: r(280) },
      { width: r(56), height: r(56) },
      { width: r(19), height: r(27) },
      this.nextInt,
    );
    // Asked once: the address does not change while the exercise is shown.
    this.selfPhoto().then(
      (url) => this.setState(() => (this.photoUrl = url)),
      () => {},
    );
  }

  override dispose(): void {
    // The running walk is not in walkQueue, since walkDone shifts a walk out before starting it
    // and the first one never enters. That is why it needs its own call beside the loop.
    this.running?.dispose();
    this.shake?.dispose();
    for (const w of this.walkQueue) w.controller.dispose();
    this.walkQueue = [];
    super.dispose();
  }

  get chosenMoves(): DragAnswer[] {
    return this.mapCellData.chosenMoves;
  }

  get submitEnabled(): boolean {
    // `overflow` needs no test of its own, as `animating` is true for as long as it is set. One
    // move alone cannot be submitted.
    const n = this.chosenMoves.length;
    return !this.animating && !this.isShowAnswer && n >= 2 && n <= MAX_CHOSEN;
  }

  /** A card's box in scene coordinates. */
  cardBox(card: DragAnswer) {
    // A card's margins count from the card area's corner, so the area's place is added. On a scene
    // 375 wide at a scale of 1, cardAreaLeft is 12.25, and a card with marginLeft 96.5 starts at
    // 108.75.
    return {
      corner: {
        dx: this.layout.cardAreaLeft + card.marginLeft,
        dy: this.layout.cardAreaTop + card.marginTop,
      },
      size: this.mapCellData.cardSize,
    };
  }

  toScene(page: Offset): Offset {
    return { dx: page.dx - this.sceneOrigin.dx, dy: page.dy - this.sceneOrigin.dy };
  }

  _onPagePanDown(page: Offset): boolean {
    // The scene's place is read again at each touch, so a scroll or a new layout between touches
    // cannot shift the hit test. Without a mounted element, page coordinates are used as they are.
    const box = this.sceneElement?.getBoundingClientRect();
    this.sceneOrigin = box ? { dx: box.left, dy: box.top } : { dx: 0, dy: 0 };
    return this._onPanDown(this.toScene(page));
  }

  /** A touch-down on the tray; true when it picked a card. */
  _onPanDown(position: Offset): boolean {
    // Cards may be picked during a walk, since the new walk waits its turn, but not after a move
    // that leaves the map has been laid.
    if (this.overflow || this.isShowAnswer) return false;
    const i = this.mapCellData.dragAnswerList.findIndex((card) => {
      // Cards in the bar are skipped, so a second touch cannot choose the same card twice.
      if (this.chosenMoves.includes(card)) return false;
      const { corner, size } = this.cardBox(card);
      return isInArea(position, corner, size);
    });
    if (i < 0) return false;
    this.pickedCard = i;
    this.picked = true;
    return true;
  }

  _onPanEnd(): void {
    // The locks are tested again because the state can change between touch and release, for
    // instance when the answer is shown with a finger still down.
    if (!this.overflow && !this.isShowAnswer && this.picked && this.pickedCard !== null) {
      const card = this.mapCellData.dragAnswerList[this.pickedCard];
      this.setState(() => {
        // A full bar ignores the card silently. The includes test covers a card that was chosen by
        // key while a finger held it.
        if (this.chosenMoves.length >= MAX_CHOSEN || this.chosenMoves.includes(card)) return;
        // The push has to come first: calAnswerPosition centres the row by the new count, and
        // animAnswer judges the whole list with this card in it.
        this.chosenMoves.push(card);
        this.calAnswerPosition();
        this.animAnswer(card, true);
      });
    }
    this.picked = false;
  }

  /** Picks the card at `i` of the tray, as a tap on it does. */
  _pick(i: number): void {
    const card = this.mapCellData.dragAnswerList[i];
    if (this.overflow || this.isShowAnswer || this.chosenMoves.includes(card)) return;
    // Fills in what a touch-down would have left behind, so that keys and touches share the one
    // path through _onPanEnd.
    this.pickedCard = i;
    this.picked = true;
    this._onPanEnd();
  }

  calAnswerPosition(): void {
    const r = resizeUtil;
    const n = this.chosenMoves.length;
    const w = this.mapCellData.cardSize.width;
    this.chosenMoves.forEach((card, i) => {
      // Centres the row of n cards, 3 apart, in the 285 wide slot. With cards 89 wide, two cards
      // take 181, leaving 52 on each side: they start at 52 and at 52 + 92 = 144. Three cards
      // start at 6, 98 and 190.
      card.marginLeft = (r(285) - (w * n + r(3) * (n - 1))) / 2 + (w + r(3)) * i;
      card.marginTop = r(10);
    });
  }

  /** The last chosen card's cancel. Refused while anything walks or shakes, or the answer shows. */
  _cancel(): void {
    if (this.isShowAnswer || this.animating || this.overflow) return;
    // Only the last move can be taken back. Removing one from the middle would change the route of
    // the moves after it, which a single reverse walk could not undo.
    const card = this.chosenMoves[this.chosenMoves.length - 1];
    if (!card) return;
    this.setState(() => {
      // The pop precedes calAnswerPosition and animAnswer, so the row and the map check both see
      // the list without this card. Its direction and steps are still needed for the walk back.
      card.backToTray();
      this.chosenMoves.pop();
      this.calAnswerPosition();
      this.animAnswer(card, false);
    });
  }

  /** The walker's reference point in the map frame, at a translation. */
  private referencePoint(t: Offset): Offset {
    const r = resizeUtil;
    // At a scale of 1 the sums come to start.dx + 11 and start.dy + 36.75, which is the start
    // cell's centre in the frame, 0.75 lower, since the map sits at 11, 36. These numbers repeat
    // the walker's and the face's styles in the view and must change with them.
    const start = this.mapCellData.centerPointList[this.mapCellData.startCell];
    const photoLeft = start.dx - r(43) / 2 + r(11) + (r(43) - r(33)) / 2;
    const photoTop = start.dy - r(48.5) / 2 + r(18) + r(5);
    return { dx: photoLeft + t.dx + r(16.5), dy: photoTop + t.dy + r(38) };
  }

  animAnswer(card: DragAnswer, forward: boolean): void {
    const data = this.mapCellData;
    // Judged when the card is laid, even if its walk still has to wait. As no card can be added
    // after that, the faulty step stays last in walkHistory, and the pop in the listener removes
    // the right one.
    if (!data.verifyMoveAnswer()) this.overflow = true;
    const vector = {
      dx: card.steps * this.xSigns[card.direction] * data.cellWidth,
      dy: card.steps * this.ySigns[card.direction] * data.cellHeight,
    };
    // Continues from the end of the last planned step and not from walkerTranslation, which lags
    // behind while walks are waiting. After east 2 with cells 56 wide, the next walk starts at dx
    // 112 even if the walker is still at 40.
    const from = this.walkHistory[this.walkHistory.length - 1]?.to ?? { dx: 0, dy: 0 };
    // A cancel walks the same vector backwards: from dx 112, east 2 taken back ends at 0.
    const sign = forward ? 1 : -1;
    const to = { dx: from.dx + sign * vector.dx, dy: from.dy + sign * vector.dy };
    const step = new MoveStep(from, to);
    this.walkHistory.push(step);
    const controller = new AnimationController({ duration: card.steps * STEP_MS });
    const r = resizeUtil;
    // The bounds, in the map frame: the frame's width both ways, from the map's top edge.
    const corner = { dx: 0, dy: r(36) };
    // At a scale of 1, a walker in the top row has its reference point at 28 + 36.75 = 64.75.
    // Going north it passes the edge at 36 after 28.75 of the cell's 56, so the walk breaks off
    // midway. In the rightmost column the point is at 263, and one cell more gives 319, beyond
    // 302.
    const size = { width: r(302), height: r(302) };
    let stopped = false;
    controller.addListener(() => {
      // A tick that still arrives after the stop must not pop a second step or start another
      // shake.
      if (stopped) return;
      const t = Curves.easeInOut.transform(controller.value);
      const at = { dx: from.dx + (to.dx - from.dx) * t, dy: from.dy + (to.dy - from.dy) * t };
      this.setState(() => {
        this.walkerTranslation = at;
        if (isInArea(this.referencePoint(at), corner, size)) return;
        stopped = true;
        controller.stop();
        const last = this.walkHistory.pop();
        // The walker jumps to where this step began, so its position agrees again with the moves
        // left in the list.
        this.walkerTranslation = last?.from ?? { dx: 0, dy: 0 };
        // When this shake ends it clears `animating` and `overflow`, which lets the child go on.
        this._animOverFlowShake();
        this.takeBack(card);
      });
    });
    controller.addStatusListener((status) => {
      if (status === AnimationStatus.completed) this.walkDone(controller);
    });
    const start = () => {
      // Recorded at the start, so that dispose can reach the walk in motion.
      this.running = controller;
      void controller.forward();
    };
    // Walks never overlap: each listener writes walkerTranslation, and two at once would make the
    // walker flicker between two routes.
    if (this.animating) {
      this.walkQueue.push({ controller, start });
    } else {
      this.animating = true;
      start();
    }
  }

  /** The card of a move that left the map goes back to the tray. */
  private takeBack(card: DragAnswer): void {
    const data = this.mapCellData;
    if (this.isShowAnswer) {
      // The bar shows the hidden path: only the child's own list loses the move.
      data.savedMoves = data.savedMoves.filter((c) => c !== card);
      return;
    }
    // The filter drops the card by identity. The remaining cards are then centred anew.
    card.backToTray();
    data.chosenMoves = data.chosenMoves.filter((c) => c !== card);
    this.calAnswerPosition();
  }

  private walkDone(controller: AnimationController): void {
    if (!this.mounted) return;
    controller.dispose();
    // Cleared before the next walk starts, as that walk puts its own controller in this field.
    if (this.running === controller) this.running = null;
    this.setState(() => {
      const next = this.walkQueue.shift();
      if (next) {
        next.start();
      } else {
        // Reached only when nothing waits, so SUBMIT and cancel stay locked through a whole chain
        // of walks.
        this.animating = false;
      }
    });
  }

  _animOverFlowShake(): void {
    const controller = new AnimationController({ duration: SHAKE_MS });
    this.shake = controller;
    this.overflow = true;
    controller.addListener(() => {
      const v = Curves.bounceOut.transform(controller.value);
      // Starts 10 to the right and falls to 0 as the curve nears 1; at a curve value of 0.75 the
      // offset is 2.5. The bounces of the curve make the shake.
      this.setState(() => (this.shakeOffset = { dx: resizeUtil(10) * (1 - v), dy: 0 }));
    });
    controller.addStatusListener((status) => {
      if (status !== AnimationStatus.completed || !this.mounted) return;
      controller.dispose();
      if (this.shake === controller) this.shake = null;
      this.setState(() => {
        this.shakeOffset = { dx: 0, dy: 0 };
        // Both locks open in the same update. Opening one earlier would allow input in a
        // half-restored state.
        this.animating = false;
        this.overflow = false;
      });
    });
    void controller.forward();
  }

  _submit(): void {
    if (!this.submitEnabled) return;
    // The verdict must come before _answerWrong, which empties the list being judged. Only a right
    // answer finishes the exercise; after a wrong one the child can start again.
    if (this.mapCellData.verifyAnswer()) {
      this.onResult(new ExerciseDetails(true));
      this.onFinish();
    } else {
      this._answerWrong();
      this.onResult(new ExerciseDetails(false));
    }
  }

  _answerWrong(): void {
    this.setState(() => {
      for (const card of this.mapCellData.dragAnswerList) card.backToTray();
      this.mapCellData.chosenMoves = [];
      // An empty history makes the next walk start from {dx: 0, dy: 0}, so walkerTranslation has
      // to be reset along with it. Otherwise the walker would jump at the first tick.
      this.walkHistory = [];
      for (const w of this.walkQueue) w.controller.dispose();
      this.walkQueue = [];
      this.walkerTranslation = { dx: 0, dy: 0 };
    });
  }

  override showAnswer(show: boolean): void {
    // A second call with true would otherwise add the answer's cards to the child's saved moves.
    if (show === this.isShowAnswer) return;
    const data = this.mapCellData;
    this.setState(() => {
      this.isShowAnswer = show;
      // All cards go back first; calAnswerPosition then places just those of the list that is now
      // shown. The walker is left alone and does not walk the answer.
      for (const card of data.dragAnswerList) card.backToTray();
      if (show) {
        data.savedMoves = [...data.savedMoves, ...data.chosenMoves];
        // A copy, so that changes to the bar's list cannot alter the hidden path.
        data.chosenMoves = [...data.answerMoves];
      } else {
        // The child's moves return, without any move that left the map while the answer was
        // showing.
        data.chosenMoves = data.savedMoves;
        data.savedMoves = [];
      }
      this.calAnswerPosition();
    });
  }

  override build() {
    return <Direction2SchoolView state={this} />;
  }
}

const FILL: CSSProperties = { position: 'absolute', inset: 0 };

function Direction2SchoolView({ state }: { state: Direction2SchoolState }) {
  const r = resizeUtil;
  const W = screenContentWidth;
  const data = state.mapCellData;
  const L = state.layout;
  // The touch band is drawn last and covers the tray, so cards are found by the hit test in
  // _onPanDown and not by events of their own. Movement is ignored and a cancelled touch ends like
  // a lifted one: the card under the first touch is chosen wherever the finger goes.
  const onPointerDown = usePickUpDrag({
    onDown: (p) => state._onPagePanDown(p),
    onMove: () => {},
    onEnd: () => state._onPanEnd(),
    onCancel: () => state._onPanEnd(),
  });
  const start = data.centerPointList[data.startCell];
  // The first model is the one standing on the target cell; its name also labels the map.
  const target = data.modelList[0];
  const chosen = data.chosenMoves;
  // Undefined while the bar is empty, and then no cancel button is drawn.
  const last = chosen[chosen.length - 1];
  return (
    <ExerciseScene
      name="direction-2-school"
      ref={state.sceneRef}
      height={screenContentHeight + safeAreaBottom}
      data-show-answer={state.isShowAnswer ? 'true' : 'false'}
      data-overflow={state.overflow ? 'true' : 'false'}
      data-animating={state.animating ? 'true' : 'false'}
    >
      <AssetImage asset={BG_IMAGE} width="100%" height="100%" fit="cover" style={FILL} />
      <div
        role="note"
        data-tip
        style={{
          position: 'absolute',
          top: r(20),
          left: (W - r(315)) / 2,
          width: r(315),
          height: r(64),
          boxSizing: 'border-box',
          padding: `${r(12)}px ${r(29)}px`,
          borderRadius: r(32),
          background: cssColor(0xff1996c3),
          color: '#fff',
          fontSize: 16,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        {data.tipText}
      </div>
      <div
        data-map-frame
        style={{
          position: 'absolute',
          left: L.frameLeft,
          top: L.frameTop,
          width: r(302),
          height: r(328),
          transform: `translate(${state.shakeOffset.dx}px, ${state.shakeOffset.dy}px)`,
        }}
      >
        <AssetImage asset={FRAME_IMAGE} width="100%" height="100%" fit="fill" style={FILL} />
        <div
          style={{
            position: 'absolute',
            left: r(27),
            top: r(3),
            height: r(16.5),
            lineHeight: `${r(16.5)}px`,
            color: '#fff',
            fontSize: 13,
            whiteSpace: 'nowrap',
          }}
        >
          每格50米
        </div>
        <div
          data-orange-frame={state.overflow ? 'shown' : 'hidden'}
          style={{
            position: 'absolute',
            left: 0,
            top: r(26),
            width: r(302),
            height: r(302),
            boxSizing: 'border-box',
            border: `${r(7)}px solid ${cssColor(0xffff7926)}`,
            borderRadius: r(18),
            visibility: state.overflow ? 'visible' : 'hidden',
          }}
        />
        <div
          role="img"
          aria-label={`地图，目标${target.name}`}
          data-map
          data-start={data.startCell}
          data-target={data.targetCell}
          style={{ position: 'absolute', left: r(11), top: r(36), width: r(280), height: r(280) }}
        />
        <AssetImage
          asset={target.picture}
          alt={target.name}
          width={r(64)}
          fit="fitWidth"
          style={{
            position: 'absolute',
            left: target.marginLeft + r(7),
            top: target.marginTop + r(9),
          }}
        />
        <AssetImage
          asset={FLAG_IMAGE}
          alt="目标"
          width={r(19)}
          height={r(27)}
          fit="fill"
          style={{
            position: 'absolute',
            left: data.targetFlag.marginLeft,
            top: data.targetFlag.marginTop,
          }}
        />
        <div
          role="img"
          aria-label="小朋友"
          data-walker
          style={{
            position: 'absolute',
            left: start.dx - r(43) / 2 + r(11),
            top: start.dy - r(48.5) / 2 + r(18),
            width: r(43),
            height: r(48.5),
            transform: `translate(${state.walkerTranslation.dx}px, ${state.walkerTranslation.dy}px)`,
            willChange: 'transform',
          }}
        >
          <AssetImage asset={WALKER_IMAGE} width="100%" height="100%" fit="fill" style={FILL} />
          <div
            data-walker-face
            style={{
              position: 'absolute',
              top: r(5),
              left: (r(43) - r(33)) / 2,
              width: r(33),
              height: r(33),
              borderRadius: 16.5,
              overflow: 'hidden',
            }}
          >
            <WalkerFace url={state.photoUrl} />
          </div>
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: L.northLeft,
          top: L.northTop,
          width: r(20.5),
          height: r(40),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          color: '#fff',
          fontSize: r(14),
          lineHeight: 1,
        }}
      >
        <span>北</span>
        <AssetImage
          asset={NORTH_IMAGE}
          width={r(20.5)}
          height={r(14.5)}
          fit="fill"
          style={{ marginTop: r(1.5) }}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          width: W,
          top: L.cardAreaTop,
          height: r(63),
          background: cssColor(0xff6e909f),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ width: r(343), display: 'flex', alignItems: 'center' }}>
          <div
            data-answer-slot
            style={{ width: r(285), height: r(45), borderRadius: r(5), background: '#fff' }}
          />
          <div style={{ marginLeft: r(12) }}>
            <CommonImageButton
              buttonType={ButtonType.SUBMIT}
              disable={!state.submitEnabled}
              onTapDown={() => state._submit()}
            />
          </div>
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: W,
          height: r(106) + safeAreaBottom,
          background: cssColor(0xff526e7a),
        }}
      >
        <AssetImage
          asset={DASH_IMAGE}
          width="100%"
          height={r(0.5)}
          fit="cover"
          style={{ position: 'absolute', left: 0, top: r(9) }}
        />
        <AssetImage
          asset={FRAGMENT_IMAGE}
          width="100%"
          height={r(94) + safeAreaBottom}
          fit="cover"
          style={{ position: 'absolute', left: 0, top: r(9.5) }}
        />
      </div>
      <div
        data-card-area
        style={{
          position: 'absolute',
          left: L.cardAreaLeft,
          top: L.cardAreaTop,
          width: r(350.5),
          height: r(169) + safeAreaBottom,
          // It lies over the answer bar: only its cards take touches, never the SUBMIT beside them.
          pointerEvents: 'none',
        }}
      >
        <AssetImage
          asset={LEOPARD_TRAY_IMAGE}
          width={r(61)}
          height={r(61.5)}
          fit="fill"
          style={{ position: 'absolute', right: 0, top: r(91.5) }}
        />
        {data.dragModeOrderList.map((i) => {
          const card = data.dragAnswerList[i];
          // Compared by identity. This also works while the answer shows, because the hidden path
          // is made of cards from this same tray.
          const inBar = chosen.includes(card);
          return (
            <div
              key={i}
              role="button"
              tabIndex={inBar ? -1 : 0}
              aria-label={card.text}
              aria-pressed={inBar}
              data-card={i}
              data-place={inBar ? 'bar' : 'tray'}
              onKeyDown={(e: KeyboardEvent) => {
                if (e.key !== 'Enter' && e.key !== ' ') return;
                // Stops the space key from scrolling the page.
                e.preventDefault();
                state._pick(i);
              }}
              style={{
                position: 'absolute',
                left: card.marginLeft,
                top: card.marginTop,
                width: r(89),
                height: r(40),
                pointerEvents: 'auto',
              }}
            >
              <div
                style={{
                  position: 'absolute',
                  left: r(5),
                  top: r(5),
                  right: 0,
                  bottom: 0,
                  boxSizing: 'border-box',
                  padding: r(3),
                  borderRadius: r(5),
                  background: cssColor(0xff6ed7ff),
                }}
              >
                <div
                  style={{
                    width: '100%',
                    height: '100%',
                    borderRadius: r(3),
                    background: cssColor(0xffb2eaff),
                    color: cssColor(0xff0b4459),
                    fontSize: 17,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {card.text}
                </div>
              </div>
            </div>
          );
        })}
        {last && !state.isShowAnswer && (
          <div
            style={{
              position: 'absolute',
              left: last.marginLeft,
              top: last.marginTop,
              pointerEvents: 'auto',
            }}
            onPointerDown={(e: PointerEvent) => e.stopPropagation()}
          >
            <CommonImageButton
              width={r(16)}
              height={r(16)}
              borderRadius={{ topLeft: r(8), topRight: r(8), bottomLeft: r(8), bottomRight: r(8) }}
              buttonType={ButtonType.DELETE}
              label={`取消选择${last.text}`}
              child={
                <>
                  <AssetImage asset={CANCEL_IMAGE} width="100%" height="100%" fit="fill" />
                  {/* The cross stays small on the card's corner; a finger gets more. */}
                  <HitArea width={r(16)} height={r(16)} />
                </>
              }
              onTapDown={() => state._cancel()}
            />
          </div>
        )}
      </div>
      <div
        data-touch-band
        onPointerDown={onPointerDown}
        style={{
          position: 'absolute',
          left: 0,
          width: W,
          top: L.touchBandTop,
          bottom: 0,
          touchAction: 'none',
        }}
      />
    </ExerciseScene>
  );
}

/**
 * The leopard stands in both while the photo loads and when it fails, so the walker's face is not
 * left blank in either case.
 */
function WalkerFace({ url }: { url: string }) {
  const leopard = <AssetImage asset={LEOPARD_FACE_IMAGE} width="100%" height="100%" fit="fill" />;
  return (
    <CachedNetworkImage
      imageUrl={url}
      httpHeaders={imageHttpHeaders()}
      fit="cover"
      placeholder={leopard}
      errorWidget={leopard}
      alt="头像"
      style={{ width: '100%', height: '100%' }}
    />
  );
}
