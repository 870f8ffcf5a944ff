// One place decides how frames are scheduled, so animations, gestures and the navigator share a
// clock. In a browser frames come from requestAnimationFrame; where there is none (node tests) a
// 16 ms timer stands in. Both are faked by Vitest's fake timers (default `toFake`), so a test
// drives every animation with `vi.advanceTimersByTime(ms)`.

export interface FrameScheduler {
  /** Milliseconds on a monotonic clock. */
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
}

const FALLBACK_FRAME_MS = 16;

function readNow(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** Looks the globals up on every call: fake timers replace them after this module has loaded. */
export const defaultFrameScheduler: FrameScheduler = {
  now: readNow,
  requestFrame(callback) {
    if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(() => callback());
    return setTimeout(callback, FALLBACK_FRAME_MS) as unknown as number;
  },
  cancelFrame(handle) {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle);
    // Timer and frame handles never collide in practice; clearing both is harmless.
    clearTimeout(handle as unknown as ReturnType<typeof setTimeout>);
  },
};

let scheduler: FrameScheduler = defaultFrameScheduler;

export function frameScheduler(): FrameScheduler {
  return scheduler;
}

/** Replaces the frame source (tests, or a host with its own vsync). Pass null to restore. */
export function setFrameScheduler(next: FrameScheduler | null): void {
  scheduler = next ?? defaultFrameScheduler;
}

export type TickerCallback = (elapsedMs: number) => void;

/**
 * Calls back once per frame with the time since `start()`. Elapsed time is measured from the
 * moment of `start()`, not from the first frame, so a 200 ms animation ends 200 ms after it began.
 */
export class Ticker {
  private handle: number | null = null;
  private startTime = 0;
  private _isActive = false;

  constructor(private readonly onTick: TickerCallback) {}

  get isActive(): boolean {
    return this._isActive;
  }

  /** Elapsed milliseconds since start, or 0 when stopped. */
  get elapsed(): number {
    return this._isActive ? frameScheduler().now() - this.startTime : 0;
  }

  start(): void {
    this.stop();
    this._isActive = true;
    this.startTime = frameScheduler().now();
    this.schedule();
  }

  stop(): void {
    if (this.handle !== null) frameScheduler().cancelFrame(this.handle);
    this.handle = null;
    this._isActive = false;
  }

  private schedule(): void {
    this.handle = frameScheduler().requestFrame(() => {
      this.handle = null;
      if (!this._isActive) return;
      // Schedule first: the callback may stop or restart the ticker.
      this.schedule();
      this.onTick(frameScheduler().now() - this.startTime);
    });
  }
}
