// The 6 x 6 board of ice cells that both fraction boards play on: the question's grid with the
// child's copy and the answer's copy, the cell under a finger, the answer shown while the answer
// button is held, and the reset to the question; the views of single cells hear every change.
import type { Offset } from '../../toolkit/geometry';
import { BOARD_CELLS, countCells } from '../../datamodel/exercise/ice_board_question';

export { BOARD_CELLS, checkIceGrid, countCells } from '../../datamodel/exercise/ice_board_question';

export type Grid = number[][];

export interface Cell {
  readonly row: number;
  readonly column: number;
}

export function copyGrid(grid: readonly (readonly number[])[]): Grid {
  return grid.map((row) => [...row]);
}

/**
 * The cell under a position of the board area, whose board lies half a margin in from its left
 * and top; null off the board.
 */
export function cellAt(position: Offset, cellSide: number, margin: number): Cell | null {
  const x = position.dx - margin / 2;
  const y = position.dy - margin / 2;
  const row = Math.floor(y / cellSide);
  const column = Math.floor(x / cellSide);
  if (!(row >= 0 && row < BOARD_CELLS && column >= 0 && column < BOARD_CELLS)) return null;
  return { row, column };
}

export class IceBoard {
  /** What the board shows and strokes change. */
  grid: Grid;
  /** The question's grid with the answer marked in it. */
  readonly answerGrid: Grid;
  /** The child's grid while the answer is shown. */
  savedGrid: Grid = [];
  readonly iceCount: number;
  isShowAnswer = false;
  private readonly cellListeners = new Set<() => void>();

  constructor(readonly ices: readonly (readonly number[])[]) {
    this.grid = copyGrid(ices);
    this.answerGrid = copyGrid(ices);
    this.iceCount = countCells(ices, 1);
  }

  valueAt(cell: Cell | null): number | null {
    return cell ? this.grid[cell.row][cell.column] : null;
  }

  /**
   * For the views of single cells: hears every change of a value (all go through the methods
   * below), so a stroke redraws the cells it changes and not the whole scene. Gives the removal.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.cellListeners.add(listener);
    return () => this.cellListeners.delete(listener);
  };

  private changed(): void {
    for (const listener of [...this.cellListeners]) listener();
  }

  set(cell: Cell, value: number): void {
    this.grid[cell.row][cell.column] = value;
    this.changed();
  }

  /** Every cell's value through `next`. */
  update(next: (value: number) => number): void {
    for (const row of this.grid) {
      for (let j = 0; j < row.length; j++) row[j] = next(row[j]);
    }
    this.changed();
  }

  /** A repeated call changes nothing, so the child's grid is never lost. */
  showAnswer(show: boolean): void {
    if (show === this.isShowAnswer) return;
    this.isShowAnswer = show;
    if (show) {
      this.savedGrid = this.grid;
      this.grid = this.answerGrid;
    } else {
      this.grid = this.savedGrid;
    }
    this.changed();
  }

  /** Every cell back to the question's value. */
  reset(): void {
    for (let i = 0; i < BOARD_CELLS; i++) {
      for (let j = 0; j < BOARD_CELLS; j++) this.grid[i][j] = this.ices[i][j];
    }
    this.changed();
  }
}
