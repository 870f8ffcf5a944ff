// The selector sheet's view model: the catalogue item it shows, reloaded from the app service
// after a practice run.
import {
  NetworkSpecialExercise,
  type SpecialExerciseDataModel,
} from '../../datamodel/special_exercise_data_model';
import { exerciseUrl } from '../../network/api_urls';
import { NetWorkHelper } from '../../network/net_work_helper';
import { BehaviorSubject } from '../../toolkit/rx';
import { BaseViewModel } from '../base/base_view_model';

/** The path of one catalogue item. */
export function catalogueItemPath(exerciseId: string): string {
  return `${exerciseUrl}/${encodeURIComponent(exerciseId)}`;
}

export class ExerciseSelectorViewModel extends BaseViewModel {
  private _stream: BehaviorSubject<SpecialExerciseDataModel | null> | null = null;

  protected doInit(): void {}

  /** Starts the stream with the item the sheet was opened with. */
  customInit(model: SpecialExerciseDataModel): void {
    this._stream = new BehaviorSubject<SpecialExerciseDataModel | null>(model);
  }

  /** Null before `customInit`. */
  get specialExerciseStream(): BehaviorSubject<SpecialExerciseDataModel | null> | null {
    return this._stream;
  }

  /** Reloads the item; nothing for a missing id. */
  loadExerciseData(exerciseId: string | null | undefined): void {
    if (!exerciseId) return;
    // Not cancelled with the sheet: a reply after it has gone finds the stream closed.
    this.handleDioRequest(
      () => NetWorkHelper.instance.getDio().get(catalogueItemPath(exerciseId)),
      {
        onResponse: (reply) => {
          const envelope = NetworkSpecialExercise.fromReply(reply);
          if (envelope.isSuccess) this._stream?.add(envelope.data ?? null);
          else this._stream?.addError(this.buildResponseError(reply));
        },
        onError: (error) => this._stream?.addError(error),
      },
    );
  }

  override dispose(): void {
    super.dispose();
    void this._stream?.close();
  }
}
