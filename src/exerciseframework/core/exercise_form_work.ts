// The hosted exercise: picks the state of the question's type. This is the only place that
// names the exercise state classes.
import { asEnum } from '../../utils/strict_json';
import { NumVerticalPuzzleType } from '../../datamodel/exercise/num_vertical_puzzle_entity';
import {
  FormWork,
  formWorkValues,
  type BaseExerciseFormWorkState,
  type ExerciseFormWorkFactory,
  type ExerciseFormWorkWidget,
} from './formwork';
import { PlaceholderExerciseState } from './placeholder_exercise_state';
import { NumberFormationState } from '../number_formation/number_formation';
import { NumVerticalPuzzleState } from '../num_vertical_puzzle/num_vertical_puzzle';
import { CardGameState } from '../card_game/card_game';
import { NumPyramidState } from '../num_pyramid/num_pyramid';
import { NumberArrangeState } from '../number_arrange/number_arrange';

export class ExerciseFormWork<
  F extends ExerciseFormWorkFactory = ExerciseFormWorkFactory,
> implements ExerciseFormWorkWidget<F> {
  constructor(
    readonly factory: F,
    /** A new key replaces the exercise with a fresh state. */
    readonly key?: unknown,
  ) {}

  createState(): BaseExerciseFormWorkState<F> {
    return createFormWorkState(this.factory.entity.questionType) as BaseExerciseFormWorkState<F>;
  }
}

/** The state for a question type. Type 4 has no exercise; the question list never holds one. */
export function createFormWorkState(questionType: number): BaseExerciseFormWorkState {
  const member = asEnum(questionType, formWorkValues, 'questionType');
  // Every `PlaceholderExerciseState` below is replaced by the state named beside it.
  switch (member) {
    case FormWork.CONSTRUCTION_2D:
      return new PlaceholderExerciseState(member); // Construction2DState
    case FormWork.AREA_2D:
      return new PlaceholderExerciseState(member); // AreaVaryGestureState
    case FormWork.MEASURE_2D:
      return new PlaceholderExerciseState(member); // Measure2DState
    case FormWork.CARD_GAME:
      return new CardGameState();
    case FormWork.MULTIPLICATION_DIVISION:
      throw new Error('MULTIPLICATION_DIVISION has no exercise');
    case FormWork.CAESAR_CIPHER:
      return new PlaceholderExerciseState(member); // CaesarCipherState
    case FormWork.DECIMAL_NUMBER_AXIS:
      return new PlaceholderExerciseState(member); // DecimalNumberAxisState
    case FormWork.ADDITION_NUM_VERTICAL_PUZZLE:
      return new NumVerticalPuzzleState(NumVerticalPuzzleType.addition);
    case FormWork.SUBTRACTION_NUM_VERTICAL_PUZZLE:
      return new NumVerticalPuzzleState(NumVerticalPuzzleType.subtraction);
    case FormWork.MULTIPLICATION_NUM_VERTICAL_PUZZLE:
      return new NumVerticalPuzzleState(NumVerticalPuzzleType.multiplication);
    case FormWork.MAGICAL_CALCULATOR:
      return new PlaceholderExerciseState(member); // MagicalCalculatorState
    case FormWork.RECOGNIZE_FRACTION:
      return new PlaceholderExerciseState(member); // RecognizeFractionState
    case FormWork.NUMBER_FORMATION:
      return new NumberFormationState();
    case FormWork.FRACTION_REPLENISH:
      return new PlaceholderExerciseState(member); // FractionReplenishState
    case FormWork.DECIMAL_SIMPLE_CALCULATE:
      return new PlaceholderExerciseState(member); // DecimalSimpleCalculateState
    case FormWork.FOLD_BOARD:
      return new PlaceholderExerciseState(member); // FoldBoardState
    case FormWork.CIRCUMFERENCE_AREA:
      return new PlaceholderExerciseState(member); // CircumferenceAreaState
    case FormWork.NUM_PYRAMID:
      return new NumPyramidState();
    case FormWork.SYMMETRIC_SHAPE:
      return new PlaceholderExerciseState(member); // SymmetricShapeState
    case FormWork.SYMMETRIC_EXPAND:
      return new PlaceholderExerciseState(member); // SymmetricExpandState
    case FormWork.MAX_AREA:
      return new PlaceholderExerciseState(member); // MaxAreaState
    case FormWork.ELEMENTARY_ARITHMETIC:
      return new PlaceholderExerciseState(member); // ElementaryArithmeticState
    case FormWork.DIRECTION_1_SCHOOL:
      return new PlaceholderExerciseState(member); // Direction1SchoolState
    case FormWork.DIRECTION_2_SCHOOL:
      return new PlaceholderExerciseState(member); // Direction2SchoolState
    case FormWork.PIZZA_FRACTION_1:
      return new PlaceholderExerciseState(member); // PizzaFraction1State
    case FormWork.PIZZA_FRACTION_2:
      return new PlaceholderExerciseState(member); // PizzaFraction2State
    case FormWork.TOLERANCE_EXCLUSION_1:
      return new PlaceholderExerciseState(member); // ToleranceExclusion1State
    case FormWork.TOLERANCE_EXCLUSION_2:
      return new PlaceholderExerciseState(member); // ToleranceExclusion2State
    case FormWork.ESTIMATE:
      return new PlaceholderExerciseState(member); // EstimateState
    case FormWork.NUMBER_ARRANGE:
      return new NumberArrangeState();
  }
}
