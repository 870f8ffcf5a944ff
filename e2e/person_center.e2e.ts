// The person centre as a pupil finds it, from the home page's avatar: the figures and one card per
// course, the title that fades in, the class records, the ranking, the error book, the update
// notice, the settings behind the parent gate on iOS, and both requests faulted at the stand-in.
import { describe, expect, it } from 'vitest';
import { auditScreen } from './a11y';
import { touchDrag } from './exercise_play';
import { hostCallsOf, requestsTo, setSwitch, type Page } from './harness';
import { TOKEN_KEY } from './signed_in';
import { appSuite } from './suite';
import { startOfSchoolDay } from '../standin/seed';
import { RECORD_PATH, SUMMARY_PATH } from '../standin/services/summary_routes';

// The stand-in's day stands at ten in the morning, China time: which lessons are held does not
// hang on when the tests run.
const morning = startOfSchoolDay(Date.now()) + 10 * 3600_000 - Date.now();
const app = appSuite({ standin: { now: () => Date.now() + morning } });

/**
 * Pages under the top one stay in the document, so lookups are scoped to a page; a button such as
 * the back arrow can exist in several of them.
 */
const CENTRE = '[data-page="PersonCenterPage"]';
const RECORDS = '[data-page="ClassesRecordPage"]';
const CHECK_VERSION = '/mrk-client/api/version/compare';

interface Start {
  platform?: 'ios' | 'android';
  userId?: string;
  /** Whether the avatar waits for the profile, which stores the bound students. */
  profile?: boolean;
}

/** Signed in as a parent, the home page first; the avatar opens the person centre. */
async function openCentre({
  platform,
  userId = 'u10001',
  profile = true,
}: Start = {}): Promise<Page> {
  const token = `pc_person_${userId}`;
  app.standin.seed.account.sessions.push({ token, sid: `sid_${token}`, userId, from: 'plx-phone' });
  const p = await app.open({
    platform,
    storage: { [TOKEN_KEY]: token },
    preferences: { key_login_api_user_is_login: 'b:true', agree_legal_statement_version: 'i:1' },
  });
  await p.locator('[data-page="HomePage"]').waitFor();
  if (profile) {
    // The profile (and with it the bound students) is stored before the avatar is tapped.
    await expect
      .poll(() => requestsTo(app.standin, { path: '/mrk-client/api/user' }).length)
      .toBeGreaterThan(0);
    await p.waitForTimeout(300);
  }
  await p.getByRole('button', { name: '个人中心' }).tap();
  await p.locator(CENTRE).waitFor();
  return p;
}

/**
 * The key is the course id, a space and the student id, because two students can take the same
 * course: `crs0900p` has a card for each of two students. The card shown when there are no courses
 * has the key `empty`.
 */
const card = (p: Page, key: string) => p.locator(`${CENTRE} [data-course-card="${key}"]`);
const shown = (p: Page) => p.locator(`${CENTRE} [data-person-header]`).waitFor();
const events = (key: string) =>
  hostCallsOf(app.standin, { channel: 'channel/report/umeng', method: 'sendEvent' })
    .map((c) => c.args as { key: string; values?: Record<string, unknown> })
    .filter((e) => e.key === key);
const heightOf = async (p: Page, key: string) => (await card(p, key).boundingBox())!.height;
/**
 * The routes of the navigator's direct children in document order, the bottom page first: `['/',
 * '/personCenterPage']` is the person centre over the home page.
 */
const routes = (p: Page) =>
  p
    .locator('[data-navigator] > [data-route]')
    .evaluateAll((layers) => layers.map((l) => l.getAttribute('data-route')));

