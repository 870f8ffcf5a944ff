import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createBridge,
  failureOf,
  isLoopback,
  parseBridgeRequest,
  parseProxy,
  type Bridge,
  type BridgeSuccess,
} from './bridge';
import { makeCertificate } from './tls';

// Servers of our own behind the bridge, each behaving badly in one way.
let trusted: https.Server;
/**
 * Has a certificate of its own that is not the bridge's ca, so the handshake fails on the issuer.
 */
let untrusted: https.Server;
let silent: net.Server;
let bridge: Bridge;
/**
 * Filled by the main server once a request body has arrived in full; requests to /no-read never
 * get here.
 */
const seen: { headers: http.IncomingHttpHeaders; raw: string[]; body: string }[] = [];
const closed: string[] = [];

/**
 * Port 0 lets the system pick a free port, which is known only once listening has begun.
 */
function listen(s: net.Server): Promise<number> {
  return new Promise((resolve) =>
    s.listen(0, '127.0.0.1', () => resolve((s.address() as net.AddressInfo).port)),
  );
}

beforeAll(async () => {
  const good = await makeCertificate(['svc.example', 'other-svc.example']);
  const bad = await makeCertificate(['svc.example']);
  trusted = https.createServer({ cert: good.cert, key: good.key }, (req, res) => {
    // Registered before the /no-read return so that the closing of a request is noted for every
    // path.
    req.on('close', () => closed.push(req.url ?? ''));
    if (req.url === '/no-read') return; // never reads the body, never answers
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      seen.push({
        headers: req.headers,
        raw: req.rawHeaders,
        body: Buffer.concat(chunks).toString(),
      });
      if (req.url === '/ok') {
        res.setHeader('set-cookie', ['a=1; Path=/', 'b=2']);
        res.end('hello');
      } else if (req.url === '/stall-body') {
        // Promises ten bytes, sends five and keeps the connection open, so only the receive timer
        // can end the wait.
        res.writeHead(200, { 'content-length': '10' });
        res.write('12345');
      } else if (req.url === '/reset') {
        res.writeHead(200, { 'content-length': '10' });
        // Destroys the socket in the write callback, after the head and five of the ten bytes have
        // been handed on, so the break falls inside the body.
        res.write('12345', () => res.socket?.destroy());
      }
      // '/stall-head': never answers
    });
  });
  untrusted = https.createServer({ cert: bad.cert, key: bad.key }, (_req, res) => res.end('x'));
  silent = net.createServer(() => {}); // takes the connection, never speaks TLS
  // Serves as both the list of allowed hosts and the routing table. Two names share the first
  // server's port, but its certificate names only one of them.
  const ports: Record<string, number> = {
    'svc.example': await listen(trusted),
    'other-svc.example': await listen(untrusted),
    'silent.example': await listen(silent),
    // allowed, but the certificate does not name it
    'unnamed.example': (trusted.address() as net.AddressInfo).port,
  };
  bridge = createBridge({
    allowed: (h) => h in ports,
    target: (h) => ({ host: '127.0.0.1', port: ports[h] }),
    ca: good.cert,
  });
});

afterAll(() => {
  for (const s of [trusted, untrusted, silent]) {
    // Connections left stalled by the tests would keep close from completing. The plain net server
    // has no such method, hence the optional call.
    (s as http.Server).closeAllConnections?.();
    s.close();
  }
});

/**
 * The 2000 ms defaults lie above the 1900 ms bound checked below, so a case that ended through a
 * default timer instead of its own cause would fail.
 */
const base = {
  method: 'GET',
  headers: [],
  body: null,
  connectTimeoutMs: 2000,
  sendTimeoutMs: 2000,
  receiveTimeoutMs: 2000,
};

