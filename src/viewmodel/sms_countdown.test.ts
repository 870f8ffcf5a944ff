/*
 * Steps a fake clock through the SMS countdown and checks the seconds left and the callback's
 * ticks, including restart and cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SmsCountdown } from './sms_countdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the wait for another SMS code', () => {
  // Zero is still shown for a second: at 60 s there have been 60 false ticks, and the 61st passes
  // true and clears `seconds`.
  it.each([
    [0, 60, []],
    [1_000, 59, [false]],
    [60_000, 0, Array(60).fill(false)],
    [61_000, undefined, [...Array(60).fill(false), true]],
    [70_000, undefined, [...Array(60).fill(false), true]],
  ])('after %i ms shows %s', (ms, seconds, ticks) => {
    const seen: boolean[] = [];
    const countdown = new SmsCountdown((ended) => seen.push(ended));
    countdown.start();
    vi.advanceTimersByTime(ms);
    expect(countdown.seconds).toBe(seconds);
    expect(seen).toEqual(ticks);
  });

  it('starts again from 60 with one timer, and a cancelled wait ticks no more', () => {
    const seen: boolean[] = [];
    const countdown = new SmsCountdown((ended) => seen.push(ended));
    countdown.start();
    vi.advanceTimersByTime(30_000);
    countdown.start();
    expect(countdown.seconds).toBe(60);
    vi.advanceTimersByTime(1_000);
    // 30 ticks before the restart plus one after make 31; a leftover first timer would have added
    // another.
    expect([countdown.seconds, seen.length]).toEqual([59, 31]);
    countdown.cancel();
    vi.advanceTimersByTime(5_000);
    expect([countdown.seconds, seen.length]).toEqual([undefined, 31]);
  });
});
