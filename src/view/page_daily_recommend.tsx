// The sheet after a practice of the day's set: it uploads the practice, shows a numbered cell per
// answered question (yellow when the child erred or looked at the solution), and either cheers
// or proposes special practice. Closing it ends the practice.
import '../assets/exercise_assets';
import type { CSSProperties, ReactNode } from 'react';
import { AssetImage } from '../assets/asset_image';
import type { ExerciseResult } from '../datamodel/exercise/exercise_result_data_model';
import type { SpecialExerciseDataModel } from '../datamodel/special_exercise_data_model';
import { getImageUrl } from '../network/api_urls';
import { NetWorkHelper } from '../network/net_work_helper';
import { PageRoute, navigatorOf, useBuildContext, type BuildContext } from '../toolkit/navigator';
import { cssColor } from '../toolkit/paint/color';
import type { StreamSubscription } from '../toolkit/rx';
import { WidgetState, useWidgetState } from '../toolkit/widget_state';
import { dp, sp } from '../utils/resize_utils';
import { ViewModelProvider, useViewModel } from '../viewmodel/base/view_model_provider';
import type { ExerciseResultEntry } from '../viewmodel/exercise/viewmodel_base_multi_exercise';
import {
  DailyExercisePageViewModel,
  type DailyExercisePageData,
} from '../viewmodel/viewmodel_daily_exercise';
import { Backdrop, CloseButton } from './common/picture_parts';
import { DailySheetButton, DailySheetColumn, DailySheetPage } from './common/daily_sheet_frame';
import { CachedNetworkImage, imageHttpHeaders } from './common/cached_network_image';
import { FrostedActivityIndicator } from './common/cupertino_activity_indicator';
import { useMediaQuery } from './common/media_query';
import { From, openPracticeOf } from './exercise/dialog_exercise_selector';

export const ALL_RIGHT_TEXT = '太棒了!全都一次性答对了!';
export const PICTURE = {
  background: 'assets/drawable/bg_daily_recommend.png',
  header: 'assets/drawable/bg_exercise_result_top_star_background.png',
  allRight: 'assets/drawable/ic_daily_recommend_all_right.png',
  close: 'assets/drawable/ic_daily_recommend_close.png',
} as const;
/**
 * ARGB, like the other numeric colours here: alpha ff, then d9 = 217 and 59 = 89 for green and
 * blue after a full red.
 */
export const MARKED_COLOR = 0xffffd959;
export const CLEAN_COLOR = 0xff5486ff;
const TEXT = 0xff454f6e;
const SOFT_TEXT = 0xff6578b2;

/**
 * The member names are used at run time: the view looks up the name by number (1 gives 'Error')
 * and passes it to the page frame as its status, which the tests read back. Renaming a member
 * changes that text.
 */
export enum _DailyExercisePageStatus {
  Loading,
  Error,
  Content,
}

export interface DailyExerciseRecommendPageProps {
  /** Shared with the caller: the upload removes its absent entries in place. */
  exerciseResultList: ExerciseResultEntry[];
  /**
   * Passed to the upload as it is, undefined included.
   */
  dayId: number | undefined;
}

/**
 * What the state works from: the page's props together with the context and view model that the
 * view obtains through hooks, which a class cannot call itself.
 */
interface StateWidget extends DailyExerciseRecommendPageProps {
  context: BuildContext;
  viewModel: DailyExercisePageViewModel | null;
}

/**
 * Runs the sheet: it starts in Loading, and the view model's result stream moves it to Content or
 * Error. From Error, a retry with a connection goes back to Loading and uploads again. The view
 * reads `status`, `data` and `results` and calls the handlers; it keeps no state of its own.
 */
export class DailyExerciseRecommendState extends WidgetState<StateWidget> {
  viewModel: DailyExercisePageViewModel | null = null;
  status = _DailyExercisePageStatus.Loading;
  /**
   * Undefined before a reply and also after a reply without data, so `status`, not this field,
   * tells whether the content can be shown.
   */
  data: DailyExercisePageData | undefined;
  private subscription: StreamSubscription | null = null;

  get context(): BuildContext {
    return this.widget.context;
  }

  /**
   * Without a view model each step here is skipped: nothing is uploaded, nothing is listened to,
   * and the sheet stays in Loading, where its close buttons still work.
   */
  override initState(): void {
    this.viewModel = this.widget.viewModel;
    this.viewModel?.init(this.context);
    this._startPushResultToServer();
    this.subscription =
      this.viewModel?.dailyExercisePushResultStream.listen(
        (data) => {
          // Set before `setState`, so the rebuild that shows the content already finds the data.
          // Null becomes undefined, which leaves one absent value for the view to deal with.
          this.data = data ?? undefined;
          this.setState(() => (this.status = _DailyExercisePageStatus.Content));
        },
        { onError: () => this.setState(() => (this.status = _DailyExercisePageStatus.Error)) },
      ) ?? null;
  }

