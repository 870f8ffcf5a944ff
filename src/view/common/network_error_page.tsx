import { AssetImage } from '../../assets/asset_image';
import { cssColor } from '../../toolkit/paint/color';
import { dp, sp } from '../../utils/resize_utils';
import { CircularBorderButton } from './circular_border_button';
import { useMediaQuery } from './media_query';
import { SystemUiOverlayStyle, annotatedRegion } from './system_ui';

export const NETWORK_ERROR_TEXT = '载入失败\n请检查网络后重新连接';
export const RETRY_TEXT = '点击重试';

// About the height of the group: picture, gap, two lines of text, margin and button.
const GROUP_HEIGHT = 284;

export interface NetworkErrorProps {
  /** Called on every tap of the retry button. */
  onRetry: () => unknown;
}

export function NetworkErrorWidget({ onRetry }: NetworkErrorProps) {
  const { size } = useMediaQuery();
  return (
    <div
      {...annotatedRegion(SystemUiOverlayStyle.dark)}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        boxSizing: 'border-box',
        width: size.width,
        paddingTop: Math.max(0, (size.height - dp(GROUP_HEIGHT)) * 0.45),
      }}
    >
      <AssetImage
        asset="assets/drawable/ic_network_error.png"
        width={dp(200)}
        height={dp(150)}
        fit="fill"
      />
      <div style={{ height: dp(12), flex: 'none' }} />
      <div
        style={{
          whiteSpace: 'pre-line',
          textAlign: 'center',
          fontSize: sp(14),
          fontWeight: 500,
          color: cssColor(0x4d0a1a66),
        }}
      >
        {NETWORK_ERROR_TEXT}
      </div>
      <div style={{ height: dp(29.5), flex: 'none' }} />
      <CircularBorderButton
        width={dp(150)}
        height={dp(50)}
        color={0xff5f3fcd}
        onPressed={onRetry}
        child={
          <span style={{ color: '#ffffff', fontSize: sp(16), fontWeight: 500 }}>{RETRY_TEXT}</span>
        }
      />
    </div>
  );
}

/** The error page of the page-state views: a white page with the error widget. */
export function NetworkErrorPage({ onRetry }: NetworkErrorProps) {
  // The page does not resize for the on-screen keyboard: it keeps the screen's height.
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        minHeight: '100%',
        background: '#ffffff',
        overflow: 'hidden',
      }}
    >
      <NetworkErrorWidget onRetry={onRetry} />
    </div>
  );
}
