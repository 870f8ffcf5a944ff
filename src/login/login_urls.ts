// Every address of the account service. Parameters keep the service's order; each value is
// percent-encoded, so a value holding "&" or "=" cannot add or change a parameter.

type Value = string | null | undefined;

export interface LoginUrlCredentials {
  acc?: Value;
  accessToken?: Value;
  code?: Value;
  idToken?: Value;
  openid?: Value;
  /** Already digested by the caller. */
  password?: Value;
  refreshToken?: Value;
  username?: Value;
  /** Accepted for symmetry with the service's own clients; "cf" always follows `isBind`. */
  cf?: Value;
}

class UrlBuffer {
  private text: string;

  constructor(base: string, path: string, product: string) {
    this.text = `${base}${path}?product=${encodeURIComponent(product)}`;
  }

  /** Written even when empty. */
  add(name: string, value: string): void {
    this.text += `&${name}=${encodeURIComponent(value)}`;
  }

  toString(): string {
    return this.text;
  }
}

export class LoginUrls {
  /** A present base gets exactly one trailing "/"; an empty one stays empty. */
  static _normalizeBaseUrl(baseUrl: Value): string {
    if (baseUrl == null || baseUrl === '') return '';
    return baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  }

  /** Appends the parameter only when the value is present and not empty. */
  static _writeNotNull(buffer: UrlBuffer, name: string, value: Value): void {
    if (value != null && value !== '') buffer.add(name, value);
  }

  static getLoginUrl(
    baseUrl: Value,
    product: string,
    device: Value,
    isBind: boolean | null | undefined,
    keyFrom: Value,
    tp: Value,
    credentials: LoginUrlCredentials = {},
  ): string {
    const b = new UrlBuffer(LoginUrls._normalizeBaseUrl(baseUrl), 'login', product);
    b.add('app', 'mobile');
    b.add('show', 'true');
    b.add('newjson', 'true');
    LoginUrls._writeNotNull(b, 'tp', tp);
    b.add('cf', isBind === true ? '8' : '7');
    b.add('version', '2.0');
    LoginUrls._writeNotNull(b, 'username', credentials.username);
    LoginUrls._writeNotNull(b, 'password', credentials.password);
    LoginUrls._writeNotNull(b, 'access_token', credentials.accessToken);
    LoginUrls._writeNotNull(b, 'refresh_token', credentials.refreshToken);
    LoginUrls._writeNotNull(b, 'opid', credentials.openid);
    LoginUrls._writeNotNull(b, 'acc', credentials.acc);
    LoginUrls._writeNotNull(b, 'code', credentials.code);
    LoginUrls._writeNotNull(b, 'id_token', credentials.idToken);
    LoginUrls._writeNotNull(b, 'keyfrom', keyFrom);
    LoginUrls._writeNotNull(b, 'device', device);
    return b.toString();
  }

  static getAutoLoginUrl(
    baseUrl: Value,
    product: string,
    device: Value,
    keyFrom: Value,
    _ignored: { tp?: Value; cf?: Value } = {},
  ): string {
    const b = new UrlBuffer(LoginUrls._normalizeBaseUrl(baseUrl), 'co/cq', product);
    b.add('app', 'mobile');
    b.add('show', 'true');
    b.add('newjson', 'true');
    b.add('cf', '7');
    b.add('version', '2.0');
    LoginUrls._writeNotNull(b, 'keyfrom', keyFrom);
    LoginUrls._writeNotNull(b, 'device', device);
    return b.toString();
  }

  static getBindUrl(
    baseUrl: Value,
    product: string,
    appName: string,
    device: Value,
    keyFrom: Value,
  ): string {
    return LoginUrls.bindingUrl('bind/bind', baseUrl, product, appName, device, keyFrom);
  }

  static getForceBindUrl(
    baseUrl: Value,
    product: string,
    appName: string,
    device: Value,
    keyFrom: Value,
  ): string {
    return LoginUrls.bindingUrl('bind/forceBind', baseUrl, product, appName, device, keyFrom);
  }

  static getChangeBindPhoneUrl(
    baseUrl: Value,
    product: string,
    appName: string,
    device: Value,
    keyFrom: Value,
  ): string {
    return LoginUrls.bindingUrl('bind/changephone', baseUrl, product, appName, device, keyFrom);
  }

  /** The device id is accepted and not sent: unbinding names only the account type. */
  static getUnBindUrl(
    baseUrl: Value,
    product: string,
    type: string,
    appName: string,
    _options: { deviceId?: Value } = {},
  ): string {
    const b = new UrlBuffer(LoginUrls._normalizeBaseUrl(baseUrl), 'bind/unbind', product);
    b.add('appname', appName);
    b.add('type', type);
    return b.toString();
  }

  private static bindingUrl(
    path: string,
    baseUrl: Value,
    product: string,
    appName: string,
    device: Value,
    keyFrom: Value,
  ): string {
    const b = new UrlBuffer(LoginUrls._normalizeBaseUrl(baseUrl), path, product);
    b.add('appname', appName);
    LoginUrls._writeNotNull(b, 'keyfrom', keyFrom);
    LoginUrls._writeNotNull(b, 'device', device);
    return b.toString();
  }
}
