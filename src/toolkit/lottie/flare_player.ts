// Steps an artboard: its own named animation (if any), then the controller, then the draw.
// Kept free of the DOM so frame timing can be tested with plain numbers.
import type { FlareArtboard } from './flare_file';
import { ListenerSet } from '../listener_set';

/** A boolean the player watches; any notifier with this shape will do. */
export interface FlareActiveNotifier {
  value: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Drives an artboard frame by frame. */
export interface FlareController {
  readonly isActive: FlareActiveNotifier;
  /** Called when the artboard is loaded, and again whenever the controller is handed over. */
  initialize(artboard: FlareArtboard): void;
  /** Called each frame while active; returning false makes the player set `isActive` false. */
  advance(artboard: FlareArtboard, elapsed: number): boolean;
}

/** A minimal notifier for controllers that have none of their own. */
export class FlareActiveFlag implements FlareActiveNotifier {
  private current: boolean;
  private readonly listeners = new ListenerSet('flare active listener');

  constructor(value = true) {
    this.current = value;
  }

  get value(): boolean {
    return this.current;
  }

  set value(next: boolean) {
    if (next === this.current) return;
    this.current = next;
    this.listeners.notify();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.remove(listener);
  }
}

export interface FlarePlayerOptions {
  /** An animation the player runs by itself from the start: looping, or once. */
  animation?: string;
  controller?: FlareController | null;
  /** Called once when the player's own animation (not a controller's) has played to its end. */
  onCompleted?: (name: string) => void;
}

export class FlarePlayer {
  private own: { name: string; time: number } | null;
  private controller: FlareController | null = null;
  private readonly onCompleted?: (name: string) => void;

  constructor(
    readonly artboard: FlareArtboard,
    options: FlarePlayerOptions = {},
  ) {
    const { animation, controller, onCompleted } = options;
    this.own = animation && artboard.getAnimation(animation) ? { name: animation, time: 0 } : null;
    this.onCompleted = onCompleted;
    this.setController(controller ?? null);
  }

  /** Hands the artboard to `controller` (again, if it is the same one). */
  setController(controller: FlareController | null): void {
    this.controller = controller;
    controller?.initialize(this.artboard);
  }

  /** True while another step would change something. */
  get isPlaying(): boolean {
    return this.own !== null || (this.controller?.isActive.value ?? false);
  }

  /** One frame, `elapsed` seconds after the last; returns whether more frames are wanted. */
  step(elapsed: number): boolean {
    let finished: string | null = null;
    if (this.own) {
      const animation = this.artboard.getAnimation(this.own.name)!;
      this.own.time += elapsed;
      let time = this.own.time;
      if (animation.loop) time %= animation.duration;
      else if (time >= animation.duration) {
        time = animation.duration;
        finished = this.own.name;
        this.own = null;
      }
      this.artboard.applyAnimation(animation, time, 1);
    }
    const c = this.controller;
    if (c && c.isActive.value && !c.advance(this.artboard, elapsed)) c.isActive.value = false;
    this.artboard.advance(elapsed);
    if (finished !== null) this.onCompleted?.(finished);
    return this.isPlaying;
  }
}
