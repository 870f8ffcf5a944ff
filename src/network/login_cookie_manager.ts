// Sends the jar's cookies with every request and keeps the cookies that replies set, error
// replies included. A request can ask to go without the stored cookies (the automatic login
// sends its own token that way).
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosHeaders } from 'axios';
import { joinUrl } from './my_proxy_http_client_adapter';
import type { Cookie } from 'tough-cookie';

/** What the interceptor needs of the jar. */
export interface CookieStore {
  loadForRequest(url: string): Promise<Cookie[]>;
  saveFromResponse(url: string, setCookies: readonly string[]): Promise<void>;
}

export const REMOVE_COOKIES_PARAMETER = 'client_remove_cookies';

/** The value servers write into a cookie they want gone. */
const INVALID_VALUE = '_invalid_';

function cookieUrl(config: InternalAxiosRequestConfig): string {
  return joinUrl(config.baseURL, config.url ?? '');
}

function setCookieHeaders(response: AxiosResponse): string[] {
  const value = AxiosHeaders.from(response.headers as AxiosHeaders).get('set-cookie');
  if (Array.isArray(value)) return value.map(String);
  return typeof value === 'string' ? [value] : [];
}

function expiredAt(cookie: Cookie, now: number): boolean {
  const expiry = cookie.expiryTime();
  return typeof expiry === 'number' && Number.isFinite(expiry) && expiry < now;
}

export class LoginCookieManager {
  constructor(readonly cookieJar: CookieStore) {}

  /** Each cookie as name=value, joined by "; ". */
  static getCookies(cookies: readonly Pick<Cookie, 'key' | 'value'>[]): string {
    return cookies.map((c) => `${c.key}=${c.value}`).join('; ');
  }

  onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const params = config.params as Record<string, unknown> | undefined | null;
    if (params && typeof params === 'object' && REMOVE_COOKIES_PARAMETER in params) {
      const flag = params[REMOVE_COOKIES_PARAMETER];
      if (flag === true || flag === 'true') {
        const rest = { ...params };
        delete rest[REMOVE_COOKIES_PARAMETER];
        config.params = rest;
        return config;
      }
    }
    const now = Date.now();
    const cookies = (await this.cookieJar.loadForRequest(cookieUrl(config))).filter(
      (c) => !(c.value === INVALID_VALUE && expiredAt(c, now)),
    );
    const text = LoginCookieManager.getCookies(cookies);
    if (text) {
      const headers = AxiosHeaders.from(config.headers);
      const existing = headers.get('cookie');
      headers.set('cookie', existing ? `${String(existing)}; ${text}` : text);
      config.headers = headers;
    }
    return config;
  };

  onResponse = async (response: AxiosResponse): Promise<AxiosResponse> => {
    await this.save(response);
    return response;
  };

  onError = async (error: AxiosError): Promise<never> => {
    if (error?.response) await this.save(error.response);
    throw error;
  };

  private async save(response: AxiosResponse): Promise<void> {
    const headers = setCookieHeaders(response);
    if (headers.length === 0 || !response.config) return;
    await this.cookieJar.saveFromResponse(cookieUrl(response.config), headers);
  }
}
