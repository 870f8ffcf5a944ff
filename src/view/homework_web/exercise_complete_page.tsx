// The end of a web practice round of the error book ("/exerciseCompletePage", the round's
// completion text as argument): another round (closes with true), the analysis (opened above,
// this page stays) or quitting (closes without a value).
import '../../assets/exercise_assets';
import type { ReactNode } from 'react';
import { AssetImage } from '../../assets/asset_image';
import { NetWorkHelper } from '../../network/net_work_helper';
import {
  navigatorOf,
  useBuildContext,
  useRouteSettings,
  type BuildContext,
} from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import { WidgetState, useWidgetState } from '../../toolkit/widget_state';
import { dp, sp } from '../../utils/resize_utils';
import { CircularBorderButton } from '../common/circular_border_button';
import { MyAppBar } from '../common/common_appbar';
import { useMediaQuery } from '../common/media_query';
import { pushHomeworkWebViewPage } from './homework_exercise_webview';

export const PICTURE = {
  top: 'assets/drawable/ic_exercise_success_top.png',
  bottom: 'assets/drawable/ic_exercise_success_bottom.png',
  card: 'assets/drawable/bg_exercise_success_back.png',
  thumb: 'assets/drawable/ic_exercise_success_thumb.png',
} as const;
/**
 * The line break shows because the paragraph sets white-space to pre-line; by default it would
 * collapse to a space. This fixed text is what appears on the page, while the text posted for the
 * round is kept for the analysis page.
 */
export const COMPLETE_TEXT = '恭喜你!\n已完成本次练习';
export const ANALYSIS_PAGE = 'wxanalysis/index.html';

/**
 * Colours are numbers here: styles pass them through cssColor first, while CircularBorderButton
 * takes the number itself.
 */
const ACCENT = 0xff5f3fcd;
const BACKGROUND = 0xff7b5ce6;
const NAVY = 0xff0a1a66;

/**
 * The argument stays unknown because whoever pushes the route decides what it is; readArgument
 * narrows it.
 */
export interface ExerciseCompletePageProps {
  context: BuildContext;
  routeArguments: unknown;
}

export class _ExerciseCompletePageState extends WidgetState<ExerciseCompletePageProps> {
  /** The completion text, read whenever the route's argument is there. */
  data: string | null = null;

  override initState(): void {
    this.readArgument();
  }

  /**
   * Reading again here keeps data in step with the route: a changed argument replaces the old
   * text, and one that is gone sets null.
   */
  override didUpdateWidget(): void {
    this.readArgument();
  }

  /**
   * Text is kept exactly as posted, without parsing, so '{"round":1}' stays that string. Anything
   * else, such as 7 or undefined, becomes null, and the analysis page then leaves its data request
   * unanswered.
   */
  private readArgument(): void {
    const args = this.widget.routeArguments;
    this.data = typeof args === 'string' ? args : null;
  }

  /**
   * The exercise page below awaits this value in onComplete and compares it with === true before
   * it loads the next questions, so another truthy value would close that page instead. As an
   * arrow field it keeps its this when handed to a button.
   */
  readonly again = (): void => navigatorOf(this.widget.context).pop(true);

  /**
   * Nothing is popped here, so the exercise page's await stays pending and it opens no second
   * complete page meanwhile. The user can come back and still pick any of the three ways on.
   */
  readonly analysis = (): void => {
    const url = NetWorkHelper.instance.getHomeworkWebUrl(ANALYSIS_PAGE);
    void pushHomeworkWebViewPage(this.widget.context, url, this.data);
  };

  /**
   * Popping without a value gives the waiting exercise page undefined, which it takes as the sign
   * to leave the history too.
   */
  readonly quit = (): void => navigatorOf(this.widget.context).pop();
}

/**
 * The filled look comes from the shared CircularBorderButton, the outlined one is a plain button
 * drawn here. Both take the same size and label, so they line up in the column.
 */
function ActionButton({
  label,
  filled,
  onPressed,
}: {
  label: string;
  filled: boolean;
  onPressed: () => void;
}) {
  const width = dp(220);
  const height = dp(44);
  const text: ReactNode = (
    <span
      style={{
        fontSize: sp(16),
        fontWeight: 500,
        color: filled ? '#ffffff' : cssColor(ACCENT),
      }}
    >
      {label}
    </span>
  );
  if (filled) {
    return (
      <CircularBorderButton
        width={width}
        height={height}
        color={ACCENT}
        child={text}
        onPressed={onPressed}
      />
    );
  }
  // With border-box the 1px border counts inside width and height, so this button is no larger
  // than the size it is given. A radius of half the height makes the ends full half circles.
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{
        width,
        height,
        boxSizing: 'border-box',
        borderRadius: height / 2,
        border: `1px solid ${cssColor(ACCENT)}`,
        background: '#ffffff',
        fontFamily: 'inherit',
        cursor: 'pointer',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {text}
    </button>
  );
}

export function ExerciseCompletePage() {
  const context = useBuildContext();
  // Without route settings this is undefined, which readArgument turns into null.
  const routeArguments = useRouteSettings()?.arguments;
  // The state gets context and argument as its widget, and its callbacks look them up there when
  // pressed, not when they are created.
  const state = useWidgetState(
    (w: ExerciseCompletePageProps) => new _ExerciseCompletePageState(w),
    { context, routeArguments },
  );
  const { padding } = useMediaQuery();
  // The bottom margin adds the screen's bottom inset to this value: with an inset of 34 it is
  // dp(20) + 34, which keeps the card clear of that area.
  const margin = dp(20);
  return (
    <main
      data-page="ExerciseCompletePage"
      data-view-model=""
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(BACKGROUND),
        overflow: 'hidden',
      }}
    >
      <AssetImage
        asset={PICTURE.top}
        height={dp(44) + padding.top}
        width="auto"
        fit="contain"
        style={{ position: 'absolute', top: 0, right: 0, pointerEvents: 'none' }}
      />
      <AssetImage
        asset={PICTURE.bottom}
        width={dp(150)}
        height={dp(120)}
        fit="contain"
        position="left bottom"
        style={{ position: 'absolute', left: 0, bottom: 0, pointerEvents: 'none' }}
      />
      <MyAppBar backIconBrightness="light" brightness="dark" />
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          margin: `${dp(12)}px ${margin}px ${margin + padding.bottom}px`,
          background: '#ffffff',
          borderRadius: dp(16),
          overflow: 'hidden',
        }}
      >
        <AssetImage
          asset={PICTURE.card}
          width="100%"
          height={dp(200)}
          fit="fill"
          style={{ position: 'absolute', top: 0, left: 0 }}
        />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: `${dp(40)}px ${dp(20)}px ${dp(48)}px`,
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <AssetImage asset={PICTURE.thumb} width={dp(150)} height={dp(150)} fit="contain" />
            <p
              role="status"
              data-complete-text=""
              style={{
                margin: `${dp(16)}px 0 0`,
                whiteSpace: 'pre-line',
                textAlign: 'center',
                fontSize: sp(18),
                fontWeight: 500,
                lineHeight: 1.6,
                color: cssColor(NAVY),
              }}
            >
              {COMPLETE_TEXT}
            </p>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: dp(16) }}>
            <ActionButton label="再练一组" filled onPressed={state.again} />
            <ActionButton label="查看解析" filled={false} onPressed={state.analysis} />
            <ActionButton label="退出练习" filled={false} onPressed={state.quit} />
          </div>
        </div>
      </div>
    </main>
  );
}
