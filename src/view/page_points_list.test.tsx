// The points ranking over a fake app service: the request, the own entry in the header, medals
// and names in the rows, and errors.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityQuery } from '../network/connectivity';
import { envelope, type Answer } from '../network/testing/fake_transport';
import { PointsListViewModel } from '../viewmodel/viewmodel_points_list';
import {
  freshInstall,
  renderApp,
  serve,
  settle,
  type App,
  type Served,
} from '../testing/sign_in_fixture';

vi.setConfig({ testTimeout: 30_000 });

/**
 * The path serves both as the key of the faked answers and as the filter for counting requests.
 */
const POINTS = '/mrk-client/api/student/course/rank';

let served: Served;
let app: App;
let answer: () => Answer;

beforeEach(() => {
  freshInstall();
  setConnectivityQuery(async () => 'wifi');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setConnectivityQuery(null);
  vi.restoreAllMocks();
});

/**
 * The score falls as the rank grows, so rank 1 gets 99 and a null rank 100. Fields in more come
 * last and therefore override the defaults, which is how a test sets an empty name or a null
 * score.
 */
const row = (rank: number | null, studentId: string, more: object = {}) => ({
  rank,
  score: 100 - (rank ?? 0),
  name: `学生${studentId}`,
  studentId,
  lumioId: 'l',
  photo: '',
  ...more,
});
const ranking = (rows: object[]) =>
  envelope(200, 0, { pageNum: 1, pageSize: 50, total: 9, data: rows });

/**
 * The handler calls answer anew for each request, so a test has to assign it before open and may
 * swap it later to change what the next request gets. The default sid, s2, is the student whose
 * entry the header looks for.
 */
async function open(args: unknown = { cid: 'c1', sid: 's2' }) {
  served = serve({ [POINTS]: () => answer() });
  app = renderApp(() => <main data-page="start" />);
  await settle();
  act(() => void app.navigator().pushNamed('/pointsListPage', args));
  await settle(20);
}

/**
 * Gives undefined when the header is not on the page, so a comparison with a text fails instead of
 * throwing.
 */
const header = (what: string) => document.querySelector(`[data-own-${what}]`)?.textContent;
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-points-row]')];
const headerMedal = () =>
  (screen.getByAltText('我的名次') as HTMLImageElement).getAttribute('src') ?? '';

describe('the points ranking', () => {
  it('asks with the course and the student; the later of two matches is the header', async () => {
    // Student s2 occurs twice, at ranks 1 and 3, with different names, so the header's text shows
    // which match was taken. Both still count among the three rows.
    answer = () =>
      ranking([row(1, 's2', { name: '早' }), row(2, 's1'), row(3, 's2', { name: '晚', score: 7 })]);
    await open();
    expect(new URL(served.to(POINTS)[0].url).search).toBe('?courseId=c1&stuId=s2');
    expect([header('name'), header('rank'), header('score')]).toEqual(['晚', '排名 3', '积分 7']);
    expect(headerMedal()).toContain('ic_pointlist_third');
    expect(rows()).toHaveLength(3);
  });

  it('no match: "未设置", "--" twice and the "other" medal; the rows all show', async () => {
    // Neither row belongs to s2, so there is no own entry and each header field falls back.
    answer = () => ranking([row(1, 'a'), row(2, 'b')]);
    await open();
    expect([header('name'), header('rank'), header('score')]).toEqual([
      '未设置',
      '排名 --',
      '积分 --',
    ]);
    expect(headerMedal()).toContain('ic_pointlist_other');
    expect(rows()).toHaveLength(2);
  });

  it('ranks 1 to 4: three medals then the number; "" reads "未设置" in the row, empty in the header', async () => {
    // The own entry sits at rank 4 with an empty name and a null score, so one answer shows how
    // row and header differ: the row turns them into "未设置" and 0, the header into an empty text
    // and "--". The last row has no rank and must get the "other" medal, not a number.
    answer = () =>
      ranking([
        row(1, 'a'),
        row(2, 'b'),
        row(3, 'c'),
        row(4, 's2', { name: '', score: null }),
        row(null, 'e'),
      ]);
    await open();
    const [first, second, third, fourth, noRank] = rows();
    expect(screen.getByAltText('第1名')).toBeTruthy();
    expect([first, second, third].map((r) => r.querySelector('img')?.getAttribute('alt'))).toEqual([
      '第1名',
      '第2名',
      '第3名',
    ]);
    expect(fourth.querySelector('[data-place]')?.textContent).toBe('4');
    expect(fourth.querySelector('[data-name]')?.textContent).toBe('未设置');
    expect(fourth.querySelector('[data-score]')?.textContent).toBe('0');
    expect([header('name'), header('score')]).toEqual(['', '积分 --']);
    expect(noRank.querySelector('img[alt="名次"]')?.getAttribute('src')).toContain(
      'ic_pointlist_other',
    );
  });

  it('an error after data replaces the page by the error view, whose retry asks again', async () => {
    // The spy still runs the real init; it only records the instance it was called on, which gives
    // the test the page's own view model to reload directly.
    const init = vi.spyOn(PointsListViewModel.prototype, 'init');
    answer = () => ranking([row(1, 's2')]);
    await open();
    const vm = init.mock.contexts[0] as PointsListViewModel;
    // HTTP succeeds here and only the envelope's code 3 marks the failure.
    answer = () => envelope(200, 3);
    act(() => vm.loadPointsListData('c1', 's2'));
    await settle();
    expect(screen.getByRole('button', { name: '点击重试' })).toBeTruthy();
    answer = () => ranking([row(1, 's2')]);
    act(() => fireEvent.click(screen.getByRole('button', { name: '点击重试' })));
    await settle();
    // The three requests are the one on opening, the direct reload that failed and the retry.
    expect(served.to(POINTS)).toHaveLength(3);
    expect(header('rank')).toBe('排名 1');
  });

  it('a success without data shows the error view', async () => {
    answer = () => envelope(200, 0, null);
    await open();
    expect(screen.getByRole('button', { name: '点击重试' })).toBeTruthy();
  });
});
