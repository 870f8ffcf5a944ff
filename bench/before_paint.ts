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
  /** Every load's figure, smallest first. */
  loads?: number[];
}

/**
 * Of `loads` cold loads the median one by bytes: a request made about when the page paints may
 * fall on either side of it, and one load's luck should neither pass nor fail the check.
 */
export async function scriptsBeforeSignInPaint(
  distDir: string,
  loads = 3,
): Promise<ScriptsBeforePaint> {
  const standin = await startStandin({ staticDir: distDir, quiet: true, mode: 'production' });
  const browser = await launchBrowser(BENCH_BROWSER_ARGS);
  try {
    const measured: ScriptsBeforePaint[] = [];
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
      measured.push({ fcpMs: load.fcpMs, scripts, gzipBytes });
    }
    measured.sort((a, b) => a.gzipBytes - b.gzipBytes);
    return {
      ...measured[Math.floor((measured.length - 1) / 2)],
      loads: measured.map((m) => m.gzipBytes),
    };
  } finally {
    await browser.close();
    await standin.close();
  }
}
