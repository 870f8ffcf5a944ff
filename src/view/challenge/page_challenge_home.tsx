// The challenge home ("/challengeHome"): the day's class ranking, the child's own entry and the
// start button, which asks the clock and opens the day's single attempt, or offers the set as
// practice once the board is closed or the attempt is used.
import '../../assets/exercise_assets';
import type { ReactNode } from 'react';
import { AssetImage } from '../../assets/asset_image';
import {
  STATUS_NOT_TAKEN,
  type ChallengeHomeClockData,
  type ChallengeHomeRankingListData,
  type ChallengeRankingListItemData,
} from '../../datamodel/challenge/challenge_ranking';
import { ExerciseType } from '../../datamodel/exercise/exercise_type';
import {
  navigatorOf,
  useBuildContext,
  type BuildContext,
  usePageTitle,
} from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import type { StreamSubscription } from '../../toolkit/rx';
import { ReportHelper } from '../../utils/report_helper';
import { dp, sp } from '../../utils/resize_utils';
import { useViewModel } from '../../viewmodel/base/view_model_provider';
import { ChallengeViewModel } from '../../viewmodel/viewmodel_challenge';
import { Backdrop } from '../common/picture_parts';
import { CommonButtonDialog, DefaultActionButton } from '../common/common_button_dialog';
import { CommonIconToast } from '../common/common_toast';
import { DanceDotTextWidget } from '../common/dance_dot_text_widget';
import { useMediaQuery } from '../common/media_query';
import { NetworkLoadView } from '../common/network_load_view';
import { DefaultFootWidget, RefreshListIndicator } from '../common/refresh_list_indicator';
import { SystemUiOverlayStyle, annotatedRegion } from '../common/system_ui';
import { WidgetState, useWidgetState } from '../../toolkit/widget_state';
import { ChallengeMultiExerciseRouteData } from './challenge_route_data';
import { showChallengeRules } from './dialog_challenge_rule';
import { LeaderBox } from './challenge_leader_box';
import { SOFT_TEXT, challengeItem } from './challenge_ranking_item';

export const CHALLENGE_EXERCISE_ROUTE = '/dailyChallengeExercisePage';
export const CHALLENGE_HISTORY_ROUTE = '/challengeHistoryListPage';
/**
 * Paging is local: the whole ranking arrives in one reply, and the list is given slices of it.
 */
const PAGE_SIZE = 10;

const PICTURE = {
  background: 'assets/drawable/bg_challenge_home_background.png',
  backgroundAnim: 'assets/drawable/temp_bg_challenge_anim_background.png',
  button: 'assets/drawable/bg_challenge_button.png',
  buttonFocus: 'assets/drawable/bg_challenge_button_focus.png',
  rules: 'assets/drawable/ic_challenge_see_rule_icon.png',
  back: 'assets/drawable/back_icon_navigation_bar_bright.png',
  nobody: 'assets/drawable/bg_challenge_nobody_challenge.png',
  toastIcon: 'assets/drawable/ic_challenge_leopard_head_toast_icon.png',
  dialogTop: 'assets/drawable/bg_above_challenge_home_dialog.png',
} as const;

/**
 * The line break is part of the text that the toast receives.
 */
export const CLOCK_FAILED_TEXT = '网络加载失败\n请重试';

export interface DailyChallengeHomeProps {
  context: BuildContext;
  viewModel: ChallengeViewModel | null;
}

/** The leader: the first entry of the reply's list, when there is one. */
export function _getFirstOne(
  data: ChallengeHomeRankingListData | null | undefined,
): ChallengeRankingListItemData | null {
  // Missing data, a null list and an empty list all end in null, so callers need a single test for
  // "nobody yet".
  return data?.ranks?.[0] ?? null;
}

export function hasFirstOne(data: ChallengeHomeRankingListData | null | undefined): boolean {
  return _getFirstOne(data) !== null;
}

