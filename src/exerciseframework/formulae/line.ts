// Segments with the equation of their supporting line, y = k·x + b. A (nearly) vertical segment
// has k and b at +infinity.
import { type JsonObject, readObject, required } from '../../utils/strict_json';
import type { Canvas, Paint } from '../../toolkit/paint';
import {
  ExerciseOffset,
  TOLERANCE,
  distance,
  isNear,
  isSamePoint,
  type Point,
  type Size,
} from './exercise_offset';

export class Line {
  readonly start: ExerciseOffset;
  readonly end: ExerciseOffset;
  readonly k: number;
  readonly b: number;

  constructor(start: Point, end: Point) {
    this.start = ExerciseOffset.from(start);
    this.end = ExerciseOffset.from(end);
    const run = end.dx - start.dx;
    if (isNear(end.dx, start.dx)) {
      this.k = Infinity;
      this.b = Infinity;
    } else {
      this.k = (end.dy - start.dy) / run;
      this.b = (end.dx * start.dy - start.dx * end.dy) / run;
    }
  }

  get isVertical(): boolean {
    return isVertical(this);
  }

  static fromJson(map: JsonObject): Line {
    return new Line(
      ExerciseOffset.fromJson(required(map, 'start', readObject)),
      ExerciseOffset.fromJson(required(map, 'end', readObject)),
    );
  }

  toJson(): JsonObject {
    return { start: this.start.toJson(), end: this.end.toJson() };
  }
}

function isVertical(line: Line): boolean {
  return Math.abs(line.k) === Infinity;
}

/** Two vertical lines are not parallel here: their slopes cannot be compared. */
export function isParallelLine(line1: Line, line2: Line): boolean {
  return isNear(line1.k, line2.k);
}

export function vector2D(p: Point, q: Point): ExerciseOffset {
  return new ExerciseOffset(q.dx - p.dx, q.dy - p.dy);
}

/** Same end points, in the same or in reversed order. */
export function isSameLine(line1: Line, line2: Line): boolean {
  return (
    (isSamePoint(line1.start, line2.start) && isSamePoint(line1.end, line2.end)) ||
    (isSamePoint(line1.start, line2.end) && isSamePoint(line1.end, line2.start))
  );
}

/**
 * Where the supporting lines cross, if that lies inside the area (with the tolerance); the
 * segments themselves do not bound it. A crossing just outside the left or top edge comes back
 * as a small positive coordinate.
 */
export function calCrossoverPoint(
  line1: Line,
  line2: Line,
  area: Size,
): ExerciseOffset | undefined {
  if (isParallelLine(line1, line2)) return undefined;
  const { dx: x1, dy: y1 } = line1.start;
  const { dx: x2, dy: y2 } = line1.end;
  const { dx: x3, dy: y3 } = line2.start;
  const { dx: x4, dy: y4 } = line2.end;
  const d = (x3 - x4) * (y1 - y2) - (x1 - x2) * (y3 - y4);
  const l2 = x3 * y4 - x4 * y3;
  const l1 = x1 * y2 - x2 * y1;
  const x = ((x1 - x2) * l2 - (x3 - x4) * l1) / d;
  const y = ((y1 - y2) * l2 - l1 * (y3 - y4)) / d;
  if (!Number.isFinite(x) || x < -TOLERANCE || x > area.width + TOLERANCE) return undefined;
  if (!Number.isFinite(y) || y < -TOLERANCE || y > area.height + TOLERANCE) return undefined;
  return new ExerciseOffset(Math.abs(x), Math.abs(y));
}

/**
 * The union of two collinear segments when an end of `a` lies on `b`'s span. Both segments are
 * in normal order (start left of end, or above it when vertical). A segment that strictly holds
 * `b` gives none, so the test is not symmetric.
 */
export function combineLine(a: Line, b: Line): Line | undefined {
  const vertical = isVertical(a) || isVertical(b);
  if (vertical) {
    if (!isNear(a.start.dx, b.start.dx) || !isNear(a.end.dx, b.end.dx)) return undefined;
  } else if (!isNear(a.k, b.k) || !isNear(a.b, b.b)) {
    return undefined;
  }
  const c = (p: Point) => (vertical ? p.dy : p.dx);
  const onSpan = (v: number) =>
    isNear(v, c(b.start)) || isNear(v, c(b.end)) || (c(b.start) < v && v < c(b.end));
  if (!onSpan(c(a.start)) && !onSpan(c(a.end))) return undefined;
  const s = c(a.start) <= c(b.start) ? a.start : b.start;
  const e = c(a.end) > c(b.end) ? a.end : b.end;
  return new Line(s, e);
}

/** The line is in the list, or lies within one of its segments. */
export function isLineInList(line: Line, list: readonly Line[]): boolean {
  return list.some((e) => {
    if (isSameLine(line, e)) return true;
    const c = combineLine(line, e);
    return c !== undefined && isSameLine(e, c);
  });
}

/**
 * Draws p–q as dashes of `dash` with gaps of `gap`, starting with a dash at p. The last dash is
 * cut at q; it never runs over its own length into what should be a gap.
 */
export function drawDashLine(
  p: Point,
  q: Point,
  dash: number,
  gap: number,
  paint: Paint,
  canvas: Pick<Canvas, 'drawLine'>,
): void {
  const v = vector2D(p, q);
  const d = distance(p, q);
  const n = Math.ceil(d / (dash + gap));
  const at = (t: number) => new ExerciseOffset(p.dx + v.dx * t, p.dy + v.dy * t);
  for (let i = 0; i < n; i++) {
    const from = (dash + gap) * i;
    const to = dash * (i + 1) + gap * i;
    canvas.drawLine(
      at(from / d),
      i === n - 1 && to >= d ? ExerciseOffset.from(q) : at(to / d),
      paint,
    );
  }
}
