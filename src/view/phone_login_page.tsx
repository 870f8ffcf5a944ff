// The phone sign-in page, the app's first page while nobody is signed in: a mobile number and an
// SMS code, the consent to the terms, and the other sign-in methods. Around it: the legal
// statement check with its consent dialog, then (Android) the update check; after a sign-in the
// profile decides between the home page and the student pages.
import { markSignInRoute, replaceAllRoutes } from '../app_navigator';
import { APP_FONT_CSS } from '../assets/app_font';
import { ClearButtonEditText } from '../custom_tool_bar_text_field/src';
import type { StudentInfo } from '../datamodel/student_info';
import type { UserInfo } from '../datamodel/user_info';
import type { LoginApi } from '../login/login_api';
import type { LoginUserAccountData } from '../login/login_response_data';
import { signInApi } from '../login/login_setup';
import type { SimpleLoginError } from '../login/simple_login_error';
import { useFollowedLoginStatusNotifier } from '../login/utils/login_status_context';
import { LoginStatus, type LoginStatusNotifier } from '../login/utils/login_status_manager';
import { WXUtils } from '../login/wx_utils';
import { NetWorkHelper } from '../network/net_work_helper';
import { navigatorOf, useBuildContext, type BuildContext } from '../toolkit/navigator';
import { cssColor } from '../toolkit/paint/color';
import type { StreamSubscription } from '../toolkit/rx';
import { onDemand } from '../toolkit/on_demand';
import { reportError } from '../toolkit/report_error';
import { LocalClientData } from '../utils/local_client_data';
import { dp, sp } from '../utils/resize_utils';
import { useViewModel } from '../viewmodel/base/view_model_provider';
import { PhoneLoginViewModel } from '../viewmodel/phone_login_view_model';
import { BindStudentRequestData, BindStudentResultData } from './bind/bind_student_data';
import { showIconToast, showShortToast } from './common/toast_on_demand';
import type { LoginCheckBoxState } from './common/login_check_box';
import { SystemUiOverlayStyle, annotatedRegion } from './common/system_ui';
import { createStateKey, useWidgetState, type StateKey } from '../toolkit/widget_state';
import { SmsCodeFormState } from './sms_code_form';
import { LEGAL_STATEMENT_WEB_VIEW_ROUTE } from './legal_statement_route';
import { LegalStatementStep, checkUpdate } from './legal_and_update_step';
import { LoginFrom } from './login_from';
import {
  AREA_CODE,
  ConsentRow,
  ERROR_ICON,
  LoginBottomDecoration,
  LoginButton,
  LoginGreeting,
  NO_NETWORK,
  SmsCodeRow,
  TEXT,
  TEXT_OPAQUE,
  alpha,
  digitsOnly,
} from './login_parts';

export { LoginFrom };

// Dialogs opened after the first paint: their code is fetched when first needed.
const loginModeDialog = onDemand(() => import('./login_mode_dialog'));
const loginDialogs = onDemand(() => import('./login_dialogs'));

export { AREA_CODE, ERROR_ICON, digitsOnly };
export const CONSENT_FIRST_TOAST = '请先勾选同意《服务条款》和《隐私政策》';
export const STUDENT_QUERY_FAILED = '查询学员信息失败';

export interface PhoneLoginPageProps {
  context: BuildContext;
  viewModel: PhoneLoginViewModel | null;
  loginStatusNotifier: LoginStatusNotifier;
}

export class _PhoneLoginState extends SmsCodeFormState<PhoneLoginPageProps> {
  isAgree = false;
  isLoadingUserInfo = false;
  isQueryingStudents = false;
  /** A WeChat or Apple sign-in is under way. */
  isThirdPartyLogin = false;
  loginFrom = LoginFrom.UnKnown;
  /** The number of the last phone sign-in. */
  loginPhone: string | undefined = undefined;

  readonly checkBoxKey: StateKey<LoginCheckBoxState> = createStateKey();

  private _userInfoSubscription: StreamSubscription | null = null;
  private _queryStudentSubscription: StreamSubscription | null = null;
  private readonly _legalStep = new LegalStatementStep(this, {
    // The statement's answer is the tick box's too.
    onAnswered: (agreed) => this._setAgree(agreed),
    onEnd: () => this._onEndStatementLegal(),
  });
  private _updateCheckStarted = false;
  /** A tap of "获取验证码" or "登录" is being started: a second tap in the same instant is dropped. */
  private _sendStarting = false;
  private _signInStarting = false;

