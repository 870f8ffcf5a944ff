// The challenge home over a fake app service: the ranking rows, the start button's clock road and
// its dialogs, local paging and the rules.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ExerciseType } from '../../datamodel/exercise/exercise_type';
import { HostHttpError } from '../../host/http_transport';
import { setConnectivityQuery } from '../../network/connectivity';
import { envelope, type Answer } from '../../network/testing/fake_transport';
import { withViewModel } from '../../routes';
import { ReportHelper } from '../../utils/report_helper';
import { ChallengeViewModel } from '../../viewmodel/viewmodel_challenge';
import { CommonIconToast } from '../common/common_toast';
import {
  freshInstall,
  renderApp,
  serve,
  settle,
  type App,
  type Served,
} from '../../testing/sign_in_fixture';
import { ChallengeMultiExerciseRouteData } from './challenge_route_data';
import { DailyChallengeHomePage, DailyChallengeHomeState } from './page_challenge_home';

// Generous because these tests render the app and one of them waits 1.2 seconds of real time on
// real timers.
vi.setConfig({ testTimeout: 30_000 });

const RANK = '/mrk-client/api/dailychallenge/rank';
const CLOCK = '/mrk-client/api/dailychallenge/clock';
const SET = '/mrk-client/api/dailychallenge';

/**
 * Builds one ranking entry from its place. pupil(1) has 61 000 ms and 9 right answers, pupil(5)
 * has 65 000 ms and 10. The overrides are spread last, so a test can replace any field, even with
 * null.
 */
const pupil = (i: number, more: object = {}) => ({
  rank: i,
  nickname: `同学${i}`,
  userId: `p${i}`,
  photo: '',
  usedTime: 60_000 + i * 1000,
  rightNum: 10 - (i % 5),
  status: 1,
  percent: 50,
  ...more,
});
/**
 * A successful reply around a list. In these tests status -1 is a day on which the start button
 * may ask the clock, 0 a used attempt and 1 a ranked one; "result" is the user's own entry.
 */
const ranking = (ranks: object[] | null, status: number, result: object | null = null) =>
  envelope(200, 0, { ranks, status, result, startTime: 1, endTime: 2 });

let served: Served;
let app: App;
let events: string[];
let toasts: (string | null)[];
/**
 * Functions rather than fixed replies, so that a test can change the answer between the first load
 * and a later request.
 */
let rankAnswer: () => Answer | Promise<Answer>;
let clockAnswer: () => Answer | Promise<Answer>;

// The defaults describe the plain case: one ranked pupil, an attempt not yet taken and a clock
// with mode 1, which counts as open. Tests override only what they are about.
beforeEach(() => {
  freshInstall();
  setConnectivityQuery(async () => 'wifi');
  events = [];
  toasts = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Events and toasts are collected in arrays in call order, which lets tests check the sequence
  // as well as the presence.
  vi.spyOn(ReportHelper.instance(), 'report').mockImplementation((key) => void events.push(key));
  vi.spyOn(CommonIconToast, 'show').mockImplementation((_c, _icon, text) => void toasts.push(text));
  rankAnswer = () => ranking([pupil(1)], -1, null);
  clockAnswer = () => envelope(200, 0, { mode: 1, time: 0 });
});

afterEach(() => {
  // Set by a plain call and not by a spy, so restoreAllMocks would not undo it.
  setConnectivityQuery(null);
  vi.restoreAllMocks();
});

/**
 * Whatever the first load should see has to be set before this is called, since it renders the
 * page and waits for the requests to settle.
 */
async function open() {
  served = serve({
    // The wrapper looks the variable up at request time. Passing rankAnswer itself would freeze
    // the function that was set when the page opened.
    [RANK]: () => rankAnswer(),
    [CLOCK]: () => clockAnswer(),
    [SET]: () => envelope(200, 0, { dayId: 1, questions: [] }),
  });
  app = renderApp(withViewModel(() => new ChallengeViewModel(), DailyChallengeHomePage));
  await settle();
}

/**
 * Queried anew on each call, so a test doesn't hold on to an element that a redraw has replaced.
 */
