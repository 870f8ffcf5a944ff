// Test fixture: preferences and secure storage in memory, recording what reached them in order.
import {
  InMemoryPreferencesBackend,
  SecureStorage,
  SharedPreferences,
  type SecureStorageBackend,
} from '../host/preferences';

export class RecordingPreferences extends InMemoryPreferencesBackend {
  readonly log: string[] = [];

  override async set(key: string, value: string) {
    this.log.push(`set ${key}=${value}`);
    await super.set(key, value);
  }
  override async remove(key: string) {
    this.log.push(`remove ${key}`);
    await super.remove(key);
  }
}

export class MemorySecureStorage implements SecureStorageBackend {
  readonly data = new Map<string, string>();
  readonly log: string[] = [];

  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.log.push(`set ${key}=${value}`);
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.log.push(`remove ${key}`);
    this.data.delete(key);
  }
}

/** A fresh installation; `restart` reads the same storage again as a new start would. */
export function freshStores(initial?: Record<string, string>) {
  const prefs = new RecordingPreferences(initial);
  const secure = new MemorySecureStorage();
  SharedPreferences.setBackend(prefs);
  SecureStorage.setBackend(secure);
  return {
    prefs,
    secure,
    restart: () => SharedPreferences.setBackend(prefs),
  };
}

/** Lets writes started and not awaited reach the storage. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
