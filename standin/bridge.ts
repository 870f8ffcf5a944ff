// The browser host's HTTP transport: POST /__bridge/http. Forwards a request to a configured
// service host only, over TLS that is verified against the stand-in's own certificate.
import http from 'node:http';
import net from 'node:net';
import tls from 'node:tls';
import { redactUrl } from './redact';

/**
 * Certificate errors, cancellation and malformed requests all share 'other', so only the message
 * tells them apart.
 */
export type FailureKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'refused' | 'hostNotAllowed' | 'other';

export interface BridgeRequest {
  method: string;
  url: string;
  /**
   * Pairs instead of an object, so repeated names such as two cookie lines survive in their order.
   */
  headers: [string, string][];
  /** base64 */
  body: string | null;
  /**
   * Used twice, for connecting and again for the wait between the sent request and the reply head.
   * In all three time-outs 0 means no limit.
   */
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  /**
   * Restarted by each chunk, so it limits the silence between chunks and not the whole download.
   */
  receiveTimeoutMs: number;
  proxy: string | null;
}

export interface BridgeSuccess {
  ok: true;
  status: number;
  statusText: string;
  headers: [string, string][];
  /** base64 */
  body: string;
}

export interface BridgeFailure {
  ok: false;
  kind: FailureKind;
  message: string;
}

export type BridgeReply = BridgeSuccess | BridgeFailure;

export interface BridgeOptions {
  /** Whether `host` (lower case, no port) is a configured service host. */
  allowed(host: string): boolean;
  /** Where a configured host's connections go; the request is given when it is known. */
  target(host: string, request?: { method: string; path: string }): { host: string; port: number };
  /** The only certificate the bridge trusts. */
  ca: string;
  /** Ports of the proxies a request may name (on a loopback address); none when absent. */
  proxyPorts?: () => readonly number[];
  /** One line per forwarded request, secrets removed. */
  log?(line: string): void;
}

const fail = (kind: FailureKind, message: string): BridgeFailure => ({ ok: false, kind, message });

export const connectTimeoutMessage = (ms: number) => `Connecting timed out [${ms}ms]`;
export const sendTimeoutMessage = (ms: number) => `Sending data timed out [${ms}ms]`;
export const receiveTimeoutMessage = (ms: number) => `Receiving data timed out [${ms}ms]`;

// Set per connection by the bridge itself; the caller's values would lie about the body.
const DROPPED = new Set([
  'host',
  'content-length',
  'transfer-encoding',
  'connection',
  'keep-alive',
  'upgrade',
  'te',
  'trailer',
  'proxy-connection',
  'proxy-authorization',
]);

/**
 * A missing value becomes 0, which arms no timer; fractions are cut, so 1500.7 becomes 1500. NaN
 * and Infinity are refused along with negative numbers.
 */
function timeout(v: unknown, name: string): number {
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0)
    throw new Error(`${name} must be a number >= 0`);
  return Math.floor(v);
}

/** Checks the JSON a caller posted; throws with the reason when it is unusable. */
export function parseBridgeRequest(value: unknown): BridgeRequest {
  if (typeof value !== 'object' || value === null) throw new Error('request must be an object');
  const v = value as Record<string, unknown>;
  if (typeof v.method !== 'string' || !/^[A-Z]+$/.test(v.method)) throw new Error('bad method');
  if (typeof v.url !== 'string') throw new Error('url must be text');
  const headers = v.headers ?? [];
  // Names are limited to the characters of an HTTP token, and values may hold no CR, LF or NUL. A
  // value like "b\r\nc: d" would otherwise add a header line of its own.
  if (
    !Array.isArray(headers) ||
    !headers.every(
      (h) =>
        Array.isArray(h) &&
        h.length === 2 &&
        typeof h[0] === 'string' &&
        typeof h[1] === 'string' &&
        /^[!#$%&'*+.^`|~\w-]+$/.test(h[0]) &&
        !/[\r\n\0]/.test(h[1]),
    )
  ) {
    throw new Error('headers must be a list of [name, value] text pairs');
  }
  if (v.body !== undefined && v.body !== null && typeof v.body !== 'string')
    throw new Error('body must be base64 text or null');
  if (v.proxy !== undefined && v.proxy !== null && typeof v.proxy !== 'string')
    throw new Error('proxy must be text or null');
  return {
    method: v.method,
    url: v.url,
    headers: headers as [string, string][],
    body: (v.body as string | null | undefined) ?? null,
    connectTimeoutMs: timeout(v.connectTimeoutMs, 'connectTimeoutMs'),
    sendTimeoutMs: timeout(v.sendTimeoutMs, 'sendTimeoutMs'),
    receiveTimeoutMs: timeout(v.receiveTimeoutMs, 'receiveTimeoutMs'),
    proxy: (v.proxy as string | null | undefined) || null,
  };
}

export function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (h === 'localhost' || h === '::1') return true;
  // The prefix alone is not enough: 127.0.0.1.evil.example starts with "127." but can resolve to
  // any address.
  return net.isIPv4(h) && h.startsWith('127.');
}

