// The challenge history "历史战绩" ("/challengeHistoryListPage"): a summary of all days, then one
// card per past day, ten at a time; pull to reload, scroll to the end for more. A day opens its
// result page.
import '../../assets/exercise_assets';
import type { CSSProperties, ReactNode } from 'react';
import { AssetImage } from '../../assets/asset_image';
import type {
  ChallengeHistoryRankingData,
  ChallengeHistoryRankingItemData,
} from '../../datamodel/challenge/challenge_history_data';
import { navigatorOf, useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import { WidgetState, useWidgetState } from '../../toolkit/widget_state';
import { ReportHelper } from '../../utils/report_helper';
import { dp, sp } from '../../utils/resize_utils';
import { useViewModel } from '../../viewmodel/base/view_model_provider';
import {
  ChallengeHistoryListViewModel,
  HISTORY_PAGE_SIZE,
} from '../../viewmodel/viewmodel_challenge_history_list';
import { Backdrop } from '../common/picture_parts';
import { MyAppBar } from '../common/common_appbar';
import { useMediaQuery } from '../common/media_query';
import { textBox } from '../common/text_fit';
import { NetworkLoadView } from '../common/network_load_view';
import {
  DefaultFootWidget,
  RefreshListIndicator,
  preferredSize,
} from '../common/refresh_list_indicator';
import { RoundPhoto } from './challenge_photo';
import { DailyChallengeResultPageRouteData, From } from './challenge_route_data';
import { minutesAndSeconds, monthAndDay } from './challenge_texts';

export const RESULT_ROUTE = '/dailyChallengeResultPage';
export const DAY_TAP_EVENT = 'History_hisChallenge_Click';
/**
 * The line break in this text shows because the element that draws it uses "pre-line"; with normal
 * white space both halves would run together.
 */
export const EMPTY_TEXT = '当前无战绩哦\n快来参与挑战吧~';

export const PICTURE = {
  page: 'assets/drawable/bg_challenge_history_page_background.png',
  top: 'assets/drawable/bg_challenge_history_top_background.png',
  item: 'assets/drawable/bg_challenge_history_item_background.png',
  nobody: 'assets/drawable/bg_challenge_nobody_challenge.png',
} as const;

const PAGE_COLOR = 0xfff1f5fa;
const TEXT = 0xff454f6e;
const SOFT_TEXT = 0xff8a94b3;
/**
 * Used in three places that have to agree: the height of the summary card, the space kept for it
 * at the head of the list (TOP_HEIGHT + 10 = 130, the 10 being the card's top margin) and the
 * offset of the empty picture (TOP_HEIGHT + 50 = 170).
 */
const TOP_HEIGHT = 120;
const ITEM_HEIGHT = 150;
const ROW_GAP = 12;

/**
 * Numbers handed out to page objects by identity. The weak keys let a replaced page be collected,
 * though its number was stored here.
 */
const listKeys = new WeakMap<object, number>();
/**
 * Module-wide and never reset, so two page objects can't share a number, even when the screen is
 * closed and opened again.
 */
let nextListKey = 1;

export interface HistoryListProps {
  context: BuildContext;
  viewModel: ChallengeHistoryListViewModel | null;
}

export class _ChallengeHistoryListState extends WidgetState<HistoryListProps> {
  /**
   * Copied from the widget once, in initState, so that dispose ends the same object on which init
   * was called.
   */
  viewModel: ChallengeHistoryListViewModel | null = null;
  /** The last page in the list. */
  pageNum = 1;
  /** What is drawn: the stream's latest page, or a refresh's reply. */
  pageData: ChallengeHistoryRankingData | undefined;
  /**
   * Last object that came from the stream, kept apart from pageData. Without it contentBuilder
   * could not tell a plain rebuild from a new page, and the redraw after a pull to reload would
   * put the stream's older page back over the fresh reply.
   */
  private streamData: ChallengeHistoryRankingData | undefined;

  get context(): BuildContext {
    return this.widget.context;
  }

  /**
   * Runs before any load is useful: the view model gets its context here, and a missing one is
   * simply skipped.
   */
  override initState(): void {
    this.viewModel = this.widget.viewModel;
    this.viewModel?.init(this.context);
  }

  override dispose(): void {
    this.viewModel?.dispose();
    super.dispose();
  }

  /** The load view's content; a new page from the stream restarts the list. */
  readonly contentBuilder = (data: ChallengeHistoryRankingData | undefined): ReactNode => {
    // Compared by identity. Example: the stream gave page A and a refresh put B into pageData; the
    // redraw calls this again with A, which equals streamData, so B stays. When the stream later
    // gives C, the list goes back to page 1 with C. The fields are set without setState because
    // the same call draws from them just below.
    if (data !== this.streamData) {
      this.streamData = data;
      this.pageData = data;
      this.pageNum = 1;
    }
    return <HistoryContent state={this} data={this.pageData} />;
  };

  /**
   * The reply is used twice: its rows go back to the list widget, and the whole page goes into
   * pageData so that the summary card gets its new totals too. This road does not pass through
   * contentBuilder's stream comparison.
   */
  readonly onRefresh = async (): Promise<ChallengeHistoryRankingItemData[] | null> => {
    const data = await this.viewModel?.syncLoadHistoryListData(1, HISTORY_PAGE_SIZE);
    // No view model or no reply gives null, and the page that is drawn stays untouched, as does
    // pageNum.
    if (!data) return null;
    // The page may have been left while the request ran, so the state is changed only if it is
    // still mounted. Setting pageData also changes listKey, which remounts the list with these
    // rows as its initial data.
    if (this.mounted) {
      this.setState(() => {
        this.pageNum = 1;
        this.pageData = data;
      });
    }
    // A reply without "ranks" counts as a successful empty page, not as the failure that null
    // stands for.
    return data.ranks ?? [];
  };

  /**
   * Asks for the page after pageNum and moves pageNum only once rows have arrived. With page 1
   * shown it asks for 2; ten rows make pageNum 2, while a failure leaves it at 1, so the next try
   * asks for 2 again and no page is skipped. No setState is needed, since pageNum is not drawn.
   */
  readonly onLoadMore = async (): Promise<ChallengeHistoryRankingItemData[] | null> => {
    const data = await this.viewModel?.syncLoadHistoryListData(this.pageNum + 1, HISTORY_PAGE_SIZE);
    const ranks = data?.ranks;
    if (!ranks) return null;
    // An empty page means the end was reached; the count stays put, so a further try repeats the
    // same request instead of running ahead.
    if (ranks.length > 0) this.pageNum += 1;
    return ranks;
  };

  /** The list's identity: one per page object, so a new page restarts it. */
  listKey(data: ChallengeHistoryRankingData | undefined): string {
    // Without a page there is no object to use as a WeakMap key, hence a fixed text, which differs
    // from any number given below.
    if (!data) return 'none';
    let key = listKeys.get(data);
    // Numbers are given on first sight. A page seen first may get "1" and keeps "1" through later
    // redraws; a refreshed page gets the next number even when its contents are equal, because
    // only identity counts.
    if (key === undefined) {
      key = nextListKey++;
      listKeys.set(data, key);
    }
    return String(key);
  }

  /** A day with the user's entry opens its result page; the list stays as it is. */
  readonly onDayTap = (item: ChallengeHistoryRankingItemData): void => {
    const user = item.user;
    // Same test as the one that chooses between button and plain box in _historyListItem, so a day
    // without the user's entry neither reports nor navigates.
    if (!user) return;
    ReportHelper.instance().report(DAY_TAP_EVENT);
    // The result is not awaited: nothing has to run on return, so rows and scroll position are
    // left alone.
    void navigatorOf(this.context).pushNamed(
      RESULT_ROUTE,
      new DailyChallengeResultPageRouteData({ from: From.History, dayId: user.dayId }),
    );
  };
}

// ---- pieces of the screen

const figureStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: textBox(4),
  flex: 1,
  minWidth: 0,
};

