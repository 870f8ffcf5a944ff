/*
 * Checks calContentSize by calling it with made-up media queries and then reading the figures it
 * leaves in module-level variables. The namespace import gives live bindings, so each read sees
 * the latest call.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setScreenEnvironment } from './resize_utils';
import * as ui from './ui_utils';

beforeAll(() => {
  // Android's fixed 0.95 makes the scaled figures easy to read.
  setScreenEnvironment({
    platform: () => 'android',
    window: () => ({
      physicalWidth: 1080,
      physicalHeight: 2340,
      devicePixelRatio: 3,
      textScaleFactor: 1,
    }),
  });
});

describe('calContentSize', () => {
  // Any inset above 0, even 0.5, selects the 162 and 16 pair instead of 118 and 3.
  it.each([
    { bottom: 0, keyboard: 118 * 0.95, margin: 3 * 0.95 },
    { bottom: 0.5, keyboard: 162 * 0.95, margin: 16 * 0.95 },
    { bottom: 34, keyboard: 162 * 0.95, margin: 16 * 0.95 },
  ])('bottom inset $bottom: keypad $keyboard, margin $margin', ({ bottom, keyboard, margin }) => {
    ui.calContentSize({ size: { width: 360, height: 780 }, padding: { top: 24, bottom } });
    expect(ui.screenContentWidth).toBe(360);
    // Only the bar height is scaled; with inset 34 this is 780 - 41.8 - 24 - 34 = 680.2.
    expect(ui.screenContentHeight).toBeCloseTo(780 - 44 * 0.95 - 24 - bottom, 9);
    expect(ui.safeAreaTop).toBe(24);
    expect(ui.safeAreaBottom).toBe(bottom);
    expect(ui.exerciseKeyboardHeight).toBeCloseTo(keyboard, 9);
    expect(ui.exerciseKeyboardTopMargin).toBeCloseTo(margin, 9);
  });

  it('keeps the figures of the last call', () => {
    ui.calContentSize({ size: { width: 360, height: 780 }, padding: { top: 24, bottom: 34 } });
    // Without a bottom inset the keypad must drop from 153.9 to 112.1.
    ui.calContentSize({ size: { width: 780, height: 360 }, padding: { top: 0, bottom: 0 } });
    expect([ui.screenContentWidth, ui.safeAreaBottom]).toEqual([780, 0]);
    expect(ui.exerciseKeyboardHeight).toBeCloseTo(118 * 0.95, 9);
  });
});
