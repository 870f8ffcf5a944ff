/*
 * Drives FeedbackPageState through whole sends, replies and photo picks, with every service
 * replaced by a fake. setUp mounts a state on these fakes and returns it with the lists in which
 * they record posts, toasts and deletions. A post stays pending until the test calls reply or
 * failWith, so a test can look at the page in the middle of a send. _sendFeedback is awaited
 * before that answer is given, so it has to resolve once the post is out, not once it is answered.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpClientError } from '../../../network/http_error';
import type { HttpClient } from '../../../network/net_work_helper';
import { AppFile } from '../../../utils/app_file';
import {
  COMPLETE_ICON,
  ERROR_ICON,
  FeedbackPageState,
  NO_NETWORK,
  PHOTO_TOO_LARGE,
  SEND_FAILED,
  SEND_SUCCEEDED,
  TOO_MANY_PHOTOS,
  type FeedbackServices,
} from './feedback_state';

/**
 * The fake clock stands still at this value, which makes the names of compressed copies
 * predictable.
 */
const MS = 1766900000000;

/**
 * A form flattened to plain values, in the order its parts were appended, so that toEqual can
 * compare the whole request.
 */
interface Sent {
  url: string;
  parts: { name: string; value: string | { filename: string; type: string; size: number } }[];
}

/**
 * `sizes` maps a path to its length in bytes and serves as the file system: a path that isn't in
 * it doesn't exist. Each call builds fresh lists, so tests don't see each other's records.
 */
function setUp(sizes: Record<string, number> = {}) {
  const deleted: string[] = [];
  const toasts: string[] = [];
  const iconToasts: [string, string][] = [];
  const sent: Sent[] = [];
  // Filled by the post, so reply and failWith work only after a send has got that far.
  let settle: { ok: (data: unknown) => void; fail: (e: unknown) => void } | null = null;
  const post = vi.fn(async (url: string, form: FormData) => {
    const parts: Sent['parts'] = [];
    for (const [name, value] of form.entries()) {
      parts.push({
        name,
        value:
          typeof value === 'string'
            ? value
            : { filename: (value as File).name, type: value.type, size: value.size },
      });
    }
    sent.push({ url, parts });
    // Settles only through `settle`, which each post overwrites; only the latest request can be
    // answered.
    return new Promise((ok, fail) => {
      // The HTTP status is 200 for every reply; a failing status inside the body is set through
      // the envelope instead.
      settle = { ok: (data) => ok({ status: 200, data }), fail };
    });
  });
  const files = new Map(Object.entries(sizes));
  const services: FeedbackServices = {
    http: () => ({ post }) as unknown as HttpClient,
    // Throws for an unknown path, which is how a picked photo that has since vanished is played.
    fileLength: async (f) => {
      const size = files.get(f.path);
      if (size === undefined) throw new Error(`no file ${f.path}`);
      return size;
    },
    // The content is capped at 64 bytes to keep the blobs small, so a photo of 2000 bytes and a
    // copy of 500,000 both show up in the form with size 64.
    readFile: async (f) => new Blob([new Uint8Array(Math.min(files.get(f.path) ?? 0, 64))]),
    temporaryDirectoryPath: async () => '/tmp',
    fileExists: async (path) => files.has(path),
    now: () => MS,
    compress: vi.fn(async (_source: AppFile, target: AppFile) => {
      // Registers the copy as a file, so that it exists and has content when the send reads it.
      files.set(target.path, 500_000);
      return true;
    }),
    deleteFile: vi.fn(async (f: AppFile) => {
      // Records the path even when no such file is registered, so deleting a copy that was never
      // written still shows.
      deleted.push(f.path);
      files.delete(f.path);
    }),
    pickPhotos: vi.fn(async () => null),
    openPreview: vi.fn(async () => undefined),
    showToast: (_c, text) => toasts.push(text),
    showIconToast: (_c, icon, text) => iconToasts.push([icon, text]),
    closePage: vi.fn(),
  };
  const state = new FeedbackPageState({ services });
  state.mount();
  return {
    state,
    services,
    post,
    sent,
    deleted,
    toasts,
    iconToasts,
    files,
    // Answers the pending post, then waits until the page has dealt with the answer, so a test can
    // check the outcome on its next line.
    reply: async (data: unknown) => {
      settle!.ok(data);
      await flush();
    },
    failWith: async (error: unknown) => {
      settle!.fail(error);
      await flush();
    },
  };
}

