// The page state behind every page that plays a set of questions: loads the set through its view
// model, shows the loading view and then the pager, keeps one result per question, judges and
// times each question, shows the right/wrong dialog, offers the press-and-hold answer button,
// paces the move to the next question and uploads the results. Subclasses decide how a set is
// loaded, what ends it and a few details that depend on the mode.
import { useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { AssetImage } from '../../assets/asset_image';
import { isPlayableQuestionList } from '../../datamodel/exercise_entity_list';
import type { BaseExerciseEntity } from '../../datamodel/exercise/base_exercise_entity';
import { ExerciseResult } from '../../datamodel/exercise/exercise_result_data_model';
import { ExerciseType } from '../../datamodel/exercise/exercise_type';
import { showAnswerResultAnimDialog } from '../../exerciseframework/common/dialog_answer_result_anim';
import { ExerciseView, ExerciseViewController } from '../../exerciseframework/core/exercise_widget';
import { preloadFormWork } from '../../exerciseframework/core/exercise_form_work';
import type { ExerciseDetails } from '../../exerciseframework/core/formwork';
import { PageTitle, WillPopScope, type NavigatorState } from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import type { StreamSubscription } from '../../toolkit/rx';
import { dp, sp } from '../../utils/resize_utils';
import type { BaseMultiExerciseViewModel } from '../../viewmodel/exercise/viewmodel_base_multi_exercise';
import { ViewModelProvider, type ViewModelClass } from '../../viewmodel/base/view_model_provider';
import { VisuallyHidden } from '../../toolkit/a11y';
import { MyAppBar } from '../common/common_appbar';
import { FitText } from '../../toolkit/fit_text';
import { DataLoadView, DataLoadViewController, type PageStatus } from '../common/data_load_view';
import { ExerciseLoadingPage } from '../common/loading_page';
import {
  useViewModelWidgetState,
  type ViewModelStateContext,
} from '../common/view_model_widget_state';
import { WidgetState } from '../../toolkit/widget_state';
// Its pictures arrive with the exercise pages' code.
import '../../assets/exercise_assets';

/** How long the answer button waits on a question before it shows by itself. */
export const SHOW_ANSWER_BUTTON_DELAY_MS = 180_000;
export const PAGE_BACKGROUND = 0xfff1f5fa;
export const TITLE_COLOR = 0xff454f6e;

/** Progress circle colours, by what became of the question. */
export const CircleColor = {
  notDone: 0xffd1e0ff,
  rightAtOnce: 0xff4c80ff,
  rightWithHelp: 0xffffd959,
  wrong: 0xffff984d,
} as const;

export const ANSWER_BUTTON_PICTURE = 'assets/drawable/ic_navigation_bar_point.png';
export const ANSWER_BUTTON_PICTURE_DOWN = 'assets/drawable/ic_navigation_bar_point_down.png';

/** Route arguments of every exercise-set page. */
export class MultiExerciseRouteData {
  /** The catalogue exercise whose questions are played; copied into every result. Absent where
   * the set is not a catalogue exercise's (the daily challenge). */
  exerciseId: string | undefined;
  /** The exercise's title, for analytics. */
  exerciseTitle: string;
  exerciseType: ExerciseType;

  constructor(fields: { exerciseId?: string; exerciseTitle: string; exerciseType: ExerciseType }) {
    this.exerciseId = fields.exerciseId;
    this.exerciseTitle = fields.exerciseTitle;
    this.exerciseType = fields.exerciseType;
  }
}

/** Whether the navigator says a back-swipe gesture is under way (our navigator has none yet). */
export function isUserGestureInProgress(navigator: NavigatorState | null | undefined): boolean {
  return (navigator as { userGestureInProgress?: unknown } | null)?.userGestureInProgress === true;
}

/** Where a page state is: its navigator and route, and the view models provided above it. */
export type MultiExercisePageContext = ViewModelStateContext;

/**
 * The abstract page state. W is the page widget's parameters, R its route data, VM its view model
 * (taken from the provider by its exact class, `viewModelType`).
 */
export abstract class BaseMultiExerciseState<
  W,
  R extends MultiExerciseRouteData,
  VM extends BaseMultiExerciseViewModel<any>,
> extends WidgetState<W> {
  /** Set by the page's view on every render, before the state is mounted. */
  context: MultiExercisePageContext | null = null;
  viewModel!: VM;
  routeData: R | null = null;
  exerciseViewController = new ExerciseViewController();
  exerciseResultList: ExerciseResult[] = [];
  exerciseEntityList: BaseExerciseEntity[] | null = null;
  /** Questions finished so far; position i is finished exactly when i < completeCount. */
  completeCount = 0;
  isFirstLoad = true;
  isShowAnswerBtn = false;
  /** The first of the two end-of-question events has happened. */
  canJumpNext = false;
  showAnswerBtnTimer: ReturnType<typeof setTimeout> | null = null;
  loadDataSubscription: StreamSubscription | null = null;
  pushResultSubscription: StreamSubscription | null = null;
  dataLoadViewController = new DataLoadViewController();

  // Positions counted in completeCount, and positions whose question is over (right and
  // finished): a late report of such a question must not change its result or move the set.
  private readonly countedPositions = new Set<number>();
  private readonly closedPositions = new Set<number>();

  /** The class the route table provides this page's view model under. */
  abstract get viewModelType(): ViewModelClass<VM>;

  // ---- lifecycle

  override initState(): void {
    this.initViewModel();
    this.exerciseViewController = new ExerciseViewController();
    this.exerciseResultList = [];
    this.bindPushResultCallBack();
  }

  /** Reads the route arguments and, the first time, asks for the set. */
  didChangeDependencies(): void {
    this.routeData = this.readRouteData(this.context?.route?.settings.arguments);
    const routeData = this.routeData;
    if (routeData && this.isFirstLoad) {
      this.loadData(routeData);
      // A failed load is shown by the page's load view; it is no crash to report.
      this.loadDataSubscription = this.viewModel.multiExerciseStream.listen(
        (list) => {
          if (list) this.onLoadDataResponse(list);
        },
        { onError: () => {} },
      );
      this.isFirstLoad = false;
    }
  }

  override dispose(): void {
    this.loadDataSubscription?.cancel();
    this.pushResultSubscription?.cancel();
    this.viewModel?.dispose();
    this.cancelShowAnswerBtnTimer();
  }

  // ---- hooks

  initViewModel(): void {
    const viewModels = this.context?.viewModels ?? new Map();
    const viewModel = ViewModelProvider.of(viewModels, this.viewModelType);
    if (!viewModel) throw new Error(`no ${this.viewModelType.name} provided for this page`);
    this.viewModel = viewModel;
    viewModel.init({ navigator: this.context?.navigator ?? null });
  }

  /** The page's route data from its route arguments; null when there is none. */
  readRouteData(argument: unknown): R | null {
    return argument instanceof MultiExerciseRouteData ? (argument as R) : null;
  }

  /** Subscribes to the view model's upload replies, into `pushResultSubscription`. */
  abstract bindPushResultCallBack(): void;

  /** Asks the view model for the set; it arrives on the question stream. */
  abstract loadData(routeData: R): void;

  onLoadDataResponse(list: BaseExerciseEntity[]): void {
    // The first question's code arrives while the loading view still stands.
    if (list[0]) preloadFormWork(list[0].questionType);
    this.exerciseResultList = [];
    this.exerciseEntityList = list;
    this.countedPositions.clear();
    this.closedPositions.clear();
  }

  onPageLoadStatusChange(_status: PageStatus): void {}

  /** Milliseconds. */
  getLoadingMinDuration(): number {
    return 1000;
  }

  createLoadView(_progress: number): ReactNode {
    return <ExerciseLoadingPage />;
  }

  getExerciseAppBar(list: readonly BaseExerciseEntity[]): ReactNode {
    const title =
      list.length <= 1 ? (
        // `getTitle` already shortens a long name; what it gives is shown whole, made smaller
        // where the bar has no room for it.
        <div data-exercise-title="">
          <FitText
            as="span"
            line
            fontSize={sp(19)}
            text={this.getTitle(list[0]?.questionName ?? '')}
            style={{ fontWeight: 500, color: cssColor(TITLE_COLOR) }}
          />
        </div>
      ) : (
        <div
          data-progress-circles=""
          style={{ display: 'flex', flexDirection: 'row', justifyContent: 'center' }}
        >
          {this.appBarCircleList(list.length)}
          {/* The bar draws only the progress: the page's heading still reads its name. */}
          <VisuallyHidden>{this.getTitle(list[0]?.questionName ?? '')}</VisuallyHidden>
        </div>
      );
    return (
      <MyAppBar
        title={
          <>
            {title}
            <PageTitle title={this.getPageTitle(list[0]?.questionName ?? '')} />
          </>
        }
        showShadow
        trailing={
          this.isShowAnswerBtn ? (
            <AnswerButton onPress={() => this.showAnswer()} onRelease={() => this.hideAnswer()} />
          ) : null
        }
      />
    );
  }

  abstract getTitle(questionName: string): string;

  /** The document title: the bar's title, but never shortened. */
  getPageTitle(questionName: string): string {
    return this.getTitle(questionName);
  }

  /** After the exercise's first frame: the question's record and clock, the answer-button timer. */
  onExerciseReady(index: number, _details: ExerciseDetails<string>): void {
    this.canJumpNext = false;
    const list = this.exerciseEntityList;
    const routeData = this.routeData;
    if (routeData && list && list.length > 0) {
      // Set at the position rather than appended, so a question shown again starts afresh.
      this.exerciseResultList[index] = new ExerciseResult({
        exerciseId: routeData.exerciseId,
        questionId: list[index]?.questionId,
        startTime: Date.now(),
      });
    }
    this.cancelShowAnswerBtnTimer();
    if (this.canShowAnswerBtn()) {
      this.showAnswerBtnTimer = setTimeout(
        () => this._showAnswerBtn(),
        SHOW_ANSWER_BUTTON_DELAY_MS,
      );
    }
  }

  /** A judgement of the question at `index`. */
  onExerciseResult(index: number, details: ExerciseDetails<boolean>): void {
    if (typeof details.value !== 'boolean') return;
    const r = this.exerciseResultList[index];
    if (!r) return;
    if (details.value) {
      r.right = true;
      r.addUsedTime();
      this.setState(() => this.countComplete(index));
      this.onRightAnswer();
    } else {
      r.right = false;
      r.everWrong += 1;
      if (this.canShowAnswerBtn()) this._showAnswerBtn();
      if (this.routeData?.exerciseType === ExerciseType.DailyChallenge) {
        // In the challenge a wrong answer ends the question.
        this.setState(() => {
          r.addUsedTime();
          this.countComplete(index);
        });
      }
      this.onWrongAnswer();
    }
  }

  /** The exercise at `index` has called its finish. */
  onExerciseFinish(_index: number): void {
    if ((this.exerciseEntityList?.length ?? 0) === 1) this.onComplete();
    else this.jumpNext(false);
  }

  onRightAnswer(): void {
    if ((this.exerciseEntityList?.length ?? 0) > 1) this.showAnswerResultAnim(true);
  }

  onWrongAnswer(): void {
    this.showAnswerResultAnim(false);
  }

  onCheckNext(): void {
    this.cancelShowAnswerBtnTimer();
    if (this.exerciseViewController.index < this.questionCount - 1) {
      this.exerciseViewController.next();
      this.setState(() => (this.isShowAnswerBtn = false));
    } else {
      this.onComplete();
    }
  }

  onComplete(): void {
    this.cancelShowAnswerBtnTimer();
    this.pushResultToServer(this.exerciseResultList, true);
  }

  againExercise(): void {
    this.setState(() => {
      this.exerciseViewController.jumpToIndex(0);
      this.exerciseResultList = [];
      this.completeCount = 0;
      this.isShowAnswerBtn = false;
      this.countedPositions.clear();
      this.closedPositions.clear();
    });
  }

  /** `completed` is false when the page is left early; the base does not use it. */
  pushResultToServer(results: ExerciseResult[], _completed: boolean): void {
    const last = results.at(-1);
    if (last && !last.usedTime) last.addUsedTime();
    this.viewModel.pushExerciseResult(
      results,
      this.routeData?.exerciseType ?? ExerciseType.Unknown,
    );
  }

  canShowAnswerBtn(): boolean {
    return this.currentExerciseEntity?.showAnswer ?? false;
  }

  /** True unless a back-swipe gesture is under way. */
  async onExerciseWillPop(): Promise<boolean> {
    return !isUserGestureInProgress(this.context?.navigator);
  }

  // ---- operations of the base

  get currentExerciseEntity(): BaseExerciseEntity | null {
    return this.exerciseEntityList?.[this.exerciseViewController.index] ?? null;
  }

  /** Questions in the loaded set. */
  get questionCount(): number {
    return this.exerciseEntityList?.length ?? 0;
  }

  showAnswer(): void {
    if (!this.currentExerciseEntity) return;
    const index = this.exerciseViewController.index;
    this.exerciseViewController.showAnswer(true);
    const r = this.exerciseResultList[index];
    if (r) r.seenAnalytics = true;
  }

  hideAnswer(): void {
    this.exerciseViewController.showAnswer(false);
  }

  jumpNext(force: boolean): void {
    if (force) {
      this.onCheckNext();
    } else if (!this.canJumpNext) {
      this.canJumpNext = true;
    } else {
      this.onCheckNext();
    }
  }

  /** The right/wrong dialog; when it has gone, what the answer leads to. */
  showAnswerResultAnim(right: boolean): void {
    const navigator = this.context?.navigator;
    if (!navigator) return;
    void showAnswerResultAnimDialog(navigator, right).then(() => {
      if (this.mounted) this._onCloseAnswerResultAnim(right);
    });
  }

  _onCloseAnswerResultAnim(right: boolean): void {
    if (right) this.jumpNext(false);
    else if (this.routeData?.exerciseType === ExerciseType.DailyChallenge) this.jumpNext(true);
  }

  appBarCircleList(count: number): ReactNode[] {
    return Array.from({ length: count }, (_, i) => this.appBarCircleItem(i));
  }

  /** The colour of position `index` in the progress row. */
  circleColor(index: number): number {
    const r = this.exerciseResultList[index];
    if (!r || index >= this.completeCount || r.right === undefined) return CircleColor.notDone;
    if (!r.right) return CircleColor.wrong;
    return r.everWrong === 0 && !r.seenAnalytics
      ? CircleColor.rightAtOnce
      : CircleColor.rightWithHelp;
  }

  appBarCircleItem(index: number): ReactNode {
    const color = this.circleColor(index);
    return (
      <div key={index} style={{ padding: dp(2.5), flex: 'none' }}>
        <div
          data-circle={index}
          data-color={color.toString(16)}
          style={{
            width: dp(12),
            height: dp(12),
            borderRadius: '50%',
            background: cssColor(color),
          }}
        />
      </div>
    );
  }

  /** Asks for the set again and sends the load view back to loading until it comes. */
  reloadData(): void {
    if (this.routeData) this.loadData(this.routeData);
    this.dataLoadViewController.showLoading();
  }

  closePushResultStreamSubscription(): void {
    this.pushResultSubscription?.cancel();
  }

  /** The sum of every question's time, the running clock of the last one stopped first. */
  getUsedTime(): number {
    const last = this.exerciseResultList.at(-1);
    if (last && !last.usedTime) last.addUsedTime();
    return this.exerciseResultList.reduce((sum, r) => sum + (r?.usedTime ?? 0), 0);
  }

  _showAnswerBtn(): void {
    this.setState(() => {
      this.cancelShowAnswerBtnTimer();
      this.isShowAnswerBtn = true;
    });
  }

  private cancelShowAnswerBtnTimer(): void {
    if (this.showAnswerBtnTimer !== null) clearTimeout(this.showAnswerBtnTimer);
    this.showAnswerBtnTimer = null;
  }

  private countComplete(index: number): void {
    if (this.countedPositions.has(index)) return;
    this.countedPositions.add(index);
    this.completeCount += 1;
  }

  // ---- what the pager reports, before the hooks see it

  /** A new showing of the question at `index`. */
  _handleReady = (index: number, details: ExerciseDetails<string>): void => {
    if (!this.mounted) return;
    this.countedPositions.delete(index);
    this.closedPositions.delete(index);
    this.onExerciseReady(index, details);
  };

  _handleResult = (index: number, details: ExerciseDetails<boolean>): void => {
    if (!this.mounted || this.closedPositions.has(index)) return;
    this.onExerciseResult(index, details);
  };

  _handleFinish = (index: number): void => {
    // A question that never became ready here, or one already over, has nothing to finish.
    if (!this.mounted || this.closedPositions.has(index)) return;
    if (!this.exerciseResultList[index]) return;
    if (this.exerciseResultList[index]?.right === true) this.closedPositions.add(index);
    this.onExerciseFinish(index);
  };

  // ---- build

  /** The load view and, once the set is there, the exercise page. */
  build(): ReactNode {
    return (
      <DataLoadView<BaseExerciseEntity[]>
        stream={this.viewModel?.multiExerciseStream}
        validator={isPlayableQuestionList}
        minLoadingDuration={this.getLoadingMinDuration()}
        loadingSince={this.context?.route?.createdAt}
        loadingPageBuilder={(progress) => this.createLoadView(progress)}
        onRefresh={() => {
          if (this.routeData) {
            this.loadData(this.routeData);
            this.isFirstLoad = false;
          }
        }}
        onStatusChanged={(status) => this.onPageLoadStatusChange(status)}
        controller={this.dataLoadViewController}
        builder={(list) => (list ? this.buildExercisePage(list) : null)}
      />
    );
  }

  buildExercisePage(list: BaseExerciseEntity[]): ReactNode {
    return (
      <WillPopScope onWillPop={() => this.onExerciseWillPop()}>
        <div
          data-exercise-page=""
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            background: cssColor(PAGE_BACKGROUND),
          }}
        >
          {this.getExerciseAppBar(list)}
          <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
            <ExerciseView
              controller={this.exerciseViewController}
              exerciseEntityList={list}
              onExerciseReady={this._handleReady}
              onExerciseResult={this._handleResult}
              onExerciseFinish={this._handleFinish}
            />
          </div>
        </div>
      </WillPopScope>
    );
  }
}

