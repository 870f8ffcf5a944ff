import {
  enumValues,
  type JsonObject,
  readEnum,
  readInt,
  readIntRows,
  readObjectList,
  required,
} from '../../utils/strict_json';
import { BaseExerciseEntity, BaseInputOutputEntity } from './base_exercise_entity';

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
  override decodeInput(map: JsonObject): Input {
    return Input.formJson(map);
  }

  override decodeOutput(): undefined {
    return undefined;
  }
}
