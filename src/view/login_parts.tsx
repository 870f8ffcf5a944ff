// Pieces the sign-in page and the account pages share: the greeting with its red error line, the
// SMS code row, the sign-in button, the consent row, the drawing along the bottom, and the
// colours and texts they all use.
import type { CSSProperties, MouseEvent } from 'react';
import { AssetImage } from '../assets/asset_image';
import {
  CustomTextField,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  createSelectionControls,
  type FocusNode,
  type TextEditingController,
} from '../custom_tool_bar_text_field/src';
import { hostPlatform } from '../host/platform';
import { cssColor } from '../toolkit/paint/color';
import type { StateKey } from '../toolkit/widget_state';
import { outsideLinks } from '../utils/outside_links';
import { dp, sp } from '../utils/resize_utils';
import { CircularBorderButton } from './common/circular_border_button';
import { DanceDotTextWidget } from './common/dance_dot_text_widget';
import { LoginCheckBox, type LoginCheckBoxState } from './common/login_check_box';

export const AREA_CODE = '86';
export const ERROR_ICON = 'assets/drawable/ic_image_error.png';
export const NO_NETWORK = '网络连接失败，请检查网络';

/** The pages' text colour without its alpha. */
export const TEXT = 0x0a1a66;
export const TEXT_OPAQUE = 0xff0a1a66;
export const alpha = (a: number, rgb: number) => ((Math.round(a * 255) << 24) | rgb) >>> 0;
const LINK = 0xff4410f1;
export const BUTTON = 0xff603fcd;
export const BUTTON_DISABLED = 0xffd0d3ff;
const ERROR_RED = 0xffe52e24;

/** Number fields take digits only; a pasted "138 0013-8000" keeps its digits. */
export const digitsOnly = new FilteringTextInputFormatter(/\D/u);

/** Frees the page's fields on a tap that no field, button or tick box takes. */
export function unfocusOnFreeTap(event: MouseEvent, a: FocusNode, b: FocusNode): void {
  const target = event.target as Element | null;
  if (target?.closest?.('[data-editable], button, [role="button"], [role="checkbox"]')) return;
  a.unfocus();
  b.unfocus();
}

/** The three hills along the page's bottom edge. */
export function LoginBottomDecoration() {
  return (
    <>
      <AssetImage
        asset="assets/drawable/login_bottom/login_bottom_back3.png"
        height={dp(40.5)}
        style={{ position: 'absolute', left: 0, bottom: 0, width: 'auto' }}
      />
      <AssetImage
        asset="assets/drawable/login_bottom/login_bottom_back2.png"
        height={dp(44.5)}
        style={{ position: 'absolute', right: 0, bottom: 0, width: 'auto' }}
      />
      <AssetImage
        asset="assets/drawable/login_bottom/login_bottom_back1.png"
        height={dp(180)}
        style={{ position: 'absolute', right: 0, bottom: 0, width: 'auto' }}
      />
    </>
  );
}

/** The error icon and text; it keeps its place (hidden) while there is no error. */
export function LoginErrorLine({
  text,
  iconSize,
  fontSize,
  style,
}: {
  /** Empty for no error. */
  text: string;
  iconSize: number;
  fontSize: number;
  style: CSSProperties;
}) {
  return (
    <div
      role="alert"
      aria-hidden={!text}
      style={{
        display: 'flex',
        alignItems: 'center',
        visibility: text ? 'visible' : 'hidden',
        ...style,
      }}
    >
      <AssetImage
        asset="assets/drawable/ic_login_error.png"
        width={dp(iconSize)}
        height={dp(iconSize)}
        fit="fill"
      />
      <span style={{ width: dp(5) }} />
      <span style={{ color: cssColor(ERROR_RED), fontSize: sp(fontSize) }}>{text}</span>
    </div>
  );
}

/** The wave, the welcome line and the error line above a sign-in form. */
export function LoginGreeting({ width, error }: { width: number; error: string }) {
  return (
    <div style={{ width, display: 'flex', flexDirection: 'column' }}>
      <AssetImage asset="assets/drawable/login_hi.png" width={dp(43)} height={dp(35)} fit="fill" />
      <div
        role="heading"
        aria-level={1}
        style={{ marginTop: dp(15), fontSize: sp(16), color: cssColor(TEXT_OPAQUE) }}
      >
        欢迎来到柯文数雀
      </div>
      <LoginErrorLine text={error} iconSize={14} fontSize={12} style={{ height: dp(62) }} />
    </div>
  );
}

