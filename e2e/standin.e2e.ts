// The stand-in as the browser sees it: the app's first page, and the HTTP bridge that carries
// the app's requests to the service hosts over verified TLS.
import { beforeAll, describe, expect, it } from 'vitest';
import {
  bridgeFetch,
  closeApp,
  openApp,
  pageErrors,
  replyText,
  requestsTo,
  setSwitch,
  type BridgeSuccess,
  type Page,
} from './harness';
import { appSuite } from './suite';

const app = appSuite();
let page: Page;

// One page for the bridge tests, kept open across them.
beforeAll(async () => {
  // app.browser and app.standin are read when this hook runs, not while the file loads, so both
  // have to be ready by then.
  page = await openApp(app.browser, app.standin);
});

describe('the app', () => {
  it.each(['/', '/phoneLogin'])('shows its first page at %s', async (path) => {
    const p = await app.open({ path, platform: 'android' });
    // isVisible answers at once without waiting, so the check is polled until the text is drawn.
    await expect.poll(() => p.getByText('欢迎来到柯文数雀').isVisible()).toBe(true);
    expect(await p.title()).toBe('欢迎来到柯文数雀');
    expect(pageErrors(p)).toEqual([]);
    await closeApp(p);
  });

  it('finds the given storage before its first load, and keeps its own across a reload', async () => {
    const p = await app.open({ storage: { a: '1' }, preferences: { key_x: 'y' } });
    // Reads both values in one step. A preference given as key_x is found in localStorage under
    // "CapacitorStorage.key_x".
    const read = () =>
      p.evaluate(() => [localStorage.getItem('a'), localStorage.getItem('CapacitorStorage.key_x')]);
    expect(await read()).toEqual(['1', 'y']);
    // Only `a` is changed. Were the seeds written again at every load, the reload would bring back
    // '1' instead of 'changed'.
    await p.evaluate(() => localStorage.setItem('a', 'changed'));
    await p.reload();
    expect(await read()).toEqual(['changed', 'y']);
    await closeApp(p);
  });
});

