// Sign-in with an account of the parent company's mail service and its password; in bind mode
// the page only proves such an account for the profile page, and closes with true.
import { LoginBottomDecoration, LoginErrorLine } from '../login_parts';
import { useContext, useSyncExternalStore, type MouseEvent } from 'react';
import { replaceAllRoutes } from '../../app_navigator';
import { AssetImage } from '../../assets/asset_image';
import {
  ClearButtonEditText,
  FocusNode,
  TextEditingController,
} from '../../custom_tool_bar_text_field/src';
import type { UserInfo } from '../../datamodel/user_info';
import { UrlLauncher } from '../../host/url_launcher';
import { LoginApi } from '../../login/login_api';
import { SimpleLoginError } from '../../login/simple_login_error';
import { LoginStatusNotifierContext } from '../../login/utils/login_status_context';
import {
  LoginStatus,
  LoginStatusManager,
  type LoginStatusNotifier,
} from '../../login/utils/login_status_manager';
import { NetWorkHelper } from '../../network/net_work_helper';
import {
  navigatorOf,
  useBuildContext,
  useRouteSettings,
  type BuildContext,
} from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import type { StreamSubscription } from '../../toolkit/rx';
import { reportError } from '../../toolkit/report_error';
import {
  WidgetState,
  createStateKey,
  useWidgetState,
  type StateKey,
} from '../../toolkit/widget_state';
import { LocalClientData } from '../../utils/local_client_data';
import { outsideLinks } from '../../utils/outside_links';
import { dp, sp } from '../../utils/resize_utils';
import { useViewModel } from '../../viewmodel/base/view_model_provider';
import { PalomarMailLoginViewModel } from '../../viewmodel/palomar_mail_login_view_model';
import { BindStudentRequestData } from '../bind/bind_student_data';
import { ButtonDialog, ButtonDialogAction } from '../common/button_dialog';
import { CircularBorderButton } from '../common/circular_border_button';
import { MyAppBar } from '../common/common_appbar';
import { CommonIconToast, CommonToast } from '../common/common_toast';
import { DanceDotTextWidget } from '../common/dance_dot_text_widget';
import { LoginCheckBox, type LoginCheckBoxState } from '../common/login_check_box';
import { LEGAL_STATEMENT_WEB_VIEW_ROUTE } from '../legal_statement_route';
import { mailAccountToSend } from './mail_account';

export const ERROR_ICON = 'assets/drawable/ic_image_error.png';
const NO_NETWORK = '网络连接失败，请检查网络';
const TEXT = 0xff0a1a66;
const LINK = 0xff4410f1;
const BUTTON = 0xff603fcd;
const BUTTON_DISABLED = 0xffd0d3ff;

export interface PalomarMailLoginProps {
  context: BuildContext;
  viewModel: PalomarMailLoginViewModel | null;
  loginStatusNotifier: LoginStatusNotifier;
  /** The route argument: true opens bind mode. */
  arguments: unknown;
}

