/*
 * Runs the preferences store and the browser fallback for secrets over storage held in memory, so
 * a test can look at the stored text as well as at what the getters return. The store keeps its
 * backend and its loaded instance in static state. Every test therefore starts by setting a fresh
 * backend, and a restart is imitated by setting one again, which drops the loaded instance and
 * forces a new read. The tests follow a value from setter to memory to tagged text and back, then
 * check how loading is shared and how overlapping writes are ordered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  InMemoryPreferencesBackend,
  SharedPreferences,
  decodePreference,
  type PreferencesBackend,
} from './preferences';
import {
  SecureStorage,
  WEB_SECURE_STORAGE_PREFIX,
  webSecureStorageBackend,
} from './secure_storage';

// The test-build constant, should the runner leave it undefined.
vi.hoisted(() => {
  // vi.hoisted runs this before the imports are evaluated, so the imported modules already find
  // the constant set. A value the runner has defined is kept.
  (globalThis as { __TEST_CONTROL__?: boolean }).__TEST_CONTROL__ ??= true;
});

let backend: InMemoryPreferencesBackend;

beforeEach(() => {
  backend = new InMemoryPreferencesBackend();
  // Also forgets the instance loaded by the previous test; otherwise getInstance would hand it out
  // again with its old values.
  SharedPreferences.setBackend(backend);
});

/** A fresh instance over the same storage, as after the app starts again. */
async function restart(over: PreferencesBackend = backend): Promise<SharedPreferences> {
  // Needed even when the backend is the same one: without it getInstance returns the loaded
  // instance and nothing is decoded from storage.
  SharedPreferences.setBackend(over);
  return SharedPreferences.getInstance();
}

describe('values keep their kind', () => {
  // Two strings test the tag handling: 'b:true' is stored as 's:b:true', and only the first two
  // characters are cut off on reading, so it does not turn into a bool. The empty string is stored
  // as 's:' and comes back as '' rather than as absent.
  const cases = [
    { kind: 'bool', set: 'setBool', get: 'getBool', value: false },
    { kind: 'int', set: 'setInt', get: 'getInt', value: -7 },
    { kind: 'double', set: 'setDouble', get: 'getDouble', value: 2.5 },
    { kind: 'whole double', set: 'setDouble', get: 'getDouble', value: 3 },
    { kind: 'string', set: 'setString', get: 'getString', value: 'b:true' },
    { kind: 'empty string', set: 'setString', get: 'getString', value: '' },
    { kind: 'string list', set: 'setStringList', get: 'getStringList', value: ['a', '', 'c,d'] },
  ] as const;

  it.each(cases)('$kind: read at once and after a restart', async ({ set, get, value }) => {
    const sp = await SharedPreferences.getInstance();
    // Not awaited yet, so the read on the next line can only be answered from memory. The call
    // passes sp as this because the method is picked by name.
    const write = (sp[set] as (k: string, v: unknown) => Promise<void>).call(sp, 'k', value);
    expect((sp[get] as (k: string) => unknown).call(sp, 'k')).toEqual(value);
    await write;
    const again = await restart();
    // A different instance shows that the value below was decoded from stored text and not taken
    // from the first instance's map.
    expect(again).not.toBe(sp);
    expect((again[get] as (k: string) => unknown).call(again, 'k')).toEqual(value);
  });

  it('a 3.0 stays a double and a 3 an int', async () => {
    const sp = await SharedPreferences.getInstance();
    // String(3) gives '3' for both kinds, so the stored texts 'd:3' and 'i:3' differ in the tag
    // alone, and the kind survives only through it.
    await sp.setDouble('d', 3);
    await sp.setInt('i', 3);
    const again = await restart();
    expect(again.getDouble('d')).toBe(3);
    expect(() => again.getInt('d')).toThrow(TypeError);
    expect(again.getInt('i')).toBe(3);
    expect(() => again.getDouble('i')).toThrow(TypeError);
  });

  // Each stored text is valid for its own tag, so loading succeeds and the mismatch shows up only
  // when the getter compares kinds.
  it.each([
    ['getBool', 's:yes'],
    ['getString', 'b:true'],
    ['getStringList', 's:["a"]'],
    ['getInt', 'l:[]'],
  ] as const)('%s of a value of another kind throws a TypeError', async (getter, stored) => {
    const sp = await restart(new InMemoryPreferencesBackend({ k: stored }));
    expect(() => (sp[getter] as (k: string) => unknown).call(sp, 'k')).toThrow(TypeError);
  });

  it.each([
    ['setInt', 1.5],
    ['setBool', 'true'],
    ['setStringList', ['a', 1]],
  ] as const)(
    '%s with a value of the wrong kind rejects and changes nothing',
    async (setter, bad) => {
      const sp = await SharedPreferences.getInstance();
      await sp.setString('k', 'kept');
      // The setter reports a bad value through its promise and does not throw in the call itself.
      await expect(
        (sp[setter] as (k: string, v: unknown) => Promise<void>).call(sp, 'k', bad),
      ).rejects.toBeInstanceOf(TypeError);
      // Memory and storage are both checked, since the rejection has to come before the map is
      // changed and before a write is queued.
      expect(sp.getString('k')).toBe('kept');
      expect(backend.data.get('k')).toBe('s:kept');
    },
  );

  // The fallback returns the whole stored text, tag included: 'b:yes' is neither true nor false,
  // so it reads as the string 'b:yes' and not as 'yes'.
  it.each([
    ['text without a tag', 'plain', 'plain'],
    ['a broken list', 'l:[1', 'l:[1'],
    ['a broken bool', 'b:yes', 'b:yes'],
  ])('%s written by something else reads as a string', (_name, stored, expected) => {
    expect(decodePreference(stored)).toEqual({ kind: 'string', value: expected });
  });
});

