/*
 * Drives `lectureHomeworkTap` inside a rendered app and checks what comes out: the routes opened,
 * the requests made, the calls on the host's channels and how often the courses reload. A test
 * calls `open` first, which replaces the shared `served`, `app` and `page`, then builds a lecture
 * with `course` and taps it with `tap`. The groups follow the homework kinds (1 paper, 2 works
 * platform, 3 programming lesson, others), with one group for the fallback settings, which needs
 * no app. After each test the navigator goes back to its first route.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Course } from '../../datamodel/course_info';
import { envelope } from '../../network/testing/fake_transport';
import { useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { parseJson, type JsonObject } from '../../utils/strict_json';
import { QR_LOGIN_CHANNEL } from '../../utils/qr_login';
import { CAMERA_PERMISSION_CHANNEL } from '../../utils/qr_login_camera';
import { REPORT_CHANNEL } from '../../utils/report_helper';
import { WEB_VIEW_PLUGIN_CHANNEL } from '../../utils/web_view_utils';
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
import { CommonToast } from '../common/common_toast';
import { DEFAULT_FALLBACK_HOMEWORK_ID, readFallbackIds } from './homework_fallback_ids';
import {
  WORKS_TAP_LOCK_MS,
  lectureHomeworkTap,
  type HomeworkTapPage,
} from './lecture_homework_tap';
import {
  QUENTA_DIALOG_TITLE,
  UPDATE_NOTICE_TEXT,
  WORKS_RESULT_UNSENT_TITLE,
} from './lecture_homework_actions';
import { KeptRequests } from '../../utils/kept_requests';

// Thirty seconds for each test, since one of them waits out the tap lock in real time.
vi.setConfig({ testTimeout: 30_000 });

const WORKS = '/mrk-client/api/homework/rumo/show/get';
const SUBMIT = '/mrk-client/api/homework/rumo/show/submit';

/**
 * Shared by the helpers below and replaced by each `open`; a tap before the first `open` would
 * have no page to act on.
 */
let served: Served;
let app: App;
let page: HomeworkTapPage & { reloads: number };

/**
 * By default the works request answers with the work "md5x". `routes` and `prefs` are spread last,
 * so a test can add to the defaults or replace them.
 */
async function open(
  worksReply: () => ReturnType<typeof envelope> = () => envelope(200, 0, { workUrl: 'md5x' }),
  { routes = {}, prefs = {} }: { routes?: Routes; prefs?: Record<string, string> } = {},
) {
  freshInstall({ local_user_id: 's:u1', ...prefs });
  served = serve({ [WORKS]: worksReply, ...routes });
  // `Home` fills this in when it renders. `page.context` is a getter for that reason: it gives the
  // context held at the time of reading, not the null from before `renderApp`.
  let context: BuildContext | null = null;
  function Home() {
    context = useBuildContext();
    return <main data-page="home" />;
  }
  app = renderApp(() => <Home />);
  page = {
    get context() {
      return context!;
    },
    viewModel: { loadCourseInfo: async () => void page.reloads++ },
    tapLock: false,
    unlockTimer: null,
    reloads: 0,
  };
  await settle();
  // Calls made while the app starts are dropped, so the tests count just those that follow their
  // own taps.
  host.clearCalls();
}

/** A course with one lecture whose homework block is `homework` (plus the lecture's own keys). */
function course(homework: object | null, lecture: object = {}, courseKeys: object = {}): Course {
  // Later spreads win: `courseKeys` can turn `studentId` into null, and `lecture` can replace the
  // status. A null `homework` leaves the block out altogether.
  const json = {
    courseId: 'crs1',
    title: '数学思维课',
    studentId: 'stu1',
    orgName: '柯文一小',
    ...courseKeys,
    sections: [
      {
        sectionId: 'sec1',
        title: '第三讲 加减法',
        status: 2,
        ...lecture,
        ...(homework ? { homeworkDTO: homework } : {}),
      },
    ],
  };
  // Goes through JSON text so the course is built from parsed data, as from a reply; keys set to
  // undefined disappear on the way.
  return Course.fromJson(parseJson(JSON.stringify(json)) as JsonObject);
}

/** Starts a tap; what it opens shows after a `settle`. */
async function tap(c: Course): Promise<void> {
  // Not awaited: for paper homework the courses reload after the opened page is popped, so waiting
  // here could block the very test that has to pop it. Index 2 is why the tests expect section 3.
  void lectureHomeworkTap({ page, course: c, section: c.sections[0], index: 2 });
  await settle();
}

/**
 * Picks the reports of one event, in the order they were sent, so [0] is the first.
 */
const reports = (key: string) =>
  callsOf(REPORT_CHANNEL, 'sendEvent').filter((r) => (r.args as { key: string }).key === key);

