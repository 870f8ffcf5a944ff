// After the daily challenge as a child meets it: the result page after a challenge, practice of
// the same set ending in the recommendation sheet, the history of past days with its paging and
// a day's result page, the course points ranking, and each of their requests failing.
import { describe, expect, it } from 'vitest';
import {
  CHALLENGE_CALLER_STATUS,
  CHALLENGE_DAY_RECORD_PATH,
  CHALLENGE_HISTORY_DAYS,
  CHALLENGE_HISTORY_EMPTY,
  CHALLENGE_HISTORY_FAIL_PAGE,
  CHALLENGE_HISTORY_PATH,
  CHALLENGE_PATH,
  CHALLENGE_RANK_PATH,
  CHALLENGE_SET_SIZE,
  challengeStateOf,
} from '../standin/services/daily_challenge_routes';
import { catalogue } from '../standin/services/exercise_routes';
import { POINTS_PATH } from '../standin/services/points_routes';
import { auditScreen } from './a11y';
import { answerChallengeQuestion, tapCentre } from './exercise_play';
import { requestsTo, setSwitch, waitForRequest, type Page } from './harness';
import { appSuite } from './suite';

/**
 * The value stored under this key is the token that signedIn also seeds as a session, so the two
 * must stay equal.
 */
const TOKEN_KEY = 'host.secure.key_login_api_user_sess_token';
const HOME = '[data-page="DailyChallengeHomePage"]';
const SET_PAGE = '[data-page="DailyChallengeExercisePage"]';
const PAGE = '[data-exercise-page]';
const RESULT = '[data-page="DailyChallengeResultPage"]';
const SHEET = '[data-page="DailyExerciseRecommendPage"]';
const HISTORY = '[data-page="ChallengeHistoricalAchievementPage"]';
const POINTS = '[data-page="PointsListPage"]';

const app = appSuite();
/**
 * The HTTP status and the error code vary separately: envelope(200, 1012) is a reply that succeeds
 * as HTTP and carries its failure in the body.
 */
const envelope = (status: number, errorCode: number) => ({
  status,
  errorCode,
  msg: 'x',
  data: null,
});

function signedIn() {
  app.standin.seed.account.sessions.push({
    token: 'pc_result',
    sid: 'sid_result',
    userId: 'u10001',
    from: 'plx-phone',
  });
  return {
    storage: { [TOKEN_KEY]: 'pc_result' },
    preferences: { key_login_api_user_is_login: 'b:true', agree_legal_statement_version: 'i:1' },
  };
}

/**
 * The signed-in home with its course rows shown. The start holds only the token, so its first
 * requests meet an expired session and are sent again after the silent sign-in; once the course
 * rows are there that is over, and a one-time fault set now takes the request it is meant for.
 */
async function openHome(): Promise<Page> {
  // signedIn() is evaluated before the app opens, so the session is in the seed when the first
  // request arrives.
  const p = await app.open(signedIn());
  await p.locator('[data-page="HomePage"] [data-course-row]').first().waitFor({ timeout: 10_000 });
  return p;
}

/** Home, then "每日挑战" to the challenge home. */
async function openChallengeHome(): Promise<Page> {
  const p = await openHome();
  await p.getByText('每日挑战').first().tap();
  // Waiting for the start button lets callers tap it, or "战绩", straight away.
  await p.locator(`${HOME} [data-start-button]`).waitFor();
  return p;
}

/** The challenge home's "战绩", without waiting for the rows. */
async function openHistory(): Promise<Page> {
  const p = await openChallengeHome();
  await p.locator(HOME).getByRole('button', { name: '战绩' }).tap();
  // Rows may never come: the empty history has none and a faulted one shows its error view first.
  // Callers wait for what they expect.
  await p.locator(HISTORY).waitFor();
  return p;
}

/**
 * Opens a route the way the host would, by a message on its push channel. The address is handed to
 * evaluate as an argument because the callback runs in the browser and cannot see the test's
 * variables.
 */
async function jump(p: Page, route: string) {
  await p.evaluate(
    (url) => window.__hostTest!.callApp('channel/push', 'onJumpToPage', url),
    `jump://kewen.page/${route}`,
  );
}

