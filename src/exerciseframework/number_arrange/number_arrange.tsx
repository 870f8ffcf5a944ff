// The number-arrange scene: digit cards, a tens-and-units board, a grid of numbered cells and a
// bottom bar whose answer box opens a keypad. It takes no answer: the submit button stays
// disabled, keys change nothing, and the exercise never reports a result or finishes, so moving
// on is left to the page.
import type { CSSProperties } from 'react';
import { ExerciseTitleBar } from '../common/exercise_title_bar';
import { AssetImage } from '../../assets';
import { pressKeys } from '../../toolkit/a11y';
import { GestureDetector } from '../../toolkit/gestures';
import { resizePadTextSize, resizeUtil } from '../../utils/resize_utils';
import {
  exerciseKeyboardHeight,
  safeAreaBottom,
  screenContentHeight,
  screenContentWidth,
} from '../../utils/ui_utils';
import { CommonExerciseKeyboard, ExerciseKeyboardStyle } from '../common/common_exercise_keyboard';
import { ButtonType, CommonImageButton } from '../common/common_image_button';
import { BaseExerciseFormWorkState } from '../core/formwork';
import { NumberArrangeData, type NextInt } from './number_arrange_data';
import { ExerciseScene, ExerciseKeypadTray } from '../common/exercise_scene';

const TITLE = '上方格子中的数是正下方的两个数之和，按规律完成金字塔';
const BAR_LABEL = 'test';
const ANSWER_TEXT = '222';
const TENS = '十位';
const UNITS = '个位';

const BOARD_IMAGE = 'assets/drawable/exercise/bg_exercise_number_arrange.png';
const CARD_IMAGE = 'assets/drawable/exercise/ic_number_arrange_numberbg.png';
const UNIT_IMAGE = 'assets/drawable/exercise/bg_number_arrange_unit.png';
const PLACE_BOARD_IMAGE = 'assets/drawable/exercise/bg_number_arrange_number.png';
const PLACE_IMAGE = 'assets/drawable/exercise/ic_number_arrange_position_normal.png';
const ANSWER_BOARD_IMAGE = 'assets/drawable/exercise/bg_number_arrange_answer.png';

/**
 * Keeps two pieces of state: the dealt data, made once in initState, and the flag for the open
 * keypad. build lays both out afresh on each call, taking the top of each band from the data's
 * getters, and both ways of opening the keypad and the one way of closing it go through
 * setKeyboardShown.
 */
export class NumberArrangeState extends BaseExerciseFormWorkState {
  /**
   * Assigned in initState, not in the constructor. build and the two list methods read it without
   * a check, so initState has to run before the first build; the exclamation mark only silences
   * the type checker.
   */
  numberArrangeData!: NumberArrangeData;
  isShowKeyboard = false;

  /** `nextInt` only for tests; the app draws from the shared random source. */
  constructor(private readonly nextInt?: NextInt) {
    // nextInt is stored on the instance only after super() has returned, so nothing run by the
    // base constructor could read it.
    super();
  }

  override initState(): void {
    super.initState();
    // An undefined nextInt makes the data class fall back to its own default, the shared random
    // source. Dealing here and not in build keeps the same cards on screen when the keypad opens
    // or closes.
    this.numberArrangeData = new NumberArrangeData(this.nextInt);
  }

  /** There is no answer to show. */
  override showAnswer(_show: boolean): void {
    // The argument is ignored and no field changes; only setState is called.
    this.setState();
  }

  /**
   * Called with true by the answer box and with false by the layer that covers the scene. Setting
   * the value it already has changes nothing in the layout, so repeated taps need no guard.
   */
  setKeyboardShown(shown: boolean): void {
    this.setState(() => {
      this.isShowKeyboard = shown;
    });
  }

