/*
 * Runs the generator as a child process and judges it by the files it leaves, its exit status and
 * its stderr. Runs that write go to fresh temporary folders, while the committed folder is only
 * compared through --check. The folders are collected in a shared list and deleted after the last
 * test.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const script = fileURLToPath(new URL('./gen-assets.mjs', import.meta.url));
const dirs: string[] = [];

function generateInto(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'gen-assets-'));
  dirs.push(dir);
  // Throws on a non-zero exit, so a failed generation stops the test here.
  execFileSync(process.execPath, [script, '--out', dir]);
  return dir;
}

function snapshot(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  // The recursive listing names folders too; reading one throws, which leaves it out of the
  // result.
  for (const rel of readdirSync(dir, { recursive: true, encoding: 'utf8' }).sort()) {
    try {
      out[rel] = readFileSync(path.join(dir, rel), 'utf8');
    } catch {
      // a folder
    }
  }
  return out;
}

/**
 * Unlike execFileSync, spawnSync returns a non-zero status instead of throwing, so a test can read
 * both the status and stderr.
 */
const check = (dir: string) =>
  spawnSync(process.execPath, [script, '--out', dir, '--check'], { encoding: 'utf8' });

afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('gen-assets', () => {
  it('writes the same files on every run', () => {
    expect(snapshot(generateInto())).toEqual(snapshot(generateInto()));
  });

  it('matches what is committed in art/generated', () => {
    const result = check(fileURLToPath(new URL('../art/generated', import.meta.url)));
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });

  it('--check reports changed, missing and left-over files', () => {
    const dir = generateInto();
    // One edit, one deletion and one stray file give one problem of each kind in a single run.
    writeFileSync(path.join(dir, 'drawable/star_light.svg'), '<svg/>');
    rmSync(path.join(dir, 'drawable/star_dim.svg'));
    writeFileSync(path.join(dir, 'drawable/old.svg'), '<svg/>');
    const result = check(dir);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('changed drawable/star_light.svg');
    expect(result.stderr).toContain('missing drawable/star_dim.svg');
    expect(result.stderr).toContain('left over drawable/old.svg');
  });

  it('removes files no family writes any more', () => {
    const dir = generateInto();
    writeFileSync(path.join(dir, 'drawable/old.svg'), '<svg/>');
    execFileSync(process.execPath, [script, '--out', dir]);
    expect(Object.keys(snapshot(dir))).not.toContain('drawable/old.svg');
  });
});
