// The puzzle of five buildings on a 3 × 3 map: each building lies one or two cells from the one
// before it in a compass direction, and a clue names the direction only. The board keeps one drop
// target per cell and one draggable picture per building, in scene coordinates.
import type { Offset, Size } from '../../toolkit/geometry';
import { nextRandomInt } from '../../toolkit/random';

/** A uniform integer from 0 to n − 1. */
export type NextInt = (n: number) => number;

export const modelNameList: readonly string[] = ['学校', '披萨店', '电影院', '咖啡馆', '警察局'];

export const modelImageUrlList: readonly string[] = [
  'assets/drawable/exercise/ic_school_direction_1_school.png',
  'assets/drawable/exercise/ic_pizza_direction_1_school.png',
  'assets/drawable/exercise/ic_cinema_direction_1_school.png',
  'assets/drawable/exercise/ic_coffee_direction_1_school.png',
  'assets/drawable/exercise/ic_police_direction_1_school.png',
];

export const MAP_COLUMNS = 3;
export const CELL_COUNT = 9;
export const BUILDING_COUNT = 5;

/** By direction number: east first, then clockwise. */
export const directionWords: readonly string[] = [
  '东',
  '东南',
  '南',
  '西南',
  '西',
  '西北',
  '北',
  '东北',
];
export const columnChanges: readonly number[] = [1, 1, 0, -1, -1, -1, 0, 1];
export const rowChanges: readonly number[] = [0, 1, 1, 1, 0, -1, -1, -1];
/** How far the cell index moves for one cell in each direction. */
export const directionSteps: readonly number[] = rowChanges.map(
  (dr, d) => 3 * dr + columnChanges[d],
);

const CLUE_NUMBERS = ['①', '②', '③', '④'];

/** The cell n cells from `cell` in direction d, or −1 when that lies off the map. */
export function cellInDirection(cell: number, direction: number, n: number): number {
  const row = Math.floor(cell / MAP_COLUMNS) + n * rowChanges[direction];
  const column = (cell % MAP_COLUMNS) + n * columnChanges[direction];
  if (row < 0 || row >= MAP_COLUMNS || column < 0 || column >= MAP_COLUMNS) return -1;
  return row * MAP_COLUMNS + column;
}

/** The clue "`to` lies in direction d of `from`": one or two cells away, on the map. */
export function clueHolds(from: number, to: number, direction: number): boolean {
  if (from < 0 || to < 0) return false;
  return cellInDirection(from, direction, 1) === to || cellInDirection(from, direction, 2) === to;
}

/** Whether buildings standing on `cells` (by building number) fit every clue. */
export function judgePlacement(
  cells: readonly number[],
  clueDirections: readonly number[],
): boolean {
  return clueDirections.every((d, k) => clueHolds(cells[k], cells[k + 1], d));
}

export function clueText(later: number, earlier: number, direction: number): string {
  return `${modelNameList[later]}在${modelNameList[earlier]}的${directionWords[direction]}面`;
}

export interface Direction1Puzzle {
  /** Entry k: the cell of building k. */
  readonly answerCells: readonly number[];
  /** Entry k: the direction of building k + 1 from building k. */
  readonly clueDirections: readonly number[];
  /** In chain order. */
  readonly clues: readonly string[];
  /** The four clues, numbered, in a shuffled order. */
  readonly tipText: string;
}

/** Every draw loop ends: from any cell at least six lie in reach and at most three are taken. */
export function generatePuzzle(nextInt: NextInt = nextRandomInt): Direction1Puzzle {
  const answerCells = [nextInt(CELL_COUNT)];
  const clueDirections: number[] = [];
  const clues: string[] = [];
  for (let k = 0; k < BUILDING_COUNT - 1; k++) {
    for (;;) {
      const d = nextInt(8);
      const n = 1 + nextInt(2);
      const candidate = cellInDirection(answerCells[k], d, n);
      if (candidate < 0 || answerCells.includes(candidate)) continue;
      answerCells.push(candidate);
      clueDirections.push(d);
      clues.push(clueText(k + 1, k, d));
      break;
    }
  }
  const order: number[] = [];
  while (order.length < clues.length) {
    const i = nextInt(clues.length);
    if (!order.includes(i)) order.push(i);
  }
  const tipText = order.map((i, place) => CLUE_NUMBERS[place] + clues[i]).join('');
  return { answerCells, clueDirections, clues, tipText };
}

/** One map cell as a drop target. */
export class Box {
  currentDragModel: DragModel | null = null;
  /** True while the picture being dragged is over the cell. */
  dragOver = false;
  constructor(
    /** Map coordinates. */
    readonly centre: Offset,
    readonly radius: number,
  ) {}
}

/** One building picture. */
export class DragModel {
  readonly name: string;
  readonly picture: string;
  /** The translation from its place in the row. */
  offset: Offset = { dx: 0, dy: 0 };
  /** The cell it stands on, −1 off the map. */
  currentBoxIndex = -1;
  constructor(
    readonly id: number,
    /** Its place in the row, from the scene's top-left. */
    readonly marginLeft: number,
    readonly marginTop: number,
  ) {
    this.name = modelNameList[id];
    this.picture = modelImageUrlList[id];
  }
}

export class MapCellData {
  readonly cellWidth: number;
  readonly cellHeight: number;
  /** Map coordinates, in cell index order. */
  readonly centerPointList: Offset[] = [];
  readonly boxList: Box[] = [];
  readonly dragModelList: DragModel[] = [];
  /** Building numbers in painting order, the last on top. */
  drawOrder: number[] = [];
  readonly answerCells: readonly number[];
  readonly clueDirections: readonly number[];
  readonly clues: readonly string[];
  readonly tipText: string;
  /** The pictures' translations put aside while the answer is shown. */
  savedOffsets: Offset[] = [];

  constructor(
    readonly mapSize: Size,
    readonly buildingSize: Size,
    /** The scene's width, across which the row of pictures is spread. */
    rowWidth: number,
    /** The row's distance from the scene's top. */
    rowTop: number,
    nextInt: NextInt = nextRandomInt,
  ) {
    this.cellWidth = mapSize.width / MAP_COLUMNS;
    this.cellHeight = mapSize.height / MAP_COLUMNS;
    for (let r = 0; r < MAP_COLUMNS; r++) {
      for (let c = 0; c < MAP_COLUMNS; c++) {
        const centre = {
          dx: c * this.cellWidth + this.cellWidth / 2,
          dy: r * this.cellHeight + this.cellHeight / 2,
        };
        this.centerPointList.push(centre);
        this.boxList.push(new Box(centre, this.cellWidth / 2));
      }
    }
    const puzzle = generatePuzzle(nextInt);
    this.answerCells = puzzle.answerCells;
    this.clueDirections = puzzle.clueDirections;
    this.clues = puzzle.clues;
    this.tipText = puzzle.tipText;
    const w = buildingSize.width;
    const gap = (rowWidth - BUILDING_COUNT * w) / (BUILDING_COUNT + 1);
    for (let i = 0; i < BUILDING_COUNT; i++) {
      this.dragModelList.push(new DragModel(i, gap * (i + 1) + w * i, rowTop));
      this.drawOrder.push(i);
    }
  }

  /** Whether the pictures' cells fit all four clues; the generated cells are not compared. */
  verifyAnswer(models: readonly DragModel[] = this.dragModelList): boolean {
    const cells = [...models].sort((a, b) => a.id - b.id).map((m) => m.currentBoxIndex);
    return judgePlacement(cells, this.clueDirections);
  }
}
