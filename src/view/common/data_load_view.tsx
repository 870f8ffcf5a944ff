// The animated page-state view: a loading page with a progress bar that stays at least a minimum
// time, the network-error page with a retry, or the page's content, driven by the view model's
// behaviour subject.
import type { ReactNode } from 'react';
import {
  AnimationController,
  AnimationStatus,
  CurvedAnimation,
  Curves,
  useAnimationValue,
} from '../../toolkit/animation';
import type { Stream, StreamSubscription } from '../../toolkit/rx';
import { CommonLoadingPage } from './loading_page';
import { NetworkErrorPage } from './network_error_page';
import { checkedAnswer, printHelper, refreshNetworkData } from './page_state_support';
import { WidgetState, useWidgetState } from '../../toolkit/widget_state';

export const PageStatus = {
  Loading: 'Loading',
  Content: 'Content',
  NetworkError: 'NetworkError',
} as const;
export type PageStatus = (typeof PageStatus)[keyof typeof PageStatus];

export interface DataLoadViewProps<T> {
  /** Builds the content; called on every render while the status is Content. */
  builder: (data: T | undefined) => ReactNode;
  /** Absent: the view starts and stays in Content with no data. */
  stream?: Stream<T | null | undefined> | null;
  /** Asks the page to load again; its result is not awaited. */
  onRefresh?: (() => unknown) | null;
  controller?: DataLoadViewController | null;
  /** The loading page for a progress in 0..1; nothing means `CommonLoadingPage`. */
  loadingPageBuilder?: ((progress: number) => ReactNode) | null;
  /** Whether a non-null value is good data; absent means every one is. */
  validator?: ((data: T) => boolean) | null;
  /** The minimum loading time, in milliseconds. */
  minLoadingDuration: number;
  /**
   * When a loading page first showed for this view, on `performance.now()`'s clock: the page's
   * route shows the same loading page while the page's code comes, so the first minimum time
   * counts from then. Absent: from the view's start.
   */
  loadingSince?: number;
  onStatusChanged?: ((status: PageStatus) => void) | null;
  /** With a value held, errors on the stream are ignored. */
  keepDataOnError?: boolean;
}

const FADE_MS = 300;
const MIN_TIME_PROGRESS = 0.75;

/** How long the progress takes from 0 to 1 for a minimum loading time (both in ms). */
export function progressDurationFor(minLoadingDurationMs: number): number {
  const m = Math.trunc(minLoadingDurationMs);
  return m >= 300 ? m - 100 : 200;
}

/** The state of a `DataLoadView`. */
export class _LoadPageState<T> extends WidgetState<DataLoadViewProps<T>> {
  status: PageStatus;
  data: T | undefined;
  subscription: StreamSubscription | null = null;
  minTimeElapsed = false;
  dataReady = false;
  progress!: AnimationController;
  easedProgress!: CurvedAnimation;
  fade!: AnimationController;
  private disposed = false;

  constructor(widget: DataLoadViewProps<T>) {
    super(widget);
    if (widget.controller) widget.controller.state = this;
    this._initAnim();
    // What the first render shows, before initialisation has run.
    this.status = widget.stream ? PageStatus.Loading : PageStatus.Content;
    if (this.status === PageStatus.Content) this.fade.value = 1;
  }

  override initState(): void {
    if (this.disposed) {
      this.disposed = false;
      this._initAnim();
    }
    const widget = this.widget;
    this.status = widget.stream ? PageStatus.Loading : PageStatus.Content;
    if (widget.controller) widget.controller.status = this.status;
    this.subscription =
      widget.stream?.listen((value) => this._onData(value), {
        onError: (error) => this._onError(error),
      }) ?? null;
    if (this.status === PageStatus.Loading) this._startMinLoadingDuration(widget.loadingSince);
    else this.fade.value = 1;
    this.widget.onStatusChanged?.(this.status);
  }

  override dispose(): void {
    this.disposed = true;
    this.progress.dispose();
    this.easedProgress.dispose();
    this.fade.dispose();
    this.subscription?.pause();
    this.subscription?.cancel();
    this.subscription = null;
  }

  /** Back to Loading, with the minimum time from the start; nothing when already Loading. */
  showLoading(): void {
    if (this.status === PageStatus.Loading) return;
    this.status = PageStatus.Loading;
    this.widget.onStatusChanged?.(PageStatus.Loading);
    this.dataReady = false;
    this._startMinLoadingDuration();
    if (this.mounted) this.setState(() => (this.fade.value = 0));
  }

  /** To Content, fading the loading page out; nothing when already Content. */
  showContent(): void {
    if (this.status === PageStatus.Content) return;
    this.status = PageStatus.Content;
    this.widget.onStatusChanged?.(PageStatus.Content);
    if (!this.mounted) return;
    void this.fade.forward({ from: 0 });
    this.setState();
  }

  /** To NetworkError at once; the listener hears it every time. */
  showNetworkError(): void {
    this.status = PageStatus.NetworkError;
    this.widget.onStatusChanged?.(PageStatus.NetworkError);
    this.progress.stop();
    this.progress.value = 1;
    this.fade.stop();
    this.fade.value = 1;
    if (this.mounted) this.setState();
  }

  createLoadingPage(progress: number): ReactNode {
    return this.widget.loadingPageBuilder?.(progress) ?? <CommonLoadingPage progress={progress} />;
  }