/** Plays the set on screen right, question by question. */
async function playSet(p: Page, n: number) {
  for (let i = 0; i < n; i++) {
    await answerChallengeQuestion(p, PAGE);
    // Between questions the "right" mark must come and go, or the next answer would be given while
    // the old question is still up. After the last one there is no such wait, as the next page
    // takes over; with n = 1 nothing is waited for, and the caller must wait for the page that
    // follows.
    if (i < n - 1) {
      await p.locator('[data-answer-result="right"]').waitFor();
      await p.locator('[data-answer-result="right"]').waitFor({ state: 'detached', timeout: 5000 });
    }
  }
}

/**
 * Read afresh at each call, so a check made after a retry sees the uploads recorded since.
 */
const uploads = () => challengeStateOf(app.standin.seed).uploads;
const today = () => challengeStateOf(app.standin.seed).days.at(-1)!.dayId;
/**
 * Gives the cells' states in page order, so a check covers both how many there are and where each
 * one stands.
 */
const cells = (p: Page) =>
  p.locator(`${RESULT} [data-cell]`).evaluateAll((c) => c.map((e) => e.getAttribute('data-cell')));
/**
 * Page numbers in the order they were asked, repeats included, which is how a retried page shows
 * up as a second "3". They are strings, being query values.
 */
const historyPages = () =>
  requestsTo(app.standin, { method: 'GET', path: CHALLENGE_HISTORY_PATH }).map(
    (r) => r.query.pageNum?.[0],
  );
const historyRows = (p: Page) => p.locator(`${HISTORY} [data-history-item]`).count();
/**
 * The browser clamps scrollTop to the furthest position, so the full scroll height lands exactly
 * at the end, where the list asks for its next page.
 */
const toEnd = (p: Page) =>
  p.locator(`${HISTORY} [data-refresh-list]`).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });

/** How an upload fault ends: the error view and a retry, the sign-in page, or the page itself. */
type UploadEnd = 'retry' | 'signIn' | 'content';
/**
 * The case's name for the test title, the fields merged into the fault switch, and how the fault
 * must end.
 */
type UploadFault = [string, Record<string, unknown>, UploadEnd];

const uploadPath = () => `${CHALLENGE_PATH}/${today()}/result`;

/** Faults the upload (once), plays the one question and waits for how the fault ends. */
async function faultedUpload(
  p: Page,
  page: string,
  fault: Record<string, unknown>,
  end: UploadEnd,
) {
  // Set before the set is played, since the last answer leads to the upload without another tap.
  // With times at 1 the retry gets the normal reply. The fault's own fields are spread last and so
  // win over these.
  await setSwitch(app.standin, 'fault', { method: 'POST', path: uploadPath(), times: 1, ...fault });
  await playSet(p, 1);
  if (end === 'signIn') {
    await p.locator('[data-page="PhoneLoginPage"]').waitFor({ timeout: 15_000 });
    return;
  }
  // The page draws itself without an error view here, so there is no retry to tap and the caller
  // checks the content.
  if (end === 'content') return;
  if (fault.kind === 'hang') {
    // The request must have arrived before the switch is lifted; lifted earlier, the upload would
    // be answered normally and the retry would never appear.
    await waitForRequest(app.standin, { method: 'POST', path: uploadPath() }, 15_000);
    // Lifting the switch ends the held request unanswered.
    await setSwitch(app.standin, 'fault', null);
  }
  const retry = p.locator(page).getByRole('button', { name: '点击重试' });
  await retry.waitFor({ timeout: 25_000 });
  await retry.tap();
}

