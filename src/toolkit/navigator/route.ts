import type { ReactNode } from 'react';
import { AnimationStatus, type Animation } from '../animation/animation';
import { AnimationController } from '../animation/animation_controller';
import { prefersReducedMotion } from '../reduced_motion';
import {
  CupertinoCurves,
  cupertinoSlide,
  reducedMotionFade,
  type TransitionStyle,
} from './transitions';
import type { NavigatorState } from './navigator_state';

export interface RouteSettings {
  /** Null for routes opened without a name (dialogs, popups). */
  readonly name?: string | null;
  readonly arguments?: unknown;
}

export type RoutePredicate = (route: Route<unknown>) => boolean;

/** What back (browser back, Escape, a barrier tap) should do with a route. */
export type RoutePopDisposition = 'pop' | 'doNotPop' | 'bubble';

/** Asked before back closes the route; false keeps it. */
export type WillPopCallback = () => Promise<boolean> | boolean;

export interface RouteOptions {
  settings?: RouteSettings;
  /** Builds the page; called once per route. Pages read their contexts through hooks. */
  builder: () => ReactNode;
  /** An opaque route hides what lies below once it is fully in. */
  opaque?: boolean;
  /** ARGB colour of the barrier under a non-opaque route; null leaves it transparent. */
  barrierColor?: number | null;
  /** Whether a tap on the barrier closes the route (as back does). */
  barrierDismissible?: boolean;
  barrierLabel?: string;
  /** Milliseconds. */
  transitionDuration?: number;
  reverseTransitionDuration?: number;
  /** Style of the route's layer from its animation and the one of the route above it. */
  transition?: ((animation: number, secondaryAnimation: number) => TransitionStyle) | null;
}

export type RouteLifecycle = 'new' | 'present' | 'popping' | 'leaving' | 'disposed';

let nextKey = 1;

/**
 * A screen on the navigator's stack. Non-opaque routes (dialogs, sheets, popups) keep the route
 * below visible, and a barrier under them takes every touch meant for it.
 */
export class Route<R = unknown> {
  readonly key = nextKey++;
  /**
   * When the route was made (on `performance.now()`'s clock): the moment its page was asked for,
   * from which a page that shows a loading view while its code comes can count its waiting.
   */
  readonly createdAt = performance.now();
  readonly settings: RouteSettings;
  readonly opaque: boolean;
  readonly barrierColor: number | null;
  readonly barrierDismissible: boolean;
  readonly barrierLabel: string | null;
  readonly transitionDuration: number;
  readonly reverseTransitionDuration: number;
  /** Whether the route below moves along with this one's transition. */
  readonly movesRouteBelow: boolean = false;

  private readonly builder: () => ReactNode;
  private readonly transition: RouteOptions['transition'];
  private readonly controller: AnimationController;
  private readonly willPopCallbacks: WillPopCallback[] = [];
  // Typed loosely so a Route<R> can be seen as a Route<unknown> (observers, predicates).
  private resolvePopped!: (value: any) => void;
  private _navigator: NavigatorState | null = null;
  /** @internal set by the navigator */
  lifecycle: RouteLifecycle = 'new';

  /** Resolves with the pop result. A route removed without a pop never resolves it. */
  readonly popped: Promise<R | undefined>;

  constructor(options: RouteOptions) {
    this.settings = options.settings ?? {};
    this.builder = options.builder;
    this.opaque = options.opaque ?? true;
    this.barrierColor = options.barrierColor ?? null;
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.barrierLabel = options.barrierLabel ?? null;
    this.transitionDuration = options.transitionDuration ?? 300;
    this.reverseTransitionDuration = options.reverseTransitionDuration ?? this.transitionDuration;
    this.transition = options.transition ?? null;
    this.controller = new AnimationController({
      duration: this.transitionDuration,
      reverseDuration: this.reverseTransitionDuration,
    });
    this.popped = new Promise((resolve) => (this.resolvePopped = resolve));
  }

  /** 0 to 1 while the route comes in, 1 to 0 while it goes. */
  get animation(): Animation<number> {
    return this.controller;
  }

  get navigator(): NavigatorState | null {
    return this._navigator;
  }

  /** On the stack (not being popped or removed). */
  get isActive(): boolean {
    return this.lifecycle === 'present';
  }

  get isCurrent(): boolean {
    return this.isActive && this._navigator?.currentRoute === this;
  }

  get isFirst(): boolean {
    return this.isActive && this._navigator?.history[0] === this;
  }

  buildPage(): ReactNode {
    return this.builder();
  }

  /** The layer's style for its own animation and the one of the route above (if it moves this). */
  transitionStyle(secondary: Animation<number> | null): TransitionStyle {
    return this.transition?.(this.controller.value, secondary?.value ?? 0) ?? {};
  }

