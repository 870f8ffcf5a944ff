// The stand-in server: the built app, the HTTP bridge and the test endpoints on plain http,
// and the service hosts on one https listener that tells them apart by the Host header.
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import { randomBytes } from 'node:crypto';
import { createBridge } from './bridge';
import { FAULT, faultReply, rewriteReply, takeFault } from './faults';
import { hostRoles, loadServiceHosts, type ServiceHosts } from './hosts';
import { checkHostCall, Log, queryObject, type HostCall, type LoggedRequest } from './logs';
import { startDebugProxy, type ProxyConnect } from './proxy';
import {
  BadRequest,
  headersFromRaw,
  parseCookies,
  textReply,
  type Reply,
  type Req,
} from './router';
import { buildSeed, type SeedData } from './seed';
import { createServices, serviceFor } from './services';
import { serveStatic } from './static';
import { Switches } from './switches';
import { createWebViewPages } from './web_view_pages';
import { makeCertificate } from './tls';

export type { HostCall, LoggedRequest } from './logs';
export type { SeedData } from './seed';

export interface StandinOptions {
  /** Port of the plain-http listener; 0 (the default) takes a free one. */
  port?: number;
  /** A built app to serve (dist-test/, dist-development/, dist/). */
  staticDir?: string;
  /** Print nothing but faults. */
  quiet?: boolean;
  /** Build mode whose settings name the service hosts; "development" by default. */
  mode?: string;
  /** The stand-in's clock, epoch ms. */
  now?: () => number;
}

export interface Standin {
  /** http://127.0.0.1:<port>/ */
  url: string;
  httpsPort: number;
  /** A loopback debugging proxy (HTTP CONNECT) that reaches the service hosts. */
  proxyPort: number;
  /** The origin of the web view's pages. */
  webViewOrigin: string;
  /** "name=value" of the cookie the served pages carry to the bridge. */
  bridgeCookie: string;
  hosts: ServiceHosts;
  switches: Switches;
  close(): Promise<void>;
  requests(): LoggedRequest[];
  hostCalls(): HostCall[];
  proxyConnects(): ProxyConnect[];
  /** Clears the logs and switches and rebuilds the seed data. */
  reset(): void;
  /** The current seed data (rebuilt by `reset`). */
  readonly seed: SeedData;
}

const MAX_BODY = 64 * 1024 * 1024;
/** The cookie that carries the start's bridge secret. */
export const BRIDGE_COOKIE = 'standin_bridge';

class TooLarge extends Error {}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        req.destroy();
        reject(new TooLarge());
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function sendReply(res: http.ServerResponse, reply: Reply): void {
  const grouped = new Map<string, string[]>();
  for (const [k, v] of reply.headers ?? []) {
    const name = k.toLowerCase();
    grouped.set(name, [...(grouped.get(name) ?? []), v]);
  }
  for (const [name, values] of grouped)
    res.setHeader(name, values.length === 1 ? values[0] : values);
  res.statusCode = reply.status;
  res.end(reply.body ?? '');
}

function sendJson(res: http.ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
  });
  res.end(body);
}

// Refused connections go to a privileged port nothing here listens on. A freed ephemeral port
// would not do: another server started meanwhile (tests run in parallel) may take it.
const REFUSED_PORT = 1;

function listen(server: net.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as net.AddressInfo).port);
    });
  });
}

function hostOnly(hostHeader: string | undefined): string {
  const h = (hostHeader ?? '').toLowerCase();
  return h.startsWith('[') ? h.slice(0, h.indexOf(']') + 1) : h.split(':')[0];
}

