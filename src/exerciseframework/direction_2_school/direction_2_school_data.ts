// The walk puzzle on a 5 × 5 map of 50-metre cells: a start cell, a hidden path of two or three
// moves to a target building far from the start, and a tray of six move cards (the path's moves and
// extras that are no copies and never reach the target alone). It holds the child's chosen moves
// and judges them.
import type { Offset, Size } from '../../toolkit/geometry';
import { nextRandomInt } from '../../toolkit/random';
import { resizeUtil } from '../../utils/resize_utils';
import { isInArea } from '../formulae/exercise_offset';

/** A uniform integer from 0 to n − 1. */
export type NextInt = (n: number) => number;

export const modelNameList: readonly string[] = [
  '学校',
  '披萨店',
  '电影院',
  '咖啡馆',
  '警察局',
  '医院',
  '博物馆',
  '书店',
  '便利店',
];

export const modelImageUrlList: readonly string[] = [
  'assets/drawable/exercise/ic_school_direction_2_school.png',
  'assets/drawable/exercise/ic_pizza_direction_2_school.png',
  'assets/drawable/exercise/ic_cinema_direction_2_school.png',
  'assets/drawable/exercise/ic_coffee_direction_2_school.png',
  'assets/drawable/exercise/ic_police_direction_2_school.png',
  'assets/drawable/exercise/ic_hospital_direction_2_school.png',
  'assets/drawable/exercise/ic_museum_direction_2_school.png',
  'assets/drawable/exercise/ic_bookstore_direction_2_school.png',
  'assets/drawable/exercise/ic_convenient_store_direction_2_school.png',
];

export const MAP_COLUMNS = 5;
export const CELL_COUNT = 25;
export const CARD_COUNT = 6;
export const MAX_CHOSEN = 3;
/** The fewest cell indexes between the start and the target. */
export const MIN_TARGET_DISTANCE = 10;

/** By direction number: east, south, west, north. */
export const directionWords: readonly string[] = ['东', '南', '西', '北'];
export const columnChanges: readonly number[] = [1, 0, -1, 0];
export const rowChanges: readonly number[] = [0, 1, 0, -1];
export const directionSteps: readonly number[] = [1, 5, -1, -5];

/** A move: a direction and a number of cells. */
export interface Move {
  readonly direction: number;
  readonly steps: number;
}

export function moveText(move: Move): string {
  return `${directionWords[move.direction]}${move.steps * 50}米`;
}

/** One move card. */
export class DragAnswer implements Move {
  /** Its position in the shuffled tray. */
  id = -1;
  text = '';
  marginLeft = 0;
  marginTop = 0;
  originMarginLeft = 0;
  originMarginTop = 0;
  constructor(
    readonly direction: number,
    readonly steps: number,
  ) {}

  isCopyOf(other: Move): boolean {
    return this.direction === other.direction && this.steps === other.steps;
  }

  /** Back to its place in the tray. */
  backToTray(): void {
    this.marginLeft = this.originMarginLeft;
    this.marginTop = this.originMarginTop;
  }
}

/** A building on the map: the top-left of a box centred on its cell, in map coordinates. */
export class Model {
  readonly name: string;
  readonly picture: string;
  constructor(
    readonly id: number,
    readonly marginLeft: number,
    readonly marginTop: number,
  ) {
    this.name = modelNameList[id];
    this.picture = modelImageUrlList[id];
  }
}

/** The flag's top-left in the map frame. */
export class TargetFlag {
  constructor(
    readonly marginLeft: number,
    readonly marginTop: number,
  ) {}
}

/**
 * The cell after walking `moves` from `start`, or −1 when the walk leaves the map: each move
 * moves the cell's centre by whole cells and must keep it on the map (edges on it).
 */
export function walkMoves(start: number, moves: readonly Move[], mapSize: Size): number {
  const w = mapSize.width / MAP_COLUMNS;
  const h = mapSize.height / MAP_COLUMNS;
  let x = (start % MAP_COLUMNS) * w + w / 2;
  let y = Math.floor(start / MAP_COLUMNS) * h + h / 2;
  let cell = start;
  for (const m of moves) {
    x += m.steps * columnChanges[m.direction] * w;
    y += m.steps * rowChanges[m.direction] * h;
    if (!isInArea({ dx: x, dy: y }, { dx: 0, dy: 0 }, mapSize)) return -1;
    cell += m.steps * directionSteps[m.direction];
    if (cell < 0 || cell >= CELL_COUNT) return -1;
  }
  return cell;
}

/** Whether `moves` walked from `start` stay on the map and end on `target`. */
export function judgeMoves(
  start: number,
  target: number,
  moves: readonly Move[],
  mapSize: Size,
): boolean {
  return walkMoves(start, moves, mapSize) === target;
}

export interface Direction2Path {
  /** The start cell first, then the cell after each move. */
  readonly cells: readonly number[];
  readonly moves: readonly Move[];
}

/** Whether the move (d, s) from `cell` is an allowed next step of the path. */
function allowedStep(
  path: readonly number[],
  d: number,
  s: number,
  last: boolean,
  mapSize: Size,
): boolean {
  const candidate = walkMoves(path[path.length - 1], [{ direction: d, steps: s }], mapSize);
  if (candidate < 0 || path.includes(candidate)) return false;
  return !last || Math.abs(candidate - path[0]) >= MIN_TARGET_DISTANCE;
}

