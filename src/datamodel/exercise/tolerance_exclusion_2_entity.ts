/*
 * Decodes a question made of several optional texts and one expected answer, and decides whether
 * that answer can be entered on the keypad. Decoding accepts a question without an answer;
 * checkPlayable then refuses it, so it has to run after the input is decoded. The answer is tested
 * both as text and as a decimal value, in line with the two ways a typed answer can match it.
 */
import { type JsonObject, JsonTypeError, readString, whenSet } from '../../utils/strict_json';
import { BaseExerciseEntity, BaseInputOutputEntity } from './base_exercise_entity';
import {
  decimalValue,
  keypadCanReach,
  keypadCanType,
  WORD_PROBLEM_KEYPAD_LENGTH,
} from './keypad_answers';

export class Input extends BaseInputOutputEntity {
  questionContent: string | undefined;
  question: string | undefined;
  leftString: string | undefined;
  rightString: string | undefined;
  /** The expected answer: typed text equal to it, or a number within 0.00001 of it. */
  answer: string | undefined;

  static fromJson(map: JsonObject): Input {
    const input = new Input();
    input.questionContent = readString(map, 'questionContent');
    input.question = readString(map, 'question');
    input.leftString = readString(map, 'leftString');
    input.rightString = readString(map, 'rightString');
    input.answer = readString(map, 'answer');
    return input;
  }

  override toJson(): JsonObject {
    return whenSet([
      ['questionContent', this.questionContent],
      ['question', this.question],
      ['leftString', this.leftString],
      ['rightString', this.rightString],
      ['answer', this.answer],
    ]);
  }
}

export class Output extends BaseInputOutputEntity {}

export class ToleranceExclusion2Entity extends BaseExerciseEntity<Input, Output> {
  // Without an expected answer the keypad can type, no typed text could ever be judged right.
  override checkPlayable(): void {
    const answer = this.input?.answer;
    if (answer === undefined) throw new JsonTypeError('"answer": required, got nothing');
    const value = decimalValue(answer);
    // The answer is refused only when both routes fail: its exact text cannot be typed, and it
    // either has no decimal value or has one the keypad cannot reach. The null test comes first so
    // that keypadCanReach receives a number.
    if (
      !keypadCanType(answer, WORD_PROBLEM_KEYPAD_LENGTH) &&
      (value === null || !keypadCanReach(value, WORD_PROBLEM_KEYPAD_LENGTH))
    ) {
      // JSON.stringify puts the answer in quotes, so an empty or blank one still shows in the
      // message.
      throw new JsonTypeError(`"answer": ${JSON.stringify(answer)} cannot be typed on the keypad`);
    }
  }

  override decodeInput(map: JsonObject): Input {
    return Input.fromJson(map);
  }

  /**
   * Gives an empty Output and ignores what the question carries; the expected answer sits in the
   * input.
   */
  override decodeOutput(): Output {
    return new Output();
  }
}
