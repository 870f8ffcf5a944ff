// The result page's view model: after a challenge it uploads the day's results and publishes the
// ranking entry the upload returns; from the history it loads the day's record. Either way the
// page gets the entry and the ten cells of the answer card.
import type { ChallengeRankingListItemData } from '../datamodel/challenge/challenge_ranking';
import {
  CARD_CELLS,
  DailyChallengeHistoryRecordResponse,
  QuestionStatus,
  emptyCells,
} from '../datamodel/challenge/challenge_history_data';
import { DailyChallengePushResultResponse } from '../datamodel/challenge/push_result_response';
import type { ExerciseResult } from '../datamodel/exercise/exercise_result_data_model';
import { dailyChallengeRankUrl } from '../network/api_urls';
import { HttpClientError } from '../network/http_error';
import { NetWorkHelper } from '../network/net_work_helper';
import { BehaviorSubject } from '../toolkit/rx';
import { writeJson } from '../utils/strict_json';
import { BaseViewModel } from './base/base_view_model';
import { dailyChallengeResultPath } from './exercise/viewmodel_daily_challenge_exercise';
import {
  removeEmptyResults,
  type ExerciseResultEntry,
} from './exercise/viewmodel_base_multi_exercise';

/** What the result page draws. */
export class ChallengeResultPageData {
  constructor(
    readonly itemData: ChallengeRankingListItemData | undefined,
    /** Exactly ten; cell i is question i + 1. */
    readonly questionStatusList: QuestionStatus[],
  ) {}
}

/** The cells of uploaded results: one per result in order; results beyond ten take none. */
export function cellsOfResults(results: readonly ExerciseResult[]): QuestionStatus[] {
  const cells = emptyCells();
  results.slice(0, CARD_CELLS).forEach((r, i) => {
    cells[i] = r.right === true ? QuestionStatus.right : QuestionStatus.wrong;
  });
  return cells;
}

/** A day without an id has no address: nothing is asked, the page shows its error view. */
export const NO_DAY_ERROR = 'no challenge day';

export class HistoryChallengeRecordViewModel extends BaseViewModel {
  readonly challengeRecordStream = new BehaviorSubject<ChallengeResultPageData | null>();

  protected override doInit(): void {}

  /** Uploads the results as the day's challenge; absent entries are removed from the list. */
  pushResultToServer(
    exerciseResultList: ExerciseResultEntry[] | null | undefined,
    dayId: number | null | undefined,
  ): void {
    if (!exerciseResultList || exerciseResultList.length === 0) return;
    if (!removeEmptyResults(exerciseResultList)) return;
    if (dayId === null || dayId === undefined) {
      this.challengeRecordStream.addError(new HttpClientError('badStatus', NO_DAY_ERROR));
      return;
    }
    const results = exerciseResultList;
    const body = writeJson(results.map((r) => r.toJson()));
    this.handleDioRequest<unknown>(
      // No cancel token: an upload started before the page closes still arrives.
      () =>
        NetWorkHelper.instance.getDio().post(dailyChallengeResultPath(dayId), body, {
          params: { version: 'v2', mod: 'challenge' },
          headers: { 'content-type': 'application/json' },
        }),
      {
        onResponse: (reply) => {
          const envelope = DailyChallengePushResultResponse.fromReply(reply);
          if (!envelope.isSuccess) {
            this.challengeRecordStream.addError(this.buildResponseError(reply));
            return;
          }
          this.challengeRecordStream.add(
            new ChallengeResultPageData(envelope.data, cellsOfResults(results)),
          );
        },
        onError: (error) => this.challengeRecordStream.addError(error),
      },
    );
  }

  /** Loads the day's record; a success without a record is shown as a failed load. */
  loadData(dayId: number | null | undefined): void {
    if (dayId === null || dayId === undefined) {
      this.challengeRecordStream.addError(new HttpClientError('badStatus', NO_DAY_ERROR));
      return;
    }
    this.handleDioRequest<unknown>(
      () => NetWorkHelper.instance.getDio().get(`${dailyChallengeRankUrl}/${dayId}`),
      {
        onResponse: (reply) => {
          const envelope = DailyChallengeHistoryRecordResponse.fromReply(reply);
          const record = envelope.isSuccess ? envelope.data : undefined;
          if (!record) {
            this.challengeRecordStream.addError(this.buildResponseError(reply));
            return;
          }
          this.challengeRecordStream.add(
            new ChallengeResultPageData(record.result, record.questionStatusList),
          );
        },
        onError: (error) => this.challengeRecordStream.addError(error),
      },
    );
  }

  override dispose(): void {
    super.dispose();
    void this.challengeRecordStream.close();
  }
}
