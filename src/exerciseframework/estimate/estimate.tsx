// Estimation: a question, a picture from the service and a grid of answers. The right answer
// reports right and finished in the same tap; a wrong one shows its error look and shakes, then
// looks normal again. Showing the answer marks the right button while the answer is held.
import type { CSSProperties, KeyboardEvent } from 'react';
import '../../assets/exercise_assets';
import { AssetImage } from '../../assets';
import { EstimateExerciseEntity } from '../../datamodel/exercise/estimate_exercise_entity';
import { AnimationController, AnimationStatus } from '../../toolkit/animation';
import { GestureDetector } from '../../toolkit/gestures';
import { cssColor } from '../../toolkit/paint';
import {
  WidgetState,
  createStateKey,
  useWidgetState,
  type StateKey,
} from '../../toolkit/widget_state';
import { resizeTextSize, resizeUtil } from '../../utils/resize_utils';
import { safeAreaBottom, screenContentHeight, screenContentWidth } from '../../utils/ui_utils';
import { ErrorAnimation } from '../common/error_animation';
import { ExerciseScene } from '../common/exercise_scene';
import { PlateText, plateGrowth } from '../common/exercise_title_bar';
import { FitText } from '../../toolkit/fit_text';
import { ExercisePicture } from '../common/exercise_picture';
import {
  BaseExerciseFormWorkState,
  ExerciseDetails,
  type ExerciseFormWorkFactory,
} from '../core/formwork';
import { judgeEstimate } from './estimate_judge';

/**
 * These paths are only named here; AssetImage turns them into pictures when the scene renders.
 */
const BACKGROUND = 'assets/drawable/exercise/estimate/bg_estimate_background.png';
const CARD = 'assets/drawable/exercise/estimate/bg_estimate_card.png';
const ANSWER_AREA = 'assets/drawable/exercise/estimate/bg_estimate_answer_area.png';

/** One shake swing; it runs out and back. */
export const SHAKE_MS = 100;

/** How the answer grid is laid out for n answers. */
export function answerGrid(n: number): {
  /**
   * The sizes here are design units. The scene and the buttons put them through resizeUtil before
   * use.
   */
  width: number;
  columns: number;
  button: { width: number; height: number };
} {
  // Four or more answers share two columns of 242 / 2 = 121 units, each holding a 106.5 unit
  // button. Fewer share three columns of 273 / 3 = 91 around an 83.5 unit button. AnswerItem
  // repeats 121 and 91 as its own widths, so a change here has to be made there too.
  return n >= 4
    ? { width: 242, columns: 2, button: { width: 106.5, height: 45.5 } }
    : { width: 273, columns: 3, button: { width: 83.5, height: 45.5 } };
}

/** The picture of a button: wide or not, and normal, right or error. */
export function answerButtonImage(isWide: boolean, result: boolean | null): string {
  // Null is tested first because it and false are both falsy but mean different looks. A wide
  // button in error gives bg_estimate_button_wide_error.png, and a narrow normal one gives
  // bg_estimate_button.png.
  const look = result === null ? '' : result ? '_right' : '_error';
  return `assets/drawable/exercise/estimate/bg_estimate_button${isWide ? '_wide' : ''}${look}.png`;
}

/** What the exercise reaches of the right button's state. */
interface ShowAnswerMixin {
  showAnswer(show: boolean): void;
}

/**
 * Judges taps by answer index and reports them. The look of a button lives in that button's own
 * AnswerItemState, so this class reaches the right one through answerKey instead of keeping a look
 * itself.
 */
export class EstimateState extends BaseExerciseFormWorkState<
  ExerciseFormWorkFactory<EstimateExerciseEntity>
