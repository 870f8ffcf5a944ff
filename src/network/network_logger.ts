// Prints failed replies to the device log, in debug builds only. Cookies, the session header and
// secret query values never reach the log.
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosHeaders } from 'axios';
import { writeJson } from '../utils/strict_json';
import { httpErrorKind } from './http_error';
import { requestUri, type SentRequest } from './my_proxy_http_client_adapter';

/**
 * Counts string units of the text; the prefix comes on top, so a full line is 610 long.
 */
const CHUNK = 600;
const PREFIX = '[NLogger] ';
export const MASK = '***';

/**
 * Names are in lower case because the lookup lower-cases the header name first.
 */
const SECRET_HEADERS = new Set(['cookie', 'set-cookie', 'vort-pc']);

/** Names of query parameters and body fields whose values are secrets. */
export function isSecretName(name: string): boolean {
  // "token", "password", "passwd" and "secret" match anywhere in the name, but "code" only as the
  // whole name, after an underscore or after sms, auth or verify. So "sms_code" and "smsCode" are
  // masked, while "errorCode" stays readable for diagnosis.
  const n = name.toLowerCase();
  return (
    /token|password|passwd|secret/.test(n) ||
    /^(.*_)?code$/.test(n) ||
    /^(sms|auth|verify)code$/.test(n)
  );
}

/**
 * Decoding lets a percent-encoded name such as "%74oken" be recognised as "token". A malformed
 * escape makes decodeURIComponent throw, and the raw name is then tested instead.
 */
function decodeName(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The address with the values of secret query parameters replaced by "***". */
export function redactUri(uri: string): string {
  const q = uri.indexOf('?');
  if (q < 0) return uri;
  const hash = uri.indexOf('#', q);
  const query = hash < 0 ? uri.slice(q + 1) : uri.slice(q + 1, hash);
  const rest = hash < 0 ? '' : uri.slice(hash);
  // Each pair is split at its first "=" only, so further ones belong to the value and are masked
  // with it. For "a=1&access_token=x#f" the result is "a=1&access_token=***", with "#f" put back
  // afterwards. The name keeps its original spelling.
  const pairs = query.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    if (eq < 0) return pair;
    return isSecretName(decodeName(pair.slice(0, eq))) ? `${pair.slice(0, eq)}=${MASK}` : pair;
  });
  return `${uri.slice(0, q + 1)}${pairs.join('&')}${rest}`;
}

/** JSON text with the string values of secret fields replaced by "***". */
function redactBody(text: string): string {
  // Works on text rather than parsed JSON, so a body that does not parse is handled too. Escaped
  // characters are consumed in pairs, so an escaped quote does not end a value early and leave its
  // tail unmasked.
  return text.replace(
    /"((?:[^"\\]|\\.)*)"(\s*:\s*)"(?:[^"\\]|\\.)*"/g,
    (whole, name: string, colon: string) =>
      isSecretName(name) ? `"${name}"${colon}"${MASK}"` : whole,
  );
}

function bodyText(data: unknown): string {
  if (data === null || data === undefined) return 'null';
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data);
  try {
    return writeJson(data);
  } catch {
    return String(data);
  }
}

/**
 * Prefers the address recorded on the sent request; without one it is built from the config, or
 * left empty when there is none.
 */
function uriOf(response: AxiosResponse): string {
  const sent = response.request as SentRequest | undefined;
  if (sent && typeof sent.uri === 'string') return sent.uri;
  return response.config ? requestUri(response.config) : '';
}

export type PrintLine = (line: string) => void;

/**
 * The three handlers are arrow properties, so they can be handed over as bare functions and still
 * find this logger.
 */
export class NetworkLogger {
  constructor(private readonly print: PrintLine = (line) => console.log(line)) {}

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => config;

  onResponse = (response: AxiosResponse): AxiosResponse => response;

  onError = (error: AxiosError): Promise<never> => {
    try {
      this.log(error);
    } catch {
      // Logging must never change what the request gives.
    }
    // Must reject: returning a value here would turn the failed request into a successful one.
    return Promise.reject(error);
  };

  /** Prints one text as lines of at most 600 characters, each after "[NLogger] ". */
  printHelper(text: string): void {
    if (import.meta.env.PROD) return;
    let rest = text;
    // Text of exactly 600 stays one line, and empty text still prints the bare prefix.
    while (rest.length > CHUNK) {
      this.print(PREFIX + rest.slice(0, CHUNK));
      rest = rest.slice(CHUNK);
    }
    this.print(PREFIX + rest);
  }

  private log(error: AxiosError): void {
    const response = error?.response;
    if (!response || import.meta.env.PROD) return;
    this.printHelper(`<--HTTP ERROR ${response.status} ${redactUri(uriOf(response))}`);
    this.printHelper(`<-- ${httpErrorKind(error) ?? 'other'} | ${error.message}`);
    const headers = Object.entries(AxiosHeaders.from(response.headers as AxiosHeaders).toJSON());
    if (headers.length > 0) {
      this.printHelper('===================HEADERS======================');
      for (const [name, value] of headers) {
        const values = Array.isArray(value) ? value.map(String) : [String(value)];
        // One mask stands for the whole header, however many values it had.
        const shown = SECRET_HEADERS.has(name.toLowerCase()) ? [MASK] : values;
        this.printHelper(`${name}: [${shown.join(', ')}]`);
      }
    }
    this.printHelper('===================BODY======================');
    // Masking comes before printHelper cuts the text, so a secret field lying across a 600
    // boundary is still found whole.
    this.printHelper(redactBody(bodyText(response.data)));
    this.printHelper('<-- END HTTP ON ERROR');
  }
}
