// The host's HTTP transport. The app's HTTP client hands every request to it, so the app owns
// cookies, headers and proxy choice itself. In the browser the stand-in's loopback bridge makes
// the request; in a native host, the "host/http" channel does.
import { base64ToBytes, bytesToBase64 } from './base64';
import { MethodChannel } from './method_channel';
import { MissingPluginException, PlatformException } from './platform_exception';
import { isNativeHost } from './platform';

export type HttpHeaderList = [name: string, value: string][];

export interface HostHttpRequest {
  method: string;
  url: string;
  /** In order, a name may repeat. */
  headers: HttpHeaderList;
  body?: Uint8Array | null;
  /** 0 means no limit. */
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
  /** "host:port" of a proxy to route through, or none. */
  proxy?: string | null;
}

export interface HostHttpResponse {
  status: number;
  statusText: string;
  /** As received: several set-cookie headers stay apart. */
  headers: HttpHeaderList;
  body: Uint8Array;
}

export const HOST_HTTP_ERROR_KINDS = [
  'connectTimeout',
  'sendTimeout',
  'receiveTimeout',
  'refused',
  'hostNotAllowed',
  'cancelled',
  'other',
] as const;

export type HostHttpErrorKind = (typeof HOST_HTTP_ERROR_KINDS)[number];

/** The request got no reply. A reply with any status, an error status included, is a response. */
export class HostHttpError extends Error {
  readonly kind: HostHttpErrorKind;

  constructor(kind: HostHttpErrorKind, message: string) {
    super(message);
    this.name = 'HostHttpError';
    this.kind = kind;
  }
}

/** Where the browser host's bridge listens (same origin as the app). */
export const HTTP_BRIDGE_URL = '/__bridge/http';

/** Channel of the native host's transport: "send" with the request, "cancel" with its id. */
export const HTTP_CHANNEL = 'host/http';

/** The request as JSON, the same for the bridge and the native host. */
interface WireRequest {
  method: string;
  url: string;
  headers: HttpHeaderList;
  body: string | null;
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
  proxy: string | null;
}

function toWire(request: HostHttpRequest): WireRequest {
  return {
    method: request.method,
    url: request.url,
    headers: request.headers.map(([name, value]) => [name, value]),
    body: request.body ? bytesToBase64(request.body) : null,
    connectTimeoutMs: request.connectTimeoutMs,
    sendTimeoutMs: request.sendTimeoutMs,
    receiveTimeoutMs: request.receiveTimeoutMs,
    proxy: request.proxy || null,
  };
}

function asKind(kind: unknown): HostHttpErrorKind {
  return HOST_HTTP_ERROR_KINDS.includes(kind as HostHttpErrorKind)
    ? (kind as HostHttpErrorKind)
    : 'other';
}

function isHeaderList(value: unknown): value is HttpHeaderList {
  return (
    Array.isArray(value) &&
    value.every(
      (h) =>
        Array.isArray(h) && h.length === 2 && typeof h[0] === 'string' && typeof h[1] === 'string',
    )
  );
}

function malformed(what: string): HostHttpError {
  return new HostHttpError('other', `malformed transport reply: ${what}`);
}

function decodeResponse(reply: Record<string, unknown>): HostHttpResponse {
  const { status, statusText, headers, body } = reply;
  if (typeof status !== 'number' || !Number.isInteger(status)) throw malformed('status');
  if (!isHeaderList(headers)) throw malformed('headers');
  if (body !== null && body !== undefined && typeof body !== 'string') throw malformed('body');
  let bytes: Uint8Array;
  try {
    bytes = body ? base64ToBytes(body) : new Uint8Array(0);
  } catch {
    throw malformed('body is not base64');
  }
  return {
    status,
    statusText: typeof statusText === 'string' ? statusText : '',
    headers: headers.map(([name, value]) => [name, value]),
    body: bytes,
  };
}

function cancelled(): HostHttpError {
  return new HostHttpError('cancelled', 'request cancelled');
}

/** Rejects as soon as the signal aborts, whatever the work does afterwards. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal | null | undefined): Promise<T> {
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(cancelled());
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

async function sendThroughBridge(
  wire: WireRequest,
  signal: AbortSignal | null | undefined,
): Promise<HostHttpResponse> {
  let reply: unknown;
  try {
    const response = await fetch(HTTP_BRIDGE_URL, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(wire),
      cache: 'no-store',
      signal: signal ?? null,
    });
    if (!response.ok) {
      throw new HostHttpError('other', `HTTP bridge answered ${response.status}`);
    }
    reply = await response.json();
  } catch (error) {
    if (signal?.aborted) throw cancelled();
    if (error instanceof HostHttpError) throw error;
    throw new HostHttpError('other', `HTTP bridge unreachable: ${String(error)}`);
  }
  if (typeof reply !== 'object' || reply === null) throw malformed('not an object');
  const fields = reply as Record<string, unknown>;
  if (fields.ok === true) return decodeResponse(fields);
  if (fields.ok === false) {
    throw new HostHttpError(
      asKind(fields.kind),
      typeof fields.message === 'string' ? fields.message : '',
    );
  }
  throw malformed('no "ok"');
}

let nativeChannel: MethodChannel | null = null;
let nextRequestId = 0;

async function sendThroughNative(
  wire: WireRequest,
  signal: AbortSignal | null | undefined,
): Promise<HostHttpResponse> {
  nativeChannel ??= new MethodChannel(HTTP_CHANNEL);
  const channel = nativeChannel;
  const id = `http-${++nextRequestId}`;
  const onAbort = () => void channel.invokeMethod('cancel', { id }).catch(() => undefined);
  signal?.addEventListener('abort', onAbort, { once: true });
  try {
    const reply = await channel.invokeMethod<unknown>('send', { id, ...wire });
    if (typeof reply !== 'object' || reply === null) throw malformed('not an object');
    return decodeResponse(reply as Record<string, unknown>);
  } catch (error) {
    if (signal?.aborted) throw cancelled();
    if (error instanceof HostHttpError) throw error;
    if (error instanceof PlatformException)
      throw new HostHttpError(asKind(error.code), error.message);
    if (error instanceof MissingPluginException) throw new HostHttpError('other', error.message);
    throw new HostHttpError('other', String(error));
  } finally {
    signal?.removeEventListener('abort', onAbort);
  }
}

/**
 * Sends one request and resolves with the reply, whatever its status. Rejects with a
 * HostHttpError when there is no reply; aborting the signal rejects at once with "cancelled".
 */
export function sendHttp(
  request: HostHttpRequest,
  signal?: AbortSignal | null,
): Promise<HostHttpResponse> {
  if (signal?.aborted) return Promise.reject(cancelled());
  let wire: WireRequest;
  try {
    wire = toWire(request);
  } catch (error) {
    return Promise.reject(new HostHttpError('other', `cannot encode request: ${String(error)}`));
  }
  const sent = isNativeHost() ? sendThroughNative(wire, signal) : sendThroughBridge(wire, signal);
  return untilAborted(sent, signal);
}
