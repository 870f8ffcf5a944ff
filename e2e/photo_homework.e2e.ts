// A pupil hands in paper homework by photographing its pages: the submission page opened by a
// deep link over the home page (the lecture card's way in comes with the lecture-homework
// tap), photos picked from the library and retaken with the camera through the file chooser,
// and the homework-answer service of the stand-in reading each photo's colour.
import { describe, expect, it } from 'vitest';
import { auditScreen } from './a11y';
import {
  homeworkPhotoJpeg,
  photoKind,
  sidewaysPhotoJpeg,
} from '../standin/fixtures/homework_photos';
import {
  HOMEWORK_COMPLETE_PATH,
  HOMEWORK_INFO_PATH,
  homeworkCompletions,
  paperHomeworkIds,
} from '../standin/services/homework_routes';
import { touchDrag, type Point } from './exercise_play';
import { requestsTo, setSwitch, type Page } from './harness';
import { appSuite } from './suite';

/**
 * A full localStorage key, for the storage option. Names in the preferences option are written
 * without their storage prefix.
 */
const TOKEN_KEY = 'host.secure.key_login_api_user_sess_token';
const PARENT = 'u10001';
const STUDENT = 's0302001';
const CLASS = 'cls0302';

const app = appSuite();

/** The parent's stored sign-in: the home page is the first page. */
async function startSignedIn(): Promise<Page> {
  app.standin.seed.account.sessions.push({
    token: 'pc_hw',
    sid: 'sid_hw',
    userId: PARENT,
    from: 'plx-phone',
  });
  return startOn(
    { [TOKEN_KEY]: 'pc_hw' },
    {
      key_login_api_user_is_login: 'b:true',
      agree_legal_statement_version: 'i:1',
    },
  );
}

/** A start on `storage` as an earlier run left it (and `preferences` on top). */
async function startOn(
  storage: Record<string, string>,
  preferences?: Record<string, string>,
): Promise<Page> {
  // A restart passes a whole saved localStorage as storage, preferences included, and so leaves
  // the second argument out.
  const p = await app.open({ platform: 'ios', storage, preferences });
  await p.locator('[data-page="HomePage"]').waitFor();
  // openHomework calls window.__hostTest directly, so it must exist before this returns.
  await p.waitForFunction(() => window.__hostTest !== undefined);
  return p;
}

/** Which of the stand-in's paper homeworks: 0 has 3 pages, 1 has 5, 2 is past its deadline. */
const homework = (n: number) => paperHomeworkIds(app.standin.seed)[n];

/**
 * Opens the page the way a push message would, by calling the app's onJumpToPage handler. The home
 * page must be up already. The sectionId, such as lecture-0 for n = 0, turns up again in the
 * completion.
 */
async function openHomework(p: Page, n: number): Promise<void> {
  // Encodes the Chinese section name and the space in it, which could not stand in the address as
  // they are.
  const query = new URLSearchParams({
    homeworkId: homework(n),
    studentId: STUDENT,
    classId: CLASS,
    sectionId: `lecture-${n}`,
    sectionName: '第三讲 加减法',
  });
  await p.evaluate(
    (url) => window.__hostTest!.callApp('channel/push', 'onJumpToPage', url),
    `jump://kewen.page/submitHomeworkPage?${query}`,
  );
  await p.locator('[data-page="SubmitHomeworkPage"]').waitFor();
}

/**
 * The name decides the picture's content, the file argument only what it is called. Two files with
 * different names can thus hold the same page.
 */
const photo = (name: string, file = `${name}.jpg`) => ({
  name: file,
  mimeType: 'image/jpeg',
  buffer: homeworkPhotoJpeg(photoKind(name)),
});

/** Adds photos through the sheet's photo library. */
async function addPhotos(p: Page, names: string[]): Promise<void> {
  // Works only from an empty list: the last line expects as many statuses on the page as there are
  // names, so photos added before would make it fail.
  await p.locator('[data-add-photo]').click();
  await p.locator('[data-image-pick-sheet]').waitFor();
  // The wait for the chooser starts together with the click. Started after it, the event could
  // already have passed.
  const [chooser] = await Promise.all([
    p.waitForEvent('filechooser'),
    p.getByRole('button', { name: '从相册选择' }).click(),
  ]);
  // The random suffix gives each file a name of its own, so when 'page0' is picked twice, the
  // duplicate lies in the picture and not in the file name.
  await chooser.setFiles(
    names.map((n) => photo(n, `${n}-${Math.random().toString(36).slice(2)}.jpg`)),
  );
  await expect.poll(() => statusTexts(p)).toHaveLength(names.length);
}

