// The embedded web view with JavaScript channels. In the browser it is an iframe: addresses on a
// web host the stand-in's bridge forwards to load through the bridge's own loopback origin (not
// the app's), which gives each page its channel objects (`name.postMessage(text)`) over
// `postMessage`; scripts to run go the other way. Other addresses load directly, without
// channels. Page-finished is the frame's load. The frame's entries share the window's history,
// so the browser's own back may move the frame: the view follows where it stands.
import { useEffect, useRef, useState, type CSSProperties } from 'react';

/** One channel: the page's `name.postMessage(text)` reaches `onMessageReceived(text)`. */
export interface JavascriptChannel {
  readonly name: string;
  readonly onMessageReceived: (message: string) => void;
  /** Origins ("https://host") whose pages may post to it; any page with channels when absent. */
  readonly origins?: readonly string[];
}

export interface WebViewController {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Runs `source` in the page; pages without channels do not take scripts. */
  evaluateJavascript(source: string): Promise<void>;
}

export interface WebViewProps {
  initialUrl: string;
  channels?: readonly JavascriptChannel[];
  onWebViewCreated?: (controller: WebViewController) => void;
  onPageFinished?: (url: string) => void;
  /** The frame's accessible name. */
  title?: string;
  style?: CSSProperties;
}

/** Where the bridge serves framed pages, and the hosts it forwards to. */
export interface WebViewBridge {
  origin: string;
  hosts: readonly string[];
}

const BRIDGE_PATH = '/__bridge/webview';
/** What the frame's messages carry to tell them from any other page's. */
export const WEB_VIEW_MESSAGE = '__webView';

let bridge: Promise<WebViewBridge | null> | null = null;

function isBridge(v: unknown): v is WebViewBridge {
  const b = v as Partial<WebViewBridge> | null;
  return (
    typeof b?.origin === 'string' &&
    Array.isArray(b.hosts) &&
    b.hosts.every((h) => typeof h === 'string')
  );
}

/** The bridge of the page that served the app, asked once; null where there is none. */
export function webViewBridge(): Promise<WebViewBridge | null> {
  bridge ??= fetch(BRIDGE_PATH, { credentials: 'same-origin' })
    .then((r) => (r.ok ? r.json() : null))
    .then((v: unknown) => (isBridge(v) ? v : null))
    .catch(() => null);
  return bridge;
}

/** For tests: the bridge to use instead of asking the server. */
export function setWebViewBridgeForTesting(
  value: WebViewBridge | null | undefined | Promise<WebViewBridge | null>,
): void {
  bridge = value === undefined ? null : Promise.resolve(value);
}

/** The frame's address for `url`: through the bridge when it forwards to its host. */
export function framedAddress(url: string, b: WebViewBridge | null): { src: string; via: boolean } {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { src: 'about:blank', via: false };
  }
  if (b && parsed.protocol === 'https:' && b.hosts.includes(parsed.hostname.toLowerCase())) {
    const host = parsed.host.toLowerCase();
    return {
      src: `${b.origin}/${host}${parsed.pathname}${parsed.search}${parsed.hash}`,
      via: true,
    };
  }
  return { src: parsed.href, via: false };
}

/**
 * Where the frame stands in its own history. Pages of the bridge tell the key of their entry, so
 * a page the browser went back or forward to is known again; a page that tells none counts as a
 * new entry unless the view asked for a back.
 */
export class FrameHistory {
  private readonly keys: string[] = [];
  private at = -1;
  /** Backs asked of the window that no page has answered yet. */
  private backs = 0;
  /** A page told its entry since the last load. */
  private told = false;
  private unnamed = 0;

  /** Entries above the first, less the backs on their way. */
  get depth(): number {
    return Math.max(0, this.at - this.backs);
  }

  /**
   * A page of the bridge tells the key of the entry it stands on: as it starts (`page`), or when
   * it adds an entry itself or the browser moves between its own entries.
   */
  entered(key: string, page = true): void {
    if (page) this.told = true;
    if (this.backs > 0) this.backs--;
    this.place(key);
  }

  /** The frame finished loading a page. */
  loaded(): void {
    if (this.told) {
      this.told = false;
      return;
    }
    if (this.backs > 0) {
      this.backs--;
      this.at = Math.max(0, this.at - 1);
      return;
    }
    this.place(`\u0000${++this.unnamed}`);
  }