describe('the bridge forwarding', () => {
  it('sends the caller headers and body, and answers status, headers and body', async () => {
    seen.length = 0;
    const reply = await bridge.forward({
      ...base,
      method: 'POST',
      url: 'https://svc.example/ok',
      headers: [
        ['cookie', 'a=1'],
        ['cookie', 'b=2'],
        ['Host', 'evil.example'],
        ['content-length', '999'],
        ['x-trace', 't'],
      ],
      body: Buffer.from('payload').toString('base64'),
    });
    expect(reply).toMatchObject({ ok: true, status: 200, statusText: 'OK' });
    const ok = reply as BridgeSuccess;
    expect(Buffer.from(ok.body, 'base64').toString()).toBe('hello');
    expect(ok.headers.filter(([k]) => k === 'set-cookie')).toEqual([
      ['set-cookie', 'a=1; Path=/'],
      ['set-cookie', 'b=2'],
    ]);
    const [got] = seen;
    expect(got.body).toBe('payload');
    // The caller's Host and its length of 999 are replaced: the host comes from the URL and 7 is
    // the byte length of "payload".
    expect(got.headers).toMatchObject({
      host: 'svc.example',
      'content-length': '7',
      'x-trace': 't',
    });
    // rawHeaders alternates names and values, so even indexes are names. The parsed headers would
    // join both cookies into one text and hide whether two lines were sent.
    expect(
      got.raw.filter((_, i) => i % 2 === 0 && got.raw[i].toLowerCase() === 'cookie'),
    ).toHaveLength(2);
  });

  it('sends no body with a GET', async () => {
    seen.length = 0;
    await bridge.forward({
      ...base,
      url: 'https://svc.example/ok',
      body: Buffer.from('x').toString('base64'),
    });
    expect(seen[0].body).toBe('');
  });

  it.each([
    [
      'a certificate it does not trust',
      'https://other-svc.example/ok',
      /Certificate verification failed for other-svc.example/,
    ],
    [
      'a certificate for other names',
      'https://unnamed.example/ok',
      /Certificate verification failed for unnamed.example/,
    ],
  ])('fails on %s', async (_what, url, message) => {
    expect(await bridge.forward({ ...base, url })).toMatchObject({
      ok: false,
      kind: 'other',
      message,
    });
  });

  // Each row stops the exchange in a different phase. Waiting for the reply head counts against
  // the connect time-out, so it shares that kind and message. The 32 MiB body is meant to outgrow
  // the socket buffers, so sending cannot finish; its connect time-out of 0 leaves the send timer
  // as the one that fires.
  it.each([
    [
      'no TLS answer to the connection',
      'silent.example',
      '/',
      { connectTimeoutMs: 300 },
      'connectTimeout',
      'Connecting timed out [300ms]',
    ],
    [
      'no reply head after the request',
      'svc.example',
      '/stall-head',
      { connectTimeoutMs: 300 },
      'connectTimeout',
      'Connecting timed out [300ms]',
    ],
    [
      'a body that stops coming',
      'svc.example',
      '/stall-body',
      { receiveTimeoutMs: 300 },
      'receiveTimeout',
      'Receiving data timed out [300ms]',
    ],
    [
      'a body the server does not take',
      'svc.example',
      '/no-read',
      {
        method: 'POST',
        sendTimeoutMs: 300,
        connectTimeoutMs: 0,
        body: Buffer.alloc(32 << 20).toString('base64'),
      },
      'sendTimeout',
      'Sending data timed out [300ms]',
    ],
    [
      'a connection dropped inside the body',
      'svc.example',
      '/reset',
      {},
      'other',
      'Connection reset: svc.example',
    ],
  ])('reports %s', async (_what, host, path, extra, kind, message) => {
    const started = Date.now();
    const reply = await bridge.forward({ ...base, url: `https://${host}${path}`, ...extra });
    expect(reply).toEqual({ ok: false, kind, message });
    expect(Date.now() - started).toBeLessThan(1900);
  });

  it('gives up the connection when the caller cancels', async () => {
    closed.length = 0;
    const abort = new AbortController();
    const pending = bridge.forward(
      { ...base, url: 'https://svc.example/stall-head' },
      abort.signal,
    );
    // The delay gives the request time to reach the server, which must have seen it for its close
    // to be recorded.
    setTimeout(() => abort.abort(), 100);
    expect(await pending).toEqual({ ok: false, kind: 'other', message: 'cancelled' });
    // The server notices the closed connection some time after the caller has its reply, so this
    // polls.
    await expect.poll(() => closed).toContain('/stall-head');
  });

  it('forwards only to configured hosts', async () => {
    // The name starts with a configured host, yet the whole name has to match. The message shows
    // it in lower case, as the bridge compares it.
    expect(await bridge.forward({ ...base, url: 'https://SVC.example.evil.test/ok' })).toEqual({
      ok: false,
      kind: 'hostNotAllowed',
      message: 'host svc.example.evil.test is not a configured service host',
    });
  });
});