/** "host:port" (an "http://" in front is tolerated) -> parts, or null when it is no address. */
export function parseProxy(text: string): { host: string; port: number } | null {
  const t = text
    .trim()
    .replace(/^http:\/\//i, '')
    .replace(/\/$/, '');
  // A bracketed IPv6 address or a plain name, then a port that is required. Anything after the
  // port, such as a path, makes the match fail.
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+):(\d{1,5})$/i.exec(t);
  if (!m) return null;
  const port = Number(m[2]);
  // Five digits allow up to 99999, so the range needs its own check.
  if (port < 1 || port > 65535) return null;
  return { host: m[1].replace(/^\[|\]$/g, '').toLowerCase(), port };
}

/**
 * Marks failures of the CONNECT exchange, so failureOf can pass their text on before its patterns
 * see it. A proxy's status line containing "timed out" would otherwise be reported as a connect
 * time-out.
 */
class ProxyError extends Error {}

const TLS_CODES =
  /^(ERR_TLS_|ERR_SSL_|CERT_|UNABLE_TO_|DEPTH_ZERO_SELF_SIGNED_CERT|SELF_SIGNED_CERT_IN_CHAIN|HOSTNAME_MISMATCH)/;

/** A Node connection error as the bridge reports it. */
export function failureOf(err: unknown, host: string, connectTimeoutMs: number): BridgeFailure {
  const e = err as NodeJS.ErrnoException;
  const code = typeof e?.code === 'string' ? e.code : '';
  const message = e instanceof Error ? e.message : String(err);
  if (err instanceof ProxyError) return fail('other', message);
  if (code === 'ECONNREFUSED') return fail('refused', `Connection refused: ${host}`);
  // Also matches on the text, for errors that carry no code. This comes before the certificate and
  // reset checks, so a message with "timed out" wins over those codes.
  if (code === 'ETIMEDOUT' || /timed out/i.test(message)) {
    return fail('connectTimeout', connectTimeoutMessage(connectTimeoutMs));
  }
  if (TLS_CODES.test(code))
    return fail('other', `Certificate verification failed for ${host}: ${message}`);
  if (code === 'ECONNRESET' || code === 'EPIPE') return fail('other', `Connection reset: ${host}`);
  return fail('other', message || code || 'request failed');
}

