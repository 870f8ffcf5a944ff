import { frameScheduler } from '../animation/ticker';

/**
 * Coalesces rapid updates (pointer moves) into one call per animation frame with the latest
 * value, so a drag repaints at most once a frame.
 */
export class FrameBatcher<T> {
  private pending: { value: T } | null = null;
  private handle: number | null = null;

  constructor(private readonly apply: (value: T) => void) {}

  get hasPending(): boolean {
    return this.pending !== null;
  }

  schedule(value: T): void {
    this.pending = { value };
    if (this.handle !== null) return;
    this.handle = frameScheduler().requestFrame(() => {
      this.handle = null;
      this.flush();
    });
  }

  /** Applies the pending value now (at drag end, so the last position is not lost). */
  flush(): void {
    if (this.handle !== null) frameScheduler().cancelFrame(this.handle);
    this.handle = null;
    const p = this.pending;
    this.pending = null;
    if (p) this.apply(p.value);
  }

  cancel(): void {
    if (this.handle !== null) frameScheduler().cancelFrame(this.handle);
    this.handle = null;
    this.pending = null;
  }
}
