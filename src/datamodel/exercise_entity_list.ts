// The question list of an exercise set, as the app service sends it.
import { BaseNetworkResponse } from '../network/base_network_response';
import { asObject } from '../utils/strict_json';
import type { BaseExerciseEntity } from './exercise/base_exercise_entity';
import { ExerciseEntityFactory } from './exercise/factory/exercise_entity_factory';

/**
 * The entities in the service's order, or none when the data is not a list. Questions of a type
 * without an exercise are left out, so every position holds an exercise; a wrong or unplayable
 * question fails the whole list.
 */
export function decodeExerciseEntityList(raw: unknown): BaseExerciseEntity[] | undefined {
  if (!Array.isArray(raw)) return undefined;
  const list: BaseExerciseEntity[] = [];
  raw.forEach((element, i) => {
    const entity = ExerciseEntityFactory.generateExerciseEntityFromJson(
      asObject(element, `[${i}]`),
    );
    if (entity === undefined) return;
    entity.checkPlayable();
    list.push(entity);
  });
  return list;
}

/** A set can be shown only when it holds at least one question; anything else is a failed load. */
export function isPlayableQuestionList(
  list: readonly BaseExerciseEntity[] | null | undefined,
): list is BaseExerciseEntity[] {
  return list !== null && list !== undefined && list.length > 0;
}

/** The reply to a question-set request. */
export class ExerciseEntityList extends BaseNetworkResponse<BaseExerciseEntity[]> {
  protected override decodeData(raw: unknown): BaseExerciseEntity[] | undefined {
    return decodeExerciseEntityList(raw);
  }
}
