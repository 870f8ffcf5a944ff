import type { Animation } from '../animation/animation';
import { AnimationStatus } from '../animation/animation';
import { OverlayState } from './overlay';
import { Route, type RoutePredicate, type RouteSettings } from './route';
import { ListenerSet } from '../listener_set';

/** Makes the route for a name; null means there is no such page (nothing opens). */
export type RouteFactory = (settings: RouteSettings) => Route<any> | null;

export interface NavigatorObserver {
  didPush?(route: Route<unknown>, previousRoute: Route<unknown> | null): void;
  didPop?(route: Route<unknown>, previousRoute: Route<unknown> | null): void;
  didRemove?(route: Route<unknown>, previousRoute: Route<unknown> | null): void;
  didReplace?(change: { newRoute: Route<unknown> | null; oldRoute: Route<unknown> | null }): void;
}

/** How one route is shown right now. */
export interface RouteView {
  readonly route: Route<unknown>;
  /** Covered by an opaque route that is fully in: not painted, not reachable. */
  readonly hidden: boolean;
  /** Only the current route takes touches and focus. */
  readonly interactive: boolean;
  /** Animation of the route above when that one moves this (the parallax), else null. */
  readonly secondary: Animation<number> | null;
}

export interface NavigatorSnapshot {
  readonly views: readonly RouteView[];
}

export interface NavigatorStateOptions {
  onGenerateRoute?: RouteFactory | null;
  observers?: NavigatorObserver[];
  /** Routes shown first, without animation (normally the one for "/"). */
  initialRoutes?: Route<any>[];
}

/**
 * The stack of routes, usable without React (tests, or code that navigates from outside a
 * component through a navigator key). The Navigator component renders it.
 */
export class NavigatorState {
  onGenerateRoute: RouteFactory | null;
  readonly observers: NavigatorObserver[];
  readonly overlay = new OverlayState();

  /** Routes in paint order: the stack plus routes still animating out or lingering. */
  private shown: Route<any>[] = [];
  /** Routes that go once the route above (the key) has come in. */
  private readonly lingering = new Map<Route<any>, Route<any>[]>();
  private readonly unwatch = new Map<Route<any>, () => void>();
  private readonly listeners = new ListenerSet('navigator listener');
  private snapshot: NavigatorSnapshot = { views: [] };
  private disposed = false;
  private initialAnnounced = false;
  private userGestures = 0;

  constructor(options: NavigatorStateOptions = {}) {
    this.onGenerateRoute = options.onGenerateRoute ?? null;
    this.observers = [...(options.observers ?? [])];
    for (const route of options.initialRoutes ?? []) this.add(route, false);
    this.rebuild();
  }

  /**
   * Tells the observers about the initial routes (didPush, bottom first), once. The Navigator
   * component calls it when it mounts, so observers hear nothing during rendering.
   */
  announceInitialRoutes(): void {
    if (this.initialAnnounced) return;
    this.initialAnnounced = true;
    let previous: Route<any> | null = null;
    for (const route of this.history) {
      const below = previous;
      this.notify((o) => o.didPush?.(route, below));
      previous = route;
    }
  }

  /** The stack, bottom first (routes being popped or removed are not in it). */
  get history(): Route<any>[] {
    return this.shown.filter((r) => r.lifecycle === 'present');
  }

  get currentRoute(): Route<any> | null {
    return this.history.at(-1) ?? null;
  }

  canPop(): boolean {
    return this.history.length > 1;
  }

  /** A route for the name from the factory, or null when there is none. */
  generateRoute(name: string, args?: unknown): Route<any> | null {
    return this.onGenerateRoute?.({ name, arguments: args }) ?? null;
  }

  push<R>(route: Route<R>): Promise<R | undefined> {
    if (this.disposed || route.lifecycle !== 'new') return Promise.resolve(undefined);
    const previous = this.currentRoute;
    this.add(route, true);
    this.rebuild();
    this.notify((o) => o.didPush?.(route, previous));
    return route.popped;
  }

