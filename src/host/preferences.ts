// The key-value preferences store: one shared instance that reads every key once, answers reads
// from memory and writes through to Capacitor Preferences in the order the writes were started.
import { Preferences } from '@capacitor/preferences';
// The browser's stored preferences are read before the first page is chosen: their code comes
// with the entry rather than a round trip after it.
import '@capacitor/preferences/dist/esm/web.js';

export { SecureStorage, type SecureStorageBackend } from './secure_storage';

/** Where the values persist. Each stored value is text with a tag of its kind. */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export const capacitorPreferencesBackend: PreferencesBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

/** Keeps values in memory only: for tests, and for anything that should not outlive the run. */
export class InMemoryPreferencesBackend implements PreferencesBackend {
  readonly data = new Map<string, string>();

  constructor(initial?: Record<string, string>) {
    for (const [key, value] of Object.entries(initial ?? {})) this.data.set(key, value);
  }

  async keys() {
    return [...this.data.keys()];
  }
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
  async clear() {
    this.data.clear();
  }
}

interface KindValues {
  bool: boolean;
  int: number;
  double: number;
  string: string;
  stringList: string[];
}

type Kind = keyof KindValues;
type Value = { [K in Kind]: { kind: K; value: KindValues[K] } }[Kind];

const TAGS: Record<Kind, string> = {
  bool: 'b:',
  int: 'i:',
  double: 'd:',
  string: 's:',
  stringList: 'l:',
};

export function encodePreference(value: Value): string {
  const text = value.kind === 'stringList' ? JSON.stringify(value.value) : String(value.value);
  return TAGS[value.kind] + text;
}

/** Text without a tag of ours (written by something else) reads as a string. */
export function decodePreference(stored: string): Value {
  const tag = stored.slice(0, 2);
  const text = stored.slice(2);
  switch (tag) {
    case TAGS.bool:
      if (text === 'true' || text === 'false') return { kind: 'bool', value: text === 'true' };
      break;
    case TAGS.int: {
      const n = Number(text);
      if (text !== '' && Number.isInteger(n)) return { kind: 'int', value: n };
      break;
    }
    case TAGS.double: {
      const n = Number(text);
      if (text !== '' && (!Number.isNaN(n) || text === 'NaN')) return { kind: 'double', value: n };
      break;
    }
    case TAGS.string:
      return { kind: 'string', value: text };
    case TAGS.stringList:
      try {
        const list: unknown = JSON.parse(text);
        if (Array.isArray(list) && list.every((s) => typeof s === 'string')) {
          return { kind: 'stringList', value: list };
        }
      } catch {
        // not one of ours
      }
      break;
  }
  return { kind: 'string', value: stored };
}

const KIND_NAMES: Record<Kind, string> = {
  bool: 'a bool',
  int: 'an int',
  double: 'a double',
  string: 'a string',
  stringList: 'a string list',
};

export class SharedPreferences {
  private static backend: PreferencesBackend = capacitorPreferencesBackend;
  private static loading: Promise<SharedPreferences> | null = null;

  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly backend: PreferencesBackend,
    private readonly values: Map<string, Value>,
  ) {}

  /** The one shared instance; the first call reads every stored key into memory. */
  static getInstance(): Promise<SharedPreferences> {
    if (!SharedPreferences.loading) {
      const backend = SharedPreferences.backend;
      const loading = SharedPreferences.load(backend);
      SharedPreferences.loading = loading;
      // A failed read is not kept: the next call tries again.
      loading.catch(() => {
        if (SharedPreferences.loading === loading) SharedPreferences.loading = null;
      });
    }
    return SharedPreferences.loading;
  }

  /**
   * Uses another backend from the next getInstance on, which reads it afresh, as after a
   * restart. For tests.
   */
  static setBackend(backend: PreferencesBackend): void {
    SharedPreferences.backend = backend;
    SharedPreferences.loading = null;
  }

  private static async load(backend: PreferencesBackend): Promise<SharedPreferences> {
    const keys = await backend.keys();
    const stored = await Promise.all(keys.map((key) => backend.get(key)));
    const values = new Map<string, Value>();
    keys.forEach((key, i) => {
      const text = stored[i];
      if (text !== null && text !== undefined) values.set(key, decodePreference(text));
    });
    return new SharedPreferences(backend, values);
  }

  getKeys(): Set<string> {
    return new Set(this.values.keys());
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  /** Each getter gives undefined for an absent key and throws a TypeError for another kind. */
  getBool(key: string): boolean | undefined {
    return this.read(key, 'bool');
  }
  getInt(key: string): number | undefined {
    return this.read(key, 'int');
  }
  getDouble(key: string): number | undefined {
    return this.read(key, 'double');
  }
  getString(key: string): string | undefined {
    return this.read(key, 'string');
  }
  getStringList(key: string): string[] | undefined {
    const list = this.read(key, 'stringList');
    return list ? [...list] : undefined;
  }

  /**
   * Each setter changes memory at once and resolves when the value is stored; an absent value
   * removes the key. A value of the wrong kind rejects and changes nothing.
   */
  setBool(key: string, value: boolean | null | undefined): Promise<void> {
    return this.write(key, value, 'bool', typeof value === 'boolean');
  }
  setInt(key: string, value: number | null | undefined): Promise<void> {
    return this.write(key, value, 'int', Number.isInteger(value));
  }
  setDouble(key: string, value: number | null | undefined): Promise<void> {
    return this.write(key, value, 'double', typeof value === 'number');
  }
  setString(key: string, value: string | null | undefined): Promise<void> {
    return this.write(key, value, 'string', typeof value === 'string');
  }
  setStringList(key: string, value: readonly string[] | null | undefined): Promise<void> {
    const ok = Array.isArray(value) && value.every((s) => typeof s === 'string');
    return this.write(key, ok ? [...value] : value, 'stringList', ok);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.backend.remove(key));
  }

  clear(): Promise<void> {
    this.values.clear();
    return this.enqueue(() => this.backend.clear());
  }

  private read<K extends Kind>(key: string, kind: K): KindValues[K] | undefined {
    const entry = this.values.get(key);
    if (!entry) return undefined;
    if (entry.kind !== kind) {
      throw new TypeError(
        `Preference "${key}" holds ${KIND_NAMES[entry.kind]}, not ${KIND_NAMES[kind]}`,
      );
    }
    return entry.value as KindValues[K];
  }

  private write(key: string, value: unknown, kind: Kind, valid: boolean): Promise<void> {
    if (value === null || value === undefined) return this.remove(key);
    if (!valid) {
      return Promise.reject(new TypeError(`Preference "${key}" takes ${KIND_NAMES[kind]}`));
    }
    const entry = { kind, value } as Value;
    this.values.set(key, entry);
    const text = encodePreference(entry);
    return this.enqueue(() => this.backend.set(key, text));
  }

  // One write at a time, in the order started; a failed write fails only its own promise.
  private enqueue(op: () => Promise<void>): Promise<void> {
    const done = this.writes.then(op);
    this.writes = done.catch(() => undefined);
    return done;
  }
}
