import {
  enumValues,
  type JsonObject,
  JsonTypeError,
  readEnum,
  readString,
  whenSet,
} from '../../utils/strict_json';
import { BaseExerciseEntity, BaseInputOutputEntity } from './base_exercise_entity';

export enum NumPyramidLevel {
  level1,
  level2,
  level3,
}

export const numPyramidLevelValues = enumValues(NumPyramidLevel);

export class Input extends BaseInputOutputEntity {
  level: NumPyramidLevel | undefined;
  /** Not shown by the exercise. */
  desc: string | undefined;
  /** Not shown by the exercise. */
  rule: string | undefined;

  static fromJson(map: JsonObject): Input {
    const input = new Input();
    input.level = readEnum(map, 'level', numPyramidLevelValues);
    input.desc = readString(map, 'desc');
    input.rule = readString(map, 'rule');
    return input;
  }

  override toJson(): JsonObject {
    return whenSet([
      ['level', this.level],
      ['desc', this.desc],
      ['rule', this.rule],
    ]);
  }
}

export class Output extends BaseInputOutputEntity {}

export class NumPyramidEntity extends BaseExerciseEntity<Input, Output> {
  // Without a level the pyramid's bottom row cannot be drawn.
  override checkPlayable(): void {
    if (this.input?.level === undefined) throw new JsonTypeError('"level": required, got nothing');
  }

  override decodeInput(map: JsonObject): Input {
    return Input.fromJson(map);
  }

  override decodeOutput(): Output {
    return new Output();
  }
}
