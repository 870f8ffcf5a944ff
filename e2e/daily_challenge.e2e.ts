// The daily challenge as a child meets it: from the home page's "每日挑战" (and from the gallery)
// to the class ranking, its paging, the start button's clock, the ready run-up, a timed set played
// to the result page, leaving early, practice, the rules, and every request failing at the
// stand-in.
import { describe, expect, it } from 'vitest';
import { auditScreen } from './a11y';
import {
  CHALLENGE_CALLER_STATUS,
  CHALLENGE_CLOCK_DELAY,
  CHALLENGE_CLOCK_MODE,
  CHALLENGE_CLOCK_PATH,
  CHALLENGE_PATH,
  CHALLENGE_RANK_PATH,
  CHALLENGE_RANK_SIZE,
  CHALLENGE_SET_SIZE,
  challengeStateOf,
} from '../standin/services/daily_challenge_routes';
import { answerChallengeQuestion } from './exercise_play';
import { hostCallsOf, requestsTo, setSwitch, waitForRequest, type Page } from './harness';
import { appSuite } from './suite';

const TOKEN_KEY = 'host.secure.key_login_api_user_sess_token';
const HOME = '[data-page="DailyChallengeHomePage"]';
const SET_PAGE = '[data-page="DailyChallengeExercisePage"]';
const PAGE = '[data-exercise-page]';
const REPORT = { channel: 'channel/report/umeng', method: 'sendEvent' };

const app = appSuite();

function signedIn() {
  app.standin.seed.account.sessions.push({
    token: 'pc_challenge',
    sid: 'sid_challenge',
    userId: 'u10001',
    from: 'plx-phone',
  });
  return {
    storage: { [TOKEN_KEY]: 'pc_challenge' },
    preferences: { key_login_api_user_is_login: 'b:true', agree_legal_statement_version: 'i:1' },
  };
}

/** Signed in, the home page first; then "每日挑战" opens the challenge home. */
async function openFromHome(): Promise<Page> {
  const p = await app.open(signedIn());
  await p.locator('[data-page="HomePage"]').waitFor();
  await p.getByText('每日挑战').first().tap();
  await p.locator(`${HOME} [data-start-button]`).waitFor();
  return p;
}

/** The gallery's entry opens the challenge home on the app's route table. */
async function openFromGallery(): Promise<Page> {
  const p = await app.open({ ...signedIn(), path: '/?gallery=challenge' });
  await p.getByRole('button', { name: '每日挑战' }).tap();
  await p.locator(`${HOME} [data-start-button]`).waitFor();
  return p;
}

const events = (key: string) =>
  hostCallsOf(app.standin, REPORT)
    .map((c) => c.args as { key: string })
    .filter((a) => a.key === key);
const rankLoads = () => requestsTo(app.standin, { method: 'GET', path: CHALLENGE_RANK_PATH });
const clockAsks = () => requestsTo(app.standin, { method: 'GET', path: CHALLENGE_CLOCK_PATH });
const uploads = () => challengeStateOf(app.standin.seed).uploads;
/**
 * Ids come in document order, one per row shown: the length tells how many pages are out, and a
 * Set of them reveals a row shown twice.
 */
const rowIds = (p: Page) =>
  p
    .locator(`${HOME} [data-ranking-item] [data-ranking-row]`)
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-ranking-row')));
const list = (p: Page) => p.locator(`${HOME} [data-refresh-list]`);
/**
 * The browser cuts scrollTop down to the largest possible offset, so the full height lands exactly
 * at the end, which makes the list show its next page.
 */
const toEnd = (p: Page) =>
  list(p).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
const countdown = (p: Page) =>
  p.locator(`${SET_PAGE} [data-countdown]`).getAttribute('data-countdown');
const dialog = (p: Page, title: string) => p.getByRole('dialog', { name: title });

