/*
 * Tests the font plugin's helpers on short strings and a made-up stylesheet, then plans fonts from
 * the installed font package. The planning tests share one temporary cache folder and depend on
 * their order: the first fills it, and the later ones reuse the subset files whose characters
 * match. Their plans feed fontTags and inlineFontCss, whose output is compared with the families
 * the app's own font setting lists.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { APP_FONT_FAMILY } from '../src/assets/app_font';
import { cssFontFamily } from '../src/toolkit/paint/font_families';
import {
  FAMILIES,
  collectChars,
  coveredChars,
  fontTags,
  inlineFontCss,
  parseSlices,
  planFonts,
  unicodeRange,
} from './font-plugin.mjs';

/**
 * The first rule also names a .woff file, which parseSlices must pass over, and a lone U+4e2d,
 * which must become a range that starts and ends on itself.
 */
const SHEET = `
/* a */
@font-face {
  font-family: 'Noto Sans SC';
  src: url(./files/noto-sans-sc-1-400-normal.woff2) format('woff2'), url(./files/x.woff) format('woff');
  unicode-range: U+4e00-4e0f,U+4e2d;
}
@font-face {
  font-family: 'Noto Sans SC';
  src: url(./files/noto-sans-sc-latin-400-normal.woff2) format('woff2');
  unicode-range: U+0000-00ff;
}`;

describe('collecting and planning', () => {
  it('takes every character of the texts but control ones, and all printable ASCII', () => {
    const chars = collectChars(['欢迎\n\t🙂']);
    // 'A', '~', the space and '…' are not in the text: they come from the ASCII loop and EXTRA.
    // The emoji takes two UTF-16 units and must be kept as one code point.
    for (const c of ['欢', '迎', '🙂', 'A', '~', ' ', '…'])
      expect(chars.has(c.codePointAt(0)!)).toBe(true);
    expect(chars.has(0x0a)).toBe(false);
    // 0x7f lies just past the ASCII loop's end and below 0xa0, where other characters start to
    // count.
    expect(chars.has(0x7f)).toBe(false);
  });

  it('reads slices and their ranges from a stylesheet', () => {
    expect(parseSlices(SHEET)).toEqual([
      {
        file: 'noto-sans-sc-1-400-normal.woff2',
        ranges: [
          [0x4e00, 0x4e0f],
          [0x4e2d, 0x4e2d],
        ],
      },
      { file: 'noto-sans-sc-latin-400-normal.woff2', ranges: [[0, 0xff]] },
    ]);
  });

  it('keeps the characters some slice holds, sorted, and leaves out the others', () => {
    const slices = parseSlices(SHEET);
    // 0x4e10 is one past the end of the first range (0x4e0f) and 0x9999 is in none, so both drop
    // out; the other three come back in numeric order.
    expect(coveredChars([0x4e2d, 0x41, 0x4e01, 0x9999, 0x4e10], slices)).toEqual([
      0x41, 0x4e01, 0x4e2d,
    ]);
  });

  it.each([
    [[0x41], 'U+41'],
    [[0x41, 0x42, 0x43, 0x45], 'U+41-43,U+45'],
    [[0x4e00, 0x4e2d, 0x4e2e], 'U+4e00,U+4e2d-4e2e'],
  ])('writes %j as %s', (codes, range) => {
    expect(unicodeRange(codes)).toBe(range);
  });
});

