/*
 * Exercises paging and refreshing mostly without a laid-out page: `list` builds the state object
 * directly, attaches a fake position whose extent follows the state's own rows, and passes loaders
 * whose promises the test settles. A scroll runs through the controller's listeners into the
 * state, which may start a load; answering that load moves the status and the items on. Footers
 * are rendered separately where their text or tap matters, and the last test renders the whole
 * component. The connectivity query and the toast outlive a single test, so both are reset after
 * each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityQuery } from '../../network/connectivity';
import { CommonToast, Gravity } from './common_toast';
import {
  DefaultFootWidget,
  NO_MORE_TEXT,
  RefreshListIndicator,
  RefreshListIndicatorState,
  RefreshStatus,
  preferredSize,
  type RefreshListIndicatorProps,
} from './refresh_list_indicator';
import type { ScrollPosition } from './scroll_controller';

const ROW = 80;
const VIEWPORT = 600;

/** A list position whose content is the rows of the state (items, head, footer). */
class FakePosition implements ScrollPosition {
  pixels = 0;
  constructor(private readonly rows: () => number) {}
  /**
   * Ten items give 10 * 80 - 600 = 200; once the footer row exists, eleven rows give 280. Three
   * items would give -360, which is clamped to 0.
   */
  get maxScrollExtent() {
    return Math.max(0, this.rows() * ROW - VIEWPORT);
  }
  jumpTo(p: number) {
    this.pixels = p;
  }
}

/**
 * Null resolves as a failed page, an empty list as the end of the data, and an Error rejects.
 */
type Result = number[] | null | Error;

