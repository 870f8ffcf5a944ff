// The app's text fields in the development gallery, used as a person would: tap, type, compose
// Chinese with an input method, and look at where the caret is painted.
import { describe, expect, it } from 'vitest';
import { closeApp, pageErrors, type Page } from './harness';
import { appSuite } from './suite';

const app = appSuite();

async function openGallery(platform: 'ios' | 'android' = 'android'): Promise<Page> {
  const page = await app.open({ path: '/?gallery=text_fields', platform });
  await page.getByPlaceholder('请输入手机号').waitFor();
  return page;
}

/** The editable box around a control, and the caret painted in it (client coordinates). */
async function caretOf(page: Page, placeholder: string) {
  return page.getByPlaceholder(placeholder).evaluate((el) => {
    const host = el.closest('[data-editable]') as HTMLElement;
    const [left, top, right, bottom] = (host.dataset.caret ?? '').split(',').map(Number);
    return host.dataset.caret ? { left, top, right, bottom } : null;
  });
}

/** Polls until the blinking caret is painted, and returns where. */
async function paintedCaret(page: Page, placeholder: string) {
  let caret: Awaited<ReturnType<typeof caretOf>> = null;
  await expect
    .poll(async () => (caret = await caretOf(page, placeholder)), { timeout: 3000 })
    .not.toBeNull();
  return caret!;
}

/** The on-screen width of `text` in the control's own font. */
function textWidth(page: Page, placeholder: string, text: string): Promise<number> {
  return page.getByPlaceholder(placeholder).evaluate((el, t) => {
    const s = getComputedStyle(el);
    const span = document.createElement('span');
    span.style.font = s.font;
    span.style.letterSpacing = s.letterSpacing;
    span.style.whiteSpace = 'pre';
    span.style.position = 'absolute';
    span.textContent = t;
    document.body.appendChild(span);
    const w = span.getBoundingClientRect().width;
    span.remove();
    return w;
  }, text);
}

/** Counts the canvas pixels of the caret's colour in a column band around x (client). */
function caretPixels(page: Page, placeholder: string, x: number): Promise<number> {
  return page.getByPlaceholder(placeholder).evaluate((el, cx) => {
    const canvas = el.closest('[data-editable]')!.querySelector('canvas')!;
    const box = canvas.getBoundingClientRect();
    const scale = canvas.width / box.width;
    const ctx = canvas.getContext('2d')!;
    const left = Math.max(0, Math.round((cx - box.left - 2) * scale));
    const data = ctx.getImageData(left, 0, Math.round(8 * scale), canvas.height).data;
    let n = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 128 && data[i + 2] > 200) n++;
    return n;
  }, x);
}

