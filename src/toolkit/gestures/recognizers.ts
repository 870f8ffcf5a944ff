/*
 * Turns the samples of a pointer into tap, long-press and drag callbacks while several recognizers
 * compete for it in an arena. addPointer registers a route and joins the arena; later samples
 * reach handleEvent, which may claim or give up the pointer through resolve. The arena answers
 * with acceptGesture or rejectGesture, possibly before resolve returns, so state needed by those
 * methods is set before the call. A gesture ends in the subclass's reset, which stops tracking and
 * leaves the recognizer ready for the next down. Handlers are fetched through a function when
 * needed, so a recognizer can outlive the callbacks it was created with.
 */
import { Offset } from '../geometry';
import { reportToolkitError } from '../report_error';
import type { ArenaEntry, ArenaMember } from './arena';
import { GestureBinding, gestureBinding, type PointerKind, type PointerSample } from './binding';
import { VelocityTracker, zeroVelocity, type Velocity } from './velocity_tracker';

/** Distance a finger may wander and still tap, and must travel before a drag starts. */
export const kTouchSlop = 18;
/** Drag slop for a mouse, which does not jitter. */
export const kPrecisePointerSlop = 2;
/**
 * Milliseconds after which a tap that still competes reports its down anyway.
 */
export const kPressTimeout = 100;
export const kLongPressTimeout = 500;
/**
 * Pixels per second. A release at or below this speed is no fling, and a faster one is capped at
 * kMaxFlingVelocity.
 */
export const kMinFlingVelocity = 50;
export const kMaxFlingVelocity = 8000;

export interface PositionDetails {
  globalPosition: Offset;
  /** Relative to the detector's box as it was at pointer down. */
  localPosition: Offset;
  kind: PointerKind;
}

export type TapDownDetails = PositionDetails;
export type TapUpDetails = PositionDetails;
export type LongPressStartDetails = PositionDetails;
export type LongPressEndDetails = PositionDetails & { velocity: Velocity };
export type DragStartDetails = PositionDetails & { timeStamp: number };

export interface DragUpdateDetails extends PositionDetails {
  /**
   * Movement since the previous move; an axis drag sets the other component to zero.
   */
  delta: Offset;
  /** The movement along the drag's axis; null for a free pan. */
  primaryDelta: number | null;
  timeStamp: number;
}

export interface DragEndDetails {
  velocity: Velocity;
  /** The velocity along the drag's axis; null for a free pan. */
  primaryVelocity: number | null;
}

export interface PointerDown extends PointerSample {
  /** Top-left of the detector's box in viewport coordinates. */
  origin: Offset;
}

/**
 * Calls an optional handler and reports what it throws instead of passing it on, so a failing
 * onTapUp does not keep onTap from being called or leave the arena's work half done.
 */
export function invoke<A extends unknown[]>(
  name: string,
  fn: ((...a: A) => void) | undefined,
  ...args: A
) {
  if (!fn) return;
  try {
    fn(...args);
  } catch (e) {
    reportToolkitError(e, `gesture ${name}`);
  }
}

/** Follows one pointer at a time (the first down); further fingers are ignored. */
export abstract class OnePointerRecognizer implements ArenaMember {
  /**
   * Null while the recognizer is free to take a new pointer.
   */
  protected pointer: number | null = null;
  protected origin: Offset = Offset.zero;
  protected kind: PointerKind = 'touch';
  private entry: ArenaEntry | null = null;
  /**
   * A single function object per recognizer, because removeRoute is given the same reference that
   * addRoute received.
   */
  private readonly route = (s: PointerSample) => this.handleEvent(s);

  constructor(protected readonly binding: GestureBinding = gestureBinding) {}

  get isTracking(): boolean {
    return this.pointer !== null;
  }

  addPointer(down: PointerDown): void {
    if (this.pointer !== null) return;
    this.pointer = down.pointerId;
    this.origin = down.origin;
    this.kind = down.kind;
    this.binding.addRoute(down.pointerId, this.route);
    this.entry = this.binding.arena.add(down.pointerId, this);
    // Comes last, since a subclass may already call details or resolve here, which read the
    // origin, kind and entry set above.
    this.didAddPointer(down);
  }

  protected details(position: Offset): PositionDetails {
    return {
      globalPosition: position,
      localPosition: Offset.subtract(position, this.origin),
      kind: this.kind,
    };
  }

  /**
   * Does nothing once tracking has stopped, because the entry is gone by then.
   */
  protected resolve(disposition: 'accepted' | 'rejected'): void {
    this.entry?.resolve(disposition);
  }