const startButton = () => document.querySelector<HTMLElement>('[data-start-button]')!;
/**
 * Sends the three events in a browser's order. A simulated click alone creates no pointer events,
 * and the button uses down and up for its pressed look but the click for its action.
 */
const tapStart = () =>
  act(() => {
    fireEvent.pointerDown(startButton());
    fireEvent.pointerUp(startButton());
    fireEvent.click(startButton());
  });
const ownEntry = () => document.querySelector<HTMLElement>('[data-own-entry]')!;
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-ranking-item]')];
/**
 * Gives null instead of throwing when no dialog is open, which the rules test uses to check that
 * it has closed.
 */
const dialog = () => screen.queryByRole('dialog');

describe('the ranking', () => {
  it('shows place marks, counts and times by status, and the own entry', async () => {
    rankAnswer = () =>
      ranking(
        [
          pupil(1, { usedTime: 299_900 }),
          pupil(2, { usedTime: 299_800 }),
          pupil(4),
          pupil(5, { status: 2, rank: null, rightNum: 3 }),
          pupil(6, { rank: null }),
          pupil(7, { rank: 0, nickname: null }),
        ],
        1,
        pupil(4),
      );
    await open();
    // Relies on the rows being drawn in the order of the reply; the page does not sort them.
    const [first, second, fourth, offList, noRank, zeroRank] = rows();
    expect(within(first).getByAltText('第1名')).toBeTruthy();
    // These two times are 100 ms apart on either side of an edge: 299.9 s is shown as 05'00'' but
    // 299.8 s as 04'59''. Rounding to the nearest second would give 05'00'' for both.
    expect(first.querySelector('[data-used-time]')?.textContent).toBe("05'00''");
    expect(second.querySelector('[data-used-time]')?.textContent).toBe("04'59''");
    expect(fourth.querySelector('[data-rank]')?.textContent).toBe('4');
    expect(within(offList).getByText('未上榜')).toBeTruthy();
    expect(offList.querySelector('[data-right-num]')?.textContent).toBe('3题');
    // A ranked status without a place keeps its row tidy with the bars.
    expect(noRank.querySelector('[data-place="none"]')).not.toBeNull();
    // A place of 0 is treated like a missing one, not printed as "0".
    expect(zeroRank.querySelector('[data-place="none"]')).not.toBeNull();
    expect(within(zeroRank).getByText('未设置')).toBeTruthy();
    expect(ownEntry().querySelector('[data-rank]')?.textContent).toBe('4');
    expect(screen.getByText('登顶榜首!')).toBeTruthy();
    expect(document.querySelector('[data-leader-name]')?.textContent).toBe('同学1');
  });

  // Both forms must end in the same screen: a null list is replaced by an empty one and neither
  // has a first entry to lead.
  it.each([
    ['no "ranks"', null],
    ['"ranks": []', []],
  ])('with %s shows nobody yet', async (_what, ranks) => {
    rankAnswer = () => ranking(ranks, -1);
    await open();
    expect(screen.getByText(/当前还没有人挑战/)).toBeTruthy();
    expect(screen.getByText('坚持就会有进步的!')).toBeTruthy();
    expect(document.querySelector('[data-leader-photo="nobody"]')).not.toBeNull();
    expect(document.querySelector('[data-leader-name]')?.textContent).toBe('');
    expect(within(ownEntry()).getByText('还未参加挑战哟')).toBeTruthy();
  });

  it('an own entry missing from a used day shows the bars', async () => {
    rankAnswer = () => ranking([pupil(1)], 0, null);
    await open();
    expect(ownEntry().querySelector('[data-place="none"]')).not.toBeNull();
    expect(ownEntry().querySelector('[data-used-time]')?.textContent).toBe("00'00''");
  });

  // Covers failure at different depths: a reply without data, an error code inside an HTTP 200, an
  // HTTP error, and a request that gets no reply.
  it.each<[string, Answer]>([
    ['"data" null', envelope(200, 0, null)],
    ['a failed envelope', envelope(200, 3001)],
    ['HTTP 500', envelope(500, 500)],
    ['a refused connection', new HostHttpError('refused', 'refused')],
  ])('%s shows the error view, whose retry loads again', async (_what, a) => {
    rankAnswer = () => a;
    await open();
    const retry = screen.getByRole('button', { name: '点击重试' });
    // Swapped before the click, because the click is what sends the next request.
    rankAnswer = () => ranking([pupil(1)], -1);
    fireEvent.click(retry);
    await settle();
    // Exactly two, the first load and the retry, so the page must not repeat a failed load by
    // itself.
    expect(served.to(RANK)).toHaveLength(2);
    expect(rows()).toHaveLength(1);
  });
});

