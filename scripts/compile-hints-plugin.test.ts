/*
 * Runs the plugin's generateBundle hook on small hand-made bundles and checks which chunks come
 * back with a hint line on top. The hook edits the bundle in place, so the checks read the same
 * object that went in.
 */
import { describe, expect, it } from 'vitest';
import { compileHints } from './compile-hints-plugin.mjs';

type Bundle = Record<string, Record<string, unknown>>;

const APP = '/repo/src/';

function run(bundle: Bundle) {
  // The cast narrows the plugin's wider hook type, which also allows a bare function, so the
  // handler can be called without a build.
  const hook = compileHints(APP).generateBundle as unknown as {
    handler: (options: unknown, bundle: Bundle) => void;
  };
  hook.handler({}, bundle);
  return bundle;
}

const chunk = (fileName: string, moduleIds: string[], isEntry = false) => ({
  type: 'chunk',
  fileName,
  isEntry,
  moduleIds,
  code: 'const a=1;\nexport{a};',
});
const map = (mappings: string) => ({ type: 'asset', source: JSON.stringify({ mappings }) });

describe('compile hints', () => {
  it('open the entry and every chunk of app code with the hint, their maps one line down', () => {
    const out = run({
      'index.js': chunk('index.js', ['/repo/node_modules/react/index.js'], true),
      'index.js.map': map('AAAA;AACA'),
      'page.js': chunk('page.js', ['/repo/node_modules/rxjs/x.js', '/repo/src/view/page.tsx']),
      'lottie.js': chunk('lottie.js', ['/repo/node_modules/lottie-web/build/lottie.js']),
      'lottie.js.map': map('AAAA'),
      // A library whose own folder is called src is still a library.
      'tldts.js': chunk('tldts.js', ['/repo/node_modules/tldts-core/src/domain.js']),
    });
    expect(out['index.js'].code).toBe('//# allFunctionsCalledOnLoad\nconst a=1;\nexport{a};');
    // Semicolons separate generated lines in a source map, so one in front leaves line one
    // unmapped and moves 'AAAA;AACA' down by the hint's single line.
    expect(JSON.parse(String(out['index.js.map'].source)).mappings).toBe(';AAAA;AACA');
    expect(String(out['page.js'].code).startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    // Libraries alone are compiled as they run.
    expect(out['lottie.js'].code).toBe('const a=1;\nexport{a};');
    expect(JSON.parse(String(out['lottie.js.map'].source)).mappings).toBe('AAAA');
    expect(out['tldts.js'].code).toBe('const a=1;\nexport{a};');
  });
});
