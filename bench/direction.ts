// The direction exercises' generators: how long making one question takes. The compass clues
// redraw a building's direction until it lands on a free cell of the 3 × 3 map; the walk redraws
// moves until they stay on the map, and starts the path again at a dead end.
import { performance } from 'node:perf_hooks';
import { MapCellData as CompassMap } from '../src/exerciseframework/direction_1_school/direction_1_school_data';
import { MapCellData as WalkMap } from '../src/exerciseframework/direction_2_school/direction_2_school_data';
import { spread, type Bench, type Spread } from './bench';

const QUESTIONS_PER_RUN = 5000;

const MAKERS: [string, () => unknown][] = [
  [
    'direction1School',
    () => new CompassMap({ width: 270, height: 270 }, { width: 64, height: 83 }, 375, 140),
  ],
  [
    'direction2School',
    () =>
      new WalkMap(
        { width: 89, height: 40 },
        { width: 280, height: 280 },
        { width: 56, height: 56 },
        { width: 19, height: 27 },
        undefined,
        (length) => length,
      ),
  ],
];

/** Microseconds per question over one batch. */
function batch(make: () => unknown, count: number): number {
  const start = performance.now();
  for (let i = 0; i < count; i++) make();
  return ((performance.now() - start) * 1000) / count;
}

export const directionGenerators: Bench = {
  name: 'direction exercise generators',
  async run({ runs }) {
    const result: Record<string, Spread> = {};
    for (const [key, make] of MAKERS) {
      batch(make, QUESTIONS_PER_RUN); // warm-up
      const times = Array.from({ length: runs }, () => batch(make, QUESTIONS_PER_RUN));
      result[`${key}QuestionUs`] = spread(times, 2);
    }
    return result;
  },
};