describe('paging the ranking', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => pupil(i + 1));

  it('shows ten, then ten more, then the rest, then nothing; a refresh goes back to ten', async () => {
    rankAnswer = () => ranking(many(25), -1);
    await open();
    expect(rows()).toHaveLength(10);
    // The paging methods are called on the state directly, without scrolling. They return rows and
    // move shownCount, but the rows on screen don't follow from these calls.
    const state = stateOf();
    expect(state.onListLoadMore().map((e) => e.rank)).toEqual(
      Array.from({ length: 10 }, (_, i) => i + 11),
    );
    // With 25 entries the steps are 10, 20, 25: the third slice is cut to five and the one after
    // it is empty.
    expect(state.onListLoadMore()).toHaveLength(5);
    expect(state.onListLoadMore()).toEqual([]);
    expect(state.onListRefresh()).toHaveLength(10);
    expect(state.shownCount).toBe(10);
  });

  it('a reload with the same first ten rebuilds the list, so load more adds no entry twice', async () => {
    rankAnswer = () => ranking(many(25), -1);
    await open();
    const state = stateOf();
    // Moves shownCount to 20, so that the reload has something to reset.
    state.onListLoadMore();
    const key = state.listKey;
    // The reply is built anew, with equal entries in a different array. That is the point of the
    // test: a key made from the contents alone would not change.
    act(() => state.viewModel!.refreshData());
    await settle();
    expect(state.listKey).not.toBe(key);
    expect(state.shownCount).toBe(10);
    expect(rows()).toHaveLength(10);
    // Paging starts again behind the first ten. Had the count stayed at 20, this would be 21 and
    // ranks 11 to 20 would be passed over.
    expect(state.onListLoadMore()[0].rank).toBe(11);
  });

  let initSpy: MockInstance;
  // The spy still runs the real initState and records its "this", which is how the test gets hold
  // of the state object. The last context belongs to the page opened most recently.
  const stateOf = () => initSpy.mock.contexts.at(-1) as DailyChallengeHomeState;
  // Runs after the outer beforeEach and before the test calls open, so the spy is in place when
  // the state is created.
  beforeEach(() => {
    initSpy = vi.spyOn(DailyChallengeHomeState.prototype, 'initState');
  });
});

