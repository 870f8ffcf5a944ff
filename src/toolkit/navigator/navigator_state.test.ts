/*
 * Drives NavigatorState directly, without rendering, to pin down how the stack, the observers and
 * the view snapshot change together. A helper builds a navigator over a starting stack, with an
 * observer that writes its calls to a log as text. The cases then navigate and compare that log,
 * the names on the stack and the views still shown. Fake timers hold transitions part way, so a
 * case can look at the stack before and after a route has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, type NavigatorObserver } from './navigator_state';
import { DialogRoute, PageRoute, Route, routeWithName, type RouteSettings } from './route';

const page = (name: string, args?: unknown) =>
  new PageRoute({ settings: { name, arguments: args }, builder: () => null });

/**
 * The constructor adds the starting routes without telling observers, so the log is empty until a
 * case navigates.
 */
function setup(names = ['/']) {
  const log: string[] = [];
  const n = (r: Route<unknown> | null) => (r ? String(r.settings.name ?? 'unnamed') : 'none');
  const observer: NavigatorObserver = {
    didPush: (r, p) => log.push(`push ${n(r)} over ${n(p)}`),
    didPop: (r, p) => log.push(`pop ${n(r)} to ${n(p)}`),
    didRemove: (r, p) => log.push(`remove ${n(r)} above ${n(p)}`),
    didReplace: ({ newRoute, oldRoute }) => log.push(`replace ${n(oldRoute)} by ${n(newRoute)}`),
  };
  // For a name outside this set the factory returns null, which pushNamed turns into a promise of
  // undefined.
  const known = new Set(['/', '/a', '/b', '/c', '/homePage', '/phoneLogin']);
  const nav = new NavigatorState({
    onGenerateRoute: (s: RouteSettings) =>
      known.has(s.name ?? '') ? page(s.name!, s.arguments) : null,
    observers: [observer],
    initialRoutes: names.map((name) => page(name)),
  });
  // Only routes whose lifecycle is 'present' count here, while `shown` also lists those still
  // animating out or lingering, so the two differ during a transition.
  const names_ = () => nav.history.map((r) => r.settings.name);
  const shown = () => nav.getSnapshot().views.map((v) => v.route.settings.name);
  return { nav, log, names: names_, shown };
}