  /**
   * The subscription goes first, so that no late result calls `setState` on a sheet that is being
   * taken down. The view model is disposed here as well, although `showSelf` creates it.
   */
  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.viewModel?.dispose();
    super.dispose();
  }

  /**
   * Shared by the first upload and the retry, so both send the same list and day. The returned
   * promise is dropped because the outcome reaches the sheet through the result stream.
   */
  _startPushResultToServer(): void {
    void this.viewModel?.pushResultToServer(this.widget.exerciseResultList, this.widget.dayId);
  }

  /**
   * An arrow field, so it can be handed over as a handler without losing `this`. Without a
   * connection it changes nothing, and the error page stays up for another try.
   */
  readonly onRetry = async (): Promise<void> => {
    // `mounted` is read after the wait, because the sheet may have been closed while the
    // connection was being checked.
    if (!(await NetWorkHelper.hasConnected()) || !this.mounted) return;
    this.setState(() => {
      this._startPushResultToServer();
      this.status = _DailyExercisePageStatus.Loading;
    });
  };

  /**
   * Serves both the corner button and the finish button. It pops without a value, which is why
   * `showSelf` completes with undefined.
   */
  readonly close = (): void => {
    navigatorOf(this.context).pop();
  };

  /** A proposal opens its practice; the sheet stays underneath and is not told of its end. */
  readonly onProposalTap = (item: SpecialExerciseDataModel): void => {
    void openPracticeOf(this.context, item, From.recommend);
  };

  /** The results still listed, absent ones gone once the upload has started. */
  get results(): ExerciseResult[] {
    // Filters here too, because absent entries are still in the list before an upload has removed
    // them. The cells are numbered from this result, so [a, null, b] gives 1 and 2, not 1 and 3.
    // The type guard lets the cells read the fields without a null check.
    return this.widget.exerciseResultList.filter((r): r is ExerciseResult => !!r);
  }
}

// ---- pieces of the sheet

function TitleBetweenBars({ title }: { title: string }) {
  // Used for the bar on either side. The spans take a width and height because they are flex
  // items, and a radius of half the height rounds their ends.
  const bar: CSSProperties = {
    width: dp(16),
    height: dp(3),
    borderRadius: dp(1.5),
    background: cssColor(0xffb5c7ff),
  };
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: dp(8),
        fontSize: sp(16),
        fontWeight: 500,
        color: cssColor(TEXT),
      }}
    >
      <span style={bar} />
      <h2 style={{ margin: 0, fontSize: 'inherit', fontWeight: 'inherit' }}>{title}</h2>
      <span style={bar} />
    </div>
  );
}

/** One answered question: its number in a circle, and a badge when it was not one clean go. */
export function getItemWidget(everWrong: number, seenAnalytics: boolean, index: number): ReactNode {
  // Either reason is enough for the yellow circle, so a question answered right at last still
  // counts as marked if it took wrong tries or a look at the solution.
  const marked = everWrong > 0 || seenAnalytics;
  // Wrong tries come before the solution: 2 tries with the solution seen gives only '错过2次', 0
  // tries with it seen gives '看过解析', and 0 tries without it gives null, so no badge is drawn.
  const badge =
    everWrong !== 0 || seenAnalytics ? (everWrong > 0 ? `错过${everWrong}次` : '看过解析') : null;
  // `index` counts from zero and is shown plus one. The label carries the badge text too: index 2
  // with two wrong tries reads '第3题 错过2次'.
  return (
    <div
      key={index}
      data-result-cell={marked ? 'marked' : 'clean'}
      role="listitem"
      aria-label={`第${index + 1}题${badge ? ` ${badge}` : ''}`}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-start',
        aspectRatio: `${59.5} / ${60.5}`,
        gap: dp(3),
      }}
    >
      <div
        style={{
          width: dp(38),
          height: dp(38),
          borderRadius: '50%',
          background: cssColor(marked ? MARKED_COLOR : CLEAN_COLOR),
          color: '#ffffff',
          fontSize: sp(20),
          fontWeight: 500,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        {index + 1}
      </div>
      {badge !== null && (
        <div
          data-badge=""
          style={{
            background: '#ffffff',
            borderRadius: dp(8),
            padding: `${dp(1)}px ${dp(5)}px`,
            fontSize: sp(12),
            color: cssColor(SOFT_TEXT),
            whiteSpace: 'nowrap',
            boxShadow: `0 ${dp(1)}px ${dp(3)}px rgba(84, 134, 255, 0.15)`,
          }}
        >
          {badge}
        </div>
      )}
    </div>
  );
}

