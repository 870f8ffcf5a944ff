// The mirror figure question in screen units: the figure, the axis, the expected mirror points
// and lines, and the judge of a drawing.
import type { Offset } from '../../toolkit/geometry';
import type { SymmetricShapeEntity } from '../../datamodel/exercise/symmetric_shape_entity';
import { isNear, isSamePoint, type Point } from '../formulae/exercise_offset';
import { Line, isSameLine } from '../formulae/line';
import { mirrorPoint, scaleLine, scalePoint } from '../symmetric_expand/symmetric_expand_data';
import type { LineData, PointData } from './custom_grid_painter';

export class SymmetricShapeData {
  readonly originPoints: Offset[];
  readonly originLines: Line[];
  readonly axisLine: Line | null;
  symmetricPoints: Offset[] = [];
  symmetricLines: Line[] = [];

  constructor(readonly entity: SymmetricShapeEntity) {
    const input = entity.input;
    this.originPoints = (input?.originPointList ?? []).map(scalePoint);
    this.originLines = (input?.originLineList ?? []).map(scaleLine);
    this.axisLine = input?.symmetryAxis ? scaleLine(input.symmetryAxis) : null;
  }

  calResult(): void {
    const axis = this.axisLine;
    if (axis === null) return;
    this.symmetricLines = this.calSymmetricLineList(this.originLines, axis);
    this.symmetricPoints = this.calSymmetricPointList(this.originPoints, axis);
  }

  calSymmetricPoint(point: Point, axis: Line): Offset {
    return mirrorPoint(point, axis, isNear(axis.start.dy, axis.end.dy));
  }

  calSymmetricPointList(points: readonly Point[], axis: Line): Offset[] {
    return points.map((p) => this.calSymmetricPoint(p, axis));
  }

  calSymmetricLineList(lines: readonly Line[], axis: Line): Line[] {
    return lines.map(
      (l) => new Line(this.calSymmetricPoint(l.start, axis), this.calSymmetricPoint(l.end, axis)),
    );
  }

  /** Right when the touched points and drawn lines are exactly the mirror ones, in any order. */
  verifyResult(points: readonly PointData[], lines: readonly LineData[]): boolean {
    return judgeMirrorDrawing(
      this.symmetricPoints,
      this.symmetricLines,
      points.map((p) => p.offset),
      lines.map((l) => l.line),
    );
  }
}

/** The board refuses duplicates, so equal counts with every element matched are an exact match. */
export function judgeMirrorDrawing(
  expectedPoints: readonly Point[],
  expectedLines: readonly Line[],
  points: readonly Point[],
  lines: readonly Line[],
): boolean {
  if (expectedPoints.length !== points.length) return false;
  if (!points.every((p) => expectedPoints.some((q) => isSamePoint(p, q)))) return false;
  if (expectedLines.length !== lines.length) return false;
  return lines.every((l) => expectedLines.some((m) => isSameLine(l, m)));
}
