// The timed challenge page's view model: loads a day's set and uploads its results.
import { DailyChallengePushResultResponse } from '../../datamodel/challenge/push_result_response';
import type { ChallengeRankingListItemData } from '../../datamodel/challenge/challenge_ranking';
import { DailyChallengeExerciseResponse } from '../../datamodel/challenge/daily_challenge_exercise_data';
import { ExerciseType } from '../../datamodel/exercise/exercise_type';
import { dailyChallengeUrl } from '../../network/api_urls';
import { HttpClientError } from '../../network/http_error';
import { NetWorkHelper } from '../../network/net_work_helper';
import { writeJson } from '../../utils/strict_json';
import {
  BaseMultiExerciseViewModel,
  removeEmptyResults,
  type ExerciseResultEntry,
} from './viewmodel_base_multi_exercise';

/** The path of a day's result upload. */
export function dailyChallengeResultPath(dayId: number): string {
  return `${dailyChallengeUrl}/${dayId}/result`;
}

export class DailyChallengeExerciseViewModel extends BaseMultiExerciseViewModel<ChallengeRankingListItemData> {
  /** The day of the loaded set. */
  dayId: number | undefined;

  loadDailyChallengeExerciseData(dayId?: number): void {
    this.dayId = undefined;
    this.handleDioRequest<unknown>(
      () =>
        NetWorkHelper.instance
          .getDio()
          .get(dailyChallengeUrl, { params: dayId === undefined ? {} : { dayId } }),
      {
        // An unreadable reply (text in "dayId", a wrong question) throws here and reaches
        // onError, so the page leaves its loading view for the error view.
        onResponse: (reply) => {
          const envelope = DailyChallengeExerciseResponse.fromReply(reply);
          if (!envelope.isSuccess) {
            this.multiExerciseStream.addError(this.buildResponseError(reply));
            return;
          }
          const data = envelope.data;
          // Success without a set object: nothing to play, which the load view shows as a
          // failed load rather than waiting.
          if (!data) {
            this.multiExerciseStream.addError(this.buildResponseError(reply));
            return;
          }
          this.dayId = data.dayId;
          this.multiExerciseStream.add(data.questions ?? null);
        },
        onError: (error) => this.multiExerciseStream.addError(error),
      },
    );
  }

  override pushExerciseResult(results: ExerciseResultEntry[], exerciseType: ExerciseType): void {
    const dayId = this.dayId;
    if (dayId === undefined) {
      this.pushResponseStream.addError(new HttpClientError('badStatus', 'no challenge day'));
      return;
    }
    if (results.length === 0) return;
    if (!removeEmptyResults(results)) return;
    const body = writeJson(results.map((r) => r.toJson()));
    const mod = exerciseType === ExerciseType.DailyChallenge ? 'challenge' : 'exercise';
    this.handleDioRequest<unknown>(
      // No cancel token: results sent as the page closes must still arrive.
      () =>
        NetWorkHelper.instance.getDio().post(dailyChallengeResultPath(dayId), body, {
          params: { version: 'v2', mod },
          headers: { 'content-type': 'application/json' },
        }),
      {
        onResponse: (reply) => {
          const envelope = DailyChallengePushResultResponse.fromReply(reply);
          if (envelope.isSuccess) this.pushResponseStream.add(envelope.data ?? null);
          else this.pushResponseStream.addError(this.buildResponseError(reply));
        },
        onError: (error) => this.pushResponseStream.addError(error),
      },
    );
  }
}
