// The symmetry axis question in screen units: the two figures, the expected axis from border to
// border, and the mirror of a point in a line.
import type { Offset, Size } from '../../toolkit/geometry';
import { resizeUtil } from '../../utils/resize_utils';
import type { SymmetricExpandEntity } from '../../datamodel/exercise/symmetric_expand_entity';
import { isNear, type Point } from '../formulae/exercise_offset';
import { Line } from '../formulae/line';
import { extendToBorder, mirrorPoint } from './symmetry_judge';

export { extendToBorder, mirrorPoint };

export const scalePoint = (p: Point): Offset => ({ dx: resizeUtil(p.dx), dy: resizeUtil(p.dy) });
export const scaleLine = (l: Line): Line => new Line(scalePoint(l.start), scalePoint(l.end));

export class SymmetricExpandData {
  readonly originPoints: Offset[];
  readonly originLines: Line[];
  readonly symmetricPoints: Offset[];
  readonly symmetricLines: Line[];
  axisLine: Line | null = null;

  constructor(readonly entity: SymmetricExpandEntity) {
    const input = entity.input;
    this.originPoints = (input?.originPointList ?? []).map(scalePoint);
    this.originLines = (input?.originLineList ?? []).map(scaleLine);
    this.symmetricPoints = (input?.symmetricPointList ?? []).map(scalePoint);
    this.symmetricLines = (input?.symmetricLineList ?? []).map(scaleLine);
  }

  /** The axis passes through the midpoints of the first lines' starts and of their ends. */
  calcularResult(borderLines: readonly Line[], size: Size): void {
    if (this.originLines.length === 0 || this.symmetricLines.length === 0) return;
    const o = this.originLines[0];
    const s = this.symmetricLines[0];
    const mid = (a: Point, b: Point) => ({ dx: (a.dx + b.dx) / 2, dy: (a.dy + b.dy) / 2 });
    this.axisLine = this.calcularExtendLine(
      new Line(mid(o.start, s.start), mid(o.end, s.end)),
      borderLines,
      size,
    );
  }

  calcularExtendLine(line: Line, borderLines: readonly Line[], size: Size): Line | null {
    return extendToBorder(line, borderLines, size);
  }

  calcularSymmetricPoint(point: Point, line: Line): Offset {
    // Compared with the tolerance: an axis worked out from crossings may miss 0 in the last bits.
    return mirrorPoint(point, line, isNear(line.start.dy, line.end.dy));
  }
}
