// The one way in and out of a sign-in: phone and SMS code, mail account, WeChat, Sign in with
// Apple and the silent renewal from the stored token. Around each sign-in it moves the app-wide
// status, writes or clears the stored sign-in state and tells the listeners start-up installs.
// A sign-in in bind mode only proves another account: it calls the caller's callbacks and
// leaves status and stored state alone.
import type { HttpClient } from '../network/net_work_helper';
import { MethodChannel } from '../host/method_channel';
import { hostPlatform } from '../host/platform';
import { NetWorkHelper } from '../network/net_work_helper';
import { reportError } from '../toolkit/report_error';
import { TextUtils } from '../utils/text_utils';
import { BindApi } from './bind_api';
import { LoginNetwork, type LoginCallbacks } from './login_network';
import {
  LoginErrorType,
  type LoginFailedData,
  type LoginUserAccountData,
} from './login_response_data';
import { PlatformInfo } from './platform_info';
import { SimpleLoginError } from './simple_login_error';
import { LoginUserAccountInfo } from './utils/local_user_info_util';
import { LoginStatus, LoginStatusManager } from './utils/login_status_manager';
import { LOGIN_UTILS_CHANNEL, facadeAskedFor } from './login_setup';
import { weChatAppId, weChatAppSecret } from './wechat_settings';
import { WXUtils } from './wx_utils';

export { LOGIN_UTILS_CHANNEL };

/** The integers passed to the listener and to the three steps around a sign-in. */
export const LoginType = {
  phone: 1,
  mail: 2,
  weChat: 3,
  autoLogin: 4,
  apple: 5,
} as const;

export type LoginSuccessListener = (
  data: LoginUserAccountData | undefined,
  loginType: number,
) => void;

export interface SignInCallbacks<E> {
  isBind?: boolean;
  onSuccess?: (account: LoginUserAccountData) => void;
  onFailed?: (error: E) => void;
}

export interface AuthorisedSignInCallbacks {
  isBind?: boolean;
  onSuccess?: (account: LoginUserAccountData) => void;
  onFailed?: () => void;
  onCancel?: () => void;
}

/**
 * How long a checked SMS code stays good for the sign-in that follows it. A failed sign-in
 * request resumes with the same check within this time: the code itself cannot be checked twice.
 */
export const CHECKED_CODE_LIFETIME_MS = 5 * 60_000;

interface CheckedCode {
  phone: string;
  vcode: string;
  token: string;
  appId: string;
  until: number;
}

const SESSION_DEAD_CODE = 1012;

/**
 * Whether a failed sign-in request spent the SMS proof it carried: only the service's own
 * refusal does, and not one that speaks of a session rather than of the proof (an HTTP 401, or
 * the app service's "the sign-in is dead", 1012).
 */
function refusesProof(failed: LoginFailedData): boolean {
  return failed.isRefusal && failed.httpStatus !== 401 && failed.code !== SESSION_DEAD_CODE;
}

/** The mail service's own codes of a refused sign-in, and the codes the pages show for them. */
const MAIL_CODES: Record<number, number> = { 412: 303, 420: 302, 422: 304, 460: 301 };

type HostMap = Record<string, unknown>;

function mapOf(value: unknown): HostMap | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as HostMap)
    : undefined;
}

function codeOf(reply: unknown): number | undefined {
  const code = mapOf(reply)?.code;
  return typeof code === 'number' && Number.isInteger(code) ? code : undefined;
}

