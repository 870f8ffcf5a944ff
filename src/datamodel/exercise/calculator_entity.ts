import {
  enumValues,
  JsonTypeError,
  type JsonObject,
  readEnum,
  readString,
  whenSet,
} from '../../utils/strict_json';
import { BaseExerciseEntity, BaseInputOutputEntity } from './base_exercise_entity';

/** Level of the broken calculator. */
export enum CalculatorLevelType {
  level1,
  level2,
  level3,
  level4,
}

export const calculatorLevelTypeValues = enumValues(CalculatorLevelType);

export class Input extends BaseInputOutputEntity {
  level: CalculatorLevelType | undefined;
  desc: string | undefined;

  static fromJson(map: JsonObject): Input {
    const input = new Input();
    input.level = readEnum(map, 'level', calculatorLevelTypeValues);
    input.desc = readString(map, 'desc');
    return input;
  }

  override toJson(): JsonObject {
    return whenSet([
      ['level', this.level],
      ['desc', this.desc],
    ]);
  }
}

export class Output extends BaseInputOutputEntity {}

export class CalculatorEntity extends BaseExerciseEntity<Input, Output> {
  /** Without a level there are no targets, so the exercise could never end. */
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
