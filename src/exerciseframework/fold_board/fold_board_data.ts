// The fold board: a rectangle of cells, some empty, some not part of the board, some holding
// coloured blocks. A fold mirrors one block across an edge of its bounding box onto empty cells;
// the block stays, so every fold doubles the coloured area. Solved when no empty cell is left.
import {
  FoldBoardAnalysisData,
  FoldBoardColor,
  FoldBoardPanDirection,
  type Input,
} from '../../datamodel/exercise/fold_board_entity';

export { FoldBoardAnalysisData, FoldBoardColor, FoldBoardPanDirection };

export enum FoldBoardAnimationStatus {
  reverse,
  error,
  revoke,
  analysis,
  empty,
}

/** A cell as (row, column). */
export interface CellPoint {
  readonly row: number;
  readonly column: number;
}

const EMPTY = FoldBoardColor.translucent;
const NO_BOARD = FoldBoardColor.transparent;
/** Inside a block matrix: a cell of the box that is not part of the block. */
export const OUTSIDE = -1;

export const isColour = (value: number | undefined) =>
  value !== undefined && value !== EMPTY && value !== NO_BOARD;

const OPPOSITE: Record<FoldBoardPanDirection, FoldBoardPanDirection> = {
  [FoldBoardPanDirection.up]: FoldBoardPanDirection.down,
  [FoldBoardPanDirection.down]: FoldBoardPanDirection.up,
  [FoldBoardPanDirection.left]: FoldBoardPanDirection.right,
  [FoldBoardPanDirection.right]: FoldBoardPanDirection.left,
};

const copyRows = (rows: readonly (readonly number[])[]) => rows.map((r) => [...r]);

/** The undo record of one fold: the copy it made, where it lies, and the way back. */
export class FoldBoardRevokeData {
  readonly reverseCellCount: number;

  constructor(
    readonly direction: FoldBoardPanDirection,
    readonly reverseAnimationCells: number[][],
    readonly starti: number,
    readonly startj: number,
  ) {
    this.reverseCellCount = reverseAnimationCells.reduce((n, row) => n + row.length, 0);
  }
}

export class FoldBoardData {
  readonly input: Input;
  cells: number[][];
  readonly initCells: readonly (readonly number[])[];
  savedCells: number[][] = [];
  reversePoints: CellPoint[] = [];
  readonly revokeDatas: FoldBoardRevokeData[] = [];
  analysisQueue: FoldBoardAnalysisData[] = [];
  readonly cellRow: number;
  readonly cellColumn: number;
  direction = FoldBoardPanDirection.left;
  starti = 0;
  startj = 0;
  reverseCellCount = 0;
  selectedPoint: CellPoint = { row: 0, column: 0 };
  reverseAnimationCells: number[][] = [];

  constructor(input: Input) {
    this.input = input;
    this.initCells = input.cells;
    this.cells = copyRows(input.cells);
    this.cellRow = input.cellRow ?? input.cells.length;
    this.cellColumn = input.cellColumn ?? input.cells[0]?.length ?? 0;
  }

  valueAt(row: number, column: number): number | undefined {
    return this.cells[row]?.[column];
  }

  /** The block under a cell as a matrix over its bounding box; sets the box's corner. */
  getSameColorArea(row: number, column: number): number[][] {
    const c = this.cells[row][column];
    this.starti = row;
    this.startj = column;
    let maxRow = row;
    let maxColumn = column;
    const seen = new Set<number>([row * this.cellColumn + column]);
    const queue: CellPoint[] = [{ row, column }];
    for (let k = 0; k < queue.length; k++) {
      const p = queue[k];
      this.starti = Math.min(this.starti, p.row);
      this.startj = Math.min(this.startj, p.column);
      maxRow = Math.max(maxRow, p.row);
      maxColumn = Math.max(maxColumn, p.column);
      const next: CellPoint[] = [
        { row: p.row - 1, column: p.column },
        { row: p.row, column: p.column - 1 },
        { row: p.row + 1, column: p.column },
        { row: p.row, column: p.column + 1 },
      ];
      for (const n of next) {
        if (n.row < 0 || n.column < 0 || n.row >= this.cellRow || n.column >= this.cellColumn) {
          continue;
        }
        const id = n.row * this.cellColumn + n.column;
        if (this.cells[n.row][n.column] !== c || seen.has(id)) continue;
        seen.add(id);
        queue.push(n);
      }
    }
    // Every cell of the colour inside the box counts, reached by the fill or not.
    const matrix: number[][] = [];
    for (let i = this.starti; i <= maxRow; i++) {
      const line: number[] = [];
      for (let j = this.startj; j <= maxColumn; j++)
        line.push(this.cells[i][j] === c ? c : OUTSIDE);
      matrix.push(line);
    }
    this.reverseCellCount = matrix.length * (maxColumn - this.startj + 1);
    return matrix;
  }

  updateAnimationWidget(row: number, column: number): void {
    this.selectedPoint = { row, column };
    this.reverseAnimationCells = this.getSameColorArea(row, column);
  }

