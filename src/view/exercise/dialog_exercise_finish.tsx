// The dialog that closes a practice run: after a step it congratulates and offers the next step,
// the same step again or leaving; after any other run it shows the stars the upload reply
// grants. It only reports the child's choice; the page acts on it.
import { AssetImage } from '../../assets/asset_image';
import { assetUrl } from '../../assets/registry';
import { ExerciseType } from '../../datamodel/exercise/exercise_type';
import type { PushExerciseResponseData } from '../../datamodel/exercise/push_exercise_response';
import { CommonFlareControls } from '../../flare/common_flare_controller';
import { announce } from '../../toolkit/a11y';
import { FlareActor } from '../../toolkit/lottie';
import {
  DialogRoute,
  useNavigator,
  useRoute,
  useWillPop,
  type NavigatorState,
} from '../../toolkit/navigator';
import { FitText } from '../../toolkit/fit_text';
import { cssColor } from '../../toolkit/paint/color';
import type { Stream, StreamSubscription } from '../../toolkit/rx';
import { dp, sp } from '../../utils/resize_utils';
import { CircularBorderButton } from '../common/circular_border_button';
import { WidgetState, useWidgetState } from '../../toolkit/widget_state';
import { isUserGestureInProgress } from './base_multi_exercise_page';
// Its pictures arrive with the exercise pages' code.
import '../../assets/exercise_assets';

/** What the dialog closes with; closed by back, it gives nothing. */
export const FinishChoice = {
  again: 0,
  leave: 1,
  nextStep: 2,
} as const;

export const STEP_TITLE = '恭喜你答对了';
export const RUN_TITLE = '恭喜你完成本次练习';
export const NEXT_STEP_TEXT = '下一题';
export const AGAIN_TEXT = '再练一次';
export const LEAVE_TEXT = '退出练习';
export const STAR_HINT = '不看答案，一次性答对可得三星';
export const STEP_PICTURE = 'assets/drawable/temp_exercise_ip_anim.png';
export const STEP_CARD = 'assets/drawable/bg_exercise_finish_background.png';
export const STAR_CARD = 'assets/drawable/bg_exercise_finish_star_background.png';
export const STAR_FLARE = 'assets/flare/flr_exercise_finish_star_ip.flr';
export const STAR_ARTBOARD = 'Star';

/** The stars of a run as a screen reader says them. */
export function starWords(star: number): string {
  return `获得${star}颗星`;
}

const TEXT = 0xff454f6e;
const HINT = 0xff6578b2;
const BLUE = 0xff5486ff;
const YELLOW = 0xffffb917;

export interface ExerciseFinishDialogProps {
  exerciseType: ExerciseType;
  /** The page's upload replies; only replies published while the dialog listens are seen. */
  pushResponseStream: Stream<PushExerciseResponseData | null>;
}

export class _ExerciseFinishDialogState extends WidgetState<ExerciseFinishDialogProps> {
  flareControls = new CommonFlareControls((name) => this.onAnimationCompleted(name));
  /** Stars of the latest reply; 0 until one comes. */
  star = 0;
  subscription: StreamSubscription | null = null;

  override initState(): void {
    this.star = 0;
    if (this.widget.exerciseType === ExerciseType.Step) announce(STEP_TITLE);
    this.subscription = this.widget.pushResponseStream.listen((reply) => this.onReply(reply), {
      // A failed upload leaves the stars as they are; the page tells the child.
      onError: () => {},
    });
  }

  onReply(reply: PushExerciseResponseData | null): void {
    this.star = reply?.star ?? 0;
    this.flareControls.play(`${this.star}star`);
    announce(`${RUN_TITLE}，${starWords(this.star)}`);
    if (this.mounted) this.setState();
  }

  /** A finished "star" animation is followed by its "circle" one. */
  onAnimationCompleted(name: string): void {
    if (name.endsWith('star')) this.flareControls.play(name.replaceAll('star', 'circle'));
  }

  override dispose(): void {
    this.subscription?.pause();
    this.subscription?.cancel();
    this.subscription = null;
  }
}

/** The picture area of a run with stars: the star animation for one to three stars. */
function StarPicture({ state }: { state: _ExerciseFinishDialogState }) {
  const star = state.star;
  return (
    <div
      data-star-area={star}
      role={star >= 1 ? 'img' : undefined}
      aria-label={star >= 1 ? starWords(star) : undefined}
      style={{ width: dp(261), height: dp(187), flex: 'none' }}
    >
      {star >= 1 && star <= 3 && (
        <FlareActor
          file={assetUrl(STAR_FLARE)}
          artboard={STAR_ARTBOARD}
          animation={`${star}star`}
          controller={state.flareControls}
          fit="fill"
          isPaused={false}
          onCompleted={(name) => state.onAnimationCompleted(name)}
        />
      )}
    </div>
  );
}

