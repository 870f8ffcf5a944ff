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

/** The binding calls: the app's name, then the key source and the device when present. */
type BindingUrlBuilder = (
  baseUrl: Value,
  product: string,
  appName: string,
  device: Value,
  keyFrom: Value,
) => string;

function bindingUrl(path: string): BindingUrlBuilder {
  return (baseUrl, product, appName, device, keyFrom) =>
    withKeyFromAndDevice(appUrl(baseUrl, path, product, appName), keyFrom, device);
}

/** The binding service's addresses start with the app's name. */
function appUrl(baseUrl: Value, path: string, product: string, appName: string): UrlBuffer {
  const b = new UrlBuffer(LoginUrls._normalizeBaseUrl(baseUrl), path, product);
  b.add('appname', appName);
  return b;
}

/** The sign-in and renewal addresses start alike, as the service's mobile clients. */
function mobileUrl(baseUrl: Value, path: string, product: string): UrlBuffer {
  const b = new UrlBuffer(LoginUrls._normalizeBaseUrl(baseUrl), path, product);
  b.add('app', 'mobile');
  b.add('show', 'true');
  b.add('newjson', 'true');
  return b;
}

/** Most addresses end in the key source and the device, each only when present. */
function withKeyFromAndDevice(b: UrlBuffer, keyFrom: Value, device: Value): string {
  LoginUrls._writeNotNull(b, 'keyfrom', keyFrom);
  LoginUrls._writeNotNull(b, 'device', device);
  return b.toString();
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
    const b = mobileUrl(baseUrl, 'login', product);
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
    return withKeyFromAndDevice(b, keyFrom, device);
  }

  static getAutoLoginUrl(
    baseUrl: Value,
    product: string,
    device: Value,
    keyFrom: Value,
    _ignored: { tp?: Value; cf?: Value } = {},
  ): string {
    const b = mobileUrl(baseUrl, 'co/cq', product);
    b.add('cf', '7');
    b.add('version', '2.0');
    return withKeyFromAndDevice(b, keyFrom, device);
  }

  static readonly getBindUrl: BindingUrlBuilder = bindingUrl('bind/bind');
  static readonly getForceBindUrl: BindingUrlBuilder = bindingUrl('bind/forceBind');
  static readonly getChangeBindPhoneUrl: BindingUrlBuilder = bindingUrl('bind/changephone');

  /** The device id is accepted and not sent: unbinding names only the account type. */
  static getUnBindUrl(
    baseUrl: Value,
    product: string,
    type: string,
    appName: string,
    _options: { deviceId?: Value } = {},
  ): string {
    const b = appUrl(baseUrl, 'bind/unbind', product, appName);
    b.add('type', type);
    return b.toString();
  }
}
