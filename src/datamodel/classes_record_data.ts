// One course's lessons as one student attended them: when each was held or signed into, whether
// the student came, came late or missed it, and the points earned.
import { BaseNetworkResponse } from '../network/base_network_response';
import { asObject, readInt, readString, type JsonObject } from '../utils/strict_json';

export class ClassesRecordItemData {
  signTime?: number;
  score?: number;
  /** 0 missed, 1 on time, 2 late; 3 and above are not listed. */
  sign?: number;
  startTime?: number;

  /** Decodes one record; a key of the wrong kind throws, the unkept ones included. */
  static formJson(json: JsonObject): ClassesRecordItemData {
    const item = new ClassesRecordItemData();
    readString(json, 'sectionId');
    readString(json, 'studentId');
    readString(json, 'sn');
    item.signTime = readInt(json, 'signTime');
    item.score = readInt(json, 'score');
    readString(json, 'signStatus');
    readString(json, 'name');
    item.sign = readInt(json, 'sign');
    item.startTime = readInt(json, 'startTime');
    return item;
  }
}

export class ClassesRecordResponse extends BaseNetworkResponse<ClassesRecordItemData[]> {
  protected override decodeData(raw: unknown): ClassesRecordItemData[] | undefined {
    if (!Array.isArray(raw)) return undefined;
    return raw.map((v, i) => ClassesRecordItemData.formJson(asObject(v, `"data"[${i}]`)));
  }
}

/** Keeps the records the page lists, in their order: those without a value of 3 or more. */
export function listedRecords(records: ClassesRecordItemData[]): ClassesRecordItemData[] {
  // A record without "sign" cannot be compared; it is listed as one of unknown attendance.
  for (let i = records.length - 1; i >= 0; i--) {
    const sign = records[i].sign;
    if (sign !== undefined && sign >= 3) records.splice(i, 1);
  }
  return records;
}

/**
 * The moment a row shows: the sign-in for a student who signed in, else the lesson's start. When
 * that one is missing the other stands in, so a row never loses a date it could show.
 */
export function recordMoment(item: ClassesRecordItemData): number | undefined {
  const signedIn = item.sign === 1 || item.sign === 2;
  return signedIn ? (item.signTime ?? item.startTime) : (item.startTime ?? item.signTime);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2021.03.07" in the device's time zone. */
export function recordDateText(moment: number): string {
  const d = new Date(moment);
  return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())}`;
}

export const NOT_SIGNED_IN = '未签到';

/** "09:05" in the device's time zone, or "未签到" for a missed lesson. */
export function recordTimeText(item: ClassesRecordItemData, moment: number): string {
  if (item.sign === 0 || item.sign === 3) return NOT_SIGNED_IN;
  const d = new Date(moment);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The badge of a late or missed lesson; none otherwise. */
export function recordBadge(item: ClassesRecordItemData): string | undefined {
  if (item.sign === 2) return '迟到';
  if (item.sign === 0) return '缺勤';
  return undefined;
}
