// The rules of the fruit-region board: three fruit rectangles of whole cells that the child moves
// (by an inner cell) and resizes (by a corner cell) without leaving the board or overlapping,
// the edges two rectangles share, and the check of each rectangle's area and perimeter against
// its order. Points are board pixels; one cell is `baseLength` wide.
import {
  circumferenceAreaQuestion,
  type CircumferenceAreaEntity,
} from '../../datamodel/exercise/circumference_area_entity';
import { nextRandomInt } from '../../toolkit/random';
import { resizeUtil } from '../../utils/resize_utils';
import { ExerciseOffset, type Point } from '../formulae/exercise_offset';
import { Line } from '../formulae/line';
import { Rectangle } from '../formulae/rectangle';
import { loadFruitImage, type FruitImageLoader } from './fruit_pictures';

/** A uniform integer from 0 to n − 1. */
export type NextInt = (n: number) => number;

/** A plain pair of whole numbers. */
export class NumRegion {
  /**
   * Used in two ways here: an order holds the wanted area in `first` and the wanted perimeter in
   * `second`, while `_crossRegion` takes a pair as a range of cell edges from `first` up to
   * `second`.
   */
  constructor(
    public first: number,
    public second: number,
  ) {}
}

/** The outcome of one order at the last check. */
export class AnswerRegion {
  constructor(
    readonly areaRight: boolean,
    readonly circumferenceRight: boolean,
  ) {}
}

/** One fruit cell: a cell of the board and the picture drawn into it (none when it failed). */
export class FruitDrawData {
  constructor(
    readonly rectangle: Rectangle,
    readonly image: CanvasImageSource | null,
  ) {}
}

/**
 * Chosen once when a touch takes hold, from the cell under the finger, and kept for all moves of
 * that gesture.
 */
export enum CircumferenceAreaEditType {
  drag,
  scale,
}

/**
 * Three different pictures are drawn from this list for each board, so it must keep at least three
 * entries.
 */
export const FRUIT_PATHS: readonly string[] = [
  'assets/drawable/exercise/ic_circumference_area_avocado.png',
  'assets/drawable/exercise/ic_circumference_area_blueberry.png',
  'assets/drawable/exercise/ic_circumference_area_carrot.png',
  'assets/drawable/exercise/ic_circumference_area_grape.png',
  'assets/drawable/exercise/ic_circumference_area_kiwifruit.png',
  'assets/drawable/exercise/ic_circumference_area_orange.png',
  'assets/drawable/exercise/ic_circumference_area_pitaya.png',
  'assets/drawable/exercise/ic_circumference_area_strawberry.png',
  'assets/drawable/exercise/ic_circumference_area_watermelon.png',
];

