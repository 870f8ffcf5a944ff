// Fruit regions with area and perimeter. The three lists stay as sent; the exercise checks
// their numbers when it reads them.
import { type JsonObject, readInt, readList, readString, whenSet } from '../../utils/strict_json';
import { BaseExerciseEntity, BaseInputOutputEntity } from './base_exercise_entity';

export class Input extends BaseInputOutputEntity {
  desc: string | undefined;
  /** Board size in cells. */
  column: number | undefined;
  row: number | undefined;
  /** (area, perimeter) of each region, in pairs. */
  orderList: unknown[] | undefined;
  /** Starting width and height of the three regions: top-left, top-right, bottom-left. */
  initialSizeList: unknown[] | undefined;
  /** (column, row, width, height) of each hint rectangle, in fours. */
  tipList: unknown[] | undefined;

  static fromJson(map: JsonObject): Input {
    const input = new Input();
    input.desc = readString(map, 'desc');
    input.column = readInt(map, 'column');
    input.row = readInt(map, 'row');
    input.orderList = readList(map, 'orderList');
    input.initialSizeList = readList(map, 'initialSizeList');
    input.tipList = readList(map, 'tipList');
    return input;
  }

  override toJson(): JsonObject {
    return whenSet([
      ['desc', this.desc],
      ['column', this.column],
      ['row', this.row],
      ['orderList', this.orderList],
      ['initialSizeList', this.initialSizeList],
      ['tipList', this.tipList],
    ]);
  }
}

export class Output extends BaseInputOutputEntity {}

export class CircumferenceAreaEntity extends BaseExerciseEntity<Input, Output> {
  override decodeInput(map: JsonObject): Input {
    return Input.fromJson(map);
  }

  override decodeOutput(): Output {
    return new Output();
  }
}
