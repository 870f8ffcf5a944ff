// The inclusion–exclusion word problem: a story card, a diagram card labelling the two groups, a
// scratch pad over both, and an answer bar with the question, a four-character answer box typed on
// the keypad and a submit button. Until its tip has once stayed its full 5 s, the tip covers the
// scene each time the exercise opens.
import type { CSSProperties, KeyboardEvent } from 'react';
import '../../assets/exercise_assets';
import { AssetImage } from '../../assets';
import { ToleranceExclusion2Entity } from '../../datamodel/exercise/tolerance_exclusion_2_entity';
import { FrameBatcher, GestureDetector } from '../../toolkit/gestures';
import { PenGestureDetector } from '../../toolkit/gestures/pen_gestures';
import { CustomPaint, cssColor } from '../../toolkit/paint';
import { reportToolkitError } from '../../toolkit/report_error';
import { resizePadTextSize, resizeUtil } from '../../utils/resize_utils';
import { LocalFormWorkInfo } from '../../utils/formwork_utils';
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
import { DraftPainter, draftPainterStyles } from '../common/draft_pad';
import {
  BaseExerciseFormWorkState,
  ExerciseDetails,
  type ExerciseFormWorkFactory,
} from '../core/formwork';
import { ToleranceExclusion2Data } from './tolerance_exclusion_2_data';
import type { Offset } from '../../toolkit/geometry';
import { ExerciseScene, ExerciseKeypadTray } from '../common/exercise_scene';

const BACKGROUND = 'assets/drawable/exercise/bg_exercise_tolerance_exclusion_2.png';
const STORY_CARD = 'assets/drawable/exercise/bg_tolerance_exclusion2_content.png';
const DIAGRAM_CARD = 'assets/drawable/exercise/bg_tolerance_exclusion2_card.png';
const TIP = 'assets/drawable/exercise/ic_tolerance_exclusion_tip.png';

/** How long the tip stays before it counts as seen. */
export const TIP_DURATION_MS = 5000;

/**
 * Holds the scene's flags and hands every rule about text, verdict and strokes to
 * ToleranceExclusion2Data. That object is mutated in place and tells nobody, so each handler wraps
 * the change in setState or asks for a rebuild itself; the end of a stroke is the exception. The
 * tip runs on its own path: a stored flag is read, a timer started, and the flag written when the
 * timer fires.
 */
export class ToleranceExclusion2State extends BaseExerciseFormWorkState<
  ExerciseFormWorkFactory<ToleranceExclusion2Entity>
