// The mirror figure question in screen units: the figure, the axis, the expected mirror points
// and lines, and the judge of a drawing.
import type { Offset } from '../../toolkit/geometry';
import type { SymmetricShapeEntity } from '../../datamodel/exercise/symmetric_shape_entity';
import { isNear, type Point } from '../formulae/exercise_offset';
import { Line } from '../formulae/line';
import { scaleLine, scalePoint } from '../symmetric_expand/symmetric_expand_data';
import { judgeMirrorDrawing, mirrorPoint } from '../symmetric_expand/symmetry_judge';
import type { LineData, PointData } from './custom_grid_painter';

/**
 * The figure, the axis and the expected mirror image. The constructor only scales the question's
 * data; symmetricPoints and symmetricLines stay empty until calResult has run, and verifyResult
 * compares against them, so calResult comes first.
 */
export class SymmetricShapeData {
  readonly originPoints: Offset[];
  readonly originLines: Line[];
  readonly axisLine: Line | null;
  symmetricPoints: Offset[] = [];
  symmetricLines: Line[] = [];

  constructor(readonly entity: SymmetricShapeEntity) {
    const input = entity.input;
    // A question without input, or without one of the lists, gives an empty list here rather than
    // an error.
    this.originPoints = (input?.originPointList ?? []).map(scalePoint);
    this.originLines = (input?.originLineList ?? []).map(scaleLine);
    this.axisLine = input?.symmetryAxis ? scaleLine(input.symmetryAxis) : null;
  }

  calResult(): void {
    const axis = this.axisLine;
    // Without an axis there is nothing to mirror in, and both expected lists keep their former
    // contents.
    if (axis === null) return;
    this.symmetricLines = this.calSymmetricLineList(this.originLines, axis);
    this.symmetricPoints = this.calSymmetricPointList(this.originPoints, axis);
  }

  calSymmetricPoint(point: Point, axis: Line): Offset {
    // The flag is true when both ends of the axis have nearly the same dy, that is, when the axis
    // is level.
    return mirrorPoint(point, axis, isNear(axis.start.dy, axis.end.dy));
  }

  calSymmetricPointList(points: readonly Point[], axis: Line): Offset[] {
    return points.map((p) => this.calSymmetricPoint(p, axis));
  }

  calSymmetricLineList(lines: readonly Line[], axis: Line): Line[] {
    // A line is mirrored by its two ends, and start stays start.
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
