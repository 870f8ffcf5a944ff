/*
 * Checks that the tip flag starts as false, outlives a restart, and that a storage failure reaches
 * the caller. One in-memory storage serves a whole test, and calling start again with it plays the
 * part of a restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryPreferencesBackend, type PreferencesBackend } from '../host/preferences';

// Each load is a new start of the app: fresh modules reading the same storage.
async function start(backend: PreferencesBackend) {
  // The class keeps its loaded preferences in a static field, so without the reset a second start
  // would reuse them and the restart check would not touch the storage.
  vi.resetModules();
  const prefs = await import('../host/preferences');
  prefs.SharedPreferences.setBackend(backend);
  return (await import('./formwork_utils')).LocalFormWorkInfo;
}

describe('LocalFormWorkInfo', () => {
  let storage: InMemoryPreferencesBackend;
  beforeEach(() => {
    storage = new InMemoryPreferencesBackend();
  });
  afterEach(() => vi.restoreAllMocks());

  it('is false on a fresh installation', async () => {
    const info = await start(storage);
    expect(await info.getToleranceExclusionShow()).toBe(false);
  });

  it.each([true, false])('keeps %s once written, also after a restart', async (shown) => {
    const info = await start(storage);
    // Writing the opposite value first matters for false: it must then come from overwriting true,
    // not from the default.
    await info.setToleranceExclusionShown(!shown);
    await info.setToleranceExclusionShown(shown);
    expect(storage.data.has('key_tolerance_exclusion_info')).toBe(true);
    expect(await info.getToleranceExclusionShow()).toBe(shown);
    const again = await start(storage);
    expect(await again.getToleranceExclusionShow()).toBe(shown);
  });

  it('fails the call when the store fails, and tries again on the next one', async () => {
    const keys = vi.spyOn(storage, 'keys').mockRejectedValueOnce(new Error('disk gone'));
    const info = await start(storage);
    await expect(info.getToleranceExclusionShow()).rejects.toThrow('disk gone');
    expect(await info.getToleranceExclusionShow()).toBe(false);
    // The rejected load left sp unset, so the second read loaded again: one keys call per attempt.
    expect(keys).toHaveBeenCalledTimes(2);
  });

  it('fails the write when the store cannot write it', async () => {
    vi.spyOn(storage, 'set').mockRejectedValueOnce(new Error('full'));
    const info = await start(storage);
    await expect(info.setToleranceExclusionShown(true)).rejects.toThrow('full');
  });
});
