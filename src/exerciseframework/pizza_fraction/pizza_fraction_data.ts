// The pizza shared out onto plates: the question drawn on the device, the slices with their
// pictures, home places and hit shapes, the drag and drop of slices between the pizza and the
// plates, the hint picture and the judging. Positions are scene coordinates; the places of
// slices lying on a plate are in the plate band, the strip 160 high at the scene's foot.
import { FormWork } from '../../datamodel/exercise/form_work';
import { Offset, type Size } from '../../toolkit/geometry';
import { nextRandomInt } from '../../toolkit/random';
import { resizeUtil } from '../../utils/resize_utils';
import { safeAreaBottom, screenContentHeight, screenContentWidth } from '../../utils/ui_utils';
import { NumRegion } from '../circumference_area/circumference_area_data';
import { Rectangle } from '../formulae/rectangle';
import { Triangle } from '../formulae/triangle';

export { NumRegion };

/** A uniform integer from 0 to n − 1. */
export type NextInt = (n: number) => number;

export type PizzaMood = 'normal' | 'right' | 'wrong';

export enum PizzaPieceState {
  initial,
  moving,
  target,
}

/** Slice pictures: (x, y) of the top-left in the pizza box, width and height; design units. */
export const pizzaLayoutTable: Readonly<Record<number, readonly (readonly number[])[]>> = {
  2: [
    [-1, 0, 93, 179],
    [94, 0, 93, 179],
  ],
  3: [
    [48, 0, 133.5, 94],
    [48, 94, 133.5, 94],
    [0, 17.5, 90, 153.5],
  ],
  4: [
    [93.5, 0, 91, 91.5],
    [93.5, 91.5, 92, 91.5],
    [0, 91.5, 91.5, 92],
    [0, 0, 92, 91.5],
  ],
  5: [
    [42, 0, 105, 93.5],
    [97, 21, 94, 100.5],
    [96, 95, 87, 91.5],
    [9, 95, 86.5, 92],
    [0, 21, 93.5, 100],
  ],
  6: [
    [47.5, 0, 89, 93],
    [94.5, 16.5, 90.5, 78.5],
    [94.5, 94.5, 90, 78.5],
    [47, 96.5, 89, 93],
    [-1, 94.5, 90.5, 79],
    [0, 16.5, 90, 78.5],
  ],
  7: [
    [54.5, 0, 76, 92],
    [94.5, 12.5, 87, 80],
    [94.5, 75.5, 90.5, 72],
    [92.5, 96, 67, 87],
    [24, 93, 70, 90],
    [0, 72, 91.5, 74],
    [5, 11, 87, 80.5],
  ],
  8: [
    [60, 0, 68, 90],
    [95, 10, 82, 81.5],
    [96.5, 59.5, 90.5, 68.5],
    [94.5, 96, 82, 81.5],
    [59, 97.5, 68.5, 90.5],
    [9.5, 95.5, 82, 81.5],
    [0, 59, 90, 68.5],
    [9.5, 9.5, 81.5, 82],
  ],
  9: [
    [62, 0, 61.5, 91.5],
    [94, 8.5, 77, 83.5],
    [95, 49, 91, 60],
    [95, 94.5, 88, 68.5],
    [93.5, 96, 57.5, 90],
    [35, 96, 58, 90],
    [4, 94.5, 87.5, 68.5],
    [0, 48.5, 91.5, 60.5],
    [14.5, 8.5, 77.5, 84],
  ],
  10: [
    [90, 0, 50, 82.5],
    [94, 18.5, 78.5, 67.5],
    [95, 63, 82, 52.5],
    [93, 91.5, 79, 67.5],
    [89.5, 94, 50, 82],
    [38.5, 94, 50, 83],
    [6, 91.5, 78.5, 67.5],
    [0, 63, 82, 52.5],
    [4.5, 18, 78.5, 67.5],
    [37.5, 0, 50.5, 82.5],
  ],
  11: [
    [90.5, -1, 48.5, 87.5],
    [94.5, 13.5, 79, 74.5],
    [96.5, 52.5, 87, 50],
    [95.5, 91.5, 86.5, 58.5],
    [93.5, 95, 67, 83.5],
    [66.5, 96, 50.5, 87],
    [23, 94, 67.5, 86],
    [1, 91, 85.5, 60.5],
    [0, 55, 87, 50],
    [8, 15, 80.5, 73],
    [40, 0, 52, 87.5],
  ],
  12: [
    [90, 0, 42, 81.5],
    [93.5, 13, 71, 71],
    [95.5, 46.5, 81.5, 42],
    [95, 89.5, 82, 42],
    [93, 93, 71, 70.5],
    [89.5, 94.5, 42, 81.5],
    [46.5, 94.5, 42, 82],
    [14, 93.5, 71, 71],
    [0.5, 90, 81.5, 42],
    [0, 46, 82, 42],
    [12.5, 13.5, 71, 70.5],
    [46, 0, 42, 81.5],
  ],
};