  get context(): BuildContext {
    return this.widget.context;
  }

  get viewModel(): PhoneLoginViewModel | null {
    return this.widget.viewModel;
  }

  /** The end of the wait clears the code error. */
  protected override _onCountdownTick(ended: boolean): void {
    if (ended) this.codeError = false;
  }

  override initState(): void {
    markSignInRoute(this.context.route, true);
    void LocalClientData.setAgreeLegalStatement(false);
    const viewModel = this.viewModel;
    viewModel?.init(this.context);
    if (viewModel) {
      this._userInfoSubscription = viewModel.userInfoStream.listen(this._handleUserInfo, {
        onError: this._onUserInfoError,
      });
      this._queryStudentSubscription = viewModel.queryStudentStream.listen(this._handleStudents, {
        onError: this._onQueryStudentError,
      });
    }
    super.initState();
    this._asyncLoadStatementLegal();
  }

  override dispose(): void {
    markSignInRoute(this.context.route, false);
    this._legalStep.dispose();
    this._userInfoSubscription?.cancel();
    this._queryStudentSubscription?.cancel();
    this._userInfoSubscription = this._queryStudentSubscription = null;
    super.dispose();
    this.viewModel?.dispose();
  }

  /** The consent line's links. */
  readonly openLegalPage = (address: string): void => {
    void navigatorOf(this.context).pushNamed(LEGAL_STATEMENT_WEB_VIEW_ROUTE, address);
  };

  // ---- the legal statement, then the update check ------------------------------------------

  _asyncLoadStatementLegal(): void {
    const viewModel = this.viewModel;
    if (!viewModel) {
      this._onEndStatementLegal();
      return;
    }
    this._legalStep.start(viewModel);
  }

  /** Sets the consent flag and the tick box to the same value. */
  private _setAgree(value: boolean): void {
    this.setState(() => {
      this.isAgree = value;
      const box = this.checkBoxKey.current;
      if (box) box.setState(() => (box.isChecked = value));
    });
  }

  /** Reached once or twice (a failed check reports on both streams); the check runs once. */
  _onEndStatementLegal(): void {
    if (this._updateCheckStarted) return;
    this._updateCheckStarted = true;
    this._checkUpdate().catch(reportError);
  }

  _checkUpdate(): Promise<void> {
    return checkUpdate(this);
  }

  // ---- the two fields ------------------------------------------------------------------------

  readonly _handlePhoneNumberEdit = (): void => {
    const entered = this.phoneController.text.length > 0;
    if (entered !== this.isPhoneEntered) this.setState(() => (this.isPhoneEntered = entered));
  };

  /** Typing in the phone field: the errors go, and the code must be typed again. */
  readonly onPhoneChanged = (): void => {
    // A sign-in that stopped half-way belongs to the number it was made with.
    if (this.viewModel?.clearResume()) signOut();
    this.setState(() => {
      this.codeError = false;
      this.phoneError = false;
      this.codeController.clear();
    });
  };

  readonly onPhoneSubmitted = (): void => {
    this.codeFocusNode.requestFocus();
  };

  /** Enter in the code field: the same as "登录" when that is enabled. */
  readonly onCodeSubmitted = (): void => {
    if (this._canLogin) void this._handleLoginButton();
  };

  // ---- the SMS code --------------------------------------------------------------------------

  readonly _getVerificationCode = async (): Promise<void> => {
    if (!this.isPhoneEntered || this._sendStarting) return;
    this._sendStarting = true;
    try {
      const number = await this._checkedNumber();
      if (number === null) return;
      const api = await this._signInApi();
      if (!api) return;
      void api.sendSmsVerify(number, AREA_CODE, {
        onSuccess: this._onSendSuccess,
        onFailed: this._handleGetCodeFailed,
      });
      this.setState(() => (this.isSending = true));
    } finally {
      this._sendStarting = false;
    }
  };

  readonly _handleGetCodeFailed = (error?: SimpleLoginError | null): void => {
    this.setState(() => (this.isSending = false));
    // The host answered without a code we can read: the SMS may well be on its way, so wait
    // for it as for a sent one rather than leave the parent without a word.
    if (!error || error.code == null) {
      this._onSendSuccess();
      return;
    }
    switch (error.code) {
      case 102:
        this._showFrozenDialog();
        return;
      case 100:
        showShortToast(this.context, '手机号错误');
        return;
      case 105:
        this._showCodeLimitDialog(error.data);
        return;
      default:
        showIconToast(this.context, ERROR_ICON, error.errorMsg ?? '获取验证码失败');
    }
  };