describe('the person centre', () => {
  it('from the avatar: the figures, a card per course as high as its homework, badges and title sizes', async () => {
    // 5400 seconds / 3600 = 1.50 hours. It is set before the page opens so that the first summary
    // already carries it.
    app.standin.seed.students.find((s) => s.id === 's0302001')!.learnTime = 5400;
    const p = await openCentre();
    await shown(p);
    await expect
      .poll(() => p.locator(`${CENTRE} [data-person-figure="累计学习"]`).textContent())
      .toBe('1.50 小时累计学习');
    expect(await p.locator(`${CENTRE} [data-person-name]`).textContent()).toBe('李小明');
    // Running courses first (the latest start first), then ended, then left; the cards below
    // the first come one a frame.
    const keys = () =>
      p
        .locator(`${CENTRE} [data-course-card]`)
        .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-course-card')));
    // Waiting for the last two keys also waits until the whole list has been built, so the heights
    // and titles below are not read too early.
    await expect
      .poll(async () => (await keys()).slice(-2))
      .toEqual(['crs2021s s0302001', 'crs2021w s0401002']);
    // The height follows the card's content: 242 for this course against 381 for the two below.
    // The tolerance is under half a pixel.
    expect(await heightOf(p, 'crs0302c s0302001')).toBeCloseTo(242, 0);
    expect(await heightOf(p, 'crs0302m s0302001')).toBeCloseTo(381, 0);
    expect(await heightOf(p, 'crs2021w s0401002')).toBeCloseTo(381, 0);

    const title = (key: string) => card(p, key).locator('[data-card-title]');
    const badge = (key: string) => card(p, key).locator('[data-card-badge]');
    const size = (l: ReturnType<typeof title>) =>
      l.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // Text sizes scale by 390 / 375 on this screen.
    expect(await size(title('crs2021s s0302001'))).toBeCloseTo(18 * 1.04, 1);
    // 12 * 1.04 = 12.48, and with one digit the tolerance is 0.05, fine enough to tell the sizes
    // of the ended course (18 and 12) from those of the left one (16 and 10).
    expect(await size(badge('crs2021s s0302001'))).toBeCloseTo(12 * 1.04, 1);
    expect(await size(title('crs2021w s0401002'))).toBeCloseTo(16 * 1.04, 1);
    expect(await size(badge('crs2021w s0401002'))).toBeCloseTo(10 * 1.04, 1);
    expect(await badge('crs2021s s0302001').textContent()).toBe('已结课');
    expect(await badge('crs2021w s0401002').textContent()).toBe('已退课');
    // A running course carries no badge.
    expect(await badge('crs0302m s0302001').count()).toBe(0);

    await expect.poll(() => events('Page_Personalcenter').length).toBe(1);
    // `String` turns a missing value into the text "undefined", so the check fails with a readable
    // message instead of throwing.
    expect(String(events('Page_Personalcenter')[0].values?.course)).toContain(
      '小学三年级数学思维拓展课',
    );
    await auditScreen(p, 'the person centre');
  });

  it('the title fades in as the list is scrolled by a finger', async () => {
    const p = await openCentre();
    await shown(p);
    const opacity = () =>
      p
        .locator(`${CENTRE} [data-person-title]`)
        .evaluate((el) => Number(getComputedStyle(el).opacity));
    // The title is in the page from the start and merely transparent, so its opacity is checked
    // and not its presence.
    expect(await opacity()).toBe(0);
    // An upward drag of 250 px is enough to bring the title to full opacity.
    await touchDrag(p, { x: 200, y: 600 }, { x: 200, y: 350 });
    await expect.poll(opacity).toBe(1);
    expect(await p.locator(`${CENTRE} [data-person-title]`).textContent()).toBe('李小明');
  });

  it('a student without courses: the empty card "还没有课程哦" and no page event', async () => {
    const p = await openCentre({ userId: 'u10002' });
    await p.locator(`${CENTRE} [data-card-empty]`).getByText('还没有课程哦').waitFor();
    expect(await heightOf(p, 'empty')).toBeCloseTo(380, 0);
    // Allows time for an event that should not come; the same wait and check in reverse would
    // prove nothing.
    await p.waitForTimeout(300);
    expect(events('Page_Personalcenter')).toHaveLength(0);
  });

  it('without bound students: the error view, and no summary asked for', async () => {
    // A first start whose profile has not come yet: no students are stored.
    await setSwitch(app.standin, 'fault', { path: '/mrk-client/api/user', kind: 'hang' });
    // `profile: false` skips the wait for the profile, whose answer does not come in this test.
    const p = await openCentre({ profile: false });
    await p.locator(CENTRE).getByRole('button', { name: '点击重试' }).waitFor();
    expect(requestsTo(app.standin, { path: SUMMARY_PATH })).toHaveLength(0);
    // The retry has no student to ask for either, so it must leave the count of summary requests
    // at zero.
    await p.locator(CENTRE).getByRole('button', { name: '点击重试' }).tap();
    await p.waitForTimeout(500);
    expect(requestsTo(app.standin, { path: SUMMARY_PATH })).toHaveLength(0);
    await p.locator(CENTRE).getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => routes(p)).toEqual(['/']);
  });
});

