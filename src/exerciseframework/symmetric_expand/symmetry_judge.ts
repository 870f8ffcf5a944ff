// The symmetry exercises' verdicts as pure functions of a question and a drawing in the
// question's own units (the 300 by 300 board), and the geometry they rest on.
import type { Offset, Size } from '../../toolkit/geometry';
import type { SymmetricExpandEntity } from '../../datamodel/exercise/symmetric_expand_entity';
import type { SymmetricShapeEntity } from '../../datamodel/exercise/symmetric_shape_entity';
import { isNear, isSamePoint, pointInList, type Point } from '../formulae/exercise_offset';
import { Line, calCrossoverPoint, isSameLine } from '../formulae/line';

/** The mirror of `p` in `line`: exact for vertical, horizontal and the two diagonal lines. */
export function mirrorPoint(p: Point, line: Line, horizontal: boolean): Offset {
  const { start } = line;
  if (line.isVertical) return { dx: 2 * start.dx - p.dx, dy: p.dy };
  if (horizontal) return { dx: p.dx, dy: 2 * start.dy - p.dy };
  const { k, b } = line;
  const c = p.dy + k * p.dx;
  const x = (b - c) / (-2 * k);
  return { dx: 2 * x - p.dx, dy: 2 * (c - k * x) - p.dy };
}

/** Where the infinite line meets the border lines, each crossing once; a segment when two. */
export function extendToBorder(line: Line, borderLines: readonly Line[], size: Size): Line | null {
  const found: Point[] = [];
  for (const border of borderLines) {
    const p = calCrossoverPoint(line, border, size);
    if (p !== undefined && !pointInList(p, found)) found.push(p);
  }
  return found.length === 2 ? new Line(found[0], found[1]) : null;
}

const BOARD: Size = { width: 300, height: 300 };
const BORDERS = [
  new Line({ dx: 0, dy: 0 }, { dx: 300, dy: 0 }),
  new Line({ dx: 0, dy: 300 }, { dx: 300, dy: 300 }),
  new Line({ dx: 0, dy: 0 }, { dx: 0, dy: 300 }),
  new Line({ dx: 300, dy: 0 }, { dx: 300, dy: 300 }),
];

const mid = (a: Point, b: Point) => ({ dx: (a.dx + b.dx) / 2, dy: (a.dy + b.dy) / 2 });

/** Right when the drawn segment, extended across the board, is the figures' axis. */
export function judgeSymmetryAxis(entity: SymmetricExpandEntity, stroke: Line): boolean {
  const o = entity.input?.originLineList[0];
  const s = entity.input?.symmetricLineList[0];
  if (!o || !s || isSamePoint(stroke.start, stroke.end)) return false;
  const axis = extendToBorder(new Line(mid(o.start, s.start), mid(o.end, s.end)), BORDERS, BOARD);
  const drawn = extendToBorder(stroke, BORDERS, BOARD);
  return axis !== null && drawn !== null && isSameLine(axis, drawn);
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

export interface MirrorDrawing {
  points: readonly Point[];
  lines: readonly Line[];
}

/** Right when the touched points and the drawn lines are exactly the figure's mirror. */
export function judgeMirrorFigure(entity: SymmetricShapeEntity, drawing: MirrorDrawing): boolean {
  const input = entity.input;
  if (!input) return false;
  const axis = input.symmetryAxis;
  const horizontal = isNear(axis.start.dy, axis.end.dy);
  const m = (p: Point) => mirrorPoint(p, axis, horizontal);
  return judgeMirrorDrawing(
    (input.originPointList ?? []).map(m),
    (input.originLineList ?? []).map((l) => new Line(m(l.start), m(l.end))),
    drawing.points,
    drawing.lines,
  );
}