describe('the shared instance', () => {
  it('reads every key once and hands out the same instance', async () => {
    const spy = new InMemoryPreferencesBackend({ a: 'b:true', b: 'i:2', c: 's:x' });
    const get = vi.spyOn(spy, 'get');
    SharedPreferences.setBackend(spy);
    // Both calls are made before the first read has finished. They share one instance because the
    // promise of the load is kept, not its result.
    const [one, two] = await Promise.all([
      SharedPreferences.getInstance(),
      SharedPreferences.getInstance(),
    ]);
    expect(one).toBe(two);
    expect(await SharedPreferences.getInstance()).toBe(one);
    // Three keys, one get each; a second load for the second caller would make it six.
    expect(get).toHaveBeenCalledTimes(3);
    expect(one.getKeys()).toEqual(new Set(['a', 'b', 'c']));
    expect([one.containsKey('a'), one.containsKey('z')]).toEqual([true, false]);
    expect(one.getBool('z')).toBeUndefined();
    one.getBool('a');
    expect(get).toHaveBeenCalledTimes(3);
  });

  it('a failed first read fails getInstance, and the next call tries again', async () => {
    const flaky = new InMemoryPreferencesBackend({ a: 's:1' });
    // Only the first keys() call fails; later ones reach the real method, so the retry can load
    // the data.
    vi.spyOn(flaky, 'keys').mockRejectedValueOnce(new Error('store unavailable'));
    SharedPreferences.setBackend(flaky);
    // By the time this rejection arrives the failed promise has been dropped, because getInstance
    // attached its own handler first.
    await expect(SharedPreferences.getInstance()).rejects.toThrow('store unavailable');
    expect((await SharedPreferences.getInstance()).getString('a')).toBe('1');
  });

  it('a returned list is a copy', async () => {
    const sp = await SharedPreferences.getInstance();
    const list = ['a'];
    await sp.setStringList('l', list);
    // This push would show through if the setter kept the caller's array, and the next one if the
    // getter handed out the stored array.
    list.push('b');
    sp.getStringList('l')!.push('c');
    expect(sp.getStringList('l')).toEqual(['a']);
  });
});