/** A finger pulls the list down from near its top. */
async function pull(p: Page) {
  await list(p).evaluate((el) => {
    el.scrollTop = 0;
  });
  // The box is measured after the scroll to the top. The finger starts 30 px below the list's
  // upper edge, so that the touch lands inside it.
  const box = (await list(p).boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + 30 };
  // Raw touch events go through a DevTools session, which exists in Chromium only. A single jump
  // would not look like a drag, so the finger takes 12 moves of 25 px, 20 ms apart: 300 px down in
  // about a quarter of a second.
  const cdp = await p.context().newCDPSession(p);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let k = 1; k <= 12; k++) {
    await p.waitForTimeout(20);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x, y: from.y + 25 * k }],
    });
  }
  // The list of points names the fingers still on the glass, so lifting the only one sends an
  // empty list.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const answerRight = (p: Page) => answerChallengeQuestion(p, PAGE);

describe('the challenge home', () => {
  it('from the gallery: 25 entries page by ten, a pull goes back to ten, a reload adds nothing twice', async () => {
    // The size is set before the page opens, because the ranking is requested on opening.
    await setSwitch(app.standin, CHALLENGE_RANK_SIZE, 25);
    const p = await openFromGallery();
    await expect.poll(() => rowIds(p).then((r) => r.length)).toBe(10);
    // The gallery starts without the session cookie: its first request renews the sign-in.
    const loaded = rankLoads().length;
    expect(events('Page_Challenge')).toHaveLength(1);
    await auditScreen(p, 'the challenge home');
    await toEnd(p);
    await expect.poll(() => rowIds(p).then((r) => r.length)).toBe(20);
    await toEnd(p);
    await expect.poll(() => rowIds(p).then((r) => r.length)).toBe(25);
    await toEnd(p);
    await p.locator(HOME).getByText('已无更多数据').waitFor();
    // All 25 entries came with the first load: showing 10, 20 and then 25 rows sends no further
    // request.
    expect(rankLoads()).toHaveLength(loaded);
    await pull(p);
    await expect.poll(() => rowIds(p).then((r) => r.length)).toBe(10);
    await toEnd(p);
    await expect.poll(() => rowIds(p).then((r) => r.length)).toBe(20);

    // Twenty shown; the history comes back and the ranking reloads with the same first ten.
    await p.locator(HOME).getByRole('button', { name: '战绩' }).tap();
    await p.locator('[data-page="ChallengeHistoricalAchievementPage"]').waitFor();
    // Several pages can be in the document at once, each with its own back button; the last one
    // belongs to the page opened last.
    await p.getByRole('button', { name: '返回' }).last().tap();
    // Exactly one more than the baseline: the return from the history reloads, while the pull and
    // the paging before it sent nothing.
    await expect.poll(() => rankLoads().length).toBe(loaded + 1);
    expect(events('Challenge_History_Click')).toHaveLength(1);
    await expect.poll(() => events('Page_Challenge').length).toBe(2);
    await expect.poll(() => rowIds(p).then((r) => r.length)).toBe(10);
    await toEnd(p);
    await expect.poll(() => rowIds(p).then((r) => r.length)).toBe(20);
    // If the reload had added its rows to the old ones instead of replacing them, ids would repeat
    // and the set would hold fewer than 20.
    const ids = await rowIds(p);
    expect(new Set(ids).size).toBe(20);
  });

  it('the rules list "1." to "5." and close again', async () => {
    const p = await openFromHome();
    await p.getByRole('button', { name: '挑战规则' }).tap();
    const rules = dialog(p, '挑战规则');
    await rules.waitFor();
    expect(
      await rules
        .locator('[data-rule]')
        .evaluateAll((r) => r.map((e) => e.getAttribute('data-rule'))),
    ).toEqual(['1.', '2.', '3.', '4.', '5.']);
    await auditScreen(p, 'the challenge rules');
    await rules.getByRole('button', { name: '知道了' }).tap();
    await rules.waitFor({ state: 'detached' });
  });
});

