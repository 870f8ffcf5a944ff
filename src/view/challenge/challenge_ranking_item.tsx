// One row of the challenge ranking: the place (a medal, a number, or two bars), the child's photo
// and name, and what was answered in what time.
import type { ReactNode } from 'react';
import { AssetImage } from '../../assets/asset_image';
import {
  STATUS_NOT_TAKEN,
  STATUS_OFF_LIST,
  type ChallengeRankingListItemData,
} from '../../datamodel/challenge/challenge_ranking';
import { cssColor } from '../../toolkit/paint/color';
import { dp, sp } from '../../utils/resize_utils';
import { TextUtils } from '../../utils/text_utils';
import { RoundPhoto } from './challenge_photo';
import { shownUsedTime } from './challenge_texts';

/**
 * The medals stand in order of place, since `PlaceMark` picks them by `rank - 1`.
 */
const PICTURE = {
  medals: [
    'assets/drawable/ic_challenge_medal_gold.png',
    'assets/drawable/ic_challenge_medal_silver.png',
    'assets/drawable/ic_challenge_medal_copper.png',
  ],
  rightCount: 'assets/drawable/ic_challenge_right_count.png',
  usedTime: 'assets/drawable/ic_challenge_used_time.png',
} as const;

const TEXT_COLOR = 0xff454f6e;
/**
 * The colour of what stands in for a result: the two bars, "未上榜" and the line for a child who has
 * not taken part.
 */
export const SOFT_TEXT = 0xff8a94b3;
const CAPSULE = 0xfff1f5fa;

/** What a row reads of the page: a child who has not taken part is told why. */
export interface ChallengeItemSource {
  /**
   * Read only for a row whose status is `STATUS_NOT_TAKEN`; it chooses between "too late today"
   * and "not yet".
   */
  readonly isBoardClosed: boolean;
}

/**
 * The bars hold no text, so the role and label carry their meaning for screen readers.
 */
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

/**
 * The status is looked at before the rank, so an off-list child gets the words even if the entry
 * carries a rank.
 */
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
  // `rank` is at least 1 here because the line above has turned away the rest, so the index stays
  // within the three medals: 1 takes index 0 (gold), 3 takes index 2 (copper).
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
  // From fourth place on the number itself is drawn; `data-rank` is set on this form alone, not on
  // medals.
  return (
    <span
      data-rank={rank}
      style={{ fontSize: sp(17), fontWeight: 600, color: cssColor(TEXT_COLOR) }}
    >
      {rank}
    </span>
  );
}

/**
 * A plain function around the component, for callers that build rows by calling functions, as
 * `challengeItem` does.
 */
export function userInfoItem(photo: string | undefined, nickname: string | undefined): ReactNode {
  return <UserInfoItem photo={photo} nickname={nickname} />;
}

function UserInfoItem({
  photo,
  nickname,
}: {
  photo: string | undefined;
  /**
   * Only a missing name becomes "未设置"; an empty string passes through `??` and is drawn empty.
   */
  nickname: string | undefined;
}) {
  // The sizes depend on one another. The radius is half the height of 43, which makes the ends
  // round, and the photo of 39 leaves 2 above and below to match the side padding. Photo, gap and
  // longest name take 39 + 6 + 60 = 105 of the 113.5 inside, so a long name ends in an ellipsis
  // before it reaches the edge.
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
  state: ChallengeItemSource,
  entry: ChallengeRankingListItemData | undefined,
  status: number,
): ReactNode {
  // The status alone decides, so an off-list child still sees count and time. With no entry these
  // read 0 rather than failing. The time goes through `shownUsedTime` first: 299,900 ms becomes
  // 300,000 and shows as 05'00''.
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
  // The row fills its parent's height, so the caller must set one. The place box has a fixed width
  // whatever mark it holds, which keeps photos and names in line from row to row. The right part
  // takes the remaining width, and `minWidth: 0` lets it shrink below its content.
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
