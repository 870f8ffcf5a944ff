// A pupil's works set, opened by its deep link until the person centre leads there: the opening
// lecture, the two columns following each other, the thumbnails, the player through the host and
// its tap lock, offline, and the stand-in's faults of the showreel request.
import { describe, expect, it } from 'vitest';
import { auditScreen } from './a11y';
import { tapCentre, touchDrag } from './exercise_play';
import { hostCallsOf, requestsTo, setSwitch, type Page } from './harness';
import { signedIn } from './signed_in';
import { appSuite } from './suite';
import {
  BROKEN_THUMBNAIL_WORK,
  EMPTY_LECTURE,
  NEAREST_LECTURE,
  SHOWREEL_PATH,
  WORKS_COURSE,
} from '../standin/services/works_routes';

const STUDENT = 's0302001';
const PLAYER = { channel: 'webView_plugin', method: 'showPlayer' };
const PAGE = '[data-page="WorkSetPage"]';

const app = appSuite();

/**
 * Pass wait: false where the works are not expected at first, as with an error, a hang or a
 * sign-out; waiting for a lecture number would then time out.
 */
async function openWorks(
  courseId = WORKS_COURSE,
  { token = 'pc_works', wait = true } = {},
): Promise<Page> {
  const p = await app.open(signedIn(app, token));
  await p.locator('[data-page="HomePage"]').waitFor();
  // The hook may appear later than the home page, and calling it too early would throw.
  await p.waitForFunction(() => window.__hostTest !== undefined);
  // URLSearchParams also encodes the Chinese titles, which keeps the link a valid query.
  const query = new URLSearchParams({
    courseTitle: '编程启蒙',
    courseId,
    studentId: STUDENT,
    orgName: '实验小学',
    homeworkType: '2',
  });
  await p.evaluate(
    (url) => window.__hostTest!.callApp('channel/push', 'onJumpToPage', url),
    `jump://kewen.page/workSetPage?${query}`,
  );
  await p.locator(PAGE).waitFor();
  if (wait) await p.locator(`${PAGE} [data-lecture-number]`).first().waitFor();
  return p;
}

const number = (p: Page, n: number) => p.locator(`${PAGE} [data-lecture-number="${n}"]`);
/**
 * Needs exactly one current number: with two marked at once getAttribute fails instead of picking
 * one.
 */
const selected = (p: Page) =>
  p
    .locator(`${PAGE} [data-lecture-number][aria-current="true"]`)
    .getAttribute('data-lecture-number');
const pinned = (p: Page) => p.locator(`${PAGE} [data-pinned-header]`).textContent();
const list = (p: Page) => p.locator(`${PAGE} [data-sticky-list]`);
const players = () => hostCallsOf(app.standin, PLAYER);

