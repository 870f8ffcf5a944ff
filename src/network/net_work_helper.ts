// The process-wide holder of the app's two HTTP clients (production and test), their shared
// cookie jar and the gate that holds requests. The build switch picks the current client and host;
// it is not stored, so every start begins on production. The HTTP library itself is a chunk of its
// own (http_clients.ts): the clients handed out here wait for it.
import type { AxiosInstance } from 'axios';
import { sendHttp } from '../host/http_transport';
import { afterFirstPaint } from '../toolkit/first_paint';
import { homeworkWebBaseUrl } from './api_urls';
import { buildSwitch } from './build_switch';
import { checkConnectivity } from './connectivity';
import type { HttpClients } from './http_clients';
import { HttpClientError } from './http_error';
import type { HttpTransport } from './my_proxy_http_client_adapter';
import type { PrintLine } from './network_logger';
import { PersistCookieJar, loadCookieLibrary } from './persist_cookie_jar';

export { isNetworkError } from './http_error';

export const DEFAULT_CONNECT_TIMEOUT_MS = 15000;

/** What the app asks of a client; each call waits until the HTTP library has arrived. */
export type HttpClient = Pick<
  AxiosInstance,
  'request' | 'get' | 'delete' | 'head' | 'options' | 'post' | 'put' | 'patch'
>;

const CLIENT_METHODS = [
  'request',
  'get',
  'delete',
  'head',
  'options',
  'post',
  'put',
  'patch',
] as const;

/** What tests may replace: the transport under the adapters, the log output, the connect time-out. */
export interface NetWorkHelperTestOptions {
  transport?: HttpTransport;
  print?: PrintLine;
  connectTimeoutMs?: number;
}

type HttpClientsModule = typeof import('./http_clients');
let httpClientsModule: Promise<HttpClientsModule> | null = null;

/**
 * The HTTP library's chunk, fetched once the first page has painted (the first request waits for
 * it, the paint does not); a failed fetch is tried again by the next caller.
 */
function loadHttpClients(): Promise<HttpClientsModule> {
  httpClientsModule ??= afterFirstPaint()
    .then(() => import('./http_clients'))
    .catch((error: unknown) => {
      httpClientsModule = null;
      throw error;
    });
  return httpClientsModule;
}

/** Fetches the HTTP library's chunk; resolves once it has arrived or failed. */
export async function prefetchHttpLibrary(): Promise<void> {
  await loadHttpClients().catch(() => undefined);
}

/**
 * Fetches the cookie library's chunk (the first requests of a first start do not wait for it);
 * resolves once it has arrived or failed.
 */
export async function prefetchCookieLibrary(): Promise<void> {
  await loadCookieLibrary().catch(() => undefined);
}

export class NetWorkHelper {
  /** The cookie directory given to `init`; null until then. */
  static cookiePath: string | null = null;
  private static _instance: NetWorkHelper | null = null;
  private static transport: HttpTransport = sendHttp;
  private static print: PrintLine | undefined;
  private static connectTimeoutMs = DEFAULT_CONNECT_TIMEOUT_MS;

  /** The production client. */
  readonly releaseDio: HttpClient;
  /** The test client. */
  readonly debugDio: HttpClient;
  private cookieJar: PersistCookieJar | null = null;
  private readonly startJar: PersistCookieJar | null;
  private gate: Promise<void> | null = null;
  private openGate: (() => void) | null = null;
  private loading: Promise<HttpClients> | null = null;
  private loaded: HttpClients | null = null;

  private constructor(directory?: string | null) {
    this.releaseDio = this.deferred((c) => c.releaseDio);
    this.debugDio = this.deferred((c) => c.debugDio);
    let jar: PersistCookieJar | null = null;
    try {
      jar = this.getCookieJar(directory);
    } catch {
      // Reached before `init`: no jar, so neither cookies nor logging for this process.
    }
    this.startJar = jar;
    // Fetched as soon as the first page has painted; the first request waits for it.
    this.clients().catch(() => undefined);
  }

