// The theme's font family "FangZheng" is Noto Sans SC, in three layers the browser tries in turn
// for each character:
//   1. the font cut down to the characters of the app's own texts, one small file per weight,
//      declared inline in index.html; for the weights the sign-in page draws with, the
//      characters of its own texts are a file of their own, the only one preloaded, so the first
//      paint shares the network with no font it does not draw with;
//   2. the platform's Chinese system fonts (local() faces), which cost nothing to fetch;
//   3. the whole font as the font package's own unicode-range slices, declared in a stylesheet
//      fetched once the first page has painted, without blocking rendering; the browser fetches
//      a slice only for a character that nothing before could draw, so texts from the services
//      never show a gap.
// Each layer is a CSS family of its own (FAMILIES), and the app's font-family lists them in turn.
// A browser builds all the faces of a family for each size and weight it lays text in, and
// reaches the next family only for a character the ones before lack: as one family, the two
// hundred slices and the system lookups were paid by every first layout of every text.
// The build emits every file under a content-hashed name; the dev server serves the same.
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
const SYSTEM_FAMILY = `${FAMILY} System`;
const WHOLE_FAMILY = `${FAMILY} Whole`;
/** The attribute of the whole font's sheet, which start-up enables after the first paint. */
export const WHOLE_SHEET_ATTRIBUTE = 'data-fonts-whole';
/** The families of the three layers, in the order a font-family must list them. */
export const FAMILIES = [FAMILY, SYSTEM_FAMILY, WHOLE_FAMILY];

const FONT_PACKAGE = '@fontsource/noto-sans-sc';

// Punctuation that texts from the services use freely, beyond what our sources contain, and the
// spaces our code writes as escapes (a no-break space, the text field's zero-width tail).
const EXTRA = '…，。！？：；、（）“”‘’《》【】—·～\u00a0\u200b';

/** The system faces of each weight, by full and PostScript names, as the platforms ship them. */
export const SYSTEM_FONTS = {
  400: [
    'PingFang SC',
    'PingFangSC-Regular',
    'Noto Sans CJK SC',
    'NotoSansCJKsc-Regular',
    'Noto Sans SC',
    'Source Han Sans SC',
    'SourceHanSansSC-Regular',
    'Microsoft YaHei',
    'Hiragino Sans GB',
  ],
  500: [
    'PingFang SC Medium',
    'PingFangSC-Medium',
    'Noto Sans CJK SC Medium',
    'NotoSansCJKsc-Medium',
    'Noto Sans SC Medium',
    'Source Han Sans SC Medium',
    'SourceHanSansSC-Medium',
  ],
  700: [
    'PingFang SC Semibold',
    'PingFangSC-Semibold',
    'Noto Sans CJK SC Bold',
    'NotoSansCJKsc-Bold',
    'Noto Sans SC Bold',
    'Source Han Sans SC Bold',
    'SourceHanSansSC-Bold',
    'Microsoft YaHei Bold',
  ],
};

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

