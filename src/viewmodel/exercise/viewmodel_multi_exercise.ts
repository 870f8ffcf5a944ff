// The special-practice view model: loads a question set of one catalogue exercise (random, at a
// difficulty or at a step) and uploads the results of a set.
import { ExerciseEntityList } from '../../datamodel/exercise_entity_list';
import {
  PushExerciseResponse,
  type PushExerciseResponseData,
} from '../../datamodel/exercise/push_exercise_response';
import type { ExerciseType } from '../../datamodel/exercise/exercise_type';
import { exerciseResultUrl, exerciseUrl } from '../../network/api_urls';
import { NetWorkHelper } from '../../network/net_work_helper';
import type { JsonObject } from '../../utils/strict_json';
import { KeptExerciseResults } from './kept_exercise_results';
import {
  BaseMultiExerciseViewModel,
  removeEmptyResults,
  type ExerciseResultEntry,
} from './viewmodel_base_multi_exercise';

/** The body of a question-set request. */
export class QuestionsRequestBody {
  constructor(
    readonly diffnum?: number,
    readonly levelnum?: number,
  ) {}

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.diffnum !== undefined) json.diffnum = this.diffnum;
    if (this.levelnum !== undefined) json.levelnum = this.levelnum;
    return json;
  }
}

/** The path of an exercise's question set; the id is one path segment whatever it holds. */
export function questionsPath(exerciseId: string): string {
  return `${exerciseUrl}/${encodeURIComponent(exerciseId)}/questions`;
}

export class MultiExerciseViewModel extends BaseMultiExerciseViewModel<PushExerciseResponseData> {
  /** A set at difficulty `diffnum` (1-based). */
  loadDiffExerciseData(exerciseId: string, diffnum: number): void {
    this._loadExerciseData(exerciseId, new QuestionsRequestBody(diffnum, undefined));
  }

  /** The set of step `levelnum` (1-based). */
  loadStepExerciseData(exerciseId: string, levelnum: number): void {
    this._loadExerciseData(exerciseId, new QuestionsRequestBody(undefined, levelnum));
  }

  loadRandomExerciseData(exerciseId: string): void {
    this._loadExerciseData(exerciseId);
  }

  private _loadExerciseData(exerciseId: string, body?: QuestionsRequestBody): void {
    // Results an earlier page could not upload go first; the set does not wait for them.
    void KeptExerciseResults.instance.resend(this.context ?? {});
    this.handleDioRequest(
      () =>
        NetWorkHelper.instance.getDio().post(questionsPath(exerciseId), body?.toJson() ?? {}, {
          params: {},
          // A set still on its way when the page goes is not wanted any more.
          signal: this.cancelToken.signal,
        }),
      {
        // A reply that cannot be read throws here; the pipeline hands that to onError.
        onResponse: (reply) => {
          const envelope = ExerciseEntityList.fromReply(reply);
          if (envelope.isSuccess) this.multiExerciseStream.add(envelope.data ?? null);
          else this.multiExerciseStream.addError(this.buildResponseError(reply));
        },
        onError: (error) => this.multiExerciseStream.addError(error),
      },
    );
  }

  /** `exerciseType` plays no part here. */
  override pushExerciseResult(results: ExerciseResultEntry[], _exerciseType: ExerciseType): void {
    if (results.length === 0) return;
    if (!removeEmptyResults(results)) return;
    const body = results.map((r) => r.toJson());
    // Kept until the service accepts them; a failed upload goes again later.
    const ticket = KeptExerciseResults.instance.keep(body);
    this.handleDioRequest(
      // Without the cancel token: results sent as the page closes must still arrive. A reply
      // after the page has gone meets closed subjects and is dropped.
      () => NetWorkHelper.instance.getDio().put(exerciseResultUrl, body),
      {
        onResponse: (reply) => {
          const envelope = PushExerciseResponse.fromReply(reply);
          if (envelope.isSuccess) {
            ticket.accepted();
            this.pushResponseStream.add(envelope.data ?? null);
          } else {
            ticket.failed();
            this.pushResponseStream.addError(this.buildResponseError(reply));
          }
        },
        onError: (error) => {
          ticket.failed();
          this.pushResponseStream.addError(error);
        },
      },
    );
  }
}