describe('bridge requests', () => {
  it.each([
    ['not an object', 'x', 'request must be an object'],
    ['a lower-case method', { method: 'get', url: 'u' }, 'bad method'],
    ['headers as an object', { method: 'GET', url: 'u', headers: { a: 'b' } }, 'headers must be'],
    [
      'a header value that splits lines',
      { method: 'GET', url: 'u', headers: [['a', 'b\r\nc: d']] },
      'headers must be',
    ],
    [
      'a header name with a blank',
      { method: 'GET', url: 'u', headers: [['a b', 'c']] },
      'headers must be',
    ],
    [
      'a negative time-out',
      { method: 'GET', url: 'u', connectTimeoutMs: -1 },
      'connectTimeoutMs must be',
    ],
    ['a body that is no text', { method: 'GET', url: 'u', body: 1 }, 'body must be'],
  ])('refuses %s', (_what, value, message) => {
    // A text passed to toThrow needs to be only a part of the message, so the rows give just its
    // beginning.
    expect(() => parseBridgeRequest(value)).toThrow(message);
  });

  it('fills what may be left out', () => {
    expect(parseBridgeRequest({ method: 'GET', url: 'u' })).toEqual({
      method: 'GET',
      url: 'u',
      headers: [],
      body: null,
      connectTimeoutMs: 0,
      sendTimeoutMs: 0,
      receiveTimeoutMs: 0,
      proxy: null,
    });
  });
});

describe('proxies', () => {
  // This bridge was created without proxyPorts, so no port is accepted even on loopback. Both rows
  // are refused before a connection is opened.
  it.each([
    ['a port no proxy of ours listens on', '127.0.0.1:1'],
    ['an address off this machine', '10.0.0.1:8888'],
  ])('refuses %s', async (_what, proxy) => {
    const reply = await bridge.forward({ ...base, url: 'https://svc.example/ok', proxy });
    expect(reply).toMatchObject({ ok: false, kind: 'refused' });
  });
});

describe('error kinds', () => {
  // Builds an error with a code like Node's; the message falls back to the code when a row does
  // not care about it.
  const err = (code: string, message = code) => Object.assign(new Error(message), { code });
  // The plain error without a code shows that the words "timed out" alone are enough to be
  // reported as a connect time-out.
  it.each([
    [err('ECONNREFUSED'), 'refused', 'Connection refused: h.example'],
    [err('ETIMEDOUT'), 'connectTimeout', 'Connecting timed out [1500ms]'],
    [new Error('connect timed out'), 'connectTimeout', 'Connecting timed out [1500ms]'],
    [err('ECONNRESET'), 'other', 'Connection reset: h.example'],
    [
      err('ENOTFOUND', 'getaddrinfo ENOTFOUND h.example'),
      'other',
      'getaddrinfo ENOTFOUND h.example',
    ],
    [
      err('DEPTH_ZERO_SELF_SIGNED_CERT', 'self-signed certificate'),
      'other',
      'Certificate verification failed for h.example: self-signed certificate',
    ],
    [
      err('ERR_TLS_CERT_ALTNAME_INVALID', 'altnames'),
      'other',
      'Certificate verification failed for h.example: altnames',
    ],
  ])('%s -> %s', (e, kind, message) => {
    expect(failureOf(e, 'h.example', 1500)).toEqual({ ok: false, kind, message });
  });
});

describe('proxy addresses', () => {
  // The last row begins with "127." but is a name and not an IPv4 address, so it does not count as
  // loopback.
  it.each([
    ['127.0.0.1:8888', { host: '127.0.0.1', port: 8888 }, true],
    ['http://localhost:8888/', { host: 'localhost', port: 8888 }, true],
    ['[::1]:8888', { host: '::1', port: 8888 }, true],
    ['127.5.6.7:1', { host: '127.5.6.7', port: 1 }, true],
    ['192.168.1.2:8888', { host: '192.168.1.2', port: 8888 }, false],
    ['proxy.example:3128', { host: 'proxy.example', port: 3128 }, false],
    ['127.0.0.1.evil.example:80', { host: '127.0.0.1.evil.example', port: 80 }, false],
  ])('%s', (text, parts, loopback) => {
    expect(parseProxy(text)).toEqual(parts);
    expect(isLoopback(parts.host)).toBe(loopback);
  });

  // In order: no port, a blank inside the host, and a path after the port.
  it.each(['127.0.0.1', 'a b:1', '127.0.0.1:8888/path'])('%s is no proxy address', (text) => {
    expect(parseProxy(text)).toBeNull();
  });
});
