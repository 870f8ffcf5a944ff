// The result page of a day's challenge ("/dailyChallengeResultPage"): after a challenge it uploads
// the results and shows the rank the upload returns; from the history it shows the day's record.
// Its "再练一次" replays the day's set as practice.
import '../../assets/exercise_assets';
import type { CSSProperties, ReactNode } from 'react';
import { STATUS_TAKEN_ELSEWHERE } from '../../datamodel/challenge/challenge_ranking';
import { QuestionStatus } from '../../datamodel/challenge/challenge_history_data';
import { ExerciseType } from '../../datamodel/exercise/exercise_type';
import { NetWorkHelper } from '../../network/net_work_helper';
import { navigatorOf, useWillPop, type BuildContext } from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import type { StreamSubscription } from '../../toolkit/rx';
import { WidgetState } from '../../toolkit/widget_state';
import { ReportHelper } from '../../utils/report_helper';
import { dp, sp } from '../../utils/resize_utils';
import {
  HistoryChallengeRecordViewModel,
  type ChallengeResultPageData,
} from '../../viewmodel/viewmodel_history_challenge_record';
import { Backdrop, CloseButton } from '../common/picture_parts';
import { DailySheetButton, DailySheetColumn, DailySheetPage } from '../common/daily_sheet_frame';
import { textBox } from '../common/text_fit';
import { CommonButtonDialog, DefaultActionButton } from '../common/common_button_dialog';
import { FrostedActivityIndicator } from '../common/cupertino_activity_indicator';
import { useMediaQuery } from '../common/media_query';
import {
  ChallengeMultiExerciseRouteData,
  DailyChallengeResultPageRouteData,
  From,
} from './challenge_route_data';
import { minutesAndSeconds, shareLine, shownUsedTime } from './challenge_texts';
import { useRoutePageState, type RoutePageProps } from '../common/route_page_state';

export const CHALLENGE_EXERCISE_ROUTE = '/dailyChallengeExercisePage';
export const AGAIN_EVENT = 'ChReport_again_Click';
export const SUBMITTED_TITLE = '当前成绩无法记录';
export const SUBMITTED_TEXT =
  '你在其他设备上已经参与过挑战，本次挑战成绩将无法记录和参与排名。但你仍可以查看本次挑战成绩。';
export const TOP_TEXT = '你打败了所有同学，占领了榜首！';

export const PICTURE = {
  dialog: 'assets/drawable/bg_above_challenge_dialog.png',
  background: 'assets/drawable/bg_challenge_result_page_background.png',
  banner: 'assets/drawable/bg_challenge_result_top_star_background.png',
  infoCard: 'assets/drawable/bg_challenge_result_info_card_background.png',
  card: 'assets/drawable/bg_challenge_result_card_background.png',
  close: 'assets/drawable/ic_daily_recommend_close.png',
} as const;

/**
 * The fill paints both the cell and its dot in the legend, so a change here keeps the two in step.
 * The name goes into the cell's label, as in 第1题 答对.
 */
export const CELL_COLORS: Record<QuestionStatus, { fill: number; text: number; name: string }> = {
  [QuestionStatus.right]: { fill: 0xff5486ff, text: 0xffffffff, name: '答对' },
  [QuestionStatus.wrong]: { fill: 0xffff984d, text: 0xffffffff, name: '答错' },
  [QuestionStatus.empty]: { fill: 0xffdae7ff, text: 0xff8c9dcf, name: '未答' },
};
const EMPTY_BORDER = 0xffd1e0ff;
const TEXT = 0xff454f6e;
const SOFT_TEXT = 0xff8a94b3;
const BUTTON_BLUE = 0xff5486ff;

/**
 * Loading is 0, so the status is compared by value and not tested for truth. The member names are
 * read back through the enum as the page's status text, so renaming one changes what the page
 * exposes.
 */
export enum _ChallengeResultPageStatus {
  Loading,
  Error,
  Content,
}

