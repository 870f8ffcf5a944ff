/*
 * Drives the web view page from both sides: the app opens it and asks to go back, while load
 * events and posted messages play the part of the framed page. The tests follow the title and
 * extra channels, the cover and the time-out of the first load, and the choice between stepping
 * back in the web history and leaving. The fixed bridge must be set before a page opens, because
 * the frame's address and the accepted message origin come from it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  WEB_VIEW_MESSAGE,
  framedAddress,
  setWebViewBridgeForTesting,
  type WebViewBridge,
} from '../../host/web_view';
import { PageRoute } from '../../toolkit/navigator';
import { freshInstall, renderApp, settle, type App } from '../../testing/sign_in_fixture';
import { NETWORK_ERROR_TEXT, RETRY_TEXT } from '../common/network_error_page';
import { WEB_VIEW_LOAD_TIMEOUT_MS, WebViewPage, type JavascriptChannel } from './webview_page';

const BRIDGE: WebViewBridge = { origin: 'http://127.0.0.1:4100', hosts: ['app.example'] };
const HOMEWORK = 'https://app.example/web/wxcheckanswer/index.html?index=0';

let app: App;

/**
 * The page is pushed over a start page, so a navigator history of 2 means it is still open and 1
 * means it has left.
 */
async function openPage(extraChannels?: JavascriptChannel[], url = HOMEWORK) {
  freshInstall();
  app = renderApp(() => <main data-page="start" />);
  await settle();
  act(
    () =>
      void app.navigator().push(
        new PageRoute({
          builder: () => <WebViewPage title="第1题" url={url} extraChannels={extraChannels} />,
        }),
      ),
  );
  await settle();
}

const frame = () => document.querySelector('iframe[data-web-view]') as HTMLIFrameElement;
const cover = () => document.querySelector('[data-web-view-cover]');
const title = () => document.querySelector('[data-web-view-title]')!.textContent;

/** A message as the bridge's script in the frame posts it. */
function post(
  name: string,
  message: string,
  {
    origin = BRIDGE.origin,
    source = frame().contentWindow,
    from = 'https://app.example',
  }: { origin?: string; source?: Window | null; from?: string } = {},
) {
  // Two origins are in play: the event's own `origin` is the bridge's, shared by all pages framed
  // through it, while `from` in the data names the site behind it. A channel's `origins` are
  // compared with `from`.
  act(() => {
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { [WEB_VIEW_MESSAGE]: 'channel', name, message, from },
        origin,
        source,
      }),
    );
  });
}

/** The bridge's script in the frame telling the entry its page stands on; the page then loads. */
function enter(key: string, { loads = true } = {}) {
  act(() => {
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { [WEB_VIEW_MESSAGE]: 'entry', key },
        origin: BRIDGE.origin,
        source: frame().contentWindow,
      }),
    );
  });
  // The entry message comes before the load event; with `loads: false` the page stays unfinished
  // and the load timer keeps running.
  if (loads) fireEvent.load(frame());
}

const back = async () => {
  await act(async () => void (await app.navigator().maybePop()));
  await settle();
};

beforeEach(() => setWebViewBridgeForTesting(BRIDGE));
afterEach(async () => {
  // The address tests open no page, so `app` may still be undefined. Popping to the first route
  // disposes the page, which also clears its load timer.
  const navigator = app?.navigator();
  if (navigator) act(() => navigator.popUntil((r) => r === navigator.history[0]));
  await settle();
  setWebViewBridgeForTesting(undefined);
  vi.restoreAllMocks();
});

describe('the address a frame loads', () => {
  // Only https addresses on a listed host go through the bridge. The host is matched without its
  // port, yet the port stays in the path: APP.example:8443 becomes /app.example:8443. Others load
  // directly, and an unparsable text becomes about:blank.
  it.each<[string, WebViewBridge | null, string, boolean]>([
    [
      HOMEWORK,
      BRIDGE,
      'http://127.0.0.1:4100/app.example/web/wxcheckanswer/index.html?index=0',
      true,
    ],
    ['https://APP.example:8443/a#b', BRIDGE, 'http://127.0.0.1:4100/app.example:8443/a#b', true],
    ['http://app.example/a', BRIDGE, 'http://app.example/a', false],
    ['https://kits.example/about', BRIDGE, 'https://kits.example/about', false],
    [HOMEWORK, null, HOMEWORK, false],
    ['not an address', BRIDGE, 'about:blank', false],
  ])('%s through %j', (url, bridge, src, via) => {
    expect(framedAddress(url, bridge)).toEqual({ src, via });
  });
});

