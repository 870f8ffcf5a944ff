// The timeline of the animated page-state view, driven by fake timers: the minimum loading time,
// the steps at 0.75 and 1.0, the fade, errors and the retry.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityQuery, type ConnectivityResult } from '../../network/connectivity';
import { BehaviorSubject } from '../../toolkit/rx';
import {
  DataLoadViewController,
  PageStatus,
  _LoadPageState,
  progressDurationFor,
  type DataLoadViewProps,
} from './data_load_view';

type Data = string[];

let connection: ConnectivityResult = 'wifi';
/**
 * Reads `connection` when it is called, not when it is installed, so a test can still go offline
 * after `beforeEach` has run.
 */
const connectivityQuery = vi.fn(async () => connection);

beforeEach(() => {
  // Has to come before `open()`, which takes its zero from `Date.now()` and starts the animations
  // that the tests step through.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  connection = 'wifi';
  connectivityQuery.mockClear();
  setConnectivityQuery(connectivityQuery);
});

afterEach(() => {
  setConnectivityQuery(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open(props: Partial<DataLoadViewProps<Data>> = {}) {
  // Zero for the times in this view: `heard` stores milliseconds since here, and `at` takes the
  // same kind of time.
  const started = Date.now();
  const heard: [number, PageStatus][] = [];
  const widget: DataLoadViewProps<Data> = {
    builder: () => null,
    minLoadingDuration: 1000,
    // Stands before the spread, so a test that passed its own `onStatusChanged` would replace this
    // recorder and leave `heard` empty.
    onStatusChanged: (s) => heard.push([Date.now() - started, s]),
    ...props,
  };
  const state = new _LoadPageState<Data>(widget);
  // The constructor only sets up the first picture; the first entry in `heard` comes from
  // `initState`, which mounting runs.
  state.mount();
  // Takes a moment on the view's clock, not a distance: `at(675)` after `at(674)` moves 1 ms.
  // Repeating the current time moves the clock by nothing but still lets pending promise callbacks
  // run.
  const at = (ms: number) => vi.advanceTimersByTimeAsync(ms - (Date.now() - started));
  return { state, heard, at };
}

/** What the view shows: the content layer, the error layer, and the loading page's opacity. */
function shown(state: _LoadPageState<Data>) {
  // Follows `LoadingLayer`, which draws nothing once the fade is at 1 and otherwise uses an
  // opacity of 1 - fade. While Loading the fade stands at 0, so the opacity is 1.
  return {
    status: state.status,
    loadingOpacity: state.fade.value === 1 ? 0 : 1 - state.fade.value,
  };
}

describe('DataLoadView timeline', () => {
  // A minimum of 1000 ms gives a progress of 900 ms from 0 to 1. It reaches 0.75 after 675 ms, the
  // last quarter takes 225 ms more, and the 300 ms fade ends at 1,200 ms.
  it('with the value already there: 0.75 at 675 ms, content at 900 ms, faded out at 1,200 ms', async () => {
    const { state, heard, at } = open({ stream: new BehaviorSubject<Data | null>(['a']) });
    expect(heard).toEqual([[0, PageStatus.Loading]]);
    await at(674);
    expect(state.progress.value).toBeLessThan(0.75);
    // The value is in, but `_checkJumpContent` needs `minTimeElapsed` as well, and that is set
    // only when the progress arrives at 0.75.
    expect(state.dataReady).toBe(true);
    await at(675);
    expect(state.progress.value).toBe(0.75);
    expect(state.minTimeElapsed).toBe(true);
    await at(899);
    expect(state.status).toBe(PageStatus.Loading);
    await at(900);
    expect(state.progress.value).toBe(1);
    expect(heard).toEqual([
      [0, PageStatus.Loading],
      [900, PageStatus.Content],
    ]);
    // During the fade the loading page stands over the content, growing transparent.
    await at(1050);
    // 150 ms into the 300 ms fade. One digit of precision allows an error just under 0.05, which
    // leaves room for the animation moving in frames.
    expect(shown(state).loadingOpacity).toBeCloseTo(0.5, 1);
    await at(1199);
    expect(shown(state).loadingOpacity).toBeGreaterThan(0);
    await at(1200);
    expect(shown(state)).toEqual({ status: PageStatus.Content, loadingOpacity: 0 });
    expect(state.data).toEqual(['a']);
  });

  it('with the value after 2 s: waits at 0.75 from 675 ms, reaches 1.0 at 2,225 ms', async () => {
    const subject = new BehaviorSubject<Data | null>();
    const { state, heard, at } = open({ stream: subject });
    await at(675);
    expect(state.progress.value).toBe(0.75);
    await at(2000);
    expect(state.progress.value).toBe(0.75);
    expect(state.status).toBe(PageStatus.Loading);
    // The minimum time has long passed, so `_onData` itself starts the last quarter through
    // `_checkJumpContent`: 2000 + 225 = 2225 ms.
    subject.add(['late']);
    await at(2224);
    expect(state.status).toBe(PageStatus.Loading);
    await at(2225);
    expect(state.progress.value).toBe(1);
    expect(heard.at(-1)).toEqual([2225, PageStatus.Content]);
  });

  // The status changes follow the plain linear progress; only the drawn bar gets the ease-out
  // value. At 300 ms the linear one is at a third, and the eased one has to be ahead of it.
  it('hands the loading page the eased progress', async () => {
    const { state, at } = open({ stream: new BehaviorSubject<Data | null>() });
    await at(300);
    expect(state.easedProgress.value).toBeGreaterThan(state.progress.value);
  });

  it.each([
    [1000, 900],
    [3200, 3100],
    [300, 200],
    [299, 200],
    [0, 200],
    [1000.9, 900],
  ])('a minimum time of %d ms gives a progress of %d ms', (m, d) => {
    // The minimum is cut to whole milliseconds before 100 is taken off, so 1000.9 gives 900. At
    // 300 both branches meet at 200, and below that the result stays there.
    expect(progressDurationFor(m)).toBe(d);
  });

  // The 200 ms floor is split like any other duration: 0.75 at 150 ms, then 50 ms for the last
  // quarter.
  it('below 300 ms the content comes after 200 ms', async () => {
    const { heard, at } = open({
      stream: new BehaviorSubject<Data | null>(['a']),
      minLoadingDuration: 0,
    });
    await at(199);
    expect(heard).toHaveLength(1);
    await at(200);
    expect(heard.at(-1)).toEqual([200, PageStatus.Content]);
  });


  // The route's own loading page stood since `loadingSince`: the view counts from there, and a
  // reload counts from its own start again.
  it.each([
    ['100 ms before: the content after 800 ms', 100, 800],
    ['675 ms before: after 225 ms', 675, 225],
    ['2 s before: after 225 ms', 2000, 225],
    ['at a later time: after 900 ms', -50, 900],
  ])('a loading page shown %s', async (_, before, after) => {
    const stream = new BehaviorSubject<Data | null>(['a']);
    // The time already waited becomes the starting progress, held between 0 and 0.75. Waiting 100
    // ms of 900 starts it at 0.11, leaving 800 ms. Waiting 2 s is cut to 0.75, so the last 225 ms
    // still run, and a start in the future counts as 0.
    const { state, heard, at } = open({ stream, loadingSince: performance.now() - before });
    await at(after - 1);
    expect(heard).toHaveLength(1);
    await at(after);
    expect(heard.at(-1)).toEqual([after, PageStatus.Content]);
    // `showLoading` passes no earlier start, so the full 900 ms apply again. It also clears
    // `dataReady`, which is why a new value has to follow.
    state.showLoading();
    stream.add(['b']);
    await at(after + 899);
    expect(state.status).toBe(PageStatus.Loading);
    await at(after + 900);
    expect(state.status).toBe(PageStatus.Content);
  });
  // With no stream the constructor already picks Content and sets the fade to 1, so no loading
  // page is drawn even in the first render. `initState` picks the same status again, and only
  // there is the listener told.
  it('without a stream starts in Content, shows no loading page and tells the listener once', async () => {
    const { state, heard, at } = open({ stream: null });
    expect(shown(state)).toEqual({ status: PageStatus.Content, loadingOpacity: 0 });
    await at(2000);
    expect(heard).toEqual([[0, PageStatus.Content]]);
  });
});

describe('DataLoadView reloads', () => {
  it('a value while the content shows builds the content again with it', async () => {
    const stream = new BehaviorSubject<Data | null>(['a']);
    const { state, at } = open({ stream });
    await at(1300);
    expect(state.status).toBe(PageStatus.Content);
    // Set only after the content has arrived, so the calls to `setState` made on the way there do
    // not count.
    const rebuild = vi.spyOn(state, 'setState');
    stream.add(['b']);
    await at(1400);
    expect([state.status, state.data]).toEqual([PageStatus.Content, ['b']]);
    expect(rebuild).toHaveBeenCalled();
  });
});

describe('DataLoadView errors', () => {
  // Three ways for a stream to bring no good data. The first goes through `_onError`, the other
  // two through `_onData`, and all end in `showNetworkError`.
  const refused: [
    string,
    (s: BehaviorSubject<Data | null>) => void,
    Partial<DataLoadViewProps<Data>>,
  ][] = [
    ['an error', (s) => s.addError(new Error('offline')), {}],
    ['an absent value', (s) => s.add(null), {}],
    [
      'an empty list the validator refuses',
      (s) => s.add([]),
      { validator: (d: Data) => d.length > 0 },
    ],
  ];

  it.each(refused)('%s without data shows the error page at once', async (_, send, props) => {
    const subject = new BehaviorSubject<Data | null>();
    const { state, heard, at } = open({ stream: subject, ...props });
    await at(100);
    send(subject);
    // The same time as before: the delivery gets its chance to run while the clock stays at 100,
    // the time expected in `heard`.
    await at(100);
    expect(heard).toEqual([
      [0, PageStatus.Loading],
      [100, PageStatus.NetworkError],
    ]);
    expect(shown(state)).toEqual({ status: PageStatus.NetworkError, loadingOpacity: 0 });
    // `showNetworkError` puts the progress at its end. The wait to 3000 ms then shows that no
    // leftover animation reports another status.
    expect(state.progress.value).toBe(1);
    await at(3000);
    expect(heard).toHaveLength(2);
  });

  // The value is held and the progress runs on from 0.75 (675 ms) to 1.0 (900 ms), or still runs
  // to 0.75; stopping it at its end must not count as its arrival.
  it.each([800, 300])(
    'an error at %d ms, with a good value held, stays on the error page',
    async (when) => {
      const subject = new BehaviorSubject<Data | null>(['a']);
      const { state, heard, at } = open({ stream: subject });
      await at(when);
      // Makes sure the error falls into a running animation: 800 ms is in the last quarter, 300 ms
      // in the first stretch. `showNetworkError` must change the status before it touches the
      // progress, because `_onProgressCompleted` relies on that status to ignore the completion.
      expect(state.progress.isAnimating).toBe(true);
      subject.addError(new Error('gone'));
      await at(5000);
      expect(heard).toEqual([
        [0, PageStatus.Loading],
        [when, PageStatus.NetworkError],
      ]);
      expect(shown(state)).toEqual({ status: PageStatus.NetworkError, loadingOpacity: 0 });
    },
  );

  it.each([
    [true, PageStatus.Content],
    [false, PageStatus.NetworkError],
  ])('keepDataOnError %s: an error after the content leaves it %s', async (keep, after) => {
    // The value is held from the start, so `_onError` returns early when `keepDataOnError` is
    // true. Otherwise the error page comes up even though there is data.
    const subject = new BehaviorSubject<Data | null>(['a']);
    const { state, at } = open({ stream: subject, keepDataOnError: keep });
    await at(1300);
    subject.addError(new Error('x'));
    await at(1300);
    // No fade: the error page replaces the content at once.
    expect(shown(state)).toEqual({ status: after, loadingOpacity: 0 });
  });

  // The option protects only data that is held. With `data` still undefined there is nothing to
  // keep, so the error counts.
  it('with keepDataOnError but no data yet, an error shows the error page', async () => {
    const subject = new BehaviorSubject<Data | null>();
    const { state, at } = open({ stream: subject, keepDataOnError: true });
    subject.addError(new Error('x'));
    await at(1);
    expect(state.status).toBe(PageStatus.NetworkError);
  });

  it('a good value while the error page shows does not leave it', async () => {
    const subject = new BehaviorSubject<Data | null>();
    const { state, at } = open({ stream: subject });
    subject.addError(new Error('x'));
    await at(10);
    // `_onData` stores the value and marks it ready, but leaving the error page takes a call to
    // `showLoading` or `showContent`.
    subject.add(['b']);
    await at(3000);
    expect(state.status).toBe(PageStatus.NetworkError);
    expect(state.data).toEqual(['b']);
    expect(state.dataReady).toBe(true);
  });

  it('a validator that answers no bool is reported and leaves the view as it was', async () => {
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    const subject = new BehaviorSubject<Data | null>();
    const { state, heard, at } = open({
      stream: subject,
      // The cast gets undefined past the type checker. It is not treated as a refusal, which would
      // bring the error page: the check throws before `data` and `dataReady` are set, so the view
      // goes on waiting at 0.75.
      validator: () => undefined as unknown as boolean,
    });
    subject.add(['a']);
    await at(2000);
    expect(reported).toHaveBeenCalledWith(expect.any(TypeError));
    expect(state.status).toBe(PageStatus.Loading);
    expect(state.dataReady).toBe(false);
    expect(heard).toHaveLength(1);
    vi.unstubAllGlobals();
  });
});

describe('DataLoadView retry', () => {
  // Brings a view to the error page with no data held. By then `heard` has two entries, Loading
  // and NetworkError, on which the retry tests build.
  async function onErrorPage(props: Partial<DataLoadViewProps<Data>> = {}) {
    const subject = new BehaviorSubject<Data | null>();
    const view = open({ stream: subject, ...props });
    subject.addError(new Error('x'));
    await view.at(10);
    expect(view.state.status).toBe(PageStatus.NetworkError);
    return { subject, ...view };
  }

  it('offline: keeps the error page, tells the listener again, does not refresh', async () => {
    connection = 'none';
    const onRefresh = vi.fn();
    const { state, heard, at } = await onErrorPage({ onRefresh });
    await state._onRefresh();
    await at(2000);
    expect(onRefresh).not.toHaveBeenCalled();
    // The third entry comes from `_onRefresh`, which calls `showNetworkError` when nothing was
    // refreshed. That method does not skip a status that already holds.
    expect(heard.map(([, s]) => s)).toEqual([
      PageStatus.Loading,
      PageStatus.NetworkError,
      PageStatus.NetworkError,
    ]);
    expect(state.status).toBe(PageStatus.NetworkError);
  });

  it('without onRefresh: the connection is not asked and the error page stays', async () => {
    const { state, heard } = await onErrorPage();
    await state._onRefresh();
    expect(connectivityQuery).not.toHaveBeenCalled();
    expect(heard.at(-1)?.[1]).toBe(PageStatus.NetworkError);
  });

  it.each(['wifi', 'mobile'] as const)(
    'online (%s): refreshes, shows the loading page again and waits for the new value',
    async (kind) => {
      connection = kind;
      const statusAtRefresh: PageStatus[] = [];
      // The new value is added at once: it must still find the view loading again.
      const onRefresh = vi.fn(() => {
        // `view` is declared further down, which works because this callback runs only on the
        // retry. The status is noted to pin the order: `onRefresh` first, `showLoading` after it.
        statusAtRefresh.push(view.state.status);
        // If this value were handled before `showLoading`, clearing `dataReady` would discard it
        // and the view would stay at 0.75.
        view.subject.add(['fresh']);
      });
      const view = await onErrorPage({ onRefresh });
      const { state, heard, at } = view;
      await state._onRefresh();
      // The retry's own start, read from the listener's record. The full 900 ms count from here,
      // not from the opening of the view.
      const retriedAt = heard.at(-1)![0];
      expect(statusAtRefresh).toEqual([PageStatus.NetworkError]);
      expect(heard.at(-1)).toEqual([retriedAt, PageStatus.Loading]);
      expect(shown(state).loadingOpacity).toBe(1);
      await at(retriedAt + 899);
      expect(state.status).toBe(PageStatus.Loading);
      await at(retriedAt + 900);
      expect(state.status).toBe(PageStatus.Content);
      expect(state.data).toEqual(['fresh']);
    },
  );

  it('after a retry, a value that came before it does not count', async () => {
    const { subject, state, at } = await onErrorPage({ onRefresh: () => {} });
    // Marks the data ready while the error page shows. The retry's `showLoading` clears that mark,
    // and as this `onRefresh` brings nothing, the progress stops at 0.75 for good.
    subject.add(['early']);
    await at(20);
    await state._onRefresh();
    await at(5000);
    expect(state.status).toBe(PageStatus.Loading);
    expect(state.progress.value).toBe(0.75);
  });

  it('an onRefresh that throws ends the retry on the error page', async () => {
    const { state } = await onErrorPage({
      onRefresh: () => {
        throw new Error('boom');
      },
    });
    // The exception passes through `_onRefresh` to its caller. The status is still NetworkError
    // because `showLoading` would have come only after `onRefresh`.
    await expect(state._onRefresh()).rejects.toThrow('boom');
    expect(state.status).toBe(PageStatus.NetworkError);
  });

  it('a connection answer after the view has gone changes nothing', async () => {
    const onRefresh = vi.fn();
    const { state } = await onErrorPage({ onRefresh });
    // Deliberately not awaited, so the unmount falls between the question and its answer.
    // `_onRefresh` then finds the view disposed and leaves the status and the disposed animations
    // alone.
    const retry = state._onRefresh();
    state.unmount();
    await expect(retry).resolves.toBeUndefined();
  });
});

describe('DataLoadViewController', () => {
  // The two halves come from different steps: the constructor hands over the state, and
  // `initState` writes the status.
  it('is attached at creation and takes the initial status', () => {
    const controller = new DataLoadViewController();
    const { state } = open({ stream: new BehaviorSubject<Data | null>(), controller });
    expect(controller.state).toBe(state);
    expect(controller.status).toBe(PageStatus.Loading);
  });

  it('showLoading while Loading changes nothing; showNetworkError while NetworkError tells again', async () => {
    const controller = new DataLoadViewController();
    const { heard, at } = open({ stream: new BehaviorSubject<Data | null>(), controller });
    controller.showLoading();
    // `showLoading` returns early when already Loading, so neither the listener nor the minimum
    // time is affected. `showNetworkError` has no such check, hence its two entries below.
    expect(heard).toHaveLength(1);
    controller.showNetworkError();
    controller.showNetworkError();
    await at(10);
    expect(heard.map(([, s]) => s)).toEqual([
      PageStatus.Loading,
      PageStatus.NetworkError,
      PageStatus.NetworkError,
    ]);
    expect(controller.status).toBe(PageStatus.NetworkError);
  });

  it('showContent while Loading: the progress runs on but switches nothing', async () => {
    const controller = new DataLoadViewController();
    const subject = new BehaviorSubject<Data | null>(['a']);
    const { state, heard, at } = open({ stream: subject, controller });
    await at(100);
    controller.showContent();
    await at(3000);
    expect(heard.map(([, s]) => s)).toEqual([PageStatus.Loading, PageStatus.Content]);
    // `showContent` does not stop the progress. It still arrives at 0.75, but with the status no
    // longer Loading the arrival is ignored and the last quarter never starts.
    expect(state.progress.value).toBe(0.75);
    expect(state.status).toBe(PageStatus.Content);
  });

  it('showLoading from Content restarts the minimum time and the next value brings the content', async () => {
    const controller = new DataLoadViewController();
    const subject = new BehaviorSubject<Data | null>(['a']);
    const { state, heard, at } = open({ stream: subject, controller });
    await at(1500);
    controller.showLoading();
    // Checked without moving the clock: the loading page is back in full at once, with no fade in.
    expect(shown(state)).toEqual({ status: PageStatus.Loading, loadingOpacity: 1 });
    // Needed because the reload no longer counts the earlier value as ready, although `data` still
    // holds it.
    subject.add(['next']);
    await at(1500 + 900);
    expect(heard.map(([, s]) => s)).toEqual([
      PageStatus.Loading,
      PageStatus.Content,
      PageStatus.Loading,
      PageStatus.Content,
    ]);
    expect(heard.at(-1)![0]).toBe(2400);
  });
});

describe('DataLoadView disposal', () => {
  it('stops listening and leaves no timers behind', async () => {
    const subject = new BehaviorSubject<Data | null>();
    const { state, heard, at } = open({ stream: subject });
    await at(100);
    state.unmount();
    subject.add(['a']);
    subject.addError(new Error('x'));
    // Runs well past 675 ms, when the progress that was under way at the unmount would have
    // arrived.
    await at(3000);
    expect(heard).toHaveLength(1);
    expect(subject.hasListener).toBe(false);
    // The progress was still running at 100 ms, so a zero here shows that disposing the animations
    // also ended their timers.
    expect(vi.getTimerCount()).toBe(0);
  });
});
