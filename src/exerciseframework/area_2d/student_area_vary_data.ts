// The rules of the area drawing exercise: the question's figure scaled to the canvas, the child's
// rectangle of whole cells dragged from a fixed start corner, its check by cell count, and the
// model rectangle shown on request. Positions are canvas pixels; the grid is 8 × 8 cells of L.
import type { Offset, Size } from '../../toolkit/geometry';
import { AREA_GRID, type Area2DEntity } from '../../datamodel/exercise/area_2d_entity';
import { Rectangle } from '../formulae/rectangle';
import { Triangle } from '../formulae/triangle';
import type { DraftPointList } from '../common/draft_pad';
import type { CanvasImageLoader } from '../common/raster_pictures';
import { isAreaRight } from './area_2d_judge';
import { loadAreaStarImage } from './area_star_picture';

export const STAR_IMAGE = 'assets/drawable/exercise/ic_area_star.png';

export enum AreaAnswerState {
  startState,
  editState,
  invalidState,
}

/** Halves go away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The integer quotient, truncated toward zero. */
export function truncDiv(a: number, b: number): number {
  return Math.trunc(a / b);
}

/** The remainder, never negative. */
export function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

/** Model sides (p, k) for an area and the start corner's distances dX, dY from the middle lines. */
export function recommendSides(area: number, dX: number, dY: number): [number, number] {
  const A = area;
  const lo = Math.min(dX, dY);
  const hi = Math.max(dX, dY);
  const fits = (n: number) =>
    Math.max(truncDiv(A, n), n) + lo <= AREA_GRID && Math.min(truncDiv(A, n), n) + hi <= AREA_GRID;
  if (mod(A, 7) === 0) return [truncDiv(A, 7), 7];
  if (mod(A, 5) === 0) return [truncDiv(A, 5), 5];
  if (mod(A, 3) === 0 && mod(A, 6) !== 0) return [truncDiv(A, 3), 3];
  if (mod(A, 2) !== 0) return [1, 1];
  if (fits(2)) return [truncDiv(A, 2), 2];
  if (mod(A, 4) === 0 && fits(4)) return [truncDiv(A, 4), 4];
  if (mod(A, 6) === 0) return [truncDiv(A, 6), 6];
  return [truncDiv(A, 8), 8];
}

/**
 * The model rectangle in cells: left, top, width and height, from the area and the start corner
 * (in grid lines). It lies toward the grid's middle and is not clipped to the grid.
 */
export function recommendCells(
  area: number,
  column: number,
  row: number,
): { left: number; top: number; w: number; h: number } {
  const fromMiddleX = column - AREA_GRID / 2;
  const fromMiddleY = row - AREA_GRID / 2;
  const dX = roundHalfAwayFromZero(Math.abs(fromMiddleX));
  const dY = roundHalfAwayFromZero(Math.abs(fromMiddleY));
  const [p, k] = recommendSides(area, dX, dY);
  const long = Math.max(p, k);
  const short = Math.min(p, k);
  const [w, h] = dY < dX ? [long, short] : [short, long];
  return {
    left: fromMiddleX >= 0 ? column - w : column,
    top: fromMiddleY >= 0 ? row - h : row,
    w,
    h,
  };
}

export interface StudentAreaVaryOptions {
  /** Decodes the star picture; the app's own loader unless a test gives one. */
  loadImage?: CanvasImageLoader;
}

export class StudentAreaVaryData {
  baseRectangleList: Rectangle[] = [];
  questionRectangleList: (Rectangle | null)[] = [];
  questionTriangleList: Triangle[] = [];
  dragRectangleList: Rectangle[] = [];
  answerState = AreaAnswerState.invalidState;
  handleRectangleList: Rectangle[] = [];
  area = 0;
  startPoint: Offset = { dx: 0, dy: 0 };
  widthCount = 0;
  heightCount = 0;
  recommendRectangle!: Rectangle;
  answerRectangle: Rectangle | null = null;
  readonly draftPointList: DraftPointList = [];
  starImage: CanvasImageSource | null = null;
  isRightAnswer = false;
  readonly baseLength: number;
  readonly size: Size;
  /** The start corner in grid lines, as the question gives it. */
  private startCells: Offset = { dx: 0, dy: 0 };
  private readonly loadImage: CanvasImageLoader | undefined;

  constructor(
    entity: Area2DEntity,
    baseLength: number,
    size: Size,
    options: StudentAreaVaryOptions = {},
  ) {
    this.baseLength = baseLength;
    this.size = size;
    this.loadImage = options.loadImage;
    this._initBackground();
    this._initQuestionData(entity);
  }

  /** Finishes its work before it returns; only the picture arrives later. */
  _initBackground(): void {
    const L = this.baseLength;
    this.baseRectangleList = [];
    for (let r = 0; r < AREA_GRID; r++) {
      for (let c = 0; c < AREA_GRID; c++) {
        this.baseRectangleList.push(new Rectangle({ dx: c * L, dy: r * L }, L, L));
      }
    }
    this.dragRectangleList = [];
    this.questionRectangleList = Array<Rectangle | null>(AREA_GRID * AREA_GRID).fill(null);
    // Not awaited: a failed picture reaches the handler of uncaught errors.
    void this._initImage();
  }

