// The snap-to-grid drawing board of the symmetry exercises: a plain model of grid lines, given
// and drawn content and the candidate points a touch snaps to, and the painter that draws it.
// The board holds no timers and handles no input: its owner feeds it board coordinates.
import type { Offset, Size } from '../../toolkit/geometry';
import { CustomPainter, Paint, type Canvas } from '../../toolkit/paint';
import { resizeUtil } from '../../utils/resize_utils';
import { isSamePoint, pointInList, type Point } from '../formulae/exercise_offset';
import { Line, calCrossoverPoint, drawDashLine, isSameLine } from '../formulae/line';

/**
 * Style and position of one point. The fields are mutable on purpose: the exercise recolours a
 * point by assigning another `paint` to the same object.
 */
export class PointData {
  constructor(
    public offset: Point,
    public radius: number,
    public paint: Paint,
    /** Drawn in place of the circle (the marker under the finger). */
    public specialPaint?: (canvas: Canvas) => void,
  ) {}
}

export class LineData {
  constructor(
    public line: Line,
    public paint: Paint,
    public isDash: boolean | null = null,
    /** Both ends are pushed outward by this much when drawn; the line keeps its ends. */
    public extraLength: number | null = null,
  ) {}
}

/**
 * One undo step. `line` is the number of crossing points the stroke filed, not a number of lines;
 * revokeData only asks whether it is zero.
 */
export interface PaintOperation {
  point: number;
  line: number;
}

export function pointInPointDataList(point: Point, list: readonly PointData[]): boolean {
  return list.some((p) => isSamePoint(p.offset, point));
}

/**
 * Three by three blocks, matching the `row * 3 + column` index and the clamp to 2 in blockOf.
 */
const BLOCKS = 9;

export class CustomGridPainterData {
  /**
   * Horizontal lines first (row + 1 of them), then vertical ones (column + 1). The border indices
   * in _initBackground rely on this order.
   */
  readonly baseLineList: LineData[] = [];
  /**
   * Holds the same LineData objects as baseLineList, so a change to a border's paint shows in both
   * lists.
   */
  readonly borderLineList: LineData[] = [];
  readonly originPointList: PointData[] = [];
  readonly originLineList: LineData[] = [];
  tempStartPointData: PointData | null = null;
  tempEndPointData: PointData | null = null;
  tempLineData: LineData | null = null;
  readonly extendLineList: LineData[] = [];
  readonly drawLineList: LineData[] = [];
  readonly focusPointList: PointData[] = [];
  readonly extraLineList: LineData[] = [];
  readonly tipLineList: LineData[] = [];
  readonly tipPointList: PointData[] = [];
  /**
   * Snap candidates by block. Points are appended without a duplicate check, because undo removes
   * them by count from the tail.
   */
  readonly cubePointList: Point[][] = Array.from({ length: BLOCKS }, () => []);
  /**
   * A stack per block with one counter for each drawn line: how many points that line added there.
   * The stacks are empty while the grid is built.
   */
  readonly cubePointCountList: number[][] = Array.from({ length: BLOCKS }, () => []);
  readonly paintOperationList: PaintOperation[] = [];
  readonly initialCubePointCounts: number[] = [];
  snapDistanceX = 0;
  snapDistanceY = 0;
  snapDistance = 0;
  readonly extendLinePaint: Paint | undefined;
  readonly extendLineExtraLength: number;
  private readonly snapDivisor: number;

  constructor(
    readonly baseLinePaint: Paint,
    readonly column: number,
    readonly row: number,
    readonly size: Size,
    options: {
      extendLineExtraLength?: number;
      extendLinePaint?: Paint;
      /** A touch snaps within board / snapDivisor of a candidate on each axis. */
      snapDivisor?: number;
    } = {},
  ) {
    this.extendLineExtraLength = options.extendLineExtraLength ?? 0;
    this.extendLinePaint = options.extendLinePaint;
    this.snapDivisor = options.snapDivisor ?? 10;
    this._initBackground();
  }

  /**
   * A 6 by 6 board has 7 + 7 = 14 lines. The constructor computes crossings before it pushes a
   * line, so even the last grid line sees only 13 and no undo step is recorded for the grid.
   */
  private get gridComplete(): boolean {
    return this.baseLineList.length === this.row + this.column + 2;
  }

