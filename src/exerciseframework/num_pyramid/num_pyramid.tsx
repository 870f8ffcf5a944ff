// The number pyramid exercise: the child selects an empty brick, types its number on the keypad
// and submits the whole pyramid; wrong bricks are marked and can be typed again.
import type { CSSProperties } from 'react';
import { ExerciseTitleBar } from '../common/exercise_title_bar';
import { AssetImage } from '../../assets';
import { NumPyramidEntity } from '../../datamodel/exercise/num_pyramid_entity';
import { resizePadTextSize, resizeTextSize, resizeUtil } from '../../utils/resize_utils';
import { safeAreaBottom, screenContentWidth } from '../../utils/ui_utils';
import { CircularBorderButton } from '../../view/common/circular_border_button';
import {
  CommonExerciseKeyboard,
  ExerciseKeyboardStyle,
  type ExerciseKeyboardData,
} from '../common/common_exercise_keyboard';
import { ButtonType, CommonImageButton } from '../common/common_image_button';
import { pressKeys } from '../../toolkit/a11y';
import { ClickGuard, GestureDetector } from '../../toolkit/gestures';
import {
  BaseExerciseFormWorkState,
  ExerciseDetails,
  type ExerciseFormWorkFactory,
} from '../core/formwork';
import {
  NumPyramidStateData,
  PyramidBrickState,
  formatBrickValue,
  type NextInt,
  type PyramidBrickData,
} from './num_pyramid_data';
import { ExerciseScene, ExerciseKeypadTray } from '../common/exercise_scene';

/**
 * `normal` has no entry, so the label of an unselected brick ends after its value. `empty` is the
 * state of a given brick, whatever the word suggests, hence "已给出".
 */
const BRICK_STATE_WORDS: Partial<Record<PyramidBrickState, string>> = {
  [PyramidBrickState.empty]: '，已给出',
  [PyramidBrickState.selected]: '，已选中',
  [PyramidBrickState.wrong]: '，错误',
  [PyramidBrickState.right]: '，正确',
};

const TITLE = '上方格子中的数是正下方的两个数之和，按规律完成金字塔';
const RULE_TITLE = '金字塔';
const RULE_OK = '我知道了';

const BOARD_IMAGE = 'assets/drawable/exercise/bg_num_pyramid.png';
const KEYBOARD_IMAGE = 'assets/drawable/exercise/bg_num_pyramid_keyboard.png';
const RULE_CARD_IMAGE = 'assets/drawable/exercise/bg_caesar_cipher_dialog.png';
const RULE_IMAGE = 'assets/drawable/exercise/ic_num_pyramid_rule.png';

/**
 * Joins the puzzle model to the screen. Taps and keys go to `numPyramidData`, which changes its
 * bricks in place, and each such call runs inside `setState` so that `build` draws the new state.
 * Rules about what may be selected, typed or judged right belong to the model; this class adds the
 * two display flags, the layout and the reports to the framework.
 */
export class NumPyramidState extends BaseExerciseFormWorkState<
  ExerciseFormWorkFactory<NumPyramidEntity>