  /**
   * The sign-in facade, waited for where its code has not arrived yet; without it the child is
   * told the network failed.
   */
  private async _signInApi(): Promise<LoginApi | null> {
    try {
      return await signInApi();
    } catch {
      if (this.mounted) showShortToast(this.context, NO_NETWORK);
      return null;
    }
  }

  /** Opens a dialog once its code is here; without it the child is told the network failed. */
  private _withDialogs(show: (dialogs: typeof import('./login_dialogs')) => void): void {
    loginDialogs().then(
      (dialogs) => this.mounted && show(dialogs),
      () => this.mounted && showShortToast(this.context, NO_NETWORK),
    );
  }

  private _showCodeLimitDialog(data: unknown): void {
    this._withDialogs((dialogs) => dialogs.showCodeLimitDialog(this.context, data));
  }

  protected _showFrozenDialog(): void {
    this._withDialogs((dialogs) => dialogs.showFrozenDialog(this.context));
  }

  // ---- signing in ----------------------------------------------------------------------------

  get _canLogin(): boolean {
    return (
      this.widget.loginStatusNotifier.loginStatus !== LoginStatus.LoggingIn &&
      !this.isQueryingStudents &&
      !this.isLoadingUserInfo &&
      this.isPhoneEntered &&
      this.isCodeEntered &&
      this.isAgree
    );
  }

  get isLoginBusy(): boolean {
    return (
      this.widget.loginStatusNotifier.loginStatus === LoginStatus.LoggingIn ||
      this.isQueryingStudents ||
      this.isLoadingUserInfo
    );
  }

  readonly _handleLoginButton = async (): Promise<void> => {
    if (!this.isCodeEntered || !this.isPhoneEntered || this._signInStarting) return;
    this._signInStarting = true;
    try {
      const code = this.codeController.text;
      const number = await this._checkedNumber();
      if (number === null) return;
      if (!(await NetWorkHelper.hasConnected())) {
        showShortToast(this.context, NO_NETWORK);
        return;
      }
      this.loginPhone = number;
      // Signed in already, stopped at a later step: go on from there, the code is used up.
      switch (this.viewModel?.resumeStepFor(number)) {
        case 'profile':
          this._onLoginSuccess(undefined, LoginFrom.Phone);
          return;
        case 'students':
          this._queryStudents(number);
          return;
      }
      const api = await this._signInApi();
      if (!api) return;
      void api.phoneNumberLogin(number, AREA_CODE, code, {
        isBind: false,
        onSuccess: (account) => this._onLoginSuccess(account, LoginFrom.Phone),
        onFailed: this._handleLoginFailed,
      });
    } finally {
      this._signInStarting = false;
    }
  };

  readonly _handleLoginFailed = (error?: SimpleLoginError | null): void =>
    this._onPhoneLoginRefused(error, (refused) =>
      showIconToast(this.context, ERROR_ICON, refused.errorMsg ?? '登录失败'),
    );

  _onLoginSuccess(_account: LoginUserAccountData | undefined, from: LoginFrom): void {
    this.loginFrom = from;
    this.setState(() => (this.isLoadingUserInfo = true));
    this.viewModel?.loadUserInfo();
  }

  readonly _handleUserInfo = (user: UserInfo): void => {
    this.setState(() => {
      this.isThirdPartyLogin = false;
      this.isLoadingUserInfo = false;
    });
    if (!user) return;
    const next = PhoneLoginViewModel.afterProfile(
      user,
      this.loginFrom === LoginFrom.Phone,
      this.loginPhone,
    );
    switch (next.to) {
      case 'home':
        this.viewModel?.clearResume();
        replaceAllRoutes(navigatorOf(this.context), '/homePage');
        return;
      case 'lookup':
        this._queryStudents(next.phone);
        return;
      case 'queryPage':
        void this.showQueryStudentPage();
    }
  };

