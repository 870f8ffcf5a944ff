// Gives the signed-in account a phone number, or moves its phone to a new one, proven by an SMS
// code: a bind-mode phone sign-in, then the binding or the phone change.
import {
  AREA_CODE,
  ERROR_ICON,
  LoginButton,
  LoginErrorLine,
  NO_NETWORK,
  SmsCodeRow,
  TEXT,
  alpha,
} from '../login_parts';
import { SmsCodeFormState } from '../sms_code_form';
import { codeLimitOf, launchIfPossible } from '../login_dialogs';
import '../../assets/account_assets';
import { ClearButtonEditText } from '../../custom_tool_bar_text_field/src';
import { BindApi, BindFailedType, ChangePhoneFailedType } from '../../login/bind_api';
import { LoginApi } from '../../login/login_api';
import type { SimpleLoginError } from '../../login/simple_login_error';
import { LoginUserAccountInfo } from '../../login/utils/local_user_info_util';
import {
  navigatorOf,
  useBuildContext,
  useRouteSettings,
  type BuildContext,
} from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import { useWidgetState } from '../../toolkit/widget_state';
import { outsideLinks } from '../../utils/outside_links';
import { dp, sp } from '../../utils/resize_utils';
import { LocalUserInfo } from '../../utils/user_info_sp';
import { ButtonDialog, ButtonDialogAction } from '../common/button_dialog';
import { MyAppBar } from '../common/common_appbar';
import { CommonButtonDialog, DefaultActionButton } from '../common/common_button_dialog';
import { CommonIconToast, CommonToast } from '../common/common_toast';
import { UnableBindPhoneDialog } from './bind_conflict_dialogs';

export enum JumpFrom {
  Profile = 'Profile',
}

export enum BindPhoneResult {
  SUCCESS = 'SUCCESS',
}

/** The route argument: where the page was opened from. */
export class BindPhoneRouteData {
  constructor(readonly jumpFrom: JumpFrom) {}
}

export { ERROR_ICON };
export const COMPLETE_ICON = 'assets/drawable/ic_image_complete.png';
// A shade apart from the sign-in page's button.
const BUTTON = 0xff5f3fcd;
/**
 * This colour tints the glow under the button. LoginButton itself is given BUTTON in both states
 * and a null onPressed while binding isn't possible.
 */
const BUTTON_DISABLED = 0xffd0d3ff;

export interface BindPhoneNumberProps {
  context: BuildContext;
  arguments: unknown;
}

/**
 * Holds the page in one running state across two requests: _handleBindButton starts the sign-in,
 * _handleLoginSuccess follows with the binding or the change, and a success or failure handler
 * ends it. The controllers, focus nodes, error flags and the sending state come from
 * SmsCodeFormState.
 */
export class _BindPhoneNumberState extends SmsCodeFormState<BindPhoneNumberProps> {
  /** The number being bound: the field's text when the action button was pressed. */
  bindPhone = '';
  routeData: BindPhoneRouteData | null = null;
  /**
   * True from just before the sign-in request until the sign-in fails or the second request ends.
   * _handleLoginSuccess leaves it set on purpose of the flow, so the button stays blocked between
   * the two requests.
   */
  isBinding = false;
  /** A tap is being started (the number check is asynchronous): a second one is dropped. */
  private _starting = false;

  private get context(): BuildContext {
    return this.widget.context;
  }

  override initState(): void {
    super.initState();
    const args = this.widget.arguments;
    // The argument arrives as unknown; anything that isn't a BindPhoneRouteData leaves routeData
    // null.
    if (args instanceof BindPhoneRouteData) this.routeData = args;
  }

  get canBind(): boolean {
    return this.isPhoneEntered && this.isCodeEntered && !this.isBinding;
  }

  /**
   * Rebuilds only when the field turns empty or non-empty, or when an error line has to go. Typing
   * a second digit changes nothing here, but with phoneError set that same edit clears the error.
   */
  readonly _handlePhoneNumberEdit = (): void => {
    const entered = this.phoneController.text.length > 0;
    if (entered === this.isPhoneEntered && !this.phoneError) return;
    this.setState(() => {
      this.phoneError = false;
      this.isPhoneEntered = entered;
    });
  };

