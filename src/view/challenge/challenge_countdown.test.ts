/*
 * Drives a countdown with a hand-moved clock and vitest's fake timers, and checks the time it
 * charges and the order in which its listener hears of it. The helper keeps clock and timers
 * apart, so a test can let them run together or move the clock alone to imitate a sleeping tab.
 * The last block checks the two time formats as plain tables, with no countdown involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextUtils } from '../../utils/text_utils';
import { ChallengeCountdown, formatCountdown } from './challenge_countdown';
import { shownUsedTime } from './challenge_texts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A countdown over a clock the test moves, with what it told its listener. */
function countdown() {
  let now = 1_000_000;
  const events: string[] = [];
  const c = new ChallengeCountdown(
    {
      onSecondsChanged: (s) => events.push(`s${s}`),
      onWarning: () => events.push('warning'),
      onTimeUp: () => events.push('up'),
    },
    () => now,
  );
  // Timers and the clock advance together, as on a device.
  const pass = (ms: number) => {
    // Steps are one tick long, and the clock moves before the timers fire, because the tick reads
    // the clock. Moving it in one go would charge the whole span to the first tick.
    for (let i = 0; i < ms / 100; i++) {
      now += 100;
      vi.advanceTimersByTime(100);
    }
  };
  // `jump` moves the clock without firing timers, so the span stays uncharged until the next tick
  // or `stop`.
  return { c, events, pass, jump: (ms: number) => (now += ms) };
}

describe('the challenge countdown', () => {
  it('counts real time: a late tick charges everything since the last one', () => {
    const { c, pass, jump } = countdown();
    c.start();
    pass(1000);
    expect(c.remainingTime).toBe(299_000);
    // The tab slept 20 s: the next tick takes it all.
    jump(20_000);
    pass(100);
    // 299,000 less 20,000 asleep and 100 for the tick is 278,900, shown as 279.
    expect([c.remainingTime, c.shownSeconds]).toEqual([278_900, 279]);
  });

  it('stands still while stopped, and stop charges the time since the last tick', () => {
    const { c, pass, jump } = countdown();
    c.start();
    pass(500);
    jump(40);
    c.stop();
    expect(c.remainingTime).toBe(299_460);
    jump(60_000);
    pass(3000);
    expect([c.remainingTime, c.isRunning]).toEqual([299_460, false]);
    c.start();
    // The second `start` finds a timer and returns. The 60 s pause is not charged either, since
    // the first one took a fresh reading of the clock.
    c.start();
    pass(100);
    expect(c.remainingTime).toBe(299_360);
  });

  it('warns once at 30 s, then runs out once and stays stopped', () => {
    const { c, events, pass, jump } = countdown();
    c.start();
    jump(269_000);
    pass(1000);
    pass(1000);
    expect(events.filter((e) => e === 'warning')).toHaveLength(1);
    // The first tick after the jump leaves 30,900, shown as 31. The tenth leaves exactly 30,000,
    // which sends "s30" and then the warning.
    expect(events.slice(-3)).toEqual(['s30', 'warning', 's29']);
    pass(29_000);
    expect(events.at(-1)).toBe('up');
    expect([c.remainingTime <= 0, c.shownSeconds, c.isRunning, c.usedTime]).toEqual([
      true,
      0,
      false,
      300_000,
    ]);
    pass(1000);
    // With no time left `start` returns at once, so a second "up" cannot come.
    c.start();
    expect(events.filter((e) => e === 'up')).toHaveLength(1);
  });

  it('shows the seconds rounded up', () => {
    const { c, pass } = countdown();
    c.start();
    pass(100);
    expect(c.shownSeconds).toBe(300);
    pass(900);
    expect(c.shownSeconds).toBe(299);
  });
});

describe('times as the challenge shows them', () => {
  it.each([
    [300, '05:00'],
    [65, '01:05'],
    [0, '00:00'],
  ])('the app bar shows %s s as %s', (s, text) => {
    expect(formatCountdown(s)).toBe(text);
  });

  // Both bounds are exclusive: 299,801 snaps to 300,000, while 299,800 stays and is cut to 4'59''.
  // 300,200 is not snapped but reads five minutes by itself.
  it.each([
    [299_900, "05'00''"],
    [299_801, "05'00''"],
    [299_800, "04'59''"],
    [300_199, "05'00''"],
    [300_200, "05'00''"],
    [61_000, "01'01''"],
    [undefined, "00'00''"],
  ])('a used time of %s ms reads %s', (ms, text) => {
    expect(TextUtils.formatTime(shownUsedTime(ms))).toBe(text);
  });
});
