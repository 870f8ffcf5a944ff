import { describe, expect, it } from 'vitest';
import {
  SIGNED_IN_FLAG,
  chunkGraphOf,
  withFirstPagePreloads,
} from './first-page-preload-plugin.mjs';

const chunk = (fileName: string, imports: string[], extra: Record<string, unknown> = {}) => ({
  type: 'chunk',
  fileName,
  imports,
  ...extra,
});

describe("the home page's chunk graph", () => {
  // shared.js and deep.js import each other, so the walk ends only because it skips files already
  // seen. react.js is imported by page_home.js too, but the entry reaches it, which keeps it out
  // of the result.
  const bundle = {
    'index.js': chunk('index.js', ['react.js'], { isEntry: true }),
    'react.js': chunk('react.js', []),
    'page_home.js': chunk('page_home.js', ['shared.js', 'react.js'], {
      facadeModuleId: '/repo/src/view/home/page_home.tsx',
    }),
    'home_view_model.js': chunk('home_view_model.js', ['shared.js', 'api.js'], {
      facadeModuleId: '/repo/src/viewmodel/home_view_model.ts',
    }),
    'shared.js': chunk('shared.js', ['deep.js']),
    'deep.js': chunk('deep.js', ['shared.js']),
    'api.js': chunk('api.js', []),
    'other_page.js': chunk('other_page.js', ['api.js', 'only_other.js'], {
      facadeModuleId: '/repo/src/view/other_page.tsx',
    }),
    'only_other.js': chunk('only_other.js', []),
    'font.woff2': { type: 'asset', fileName: 'font.woff2' },
  };

  it("is the roots' chunks and all they import, each once, without the entry's own", () => {
    const files = chunkGraphOf(bundle, (id) => /\/(page_home|home_view_model)\.tsx?$/.test(id));
    // The walk gives page_home, shared, deep, home_view_model, api; sorting both sides leaves that
    // order out of the check, while a file listed twice would still fail it.
    expect(files.sort()).toEqual(
      ['api.js', 'deep.js', 'home_view_model.js', 'page_home.js', 'shared.js'].sort(),
    );
  });
});

describe('the inline script', () => {
  const MODULES = ['/assets/page_home.js', '/assets/shared.js'];
  const FONT = '/assets/fangzheng-400-x.woff2';
  const HTML = [
    '<html><head>',
    `<link rel="preload" href="${FONT}" as="font" type="font/woff2" crossorigin="">`,
    '<meta charset="UTF-8" />',
    '<script type="module" src="/assets/index.js"></script>',
    '</head><body></body></html>',
  ].join('\n');

  /** The links the page's head has once the script in `html` has run on `stored`. */
  function linksAfter(html: string, stored: Record<string, string> | 'no storage') {
    // The bare tag matches only the inline script, since the module script carries attributes. The
    // dot stops at a line break, so the script must stay on one line.
    const script = /<script>(.*)<\/script>/.exec(html)![1];
    const added: Record<string, string>[] = [];
    // A plain object is enough for a link, as the script only assigns properties. The copy is
    // taken on append, so whatever the script set later would not show.
    const link = () => ({}) as Record<string, string>;
    const document = {
      createElement: link,
      head: { appendChild: (l: Record<string, string>) => added.push({ ...l }) },
    };
    const localStorage = {
      getItem: (k: string) => {
        // The script catches this and leaves its flag false, which leads to the font branch.
        if (stored === 'no storage') throw new Error('storage is off');
        return stored[k] ?? null;
      },
    };
    // The parameter names shadow the globals, so the script sees these two objects instead of a
    // real page.
    new Function('document', 'localStorage', script)(document, localStorage);
    return added.map(({ rel, href, as }) => (as ? `${rel} ${as} ${href}` : `${rel} ${href}`));
  }

  const html = withFirstPagePreloads(HTML, MODULES);

  it('takes the font preloads out of the page, and comes after the charset', () => {
    expect(html).not.toContain('<link rel="preload"');
    expect(html.indexOf('<script>')).toBeGreaterThan(html.indexOf('charset'));
  });

  it.each<[string, Record<string, string> | 'no storage', string[]]>([
    [
      'signed in: the home page code',
      { [SIGNED_IN_FLAG.key]: SIGNED_IN_FLAG.value },
      MODULES.map((m) => `modulepreload ${m}`),
    ],
    ['signed out: the sign-in font', { [SIGNED_IN_FLAG.key]: 'b:false' }, [`preload font ${FONT}`]],
    ['a first start: the sign-in font', {}, [`preload font ${FONT}`]],
    ['no storage: the sign-in font', 'no storage', [`preload font ${FONT}`]],
  ])('%s', (_, stored, expected) => {
    expect(linksAfter(html, stored)).toEqual(expected);
  });
});
