// A student record of a school class, as the app service sends it.
import { asObject, readInt, readString, type JsonObject } from '../utils/json_readers';

const PLATFORM_NAMES: Record<string, string> = {
  weixin: '微信',
  plxphone: '手机账号',
  plxtoken: '帕洛邮箱',
  apple: '苹果账号',
};

const PLATFORM_ICONS: Record<string, string> = {
  weixin: 'assets/drawable/platform/weixin.png',
  plxphone: 'assets/drawable/platform/phone.png',
  plxtoken: 'assets/drawable/platform/palomar.png',
  apple: 'assets/drawable/platform/apple.png',
};

function lookUp(table: Record<string, string>, key: string | undefined): string | undefined {
  return key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * A list of objects, decoded only when the key holds an array; any other value (absent included)
 * leaves it absent. Each element must be an object.
 */
export function readObjectListOf<T>(
  json: JsonObject,
  key: string,
  item: (json: JsonObject) => T,
): T[] | undefined {
  const value = json[key];
  if (!Array.isArray(value)) return undefined;
  return value.map((v, i) => item(asObject(v, `"${key}"[${i}]`)));
}

/** A sign-in account of the user a student is bound to. */
export class AccountInfo {
  platform?: string;
  username?: string;

  static fromJson(json: JsonObject): AccountInfo {
    const a = new AccountInfo();
    readString(json, 'unionid');
    a.platform = readString(json, 'platform');
    a.username = readString(json, 'username');
    return a;
  }

  /** The platform's display name; none for an unknown platform. */
  get platformName(): string | undefined {
    return lookUp(PLATFORM_NAMES, this.platform);
  }

  get platformIcon(): string | undefined {
    return lookUp(PLATFORM_ICONS, this.platform);
  }
}

export class StudentInfo {
  name?: string;
  /** The user the student is bound to; empty or absent when bound to nobody. */
  userId?: string;
  stuNum?: string;
  schoolName?: string;
  homeworkCount?: number;
  id?: string;
  /** Total learning time in seconds. */
  learnTime?: number;
  score?: number;
  accountInfo?: AccountInfo[];

  static fromJson(json: JsonObject): StudentInfo {
    const s = new StudentInfo();
    s.name = readString(json, 'name');
    s.userId = readString(json, 'userId');
    s.stuNum = readString(json, 'stuNum');
    readString(json, 'properties');
    readString(json, 'organizationId');
    readInt(json, 'birthday');
    s.schoolName = readString(json, 'schoolName');
    readString(json, 'parentName');
    readString(json, 'parentPhone');
    readString(json, 'mobile');
    s.homeworkCount = readInt(json, 'homeworkCount');
    s.id = readString(json, 'id');
    readString(json, 'address');
    readInt(json, 'gender');
    readInt(json, 'updateTime');
    readInt(json, 'age');
    s.learnTime = readInt(json, 'learnTime');
    s.score = readInt(json, 'score');
    readInt(json, 'questionCount');
    s.accountInfo = readObjectListOf(json, 'accountInfo', AccountInfo.fromJson);
    return s;
  }

  /** The same record: both ids equal (two absent ids count as equal). */
  equals(other: unknown): boolean {
    return other instanceof StudentInfo && other.id === this.id;
  }

  /** The first account on one of the known sign-in platforms. */
  get firstValidAccount(): AccountInfo | undefined {
    return this.accountInfo?.find((a) => a.platformName !== undefined);
  }
}

/** Data of the student query: one record per array element; anything but an array gives none. */
export function decodeStudentInfoList(data: unknown): StudentInfo[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return data.map((v, i) => StudentInfo.fromJson(asObject(v, `"data"[${i}]`)));
}

/** Data of binding or unbinding a student: must be an object. */
export function decodeBindStudent(data: unknown): StudentInfo {
  return StudentInfo.fromJson(asObject(data, '"data"'));
}