describe('the class records', () => {
  // Goes the whole way from the avatar, so the records page lies over a loaded person centre and
  // the summary has already been fetched.
  async function openRecords(key: string): Promise<Page> {
    const p = await openCentre();
    await shown(p);
    const link = card(p, key).getByRole('button', { name: '上课记录' });
    await link.scrollIntoViewIfNeeded();
    await link.tap();
    await p.locator(RECORDS).waitFor();
    return p;
  }
  // Joins the four parts of a row with spaces and puts '-' for a part that has no element: a pupil
  // on time has no badge, which gives '2021.03.07 09:05 - +8'.
  const rows = (p: Page) =>
    p
      .locator(`${RECORDS} [data-record-row]`)
      .evaluateAll((rs) =>
        rs.map((r) =>
          ['date', 'time', 'badge', 'score']
            .map((part) => r.querySelector(`[data-record-${part}]`)?.textContent ?? '-')
            .join(' '),
        ),
      );

  it('of the ended course: 2021.03.07 at 09:05, late, missed, points', async () => {
    const p = await openRecords('crs2021s s0302001');
    await p.locator(`${RECORDS} [data-record-row]`).first().waitFor();
    expect(await rows(p)).toEqual([
      '2021.03.07 09:05 - +8',
      '2021.03.14 09:12 迟到 +5',
      '2021.03.21 未签到 缺勤 +0',
      '2021.03.28 08:57 - +9',
    ]);
    // `toMatchObject` ignores further fields, so the event may carry more than these three.
    expect(events('Personalcenter_Record_Click')[0].values).toMatchObject({
      school: '实验小学',
      course: '小学三年级数学思维拓展课',
      studentId: 's0302001',
    });
    const [request] = requestsTo(app.standin, { path: RECORD_PATH });
    // Query values are lists because a parameter may occur more than once in an address; comparing
    // the whole object also shows that nothing else was sent.
    expect(request.query).toEqual({ courseId: ['crs2021s'], stuId: ['s0302001'] });
    await auditScreen(p, 'the class records');
  });

  it('of a running course: held lessons only, the first missed one "+0"', async () => {
    const p = await openRecords('crs0302m s0302001');
    await p.locator(`${RECORDS} [data-record-row]`).first().waitFor();
    const shownRows = await rows(p);
    const held = app.standin.seed.courses
      .find((c) => c.id === 'crs0302m')!
      .lectures.filter((l) => l.status >= 2).length;
    expect(shownRows).toHaveLength(held);
    // If no row were marked as missed, `[0]` would be undefined and the match would fail, so this
    // also proves that there is one.
    expect(shownRows.filter((r) => r.includes('未签到 缺勤'))[0]).toMatch(/\+0$/);
    expect(shownRows.some((r) => r.includes('迟到'))).toBe(true);
  });

  it('of the left course: "暂无上课记录"', async () => {
    const p = await openRecords('crs2021w s0401002');
    await p.locator(RECORDS).getByText('暂无上课记录').waitFor();
    expect(await p.locator(`${RECORDS} [data-record-row]`).count()).toBe(0);
  });
});