  private _initBackground(): void {
    const { width, height } = this.size;
    this.snapDistanceX = width / this.snapDivisor;
    this.snapDistanceY = height / this.snapDivisor;
    // Diagonal of the snap box: a 300 by 300 board with divisor 10 gives 30 on each axis and about
    // 42.4 here.
    this.snapDistance = Math.sqrt(this.snapDistanceX ** 2 + this.snapDistanceY ** 2);
    for (let i = 0; i <= this.row; i++) {
      const y = (height / this.row) * i;
      const line = new Line({ dx: 0, dy: y }, { dx: width, dy: y });
      // Must precede the push, so that a line is tried against the earlier ones and not against
      // itself.
      this._calCrossoverPoint(line);
      this.baseLineList.push(new LineData(line, this.baseLinePaint));
    }
    for (let i = 0; i <= this.column; i++) {
      const x = (width / this.column) * i;
      const line = new Line({ dx: x, dy: 0 }, { dx: x, dy: height });
      this._calCrossoverPoint(line);
      this.baseLineList.push(new LineData(line, this.baseLinePaint));
    }
    // The frame takes part in every computation but is not seen.
    for (const i of [0, this.row, this.row + 1, this.row + this.column + 1]) {
      // For 6 by 6 the indices are 0, 6, 7 and 13: top, bottom, left and right.
      const border = this.baseLineList[i];
      // The paint is copied first because all grid lines share baseLinePaint; changing its colour
      // directly would hide the whole grid.
      border.paint = Object.assign(new Paint(), border.paint, { color: 0x00000000 });
      this.borderLineList.push(border);
    }
    for (const list of this.cubePointList) this.initialCubePointCounts.push(list.length);
  }

  /** The block (row * 3 + column) a point is filed under. */
  blockOf(p: Point): number {
    // The block side comes from the width for both axes. On a 300 wide board (250, 120) gives
    // column 2, row 1, block 5; the far edge 300 would give 3 and is clamped to 2.
    const c = this.size.width / 3;
    const bx = Math.min(Math.abs(Math.floor(p.dx / c)), 2);
    const by = Math.min(Math.abs(Math.floor(p.dy / c)), 2);
    return by * 3 + bx;
  }

  private _insertCubePoint(p: Point): void {
    const i = this.blockOf(p);
    this.cubePointList[i].push(p);
    const counts = this.cubePointCountList[i];
    // Only a line being inserted has a counter open. Grid points are filed uncounted, and undo
    // therefore leaves them in place.
    if (counts.length > 0) counts[counts.length - 1]++;
  }

  /**
   * Files the crossings of `line` with the grid, given and drawn lines, and once the grid is
   * complete opens an undo step for them. Call it before the line joins its list.
   */
  protected _calCrossoverPoint(line: Line): void {
    let n = 0;
    for (const list of [this.baseLineList, this.originLineList, this.drawLineList]) {
      for (const existing of list) {
        const p = calCrossoverPoint(existing.line, line, this.size);
        if (p === undefined) continue;
        this._insertCubePoint(p);
        // Counts filings, not distinct places: a diagonal through a grid node meets a horizontal
        // and a vertical line there and adds two.
        n++;
      }
    }
    if (this.gridComplete) this.addPaintOperation(true, 0, n);
  }

  /**
   * Stores the stretch of `line` from border to border. A corner-to-corner diagonal meets all four
   * borders but at two distinct places, hence the duplicate check; anything other than two places
   * yields no extension.
   */
  private _calExtendLine(line: Line): void {
    const found: Point[] = [];
    for (const border of this.borderLineList) {
      const p = calCrossoverPoint(border.line, line, this.size);
      if (p !== undefined && !pointInList(p, found)) found.push(p);
    }
    if (found.length !== 2) return;
    this.extendLineList.push(
      new LineData(
        new Line(found[0], found[1]),
        this.extendLinePaint ?? this.baseLinePaint,
        null,
        this.extendLineExtraLength,
      ),
    );
  }

