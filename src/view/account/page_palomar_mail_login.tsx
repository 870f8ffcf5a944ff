// Sign-in with an account of the parent company's mail service and its password; in bind mode
// the page only proves such an account for the profile page, and closes with true.
import {
  ConsentRow,
  ERROR_ICON,
  LoginBottomDecoration,
  LoginButton,
  LoginGreeting,
  NO_NETWORK,
  TEXT_OPAQUE,
  unfocusOnFreeTap,
} from '../login_parts';
import { launchIfPossible, showChoiceDialog } from '../login_dialogs';
import type { MouseEvent } from 'react';
import { replaceAllRoutes } from '../../app_navigator';
import {
  ClearButtonEditText,
  FocusNode,
  TextEditingController,
} from '../../custom_tool_bar_text_field/src';
import type { UserInfo } from '../../datamodel/user_info';
import { LoginApi } from '../../login/login_api';
import { SimpleLoginError } from '../../login/simple_login_error';
import { useFollowedLoginStatusNotifier } from '../../login/utils/login_status_context';
import { LoginStatus, type LoginStatusNotifier } from '../../login/utils/login_status_manager';
import { NetWorkHelper } from '../../network/net_work_helper';
import {
  navigatorOf,
  useBuildContext,
  useRouteSettings,
  type BuildContext,
} from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import type { StreamSubscription } from '../../toolkit/rx';
import {
  WidgetState,
  createStateKey,
  useWidgetState,
  type StateKey,
} from '../../toolkit/widget_state';
import { LocalClientData } from '../../utils/local_client_data';
import { outsideLinks } from '../../utils/outside_links';
import { dp } from '../../utils/resize_utils';
import { useViewModel } from '../../viewmodel/base/view_model_provider';
import { PalomarMailLoginViewModel } from '../../viewmodel/palomar_mail_login_view_model';
import { BindStudentRequestData } from '../bind/bind_student_data';
import { MyAppBar } from '../common/common_appbar';
import { CommonIconToast, CommonToast } from '../common/common_toast';
import type { LoginCheckBoxState } from '../common/login_check_box';
import { LEGAL_STATEMENT_WEB_VIEW_ROUTE } from '../legal_statement_route';
import { mailAccountToSend } from './mail_account';

export { ERROR_ICON };

/**
 * The view model may be null; the state then skips the profile subscription and the calls to it.
 */
export interface PalomarMailLoginProps {
  context: BuildContext;
  viewModel: PalomarMailLoginViewModel | null;
  loginStatusNotifier: LoginStatusNotifier;
  /** The route argument: true opens bind mode. */
  arguments: unknown;
}

/**
 * Drives a sign-in through up to three stages: the mail request, the profile load and, for an
 * account without a student, the query page. Each stage has its own running flag, and _canLogin
 * stays false while one is set. Bind mode stops after the first stage.
 */
export class _PalomarMailLoginState extends WidgetState<PalomarMailLoginProps> {
  readonly mailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly mailFocusNode = new FocusNode('mail');
  readonly passwordFocusNode = new FocusNode('password');
  readonly checkBoxKey: StateKey<LoginCheckBoxState> = createStateKey();
  isMailEntered = false;
  isPasswordEntered = false;
  isAgree = false;
  /**
   * Covers the profile load after a successful sign-in, a stretch the login status check alone
   * doesn't account for.
   */
  isBusy = false;
  isBindMode = false;
  /**
   * Set for the mail request in bind mode only; in sign-in mode the busy text comes from the login
   * status or isBusy.
   */
  isBinding = false;
  passwordError = false;
  accountError = false;
  formatError = false;
  private _userInfoSubscription: StreamSubscription | null = null;

  private get context(): BuildContext {
    return this.widget.context;
  }

  get viewModel(): PalomarMailLoginViewModel | null {
    return this.widget.viewModel;
  }

