/*
 * Checks when a request must wait for the cookie library: not while nothing is stored or received,
 * otherwise until the first-paint gate opens. Each test starts its calls with the gate held and
 * looks at whether the promise has settled.
 */
import { CookieJar } from 'tough-cookie';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SecretStore } from './persist_cookie_jar';

const DIR = '/docs/.cookies';
const URL = 'https://h.example/';

type Gate = typeof import('../toolkit/first_paint');
type Jars = typeof import('./persist_cookie_jar');
let gate: Gate;
let jars: Jars;

beforeEach(async () => {
  // A gate of its own: held as at a start, the cookie library does not arrive until it opens.
  vi.resetModules();
  // Imported after the reset, so the jar module and the test share one new gate, and no library
  // promise is left from an earlier test.
  gate = await import('../toolkit/first_paint');
  jars = await import('./persist_cookie_jar');
  gate.holdUntilFirstPaint();
});

function storage(stored: Record<string, string> = {}): SecretStore {
  const data = new Map(Object.entries(stored));
  return {
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
  };
}

/**
 * Builds the stored text with the library itself, under the key the jar derives from DIR.
 */
async function storedJar(...cookies: string[]): Promise<Record<string, string>> {
  const jar = new CookieJar();
  for (const c of cookies) await jar.setCookie(c, URL);
  return { [`${DIR}/cookies.json`]: JSON.stringify(await jar.serialize()) };
}

/**
 * Tells a waiting promise from a settled one by giving it 20 ms; "pending" means it had not
 * resolved by then.
 */
const state = async <T>(p: Promise<T>) => {
  let out: { value: T } | 'pending' = 'pending';
  void p.then((value) => (out = { value }));
  await new Promise((r) => setTimeout(r, 20));
  return out;
};
const names = (cookies: { key: string }[]) => cookies.map((c) => c.key);

describe('a request before the cookie library has arrived', () => {
  it('with nothing stored sends no cookie, without waiting for it', async () => {
    const jar = new jars.PersistCookieJar(DIR, storage());
    expect(await state(jar.loadForRequest(URL))).toEqual({ value: [] });
  });

  it('with cookies stored waits for it, then sends them', async () => {
    const jar = new jars.PersistCookieJar(DIR, storage(await storedJar('a=1; Path=/')));
    const load = jar.loadForRequest(URL);
    expect(await state(load)).toBe('pending');
    gate.openAfterFirstPaint();
    expect(names(await load)).toEqual(['a']);
  });

  it('after a reply set a cookie waits for it, then sends that cookie', async () => {
    const jar = new jars.PersistCookieJar(DIR, storage());
    // Not awaited, as it cannot finish while the gate is held. It marks the jar as changed before
    // its first wait, so the load that follows waits although storage is empty.
    const saved = jar.saveFromResponse(URL, ['b=2; Path=/']);
    const load = jar.loadForRequest(URL);
    expect(await state(load)).toBe('pending');
    gate.openAfterFirstPaint();
    await saved;
    expect(names(await load)).toEqual(['b']);
  });
});