  readonly _onUserInfoError = (): void => {
    const phone = this.loginFrom === LoginFrom.Phone ? this.loginPhone : undefined;
    // A phone sign-in keeps its session: "登录" loads the profile again without a new code.
    if (phone) this.viewModel?.failedAt('profile', phone);
    else signOut();
    this.setState(() => {
      this.isThirdPartyLogin = false;
      this.isLoadingUserInfo = false;
    });
    showIconToast(this.context, ERROR_ICON, '获取用户数据失败!');
  };

  private _queryStudents(phone: string): void {
    this.setState(() => (this.isQueryingStudents = true));
    this.viewModel?.queryStudent(phone);
  }

  readonly _handleStudents = (students: StudentInfo[] | undefined): void => {
    const next = PhoneLoginViewModel.afterLookup(students);
    if (next.to === 'failed') {
      this._onQueryStudentError();
      return;
    }
    this.setState(() => (this.isQueryingStudents = false));
    if (next.to === 'choose') void this.showSelectStudentPage(next.students);
    else void this.showQueryStudentPage();
  };

  /**
   * A lookup that failed is not "no records": the parent hears of it and may try again, now
   * from the dialog or later with "登录", still signed in.
   */
  readonly _onQueryStudentError = (): void => {
    this.setState(() => (this.isQueryingStudents = false));
    const phone = this.loginPhone;
    if (!phone) {
      void this.showQueryStudentPage();
      return;
    }
    this.viewModel?.failedAt('students', phone);
    this._withDialogs((dialogs) =>
      dialogs.showChoiceDialog(
        this.context,
        STUDENT_QUERY_FAILED,
        NO_NETWORK,
        false,
        '重试',
        () => {
          if (this.mounted && this.viewModel?.resumeStepFor(phone) === 'students') {
            this._queryStudents(phone);
          }
        },
      ),
    );
  };

  /** Loads the profile again after the student pages bound someone. */
  private _reloadUserInfo(): void {
    this.isLoadingUserInfo = true;
    this.viewModel?.loadUserInfo();
    if (this.mounted) this.setState();
  }

  async showQueryStudentPage(): Promise<void> {
    const result = await navigatorOf(this.context).pushNamed('/queryStudentPage', {
      BindStudentRequestData: new BindStudentRequestData(true),
      from: 'Login',
    });
    this.viewModel?.clearResume();
    if (result === true) this._reloadUserInfo();
    else signOut();
  }

  async showSelectStudentPage(students: StudentInfo[]): Promise<void> {
    const result = await navigatorOf(this.context).pushNamed('/bindStudentList', {
      BindStudentRequestData: new BindStudentRequestData(true, students),
      from: 'Login',
    });
    this.viewModel?.clearResume();
    if (result instanceof BindStudentResultData && result.hasStudent) this._reloadUserInfo();
    else signOut();
  }

  // ---- the consent and the other methods -----------------------------------------------------

  /** Each change of the tick box is stored at once. */
  readonly onAgreeChanged = (value: boolean): void => {
    this.setState(() => (this.isAgree = value));
    void LocalClientData.setAgreeLegalStatement(value);
  };

  readonly onOtherMethodsTap = (): void => {
    if (this.isAgree) void this._showLoginDialog();
    else showShortToast(this.context, CONSENT_FIRST_TOAST);
  };

  /** The other methods this device offers: the mail always, WeChat and Apple where they work. */
  static async initSupportThirdParty(): Promise<LoginFrom[]> {
    const list = [LoginFrom.PalomarMail];
    const ask = (question: () => Promise<boolean>) => question().catch(() => false);
    if (await ask(() => WXUtils.instance().isWeChatAppInstalled())) list.push(LoginFrom.WeChat);
    if (await ask(() => signInApi().then((api) => api.supportAppleLogin()))) {
      list.push(LoginFrom.Apple);
    }
    return list;
  }

  async _showLoginDialog(): Promise<void> {
    const [list, dialog] = await Promise.all([
      _PhoneLoginState.initSupportThirdParty(),
      loginModeDialog().catch(() => null),
    ]);
    if (!this.mounted) return;
    if (!dialog) {
      showShortToast(this.context, NO_NETWORK);
      return;
    }
    const from = await dialog.LoginModeDialog.showSelf(this.context, list);
    switch (from) {
      case LoginFrom.WeChat:
      case LoginFrom.Apple:
        this._startOutsideLogin(from);
        return;
      case LoginFrom.PalomarMail: {
        await navigatorOf(this.context).pushNamed('/palomarLogin');
        // The mail page has a tick box of its own on the same stored consent.
        const agree = await LocalClientData.isAgreeLegalStatement();
        if (this.mounted) this._setAgree(agree);
        return;
      }
      default:
        return;
    }
  }

