/*
 * Draws what a page shows while its content loads, in three variants that keep no state of their
 * own. Screen size and insets come from `useMediaQuery`, so a resize renders them again, and fixed
 * measures go through `dp` and `sp`. Progress reaches the first variant as a prop and sets both
 * the length of its bar and the value read out; the other two take no input. The picture behind
 * the first and the last is the same shared element.
 */
import { AssetImage } from '../../assets/asset_image';
import { assetUrl } from '../../assets/registry';
import { AlwaysStoppedAnimation } from '../../toolkit/animation';
import { useReducedMotion } from '../../toolkit/reduced_motion';
import { LazyFlareActor } from '../../toolkit/lottie/lazy_flare_actor';
import { cssColor } from '../../toolkit/paint/color';
import { dp, sp } from '../../utils/resize_utils';
import { MyCircularProgressIndicator } from './circular_progress_indicator';
import { MyAppBar } from './common_appbar';
import { useMediaQuery } from './media_query';
import { SystemUiOverlayStyle, annotatedRegion } from './system_ui';

const LOADING_BACKGROUND = 'assets/drawable/bg_loading_background.png';
/**
 * One animation file serves twice: the skater and the bar's filling are separate artboards in it.
 */
const LOADING_FLARE = 'assets/flare/flr_loading.flr';
export const CIRCLE_LOADING_TEXT = '正在加载中';

/**
 * Kept at module level so that every render passes the same object to the indicator.
 */
const ACCENT = new AlwaysStoppedAnimation(0xff5f3fcd);

export interface CommonLoadingPageProps {
  /** Fraction of the progress bar that is filled, 0 to 1. */
  progress: number;
}

/**
 * Positioned absolutely, so the parent must be a positioned box. It comes first there, which puts
 * the later positioned content on top of it.
 */
function Background() {
  return (
    <AssetImage
      asset={LOADING_BACKGROUND}
      fit="cover"
      width="100%"
      height="100%"
      style={{ position: 'absolute', inset: 0 }}
    />
  );
}

/** The default loading page: a skateboarding animation over a progress bar. */
export function CommonLoadingPage({ progress }: CommonLoadingPageProps) {
  const { size } = useMediaQuery();
  const barWidth = dp(186);
  const barHeight = dp(19);
  // Clamped once for both uses below: a progress of 1.2 counts as 1, so the fill never outgrows
  // the bar and `aria-valuenow` stays within 0 to 100.
  const fraction = Math.min(1, Math.max(0, progress));
  // The skateboard and the bar's shimmer are decoration; the bar's length tells the progress.
  const still = useReducedMotion();
  // Free height in three equal gaps: above the block, below it, and below a spacer at the bottom.
  const gap = <div style={{ flex: 1 }} />;
  // The `gap` element is used once above the block and twice below it. If the block leaves 300
  // pixels free, 100 go above and 200 below, so it sits higher than the middle. The fixed parts
  // have `flex: 'none'` so that a short screen does not squeeze them. The fill is a clipping box
  // whose width is the bar's width times the fraction: at 0.5 it is half as wide as the bar, and
  // at 0 it is not mounted at all, so its animation is not there either.
  return (
    <div
      style={{
        position: 'relative',
        width: size.width,
        height: size.height,
        overflow: 'hidden',
      }}
    >
      <Background />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {gap}
        <div style={{ width: dp(314), height: dp(268), overflow: 'hidden', flex: 'none' }}>
          <LazyFlareActor
            file={assetUrl(LOADING_FLARE)}
            artboard="2Loading"
            animation="1Skateboard"
            fit="fill"
            isPaused={still}
          />
        </div>
        <div style={{ height: dp(21), flex: 'none' }} />
        <div
          role="progressbar"
          aria-label="加载中"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(fraction * 100)}
          style={{
            position: 'relative',
            width: barWidth,
            height: barHeight,
            flex: 'none',
            borderRadius: dp(10),
            overflow: 'hidden',
            background: cssColor(0xffd1e0ff),
          }}
        >
          {fraction > 0 && (
            <div
              data-testid="loading-progress-fill"
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                width: barWidth * fraction,
                height: barHeight,
                overflow: 'hidden',
              }}
            >
              <LazyFlareActor
                file={assetUrl(LOADING_FLARE)}
                artboard="1progress bar"
                animation="1progress bar"
                fit="fitHeight"
                isPaused={still}
              />
            </div>
          )}
        </div>
        {gap}
        {gap}
      </div>
    </div>
  );
}

/** A plain loading page: a spinning circle over "正在加载中"; it ignores the progress. */
export function CommonCircleLoadingPage() {
  const { size } = useMediaQuery();
  // Sized from the window and not from the parent, so the circle and its text are centred on a box
  // as large as the screen.
  return (
    <div
      {...annotatedRegion(SystemUiOverlayStyle.dark)}
      style={{
        width: size.width,
        height: size.height,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MyCircularProgressIndicator
        width={dp(33)}
        height={dp(33)}
        strokeWidth={5}
        backgroundColor={0x00000000}
        valueColor={ACCENT}
      />
      <div style={{ height: dp(17), flex: 'none' }} />
      <div style={{ fontSize: sp(14), fontWeight: 400, color: cssColor(0xb20a1a66) }}>
        {CIRCLE_LOADING_TEXT}
      </div>
    </div>
  );
}

// 23/72 of the height that the status bar, the app bar and the picture leave free.
const EXERCISE_PICTURE_PLACE = 23 / 72;

/** The loading view of the exercise pages: background, app bar and a picture; no progress. */
export function ExerciseLoadingPage() {
  const { size, padding } = useMediaQuery();
  // Used for the free height below and for the picture itself; the two must agree or the picture
  // leaves its place.
  const pictureHeight = dp(315);
  // Measured from the lower edge of the app bar, since the picture's parent is the area under it.
  // With a height of 812, an inset of 44 and `dp` leaving numbers as they are, 812 - 44 - 44 - 315
  // = 409 is free and the picture starts about 131 down.
  const top = (size.height - padding.top - dp(44) - pictureHeight) * EXERCISE_PICTURE_PLACE;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <Background />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: 'transparent',
        }}
      >
        <MyAppBar
          backgroundColor={0x00000000}
          showShadow={false}
          backIconBrightness="dark"
          brightness="light"
        />
        <div style={{ flex: 1, position: 'relative' }}>
          <AssetImage
            asset="assets/drawable/temp_bg_exercise_loading_page_anim.png"
            fit="fill"
            width={Math.min(dp(337.5), size.width)}
            height={pictureHeight}
            style={{ position: 'absolute', top, left: '50%', transform: 'translateX(-50%)' }}
          />
        </div>
      </div>
    </div>
  );
}
