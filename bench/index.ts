// The benchmarks `npm run bench` runs, in order; each adds its own keys to the one result object.
import { launchBrowser } from '../e2e/harness';
import { startStandin } from '../standin/server';
import { BENCH_BROWSER_ARGS, type Bench } from './bench';
import { directionGenerators } from './direction';
import { drag } from './drag';
import { firstPage } from './first_page';
import { homePage } from './home_page';
import { lineConstructionStrokes } from './line_construction';
import { numPyramidGenerator } from './num_pyramid';
import { numVerticalPuzzleGenerator } from './num_vertical_puzzle';
import { pageOpens } from './page_opens';
import { photoCompress } from './photo_compress';
import { typing } from './typing';

export const benches: Bench[] = [
  firstPage,
  homePage,
  pageOpens,
  numPyramidGenerator,
  numVerticalPuzzleGenerator,
  directionGenerators,
  lineConstructionStrokes,
  drag,
  photoCompress,
  typing,
];

export async function runBenches(opts: {
  distDir: string;
  runs: number;
}): Promise<Record<string, unknown>> {
  const standin = await startStandin({ staticDir: opts.distDir, quiet: true, mode: 'production' });
  const browser = await launchBrowser(BENCH_BROWSER_ARGS);
  // The count asked for, which a benchmark may cap: with 10 here, `homePage` still makes 5 loads.
  const result: Record<string, unknown> = { runs: opts.runs };
  try {
    // BENCH_ONLY=a,b runs only the benchmarks whose names contain one of those words.
    const only = process.env.BENCH_ONLY?.split(',');
    // A plain, case-sensitive substring match: `vertical,strokes` picks the vertical puzzle and
    // the line construction, still in list order.
    for (const bench of benches.filter((b) => !only || only.some((w) => b.name.includes(w)))) {
      console.error(`bench: ${bench.name}`);
      // Awaited one by one, so that benchmarks don't compete for the processor; a repeated key
      // would overwrite the earlier figure.
      Object.assign(result, await bench.run({ browser, standin, runs: opts.runs }));
    }
  } finally {
    await browser.close();
    await standin.close();
  }
  return result;
}
