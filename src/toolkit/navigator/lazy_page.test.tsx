/*
 * Checks a page whose code is fetched on demand, mounted as the `/lazy` route of a real Navigator.
 * Most tests hold the fetch open with a loader they settle by hand, so the loading, failed and
 * loaded states can each be seen before the next one. Settling a fetch reaches the screen through
 * several promise steps, so `flush` has to follow it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage, type PageBuilder } from './lazy_page';
import { Navigator, createNavigatorKey, useNavigator } from './navigator';
import { PageRoute, type RouteSettings } from './route';

const views = {
  loading: () => <p>loading</p>,
  failed: (retry: () => void) => <button onClick={retry}>retry</button>,
};

/** A loader the test settles by hand, attempt by attempt. */
function manualLoader() {
  // An entry appears when `load` is called, so `attempts[1]` exists once a second fetch has really
  // started.
  const attempts: { resolve: (b: PageBuilder) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<PageBuilder>((resolve, reject) => {
        attempts.push({ resolve, reject });
      }),
  );
  return { load, attempts };
}

/**
 * Numbers each mounted Counter. The initializer of `useState` runs once per mount, so a changed
 * number in the heading means the page was thrown away and made again.
 */
let made = 0;
function Counter() {
  const [id] = useState(() => ++made);
  const nav = useNavigator();
  return (
    <section>
      <h1>page {id}</h1>
      <button onClick={() => nav.pop('done')}>close</button>
    </section>
  );
}

/**
 * Several turns, because the result passes through a chain of promises before it sets state, and
 * one turn would look too early.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

function mount(build: () => React.ReactNode) {
  const key = createNavigatorKey();
  const factory = (s: RouteSettings) =>
    s.name === '/lazy' ? new PageRoute({ settings: s, builder: build }) : null;
  render(<Navigator navigatorKey={key} onGenerateRoute={factory} home={() => <p>home</p>} />);
  return key;
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('lazyPage', () => {
  it('shows the loading view until the code arrives, then the page; the push answers with its result', async () => {
    const { load, attempts } = manualLoader();
    const key = mount(lazyPage(load, views));
    let result: unknown = 'pending';
    // The async act also runs the page's effect, which starts the fetch, so `attempts[0]` is there
    // afterwards.
    await act(async () => {
      void key.currentState!.pushNamed('/lazy').then((r) => (result = r));
    });
    expect(screen.getByText('loading')).toBeInTheDocument();
    attempts[0].resolve(() => <Counter />);
    await flush();
    expect(screen.queryByText('loading')).toBeNull();
    fireEvent.click(screen.getByText('close'));
    await flush();
    expect(result).toBe('done');
  });

  it('shows the failure view when the fetch fails; retry fetches again and opens the page', async () => {
    const { load, attempts } = manualLoader();
    const key = mount(lazyPage(load, views));
    await act(async () => {
      void key.currentState!.pushNamed('/lazy');
    });
    attempts[0].reject(new Error('chunk refused'));
    await flush();
    // Retry clears the failure and also raises the attempt number. The builder is null before and
    // after, so without that number the effect would not run again.
    fireEvent.click(screen.getByText('retry'));
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('loading')).toBeInTheDocument();
    attempts[1].resolve(() => <Counter />);
    await flush();
    expect(screen.getByRole('heading', { name: /page \d+/ })).toBeInTheDocument();
  });

  it('fetches once for a preload and every later route, which build at once', async () => {
    const { load, attempts } = manualLoader();
    const page = lazyPage(load, views);
    const preloaded = page.preload();
    // Asked for while the first fetch is still open: both calls must share it, which the count of
    // one at the end proves.
    void page.preload();
    attempts[0].resolve(() => <Counter />);
    await preloaded;
    const key = mount(page);
    await act(async () => {
      void key.currentState!.pushNamed('/lazy');
    });
    // No flush comes before this: the route takes the loaded builder as its initial state, so the
    // loading view is never its first render.
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByRole('heading', { name: /page \d+/ })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps what the page made across renders of its route', async () => {
    const page = lazyPage(async () => () => <Counter />, views);
    await page.preload();
    const key = mount(page);
    await act(async () => {
      void key.currentState!.pushNamed('/lazy');
    });
    const first = screen.getByRole('heading').textContent;
    // A route above and back re-renders the lazy route's layer.
    await act(async () => {
      // The second route of the same name mounts a Counter of its own, with another number.
      void key.currentState!.pushNamed('/lazy');
    });
    await act(async () => key.currentState!.pop());
    await flush();
    // The popped page may still be in the document, so this takes the first heading in document
    // order, the lower page's; `hidden` also finds it if its layer is still hidden from assistive
    // technology.
    expect(screen.getAllByRole('heading', { hidden: true })[0].textContent).toBe(first);
  });
});
