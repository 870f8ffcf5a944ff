// The app's text fields in the development gallery, used as a person would: tap, type, compose
// Chinese with an input method, and look at where the caret is painted.
import { describe, expect, it } from 'vitest';
import type { CDPSession } from 'playwright-core';
import { appUrl, closeApp, pageErrors, waitForRequest, type Page } from './harness';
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
  // The value is kept from inside the poll because the caret blinks: a second read after a
  // successful poll could fall in the dark phase and give null. A timeout throws, so the value
  // returned is not null.
  let caret: Awaited<ReturnType<typeof caretOf>> = null;
  await expect
    .poll(async () => (caret = await caretOf(page, placeholder)), { timeout: 3000 })
    .not.toBeNull();
  return caret!;
}

/** The on-screen width of `text` in the control's own font. */
function textWidth(page: Page, placeholder: string, text: string): Promise<number> {
  // The span is taken out of the flow so that it does not move the page, and white-space "pre"
  // keeps a trailing space in the width, which the measure of "abc " in the Hebrew test needs.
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
    // The canvas may have more pixels than the page gives it room for, while x and the boxes are
    // in page pixels. With a scale of 2, a canvas starting at 20 and x at 60, the band starts at
    // canvas column 76 and is 16 wide: from 2 px left of x to 6 px right of it.
    const scale = canvas.width / box.width;
    const ctx = canvas.getContext('2d')!;
    const left = Math.max(0, Math.round((cx - box.left - 2) * scale));
    const data = ctx.getImageData(left, 0, Math.round(8 * scale), canvas.height).data;
    let n = 0;
    // Four bytes a pixel, in the order red, green, blue, alpha: a pixel counts when it is more
    // than half opaque and its blue is above 200. The count drops in the dark phase of the blink,
    // so the caller polls.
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
    // A failed check above skips this call, which leaves the page open for the suite's afterEach
    // to photograph. After a pass the suite comes to this page again, so closeApp has to accept
    // one already closed.
    await closeApp(page);
  });

  it('takes Chinese composed with an input method whole, past the length limit', async () => {
    const page = await openGallery();
    const line = page.getByPlaceholder('请输入昵称');
    await line.tap();
    await page.keyboard.type('abc');
    const cdp = await page.context().newCDPSession(page);
    const pinyin = 'zhongguoren';
    // The composition grows a letter at a time, as an input method sends it, each call replacing
    // the text before: "z", "zh", up to the whole 11 letters.
    for (let i = 1; i <= pinyin.length; i++) {
      const text = pinyin.slice(0, i);
      await cdp.send('Input.imeSetComposition', { text, selectionStart: i, selectionEnd: i });
    }
    // 14 characters under composition in a field of at most 10: nothing is cut yet.
    await expect.poll(() => line.inputValue()).toBe('abczhongguoren');
    // The commit replaces the 11 composed letters by three characters, so the value goes from 14
    // characters to 6.
    await cdp.send('Input.insertText', { text: '中国人' });
    await expect.poll(() => line.inputValue()).toBe('abc中国人');
    await expect.poll(() => page.getByTestId('line-value').textContent()).toBe('abc中国人');
    // The box is full now; more input is cut at the limit.
    await page.keyboard.type('defghij');
    // Six of the ten places are taken, so of the seven letters typed "defg" fits and "hij" is
    // dropped.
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
    // The empty field is two lines tall, so half its height is the unit the later heights are
    // compared with: three lines of text make it 3, four and six lines both make it 4.
    const empty = await height();
    const line = empty / 2;
    await area.tap();
    await page.keyboard.type('one\ntwo\nthree');
    await expect.poll(height).toBeCloseTo(3 * line, 1);
    await page.keyboard.type('\nfour');
    await expect.poll(height).toBeCloseTo(4 * line, 1);
    await page.keyboard.type('\nfive\nsix');
    await expect.poll(height).toBeCloseTo(4 * line, 1);
    // Six lines in a box of four scroll by about two; asking for more than one and a half shows
    // that the end is in view without depending on exact rounding.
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
      // Going to the start first gives the second tap something to do: after the typing the caret
      // stood at 5 already, and the check for 5 would pass without any tap.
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
    // Focus on the control is what keeps a phone's keyboard up; a tap on a button would ordinarily
    // take it away.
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
    // The caret is seen painted before the tap, so its absence afterwards is a change and not a
    // caret that was missing all along.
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
    // The control stays a real password input while its text colour is fully transparent: that is
    // how its own glyphs are hidden without hiding the control.
    expect(await password.evaluate((el) => getComputedStyle(el).color)).toBe('rgba(0, 0, 0, 0)');
    await closeApp(page);
  });
});