/** Opens a verified TLS connection to `servername`, directly or through an HTTP CONNECT proxy. */
function connectTls(
  target: { host: string; port: number },
  servername: string,
  port: number,
  ca: string,
  proxy: { host: string; port: number } | null,
  track: (s: net.Socket) => void,
): Promise<tls.TLSSocket> {
  return new Promise((resolve, reject) => {
    const startTls = (socket?: net.Socket) => {
      const t = tls.connect({
        ...(socket ? { socket } : { host: target.host, port: target.port }),
        servername,
        ca,
        rejectUnauthorized: true,
        ALPNProtocols: ['http/1.1'],
      });
      track(t);
      t.once('secureConnect', () => resolve(t));
      t.once('error', reject);
    };
    if (!proxy) {
      startTls();
      return;
    }
    // With a proxy, target is not used: the CONNECT line names the service host and port, and the
    // proxy makes the connection.
    const raw = net.connect(proxy.port, proxy.host);
    track(raw);
    raw.once('error', reject);
    raw.once('connect', () => {
      raw.write(`CONNECT ${servername}:${port} HTTP/1.1\r\nHost: ${servername}:${port}\r\n\r\n`);
    });
    let head = Buffer.alloc(0);
    const onEnd = () => reject(new ProxyError('the proxy closed the connection'));
    const onData = (chunk: Buffer) => {
      // The answer head may arrive in pieces, even split inside the blank line, so the search runs
      // over everything received so far.
      head = Buffer.concat([head, chunk]);
      const end = head.indexOf('\r\n\r\n');
      if (end < 0) {
        if (head.length > 16_384) reject(new ProxyError('the proxy sent no answer head'));
        return;
      }
      // Both listeners must go before TLS takes over the socket, or they would go on handling
      // tunnel data and its end as the proxy's answer.
      raw.off('data', onData);
      raw.off('end', onEnd);
      const statusLine = head.subarray(0, end).toString('latin1').split('\r\n')[0];
      if (!/^HTTP\/1\.[01] 200\b/.test(statusLine)) {
        reject(new ProxyError(`the proxy answered ${statusLine}`));
        return;
      }
      // Bytes after the blank line already belong to the tunnel and are put back for TLS to read.
      // For "HTTP/1.1 200 OK" end is 15, so the rest starts at 19.
      const rest = head.subarray(end + 4);
      if (rest.length) raw.unshift(rest);
      startTls(raw);
    };
    raw.on('data', onData);
    raw.once('end', onEnd);
  });
}

export interface Bridge {
  forward(body: unknown, signal?: AbortSignal): Promise<BridgeReply>;
}

