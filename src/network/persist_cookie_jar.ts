// The app's cookie jar. Cookies are secrets, so the jar is kept in secure storage under the cookie
// directory's name; session cookies are kept too, so a restart keeps the user signed in. Writes
// go to storage in the order they were made, behind the jar in memory. The cookie library (with
// its public-suffix data) is a chunk of its own, fetched once the first page has painted; a request
// waits for it only where there are cookies to send.
import type { Cookie, CookieJar } from 'tough-cookie';
import { SecureStorage } from '../host/preferences';
import { afterFirstPaint } from '../toolkit/first_paint';

type CookieLibrary = typeof import('tough-cookie');
let cookieLibrary: Promise<CookieLibrary> | null = null;

/**
 * The cookie library, fetched once the first page has painted; a failed fetch is tried again by
 * the next caller.
 */
export function loadCookieLibrary(): Promise<CookieLibrary> {
  cookieLibrary ??= afterFirstPaint()
    .then(() => import('tough-cookie'))
    .catch((error: unknown) => {
      cookieLibrary = null;
      throw error;
    });
  return cookieLibrary;
}

export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class PersistCookieJar {
  private jar!: CookieJar;
  private loading: Promise<void> | null = null;
  private saving: Promise<void> = Promise.resolve();
  private readonly stored: Promise<string | null>;
  private loaded = false;
  /** A reply's cookies or a deletion reached the jar since it was made. */
  private changed = false;

  constructor(
    readonly directory: string,
    private readonly storage: SecretStore = SecureStorage,
  ) {
    this.stored = this.storage.get(this.storageKey).catch(() => null);
    // Cookies stored: the first request needs the library, so it is fetched at once (once the
    // first page has painted). Without, it comes when a reply sets one, or with start-up's
    // prefetch.
    void this.stored.then((text) => (text ? this.ready : undefined)).catch(() => undefined);
  }

  /** Where the jar is kept. */
  get storageKey(): string {
    return `${this.directory.replace(/\/+$/, '')}/cookies.json`;
  }

  /** The jar once its library has arrived; a failed fetch is tried again by the next caller. */
  private get ready(): Promise<void> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  private async load(): Promise<void> {
    const [{ CookieJar }, text] = await Promise.all([loadCookieLibrary(), this.stored]);
    this.jar = new CookieJar();
    try {
      if (text) this.jar = await CookieJar.deserialize(JSON.parse(text));
    } catch {
      // An unreadable jar is no worse than none: start empty.
    }
    this.loaded = true;
  }

  /** The cookies to send to `url`; expired ones are left out. */
  async loadForRequest(url: string): Promise<Cookie[]> {
    // Nothing stored and nothing received: nothing to send, so the first requests of a first
    // start do not wait for the cookie library.
    if (!this.loaded && !this.changed && !(await this.stored)) return [];
    await this.ready;
    return this.jar.getCookies(url);
  }

  /** Stores the cookies of a reply's "Set-Cookie" headers under the request's address. */
  async saveFromResponse(url: string, setCookies: readonly string[]): Promise<void> {
    if (setCookies.length === 0) return;
    this.changed = true;
    await this.ready;
    for (const text of setCookies) {
      // A cookie the jar refuses (another domain, bad syntax) is ignored, as browsers do.
      await this.jar.setCookie(text, url, { ignoreError: true });
    }
    // Memory is right already; a failed write only costs the cookies at the next start.
    this.persist().catch(() => undefined);
  }

  /** Deletes every cookie, in memory and in storage. */
  async deleteAll(): Promise<void> {
    this.changed = true;
    await this.ready;
    await this.jar.removeAllCookies();
    await this.enqueue(() => this.storage.remove(this.storageKey));
  }

  /** Resolves when everything written so far has reached storage. */
  flush(): Promise<void> {
    return this.saving;
  }

  private persist(): Promise<void> {
    return this.enqueue(async () => {
      await this.ready;
      const serialized = await this.jar.serialize();
      await this.storage.set(this.storageKey, JSON.stringify(serialized));
    });
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    const done = this.saving.then(op);
    this.saving = done.catch(() => undefined);
    return done;
  }
}
