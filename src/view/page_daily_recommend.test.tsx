// The recommendation sheet over a fake app service: the practice upload, the cells and badges,
// the all-right panel or the proposals, and the error page's retry.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExerciseResult } from '../datamodel/exercise/exercise_result_data_model';
import { ExerciseType } from '../datamodel/exercise/exercise_type';
import { setConnectivityQuery } from '../network/connectivity';
import { envelope, type Answer } from '../network/testing/fake_transport';
import type { ExerciseResultEntry } from '../viewmodel/exercise/viewmodel_base_multi_exercise';
import { ExerciseSelector, From } from './exercise/dialog_exercise_selector';
import type { SpecialMultiExerciseRouteData } from './exercise/page_special_exercise';
import { DailyExerciseRecommendPage } from './page_daily_recommend';
import {
  freshInstall,
  renderApp,
  serve,
  settle,
  type App,
  type Served,
} from '../testing/sign_in_fixture';

vi.setConfig({ testTimeout: 30_000 });

const RESULT = '/mrk-client/api/dailychallenge/42/result';

let served: Served;
let app: App;
/**
 * The served route calls this on each request, so a test can change the reply between the first
 * upload and a retry.
 */
let answer: () => Answer;
/**
 * What `showSelf` completed with. The sheet closes with undefined, so the starting value has to be
 * something else, or a closed sheet would look the same as an open one.
 */
let closed: unknown;

beforeEach(() => {
  freshInstall();
  setConnectivityQuery(async () => 'wifi');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  closed = 'open';
  answer = () => envelope(200, 0, { recommends: [], recommendsMsg: null });
});

// The connectivity query and the spies are set outside the rendered app, so they are undone here
// to keep them from reaching the next test.
afterEach(() => {
  setConnectivityQuery(null);
  vi.restoreAllMocks();
});

/**
 * Only the two parameters matter to a cell: the count of wrong tries and whether the solution was
 * looked at. The other fields are the same for each result.
 */
const result = (everWrong = 0, seenAnalytics = false) =>
  new ExerciseResult({
    exerciseId: '',
    questionId: 'q',
    startTime: 0,
    right: true,
    usedTime: 100,
    everWrong,
    seenAnalytics,
  });
/**
 * `strategy` decides what a tap on the card opens; the title is built from the id so that a test
 * can follow it into the route data.
 */
const proposal = (exerciseId: string, strategy: number | null) => ({
  exerciseId,
  title: `练习${exerciseId}`,
  icon: '',
  strategy,
});

/**
 * The reply must be set before this is called, because the sheet uploads as soon as it is mounted.
 * The `showSelf` promise is not awaited, since it completes only on closing; its value lands in
 * `closed`.
 */
async function open(list: ExerciseResultEntry[] = [result()]) {
  served = serve({ [RESULT]: () => answer() });
  app = renderApp(() => <main data-page="start" />);
  await settle();
  // Built by hand, as the start page hands out no context of its own; the navigator is the part
  // that leads into the rendered app.
  const context = { navigator: app.navigator(), route: null, overlay: null, mounted: true };
  act(() => {
    void DailyExerciseRecommendPage.showSelf(context, 42, list).then((v) => (closed = v));
  });
  await settle(20);
}

/**
 * Looked up again on each call, so it follows re-renders. It is for an open sheet only: once
 * closed there is no element, and the `!` does not check that.
 */
const sheet = () => document.querySelector('[data-page="DailyExerciseRecommendPage"]')!;
const cells = () => [...sheet().querySelectorAll<HTMLElement>('[data-result-cell]')];
const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));

