// The line construction board: what one stroke costs as the strokes along one line grow. Each
// stroke is merged with every drawn line and merged segment before it, so the cost follows the
// count of distinct segments on that line.
import { performance } from 'node:perf_hooks';
import { MathCellData } from '../src/exerciseframework/construction_2d/math_cell_data';
import { Line } from '../src/exerciseframework/formulae/line';
import { setScreenEnvironment } from '../src/utils/resize_utils';
import { spread, type Bench, type Spread } from './bench';

const CELL = 54;
const BOARDS_PER_RUN = 200;
/** Every segment between two grid points of the top row: 21 strokes. */
const ROW: [number, number][] = [];
for (let s = 0; s < 6; s++) for (let e = s + 1; e <= 6; e++) ROW.push([s, e]);
const REPORTED = [1, 6, 11, 16, 21];

/** Microseconds of the n-th stroke (1-based) for each n, over one batch of boards. */
function batch(): number[] {
  const total = new Array<number>(ROW.length).fill(0);
  for (let b = 0; b < BOARDS_PER_RUN; b++) {
    const board = new MathCellData({ width: 6 * CELL, height: 6 * CELL });
    ROW.forEach(([s, e], i) => {
      const line = new Line({ dx: s * CELL, dy: 0 }, { dx: e * CELL, dy: 0 });
      const start = performance.now();
      board.insertFocusPoint(line.start);
      board.insertLine(line);
      board.insertFocusPoint(line.end);
      board.addPaintOperation(false, 1, 0);
      board.verifyResult();
      total[i] += performance.now() - start;
    });
  }
  return total.map((t) => (t * 1000) / BOARDS_PER_RUN);
}

export const lineConstructionStrokes: Bench = {
  name: 'line construction strokes on one line',
  async run({ runs }) {
    // Design units as they are: no host here to scale them for.
    setScreenEnvironment({ platform: () => 'web' });
    batch(); // warm-up
    const batches = Array.from({ length: runs }, () => batch());
    const result: Record<string, Spread> = {};
    for (const n of REPORTED) {
      const times = batches.map((b) => b[n - 1]);
      result[`lineConstructionStroke${n}Us`] = spread(times, 2);
    }
    return result;
  },
};