describe('the links of a card', () => {
  it('"积分榜" opens the ranking; with an empty course id it sends and opens nothing', async () => {
    // The index counts from zero, so 6 is the seventh course. The rewrite has to be in place
    // before the person centre asks for its summary.
    await setSwitch(app.standin, 'fault', {
      path: SUMMARY_PATH,
      kind: 'rewrite',
      // The left course (last in the reply).
      set: { 'data.courseInfos.6.courseId': '' },
    });
    const p = await openCentre();
    await shown(p);
    // The key starts with a space because the course id in front of it is now empty.
    const empty = card(p, ' s0401002').getByRole('button', { name: /积分榜/ });
    await empty.scrollIntoViewIfNeeded();
    await empty.tap();
    // The tap should have no effect at all, so the test gives a page or an event time to appear
    // before it checks that neither did.
    await p.waitForTimeout(500);
    expect(await routes(p)).toEqual(['/', '/personCenterPage']);
    expect(events('Personalcenter_Score_Click')).toHaveLength(0);

    const ranking = card(p, 'crs0302m s0302001').getByRole('button', { name: /积分榜/ });
    await ranking.scrollIntoViewIfNeeded();
    await ranking.tap();
    await p.locator('[data-page="PointsListPage"]').waitFor();
    // Exactly one event in all: this tap sent it, and the one on the card without an id added
    // nothing.
    expect(events('Personalcenter_Score_Click')).toHaveLength(1);
  });

  it('an error-book course opens "错题本"; a kind this version cannot open shows the notice', async () => {
    const p = await openCentre();
    await shown(p);
    const errorBook = card(p, 'crs0302m s0302001').getByRole('button', { name: '错题本' });
    await errorBook.scrollIntoViewIfNeeded();
    await errorBook.tap();
    // The last match in document order is the page on top.
    const web = p.locator('[data-page="WebViewPage"]').last();
    await web.locator('[data-web-view-title]').getByText('错题本').waitFor();
    const src = await web.locator('iframe').getAttribute('src');
    // The address is percent-encoded within the frame's own address, so it is decoded before the
    // comparison. A missing `src` becomes an empty string and fails the check.
    expect(decodeURIComponent(src ?? '')).toContain(
      'wxerrorbook/index.html?subjectId=1&studentId=s0302001',
    );
    await web.getByRole('button', { name: '返回' }).tap();
    // Waits until the web page has left the document, so that the next tap meets the person centre
    // and not a closing layer.
    await web.waitFor({ state: 'detached' });

    // The same course and label as `works` below, but for the other student: this card leads to
    // the notice, the other one to the work set.
    const unsupported = card(p, 'crs0900p s0401002').getByRole('button', { name: '作品集' });
    await unsupported.scrollIntoViewIfNeeded();
    await unsupported.tap();
    await p.getByText('当前版本不支持该功能，请更新到最新版本').waitFor();
    await p.getByRole('button', { name: '我知道了' }).tap();
    await p.getByText('当前版本不支持该功能，请更新到最新版本').waitFor({ state: 'detached' });

    const works = card(p, 'crs0900p s0302001').getByRole('button', { name: '作品集' });
    await works.scrollIntoViewIfNeeded();
    await works.tap();
    await expect.poll(() => routes(p)).toEqual(['/', '/personCenterPage', '/workSetPage']);
    expect(events('Personalcenter_Works_Click')[0].values).toMatchObject({
      course: '编程启蒙',
      studentId: 's0302001',
    });
  });
});