  /**
   * The view model is initialised before its stream is listened to, and the subscription exists
   * before any load can be asked for, so no profile or error is missed.
   */
  override initState(): void {
    const viewModel = this.viewModel;
    if (viewModel) {
      viewModel.init(this.context);
      this._userInfoSubscription = viewModel.userInfoStream.listen(this._handleUserInfo, {
        onError: this._onUserInfoError,
      });
    }
    this.mailController.addListener(this._handleMailEdit);
    this.passwordController.addListener(this._handlePassEdit);
    // Only the boolean true counts; another truthy argument opens the ordinary sign-in.
    this.isBindMode = this.widget.arguments === true;
    // The stored consent arrives after the first build. A stored refusal changes nothing, and
    // mounted is tested because the page may have closed meanwhile.
    void LocalClientData.isAgreeLegalStatement().then((agree) => {
      if (!agree || !this.mounted) return;
      this.setState(() => {
        this.isAgree = true;
        // The check box keeps its own isChecked, so it has to be ticked along with isAgree;
        // otherwise the button could be enabled beside an empty box. The box is null when it isn't
        // built.
        const box = this.checkBoxKey.current;
        if (box) box.setState(() => (box.isChecked = true));
      });
    });
  }

  /**
   * Undoes initState: the subscription goes first, so nothing is delivered to this state while the
   * view model is being disposed of.
   */
  override dispose(): void {
    this._userInfoSubscription?.cancel();
    this._userInfoSubscription = null;
    this.mailController.removeListener(this._handleMailEdit);
    this.passwordController.removeListener(this._handlePassEdit);
    this.viewModel?.dispose();
  }

  private get hasError(): boolean {
    return this.passwordError || this.accountError || this.formatError;
  }

  /**
   * Several flags can be set at once, but one line is shown: the wrong password wins over the
   * unknown account, and that over the format.
   */
  get errorText(): string {
    if (this.passwordError) return '密码错误';
    if (this.accountError) return '账户不存在';
    return this.formatError ? '邮箱格式错误' : '';
  }

  /**
   * Rebuilds only when the field turns empty or non-empty: "a" to "ab" does nothing here. Clearing
   * error lines is left to onMailChanged, which the field itself calls.
   */
  private readonly _handleMailEdit = (): void => {
    const entered = this.mailController.text.length > 0;
    if (entered !== this.isMailEntered) this.setState(() => (this.isMailEntered = entered));
  };

  private readonly _handlePassEdit = (): void => {
    const entered = this.passwordController.text.length > 0;
    if (entered !== this.isPasswordEntered) this.setState(() => (this.isPasswordEntered = entered));
  };

  /** Every edit of the account clears all three error lines. */
  readonly onMailChanged = (): void => {
    if (!this.hasError) return;
    this.setState(() => (this.passwordError = this.accountError = this.formatError = false));
  };

  /** An edit of the password clears only the wrong-password line. */
  readonly onPasswordChanged = (): void => {
    if (this.passwordError) this.setState(() => (this.passwordError = false));
  };

  get isLoggingIn(): boolean {
    return this.widget.loginStatusNotifier.loginStatus === LoginStatus.LoggingIn;
  }

  /**
   * Nothing may be running, both fields must have text and the consent must be ticked. The format
   * of the account isn't part of it, so a bad address can be submitted and gets its error line.
   */
  get _canLogin(): boolean {
    return (
      !this.isLoggingIn &&
      !this.isBusy &&
      !this.isBinding &&
      this.isMailEntered &&
      this.isPasswordEntered &&
      this.isAgree
    );
  }

  /**
   * Unticking is stored as well, so a withdrawn consent is also remembered for the next opening.
   */
  readonly onAgreeChanged = (value: boolean): void => {
    this.setState(() => (this.isAgree = value));
    void LocalClientData.setAgreeLegalStatement(value);
  };

