// Selecting text in the gallery's fields with a finger: taps on the caret, long presses on words,
// dragging a handle, and copying from one field into another through the toolbar.
import { describe, expect, it } from 'vitest';
import { auditFindings } from './a11y';
import { touchDrag, type Point } from './exercise_play';
import { appUrl, closeApp, pageErrors, type Page } from './harness';
import { appSuite } from './suite';

/**
 * Each test in both groups takes its own page from this one object and hands it to closeApp as its
 * last step.
 */
const app = appSuite();

async function openGallery(): Promise<Page> {
  const page = await app.open({ path: '/?gallery=text_fields', platform: 'android' });
  // The phone field's hint becoming visible is the sign that the gallery has rendered. Callers can
  // then look up its other fields without a wait of their own.
  await page.getByPlaceholder('请输入手机号').waitFor();
  // The page's own clipboard, so copying needs no permission of the browser.
  await page.evaluate(() => window.__hostTest!.setClipboard(null));
  // The clipboard starts at null for each test that opens the gallery this way, so text found
  // there later was put there by that test.
  return page;
}

/** A finger held still at a point for `ms`, then lifted. */
async function longPress(page: Page, at: Point, ms = 800): Promise<void> {
  // Playwright's touchscreen has only a complete tap, so the press goes through the Chrome
  // DevTools Protocol, where touchStart and touchEnd are separate events with any pause between
  // them. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: at.x, y: at.y, id: 3 }],
  });
  // This pause is the press itself: the finger neither moves nor lifts, so `ms` has to be longer
  // than the page's own long-press delay.
  await page.waitForTimeout(ms);
  // The protocol wants an empty list for touchEnd, since it names the points still on the screen
  // and the only finger has gone.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The point of a field `x` in from its left edge, at its middle. */
async function inField(page: Page, placeholder: string, x: number): Promise<Point> {
  // boundingBox gives null for an element that isn't visible, so the field must be on screen
  // before this is called. Nothing is added for padding: a width from widthOf lands on the
  // matching letter edge only as far as the text starts at the box's left edge.
  const box = (await page.getByPlaceholder(placeholder).boundingBox())!;
  return { x: box.x + x, y: box.y + box.height / 2 };
}

/** Where `text` ends in the field's own font, from its left edge. */
function widthOf(page: Page, placeholder: string, text: string): Promise<number> {
  // The callback runs inside the page and can't see this function's variables, which is why `text`
  // is passed as an argument and arrives as `t`.
  return page.getByPlaceholder(placeholder).evaluate((el, t) => {
    const s = getComputedStyle(el);
    const span = document.createElement('span');
    span.style.font = s.font;
    // With `pre`, spaces at the ends keep their width and the text never wraps, so the result is
    // the length of one unbroken line.
    span.style.whiteSpace = 'pre';
    // Absolute position makes the span as wide as its text and keeps it out of the flow, so
    // measuring doesn't push the page's layout about.
    span.style.position = 'absolute';
    span.textContent = t;
    document.body.appendChild(span);
    const w = span.getBoundingClientRect().width;
    span.remove();
    return w;
  }, text);
}

/**
 * The two offsets are equal when there is only a caret: [2, 2] is a caret after "he", [0, 5] is
 * "hello" selected.
 */
const selection = (page: Page, placeholder: string) =>
  page
    .getByPlaceholder(placeholder)
    .evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);

/**
 * evaluateAll doesn't wait for a match: with no toolbar it gives an empty list at once. Tests
 * therefore poll it when the toolbar is about to change.
 */
const toolbarLabels = (page: Page) =>
  page
    .locator('[data-selection-toolbar] button')
    .evaluateAll((buttons) => buttons.map((b) => b.textContent));

/**
 * Names come in document order. A caret's single handle reports itself as "start", so ['start']
 * means a caret handle and two names mean a selected range.
 */
