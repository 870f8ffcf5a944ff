// Before the end-to-end files: make sure dist-test/ holds a build of the current sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../scripts/chromium.mjs';

/**
 * Checks that a Chromium can be found, then compares the newest modification time among the
 * sources with that of the built index.html, and runs Vite only when that page is missing or
 * older.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BUILT = path.join(ROOT, 'dist-test', 'index.html');
const SOURCES = [
  'src',
  'art',
  'public',
  'index.html',
  'vite.config.ts',
  '.env',
  '.env.test',
  'package.json',
];

/**
 * A path that does not exist counts as 0, so an absent .env never forces a build. A directory's
 * own time counts too, since deleting a file changes that and no remaining file's.
 */
function newestIn(p: string): number {
  if (!existsSync(p)) return 0;
  const s = statSync(p);
  if (!s.isDirectory()) return s.mtimeMs;
  let newest = s.mtimeMs;
  for (const name of readdirSync(p)) newest = Math.max(newest, newestIn(path.join(p, name)));
  return newest;
}

export default function setup(): void {
  if (!findChromium()) {
    throw new Error('Chromium not found: install it or set CHROMIUM_PATH (see scripts/test.sh)');
  }
  const why = !existsSync(BUILT)
    ? 'missing'
    : Math.max(...SOURCES.map((s) => newestIn(path.join(ROOT, s)))) > statSync(BUILT).mtimeMs
      ? 'older than the sources'
      : null;
  if (!why) return;
  console.log(`dist-test/ is ${why}: building it (vite build --mode test)`);
  const vite = path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const run = spawnSync(process.execPath, [vite, 'build', '--mode', 'test', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  // A run that could not start or was ended by a signal has the status null, which fails here too.
  if (run.status !== 0) throw new Error('vite build --mode test failed');
}