  async _initImage(): Promise<void> {
    this.starImage = await this._loadImage(STAR_IMAGE);
  }

  _loadImage(path: string): Promise<CanvasImageSource> {
    return (this.loadImage ?? loadAreaStarImage)(path);
  }

  _initQuestionData(entity: Area2DEntity): void {
    const L = this.baseLength;
    const input = entity.input;
    this.questionTriangleList = (input?.triangleList ?? []).map((t) => {
      const scaled = new Triangle(t.pointA, t.pointB, t.pointC, { baseLength: t.baseLength });
      scaled.setBaseLength(L);
      return scaled;
    });
    for (const r of input?.rectangleList ?? []) {
      const rect = new Rectangle(r.start, r.w, r.h);
      const slot = Math.floor(r.start.dx + AREA_GRID * r.start.dy);
      rect.setBaseLength(L);
      // Questions with a rectangle off the grid are refused when the set is read.
      if (slot >= 0 && slot < this.questionRectangleList.length) {
        this.questionRectangleList[slot] = rect;
      }
    }
    if (input?.area !== undefined) this.area = input.area;
    const start = input?.startPoint;
    this.startCells = { dx: start?.dx ?? 0, dy: start?.dy ?? 0 };
    this.startPoint = { dx: this.startCells.dx * L, dy: this.startCells.dy * L };
    this.handleRectangleList = [
      new Rectangle({ dx: this.startPoint.dx - L, dy: this.startPoint.dy - L }, 2 * L, 2 * L),
    ];
    this._calRecommendAnswer();
  }

  _calRecommendAnswer(): void {
    const L = this.baseLength;
    const m = recommendCells(this.area, this.startCells.dx, this.startCells.dy);
    // The start corner is one of its corners: offsets of whole cells from it.
    const left = this.startPoint.dx + (m.left - this.startCells.dx) * L;
    const top = this.startPoint.dy + (m.top - this.startCells.dy) * L;
    const rect = new Rectangle({ dx: left, dy: top }, m.w * L, m.h * L);
    rect.area = m.w * m.h;
    this.recommendRectangle = rect;
  }

  drawRectangleStart(point: Offset): void {
    const hit = this.handleRectangleList.findIndex((square) => square.isPointIn(point));
    if (hit === 0) this.answerState = AreaAnswerState.startState;
    else if (hit === 1) this.answerState = AreaAnswerState.editState;
  }

  /** True when the drawn rectangle changed: a move within the same cell changes nothing. */
  drawRectangleUpdate(point: Offset): boolean {
    if (this.answerState === AreaAnswerState.invalidState || !this.isPointInBoundary(point)) {
      return false;
    }
    const L = this.baseLength;
    const c = Math.floor(point.dx / L);
    const r = Math.floor(point.dy / L);
    // From the question's own numbers: a product and quotient of reals could land just below.
    const sc = Math.trunc(this.startCells.dx);
    const sr = Math.trunc(this.startCells.dy);
    const c0 = c < sc ? sc - 1 : sc;
    const r0 = r < sr ? sr - 1 : sr;
    const first = this.dragRectangleList[0];
    if (
      first &&
      this.widthCount === Math.abs(c - c0) + 1 &&
      this.heightCount === Math.abs(r - r0) + 1 &&
      first.start.dx === Math.min(c, c0) * L &&
      first.start.dy === Math.min(r, r0) * L
    ) {
      return false;
    }
    this.widthCount = Math.abs(c - c0) + 1;
    this.heightCount = Math.abs(r - r0) + 1;
    const far = new Rectangle({ dx: c * L, dy: r * L }, 2 * L, 2 * L);
    if (this.handleRectangleList.length === 1) this.handleRectangleList.push(far);
    else this.handleRectangleList[1] = far;
    const cells: Rectangle[] = [];
    for (let i = Math.min(c, c0); i <= Math.max(c, c0); i++) {
      for (let j = Math.min(r, r0); j <= Math.max(r, r0); j++) {
        cells.push(new Rectangle({ dx: i * L, dy: j * L }, L, L));
      }
    }
    this.dragRectangleList = cells;
    return true;
  }

  dragRectangleEnd(): void {
    this.answerState = AreaAnswerState.invalidState;
  }

  isPointInBoundary(point: Offset): boolean {
    const edge = AREA_GRID * this.baseLength;
    return point.dx >= 0 && point.dx < edge && point.dy >= 0 && point.dy < edge;
  }

  submitAnswer(): boolean {
    if (!isAreaRight(this.area, this.dragRectangleList.length)) {
      this.isRightAnswer = false;
      return false;
    }
    this.isRightAnswer = true;
    const first = this.dragRectangleList[0];
    this.answerRectangle = new Rectangle(
      first.start,
      this.widthCount * this.baseLength,
      this.heightCount * this.baseLength,
    );
    return true;
  }

  clearAnswer(): void {
    this.dragRectangleList = [];
    this.widthCount = 0;
    this.heightCount = 0;
    if (this.handleRectangleList.length > 1) this.handleRectangleList.pop();
  }
}
