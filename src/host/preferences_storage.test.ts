// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { SecureStorage, SharedPreferences, capacitorPreferencesBackend } from './preferences';

// The test-build constant, should the runner leave it undefined.
vi.hoisted(() => {
  (globalThis as { __TEST_CONTROL__?: boolean }).__TEST_CONTROL__ ??= true;
});

describe('preferences in browser storage', () => {
  it('survive a restart with their kinds, and clear leaves the secrets alone', async () => {
    localStorage.clear();
    // Drops any instance loaded before localStorage was emptied, so the load below starts from
    // nothing.
    SharedPreferences.setBackend(capacitorPreferencesBackend);
    const sp = await SharedPreferences.getInstance();
    await Promise.all([
      sp.setBool('flag', true),
      sp.setInt('version', 3),
      sp.setStringList('ids', ['7', '8']),
      SecureStorage.set('token', 'secret'),
    ]);
    // Reads the raw item to pin the stored form: Capacitor's own key prefix, then the tagged text.
    expect(localStorage.getItem('CapacitorStorage.version')).toBe('i:3');

    // Setting the same backend again forces a reload, so the kinds below come from localStorage
    // and not from memory.
    SharedPreferences.setBackend(capacitorPreferencesBackend);
    const again = await SharedPreferences.getInstance();
    expect([again.getBool('flag'), again.getInt('version'), again.getStringList('ids')]).toEqual([
      true,
      3,
      ['7', '8'],
    ]);
    expect(again.containsKey('token')).toBe(false);

    // Capacitor clears only the keys under its own prefix, and the secret's key begins with a
    // different one.
    await again.clear();
    expect(localStorage.getItem('CapacitorStorage.flag')).toBeNull();
    expect(await SecureStorage.get('token')).toBe('secret');
  });
});
