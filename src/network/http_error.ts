// Errors of the app's HTTP client. Every failed request rejects with an axios error; its kind tells
// a connection problem apart from a refusal by the service and from a cancelled request.
// Nothing here loads the HTTP library itself: the first page checks errors before it has arrived.
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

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
  // The library's own codes for these (its ERR_ constants).
  badStatus: 'ERR_BAD_RESPONSE',
  cancelled: 'ERR_CANCELED',
  other: 'ERR_NETWORK',
};

// The library's marks on its errors and cancellations, read without loading it.
function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as AxiosError).isAxiosError === true;
}

function isCancel(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { __CANCEL__?: unknown }).__CANCEL__ === true
  );
}

/** The service's reply that an error of the HTTP client carries, if any. */
export function replyOfError(error: unknown): AxiosResponse | undefined {
  return isAxiosError(error) ? error.response : undefined;
}

/**
 * An error of the HTTP client with its kind set by the app itself. It carries what the library's
 * own errors carry (and its mark), so either reads the same everywhere.
 */
export class HttpClientError<T = unknown> extends Error implements AxiosError<T> {
  readonly kind: HttpErrorKind;
  readonly isAxiosError = true;
  code?: string;
  config?: InternalAxiosRequestConfig;
  request?: unknown;
  response?: AxiosResponse<T>;
  status?: number;
  declare cause?: Error;

  constructor(
    kind: HttpErrorKind,
    message: string,
    config?: InternalAxiosRequestConfig,
    request?: unknown,
    response?: AxiosResponse<T>,
  ) {
    super(message);
    this.name = 'HttpClientError';
    this.kind = kind;
    this.code = CODES[kind];
    this.config = config;
    this.request = request;
    this.response = response;
    this.status = response?.status;
  }

  toJSON = (): object => ({
    name: this.name,
    message: this.message,
    code: this.code,
    status: this.status,
    kind: this.kind,
  });
}

/** Whether the value is an error of the HTTP client (a cancellation included). */
export function isHttpClientError(error: unknown): error is AxiosError {
  return isAxiosError(error) || isCancel(error);
}

/** The kind of an HTTP client error; undefined for any other value. */
export function httpErrorKind(error: unknown): HttpErrorKind | undefined {
  if (error instanceof HttpClientError) return error.kind;
  if (isCancel(error)) return 'cancelled';
  if (!isAxiosError(error)) return undefined;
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
