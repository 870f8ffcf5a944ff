// The cipher wheels: a sentence and its shifted form, and two concentric letter wheels the child
// turns until the inner one stands the shift's number of letters clockwise of the outer one. A
// drag turns the wheel under the finger; the release snaps it to the nearest letter, or, after
// a flick, spins it on and stops lined up. A right key plays "password" and then finishes.
import type { CSSProperties, PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { AssetImage, assetUrl } from '../../assets';
import { CaesarCipherEntity } from '../../datamodel/exercise/caesar_cipher_entity';
import { CommonFlareControls } from '../../flare/common_flare_controller';
import { AnimationController, AnimationStatus, Curves, Tween } from '../../toolkit/animation';
import { Offset } from '../../toolkit/geometry';
import {
  useGestureDetector,
  type DragEndDetails,
  type DragUpdateDetails,
} from '../../toolkit/gestures';
import { FlareActor } from '../../toolkit/lottie';
import { nextRandomInt } from '../../toolkit/random';
import { resizeTextSize, resizeUtil } from '../../utils/resize_utils';
import { screenContentHeight, screenContentWidth } from '../../utils/ui_utils';
import { ButtonType, CommonImageButton } from '../common/common_image_button';
import { ExerciseScene } from '../common/exercise_scene';
import { BaseExerciseFormWorkState, ExerciseDetails } from '../core/formwork';
import { CaesarCipherAnalysisDialog } from './caesar_cipher_dialog_page';
import {
  buttonBarHeight,
  encipher,
  FLING_THRESHOLD,
  getRoundArc,
  handleEndClamp,
  keyOf,
} from './caesar_cipher_rules';
import { CaesarCleartextRepository } from './caesar_cleartext_repository';

/**
 * The big wheel is the outer one and the small wheel the inner one. Compare a value with null
 * rather than testing it for truth, because `big` is 0 and therefore falsy.
 */
export enum Turntable {
  big,
  small,
}

const TITLE = '拨动密码盘，找到密钥';
/**
 * The name of the animation that `_submit` plays in the Flare drawing; it must match the drawing's
 * own name for it.
 */
export const PASSWORD = 'password';

const PAGE_BACKGROUND = 'assets/drawable/exercise/bg_caesar_cipher_page_background.png';
const TEXT_BACKGROUND = 'assets/drawable/exercise/bg_caesar_cipher_text_backgound.png';
export const BIG_IMAGE = 'assets/drawable/exercise/bg_caesar_cipher_big_turntable.png';
export const BIG_FOCUS_IMAGE = 'assets/drawable/exercise/bg_caesar_cipher_big_turntable_focus.png';
export const SMALL_IMAGE = 'assets/drawable/exercise/bg_caesar_cipher_small_turntable.png';
export const SMALL_FOCUS_IMAGE =
  'assets/drawable/exercise/bg_caesar_cipher_small_turntable_focus.png';
const CIPHER_FLARE = 'assets/flare/caesar_cipher.flr';

/** How long a snap or a spin runs; the curve slows it into place. */
export const WHEEL_ANIMATION_MS = 300;

const FULL_TURN = 2 * Math.PI;

/**
 * Pointer down picks a wheel, moves add to its angle, and the release hands the rest of the turn
 * to one shared controller, whose completion lets go of the wheel again. The key is not stored
 * while turning: `_submit` reads it from the two angles, so these are the whole answer. All
 * drawing goes through `setState`, with the view reading the fields directly.
 */
export class CaesarCipherState extends BaseExerciseFormWorkState {
  _animationControls!: CommonFlareControls;
  _dialogVisible = false;
  /**
   * The shift to find, 1 to 25. It is compared with `keyOf`, which yields 0 to 25.
   */
  _cipherKey = 1;
  _plainText = '';
  _cipherText = '';
  _plainCells: ReactNode[] = [];
  _cipherCells: ReactNode[] = [];
  /**
   * True from `_startAnim` until the controller reports completion. Meanwhile the pan handlers
   * return at once, so a second touch cannot take over the wheel being animated or add to an angle
   * the tween overwrites.
   */
  _animating = false;
  _wheelController!: AnimationController;
  _wheelAnimation: Tween | null = null;
  /**
   * Both angles are in radians, clockwise positive, and grow without bound: two full turns leave
   * 4π here. `keyOf` and the view's `rotate` reduce them, so code that reads them raw must do the
   * same.
   */
  _bigAngle = 0.0;
  _smallAngle = 0.0;
  /**
   * The wheel held or animating, null for none. It is cleared by a tap or by a finished animation,
   * but stays set after a release that needed no snap.
   */
  _activeTurntable: Turntable | null = null;
  /**
   * The release handler is given a velocity but no position, so the last touched point is kept for
   * it here.
   */
  _lastPosition: Offset = Offset.zero;
  _bigImage = BIG_IMAGE;
  _smallImage = SMALL_IMAGE;
  /**
   * The middle of the 350-unit wheel box, in that box's own coordinates. Touch points must be
   * local to the same box or the angles come out wrong.
   */
  readonly _wheelCenter: Offset = { dx: resizeUtil(350) / 2, dy: resizeUtil(350) / 2 };
  /** A right key was submitted: nothing may turn it into a wrong one. */
  private solved = false;
  private finished = false;

  /** `nextInt` only for tests; the app draws from the shared random source. */
  constructor(private readonly nextInt: (n: number) => number = nextRandomInt) {
    super();
  }

  override initState(): void {
    this._randomResource();
    this._wheelController = new AnimationController();
    this._wheelController.addListener(() => this._handleFlingAnimation());
    this._wheelController.addStatusListener((status) => this._handleAnimationStatus(status));
    // The controls must exist before the first build, because the view reads their `animationName`
    // and passes them to the `FlareActor`.
    this._animationControls = new CommonFlareControls(() => this._finishOnce());
    super.initState();
    if (!(this.widget.factory.entity instanceof CaesarCipherEntity)) {
      throw new TypeError('the cipher wheels need a CaesarCipherEntity');
    }
  }

  override dispose(): void {
    // The controller's listeners call `setState` on this object, so it is shut down before the
    // base class is.
    this._wheelController.dispose();
    super.dispose();
  }

  /** Nothing to show: the child finds the key. */
  override showAnswer(_show: boolean): void {}

  get cipherKey(): number {
    return this._cipherKey;
  }

  _randomResource(): void {
    // A draw of 0 to 24 becomes a key of 1 to 25. Key 0 is kept out because it would leave the
    // text unshifted and be right with the wheels untouched. The key is drawn before the sentence,
    // and a fixed `nextInt` sequence depends on that order.
    this._cipherKey = this.nextInt(25) + 1;
    // Upper case is required: `encipher` looks letters up in A to Z and passes lower-case ones
    // through unshifted.
    this._plainText = CaesarCleartextRepository.randomText(this.nextInt).toUpperCase();
    this._cipherText = encipher(this._plainText, this._cipherKey);
    this._createTextRow();
  }

  _createTextRow(): void {
    // The index can serve as the React key because letters repeat and the cells keep their order
    // once built.
    const cell = (c: string, i: number, color: string) => (
      <span key={i} style={{ ...CELL, color }}>
        {c}
      </span>
    );
    this._plainCells = [...this._plainText].map((c, i) => cell(c, i, PLAIN_COLOR));
    this._cipherCells = [...this._cipherText].map((c, i) => cell(c, i, '#FFFFFF'));
  }

  _onPanDown(p: Offset): void {
    if (this._animating) return;
    this._lastPosition = p;
    const d = Offset.distance(Offset.subtract(p, this._wheelCenter));
    // The inner disc is tested first, since its points also lie within the outer radius. 135.5 and
    // 175 are half the widths of the two pictures, 271 and 350. Both tests are strict: a touch
    // exactly at 135.5 takes the big wheel, one at 175 takes none.
    if (d < resizeUtil(135.5)) {
      this.setState(() => {
        this._activeTurntable = Turntable.small;
        this._smallImage = SMALL_FOCUS_IMAGE;
      });
    } else if (d < resizeUtil(175)) {
      this.setState(() => {
        this._activeTurntable = Turntable.big;
        this._bigImage = BIG_FOCUS_IMAGE;
      });
    } else {
      // No redraw is needed, because the view draws from the pictures and angles and does not read
      // the active wheel.
      this._activeTurntable = null;
    }
  }

  _onPanUpdate(p: Offset, delta: Offset): void {
    if (this._animating) return;
    this._lastPosition = p;
    // The finger came from `p − delta`, so the sweep between the two points around the centre is
    // what the wheel must turn to stay under it. A purely radial move gives 0 and skips the
    // redraw.
    const turn = getRoundArc(this._wheelCenter, p, delta);
    if (turn === 0) return;
    this.setState(() => {
      if (this._activeTurntable === Turntable.big) this._bigAngle += turn;
      else if (this._activeTurntable === Turntable.small) this._smallAngle += turn;
    });
  }

  /** `velocity` in logical pixels per second. */
  _onPanEnd(velocity: Offset): void {
    const active = this._activeTurntable;
    if (active === null || this._animating) return;
    // Scaling by 0.1 turns the velocity into the distance covered in a tenth of a second: 500
    // pixels per second becomes 50 pixels. The arc of such a move, ending at the last touch, is
    // how far the flick carries the wheel.
    const turn = getRoundArc(this._wheelCenter, this._lastPosition, Offset.scale(velocity, 0.1));
    const [moving, other] = this.anglesOf(active);
    // The correction is taken at the landing place, so the spin ends on a letter. With the other
    // wheel at 0, this one at 0.7 steps and a flick of 7, the landing at 7.7 needs 0.3 more; the
    // total of 7.3 steps exceeds the threshold of 6.5 (π/2) and the wheel stops at 8.
    const total = turn + handleEndClamp(other, moving + turn);
    if (Math.abs(total) > FLING_THRESHOLD) {
      this._startAnim(total);
      return;
    }
    this.setState();
    // Too weak for a spin, so the flick is dropped and the snap starts from where the wheel
    // stands: 2.3 steps gives −0.3, back to letter 2. A result of 0 means it is already lined up;
    // no animation runs, and the wheel stays active with its focus picture.
    const r = handleEndClamp(other, moving);
    if (r !== 0) this._startAnim(r);
  }

  _onTapUp(): void {
    this.setState(() => {
      // Clearing the wheel also freezes a running animation, since `_handleFlingAnimation` ignores
      // ticks without an active wheel. `_animating` is left alone and falls when the controller
      // completes.
      this._activeTurntable = null;
      this._bigImage = BIG_IMAGE;
      this._smallImage = SMALL_IMAGE;
    });
  }

  /** The active wheel's angle and the other's. */
  private anglesOf(active: Turntable): [number, number] {
    return active === Turntable.big
      ? [this._bigAngle, this._smallAngle]
      : [this._smallAngle, this._bigAngle];
  }

  _startAnim(turn: number): void {
    if (this._animating || this._activeTurntable === null) return;
    const [from] = this.anglesOf(this._activeTurntable);
    // The tween is replaced before the controller goes back to 0. A tick at 0 then maps to the
    // wheel's present angle, where the old tween would throw it back to an earlier one.
    this._wheelAnimation = new Tween(from, from + turn);
    // A finished run leaves the controller at 1, and running to 1 again from there would cover no
    // distance.
    this._wheelController.value = 0;
    void this._wheelController.animateTo(1, {
      duration: WHEEL_ANIMATION_MS,
      curve: Curves.easeOutCubic,
    });
    this._animating = true;
  }

  _handleFlingAnimation(): void {
    const tween = this._wheelAnimation;
    if (this._activeTurntable === null || !tween) return;
    const angle = tween.transform(this._wheelController.value);
    this.setState(() => {
      if (this._activeTurntable === Turntable.big) this._bigAngle = angle;
      else this._smallAngle = angle;
    });
  }

  _handleAnimationStatus(status: AnimationStatus): void {
    // Other status changes, such as the start of a run, must not let go of the wheel.
    if (status !== AnimationStatus.completed) return;
    this.setState(() => {
      this._activeTurntable = null;
      // This is what reopens the wheels to touch, and it must happen even when a tap has already
      // cleared the active wheel.
      this._animating = false;
      this._bigImage = BIG_IMAGE;
      this._smallImage = SMALL_IMAGE;
    });
  }

  _submit(): void {
    // Once right, the answer stands: a later press would replace the recorded right answer.
    if (this.solved) return;
    // The wheels need not be lined up or at rest: `keyOf` rounds to the nearest letter, so an
    // inner wheel 3.2 steps ahead counts as 3.
    const right = keyOf(this._bigAngle, this._smallAngle) === this._cipherKey;
    // Wrong tries are reported too, and the child may turn on and submit again.
    this.onResult(new ExerciseDetails(right));
    if (!right) return;
    // Set before the animation is played, because `_finishOnce` turns away any end that arrives
    // while this is still false.
    this.solved = true;
    this.setState(() => this._animationControls.play(PASSWORD));
  }

  /** The controls and the view both report the end of "password"; the exercise ends once. */
  _finishOnce(): void {
    if (this.finished || !this.solved || !this.mounted) return;
    // Set before `onFinish`, so a call that comes back in during it finds the exercise already
    // finished.
    this.finished = true;
    this.onFinish();
  }

  showDialog(visible: boolean): void {
    this.setState(() => {
      this._dialogVisible = visible;
    });
  }

  override build() {
    return <CaesarCipherView state={this} />;
  }
}

function CaesarCipherView({ state }: { state: CaesarCipherState }) {
  const s = resizeUtil;
  const h = screenContentHeight;
  const bar = buttonBarHeight(h, s);
  const wheels = useGestureDetector({
    onTapUp: () => state._onTapUp(),
    onPanUpdate: (d: DragUpdateDetails) => state._onPanUpdate(d.localPosition, d.delta),
    onPanEnd: (d: DragEndDetails) => state._onPanEnd(d.velocity.pixelsPerSecond),
  });
  // The wheel is chosen on the raw pointer down, before the detector sees the event, so
  // `_activeTurntable` is set by the time its callbacks arrive. The box itself is not rotated,
  // only its children are, so subtracting its corner gives coordinates that fit `_wheelCenter`.
  const onWheelDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    state._onPanDown({ dx: e.clientX - box.left, dy: e.clientY - box.top });
    wheels.onPointerDown(e);
  };
  // Brings an angle into one turn from 0 up to 2π without changing the picture. `%` keeps the
  // sign, hence the added turn: −0.5 becomes about 5.78, while 7 becomes about 0.72.
  const rotate = (angle: number) => `rotate(${((angle % FULL_TURN) + FULL_TURN) % FULL_TURN}rad)`;
  return (
    <ExerciseScene name="caesar-cipher">
      <AssetImage asset={PAGE_BACKGROUND} width="100%" height="100%" fit="cover" style={FILL} />
      <div
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          style={{
            marginTop: (h * 25) / 831,
            width: s(349.5),
            height: s(51.5),
            flex: 'none',
            borderRadius: s(25.8),
            background: '#037861',
            color: '#E2FFFA',
            fontSize: resizeTextSize(16),
            fontWeight: 500,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <h2 style={{ margin: 0, font: 'inherit' }}>{TITLE}</h2>
        </div>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'space-evenly',
          }}
        >
          <div
            data-text-panel=""
            style={{
              position: 'relative',
              width: s(344),
              height: s(78),
              flex: 'none',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              gap: s(11.5),
            }}
          >
            <AssetImage
              asset={TEXT_BACKGROUND}
              width="100%"
              height="100%"
              fit="fill"
              style={FILL}
            />
            <TextRow
              label="明文"
              color={PLAIN_COLOR}
              cells={state._plainCells}
              text={state._plainText}
            />
            <TextRow
              label="密文"
              color="#FFFFFF"
              cells={state._cipherCells}
              text={state._cipherText}
            />
          </div>
          <div
            data-wheels=""
            aria-hidden="true"
            onPointerDown={onWheelDown}
            style={{
              ...wheels.style,
              position: 'relative',
              width: s(350),
              height: s(350),
              flex: 'none',
              contain: 'strict',
              isolation: 'isolate',
            }}
          >
            <div
              data-wheel="big"
              data-image={state._bigImage === BIG_FOCUS_IMAGE ? 'focus' : 'normal'}
              style={{ ...FILL, transform: rotate(state._bigAngle), willChange: 'transform' }}
            >
              <WheelPicture shown={state._bigImage} normal={BIG_IMAGE} focus={BIG_FOCUS_IMAGE} />
            </div>
            <div
              data-wheel="small"
              data-image={state._smallImage === SMALL_FOCUS_IMAGE ? 'focus' : 'normal'}
              style={{
                position: 'absolute',
                left: (s(350) - s(271)) / 2,
                top: (s(350) - s(271)) / 2,
                width: s(271),
                height: s(271),
                transform: rotate(state._smallAngle),
                willChange: 'transform',
              }}
            >
              <WheelPicture
                shown={state._smallImage}
                normal={SMALL_IMAGE}
                focus={SMALL_FOCUS_IMAGE}
              />
            </div>
            <div
              data-animation={state._animationControls.animationName ?? ''}
              style={{
                position: 'absolute',
                left: (s(350) - s(197)) / 2,
                top: (s(350) - s(197)) / 2,
                width: s(197),
                height: s(197),
                pointerEvents: 'none',
              }}
            >
              <FlareActor
                file={assetUrl(CIPHER_FLARE)}
                controller={state._animationControls}
                fit="fill"
                onCompleted={() => state._finishOnce()}
                style={{ width: '100%', height: '100%' }}
              />
            </div>
          </div>
        </div>
        <div
          style={{
            width: screenContentWidth,
            height: bar,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-evenly',
          }}
        >
          <CommonImageButton
            buttonType={ButtonType.EXPLICATE}
            onTapDown={() => state.showDialog(true)}
          />
          <CommonImageButton buttonType={ButtonType.SUBMIT} onTapDown={() => state._submit()} />
        </div>
      </div>
      <CaesarCipherAnalysisDialog
        visible={state._dialogVisible}
        onClose={() => state.showDialog(false)}
      />
    </ExerciseScene>
  );
}

