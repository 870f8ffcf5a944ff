// What the app's preference stores build on: each declares its keys here, so that no two stores
// can share one, and reads and writes through the same few helpers.
import { SharedPreferences } from './preferences';

const owners = new Map<string, string>();

/**
 * Declares the keys of the store `store` and gives them back. A key that another store declared
 * already is an error as the second store loads.
 */
export function preferenceKeys<const K extends Readonly<Record<string, string>>>(
  store: string,
  keys: K,
): K {
  for (const key of Object.values(keys)) {
    const owner = owners.get(key);
    if (owner !== undefined && owner !== store) {
      throw new Error(`preference key "${key}" of ${store} is already ${owner}'s`);
    }
    owners.set(key, store);
  }
  return keys;
}

/** Every declared key with the store that owns it. */
export function preferenceKeyOwners(): ReadonlyMap<string, string> {
  return owners;
}

/** The one shared store, once loaded. */
export function preferences(): Promise<SharedPreferences> {
  return SharedPreferences.getInstance();
}

/** Writes `value` under `key`, or removes the key when there is no value. */
export async function setStringOrRemove(
  key: string,
  value: string | null | undefined,
  sp?: SharedPreferences,
): Promise<void> {
  const store = sp ?? (await preferences());
  if (value == null) await store.remove(key);
  else await store.setString(key, value);
}

/** The string under `key`, if any. */
export async function getString(key: string): Promise<string | undefined> {
  return (await preferences()).getString(key);
}
