// A pupil's lecture homework from the home page: marked paper homework to its result and each
// question's marked answer in the web view, homework to hand in to the submission page, the works
// platform's exercise page (the browser's panel for the host's page), a programming lesson's scan
// steps and a kind this version cannot open; the stand-in's faults of the result request.
import { describe, expect, it } from 'vitest';
import { auditScreen } from './a11y';
import { tapCentre } from './exercise_play';
import { hostCallsOf, requestsTo, setSwitch, type Page } from './harness';
import { appSuite } from './suite';
import { APP_FORCED_REPLY } from '../standin/services/app_pipeline_test_routes';
import { COURSE_PATH } from '../standin/services/course_routes';
import {
  RESULT_LIST_PATH,
  WORKS_GET_PATH,
  WORKS_SUBMIT_PATH,
  worksResults,
} from '../standin/services/lecture_homework_routes';
import { CHECK_VERSION_PATH } from '../standin/services/version_routes';

const TOKEN_KEY = 'host.secure.key_login_api_user_sess_token';
const PARENT = 'u10001';
const STUDENT = 's0302001';
const REPORT = 'channel/report/umeng';
/**
 * A row is keyed by course id and student id with a space between, matching the page's data-strip
 * attribute.
 */
const PAPER = `crs0302m ${STUDENT}`;
const CODING = `crs0900p ${STUDENT}`;

const ANSWER_PAGE = '/numlark-student-webpage/wxcheckanswer/index.html';

const app = appSuite();

async function startSignedIn(): Promise<Page> {
  app.standin.seed.account.sessions.push({
    token: 'pc_lh',
    sid: 'sid_lh',
    userId: PARENT,
    from: 'plx-phone',
  });
  // No update dialog over the page.
  await setSwitch(app.standin, APP_FORCED_REPLY, { path: CHECK_VERSION_PATH, httpStatus: 500 });
  // local_user_id has to name the same user as the session pushed above. The update check was
  // already made to fail, because it has to be in place before the app starts.
  const p = await app.open({
    platform: 'ios',
    storage: { [TOKEN_KEY]: 'pc_lh' },
    preferences: {
      key_login_api_user_is_login: 'b:true',
      agree_legal_statement_version: 'i:1',
      local_user_id: `s:${PARENT}`,
    },
  });
  await p.locator('[data-page="HomePage"]').waitFor();
  // Tests later call window.__hostTest directly, so the page is not handed over until that object
  // exists.
  await p.waitForFunction(() => window.__hostTest !== undefined);
  return p;
}

/** The homework button of lecture `j` of a course row, its strip moved so the card shows. */
async function homeworkButton(p: Page, row: string, j: number) {
  const strip = p.locator(`[data-strip="${row}"]`);
  await strip.waitFor();
  await strip.scrollIntoViewIfNeeded();
  // The strip scrolls sideways by 354 pixels for each lecture before the wanted one: lecture 0
  // stays at 0 and lecture 2 moves to 708.
  await strip.evaluate((el, x) => el.scrollTo({ left: x }), 354 * j);
  const button = strip.locator(`[data-lecture-card="${j}"] [data-part="homework-button"]`);
  await button.waitFor();
  return button;
}

const events = (key: string) =>
  hostCallsOf(app.standin, { channel: REPORT, method: 'sendEvent' })
    .map((c) => c.args as { key: string; values: Record<string, unknown> })
    .filter((a) => a.key === key);
/**
 * Tests read this before a tap and expect one more afterwards, so they do not depend on how many
 * loads the start itself made.
 */
const courseLoads = () => requestsTo(app.standin, { service: 'app', path: COURSE_PATH }).length;
/**
 * One entry for each page on the navigator's stack: home alone gives 1, the result page over it 2,
 * and the web view over that 3.
 */
const routes = (p: Page) =>
  p
    .locator('[data-navigator] > [data-route]')
    .evaluateAll((layers) => layers.map((l) => l.getAttribute('data-route')));
/**
 * Pages underneath stay in the document with their own back buttons, so the last match is taken as
 * the one on top.
 */
const back = (p: Page) => tapCentre(p, p.getByRole('button', { name: '返回' }).last());

