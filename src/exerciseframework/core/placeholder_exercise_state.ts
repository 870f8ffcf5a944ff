// PLACEHOLDER: stands in for the exercise states that are not built yet. It takes part in the
// protocol (loading and ready notices) but never judges, never finishes and shows no answer.
// Each exercise type's own state replaces it in `ExerciseFormWork.createState`.
import type { NumVerticalPuzzleType } from '../../datamodel/exercise/num_vertical_puzzle_entity';
import { BaseExerciseFormWorkState, FormWork } from './formwork';

export class PlaceholderExerciseState extends BaseExerciseFormWorkState {
  constructor(
    readonly member: FormWork,
    /** What the vertical puzzles hand their state. */
    readonly puzzleType?: NumVerticalPuzzleType,
  ) {
    super();
  }

  override showAnswer(): void {}
}