  readonly openLegalPage = (address: string): void => {
    void navigatorOf(this.context).pushNamed(LEGAL_STATEMENT_WEB_VIEW_ROUTE, address);
  };

  readonly _handleLoginButton = async (): Promise<void> => {
    // Needed although the button is disabled in this case, because the password field's done key
    // calls this method directly.
    if (!this._canLogin) return;
    const password = this.passwordController.text;
    // Gives the full address to send, or null for a refused one: "abc" gets the suffix, "a.b"
    // gives null and ends here with the format line.
    const account = mailAccountToSend(this.mailController.text, outsideLinks.mailSuffix);
    if (account === null) {
      this.setState(() => (this.formatError = true));
      return;
    }
    // Comes after the format check, so a malformed address is reported even without a connection.
    // Account and password were read before this await and can't change under it.
    if (!(await NetWorkHelper.hasConnected())) {
      CommonToast.showShort(this.context, NO_NETWORK);
      return;
    }
    if (!this.mounted) return;
    if (this.isBindMode) this.setState(() => (this.isBinding = true));
    void LoginApi.getInstance().emailLogin(account, password, {
      isBind: this.isBindMode,
      onSuccess: this._onLoginSuccess,
      onFailed: this._handleLoginFailed,
    });
  };

  /**
   * Bind mode hands true to the opener and loads nothing. Otherwise isBusy keeps the button
   * blocked until _handleUserInfo or _onUserInfoError clears it.
   */
  readonly _onLoginSuccess = (): void => {
    if (this.isBinding) this.setState(() => (this.isBinding = false));
    if (this.isBindMode) {
      navigatorOf(this.context).pop(true);
      return;
    }
    this.setState(() => (this.isBusy = true));
    this.viewModel?.loadUserInfo();
  };

  /**
   * Codes 301 and 302 set a line above the fields and 304 opens a dialog; what was typed stays in
   * each case. The binding flag is cleared first so that the button works again.
   */
  readonly _handleLoginFailed = (error?: SimpleLoginError | null): void => {
    if (this.isBinding) this.setState(() => (this.isBinding = false));
    switch (error?.code) {
      case 301:
        this.setState(() => (this.passwordError = true));
        return;
      case 302:
        this.setState(() => (this.accountError = true));
        return;
      case 304:
        this._showLockedDialog();
        return;
      // The error is built anew from its code, with 2 standing in when there is none, to get the
      // matching text. 303 has its own text, while 999 has none and shows "登录失败".
      default:
        // Without a code the failure is the network's.
        CommonIconToast.show(
          this.context,
          ERROR_ICON,
          new SimpleLoginError(error?.code ?? 2).errorMsg ?? '登录失败',
        );
    }
  };

  private _showLockedDialog(): void {
    showChoiceDialog(
      this.context,
      '检测到该账号已被冻结',
      '您可以前往帕洛账号中心修复',
      true,
      '去修复',
      () => {
        void launchIfPossible(outsideLinks.mailAccountRepair);
      },
    );
  }

  /**
   * Reached from both the first load and the one after the query page. An empty event only ends
   * the busy state.
   */
  readonly _handleUserInfo = (user: UserInfo): void => {
    this.setState(() => (this.isBusy = false));
    if (!user) return;
    if (user.isBindStudent) {
      // Replaces the whole stack, so back can't lead from the home page to the sign-in.
      replaceAllRoutes(navigatorOf(this.context), '/homePage');
      return;
    }
    void this.showQueryStudentPage();
  };

  /**
   * The mail sign-in has already succeeded by now, so it must be undone: without a profile the app
   * would be left signed in with nowhere to go. The page stays open for another attempt.
   */
  readonly _onUserInfoError = (): void => {
    LoginApi.getInstance().logout();
    this.setState(() => (this.isBusy = false));
    CommonIconToast.show(this.context, ERROR_ICON, '获取用户数据失败!');
  };

