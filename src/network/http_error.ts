// Errors of the app's HTTP client. Every failed request rejects with an axios error; its kind tells
// a connection problem apart from a refusal by the service and from a cancelled request.
import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

export type HttpErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  /** The service answered with a status outside 2xx, or with a reply the app cannot read. */
  | 'badStatus'
  | 'cancelled'
  /** Everything else: no route, refused connection, host not allowed. */
  | 'other';

const CODES: Record<HttpErrorKind, string> = {
  connectTimeout: 'ECONNABORTED',
  sendTimeout: 'ETIMEDOUT',
  receiveTimeout: 'ETIMEDOUT',
  badStatus: AxiosError.ERR_BAD_RESPONSE,
  cancelled: AxiosError.ERR_CANCELED,
  other: AxiosError.ERR_NETWORK,
};

/** The service's reply that an error of the HTTP client carries, if any. */
export function replyOfError(error: unknown): AxiosResponse | undefined {
  return axios.isAxiosError(error) ? error.response : undefined;
}

/** An error of the HTTP client with its kind set by the app itself. */
export class HttpClientError<T = unknown> extends AxiosError<T> {
  readonly kind: HttpErrorKind;

  constructor(
    kind: HttpErrorKind,
    message: string,
    config?: InternalAxiosRequestConfig,
    request?: unknown,
    response?: AxiosResponse<T>,
  ) {
    super(message, CODES[kind], config, request, response);
    this.name = 'HttpClientError';
    this.kind = kind;
  }
}

/** Whether the value is an error of the HTTP client (a cancellation included). */
export function isHttpClientError(error: unknown): error is AxiosError {
  return axios.isAxiosError(error) || axios.isCancel(error);
}

/** The kind of an HTTP client error; undefined for any other value. */
export function httpErrorKind(error: unknown): HttpErrorKind | undefined {
  if (error instanceof HttpClientError) return error.kind;
  if (axios.isCancel(error)) return 'cancelled';
  if (!axios.isAxiosError(error)) return undefined;
  if (error.response) return 'badStatus';
  return 'other';
}

/**
 * True when the request failed for want of a working connection (time-outs, no route, refused);
 * false for a service that answered, a cancelled request and anything that is not such an error.
 */
export function isNetworkError(error: unknown): boolean {
  const kind = httpErrorKind(error);
  return (
    kind === 'other' ||
    kind === 'connectTimeout' ||
    kind === 'sendTimeout' ||
    kind === 'receiveTimeout'
  );
}