> {
  /**
   * Both fields are filled by `initState`, not by the constructor, and are undefined before it has
   * run.
   */
  entity!: NumPyramidEntity;
  numPyramidData!: NumPyramidStateData;
  isShowAnswer = false;
  isShowRule = false;

  /** `nextInt` only for tests; the app draws from the shared random source. */
  constructor(private readonly nextInt?: NextInt) {
    super();
  }

  /**
   * A question without an input or a level makes the model throw a JsonTypeError; then neither the
   * base class's `initState` nor the assignments below run.
   */
  override initState(): void {
    const entity = this.entityOf(NumPyramidEntity, 'the number pyramid needs a NumPyramidEntity');
    // Made first: a question that cannot be played is refused before any notice goes out.
    const data = new NumPyramidStateData(entity, this.nextInt);
    super.initState();
    this.entity = entity;
    this.numPyramidData = data;
  }

  /**
   * Switches the text drawn on the bricks and leaves typed text, brick states and selection alone,
   * so hiding the answer brings the child's work back.
   */
  override showAnswer(show: boolean): void {
    this.setState(() => {
      this.isShowAnswer = show;
    });
  }

  /**
   * The model decides what the tap means: it selects a normal or wrong brick, deselects the
   * selected one, and leaves given and right bricks as they are.
   */
  brickTapped(brick: PyramidBrickData): void {
    this.setState(() => this.numPyramidData.brickClick(brick));
  }

  /**
   * The key acts on the selected brick; with none selected the model changes nothing.
   */
  keyTapped(key: ExerciseKeyboardData): void {
    this.setState(() => this.numPyramidData.keyboardClick(key));
  }

  /**
   * Serves both the rule button, which opens the card, and the card's own button, which closes it.
   * It has to run once per tap, since a second call from the same tap would close the card at
   * once.
   */
  toggleRule(): void {
    this.setState(() => {
      this.isShowRule = !this.isShowRule;
    });
  }

  /**
   * Judging also marks the bricks and clears the selection, so it belongs inside `setState`.
   * `right` is read straight after, which relies on the callback having run by then. Each submit
   * reports a result, and a right one then finishes the exercise as well: a wrong try followed by
   * a right one gives false, true and a single finish.
   */
  submit(): void {
    let right = false;
    this.setState(() => {
      right = this.numPyramidData.checkAnswer();
    });
    this.onResult(new ExerciseDetails(right));
    if (right) this.onFinish();
  }

  /** The picture of a brick in a storey of k + 1 bricks. */
  _brickImage(brick: PyramidBrickData, k: number): string {
    // Each storey size has its own row of four pictures, in the order given, normal, wrong, right.
    // A brick in the bottom storey of six uses row 5.
    const images = this.numPyramidData.brickImageList[k];
    switch (brick.brickState) {
      case PyramidBrickState.empty:
        return images[0];
      // A selected brick keeps the normal picture; the outline drawn in `brick` tells the two
      // apart.
      case PyramidBrickState.normal:
      case PyramidBrickState.selected:
        return images[1];
      case PyramidBrickState.wrong:
        return images[2];
      case PyramidBrickState.right:
        return images[3];
    }
  }

  /** The text on a brick: what the child typed, or its value while the answer is shown. */
  brickText(brick: PyramidBrickData): string {
    // While the answer is shown, a wrongly filled brick also shows its true value, though its
    // picture still says wrong. `brickLabel` reads this text too, so a screen reader hears what is
    // on the screen.
    return this.isShowAnswer
      ? formatBrickValue(brick.answerNum, this.numPyramidData.level)
      : brick.displayString;
  }

  /**
   * What a screen reader says of a brick: its storey (counted from the top, as it is read) and
   * place from the left, its value or "空", then its state.
   */
  brickLabel(brick: PyramidBrickData, storey: number, place: number): string {
    // An unfilled brick holds an empty string, not null, so `||` is needed to reach "空". A given
    // 12.5 at storey 0, place 0 becomes "第1层第1块，12.5，已给出".
    const text = this.brickText(brick) || '空';
    return `第${storey + 1}层第${place + 1}块，${text}${BRICK_STATE_WORDS[brick.brickState] ?? ''}`;
  }

  override build() {
    return this._studentClient();
  }

  /**
   * The board picture, title, pyramid and buttons share one layer, followed by the keypad. The
   * rule card comes last, so it lies over everything before it. The keypad is disabled until a
   * brick is selected, which makes selecting the first step of typing.
   */
  _studentClient() {
    const r = resizeUtil;
    return (
      <ExerciseScene name="num-pyramid">
        <div style={FILL}>
          <AssetImage asset={BOARD_IMAGE} width="100%" height="100%" fit="cover" style={FILL} />
          <ExerciseTitleBar
            text={TITLE}
            top={16.5}
            width={315}
            height={64}
            radius={32}
            background="#290707"
          />
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: safeAreaBottom + r(80),
              bottom: safeAreaBottom > 0 ? r(175) : r(118),
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-evenly',
              alignItems: 'center',
            }}
          >
            {this._generatePyramidList()}
            <div
              style={{
                width: r(342),
                display: 'flex',
                justifyContent: 'center',
                alignItems: 'center',
                gap: r(95),
              }}
            >
              <CommonImageButton
                buttonType={ButtonType.EXPLICATE}
                onTapDown={() => this.toggleRule()}
              />
              <CommonImageButton buttonType={ButtonType.SUBMIT} onTapDown={() => this.submit()} />
            </div>
          </div>
        </div>
        <ExerciseKeypadTray image={KEYBOARD_IMAGE}>
          <CommonExerciseKeyboard
            style={ExerciseKeyboardStyle.yellow}
            disable={this.numPyramidData.selectedBrick === null}
            onKeyDown={(key) => this.keyTapped(key)}
          />
        </ExerciseKeypadTray>
        {this.isShowRule && this.ruleCard()}
      </ExerciseScene>
    );
  }

  /**
   * A storey of n bricks is 57n − 5 wide: n bricks of 52 with gaps of 5, so 337 for six and 52 for
   * one. Storeys are centred, which sets each brick over the gap between the two it sums. The
   * height 6 · 39 − 5 = 229 leaves 25 beside six rows of 34, and `space-evenly` splits that into
   * seven spaces of about 3.6, the edges included. Changing a brick's size in `brick` means
   * changing these sums too.
   */
  _generatePyramidList() {
    const r = resizeUtil;
    return (
      <div
        style={{
          width: screenContentWidth,
          height: r(6 * 39 - 5),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          alignItems: 'center',
        }}
      >
        {this.numPyramidData.pyramidList.map((storey, i) => (
          <div
            key={i}
            style={{
              width: r(57 * storey.length - 5),
              height: r(34),
              display: 'flex',
              justifyContent: 'space-between',
            }}
          >
            {storey.map((brick, j) => this.brick(brick, i, j, storey.length))}
          </div>
        ))}
      </div>
    );
  }

  /**
   * `i` and `j` count from 0 and `n` is the storey's length, so `n - 1` picks the picture row.
   * Touch and `pressKeys` lead to the same `brickTapped`. A given brick gets no `pressKeys` and is
   * marked disabled, yet a touch on it still reaches the model, which ignores it. The number's
   * span is `position: relative` because the picture is absolutely positioned and would otherwise
   * be painted over it.
   */
  private brick(brick: PyramidBrickData, i: number, j: number, n: number) {
    const r = resizeUtil;
    const radius = r(4);
    return (
      <GestureDetector
        key={j}
        onTapDown={() => this.brickTapped(brick)}
        style={{
          position: 'relative',
          width: r(52),
          height: r(34),
          flex: 'none',
          borderRadius: radius,
          overflow: 'hidden',
        }}
      >
        <div
          role="button"
          aria-label={this.brickLabel(brick, i, j)}
          aria-disabled={brick.isGiven || undefined}
          {...(brick.isGiven ? {} : pressKeys(() => this.brickTapped(brick)))}
          data-brick={`${i}-${j}`}
          data-state={PyramidBrickState[brick.brickState]}
          style={{
            ...FILL,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AssetImage
            asset={this._brickImage(brick, n - 1)}
            width="100%"
            height="100%"
            fit="fill"
            style={FILL}
          />
          {brick.brickState === PyramidBrickState.selected && (
            <div
              style={{
                ...FILL,
                boxSizing: 'border-box',
                border: `${r(2)}px solid #00FFEA`,
                borderRadius: radius,
              }}
            />
          )}
          <span
            style={{
              position: 'relative',
              fontSize: resizePadTextSize(19),
              fontWeight: 500,
              lineHeight: 1,
              color: brick.isGiven ? '#A75302' : '#FFF2E2',
              whiteSpace: 'nowrap',
            }}
          >
            {this.brickText(brick)}
          </span>
        </div>
      </GestureDetector>
    );
  }

  /**
   * Covers the whole scene, so the dimmed area lies over the bricks and keypad while the card is
   * open; of the card's parts, just the button closes it. The heading, picture and button are
   * positioned so that they are painted above the card's background image.
   */
  private ruleCard() {
    const r = resizeUtil;
    // Opened on touch-down: the end of that same tap must not press "我知道了" under the finger.
    return (
      <ClickGuard
        data-rule-card=""
        style={{
          ...FILL,
          background: 'rgba(0, 0, 0, 0.6)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          touchAction: 'none',
        }}
      >
        <div
          style={{
            position: 'relative',
            width: r(315),
            height: r(466),
            boxSizing: 'border-box',
            paddingTop: r(45),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <AssetImage asset={RULE_CARD_IMAGE} width="100%" height="100%" fit="fill" style={FILL} />
          <div
            style={{
              position: 'relative',
              color: '#454F6E',
              fontSize: resizeTextSize(21),
              fontWeight: 500,
              lineHeight: 1.2,
            }}
          >
            {RULE_TITLE}
          </div>
          <AssetImage
            asset={RULE_IMAGE}
            width={r(251)}
            height={r(218.5)}
            fit="contain"
            style={{ position: 'relative', marginTop: r(20), flex: 'none' }}
          />
          <div style={{ position: 'relative', marginTop: r(38) }}>
            <CircularBorderButton
              width={r(225)}
              height={r(49)}
              color={0xff5486ff}
              onPressed={() => this.toggleRule()}
              child={
                <span style={{ color: '#FFFFFF', fontSize: resizeTextSize(16), fontWeight: 500 }}>
                  {RULE_OK}
                </span>
              }
            />
          </div>
        </div>
      </ClickGuard>
    );
  }
}

/**
 * Stretches an element over its nearest positioned ancestor. It stands below the class because the
 * methods read it when they run, after the module has loaded; a use at load time further up would
 * throw.
 */
const FILL: CSSProperties = { position: 'absolute', inset: 0 };
