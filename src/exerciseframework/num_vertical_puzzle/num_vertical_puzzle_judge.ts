// The vertical puzzles' verdict, without the board: the three numbers the cells spell make the
// calculation of the question's operation true. Any such arrangement is right.
import { FormWork } from '../../datamodel/exercise/form_work';
import {
  NumVerticalPuzzleType,
  type NumVerticalPuzzleEntity,
} from '../../datamodel/exercise/num_vertical_puzzle_entity';

/** The operation of each vertical-puzzle type. */
export const numVerticalPuzzleTypeOf: Readonly<Partial<Record<FormWork, NumVerticalPuzzleType>>> = {
  [FormWork.ADDITION_NUM_VERTICAL_PUZZLE]: NumVerticalPuzzleType.addition,
  [FormWork.SUBTRACTION_NUM_VERTICAL_PUZZLE]: NumVerticalPuzzleType.subtraction,
  [FormWork.MULTIPLICATION_NUM_VERTICAL_PUZZLE]: NumVerticalPuzzleType.multiplication,
};

export function calculate(operation: NumVerticalPuzzleType, a: number, b: number): number {
  switch (operation) {
    case NumVerticalPuzzleType.addition:
      return a + b;
    case NumVerticalPuzzleType.subtraction:
      return a - b;
    case NumVerticalPuzzleType.multiplication:
      return a * b;
    default:
      return 0;
  }
}

/** The rows a, b and c of the board (empty cells count as 0). */
export type NumVerticalPuzzleRows = readonly [number, number, number];

export function rowsAreRight(operation: NumVerticalPuzzleType, [a, b, c]: NumVerticalPuzzleRows) {
  return calculate(operation, a, b) === c;
}

/** Right when the rows make the calculation of the question's operation true. */
export function judgeNumVerticalPuzzle(
  entity: NumVerticalPuzzleEntity,
  rows: NumVerticalPuzzleRows,
): boolean {
  const operation = numVerticalPuzzleTypeOf[entity.questionType as FormWork];
  return operation !== undefined && rowsAreRight(operation, rows);
}
