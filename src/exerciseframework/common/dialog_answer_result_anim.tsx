// The short feedback after a judged answer: a panel slides down with a picture and a sentence,
// stars (right) or raindrops (wrong) fall, and after 1.6 s the panel has slid away and the dialog
// has closed itself. Back does not close it.
import type { ReactNode } from 'react';
import { AssetImage } from '../../assets';
import { announce } from '../../toolkit/a11y';
import { AnimationController, AnimationStatus, useAnimationValue } from '../../toolkit/animation';
import {
  DialogRoute,
  useBuildContext,
  useWillPop,
  type BuildContext,
  type NavigatorState,
} from '../../toolkit/navigator';
import { resizeTextSize, resizeUtil } from '../../utils/resize_utils';
import { useMediaQuery } from '../../view/common/media_query';
import { RainyView } from '../../view/common/rainy_view';
import { WidgetState, useWidgetState } from '../../toolkit/widget_state';
// Its pictures arrive with the exercise pages' code.
import '../../assets/exercise_assets';

const SLIDE_MS = 300;
const HOLD_MS = 1000;
/** Slide-in, hold and slide-out: how long the pictures fall. */
export const ANSWER_RESULT_DURATION_MS = SLIDE_MS + HOLD_MS + SLIDE_MS;

export const RIGHT_TEXT = '太棒了! 你答对了!';
export const WRONG_TEXT = '好可惜! 你答错了!';
export const RIGHT_IMAGE = 'assets/drawable/ic_exercise_answer_result_right.png';
export const WRONG_IMAGE = 'assets/drawable/ic_exercise_answer_result_bad.png';
/** What the pictures say, in words. */
export const RIGHT_PICTURE_WORDS = '回答正确';
export const WRONG_PICTURE_WORDS = '回答错误';

/** The judgement as a screen reader says it: the picture's meaning, then the sentence. */
export function answerResultAnnouncement(isRight: boolean): string {
  return isRight
    ? `${RIGHT_PICTURE_WORDS}，${RIGHT_TEXT}`
    : `${WRONG_PICTURE_WORDS}，${WRONG_TEXT}`;
}

export interface AnswerResultAnimDialogProps {
  isRight: boolean;
  /** Told once the dialog has closed its route. */
  onClosed?: () => void;
}

export class _AnswerResultAnimDialogState extends WidgetState<AnswerResultAnimDialogProps> {
  controller = new AnimationController({ duration: SLIDE_MS });
  /** Where the dialog is; set by its view. */
  context: BuildContext | null = null;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  override initState(): void {
    if (this.controller.isDisposed)
      this.controller = new AnimationController({ duration: SLIDE_MS });
    this.controller.addStatusListener(this.onStatus);
    announce(answerResultAnnouncement(this.widget.isRight));
    // Slides in once; a later render while the panel is held changes nothing.
    void this.controller.forward();
  }

  private readonly onStatus = (status: AnimationStatus) => {
    if (status === AnimationStatus.completed) {
      this.cancelHold();
      this.holdTimer = setTimeout(() => {
        this.holdTimer = null;
        if (this.controller.value !== 0) void this.controller.reverse();
      }, HOLD_MS);
    } else if (status === AnimationStatus.dismissed) {
      this.close();
    }
  };

  /** Pops the dialog's own route, once. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const navigator = this.context?.navigator;
    const route = this.context?.route;
    if (navigator && route?.isActive) {
      if (route.isCurrent) navigator.pop();
      // Something was pushed over the dialog: take only the dialog away.
      else navigator.removeRoute(route);
    }
    this.widget.onClosed?.();
  }

  private cancelHold(): void {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }

  override dispose(): void {
    this.cancelHold();
    this.controller.dispose();
  }
}

const refuseBack = () => false;

export function AnswerResultAnimDialog(props: AnswerResultAnimDialogProps) {
  const state = useWidgetState(
    (w: AnswerResultAnimDialogProps) => new _AnswerResultAnimDialogState(w),
    props,
  );
  state.context = useBuildContext();
  useWillPop(refuseBack);
  const v = useAnimationValue(state.controller);
  return (
    <div
      data-answer-result={props.isRight ? 'right' : 'wrong'}
      role="dialog"
      aria-modal="true"
      aria-label={props.isRight ? RIGHT_TEXT : WRONG_TEXT}
      style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.3)' }}
    >
      <_TopChildLayout v={v}>
        <TopContainer isRight={props.isRight} />
      </_TopChildLayout>
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <RainyView duration={ANSWER_RESULT_DURATION_MS} isStar={props.isRight} />
      </div>
    </div>
  );
}

/** Lays the panel out at the dialog's full size, one dialog height above its place at v = 0. */
function _TopChildLayout({ v, children }: { v: number; children: ReactNode }) {
  return (
    <div
      data-top-panel=""
      style={{
        position: 'absolute',
        inset: 0,
        transform: `translateY(${-100 * (1 - v)}%)`,
      }}
    >
      {children}
    </div>
  );
}

function TopContainer({ isRight }: { isRight: boolean }) {
  const safeTop = useMediaQuery().padding.top;
  const band = resizeUtil(139);
  const corner = resizeUtil(45);
  const corners = {
    borderBottomLeftRadius: corner,
    borderBottomRightRadius: corner,
    overflow: 'hidden',
  } as const;
  return (
    <>
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: band,
          background: 'rgba(255, 255, 255, 0.8)',
          backdropFilter: 'blur(3px)',
          WebkitBackdropFilter: 'blur(3px)',
          ...corners,
        }}
      />
      <div
        data-content-band=""
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: band + safeTop,
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
          ...corners,
        }}
      >
        <AssetImage
          asset={isRight ? RIGHT_IMAGE : WRONG_IMAGE}
          alt={isRight ? RIGHT_PICTURE_WORDS : WRONG_PICTURE_WORDS}
          width={resizeUtil(119)}
          height={resizeUtil(119)}
          fit="fill"
          style={{ marginLeft: resizeUtil(28), flexShrink: 0 }}
        />
        <span
          style={{
            marginLeft: resizeUtil(45),
            color: '#454F6E',
            fontSize: resizeTextSize(19),
            fontWeight: 500,
            whiteSpace: 'nowrap',
          }}
        >
          {isRight ? RIGHT_TEXT : WRONG_TEXT}
        </span>
      </div>
    </>
  );
}

/**
 * Shows the dialog over the current page as a see-through route without transitions; completes
 * (with no value) once the dialog has closed itself.
 */
export function showAnswerResultAnimDialog(
  navigator: NavigatorState,
  isRight: boolean,
): Promise<void> {
  return new Promise<void>((resolve) => {
    const route = new DialogRoute<void>({
      builder: () => <AnswerResultAnimDialog isRight={isRight} onClosed={() => resolve()} />,
      barrierColor: null,
      barrierDismissible: false,
      transitionDuration: 0,
      reverseTransitionDuration: 0,
    });
    void navigator.push(route).then(() => resolve());
  });
}