describe('the works set', () => {
  it('opens at the lecture in an hour with its number selected; the note and the placeholder show', async () => {
    const p = await openWorks();
    await expect.poll(() => selected(p)).toBe(String(NEAREST_LECTURE + 1));
    await expect.poll(() => pinned(p)).toBe(`第${NEAREST_LECTURE + 1}讲：`);
    expect(await p.locator(`${PAGE} [data-works-title]`).textContent()).toBe('编程启蒙作品集');
    // Query values are arrays because a key may occur more than once in a URL.
    const [asked] = requestsTo(app.standin, { service: 'app', path: SHOWREEL_PATH });
    expect(asked.query).toMatchObject({ courseId: [WORKS_COURSE], studentId: [STUDENT] });
    await auditScreen(p, 'the works set');

    // The lecture next week has no works yet.
    await tapCentre(p, number(p, EMPTY_LECTURE + 1));
    const note = p.locator(`${PAGE} [data-empty-lecture="${EMPTY_LECTURE + 1}"]`);
    await expect.poll(() => note.isVisible()).toBe(true);
    expect(await note.textContent()).toBe('该讲次还没有作品哦');

    // A thumbnail the resources lack shows our placeholder picture.
    await tapCentre(p, number(p, 4));
    const broken = p.locator(`${PAGE} [data-work-tile="${BROKEN_THUMBNAIL_WORK}"] img`).first();
    // Only part of the file name is compared, which leaves its folder and ending free.
    await expect
      .poll(() => broken.getAttribute('src'))
      .toContain('ic_rumo_default_workd_set_image');
  });

  it('the last number can be selected; a touch scroll afterwards makes the selection follow again', async () => {
    const p = await openWorks();
    await expect.poll(() => selected(p)).toBe(String(NEAREST_LECTURE + 1));
    await tapCentre(p, number(p, 8));
    await expect.poll(() => selected(p)).toBe('8');
    // Time for the scroll set off by the tap to go on; the selection must not slip back to the
    // pinned lecture meanwhile.
    await p.waitForTimeout(400);
    expect(await selected(p)).toBe('8');

    // A finger drags the list back up by a lecture or two: the number follows the pinned header.
    const box = (await list(p).boundingBox())!;
    const x = box.x + box.width / 2;
    // The finger moves down 450 px, from 150 to 600 below the list's top, which brings earlier
    // lectures into view.
    await touchDrag(p, { x, y: box.y + 150 }, { x, y: box.y + 600 });
    await expect.poll(() => selected(p)).not.toBe('8');
    const header = (await pinned(p)) ?? '';
    // Both sides must name the same lecture: with 6 selected the header has to read "第6讲：".
    expect(header).toBe(`第${await selected(p)}讲：`);
  });

  it('a tile plays its work through the host once for two taps within 500 ms', async () => {
    const p = await openWorks();
    await expect.poll(() => selected(p)).toBe(String(NEAREST_LECTURE + 1));
    const tile = p
      .locator(`${PAGE} [data-works-grid="${NEAREST_LECTURE + 1}"] [data-work-tile]`)
      .first();
    // Measured once so that both taps go straight to a point; a locator tap would first wait for
    // the tile each time and could use up the 500 ms.
    const box = (await tile.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await p.touchscreen.tap(at.x, at.y);
    await p.touchscreen.tap(at.x, at.y);
    await expect.poll(() => players().length).toBe(1);
    // Waits past the 500 ms lock after the first call, so a second call that was merely delayed
    // would be counted too.
    await p.waitForTimeout(600);
    expect(players()).toHaveLength(1);
    const args = players()[0].args as { url: string; homeworkType: unknown; params: object };
    // Any host will do, but the path is fixed and the closing $ allows nothing after id=501.
    expect(args.url).toMatch(/^https:\/\/[^/]+\/player\/index\.html\?id=501$/);
    expect(args.params).toMatchObject({
      school: '实验小学',
      course: '编程启蒙',
      section: `第${NEAREST_LECTURE + 1}讲`,
      studentId: STUDENT,
    });
    const player = p.getByRole('dialog', { name: '作品播放' });
    await player.waitFor();
    await player.getByRole('button', { name: '关闭' }).tap();
  });

  it('offline, a tile shows "网络连接失败，请检查网络" and opens nothing', async () => {
    const p = await openWorks();
    await expect.poll(() => selected(p)).toBe(String(NEAREST_LECTURE + 1));
    await p.context().setOffline(true);
    // Sent by hand as well, so the page hears of the loss before the tap whether or not the
    // browser has fired its own event.
    await p.evaluate(() => window.dispatchEvent(new Event('offline')));
    const tile = p
      .locator(`${PAGE} [data-works-grid="${NEAREST_LECTURE + 1}"] [data-work-tile]`)
      .first();
    await tapCentre(p, tile);
    await p.getByText('网络连接失败，请检查网络').waitFor();
    // Read after the message shows, when the tap has been dealt with; before that a zero would
    // prove nothing.
    expect(players()).toHaveLength(0);
    await p.context().setOffline(false);
  });

  it('a course with no lecture shows the error view', async () => {
    const p = await openWorks('crs0302m', { wait: false });
    await p.locator(PAGE).getByRole('button', { name: '点击重试' }).waitFor();
    expect(await p.locator(`${PAGE} [data-lecture-number]`).count()).toBe(0);
  });
});

describe('the showreel request faulted', () => {
  // A "reply" fault answers in place of the service, while "rewrite" changes single fields of the
  // normal answer by path: data.0.startTime is the start time of the first entry, here turned into
  // a string.
  it.each<[string, unknown]>([
    ['a reply that is not JSON', { path: SHOWREEL_PATH, kind: 'reply', body: '<html>' }],
    [
      'a wrong-typed field',
      { path: SHOWREEL_PATH, kind: 'rewrite', set: { 'data.0.startTime': '1' } },
    ],
    ['null data', { path: SHOWREEL_PATH, kind: 'rewrite', set: { data: null } }],
    ['an HTTP 500', { path: SHOWREEL_PATH, kind: 'reply', status: 500, body: 'busy' }],
    [
      'a 401 that cannot be renewed',
      {
        path: SHOWREEL_PATH,
        kind: 'reply',
        status: 401,
        body: { status: 401, errorCode: 4011, msg: '', data: null },
      },
    ],
    ['a refused connection', { path: SHOWREEL_PATH, kind: 'refuse' }],
  ])('%s shows the error view, whose retry brings the works', async (_n, fault) => {
    await setSwitch(app.standin, 'fault', fault);
    const p = await openWorks(WORKS_COURSE, { wait: false });
    const retry = p.locator(PAGE).getByRole('button', { name: '点击重试' });
    await retry.waitFor();
    // These faults have no times limit and last until set to null, so without this line the retry
    // would fail as well.
    await setSwitch(app.standin, 'fault', null);
    await tapCentre(p, retry);
    await expect.poll(() => selected(p), { timeout: 8000 }).toBe(String(NEAREST_LECTURE + 1));
  });

  it('a 401 with an expired session renews it and asks again', async () => {
    // The errorCode makes the difference: 4011 above ends in the error view, 2002 leads to a
    // renewal. times: 1 lets the repeated request through.
    await setSwitch(app.standin, 'fault', {
      path: SHOWREEL_PATH,
      kind: 'reply',
      status: 401,
      times: 1,
      body: { status: 401, errorCode: 2002, msg: '', data: null },
    });
    const p = await openWorks();
    await expect.poll(() => selected(p)).toBe(String(NEAREST_LECTURE + 1));
    // The refused request and its repeat, with no tap on retry in between.
    expect(requestsTo(app.standin, { service: 'app', path: SHOWREEL_PATH })).toHaveLength(2);
  });

  it('a 1012 signs out to the sign-in page', async () => {
    // The body's status is 200, so the sign-out has to follow from the errorCode alone.
    await setSwitch(app.standin, 'fault', {
      path: SHOWREEL_PATH,
      kind: 'reply',
      body: { status: 200, errorCode: 1012, msg: '', data: null },
    });
    const p = await openWorks(WORKS_COURSE, { wait: false });
    await p.locator('[data-page="PhoneLoginPage"]').waitFor();
  });

  it('a hang keeps the loading view and the way back open', async () => {
    // No answer ever comes, so the page has to be left while its request is still open.
    await setSwitch(app.standin, 'fault', { path: SHOWREEL_PATH, kind: 'hang' });
    const p = await openWorks(WORKS_COURSE, { wait: false });
    await p.locator(PAGE).getByText('正在加载中').waitFor();
    await tapCentre(p, p.locator(PAGE).getByRole('button', { name: '返回' }));
    await p.locator(PAGE).waitFor({ state: 'detached' });
    await setSwitch(app.standin, 'fault', null);
  });
});