function textOf(map: HostMap | undefined, key: string): string | undefined {
  const value = map?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** A fault in a caller's callback is reported, never taken for a failed sign-in. */
function callSafely<A extends unknown[]>(callback: ((...args: A) => void) | undefined, ...args: A) {
  if (!callback) return;
  try {
    callback(...args);
  } catch (error) {
    reportError(error);
  }
}

export class LoginApi {
  private static _instance?: LoginApi;
  /** Called after every successful sign-in outside bind mode, a renewal included. */
  static onLoginSuccessListener: LoginSuccessListener | null = null;
  /** Called at the end of every `logout`. */
  static logoutListener: (() => void) | null = null;

  private readonly channel = new MethodChannel(LOGIN_UTILS_CHANNEL);
  private network?: LoginNetwork;
  /** Sign-outs so far: a renewal that ends after one must not sign the parent in again. */
  private signOuts = 0;
  /** The last SMS code the host accepted whose sign-in has not gone through yet. */
  private checkedCode: CheckedCode | null = null;

  private constructor() {}

  static getInstance(): LoginApi {
    if (!LoginApi._instance) {
      LoginApi._instance = new LoginApi();
      void LoginStatusManager.instance;
    }
    const api = LoginApi._instance;
    // Start-up's set-up waits for the first time the facade is asked for.
    facadeAskedFor(api, LoginApi);
    return api;
  }

  /** The current account-service client; absent until `init`. */
  get loginNetwork(): LoginNetwork | undefined {
    return this.network;
  }

  init(
    baseUrl: string,
    client: HttpClient,
    product: string,
    appName: string,
    options: { device?: string; keyFrom?: string } = {},
  ): void {
    this.network = new LoginNetwork(
      client,
      baseUrl,
      product,
      appName,
      options.keyFrom,
      options.device,
    );
    BindApi.getInstance().init(this.network);
  }

  private requireNetwork(): LoginNetwork {
    if (!this.network) throw new Error('LoginApi.init has not run');
    return this.network;
  }

  private get notifier() {
    return LoginStatusManager.instance.loginStatusNotifier;
  }

  // ---- SMS code ------------------------------------------------------------------------------

  async sendSmsVerify(
    phoneNum: string,
    phoneAreaCode: string,
    callbacks: { onSuccess?: () => void; onFailed?: (error: SimpleLoginError) => void } = {},
  ): Promise<boolean> {
    const { onSuccess, onFailed } = callbacks;
    if (!(await TextUtils.checkPhoneNumber(phoneNum, phoneAreaCode))) {
      callSafely(onFailed, new SimpleLoginError(100));
      return false;
    }
    const number = phoneAreaCode === '86' ? phoneNum : `${phoneAreaCode}-${phoneNum}`;
    this.channel.invokeMethod<unknown>('sendSmsVerify', number).then(
      (reply) => {
        const map = mapOf(reply);
        // An answer the app cannot read is a failure without a code: the page stops waiting.
        if (!map) {
          callSafely(onFailed, new SimpleLoginError());
          return;
        }
        const code = codeOf(map);
        if (code === 0) callSafely(onSuccess);
        else callSafely(onFailed, new SimpleLoginError(code, map.data));
      },
      // The host could not reach the SMS service; the page must not wait for a code.
      () => callSafely(onFailed, new SimpleLoginError(103)),
    );
    return true;
  }

  /** The host's check of an SMS code; the area code, when needed, is already in `phone`. */
  async checkSmsCode(phone: string, _phoneAreaCode: string, vcode: string): Promise<unknown> {
    return this.channel.invokeMethod<unknown>('checkSmsVCode', { phone, code: vcode });
  }

  // ---- sign-ins ------------------------------------------------------------------------------

  async phoneNumberLogin(
    number: string,
    phoneAreaCode: string,
    vcode: string,
    callbacks: SignInCallbacks<SimpleLoginError> = {},
  ): Promise<boolean> {
    const { isBind = false, onSuccess, onFailed } = callbacks;
    if (!number || !vcode) return false;
    const phone = phoneAreaCode === '86' ? number : `${phoneAreaCode}-${number}`;
    const type = LoginType.phone;
    if (!isBind) this.onLoginStart(type);

    let checked = this._keptCheck(phone, vcode);
    if (!checked) {
      let reply: unknown;
      try {
        reply = await this.checkSmsCode(phone, phoneAreaCode, vcode);
      } catch {
        // The host failed the check itself: a failed sign-in, not one left half-way.
        if (!isBind) this.onLoginFailed(undefined, type);
        callSafely(onFailed, new SimpleLoginError(1));
        return false;
      }
      const code = codeOf(reply);
      const data = mapOf(mapOf(reply)?.data);
      const token = textOf(data, 'token');
      const appId = textOf(data, 'appId');
      if (code !== undefined && code !== 0) {
        if (!isBind) this.onLoginFailed(undefined, type);
        callSafely(onFailed, new SimpleLoginError(code));
        return false;
      }
      // An answer without a code, or a pass without a proof to sign in with, says nothing about
      // the code typed: a failed sign-in whose next try asks the host again with the same code.
      if (code === undefined || token === undefined || appId === undefined) {
        if (!isBind) this.onLoginFailed(undefined, type);
        callSafely(onFailed, new SimpleLoginError(1));
        return false;
      }
      checked = { phone, vcode, token, appId, until: Date.now() + CHECKED_CODE_LIFETIME_MS };
    }
    this.checkedCode = checked;
    const proof = checked;
    const shared = this._accountCallbacks(type, isBind, onSuccess, (failed) => {
      // Kept until the service refuses the proof itself: the next try resumes from the sign-in
      // request with it.
      if (refusesProof(failed) && this.checkedCode === proof) this.checkedCode = null;
      const networkError =
        failed.type === LoginErrorType.NETWORK_ERROR || failed.source === 'network';
      callSafely(onFailed, new SimpleLoginError(networkError ? 2 : 1));
    });
    this.requireNetwork().phoneLogin(proof.token, proof.appId, {
      isBind,
      onSuccess: (account) => {
        if (this.checkedCode === proof) this.checkedCode = null;
        shared.onSuccess(account);
      },
      onFailed: shared.onFailed,
    });
    return false;
  }

  /** The kept check of this number and code while it is still good. */
  private _keptCheck(phone: string, vcode: string): CheckedCode | null {
    const kept = this.checkedCode;
    if (!kept || kept.phone !== phone || kept.vcode !== vcode) return null;
    if (Date.now() >= kept.until) {
      this.checkedCode = null;
      return null;
    }
    return kept;
  }

  /**
   * The two account-service callbacks every sign-in kind shares: the success or failure step
   * (outside bind mode), then the caller's callback.
   */
  private _accountCallbacks(
    type: number,
    isBind: boolean,
    onSuccess: ((account: LoginUserAccountData) => void) | undefined,
    onFailed: (failed: LoginFailedData) => void,
  ): Required<Pick<LoginCallbacks, 'onSuccess' | 'onFailed'>> {
    return {
      onSuccess: (account) => {
        if (!isBind) this.onLoginSuccess(account, type);
        callSafely(onSuccess, account);
      },
      onFailed: (failed) => {
        if (!isBind) this.onLoginFailed(failed, type);
        onFailed(failed);
      },
    };
  }

  async emailLogin(
    username: string,
    password: string,
    callbacks: SignInCallbacks<SimpleLoginError> = {},
  ): Promise<void> {
    const { isBind = false, onSuccess, onFailed } = callbacks;
    const type = LoginType.mail;
    if (!isBind) this.onLoginStart(type);
    this.requireNetwork().palomarMailLogin(username, password, {
      isBind,
      ...this._accountCallbacks(type, isBind, onSuccess, (failed) => {
        if (!onFailed) return;
        const error = new SimpleLoginError(1, failed);
        const mapped = failed.tpcode === undefined ? undefined : MAIL_CODES[failed.tpcode];
        if (mapped !== undefined) error.code = mapped;
        callSafely(onFailed, error);
      }),
    });
  }

  async weChatLogin(callbacks: AuthorisedSignInCallbacks = {}): Promise<void> {
    const { isBind = false, onFailed } = callbacks;
    const type = LoginType.weChat;
    // Read first: a build without the settings fails here, before any step is taken.
    const appId = weChatAppId();
    const secret = weChatAppSecret();
    let installed: boolean;
    try {
      installed = await WXUtils.instance().isWeChatAppInstalled();
    } catch {
      installed = false; // a host that cannot tell offers no WeChat
    }
    // Unlike Apple's, a WeChat sign-in that cannot start still runs the failure step.
    if (!installed) {
      if (!isBind) this.onLoginFailed(undefined, type);
      callSafely(onFailed);
      return;
    }
    await this._authorisedSignIn(type, 'getWeChatLoginData', callbacks, (data, network) =>
      this.requireNetwork().wxLogin(textOf(data, 'code'), appId, secret, network),
    );
  }

  async appleLogin(callbacks: AuthorisedSignInCallbacks = {}): Promise<void> {
    let supported: boolean;
    try {
      supported = await this.supportAppleLogin();
    } catch {
      supported = false;
    }
    // Unlike WeChat's, an unsupported Apple sign-in touches no status: only the callback runs.
    if (!supported) {
      callSafely(callbacks.onFailed);
      return;
    }
    await this._authorisedSignIn(LoginType.apple, 'appleLogin', callbacks, (data, network) =>
      this.requireNetwork().appleLogin({
        code: textOf(data, 'code'),
        idToken: textOf(data, 'idToken'),
        ...network,
      }),
    );
  }

  /**
   * What the WeChat and Apple sign-ins share once they may start: the start step, the host's
   * authorisation (cancelled, refused or failed ends with the failure step), then the account
   * service's sign-in with what the host gave.
   */
  private async _authorisedSignIn(
    type: number,
    hostMethod: string,
    callbacks: AuthorisedSignInCallbacks,
    send: (data: HostMap | undefined, network: LoginCallbacks) => void,
  ): Promise<void> {
    const { isBind = false, onSuccess, onFailed, onCancel } = callbacks;
    if (!isBind) this.onLoginStart(type);
    let reply: unknown;
    try {
      reply = await this.channel.invokeMethod<unknown>(hostMethod);
    } catch {
      if (!isBind) this.onLoginFailed(undefined, type);
      callSafely(onFailed);
      return;
    }
    const data = mapOf(mapOf(reply)?.data);
    if (codeOf(reply) !== 0) {
      if (data?.isCancel === true) callSafely(onCancel);
      else callSafely(onFailed);
      if (!isBind) this.onLoginFailed(undefined, type);
      return;
    }
    send(data, {
      isBind,
      ...this._accountCallbacks(type, isBind, onSuccess, () => callSafely(onFailed)),
    });
  }

  /** Sign in with Apple needs iOS 13 or later. */
  async supportAppleLogin(): Promise<boolean> {
    if (hostPlatform() !== 'ios') return false;
    const version = (await PlatformInfo.iosInfo()).systemVersion;
    if (!version) return false;
    const major = version.split('.')[0];
    return /^\d+$/.test(major) && Number(major) > 12;
  }

  /**
   * Renews the session from the stored token; true when the request went out. A caller that
   * gives `onUnreachable` hears there of a renewal that got no readable answer, and `onFailed`
   * then means the service refused.
   */
  async autoLogin(
    callbacks: { onSuccess?: () => void; onFailed?: () => void; onUnreachable?: () => void } = {},
  ) {
    const { onSuccess, onFailed, onUnreachable } = callbacks;
    if (!(await LoginUserAccountInfo.isUserLogin())) {
      this._clearStoredSignIn();
      return false;
    }
    const token = await LoginUserAccountInfo.getUserToken();
    const signOuts = this.signOuts;
    this.requireNetwork().autoLogin(token, {
      onSuccess: (account) => {
        // Signed out while the renewal was on its way: the sign-out stands.
        if (this.signOuts !== signOuts) {
          callSafely(onFailed);
          return;
        }
        this.onLoginSuccess(account, LoginType.autoLogin);
        callSafely(onSuccess);
      },
      // The caller decides: the request pipeline signs out on a refusal, a page may retry.
      onFailed: (failed) =>
        callSafely(!failed.isRefusal && onUnreachable ? onUnreachable : onFailed),
    });
    return true;
  }

  logout(): void {
    this.signOuts += 1;
    this.notifier.changeStatus(LoginStatus.LoggedOut);
    this._clearStoredSignIn();
    // Without a cookie directory there is no jar yet, so nothing to clear.
    if (NetWorkHelper.cookiePath !== null) {
      NetWorkHelper.instance.clearUserLoginCookie().catch(reportError);
    }
    callSafely(LoginApi.logoutListener ?? undefined);
  }

  // ---- the three steps around a sign-in ------------------------------------------------------

  onLoginStart(_loginType: number): void {
    this.notifier.changeStatus(LoginStatus.LoggingIn);
  }

  onLoginSuccess(data: LoginUserAccountData | undefined, loginType: number): void {
    if (loginType !== LoginType.autoLogin) {
      void LoginUserAccountInfo.setUserLogin(true);
      void LoginUserAccountInfo.setLoginFrom(data?.loginFrom);
      void LoginUserAccountInfo.setLoginUserId(data?.userId);
      void LoginUserAccountInfo.setUserName(data?.userName);
      void LoginUserAccountInfo.setUserToken(data?.sessToken);
      void LoginUserAccountInfo.setKVUserId(data?.kvUserId);
      void LoginUserAccountInfo.setUserPhone(data?.phone);
    }
    callSafely(LoginApi.onLoginSuccessListener ?? undefined, data, loginType);
    this.notifier.changeStatus(LoginStatus.LoggedIn);
  }

  onLoginFailed(_data: LoginFailedData | unknown, _loginType: number): void {
    this.logout();
  }

  /** Step 2 of a sign-out: the stored sign-in state, in this order, not awaited. */
  private _clearStoredSignIn(): void {
    void LoginUserAccountInfo.setUserLogin(false);
    void LoginUserAccountInfo.removeLoginFrom();
    void LoginUserAccountInfo.setLoginUserId('');
    void LoginUserAccountInfo.removeUserToken();
    void LoginUserAccountInfo.setUserName('');
    void LoginUserAccountInfo.setKVUserId('');
    void LoginUserAccountInfo.setUserPhone('');
  }

  /** Forgets the instance and the listeners, as a new start would. For tests. */
  static resetForTesting(): void {
    LoginApi._instance = undefined;
    facadeAskedFor(null, null);
    LoginApi.onLoginSuccessListener = null;
    LoginApi.logoutListener = null;
  }
}
