// The result page over a fake app service: the two roads (upload after a challenge, record from
// the history), the answer card, the share and time texts, the taken-elsewhere dialog and retry.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExerciseResult } from '../../datamodel/exercise/exercise_result_data_model';
import { ExerciseType } from '../../datamodel/exercise/exercise_type';
import { setConnectivityQuery } from '../../network/connectivity';
import { envelope, type Answer } from '../../network/testing/fake_transport';
import { ReportHelper } from '../../utils/report_helper';
import type { ExerciseResultEntry } from '../../viewmodel/exercise/viewmodel_base_multi_exercise';
import { HistoryChallengeRecordViewModel } from '../../viewmodel/viewmodel_history_challenge_record';
import {
  freshInstall,
  renderApp,
  serve,
  settle,
  type App,
  type Served,
} from '../../testing/sign_in_fixture';
import {
  ChallengeMultiExerciseRouteData,
  DailyChallengeResultPageRouteData,
  From,
} from './challenge_route_data';

vi.setConfig({ testTimeout: 30_000 });

const RESULT = '/mrk-client/api/dailychallenge/42/result';
const RECORD = '/mrk-client/api/dailychallenge/rank/42';

let served: Served;
let app: App;
let events: [string, unknown][];
/**
 * The answers are functions looked up when a request arrives, so a test can change them between
 * the first load and a retry.
 */
let uploadAnswer: () => Answer;
let recordAnswer: () => Answer;
let closed: unknown;

beforeEach(() => {
  freshInstall();
  setConnectivityQuery(async () => 'wifi');
  events = [];
  // The marker tells a page that is still open from one closed without a value, which sets this to
  // undefined.
  closed = 'open';
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Keeps the reports inside the test and records them in order as pairs of key and values.
  vi.spyOn(ReportHelper.instance(), 'report').mockImplementation(
    (key, values) => void events.push([key, values]),
  );
  uploadAnswer = () => envelope(200, 0, entry());
  recordAnswer = () => envelope(200, 0, { result: entry({ props: '' }) });
});

afterEach(() => {
  // The connectivity query is module state that restoreAllMocks knows nothing of, so it is put
  // back by hand.
  setConnectivityQuery(null);
  vi.restoreAllMocks();
});

function entry(more: object = {}) {
  return { rank: 3, rightNum: 8, usedTime: 65_432, percent: 0.5, status: 1, dayId: 42, ...more };
}

/**
 * Leaving right undefined stands for a question without a verdict, which the card has to count as
 * wrong.
 */
const result = (right: boolean | undefined) =>
  new ExerciseResult({ exerciseId: '', questionId: 'q', startTime: 0, right, usedTime: 1000 });

async function open(data: DailyChallengeResultPageRouteData) {
  served = serve({ [RESULT]: () => uploadAnswer(), [RECORD]: () => recordAnswer() });
  app = renderApp(() => <main data-page="start" />);
  await settle();
  // The promise of pushNamed settles when the page closes, so it is not awaited: the test would
  // hang on an open page. Its value lands in closed.
  act(() => {
    void app
      .navigator()
      .pushNamed('/dailyChallengeResultPage', data)
      .then((v) => (closed = v));
  });
  await settle(20);
}

/**
 * The word 'none' is needed because passing undefined would bring back the default 42; it is
 * turned into a missing day id here.
 */
const afterChallenge = (list: ExerciseResultEntry[], day: number | 'none' = 42) =>
  open(
    new DailyChallengeResultPageRouteData({
      // The page takes a list with holes as well: they are removed before the upload.
      exerciseResultList: list as ExerciseResult[],
      from: From.Challenge,
      dayId: day === 'none' ? undefined : day,
    }),
  );
const fromHistory = () =>
  open(new DailyChallengeResultPageRouteData({ from: From.History, dayId: 42 }));
const cells = () =>
  [...document.querySelectorAll('[data-cell]')].map((c) => c.getAttribute('data-cell'));
const page = () => document.querySelector('[data-page="DailyChallengeResultPage"]')!;
const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));

