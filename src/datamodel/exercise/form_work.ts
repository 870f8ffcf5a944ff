// The thirty exercise types: a question's "questionType" on the wire.
import { enumValues } from '../../utils/strict_json';

/** A question's "questionType" is the index of its member; the order is the wire value. */
export enum FormWork {
  CONSTRUCTION_2D,
  AREA_2D,
  MEASURE_2D,
  CARD_GAME,
  /** Has neither an entity nor an exercise. */
  MULTIPLICATION_DIVISION,
  CAESAR_CIPHER,
  DECIMAL_NUMBER_AXIS,
  ADDITION_NUM_VERTICAL_PUZZLE,
  SUBTRACTION_NUM_VERTICAL_PUZZLE,
  MULTIPLICATION_NUM_VERTICAL_PUZZLE,
  MAGICAL_CALCULATOR,
  RECOGNIZE_FRACTION,
  NUMBER_FORMATION,
  FRACTION_REPLENISH,
  DECIMAL_SIMPLE_CALCULATE,
  FOLD_BOARD,
  CIRCUMFERENCE_AREA,
  NUM_PYRAMID,
  SYMMETRIC_SHAPE,
  SYMMETRIC_EXPAND,
  MAX_AREA,
  ELEMENTARY_ARITHMETIC,
  DIRECTION_1_SCHOOL,
  DIRECTION_2_SCHOOL,
  PIZZA_FRACTION_1,
  PIZZA_FRACTION_2,
  TOLERANCE_EXCLUSION_1,
  TOLERANCE_EXCLUSION_2,
  ESTIMATE,
  NUMBER_ARRANGE,
}

/** `FormWork.values`: the members by index. */
export const formWorkValues: readonly FormWork[] = enumValues(FormWork);