/**
 * Drawn when there are no proposals. The server's message is preferred; the built-in text steps in
 * when the reply had no data or its message is null or missing.
 */
function _allRightWidget(data: DailyExercisePageData | undefined): ReactNode {
  return (
    <div
      data-all-right=""
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: dp(10) }}
    >
      <AssetImage asset={PICTURE.allRight} width={dp(204)} height={dp(130.5)} fit="contain" />
      <div
        style={{ fontSize: sp(16), fontWeight: 500, color: cssColor(TEXT), textAlign: 'center' }}
      >
        {data?.recommendsMsg ?? ALL_RIGHT_TEXT}
      </div>
    </div>
  );
}

/**
 * One proposal card. The whole card is the button, and its tap hands the model to the state, which
 * opens the practice.
 */
function getRecommendExerciseItem(
  state: DailyExerciseRecommendState,
  model: SpecialExerciseDataModel,
  index: number,
): ReactNode {
  // The card has a fixed size, so its contents must fit: the title is cut after two lines, and the
  // placeholder and error boxes are as large as the icon, which keeps the layout still while the
  // image loads or fails. Only cards after the first have a left margin, so the row has no extra
  // space at its start and centres evenly.
  return (
    <button
      key={index}
      type="button"
      data-proposal={model.exerciseId ?? ''}
      onClick={() => state.onProposalTap(model)}
      style={{
        width: dp(90),
        height: dp(126.5),
        flex: 'none',
        marginLeft: index === 0 ? 0 : dp(17),
        boxSizing: 'border-box',
        border: 'none',
        borderRadius: dp(12),
        background: '#ffffff',
        boxShadow: `0 ${dp(3)}px ${dp(8)}px rgba(70, 136, 250, 0.15)`,
        padding: `${dp(10)}px ${dp(6)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          fontSize: sp(12),
          color: cssColor(TEXT),
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {model.title ?? ''}
      </span>
      <CachedNetworkImage
        imageUrl={getImageUrl(model.icon)}
        httpHeaders={imageHttpHeaders()}
        width={dp(66)}
        height={dp(66)}
        fit="contain"
        placeholder={<span style={{ width: dp(66), height: dp(66) }} />}
        errorWidget={<span style={{ width: dp(66), height: dp(66) }} />}
      />
    </button>
  );
}

/**
 * Expects at least one proposal; the caller shows the all-right panel for an empty list.
 */
function _recommendExerciseListWidget(
  state: DailyExerciseRecommendState,
  recommends: SpecialExerciseDataModel[],
): ReactNode {
  // The cards neither shrink nor wrap, so two take 90 + 17 + 90 = 197 units and three take 304,
  // plus 30 of padding at each side. What goes past the row's edge is clipped.
  return (
    <div
      data-proposals=""
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: dp(16) }}
    >
      <TitleBetweenBars title="建议专项训练" />
      <div
        style={{
          display: 'flex',
          width: '100%',
          boxSizing: 'border-box',
          padding: `${dp(4)}px ${dp(30)}px`,
          overflow: 'hidden',
          justifyContent: 'center',
        }}
      >
        {recommends.map((m, i) => getRecommendExerciseItem(state, m, i))}
      </div>
    </div>
  );
}

/**
 * Lays out the sheet in three parts: the header, the middle and the finish button. Only the middle
 * depends on the status, so the child can leave while the upload is still running.
 */
function SheetContent({ state }: { state: DailyExerciseRecommendState }) {
  // Read for its top padding, which sets how far down the close button is placed.
  const media = useMediaQuery();
  // False for Loading and for Error alike. The error page is not chosen here but by the `failed`
  // flag that the view passes to the page frame.
  const content = state.status === _DailyExercisePageStatus.Content;
  // May be undefined even in Content, when the reply had no data or no list. That case and an
  // empty list both lead to the all-right panel.
  const recommends = state.data?.recommends;
  return (
    <DailySheetColumn
      background={PICTURE.background}
      justifyContent="space-evenly"
      overlay={
        <CloseButton
          onTap={state.close}
          asset={PICTURE.close}
          size={dp(36)}
          style={{ position: 'absolute', top: media.padding.top, right: dp(8) }}
        />
      }
    >
      <div
        style={{
          position: 'relative',
          width: dp(339),
          height: dp(110),
          marginTop: dp(34),
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: dp(8),
        }}
      >
        <Backdrop asset={PICTURE.header} width={dp(339)} height={dp(110)} />
        <h1
          style={{
            position: 'relative',
            margin: 0,
            fontSize: sp(21),
            fontWeight: 500,
            color: '#ffffff',
          }}
        >
          恭喜完成今日挑战题目
        </h1>
        <div style={{ position: 'relative', fontSize: sp(16), fontWeight: 500, color: '#ffffff' }}>
          当前成绩不计入今日挑战成绩
        </div>
      </div>
      <div
        style={{
          flex: 1,
          minHeight: dp(440),
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: content ? 'space-evenly' : 'center',
        }}
      >
        {content ? (
          <>
            <TitleBetweenBars title="练习情况" />
            <div
              role="list"
              aria-label="练习情况"
              style={{
                width: dp(339),
                minHeight: dp(165.5),
                boxSizing: 'border-box',
                padding: `${dp(12)}px ${dp(8)}px`,
                borderRadius: dp(16),
                background: 'rgba(255, 255, 255, 0.85)',
                display: 'grid',
                gridTemplateColumns: 'repeat(5, 1fr)',
                alignContent: 'start',
              }}
            >
              {state.results.map((r, i) => getItemWidget(r.everWrong, r.seenAnalytics, i))}
            </div>
            <div
              style={{
                height: dp(232.5),
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {recommends && recommends.length > 0
                ? _recommendExerciseListWidget(state, recommends)
                : _allRightWidget(state.data)}
            </div>
          </>
        ) : (
          <FrostedActivityIndicator />
        )}
      </div>
      <div style={{ flex: 'none', paddingBottom: dp(12) }}>
        <DailySheetButton
          width={dp(339)}
          height={dp(49)}
          color={CLEAN_COLOR}
          onPressed={state.close}
          text="完成练习"
        />
      </div>
    </DailySheetColumn>
  );
}

/**
 * Connects the hooks to the state class: it gathers the context and view model, adds them to the
 * props and lets the state drive the frame. It has to be rendered below a `ViewModelProvider`, as
 * `showSelf` does, for the view model to be found.
 */
function DailyExerciseRecommendView(props: DailyExerciseRecommendPageProps) {
  const context = useBuildContext();
  const viewModel = useViewModel(DailyExercisePageViewModel);
  // The factory receives the merged widget, so the context and the view model are already there
  // when `initState` starts the upload.
  const state = useWidgetState((w: StateWidget) => new DailyExerciseRecommendState(w), {
    ...props,
    context,
    viewModel,
  });
  // The status goes to the frame twice: by name, for the page's status attribute, and as `failed`,
  // which brings up the error page whose button calls `onRetry`.
  return (
    <DailySheetPage
      page="DailyExerciseRecommendPage"
      viewModel="DailyExercisePageViewModel"
      status={_DailyExercisePageStatus[state.status]}
      failed={state.status === _DailyExercisePageStatus.Error}
      onRetry={state.onRetry}
    >
      <SheetContent state={state} />
    </DailySheetPage>
  );
}

/**
 * `Object.assign` puts `showSelf` on the component itself, so callers import one name both to
 * render the sheet and to open it.
 */
export const DailyExerciseRecommendPage = Object.assign(DailyExerciseRecommendView, {
  /** Opens the sheet over the page; completes when it closes, always without a value. */
  async showSelf(
    context: BuildContext | null | undefined,
    dayId: number | undefined,
    exerciseResultList: ExerciseResultEntry[],
  ): Promise<unknown> {
    // Returns before a view model exists, so without a context nothing is uploaded and the
    // caller's list keeps its absent entries.
    if (!context) return undefined;
    // Created outside the builder, so that if the route builds again it gets the same view model
    // and stream. The sheet's state disposes it when the sheet goes away.
    const viewModel = new DailyExercisePageViewModel();
    // Waits until the route is popped, so a caller that awaits `showSelf` goes on only after the
    // child has left the sheet.
    const value = await navigatorOf(context).push(
      new PageRoute<unknown>({
        settings: { name: null },
        transitionDuration: 0,
        // The list goes in as the caller's own array, not a copy, so what the upload removes is
        // gone for the caller too.
        builder: () => (
          <ViewModelProvider viewModel={viewModel}>
            <DailyExerciseRecommendView exerciseResultList={exerciseResultList} dayId={dayId} />
          </ViewModelProvider>
        ),
      }),
    );
    return value;
  },
});
