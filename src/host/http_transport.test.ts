import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';
import { configureHostCallPosting } from './call_log';
import { HTTP_BRIDGE_URL, HostHttpError, sendHttp, type HostHttpRequest } from './http_transport';
import { PlatformException } from './platform_exception';
import { registerWebChannel } from './web_host';

const host = vi.hoisted(() => {
  // The test-build constant, should the runner leave it undefined.
  (globalThis as { __TEST_CONTROL__?: boolean }).__TEST_CONTROL__ ??= true;
  return { native: false };
});

vi.mock('./platform', async (original) => ({
  ...(await original<typeof import('./platform')>()),
  isNativeHost: () => host.native,
}));

const allBytes = Uint8Array.from({ length: 256 }, (_, i) => i);

function request(overrides: Partial<HostHttpRequest> = {}): HostHttpRequest {
  return {
    method: 'POST',
    url: 'https://app.example/api/user?x=1',
    headers: [
      ['cookie', 'a=1'],
      ['X-Dup', 'one'],
      ['X-Dup', 'two'],
    ],
    body: allBytes,
    connectTimeoutMs: 15000,
    sendTimeoutMs: 30000,
    receiveTimeoutMs: 0,
    ...overrides,
  };
}

function json(value: unknown, status = 200): Response {
  return new Response(JSON.stringify(value), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

async function failure(promise: Promise<unknown>): Promise<HostHttpError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HostHttpError);
  return error as HostHttpError;
}

let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>;

// Only the transport's own requests should reach the mocked fetch.
configureHostCallPosting({ url: null });

beforeEach(() => {
  host.native = false;
  fetchMock = vi.fn<typeof fetch>();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('base64', () => {
  it.each([
    ['empty', new Uint8Array(0)],
    ['every byte value', allBytes],
    ['a body of several pieces', Uint8Array.from({ length: 100_003 }, (_, i) => (i * 31) % 256)],
  ])('%s round-trips and matches the standard encoding', (_name, bytes) => {
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(Buffer.from(base64ToBytes(text)).equals(bytes)).toBe(true);
  });
});

describe('through the browser bridge', () => {
  it('posts the request as JSON with the body in base64', async () => {
    fetchMock.mockResolvedValue(
      json({ ok: true, status: 204, statusText: 'No Content', headers: [], body: '' }),
    );
    await sendHttp(request({ proxy: '127.0.0.1:8888' }));
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(HTTP_BRIDGE_URL);
    expect(init?.method).toBe('POST');
    const sent = JSON.parse(String(init?.body));
    expect(sent).toEqual({
      method: 'POST',
      url: 'https://app.example/api/user?x=1',
      headers: [
        ['cookie', 'a=1'],
        ['X-Dup', 'one'],
        ['X-Dup', 'two'],
      ],
      body: Buffer.from(allBytes).toString('base64'),
      connectTimeoutMs: 15000,
      sendTimeoutMs: 30000,
      receiveTimeoutMs: 0,
      proxy: '127.0.0.1:8888',
    });
  });

  it.each([
    ['no body', null, null],
    ['an empty body', new Uint8Array(0), ''],
  ])('sends %s as %j', async (_name, body, wire) => {
    fetchMock.mockResolvedValue(json({ ok: true, status: 200, headers: [], body: null }));
    await sendHttp(request({ body, proxy: undefined }));
    const sent = JSON.parse(String(fetchMock.mock.calls[0][1]?.body));
    expect(sent.body).toBe(wire);
    expect(sent.proxy).toBeNull();
  });

  it('gives the reply whatever its status, with bytes and every header apart', async () => {
    fetchMock.mockResolvedValue(
      json({
        ok: true,
        status: 500,
        statusText: 'Internal Server Error',
        headers: [
          ['content-type', 'application/json'],
          ['set-cookie', 'a=1; Path=/'],
          ['set-cookie', 'b=2'],
        ],
        body: Buffer.from(allBytes).toString('base64'),
      }),
    );
    const reply = await sendHttp(request());
    expect(reply).toEqual({
      status: 500,
      statusText: 'Internal Server Error',
      headers: [
        ['content-type', 'application/json'],
        ['set-cookie', 'a=1; Path=/'],
        ['set-cookie', 'b=2'],
      ],
      body: allBytes,
    });
  });

  it.each([
    'connectTimeout',
    'sendTimeout',
    'receiveTimeout',
    'refused',
    'hostNotAllowed',
    'other',
  ])('reports the bridge failure %s with its kind and message', async (kind) => {
    fetchMock.mockResolvedValue(json({ ok: false, kind, message: `failed: ${kind}` }));
    const error = await failure(sendHttp(request()));
    expect([error.kind, error.message]).toEqual([kind, `failed: ${kind}`]);
  });

  it.each([
    ['an unknown failure kind', () => json({ ok: false, kind: 'weird', message: 'x' })],
    ['the bridge answering 502', () => json({}, 502)],
    ['no bridge at all', () => Promise.reject(new TypeError('fetch failed'))],
    ['a reply that is not JSON', () => new Response('<html>', { status: 200 })],
    ['a reply without "ok"', () => json({ status: 200 })],
    ['a reply without a status', () => json({ ok: true, headers: [], body: '' })],
    ['headers that are not pairs', () => json({ ok: true, status: 200, headers: { a: 'b' } })],
    ['a body that is not base64', () => json({ ok: true, status: 200, headers: [], body: '*' })],
  ])('turns %s into kind "other"', async (_name, reply) => {
    fetchMock.mockImplementation(async () => reply());
    expect((await failure(sendHttp(request()))).kind).toBe('other');
  });

  it('does not send at all when the signal is already aborted', async () => {
    const controller = new AbortController();
    controller.abort();
    expect((await failure(sendHttp(request(), controller.signal))).kind).toBe('cancelled');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a fetch that honours the signal',
      (_: unknown, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          ),
        ),
    ],
    ['a fetch that never ends', () => new Promise<Response>(() => undefined)],
  ])('cancels a request in flight: %s', async (_name, impl) => {
    fetchMock.mockImplementation(impl as typeof fetch);
    const controller = new AbortController();
    const sent = sendHttp(request(), controller.signal);
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled());
    expect(fetchMock.mock.calls[0][1]?.signal).toBe(controller.signal);
    controller.abort();
    expect((await failure(sent)).kind).toBe('cancelled');
  });
});

