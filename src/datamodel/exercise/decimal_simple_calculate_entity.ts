/*
 * Carries the one setting of a decimal pairs question, its level, between the question's JSON and
 * the exercise. The entity passes the input map to `Input.formJson`, which refuses a question
 * without a level; no output is decoded.
 */
import { enumValues, type JsonObject, readEnum, required } from '../../utils/strict_json';
import { BaseExerciseEntity, BaseInputOutputEntity } from './base_exercise_entity';

/** one: pairs that make a whole number; two: pairs with a given sum. */
export enum DecimalSimpleCalculateDiff {
  /**
   * On the wire a level is its index, 0 for `one`, so the order must stay.
   */
  one,
  two,
}

export const decimalSimpleCalculateDiffValues = enumValues(DecimalSimpleCalculateDiff);

export class Input extends BaseInputOutputEntity {
  diff: DecimalSimpleCalculateDiff | undefined;

  static formJson(map: JsonObject): Input {
    const input = new Input();
    input.diff = required(map, 'diff', (m, k) => readEnum(m, k, decimalSimpleCalculateDiffValues));
    return input;
  }

  override toJson(): JsonObject {
    return { diff: this.diff ?? null };
  }
}

export class DecimalSimpleCalculateEntity extends BaseExerciseEntity<Input, BaseInputOutputEntity> {
  override decodeInput(map: JsonObject): Input {
    return Input.formJson(map);
  }

  override decodeOutput(): undefined {
    return undefined;
  }
}
