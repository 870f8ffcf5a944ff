import { checkNumberFormationInput } from './number_formation_check';
import {
  asNum,
  enumValues,
  type JsonObject,
  JsonTypeError,
  readEnum,
  readList,
  readString,
  real,
  whenSet,
} from '../../utils/strict_json';
import { BaseExerciseEntity, BaseInputOutputEntity } from './base_exercise_entity';

/** The ten figure layouts of number formation. */
export enum NumberFormationType {
  FormationType0,
  FormationType1,
  FormationType2,
  FormationType3,
  FormationType4,
  FormationType5,
  FormationType6,
  FormationType7,
  FormationType8,
  FormationType9,
}

export const numberFormationTypeValues = enumValues(NumberFormationType);

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

// The sum comes as a number or as its text (12, 12.5, "12", "12.5"); other text fails.
function readAnswer(map: JsonObject): number | undefined {
  const v = map.answer;
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') return asNum(v, '"answer"');
  const text = v.trim();
  if (!DECIMAL.test(text)) throw new JsonTypeError(`"answer": not a number: ${JSON.stringify(v)}`);
  return Number(text);
}

export class Input extends BaseInputOutputEntity {
  type: NumberFormationType | undefined;
  /** The numbers to place, as sent (integral or decimal literals). */
  numList: unknown[] | undefined;
  /** For each number its 1-based place in the figure, as sent. */
  answerList: unknown[] | undefined;
  desc: string | undefined;
  /** The sum every group must reach; 0.0001 or less means none is prescribed. */
  answer: number | undefined;

  static fromJson(map: JsonObject): Input {
    const input = new Input();
    input.type = readEnum(map, 'type', numberFormationTypeValues);
    input.numList = readList(map, 'numList');
    input.answerList = readList(map, 'answerList');
    input.desc = readString(map, 'desc');
    input.answer = readAnswer(map);
    return input;
  }

  override toJson(): JsonObject {
    return whenSet([
      ['type', this.type],
      ['numList', this.numList],
      ['answerList', this.answerList],
      ['desc', this.desc],
      ['answer', this.answer === undefined ? undefined : real(this.answer)],
    ]);
  }
}

export class Output extends BaseInputOutputEntity {}

export class NumberFormationEntity extends BaseExerciseEntity<Input, Output> {
  // Its numbers must fit the figure; a question without input is shown as it is.
  override checkPlayable(): void {
    if (this.input !== undefined) checkNumberFormationInput(this.input);
  }

  override decodeInput(map: JsonObject): Input {
    return Input.fromJson(map);
  }

  override decodeOutput(): Output {
    return new Output();
  }
}