/** Rounds to the nearest integer, halves away from zero (−0.5 gives −1). */
export function roundHalfAway(x: number): number {
  // Math.round alone sends −2.5 to −2; rounding the absolute value and putting the sign back gives
  // −3, so moves to the left and to the right round alike.
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** A rectangle in cells: columns x0 … x1 − 1, rows y0 … y1 − 1. */
interface Cells {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

export interface CircumferenceAreaOptions {
  nextInt?: NextInt;
  loadImage?: FruitImageLoader;
}

export class CircumferenceAreaStateData {
  /**
   * Set first in the constructor, because each conversion between pixels and cells multiplies or
   * divides by it.
   */
  baseLength: number;
  row = 11;
  column = 8;
  baseRectangleList: Rectangle[] = [];
  tipRectangleList: Rectangle[] = [];
  tipFruitList: FruitDrawData[][] = [];
  rectangleList: Rectangle[] = [];
  fruitList: FruitDrawData[][] = [];
  /**
   * Size labels, by the same index as `rectangleList`. A label stays empty until its rectangle has
   * been resized; moving alone does not fill it.
   */
  areaList: string[] = ['', '', ''];
  /**
   * The starting layout, kept apart so that `clearAnswer` can go back to it. The board works on
   * copies, never on these objects.
   */
  initialRectangleList: readonly Rectangle[] = [];
  crossLineList: Line[] = [];
  fruitPathList: string[] = [];
  /** In the order of `fruitPathList`; null where a picture could not be read. */
  fruitImageList: (CanvasImageSource | null)[] = [];
  orderList: NumRegion[] = [];
  /**
   * By rectangle index; null means not checked since the start or the last `clearAnswer`.
   */
  answerRegionList: (AnswerRegion | null)[] = [null, null, null];
  editType = CircumferenceAreaEditType.drag;
  /**
   * The single cell that stays put while the opposite corner follows the finger in scale mode.
   */
  anchorRectangle: Rectangle;
  /**
   * One of the objects in `rectangleList`, not a copy: updates find its index by identity. It
   * outlives the gesture, so the frame stays visible after the finger lifts.
   */
  selectedRectangle: Rectangle | null = null;
  isEditing = false;
  dragStartPoint: Point = new ExerciseOffset(0, 0);
  dragStartOrigin: Point = new ExerciseOffset(0, 0);
  /** The pictures have arrived and the fruit cells follow the rectangles. */
  imagesReady = false;

  private readonly nextInt: NextInt;
  private readonly loadImage: FruitImageLoader;

  constructor(
    entity: CircumferenceAreaEntity,
    onImagesReady: () => void,
    options: CircumferenceAreaOptions = {},
  ) {
    this.nextInt = options.nextInt ?? ((n) => nextRandomInt(n));
    this.loadImage = options.loadImage ?? loadFruitImage;
    this.baseLength = resizeUtil(32);
    this.anchorRectangle = this.cell(0, 0);
    // The order matters: the background step reads the row and column counts and the starting
    // rectangles that this step sets.
    this._initQuestionData(entity);
    this._initBackground(onImagesReady);
  }

  private cell(c: number, r: number): Rectangle {
    const l = this.baseLength;
    return new Rectangle(new ExerciseOffset(c * l, r * l), l, l);
  }

  /**
   * Rounding instead of truncating absorbs floating point error, since edges are meant to lie on
   * whole multiples of the cell side. Width and height must be set. A rectangle starting at column
   * 2 and 3 cells wide gives x0 = 2 and x1 = 5.
   */
  private cellsOf(r: Rectangle): Cells {
    const l = this.baseLength;
    return {
      x0: roundHalfAway(r.start.dx / l),
      x1: roundHalfAway((r.start.dx + r.w!) / l),
      y0: roundHalfAway(r.start.dy / l),
      y1: roundHalfAway((r.start.dy + r.h!) / l),
    };
  }

  _initQuestionData(entity: CircumferenceAreaEntity): void {
    const q = circumferenceAreaQuestion(entity.input);
    const l = this.baseLength;
    this.column = q.column;
    this.row = q.row;
    this.orderList = [];
    // Numbers come in pairs, area then perimeter; 12, 14 asks for a 4 by 3 rectangle. A last
    // number without a partner is skipped.
    for (let k = 0; k + 1 < q.orders.length; k += 2) {
      this.orderList.push(new NumRegion(q.orders[k], q.orders[k + 1]));
    }
    // Six numbers, a width and a height for each rectangle. They start in the top left, top right
    // and bottom left corners: with 8 columns and a width of 2, the second one begins at column 6.
    const s = q.sizes;
    const at = (x: number, y: number, w: number, h: number) =>
      new Rectangle(new ExerciseOffset(x * l, y * l), w * l, h * l);
    this.initialRectangleList = Object.freeze([
      at(0, 0, s[0], s[1]),
      at(this.column - s[2], 0, s[2], s[3]),
      at(0, this.row - s[5], s[4], s[5]),
    ]);
    this.tipRectangleList = [];
    const t = q.tips;
    for (let k = 0; k + 3 < t.length; k += 4) {
      this.tipRectangleList.push(at(t[k], t[k + 1], t[k + 2], t[k + 3]));
    }
  }

  _initBackground(onImagesReady: () => void): void {
    this.baseRectangleList = [];
    this.rectangleList = [];
    this.crossLineList = [];
    this.fruitPathList = [];
    this.fruitImageList = [];
    this.fruitList = [];
    this.tipFruitList = [];
    this.areaList = ['', '', ''];
    for (let r = 0; r < this.row; r++) {
      for (let c = 0; c < this.column; c++) this.baseRectangleList.push(this.cell(c, r));
    }
    // Picks are cut out of a copy, so no fruit comes up twice and the shared list stays whole.
    const left = [...FRUIT_PATHS];
    for (let i = 0; i < 3; i++)
      this.fruitPathList.push(left.splice(this.nextInt(left.length), 1)[0]);
    // Copies are needed because `place` rewrites the rectangles on the board as they move.
    for (const r of this.initialRectangleList) this.rectangleList.push(copyOf(r));
    // The callback runs after the constructor has returned, even if loading ends at once. The
    // fruit cells are built from the rectangles as they stand then, so moves made while the
    // pictures were loading are kept.
    void this._initImage().then(() => {
      this.imagesReady = true;
      this._generateDrawList();
      this._generateTipList();
      onImagesReady();
    });
  }

  /** One after another; a picture that cannot be read leaves its fruit's cells without it. */
  async _initImage(): Promise<void> {
    // Waiting for each picture before asking for the next keeps the images in the same order as
    // the paths, which the lookups by index rely on.
    for (const path of this.fruitPathList) {
      this.fruitImageList.push(await this.loadImage(path).catch(() => null));
    }
  }

  _fruitList(rect: Rectangle, image: CanvasImageSource | null): FruitDrawData[] {
    const c = this.cellsOf(rect);
    const list: FruitDrawData[] = [];
    for (let x = c.x0; x < c.x1; x++) {
      for (let y = c.y0; y < c.y1; y++) list.push(new FruitDrawData(this.cell(x, y), image));
    }
    return list;
  }

  _generateDrawList(): void {
    this.fruitList = this.rectangleList.map((r, i) =>
      this._fruitList(r, this.fruitImageList[i] ?? null),
    );
  }

  _generateTipList(): void {
    // Tip rectangle i gets the picture of fruit i, so the solution shows the same fruits as the
    // board. Entries are appended, which relies on the list having been emptied beforehand.
    this.tipRectangleList.forEach((r, i) =>
      this.tipFruitList.push(this._fruitList(r, this.fruitImageList[i] ?? null)),
    );
  }

  isPointInBoundary(p: Point): boolean {
    const l = this.baseLength;
    // The right and bottom edges are excluded, so dividing by the cell side and flooring gives at
    // most the last column or row: 7 on a board of 8 columns.
    return p.dx >= 0 && p.dx < this.column * l && p.dy >= 0 && p.dy < this.row * l;
  }

  isRectangleInBoundary(r: Rectangle): boolean {
    // The extra 0.01 leaves room for a far corner lying exactly on the right or bottom edge, and
    // for small floating point excess. With two opposite corners inside, the whole rectangle is
    // inside.
    const bound = new Rectangle(
      new ExerciseOffset(0, 0),
      this.column * this.baseLength + 0.01,
      this.row * this.baseLength + 0.01,
    );
    return (
      bound.isPointIn(r.start) &&
      bound.isPointIn(new ExerciseOffset(r.start.dx + r.w!, r.start.dy + r.h!))
    );
  }

  drawRectangleStart(p: Point): void {
    if (!this.isPointInBoundary(p)) return;
    // Rectangles never overlap by more than an edge, so the first hit will do. A touch on an empty
    // cell with no gesture running returns below and leaves the earlier selection framed.
    const taken = this.rectangleList.find((r) => r.isPointIn(p));
    if (taken) {
      this.selectedRectangle = taken;
      this.isEditing = true;
    }
    if (!this.isEditing || !this.selectedRectangle) return;
    const l = this.baseLength;
    const fc = Math.floor(p.dx / l);
    const fr = Math.floor(p.dy / l);
    const s = this.cellsOf(this.selectedRectangle);
    const xr = s.x1 - 1;
    const yb = s.y1 - 1;
    // A side one cell wide makes both of its ends corners, and a 2 by 2 rectangle has nothing but
    // corners, so it resizes wherever it is touched. Cells along an edge between the corners drag.
    if ((fc === s.x0 || fc === xr) && (fr === s.y0 || fr === yb)) {
      this.editType = CircumferenceAreaEditType.scale;
      // The anchor is the opposite corner: for columns 2 to 4 and rows 0 to 1, a touch on cell (2,
      // 0) fixes cell (4, 1).
      const ac = fc === s.x0 ? xr : s.x0;
      const ar = fr === s.y0 ? yb : s.y0;
      this.anchorRectangle = this.cell(ac, ar);
    } else {
      this.editType = CircumferenceAreaEditType.drag;
      // Each move is measured from these two starting values, not from the previous step, so
      // rounding to cells does not add up. The stored origin survives the moves because `place`
      // assigns a new start point instead of changing the old one.
      this.dragStartPoint = new ExerciseOffset(p.dx, p.dy);
      this.dragStartOrigin = this.selectedRectangle.start;
    }
  }

  /** True when what the board shows changed: most moves keep the rectangle in its cells. */
  drawRectangleUpdate(p: Point): boolean {
    const selected = this.selectedRectangle;
    if (!this.isPointInBoundary(p) || !this.isEditing || !selected) return false;
    // Taken before anything changes, to be compared with the state at the end.
    const before = this.drawnKey();
    const l = this.baseLength;
    const j = this.rectangleList.indexOf(selected);
    const others = this.rectangleList.filter((r) => r !== selected);
    if (this.editType === CircumferenceAreaEditType.scale) {
      const ac = roundHalfAway(this.anchorRectangle.start.dx / l);
      const ar = roundHalfAway(this.anchorRectangle.start.dy / l);
      const fc = Math.floor(p.dx / l);
      const fr = Math.floor(p.dy / l);
      // Spans the anchor cell and the finger's cell, both included, hence the + 1: anchor column 4
      // and finger column 1 give a start at 1 and a width of 4. The size cannot drop below one
      // cell, and no boundary check is needed because both cells are on the board.
      const candidate = new Rectangle(
        new ExerciseOffset(Math.min(ac, fc) * l, Math.min(ar, fr) * l),
        (Math.abs(ac - fc) + 1) * l,
        (Math.abs(ar - fr) + 1) * l,
      );
      if (!others.some((o) => this._isRectangleCover(o, candidate))) {
        // Must come before the label, which is read back from the selected rectangle as columns x
        // rows, such as 4x2. On an overlap both are skipped and the last accepted size stays.
        this.place(selected, candidate, j);
        const c = this.cellsOf(selected);
        this.areaList[j] = `${c.x1 - c.x0}x${c.y1 - c.y0}`;
      }
    } else {
      // Snaps to the nearest cell: with cells of 32, an origin of 64 and a finger 20 further
      // right, 84 / 32 = 2.625 gives column 3; 15 further gives 79 / 32 and column 2.
      const nx = roundHalfAway((this.dragStartOrigin.dx + p.dx - this.dragStartPoint.dx) / l);
      const ny = roundHalfAway((this.dragStartOrigin.dy + p.dy - this.dragStartPoint.dy) / l);
      const candidate = new Rectangle(new ExerciseOffset(nx * l, ny * l), selected.w, selected.h);
      // Only the target place is tested, not the way there, so a quick move can land on the far
      // side of another rectangle. A refused move leaves the last accepted place.
      if (
        !others.some((o) => this._isRectangleCover(o, candidate)) &&
        this.isRectangleInBoundary(candidate)
      ) {
        this.place(selected, candidate, j);
      }
    }
    // Rebuilt from nothing on each move, since any of the three pairs may have gained or lost
    // contact.
    this.crossLineList = [];
    const [a, b, c] = this.rectangleList;
    this._calRectangleCrossLine(a, b);
    this._calRectangleCrossLine(b, c);
    this._calRectangleCrossLine(c, a);
    return this.drawnKey() !== before;
  }

  /** The rectangles' places and sizes, their labels and the shared edges. */
  private drawnKey(): string {
    // The rectangles are changed in place, so comparing references would show no difference; a
    // text of their values does.
    const box = (r: Rectangle) => `${r.start.dx},${r.start.dy},${r.w},${r.h}`;
    const ends = (l: Line) => `${l.start.dx},${l.start.dy},${l.end.dx},${l.end.dy}`;
    return [
      this.rectangleList.map(box).join(' '),
      this.areaList.join(' '),
      this.crossLineList.map(ends).join(' '),
    ].join('|');
  }

  // The rectangle object stays the same; only its place and size change.
  private place(target: Rectangle, from: Rectangle, j: number): void {
    // Keeping the object keeps `selectedRectangle` and the entry in `rectangleList` the same one,
    // which the search by identity needs.
    target.start = from.start;
    target.w = from.w;
    target.h = from.h;
    target.area = from.area;
    // Before the pictures arrive the cells are built from the rectangles then.
    if (this.imagesReady) {
      this.fruitList[j] = this._fruitList(target, this.fruitImageList[j] ?? null);
    }
  }

  /** The gesture ends, lifted or cancelled alike. */
  dragRectangleEnd(): void {
    this.isEditing = false;
  }

  clearAnswer(): void {
    // Orders and pictures are kept. With the selection gone, further moves of a gesture still
    // under way are ignored until a new touch takes a rectangle.
    this.areaList = ['', '', ''];
    this.answerRegionList = [null, null, null];
    this.crossLineList = [];
    this.rectangleList = [];
    this.selectedRectangle = null;
    for (const r of this.initialRectangleList) this.rectangleList.push(copyOf(r));
    if (this.imagesReady) this._generateDrawList();
  }

  submitAnswer(): boolean {
    const l = this.baseLength;
    // Rectangle i is checked against order i only, so the right shape on another fruit does not
    // count. A 4 by 3 rectangle gives area 12 and perimeter 14. There must be an order for each
    // rectangle.
    this.rectangleList.forEach((r, i) => {
      const w = roundHalfAway(r.w! / l);
      const h = roundHalfAway(r.h! / l);
      const order = this.orderList[i];
      this.answerRegionList[i] = new AnswerRegion(
        w * h === order.first,
        2 * (w + h) === order.second,
      );
    });
    return this.answerRegionList.every((a) => a !== null && a.areaRight && a.circumferenceRight);
  }

  /** Strict on all four sides: a shared edge or corner is no overlap. */
  _isRectangleCover(other: Rectangle, candidate: Rectangle): boolean {
    // Compared in whole cells, so pixel error cannot fake an overlap. Columns ending at edge 3 and
    // columns starting at edge 3 fail 3 < 3 and count as apart.
    const a = this.cellsOf(other);
    const c = this.cellsOf(candidate);
    return c.y0 < a.y1 && a.x0 < c.x1 && a.y0 < c.y1 && c.x0 < a.x1;
  }

  _calRectangleCrossLine(ra: Rectangle, rb: Rectangle): void {
    const l = this.baseLength;
    const a = this.cellsOf(ra);
    const b = this.cellsOf(rb);
    const horizontal = (y: number) => {
      const i = this._crossRegion(new NumRegion(a.x0, a.x1), new NumRegion(b.x0, b.x1));
      if (i) this.crossLineList.push(line(i.first * l, y * l, i.second * l, y * l));
    };
    const vertical = (x: number) => {
      const i = this._crossRegion(new NumRegion(a.y0, a.y1), new NumRegion(b.y0, b.y1));
      if (i) this.crossLineList.push(line(x * l, i.first * l, x * l, i.second * l));
    };
    // One match is enough: rectangles that meet at a row edge have no rows in common, so they
    // cannot also share a vertical edge, and the other way round.
    if (a.y1 === b.y0) horizontal(a.y1);
    else if (a.x0 === b.x1) vertical(a.x0);
    else if (a.y0 === b.y1) horizontal(a.y0);
    else if (a.x1 === b.x0) vertical(a.x1);
  }

  _crossRegion(r1: NumRegion, r2: NumRegion): NumRegion | null {
    // Ranges 0 to 4 and 2 to 6 share 2 to 4. Ranges 0 to 2 and 2 to 4 only touch and give null, so
    // rectangles meeting at a corner get no line.
    if (r1.first < r2.second && r2.first < r1.second) {
      return new NumRegion(Math.max(r1.first, r2.first), Math.min(r1.second, r2.second));
    }
    return null;
  }
}

function copyOf(r: Rectangle): Rectangle {
  // The start point is shared with the source, which is harmless as long as moves replace `start`
  // and never write into it.
  return new Rectangle(r.start, r.w, r.h);
}

function line(x0: number, y0: number, x1: number, y1: number): Line {
  return new Line(new ExerciseOffset(x0, y0), new ExerciseOffset(x1, y1));
}