  addWillPopCallback(callback: WillPopCallback): void {
    this.willPopCallbacks.push(callback);
  }

  removeWillPopCallback(callback: WillPopCallback): void {
    const i = this.willPopCallbacks.lastIndexOf(callback);
    if (i >= 0) this.willPopCallbacks.splice(i, 1);
  }

  get hasWillPopCallbacks(): boolean {
    return this.willPopCallbacks.length > 0;
  }

  /** Asks every back interceptor; any false keeps the route. The first route bubbles. */
  async willPop(): Promise<RoutePopDisposition> {
    for (const callback of [...this.willPopCallbacks]) {
      if ((await callback()) !== true) return 'doNotPop';
    }
    return this.isFirst ? 'bubble' : 'pop';
  }

  /** @internal */
  _install(navigator: NavigatorState, animate: boolean): void {
    this._navigator = navigator;
    this.lifecycle = 'present';
    if (animate) void this.controller.forward();
    else this.controller.value = 1;
  }

  /** @internal completes the promise of the push */
  _complete(result: R | undefined): void {
    this.resolvePopped(result);
  }

  /** @internal runs the exit transition; `onGone` when it has ended */
  _startExit(animate: boolean, onGone: () => void): void {
    this.lifecycle = 'popping';
    const done = (status: AnimationStatus) => {
      if (status !== AnimationStatus.dismissed) return;
      this.controller.removeStatusListener(done);
      onGone();
    };
    this.controller.addStatusListener(done);
    if (animate && this.controller.value > 0) void this.controller.reverse();
    else this.controller.value = 0;
  }

  /** @internal a back swipe holds the route at `value` (0 gone, 1 fully in) */
  _dragTo(value: number): void {
    this.controller.value = Math.min(1, Math.max(0, value));
  }

  /** @internal a back swipe let go without popping: the route slides back in */
  _settleIn(): void {
    void this.controller.forward();
  }

  /** @internal */
  _dispose(): void {
    this.lifecycle = 'disposed';
    this.controller.dispose();
    this._navigator = null;
  }

  /** @internal drives the navigator's bookkeeping */
  _onStatus(listener: (status: AnimationStatus) => void): () => void {
    this.controller.addStatusListener(listener);
    return () => this.controller.removeStatusListener(listener);
  }
}

export interface PageRouteOptions {
  settings?: RouteSettings;
  builder: () => ReactNode;
  transitionDuration?: number;
  reverseTransitionDuration?: number;
}

/**
 * An opaque full-screen page with the iOS slide transition (300 ms), on every platform; a fade
 * in place for users who ask for less motion.
 */
export class PageRoute<R = unknown> extends Route<R> {
  override readonly movesRouteBelow = true;
  private readonly curves = new CupertinoCurves();

  constructor(options: PageRouteOptions) {
    super({ ...options, opaque: true });
  }

  override transitionStyle(secondary: Animation<number> | null): TransitionStyle {
    // Under a finger (a back swipe, until it settles) the pages follow it without a curve.
    if (this.navigator?.userGestureInProgress) {
      return cupertinoSlide(this.animation.value, secondary?.value ?? 0);
    }
    if (prefersReducedMotion()) return reducedMotionFade(this.curves.of(this.animation));
    return cupertinoSlide(
      this.curves.of(this.animation),
      secondary ? this.curves.of(secondary) : 0,
    );
  }
}

export interface PopupRouteOptions {
  settings?: RouteSettings;
  builder: () => ReactNode;
  barrierColor?: number | null;
  barrierDismissible?: boolean;
  barrierLabel?: string;
  transitionDuration?: number;
  reverseTransitionDuration?: number;
  transition?: RouteOptions['transition'];
}

/**
 * A non-opaque route over the page (sheets, popups): 200 ms, closed by a barrier tap unless told
 * otherwise. Its page animates itself from `useRouteAnimation()` unless a transition is given.
 */
export class PopupRoute<R = unknown> extends Route<R> {
  constructor(options: PopupRouteOptions) {
    super({
      transitionDuration: 200,
      barrierDismissible: true,
      ...options,
      opaque: false,
    });
  }
}

/** A non-opaque route that appears and goes at once, barrier not dismissible (modal dialogs). */
export class DialogRoute<R = unknown> extends Route<R> {
  constructor(options: Omit<PopupRouteOptions, 'transition'>) {
    super({
      transitionDuration: 0,
      barrierDismissible: false,
      ...options,
      opaque: false,
    });
  }
}

/** A predicate for popUntil / pushNamedAndRemoveUntil: the route of that name. */
export function routeWithName(name: string): RoutePredicate {
  return (route) => route.settings.name === name;
}
