// Attaches further sign-in accounts to the signed-in one, forces or removes such an attachment and
// replaces the bound phone. The other account was proven just before by a sign-in in bind mode;
// the session of both lives in the cookie jar, so the requests carry no account of their own.
import { isNetworkError } from '../network/http_error';
import type { BindResponseData, BindTips, BindUser } from './bind_result_data';
import type { LoginNetwork } from './login_network';

/**
 * Turns the outcome of each account-binding request into exactly one call to a success or failure
 * callback. BindApi is a shared singleton that must be given its LoginNetwork through init before
 * any request method runs. Each method hands that network two handlers: one sorts the numeric code
 * of a parsed reply, the other separates network errors from other failures. Failure callbacks are
 * optional, so without one a failure passes silently.
 */
export enum BindFailedType {
  /**
   * FAILED has the value 0, so test a received type against the enum member and not for
   * truthiness.
   */
  FAILED,
  NETWORK_ERROR,
  HAVE_SAME_KVUSERID,
  BOTH_HAVE_KVUSERID,
  ALREADY_BIND_SAME_TYPE,
  THE_BIND_PHONE_HAS_KVUSERID,
}

export enum UnBindFailedType {
  FAILED,
  NETWORK_ERROR,
}

export enum ChangePhoneFailedType {
  FAILED,
  NETWORK_ERROR,
  NEW_PHONE_HAS_KVUSERID,
}

export type BindSuccess = (bindUser: BindUser | undefined) => void;
export type BindFailed = (
  type: BindFailedType,
  bindUser: BindUser | undefined,
  tips: BindTips[] | undefined,
) => void;
export type UnBindSuccess = (wasSignedInAccount: boolean) => void;
export type UnBindFailed = (type: UnBindFailedType) => void;
export type ChangePhoneFailed = (
  type: ChangePhoneFailedType,
  bindUser: BindUser | undefined,
) => void;

/**
 * Reply codes of a plain bind that have their own failure type; a code not listed here ends as
 * FAILED.
 */
const BIND_CODES: Record<number, BindFailedType> = {
  17: BindFailedType.HAVE_SAME_KVUSERID,
  22: BindFailedType.ALREADY_BIND_SAME_TYPE,
  26: BindFailedType.THE_BIND_PHONE_HAS_KVUSERID,
  27: BindFailedType.BOTH_HAVE_KVUSERID,
};

/** The detached account was the one signed in. */
const UNBIND_SIGNED_IN_ACCOUNT = 29;
const NEW_PHONE_HAS_KVUSERID = 31;

export class BindApi {
  private static _instance?: BindApi;
  private network?: LoginNetwork;

  static getInstance(): BindApi {
    BindApi._instance ??= new BindApi();
    return BindApi._instance;
  }

  init(network: LoginNetwork): void {
    this.network = network;
  }

  /**
   * Throws straight to the caller when init has not run; onFailed is not called in that case.
   */
  private client(): LoginNetwork {
    if (!this.network) throw new Error('BindApi.init has not run');
    return this.network;
  }

  bind(onSuccess: BindSuccess, onFailed?: BindFailed): void {
    this.client().bind(
      (reply) => {
        const { bindUser, tips } = reply.data ?? {};
        if (reply.code === 0) onSuccess(bindUser);
        else {
          // A reply may lack a code, which must not be used as a key. Code 22 gives
          // ALREADY_BIND_SAME_TYPE, while 5 or a missing code gives undefined and so FAILED on the
          // next line.
          const type = reply.code === undefined ? undefined : (BIND_CODES[reply.code] ?? undefined);
          onFailed?.(type ?? BindFailedType.FAILED, bindUser, tips);
        }
      },
      (error) =>
        onFailed?.(
          isNetworkError(error) ? BindFailedType.NETWORK_ERROR : BindFailedType.FAILED,
          undefined,
          undefined,
        ),
      false,
    );
  }

  /**
   * Sends the same request as bind with the last argument true. Conflict codes are not told apart
   * here: 17 arrives as FAILED, though bindUser and tips are still passed on.
   */
  forceBind(onSuccess: BindSuccess, onFailed?: BindFailed): void {
    this.client().bind(
      (reply) => {
        const { bindUser, tips } = reply.data ?? {};
        if (reply.code === 0) onSuccess(bindUser);
        else onFailed?.(BindFailedType.FAILED, bindUser, tips);
      },
      (error) =>
        onFailed?.(
          isNetworkError(error) ? BindFailedType.NETWORK_ERROR : BindFailedType.FAILED,
          undefined,
          undefined,
        ),
      true,
    );
  }

  unBind(type: string, onSuccess: UnBindSuccess, onFailed?: UnBindFailed): void {
    this.client().unBind(
      type,
      (reply: BindResponseData) => {
        // Both 0 and 29 mean the account was detached; the boolean tells the caller whether it was
        // the signed-in one.
        if (reply.code === 0) onSuccess(false);
        else if (reply.code === UNBIND_SIGNED_IN_ACCOUNT) onSuccess(true);
        else onFailed?.(UnBindFailedType.FAILED);
      },
      (error) =>
        onFailed?.(
          isNetworkError(error) ? UnBindFailedType.NETWORK_ERROR : UnBindFailedType.FAILED,
        ),
    );
  }

  changeBindPhone(onSuccess: BindSuccess, onFailed?: ChangePhoneFailed): void {
    this.client().changePhone(
      (reply) => {
        // Read before the code is checked because failures pass it on too; it is undefined when
        // the reply has no data.
        const bindUser = reply.data?.bindUser;
        if (reply.code === 0) onSuccess(bindUser);
        else if (reply.code === NEW_PHONE_HAS_KVUSERID)
          onFailed?.(ChangePhoneFailedType.NEW_PHONE_HAS_KVUSERID, bindUser);
        else onFailed?.(ChangePhoneFailedType.FAILED, bindUser);
      },
      (error) =>
        onFailed?.(
          isNetworkError(error)
            ? ChangePhoneFailedType.NETWORK_ERROR
            : ChangePhoneFailedType.FAILED,
          undefined,
        ),
    );
  }
}
