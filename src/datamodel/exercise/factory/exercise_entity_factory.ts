// Picks the entity class of a question from its type. This is the only place that names the
// entity classes.
import { type JsonObject, readEnum, required } from '../../../utils/strict_json';
import { FormWork, formWorkValues } from '../form_work';
import type { BaseExerciseEntity } from '../base_exercise_entity';
import { Area2DEntity } from '../area_2d_entity';
import { CaesarCipherEntity } from '../caesar_cipher_entity';
import { CalculatorEntity } from '../calculator_entity';
import { CardGameEntity } from '../card_game_entity';
import { CircumferenceAreaEntity } from '../circumference_area_entity';
import { Construction2DEntity } from '../construction_2d_entity';
import { DecimalNumberAxisEntity } from '../decimal_number_axis_entity';
import { DecimalSimpleCalculateEntity } from '../decimal_simple_calculate_entity';
import { Direction1SchoolEntity } from '../direction_1_school_entity';
import { Direction2SchoolEntity } from '../direction_2_school_entity';
import { ElementaryArithmeticEntity } from '../elementary_arithmetic_entity';
import { EstimateExerciseEntity } from '../estimate_exercise_entity';
import { FoldBoardEntity } from '../fold_board_entity';
import { FractionReplenishEntity } from '../fraction_replenish_entity';
import { MaxAreaEntity } from '../max_area_entity';
import { Measure2DEntity } from '../measure_2d_entity';
import { NumPyramidEntity } from '../num_pyramid_entity';
import { NumVerticalPuzzleEntity } from '../num_vertical_puzzle_entity';
import { NumberArrangeEntity } from '../number_arrange_entity';
import { NumberFormationEntity } from '../number_formation_entity';
import { PizzaFraction1Entity } from '../pizza_fraction_1_entity';
import { PizzaFraction2Entity } from '../pizza_fraction_2_entity';
import { RecognizeFractionEntity } from '../recognize_fraction_entity';
import { SymmetricExpandEntity } from '../symmetric_expand_entity';
import { SymmetricShapeEntity } from '../symmetric_shape_entity';
import { ToleranceExclusion1Entity } from '../tolerance_exclusion_1_entity';
import { ToleranceExclusion2Entity } from '../tolerance_exclusion_2_entity';

/** Reads one question of a type; the entity checks its own playability (`checkPlayable`). */
export type ExerciseEntityDecoder = (map: JsonObject) => BaseExerciseEntity;

/**
 * The entity class of every type, by its member: a type left out is a compile error, so no type's
 * questions can be dropped by mistake. Null: the type has neither an entity nor an exercise.
 */
export const exerciseEntityDecoders: Record<FormWork, ExerciseEntityDecoder | null> = {
  [FormWork.CONSTRUCTION_2D]: (m) => Construction2DEntity.fromJson(m),
  [FormWork.AREA_2D]: (m) => Area2DEntity.fromJson(m),
  [FormWork.MEASURE_2D]: (m) => Measure2DEntity.fromJson(m),
  [FormWork.CARD_GAME]: (m) => CardGameEntity.fromJson(m),
  [FormWork.MULTIPLICATION_DIVISION]: null,
  [FormWork.CAESAR_CIPHER]: (m) => CaesarCipherEntity.fromJson(m),
  [FormWork.DECIMAL_NUMBER_AXIS]: (m) => DecimalNumberAxisEntity.fromJson(m),
  [FormWork.ADDITION_NUM_VERTICAL_PUZZLE]: (m) => NumVerticalPuzzleEntity.fromJson(m),
  [FormWork.SUBTRACTION_NUM_VERTICAL_PUZZLE]: (m) => NumVerticalPuzzleEntity.fromJson(m),
  [FormWork.MULTIPLICATION_NUM_VERTICAL_PUZZLE]: (m) => NumVerticalPuzzleEntity.fromJson(m),
  [FormWork.MAGICAL_CALCULATOR]: (m) => CalculatorEntity.fromJson(m),
  [FormWork.RECOGNIZE_FRACTION]: (m) => RecognizeFractionEntity.fromJson(m),
  [FormWork.NUMBER_FORMATION]: (m) => NumberFormationEntity.fromJson(m),
  [FormWork.FRACTION_REPLENISH]: (m) => FractionReplenishEntity.fromJson(m),
  [FormWork.DECIMAL_SIMPLE_CALCULATE]: (m) => DecimalSimpleCalculateEntity.fromJson(m),
  [FormWork.FOLD_BOARD]: (m) => FoldBoardEntity.fromJson(m),
  [FormWork.CIRCUMFERENCE_AREA]: (m) => CircumferenceAreaEntity.fromJson(m),
  [FormWork.NUM_PYRAMID]: (m) => NumPyramidEntity.fromJson(m),
  [FormWork.SYMMETRIC_SHAPE]: (m) => SymmetricShapeEntity.fromJson(m),
  [FormWork.SYMMETRIC_EXPAND]: (m) => SymmetricExpandEntity.fromJson(m),
  [FormWork.MAX_AREA]: (m) => MaxAreaEntity.fromJson(m),
  [FormWork.ELEMENTARY_ARITHMETIC]: (m) => ElementaryArithmeticEntity.fromJson(m),
  [FormWork.DIRECTION_1_SCHOOL]: (m) => Direction1SchoolEntity.fromJson(m),
  [FormWork.DIRECTION_2_SCHOOL]: (m) => Direction2SchoolEntity.fromJson(m),
  [FormWork.PIZZA_FRACTION_1]: (m) => PizzaFraction1Entity.fromJson(m),
  [FormWork.PIZZA_FRACTION_2]: (m) => PizzaFraction2Entity.fromJson(m),
  [FormWork.TOLERANCE_EXCLUSION_1]: (m) => ToleranceExclusion1Entity.fromJson(m),
  [FormWork.TOLERANCE_EXCLUSION_2]: (m) => ToleranceExclusion2Entity.fromJson(m),
  [FormWork.ESTIMATE]: (m) => EstimateExerciseEntity.fromJson(m),
  [FormWork.NUMBER_ARRANGE]: (m) => NumberArrangeEntity.fromJson(m),
};

export class ExerciseEntityFactory {
  /**
   * The entity of the question's type; none for MULTIPLICATION_DIVISION. A type outside the
   * thirty, or a value of the wrong kind anywhere in the question, fails with a `JsonTypeError`.
   */
  static generateExerciseEntityFromJson(map: JsonObject): BaseExerciseEntity | undefined {
    const type = required(map, 'questionType', (m, k) => readEnum(m, k, formWorkValues));
    return exerciseEntityDecoders[type]?.(map);
  }
}
