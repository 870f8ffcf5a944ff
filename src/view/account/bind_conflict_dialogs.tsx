// Two display dialogs about binding another sign-in to the account: the warning that the other
// account's data may be hidden or lost, and the refusal of a phone number that has an account.
import type { BindTips } from '../../login/bind_result_data';
import { Route, navigatorOf, useNavigator, type BuildContext } from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import { dp, sp } from '../../utils/resize_utils';
import { ButtonDialog, ButtonDialogAction } from '../common/button_dialog';
import { CircularBorderButton } from '../common/circular_border_button';
import { CloseButtonDialog } from '../common/close_button_dialog';

/**
 * Colours are written as alpha, red, green, blue. LIGHT_TEXT is the same blue with alpha 0x99,
 * which is 153 of 255 or 60 percent.
 */
const TEXT = 0xff0a1a66;
const LIGHT_TEXT = 0x990a1a66;

/** The number with its 4th to 7th characters hidden: "138****5678". */
export function maskPhone(phone: string): string {
  // Cuts by position and checks nothing. Four stars are put in whatever the length, so "1234567"
  // gives "123****" and a two-character input would keep both characters in front of the stars.
  // Callers must pass the bare number, as a country code or blanks would shift the hidden part.
  return phone.slice(0, 3) + '****' + phone.slice(7);
}

/**
 * The name is put into the warning sentence as it is given. Without onConfirm the confirm button
 * is still shown, and its tap has no effect.
 */
export interface ChangeBindDialogWithTipsProps {
  thirdPartyName: string;
  onConfirm?: (() => void) | null;
  tips: readonly BindTips[];
}

/**
 * The body of the warning. Confirming runs only the caller's onConfirm and does not pop the route,
 * so a caller that wants the dialog gone must close it itself. Giving up pops the route and never
 * touches onConfirm.
 */
export function ChangeBindDialogWithTips({
  thirdPartyName,
  onConfirm,
  tips,
}: ChangeBindDialogWithTipsProps) {
  // Only the tips block scrolls: it has a height limit of dp(260) and its own overflow, while the
  // title, the sentence and the button row are its siblings and stay in view however many tips
  // there are. Its tabIndex lets the keyboard reach and scroll it. A missing product name shows as
  // an empty line and missing tips as no lines; only the first line of a product gets the gap of
  // dp(3) above it.
  return (
    <CloseButtonDialog showClose={false} labelledBy="change-bind-title">
      <div
        id="change-bind-title"
        style={{ color: cssColor(TEXT), fontSize: sp(21), fontWeight: 500, textAlign: 'center' }}
      >
        继续绑定账号数据可能丢失
      </div>
      <p
        style={{
          width: dp(245),
          margin: `${dp(12)}px 0 0`,
          color: cssColor(TEXT),
          fontSize: sp(16),
          fontWeight: 500,
          lineHeight: 1.4,
        }}
      >
        {`检测到该${thirdPartyName}已存在账号并产生数据，若继续绑定，则该部分数据会被隐藏或丢失。`}
      </p>
      <div
        data-tips=""
        tabIndex={0}
        aria-label="账号数据"
        style={{
          width: dp(315 - 70),
          maxHeight: dp(260),
          margin: `${dp(16)}px ${dp(35)}px 0`,
          overflowY: 'auto',
          scrollbarWidth: 'thin',
          boxSizing: 'border-box',
        }}
      >
        {tips.map((tip, i) => (
          <div key={i} style={{ marginBottom: dp(10), fontSize: sp(14), fontWeight: 500 }}>
            <div style={{ color: cssColor(TEXT) }}>{tip.product ?? ''}</div>
            {(tip.tips ?? []).map((line, j) => (
              <div key={j} style={{ marginTop: j === 0 ? dp(3) : 0, color: cssColor(LIGHT_TEXT) }}>
                {line}
              </div>
            ))}
          </div>
        ))}
      </div>
      <div
        style={{ display: 'flex', gap: dp(20), margin: `${dp(20)}px 0 ${dp(30)}px`, flex: 'none' }}
      >
        <GiveUpButton />
        <CircularBorderButton
          width={dp(122.5)}
          height={dp(49)}
          color={0xffffb917}
          onPressed={() => onConfirm?.()}
          child={<span style={{ color: '#FFFFFF', fontSize: sp(16) }}>继续绑定</span>}
        />
      </div>
    </CloseButtonDialog>
  );
}