/**
 * One column of a figures row. A number is wrapped here in the large type, 26 when light and 20
 * otherwise; anything else, such as TimeValue, is placed as it is and must bring its own type
 * sizes. The columns share the width equally through figureStyle's flex of 1 and zero minimum
 * width, however long their texts are.
 */
function Figure({
  value,
  unit,
  caption,
  light,
  what,
}: {
  value: ReactNode;
  unit?: string;
  caption: string;
  light: boolean;
  what: string;
}) {
  return (
    <div data-figure={what} style={figureStyle}>
      <div
        style={{
          display: 'flex',
          alignItems: 'baseline',
          whiteSpace: 'nowrap',
          color: light ? '#ffffff' : cssColor(TEXT),
        }}
      >
        {typeof value === 'number' ? (
          <span style={{ fontSize: sp(light ? 26 : 20), fontWeight: 600 }}>{value}</span>
        ) : (
          value
        )}
        {unit && <span style={{ fontSize: sp(12), fontWeight: 500 }}>{unit}</span>}
      </div>
      <div
        style={{
          fontSize: sp(12),
          color: light ? 'rgba(255, 255, 255, 0.85)' : cssColor(SOFT_TEXT),
        }}
      >
        {caption}
      </div>
    </div>
  );
}

/**
 * Draws zeros while there is no page or when a field is missing, so the card keeps its shape
 * during loading. Its height of 120 plus the top margin of 10 fills the 130 that HistoryContent
 * reserves for the list's head.
 */
