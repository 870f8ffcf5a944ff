// Single sign-on: the native host hands over a sign-on request of another app or device of the
// maker, and the app posts it to the app service with its own identity and the session cookies.
import type { AxiosResponse } from 'axios';
import { scanSuccessUrl, ssoLoginUrl } from '../network/api_urls';
import { NetWorkHelper } from '../network/net_work_helper';

export type SSOLoginParam = Record<string, string | null>;

export class SSOLoginApi {
  private static _loginApi?: SSOLoginApi;
  private product = '';
  private keyFrom?: string;
  private deviceId?: string;

  static getInstance(): SSOLoginApi {
    SSOLoginApi._loginApi ??= new SSOLoginApi();
    return SSOLoginApi._loginApi;
  }

  /** The app name is accepted and not used: the service knows the app by its product code. */
  init(product: string, _appName: string, options: { device?: string; keyFrom?: string } = {}) {
    this.product = product;
    this.deviceId = options.device;
    this.keyFrom = options.keyFrom;
  }

  getSSOLoginParam(): SSOLoginParam {
    return {
      product: this.product,
      app: 'mobile',
      keyfrom: this.keyFrom ?? null,
      mid: this.deviceId ?? null,
    };
  }

  /** Posts the host's parameters with ours over any of the same name. */
  ssoLogin(params: Record<string, unknown> | null | undefined): Promise<AxiosResponse> {
    const body = params == null ? undefined : { ...params, ...this.getSSOLoginParam() };
    return NetWorkHelper.instance.getDio().post(ssoLoginUrl, body);
  }

  /** Confirms a scanned sign-in code; the reply and any failure are of no use to the app. */
  scanSuccess(token: string): void {
    NetWorkHelper.instance
      .getDio()
      .post(scanSuccessUrl, { token })
      .catch(() => undefined);
  }
}
