import { type JsonObject, JsonTypeError, readInt, whenSet } from '../../utils/strict_json';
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

const DIVISION = 3;

export class ElementaryArithmeticEntity extends BaseExerciseEntity<Input, Output> {
  // The numbers are drawn from the operation and level; without a rule for them the question
  // could never be answered (division has rules for the first two levels only).
  override checkPlayable(): void {
    const type = this.input?.arithmeticType;
    const degree = this.input?.arithmeticDegree;
    for (const [key, value] of [
      ['arithmeticType', type],
      ['arithmeticDegree', degree],
    ] as const) {
      if (value === undefined) throw new JsonTypeError(`"${key}": required, got nothing`);
      if (value < 0 || value > 3) throw new JsonTypeError(`"${key}": 0 to 3, got ${value}`);
    }
    if (type === DIVISION && degree! > 1) {
      throw new JsonTypeError(`"arithmeticDegree": division has levels 0 and 1, got ${degree}`);
    }
  }

  override decodeInput(map: JsonObject): Input {
    return Input.fromJson(map);
  }

  override decodeOutput(): Output {
    return new Output();
  }
}