/**
 * Where the hit fan's first edge lies, clockwise from 12 o'clock: three slices start 30°
 * anticlockwise of it; five to nine are centred on it, as their pictures are.
 */
export function pizzaStartAngle(count: number): number {
  if (count === 3) return -Math.PI / 6;
  if (count >= 5 && count <= 9) return -Math.PI / count;
  return 0;
}

export const PIZZA_LETTERS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k', 'l'];

export function pizzaImageName(count: number, letter: string): string {
  return 'assets/drawable/exercise/ic_pizza_' + String(count) + letter + '.png';
}

interface PizzaMargins {
  x: number;
  y: number;
}

let margins: PizzaMargins | null = null;

// Taken once, at first use, and kept for the life of the process, as later questions expect
// the pizza where the first one was.
function pizzaMargins(): PizzaMargins {
  margins ??= {
    x: screenContentWidth * 0.5 - resizeUtil(93),
    y: resizeUtil(64) + (screenContentHeight - resizeUtil(362.5)) * 0.5 - resizeUtil(93),
  };
  return margins;
}

export function pizzaMarginX(): number {
  return pizzaMargins().x;
}

export function pizzaMarginY(): number {
  return pizzaMargins().y;
}

/** Tests only: the next use computes the margins again from the screen of that moment. */
export function resetPizzaMarginsForTests(): void {
  margins = null;
}

/** One slice of the pizza. */
export class PizzaPieceData {
  state = PizzaPieceState.initial;
  readonly imageName: string;
  readonly size: Size;
  readonly initialOffset: Offset;
  offset: Offset;
  targetOffset: Offset | undefined;
  readonly triangle: Triangle | undefined;
  readonly rectangle: Rectangle;
  tipOffset: Offset | undefined;
  targetRectangle: Rectangle | undefined;

  /** `offset` is relative to the pizza box's top-left. */
  constructor(
    imageName: string,
    offset: Offset,
    size: Size,
    options: { triangle?: Triangle } = {},
  ) {
    this.imageName = imageName;
    this.size = size;
    this.triangle = options.triangle;
    this.offset = { dx: offset.dx + pizzaMarginX(), dy: offset.dy + pizzaMarginY() };
    this.rectangle = new Rectangle(this.offset, size.width, size.height);
    this.initialOffset = this.offset;
  }

  resetPiece(): void {
    this.offset = this.initialOffset;
    this.state = PizzaPieceState.initial;
  }

  /** Whether the point touches the slice where it lies now; edges count. */
  isHit(point: Offset): boolean {
    if (this.state === PizzaPieceState.initial) {
      return this.triangle ? this.triangle.isPointIn(point) : this.rectangle.isPointIn(point);
    }
    return this.targetRectangle?.isPointIn(point) ?? false;
  }
}

function gcd(a: number, b: number): number {
  while (b !== 0) [a, b] = [b, a % b];
  return a;
}

const PLATE_BAND_HEIGHT = 160;
const PLATE_TOP = 152;
const PLATE_HEIGHT = 80;
const PLATE_WIDTH = 315;
const TARGET_SCALE = 0.6;

export class PizzaFractionData {
  selectPiece: PizzaPieceData | undefined;
  dragStartOffset: Offset | undefined;
  dragOffset: Offset | undefined;
  pieceList: PizzaPieceData[] = [];
  targetPieceList: PizzaPieceData[][] = [];
  tipPieceList: PizzaPieceData[][] = [];
  pizzaAnswerList: number[] = [];
  displayNumList: NumRegion[] = [];
  _count = 0;
  statusList: [PizzaMood, PizzaMood];
  plateList: Rectangle[] = [];
  readonly letterList = PIZZA_LETTERS;
  readonly pizzaRadius: number;
  readonly pizzaCenter: Offset;
  readonly formWork: FormWork;
  // Screen sizes of the moment the question was made.
  private readonly width = screenContentWidth;
  private readonly bottom = screenContentHeight + safeAreaBottom;

