/*
 * Most tests drive cookies through the whole client: a fake transport answers by path and records
 * each request, and the cookie header of a later request shows what the jar kept. The helper is
 * built by start(), which must follow the fresh stores of beforeEach. Calling it twice in one test
 * acts as an app restart, because the holder and the fake are replaced while the stores stay. The
 * "_invalid_" group skips all that and calls the interceptor directly with a stub jar.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { AxiosHeaders } from 'axios';
import { Cookie } from 'tough-cookie';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshStores } from '../utils/test_preferences';
import { LoginCookieManager, type CookieStore } from './login_cookie_manager';
import { NetWorkHelper } from './net_work_helper';
import { envelope, fakeTransport, reply, type FakeTransport } from './testing/fake_transport';

/**
 * Also the prefix of the storage key that the restart test expects.
 */
const DIR = '/docs/.cookies';
const HOUR = 3600_000;

let stores: ReturnType<typeof freshStores>;
let fake: FakeTransport;

/** Every path answers 200; "/login" sets a=1 and b=2, "/denied" answers 401 and sets d=4. */
function start(): NetWorkHelper {
  // Each start replaces the shared fake, so after a restart the helpers below see only the
  // requests of the new run.
  fake = fakeTransport((request) => {
    if (request.url.endsWith('/login')) {
      return reply(200, 'ok', [
        ['set-cookie', 'a=1; Path=/; Secure; HttpOnly'],
        ['set-cookie', 'b=2; Path=/'],
      ]);
    }
    if (request.url.endsWith('/denied')) {
      // 401 is outside 2xx, so the adapter rejects and the cookie reaches the jar through onError,
      // not onResponse.
      return envelope(401, 2002, null, [['set-cookie', 'd=4; Path=/']]);
    }
    return reply(200, 'ok');
  });
  NetWorkHelper.resetForTesting({ transport: fake.transport, print: () => undefined });
  return NetWorkHelper.init(DIR);
}

/**
 * One entry per header line, so comparing with a one-item list also proves that the pairs share a
 * single header.
 */
const lastCookies = () => fake.header(fake.requests.length - 1, 'cookie');
const lastUrl = () => fake.requests[fake.requests.length - 1].url;

beforeEach(() => {
  stores = freshStores();
});

describe('sending the stored cookies', () => {
  it.each([
    {
      name: 'a request asking for none strips the flag and sends only its own cookie header',
      params: { client_remove_cookies: true, token: 't' },
      cookie: 'mine=0',
      sent: ['mine=0'],
      query: '?token=t',
    },
    {
      name: 'the caller’s cookie header comes first, then the stored pairs, in one header',
      params: {},
      cookie: 'mine=0',
      sent: ['mine=0; a=1; b=2'],
      query: '',
    },
    {
      name: 'without a header of its own the request gets the stored pairs',
      params: {},
      cookie: undefined,
      sent: ['a=1; b=2'],
      query: '',
    },
  ])('$name', async ({ params, cookie, sent, query }) => {
    const dio = start().getDio();
    await dio.get('/login');
    // The login before this has filled the jar, so a missing pair in the first row is due to the
    // flag and not to an empty jar.
    await dio.get('/next', { params, headers: cookie ? { cookie } : {} });
    expect(lastCookies()).toEqual(sent);
    // The "?" is escaped to match literally, and the "$" makes a leftover client_remove_cookies
    // parameter fail the match.
    expect(lastUrl()).toMatch(new RegExp(`/next${query.replace('?', '\\?')}$`));
  });

  it('keeps the cookies of an error reply too', async () => {
    const dio = start().getDio();
    // The rejection is expected. The interceptor awaits the save before rethrowing, so d=4 is
    // stored once this line is done.
    await dio.get('/denied').catch(() => undefined);
    await dio.get('/next');
    expect(lastCookies()).toEqual(['d=4']);
  });

  it('does not send a cookie the server expired', async () => {
    const dio = start().getDio();
    await dio.get('/login');
    const past = new Date(Date.now() - HOUR).toUTCString();
    // Same host, name and path as the login's "a", so this entry takes its place and only b=2 is
    // left to send.
    await NetWorkHelper.instance
      .getCookieJar()
      .saveFromResponse(`https://${import.meta.env.VITE_APP_HOST_RELEASE}/`, [
        `a=_invalid_; Path=/; Expires=${past}`,
      ]);
    await dio.get('/next');
    expect(lastCookies()).toEqual(['b=2']);
  });
});