beforeEach(() => vi.useRealTimers());
afterEach(async () => {
  // The lock test ends with `setTimeout` still faked; the real timers come back before the
  // clean-up waits.
  vi.useRealTimers();
  // `app` is unset when no test has called `open` yet, as when the settings test runs alone.
  const navigator = app?.navigator();
  if (navigator) act(() => navigator.popUntil((r) => r === navigator.history[0]));
  await settle();
  // Elements left in the shared document could be matched by the next test's queries.
  document.querySelectorAll('[data-native-web-page]').forEach((e) => e.remove());
});

describe('paper homework', () => {
  // `status` decides what a tap does: 4 opens nothing, 6 opens the result, 2 and 3 open the
  // submission page.
  const paper = (status: number, extra: object = {}) =>
    course({
      homeworkId: 'hw1',
      classId: 'cls1',
      homeworkType: 1,
      homeworkStatus: status,
      ...extra,
    });

  it('that is being marked reports nothing and opens nothing', async () => {
    await open();
    await tap(paper(4));
    await settle();
    // One name means that the home route is still alone.
    expect(app.names()).toHaveLength(1);
    expect(reports('Home_Homework_Click')).toHaveLength(0);
    expect(page.reloads).toBe(0);
  });

  it('that is marked opens its result with two arguments, and the courses reload on return', async () => {
    await open();
    await tap(paper(6));
    await settle();
    expect(app.names().at(-1)).toBe('/homeworkResultPage');
    expect(app.navigator().history.at(-1)!.settings.arguments).toEqual({
      homeworkId: 'hw1',
      studentId: 'stu1',
    });
    // The click report carries the lecture's id as `section`, not its number.
    expect(reports('Home_Homework_Click')[0].args).toMatchObject({
      key: 'Home_Homework_Click',
      values: {
        school: '柯文一小',
        course: '数学思维课',
        studentId: 'stu1',
        section: 'sec1',
        homeworkType: 1,
      },
    });
    // Still 0 while the result page is open; the pop below is what brings the reload.
    expect(page.reloads).toBe(0);
    act(() => app.navigator().pop());
    await settle();
    expect(page.reloads).toBe(1);
  });

  // Both states share one path. `toEqual` also fails on an extra argument, so the five are the
  // whole set.
  it.each([2, 3])('in state %i opens the submission page with five arguments', async (status) => {
    await open();
    await tap(paper(status));
    await settle();
    expect(app.names().at(-1)).toBe('/submitHomeworkPage');
    expect(app.navigator().history.at(-1)!.settings.arguments).toEqual({
      homeworkId: 'hw1',
      sectionId: 'sec1',
      classId: 'cls1',
      studentId: 'stu1',
      sectionName: '第三讲 加减法',
    });
  });

  it('without its ids opens with the fallbacks, which match no record', async () => {
    await open();
    // The block has no `homeworkId` or `classId`, and the null replaces the usual "stu1", so all
    // three ids have to come from the fallbacks.
    const c = course({ homeworkType: 1, homeworkStatus: 2 }, {}, { studentId: null });
    await tap(c);
    await settle();
    expect(app.navigator().history.at(-1)!.settings.arguments).toMatchObject({
      homeworkId: DEFAULT_FALLBACK_HOMEWORK_ID,
      classId: '0'.repeat(32),
      studentId: '0',
    });
  });
});

describe('the fallback identifiers', () => {
  it('are settings checked for their form', () => {
    // "77" is all digits and is taken. The two settings left out fall back to their defaults
    // without an error.
    expect(readFallbackIds({ VITE_FALLBACK_STUDENT_ID: '77' }).studentId).toBe('77');
    // "abc" is not 32 hex digits. The message has to name the setting, so that a wrong build
    // setting can be found.
    expect(() => readFallbackIds({ VITE_FALLBACK_HOMEWORK_ID: 'abc' })).toThrow(
      /VITE_FALLBACK_HOMEWORK_ID/,
    );
  });
});

