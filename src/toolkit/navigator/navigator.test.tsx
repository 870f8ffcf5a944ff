/*
 * Exercises the Navigator in jsdom from the outside: routes are pushed and popped through its key,
 * and the tests look at the layers, the focus, the document title and the browser history. The
 * first group covers transitions, barriers, back handling and overlays; the second covers what
 * tells users where they are. Fake timers drive the transitions and the history traversals, so a
 * test must advance them before it looks at a settled state. Checks made right after a push or pop
 * state what has to hold while the page is still moving.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Navigator,
  WillPopScope,
  createNavigatorKey,
  useNavigator,
  usePageTitle,
  useRouteSettings,
} from './navigator';
import { OverlayEntry } from './overlay';
import { DialogRoute, PageRoute, PopupRoute, type RouteSettings } from './route';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be hoisted too. The
 * mock reads `reduced` at each call, which lets a test switch it before a push.
 */
const motion = vi.hoisted(() => ({ reduced: false }));
vi.mock('../reduced_motion', () => ({ prefersReducedMotion: () => motion.reduced }));

/**
 * Prints its route's arguments as JSON, `null` when there are none, so a test can read them from
 * the screen. Its button pushes `/b` with this page's title as argument.
 */
function Page({ title }: { title: string }) {
  const settings = useRouteSettings();
  const nav = useNavigator();
  return (
    <section>
      <h1>{title}</h1>
      <p>args: {JSON.stringify(settings?.arguments ?? null)}</p>
      <button onClick={() => void nav.pushNamed('/b', { from: title })}>open {title}</button>
    </section>
  );
}

function Refusing() {
  // The refusal comes as a promise, so whoever asks has to wait for the answer before it pops or
  // puts the history entry back.
  return (
    <WillPopScope onWillPop={async () => false}>
      <h1>refusing</h1>
    </WillPopScope>
  );
}

/** A page without a heading: a title of its own, and its controls after a moment. */
function Untitled() {
  usePageTitle('untitled page');
  const [ready, setReady] = useState(false);
  return (
    <div>
      <button onClick={() => setReady(true)}>first control</button>
      {ready && <h1>late heading</h1>}
    </div>
  );
}

function OwnMain() {
  return (
    <main>
      <h1>own main</h1>
    </main>
  );
}

const routes: Record<string, () => React.ReactNode> = {
  '/': () => <Page title="home" />,
  '/untitled': () => <Untitled />,
  '/ownMain': () => <OwnMain />,
  '/a': () => <Page title="a" />,
  '/b': () => <Page title="b" />,
  '/refusing': () => <Refusing />,
};

const factory = (s: RouteSettings) => {
  const build = routes[s.name ?? ''];
  return build ? new PageRoute({ settings: s, builder: build }) : null;
};

/** Lets jsdom deliver history traversals (popstate) and the work they start. */
async function settleHistory() {
  // One traversal can lead to another step: a refused back is answered first and then its entry is
  // pushed again. Each round delivers what the one before has started.
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
  }
}

/**
 * The label is the name the role queries look for. The function serves both as a route's builder
 * and as plain content inside another component.
 */
function dialogPage() {
  return (
    <div role="dialog" aria-modal="true" aria-label="question">
      <button>answer</button>
    </div>
  );
}

const layerOf = (text: string) => screen.getByText(text).closest('[data-route]') as HTMLElement;

