// A parent sends feedback: the feedback page opened by its deep link over the home page (the
// settings page's row comes with the profile page), photos picked through the sheet (the browser's
// file chooser, or the native picker played by the test for a file name a browser would not
// keep), a photo just over the limit compressed on the worker, and the stand-in recording the
// request's parts.
import { describe, expect, it } from 'vitest';
import { auditScreen } from './a11y';
import { requestsTo, setSwitch, type Page } from './harness';
import { signedIn } from './signed_in';
import { appSuite } from './suite';
import { jpegOfSize, sunnyJpeg } from '../standin/fixtures/feedback_photos';
import { photoKind, sidewaysPhotoJpeg } from '../standin/fixtures/homework_photos';
import {
  FEEDBACK_PATH,
  FEEDBACK_REPLY,
  feedbackReceived,
} from '../standin/services/feedback_routes';

const app = appSuite();
const PAGE = '[data-page="FeedbackPage"]';

/**
 * Signs in with the given token, waits for the home page, then plays the host sending a jump
 * message, so the feedback page opens over home and closing it shows home again. The tests each
 * pass a token of their own. It returns once the form's first heading is there, so callers can
 * type at once.
 */
async function openFeedback(token: string): Promise<Page> {
  const p = await app.open({ ...signedIn(app, token), platform: 'ios' });
  await p.locator('[data-page="HomePage"]').waitFor();
  // The call below goes through this hook with a non-null assertion, so it would throw if it ran
  // before the page had set the hook.
  await p.waitForFunction(() => window.__hostTest !== undefined);
  await p.evaluate(
    (url) => window.__hostTest!.callApp('channel/push', 'onJumpToPage', url),
    'jump://kewen.page/feedback',
  );
  await p.locator(PAGE).waitFor();
  await p.getByRole('heading', { name: '问题描述' }).waitFor();
  return p;
}

/**
 * The pattern is anchored only at its start, so the same locator finds the button both as 提交 and
 * as 提交中 while a send is running.
 */
const submit = (p: Page) => p.locator(PAGE).getByRole('button', { name: /^提交/ });
const cells = (p: Page) => p.locator(`${PAGE} [data-photo]`);
const addTile = (p: Page) => p.locator(`${PAGE} [data-add-photo]`);

/**
 * Real key presses go to the field that the tap focused, so the page's own length limit acts on
 * them; the test of the 50-character contact depends on that.
 */
async function typeInto(p: Page, placeholder: string, text: string): Promise<void> {
  await p.getByPlaceholder(placeholder).tap();
  await p.keyboard.type(text);
}

const describeProblem = (p: Page, text: string) => typeInto(p, '请输入问题描述', text);

/**
 * Only for when there is room for another photo: with ten attached the sheet stays shut and this
 * wait would time out, so that test taps the tile itself.
 */
async function openSheet(p: Page): Promise<void> {
  await addTile(p).tap();
  await p.locator('[data-image-pick-sheet]').waitFor();
}

/** Picks photos through the sheet's photo library, with the browser's file chooser. */
async function pickPhotos(p: Page, count: number): Promise<void> {
  // The count before picking numbers the new files and sets the total to wait for: after nine
  // photos, one more is named photo9.jpg and ten cells are expected.
  const before = await cells(p).count();
  await openSheet(p);
  // The wait for the chooser starts before the click; started afterwards, it could miss the event.
  const [chooser] = await Promise.all([
    p.waitForEvent('filechooser'),
    p.getByRole('button', { name: '从相册选择' }).click(),
  ]);
  const picture = sunnyJpeg(120, 90);
  await chooser.setFiles(
    Array.from({ length: count }, (_, i) => ({
      name: `photo${before + i}.jpg`,
      mimeType: 'image/jpeg',
      buffer: picture,
    })),
  );
  await expect.poll(() => cells(p).count()).toBe(before + count);
}

/** Picks files with these names through the sheet, the native picker played by the test. */
async function pickAsNative(p: Page, files: { name: string; bytes: Buffer }[]): Promise<void> {
  const before = await cells(p).count();
  // Arguments of evaluate are serialised on their way to the page, so the bytes travel as base64
  // and are decoded there. The files and the picker's answer must both be in place before the
  // sheet's button is tapped.
  await p.evaluate(
    async (list) => {
      const tmp = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle('tmp', {
        create: true,
      });
      // A directory of its own keeps the picked files out of temporaryFiles, which lists only
      // files lying directly in tmp.
      const dir = await tmp.getDirectoryHandle('native_picks', { create: true });
      const paths: string[] = [];
      for (const f of list) {
        const out = await (await dir.getFileHandle(f.name, { create: true })).createWritable();
        await out.write(Uint8Array.from(atob(f.b64), (c) => c.charCodeAt(0)));
        // What was written shows in the file only after the close, so the path is handed on after
        // it.
        await out.close();
        paths.push(`/tmp/native_picks/${f.name}`);
      }
      window.__hostTest!.answer('channel/multi_image_picker', 'chooseImages', () =>
        paths.map((path) => ({ path, mime: 'image/jpeg', isVideo: false, uri: path })),
      );
    },
    files.map((f) => ({ name: f.name, b64: f.bytes.toString('base64') })),
  );
  await openSheet(p);
  await p.getByRole('button', { name: '从相册选择' }).click();
  await expect.poll(() => cells(p).count()).toBe(before + files.length);
}

