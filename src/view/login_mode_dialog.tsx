// The other sign-in methods: one pill per method the device offers, in a card with a close button
// below it. The dialog only hands the chosen method back; the sign-in page runs it.
import { useId, type ReactNode } from 'react';
import { AssetImage } from '../assets/asset_image';
import { DialogRoute, navigatorOf, useNavigator, type BuildContext } from '../toolkit/navigator';
import { cssColor } from '../toolkit/paint/color';
import { dp, sp } from '../utils/resize_utils';
import { CloseButtonDialog } from './common/close_button_dialog';

import { LoginFrom } from './login_from';

export { LoginFrom };

interface ThirdPartyButtonProps {
  icon: string;
  title: string;
  subTitle: string;
  /** ARGB. */
  color: number;
  onTap: () => void;
}

/** A pill for one method: the icon, the title and a fainter subtitle, centred. */
export function _ThirdPartyButton({ icon, title, subTitle, color, onTap }: ThirdPartyButtonProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: dp(225),
        height: dp(50),
        marginBottom: dp(20),
        flex: 'none',
        padding: 0,
        border: 'none',
        borderRadius: dp(30),
        background: cssColor(color),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        touchAction: 'manipulation',
        font: 'inherit',
      }}
    >
      <AssetImage asset={icon} width={dp(33)} height={dp(32)} fit="fill" />
      <span style={{ width: dp(6), flex: 'none' }} />
      {/* Both text sizes as they are, not scaled to the screen. */}
      <span style={{ color: '#FFFFFF', fontSize: 16, fontWeight: 400 }}>{title}</span>
      {subTitle !== '' && (
        <span style={{ color: cssColor(0xb3ffffff), fontSize: 11, fontWeight: 500 }}>
          {subTitle}
        </span>
      )}
    </button>
  );
}

const BUTTONS: Partial<Record<LoginFrom, Omit<ThirdPartyButtonProps, 'onTap'>>> = {
  [LoginFrom.WeChat]: {
    icon: 'assets/drawable/ic_login_wechat.png',
    title: '微信登录',
    subTitle: '',
    color: 0xff33c37d,
  },
  [LoginFrom.PalomarMail]: {
    icon: 'assets/drawable/ic_login_palomar_mail.png',
    title: '邮箱登录',
    subTitle: '(帕洛)',
    color: 0xfffe6748,
  },
  [LoginFrom.Apple]: {
    icon: 'assets/drawable/ic_login_apple_id.png',
    title: '通过Apple登录',
    subTitle: '',
    color: 0xff000000,
  },
};

export interface LoginModeDialogProps {
  /** The methods to offer; sorted in place by the dialog. */
  list: LoginFrom[];
}

export class LoginModeDialogState {
  constructor(
    readonly widget: LoginModeDialogProps,
    private readonly close: (from: LoginFrom) => void,
  ) {}

  /** The buttons in method order; methods without a button are left out. */
  getThirdPartyButton(): ReactNode[] {
    this.widget.list.sort((a, b) => (a > b ? 1 : -1));
    return this.widget.list
      .map((from) => this._createButton(from))
      .filter((button): button is ReactNode => button !== null);
  }

  _createButton(from: LoginFrom): ReactNode | null {
    const look = BUTTONS[from];
    if (!look) return null;
    return <_ThirdPartyButton key={from} {...look} onTap={() => this.close(from)} />;
  }
}

export function LoginModeDialog(props: LoginModeDialogProps) {
  const navigator = useNavigator();
  const state = new LoginModeDialogState(props, (from) => navigator.pop(from));
  const titleId = useId();
  return (
    <CloseButtonDialog showClose labelledBy={titleId}>
      <div
        id={titleId}
        style={{
          color: cssColor(0xff0a1a66),
          fontSize: sp(20),
          fontWeight: 500,
          textAlign: 'center',
        }}
      >
        其他登录方式
      </div>
      <div
        data-login-modes=""
        style={{
          marginTop: dp(40),
          marginBottom: dp(30),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {state.getThirdPartyButton()}
      </div>
    </CloseButtonDialog>
  );
}

/**
 * Shows the dialog at once; completes with the chosen method, or undefined when it was closed by
 * its close button or back (and at once without a context).
 */
LoginModeDialog.showSelf = function showSelf(
  context: BuildContext | null | undefined,
  list: LoginFrom[],
): Promise<LoginFrom | undefined> {
  if (!context) return Promise.resolve(undefined);
  return navigatorOf(context).push(
    new DialogRoute<LoginFrom>({
      transitionDuration: 0,
      reverseTransitionDuration: 0,
      builder: () => <LoginModeDialog list={list} />,
    }),
  );
};