/**
 * One shared array, because contentBuilder compares lists by identity. A fresh [] for a reply
 * without "ranks" would look like a new list on each redraw and would rebuild everything under it.
 */
const NO_RANKS: readonly ChallengeRankingListItemData[] = [];

/**
 * Holds the screen's state for the functions further down, which take this object as a prop and
 * read its fields while drawing. Changes made outside a build therefore need a setState to become
 * visible.
 */
export class DailyChallengeHomeState extends WidgetState<DailyChallengeHomeProps> {
  clockSubscription: StreamSubscription | null = null;
  /**
   * Set by the clock at the start or by the one asked at a tap. Once true, the start button no
   * longer asks the clock and goes to the practice dialog.
   */
  isBoardClosed = false;
  /**
   * The full list behind the paging, kept to recognise a new one. Null means that no reply has
   * come yet, which differs from an empty list.
   */
  rememberedRanks: readonly ChallengeRankingListItemData[] | null = null;
  /**
   * How many entries have been handed to the list so far; it stays between 0 and the length of the
   * ranking.
   */
  shownCount = 0;
  topList: ChallengeRankingListItemData[] = [];
  /** Grows whenever the shown count is reset, so the list is rebuilt with it. */
  listGeneration = 0;
  /**
   * Written by contentBuilder during a build and read by onStartTap, so a tap works with what is
   * on screen.
   */
  rankingData: ChallengeHomeRankingListData | null = null;
  /**
   * Blocks a second clock request while one is running.
   */
  isWaitingForClock = false;
  /**
   * Set by the pointer and also held during the wait for the clock.
   */
  isButtonPressed = false;
  isWaitingLong = false;
  /**
   * Non-null only while the one-second timer is pending.
   */
  waitTimer: ReturnType<typeof setTimeout> | null = null;

  get viewModel(): ChallengeViewModel | null {
    return this.widget.viewModel;
  }

  get context(): BuildContext {
    return this.widget.context;
  }

  override initState(): void {
    const viewModel = this.viewModel;
    // Without a view model there is nothing to load, and the page view is not reported either.
    if (!viewModel) return;
    viewModel.init({ navigator: this.context.navigator });
    // Called without callbacks; the answer is picked up through clockStream, unlike the request at
    // a tap, which passes its own.
    viewModel.getClock();
    this.clockSubscription = viewModel.clockStream.listen(
      (clock) => this._onClock(clock),
      // A failed clock at start changes nothing; the start button asks again.
      { onError: () => {} },
    );
    ReportHelper.instance().report('Page_Challenge');
  }

  override dispose(): void {
    // The subscription ends before the view model is disposed, so no clock reaches this state
    // during the teardown.
    this.clockSubscription?.pause();
    this.clockSubscription?.cancel();
    this.clockSubscription = null;
    this.viewModel?.dispose();
    // The timer's callback calls setState without a mounted check and depends on being cancelled
    // here.
    this._cancelWaitTimer();
    super.dispose();
  }

  _onClock(clock: ChallengeHomeClockData | null): void {
    // Acts on a closed clock alone. An open or null one leaves the flag as it was, so this
    // listener can close the board but not open it again.
    if (clock && !clock.isOpen) {
      this.isBoardClosed = true;
      if (this.mounted) this.setState();
    }
  }

  /** The load view's content: a new list resets what is shown. */
  readonly contentBuilder = (data: ChallengeHomeRankingListData | undefined): ReactNode => {
    // Runs inside a build, so the fields are assigned directly; a setState here would ask for
    // another build from within this one.
    this.rankingData = data ?? null;
    if (data) {
      const ranks = data.ranks ?? NO_RANKS;
      // Identity tells a reload from a redraw. A pressed button redraws with the same array and
      // keeps the paging, while a reloaded ranking is a new array and starts over, even with equal
      // entries.
      if (ranks !== this.rememberedRanks) {
        this.rememberedRanks = ranks;
        // 25 entries give 10, 4 entries give 4.
        this.shownCount = Math.min(PAGE_SIZE, ranks.length);
        this.topList = ranks.slice(0, this.shownCount);
        // Part of listKey. Resetting shownCount without remounting the list would leave already
        // loaded rows in place, and the next load more would append them a second time.
        this.listGeneration += 1;
      }
    }
    return <ChallengeHomeContent state={this} data={this.rankingData} />;
  };