/** Names of the files in the private file system's temporary directory. */
const temporaryFiles = (p: Page) =>
  p.evaluate(async () => {
    // Without the create option this rejects when tmp does not exist; the test that uses it has
    // already made the directory through pickAsNative.
    const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
    const names: string[] = [];
    for await (const [name, handle] of (
      tmp as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      if (handle.kind === 'file') names.push(name);
    }
    return names;
  });

/**
 * The arguments of each call to the native picker so far, in order. Their max is the room left: 10
 * with nothing attached, 1 with nine.
 */
const chooseImagesCalls = (p: Page) =>
  p.evaluate(() =>
    window
      .__hostTest!.calls()
      .filter((c) => c.channel === 'channel/multi_image_picker' && c.method === 'chooseImages')
      .map((c) => c.args),
  );

/** Waits for a toast's text and for it to go again. */
async function toastShown(p: Page, text: string | RegExp): Promise<void> {
  // Waiting for the toast to go matters where the same message comes twice in a row: the old toast
  // could otherwise pass for the answer to the next send.
  const toast = p.getByText(text);
  await toast.waitFor();
  await toast.waitFor({ state: 'detached', timeout: 10_000 });
}

describe('feedback', () => {
  it('sends " " with a photo just over the limit compressed and a ".PNG" one; thanks and closes', async () => {
    const p = await openFeedback('fb_send');
    await auditScreen(p, 'the feedback page');
    // An empty description keeps the button disabled, while the single space typed next is enough
    // to enable it: the text is not trimmed.
    await expect.poll(() => submit(p).isDisabled()).toBe(true);
    await describeProblem(p, ' ');
    await expect.poll(() => submit(p).isEnabled()).toBe(true);

    // 1048577 is 1024 x 1024 + 1, a single byte over the 1048576 that the uploaded copy is held to
    // below.
    const big = jpegOfSize(1048577);
    await pickAsNative(p, [
      { name: 'IMG_0001.jpg', bytes: big },
      { name: 'IMG_0002.PNG', bytes: sunnyJpeg(200, 150) },
    ]);
    await expect.poll(() => p.locator(`${PAGE} [data-thumbnail="shown"]`).count()).toBe(2);
    expect(await chooseImagesCalls(p)).toEqual([{ max: 10 }]);

    // Taken before the tap, as the lower bound for the time in the compressed copy's file name.
    const start = Date.now();
    await submit(p).tap();
    await p.getByText(/提交成功\s*感谢您的反馈/).waitFor({ timeout: 20_000 });
    await p.locator(PAGE).waitFor({ state: 'detached' });
    await p.locator('[data-page="HomePage"]').waitFor();

    const [record] = feedbackReceived(app.standin.seed);
    expect(record.userId).toBe('u10001');
    // The form's JSON comes first, then the photos in the order picked. Only the compressed one
    // gets a new name, thirteen digits and .jpg; the other keeps its own, capital extension
    // included.
    expect(
      record.parts.map((part) => [part.name, part.filename ?? null, part.type ?? null]),
    ).toEqual([
      ['feedBack', null, null],
      ['file', expect.stringMatching(/^\d{13}\.jpg$/), 'image/jpeg'],
      ['file', 'IMG_0002.PNG', 'image/jpeg'],
    ]);
    expect(JSON.parse(record.parts[0].value!)).toEqual({ content: ' ', contract: '', props: '' });
    // toEqual on objects ignores the order of keys, so the order is checked apart.
    expect(Object.keys(JSON.parse(record.parts[0].value!))).toEqual([
      'content',
      'contract',
      'props',
    ]);
    const copy = record.parts[1];
    // The thirteen digits are read as milliseconds since the epoch and must fall between the tap,
    // with a second's allowance, and now.
    const ms = Number(copy.filename!.slice(0, 13));
    expect(ms).toBeGreaterThanOrEqual(start - 1000);
    expect(ms).toBeLessThanOrEqual(Date.now());
    expect(copy.size).toBeLessThanOrEqual(1048576);
    // The two bytes that open every JPEG, so the copy is still a JPEG and not just a shorter file.
    expect(copy.data.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    // The compressed copy is deleted once the send ends; the picked files stay.
    await expect.poll(() => temporaryFiles(p)).not.toContain(copy.filename);
    // The poll above looks for the one uploaded name; this refuses any thirteen-digit name, so a
    // second leftover copy would fail too.
    expect(await temporaryFiles(p)).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^\d{13}\.jpg$/)]),
    );
  });

  it('decodes thumbnails at their shown size, upright, a small one not enlarged', async () => {
    const p = await openFeedback('fb_thumbs');
    // Stored 320 x 240 on its side (orientation 6), shown 240 x 320, its dark mark top left.
    await pickAsNative(p, [
      { name: 'side.jpg', bytes: sidewaysPhotoJpeg(photoKind('page2')) },
      { name: 'small.jpg', bytes: sunnyJpeg(60, 40) },
    ]);
    await expect.poll(() => p.locator(`${PAGE} [data-thumbnail="shown"]`).count()).toBe(2);
    const drawn = await p.locator(`${PAGE} [data-thumbnail] canvas`).evaluateAll((canvases) =>
      canvases.map((c) => {
        const canvas = c as HTMLCanvasElement;
        const [r, g, b] = canvas.getContext('2d')!.getImageData(4, 4, 1, 1).data;
        return { width: canvas.width, height: canvas.height, corner: [r, g, b] };
      }),
    );
    // 85 scaled to this screen (390 wide, iOS: by 390 / 375) in physical pixels (2 each): the
    // portrait keeps that width.
    const target = Math.trunc(85 * (390 / 375) * 2);
    // 85 x 1.04 x 2 is 176.8, cut to 176; the height is 320 x 176 / 240 = 234.67, cut to 234.
    expect(drawn[0]).toMatchObject({ width: target, height: Math.trunc((320 * target) / 240) });
    const [r, g, b] = drawn[0].corner;
    // A picture turned upside down would have the same size, so the mark's bluish colour near the
    // top left corner is what proves it upright.
    expect(b).toBeGreaterThan(r + 40);
    expect(g).toBeLessThan(90);
    // Smaller than its box: decoded at its own size.
    expect(drawn[1]).toMatchObject({ width: 60, height: 40 });
  });

  it('asks the sheet for one photo with nine, keeps it shut at ten; the preview deletes them all', async () => {
    const p = await openFeedback('fb_photos');
    await pickPhotos(p, 9);
    await pickPhotos(p, 1);
    expect(await chooseImagesCalls(p)).toEqual([{ max: 10 }, { max: 1 }]);
    await auditScreen(p, 'the feedback page with ten photos');

    await addTile(p).tap();
    await toastShown(p, '最多上传10张照片');
    await expect.poll(() => p.locator('[data-image-pick-sheet]').count()).toBe(0);
    expect(await chooseImagesCalls(p)).toHaveLength(2);

    // nth counts from zero, so this is the third photo and the preview opens at 3/10.
    await cells(p).nth(2).tap();
    await p.getByText('3/10').waitFor();
    // Each round waits for the new total before the next tap, so no tap lands on a photo already
    // going. The position is left open in the pattern. After the last deletion there is no counter
    // to wait for, as the preview closes.
    for (let left = 10; left > 0; left--) {
      await p.getByRole('button', { name: '删除' }).tap();
      if (left > 1) await p.getByText(new RegExp(`^\\d+/${left - 1}$`)).waitFor();
    }
    await p.locator('[data-page="image-preview"]').waitFor({ state: 'detached' });
    await expect.poll(() => cells(p).count()).toBe(0);
    await expect.poll(() => addTile(p).isVisible()).toBe(true);
  });

  it('data false and HTTP 500 fail, offline says so; the contact stops at 50', async () => {
    const p = await openFeedback('fb_replies');
    await describeProblem(p, '上课页面打不开');
    // 48 + 6 characters make 54; the field keeps the first 50, which end in "ab".
    await typeInto(p, '留下您的联系方式 方便我们与您联系', 'x'.repeat(48) + 'abcdef');
    await expect
      .poll(() => p.getByPlaceholder('留下您的联系方式 方便我们与您联系').inputValue())
      .toBe('x'.repeat(48) + 'ab');
    await pickPhotos(p, 1);

    await setSwitch(app.standin, FEEDBACK_REPLY, 'false');
    await submit(p).tap();
    await toastShown(p, '提交失败');
    await expect.poll(() => feedbackReceived(app.standin.seed).length).toBe(1);
    await expect.poll(() => submit(p).isEnabled()).toBe(true);
    await expect.poll(() => submit(p).innerText()).toBe('提交');
    await expect.poll(() => p.locator(PAGE).isVisible()).toBe(true);
    expect(JSON.parse(feedbackReceived(app.standin.seed)[0].parts[0].value!).contract).toBe(
      'x'.repeat(48) + 'ab',
    );

    await setSwitch(app.standin, FEEDBACK_REPLY, 'http500');
    await submit(p).tap();
    await toastShown(p, '提交失败');
    await expect.poll(() => submit(p).isEnabled()).toBe(true);

    await p.context().setOffline(true);
    await submit(p).tap();
    await toastShown(p, '网络连接失败，请检查网络');
    // Back online before the form is checked, so the context is not left offline for what follows.
    await p.context().setOffline(false);
    await expect.poll(() => submit(p).isEnabled()).toBe(true);
    // Nothing typed or attached was lost.
    await expect
      .poll(() => p.getByPlaceholder('请输入问题描述').inputValue())
      .toBe('上课页面打不开');
    await expect.poll(() => cells(p).count()).toBe(1);
  });

  it('every fault of the upload says so, with the form kept; a stored report is never sent twice', async () => {
    const p = await openFeedback('fb_faults');
    await describeProblem(p, '闪退');
    await pickPhotos(p, 1);
    // Spread into every fault below, so each one aims at the upload's POST alone.
    const post = { method: 'POST', path: FEEDBACK_PATH, times: 1 };
    // Each case has a label, the fault and the toast expected: an answer the page cannot accept
    // gives 提交失败, and no answer at all gives the network message.
    const cases: [string, Record<string, unknown>, string][] = [
      ['no JSON', { kind: 'reply', status: 200, body: '<html>busy</html>' }, '提交失败'],
      ['a wrong-typed field', { kind: 'rewrite', set: { data: 'yes' } }, '提交失败'],
      [
        'signed out',
        { kind: 'reply', status: 401, body: { status: 401, errorCode: 2002, msg: '', data: null } },
        '提交失败',
      ],
      [
        'error 1012',
        { kind: 'reply', status: 200, body: { status: 200, errorCode: 1012, msg: '', data: null } },
        '提交失败',
      ],
      [
        'a business error code',
        { kind: 'reply', status: 200, body: { status: 200, errorCode: 3001, msg: '', data: null } },
        '提交失败',
      ],
      ['a refused connection', { kind: 'refuse' }, '网络连接失败，请检查网络'],
      ['a host that never answers', { kind: 'hang' }, '网络连接失败，请检查网络'],
    ];
    for (const [what, fault, message] of cases) {
      await setSwitch(app.standin, 'fault', { ...post, ...fault });
      // Counted before the tap, so the hanging case can tell when its own request has arrived.
      // Lifting the fault sooner would leave nothing held to cut off.
      const before = requestsTo(app.standin, { method: 'POST', path: FEEDBACK_PATH }).length;
      await submit(p).tap();
      if (fault.kind === 'hang') {
        await expect
          .poll(() => requestsTo(app.standin, { method: 'POST', path: FEEDBACK_PATH }).length, {
            timeout: 15_000,
          })
          .toBeGreaterThan(before);
        await expect.poll(() => submit(p).innerText(), { message: what }).toMatch(/^提交中/);
        // Lifting the switch ends the held request unanswered.
        await setSwitch(app.standin, 'fault', null);
      }
      await toastShown(p, message);
      // The message names the case in a failure, since all the cases run through the same lines.
      await expect.poll(() => submit(p).isEnabled(), { message: what }).toBe(true);
      await expect.poll(() => submit(p).innerText(), { message: what }).toBe('提交');
      await expect.poll(() => p.locator(PAGE).isVisible(), { message: what }).toBe(true);
      await expect
        .poll(() => p.getByPlaceholder('请输入问题描述').inputValue(), { message: what })
        .toBe('闪退');
      await expect.poll(() => cells(p).count(), { message: what }).toBe(1);
    }

    // A success envelope without "data": the report is stored, so the page thanks and closes.
    const stored = feedbackReceived(app.standin.seed).length;
    // Only the reply is changed, so the report is recorded all the same. The count is compared
    // with the one taken just before, because earlier cases may have left records too; exactly one
    // more means a single send.
    await setSwitch(app.standin, 'fault', { ...post, kind: 'rewrite', set: { data: null } });
    await submit(p).tap();
    await p.getByText('感谢您的反馈').waitFor();
    await p.locator(PAGE).waitFor({ state: 'detached' });
    expect(feedbackReceived(app.standin.seed).length).toBe(stored + 1);
  });
});
