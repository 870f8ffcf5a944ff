// The process-wide holder of the app's two HTTP clients (production and test), their shared
// cookie jar and their interceptors. The build switch picks the current client and host; it is
// not stored, so every start begins on production.
import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { sendHttp } from '../host/http_transport';
import { homeworkWebBaseUrl } from './api_urls';
import { buildSwitch } from './build_switch';
import { checkConnectivity } from './connectivity';
import { serviceHosts } from './hosts';
import { decodeResponseBody, encodeRequestBody } from './json_codec';
import { LoginCookieManager } from './login_cookie_manager';
import { MyProxyHttpClientAdapter, type HttpTransport } from './my_proxy_http_client_adapter';
import { NetworkLogger, type PrintLine } from './network_logger';
import { PersistCookieJar } from './persist_cookie_jar';

export { isNetworkError } from './http_error';

export const DEFAULT_CONNECT_TIMEOUT_MS = 15000;
const SEND_TIMEOUT_MS = 30000;
const RELEASE_RECEIVE_TIMEOUT_MS = 30000;
const TEST_RECEIVE_TIMEOUT_MS = 15000;

/** What tests may replace: the transport under the adapters, the log output, the connect time-out. */
export interface NetWorkHelperTestOptions {
  transport?: HttpTransport;
  print?: PrintLine;
  connectTimeoutMs?: number;
}

export class NetWorkHelper {
  /** The cookie directory given to `init`; null until then. */
  static cookiePath: string | null = null;
  private static _instance: NetWorkHelper | null = null;
  private static transport: HttpTransport = sendHttp;
  private static print: PrintLine | undefined;
  private static connectTimeoutMs = DEFAULT_CONNECT_TIMEOUT_MS;

  readonly releaseAdapter = new MyProxyHttpClientAdapter(NetWorkHelper.transport);
  readonly debugAdapter = new MyProxyHttpClientAdapter(NetWorkHelper.transport);
  readonly releaseDio: AxiosInstance;
  readonly debugDio: AxiosInstance;
  private cookieJar: PersistCookieJar | null = null;
  private gate: Promise<void> | null = null;
  private openGate: (() => void) | null = null;

  private constructor() {
    this.releaseDio = this._initReleaseDio();
    this.debugDio = this._initDebugDio();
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
    const helper = new NetWorkHelper();
    helper._addInterceptorLocked(directory);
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
    const helper = NetWorkHelper._instance;
    if (helper) {
      helper.releaseDio.defaults.connectTimeout = ms;
      helper.debugDio.defaults.connectTimeout = ms;
    }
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
  getDio(): AxiosInstance {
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

  private _initReleaseDio(): AxiosInstance {
    return this.createClient(
      serviceHosts.appRelease,
      RELEASE_RECEIVE_TIMEOUT_MS,
      this.releaseAdapter,
    );
  }

  private _initDebugDio(): AxiosInstance {
    return this.createClient(serviceHosts.appTest, TEST_RECEIVE_TIMEOUT_MS, this.debugAdapter);
  }

  private createClient(
    host: string,
    receiveTimeout: number,
    adapter: MyProxyHttpClientAdapter,
  ): AxiosInstance {
    const dio = axios.create({
      baseURL: `https://${host}/`,
      connectTimeout: NetWorkHelper.connectTimeoutMs,
      sendTimeout: SEND_TIMEOUT_MS,
      receiveTimeout,
      adapter: adapter.adapter,
      transformRequest: [encodeRequestBody],
      transformResponse: [decodeResponseBody],
      paramsSerializer: { encode: (v: unknown) => encodeURIComponent(String(v)), indexes: null },
      // An error status fails the request and keeps its reply, body decoded like any other.
      validateStatus: (status) => status >= 200 && status < 300,
    });
    dio.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
      if (this.gate) await this.gate;
      return config;
    });
    return dio;
  }

  private _addInterceptorLocked(directory?: string | null): void {
    this.lock();
    try {
      const jar = this.getCookieJar(directory);
      for (const dio of [this.releaseDio, this.debugDio]) {
        const cookies = new LoginCookieManager(jar);
        dio.interceptors.request.use(cookies.onRequest);
        dio.interceptors.response.use(cookies.onResponse, cookies.onError);
      }
      this._addNetworkLogger();
    } catch {
      // Reached before `init`: no jar, so neither cookies nor logging for this process.
    } finally {
      this.unlock();
    }
  }

  private _addNetworkLogger(): void {
    for (const dio of [this.releaseDio, this.debugDio]) {
      const logger = new NetworkLogger(NetWorkHelper.print);
      dio.interceptors.request.use(logger.onRequest);
      dio.interceptors.response.use(logger.onResponse, logger.onError);
    }
  }
}
