// The scripts the sign-in page asks for before its first contentful paint, on a cold first start
// of a build served as the app is (4x CPU throttling, phone viewport), with their gzip bytes: what
// the first paint waits for, all chunks counted. The size check measures through this, the
// first-page benchmark through the same load, so their figures agree.
import { launchBrowser } from '../e2e/harness';
import { startStandin } from '../standin/server';
import { BENCH_BROWSER_ARGS } from './bench';
import { identityProblem } from './page_guard';
import { gzipBytesOf, loadPage, requestedBeforePaint } from './page_load';

export interface ScriptsBeforePaint {
  fcpMs: number;
  /** Paths as served ("/assets/index-….js") with gzip bytes, the heaviest first. */
  scripts: { path: string; gzipBytes: number }[];
  gzipBytes: number;
}

/** Over `loads` cold loads the one that asked for the most: timing may move a request past the paint. */
export async function scriptsBeforeSignInPaint(
  distDir: string,
  loads = 2,
): Promise<ScriptsBeforePaint> {
  const standin = await startStandin({ staticDir: distDir, quiet: true, mode: 'production' });
  const browser = await launchBrowser(BENCH_BROWSER_ARGS);
  try {
    let worst: ScriptsBeforePaint | null = null;
    for (let i = 0; i < loads; i++) {
      const load = await loadPage(browser, standin.url, {}, { cpuThrottling: 4, network: null });
      const problem = identityProblem('PhoneLoginPage', load.identity);
      if (problem) throw new Error(`the first page is not the sign-in page: ${problem}`);
      const scripts = await Promise.all(
        requestedBeforePaint(load).map(async (r) => ({
          path: new URL(r.url).pathname,
          gzipBytes: await gzipBytesOf(r.url),
        })),
      );
      scripts.sort((a, b) => b.gzipBytes - a.gzipBytes);
      const gzipBytes = scripts.reduce((sum, s) => sum + s.gzipBytes, 0);
      if (!worst || gzipBytes > worst.gzipBytes) worst = { fcpMs: load.fcpMs, scripts, gzipBytes };
    }
    return worst!;
  } finally {
    await browser.close();
    await standin.close();
  }
}