export function _topCard(data: ChallengeHistoryRankingData | undefined): ReactNode {
  return (
    <div
      data-summary=""
      data-fit-box=""
      style={{
        position: 'relative',
        width: textBox(345),
        height: textBox(TOP_HEIGHT),
        margin: `${textBox(10)}px auto 0`,
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${textBox(10)}px`,
        boxSizing: 'border-box',
      }}
    >
      <Backdrop asset={PICTURE.top} width={textBox(345)} height={textBox(TOP_HEIGHT)} />
      <div style={{ position: 'relative', display: 'flex', width: '100%' }}>
        <Figure what="total" value={data?.total ?? 0} unit=" 天" caption="累计挑战" light />
        <Figure what="onlist" value={data?.onlistTimes ?? 0} unit=" 次" caption="上榜次数" light />
        <Figure what="best" value={data?.bestRank ?? 0} unit=" 名" caption="最佳成绩" light />
      </div>
    </div>
  );
}

/**
 * "flex: none" keeps the one-pixel line from being shrunk away; the figures on either side share
 * what remains.
 */
function Bar() {
  return (
    <span
      style={{ width: 1, height: textBox(26), background: cssColor(0xffe3e9f5), flex: 'none' }}
    />
  );
}

function TimeValue({ time }: { time: number }) {
  const { minutes, seconds } = minutesAndSeconds(time);
  // Repeats the size and weight that Figure gives a number outside the light card (20 and 600), so
  // minutes and seconds match the rank and the right answers beside them. Change both together.
  const big: CSSProperties = { fontSize: sp(20), fontWeight: 600 };
  const small: CSSProperties = { fontSize: sp(12), fontWeight: 500 };
  // "display: contents" removes this span's own box, making its five children direct items of
  // Figure's baseline row; that is what lines up the large digits with the small units. The space
  // between minutes and seconds is non-breaking because an ordinary one alone in its item would
  // collapse to nothing.
  return (
    <span data-used-time={`${minutes}:${seconds}`} style={{ display: 'contents' }}>
      <span style={big}>{minutes}</span>
      <span style={small}>{' 分'}</span>
      <span style={small}>&nbsp;</span>
      <span style={big}>{seconds}</span>
      <span style={small}>{' 秒'}</span>
    </span>
  );
}

/**
 * Builds the card's inside once and then wraps it in a button or a plain box, depending on whether
 * the day has the user's own entry. The state is passed in only for its onDayTap.
 */
export function _historyListItem(
  state: _ChallengeHistoryListState,
  item: ChallengeHistoryRankingItemData,
): ReactNode {
  const user = item.user;
  // May be missing. The photo is then undefined, and the name falls back to "未设置", as it also does
  // for an empty nickname because the test is on truthiness.
  const champion = item.champion;
  const { month, day } = monthAndDay(item.date);
  const body = (
    <>
      <Backdrop asset={PICTURE.item} width={textBox(345)} height={textBox(ITEM_HEIGHT)} />
      <div
        data-date={`${month}-${day}`}
        style={{
          position: 'relative',
          fontSize: sp(15),
          fontWeight: 600,
          color: cssColor(TEXT),
          textAlign: 'left',
          paddingLeft: textBox(10),
        }}
      >
        {`${month}月${day}日`}
      </div>
      <div
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          marginTop: textBox(10),
        }}
      >
        <Figure what="rank" value={user?.rank ?? 0} unit=" 名" caption="榜单排名" light={false} />
        <Bar />
        <Figure
          what="right"
          value={user?.rightNum ?? 0}
          unit=" 题"
          caption="答对题目"
          light={false}
        />
        <Bar />
        <Figure
          what="time"
          value={<TimeValue time={user?.usedTime ?? 0} />}
          caption="挑战用时"
          light={false}
        />
      </div>
      <div
        style={{
          position: 'relative',
          marginTop: textBox(10),
          height: textBox(34),
          borderRadius: textBox(17),
          background: cssColor(0xfff5f8ff),
          display: 'flex',
          alignItems: 'center',
          gap: textBox(6),
          padding: `0 ${textBox(4)}px`,
        }}
      >
        <RoundPhoto photo={champion?.photo} size={textBox(26)} />
        <span
          data-champion=""
          style={{
            maxWidth: textBox(125),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            fontSize: sp(13),
            fontWeight: 500,
            color: cssColor(TEXT),
          }}
        >
          {champion?.nickname ? champion.nickname : '未设置'}
        </span>
        <span style={{ fontSize: sp(13), color: cssColor(SOFT_TEXT), whiteSpace: 'nowrap' }}>
          获得今日挑战冠军
        </span>
      </div>
    </>
  );
  // Shared by both wrappers, so it also clears what a browser gives a button by itself: border,
  // background, font and centred text. With "border-box" the height of 150 includes the padding;
  // the margin of 12 above makes one card every 162.
  const box: CSSProperties = {
    position: 'relative',
    display: 'block',
    width: textBox(345),
    height: textBox(ITEM_HEIGHT),
    margin: `${textBox(ROW_GAP)}px auto 0`,
    padding: `${textBox(14)}px ${textBox(16)}px`,
    boxSizing: 'border-box',
    border: 'none',
    background: 'transparent',
    font: 'inherit',
    textAlign: 'left',
  };
  // A day without the user's own entry shows zeros and opens nothing.
  return user ? (
    <button
      type="button"
      data-history-day={user.dayId ?? ''}
      data-fit-box=""
      aria-label={`${month}月${day}日的挑战成绩`}
      onClick={() => state.onDayTap(item)}
      style={{ ...box, cursor: 'pointer', touchAction: 'manipulation' }}
    >
      {body}
    </button>
  ) : (
    <div data-history-day="" data-fit-box="" style={box}>
      {body}
    </div>
  );
}

/**
 * The list is mounted even when the day list is empty, so the summary card and pull to reload stay
 * available beside the empty picture.
 */
function HistoryContent({
  state,
  data,
}: {
  state: _ChallengeHistoryListState;
  data: ChallengeHistoryRankingData | undefined;
}) {
  const media = useMediaQuery();
  // True only for a page that has "ranks" with no entries. With { ranks: [] } the picture shows;
  // while nothing has loaded, or when "ranks" is left out, it does not, so the message doesn't
  // flash up before the first reply.
  const empty = data?.ranks !== undefined && data.ranks.length === 0;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {empty && (
        <div
          data-empty=""
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: dp(TOP_HEIGHT + 50),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <AssetImage asset={PICTURE.nobody} width={dp(227)} height={dp(183.5)} fit="contain" />
          <div
            style={{
              marginTop: dp(12),
              whiteSpace: 'pre-line',
              textAlign: 'center',
              fontSize: sp(15),
              color: cssColor(SOFT_TEXT),
            }}
          >
            {EMPTY_TEXT}
          </div>
        </div>
      )}
      <RefreshListIndicator<ChallengeHistoryRankingItemData>
        // Tied to the page it was built from: a new page restarts rows, scroll and footer.
        key={state.listKey(data)}
        initialData={data?.ranks ?? []}
        onRefresh={state.onRefresh}
        onLoadMore={state.onLoadMore}
        footWidget={new DefaultFootWidget()}
        headWidget={preferredSize(textBox(TOP_HEIGHT + 10), _topCard(data))}
        padding={`0 0 ${media.padding.bottom + dp(16)}px 0`}
        itemBuilder={(_context, _index, item) => (
          <div data-history-item="">{_historyListItem(state, item)}</div>
        )}
      />
    </div>
  );
}

export function ChallengeHistoricalAchievementPage() {
  const context = useBuildContext();
  // Can be null, in which case the app bar and background are drawn without the load view.
  const viewModel = useViewModel(ChallengeHistoryListViewModel);
  const state = useWidgetState((w: HistoryListProps) => new _ChallengeHistoryListState(w), {
    context,
    viewModel,
  });
  // Two reload roads meet below this point. The load view's onRefresh calls refreshData, whose
  // page comes in through the stream and contentBuilder; a pull on the list itself goes through
  // the state's onRefresh, which takes the reply directly.
  return (
    <main
      data-page="ChallengeHistoricalAchievementPage"
      data-view-model="ChallengeHistoryListViewModel"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(PAGE_COLOR),
        overflow: 'hidden',
      }}
    >
      <MyAppBar
        backgroundColor={PAGE_COLOR}
        showShadow={false}
        title={
          <span style={{ fontSize: sp(18), fontWeight: 500, color: cssColor(TEXT) }}>历史战绩</span>
        }
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Backdrop asset={PICTURE.page} fit="cover" />
        {viewModel && (
          <NetworkLoadView<ChallengeHistoryRankingData>
            stream={viewModel.historyListStream}
            builder={state.contentBuilder}
            onRefresh={() => viewModel.refreshData()}
            keepDataOnError
          />
        )}
      </div>
    </main>
  );
}