describe('after the challenge', () => {
  // One set is played twice. The first run uploads as "challenge" and ends on the result page, the
  // second as "exercise" and ends in the sheet; both go to the same path, and the recorded mod
  // tells them apart.
  it('the result page uploads and shows rank, answers, time and cells; practice ends in the sheet, whose proposal opens practice', async () => {
    // The size must be set before the set is loaded and must match the count given to playSet.
    await setSwitch(app.standin, CHALLENGE_SET_SIZE, 2);
    const p = await openChallengeHome();
    await p.locator('[data-start-button]').tap();
    await p.locator(PAGE).waitFor({ timeout: 10_000 });
    await playSet(p, 2);

    await p.locator(`${RESULT} [data-cell]`).first().waitFor({ timeout: 10_000 });
    expect(uploads().map((u) => u.mod)).toEqual(['challenge']);
    // The page draws ten cells whatever the size of the set: two answered here, and eight left
    // empty.
    expect(await cells(p)).toEqual(['right', 'right', ...Array(8).fill('empty')]);
    const own = challengeStateOf(app.standin.seed)
      .entries.get(today())!
      .find((e) => e.userId === 'u10001')!;
    // textContent joins the figure and its label with nothing between them, hence "2 题" running
    // straight into "答对题数".
    const info = (what: string) => p.locator(`${RESULT} [data-info="${what}"]`).textContent();
    expect(await info('right')).toBe('2 题答对题数');
    expect(await info('rank')).toMatch(/^[1-9]\d* 名榜单排名$/);
    // Both parts are rounded down: a usedTime of 83,500 ms gives 1 minute, and 83.5 % 60 = 23.5
    // gives 23 seconds, so the page must read 1 分 23 秒.
    const m = Math.floor(own.usedTime / 60_000);
    const s = Math.floor((own.usedTime / 1000) % 60);
    // The gap after 分 is a non-breaking space and the others are plain ones. textContent keeps the
    // difference, so the escape has to stay.
    expect(await info('time')).toBe(`${m} 分\u00a0${s} 秒总计用时`);
    await p.locator(RESULT).getByText('未答').waitFor();
    await auditScreen(p, 'the result page');

    // The practice upload is answered with one proposal of random practice.
    const random = catalogue.find((e) => e.strategy === 1)!;
    // Set after the challenge upload has been checked, so the practice upload is the one
    // rewritten. The whole recommends list is replaced, and the item's strategy of 1 is what leads
    // to SpecialMultiExercisePage below.
    await setSwitch(app.standin, 'fault', {
      method: 'POST',
      path: `${CHALLENGE_PATH}/${today()}/result`,
      kind: 'rewrite',
      set: {
        'data.recommends': [
          { exerciseId: random.exerciseId, title: random.title, icon: '', strategy: 1 },
        ],
      },
    });
    await tapCentre(p, p.locator(RESULT).getByRole('button', { name: '再练一次' }));
    // Challenge and practice share this page, so the mode is part of the selector; without it the
    // wait could not tell which of the two had opened.
    await p.locator(`${SET_PAGE}[data-mode="practice"] ${PAGE}`).waitFor({ timeout: 10_000 });
    await playSet(p, 2);

    await p.locator(`${SHEET} [data-result-cell]`).first().waitFor({ timeout: 10_000 });
    expect(uploads().map((u) => u.mod)).toEqual(['challenge', 'exercise']);
    expect(await p.locator(`${SHEET} [data-result-cell]`).count()).toBe(2);
    await p.locator(SHEET).getByText('建议专项训练').waitFor();
    await auditScreen(p, 'the recommendation sheet');
    await tapCentre(p, p.locator(`${SHEET} [data-proposal]`).first());
    await p.locator('[data-page="SpecialMultiExercisePage"]').waitFor({ timeout: 10_000 });
    await p
      .locator('[data-page="SpecialMultiExercisePage"]')
      .getByRole('button', { name: '返回' })
      .first()
      .tap();
    // The sheet lies under the practice page and can be used again once that page is gone.
    await p.locator('[data-page="SpecialMultiExercisePage"]').waitFor({ state: 'detached' });

    // The challenge home has already loaded the ranking, so the count is taken just before leaving
    // and the check asks for one load more.
    const loads = requestsTo(app.standin, { method: 'GET', path: CHALLENGE_RANK_PATH }).length;
    await tapCentre(p, p.locator(SHEET).getByRole('button', { name: '完成练习' }));
    await p.locator(SET_PAGE).waitFor({ state: 'detached' });
    await p.locator(`${HOME} [data-start-button]`).waitFor();
    // Polled, since the new request may go out a little after the home's button is back on screen.
    await expect
      .poll(() => requestsTo(app.standin, { method: 'GET', path: CHALLENGE_RANK_PATH }).length)
      .toBe(loads + 1);
  });

  it('a failed upload shows the error view; its retry sends the results again', async () => {
    await setSwitch(app.standin, CHALLENGE_SET_SIZE, 1);
    const p = await openChallengeHome();
    await p.locator('[data-start-button]').tap();
    await p.locator(PAGE).waitFor({ timeout: 10_000 });
    await setSwitch(app.standin, 'fault', {
      method: 'POST',
      path: `${CHALLENGE_PATH}/${today()}/result`,
      kind: 'reply',
      status: 500,
      body: 'busy',
      times: 1,
    });
    await playSet(p, 1);
    const retry = p.locator(RESULT).getByRole('button', { name: '点击重试' });
    await retry.waitFor({ timeout: 10_000 });
    await retry.tap();
    await p.locator(`${RESULT} [data-cell]`).first().waitFor();
    // Two uploads were sent but one is recorded: the forced 500 stands in for the normal handling,
    // so the failed try leaves nothing behind.
    expect(uploads().map((u) => u.mod)).toEqual(['challenge']);
  });

  // A reply without data is a success with no entry: the card and zeros, nothing to retry.
  it.each<UploadFault>([
    ['a body that is no JSON', { kind: 'reply', status: 200, body: '<html>busy</html>' }, 'retry'],
    ['a wrong-typed field', { kind: 'rewrite', set: { 'data.rank': 'first' } }, 'retry'],
    ['null data', { kind: 'rewrite', set: { data: null } }, 'content'],
    ['an HTTP 401', { kind: 'reply', status: 401, body: envelope(401, 401) }, 'retry'],
    ['error code 1012', { kind: 'reply', body: envelope(200, 1012) }, 'signIn'],
    ['a host that never answers', { kind: 'hang' }, 'retry'],
    ['a refused connection', { kind: 'refuse' }, 'retry'],
  ])('an upload with %s leaves no stuck or blank result page', async (_w, fault, end) => {
    await setSwitch(app.standin, CHALLENGE_SET_SIZE, 1);
    const p = await openChallengeHome();
    await p.locator('[data-start-button]').tap();
    await p.locator(PAGE).waitFor({ timeout: 10_000 });
    await faultedUpload(p, RESULT, fault, end);
    // The sign-in page has replaced the result page, so the checks below do not apply.
    if (end === 'signIn') return;
    await p.locator(`${RESULT} [data-cell]`).first().waitFor({ timeout: 10_000 });
    expect(await cells(p)).toEqual(['right', ...Array(9).fill('empty')]);
    // Compared as a set, so one recorded upload or two both pass: a fault that only spoils the
    // reply may leave the first try recorded as well. An empty record still fails.
    expect(new Set(uploads().map((u) => u.mod))).toEqual(new Set(['challenge']));
    if (end === 'content') {
      // With no entry in the reply the rank falls back to 0, where the full result page is
      // expected to show a rank from 1 up.
      expect(await p.locator(`${RESULT} [data-info="rank"]`).textContent()).toBe('0 名榜单排名');
    }
  });
});