  /** `nextInt` only for tests; the app draws from the shared random source. */
  constructor(
    formWork: FormWork,
    private readonly nextInt: NextInt = nextRandomInt,
  ) {
    this.statusList = ['normal', 'normal'];
    this.pizzaRadius = resizeUtil(91);
    this.pizzaCenter = { dx: this.width * 0.5, dy: pizzaMarginY() + resizeUtil(93) };
    this.formWork = formWork;
    this._initQuestion();
    this._initTip();
  }

  get count(): number {
    return this._count;
  }

  /** A uniform integer from `from` to `to`, both included. */
  private between(from: number, to: number): number {
    return from + this.nextInt(to - from + 1);
  }

  private plate(x: number, width: number): Rectangle {
    return new Rectangle(
      { dx: x, dy: this.bottom - resizeUtil(PLATE_TOP) },
      resizeUtil(width),
      resizeUtil(PLATE_HEIGHT),
    );
  }

  _initQuestion(): void {
    const r = resizeUtil;
    this._count = this.between(2, 12);
    if (this.formWork === FormWork.PIZZA_FRACTION_1) {
      this.targetPieceList = [[]];
      this.tipPieceList = [[]];
      this.plateList = [this.plate((this.width - r(PLATE_WIDTH)) * 0.5, PLATE_WIDTH)];
      const n = this.between(1, this._count - 1);
      this.pizzaAnswerList = [n];
      this.displayNumList = [new NumRegion(n, this._count)];
    } else {
      const left = (this.width - r(356)) * 0.5;
      this.plateList = [this.plate(left, 153), this.plate(left + r(203), 153)];
      this.targetPieceList = [[], []];
      this.tipPieceList = [[], []];
      this._initQuestionAnswer();
    }
    this.pieceList = [];
    this._layoutPieces();
  }

  _initQuestionAnswer(): void {
    const counts = [4, 6, 8, 9, 10, 12];
    let first = 0;
    let second = 0;
    while (first === second) {
      this._count = counts[this.nextInt(counts.length)];
      first = this.between(1, this._count - 1);
      second = this.between(1, this._count - first);
    }
    this.pizzaAnswerList = [first, second];
    const g1 = this._calApproximate(this._count, first);
    const g2 = this._calApproximate(this._count, second);
    this.displayNumList = [
      new NumRegion(first / g1, this._count / g1),
      new NumRegion(second / g2, this._count / g2),
    ];
  }

  _calApproximate(a: number, b: number): number {
    return gcd(a, b);
  }

  _rotatePoint(point: Offset, center: Offset, angle: number): Offset {
    const dx = point.dx - center.dx;
    const dy = point.dy - center.dy;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    return { dx: center.dx + dx * cos - dy * sin, dy: center.dy + dx * sin + dy * cos };
  }

  /** The fan of hit triangles around the centre, clockwise from the first edge. */
  _hitTriangles(n: number): Triangle[] {
    const c = this.pizzaCenter;
    const d = this.pizzaRadius / Math.cos(Math.PI / n);
    let v = this._rotatePoint({ dx: c.dx, dy: c.dy - d }, c, pizzaStartAngle(n));
    const out: Triangle[] = [];
    for (let k = 0; k < n; k++) {
      // Each corner turns from the last, so the fan closes on itself as drawn.
      const next = this._rotatePoint(v, c, (2 * Math.PI) / n);
      out.push(new Triangle(v, next, c));
      v = next;
    }
    return out;
  }

  private _layoutPieces(): void {
    const n = this._count;
    const rows = pizzaLayoutTable[n];
    const triangles = n > 2 ? this._hitTriangles(n) : [];
    for (let k = 0; k < n; k++) {
      const [x, y, w, h] = rows[k];
      // The left half of two starts one screen unit left of the box, at any scale.
      const dx = n === 2 && k === 0 ? -1 : resizeUtil(x);
      this.pieceList.push(
        new PizzaPieceData(
          pizzaImageName(n, this.letterList[k]),
          { dx, dy: resizeUtil(y) },
          { width: resizeUtil(w), height: resizeUtil(h) },
          { triangle: triangles[k] },
        ),
      );
    }
  }