  /**
   * The HTTP library's clients, made once its code has arrived. A failed fetch fails as a
   * connection error, and the next request fetches again.
   */
  clients(): Promise<HttpClients> {
    this.loading ??= loadHttpClients().then(
      ({ HttpClients }) => {
        this.loaded = new HttpClients({
          transport: NetWorkHelper.transport,
          print: NetWorkHelper.print,
          connectTimeoutMs: NetWorkHelper.connectTimeoutMs,
          jar: this.startJar,
          gate: () => this.gate,
        });
        return this.loaded;
      },
      (error: unknown) => {
        this.loading = null;
        throw new HttpClientError('other', `the HTTP client did not load: ${String(error)}`);
      },
    );
    return this.loading;
  }

  private deferred(pick: (clients: HttpClients) => AxiosInstance): HttpClient {
    const client: Record<string, unknown> = {};
    for (const method of CLIENT_METHODS) {
      client[method] = async (...args: unknown[]) => {
        const dio = pick(await this.clients()) as unknown as Record<
          string,
          (...a: unknown[]) => unknown
        >;
        return dio[method](...args);
      };
    }
    return client as HttpClient;
  }

  /** Start-up calls this first of all, with the app's documents directory and "/.cookies". */
  static init(cookiePath: string): NetWorkHelper {
    NetWorkHelper.cookiePath = cookiePath;
    return NetWorkHelper._getInstance(cookiePath);
  }

  static get instance(): NetWorkHelper {
    return NetWorkHelper._getInstance();
  }

  private static _getInstance(directory?: string | null): NetWorkHelper {
    if (NetWorkHelper._instance) return NetWorkHelper._instance;
    const helper = new NetWorkHelper(directory);
    NetWorkHelper._instance = helper;
    return helper;
  }

  /** True unless the platform reports no connection at all. */
  static async hasConnected(): Promise<boolean> {
    return (await checkConnectivity()) !== 'none';
  }

  /** Sets the connect time-out of both clients from the next request on. */
  static setConnectTimeout(ms: number): void {
    NetWorkHelper.connectTimeoutMs = ms;
    NetWorkHelper._instance?.loaded?.setConnectTimeout(ms);
  }

  /** Forgets the holder and the switch, as a new start would. For tests. */
  static resetForTesting(options: NetWorkHelperTestOptions = {}): void {
    NetWorkHelper._instance = null;
    buildSwitch.release = true;
    NetWorkHelper.cookiePath = null;
    NetWorkHelper.transport = options.transport ?? sendHttp;
    NetWorkHelper.print = options.print;
    NetWorkHelper.connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
  }

  get buildRelease(): boolean {
    return buildSwitch.release;
  }

  set buildRelease(value: boolean) {
    buildSwitch.release = value;
  }

  /** The current client: production while `buildRelease` is true, else test. */
  getDio(): HttpClient {
    return this.buildRelease ? this.releaseDio : this.debugDio;
  }

  /**
   * The address of a homework web page. Each query key and value is percent-encoded on its own, so
   * a value cannot add or change a parameter; every pair ends in "&".
   */
  getHomeworkWebUrl(path: string, parameters?: Record<string, unknown> | null): string {
    const entries = parameters ? Object.entries(parameters) : [];
    const query =
      entries.length === 0
        ? ''
        : `?${entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}&`).join('')}`;
    return encodeURI(`${homeworkWebBaseUrl()}${path}`) + query;
  }

  /** Deletes every cookie, in memory and in storage. */
  async clearUserLoginCookie(): Promise<void> {
    await this.getCookieJar(NetWorkHelper.cookiePath).deleteAll();
  }

  /** The jar both clients share, created from the directory on first need. */
  getCookieJar(directory?: string | null): PersistCookieJar {
    if (this.cookieJar) return this.cookieJar;
    if (!directory)
      throw new Error('the cookie jar needs a directory: call NetWorkHelper.init first');
    this.cookieJar = new PersistCookieJar(directory);
    return this.cookieJar;
  }

  /** Holds every request of both clients until `unlock`. */
  lock(): void {
    if (this.gate) return;
    this.gate = new Promise((resolve) => {
      this.openGate = resolve;
    });
  }

  unlock(): void {
    this.openGate?.();
    this.gate = null;
    this.openGate = null;
  }
}
