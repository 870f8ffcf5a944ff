// The home page as a parent meets it: started signed in (the start page "/") or reached by signing
// in on the phone page ("/homePage"). The stand-in serves the account with two bound students and
// their courses; its switches fail the account, the courses and the legal-statement check.
import { describe, expect, it } from 'vitest';
import { auditScreen } from './a11y';
import { lastSmsCode, startOfSchoolDay } from '../standin/seed';
import { APP_FORCED_REPLY } from '../standin/services/app_pipeline_test_routes';
import { COURSE_PATH } from '../standin/services/course_routes';
import { LEGAL_VERSION, LEGAL_VERSION_PATH } from '../standin/services/student_routes';
import { CHECK_VERSION_PATH } from '../standin/services/version_routes';
import { appUrl, hostCallsOf, requestsTo, setSwitch, waitForRequest, type Page } from './harness';
import { FAULT } from '../standin/faults';
import { appSuite } from './suite';

const USER_PATH = '/mrk-client/api/user';
const TOKEN_KEY = 'host.secure.key_login_api_user_sess_token';
const PARENT = 'u10001';
const PHONE = '13800138000';
const REPORT = 'channel/report/umeng';

// The stand-in's day stands at ten in the morning, China time, before the day's lecture at
// 16:30: which lecture a strip opens at does not hang on when the tests run.
const morning = startOfSchoolDay(Date.now()) + 10 * 3600_000 - Date.now();
const app = appSuite({ standin: { now: () => Date.now() + morning } });
let page: Page | null = null;

interface Start {
  /**
   * Left out, the address carries no "platform" parameter.
   */
  platform?: 'android' | 'ios';
  /** The statement version agreed to before; the stand-in's is 1. */
  agreed?: number | null;
}

/** The app started with a stored sign-in of the parent: the home page is the first page. */
async function startSignedIn({ platform, agreed = 1 }: Start = {}): Promise<Page> {
  // The session has to be in the seed before the app opens, and its token has to be the string
  // written to the page's storage below; otherwise the stored sign-in matches no session.
  app.standin.seed.account.sessions.push({
    token: 'pc_home',
    sid: 'sid_home',
    userId: PARENT,
    from: 'plx-phone',
  });
  // Stored preferences carry their type in front of the value, "b:" for a flag and "i:" for a
  // whole number. With `agreed` null the version is not written at all, as on a device where
  // nothing was agreed to.
  const preferences: Record<string, string> = { key_login_api_user_is_login: 'b:true' };
  if (agreed !== null) preferences.agree_legal_statement_version = `i:${agreed}`;
  page = await app.open({
    platform,
    storage: { [TOKEN_KEY]: 'pc_home' },
    preferences,
  });
  // Waits for the page's frame only. The account and the courses may still be loading, or be about
  // to fail, so each test waits for the part it needs.
  await page.locator('[data-page="HomePage"]').waitFor();
  return page;
}

/** Route names of the app's navigator, bottom first. */
const routes = (p: Page) =>
  p
    .locator('[data-navigator] > [data-route]')
    .evaluateAll((layers) => layers.map((l) => l.getAttribute('data-route')));

/**
 * The key is a course id, a space and a student id. The course id alone would not do: both
 * students have "crs0900p", and each has a row of it.
 */
const row = (p: Page, key: string) => p.locator(`[data-course-row="${key}"]`);
const strip = (p: Page, key: string) => p.locator(`[data-strip="${key}"]`);
/**
 * Reads the offset at this instant, without waiting for a moving strip; callers poll or wait for
 * rest themselves.
 */
const scrollLeft = (p: Page, key: string) => strip(p, key).evaluate((el) => el.scrollLeft);
const retry = (p: Page) => p.getByRole('button', { name: '点击重试' });
const stored = (p: Page, key: string) =>
  p.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

interface Point {
  x: number;
  y: number;
}

