/*
 * Decodes a pyramid question from its level, description and rule and writes it back in that
 * order. The playability check inherited from the shared base refuses a question whose level is
 * unset.
 */
import { enumValues, type JsonObject, readString, whenSet } from '../../utils/strict_json';
import { LevelExerciseEntity, LevelInput } from './shared_entity_parts';

export { EmptyOutput as Output } from './shared_entity_parts';

/**
 * The JSON carries a member's index: 1 decodes to level2 and 3 fails. Reordering members would
 * change what existing questions mean.
 */
export enum NumPyramidLevel {
  level1,
  level2,
  level3,
}

export const numPyramidLevelValues = enumValues(NumPyramidLevel);

/** Neither the description nor the rule is shown by the exercise. */
export class Input extends LevelInput<NumPyramidLevel> {
  rule: string | undefined;

  static fromJson(map: JsonObject): Input {
    const input = new Input();
    input.readLevel(map, numPyramidLevelValues);
    input.rule = readString(map, 'rule');
    return input;
  }

  override toJson(): JsonObject {
    return whenSet([...this.levelEntries(), ['rule', this.rule]]);
  }
}

export class NumPyramidEntity extends LevelExerciseEntity<Input> {
  override decodeInput(map: JsonObject): Input {
    return Input.fromJson(map);
  }
}