/** The page's argument; a deep link's map opens a past day as from the history. */
export function resultRouteDataOf(argument: unknown): DailyChallengeResultPageRouteData {
  if (argument instanceof DailyChallengeResultPageRouteData) return argument;
  const map = (typeof argument === 'object' && argument !== null ? argument : {}) as Record<
    string,
    unknown
  >;
  const raw = map.dayId;
  // Text made of digits alone becomes a number, so '42' gives 42. Other text such as '4.2' or '-1'
  // stays text and fails the number check below, as a fraction like 4.5 does; the day id is then
  // undefined.
  const day = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : raw;
  return new DailyChallengeResultPageRouteData({
    from: From.History,
    dayId: typeof day === 'number' && Number.isInteger(day) ? day : undefined,
  });
}

export type DailyChallengeResultProps = RoutePageProps<HistoryChallengeRecordViewModel>;

/**
 * Holds what the page draws, outside the components: load calls go to the view model, and data or
 * errors come back through its stream. Status and pageData change inside setState so that the
 * components redraw; routeData changes without it, since it only steers loading and taps.
 */
export class _DailyChallengeResultState extends WidgetState<DailyChallengeResultProps> {
  routeData: DailyChallengeResultPageRouteData | null = null;
  viewModel: HistoryChallengeRecordViewModel | null = null;
  /**
   * Turned off by the first load, so that new route arguments later do not upload the results a
   * second time.
   */
  isFirstLoad = true;
  subscription: StreamSubscription | null = null;
  /**
   * The object last received, kept by reference because _onData compares identity. A retry does
   * not clear it.
   */
  pageData: ChallengeResultPageData | undefined;
  status = _ChallengeResultPageStatus.Loading;

  get context(): BuildContext {
    return this.widget.context;
  }

  /**
   * The order matters: the view model is set up, then listened to, and only then asked to load, so
   * that an answer or an error published at once still finds its listener.
   */
  override initState(): void {
    this.viewModel = this.widget.viewModel;
    this.viewModel?.init(this.context);
    // An error on the stream is what turns the page to its error view; the same subscription goes
    // on listening, so a retry can still deliver data.
    this.subscription =
      this.viewModel?.challengeRecordStream.listen((data) => this._onData(data), {
        onError: () => this.setState(() => (this.status = _ChallengeResultPageStatus.Error)),
      }) ?? null;
    this.didChangeDependencies();
  }

  override didUpdateWidget(old: DailyChallengeResultProps): void {
    if (old.routeArguments !== this.widget.routeArguments) this.didChangeDependencies();
  }

  /**
   * Refreshes the route data each time but loads once. After a change of arguments, the next retry
   * is what works with the new ones.
   */
  didChangeDependencies(): void {
    this.routeData = resultRouteDataOf(this.widget.routeArguments);
    if (this.isFirstLoad) {
      this.isFirstLoad = false;
      this._loadData();
    }
  }

  override dispose(): void {
    // The listening ends before the view model is disposed, so that a late answer cannot reach
    // setState of a page that is gone.
    this.subscription?.pause();
    this.subscription?.cancel();
    this.subscription = null;
    this.viewModel?.dispose();
    super.dispose();
  }

  get isFromHistory(): boolean {
    return this.routeData?.from === From.History;
  }

  /**
   * Serves the first load and the retry alike, so it reads its input from routeData. The result
   * list goes over as it came, holes included, and a missing day id is handed on too; both are for
   * the view model to settle.
   */
  _loadData(): void {
    const data = this.routeData;
    if (!data || !this.viewModel) return;
    if (data.from === From.History) this.viewModel.loadData(data.dayId);
    else this.viewModel.pushResultToServer(data.exerciseResultList, data.dayId);
  }

  _onData(data: ChallengeResultPageData | null): void {
    // The same object again (a replay) changes nothing and asks nothing twice.
    if (!data || data === this.pageData) return;
    this.setState(() => {
      this.pageData = data;
      this.status = _ChallengeResultPageStatus.Content;
    });
    // Runs after the content is set, so the cells lie beneath the dialog and remain when it is
    // closed. The identity check above makes it one dialog per received object, not one per page:
    // a new object with this status asks again.
    if (data.itemData?.status === STATUS_TAKEN_ELSEWHERE) void this.showSubmittedDialog();
  }

  /** Any cell unanswered, or nothing to tell. */
  get hasNotAnswer(): boolean {
    // Without data the card counts as unanswered. The list has to come already filled up with
    // empty marks, since this looks at its entries alone while the card pads missing cells by
    // itself.
    const cells = this.pageData?.questionStatusList;
    if (!cells) return true;
    return cells.some((c) => c === QuestionStatus.empty);
  }