> {
  /**
   * Filled by initState; build and answered both read it and rely on that having run.
   */
  entity!: EstimateExerciseEntity;
  /** Given to the right button only. */
  readonly answerKey: StateKey<AnswerItemState> = createStateKey();

  override initState(): void {
    const entity = this.entityOf(
      EstimateExerciseEntity,
      'estimation needs an EstimateExerciseEntity',
    );
    super.initState();
    this.entity = entity;
  }

  override showAnswer(show: boolean): void {
    // The key goes to the button whose index equals answerIndex. With no such button there is no
    // state behind the key, and the optional call does nothing.
    const item: ShowAnswerMixin | null = this.answerKey.current;
    item?.showAnswer(show);
  }

  answered(index: number): boolean {
    // The index is the position in input.answers, the same one the scene uses to pick the right
    // button, so the report and the button's look agree.
    const right = judgeEstimate(this.entity, index);
    this.onResult(new ExerciseDetails(right));
    // A wrong tap stops at the report, so the child can go on trying. On a right tap the result
    // goes out before the finish.
    if (right) this.onFinish();
    return right;
  }

  override build() {
    return <EstimateScene state={this} />;
  }
}

const FILL: CSSProperties = { position: 'absolute', inset: 0 };

function EstimateScene({ state }: { state: EstimateState }) {
  const r = resizeUtil;
  const width = screenContentWidth;
  // The scene also covers the bottom safe area. The answer area adds safeAreaBottom to its bottom
  // margin so that the buttons stay above it.
  const height = screenContentHeight + safeAreaBottom;
  const input = state.entity.input;
  // Without an input the scene still renders, with an empty question and no buttons.
  const answers = input?.answers ?? [];
  // Undefined when there is no output. It then equals no index, so no button counts as right and
  // none receives answerKey.
  const rightIndex = state.entity.output?.answerIndex;
  const grid = answerGrid(answers.length);
  // One factor scales the plate's width, height, padding and corner radius, so its shape stays the
  // same as it grows.
  const plate = plateGrowth(315);
  return (
    <ExerciseScene name="estimate" width={width} height={height}>
      <AssetImage asset={BACKGROUND} width="100%" height="100%" fit="cover" style={FILL} />
      <div
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <div
          data-question=""
          style={{
            marginTop: r(20),
            width: r(315) * plate,
            height: r(64) * plate,
            flex: 'none',
            boxSizing: 'border-box',
            padding: `0 ${r(29) * plate}px`,
            borderRadius: r(40) * plate,
            background: cssColor(0xff006ed9),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            color: '#FFFFFF',
            fontWeight: 500,
            lineHeight: 1.3,
          }}
        >
          <PlateText text={input?.describe ?? ''} />
        </div>
        <div
          style={{
            position: 'relative',
            width: r(315),
            height: r(331),
            marginBottom: r(10),
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AssetImage asset={CARD} width="100%" height="100%" fit="fill" style={FILL} />
          <ExercisePicture
            path={input?.srcUrl}
            alt={input?.describe ?? '题目图片'}
            style={{ position: 'relative', maxWidth: '92%', maxHeight: '92%' }}
          />
        </div>
        <div
          style={{
            position: 'relative',
            width: r(409),
            height: r(131),
            marginBottom: r(20) + safeAreaBottom,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AssetImage asset={ANSWER_AREA} width="100%" height="100%" fit="cover" style={FILL} />
          <div
            data-answer-grid={grid.columns}
            style={{
              position: 'relative',
              width: r(grid.width),
              display: 'grid',
              gridTemplateColumns: `repeat(${grid.columns}, 1fr)`,
              rowGap: r(12),
              columnGap: 0,
            }}
          >
            {answers.map((answer, i) => (
              <AnswerItem
                key={i}
                isWide={answers.length >= 4}
                isRight={i === rightIndex}
                answer={answer ?? ''}
                onAnswer={() => state.answered(i)}
                stateKey={i === rightIndex ? state.answerKey : null}
              />
            ))}
          </div>
        </div>
      </div>
    </ExerciseScene>
  );
}

interface AnswerItemProps {
  isWide: boolean;
  /**
   * Decided by index, not by text, so of two answers with the same text only the one at
   * answerIndex is right.
   */
  isRight: boolean;
  answer: string;
  /**
   * The boolean from answered is dropped here; the button chooses its look from isRight.
   */
  onAnswer: () => void;
  stateKey: StateKey<AnswerItemState> | null;
}

/**
 * Keeps the look and the shake of one button. A wrong tap sets the error look and starts the
 * controller, whose status listener swings it back and then clears the look. A right tap leaves
 * the controller alone, so the right look is not cleared by the shake.
 */
export class AnswerItemState extends WidgetState<AnswerItemProps> implements ShowAnswerMixin {
  /** Set by the first wrong tap, for good. */
  shakeEnabled = false;
  readonly shakeController = new AnimationController({ duration: SHAKE_MS });
  /** null normal, true right, false error. */
  result: boolean | null = null;

  /**
   * The listener is added once, before any tap can start the controller.
   */
  override initState(): void {
    this.shakeController.addStatusListener((status) => {
      // The swing out ends after 100 ms and is sent back at once. The return ends as dismissed, so
      // the error look lasts about 200 ms in all.
      if (status === AnimationStatus.completed) void this.shakeController.reverse();
      else if (status === AnimationStatus.dismissed) {
        this.setState(() => {
          this.result = null;
        });
      }
    });
  }

  override dispose(): void {
    // The controller belongs to this button and has to stop with it, or its listener could call
    // setState on a state that is gone.
    this.shakeController.dispose();
    super.dispose();
  }

  showAnswer(show: boolean): void {
    // A call can come when the button has left the screen, and only the right button may take the
    // mark.
    if (!this.mounted || !this.widget.isRight) return;
    this.setState(() => {
      this.result = show ? true : null;
    });
  }

  tapped(): void {
    // Both are read from the widget at tap time, so a rebuilt button uses its latest props.
    const { isRight, onAnswer } = this.widget;
    // The exercise hears of the tap before the button changes its look.
    onAnswer();
    if (!isRight) {
      this.setState(() => {
        this.shakeEnabled = true;
      });
      // Starting from 0 lets a second wrong tap in the middle of a shake begin a full new one.
      void this.shakeController.forward({ from: 0 });
    }
    // Set after the shake has been started. Jumping the controller to 0 could raise a dismissed
    // status, which clears the look, and this later write would still win.
    this.setState(() => {
      this.result = isRight;
    });
  }
}

/** Design units kept between an answer's text and its button's edges. */
const ANSWER_INSET = 8;

function AnswerItem(props: AnswerItemProps) {
  // The state object outlives single renders, so the look and the running shake survive when the
  // scene rebuilds.
  const state = useWidgetState(
    (w: AnswerItemProps) => new AnswerItemState(w),
    props,
    props.stateKey,
  );
  const r = resizeUtil;
  // Only the button size is wanted, so 4 and 1 merely select the two branches of answerGrid: 106.5
  // or 83.5 units wide.
  const size = answerGrid(props.isWide ? 4 : 1).button;
  // The button is a div, which has no keyboard action of its own. Enter and Space therefore take
  // the same path as a touch, and preventDefault keeps Space from scrolling the page.
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    state.tapped();
  };
  const look = state.result === null ? 'normal' : state.result ? 'right' : 'error';
  return (
    <div style={{ height: r(size.height) }}>
      <ErrorAnimation controller={state.shakeController} left={0} isWrong={state.shakeEnabled}>
        <div
          style={{ width: r(props.isWide ? 121 : 91), display: 'flex', justifyContent: 'center' }}
        >
          <GestureDetector onTapDown={() => state.tapped()}>
            <div
              role="button"
              tabIndex={0}
              aria-label={props.answer}
              data-answer={props.answer}
              data-look={look}
              onKeyDown={onKey}
              style={{
                position: 'relative',
                width: r(size.width),
                height: r(size.height),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: cssColor(0xff0f448b),
                fontWeight: 500,
                whiteSpace: 'nowrap',
              }}
            >
              <AssetImage
                asset={answerButtonImage(props.isWide, state.result)}
                width="100%"
                height="100%"
                fit="fill"
                style={FILL}
              />
              {/* Clear of the button's rim, and smaller rather than past it. */}
              <FitText
                text={props.answer}
                fontSize={resizeTextSize(20)}
                style={{
                  position: 'relative',
                  maxWidth: r(size.width) - 2 * r(ANSWER_INSET),
                  maxHeight: r(size.height),
                  overflow: 'hidden',
                }}
              />
            </div>
          </GestureDetector>
        </div>
      </ErrorAnimation>
    </div>
  );
}