describe('the "_invalid_" cookie a jar may still hand out', () => {
  const config = () =>
    ({
      url: '/x',
      baseURL: 'https://h/',
      headers: new AxiosHeaders(),
    }) as InternalAxiosRequestConfig;
  // 'Infinity' is tough-cookie's mark for no expiry. Its expiry time is not finite, so the
  // interceptor never counts such a cookie as expired.
  const cookie = (value: string, expires?: Date) =>
    new Cookie({ key: 'c', value, expires: expires ?? 'Infinity' });
  // Hands out even expired cookies, which leaves the decision to the interceptor's own filter.
  const jarGiving = (cookies: Cookie[]): CookieStore => ({
    loadForRequest: async () => cookies,
    saveFromResponse: async () => undefined,
  });

  // A cookie is dropped only when both hold: the value is "_invalid_" and the expiry has passed.
  // The last three rows each miss one of the two.
  it.each([
    ['expired: not sent', cookie('_invalid_', new Date(Date.now() - HOUR)), undefined],
    ['expiring later: sent', cookie('_invalid_', new Date(Date.now() + HOUR)), 'c=_invalid_'],
    ['without an expiry: sent', cookie('_invalid_'), 'c=_invalid_'],
    ['an ordinary expired value: left to the jar', cookie('v', new Date(Date.now() - HOUR)), 'c=v'],
  ])('%s', async (_name, c, sent) => {
    const out = await new LoginCookieManager(jarGiving([c])).onRequest(config());
    expect(out.headers.get('cookie') ?? undefined).toBe(sent);
  });

  it('joins pairs with "; "', () => {
    expect(LoginCookieManager.getCookies([cookie('1'), new Cookie({ key: 'd', value: '2' })])).toBe(
      'c=1; d=2',
    );
  });
});

describe('the jar across restarts', () => {
  it('keeps session and lasting cookies in secure storage across a restart', async () => {
    const helper = start();
    await helper.getDio().get('/login');
    // Flushing first keeps the storage check independent of when the jar writes by itself.
    await helper.getCookieJar().flush();
    expect([...stores.secure.data.keys()]).toEqual([`${DIR}/cookies.json`]);
    expect(stores.prefs.data.size).toBe(0);

    start(); // a new start: new holder, same storage
    await NetWorkHelper.instance.getDio().get('/next');
    // The new fake never served a login, so both pairs can only come from storage.
    expect(lastCookies()).toEqual(['a=1; b=2']);
  });

  it('clearUserLoginCookie empties memory and storage', async () => {
    const helper = start();
    await helper.getDio().get('/login');
    await helper.getCookieJar().flush();
    await helper.clearUserLoginCookie();
    expect(stores.secure.data.size).toBe(0);
    await helper.getDio().get('/next');
    expect(lastCookies()).toEqual([]);

    // The check above covers the jar in memory; this second start shows that storage brings
    // nothing back either.
    start();
    await NetWorkHelper.instance.getDio().get('/next');
    expect(lastCookies()).toEqual([]);
  });

  it('before init the holder works on without cookies, and clearing cannot run', async () => {
    const f = fakeTransport((r) =>
      r.url.endsWith('/login') ? reply(200, 'ok', [['set-cookie', 'a=1; Path=/']]) : reply(200),
    );
    // Without init there is no jar, so the clients are built without the cookie interceptors and
    // the login's a=1 is not kept.
    NetWorkHelper.resetForTesting({ transport: f.transport });
    const helper = NetWorkHelper.instance;
    await helper.getDio().get('/login');
    await helper.getDio().get('/next');
    expect(f.header(1, 'cookie')).toEqual([]);
    await expect(helper.clearUserLoginCookie()).rejects.toThrow(/directory/);
  });
});