export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const now = opts.now ?? Date.now;
  const hosts = loadServiceHosts(opts.mode);
  const roles = hostRoles(hosts);
  const switches = new Switches();
  const requestLog = new Log<LoggedRequest>();
  const hostCallLog = new Log<HostCall>();
  let seed = buildSeed(now());
  const services = createServices({ hosts, seed: () => seed, switches, now });
  const certificate = await makeCertificate([...roles.keys()]);
  const hung = new Set<http.ServerResponse>();
  switches.onChange((name) => {
    if (name === 'hang' || name === FAULT || name === '*') releaseHung();
  });
  const say = (line: string) => {
    if (!opts.quiet) console.log(`[standin] ${line}`);
  };

  // --- the service hosts
  const secure = https.createServer(
    { cert: certificate.cert, key: certificate.key },
    async (req, res) => {
      const host = hostOnly(req.headers.host);
      const role = roles.get(host);
      if (!role) return sendReply(res, textReply('no such service host', 421));
      let body: Buffer;
      try {
        body = await readBody(req);
      } catch {
        return sendReply(res, textReply('body too large', 413));
      }
      const url = new URL(req.url ?? '/', `https://${host}`);
      const service = serviceFor(services, role, url.pathname);
      const headers = headersFromRaw(req.rawHeaders);
      const method = (req.method ?? 'GET').toUpperCase();
      requestLog.add({
        // Paths on an app host outside the app and account services count as the app host's.
        service: service?.name ?? 'app',
        method,
        host,
        path: url.pathname,
        query: queryObject(url.searchParams),
        headers,
        body: body.length ? body.toString('utf8') : null,
      });
      const fault = takeFault(switches.get(FAULT), method, url.pathname, false);
      if (switches.forHost('hang', host) || fault?.kind === 'hang') {
        hung.add(res);
        res.on('close', () => hung.delete(res));
        return;
      }
      if (fault?.kind === 'reply') return sendReply(res, faultReply(fault));
      if (!service) return sendReply(res, textReply('not found', 404));
      const r: Req = {
        method,
        host,
        path: url.pathname,
        params: {},
        query: url.searchParams,
        headers,
        cookies: parseCookies(headers),
        body,
      };
      let reply: Reply;
      try {
        reply = service.before?.(r) ?? (await service.router.handle(r));
      } catch (e) {
        if (e instanceof BadRequest) reply = service.fail(400, e.message);
        else {
          console.error(`[standin] ${service.name} ${method} ${url.pathname} failed:`, e);
          reply = service.fail(500, 'internal error');
        }
      }
      sendReply(res, fault?.kind === 'rewrite' ? rewriteReply(fault, reply) : reply);
    },
  );
  secure.on('tlsClientError', () => {});
  const httpsPort = await listen(secure, 0);

  const target = (host: string, request?: { method: string; path: string }) => {
    const refused =
      switches.forHost('refuse', host) ||
      (request !== undefined &&
        takeFault(switches.get(FAULT), request.method, request.path, true) !== undefined);
    return { host: '127.0.0.1', port: refused ? REFUSED_PORT : httpsPort };
  };
  const proxy = await startDebugProxy(
    (h) => roles.has(h),
    () => target(''),
  );
  const bridge = createBridge({
    allowed: (h) => roles.has(h),
    target,
    ca: certificate.cert,
    log: say,
    proxyPorts: () => [proxy.port],
  });
  // --- the web view's pages, on a loopback origin other than the app's
  const appHosts = [...roles].filter(([, r]) => r === 'app').map(([h]) => h);
  const webViewPages = createWebViewPages({
    allowed: (h) => appHosts.includes(h),
    target,
    ca: certificate.cert,
  });
  const webViewPort = await listen(webViewPages, 0);
  const webViewOrigin = `http://127.0.0.1:${webViewPort}`;

  // Made anew at each start and handed only to the pages served here: a request to the bridge
  // without it comes from somewhere else.
  const bridgeSecret = randomBytes(24).toString('base64url');
  const bridgeCookie = `${BRIDGE_COOKIE}=${bridgeSecret}`;

  // --- the app, the bridge and the test endpoints
  let origin = '';
  const plain = http.createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const p = url.pathname;
      if (p === '/__bridge/webview') {
        return sendJson(res, 200, { origin: webViewOrigin, hosts: appHosts });
      }
      if (p === '/__bridge/http' && !fromServedPage(req)) {
        return sendJson(res, 403, { ok: false, message: 'not from the app served here' });
      }
      if (p === '/__bridge/http' || p.startsWith('/__standin/')) {
        // Only pages of this origin may drive the bridge and the switches.
        const host = req.headers.host ?? '';
        const from = req.headers.origin;
        if (
          !/^(127\.0\.0\.1|localhost)(:\d+)?$/.test(host) ||
          (from && from !== origin && from !== origin.replace('127.0.0.1', 'localhost'))
        ) {
          return sendJson(res, 403, { ok: false, message: 'not from this origin' });
        }
        return await control(req, res, p);
      }
      if (opts.staticDir) {
        res.setHeader('set-cookie', `${bridgeCookie}; Path=/__bridge; HttpOnly; SameSite=Strict`);
        if (await serveStatic(opts.staticDir, p, req, res)) return;
        res.removeHeader('set-cookie');
      }
      sendReply(res, textReply('not found', 404));
    } catch (e) {
      if (e instanceof TooLarge)
        return sendJson(res, 413, { ok: false, message: 'body too large' });
      console.error('[standin] request failed:', e);
      if (!res.headersSent) sendJson(res, 500, { ok: false, message: 'stand-in fault' });
      else res.destroy();
    }
  });

  /** A request of a page this stand-in served: its own origin and the start's secret. */
  function fromServedPage(req: http.IncomingMessage): boolean {
    const from = req.headers.origin;
    if (!from || (from !== origin && from !== origin.replace('127.0.0.1', 'localhost'))) {
      return false;
    }
    return parseCookies({ cookie: req.headers.cookie ?? '' })[BRIDGE_COOKIE] === bridgeSecret;
  }

  async function postedJson(req: http.IncomingMessage): Promise<unknown> {
    const body = await readBody(req);
    try {
      return JSON.parse(body.toString('utf8'));
    } catch {
      return undefined;
    }
  }

  async function control(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    p: string,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    const route = `${method} ${p}`;
    switch (route) {
      case 'POST /__bridge/http': {
        const body = await postedJson(req);
        const abort = new AbortController();
        res.on('close', () => {
          if (!res.writableFinished) abort.abort();
        });
        const reply = await bridge.forward(body, abort.signal);
        if (!abort.signal.aborted) sendJson(res, 200, reply);
        return;
      }
      case 'GET /__standin/requests':
        return sendJson(res, 200, requestLog.list());
      case 'GET /__standin/host-calls':
        return sendJson(res, 200, hostCallLog.list());
      case 'POST /__standin/host-calls': {
        const entry = await postedJson(req);
        const wrong = checkHostCall(entry);
        if (wrong) return sendJson(res, 400, { ok: false, message: wrong });
        const { direction, channel, method: m, args, answer, error } = entry as HostCall;
        hostCallLog.add({ direction, channel, method: m, args: args ?? null, answer, error });
        return sendJson(res, 200, { ok: true });
      }
      case 'POST /__standin/reset':
        reset();
        return sendJson(res, 200, { ok: true });
      case 'GET /__standin/switches':
        return sendJson(res, 200, switches.all());
      case 'POST /__standin/switch': {
        const v = (await postedJson(req)) as { name?: unknown; value?: unknown } | undefined;
        if (!v || typeof v.name !== 'string')
          return sendJson(res, 400, { ok: false, message: 'name is required' });
        try {
          switches.set(v.name, v.value);
        } catch (e) {
          return sendJson(res, 400, { ok: false, message: (e as Error).message });
        }
        return sendJson(res, 200, { ok: true });
      }
      case 'GET /__standin/proxy-connects':
        return sendJson(res, 200, proxy.connects());
      default:
        return sendJson(res, 404, { ok: false, message: `no such endpoint ${route}` });
    }
  }

  /** Requests held by the hang switch end with a dropped connection once it changes. */
  function releaseHung(): void {
    for (const res of hung) res.destroy();
    hung.clear();
  }

  function reset(): void {
    requestLog.clear();
    hostCallLog.clear();
    proxy.clear();
    switches.reset();
    seed = buildSeed(now());
  }

  const port = await listen(plain, opts.port ?? 0);
  origin = `http://127.0.0.1:${port}`;

  return {
    url: `${origin}/`,
    httpsPort,
    proxyPort: proxy.port,
    webViewOrigin,
    bridgeCookie,
    hosts,
    switches,
    requests: () => requestLog.list(),
    hostCalls: () => hostCallLog.list(),
    proxyConnects: () => proxy.connects(),
    reset,
    get seed() {
      return seed;
    },
    close: async () => {
      releaseHung();
      webViewPages.closeAllConnections();
      const closing = [plain, secure, webViewPages].map(
        (s) => new Promise<void>((resolve) => s.close(() => resolve())),
      );
      plain.closeAllConnections();
      secure.closeAllConnections();
      await Promise.all([...closing, proxy.close()]);
    },
  };
}