describe("the day's challenge", () => {
  it('open clock: the run-up refuses back, the set counts down from 05:00 and ends at the result page', async () => {
    // Two questions keep the set short; the loop below answers exactly that many.
    await setSwitch(app.standin, CHALLENGE_SET_SIZE, 2);
    const p = await openFromHome();
    await p.locator('[data-start-button]').tap();
    await p.locator('[data-page="ChallengeReadyPage"]').waitFor();
    // One ask came from opening the challenge home, the second from the tap on the start button.
    expect(clockAsks()).toHaveLength(2);
    // Both ways back are tried during the run-up. goBack may reject when no navigation follows,
    // and that must not fail the test; what counts is that the exercise still appears below.
    await p.goBack().catch(() => undefined);
    await p.keyboard.press('Escape');
    await p.locator(`${PAGE}`).waitFor({ timeout: 10_000 });
    expect(await p.locator(SET_PAGE).count()).toBe(1);
    // Read once, without polling: the run-up must not have used up any of the five minutes.
    expect(await countdown(p)).toBe('05:00');
    await expect.poll(() => countdown(p), { timeout: 5000 }).toBe('04:58');
    await auditScreen(p, 'the timed challenge');
    for (const i of [0, 1]) {
      await answerRight(p);
      // Only the first answer is followed by another question, so only there must the mark come
      // and go before the next answer. Its appearance is awaited first, because waiting for
      // "detached" alone would succeed at once if the mark had not shown yet.
      if (i === 0) {
        await p.locator('[data-answer-result="right"]').waitFor();
        await p
          .locator('[data-answer-result="right"]')
          .waitFor({ state: 'detached', timeout: 5000 });
      }
    }
    const result = p.locator('[data-page="DailyChallengeResultPage"]');
    await result.waitFor({ timeout: 10_000 });
    await result.locator('[data-cell]').first().waitFor();
    const [upload] = uploads();
    expect(upload.mod).toBe('challenge');
    const sent = upload.results as { right: boolean; usedTime: number }[];
    expect(sent.map((r) => r.right)).toEqual([true, true]);
    // Times are in milliseconds: the sum over both questions must stay below the five minutes of
    // the countdown, 5 × 60 × 1000 = 300,000.
    const used = sent.reduce((s, r) => s + r.usedTime, 0);
    expect(used).toBeGreaterThan(0);
    expect(used).toBeLessThan(300_000);
  });

  it('back mid-set asks first; "去意已决" uploads once as the challenge and returns to a reloaded ranking', async () => {
    const p = await openFromHome();
    await p.locator('[data-start-button]').tap();
    await p.locator(PAGE).waitFor({ timeout: 10_000 });
    await p.getByRole('button', { name: '返回' }).first().tap();
    const quit = dialog(p, '每天只有一次挑战机会');
    await quit.waitFor();
    await auditScreen(p, 'the quit dialog');
    await quit.getByRole('button', { name: '去意已决' }).tap();
    await p.locator(SET_PAGE).waitFor({ state: 'detached', timeout: 10_000 });
    // Every POST under the challenge path is collected, so a second upload would show up as a
    // second element. Query values are lists themselves, hence the nested array.
    const posts = requestsTo(app.standin, { method: 'POST' }).filter((r) =>
      r.path.startsWith(CHALLENGE_PATH),
    );
    expect(posts.map((r) => r.query.mod)).toEqual([['challenge']]);
    expect(uploads().map((u) => u.mod)).toEqual(['challenge']);
    // One event and one ranking load belong to the first opening, the second of each to the return
    // from the set.
    await expect.poll(() => events('Page_Challenge').length).toBe(2);
    await expect.poll(() => rankLoads().length).toBe(2);
    await p.locator('[data-own-entry] [data-rank]').waitFor();
  });

  it('a clock that says closed: "已到封榜时间", and the own entry says the time is over', async () => {
    const p = await openFromHome();
    // Switched only after the home page stands, so that the ask made by the tap is certain to meet
    // the closed clock.
    await setSwitch(app.standin, CHALLENGE_CLOCK_MODE, 2);
    await p.locator('[data-start-button]').tap();
    await dialog(p, '已到封榜时间').waitFor();
    await p.locator('[data-own-entry]').getByText('过了今日挑战时间了哦').waitFor();
    await auditScreen(p, 'the closed-board dialog');
    await p.getByRole('button', { name: '不练了' }).tap();
    expect(await p.locator(SET_PAGE).count()).toBe(0);
  });

  it('a used day: practice without time, and back uploads as practice and closes at once', async () => {
    // The caller's status comes with the ranking, so it has to be set before the page loads it.
    await setSwitch(app.standin, CHALLENGE_CALLER_STATUS, 0);
    const p = await openFromHome();
    await p.locator('[data-start-button]').tap();
    await dialog(p, '今日挑战机会已用完').getByRole('button', { name: '继续练习' }).tap();
    await p.locator(PAGE).waitFor({ timeout: 10_000 });
    // The single ask is the one made on opening: practice starts without asking the clock again.
    expect(clockAsks()).toHaveLength(1);
    expect(await p.locator(`${SET_PAGE} [data-countdown]`).count()).toBe(0);
    await p.getByRole('button', { name: '返回' }).first().tap();
    await p.locator(SET_PAGE).waitFor({ state: 'detached' });
    await expect.poll(() => uploads().map((u) => u.mod)).toEqual(['exercise']);
  });

  it('a slow clock shows "备战中" from one second; two taps ask it once', async () => {
    // The delay also applies to the ask made on opening, so the test waits for that one to arrive
    // before it counts the taps.
    await setSwitch(app.standin, CHALLENGE_CLOCK_DELAY, 1500);
    const p = await openFromHome();
    await expect.poll(() => clockAsks().length).toBe(1);
    const button = p.locator('[data-start-button]');
    await button.tap();
    await p.waitForTimeout(200);
    await button.tap();
    await p.waitForTimeout(500);
    // About 700 ms after the first tap the button must still look normal. It turns busy at one
    // second and the answer comes at 1.5 seconds, so the poll below has roughly half a second in
    // which to see it.
    expect(await button.getAttribute('data-start-button')).not.toBe('busy');
    await expect.poll(() => button.getAttribute('data-start-button')).toBe('busy');
    expect(await button.textContent()).toContain('备战中');
    // The opening ask plus one for both taps. The click event, in contrast, is reported for each
    // tap, which shows that the second tap did reach the button.
    expect(clockAsks()).toHaveLength(2);
    expect(events('Challenge_Start_Click')).toHaveLength(2);
    // The run-up may already have given way to the exercise by the time this looks, so either page
    // will do; first() keeps the locator to one element should both match.
    await p
      .locator('[data-page="ChallengeReadyPage"], [data-exercise-page]')
      .first()
      .waitFor({ timeout: 10_000 });
  });
});