/**
 * A browser strips LF and CR from the value of a one-line input by itself; NEL, U+2028 and U+2029
 * it leaves in, so for those the field has to do the work.
 */
const BREAKS = [
  ['LF', '\n'],
  ['CR', '\r'],
  ['CRLF', '\r\n'],
  ['NEL', '\u0085'],
  ['U+2028', '\u2028'],
  ['U+2029', '\u2029'],
] as const;

/**
 * The shortcuts are a field's once it has focus and the selection code, fetched at the first
 * touch of a field, has come and bound itself to it (in the task the code arrives in).
 */
async function shortcutsBound(page: Page, placeholder: string): Promise<void> {
  const control = page.getByPlaceholder(placeholder);
  await expect.poll(() => control.evaluate((el) => document.activeElement === el)).toBe(true);
  // The pattern allows for the changing part between the file's name and its ending. An entry
  // shows that the file has been fetched, which is not yet proof that it has run; hence the frame
  // and the 50 ms below.
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .some((e) => /text_selection_install-[^/]*\.js$/.test(e.name)),
      ),
    )
    .toBe(true);
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))),
  );
}

type Arrival = (page: Page, cdp: CDPSession, placeholder: string, text: string) => Promise<void>;

const ARRIVALS: [string, Arrival][] = [
  [
    'pasted with the shortcut',
    async (page, _cdp, placeholder, text) => {
      // Waits so that this row tests the paste itself; keys pressed before the code has come are
      // held back and have their own tests further down.
      await shortcutsBound(page, placeholder);
      await page.evaluate((t) => window.__hostTest!.setClipboard(t), text);
      await page.keyboard.press('Control+V');
    },
  ],
  [
    'dropped after the text',
    async (page, cdp, placeholder, text) => {
      const box = (await page.getByPlaceholder(placeholder).boundingBox())!;
      // Past the text, clear of the clear button.
      const at = { x: box.x + box.width / 3, y: box.y + box.height / 2 };
      const data = { items: [{ mimeType: 'text/plain', data: text }], dragOperationsMask: 1 };
      // A browser accepts a drop only where a drag has entered and moved first, so the three
      // events go in this order at the same point.
      for (const type of ['dragEnter', 'dragOver', 'drop'] as const) {
        await cdp.send('Input.dispatchDragEvent', { type, ...at, data });
      }
    },
  ],
  ['typed', (_page, cdp, _p, text) => cdp.send('Input.insertText', { text }).then(() => undefined)],
  [
    'composed with an input method',
    async (_page, cdp, _p, text) => {
      await cdp.send('Input.imeSetComposition', {
        text,
        selectionStart: text.length,
        selectionEnd: text.length,
      });
      await cdp.send('Input.insertText', { text });
    },
  ],
];

/** The caret's place in the text as measured afresh on a copy of the field's mirror. */
function freshCaret(page: Page, placeholder: string, offset: number) {
  return page.getByPlaceholder(placeholder).evaluate((el, o) => {
    const control = el as HTMLInputElement;
    const host = control.closest('[data-editable]')!;
    const copy = host.querySelector('div[aria-hidden="true"]')!.cloneNode(true) as HTMLElement;
    // The mirror holds the text it last measured whole: the copy holds the text of now.
    copy.textContent = control.value + '\u200b';
    // The copy sits in the same box as the mirror so that it takes the same inherited styles and
    // width. The zero-width space added to its text keeps an empty last line laid out.
    host.appendChild(copy);
    const range = document.createRange();
    // The caret's place is the right edge of the character before it, so the offset must be at
    // least 1 and that character must run left to right. Setting textContent left one text node,
    // whose offsets equal the control's. For offset 3 in "one two" the range covers the "e".
    range.setStart(copy.firstChild!, o - 1);
    range.setEnd(copy.firstChild!, o);
    const r = range.getBoundingClientRect();
    const origin = copy.getBoundingClientRect();
    // Measured and then removed in the same task, so the copy is not painted, and the control's
    // box is read without it.
    copy.remove();
    const box = control.getBoundingClientRect();
    // The copy may lie anywhere, so its own corner is taken off and the control's added; the
    // scroll offsets come off because the copy is not scrolled and the control may be.
    return {
      x: box.left + r.right - origin.left - control.scrollLeft,
      y: box.top + r.top - origin.top - control.scrollTop,
    };
  }, offset);
}