describe('planFonts', () => {
  // A fresh folder keeps planFonts' clean-up of old files away from the cache real builds use.
  const cacheDir = mkdtempSync(path.join(tmpdir(), 'font-'));
  afterAll(() => rmSync(cacheDir, { recursive: true, force: true }));
  // Left undefined, firstPage falls back to planFonts' default, which splits no weight.
  const plan = (firstPage?: { chars: Set<number>; weights: number[] }) =>
    planFonts({
      chars: collectChars(['欢迎来到']),
      weights: [400, 500, 700],
      sliceWeights: [400, 500],
      firstPage,
      cacheDir,
    });
  // The sign-in page's texts, drawn in the regular weight.
  const signIn = { chars: collectChars(['欢迎']), weights: [400] };

  it('makes one subset file per weight for the texts, and ships every slice of the font', async () => {
    const stale = path.join(cacheDir, 'fangzheng-400-old.woff2');
    const recent = path.join(cacheDir, 'fangzheng-400-recent.woff2');
    writeFileSync(stale, '');
    writeFileSync(recent, '');
    // Neither file belongs to the plan, so age alone decides: this one, dated 1970, is past the
    // one-hour limit, while the other was written just now.
    utimesSync(stale, new Date(0), new Date(0));

    const p = await plan();
    expect(p.subsets.map((s) => s.weight)).toEqual([400, 500, 700]);
    for (const s of p.subsets) {
      // A WOFF2 file begins with these four bytes, so this shows the subset was really converted.
      expect(readFileSync(s.file).subarray(0, 4).toString('latin1')).toBe('wOF2');
      expect(s.name).toMatch(/^fangzheng-(400|500|700)-[A-Za-z0-9]{10}\.woff2$/);
      // Printable ASCII, the texts and the punctuation kept for texts from the services.
      expect(s.range).toContain('U+20-7e');
      expect(s.range).toContain('U+6b22'); // 欢
      expect(s.range).not.toContain('U+9f98'); // 龘, in no text of ours
    }
    // The whole font: every slice of the regular and medium weights, 龘 among them.
    const dragon = p.slices.filter((s) =>
      parseSlices(
        `@font-face{src:url(./files/${s.name});unicode-range:${s.range};}`,
      )[0].ranges.some(([a, b]) => 0x9f98 >= a && 0x9f98 <= b),
    );
    // Weight 700 is missing because sliceWeights leaves it out; it still gets its subset above.
    expect(dragon.map((s) => s.weight)).toEqual([400, 500]);
    expect(p.slices.length).toBeGreaterThan(150);
    expect(p.fullCss.match(/@font-face/g)).toHaveLength(p.slices.length);
    expect(p.fullCss).toContain(`src:url(./${dragon[0].name}) format('woff2')`);
    // An old file nobody uses goes; one another build made lately stays.
    const left = readdirSync(cacheDir);
    expect(left).not.toContain('fangzheng-400-old.woff2');
    expect(left).toContain('fangzheng-400-recent.woff2');
    // Subsetting a whole font takes a while on a busy machine.
  }, 60_000);

  it('reuses the files made before for the same characters', async () => {
    // Relies on the test above having filled the folder: equal listings before and after mean that
    // planning again wrote no new file.
    const before = readdirSync(cacheDir).sort();
    const [a, b] = [await plan(), await plan()];
    expect(a.subsets).toEqual(b.subsets);
    expect(a.fullCssName).toBe(b.fullCssName);
    expect(readdirSync(cacheDir).sort()).toEqual(before);
  });

  it('gives the sign-in page its own file in its weight, the only one preloaded', async () => {
    const whole = (await plan()).subsets;
    const p = await plan(signIn);
    expect(p.subsets.map((s) => [s.weight, s.preload])).toEqual([
      [400, true],
      [400, false],
      [500, false],
      [700, false],
    ]);
    const [first, rest] = p.subsets;
    // Wraps a range in a minimal rule so parseSlices can read it back, then lists each code point:
    // U+20-7e becomes 95 numbers.
    const codes = (range: string) =>
      parseSlices(`@font-face{src:url(./files/x.woff2);unicode-range:${range};}`)[0].ranges.flatMap(
        ([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => a + i),
      );
    // Its texts, ASCII and the punctuation; the other characters of the weight are in the other
    // file, so the sign-in page never fetches that one.
    expect(codes(first.range)).toEqual(expect.arrayContaining([0x6b22, 0x8fce, 0x41, 0xff0c]));
    // ASCII and the extra punctuation are in both character sets, so they go to the first file and
    // only the two characters missing from the sign-in text remain.
    expect(codes(rest.range)).toEqual([0x5230, 0x6765]); // 到, 来
    // Equal lists prove that the split loses no character and puts none in both files, as a
    // duplicate would make the joined list longer.
    expect([...codes(first.range), ...codes(rest.range)].sort((a, b) => a - b)).toEqual(
      codes(whole[0].range),
    );
    expect(readFileSync(first.file).length).toBeLessThan(readFileSync(whole[0].file).length);
    const preloads = fontTags(p, '/assets/').filter((t) => t.attrs?.rel === 'preload');
    expect(preloads.map((t) => t.attrs?.href)).toEqual([`/assets/${first.name}`]);
  });

  it('declares each layer as a family of its own, in the order the app lists them', async () => {
    const p = await plan(signIn);
    const tags = fontTags(p, '/assets/');
    // The preload is there because this plan has a first page; a plan without one has just the
    // other two tags.
    expect(tags.map((t) => [t.tag, t.attrs?.rel ?? null])).toEqual([
      ['link', 'preload'],
      ['link', 'stylesheet'],
      ['style', null],
    ]);
    // Fetched only once start-up enables it, after the first paint.
    expect(tags[1].attrs).toMatchObject({
      media: 'print',
      disabled: true,
      'data-fonts-whole': '',
      href: `/assets/${p.fullCssName}`,
    });
    // Gives one entry per face, as the pattern cannot run past a rule's closing brace.
    const families = (css: string) =>
      [...css.matchAll(/font-family:'([^']+)';[^}]*src:(local|url)/g)].map(
        (m) => `${m[1]} ${m[2]}`,
      );
    const [subset, system, whole] = FAMILIES;
    const inline = inlineFontCss(p, '/assets/');
    expect(new Set(families(inline))).toEqual(new Set([`${subset} url`, `${system} local`]));
    // Three system faces (400, 500, 700) and four subsets, since 400 is split in two.
    expect(families(inline)).toHaveLength(7);
    expect(new Set(families(p.fullCss))).toEqual(new Set([`${whole} url`]));
    expect(inline).toContain(`url(/assets/${p.subsets[0].name})`);
    expect(inline).toContain("local('PingFang SC')");
    // Text in the app font is laid out with the same three families, in turn.
    expect(cssFontFamily(APP_FONT_FAMILY)).toBe(
      [...FAMILIES.map((f) => `"${f}"`), 'sans-serif'].join(', '),
    );
  });
});
