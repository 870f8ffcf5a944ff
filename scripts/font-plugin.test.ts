import { mkdtempSync, readFileSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  buildFontFaces,
  collectChars,
  parseSlices,
  planSubsets,
  unicodeRange,
} from './font-plugin.mjs';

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
    for (const c of ['欢', '迎', '🙂', 'A', '~', ' ', '…'])
      expect(chars.has(c.codePointAt(0)!)).toBe(true);
    expect(chars.has(0x0a)).toBe(false);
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

  it('groups characters by slice and leaves out those no slice holds', () => {
    const slices = parseSlices(SHEET);
    const plan = planSubsets([0x4e2d, 0x41, 0x4e01, 0x9999], slices);
    expect([...plan].map(([s, codes]) => [s.file, codes])).toEqual([
      ['noto-sans-sc-latin-400-normal.woff2', [0x41]],
      ['noto-sans-sc-1-400-normal.woff2', [0x4e01, 0x4e2d]],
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

describe('buildFontFaces', () => {
  const cacheDir = mkdtempSync(path.join(tmpdir(), 'font-'));
  afterAll(() => rmSync(cacheDir, { recursive: true, force: true }));
  const build = () =>
    buildFontFaces({
      chars: collectChars(['欢迎来到']),
      weights: [400, 500],
      cacheDir,
      cssDir: cacheDir,
    });

  it('subsets the font into woff2 files with one rule per file and weight', async () => {
    const stale = path.join(cacheDir, 'fangzheng-400-old.woff2');
    const recent = path.join(cacheDir, 'fangzheng-400-recent.woff2');
    writeFileSync(stale, '');
    writeFileSync(recent, '');
    utimesSync(stale, new Date(0), new Date(0));

    const { css } = await build();
    const urls = [...css.matchAll(/url\(([^?)]+)\?no-inline\)/g)].map((m) => m[1]);
    expect(urls.length).toBeGreaterThan(1);
    expect(css).toMatch(/font-family:'FangZheng';font-style:normal;font-weight:500/);
    expect(css).toContain('U+6b22'); // 欢
    for (const url of urls) {
      expect(readFileSync(path.join(cacheDir, url)).subarray(0, 4).toString('latin1')).toBe('wOF2');
    }
    // An old file nobody uses goes; one another build made lately stays.
    const left = readdirSync(cacheDir);
    expect(left).not.toContain('fangzheng-400-old.woff2');
    expect(left).toContain('fangzheng-400-recent.woff2');
  });

  it('reuses the files made before for the same characters', async () => {
    const before = readdirSync(cacheDir).sort();
    expect((await build()).css).toBe((await build()).css);
    expect(readdirSync(cacheDir).sort()).toEqual(before);
  });
});
