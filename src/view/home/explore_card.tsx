// One of the two free-exploration entries: a picture card with a title and a line.
import { AssetImage } from '../../assets/asset_image';
import { dp, sp } from '../../utils/resize_utils';
import { useMediaQuery } from '../common/media_query';

/**
 * The whole card is one button, so a tap anywhere on the picture or the text calls `onTap`. The
 * picture is stretched to the button's box, and the text column is laid over it, centred from top
 * to bottom.
 */
export function ExploreCard({
  picture,
  title,
  line,
  onTap,
}: {
  picture: string;
  title: string;
  line: string;
  onTap: () => void;
}) {
  const media = useMediaQuery();
  // Takes off three gaps of 24 (left edge, between the cards, right edge) and halves the rest. If
  // dp(24) is 24 on a screen 375 wide, that is (375 - 72) / 2 = 151.5, and the height below is
  // about 86.8.
  const width = (media.size.width - 3 * dp(24)) / 2;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        position: 'relative',
        width,
        height: width * 0.573,
        flex: 'none',
        padding: 0,
        border: 'none',
        background: 'transparent',
        textAlign: 'left',
        fontFamily: 'inherit',
      }}
    >
      <AssetImage
        asset={picture}
        fit="fill"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <span
        style={{
          position: 'absolute',
          left: dp(20),
          top: 0,
          bottom: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          color: '#ffffff',
        }}
      >
        <span style={{ fontSize: sp(16) }}>{title}</span>
        <span style={{ marginTop: dp(9.5), fontSize: sp(12) }}>{line}</span>
      </span>
    </button>
  );
}
