// The drawing boards on the 6 by 6 grid put into words for screen readers: a grid point is
// (column,row) counted from the top-left corner, a line is named by its two ends, and a point is
// named only where no named line ends in it.
import { announce } from '../../toolkit/a11y';
import type { Point } from '../formulae/exercise_offset';
import type { Line } from '../formulae/line';

/** How the board's words begin: what it is and where (0,0) lies. */
export const GRID_BOARD_INTRO = '网格画板，6乘6的方格，左上角是(0,0)';

/** A number of cells: whole on grid points, one decimal elsewhere. */
function cells(v: number, cell: number): string {
  const n = Math.round((v / cell) * 10) / 10;
  return String(Object.is(n, -0) ? 0 : n);
}

/** "(2,3)": the point's column and row. */
export function gridPointWords(p: Point, cell: number): string {
  return `(${cells(p.dx, cell)},${cells(p.dy, cell)})`;
}

/** "从(2,3)到(5,3)". */
export function gridLineWords(l: Line, cell: number): string {
  return `从${gridPointWords(l.start, cell)}到${gridPointWords(l.end, cell)}`;
}

/**
 * "线段从(1,1)到(4,1)、从(4,1)到(4,4)；点(1,5)": the lines, then the points no line ends in;
 * empty when there is neither.
 */
export function gridFigureWords(
  lines: readonly Line[],
  points: readonly Point[],
  cell: number,
): string {
  const ends = new Set(lines.flatMap((l) => [l.start, l.end].map((p) => gridPointWords(p, cell))));
  const lone = [...new Set(points.map((p) => gridPointWords(p, cell)))].filter((p) => !ends.has(p));
  const parts: string[] = [];
  if (lines.length > 0) parts.push(`线段${lines.map((l) => gridLineWords(l, cell)).join('、')}`);
  if (lone.length > 0) parts.push(`点${lone.join('、')}`);
  return parts.join('；');
}

/** What the child has drawn: "已画：…", or that nothing is drawn yet. */
export function drawnWords(lines: readonly Line[], points: readonly Point[], cell: number): string {
  return `已画：${gridFigureWords(lines, points, cell) || '还没有'}`;
}

/**
 * The side of the axis the points lie on, in screen terms: "左边", "右上方", …; empty when they
 * lie on the axis or on both sides.
 */
export function sideOfAxis(axis: Line, points: readonly Point[]): string {
  const dx = axis.end.dx - axis.start.dx;
  const dy = axis.end.dy - axis.start.dy;
  const len = Math.hypot(dx, dy);
  if (len === 0) return '';
  // The signed distance of each point from the axis; the normal is turned to face up or left.
  let nx = -dy / len;
  let ny = dx / len;
  if (ny > 1e-9 || (Math.abs(ny) <= 1e-9 && nx > 0)) {
    nx = -nx;
    ny = -ny;
  }
  const sides = new Set<number>();
  for (const p of points) {
    const d = (p.dx - axis.start.dx) * nx + (p.dy - axis.start.dy) * ny;
    if (Math.abs(d) > len * 1e-6) sides.add(Math.sign(d));
  }
  if (sides.size !== 1) return '';
  const towardNormal = sides.has(1);
  // The normal points up (ny < 0) for any axis that is not vertical; left for a vertical one.
  if (Math.abs(dx) < 1e-9) return towardNormal ? '左边' : '右边';
  if (Math.abs(dy) < 1e-9) return towardNormal ? '上边' : '下边';
  // A diagonal: its normal points up and to the left or up and to the right.
  const up = towardNormal;
  const left = towardNormal ? nx < 0 : nx > 0;
  return `${left ? '左' : '右'}${up ? '上' : '下'}方`;
}

/** "对称轴从(3,0)到(3,6)，图形在对称轴左边". */
export function axisWords(axis: Line, figure: readonly Point[], cell: number): string {
  const side = sideOfAxis(axis, figure);
  return `对称轴${gridLineWords(axis, cell)}${side ? `，图形在对称轴${side}` : ''}`;
}

/**
 * Runs a change of the drawing and has what is drawn read out when it changed: once a stroke,
 * never on a move. Where `quiet` holds after the change (a right answer) its dialog speaks.
 */
export function sayDrawing(drawn: () => string, change: () => void, quiet: () => boolean): void {
  const before = drawn();
  change();
  const after = drawn();
  if (after !== before && !quiet()) announce(after);
}
