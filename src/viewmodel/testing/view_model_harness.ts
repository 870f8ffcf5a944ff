// For the view models' tests: the HTTP client over a fake transport that answers by path, a way to
// let every pending turn of the event loop run, and a recorder of a stream's events.
import type { HostHttpRequest } from '../../host/http_transport';
import { NetWorkHelper } from '../../network/net_work_helper';
import { fakeTransport, type Answer } from '../../network/testing/fake_transport';
import type { Stream } from '../../toolkit/rx';

export type Routes = Record<string, (request: HostHttpRequest) => Answer | Promise<Answer>>;

/**
 * A fresh HTTP client whose requests `routes` answers by path; an unknown path fails the test
 * loudly. Gives the requests made, in order.
 */
export function serveByPath(routes: Routes): HostHttpRequest[] {
  const fake = fakeTransport((request) => {
    const path = new URL(request.url).pathname;
    const route = routes[path];
    if (!route) throw new Error(`unexpected request ${request.method} ${path}`);
    return route(request);
  });
  NetWorkHelper.resetForTesting({ transport: fake.transport, print: () => undefined });
  NetWorkHelper.init('/docs/.cookies');
  return fake.requests;
}

/** Lets the pending timers and promise turns run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

/** Every event of a stream from now on: ['data', value] or ['error', message]. */
export function recordEvents<T>(stream: Stream<T>): unknown[][] {
  const seen: unknown[][] = [];
  stream.listen((value) => seen.push(['data', value]), {
    onError: (error) => seen.push(['error', (error as Error).message]),
  });
  return seen;
}
