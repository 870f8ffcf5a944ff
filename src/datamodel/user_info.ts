// The signed-in user's record from the app service.
import { TextUtils } from '../utils/text_utils';
import { asObject, readInt, readObject, readString, type JsonObject } from '../utils/json_readers';
import { readObjectListOf, StudentInfo } from './student_info';

/** The other sign-in accounts bound to the user; an account is bound when present and not empty. */
export class UserContract {
  weixinId?: string;
  weixinName?: string;
  email?: string;
  appleId?: string;

  static fromJson(json: JsonObject): UserContract {
    const c = new UserContract();
    readString(json, 'accountId');
    readString(json, 'phone');
    c.weixinId = readString(json, 'weixinId');
    c.weixinName = readString(json, 'weixinName');
    c.email = readString(json, 'email');
    c.appleId = readString(json, 'appleId');
    return c;
  }
}

export class UserInfo {
  userId?: string;
  accountId?: string;
  photo?: string;
  phone?: string;
  contract?: UserContract;
  students?: StudentInfo[];
  private _thumbnailPhoto?: string;

  static fromJson(json: JsonObject): UserInfo {
    const u = new UserInfo();
    readString(json, 'props');
    u.userId = readString(json, 'userId');
    u.accountId = readString(json, 'accountId');
    readString(json, 'nickName');
    u.photo = readString(json, 'photo');
    u._thumbnailPhoto = readString(json, 'thumbnailPhoto');
    readString(json, 'cover');
    readString(json, 'birthday');
    readInt(json, 'gender');
    u.phone = readString(json, 'phone');
    const contract = readObject(json, 'contract');
    u.contract = contract === undefined ? undefined : UserContract.fromJson(contract);
    u.students = readObjectListOf(json, 'students', StudentInfo.fromJson);
    return u;
  }

  /** The thumbnail when there is one, else the photo. */
  get thumbnailPhoto(): string | undefined {
    return TextUtils.isNotEmpty(this._thumbnailPhoto) ? this._thumbnailPhoto : this.photo;
  }

  get isBindStudent(): boolean {
    return (this.students?.length ?? 0) > 0;
  }
}

/** Data of the user reply: must be an object. */
export function decodeUserInfo(data: unknown): UserInfo {
  return UserInfo.fromJson(asObject(data, '"data"'));
}
