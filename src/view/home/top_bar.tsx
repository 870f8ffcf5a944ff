// The home page's top bar over the list: the avatar that leads to the person centre and the name
// that fades in as the list scrolls, the avatar shrinking meanwhile.
import { useSyncExternalStore } from 'react';
import { cssColor } from '../../toolkit/paint/color';
import { dp, sp } from '../../utils/resize_utils';
import { CachedNetworkImage, imageHttpHeaders } from '../common/cached_network_image';
import { useMediaQuery } from '../common/media_query';
import { navy } from './home_colors';
import { greetingText } from './home_texts';

/** The avatar's side for a title opacity: 56 at the top, 36 once the name shows. */
export function avatarSide(titleOpacity: number): number {
  return dp(36 + 20 * (1 - titleOpacity));
}

/** What the bar needs of the page: the title opacity as it changes, and the avatar's tap. */
export interface TopBarHost {
  subscribeTitle(listener: () => void): () => void;
  getTitleOpacity(): number;
  onAvatarTap(): Promise<void>;
}

export function TopBar({
  state,
  name,
  photo,
}: {
  state: TopBarHost;
  name: string | undefined;
  photo: string | undefined;
}) {
  const opacity = useSyncExternalStore(
    state.subscribeTitle,
    state.getTitleOpacity,
    state.getTitleOpacity,
  );
  const media = useMediaQuery();
  const side = avatarSide(opacity);
  const white = <div style={{ width: '100%', height: '100%', background: '#ffffff' }} />;
  return (
    <>
      <button
        type="button"
        aria-label="个人中心"
        data-part="avatar"
        onClick={() => void state.onAvatarTap()}
        style={{
          position: 'absolute',
          left: dp(24),
          top: media.padding.top + dp(20),
          width: side,
          height: side,
          boxSizing: 'border-box',
          padding: 0,
          border: `${dp(2)}px solid #ffffff`,
          borderRadius: dp(12),
          background: '#ffffff',
          boxShadow: `0 ${dp(5)}px ${dp(6)}px 0 ${cssColor(navy(51))}`,
          overflow: 'hidden',
        }}
      >
        <CachedNetworkImage
          imageUrl={photo ?? ''}
          httpHeaders={imageHttpHeaders()}
          fit="cover"
          placeholder={white}
          errorWidget={white}
          style={{ width: '100%', height: '100%' }}
        />
      </button>
      <div
        data-part="bar-name"
        aria-hidden={opacity === 0}
        style={{
          position: 'absolute',
          left: dp(70.5),
          top: media.padding.top + dp(20),
          width: Math.max(0, media.size.width - dp(110)),
          height: dp(36),
          lineHeight: `${dp(36)}px`,
          fontSize: sp(18),
          fontWeight: 500,
          color: cssColor(navy(Math.trunc(opacity * 255))),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          pointerEvents: 'none',
        }}
      >
        {greetingText(name)}
      </div>
    </>
  );
}
