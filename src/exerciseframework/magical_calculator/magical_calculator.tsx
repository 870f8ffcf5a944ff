// The broken calculator on screen: a board of eight targets above a calculator whose keys are
// mostly broken. Keys act when the finger touches down and spring back when it lifts; a target
// lights up with a short burst when the display reaches it, and the eighth reports right and
// finished.
import type { CSSProperties, KeyboardEvent } from 'react';
import '../../assets/exercise_assets';
import { AssetImage, assetUrl } from '../../assets';
import { CalculatorEntity } from '../../datamodel/exercise/calculator_entity';
import { GestureDetector } from '../../toolkit/gestures';
import { FlareActor } from '../../toolkit/lottie';
import { cssColor } from '../../toolkit/paint';
import { resizePadTextSize, resizeUtil } from '../../utils/resize_utils';
import { safeAreaBottom, screenContentHeight, screenContentWidth } from '../../utils/ui_utils';
import { ExerciseScene } from '../common/exercise_scene';
import {
  BaseExerciseFormWorkState,
  ExerciseDetails,
  type ExerciseFormWorkFactory,
} from '../core/formwork';
import {
  CalculatorOperatorType,
  MagicalCalculatorData,
  type CalculatorKeyboardData,
  type RandomInt,
} from './magical_calculator_data';

const BACKGROUND = 'assets/drawable/exercise/bg_exercise_calculator.png';
const KEYBOARD_BACKGROUND = 'assets/drawable/exercise/bg_exercise_calculator_keyboard.png';
const TARGET_NORMAL = 'assets/drawable/exercise/ic_calculator_answer_normal.png';
const TARGET_RIGHT = 'assets/drawable/exercise/ic_calculator_answer_right.png';
const FLARE_FILE = 'assets/flare/exercise_calculator.flr';
/**
 * The animation inside the flare file that plays once on a target when it is reached.
 */
const REACHED = 'calculator2';

/**
 * Spoken names for the operator keys, whose own `text` is empty. The `Record` type makes a new
 * operator without a name a compile error. The entry for `num` is never read, because
 * `CalculatorKey` names digit keys by their number.
 */
const KEY_NAMES: Record<CalculatorOperatorType, string> = {
  [CalculatorOperatorType.plus]: '加',
  [CalculatorOperatorType.minus]: '减',
  [CalculatorOperatorType.multiply]: '乘',
  [CalculatorOperatorType.divide]: '除',
  [CalculatorOperatorType.equal]: '等于',
  [CalculatorOperatorType.clear]: '清除',
  [CalculatorOperatorType.num]: '',
};

/**
 * Connects the calculator's rules to the screen. `MagicalCalculatorData` is changed in place, so
 * every change runs inside `setState`; without that the scene would go on showing the old display,
 * key images and targets.
 */
export class MagicalCalculatorState extends BaseExerciseFormWorkState<
  ExerciseFormWorkFactory<CalculatorEntity>
> {
  /**
   * Both fields are filled by `initState`, not by the constructor, and must not be read before the
   * state is mounted.
   */
  entity!: CalculatorEntity;
  calculatorData!: MagicalCalculatorData;

  /** Only tests pass a random source; the app draws from the shared one. */
  constructor(private readonly random?: RandomInt) {
    super();
  }

  override initState(): void {
    const entity = this.entityOf(
      CalculatorEntity,
      'the broken calculator needs a CalculatorEntity',
    );
    super.initState();
    this.entity = entity;
    // A question without input passes an undefined level. The calculator then has no targets, and
    // of its operators only plus, equal and clear work.
    this.calculatorData = new MagicalCalculatorData(entity.input?.level, this.random);
  }

  /**
   * Only a redraw: the display, the waiting operation and the lit targets stay as they are, for
   * showing and for hiding alike.
   */
  override showAnswer(_show: boolean): void {
    // Nothing to show: the targets are the answer.
    this.setState();
  }

  /**
   * Passes a touch-down to the rules, which also decide what a broken key does, namely nothing.
   * Digits give no verdict. An operator answers false while targets remain, null when it merely
   * replaces the operator before it, and true once an operation finds all eight targets lit.
   */
  keyDown(index: number): void {
    this.setState(() =>
      this.calculatorData.keyboardClick(index, (result) => {
        // The comparison with `true` also turns away null. The result goes out before the finish,
        // so a listener knows the verdict by the time the exercise ends.
        if (result !== true) return;
        this.onResult(new ExerciseDetails(true));
        this.onFinish();
      }),
    );
  }

  /**
   * Ends the pressed look only. The key already acted in `keyDown`, so a cancelled touch does not
   * take its digit or operation back.
   */
  keyUp(index: number): void {
    this.setState(() => this.calculatorData.keyboardCancelClick(index));
  }

  /**
   * Called when the burst of target `index` has played to its end. The flag makes `TargetBoard`
   * drop the animation, while `answerRightList` keeps the tile lit. Without it the finished burst
   * would stay mounted on the tile.
   */
  reachAnimationDone(index: number): void {
    this.setState(() => {
      this.calculatorData.answerAnimationList[index] = true;
    });
  }

  /**
   * The broken image is chosen first, so a broken key could not look pressed even if its
   * `selected` were set.
   */
  _keyboardImage(index: number): string {
    const key = this.calculatorData.keyboardList[index];
    if (!key.enable) return key.disableImage;
    return key.selected ? key.selectedImage : key.image;
  }

  override build() {
    return <CalculatorScene state={this} />;
  }
}

