// The wait before another SMS code may be asked for: from 60 down to 0 once a second, then over.
// Each tick is told to the page, which shows the seconds left.
export const COUNTDOWN_SECONDS = 60;

export class SmsCountdown {
  private _seconds: number | undefined = undefined;
  private timer: ReturnType<typeof setInterval> | undefined = undefined;

  /** `onTick` runs after every change; `ended` is true on the tick that ends the wait. */
  constructor(private readonly onTick: (ended: boolean) => void) {}

  /** Seconds left; undefined while no wait runs. */
  get seconds(): number | undefined {
    return this._seconds;
  }

  /** Starts the wait again from the top, whatever ran before. */
  start(): void {
    this.cancel();
    this._seconds = COUNTDOWN_SECONDS;
    this.timer = setInterval(this.tick, 1000);
  }

  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this._seconds = undefined;
  }

  private readonly tick = (): void => {
    const left = this._seconds ?? 0;
    if (left <= 0) {
      this.cancel();
      this.onTick(true);
    } else {
      this._seconds = left - 1;
      this.onTick(false);
    }
  };
}