describe('the HTTP bridge', () => {
  it.each([
    ['app', 'https://app.kewen.example/mrk-client/api/__none?x=1'],
    ['app', 'https://test.kewen.example/mrk-client/api/__none'],
    ['account', 'https://app.kewen.example/login/acc/__none'],
    ['push', 'https://push.kewen.example/__none'],
    ['push', 'https://test-push.kewen.example/__none'],
    ['answer', 'https://answer.kewen.example/__none'],
    ['wechat', 'https://api.weixin.qq.com/__none'],
  ])('carries a request to the %s service at %s', async (service, url) => {
    // The body crosses the bridge as base64 and must reach the service decoded, as the text
    // {"n":1}.
    const reply = await bridgeFetch(page, {
      method: 'POST',
      url,
      headers: [
        ['cookie', 'sid=abc; theme=1'],
        ['Referer', 'https://app.kewen.example/'],
        ['content-type', 'application/json'],
      ],
      body: Buffer.from('{"n":1}').toString('base64'),
    });
    // `ok` says that an HTTP answer came back, not that its status is a success, so a 404 still
    // counts as ok.
    expect(reply).toMatchObject({ ok: true, status: 404, statusText: 'Not Found' });
    const { headers } = reply as BridgeSuccess;
    expect(headers).toContainEqual(['content-type', 'application/json; charset=utf-8']);
    const u = new URL(url);
    // The first match is checked in detail below, and `more` must be empty, which shows the
    // request was sent once and not repeated.
    const [logged, ...more] = requestsTo(app.standin, { host: u.hostname });
    expect(more).toEqual([]);
    // Query values are logged as lists: ?x=1 becomes { x: ['1'] }, and a URL without a query gives
    // {}.
    expect(logged).toMatchObject({
      service,
      method: 'POST',
      path: u.pathname,
      query: Object.fromEntries([...u.searchParams].map(([k, v]) => [k, [v]])),
      body: '{"n":1}',
    });
    // Browsers don't let a page's own fetch set Cookie or Referer, so their arrival shows that the
    // bridge passes them on. "Referer" is looked up in lower case, as Node stores header names.
    expect(logged.headers).toMatchObject({
      host: u.host,
      cookie: 'sid=abc; theme=1',
      referer: 'https://app.kewen.example/',
    });
  });

  it.each([
    [
      'app',
      'https://app.kewen.example/mrk-client/api/__none',
      { status: 404, errorCode: 404, msg: 'not found', data: null },
    ],
    [
      'account',
      'https://app.kewen.example/login/acc/__none',
      { code: 404, msg: 'not found', data: null },
    ],
  ])('answers an unknown %s path in its envelope', async (_service, url, envelope) => {
    // The two services word the same miss differently: one envelope has status and errorCode, the
    // other a single code.
    const reply = (await bridgeFetch(page, { url })) as BridgeSuccess;
    expect(JSON.parse(replyText(reply))).toEqual(envelope);
  });

  it.each([
    [
      'a host that is not configured',
      { url: 'https://evil.example/mrk-client/api/user' },
      'hostNotAllowed',
      'host evil.example is not a configured service host',
    ],
    [
      'a proxy off this machine',
      { url: 'https://app.kewen.example/', proxy: '10.1.2.3:8888' },
      'refused',
      /only the configured proxy/,
    ],
    ['plain http', { url: 'http://app.kewen.example/mrk-client/api/user' }, 'other', /https only/],
  ])('refuses %s', async (_what, request, kind, message) => {
    const reply = await bridgeFetch(page, request);
    expect(reply).toMatchObject({ ok: false, kind, message });
    expect(app.standin.requests()).toEqual([]);
  });

  it('reports a refused connection, through the refuse switch or a closed proxy port', async () => {
    await setSwitch(app.standin, 'refuse', 'app.kewen.example');
    const refused = await bridgeFetch(page, {
      url: 'https://app.kewen.example/mrk-client/api/__none',
    });
    expect(refused).toEqual({
      ok: false,
      kind: 'refused',
      message: 'Connection refused: app.kewen.example',
    });
    // The switch names one host; the test host still answers.
    const other = await bridgeFetch(page, {
      url: 'https://test.kewen.example/mrk-client/api/__none',
    });
    expect(other).toMatchObject({ ok: true, status: 404 });

    // Turned off first, so that the next refusal cannot come from the switch.
    await setSwitch(app.standin, 'refuse', false);
    const closedProxy = await bridgeFetch(page, {
      url: 'https://app.kewen.example/',
      proxy: '127.0.0.1:1',
    });
    expect(closedProxy).toMatchObject({ ok: false, kind: 'refused' });
  });

  it('goes through a loopback proxy when given one', async () => {
    const reply = await bridgeFetch(page, {
      url: 'https://test.kewen.example/mrk-client/api/__none',
      proxy: `127.0.0.1:${app.standin.proxyPort}`,
    });
    expect(reply).toMatchObject({ ok: true, status: 404 });
    // Exactly one tunnel is expected, named by host and the HTTPS port 443; a request that
    // bypassed the proxy would leave this list empty.
    expect(app.standin.proxyConnects()).toMatchObject([
      { target: 'test.kewen.example:443', allowed: true },
    ]);
  });

  it('reports connectTimeout when the host takes the request and never answers', async () => {
    await setSwitch(app.standin, 'hang', true);
    const started = Date.now();
    const reply = await bridgeFetch(page, {
      url: 'https://app.kewen.example/mrk-client/api/__none',
      connectTimeoutMs: 600,
    });
    const took = Date.now() - started;
    // The kind is connectTimeout even though the host took the request: the limit also covers the
    // wait for an answer, and the message repeats it.
    expect(reply).toEqual({
      ok: false,
      kind: 'connectTimeout',
      message: 'Connecting timed out [600ms]',
    });
    // The lower bound rules out an early failure reported as a timeout; the upper one leaves a
    // slow machine room while showing that the 600 ms limit ended the wait.
    expect(took).toBeGreaterThanOrEqual(600);
    expect(took).toBeLessThan(5000);
    // The request did arrive; only the answer is missing.
    expect(requestsTo(app.standin, { path: '/mrk-client/api/__none' })).toHaveLength(1);

    // With the switch off the same request is answered again, so a timed-out call does not leave
    // the bridge stuck.
    await setSwitch(app.standin, 'hang', false);
    expect(
      await bridgeFetch(page, { url: 'https://app.kewen.example/mrk-client/api/__none' }),
    ).toMatchObject({
      ok: true,
    });
  });

  it('rejects unknown switches', async () => {
    // The await matters: `rejects` gives a promise, and without it the test could end before the
    // check is made.
    await expect(setSwitch(app.standin, 'no-such-switch', true)).rejects.toThrow(/unknown switch/);
  });
});
