import { type JsonObject, readBool } from '../../utils/strict_json';
import { fractionReplenishQuestion } from './ice_board_question';
import { IceBoardEntity, IceBoardInput } from './shared_entity_parts';

/** The given ice is molecule / denominator of the shape to complete. */
export class Input extends IceBoardInput {
  /** The completed shape must be a square (true) or a rectangle (false). */
  isSquer: boolean | undefined;

  static formJson(map: JsonObject): Input {
    const input = new Input();
    input.readBoard(map);
    input.isSquer = readBool(map, 'isSquer');
    return input;
  }

  override toJson(): JsonObject {
    return this.boardJson({ isSquer: this.isSquer ?? null });
  }
}

export class FractionReplenishEntity extends IceBoardEntity<Input> {
  override checkPlayable(): void {
    fractionReplenishQuestion(this.input);
  }

  override decodeInput(map: JsonObject): Input {
    return Input.formJson(map);
  }
}