/**
 * Finds the navigator by hook and pops without a value, which is why the promise of showSelf
 * completes with undefined. Keeping the hook here leaves the dialog body itself free of any
 * navigator.
 */
function GiveUpButton() {
  const navigator = useNavigator();
  return (
    <CircularBorderButton
      width={dp(122.5)}
      height={dp(49)}
      color={0xff5486ff}
      onPressed={() => navigator.pop()}
      child={<span style={{ color: '#FFFFFF', fontSize: sp(16) }}>放弃绑定</span>}
    />
  );
}

/**
 * Shows the warning; back closes it as "放弃绑定" does. Completes when it closes (no value), or
 * at once without a context.
 */
ChangeBindDialogWithTips.showSelf = async function showSelf(
  context: BuildContext | null | undefined,
  onConfirm: (() => void) | null | undefined,
  thirdPartyName: string,
  tips: readonly BindTips[],
): Promise<unknown> {
  // The caller gets the same undefined as after a closed dialog, so the result can't tell whether
  // the warning was shown.
  if (!context) return undefined;
  // The route is not opaque, so the page below stays visible, and a tap on the barrier does not
  // dismiss it. Both durations are 0, so it comes and goes without an animation.
  const route = new Route<unknown>({
    opaque: false,
    barrierColor: null,
    barrierDismissible: false,
    transitionDuration: 0,
    reverseTransitionDuration: 0,
    // The builder closes over the arguments, so the dialog keeps the name, callback and tips it
    // was opened with.
    builder: () => (
      <ChangeBindDialogWithTips thirdPartyName={thirdPartyName} onConfirm={onConfirm} tips={tips} />
    ),
  });
  // The promise of push settles when the route is popped, and that is what the caller waits for.
  return navigatorOf(context).push(route);
};

/**
 * The refusal of a phone number. The title carries the masked number, for example
 * "无法绑定到138****5678", so the full number is not displayed. Its single action pops the route on
 * top, which is this dialog while it is open.
 */
export function UnableBindPhoneDialog({ phone }: { phone: string }) {
  const navigator = useNavigator();
  return (
    <ButtonDialog
      title={`无法绑定到${maskPhone(phone)}`}
      actions={[new ButtonDialogAction(true, '我知道了', () => navigator.pop())]}
      content={
        <p
          style={{
            margin: 0,
            padding: `${dp(15)}px ${dp(28)}px ${dp(28)}px`,
            textAlign: 'center',
            color: cssColor(LIGHT_TEXT),
            fontSize: sp(14),
            lineHeight: 1.4,
          }}
        >
          检测到该手机号下已存在一个账号，为保护您的账号安全，暂不支持绑定到此手机号。
        </p>
      }
    />
  );
}

/** Shows the refusal over a half-black barrier; back does not close it, "我知道了" does. */
UnableBindPhoneDialog.showSelf = async function showSelf(
  context: BuildContext | null | undefined,
  phone: string,
): Promise<void> {
  // Without a context nothing is shown and the promise completes at once, so code waiting on it
  // goes on as if the dialog had been closed.
  if (!context) return;
  const route = new Route<unknown>({
    opaque: false,
    barrierColor: 0x80000000,
    barrierDismissible: false,
    transitionDuration: 0,
    reverseTransitionDuration: 0,
    builder: () => <UnableBindPhoneDialog phone={phone} />,
  });
  // Awaited and not returned, so that whatever the route is popped with is dropped and the caller
  // learns only that the dialog has closed.
  await navigatorOf(context).push(route);
};
