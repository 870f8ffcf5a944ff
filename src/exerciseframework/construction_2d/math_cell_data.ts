// The line construction board: the 6 by 6 snap-to-grid board of the symmetry exercises, with the
// question's given and expected content, collinear strokes merged into longer segments, the
// judgement whether every expected segment is on the board, and the dashed tip.
import type { Offset, Size } from '../../toolkit/geometry';
import { CustomPainter, Paint, type Canvas } from '../../toolkit/paint';
import { resizeUtil } from '../../utils/resize_utils';
import type { Input, Output } from '../../datamodel/exercise/construction_2d_entity';
import { ExerciseOffset, isSamePoint, pointInList, type Point } from '../formulae/exercise_offset';
import { Line, combineLine, drawDashLine, isLineInList, isSameLine } from '../formulae/line';
import {
  CustomGridPainterData,
  LineData,
  PointData,
  pointInPointDataList,
} from '../symmetric_shape/custom_grid_painter';

const CELLS = 6;

const rgb = (c: number) => (0xff000000 | c) >>> 0;
const stroke = (c: number, width: number) =>
  new Paint({ color: rgb(c), style: 'stroke', strokeWidth: resizeUtil(width), strokeCap: 'round' });
const fill = (c: number) => new Paint({ color: rgb(c), style: 'fill' });

/** The line running left to right, or top to bottom when it is vertical. */
export function inDrawnOrder(line: Line): Line {
  const reversed = line.isVertical ? line.end.dy <= line.start.dy : line.end.dx <= line.start.dx;
  return reversed ? new Line(line.end, line.start) : line;
}

export class MathCellData extends CustomGridPainterData {
  /** The merged segments that drawn lines made when they were joined. */
  readonly combineLineList: Line[] = [];
  /** For each accepted line, how many merged segments its insertion added. */
  readonly combineCountList: number[] = [];
  combineCount = 0;
  readonly answerPointList: Offset[] = [];
  readonly answerLineList: Line[] = [];
  tipLine: Line | null = null;
  tipDisable = true;
  answerVerified = false;

  readonly originPointRadius = resizeUtil(6.5);
  readonly focusPointRadius = resizeUtil(4.5);
  readonly baseCellPaint = stroke(0x0739a5, 2);
  readonly tipLinePaint = stroke(0xffffff, 3);
  readonly originLinePaint = stroke(0x1bb9ff, 6);
  readonly linePaint = stroke(0x9073f7, 3);
  readonly tempLinePaint = stroke(0xabe44d, 3);
  readonly originPointPaint = fill(0x1bb9ff);
  readonly focusPointBorderPaint = stroke(0x4136d5, 2);
  readonly focusPointPaint = fill(0x9073f7);
  answerRightPointRadius = resizeUtil(4.5);
  readonly answerRightPointPaint = fill(0xffe447);
  readonly answerRightLinePaint = stroke(0xffe447, 3);

  constructor(size: Size) {
    super(stroke(0x0739a5, 2), CELLS, CELLS, size, { snapDivisor: 20 });
  }

  /** The given lines as plain segments. */
  get originLines(): Line[] {
    return this.originLineList.map((l) => l.line);
  }

  /** The accepted drawn lines as plain segments. */
  get drawLines(): Line[] {
    return this.drawLineList.map((l) => l.line);
  }

  /**
   * Given and expected content in board units (the question's are design units of a 324 board).
   * Lines are kept in drawn order, so the containment tests compare like with like.
   */
  initOriginData(input: Input, output: Output): void {
    const point = (p: Point) => new ExerciseOffset(resizeUtil(p.dx), resizeUtil(p.dy));
    const line = (l: Line) => inDrawnOrder(new Line(point(l.start), point(l.end)));
    for (const p of input.focusPoints ?? []) {
      this.originPointList.push(
        new PointData(point(p), this.originPointRadius, this.originPointPaint),
      );
    }
    for (const l of input.drawLineList ?? []) {
      this.originLineList.push(new LineData(line(l), this.originLinePaint));
    }
    for (const p of output.focusPoints ?? []) this.answerPointList.push(point(p));
    for (const l of output.drawLineList ?? []) this.answerLineList.push(line(l));
    this._calTipDisable();
  }

  /** A grid point the child touched; given points and repeats are not taken. */
  override insertFocusPoint(point: Point | PointData): boolean {
    const at = point instanceof PointData ? point.offset : point;
    if (pointInPointDataList(at, this.originPointList)) return false;
    return super.insertFocusPoint(
      point instanceof PointData
        ? point
        : new PointData(at, this.focusPointRadius, this.focusPointPaint),
    );
  }

  removeFocusPoint(): void {
    this.removeLastFocusPoint();
  }

  override insertLine(lineData: LineData | Line): boolean {
    const line = inDrawnOrder(lineData instanceof LineData ? lineData.line : lineData);
    // A stroke back onto its own start is a point, never a line.
    if (isSamePoint(line.start, line.end)) return false;
    const same = (list: readonly LineData[]) => list.some((e) => isSameLine(e.line, line));
    if (same(this.originLineList) || same(this.drawLineList)) return false;
    for (const counts of this.cubePointCountList) counts.push(0);
    this._calCrossoverPoint(line);
    this._calCombineLine(line);
    this.drawLineList.push(new LineData(line, this.linePaint));
    this._calTipDisable();
    return true;
  }

