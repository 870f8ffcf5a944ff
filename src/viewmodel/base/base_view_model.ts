// The base of every page's view model: its first loading runs once, its requests go through the
// request pipeline, and leaving the page cancels the requests sent with `httpGet`.
import type { AxiosProgressEvent, AxiosRequestConfig, AxiosResponse } from 'axios';
import type { PageContext } from '../../app_navigator';
import { CancelToken } from '../../network/cancel_token';
import { HttpClientError } from '../../network/http_error';
import { NetWorkHelper } from '../../network/net_work_helper';
import {
  DefaultRequestHandler,
  RequestWrapper,
  type ErrorCallback,
  type RequestFunction,
  type ResponseCallback,
} from './request_handler';

export interface RequestCallbacks<T> {
  onResponse?: ResponseCallback<T> | null;
  onError?: ErrorCallback | null;
}

export interface HttpGetOptions<T> extends RequestCallbacks<T> {
  queryParameters?: Record<string, unknown> | null;
  options?: AxiosRequestConfig | null;
  onReceiveProgress?: ((event: AxiosProgressEvent) => void) | null;
}

export abstract class BaseViewModel {
  /** True until `init` has run once. */
  firstInit = true;
  /** Cancelled by `dispose`; carried only by the requests of `httpGet`. */
  readonly cancelToken = new CancelToken();
  private _context?: PageContext;

  get context(): PageContext | undefined {
    return this._context;
  }

  set context(value: PageContext | undefined) {
    this._context = value;
  }

  /** The view model's first loading; runs at the first `init` only. */
  protected abstract doInit(context: PageContext): void;

  /** Keeps the page's context; the first call also starts the first loading. */
  init(context: PageContext): void {
    this.context = context;
    if (this.firstInit) {
      this.firstInit = false;
      this.doInit(context);
    }
  }

  /** Runs one request through the pipeline; returns at once, the callbacks run later. */
  handleDioRequest<T>(requestF: RequestFunction<T>, callbacks: RequestCallbacks<T> = {}): void {
    this.createResponseHandler<T>().handleRequest(
      new RequestWrapper<T>(requestF, callbacks.onResponse, callbacks.onError),
    );
  }

  /** A GET on the current client that is cancelled when the view model is disposed. */
  httpGet<T>(path: string, options: HttpGetOptions<T> = {}): void {
    const { queryParameters, options: config, onReceiveProgress, onResponse, onError } = options;
    this.handleDioRequest<T>(
      () =>
        NetWorkHelper.instance.getDio().get<T>(path, {
          ...config,
          params: queryParameters ?? config?.params,
          onDownloadProgress: onReceiveProgress ?? config?.onDownloadProgress,
          signal: this.cancelToken.signal,
        }),
      { onResponse, onError },
    );
  }

  /** The error a view model adds to its stream for a reply that failed the success rule. */
  buildResponseError(reply: AxiosResponse): HttpClientError {
    return new HttpClientError('badStatus', 'failed response', reply.config, reply.request, reply);
  }

  createResponseHandler<T>(): DefaultRequestHandler<T> {
    return new DefaultRequestHandler<T>(this.context);
  }

  /** Cancels the requests of `httpGet`. A subclass that overrides this calls it. */
  dispose(): void {
    if (!this.cancelToken.isCancelled) this.cancelToken.cancel();
  }
}
