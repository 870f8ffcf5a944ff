// What a benchmark module is given and gives back.
import type { Browser } from 'playwright-core';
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
  /** Keys to add to the result object; names carry their unit (…Ms, …Bytes). */
  run(ctx: BenchContext): Promise<Record<string, number | number[] | string>>;
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}
