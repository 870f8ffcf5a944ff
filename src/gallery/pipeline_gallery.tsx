// The request pipeline inside the real app: the root widget with its route table and navigator,
// and a demo page pushed onto that navigator whose view model loads through `httpGet`. The panel
// under the app counts what reached the view model's callbacks and the page's stream, so a person
// (or a test) can see a sign-out, a silent re-login, a dropped cancellation or a time-out happen.
// "?gallery=pipeline".
import {
  useEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { AxiosError } from 'axios';
import { HomePageEnum, MyApp } from '../app';
import { appNavigatorKey } from '../app_navigator';
import { LoginStatusNotifierContext } from '../login/utils/login_status_context';
import { LoginUserAccountInfo } from '../login/utils/local_user_info_util';
import { LoginStatus, LoginStatusManager } from '../login/utils/login_status_manager';
import { ValueResponse, replyJson } from '../network/base_network_response';
import { httpErrorKind } from '../network/http_error';
import { DEFAULT_CONNECT_TIMEOUT_MS, NetWorkHelper } from '../network/net_work_helper';
import { ConnectionStatus, ConnectionStatusContext } from '../providers/connection_status';
import { withViewModel } from '../routes';
import { NavigatorState, PageRoute, useNavigator } from '../toolkit/navigator';
import { BehaviorSubject } from '../toolkit/rx';
import { asObject, asString, readListOf, readString, type JsonObject } from '../utils/strict_json';
import { BaseViewModel } from '../viewmodel/base/base_view_model';
import { useViewModel } from '../viewmodel/base/view_model_provider';
import type { GallerySection } from './gallery_page';
import { GALLERY_PAGE_STATE_PATH } from './page_state_demo';
import { ListenerSet } from '../toolkit/listener_set';

export const PIPELINE_DEMO_ROUTE = '/pipelineDemo';

/** What reached where, kept outside the demo page so it outlives the page. */
export interface PipelineCounts {
  /**
   * Counts replies that arrived, including those whose envelope reports failure. Such a reply
   * raises this count and leads to a stream error, but leaves `errorCallbacks` alone.
   */
  responseCallbacks: number;
  errorCallbacks: number;
  /**
   * Raised by the page's listener, not by the view model, so it counts only what was delivered
   * while the page was subscribed.
   */
  streamData: number;
  streamErrors: number;
  /** Runs of the typed envelope's `decodeData`. */
  decodes: number;
  /** Reads of the typed envelope's `data`. */
  dataReads: number;
  /**
   * Title of the latest value the page received, or an empty string when that value carried none.
   */
  lastData: string;
  lastError: string;
}

/**
 * Both the starting value and what a reset restores. It can be shared because `update` builds a
 * new object each time and never writes into the current one.
 */
const NO_COUNTS: PipelineCounts = {
  responseCallbacks: 0,
  errorCallbacks: 0,
  streamData: 0,
  streamErrors: 0,
  decodes: 0,
  dataReads: 0,
  lastData: '',
  lastError: '',
};

/**
 * Holds the counts outside React in the form `useSyncExternalStore` expects: a subscribe function
 * and a getter for an immutable snapshot. The view model, the envelope and the page write to it
 * through `update`; the panel reads it.
 */
class CountsStore {
  private counts = NO_COUNTS;
  /**
   * True while a notification is queued but has not run yet.
   */
  private scheduled = false;
  private readonly listeners = new ListenerSet();

  /**
   * `subscribe` and `get` are arrow-function fields because the panel passes them to React
   * unbound. Their identity also stays the same between renders, so React does not resubscribe
   * each time.
   */
  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /**
   * Hands out the same object until the next `update`. React compares snapshots by identity, so
   * building a copy here would make it see a change on every check.
   */
  get = (): PipelineCounts => this.counts;

  // Reads of `data` happen while the page renders, so listeners hear of changes a moment later.
  update(change: (c: PipelineCounts) => Partial<PipelineCounts>): void {
    // The change function receives the current counts, so increments made one after another add up
    // even before listeners have heard of the first.
    const delta = change(this.counts);
    this.counts = { ...this.counts, ...delta };
    // Joins updates into one notification. If a reply raises `responseCallbacks`, `decodes` and
    // `dataReads` in the same run of code, the counts change three times but listeners are called
    // once, with all three visible.
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      // Cleared before notifying, so an update made by a listener queues a new notification
      // instead of being swallowed.
      this.scheduled = false;
      this.listeners.notify();
    });
  }

  reset(): void {
    // Returns every field, so the merge in `update` overwrites all the counts, and the reset
    // reaches listeners by the same delayed path.
    this.update(() => NO_COUNTS);
  }
}

