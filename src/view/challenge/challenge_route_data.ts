// What the daily challenge's pages hand one another.
import type { ExerciseResult } from '../../datamodel/exercise/exercise_result_data_model';
import { ExerciseType } from '../../datamodel/exercise/exercise_type';
import { MultiExerciseRouteData } from '../exercise/base_multi_exercise_page';

/** The argument of the timed exercise page. No exercise id or title: the day names the set. */
export class ChallengeMultiExerciseRouteData extends MultiExerciseRouteData {
  /** Always false here. */
  flag = false;
  /** The day to play; absent for today's set. */
  dayId: number | undefined;

  constructor(fields: { exerciseType: ExerciseType; dayId?: number }) {
    super({ exerciseTitle: '', exerciseType: fields.exerciseType });
    this.dayId = fields.dayId;
  }

  get isChallenge(): boolean {
    return this.exerciseType === ExerciseType.DailyChallenge;
  }
}

/** The road by which the result page was opened. */
export enum From {
  Challenge,
  History,
}

/** The argument of the result page. */
export class DailyChallengeResultPageRouteData {
  exerciseResultList: ExerciseResult[] | undefined;
  from: From;
  dayId: number | undefined;

  constructor(fields: { exerciseResultList?: ExerciseResult[]; from: From; dayId?: number }) {
    this.exerciseResultList = fields.exerciseResultList;
    this.from = fields.from;
    this.dayId = fields.dayId;
  }
}
