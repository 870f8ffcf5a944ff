/*
 * Decodes broken calculator questions, whose input is just a level. The shared level classes do
 * the reading and writing; this code supplies the level values.
 */
import { enumValues, type JsonObject, whenSet } from '../../utils/strict_json';
import { LevelExerciseEntity, LevelInput } from './shared_entity_parts';

export { EmptyOutput as Output } from './shared_entity_parts';

/** Level of the broken calculator. */
export enum CalculatorLevelType {
  /**
   * Questions send the zero-based index, so 3 means level4; reordering members changes what
   * existing questions mean.
   */
  level1,
  level2,
  level3,
  level4,
}

export const calculatorLevelTypeValues = enumValues(CalculatorLevelType);

export class Input extends LevelInput<CalculatorLevelType> {
  static fromJson(map: JsonObject): Input {
    const input = new Input();
    input.readLevel(map, calculatorLevelTypeValues);
    return input;
  }

  override toJson(): JsonObject {
    return whenSet(this.levelEntries());
  }
}

export class CalculatorEntity extends LevelExerciseEntity<Input> {
  override decodeInput(map: JsonObject): Input {
    return Input.fromJson(map);
  }
}
