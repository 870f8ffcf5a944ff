// The challenge history over a fake app service: the summary, day cards, paging by hand and the
// tap on a day.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { setConnectivityQuery } from '../../network/connectivity';
import { envelope, type Answer } from '../../network/testing/fake_transport';
import { ReportHelper } from '../../utils/report_helper';
import {
  freshInstall,
  renderApp,
  serve,
  settle,
  type App,
  type Served,
} from '../../testing/sign_in_fixture';
import { From, type DailyChallengeResultPageRouteData } from './challenge_route_data';
import { _ChallengeHistoryListState } from './page_challenge_history_list';

vi.setConfig({ testTimeout: 30_000 });

const HISTORY = '/mrk-client/api/dailychallenge/record';

let served: Served;
let app: App;
let events: string[];
/**
 * Answers by page number, looked up anew at each request, so a test can swap one while the page is
 * open.
 */
let pages: Record<number, () => Answer>;
let initSpy: MockInstance;
/**
 * The state object of the list opened last, taken from the `this` of its `initState` call. The spy
 * still runs the real method. Before `open()` there is no call and this is undefined.
 */
const stateOf = () => initSpy.mock.contexts.at(-1) as _ChallengeHistoryListState;

/**
 * Every field follows from `n`: day 3 has the date 2021-12-03, rank 3 and `dayId` 1003. `more`
 * replaces whole keys, so passing a `champion` with just a nickname also drops the date.
 */
const day = (n: number, more: object = {}) => ({
  champion: { date: `2021-12-${String(n).padStart(2, '0')}`, nickname: `冠军${n}`, photo: '' },
  user: { rank: n, rightNum: 7, usedTime: 299_900, dayId: 1000 + n },
  ...more,
});
const page = (days: object[], more: object = {}) =>
  envelope(200, 0, { total: 25, onlistTimes: 4, bestRank: 2, ranks: days, ...more });
/**
 * `days(11, 10)` gives days 11 to 20, the second page.
 */
const days = (from: number, n: number) => Array.from({ length: n }, (_, i) => day(from + i));

beforeEach(() => {
  freshInstall();
  setConnectivityQuery(async () => 'wifi');
  events = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(ReportHelper.instance(), 'report').mockImplementation((key) => void events.push(key));
  // Must be in place before the page opens, or `stateOf` would miss the call.
  initSpy = vi.spyOn(_ChallengeHistoryListState.prototype, 'initState');
  pages = { 1: () => page(days(1, 10)), 2: () => page(days(11, 10)), 3: () => page([]) };
});

afterEach(() => {
  // The connectivity query is not a spy, so `restoreAllMocks` would leave it set for later tests.
  setConnectivityQuery(null);
  vi.restoreAllMocks();
});

async function open() {
  // The page number comes from the request itself. A number with no entry in `pages` throws here,
  // so a test has to provide each page it makes the list ask for.
  served = serve({
    [HISTORY]: (r) => pages[Number(new URL(r.url).searchParams.get('pageNum'))](),
  });
  app = renderApp(() => <main data-page="start" />);
  await settle();
  act(() => void app.navigator().pushNamed('/challengeHistoryListPage'));
  await settle(20);
}

/**
 * The page numbers requested so far, in order and as strings; repeats show a page asked for again.
 */
const asked = () => served.to(HISTORY).map((r) => new URL(r.url).searchParams.get('pageNum'));
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-history-item]')];
/**
 * The text joins the value and its caption, which is why the expected strings hold both.
 */
const figure = (root: ParentNode, what: string) =>
  root.querySelector(`[data-figure="${what}"]`)?.textContent;