  get ranks(): readonly ChallengeRankingListItemData[] {
    return this.rememberedRanks ?? NO_RANKS;
  }

  /**
   * No request is sent: the pull goes back to the first slice of the list already held. topList
   * and the key stay the same, so the list widget keeps its place and takes the returned rows.
   */
  readonly onListRefresh = (): ChallengeRankingListItemData[] => {
    this.shownCount = Math.min(PAGE_SIZE, this.ranks.length);
    return this.ranks.slice(0, this.shownCount);
  };

  /**
   * Returns only the added rows, not the grown list. With 25 entries and 10 shown the first call
   * gives places 11 to 20, the second 21 to 25, and a third gives [] because both ends of the
   * slice are 25.
   */
  readonly onListLoadMore = (): ChallengeRankingListItemData[] => {
    const from = this.shownCount;
    const length = this.ranks.length;
    this.shownCount = from + PAGE_SIZE <= length ? from + PAGE_SIZE : length;
    return this.ranks.slice(from, this.shownCount);
  };

  /** The list's identity: the rebuild count and the JSON texts of its first entries. */
  get listKey(): string {
    // Two parts: the count changes whenever contentBuilder meets a new array, and the hash keys
    // tie the identity to the entries shown first.
    return `${this.listGeneration}:${this.topList.map((e) => e.hashKey).join(';')}`;
  }

  // ---- the start button

  readonly _buttonTap = (): void => {
    this.setState(() => (this.isButtonPressed = true));
  };

  /**
   * Comes before the click of the same tap, so the pressed look ends here and is set again if the
   * click starts a wait.
   */
  readonly _buttonUp = (): void => {
    this.setState(() => (this.isButtonPressed = false));
  };

  /**
   * Before the first reply there is no status to decide on, so the tap does nothing and is not
   * reported.
   */
  readonly onStartTap = (): void => {
    const data = this.rankingData;
    if (data) this._checkJumpChallengePage(data);
  };

  /**
   * Decides between the real attempt and practice. An attempt not yet taken on a board not known
   * to be closed asks the clock first; any other case goes straight to the practice dialog at the
   * end.
   */
  _checkJumpChallengePage(data: ChallengeHomeRankingListData): void {
    ReportHelper.instance().report('Challenge_Start_Click');
    if (!this.isBoardClosed && data.status === STATUS_NOT_TAKEN) {
      // Stands after the report, so impatient extra taps are counted but don't start a second
      // request or a second timer.
      if (this.isWaitingForClock) return;
      this.setState(() => {
        this.isWaitingForClock = true;
        // Pointer up has just cleared this; it is set again so the button stays down while the
        // clock is asked.
        this.isButtonPressed = true;
        this.isWaitingLong = false;
      });
      this._cancelWaitTimer();
      // A quick answer cancels this before it fires, so the busy text appears only for a wait of a
      // full second or more.
      this.waitTimer = setTimeout(() => {
        this.waitTimer = null;
        this.setState(() => (this.isWaitingLong = true));
      }, 1000);
      // Shared by success and failure. The timer is cancelled even if the page has gone; the flags
      // are touched only while mounted. It has to run on both roads, or isWaitingForClock would
      // block later taps.
      const done = () => {
        this._cancelWaitTimer();
        if (this.mounted) {
          this.setState(() => {
            this.isWaitingForClock = false;
            this.isButtonPressed = false;
            this.isWaitingLong = false;
          });
        }
      };
      this.viewModel?.getClock({
        // Works with the ranking as it was at the tap, since "data" is captured here. Example:
        // mode 1 is open and leads to the challenge, mode 2 is closed and leads to the dialog
        // titled "已到封榜时间".
        onSuccess: (clock) => {
          done();
          this.isBoardClosed = !clock.isOpen;
          // The page may have been left during the request; navigating or opening a dialog from it
          // would then be wrong.
          if (!this.mounted) return;
          if (data.status === STATUS_NOT_TAKEN && !this.isBoardClosed) {
            void this._jumpChallengePage(true);
          } else {
            // isBoardClosed was changed outside a setState, so this redraw is what brings the
            // closed text into the own entry under the dialog.
            this.setState();
            void this._showUsedUpDialog(data);
          }
        },
        // The board flag is left alone, so after the toast another tap asks the clock again.
        onError: () => {
          done();
          if (this.mounted)
            CommonIconToast.show(this.context, PICTURE.toastIcon, CLOCK_FAILED_TEXT);
        },
      });
      // Keeps the dialog call below for taps that never asked the clock; here the callbacks open
      // it if needed.
      return;
    }
    void this._showUsedUpDialog(data);
  }