/**
 * Mounts a page state and drives its lifecycle: the context on every render, initState and
 * didChangeDependencies before the first paint, dispose when the page goes. Render
 * `buildMultiExercisePage(state)`: nothing is built before the state has its view model.
 */
export function useMultiExerciseState<W, S extends BaseMultiExerciseState<W, any, any>>(
  create: (widget: W) => S,
  widget: W,
): S {
  return useViewModelWidgetState(create, widget, (state) => state.didChangeDependencies());
}

/** What a page renders for its state. */
export function buildMultiExercisePage(state: BaseMultiExerciseState<any, any, any>): ReactNode {
  return state.mounted ? state.build() : null;
}

export interface AnswerButtonProps {
  onPress: () => void;
  onRelease: () => void;
}

/** Shows the solution while the finger is down; acts on the touch itself, not on a tap. */
export function AnswerButton({ onPress, onRelease }: AnswerButtonProps) {
  const [pressed, setPressed] = useState(false);
  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Up and cancel reach us even when the finger slides off.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setPressed(true);
    onPress();
  };
  const up = () => {
    setPressed(false);
    onRelease();
  };
  return (
    <div
      role="button"
      aria-label="查看答案"
      aria-pressed={pressed}
      data-answer-button=""
      tabIndex={0}
      // Held from the keyboard as from a finger: the solution shows while the key is down.
      onKeyDown={(e) => {
        if ((e.key !== 'Enter' && e.key !== ' ') || e.repeat) return;
        e.preventDefault();
        setPressed(true);
        onPress();
      }}
      onKeyUp={(e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        if (pressed) up();
      }}
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={up}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        marginRight: dp(10.5),
        padding: `${dp(7.5)}px ${dp(7.5)}px ${dp(7.5)}px ${dp(15)}px`,
        background: 'transparent',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        WebkitTapHighlightColor: 'transparent',
        cursor: 'pointer',
      }}
    >
      <AssetImage
        asset={pressed ? ANSWER_BUTTON_PICTURE_DOWN : ANSWER_BUTTON_PICTURE}
        width={dp(25)}
        height={dp(25)}
        fit="fill"
      />
    </div>
  );
}