describe('the practice sheet', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a body that is no JSON', { kind: 'reply', status: 200, body: '<html>busy</html>' }],
    ['an HTTP 500', { kind: 'reply', status: 500, body: { status: 500, errorCode: 500 } }],
    ['a refused connection', { kind: 'refuse' }],
  ])('its upload with %s ends in the error page, whose retry uploads again', async (_w, fault) => {
    await setSwitch(app.standin, CHALLENGE_SET_SIZE, 1);
    // With this status the start button brings the "今日挑战机会已用完" dialog instead of a challenge, and
    // its "继续练习" is the way into practice. It must be set before the challenge home is opened.
    await setSwitch(app.standin, CHALLENGE_CALLER_STATUS, 0);
    const p = await openChallengeHome();
    await p.locator('[data-start-button]').tap();
    await p
      .getByRole('dialog', { name: '今日挑战机会已用完' })
      .getByRole('button', { name: '继续练习' })
      .tap();
    await p.locator(PAGE).waitFor({ timeout: 10_000 });
    await setSwitch(app.standin, 'fault', {
      method: 'POST',
      path: `${CHALLENGE_PATH}/${today()}/result`,
      times: 1,
      ...fault,
    });
    await playSet(p, 1);
    const retry = p.locator(SHEET).getByRole('button', { name: '点击重试' });
    await retry.waitFor({ timeout: 15_000 });
    await retry.tap();
    await p.locator(`${SHEET} [data-result-cell]`).first().waitFor({ timeout: 10_000 });
    // Having entered by the dialog, the run uploads as "exercise" and no "challenge" upload
    // precedes it. The faults of this table keep the first try out of the record, so the exact
    // list holds.
    expect(uploads().map((u) => u.mod)).toEqual(['exercise']);
  });

  it.each<UploadFault>([
    ['a wrong-typed field', { kind: 'rewrite', set: { 'data.recommends': 'many' } }, 'retry'],
    ['null data', { kind: 'rewrite', set: { data: null } }, 'content'],
    ['an HTTP 401', { kind: 'reply', status: 401, body: envelope(401, 401) }, 'retry'],
    ['error code 1012', { kind: 'reply', body: envelope(200, 1012) }, 'signIn'],
    ['a host that never answers', { kind: 'hang' }, 'retry'],
  ])('its upload with %s leaves no stuck or blank sheet', async (_w, fault, end) => {
    await setSwitch(app.standin, CHALLENGE_SET_SIZE, 1);
    await setSwitch(app.standin, CHALLENGE_CALLER_STATUS, 0);
    const p = await openChallengeHome();
    await p.locator('[data-start-button]').tap();
    await p
      .getByRole('dialog', { name: '今日挑战机会已用完' })
      .getByRole('button', { name: '继续练习' })
      .tap();
    await p.locator(PAGE).waitFor({ timeout: 10_000 });
    await faultedUpload(p, SHEET, fault, end);
    if (end === 'signIn') return;
    await p.locator(`${SHEET} [data-result-cell]`).first().waitFor({ timeout: 10_000 });
    // The way out must be there for each case that reaches this point, including null data, where
    // the reply brings no recommendations.
    await p.locator(SHEET).getByRole('button', { name: '完成练习' }).waitFor();
    expect(new Set(uploads().map((u) => u.mod))).toEqual(new Set(['exercise']));
  });
});

