// The app's page for one web address: a bar with the title (the page may rename it through the
// "title" channel), the web view, a white cover until the first page has loaded (the network
// error view with its retry when that takes too long), and a back that walks the web history
// before it leaves.
import { WebView, type JavascriptChannel, type WebViewController } from '../../host/web_view';
import { useWillPop } from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import { WidgetState, useWidgetState } from '../../toolkit/widget_state';
import { dp, sp } from '../../utils/resize_utils';
import { MyCircularProgressIndicator } from '../common/circular_progress_indicator';
import { MyAppBar } from '../common/common_appbar';
import { NetworkErrorPage } from '../common/network_error_page';

export type { JavascriptChannel };

export interface WebViewPageProps {
  title: string;
  url: string;
  extraChannels?: readonly JavascriptChannel[] | null;
}

/** How long the first page may take before the page says the network failed (as requests do). */
export const WEB_VIEW_LOAD_TIMEOUT_MS = 15_000;

/**
 * What the states of the web view pages share: the view's controller once it exists, whether its
 * first page has loaded (the cover goes then), the time-out of that first load with its retry,
 * and back walking the web history before it leaves.
 */
export abstract class WebViewHostState<W> extends WidgetState<W> {
  controller: WebViewController | null = null;
  loaded = false;
  /** The first page did not load in time: the error view shows instead of the web view. */
  timedOut = false;
  /** Counts the loads begun; a retry makes a new web view. */
  attempt = 0;
  /** Pages whose cover goes another way wait for no first load. */
  protected readonly waitsForFirstLoad: boolean = true;
  private loadTimer: ReturnType<typeof setTimeout> | null = null;

  override initState(): void {
    this.startLoadTimer();
  }

  override dispose(): void {
    this.stopLoadTimer();
    super.dispose();
  }

  readonly onWebViewCreated = (controller: WebViewController): void => {
    this.controller = controller;
  };

  readonly onPageFinished = (): void => {
    this.stopLoadTimer();
    if (!this.loaded) this.setState(() => (this.loaded = true));
  };

  /** The error view's retry: a new web view loads the address again. */
  readonly retry = (): void => {
    this.setState(() => {
      this.timedOut = false;
      this.attempt++;
    });
    this.startLoadTimer();
  };

  private startLoadTimer(): void {
    this.stopLoadTimer();
    if (!this.waitsForFirstLoad || this.loaded) return;
    this.loadTimer = setTimeout(() => {
      this.loadTimer = null;
      if (this.loaded) return;
      // The frame goes with its history: back now leaves the page.
      this.setState(() => {
        this.timedOut = true;
        this.controller = null;
      });
    }, WEB_VIEW_LOAD_TIMEOUT_MS);
  }

  private stopLoadTimer(): void {
    if (this.loadTimer !== null) clearTimeout(this.loadTimer);
    this.loadTimer = null;
  }

  /** Back: a step back in the web history while there is one; otherwise the page leaves. */
  readonly onWillPop = async (): Promise<boolean> => {
    const controller = this.controller;
    if (!controller) return true;
    if (await controller.canGoBack()) {
      await controller.goBack();
      return false;
    }
    return true;
  };
}

export class _WebViewPageState extends WebViewHostState<WebViewPageProps> {
  /** The title shown now: the page's own until the page renames it. */
  title: string = this.widget.title;

  _toasterJavascriptChannel(): JavascriptChannel {
    return {
      name: 'title',
      onMessageReceived: (message) => this.setState(() => (this.title = message)),
    };
  }

  /** The extra channels in their order, then "title". */
  channels(): JavascriptChannel[] {
    return [...(this.widget.extraChannels ?? []), this._toasterJavascriptChannel()];
  }
}

export function WebViewPage(props: WebViewPageProps) {
  const state = useWidgetState((w: WebViewPageProps) => new _WebViewPageState(w), props);
  useWillPop(state.onWillPop);
  return (
    <div
      data-page="WebViewPage"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
      }}
    >
      <MyAppBar
        title={
          <div
            role="heading"
            aria-level={1}
            data-web-view-title=""
            style={{
              fontSize: sp(19),
              fontWeight: 500,
              color: cssColor(0xff0a1a66),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              lineHeight: `${dp(44)}px`,
            }}
          >
            {state.title}
          </div>
        }
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {state.timedOut ? (
          <NetworkErrorPage onRetry={state.retry} />
        ) : (
          <>
            <WebView
              key={state.attempt}
              initialUrl={props.url}
              channels={state.channels()}
              title={state.title}
              onWebViewCreated={state.onWebViewCreated}
              onPageFinished={state.onPageFinished}
            />
            {!state.loaded && <WebViewCover />}
          </>
        )}
      </div>
    </div>
  );
}

/** White over the web view, with the spinner, until its first page has finished loading. */
export function WebViewCover() {
  return (
    <div
      data-web-view-cover=""
      style={{
        position: 'absolute',
        inset: 0,
        background: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MyCircularProgressIndicator />
    </div>
  );
}
