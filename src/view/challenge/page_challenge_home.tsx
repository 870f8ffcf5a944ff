// The challenge home ("/challengeHome"): the day's class ranking, the child's own entry and the
// start button, which asks the clock and opens the day's single attempt, or offers the set as
// practice once the board is closed or the attempt is used.
import '../../assets/exercise_assets';
import type { ReactNode } from 'react';
import { AssetImage } from '../../assets/asset_image';
import {
  STATUS_NOT_TAKEN,
  STATUS_OFF_LIST,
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
import { TextUtils } from '../../utils/text_utils';
import { useViewModel } from '../../viewmodel/base/view_model_provider';
import { ChallengeViewModel } from '../../viewmodel/viewmodel_challenge';
import { Backdrop } from '../common/picture_parts';
import { CachedNetworkImage, imageHttpHeaders } from '../common/cached_network_image';
import { CommonButtonDialog, DefaultActionButton } from '../common/common_button_dialog';
import { CommonIconToast } from '../common/common_toast';
import { DanceDotTextWidget } from '../common/dance_dot_text_widget';
import { useMediaQuery } from '../common/media_query';
import { NetworkLoadView } from '../common/network_load_view';
import { DefaultFootWidget, RefreshListIndicator } from '../common/refresh_list_indicator';
import { SystemUiOverlayStyle, annotatedRegion } from '../common/system_ui';
import { WidgetState, useWidgetState } from '../../toolkit/widget_state';
import { RoundPhoto } from './challenge_photo';
import { ChallengeMultiExerciseRouteData } from './challenge_route_data';
import { shownUsedTime } from './challenge_texts';
import { showChallengeRules } from './dialog_challenge_rule';

export const CHALLENGE_EXERCISE_ROUTE = '/dailyChallengeExercisePage';
export const CHALLENGE_HISTORY_ROUTE = '/challengeHistoryListPage';
const PAGE_SIZE = 10;

const PICTURE = {
  background: 'assets/drawable/bg_challenge_home_background.png',
  backgroundAnim: 'assets/drawable/temp_bg_challenge_anim_background.png',
  userBox: 'assets/drawable/bg_challenge_user_box.png',
  headDark: 'assets/drawable/ic_challenge_leopard_head_dark.png',
  head: 'assets/drawable/ic_challenge_leopard_head.png',
  button: 'assets/drawable/bg_challenge_button.png',
  buttonFocus: 'assets/drawable/bg_challenge_button_focus.png',
  rules: 'assets/drawable/ic_challenge_see_rule_icon.png',
  back: 'assets/drawable/back_icon_navigation_bar_bright.png',
  nobody: 'assets/drawable/bg_challenge_nobody_challenge.png',
  medals: [
    'assets/drawable/ic_challenge_medal_gold.png',
    'assets/drawable/ic_challenge_medal_silver.png',
    'assets/drawable/ic_challenge_medal_copper.png',
  ],
  rightCount: 'assets/drawable/ic_challenge_right_count.png',
  usedTime: 'assets/drawable/ic_challenge_used_time.png',
  toastIcon: 'assets/drawable/ic_challenge_leopard_head_toast_icon.png',
  dialogTop: 'assets/drawable/bg_above_challenge_home_dialog.png',
} as const;

const TEXT_COLOR = 0xff454f6e;
const SOFT_TEXT = 0xff8a94b3;
const CAPSULE = 0xfff1f5fa;

export const CLOCK_FAILED_TEXT = '网络加载失败\n请重试';

export interface DailyChallengeHomeProps {
  context: BuildContext;
  viewModel: ChallengeViewModel | null;
}

/** The leader: the first entry of the reply's list, when there is one. */
export function _getFirstOne(
  data: ChallengeHomeRankingListData | null | undefined,
): ChallengeRankingListItemData | null {
  return data?.ranks?.[0] ?? null;
}

export function hasFirstOne(data: ChallengeHomeRankingListData | null | undefined): boolean {
  return _getFirstOne(data) !== null;
}

const NO_RANKS: readonly ChallengeRankingListItemData[] = [];

export class DailyChallengeHomeState extends WidgetState<DailyChallengeHomeProps> {
  clockSubscription: StreamSubscription | null = null;
  isBoardClosed = false;
  rememberedRanks: readonly ChallengeRankingListItemData[] | null = null;
  shownCount = 0;
  topList: ChallengeRankingListItemData[] = [];
  /** Grows whenever the shown count is reset, so the list is rebuilt with it. */
  listGeneration = 0;
  rankingData: ChallengeHomeRankingListData | null = null;
  isWaitingForClock = false;
  isButtonPressed = false;
  isWaitingLong = false;
  waitTimer: ReturnType<typeof setTimeout> | null = null;

  get viewModel(): ChallengeViewModel | null {
    return this.widget.viewModel;
  }

  get context(): BuildContext {
    return this.widget.context;
  }

  override initState(): void {
    const viewModel = this.viewModel;
    if (!viewModel) return;
    viewModel.init({ navigator: this.context.navigator });
    viewModel.getClock();
    this.clockSubscription = viewModel.clockStream.listen(
      (clock) => this._onClock(clock),
      // A failed clock at start changes nothing; the start button asks again.
      { onError: () => {} },
    );
    ReportHelper.instance().report('Page_Challenge');
  }

  override dispose(): void {
    this.clockSubscription?.pause();
    this.clockSubscription?.cancel();
    this.clockSubscription = null;
    this.viewModel?.dispose();
    this._cancelWaitTimer();
    super.dispose();
  }

  _onClock(clock: ChallengeHomeClockData | null): void {
    if (clock && !clock.isOpen) {
      this.isBoardClosed = true;
      if (this.mounted) this.setState();
    }
  }

  /** The load view's content: a new list resets what is shown. */
  readonly contentBuilder = (data: ChallengeHomeRankingListData | undefined): ReactNode => {
    this.rankingData = data ?? null;
    if (data) {
      const ranks = data.ranks ?? NO_RANKS;
      if (ranks !== this.rememberedRanks) {
        this.rememberedRanks = ranks;
        this.shownCount = Math.min(PAGE_SIZE, ranks.length);
        this.topList = ranks.slice(0, this.shownCount);
        this.listGeneration += 1;
      }
    }
    return <ChallengeHomeContent state={this} data={this.rankingData} />;
  };

  get ranks(): readonly ChallengeRankingListItemData[] {
    return this.rememberedRanks ?? NO_RANKS;
  }

  readonly onListRefresh = (): ChallengeRankingListItemData[] => {
    this.shownCount = Math.min(PAGE_SIZE, this.ranks.length);
    return this.ranks.slice(0, this.shownCount);
  };

  readonly onListLoadMore = (): ChallengeRankingListItemData[] => {
    const from = this.shownCount;
    const length = this.ranks.length;
    this.shownCount = from + PAGE_SIZE <= length ? from + PAGE_SIZE : length;
    return this.ranks.slice(from, this.shownCount);
  };

  /** The list's identity: the rebuild count and the JSON texts of its first entries. */
  get listKey(): string {
    return `${this.listGeneration}:${this.topList.map((e) => e.hashKey).join(';')}`;
  }

  // ---- the start button

  readonly _buttonTap = (): void => {
    this.setState(() => (this.isButtonPressed = true));
  };

  readonly _buttonUp = (): void => {
    this.setState(() => (this.isButtonPressed = false));
  };

  readonly onStartTap = (): void => {
    const data = this.rankingData;
    if (data) this._checkJumpChallengePage(data);
  };

  _checkJumpChallengePage(data: ChallengeHomeRankingListData): void {
    ReportHelper.instance().report('Challenge_Start_Click');
    if (!this.isBoardClosed && data.status === STATUS_NOT_TAKEN) {
      if (this.isWaitingForClock) return;
      this.setState(() => {
        this.isWaitingForClock = true;
        this.isButtonPressed = true;
        this.isWaitingLong = false;
      });
      this._cancelWaitTimer();
      this.waitTimer = setTimeout(() => {
        this.waitTimer = null;
        this.setState(() => (this.isWaitingLong = true));
      }, 1000);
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
        onSuccess: (clock) => {
          done();
          this.isBoardClosed = !clock.isOpen;
          if (!this.mounted) return;
          if (data.status === STATUS_NOT_TAKEN && !this.isBoardClosed) {
            void this._jumpChallengePage(true);
          } else {
            this.setState();
            void this._showUsedUpDialog(data);
          }
        },
        onError: () => {
          done();
          if (this.mounted)
            CommonIconToast.show(this.context, PICTURE.toastIcon, CLOCK_FAILED_TEXT);
        },
      });
      return;
    }
    void this._showUsedUpDialog(data);
  }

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

  async _jumpChallengePage(isChallenge: boolean): Promise<void> {
    await navigatorOf(this.context).pushNamed(
      CHALLENGE_EXERCISE_ROUTE,
      new ChallengeMultiExerciseRouteData({
        exerciseType: isChallenge ? ExerciseType.DailyChallenge : ExerciseType.ChallengeExercise,
      }),
    );
    this._backHere();
  }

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
    if (!this.mounted) return;
    ReportHelper.instance().report('Page_Challenge');
    this.viewModel?.refreshData();
  }

  private _cancelWaitTimer(): void {
    if (this.waitTimer !== null) clearTimeout(this.waitTimer);
    this.waitTimer = null;
  }
}

