// The special-practice page ("/multiExercise"): plays the questions of one catalogue exercise as
// a random set, a set at a chosen difficulty, or step after step, and closes each set with the
// finish dialog.
import { ExerciseType, exerciseTypeOf } from '../../datamodel/exercise/exercise_type';
import type { PushExerciseResponseData } from '../../datamodel/exercise/push_exercise_response';
import type { ExerciseResult } from '../../datamodel/exercise/exercise_result_data_model';
import { BehaviorSubject } from '../../toolkit/rx';
import { ReportHelper } from '../../utils/report_helper';
import type { ViewModelClass } from '../../viewmodel/base/view_model_provider';
import { MultiExerciseViewModel } from '../../viewmodel/exercise/viewmodel_multi_exercise';
import { CommonIconToast } from '../common/common_toast';
import {
  BaseMultiExerciseState,
  MultiExerciseRouteData,
  buildMultiExercisePage,
  useMultiExerciseState,
} from './base_multi_exercise_page';
import { FinishChoice, showExerciseFinishDialog } from './dialog_exercise_finish';

export const UPLOAD_FAILED_TEXT = '答题结果上传失败';
export const UPLOAD_FAILED_PICTURE = 'assets/drawable/ic_image_error.png';
export const EXERCISE_QUIT_EVENT = 'Exercise_Quit';
const TITLE_MAX_LENGTH = 6;

/** Route arguments of the special-practice page. */
export class SpecialMultiExerciseRouteData extends MultiExerciseRouteData {
  /** A catalogue exercise always has its id. */
  declare exerciseId: string;
  /** Step mode: the number of steps (at least 1). */
  stepCount: number | undefined;
  /** Step mode: the step being played, 1-based. */
  step: number | undefined;
  /** Level mode: the chosen difficulty, 1-based. */
  level: number | undefined;

  constructor(fields: {
    exerciseId: string;
    exerciseTitle: string;
    exerciseType: ExerciseType;
    stepCount?: number;
    step?: number;
    level?: number;
  }) {
    super(fields);
    this.stepCount = fields.stepCount;
    this.step = fields.step;
    this.level = fields.level;
  }

  /** Moves to the next step (after the last comes the first) and returns it; none outside Step. */
  get nextStep(): number | undefined {
    if (this.step === undefined || this.stepCount === undefined) return undefined;
    this.step = (this.step % this.stepCount) + 1;
    return this.step;
  }

  /**
   * The route data from a route argument: the object itself, or a map of its fields as a deep
   * link carries it (numbers may come as text). Null for anything else.
   */
  static fromArgument(argument: unknown): SpecialMultiExerciseRouteData | null {
    if (argument instanceof SpecialMultiExerciseRouteData) return argument;
    if (!isArgumentMap(argument)) return null;
    const exerciseId = argument.exerciseId;
    const exerciseType = exerciseTypeOf(wholeNumber(argument.exerciseType));
    if (typeof exerciseId !== 'string' || exerciseId === '' || exerciseType === undefined) {
      return null;
    }
    const title = argument.exerciseTitle;
    return new SpecialMultiExerciseRouteData({
      exerciseId,
      exerciseTitle: typeof title === 'string' ? title : '',
      exerciseType,
      stepCount: wholeNumber(argument.stepCount),
      step: wholeNumber(argument.step),
      level: wholeNumber(argument.level),
    });
  }
}

function isArgumentMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function wholeNumber(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined;
}

/** The page state: a page base of the special-practice route data and view model. */
export class MultiExerciseState extends BaseMultiExerciseState<
  object,
  SpecialMultiExerciseRouteData,
  MultiExerciseViewModel
