import { type JsonObject, readString, whenSet } from '../../utils/strict_json';
import { BaseExerciseEntity, BaseInputOutputEntity } from './base_exercise_entity';

export class Input extends BaseInputOutputEntity {
  desc: string | undefined;

  static fromJson(map: JsonObject): Input {
    const input = new Input();
    input.desc = readString(map, 'desc');
    return input;
  }

  override toJson(): JsonObject {
    return whenSet([['desc', this.desc]]);
  }
}

export class Output extends BaseInputOutputEntity {}

export class PizzaFraction1Entity extends BaseExerciseEntity<Input, Output> {
  override decodeInput(map: JsonObject): Input {
    return Input.fromJson(map);
  }

  override decodeOutput(): Output {
    return new Output();
  }
}
