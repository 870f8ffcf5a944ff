// The column arithmetic exercise: a calculation set out in columns (or under a division bracket)
// on scratch paper the child may scribble on, and a bottom bar with the calculation as one line,
// an answer box typed on the keypad and a submit button.
import type { CSSProperties, KeyboardEvent } from 'react';
import '../../assets/exercise_assets';
import { AssetImage, assetUrl } from '../../assets';
import { ElementaryArithmeticEntity } from '../../datamodel/exercise/elementary_arithmetic_entity';
import type { Offset } from '../../toolkit/geometry';
import { FrameBatcher, GestureDetector } from '../../toolkit/gestures';
import { PenGestureDetector } from '../../toolkit/gestures/pen_gestures';
import { CustomPaint, cssColor } from '../../toolkit/paint';
import { resizePadTextSize, resizeUtil } from '../../utils/resize_utils';
import {
  exerciseKeyboardHeight,
  safeAreaBottom,
  screenContentHeight,
  screenContentWidth,
} from '../../utils/ui_utils';
import {
  CommonExerciseKeyboard,
  ExerciseKeyboardStyle,
  type ExerciseKeyboardData,
} from '../common/common_exercise_keyboard';
import { ButtonType, CommonImageButton } from '../common/common_image_button';
import {
  DraftPainter,
  draftPainterStyles,
  draftPointSpacing,
  endStroke,
  recordPenPoint,
  undoStroke,
  type DraftPointList,
} from '../common/draft_pad';
import {
  BaseExerciseFormWorkState,
  ExerciseDetails,
  type ExerciseFormWorkFactory,
} from '../core/formwork';
import { ArithmeticData, Elementary_arithmetic_type, type NextInt } from './arithmetic_data';
import { judgeColumnAnswer, wrongCharacters } from './arithmetic_judge';
import { showAnswerIn, typeKey } from './arithmetic_typing';
import { ExerciseScene, ExerciseKeypadTray } from '../common/exercise_scene';

const TITLE = '完成竖式计算，并填写答案';
const BACKGROUND = 'assets/drawable/exercise/bg_elementary_arithmetic.png';
const PAPER = 'assets/drawable/exercise/bg_draft_elementary_arithmetic.png';
const ERASER = 'assets/drawable/exercise/ic_eraser_elementary_arithmetic.png';
const PEN = 'assets/drawable/exercise/ic_pan_elementary_arithmetic.png';
const BRACKET = 'assets/drawable/exercise/ic_division_elementary_arithmetic.png';

/**
 * INK colours the digits of the calculation and the typed answer; WRONG replaces it for the
 * characters marked as differing.
 */
const INK = 0xff5e3611;
const WRONG = 0xfff44336;

/**
 * Holds the drawn question, the typed answer and the scribble, and turns key, pen and button
 * events into changes of them. Changes go through setState so that build shows them, except pen
 * moves, which wait for the next frame, and the end of a pan, which asks for no rebuild.
 */
export class ElementaryArithmeticState extends BaseExerciseFormWorkState<
  ExerciseFormWorkFactory<ElementaryArithmeticEntity>
