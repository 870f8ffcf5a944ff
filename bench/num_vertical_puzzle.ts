// The vertical puzzle's generator: how long making one question takes (drawing the calculation,
// the given cells and the card order) for each operation and difficulty. The costly pairs are
// those whose first operands rarely yield a calculation, such as multiplication at TWO.
import { performance } from 'node:perf_hooks';
import {
  NumVerticalPuzzleDiff,
  NumVerticalPuzzleType,
} from '../src/datamodel/exercise/num_vertical_puzzle_entity';
import { NumVerticalPuzzleData } from '../src/exerciseframework/num_vertical_puzzle/num_vertical_puzzle_data';
import { spread, type Bench, type Spread } from './bench';

const QUESTIONS_PER_RUN = 500;
const OPERATIONS = [
  ['Addition', NumVerticalPuzzleType.addition],
  ['Subtraction', NumVerticalPuzzleType.subtraction],
  ['Multiplication', NumVerticalPuzzleType.multiplication],
] as const;
const DIFFS = [
  ['One', NumVerticalPuzzleDiff.ONE],
  ['Two', NumVerticalPuzzleDiff.TWO],
  ['Three', NumVerticalPuzzleDiff.THREE],
] as const;

/** Microseconds per question over one batch. */
function batch(op: NumVerticalPuzzleType, diff: NumVerticalPuzzleDiff, count: number): number {
  const start = performance.now();
  for (let i = 0; i < count; i++) NumVerticalPuzzleData.generate(op, diff);
  return ((performance.now() - start) * 1000) / count;
}

export const numVerticalPuzzleGenerator: Bench = {
  name: 'vertical puzzle generator',
  async run({ runs }) {
    const result: Record<string, Spread> = {};
    for (const [opName, op] of OPERATIONS) {
      for (const [diffName, diff] of DIFFS) {
        batch(op, diff, QUESTIONS_PER_RUN); // warm-up
        const times = Array.from({ length: runs }, () => batch(op, diff, QUESTIONS_PER_RUN));
        result[`numVerticalPuzzle${opName}${diffName}QuestionUs`] = spread(times, 2);
      }
    }
    return result;
  },
};