describe('the history', () => {
  it('pages of 10, 10 and none show twenty days; a day opens its result page, whose "再练一次" opens its practice', async () => {
    // Twenty days fill two pages of ten exactly, so the end is learnt from an empty third page;
    // that is why three requests are expected below.
    await setSwitch(app.standin, CHALLENGE_HISTORY_DAYS, 20);
    const p = await openHistory();
    // The first page must be in before the list is scrolled, or there would be no end to reach.
    await expect.poll(() => historyRows(p)).toBe(10);
    await auditScreen(p, 'the challenge history');
    await toEnd(p);
    await expect.poll(() => historyRows(p)).toBe(20);
    await toEnd(p);
    await p.locator(HISTORY).getByText('已无更多数据').waitFor();
    expect(historyPages()).toEqual(['1', '2', '3']);

    const first = p.locator(`${HISTORY} [data-history-day]`).first();
    const dayId = Number(await first.getAttribute('data-history-day'));
    // Two scrolls have left the list at its end, so the first day is brought back on screen before
    // the tap.
    await first.evaluate((el) => el.scrollIntoView());
    await tapCentre(p, first);
    await p.locator(`${RESULT} [data-cell]`).first().waitFor({ timeout: 10_000 });
    // The day's id takes the place of the route's :dayId, so this proves that the tapped day's
    // record was asked for and not another's.
    expect(
      requestsTo(app.standin, { method: 'GET' }).some(
        (r) => r.path === CHALLENGE_DAY_RECORD_PATH.replace(':dayId', String(dayId)),
      ),
    ).toBe(true);
    await auditScreen(p, "a past day's result");
    await tapCentre(p, p.locator(RESULT).getByRole('button', { name: '再练一次' }));
    await p.locator(`${SET_PAGE}[data-mode="practice"]`).waitFor({ timeout: 10_000 });
    // The page's frame can be up before its request has gone out, so the log is read after the
    // request has arrived.
    await waitForRequest(app.standin, { method: 'GET', path: CHALLENGE_PATH });
    const asked = requestsTo(app.standin, { method: 'GET', path: CHALLENGE_PATH });
    // The challenge path can be asked more than once in a test, so the last request is the one
    // checked. Query values are lists of strings, hence the wrapping.
    expect(asked.at(-1)!.query.dayId).toEqual([String(dayId)]);
  });

  it('a failed page 3 shows the error footer; a tap on it asks page 3 again', async () => {
    await setSwitch(app.standin, CHALLENGE_HISTORY_FAIL_PAGE, 3);
    const p = await openHistory();
    await expect.poll(() => historyRows(p)).toBe(10);
    await toEnd(p);
    await expect.poll(() => historyRows(p)).toBe(20);
    await toEnd(p);
    const footer = p.locator(`${HISTORY} [data-foot="error"]`);
    await footer.waitFor();
    // The failure lasts until it is cleared, so it has to be lifted before the footer is tapped.
    await setSwitch(app.standin, CHALLENGE_HISTORY_FAIL_PAGE, null);
    await footer.tap();
    await expect.poll(() => historyRows(p)).toBe(25);
    // The second "3" is the retry. Pages 1 and 2 are not asked again, so the rows already shown
    // are kept.
    expect(historyPages()).toEqual(['1', '2', '3', '3']);
  });

  it('an empty history shows zeros and the empty picture', async () => {
    await setSwitch(app.standin, CHALLENGE_HISTORY_EMPTY, true);
    const p = await openHistory();
    await p
      .locator(HISTORY)
      .getByText(/当前无战绩哦/)
      .waitFor();
    expect(await p.locator(`${HISTORY} [data-figure="total"]`).textContent()).toBe('0 天累计挑战');
    await auditScreen(p, 'an empty history');
  });
});

