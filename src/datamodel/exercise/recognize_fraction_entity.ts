/*
 * Decodes an ice grid with a fraction and writes it back. Decoding insists only on the grid;
 * checkPlayable then checks its cells and the fraction's limits.
 */
import type { JsonObject } from '../../utils/strict_json';
import { recognizeFractionQuestion } from './ice_board_question';
import { IceBoardEntity, IceBoardInput } from './shared_entity_parts';

/** The given ice and the fraction of it to break. */
export class Input extends IceBoardInput {
  static formJson(map: JsonObject): Input {
    const input = new Input();
    input.readBoard(map);
    return input;
  }

  override toJson(): JsonObject {
    return this.boardJson();
  }
}

export class RecognizeFractionEntity extends IceBoardEntity<Input> {
  override checkPlayable(): void {
    // Called for its exceptions alone; the question it returns is dropped.
    recognizeFractionQuestion(this.input);
  }

  override decodeInput(map: JsonObject): Input {
    return Input.formJson(map);
  }
}
