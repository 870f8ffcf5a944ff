import { type JsonObject, readInt, whenSet } from '../../utils/strict_json';
import { BaseExerciseEntity, BaseInputOutputEntity } from './base_exercise_entity';

export class Input extends BaseInputOutputEntity {
  /** The operation, mapped by the exercise onto addition, subtraction, multiplication, division. */
  arithmeticType: number | undefined;
  /** The level, mapped by the exercise onto its four levels. */
  arithmeticDegree: number | undefined;

  static fromJson(map: JsonObject): Input {
    const input = new Input();
    input.arithmeticType = readInt(map, 'arithmeticType');
    input.arithmeticDegree = readInt(map, 'arithmeticDegree');
    return input;
  }

  override toJson(): JsonObject {
    return whenSet([
      ['arithmeticType', this.arithmeticType],
      ['arithmeticDegree', this.arithmeticDegree],
    ]);
  }
}

export class Output extends BaseInputOutputEntity {}

export class ElementaryArithmeticEntity extends BaseExerciseEntity<Input, Output> {
  override decodeInput(map: JsonObject): Input {
    return Input.fromJson(map);
  }

  override decodeOutput(): Output {
    return new Output();
  }
}