describe('through a native host', () => {
  it('sends over the "host/http" channel and decodes the reply', async () => {
    host.native = true;
    const seen: unknown[] = [];
    registerWebChannel('host/http', (method, args) => {
      seen.push([method, args]);
      return {
        status: 200,
        statusText: 'OK',
        headers: [['set-cookie', 'a=1']],
        body: bytesToBase64(Uint8Array.of(1, 2, 3)),
      };
    });
    const reply = await sendHttp(request({ body: Uint8Array.of(9) }));
    expect(reply).toEqual({
      status: 200,
      statusText: 'OK',
      headers: [['set-cookie', 'a=1']],
      body: Uint8Array.of(1, 2, 3),
    });
    expect(seen).toEqual([
      [
        'send',
        expect.objectContaining({ id: expect.any(String), url: request().url, body: 'CQ==' }),
      ],
    ]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ['a known kind as the error code', 'receiveTimeout', 'receiveTimeout'],
    ['any other code', 'SSL_ERROR', 'other'],
  ])('maps %s', async (_name, code, kind) => {
    host.native = true;
    registerWebChannel('host/http', () => {
      throw new PlatformException({ code, message: 'failed' });
    });
    const error = await failure(sendHttp(request()));
    expect([error.kind, error.message]).toEqual([kind, 'failed']);
  });

  it('asks the host to cancel the same request when aborted', async () => {
    host.native = true;
    const cancelled: unknown[] = [];
    let sentId: unknown;
    registerWebChannel('host/http', (method, args) => {
      const { id } = args as { id: string };
      if (method === 'cancel') return void cancelled.push(id);
      sentId = id;
      return new Promise(() => undefined);
    });
    const controller = new AbortController();
    const sent = sendHttp(request(), controller.signal);
    await vi.waitFor(() => expect(sentId).toBeDefined());
    controller.abort();
    expect((await failure(sent)).kind).toBe('cancelled');
    await vi.waitFor(() => expect(cancelled).toEqual([sentId]));
  });
});