// ---- pieces of the screen

function TwoBars() {
  return (
    <span data-place="none" role="img" aria-label="未参加" style={{ display: 'flex', gap: dp(4) }}>
      {[0, 1].map((i) => (
        <span
          key={i}
          style={{
            width: dp(9),
            height: dp(3),
            borderRadius: dp(1.5),
            background: cssColor(SOFT_TEXT),
          }}
        />
      ))}
    </span>
  );
}

function PlaceMark({
  entry,
  status,
}: {
  entry: ChallengeRankingListItemData | undefined;
  status: number;
}) {
  if (status === STATUS_OFF_LIST) {
    return <span style={{ fontSize: sp(13), color: cssColor(SOFT_TEXT) }}>未上榜</span>;
  }
  const rank = entry?.rank;
  // A ranked status without a usable place shows the bars too.
  if (status === STATUS_NOT_TAKEN || rank === undefined || rank < 1) return <TwoBars />;
  if (rank <= 3) {
    return (
      <AssetImage
        asset={PICTURE.medals[rank - 1]}
        width={dp(28)}
        height={dp(34)}
        fit="contain"
        alt={`第${rank}名`}
      />
    );
  }
  return (
    <span
      data-rank={rank}
      style={{ fontSize: sp(17), fontWeight: 600, color: cssColor(TEXT_COLOR) }}
    >
      {rank}
    </span>
  );
}