  /**
   * The title follows from the status: an attempt not taken can get here only because the board
   * has closed, while any other status is told that the day's chance is used. "继续练习" opens the set
   * as practice; the other button is given no action of its own.
   */
  private async _showUsedUpDialog(data: ChallengeHomeRankingListData): Promise<void> {
    await CommonButtonDialog.showSelf(
      this.context,
      PICTURE.dialogTop,
      [
        <DefaultActionButton
          key="practice"
          label="继续练习"
          emphasised
          onTap={() => void this._jumpChallengePage(false)}
        />,
        <DefaultActionButton key="no" label="不练了" emphasised={false} />,
      ],
      '您可以继续练习此套挑战题目\n但答题成绩将不计入挑战成绩',
      data.status === STATUS_NOT_TAKEN ? '已到封榜时间' : '今日挑战机会已用完',
    );
  }

  /**
   * The exercise type is the whole difference between the counted attempt and practice; both use
   * the same route. The await lasts until the opened page is left, which is when the ranking may
   * have changed.
   */
  async _jumpChallengePage(isChallenge: boolean): Promise<void> {
    await navigatorOf(this.context).pushNamed(
      CHALLENGE_EXERCISE_ROUTE,
      new ChallengeMultiExerciseRouteData({
        exerciseType: isChallenge ? ExerciseType.DailyChallenge : ExerciseType.ChallengeExercise,
      }),
    );
    this._backHere();
  }

  /**
   * Returns the same way as an exercise, so coming back from the history also reports the page and
   * reloads the ranking.
   */
  readonly onHistoryTap = async (): Promise<void> => {
    ReportHelper.instance().report('Challenge_History_Click');
    await navigatorOf(this.context).pushNamed(CHALLENGE_HISTORY_ROUTE);
    this._backHere();
  };

  readonly onRulesTap = (): void => {
    ReportHelper.instance().report('Challenge_Viewrules_Click');
    void showChallengeRules(navigatorOf(this.context));
  };

  readonly onBackTap = (): void => {
    void navigatorOf(this.context).maybePop();
  };

  private _backHere(): void {
    // Time has passed while another page was on top, and this one may have been removed meanwhile.
    if (!this.mounted) return;
    ReportHelper.instance().report('Page_Challenge');
    // The reloaded ranking arrives as a new array, so after a return the list is back at its first
    // ten entries.
    this.viewModel?.refreshData();
  }

  /**
   * Can be called with no timer pending, which happens when done has already run before dispose.
   * Clearing the field marks that nothing is left to cancel.
   */
  private _cancelWaitTimer(): void {
    if (this.waitTimer !== null) clearTimeout(this.waitTimer);
    this.waitTimer = null;
  }
}

// ---- pieces of the screen

