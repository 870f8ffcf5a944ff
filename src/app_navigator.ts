// The app's root navigator, reachable from code that has no page of its own (the request
// pipeline's sign-out). The root widget puts its navigator here.
export type RoutePredicate = (route: unknown) => boolean;

/** What the app asks of a navigator outside the pages. */
export interface AppNavigator {
  pushNamedAndRemoveUntil(name: string, predicate: RoutePredicate, args?: unknown): unknown;
  /** The stack, bottom first, when the navigator can tell. */
  readonly history?: readonly { readonly settings?: { readonly name?: string | null } }[];
}

export const appNavigatorKey: { currentState: AppNavigator | null } = { currentState: null };

/** What a page hands its view model: at least a way to its navigator. */
export interface PageContext {
  /** The navigator above the page; the root navigator when absent. */
  readonly navigator?: AppNavigator | null;
}

/** The navigator above a page, or null when there is none. */
export function navigatorOf(context: PageContext): AppNavigator | null {
  return context.navigator ?? appNavigatorKey.currentState ?? null;
}

/** Opens `name` and removes every route below it, so it is the only page left. */
export function replaceAllRoutes(navigator: AppNavigator, name: string, args?: unknown): void {
  navigator.pushNamedAndRemoveUntil(name, () => false, args);
}

/** Routes whose page is the phone sign-in page; the start page "/" may be one. */
const signInRoutes = new WeakSet<object>();

/** The sign-in page tells while it is mounted that its route shows it. */
export function markSignInRoute(route: object | null | undefined, shown: boolean): void {
  if (!route) return;
  if (shown) signInRoutes.add(route);
  else signInRoutes.delete(route);
}

export function isSignInRoute(route: object | null | undefined): boolean {
  return route != null && signInRoutes.has(route);
}