  /**
   * The push settles when the query page closes. A result of true loads the profile again, and
   * _handleUserInfo then decides where to go; another result, such as leaving with back, signs the
   * account out.
   */
  async showQueryStudentPage(): Promise<void> {
    const result = await navigatorOf(this.context).pushNamed('/queryStudentPage', {
      BindStudentRequestData: new BindStudentRequestData(true),
      from: 'Login',
    });
    if (result === true) {
      // Set directly and before the load, which starts even if the page is gone; only the rebuild
      // depends on mounted.
      this.isBusy = true;
      this.viewModel?.loadUserInfo();
      if (this.mounted) this.setState();
      return;
    }
    LoginApi.getInstance().logout();
  }

  readonly onFreeAreaTap = (event: MouseEvent): void =>
    unfocusOnFreeTap(event, this.mailFocusNode, this.passwordFocusNode);
}

/** The busy text of the button, or null while nothing runs. */
function busyText(state: _PalomarMailLoginState): string | null {
  // Tested first, so bind mode reads "绑定中" even while the login status is LoggingIn.
  if (state.isBinding) return '绑定中';
  return state.isLoggingIn || state.isBusy ? '登录中' : null;
}

/**
 * Gathers the context, view model, login status and route argument for the state and draws from
 * it. The account field's next key moves on to the password, whose done key submits through the
 * same handler as the button.
 */
export function PalomarMailLoginPage() {
  const context = useBuildContext();
  const viewModel = useViewModel(PalomarMailLoginViewModel);
  const settings = useRouteSettings();
  const notifier = useFollowedLoginStatusNotifier();
  const state = useWidgetState((w: PalomarMailLoginProps) => new _PalomarMailLoginState(w), {
    context,
    viewModel,
    loginStatusNotifier: notifier,
    arguments: settings?.arguments,
  });
  // An empty string means no error and is passed to the greeting as it is.
  const error = state.errorText;
  return (
    <main
      data-page="PalomarMailLoginPage"
      data-view-model={viewModel?.constructor.name ?? ''}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        color: cssColor(TEXT_OPAQUE),
        overflow: 'hidden',
      }}
    >
      <LoginBottomDecoration />
      <MyAppBar backgroundColor={0xffffffff} brightness="light" />
      <div
        onClick={state.onFreeAreaTap}
        style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        <div
          style={{
            boxSizing: 'border-box',
            minHeight: '100%',
            paddingTop: dp(56),
            paddingBottom: dp(40),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <LoginGreeting width={dp(305)} error={error} />
          <ClearButtonEditText
            width={dp(305)}
            height={dp(50)}
            controller={state.mailController}
            focusNode={state.mailFocusNode}
            hintText="请输入帕洛邮箱账号"
            keyboardType="emailAddress"
            obscureText={false}
            textInputAction="next"
            onChanged={state.onMailChanged}
            onClear={state.onMailChanged}
            onSubmitted={() => state.passwordFocusNode.requestFocus()}
            fontSize={16}
          />
          <div style={{ height: dp(12) }} />
          <ClearButtonEditText
            width={dp(305)}
            height={dp(50)}
            controller={state.passwordController}
            focusNode={state.passwordFocusNode}
            hintText="请输入邮箱密码"
            keyboardType="visiblePassword"
            obscureText
            textInputAction="done"
            onChanged={state.onPasswordChanged}
            onClear={state.onPasswordChanged}
            onSubmitted={() => void state._handleLoginButton()}
            fontSize={16}
          />
          <div style={{ marginTop: dp(24) }}>
            <LoginButton
              width={dp(305)}
              onPressed={state._canLogin ? () => void state._handleLoginButton() : null}
              busyText={busyText(state)}
              text={state.isBindMode ? '完成' : '登录'}
            />
          </div>
          <ConsentRow
            stateKey={state.checkBoxKey}
            onChanged={state.onAgreeChanged}
            onOpen={state.openLegalPage}
          />
        </div>
      </div>
    </main>
  );
}