/** Two fingers on the gallery page, spread apart sideways from `gap` to `to` each side of `at`. */
async function spread(p: Page, at: Point, gap: number, to: number): Promise<void> {
  // Playwright's own touchscreen only taps, so the two fingers are sent through the browser's
  // debugging protocol, which exists in Chromium only.
  const cdp = await p.context().newCDPSession(p);
  // The ids stay the same through all events, which lets the browser follow each finger; the
  // midpoint stays at `at`.
  const fingers = (d: number) => [
    { x: at.x - d, y: at.y, id: 1 },
    { x: at.x + d, y: at.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(gap) });
  // Eight even steps. From 30 to 90 the distance goes 37.5, 45, 52.5 and so on up to 90, three
  // times the start.
  for (let k = 1; k <= 8; k++) {
    await p.waitForTimeout(20);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(gap + ((to - gap) * k) / 8),
    });
  }
  // An empty list of points means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Two short taps on the same spot, 60 ms apart, which is close enough to count as one double tap.
 */
async function doubleTap(p: Page, at: Point): Promise<void> {
  const cdp = await p.context().newCDPSession(p);
  for (let i = 0; i < 2; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ ...at, id: 3 }],
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await p.waitForTimeout(60);
  }
  await cdp.detach();
}

/**
 * Reads the statuses in page order without waiting, and gives an empty array when there are no
 * photos. Callers poll it when a change is still on its way.
 */
const statusTexts = (p: Page) =>
  p.locator('[data-photo-status]').evaluateAll((els) => els.map((e) => e.textContent));
const cardTags = (p: Page) =>
  p.locator('[data-teacher-page]').evaluateAll((els) => els.map((e) => e.textContent));
const closing = (p: Page) => p.getByRole('dialog', { name: '作业已截止或被删除，无法提交' });
/**
 * Only the navigator's direct layers, bottom first; a lone '/' means that the home page is all
 * that is left.
 */
const routes = (p: Page) =>
  p
    .locator('[data-navigator] > [data-route]')
    .evaluateAll((layers) => layers.map((l) => l.getAttribute('data-route')));