/** A loader whose answers the test hands out one by one. */
function loader() {
  // Oldest call first: each answer settles the earliest call still waiting, so a test must have
  // started a load before answering it.
  const pending: ((r: Result) => void)[] = [];
  const fn = vi.fn(
    () =>
      new Promise<number[] | null>((resolve, reject) =>
        pending.push((r) => (r instanceof Error ? reject(r) : resolve(r))),
      ),
  );
  const answer = async (r: Result) => {
    pending.shift()!(r);
    // The result passes through two awaits, one in `load` and one in its caller, so two turns are
    // needed before the state has applied it.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { fn, answer };
}

const items = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

function list(initial: number[], props: Partial<RefreshListIndicatorProps<number>> = {}) {
  const more = loader();
  const fresh = loader();
  const state = new RefreshListIndicatorState<number>({
    onRefresh: fresh.fn,
    onLoadMore: more.fn,
    itemBuilder: () => null,
    footWidget: new DefaultFootWidget(),
    initialData: initial,
    ...props,
  });
  // Must precede any scroll: a result is applied only while the state is mounted.
  state.mount();
  // The view builds again at once after every state update.
  state.subscribe(() => state.didBuild());
  // The row count is read at each query, so the extent grows with appended items and with the
  // footer.
  const position = new FakePosition(() => state.rows().length);
  state.scrollController.attach(position);
  const scrollTo = (p: number) => {
    position.pixels = p;
    state.scrollController.notifyListeners();
  };
  // The first call goes to 200, before the footer row exists. The listener then reckons with an
  // idle footer of 30, and 200 > 170 starts a load at once.
  const toEnd = () => scrollTo(position.maxScrollExtent);
  return { state, position, scrollTo, toEnd, more, fresh };
}

beforeEach(() => {
  setConnectivityQuery(async () => 'wifi');
});

afterEach(() => {
  setConnectivityQuery(null);
  CommonToast.resetForTesting();
  vi.restoreAllMocks();
  cleanup();
});

describe('RefreshListIndicator load-more', () => {
  it('loads once when the offset passes the end minus the footer height, then appends', async () => {
    const { state, position, scrollTo, toEnd, more } = list(items(0, 10));
    // Makes the footer appear without loading, as 100 is below 200 - 30. From here the extent is
    // 280.
    scrollTo(100);
    expect(state.hasFootWidget).toBe(true);
    // The idle footer counts 30 dp: nothing until the offset is past max - 30.
    scrollTo(position.maxScrollExtent - 30);
    expect(more.fn).not.toHaveBeenCalled();
    // The comparison is strict: 250 > 280 - 30 fails, while 251 passes.
    scrollTo(position.maxScrollExtent - 29);
    expect(more.fn).toHaveBeenCalledOnce();
    expect(state.status).toBe(RefreshStatus.Pull);
    // The status is still Pull, so `_loadMore` returns before calling the loader.
    toEnd();
    toEnd();
    expect(more.fn).toHaveBeenCalledOnce();
    await more.answer(items(10, 5));
    expect(state.dataList).toEqual(items(0, 15));
    expect(state.status).toBe(RefreshStatus.Idle);
    toEnd();
    expect(more.fn).toHaveBeenCalledTimes(2);
  });

  it('an empty page shows the end footer and stops loading until a refresh', async () => {
    const { state, toEnd, more, fresh } = list(items(0, 10));
    toEnd();
    await more.answer([]);
    expect(state.status).toBe(RefreshStatus.PullNoMore);
    render(<>{state.footer()?.child}</>);
    expect(screen.getByText(NO_MORE_TEXT)).toBeInTheDocument();
    toEnd();
    expect(more.fn).toHaveBeenCalledOnce();
    // Only a refresh leads out of PullNoMore here, since it ends by setting the status to Idle.
    const refreshing = state.refresh();
    await fresh.answer(items(100, 10));
    await refreshing;
    toEnd();
    expect(more.fn).toHaveBeenCalledTimes(2);
  });

  it('a failed page shows the error footer; only a tap with a connection retries', async () => {
    const { state, toEnd, more } = list(items(0, 10));
    toEnd();
    await more.answer(null);
    expect(state.status).toBe(RefreshStatus.PullError);
    // The scroll listener skips PullError, so scrolling alone does not retry.
    toEnd();
    expect(more.fn).toHaveBeenCalledOnce();
    render(<>{state.footer()?.child}</>);
    const footer = screen.getByRole('button', { name: '检查网络连接后点击重试' });
    setConnectivityQuery(async () => 'none');
    // The tap asks for the connection asynchronously; the async `act` lets that answer arrive
    // before the loader is checked.
    await act(async () => fireEvent.click(footer));
    expect(more.fn).toHaveBeenCalledOnce();
    setConnectivityQuery(async () => 'mobile');
    await act(async () => fireEvent.click(footer));
    expect(more.fn).toHaveBeenCalledTimes(2);
    expect(state.status).toBe(RefreshStatus.Pull);
  });

  it('a list that fits the screen has no footer and never loads', () => {
    const { state, scrollTo, more } = list(items(0, 3));
    // With an extent of 0 no footer height is subtracted, and 0 > 0 is false.
    scrollTo(0);
    scrollTo(0);
    expect(state.hasFootWidget).toBe(false);
    expect(state.rows()).toHaveLength(3);
    expect(more.fn).not.toHaveBeenCalled();
  });

  it('a result that arrives after the list has gone changes nothing', async () => {
    const { state, toEnd, more } = list(items(0, 10));
    toEnd();
    state.unmount();
    await more.answer(items(10, 5));
    expect(state.dataList).toEqual(items(0, 10));
    // The late result is dropped before any state change, so the status stays where the load had
    // put it.
    expect(state.status).toBe(RefreshStatus.Pull);
  });
});

describe('RefreshListIndicator refresh', () => {
  const cases: [string, Result, number[], boolean][] = [
    ['a failure keeps the items and toasts', null, items(0, 10), true],
    ['an empty list keeps the items quietly', [], items(0, 10), false],
    ['a list replaces the items', [7, 8, 9], [7, 8, 9], false],
    ['a thrown error keeps the items and toasts', new Error('boom'), items(0, 10), true],
  ];

  it.each(cases)('%s', async (_, result, after, toasted) => {
    const toast = vi.spyOn(CommonToast, 'showShort');
    const { state, fresh } = list(items(0, 10));
    const refreshing = state.refresh();
    expect(state.status).toBe(RefreshStatus.Refresh);
    await fresh.answer(result);
    await refreshing;
    expect(state.dataList).toEqual(after);
    expect(state.status).toBe(RefreshStatus.Idle);
    // The first argument, the context, is left out of the comparison.
    expect(toast.mock.calls.map((c) => [c[1], c[2]])).toEqual(
      toasted ? [['刷新失败', { gravity: Gravity.bottom }]] : [],
    );
  });

  it('a next page asked for before the latest refresh is dropped', async () => {
    const { state, toEnd, more, fresh } = list(items(0, 10));
    toEnd();
    const refreshing = state.refresh();
    // The refresh raised the counter from 0 to 1, so the page requested at 0 no longer matches
    // when it arrives.
    await fresh.answer(items(100, 10));
    await refreshing;
    // The old list's second page arrives after the new first page.
    await more.answer(items(10, 10));
    expect(state.dataList).toEqual(items(100, 10));
    expect(state.status).toBe(RefreshStatus.Idle);
    toEnd();
    await more.answer(items(110, 10));
    expect(state.dataList).toEqual(items(100, 20));
  });

  it('a next-page loader that throws returns the list to idle', async () => {
    const { state, toEnd, more } = list(items(0, 10));
    toEnd();
    await more.answer(new Error('broken'));
    // Unlike a null answer, a throw does not lead to PullError, so the next scroll may load again.
    expect(state.status).toBe(RefreshStatus.Idle);
    toEnd();
    expect(more.fn).toHaveBeenCalledTimes(2);
  });

  it('without onRefresh a pull does nothing', async () => {
    // Overrides the default loader; `refresh` then returns before touching the status.
    const { state } = list(items(0, 10), { onRefresh: null });
    await state.refresh();
    expect(state.status).toBe(RefreshStatus.Idle);
  });
});

describe('RefreshListIndicator rows', () => {
  it('with a head row, the item builder gets the index in the item list', () => {
    const itemBuilder = vi.fn((_c: unknown, index: number, item: string) => (
      <p>
        {index}:{item}
      </p>
    ));
    render(
      <div style={{ height: 600 }}>
        <RefreshListIndicator<string>
          itemBuilder={itemBuilder}
          footWidget={new DefaultFootWidget()}
          headWidget={preferredSize(50, <h2>head</h2>)}
          initialData={['a', 'b']}
        />
      </div>,
    );
    // Each child is one row's wrapper. No scroll is sent here, so there is no footer row, and the
    // head does not shift the item indexes.
    const rows = Array.from(document.querySelector('[data-refresh-list]')!.children);
    expect(rows.map((r) => r.textContent)).toEqual(['head', '0:a', '1:b']);
  });
});
