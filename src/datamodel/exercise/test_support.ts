// Shared by the question-format tests: a question from JSON text, read the way the app reads it.
import { parseJson, type JsonObject } from '../../utils/strict_json';
import type { BaseExerciseEntity } from './base_exercise_entity';
import { ExerciseEntityFactory } from './factory/exercise_entity_factory';

export function json(text: string): JsonObject {
  return parseJson(text) as JsonObject;
}

/** A question of `type` with the given "input" and "output" texts (left out when undefined). */
export function question(type: number, input?: string, output?: string): JsonObject {
  const parts = [`"questionName":"q"`, `"questionType":${type}`];
  if (input !== undefined) parts.push(`"input":${input}`);
  if (output !== undefined) parts.push(`"output":${output}`);
  return json(`{${parts.join(',')}}`);
}

export function decode(map: JsonObject): BaseExerciseEntity | undefined {
  return ExerciseEntityFactory.generateExerciseEntityFromJson(map);
}

/** The input of a question of `type` with that input text; fails when there is none. */
export function inputOf<T>(type: number, input: string): T {
  const entity = decode(question(type, input));
  if (entity?.input === undefined) throw new Error('no input');
  return entity.input as T;
}
