/*
 * Renders the home page against a fake server and a fake host, and checks what it requests, shows
 * and navigates to. Most tests go through open, which prepares the stored consent version and the
 * server's answers before rendering, then leaves the request log in served and the running app in
 * app. A test then settles pending work, acts on the page, and reads the DOM, the route names or
 * the log. The failure counter is tested apart from this, directly on the page's state object.
 * Connectivity and spies are shared between tests, so the hooks set and restore them around each
 * one.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginApi } from '../../login/login_api';
import { envelope, type Answer } from '../../network/testing/fake_transport';
import { setConnectivityQuery } from '../../network/connectivity';
import { withViewModel } from '../../routes';
import { SharedPreferences } from '../../host/preferences';
import { HomeViewModel } from '../../viewmodel/home_view_model';
import {
  callsOf,
  freshInstall,
  host,
  renderApp,
  serve,
  settle,
  type App,
  type Routes,
  type Served,
} from '../../testing/sign_in_fixture';
import { HomePage, _HomePageState, type HomePageProps } from './page_home';

// As on Android: lengths are scaled by 0.95 and the update check follows the legal statement.
vi.hoisted(() => localStorage.setItem('host.platform', 'android'));
// The first tests load the pages they open on demand: room for that on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

const USER = '/mrk-client/api/user';
const COURSES = '/mrk-client/api/student/course';
const VERSION = '/mrk-client/static/legal/version';
const TEXT = '/mrk-client/static/legal/statement';
const CHECK_VERSION = '/mrk-client/api/version/compare';

/**
 * The learning time is in seconds: 4000 / 60 is 66.67, and the greeting test expects 66 whole
 * minutes.
 */
const student = { id: 's1', name: '李小明', learnTime: 4000 };
const account = (students: object[] = [student]) =>
  envelope(200, 0, { userId: 'u1', phone: '13800138000', students });
const courseList = () =>
  envelope(200, 0, {
    student,
    courses: [
      {
        courseId: 'c1',
        title: '数学思维课',
        studentId: 's1',
        index: 0,
        sections: [{ sectionId: 'l1', title: '认识分数', status: 2 }],
      },
    ],
  });
/**
 * In the tests below, the update dialog is expected for status 0 or 1 with notice 1, and not for
 * status 2 or notice 0.
 */
const update = (status: number, notice: number) =>
  envelope(200, 0, { status, notice, latestVersion: '1.2.0', content: '新版本' });

/**
 * Both are replaced by each call of open, so a test that opens twice sees only the second start's
 * requests afterwards.
 */
let served: Served;
let app: App;

function open(
  routes: Routes = {},
  { agreed = 9, route = '/' }: { agreed?: number; route?: string } = {},
): App {
  // Consent and routes must be in place before the render, because the page starts its requests by
  // itself. The default of 9 equals the version served below, so no consent dialog gets in the way
  // unless a test passes a lower number.
  freshInstall({ agree_legal_statement_version: `i:${agreed}` });
  // The test's own routes are spread in last, so a path given there replaces the default answer
  // and the rest stay.
  served = serve({
    [USER]: () => account(),
    [COURSES]: courseList,
    [VERSION]: () => envelope(200, 0, { url: '/static/legal/statement', version: 9 }),
    [TEXT]: () => envelope(200, 0, { title: '新条款', content: '请阅读' }),
    [CHECK_VERSION]: () => update(2, 0),
    ...routes,
  });
  const page = withViewModel(() => new HomeViewModel(), HomePage);
  app = renderApp(route === '/' ? page : () => <main data-page="start" />);
  // The predicate refuses every route, so the plain start page is removed too and the opened route
  // stands alone in the stack.
  if (route !== '/') act(() => void app.navigator().pushNamedAndRemoveUntil(route, () => false));
  return app;
}

/** The alpha (0..255) of a CSS colour as the DOM writes it back. */
function alphaOf(css: string): number {
  // An opaque colour is written back as rgb(), with no fourth part, and counts as 1, so 255. An
  // alpha of 0.498 gives 126.99, rounded to 127.
  const parts = /rgba?\(([^)]*)\)/.exec(css)![1].split(',').map(Number);
  return Math.round((parts[3] ?? 1) * 255);
}

