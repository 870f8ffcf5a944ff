// The road of one request from a view model: run it, read the envelope, sign the user out when the
// service says the sign-in is dead (1012), sign in again silently and repeat the request when it
// has expired (401 with 2002 or 2007, at most twice), else hand the reply or the error over.
// Every request ends in one of the callbacks or in a sign-out, so no page waits for ever. Only
// the account service's refusal of a renewal signs out; a renewal that cannot reach the service
// keeps the session and hands the request's error to its page, which offers a retry.
import type { AxiosError, AxiosResponse } from 'axios';
import {
  isSignInRoute,
  navigatorOf,
  replaceAllRoutes,
  type AppNavigator,
  type PageContext,
} from '../../app_navigator';
import { LoginUserAccountInfo } from '../../login/utils/local_user_info_util';
import { LoginStatus, LoginStatusManager } from '../../login/utils/login_status_manager';
import { EmptyNetworkResponse } from '../../network/base_network_response';
import { HttpClientError, httpErrorKind, isHttpClientError } from '../../network/http_error';
import { NetWorkHelper } from '../../network/net_work_helper';
import { NativeErrorReporter } from '../../utils/native_error_reporter';
import { sessionHooks } from './session_hooks';
import { SessionRenewal } from './session_renewal';

export const PHONE_LOGIN_ROUTE = '/phoneLogin';

/** The service's "the sign-in is no longer valid": sign out. */
export const ERROR_CODE_SIGNED_OUT = 1012;
/** The service's "the sign-in has expired": renew it and repeat the request. */
export const ERROR_CODES_EXPIRED: readonly number[] = [2002, 2007];
const MAX_SILENT_LOGINS = 2;

export type RequestFunction<T> = () => Promise<AxiosResponse<T>>;
export type ResponseCallback<T> = (reply: AxiosResponse<T>) => unknown;
export type ErrorCallback = (error: AxiosError) => unknown;

export class RequestWrapper<T> {
  constructor(
    readonly requestF: RequestFunction<T>,
    readonly onResponse?: ResponseCallback<T> | null,
    readonly onError?: ErrorCallback | null,
  ) {}
}

