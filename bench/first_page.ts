// What a user waits for at a cold start on a slow phone (4x CPU throttling, phone viewport): the
// first contentful paint and the app's "first-page-painted" mark of the sign-in page and of the
// signed-in home page, each beside a bare React page built and served the same way, with their
// ratios; the JavaScript (gzip bytes, as it travels) that arrived before the sign-in page painted,
// and of it what the page's HTML loads itself (the code the paint cannot do without).
import { gzipSync } from 'node:zlib';
import type { Page, Response } from 'playwright-core';
import { appUrl, closeApp, newPhonePage, type OpenAppOptions } from '../e2e/harness';
import { median, pollPage, type Bench, type BenchContext } from './bench';

const MARK = 'first-page-painted';
const CPU_THROTTLING = 4;
/** Where `npm run bench` puts the bare page's build, under the served directory. */
export const BARE_PAGE_PATH = '/__bench_bare/';

const TOKEN_KEY = 'host.secure.key_login_api_user_sess_token';
const SIGNED_IN: OpenAppOptions = {
  storage: { [TOKEN_KEY]: 'bench_session' },
  preferences: { key_login_api_user_is_login: 'b:true', agree_legal_statement_version: 'i:1' },
};

interface Load {
  fcpMs: number;
  markMs: number;
  /** gzip bytes of the scripts that had arrived by the mark. */
  scriptGzipBytes: number;
}

async function loadOnce(
  ctx: BenchContext,
  url: string,
  opts: OpenAppOptions,
  countScripts: boolean,
): Promise<Load> {
  const page: Page = await newPhonePage(ctx.browser, opts);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  const scripts: Response[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response);
  });
  await page.goto(url, { waitUntil: 'commit' });
  const { mark, fcp, before } = await pollPage<{ mark: number; fcp: number; before: string[] }>(
    cdp,
    `(() => {
      const mark = performance.getEntriesByName(${JSON.stringify(MARK)})[0]?.startTime;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      if (mark === undefined || fcp === undefined) return null;
      // The scripts that had fully arrived when the first page painted.
      const before = performance
        .getEntriesByType('resource')
        .filter((e) => /\\.js(\\?|$)/.test(e.name))
        .filter((e) => e.responseEnd <= mark)
        .map((e) => e.name);
      return { mark, fcp, before };
    })()`,
  );
  let scriptGzipBytes = 0;
  if (countScripts) {
    const arrived = new Set(before);
    const bodies = await Promise.all(
      scripts.filter((r) => arrived.has(r.url())).map((r) => r.body()),
    );
    scriptGzipBytes = bodies.reduce((sum, b) => sum + gzipSync(b).length, 0);
  }
  await closeApp(page);
  return { fcpMs: fcp, markMs: mark, scriptGzipBytes };
}

/**
 * gzip bytes of the scripts the page's HTML loads itself (the entry and its preloaded imports):
 * what the first page cannot paint without, whatever else arrives beside it.
 */
async function entryScriptGzipBytes(url: string): Promise<number> {
  const html = await (await fetch(url)).text();
  const paths = [
    ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
  ].map((m) => m[1]);
  const bodies = await Promise.all(
    paths.map(async (p) => Buffer.from(await (await fetch(new URL(p, url))).arrayBuffer())),
  );
  return bodies.reduce((sum, b) => sum + gzipSync(b).length, 0);
}

const round = (x: number) => Math.round(x * 10) / 10;
const ratio = (a: number, b: number) => Math.round((a / b) * 100) / 100;

export const firstPage: Bench = {
  name: 'first page',
  async run(ctx) {
    const { standin, runs } = ctx;
    standin.seed.account.sessions.push({
      token: 'bench_session',
      sid: 'sid_bench',
      userId: 'u10001',
      from: 'plx-phone',
    });
    const pages = {
      signIn: { url: appUrl(standin), opts: {} },
      home: { url: appUrl(standin), opts: SIGNED_IN },
      bare: { url: new URL(BARE_PAGE_PATH, standin.url).toString(), opts: {} },
    };
    const loads: Record<keyof typeof pages, Load[]> = { signIn: [], home: [], bare: [] };
    // Side by side: each run loads the three pages one after another.
    for (let i = 0; i < runs; i++) {
      for (const key of Object.keys(pages) as (keyof typeof pages)[]) {
        const { url, opts } = pages[key];
        loads[key].push(await loadOnce(ctx, url, opts, i === 0 && key === 'signIn'));
      }
    }
    const fcp = (k: keyof typeof pages) => median(loads[k].map((l) => l.fcpMs));
    const mark = (k: keyof typeof pages) => median(loads[k].map((l) => l.markMs));
    return {
      firstPageCpuThrottling: CPU_THROTTLING,
      firstPageEntryJsGzipBytes: await entryScriptGzipBytes(pages.signIn.url),
      firstPageJsGzipBytes: loads.signIn[0].scriptGzipBytes,
      signInFcpMs: round(fcp('signIn')),
      signInFirstPageMs: round(mark('signIn')),
      homeFcpMs: round(fcp('home')),
      homeFirstPageMs: round(mark('home')),
      barePageFcpMs: round(fcp('bare')),
      barePageFirstPageMs: round(mark('bare')),
      signInFcpRatio: ratio(fcp('signIn'), fcp('bare')),
      signInFirstPageRatio: ratio(mark('signIn'), mark('bare')),
      homeFcpRatio: ratio(fcp('home'), fcp('bare')),
      homeFirstPageRatio: ratio(mark('home'), mark('bare')),
    };
  },
};
