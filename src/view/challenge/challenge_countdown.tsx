// The five minutes of a daily challenge. Each tick measures the real time since the last one, so
// late or skipped ticks do not slow it, and time while it is stopped is not charged. The clock is
// injectable so tests can drive it. The app bar's text listens on its own: a tick re-renders
// that text, not the exercise.
import { useSyncExternalStore } from 'react';

export const CHALLENGE_DURATION_MS = 300_000;
export const COUNTDOWN_TICK_MS = 100;
/** Seconds left when the child is warned. */
export const WARNING_SECONDS = 30;

export interface CountdownListener {
  /** The whole seconds shown changed (rounded up; 0 at time-up). */
  onSecondsChanged?: (seconds: number) => void;
  /** Reached 30 seconds left. */
  onWarning?: () => void;
  /** The time ran out; the countdown has stopped for good. */
  onTimeUp?: () => void;
}

export class ChallengeCountdown {
  remainingTime = CHALLENGE_DURATION_MS;
  shownSeconds = CHALLENGE_DURATION_MS / 1000;
  private timer: ReturnType<typeof setInterval> | null = null;
  private lastTickTime = 0;
  private readonly watchers = new Set<() => void>();

  constructor(
    private readonly listener: CountdownListener = {},
    private readonly now: () => number = () => Date.now(),
  ) {}

  get isRunning(): boolean {
    return this.timer !== null;
  }

  /** Starts ticking; does nothing while it already runs or once the time is up. */
  start(): void {
    if (this.timer !== null || this.remainingTime <= 0) return;
    this.lastTickTime = this.now();
    const timer = setInterval(() => {
      // A tick queued before a stop must not count.
      if (this.timer !== timer) return;
      this.tick();
    }, COUNTDOWN_TICK_MS);
    this.timer = timer;
  }

  /** Charges the time since the last tick and stops. */
  stop(): void {
    if (this.timer === null) return;
    this.account();
    this.cancel();
    if (this.remainingTime <= 0) this.timeUp();
    else this.showSeconds();
  }

  /** Stops without charging anything more (leaving the page). */
  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The milliseconds of the five minutes used so far. */
  get usedTime(): number {
    return CHALLENGE_DURATION_MS - Math.max(0, this.remainingTime);
  }

  private account(): void {
    const now = this.now();
    this.remainingTime -= Math.trunc(now - this.lastTickTime);
    this.lastTickTime = now;
  }

  private tick(): void {
    this.account();
    if (this.remainingTime > 0) {
      this.showSeconds();
      return;
    }
    this.cancel();
    this.timeUp();
  }

  private showSeconds(): void {
    const s = Math.ceil(this.remainingTime / 1000);
    if (s === this.shownSeconds) return;
    this.shownSeconds = s;
    this.notify();
    this.listener.onSecondsChanged?.(s);
    if (s === WARNING_SECONDS) this.listener.onWarning?.();
  }

  private timeUp(): void {
    this.shownSeconds = 0;
    this.notify();
    this.listener.onTimeUp?.();
  }

  private notify(): void {
    for (const w of this.watchers) w();
  }

  /** For the text that shows it. */
  subscribe = (onChange: () => void): (() => void) => {
    this.watchers.add(onChange);
    return () => this.watchers.delete(onChange);
  };
}

/** 300 gives "05:00", 65 gives "01:05". */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, seconds);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

/** The app bar's countdown; only this text re-renders on a tick. */
export function CountdownText({
  countdown,
  style,
}: {
  countdown: ChallengeCountdown;
  style?: React.CSSProperties;
}) {
  const seconds = useSyncExternalStore(countdown.subscribe, () => countdown.shownSeconds);
  const text = formatCountdown(seconds);
  return (
    <span data-countdown={text} role="timer" aria-label={`剩余时间${text}`} style={style}>
      {text}
    </span>
  );
}