/**
 * One store for the whole module, since the view model, the envelope class and the panel have no
 * common owner that could hand it to them.
 */
const counts = new CountsStore();

export interface PipelineDemoData {
  title: string;
  items: string[];
}

function readDemoData(value: unknown, what: string): PipelineDemoData {
  // Counted before parsing, so an attempt that fails on malformed data still shows up.
  counts.update((c) => ({ decodes: c.decodes + 1 }));
  const json = asObject(value, what);
  return {
    title: readString(json, 'title') ?? '',
    items: readListOf(json, 'items', asString) ?? [],
  };
}

/** The typed envelope of the demo's data; counts its reads to show that it decodes once. */
class PipelineDemoResponse extends ValueResponse<PipelineDemoData> {
  constructor(json: JsonObject) {
    super(json, readDemoData);
  }

  /**
   * Counts each read and leaves the value to the base class. Reads happen while the page renders,
   * but the resulting notification re-renders only the panel, which is the subscriber, so the page
   * does not start a loop of render, read and update.
   */
  override get data(): PipelineDemoData | undefined {
    counts.update((c) => ({ dataReads: c.dataReads + 1 }));
    return super.data;
  }
}

/**
 * Builds one line from the error kind, the HTTP status and the message, dropping the parts that
 * are absent. An unrecognised error without a response and with the message "x" gives "unknown x".
 * The cast checks nothing at run time, hence the optional chaining.
 */
function describeError(error: unknown): string {
  const e = error as AxiosError;
  const kind = httpErrorKind(error) ?? 'unknown';
  const status = e?.response?.status;
  return [kind, status, e?.message].filter((p) => p !== undefined && p !== '').join(' ');
}

export class PipelineDemoViewModel extends BaseViewModel {
  readonly data = new BehaviorSubject<PipelineDemoResponse | null>();

  protected doInit(): void {
    this.load();
  }

  /**
   * Counts the callback first and then forwards the outcome to the stream, so the panel can show a
   * callback that ran separately from a value that reached the page.
   */
  load(): void {
    this.httpGet<unknown>(GALLERY_PAGE_STATE_PATH, {
      onResponse: (reply) => {
        counts.update((c) => ({ responseCallbacks: c.responseCallbacks + 1 }));
        const response = new PipelineDemoResponse(replyJson(reply.data));
        // The whole envelope is emitted rather than its data, so that the page does the reading
        // and its reads are counted.
        if (response.isSuccess) this.data.add(response);
        else this.data.addError(this.buildResponseError(reply));
      },
      onError: (error) => {
        counts.update((c) => ({ errorCallbacks: c.errorCallbacks + 1 }));
        this.data.addError(error);
      },
    });
  }

  override dispose(): void {
    super.dispose();
    void this.data.close();
  }
}

/**
 * Subscribes to the view model's stream and keeps the last envelope in state. An error updates
 * only the counts, so content that was already loaded stays on screen after a later load fails.
 */