function Button({
  text,
  color,
  onPressed,
}: {
  text: string;
  color: number;
  onPressed: () => void;
}) {
  return (
    <CircularBorderButton
      width={dp(225)}
      height={dp(49)}
      color={color}
      onPressed={onPressed}
      child={<span style={{ color: '#ffffff', fontSize: sp(16), fontWeight: 500 }}>{text}</span>}
    />
  );
}

export function ExerciseFinishDialogWidget(props: ExerciseFinishDialogProps) {
  const state = useWidgetState(
    (w: ExerciseFinishDialogProps) => new _ExerciseFinishDialogState(w),
    props,
  );
  const navigator = useNavigator();
  const route = useRoute();
  // Back closes without a choice, unless a back swipe is under way.
  useWillPop(() => !isUserGestureInProgress(navigator));
  const close = (choice: number) => {
    if (route?.isCurrent) navigator.pop(choice);
  };
  const isStep = props.exerciseType === ExerciseType.Step;
  return (
    <div
      data-exercise-finish={isStep ? 'step' : 'stars'}
      role="dialog"
      aria-modal="true"
      aria-label={isStep ? STEP_TITLE : RUN_TITLE}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0, 0, 0, 0.7)',
        backdropFilter: `blur(${dp(3)}px)`,
        WebkitBackdropFilter: `blur(${dp(3)}px)`,
      }}
    >
      {isStep ? (
        <AssetImage asset={STEP_PICTURE} width={dp(261)} height={dp(135)} fit="fill" />
      ) : (
        <StarPicture state={state} />
      )}
      <div
        style={{
          position: 'relative',
          width: dp(315),
          height: dp(isStep ? 338 : 356),
          flex: 'none',
        }}
      >
        <AssetImage
          asset={isStep ? STEP_CARD : STAR_CARD}
          width="100%"
          height="100%"
          fit="fill"
          style={{ position: 'absolute', inset: 0 }}
        />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            paddingTop: dp(45),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div style={{ fontSize: sp(21), fontWeight: 500, color: cssColor(TEXT) }}>
            {isStep ? STEP_TITLE : RUN_TITLE}
          </div>
          <div style={{ height: dp(35), flex: 'none' }} />
          {isStep && (
            <>
              <Button
                text={NEXT_STEP_TEXT}
                color={YELLOW}
                onPressed={() => close(FinishChoice.nextStep)}
              />
              <div style={{ height: dp(20), flex: 'none' }} />
            </>
          )}
          <Button
            text={AGAIN_TEXT}
            color={isStep ? BLUE : YELLOW}
            onPressed={() => close(FinishChoice.again)}
          />
          <div style={{ height: dp(20), flex: 'none' }} />
          <Button text={LEAVE_TEXT} color={BLUE} onPressed={() => close(FinishChoice.leave)} />
        </div>
        {!isStep && (
          <div
            style={{
              position: 'absolute',
              left: '50%',
              bottom: dp(26),
              transform: 'translateX(-50%)',
              width: dp(229),
              height: dp(40),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {/* Where a half of the line is wider than the box (a tablet's larger text against
                the card's length), the hint is made smaller rather than cut. */}
            <FitText
              fontSize={sp(16)}
              text={STAR_HINT}
              style={{
                color: cssColor(HINT),
                textAlign: 'center',
                // Where the line must break, it breaks after the comma, never before "星" alone.
                wordBreak: 'keep-all',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Shows the dialog over the page, without transitions; completes with the child's choice, or
 * undefined when back closed it.
 */
export function showExerciseFinishDialog(
  navigator: NavigatorState,
  exerciseType: ExerciseType,
  pushResponseStream: Stream<PushExerciseResponseData | null>,
): Promise<number | undefined> {
  return navigator.push(
    new DialogRoute<number>({
      builder: () => (
        <ExerciseFinishDialogWidget
          exerciseType={exerciseType}
          pushResponseStream={pushResponseStream}
        />
      ),
      barrierColor: null,
      barrierDismissible: false,
      transitionDuration: 0,
      reverseTransitionDuration: 0,
    }),
  );
}
