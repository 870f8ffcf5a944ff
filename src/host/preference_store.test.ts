import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { preferenceKeyOwners, preferenceKeys } from './preference_store';

const SRC = fileURLToPath(new URL('..', import.meta.url));

/** Every source file that declares preference keys. */
function storeFiles(): string[] {
  return readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.startsWith('host/'))
    .filter((f) => /\bpreferenceKeys\(/.test(readFileSync(path.join(SRC, f), 'utf8')));
}

describe('preference keys', () => {
  it('belong to one store each, across every store of the app', async () => {
    const files = storeFiles();
    expect(files.length).toBeGreaterThan(3);
    // A key declared by a second store fails that store's load.
    for (const file of files) await import(/* @vite-ignore */ path.join(SRC, file));
    const stores = new Set(preferenceKeyOwners().values());
    expect(stores).toContain('the account session');
    expect(stores).toContain('the user profile');
    expect(preferenceKeyOwners().get('key_login_api_user_is_login')).toBe('the account session');
  });

  it('refuse a key that another store declared', () => {
    preferenceKeys('store one', { A: 'test_shared_key' });
    expect(() => preferenceKeys('store two', { B: 'test_shared_key' })).toThrow(
      `preference key "test_shared_key" of store two is already store one's`,
    );
    // The same store may declare its keys again (a module loaded twice in tests).
    expect(preferenceKeys('store one', { A: 'test_shared_key' })).toEqual({ A: 'test_shared_key' });
  });
});