export abstract class RequestHandler<T> {
  abstract handleRequest(wrapper: RequestWrapper<T>): void;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

function report(error: unknown): void {
  try {
    NativeErrorReporter.instance.onErrorToNative(error, (error as { stack?: unknown })?.stack);
  } catch {
    // Reporting is best effort.
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs a callback; a failure, thrown or as a rejected promise, goes to `onFailure`. */
function runGuarded(run: () => unknown, onFailure: (error: unknown) => void): void {
  let result: unknown;
  try {
    result = run();
  } catch (error) {
    onFailure(error);
    return;
  }
  if (isThenable(result)) result.then(undefined, onFailure);
}

let renewal = new SessionRenewal(report);

/** Forgets the renewals so far, as a new start would. For tests. */
export function resetSessionRenewalForTesting(): void {
  renewal = new SessionRenewal(report);
}

/**
 * Already signed out with the sign-in page alone on the stack: signing out again would only
 * rebuild that page, whose first request could meet the same reply and go round again.
 */
function onSignInPageSignedOut(navigator: AppNavigator): boolean {
  const status = LoginStatusManager.instance.loginStatusNotifier.loginStatus;
  if (status === LoginStatus.LoggedIn || !navigator.history) return false;
  const pages = navigator.history.filter((route) => route.settings?.name != null);
  return (
    pages.length === 1 && (pages[0].settings?.name === PHONE_LOGIN_ROUTE || isSignInRoute(pages[0]))
  );
}

/** One handler serves one call of `handleDioRequest` and every repetition of its request. */
export class DefaultRequestHandler<T> extends RequestHandler<T> {
  /** Failures that reached this handler so far. */
  retryCount = 0;
  /** The session renewals there had been when the request last went out. */
  private sentAt = 0;

  constructor(readonly context?: PageContext | null) {
    super();
  }

  /** Starts the request; throws at once when the request function gives no promise. */
  handleRequest(wrapper: RequestWrapper<T>): void {
    this.sentAt = renewal.generation;
    const pending: unknown = wrapper.requestF();
    if (!isThenable(pending)) {
      throw new Error('DefaultRequestHandler requestWrapper.requestF() not is a Future');
    }
    (pending as PromiseLike<AxiosResponse<T>>).then(
      (reply) => this._handleResponse(reply, wrapper),
      (error) => void this._handleError(error, wrapper),
    );
  }

  private _handleResponse(reply: AxiosResponse<T>, wrapper: RequestWrapper<T>): void {
    const onResponse = wrapper.onResponse;
    if (!onResponse) return;
    let envelope: EmptyNetworkResponse;
    try {
      envelope = EmptyNetworkResponse.fromReply(reply);
    } catch (cause) {
      this._failReply(wrapper, reply, cause, `unreadable reply: ${messageOf(cause)}`);
      return;
    }
    if (envelope.errorCode === ERROR_CODE_SIGNED_OUT) {
      this._jumpLoginPage();
      return;
    }
    runGuarded(
      () => onResponse(reply),
      (cause) => this._failReply(wrapper, reply, cause, `reply not handled: ${messageOf(cause)}`),
    );
  }

  /** A reply the page cannot use ends as an error on its error callback, and is reported. */
  private _failReply(
    wrapper: RequestWrapper<T>,
    reply: AxiosResponse<T>,
    cause: unknown,
    message: string,
  ): void {
    report(cause);
    this._sendError(
      wrapper,
      new HttpClientError('badStatus', message, reply.config, reply.request, reply),
    );
  }

  private async _handleError(error: unknown, wrapper: RequestWrapper<T>): Promise<void> {
    this.retryCount += 1;
    try {
      if (await this._renewExpiredSignIn(error, wrapper)) return;
    } catch (fault) {
      report(fault);
    }
    if (isHttpClientError(error)) {
      if (httpErrorKind(error) !== 'cancelled') this._sendError(wrapper, error);
      return;
    }
    // Not the HTTP client's own error: something failed on the way. The page still hears of it.
    report(error);
    this._sendError(wrapper, new HttpClientError('other', messageOf(error)));
  }

  /** True when the failure was an expired sign-in and has been dealt with here. */
  private async _renewExpiredSignIn(error: unknown, wrapper: RequestWrapper<T>): Promise<boolean> {
    if (this.retryCount > MAX_SILENT_LOGINS || !isHttpClientError(error)) return false;
    const reply = error.response;
    if (!reply || reply.status !== 401) return false;
    let errorCode: number | undefined;
    try {
      errorCode = EmptyNetworkResponse.fromReply(reply).errorCode;
    } catch {
      return false; // an unreadable 401 is a bad status like any other
    }
    if (errorCode === undefined || !ERROR_CODES_EXPIRED.includes(errorCode)) return false;

    const token = await LoginUserAccountInfo.getUserToken();
    if (!token) {
      this._jumpLoginPage();
      return true;
    }
    if (!(await NetWorkHelper.hasConnected())) {
      this._sendError(wrapper, error);
      return true;
    }
    switch (await renewal.renew(this.sentAt)) {
      case 'renewed':
        this._repeat(wrapper);
        break;
      case 'refused':
        this._jumpLoginPage();
        break;
      case 'unreachable':
        this._sendError(wrapper, error);
        break;
    }
    return true;
  }

  private _repeat(wrapper: RequestWrapper<T>): void {
    try {
      this.handleRequest(wrapper);
    } catch (fault) {
      report(fault);
      this._sendError(wrapper, new HttpClientError('other', messageOf(fault)));
    }
  }

  private _jumpLoginPage(): void {
    const context = this.context;
    if (!context) return;
    const navigator = navigatorOf(context);
    if (!navigator || onSignInPageSignedOut(navigator)) return;
    runGuarded(() => sessionHooks().logout(), report);
    runGuarded(() => replaceAllRoutes(navigator, PHONE_LOGIN_ROUTE), report);
  }

  private _sendError(wrapper: RequestWrapper<T>, error: AxiosError): void {
    const onError = wrapper.onError;
    if (onError) runGuarded(() => onError(error), report);
  }
}