describe('the practice sheet', () => {
  it('uploads as practice and marks cells: erred, looked at the solution, clean', async () => {
    const list: ExerciseResultEntry[] = [result(2), null, result(0, true), result()];
    await open(list);
    expect(new URL(served.to(RESULT)[0].url).search).toBe('?version=v2&mod=exercise');
    // The caller's own array shrinks from four entries to three, because the upload takes the null
    // out in place. The cells are numbered after that, so the result that stood third is cell 2.
    expect(list).toHaveLength(3);
    const [erred, seen, clean] = cells();
    const circle = (c: HTMLElement) => (c.firstElementChild as HTMLElement).style.background;
    // The browser form of the two exported colours: 0xffffd959 is 255, 217, 89 and 0xff5486ff is
    // 84, 134, 255.
    expect([circle(erred), circle(seen), circle(clean)]).toEqual([
      'rgb(255, 217, 89)',
      'rgb(255, 217, 89)',
      'rgb(84, 134, 255)',
    ]);
    // The circle's number and the badge run together in `textContent`: '1' followed by '错过2次'.
    expect(erred.textContent).toBe('1错过2次');
    expect(seen.textContent).toBe('2看过解析');
    expect([clean.textContent, clean.querySelector('[data-badge]')]).toEqual(['3', null]);
  });

  it.each<[string, object | null, string]>([
    ['empty proposals with a message', { recommends: [], recommendsMsg: '全部答对' }, '全部答对'],
    ['no proposals and no message', {}, '太棒了!全都一次性答对了!'],
    ['no data', null, '太棒了!全都一次性答对了!'],
  ])('%s shows the all-right picture and "%s"', async (_what, data, text) => {
    answer = () => envelope(200, 0, data);
    await open();
    expect(sheet().querySelector('[data-all-right]')?.textContent).toBe(text);
  });

  it('two proposals: "建议专项训练" and two cards, no message', async () => {
    answer = () =>
      envelope(200, 0, { recommends: [proposal('a', 1), proposal('b', 2)], recommendsMsg: 'm' });
    await open();
    expect(screen.getByText('建议专项训练')).toBeTruthy();
    expect(sheet().querySelectorAll('[data-proposal]')).toHaveLength(2);
    // The reply carries the message 'm' as well, but the message belongs to the all-right panel,
    // and that panel is not drawn when there are proposals.
    expect(screen.queryByText('m')).toBeNull();
  });

  it.each<[number | null, string]>([
    [1, 'random'],
    [2, 'selector'],
    [3, 'selector'],
    [9, 'nothing'],
    [null, 'nothing'],
  ])('a proposal of strategy %s opens %s', async (strategy, what) => {
    answer = () => envelope(200, 0, { recommends: [proposal('a', strategy)] });
    await open();
    // Both ways out are stubbed, so nothing opens over the sheet and the arguments can be read.
    // The sheet itself came through `push`, not `pushNamed`, and is not counted.
    const push = vi.spyOn(app.navigator(), 'pushNamed').mockResolvedValue(undefined);
    const selector = vi.spyOn(ExerciseSelector, 'showExerciseSelector').mockResolvedValue();
    act(() => fireEvent.click(sheet().querySelector('[data-proposal]')!));
    await settle();
    if (what === 'random') {
      const [name, data] = push.mock.calls[0] as [string, SpecialMultiExerciseRouteData];
      expect(name).toBe('/multiExercise');
      expect([data.exerciseType, data.exerciseId, data.exerciseTitle]).toEqual([
        ExerciseType.Random,
        'a',
        '练习a',
      ]);
    } else {
      expect(push).not.toHaveBeenCalled();
    }
    // The third argument tells the selector where it was opened from. The empty list for the other
    // strategies also proves that the selector was not called.
    expect(selector.mock.calls.map((c) => c[2])).toEqual(
      what === 'selector' ? [From.recommend] : [],
    );
    expect(closed).toBe('open');
  });

  it('"errorCode" 5: the error page; retry offline does nothing, online resends the same body', async () => {
    answer = () => envelope(200, 5);
    await open([result(1), result()]);
    expect(sheet().getAttribute('data-status')).toBe('Error');
    // Offline, the retry returns before it uploads, so the count stays at one request and the
    // error page remains.
    setConnectivityQuery(async () => 'none');
    tap('点击重试');
    await settle();
    expect(served.to(RESULT)).toHaveLength(1);
    setConnectivityQuery(async () => 'wifi');
    // A reply that never arrives holds the sheet in its loading state, so the indicator can be
    // checked at the end.
    answer = () => new Promise<Answer>(() => {}) as unknown as Answer;
    tap('点击重试');
    await settle();
    const bodies = served.to(RESULT).map((r) => new TextDecoder().decode(r.body!));
    expect(bodies).toHaveLength(2);
    // The retry sends the same list again, so the two bodies must match as text.
    expect(bodies[1]).toBe(bodies[0]);
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
  });

  it.each(['完成练习', '关闭'])('"%s" closes the sheet without a value', async (name) => {
    await open();
    tap(name);
    await settle();
    // `closed` started as 'open', so undefined here shows that the promise has completed.
    expect(closed).toBeUndefined();
    expect(document.querySelector('[data-page="DailyExerciseRecommendPage"]')).toBeNull();
  });

  it('nothing to upload: no request, loading, and the finish button still closes', async () => {
    // With no result left to send, no request goes out and no reply moves the sheet on, so it
    // stays loading. The finish button must work in that state too.
    await open([null, undefined]);
    expect(served.requests).toHaveLength(0);
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
    tap('完成练习');
    await settle();
    expect(closed).toBeUndefined();
  });
});
