/*
 * Runs CaretBlink on vitest's fake clock and checks its opacity at chosen moments, with and
 * without easing. Timers are faked before each test and restored after it, so the intervals
 * advance only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CaretBlink } from './caret_blink';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The opacity read at each of `times` (ms after the start). */
function opacities(blink: CaretBlink, times: number[]): number[] {
  // Holds the time already reached, so each step advances only the difference; `times` must
  // therefore ascend.
  let now = 0;
  return times.map((t) => {
    vi.advanceTimersByTime(t - now);
    now = t;
    return Math.round(blink.opacity.value * 100) / 100;
  });
}

describe('CaretBlink', () => {
  it('starts solid, then turns off and on every half second', () => {
    const ticks: number[] = [];
    const blink = new CaretBlink(
      () => false,
      () => ticks.push(blink.opacity.value),
    );
    blink.start();
    expect(opacities(blink, [0, 499, 500, 999, 1000, 1500])).toEqual([1, 1, 0, 0, 1, 0]);
    // The callback runs after the opacity is set, so the ticks at 500, 1000 and 1500 ms read 0, 1,
    // 0; start() itself reports nothing.
    expect(ticks).toEqual([0, 1, 0]);
    blink.dispose();
  });

  it('with an animated opacity waits a moment, then eases each change', () => {
    const blink = new CaretBlink(() => true);
    blink.start();
    // The first fade starts half a second after the wait of 150 ms.
    const [atStart, beforeFade, midFade, faded] = opacities(blink, [0, 649, 750, 950]);
    expect([atStart, beforeFade]).toEqual([1, 1]);
    expect(midFade).toBeGreaterThan(0);
    expect(midFade).toBeLessThan(1);
    expect(faded).toBe(0);
    blink.dispose();
  });

  it('stops hidden, and starts solid again however it stopped', () => {
    const blink = new CaretBlink(() => true);
    blink.start();
    // The first fade runs from 650 to 900 ms, so this stop lands inside it and must end the
    // animation as well as the interval.
    vi.advanceTimersByTime(700);
    blink.stop();
    expect([blink.running, blink.visible]).toEqual([false, false]);
    vi.advanceTimersByTime(2000);
    expect(blink.opacity.value).toBe(0);
    blink.start();
    expect([blink.running, blink.visible]).toEqual([true, true]);
    blink.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
