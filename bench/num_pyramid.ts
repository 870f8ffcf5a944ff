// The number pyramid's generator: how long making one puzzle takes at each level. Level 2 redraws
// the whole pyramid until its top stays below 100, so it costs several draws per puzzle.
import { performance } from 'node:perf_hooks';
import { ExerciseEntityFactory } from '../src/datamodel/exercise/factory/exercise_entity_factory';
import type { NumPyramidEntity } from '../src/datamodel/exercise/num_pyramid_entity';
import { NumPyramidStateData } from '../src/exerciseframework/num_pyramid/num_pyramid_data';
import { parseJson, type JsonObject } from '../src/utils/strict_json';
import { spread, type Bench, type Spread } from './bench';

const PUZZLES_PER_RUN = 2000;
const LEVELS = [
  ['Level1', 0],
  ['Level2', 1],
  ['Level3', 2],
] as const;

function entityOf(level: number): NumPyramidEntity {
  const json = `{"questionName":"q","questionType":17,"input":{"level":${level}}}`;
  return ExerciseEntityFactory.generateExerciseEntityFromJson(
    parseJson(json) as JsonObject,
  ) as NumPyramidEntity;
}

/** Microseconds per puzzle over one batch. */
function batch(entity: NumPyramidEntity, count: number): number {
  const start = performance.now();
  for (let i = 0; i < count; i++) new NumPyramidStateData(entity);
  return ((performance.now() - start) * 1000) / count;
}

export const numPyramidGenerator: Bench = {
  name: 'number pyramid generator',
  async run({ runs }) {
    const result: Record<string, Spread> = {};
    for (const [name, level] of LEVELS) {
      const entity = entityOf(level);
      batch(entity, PUZZLES_PER_RUN); // warm-up
      const times = Array.from({ length: runs }, () => batch(entity, PUZZLES_PER_RUN));
      result[`numPyramid${name}QuestionUs`] = spread(times, 2);
    }
    return result;
  },
};