export class _PalomarMailLoginState extends WidgetState<PalomarMailLoginProps> {
  readonly mailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly mailFocusNode = new FocusNode('mail');
  readonly passwordFocusNode = new FocusNode('password');
  readonly checkBoxKey: StateKey<LoginCheckBoxState> = createStateKey();
  isMailEntered = false;
  isPasswordEntered = false;
  isAgree = false;
  isBusy = false;
  isBindMode = false;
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
    this.isBindMode = this.widget.arguments === true;
    void LocalClientData.isAgreeLegalStatement().then((agree) => {
      if (!agree || !this.mounted) return;
      this.setState(() => {
        this.isAgree = true;
        const box = this.checkBoxKey.current;
        if (box) box.setState(() => (box.isChecked = true));
      });
    });
  }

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

  get errorText(): string {
    if (this.passwordError) return '密码错误';
    if (this.accountError) return '账户不存在';
    return this.formatError ? '邮箱格式错误' : '';
  }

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

  readonly onAgreeChanged = (value: boolean): void => {
    this.setState(() => (this.isAgree = value));
    void LocalClientData.setAgreeLegalStatement(value);
  };

  readonly openLegalPage = (address: string): void => {
    void navigatorOf(this.context).pushNamed(LEGAL_STATEMENT_WEB_VIEW_ROUTE, address);
  };

  readonly _handleLoginButton = async (): Promise<void> => {
    if (!this._canLogin) return;
    const password = this.passwordController.text;
    const account = mailAccountToSend(this.mailController.text, outsideLinks.mailSuffix);
    if (account === null) {
      this.setState(() => (this.formatError = true));
      return;
    }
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

  readonly _onLoginSuccess = (): void => {
    if (this.isBinding) this.setState(() => (this.isBinding = false));
    if (this.isBindMode) {
      navigatorOf(this.context).pop(true);
      return;
    }
    this.setState(() => (this.isBusy = true));
    this.viewModel?.loadUserInfo();
  };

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
    const close = () => navigatorOf(this.context).pop();
    ButtonDialog.showSelf(
      this.context,
      [
        new ButtonDialogAction(true, '取消', close),
        new ButtonDialogAction(true, '去修复', () => {
          close();
          void this._launchIfPossible(outsideLinks.mailAccountRepair);
        }),
      ],
      <div
        style={{
          marginTop: dp(15),
          marginBottom: dp(28),
          textAlign: 'center',
          color: cssColor(0xb30a1a66),
          fontSize: sp(14),
        }}
      >
        您可以前往帕洛账号中心修复
      </div>,
      { title: '检测到该账号已被冻结' },
    );
  }

  private async _launchIfPossible(url: string): Promise<void> {
    try {
      if (await UrlLauncher.canLaunch(url)) await UrlLauncher.launch(url);
    } catch (error) {
      reportError(error);
    }
  }

  readonly _handleUserInfo = (user: UserInfo): void => {
    this.setState(() => (this.isBusy = false));
    if (!user) return;
    if (user.isBindStudent) {
      replaceAllRoutes(navigatorOf(this.context), '/homePage');
      return;
    }
    void this.showQueryStudentPage();
  };

  readonly _onUserInfoError = (): void => {
    LoginApi.getInstance().logout();
    this.setState(() => (this.isBusy = false));
    CommonIconToast.show(this.context, ERROR_ICON, '获取用户数据失败!');
  };

  async showQueryStudentPage(): Promise<void> {
    const result = await navigatorOf(this.context).pushNamed('/queryStudentPage', {
      BindStudentRequestData: new BindStudentRequestData(true),
      from: 'Login',
    });
    if (result === true) {
      this.isBusy = true;
      this.viewModel?.loadUserInfo();
      if (this.mounted) this.setState();
      return;
    }
    LoginApi.getInstance().logout();
  }

  readonly onFreeAreaTap = (event: MouseEvent): void => {
    const target = event.target as Element | null;
    if (target?.closest?.('[data-editable], button, [role="button"], [role="checkbox"]')) return;
    this.mailFocusNode.unfocus();
    this.passwordFocusNode.unfocus();
  };
}

function ButtonLabel({ state }: { state: _PalomarMailLoginState }) {
  const style = { color: '#FFFFFF', fontSize: sp(18) };
  const busy = state.isBinding ? '绑定中' : state.isLoggingIn || state.isBusy ? '登录中' : null;
  if (busy) {
    return <DanceDotTextWidget text={busy} textStyle={style} jumpHeight={dp(18) * 0.6} />;
  }
  return <span style={style}>{state.isBindMode ? '完成' : '登录'}</span>;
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

export function PalomarMailLoginPage() {
  const context = useBuildContext();
  const viewModel = useViewModel(PalomarMailLoginViewModel);
  const settings = useRouteSettings();
  const notifier =
    useContext(LoginStatusNotifierContext) ?? LoginStatusManager.instance.loginStatusNotifier;
  useSyncExternalStore(notifier.subscribe, notifier.getStatus, notifier.getStatus);
  const state = useWidgetState((w: PalomarMailLoginProps) => new _PalomarMailLoginState(w), {
    context,
    viewModel,
    loginStatusNotifier: notifier,
    arguments: settings?.arguments,
  });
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
        color: cssColor(TEXT),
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
          <div style={{ width: dp(305), display: 'flex', flexDirection: 'column' }}>
            <AssetImage
              asset="assets/drawable/login_hi.png"
              width={dp(43)}
              height={dp(35)}
              fit="fill"
            />
            <div style={{ marginTop: dp(15), fontSize: sp(16) }}>欢迎来到柯文数雀</div>
            <LoginErrorLine text={error} iconSize={14} fontSize={12} style={{ height: dp(62) }} />
          </div>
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
            <CircularBorderButton
              width={dp(305)}
              height={dp(50)}
              color={BUTTON}
              disabledColor={BUTTON_DISABLED}
              onPressed={state._canLogin ? () => void state._handleLoginButton() : null}
              child={<ButtonLabel state={state} />}
            />
          </div>
          <div style={{ marginTop: dp(9) }}>
            <LoginCheckBox
              stateKey={state.checkBoxKey}
              onChanged={state.onAgreeChanged}
              child={
                <span style={{ fontSize: sp(13), color: cssColor(TEXT) }}>
                  同意
                  <ConsentLink onTap={() => state.openLegalPage(outsideLinks.serviceTerms)}>
                    《服务条款》
                  </ConsentLink>
                  和
                  <ConsentLink onTap={() => state.openLegalPage(outsideLinks.privacyPolicy)}>
                    《隐私政策》
                  </ConsentLink>
                </span>
              }
            />
          </div>
        </div>
      </div>
    </main>
  );
}