describe('photo homework', () => {
  it('pages in order, gallery, three photos, one too small, retaken with the camera, completed', async () => {
    const p = await startSignedIn();
    await openHomework(p, 0);
    // The labels count from 1, while data-teacher-page and the upload paths count from 0.
    await expect.poll(() => cardTags(p)).toEqual(['待提交第1页', '待提交第2页', '待提交第3页']);
    await auditScreen(p, 'the submission page');

    await p.locator('[data-teacher-page="0"]').click();
    await p.getByText('1 / 3').waitFor();
    await auditScreen(p, 'the page gallery');

    // Two fingers zoom the first page; zoomed, a sideways drag pans it and the page stays.
    const box = (await p.locator('[data-gallery-page="0"] [data-zoomable]').boundingBox())!;
    const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The matrix entry a is the horizontal scale. A picture with no transform gives the identity
    // matrix and so reads 1.
    const scale = () =>
      p
        .locator('[data-gallery-page="0"] [data-zoom-picture]')
        .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    // Fingers going from 30 to 90 ask for a scale of 3; the check below is content with more than
    // 2.5.
    await spread(p, mid, 30, 90);
    await expect.poll(scale).toBeGreaterThan(2.5);
    await touchDrag(p, { x: mid.x + 80, y: mid.y }, { x: mid.x - 80, y: mid.y });
    // A page turn started by mistake would have finished by now, so the counter check cannot pass
    // too early.
    await p.waitForTimeout(400);
    expect(await p.getByText('1 / 3').count()).toBe(1);
    // Back at 1x the same drag turns the page.
    await doubleTap(p, mid);
    await expect.poll(scale).toBe(1);
    await touchDrag(p, { x: mid.x + 80, y: mid.y }, { x: mid.x - 80, y: mid.y });
    await p.getByText('2 / 3').waitFor();
    await p.getByRole('button', { name: '返回' }).click();
    // The submission page lies under the gallery; it is used again only once the gallery has gone.
    await p.getByText('1 / 3').waitFor({ state: 'detached' });

    await p.getByText('上传 0/3').waitFor();
    // The bad photo sits in the middle, so the checks below can tell that the good ones on both
    // sides are unaffected by it.
    await addPhotos(p, ['page0', 'tooSmall', 'page2']);
    // With three photos for three pages there is no room for more, and the add button goes.
    expect(await p.locator('[data-add-photo]').count()).toBe(0);
    expect(await statusTexts(p)).toEqual(['待提交', '待提交', '待提交']);

    await p.getByRole('button', { name: '提交作业' }).click();
    await expect.poll(() => statusTexts(p)).toEqual(['提交成功', '图片尺寸太小', '提交成功']);
    const failed = p.locator('[data-photo="1"] [data-photo-status]');
    expect(await failed.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(233, 70, 37)');
    expect(await p.locator('[data-photo="1"] [data-retake]').count()).toBe(1);
    await expect.poll(() => cardTags(p)).toEqual(['已提交第1页', '待提交第2页', '已提交第3页']);
    const uploads = requestsTo(app.standin, { service: 'answer' });
    // Sorted because the uploads may arrive in any order. There is one request per photo, the
    // refused one included.
    expect(uploads.map((r) => r.path).sort()).toEqual(
      [0, 1, 2].map((i) => `/api/v1/s/answers/class/${CLASS}/job/${homework(0)}/page/${i}`),
    );
    // Page 2 is still missing, so the homework must not be reported as complete.
    expect(homeworkCompletions(app.standin.seed)).toEqual([]);
    await auditScreen(p, 'the submission page after a refusal');

    // The retake: the camera gives a photo stored sideways, which comes back upright.
    await p.locator('[data-photo="1"] [data-retake]').click();
    await p.getByRole('dialog', { name: '选择照片来源' }).waitFor();
    const [camera] = await Promise.all([
      p.waitForEvent('filechooser'),
      p.getByRole('button', { name: '拍照' }).click(),
    ]);
    await camera.setFiles({
      name: 'camera.jpg',
      mimeType: 'image/jpeg',
      buffer: sidewaysPhotoJpeg(photoKind('page1')),
    });
    await expect.poll(() => statusTexts(p)).toEqual(['提交成功', '待提交', '提交成功']);
    const retaken = await p
      .locator('[data-photo="1"] img[alt="第2张照片"]')
      .evaluate(async (img: HTMLImageElement) => {
        // Without decode() the image might not be ready, and the canvas would be read before the
        // picture is drawable.
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const g = canvas.getContext('2d')!;
        g.drawImage(img, 0, 0);
        // One pixel near the top left corner. The data is red, green, blue and alpha, and the
        // alpha is dropped.
        const [r, gr, b] = g.getImageData(4, 4, 1, 1).data;
        return { width: img.naturalWidth, height: img.naturalHeight, corner: [r, gr, b] };
      });
    // Upright and not squashed: 240 x 320 with the dark mark at the top left.
    expect([retaken.width, retaken.height]).toEqual([240, 320]);
    // JPEG changes colours slightly, so the mark is tested by bounds, blue above 70 and red below
    // 60, not by exact values.
    expect(retaken.corner[2]).toBeGreaterThan(70);
    expect(retaken.corner[0]).toBeLessThan(60);

    await p.getByRole('button', { name: '提交作业' }).click();
    await expect.poll(() => statusTexts(p)).toEqual(['提交成功', '提交成功', '提交成功']);
    await expect.poll(() => homeworkCompletions(app.standin.seed).length).toBe(1);
    expect(homeworkCompletions(app.standin.seed)[0]).toEqual({
      homeworkId: homework(0),
      sectionId: 'lecture-0',
      classId: CLASS,
      studentId: STUDENT,
      keys: ['homeworkId', 'sectionId', 'classId', 'studentId'],
    });
    // The retake is sent last, so the final request is its upload. It goes to page 1, the slot of
    // the photo it replaced.
    const retakeUpload = requestsTo(app.standin, { service: 'answer' }).at(-1)!;
    expect(retakeUpload.path).toMatch(/\/page\/1$/);
    // The upload has a generated name, not the chooser's 'camera.jpg'. The "\r\n" parts the header
    // lines within a multipart body.
    expect(retakeUpload.body).toMatch(/filename="img_\d{1,4}\.jpg"\r\nContent-Type: image\/jpeg/);
  });

  it('a text file picked as a photo or as a retake is refused and nothing is sent', async () => {
    const p = await startSignedIn();
    await openHomework(p, 0);
    // Name and type both claim a JPEG and only the bytes are text, so the refusal has to come from
    // the content.
    const text = { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('作业答案') };
    const refusal = p.getByText('所选文件不是图片');

    await p.locator('[data-add-photo]').click();
    await p.locator('[data-image-pick-sheet]').waitFor();
    const [library] = await Promise.all([
      p.waitForEvent('filechooser'),
      p.getByRole('button', { name: '从相册选择' }).click(),
    ]);
    await library.setFiles(text);
    await refusal.waitFor();
    // The first message must be gone before the second half of the test, or the later wait for the
    // same text would be met by this old one.
    await refusal.waitFor({ state: 'detached', timeout: 10_000 });
    expect(await statusTexts(p)).toEqual([]);

    // A refused photo's retake with the camera, which gives a text file.
    await addPhotos(p, ['tooSmall']);
    await p.getByRole('button', { name: '提交作业' }).click();
    await expect.poll(() => statusTexts(p)).toEqual(['图片尺寸太小']);
    // The refused photo has itself been uploaded once, so the final check compares with this count
    // and not with zero.
    const sent = requestsTo(app.standin, { service: 'answer' }).length;
    await p.locator('[data-photo="0"] [data-retake]').click();
    await p.getByRole('dialog', { name: '选择照片来源' }).waitFor();
    const [camera] = await Promise.all([
      p.waitForEvent('filechooser'),
      p.getByRole('button', { name: '拍照', exact: true }).click(),
    ]);
    await camera.setFiles(text);
    await refusal.waitFor();
    // The refused photo stays as it was: nothing of the text file is kept to be sent.
    expect(await statusTexts(p)).toEqual(['图片尺寸太小']);
    expect(requestsTo(app.standin, { service: 'answer' })).toHaveLength(sent);
  });

  it('two photos of one page in a batch: one of them reads "重复图片"', async () => {
    const p = await startSignedIn();
    await openHomework(p, 1);
    await expect.poll(() => cardTags(p)).toHaveLength(5);
    // Page 4 of this homework counts as handed in before the pupil does anything, and must not get
    // in the way of the two new photos.
    expect((await cardTags(p))[3]).toBe('已提交第4页');
    await addPhotos(p, ['page0', 'page0']);
    // Two photos are picked and one page was in already, yet it reads 2 and not 3: the counter
    // goes by the photos.
    await p.getByText('上传 2/5').waitFor();
    await p.getByRole('button', { name: '提交作业' }).click();
    // Either photo may be the one accepted, depending on which is handled first. Sorting a copy
    // makes the order fixed for the comparison.
    await expect
      .poll(async () => (await statusTexts(p)).slice().sort())
      .toEqual(['提交成功', '重复图片']);
    expect(await p.locator('[data-retake]').count()).toBe(1);
  });

  it('code 50 beside an accepted photo: the closing dialog, "返回" leaves, no completion', async () => {
    const p = await startSignedIn();
    await openHomework(p, 0);
    // The second photo is the one the service answers with code 50. One accepted photo beside it
    // does not keep the page open.
    await addPhotos(p, ['page0', 'closed']);
    await p.getByRole('button', { name: '提交作业' }).click();
    const title = p.getByText('作业已截止或被删除，无法提交');
    await title.waitFor();
    await auditScreen(p, 'the closed-homework dialog');
    expect(await title.count()).toBe(1);
    await closing(p).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => routes(p)).toEqual(['/']);
    await p.locator('[data-page="HomePage"]').waitFor();
    expect(homeworkCompletions(app.standin.seed)).toEqual([]);
  });

  it('the homework past its deadline refuses every photo and the page leaves', async () => {
    const p = await startSignedIn();
    // Here the homework itself is closed, so even a good picture such as 'page0' is refused.
    await openHomework(p, 2);
    await addPhotos(p, ['page0']);
    await p.getByRole('button', { name: '提交作业' }).click();
    await p.getByText('作业已截止或被删除，无法提交').waitFor();
    expect(await statusTexts(p)).toEqual(['作业已截止']);
    await closing(p).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => routes(p)).toEqual(['/']);
  });
});