describe('line breaks in a one-line field', () => {
  it.each(ARRIVALS)('never reach its value, %s', async (_how, arrive) => {
    const page = await openGallery();
    const hint = '请输入昵称';
    const line = page.getByPlaceholder(hint);
    const cdp = await page.context().newCDPSession(page);
    for (const [kind, br] of BREAKS) {
      await line.tap();
      await page.keyboard.type('ab');
      await expect.poll(() => line.inputValue()).toBe('ab');
      await arrive(page, cdp, hint, `x${br}y`);
      // The loose pattern waits for the text to arrive; its dot would still let a NEL through,
      // which the pattern below does not.
      await expect.poll(() => line.inputValue(), { message: kind }).toMatch(/^abx.*y$/);
      const shown = await line.inputValue();
      // A composition keeps the control's own space for a CR or LF; nothing else stays.
      expect(shown, kind).toMatch(/^abx ?y$/);
      expect(await page.getByTestId('line-value').textContent(), kind).toBe(shown);
      // The next character lands where the caret is shown: at the end.
      await page.keyboard.type('z');
      await expect.poll(() => page.getByTestId('line-value').textContent()).toBe(shown + 'z');
      expect(await line.inputValue()).toBe(shown + 'z');
      await page.getByRole('button', { name: '清除' }).tap();
      await expect.poll(() => line.inputValue()).toBe('');
    }
    expect(pageErrors(page)).toEqual([]);
    await closeApp(page);
  });
});

describe('keys right after one another', () => {
  it('delete at the start after Home, every time', async () => {
    const page = await openGallery();
    const line = page.getByPlaceholder('请输入昵称');
    await line.tap();
    await page.keyboard.type('0123456789');
    await expect.poll(() => page.getByTestId('line-value').textContent()).toBe('0123456789');
    // Each round takes the first digit, so after five "56789" is left. A Delete that ran before
    // Home had taken effect would stand at the end, where there is nothing to delete, and the
    // digit would survive.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('End');
      await page.keyboard.press('Home');
      await page.keyboard.press('Delete');
    }
    await expect.poll(() => page.getByTestId('line-value').textContent()).toBe('56789');
    expect(await line.inputValue()).toBe('56789');
    await closeApp(page);
  });
});

