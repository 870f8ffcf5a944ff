// A page whose code arrives on demand: its route is pushed at once and shows a loading view while
// the code is fetched, then the page; a failed fetch shows a failure view whose retry fetches
// again. Once loaded, the page is built at once by every later route.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { onDemand } from '../on_demand';

export type PageBuilder = () => ReactNode;

export interface LazyPageViews {
  loading: () => ReactNode;
  failed: (retry: () => void) => ReactNode;
}

export interface LazyPage {
  /** Builds the route's page: the loaded page, or the loading view until it is there. */
  (): ReactNode;
  /** Starts fetching the page's code (idle prefetch); failures are left for the page to show. */
  preload(): Promise<PageBuilder>;
  /** The builder once the code has arrived. */
  readonly loaded: PageBuilder | null;
}

export function lazyPage(load: () => Promise<PageBuilder>, views: LazyPageViews): LazyPage {
  let loaded: PageBuilder | null = null;
  // A failed fetch is tried again by the next attempt.
  const preload = onDemand(() => load().then((builder) => (loaded = builder)));

  function LazyRoutePage() {
    const [state, setState] = useState<{ builder: PageBuilder | null; failed: boolean }>({
      builder: loaded,
      failed: false,
    });
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (state.builder) return;
      let live = true;
      preload().then(
        (builder) => live && setState({ builder, failed: false }),
        () => live && setState({ builder: null, failed: true }),
      );
      return () => {
        live = false;
      };
    }, [state.builder, attempt]);

    // The element is made once; what the page keeps (its view model) lives in its own state.
    const { builder } = state;
    const page = useMemo(() => builder?.() ?? null, [builder]);
    if (builder) return page;
    if (state.failed) {
      return views.failed(() => {
        setState({ builder: null, failed: false });
        setAttempt((n) => n + 1);
      });
    }
    return views.loading();
  }

  const build = (() => <LazyRoutePage />) as LazyPage;
  build.preload = preload;
  Object.defineProperty(build, 'loaded', { get: () => loaded });
  return build;
}