describe('the points ranking', () => {
  it('opened for a course and a student: the student in the header, fifty rows', async () => {
    const p = await openHome();
    await jump(p, 'pointsListPage?cid=crs0302m&sid=s0302001');
    await p.locator(`${POINTS} [data-points-row]`).first().waitFor();
    expect(await p.locator(`${POINTS} [data-points-row]`).count()).toBe(50);
    expect(await p.locator('[data-own-name]').textContent()).toBe('李小明');
    const asked = requestsTo(app.standin, { method: 'GET', path: POINTS_PATH });
    // The route's cid and sid must arrive as courseId and stuId, in a single request: a second
    // load would add another pair and fail the check.
    expect(asked.map((r) => [r.query.courseId, r.query.stuId])).toEqual([
      [['crs0302m'], ['s0302001']],
    ]);
    await auditScreen(p, 'the points ranking');
    await p.locator(POINTS).getByRole('button', { name: '返回' }).tap();
    await p.locator(POINTS).waitFor({ state: 'detached' });
  });
});

/**
 * Used for loads by GET, where each of these must end in the error view. That includes null data,
 * which an upload accepts as a success.
 */
const FAULTS: [string, Record<string, unknown>][] = [
  ['a body that is no JSON', { kind: 'reply', status: 200, body: '<html>busy</html>' }],
  ['a wrong-typed field', { kind: 'rewrite', set: { 'data.total': 'many' } }],
  ['null data', { kind: 'rewrite', set: { data: null } }],
  ['an HTTP 401', { kind: 'reply', status: 401, body: { status: 401, errorCode: 401, msg: 'x' } }],
  ['an HTTP 500', { kind: 'reply', status: 500, body: { status: 500, errorCode: 500, msg: 'x' } }],
  ['a refused connection', { kind: 'refuse' }],
  ['a host that never answers', { kind: 'hang' }],
];

