/*
 * Checks how load figures are worked out from chunks and source maps. The chunks are made by hand
 * with very short mappings, so no build runs and the expected bytes can be counted by eye.
 */
import { describe, expect, it } from 'vitest';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  bytesBySource,
  chunksWithWrittenMaps,
  initialLoad,
  loadOf,
  type Chunk,
} from './size-report.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The single segment AAAA ties column 0 to source 0, and the last segment of a line reaches to its
 * end, so the whole code counts for one module.
 */
const chunk = (fileName: string, imports: string[], isEntry = false): Chunk => ({
  type: 'chunk',
  fileName,
  isEntry,
  imports,
  code: `console.log(${JSON.stringify(fileName)});`,
  // One source for the whole line.
  map: { sources: [`src/${fileName}.ts`], mappings: 'AAAA' },
});

describe('the first page load', () => {
  it('is the entry and what it imports statically, however deep, each once', () => {
    // Nothing reachable from index imports lazy-page, so it stays out, while shared is reached by
    // two routes and counts once.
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

  it('counts the chunks named, each once, and refuses a name the build has no chunk for', () => {
    const chunks = [chunk('index', [], true), chunk('http', []), chunk('suffixes', [])];
    const load = loadOf(chunks, ['index', 'suffixes', 'index']);
    expect(load.files.map((f) => f.file)).toEqual(['index', 'suffixes']);
    expect(load.modules.map((m) => m.module).sort()).toEqual(['src/index.ts', 'src/suffixes.ts']);
    expect(() => loadOf(chunks, ['index', 'gone'])).toThrow(/no chunk gone/);
  });
});

describe("a chunk's modules", () => {
  it('are read from the map as written, which a line added at the top moved down', () => {
    // The build wrote a line above the code and moved the written map down by it; the chunk's
    // own map still has the code on the first line.
    const code = '//# hint\nabcdef';
    // The sources are relative to the chunk's own folder, dist/assets, hence the two steps up to
    // the root.
    const built: Chunk = {
      type: 'chunk',
      fileName: 'assets/index.js',
      isEntry: true,
      imports: [],
      code,
      map: { sources: ['../../src/a.ts', '../../src/b.ts'], mappings: 'AAAA,GCAA' },
    };
    // The leading semicolon stands for the hint line, which has no mappings. Read with the chunk's
    // own map, the 8 characters of the hint would be split 3 and 5 instead.
    const written = JSON.stringify({ ...built.map, mappings: ';AAAA,GCAA' });
    const [chunk] = chunksWithWrittenMaps(
      [built, { type: 'asset', fileName: 'assets/index.js.map', source: written }],
      path.join(ROOT, 'dist'),
    );
    expect(chunk.map!.sources).toEqual([path.join('src', 'a.ts'), path.join('src', 'b.ts')]);
    const sizes = bytesBySource(chunk.code, chunk.map!);
    expect(Object.fromEntries(sizes.map((s) => [s.source, s.bytes]))).toEqual({
      'src/a.ts': 3,
      'src/b.ts': 3,
    });
  });
});
