// Secrets such as the session token and cookies. A native host keeps them in the platform's secure
// store (Keychain, Keystore) behind the "host/secure_storage" channel. A browser has no such store:
// there they fall back to ordinary localStorage under their own prefix, apart from the preferences.
import { MethodChannel } from './method_channel';
import { isNativeHost } from './platform';

export interface SecureStorageBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const SECURE_STORAGE_CHANNEL = 'host/secure_storage';

/** Prefix of the browser fallback's localStorage keys. */
export const WEB_SECURE_STORAGE_PREFIX = 'host.secure.';

function nativeBackend(): SecureStorageBackend {
  const channel = new MethodChannel(SECURE_STORAGE_CHANNEL);
  return {
    get: async (key) => (await channel.invokeMethod<string | null>('get', { key })) ?? null,
    set: async (key, value) => {
      await channel.invokeMethod('set', { key, value });
    },
    remove: async (key) => {
      await channel.invokeMethod('remove', { key });
    },
  };
}

/** localStorage under a prefix; memory only where there is no localStorage. */
export function webSecureStorageBackend(
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null = globalThis.localStorage ??
    null,
): SecureStorageBackend {
  const memory = new Map<string, string>();
  const k = (key: string) => WEB_SECURE_STORAGE_PREFIX + key;
  return {
    get: async (key) => (storage ? storage.getItem(k(key)) : (memory.get(key) ?? null)),
    set: async (key, value) => {
      if (storage) storage.setItem(k(key), value);
      else memory.set(key, value);
    },
    remove: async (key) => {
      if (storage) storage.removeItem(k(key));
      else memory.delete(key);
    },
  };
}

let backend: SecureStorageBackend | null = null;

function current(): SecureStorageBackend {
  backend ??= isNativeHost() ? nativeBackend() : webSecureStorageBackend();
  return backend;
}

export const SecureStorage = {
  get: (key: string): Promise<string | null> => current().get(key),
  set: (key: string, value: string): Promise<void> => current().set(key, value),
  remove: (key: string): Promise<void> => current().remove(key),
  /** For tests: another backend from now on (null: the platform's own again). */
  setBackend(next: SecureStorageBackend | null): void {
    backend = next;
  },
};
