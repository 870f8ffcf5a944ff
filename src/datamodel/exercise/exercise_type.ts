// The practice modes. A catalogue item's "strategy" is the index of its mode, so the order is
// the wire value.
import { enumValues } from '../../utils/strict_json';

export enum ExerciseType {
  Unknown,
  Random,
  Level,
  Step,
  DailyExercise,
  DailyChallenge,
  ChallengeExercise,
}

/** `ExerciseType.values`: the members by index. */
export const exerciseTypeValues: readonly ExerciseType[] = enumValues(ExerciseType);

/** The mode whose index is `strategy`, or undefined when there is none. */
export function exerciseTypeOf(strategy: number | null | undefined): ExerciseType | undefined {
  if (strategy === null || strategy === undefined) return undefined;
  return exerciseTypeValues[strategy];
}
