// The theme's font family "FangZheng" is Noto Sans SC cut down to the characters the app's own
// texts use. At build (and in the dev server) this plugin collects the characters of the sources,
// subsets the matching slices of the font package and serves src/assets/fonts.css as the
// @font-face rules for them, so the font never falls behind the texts.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';

export const FAMILY = 'FangZheng';

const FONT_PACKAGE = '@fontsource/noto-sans-sc';

// Punctuation that texts from the services use freely, beyond what our sources contain.
const EXTRA = '…，。！？：；、（）“”‘’《》【】—·～';

/** Printable ASCII, every other character of `texts` (but control characters), and EXTRA. */
export function collectChars(texts) {
  const chars = new Set();
  for (let c = 0x20; c < 0x7f; c++) chars.add(c);
  for (const text of [...texts, EXTRA]) {
    for (const ch of text) {
      const c = ch.codePointAt(0);
      if (c >= 0xa0) chars.add(c);
    }
  }
  return chars;
}

/** The slices of a fontsource stylesheet: each woff2 file with its unicode-range. */
export function parseSlices(css) {
  const slices = [];
  for (const block of css.split('@font-face').slice(1)) {
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(block)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1];
    if (!file || !range) continue;
    const ranges = range.split(',').map((part) => {
      const [a, b] = part.trim().replace(/^U\+/i, '').split('-');
      return [parseInt(a, 16), parseInt(b ?? a, 16)];
    });
    slices.push({ file, ranges });
  }
  return slices;
}

/** Characters grouped by the slice that holds them; characters of no slice are left out. */
export function planSubsets(chars, slices) {
  const plan = new Map();
  for (const c of [...chars].sort((x, y) => x - y)) {
    const slice = slices.find((s) => s.ranges.some(([a, b]) => c >= a && c <= b));
    if (!slice) continue;
    const list = plan.get(slice) ?? [];
    list.push(c);
    plan.set(slice, list);
  }
  return plan;
}

/** A CSS unicode-range for sorted code points, runs written as ranges. */
export function unicodeRange(sorted) {
  const parts = [];
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    const a = sorted[i].toString(16);
    parts.push(j > i ? `U+${a}-${sorted[j].toString(16)}` : `U+${a}`);
    i = j + 1;
  }
  return parts.join(',');
}

function sourceTexts(root) {
  const texts = [];
  const src = path.join(root, 'src');
  for (const rel of readdirSync(src, { recursive: true, encoding: 'utf8' })) {
    if (!/\.tsx?$/.test(rel) || /\.test\.tsx?$/.test(rel)) continue;
    texts.push(readFileSync(path.join(src, rel), 'utf8'));
  }
  const html = path.join(root, 'index.html');
  if (existsSync(html)) texts.push(readFileSync(html, 'utf8'));
  return texts;
}

/**
 * Subsets each needed slice of each weight into `cacheDir` (reusing files made before for the
 * same characters) and returns the rules for them.
 */
export async function buildFontFaces(options) {
  const { chars, weights, cacheDir, cssDir } = options;
  const require = createRequire(import.meta.url);
  mkdirSync(cacheDir, { recursive: true });
  const keep = new Set();
  const rules = [];
  for (const weight of weights) {
    const sheet = require.resolve(`${FONT_PACKAGE}/${weight}.css`);
    const dir = path.dirname(sheet);
    const plan = planSubsets(chars, parseSlices(readFileSync(sheet, 'utf8')));
    for (const [slice, codes] of plan) {
      const text = String.fromCodePoint(...codes);
      const hash = createHash('sha256').update(slice.file).update(text).digest('hex').slice(0, 10);
      const name = `${FAMILY.toLowerCase()}-${weight}-${hash}.woff2`;
      const out = path.join(cacheDir, name);
      keep.add(name);
      if (existsSync(out)) {
        const now = new Date();
        utimesSync(out, now, now);
      } else {
        const font = await subsetFont(readFileSync(path.join(dir, 'files', slice.file)), text, {
          targetFormat: 'woff2',
        });
        // Other builds may share the cache: they must never see half a file.
        const part = `${out}.${process.pid}.part`;
        writeFileSync(part, font);
        renameSync(part, out);
      }
      const url = path.relative(cssDir, out).split(path.sep).join('/');
      rules.push(
        `@font-face{font-family:'${FAMILY}';font-style:normal;font-weight:${weight};` +
          `font-display:swap;src:url(${url}?no-inline) format('woff2');unicode-range:${unicodeRange(codes)}}`,
      );
    }
  }
  // Files another build (another set of texts) used within the hour stay.
  const stale = Date.now() - 3600_000;
  for (const old of readdirSync(cacheDir)) {
    const file = path.join(cacheDir, old);
    if (old.endsWith('.woff2') && !keep.has(old) && statSync(file).mtimeMs < stale) rmSync(file);
  }
  return { css: rules.join('\n') + '\n', chars };
}

export function fangZhengFont(options = {}) {
  const weights = options.weights ?? [400, 500, 700];
  let root = process.cwd();
  let fontsCss = '';
  let cacheDir = '';
  let current = null;
  const rebuild = (chars) => {
    current = buildFontFaces({ chars, weights, cacheDir, cssDir: path.dirname(fontsCss) });
    return current;
  };
  return {
    name: 'fangzheng-font',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
      fontsCss = path.join(root, 'src', 'assets', 'fonts.css');
      cacheDir = path.join(root, 'node_modules', '.cache', 'fangzheng-font');
    },
    async load(id) {
      if (id.split('?')[0] !== fontsCss) return null;
      const build = await (current ?? rebuild(collectChars(sourceTexts(root))));
      return build.css;
    },
    async handleHotUpdate(ctx) {
      if (!current || !/\.tsx?$/.test(ctx.file) || !ctx.file.startsWith(path.join(root, 'src'))) {
        return;
      }
      const known = (await current).chars;
      const found = collectChars([await ctx.read()]);
      if ([...found].every((c) => known.has(c))) return;
      await rebuild(new Set([...known, ...found]));
      const mods = [...(ctx.server.moduleGraph.getModulesByFile(fontsCss) ?? [])];
      for (const m of mods) ctx.server.moduleGraph.invalidateModule(m);
      return [...ctx.modules, ...mods];
    },
  };
}
