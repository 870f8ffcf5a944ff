/*
 * Requests go through the real helper, clients, codecs and adapter, and only the transport beneath
 * them is swapped. Most tests use a fake that records requests and answers from a responder; the
 * connect time-out and the refused connection use real sockets on the local machine. Failures are
 * caught as values and sorted by httpErrorKind and isNetworkError. Stores are renewed before each
 * test, and servers and sockets are torn down after it.
 */
import net from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostHttpError } from '../host/http_transport';
import { freshStores } from '../utils/test_preferences';
import { isLosslessNumber } from 'lossless-json';
import { real } from '../utils/strict_json';
import { checkVersionUrl } from './api_urls';
import { setProxyHost } from './debug_proxy';
import { httpErrorKind, isNetworkError } from './http_error';
import { DEFAULT_CONNECT_TIMEOUT_MS, NetWorkHelper } from './net_work_helper';
import { envelope, fakeTransport, reply, type Responder } from './testing/fake_transport';
import { nodeHttpTransport } from './testing/node_http_transport';
import type { HttpTransport } from './my_proxy_http_client_adapter';

/**
 * Ends in "/", so expected addresses append the path without a leading one.
 */
const RELEASE = `https://${import.meta.env.VITE_APP_HOST_RELEASE}/`;
const TEST = `https://${import.meta.env.VITE_APP_HOST_TEST}/`;

/**
 * Leaving out connectTimeoutMs gives the default limit. The reset comes before init, so the helper
 * that init returns uses this transport.
 */
function helperWith(transport: HttpTransport, connectTimeoutMs?: number): NetWorkHelper {
  NetWorkHelper.resetForTesting({ transport, print: () => undefined, connectTimeoutMs });
  return NetWorkHelper.init('/docs/.cookies');
}

/**
 * The responder decides the outcome of a request: a reply, a HostHttpError to fail with, or 'hang'
 * to leave it unanswered.
 */
function withFake(responder: Responder) {
  const fake = fakeTransport(responder);
  return { fake, helper: helperWith(fake.transport) };
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Outside the try block, so an unexpected success fails the test instead of being returned as
  // the failure.
  throw new Error('expected the request to fail');
}

const servers: net.Server[] = [];

/**
 * Open connections are tracked because closing a server does not end them.
 */
const sockets = new Set<net.Socket>();

function listen<S extends net.Server>(server: S): Promise<number> {
  servers.push(server);
  server.on('connection', (socket: net.Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port)),
  );
}

beforeEach(() => {
  // A proxy setting or cookie stored by one test must not reach the next.
  freshStores();
});

afterEach(async () => {
  // Sockets go first: the close callback waits until the connections have ended, and the server
  // that never answers would keep its own open.
  for (const socket of sockets) socket.destroy();
  // splice(0) empties the list as it hands the servers over, so none is closed again after the
  // next test.
  for (const server of servers.splice(0)) {
    await new Promise((resolve) => server.close(resolve));
  }
});