describe('photo homework faults', () => {
  const listFaults: [string, unknown][] = [
    ['not JSON', { kind: 'reply', status: 200, body: '<html>busy</html>' }],
    ['a wrong-typed field', { kind: 'rewrite', set: { 'data.0.isSubmit': 'yes' } }],
    ['null data', { kind: 'rewrite', set: { data: null } }],
    [
      '401',
      { kind: 'reply', status: 401, body: { status: 401, errorCode: 2002, msg: '', data: null } },
    ],
    [
      '1012',
      { kind: 'reply', status: 200, body: { status: 200, errorCode: 1012, msg: '', data: null } },
    ],
    ['a refused connection', { kind: 'refuse' }],
    // The client gives up waiting for the reply after its 15 s.
    ['no answer at all', { kind: 'hang' }],
    [
      'HTTP 500',
      { kind: 'reply', status: 500, body: { status: 500, errorCode: 500, msg: '', data: null } },
    ],
  ];

  it.each(listFaults)(
    'a page list with %s shows the retry, which then loads the pages',
    async (_w, fault) => {
      const p = await startSignedIn();
      // Set after the start and before the page opens, so that it meets the page list's first
      // request. With times at 1 the retry gets a proper answer.
      await setSwitch(app.standin, 'fault', {
        path: HOMEWORK_INFO_PATH,
        times: 1,
        ...(fault as object),
      });
      await openHomework(p, 0);
      // In the row without any answer this wait has to outlast the client's 15 s.
      await p.getByRole('button', { name: '点击重试' }).waitFor();
      // Until the pages are known, no photo can be added.
      expect(await p.locator('[data-add-photo]').count()).toBe(0);
      await p.getByRole('button', { name: '点击重试' }).click();
      await expect.poll(() => cardTags(p)).toHaveLength(3);
      await p.getByText('上传 0/3').waitFor();
    },
  );

  // The third entry is the message expected on the photo. Only the refused connection reads
  // "网络错误"; an answer that arrives but cannot be used reads "未知错误", whatever its status.
  it.each<[string, unknown, string]>([
    ['not JSON', { kind: 'reply', status: 500, body: '<html>busy</html>' }, '未知错误'],
    ['a refused connection', { kind: 'refuse' }, '网络错误'],
    ['HTTP 503 without pages', { kind: 'reply', status: 503, body: {} }, '未知错误'],
    [
      'an accepted reply with a wrong-typed page',
      { kind: 'rewrite', set: { pageIndex: '0' } },
      '未知错误',
    ],
    ['null', { kind: 'reply', status: 200, body: null }, '未知错误'],
  ])(
    'an upload answered with %s fails as it should; "提交作业" sends it again without a retake',
    async (_w, fault, message) => {
      const p = await startSignedIn();
      await openHomework(p, 0);
      await addPhotos(p, ['page0']);
      // Bound to the path of page 0 and to one use, so the first upload fails and the second goes
      // through.
      await setSwitch(app.standin, 'fault', {
        path: `/api/v1/s/answers/class/${CLASS}/job/${homework(0)}/page/0`,
        times: 1,
        ...(fault as object),
      });
      await p.getByRole('button', { name: '提交作业' }).click();
      await expect.poll(() => statusTexts(p)).toEqual([message]);
      expect(await p.locator('[data-retake]').count()).toBe(1);

      // The fault has passed: the same photo goes again, no chooser opens.
      let chooser = false;
      // Only notes that a chooser opened. It is attached before the second submit and checked
      // after the upload has succeeded.
      p.on('filechooser', () => (chooser = true));
      await p.getByRole('button', { name: '提交作业' }).click();
      await expect.poll(() => statusTexts(p)).toEqual(['提交成功']);
      await expect.poll(() => cardTags(p)).toEqual(['已提交第1页', '待提交第2页', '待提交第3页']);
      expect(chooser).toBe(false);
      expect(await p.locator('[data-retake]').count()).toBe(0);
    },
  );
});

