import {
  asString,
  JsonTypeError,
  readInt,
  readString,
  type JsonObject,
} from '../../utils/strict_json';
import { BaseExerciseEntity, BaseInputOutputEntity } from './base_exercise_entity';

export class Input extends BaseInputOutputEntity {
  /** The picture: a full address or a path on the resource host. */
  srcUrl: string | undefined;
  describe: string | undefined;
  /** The choices in display order; anything but a list leaves them unset. */
  answers: (string | null)[] | undefined;

  static fromJson(map: JsonObject): Input {
    const input = new Input();
    input.srcUrl = readString(map, 'srcUrl');
    input.describe = readString(map, 'describe');
    const answers = map.answers;
    if (Array.isArray(answers)) {
      input.answers = answers.map((v, i) => (v === null ? null : asString(v, `"answers"[${i}]`)));
    }
    return input;
  }

  override toJson(): JsonObject {
    return {
      srcUrl: this.srcUrl ?? null,
      describe: this.describe ?? null,
      answers: this.answers ?? null,
    };
  }
}

export class Output extends BaseInputOutputEntity {
  /** Index in the choices of the right one. */
  answerIndex: number | undefined;

  static fromJson(map: JsonObject): Output {
    const output = new Output();
    output.answerIndex = readInt(map, 'answerIndex');
    return output;
  }

  override toJson(): JsonObject {
    return { answerIndex: this.answerIndex ?? null };
  }
}

export class EstimateExerciseEntity extends BaseExerciseEntity<Input, Output> {
  /** Without choices, or with a right index that names none of them, no tap could ever be right. */
  override checkPlayable(): void {
    const answers = this.input?.answers;
    if (answers === undefined) throw new JsonTypeError('"answers": a list required');
    const index = this.output?.answerIndex;
    if (index === undefined || index < 0 || index >= answers.length) {
      throw new JsonTypeError(
        `"answerIndex": 0 to ${answers.length - 1}, got ${index ?? 'nothing'}`,
      );
    }
  }

  override decodeInput(map: JsonObject): Input {
    return Input.fromJson(map);
  }

  override decodeOutput(map: JsonObject): Output {
    return Output.fromJson(map);
  }
}