function PipelineDemoPage() {
  const viewModel = useViewModel(PipelineDemoViewModel);
  const navigator = useNavigator();
  const [response, setResponse] = useState<PipelineDemoResponse | null>(null);

  useEffect(() => {
    // The view model can still be absent on a render; the effect runs again once it is there.
    if (!viewModel) return;
    const subscription = viewModel.data.listen(
      (value) => {
        // This is one read of `data`. Each render that has a response adds another at the
        // `response?.data` line below, so `dataReads` normally runs ahead of `streamData`.
        const title = value?.data?.title ?? '';
        counts.update((c) => ({ streamData: c.streamData + 1, lastData: title }));
        setResponse(value);
      },
      {
        onError: (error) =>
          counts.update((c) => ({
            streamErrors: c.streamErrors + 1,
            lastError: describeError(error),
          })),
      },
    );
    // Comes after `listen`, so the listener is already in place for whatever the load started by
    // `doInit` emits.
    viewModel.init({ navigator });
    // Ends only the subscription. The view model is created by the factory given to
    // `withViewModel`, so this page does not dispose of it.
    return () => subscription.cancel();
  }, [viewModel, navigator]);

  const data = response?.data;
  return (
    <main data-page="PipelineDemoPage" style={styles.page}>
      <h1 style={{ fontSize: 18, margin: '0 0 12px' }}>Pipeline demo</h1>
      <div style={styles.row}>
        <button type="button" onClick={() => viewModel?.load()}>
          load
        </button>
        <button type="button" onClick={() => navigator.pop()}>
          leave
        </button>
      </div>
      {data && (
        <section aria-label="loaded data">
          <h2 style={{ fontSize: 16 }}>{data.title}</h2>
          <ul>
            {data.items.map((item) => (
              <li key={item}>{item}</li>
            ))}
          </ul>
        </section>
      )}
    </main>
  );
}

/** Opens the demo page on the root navigator, above whatever page is there. */
function openDemoPage(): void {
  const navigator = appNavigatorKey.currentState;
  // Without a mounted root navigator the button does nothing.
  if (!(navigator instanceof NavigatorState)) return;
  void navigator.push(
    new PageRoute({
      settings: { name: PIPELINE_DEMO_ROUTE },
      builder: withViewModel(() => new PipelineDemoViewModel(), PipelineDemoPage),
    }),
  );
}

/** The names of the root navigator's pages, bottom first. */
function useRootPages(appShown: boolean): string {
  // Route names joined with spaces, with an empty string standing for a route that has no name.
  const [pages, setPages] = useState('');
  useEffect(() => {
    const navigator = appNavigatorKey.currentState;
    // The navigator comes into being with the app, which is rendered only once the first page is
    // known. `appShown` is a dependency so that the effect runs again at that moment and finds the
    // navigator.
    if (!appShown || !(navigator instanceof NavigatorState)) return;
    const read = () => setPages(navigator.history.map((r) => r.settings.name ?? '').join(' '));
    // Reads once straight away to show the pages already there; the subscription then covers later
    // changes, and its return value serves as the effect's cleanup.
    read();
    return navigator.subscribe(read);
  }, [appShown]);
  return pages;
}

/**
 * Typed as a full record, so adding a login status without a text for it fails to compile.
 */
const STATUS_TEXT: Record<LoginStatus, string> = {
  [LoginStatus.LoggedOut]: 'signed out',
  [LoginStatus.LoggedIn]: 'signed in',
  [LoginStatus.LoggingIn]: 'signing in',
};

function Count({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div style={styles.count}>
      <dt>{label}</dt>
      <dd style={{ margin: 0 }}>
        <output aria-label={label}>{value}</output>
      </dd>
    </div>
  );
}

