// The size budget of the first page: fails when the JavaScript the sign-in page needs before it
// paints (the entry chunk and what it imports statically, gzip) is over the limit, and prints the
// figure with the modules that weigh most. The limit only ever goes down, to 150 KB.
import { buildChunks, initialLoad } from './size-report.mjs';

export const FIRST_PAGE_JS_GZIP_LIMIT = 150_000;
const GOAL = 150_000;
const SHOWN = 15;

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;

const load = initialLoad(await buildChunks());
const over = load.gzipBytes > FIRST_PAGE_JS_GZIP_LIMIT;
console.log(
  `first page JavaScript: ${kb(load.gzipBytes)} gzip in ${load.files.length} file(s); ` +
    `limit ${kb(FIRST_PAGE_JS_GZIP_LIMIT)}, goal ${kb(GOAL)}`,
);
if (over || process.env.SIZE_REPORT) {
  console.log('largest modules (gzip share, minified bytes):');
  for (const m of load.modules.slice(0, SHOWN)) {
    console.log(`  ${kb(m.gzipBytes).padStart(9)}  ${String(m.bytes).padStart(7)}  ${m.module}`);
  }
}
if (over) {
  console.error(
    `the first page's JavaScript is ${kb(load.gzipBytes - FIRST_PAGE_JS_GZIP_LIMIT)} over its budget`,
  );
  process.exit(1);
}
