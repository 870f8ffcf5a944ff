// What the first page loads, in gzip bytes as it travels and by the modules that weigh most in it:
// the entry chunk of the production build with every chunk it imports statically (the browser
// fetches them before the entry runs), or any set of chunks, such as those the page asked for
// before it painted.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Builds for production and returns the chunks, with their source maps; the build is written to
 * `outDir` when one is given (the code the same as a production build's: the maps are hidden),
 * otherwise kept in memory.
 */
export async function buildChunks(outDir) {
  const { build } = await import('vite');
  const out = await build({
    root: ROOT,
    mode: 'production',
    logLevel: 'silent',
    build: outDir
      ? { outDir, emptyOutDir: true, sourcemap: 'hidden' }
      : { write: false, sourcemap: 'hidden' },
  });
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output);
  return chunksWithWrittenMaps(outputs, outDir ?? path.join(ROOT, 'dist'));
}

/**
 * The chunks of a build's output, each with the source map as written beside it, its sources
 * named from the project's root (the build went to `base`). Plugins that add lines at the top of
 * a chunk (the preload list, the compile hint) move the written map down with them, not the
 * chunk's own map object, which then names every line's code after the line above's.
 */
export function chunksWithWrittenMaps(outputs, base) {
  const written = new Map(
    outputs
      .filter((o) => o.type === 'asset' && o.fileName.endsWith('.map'))
      .map((o) => [o.fileName, o]),
  );
  return outputs
    .filter((o) => o.type === 'chunk')
    .map((chunk) => {
      const asset = written.get(`${chunk.fileName}.map`);
      const map = asset ? JSON.parse(String(asset.source)) : chunk.map;
      if (!map) return chunk;
      const dir = path.join(base, path.dirname(chunk.fileName));
      const sources = map.sources.map((s) => path.relative(ROOT, path.resolve(dir, s)));
      return { ...chunk, map: { ...map, sources } };
    });
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Bytes of minified code each source accounts for, read from the chunk's source map. */
export function bytesBySource(code, map) {
  const lines = code.split('\n');
  const sizes = new Map();
  let source = 0;
  map.mappings.split(';').forEach((line, row) => {
    const text = lines[row] ?? '';
    let col = 0;
    let last = null;
    for (const seg of line.split(',')) {
      if (!seg) continue;
      const values = [];
      let value = 0;
      let shift = 0;
      for (const ch of seg) {
        const digit = B64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      col += values[0];
      if (last) sizes.set(last.source, (sizes.get(last.source) ?? 0) + col - last.col);
      if (values.length > 1) source += values[1];
      last = values.length > 1 ? { source, col } : null;
    }
    if (last) sizes.set(last.source, (sizes.get(last.source) ?? 0) + text.length - last.col);
  });
  return [...sizes].map(([i, bytes]) => ({ source: map.sources[i], bytes }));
}

/** The entry chunk and its static imports, with gzip bytes, and the heaviest modules in them. */
export function initialLoad(chunks) {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const entry = chunks.find((c) => c.isEntry);
  if (!entry) throw new Error('the build has no entry chunk');
  const seen = new Set();
  const visit = (c) => {
    if (seen.has(c.fileName)) return;
    seen.add(c.fileName);
    for (const name of c.imports) {
      const dep = byName.get(name);
      if (dep) visit(dep);
    }
  };
  visit(entry);
  return loadOf(chunks, [...seen]);
}

/**
 * The chunks named (file names as built, "assets/index-….js"), with gzip bytes, and the heaviest
 * modules in them. A name the build has no chunk for is an error: the figure would leave it out.
 */
export function loadOf(chunks, fileNames) {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const initial = [...new Set(fileNames)].map((name) => {
    const chunk = byName.get(name);
    if (!chunk) throw new Error(`the build has no chunk ${name}`);
    return chunk;
  });
  const files = initial.map((c) => ({ file: c.fileName, gzipBytes: gzipSync(c.code).length }));
  // A module's share of the gzip bytes is taken as its share of the chunk's minified bytes.
  const modules = initial
    .flatMap((c) => {
      const ratio = gzipSync(c.code).length / Math.max(1, c.code.length);
      return bytesBySource(c.code, c.map).map(({ source, bytes }) => ({
        module: source,
        bytes,
        gzipBytes: Math.round(bytes * ratio),
      }));
    })
    .sort((a, b) => b.bytes - a.bytes);
  return { gzipBytes: files.reduce((s, f) => s + f.gzipBytes, 0), files, modules };
}
