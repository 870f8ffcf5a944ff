// One cold start of a page on the phone viewport, under a CPU throttling and a network profile:
// its first contentful paint, the first-page mark, what it showed, and every script and font it
// fetched with when it was asked for and when it had arrived. The first-page benchmark and the
// size check both measure through this, so their figures are taken the same way.
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession } from 'playwright-core';
import { closeApp, newPhonePage, type OpenAppOptions } from '../e2e/harness';
import { pollPage } from './bench';
import { IDENTIFY_EXPRESSION, type PageIdentity } from './page_guard';

export const FIRST_PAGE_MARK = 'first-page-painted';

export interface NetworkProfile {
  latencyMs: number;
  downloadKbps: number;
  uploadKbps: number;
}

/** A slow mobile connection: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const SLOW_NETWORK: NetworkProfile = { latencyMs: 150, downloadKbps: 1600, uploadKbps: 750 };

export interface Conditions {
  cpuThrottling: number;
  network: NetworkProfile | null;
}

export interface Resource {
  url: string;
  /** When it was asked for and when its last byte arrived, from navigation start. */
  startMs: number;
  endMs: number;
  /** Body bytes as they crossed the wire (compressed as the server sent them). */
  servedBytes: number;
}

export interface PageLoad {
  identity: PageIdentity;
  fcpMs: number;
  firstPageMs: number;
  /** Scripts and fonts, each once. */
  resources: Resource[];
  /** From navigation start until the consent dialog's "同意" could be tapped, when watched. */
  consentTappableMs?: number;
}

const SCRIPT = /\.m?js$/;
const FONT = /\.(woff2?|ttf|otf)$/;
export const isScript = (r: Resource) => SCRIPT.test(new URL(r.url).pathname);
export const isFont = (r: Resource) => FONT.test(new URL(r.url).pathname);

/**
 * Watches, every frame, for the consent dialog's "同意" to be tappable as a finger needs it: in
 * the dialog, enabled, on top at its centre, and where it was the frame before (not sliding).
 * A script of its own text: the bench's compiler would put its helpers into a function's.
 */
