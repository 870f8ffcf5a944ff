// The HTTP library's side of the app's two clients (production and test): their adapters over the
// host's transport, time-outs, body codecs and interceptors. It is a chunk of its own, fetched at
// start beside the first render; `NetWorkHelper` hands out the clients and waits for it.
import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { serviceHosts } from './hosts';
import { decodeResponseBody, encodeRequestBody } from './json_codec';
import { LoginCookieManager } from './login_cookie_manager';
import { MyProxyHttpClientAdapter, type HttpTransport } from './my_proxy_http_client_adapter';
import { NetworkLogger, type PrintLine } from './network_logger';
import type { PersistCookieJar } from './persist_cookie_jar';

const SEND_TIMEOUT_MS = 30000;
const RELEASE_RECEIVE_TIMEOUT_MS = 30000;
const TEST_RECEIVE_TIMEOUT_MS = 15000;

export interface HttpClientsOptions {
  transport: HttpTransport;
  print: PrintLine | undefined;
  connectTimeoutMs: number;
  /** The shared jar; none when the clients were asked for before the app set it up. */
  jar: PersistCookieJar | null;
  /** A gate every request waits at while it is there. */
  gate: () => Promise<void> | null;
}

export class HttpClients {
  readonly releaseAdapter: MyProxyHttpClientAdapter;
  readonly debugAdapter: MyProxyHttpClientAdapter;
  readonly releaseDio: AxiosInstance;
  readonly debugDio: AxiosInstance;

  constructor(private readonly options: HttpClientsOptions) {
    this.releaseAdapter = new MyProxyHttpClientAdapter(options.transport);
    this.debugAdapter = new MyProxyHttpClientAdapter(options.transport);
    this.releaseDio = this.createClient(
      serviceHosts.appRelease,
      RELEASE_RECEIVE_TIMEOUT_MS,
      this.releaseAdapter,
    );
    this.debugDio = this.createClient(
      serviceHosts.appTest,
      TEST_RECEIVE_TIMEOUT_MS,
      this.debugAdapter,
    );
    // Without a jar (reached before the app's set-up), neither cookies nor logging.
    const jar = options.jar;
    if (!jar) return;
    for (const dio of [this.releaseDio, this.debugDio]) {
      const cookies = new LoginCookieManager(jar);
      dio.interceptors.request.use(cookies.onRequest);
      dio.interceptors.response.use(cookies.onResponse, cookies.onError);
    }
    for (const dio of [this.releaseDio, this.debugDio]) {
      const logger = new NetworkLogger(options.print);
      dio.interceptors.request.use(logger.onRequest);
      dio.interceptors.response.use(logger.onResponse, logger.onError);
    }
  }

  setConnectTimeout(ms: number): void {
    this.releaseDio.defaults.connectTimeout = ms;
    this.debugDio.defaults.connectTimeout = ms;
  }

  private createClient(
    host: string,
    receiveTimeout: number,
    adapter: MyProxyHttpClientAdapter,
  ): AxiosInstance {
    const dio = axios.create({
      baseURL: `https://${host}/`,
      connectTimeout: this.options.connectTimeoutMs,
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
      const gate = this.options.gate();
      if (gate) await gate;
      return config;
    });
    return dio;
  }
}
