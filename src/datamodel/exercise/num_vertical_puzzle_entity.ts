// One entity for the three vertical digit puzzles; the question type picks the operation.
import {
  enumValues,
  type JsonObject,
  JsonTypeError,
  readEnum,
  required,
  whenSet,
} from '../../utils/strict_json';
import { BaseExerciseEntity, BaseInputOutputEntity } from './base_exercise_entity';

export enum NumVerticalPuzzleDiff {
  ONE,
  TWO,
  THREE,
}

/** Chosen by the question type, never sent. */
export enum NumVerticalPuzzleType {
  addition,
  subtraction,
  multiplication,
}

export const numVerticalPuzzleDiffValues = enumValues(NumVerticalPuzzleDiff);

export class Input extends BaseInputOutputEntity {
  diff: NumVerticalPuzzleDiff | undefined;

  static formJson(map: JsonObject): Input {
    const input = new Input();
    input.diff = required(map, 'diff', (m, k) => readEnum(m, k, numVerticalPuzzleDiffValues));
    return input;
  }

  override toJson(): JsonObject {
    return whenSet([['diff', this.diff]]);
  }
}

export class NumVerticalPuzzleEntity extends BaseExerciseEntity<Input, BaseInputOutputEntity> {
  // The puzzle is generated from its difficulty; without one there is nothing to play.
  override checkPlayable(): void {
    if (this.input?.diff === undefined)
      throw new JsonTypeError('"input.diff": required, got nothing');
  }

  override decodeInput(map: JsonObject): Input {
    return Input.formJson(map);
  }

  override decodeOutput(): undefined {
    return undefined;
  }
}