  /**
   * Ends listening but does not withdraw from the arena. A tap relies on this at the up: it stops
   * tracking and still waits for the verdict.
   */
  protected stopTracking(): void {
    if (this.pointer !== null) this.binding.removeRoute(this.pointer, this.route);
    this.pointer = null;
    this.entry = null;
  }

  dispose(): void {
    // The rejection must come before stopTracking, which drops the entry and would turn resolve
    // into a no-op, leaving a deaf member in the arena.
    this.resolve('rejected');
    this.stopTracking();
  }

  protected abstract didAddPointer(down: PointerDown): void;
  protected abstract handleEvent(sample: PointerSample): void;
  abstract acceptGesture(pointer: number): void;
  abstract rejectGesture(pointer: number): void;
}

export interface TapHandlers {
  onTapDown?: (d: TapDownDetails) => void;
  onTapUp?: (d: TapUpDetails) => void;
  onTap?: () => void;
  onTapCancel?: () => void;
}

/**
 * A tap: down and up within `slop`. onTapDown comes at once when nothing competes, else after
 * kPressTimeout or at the up; onTapCancel follows an onTapDown whose tap was lost.
 */
export class TapGestureRecognizer extends OnePointerRecognizer {
  slop = kTouchSlop;
  /**
   * Null when no tap is in progress, which is how later steps notice that the tap was already
   * given up.
   */
  private down: PointerDown | null = null;
  /**
   * Held from the up until the tap wins, as the finger may lift while the arena is undecided.
   */
  private up: PointerSample | null = null;
  private sentTapDown = false;
  private won = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly handlers: () => TapHandlers,
    binding?: GestureBinding,
  ) {
    super(binding);
  }

  protected didAddPointer(down: PointerDown): void {
    this.down = down;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.checkDown();
    }, kPressTimeout);
  }

  protected handleEvent(s: PointerSample): void {
    if (s.type === 'move') {
      if (
        this.down &&
        Offset.distance(Offset.subtract(s.position, this.down.position)) > this.slop
      ) {
        this.giveUp();
      }
    } else if (s.type === 'up') {
      this.up = s;
      this.stopTracking();
      // Completes the tap if it has already won; otherwise acceptGesture runs the same check
      // later.
      this.checkUp();
    } else if (s.type === 'cancel') {
      this.giveUp();
    }
  }

  /** Lost by moving away or by a cancel, before or after winning the arena. */
  private giveUp(): void {
    // Read before resolve, because a rejection resets the flag. If that rejection ran, it also
    // sent the cancel and cleared down, so the block below is skipped and onTapCancel is not sent
    // twice.
    const sentDown = this.sentTapDown;
    if (!this.won) this.resolve('rejected');
    // The arena calls rejectGesture (which resets) only while it is undecided.
    if (this.down) {
      this.reset();
      if (sentDown) invoke('onTapCancel', this.handlers().onTapCancel);
    }
  }

  acceptGesture(): void {
    this.won = true;
    // The down is reported before the up is looked at, so handlers hear tapDown first even if the
    // finger has already lifted.
    this.checkDown();
    this.checkUp();
  }

  rejectGesture(): void {
    // Must precede the reset, which clears the flag that says whether a cancel is owed.
    if (this.sentTapDown) invoke('onTapCancel', this.handlers().onTapCancel);
    this.reset();
  }

  /**
   * Reached from the timer, from the win and from checkUp; the flag keeps it to one report per
   * press.
   */
  private checkDown(): void {
    if (this.sentTapDown || !this.down) return;
    this.sentTapDown = true;
    invoke('onTapDown', this.handlers().onTapDown, this.details(this.down.position));
  }

  private checkUp(): void {
    if (!this.won || !this.up) return;
    const up = this.up;
    this.checkDown();
    const h = this.handlers();
    // The up sample and the handlers are taken out first, since the reset clears the former and
    // the recognizer should be free before callbacks run. details still works afterwards because
    // the reset leaves origin and kind alone.
    this.reset();
    invoke('onTapUp', h.onTapUp, this.details(up.position));
    invoke('onTap', h.onTap);
  }

  private reset(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.down = null;
    this.up = null;
    this.sentTapDown = false;
    this.won = false;
    this.stopTracking();
  }
}

export interface LongPressHandlers {
  onLongPress?: () => void;
  onLongPressStart?: (d: LongPressStartDetails) => void;
  onLongPressEnd?: (d: LongPressEndDetails) => void;
  onLongPressUp?: () => void;
}

/** Held for `timeout` ms without moving beyond `slop`; it then beats taps and drags. */
export class LongPressGestureRecognizer extends OnePointerRecognizer {
  slop = kTouchSlop;
  timeout = kLongPressTimeout;
  private down: PointerDown | null = null;
  /**
   * Set by the timer and not by winning the arena; a lone long press wins early but has not yet
   * been held long enough.
   */
  private accepted = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly tracker = new VelocityTracker();