describe('NavigatorState', () => {
  // Only the clock is held; promises still settle, so the async cases can await without advancing
  // time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('an awaited push gets the value the route is popped with', async () => {
    const { nav, log } = setup();
    const result = nav.pushNamed<number>('/a', { id: 1 });
    expect(nav.currentRoute?.settings).toEqual({ name: '/a', arguments: { id: 1 } });
    // The result is completed before the exit animation starts, so the await below settles
    // although the clock never moves.
    nav.pop(42);
    await expect(result).resolves.toBe(42);
    expect(log).toEqual(['push /a over /', 'pop /a to /']);
  });

  it('a route popped without a value resolves with undefined', async () => {
    const { nav } = setup();
    const result = nav.pushNamed('/a');
    nav.pop();
    await expect(result).resolves.toBeUndefined();
  });

  it('an unknown name opens nothing and resolves with undefined', async () => {
    const { nav, log, names } = setup();
    await expect(nav.pushNamed('/nowhere')).resolves.toBeUndefined();
    expect(names()).toEqual(['/']);
    expect(log).toEqual([]);
  });

  it('pushNamedAndRemoveUntil with a predicate that keeps nothing leaves one route', () => {
    const { nav, log, names, shown } = setup(['/', '/a', '/b']);
    void nav.pushNamedAndRemoveUntil('/homePage', () => false);
    expect(names()).toEqual(['/homePage']);
    expect(nav.canPop()).toBe(false);
    // The predicate rejects all three routes, so none is left below the new one and each line ends
    // in "none". The push is reported first, then the removals from the top down.
    expect(log).toEqual([
      'push /homePage over none',
      'remove /b above none',
      'remove /a above none',
      'remove / above none',
    ]);
    // The old pages stay on screen under the new one until it has slid in.
    expect(shown()).toEqual(['/', '/a', '/b', '/homePage']);
    // Once the entrance completes, the three routes lingering under /homePage are finalized
    // together.
    vi.advanceTimersByTime(300);
    expect(shown()).toEqual(['/homePage']);
  });

  it('pushNamedAndRemoveUntil keeps the routes from the one the predicate accepts', () => {
    const { nav, names } = setup(['/', '/a', '/b']);
    void nav.pushNamedAndRemoveUntil('/c', routeWithName('/'));
    expect(names()).toEqual(['/', '/c']);
  });

  it('pushReplacementNamed completes the old route with the result and keeps the depth', async () => {
    const { nav, log, names } = setup(['/', '/a']);
    // Taken before the replacement, because currentRoute is /b afterwards.
    const first = nav.currentRoute!.popped;
    void nav.pushReplacementNamed('/b', { x: 1 }, 'replaced');
    await expect(first).resolves.toBe('replaced');
    expect(names()).toEqual(['/', '/b']);
    expect(log).toEqual(['replace /a by /b']);
  });

  it('popUntil pops down to the named route, reporting each pop', () => {
    const { nav, log, names } = setup(['/', '/a', '/b', '/c']);
    nav.popUntil(routeWithName('/a'));
    expect(names()).toEqual(['/', '/a']);
    expect(log).toEqual(['pop /c to /b', 'pop /b to /a']);
  });

  it('removeRoute takes a route from the middle at once; its push never resolves', async () => {
    const { nav, log, names, shown } = setup(['/']);
    const pushed = nav.pushNamed('/a');
    let settled = false;
    void pushed.then(() => (settled = true));
    void nav.pushNamed('/b');
    const a = nav.history[1];
    nav.removeRoute(a);
    expect(names()).toEqual(['/', '/b']);
    expect(shown()).toEqual(['/', '/b']);
    expect(log.at(-1)).toBe('remove /a above /');
    // One microtask turn is enough for the `then` above to run had the push resolved, so `settled`
    // staying false means something.
    await Promise.resolve();
    expect(settled).toBe(false);
    // The route is no longer in the history, so the second call returns before notifying anyone.
    nav.removeRoute(a);
    expect(log.filter((l) => l.startsWith('remove'))).toHaveLength(1);
  });

  it('the last route is neither popped nor removed', () => {
    const { nav, names } = setup();
    expect(nav.canPop()).toBe(false);
    nav.pop();
    nav.removeRoute(nav.currentRoute!);
    expect(names()).toEqual(['/']);
  });

  it('a popped page stays shown while it slides out, and is then disposed', () => {
    const { nav, shown } = setup(['/', '/a']);
    const a = nav.currentRoute!;
    nav.pop();
    expect(a.isActive).toBe(false);
    expect(shown()).toEqual(['/', '/a']);
    vi.advanceTimersByTime(300);
    expect(shown()).toEqual(['/']);
    expect(a.navigator).toBeNull();
  });

  // Columns: title, the interceptors' answers, what maybePop resolves with, and the stack
  // afterwards. A refusal still gives true, since false means that back should leave the app.
  it.each([
    ['no interceptor: back pops', [], true, ['/']],
    ['an interceptor that agrees', [true], true, ['/']],
    ['any interceptor that refuses keeps the route', [true, false], true, ['/', '/a']],
  ])('maybePop, %s', async (_, answers, handled, after) => {
    const { nav, names } = setup(['/', '/a']);
    for (const a of answers) nav.currentRoute!.addWillPopCallback(async () => a);
    await expect(nav.maybePop()).resolves.toBe(handled);
    expect(names()).toEqual(after);
  });

  it('maybePop on the first route bubbles (the app would close)', async () => {
    const { nav } = setup();
    await expect(nav.maybePop()).resolves.toBe(false);
  });

  it('a covered page is hidden only once an opaque route is fully in', () => {
    const { nav } = setup();
    void nav.pushNamed('/a');
    const hiddenOf = () => nav.getSnapshot().views.map((v) => v.hidden);
    expect(hiddenOf()).toEqual([false, false]);
    vi.advanceTimersByTime(300);
    expect(hiddenOf()).toEqual([true, false]);
    // The dialog isn't opaque, so /a stays visible beneath it, while / remains hidden by /a. Only
    // the dialog is interactive.
    void nav.push(new DialogRoute({ builder: () => null, barrierColor: 0x99000000 }));
    expect(hiddenOf()).toEqual([true, false, false]);
    expect(nav.getSnapshot().views.map((v) => v.interactive)).toEqual([false, false, true]);
  });

  it('a page moves the page below it; a dialog does not', () => {
    const { nav } = setup();
    void nav.pushNamed('/a');
    expect(nav.getSnapshot().views[0].secondary).toBe(nav.currentRoute!.animation);
    void nav.push(new DialogRoute({ builder: () => null }));
    // Index 1 is /a, directly under the dialog; a view's secondary animation comes only from the
    // route immediately above it.
    expect(nav.getSnapshot().views[1].secondary).toBeNull();
  });

  it('the initial routes are announced once, as pushes', () => {
    const { nav, log } = setup(['/', '/a']);
    expect(log).toEqual([]);
    nav.announceInitialRoutes();
    // The second call stops at the navigator's flag, so the log holds one push per route.
    nav.announceInitialRoutes();
    expect(log).toEqual(['push / over none', 'push /a over /']);
  });

  it('a dialog route is not named, so observers see no name', () => {
    const { nav, log } = setup();
    void nav.push(new DialogRoute({ builder: () => null }));
    expect(log).toEqual(['push unnamed over /']);
  });
});
