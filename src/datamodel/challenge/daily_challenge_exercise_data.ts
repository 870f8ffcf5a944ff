// The day's question set of the daily challenge.
import { BaseNetworkResponse } from '../../network/base_network_response';
import { isJsonObject, readInt, readString, type JsonObject } from '../../utils/strict_json';
import type { BaseExerciseEntity } from '../exercise/base_exercise_entity';
import { decodeExerciseEntityList } from '../exercise_entity_list';

/**
 * An absent "dayId" leaves the day undefined, while one given as text, such as "7", makes decoding
 * throw.
 */
export class DailyChallengeExerciseData {
  dayId: number | undefined;
  /** None when "questions" is not a list. */
  questions: BaseExerciseEntity[] | undefined;

  static fromJson(json: JsonObject): DailyChallengeExerciseData {
    const data = new DailyChallengeExerciseData();
    data.dayId = readInt(json, 'dayId');
    data.questions = decodeExerciseEntityList(json.questions);
    // The result is dropped on purpose: the call remains for its kind check, so a "props" that is
    // a number fails the decoding.
    readString(json, 'props');
    return data;
  }
}

export class DailyChallengeExerciseResponse extends BaseNetworkResponse<DailyChallengeExerciseData> {
  protected override decodeData(raw: unknown): DailyChallengeExerciseData | undefined {
    // Data that is null or a list gives undefined here, so callers must handle a successful reply
    // without a set.
    return isJsonObject(raw) ? DailyChallengeExerciseData.fromJson(raw) : undefined;
  }
}