  /**
   * An arrow field, so that it keeps its this when handed over as a callback, like the two tap
   * handlers below.
   */
  readonly onRetry = async (): Promise<void> => {
    if (!(await NetWorkHelper.hasConnected())) return;
    // The connectivity answer takes a while, and the page may have been closed in the meantime;
    // setState must not run then.
    if (!this.mounted) return;
    this.setState(() => {
      this._loadData();
      this.status = _ChallengeResultPageStatus.Loading;
    });
  };

  readonly onAgainTap = (): void => {
    // The value 1 goes to whoever pushed this page and sets this tap apart from a plain close,
    // which gives undefined. The report goes out before the page is left.
    if (!this.isFromHistory) {
      ReportHelper.instance().report(AGAIN_EVENT, { from: 'challenge' });
      navigatorOf(this.context).pop(1);
      return;
    }
    // A day without a record has no entry, and then the tap neither reports nor opens anything.
    // The day to practise is taken from the entry, not from the route.
    const entry = this.pageData?.itemData;
    if (!entry) return;
    ReportHelper.instance().report(AGAIN_EVENT, { from: 'history' });
    void navigatorOf(this.context).pushNamed(
      CHALLENGE_EXERCISE_ROUTE,
      new ChallengeMultiExerciseRouteData({
        exerciseType: ExerciseType.ChallengeExercise,
        dayId: entry.dayId,
      }),
    );
  };

  readonly onCloseTap = (): void => {
    navigatorOf(this.context).pop();
  };

  showSubmittedDialog(): Promise<unknown> {
    return CommonButtonDialog.showSelf(
      this.context,
      PICTURE.dialog,
      [<DefaultActionButton key="ok" label="知道了" emphasised={false} />],
      SUBMITTED_TEXT,
      SUBMITTED_TITLE,
    );
  }
}

// ---- pieces of the screen

function ShareLineView({ percent, visible }: { percent: number | undefined; visible: boolean }) {
  const line = shareLine(percent);
  // Hidden by visibility and not left out, so the line keeps its height and what lies below does
  // not jump when the result arrives.
  const style: CSSProperties = {
    marginTop: dp(8),
    fontSize: sp(15),
    fontWeight: 500,
    color: '#ffffff',
    visibility: visible ? 'visible' : 'hidden',
    display: 'flex',
    justifyContent: 'center',
    alignItems: 'baseline',
    whiteSpace: 'nowrap',
  };
  // The kind decides, not the number: a share of 0.999 rounds to 100 and still takes the percent
  // form below, while 1.0 gives the top text.
  if (line.kind === 'top') {
    return (
      <div data-share="top" style={style}>
        {TOP_TEXT}
      </div>
    );
  }
  return (
    <div data-share={line.percent} style={style}>
      <span>超过</span>
      <span style={{ fontSize: sp(20), color: cssColor(0xffffe27a), margin: `0 ${dp(2)}px` }}>
        {`${line.percent}%`}
      </span>
      <span>的同学</span>
    </div>
  );
}

function ValueWithUnit({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'baseline',
        justifyContent: 'center',
        color: cssColor(TEXT),
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </div>
  );
}

const bigNumber: CSSProperties = { fontSize: sp(24), fontWeight: 600 };
const smallUnit: CSSProperties = { fontSize: sp(12), fontWeight: 500 };

export function UsedTimeValue({ time }: { time: number }) {
  const { minutes, seconds } = minutesAndSeconds(time);
  // The gap between minutes and seconds needs a no-break space in a span of its own, because a
  // plain space at the edge of a flex item collapses.
  return (
    <ValueWithUnit>
      <span style={bigNumber}>{minutes}</span>
      <span style={smallUnit}>{' 分'}</span>
      <span style={smallUnit}>&nbsp;</span>
      <span style={bigNumber}>{seconds}</span>
      <span style={smallUnit}>{' 秒'}</span>
    </ValueWithUnit>
  );
}

/**
 * The backdrop comes first, and the value and caption are positioned so that they paint over it in
 * source order. The what text ends up in data-info and tells the three cards apart.
 */