export function userInfoItem(photo: string | undefined, nickname: string | undefined): ReactNode {
  return <UserInfoItem photo={photo} nickname={nickname} />;
}

function UserInfoItem({
  photo,
  nickname,
}: {
  photo: string | undefined;
  nickname: string | undefined;
}) {
  return (
    <div
      style={{
        width: dp(117.5),
        height: dp(43),
        borderRadius: dp(21.5),
        background: cssColor(CAPSULE),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${dp(2)}px`,
        boxSizing: 'border-box',
        flex: 'none',
      }}
    >
      <RoundPhoto photo={photo} size={dp(39)} />
      <span
        data-nickname=""
        style={{
          marginLeft: dp(6),
          maxWidth: dp(60),
          fontSize: sp(13),
          color: cssColor(TEXT_COLOR),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {nickname ?? '未设置'}
      </span>
    </div>
  );
}

/** One ranking row. */
export function challengeItem(
  state: DailyChallengeHomeState,
  entry: ChallengeRankingListItemData | undefined,
  status: number,
): ReactNode {
  const right =
    status !== STATUS_NOT_TAKEN ? (
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: dp(4),
          fontSize: sp(13),
          color: cssColor(TEXT_COLOR),
        }}
      >
        <AssetImage
          asset={PICTURE.rightCount}
          width={dp(16)}
          height={dp(16)}
          fit="contain"
          alt="答对"
        />
        <span data-right-num="">{`${entry?.rightNum ?? 0}题`}</span>
        <AssetImage
          asset={PICTURE.usedTime}
          width={dp(16)}
          height={dp(16)}
          fit="contain"
          alt="用时"
          style={{ marginLeft: dp(6) }}
        />
        <span data-used-time="">{TextUtils.formatTime(shownUsedTime(entry?.usedTime))}</span>
      </span>
    ) : (
      <span style={{ fontSize: sp(13), color: cssColor(SOFT_TEXT) }}>
        {state.isBoardClosed ? '过了今日挑战时间了哦' : '还未参加挑战哟'}
      </span>
    );
  return (
    <div
      data-ranking-row={entry?.userId ?? ''}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: '100%',
        padding: `0 ${dp(15)}px 0 ${dp(8)}px`,
      }}
    >
      <div
        style={{
          width: dp(50.5),
          height: dp(40),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <PlaceMark entry={entry} status={status} />
      </div>
      {userInfoItem(entry?.photo, entry?.nickname)}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
        {right}
      </div>
    </div>
  );
}

function _headPhotoBox(picture: string | undefined, hasLeader: boolean): ReactNode {
  const opacity = hasLeader ? 0.4 : 0.24;
  const dark = <AssetImage asset={PICTURE.headDark} width={dp(45)} height={dp(45)} fit="contain" />;
  return (
    <div
      data-leader-photo={hasLeader ? 'leader' : 'nobody'}
      style={{
        width: dp(51),
        height: dp(51),
        borderRadius: dp(12),
        background: `rgba(255, 255, 255, ${opacity})`,
        border: `${dp(1.5)}px solid rgba(255, 255, 255, ${opacity})`,
        boxSizing: 'border-box',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {hasLeader && picture ? (
        <CachedNetworkImage
          imageUrl={picture}
          httpHeaders={imageHttpHeaders()}
          width={dp(48)}
          height={dp(48)}
          fit="cover"
          placeholder={dark}
          errorWidget={
            <AssetImage asset={PICTURE.head} width={dp(45)} height={dp(45)} fit="contain" />
          }
        />
      ) : (
        dark
      )}
    </div>
  );
}

function StartButton({ state }: { state: DailyChallengeHomeState }) {
  const busy = state.isWaitingForClock && state.isWaitingLong;
  const focus = state.isButtonPressed || busy;
  const label = {
    color: '#ffffff',
    fontSize: sp(22),
    fontWeight: 600,
    opacity: state.isButtonPressed ? 0.8 : 1,
  };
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
  const top = media.padding.top;
  const leader = _getFirstOne(data);
  const hasLeader = leader !== null;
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
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {/* The sky covers the page at any shape of screen, cut rather than stretched. */}
      <AssetImage
        asset={PICTURE.background}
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
      <AssetImage
        asset={PICTURE.backgroundAnim}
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
      <div
        data-leader-box=""
        style={{
          position: 'absolute',
          left: '50%',
          top: top + dp(50),
          width: dp(300),
          marginLeft: -dp(150),
          height: dp(100.5),
        }}
      >
        <Backdrop asset={PICTURE.userBox} width={dp(300)} height={dp(100.5)} />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: dp(10),
          }}
        >
          {_headPhotoBox(leader?.photo, hasLeader)}
          <span
            data-leader-name=""
            style={{
              maxWidth: dp(80),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              color: '#ffffff',
              fontSize: sp(16),
              fontWeight: 500,
            }}
          >
            {hasLeader ? (leader.nickname ?? '未设置') : ''}
          </span>
          <span style={{ color: cssColor(0xffffe27a), fontSize: sp(16), fontWeight: 600 }}>
            {hasLeader ? '登顶榜首!' : '坚持就会有进步的!'}
          </span>
        </div>
      </div>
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
  const state = useWidgetState((w: DailyChallengeHomeProps) => new DailyChallengeHomeState(w), {
    context,
    viewModel,
  });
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