> {
  /**
   * Filled in initState together with arithmeticData; neither can be read before that.
   */
  entity!: ElementaryArithmeticEntity;
  arithmeticData!: ArithmeticData;
  /**
   * Indexed by operation type, in the same order as operators. Division has no entry, since its
   * layout draws a bracket instead of a sign.
   */
  readonly operatorImages = [
    'assets/drawable/exercise/ic_add_elementary_arithmetic.png',
    'assets/drawable/exercise/ic_sub_elementary_arithmetic.png',
    'assets/drawable/exercise/ic_mult_elementary_arithmetic.png',
  ];
  operatorImage = '';
  readonly operators = ['+', '-', 'x', '÷'];
  operatorText = '';
  questionText = '';
  /**
   * Changed in place by recordPenPoint, endStroke and undoStroke, and handed to the painter as it
   * is. A null entry closes a stroke.
   */
  readonly draftPointList: DraftPointList = [];
  isDivision = false;
  isShowAnswer = false;
  /**
   * This and savedInputText make the state itself an answer box for showAnswerIn, so their names
   * must stay in step with AnswerBox.
   */
  inputText = '';
  savedInputText = '';
  /**
   * Set by a wrong submit; it stays until an accepted key or a right submit clears it.
   */
  isWrong = false;
  keyboardHidden = true;
  /**
   * Set by the touch that closes the keypad and cleared by the next pan end. While it is set, pen
   * moves draw nothing, so the gesture that closes the keypad leaves no line.
   */
  closingKeyboard = false;
  /**
   * The point the next pen move is measured from: the touch position at first, then whatever
   * recordPenPoint returned.
   */
  lastDraftPoint: Offset | null = null;
  draftPointSpacing = draftPointSpacing();

  // Pen moves change the list at once and rebuild at most once a frame.
  private readonly penRebuild = new FrameBatcher<null>(() => this.setState());

  /** `nextInt` only for tests; the app draws from the shared random source. */
  constructor(private readonly nextInt?: NextInt) {
    super();
  }

  override initState(): void {
    const entity = this.entityOf(
      ElementaryArithmeticEntity,
      'column arithmetic needs an ElementaryArithmeticEntity',
    );
    super.initState();
    this.entity = entity;
    const data = new ArithmeticData(entity, this.nextInt);
    this.arithmeticData = data;
    const type = data.arithmeticType;
    this.isDivision = type === Elementary_arithmetic_type.DIVISION;
    // A missing type, or one outside the table, gives an empty sign, so the word "undefined"
    // cannot appear in the question line.
    this.operatorText = type === undefined ? '' : (this.operators[type] ?? '');
    // Division reads its own pair of texts, the other operations the upper and lower number. With
    // an upper 12, a lower 34 and type 0 the line becomes "12 + 34 = ".
    if (this.isDivision) {
      this.questionText = `${data.dividendText} ${this.operatorText} ${data.dividerText} = `;
    } else {
      this.operatorImage = type === undefined ? '' : (this.operatorImages[type] ?? '');
      this.questionText = `${data.upText} ${this.operatorText} ${data.downText} = `;
    }
  }

  override dispose(): void {
    // A frame still pending would otherwise call setState on a state that has been disposed.
    this.penRebuild.cancel();
    super.dispose();
  }

  /**
   * Show and hide have to alternate, because there is one slot for the typed text: a second show
   * in a row would save the answer over it, and a hide without a show would empty the box.
   */
  override showAnswer(show: boolean): void {
    this.setState(() => {
      this.isShowAnswer = show;
      showAnswerIn(this, show, this.arithmeticData.answerText);
    });
  }

  keyTapped(key: ExerciseKeyboardData): void {
    this.setState(() => {
      // The typing rules live in typeKey. A refused key returns the same text and leaves the wrong
      // mark standing.
      const typed = typeKey(this.inputText, key);
      this.inputText = typed.inputText;
      if (typed.clearsWrong) this.isWrong = false;
    });
  }

  openKeyboard(): void {
    this.setState(() => {
      this.keyboardHidden = false;
    });
  }

  /**
   * Serves both the look of the submit button and the guard in submit. The second condition keeps
   * an answer that was merely shown from being handed in.
   */
  get submitDisabled(): boolean {
    return this.inputText === '' || this.isShowAnswer;
  }

  submit(): void {
    if (this.submitDisabled) return;
    // Compares text, not value: '13.0' for an answer of '13' is wrong.
    const right = judgeColumnAnswer(this.arithmeticData.answerText, this.inputText);
    this.setState(() => {
      // Also takes the mark away when the answer is right.
      this.isWrong = !right;
    });
    // Every accepted submit reports a result, so repeated wrong tries are reported one by one.
    // Finishing follows the result and happens only for a right answer.
    this.onResult(new ExerciseDetails(right));
    if (right) this.onFinish();
  }

  undo(): void {
    // The list changes in place, so the rebuild is what makes the painter and the disabled state
    // of the undo button follow it.
    this.setState(() => undoStroke(this.draftPointList));
  }

  /** Styled characters of the answer box: red where a wrong answer differs. */
  getAnswerTextList(): { ch: string; wrong: boolean }[] {
    // For '125' against '135' the flags are false, true, false. While the answer is shown the two
    // texts are equal, so nothing is red even if isWrong is still set.
    const wrong = wrongCharacters(this.inputText, this.arithmeticData.answerText, this.isWrong);
    return [...this.inputText].map((ch, i) => ({ ch, wrong: wrong[i] }));
  }

  /**
   * Remembers where the touch began without recording a point, which is why a tap leaves no mark
   * on the paper.
   */
  panDown(p: Offset): void {
    this.setState(() => {
      this.lastDraftPoint = p;
      // A touch while the keypad is open only closes it.
      if (!this.keyboardHidden && !this.closingKeyboard) {
        // Set along with hiding the keypad, so that the moves that follow in this gesture are
        // ignored by panUpdate.
        this.closingKeyboard = true;
        this.keyboardHidden = true;
      }
    });
  }

  panUpdate(positions: readonly Offset[]): void {
    if (this.closingKeyboard) return;
    // One event may bring several positions. They are recorded in order, each with the last point
    // the previous call returned, so a stroke carries on unbroken from one event to the next.
    for (const p of positions) {
      this.lastDraftPoint = recordPenPoint(
        this.draftPointList,
        this.lastDraftPoint,
        p,
        this.draftPointSpacing,
      );
    }
    // The points are already in the list here; only the repaint waits, so a burst of moves costs
    // one rebuild a frame.
    this.penRebuild.schedule(null);
  }

  /** Without a rebuild: the end dot shows with the next one. */
  panEnd(): void {
    // A pan that was closing the keypad recorded nothing, so there is no stroke to end; it just
    // makes the next pan draw again.
    if (this.closingKeyboard) this.closingKeyboard = false;
    else endStroke(this.draftPointList);
  }

  override build() {
    const r = resizeUtil;
    const width = screenContentWidth;
    // The scene reaches into the bottom safe area, which the bottom bar or the open keypad then
    // covers.
    const height = screenContentHeight + safeAreaBottom;
    // Centres the paper, 335 wide before scaling. The eraser and the pen are placed from this
    // value so that they straddle its left and right edges, and the undo button follows it too.
    const paperLeft = (width - r(335)) / 2;
    return (
      <ExerciseScene name="elementary-arithmetic" width={width} height={height}>
        {/* The pad hears every touch on the scene; the undo button inside it still gets its own. */}
        <PenGestureDetector
          className="draft-pad"
          onPanDown={(d) => this.panDown(d.localPosition)}
          onPanUpdate={(d) => this.panUpdate(d.localPositions)}
          onPanEnd={() => this.panEnd()}
          style={FILL}
        >
          <AssetImage asset={BACKGROUND} width="100%" height="100%" fit="cover" style={FILL} />
          <div
            style={{
              position: 'absolute',
              left: (width - r(315)) / 2,
              top: 0.03 * (height - r(44)),
              width: r(315),
              height: r(44),
              borderRadius: r(22),
              background: cssColor(0xff99511e),
              color: '#FFFFFF',
              fontSize: resizePadTextSize(16),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
            }}
          >
            {TITLE}
          </div>
          <AssetImage
            asset={PAPER}
            width={r(335)}
            height={r(460)}
            fit="fill"
            style={{ position: 'absolute', left: paperLeft, top: r(74) }}
          />
          <AssetImage
            asset={ERASER}
            width={r(51.5)}
            height={r(65)}
            fit="fill"
            style={{ position: 'absolute', left: paperLeft - r(51.5) / 2, top: r(200) }}
          />
          <AssetImage
            asset={PEN}
            width={r(50.5)}
            height={r(216)}
            fit="fill"
            style={{ position: 'absolute', left: paperLeft + r(335) - r(50.5) / 2, top: r(280) }}
          />
          {this.isDivision ? this.divisionLayout() : this.columnLayout()}
          <CustomPaint
            painter={new DraftPainter(this.draftPointList, draftPainterStyles.elementaryArithmetic)}
            size={{ width, height }}
            style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}
            offscreen
          />
          <div
            data-draft-count={this.draftPointList.length}
            style={{ position: 'absolute', left: paperLeft + r(8), top: r(74 + 460 - 10 - 45) }}
          >
            <CommonImageButton
              buttonType={ButtonType.REVOKE}
              disable={this.draftPointList.length < 2}
              onTapDown={() => this.undo()}
            />
          </div>
        </PenGestureDetector>
        {this.bottomBar()}
        {!this.keyboardHidden && (
          <ExerciseKeypadTray width={width} background={cssColor(0xffffe7a7)}>
            <CommonExerciseKeyboard
              style={ExerciseKeyboardStyle.lightYellow}
              disable={false}
              onKeyDown={(key) => this.keyTapped(key)}
            />
          </ExerciseKeypadTray>
        )}
      </ExerciseScene>
    );
  }

  /**
   * Puts each character in a cell of equal width, so that digits in the two rows stand exactly
   * above each other whatever their shapes.
   */
  private cells(text: string) {
    return [...text].map((ch, i) => (
      <span key={i} style={CELL()}>
        {ch}
      </span>
    ));
  }

  /**
   * Both rows are aligned to the right, so units stand under units even when the numbers differ in
   * length.
   */
  private columnLayout() {
    const r = resizeUtil;
    // Unscaled this is 92 + 60 + 40 = 192. The 40 is the sign picture's 30 and its margin of 10,
    // which leaves 152 for the lower number: enough for four cells of 37, or 148.
    const w = 4 * resizePadTextSize(23) + 4 * r(15) + r(40);
    const data = this.arithmeticData;
    return (
      <div
        data-column-layout=""
        style={{
          position: 'absolute',
          top: r(107),
          left: (screenContentWidth - w) / 2,
          width: w,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
        }}
      >
        <div aria-label={data.upText} style={{ display: 'flex', justifyContent: 'flex-end' }}>
          {this.cells(data.upText)}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: r(6), width: w }}>
          {this.operatorImage && (
            <AssetImage
              asset={this.operatorImage}
              alt={this.operatorText}
              width={r(30)}
              height={r(30)}
              fit="contain"
              style={{ flex: 'none', marginRight: r(10) }}
            />
          )}
          <div
            aria-label={data.downText}
            style={{ display: 'flex', justifyContent: 'flex-end', width: w - r(40) }}
          >
            {this.cells(data.downText)}
          </div>
        </div>
        <div
          style={{ width: w, height: r(4), marginTop: r(12), background: cssColor(0xff78d3ff) }}
        />
      </div>
    );
  }

  /**
   * Sets the divider, then the dividend inside the bracket, on one centred line. The bracket is a
   * border image on the dividend's span, so it grows with the number. Spacing comes from
   * letterSpacing here, not from cells, as no digits have to line up below each other.
   */
  private divisionLayout() {
    const r = resizeUtil;
    const data = this.arithmeticData;
    // Shared by the divider and the dividend, so both have the same size and baseline. The line
    // height equals the row's height of 45.
    const text: CSSProperties = {
      color: cssColor(INK),
      fontSize: resizePadTextSize(35),
      letterSpacing: r(15),
      whiteSpace: 'nowrap',
      lineHeight: `${r(45)}px`,
    };
    return (
      <div
        data-division-layout=""
        style={{
          position: 'absolute',
          top: r(130),
          left: 0,
          width: screenContentWidth,
          height: r(45),
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <span style={text}>{data.dividerText}</span>
        <span
          style={{
            ...text,
            paddingLeft: r(22),
            // The bracket stretches between its curved left and its open right end.
            borderStyle: 'solid',
            borderWidth: `0 ${r(22)}px 0 ${r(22)}px`,
            borderImage: `url("${bracketUrl()}") 0 22 0 22 fill / 0 ${r(22)}px 0 ${r(22)}px stretch`,
            marginLeft: 0,
          }}
        >
          {/* Letter spacing follows the last digit too: taken back, so the line ends with it. */}
          <span style={{ marginRight: -r(15) }}>{data.dividendText}</span>
        </span>
      </div>
    );
  }

  private bottomBar() {
    const r = resizeUtil;
    // With the keypad open the bar sits on top of it and needs no safe area of its own. With the
    // keypad closed it sits at the bottom edge and grows by the safe area, while its contents keep
    // to the upper 63.
    const shown = !this.keyboardHidden;
    // The answer box is a div with a button role, which gets no key handling from the browser, so
    // Enter and Space are handled here. preventDefault keeps Space from scrolling the page.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        this.openKeyboard();
      }
    };
    return (
      <div
        style={{
          position: 'absolute',
          left: 0,
          bottom: shown ? exerciseKeyboardHeight : 0,
          width: screenContentWidth,
          height: r(63) + (shown ? 0 : safeAreaBottom),
          background: cssColor(0xffffa041),
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'center',
        }}
      >
        <div style={{ height: r(63), display: 'flex', alignItems: 'center', gap: r(8) }}>
          <span
            data-question-line=""
            style={{
              color: '#FFFFFF',
              fontSize: resizePadTextSize(24),
              letterSpacing: r(1),
              whiteSpace: 'pre',
              maxWidth: r(200),
              overflow: 'hidden',
            }}
          >
            {this.questionText}
          </span>
          <GestureDetector onTap={() => this.openKeyboard()}>
            <div
              role="button"
              tabIndex={0}
              aria-label="答案"
              data-answer-box={this.inputText}
              data-wrong={this.isWrong || undefined}
              onKeyDown={onKey}
              style={{
                width: r(103),
                height: r(45),
                boxSizing: 'border-box',
                borderRadius: r(10),
                background: cssColor(0xfffffff8),
                border: shown ? `${r(4)}px solid ${cssColor(0xffffec52)}` : 'none',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <div style={{ width: r(87), textAlign: 'center', whiteSpace: 'nowrap' }}>
                {this.getAnswerTextList().map(({ ch, wrong }, i) => (
                  <span
                    key={i}
                    data-wrong-char={wrong || undefined}
                    style={{
                      fontSize: resizePadTextSize(24),
                      color: cssColor(wrong ? WRONG : INK),
                    }}
                  >
                    {ch}
                  </span>
                ))}
              </div>
            </div>
          </GestureDetector>
          <CommonImageButton
            buttonType={ButtonType.SUBMIT}
            disable={this.submitDisabled}
            onTapDown={() => this.submit()}
          />
        </div>
      </div>
    );
  }
}

/**
 * Declared below the class that uses it, which works because build runs only after the whole
 * module has been evaluated.
 */
const FILL: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * A function, so the sizes are computed at each build and not fixed once when the module loads.
 */
const CELL = (): CSSProperties => ({
  width: resizeUtil(37),
  flex: 'none',
  textAlign: 'center',
  color: cssColor(INK),
  fontSize: resizePadTextSize(35),
  lineHeight: 1.2,
});

/**
 * The border image needs the picture's address inside a CSS string, where an AssetImage element
 * cannot be used.
 */
function bracketUrl(): string {
  return assetUrl(BRACKET);
}