describe('the caret in the text as drawn', () => {
  it('stands after "abc " before a Hebrew word, not inside it', async () => {
    const page = await openGallery();
    const hint = '写下你想说的话';
    const area = page.getByPlaceholder(hint);
    await area.tap();
    await page.keyboard.type('abc שלום עולם def');
    await page.keyboard.press('Home');
    // The fourth arrow stops at offset 4, between the space and the first Hebrew letter. That
    // offset has two places on screen: the end of "abc " and the right end of the Hebrew run,
    // where its first letter is drawn.
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => area.evaluate((el: HTMLTextAreaElement) => el.selectionStart)).toBe(4);
    const box = await area.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    const after = box.left + (await textWidth(page, hint, 'abc '));
    await expect
      .poll(async () => Math.abs((await paintedCaret(page, hint)).left - after), { timeout: 3000 })
      .toBeLessThan(2.5);
    await closeApp(page);
  });

  it('follows edits in paragraphs beside a right-to-left one', async () => {
    const page = await openGallery();
    const hint = '写下你想说的话';
    const area = page.getByPlaceholder(hint);
    await area.tap();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.insertText', { text: 'one two\nשלום abc עולם\nthree' });
    // Offsets are reached by keys, not by setting the selection, so the caret moves through the
    // field's own key handling. For 'end' no arrows are pressed.
    const at = async (offset: number | 'end') => {
      await page.keyboard.press(offset === 'end' ? 'Control+End' : 'Control+Home');
      for (let i = 0; offset !== 'end' && i < offset; i++) await page.keyboard.press('ArrowRight');
    };
    // The painted caret is compared with a fresh measure of the whole text, so an error carried
    // along from edit to edit shows up. The offset is read anew at each try.
    const follows = () =>
      expect
        .poll(
          async () => {
            const offset = await area.evaluate((el: HTMLTextAreaElement) => el.selectionStart!);
            const caret = await paintedCaret(page, hint);
            const fresh = await freshCaret(page, hint, offset);
            return Math.abs(caret.left - fresh.x) < 2.5 && Math.abs(caret.top - fresh.y) < 4;
          },
          { timeout: 3000 },
        )
        .toBe(true);
    // In the last paragraph, then the first: the right-to-left one between them stays.
    await at('end');
    await page.keyboard.type(' four');
    await follows();
    await at(3);
    await page.keyboard.type(' and');
    await follows();
    // Inside the right-to-left paragraph, and a new line in it.
    await at(19);
    // Offset 19 is just after "ab": "one and two" and its line break take 12, the Hebrew word and
    // its space 5. The caret stays behind Latin letters here, as freshCaret needs.
    await page.keyboard.type('xy');
    await follows();
    await page.keyboard.press('Enter');
    await page.keyboard.type('z');
    await follows();
    expect(await area.inputValue()).toBe('one and two\nשלום abxy\nzc עולם\nthree four');
    await closeApp(page);
  });

  it('follows edits in the middle of long wrapped text', async () => {
    const page = await openGallery();
    const hint = '写下你想说的话';
    const area = page.getByPlaceholder(hint);
    await area.tap();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.insertText', {
      text: 'the quick brown fox jumps over the dog '.repeat(2),
    });
    for (let i = 0; i < 30; i++) await page.keyboard.press('ArrowLeft');
    await page.keyboard.type('XYZ wide words ');
    await page.keyboard.press('Delete');
    await page.keyboard.press('Delete');
    const offset = await area.evaluate((el: HTMLTextAreaElement) => el.selectionStart!);
    // From 78 characters, 30 arrows go back to 48, and 15 typed give 63. The two forward deletes
    // take characters after the caret and do not move it.
    expect(offset).toBe(78 - 30 + 15);
    await expect
      .poll(
        async () => {
          const caret = await paintedCaret(page, hint);
          const fresh = await freshCaret(page, hint, offset);
          return Math.abs(caret.left - fresh.x) < 2.5 && Math.abs(caret.top - fresh.y) < 4;
        },
        { timeout: 3000 },
      )
      .toBe(true);
    await closeApp(page);
  });
});

