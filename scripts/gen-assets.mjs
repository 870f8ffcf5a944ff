// Writes the generated families of pictures and the animation files into art/generated/.
// The output is committed; run `npm run assets` after changing a family.
//   node scripts/gen-assets.mjs [--out DIR] [--check]
// --check writes nothing and fails when DIR differs from what the families give.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { caesar } from './assets/caesar.mjs';
import { calculator } from './assets/calculator.mjs';
import { cards } from './assets/cards.mjs';
import { decimal } from './assets/decimal.mjs';
import { direction } from './assets/direction.mjs';
import { estimateRuler } from './assets/estimate_ruler.mjs';
import { flrExerciseFinish } from './assets/flr_exercise_finish.mjs';
import { flrLoading } from './assets/flr_loading.mjs';
import { flrReadyGo } from './assets/flr_readygo.mjs';
import { iceBoard } from './assets/ice_board.mjs';
import { numVerticalPuzzle } from './assets/num_vertical_puzzle.mjs';
import { pizza } from './assets/pizza.mjs';
import { platform } from './assets/platform.mjs';
import { stars } from './assets/stars.mjs';

/**
 * Each entry is called without arguments and gives an object keyed by path below the output
 * folder, with the file's text as value. Dropping a family here makes the next run delete its
 * files as left over.
 */
const families = [
  stars,
  cards,
  platform,
  flrLoading,
  numVerticalPuzzle,
  flrExerciseFinish,
  flrReadyGo,
  decimal,
  iceBoard,
  caesar,
  pizza,
  direction,
  calculator,
  estimateRuler,
];

/**
 * Merges the families in memory, so a path claimed twice throws before main has written or removed
 * anything.
 */
export function generate() {
  const files = new Map();
  for (const family of families) {
    for (const [path, content] of Object.entries(family())) {
      if (files.has(path)) throw new Error(`two families write ${path}`);
      files.set(path, content);
    }
  }
  return files;
}

function listFiles(dir) {
  let out = [];
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    // A folder that cannot be read counts as empty, so a first run can start without the output
    // folder, and --check then reports the files as missing.
    return out;
  }
  for (const e of entries) {
    const full = join(dir, e.name);
    out = out.concat(e.isDirectory() ? listFiles(full) : [full]);
  }
  return out;
}

function main(argv) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const outAt = argv.indexOf('--out');
  const out = outAt >= 0 ? resolve(argv[outAt + 1]) : join(root, 'art', 'generated');
  const check = argv.includes('--check');
  const files = generate();
  // Listed before any write, and with forward slashes to match the map's keys. On Windows an
  // unconverted `drawable\a.svg` would not be found in the map, and the file would be removed as
  // left over.
  const existing = listFiles(out).map((f) => relative(out, f).split('\\').join('/'));
  const problems = [];
  for (const [path, content] of files) {
    const target = join(out, path);
    // Null marks a file that could not be read, which keeps "missing" apart from an existing but
    // empty file.
    let old = null;
    try {
      old = readFileSync(target, 'utf8');
    } catch {
      // a new file
    }
    if (old === content) continue;
    if (check) problems.push(old === null ? `missing ${path}` : `changed ${path}`);
    else {
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, content);
    }
  }
  // The folder belongs to the generator: anything no family writes any more goes.
  for (const path of existing) {
    if (files.has(path)) continue;
    if (check) problems.push(`left over ${path}`);
    else rmSync(join(out, path));
  }
  // Problems are gathered only under --check, so a writing run passes by here.
  if (problems.length) {
    console.error(`art/generated is out of date (run npm run assets):\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  if (!check) console.log(`${files.size} files in ${relative(process.cwd(), out) || '.'}`);
}

// Importing the module gives generate() without touching the disk; main runs only when node is
// started on this script.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2));
}