describe('after a challenge', () => {
  it('ten results: cells by result, an absent result wrong, no "未答"; the figures of the entry', async () => {
    // Two right, one wrong, one without a verdict and six right make exactly ten, so no cell is
    // left empty and the legend drops its third note.
    const list = [result(true), result(true), result(false), result(undefined)];
    list.push(...Array.from({ length: 6 }, () => result(true)));
    await afterChallenge(list);
    expect(served.to(RESULT)).toHaveLength(1);
    expect(new URL(served.to(RESULT)[0].url).search).toBe('?version=v2&mod=challenge');
    expect(cells()).toEqual(['right', 'right', 'wrong', 'wrong', ...Array(6).fill('right')]);
    expect(screen.queryByText('未答')).toBeNull();
    expect(page().querySelector('[data-info="rank"]')?.textContent).toBe('3 名榜单排名');
    expect(page().querySelector('[data-info="right"]')?.textContent).toBe('8 题答对题数');
    // The used time 65_432 is in milliseconds: 65 whole seconds, so 1 minute and 5 seconds. The
    // space after 分 is a no-break one.
    expect(page().querySelector('[data-info="time"]')?.textContent).toBe('1 分\u00a05 秒总计用时');
  });

  it('seven results leave 8 to 10 empty with "未答"; absent entries take no cell; eleven do not break the card', async () => {
    // Nine entries go in, two of them holes at the ends. Seven are sent, and the cells start at
    // the first real result rather than at the leading null.
    await afterChallenge([null, ...Array.from({ length: 7 }, () => result(true)), undefined]);
    expect(cells()).toEqual([...Array(7).fill('right'), 'empty', 'empty', 'empty']);
    expect(screen.getByText('未答')).toBeTruthy();
    expect(JSON.parse(new TextDecoder().decode(served.to(RESULT)[0].body!))).toHaveLength(7);
  });

  it('eleven results: all uploaded, ten cells', async () => {
    await afterChallenge(Array.from({ length: 11 }, () => result(false)));
    expect(JSON.parse(new TextDecoder().decode(served.to(RESULT)[0].body!))).toHaveLength(11);
    expect(cells()).toEqual(Array(10).fill('wrong'));
  });

  // The rows pin the rounding: 0.8349 goes down to 83, and 0.125, which is 12.5 percent, goes up
  // to 13. The share 0.999 rounds to 100 yet does not earn the top line, which 1.0 gets.
  it.each<[number, string]>([
    [1.0, '你打败了所有同学，占领了榜首！'],
    [0.999, '超过100%的同学'],
    [0.8349, '超过83%的同学'],
    [0.125, '超过13%的同学'],
  ])('percent %s reads "%s"', async (percent, text) => {
    uploadAnswer = () => envelope(200, 0, entry({ percent }));
    await afterChallenge([result(true)]);
    expect(page().querySelector('[data-share]')?.textContent).toBe(text);
  });

  // 299_801 is 199 ms short of five minutes and is shown as the full five; 299_800 is 200 ms short
  // and is cut down to 4 minutes 59 seconds. 300_199 stays at five.
  it.each([
    [299_801, '5 分\u00a00 秒'],
    [300_199, '5 分\u00a00 秒'],
    [299_800, '4 分\u00a059 秒'],
  ])('used time %s reads %s', async (usedTime, text) => {
    uploadAnswer = () => envelope(200, 0, entry({ usedTime }));
    await afterChallenge([result(true)]);
    expect(page().querySelector('[data-info="time"]')?.textContent).toBe(`${text}总计用时`);
  });

  it('"再练一次" reports and closes with 1; the close button closes without a value', async () => {
    await afterChallenge([result(true)]);
    tap('再练一次');
    await settle();
    expect(closed).toBe(1);
    expect(events).toEqual([['ChReport_again_Click', { from: 'challenge' }]]);
    // The first round left closed at 1, so the undefined below can come only from closing the
    // second page.
    await afterChallenge([result(true)]);
    tap('关闭');
    await settle();
    expect(closed).toBeUndefined();
  });

  it('status 3 shows "当前成绩无法记录" once though the data is published twice', async () => {
    // The spy lets the real init run; it is there to capture the view model, which is the this
    // value of the recorded call.
    const init = vi.spyOn(HistoryChallengeRecordViewModel.prototype, 'init');
    uploadAnswer = () => envelope(200, 0, entry({ status: 3 }));
    await afterChallenge([result(true)]);
    expect(screen.getAllByRole('dialog', { name: '当前成绩无法记录' })).toHaveLength(1);
    const vm = init.mock.contexts[0] as HistoryChallengeRecordViewModel;
    // Publishes the very same object again, which the page recognises by identity and skips.
    act(() => vm.challengeRecordStream.add(vm.challengeRecordStream.value!));
    await settle();
    expect(screen.getAllByRole('dialog', { name: '当前成绩无法记录' })).toHaveLength(1);
    tap('知道了');
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(cells()).toHaveLength(10);
  });

  it('a failed upload shows the error view; retry offline stays, online sends the same list again', async () => {
    uploadAnswer = () => envelope(500, 500);
    // The hole in the middle is dropped before sending, so the false result moves up to cell two,
    // as the last check shows.
    await afterChallenge([result(true), null, result(false)]);
    expect(screen.getByRole('button', { name: '点击重试' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '再练一次' })).toBeNull();
    setConnectivityQuery(async () => 'none');
    tap('点击重试');
    await settle();
    // Still one request: the retry stops at the connectivity question and leaves the error view in
    // place.
    expect(served.to(RESULT)).toHaveLength(1);
    expect(page().getAttribute('data-status')).toBe('Error');
    setConnectivityQuery(async () => 'wifi');
    uploadAnswer = () => envelope(200, 0, entry());
    tap('点击重试');
    await settle();
    const bodies = served.to(RESULT).map((r) => new TextDecoder().decode(r.body!));
    expect(bodies).toHaveLength(2);
    expect(bodies[1]).toBe(bodies[0]);
    expect(cells().slice(0, 3)).toEqual(['right', 'wrong', 'empty']);
  });

  it('without a day id sends nothing and shows the error view', async () => {
    await afterChallenge([result(true)], 'none');
    expect(served.requests).toHaveLength(0);
    expect(page().getAttribute('data-status')).toBe('Error');
  });

  it('with nothing to upload stays loading and can be closed', async () => {
    await afterChallenge([null]);
    expect(served.requests).toHaveLength(0);
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
    tap('关闭');
    await settle();
    expect(closed).toBeUndefined();
  });
});