const handles = (page: Page) =>
  page
    .locator('[data-selection-handle]')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.selectionHandle));

/** Taps, then waits out the double-tap time so the next tap is a tap of its own. */
async function tapAndWait(page: Page, at: Point): Promise<void> {
  await page.touchscreen.tap(at.x, at.y);
  await page.waitForTimeout(400);
}

describe('selecting text with a finger', () => {
  it('a tap on the caret toggles the toolbar while its handle stays; a tap elsewhere leaves neither', async () => {
    const page = await openGallery();
    const hint = '请输入昵称';
    await page.getByPlaceholder(hint).tap();
    await page.keyboard.type('hello');
    // The same point serves four taps. The first only places the caret at 2; the later ones land
    // on that caret and open, close and reopen the toolbar.
    const caret = await inField(page, hint, await widthOf(page, hint, 'he'));
    await tapAndWait(page, caret);
    await expect.poll(() => selection(page, hint)).toEqual([2, 2]);
    expect(await toolbarLabels(page)).toEqual([]);

    await tapAndWait(page, caret);
    // With nothing selected there is nothing to cut or copy, so just paste and select-all are
    // offered.
    await expect.poll(() => toolbarLabels(page)).toEqual(['粘贴', '全选']);
    expect(await handles(page)).toEqual(['start']);
    expect(await auditFindings(page)).toEqual([]);

    await tapAndWait(page, caret);
    await expect.poll(() => toolbarLabels(page)).toEqual([]);
    expect(await handles(page)).toEqual(['start']);

    // The toolbar is opened again so that the next tap, at offset 4, has both a toolbar and a
    // handle to clear away.
    await tapAndWait(page, caret);
    await expect.poll(() => toolbarLabels(page)).toEqual(['粘贴', '全选']);

    await tapAndWait(page, await inField(page, hint, await widthOf(page, hint, 'hell')));
    await expect.poll(() => selection(page, hint)).toEqual([4, 4]);
    expect(await toolbarLabels(page)).toEqual([]);
    expect(await handles(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await closeApp(page);
  });

  it('a long press selects a word with handles; the end handle widens it; 复制 then 粘贴 elsewhere', async () => {
    const page = await openGallery();
    const multi = '写下你想说的话';
    await page.getByPlaceholder(multi).tap();
    await page.keyboard.type('hello world');
    await page.waitForTimeout(400);
    // The press falls between "he" and "llo", well inside the first word, so the range grows to
    // the whole of "hello", offsets 0 to 5.
    await longPress(page, await inField(page, multi, await widthOf(page, multi, 'he')));
    await expect.poll(() => selection(page, multi)).toEqual([0, 5]);
    await expect.poll(() => toolbarLabels(page)).toEqual(['剪切', '复制', '粘贴']);
    // Sorted because the order of the two handles in the document doesn't matter here.
    expect((await handles(page)).sort()).toEqual(['end', 'start']);
    // The long press was felt: the host was asked for its feedback.
    const felt = await page.evaluate(() =>
      window.__hostTest!.calls().filter((c) => c.channel === 'host/haptics'),
    );
    // Comparing the whole list also proves the feedback was asked for just once during the press.
    expect(felt.map((c) => c.method)).toEqual(['forLongPress']);

    const end = (await page.locator('[data-selection-handle="end"]').boundingBox())!;
    const from = { x: end.x + end.width / 2, y: end.y + end.height / 2 };
    // The finger holds the Android end handle 11 right of the selection's end (the drop's centre).
    const by = (await widthOf(page, multi, 'hello wor')) - (await widthOf(page, multi, 'hello'));
    // The handle's middle is 11 right of the selection's end, so taking 11 off brings the finger
    // to the x where "hello wor" ends. That is 9 characters, hence [0, 9]: the drag stops inside
    // "world" and doesn't jump to its end at 11.
    await touchDrag(page, from, { x: from.x + by - 11, y: from.y });
    await expect.poll(() => selection(page, multi)).toEqual([0, 9]);

    await expect.poll(() => toolbarLabels(page)).toContain('复制');
    await page.locator('[data-selection-toolbar] button', { hasText: '复制' }).tap();
    await expect.poll(() => page.evaluate(() => window.__hostTest!.clipboard())).toBe('hello wor');
    await expect.poll(() => toolbarLabels(page)).toEqual([]);

    const line = '请输入昵称';
    // The field is empty, so the first tap puts the caret at 0 wherever it lands, and the second,
    // at the same point, opens the toolbar. With no text to select, paste stands alone.
    await tapAndWait(page, await inField(page, line, 40));
    await tapAndWait(page, await inField(page, line, 40));
    await expect.poll(() => toolbarLabels(page)).toEqual(['粘贴']);
    await page.locator('[data-selection-toolbar] button', { hasText: '粘贴' }).tap();
    await expect.poll(() => page.getByTestId('line-value').textContent()).toBe('hello wor');
    expect(pageErrors(page)).toEqual([]);
    await closeApp(page);
  });

  it('a long press in a password field offers only 粘贴', async () => {
    const page = await openGallery();
    const hint = '请输入密码';
    await page.getByPlaceholder(hint).tap();
    await page.keyboard.type('secret');
    await page.waitForTimeout(400);
    await longPress(page, await inField(page, hint, 20));
    await expect.poll(() => toolbarLabels(page)).toEqual(['粘贴']);
    // All six characters of "secret" are selected, though the press was only 20 pixels in. A range
    // exists, yet cut and copy are still not offered.
    expect(await selection(page, hint)).toEqual([0, 6]);
    await closeApp(page);
  });

  it('keys: word moves with shift, forward delete of the range, and no copy out of a password', async () => {
    const page = await openGallery();
    const multi = '写下你想说的话';
    await page.getByPlaceholder(multi).tap();
    await page.keyboard.type('hello world');
    await page.keyboard.press('Control+Shift+ArrowLeft');
    // From the end at 11 the word move goes back to the start of "world" at 6; the space before it
    // stays outside the range.
    await expect.poll(() => selection(page, multi)).toEqual([6, 11]);
    await page.keyboard.press('Delete');
    await expect.poll(() => page.getByTestId('multi-value').textContent()).toBe('hello ');
    await page.keyboard.press('Control+a');
    await page.keyboard.press('Control+c');
    // This value, with its trailing space, also serves as the marker for the password part below:
    // it must still be there after the copy and cut.
    await expect.poll(() => page.evaluate(() => window.__hostTest!.clipboard())).toBe('hello ');

    const password = '请输入密码';
    await page.getByPlaceholder(password).tap();
    await page.keyboard.type('secret');
    await page.keyboard.press('Control+a');
    await page.keyboard.press('Control+c');
    await page.keyboard.press('Control+x');
    // A fixed wait, because the checks that follow expect no change. Polling would pass at once,
    // before a late copy or cut could show.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => window.__hostTest!.clipboard())).toBe('hello ');
    expect(await page.getByTestId('password-value').textContent()).toBe('secret');
    await closeApp(page);
  });

  it('on the sign-in page, the selection code comes with the first touch; a long press and 全选', async () => {
    const preferences = { agree_legal_statement_version: 'i:1', agree_legal_statement: 'b:true' };
    const page = await app.newPage({ platform: 'ios', preferences });
    await page.goto(appUrl(app.standin, { platform: 'ios' }));
    await page.locator('[data-page="PhoneLoginPage"]').waitFor();
    // Looks for the selection code among the resources the browser has recorded for this page, so
    // it shows whether the code was loaded without touching the code itself.
    const fetched = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .some((e) => e.name.includes('text_selection_install')),
      );
    // Read before the first touch, as the tap below is what brings the code in. Any earlier tap on
    // the page would spoil this check.
    expect(await fetched()).toBe(false);
    const hint = '请输入手机号';
    await page.getByPlaceholder(hint).tap();
    await page.keyboard.type('13800138000');
    // Listed once its fetch has ended.
    await expect.poll(fetched).toBe(true);
    await page.waitForTimeout(400);
    // On iOS a long press puts the caret where the finger is and opens the toolbar.
    await longPress(page, await inField(page, hint, await widthOf(page, hint, '138')));
    await expect.poll(() => selection(page, hint)).toEqual([3, 3]);
    await expect.poll(() => toolbarLabels(page)).toEqual(['粘贴', '全选']);
    await page.locator('[data-selection-toolbar] button', { hasText: '全选' }).tap();
    // The number typed has 11 digits, so select-all gives [0, 11]. With everything selected, the
    // toolbar swaps select-all for cut and copy.
    await expect.poll(() => selection(page, hint)).toEqual([0, 11]);
    await expect.poll(() => toolbarLabels(page)).toEqual(['剪切', '复制', '粘贴']);
    expect(pageErrors(page)).toEqual([]);
    await closeApp(page);
  });

  it('a mouse drag selects without handles or toolbar; a mouse double click selects a word', async () => {
    const page = await openGallery();
    const multi = '写下你想说的话';
    await page.getByPlaceholder(multi).tap();
    await page.keyboard.type('hello world');
    await page.waitForTimeout(400);
    const from = await inField(page, multi, 1);
    const to = await inField(page, multi, await widthOf(page, multi, 'hello w'));
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Five small moves with pauses give the page a run of move events, as a real drag would,
    // rather than one jump from start to end.
    for (let i = 1; i <= 5; i++) {
      await page.mouse.move(from.x + ((to.x - from.x) * i) / 5, from.y);
      await page.waitForTimeout(30);
    }
    await page.mouse.up();
    await expect.poll(() => selection(page, multi)).toEqual([0, 7]);
    expect(await handles(page)).toEqual([]);
    expect(await toolbarLabels(page)).toEqual([]);
    // Keeps the drag's press apart from the double click, so that the clicks aren't counted
    // together.
    await page.waitForTimeout(400);
    // Five pixels past the end of "hello w" is still within "world", so the word selected is 6 to
    // 11.
    await page.mouse.dblclick(to.x + 5, to.y);
    await expect.poll(() => selection(page, multi)).toEqual([6, 11]);
    expect(await handles(page)).toEqual([]);
    expect(await toolbarLabels(page)).toEqual([]);
    await closeApp(page);
  });
});

describe('handles and toolbar on every screen size', () => {
  const SIZES = [
    [360, 640],
    [390, 844],
    [768, 1024],
    [1024, 768],
  ] as const;
  // Pairs each of the four sizes with both platforms, eight cases in all. The first two entries of
  // a case fill the test's title, as in "360x640 android".
  const CASES = SIZES.flatMap(([width, height]) =>
    (['android', 'ios'] as const).map(
      (platform) => [`${width}x${height}`, platform, width, height] as const,
    ),
  );

  /** Boxes that must be whole on screen: the toolbar, its buttons, each handle's picture. */
  function drawn(page: Page) {
    // Everything is measured in one call, so the boxes belong to the same moment of layout. toJSON
    // turns each rectangle into plain numbers that can be carried back from the page.
    return page.evaluate(() => {
      const box = (e: Element) => e.getBoundingClientRect().toJSON() as DOMRect;
      const toolbar = document.querySelector('[data-selection-toolbar]');
      const buttons = [...document.querySelectorAll('[data-selection-toolbar] button')].map(
        (b) => ({
          box: box(b),
          cut: b.scrollWidth > b.clientWidth + 0.5,
          divider: parseFloat(getComputedStyle(b).borderLeftWidth),
        }),
      );
      const pictures = [...document.querySelectorAll('[data-selection-handle] canvas')].map(box);
      // `toolbar` stays null when none is shown, so a caller has to wait for the buttons before
      // relying on it.
      return { toolbar: toolbar && box(toolbar), buttons, pictures };
    });
  }

  // Half a pixel of slack allows for fractional positions: on a 360 wide screen a right edge of
  // 360.5 passes and 361 fails.
  const inside = (r: DOMRect, w: number, h: number) =>
    r.left >= -0.5 && r.top >= -0.5 && r.right <= w + 0.5 && r.bottom <= h + 0.5;

  it.each(CASES)('%s %s: nothing cut or off screen', async (_size, platform, width, height) => {
    const page = await app.open({
      path: '/?gallery=text_fields',
      platform,
      viewport: { width, height },
    });
    const line = '请输入昵称';
    await page.getByPlaceholder(line).waitFor();
    await page.evaluate(() => window.__hostTest!.setClipboard('x'));
    await page.getByPlaceholder(line).tap();
    await page.keyboard.type('ab cdefghi');
    await page.waitForTimeout(400);
    // The press is on the first word, close to the field's left edge, where a toolbar or handle
    // centred on the text is most likely to run off a narrow screen.
    await longPress(page, await inField(page, line, await widthOf(page, line, 'a')));
    // Android selects the word with its handles; iOS puts the caret there.
    if (platform === 'android') await expect.poll(() => selection(page, line)).toEqual([0, 2]);
    // At least two buttons are needed for the divider check below to mean anything. The boxes are
    // then measured afresh for the checks.
    await expect.poll(async () => (await drawn(page)).buttons.length).toBeGreaterThan(1);
    const { toolbar, buttons, pictures } = await drawn(page);
    expect(inside(toolbar!, width, height), 'the toolbar on screen').toBe(true);
    for (const [i, b] of buttons.entries()) {
      expect(b.cut, `button ${i} whole`).toBe(false);
      expect(b.box.left >= toolbar!.left - 0.5 && b.box.right <= toolbar!.right + 0.5).toBe(true);
      // A divider before every button but the first.
      expect(b.divider > 0).toBe(i > 0);
    }
    // The number of pictures is fixed only for Android. On iOS the loop below checks whichever are
    // there, and passes if there are none.
    if (platform === 'android') expect(pictures.length).toBe(2);
    for (const p of pictures) expect(inside(p, width, height), 'a handle on screen').toBe(true);

    if (platform === 'android') {
      // The caret's handle: its drop's point, turned up to the caret, is inside its picture.
      // The tap is clear of the end handle's 48 px target.
      const at = await inField(page, line, await widthOf(page, line, 'ab cdefg'));
      // From a selected range, one tap may only drop the range and a second bring up the caret's
      // handle, so up to three are tried. The joined names must be exactly "start"; a range's two
      // handles don't match.
      for (let i = 0; i < 3 && (await handles(page)).join() !== 'start'; i++) {
        await tapAndWait(page, at);
      }
      expect(await handles(page)).toEqual(['start']);
      // The drop's point is 11·√2, about 15.56, from a middle that lies 11 below the box's top, so
      // it reaches about 4.56 above the box. The picture has to begin at least that high or the
      // point would be cut off.
      const { picture, box } = await page
        .locator('[data-selection-handle="start"] canvas')
        .evaluate((c) => ({
          picture: c.getBoundingClientRect().toJSON() as DOMRect,
          // The handle's own box, placed by its anchor.
          box: c
            .closest('[data-selection-handle]')!
            .firstElementChild!.getBoundingClientRect()
            .toJSON() as DOMRect,
        }));
      // 11·√2 from the drop's middle, 11 below the box's top.
      expect(picture.top).toBeLessThanOrEqual(box.top + 11 - 11 * Math.SQRT2 + 0.01);
      expect(inside(picture, width, height)).toBe(true);
    }
    expect(pageErrors(page)).toEqual([]);
    await closeApp(page);
  });
});