  /**
   * Joins the new line with every collinear drawn line and merged segment it touches, in order
   * along the line. A merged segment already known is not kept twice: the list would otherwise
   * about double with every stroke along one line.
   */
  private _calCombineLine(line: Line): void {
    this.combineCount = 0;
    const key = line.isVertical ? (l: Line) => l.start.dy : (l: Line) => l.start.dx;
    const work = [...this.drawLines, ...this.combineLineList].sort((a, b) => key(a) - key(b));
    let current = line;
    for (const element of work) {
      const merged = combineLine(current, element);
      if (merged === undefined) continue;
      if (!this.combineLineList.some((c) => isSameLine(c, merged))) {
        this.combineLineList.push(merged);
        this.combineCount++;
      }
      current = merged;
    }
    this.combineCountList.push(this.combineCount);
  }

  private get lastAnswerLine(): Line | undefined {
    return this.answerLineList[this.answerLineList.length - 1];
  }

  // With no expected line there is nothing to show: the tip stays off.
  private _calTipDisable(): void {
    const last = this.lastAnswerLine;
    this.tipDisable =
      last === undefined ||
      isLineInList(last, this.drawLines) ||
      isLineInList(last, this.combineLineList);
  }

  override revokeData(): void {
    const last = this.paintOperationList[this.paintOperationList.length - 1];
    if (last !== undefined && last.line !== 0 && this.combineCountList.length > 0) {
      const m = this.combineCountList[this.combineCountList.length - 1];
      if (this.combineLineList.length >= m) {
        this.combineLineList.splice(this.combineLineList.length - m, m);
      }
      this.combineCountList.pop();
    }
    super.revokeData();
    this._calTipDisable();
  }

  override clearData(): void {
    super.clearData();
    this.combineLineList.length = 0;
    this._calTipDisable();
  }

  verifyResult(): boolean {
    const drawn = this.drawLines;
    const given = this.originLines;
    const right = this.answerLineList.every(
      (e) =>
        isLineInList(e, given) || isLineInList(e, drawn) || isLineInList(e, this.combineLineList),
    );
    if (right) this.answerVerified = true;
    return right;
  }

  showTipLine(show: boolean): void {
    this.tipLine = show ? (this.lastAnswerLine ?? null) : null;
  }

  /** Whether a point is one of the question's given points. */
  isOriginPoint(p: Point): boolean {
    return pointInPointDataList(p, this.originPointList);
  }
}

/** Draws the board; its lists change in place, so it always repaints. */
export class MathCell extends CustomPainter {
  constructor(
    readonly data: MathCellData,
    readonly tempLine: Line | null,
    /** The canvas reaches this far past the board on every side, so edge points show whole. */
    readonly margin = 0,
  ) {
    super();
  }

  paint(canvas: Canvas): void {
    canvas.save();
    canvas.translate(this.margin, this.margin);
    this.paintBoard(canvas);
    canvas.restore();
  }

  private paintBoard(canvas: Canvas): void {
    const d = this.data;
    for (const l of d.baseLineList) canvas.drawLine(l.line.start, l.line.end, d.baseCellPaint);
    const given = d.originLines;
    for (const l of given) canvas.drawLine(l.start, l.end, d.originLinePaint);
    if (d.drawLineList.length > 0) {
      for (const l of d.drawLineList) canvas.drawLine(l.line.start, l.line.end, d.linePaint);
      if (d.answerVerified) {
        for (const l of d.answerLineList) {
          if (!isLineInList(l, given)) canvas.drawLine(l.start, l.end, d.answerRightLinePaint);
        }
      }
    }
    if (this.tempLine) canvas.drawLine(this.tempLine.start, this.tempLine.end, d.tempLinePaint);
    if (d.tipLine) {
      drawDashLine(
        d.tipLine.start,
        d.tipLine.end,
        resizeUtil(10),
        resizeUtil(5),
        d.tipLinePaint,
        canvas,
      );
    }
    for (const p of d.originPointList)
      canvas.drawCircle(p.offset, d.originPointRadius, d.originPointPaint);
    if (d.focusPointList.length > 0) {
      for (const p of d.focusPointList) {
        canvas.drawCircle(p.offset, d.focusPointRadius, d.focusPointPaint);
        canvas.drawCircle(p.offset, d.focusPointRadius, d.focusPointBorderPaint);
      }
      if (d.answerVerified) {
        const givenPoints = d.originPointList.map((p) => p.offset);
        for (const p of d.answerPointList) {
          if (!pointInList(p, givenPoints)) {
            canvas.drawCircle(p, d.answerRightPointRadius, d.answerRightPointPaint);
          }
        }
      }
    }
  }

  shouldRepaint(): boolean {
    return true;
  }
}
