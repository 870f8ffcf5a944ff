// Layout metrics the exercise and homework layouts read. The home page refreshes them at the
// start of every render, so pages opened from it see the current screen.
import { resizeUtil } from './resize_utils';

/** The part of the screen's media query these metrics need, in logical pixels. */
export interface MediaQueryData {
  size: { width: number; height: number };
  padding: { top: number; bottom: number };
}

const APP_BAR_HEIGHT = 44;

// Before the first calContentSize: the design screen without insets (nothing should read them
// that early; these keep a stray early read sane).
export let screenContentWidth = 375;
export let screenContentHeight = 667 - APP_BAR_HEIGHT;
export let safeAreaTop = 0;
export let safeAreaBottom = 0;
export let exerciseKeyboardHeight = 118;
export let exerciseKeyboardTopMargin = 3;

let insetProbe: HTMLElement | undefined;

function safeAreaInsets(): { top: number; bottom: number } {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
  if (!insetProbe || !insetProbe.isConnected) {
    insetProbe = document.createElement('div');
    insetProbe.setAttribute('aria-hidden', 'true');
    insetProbe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
    document.body.appendChild(insetProbe);
  }
  const style = getComputedStyle(insetProbe);
  return { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
}

/** The media query of the browser window: its size and the safe-area insets. */
export function mediaQueryOfWindow(): MediaQueryData {
  if (typeof window === 'undefined') {
    return { size: { width: 0, height: 0 }, padding: { top: 0, bottom: 0 } };
  }
  return {
    size: { width: window.innerWidth, height: window.innerHeight },
    padding: safeAreaInsets(),
  };
}

/** Computes and stores the six layout metrics from the given media query (the window's by default). */
export function calContentSize(media: MediaQueryData = mediaQueryOfWindow()): void {
  safeAreaTop = media.padding.top;
  safeAreaBottom = media.padding.bottom;
  screenContentWidth = media.size.width;
  screenContentHeight =
    media.size.height - resizeUtil(APP_BAR_HEIGHT) - safeAreaTop - safeAreaBottom;
  const hasBottomInset = safeAreaBottom > 0;
  exerciseKeyboardHeight = resizeUtil(hasBottomInset ? 162 : 118);
  exerciseKeyboardTopMargin = resizeUtil(hasBottomInset ? 16 : 3);
}
