// What a cell of the board and a digit card show, shared by the puzzle's state and its board.
export enum NumVerticalPuzzleCellType {
  /** In the option area or being dragged: a planet with the digit over it. */
  star,
  /** On a cell, or showing the solution: a stone with the "point" animation. */
  starAround,
  /** Solved: a stone with the "light" artboard. */
  starLight,
}

export const CELL_IMAGE = 'assets/drawable/exercise/ic_num_vertical_puzzle_stone_set.png';
export const CELL_IMAGE_LIGHT =
  'assets/drawable/exercise/ic_num_vertical_puzzle_stone_set_light.png';
