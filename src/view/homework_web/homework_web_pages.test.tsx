// The error book's practice chain: the exercise page's "showCompletePage", the complete page's
// three ways on, the analysis page's data, and the error book's "exercises" messages.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ExercisesData } from '../../datamodel/web_exercises_data';
import { WEB_VIEW_MESSAGE, setWebViewBridgeForTesting } from '../../host/web_view';
import { homeworkWebBaseUrl } from '../../network/api_urls';
import { NativeErrorReporter } from '../../utils/native_error_reporter';
import { freshInstall, renderApp, settle, type App } from '../../testing/sign_in_fixture';
import { exercisesChannel } from '../webview/java_script_channels';
import { pushHomeworkWebViewPage, setDataScript } from './homework_exercise_webview';

/**
 * The bridge has its own origin, set on the message event itself; the web page's origin travels
 * inside the message as "from".
 */
const BRIDGE_ORIGIN = 'http://127.0.0.1:4100';
const HOMEWORK = () => new URL(homeworkWebBaseUrl());
const EXERCISE = () => `${homeworkWebBaseUrl()}wxexercise/index.html?mistakeId=m1&`;
/**
 * Valid JSON on purpose: setDataScript then passes it on unquoted, which the analysis test relies
 * on.
 */
const ROUND = '{"round":1,"right":4,"total":5}';

/**
 * Set by openExercisePage. Tests that render nothing may run before it has a value, hence the
 * optional call in afterEach.
 */
let app: App;

