/*
 * Drives a number between two bounds over time and reports its value and status to listeners. Each
 * start command sets a direction, stops the previous run and installs a simulation, a function
 * from elapsed time to value. Frames from the ticker then sample that simulation, and a finite run
 * also has a timeout that ends it on time between frames. Value, status and the run's promise are
 * updated in a fixed order, because listeners may call back into the controller while being
 * notified.
 */
import { AnimationStatus, LocalListenersAnimation } from './animation';
import { Curve, Curves } from './curves';
import { Ticker } from './ticker';

/**
 * Pure timing logic: x may return values outside the controller's bounds, and the controller
 * clamps them.
 */
interface Simulation {
  x(elapsedMs: number): number;
  isDone(elapsedMs: number): boolean;
  /** When the run ends on its own; null for endless runs. */
  readonly durationMs: number | null;
}

class InterpolationSimulation implements Simulation {
  constructor(
    private readonly begin: number,
    private readonly end: number,
    readonly durationMs: number,
    private readonly curve: Curve,
  ) {}

  x(elapsedMs: number): number {
    // Late frames are held at 1. From 0.2 to 1 in 800 ms on a linear curve, 400 ms gives t = 0.5
    // and the value 0.6.
    const t = Math.min(1, Math.max(0, elapsedMs / this.durationMs));
    if (t === 0) return this.begin;
    // Returns the target itself, so neither rounding nor the curve can leave the run slightly off
    // its end.
    if (t === 1) return this.end;
    return this.begin + (this.end - this.begin) * this.curve.transform(t);
  }

  isDone(elapsedMs: number): boolean {
    return elapsedMs >= this.durationMs;
  }
}

class RepeatingSimulation implements Simulation {
  readonly durationMs = null;
  private readonly initialT: number;

  constructor(
    initialValue: number,
    private readonly min: number,
    private readonly max: number,
    private readonly reverse: boolean,
    private readonly periodMs: number,
    private readonly setDirection: (d: AnimationStatus) => void,
  ) {
    // Turns the starting value into time already spent in the first pass, so repeating goes on
    // from the current value: 0.25 in a 0 to 1 range with a 1000 ms period counts as 250 ms. An
    // empty range would divide by zero and starts at 0 instead.
    this.initialT = max === min ? 0 : ((initialValue - min) / (max - min)) * periodMs;
  }

  x(elapsedMs: number): number {
    const total = elapsedMs + this.initialT;
    const t = (total / this.periodMs) % 1;
    // Odd passes run backwards when reversing. A total of 1600 ms with a 1000 ms period is pass 1
    // with t = 0.6, so 0 to 1 yields 0.4. Without reverse, each pass starts again from min.
    const playingBackwards = Math.floor(total / this.periodMs) % 2 === 1;
    if (this.reverse && playingBackwards) {
      this.setDirection(AnimationStatus.reverse);
      return this.max + (this.min - this.max) * t;
    }
    this.setDirection(AnimationStatus.forward);
    return this.min + (this.max - this.min) * t;
  }

  isDone(): boolean {
    return false;
  }
}

export interface AnimationControllerOptions {
  value?: number;
  /** Milliseconds of a full run from lowerBound to upperBound. */
  duration?: number;
  /** Milliseconds of a full reverse run; defaults to `duration`. */
  reverseDuration?: number;
  lowerBound?: number;
  upperBound?: number;
}

type Direction = typeof AnimationStatus.forward | typeof AnimationStatus.reverse;

/**
 * Runs a value between two bounds over time, ticked once per frame (see ticker.ts for how tests
 * advance it). A run that is stopped never resolves the promise its start returned; a run that
 * ends on its own resolves it. Commands on a disposed controller are ignored.
 */
export class AnimationController extends LocalListenersAnimation<number> {
  /**
   * Durations may be changed at any time but are read when a run starts, so a run in progress
   * keeps its own timing.
   */
  duration: number | null;
  reverseDuration: number | null;
  readonly lowerBound: number;
  readonly upperBound: number;

