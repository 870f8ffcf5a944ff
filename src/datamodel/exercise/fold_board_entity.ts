/*
 * Reads, writes and checks the fold board question: a grid of coloured cells plus the folds that
 * solve it. `Input.formJson` builds the grid and its steps and refuses values of the wrong kind,
 * while `checkPlayable` afterwards compares the grid with its declared size. Decoding alone
 * therefore does not prove that the board is rectangular.
 */
import {
  enumValues,
  JsonTypeError,
  type JsonObject,
  readEnum,
  readInt,
  readIntRows,
  readObjectList,
  required,
} from '../../utils/strict_json';
import { BaseExerciseEntity, BaseInputOutputEntity } from './base_exercise_entity';

/**
 * The index is the wire value of a step's direction, so members must not be reordered.
 */
export enum FoldBoardPanDirection {
  up,
  down,
  left,
  right,
}

/** Cell values: 0 empty, 1 not part of the board, 2 to 7 a coloured block. */
export enum FoldBoardColor {
  translucent,
  transparent,
  blue,
  red,
  green,
  pink,
  yellow,
  orange,
}

export const foldBoardPanDirectionValues = enumValues(FoldBoardPanDirection);
/**
 * Its length also sets the upper limit for cell values in `checkPlayable`, so a new colour widens
 * the accepted range.
 */
export const foldBoardColorValues = enumValues(FoldBoardColor);

/** One fold of the solution: a cell of the block to fold and where it goes. */
export class FoldBoardAnalysisData {
  i: number | undefined;
  j: number | undefined;
  direction: FoldBoardPanDirection;

  constructor(i: number | undefined, j: number | undefined, direction: FoldBoardPanDirection) {
    this.i = i;
    this.j = j;
    this.direction = direction;
  }

  static formJson(map: JsonObject): FoldBoardAnalysisData {
    // i and j may be missing and stay undefined; a step without a direction fails.
    return new FoldBoardAnalysisData(
      readInt(map, 'i'),
      readInt(map, 'j'),
      required(map, 'direction', (m, k) => readEnum(m, k, foldBoardPanDirectionValues)),
    );
  }

  toJson(): JsonObject {
    return { i: this.i ?? null, j: this.j ?? null, direction: this.direction };
  }
}

export class Input extends BaseInputOutputEntity {
  cellRow: number | undefined;
  cellColumn: number | undefined;
  /** Rows of `FoldBoardColor` indexes. */
  cells: number[][] = [];
  /** The solution folds in order. */
  analysisDatas: FoldBoardAnalysisData[] = [];

  static formJson(map: JsonObject): Input {
    const input = new Input();
    input.cellRow = readInt(map, 'cellRow');
    input.cellColumn = readInt(map, 'cellColumn');
    input.cells = required(map, 'cells', readIntRows);
    input.analysisDatas = required(map, 'analysisDatas', (m, k) =>
      readObjectList(m, k, (step) => FoldBoardAnalysisData.formJson({ ...step })),
    );
    return input;
  }

  /**
   * Unset sizes become null, and `cells` is handed over as the same array, not a copy.
   */
  override toJson(): JsonObject {
    return {
      cellRow: this.cellRow ?? null,
      cellColumn: this.cellColumn ?? null,
      cells: this.cells,
      analysisDatas: this.analysisDatas.map((d) => d.toJson()),
    };
  }
}

export class FoldBoardEntity extends BaseExerciseEntity<Input, BaseInputOutputEntity> {
  // The board is read cell by cell by row and column: one of another shape cannot be played.
  override checkPlayable(): void {
    const input = this.input;
    if (input === undefined) throw new JsonTypeError('"input": required, got nothing');
    // Both sizes are checked before they are compared with the grid. With `cellRow` 2 and
    // `cellColumn` 3, `cells` needs 2 rows of 3 values each.
    const { cellRow, cellColumn, cells } = input;
    if (cellRow === undefined || cellRow < 1) {
      throw new JsonTypeError(`"cellRow": at least 1, got ${cellRow}`);
    }
    if (cellColumn === undefined || cellColumn < 1) {
      throw new JsonTypeError(`"cellColumn": at least 1, got ${cellColumn}`);
    }
    if (cells.length !== cellRow) {
      throw new JsonTypeError(`"cells": ${cellRow} rows needed, got ${cells.length}`);
    }
    cells.forEach((row, i) => {
      if (row.length !== cellColumn) {
        throw new JsonTypeError(`"cells"[${i}]: ${cellColumn} values needed, got ${row.length}`);
      }
      // There are eight colours, so 7 passes and 8 fails.
      if (row.some((v) => v < 0 || v >= foldBoardColorValues.length)) {
        throw new JsonTypeError(`"cells"[${i}]: values are 0 to 7`);
      }
    });
  }

  override decodeInput(map: JsonObject): Input {
    return Input.formJson(map);
  }

  /**
   * The solution travels in the input's `analysisDatas`, so nothing is read from an output.
   */
  override decodeOutput(): undefined {
    return undefined;
  }
}