beforeEach(() => {
  setWebViewBridgeForTesting({ origin: BRIDGE_ORIGIN, hosts: [HOMEWORK().hostname] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Pages above the first are popped while the bridge settings still hold; these are reset after the
// app has settled, so no open web page carries over into the next test.
afterEach(async () => {
  const navigator = app?.navigator();
  if (navigator) act(() => navigator.popUntil((r) => r === navigator.history[0]));
  await settle();
  setWebViewBridgeForTesting(undefined);
  vi.restoreAllMocks();
});

/**
 * Puts a bare start page at the bottom and the exercise page above it, so a test can tell "closed
 * this page too" from "stayed" by what pages() lists.
 */
async function openExercisePage() {
  freshInstall();
  app = renderApp(() => <main data-page="start" />);
  await settle();
  const navigator = app.navigator();
  // A hand-made context of the start page, enough to find the navigator for the push. The exercise
  // page gets its own from useBuildContext.
  const context = { navigator, route: navigator.history[0], overlay: null, mounted: true };
  act(() => void pushHomeworkWebViewPage(context, EXERCISE()));
  // Timers are real in these tests, so the wait gives the page change actual time before anything
  // is checked.
  await act(() => new Promise((r) => setTimeout(r, 400)));
  await settle();
}

const frames = () => [...document.querySelectorAll<HTMLIFrameElement>('iframe[data-web-view]')];
/**
 * Looked up at each call, since opening the analysis page adds a frame; the last in document order
 * belongs to the topmost web page.
 */
const topFrame = () => frames()[frames().length - 1];

/** A message as the bridge's script in the top frame posts it. */
function post(name: string, message: string, from = HOMEWORK().origin) {
  act(() => {
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { [WEB_VIEW_MESSAGE]: 'channel', name, message, from },
        origin: BRIDGE_ORIGIN,
        source: topFrame().contentWindow,
      }),
    );
  });
}

/** The scripts the app runs in a frame. */
function scriptsOf(frame: HTMLIFrameElement) {
  // Sees just what is sent after this call, so set it up before posting. The returned function
  // reads the list anew each time.
  const spy = vi.spyOn(frame.contentWindow!, 'postMessage');
  return () => spy.mock.calls.map((c) => (c[0] as { source: string }).source);
}

async function tap(name: string) {
  // getByRole throws unless exactly one accessible button has the name, so a tap also checks that
  // the button is there.
  act(() => fireEvent.click(screen.getByRole('button', { name })));
  await act(() => new Promise((r) => setTimeout(r, 400)));
  await settle();
}

const pages = () =>
  [...document.querySelectorAll('[data-route] [data-page]')].map((p) =>
    p.getAttribute('data-page'),
  );

describe('the exercise page', () => {
  it('opens the complete page with the posted text; "再练一组" stays and loads the next round once', async () => {
    await openExercisePage();
    const scripts = scriptsOf(topFrame());
    post('showCompletePage', ROUND);
    await act(() => new Promise((r) => setTimeout(r, 400)));
    await settle();
    expect(app.navigator().currentRoute?.settings.name).toBe('/exerciseCompletePage');
    // The argument is the posted text itself, not a parsed object.
    expect(app.navigator().currentRoute?.settings.arguments).toBe(ROUND);
    expect(document.querySelector('[data-complete-text]')?.textContent).toBe(
      '恭喜你!\n已完成本次练习',
    );
    await tap('再练一组');
    expect(pages()).toEqual(['start', 'HomeworkWebViewPage']);
    // Comparing the whole list proves a single run: a second load, or any other script, would fail
    // here.
    expect(scripts()).toEqual(['loadNextQuestions();']);
  });

  // "退出练习" is the page's own button and "返回" the app bar's back. Neither returns true, so both end
  // in the same branch of onComplete.
  it.each([['退出练习'], ['返回']])(
    '"%s" on the complete page closes the exercise page too',
    async (button) => {
      await openExercisePage();
      const scripts = scriptsOf(topFrame());
      post('showCompletePage', ROUND);
      await act(() => new Promise((r) => setTimeout(r, 400)));
      await settle();
      await tap(button);
      // Closing takes two steps: the complete page pops first, and the exercise page follows once
      // its awaited push has resolved. This second wait covers the latter.
      await act(() => new Promise((r) => setTimeout(r, 400)));
      expect(pages()).toEqual(['start']);
      expect(scripts()).toEqual([]);
    },
  );

  it.each<[string, string, string | undefined]>([
    ['an empty "showCompletePage"', 'showCompletePage', ''],
    ['"showCompletePage" from another origin', 'showCompletePage', 'https://other.example'],
    ['"exercisesAnalysisInit" without data', 'exercisesAnalysisInit', undefined],
  ])('%s opens and runs nothing', async (_n, channel, variant) => {
    await openExercisePage();
    const scripts = scriptsOf(topFrame());
    // The foreign-origin row posts a valid round, so the origin alone can be what stops it. In the
    // other rows ?? replaces just undefined: '' is posted as the empty message and undefined
    // becomes "ready".
    if (variant === 'https://other.example') post(channel, ROUND, variant);
    else post(channel, variant ?? 'ready');
    await act(() => new Promise((r) => setTimeout(r, 400)));
    await settle();
    expect(pages()).toEqual(['start', 'HomeworkWebViewPage']);
    expect(scripts()).toEqual([]);
  });

  it('a second "showCompletePage" while the complete page is up opens no second one', async () => {
    await openExercisePage();
    post('showCompletePage', ROUND);
    // Posted before the first has been answered: onComplete sets its completing flag before it
    // awaits, so this call returns early.
    post('showCompletePage', ROUND);
    await act(() => new Promise((r) => setTimeout(r, 400)));
    await settle();
    expect(pages().filter((p) => p === 'ExerciseCompletePage')).toHaveLength(1);
  });
});

describe('"查看解析"', () => {
  it('opens the analysis page with the round as its data, twice alike; back leaves the complete page as it was', async () => {
    await openExercisePage();
    post('showCompletePage', ROUND);
    await act(() => new Promise((r) => setTimeout(r, 400)));
    await settle();
    // The second pass shows that the complete page kept its data and its place after the analysis
    // was closed.
    for (let i = 0; i < 2; i++) {
      await tap('查看解析');
      expect(pages()).toEqual([
        'start',
        'HomeworkWebViewPage',
        'ExerciseCompletePage',
        'HomeworkWebViewPage',
      ]);
      const analysis = topFrame();
      expect(new URL(analysis.src).pathname).toMatch(/\/wxanalysis\/index\.html$/);
      // The round does not travel in the address; the page gets it by asking over its channel.
      expect(new URL(analysis.src).search).toBe('');
      const scripts = scriptsOf(analysis);
      post('exercisesAnalysisInit', '');
      expect(scripts()).toEqual([`setData(${ROUND});`]);
      // Leaves by the navigator's own back instead of a button. The complete page's push is still
      // unanswered, so the exercise page below must stay.
      await act(async () => void (await app.navigator().maybePop()));
      await act(() => new Promise((r) => setTimeout(r, 400)));
      await settle();
      expect(pages()).toEqual(['start', 'HomeworkWebViewPage', 'ExerciseCompletePage']);
    }
  });

  // Whether the text parses decides the form. 'x);alert(1' does not, so it is quoted; put in bare,
  // its bracket would end the setData call and the rest would run as code.
  it.each([
    ['JSON text goes in as it is', ROUND, `setData(${ROUND});`],
    ['a JSON string too', '"好"', 'setData("好");'],
    ['other text goes in as a string', 'x);alert(1', 'setData("x);alert(1");'],
  ])('%s', (_n, data, script) => {
    expect(setDataScript(data)).toBe(script);
  });
});

describe('the error book’s "exercises" channel', () => {
  // message, what reaches the callback (its text and whether it is valid)
  it.each<[string, string, [string, boolean][]]>([
    [
      'a JSON object of texts is handed on',
      '{"knowledge":"分数","mistakeId":"m1"}',
      [['knowledge:分数, mistakeId:m1', true]],
    ],
    [
      'an empty mistakeId is handed on, not valid',
      '{"knowledge":"k","mistakeId":""}',
      [['knowledge:k, mistakeId:', false]],
    ],
    [
      'no mistakeId is handed on, not valid',
      '{"knowledge":"k"}',
      [['knowledge:k, mistakeId:null', false]],
    ],
    ['no JSON is ignored', 'mistake m1', []],
    ['a JSON list is ignored', '["m1"]', []],
    ['a value that is no text is ignored', '{"mistakeId":7}', []],
    ['an empty message is ignored', '', []],
  ])('%s, and no crash is reported', (_n, message, expected) => {
    // Spied on because a malformed message must be dropped quietly: the callback stays unused and
    // no error goes to the native side.
    const report = vi.spyOn(NativeErrorReporter.instance, 'onErrorToNative');
    const seen: ExercisesData[] = [];
    // The channel's handler is called directly, so these rows need no rendered app and no bridge.
    exercisesChannel((d) => seen.push(d)).onMessageReceived(message);
    expect(seen.map((d) => [String(d), d.isValid])).toEqual(expected);
    expect(report).not.toHaveBeenCalled();
  });

  it('takes messages of the homework web pages only', () => {
    expect(exercisesChannel(() => undefined).origins).toEqual([HOMEWORK().origin]);
  });
});
