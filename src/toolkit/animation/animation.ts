/*
 * Defines animations as readable values with listeners, and the pieces that derive one animation
 * from another. A controller owns its value and its listener sets; derived animations store
 * neither, computing their value from the parent on each read and registering listeners on the
 * parent itself. Mappings from numbers to other types are separate, stateless objects that can be
 * chained and then attached to a parent. Curved animations are the exception among derived ones:
 * they follow the parent's status and need disposing.
 */
import { Curve } from './curves';
import { ListenerSet } from '../listener_set';

export const AnimationStatus = {
  dismissed: 'dismissed',
  forward: 'forward',
  reverse: 'reverse',
  completed: 'completed',
} as const;
/**
 * Shares its name with the constant above, so one import serves both as the type and as the set of
 * values.
 */
export type AnimationStatus = (typeof AnimationStatus)[keyof typeof AnimationStatus];

export type VoidCallback = () => void;
export type AnimationStatusListener = (status: AnimationStatus) => void;

/** A value that changes over time, with listeners for its value and its status. */
export abstract class Animation<T> {
  abstract get value(): T;
  abstract get status(): AnimationStatus;
  abstract addListener(listener: VoidCallback): void;
  abstract removeListener(listener: VoidCallback): void;
  abstract addStatusListener(listener: AnimationStatusListener): void;
  abstract removeStatusListener(listener: AnimationStatusListener): void;

  get isDismissed(): boolean {
    return this.status === AnimationStatus.dismissed;
  }
  get isCompleted(): boolean {
    return this.status === AnimationStatus.completed;
  }
  /**
   * Judges by status alone: a controller stopped mid-run keeps its forward or reverse status and
   * still counts as animating here.
   */
  get isAnimating(): boolean {
    return this.status === AnimationStatus.forward || this.status === AnimationStatus.reverse;
  }

  /**
   * The cast skips the type check, so this makes sense only on an animation whose value is a
   * number.
   */
  drive<U>(animatable: Animatable<U>): Animation<U> {
    return animatable.animate(this as unknown as Animation<number>);
  }
}

/** Listener bookkeeping for animations that own their value (controllers). */
export abstract class LocalListenersAnimation<T> extends Animation<T> {
  private readonly listeners = new ListenerSet('animation listener');
  private readonly statusListeners = new ListenerSet<[AnimationStatus]>(
    'animation status listener',
  );

  addListener(listener: VoidCallback): void {
    this.listeners.add(listener);
  }
  removeListener(listener: VoidCallback): void {
    this.listeners.remove(listener);
  }
  addStatusListener(listener: AnimationStatusListener): void {
    this.statusListeners.add(listener);
  }
  removeStatusListener(listener: AnimationStatusListener): void {
    this.statusListeners.remove(listener);
  }

  protected notifyListeners(): void {
    this.listeners.notify();
  }
  protected notifyStatusListeners(status: AnimationStatus): void {
    this.statusListeners.notify(status);
  }
  protected clearListeners(): void {
    this.listeners.clear();
    this.statusListeners.clear();
  }
}

/** An animation derived from a parent: it hears what the parent hears. */
export abstract class ParentDrivenAnimation<T> extends Animation<T> {
  /**
   * Listeners go straight to the parent, so they are called for the parent's changes even when the
   * derived value stays the same, and removing one through the parent works equally well.
   */
  constructor(readonly parent: Animation<number>) {
    super();
  }
  get status(): AnimationStatus {
    return this.parent.status;
  }
  addListener(listener: VoidCallback): void {
    this.parent.addListener(listener);
  }
  removeListener(listener: VoidCallback): void {
    this.parent.removeListener(listener);
  }
  addStatusListener(listener: AnimationStatusListener): void {
    this.parent.addStatusListener(listener);
  }
  removeStatusListener(listener: AnimationStatusListener): void {
    this.parent.removeStatusListener(listener);
  }
}

/**
 * Applies a curve to a parent running from 0 to 1. While the parent runs in reverse, the reverse
 * curve (when given) applies; the direction is kept from the start of a run to its end.
 */
export class CurvedAnimation extends ParentDrivenAnimation<number> {
  /**
   * Direction in which the current run began; null while the parent rests at an end.
   */
  private curveDirection: AnimationStatus | null = null;

  constructor(
    parent: Animation<number>,
    public curve: Curve,
    public reverseCurve: Curve | null = null,
  ) {
    super(parent);
    // Takes the direction before subscribing, so a curve attached to a parent already in reverse
    // starts on the reverse curve.
    this.updateCurveDirection(parent.status);
    parent.addStatusListener(this.updateCurveDirection);
  }

  /**
   * An arrow function held in a field keeps its `this` and its identity, and dispose needs that
   * same reference to unsubscribe.
   */
  private updateCurveDirection = (status: AnimationStatus): void => {
    this.curveDirection =
      status === AnimationStatus.dismissed || status === AnimationStatus.completed
        ? null
        : (this.curveDirection ?? status);
  };

  get value(): number {
    const useForward =
      this.reverseCurve === null ||
      (this.curveDirection ?? this.parent.status) !== AnimationStatus.reverse;
    const active = useForward ? this.curve : this.reverseCurve!;
    const t = this.parent.value;
    // The ends bypass the curve, so a finished animation rests on exactly 0 or 1.
    if (t === 0 || t === 1) return t;
    return active.transform(t);
  }

  /**
   * Detaches from the parent's status only; the parent is not disposed, and listeners added
   * through this object stay registered on it.
   */
  dispose(): void {
    this.parent.removeStatusListener(this.updateCurveDirection);
  }
}

/** Maps a number in [0, 1] (usually an animation's value) to a value of T. */
export abstract class Animatable<T> {
  abstract transform(t: number): T;

  evaluate(animation: Animation<number>): T {
    return this.transform(animation.value);
  }

  /**
   * Nothing is computed here: the mapping runs again at each read of the result's value.
   */
  animate(parent: Animation<number>): Animation<T> {
    return new AnimatedEvaluation(parent, this);
  }

  /** First `parent`, then this: this.transform(parent.transform(t)). */
  chain(parent: Animatable<number>): Animatable<T> {
    return new ChainedEvaluation(parent, this);
  }
}

class AnimatedEvaluation<T> extends ParentDrivenAnimation<T> {
  constructor(
    parent: Animation<number>,
    private readonly animatable: Animatable<T>,
  ) {
    super(parent);
  }
  get value(): T {
    return this.animatable.evaluate(this.parent);
  }
}

class ChainedEvaluation<T> extends Animatable<T> {
  constructor(
    private readonly parent: Animatable<number>,
    private readonly evaluatable: Animatable<T>,
  ) {
    super();
  }
  transform(t: number): T {
    // With an Interval(0.5, 1) curve as parent and a 0 to 100 tween as the outer part, t = 0.75
    // becomes 0.5 and then 50.
    return this.evaluatable.transform(this.parent.transform(t));
  }
}

/** A fixed value that never animates. */
export class AlwaysStoppedAnimation<T> extends Animation<T> {
  /**
   * Without an explicit status this reports forward, so isAnimating is true even though the value
   * is fixed.
   */
  constructor(
    readonly value: T,
    readonly status: AnimationStatus = AnimationStatus.forward,
  ) {
    super();
  }
  /**
   * Listeners are not kept, since neither value nor status changes and there would be nothing to
   * tell them.
   */
  addListener(): void {}
  removeListener(): void {}
  addStatusListener(): void {}
  removeStatusListener(): void {}
}