  private _value: number;
  private _status: AnimationStatus;
  /**
   * Last status sent to listeners, kept apart from the current one so that setting the same status
   * again sends nothing.
   */
  private lastReportedStatus: AnimationStatus;
  /**
   * Direction of the latest command. It picks the duration and the final status of a run, and is
   * the status of a value lying between the bounds.
   */
  private direction: Direction = AnimationStatus.forward;
  private simulation: Simulation | null = null;
  private readonly ticker = new Ticker((elapsed) => this.tick(elapsed));
  private deadline: ReturnType<typeof setTimeout> | null = null;
  private resolveRun: (() => void) | null = null;
  private _isDisposed = false;

  constructor(options: AnimationControllerOptions = {}) {
    super();
    this.duration = options.duration ?? null;
    this.reverseDuration = options.reverseDuration ?? null;
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    // Equal bounds are allowed; the value is then fixed and its status is dismissed.
    if (this.upperBound < this.lowerBound) throw new RangeError('upperBound below lowerBound');
    this._value = this.clamp(options.value ?? this.lowerBound);
    this._status = this.statusForValue();
    this.lastReportedStatus = this._status;
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to a value: stops any run, notifies value and status listeners. */
  set value(newValue: number) {
    if (this._isDisposed) return;
    // A run left going would overwrite the new value at its next tick.
    this.stop();
    this._value = this.clamp(newValue);
    // Set before the value listeners run, so they read a status that matches the new value.
    this._status = this.statusForValue();
    this.notifyListeners();
    this.checkStatusChanged();
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isDisposed(): boolean {
    return this._isDisposed;
  }

  /** True while a run is ticking (status alone says the direction, not whether it moves). */
  get isRunning(): boolean {
    return this.simulation !== null;
  }

  forward(options: { from?: number } = {}): Promise<void> {
    if (this._isDisposed) return Promise.resolve();
    // Goes through the setter, which stops the current run and notifies listeners of the jump
    // before the new run starts.
    if (options.from !== undefined) this.value = options.from;
    this.direction = AnimationStatus.forward;
    return this.animateToInternal(this.upperBound);
  }

  reverse(options: { from?: number } = {}): Promise<void> {
    if (this._isDisposed) return Promise.resolve();
    if (options.from !== undefined) this.value = options.from;
    this.direction = AnimationStatus.reverse;
    return this.animateToInternal(this.lowerBound);
  }

  /** Runs forward to `target`; without a duration, takes the share of `duration` left to cover. */
  animateTo(target: number, options: { duration?: number; curve?: Curve } = {}): Promise<void> {
    if (this._isDisposed) return Promise.resolve();
    this.direction = AnimationStatus.forward;
    return this.animateToInternal(target, options.duration, options.curve);
  }

  /** Like animateTo, but reports the reverse direction and ends dismissed. */
  animateBack(target: number, options: { duration?: number; curve?: Curve } = {}): Promise<void> {
    if (this._isDisposed) return Promise.resolve();
    this.direction = AnimationStatus.reverse;
    return this.animateToInternal(target, options.duration, options.curve);
  }

  /** Runs endlessly from min to max (and back, with `reverse`), one period per pass. */
  repeat(
    options: { min?: number; max?: number; reverse?: boolean; period?: number } = {},
  ): Promise<void> {
    if (this._isDisposed) return Promise.resolve();
    const min = options.min ?? this.lowerBound;
    const max = options.max ?? this.upperBound;
    const period = options.period ?? this.duration;
    // The period is a divisor in the simulation, so zero can't be accepted as an instant run the
    // way it is for the other commands.
    if (period === null || period <= 0) throw new Error('repeat needs a period or a duration');
    this.stop();
    // The simulation reports its direction whenever it is sampled, including the first sample at
    // time 0. The direction is therefore right before startSimulation copies it into the status,
    // and repeated reports of the same direction reach no listener.
    return this.startSimulation(
      new RepeatingSimulation(this._value, min, max, options.reverse ?? false, period, (d) => {
        this.direction = d as Direction;
        this._status = d;
        this.checkStatusChanged();
      }),
    );
  }

  /** Stops where it is; the status stays as it was. */
  stop(): void {
    this.ticker.stop();
    this.simulation = null;
    // Dropped without being called, which leaves the promise of an interrupted run pending.
    this.resolveRun = null;
    if (this.deadline !== null) clearTimeout(this.deadline);
    this.deadline = null;
  }

  reset(): void {
    this.value = this.lowerBound;
  }

  dispose(): void {
    if (this._isDisposed) return;
    this.stop();
    // Listeners are removed without a last notification.
    this.clearListeners();
    this._isDisposed = true;
  }

  /**
   * Shared end of the finite commands; the caller must have set the direction already. A given
   * duration is used in full, while a default one is scaled by distance: from 0 to 0.25 in a 0 to
   * 1 range with 1000 ms takes 250 ms.
   */
  private animateToInternal(target: number, duration?: number, curve: Curve = Curves.linear) {
    let runMs: number;
    if (duration === undefined) {
      const range = this.upperBound - this.lowerBound;
      const remaining =
        Number.isFinite(range) && range > 0 ? Math.abs(target - this._value) / range : 1;
      const full =
        this.direction === AnimationStatus.reverse && this.reverseDuration !== null
          ? this.reverseDuration
          : this.duration;
      if (full === null) throw new Error('AnimationController has no duration');
      runMs = full * remaining;
    } else {
      // Already at the target, there is nothing to run, and the command finishes at once below.
      runMs = target === this._value ? 0 : duration;
    }
    this.stop();
    if (runMs <= 0) {
      // Value listeners hear only a real move, whereas the status is settled either way.
      if (this._value !== target) {
        this._value = this.clamp(target);
        this.notifyListeners();
      }
      // The final status follows the direction, not the position: animateTo(0.25) ends completed
      // although 0.25 is not the upper bound.
      this._status =
        this.direction === AnimationStatus.forward
          ? AnimationStatus.completed
          : AnimationStatus.dismissed;
      this.checkStatusChanged();
      return Promise.resolve();
    }
    return this.startSimulation(new InterpolationSimulation(this._value, target, runMs, curve));
  }

  /**
   * Expects the previous run to be stopped, since it overwrites the simulation, resolver and
   * timeout without clearing them.
   */
  private startSimulation(simulation: Simulation): Promise<void> {
    this.simulation = simulation;
    this._value = this.clamp(simulation.x(0));
    // Held in a local because a status listener called below may stop this run or start another,
    // and the caller must still get the promise of this one.
    const run = new Promise<void>((resolve) => (this.resolveRun = resolve));
    this.ticker.start();
    if (simulation.durationMs !== null) {
      // Frames come every ~16 ms; end exactly on time so timed sequences add up.
      const ms = simulation.durationMs;
      this.deadline = setTimeout(() => {
        this.deadline = null;
        // Acts only if the same run is still current. Taking the larger time guarantees the run
        // counts as done: for 250 ms with the last frame at 240, the tick gets at least 250.
        if (this.simulation === simulation) this.tick(Math.max(this.ticker.elapsed, ms));
      }, ms);
    }
    this._status = this.direction;
    this.checkStatusChanged();
    return run;
  }

  private tick(elapsedMs: number): void {
    const simulation = this.simulation;
    if (simulation === null) return;
    // Clamping also cuts off curves that overshoot: a run to the upper bound never shows a value
    // above it.
    this._value = this.clamp(simulation.x(elapsedMs));
    let finished: (() => void) | null = null;
    if (simulation.isDone(elapsedMs)) {
      this._status =
        this.direction === AnimationStatus.forward
          ? AnimationStatus.completed
          : AnimationStatus.dismissed;
      // Taken before stop, which clears the field.
      finished = this.resolveRun;
      // Stops before anyone is notified, so a listener that starts a new run from here doesn't
      // have it cancelled by this one's cleanup.
      this.stop();
    }
    this.notifyListeners();
    this.checkStatusChanged();
    // Called last, once value and status listeners have seen the final state.
    finished?.();
  }

  private clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }

  private statusForValue(): AnimationStatus {
    // The lower bound is tested first, so it decides when both bounds are equal.
    if (this._value === this.lowerBound) return AnimationStatus.dismissed;
    if (this._value === this.upperBound) return AnimationStatus.completed;
    return this.direction;
  }

  private checkStatusChanged(): void {
    if (this._status !== this.lastReportedStatus) {
      // Recorded before notifying, so a listener that changes the status again is compared with
      // this one and its change is reported too.
      this.lastReportedStatus = this._status;
      this.notifyStatusListeners(this._status);
    }
  }
}