  /** Every change of the number asks for its code again. */
  readonly onPhoneChanged = (): void => {
    // A code belongs to the number it was sent to, so a typed code must not survive an edit of the
    // number. The field calls this for typing and for its clear button alike.
    this.codeController.clear();
  };

  /** The profile's own number typed again: nothing to change. */
  private async _isProfilePhone(number: string): Promise<boolean> {
    // True means the dialog is already on screen, so callers just return without a message of
    // their own.
    if ((await LocalUserInfo.getPhone()) !== number) return false;
    this._showSameNumberDialog();
    return true;
  }

  /**
   * Drops a tap that comes while an earlier one is still in its asynchronous checks. The actions
   * start their requests without awaiting them, so this lock ends once a request is under way;
   * from there isSending or isBinding marks the running work. Both buttons share the lock, so
   * fetching a code and binding can't be started at the same moment.
   */
  private async _guarded(action: () => Promise<void>): Promise<void> {
    if (this._starting) return;
    this._starting = true;
    try {
      await action();
    } finally {
      // Runs on early returns and on errors too; otherwise one refused number would block both
      // buttons for the life of the page.
      this._starting = false;
    }
  }

  readonly _getVerificationCode = (): Promise<void> =>
    this._guarded(async () => {
      if (!this.canSendCode) return;
      const number = await this._checkedNumber();
      // The order matters: the null test comes first so that _isProfilePhone gets a real number,
      // and mounted is read last because the page may have closed during either await.
      if (number === null || (await this._isProfilePhone(number)) || !this.mounted) return;
      void LoginApi.getInstance().sendSmsVerify(number, AREA_CODE, {
        onSuccess: this._onSendSuccess,
        onFailed: this._handleGetCodeFailed,
      });
      this.setState(() => (this.isSending = true));
    });

  /**
   * Ends the sending state first, whatever the reason. Codes 100, 102 and 105 have their own
   * reactions, other codes show a toast, and a failure without a code ends silently.
   */
  readonly _handleGetCodeFailed = (error?: SimpleLoginError | null): void => {
    this.setState(() => (this.isSending = false));
    // The loose comparison catches both null and undefined, while a code of 0 would still go on to
    // the switch.
    if (!error || error.code == null) return;
    switch (error.code) {
      case 100:
        this.setState(() => (this.phoneError = true));
        return;
      case 102:
        this._showFrozenDialog();
        return;
      case 105:
        this._showCodeLimitDialog(error.data);
        return;
      default:
        CommonIconToast.show(this.context, ERROR_ICON, error.errorMsg ?? '获取验证码失败');
    }
  };

  readonly _handleBindButton = (): Promise<void> =>
    this._guarded(async () => {
      if (!this.canBind) return;
      // Number and code are read before the first await, so what is sent is what stood in the
      // fields at the tap, even if they are edited during the checks.
      const number = this.phoneController.text;
      const code = this.codeController.text;
      // Kept on the instance because the later handlers get no number: success stores it and the
      // conflict dialog shows it.
      this.bindPhone = number;
      if ((await this._checkedNumber()) === null) return;
      if ((await this._isProfilePhone(number)) || !this.mounted) return;
      // Set before the request starts and before _guarded lets go, so there is no gap in which a
      // second tap could pass canBind.
      this.setState(() => (this.isBinding = true));
      void LoginApi.getInstance().phoneNumberLogin(number, AREA_CODE, code, {
        isBind: true,
        onSuccess: this._handleLoginSuccess,
        onFailed: this._handleLoginFailed,
      });
    });

  /**
   * Picks the second request by the phone stored for the account: with none, or an empty string,
   * the number is bound; with one, it is changed. Both share the success handler but have separate
   * failure handlers, since their failure types differ.
   */
  readonly _handleLoginSuccess = async (): Promise<void> => {
    const phone = await LoginUserAccountInfo.getUserPhone();
    const api = BindApi.getInstance();
    if (phone) api.changeBindPhone(this._handleBindSuccess, this._handleChangePhoneFailed);
    else api.bind(this._handleBindSuccess, this._handleBindFailed);
  };

