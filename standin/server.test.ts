import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BridgeReply, BridgeSuccess } from './bridge';
import { startStandin, type Standin } from './server';

const dir = mkdtempSync(path.join(tmpdir(), 'standin-'));
mkdirSync(path.join(dir, 'assets'));
for (const [name, body] of [
  ['index.html', '<!doctype html><title>app</title>'],
  ['assets/index-abc.js', 'console.log(1)'],
  ['assets/sqlite3.wasm', '\0asm'],
  ['assets/flr_loading.json', '{}'],
  ['assets/star.svg', '<svg/>'],
  ['assets/font.woff2', 'wOF2'],
]) {
  writeFileSync(path.join(dir, name), body);
}

/**
 * Set in beforeAll, so the helpers below may read it only when called; while the module loads or
 * an it.each table is built it is still undefined.
 */
let standin: Standin;
/**
 * The server reads this through a closure, so a test can move time by assigning to it. A reset
 * does not put it back.
 */
let clock = Date.UTC(2024, 8, 2, 1, 0); // Monday 09:00 in China
const printed: string[] = [];

beforeAll(async () => {
  // Collects the server's lines instead of showing them. The quiet option stays unset, as it would
  // stop these lines from being printed at all.
  vi.spyOn(console, 'log').mockImplementation((...args) => void printed.push(args.join(' ')));
  standin = await startStandin({ staticDir: dir, now: () => clock });
});

afterAll(async () => {
  await standin.close();
  vi.restoreAllMocks();
});

beforeEach(() => standin.reset());

