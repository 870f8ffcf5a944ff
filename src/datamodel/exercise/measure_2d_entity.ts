import {
  type JsonObject,
  JsonTypeError,
  readDouble,
  readString,
  real,
  whenSet,
} from '../../utils/strict_json';
import { BaseExerciseEntity, BaseInputOutputEntity } from './base_exercise_entity';
import { ARITHMETIC_KEYPAD_LENGTH, keypadCanType } from './keypad_answers';

export class Input extends BaseInputOutputEntity {
  /** The picture: a full address or a path on the resource host. */
  imageUrl: string | undefined;
  /** The picture's size in design units. */
  imageWidth: number | undefined;
  imageHeight: number | undefined;
  /** The question text; the answer box goes where it has a "|". */
  subject: string | undefined;
  unit: string | undefined;

  static fromJson(map: JsonObject): Input {
    const input = new Input();
    input.imageUrl = readString(map, 'imageUrl');
    input.imageWidth = readDouble(map, 'imageWidth');
    input.imageHeight = readDouble(map, 'imageHeight');
    input.subject = readString(map, 'subject');
    input.unit = readString(map, 'unit');
    return input;
  }

  override toJson(): JsonObject {
    const r = (v: number | undefined) => (v === undefined ? undefined : real(v));
    return whenSet([
      ['imageUrl', this.imageUrl],
      ['imageWidth', r(this.imageWidth)],
      ['imageHeight', r(this.imageHeight)],
      ['subject', this.subject],
      ['unit', this.unit],
    ]);
  }
}

export class Output extends BaseInputOutputEntity {
  /** The typed text must equal it exactly. */
  answer: string | undefined;

  static fromJson(map: JsonObject): Output {
    const output = new Output();
    output.answer = readString(map, 'answer');
    return output;
  }

  override toJson(): JsonObject {
    return whenSet([['answer', this.answer]]);
  }
}

export class Measure2DEntity extends BaseExerciseEntity<Input, Output> {
  /** Without an expected text the keypad can type, no typed length could ever be right. */
  override checkPlayable(): void {
    const answer = this.output?.answer;
    if (answer === undefined) throw new JsonTypeError('"answer": required, got nothing');
    if (!keypadCanType(answer, ARITHMETIC_KEYPAD_LENGTH)) {
      throw new JsonTypeError(`"answer": ${JSON.stringify(answer)} cannot be typed on the keypad`);
    }
  }

  override decodeInput(map: JsonObject): Input {
    return Input.fromJson(map);
  }

  override decodeOutput(map: JsonObject): Output {
    return Output.fromJson(map);
  }
}
