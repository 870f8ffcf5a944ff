// Picking pictures through the image-pick sheet in the browser: the sheet, the permission step
// (played by the test control where a browser has none to refuse) and the file chooser.
import { describe, expect, it } from 'vitest';
import { type Page } from './harness';
import { appSuite } from './suite';
import { sunnyJpeg } from '../standin/fixtures/feedback_photos';

const SECTION = '/?gallery=device_services';
const PERMISSION = 'channel/permission';

const app = appSuite();
let page: Page | null = null;

/**
 * Returns only when the section reports itself ready, so a test can press its buttons at once. The
 * platform matters to the permission tests, since the permission asked for depends on it.
 */
async function open(platform: 'android' | 'ios' = 'android'): Promise<Page> {
  page = await app.open({ path: SECTION, platform });
  await page.locator('main[data-ready="true"]').waitFor();
  return page;
}

const result = (p: Page) => p.getByLabel('选择结果', { exact: true });

async function resultValue(p: Page): Promise<unknown> {
  // Empty text and a lone "…" both mean that no result has arrived, and the pattern keeps the poll
  // waiting through either. It cannot tell a new result from an older one, so each test makes a
  // single pick on its own page. The text is JSON: null after a cancelled sheet or a refusal, a
  // list once the file chooser was reached.
  await expect.poll(async () => (await result(p).textContent()) ?? '…').not.toMatch(/^…?$/);
  return JSON.parse((await result(p).textContent())!);
}

async function openSheet(p: Page, button: string): Promise<void> {
  await p.getByRole('button', { name: button }).click();
  await p.locator('[data-image-pick-sheet]').waitFor();
}

function permissionCalls(p: Page): Promise<unknown[]> {
  // The channel is handed over as an argument because the callback runs in the browser and cannot
  // see this module's constants.
  return p.evaluate((channel) => {
    return window.__hostTest!.calls().filter((c) => c.channel === channel);
  }, PERMISSION);
}

/** The sizes of the pictures at `paths` in the private file system. */
function pictureSizes(p: Page, paths: string[]): Promise<number[][]> {
  return p.evaluate(async (list) => {
    const out = [];
    for (const path of list) {
      // "/tmp/image_picker/picked_a.jpg" becomes "tmp", "image_picker" and "picked_a.jpg"; the
      // filter removes the empty piece before the leading slash.
      const parts = path.split('/').filter(Boolean);
      let dir = await navigator.storage.getDirectory();
      // The private file system has no lookup by path, so the folders are opened one after
      // another. Nothing is created on the way: a missing folder rejects and fails the test.
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
      // Decoding the file shows that it really holds a picture and gives its true size in pixels.
      const bitmap = await createImageBitmap(
        await (await dir.getFileHandle(parts.at(-1)!)).getFile(),
      );
      out.push([bitmap.width, bitmap.height]);
    }
    return out;
  }, paths);
}

/**
 * The width serves as the picture's identity, because the stored file gets a new name and the
 * original one cannot be used to check the order.
 */
const photo = (width: number) => ({
  name: `w${width}.jpg`,
  mimeType: 'image/jpeg',
  buffer: sunnyJpeg(width, 30),
});