/** A finger put down at `from`, moved by (dx, dy) in even steps, held a moment and lifted. */
async function touchDrag(p: Page, from: Point, dx: number, dy: number): Promise<void> {
  // Playwright's own touchscreen can only tap, so the drag is sent as raw touch events over a
  // DevTools session.
  const cdp = await p.context().newCDPSession(p);
  // The finger's place after k of ten steps: with dx = -350 it moves 35 to the left each time, and
  // at(10) is the full distance.
  const at = (k: number) => ({ x: from.x + (dx * k) / 10, y: from.y + (dy * k) / 10 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
  for (let k = 1; k <= 10; k++) {
    await p.waitForTimeout(30);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(k)] });
  }
  // A finger that rests before it lifts leaves with no speed, so the drag does not run on as a
  // fling and ends near where the finger did.
  await p.waitForTimeout(150);
  // The protocol wants an empty list of points for the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The analytics events with this key that the page has handed to the host so far, oldest first.
 * The channel carries every event, so the key inside the arguments tells them apart.
 */
const sentEvents = (key: string) =>
  hostCallsOf(app.standin, { channel: REPORT, method: 'sendEvent' })
    .map((c) => c.args as { key: string; values: Record<string, unknown> })
    .filter((a) => a.key === key);

describe('a parent on the start page', () => {
  it('is greeted with the first student and the week study time, and sees every course', async () => {
    const p = await startSignedIn();
    const first = app.standin.seed.students.find((s) => s.id === 's0302001')!;
    const greeting = p.locator('[data-part="greeting"]');
    // The text is polled because the name comes with the account's reply. The space after the
    // comma is a non-breaking one; an ordinary space would not compare equal.
    await expect
      .poll(() => greeting.locator('div').first().textContent())
      .toBe(`Hi,\u00a0${first.name}`);
    // The seed's study time is in seconds and the page shows whole minutes, cut and not rounded:
    // 119 seconds read as 1 minute.
    await expect
      .poll(() => p.locator('[data-part="study-time"]').textContent())
      .toBe(`本周已经学习了${Math.trunc(first.learnTime / 60)}分钟，继续加油～`);
    // This is the last row of the page. Counting does not wait, so the count of five is taken only
    // once that row is there.
    await row(p, 'crs0900p s0401002').waitFor();
    expect(await p.locator('[data-course-row]').evaluateAll((r) => r.length)).toBe(5);
    const request = requestsTo(app.standin, { service: 'app', path: COURSE_PATH })[0];
    expect(request.query).toEqual({ version: ['2'] });
    // "Page_Home" names the courses, once.
    await expect.poll(() => sentEvents('Page_Home').length).toBe(1);
    // The names stand in the order of the rows, first student first, and a course that both
    // students take is named twice.
    expect(sentEvents('Page_Home')[0].values.course).toBe(
      '数学思维课,趣味计算,编程启蒙,数学思维课,编程启蒙',
    );
  });

  it('numbers the lectures "01" to "10", and a course without homework has 275-high cards', async () => {
    const p = await startSignedIn();
    const maths = row(p, 'crs0302m s0302001');
    await maths.waitFor();
    // Measures a row's first card. The sizes hold unscaled here because no platform is given; as
    // Android every length would be 0.95 of it.
    const card = async (key: string) =>
      (await row(p, key).locator('[data-lecture-card]').first().boundingBox())!;
    // A row is 80 higher than its cards, 275 in 355 and 330 in 410, so the missing homework part
    // takes 55 off both.
    expect((await card('crs0302c s0302001')).height).toBe(275);
    expect((await row(p, 'crs0302c s0302001').boundingBox())!.height).toBe(355);
    expect(await row(p, 'crs0302c s0302001').locator('[data-card-row="homework"]').count()).toBe(0);
    expect((await card('crs0302m s0302001')).height).toBe(330);
    expect((await maths.boundingBox())!.height).toBe(410);
  });

  it('a strip swiped from its start to its end shows every card where it belongs', async () => {
    const p = await startSignedIn();
    const key = 'crs0302m s0302001';
    await row(p, key).waitFor();
    const box = (await strip(p, key).boundingBox())!;
    // The largest offset: ten cards at 354 each (330 wide and a gap of 24) plus the inset of 24
    // make 3564, less the window's 390 gives 3174.
    const end = 10 * 354 + 24 - 390;
    const seen = new Set<string>();
    /** Swipes by `dx`, waits for the strip to come to rest and checks what shows. */
    const swipe = async (dx: number): Promise<number> => {
      // Starts near the edge the finger moves away from, so that a swipe of 350 stays on the
      // screen: from 370 down to 20, or from 20 up to 370.
      const x = dx < 0 ? box.x + 370 : box.x + 20;
      await touchDrag(p, { x, y: box.y + 100 }, dx, 0);
      let at = NaN;
      // Ends when two readings 100 ms apart agree. NaN equals nothing, itself included, so the
      // first reading can never end the loop, not even a reading of 0.
      for (let last = -1; at !== last; await p.waitForTimeout(100)) {
        last = at;
        at = await scrollLeft(p, key);
      }
      // Each card that meets the strip's width is there, at its place: an inset of 24, then 354
      // for each card before it.
      for (let j = 0; j < 10; j++) {
        const left = 24 + 354 * j - at;
        // Leaves out cards wholly outside the strip. At offset 1416 card 3 ends exactly at 0 and
        // is skipped, card 4 stands at 24, and card 5 at 378 still shows 12 of its width and is
        // checked.
        if (left >= 390 || left + 330 <= 0) continue;
        const shown = strip(p, key).locator(`[data-lecture-card="${j}"]`);
        // With 0 digits the place may be off by less than half a pixel.
        expect((await shown.boundingBox())?.x, `card ${j} at ${at}`).toBeCloseTo(box.x + left, 0);
        seen.add((await shown.locator('[data-part="number"]').textContent())!);
      }
      return at;
    };
    // Not past the start: there a browser takes a swipe to the right for "back".
    while ((await swipe(350)) > 0);
    // The number of swipes is left open, since how far each one carries depends on where the strip
    // comes to rest. The exact end is checked after the loop.
    while ((await swipe(-350)) < end);
    expect(await scrollLeft(p, key)).toBe(end);
    // All ten numbers must have come into view on the way. They have two digits, so sorting them
    // as text puts "10" last.
    expect([...seen].sort()).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10']);
  });

  it('the last course down the page shows its cards once scrolled to', async () => {
    // No update dialog over the page.
    await setSwitch(app.standin, APP_FORCED_REPLY, { path: CHECK_VERSION_PATH, httpStatus: 500 });
    const p = await startSignedIn();
    const key = 'crs0900p s0401002';
    await row(p, key).waitFor();
    // Six drags of 500 are meant to be more than the page needs; the poll that follows confirms
    // that the bottom was reached.
    for (let k = 0; k < 6; k++) await touchDrag(p, { x: 200, y: 700 }, 0, -500);
    const list = p.locator('[data-part="home-list"]');
    // The sum is 0 at the very bottom and negative above it. A margin of 2 allows for fractional
    // scroll offsets.
    await expect
      .poll(() => list.evaluate((el) => el.scrollTop + el.clientHeight - el.scrollHeight))
      .toBeGreaterThan(-2);
    // Boxes are relative to the window, so the strip is measured only after the page has been
    // scrolled.
    const box = (await strip(p, key).boundingBox())!;
    // It opens at its fifth lecture: the fifth card at the inset, the sixth beside it.
    for (const j of [4, 5]) {
      // Card 4 is expected at 24 from the strip's left edge and card 5 at 378, which leaves 12 of
      // it on a window of 390.
      const card = (await strip(p, key).locator(`[data-lecture-card="${j}"]`).boundingBox())!;
      expect(card.x).toBeCloseTo(box.x + 24 + 354 * (j - 4), 0);
      expect(card.y).toBeCloseTo(box.y, 0);
    }
  });

  it('keeps a swiped strip where it was after the person centre, each student its own', async () => {
    const p = await startSignedIn();
    const mine = 'crs0900p s0302001';
    const sisters = 'crs0900p s0401002';
    await row(p, sisters).waitFor();
    // Each strip opens at its next lecture: the fifth.
    expect(await scrollLeft(p, mine)).toBe(4 * 354);
    await auditScreen(p, 'the home page');
    expect(await scrollLeft(p, sisters)).toBe(4 * 354);

    // Touches land at window coordinates, so the strip has to be on the screen first, and its box
    // is read after that.
    await strip(p, mine).scrollIntoViewIfNeeded();
    const box = (await strip(p, mine).boundingBox())!;
    // Moving the finger to the right brings back earlier cards and lowers the offset: from 1416 to
    // below 1216, the least change that counts as swiped.
    await touchDrag(p, { x: box.x + 50, y: box.y + 100 }, 300, 0);
    await expect.poll(() => scrollLeft(p, mine)).toBeLessThan(4 * 354 - 200);
    // The offset is remembered as read, because the check after the return asks for exactly this
    // value.
    const swiped = await scrollLeft(p, mine);

    // Counted before leaving, so that the return can be recognised by exactly one more course
    // request.
    const coursesBefore = requestsTo(app.standin, { path: COURSE_PATH }).length;
    await p.getByRole('button', { name: '个人中心' }).click();
    await p.locator('[data-page="PersonCenterPage"]').waitFor();
    await expect.poll(() => sentEvents('Home_Personalcenter_Click').length).toBe(1);
    await p.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => routes(p)).toEqual(['/']);
    // Back on the home page the account and then the courses load again.
    await expect
      .poll(() => requestsTo(app.standin, { path: COURSE_PATH }).length)
      .toBe(coursesBefore + 1);
    // The request is logged before its reply is drawn. The pause lets the reloaded rows appear, so
    // a strip they moved would be noticed.
    await p.waitForTimeout(300);
    expect(await scrollLeft(p, mine)).toBe(swiped);
    expect(await scrollLeft(p, sisters)).toBe(4 * 354);
  });

  it('"目录" shows the timeline in the bottom card, which a downward drag closes', async () => {
    const p = await startSignedIn();
    const maths = row(p, 'crs0302m s0302001');
    await maths.getByRole('button', { name: '目录' }).click();
    const catalogue = p.locator('[data-page="CourseInfoPage"]');
    await catalogue.waitFor();
    // The card has slid in.
    await p.waitForTimeout(300);
    expect(await catalogue.locator('[data-lecture-row]').count()).toBe(10);
    expect(await catalogue.getByText('第10讲').isVisible()).toBe(true);
    await auditScreen(p, 'the course catalogue card');
    // Lectures 1 to 5 are held: their dots are green, the others grey.
    const dots = await catalogue
      .locator('[data-part="dot"]')
      .evaluateAll((d) => d.map((e) => e.getAttribute('data-color')));
    expect(dots.slice(0, 5).every((c) => c === '7f56a960')).toBe(true);
    expect(dots.slice(5).every((c) => c === 'fff3f3f3')).toBe(true);

    // The event is expected once, and its values name the student whose row was used, not just the
    // course.
    await expect.poll(() => sentEvents('Home_List_Click').length).toBe(1);
    expect(sentEvents('Home_List_Click')[0].values).toMatchObject({
      school: '实验小学',
      course: '数学思维课',
      studentId: 's0302001',
    });

    // Measured after the card has come to rest, since a box read during the slide would put the
    // finger beside the handle.
    const handle = (await p.locator('[data-drag-handle]').boundingBox())!;
    await touchDrag(p, { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 }, 0, 300);
    // The card has to leave the document, not just the screen, and the home page must be the only
    // route left.
    await expect.poll(() => catalogue.count()).toBe(0);
    expect(await routes(p)).toEqual(['/']);
  });
});