describe('Navigator', () => {
  const key = createNavigatorKey();
  beforeEach(() => {
    // Set before the render, so that timers started while mounting are on the fake clock too.
    vi.useFakeTimers();
    render(<Navigator onGenerateRoute={factory} navigatorKey={key} />);
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });
  const nav = () => key.currentState!;
  // `void` drops the returned promise and keeps act synchronous; the promise of a push would
  // otherwise be waited for, and it settles when the route is popped.
  const run = (fn: () => unknown) => act(() => void fn());
  const finishTransitions = () => act(() => vi.advanceTimersByTime(400));

  it('shows the initial route and opens pages with their arguments', async () => {
    expect(screen.getByRole('heading')).toHaveTextContent('home');
    fireEvent.click(screen.getByText('open home'));
    finishTransitions();
    expect(screen.getByText('b')).toBeInTheDocument();
    expect(screen.getByText('args: {"from":"home"}')).toBeInTheDocument();
    // The page below stays mounted, hidden and out of reach.
    expect(layerOf('home')).toHaveStyle({ visibility: 'hidden' });
    // Hiding by style alone is not the whole rule: the covered layer is also marked as hidden for
    // assistive technology.
    expect(layerOf('home')).toHaveAttribute('aria-hidden', 'true');
  });

  it('a pushed page slides in from the right and the page below drifts left', () => {
    run(() => nav().pushNamed('/a'));
    // Part of the way through the transition, so both pages must be strictly between their end
    // positions.
    act(() => vi.advanceTimersByTime(150));
    // The pattern admits no minus sign, so a page coming from the left gives NaN and fails both
    // comparisons.
    const incoming = Number(/translate3d\(([\d.]+)%/.exec(layerOf('a').style.transform)?.[1]);
    const below = Number(/translate3d\((-[\d.]+)%/.exec(layerOf('home').style.transform)?.[1]);
    expect(incoming).toBeGreaterThan(0);
    expect(incoming).toBeLessThan(100);
    expect(below).toBeLessThan(0);
    // The page below drifts by less than a third of its width while the upper one crosses the
    // whole.
    expect(below).toBeGreaterThan(-100 / 3);
    finishTransitions();
    // Once at rest the layer has no transform left, not one of zero.
    expect(layerOf('a').style.transform).toBe('');
  });

  it('a non-opaque dialog keeps the page under it visible and blocks touches to it', async () => {
    // A dialog has no transition, so real timers serve (user-event waits on them).
    vi.useRealTimers();
    const user = userEvent.setup();
    const tapped = vi.fn();
    run(() =>
      nav().push(
        new DialogRoute({
          barrierColor: 0x99000000,
          builder: () => <button onClick={tapped}>in dialog</button>,
        }),
      ),
    );
    const home = layerOf('home');
    expect(home).toHaveStyle({ visibility: 'visible' });
    // The page under a dialog stays visible and, unlike a page under another page, is not marked
    // `aria-hidden`.
    expect(home).not.toHaveAttribute('aria-hidden');
    const barrier = document.querySelector('[data-barrier]') as HTMLElement;
    // The colour is alpha first: 0x99 is 153, and 153 / 255 gives the 0.6.
    expect(barrier).toHaveStyle({ background: 'rgba(0, 0, 0, 0.6)', pointerEvents: 'auto' });
    // user-event refuses to click where pointer events are off and throws; `fireEvent` would
    // dispatch the click regardless and prove nothing here.
    await expect(user.click(screen.getByText('open home'))).rejects.toThrow(/pointer-events/);
    await user.click(screen.getByText('in dialog'));
    expect(tapped).toHaveBeenCalledOnce();
    // Not dismissible: a tap on the barrier keeps the dialog.
    await user.click(barrier);
    expect(screen.getByText('in dialog')).toBeInTheDocument();
  });

  it.each([
    ['a dialog', () => new DialogRoute({ builder: dialogPage })],
    ['a popup, after its exit transition', () => new PopupRoute({ builder: dialogPage })],
  ])('%s takes the focus onto its dialog and gives it back to its opener', async (_, make) => {
    const opener = screen.getByText('open home');
    // Focused by hand, because the opener is whatever holds the focus at the time of the push.
    opener.focus();
    run(() => nav().push(make()));
    finishTransitions();
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'question' }));
    // The barrier is only a touch target.
    expect(document.querySelector('[data-barrier]')).toHaveAttribute('aria-hidden', 'true');
    run(() => nav().pop());
    finishTransitions();
    // The focus may come back in a later microtask, so pending ones are run before looking.
    await act(async () => {});
    expect(document.activeElement).toBe(opener);
  });

  it('a dialog page that shows its dialog later still gets the focus', async () => {
    let show: () => void = () => {};
    function Later() {
      const [shown, setShown] = useState(false);
      // Hands the setter out during render, so the test can make the dialog appear long after the
      // route was pushed.
      show = () => setShown(true);
      return shown ? dialogPage() : null;
    }
    screen.getByText('open home').focus();
    run(() => nav().push(new DialogRoute({ builder: () => <Later /> })));
    // With no dialog to focus yet, the route's layer itself holds the focus, which keeps it off
    // the page below.
    expect(document.activeElement).toBe(document.querySelector('[data-route=""]'));
    run(() => show());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'question' }));
  });

  it('a dismissible popup closes on a tap on its barrier', async () => {
    const closed = vi.fn();
    run(() =>
      nav()
        .push(new PopupRoute({ builder: () => <p>popup</p> }))
        .then(closed),
    );
    finishTransitions();
    fireEvent.click(document.querySelector('[data-barrier]')!);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(screen.queryByText('popup')).not.toBeInTheDocument();
    // Closing by the barrier carries no result, yet the promise of the push must still settle.
    expect(closed).toHaveBeenCalledWith(undefined);
  });

  it('browser back pops an ordinary page', async () => {
    run(() => nav().pushNamed('/a'));
    finishTransitions();
    await settleHistory();
    // Going back does not shorten the browser history, and a push from there replaces the entries
    // ahead. An equal length after the second push therefore means that the old entry was replaced
    // and none was added.
    const depth = history.length;
    act(() => history.back());
    await settleHistory();
    finishTransitions();
    expect(screen.queryByText('a')).not.toBeInTheDocument();
    expect(nav().history).toHaveLength(1);
    // The next push reuses the entry that back left behind.
    run(() => nav().pushNamed('/a'));
    await settleHistory();
    expect(history.length).toBe(depth);
  });

  it('a route that refuses back ignores browser back and Escape', async () => {
    run(() => nav().pushNamed('/refusing'));
    finishTransitions();
    await settleHistory();
    // Kept to compare after the refusal. Back lands on index 0, the route says no, and the sync
    // pushes index 1 again with the same navigator id, so the new state equals this one without
    // being the same object.
    const entry = history.state;
    expect(entry.__navigator.index).toBe(1);
    act(() => history.back());
    await settleHistory();
    expect(screen.getByText('refusing')).toBeInTheDocument();
    // The entry is put back, so the next back is asked again.
    expect(history.state).toEqual(entry);
    fireEvent.keyDown(window, { key: 'Escape' });
    await settleHistory();
    finishTransitions();
    expect(screen.getByText('refusing')).toBeInTheDocument();
    expect(nav().history).toHaveLength(2);
  });

  it('Escape pops an ordinary page; a pop in code steps history back too', async () => {
    run(() => nav().pushNamed('/a'));
    // Both pushes happen before the scheduled sync gets to run, so a single sync adds the entries
    // 1 and 2.
    run(() => nav().pushNamed('/b'));
    await settleHistory();
    const top = history.state;
    fireEvent.keyDown(window, { key: 'Escape' });
    await settleHistory();
    // Read before the exit transition is over: a popped route leaves the history at once, while
    // its layer may still be sliding out.
    expect(nav().history.map((r) => r.settings.name)).toEqual(['/', '/a']);
    run(() => nav().pop());
    await settleHistory();
    finishTransitions();
    expect(screen.getByText('home')).toBeVisible();
    // Two pops from index 2 must end at 0, one by Escape and one from code, each followed by a
    // step back in the browser.
    expect(history.state.__navigator.index).toBe(top.__navigator.index - 2);
  });

  it('overlay entries float above the routes and let touches through', () => {
    const entry = new OverlayEntry(() => <p>toast</p>);
    run(() => nav().overlay.insert(entry));
    // The parent is the wrapper around the entry's content, and it is this wrapper that must let
    // touches pass.
    const layer = screen.getByText('toast').parentElement!;
    expect(layer).toHaveStyle({ pointerEvents: 'none' });
    // Being the last child of the navigator puts the overlay after the routes in document order,
    // and so above them.
    expect(layer.closest('[data-overlay]')).toBe(
      document.querySelector('[data-navigator]')!.lastElementChild,
    );
    run(() => entry.remove());
    expect(screen.queryByText('toast')).not.toBeInTheDocument();
  });
});