describe('the mail sign-in account field', () => {
  async function openMailPage(): Promise<Page> {
    const p = await app.open({
      platform: 'ios',
      preferences: { agree_legal_statement_version: 'i:1' },
    });
    await p.locator('[data-page="PhoneLoginPage"]').waitFor();
    await p.getByRole('checkbox').tap();
    await p.getByRole('button', { name: '其他登录方式' }).tap();
    await p.getByRole('button', { name: /^邮箱登录/ }).tap();
    await p.locator('[data-page="PalomarMailLoginPage"]').getByText('欢迎来到柯文数雀').waitFor();
    return p;
  }

  it('takes "liuyang\\r\\n" pasted as "liuyang", and signs in with it', async () => {
    const p = await openMailPage();
    const account = p.getByPlaceholder('请输入帕洛邮箱账号');
    await account.tap();
    await shortcutsBound(p, '请输入帕洛邮箱账号');
    await p.evaluate(() => window.__hostTest!.setClipboard('liuyang\r\n'));
    await p.keyboard.press('Control+V');
    await expect.poll(() => account.inputValue()).toBe('liuyang');
    await p.getByPlaceholder('请输入邮箱密码').tap();
    await p.keyboard.type('Shuque2024');
    await p.getByRole('button', { name: /^登录/ }).tap();
    const request = await waitForRequest(app.standin, {
      service: 'account',
      path: '/login/acc/login',
    });
    // The page completes a bare name with the mail domain; nothing of the line break is left.
    expect(request.query.username).toEqual(['liuyang@palomar.example']);
    expect(await p.getByText('邮箱格式错误').count()).toBe(0);
    await closeApp(p);
  });

  // Keys pressed right after the first tap, while the selection code is still on its way (held
  // back here for a second): each applies in order, on what the one before it left.
  const EARLY: [string, (p: Page) => Promise<void>, string, number][] = [
    [
      'a paste, then letters',
      async (p) => {
        // The clipboard holds "liuyang" in these tests, so its 7 characters and "abc" put the
        // caret at 10.
        await p.keyboard.press('Control+V');
        await p.keyboard.type('abc');
      },
      'liuyangabc',
      10,
    ],
    [
      'letters, arrows back, letters and a forward delete',
      async (p) => {
        // "abcd" with the caret moved back to 2 becomes "abXYcd"; Delete takes the "c" and leaves
        // the caret at 4. Replayed in another order, the letters or the deletion would fall
        // elsewhere.
        await p.keyboard.type('abcd');
        await p.keyboard.press('ArrowLeft');
        await p.keyboard.press('ArrowLeft');
        await p.keyboard.type('XY');
        await p.keyboard.press('Delete');
      },
      'abXYd',
      4,
    ],
    [
      'an arrow, Home, a forward delete and a paste',
      async (p) => {
        // Home makes the arrow before it irrelevant to the result; Delete takes the "h", and the
        // paste goes before "ello", which leaves the caret at 7.
        await p.keyboard.type('hello');
        await p.keyboard.press('ArrowLeft');
        await p.keyboard.press('Home');
        await p.keyboard.press('Delete');
        await p.keyboard.press('Control+V');
      },
      'liuyangello',
      7,
    ],
    [
      'select all, then a letter and a backspace',
      async (p) => {
        await p.keyboard.type('old text');
        // The "n" replaces the selected text, Backspace takes the "e", and "ew" completes "new".
        // If the letters came before the selection had been made, "old text" would remain.
        await p.keyboard.press('Control+A');
        await p.keyboard.type('ne');
        await p.keyboard.press('Backspace');
        await p.keyboard.type('ew');
      },
      'new',
      3,
    ],
  ];
  it.each(EARLY)(
    'applies keys pressed before the selection code came: %s',
    async (_what, keys, value, caret) => {
      const p = await openMailPage();
      let late = 0;
      // Set after the page has loaded but before the first touch of a field, which is what fetches
      // the code. The handler counts the request, then holds it for a second.
      await p.route(/text_selection_install-[^/]*\.js$/, async (route) => {
        late++;
        await new Promise((r) => setTimeout(r, 1000));
        await route.continue();
      });
      await p.evaluate(() => window.__hostTest!.setClipboard('liuyang'));
      const account = p.getByPlaceholder('请输入帕洛邮箱账号');
      await account.tap();
      await keys(p);
      // This and the next check make sure that the keys really came early: the request has been
      // made once, and no finished entry for it exists. Without them the test could pass on keys
      // pressed after the code had arrived.
      expect(late, 'the selection code is still on its way').toBe(1);
      expect(
        await p.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .some((e) => e.name.includes('text_selection_install')),
        ),
      ).toBe(false);
      await expect.poll(() => account.inputValue(), { timeout: 5000 }).toBe(value);
      await expect
        .poll(() =>
          account.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]),
        )
        .toEqual([caret, caret]);
      // Typing goes on as usual once everything held has been applied.
      await p.keyboard.type('!');
      await expect
        .poll(() => account.inputValue())
        .toBe(value.slice(0, caret) + '!' + value.slice(caret));
      expect(pageErrors(p)).toEqual([]);
      await closeApp(p);
    },
  );

  // Text around the edit that shapes across characters: kerning, marks, emoji sequences.
  const EDITS: [string, string, number, string][] = [
    ['kerned capitals', 'AVAWAVA To Ty '.repeat(20), 9, 'VA'],
    ['combining marks', 'cafe\u0301 nai\u0308ve '.repeat(20), 7, 'e\u0301e'],
    ['emoji sequences', 'ab👩‍👩‍👧 🇨🇳 👍🏽 '.repeat(12), 6, '👨‍👩‍👦x'],
    ['Chinese and Latin', '柯文数雀abc数学'.repeat(25), 5, '小a'],
  ];
  it.each(EDITS)(
    'keeps its caret on the text after an edit amid %s',
    async (_what, text, left, typed) => {
      const p = await openMailPage();
      const hint = '请输入帕洛邮箱账号';
      const account = p.getByPlaceholder(hint);
      await account.tap();
      // Keys before the selection code are held and replayed later: read the caret after them.
      await shortcutsBound(p, hint);
      const cdp = await p.context().newCDPSession(p);
      await cdp.send('Input.insertText', { text });
      for (let i = 0; i < left; i++) await p.keyboard.press('ArrowLeft');
      // The typed text ends in a plain letter in each row, and Backspace takes just that. Of "VA"
      // the "V" stays, now between an "A" and a "V", so the kerning around the edit changes and
      // old widths no longer hold.
      await cdp.send('Input.insertText', { text: typed });
      await p.keyboard.press('Backspace');
      const offset = await account.evaluate((el: HTMLInputElement) => el.selectionStart!);
      await expect
        .poll(
          async () => {
            const caret = await paintedCaret(p, hint);
            // In a one-line field x alone is compared; the long text may scroll the control
            // sideways, which freshCaret takes off with scrollLeft.
            return Math.abs(caret.left - (await freshCaret(p, hint, offset)).x);
          },
          { timeout: 3000 },
        )
        .toBeLessThan(2.5);
      await closeApp(p);
    },
  );

  it('keeps its caret on the text after edits in 2,000 characters', async () => {
    const p = await openMailPage();
    const hint = '请输入帕洛邮箱账号';
    const account = p.getByPlaceholder(hint);
    await account.tap();
    await shortcutsBound(p, hint);
    const cdp = await p.context().newCDPSession(p);
    // 182 times 11 characters are 2,002, cut to 2,000.
    await cdp.send('Input.insertText', { text: 'abcdefghij '.repeat(182).slice(0, 2000) });
    for (let i = 0; i < 12; i++) await p.keyboard.press('ArrowLeft');
    await p.keyboard.type('WWW');
    await p.keyboard.press('Delete');
    const offset = await account.evaluate((el: HTMLInputElement) => el.selectionStart!);
    // Twelve arrows go back to 1,988 and three letters give 1,991; Delete takes the next character
    // and leaves the caret.
    expect(offset).toBe(2000 - 12 + 3);
    await expect
      .poll(
        async () => {
          const caret = await paintedCaret(p, hint);
          return Math.abs(caret.left - (await freshCaret(p, hint, offset)).x);
        },
        { timeout: 3000 },
      )
      .toBeLessThan(2.5);
    await closeApp(p);
  });
});