describe('works-platform homework', () => {
  const works = () =>
    course({
      homeworkId: 'hw2',
      classId: 'cls1',
      homeworkType: 2,
      homeworkStatus: 3,
      homeworkUrl: 'https://works.example/project/1',
      exerciseId: 'ex1',
    });

  it('asks for the work, opens the host’s page at its address and reports it', async () => {
    await open();
    await tap(works());
    await settle();
    // The request uses short names: `classId` goes as cId, `exerciseId` as exerId, `sectionId` as
    // secId and `studentId` as stuId.
    const [request] = served.to(WORKS);
    expect(Object.fromEntries(new URL(request.url).searchParams)).toEqual({
      cId: 'cls1',
      exerId: 'ex1',
      secId: 'sec1',
      stuId: 'stu1',
    });
    const [jump] = callsOf(WEB_VIEW_PLUGIN_CHANNEL, 'jumpExercisePage');
    expect(jump.args).toMatchObject({
      url: 'https://works.example/project/1?projectMd5=md5x',
      reportParams: {
        userId: 'u1',
        school: '柯文一小',
        courseName: '数学思维课',
        section: 3,
        workUrl: 'md5x',
      },
      homeworkType: 2,
    });
    expect(reports('Page_HomeworkH5')[0].args).toMatchObject({
      values: { url: 'https://works.example/project/1?projectMd5=md5x', section: 3 },
    });
    // Unlike paper homework, the reload does not wait for the exercise page to close: the page's
    // dialog is still found afterwards.
    expect(page.reloads).toBe(1);
    await screen.findByRole('dialog', { name: '作品练习' });
  });

  it('counts two taps within the lock but asks once; after the lock another tap asks again', async () => {
    await open();
    // Fakes just the two timeout functions and lets their clock run on with real time, so waits
    // inside the helpers still end while the test can jump over the lock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    await tap(works());
    await tap(works());
    await settle();
    // Both taps are reported although the second sends no request: the lock holds back the
    // request, not the report.
    expect(reports('Home_Homework_Click')).toHaveLength(2);
    expect(served.to(WORKS)).toHaveLength(1);
    // Moves past the lock's full length, so its timer fires and the third tap may ask again.
    vi.advanceTimersByTime(WORKS_TAP_LOCK_MS);
    await tap(works());
    await settle();
    expect(served.to(WORKS)).toHaveLength(2);
  });

  // Each row has the reply and the address expected to open, with null for no page at all.
  it.each<[string, () => ReturnType<typeof envelope>, string | null]>([
    [
      'an empty "workUrl" opens the lecture’s address as it is',
      () => envelope(200, 0, { workUrl: '' }),
      'https://works.example/project/1',
    ],
    [
      'a failed envelope still counts its "data"',
      () => envelope(200, 7, { workUrl: 'w' }),
      'https://works.example/project/1?projectMd5=w',
    ],
    ['no "data" opens nothing', () => envelope(200, 0, null), null],
    ['an HTTP 500 opens nothing', () => envelope(500, 500, null), null],
    ['a wrong-typed "workUrl" opens nothing', () => envelope(200, 0, { workUrl: 5 }), null],
  ])('%s, and the courses reload', async (_n, answer, url) => {
    await open(answer);
    await tap(works());
    await settle();
    const jumps = callsOf(WEB_VIEW_PLUGIN_CHANNEL, 'jumpExercisePage');
    // Compares the whole list, so it fails on a missing jump, a wrong address and a second jump
    // alike.
    expect(jumps.map((j) => (j.args as { url: string }).url)).toEqual(url ? [url] : []);
    // Holds for the failing replies too, because `worksPlatform` logs its errors and does not pass
    // them on.
    expect(page.reloads).toBe(1);
  });

  it('a result the service refuses is told with a retry, which sends it until it is accepted', async () => {
    // The kept requests live in one shared instance, so what an earlier test left there would
    // upset the counts below.
    KeptRequests.instance.resetForTesting();
    const toasts: string[] = [];
    vi.spyOn(CommonToast, 'showShort').mockImplementation((_c, msg) => void toasts.push(msg));
    // The route reads this at each request, so changing it later changes the next answer without
    // opening the app again.
    let refuse = true;
    // The undefined keeps the default works reply. The extra preferences store a signed-in user
    // for the submission.
    await open(undefined, {
      routes: { [SUBMIT]: () => (refuse ? envelope(500, 500) : envelope(200, 0, true)) },
      prefs: { key_login_api_user_is_login: 'b:true', key_login_api_user_id: 's:u1' },
    });
    await tap(works());
    const panel = await screen.findByRole('dialog', { name: '作品练习' });
    fireEvent.click(within(panel).getByRole('button', { name: '完成' }));
    const told = await screen.findByRole('dialog', { name: WORKS_RESULT_UNSENT_TITLE });
    // The count goes 1, 2, 3: the first send, the refused retry and the accepted one. No send
    // happens without a tap.
    expect(served.to(SUBMIT)).toHaveLength(1);

    // Still refused: told again.
    fireEvent.click(within(told).getByText('重试'));
    await settle(20);
    expect(served.to(SUBMIT)).toHaveLength(2);
    const again = await screen.findByRole('dialog', { name: WORKS_RESULT_UNSENT_TITLE });

    refuse = false;
    fireEvent.click(within(again).getByText('重试'));
    await settle(20);
    expect(served.to(SUBMIT)).toHaveLength(3);
    expect(screen.queryByRole('dialog', { name: WORKS_RESULT_UNSENT_TITLE })).toBeNull();
    expect(toasts).toEqual(['作品提交成功']);
    const bodies = served.to(SUBMIT).map((r) => new TextDecoder().decode(r.body!));
    // Three sends but one distinct body: a retry repeats the same request and does not build a new
    // one.
    expect(new Set(bodies).size).toBe(1);
    expect(JSON.parse(bodies[0])).toMatchObject({ projectMd5: 'md5x', exerciseId: 'ex1' });
  });

  it('"稍后" closes the notice and keeps the result for the next exercise page', async () => {
    KeptRequests.instance.resetForTesting();
    let refuse = true;
    await open(undefined, {
      routes: { [SUBMIT]: () => (refuse ? envelope(500, 500) : envelope(200, 0, true)) },
      prefs: { key_login_api_user_is_login: 'b:true', key_login_api_user_id: 's:u1' },
    });
    await tap(works());
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: '作品练习' })).getByRole('button', {
        name: '完成',
      }),
    );
    const told = await screen.findByRole('dialog', { name: WORKS_RESULT_UNSENT_TITLE });
    fireEvent.click(within(told).getByText('稍后'));
    await settle();
    expect(screen.queryByRole('dialog', { name: WORKS_RESULT_UNSENT_TITLE })).toBeNull();
    // From here the service accepts, yet nothing is sent until an exercise page is opened again.
    refuse = false;
    // Past the tap lock, the lecture's homework opens again.
    await act(() => new Promise((r) => setTimeout(r, WORKS_TAP_LOCK_MS + 50)));
    await tap(works());
    await settle(20);
    // The first refused send and one more after the second tap. That one is the kept result, since
    // the new page's finish button is not pressed.
    expect(served.to(SUBMIT)).toHaveLength(2);
    expect(await KeptRequests.instance.pending()).toEqual([]);
  });
});