/** The characters, sorted, that some slice of the font holds. */
export function coveredChars(chars, slices) {
  return [...chars]
    .filter((c) => slices.some((s) => s.ranges.some(([a, b]) => c >= a && c <= b)))
    .sort((x, y) => x - y);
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

function rangesText(ranges) {
  return ranges
    .map(([a, b]) => (a === b ? `U+${a.toString(16)}` : `U+${a.toString(16)}-${b.toString(16)}`))
    .join(',');
}

function face(family, weight, src, range) {
  return (
    `@font-face{font-family:'${family}';font-style:normal;font-weight:${weight};` +
    `font-display:swap;src:${src}${range ? `;unicode-range:${range}` : ''}}`
  );
}

const shortHash = (...parts) => {
  const h = createHash('sha256');
  for (const p of parts) h.update(p);
  return h.digest('base64url').replace(/[-_]/g, 'x').slice(0, 10);
};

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

/** A subset of `source` holding `text`, made into `cacheDir` once (reused for the same text). */
async function subsetFile(cacheDir, version, weight, source, text) {
  const name = `${FAMILY.toLowerCase()}-${weight}-${shortHash(version, source, text)}.woff2`;
  const out = path.join(cacheDir, name);
  if (existsSync(out)) {
    const now = new Date();
    utimesSync(out, now, now);
  } else {
    const font = await subsetFont(readFileSync(source), text, { targetFormat: 'woff2' });
    // Other builds may share the cache: they must never see half a file.
    const part = `${out}.${process.pid}.part`;
    writeFileSync(part, font);
    renameSync(part, out);
  }
  return { name, file: out };
}

/**
 * What the build ships for `chars`: one subset file per weight (made into `cacheDir`, reusing a
 * file made before for the same characters) and the package's slices of each of `sliceWeights`.
 * For each of `firstPage.weights` the characters of `firstPage.chars` are a file of their own
 * (`preload`), and the weight's other file holds the rest. Each file has the name it is served
 * under (in "assets/") and the path it is read from.
 */
export async function planFonts({
  chars,
  weights,
  sliceWeights = weights,
  firstPage = { chars: new Set(), weights: [] },
  cacheDir,
}) {
  const require = createRequire(import.meta.url);
  const pkgDir = path.dirname(require.resolve(`${FONT_PACKAGE}/package.json`));
  const version = JSON.parse(readFileSync(path.join(pkgDir, 'package.json'), 'utf8')).version;
  mkdirSync(cacheDir, { recursive: true });
  const subsets = [];
  const slices = [];
  const keep = new Set();
  for (const weight of weights) {
    const sheet = readFileSync(path.join(pkgDir, `${weight}.css`), 'utf8');
    const parsed = parseSlices(sheet);
    const codes = coveredChars(chars, parsed);
    // The package's simplified-Chinese file holds Latin and the common punctuation as well.
    const source = path.join(
      pkgDir,
      'files',
      `noto-sans-sc-chinese-simplified-${weight}-normal.woff2`,
    );
    // The two files of a weight hold disjoint ranges, so a character is drawn from one of them
    // and the sign-in page never fetches the other.
    const split = firstPage.weights.includes(weight);
    const first = split ? codes.filter((c) => firstPage.chars.has(c)) : [];
    const rest = split ? codes.filter((c) => !firstPage.chars.has(c)) : codes;
    for (const [part, preload] of [
      [first, true],
      [rest, false],
    ]) {
      if (part.length === 0) continue;
      const made = await subsetFile(
        cacheDir,
        version,
        weight,
        source,
        String.fromCodePoint(...part),
      );
      keep.add(made.name);
      subsets.push({ weight, ...made, range: unicodeRange(part), preload });
    }
    if (!sliceWeights.includes(weight)) continue;
    for (const slice of parsed) {
      const base = slice.file.replace(/\.woff2$/, '');
      slices.push({
        weight,
        name: `${base}-${shortHash(version, slice.file)}.woff2`,
        file: path.join(pkgDir, 'files', slice.file),
        range: rangesText(slice.ranges),
      });
    }
  }
  // Files another build (another set of texts) used within the hour stay.
  const stale = Date.now() - 3600_000;
  for (const old of readdirSync(cacheDir)) {
    const file = path.join(cacheDir, old);
    if (old.endsWith('.woff2') && !keep.has(old) && statSync(file).mtimeMs < stale) rmSync(file);
  }
  const fullCss = slices
    .map((s) => face(WHOLE_FAMILY, s.weight, `url(./${s.name}) format('woff2')`, s.range))
    .join('\n');
  const fullCssName = `${FAMILY.toLowerCase()}-all-${shortHash(fullCss)}.css`;
  return { chars, subsets, slices, fullCss: `${fullCss}\n`, fullCssName };
}

/** The rules index.html holds: the system faces and the subsets. */
export function inlineFontCss(plan, assetsUrl) {
  const system = Object.keys(SYSTEM_FONTS)
    .map(Number)
    .filter((w) => plan.subsets.some((s) => s.weight === w))
    .map((w) =>
      face(SYSTEM_FAMILY, w, SYSTEM_FONTS[w].map((n) => `local('${n}')`).join(','), null),
    );
  const subsets = plan.subsets.map((s) =>
    face(FAMILY, s.weight, `url(${assetsUrl}${s.name}) format('woff2')`, s.range),
  );
  return [...system, ...subsets].join('\n');
}

/** The tags index.html gets: subset preloads first, the slice sheet, then the inline rules. */
export function fontTags(plan, assetsUrl) {
  return [
    ...plan.subsets
      .filter((s) => s.preload)
      .map((s) => ({
        tag: 'link',
        attrs: {
          rel: 'preload',
          href: `${assetsUrl}${s.name}`,
          as: 'font',
          type: 'font/woff2',
          crossorigin: '',
        },
        injectTo: 'head-prepend',
      })),
    // Disabled, the sheet is not fetched until start-up enables it after the first paint (it is
    // larger than the first page's font); as a print sheet it then does not hold up rendering,
    // and once loaded it applies to the screen.
    {
      tag: 'link',
      attrs: {
        rel: 'stylesheet',
        href: `${assetsUrl}${plan.fullCssName}`,
        media: 'print',
        onload: "this.media='all'",
        disabled: true,
        [WHOLE_SHEET_ATTRIBUTE]: '',
      },
      injectTo: 'head',
    },
    {
      tag: 'style',
      attrs: { 'data-fonts': FAMILY },
      children: inlineFontCss(plan, assetsUrl),
      injectTo: 'head',
    },
  ];
}

/** The files whose texts the sign-in page (the first page of a start without a sign-in) draws. */
const FIRST_PAGE_SOURCES = [
  'src/view/phone_login_page.tsx',
  'src/view/login_parts.tsx',
  'index.html',
];

export function fangZhengFont(options = {}) {
  const weights = options.weights ?? [400, 500, 700];
  // The sign-in page draws all its own texts in the regular weight.
  const firstPageWeights = options.firstPageWeights ?? [400];
  const firstPageSources = options.firstPageSources ?? FIRST_PAGE_SOURCES;
  // Every face costs the browser time whenever it lays text out, and bold is only ever used for
  // digits (which the subset holds): texts from the services are regular or medium.
  const sliceWeights = options.sliceWeights ?? [400, 500];
  let root = process.cwd();
  let base = '/';
  let cacheDir = '';
  let current = null;
  const firstPage = () => ({
    chars: collectChars(firstPageSources.map((f) => readFileSync(path.join(root, f), 'utf8'))),
    weights: firstPageWeights,
  });
  const plan = () =>
    (current ??= planFonts({
      chars: collectChars(sourceTexts(root)),
      weights,
      sliceWeights,
      firstPage: firstPage(),
      cacheDir,
    }));
  const assetsUrl = () => `${base}assets/`;
  return {
    name: 'fangzheng-font',
    configResolved(config) {
      root = config.root;
      base = config.base;
      cacheDir = path.join(root, 'node_modules', '.cache', 'fangzheng-font');
    },
    async transformIndexHtml() {
      return fontTags(await plan(), assetsUrl());
    },
    async generateBundle() {
      const p = await plan();
      for (const f of [...p.subsets, ...p.slices]) {
        this.emitFile({
          type: 'asset',
          fileName: `assets/${f.name}`,
          source: readFileSync(f.file),
        });
      }
      this.emitFile({ type: 'asset', fileName: `assets/${p.fullCssName}`, source: p.fullCss });
    },
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        const url = (req.url ?? '').split('?')[0];
        if (!url.startsWith(assetsUrl())) return next();
        const name = url.slice(assetsUrl().length);
        const p = await plan();
        if (name === p.fullCssName) {
          res.setHeader('content-type', 'text/css; charset=utf-8');
          return res.end(p.fullCss);
        }
        const f = [...p.subsets, ...p.slices].find((s) => s.name === name);
        if (!f) return next();
        res.setHeader('content-type', 'font/woff2');
        res.end(readFileSync(f.file));
      });
    },
    async handleHotUpdate(ctx) {
      if (!current || !/\.tsx?$/.test(ctx.file) || !ctx.file.startsWith(path.join(root, 'src'))) {
        return;
      }
      const known = (await current).chars;
      const found = collectChars([await ctx.read()]);
      if ([...found].every((c) => known.has(c))) return;
      current = planFonts({
        chars: new Set([...known, ...found]),
        weights,
        sliceWeights,
        firstPage: firstPage(),
        cacheDir,
      });
      await current;
      // The rules live in index.html: only a reload brings the new subset.
      ctx.server.ws.send({ type: 'full-reload' });
      return [];
    },
  };
}