describe("the sign-in page's first frame", () => {
  it('lays out once: its text fields force no layout before the first paint', async () => {
    const p = await app.newPage({ preferences: { agree_legal_statement_version: 'i:1' } });
    const cdp = await p.context().newCDPSession(p);
    // The stack category adds to layout events the call stack that asked for them, which the
    // filter below depends on.
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline.stack',
      transferMode: 'ReturnAsStream',
    });
    await p.goto(appUrl(app.standin));
    await p.locator('[data-page="PhoneLoginPage"]').waitFor();
    await p.waitForTimeout(500);
    // The listener is set before the trace is ended, or the completion event could pass unheard.
    // The event brings a handle to the trace, not the trace itself.
    const done = new Promise<{ stream?: string }>((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    const { stream } = await done;
    let data = '';
    // The stream comes in pieces that need not be valid JSON by themselves, so they are joined
    // until the reader reports the end.
    for (;;) {
      const chunk = await cdp.send('IO.read', { handle: stream! });
      data += chunk.data;
      if (chunk.eof) break;
    }
    type TraceEvent = {
      name: string;
      ts: number;
      args?: { beginData?: { stackTrace?: { functionName: string; url: string }[] } };
    };
    const parsed = JSON.parse(data) as TraceEvent[] | { traceEvents: TraceEvent[] };
    const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
    const paint = events.find((e) => e.name === 'firstContentfulPaint');
    expect(paint).toBeDefined();
    // A layout asked for by the app's own code (not the test's) before the page first painted.
    const forced = events
      .filter((e) => e.name === 'Layout' && e.ts < paint!.ts)
      .map((e) => e.args?.beginData?.stackTrace ?? [])
      .filter((stack) => stack.some((f) => f.url.includes('/assets/')))
      .map((stack) => stack.map((f) => f.functionName).join(' < '));
    // A layout without a stack falls out, as does one whose stack holds no file under /assets/.
    // What remains is a list of call chains, so a failure names the functions responsible.
    expect(forced).toEqual([]);
    await closeApp(p);
  });
});