  /**
   * The order of the children matters, since later positioned siblings are painted over earlier
   * ones. The closing layer comes after the cards and boards, so a tap on any of them closes the
   * keypad, and the bottom bar comes after that layer, so the answer box and the keys stay within
   * reach.
   */
  override build() {
    const r = resizeUtil;
    const data = this.numberArrangeData;
    // The same sum from which _initUI works out topSpace. If the two differed, the bands would no
    // longer sit in the scene as the data laid them out.
    const height = screenContentHeight + safeAreaBottom;
    return (
      <ExerciseScene name="number-arrange" height={height}>
        <div style={{ ...centredX, top: 0, width: screenContentWidth, height }}>
          <AssetImage asset={BOARD_IMAGE} width="100%" height="100%" fit="cover" style={FILL} />
          <ExerciseTitleBar
            text={TITLE}
            top={20}
            width={315}
            height={64}
            radius={32}
            background="#001F5B"
          />
        </div>
        <div style={{ ...centredX, top: data.numTop }}>{this._generateNumberList()}</div>
        <div style={{ ...centredX, top: data.unitTop, width: r(142), height: r(47) }}>
          <AssetImage asset={UNIT_IMAGE} width="100%" height="100%" fit="fill" style={FILL} />
          <div style={{ ...FILL, ...row, gap: r(44) }}>
            {[TENS, UNITS].map((label) => (
              <span key={label} style={{ ...label500(resizePadTextSize(16.5)), color: '#2A81FF' }}>
                {label}
              </span>
            ))}
          </div>
        </div>
        <div style={{ ...centredX, top: data.positionTop, width: r(187), height: r(82) }}>
          <AssetImage
            asset={PLACE_BOARD_IMAGE}
            width="100%"
            height="100%"
            fit="fill"
            style={FILL}
          />
          <div style={{ ...FILL, ...row, gap: r(16) }}>
            {[0, 1].map((i) => (
              <AssetImage
                key={i}
                asset={PLACE_IMAGE}
                width={r(61.5)}
                height={r(61.5)}
                style={{ flex: 'none' }}
              />
            ))}
          </div>
        </div>
        <div style={{ ...centredX, top: data.answerTop, width: r(306), height: r(248) }}>
          <AssetImage
            asset={ANSWER_BOARD_IMAGE}
            width="100%"
            height="100%"
            fit="fill"
            style={FILL}
          />
          <div style={{ ...FILL, ...row }}>{this._generateAnswerList()}</div>
        </div>
        <GestureDetector onTap={() => this.setKeyboardShown(false)} style={FILL}>
          <div data-keyboard-closer="" style={FILL} />
        </GestureDetector>
        {this.bottomBar()}
      </ExerciseScene>
    );
  }

  /**
   * Draws one picture per card with its digit on top, in the order dealt. The index serves as key
   * because the list is not reordered after the deal.
   */
  _generateNumberList() {
    const r = resizeUtil;
    // Before scaling, a card takes 48 plus a margin of 5 on each side, hence the 58 in the width
    // below, with 10 to spare. Five rows give 300, and five cards fill 290 of it. The count is
    // that of the grid's rows, not of the cards.
    const rows = this.numberArrangeData.answerRows.length;
    return (
      <div style={{ ...row, width: r(rows * 58 + 10), height: r(48) }}>
        {this.numberArrangeData.numberList.map((card, i) => (
          <div
            key={i}
            data-digit-card={card.number}
            style={{
              position: 'relative',
              flex: 'none',
              width: r(48),
              height: r(48),
              margin: `0 ${r(5)}px`,
              ...row,
            }}
          >
            <AssetImage asset={CARD_IMAGE} width="100%" height="100%" fit="fill" style={FILL} />
            <span style={{ ...label500(resizePadTextSize(30)), color: '#974200' }}>
              {card.number}
            </span>
          </div>
        ))}
      </div>
    );
  }

