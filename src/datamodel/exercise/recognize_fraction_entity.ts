import { type JsonObject, readInt, readIntRows, required } from '../../utils/strict_json';
import { BaseExerciseEntity, BaseInputOutputEntity } from './base_exercise_entity';
import { recognizeFractionQuestion } from './ice_board_question';

export class Input extends BaseInputOutputEntity {
  /** Rows of the grid: 0 no ice, 1 ice (the exercise marks the other cell states itself). */
  ices: number[][] | undefined;
  /** Numerator of the fraction of the ice to break. */
  molecule: number | undefined;
  denominator: number | undefined;

  static formJson(map: JsonObject): Input {
    const input = new Input();
    input.ices = required(map, 'ices', readIntRows);
    input.molecule = readInt(map, 'molecule');
    input.denominator = readInt(map, 'denominator');
    return input;
  }

  override toJson(): JsonObject {
    if (this.ices === undefined) return {};
    return {
      ices: this.ices,
      denominator: this.denominator ?? null,
      molecule: this.molecule ?? null,
    };
  }
}

export class RecognizeFractionEntity extends BaseExerciseEntity<Input, BaseInputOutputEntity> {
  // A board the exercise cannot draw or judge fails the set instead of the exercise.
  override checkPlayable(): void {
    recognizeFractionQuestion(this.input);
  }

  override decodeInput(map: JsonObject): Input {
    return Input.formJson(map);
  }

  override decodeOutput(): undefined {
    return undefined;
  }
}