  _initTip(): void {
    const bandTop = this.bottom - resizeUtil(PLATE_BAND_HEIGHT);
    let taken = 0;
    this.plateList.forEach((plate, i) => {
      const start = { dx: plate.start.dx, dy: plate.start.dy - bandTop };
      const right = plate.start.dx + (plate.w ?? 0);
      let rowAt = 0;
      let prev: { at: Offset; width: number } | undefined;
      for (let j = 0; j < this.pizzaAnswerList[i]; j++) {
        const piece = this.pieceList[taken + j];
        if (!piece) break;
        let at = start;
        if (prev) {
          const x = prev.at.dx + prev.width * TARGET_SCALE;
          // The left plate lets a slice overhang its right edge; the right plate does not.
          const wraps = i === 0 ? x > right : x + piece.size.width * TARGET_SCALE > right;
          if (wraps) {
            rowAt += 0.3;
            at = { dx: plate.start.dx, dy: start.dy + (plate.h ?? 0) * rowAt };
          } else {
            at = { dx: x, dy: prev.at.dy };
          }
        }
        piece.tipOffset = at;
        this.tipPieceList[i].push(piece);
        prev = { at, width: piece.size.width };
      }
      taken += this.tipPieceList[i].length;
    });
  }

  dragStart(position: Offset): void {
    this.statusList = ['normal', 'normal'];
    const onPizza = this.pieceList.findIndex((p) => p.isHit(position));
    if (onPizza >= 0) {
      const [piece] = this.pieceList.splice(onPizza, 1);
      piece.state = PizzaPieceState.moving;
      this.selectPiece = piece;
      this.dragStartOffset = position;
      return;
    }
    for (const plate of this.targetPieceList) {
      for (let j = plate.length - 1; j >= 0; j--) {
        const piece = plate[j];
        if (!piece.isHit(position)) continue;
        plate.splice(j, 1);
        this.selectPiece = piece;
        this.dragStartOffset = Offset.subtract(
          position,
          Offset.subtract(piece.offset, piece.initialOffset),
        );
        return;
      }
    }
  }

  dragUpdate(position: Offset): void {
    const piece = this.selectPiece;
    if (!piece || !this.dragStartOffset) return;
    this.dragOffset = position;
    piece.offset = Offset.add(piece.initialOffset, Offset.subtract(position, this.dragStartOffset));
  }

  dragEnd(): void {
    const piece = this.selectPiece;
    if (!piece) return;
    const at = this.dragOffset;
    const plate = at ? this.plateList.findIndex((p) => p.isPointIn(at)) : -1;
    if (plate < 0) {
      piece.resetPiece();
      this.pieceList.push(piece);
    } else {
      const r = resizeUtil;
      let x = piece.offset.dx;
      let a = 0;
      if (x < 0) {
        a = (this.width - r(PLATE_WIDTH)) * 0.5 - x;
        x = (this.width - r(PLATE_WIDTH)) * 0.5;
      }
      let y = piece.offset.dy - (this.bottom - r(PLATE_TOP));
      let v = 0;
      if (y < 0) {
        v = r(8) - y;
        y = r(8);
      }
      piece.targetRectangle = new Rectangle(
        Offset.add(piece.offset, { dx: a, dy: v }),
        piece.size.width * TARGET_SCALE,
        piece.size.height * TARGET_SCALE,
      );
      piece.targetOffset = { dx: x, dy: y };
      piece.state = PizzaPieceState.target;
      this.targetPieceList[plate].push(piece);
    }
    this.selectPiece = undefined;
    this.dragStartOffset = undefined;
    this.dragOffset = undefined;
  }

  submitAnswer(): boolean {
    const verdict = judgePizzaPlates(
      this.pizzaAnswerList,
      this.targetPieceList.map((l) => l.length),
    );
    if (this.formWork !== FormWork.PIZZA_FRACTION_1) {
      this.statusList = [verdict.moods[0], verdict.moods[1]];
    }
    return verdict.right;
  }
}

export interface PizzaVerdict {
  readonly right: boolean;
  /** One per plate: "right" when it holds what it asks for. */
  readonly moods: PizzaMood[];
}

/** Only how many slices lie on each plate counts, not which ones. */
export function judgePizzaPlates(
  answers: readonly number[],
  onPlates: readonly number[],
): PizzaVerdict {
  const moods = answers.map((n, i): PizzaMood => (onPlates[i] === n ? 'right' : 'wrong'));
  return { right: moods.every((m) => m === 'right'), moods };
}