> {
  // The reply of the upload under way, kept for a finish dialog that opens after it came.
  private latestUploadReply: { value: PushExerciseResponseData | null } | null = null;

  override get viewModelType(): ViewModelClass<MultiExerciseViewModel> {
    return MultiExerciseViewModel;
  }

  override readRouteData(argument: unknown): SpecialMultiExerciseRouteData | null {
    return SpecialMultiExerciseRouteData.fromArgument(argument);
  }

  override loadData(routeData: SpecialMultiExerciseRouteData): void {
    const { exerciseId } = routeData;
    switch (routeData.exerciseType) {
      case ExerciseType.Step:
        this.viewModel.loadStepExerciseData(exerciseId, routeData.step ?? 1);
        break;
      case ExerciseType.Level:
        this.viewModel.loadDiffExerciseData(exerciseId, routeData.level ?? 1);
        break;
      case ExerciseType.Random:
        this.viewModel.loadRandomExerciseData(exerciseId);
        break;
      default:
        break;
    }
  }

  override bindPushResultCallBack(): void {
    this.pushResultSubscription = this.viewModel.pushResponseStream.listen(
      (reply) => {
        this.latestUploadReply = { value: reply };
      },
      {
        onError: () =>
          CommonIconToast.show(this.context, UPLOAD_FAILED_PICTURE, UPLOAD_FAILED_TEXT),
      },
    );
  }

  override getTitle(questionName: string): string {
    if (questionName === '') return '';
    const shown =
      questionName.length > TITLE_MAX_LENGTH
        ? `${questionName.slice(0, TITLE_MAX_LENGTH)}...`
        : questionName;
    return shown + this.titleMode();
  }

  override getPageTitle(questionName: string): string {
    return questionName === '' ? '' : questionName + this.titleMode();
  }

  /** The step or level the title ends with, in brackets. */
  private titleMode(): string {
    const routeData = this.routeData;
    if (routeData?.exerciseType === ExerciseType.Step) return `(${routeData.step})`;
    if (routeData?.exerciseType === ExerciseType.Level) return `(${routeData.level})`;
    return '';
  }

  private get isStepMode(): boolean {
    return this.routeData?.exerciseType === ExerciseType.Step;
  }

  override onRightAnswer(): void {
    if (this.isStepMode) return;
    super.onRightAnswer();
  }

  override onExerciseFinish(index: number): void {
    const count = this.questionCount;
    if (this.isStepMode || count === 1) {
      if (index >= count - 1) {
        this.onComplete();
        void this._showDialog();
      } else if (this.isStepMode) {
        // No right-answer dialog in this mode: the finish alone moves on.
        this.jumpNext(true);
      }
    } else {
      this.jumpNext(false);
    }
  }

  override onCheckNext(): void {
    if (this.exerciseViewController.index < this.questionCount - 1) {
      super.onCheckNext();
    } else {
      this.onComplete();
      void this._showDialog();
    }
  }

  override againExercise(): void {
    this.reloadData();
    super.againExercise();
  }

  override pushResultToServer(results: ExerciseResult[], completed: boolean): void {
    this.latestUploadReply = null;
    super.pushResultToServer(results, completed);
  }

  override async onExerciseWillPop(): Promise<boolean> {
    const canPop = await super.onExerciseWillPop();
    if (canPop) {
      ReportHelper.instance().report(EXERCISE_QUIT_EVENT, {
        knowledgeName: this.routeData?.exerciseTitle ?? '',
        completeCount: String(this.completeCount),
      });
      if (this.completeCount > 0) {
        this.pushResultToServer(this.exerciseResultList, false);
        // No upload toast once the page has gone.
        this.closePushResultStreamSubscription();
      }
    }
    return canPop;
  }

  /** The end of a set: the finish dialog, then what the child chose. */
  async _showDialog(): Promise<void> {
    const navigator = this.context?.navigator;
    const routeData = this.routeData;
    if (!navigator || !routeData) return;
    // Listening starts now, so the reply of the upload just started cannot slip past the
    // dialog; a reply that already came is handed over first.
    const replies = new BehaviorSubject<PushExerciseResponseData | null>();
    const early = this.latestUploadReply;
    if (early?.value) replies.add(early.value);
    const relay = this.viewModel.pushResponseStream.listen((reply) => replies.add(reply), {
      onError: (error) => replies.addError(error),
    });
    let choice: number | undefined;
    try {
      choice = await showExerciseFinishDialog(navigator, routeData.exerciseType, replies);
    } finally {
      relay.cancel();
      void replies.close();
    }
    if (!this.mounted) return;
    switch (choice) {
      case FinishChoice.again:
        this.againExercise();
        return;
      case FinishChoice.nextStep:
        if (routeData.exerciseType === ExerciseType.Step) this.startNextStep(routeData);
        return;
      default:
        this.closePage();
    }
  }

  private startNextStep(routeData: SpecialMultiExerciseRouteData): void {
    const step = routeData.nextStep;
    if (this.isShowAnswerBtn) this.setState(() => (this.isShowAnswerBtn = false));
    this.viewModel.loadStepExerciseData(routeData.exerciseId, step ?? 1);
    this.dataLoadViewController.showLoading();
    // The new set starts at its first question.
    this.exerciseViewController.jumpToIndex(0);
  }

  private closePage(): void {
    const navigator = this.context?.navigator;
    const route = this.context?.route;
    if (navigator && route?.isCurrent) navigator.pop();
  }
}

const NO_PARAMETERS = {};

/** The page of "/multiExercise"; its arguments come from the route. */
export function SpecialMultiExercisePage() {
  const state = useMultiExerciseState(() => new MultiExerciseState(NO_PARAMETERS), NO_PARAMETERS);
  return (
    <div
      data-page="SpecialMultiExercisePage"
      data-view-model="MultiExerciseViewModel"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      {buildMultiExercisePage(state)}
    </div>
  );
}
