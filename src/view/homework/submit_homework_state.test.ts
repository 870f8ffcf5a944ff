/*
 * Drives the submission page's state through loading, photo edits, uploads and the completion,
 * with fake services in place of the device and the network. `setUp` mounts a state whose requests
 * are recorded and stay pending until the test resolves or rejects them, so each test decides the
 * order in which replies arrive. Replies are handled in promise callbacks, so a test calls
 * `settle` before it looks at their effect. The page count, the tokens and the stores outlive a
 * single state: `beforeEach` resets them, and tests that call `setUp` twice rely on them carrying
 * over.
 */
import type { AxiosResponse } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError } from '../../network/http_error';
import type { HttpClient } from '../../network/net_work_helper';
import { KEY_IS_LOGIN, KEY_USER_ID } from '../../login/utils/local_user_info_util';
import { AppFile } from '../../utils/app_file';
import { KeptRequests, isAcceptedReply } from '../../utils/kept_requests';
import { freshStores } from '../../utils/test_preferences';
import { parseJson } from '../../utils/strict_json';
import { homeworkTokens } from './homework_tokens';
import {
  StudentAnswer,
  StudentAnswerStatus as S,
  SubmitHomeworkState,
  homeworkPages,
  uploadFailureOf,
  type SubmitHomeworkServices,
} from './submit_homework_state';

/**
 * One recorded request together with the two functions that end it.
 */
interface Call {
  method: 'get' | 'post';
  url: string;
  params?: Record<string, unknown>;
  body?: unknown;
  /**
   * Takes the bare body and wraps it in a reply with status 200. `reject` passes its error on
   * unchanged, so a refused status has to be built with `refusal`.
   */
  resolve: (data: unknown) => void;
  reject: (error: unknown) => void;
}

const reply = (data: unknown, status = 200) => ({ data, status }) as AxiosResponse;
/**
 * The reply travels inside the error, which is where the upload code finds the status and the
 * body's code.
 */
const refusal = (status: number, body: unknown) =>
  new HttpClientError('badStatus', 'refused', undefined, undefined, reply(body, status));

/** Every request waits until the test settles it. */
function fakeHttp() {
  // Requests are listed in the order they were sent, whatever order they are settled in.
  const calls: Call[] = [];
  const request =
    (method: 'get' | 'post') =>
    (url: string, a?: unknown, b?: unknown): Promise<AxiosResponse> =>
      new Promise((resolve, reject) => {
        // `get` takes its config second, while `post` takes the body second and the config third.
        const config = (method === 'get' ? a : b) as
          { params?: Record<string, unknown> } | undefined;
        calls.push({
          method,
          url,
          params: config?.params,
          body: method === 'post' ? a : undefined,
          resolve: (data) => resolve(reply(data)),
          reject,
        });
      });
  // Only `get` and `post` exist here. The cast hides that from the type checker, so a state that
  // used another method would fail at run time.
  const http = { get: request('get'), post: request('post') } as unknown as HttpClient;
  return { http, calls };
}

/**
 * Pages come in descending order, so a missing sort would show. With n = 3 the page indexes arrive
 * as 20, 10, 0. `submitted` counts places after sorting: [1] marks the page with index 10.
 */
const pagesJson = (n: number, submitted: number[] = []) =>
  parseJson(
    JSON.stringify({
      status: 200,
      errorCode: 0,
      data: Array.from({ length: n }, (_, i) => ({
        id: `p${i}`,
        pageIndex: (n - 1 - i) * 10,
        ocrImgAddr: `https://x/${n - 1 - i}.png`,
        isSubmit: submitted.includes(n - 1 - i) ? 1 : 0,
      })),
    }),
  );

/**
 * This `pageIndex` is a place in the sorted list, not the multiple of ten that `pagesJson` gives a
 * page. `accepted(2)` means the third page, whose own index is 20.
 */
const accepted = (pageIndex: number) => parseJson(`{"pageIndex": ${pageIndex}, "id": "a"}`);

/**
 * Builds the fakes and a mounted state, and returns them with the handles a test needs. Entries in
 * `args` replace the default page arguments.
 */