describe('from the history', () => {
  it('shows the marks of the record; "再练一次" opens that day\'s practice and stays underneath', async () => {
    // The marks arrive as JSON text inside props, with questions counted from 1. Question 3 is
    // listed under both and comes out wrong, so wrongs outweigh rights; 5 to 10 are in neither and
    // stay empty.
    recordAnswer = () =>
      envelope(200, 0, {
        result: entry({ props: '{"QUESTION_STATUS":{"rights":[1,2,3],"wrongs":[3,4]}}' }),
      });
    await fromHistory();
    expect(cells()).toEqual(['right', 'right', 'wrong', 'wrong', ...Array(6).fill('empty')]);
    // Mocked only once the page is open, since open itself goes through pushNamed; from here on
    // the exercise page is not really pushed.
    const push = vi.spyOn(app.navigator(), 'pushNamed').mockResolvedValue(undefined);
    tap('再练一次');
    const [name, data] = push.mock.calls[0] as [string, ChallengeMultiExerciseRouteData];
    expect(name).toBe('/dailyChallengeExercisePage');
    expect([data.dayId, data.exerciseType]).toEqual([42, ExerciseType.ChallengeExercise]);
    expect(events).toEqual([['ChReport_again_Click', { from: 'history' }]]);
    expect(closed).toBe('open');
  });

  it('a record without "result" shows zeros and empty cells; "再练一次" does nothing', async () => {
    // The answer succeeds but holds no entry, so the figures fall back to 0 and the button finds
    // no day to practise.
    recordAnswer = () => envelope(200, 0, { ranks: [] });
    await fromHistory();
    expect(cells()).toEqual(Array(10).fill('empty'));
    expect(page().querySelector('[data-info="rank"]')?.textContent).toBe('0 名榜单排名');
    expect(screen.getByText('未答')).toBeTruthy();
    const push = vi.spyOn(app.navigator(), 'pushNamed');
    tap('再练一次');
    expect(push).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  // A success with null data counts like a refused request: both must end in the error view, not
  // in an empty card.
  it.each<[string, Answer]>([
    ['a success without a record', envelope(200, 0, null)],
    ['a failed envelope', envelope(200, 9)],
  ])('%s shows the error view, whose retry asks again', async (_what, a) => {
    recordAnswer = () => a;
    await fromHistory();
    expect(page().getAttribute('data-status')).toBe('Error');
    recordAnswer = () => envelope(200, 0, { result: entry() });
    tap('点击重试');
    await settle();
    expect(served.to(RECORD)).toHaveLength(2);
    expect(page().getAttribute('data-status')).toBe('Content');
  });
});
