/*
 * Opens the homework result page inside the rendered app and checks what it shows for full,
 * partial, failed and malformed replies. Each test fills `answers` and then calls `openPage`,
 * which starts from a fresh install, serves the result request from that queue and pushes the
 * route. The helpers read the figures, the rows and the error view back from the DOM through data
 * attributes and the retry button. The tests share `app`, `served` and `answers`, so the hook
 * after each test pops the pushed routes and resets the web view bridge.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setWebViewBridgeForTesting } from '../../host/web_view';
import { assetUrl } from '../../assets/registry';
import { HomeworkViewModel } from '../../viewmodel/viewmodel_homework';
import { BACK_ICON } from './page_homework_result';
import { envelope, reply, type Answer } from '../../network/testing/fake_transport';
import {
  freshInstall,
  renderApp,
  serve,
  settle,
  type App,
  type Served,
} from '../../testing/sign_in_fixture';

vi.setConfig({ testTimeout: 30_000 });

const RESULT = '/mrk-client/homework/get/result/list';
const ARGS = { homeworkId: 'hw1', studentId: 'stu1' };

let app: App;
let served: Served;
/**
 * Replies in the order the requests arrive. Set it before `openPage`, because the first request
 * goes out as soon as the page opens.
 */
let answers: (() => Answer)[];

async function openPage(args: unknown = ARGS) {
  freshInstall();
  // Each request takes one entry. An empty queue gives 'hang', which is how the first test sees
  // the page before its reply.
  served = serve({ [RESULT]: () => (answers.shift() ?? (() => 'hang' as const))() });
  app = renderApp(() => <main data-page="start" />);
  await settle();
  // `void` keeps the callback from returning what `pushNamed` gives back; a returned promise would
  // turn this into an asynchronous `act` that must be awaited.
  act(() => void app.navigator().pushNamed('/homeworkResultPage', args));
  await settle();
}

/**
 * One question for each judgement: 1 is right, 2 partly right, 0 wrong. Their points are 5, 0 and
 * absent, so only the first row may show points. `extra` is spread last and overrides the
 * defaults.
 */
const marked = (extra: object = {}) =>
  envelope(200, 0, {
    allQuestionNum: 3,
    correctNum: 1,
    allScore: 80,
    studentHomeworkInfos: [{ judge: 1, point: 5 }, { judge: 2, point: 0 }, { judge: 0 }],
    ...extra,
  });

/**
 * Joins value, unit and label without a gap, so a score of 80 reads '80分总得分'.
 */
const figure = (label: string) => document.querySelector(`[data-summary="${label}"]`)!.textContent;
const rows = () =>
  [...document.querySelectorAll('[data-question-row]')].map((row) => ({
    points: row.querySelector('[data-points]')?.textContent ?? null,
    judgement: row.querySelector('[data-judgement]')!.textContent,
    colour: (row.querySelector('[data-judgement]') as HTMLElement).style.color,
  }));
const errorShown = () => screen.queryByRole('button', { name: '点击重试' }) !== null;

afterEach(async () => {
  const navigator = app?.navigator();
  if (navigator) act(() => navigator.popUntil((r) => r === navigator.history[0]));
  await settle();
  setWebViewBridgeForTesting(undefined);
});