  get createNetworkErrorPage(): ReactNode {
    return <NetworkErrorPage onRetry={() => this._onRefresh()} />;
  }

  build(widget: DataLoadViewProps<T>): ReactNode {
    return (
      <div style={{ display: 'grid', width: '100%', height: '100%', background: 'transparent' }}>
        {this.status === PageStatus.Content && <div style={LAYER}>{widget.builder(this.data)}</div>}
        {this.status === PageStatus.NetworkError && (
          <div style={LAYER}>{this.createNetworkErrorPage}</div>
        )}
        <LoadingLayer
          state={this}
          fade={this.fade}
          progress={this.easedProgress}
          fading={this.status !== PageStatus.Loading}
        />
      </div>
    );
  }

  private _initAnim(): void {
    this.progress = new AnimationController({
      duration: progressDurationFor(this.widget.minLoadingDuration),
    });
    this.easedProgress = new CurvedAnimation(this.progress, Curves.easeOut);
    this.fade = new AnimationController({ duration: FADE_MS });
    // The loading layer follows the progress and the fade by itself: their frames draw the
    // loading page again, never the content under it.
    this.progress.addStatusListener((status) => {
      if (status === AnimationStatus.completed) this._onProgressCompleted();
    });
  }

  // The progress arrived at 0.75 or at 1.0.
  private _onProgressCompleted(): void {
    // Only a loading view moves on. An error that stops the progress on its way from 0.75 to 1.0
    // sets it to its end, which must not bring the content back over the error page.
    if (this.status !== PageStatus.Loading) return;
    if (this.minTimeElapsed) {
      this.showContent();
      return;
    }
    this.minTimeElapsed = true;
    this._checkJumpContent();
  }

  private _onData(value: T | null | undefined): void {
    printHelper(`data :${String(value)}`);
    if (value === null || value === undefined) {
      this.showNetworkError();
      return;
    }
    const validator = this.widget.validator;
    if (validator && !checkedAnswer(validator(value), 'validator')) {
      this.showNetworkError();
      return;
    }
    this.data = value;
    this.dataReady = true;
    // Content already shown is built again with the new value (a reload's result).
    if (this.status === PageStatus.Content) {
      if (this.mounted) this.setState();
      return;
    }
    this._checkJumpContent();
  }

  private _onError(error: unknown): void {
    printHelper(`Load data error:${String(error)}`);
    if (this.widget.keepDataOnError && this.data !== undefined && this.data !== null) return;
    this.showNetworkError();
  }

  private _checkJumpContent(): void {
    if (this.dataReady && this.minTimeElapsed && this.status !== PageStatus.Content) {
      void this.progress.animateTo(1);
    }
  }

  private _startMinLoadingDuration(since?: number): void {
    this.minTimeElapsed = false;
    // The progress runs at a constant rate: started `since`, it stands where it would have got.
    const waited = since === undefined ? 0 : performance.now() - since;
    const duration = progressDurationFor(this.widget.minLoadingDuration);
    this.progress.value = Math.min(MIN_TIME_PROGRESS, Math.max(0, waited / duration));
    void this.progress.animateTo(MIN_TIME_PROGRESS);
  }

  /** With a connection, `onRefresh` and then `showLoading()`; the answer tells which. */
  private _refreshNetworkData(): Promise<boolean> {
    return refreshNetworkData(
      () => this.widget.onRefresh,
      () => this.disposed,
      () => this.showLoading(),
    );
  }

  /** The error page's retry. */
  async _onRefresh(): Promise<void> {
    const refreshed = await this._refreshNetworkData();
    // The page may have gone while the connection was asked.
    if (!refreshed && !this.disposed) this.showNetworkError();
  }
}

const LAYER = { gridArea: '1 / 1', minWidth: 0, minHeight: 0 } as const;

/** The loading page at the current progress, fading out over the content; gone once faded. */
function LoadingLayer<T>({
  state,
  fade,
  progress,
  fading,
}: {
  state: _LoadPageState<T>;
  fade: AnimationController;
  progress: CurvedAnimation;
  fading: boolean;
}) {
  const faded = useAnimationValue(fade);
  const value = useAnimationValue(progress);
  if (faded === 1) return null;
  return (
    // While it fades out over the content, the loading page lets every tap through to it.
    <div
      aria-hidden={fading || undefined}
      style={{ ...LAYER, opacity: 1 - faded, pointerEvents: fading ? 'none' : undefined }}
    >
      {state.createLoadingPage(value)}
    </div>
  );
}

/** The page's handle on its `DataLoadView`. */
export class DataLoadViewController {
  private _state: _LoadPageState<unknown> | null = null;
  /** The status last asked for through the controller, or the view's initial status. */
  status: PageStatus | null = null;

  get state(): _LoadPageState<unknown> | null {
    return this._state;
  }

  /** Set by the view when its state is created. */
  set state(state: _LoadPageState<any> | null) {
    this._state = state;
  }

  showContent(): void {
    this.status = PageStatus.Content;
    this._state?.showContent();
  }

  showLoading(): void {
    this.status = PageStatus.Loading;
    this._state?.showLoading();
  }

  showNetworkError(): void {
    this.status = PageStatus.NetworkError;
    this._state?.showNetworkError();
  }
}

export function DataLoadView<T>(props: DataLoadViewProps<T>) {
  const state = useWidgetState((w: DataLoadViewProps<T>) => new _LoadPageState<T>(w), props);
  return <>{state.build(props)}</>;
}