describe('the free exploration block', () => {
  it('with the course list not answering, shows "数学拓展", which opens the practice catalogue', async () => {
    // The course request is taken but gets no reply, which holds the page in its loading state for
    // the whole test.
    await setSwitch(app.standin, FAULT, { method: 'GET', path: COURSE_PATH, kind: 'hang' });
    const p = await startSignedIn();
    // Makes sure the courses have been asked for, so what follows is checked while the page waits
    // for them and not before it asked.
    await waitForRequest(app.standin, { path: COURSE_PATH });
    const exercises = p.getByRole('button', { name: /数学拓展/ });
    await expect.poll(() => exercises.isVisible()).toBe(true);
    expect(await p.getByRole('button', { name: /每日挑战/ }).isVisible()).toBe(true);
    // Still no course row: the block is there before them.
    expect(await p.locator('[data-course-row]').count()).toBe(0);
    await exercises.tap();
    await p.locator('[data-page="SubKnowledgePage"]').waitFor();
    expect(await routes(p)).toEqual(['/', '/subKnowledge']);
  });
});

describe('the free exploration block, started again', () => {
  interface Watched {
    shifts: number[];
    /** Where the block was in the first frame that had it, and whether any row was there yet. */
    first: { top: number; rows: number } | null;
  }
  /** Records the layout shifts of each document from its start, and the block's first place. */
  function watchStart() {
    // The function is sent to the page as source text, so it can use nothing of this module except
    // types, which are gone at run time. It runs again in each new document: a reload starts with
    // an empty record, and the test reads that of the last start.
    const seen: Watched = { shifts: [], first: null };
    (window as unknown as { __start: Watched }).__start = seen;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & {
        value: number;
        /**
         * The browser sets this on shifts that closely follow a user's input; those are expected
         * and are not counted.
         */
        hadRecentInput: boolean;
      })[])
        if (!e.hadRecentInput) seen.shifts.push(e.value);
    }).observe({ type: 'layout-shift', buffered: true });
    // Looks once per frame until the block exists, then stops asking. The callback runs before the
    // frame is painted, so it measures the block as it is first shown.
    const frame = () => {
      const block = document.querySelector('[data-part="explore"]');
      if (!block) return requestAnimationFrame(frame);
      seen.first = {
        top: Math.round(block.getBoundingClientRect().top),
        rows: document.querySelectorAll('[data-course-row]').length,
      };
    };
    requestAnimationFrame(frame);
  }
  const watched = (p: Page) =>
    p.evaluate(() => (window as unknown as { __start: Watched }).__start);
  // Rounded in the same way as the first place recorded in the page, so the two can be compared
  // exactly.
  const blockTop = (p: Page) =>
    p.locator('[data-part="explore"]').evaluate((el) => Math.round(el.getBoundingClientRect().top));

  // The columns are the title, the number of reloads after the first opening, and whether the seed
  // keeps all courses or just one. With 1 the app is loaded twice in the same storage, and the
  // second load is the one judged.
  it.each([
    ['a first start, before any list was shown', 0, 'all'],
    ['a start after one that showed the rows', 1, 'all'],
    ['a start after one that showed one row, on the screen', 1, 'one'],
  ] as const)(
    'on %s, stands where the rows leave it from its first frame; nothing shifts',
    async (_, starts, courses) => {
      const seed = app.standin.seed;
      // The seed is cut down before the page opens, so that even the first start gets a single
      // row.
      if (courses === 'one') seed.courses = seed.courses.filter((c) => c.id === 'crs0302m');
      seed.account.sessions.push({
        token: 'pc_home',
        sid: 'sid_home',
        userId: PARENT,
        from: 'plx-phone',
      });
      // The page is created without opening the app, because the watching script has to be in
      // place before the first document loads.
      const p = await app.newPage({
        storage: { [TOKEN_KEY]: 'pc_home' },
        preferences: {
          key_login_api_user_is_login: 'b:true',
          agree_legal_statement_version: 'i:1',
        },
      });
      await p.addInitScript(watchStart);
      for (let i = 0; i <= starts; i++) {
        // A reload keeps localStorage, so the second start finds whatever the first one left
        // there.
        await (i === 0 ? p.goto(appUrl(app.standin)) : p.reload());
        await p.locator('[data-course-row]').first().waitFor();
      }
      // Two frames later the rows have been laid out and painted, so a shift they caused can have
      // reached the observer.
      await p.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      const { shifts, first } = await watched(p);
      const top = await blockTop(p);
      const screen = p.viewportSize()!.height;
      // Before any row, where it is once they have come: below the screen's bottom behind many
      // rows, on the screen below one.
      expect(first).toEqual({ top: expect.any(Number), rows: 0 });
      if (courses === 'one') expect(top).toBeLessThan(screen);
      else expect(first!.top).toBeGreaterThanOrEqual(screen);
      // Only a start that follows another must have the block in its final place from the first
      // frame. A first start must merely keep it below the screen until the rows are there.
      if (starts > 0) expect(first!.top).toBe(top);
      expect(shifts.reduce((a, b) => a + b, 0)).toBeLessThan(0.01);
    },
  );

  it('below the screen while the rows are on their way, is still reached and opened by a tap', async () => {
    const p = await startSignedIn();
    await p.locator('[data-course-row]').first().waitFor();
    // Set after the first start has shown its rows: the reload follows a complete start, yet its
    // own course request stays unanswered.
    await setSwitch(app.standin, FAULT, { method: 'GET', path: COURSE_PATH, kind: 'hang' });
    const asked = requestsTo(app.standin, { path: COURSE_PATH }).length;
    await p.reload();
    await p.locator('[data-page="HomePage"]').waitFor();
    await expect.poll(() => requestsTo(app.standin, { path: COURSE_PATH }).length).toBe(asked + 1);
    expect(await p.locator('[data-part="rows-placeholder"]').count()).toBe(1);
    // The block lies below the screen at this point; Playwright scrolls a target into view before
    // it taps.
    await p.getByRole('button', { name: /数学拓展/ }).tap();
    await p.locator('[data-page="SubKnowledgePage"]').waitFor();
    expect(await routes(p)).toEqual(['/', '/subKnowledge']);
  });
});