describe('the settings', () => {
  it('on iOS open only through the parent gate; a closed gate sends nothing; closing them reloads the summary', async () => {
    // No update dialog over the pages.
    await setSwitch(app.standin, 'fault', {
      path: CHECK_VERSION,
      kind: 'reply',
      status: 500,
      body: '',
    });
    // The gate is asked for on iOS, so the platform is set here.
    const p = await openCentre({ platform: 'ios' });
    await shown(p);
    await p.getByRole('button', { name: '设置' }).tap();
    const gate = p.locator('[data-dialog="parent-gate"]');
    await gate.waitFor();
    await gate.getByRole('button', { name: '关闭' }).tap();
    // The event and the routes are read only when the gate has gone, so a late effect of closing
    // it is less likely to be missed.
    await gate.waitFor({ state: 'detached' });
    expect(events('Personalcenter_Setup_Click')).toHaveLength(0);
    expect(await routes(p)).toEqual(['/', '/personCenterPage']);

    await p.getByRole('button', { name: '设置' }).tap();
    await gate.waitFor();
    const label = (await gate.locator('[data-numerals]').getAttribute('aria-label'))!;
    // The place in this list plus one is the digit: 叁 stands at index 2, so the button '3' is
    // tapped. A character that is not in the list would give '0'.
    const numerals = ['壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖'];
    // The label is a fixed prefix followed by the numerals; without the prefix, the spread yields
    // them one by one in the order they must be tapped. No confirming tap follows the last digit.
    for (const n of [...label.replace('验证数字：', '')]) {
      await gate.getByRole('button', { name: String(numerals.indexOf(n) + 1), exact: true }).tap();
    }
    await expect.poll(() => routes(p)).toEqual(['/', '/personCenterPage', '/profile']);
    expect(events('Personalcenter_Setup_Click')).toHaveLength(1);
    // Counted while the settings are still open, so that the comparison below measures only what
    // closing them causes: one more request.
    const before = requestsTo(app.standin, { path: SUMMARY_PATH }).length;
    await p.locator('[data-page="ProfilePage"]').getByRole('button', { name: '返回' }).tap();
    await expect
      .poll(() => requestsTo(app.standin, { path: SUMMARY_PATH }).length)
      .toBe(before + 1);
  });
});

