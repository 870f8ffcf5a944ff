// Pieces the sign-in page and the account pages share: the drawing along the bottom and the
// red error line under the title.
import type { CSSProperties } from 'react';
import { AssetImage } from '../assets/asset_image';
import { cssColor } from '../toolkit/paint/color';
import { dp, sp } from '../utils/resize_utils';

const ERROR_RED = 0xffe52e24;

/** The three hills along the page's bottom edge. */
export function LoginBottomDecoration() {
  return (
    <>
      <AssetImage
        asset="assets/drawable/login_bottom/login_bottom_back3.png"
        height={dp(40.5)}
        style={{ position: 'absolute', left: 0, bottom: 0, width: 'auto' }}
      />
      <AssetImage
        asset="assets/drawable/login_bottom/login_bottom_back2.png"
        height={dp(44.5)}
        style={{ position: 'absolute', right: 0, bottom: 0, width: 'auto' }}
      />
      <AssetImage
        asset="assets/drawable/login_bottom/login_bottom_back1.png"
        height={dp(180)}
        style={{ position: 'absolute', right: 0, bottom: 0, width: 'auto' }}
      />
    </>
  );
}

/** The error icon and text; it keeps its place (hidden) while there is no error. */
export function LoginErrorLine({
  text,
  iconSize,
  fontSize,
  style,
}: {
  /** Empty for no error. */
  text: string;
  iconSize: number;
  fontSize: number;
  style: CSSProperties;
}) {
  return (
    <div
      role="alert"
      aria-hidden={!text}
      style={{
        display: 'flex',
        alignItems: 'center',
        visibility: text ? 'visible' : 'hidden',
        ...style,
      }}
    >
      <AssetImage
        asset="assets/drawable/ic_login_error.png"
        width={dp(iconSize)}
        height={dp(iconSize)}
        fit="fill"
      />
      <span style={{ width: dp(5) }} />
      <span style={{ color: cssColor(ERROR_RED), fontSize: sp(fontSize) }}>{text}</span>
    </div>
  );
}