describe('signing out from the home page', () => {
  it('an account without students lands on "/phoneLogin" with nothing behind it', async () => {
    // Emptied before the app opens, so the first account reply already names no student.
    app.standin.seed.parents.find((p) => p.userId === PARENT)!.studentIds = [];
    const p = await startSignedIn();
    await p.locator('[data-page="PhoneLoginPage"]').waitFor();
    await expect.poll(() => routes(p)).toEqual(['/phoneLogin']);
    // The sign-out follows from the account alone; the courses are never asked for.
    expect(requestsTo(app.standin, { path: COURSE_PATH })).toEqual([]);
    expect(await stored(p, 'key_login_api_user_is_login')).toBe('b:false');
  });

  it('three failed account loads keep the error view; the fourth signs out', async () => {
    await setSwitch(app.standin, APP_FORCED_REPLY, { path: USER_PATH, httpStatus: 500 });
    const p = await startSignedIn();
    // The start makes the first account request and each of the three taps one more. The requests
    // before the taps are thus 1, 2 and 3, and the last tap causes the fourth, which signs out.
    for (let shown = 1; shown <= 3; shown++) {
      await retry(p).waitFor();
      expect(requestsTo(app.standin, { path: USER_PATH })).toHaveLength(shown);
      await retry(p).click();
    }
    await p.locator('[data-page="PhoneLoginPage"]').waitFor();
    await expect.poll(() => routes(p)).toEqual(['/phoneLogin']);
    expect(requestsTo(app.standin, { path: USER_PATH })).toHaveLength(4);
  });

  it('after three failures a load that succeeds shows the page and signs nobody out', async () => {
    // The switch fails three requests and then lets the real reply through, so the fourth load,
    // the one that would sign out on failure, succeeds.
    await setSwitch(app.standin, APP_FORCED_REPLY, { path: USER_PATH, httpStatus: 500, times: 3 });
    const p = await startSignedIn();
    for (let shown = 1; shown <= 3; shown++) {
      await expect.poll(() => requestsTo(app.standin, { path: USER_PATH }).length).toBe(shown);
      await retry(p).click();
    }
    await row(p, 'crs0302m s0302001').waitFor();
    expect(await routes(p)).toEqual(['/']);
    expect(await retry(p).count()).toBe(0);
  });

  it('a failed course list shows the error view; retry waits for a network, then reloads', async () => {
    // Only the first course request fails. The account has loaded by then, so this error view
    // stems from the courses.
    await setSwitch(app.standin, APP_FORCED_REPLY, {
      path: COURSE_PATH,
      httpStatus: 500,
      times: 1,
    });
    const p = await startSignedIn();
    await retry(p).waitFor();
    await auditScreen(p, 'the home page with its error view');
    const before = app.standin.requests().length;

    await p.context().setOffline(true);
    await retry(p).click();
    await p.waitForTimeout(500);
    // Offline, the tap sends nothing and leaves the error view standing, so the same button works
    // again once the network is back.
    expect(app.standin.requests().length).toBe(before);
    expect(await retry(p).isVisible()).toBe(true);

    await p.context().setOffline(false);
    await retry(p).click();
    await row(p, 'crs0302m s0302001').waitFor();
    const after = app.standin
      .requests()
      .slice(before)
      .map((r) => r.path)
      .filter((path) => path === USER_PATH || path === COURSE_PATH);
    // A retry starts from the account even though only the courses had failed, and it asks for
    // each of the two once, in this order.
    expect(after).toEqual([USER_PATH, COURSE_PATH]);
  });
});

