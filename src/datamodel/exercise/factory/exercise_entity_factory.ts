// Picks the entity class of a question from its type. This is the only place that names the
// entity classes.
import { readEnum, type JsonObject } from '../../../utils/strict_json';
import { FormWork, formWorkValues } from '../form_work';
import type { BaseExerciseEntity } from '../base_exercise_entity';
import { required } from '../json_fields';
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

export class ExerciseEntityFactory {
  /**
   * The entity of the question's type; none for MULTIPLICATION_DIVISION. A type outside the
   * thirty, or a value of the wrong kind anywhere in the question, fails with a `JsonTypeError`.
   */
  static generateExerciseEntityFromJson(map: JsonObject): BaseExerciseEntity | undefined {
    const type = required(map, 'questionType', (m, k) => readEnum(m, k, formWorkValues));
    switch (type) {
      case FormWork.CONSTRUCTION_2D:
        return Construction2DEntity.fromJson(map);
      case FormWork.AREA_2D:
        return Area2DEntity.fromJson(map);
      case FormWork.MEASURE_2D:
        return Measure2DEntity.fromJson(map);
      case FormWork.CARD_GAME:
        return CardGameEntity.fromJson(map);
      case FormWork.MULTIPLICATION_DIVISION:
        return undefined;
      case FormWork.CAESAR_CIPHER:
        return CaesarCipherEntity.fromJson(map);
      case FormWork.DECIMAL_NUMBER_AXIS:
        return DecimalNumberAxisEntity.fromJson(map);
      case FormWork.ADDITION_NUM_VERTICAL_PUZZLE:
      case FormWork.SUBTRACTION_NUM_VERTICAL_PUZZLE:
      case FormWork.MULTIPLICATION_NUM_VERTICAL_PUZZLE:
        return NumVerticalPuzzleEntity.fromJson(map);
      case FormWork.MAGICAL_CALCULATOR:
        return CalculatorEntity.fromJson(map);
      case FormWork.RECOGNIZE_FRACTION:
        return RecognizeFractionEntity.fromJson(map);
      case FormWork.NUMBER_FORMATION:
        return NumberFormationEntity.fromJson(map);
      case FormWork.FRACTION_REPLENISH:
        return FractionReplenishEntity.fromJson(map);
      case FormWork.DECIMAL_SIMPLE_CALCULATE:
        return DecimalSimpleCalculateEntity.fromJson(map);
      case FormWork.FOLD_BOARD:
        return FoldBoardEntity.fromJson(map);
      case FormWork.CIRCUMFERENCE_AREA:
        return CircumferenceAreaEntity.fromJson(map);
      case FormWork.NUM_PYRAMID:
        return NumPyramidEntity.fromJson(map);
      case FormWork.SYMMETRIC_SHAPE:
        return SymmetricShapeEntity.fromJson(map);
      case FormWork.SYMMETRIC_EXPAND:
        return SymmetricExpandEntity.fromJson(map);
      case FormWork.MAX_AREA:
        return MaxAreaEntity.fromJson(map);
      case FormWork.ELEMENTARY_ARITHMETIC:
        return ElementaryArithmeticEntity.fromJson(map);
      case FormWork.DIRECTION_1_SCHOOL:
        return Direction1SchoolEntity.fromJson(map);
      case FormWork.DIRECTION_2_SCHOOL:
        return Direction2SchoolEntity.fromJson(map);
      case FormWork.PIZZA_FRACTION_1:
        return PizzaFraction1Entity.fromJson(map);
      case FormWork.PIZZA_FRACTION_2:
        return PizzaFraction2Entity.fromJson(map);
      case FormWork.TOLERANCE_EXCLUSION_1:
        return ToleranceExclusion1Entity.fromJson(map);
      case FormWork.TOLERANCE_EXCLUSION_2:
        return ToleranceExclusion2Entity.fromJson(map);
      case FormWork.ESTIMATE:
        return EstimateExerciseEntity.fromJson(map);
      case FormWork.NUMBER_ARRANGE:
        return NumberArrangeEntity.fromJson(map);
    }
  }
}
