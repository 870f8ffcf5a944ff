// The view model behind every page that plays a set of questions: the loaded set on a behaviour
// subject, upload replies on a publish subject.
import type { BaseExerciseEntity } from '../../datamodel/exercise/base_exercise_entity';
import type { ExerciseResult } from '../../datamodel/exercise/exercise_result_data_model';
import type { ExerciseType } from '../../datamodel/exercise/exercise_type';
import { BehaviorSubject, PublishSubject } from '../../toolkit/rx';
import { BaseViewModel } from '../base/base_view_model';

/** A list entry the page never filled counts as empty. */
export type ExerciseResultEntry = ExerciseResult | null | undefined;

export abstract class BaseMultiExerciseViewModel<T> extends BaseViewModel {
  /** The set, or a load error; a late listener gets the latest set. */
  readonly multiExerciseStream = new BehaviorSubject<BaseExerciseEntity[] | null>();
  /** Each upload's reply (null when it carried no data), or its error; not replayed. */
  readonly pushResponseStream = new PublishSubject<T | null>();

  protected doInit(): void {}

  /** Uploads the results; the reply or the error goes to `pushResponseStream`. */
  abstract pushExerciseResult(results: ExerciseResultEntry[], exerciseType: ExerciseType): void;

  /** A second call does nothing more. */
  override dispose(): void {
    super.dispose();
    void this.multiExerciseStream.close();
    void this.pushResponseStream.close();
  }
}

/** Takes the empty entries out of `results` in place; true when any result is left. */
export function removeEmptyResults(results: ExerciseResultEntry[]): results is ExerciseResult[] {
  for (let i = results.length - 1; i >= 0; i--) {
    if (results[i] === null || results[i] === undefined) results.splice(i, 1);
  }
  return results.length > 0;
}