describe('start-up', () => {
  // Each of these calls is the app asking the host whether a push message opened it.
  const pushChecks = () =>
    hostCallsOf(app.standin, { channel: 'channel/push', method: 'getPushUrlIfFromPush' });
  const versionChecks = () => requestsTo(app.standin, { path: CHECK_VERSION_PATH });

  it('a newer statement asks for consent; agreeing stores the version and the flag', async () => {
    await setSwitch(app.standin, LEGAL_VERSION, 2);
    const p = await startSignedIn({ agreed: 1 });
    // The match is exact because a name is otherwise matched as a part, and a longer label
    // containing these characters would fit as well.
    await p.getByRole('button', { name: '同意', exact: true }).click();
    await expect.poll(() => stored(p, 'agree_legal_statement_version')).toBe('i:2');
    expect(await stored(p, 'agree_legal_statement')).toBe('b:true');
    // The push jump comes after the consent, so it is looked for only once the agreed version has
    // been stored.
    await expect.poll(() => pushChecks().length).toBe(1);
  });

  it('acting as Android, a needed update with "notice" 1 follows with the update dialog', async () => {
    const p = await startSignedIn({ platform: 'android' });
    await p.getByRole('button', { name: '立即更新' }).waitFor();
    const [check] = versionChecks();
    expect(check.query).toMatchObject({ device: ['android'], versions: ['1.0.0'] });
    expect(pushChecks()).toHaveLength(1);
  });

  it('a failed statement check runs the push jump and the update check once', async () => {
    await setSwitch(app.standin, APP_FORCED_REPLY, { path: LEGAL_VERSION_PATH, httpStatus: 500 });
    const p = await startSignedIn({ platform: 'android' });
    await p.getByRole('button', { name: '立即更新' }).waitFor();
    // Gives a second run of either check time to show up; without the pause the counts of 1 could
    // be read too early.
    await p.waitForTimeout(500);
    expect(versionChecks()).toHaveLength(1);
    expect(pushChecks()).toHaveLength(1);
  });

  it('opened through "/homePage" after a sign-in: consent when needed, no push jump, no update check', async () => {
    // The sign-in page checks for updates itself; a failing check keeps its dialog away.
    await setSwitch(app.standin, APP_FORCED_REPLY, { path: CHECK_VERSION_PATH, httpStatus: 500 });
    // Without the signed-in flag and a token the app begins at the phone login.
    page = await app.open({
      platform: 'android',
      preferences: { agree_legal_statement_version: 'i:1' },
    });
    const p = page;
    await p.locator('[data-page="PhoneLoginPage"]').waitFor();
    await waitForRequest(app.standin, { path: CHECK_VERSION_PATH });
    // Raised only now, while the sign-in page is showing, so that the home page finds a newer
    // statement than the stored version 1.
    await setSwitch(app.standin, LEGAL_VERSION, 2);
    // Taken after the sign-in page's own update check has arrived, so any further one would come
    // from the home page.
    const checksBefore = versionChecks().length;

    await p.getByPlaceholder('请输入手机号').fill(PHONE);
    await p.locator('[data-send-code]').click();
    await expect.poll(() => lastSmsCode(app.standin.seed, PHONE)).toBeTruthy();
    await p.getByPlaceholder('请输入验证码').fill(lastSmsCode(app.standin.seed, PHONE)!);
    await p.getByRole('checkbox').click();
    await p.getByRole('button', { name: /^登录/ }).click();

    await p.locator('[data-page="HomePage"]').waitFor();
    await p.getByRole('button', { name: '同意', exact: true }).click();
    await expect.poll(() => stored(p, 'agree_legal_statement_version')).toBe('i:2');
    // The sign-in page goes once the home page's transition has ended.
    await expect.poll(() => routes(p)).toEqual(['/homePage']);
    // Leaves time for a late push jump or update check, since their absence can only be shown by
    // waiting.
    await p.waitForTimeout(800);
    expect(pushChecks()).toEqual([]);
    expect(versionChecks()).toHaveLength(checksBefore);
  });
});