describe('a programming lesson', () => {
  // Has no `quentaWebUrl` unless a test passes one in `extra`.
  const lesson = (extra: object = {}) =>
    course({
      classId: 'cls1',
      homeworkType: 3,
      homeworkStatus: 3,
      homeworkUrl: 'https://code.example/redirect',
      exerciseId: 'ex3',
      ...extra,
    });

  it('shows the steps and scans with the nine values', async () => {
    await open();
    // The camera permission and the scan page need their answers before the scan button is tapped.
    host.answer(CAMERA_PERMISSION_CHANNEL, 'status', true);
    host.answer(QR_LOGIN_CHANNEL, 'jumpScanLoginPage', null);
    await tap(lesson({ quentaWebUrl: 'https://code.example/class' }));
    await settle();
    // The courses have reloaded while the dialog is still waiting for a choice.
    expect(page.reloads).toBe(1);
    const dialog = await screen.findByRole('dialog', { name: QUENTA_DIALOG_TITLE });
    expect(dialog.querySelector('[data-quenta-step="1"]')!.textContent).toBe(
      '在电脑浏览器打开\nhttps://code.example/class',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: '扫一扫' }));
    await settle();
    const [scan] = callsOf(QR_LOGIN_CHANNEL, 'jumpScanLoginPage');
    // An exact match, so a tenth value would fail. `section` is the number 3 here, and the report
    // below has the id "sec1".
    expect(scan.args).toEqual({
      classId: 'cls1',
      redirectUrl: 'https://code.example/redirect',
      sectionId: 'sec1',
      studentId: 'stu1',
      school: '柯文一小',
      userId: 'u1',
      section: 3,
      courseName: '数学思维课',
      exerciseId: 'ex3',
    });
    expect(reports('Home_Scan_Click')[0].args).toMatchObject({
      values: { school: '柯文一小', course: '数学思维课', studentId: 'stu1', section: 'sec1' },
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Takes both answers back so that they do not carry over into later tests.
    host.restore(CAMERA_PERMISSION_CHANNEL, 'status');
    host.restore(QR_LOGIN_CHANNEL, 'jumpScanLoginPage');
  });

  it('without a computer address ends step 1 after its line break', async () => {
    await open();
    await tap(lesson());
    await settle();
    await screen.findByRole('dialog', { name: QUENTA_DIALOG_TITLE });
    expect(document.querySelector('[data-quenta-step="1"]')!.textContent).toBe(
      '在电脑浏览器打开\n',
    );
    fireEvent.click(screen.getByRole('button', { name: '暂不练习' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Declining closes the dialog without a single call on the scan channel.
    expect(callsOf(QR_LOGIN_CHANNEL)).toHaveLength(0);
  });
});

describe('a kind this version cannot open', () => {
  // Kinds other than 1, 2 and 3, on both sides of that range.
  it.each([0, 4, 5, 7])('kind %i shows the update notice and reloads', async (kind) => {
    await open();
    await tap(course({ homeworkType: kind, homeworkStatus: 3 }));
    await settle();
    expect((await screen.findByRole('dialog')).textContent).toContain(UPDATE_NOTICE_TEXT);
    // Counted before the button is tapped: the reload does not depend on the notice being closed.
    expect(page.reloads).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
