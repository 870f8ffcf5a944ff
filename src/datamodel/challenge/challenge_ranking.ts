// The daily challenge's ranking of the class, one ranked entry, and the opening clock, with the
// envelopes of their replies. An entry is also the reply of a result upload.
import { BaseNetworkResponse } from '../../network/base_network_response';
import {
  asObject,
  isJsonObject,
  parseJson,
  readInt,
  readString,
  real,
  writeJson,
  type JsonObject,
} from '../../utils/strict_json';
import { SpecialExerciseDataModel } from '../special_exercise_data_model';

/** Status of a pupil for the day: has not taken part. */
export const STATUS_NOT_TAKEN = -1;
/** Took part, but is not on the list. */
export const STATUS_OFF_LIST = 2;
/** The reply of an upload when the day was already taken on another device. */
export const STATUS_TAKEN_ELSEWHERE = 3;

/** "percent" as a decimal number whatever it is carried as; absent and null read as 0. */
function readPercent(json: JsonObject): number {
  const raw = json.percent ?? '0';
  const text = typeof raw === 'object' ? String(raw as object) : String(raw as string | number);
  const value = Number.parseFloat(text);
  return Number.isNaN(value) ? 0 : value;
}

export class ChallengeRankingListItemData {
  props: string | undefined;
  rank: number | undefined;
  photo: string | undefined;
  nickname: string | undefined;
  userId: string | undefined;
  grade: number | undefined;
  usedTime: number | undefined;
  rightNum: number | undefined;
  minUsedTime: number | undefined;
  dayId: number | undefined;
  date: string | undefined;
  status: number | undefined;
  percent = 0;
  recommends: SpecialExerciseDataModel[] | undefined;
  recommendsMsg: string | undefined;

  static fromJson(json: JsonObject): ChallengeRankingListItemData {
    const item = new ChallengeRankingListItemData();
    item.props = readString(json, 'props');
    item.rank = readInt(json, 'rank');
    item.photo = readString(json, 'photo');
    item.nickname = readString(json, 'nickname');
    item.userId = readString(json, 'userId');
    item.grade = readInt(json, 'grade');
    item.usedTime = readInt(json, 'usedTime');
    item.rightNum = readInt(json, 'rightNum');
    item.minUsedTime = readInt(json, 'minUsedTime');
    item.dayId = readInt(json, 'dayId');
    item.date = readString(json, 'date');
    item.status = readInt(json, 'status');
    item.percent = readPercent(json);
    const recommends = json.recommends;
    if (recommends !== null && recommends !== undefined) {
      if (!Array.isArray(recommends)) throw new TypeError('"recommends" must be a list');
      item.recommends = recommends.map((v, i) =>
        SpecialExerciseDataModel.fromJson(asObject(v, `"recommends"[${i}]`)),
      );
    }
    item.recommendsMsg = readString(json, 'recommendsMsg');
    return item;
  }

  /** Every field but "recommends", null included, in one fixed order. */
  toJson(): JsonObject {
    return {
      props: this.props ?? null,
      rank: this.rank ?? null,
      photo: this.photo ?? null,
      nickname: this.nickname ?? null,
      userId: this.userId ?? null,
      usedTime: this.usedTime ?? null,
      grade: this.grade ?? null,
      rightNum: this.rightNum ?? null,
      minUsedTime: this.minUsedTime ?? null,
      dayId: this.dayId ?? null,
      percent: real(this.percent),
      date: this.date ?? null,
      status: this.status ?? null,
      recommendsMsg: this.recommendsMsg ?? null,
    };
  }

  /** The "qrcode" member of the props text; "" when there is none. */
  get qrcode(): string {
    if (!this.props) return '';
    const value = parseJson(this.props);
    if (!isJsonObject(value)) return '';
    const code = value.qrcode;
    if (code === null || code === undefined) return '';
    return typeof code === 'string' ? code : writeJson(code);
  }

  /** The JSON text of `toJson`: two entries are equal when these are. */
  get hashKey(): string {
    return writeJson(this.toJson());
  }

  equals(other: unknown): boolean {
    return other instanceof ChallengeRankingListItemData && other.hashKey === this.hashKey;
  }
}

export class ChallengeHomeRankingListData {
  ranks: ChallengeRankingListItemData[] | undefined;
  result: ChallengeRankingListItemData | undefined;
  status: number | undefined;
  startTime: number | undefined;
  endTime: number | undefined;

  static formJson(json: JsonObject): ChallengeHomeRankingListData {
    const data = new ChallengeHomeRankingListData();
    const ranks = json.ranks;
    if (Array.isArray(ranks)) {
      data.ranks = ranks.map((v, i) =>
        ChallengeRankingListItemData.fromJson(asObject(v, `"ranks"[${i}]`)),
      );
    }
    if (isJsonObject(json.result)) data.result = ChallengeRankingListItemData.fromJson(json.result);
    data.status = readInt(json, 'status');
    data.startTime = readInt(json, 'startTime');
    data.endTime = readInt(json, 'endTime');
    readString(json, 'props');
    return data;
  }
}

export class ChallengeHomeClockData {
  mode: number | undefined;

  static fromJson(json: JsonObject): ChallengeHomeClockData {
    const data = new ChallengeHomeClockData();
    data.mode = readInt(json, 'mode');
    readInt(json, 'time');
    return data;
  }

  /** Only "mode" 1 opens the challenge. */
  get isOpen(): boolean {
    return this.mode === 1;
  }
}

export class ChallengeHomeRankingListResponse extends BaseNetworkResponse<ChallengeHomeRankingListData> {
  protected override decodeData(raw: unknown): ChallengeHomeRankingListData | undefined {
    return isJsonObject(raw) ? ChallengeHomeRankingListData.formJson(raw) : undefined;
  }
}

export class ChallengeHomeClockResponse extends BaseNetworkResponse<ChallengeHomeClockData> {
  // Always decoded: a clock reply without its object cannot be read.
  protected override decodeData(raw: unknown): ChallengeHomeClockData {
    return ChallengeHomeClockData.fromJson(asObject(raw, '"data"'));
  }
}