describe('paper homework from a lecture card', () => {
  it('"批改中" reports and opens nothing', async () => {
    const p = await startSignedIn();
    const button = await homeworkButton(p, PAPER, 2);
    expect(await button.textContent()).toBe('批改中');
    await tapCentre(p, button);
    // Nothing is expected to happen, so there is no state to wait for. The pause gives a wrong
    // navigation or report time to appear.
    await p.waitForTimeout(300);
    expect(await routes(p)).toHaveLength(1);
    expect(events('Home_Homework_Click')).toHaveLength(0);
  });

  it('"看结果" shows the marking; a question opens in the web view, whose link renames it', async () => {
    const p = await startSignedIn();
    const button = await homeworkButton(p, PAPER, 0);
    expect(await button.textContent()).toBe('看结果');
    // Taken before the tap, as the reload is checked only at the end, after leaving the result
    // page.
    const loads = courseLoads();
    await tapCentre(p, button);
    const result = p.locator('[data-page="HomeworkResultPage"]');
    await result.waitFor();
    // The text is the figure followed by its label, "6题" and "总题数", with no space between. Polling
    // is needed because the figures arrive with the reply.
    await expect
      .poll(() => result.locator('[data-summary="总题数"]').textContent())
      .toBe('6题总题数');
    expect(await result.locator('[data-summary="全部正确"]').textContent()).toBe('3题全部正确');
    // The two-character marks are padded with leading spaces, which allTextContents keeps. The
    // list agrees with the summaries: three right, two partly right and one wrong make six
    // questions, three of them fully right.
    expect(await result.locator('[data-judgement]').allTextContents()).toEqual([
      '  正确',
      '部分正确',
      '  错误',
      '  正确',
      '  正确',
      '部分正确',
    ]);
    expect(await result.locator('[data-question-row="1"] [data-points]').textContent()).toBe(
      '+5积分',
    );
    // Sorting the names makes the check independent of query order, and an extra or missing
    // parameter fails it.
    const [asked] = requestsTo(app.standin, { service: 'app', path: RESULT_LIST_PATH });
    expect(Object.keys(asked.query).sort()).toEqual(['homeworkId', 'studentId']);
    await auditScreen(p, 'the homework result page');

    await tapCentre(p, result.locator('[data-question-row="1"]'));
    const web = p.locator('[data-page="WebViewPage"]');
    await web.waitFor();
    expect(await web.locator('[data-web-view-title]').textContent()).toBe('第1题');
    const frame = p.frameLocator('iframe[data-web-view]');
    await expect.poll(() => frame.locator('#n').textContent()).toBe('第1题');
    // The cover must be gone before the screen is audited further down, or the audit would look at
    // the cover instead of the answer.
    await expect.poll(() => web.locator('[data-web-view-cover]').count()).toBe(0);
    const src = new URL((await web.locator('iframe').getAttribute('src'))!);
    expect(src.origin).toBe(app.standin.webViewOrigin);
    // The page's index counts from zero while the title counts from one, so row 1 gives index=0
    // and "第1题".
    expect(src.searchParams.get('index')).toBe('0');
    await auditScreen(p, 'the marked answer in the web view');

    // The link's page renames the bar; back returns to the first page and the view stays.
    await frame.locator('#more').click();
    // The bar has to follow the title of the page loaded inside the frame, not keep the one it was
    // opened with.
    await expect.poll(() => web.locator('[data-web-view-title]').textContent()).toBe('第1题 解析');
    // With a page behind it inside the frame, back steps the frame's history. The routes stay at
    // three: home, result and web view.
    await back(p);
    await expect.poll(() => frame.locator('#n').count()).toBe(1);
    expect(await routes(p)).toHaveLength(3);
    // On the first page back leaves, and then the result page leaves to home, which reloads.
    await back(p);
    await expect.poll(() => routes(p)).toHaveLength(2);
    await back(p);
    await expect.poll(() => routes(p)).toHaveLength(1);
    // Exactly one more load than before the tap: neither opening the result page nor moving inside
    // the web view may add another.
    await expect.poll(courseLoads).toBe(loads + 1);
  });

  it('"去提交" opens the submission page, and the courses reload on return', async () => {
    const p = await startSignedIn();
    const button = await homeworkButton(p, PAPER, 4);
    expect(await button.textContent()).toBe('去提交');
    const loads = courseLoads();
    await tapCentre(p, button);
    await p.locator('[data-page="SubmitHomeworkPage"]').waitFor();
    // toMatchObject lets the event carry further fields; just the student and the homework type
    // are pinned here.
    expect(events('Home_Homework_Click')[0].values).toMatchObject({
      studentId: STUDENT,
      homeworkType: 1,
    });
    await back(p);
    await expect.poll(() => routes(p)).toHaveLength(1);
    await expect.poll(courseLoads).toBe(loads + 1);
  });
});