function InfoCard({ what, value, caption }: { what: string; value: ReactNode; caption: string }) {
  return (
    <div
      data-info={what}
      data-fit-box=""
      style={{
        position: 'relative',
        // The figures' boxes grow with their text, in step with the row and the card below.
        width: textBox(105),
        height: textBox(80),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: textBox(4),
      }}
    >
      <Backdrop asset={PICTURE.infoCard} width={textBox(105)} height={textBox(80)} />
      <div style={{ position: 'relative' }}>{value}</div>
      <div style={{ position: 'relative', fontSize: sp(12), color: cssColor(SOFT_TEXT) }}>
        {caption}
      </div>
    </div>
  );
}

function _infoRow(data: ChallengeResultPageData | undefined): ReactNode {
  const entry = data?.itemData;
  // Three cards of 105 take 315 of the 339, and the remaining 24 fall into two gaps of 12. The row
  // is as wide as the result card, so their edges line up.
  return (
    <div
      data-info-row=""
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        width: textBox(339),
        flex: 'none',
      }}
    >
      <InfoCard
        what="rank"
        caption="榜单排名"
        value={
          <ValueWithUnit>
            <span style={bigNumber}>{entry?.rank ?? 0}</span>
            <span style={smallUnit}>{' 名'}</span>
          </ValueWithUnit>
        }
      />
      <InfoCard
        what="right"
        caption="答对题数"
        value={
          <ValueWithUnit>
            <span style={bigNumber}>{entry?.rightNum ?? 0}</span>
            <span style={smallUnit}>{' 题'}</span>
          </ValueWithUnit>
        }
      />
      <InfoCard
        what="time"
        caption="总计用时"
        value={<UsedTimeValue time={shownUsedTime(entry?.usedTime)} />}
      />
    </div>
  );
}

/**
 * The index counts from 0 and the question from 1, so index 0 is drawn as 1 and labelled 第1题. The
 * enum's reverse lookup turns the status into the text right, wrong or empty for data-cell.
 */
function _item(index: number, status: QuestionStatus): ReactNode {
  const colors = CELL_COLORS[status];
  return (
    <div
      key={index}
      role="img"
      aria-label={`第${index + 1}题 ${colors.name}`}
      data-cell={QuestionStatus[status]}
      style={{
        width: dp(44),
        height: dp(44),
        borderRadius: '50%',
        background: cssColor(colors.fill),
        color: cssColor(colors.text),
        fontSize: sp(18),
        fontWeight: 600,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        justifySelf: 'center',
      }}
    >
      {index + 1}
    </div>
  );
}

function Dot({ color, border }: { color: number; border?: number }) {
  return (
    <span
      style={{
        width: dp(10),
        height: dp(10),
        borderRadius: '50%',
        background: cssColor(color),
        border: border === undefined ? undefined : `1px solid ${cssColor(border)}`,
        boxSizing: 'border-box',
        marginRight: dp(5),
        flex: 'none',
      }}
    />
  );
}

/**
 * The note for unanswered cells appears only when there is such a cell; a fully answered card
 * shows two notes.
 */
function _getNotesRow(hasNotAnswer: boolean): ReactNode {
  const note: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    fontSize: sp(12),
    color: cssColor(SOFT_TEXT),
  };
  return (
    <div data-notes="" style={{ display: 'flex', justifyContent: 'center', gap: dp(20) }}>
      <span style={note}>
        <Dot color={CELL_COLORS[QuestionStatus.right].fill} />
        答对
      </span>
      <span style={note}>
        <Dot color={CELL_COLORS[QuestionStatus.wrong].fill} />
        答错
      </span>
      {hasNotAnswer && (
        <span style={note}>
          <Dot color={CELL_COLORS[QuestionStatus.empty].fill} border={EMPTY_BORDER} />
          未答
        </span>
      )}
    </div>
  );
}