describe('WebViewPage', () => {
  it('shows its title and a cover until the first page has loaded, never again', async () => {
    await openPage();
    expect(title()).toBe('第1题');
    expect(frame().src).toBe(
      'http://127.0.0.1:4100/app.example/web/wxcheckanswer/index.html?index=0',
    );
    // The frame's name carries JSON telling the page inside which app origin it belongs to and
    // which channels exist.
    expect(JSON.parse(frame().name)).toEqual({ app: window.location.origin, channels: ['title'] });
    expect(cover()).not.toBeNull();
    fireEvent.load(frame());
    await settle();
    expect(cover()).toBeNull();
    fireEvent.load(frame());
    await settle();
    expect(cover()).toBeNull();
  });

  it('takes "title" from its own frame only', async () => {
    await openPage();
    // Each of these two messages is wrong in one respect only, first the origin, then the source
    // window, so both checks are proved separately.
    post('title', '错题详情', { origin: 'https://evil.example' });
    post('title', '错题详情', { source: window });
    expect(title()).toBe('第1题');
    post('title', '错题详情');
    expect(title()).toBe('错题详情');
    // An empty text is a title like any other and replaces the old one.
    post('title', '');
    expect(title()).toBe('');
  });

  it('gives extra channels their messages, each only from the origins it takes', async () => {
    const seen: string[] = [];
    await openPage([
      {
        name: 'exercises',
        onMessageReceived: (m) => seen.push(`e:${m}`),
        origins: ['https://app.example'],
      },
      { name: 'anything', onMessageReceived: (m) => seen.push(`a:${m}`) },
    ]);
    expect(JSON.parse(frame().name).channels).toEqual(['exercises', 'anything', 'title']);
    // 'exercises' lists its origins and drops this message; 'anything' lists none and takes
    // message 3 from the same site.
    post('exercises', '1', { from: 'https://other.example' });
    post('exercises', '2');
    post('anything', '3', { from: 'https://other.example' });
    post('title', '新标题');
    expect(seen).toEqual(['e:2', 'a:3']);
    expect(title()).toBe('新标题');
  });

  it('leaves on back from its first page', async () => {
    await openPage();
    fireEvent.load(frame());
    await back();
    expect(app.navigator().history).toHaveLength(1);
  });

  it('after a link, back walks the web history and the page stays', async () => {
    const historyBack = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    await openPage();
    fireEvent.load(frame());
    fireEvent.load(frame()); // the link's page
    await back();
    expect(historyBack).toHaveBeenCalledTimes(1);
    expect(app.navigator().history).toHaveLength(2);
    fireEvent.load(frame()); // back on the first page
    await back();
    expect(app.navigator().history).toHaveLength(1);
  });

  it("after a link and the browser's own back, back leaves the page and only the page", async () => {
    const historyBack = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    await openPage();
    enter('first');
    enter('linked');
    // A key already seen marks a return rather than a third page: first, linked, first ends on the
    // first entry, so there is nothing to step back to.
    enter('first'); // the browser went back inside the frame
    await back();
    expect(historyBack).not.toHaveBeenCalled();
    expect(app.navigator().history).toHaveLength(1);
  });

  it('after a link, a back from the app and one from the browser leave the page', async () => {
    const historyBack = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    await openPage();
    enter('first');
    enter('linked');
    await back();
    expect(historyBack).toHaveBeenCalledTimes(1);
    // The mocked back moves nothing, so this entry message reports the arrival. The next back then
    // finds the first page and leaves, with the call count still 1.
    enter('first');
    await back();
    expect(historyBack).toHaveBeenCalledTimes(1);
    expect(app.navigator().history).toHaveLength(1);
  });

  it('a first page that does not load in time gives the error view, whose retry loads it', async () => {
    // The fake clock must be in place before the page opens, since `initState` starts the load
    // timer. It also advances with real time, so waiting between steps still works.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await openPage();
      const first = frame();
      expect(cover()).not.toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(WEB_VIEW_LOAD_TIMEOUT_MS));
      expect(frame()).toBeNull();
      expect(document.body).toHaveTextContent(NETWORK_ERROR_TEXT.replace('\n', ' '));
      fireEvent.click(screen.getByText(RETRY_TEXT));
      await settle();
      // The retry raises `attempt` from 0 to 1, and as that is the web view's key, React mounts a
      // new frame for the same address.
      expect(frame()).not.toBe(first);
      expect(frame().src).toBe(first.src);
      expect(cover()).not.toBeNull();
      fireEvent.load(frame());
      await settle();
      expect(cover()).toBeNull();
      // The finished load cleared the retry's timer, so even twice the limit brings no error view.
      await act(() => vi.advanceTimersByTimeAsync(2 * WEB_VIEW_LOAD_TIMEOUT_MS));
      expect(screen.queryByText(RETRY_TEXT)).toBeNull();
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });

  it('leaves on a back from the error view, whatever the dropped frame went through', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const historyBack = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    try {
      await openPage();
      // Pages that told their entries but never finished loading.
      enter('first', { loads: false });
      // Two entries would normally make back step through the history. The time-out sets the
      // controller to null, so `onWillPop` leaves without asking for it.
      enter('linked', { loads: false });
      await act(() => vi.advanceTimersByTimeAsync(WEB_VIEW_LOAD_TIMEOUT_MS));
      expect(screen.getByText(RETRY_TEXT)).toBeInTheDocument();
      await back();
      expect(historyBack).not.toHaveBeenCalled();
      expect(app.navigator().history).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves at once on a back before its web view exists', async () => {
    // The bridge has not answered yet: no frame, no controller.
    setWebViewBridgeForTesting(new Promise<WebViewBridge | null>(() => undefined));
    // With a promise that never settles, `onWebViewCreated` is not called and the controller stays
    // null, which lets back leave.
    await openPage();
    expect(frame()).toBeNull();
    await back();
    expect(app.navigator().history).toHaveLength(1);
  });
});