describe('the result page’s request faulted', () => {
  // "reply" answers in place of the service, while "rewrite" changes single fields of its answer.
  // The wrong-typed case sends the score as the string "80" where the page expects a number.
  it.each<[string, unknown]>([
    ['an HTTP 500', { path: RESULT_LIST_PATH, kind: 'reply', status: 500, body: 'busy' }],
    ['a reply that is not JSON', { path: RESULT_LIST_PATH, kind: 'reply', body: '<html>' }],
    [
      'a wrong-typed figure',
      { path: RESULT_LIST_PATH, kind: 'rewrite', set: { 'data.allScore': '80' } },
    ],
    ['null data', { path: RESULT_LIST_PATH, kind: 'rewrite', set: { data: null } }],
    ['a refused connection', { path: RESULT_LIST_PATH, kind: 'refuse' }],
  ])('%s shows the error view, whose retry brings the result', async (_n, fault) => {
    const p = await startSignedIn();
    // Set after the start, so the home page has come up normally and the fault meets the result
    // request. It stays in force until cleared below.
    await setSwitch(app.standin, 'fault', fault);
    await tapCentre(p, await homeworkButton(p, PAPER, 0));
    const retry = p.getByRole('button', { name: '点击重试' });
    await retry.waitFor();
    // The fault has to be lifted before the retry is tapped, or the second request would fail like
    // the first.
    await setSwitch(app.standin, 'fault', null);
    await tapCentre(p, retry);
    // Only the shape of the score is checked, digits followed by the unit and label, so the seed's
    // figure can change without breaking this.
    await expect
      .poll(() => p.locator('[data-summary="总得分"]').textContent())
      .toMatch(/^\d+分总得分$/);
  });

  it('a 1012 signs out to the sign-in page', async () => {
    const p = await startSignedIn();
    // The body's own status is 200, so it is errorCode 1012 that has to send the app to the
    // sign-in page.
    await setSwitch(app.standin, 'fault', {
      path: RESULT_LIST_PATH,
      kind: 'reply',
      body: { status: 200, errorCode: 1012, msg: '', data: null },
    });
    await tapCentre(p, await homeworkButton(p, PAPER, 0));
    await p.locator('[data-page="PhoneLoginPage"]').waitFor();
  });
});

describe('the web view’s page faulted', () => {
  it.each<[string, unknown]>([
    ['hangs', { path: ANSWER_PAGE, kind: 'hang' }],
    ['is refused', { path: ANSWER_PAGE, kind: 'refuse' }],
  ])('when it %s, back still leaves the web view', async (_n, fault) => {
    const p = await startSignedIn();
    await tapCentre(p, await homeworkButton(p, PAPER, 0));
    const result = p.locator('[data-page="HomeworkResultPage"]');
    // All six rows must be in before the fault is set: the fault is for the answer page, and the
    // result page should already stand complete beneath it.
    await expect.poll(() => result.locator('[data-question-row]').count()).toBe(6);
    await setSwitch(app.standin, 'fault', fault);
    await tapCentre(p, result.locator('[data-question-row="2"]'));
    const web = p.locator('[data-page="WebViewPage"]');
    await web.waitFor();
    // The title is right although the answer page did not load, so it comes from the row that was
    // tapped: row 2 gives "第2题".
    expect(await web.locator('[data-web-view-title]').textContent()).toBe('第2题');
    await p.waitForTimeout(500);
    await back(p);
    // One back is enough here, going from three routes to two, because the frame has no earlier
    // page to step to.
    await expect.poll(() => routes(p)).toHaveLength(2);
    await setSwitch(app.standin, 'fault', null);
  });
});

