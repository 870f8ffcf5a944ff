import { describe, expect, it } from 'vitest';
import { compileHints } from './compile-hints-plugin.mjs';

type Bundle = Record<string, Record<string, unknown>>;

function run(bundle: Bundle, runsAtStart: (file: string) => boolean) {
  const hook = compileHints(runsAtStart).generateBundle as unknown as {
    handler: (options: unknown, bundle: Bundle) => void;
  };
  hook.handler({}, bundle);
  return bundle;
}

const chunk = (fileName: string, isEntry = false) => ({
  type: 'chunk',
  fileName,
  isEntry,
  code: 'const a=1;\nexport{a};',
});
const map = (mappings: string) => ({ type: 'asset', source: JSON.stringify({ mappings }) });

describe('compile hints', () => {
  it('open the entry and the start-up chunks with the hint, their maps one line down', () => {
    const out = run(
      {
        'index.js': chunk('index.js', true),
        'index.js.map': map('AAAA;AACA'),
        'home.js': chunk('home.js'),
        'page.js': chunk('page.js'),
        'page.js.map': map('AAAA'),
      },
      (file) => file === 'home.js',
    );
    expect(out['index.js'].code).toBe('//# allFunctionsCalledOnLoad\nconst a=1;\nexport{a};');
    expect(JSON.parse(String(out['index.js.map'].source)).mappings).toBe(';AAAA;AACA');
    expect(String(out['home.js'].code).startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    // A page opened later is compiled as it runs.
    expect(out['page.js'].code).toBe('const a=1;\nexport{a};');
    expect(JSON.parse(String(out['page.js.map'].source)).mappings).toBe('AAAA');
  });
});