describe('the homework completion refused', () => {
  // Filtered by its text, as the alert role alone could match other messages.
  const notice = (p: Page) => p.getByRole('alert').filter({ hasText: '作业还没有提交成功' });
  // Counts every attempt, refused ones too, whereas homeworkCompletions shows what the service has
  // accepted. The tests need both to tell "sent" from "taken in".
  const completionsSent = () => requestsTo(app.standin, { path: HOMEWORK_COMPLETE_PATH });

  it('is kept and said so; after a restart with the service mended it goes once', async () => {
    // No times is given here, so the fault holds for the first try and the retry alike, until it
    // is set to null.
    await setSwitch(app.standin, 'fault', {
      path: HOMEWORK_COMPLETE_PATH,
      kind: 'reply',
      status: 500,
      body: { status: 500, errorCode: 500, msg: '', data: null },
    });
    const p = await startSignedIn();
    await openHomework(p, 0);
    await addPhotos(p, ['page0', 'page1', 'page2']);
    await p.getByRole('button', { name: '提交作业' }).click();
    await expect.poll(() => statusTexts(p)).toEqual(['提交成功', '提交成功', '提交成功']);
    await notice(p).waitFor();
    await auditScreen(p, 'the submission page with its completion not in');
    expect(completionsSent()).toHaveLength(1);
    expect(homeworkCompletions(app.standin.seed)).toEqual([]);

    // Its retry, still refused, keeps it and the notice.
    await notice(p).getByRole('button', { name: '重试' }).click();
    await expect.poll(() => completionsSent().length).toBe(2);
    await p.waitForTimeout(300);
    expect(await notice(p).count()).toBe(1);
    // Copied before the context closes, since its storage goes with it. The spread turns
    // localStorage into a plain object that can leave the browser.
    const kept = await p.evaluate(() => ({ ...localStorage }));
    await p.context().close();

    // A new start on the same storage, the service mended; the pupil opens the homework again.
    await setSwitch(app.standin, 'fault', null);
    // Uses startOn and not startSignedIn: the token is in the saved storage and its session is
    // still in the seed, so no second one is pushed.
    const q = await startOn(kept);
    await openHomework(q, 0);
    await expect.poll(() => cardTags(q)).toEqual(['已提交第1页', '已提交第2页', '已提交第3页']);
    // No photo is added and no button pressed in this run, so the completion can only come from
    // what was kept.
    await expect.poll(() => homeworkCompletions(app.standin.seed).length).toBe(1);
    expect(homeworkCompletions(app.standin.seed)[0]).toEqual({
      homeworkId: homework(0),
      sectionId: 'lecture-0',
      classId: CLASS,
      studentId: STUDENT,
      keys: ['homeworkId', 'sectionId', 'classId', 'studentId'],
    });
    await expect.poll(() => notice(q).count()).toBe(0);
    // Taken after the notice has gone, so the third start sees the storage as it is once the
    // completion is in.
    const after = await q.evaluate(() => ({ ...localStorage }));
    await q.context().close();

    // Nothing is left to send.
    const r = await startOn(after);
    await openHomework(r, 0);
    // Time enough for a leftover completion to be sent again; the count must still be 1
    // afterwards.
    await r.waitForTimeout(800);
    expect(homeworkCompletions(app.standin.seed)).toHaveLength(1);
    expect(await notice(r).count()).toBe(0);
  });

  it('goes when the connection comes back', async () => {
    const p = await startSignedIn();
    await openHomework(p, 0);
    await addPhotos(p, ['page0', 'page1', 'page2']);
    // Set after the photos are picked and before submitting, and limited to the completion's path,
    // so the photo uploads themselves go through.
    await setSwitch(app.standin, 'fault', { path: HOMEWORK_COMPLETE_PATH, kind: 'refuse' });
    await p.getByRole('button', { name: '提交作业' }).click();
    await notice(p).waitFor();
    // The service is mended before the connection drops, so that the send set off by coming back
    // online can succeed.
    await setSwitch(app.standin, 'fault', null);
    await p.context().setOffline(true);
    await p.waitForTimeout(200);
    // Mending the service alone has not brought the completion in; going back online below is what
    // does.
    expect(homeworkCompletions(app.standin.seed)).toEqual([]);
    await p.context().setOffline(false);
    // Given more time than the other polls, since the app has to notice the connection first and
    // then send.
    await expect
      .poll(() => homeworkCompletions(app.standin.seed).length, { timeout: 10_000 })
      .toBe(1);
    await expect.poll(() => notice(p).count()).toBe(0);
  });
});