describe('Navigator: where the user is', () => {
  const key = createNavigatorKey();
  beforeEach(() => {
    vi.useFakeTimers();
    // The title belongs to the document and outlives a test, so it starts from a value that none
    // of the pages use.
    document.title = 'app';
    render(<Navigator onGenerateRoute={factory} navigatorKey={key} />);
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    // The switch is shared by the whole module; left on, it would make pages fade in later tests.
    motion.reduced = false;
  });
  const nav = () => key.currentState!;
  const run = (fn: () => unknown) => act(() => void fn());
  const finishTransitions = () => act(() => vi.advanceTimersByTime(400));
  const heading = (name: string) => screen.getByRole('heading', { name });

  it('the first page names the document and leaves the focus where the browser put it', () => {
    expect(document.title).toBe('home');
    // Unlike a push, the first render must not move the focus to the heading.
    expect(document.activeElement).toBe(document.body);
  });

  it('a push and a pop each name the document after the page on top and focus its heading', () => {
    run(() => nav().pushNamed('/a'));
    // Checked before the transition ends: title and focus follow the push itself, not the end of
    // the slide.
    expect(document.title).toBe('a');
    expect(document.activeElement).toBe(heading('a'));
    finishTransitions();
    run(() => nav().pushNamed('/b'));
    finishTransitions();
    expect(document.title).toBe('b');
    run(() => nav().pop());
    // The same holds for a pop, where the page below is named and focused while the upper one
    // still leaves.
    expect(document.title).toBe('a');
    expect(document.activeElement).toBe(heading('a'));
    finishTransitions();
    run(() => nav().pop());
    finishTransitions();
    expect(document.title).toBe('home');
    expect(document.activeElement).toBe(heading('home'));
  });

  // Runs the pending microtasks and the renders they cause without moving the fake clock.
  const observed = () => act(async () => {});

  it('a page without a heading goes by its own title and focuses its start, not a control', async () => {
    run(() => nav().pushNamed('/untitled'));
    expect(document.title).toBe('untitled page');
    // The page's own layer is the main landmark, carries the declared title as its name and takes
    // the focus in place of a heading.
    expect(document.activeElement).toBe(screen.getByRole('main', { name: 'untitled page' }));
    // Calling `click()` from code does not move the focus as a real tap may, so the focus is still
    // on the layer when the heading appears.
    const control = screen.getByRole('button', { name: 'first control' });
    // A heading shown later takes the focus while the user has not moved it.
    act(() => control.click());
    await observed();
    expect(document.activeElement).toBe(heading('late heading'));
    // The declared title still names the page.
    expect(document.title).toBe('untitled page');
  });

  it('the focus the user moved meanwhile stays where it is', async () => {
    function Moving() {
      const [ready, setReady] = useState(false);
      return (
        <div>
          <button>first</button>
          <button onClick={() => setReady(true)}>second</button>
          {ready && <h1>late</h1>}
        </div>
      );
    }
    run(() => nav().push(new PageRoute({ builder: () => <Moving /> })));
    const second = screen.getByRole('button', { name: 'second' });
    // Stands for the user moving on by keyboard or tap. After this, the late heading must not pull
    // the focus away.
    second.focus();
    act(() => second.click());
    await observed();
    expect(screen.getByRole('heading', { name: 'late' })).toBeInTheDocument();
    expect(document.activeElement).toBe(second);
  });

  it('a dialog over the page keeps the title; one without a name is named by its first line', async () => {
    screen.getByText('open home').focus();
    run(() =>
      nav().push(
        new DialogRoute({
          // This dialog has no label, so its name has to be taken from its text.
          builder: () => (
            <div role="dialog" aria-modal="true">
              <p>{'清理缓存可能会导致图片加载变慢\n确定清理？'}</p>
              <button>取消</button>
            </div>
          ),
        }),
      ),
    );
    expect(document.title).toBe('home');
    // A name given as a string must match in full, so this would fail if the second line of the
    // text were part of the name.
    const dialog = screen.getByRole('dialog', { name: '清理缓存可能会导致图片加载变慢' });
    expect(document.activeElement).toBe(dialog);
    run(() => nav().pop());
    await observed();
    // Back on the page the dialog was over, the opener has the focus again, not the heading.
    expect(document.title).toBe('home');
    expect(document.activeElement).toBe(screen.getByText('open home'));
  });

  it('each page is one main landmark, or keeps its own', () => {
    expect(screen.getAllByRole('main')).toHaveLength(1);
    // The page brings no landmark of its own, so its layer takes the role.
    expect(layerOf('home')).toHaveAttribute('role', 'main');
    // While a page slides in over it, the page below is no landmark any more.
    run(() => nav().pushNamed('/a'));
    expect(screen.getAllByRole('main')).toEqual([layerOf('a')]);
    finishTransitions();
    run(() => nav().pushNamed('/ownMain'));
    finishTransitions();
    // The layer gives up the role when its page holds a `main`, as there would otherwise be one
    // landmark inside another.
    expect(layerOf('own main')).not.toHaveAttribute('role');
    // Role queries skip what is hidden from assistive technology, so the two covered pages below
    // do not count.
    expect(screen.getAllByRole('main')).toHaveLength(1);
  });

  it.each([
    [
      false,
      'slides',
      (style: CSSStyleDeclaration) => expect(style.transform).toMatch(/^translate3d\(\d/),
    ],
    [
      true,
      'fades in place',
      (style: CSSStyleDeclaration) => {
        expect(style.transform).toBe('');
        // Strictly between 0 and 1, which proves a fade under way and not a page that simply
        // appeared.
        expect(Number(style.opacity)).toBeGreaterThan(0);
        expect(Number(style.opacity)).toBeLessThan(1);
      },
    ],
  ])('with reduced motion %s a pushed page %s', (reduced, _, check) => {
    // Set before the push, so the route already finds the preference when its transition starts.
    motion.reduced = reduced;
    run(() => nav().pushNamed('/a'));
    act(() => vi.advanceTimersByTime(100));
    check(layerOf('a').style);
    // With reduced motion the page below must not drift either.
    if (reduced) expect(layerOf('home').style.transform).toBe('');
    finishTransitions();
    expect(layerOf('a').style.transform).toBe('');
    // Opacity is cleared like the transform, so no inline style of the transition stays on a
    // settled page.
    expect(layerOf('a').style.opacity).toBe('');
  });
});
