import { JsonTypeError, readInt, type JsonObject } from '../../utils/strict_json';
import { BaseExerciseEntity, BaseInputOutputEntity } from './base_exercise_entity';

export class Input extends BaseInputOutputEntity {
  /** The level: the wood is sawn into diff + 2 pieces. */
  diff: number | undefined;

  static formJson(map: JsonObject): Input {
    const input = new Input();
    input.diff = readInt(map, 'diff');
    return input;
  }

  override toJson(): JsonObject {
    return { diff: this.diff ?? null };
  }
}

export class MaxAreaEntity extends BaseExerciseEntity<Input, BaseInputOutputEntity> {
  // Only levels 0 (two pieces in a wall corner) and 1 (three against one wall) have a fence.
  override checkPlayable(): void {
    const diff = this.input?.diff;
    if (diff !== 0 && diff !== 1)
      throw new JsonTypeError(`"diff": 0 or 1, got ${diff ?? 'nothing'}`);
  }

  override decodeInput(map: JsonObject): Input {
    return Input.formJson(map);
  }

  override decodeOutput(): undefined {
    return undefined;
  }
}
