// A list that the user refreshes by pulling it down and that loads its next page by itself when
// scrolled near its end, with a footer row that shows what the loading is doing.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { AssetImage } from '../../assets/asset_image';
import type { Size } from '../../toolkit/geometry';
import { useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import { NetWorkHelper } from '../../network/net_work_helper';
import { dp } from '../../utils/resize_utils';
import { CommonToast, Gravity } from './common_toast';
import { printHelper } from './page_state_support';
import { RefreshIndicator } from './refresh_indicator';
import { ScrollController } from './scroll_controller';
import { WidgetState, useWidgetState, type StateKey } from '../../toolkit/widget_state';

export enum RefreshStatus {
  /** A next page is being loaded. */
  Pull,
  /** A pull-to-refresh is running. */
  Refresh,
  /** The last next-page load returned no items. */
  PullNoMore,
  /** The last next-page load failed. */
  PullError,
  /** Nothing is running; the start state. */
  Idle,
}

/** A widget with the height the list reckons with (which need not be the height it draws). */
export interface PreferredSizeWidget {
  readonly preferredSize: Size;
  readonly child: ReactNode;
}

export function preferredSize(height: number, child: ReactNode): PreferredSizeWidget {
  return { preferredSize: { width: Infinity, height }, child };
}

export const NO_MORE_TEXT = '已无更多数据';
export const LOAD_ERROR_TEXT = '检查网络连接后点击重试';
export const REFRESH_FAILED_TEXT = '刷新失败';

/** Gives the footer row for each status. */
export abstract class FootWidget {
  abstract get idleWidget(): PreferredSizeWidget | null;
  abstract get loadWidget(): PreferredSizeWidget | null;
  abstract get noMoreWidget(): PreferredSizeWidget | null;
  abstract errorWidget(retry: () => unknown): PreferredSizeWidget | null;

  get(
    _context: BuildContext,
    status: RefreshStatus,
    retry: () => unknown,
  ): PreferredSizeWidget | null {
    switch (status) {
      case RefreshStatus.Idle:
        return this.idleWidget;
      case RefreshStatus.Refresh:
      case RefreshStatus.Pull:
        return this.loadWidget;
      case RefreshStatus.PullNoMore:
        return this.noMoreWidget;
      case RefreshStatus.PullError:
        return this.errorWidget(retry);
    }
  }
}

const footTextStyle = (): CSSProperties => ({
  // The length scaler, not the text scaler.
  fontSize: dp(16),
  color: cssColor(0xffb5c0dc),
  fontWeight: 500,
});

/** The error footer: a tap retries, but only with a connection. */
export function ErrorFootWidget({ retry }: { retry: () => unknown }) {
  return (
    <button
      type="button"
      data-foot="error"
      onClick={() => {
        void NetWorkHelper.hasConnected().then((connected) => {
          if (connected) retry();
        });
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: dp(78),
        margin: 0,
        padding: 0,
        border: 'none',
        background: 'transparent',
        fontFamily: 'inherit',
        cursor: 'pointer',
        touchAction: 'manipulation',
      }}
    >
      <span style={footTextStyle()}>{LOAD_ERROR_TEXT}</span>
      <span style={{ width: dp(4), flex: 'none' }} />
      <AssetImage
        asset="assets/drawable/ic_common_refresh_foot.png"
        width={dp(15.5)}
        height={dp(17.5)}
        fit="fill"
      />
    </button>
  );
}

/** The app's standard footers. */
export class DefaultFootWidget extends FootWidget {
  get idleWidget(): PreferredSizeWidget {
    return preferredSize(dp(30), <div data-foot="idle" style={{ height: 0 }} />);
  }

  get loadWidget(): PreferredSizeWidget {
    return preferredSize(
      dp(30),
      <div
        data-foot="load"
        style={{ height: dp(80), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <AssetImage
          asset="assets/drawable/ic_pull_loading_more.png"
          width={dp(120)}
          height={dp(80)}
          fit="fill"
        />
      </div>,
    );
  }

  get noMoreWidget(): PreferredSizeWidget {
    return preferredSize(
      dp(78),
      <div
        data-foot="no-more"
        style={{
          height: dp(78),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'transparent',
        }}
      >
        <span style={footTextStyle()}>{NO_MORE_TEXT}</span>
      </div>,
    );
  }

  errorWidget(retry: () => unknown): PreferredSizeWidget {
    return preferredSize(dp(78), <ErrorFootWidget retry={retry} />);
  }
}

type Loader<T> = () => Promise<readonly T[] | null | undefined> | readonly T[] | null | undefined;

export interface RefreshListIndicatorProps<T> {
  /** A fresh first page; null means failure. */
  onRefresh?: Loader<T> | null;
  /** The next page; null means failure, an empty list that there is no more. */
  onLoadMore?: Loader<T> | null;
  itemBuilder: (context: BuildContext, index: number, item: T) => ReactNode;
  footWidget: FootWidget;
  /** Shown as the first row. */
  headWidget?: PreferredSizeWidget | null;
  /** The items shown before any load; read once. */
  initialData?: readonly T[] | null;
  /** The list's padding (CSS). */
  padding?: CSSProperties['padding'];
}

const noContext: BuildContext = { navigator: null, route: null, overlay: null, mounted: false };

/** Runs a loader; a throw or a rejection comes back as `failed`. */
async function load<T>(
  loader: Loader<T>,
  what: string,
): Promise<{ failed: boolean; items: readonly T[] | null }> {
  try {
    return { failed: false, items: (await loader()) ?? null };
  } catch (e) {
    printHelper(`RefreshListIndicator: ${what} failed: ${String(e)}`);
    return { failed: true, items: null };
  }
}

export class RefreshListIndicatorState<T> extends WidgetState<RefreshListIndicatorProps<T>> {
  dataList: T[];
  readonly scrollController = new ScrollController();
  status = RefreshStatus.Idle;
  /** A result has been applied and the list not rebuilt since. */
  justUpdated = false;
  /** The list's maximum scroll extent at the last scroll event. */
  lastMaxExtent = 0;
  /** What the footer and the toast are built with. */
  context: BuildContext = noContext;
  // Counts the refreshes started: a next page asked for before the latest refresh belongs to
  // the old list and is dropped.
  private refreshes = 0;

  constructor(widget: RefreshListIndicatorProps<T>) {
    super(widget);
    this.dataList = [...(widget.initialData ?? [])];
  }

  get hasHeadWidget(): boolean {
    return this.widget.headWidget != null;
  }

  /** The footer row exists once a scroll event has seen content taller than the viewport. */
  get hasFootWidget(): boolean {
    return this.lastMaxExtent > 0;
  }

  override initState(): void {
    this.scrollController.addListener(this._scrollListener);
  }

  override dispose(): void {
    this.scrollController.removeListener(this._scrollListener);
  }

  /** The view has been rebuilt with the latest state. */
  didBuild(): void {
    this.justUpdated = false;
  }

  footer(): PreferredSizeWidget | null {
    return this.widget.footWidget.get(this.context, this.status, this._loadMore);
  }

  /** The rows in order: the head, the items, the footer. */
  rows(): { key: string; node: ReactNode }[] {
    const rows: { key: string; node: ReactNode }[] = [];
    const head = this.widget.headWidget;
    if (head) rows.push({ key: 'head', node: head.child });
    this.dataList.forEach((item, i) =>
      rows.push({ key: `item-${i}`, node: this.widget.itemBuilder(this.context, i, item) }),
    );
    if (this.hasFootWidget) rows.push({ key: 'foot', node: this.footer()?.child ?? null });
    return rows;
  }

  _scrollListener = (): void => {
    const position = this.scrollController.position;
    const hadFooter = this.lastMaxExtent > 0;
    this.lastMaxExtent = position.maxScrollExtent;
    if (this.lastMaxExtent > 0 !== hadFooter && this.mounted) this.setState();
    let footerHeight = 0;
    if (this.lastMaxExtent > 0) footerHeight = this.footer()?.preferredSize.height ?? 0;
    if (this.justUpdated) return;
    if (
      position.pixels > this.lastMaxExtent - footerHeight &&
      this.status !== RefreshStatus.PullError
    ) {
      void this._loadMore();
    }
  };

  /** The next-page road; also the error footer's retry. Runs only from idle and after an error. */
  _loadMore = async (): Promise<void> => {
    if (
      this.status === RefreshStatus.Refresh ||
      this.status === RefreshStatus.Pull ||
      this.status === RefreshStatus.PullNoMore
    ) {
      return;
    }
    const onLoadMore = this.widget.onLoadMore;
    if (!onLoadMore) return;
    if (this.mounted) this.setState(() => (this.status = RefreshStatus.Pull));
    const refreshes = this.refreshes;
    const { failed, items } = await load(onLoadMore, 'loading more');
    if (refreshes !== this.refreshes || !this.mounted) return;
    this.setState(() => {
      this.justUpdated = true;
      if (failed) {
        // A broken loader must not block every later load.
        this.status = RefreshStatus.Idle;
      } else if (items === null) {
        this.status = RefreshStatus.PullError;
      } else if (items.length > 0) {
        this.dataList = [...this.dataList, ...items];
        this.status = RefreshStatus.Idle;
      } else {
        this.status = RefreshStatus.PullNoMore;
      }
    });
  };

  /** The refresh road: the pull-to-refresh indicator waits for it. */
  refresh = async (): Promise<void> => {
    const onRefresh = this.widget.onRefresh;
    if (!onRefresh) return;
    this.status = RefreshStatus.Refresh;
    this.refreshes++;
    const { items } = await load(onRefresh, 'refreshing');
    if (items === null) {
      CommonToast.showShort(this.context, REFRESH_FAILED_TEXT, { gravity: Gravity.bottom });
    } else if (items.length > 0 && this.mounted) {
      this.setState(() => {
        this.dataList = [...items];
        this.justUpdated = true;
      });
    }
    this.status = RefreshStatus.Idle;
  };
}

export interface RefreshListIndicatorWidgetProps<T> extends RefreshListIndicatorProps<T> {
  stateKey?: StateKey<RefreshListIndicatorState<T>> | null;
}

export function RefreshListIndicator<T>({
  stateKey,
  ...widget
}: RefreshListIndicatorWidgetProps<T>) {
  const context = useBuildContext();
  const state = useWidgetState<RefreshListIndicatorProps<T>, RefreshListIndicatorState<T>>(
    (w) => new RefreshListIndicatorState<T>(w),
    widget,
    stateKey,
  );
  state.context = context;
  const scroller = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    state.scrollController.attachElement(el);
    return () => state.scrollController.detach();
  }, [state]);
  // Scroll events between a result and this commit saw the old rows.
  useLayoutEffect(() => state.didBuild());

  return (
    <RefreshIndicator onRefresh={state.refresh} scroller={scroller}>
      <div
        ref={scroller}
        data-refresh-list=""
        // Reachable from the keyboard, so the rows can be scrolled without a finger.
        tabIndex={0}
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'scroll',
          overflowX: 'hidden',
          overscrollBehaviorY: 'contain',
          boxSizing: 'border-box',
          padding: widget.padding,
          WebkitOverflowScrolling: 'touch',
        }}
      >
        {state.rows().map((row) => (
          <div key={row.key} style={{ display: 'flow-root' }}>
            {row.node}
          </div>
        ))}
      </div>
    </RefreshIndicator>
  );
}