  constructor(
    private readonly handlers: () => LongPressHandlers,
    binding?: GestureBinding,
  ) {
    super(binding);
  }

  protected didAddPointer(down: PointerDown): void {
    this.down = down;
    this.tracker.addPosition(down.timeStamp, down.position);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.down) return;
      // From here on movement no longer ends the press, a rejection is ignored, and the up is
      // reported as its end.
      this.accepted = true;
      this.resolve('accepted');
      const h = this.handlers();
      invoke('onLongPressStart', h.onLongPressStart, this.details(this.down.position));
      invoke('onLongPress', h.onLongPress);
    }, this.timeout);
  }

  protected handleEvent(s: PointerSample): void {
    if (s.type === 'move') {
      this.tracker.addPosition(s.timeStamp, s.position);
      // Null without a down and 0 without movement; both fail the test below, as does a distance
      // of exactly the slop.
      const moved = this.down && Offset.distance(Offset.subtract(s.position, this.down.position));
      if (!this.accepted && moved && moved > this.slop) {
        this.resolve('rejected');
        // Needed besides the rejection: a press alone in the arena has already won, so no
        // rejectGesture comes to clear its timer.
        this.reset();
      }
    } else if (s.type === 'up') {
      if (this.accepted) {
        const h = this.handlers();
        const velocity = this.tracker.getVelocity(s.timeStamp);
        this.reset();
        invoke('onLongPressEnd', h.onLongPressEnd, { ...this.details(s.position), velocity });
        invoke('onLongPressUp', h.onLongPressUp);
      } else {
        this.resolve('rejected');
        this.reset();
      }
    } else {
      this.resolve('rejected');
      this.reset();
    }
  }

  acceptGesture(): void {
    // Winning early (alone in the arena) changes nothing: the press still has to last.
  }

  rejectGesture(): void {
    if (!this.accepted) this.reset();
  }

  private reset(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.down = null;
    this.accepted = false;
    this.stopTracking();
  }
}

export type DragAxis = 'pan' | 'vertical' | 'horizontal';

export interface DragHandlers {
  onStart?: (d: DragStartDetails) => void;
  onUpdate?: (d: DragUpdateDetails) => void;
  onEnd?: (d: DragEndDetails) => void;
  onCancel?: () => void;
}

export interface DragOptions {
  /** Travel before the drag starts when it competes; defaults by pointer kind. */
  slop?: number;
  minFlingVelocity?: number;
  maxFlingVelocity?: number;
  /** Travel within the velocity window below which a release is no fling; defaults to slop. */
  minFlingDistance?: number;
}

/**
 * A drag along an axis (or free). It starts when the finger has moved beyond the slop, or at
 * once when nothing else wants the pointer; it then reports each move's delta and, at the
 * end, the release velocity (zero unless the release is a fling).
 */
export class DragGestureRecognizer extends OnePointerRecognizer {
  options: DragOptions = {};
  /**
   * Goes from ready to possible at the down, to accepted on winning the arena, and back to ready
   * on reset.
   */
  private state: 'ready' | 'possible' | 'accepted' = 'ready';
  private last: Offset = Offset.zero;
  private lastTime = 0;
  /**
   * Sum of the signed deltas before the drag starts, so 10 px down and 10 px back up count as no
   * travel.
   */
  private pending: Offset = Offset.zero;
  private tracker = new VelocityTracker();

  constructor(
    readonly axis: DragAxis,
    private readonly handlers: () => DragHandlers,
    binding?: GestureBinding,
  ) {
    super(binding);
  }

  private get slop(): number {
    // An explicit slop of 0 is honoured, because the default replaces only null and undefined.
    return this.options.slop ?? (this.kind === 'mouse' ? kPrecisePointerSlop : kTouchSlop);
  }

  protected didAddPointer(down: PointerDown): void {
    this.state = 'possible';
    this.last = down.position;
    this.lastTime = down.timeStamp;
    this.pending = Offset.zero;
    this.tracker = new VelocityTracker();
    this.tracker.addPosition(down.timeStamp, down.position);
  }

  /**
   * Travel that counts towards the slop, without sign: for (40, 20) it is 20 on a vertical drag,
   * 40 on a horizontal one and about 44.7 on a pan.
   */
  private along(o: Offset): number {
    if (this.axis === 'vertical') return Math.abs(o.dy);
    if (this.axis === 'horizontal') return Math.abs(o.dx);
    return Offset.distance(o);
  }

