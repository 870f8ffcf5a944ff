// The HTTP client's connection adapter: every request goes out through the host's HTTP transport,
// so the app itself decides the headers (cookies among them) and the route (the debug proxy).
// Certificates are always verified by the transport, proxy or not.
import axios, {
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import {
  HostHttpError,
  sendHttp,
  type HostHttpRequest,
  type HostHttpResponse,
  type HttpHeaderList,
} from '../host/http_transport';
import { getProxyHost } from './debug_proxy';
import { HttpClientError } from './http_error';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Milliseconds for connecting and for waiting for the reply head; 0 or absent: no limit. */
    connectTimeout?: number;
    /** Milliseconds for sending the request. */
    sendTimeout?: number;
    /** Milliseconds between two pieces of the reply body. */
    receiveTimeout?: number;
  }
}

export type HttpTransport = (
  request: HostHttpRequest,
  signal?: AbortSignal | null,
) => Promise<HostHttpResponse>;

/** What a reply and an error keep of the request that was sent. */
export interface SentRequest {
  method: string;
  uri: string;
}

export function connectTimedOutMessage(ms: number): string {
  return `Connecting timed out [${ms}ms]`;
}

export function isAbsoluteUrl(url: string): boolean {
  return /^https?:/i.test(url);
}

/** Base URL and path with exactly one "/" between them; an absolute path ignores the base. */
export function joinUrl(baseURL: string | undefined, path: string): string {
  if (!baseURL || isAbsoluteUrl(path)) return path;
  return `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The full address a request goes to: base URL, path and query parameters. */
export function requestUri(config: InternalAxiosRequestConfig): string {
  const path = joinUrl(config.baseURL, config.url ?? '');
  return axios.getUri({
    url: path,
    params: config.params,
    paramsSerializer: config.paramsSerializer,
  });
}

function headerList(headers: AxiosHeaders): HttpHeaderList {
  const out: HttpHeaderList = [];
  for (const [name, value] of Object.entries(headers.toJSON()) as [string, unknown][]) {
    if (value === null || value === undefined || value === false) continue;
    if (Array.isArray(value)) for (const v of value) out.push([name, String(v)]);
    else out.push([name, String(value)]);
  }
  return out;
}

async function encodeBody(data: unknown, headers: AxiosHeaders): Promise<Uint8Array | null> {
  if (data === null || data === undefined) return null;
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    // Multipart uploads: the platform writes the parts and picks the boundary.
    const encoded = new Response(data);
    const type = encoded.headers.get('content-type');
    if (type) headers.setContentType(type);
    return new Uint8Array(await encoded.arrayBuffer());
  }
  if (typeof Blob !== 'undefined' && data instanceof Blob) {
    if (data.type && !headers.getContentType()) headers.setContentType(data.type);
    return new Uint8Array(await data.arrayBuffer());
  }
  throw new TypeError(`a request body of type ${typeof data} cannot be sent`);
}

function responseHeaders(list: HttpHeaderList): AxiosHeaders {
  const raw: Record<string, string | string[]> = {};
  for (const [name, value] of list) {
    const key = name.toLowerCase();
    const had = raw[key];
    if (key === 'set-cookie') raw[key] = [...((had as string[] | undefined) ?? []), value];
    else raw[key] = had === undefined ? value : `${had}, ${value}`;
  }
  return new AxiosHeaders(raw);
}

function responseData(body: Uint8Array, config: InternalAxiosRequestConfig): unknown {
  switch (config.responseType) {
    case 'arraybuffer':
      return body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength);
    case 'blob':
      return new Blob([body as Uint8Array<ArrayBuffer>]);
    default:
      return new TextDecoder('utf-8').decode(body);
  }
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

export class MyProxyHttpClientAdapter {
  constructor(private readonly transport: HttpTransport = sendHttp) {}

  /** The function the HTTP client calls for every request. */
  readonly adapter: AxiosAdapter = (config) => this.fetch(config);

  async fetch(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const method = (config.method ?? 'get').toUpperCase();
    const uri = requestUri(config);
    const sent: SentRequest = { method, uri };
    const signal = (config.signal as AbortSignal | undefined) ?? null;
    const headers = AxiosHeaders.from(config.headers);
    const connectTimeoutMs = Math.max(0, config.connectTimeout ?? 0);

    let reply: HostHttpResponse;
    try {
      const body = method === 'GET' ? null : await encodeBody(config.data, headers);
      let proxy = '';
      try {
        proxy = await getProxyHost();
      } catch {
        // No readable setting: connect directly.
      }
      reply = await this.transport(
        {
          method,
          url: uri,
          headers: headerList(headers),
          body,
          connectTimeoutMs,
          sendTimeoutMs: Math.max(0, config.sendTimeout ?? 0),
          receiveTimeoutMs: Math.max(0, config.receiveTimeout ?? 0),
          proxy: proxy || null,
        },
        signal,
      );
    } catch (error) {
      throw transportFailure(error, config, sent, connectTimeoutMs);
    }

    const data = responseData(reply.body, config);
    const length = reply.body.byteLength;
    config.onDownloadProgress?.({
      loaded: length,
      total: length,
      progress: 1,
      bytes: length,
      download: true,
      lengthComputable: true,
    } as AxiosProgressEvent);
    const response: AxiosResponse = {
      data,
      status: reply.status,
      statusText: reply.statusText,
      headers: responseHeaders(reply.headers),
      config,
      request: sent,
    };
    const valid = config.validateStatus ?? isSuccessStatus;
    if (!valid(reply.status)) {
      throw new HttpClientError(
        'badStatus',
        `Request failed with status code ${reply.status}`,
        config,
        sent,
        response,
      );
    }
    return response;
  }

  /** Connections belong to the host's transport, which closes idle ones itself. */
  close(_options?: { force?: boolean }): void {}
}

function transportFailure(
  error: unknown,
  config: InternalAxiosRequestConfig,
  sent: SentRequest,
  connectTimeoutMs: number,
): Error {
  const connectTimedOut = () =>
    new HttpClientError('connectTimeout', connectTimedOutMessage(connectTimeoutMs), config, sent);
  if (error instanceof HostHttpError) {
    switch (error.kind) {
      case 'cancelled':
        return new CanceledError(undefined, config, sent);
      case 'connectTimeout':
        return connectTimedOut();
      case 'sendTimeout':
      case 'receiveTimeout':
        return new HttpClientError(error.kind, error.message, config, sent);
      default:
        if (/timed out/i.test(error.message)) return connectTimedOut();
        return new HttpClientError('other', error.message, config, sent);
    }
  }
  if ((config.signal as AbortSignal | undefined)?.aborted) {
    return new CanceledError(undefined, config, sent);
  }
  const message = error instanceof Error ? error.message : String(error);
  return new HttpClientError('other', message, config, sent);
}