  /**
   * The sign-in was refused, so no binding was tried. The error goes to the inherited handler
   * together with this page's own failure toast as a callback.
   */
  readonly _handleLoginFailed = (error?: SimpleLoginError | null): void => {
    this.setState(() => (this.isBinding = false));
    this._onPhoneLoginRefused(error, () => this._showBindFailedToast());
  };

  readonly _handleBindSuccess = (): void => {
    // Stores bindPhone and not the field's text, which may have been edited while the requests
    // ran.
    void LoginUserAccountInfo.setUserPhone(this.bindPhone);
    this.setState(() => (this.isBinding = false));
    CommonIconToast.show(this.context, COMPLETE_ICON, '绑定成功');
    // The popped value is what the opener receives from its push, and tells a finished binding
    // from a page that was merely left.
    navigatorOf(this.context).pop(BindPhoneResult.SUCCESS);
  };

  /**
   * Ends the running state, then answers by type. An unlisted or absent type falls to the general
   * failure toast.
   */
  readonly _handleBindFailed = (type?: BindFailedType): void => {
    this.setState(() => (this.isBinding = false));
    switch (type) {
      case BindFailedType.NETWORK_ERROR:
        CommonToast.showShort(this.context, NO_NETWORK);
        return;
      case BindFailedType.HAVE_SAME_KVUSERID:
        this._showSameNumberDialog();
        return;
      // Both conflicts lead to the same dialog, which is given the number that was submitted.
      case BindFailedType.BOTH_HAVE_KVUSERID:
      case BindFailedType.THE_BIND_PHONE_HAS_KVUSERID:
        void UnableBindPhoneDialog.showSelf(this.context, this.bindPhone);
        return;
      default:
        this._showBindFailedToast();
    }
  };

  /**
   * Counterpart of _handleBindFailed for an account that already had a phone. Here the general
   * toast belongs to FAILED, and the default only ends the running state.
   */
  readonly _handleChangePhoneFailed = (type?: ChangePhoneFailedType): void => {
    this.setState(() => (this.isBinding = false));
    switch (type) {
      case ChangePhoneFailedType.FAILED:
        this._showBindFailedToast();
        return;
      case ChangePhoneFailedType.NETWORK_ERROR:
        CommonToast.showShort(this.context, NO_NETWORK);
        return;
      case ChangePhoneFailedType.NEW_PHONE_HAS_KVUSERID:
        void UnableBindPhoneDialog.showSelf(this.context, this.bindPhone);
        return;
      default:
        return;
    }
  };

  private _showBindFailedToast(): void {
    CommonIconToast.show(this.context, ERROR_ICON, '绑定失败');
  }

  private _showSameNumberDialog(): void {
    const close = () => navigatorOf(this.context).pop();
    ButtonDialog.showSelf(
      this.context,
      [new ButtonDialogAction(true, '关闭', close)],
      <p style={dialogTextStyle()}>
        {'您输入的手机号与原绑定手机号一致\n您可以再确认下手机号是否填写正确'}
      </p>,
      { title: '无法修改手机号' },
    );
  }

  protected _showFrozenDialog(): void {
    void CommonButtonDialog.showSelf(
      this.context,
      'assets/drawable/bg_above_login_dialog.png',
      [
        <DefaultActionButton
          key="appeal"
          label="去申诉"
          emphasised
          onTap={() => void launchIfPossible(outsideLinks.accountAppeal)}
        />,
        <DefaultActionButton key="cancel" label="取消" emphasised={false} />,
      ],
      '您可以前往帕洛账号中心申诉',
      '检测到该手机号已被冻结',
    );
  }

