// The account service's client: sign-in of every kind, session renewal and the binding requests,
// all GETs on the shared HTTP client. Each operation starts its request and returns at once; the
// outcome arrives through the callbacks.
import type { AxiosResponse } from 'axios';
import type { HttpClient } from '../network/net_work_helper';
import { replyJson } from '../network/base_network_response';
import { replyOfError } from '../network/http_error';
import { reportError } from '../toolkit/report_error';
import { readInt, readString } from '../utils/strict_json';
import { BindResponseData } from './bind_result_data';
import { LoginUrls, type LoginUrlCredentials } from './login_urls';
import {
  LoginFailedData,
  LoginResponseData,
  type LoginUserAccountData,
} from './login_response_data';
import { weChatApiHost } from './wechat_settings';

export interface LoginCallbacks {
  isBind?: boolean;
  onSuccess?: (account: LoginUserAccountData) => void;
  onFailed?: (failed: LoginFailedData) => void;
}

export type BindResponseCallback = (reply: BindResponseData) => void;
export type BindErrorCallback = (error: unknown) => void;

/** The sign-in types of the service's "tp" and the account kinds of its "acc". */
const TP_THIRD_PARTY = 'tpac';
const TP_MAIL = 'plxtoken';
const ACC_PHONE = 'plx-phone';
const ACC_WECHAT = 'weixin-app-numlark';
const ACC_APPLE = 'apple-numlark';

/** Marker the cookie interceptor takes out again: the request goes without stored cookies. */
const REMOVE_COOKIES = 'client_remove_cookies';

/** A callback's own fault is the caller's bug, not a failed request: report it and go on. */
function callSafely<A>(callback: ((arg: A) => void) | undefined, arg: A): void {
  if (!callback) return;
  try {
    callback(arg);
  } catch (error) {
    reportError(error);
  }
}

function hasBody(reply: AxiosResponse | undefined): reply is AxiosResponse {
  const data: unknown = reply?.data;
  return data !== undefined && data !== null && data !== '';
}

export class LoginNetwork {
  constructor(
    readonly client: HttpClient,
    readonly baseUrl: string,
    readonly product: string,
    readonly appName: string,
    readonly keyFrom?: string,
    readonly deviceId?: string,
  ) {}

  phoneLogin(token: string | undefined, appId: string | undefined, callbacks: LoginCallbacks = {}) {
    this._signIn(TP_THIRD_PARTY, callbacks, {
      accessToken: token,
      openid: appId,
      acc: ACC_PHONE,
    });
  }

  palomarMailLogin(username: string, password: string, callbacks: LoginCallbacks = {}): void {
    // The digest's code is needed by this sign-in alone: it arrives with the first one.
    import('./encrypt_utils').then(
      ({ md5Digest }) =>
        this._signIn(TP_MAIL, callbacks, { username, password: md5Digest(password) }),
      (error: unknown) => this._handleLoginFailedResponse(error, callbacks),
    );
  }

  appleLogin(options: LoginCallbacks & { code?: string; idToken?: string } = {}): void {
    const { code, idToken, ...callbacks } = options;
    this._signIn(TP_THIRD_PARTY, callbacks, { code, idToken, acc: ACC_APPLE });
  }

  /** Exchanges the authorisation code at WeChat for its tokens, then signs in with them. */
  wxLogin(code: string | undefined, appId: string, secret: string, callbacks: LoginCallbacks = {}) {
    this.client
      .get(`https://${weChatApiHost()}/sns/oauth2/access_token`, {
        params: { appid: appId, secret, code, grant_type: 'authorization_code' },
      })
      .then(
        (reply) => {
          let tokens: LoginUrlCredentials;
          try {
            const json = replyJson(reply.data);
            // WeChat refuses with HTTP 200 and an "errcode".
            const errcode = readInt(json, 'errcode');
            if (errcode !== undefined && errcode !== 0)
              throw new Error(`WeChat refused: ${errcode}`);
            tokens = {
              accessToken: readString(json, 'access_token'),
              refreshToken: readString(json, 'refresh_token'),
              openid: readString(json, 'openid'),
            };
          } catch {
            callSafely(callbacks.onFailed, LoginFailedData.filed);
            return;
          }
          this._wxLogin(tokens, callbacks);
        },
        () => callSafely(callbacks.onFailed, LoginFailedData.filed),
      );
  }

  private _wxLogin(tokens: LoginUrlCredentials, callbacks: LoginCallbacks): void {
    this._signIn(TP_THIRD_PARTY, callbacks, { ...tokens, acc: ACC_WECHAT });
  }