function Panel({ pages }: { pages: string }) {
  const c = useSyncExternalStore(counts.subscribe, counts.get);
  const notifier = LoginStatusManager.instance.loginStatusNotifier;
  const status = useSyncExternalStore(notifier.subscribe, notifier.getStatus);
  // Keeps the raw text apart from the applied number, so the field can be empty or half typed
  // while editing.
  const [timeout, setTimeoutText] = useState(String(DEFAULT_CONNECT_TIMEOUT_MS));
  return (
    <aside aria-label="pipeline panel" style={styles.panel}>
      <div style={styles.row}>
        <button type="button" onClick={openDemoPage}>
          open demo
        </button>
        <button type="button" onClick={() => counts.reset()}>
          reset counts
        </button>
        <label>
          connect time-out (ms){' '}
          <input
            aria-label="connect time-out"
            inputMode="numeric"
            value={timeout}
            style={{ width: 64 }}
            onChange={(e) => {
              setTimeoutText(e.target.value);
              // `parseInt` takes the leading digits: "2500ms" gives 2500, while an empty field
              // gives NaN.
              const ms = Number.parseInt(e.target.value, 10);
              // Only positive integers are applied; for "0", "-5" or an empty field the previous
              // time-out stays in force. Each keystroke applies at once, so typing 250 into an
              // empty field sets 2, then 25, then 250.
              if (Number.isInteger(ms) && ms > 0) NetWorkHelper.setConnectTimeout(ms);
            }}
          />
        </label>
      </div>
      <dl style={styles.counts}>
        <Count label="response callbacks" value={c.responseCallbacks} />
        <Count label="error callbacks" value={c.errorCallbacks} />
        <Count label="stream data" value={c.streamData} />
        <Count label="stream errors" value={c.streamErrors} />
        <Count label="decodes" value={c.decodes} />
        <Count label="data reads" value={c.dataReads} />
        <Count label="last data" value={c.lastData} />
        <Count label="last error" value={c.lastError} />
        <Count label="pages" value={pages} />
        <Count label="sign-in" value={STATUS_TEXT[status]} />
      </dl>
    </aside>
  );
}

function PipelineGallery() {
  // The first page is chosen from the stored sign-in flag, as a start of the app does.
  const [homePage, setHomePage] = useState<HomePageEnum | null>(null);
  const [connectionStatus] = useState(() => new ConnectionStatus());
  useEffect(() => {
    // Stops the stored flag from setting state if it arrives after the gallery has unmounted.
    let live = true;
    void LoginUserAccountInfo.isUserLogin().then((isLogin) => {
      if (live) setHomePage(isLogin ? HomePageEnum.Home : HomePageEnum.Login);
    });
    return () => {
      live = false;
    };
  }, []);
  // Turns true in the render that first includes the app, which makes the hook look for the
  // navigator.
  const pages = useRootPages(homePage !== null);

  return (
    <div data-ready={homePage !== null} style={{ position: 'absolute', inset: 0 }}>
      <div style={styles.app}>
        {homePage !== null && (
          <LoginStatusNotifierContext.Provider
            value={LoginStatusManager.instance.loginStatusNotifier}
          >
            <ConnectionStatusContext.Provider value={connectionStatus}>
              <MyApp homePageEnum={homePage} />
            </ConnectionStatusContext.Provider>
          </LoginStatusNotifierContext.Provider>
        )}
      </div>
      <Panel pages={pages} />
    </div>
  );
}

export const pipelineGallerySection: GallerySection = {
  name: 'pipeline',
  title: 'Request pipeline in the app',
  component: PipelineGallery,
};

/**
 * Used both as the app's bottom inset and as the panel's height, so the two areas meet without
 * overlapping.
 */
const PANEL_HEIGHT = 250;

/**
 * `satisfies` checks each entry as CSS while keeping the exact key names. The components above may
 * refer to this constant because they read it only when rendering, after the module has been
 * evaluated.
 */
const styles = {
  app: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: PANEL_HEIGHT,
    overflow: 'hidden',
  },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: PANEL_HEIGHT,
    boxSizing: 'border-box',
    padding: 8,
    borderTop: '1px solid #c8d2f0',
    background: '#f4f7ff',
    fontSize: 12,
    overflow: 'auto',
  },
  row: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8, margin: '4px 0' },
  counts: {
    display: 'grid',
    gridTemplateColumns: '1fr 1fr',
    gap: '2px 12px',
    margin: '6px 0 0',
  },
  count: { display: 'flex', justifyContent: 'space-between', gap: 6, wordBreak: 'break-all' },
  page: {
    position: 'absolute',
    inset: 0,
    padding: 16,
    background: '#ffffff',
    color: '#0a1a66',
  },
} satisfies Record<string, CSSProperties>;