describe('text fields in the gallery', () => {
  it('keeps 11 digits of a phone number typed with one too many', async () => {
    const page = await openGallery();
    const phone = page.getByPlaceholder('请输入手机号');
    await phone.tap();
    await page.keyboard.type('138001380001');
    await expect.poll(() => phone.inputValue()).toBe('13800138000');
    expect(await page.getByTestId('phone-value').textContent()).toBe('13800138000');
    expect(await phone.getAttribute('inputmode')).toBe('tel');
    expect(pageErrors(page)).toEqual([]);
    await closeApp(page);
  });

  it('takes Chinese composed with an input method whole, past the length limit', async () => {
    const page = await openGallery();
    const line = page.getByPlaceholder('请输入昵称');
    await line.tap();
    await page.keyboard.type('abc');
    const cdp = await page.context().newCDPSession(page);
    const pinyin = 'zhongguoren';
    for (let i = 1; i <= pinyin.length; i++) {
      const text = pinyin.slice(0, i);
      await cdp.send('Input.imeSetComposition', { text, selectionStart: i, selectionEnd: i });
    }
    // 14 characters under composition in a field of at most 10: nothing is cut yet.
    await expect.poll(() => line.inputValue()).toBe('abczhongguoren');
    await cdp.send('Input.insertText', { text: '中国人' });
    await expect.poll(() => line.inputValue()).toBe('abc中国人');
    await expect.poll(() => page.getByTestId('line-value').textContent()).toBe('abc中国人');
    // The box is full now; more input is cut at the limit.
    await page.keyboard.type('defghij');
    await expect.poll(() => line.inputValue()).toBe('abc中国人defg');
    expect(pageErrors(page)).toEqual([]);
    await closeApp(page);
  });

  it('grows a multi-line field from two to four lines, then scrolls it', async () => {
    const page = await openGallery();
    const area = page.getByPlaceholder('写下你想说的话');
    const height = () =>
      area.evaluate(
        (el) => (el.closest('[data-editable]') as HTMLElement).getBoundingClientRect().height,
      );
    const empty = await height();
    const line = empty / 2;
    await area.tap();
    await page.keyboard.type('one\ntwo\nthree');
    await expect.poll(height).toBeCloseTo(3 * line, 1);
    await page.keyboard.type('\nfour');
    await expect.poll(height).toBeCloseTo(4 * line, 1);
    await page.keyboard.type('\nfive\nsix');
    await expect.poll(height).toBeCloseTo(4 * line, 1);
    await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBeGreaterThan(line * 1.5);
    // The caret on the last line is painted inside the box, on its bottom line (on a busy
    // machine its repaint may follow the scroll a frame later).
    const box = await area.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    await expect
      .poll(async () => {
        const caret = await paintedCaret(page, '写下你想说的话');
        return { above: caret.bottom <= box.bottom + 1, below: caret.top >= box.bottom - line - 1 };
      })
      .toEqual({ above: true, below: true });
    expect(await page.getByTestId('multi-value').textContent()).toBe(
      'one\ntwo\nthree\nfour\nfive\nsix',
    );
    expect(pageErrors(page)).toEqual([]);
    await closeApp(page);
  });

  it.each(['android', 'ios'] as const)(
    'paints the caret after the last character when tapped beyond it (%s)',
    async (platform) => {
      const page = await openGallery(platform);
      const hint = '请输入手机号';
      const phone = page.getByPlaceholder(hint);
      await phone.tap();
      await page.keyboard.type('13800');
      const box = await phone.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
      // To the start, then beyond the last character.
      await page.touchscreen.tap(box.left + 1, box.top + box.height / 2);
      await expect.poll(() => phone.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(0);
      await expect
        .poll(async () => (await paintedCaret(page, hint)).left - box.left, { timeout: 3000 })
        .toBeLessThan(3);
      await page.touchscreen.tap(box.left + 150, box.top + box.height / 2);
      await expect.poll(() => phone.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(5);
      const end = box.left + (await textWidth(page, hint, '13800'));
      await expect
        .poll(async () => Math.abs((await paintedCaret(page, hint)).left - end), { timeout: 3000 })
        .toBeLessThan(2.5);
      // And it is really on the canvas there (the caret blinks: look until it shows).
      await expect.poll(() => caretPixels(page, hint, end), { timeout: 3000 }).toBeGreaterThan(10);
      expect(pageErrors(page)).toEqual([]);
      await closeApp(page);
    },
  );

  it('clears a field with its clear button and keeps the keyboard up', async () => {
    const page = await openGallery();
    const line = page.getByPlaceholder('请输入昵称');
    await line.tap();
    await page.keyboard.type('小明');
    const clear = page.getByRole('button', { name: '清除' });
    await clear.tap();
    await expect.poll(() => line.inputValue()).toBe('');
    expect(await clear.count()).toBe(0);
    expect(await page.getByTestId('line-cleared').textContent()).toBe('1');
    expect(await line.evaluate((el) => document.activeElement === el)).toBe(true);
    // The emptied field still shows its caret, at the start.
    const box = await line.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    await expect
      .poll(async () => (await paintedCaret(page, '请输入昵称')).left - box.left, { timeout: 3000 })
      .toBeLessThan(3);
    await closeApp(page);
  });

  it('ends editing on a tap outside: the caret goes, the text stays', async () => {
    const page = await openGallery();
    const line = page.getByPlaceholder('请输入昵称');
    await line.tap();
    await page.keyboard.type('abc');
    await paintedCaret(page, '请输入昵称');
    await page.touchscreen.tap(200, 820);
    await expect.poll(() => line.evaluate((el) => document.activeElement === el)).toBe(false);
    // Blinking has stopped: no caret is painted however long one waits.
    await page.waitForTimeout(1100);
    expect(await caretOf(page, '请输入昵称')).toBeNull();
    expect(await line.inputValue()).toBe('abc');
    await closeApp(page);
  });

  it('keeps a password in a password control whose own glyphs are hidden', async () => {
    const page = await openGallery();
    const password = page.getByPlaceholder('请输入密码');
    await password.tap();
    await page.keyboard.type('ab');
    expect(await password.getAttribute('type')).toBe('password');
    expect(await page.getByTestId('password-value').textContent()).toBe('ab');
    expect(await password.evaluate((el) => getComputedStyle(el).color)).toBe('rgba(0, 0, 0, 0)');
    await closeApp(page);
  });
});
