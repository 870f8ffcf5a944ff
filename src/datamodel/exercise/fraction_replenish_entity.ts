import { type JsonObject, readBool, readInt, readIntRows, required } from '../../utils/strict_json';
import { BaseExerciseEntity, BaseInputOutputEntity } from './base_exercise_entity';
import { fractionReplenishQuestion } from './ice_board_question';

export class Input extends BaseInputOutputEntity {
  /** Rows of the grid: 0 no ice, 1 ice (the exercise marks the other cell states itself). */
  ices: number[][] | undefined;
  /** The given ice is molecule / denominator of the whole shape. */
  molecule: number | undefined;
  denominator: number | undefined;
  /** The completed shape must be a square (true) or a rectangle (false). */
  isSquer: boolean | undefined;

  static formJson(map: JsonObject): Input {
    const input = new Input();
    input.ices = required(map, 'ices', readIntRows);
    input.molecule = readInt(map, 'molecule');
    input.denominator = readInt(map, 'denominator');
    input.isSquer = readBool(map, 'isSquer');
    return input;
  }

  override toJson(): JsonObject {
    if (this.ices === undefined) return {};
    return {
      ices: this.ices,
      denominator: this.denominator ?? null,
      molecule: this.molecule ?? null,
      isSquer: this.isSquer ?? null,
    };
  }
}

export class FractionReplenishEntity extends BaseExerciseEntity<Input, BaseInputOutputEntity> {
  // A board the exercise cannot draw or judge fails the set instead of the exercise.
  override checkPlayable(): void {
    fractionReplenishQuestion(this.input);
  }

  override decodeInput(map: JsonObject): Input {
    return Input.formJson(map);
  }

  override decodeOutput(): undefined {
    return undefined;
  }
}