describe('works-platform homework', () => {
  it('opens the host’s page at the work’s address; "完成" posts one result', async () => {
    const p = await startSignedIn();
    const button = await homeworkButton(p, CODING, 0);
    const loads = courseLoads();
    await tapCentre(p, button);
    const panel = p.getByRole('dialog', { name: '作品练习' });
    await panel.waitFor();
    const lecture = app.standin.seed.courses.find((c) => c.id === 'crs0900p')!.lectures[0];
    // The expected address is built from the lecture id with everything but letters and digits
    // removed, then lowercased: an id like "Ab-01" would give "md5ab01". The regex ignores case,
    // so capitals survive the removal and are lowered afterwards.
    const url = `${lecture.homework!.url}?projectMd5=md5${lecture.id.replace(/[^a-z0-9]/gi, '').toLowerCase()}`;
    expect(await panel.locator('[data-native-web-url]').textContent()).toBe(url);
    await expect.poll(() => events('Page_HomeworkH5').length).toBe(1);
    expect(events('Page_HomeworkH5')[0].values).toMatchObject({ url, section: 1 });
    // The courses reload once the work has been opened, while the panel is still up and before
    // "完成" is tapped.
    await expect.poll(courseLoads).toBe(loads + 1);
    await auditScreen(p, 'the works exercise panel');
    await tapCentre(p, panel.getByRole('button', { name: '完成' }));
    await expect
      .poll(() => requestsTo(app.standin, { service: 'app', path: WORKS_SUBMIT_PATH }).length)
      .toBe(1);
    expect(JSON.parse(worksResults(app.standin.seed)[0].body)).toMatchObject({
      exerciseId: lecture.homework!.exerciseId,
    });
    expect(await panel.count()).toBe(0);
  });

  it('two taps within 500 ms count twice and ask once', async () => {
    const p = await startSignedIn();
    // The work's reply keeps the page free for the second tap.
    await setSwitch(app.standin, 'fault', { path: WORKS_GET_PATH, kind: 'hang' });
    const button = await homeworkButton(p, CODING, 0);
    await tapCentre(p, button);
    await tapCentre(p, button);
    // Both taps are reported, so the guard against double taps has to sit after the report and
    // before the request.
    await expect.poll(() => events('Home_Homework_Click').length).toBe(2);
    // Longer than the 500 ms in which a second tap is dropped, so a request that was merely
    // delayed would be counted too.
    await p.waitForTimeout(600);
    expect(requestsTo(app.standin, { service: 'app', path: WORKS_GET_PATH })).toHaveLength(1);
    await setSwitch(app.standin, 'fault', null);
  });

  // The last value of a row says whether the panel should open. Both rows expect the courses to
  // reload.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['an empty "workUrl" opens the lecture’s address as it is', { 'data.workUrl': '' }, true],
    ['no "data" opens nothing but reloads', { data: null }, false],
  ])('%s', async (_n, set, opens) => {
    const p = await startSignedIn();
    await setSwitch(app.standin, 'fault', { path: WORKS_GET_PATH, kind: 'rewrite', set });
    const button = await homeworkButton(p, CODING, 0);
    const loads = courseLoads();
    await tapCentre(p, button);
    // The reload marks that the reply has been dealt with. Checking for a missing panel before
    // this point would pass too early.
    await expect.poll(courseLoads).toBe(loads + 1);
    const lecture = app.standin.seed.courses.find((c) => c.id === 'crs0900p')!.lectures[0];
    const panel = p.getByRole('dialog', { name: '作品练习' });
    if (opens) {
      await panel.waitFor();
      expect(await panel.locator('[data-native-web-url]').textContent()).toBe(
        lecture.homework!.url,
      );
    } else {
      await p.waitForTimeout(300);
      expect(await panel.count()).toBe(0);
    }
  });
});

describe('other kinds', () => {
  it('a programming lesson shows its steps; "扫一扫" opens the scan with the nine values', async () => {
    const p = await startSignedIn();
    // Camera permission is answered with true before the dialog opens, so that "扫一扫" can go on to
    // the scan call instead of stopping at the permission.
    await p.evaluate(() => window.__hostTest!.answer('channel/camera_permission', 'status', true));
    await tapCentre(p, await homeworkButton(p, CODING, 1));
    const dialog = p.getByRole('dialog', { name: '请按以下步骤完成练习' });
    await dialog.waitFor();
    expect(await dialog.locator('[data-quenta-step="1"]').textContent()).toBe(
      '在电脑浏览器打开\nhttps://code.kewen.example/class',
    );
    await auditScreen(p, 'the programming lesson steps');
    await tapCentre(p, dialog.getByRole('button', { name: '扫一扫' }));
    await expect
      .poll(
        () =>
          hostCallsOf(app.standin, { channel: 'channel/qr_login', method: 'jumpScanLoginPage' })
            .length,
      )
      .toBe(1);
    const [scan] = hostCallsOf(app.standin, {
      channel: 'channel/qr_login',
      method: 'jumpScanLoginPage',
    });
    // The names are compared exactly, sorted so that order does not matter. The values themselves
    // are not checked.
    expect(Object.keys(scan.args as object).sort()).toEqual([
      'classId',
      'courseName',
      'exerciseId',
      'redirectUrl',
      'school',
      'section',
      'sectionId',
      'studentId',
      'userId',
    ]);
    await expect.poll(() => events('Home_Scan_Click').length).toBe(1);
  });

  it('a kind this version cannot open shows the update notice', async () => {
    const p = await startSignedIn();
    await tapCentre(p, await homeworkButton(p, CODING, 2));
    const notice = p.getByRole('dialog');
    await expect
      .poll(() => notice.textContent())
      .toContain('当前版本不支持该功能，请更新到最新版本');
    await tapCentre(p, notice.getByRole('button', { name: '我知道了' }));
    await expect.poll(() => p.getByRole('dialog').count()).toBe(0);
  });
});

