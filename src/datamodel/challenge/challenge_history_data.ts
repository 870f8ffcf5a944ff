// A past day of the daily challenge: the day record behind the result page (the own entry with
// the answer card's marks in its props text) and the pages of the history list.
import { BaseNetworkResponse } from '../../network/base_network_response';
import {
  asObject,
  isIntLiteral,
  isJsonObject,
  parseJson,
  readInt,
  readString,
  type JsonObject,
} from '../../utils/strict_json';
import { ChallengeRankingListItemData } from './challenge_ranking';

/** One cell of the answer card. */
export enum QuestionStatus {
  right,
  wrong,
  empty,
}

/** The answer card has this many cells; later questions take none. */
export const CARD_CELLS = 10;

export function emptyCells(): QuestionStatus[] {
  return Array.from({ length: CARD_CELLS }, () => QuestionStatus.empty);
}

/** The question numbers of a marks list that name a cell: whole numbers from 1 to 10. */
function cellNumbers(list: unknown): number[] {
  if (!Array.isArray(list)) return [];
  const out: number[] = [];
  for (const v of list) {
    if (!isIntLiteral(v)) continue;
    const n = Number(String(v as object));
    if (n >= 1 && n <= CARD_CELLS) out.push(n);
  }
  return out;
}

/**
 * The cells a result's props text marks: "QUESTION_STATUS" {"rights": [...], "wrongs": [...]},
 * wrongs last. A text that is not a JSON object marks nothing, so the rest of the record shows.
 */
export function cellsOfProps(props: string | undefined): QuestionStatus[] {
  const cells = emptyCells();
  if (!props) return cells;
  let value: unknown;
  try {
    value = parseJson(props);
  } catch {
    return cells;
  }
  if (!isJsonObject(value) || !isJsonObject(value.QUESTION_STATUS)) return cells;
  const marks = value.QUESTION_STATUS;
  for (const n of cellNumbers(marks.rights)) cells[n - 1] = QuestionStatus.right;
  for (const n of cellNumbers(marks.wrongs)) cells[n - 1] = QuestionStatus.wrong;
  return cells;
}

/** The "data" of the day record. */
export class DailyChallengeHistoryRecord {
  ranks: ChallengeRankingListItemData[] | undefined;
  result: ChallengeRankingListItemData | undefined;
  props: string | undefined;
  questionStatusList: QuestionStatus[] = emptyCells();

  static fromJson(json: JsonObject): DailyChallengeHistoryRecord {
    const record = new DailyChallengeHistoryRecord();
    if (Array.isArray(json.ranks)) {
      record.ranks = json.ranks.map((v, i) =>
        ChallengeRankingListItemData.fromJson(asObject(v, `"ranks"[${i}]`)),
      );
    }
    record.props = readString(json, 'props');
    if (isJsonObject(json.result)) {
      record.result = ChallengeRankingListItemData.fromJson(json.result);
      record.questionStatusList = cellsOfProps(record.result.props);
    }
    return record;
  }

  /** The "qrcode" member of the day's props text; "" when there is none. */
  get qrcode(): string {
    if (!this.props) return '';
    let value: unknown;
    try {
      value = parseJson(this.props);
    } catch {
      return '';
    }
    if (!isJsonObject(value) || typeof value.qrcode !== 'string') return '';
    return value.qrcode;
  }
}

export class DailyChallengeHistoryRecordResponse extends BaseNetworkResponse<DailyChallengeHistoryRecord> {
  protected override decodeData(raw: unknown): DailyChallengeHistoryRecord | undefined {
    return isJsonObject(raw) ? DailyChallengeHistoryRecord.fromJson(raw) : undefined;
  }
}

/** One day of the history: the day's champion and the user's own entry. */
export class ChallengeHistoryRankingItemData {
  champion: ChallengeRankingListItemData | undefined;
  user: ChallengeRankingListItemData | undefined;

  static fromJson(json: JsonObject): ChallengeHistoryRankingItemData {
    const item = new ChallengeHistoryRankingItemData();
    if (isJsonObject(json.champion)) {
      item.champion = ChallengeRankingListItemData.fromJson(json.champion);
    }
    if (isJsonObject(json.user)) item.user = ChallengeRankingListItemData.fromJson(json.user);
    return item;
  }

  /** The champion's date, or the user's when the champion has none. */
  get date(): string | undefined {
    return this.champion?.date ?? this.user?.date;
  }
}

/** One page of the history. */
export class ChallengeHistoryRankingData {
  bestRank: number | undefined;
  onlistTimes: number | undefined;
  total: number | undefined;
  ranks: ChallengeHistoryRankingItemData[] | undefined;

  static fromJson(json: JsonObject): ChallengeHistoryRankingData {
    const data = new ChallengeHistoryRankingData();
    readString(json, 'props');
    data.bestRank = readInt(json, 'bestRank');
    data.onlistTimes = readInt(json, 'onlistTimes');
    data.total = readInt(json, 'total');
    if (Array.isArray(json.ranks)) {
      data.ranks = json.ranks.map((v, i) =>
        ChallengeHistoryRankingItemData.fromJson(asObject(v, `"ranks"[${i}]`)),
      );
    }
    return data;
  }
}

export class ChallengeHistoryRankingListResponse extends BaseNetworkResponse<ChallengeHistoryRankingData> {
  protected override decodeData(raw: unknown): ChallengeHistoryRankingData | undefined {
    return isJsonObject(raw) ? ChallengeHistoryRankingData.fromJson(raw) : undefined;
  }
}