function StartButton({ state }: { state: DailyChallengeHomeState }) {
  // Both flags are needed: waiting starts at the tap, but the busy look begins after the first
  // second.
  const busy = state.isWaitingForClock && state.isWaitingLong;
  // Busy keeps the pressed picture even if a further tap's pointer up has cleared isButtonPressed
  // during the wait.
  const focus = state.isButtonPressed || busy;
  const label = {
    color: '#ffffff',
    fontSize: sp(22),
    fontWeight: 600,
    opacity: state.isButtonPressed ? 0.8 : 1,
  };
  // The press look hangs on pointer events and the action on the click, so a cancelled pointer, as
  // when a touch turns into a scroll, resets the look without starting anything.
  return (
    <button
      type="button"
      data-start-button={busy ? 'busy' : focus ? 'pressed' : 'idle'}
      aria-label={busy ? '备战中' : '参与挑战'}
      onPointerDown={state._buttonTap}
      onPointerUp={state._buttonUp}
      onPointerCancel={state._buttonUp}
      onClick={state.onStartTap}
      style={{
        position: 'relative',
        width: dp(258),
        height: dp(78),
        padding: 0,
        border: 'none',
        background: 'transparent',
        fontFamily: 'inherit',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <Backdrop
        asset={focus ? PICTURE.buttonFocus : PICTURE.button}
        width={dp(258)}
        height={dp(78)}
      />
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          paddingBottom: dp(6),
        }}
      >
        {busy ? (
          <DanceDotTextWidget text="备战中" textStyle={label} jumpHeight={dp(4)} />
        ) : (
          <span style={label}>参与挑战</span>
        )}
      </span>
    </button>
  );
}

/**
 * The key remounts the list for a new ranking, which makes it take topList afresh. The bottom
 * padding of 65 equals the height of the own entry laid over the panel, so the last row can be
 * scrolled clear of it.
 */
function RankingList({ state }: { state: DailyChallengeHomeState }) {
  return (
    <RefreshListIndicator<ChallengeRankingListItemData>
      key={state.listKey}
      initialData={state.topList}
      onRefresh={state.onListRefresh}
      onLoadMore={state.onListLoadMore}
      footWidget={new DefaultFootWidget()}
      padding={`0 0 ${dp(65)}px 0`}
      itemBuilder={(_context, _index, item) => (
        <div data-ranking-item="">
          <div style={{ height: dp(88.5) }}>
            {challengeItem(state, item, item.status ?? STATUS_NOT_TAKEN)}
          </div>
          <div
            style={{
              // Inset like the design's 339 of 375, so it follows the row as it stretches.
              height: 1,
              margin: `0 ${dp(18)}px`,
              background: cssColor(0xffeef1f8),
            }}
          />
        </div>
      )}
    />
  );
}