  /**
   * Lays out one cell for each entry of answerRows. The entries themselves are not read: the
   * number shown comes from the position, 10 * i + j + 11, so the first row starts at 11 and the
   * cell at row 1, column 2 shows 23.
   */
  _generateAnswerList() {
    const r = resizeUtil;
    const rows = this.numberArrangeData.answerRows;
    // The first row can speak for all because _initQuestion gives every row the same length. The
    // fallback to 0 covers an empty list.
    const columns = rows[0]?.length ?? 0;
    const width = r(columns * 71);
    // Avoids dividing zero by zero when there are no columns. A dealt board has at least one:
    // level 2 needs a 2 or a 3 among the cards, and level 3 leaves at least 3 − 2 = 1. A cell 71
    // wide is 71 / 1.6, about 44.4 high, close to the 44 per row in the grid's height.
    const cellWidth = columns > 0 ? width / columns : 0;
    return (
      <div
        data-answer-grid={`${rows.length}x${columns}`}
        style={{
          width,
          height: r(rows.length * 44),
          flex: 'none',
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, ${cellWidth}px)`,
          gridAutoRows: `${cellWidth / 1.6}px`,
        }}
      >
        {rows.flatMap((cells, i) =>
          cells.map((_, j) => (
            <div key={`${i}-${j}`} data-cell={`${i}-${j}`} style={row}>
              <span style={{ ...label500(resizePadTextSize(20)), color: '#FFFFFF' }}>
                {10 * i + j + 11}
              </span>
            </div>
          )),
        )}
      </div>
    );
  }

  /**
   * The bar is anchored at the bottom, so it grows upwards when the keypad opens, with the
   * keypad's height taking the place of the safe area in the sum. The answer box opens it both by
   * touch and, through pressKeys, from a hardware keyboard. Its border counts inside its size, so
   * the yellow frame does not push its neighbours aside.
   */
  private bottomBar() {
    const r = resizeUtil;
    const open = this.isShowKeyboard;
    return (
      <div
        data-bottom-bar=""
        style={{
          ...centredX,
          bottom: 0,
          width: screenContentWidth,
          height: r(64) + (open ? exerciseKeyboardHeight : safeAreaBottom),
          background: '#1666FF',
        }}
      >
        <div style={{ ...row, position: 'absolute', top: r(9), left: 0, right: 0 }}>
          <span style={{ ...label500(resizePadTextSize(18)), color: '#FFFFFF' }}>{BAR_LABEL}</span>
          <GestureDetector
            onTapDown={() => this.setKeyboardShown(true)}
            style={{
              width: r(92),
              height: r(45),
              margin: `0 ${r(10)}px`,
              boxSizing: 'border-box',
              borderRadius: r(8),
              background: '#FFFFF8',
              border: open ? `${r(4)}px solid #FFED52` : 'none',
              flex: 'none',
              ...row,
            }}
          >
            <span
              role="button"
              aria-label={`答案 ${ANSWER_TEXT}`}
              aria-expanded={open}
              {...pressKeys(() => this.setKeyboardShown(true))}
              data-answer-box={open ? 'open' : 'closed'}
              style={{
                ...label500(resizePadTextSize(24)),
                color: '#FF3F3F',
                letterSpacing: 1,
              }}
            >
              {ANSWER_TEXT}
            </span>
          </GestureDetector>
          <CommonImageButton buttonType={ButtonType.SUBMIT} disable onTapDown={() => {}} />
        </div>
        {open && (
          <ExerciseKeypadTray background="#669BFF">
            <CommonExerciseKeyboard
              style={ExerciseKeyboardStyle.blue}
              disable={false}
              onKeyDown={() => this.setState()}
            />
          </ExerciseKeypadTray>
        )}
      </div>
    );
  }
}

/**
 * Needs a positioned ancestor to fill. These style constants stand below the class, which works
 * because the methods read them only when called, after the module has been evaluated.
 */
const FILL: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * Centres a box of any width: its left edge goes to the middle, then it moves back by half its own
 * width. A transform added after the spread would replace this one and lose the centring.
 */
const centredX: CSSProperties = {
  position: 'absolute',
  left: '50%',
  transform: 'translateX(-50%)',
};

const row: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };

/**
 * The relative position has a purpose: it lifts the text over the absolutely positioned picture
 * placed before it, which would otherwise be painted on top of it.
 */
function label500(fontSize: number): CSSProperties {
  return { position: 'relative', fontSize, fontWeight: 500, lineHeight: 1, whiteSpace: 'nowrap' };
}