/**
 * Stretches a layer over its nearest positioned ancestor. A box that uses it for a child needs a
 * `position` of its own, or the layer would spread over a larger area.
 */
const FILL: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * Stacks the title strip and the targets from the top and fixes the keyboard panel to the bottom;
 * the height includes the bottom safe area, so the background reaches the screen's edge. The
 * targets are centred in the room left between: 464 is the strip's 20 + 44 plus the panel's 400,
 * and 45 is half the board's 90. At a scale of 1 and a height of 800 the gap is (800 - 464) / 2 -
 * 45 = 123. On a screen lower than 554 it would be negative and is held at 0.
 */
function CalculatorScene({ state }: { state: MagicalCalculatorState }) {
  const r = resizeUtil;
  const width = screenContentWidth;
  const height = screenContentHeight + safeAreaBottom;
  const data = state.calculatorData;
  return (
    <ExerciseScene name="magical-calculator" width={width} height={height}>
      <AssetImage asset={BACKGROUND} width="100%" height="100%" fit="fill" style={FILL} />
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          style={{
            marginTop: r(20),
            width: r(314),
            height: r(44),
            boxSizing: 'border-box',
            padding: `0 ${r(10)}px`,
            borderRadius: r(22),
            background: cssColor(0xffa53416),
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <div
            style={{
              color: '#FFFFFF',
              fontSize: resizePadTextSize(16),
              textAlign: 'left',
              lineHeight: 1.25,
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
            }}
          >
            用破损的计算器，算出下方结果
          </div>
        </div>
        <TargetBoard state={state} top={Math.max(0, (height - r(464)) * 0.5 - r(45))} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width,
          height: r(400),
          boxSizing: 'border-box',
          paddingTop: 15,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <AssetImage
          asset={KEYBOARD_BACKGROUND}
          width="100%"
          height="100%"
          fit="fill"
          style={FILL}
        />
        <div
          style={{
            position: 'relative',
            width: r(320),
            height: r(310),
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          <div
            role="status"
            aria-label="计算器屏幕"
            data-display={data.displayNum}
            style={{
              height: r(64),
              boxSizing: 'border-box',
              paddingRight: r(20),
              borderRadius: r(32),
              background: cssColor(0xff7c3e01),
              color: '#FFFFFF',
              fontSize: resizePadTextSize(50),
              lineHeight: `${r(64)}px`,
              textAlign: 'right',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
            }}
          >
            {data.displayNum}
          </div>
          <div
            style={{
              height: r(236),
              display: 'grid',
              gridTemplateColumns: 'repeat(4, 1fr)',
              columnGap: r(9),
              rowGap: r(12),
              alignContent: 'start',
            }}
          >
            {data.keyboardList.map((key, i) => (
              <CalculatorKey key={i} state={state} index={i} data={key} />
            ))}
          </div>
        </div>
      </div>
    </ExerciseScene>
  );
}

/**
 * Draws the targets four to a row. Tile `i` is described by three lists read at the same index:
 * its number, whether it was reached, and whether its burst has ended. Their order must therefore
 * never change separately.
 */
function TargetBoard({ state, top }: { state: MagicalCalculatorState; top: number }) {
  const r = resizeUtil;
  const data = state.calculatorData;
  // Four tiles share the width that the three gaps leave. At a scale of 1 that is (294 - 54) / 4 =
  // 60, and 60 / 1.5 = 40 high, so two rows and their gap of 10 fill the board's height of 90
  // exactly.
  const tileWidth = (r(294) - 3 * r(18)) / 4;
  return (
    <div
      role="list"
      aria-label="目标结果"
      style={{
        marginTop: top,
        width: r(294),
        height: r(90),
        display: 'grid',
        gridTemplateColumns: 'repeat(4, 1fr)',
        columnGap: r(18),
        rowGap: r(10),
        alignContent: 'start',
      }}
    >
      {data.answerList.map((target, i) => {
        // A tile goes through three looks: normal, lit with the burst on top, then lit alone. The
        // burst lets touches through and is drawn beneath the number, which stays readable while
        // it plays.
        const reached = data.answerRightList[i];
        return (
          <div
            key={i}
            role="listitem"
            aria-label={`${target}${reached ? '，已算出' : ''}`}
            data-target={target}
            data-reached={reached}
            style={{ position: 'relative', width: tileWidth, height: tileWidth / 1.5 }}
          >
            <AssetImage
              asset={reached ? TARGET_RIGHT : TARGET_NORMAL}
              width="100%"
              height="100%"
              fit="fill"
              style={FILL}
            />
            {reached && !data.answerAnimationList[i] && (
              <FlareActor
                file={assetUrl(FLARE_FILE)}
                animation={REACHED}
                fit="contain"
                onCompleted={() => state.reachAnimationDone(i)}
                style={{
                  position: 'absolute',
                  left: (tileWidth - r(60)) / 2,
                  top: (tileWidth / 1.5 - r(40)) / 2,
                  width: r(60),
                  height: r(40),
                  pointerEvents: 'none',
                }}
              />
            )}
            <div
              style={{
                ...FILL,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: cssColor(0xff712a05),
                fontSize: resizePadTextSize(20),
                fontWeight: 500,
              }}
            >
              {target}
            </div>
          </div>
        );
      })}
    </div>
  );
}

/**
 * One key with its touch and keyboard handling. The press is sent on touch-down, and both a lift
 * and a cancelled touch release it, so a finger that slides away leaves no key looking pressed. A
 * broken key still forwards its events and leaves it to the data to ignore them; it is only taken
 * out of the tab order and announced as broken.
 */
function CalculatorKey(props: {
  state: MagicalCalculatorState;
  index: number;
  data: CalculatorKeyboardData;
}) {
  const { state, index, data } = props;
  // The name comes from the number and not from `text`, because the 0 key carries no text and
  // would otherwise be nameless.
  const name = data.type === CalculatorOperatorType.num ? String(data.num) : KEY_NAMES[data.type];
  // Enter and Space press and release in one go, since the key acts on the way down and would
  // otherwise stay selected. Preventing the default keeps Space from scrolling the page.
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    state.keyDown(index);
    state.keyUp(index);
  };
  return (
    <GestureDetector
      onTapDown={() => state.keyDown(index)}
      onTapUp={() => state.keyUp(index)}
      onTapCancel={() => state.keyUp(index)}
    >
      <div
        role="button"
        tabIndex={data.enable ? 0 : -1}
        aria-label={data.enable ? name : `${name}（坏了）`}
        aria-disabled={!data.enable}
        data-key={name}
        data-selected={data.selected}
        onKeyDown={onKey}
        style={{ position: 'relative', aspectRatio: '1.5', width: '100%' }}
      >
        <AssetImage
          asset={state._keyboardImage(index)}
          width="100%"
          height="100%"
          fit="fill"
          style={FILL}
        />
        <div
          style={{
            ...FILL,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            paddingBottom: resizeUtil(4),
            color: cssColor(data.enable ? 0xff843a14 : 0x66843a14),
            fontSize: resizePadTextSize(30),
            fontWeight: 500,
          }}
        >
          {data.text}
        </div>
      </div>
    </GestureDetector>
  );
}
