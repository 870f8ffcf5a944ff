// What a benchmark module is given and gives back.
import type { Browser, CDPSession } from 'playwright-core';
import type { Standin } from '../standin/server';

export interface BenchContext {
  browser: Browser;
  /** Serves the production build (dist/). */
  standin: Standin;
  /** How many times a measurement is repeated. */
  runs: number;
}

export interface Bench {
  name: string;
  /**
   * Keys to add to the result object; names carry their unit (…Ms, …Bytes). A key "refused"
   * says the benchmark would not measure, and why.
   */
  run(ctx: BenchContext): Promise<Record<string, unknown>>;
}

/**
 * The driver needs DevTools attached, and with DevTools V8 records each new Error's stack with
 * line numbers. The first Error React makes while its module loads then has V8 parse the whole
 * start-up chunk again for them, a task of 150-400 ms at 4x that a phone without DevTools never
 * runs. Line numbers made at compile time (off the main thread as the script streams in) leave
 * that out of every figure.
 */
export const BENCH_BROWSER_ARGS = ['--js-flags=--no-enable-lazy-source-positions'];

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** The median and the worst (largest: every figure here is worse when larger) of some loads. */
export interface Spread {
  median: number;
  worst: number;
}

export function spread(values: number[], places = 1): Spread {
  if (values.length === 0) throw new Error('no loads to summarise');
  const round = (x: number) => Math.round(x * 10 ** places) / 10 ** places;
  return { median: round(median(values)), worst: round(Math.max(...values)) };
}

/**
 * Evaluates `expression` in the page every `everyMs` until it gives something other than null or
 * undefined, and answers that. It goes through the DevTools protocol: Playwright's own waits run
 * its helper script in the page, and the first of them is a long task of its own at 4x throttling,
 * which would be counted against the page being measured.
 */
export async function pollPage<T>(
  cdp: CDPSession,
  expression: string,
  { timeoutMs = 60_000, everyMs = 100 } = {},
): Promise<T> {
  const start = Date.now();
  for (;;) {
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.text}`);
    if (result.value !== undefined && result.value !== null) return result.value as T;
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting for ${expression}`);
    await new Promise((r) => setTimeout(r, everyMs));
  }
}
