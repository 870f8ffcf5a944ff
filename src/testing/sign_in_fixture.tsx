// Test fixture for the sign-in and binding pages: the app's route table on a navigator of its
// own, the app service answered by path, and the host's calls played by the test control.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
// The channels first: loading them installs the test control, which needs them loaded.
import '../host/method_channel';
import { installHostTestControl } from '../host/test_control';
import type { HostHttpRequest } from '../host/http_transport';
import { NetWorkHelper } from '../network/net_work_helper';
import { PersistCookieJar } from '../network/persist_cookie_jar';
import { envelope, fakeTransport, type Answer } from '../network/testing/fake_transport';
import { generateRoute, routes } from '../routes';
import {
  Navigator,
  createNavigatorKey,
  type LazyPage,
  type NavigatorState,
} from '../toolkit/navigator';
import { freshStores } from '../utils/test_preferences';

export type Routes = Record<string, (request: HostHttpRequest) => Answer | Promise<Answer>>;

export const host = installHostTestControl();

// Every page's code, and the HTTP and cookie libraries the first request waits for, are here
// before a test starts, so a route opens and a request goes out in the time the test gives them.
const noStore = { get: async () => null, set: async () => {}, remove: async () => {} };
await Promise.all([
  ...[...routes.values()].map((build) => (build as Partial<LazyPage>).preload?.()),
  new PersistCookieJar('/warm-up', noStore).loadForRequest('https://warm.up/'),
  import('../network/http_clients'),
]);

// Analytics is answered as the native kit would; the calls stay in the log.
for (const method of ['sendEvent', 'onLogin', 'onLogout', 'onKillProcess']) {
  host.answer('channel/report/umeng', method, null);
}

export interface Served {
  requests: HostHttpRequest[];
  /** The requests to a path, in order. */
  to(path: string): HostHttpRequest[];
}

/** The app service by path; any other path fails with 404. */
export function serve(routes: Routes): Served {
  const fake = fakeTransport((request) => {
    const path = new URL(request.url).pathname;
    return routes[path]?.(request) ?? envelope(404, 404);
  });
  NetWorkHelper.resetForTesting({ transport: fake.transport, print: () => undefined });
  NetWorkHelper.init('/docs/.cookies');
  return {
    requests: fake.requests,
    to: (path) => fake.requests.filter((r) => new URL(r.url).pathname === path),
  };
}

export function freshInstall(preferences: Record<string, string> = {}) {
  return freshStores(preferences);
}

/** Lets the pending requests, subjects and renders run. */
export async function settle(rounds = 10): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

export interface App {
  navigator: () => NavigatorState;
  /** The route names on the stack, bottom first. */
  names: () => string[];
  /** The page on top ([data-page] of the top layer). */
  topPage: () => HTMLElement | null;
}

/** The route table on a navigator whose first page is `home`. */
export function renderApp(home: () => ReactNode): App {
  const key = createNavigatorKey();
  render(
    <Navigator
      navigatorKey={key}
      onGenerateRoute={generateRoute}
      home={home}
      handleBackKeys={false}
    />,
  );
  return {
    navigator: () => key.currentState!,
    names: () => key.currentState!.history.map((r) => r.settings.name ?? 'unnamed'),
    topPage: () => {
      const layers = document.querySelectorAll('[data-route]');
      return layers[layers.length - 1]?.querySelector('[data-page]') ?? null;
    },
  };
}

/** The host calls of one channel since the last clear. */
export function callsOf(channel: string, method?: string) {
  return host
    .calls()
    .filter((c) => c.channel === channel && (method === undefined || c.method === method));
}
