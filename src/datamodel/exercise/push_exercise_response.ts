// The reply to a result upload. Every field is checked for its kind; only the stars are kept.
import { BaseNetworkResponse } from '../../network/base_network_response';
import {
  isJsonObject,
  type JsonObject,
  readBool,
  readInt,
  readString,
} from '../../utils/strict_json';

export class PushExerciseResponseData {
  /** Stars the uploaded set earned. */
  star: number | undefined;

  static fromJson(map: JsonObject): PushExerciseResponseData {
    const data = new PushExerciseResponseData();
    readBool(map, 'best');
    readString(map, 'exerciseId');
    readInt(map, 'exerciseTimes');
    readString(map, 'props');
    data.star = readInt(map, 'star');
    readString(map, 'userId');
    return data;
  }
}

export class PushExerciseResponse extends BaseNetworkResponse<PushExerciseResponseData> {
  protected override decodeData(raw: unknown): PushExerciseResponseData | undefined {
    return isJsonObject(raw) ? PushExerciseResponseData.fromJson(raw) : undefined;
  }
}
