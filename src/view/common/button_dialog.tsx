// The standard dialog: a white card with an optional title, the caller's content and a row of
// text buttons along its foot.
import { Fragment, type ReactNode } from 'react';
import {
  DialogRoute,
  navigatorOf,
  useWillPop,
  type BuildContext,
  type Route,
} from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import { dp, sp } from '../../utils/resize_utils';
import { InkWell } from './ink_well';
import { textBox } from './text_fit';

/** One button of a `ButtonDialog`. */
export class ButtonDialogAction {
  constructor(
    /** Picks the label colour: the accent when set. */
    readonly emphasised: boolean,
    readonly label: string,
    /** Runs on a tap; without one the button does not react. It closes nothing by itself. */
    readonly onTap: (() => unknown) | null = null,
  ) {}
}

export interface ButtonDialogProps {
  /** The buttons, left to right. */
  actions: readonly ButtonDialogAction[];
  /** Shown between the title and the buttons, unchanged. */
  content: ReactNode;
  title?: string | null;
  /** Asked when the user presses back; without one back is refused. */
  onWillPop?: (() => Promise<boolean> | boolean) | null;
}

export const BUTTON_DIALOG_BARRIER_COLOR = 0x99000000;
const TEXT_COLOR = 0xff0a1a66;
const ACCENT = 0xff5f3fcd;
const SECONDARY_TEXT = 0x990a1a66;
const BUTTON_BACKGROUND = 0xfff5f6fa;
const PRESS_COLOR = 0x2e000000;
const DIVIDER_COLOR = 0x1a0a1a66;

const refuse = () => false;

export function ButtonDialog({ actions, content, title, onWillPop }: ButtonDialogProps) {
  useWillPop(onWillPop ?? refuse);
  const radius = dp(12);
  return (
    <div
      data-dialog="button"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        padding:
          'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) ' +
          'env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
        background: 'transparent',
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title ?? undefined}
        style={{
          // Grows with its text on large screens, so titles and contents keep their lines.
          width: textBox(317),
          marginBottom: dp(44),
          background: '#ffffff',
          borderRadius: radius,
          paddingTop: textBox(45),
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          flex: 'none',
        }}
      >
        {title != null && (
          <div
            style={{
              textAlign: 'center',
              color: cssColor(TEXT_COLOR),
              fontSize: sp(18),
              fontWeight: 500,
              whiteSpace: 'pre-line',
              paddingLeft: textBox(23),
              paddingRight: textBox(23),
            }}
          >
            {title}
          </div>
        )}
        {content}
        {actions.length > 0 && (
          <div
            data-dialog-actions=""
            style={{ display: 'flex', height: textBox(60), flex: 'none' }}
          >
            {actions.map((action, i) => (
              <Fragment key={i}>
                {i > 0 && (
                  <div
                    aria-hidden="true"
                    style={{
                      width: dp(0.5),
                      alignSelf: 'stretch',
                      flex: 'none',
                      background: cssColor(DIVIDER_COLOR),
                    }}
                  />
                )}
                <InkWell
                  onTap={action.onTap}
                  highlightColor={PRESS_COLOR}
                  splashColor={PRESS_COLOR}
                  style={{
                    flex: '1 1 0',
                    minWidth: 0,
                    height: '100%',
                    background: cssColor(BUTTON_BACKGROUND),
                    borderBottomLeftRadius: i === 0 ? radius : 0,
                    borderBottomRightRadius: i === actions.length - 1 ? radius : 0,
                    fontSize: dp(16),
                    fontWeight: 500,
                    color: cssColor(action.emphasised ? ACCENT : SECONDARY_TEXT),
                  }}
                >
                  {action.label}
                </InkWell>
              </Fragment>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Shows a `ButtonDialog` on the navigator of `context` at once, over a barrier that taps do not
 * close; back is refused, so only the actions close it. Returns the route, or null (showing
 * nothing) without a context.
 */
ButtonDialog.showSelf = function showSelf(
  context: BuildContext | null | undefined,
  actions: readonly ButtonDialogAction[],
  content: ReactNode,
  options: { title?: string | null } = {},
): Route<unknown> | null {
  if (!context) return null;
  const route = new DialogRoute<unknown>({
    barrierColor: BUTTON_DIALOG_BARRIER_COLOR,
    barrierDismissible: false,
    transitionDuration: 0,
    reverseTransitionDuration: 0,
    builder: () => <ButtonDialog actions={actions} content={content} title={options.title} />,
  });
  void navigatorOf(context).push(route);
  return route;
};