describe('faults at the stand-in', () => {
  // The entries leave out the path and the number of times, which the tests add, so the records
  // tests can reuse them.
  const FAULTS: [string, Record<string, unknown>][] = [
    ['a reply that is no JSON', { kind: 'reply', status: 200, body: '<html>oops</html>' }],
    ['a wrong-typed field', { kind: 'rewrite', set: { 'data.student.score': '3' } }],
    ['null data', { kind: 'rewrite', set: { data: null } }],
    ['HTTP 500', { kind: 'reply', status: 500, body: '' }],
    ['a refused connection', { kind: 'refuse' }],
  ];
  // The data of a records reply is a list, so the wrong type goes into its first entry; the
  // summary's field path does not fit that shape.
  const RECORD_FAULTS: [string, Record<string, unknown>][] = [
    ...FAULTS.filter(([w]) => w !== 'a wrong-typed field'),
    ['a wrong-typed field', { kind: 'rewrite', set: { 'data.0.sign': '1' } }],
  ];

  it.each(FAULTS)(
    'a summary with %s shows the error view, whose retry shows the cards',
    async (_w, fault) => {
      // Set before the page opens, because entering it sends the request. The fault applies once,
      // so the retry gets the normal reply.
      await setSwitch(app.standin, 'fault', { path: SUMMARY_PATH, times: 1, ...fault });
      const p = await openCentre();
      const retry = p.locator(CENTRE).getByRole('button', { name: '点击重试' });
      await retry.waitFor();
      await retry.tap();
      await card(p, 'crs0302m s0302001').waitFor();
    },
  );

  it.each(RECORD_FAULTS)(
    'class records with %s show the error view, whose retry shows the rows',
    async (_w, fault) => {
      const p = await openCentre();
      await shown(p);
      // The summary has loaded by now, and the fault is in place before the tap that asks for the
      // records.
      await setSwitch(app.standin, 'fault', { path: RECORD_PATH, times: 1, ...fault });
      await card(p, 'crs2021s s0302001')
        .getByRole('button', { name: '上课记录' })
        .scrollIntoViewIfNeeded();
      await card(p, 'crs2021s s0302001').getByRole('button', { name: '上课记录' }).tap();
      const retry = p.locator(RECORDS).getByRole('button', { name: '点击重试' });
      await retry.waitFor();
      await retry.tap();
      // Four is the number of lessons recorded for this ended course.
      await expect.poll(() => p.locator(`${RECORDS} [data-record-row]`).count()).toBe(4);
    },
  );

  it.each([
    ['a summary', SUMMARY_PATH, CENTRE],
    ['class records', RECORD_PATH, RECORDS],
  ])(
    '%s that hangs keeps the bar and its back arrow; when it ends unanswered, the retry loads it',
    async (_w, path, page) => {
      // `page` is a selector in this test, not a browser page. The hang has no `times`, so it
      // lasts until the fault is cleared below. For the summary it must be set before the person
      // centre opens, while the records case needs a loaded summary first.
      if (path === SUMMARY_PATH) await setSwitch(app.standin, 'fault', { path, kind: 'hang' });
      const p = await openCentre();
      if (path === RECORD_PATH) {
        await shown(p);
        await setSwitch(app.standin, 'fault', { path, kind: 'hang' });
        const link = card(p, 'crs2021s s0302001').getByRole('button', { name: '上课记录' });
        await link.scrollIntoViewIfNeeded();
        await link.tap();
      }
      await expect.poll(() => requestsTo(app.standin, { path }).length).toBeGreaterThan(0);
      await p.waitForTimeout(1200);
      expect(await p.locator(page).getByRole('button', { name: '返回' }).isVisible()).toBe(true);
      expect(await p.locator(page).getByText('正在加载中').isVisible()).toBe(true);
      // Clearing the fault ends the pending request without an answer; the page then turns from
      // loading to the error view, and the retry meets a working service.
      await setSwitch(app.standin, 'fault', null);
      const retry = p.locator(page).getByRole('button', { name: '点击重试' });
      await retry.waitFor();
      await retry.tap();
      if (path === RECORD_PATH) {
        await expect.poll(() => p.locator(`${RECORDS} [data-record-row]`).count()).toBe(4);
      } else {
        await card(p, 'crs0302m s0302001').waitFor();
      }
    },
  );

  it.each([
    ['a summary', SUMMARY_PATH],
    ['class records', RECORD_PATH],
  ])('%s answered "expired" (401) once renews the session and shows the page', async (_w, path) => {
    // The body repeats the 401 of the HTTP status. As the reply is given once, the request sent
    // again after the renewal succeeds.
    const expired = {
      path,
      kind: 'reply',
      status: 401,
      body: { status: 401, errorCode: 2002, msg: 'expired', data: null },
      times: 1,
    };
    if (path === SUMMARY_PATH) await setSwitch(app.standin, 'fault', expired);
    const p = await openCentre();
    // No retry is tapped: the cards have to appear by themselves after the renewal. In the records
    // case this simply waits for a loaded person centre.
    await card(p, 'crs2021s s0302001').waitFor();
    if (path === RECORD_PATH) {
      await setSwitch(app.standin, 'fault', expired);
      const link = card(p, 'crs2021s s0302001').getByRole('button', { name: '上课记录' });
      await link.scrollIntoViewIfNeeded();
      await link.tap();
      await expect.poll(() => p.locator(`${RECORDS} [data-record-row]`).count()).toBe(4);
    }
  });

  it.each([
    ['a summary', SUMMARY_PATH],
    ['class records', RECORD_PATH],
  ])('%s answered 1012 (signed in elsewhere) leads to the sign-in page', async (_w, path) => {
    // The envelope's own status is 200, so it is the error code that sends the user away. Unlike
    // the expired session, this one is not renewed.
    const out = {
      path,
      kind: 'reply',
      body: { status: 200, errorCode: 1012, msg: 'out', data: null },
      times: 1,
    };
    if (path === SUMMARY_PATH) await setSwitch(app.standin, 'fault', out);
    const p = await openCentre();
    if (path === RECORD_PATH) {
      await shown(p);
      await setSwitch(app.standin, 'fault', out);
      const link = card(p, 'crs2021s s0302001').getByRole('button', { name: '上课记录' });
      await link.scrollIntoViewIfNeeded();
      await link.tap();
    }
    // Neither page offers a retry in this case; the app itself moves to the sign-in page without a
    // further tap.
    await p.locator('[data-page="PhoneLoginPage"]').waitFor();
  });
});