describe('the two clients', () => {
  it('have the time-outs, base URLs and the switch of a fresh start', async () => {
    const helper = helperWith(fakeTransport(() => reply(200)).transport);
    // The clients come from a chunk loaded on its own, so they are awaited before their defaults
    // are read.
    const { releaseDio, debugDio } = await helper.clients();
    expect(helper.buildRelease).toBe(true);
    expect(helper.getDio()).toBe(helper.releaseDio);
    expect(releaseDio.defaults).toMatchObject({
      baseURL: RELEASE,
      connectTimeout: DEFAULT_CONNECT_TIMEOUT_MS,
      receiveTimeout: 30000,
      sendTimeout: 30000,
    });
    // The test client waits 15 seconds between pieces of a reply, half the production limit; the
    // send limit is the same for both.
    expect(debugDio.defaults).toMatchObject({
      baseURL: TEST,
      connectTimeout: 15000,
      receiveTimeout: 15000,
      sendTimeout: 30000,
    });
    // The switch takes effect on the next getDio call, without building the clients again.
    helper.buildRelease = false;
    expect(helper.getDio()).toBe(helper.debugDio);
  });

  // The base loses its trailing slashes and the path its leading ones before a single "/" joins
  // them. An address starting with http: or https: skips the base altogether.
  it.each([
    [
      'a path with a leading "/"',
      '/mrk-client/api/version/compare',
      `${RELEASE}mrk-client/api/version/compare`,
    ],
    ['the version path without it', checkVersionUrl, `${RELEASE}mrk-client/api/version/compare`],
    ['an absolute address', 'https://answer.kewen.example/x', 'https://answer.kewen.example/x'],
  ])('joins %s to the base URL with one "/"', async (_name, path, url) => {
    const { fake, helper } = withFake(() => reply(200));
    await helper.getDio().get(path);
    expect(fake.requests[0].url).toBe(url);
  });

  it('encodes each query value on its own', async () => {
    const { fake, helper } = withFake(() => reply(200));
    await helper.getDio().get('/a', { params: { q: 'x y&z=1', n: 3, list: ['a', 'b'] } });
    // The "&" and "=" inside q are escaped, so they cannot split the query, and a list repeats its
    // bare key without brackets.
    expect(fake.requests[0].url).toBe(`${RELEASE}a?q=x%20y%26z%3D1&n=3&list=a&list=b`);
  });

  it('keeps integers apart from reals both ways', async () => {
    const { fake, helper } = withFake(() =>
      reply(200, '{"i":3,"r":3.0}', [['content-type', 'application/json']]),
    );
    // real(3) is written as 3.0 while the plain 3 stays 3, a difference that ordinary JSON writing
    // would lose.
    const response = await helper.getDio().post('/a', { score: real(3), count: 3 });
    expect(new TextDecoder().decode(fake.requests[0].body!)).toBe('{"score":3.0,"count":3}');
    expect(fake.header(0, 'content-type')).toEqual(['application/json']);
    const data = response.data as Record<string, unknown>;
    // Numbers arrive as lossless literals. A plain number would make the left side false and fail
    // the comparison.
    expect(isLosslessNumber(data.i) && String(data.i)).toBe('3');
    expect(isLosslessNumber(data.r) && String(data.r)).toBe('3.0');
  });

  it('writes a model with its own JSON form', async () => {
    const { fake, helper } = withFake(() => reply(200));
    class Result {
      constructor(readonly id: string) {}
      toJSON() {
        return { id: this.id, time: real(1) };
      }
    }
    // The model sits inside a list, so its toJSON has to be applied to nested values too.
    await helper.getDio().put('/r', [new Result('e1')]);
    expect(new TextDecoder().decode(fake.requests[0].body!)).toBe('[{"id":"e1","time":1.0}]');
  });

  it('hands text that is not JSON over as text', async () => {
    // The header promises JSON but the body does not parse; the codec then returns the text
    // unchanged instead of failing the request.
    const { helper } = withFake(() => reply(200, '<html>', [['content-type', 'application/json']]));
    expect((await helper.getDio().get('/a')).data).toBe('<html>');
  });

  it('sends no body with a GET and keeps every set-cookie header of a reply apart', async () => {
    // The names differ in case on purpose. They are lowercased into one key, and the values stay a
    // list because a cookie's expiry date may itself contain a comma.
    const { fake, helper } = withFake(() =>
      reply(200, 'ok', [
        ['Set-Cookie', 'a=1; Path=/'],
        ['set-cookie', 'b=2; Path=/'],
      ]),
    );
    const response = await helper.getDio().get('/a', { data: 'ignored' });
    expect(fake.requests[0].body).toBeNull();
    expect(response.headers['set-cookie']).toEqual(['a=1; Path=/', 'b=2; Path=/']);
  });

  it('sends a multipart form with its boundary', async () => {
    const { fake, helper } = withFake(() => reply(200));
    const form = new FormData();
    form.append('file', new Blob(['PNG'], { type: 'image/png' }), 'a.png');
    await helper.getDio().post('/upload', form);
    const [type] = fake.header(0, 'content-type');
    // The platform picks the boundary, so only its presence is checked. The adapter encodes the
    // body before it lists the headers, or the boundary would be missing here.
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    const body = new TextDecoder().decode(fake.requests[0].body!);
    expect(body).toContain('filename="a.png"');
    expect(body).toContain('PNG');
  });

  it.each([
    ['a stored host and port', '127.0.0.1:8888', '127.0.0.1:8888'],
    ['an empty setting', '', null],
  ])(
    'routes through the debug proxy for %s, read anew for every request',
    async (_n, stored, proxy) => {
      const { fake, helper } = withFake(() => reply(200));
      await helper.getDio().get('/before');
      await setProxyHost(stored);
      await helper.getDio().get('/after');
      // The first request ran before anything was stored, so the same client must have picked up
      // the change. An empty setting reaches the transport as null, meaning a direct connection.
      expect(fake.requests.map((r) => r.proxy)).toEqual([null, proxy]);
    },
  );
});