/** Waits for the error view of `page`, lifts a hang, retries and waits for `content`. */
async function retryUntil(p: Page, page: string, fault: Record<string, unknown>, path: string) {
  if (fault.kind === 'hang') {
    // As with uploads, the hang is lifted after the request has arrived, so that this very request
    // is the one that fails.
    await waitForRequest(app.standin, { method: 'GET', path });
    await setSwitch(app.standin, 'fault', null);
  }
  const retry = p.locator(page).getByRole('button', { name: '点击重试' });
  await retry.waitFor({ timeout: 25_000 });
  // Returns right after the tap; each caller waits for its own rows or cells.
  await retry.tap();
}

describe('faults at the stand-in', () => {
  it.each(FAULTS)(
    'the points ranking: %s ends in the error view, whose retry loads it',
    async (_w, fault) => {
      const p = await openHome();
      await setSwitch(app.standin, 'fault', {
        method: 'GET',
        path: POINTS_PATH,
        times: 1,
        ...fault,
      });
      await jump(p, 'pointsListPage?cid=crs0302m&sid=s0302001');
      await retryUntil(p, POINTS, fault, POINTS_PATH);
      await p.locator(`${POINTS} [data-points-row]`).first().waitFor({ timeout: 10_000 });
    },
  );

  it.each(FAULTS)(
    'the history: %s ends in the error view, whose retry loads it',
    async (_w, fault) => {
      // Can be set before the app is opened, because this path is not asked until the history page
      // is shown, so the requests made at the start cannot use up the one fault.
      await setSwitch(app.standin, 'fault', {
        method: 'GET',
        path: CHALLENGE_HISTORY_PATH,
        times: 1,
        ...fault,
      });
      const p = await openHistory();
      await retryUntil(p, HISTORY, fault, CHALLENGE_HISTORY_PATH);
      await expect.poll(() => historyRows(p), { timeout: 10_000 }).toBe(10);
    },
  );

  it.each(FAULTS)(
    "a day's record: %s ends in the error view, whose retry loads it",
    async (_w, fault) => {
      const p = await openHistory();
      // The rows are needed first, as the faulted path is built from the id of a day on screen.
      await expect.poll(() => historyRows(p)).toBe(10);
      const first = p.locator(`${HISTORY} [data-history-day]`).first();
      const path = CHALLENGE_DAY_RECORD_PATH.replace(
        ':dayId',
        (await first.getAttribute('data-history-day'))!,
      );
      // The wrong-typed field of the shared table is data.total, so for a day's record it is
      // swapped for data.result.rank. The null-data rewrite has no such key and passes through
      // unchanged, as do the reply, refuse and hang faults. The check on fault.set comes before
      // "in", which needs an object.
      const set =
        fault.kind === 'rewrite' && fault.set && 'data.total' in (fault.set as object)
          ? { kind: 'rewrite', set: { 'data.result.rank': 'first' } }
          : fault;
      // The path names one day, so the history list and the other days' records are answered
      // normally.
      await setSwitch(app.standin, 'fault', { method: 'GET', path, times: 1, ...set });
      await tapCentre(p, first);
      await retryUntil(p, RESULT, set, path);
      await p.locator(`${RESULT} [data-cell]`).first().waitFor({ timeout: 10_000 });
    },
  );

  // Unlike the faults above, this code offers no retry: the check ends at the sign-in page.
  it.each([
    ['the points ranking', POINTS_PATH],
    ['the history', CHALLENGE_HISTORY_PATH],
  ])('%s: error code 1012 signs out to the sign-in page', async (what, path) => {
    await setSwitch(app.standin, 'fault', {
      method: 'GET',
      path,
      times: 1,
      kind: 'reply',
      body: { status: 200, errorCode: 1012, msg: 'out', data: null },
    });
    const p = what === 'the history' ? await openHistory() : await openHome();
    // openHistory has already opened the page that meets the fault; the ranking still has to be
    // opened from the home.
    if (what !== 'the history') await jump(p, 'pointsListPage?cid=crs0302m&sid=s0302001');
    await p.locator('[data-page="PhoneLoginPage"]').waitFor({ timeout: 10_000 });
  });
});