  /** Whether the mirror image fits on the board; when it does, its cells join `reversePoints`. */
  calculateReversePoint(): boolean {
    const m = this.reverseAnimationCells;
    const R = m.length;
    const C = m[0]?.length ?? 0;
    if (R === 0 || C === 0) return false;
    const { starti: si, startj: sj } = this;
    const rows = this.cells.length;
    const columns = this.cells[0]?.length ?? 0;
    const fits = {
      [FoldBoardPanDirection.down]: si + 2 * R <= rows,
      [FoldBoardPanDirection.up]: si - R >= 0,
      [FoldBoardPanDirection.left]: sj - C >= 0,
      [FoldBoardPanDirection.right]: sj + 2 * C <= columns,
    }[this.direction];
    if (!fits) return false;
    for (let r = si; r < si + R; r++) {
      for (let c = sj; c < sj + C; c++) {
        if (m[r - si][c - sj] === OUTSIDE) continue;
        this.reversePoints.push(this.mirror(r, c, R, C));
      }
    }
    return true;
  }

  private mirror(r: number, c: number, R: number, C: number): CellPoint {
    const { starti: si, startj: sj } = this;
    switch (this.direction) {
      case FoldBoardPanDirection.down:
        return { row: 2 * si + 2 * R - 1 - r, column: c };
      case FoldBoardPanDirection.up:
        return { row: 2 * si - 1 - r, column: c };
      case FoldBoardPanDirection.left:
        return { row: r, column: 2 * sj - 1 - c };
      case FoldBoardPanDirection.right:
        return { row: r, column: 2 * sj + 2 * C - 1 - c };
    }
  }

  /** Whether every target of the prepared fold is an empty cell. */
  isCanReverse(): boolean {
    let k = 0;
    for (const row of this.reverseAnimationCells) {
      for (const v of row) {
        if (v === OUTSIDE) continue;
        const p = this.reversePoints[k++];
        if (p === undefined || this.valueAt(p.row, p.column) !== EMPTY) return false;
      }
    }
    return true;
  }

  setResultColor(): void {
    const colour = this.cells[this.selectedPoint.row][this.selectedPoint.column];
    for (const p of this.reversePoints) this.cells[p.row][p.column] = colour;
  }

  saveRevokeData(): void {
    const colour = this.cells[this.selectedPoint.row][this.selectedPoint.column];
    const m = this.reverseAnimationCells;
    if (m.length === 0) return;
    const R = m.length;
    const C = m[0].length;
    const copy = Array.from({ length: R }, () => new Array<number>(C).fill(OUTSIDE));
    const [row, column] = {
      [FoldBoardPanDirection.down]: [this.starti + R, this.startj],
      [FoldBoardPanDirection.up]: [this.starti - R, this.startj],
      [FoldBoardPanDirection.left]: [this.starti, this.startj - C],
      [FoldBoardPanDirection.right]: [this.starti, this.startj + C],
    }[this.direction];
    for (const p of this.reversePoints) copy[p.row - row][p.column - column] = colour;
    this.revokeDatas.push(new FoldBoardRevokeData(OPPOSITE[this.direction], copy, row, column));
  }

  /** Takes the last fold's copy off the board and loads it as the block to fold back. */
  revoke(): void {
    const record = this.revokeDatas.pop();
    if (record === undefined) return;
    this.starti = record.starti;
    this.startj = record.startj;
    this.reverseAnimationCells = record.reverseAnimationCells;
    this.reverseCellCount = record.reverseCellCount;
    this.direction = record.direction;
    record.reverseAnimationCells.forEach((line, r) =>
      line.forEach((v, c) => {
        if (v !== OUTSIDE) this.cells[record.starti + r][record.startj + c] = EMPTY;
      }),
    );
  }

  isRight(): boolean {
    return this.cells.every((row) => !row.includes(EMPTY));
  }

  /** Whether some fold is still possible; overwrites the prepared fold while it searches. */
  isCanMove(): boolean {
    this.reversePoints = [];
    const candidates: [number, number, FoldBoardPanDirection][] = [];
    for (let row = 0; row < this.cellRow; row++) {
      for (let column = 0; column < this.cellColumn; column++) {
        if (this.cells[row][column] !== EMPTY) continue;
        candidates.length = 0;
        if (row - 1 >= 0) candidates.push([row - 1, column, FoldBoardPanDirection.down]);
        if (row + 1 < this.cellRow) candidates.push([row + 1, column, FoldBoardPanDirection.up]);
        if (column - 1 >= 0) candidates.push([row, column - 1, FoldBoardPanDirection.right]);
        if (column + 1 < this.cellColumn) {
          candidates.push([row, column + 1, FoldBoardPanDirection.left]);
        }
        for (const [i, j, direction] of candidates) {
          if (!isColour(this.cells[i][j])) continue;
          this.direction = direction;
          this.reverseAnimationCells = this.getSameColorArea(i, j);
          if (this.calculateReversePoint() && this.isCanReverse()) return true;
          this.reversePoints = [];
        }
      }
    }
    return false;
  }

  resumeInital(): void {
    this.cells = copyRows(this.initCells);
    this.revokeDatas.length = 0;
  }

  startAnalysis(): void {
    this.savedCells = this.cells;
    this.cells = copyRows(this.initCells);
    this.analysisQueue.push(...this.input.analysisDatas);
  }

  /**
   * Loads the next solution step as the fold to show. A step that names no coloured cell of the
   * board cannot be shown: it gives false and the replay ends there.
   */
  analysis(): boolean {
    const step = this.analysisQueue.shift();
    if (step === undefined) return false;
    const { i, j } = step;
    if (i === undefined || j === undefined || !isColour(this.valueAt(i, j))) {
      this.analysisQueue = [];
      return false;
    }
    this.direction = step.direction;
    this.selectedPoint = { row: i, column: j };
    this.reverseAnimationCells = this.getSameColorArea(i, j);
    return true;
  }

  endShowAnswer(): void {
    this.analysisQueue = [];
    this.cells = this.savedCells;
  }
}
