// Every layout is drawn against a 375 x 667 design screen; these turn design lengths and font
// sizes into device sizes. Called for nearly every size of every render, so the ratios are
// computed once and a call is a test and a multiplication.
import { hostPlatform, type HostPlatform } from '../host/platform';

export type ScalePlatform = HostPlatform;

/** What the scaling needs of the window, as the platform reports it. */
export interface ScreenWindow {
  physicalWidth: number;
  physicalHeight: number;
  devicePixelRatio: number;
  /** The user's system font-size factor, as far as the host scales text by it on its own. */
  textScaleFactor: number;
}

export interface ScreenEnvironment {
  platform: () => ScalePlatform;
  window: () => ScreenWindow;
}

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 667;
const PAD_MIN_WIDTH = 450;

// The DOM does not scale px text by the system font setting, so the browser reports 1.
function browserWindow(): ScreenWindow {
  if (typeof window === 'undefined') {
    return { physicalWidth: 0, physicalHeight: 0, devicePixelRatio: 1, textScaleFactor: 1 };
  }
  const ratio = window.devicePixelRatio || 1;
  return {
    physicalWidth: window.innerWidth * ratio,
    physicalHeight: window.innerHeight * ratio,
    devicePixelRatio: ratio,
    textScaleFactor: 1,
  };
}

let environment: ScreenEnvironment = { platform: hostPlatform, window: browserWindow };

/**
 * Replaces where the platform (the host's by default) and the window metrics come from, for a
 * host that knows more than the browser window, and for tests. Ratios already computed stay.
 */
export function setScreenEnvironment(env: Partial<ScreenEnvironment>): void {
  environment = { ...environment, ...env };
}

export let initScale = false;
export let iosScaleRatio = 0;
export let androidScaleRatio = 0;
export let textScaleRatio = 0;

function logicalSize(win: ScreenWindow): { w: number; h: number } {
  const ratio = win.devicePixelRatio > 0 ? win.devicePixelRatio : 1;
  return { w: win.physicalWidth / ratio, h: win.physicalHeight / ratio };
}

function calResizeRatio(platform: ScalePlatform): void {
  if (platform === 'ios') {
    const { w, h } = logicalSize(environment.window());
    const ratio = Math.min(w / DESIGN_WIDTH, h / DESIGN_HEIGHT);
    // A window without a size yet must not fix a 0 ratio for the life of the app.
    if (!(ratio > 0) || !Number.isFinite(ratio)) return;
    iosScaleRatio = ratio;
  } else if (platform === 'android') {
    // min(360/375, 640/667) cut (not rounded) to its first four characters: 0.95.
    const shortest = String(Math.min(360 / DESIGN_WIDTH, 640 / DESIGN_HEIGHT));
    androidScaleRatio = Number.parseFloat(shortest.substring(0, 4));
  }
  initScale = true;
}

/** Scales a design length (N dp). */
export function resizeUtil(x: number): number {
  const platform = environment.platform();
  if (!initScale) calResizeRatio(platform);
  switch (platform) {
    case 'ios':
      // Until the window has a size, lengths stay unscaled rather than collapse to 0.
      return initScale ? x * iosScaleRatio : x;
    case 'android':
      return x * androidScaleRatio;
    default:
      return x;
  }
}

function calResizeTextRatio(): void {
  const win = environment.window();
  const { w, h } = logicalSize(win);
  const t =
    win.textScaleFactor > 0 && Number.isFinite(win.textScaleFactor) ? win.textScaleFactor : 1;
  const ratio = Math.min(h / DESIGN_HEIGHT / t, w / DESIGN_WIDTH / t);
  textScaleRatio = ratio > 0 && Number.isFinite(ratio) ? ratio : 0;
}

/** Scales a design font size (N sp), on every platform. */
export function resizeTextSize(x: number): number {
  if (textScaleRatio === 0) calResizeTextRatio();
  // 0 means the window had no size: try again next call, keep the size as designed meanwhile.
  return textScaleRatio === 0 ? x : x * textScaleRatio;
}

/** Enlarges a design font size by 1.5 on iOS tablets; no text ratio applied. */
export function resizePadTextSize(x: number): number {
  if (environment.platform() !== 'ios') return x;
  const { w } = logicalSize(environment.window());
  return w > PAD_MIN_WIDTH ? x * 1.5 : x;
}

/** `resizeUtil` of a number: N dp. */
export function dp(n: number): number {
  return resizeUtil(n);
}

/** `resizeTextSize` of a number: N sp. */
export function sp(n: number): number {
  return resizeTextSize(n);
}

/**
 * How much more a text grows with the screen than a length does (1 where it grows no more): a
 * box sized by `grownLength` keeps holding the text it was drawn for.
 */
export function textGrowth(): number {
  const length = resizeUtil(1);
  const text = resizeTextSize(1);
  return length > 0 && text > length ? text / length : 1;
}

/** N dp, grown by `textGrowth`: the size of a box that holds text. */
export function grownLength(n: number): number {
  return resizeUtil(n) * textGrowth();
}