export function createBridge(opts: BridgeOptions): Bridge {
  async function forward(body: unknown, signal?: AbortSignal): Promise<BridgeReply> {
    let r: BridgeRequest;
    // Bad input becomes a failure reply instead of a rejection, so callers handle one kind of
    // result.
    try {
      r = parseBridgeRequest(body);
    } catch (e) {
      return fail('other', `bad bridge request: ${(e as Error).message}`);
    }
    let url: URL;
    try {
      url = new URL(r.url);
    } catch {
      return fail('other', `bad url`);
    }
    const host = url.hostname.toLowerCase();
    // Compares the host as the URL parser reads it, without port, and comes before anything is
    // connected.
    if (!opts.allowed(host))
      return fail('hostNotAllowed', `host ${host} is not a configured service host`);
    if (url.protocol !== 'https:') return fail('other', `${host} is served over https only`);
    let proxy: { host: string; port: number } | null = null;
    if (r.proxy) {
      proxy = parseProxy(r.proxy);
      if (!proxy) return fail('other', `bad proxy address ${r.proxy}`);
      // Both conditions must hold: a loopback address and a listed port. Without proxyPorts the
      // list is empty and every proxy is refused.
      if (!isLoopback(proxy.host) || !(opts.proxyPorts?.() ?? []).includes(proxy.port)) {
        return fail('refused', `proxy ${r.proxy} refused: only the configured proxy is used here`);
      }
    }
    // Requests refused above return before this point, so the log has lines only for those handed
    // to send.
    const started = Date.now();
    const reply = await send(r, url, host, proxy, signal);
    opts.log?.(
      `${r.method} ${redactUrl(r.url)}${proxy ? ' (proxy)' : ''} -> ` +
        `${reply.ok ? reply.status : reply.kind} (${Date.now() - started} ms)`,
    );
    return reply;
  }

  function send(
    r: BridgeRequest,
    url: URL,
    host: string,
    proxy: { host: string; port: number } | null,
    signal?: AbortSignal,
  ): Promise<BridgeReply> {
    return new Promise<BridgeReply>((resolve) => {
      const sockets: net.Socket[] = [];
      let timer: NodeJS.Timeout | undefined;
      let done = false;
      // The single way out of send. The first caller wins, whether a timer, an abort, an error or
      // the reply; later calls return at once, including errors caused by destroying the sockets
      // here.
      const finish = (reply: BridgeReply) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
        for (const s of sockets) s.destroy();
        resolve(reply);
      };
      // One timer, re-armed at each phase: connecting, sending, waiting for the head, receiving.
      const arm = (ms: number, kind: FailureKind, message: string) => {
        clearTimeout(timer);
        if (ms > 0) timer = setTimeout(() => finish(fail(kind, message)), ms);
      };
      const onAbort = () => finish(fail('other', 'cancelled'));
      // An already aborted signal fires no further event, so it has to be checked before
      // listening.
      if (signal?.aborted) return onAbort();
      signal?.addEventListener('abort', onAbort);
      const onError = (err: unknown) => finish(failureOf(err, host, r.connectTimeoutMs));

      arm(r.connectTimeoutMs, 'connectTimeout', connectTimeoutMessage(r.connectTimeoutMs));
      const port = url.port ? Number(url.port) : 443;
      // A socket opened after the request has ended is destroyed at once, since finish has already
      // gone through the list.
      const track = (s: net.Socket) => {
        sockets.push(s);
        if (done) s.destroy();
      };
      const to = opts.target(host, { method: r.method, path: url.pathname });
      connectTls(to, host, port, opts.ca, proxy, track).then((socket) => {
        // A timer or an abort may have ended the request while this callback was waiting to run.
        if (done) return;
        const payload =
          r.method !== 'GET' && r.body !== null ? Buffer.from(r.body, 'base64') : null;
        // A flat list of names and values keeps repeated headers as separate lines. url.host
        // includes a port that is not the default one.
        const headers: string[] = ['host', url.host];
        for (const [name, value] of r.headers) {
          if (!DROPPED.has(name.toLowerCase())) headers.push(name, value);
        }
        if (payload) headers.push('content-length', String(payload.length));
        headers.push('connection', 'close');
        arm(r.sendTimeoutMs, 'sendTimeout', sendTimeoutMessage(r.sendTimeoutMs));
        const req = http.request({
          method: r.method,
          path: `${url.pathname}${url.search}`,
          headers: headers as unknown as http.OutgoingHttpHeaders,
          // Hands over the socket that already speaks TLS, which is why plain http is used for an
          // https URL.
          createConnection: () => socket,
        });
        req.on('error', onError);
        // A server may answer before it has taken the whole body. Without this flag a late
        // 'finish' would replace the running receive timer with the connect one.
        let answered = false;
        req.on('finish', () => {
          if (!done && !answered)
            arm(r.connectTimeoutMs, 'connectTimeout', connectTimeoutMessage(r.connectTimeoutMs));
        });
        req.on('response', (res) => {
          answered = true;
          const receive = () =>
            arm(r.receiveTimeoutMs, 'receiveTimeout', receiveTimeoutMessage(r.receiveTimeoutMs));
          receive();
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => {
            chunks.push(chunk);
            receive();
          });
          res.on('error', onError);
          res.on('aborted', () =>
            onError(Object.assign(new Error('aborted'), { code: 'ECONNRESET' })),
          );
          res.on('end', () => {
            // The stream can end before the announced length has arrived; a shortened body must
            // not pass as a success, so it is reported as a reset.
            if (!res.complete)
              return onError(Object.assign(new Error('aborted'), { code: 'ECONNRESET' }));
            const pairs: [string, string][] = [];
            // rawHeaders alternates names and values, so each step takes two entries. Unlike
            // res.headers it leaves repeated lines such as set-cookie apart.
            for (let i = 0; i + 1 < res.rawHeaders.length; i += 2) {
              pairs.push([res.rawHeaders[i].toLowerCase(), res.rawHeaders[i + 1]]);
            }
            finish({
              ok: true,
              status: res.statusCode ?? 0,
              statusText: res.statusMessage ?? '',
              headers: pairs,
              body: Buffer.concat(chunks).toString('base64'),
            });
          });
        });
        req.end(payload ?? undefined);
      }, onError);
    });
  }

  return { forward };
}
