// The recommendation sheet's view model: uploads a practice run of the day's set and publishes
// what the service proposes to train next.
import { DailyChallengePushResultResponse } from '../datamodel/challenge/push_result_response';
import type { SpecialExerciseDataModel } from '../datamodel/special_exercise_data_model';
import { HttpClientError } from '../network/http_error';
import { NetWorkHelper } from '../network/net_work_helper';
import { BehaviorSubject } from '../toolkit/rx';
import { writeJson } from '../utils/strict_json';
import { BaseViewModel } from './base/base_view_model';
import {
  removeEmptyResults,
  type ExerciseResultEntry,
} from './exercise/viewmodel_base_multi_exercise';
import { dailyChallengeResultPath } from './exercise/viewmodel_daily_challenge_exercise';
import { NO_DAY_ERROR } from './viewmodel_history_challenge_record';

/**
 * Both fields are undefined when a successful reply carries no data.
 */
export class DailyExercisePageData {
  constructor(
    readonly recommends: SpecialExerciseDataModel[] | undefined,
    readonly recommendsMsg: string | undefined,
  ) {}
}

export class DailyExercisePageViewModel extends BaseViewModel {
  readonly dailyExercisePushResultStream = new BehaviorSubject<DailyExercisePageData | null>();

  protected override doInit(): void {}

  /** Starts the upload; absent entries are removed from the caller's list first. */
  async pushResultToServer(
    list: ExerciseResultEntry[] | null | undefined,
    dayId: number | null | undefined,
  ): Promise<void> {
    // With nothing to upload the call ends without any event, so a page waiting on the stream
    // hears nothing.
    if (!list || list.length === 0) return;
    // This works on the caller's own array, and a false result ends the call silently as well. It
    // runs before the day is checked, so the list is cleaned even when the missing day then stops
    // the upload.
    if (!removeEmptyResults(list)) return;
    if (dayId === null || dayId === undefined) {
      this.dailyExercisePushResultStream.addError(new HttpClientError('badStatus', NO_DAY_ERROR));
      return;
    }
    // Built before the request callback, so later changes to the caller's list do not alter what
    // is sent.
    const body = writeJson(list.map((r) => r.toJson()));
    // The request is not awaited: the returned promise settles without waiting for the reply, and
    // the outcome is heard only on the stream.
    this.handleDioRequest<unknown>(
      () =>
        NetWorkHelper.instance.getDio().post(dailyChallengeResultPath(dayId), body, {
          params: { version: 'v2', mod: 'exercise' },
          headers: { 'content-type': 'application/json' },
        }),
      {
        onResponse: (reply) => {
          const envelope = DailyChallengePushResultResponse.fromReply(reply);
          if (!envelope.isSuccess) {
            this.dailyExercisePushResultStream.addError(this.buildResponseError(reply));
            return;
          }
          // A success without an entry is still published as page data with empty fields, not as
          // null or an error, so listeners have to handle missing recommendations.
          const entry = envelope.data;
          this.dailyExercisePushResultStream.add(
            new DailyExercisePageData(entry?.recommends, entry?.recommendsMsg),
          );
        },
        onError: (error) => this.dailyExercisePushResultStream.addError(error),
      },
    );
  }

  override dispose(): void {
    super.dispose();
    void this.dailyExercisePushResultStream.close();
  }
}