const WATCH_CONSENT = `(() => {
  let last = null;
  const tick = () => {
    const button = [
      ...document.querySelectorAll('[role="dialog"] button, [role="dialog"] [role="button"]'),
    ].find((b) => b.textContent.trim() === '同意');
    let at = null;
    if (button && !button.matches(':disabled') && button.getAttribute('aria-disabled') !== 'true') {
      const r = button.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      if (r.width > 0 && r.height > 0 && hit && button.contains(hit)) {
        at = [r.x, r.y, r.width, r.height].join();
      }
    }
    if (at !== null && at === last) {
      window.__benchConsentTappableMs = performance.now();
      return;
    }
    last = at;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

async function throttle(cdp: CDPSession, conditions: Conditions): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuThrottling });
  if (conditions.network) {
    const { latencyMs, downloadKbps, uploadKbps } = conditions.network;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: latencyMs,
      downloadThroughput: (downloadKbps * 1000) / 8,
      uploadThroughput: (uploadKbps * 1000) / 8,
    });
  }
}

/** How long to wait for a script or font asked for before the paint to arrive. */
const PENDING_TIMEOUT_MS = 60_000;

export async function loadPage(
  browser: Browser,
  url: string,
  opts: OpenAppOptions,
  conditions: Conditions,
  { consent = false } = {},
): Promise<PageLoad> {
  const page = await newPhonePage(browser, opts);
  try {
    // The app's home page fetches many pictures; the browser keeps only 250 timings by default.
    await page.addInitScript({ content: 'performance.setResourceTimingBufferSize(2000);' });
    if (consent) await page.addInitScript({ content: WATCH_CONSENT });
    const cdp = await page.context().newCDPSession(page);
    // Scripts and fonts not yet arrived, with when the page asked for them (ms since 1970).
    const pending = new Map<string, number>();
    cdp.on('Network.requestWillBeSent', (e) => {
      const path = new URL(e.request.url).pathname;
      if (SCRIPT.test(path) || FONT.test(path)) pending.set(e.requestId, e.wallTime * 1000);
    });
    cdp.on('Network.loadingFinished', (e) => pending.delete(e.requestId));
    cdp.on('Network.loadingFailed', (e) => pending.delete(e.requestId));
    await cdp.send('Network.enable');
    await throttle(cdp, conditions);
    await page.goto(url, { waitUntil: 'commit' });
    const seen = await pollPage<{
      fcp: number;
      mark: number;
      origin: number;
      identity: PageIdentity;
    }>(
      cdp,
      `(() => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        const mark = performance.getEntriesByName(${JSON.stringify(FIRST_PAGE_MARK)})[0]?.startTime;
        if (fcp === undefined || mark === undefined) return null;
        return { fcp, mark, origin: performance.timeOrigin, identity: ${IDENTIFY_EXPRESSION} };
      })()`,
    );
    // Whatever was asked for before the paint is counted, also when it arrives after the mark.
    const paintedAt = seen.origin + Math.min(seen.fcp, seen.mark);
    const start = Date.now();
    while ([...pending.values()].some((t) => t < paintedAt)) {
      if (Date.now() - start > PENDING_TIMEOUT_MS)
        throw new Error(`${url}: a script never arrived`);
      await new Promise((r) => setTimeout(r, 100));
    }
    const consentTappableMs = consent
      ? await pollPage<number>(cdp, 'window.__benchConsentTappableMs')
      : undefined;
    const resources = await pollPage<Resource[]>(
      cdp,
      `performance.getEntriesByType('resource')
        .filter((e) => /\\.(m?js|woff2?|ttf|otf)$/.test(new URL(e.name).pathname))
        .map((e) => ({ url: e.name, startMs: e.startTime, endMs: e.responseEnd, servedBytes: e.encodedBodySize }))`,
    );
    await cdp.detach();
    return {
      identity: seen.identity,
      fcpMs: seen.fcp,
      firstPageMs: seen.mark,
      resources: [...new Map(resources.map((r) => [r.url, r])).values()],
      consentTappableMs,
    };
  } finally {
    await closeApp(page);
  }
}

const gzipped = new Map<string, Promise<number>>();

/** gzip bytes of a file the server serves (fetched once per address). */
export function gzipBytesOf(url: string): Promise<number> {
  let bytes = gzipped.get(url);
  if (!bytes) {
    bytes = fetch(url).then(async (response) => {
      if (!response.ok) throw new Error(`${url}: ${response.status}`);
      return gzipSync(Buffer.from(await response.arrayBuffer())).length;
    });
    gzipped.set(url, bytes);
  }
  return bytes;
}

export interface Bytes {
  files: number;
  servedBytes: number;
  gzipBytes: number;
}

export async function bytesOf(resources: Resource[]): Promise<Bytes> {
  const gzip = await Promise.all(resources.map((r) => gzipBytesOf(r.url)));
  return {
    files: resources.length,
    servedBytes: resources.reduce((sum, r) => sum + r.servedBytes, 0),
    gzipBytes: gzip.reduce((sum, b) => sum + b, 0),
  };
}

/**
 * When the first frame had been made: the first contentful paint, or the app's mark when that
 * comes first. The paint's time is when the frame reached the screen; the mark is set once the
 * frame has been made, and what the page asks for after it (the prefetching when idle) cannot
 * have held that frame back, even when the screen shows it a few milliseconds later.
 */
export const paintedMs = (load: PageLoad) => Math.min(load.fcpMs, load.firstPageMs);

/** The scripts asked for before the first paint: what the paint may have waited for. */
export const requestedBeforePaint = (load: PageLoad) =>
  load.resources.filter((r) => isScript(r) && r.startMs < paintedMs(load));

/** Scripts or fonts whose last byte had arrived when the page first painted. */
export const arrivedBeforePaint = (load: PageLoad, kind: (r: Resource) => boolean) =>
  load.resources.filter((r) => kind(r) && r.endMs <= paintedMs(load));
