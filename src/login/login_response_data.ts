// Replies of the account service's sign-in and renewal: {"code", "msg", "data"}, where "data" is
// the signed-in account on success and the failure's detail otherwise.
import { LoginUserAccountInfo } from './utils/local_user_info_util';
import { readInt, readObject, readString, type JsonObject } from '../utils/strict_json';

export enum LoginErrorType {
  FAILED,
  NETWORK_ERROR,
}

/** The reply key of the session token: the product code followed by "-PC". */
export const SESSION_TOKEN_KEY = 'VORT-PC';

export class LoginUserAccountData {
  phone?: string;
  kvUserId?: string;
  loginFrom?: string;
  sessToken?: string;
  userId?: string;
  userName?: string;

  constructor(init: Partial<LoginUserAccountData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): LoginUserAccountData {
    return new LoginUserAccountData({
      phone: readString(json, 'phone'),
      kvUserId: readString(json, 'kvuserid'),
      loginFrom: readString(json, 'from'),
      sessToken: readString(json, SESSION_TOKEN_KEY),
      userId: readString(json, 'userid'),
      userName: readString(json, 'username'),
    });
  }

  /** The account as the stored sign-in state holds it, each key read after the one before. */
  static async fromLocal(): Promise<LoginUserAccountData> {
    const phone = await LoginUserAccountInfo.getUserPhone();
    const kvUserId = await LoginUserAccountInfo.getKVUserId();
    const loginFrom = await LoginUserAccountInfo.getLoginFrom();
    const sessToken = await LoginUserAccountInfo.getUserToken();
    const userId = await LoginUserAccountInfo.getLoginUserId();
    const userName = await LoginUserAccountInfo.getUserName();
    return new LoginUserAccountData({ phone, kvUserId, loginFrom, sessToken, userId, userName });
  }

  toJson(): JsonObject {
    return {
      phone: this.phone ?? null,
      kvuserid: this.kvUserId ?? null,
      from: this.loginFrom ?? null,
      pc: this.sessToken ?? null,
      userid: this.userId ?? null,
      username: this.userName ?? null,
    };
  }

  /** Never shows the session token. */
  toString(): string {
    return `LoginUserAccountData(userId: ${this.userId ?? null}, from: ${this.loginFrom ?? null})`;
  }
}

/**
 * Where a failed sign-in or renewal failed, as the client saw it (not part of the reply): the
 * account service refused it, no reply came (no connection, time-out, a server fault) or the
 * reply could not be read.
 */
export type LoginFailureSource = 'service' | 'network' | 'reply';

export class LoginFailedData {
  old?: string;
  /** -1: the client gave up itself; -2: the service reports a network error. */
  ecode?: number;
  tpcode?: number;
  source: LoginFailureSource = 'reply';
  /** The reply's own "code" and its HTTP status, when a reply came (not part of the JSON). */
  code?: number;
  httpStatus?: number;

  constructor(init: Partial<LoginFailedData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): LoginFailedData {
    return new LoginFailedData({
      old: readString(json, 'old'),
      ecode: readInt(json, 'ecode'),
      tpcode: readInt(json, 'tpcode'),
      source: 'service',
    });
  }

  /** A failure of the client itself (no reply, unreadable reply). */
  static get filed(): LoginFailedData {
    return new LoginFailedData({ ecode: -1 });
  }

  /** The service refused: its own reply says so. */
  get isRefusal(): boolean {
    return this.source === 'service';
  }

  get type(): LoginErrorType {
    return (this.ecode ?? -1) === -2 ? LoginErrorType.NETWORK_ERROR : LoginErrorType.FAILED;
  }

  toJson(): JsonObject {
    return { old: this.old ?? null, ecode: this.ecode ?? null, tpcode: this.tpcode ?? null };
  }
}

export class LoginResponseData {
  code?: number;
  accountData?: LoginUserAccountData;
  failedData?: LoginFailedData;

  static fromJson(json: JsonObject): LoginResponseData {
    const reply = new LoginResponseData();
    reply.code = readInt(json, 'code');
    readString(json, 'msg');
    const data = readObject(json, 'data');
    if (data !== undefined) {
      if (reply.code === 0) reply.accountData = LoginUserAccountData.fromJson(data);
      else reply.failedData = LoginFailedData.fromJson(data);
    }
    return reply;
  }
}
