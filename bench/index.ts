// The benchmarks `npm run bench` runs, in order; each adds its own keys to the one result object.
import { launchBrowser } from '../e2e/harness';
import { startStandin } from '../standin/server';
import type { Bench } from './bench';
import { directionGenerators } from './direction';
import { drag } from './drag';
import { firstPage } from './first_page';
import { homePage } from './home_page';
import { lineConstructionStrokes } from './line_construction';
import { numPyramidGenerator } from './num_pyramid';
import { numVerticalPuzzleGenerator } from './num_vertical_puzzle';
import { photoCompress } from './photo_compress';

export const benches: Bench[] = [
  firstPage,
  homePage,
  numPyramidGenerator,
  numVerticalPuzzleGenerator,
  directionGenerators,
  lineConstructionStrokes,
  drag,
  photoCompress,
];

/**
 * The driver needs DevTools attached, and with DevTools V8 records each new Error's stack with
 * line numbers. The first Error React makes while its module loads then has V8 parse the whole
 * start-up chunk again for them, a task of 150-400 ms at 4x that a phone without DevTools never
 * runs. Line numbers made at compile time (off the main thread as the script streams in) leave
 * that out of every figure.
 */
export const BENCH_BROWSER_ARGS = ['--js-flags=--no-enable-lazy-source-positions'];

export async function runBenches(opts: {
  distDir: string;
  runs: number;
}): Promise<Record<string, unknown>> {
  const standin = await startStandin({ staticDir: opts.distDir, quiet: true, mode: 'production' });
  const browser = await launchBrowser(BENCH_BROWSER_ARGS);
  const result: Record<string, unknown> = { runs: opts.runs };
  try {
    // BENCH_ONLY=a,b runs only the benchmarks whose names contain one of those words.
    const only = process.env.BENCH_ONLY?.split(',');
    for (const bench of benches.filter((b) => !only || only.some((w) => b.name.includes(w)))) {
      console.error(`bench: ${bench.name}`);
      Object.assign(result, await bench.run({ browser, standin, runs: opts.runs }));
    }
  } finally {
    await browser.close();
    await standin.close();
  }
  return result;
}