describe('writes', () => {
  /** Storage whose writes finish in an order of its choosing. */
  class SlowBackend extends InMemoryPreferencesBackend {
    /**
     * An entry is added after its operation has been applied, so the log gives the order of
     * completion, not of the calls.
     */
    log: string[] = [];
    /**
     * Each operation takes the next delay in milliseconds when it begins; once the list is used up
     * the delay is 0.
     */
    delays: number[] = [];
    failing = new Set<string>();
    private async slow(entry: string, op: () => void) {
      await new Promise((r) => setTimeout(r, this.delays.shift() ?? 0));
      // Thrown before op runs, so a failed write leaves both the data and the log as they were.
      if (this.failing.has(entry)) throw new Error(`cannot write ${entry}`);
      op();
      this.log.push(entry);
    }
    override set(key: string, value: string) {
      return this.slow(`set ${key}=${value}`, () => this.data.set(key, value));
    }
    override remove(key: string) {
      return this.slow(`remove ${key}`, () => this.data.delete(key));
    }
    override clear() {
      return this.slow('clear', () => this.data.clear());
    }
  }

  it('take effect in the order they were started, whatever each one takes', async () => {
    const slow = new SlowBackend();
    // Started all at once, these would finish as remove a, set b, a=2 and last a=1, leaving '1' in
    // storage. Run one after another, they end with '2'.
    slow.delays = [30, 0, 10, 0];
    const sp = await restart(slow);
    const writes = [
      sp.setString('a', '1'),
      sp.remove('a'),
      sp.setString('a', '2'),
      sp.setBool('b', true),
    ];
    // No write has finished yet, but memory already holds the result of the last call for this
    // key.
    expect(sp.getString('a')).toBe('2');
    await Promise.all(writes);
    expect(slow.log).toEqual(['set a=s:1', 'remove a', 'set a=s:2', 'set b=b:true']);
    expect((await restart(slow)).getString('a')).toBe('2');
  });

  it('a failed write rejects its own promise and the later ones still happen', async () => {
    const slow = new SlowBackend();
    // The entry holds the encoded text, hence the tag in 's:1'.
    slow.failing.add('set a=s:1');
    const sp = await restart(slow);
    const first = sp.setString('a', '1');
    // Queued behind the first write before that one fails, so it shows that a rejection does not
    // block the queue.
    const second = sp.setString('b', '2');
    await expect(first).rejects.toThrow('cannot write');
    await expect(second).resolves.toBeUndefined();
    expect(slow.log).toEqual(['set b=s:2']);
  });

  it('an absent value removes the key', async () => {
    const stored = new InMemoryPreferencesBackend({ a: 's:x', b: 'b:true', c: 's:kept' });
    const sp = await restart(stored);
    // Null and undefined both take the path of remove, whichever setter is used; 'c' stays to show
    // that only the named keys go.
    await Promise.all([sp.setString('a', null), sp.setBool('b', undefined)]);
    expect([sp.containsKey('a'), sp.containsKey('b')]).toEqual([false, false]);
    expect([...stored.data.keys()]).toEqual(['c']);
  });

  it('clear empties memory at once and the storage in turn', async () => {
    const stored = new InMemoryPreferencesBackend({ a: 's:x' });
    const sp = await restart(stored);
    const cleared = sp.clear();
    expect(sp.getKeys().size).toBe(0);
    // Started while the clear is still queued. It must reach storage after the clear, or 'n' would
    // be wiped along with 'a'.
    const after = sp.setInt('n', 1);
    await Promise.all([cleared, after]);
    expect((await restart(stored)).getKeys()).toEqual(new Set(['n']));
  });
});

describe('secure storage in the browser', () => {
  function fakeLocalStorage() {
    const items = new Map<string, string>();
    return {
      items,
      // A missing key gives null, as the real localStorage does, where a Map would give undefined.
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
      removeItem: (k: string) => void items.delete(k),
    };
  }

  it('keeps secrets under their own prefix, apart from the preferences', async () => {
    const storage = fakeLocalStorage();
    SecureStorage.setBackend(webSecureStorageBackend(storage));
    await SecureStorage.set('token', 't-1');
    expect(await SecureStorage.get('token')).toBe('t-1');
    expect([...storage.items.keys()]).toEqual([`${WEB_SECURE_STORAGE_PREFIX}token`]);
    expect((await SharedPreferences.getInstance()).containsKey('token')).toBe(false);
    await SecureStorage.remove('token');
    expect(await SecureStorage.get('token')).toBeNull();
    // The backend of SecureStorage is module state that beforeEach does not reset, so it is put
    // back here.
    SecureStorage.setBackend(null);
  });

  it('without localStorage keeps them in memory', async () => {
    // An explicit null is needed: leaving the argument out would pick up globalThis.localStorage
    // where there is one.
    const store = webSecureStorageBackend(null);
    await store.set('k', 'v');
    expect(await store.get('k')).toBe('v');
    await store.remove('k');
    expect(await store.get('k')).toBeNull();
  });
});