describe('the homework result page', () => {
  it('shows "--" and no rows before the reply, then the figures and each question', async () => {
    answers = [];
    await openPage();
    expect([figure('总题数'), figure('全部正确'), figure('总得分')]).toEqual([
      '--题总题数',
      '--题全部正确',
      '--分总得分',
    ]);
    expect(rows()).toEqual([]);
    expect(Object.fromEntries(new URL(served.to(RESULT)[0].url).searchParams)).toEqual(ARGS);
  });

  it('shows the marking: 3题, 1题, 80分 and the judgement of each row', async () => {
    answers = [() => marked()];
    await openPage();
    expect([figure('总题数'), figure('全部正确'), figure('总得分')]).toEqual([
      '3题总题数',
      '1题全部正确',
      '80分总得分',
    ]);
    expect(rows()).toEqual([
      { points: '+5积分', judgement: '  正确', colour: 'rgb(34, 145, 59)' },
      { points: null, judgement: '部分正确', colour: 'rgb(81, 92, 225)' },
      { points: null, judgement: '  错误', colour: 'rgb(229, 46, 36)' },
    ]);
  });

  it('shows "--分" without a score, and no rows without the list', async () => {
    answers = [() => envelope(200, 0, { allQuestionNum: 2, correctNum: 2 })];
    await openPage();
    expect(figure('总得分')).toBe('--分总得分');
    expect(figure('总题数')).toBe('2题总题数');
    expect(rows()).toEqual([]);
  });

  // Nothing is on show yet when `bad` arrives, so the error view appears. The retry takes the
  // second queued answer, hence exactly two requests.
  it.each<[string, () => Answer]>([
    ['a failed envelope', () => envelope(200, 1012 + 1, null)],
    ['an HTTP 500', () => envelope(500, 500, null)],
    ['a reply that is not JSON', () => reply(200, '<html>')],
    ['a wrong-typed figure', () => envelope(200, 0, { allScore: '80' })],
    ['a success without an object', () => envelope(200, 0, [])],
  ])('shows the error view for %s; its retry asks again and shows the result', async (_n, bad) => {
    answers = [bad, () => marked()];
    await openPage();
    expect(errorShown()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    await settle();
    expect(served.to(RESULT)).toHaveLength(2);
    expect(errorShown()).toBe(false);
    expect(figure('总得分')).toBe('80分总得分');
  });

  it('keeps a shown result over a later failure, but not over a success without an object', async () => {
    const made: HomeworkViewModel[] = [];
    // Taken before the spy replaces it; calling the prototype's `init` from inside the mock would
    // call the mock again.
    const init = HomeworkViewModel.prototype.init;
    vi.spyOn(HomeworkViewModel.prototype, 'init').mockImplementation(function (
      this: HomeworkViewModel,
      context,
    ) {
      made.push(this);
      init.call(this, context);
    });
    answers = [() => marked(), () => envelope(500, 500, null), () => envelope(200, 0, 'x')];
    await openPage();
    const viewModel = made.at(-1)!;
    act(() => viewModel.refreshData());
    await settle();
    // The HTTP 500 leaves the 80 points standing. The third reply succeeds but carries a string as
    // its data, and that does replace the result with the error view.
    expect(errorShown()).toBe(false);
    expect(figure('总得分')).toBe('80分总得分');
    act(() => viewModel.refreshData());
    await settle();
    expect(errorShown()).toBe(true);
    vi.restoreAllMocks();
  });

  it('shows the error view for an argument that is not a map, and asks nothing', async () => {
    answers = [() => marked()];
    await openPage('hw1');
    expect(errorShown()).toBe(true);
    expect(served.to(RESULT)).toHaveLength(0);
  });

  it('opens the first question as "第1题" with index 0', async () => {
    setWebViewBridgeForTesting(null);
    answers = [() => marked()];
    await openPage();
    fireEvent.click(document.querySelector('[data-question-row="1"]')!);
    await settle();
    expect(document.querySelector('[data-web-view-title]')!.textContent).toBe('第1题');
    const src = new URL((document.querySelector('iframe[data-web-view]') as HTMLIFrameElement).src);
    expect(src.pathname).toMatch(/\/wxcheckanswer\/index\.html$/);
    expect(src.protocol).toBe('https:');
    expect(Object.fromEntries(src.searchParams)).toEqual({ ...ARGS, index: '0' });
  });

  it("leaves by its back button: the dark arrow, 8 of tap space around it, on the title's line", async () => {
    answers = [() => marked()];
    await openPage();
    const button = screen.getByRole('button', { name: '返回' });
    const arrow = button.querySelector('img')!;
    expect(arrow.getAttribute('src')).toBe(assetUrl(BACK_ICON));
    const px = (v: string) => parseFloat(v);
    // With the page's sizes this is 6 + 8 + 18 / 2 = 23, one below the strip's middle at 22, which
    // gives the 1 expected below.
    const arrowMiddle =
      px(button.style.top) + px(button.style.padding) + px(arrow.style.height) / 2;
    // The title strip is 44 high from the top inset (none here).
    expect([px(button.style.left), px(button.style.padding), Math.abs(arrowMiddle - 22)]).toEqual([
      10, 8, 1,
    ]);
    fireEvent.click(button);
    await settle();
    expect(app.navigator().history).toHaveLength(1);
  });
});