/** What the SMS code row reads from its page. */
export interface SmsCodeSource {
  readonly codeController: TextEditingController;
  readonly codeFocusNode: FocusNode;
  readonly isPhoneEntered: boolean;
  readonly isSending: boolean;
  /** Seconds left before another code may be asked for; undefined while none runs. */
  readonly countdown: number | undefined;
  readonly canSendCode: boolean;
  _getVerificationCode(): Promise<void>;
}

function CodeButtonLabel({ state }: { state: SmsCodeSource }) {
  if (state.isSending) {
    return (
      <DanceDotTextWidget
        text="正在获取"
        textStyle={{ fontSize: sp(14), color: cssColor(alpha(0.7, TEXT)) }}
        jumpHeight={dp(14) * 0.6}
      />
    );
  }
  const strong = state.isPhoneEntered && state.countdown === undefined;
  return (
    <span style={{ fontSize: sp(14), color: cssColor(alpha(strong ? 0.7 : 0.3, TEXT)) }}>
      {state.countdown === undefined ? '获取验证码' : `${state.countdown}秒`}
    </span>
  );
}

/** The code field with the button that asks for a code (and counts down until the next). */
export function SmsCodeRow({
  state,
  width,
  hintText,
  onSubmitted,
}: {
  state: SmsCodeSource;
  width: number;
  hintText: string;
  onSubmitted?: () => void;
}) {
  return (
    <div
      style={{
        marginTop: dp(12),
        width,
        height: dp(50),
        boxSizing: 'border-box',
        borderRadius: dp(25),
        background: '#F8F8FA',
        padding: `0 ${dp(20)}px`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <CustomTextField
          controller={state.codeController}
          focusNode={state.codeFocusNode}
          keyboardType="number"
          textInputAction="done"
          maxLines={1}
          inputFormatters={[digitsOnly, new LengthLimitingTextInputFormatter(6)]}
          onSubmitted={onSubmitted}
          decoration={{
            hintText,
            hintStyle: { color: alpha(0.3, TEXT), fontSize: sp(16), fontWeight: 400 },
            border: 'none',
            enabled: true,
          }}
          style={{ color: alpha(0.7, TEXT), fontSize: sp(16), fontWeight: 400 }}
          cursorColor={0xff2f5cff}
          selectionControls={createSelectionControls(hostPlatform() === 'ios')}
        />
      </div>
      <button
        type="button"
        data-send-code=""
        aria-disabled={!state.canSendCode}
        onClick={() => {
          if (state.canSendCode) void state._getVerificationCode();
        }}
        style={{
          flex: 'none',
          marginLeft: dp(10),
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: state.canSendCode ? 'pointer' : 'default',
          font: 'inherit',
          touchAction: 'manipulation',
        }}
      >
        <CodeButtonLabel state={state} />
      </button>
    </div>
  );
}

/** The form's main button: its label, or dancing dots after `busyText` while busy. */
export function LoginButton({
  width,
  color = BUTTON,
  onPressed,
  busyText,
  text,
}: {
  width: number;
  color?: number;
  onPressed: (() => void) | null;
  /** Null while not busy. */
  busyText: string | null;
  text: string;
}) {
  const style = { color: '#FFFFFF', fontSize: sp(18) };
  return (
    <CircularBorderButton
      width={width}
      height={dp(50)}
      color={color}
      disabledColor={BUTTON_DISABLED}
      onPressed={onPressed}
      child={
        busyText ? (
          <DanceDotTextWidget text={busyText} textStyle={style} jumpHeight={dp(18) * 0.6} />
        ) : (
          <span style={style}>{text}</span>
        )
      }
    />
  );
}

function ConsentLink({ onTap, children }: { onTap: () => void; children: string }) {
  return (
    <span
      role="link"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
      style={{ color: cssColor(LINK), cursor: 'pointer' }}
    >
      {children}
    </span>
  );
}

/** The tick box agreeing to the terms and the privacy policy, each a link `onOpen` opens. */
export function ConsentRow({
  stateKey,
  onChanged,
  onOpen,
  fontFamily,
}: {
  stateKey: StateKey<LoginCheckBoxState>;
  onChanged: (value: boolean) => void;
  onOpen: (address: string) => void;
  fontFamily?: string;
}) {
  return (
    <div style={{ marginTop: dp(9) }}>
      <LoginCheckBox
        stateKey={stateKey}
        onChanged={onChanged}
        child={
          <span style={{ fontSize: sp(13), fontFamily, color: cssColor(TEXT_OPAQUE) }}>
            同意
            <ConsentLink onTap={() => onOpen(outsideLinks.serviceTerms)}>《服务条款》</ConsentLink>
            和
            <ConsentLink onTap={() => onOpen(outsideLinks.privacyPolicy)}>《隐私政策》</ConsentLink>
          </span>
        }
      />
    </div>
  );
}
