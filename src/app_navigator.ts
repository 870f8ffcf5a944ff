// The app's root navigator, reachable from code that has no page of its own (the request
// pipeline's sign-out). The root widget puts its navigator here.
export type RoutePredicate = (route: unknown) => boolean;

/** What the app asks of a navigator outside the pages. */
export interface AppNavigator {
  pushNamedAndRemoveUntil(name: string, predicate: RoutePredicate, args?: unknown): unknown;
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