  /** The candidate a touch snaps to, searching its own block and the nearest neighbours. */
  searchCubeNearestPoint(touch: Offset | null | undefined): Point | null {
    if (touch == null) return null;
    const c = this.size.width / 3;
    const bx = Math.min(Math.abs(Math.floor(touch.dx / c)), 2);
    const by = Math.min(Math.abs(Math.floor(touch.dy / c)), 2);
    // In the first quarter of a block the neighbour before it is searched, otherwise the one
    // after. With width 300 a touch at (110, 190) is in block 4; 10 < 25 picks column 0 and 90
    // picks row 2, so blocks 4, 7, 3 and 6 are searched.
    const byn = touch.dy - by * c < c / 4 ? by - 1 : by + 1;
    const bxn = touch.dx - bx * c < c / 4 ? bx - 1 : bx + 1;
    // At the board's edge the chosen neighbour can be -1 or 3; such blocks do not exist and are
    // skipped.
    const inRange = (b: number) => b >= 0 && b <= 2;
    const blocks = [by * 3 + bx];
    if (inRange(byn)) blocks.push(byn * 3 + bx);
    if (inRange(bxn)) blocks.push(by * 3 + bxn);
    if (inRange(byn) && inRange(bxn)) blocks.push(byn * 3 + bxn);
    let best = Number.MAX_VALUE;
    let kept: Point | null = null;
    for (const b of blocks) {
      for (const p of this.cubePointList[b]) {
        const ddx = Math.abs(p.dx - touch.dx);
        const ddy = Math.abs(p.dy - touch.dy);
        // A cheap box test first. It is strict: a candidate exactly snapDistanceX away is out of
        // reach.
        if (ddx >= this.snapDistanceX || ddy >= this.snapDistanceY) continue;
        const d = Math.sqrt(ddx * ddx + ddy * ddy);
        // Strictly nearer wins, so between equal distances the first one found stays, and the
        // touch's own block is searched first.
        if (d < this.snapDistance && d < best) {
          best = d;
          kept = p;
        }
      }
    }
    return kept;
  }

  /**
   * Refuses a point already present and returns false. It records no undo step: the caller must
   * count an accepted point through addPaintOperation, or revokeData will not remove it.
   */
  insertFocusPoint(point: PointData): boolean {
    if (pointInPointDataList(point.offset, this.focusPointList)) return false;
    this.focusPointList.push(point);
    return true;
  }

  removeLastFocusPoint(): void {
    this.focusPointList.pop();
  }

  /**
   * Returns false and changes nothing when the line is already drawn or, unless told to ignore it,
   * equals a given line.
   */
  insertLine(lineData: LineData, { ignoreOriginLineList = false } = {}): boolean {
    const same = (list: readonly LineData[]) => list.some((e) => isSameLine(e.line, lineData.line));
    if (!ignoreOriginLineList && same(this.originLineList)) return false;
    if (same(this.drawLineList)) return false;
    // Opens a counter in every block, including those the line misses, before any crossing is
    // filed; without it _insertCubePoint would credit the points to the previous line.
    for (const counts of this.cubePointCountList) counts.push(0);
    // Also opens the undo step, as { point: 0, line: n }. New focus points of the same stroke are
    // then added with isNew false.
    this._calCrossoverPoint(lineData.line);
    this._calExtendLine(lineData.line);
    this.drawLineList.push(lineData);
    return true;
  }

  addPaintOperation(isNew: boolean, point: number, line: number): void {
    if (isNew) {
      this.paintOperationList.push({ point, line });
      return;
    }
    const last = this.paintOperationList[this.paintOperationList.length - 1];
    if (last === undefined) throw new Error('no stroke to add to');
    last.point += point;
    last.line += line;
  }

  /**
   * Takes back the newest step only; with no steps left it does nothing.
   */
  revokeData(): void {
    const last = this.paintOperationList[this.paintOperationList.length - 1];
    if (last === undefined) return;
    // A step with zero here placed just a point, so no line may be popped for it.
    if (last.line !== 0) {
      for (let i = 0; i < BLOCKS; i++) {
        const points = this.cubePointList[i];
        const counts = this.cubePointCountList[i];
        if (points.length === 0 || counts.length === 0) continue;
        const n = counts[counts.length - 1];
        // Points are only ever appended, so those of the last line are the final n of each block.
        if (n > 0) points.splice(points.length - n, n);
        counts.pop();
      }
      this.drawLineList.pop();
      this.extendLineList.pop();
    }
    if (last.point > 0) {
      // The clamp matters because splice reads a negative start from the end: 3 points and a count
      // of 5 would give -2 and leave one point behind.
      this.focusPointList.splice(Math.max(0, this.focusPointList.length - last.point));
    }
    this.paintOperationList.pop();
  }

  /**
   * Drops the strokes and their undo steps but keeps the grid, the given figure, and the extra,
   * temporary and tip content.
   */
  clearData(): void {
    this.drawLineList.length = 0;
    this.extendLineList.length = 0;
    this.paintOperationList.length = 0;
    this.focusPointList.length = 0;
    // Cutting to the recorded length works because the first points filed stand at the front of
    // each block.
    this.cubePointList.forEach((points, i) => (points.length = this.initialCubePointCounts[i]));
    for (const counts of this.cubePointCountList) counts.length = 0;
  }
}