  /** Renews the session from the stored token, sent in the "VORT-PC" header without cookies. */
  autoLogin(token: string, callbacks: Omit<LoginCallbacks, 'isBind'> = {}): void {
    const url = LoginUrls.getAutoLoginUrl(this.baseUrl, this.product, this.deviceId, this.keyFrom);
    this._send(
      url,
      { headers: { [`${this.product}-PC`]: token }, params: { [REMOVE_COOKIES]: true } },
      callbacks,
    );
  }

  bind(onResponse: BindResponseCallback, onError: BindErrorCallback, force: boolean): void {
    const url = (force ? LoginUrls.getForceBindUrl : LoginUrls.getBindUrl)(
      this.baseUrl,
      this.product,
      this.appName,
      this.deviceId,
      this.keyFrom,
    );
    this._sendBinding(url, onResponse, onError);
  }

  unBind(type: string, onResponse: BindResponseCallback, onError: BindErrorCallback): void {
    const url = LoginUrls.getUnBindUrl(this.baseUrl, this.product, type, this.appName, {
      deviceId: this.deviceId,
    });
    this._sendBinding(url, onResponse, onError);
  }

  changePhone(onResponse: BindResponseCallback, onError: BindErrorCallback): void {
    const url = LoginUrls.getChangeBindPhoneUrl(
      this.baseUrl,
      this.product,
      this.appName,
      this.deviceId,
      this.keyFrom,
    );
    this._sendBinding(url, onResponse, onError);
  }

  private _signIn(tp: string, callbacks: LoginCallbacks, credentials: LoginUrlCredentials): void {
    const url = LoginUrls.getLoginUrl(
      this.baseUrl,
      this.product,
      this.deviceId,
      callbacks.isBind,
      this.keyFrom,
      tp,
      credentials,
    );
    this._send(url, {}, callbacks);
  }

  private _send(
    url: string,
    options: { headers?: Record<string, string>; params?: Record<string, unknown> },
    callbacks: LoginCallbacks,
  ): void {
    this.client.get(url, options).then(
      (reply) => this._handleLoginSuccessResponse(reply, callbacks),
      (error: unknown) => this._handleLoginFailedResponse(error, callbacks),
    );
  }

  /** A reply with a body: the service's own code and data decide, whatever the HTTP status. */
  _handleLoginSuccessResponse(reply: AxiosResponse | undefined, callbacks: LoginCallbacks): void {
    let account: LoginUserAccountData | undefined;
    let failed: LoginFailedData | undefined;
    if (!hasBody(reply)) {
      failed = new LoginFailedData({ ecode: -1 });
    } else {
      try {
        const decoded = LoginResponseData.fromJson(replyJson(reply.data));
        if (decoded.code === 0) {
          if (!decoded.accountData) throw new TypeError('a sign-in without account data');
          account = decoded.accountData;
        } else if (decoded.code === undefined) {
          throw new TypeError('a reply without a code');
        } else {
          // A refusal even without its detail: the service said no.
          failed = decoded.failedData ?? new LoginFailedData({ ecode: -1, source: 'service' });
          failed.code = decoded.code;
        }
      } catch {
        failed = new LoginFailedData({ ecode: -1 });
      }
    }
    if (failed) {
      failed.httpStatus = reply?.status;
      // A server fault is no answer about the account, whatever its body says.
      if ((reply?.status ?? 0) >= 500) failed.source = 'network';
    }
    if (account) callSafely(callbacks.onSuccess, account);
    else callSafely(callbacks.onFailed, failed ?? LoginFailedData.filed);
  }

  _handleLoginFailedResponse(error: unknown, callbacks: LoginCallbacks): void {
    const reply = replyOfError(error);
    const status = reply?.status;
    if (hasBody(reply)) {
      this._handleLoginSuccessResponse(reply, callbacks);
      return;
    }
    const failed = LoginFailedData.filed;
    // No reply at all (no connection, time-out), or a server fault without a body.
    if (status === undefined || status >= 500) failed.source = 'network';
    callSafely(callbacks.onFailed, failed);
  }

  private _sendBinding(
    url: string,
    onResponse: BindResponseCallback,
    onError: BindErrorCallback,
  ): void {
    const deliver = (reply: AxiosResponse) => {
      let decoded: BindResponseData;
      try {
        decoded = BindResponseData.fromJson(replyJson(reply.data));
      } catch (error) {
        callSafely(onError, error);
        return;
      }
      callSafely(onResponse, decoded);
    };
    this.client.get(url).then(deliver, (error: unknown) => {
      const reply = replyOfError(error);
      if (hasBody(reply)) deliver(reply);
      else callSafely(onError, error);
    });
  }
}
