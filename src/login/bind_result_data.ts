// Replies of the account service's binding requests: {"code", "msg", "data": {"bindUser", "tips"}}.
import {
  asObject,
  asString,
  readInt,
  readList,
  readObject,
  readString,
  type JsonObject,
} from '../utils/strict_json';

export class BindUser {
  userId?: string;

  constructor(userId?: string) {
    this.userId = userId;
  }

  static fromJson(json: JsonObject): BindUser {
    const user = new BindUser(readString(json, 'userid'));
    readString(json, 'username');
    readString(json, 'kvuserid');
    return user;
  }
}

export class BindTips {
  /** The product, shown as the heading of its lines. */
  product?: string;
  tips?: string[];

  constructor(product?: string, tips?: string[]) {
    this.product = product;
    this.tips = tips;
  }

  static fromJson(json: JsonObject): BindTips {
    return new BindTips(
      readString(json, 'product'),
      readList(json, 'tips')?.map((line, i) => asString(line, `"tips"[${i}]`)),
    );
  }
}

export class BindData {
  bindUser?: BindUser;
  /** Absent when the reply has none; an empty list only when the reply says so. */
  tips?: BindTips[];

  static fromJson(json: JsonObject): BindData {
    const data = new BindData();
    const user = readObject(json, 'bindUser');
    if (user !== undefined) data.bindUser = BindUser.fromJson(user);
    data.tips = readList(json, 'tips')?.map((tip, i) =>
      BindTips.fromJson(asObject(tip, `"tips"[${i}]`)),
    );
    return data;
  }
}

export class BindResponseData {
  code?: number;
  data?: BindData;

  static fromJson(json: JsonObject): BindResponseData {
    const reply = new BindResponseData();
    reply.code = readInt(json, 'code');
    readString(json, 'msg');
    const data = readObject(json, 'data');
    if (data !== undefined) reply.data = BindData.fromJson(data);
    return reply;
  }
}
