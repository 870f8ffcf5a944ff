// The box at the top of the challenge home: the leader's photo and name, or a word of
// encouragement while nobody has taken part.
import type { ReactNode } from 'react';
import { AssetImage } from '../../assets/asset_image';
import type { ChallengeRankingListItemData } from '../../datamodel/challenge/challenge_ranking';
import { cssColor } from '../../toolkit/paint/color';
import { dp, sp } from '../../utils/resize_utils';
import { CachedNetworkImage, imageHttpHeaders } from '../common/cached_network_image';
import { Backdrop } from '../common/picture_parts';

/**
 * `headDark` stands in while a photo loads and where there is none; `head` replaces a photo that
 * failed to load.
 */
const PICTURE = {
  userBox: 'assets/drawable/bg_challenge_user_box.png',
  headDark: 'assets/drawable/ic_challenge_leopard_head_dark.png',
  head: 'assets/drawable/ic_challenge_leopard_head.png',
} as const;

/**
 * `hasLeader` is passed apart from `picture` because a leader may have no photo: the frame is then
 * the brighter one of a leader, with the dark head inside.
 */
function _headPhotoBox(picture: string | undefined, hasLeader: boolean): ReactNode {
  const opacity = hasLeader ? 0.4 : 0.24;
  // Shared by the loading state and the no-photo state, so a photo that is still on its way looks
  // the same as none.
  const dark = <AssetImage asset={PICTURE.headDark} width={dp(45)} height={dp(45)} fit="contain" />;
  // With `border-box` the border counts within the 51: 51 - 2 x 1.5 leaves 48, which the photo
  // fills exactly. Change the three sizes together. The hidden overflow cuts the square photo to
  // the rounded corners.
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

/** The box, `top` below the page's top edge. */
export function LeaderBox({
  leader,
  top,
}: {
  /**
   * Null is the "nobody yet" case, tested strictly; an entry without name or photo still counts as
   * a leader.
   */
  leader: ChallengeRankingListItemData | null;
  /**
   * Added as it is, without `dp`, so it must already be in the unit `dp` returns. The box starts
   * `dp(50)` further down.
   */
  top: number;
}) {
  const hasLeader = leader !== null;
  // Centred by `left: 50%` and a negative margin of half the width, so 300 and 150 must change
  // together. Without a leader the name is empty but its span stays in the row and keeps its gaps.
  // Only a missing nickname becomes "未设置"; an empty one is drawn empty.
  return (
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
  );
}
