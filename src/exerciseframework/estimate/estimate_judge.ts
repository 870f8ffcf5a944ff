import type { EstimateExerciseEntity } from '../../datamodel/exercise/estimate_exercise_entity';

/** The tapped answer is right when it is the one at "answerIndex". */
export function judgeEstimate(entity: EstimateExerciseEntity, index: number): boolean {
  return entity.output?.answerIndex === index;
}
