// The plain page-state view: the page's own widget (which draws its own loading picture while
// there is no data yet), or the network-error page with a retry.
import type { ReactNode } from 'react';
import type { Stream, StreamSubscription } from '../../toolkit/rx';
import { NetworkErrorPage } from './network_error_page';
import { checkedAnswer, printHelper, refreshNetworkData } from './page_state_support';
import { WidgetState, useWidgetState, type StateKey } from '../../toolkit/widget_state';

export interface NetworkLoadViewProps<T> {
  /** Builds the data area on every render unless the error flag is set. */
  builder: (data: T | undefined) => ReactNode;
  /** Rebuilt with another subject, the view follows the new one. */
  stream?: Stream<T | null | undefined> | null;
  onRefresh?: (() => unknown) | null;
  /** Told of each error that is not ignored. */
  onError?: ((error: unknown) => void) | null;
  /** Whether a new value is accepted, given the held one; absent accepts every non-null value. */
  comparator?: ((held: T | undefined, next: T | null | undefined) => boolean) | null;
  /** With a value held, errors on the stream are ignored. */
  keepDataOnError?: boolean;
  /** Lets a page reach the state, as a global key does. */
  stateKey?: StateKey<LoadPageState<T>> | null;
}

/** The state of a `NetworkLoadView`; public so a page can switch it to the error page. */
export class LoadPageState<T> extends WidgetState<NetworkLoadViewProps<T>> {
  data: T | undefined;
  subscription: StreamSubscription | null = null;
  /** When true the error page shows instead of the builder's widget; rebuild after writing it. */
  isNetworkError = false;
  private disposed = false;

  override initState(): void {
    this.disposed = false;
    this._addListener();
  }

  override didUpdateWidget(old: NetworkLoadViewProps<T>): void {
    if (old.stream === this.widget.stream) return;
    this._cancel();
    this._addListener();
  }

  override dispose(): void {
    this.disposed = true;
    this._cancel();
  }

  get createNetworkErrorPage(): ReactNode {
    return <NetworkErrorPage onRetry={() => this._onRefresh()} />;
  }

  build(widget: NetworkLoadViewProps<T>): ReactNode {
    return (
      <div style={{ width: '100%', height: '100%', background: 'transparent' }}>
        {this.isNetworkError ? this.createNetworkErrorPage : widget.builder(this.data)}
      </div>
    );
  }

  private _cancel(): void {
    this.subscription?.pause();
    this.subscription?.cancel();
    this.subscription = null;
  }

  private _addListener(): void {
    this.subscription =
      this.widget.stream?.listen((value) => this._onData(value), {
        onError: (error) => this._onError(error),
      }) ?? null;
  }

  private _onData(value: T | null | undefined): void {
    const comparator = this.widget.comparator;
    if (comparator) {
      // The comparator alone decides, so it may accept an absent value.
      if (checkedAnswer(comparator(this.data, value), 'comparator')) {
        this.data = value as T | undefined;
        this._setNetworkStateIfMounted(false);
      } else {
        this._setNetworkStateIfMounted(true);
      }
      return;
    }
    if (value === null || value === undefined) {
      this._setNetworkStateIfMounted(true);
      return;
    }
    this.data = value;
    this._setNetworkStateIfMounted(false);
  }

  private _onError(error: unknown): void {
    printHelper(`Load data error:${String(error)}`);
    if (this.widget.keepDataOnError && this.data !== undefined && this.data !== null) return;
    this.widget.onError?.(error);
    this._setNetworkStateIfMounted(true);
  }

  _setNetworkStateIfMounted(error: boolean): void {
    this.isNetworkError = error;
    if (this.mounted) this.setState();
  }

  /** With a connection, `onRefresh` and then back to the builder's widget. */
  private _refreshNetworkData(): Promise<boolean> {
    return refreshNetworkData(
      () => this.widget.onRefresh,
      () => this.disposed,
      () => this._setNetworkStateIfMounted(false),
    );
  }

  /** The error page's retry; without a connection nothing changes. */
  async _onRefresh(): Promise<void> {
    await this._refreshNetworkData();
  }
}

export function NetworkLoadView<T>(props: NetworkLoadViewProps<T>) {
  const state = useWidgetState(
    (w: NetworkLoadViewProps<T>) => new LoadPageState<T>(w),
    props,
    props.stateKey,
  );
  return <>{state.build(props)}</>;
}