  protected handleEvent(s: PointerSample): void {
    if (s.type === 'move') {
      this.tracker.addPosition(s.timeStamp, s.position);
      const delta = Offset.subtract(s.position, this.last);
      // Position and time are stored before resolve is called below, because acceptGesture may run
      // inside that call and reports them as the start.
      this.last = s.position;
      this.lastTime = s.timeStamp;
      if (this.state === 'accepted') {
        this.sendUpdate(delta, s);
      } else {
        this.pending = Offset.add(this.pending, delta);
        // Exactly the slop is not enough. The move that crosses it triggers the start and is not
        // sent as an update as well.
        if (this.along(this.pending) > this.slop) this.resolve('accepted');
      }
    } else if (s.type === 'up') {
      if (this.state === 'accepted') {
        const details = this.endDetails(s.timeStamp);
        const h = this.handlers();
        this.reset();
        invoke('onEnd', h.onEnd, details);
      } else {
        // While the arena is undecided this leads to rejectGesture, so a drag that never started
        // still reports onCancel.
        this.resolve('rejected');
        this.reset();
      }
    } else if (s.type === 'cancel') {
      if (this.state === 'accepted') {
        const h = this.handlers();
        this.reset();
        invoke('onCancel', h.onCancel);
      } else {
        this.resolve('rejected');
        this.reset();
      }
    }
  }

  acceptGesture(): void {
    // Ignores a win that arrives after the reset or when the drag has already started.
    if (this.state !== 'possible') return;
    this.state = 'accepted';
    // The drag starts where the finger is now; the slop it travelled is not replayed.
    invoke('onStart', this.handlers().onStart, {
      ...this.details(this.last),
      timeStamp: this.lastTime,
    });
  }

  rejectGesture(): void {
    if (this.state === 'ready') return;
    const h = this.handlers();
    this.reset();
    invoke('onCancel', h.onCancel);
  }

  private sendUpdate(delta: Offset, s: PointerSample): void {
    // Movement across the axis is dropped: (3, 5) becomes (0, 5) with primary delta 5 on a
    // vertical drag, and stays (3, 5) with null on a pan.
    const d =
      this.axis === 'vertical'
        ? { dx: 0, dy: delta.dy }
        : this.axis === 'horizontal'
          ? { dx: delta.dx, dy: 0 }
          : delta;
    invoke('onUpdate', this.handlers().onUpdate, {
      ...this.details(s.position),
      delta: d,
      primaryDelta: this.axis === 'vertical' ? d.dy : this.axis === 'horizontal' ? d.dx : null,
      timeStamp: s.timeStamp,
    });
  }

  private endDetails(upTime: number): DragEndDetails {
    const minV = this.options.minFlingVelocity ?? kMinFlingVelocity;
    const maxV = this.options.maxFlingVelocity ?? kMaxFlingVelocity;
    const minD = this.options.minFlingDistance ?? this.slop;
    // Without an estimate the velocity counts as zero and the release is no fling.
    const estimate = this.tracker.getVelocityEstimate(upTime);
    const v = estimate?.pixelsPerSecond ?? Offset.zero;
    // Caps the size and keeps the direction, so with the default maximum -9000 becomes -8000.
    const clamp = (x: number) => Math.sign(x) * Math.min(maxV, Math.abs(x));
    if (this.axis === 'pan') {
      const speed = Offset.distance(v);
      if (!estimate || speed <= minV || Offset.distance(estimate.offset) <= minD) {
        return { velocity: zeroVelocity, primaryVelocity: null };
      }
      // Both components shrink by the same factor, which keeps the direction: (6000, 8000) has
      // speed 10000, so k is 0.8 and the result is (4800, 6400).
      const k = Math.min(maxV, speed) / speed;
      return { velocity: { pixelsPerSecond: Offset.scale(v, k) }, primaryVelocity: null };
    }
    const vertical = this.axis === 'vertical';
    const primary = vertical ? v.dy : v.dx;
    const travelled = estimate ? (vertical ? estimate.offset.dy : estimate.offset.dx) : 0;
    // Speed and travel must both exceed their limits along the axis. With the touch defaults, 1000
    // px/s over only 10 px is no fling, because 10 is within the slop of 18.
    if (Math.abs(primary) <= minV || Math.abs(travelled) <= minD) {
      return { velocity: zeroVelocity, primaryVelocity: 0 };
    }
    const p = clamp(primary);
    return {
      velocity: { pixelsPerSecond: vertical ? { dx: 0, dy: p } : { dx: p, dy: 0 } },
      primaryVelocity: p,
    };
  }

  /**
   * Leaves last, lastTime and the tracker as they are, since didAddPointer sets them anew at the
   * next down.
   */
  private reset(): void {
    this.state = 'ready';
    this.pending = Offset.zero;
    this.stopTracking();
  }
}
