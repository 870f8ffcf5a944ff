// The push link handler around the root navigator: for the whole run, whichever page came first
// and across every sign-out and sign-in, it opens the deep links of push messages on the root
// navigator, unless the daily challenge is being worked on. The app hands it the navigator and
// the route table's answer to "is there such a page".
import { useLayoutEffect, useState, type ReactNode } from 'react';
import type { NavigatorKey } from '../toolkit/navigator';
import { printHelper } from '../utils/print_helper';
import {
  PushUtils,
  currentRouteName,
  parseDeepLink,
  type PushEventObserver,
} from '../utils/push_utils';

const DAILY_CHALLENGE_EXERCISE = '/dailyChallengeExercisePage';
export const DEBUG_PAGE_ROUTE = '/deubgPage';

/** Whether the app has a page of this route name. */
export type RouteExists = (path: string) => boolean;

/**
 * Whether a link may open the route `path`: one of the app's routes, and never the debug page in
 * a production build (a push message is no way into it for anyone).
 */
export function linkMayOpen(
  path: string,
  routeExists: RouteExists,
  debugBuild: boolean = __TEST_CONTROL__,
): boolean {
  if (!routeExists(path)) return false;
  return path !== DEBUG_PAGE_ROUTE || debugBuild;
}

export class _HandlePushJumpPageState implements PushEventObserver {
  /** Registers at once: made before any page, it is the first observer of the run. */
  constructor(
    readonly navigatorKey: NavigatorKey,
    readonly routeExists: RouteExists,
  ) {
    void PushUtils.instance; // the push channel answers from the first frame on
    PushUtils.addObserver(this);
  }

  /** Back in the tree after a removal (a remount). */
  attach(): void {
    PushUtils.addObserver(this);
  }

  dispose(): void {
    PushUtils.removeObserver(this);
  }

  onJumpToPage(url: string): void {
    // Read at each link: the navigator is mounted after this state is made.
    const navigator = this.navigatorKey.currentState;
    if (!navigator) return;
    if (currentRouteName === DAILY_CHALLENGE_EXERCISE) return;
    const link = parseDeepLink(url);
    if (!link) return;
    printHelper(`jump push page: ${link.path}  ${JSON.stringify(link.arguments)}`);
    if (!linkMayOpen(link.path, this.routeExists)) return;
    void navigator.pushNamed(link.path, link.arguments);
  }
}

export function HandlePushJumpPage({
  navigatorKey,
  routeExists,
  child,
}: {
  navigatorKey: NavigatorKey;
  routeExists: RouteExists;
  child: ReactNode;
}) {
  const [state] = useState(() => new _HandlePushJumpPageState(navigatorKey, routeExists));
  useLayoutEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  return <>{child}</>;
}
