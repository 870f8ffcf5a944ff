// The plain page-state view: which value it holds and when it shows the error page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityQuery, type ConnectivityResult } from '../../network/connectivity';
import { BehaviorSubject } from '../../toolkit/rx';
import { LoadPageState, type NetworkLoadViewProps } from './network_load_view';

/**
 * Null is part of the type because an absent value on the stream is one of the cases under test.
 */
type Data = { n: number } | null;

/**
 * Read when the query is called, not when it is installed, so a test can change the connection at
 * any point before its retry.
 */
let connection: ConnectivityResult = 'wifi';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  connection = 'wifi';
  setConnectivityQuery(async () => connection);
});

afterEach(() => {
  // The query is module state, so it is reset here to keep it from reaching other tests.
  setConnectivityQuery(null);
  vi.restoreAllMocks();
});

/**
 * A timer callback runs after the pending promise callbacks, so values fed to the subject have
 * arrived once this resolves.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Drives the state class directly, without rendering. `builds` is subscribed before `mount`, and
 * mounting makes the state listen to the subject. Passed props override the defaults, a `stream`
 * included.
 */
function open(props: Partial<NetworkLoadViewProps<Data>> = {}) {
  const subject = new BehaviorSubject<Data>();
  const widget: NetworkLoadViewProps<Data> = { builder: () => null, stream: subject, ...props };
  const state = new LoadPageState<Data>(widget);
  const builds = vi.fn();
  state.subscribe(builds);
  state.mount();
  return { state, subject, builds, widget };
}

const seen = (state: LoadPageState<Data>) => ({ data: state.data, error: state.isNetworkError });

describe('NetworkLoadView values', () => {
  it('gives the builder no data until the first value, then the value', async () => {
    const { state, subject } = open();
    expect(seen(state)).toEqual({ data: undefined, error: false });
    subject.add({ n: 1 });
    await tick();
    expect(seen(state)).toEqual({ data: { n: 1 }, error: false });
  });

  it('without a comparator, an absent value shows the error page and keeps the held data', async () => {
    const { state, subject } = open();
    subject.add({ n: 1 });
    // Follows the first value without a wait between them, and the check below shows that both
    // were handled in order.
    subject.add(null);
    await tick();
    expect(seen(state)).toEqual({ data: { n: 1 }, error: true });
  });

  it('a retry with a connection clears the error and shows the data held before it', async () => {
    const onRefresh = vi.fn();
    const { state, subject } = open({ onRefresh });
    subject.add({ n: 1 });
    // Raises the error flag while { n: 1 } stays held, which is the state the retry has to recover
    // from.
    subject.add(null);
    await tick();
    await state._onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(seen(state)).toEqual({ data: { n: 1 }, error: false });
  });

  it('a retry offline changes nothing and does not refresh', async () => {
    connection = 'none';
    const onRefresh = vi.fn();
    const { state, subject } = open({ onRefresh });
    // Sets the flag first; otherwise the last check could not tell an untouched error page from
    // one that never showed.
    subject.addError(new Error('x'));
    await tick();
    await state._onRefresh();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(state.isNetworkError).toBe(true);
  });

  // The home page's rule: refuse only when both the held and the new value are absent.
  const bothAbsent = (held: Data | undefined, next: Data | undefined) =>
    !(held == null && next == null);

  // The middle row is the telling one: with { n: 1 } held the comparator returns true for null, so
  // null replaces the data and no error shows. Without a comparator the same values would raise
  // the error page.
  it.each([
    ['refuses when both are absent', [null], { data: undefined, error: true }],
    ['accepts an absent value after data', [{ n: 1 }, null], { data: null, error: false }],
    ['accepts a value after an error', [null, { n: 2 }], { data: { n: 2 }, error: false }],
  ])('with a comparator, it alone decides: %s', async (_, values, expected) => {
    const { state, subject } = open({ comparator: bothAbsent });
    for (const v of values) {
      subject.add(v as Data);
      // Waits after each value, so the comparator sees the outcome of the one before it as the
      // held value.
      await tick();
    }
    expect(seen(state)).toEqual(expected);
  });

  it('a refused value after an accepted one keeps the accepted one', async () => {
    // For { n: -1 } the test -1 > 0 fails, so the value is refused: the flag goes up and the data
    // stays.
    const { state, subject } = open({ comparator: (_held, next) => (next?.n ?? 0) > 0 });
    subject.add({ n: 1 });
    await tick();
    subject.add({ n: -1 });
    await tick();
    expect(seen(state)).toEqual({ data: { n: 1 }, error: true });
  });

  it('rebuilt with a new subject, listens to it only and keeps the old data until it speaks', async () => {
    const { state, subject, widget } = open();
    subject.add({ n: 1 });
    await tick();
    const next = new BehaviorSubject<Data>();
    // A different `stream` makes `didUpdateWidget` cancel the old subscription and listen to the
    // new subject; the held data is not cleared on the way.
    state.updateWidget({ ...widget, stream: next });
    expect(subject.hasListener).toBe(false);
    // Nobody listens to the old subject any more, so the 9 must not show up in the state.
    subject.add({ n: 9 });
    await tick();
    expect(seen(state)).toEqual({ data: { n: 1 }, error: false });
    next.add({ n: 2 });
    await tick();
    expect(seen(state)).toEqual({ data: { n: 2 }, error: false });
  });
});

describe('NetworkLoadView errors', () => {
  // An error is swallowed in the first row alone, where the option is set and a value is held. If
  // either is lacking, `onError` is told and the error page shows.
  it.each([
    [true, true, false, false],
    [true, false, true, true],
    [false, true, true, true],
  ])(
    'keepDataOnError %s, data held %s: onError called %s, error page %s',
    async (keep, held, called, error) => {
      const onError = vi.fn();
      const { state, subject } = open({ keepDataOnError: keep, onError });
      if (held) subject.add({ n: 1 });
      await tick();
      subject.addError(new Error('x'));
      await tick();
      expect(onError).toHaveBeenCalledTimes(called ? 1 : 0);
      expect(state.isNetworkError).toBe(error);
    },
  );

  it('a page can set the error flag from outside inside a rebuild', () => {
    const { state, builds } = open();
    // Writing the flag alone would not redraw anything; `setState` applies the write and notifies
    // the subscriber counted by `builds`.
    state.setState(() => (state.isNetworkError = true));
    expect(state.isNetworkError).toBe(true);
    expect(builds).toHaveBeenCalled();
  });

  it('stops listening when disposed', async () => {
    const { state, subject } = open();
    // Unmounting cancels the subscription, so the value added next finds no listener and `data`
    // keeps its initial undefined.
    state.unmount();
    subject.add({ n: 1 });
    await tick();
    expect(state.data).toBeUndefined();
    expect(subject.hasListener).toBe(false);
  });
});
