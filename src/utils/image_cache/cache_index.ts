// The index of the picture cache in SQLite: one row per cached picture, looked up by its key.
// Values reach SQL only as bound parameters.
import type { CacheObject } from './cache_object';

type Bind = (string | number | null)[];

/** What the index needs of a SQLite connection (the oo1 API of the official WebAssembly build). */
export interface SqlConnection {
  exec(sql: string, opts?: { bind?: Bind }): unknown;
  selectObjects(sql: string, bind?: Bind): Record<string, unknown>[];
  transaction<T>(callback: (db: SqlConnection) => T): T;
}

export const CACHE_TABLE = 'cacheObject';

const COLUMNS = 'key, url, relativePath, validTill, touched, length';

function rowToObject(row: Record<string, unknown>): CacheObject {
  return {
    key: String(row.key),
    url: String(row.url),
    relativePath: String(row.relativePath),
    validTill: Number(row.validTill),
    touched: Number(row.touched),
    length: Number(row.length),
  };
}

export class CacheIndex {
  constructor(private readonly db: SqlConnection) {
    db.exec(
      `CREATE TABLE IF NOT EXISTS ${CACHE_TABLE} (` +
        'id INTEGER PRIMARY KEY AUTOINCREMENT, key TEXT NOT NULL UNIQUE, url TEXT NOT NULL, ' +
        'relativePath TEXT NOT NULL, validTill INTEGER NOT NULL, touched INTEGER NOT NULL, ' +
        'length INTEGER NOT NULL)',
    );
    db.exec(`CREATE INDEX IF NOT EXISTS ${CACHE_TABLE}_touched ON ${CACHE_TABLE} (touched)`);
  }

  get(key: string): CacheObject | null {
    const rows = this.db.selectObjects(`SELECT ${COLUMNS} FROM ${CACHE_TABLE} WHERE key = ?`, [
      key,
    ]);
    return rows.length ? rowToObject(rows[0]) : null;
  }

  /** The entry, marked as used at `now`; null when there is none. */
  getAndTouch(key: string, now: number): CacheObject | null {
    const found = this.get(key);
    if (!found) return null;
    this.db.exec(`UPDATE ${CACHE_TABLE} SET touched = ? WHERE key = ?`, { bind: [now, key] });
    return { ...found, touched: now };
  }

  /** Adds or replaces the entry of `object.key`; gives the file of the entry it replaced, if another. */
  put(object: CacheObject): string | null {
    return this.db.transaction(() => {
      const old = this.get(object.key);
      this.db.exec(
        `INSERT INTO ${CACHE_TABLE} (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?) ` +
          'ON CONFLICT(key) DO UPDATE SET url = excluded.url, ' +
          'relativePath = excluded.relativePath, validTill = excluded.validTill, ' +
          'touched = excluded.touched, length = excluded.length',
        {
          bind: [
            object.key,
            object.url,
            object.relativePath,
            object.validTill,
            object.touched,
            object.length,
          ],
        },
      );
      return old && old.relativePath !== object.relativePath ? old.relativePath : null;
    });
  }

  /** Removes the entry; gives its file, or null when there was none. */
  remove(key: string): string | null {
    return this.db.transaction(() => {
      const old = this.get(key);
      if (!old) return null;
      this.db.exec(`DELETE FROM ${CACHE_TABLE} WHERE key = ?`, { bind: [key] });
      return old.relativePath;
    });
  }

  /** Removes every entry; gives their files. */
  removeAll(): string[] {
    return this.db.transaction(() => {
      const files = this.all().map((o) => o.relativePath);
      this.db.exec(`DELETE FROM ${CACHE_TABLE}`);
      return files;
    });
  }

  all(): CacheObject[] {
    return this.db
      .selectObjects(`SELECT ${COLUMNS} FROM ${CACHE_TABLE} ORDER BY touched DESC, id DESC`)
      .map(rowToObject);
  }

  /**
   * Removes the entries not used within `stalePeriodMs` and those beyond the `maxObjects` most
   * recently used; gives their files.
   */
  removeStale(now: number, stalePeriodMs: number, maxObjects: number): string[] {
    return this.db.transaction(() => {
      const all = this.all();
      const stale = all.filter((o, i) => i >= maxObjects || o.touched < now - stalePeriodMs);
      for (const o of stale) {
        this.db.exec(`DELETE FROM ${CACHE_TABLE} WHERE key = ?`, { bind: [o.key] });
      }
      return stale.map((o) => o.relativePath);
    });
  }

  /** Every file the index knows. */
  files(): Set<string> {
    return new Set(this.all().map((o) => o.relativePath));
  }
}
