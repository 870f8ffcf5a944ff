// Test fixture: the host transport over Node's own sockets for plain http, with the host's time-out
// rules (connecting and waiting for the reply head are bounded by the connect time-out).
import http from 'node:http';
import { HostHttpError, type HostHttpResponse } from '../../host/http_transport';
import type { HttpTransport } from '../my_proxy_http_client_adapter';

/**
 * Resolves with the status, headers and whole buffered body, or rejects with a HostHttpError; an
 * HTTP error status such as 404 still resolves.
 */
export const nodeHttpTransport: HttpTransport = (request, signal) =>
  new Promise<HostHttpResponse>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    const finish = (error: HostHttpError | null, response?: HostHttpResponse) => {
      // The first outcome wins. Destroying the request below can raise a late 'error' event, which
      // ends here.
      if (done) return;
      done = true;
      clearTimeout(timer);
      // `req` is declared further down; that works because `finish` is called only from callbacks,
      // which run after it is assigned.
      req.destroy();
      if (error) reject(error);
      else resolve(response!);
    };
    const url = new URL(request.url);
    const req = http.request({
      method: request.method,
      host: url.hostname,
      port: url.port,
      path: `${url.pathname}${url.search}`,
      headers: request.headers.map(([n, v]) => [n, v]).flat(),
    });
    // A limit of zero or less sets no timer.
    if (request.connectTimeoutMs > 0) {
      timer = setTimeout(
        () => finish(new HostHttpError('connectTimeout', 'timed out')),
        request.connectTimeoutMs,
      );
    }
    signal?.addEventListener('abort', () => finish(new HostHttpError('cancelled', 'cancelled')));
    req.on('error', (e: NodeJS.ErrnoException) =>
      finish(new HostHttpError(e.code === 'ECONNREFUSED' ? 'refused' : 'other', e.message)),
    );
    req.on('response', (res) => {
      // The reply head has arrived, so the connect limit ends here and does not cut off a slow
      // body.
      clearTimeout(timer);
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const headers: [string, string][] = [];
        // rawHeaders is flat: ['Set-Cookie', 'a', 'Set-Cookie', 'b'] becomes two 'set-cookie'
        // pairs, so repeated headers stay separate and in order.
        for (let i = 0; i + 1 < res.rawHeaders.length; i += 2) {
          headers.push([res.rawHeaders[i].toLowerCase(), res.rawHeaders[i + 1]]);
        }
        finish(null, {
          status: res.statusCode ?? 0,
          statusText: res.statusMessage ?? '',
          headers,
          body: new Uint8Array(Buffer.concat(chunks)),
        });
      });
    });
    req.end(request.body ? Buffer.from(request.body) : undefined);
  });
