// The caret's blink: solid when it starts, then off and on every half period. With an animated
// opacity it waits a moment before the first fade, and each change eases instead of jumping.
import { AnimationController } from '../../toolkit/animation/animation_controller';
import { Curves } from '../../toolkit/animation/curves';

export const CURSOR_BLINK_HALF_PERIOD_MS = 500;
export const CURSOR_BLINK_WAIT_FOR_START_MS = 150;

export class CaretBlink {
  /** The caret's opacity, 0 to 1; listen to it to repaint. */
  readonly opacity = new AnimationController({ duration: 250 });
  private timer: ReturnType<typeof setInterval> | null = null;
  private target = false;

  constructor(
    /** Whether the opacity eases between on and off (read at each start and tick). */
    private readonly animates: () => boolean,
    /** Called after each change of the blink. */
    private readonly onTick: () => void = () => {},
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  get visible(): boolean {
    return this.opacity.value > 0;
  }

  /** Shows the caret solid and starts blinking. */
  start(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.target = true;
    this.opacity.value = 1;
    this.timer = this.animates()
      ? setInterval(this.waitForStart, CURSOR_BLINK_WAIT_FOR_START_MS)
      : setInterval(this.tick, CURSOR_BLINK_HALF_PERIOD_MS);
  }

  /** Hides the caret and stops blinking. */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.target = false;
    this.opacity.stop();
    this.opacity.value = 0;
  }

  dispose(): void {
    this.stop();
    this.opacity.dispose();
  }

  private readonly waitForStart = (): void => {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = setInterval(this.tick, CURSOR_BLINK_HALF_PERIOD_MS);
  };

  private readonly tick = (): void => {
    this.target = !this.target;
    const value = this.target ? 1 : 0;
    if (this.animates()) void this.opacity.animateTo(value, { curve: Curves.easeOut });
    else this.opacity.value = value;
    this.onTick();
  };
}
