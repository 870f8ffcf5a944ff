/*
 * Drives the push link handler end to end: each test but the table of `linkMayOpen` cases sends a
 * call over the push channel and then reads the navigator's stack. Before each test the handler is
 * rendered around a real `Navigator` that starts on one page, so a history of length 1 means
 * nothing was opened. The key, the host and the channel are shared by the tests; the rendered tree
 * is not.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from '../host/method_channel';
import { installHostTestControl } from '../host/test_control';
import { generateRoute, routeExists } from '../routes';
import { Navigator, createNavigatorKey } from '../toolkit/navigator';
import { PUSH_CHANNEL, PushNavigatorObserver, PushUtils } from '../utils/push_utils';
import { HandlePushJumpPage, linkMayOpen } from './handle_push_jump_page';

// Loaded before the test control, which reaches the channel class only through it.
void MethodChannel;
const host = installHostTestControl();
const key = createNavigatorKey();
/**
 * Looked up at each call, since every test mounts its own navigator under the one shared key.
 */
const nav = () => key.currentState!;
const top = () => nav().currentRoute!.settings;
const link = (url: unknown) => act(() => host.callApp(PUSH_CHANNEL, 'onJumpToPage', url));

beforeEach(() => {
  // Has to come before `render`, which builds the handler's state and so registers it as an
  // observer.
  PushUtils.resetForTesting();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  render(
    <HandlePushJumpPage
      navigatorKey={key}
      routeExists={routeExists}
      child={
        <Navigator
          navigatorKey={key}
          onGenerateRoute={generateRoute}
          observers={[new PushNavigatorObserver()]}
          home={() => <h1>first page</h1>}
          handleBackKeys={false}
        />
      }
    />,
  );
});

afterEach(() => {
  // Unmounting runs the handler's effect cleanup, which takes it off the observers.
  cleanup();
  vi.restoreAllMocks();
});

describe('deep links', () => {
  it('open the named route with its arguments as strings', async () => {
    expect(await link('jump://kewen.page/workSetPage?courseId=7&studentId=9')).toBe(true);
    expect(top()).toEqual({ name: '/workSetPage', arguments: { courseId: '7', studentId: '9' } });
  });

  it('open the debug page in a development or test build, which has no other way in', async () => {
    await link('jump://kewen.page/deubgPage');
    expect(top().name).toBe('/deubgPage');
  });

  it.each<[string, boolean, boolean]>([
    ['/deubgPage', true, true],
    ['/deubgPage', false, false],
    ['/workSetPage', false, true],
    ['/noSuchPage', true, false],
  ])('%s in a build with debug %s may open: %s', (path, debugBuild, opens) => {
    // The build flag is passed explicitly, so the production answer can be checked from a test
    // build.
    expect(linkMayOpen(path, routeExists, debugBuild)).toBe(opens);
  });

  it.each([
    'jump://kewen.page/noSuchPage?a=1',
    'jump://kewen.page/',
    'https://kewen.page/workSetPage',
    'jump://elsewhere.example/workSetPage',
  ])('%s opens nothing', async (url) => {
    // A refused link is still answered with true, as `onJumpToPage` just returns; only the history
    // shows that it opened nothing.
    expect(await link(url)).toBe(true);
    expect(nav().history).toHaveLength(1);
  });

  it('a text that is no link gets an error answer and opens nothing', async () => {
    await expect(link('::not a link')).rejects.toThrow();
    expect(nav().history).toHaveLength(1);
  });

  it('never interrupt the daily challenge', async () => {
    await link('jump://kewen.page/dailyChallengeExercisePage');
    await link('jump://kewen.page/workSetPage');
    expect(nav().history.map((r) => r.settings.name)).toEqual(['/', '/dailyChallengeExercisePage']);
    // A link that comes during the challenge is dropped, not kept for later, so it is sent again
    // once the challenge is popped.
    act(() => nav().pop());
    await link('jump://kewen.page/workSetPage');
    expect(top().name).toBe('/workSetPage');
  });

  it('leave push messages to the page that takes them, registered after the handler', async () => {
    const page = { onReceiverMessage: vi.fn() };
    PushUtils.addObserver(page);
    expect(await act(() => host.callApp(PUSH_CHANNEL, 'onReceiverMessage'))).toBe(true);
    expect(page.onReceiverMessage).toHaveBeenCalledTimes(1);
    expect(nav().history).toHaveLength(1);
  });

  it('open for the whole run: after the stack is replaced, as at a sign-out or sign-in', async () => {
    // The predicate accepts no route, so even the first page goes and `/homePage` is left alone.
    act(() => void nav().pushNamedAndRemoveUntil('/homePage', () => false));
    expect(nav().history.map((r) => r.settings.name)).toEqual(['/homePage']);
    // The home page opened by name registers after the handler, which stays first.
    await vi.waitFor(
      () =>
        expect(PushUtils.observers.map((o) => o.constructor.name)).toEqual([
          '_HandlePushJumpPageState',
          '_HomePageState',
        ]),
      { timeout: 10_000 },
    );
    act(() => void nav().pushNamedAndRemoveUntil('/phoneLogin', () => false));
    // The handler sits outside the navigator, so replacing every route neither unmounts it nor
    // ends its registration.
    await link('jump://kewen.page/workSetPage?courseId=3');
    expect(top()).toEqual({ name: '/workSetPage', arguments: { courseId: '3' } });
  });
});