  private _startOutsideLogin(from: LoginFrom.WeChat | LoginFrom.Apple): void {
    if (this.isThirdPartyLogin || this.isQueryingStudents || this.isLoadingUserInfo) return;
    this.isThirdPartyLogin = true;
    const weChat = from === LoginFrom.WeChat;
    const callbacks = {
      isBind: false,
      onSuccess: (account: LoginUserAccountData) => this._onLoginSuccess(account, from),
      onFailed: () => {
        this.isThirdPartyLogin = false;
        showShortToast(this.context, weChat ? '微信登录失败\n请重试' : '苹果登录失败\n请重试');
      },
      onCancel: () => {
        this.isThirdPartyLogin = false;
        showShortToast(this.context, '取消登录');
      },
    };
    void this._signInApi().then((api) => {
      if (!api) this.isThirdPartyLogin = false;
      else void (weChat ? api.weChatLogin(callbacks) : api.appleLogin(callbacks));
    });
  }
}

/** Signs out through the facade; its code is here by then (a sign-in went before). */
function signOut(): void {
  signInApi().then((api) => api.logout(), reportError);
}

// ---- the view ------------------------------------------------------------------------------

export function PhoneLoginPage() {
  const context = useBuildContext();
  const viewModel = useViewModel(PhoneLoginViewModel);
  const notifier = useFollowedLoginStatusNotifier();
  const state = useWidgetState((w: PhoneLoginPageProps) => new _PhoneLoginState(w), {
    context,
    viewModel,
    loginStatusNotifier: notifier,
  });
  const canLogin = state._canLogin;
  const error = state.codeError || state.phoneError;
  return (
    <main
      data-page="PhoneLoginPage"
      data-view-model={viewModel?.constructor.name ?? ''}
      {...annotatedRegion(SystemUiOverlayStyle.dark)}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#FFFFFF',
        color: cssColor(TEXT_OPAQUE),
        overflow: 'hidden',
      }}
    >
      <LoginBottomDecoration />
      <div
        onClick={state.onFreeAreaTap}
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overscrollBehavior: 'none',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        <div
          style={{
            boxSizing: 'border-box',
            minHeight: '100%',
            paddingTop: `calc(env(safe-area-inset-top, 0px) + ${dp(100)}px)`,
            paddingBottom: dp(40),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <LoginGreeting
            width={dp(306)}
            error={error ? (state.codeError ? '验证码错误' : '手机号错误') : ''}
          />
          <ClearButtonEditText
            width={dp(306)}
            height={dp(50)}
            controller={state.phoneController}
            focusNode={state.phoneFocusNode}
            hintText="请输入手机号"
            keyboardType="number"
            obscureText={false}
            maxLength={11}
            textInputAction="done"
            onChanged={state.onPhoneChanged}
            onSubmitted={state.onPhoneSubmitted}
            inputFormatters={[digitsOnly]}
            fontSize={16}
          />
          <SmsCodeRow
            state={state}
            width={dp(306)}
            hintText="请输入验证码"
            onSubmitted={state.onCodeSubmitted}
          />
          <div style={{ marginTop: dp(24) }}>
            <LoginButton
              width={dp(305)}
              onPressed={canLogin ? () => void state._handleLoginButton() : null}
              busyText={state.isLoginBusy ? '登录中' : null}
              text="登录"
            />
          </div>
          <ConsentRow
            stateKey={state.checkBoxKey}
            onChanged={state.onAgreeChanged}
            onOpen={state.openLegalPage}
            fontFamily={APP_FONT_CSS}
          />
          <button
            type="button"
            onClick={state.onOtherMethodsTap}
            style={{
              marginTop: dp(68 - 10),
              padding: dp(10),
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              font: 'inherit',
              touchAction: 'manipulation',
            }}
          >
            <span
              style={{
                fontSize: sp(16),
                color: cssColor(alpha(0.3, TEXT)),
                textDecoration: 'underline',
                textDecorationThickness: dp(2),
                textDecorationColor: cssColor(alpha(0.1, TEXT)),
                textUnderlineOffset: dp(4),
              }}
            >
              其他登录方式
            </span>
          </button>
        </div>
      </div>
    </main>
  );
}
