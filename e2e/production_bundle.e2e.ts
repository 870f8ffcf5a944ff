// The production build carries none of the development aids: no host test control, no call log
// posted to the stand-in, no gallery.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from './harness';

/**
 * Assigned in beforeAll. It stays undefined if the temporary directory can't be made, which is why
 * afterAll tests it before removing anything.
 */
let outDir: string;
let code: { file: string; text: string }[];

/**
 * Calls itself on each subdirectory; flatMap splices the nested lists into one flat list of full
 * paths, with the directories themselves left out.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

beforeAll(() => {
  // A build of the current sources of its own, so dist/ is left to whoever uses it.
  outDir = mkdtempSync(path.join(tmpdir(), 'prod-bundle-'));
  const vite = path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  // Runs Vite's script with the Node binary already running the tests, so neither a shell nor PATH
  // is involved. The call blocks until the build ends.
  const run = spawnSync(
    process.execPath,
    [
      vite,
      'build',
      '--mode',
      'production',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    { cwd: ROOT, encoding: 'utf8' },
  );
  // A build killed by a signal or never started has status null, which also counts as a failure
  // here.
  if (run.status !== 0) throw new Error(`vite build failed:\n${run.stderr}`);
  code = filesUnder(outDir)
    .filter((f) => /\.(js|html)$/.test(f))
    .map((file) => ({ file: path.relative(outDir, file), text: readFileSync(file, 'utf8') }));
}, 120_000);

afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

describe('the production bundle', () => {
  it('has the app in it', () => {
    // Guards the absence checks below, which an empty build would pass.
    expect(code.some((c) => c.text.includes('欢迎来到柯文数雀'))).toBe(true);
  });

  it.each([
    ['the host test control', '__hostTest'],
    ['the test control’s calls into the app', 'callApp'],
    ['the call log posted to the stand-in', '/__standin/host-calls'],
    ['the gallery', 'gallery_page'],
    ['the host gallery section', '宿主通道'],
  ])('has no trace of %s', (_what, needle) => {
    // Compares file names rather than a boolean, so a failure lists the files that hold the text.
    expect(code.filter((c) => c.text.includes(needle)).map((c) => c.file)).toEqual([]);
  });

  it('has none of the gallery sections', () => {
    const galleryDir = path.join(ROOT, 'src', 'gallery');
    const titles = readdirSync(galleryDir)
      .filter((f) => f.endsWith('_gallery.tsx'))
      .flatMap((f) => {
        const source = readFileSync(path.join(galleryDir, f), 'utf8');
        // The title of each section the file exports.
        return [
          ...source.matchAll(/GallerySection\b[^{]*= \{\s*name: '[^']*',\s*title: '([^']+)'/g),
        ].map((m) => m[1]);
      });
    // If the pattern stopped matching the gallery sources, titles would be empty and the search
    // below would pass without checking anything.
    expect(titles.length).toBeGreaterThan(5);
    const found = titles.filter((title) => code.some((c) => c.text.includes(title)));
    expect(found).toEqual([]);
  });
});
