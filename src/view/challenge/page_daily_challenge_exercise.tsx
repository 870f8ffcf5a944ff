// The timed page of the daily challenge ("/dailyChallengeExercisePage"). As the challenge: the
// ready-go run-up while the set loads, five minutes counted while a question is on screen, a
// wrong answer ends the question, leaving asks first, and the end (of the set or of the time)
// opens the result page. As practice: the same set without time, ending in the recommendation.
import { cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import type { BaseExerciseEntity } from '../../datamodel/exercise/base_exercise_entity';
import type { ExerciseResult } from '../../datamodel/exercise/exercise_result_data_model';
import { ExerciseType } from '../../datamodel/exercise/exercise_type';
import type { ExerciseDetails } from '../../exerciseframework/core/formwork';
import { navigatorOf } from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import { ReportHelper } from '../../utils/report_helper';
import { dp, sp } from '../../utils/resize_utils';
import type { ViewModelClass } from '../../viewmodel/base/view_model_provider';
import { DailyChallengeExerciseViewModel } from '../../viewmodel/exercise/viewmodel_daily_challenge_exercise';
import { CommonButtonDialog, DefaultActionButton } from '../common/common_button_dialog';
import { CommonIconToast } from '../common/common_toast';
import { PageStatus } from '../common/data_load_view';
import { LoadingDialog } from '../common/loading_dialog';
import {
  BaseMultiExerciseState,
  TITLE_COLOR,
  buildMultiExercisePage,
  useMultiExerciseState,
} from '../exercise/base_multi_exercise_page';
import { DailyExerciseRecommendPage } from '../page_daily_recommend';
import { CHALLENGE_DURATION_MS, ChallengeCountdown, CountdownText } from './challenge_countdown';
import {
  ChallengeMultiExerciseRouteData,
  DailyChallengeResultPageRouteData,
  From,
} from './challenge_route_data';
import { ChallengeReadyPage } from './page_challenge_ready';

export const CHALLENGE_RESULT_ROUTE = '/dailyChallengeResultPage';
export const CHALLENGE_QUIT_EVENT = 'Chanllenge_Quit';
export const TOAST_PICTURE = 'assets/drawable/ic_image_error.png';
export const DIALOG_PICTURE = 'assets/drawable/bg_above_challenge_dialog.png';
export const UPLOAD_FAILED_TEXT = '答题结果上传失败';
export const WARNING_TEXT = '30秒后自动交卷抓紧时间答题哦~';
/**
 * The shortest time the run-up stays up: a set that arrives after 200 ms still waits until 3,200
 * ms.
 */
export const READY_MIN_MS = 3200;

export interface DailyChallengeExercisePageProps {
  /** The clock the countdown measures; the wall clock when absent. */
  clock?: () => number;
}

/** A deep link's map: practice of the day it names, or of today (never the ranked attempt). */
function routeDataOf(argument: unknown): ChallengeMultiExerciseRouteData | null {
  // The same object is handed on, not a copy, so the later change of its type to practice is made
  // on the caller's object.
  if (argument instanceof ChallengeMultiExerciseRouteData) return argument;
  // Anything that is not an object counts as an empty map, which leads to practice without a named
  // day.
  const map = (typeof argument === 'object' && argument !== null ? argument : {}) as Record<
    string,
    unknown
  >;
  // The text "12" becomes 12, while "-3" or "1.5" fails the pattern, stays a string and ends as
  // undefined below. A number such as 1.5 is dropped by the isInteger check.
  const day =
    typeof map.dayId === 'string' && /^\d+$/.test(map.dayId) ? Number(map.dayId) : map.dayId;
  return new ChallengeMultiExerciseRouteData({
    exerciseType: ExerciseType.ChallengeExercise,
    dayId: typeof day === 'number' && Number.isInteger(day) ? day : undefined,
  });
}

/**
 * Runs one set in either mode, with isChallenge choosing the branch. In a challenge the clock
 * starts with the first content, onCheckNext stops it and charges the question, and
 * onExerciseReady starts it for the next one. The set ends through onComplete or _onTimeUp, both
 * leading towards the result page. isTimeUp guards these paths, because callbacks from the
 * question on screen can still arrive after the time has run out.
 */
export class DailyChallengeExerciseState extends BaseMultiExerciseState<
  DailyChallengeExercisePageProps,
  ChallengeMultiExerciseRouteData,
  DailyChallengeExerciseViewModel
> {
  /**
   * One clock serves the whole set: stop() keeps what is left and the next start() goes on from
   * there.
   */
  readonly countdown: ChallengeCountdown;
  /**
   * Set only while an upload that shows loading is waiting for its reply.
   */
  loadingDialog: LoadingDialog | null = null;
  /**
   * Cleared at the first content and never set again, so a later content status cannot start the
   * clock a second time.
   */
  isFirstContent = true;
  /** The time ran out: the set stays where it stopped until a button of the dialog is chosen. */
  isTimeUp = false;
  loadStatus: PageStatus = PageStatus.Loading;

  constructor(widget: DailyChallengeExercisePageProps) {
    super(widget);
    this.countdown = new ChallengeCountdown(
      {
        // Both callbacks look up the context when they fire, not while the constructor runs.
        onWarning: () => CommonIconToast.show(this.context, TOAST_PICTURE, WARNING_TEXT),
        onTimeUp: () => this._onTimeUp(),
      },
      widget.clock,
    );
  }

  override get viewModelType(): ViewModelClass<DailyChallengeExerciseViewModel> {
    return DailyChallengeExerciseViewModel;
  }

  /**
   * Worked out on each read, so changing the type in againExercise switches all the branches at
   * once. It is false until the route data has been read.
   */
  get isChallenge(): boolean {
    return this.routeData?.exerciseType === ExerciseType.DailyChallenge;
  }

  override readRouteData(argument: unknown): ChallengeMultiExerciseRouteData | null {
    // Kept once read: practice after the result page changes its type in place.
    return this.routeData ?? routeDataOf(argument);
  }

  override loadData(routeData: ChallengeMultiExerciseRouteData): void {
    this.viewModel.loadDailyChallengeExerciseData(routeData.dayId);
  }

  override bindPushResultCallBack(): void {
    // Success and failure both close the page, so a failed upload cannot trap the child. The toast
    // needs this.context and is therefore shown before the closing.
    this.pushResultSubscription = this.viewModel.pushResponseStream.listen(
      () => {
        this._dismissLoading();
        this._closePage();
      },
      {
        onError: () => {
          this._dismissLoading();
          CommonIconToast.show(this.context, TOAST_PICTURE, UPLOAD_FAILED_TEXT);
          this._closePage();
        },
      },
    );
  }

  override getLoadingMinDuration(): number {
    return this.isChallenge ? READY_MIN_MS : super.getLoadingMinDuration();
  }

  override createLoadView(progress: number): ReactNode {
    return this.isChallenge ? (
      <ChallengeReadyPage refusesBack={this.loadStatus === PageStatus.Loading} />
    ) : (
      super.createLoadView(progress)
    );
  }

  override onPageLoadStatusChange(status: PageStatus): void {
    this.loadStatus = status;
    // Starts the clock for question 0 only, once it is on view.
    if (this.isChallenge && status === PageStatus.Content && this.isFirstContent) {
      this.isFirstContent = false;
      this.countdown.start();
    }
  }

  override onExerciseReady(index: number, details: ExerciseDetails<string>): void {
    super.onExerciseReady(index, details);
    // Index 0 is left out because it can be ready beneath the run-up, where its time must not
    // count yet. After time-up a late ready call must not set the clock going again.
    if (this.isChallenge && index > 0 && !this.isTimeUp) this.countdown.start();
  }

  override getTitle(questionName: string): string {
    return questionName;
  }

  override getExerciseAppBar(list: readonly BaseExerciseEntity[]): ReactNode {
    const bar = super.getExerciseAppBar(list);
    if (!this.isChallenge || !isValidElement(bar)) return bar;
    // The base's bar is kept and only its trailing slot is filled. Tabular digits have equal
    // widths, so the text does not jitter as it counts.
    return cloneElement(bar as ReactElement<{ trailing?: ReactNode }>, {
      trailing: (
        <CountdownText
          countdown={this.countdown}
          style={{
            marginRight: dp(15),
            fontSize: sp(17),
            fontWeight: 500,
            color: cssColor(TITLE_COLOR),
            fontVariantNumeric: 'tabular-nums',
          }}
        />
      ),
    });
  }

  override onCheckNext(): void {
    // After time-up the closed animation must not move the set on.
    if (this.isTimeUp) return;
    if (this.isChallenge) {
      // Stopped before the time is read, so the charge and the next question's start rest on the
      // same remaining time.
      this.countdown.stop();
      // Checked again in case the time-up callback ran within stop(); _onTimeUp has then charged
      // the question and opened its own dialog.
      if (this.isTimeUp) return;
      // Must come before super.onCheckNext(), because it charges the question at the current
      // index.
      this._computeUsedTime();
    }
    // In a set of three this holds at index 2, the last question.
    if (this.exerciseViewController.index >= this.questionCount - 1) this._reportQuit('done');
    super.onCheckNext();
  }

  override onComplete(): void {
    if (this.isTimeUp) return;
    if (this.isChallenge) {
      // A one-question set answered right ends here without onCheckNext: its time is charged
      // the same way before the result page opens.
      if (this.countdown.isRunning) {
        this.countdown.stop();
        if (this.isTimeUp) return;
        this._computeUsedTime();
        this._reportQuit('done');
      }
      void this._jumpToResultPage();
      return;
    }
    void this._showRecommend();
  }

  override async onExerciseWillPop(): Promise<boolean> {
    // The base has the first say; its refusal ends the matter in both modes.
    if (!(await super.onExerciseWillPop())) return false;
    if (!this.isChallenge) {
      // Unsubscribed before the upload, because the page closes at once and a late reply must not
      // show a toast or close anything.
      this.closePushResultStreamSubscription();
      this.pushResultToServer(this.exerciseResultList, false);
      return true;
    }
    void this.showWillPopDialog();
    // In a challenge back never pops the page itself; it goes later through _closePage, if the
    // child confirms.
    return false;
  }

  override againExercise(): void {
    const routeData = this.routeData;
    // Must precede reloadData(), since the loading view and its minimum duration depend on
    // isChallenge. The day in the route data stays, so the same set is loaded.
    if (routeData) routeData.exerciseType = ExerciseType.ChallengeExercise;
    this.countdown.cancel();
    this.reloadData();
    super.againExercise();
  }

  override pushResultToServer(results: ExerciseResult[], showLoading: boolean): void {
    // Once results are being sent the time must not run out over the loading dialog.
    this.countdown.cancel();
    if (showLoading && this.context) this.loadingDialog = LoadingDialog.show(this.context);
    super.pushResultToServer(results, showLoading);
  }

  override dispose(): void {
    // No tick or time-up callback should reach a state that is being disposed.
    this.countdown.cancel();
    super.dispose();
  }

  // ---- time

  /** The current question's time: what the five minutes lost, less the questions before it. */
  _computeUsedTime(): void {
    const r = Math.max(0, this.countdown.remainingTime);
    const k = this.exerciseViewController.index;
    const result = this.exerciseResultList[k];
    if (!result) return;
    let p = 0;
    for (let i = 0; i < k; i++) p += this.exerciseResultList[i]?.usedTime ?? 0;
    result.usedTime = CHALLENGE_DURATION_MS - r - p;
  }

  _onTimeUp(): void {
    if (!this.mounted) return;
    // Set before the pop below, because closing the animation can resume code that ends in
    // onCheckNext, which must already find the set stopped.
    this.isTimeUp = true;
    const navigator = this.context?.navigator;
    // A dialog or the right/wrong animation on top goes first.
    if (navigator && this.context?.route && !this.context.route.isCurrent) navigator.pop();
    // The index has not moved, so the question on screen takes the rest of the time.
    this._computeUsedTime();
    this.setState();
    void this._showOutTimeDialog();
  }

  async _showOutTimeDialog(): Promise<void> {
    this._reportQuit('timeout');
    let chosen = false;
    // Back does not leave the set stuck: the dialog comes again until a button is chosen.
    while (!chosen && this.mounted) {
      await CommonButtonDialog.showSelf(
        this.context,
        DIALOG_PICTURE,
        [
          <DefaultActionButton
            key="see"
            label="查看战绩"
            emphasised
            onTap={() => {
              // Set as the button is tapped, so the loop ends when the dialog's promise completes.
              // Closing it with back leaves this false and the dialog is shown again.
              chosen = true;
              void this._jumpToResultPage();
            }}
          />,
          <DefaultActionButton
            key="leave"
            label="不看了"
            emphasised={false}
            onTap={() => {
              chosen = true;
              // Asks for the loading dialog, so the page stays until the reply closes it.
              this.pushResultToServer(this.exerciseResultList, true);
            }}
          />,
        ],
        '系统已自动提交挑战成绩',
        '答题时间到',
      );
      // The page may have gone while the dialog was open, and there is then nothing to show it on.
      if (!this.context) return;
    }
  }

  async showWillPopDialog(): Promise<void> {
    await CommonButtonDialog.showSelf(
      this.context,
      DIALOG_PICTURE,
      [
        <DefaultActionButton key="stay" label="继续挑战" emphasised />,
        <DefaultActionButton
          key="quit"
          label="去意已决"
          emphasised={false}
          onTap={() => {
            // If the time ran out first, the time-up dialog decides what happens to the results,
            // so this tap must not upload them as well.
            if (this.isTimeUp) return;
            this.pushResultToServer(this.exerciseResultList, true);
            this._reportQuit('quit');
          }}
        />,
      ],
      '现在退出将记录当前成绩',
      '每天只有一次挑战机会',
    );
  }

  async _jumpToResultPage(): Promise<void> {
    const context = this.context;
    if (!context) return;
    // Completes only when the result page is popped, with the value it was popped with.
    const value = await navigatorOf(context).pushNamed(
      CHALLENGE_RESULT_ROUTE,
      new DailyChallengeResultPageRouteData({
        exerciseResultList: this.exerciseResultList,
        from: From.Challenge,
        dayId: this.viewModel.dayId,
      }),
    );
    if (!this.mounted) return;
    // Only null and undefined mean leaving; a value such as 0 or false would still lead on to
    // practice.
    if (value === null || value === undefined) {
      this._closePage();
      return;
    }
    // Cleared before practice starts, or onCheckNext and onComplete would keep returning early and
    // the set could not advance.
    this.isTimeUp = false;
    this.againExercise();
  }

  private async _showRecommend(): Promise<void> {
    await DailyExerciseRecommendPage.showSelf(
      this.context,
      this.viewModel.dayId,
      this.exerciseResultList,
    );
    // The page may have been disposed while the recommendation was open.
    if (this.mounted) this._closePage();
  }

  private _reportQuit(completion: 'done' | 'timeout' | 'quit'): void {
    ReportHelper.instance().report(CHALLENGE_QUIT_EVENT, {
      Completion: completion,
      time: String(this.getUsedTime()),
    });
  }

  private _dismissLoading(): void {
    this.loadingDialog?.dismiss();
    // Cleared so that a second call does nothing.
    this.loadingDialog = null;
  }

  private _closePage(): void {
    const navigator = this.context?.navigator;
    const route = this.context?.route;
    // A route that has already left makes this a no-op, so being called twice cannot pop a
    // different page.
    if (!navigator || !route?.isActive) return;
    // pop() takes whatever is on top, so it is used only when that is this page; otherwise the
    // page's own route is removed from beneath the others.
    if (route.isCurrent) navigator.pop();
    else navigator.removeRoute(route);
  }
}

/**
 * A single shared object, so without a clock the hook is given the same parameters on each render
 * instead of a fresh object.
 */
const NO_PARAMETERS: DailyChallengeExercisePageProps = {};

export function DailyChallengeExercisePage(props: DailyChallengeExercisePageProps = NO_PARAMETERS) {
  // The state is created by the hook from these parameters, and buildMultiExercisePage draws from
  // that state.
  const state = useMultiExerciseState(
    (w: DailyChallengeExercisePageProps) => new DailyChallengeExerciseState(w),
    props.clock ? props : NO_PARAMETERS,
  );
  return (
    <div
      data-page="DailyChallengeExercisePage"
      data-view-model="DailyChallengeExerciseViewModel"
      data-mode={state.routeData?.isChallenge ? 'challenge' : 'practice'}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      {buildMultiExercisePage(state)}
    </div>
  );
}