/** The ends of a line pushed outward by `e` along it. */
export function extendedEnds(line: Line, e: number): [Offset, Offset] {
  const { start, end } = line;
  // A vertical line has no finite slope, so it is handled apart: (150, 0) to (150, 300) with 8
  // becomes (150, -8) to (150, 308).
  if (start.dx === end.dx) {
    const s = start.dy >= end.dy ? e : -e;
    return [
      { dx: start.dx, dy: start.dy + s },
      { dx: end.dx, dy: end.dy - s },
    ];
  }
  // Splits `e` along the slope: k = 0.75 and e = 5 give 4 across and 3 down, so (0, 0) to (40, 30)
  // becomes (-4, -3) to (44, 33).
  let ax = e / Math.sqrt(line.k * line.k + 1);
  if (!(start.dx > end.dx)) ax = -ax;
  // For a level line `ax` equals `e` and the difference is zero; the clamp keeps a rounding error
  // from making the root NaN.
  let ay = Math.sqrt(Math.max(0, e * e - ax * ax));
  if (!(start.dy > end.dy)) ay = -ay;
  return [
    { dx: start.dx + ax, dy: start.dy + ay },
    { dx: end.dx - ax, dy: end.dy - ay },
  ];
}

export function drawPointData(canvas: Canvas, p: PointData): void {
  if (p.specialPaint) p.specialPaint(canvas);
  else canvas.drawCircle(p.offset, p.radius, p.paint);
}

export function drawLineData(canvas: Canvas, l: LineData): void {
  const [from, to] =
    l.extraLength != null ? extendedEnds(l.line, l.extraLength) : [l.line.start, l.line.end];
  // A null isDash counts as solid, the same as false.
  if (l.isDash) drawDashLine(from, to, resizeUtil(7), resizeUtil(5), l.paint, canvas);
  else canvas.drawLine(from, to, l.paint);
}

/**
 * Draws the board, later layers over earlier ones. The board's lists change in place, so the
 * owner passes a revision that moves on with every change: an unchanged revision keeps the
 * picture (the flip turns the copy by a transform, never by a repaint).
 */
export class CustomGridPainter extends CustomPainter {
  constructor(
    readonly data: CustomGridPainterData,
    readonly showExtendLine: boolean,
    readonly revision = 0,
    /** The canvas reaches this far past the board on every side, so nothing at an edge is cut. */
    readonly margin = 0,
  ) {
    super();
  }

  paint(canvas: Canvas): void {
    if (this.margin !== 0) {
      canvas.save();
      // Moves board (0, 0) to (margin, margin), so the lists keep plain board coordinates; restore
      // undoes the shift for whoever paints next.
      canvas.translate(this.margin, this.margin);
      this.paintBoard(canvas);
      canvas.restore();
    } else {
      this.paintBoard(canvas);
    }
  }

  /**
   * The order is the stacking: strokes cover the axis and connectors in extraLineList, focus
   * points cover line ends, and the tips lie on top of everything.
   */
  private paintBoard(canvas: Canvas): void {
    const d = this.data;
    const lines = (list: readonly LineData[]) => list.forEach((l) => drawLineData(canvas, l));
    const points = (list: readonly PointData[]) => list.forEach((p) => drawPointData(canvas, p));
    lines(d.baseLineList);
    lines(d.originLineList);
    points(d.originPointList);
    if (this.showExtendLine) lines(d.extendLineList);
    lines(d.extraLineList);
    lines(d.drawLineList);
    if (d.tempLineData) drawLineData(canvas, d.tempLineData);
    if (d.tempStartPointData) {
      const s = d.tempStartPointData;
      // The start marker is drawn as a circle directly, so a specialPaint on it has no effect,
      // unlike on the end marker.
      canvas.drawCircle(s.offset, s.radius, s.paint);
    }
    if (d.tempEndPointData) drawPointData(canvas, d.tempEndPointData);
    points(d.focusPointList);
    lines(d.tipLineList);
    points(d.tipPointList);
  }

  shouldRepaint(old: CustomPainter): boolean {
    // `data` is compared by identity, so a different board repaints even if its revision number
    // happens to be equal.
    const o = old as CustomGridPainter;
    return (
      o.data !== this.data ||
      o.showExtendLine !== this.showExtendLine ||
      o.revision !== this.revision ||
      o.margin !== this.margin
    );
  }
}