function ChallengeHomeContent({
  state,
  data,
}: {
  state: DailyChallengeHomeState;
  data: ChallengeHomeRankingListData | null;
}) {
  const media = useMediaQuery();
  // Height of the system area at the top. The header, button and panel offsets are all counted
  // from it.
  const top = media.padding.top;
  const leader = _getFirstOne(data);
  const hasLeader = leader !== null;
  // Three cases: a first entry gives the list, a reply without one gives the "nobody yet" picture,
  // and before any reply the panel stays blank so that it doesn't claim an empty day too early.
  let panel: ReactNode = null;
  if (hasLeader) {
    panel = <RankingList state={state} />;
  } else if (data) {
    panel = (
      <div
        data-nobody=""
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: dp(40),
        }}
      >
        <AssetImage asset={PICTURE.nobody} width={dp(227)} height={dp(183.5)} fit="contain" />
        <div
          style={{
            marginTop: dp(12),
            textAlign: 'center',
            whiteSpace: 'pre-line',
            fontSize: sp(15),
            color: cssColor(SOFT_TEXT),
          }}
        >
          {'当前还没有人挑战\n快来大显身手吧'}
        </div>
      </div>
    );
  }
  // Vertical plan, counted from the top inset: the header is 44 high, the start button runs from
  // 158 to 236 and the white panel begins at 254. Moving the button or changing its height eats
  // into the 18 between them. The own entry comes last, so it lies over the panel, and is drawn
  // once there is a reply, even if it holds no result.
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {/* The sky covers the page at any shape of screen, cut rather than stretched. */}
      {[PICTURE.background, PICTURE.backgroundAnim].map((asset) => (
        <AssetImage
          key={asset}
          asset={asset}
          fit="cover"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top,
            bottom: 0,
            width: '100%',
            height: `calc(100% - ${top}px)`,
          }}
        />
      ))}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top,
          height: dp(44),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <button type="button" aria-label="返回" onClick={state.onBackTap} style={iconButton}>
          <AssetImage asset={PICTURE.back} width={dp(24)} height={dp(24)} fit="contain" />
        </button>
        <button
          type="button"
          onClick={() => void state.onHistoryTap()}
          style={{
            ...iconButton,
            color: '#ffffff',
            fontSize: sp(16),
            fontWeight: 500,
            padding: `0 ${dp(15)}px`,
          }}
        >
          战绩
        </button>
      </div>
      <LeaderBox leader={leader} top={top} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: top + dp(158),
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <div style={{ position: 'relative' }}>
          <StartButton state={state} />
          <button
            type="button"
            aria-label="挑战规则"
            onClick={state.onRulesTap}
            style={{
              ...iconButton,
              position: 'absolute',
              left: '100%',
              top: dp(18),
              marginLeft: dp(4),
            }}
          >
            <AssetImage asset={PICTURE.rules} width={dp(25)} height={dp(25)} fit="contain" />
          </button>
        </div>
      </div>
      <div
        data-ranking-panel=""
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: top + dp(254),
          bottom: 0,
          background: '#ffffff',
          borderTopLeftRadius: dp(20),
          borderTopRightRadius: dp(20),
          overflow: 'hidden',
        }}
      >
        {panel}
      </div>
      {data && (
        <div
          data-own-entry=""
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: dp(65),
            background: 'rgba(255, 255, 255, 0.8)',
            backdropFilter: `blur(${dp(6)}px)`,
            WebkitBackdropFilter: `blur(${dp(6)}px)`,
            boxShadow: `0 -${dp(2)}px ${dp(8)}px rgba(81, 95, 204, 0.12)`,
          }}
        >
          {challengeItem(state, data.result, data.status ?? STATUS_NOT_TAKEN)}
        </div>
      )}
    </div>
  );
}

/**
 * Base style that the round buttons spread and then override, so extra values must come after the
 * spread. It stands below the components that use it, which works because they read it when they
 * render, after the module has been evaluated.
 */
const iconButton = {
  border: 'none',
  fontFamily: 'inherit',
  background: 'transparent',
  padding: dp(10),
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
} as const;

export function DailyChallengeHomePage() {
  usePageTitle('每日挑战');
  const context = useBuildContext();
  const viewModel = useViewModel(ChallengeViewModel);
  // The state outlives single renders of this component, so the paging, board flag and pending
  // timer survive redraws.
  const state = useWidgetState((w: DailyChallengeHomeProps) => new DailyChallengeHomeState(w), {
    context,
    viewModel,
  });
  // Without a view model only the violet ground is drawn. Otherwise the load view feeds the
  // ranking stream into contentBuilder, and its own refresh uses the same refreshData call as a
  // return from another page.
  return (
    <main
      data-page="DailyChallengeHomePage"
      data-view-model="ChallengeViewModel"
      {...annotatedRegion(SystemUiOverlayStyle.dark)}
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(0xff5f3fcd),
        overflow: 'hidden',
      }}
    >
      {viewModel && (
        <NetworkLoadView<ChallengeHomeRankingListData>
          stream={viewModel.challengeRankingListStream}
          builder={state.contentBuilder}
          onRefresh={() => viewModel.refreshData()}
          keepDataOnError
        />
      )}
    </main>
  );
}