describe('faults at the stand-in', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a body that is no JSON', { kind: 'reply', status: 200, body: '<html>busy</html>' }],
    ['a wrong-typed field', { kind: 'rewrite', set: { 'data.status': 'taken' } }],
    ['null data', { kind: 'rewrite', set: { data: null } }],
    [
      'an HTTP 401',
      { kind: 'reply', status: 401, body: { status: 401, errorCode: 401, msg: 'no' } },
    ],
    [
      'an HTTP 500',
      { kind: 'reply', status: 500, body: { status: 500, errorCode: 500, msg: 'x' } },
    ],
    ['a refused connection', { kind: 'refuse' }],
    ['a host that never answers', { kind: 'hang' }],
  ])('the ranking: %s ends in the error view, whose retry loads it', async (_what, fault) => {
    // The fault is spent after one request, so the retry gets the real ranking. It is set before
    // the page opens, since the first load is the one that must fail.
    await setSwitch(app.standin, 'fault', {
      method: 'GET',
      path: CHALLENGE_RANK_PATH,
      times: 1,
      ...fault,
    });
    const p = await openFromHomeUntilError();
    if (fault.kind === 'hang') {
      await waitForRequest(app.standin, { method: 'GET', path: CHALLENGE_RANK_PATH });
      await setSwitch(app.standin, 'fault', null);
    }
    const retry = p.locator(HOME).getByRole('button', { name: '点击重试' });
    // The long wait is for the silent host, where the error view comes only once the app itself
    // stops waiting.
    await retry.waitFor({ timeout: 20_000 });
    await retry.tap();
    await p.locator(`${HOME} [data-ranking-item]`).first().waitFor();
  });

  it('the ranking: error code 1012 signs out to the sign-in page', async () => {
    // The reply's body gives status 200 and only its errorCode is 1012, so the app has to go by
    // the code in the body to sign out.
    await setSwitch(app.standin, 'fault', {
      method: 'GET',
      path: CHALLENGE_RANK_PATH,
      times: 1,
      kind: 'reply',
      body: { status: 200, errorCode: 1012, msg: 'out', data: null },
    });
    const p = await openFromHomeUntilError();
    await p.locator('[data-page="PhoneLoginPage"]').waitFor({ timeout: 10_000 });
  });

  it.each([
    { kind: 'reply', status: 500, body: 'oops' },
    { kind: 'rewrite', set: { 'data.mode': 'open' } },
    { kind: 'refuse' },
  ])('the clock at the tap: %o toasts and the button is idle again', async (fault) => {
    const p = await openFromHome();
    // The page asks the clock once as it opens; the fault is for the tap's.
    await expect.poll(() => clockAsks().length).toBe(1);
    await setSwitch(app.standin, 'fault', {
      method: 'GET',
      path: CHALLENGE_CLOCK_PATH,
      times: 1,
      ...fault,
    });
    await p.locator('[data-start-button]').tap();
    await p.getByText('请重试').waitFor({ timeout: 10_000 });
    // The toast can show before the button has settled, so its state is polled.
    await expect
      .poll(() => p.locator('[data-start-button]').getAttribute('data-start-button'))
      .toBe('idle');
    expect(await p.locator(SET_PAGE).count()).toBe(0);
  });

  it.each([
    { kind: 'reply', status: 500, body: 'oops' },
    { kind: 'rewrite', set: { data: null } },
    { kind: 'rewrite', set: { 'data.dayId': 'today' } },
    { kind: 'rewrite', set: { 'data.questions': [] } },
    { kind: 'refuse' },
  ])(
    'the day set: %o leaves the run-up for the error view, whose retry loads it',
    async (fault) => {
      await setSwitch(app.standin, CHALLENGE_SET_SIZE, 2);
      const p = await openFromHome();
      // Set after the challenge home is open and before the tap, so that it hits the request for
      // the day's questions.
      await setSwitch(app.standin, 'fault', {
        method: 'GET',
        path: CHALLENGE_PATH,
        times: 1,
        ...fault,
      });
      await p.locator('[data-start-button]').tap();
      // The button is looked for inside the set's page, which shows that the run-up has made way
      // for it.
      const retry = p.locator(SET_PAGE).getByRole('button', { name: '点击重试' });
      await retry.waitFor({ timeout: 15_000 });
      // Clears the fault in case it is not used up, so that the retry meets a working service.
      await setSwitch(app.standin, 'fault', null);
      await retry.tap();
      await p.locator(PAGE).waitFor({ timeout: 15_000 });
    },
  );

  it('a failed upload on quitting toasts and closes the page', async () => {
    const p = await openFromHome();
    await p.locator('[data-start-button]').tap();
    await p.locator(PAGE).waitFor({ timeout: 10_000 });
    await setSwitch(app.standin, 'fault', {
      method: 'POST',
      path: `${CHALLENGE_PATH}/${challengeStateOf(app.standin.seed).days.at(-1)!.dayId}/result`,
      kind: 'reply',
      status: 500,
      body: 'oops',
    });
    await p.getByRole('button', { name: '返回' }).first().tap();
    await dialog(p, '每天只有一次挑战机会').getByRole('button', { name: '去意已决' }).tap();
    await p.getByText('答题结果上传失败').waitFor({ timeout: 10_000 });
    // The failed upload must not hold the child on the page: it closes all the same.
    await p.locator(SET_PAGE).waitFor({ state: 'detached' });
    await waitForRequest(app.standin, { method: 'GET', path: CHALLENGE_RANK_PATH });
  });
});

/** Home, then "每日挑战", without waiting for the ranking. */
async function openFromHomeUntilError(): Promise<Page> {
  const p = await app.open(signedIn());
  await p.locator('[data-page="HomePage"]').waitFor();
  await p.getByText('每日挑战').first().tap();
  // Waits for the page alone, not for the start button as openFromHome does, because the callers
  // make the ranking fail and expect the error view or the sign-in page.
  await p.locator(HOME).waitFor();
  return p;
}