describe('the sign-in fields to keyboard and finger', () => {
  async function openSignIn(): Promise<Page> {
    const p = await app.open({ preferences: { agree_legal_statement_version: 'i:1' } });
    await p.locator('[data-page="PhoneLoginPage"]').waitFor();
    return p;
  }

  /** Whether the app's blue ring is drawn around (or just inside) a box holding the control. */
  function ringed(p: Page, placeholder: string): Promise<boolean> {
    return p.getByPlaceholder(placeholder).evaluate((el) => {
      // The ring may be drawn on a wrapper rather than on the control, so its ancestors are looked
      // at too, up to but without the body.
      for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
        const s = getComputedStyle(e);
        const blue = 'rgb(47, 92, 255)';
        // Computed colours come as rgb() text, so comparing strings is enough. An outline counts
        // from 2 px of width; the other form is an inset shadow of the same blue, checked below.
        if (s.outlineStyle !== 'none' && s.outlineColor === blue && parseFloat(s.outlineWidth) >= 2)
          return true;
        if (s.boxShadow.includes(blue) && s.boxShadow.includes('inset')) return true;
      }
      return false;
    });
  }

  it('rings a field reached by Tab, and none tapped or clicked', async () => {
    const p = await openSignIn();
    const phone = '请输入手机号';
    const code = '请输入验证码';
    await p.getByPlaceholder(phone).tap();
    // The focus is awaited before the check for no ring: on a field not yet focused that check
    // would pass without meaning anything.
    await expect
      .poll(() => p.getByPlaceholder(phone).evaluate((e) => e === document.activeElement))
      .toBe(true);
    expect(await ringed(p, phone)).toBe(false);
    await p.keyboard.press('Tab');
    await expect
      .poll(() => p.getByPlaceholder(code).evaluate((e) => e === document.activeElement))
      .toBe(true);
    await expect.poll(() => ringed(p, code)).toBe(true);
    expect(await ringed(p, phone)).toBe(false);
    // Back by Shift+Tab: the phone field's own box is ringed, the code field's no longer.
    await p.keyboard.press('Shift+Tab');
    await expect.poll(() => ringed(p, phone)).toBe(true);
    expect(await ringed(p, code)).toBe(false);
    // A touch on the focused field: the finger is in use now, the ring goes.
    await p.getByPlaceholder(phone).tap();
    await expect.poll(() => ringed(p, phone)).toBe(false);
    await p.getByPlaceholder(code).click();
    await expect
      .poll(() => p.getByPlaceholder(code).evaluate((e) => e === document.activeElement))
      .toBe(true);
    expect(await ringed(p, code)).toBe(false);
    await closeApp(p);
  });

  it("takes a tap within 12 px of a short field's middle, though it is drawn less tall", async () => {
    const p = await openSignIn();
    const code = p.getByPlaceholder('请输入验证码');
    const box = (await code.boundingBox())!;
    // The premise of the test: a field of 24 px or more would hold both points by itself, and
    // nothing would be shown.
    expect(box.height).toBeLessThan(24);
    const mid = box.y + box.height / 2;
    // For a field 20 px tall at y 300 the middle is 310 and the points are 298.2 and 321.8, both
    // outside the drawn box but within the 12 px.
    for (const y of [mid - 11.8, mid + 11.8]) {
      const inField = await p.evaluate(
        ([x, yy]) => !!document.elementFromPoint(x, yy)?.closest('[data-text-field]'),
        [box.x + 10, y] as const,
      );
      expect(inField, `a tap at y ${y.toFixed(1)}`).toBe(true);
    }
    // The hit test shows which element lies there; the click shows that the focus really reaches
    // the control.
    await p.mouse.click(box.x + 10, mid - 11.8);
    await expect.poll(() => code.evaluate((e) => e === document.activeElement)).toBe(true);
    await closeApp(p);
  });
});