function setUp(args: Record<string, unknown> = {}) {
  const { http, calls } = fakeHttp();
  const prefs: { firstTimeDeny?: boolean } = {};
  const existing = new Set<string>();
  let draws: number[] = [];
  // The completion is kept as the app keeps it, and sent on the same fake client.
  const kept = new KeptRequests((r) =>
    http.post(r.path, r.json ?? null, { params: r.params }).then(isAcceptedReply, () => false),
  );
  const services: SubmitHomeworkServices = {
    http: () => http,
    // Each `setUp` has its own `KeptRequests`, so a completion kept by one state can reach the
    // next only through what outlives the instance.
    keptRequests: () => kept,
    answerBaseUrl: () => 'https://answer.test/',
    readFile: vi.fn(async (path: string) => {
      // A path containing "unreadable" fails before any request is made, which is how a test gets
      // an upload error without a reply.
      if (path.includes('unreadable')) throw new Error('gone');
      return new Blob(['x']);
    }),
    pickPhotos: vi.fn(async () => null),
    chooseSource: vi.fn(async () => 'camera' as const),
    takeCameraPhoto: vi.fn(async () => new AppFile('/cam/photo.jpg')),
    chooseFromGallery: vi.fn(async () => ['/lib/a.jpg']),
    // The folder and the drawn number make up a retaken photo's name, and the fake `compress`
    // returns that target. A draw of 7 therefore shows as "/tmp/img_7.jpg".
    temporaryDirectoryPath: async () => '/tmp',
    fileExists: async (p) => existing.has(p),
    compress: vi.fn(async (_src, target: string) => new AppFile(target)),
    // Hands out the numbers given to `setDraws` in turn, then 1 for each further draw.
    drawFileNumber: () => draws.shift() ?? 1,
    readFirstTimeDeny: async () => prefs.firstTimeDeny,
    // Stored in `prefs`, so the second refusal in a test can see what the first one wrote.
    writeFirstTimeDeny: async (v) => {
      prefs.firstTimeDeny = v;
    },
    showSettingsDialog: vi.fn(),
    showClosedDialog: vi.fn(async () => undefined),
    leavePage: vi.fn(),
    openGallery: vi.fn(),
    print: () => undefined,
  };
  const state = new SubmitHomeworkState({
    arguments: {
      homeworkId: 'hw1',
      studentId: 's1',
      classId: 'c1',
      sectionId: 'l1',
      sectionName: 'N',
      ...args,
    },
    services,
  });
  // By the end of these two calls the page list has been requested, and the token too unless it is
  // already known, so a test can settle either as soon as `setUp` returns.
  state.mount();
  state.didChangeDependencies();
  return {
    state,
    services,
    calls,
    prefs,
    existing,
    // Replaces the outer variable, which `drawFileNumber` reads afresh at each draw.
    setDraws: (d: number[]) => (draws = d),
    // `find` returns the first page request. After a retry the new one has to be taken from the
    // end of `calls` instead.
    pageList: () => calls.find((c) => c.url.endsWith('/homework/get/info'))!,
    // Uploads are the requests sent to the answer service's address, in sending order, with
    // repeated sends included.
    uploads: () => calls.filter((c) => c.url.startsWith('https://answer.test/')),
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn.
 * Work that itself waits for another timer needs a second call.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * A state whose page list has arrived; the token request is left pending. `submitted` holds sorted
 * places, as in `pagesJson`.
 */
async function loaded(n = 3, submitted: number[] = []) {
  const t = setUp();
  t.pageList().resolve(pagesJson(n, submitted));
  await settle();
  return t;
}

/**
 * Puts photos straight into the state without the picker, each with its position as index. The
 * slots in `_answerPages` are not touched, so a test that needs them filled sets them itself.
 */
function withPhotos(t: ReturnType<typeof setUp>, paths: string[]) {
  t.state._answerList = paths.map((p, i) => new StudentAnswer(p, S.INIT, '待提交', i));
}

/**
 * The reverse lookup `S[...]` gives the status name, so a failed check prints INIT or FAILED
 * instead of a number.
 */
const statuses = (state: SubmitHomeworkState) =>
  state._answerList.map((a) => [S[a.status], a.tip, a.index]);

beforeEach(() => {
  freshStores({ [KEY_IS_LOGIN]: 'b:true', [KEY_USER_ID]: 's:u1' });
  homeworkPages.totalNum = 0;
  // A token left from an earlier test would keep the next state from requesting one, and the token
  // test looks for that request.
  homeworkTokens.studentTokenMap.clear();
  homeworkTokens.curStudentToken = '';
});

describe('loading', () => {
  it('sorts the pages, sets the page count and one empty slot per page', async () => {
    const { state, calls } = await loaded(3);
    expect(calls[0].params).toEqual({ homeworkId: 'hw1', studentId: 's1' });
    // The fake reply lists 20, 10, 0, so this order can only come from sorting.
    expect(state._questionList.map((q) => q.pageIndex)).toEqual([0, 10, 20]);
    // -1 marks a slot whose photo has not been matched to a page.
    expect([homeworkPages.totalNum, state._answerPages]).toEqual([3, [-1, -1, -1]]);
    expect(state.showsAddTile).toBe(true);
  });

  it('fetches the token once per student, beside the page list', async () => {
    const t = setUp();
    const token = t.calls.find((c) => c.url.endsWith('/senateSystem/token'))!;
    expect(token.params).toEqual({ studentId: 's1' });
    token.resolve(parseJson('{"status":200,"errorCode":0,"data":"tok"}'));
    await settle();
    expect(homeworkTokens.studentTokenMap.get('s1')).toBe('tok');
    // The second state finds the student's token in the shared map, so it sends no token request
    // at all.
    const again = setUp();
    expect(again.calls.filter((c) => c.url.endsWith('/token'))).toHaveLength(0);
  });

  it.each([
    ['a failed request', (c: Call) => c.reject(new Error('offline'))],
    ['null data', (c: Call) => c.resolve(parseJson('{"status":200,"errorCode":0,"data":null}'))],
    ['a page without "isSubmit"', (c: Call) => c.resolve(parseJson('{"data":[{"id":"p"}]}'))],
    ['text', (c: Call) => c.resolve('<html>')],
  ])('%s leaves no add tile; clear and submit do nothing; retry loads', async (_w, fail) => {
    const t = setUp();
    fail(t.pageList());
    await settle();
    // All four kinds of bad reply must end in the same state, the rejected request as well as the
    // bodies that arrive with status 200 and cannot be used.
    expect([t.state.loadFailed, t.state.showsAddTile, t.state.ready]).toEqual([true, false, false]);
    // These calls must neither throw nor act without pages. For `addPhotos` the check is that the
    // picker was not opened.
    t.state._upload();
    t.state.clearAll();
    await t.state.addPhotos();
    expect(t.services.pickPhotos).not.toHaveBeenCalled();
    // Not awaited, because the load stays pending until its reply is given on the next line.
    // `pageList()` would return the first request, which is already settled.
    void t.state.loadPages();
    t.calls.at(-1)!.resolve(pagesJson(2));
    await settle();
    expect([t.state.loadFailed, t.state.ready, homeworkPages.totalNum]).toEqual([false, true, 2]);
  });
});

describe('adding, deleting and clearing', () => {
  it('asks for the pages still missing and numbers the new photos on', async () => {
    const t = await loaded(5);
    withPhotos(t, ['/a.jpg', '/b.jpg']);
    vi.mocked(t.services.pickPhotos).mockResolvedValue([
      new AppFile('/1.jpg'),
      new AppFile('/2.jpg'),
      new AppFile('/3.jpg'),
    ]);
    await t.state.addPhotos();
    // Five pages less two photos leaves three to ask for, and the new photos go on from index 2.
    // The context is null because this state is not attached to a page.
    expect(t.services.pickPhotos).toHaveBeenCalledWith(null, 3);
    expect(statuses(t.state).slice(2)).toEqual([
      ['INIT', '待提交', 2],
      ['INIT', '待提交', 3],
      ['INIT', '待提交', 4],
    ]);
    expect(t.state.showsAddTile).toBe(false);
  });

  it('never appends past the page count, even when photos were added meanwhile', async () => {
    const t = await loaded(3);
    let give: (f: AppFile[]) => void = () => undefined;
    // Keeps the picker open until `give` is called, so the list can change while the user is still
    // choosing.
    vi.mocked(t.services.pickPhotos).mockImplementation(() => new Promise((r) => (give = r)));
    const first = t.state.addPhotos();
    withPhotos(t, ['/x.jpg', '/y.jpg']);
    // Three photos were asked for while the list was empty, but two places have been filled since.
    // One is left, so just "/1.jpg" is appended.
    give([new AppFile('/1.jpg'), new AppFile('/2.jpg'), new AppFile('/3.jpg')]);
    await first;
    expect(t.state._answerList.map((a) => a.path)).toEqual(['/x.jpg', '/y.jpg', '/1.jpg']);
  });

  it('deleting the first of three renumbers the rest and moves their slots', async () => {
    const t = await loaded(3);
    withPhotos(t, ['/a.jpg', '/b.jpg', '/c.jpg']);
    // Slot i holds the page of photo i. Deleting photo 0 shifts the slots along with the photos,
    // so [0, 1, 2] becomes [1, 2, -1] and each remaining photo keeps its page.
    t.state._answerPages = [0, 1, 2];
    t.state.deleteAnswer(0);
    expect(t.state._answerList.map((a) => [a.path, a.index])).toEqual([
      ['/b.jpg', 0],
      ['/c.jpg', 1],
    ]);
    expect(t.state._answerPages).toEqual([1, 2, -1]);
    expect(t.state.showsAddTile).toBe(true);
  });

  it('clearing empties the photos and every slot', async () => {
    const t = await loaded(3);
    withPhotos(t, ['/a.jpg']);
    // The one photo sits on page 2 here, so a slot left uncleared would show up as a 2.
    t.state._answerPages = [2, -1, -1];
    t.state.clearAll();
    expect([t.state._answerList, t.state._answerPages]).toEqual([[], [-1, -1, -1]]);
  });
});

describe('retaking', () => {
  async function failedThree() {
    const t = await loaded(3);
    withPhotos(t, ['/a.jpg', '/b.jpg', '/c.jpg']);
    // Only the status is changed. The tip stays "待提交", which is why the cancel test below expects
    // FAILED next to that text.
    t.state._answerList[1].status = S.FAILED;
    t.state._answerPages = [0, 1, 2];
    return t;
  }

  it.each([
    ['camera', '/tmp/img_7.jpg'],
    ['gallery', '/tmp/img_7.jpg'],
  ] as const)('from the %s replaces the photo where it is, INIT, slot -1', async (source, path) => {
    const t = await failedThree();
    vi.mocked(t.services.chooseSource).mockResolvedValue(source);
    t.setDraws([7]);
    await t.state.retake(1);
    expect(statuses(t.state)[1]).toEqual(['INIT', '待提交', 1]);
    expect(t.state._answerList[1].path).toBe(path);
    // The new photo has not been matched to a page, so its slot is emptied while its neighbours
    // keep theirs.
    expect(t.state._answerPages).toEqual([0, -1, 2]);
    if (source === 'gallery')
      expect(t.services.chooseFromGallery).toHaveBeenCalledWith(1, t.state.context);
  });

  it('draws the file name again while that file exists', async () => {
    const t = await failedThree();
    t.existing.add('/tmp/img_7.jpg');
    // The file of number 7 exists, so the first two draws are refused and the third, 8, is used.
    t.setDraws([7, 7, 8]);
    await t.state.retake(1);
    expect(t.state._answerList[1].path).toBe('/tmp/img_8.jpg');
  });

  it('follows the tapped photo to its new place, and drops the retake once it is gone', async () => {
    const t = await failedThree();
    let source: (s: 'camera') => void = () => undefined;
    // Each call to `chooseSource` stores its own resolver in `source`, so the second retake below
    // is answered separately from the first.
    vi.mocked(t.services.chooseSource).mockImplementation(() => new Promise((r) => (source = r)));
    // The retake starts on "/b.jpg" at position 1. Deleting the first photo moves it to 0 before
    // the source is chosen, so the new file must land at 0 and leave "/c.jpg" alone.
    const moved = t.state.retake(1);
    t.state.deleteAnswer(0);
    source('camera');
    await moved;
    expect(t.state._answerList.map((a) => a.path)).toEqual(['/tmp/img_1.jpg', '/c.jpg']);
    // Here the tapped photo is gone by the time the source is chosen, so the result has no place
    // to go and the list stays empty.
    const dropped = t.state.retake(0);
    t.state.clearAll();
    source('camera');
    await dropped;
    expect(t.state._answerList).toEqual([]);
  });

  it.each([
    [
      'the source dialog',
      (t: Awaited<ReturnType<typeof failedThree>>) =>
        vi.mocked(t.services.chooseSource).mockResolvedValue(null),
    ],
    [
      'the camera',
      (t: Awaited<ReturnType<typeof failedThree>>) =>
        vi.mocked(t.services.takeCameraPhoto).mockResolvedValue(null),
    ],
  ])('cancelling %s changes nothing and shows nothing', async (_w, cancel) => {
    // Null from the dialog and null from the camera both mean a cancel. The photo must keep its
    // FAILED status, and the settings hint is kept for errors.
    const t = await failedThree();
    cancel(t);
    await t.state.retake(1);
    expect(statuses(t.state)[1]).toEqual(['FAILED', '待提交', 1]);
    expect(t.services.showSettingsDialog).not.toHaveBeenCalled();
  });

  it('a refused camera is silent the first time, then points to the settings', async () => {
    const t = await failedThree();
    // A thrown error stands for the refused permission, whereas a cancel would return null.
    vi.mocked(t.services.takeCameraPhoto).mockRejectedValue(new Error('no permission'));
    await t.state.retake(1);
    await settle();
    // The first refusal writes false to the preference and shows nothing. The second one finds
    // that value and opens the hint.
    expect([
      t.prefs.firstTimeDeny,
      vi.mocked(t.services.showSettingsDialog).mock.calls.length,
    ]).toEqual([false, 0]);
    await t.state.retake(1);
    await settle();
    expect(t.services.showSettingsDialog).toHaveBeenCalledWith(null, 'camera');
    expect(statuses(t.state)[1][0]).toBe('FAILED');
  });
});

describe('uploading', () => {
  it('sends each INIT photo to its page address as "pageFile", with the table type', async () => {
    const t = await loaded(5);
    withPhotos(t, ['/p/a.jpg', '/p/b.PNG', '/p/c.png', '/p/d', '/p/e.jpg']);
    // A photo already accepted is passed over, so four of the five are sent. The page number in
    // each address is the photo's index, 1 to 4.
    t.state._answerList[0].status = S.SUCCESS;
    t.state._upload();
    await settle();
    const ups = t.uploads();
    expect(ups.map((u) => u.url)).toEqual(
      [1, 2, 3, 4].map((i) => `https://answer.test/api/v1/s/answers/class/c1/job/hw1/page/${i}`),
    );
    // The part is named after the last piece of the path. Lower-case "png" gives image/png, while
    // "PNG" and a name without an extension both give image/jpeg.
    const files = ups.map((u) => (u.body as FormData).get('pageFile') as File);
    expect(files.map((f) => [f.name, f.type])).toEqual([
      ['b.PNG', 'image/jpeg'],
      ['c.png', 'image/png'],
      ['d', 'image/jpeg'],
      ['e.jpg', 'image/jpeg'],
    ]);
  });

  it('with no INIT photo sends nothing', async () => {
    const t = await loaded(3);
    withPhotos(t, ['/a.jpg']);
    // This FAILED status is set by hand and no upload has failed, so the photo waits for a retake
    // and is not sent.
    t.state._answerList[0].status = S.FAILED;
    t.state._upload();
    await settle();
    expect(t.uploads()).toEqual([]);
  });

  it('one refused with code 11, two accepted out of order: messages, flags, one check, completion', async () => {
    const t = await loaded(3);
    withPhotos(t, ['/a.jpg', '/b.jpg', '/c.jpg']);
    const check = vi.spyOn(t.state, '_checkDuplication');
    t.state._upload();
    await settle();
    const [a, b, c] = t.uploads();
    // The replies arrive as c, b, a. An accepted page is flagged as soon as its reply is handled,
    // but the duplicate check must wait for the last of the three.
    c.resolve(accepted(2));
    await settle();
    b.reject(refusal(500, parseJson('{"code": 11}')));
    await settle();
    expect(statuses(t.state)[1]).toEqual(['FAILED', '图片尺寸太小', 1]);
    expect(t.state._questionList.map((q) => q.submitted)).toEqual([false, false, true]);
    // Two of three results are in, and a check at this point would judge an unfinished batch.
    expect(check).not.toHaveBeenCalled();
    a.resolve(accepted(0));
    await settle();
    expect(check).toHaveBeenCalledTimes(1);
    expect(statuses(t.state).map((s) => s[0])).toEqual(['SUCCESS', 'FAILED', 'SUCCESS']);
    // Photos a and c take pages 0 and 2 from their replies, and the refused b keeps -1.
    expect(t.state._answerPages).toEqual([0, -1, 2]);
    // Page 1 is not submitted: no completion yet.
    expect(t.calls.filter((x) => x.url.endsWith('/post/student/homework'))).toEqual([]);
  });

  it('completes once every page is submitted, with the four values in order', async () => {
    // Page 1 is already submitted on the server, so accepting page 0 leaves no page open and the
    // completion goes out.
    const t = await loaded(2, [1]);
    withPhotos(t, ['/a.jpg']);
    t.state._upload();
    await settle();
    t.uploads()[0].resolve(accepted(0));
    await settle();
    const done = t.calls.filter((x) => x.url.endsWith('/post/student/homework'));
    expect(done).toHaveLength(1);
    // Comparing entries checks the order of the parameters as well, which `toEqual` on the plain
    // objects would ignore.
    expect(Object.entries(done[0].params!)).toEqual([
      ['homeworkId', 'hw1'],
      ['sectionId', 'l1'],
      ['classId', 'c1'],
      ['studentId', 's1'],
    ]);
  });

  it('two photos of one page in a batch: the one handled first becomes the duplicate', async () => {
    const t = await loaded(3);
    withPhotos(t, ['/a.jpg', '/b.jpg']);
    t.state._upload();
    await settle();
    const [a, b] = t.uploads();
    // Both replies name page 1. b is handled first and holds the page until a's reply takes it
    // over, so b ends as the duplicate although it was sent second.
    b.resolve(accepted(1));
    await settle();
    a.resolve(accepted(1));
    await settle();
    expect(statuses(t.state).map((s) => s[0])).toEqual(['SUCCESS', 'DUPLICATED']);
  });

  it('a later batch makes the earlier photo of the same page the duplicate', async () => {
    const t = await loaded(3);
    withPhotos(t, ['/a.jpg']);
    t.state._upload();
    await settle();
    t.uploads()[0].resolve(accepted(1));
    await settle();
    // The first photo already holds page 1 from the finished batch. The new one is accepted for
    // the same page, and the older photo gives way.
    t.state._answerList.push(new StudentAnswer('/b.jpg', S.INIT, '待提交', 1));
    t.state._upload();
    await settle();
    t.uploads()[1].resolve(accepted(1));
    await settle();
    expect(statuses(t.state).map((s) => s[0])).toEqual(['DUPLICATED', 'SUCCESS']);
  });

  it('a photo sent again by a second tap does not become its own duplicate', async () => {
    const t = await loaded(3);
    withPhotos(t, ['/a.jpg']);
    t.state._upload();
    // The photo is still INIT at the second tap, so it goes out twice. The second reply finds its
    // page held by this same photo, which must not count as a clash.
    t.state._upload();
    await settle();
    const [first, second] = t.uploads();
    first.resolve(accepted(0));
    await settle();
    second.resolve(accepted(0));
    await settle();
    expect(statuses(t.state)[0][0]).toBe('SUCCESS');
  });

  it('results for a photo deleted or cleared meanwhile are dropped but counted', async () => {
    const t = await loaded(3);
    withPhotos(t, ['/a.jpg', '/b.jpg', '/c.jpg']);
    const check = vi.spyOn(t.state, '_checkDuplication');
    t.state._upload();
    await settle();
    const [a, b, c] = t.uploads();
    // With a deleted, b moves to index 0 and c to index 1 while their requests are still open, so
    // results have to be matched to the photo and not to the position it was sent from.
    t.state.deleteAnswer(0);
    a.resolve(accepted(0));
    b.reject(refusal(500, parseJson('{"code": 9}')));
    await settle();
    c.resolve(accepted(2));
    await settle();
    // The deleted photo's reply still counts towards the end of the batch. If it did not, the
    // check would wait for a third result that never comes.
    expect(check).toHaveBeenCalledTimes(1);
    expect(statuses(t.state)).toEqual([
      ['FAILED', '图片尺寸错误', 0],
      ['SUCCESS', '待提交', 1],
    ]);
    // Photo c is now at position 1 and was accepted for page 2, so slot 1 holds 2.
    expect(t.state._answerPages).toEqual([-1, 2, -1]);
  });

  it.each([
    ['an unreadable photo', '/unreadable.jpg', null],
    ['an undecodable reply', '/a.jpg', '{"pageIndex": "0"}'],
    ['a page that is not there', '/a.jpg', '{"pageIndex": 3}'],
  ])('%s ends as "未知错误" and the check still runs', async (_w, path, body) => {
    const t = await loaded(3);
    withPhotos(t, [path]);
    const check = vi.spyOn(t.state, '_checkDuplication');
    t.state._upload();
    await settle();
    // The unreadable photo fails before it is sent, so there is no request to settle. For the
    // other two rows the reply itself is bad: a page given as text, or page 3 where three pages
    // allow 0 to 2.
    if (body) t.uploads()[0].resolve(parseJson(body));
    await settle();
    expect(statuses(t.state)[0]).toEqual(['FAILED', '未知错误', 0]);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('code 50 with an accepted photo: one dialog, one leave, no completion', async () => {
    const t = await loaded(1);
    withPhotos(t, ['/a.jpg']);
    t.state._answerList.push(new StudentAnswer('/b.jpg', S.INIT, '待提交', 1));
    t.state._upload();
    // The second tap sends both photos again, so four uploads in two batches are open and two of
    // them report the homework closed. The dialog and the leaving must still happen once.
    t.state._upload();
    await settle();
    const ups = t.uploads();
    ups[0].resolve(accepted(0));
    ups[1].reject(refusal(500, parseJson('{"code": 50}')));
    ups[2].resolve(accepted(0));
    ups[3].reject(refusal(500, parseJson('{"code": 50}')));
    await settle();
    await settle();
    expect(t.services.showClosedDialog).toHaveBeenCalledTimes(1);
    expect(t.services.leavePage).toHaveBeenCalledTimes(1);
    // The accepted photo still reads INIT, and the completion is withheld although the homework's
    // one page was accepted.
    expect(t.state._answerList[0].status).toBe(S.INIT);
    expect(t.calls.filter((x) => x.url.endsWith('/post/student/homework'))).toEqual([]);
  });
});

describe('photos that failed through no fault of their own', () => {
  // The last column tells whether the photo may be sent again as it is. It may when the failure
  // says nothing about the picture, and it may not when the server judged the picture itself. The
  // null row stands for an accepted reply that cannot be decoded.
  it.each<[string, unknown, boolean]>([
    ['no reply', new HttpClientError('other', 'refused'), true],
    ['a reply that is not JSON', refusal(500, '<html>'), true],
    ['an undecodable accepted reply', null, true],
    ['code 11', refusal(500, parseJson('{"code": 11}')), false],
    ['ocrStatus 14', refusal(503, parseJson('{"undonePages":[{"ocrStatus":14}]}')), false],
  ])('%s: "提交作业" sends it again without a retake: %s', async (_w, failure, again) => {
    const t = await loaded(3);
    withPhotos(t, ['/a.jpg']);
    t.state._upload();
    await settle();
    if (failure === null) t.uploads()[0].resolve(parseJson('{"pageIndex": "0"}'));
    else t.uploads()[0].reject(failure);
    await settle();
    expect(t.state._answerList[0].status).toBe(S.FAILED);
    // The status is FAILED in all the rows, so `hasInitAnswer` has to tell a photo that can go
    // again from one that needs a retake.
    expect(t.state.hasInitAnswer).toBe(again);

    t.state._upload();
    await settle();
    expect(t.uploads()).toHaveLength(again ? 2 : 1);
    if (!again) return;
    expect(t.uploads()[1].url).toBe(t.uploads()[0].url);
    // Sending again puts the photo back to INIT with its first tip until the new reply arrives,
    // and the address is the same as before.
    expect(statuses(t.state)[0]).toEqual(['INIT', '待提交', 0]);
    t.uploads()[1].resolve(accepted(0));
    await settle();
    expect(statuses(t.state)[0][0]).toBe('SUCCESS');
  });
});

describe('the completion', () => {
  const completions = (t: ReturnType<typeof setUp>) =>
    t.calls.filter((x) => x.url.endsWith('/post/student/homework'));

  async function completeRefused() {
    const t = await loaded(1);
    withPhotos(t, ['/a.jpg']);
    t.state._upload();
    await settle();
    t.uploads()[0].resolve(accepted(0));
    await settle();
    // The request itself succeeds with status 200. It is the errorCode 3001 in the body that makes
    // this a refusal, so the completion is kept.
    completions(t)[0].resolve(parseJson('{"status":200,"errorCode":3001,"msg":"","data":null}'));
    await settle();
    await settle();
    return t;
  }

  it('refused: kept and said so; the page opened again sends it once, and the notice goes', async () => {
    const t = await completeRefused();
    expect(t.state.completionUnsent).toBe(true);
    t.state.unmount();

    // A new state on the same stores, as when the user opens the page again. It must find the kept
    // completion without any upload.
    const again = setUp();
    again.pageList().resolve(pagesJson(1, [0]));
    await settle();
    await settle();
    // Shown while it goes again.
    expect(again.state.completionUnsent).toBe(true);
    // `calls` belongs to this second state alone, so the refused first attempt is not counted
    // here.
    expect(completions(again)).toHaveLength(1);
    expect(Object.entries(completions(again)[0].params!)).toEqual([
      ['homeworkId', 'hw1'],
      ['sectionId', 'l1'],
      ['classId', 'c1'],
      ['studentId', 's1'],
    ]);
    completions(again)[0].resolve(parseJson('{"status":200,"errorCode":0,"msg":"","data":true}'));
    await settle();
    await settle();
    expect(again.state.completionUnsent).toBe(false);

    // Nothing is left to send.
    const third = setUp();
    // The page list is left unanswered in this state: a completion still kept would be sent
    // without it, and none is.
    await settle();
    await settle();
    expect(completions(third)).toEqual([]);
    expect(third.state.completionUnsent).toBe(false);
  });

  it('a later batch sends it again and one accepted completion ends the notice', async () => {
    const t = await completeRefused();
    // A second photo for the same page gives the state another batch to finish, and with it a new
    // completion.
    t.state._answerList.push(new StudentAnswer('/b.jpg', S.INIT, '待提交', 1));
    t.state._upload();
    await settle();
    t.uploads()[1].resolve(accepted(0));
    await settle();
    // One is the refused attempt and one comes from this batch, so the kept completion does not go
    // out a second time beside the new one.
    expect(completions(t)).toHaveLength(2);
    completions(t)[1].resolve(parseJson('{"status":200,"errorCode":0,"msg":"","data":true}'));
    await settle();
    await settle();
    expect(t.state.completionUnsent).toBe(false);
  });
});

describe('after the page has gone', () => {
  it('uploads still under way are kept and the completion still goes out, with no dialog', async () => {
    const t = await loaded(2, [1]);
    withPhotos(t, ['/a.jpg', '/b.jpg']);
    t.state._upload();
    await settle();
    // The page goes while both uploads are open, so their replies reach an unmounted state.
    t.state.unmount();
    const [a, b] = t.uploads();
    a.resolve(accepted(0));
    b.reject(refusal(500, parseJson('{"code": 50}')));
    await settle();
    expect(t.state._answerList.map((x) => S[x.status])).toEqual(['INIT', 'FAILED']);
    // Code 50 would normally open the dialog and leave the page. With the page gone, neither may
    // happen.
    expect(t.services.showClosedDialog).not.toHaveBeenCalled();
    expect(t.services.leavePage).not.toHaveBeenCalled();
  });

  it('an accepted batch after leaving still reports the homework complete', async () => {
    const t = await loaded(1);
    withPhotos(t, ['/a.jpg']);
    t.state._upload();
    await settle();
    // Unmounting does not cancel the upload. Its reply is still recorded on the photo, and the
    // completion follows because the homework's one page is now submitted.
    t.state.unmount();
    t.uploads()[0].resolve(accepted(0));
    await settle();
    expect(t.state._answerList[0].status).toBe(S.SUCCESS);
    expect(t.calls.filter((x) => x.url.endsWith('/post/student/homework'))).toHaveLength(1);
  });
});

// The status decides where the reason is read: 503 looks at the `ocrStatus` of the undone page,
// 500 at the body's `code`. Any other status gives the general message, so a 404 with code 50 does
// not close the homework, and neither does a code sent as text.
describe('uploadFailureOf', () => {
  it.each([
    ['no reply', new HttpClientError('connectTimeout', 't'), '网络错误', false],
    [
      '503 ocrStatus 14',
      refusal(503, parseJson('{"undonePages":[{"ocrStatus":14}]}')),
      '作业不匹配',
      false,
    ],
    [
      '503 ocrStatus 6',
      refusal(503, parseJson('{"undonePages":[{"ocrStatus":6}]}')),
      '未检测到图片',
      false,
    ],
    [
      '503 ocrStatus 7',
      refusal(503, parseJson('{"undonePages":[{"ocrStatus":7}]}')),
      '未知错误',
      false,
    ],
    ['503 without pages', refusal(503, parseJson('{}')), '未知错误', false],
    ['500 code 105', refusal(500, parseJson('{"code":105}')), '作业不匹配', false],
    ['500 code 106', refusal(500, parseJson('{"code":106}')), '作业不匹配', false],
    ['500 code 11', refusal(500, parseJson('{"code":11}')), '图片尺寸太小', false],
    ['500 code 9', refusal(500, parseJson('{"code":9}')), '图片尺寸错误', false],
    ['500 code 50', refusal(500, parseJson('{"code":50}')), '作业已截止', true],
    ['500 code 203', refusal(500, parseJson('{"code":203}')), '作业被删除', true],
    ['500 code 7', refusal(500, parseJson('{"code":7}')), '未知错误', false],
    ['500 code as text', refusal(500, parseJson('{"code":"50"}')), '未知错误', false],
    ['500 not JSON', refusal(500, '<html>'), '未知错误', false],
    ['404', refusal(404, parseJson('{"code":50}')), '未知错误', false],
    ['not the HTTP client', new Error('x'), '未知错误', false],
  ])('%s: "%s"', (_w, error, message, closes) => {
    // `closes` is true for codes 50 and 203 alone, the two that end the whole submission instead
    // of failing one photo.
    expect(uploadFailureOf(error)).toEqual({ message, closes });
  });
});