  /**
   * Shown for code 105. The error's data supplies both values: with sendCode 12 and sendNumber 345
   * the text asks the user to send 12 to 345.
   */
  private _showCodeLimitDialog(data: unknown): void {
    const { sendCode, sendNumber } = codeLimitOf(data);
    const close = () => navigatorOf(this.context).pop();
    ButtonDialog.showSelf(
      this.context,
      [
        new ButtonDialogAction(false, '取消', close),
        new ButtonDialogAction(true, '发送短信', () => {
          // The dialog is popped before the messaging app is asked for, so it is no longer open
          // when the user comes back.
          close();
          // The address carries the recipient but no message text, which is why the dialog has to
          // spell out what to write.
          void launchIfPossible(`sms:${sendNumber}`);
        }),
      ],
      <p style={dialogTextStyle()}>{`请编辑短信 ${sendCode}发送到${sendNumber}主动获取验证码`}</p>,
      { title: '获取验证码已到达上限' },
    );
  }
}

/**
 * Shared by the two ButtonDialog texts. The pre-line setting keeps the \n of the same-number
 * message as a line break; normal white-space handling would collapse it to a space.
 */
function dialogTextStyle() {
  return {
    margin: 0,
    padding: `${dp(15)}px ${dp(28)}px ${dp(28)}px`,
    textAlign: 'center' as const,
    whiteSpace: 'pre-line' as const,
    color: cssColor(alpha(0.7, TEXT)),
    fontSize: sp(14),
    lineHeight: 1.4,
  };
}

/**
 * Draws the form from the state object. A change or clear of the number goes to onPhoneChanged,
 * submitting it moves the focus to the code field, and the button gets a handler only while
 * canBind holds.
 */
export function BindPhoneNumberPage() {
  const context = useBuildContext();
  const settings = useRouteSettings();
  const state = useWidgetState((w: BindPhoneNumberProps) => new _BindPhoneNumberState(w), {
    context,
    arguments: settings?.arguments,
  });
  // One line serves both errors, and the phone's wins: with both flags set it reads "手机号错误".
  const error = state.phoneError || state.codeError;
  // Feeds the glow below, which swaps the top byte for 0x66, about 40% opacity: 0xff5f3fcd becomes
  // 0x665f3fcd, and the disabled 0xffd0d3ff becomes 0x66d0d3ff.
  const buttonColor = state.canBind ? BUTTON : BUTTON_DISABLED;
  return (
    <main
      data-page="BindPhoneNumberPage"
      data-view-model=""
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        color: cssColor(0xff000000 | TEXT),
      }}
    >
      <MyAppBar />
      <div
        onClick={state.onFreeAreaTap}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: dp(24),
        }}
      >
        <div style={{ width: dp(305) }}>
          <h1 style={{ margin: 0, fontSize: sp(22), fontWeight: 500 }}>绑定新手机号</h1>
          <LoginErrorLine
            text={error ? (state.phoneError ? '手机号错误' : '验证码错误') : ''}
            iconSize={15}
            fontSize={13}
            style={{ marginTop: dp(8), height: dp(45) }}
          />
        </div>
        <ClearButtonEditText
          width={dp(305)}
          height={dp(50)}
          controller={state.phoneController}
          focusNode={state.phoneFocusNode}
          hintText="输入手机号"
          keyboardType="phone"
          maxLength={11}
          textInputAction="done"
          onChanged={state.onPhoneChanged}
          onClear={state.onPhoneChanged}
          onSubmitted={() => state.codeFocusNode.requestFocus()}
          fontSize={16}
        />
        <SmsCodeRow state={state} width={dp(305)} hintText="输入验证码" />
        <div
          style={{
            marginTop: dp(32),
            borderRadius: dp(25),
            boxShadow: `0 ${dp(4)}px ${dp(12)}px ${cssColor(((0x66 << 24) | (buttonColor & 0xffffff)) >>> 0)}`,
          }}
        >
          <LoginButton
            width={dp(300)}
            color={BUTTON}
            onPressed={state.canBind ? () => void state._handleBindButton() : null}
            busyText={state.isBinding ? '绑定中' : null}
            text="完成"
          />
        </div>
      </div>
    </main>
  );
}