/**
 * The label carries the whole sentence, so assistive technology can announce it in one piece
 * instead of cell by cell.
 */
function TextRow(props: { label: string; color: string; cells: ReactNode[]; text: string }) {
  return (
    <div
      aria-label={`${props.label} ${props.text}`}
      role="group"
      style={{ position: 'relative', display: 'flex', justifyContent: 'center' }}
    >
      <span
        style={{
          color: props.color,
          fontSize: resizeTextSize(16),
          fontWeight: 500,
          whiteSpace: 'nowrap',
          marginRight: resizeUtil(17),
          lineHeight: 1.2,
        }}
      >
        {props.label}
      </span>
      <span data-cells={props.label} style={{ display: 'flex', alignItems: 'center' }}>
        {props.cells}
      </span>
    </div>
  );
}

/** Both pictures stay loaded, so a change of focus never shows an empty wheel. */
function WheelPicture({ shown, normal, focus }: { shown: string; normal: string; focus: string }) {
  // `shown` must be exactly one of the two paths; with any other string both pictures would be
  // hidden.
  return (
    <>
      <AssetImage
        asset={normal}
        width="100%"
        height="100%"
        fit="fill"
        style={{ ...FILL, visibility: shown === normal ? 'visible' : 'hidden' }}
      />
      <AssetImage
        asset={focus}
        width="100%"
        height="100%"
        fit="fill"
        style={{ ...FILL, visibility: shown === focus ? 'visible' : 'hidden' }}
      />
    </>
  );
}

/**
 * This and the styles below may stand after the code that uses them, because that code reads them
 * at render time, once the module has loaded.
 */
const PLAIN_COLOR = '#75320D';

/**
 * The fixed width keeps each cipher letter under its plain letter whatever the glyph widths, and
 * `pre` stops a cell holding just a space from collapsing. A sentence of 23 characters takes 287.5
 * units of the 344-unit panel.
 */
const CELL: CSSProperties = {
  width: resizeUtil(12.5),
  flex: 'none',
  textAlign: 'center',
  fontSize: resizeTextSize(13),
  fontWeight: 500,
  whiteSpace: 'pre',
};

const FILL: CSSProperties = { position: 'absolute', inset: 0 };
