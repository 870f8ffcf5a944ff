// Fruit regions with area and perimeter. The three lists stay as sent; the exercise checks
// their numbers when it reads them.
import {
  asInt,
  asNum,
  type JsonObject,
  JsonTypeError,
  readInt,
  readList,
  readString,
  whenSet,
} from '../../utils/strict_json';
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

/** The board, the three orders, the six starting sizes and the three hint rectangles, as read. */
export interface CircumferenceAreaQuestion {
  column: number;
  row: number;
  orders: number[];
  sizes: number[];
  tips: number[];
}

function atLeast<T>(
  list: unknown[] | undefined,
  key: string,
  n: number,
  item: (v: unknown, what: string) => T,
): T[] {
  if (list === undefined) throw new JsonTypeError(`"${key}": required, got nothing`);
  if (list.length < n) throw new JsonTypeError(`"${key}": ${n} numbers needed, got ${list.length}`);
  return list.map((v, i) => item(v, `"${key}"[${i}]`));
}

/** Reads what the board needs; a missing or short field fails the question. */
export function circumferenceAreaQuestion(input: Input | undefined): CircumferenceAreaQuestion {
  const board = (key: 'column' | 'row') => {
    const n = input?.[key];
    if (n === undefined) throw new JsonTypeError(`"${key}": required, got nothing`);
    if (n < 1) throw new JsonTypeError(`"${key}": a board needs at least one cell, got ${n}`);
    return n;
  };
  return {
    column: board('column'),
    row: board('row'),
    orders: atLeast(input?.orderList, 'orderList', 6, asInt),
    sizes: atLeast(input?.initialSizeList, 'initialSizeList', 6, asNum),
    tips: atLeast(input?.tipList, 'tipList', 12, asNum),
  };
}

export class CircumferenceAreaEntity extends BaseExerciseEntity<Input, Output> {
  // Without its board, orders, sizes and hints the exercise cannot be drawn.
  override checkPlayable(): void {
    circumferenceAreaQuestion(this.input);
  }

  override decodeInput(map: JsonObject): Input {
    return Input.fromJson(map);
  }

  override decodeOutput(): Output {
    return new Output();
  }
}