/** A raw request, so paths and headers go out exactly as written. */
function raw(
  method: string,
  p: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<{ status: number; type: string | undefined; body: string }> {
  // The path option replaces the URL object's own path. Building a URL from p would collapse
  // "/../" before sending, and the folder tests would no longer test it. Any HTTP status resolves;
  // a connection error rejects.
  return new Promise((resolve, reject) => {
    const req = http.request(new URL(standin.url), { method, path: p, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () =>
        resolve({ status: res.statusCode!, type: res.headers['content-type'], body: text }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

const post = (p: string, value: unknown) =>
  raw('POST', p, { 'content-type': 'application/json' }, JSON.stringify(value));

/** The bridge as the served page calls it: from the stand-in's origin, with its cookie. */
const servedPage = () => ({
  'content-type': 'application/json',
  origin: new URL(standin.url).origin,
  cookie: standin.bridgeCookie,
});
/**
 * The bridge wraps the service's answer, so the status and the failure kind are read from this
 * JSON, not from the HTTP status of the bridge request.
 */
const bridge = async (value: unknown): Promise<BridgeReply> =>
  JSON.parse((await raw('POST', '/__bridge/http', servedPage(), JSON.stringify(value))).body);

describe('the built app', () => {
  // A path with no file behind it, such as /phoneLogin, gets the index page so that the app's own
  // routes load, but a missing script under /assets must be a 404, not HTML.
  it.each([
    ['/assets/index-abc.js', 200, 'text/javascript; charset=utf-8'],
    ['/assets/sqlite3.wasm', 200, 'application/wasm'],
    ['/assets/flr_loading.json', 200, 'application/json; charset=utf-8'],
    ['/assets/star.svg', 200, 'image/svg+xml'],
    ['/assets/font.woff2', 200, 'font/woff2'],
    ['/', 200, 'text/html; charset=utf-8'],
    ['/phoneLogin', 200, 'text/html; charset=utf-8'],
    ['/homePage/deep?x=1', 200, 'text/html; charset=utf-8'],
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8'],
  ])('%s -> %i %s', async (p, status, type) => {
    const r = await raw('GET', p);
    expect([r.status, r.type]).toEqual([status, type]);
  });

  it.each(['/../package.json', '/%2e%2e/package.json', '/assets/..%2f..%2fpackage.json'])(
    'keeps %s inside the served folder',
    async (p) => {
      const r = await raw('GET', p);
      expect(r.body).not.toContain('"devDependencies"');
    },
  );
});

describe('the bridge', () => {
  // Well formed, so the 403 can come from the headers alone.
  const request = JSON.stringify({ method: 'GET', url: 'https://app.kewen.example/', headers: [] });
  it.each<[string, Record<string, string>]>([
    ['no Origin', { cookie: 'x' }],
    ['another origin', { origin: 'http://evil.example' }],
    ['no secret', { origin: 'ORIGIN' }],
    ['a wrong secret', { origin: 'ORIGIN', cookie: 'standin_bridge=guess' }],
  ])('refuses a request with %s', async (_what, headers) => {
    const h: Record<string, string> = { 'content-type': 'application/json', ...headers };
    // ORIGIN and x are placeholders: the table is built before beforeAll has run, when the port
    // and the secret are not yet known.
    if (h.origin === 'ORIGIN') h.origin = new URL(standin.url).origin;
    if (h.cookie === 'x') h.cookie = standin.bridgeCookie;
    const r = await raw('POST', '/__bridge/http', h, request);
    expect(r.status).toBe(403);
  });

  it('hands the secret to the pages it serves, for the bridge path only', async () => {
    const r = await new Promise<http.IncomingMessage>((resolve, reject) =>
      http.get(standin.url, resolve).on('error', reject),
    );
    r.resume();
    expect(r.headers['set-cookie']).toEqual([
      `${standin.bridgeCookie}; Path=/__bridge; HttpOnly; SameSite=Strict`,
    ]);
  });
});

describe('the test endpoints', () => {
  it('records host calls, and reset clears them', async () => {
    const call = {
      direction: 'app->host',
      channel: 'channel/push',
      method: 'getToken',
      args: { a: 1 },
      answer: 'tok',
    };
    expect((await post('/__standin/host-calls', call)).status).toBe(200);
    expect((await post('/__standin/host-calls', { ...call, direction: 'sideways' })).status).toBe(
      400,
    );
    const logged = JSON.parse((await raw('GET', '/__standin/host-calls')).body);
    // toMatchObject also compares array length, so this shows that the refused "sideways" call was
    // not logged.
    expect(logged).toMatchObject([{ seq: 1, ...call }]);
    await post('/__standin/reset', {});
    expect(JSON.parse((await raw('GET', '/__standin/host-calls')).body)).toEqual([]);
  });

  it('rebuilds the seed and the switches on reset', async () => {
    standin.seed.students[0].name = 'changed';
    await post('/__standin/switch', { name: 'refuse', value: true });
    // One week, 604,800,000 ms. builtAt matches the new value only if reset asks the clock again
    // instead of reusing the start time. The tests after this one keep the later clock.
    clock += 7 * 24 * 3_600_000;
    standin.reset();
    expect(standin.seed.students[0].name).toBe('李小明');
    expect(standin.seed.builtAt).toBe(clock);
    expect(standin.switches.get('refuse')).toBe(false);
  });

  it.each([
    ['an unknown switch', { name: 'nope', value: 1 }, /unknown switch nope/],
    ['no name', { value: 1 }, /name is required/],
  ])('refuses %s', async (_what, body, message) => {
    const r = await post('/__standin/switch', body);
    expect(r.status).toBe(400);
    expect(JSON.parse(r.body).message).toMatch(message);
  });

  it.each([
    ['another origin', { origin: 'http://evil.example' }],
    ['another host name', { host: 'evil.example' }],
  ])(
    'serves the bridge and switches to pages of this origin only, not %s',
    async (_what, headers) => {
      // Each row sends one foreign header. The Host is checked even when there is no Origin, so
      // the second row is refused too.
      const r = await raw('POST', '/__standin/reset', headers, '{}');
      expect(r.status).toBe(403);
    },
  );
});

describe('the service hosts', () => {
  it('logs the cookie as received but prints neither it nor secret query values', async () => {
    // Emptied in place, because the console spy pushes to this same array and beforeEach does not
    // clear it.
    printed.length = 0;
    const reply = await bridge({
      method: 'GET',
      url: 'https://app.kewen.example/login/acc/co/cq?token=T0k3n&phone=13800138000',
      headers: [
        ['cookie', 'SESSION=s3cr3t'],
        ['VORT-PC', 'v0rt'],
      ],
      connectTimeoutMs: 2000,
    });
    // The renewal refuses the made-up token; what matters here is what reaches the log.
    expect(reply).toMatchObject({ ok: true, status: 200 });
    // The log holds header names in lower case, so VORT-PC is found as vort-pc, with its value
    // unmasked; masking applies to the printed line.
    expect(standin.requests()).toMatchObject([
      {
        service: 'account',
        query: { token: ['T0k3n'] },
        headers: { cookie: 'SESSION=s3cr3t', 'vort-pc': 'v0rt' },
      },
    ]);
    expect(printed.join('\n')).toContain('login/acc/co/cq?token=***&phone=13800138000');
    expect(printed.join('\n')).not.toMatch(/s3cr3t|v0rt|T0k3n/);
  });

  it('counts other paths of an app host as the app host and answers 404', async () => {
    const reply = (await bridge({
      method: 'GET',
      url: 'https://app.kewen.example/qor-web/resource/a.png',
    })) as BridgeSuccess;
    expect(reply.status).toBe(404);
    expect(standin.requests()).toMatchObject([{ service: 'app', path: '/qor-web/resource/a.png' }]);
  });

  it('ends requests held by the hang switch once it goes off', async () => {
    standin.switches.set('hang', 'push.kewen.example');
    const pending = bridge({ method: 'GET', url: 'https://push.kewen.example/register' });
    // Wait for the log entry before switching off. The server logs the request and adds it to the
    // held set without yielding in between, so from here on the change is sure to drop it.
    // Switched off earlier, the request could pass without being held.
    await expect.poll(() => standin.requests().length).toBe(1);
    standin.switches.set('hang', false);
    expect(await pending).toEqual({
      ok: false,
      kind: 'other',
      message: 'Connection reset: push.kewen.example',
    });
  });
});

describe('the fault switch', () => {
  const RENEWAL = 'https://app.kewen.example/login/acc/co/cq?product=VORT';
  const body = (reply: BridgeReply) =>
    Buffer.from((reply as BridgeSuccess).body, 'base64').toString('utf8');

  // In the rewrite row, code turns from the number 2 into the string "2", data.ecode becomes null,
  // and no.such, whose parent is absent, adds nothing to the body.
  it.each([
    [
      'answers with the reply given',
      { kind: 'reply', status: 500, body: '<html>busy</html>' },
      { ok: true, status: 500 },
      '<html>busy</html>',
    ],
    [
      'answers with a JSON body given as a value',
      { kind: 'reply', status: 401, body: { status: 401, errorCode: 2002 } },
      { ok: true, status: 401 },
      '{"status":401,"errorCode":2002}',
    ],
    [
      "rewrites the service's own reply",
      { kind: 'rewrite', set: { code: '2', 'data.ecode': null, 'no.such': 1 } },
      { ok: true, status: 200 },
      '{"code":"2","msg":"session token not valid","data":{"old":"","ecode":null}}',
    ],
    ['refuses the connection', { kind: 'refuse' }, { ok: false, kind: 'refused' }, null],
  ])('%s, for the method and path named only', async (_what, fault, reply, text) => {
    // The single use must be spent by the first GET. The POST has another method, so it gets the
    // service's own 404 and leaves the count at 1; the first GET uses it up, and the second
    // reaches the service.
    standin.switches.set('fault', { method: 'GET', path: '/login/acc/co/cq', times: 1, ...fault });
    const other = await bridge({ method: 'POST', url: RENEWAL });
    expect(other).toMatchObject({ ok: true, status: 404 });
    const faulted = await bridge({ method: 'GET', url: RENEWAL });
    expect(faulted).toMatchObject(reply);
    if (text !== null) expect(body(faulted)).toBe(text);
    // Used up: the service answers again.
    const after = await bridge({ method: 'GET', url: RENEWAL });
    expect(body(after)).toContain('"code":2');
  });

  it('holds a request until the switch changes', async () => {
    standin.switches.set('fault', [{ path: '/login/acc/co/cq', kind: 'hang' }]);
    const pending = bridge({ method: 'GET', url: RENEWAL });
    await expect.poll(() => standin.requests().length).toBe(1);
    // Setting the fault switch, even to null, destroys the held connections, which the bridge
    // reports as a failure of kind "other".
    standin.switches.set('fault', null);
    expect(await pending).toMatchObject({ ok: false, kind: 'other' });
  });

  it.each([
    ['no path', { kind: 'hang' }],
    ['an unknown kind', { path: '/x', kind: 'slow' }],
    ['a rewrite without "set"', { path: '/x', kind: 'rewrite' }],
    ['a count that is no integer', { path: '/x', kind: 'refuse', times: 1.5 }],
  ])('refuses %s', async (_what, value) => {
    // The value is checked when the switch is set, so a malformed fault is refused here and not
    // met by some later request.
    const r = await post('/__standin/switch', { name: 'fault', value });
    expect(r.status).toBe(400);
  });
});
