// The size budget of the first paint: builds for production, serves the build as the app is served
// and opens the sign-in page in Chromium at 4x CPU throttling; fails when the JavaScript the page
// asked for before its first contentful paint (every chunk, gzip) is over the limit, and prints
// the figure with the chunks and the modules that weigh most. The entry chunk with its static
// imports keeps a limit of its own. SIZE_REPORT=1 lists the modules also when within the limits.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { register } from 'tsx/esm/api';
import { buildChunks, initialLoad, loadOf } from './size-report.mjs';

// What the sign-in page's first paint waits for: first counted at 322.1 KB, now at its goal. It
// only ever goes down: never raise it.
export const BEFORE_PAINT_JS_GZIP_LIMIT = 150_000;
/** The entry chunk and what it imports statically. */
export const ENTRY_JS_GZIP_LIMIT = 150_000;
const GOAL = 150_000;
const SHOWN = 15;

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;
const files = (n) => `${n} file${n === 1 ? '' : 's'}`;

const outDir = mkdtempSync(path.join(tmpdir(), 'size-budget-'));
try {
  const chunks = await buildChunks(outDir);
  register();
  const { scriptsBeforeSignInPaint } = await import('../bench/before_paint.ts');
  const painted = await scriptsBeforeSignInPaint(outDir);
  // Scripts the build made as chunks have modules to name; any other (a worker's file, a file
  // of public/) counts all the same, as one file.
  const chunkNames = new Set(chunks.map((c) => c.fileName));
  const asChunk = painted.scripts.filter((s) => chunkNames.has(s.path.replace(/^\//, '')));
  const load = loadOf(
    chunks,
    asChunk.map((s) => s.path.replace(/^\//, '')),
  );
  const browserChunkBytes = asChunk.reduce((sum, s) => sum + s.gzipBytes, 0);
  const entry = initialLoad(chunks);

  const over = [];
  const report = (what, bytes, limit) => {
    console.log(`${what}: ${kb(bytes)} gzip; limit ${kb(limit)}, goal ${kb(GOAL)}`);
    if (bytes > limit) over.push(`${what} is ${kb(bytes - limit)} over its limit`);
  };
  report(
    `JavaScript before the sign-in page's first paint (${files(painted.scripts.length)}, painted at ${Math.round(painted.fcpMs)} ms)`,
    painted.gzipBytes,
    BEFORE_PAINT_JS_GZIP_LIMIT,
  );
  report(
    `the entry chunk and its static imports (${files(entry.files.length)})`,
    entry.gzipBytes,
    ENTRY_JS_GZIP_LIMIT,
  );
  // The browser's figure and the build's must be one: the same files, the same bytes.
  if (Math.abs(load.gzipBytes - browserChunkBytes) > 2000) {
    over.push(
      `the build counts ${kb(load.gzipBytes)} for the chunks the browser counted as ${kb(browserChunkBytes)}`,
    );
  }
  console.log(`each load: ${painted.loads.map(kb).join(', ')} (the median counts)`);
  console.log('files before the first paint (gzip):');
  for (const s of painted.scripts) {
    const note = asChunk.includes(s) ? '' : '  (not a chunk of the build)';
    console.log(`  ${kb(s.gzipBytes).padStart(9)}  ${s.path}${note}`);
  }
  console.log('largest modules before the first paint (gzip share, minified bytes):');
  for (const m of load.modules.slice(0, over.length || process.env.SIZE_REPORT ? 40 : SHOWN)) {
    console.log(`  ${kb(m.gzipBytes).padStart(9)}  ${String(m.bytes).padStart(7)}  ${m.module}`);
  }
  for (const why of over) console.error(why);
  if (over.length) process.exitCode = 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