/**
 * A timer runs after the promise callbacks already queued and those they queue in turn, so a chain
 * of awaits on the fakes has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const photo = (path: string) => new AppFile(path);
/**
 * The body as JSON text, successful by default. `extra` is spread last, so it can replace the
 * status or error code.
 */
const envelope = (data: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ status: 200, errorCode: 0, msg: '', data, ...extra });

describe('the submit button', () => {
  // Only null and the empty string disable the button; a single space counts as a description, so
  // the text isn't trimmed.
  it.each<[string, string | null, boolean]>([
    ['no description', null, false],
    ['an empty one', '', false],
    ['one space', ' ', true],
    ['text', '闪退了', true],
  ])('with %s: enabled %s', (_, text, enabled) => {
    const { state } = setUp();
    // The null row skips the call and so tests the state as it is before anything is typed.
    if (text !== null) state.onDescriptionChanged(text);
    expect(state.canSend).toBe(enabled);
  });

  it('is disabled while sending and sends a description of spaces unchanged', async () => {
    const { state, sent, reply } = setUp();
    state.onDescriptionChanged(' ');
    await state._sendFeedback();
    expect(state._isSending).toBe(true);
    expect(state.canSend).toBe(false);
    expect(sent).toEqual([
      {
        url: '/mrk-client/api/feedback/content',
        parts: [{ name: 'feedBack', value: '{"content":" ","contract":"","props":""}' }],
      },
    ]);
    // A reply of false keeps the page open, so the button has to come back for another try.
    await reply(envelope(false));
    expect(state.canSend).toBe(true);
  });

  // Calls the send directly, past the disabled button, so the guard has to be in the method too.
  it('does nothing without a description', async () => {
    const { state, post } = setUp();
    await state._sendFeedback();
    state.onDescriptionChanged('');
    await state._sendFeedback();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('the photos sent', () => {
  // The limit itself is allowed: 1048576 bytes go out from the picked file, 1048577 are compressed
  // first.
  it('sends small photos from their files and big ones as a compressed copy, in order', async () => {
    const { state, sent, services, deleted, files, reply } = setUp({
      '/pick/exact.jpg': 1048576,
      '/pick/big.jpg': 1048577,
      '/pick/IMG_7.PNG': 2000,
      '/pick/b.png': 2000,
    });
    state._imageList.push(
      photo('/pick/exact.jpg'),
      photo('/pick/big.jpg'),
      photo('/pick/IMG_7.PNG'),
      photo('/pick/b.png'),
    );
    state.onDescriptionChanged('照片');
    state.onContactChanged('13800000000');
    await state._sendFeedback();
    // The copy goes under its own file name, not the picked one. "PNG" in capitals is sent as JPEG
    // because the extension isn't case folded.
    expect(sent[0].parts.map((p) => [p.name, p.value])).toEqual([
      ['feedBack', '{"content":"照片","contract":"13800000000","props":""}'],
      ['file', { filename: 'exact.jpg', type: 'image/jpeg', size: 64 }],
      ['file', { filename: `${MS}.jpg`, type: 'image/jpeg', size: 64 }],
      ['file', { filename: 'IMG_7.PNG', type: 'image/jpeg', size: 64 }],
      ['file', { filename: 'b.png', type: 'image/png', size: 64 }],
    ]);
    expect(vi.mocked(services.compress).mock.calls.map(([s, t, l]) => [s.path, t.path, l])).toEqual(
      [['/pick/big.jpg', `/tmp/${MS}.jpg`, 1048576]],
    );
    // The copy has to outlive the request, so nothing is deleted before the reply is in.
    expect(deleted).toEqual([]);
    await reply(envelope(true));
    // Only the page's own copy goes; the picked files stay.
    expect(deleted).toEqual([`/tmp/${MS}.jpg`]);
    expect(files.has('/pick/big.jpg')).toBe(true);
  });

  // Both copies are named at the same clock value, so the second takes the next number. Sharing
  // one name would let the second photo overwrite the first.
  it('gives each copy of one send its own name, even within one millisecond', async () => {
    const { state, services, sent } = setUp({ '/pick/a.jpg': 2e6, '/pick/b.jpg': 3e6 });
    state._imageList.push(photo('/pick/a.jpg'), photo('/pick/b.jpg'));
    state.onDescriptionChanged('x');
    await state._sendFeedback();
    const targets = vi.mocked(services.compress).mock.calls.map(([, t]) => t.path);
    expect(targets).toEqual([`/tmp/${MS}.jpg`, `/tmp/${MS + 1}.jpg`]);
    // The first part is the text, so slice(1) leaves the photos.
    expect(sent[0].parts.slice(1).map((p) => (p.value as { filename: string }).filename)).toEqual([
      `${MS}.jpg`,
      `${MS + 1}.jpg`,
    ]);
  });

  it.each<[string, () => Promise<boolean>]>([
    ['a compression that gives false', async () => false],
    ['a compression that fails', () => Promise.reject(new Error('codec'))],
  ])('%s stops the send with a toast and deletes the copies', async (_, compress) => {
    const { state, services, post, deleted, iconToasts } = setUp({
      '/pick/a.jpg': 2e6,
      '/pick/b.jpg': 3e6,
    });
    // The first copy succeeds and the second doesn't, so a good copy is waiting when the send
    // stops. Neither mock registers a file, so the second name can't rest on fileExists alone.
    vi.mocked(services.compress)
      .mockImplementationOnce(async () => true)
      .mockImplementationOnce(compress);
    state._imageList.push(photo('/pick/a.jpg'), photo('/pick/b.jpg'));
    state.onDescriptionChanged('x');
    await state._sendFeedback();
    // One failed photo holds back the whole report; it isn't sent with the photos that did
    // compress.
    expect(post).not.toHaveBeenCalled();
    expect(iconToasts).toEqual([[ERROR_ICON, PHOTO_TOO_LARGE]]);
    expect(state._isSending).toBe(false);
    // The deletions may still be running when the send returns. Their order doesn't matter, hence
    // the sort, but the target of the failed compression has to be among them.
    await flush();
    expect(deleted.sort()).toEqual([`/tmp/${MS}.jpg`, `/tmp/${MS + 1}.jpg`]);
    expect(state._imageList).toHaveLength(2);
  });

  it('sends the photos as they were at the tap when the list changes meanwhile', async () => {
    const { state, services, sent } = setUp({ '/pick/a.jpg': 2e6, '/pick/b.jpg': 10 });
    // Set when compress is called, which is why the flush below has to come before release().
    let release!: () => void;
    vi.mocked(services.compress).mockImplementationOnce(
      () => new Promise<boolean>((ok) => (release = () => ok(true))),
    );
    state._imageList.push(photo('/pick/a.jpg'), photo('/pick/b.jpg'));
    state.onDescriptionChanged('x');
    const sending = state._sendFeedback();
    // Lets the send run up to the held compression, so the list changes while it is waiting there.
    await flush();
    // The preview deletes a photo, the sheet adds one.
    state._imageList.splice(1, 1);
    // This path has no size in setUp, so measuring it would throw; the send passes only if it
    // works from the list taken at the tap.
    state._imageList.push(photo('/pick/c.jpg'));
    release();
    await sending;
    expect(sent[0].parts.slice(1).map((p) => (p.value as { filename: string }).filename)).toEqual([
      `${MS}.jpg`,
      'b.jpg',
    ]);
  });

  // No path is registered, so fileLength throws before any post. The message is the general
  // failure, not the one for photos that are too large.
  it('a photo that can no longer be read sends nothing and says so', async () => {
    const { state, post, iconToasts } = setUp({});
    state._imageList.push(photo('/pick/gone.jpg'));
    state.onDescriptionChanged('x');
    await state._sendFeedback();
    expect(post).not.toHaveBeenCalled();
    expect(iconToasts).toEqual([[ERROR_ICON, SEND_FAILED]]);
    expect(state.canSend).toBe(true);
  });
});

describe('the reply', () => {
  // What the user gets to see; a field left out means that it must not happen.
  type Outcome = { toast?: string; icon?: [string, string]; closes?: boolean };
  // Null or absent data counts as success when status and error code are good, while false or a
  // value of another type fails. A bad status or error code fails even with data true. Of the HTTP
  // errors, "badStatus" gets the failure icon, and "other" and "receiveTimeout" get the plain
  // network toast.
  const cases: [string, { data?: unknown; error?: unknown }, Outcome][] = [
    [
      'data true',
      { data: envelope(true) },
      { icon: [COMPLETE_ICON, SEND_SUCCEEDED], closes: true },
    ],
    ['data false', { data: envelope(false) }, { icon: [ERROR_ICON, SEND_FAILED] }],
    // The envelope says the report is stored: a second tap would send it twice.
    [
      'data null',
      { data: envelope(null) },
      { icon: [COMPLETE_ICON, SEND_SUCCEEDED], closes: true },
    ],
    [
      'no data',
      { data: JSON.stringify({ status: 200, errorCode: 0 }) },
      { icon: [COMPLETE_ICON, SEND_SUCCEEDED], closes: true },
    ],
    [
      'a failed envelope',
      { data: envelope(true, { status: 500, errorCode: 500 }) },
      { icon: [ERROR_ICON, SEND_FAILED] },
    ],
    [
      'error code 1012',
      { data: envelope(true, { errorCode: 1012 }) },
      { icon: [ERROR_ICON, SEND_FAILED] },
    ],
    [
      'a business error code with null data',
      { data: envelope(null, { errorCode: 3001, msg: '内容不合规' }) },
      { icon: [ERROR_ICON, SEND_FAILED] },
    ],
    [
      'a parsed envelope',
      { data: { status: 200, errorCode: 0, data: true } },
      { closes: true, icon: [COMPLETE_ICON, SEND_SUCCEEDED] },
    ],
    ['a body that is not JSON', { data: '<html>busy</html>' }, { icon: [ERROR_ICON, SEND_FAILED] }],
    ['a body that is a list', { data: '[true]' }, { icon: [ERROR_ICON, SEND_FAILED] }],
    ['data of the wrong type', { data: envelope('yes') }, { icon: [ERROR_ICON, SEND_FAILED] }],
    [
      'status of the wrong type',
      { data: envelope(true, { status: '200' }) },
      { icon: [ERROR_ICON, SEND_FAILED] },
    ],
    [
      'HTTP 500',
      { error: new HttpClientError('badStatus', 'Http status error [500]') },
      { icon: [ERROR_ICON, SEND_FAILED] },
    ],
    [
      'HTTP 401',
      { error: new HttpClientError('badStatus', 'Http status error [401]') },
      { icon: [ERROR_ICON, SEND_FAILED] },
    ],
    ['no network', { error: new HttpClientError('other', 'refused') }, { toast: NO_NETWORK }],
    [
      'a receive time-out',
      { error: new HttpClientError('receiveTimeout', 'slow') },
      { toast: NO_NETWORK },
    ],
  ];

  it.each(cases)('%s', async (_, answer, outcome) => {
    // One photo above the limit gives each case a copy to clean up, whatever the answer is.
    const { state, services, toasts, iconToasts, deleted, reply, failWith } = setUp({
      '/pick/big.jpg': 2e6,
    });
    state._imageList.push(photo('/pick/big.jpg'));
    state.onDescriptionChanged('问题');
    state.onContactChanged('me@x.cn');
    await state._sendFeedback();
    // Tells the two kinds of answer apart by the key, not by its value.
    if ('error' in answer) await failWith(answer.error);
    else await reply(answer.data);
    expect(toasts).toEqual(outcome.toast ? [outcome.toast] : []);
    expect(iconToasts).toEqual(outcome.icon ? [outcome.icon] : []);
    expect(vi.mocked(services.closePage).mock.calls).toHaveLength(outcome.closes ? 1 : 0);
    // The copy goes after failures too; another try makes a new one from the picked file, which
    // stays in the list.
    expect(deleted).toEqual([`/tmp/${MS}.jpg`]);
    expect(state._isSending).toBe(false);
    if (!outcome.closes) {
      // Nothing typed or attached is lost.
      expect(state._description).toBe('问题');
      expect(state._contact).toBe('me@x.cn');
      expect(state._imageList.map((f) => f.path)).toEqual(['/pick/big.jpg']);
      expect(state.canSend).toBe(true);
    }
  });

  // The answer arrives after unmount, so there is no page left to show a toast on or to close. The
  // copies still have to go, so the cleanup can't depend on the page being mounted.
  it.each<[string, { data?: unknown; error?: unknown }]>([
    ['success', { data: envelope(true) }],
    ['an error', { error: new HttpClientError('badStatus', '500') }],
    ['no network', { error: new HttpClientError('other', 'refused') }],
  ])(
    'on a page closed meanwhile, %s shows nothing and still deletes the copies',
    async (_, answer) => {
      const { state, services, toasts, iconToasts, deleted, reply, failWith } = setUp({
        '/pick/big.jpg': 2e6,
      });
      state._imageList.push(photo('/pick/big.jpg'));
      state.onDescriptionChanged('x');
      await state._sendFeedback();
      // The post is still pending here; only the answer below settles it.
      state.unmount();
      if ('error' in answer) await failWith(answer.error);
      else await reply(answer.data);
      expect(toasts).toEqual([]);
      expect(iconToasts).toEqual([]);
      expect(services.closePage).not.toHaveBeenCalled();
      expect(deleted).toEqual([`/tmp/${MS}.jpg`]);
    },
  );
});

describe('adding photos', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => photo(`/pick/${i}.jpg`));

  // With nine photos attached the sheet may give 10 - 9 = 1 more. Index 1 of the call is maxCount.
  it('asks the sheet for what is left of ten and appends what it gives, in order', async () => {
    const { state, services } = setUp();
    state._imageList.push(...many(9));
    vi.mocked(services.pickPhotos).mockResolvedValueOnce([photo('/pick/new.jpg')]);
    await state.addPhotos();
    expect(vi.mocked(services.pickPhotos).mock.calls[0][1]).toBe(1);
    expect(state._imageList.map((f) => f.path).slice(-2)).toEqual(['/pick/8.jpg', '/pick/new.jpg']);
  });

  // Nothing is left of ten, so the limit is told instead of asking the sheet for zero photos.
  it('with ten photos keeps the sheet shut and says the limit', async () => {
    const { state, services, toasts } = setUp();
    state._imageList.push(...many(10));
    await state.addPhotos();
    expect(services.pickPhotos).not.toHaveBeenCalled();
    expect(toasts).toEqual([TOO_MANY_PHOTOS]);
  });

  // The first pick gives an empty list and the second falls back to the default null; both leave
  // the list as it was, so the sheet is asked for ten each time.
  it('changes nothing when nothing was picked', async () => {
    const { state, services } = setUp();
    vi.mocked(services.pickPhotos).mockResolvedValueOnce([]);
    await state.addPhotos();
    await state.addPhotos();
    expect(state._imageList).toEqual([]);
    expect(vi.mocked(services.pickPhotos).mock.calls.map((c) => c[1])).toEqual([10, 10]);
  });

  // The preview deletes photos by changing the array it is given. With a copy, those deletions
  // wouldn't reach the form and the photos would still be sent.
  it('hands the preview the list itself', async () => {
    const { state, services } = setUp();
    state._imageList.push(...many(3));
    // splice empties the array in place, as a user deleting all photos in the preview would.
    vi.mocked(services.openPreview).mockImplementationOnce(async (_c, list) => {
      list.splice(0, list.length);
    });
    await state.openPreview(2);
    expect(vi.mocked(services.openPreview).mock.calls[0][2]).toBe(2);
    expect(state._imageList).toEqual([]);
  });
});
