// One animation frame loop for every playing actor: a page with many actors asks the browser
// for one frame callback, and their drawings change in the same task, so the browser styles
// and paints them once a frame rather than once per actor.

/** Something stepped each frame; returning false takes it off the clock. */
export interface FlareTickable {
  step(elapsedSeconds: number): boolean;
}

export class FlareClock {
  // Each entry's time of its last step (-1 before its first, which is given 0 seconds).
  private readonly entries = new Map<FlareTickable, number>();
  private pending = 0;

  get size(): number {
    return this.entries.size;
  }

  /** Starts stepping `t` from the next frame; adding it again changes nothing. */
  add(t: FlareTickable): void {
    if (!this.entries.has(t)) this.entries.set(t, -1);
    this.schedule();
  }

  remove(t: FlareTickable): void {
    this.entries.delete(t);
    if (this.entries.size === 0 && this.pending) {
      cancelAnimationFrame(this.pending);
      this.pending = 0;
    }
  }

  private schedule(): void {
    if (!this.pending && this.entries.size > 0) this.pending = requestAnimationFrame(this.frame);
  }

  private readonly frame = (now: number): void => {
    this.pending = 0;
    for (const [t, last] of [...this.entries]) {
      // Taken off by an earlier step of this frame.
      if (!this.entries.has(t)) continue;
      this.entries.set(t, now);
      const more = t.step(last < 0 ? 0 : (now - last) / 1000);
      if (!more) this.entries.delete(t);
    }
    this.schedule();
  };
}

/** The clock the actors of the app share. */
export const flareClock = new FlareClock();