describe('the history', () => {
  it('draws the summary and each day: date, figures unrounded, champion', async () => {
    // Three shapes of a day: complete, a champion with an empty name and no date, and one with no
    // user entry at all.
    pages[1] = () =>
      page([day(31), day(2, { champion: { nickname: '' } }), { champion: { date: '2021-05-07' } }]);
    await open();
    expect(asked()).toEqual(['1']);
    const summary = document.querySelector('[data-summary]')!;
    expect([figure(summary, 'total'), figure(summary, 'onlist'), figure(summary, 'best')]).toEqual([
      '25 天累计挑战',
      '4 次上榜次数',
      '2 名最佳成绩',
    ]);
    const [first, noDate, noUser] = rows();
    expect(first.textContent).toContain('12月31日');
    // 299,900 ms stays 4 min 59 s here, whereas `shownUsedTime` in the ranking rows would make it
    // five minutes. The space before "59" is a non-breaking one.
    expect(figure(first, 'time')).toBe('4 分\u00a059 秒挑战用时');
    expect(first.querySelector('[data-champion]')?.textContent).toBe('冠军31');
    // A champion without a date takes the user's; the user entry here has none: "00".
    expect(noDate.textContent).toContain('00月00日');
    expect(noDate.querySelector('[data-champion]')?.textContent).toBe('未设置');
    expect(noUser.textContent).toContain('05月07日');
    expect(figure(noUser, 'rank')).toBe('0 名榜单排名');
    // Without a user entry there is no `dayId` to open, and the row has no button.
    expect(noUser.querySelector('button')).toBeNull();
  });

  it('a day opens its result page from the history and the list stays', async () => {
    await open();
    // Replaced only after `open()`, which itself needs the real `pushNamed` to reach the list. The
    // stub keeps the result page from opening, so the call can be read alone.
    const push = vi.spyOn(app.navigator(), 'pushNamed').mockResolvedValue(undefined);
    act(() => fireEvent.click(rows()[2].querySelector('button')!));
    const [name, data] = push.mock.calls[0] as [string, DailyChallengeResultPageRouteData];
    expect([name, data.from, data.dayId]).toEqual([
      '/dailyChallengeResultPage',
      From.History,
      1003,
    ]);
    expect(events).toEqual(['History_hisChallenge_Click']);
    // Still the single first request: opening a day does not reload the list.
    expect(asked()).toEqual(['1']);
  });

  it('an empty first page shows zeros and the empty state', async () => {
    pages[1] = () => envelope(200, 0, { ranks: [], total: 0 });
    await open();
    expect(figure(document, 'total')).toBe('0 天累计挑战');
    expect(screen.getByText(/当前无战绩哦/)).toBeTruthy();
  });

  it('pages by number: 10, 10, then none; a failed page is asked again; a refresh starts from 1', async () => {
    await open();
    const state = stateOf();
    expect((await state.onLoadMore())?.length).toBe(10);
    pages[3] = () => envelope(500, 500);
    // Null means the request failed and an empty list means there is nothing more. Neither moves
    // `pageNum`, so the next call asks for page 3 again.
    expect(await state.onLoadMore()).toBeNull();
    expect(state.pageNum).toBe(2);
    pages[3] = () => page([]);
    expect(await state.onLoadMore()).toEqual([]);
    expect(state.pageNum).toBe(2);
    expect(asked()).toEqual(['1', '2', '3', '3']);
    // After the refresh the count is back at 1, so the following load asks for page 2 and not 3.
    await act(async () => void (await state.onRefresh()));
    expect(state.pageNum).toBe(1);
    await state.onLoadMore();
    expect(asked().slice(-2)).toEqual(['1', '2']);
  });

  it('a failed refresh keeps the rows; a failed first page shows the error view with retry', async () => {
    // A reply that succeeds but carries null data counts as a failed first page, not as an empty
    // history.
    pages[1] = () => envelope(200, 0, null);
    await open();
    expect(screen.getByRole('button', { name: '点击重试' })).toBeTruthy();
    pages[1] = () => page(days(1, 3));
    act(() => fireEvent.click(screen.getByRole('button', { name: '点击重试' })));
    await settle();
    expect(rows()).toHaveLength(3);
    // The 200 stays, but the second argument is 7 instead of 0, and that is enough for the refresh
    // to fail.
    pages[1] = () => envelope(200, 7);
    expect(await stateOf().onRefresh()).toBeNull();
    expect(rows()).toHaveLength(3);
  });
});