  /** The view asked the window for a back. */
  wentBack(): void {
    this.backs++;
  }

  private place(key: string): void {
    const known = this.keys.indexOf(key);
    if (known >= 0) {
      this.at = known;
      return;
    }
    // A new page drops the entries ahead of the current one, as the browser does.
    this.keys.splice(this.at + 1, this.keys.length, key);
    this.at = this.keys.length - 1;
  }
}

interface EntryMessage {
  [WEB_VIEW_MESSAGE]: 'entry';
  key: string;
  /** Told as the page starts; false for an entry of the page's own. */
  page?: boolean;
}

function isEntryMessage(v: unknown): v is EntryMessage {
  const m = v as Partial<EntryMessage> | null;
  return (
    typeof m === 'object' &&
    m !== null &&
    m[WEB_VIEW_MESSAGE] === 'entry' &&
    typeof m.key === 'string' &&
    (m.page === undefined || typeof m.page === 'boolean')
  );
}

interface ChannelMessage {
  [WEB_VIEW_MESSAGE]: 'channel';
  name: string;
  message: string;
  /** The origin of the page behind the bridge, as the bridge wrote it into the page. */
  from: string;
}

function isChannelMessage(v: unknown): v is ChannelMessage {
  const m = v as Partial<ChannelMessage> | null;
  return (
    typeof m === 'object' &&
    m !== null &&
    m[WEB_VIEW_MESSAGE] === 'channel' &&
    typeof m.name === 'string' &&
    typeof m.message === 'string' &&
    typeof m.from === 'string'
  );
}

export function WebView({
  initialUrl,
  channels,
  onWebViewCreated,
  onPageFinished,
  title,
  style,
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [address, setAddress] = useState<{ src: string; via: boolean; origin: string } | null>(
    null,
  );
  const latest = useRef({ channels, onPageFinished, onWebViewCreated });
  latest.current = { channels, onPageFinished, onWebViewCreated };
  const frameHistory = useRef(new FrameHistory());

  useEffect(() => {
    let live = true;
    void webViewBridge().then((b) => {
      if (!live) return;
      const framed = framedAddress(initialUrl, b);
      setAddress({ ...framed, origin: b?.origin ?? '' });
    });
    return () => {
      live = false;
    };
  }, [initialUrl]);

  useEffect(() => {
    if (!address) return;
    const onMessage = (event: MessageEvent) => {
      // Only the view's own frame, and only while it shows a page the bridge gave channels.
      const win = frame.current?.contentWindow;
      if (!win || event.source !== win || !address.via || event.origin !== address.origin) return;
      const data: unknown = event.data;
      if (isEntryMessage(data)) {
        frameHistory.current.entered(data.key, data.page ?? true);
        return;
      }
      if (!isChannelMessage(data)) return;
      const channel = latest.current.channels?.find((c) => c.name === data.name);
      if (!channel) return;
      if (channel.origins && !channel.origins.includes(data.from)) return;
      channel.onMessageReceived(data.message);
    };
    window.addEventListener('message', onMessage);
    const controller: WebViewController = {
      canGoBack: async () => frameHistory.current.depth > 0,
      goBack: async () => {
        if (frameHistory.current.depth <= 0) return;
        frameHistory.current.wentBack();
        // The frame's entry is the current one of the window's joint history.
        window.history.back();
      },
      evaluateJavascript: async (source) => {
        const win = frame.current?.contentWindow;
        if (!win || !address.via) return;
        win.postMessage({ [WEB_VIEW_MESSAGE]: 'eval', source }, address.origin);
      },
    };
    latest.current.onWebViewCreated?.(controller);
    return () => window.removeEventListener('message', onMessage);
  }, [address]);

  if (!address) return <div style={{ ...style, background: '#ffffff' }} />;
  const names = [...new Set((channels ?? []).map((c) => c.name))];
  return (
    <iframe
      ref={frame}
      data-web-view=""
      title={title ?? ''}
      src={address.src}
      // The bridge's script reads the channels' names and the app's origin from here.
      name={JSON.stringify({ app: window.location.origin, channels: names })}
      allow="autoplay 'none'"
      referrerPolicy="no-referrer"
      onLoad={() => {
        frameHistory.current.loaded();
        latest.current.onPageFinished?.(address.src);
      }}
      style={{ border: 'none', display: 'block', width: '100%', height: '100%', ...style }}
    />
  );
}
