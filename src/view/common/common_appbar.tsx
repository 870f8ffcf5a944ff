import { createContext, useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { AssetImage } from '../../assets/asset_image';
import { useMaybeNavigator, useRoute } from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import { dp } from '../../utils/resize_utils';
import { useMediaQuery } from './media_query';
import { SystemUiOverlayStyle, annotatedRegion } from './system_ui';

export type Brightness = 'light' | 'dark';

/** The brightness of the theme's primary colour; the app's one theme is light. */
export const PrimaryColorBrightnessContext = createContext<Brightness | null>('light');

export interface BoxShadow {
  color: number;
  blurRadius?: number;
  spreadRadius?: number;
  offset?: { dx: number; dy: number };
}

// A blur radius is drawn as a Gaussian of sigma 0.57735 r + 0.5; CSS takes twice the sigma.
function cssShadow({ color, blurRadius = 0, spreadRadius = 0, offset }: BoxShadow): string {
  const blur = blurRadius > 0 ? 2 * (blurRadius * 0.57735 + 0.5) : 0;
  return `${offset?.dx ?? 0}px ${offset?.dy ?? 0}px ${blur}px ${spreadRadius}px ${cssColor(color)}`;
}

export interface MyAppBarProps {
  title?: ReactNode;
  trailing?: ReactNode;
  /** Fill of the whole bar, the status-bar area included; transparent when absent. */
  backgroundColor?: number | null;
  /** The bar's background brightness, which picks the status-bar icons. */
  brightness?: Brightness | null;
  /** Dark draws the dark back arrow, light the bright one. */
  backIconBrightness?: Brightness;
  showShadow?: boolean;
  /** Drawn only with `showShadow`; absent means the default shadow. */
  boxShadow?: BoxShadow[] | null;
}

const BAR_HEIGHT = 44;

/** The height a page's scaffold gives the bar, before it adds the status-bar inset. */
export function myAppBarPreferredSize(): { width: number; height: number } {
  return { width: Infinity, height: dp(BAR_HEIGHT) };
}

export function defaultAppBarShadow(): BoxShadow {
  return { color: 0x0f515fcc, blurRadius: dp(7.5), spreadRadius: dp(2) };
}

/** The status-bar style the bar asks for: light icons only on a dark bar. */
export function appBarOverlayStyle(
  brightness: Brightness | null | undefined,
  themeBrightness: Brightness | null,
): SystemUiOverlayStyle {
  const b = brightness ?? themeBrightness;
  return b === 'dark' ? SystemUiOverlayStyle.light : SystemUiOverlayStyle.dark;
}

function BackButton({ brightness }: { brightness: Brightness }) {
  const navigator = useMaybeNavigator();
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={() => void navigator?.maybePop()}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: '100%',
        margin: 0,
        border: 'none',
        padding: `0 ${dp(12)}px 0 ${dp(18)}px`,
        background: 'rgba(255, 255, 255, 0)',
        cursor: 'pointer',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <AssetImage
        asset={
          brightness === 'dark'
            ? 'assets/drawable/back_icon_navigation_bar.png'
            : 'assets/drawable/back_icon_navigation_bar_bright.png'
        }
        width={dp(10.68)}
        height={dp(18)}
        fit="fill"
      />
    </button>
  );
}

/** The app's top bar: behind the status bar, a centred title, an optional trailing widget. */
export function MyAppBar({
  title,
  trailing,
  backgroundColor,
  brightness,
  backIconBrightness = 'dark',
  showShadow = false,
  boxShadow,
}: MyAppBarProps) {
  const themeBrightness = useContext(PrimaryColorBrightnessContext);
  const { size, padding } = useMediaQuery();
  const route = useRoute();
  const canPop = route !== null && route.isActive && !route.isFirst;
  const shadows = showShadow ? (boxShadow ?? [defaultAppBarShadow()]) : [];
  const titleRef = useRef<HTMLDivElement>(null);
  // The title is the page's heading: the navigator reads it for the document title and takes
  // the focus to it when the page opens. A title that is a heading already stays the only one.
  useLayoutEffect(() => {
    const el = titleRef.current;
    if (!el) return;
    if (title != null && !el.querySelector('h1, h2, h3, h4, h5, h6, [role="heading"]')) {
      el.setAttribute('role', 'heading');
      el.setAttribute('aria-level', '1');
    } else {
      el.removeAttribute('role');
      el.removeAttribute('aria-level');
    }
  });
  return (
    <div
      {...annotatedRegion(appBarOverlayStyle(brightness, themeBrightness))}
      style={{
        flex: 'none',
        boxSizing: 'content-box',
        width: '100%',
        height: dp(BAR_HEIGHT),
        paddingTop: padding.top,
        background: cssColor(backgroundColor ?? 0x00000000),
        boxShadow: shadows.length ? shadows.map(cssShadow).join(', ') : 'none',
        position: 'relative',
        zIndex: 1,
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div ref={titleRef} style={{ maxWidth: (size.width * 5) / 7, minWidth: 0 }}>
            {title}
          </div>
        </div>
        <div
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            right: 0,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {trailing}
        </div>
        <div
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: 0,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {canPop && <BackButton brightness={backIconBrightness} />}
        </div>
      </div>
    </div>
  );
}
