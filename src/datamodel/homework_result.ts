// The teacher's marking of one photographed homework: the summary figures and each question's
// judgement and points.
import { BaseNetworkResponse } from '../network/base_network_response';
import { asObject, isJsonObject, readInt, type JsonObject } from '../utils/strict_json';

/** One question's result. */
export class HomeworkInfo {
  /** 1 correct, 0 wrong, anything else partly correct. */
  resultStatus?: number;
  point?: number;

  static fromJson(json: JsonObject): HomeworkInfo {
    const h = new HomeworkInfo();
    // The reply calls this "judge". A key that is absent leaves the field undefined, which is not
    // the same as 0, a wrong answer.
    h.resultStatus = readInt(json, 'judge');
    h.point = readInt(json, 'point');
    return h;
  }
}

/**
 * The summary figures are taken from the reply as they are; nothing here recounts them from
 * homeworkList, so the two may differ.
 */
export class HomeWorkResult {
  homeworkList?: HomeworkInfo[];
  allQuestionNum?: number;
  correctNum?: number;
  allScore?: number;

  static fromJson(json: JsonObject): HomeWorkResult {
    const r = new HomeWorkResult();
    const list = json['studentHomeworkInfos'];
    // Without an array homeworkList stays undefined, while an empty array gives an empty list. An
    // element that is not an object fails the whole result, and the index names it in the error.
    if (Array.isArray(list)) {
      r.homeworkList = list.map((v, i) =>
        HomeworkInfo.fromJson(asObject(v, `"studentHomeworkInfos"[${i}]`)),
      );
    }
    r.allQuestionNum = readInt(json, 'allQuestionNum');
    r.correctNum = readInt(json, 'correctNum');
    r.allScore = readInt(json, 'allScore');
    return r;
  }
}

export class HomeworkResponse extends BaseNetworkResponse<HomeWorkResult> {
  protected decodeData(raw: unknown): HomeWorkResult | undefined {
    // Data that is not an object gives undefined and does not throw.
    return isJsonObject(raw) ? HomeWorkResult.fromJson(raw) : undefined;
  }
}
