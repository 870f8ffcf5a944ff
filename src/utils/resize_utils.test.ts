/*
 * Checks lengths, font sizes and text boxes against worked figures for several platforms and
 * windows. The cases go through `load`, which imports a fresh copy of the module and gives it an
 * environment that reads the shared `platform` and `screen` variables at call time. A test can
 * therefore assign a new `screen` halfway through and see which results follow the window and
 * which stay with the ratio already computed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScalePlatform, ScreenWindow } from './resize_utils';

type Module = typeof import('./resize_utils');

// The ratios are module state kept for the life of the app, so every case loads a fresh module.
let screen: ScreenWindow;
let platform: ScalePlatform;
let m: Module;

/**
 * Takes the size in logical pixels and multiplies it by `dpr`, because the module divides the
 * physical size by the ratio again: 414 at 3 is handed over as 1242 and comes back as 414.
 */
function logical(width: number, height: number, dpr = 2, textScaleFactor = 1): ScreenWindow {
  return {
    physicalWidth: width * dpr,
    physicalHeight: height * dpr,
    devicePixelRatio: dpr,
    textScaleFactor,
  };
}

/**
 * The reset has to come before the import, or the import would return the cached module with its
 * ratios already set. The environment gets closures rather than the values, so later assignments
 * to `screen` reach the module.
 */
async function load(p: ScalePlatform, win: ScreenWindow): Promise<Module> {
  vi.resetModules();
  platform = p;
  screen = win;
  m = await import('./resize_utils');
  m.setScreenEnvironment({ platform: () => platform, window: () => screen });
  return m;
}

beforeEach(() => vi.resetModules());

describe('scaling figures', () => {
  // Each ratio is the smaller of width/375 and height/667. For 414x896 that is min(1.104, 1.343),
  // so 100 gives 110.4; for 768x1024 it is min(2.048, 1.535), so the height decides.
  it.each<[string, ScalePlatform, ScreenWindow, (m: Module) => number, number]>([
    [
      'iOS 414x896: width ratio 1.104',
      'ios',
      logical(414, 896, 3),
      (m) => m.resizeUtil(100),
      110.4,
    ],
    [
      'iOS 768x1024: height ratio',
      'ios',
      logical(768, 1024),
      (m) => m.resizeUtil(100),
      102400 / 667,
    ],
    ['iOS dp is resizeUtil', 'ios', logical(414, 896, 3), (m) => m.dp(10), 11.04],
    [
      'Android phone: 0.95 cut, not rounded',
      'android',
      logical(360, 640, 3),
      (m) => m.resizeUtil(100),
      95,
    ],
    ['Android tablet: same 0.95', 'android', logical(800, 1280, 1.5), (m) => m.resizeUtil(100), 95],
    ['other platform: unscaled', 'web', logical(390, 844), (m) => m.resizeUtil(100), 100],
    [
      'Android text, scale 1.0',
      'android',
      logical(360, 640, 3),
      (m) => m.resizeTextSize(16),
      (16 * 640) / 667,
    ],
    [
      'Android text, scale 1.3',
      'android',
      logical(360, 640, 3, 1.3),
      (m) => m.sp(16),
      (16 * 640) / 667 / 1.3,
    ],
    ['iOS text: smaller ratio', 'ios', logical(414, 896, 3), (m) => m.resizeTextSize(10), 11.04],
    [
      'other platform text is scaled too',
      'web',
      logical(390, 844),
      (m) => m.resizeTextSize(15),
      15.6,
    ],
    ['iPad pad text x1.5', 'ios', logical(768, 1024), (m) => m.resizePadTextSize(14), 21],
    ['iPhone pad text unchanged', 'ios', logical(414, 896, 3), (m) => m.resizePadTextSize(14), 14],
    [
      'Android tablet pad text unchanged',
      'android',
      logical(800, 1280),
      (m) => m.resizePadTextSize(14),
      14,
    ],
    [
      'wide browser pad text unchanged',
      'web',
      logical(1024, 768),
      (m) => m.resizePadTextSize(14),
      14,
    ],
  ])('%s', async (_name, p, win, run, expected) => {
    expect(run(await load(p, win))).toBeCloseTo(expected, 6);
  });
});

describe('boxes that hold text', () => {
  // A box grows by what the text outgrows the lengths, never shrinks below its length.
  it.each<[string, ScalePlatform, ScreenWindow, number]>([
    ['iOS tablet: lengths keep up with text', 'ios', logical(768, 1024), 1],
    ['browser tablet: the text ratio', 'web', logical(768, 1024), 1024 / 667],
    ['Android tablet: text ratio over 0.95', 'android', logical(800, 1280), 1280 / 667 / 0.95],
    ['small browser phone: text smaller than lengths', 'web', logical(360, 640), 1],
    ['browser landscape tablet', 'web', logical(1024, 768), 768 / 667],
  ])('%s', async (_name, p, win, growth) => {
    // Growth is text ratio over length ratio, with 1 as the floor. An 800x1280 Android tablet has
    // text at 1280/667 = 1.919 and lengths at 0.95, so boxes grow about 2.02 times; a 360x640
    // browser has text at 0.96 against 1, so they stay as they are.
    const mod = await load(p, win);
    expect(mod.textGrowth()).toBeCloseTo(growth, 6);
    expect(mod.grownLength(100)).toBeCloseTo(mod.resizeUtil(100) * growth, 6);
  });
});

describe('ratio lifetime', () => {
  // Computed anew, the turned window would give min(896/375, 414/667) = 0.62 and a length of about
  // 62, so 110.4 shows the first ratio is kept. Lengths and text hold separate ratios, each fixed
  // at its own first use.
  it('keeps the length ratio after the window turns', async () => {
    await load('ios', logical(414, 896, 3));
    expect(m.resizeUtil(100)).toBeCloseTo(110.4, 6);
    screen = logical(896, 414, 3);
    expect(m.resizeUtil(100)).toBeCloseTo(110.4, 6);
    expect(m.resizeTextSize(10)).toBeCloseTo(10 * (414 / 667), 6); // first text call: current window
  });

  it('does not fix a 0 length ratio when the window has no size at the first call', async () => {
    await load('ios', logical(0, 0));
    expect(m.resizeUtil(100)).toBe(100);
    // The flag stays false because a ratio of 0 returns before it is set, which lets the next call
    // measure again.
    expect(m.initScale).toBe(false);
    screen = logical(414, 896, 3);
    expect(m.resizeUtil(100)).toBeCloseTo(110.4, 6);
    expect(m.iosScaleRatio).toBeCloseTo(1.104, 9);
  });

  // Text has no flag of its own: a ratio of 0 means not computed yet. Once 360x640 has set it,
  // doubling the window changes nothing.
  it('computes the text ratio again while the window has no size', async () => {
    await load('android', logical(0, 0));
    expect(m.resizeTextSize(16)).toBe(16);
    expect(m.textScaleRatio).toBe(0);
    screen = logical(360, 640, 3);
    expect(m.resizeTextSize(16)).toBeCloseTo((16 * 640) / 667, 6);
    screen = logical(720, 1280, 3);
    expect(m.resizeTextSize(16)).toBeCloseTo((16 * 640) / 667, 6);
  });

  // Pad text keeps no ratio, so the new width of 1024, over the 450 limit, counts at once: 24
  // becomes 36.
  it('reads the width at each pad-text call', async () => {
    await load('ios', logical(414, 896, 3));
    expect(m.resizePadTextSize(24)).toBe(24);
    screen = logical(1024, 768);
    expect(m.resizePadTextSize(24)).toBe(36);
  });
});
