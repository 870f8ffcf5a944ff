import { describe, expect, it } from 'vitest';
import { bytesBySource, initialLoad, type Chunk } from './size-report.mjs';

const chunk = (fileName: string, imports: string[], isEntry = false): Chunk => ({
  type: 'chunk',
  fileName,
  isEntry,
  imports,
  code: `console.log(${JSON.stringify(fileName)});`,
  // One source for the whole line.
  map: { sources: [`../src/${fileName}.ts`], mappings: 'AAAA' },
});

describe('the first page load', () => {
  it('is the entry and what it imports statically, however deep, each once', () => {
    const load = initialLoad([
      chunk('lazy-page', ['shared']),
      chunk('index', ['vendor', 'shared'], true),
      chunk('vendor', ['shared']),
      chunk('shared', []),
    ]);
    expect(load.files.map((f) => f.file).sort()).toEqual(['index', 'shared', 'vendor']);
    expect(load.gzipBytes).toBe(load.files.reduce((s, f) => s + f.gzipBytes, 0));
    expect(load.modules.map((m) => m.module)).not.toContain('src/lazy-page.ts');
  });

  it('gives each source the minified bytes its mappings cover', () => {
    // Columns 0-2 come from a.ts, 3-5 from b.ts, on two lines.
    const sizes = bytesBySource('abcdef\nghijkl', {
      sources: ['a.ts', 'b.ts'],
      mappings: 'AAAA,GCAA;ADAA,GCAA',
    });
    expect(Object.fromEntries(sizes.map((s) => [s.source, s.bytes]))).toEqual({
      'a.ts': 6,
      'b.ts': 6,
    });
  });
});