describe('scrolling the page', () => {
  it('at the top the name is hidden and the avatar 56 wide; past 60 the name shows, 36 wide', async () => {
    // No update dialog over the page.
    await setSwitch(app.standin, APP_FORCED_REPLY, { path: CHECK_VERSION_PATH, httpStatus: 500 });
    const p = await startSignedIn({ platform: 'android' });
    await row(p, 'crs0302m s0302001').waitFor();
    const avatar = p.getByRole('button', { name: '个人中心' });
    const name = p.locator('[data-part="bar-name"]');
    // The hidden name stays in the document with a transparent colour, so its computed colour is
    // compared; Playwright would call it visible in both states.
    const color = () => name.evaluate((el) => getComputedStyle(el).color);
    const width = async () => (await avatar.boundingBox())!.width;
    // Android scales every length by 0.95.
    expect(await width()).toBeCloseTo(56 * 0.95, 1);
    expect(await color()).toBe('rgba(10, 26, 102, 0)');

    await touchDrag(p, { x: 200, y: 600 }, 0, -300);
    // The threshold is scaled like every other length: 60 becomes 57.
    await expect
      .poll(() => p.locator('[data-part="home-list"]').evaluate((el) => el.scrollTop))
      .toBeGreaterThan(60 * 0.95);
    // A computed colour that is fully opaque is written as rgb() without an alpha value, so this
    // form means the fade has ended.
    await expect.poll(color).toBe('rgb(10, 26, 102)');
    expect(await width()).toBeCloseTo(36 * 0.95, 1);
    expect(await name.textContent()).toBe('Hi,\u00a0李小明');

    // Drags back by 500 after going up by 300, so the list is sure to meet its top.
    await touchDrag(p, { x: 200, y: 300 }, 0, 500);
    await expect
      .poll(() => p.locator('[data-part="home-list"]').evaluate((el) => el.scrollTop))
      .toBe(0);
    await expect.poll(color).toBe('rgba(10, 26, 102, 0)');
    expect(await width()).toBeCloseTo(56 * 0.95, 1);
  });
});
