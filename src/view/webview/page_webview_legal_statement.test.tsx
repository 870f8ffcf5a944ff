// The legal statement page: what it opens for its route argument, the cover that lasts only
// until the web view exists, and back through the document's own history.
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setWebViewBridgeForTesting, type WebViewBridge } from '../../host/web_view';
import { freshInstall, renderApp, settle, type App } from '../../testing/sign_in_fixture';

const BRIDGE: WebViewBridge = { origin: 'http://127.0.0.1:4100', hosts: ['app.example'] };
const POLICY = 'https://app.example/static/policy/index.html';

let app: App;

beforeEach(() => {
  freshInstall();
  setWebViewBridgeForTesting(BRIDGE);
});

afterEach(() => {
  setWebViewBridgeForTesting(undefined);
  vi.restoreAllMocks();
});

async function open(argument: unknown) {
  app = renderApp(() => <main data-page="start" />);
  await settle();
  // `void` drops the result of pushNamed, so act runs synchronously and is not handed something to
  // wait for.
  act(() => void app.navigator().pushNamed('/legalStatementWebViewPage', argument));
  await settle(20);
}

const frame = () => document.querySelector<HTMLIFrameElement>('iframe[data-web-view]');
const cover = () => document.querySelector('[data-web-view-cover]');
const back = async () => {
  await act(async () => void (await app.navigator().maybePop()));
  await settle();
};

describe('the legal statement page', () => {
  it('opens its address through the bridge', async () => {
    await open(POLICY);
    expect(frame()!.getAttribute('src')).toBe(
      'http://127.0.0.1:4100/app.example/static/policy/index.html',
    );
  });

  it.each([
    ['a map', { url: POLICY }],
    ['a number', 3],
    ['nothing', undefined],
  ])('opens no address for %s, and back leaves', async (_, argument) => {
    // Only a non-empty string counts as an address. For these arguments `url` is null, so neither
    // the web view nor its cover is rendered, no controller is ever set, and `onWillPop` lets the
    // page go at once.
    await open(argument);
    expect(frame()).toBeNull();
    expect(cover()).toBeNull();
    await back();
    expect(app.names()).not.toContain('/legalStatementWebViewPage');
  });

  it('covers the card only until the web view exists, not until the document loads', async () => {
    // Keeps the promise's resolver outside, so the test decides when the bridge is known and can
    // look at the page before its web view exists.
    let give: (b: WebViewBridge) => void = () => undefined;
    setWebViewBridgeForTesting(new Promise<WebViewBridge>((r) => (give = r)));
    await open(POLICY);
    expect(cover()).not.toBeNull();
    // Creating the web view sets `loaded` together with the controller. No load event is fired
    // here, so the cover can only have gone because of that.
    await act(async () => give(BRIDGE));
    await settle();
    expect(frame()).not.toBeNull();
    expect(cover()).toBeNull();
  });

  it('after a link in the document back returns to it; back on it leaves', async () => {
    // With `history.back` mocked nothing moves by itself, so the test fires the load that a real
    // step back would cause. Loads go document, link, document again: the first back must step
    // through the history, the second must leave, and the call count stays at 1.
    const historyBack = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    await open(POLICY);
    fireEvent.load(frame()!); // the document
    fireEvent.load(frame()!); // a link inside it
    await back();
    expect(historyBack).toHaveBeenCalledTimes(1);
    expect(app.names().at(-1)).toBe('/legalStatementWebViewPage');
    fireEvent.load(frame()!); // back on the document
    await back();
    expect(historyBack).toHaveBeenCalledTimes(1);
    expect(app.names()).not.toContain('/legalStatementWebViewPage');
  });
});
