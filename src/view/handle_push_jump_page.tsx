// The wrapper around the first page of a start: the first push observer while that page lives,
// it opens the deep links of push messages on the root navigator, unless the daily challenge is
// being worked on.
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { routes } from '../routes';
import { useMaybeNavigator, type NavigatorState } from '../toolkit/navigator';
import { printHelper } from '../utils/print_helper';
import {
  PushUtils,
  currentRouteName,
  parseDeepLink,
  type PushEventObserver,
} from '../utils/push_utils';

const DAILY_CHALLENGE_EXERCISE = '/dailyChallengeExercisePage';
export const DEBUG_PAGE_ROUTE = '/deubgPage';

/**
 * Whether a link may open the route `path`: one of the app's routes, and never the debug page in
 * a production build (a push message is no way into it for anyone).
 */
export function linkMayOpen(path: string, debugBuild: boolean = __TEST_CONTROL__): boolean {
  if (!routes.has(path)) return false;
  return path !== DEBUG_PAGE_ROUTE || debugBuild;
}

export class _HandlePushJumpPageState implements PushEventObserver {
  /** Registers at once: made before the page inside it, it is the first observer. */
  constructor(readonly navigator: NavigatorState | null) {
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
    const navigator = this.navigator;
    if (!navigator) return;
    if (currentRouteName === DAILY_CHALLENGE_EXERCISE) return;
    const link = parseDeepLink(url);
    if (!link) return;
    printHelper(`jump push page: ${link.path}  ${JSON.stringify(link.arguments)}`);
    if (!linkMayOpen(link.path)) return;
    void navigator.pushNamed(link.path, link.arguments);
  }
}

export function HandlePushJumpPage({ child }: { child: ReactNode }) {
  const navigator = useMaybeNavigator();
  const [state] = useState(() => new _HandlePushJumpPageState(navigator));
  useLayoutEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  return <>{child}</>;
}