/**
 * getByRole throws when the button is missing, so calling this also asserts that the error view is
 * showing.
 */
const retry = () => screen.getByRole('button', { name: '点击重试' });
const failing = (): Answer => envelope(500, 500);

beforeEach(() => {
  host.clearCalls();
  // Older than the 1.2.0 that the update answer offers.
  host.answer('channel/platform_info', 'getPackageInfo', { version: '1.0.0' });
  host.answer('channel/update', 'getApkInfo', null);
  host.answer('channel/push', 'getPushUrlIfFromPush', null);
  setConnectivityQuery(async () => 'wifi');
});

afterEach(() => {
  // The spies sit on the shared LoginApi instance, so without the restore their call counts would
  // run on into the next test.
  setConnectivityQuery(null);
  vi.restoreAllMocks();
});

describe('the account', () => {
  it('without students signs out at once to "/phoneLogin", with nothing behind it', async () => {
    // A spy without a replacement: the real sign-out runs and its navigation can be checked as
    // well.
    const logout = vi.spyOn(LoginApi.getInstance(), 'logout');
    open({ [USER]: () => account([]) });
    await vi.waitFor(() => expect(app.names()).toEqual(['/phoneLogin']));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(served.to(COURSES)).toHaveLength(0);
  });

  it('shows the error view for three failed loads in a row; the fourth signs out', async () => {
    const logout = vi.spyOn(LoginApi.getInstance(), 'logout');
    open({ [USER]: failing });
    await settle();
    // Opening makes the first load, so each pass finds as many account requests as error views
    // shown so far. The click in the third pass starts the fourth load, whose failure signs out.
    for (let shown = 1; shown <= 3; shown++) {
      expect(served.to(USER)).toHaveLength(shown);
      expect(app.names()).toEqual(['/']);
      fireEvent.click(retry());
      await settle();
    }
    await vi.waitFor(() => expect(app.names()).toEqual(['/phoneLogin']));
    expect(served.to(USER)).toHaveLength(4);
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('retries nothing while offline: the error view stays', async () => {
    open({ [USER]: failing });
    await settle();
    // The connection drops only after the first load has failed, so the single request counted
    // below is that one and the retry has added none.
    setConnectivityQuery(async () => 'none');
    fireEvent.click(retry());
    await settle();
    expect(served.to(USER)).toHaveLength(1);
    expect(retry()).toBeInTheDocument();
  });

  it('loads the courses once the account has students, and greets with the stored name', async () => {
    open();
    await settle();
    // The order is left open here, since the start-up requests for the statement and the update
    // fall among these.
    expect(served.requests.map((r) => new URL(r.url).pathname)).toEqual(
      expect.arrayContaining([USER, COURSES]),
    );
    expect(served.to(COURSES)[0].url).toContain('version=2');
    const greeting = document.querySelector('[data-part="greeting"]') as HTMLElement;
    // Waits because the name may come in after the requests have settled. The gap after the comma
    // is a no-break space, so an ordinary space would not match.
    await vi.waitFor(() => expect(greeting.firstElementChild?.textContent).toBe('Hi,\u00a0李小明'));
    expect(within(greeting).getByText('本周已经学习了66分钟，继续加油～')).toBeInTheDocument();
  });
});

describe('the failure counter', () => {
  // The rule alone, on the page's state: no page, so the sign-out is watched on the facade.
  function pageState() {
    // Only the one navigator method the sign-out uses is provided; the cast covers the rest of the
    // context, which these cases must not touch.
    const navigator = { pushNamedAndRemoveUntil: vi.fn() };
    const props = { context: { navigator }, viewModel: null } as unknown as HomePageProps;
    return { state: new _HomePageState(props), navigator };
  }

  // Each row is a run of events and the sign-outs expected from it. In the third the count goes 1,
  // 2, 3, back to 0, then 1, 2, 3, so it never reaches four. In the last it goes 1, 2, 0, 1, 2, 3,
  // 4 and signs out once.
  it.each<[string, ('fail' | 'shown')[], number]>([
    ['three failures', ['fail', 'fail', 'fail'], 0],
    ['the fourth failure', ['fail', 'fail', 'fail', 'fail'], 1],
    [
      'three, an account shown, three more',
      ['fail', 'fail', 'fail', 'shown', 'fail', 'fail', 'fail'],
      0,
    ],
    [
      'two, an account shown, four more',
      ['fail', 'fail', 'shown', 'fail', 'fail', 'fail', 'fail'],
      1,
    ],
  ])('%s', (_, events, signOuts) => {
    // Replaced by an empty function here, because only the number of calls matters and no app is
    // running.
    vi.spyOn(LoginApi.getInstance(), 'logout').mockImplementation(() => undefined);
    const { state, navigator } = pageState();
    for (const e of events) {
      if (e === 'fail') state._onUserInfoLoadError();
      else state.buildLayout({ students: [] } as never);
    }
    expect(navigator.pushNamedAndRemoveUntil).toHaveBeenCalledTimes(signOuts);
    expect(LoginApi.getInstance().logout).toHaveBeenCalledTimes(signOuts);
  });
});

describe('the course list', () => {
  it('a failed load switches the page to the error view; retry reloads account then courses', async () => {
    // Read anew at each request, so flipping it later changes the answer without serving the
    // routes again.
    let courseFails = true;
    open({ [COURSES]: () => (courseFails ? failing() : courseList()) });
    await settle();
    expect(retry()).toBeInTheDocument();
    courseFails = false;
    const before = served.requests.length;
    fireEvent.click(retry());
    await settle();
    const after = served.requests.slice(before).map((r) => new URL(r.url).pathname);
    // An exact match on the requests made since the click: the account first, then the courses,
    // and nothing from the start-up checks repeated.
    expect(after).toEqual([USER, COURSES]);
    expect(screen.queryByRole('button', { name: '点击重试' })).toBeNull();
    // The cards come a frame after their rows.
    expect(await screen.findByText('认识分数')).toBeInTheDocument();
  });
});

describe('the free exploration block', () => {
  const explore = () => document.querySelector('[data-part="explore"]') as HTMLElement;

  it('is shown and opens the practice catalogue while the course list has not come', async () => {
    // Takes the resolver of the pending course request. It is set only when that request arrives,
    // so each test waits for the request before calling it.
    let answer: (a: Answer) => void = () => undefined;
    open({ [COURSES]: () => new Promise<Answer>((resolve) => (answer = resolve)) });
    await vi.waitFor(() => expect(served.to(COURSES)).toHaveLength(1));
    await settle();
    // An empty inline value means that the page has not hidden the block.
    expect(explore().style.visibility).toBe('');
    const exercises = screen.getByRole('button', { name: /数学拓展/ });
    expect(exercises).toBeVisible();
    expect(screen.getByRole('button', { name: /每日挑战/ })).toBeVisible();
    fireEvent.click(exercises);
    // The home page stays beneath the catalogue, which is why its rows can still arrive
    // afterwards.
    await vi.waitFor(() => expect(app.names()).toEqual(['/', '/subKnowledge']));
    // The rows still come in under it.
    answer(courseList());
    await settle();
    expect(await screen.findByText('认识分数')).toBeInTheDocument();
  });

  // The rows' space before they come: the block stands where the rows will leave it.
  const heightOf = (selector: string) =>
    [...document.querySelectorAll<HTMLElement>(selector)].reduce(
      (sum, el) => sum + parseFloat(el.style.height),
      0,
    );
  // The second lecture carries homework and makes a taller row: 410 dp against 355 for the first.
  const twoCourses = () =>
    envelope(200, 0, {
      student,
      courses: [
        {
          courseId: 'c1',
          title: '数学思维课',
          studentId: 's1',
          sections: [{ sectionId: 'l1', title: '认识分数', status: 2 }],
        },
        {
          courseId: 'c2',
          title: '趣味几何',
          studentId: 's1',
          sections: [
            { sectionId: 'l2', title: '认识图形', status: 2, homeworkDTO: { homeworkStatus: 1 } },
          ],
        },
      ],
    });

  it("stands below the rows' space from the first frame: a screen of them at first, then the last list's", async () => {
    // Without remembered row heights the page behaves as on a first start. The second open below
    // depends on the heights saved in between.
    localStorage.removeItem('home_course_row_heights');
    let answer: (a: Answer) => void = () => undefined;
    const hanging = () => new Promise<Answer>((resolve) => (answer = resolve));
    open({ [COURSES]: hanging });
    await vi.waitFor(() => expect(served.to(COURSES)).toHaveLength(1));
    await settle();
    const placeholders = '[data-part="rows-placeholder"] > div';
    // A first start keeps plain rows (355 dp, 0.95 each on Android) down to the screen's bottom,
    // no more: the block waits just below it.
    const list = document.querySelector('[data-part="home-list"]') as HTMLElement;
    // The height left for rows: the window less the list's top offset and the greeting.
    const below =
      window.innerHeight - parseFloat(list.style.top) - heightOf('[data-part="greeting"]');
    expect(heightOf(placeholders)).toBeGreaterThanOrEqual(below);
    // Together with the line above, this asks for the fewest rows that fill the space. If 600 px
    // were left, two rows of 337.25 make 674.5, which is enough, while one fewer would fall short.
    expect(heightOf(placeholders) - 355 * 0.95).toBeLessThan(below);
    answer(twoCourses());
    await settle();
    await vi.waitFor(() => expect(document.querySelectorAll('[data-course-row]')).toHaveLength(2));
    const rows = heightOf('[data-course-row]');
    // 337.25 for the plain row and 389.5 for the one with homework, 726.75 in all.
    expect(rows).toBeCloseTo((355 + 410) * 0.95);
    expect(document.querySelector('[data-part="rows-placeholder"]')).toBeNull();

    // The next start keeps the two rows' space until they come again.
    cleanup();
    open({ [COURSES]: hanging });
    await vi.waitFor(() => expect(served.to(COURSES)).toHaveLength(1));
    await settle();
    // This start's course request is never answered, so the height can only come from what the
    // first start remembered.
    expect(heightOf(placeholders)).toBeCloseTo(rows);
    expect(screen.getByRole('button', { name: /数学拓展/ })).toBeVisible();
  });

  it('keeps its place under a finger: rows that come meanwhile wait for the finger to lift', async () => {
    let answer: (a: Answer) => void = () => undefined;
    open({ [COURSES]: () => new Promise<Answer>((resolve) => (answer = resolve)) });
    await vi.waitFor(() => expect(served.to(COURSES)).toHaveLength(1));
    await settle();
    const challenge = screen.getByRole('button', { name: /每日挑战/ });
    fireEvent.pointerDown(challenge);
    answer(courseList());
    await settle();
    // The rows' data has had time to arrive by now, so their absence shows that they are held back
    // and not merely late.
    expect(document.querySelector('[data-course-row]')).toBeNull();
    fireEvent.pointerUp(challenge);
    await vi.waitFor(() => expect(document.querySelector('[data-course-row]')).not.toBeNull());
  });
});

describe('scrolling', () => {
  const avatar = () => screen.getByRole('button', { name: '个人中心' });
  const name = () => document.querySelector('[data-part="bar-name"]') as HTMLElement;
  const list = () => document.querySelector('[data-part="home-list"]') as HTMLElement;
  const scrollTo = (top: number) =>
    act(() => {
      // The position is set first because the handler reads it when the event fires.
      list().scrollTop = top;
      fireEvent.scroll(list());
    });

  // 60 dp is 57 on Android; the avatar is 56 dp (53.2) at the top and 36 dp (34.2) past it.
  it.each<[number, number, number]>([
    [0, 0, 53.2],
    [28.5, 127, 43.7],
    [57, 255, 34.2],
    [200, 255, 34.2],
  ])('at %s px the name has alpha %i and the avatar is %s wide', async (top, alpha, side) => {
    open();
    await settle();
    scrollTo(top);
    // Half of the 57 px gives 127.5, expected as 127; from 57 px on the alpha stays at 255.
    expect(alphaOf(name().style.color)).toBe(alpha);
    // The width shrinks evenly over the same distance: at 28.5 px it is 53.2 less half of 19,
    // which is 43.7. Past 57 px it stays at 34.2.
    expect(parseFloat(avatar().style.width)).toBeCloseTo(side, 5);
  });

  it('scrolling back to the top hides the name again', async () => {
    open();
    await settle();
    // Well past the 57 px where the name is fully opaque, so the return to zero has something to
    // undo.
    scrollTo(100);
    scrollTo(0);
    expect(alphaOf(name().style.color)).toBe(0);
    expect(parseFloat(avatar().style.width)).toBeCloseTo(53.2, 5);
  });
});

describe('start-up', () => {
  // This host call marks the last step of start-up, so its count tells whether and how often that
  // step ran.
  const pushChecks = () => callsOf('channel/push', 'getPushUrlIfFromPush');

  it('a newer statement shows the consent dialog; agreeing stores both keys, then the update', async () => {
    // Version 3 was agreed to and 9 is served, so consent is asked for before anything else goes
    // on.
    open({ [CHECK_VERSION]: () => update(1, 1) }, { agreed: 3 });
    const agree = await screen.findByRole('button', { name: '同意' });
    // Start-up must hold here until the user agrees; the same count is 1 after the click.
    expect(pushChecks()).toHaveLength(0);
    fireEvent.click(agree);
    await settle();
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getInt('agree_legal_statement_version')).toBe(9);
    expect(prefs.getBool('agree_legal_statement')).toBe(true);
    expect(pushChecks()).toHaveLength(1);
    expect(await screen.findByRole('button', { name: '立即更新' })).toBeInTheDocument();
  });

  // Both fields matter: status 0 or 1 needs notice 1 for the dialog, and notice 1 alone does
  // nothing when the status is 2.
  it.each<[string, () => Answer, boolean]>([
    ['a needed update with "notice" 1', () => update(1, 1), true],
    ['a required update with "notice" 1', () => update(0, 1), true],
    ['a needed update with "notice" 0', () => update(1, 0), false],
    ['no update', () => update(2, 1), false],
  ])('agreed already, %s: the dialog shows or not', async (_, reply, shown) => {
    open({ [CHECK_VERSION]: reply });
    await settle();
    // Waiting for the request and then settling keeps the cases without a dialog from passing
    // merely because the answer had not come yet.
    await vi.waitFor(() => expect(served.to(CHECK_VERSION)).toHaveLength(1));
    await settle();
    expect(screen.queryByRole('button', { name: '立即更新' }) !== null).toBe(shown);
  });

  it('a failed version check runs the end step once', async () => {
    open({ [VERSION]: failing });
    await settle();
    await vi.waitFor(() => expect(served.to(CHECK_VERSION)).toHaveLength(1));
    // Gives a second run of the end step time to show up before the counts are checked.
    await settle(20);
    expect(pushChecks()).toHaveLength(1);
    expect(served.to(CHECK_VERSION)).toHaveLength(1);
  });

  it('opened through "/homePage": the consent dialog, but no push jump and no update check', async () => {
    // The answer would bring up the update dialog after an ordinary start, so the zero counts
    // below come from the route and not from a lack of updates.
    open({ [CHECK_VERSION]: () => update(1, 1) }, { agreed: 3, route: '/homePage' });
    fireEvent.click(await screen.findByRole('button', { name: '同意' }));
    await settle(20);
    expect(app.names()).toEqual(['/homePage']);
    expect(pushChecks()).toHaveLength(0);
    expect(served.to(CHECK_VERSION)).toHaveLength(0);
  });
});