describe('the image-pick sheet', () => {
  it('closed with "取消" gives nothing and asks for no permission', async () => {
    const p = await open();
    await openSheet(p, '选一张照片');
    await p.getByRole('button', { name: '取消' }).click();
    // Null, not an empty list: the sheet was closed before any source was chosen.
    expect(await resultValue(p)).toBeNull();
    expect(await permissionCalls(p)).toEqual([]);
  });

  it('several pictures come back in the order they were chosen, at most the count asked', async () => {
    const p = await open();
    await openSheet(p, '选多张照片');
    // The wait for the chooser is set up before the click, since an event fired earlier would be
    // missed.
    const [chooser] = await Promise.all([
      p.waitForEvent('filechooser'),
      p.getByRole('button', { name: '从相册选择' }).click(),
    ]);
    expect(chooser.isMultiple()).toBe(true);
    expect(await chooser.element().getAttribute('accept')).toBe('image/*');
    // Four files for a request of three. A file input can allow several files but cannot limit
    // their number, so the app has to cut the list itself: 41, 42 and 43 stay and 44 is dropped.
    await chooser.setFiles([photo(41), photo(42), photo(43), photo(44)]);
    const paths = (await resultValue(p)) as string[];
    expect(paths).toHaveLength(3);
    for (const path of paths) expect(path).toMatch(/^\/tmp\/image_picker\/picked_[\w-]+\.jpg$/);
    expect((await pictureSizes(p, paths)).map(([w]) => w)).toEqual([41, 42, 43]);
    const asked = await p.evaluate(() =>
      window.__hostTest!.calls().find((c) => c.method === 'chooseImages'),
    );
    expect(asked?.args).toEqual({ max: 3 });
  });

  it('only pictures are taken: the others are refused with a word', async () => {
    const p = await open();
    await openSheet(p, '选多张照片');
    const [chooser] = await Promise.all([
      p.waitForEvent('filechooser'),
      p.getByRole('button', { name: '从相册选择' }).click(),
    ]);
    const whole = sunnyJpeg(40, 30);
    // Each file fails in its own way: SVG markup under an image type, plain text, HTML carrying a
    // JPEG's name and type, and a real JPEG cut in half. The last one still begins like a proper
    // JPEG, so neither the declared type nor the first bytes are enough to accept a file.
    await chooser.setFiles([
      {
        name: 'face.svg',
        mimeType: 'image/svg+xml',
        buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'),
      },
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a photo') },
      { name: 'page.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('<html>hi</html>') },
      { name: 'cut.jpg', mimeType: 'image/jpeg', buffer: whole.subarray(0, whole.length / 2) },
    ]);
    expect(await resultValue(p)).toEqual([]);
    await p.getByText('所选文件不是图片').waitFor();
  });

  it('a photo is made no larger than the limits, as JPEG', async () => {
    const p = await open();
    const png = await p.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 2160;
      canvas.height = 1200;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#4688FA';
      g.fillRect(0, 0, 2160, 1200);
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      // `evaluate` returns serialisable values, so the picture travels as base64. `btoa` takes a
      // string with one character per byte, which this loop builds.
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    });
    await openSheet(p, '选一张照片');
    const [chooser] = await Promise.all([
      p.waitForEvent('filechooser'),
      p.getByRole('button', { name: '拍摄' }).click(),
    ]);
    await chooser.setFiles({
      name: 'photo.png',
      mimeType: 'image/png',
      buffer: Buffer.from(png, 'base64'),
    });
    const [path] = (await resultValue(p)) as string[];
    expect(path).toMatch(/\.jpg$/);
    const size = await p.evaluate(async (at) => {
      const parts = at.split('/').filter(Boolean);
      let dir = await navigator.storage.getDirectory();
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
      const bitmap = await createImageBitmap(
        await (await dir.getFileHandle(parts.at(-1)!)).getFile(),
      );
      return [bitmap.width, bitmap.height];
    }, path);
    // 2160 × 1200 is halved to 1080 × 600: both sides shrink by the same factor, so the picture
    // keeps its proportions.
    expect(size).toEqual([1080, 600]);
  });

  it('backing out of the file chooser gives an empty list', async () => {
    const p = await open();
    await openSheet(p, '选一张照片');
    const [chooser] = await Promise.all([
      p.waitForEvent('filechooser'),
      p.getByRole('button', { name: '从相册选择' }).click(),
    ]);
    // Choosing no files plays the part of backing out. The chooser had been opened, so the result
    // is an empty list rather than null.
    await chooser.setFiles([]);
    expect(await resultValue(p)).toEqual([]);
  });
});

describe('refused permissions', () => {
  // Has to run before a source is chosen. The "denied" status makes the app go on to ask, and the
  // request is then refused for good.
  async function refuse(p: Page): Promise<void> {
    await p.evaluate((channel) => {
      window.__hostTest!.answer(channel, 'status', 'denied');
      // The answer is built from the call's own arguments: a request for ["camera"] gets { camera:
      // "permanentlyDenied" }, so one arrangement serves all the rows below.
      window.__hostTest!.answer(channel, 'request', (args: { permissions: string[] }) =>
        Object.fromEntries(args.permissions.map((name) => [name, 'permanentlyDenied'])),
      );
    }, PERMISSION);
  }

  // The camera permission is the same on both systems, but the album needs "storage" on Android
  // and "photos" on iOS, each with its own wording.
  it.each([
    ['android', '拍摄', 'camera', '相机权限被禁用,请到设置中授予\n柯文数雀允许访问相机权限'],
    ['ios', '拍摄', 'camera', '相机权限被禁用,请到设置中授予\n柯文数雀允许访问相机权限'],
    ['android', '从相册选择', 'storage', '存储权限被禁用,请到设置中授予\n柯文数雀存储权限'],
    ['ios', '从相册选择', 'photos', '相册权限被禁用,请到设置中授予\n柯文数雀允许访问相册权限'],
  ] as const)('on %s "%s" asks for %s and explains the refusal', async (os, choice, name, text) => {
    const p = await open(os);
    await refuse(p);
    await openSheet(p, '选一张照片');
    await p.getByRole('button', { name: choice }).click();
    expect(await resultValue(p)).toBeNull();
    const dialog = p.getByRole('dialog');
    await dialog.getByText('提示').waitFor();
    // Compares the raw text of each div, because `getByText` normalises whitespace and would not
    // notice a lost line break.
    const shown = await dialog.evaluate(
      (el, wanted) => Array.from(el.querySelectorAll('div')).some((d) => d.textContent === wanted),
      text,
    );
    expect(shown).toBe(true);
    const asked = (await permissionCalls(p)) as { method: string; args: unknown }[];
    // The status is looked up first and the request follows, once each. The list is read before
    // the settings button is pressed, so `openAppSettings` is not in it yet.
    expect(asked.map((c) => [c.method, c.args])).toEqual([
      ['status', { permission: name }],
      ['request', { permissions: [name] }],
    ]);
    await dialog.getByText('去设置').click();
    // Waits until the app has really asked the host to open its settings; the dialog must then
    // close by itself.
    await p.evaluate(
      (channel) => window.__hostTest!.whenCalled(channel, 'openAppSettings'),
      PERMISSION,
    );
    await expect.poll(() => dialog.count()).toBe(0);
  });
});