function _resultCard(state: _DailyChallengeResultState): ReactNode {
  // The grid below draws ten cells whatever the length of this list: missing ones are padded with
  // empty, and entries past the tenth are left out of the card though they were uploaded.
  const cells = state.pageData?.questionStatusList ?? [];
  return (
    <div
      data-result-card=""
      data-fit-box=""
      style={{
        position: 'relative',
        width: textBox(339),
        height: textBox(222),
        flex: 'none',
        boxSizing: 'border-box',
        padding: `${textBox(18)}px ${textBox(20)}px ${textBox(16)}px`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <Backdrop asset={PICTURE.card} width={textBox(339)} height={textBox(222)} />
      {/* The pale pill is drawn around the title itself, so the title sits in it at any size. */}
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center' }}>
        <div
          data-card-title=""
          style={{
            minWidth: dp(119),
            height: textBox(28),
            marginTop: -dp(6),
            boxSizing: 'border-box',
            padding: `0 ${sp(12)}px`,
            borderRadius: textBox(14),
            background: cssColor(0xffeef4ff),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            whiteSpace: 'nowrap',
            fontSize: sp(17),
            lineHeight: 1,
            fontWeight: 600,
            color: cssColor(TEXT),
          }}
        >
          答题卡
        </div>
      </div>
      <div
        role="list"
        aria-label="答题卡"
        style={{
          position: 'relative',
          display: 'grid',
          gridTemplateColumns: 'repeat(5, 1fr)',
          rowGap: dp(14),
        }}
      >
        {Array.from({ length: 10 }, (_, i) => (
          <div role="listitem" key={i} style={{ display: 'flex', justifyContent: 'center' }}>
            {_item(i, cells[i] ?? QuestionStatus.empty)}
          </div>
        ))}
      </div>
      <div style={{ position: 'relative' }}>{_getNotesRow(state.hasNotAnswer)}</div>
    </div>
  );
}

function ResultContent({ state }: { state: _DailyChallengeResultState }) {
  // The top inset keeps the close button clear of the system's bar. The button sits in the
  // overlay, apart from the content, so the page can also be closed while loading.
  const media = useMediaQuery();
  // Without content the share line is hidden and the indicator takes the middle. The area's least
  // height of 330 holds the content at plain size, 80 + 16 + 222 plus 10 of padding being 328, so
  // the button below need not move when the data arrives.
  const content = state.status === _ChallengeResultPageStatus.Content;
  return (
    <DailySheetColumn
      background={PICTURE.background}
      overlay={
        <div style={{ position: 'absolute', top: media.padding.top + dp(4), right: dp(8) }}>
          <CloseButton onTap={state.onCloseTap} asset={PICTURE.close} size={dp(44)} />
        </div>
      }
    >
      <div
        data-banner=""
        style={{
          position: 'relative',
          width: dp(375),
          height: dp(150),
          flex: 'none',
          boxSizing: 'border-box',
          paddingTop: dp(76),
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <Backdrop asset={PICTURE.banner} width={dp(375)} height={dp(150)} />
        <h1
          style={{
            position: 'relative',
            margin: 0,
            height: dp(46),
            lineHeight: `${dp(46)}px`,
            fontSize: sp(22),
            fontWeight: 600,
            color: '#ffffff',
          }}
        >
          恭喜你完成挑战
        </h1>
      </div>
      <ShareLineView percent={state.pageData?.itemData?.percent} visible={content} />
      <div
        style={{
          flex: 1,
          minHeight: dp(330),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: content ? 'flex-start' : 'center',
          gap: dp(16),
          paddingTop: dp(10),
        }}
      >
        {content ? (
          <>
            {_infoRow(state.pageData)}
            {_resultCard(state)}
          </>
        ) : (
          <FrostedActivityIndicator />
        )}
      </div>
      <div style={{ flex: 'none', padding: `${dp(16)}px 0 ${dp(24)}px` }}>
        <DailySheetButton
          width={dp(300)}
          height={dp(49)}
          color={BUTTON_BLUE}
          onPressed={state.onAgainTap}
          text="再练一次"
        />
      </div>
    </DailySheetColumn>
  );
}

/**
 * The component keeps no state of its own: the hook ties a state object to the route's view model,
 * and the taps and the retry go to that object.
 */
export function DailyChallengeResultPage() {
  const { state, context } = useRoutePageState(
    HistoryChallengeRecordViewModel,
    (w) => new _DailyChallengeResultState(w),
  );
  // Back closes the page, but not while a finger drags a page: it cannot be swiped away.
  useWillPop(() => !context.navigator?.userGestureInProgress);
  return (
    <DailySheetPage
      page="DailyChallengeResultPage"
      viewModel="HistoryChallengeRecordViewModel"
      status={_ChallengeResultPageStatus[state.status]}
      failed={state.status === _ChallengeResultPageStatus.Error}
      onRetry={state.onRetry}
    >
      <ResultContent state={state} />
    </DailySheetPage>
  );
}