  /** Opens the named route; an unknown name opens nothing and resolves with undefined. */
  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const route = this.generateRoute(name, args);
    if (!route) return Promise.resolve(undefined);
    return this.push(route as Route<R>);
  }

  /** True while the user drives a route by hand (a back swipe), until it has settled. */
  get userGestureInProgress(): boolean {
    return this.userGestures > 0;
  }

  didStartUserGesture(): void {
    this.userGestures += 1;
  }

  didStopUserGesture(): void {
    this.userGestures = Math.max(0, this.userGestures - 1);
  }

  /** Closes the current route with `result`. The last route stays (nothing would be left). */
  pop<R>(result?: R): void {
    const route = this.currentRoute;
    if (!route || !this.canPop()) return;
    this.popRoute(route, result);
    this.rebuild();
    this.notify((o) => o.didPop?.(route, this.currentRoute));
  }

  /**
   * Back, as the system back key does it: asks the current route's interceptors, then pops.
   * True when the back was handled (popped or refused), false when it should leave the app.
   */
  async maybePop<R>(result?: R): Promise<boolean> {
    const route = this.currentRoute;
    if (!route) return false;
    const disposition = await route.willPop();
    if (this.disposed || this.currentRoute !== route) return true;
    if (disposition === 'bubble') return false;
    if (disposition === 'pop') this.pop(result);
    return true;
  }

  popUntil(predicate: RoutePredicate): void {
    let route = this.currentRoute;
    while (route && !predicate(route) && this.canPop()) {
      this.pop();
      route = this.currentRoute;
    }
  }

  /** Pushes `route`; the current route completes with `result` and goes once the new one is in. */
  pushReplacement<R, Old = unknown>(route: Route<R>, result?: Old): Promise<R | undefined> {
    if (this.disposed || route.lifecycle !== 'new') return Promise.resolve(undefined);
    const old = this.currentRoute;
    if (old) {
      old.lifecycle = 'leaving';
      old._complete(result);
      this.lingerUnder(route, old);
    }
    this.add(route, true);
    this.rebuild();
    this.notify((o) => o.didReplace?.({ newRoute: route, oldRoute: old }));
    return route.popped;
  }

  pushReplacementNamed<R = unknown, Old = unknown>(
    name: string,
    args?: unknown,
    result?: Old,
  ): Promise<R | undefined> {
    const route = this.generateRoute(name, args);
    if (!route) return Promise.resolve(undefined);
    return this.pushReplacement(route as Route<R>, result);
  }

  /** Pushes `route` and removes the routes below it down to the first that `predicate` keeps. */
  pushAndRemoveUntil<R>(route: Route<R>, predicate: RoutePredicate): Promise<R | undefined> {
    if (this.disposed || route.lifecycle !== 'new') return Promise.resolve(undefined);
    const removed: Route<any>[] = [];
    for (let r = this.currentRoute; r && !predicate(r); r = this.currentRoute) {
      r.lifecycle = 'leaving';
      removed.push(r);
    }
    const below = this.currentRoute;
    for (const r of removed) this.lingerUnder(route, r);
    this.add(route, true);
    this.rebuild();
    this.notify((o) => o.didPush?.(route, below));
    for (const r of removed) this.notify((o) => o.didRemove?.(r, below));
    return route.popped;
  }

  pushNamedAndRemoveUntil<R = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<R | undefined> {
    const route = this.generateRoute(name, args);
    if (!route) return Promise.resolve(undefined);
    return this.pushAndRemoveUntil(route as Route<R>, predicate);
  }

  /**
   * Takes a route off the stack at once, without animation, wherever it is. Its push never
   * resolves. The last route stays.
   */
  removeRoute(route: Route<any>): void {
    const history = this.history;
    const i = history.indexOf(route);
    if (i < 0 || history.length === 1) return;
    const previous = history[i - 1] ?? null;
    this.finalize(route);
    this.rebuild();
    this.notify((o) => o.didRemove?.(route, previous));
  }

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  getSnapshot = (): NavigatorSnapshot => this.snapshot;

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const r of [...this.shown]) this.finalize(r);
    this.listeners.clear();
  }

  private add(route: Route<any>, animate: boolean): void {
    this.shown.push(route);
    this.unwatch.set(
      route,
      route._onStatus((status) => {
        // Lingering routes go once the route above is in (or has turned back).
        if (status !== AnimationStatus.forward) this.releaseLingering(route);
        this.rebuild();
      }),
    );
    route._install(this, animate);
    // A route without a transition is in at once.
    if (route.animation.status === AnimationStatus.completed) this.releaseLingering(route);
  }

  private popRoute(route: Route<any>, result: unknown): void {
    route._complete(result as never);
    route._startExit(true, () => {
      this.finalize(route);
      this.rebuild();
    });
  }

  private lingerUnder(above: Route<any>, route: Route<any>): void {
    const list = this.lingering.get(above) ?? [];
    list.push(route);
    this.lingering.set(above, list);
  }

  private releaseLingering(above: Route<any>): void {
    const list = this.lingering.get(above);
    if (!list) return;
    this.lingering.delete(above);
    for (const r of list) this.finalize(r);
  }

  private finalize(route: Route<any>): void {
    if (route.lifecycle === 'disposed') return;
    this.shown = this.shown.filter((r) => r !== route);
    this.unwatch.get(route)?.();
    this.unwatch.delete(route);
    this.releaseLingering(route);
    route._dispose();
  }

  private rebuild(): void {
    if (this.disposed) return;
    const shown = this.shown;
    const current = this.currentRoute;
    const views: RouteView[] = shown.map((route, i) => {
      let hidden = false;
      for (let j = i + 1; j < shown.length; j++) {
        const above = shown[j];
        if (
          above.opaque &&
          above.isActive &&
          above.animation.status === AnimationStatus.completed
        ) {
          hidden = true;
          break;
        }
      }
      const next = shown[i + 1];
      return {
        route,
        hidden,
        interactive: route === current,
        secondary: next && next.movesRouteBelow ? next.animation : null,
      };
    });
    const prev = this.snapshot.views;
    const same =
      prev.length === views.length &&
      prev.every(
        (v, i) =>
          v.route === views[i].route &&
          v.hidden === views[i].hidden &&
          v.interactive === views[i].interactive &&
          v.secondary === views[i].secondary,
      );
    if (same) return;
    this.snapshot = { views };
    this.listeners.notify();
  }

  private notify(call: (o: NavigatorObserver) => void): void {
    for (const o of [...this.observers]) call(o);
  }
}