describe('failures', () => {
  it('fails as a connect time-out when the server accepts and never answers', async () => {
    // The connection itself succeeds, but no reply head ever comes; the connect limit covers that
    // wait as well.
    const port = await listen(net.createServer(() => undefined));
    const helper = helperWith(nodeHttpTransport, 200);
    // Both clients take the 200 ms limit given to the helper.
    for (const release of [true, false]) {
      helper.buildRelease = release;
      const error = await failureOf(helper.getDio().get(`http://127.0.0.1:${port}/slow`));
      expect(httpErrorKind(error)).toBe('connectTimeout');
      expect((error as Error).message).toBe('Connecting timed out [200ms]');
      expect(isNetworkError(error)).toBe(true);
    }
  });

  it('names the default connect time-out in its message', async () => {
    // The transport's own text is dropped for this kind: the message is built from the configured
    // limit, here 15000.
    const { helper } = withFake(() => new HostHttpError('connectTimeout', 'no head'));
    const error = await failureOf(helper.getDio().get('/a'));
    expect((error as Error).message).toBe('Connecting timed out [15000ms]');
  });

  // Send and receive time-outs keep their kind. A kind without its own case becomes 'other',
  // unless its message says "timed out", which turns it into a connect time-out.
  it.each([
    [
      'send time-out',
      new HostHttpError('sendTimeout', 'Sending data timed out [30000ms]'),
      'sendTimeout',
      true,
    ],
    [
      'receive time-out',
      new HostHttpError('receiveTimeout', 'Receiving data timed out [30000ms]'),
      'receiveTimeout',
      true,
    ],
    [
      'host not allowed',
      new HostHttpError('hostNotAllowed', 'host x is not a configured service host'),
      'other',
      true,
    ],
    [
      'a socket that timed out',
      new HostHttpError('other', 'connect timed out'),
      'connectTimeout',
      true,
    ],
  ])('maps a transport %s', async (_n, failure, kind, network) => {
    const { helper } = withFake(() => failure);
    const error = await failureOf(helper.getDio().get('/a'));
    expect(httpErrorKind(error)).toBe(kind);
    expect(isNetworkError(error)).toBe(network);
  });

  it('counts a refused connection as a network error', async () => {
    // Listening once and closing again yields a port where nothing answers, so the connection is
    // refused.
    const port = await listen(net.createServer());
    // Taken off the list here, so afterEach does not close it a second time.
    await new Promise((resolve) => servers.pop()!.close(resolve));
    const helper = helperWith(nodeHttpTransport, 2000);
    const error = await failureOf(helper.getDio().get(`http://127.0.0.1:${port}/`));
    expect(httpErrorKind(error)).toBe('other');
    expect(isNetworkError(error)).toBe(true);
  });

  it('keeps the decoded body of an error status and is no network error', async () => {
    const { helper } = withFake(() => envelope(500, 5000, 'boom'));
    const error = (await failureOf(helper.getDio().get('/a'))) as { response: { data: unknown } };
    expect(httpErrorKind(error)).toBe('badStatus');
    expect(isNetworkError(error)).toBe(false);
    // The library runs the response transform on a rejected reply too, so the body is an object
    // here and not text.
    expect(error.response.data).toMatchObject({ msg: '', data: 'boom' });
  });

  it('is no network error for a cancelled request, before or while it is sent', async () => {
    const { fake, helper } = withFake(() => 'hang');
    const controller = new AbortController();
    const pending = failureOf(helper.getDio().get('/a', { signal: controller.signal }));
    // Lets the request pass the interceptors and reach the transport, so the abort hits it while
    // it is being sent.
    await new Promise((r) => setTimeout(r, 0));
    controller.abort();
    const during = await pending;
    // The signal is already aborted, so this request never reaches the transport, and the fake has
    // recorded only the first.
    const before = await failureOf(helper.getDio().get('/b', { signal: controller.signal }));
    for (const error of [during, before]) {
      expect(httpErrorKind(error)).toBe('cancelled');
      expect(isNetworkError(error)).toBe(false);
    }
    expect(fake.requests).toHaveLength(1);
  });

  // Such values have no kind at all, so none of the network kinds can match.
  it.each([
    ['a plain error', new Error('x')],
    ['a string', 'x'],
    ['nothing', undefined],
  ])('is no network error for %s', (_n, value) => {
    expect(isNetworkError(value)).toBe(false);
  });
});

describe('the request queue lock', () => {
  it('holds requests until unlocked', async () => {
    const { fake, helper } = withFake(() => reply(200));
    helper.lock();
    const pending = helper.getDio().get('/a');
    // Long enough for a request that is not held to reach the fake, so an empty list means the
    // lock works and not that the check came too early.
    await new Promise((r) => setTimeout(r, 10));
    expect(fake.requests).toHaveLength(0);
    helper.unlock();
    await pending;
    expect(fake.requests).toHaveLength(1);
  });
});
