/*
 * Runs the cache index against real SQLite, so its statements, the unique key and the transactions
 * are exercised for real. The WebAssembly module is loaded once, while each test gets an empty
 * database. Several methods return names of files whose entries are gone, which the caller has to
 * delete, so the tests check those results as well as the remaining rows.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CacheIndex, type SqlConnection } from './cache_index';
import type { CacheObject } from './cache_object';

let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
let db: InstanceType<typeof sqlite3.oo1.DB>;
let index: CacheIndex;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

beforeEach(() => {
  db = new sqlite3.oo1.DB(':memory:');
  index = new CacheIndex(db as unknown as SqlConnection);
});

/**
 * The random part gives two entries with the same key different files, which the replacement test
 * relies on.
 */
const entry = (key: string, over: Partial<CacheObject> = {}): CacheObject => ({
  key,
  url: key,
  relativePath: `${key.length}-${Math.random().toString(16).slice(2)}.png`,
  validTill: 5000,
  touched: 1000,
  length: 10,
  ...over,
});

describe('the cache index', () => {
  it('finds an entry by its key and marks it used', () => {
    const a = entry('https://h/a.png');
    expect(index.put(a)).toBeNull();
    expect(index.get(a.key)).toEqual(a);
    expect(index.getAndTouch(a.key, 2000)).toEqual({ ...a, touched: 2000 });
    expect(index.get(a.key)?.touched).toBe(2000);
    expect(index.getAndTouch('https://h/none.png', 2000)).toBeNull();
  });

  it('keeps one entry per key and gives back the file it replaced', () => {
    const first = entry('k');
    index.put(first);
    const second = entry('k', { relativePath: 'new.png', length: 20 });
    expect(index.put(second)).toBe(first.relativePath);
    expect(index.all()).toEqual([second]);
    // Same file, new time: the result must be null, because the worker deletes whatever name put
    // returns and would lose the file it has just written.
    expect(index.put({ ...second, touched: 3000 })).toBeNull();
  });

  it('takes keys as values, never as SQL', () => {
    // Pasted into the SQL text, the quote would end the string and the OR would match every row.
    // The surviving row shows that only one was removed.
    const odd = entry("https://h/a.png?x=1' OR '1'='1; DROP TABLE cacheObject; --");
    index.put(entry('other'));
    index.put(odd);
    expect(index.get(odd.key)?.key).toBe(odd.key);
    expect(index.remove(odd.key)).toBe(odd.relativePath);
    expect(index.all().map((o) => o.key)).toEqual(['other']);
  });

  it('removes one entry or all of them, giving their files', () => {
    const a = entry('a');
    const b = entry('b');
    index.put(a);
    index.put(b);
    expect(index.remove('a')).toBe(a.relativePath);
    expect(index.remove('a')).toBeNull();
    expect(index.removeAll()).toEqual([b.relativePath]);
    expect(index.all()).toEqual([]);
  });

  it('drops entries unused for the stale period and beyond the most recent ones', () => {
    const day = 24 * 60 * 60 * 1000;
    const now = 100 * day;
    const stale = entry('stale', { touched: now - 31 * day });
    const recent = [1, 2, 3].map((i) => entry(`recent${i}`, { touched: now - i * day }));
    for (const o of [stale, ...recent]) index.put(o);
    // The limit is day 100 - 30 = 70. By recency the entries stand at days 99, 98, 97 and 69; with
    // two allowed, recent3 falls to the count, and stale to both count and age. Sorting both sides
    // keeps the order of the result out of the comparison.
    expect(index.removeStale(now, 30 * day, 2).sort()).toEqual(
      [stale.relativePath, recent[2].relativePath].sort(),
    );
    expect(index.all().map((o) => o.key)).toEqual(['recent1', 'recent2']);
  });

  it('survives being opened again on the same database', () => {
    index.put(entry('kept'));
    // The constructor runs its CREATE statements again, and IF NOT EXISTS leaves the existing
    // table and its rows alone.
    const again = new CacheIndex(db as unknown as SqlConnection);
    expect(again.files()).toEqual(new Set([index.get('kept')!.relativePath]));
  });
});