/**
 * The hidden path. Some partial paths of three moves leave the last move no allowed cell; the
 * path then starts again, so generation always ends.
 */
export function generatePath(nextInt: NextInt, mapSize: Size): Direction2Path {
  for (;;) {
    const cells = [nextInt(CELL_COUNT - 1)];
    const moves: Move[] = [];
    const count = 2 + nextInt(2);
    let stuck = false;
    for (let k = 0; k < count && !stuck; k++) {
      const last = k === count - 1;
      let any = false;
      for (let d = 0; d < 4 && !any; d++) {
        for (let s = 1; s <= 4 && !any; s++) any = allowedStep(cells, d, s, last, mapSize);
      }
      if (!any) {
        stuck = true;
        break;
      }
      for (;;) {
        const d = nextInt(4);
        const s = 1 + nextInt(4);
        if (!allowedStep(cells, d, s, last, mapSize)) continue;
        cells.push(walkMoves(cells[cells.length - 1], [{ direction: d, steps: s }], mapSize));
        moves.push({ direction: d, steps: s });
        break;
      }
    }
    if (!stuck) return { cells, moves };
  }
}

export class MapCellData {
  readonly cellWidth: number;
  readonly cellHeight: number;
  /** Cell centres in map coordinates, in cell index order. */
  readonly centerPointList: Offset[] = [];
  /** One cell's walk in each direction, by direction number. */
  readonly directionVectors: readonly Offset[];
  readonly targetBoxIndexList: readonly number[];
  /** The hidden path's moves, in walking order. */
  readonly answerMoves: readonly DragAnswer[];
  readonly dragAnswerList: readonly DragAnswer[];
  readonly dragModeOrderList: readonly number[];
  readonly modelList: readonly Model[];
  readonly tipText: string;
  readonly targetFlag: TargetFlag;
  /** The child's picks, in order; at most three. */
  chosenMoves: DragAnswer[] = [];
  /** The child's picks put aside while the answer is shown. */
  savedMoves: DragAnswer[] = [];

  constructor(
    readonly cardSize: Size,
    readonly mapSize: Size,
    readonly buildingBoxSize: Size,
    readonly flagSize: Size,
    nextInt: NextInt = nextRandomInt,
    /** Scales the model's own design lengths (the flag's lift, the tray's gaps). */
    resize: (length: number) => number = resizeUtil,
  ) {
    const w = mapSize.width / MAP_COLUMNS;
    const h = mapSize.height / MAP_COLUMNS;
    this.cellWidth = w;
    this.cellHeight = h;
    for (let r = 0; r < MAP_COLUMNS; r++) {
      for (let c = 0; c < MAP_COLUMNS; c++) {
        this.centerPointList.push({ dx: c * w + w / 2, dy: r * h + h / 2 });
      }
    }
    this.directionVectors = columnChanges.map((dc, d) => ({ dx: dc * w, dy: rowChanges[d] * h }));

    const path = generatePath(nextInt, mapSize);
    this.targetBoxIndexList = path.cells;
    const start = path.cells[0];
    const target = path.cells[path.cells.length - 1];
    const cards = path.moves.map((m) => new DragAnswer(m.direction, m.steps));
    this.answerMoves = [...cards];
    while (cards.length < CARD_COUNT) {
      const d = nextInt(4);
      const s = 1 + nextInt(4);
      if (cards.some((c) => c.isCopyOf({ direction: d, steps: s }))) continue;
      if (start + s * directionSteps[d] === target) continue;
      cards.push(new DragAnswer(d, s));
    }
    const order: number[] = [];
    while (order.length < CARD_COUNT) {
      const i = nextInt(CARD_COUNT);
      if (!order.includes(i)) order.push(i);
    }
    this.dragAnswerList = order.map((i) => cards[i]);

    const building = nextInt(modelNameList.length);
    const t = this.centerPointList[target];
    this.modelList = [
      new Model(building, t.dx - buildingBoxSize.width / 2, t.dy - buildingBoxSize.height / 2),
    ];
    this.tipText = '帮助小朋友走到' + modelNameList[building];
    this.targetFlag = new TargetFlag(
      t.dx - w / 2 + flagSize.width / 2,
      t.dy + h / 2 + flagSize.height / 2 - resize(3),
    );
    const dragModeOrderList: number[] = [];
    this.dragAnswerList.forEach((card, i) => {
      card.text = moveText(card);
      card.id = i;
      card.originMarginLeft = card.marginLeft = (i % 3) * (resize(7.5) + cardSize.width);
      card.originMarginTop = card.marginTop =
        Math.floor(i / 3) * (resize(2.5) + cardSize.height) + resize(75.5);
      dragModeOrderList.push(i);
    });
    this.dragModeOrderList = dragModeOrderList;
  }

  get startCell(): number {
    return this.targetBoxIndexList[0];
  }

  get targetCell(): number {
    return this.targetBoxIndexList[this.targetBoxIndexList.length - 1];
  }

  /** True while walking the chosen moves never leaves the map. */
  verifyMoveAnswer(): boolean {
    return walkMoves(this.startCell, this.chosenMoves, this.mapSize) >= 0;
  }

  /** True when the chosen moves stay on the map and end on the target; any route counts. */
  verifyAnswer(): boolean {
    if (this.chosenMoves.length === 0) return false;
    return judgeMoves(this.startCell, this.targetCell, this.chosenMoves, this.mapSize);
  }
}