describe('the start button', () => {
  it('with the day open asks the clock and opens the challenge; returning reloads', async () => {
    await open();
    // This first request comes from opening the page; the tap adds the second.
    expect(served.to(CLOCK)).toHaveLength(1);
    tapStart();
    await settle();
    expect(served.to(CLOCK)).toHaveLength(2);
    expect(app.names().at(-1)).toBe('/dailyChallengeExercisePage');
    const args = app.navigator().history.at(-1)!.settings
      .arguments as ChallengeMultiExerciseRouteData;
    // The page passes just the exercise type, so the other two show what the route data fills in.
    expect([args.exerciseType, args.dayId, args.flag]).toEqual([
      ExerciseType.DailyChallenge,
      undefined,
      false,
    ]);
    expect(events).toEqual(['Page_Challenge', 'Challenge_Start_Click']);
    // Leaving the exercise page lets the awaited navigation finish, after which the home reports
    // itself again and reloads the ranking.
    act(() => app.navigator().pop());
    await settle();
    expect(events.at(-1)).toBe('Page_Challenge');
    expect(served.to(RANK)).toHaveLength(2);
  });

  it('a board closed at start shows the bars text and the closed dialog without asking the clock', async () => {
    clockAnswer = () => envelope(200, 0, { mode: 0 });
    await open();
    expect(within(ownEntry()).getByText('过了今日挑战时间了哦')).toBeTruthy();
    tapStart();
    await settle();
    // Still the one request from opening: a board already known to be closed goes straight to the
    // dialog.
    expect(served.to(CLOCK)).toHaveLength(1);
    expect(dialog()?.getAttribute('aria-label')).toBe('已到封榜时间');
  });

  it('a clock that says closed at the tap shows the closed dialog and the closed text', async () => {
    await open();
    // Changed after opening, so the page believes the board open until the tap. Mode 2 counts as
    // closed, like mode 0 above.
    clockAnswer = () => envelope(200, 0, { mode: 2 });
    tapStart();
    await settle();
    expect(dialog()?.getAttribute('aria-label')).toBe('已到封榜时间');
    expect(within(ownEntry()).getByText('过了今日挑战时间了哦')).toBeTruthy();
  });

  it('a used day offers practice: "继续练习" opens the set without the clock', async () => {
    rankAnswer = () => ranking([pupil(1)], 0, pupil(1));
    await open();
    tapStart();
    await settle();
    expect(dialog()?.getAttribute('aria-label')).toBe('今日挑战机会已用完');
    expect(screen.getByText(/但答题成绩将不计入挑战成绩/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '继续练习' }));
    await settle();
    // Practice never asks the clock, so the count stays at the opening request.
    expect(served.to(CLOCK)).toHaveLength(1);
    const args = app.navigator().history.at(-1)!.settings
      .arguments as ChallengeMultiExerciseRouteData;
    expect(args.exerciseType).toBe(ExerciseType.ChallengeExercise);
  });

  // Text in "mode" has to count as a failed request; reading it as closed would show the dialog in
  // place of the toast.
  it.each<[string, Answer]>([
    ['a failed clock', envelope(200, 1001)],
    ['text in "mode"', envelope(200, 0, { mode: 'open' })],
    ['a refused connection', new HostHttpError('refused', 'refused')],
  ])('%s toasts and returns the button to idle', async (_what, a) => {
    await open();
    clockAnswer = () => a;
    tapStart();
    await settle();
    expect(toasts).toEqual(['网络加载失败\n请重试']);
    expect(startButton().dataset.startButton).toBe('idle');
    // One route name left means that the failure did not open the exercise page.
    expect(app.names()).toHaveLength(1);
  });

  it('a slow clock shows "备战中" from one second; a second tap asks nothing more', async () => {
    await open();
    let release: () => void = () => {};
    // The reply is held back: release is set when the request is made and resolves it when called.
    clockAnswer = () =>
      new Promise<Answer>((r) => (release = () => r(envelope(200, 0, { mode: 1 }))));
    tapStart();
    await act(() => new Promise((r) => setTimeout(r, 200)));
    // Sent 200 ms into the wait. Its pointer up clears the pressed look, and its click stops at
    // the waiting check.
    tapStart();
    await act(() => new Promise((r) => setTimeout(r, 600)));
    // At 800 ms, under the limit of one second; the next wait brings it to 1200 ms and over.
    expect(startButton().dataset.startButton).not.toBe('busy');
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(startButton().dataset.startButton).toBe('busy');
    expect(startButton().textContent).toContain('备战中');
    expect(served.to(CLOCK)).toHaveLength(2);
    // Both taps are reported although just one asks the clock, because the report comes before the
    // waiting check.
    expect(events.filter((e) => e === 'Challenge_Start_Click')).toHaveLength(2);
    release();
    await settle();
    expect(app.names().at(-1)).toBe('/dailyChallengeExercisePage');
  });
});

describe('the rules', () => {
  it('list "1." to "5." in order and close with "知道了"', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '挑战规则' }));
    await settle();
    expect(events.at(-1)).toBe('Challenge_Viewrules_Click');
    const rules = [...document.querySelectorAll<HTMLElement>('[data-rule]')];
    // Compares the whole array, so a missing, extra or misplaced rule fails.
    expect(rules.map((r) => r.dataset.rule)).toEqual(['1.', '2.', '3.', '4.', '5.']);
    expect(rules[4].textContent).toContain('请以排行数据为准');
    fireEvent.click(screen.getByRole('button', { name: '知道了' }));
    await settle();
    expect(dialog()).toBeNull();
  });
});