describe('a works result the service does not take', () => {
  // These three are functions because the dialog, the requests and the fault are looked up or set
  // afresh at several points of a test.
  const told = (p: Page) => p.getByRole('dialog', { name: '作品还没有提交成功' });
  const sent = () => requestsTo(app.standin, { service: 'app', path: WORKS_SUBMIT_PATH });
  const refuse = () =>
    setSwitch(app.standin, 'fault', {
      path: WORKS_SUBMIT_PATH,
      kind: 'reply',
      status: 500,
      body: { status: 500, errorCode: 500, msg: '', data: null },
    });

  // Ends at the tap on "完成". What follows depends on the fault in force, so the callers wait for
  // the notice themselves.
  async function finishWork(p: Page): Promise<void> {
    await tapCentre(p, await homeworkButton(p, CODING, 0));
    const panel = p.getByRole('dialog', { name: '作品练习' });
    await panel.waitFor();
    await tapCentre(p, panel.getByRole('button', { name: '完成' }));
  }

  it('is told with a retry; refused again it is told again; mended, the retry stores one', async () => {
    await refuse();
    const p = await startSignedIn();
    await finishWork(p);
    await told(p).waitFor();
    await auditScreen(p, 'the unsent works result notice');
    expect(sent()).toHaveLength(1);
    expect(worksResults(app.standin.seed)).toEqual([]);

    await tapCentre(p, told(p).getByRole('button', { name: '重试' }));
    // Waiting for the second request shows that the retry really posted again, before the notice
    // is looked for a second time.
    await expect.poll(() => sent().length).toBe(2);
    await told(p).waitFor();

    await setSwitch(app.standin, 'fault', null);
    await tapCentre(p, told(p).getByRole('button', { name: '重试' }));
    await p.getByText('作品提交成功').waitFor();
    expect(await told(p).count()).toBe(0);
    expect(worksResults(app.standin.seed)).toHaveLength(1);
    // A set of the bodies with one member means the retries repeated the first body unchanged.
    expect(new Set(sent().map((r) => r.body)).size).toBe(1);
  });

  it('"稍后" keeps it; a restart with the service mended stores it once', async () => {
    await refuse();
    const p = await startSignedIn();
    await finishWork(p);
    await told(p).waitFor();
    await tapCentre(p, told(p).getByRole('button', { name: '稍后' }));
    await expect.poll(() => told(p).count()).toBe(0);
    // Copied after the notice has closed with "稍后" and before the context goes, so the copy holds
    // what the app chose to keep.
    const kept = await p.evaluate(() => ({ ...localStorage }));
    await p.context().close();

    await setSwitch(app.standin, 'fault', null);
    // Started from the copied storage without preferences. The test goes no further than the home
    // page, so the start itself has to send the kept result.
    const q = await app.open({ platform: 'ios', storage: kept });
    await q.locator('[data-page="HomePage"]').waitFor();
    await expect.poll(() => worksResults(app.standin.seed).length, { timeout: 10_000 }).toBe(1);
    expect(JSON.parse(worksResults(app.standin.seed)[0].body)).toMatchObject({
      exerciseId: app.standin.seed.courses.find((c) => c.id === 'crs0900p')!.lectures[0].homework!
        .exerciseId,
    });
    // The result is already stored here. The extra time would let a second send of it arrive and
    // fail the count below.
    await q.waitForTimeout(800);
    expect(worksResults(app.standin.seed)).toHaveLength(1);
    expect(await told(q).count()).toBe(0);
  });
});