> {
  /**
   * Both fields are assigned in initState, after the entity check, so nothing may read them
   * earlier; build and all the handlers count on that.
   */
  data!: ToleranceExclusion2Data;
  entity!: ToleranceExclusion2Entity;
  showKeyboard = false;
  /**
   * Starts false so that the scene is uncovered while the stored flag is still being read.
   */
  showTip = false;
  isShowAnswer = false;
  /**
   * Set only while the tip is counting down; tipDone and dispose both reset it to undefined.
   */
  timer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Pen moves write their points straight into data, so the batcher carries null and its callback
   * has nothing to apply, just a rebuild to request.
   */
  private readonly penRebuild = new FrameBatcher<null>(() => this.setState());

  override initState(): void {
    // Fetched before super.initState, so if this throws, neither the base set-up nor the tip read
    // has begun.
    const entity = this.entityOf(
      ToleranceExclusion2Entity,
      'the word problem needs a ToleranceExclusion2Entity',
    );
    super.initState();
    this.entity = entity;
    this.data = new ToleranceExclusion2Data(entity);
    this.startTip();
  }

  /** Once, when the exercise is first shown; a read that completes after dispose shows nothing. */
  private startTip(): void {
    // The read is asynchronous, so its result arrives after initState has returned and the
    // exercise may be gone by then. A failed read is reported and leaves the tip hidden.
    LocalFormWorkInfo.getToleranceExclusionShow().then(
      (shown) => {
        if (shown || !this.mounted) return;
        this.setState(() => {
          this.showTip = true;
          this.timer = setTimeout(() => this.tipDone(), TIP_DURATION_MS);
        });
      },
      (e: unknown) => reportToolkitError(e, 'reading the word problem tip flag'),
    );
  }

  /**
   * Runs when the full 5000 ms have passed. The tip is hidden first and the flag stored
   * afterwards, so a slow or failing write can't keep the scene covered.
   */
  private tipDone(): void {
    this.timer = undefined;
    this.setState(() => {
      this.showTip = false;
    });
    // A failed write is reported and goes no further; the exercise carries on without the tip.
    LocalFormWorkInfo.setToleranceExclusionShown(true).catch((e: unknown) =>
      reportToolkitError(e, 'storing the word problem tip flag'),
    );
  }

  override dispose(): void {
    // Stopping the timer also keeps tipDone from storing the flag: a tip left after 3 s does not
    // count as seen and comes back at the next opening.
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    // A rebuild still waiting in the batcher would otherwise call setState on a disposed state.
    this.penRebuild.cancel();
    super.dispose();
  }

  /**
   * Changes what the answer box displays and leaves data.inputText alone, so hiding the answer
   * brings the typed text back.
   */
  override showAnswer(show: boolean): void {
    this.setState(() => {
      this.isShowAnswer = show;
    });
  }

  /**
   * Rebuilds even when the key is refused, for example a fifth digit after "1234"; the limits live
   * in keyboardClick.
   */
  keyTapped(key: ExerciseKeyboardData): void {
    this.setState(() => this.data.keyboardClick(key));
  }

  openKeyboard(): void {
    this.setState(() => {
      this.showKeyboard = true;
    });
  }

  /**
   * Judges the typed text and reports it. With the answer "12", typing "12." is right, so onResult
   * gets true and onFinish follows; "13" reports false, and the text stays in the box for another
   * try.
   */
  submit(): void {
    // Without this check an empty box would still reach onResult and be reported as a wrong
    // attempt.
    if (this.data.inputText === '') return;
    // Assigned inside the setState callback and read just after it, so this depends on setState
    // running its callback before it returns.
    let right = false;
    this.setState(() => {
      right = this.data.submitAnswer();
    });
    // Every judged attempt is reported, right or wrong, and the report comes before the exercise
    // is finished.
    this.onResult(new ExerciseDetails(right));
    if (right) this.onFinish();
  }

  padTap(): void {
    this.setState(() => {
      this.showKeyboard = false;
    });
  }

  /**
   * When the press just hides the keypad, penDown is not called and lastDraftPoint stays null. The
   * moves and the end of that same gesture then record nothing, so the whole gesture is spent on
   * closing the keypad.
   */
  panDown(p: Offset): void {
    this.setState(() => {
      // A press while the keypad is open only hides it.
      if (this.showKeyboard) this.showKeyboard = false;
      else this.data.penDown(p);
    });
  }

  panUpdate(positions: readonly Offset[]): void {
    // No stroke is under way, so there is nothing to record and no rebuild is needed.
    if (!this.data.lastDraftPoint) return;
    // One update may bring several positions. They must go in order, because penMove measures each
    // one from the point that the previous call left in lastDraftPoint.
    for (const p of positions) this.data.penMove(p);
    this.penRebuild.schedule(null);
  }

  /** End and cancel alike, without a rebuild. */
  panEnd(): void {
    // Closes the stroke with a null separator and clears lastDraftPoint. A second call for the
    // same gesture finds no open stroke and adds no second separator.
    this.data.penUp();
  }

  undo(): void {
    this.setState(() => this.data.undo());
  }

  /**
   * The order of the children matters, since all are positioned and later ones lie on top. The pad
   * covers both cards so strokes can cross them, the undo button and answer bar come after the pad
   * so they can be pressed, and the tip comes last to cover everything.
   */
  override build() {
    const r = resizeUtil;
    const width = screenContentWidth;
    // The bottom inset is added so that the background runs to the screen edge; answerBar adds the
    // same inset to its own height while the keypad is closed.
    const height = screenContentHeight + safeAreaBottom;
    const input = this.entity.input;
    // Shared by the diagram card and the undo button, which sits 9 units inside the card's left
    // edge at any screen width.
    const cardLeft = (width - r(330)) / 2;
    // Leaves out 64 units at the bottom for the answer bar. The bar is taller than that once the
    // inset or the keypad is added, and being drawn later it covers the overlapping part of the
    // pad.
    const padHeight = height - r(64);
    return (
      <ExerciseScene name="tolerance-exclusion-2" width={width} height={height}>
        <AssetImage asset={BACKGROUND} width="100%" height="100%" fit="cover" style={FILL} />
        <div
          style={{
            position: 'absolute',
            top: r(20),
            left: (width - r(315)) / 2,
            width: r(315),
            height: r(173),
          }}
        >
          <AssetImage asset={STORY_CARD} width="100%" height="100%" fit="fill" style={FILL} />
          <div
            data-story=""
            style={{
              position: 'relative',
              width: r(259),
              margin: `${r(22)}px auto 0`,
              color: '#FFFFFF',
              fontSize: resizePadTextSize(16),
              fontWeight: 500,
              lineHeight: 1.45,
            }}
          >
            {input?.questionContent ?? ''}
          </div>
        </div>
        <div
          style={{
            position: 'absolute',
            top: r(148),
            left: cardLeft,
            width: r(330),
            height: r(329),
          }}
        >
          <AssetImage asset={DIAGRAM_CARD} width="100%" height="100%" fit="fill" style={FILL} />
          <div style={{ ...LABEL(), left: r(65) }}>{input?.leftString ?? ''}</div>
          <div style={{ ...LABEL(), right: r(65) }}>{input?.rightString ?? ''}</div>
        </div>
        <PenGestureDetector
          className="draft-pad"
          onTap={() => this.padTap()}
          onPanDown={(d) => this.panDown(d.localPosition)}
          onPanUpdate={(d) => this.panUpdate(d.localPositions)}
          onPanEnd={() => this.panEnd()}
          onPanCancel={() => this.panEnd()}
          style={{ position: 'absolute', left: 0, top: 0, width, height: padHeight }}
        >
          <CustomPaint
            painter={
              new DraftPainter(this.data.draftPointList, draftPainterStyles.toleranceExclusion2)
            }
            size={{ width, height: padHeight }}
            style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}
            offscreen
          />
        </PenGestureDetector>
        <div
          data-draft-count={this.data.draftPointList.length}
          style={{ position: 'absolute', left: cardLeft + r(9), top: r(148 + 329 - 9 - 45) }}
        >
          <CommonImageButton
            buttonType={ButtonType.REVOKE}
            disable={this.data.draftPointList.length === 0}
            onTapDown={() => this.undo()}
          />
        </div>
        {this.answerBar()}
        {this.showTip && (
          <div
            data-tip=""
            role="img"
            aria-label="提示：可以在题目上打草稿"
            style={{ ...FILL, background: cssColor(0x99000000), touchAction: 'none' }}
          >
            <AssetImage
              asset={TIP}
              width={r(266.5)}
              height={r(211.5)}
              fit="contain"
              style={{ position: 'absolute', left: (width - r(266.5)) / 2, top: height / 4 }}
            />
          </div>
        )}
      </ExerciseScene>
    );
  }

  /**
   * The bar is anchored to the bottom, so opening the keypad makes it grow upwards and lifts the
   * question row above the keys. The keypad height replaces the bottom inset and is not added to
   * it.
   */
  private answerBar() {
    const r = resizeUtil;
    const input = this.entity.input;
    const shown = this.showKeyboard;
    // The answer box is a div with a button role, which gets no key activation from the browser.
    // Enter and Space are handled here, and preventDefault stops Space from scrolling the page.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        this.openKeyboard();
      }
    };
    // With "41" typed and the answer "3", the box reads "3" while the answer is shown and "41"
    // again afterwards. A question without an answer shows an empty box.
    const text = this.isShowAnswer ? (input?.answer ?? '') : this.data.inputText;
    return (
      <div
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: screenContentWidth,
          height: r(64) + (shown ? exerciseKeyboardHeight : safeAreaBottom),
          background: cssColor(0xff3380ff),
        }}
      >
        <div
          style={{
            marginTop: r(9),
            padding: `0 ${r(8)}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {/* Long questions wrap onto a second line rather than push the box off the bar. */}
          <span
            data-question=""
            style={{
              flex: '0 1 auto',
              minWidth: 0,
              color: '#FFFFFF',
              fontSize: resizePadTextSize(18),
              fontWeight: 500,
              lineHeight: 1.25,
            }}
          >
            {input?.question ?? ''}
          </span>
          <GestureDetector onTap={() => this.openKeyboard()} style={{ flex: 'none' }}>
            <div
              role="button"
              tabIndex={0}
              aria-label="答案"
              data-answer-box={text}
              data-right={this.data.isRight}
              onKeyDown={onKey}
              style={{
                width: r(92),
                height: r(45),
                margin: `0 ${r(10)}px`,
                boxSizing: 'border-box',
                borderRadius: r(8),
                background: cssColor(0xfffffff8),
                border: shown ? `${r(4)}px solid ${cssColor(0xffffed52)}` : 'none',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: cssColor(this.data.isRight ? 0xff4651a0 : 0xffff3f3f),
                fontSize: resizePadTextSize(24),
                fontWeight: 500,
                letterSpacing: 1,
                whiteSpace: 'nowrap',
              }}
            >
              {text}
            </div>
          </GestureDetector>
          <CommonImageButton
            buttonType={ButtonType.SUBMIT}
            disable={this.data.inputText === ''}
            onTapDown={() => this.submit()}
          />
        </div>
        {shown && (
          <ExerciseKeypadTray background={cssColor(0xff669bff)}>
            <CommonExerciseKeyboard
              style={ExerciseKeyboardStyle.blue}
              disable={false}
              onKeyDown={(key) => this.keyTapped(key)}
            />
          </ExerciseKeypadTray>
        )}
      </div>
    );
  }
}

const FILL: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * A function and not a constant, so the sizes are worked out at each build instead of being fixed
 * when the module loads. It sets no horizontal position: the caller adds left for one group and
 * right for the other.
 */
const LABEL = (): CSSProperties => ({
  position: 'absolute',
  top: resizeUtil(64),
  width: resizeUtil(87.5),
  height: resizeUtil(40),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  color: cssColor(0xff415aa5),
  fontSize: resizePadTextSize(14),
  fontWeight: 500,
  lineHeight: 1.2,
});
