// Texts from the services may hold any character. On a browser with no Chinese system font (as
// this one: its machine has none), characters that none of our own texts use are still drawn in
// the app's font, its slice fetched when needed; only the sign-in page's own file is preloaded.
import { describe, expect, it } from 'vitest';
import type { Page } from './harness';
import { appSuite } from './suite';

const app = appSuite();

const NAME = '龘靐';
const COURSE = '趣味几何';

/** The fonts the browser drew the first text of `selector` with. */
async function fontsDrawing(p: Page, selector: string) {
  const cdp = await p.context().newCDPSession(p);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts;
}

/** The app's faces that are loaded and cover `char`, as "weight". */
const loadedFacesFor = (p: Page, char: string) =>
  p.evaluate((c) => {
    const code = c.codePointAt(0)!;
    const covers = (range: string) =>
      range.split(',').some((part) => {
        const [a, b] = part.trim().replace(/^U\+/i, '').split('-');
        return code >= parseInt(a, 16) && code <= parseInt(b ?? a, 16);
      });
    return [...document.fonts]
      .filter((f) => f.family.replace(/"/g, '').startsWith('FangZheng') && f.status === 'loaded')
      .filter((f) => covers(f.unicodeRange))
      .map((f) => f.weight);
  }, char);

describe('the app font', () => {
  it('draws a student name and a course title of unseen characters in the app font', async () => {
    const seed = app.standin.seed;
    seed.students.find((s) => s.id === 's0302001')!.name = NAME;
    seed.courses.find((c) => c.id === 'crs0302m')!.name = COURSE;
    seed.account.sessions.push({
      token: 'pc_fonts',
      sid: 'sid_fonts',
      userId: 'u10001',
      from: 'plx-phone',
    });
    const p = await app.open({
      storage: { 'host.secure.key_login_api_user_sess_token': 'pc_fonts' },
      preferences: { key_login_api_user_is_login: 'b:true', agree_legal_statement_version: 'i:1' },
    });
    const greeting = '[data-part="greeting"] > div:first-child';
    const title = '[data-course-row="crs0302m s0302001"] [data-part="course-title"]';
    await p.locator(title).waitFor();
    expect(await p.locator(title).textContent()).toBe(COURSE);
    await expect
      .poll(() => p.locator(greeting).textContent(), { timeout: 10_000 })
      .toBe(`Hi,\u00a0${NAME}`);
    await p.evaluate(() => document.fonts.ready);

    // None of these is in the subset for our own texts: each is drawn from a slice of the font.
    const subset = await p.evaluate(
      () => document.querySelector('style[data-fonts]')!.textContent ?? '',
    );
    for (const c of NAME) expect(subset).not.toContain(`U+${c.codePointAt(0)!.toString(16)}`);
    // The greeting is medium (500), the title regular (400).
    for (const [c, weight] of [
      ...[...NAME].map((c) => [c, '500']),
      ...[...COURSE].map((c) => [c, '400']),
    ]) {
      await expect.poll(() => loadedFacesFor(p, c), { message: c }).toContain(weight);
    }
    // And drawn with it: every glyph of both texts comes from the app's font files.
    for (const [selector, text] of [
      [greeting, `Hi,\u00a0${NAME}`],
      [title, COURSE],
    ]) {
      const fonts = await fontsDrawing(p, selector);
      expect(
        fonts.every((f) => f.isCustomFont),
        JSON.stringify(fonts),
      ).toBe(true);
      expect(fonts.reduce((n, f) => n + f.glyphCount, 0)).toBe([...text].length);
    }
  });

  it('preloads only the sign-in page’s own file, paints with it alone, and loads the sheet of slices after', async () => {
    const p = await app.newPage();
    const fonts: string[] = [];
    p.on('request', (r) => {
      if (r.resourceType() === 'font') fonts.push(new URL(r.url()).pathname);
    });
    await p.addInitScript(() => {
      const w = window as unknown as { __shift: number };
      w.__shift = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as { value: number }[]) w.__shift += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await p.goto(app.standin.url);
    await p.locator('[data-route="/"] [data-page="PhoneLoginPage"]').waitFor();
    const head = await p.evaluate(() =>
      [...document.head.querySelectorAll('link')].map((l) => ({
        rel: l.rel,
        as: l.getAttribute('as'),
        media: l.media,
        href: new URL(l.href).pathname,
      })),
    );
    const preloads = head.filter((l) => l.rel === 'preload' && l.as === 'font').map((l) => l.href);
    expect(preloads).toHaveLength(1);
    // The sheet of slices comes once the page has painted (not holding up that paint either)
    // and then applies.
    const sheet = head.find((l) => l.rel === 'stylesheet')!;
    expect(sheet.href).toMatch(/^\/assets\/fangzheng-all-/);
    await expect
      .poll(() =>
        p.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="stylesheet"]')!.media),
      )
      .toBe('all');
    const times = await p.evaluate(() => {
      const starts = performance
        .getEntriesByType('resource')
        .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime }));
      return {
        fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
        starts,
      };
    });
    const before = (pattern: RegExp) =>
      times.starts.filter((e) => pattern.test(e.path) && e.start <= times.fcp).map((e) => e.path);
    // The page is drawn from that one file: no other font file, nor the sheet, was asked for
    // before it painted.
    expect(before(/\.woff2$/)).toEqual(preloads);
    expect(before(/\.css$/)).toEqual([]);
    expect(times.starts.map((e) => e.path)).toContain(sheet.href);
    // Nothing moved as the fonts arrived.
    await p.evaluate(() => document.fonts.ready);
    expect(await p.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThan(
      0.01,
    );
  });
});
