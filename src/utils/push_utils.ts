// Push messages and deep links. For now only the root navigator's observer, which keeps the name
// of the route on top so that a deep link can tell what the user is doing.
import type { NavigatorObserver, Route } from '../toolkit/navigator';
import { printHelper } from './print_helper';

/** The name of the route that last came to the top by a push or a pop; absent at start. */
export let currentRouteName: string | undefined;

function nameOf(route: Route<unknown> | null): string | undefined {
  return route?.settings.name ?? undefined;
}

export class PushNavigatorObserver implements NavigatorObserver {
  didPush(route: Route<unknown>): void {
    currentRouteName = nameOf(route);
    printHelper(`---didPush current route name is: ${currentRouteName ?? null} ---`);
  }

  didPop(_route: Route<unknown>, previousRoute: Route<unknown> | null): void {
    currentRouteName = nameOf(previousRoute);
    printHelper(`---didPop current route name is: ${currentRouteName ?? null} ---`);
  }
  // Replacing or removing routes leaves the name as it is.
}
