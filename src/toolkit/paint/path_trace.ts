// Replays shapes onto a 2D context; apart from the path class, so a first page that draws only
// rectangles and ovals does not carry it.
import type { RRect, Rect } from '../geometry';
import type { Path } from './path';

/**
 * Just the path-building methods, so a Path2D fits as well as a context. Filling, stroking and
 * clipping stay with the caller.
 */
type PathSink = Pick<
  CanvasRenderingContext2D,
  'moveTo' | 'lineTo' | 'quadraticCurveTo' | 'bezierCurveTo' | 'ellipse' | 'rect' | 'closePath'
>;

/**
 * The absolute values matter for a rect whose sides are swapped: ellipse throws on a negative
 * radius.
 */
function ovalCenter(rect: Rect) {
  return {
    cx: (rect.left + rect.right) / 2,
    cy: (rect.top + rect.bottom) / 2,
    rx: Math.abs(rect.right - rect.left) / 2,
    ry: Math.abs(rect.bottom - rect.top) / 2,
  };
}

/** Corner radii scaled down together when they do not fit the sides, as the toolkit does. */
function fittedRadii(r: RRect) {
  const w = r.right - r.left;
  const h = r.bottom - r.top;
  let scale = 1;
  const fit = (sum: number, side: number) => {
    // One scale serves all four corners, so the tightest side decides. Top radii of 80 and 80 on a
    // width of 100 give 100 / 160 = 0.625, and each becomes 50. The check on sum avoids dividing
    // by zero.
    if (sum > side && sum > 0) scale = Math.min(scale, side / sum);
  };
  fit(r.topLeft.x + r.topRight.x, w);
  fit(r.bottomLeft.x + r.bottomRight.x, w);
  fit(r.topLeft.y + r.bottomLeft.y, h);
  fit(r.topRight.y + r.bottomRight.y, h);
  // A negative radius becomes 0, since ellipse would reject it.
  const s = (v: { x: number; y: number }) => ({
    x: Math.max(0, v.x * scale),
    y: Math.max(0, v.y * scale),
  });
  return { tl: s(r.topLeft), tr: s(r.topRight), br: s(r.bottomRight), bl: s(r.bottomLeft) };
}

/**
 * Runs clockwise from the top edge: a line along each side, then a quarter ellipse into the next.
 * Angle 0 points right and q points down, so the top right corner goes from -q to 0. A corner with
 * both radii 0 skips its ellipse and the two lines meet squarely.
 */
export function traceRRect(sink: PathSink, r: RRect): void {
  const { tl, tr, br, bl } = fittedRadii(r);
  const q = Math.PI / 2;
  sink.moveTo(r.left + tl.x, r.top);
  sink.lineTo(r.right - tr.x, r.top);
  if (tr.x > 0 && tr.y > 0) sink.ellipse(r.right - tr.x, r.top + tr.y, tr.x, tr.y, 0, -q, 0);
  sink.lineTo(r.right, r.bottom - br.y);
  if (br.x > 0 && br.y > 0) sink.ellipse(r.right - br.x, r.bottom - br.y, br.x, br.y, 0, 0, q);
  sink.lineTo(r.left + bl.x, r.bottom);
  if (bl.x > 0 && bl.y > 0) sink.ellipse(r.left + bl.x, r.bottom - bl.y, bl.x, bl.y, 0, q, 2 * q);
  sink.lineTo(r.left, r.top + tl.y);
  if (tl.x > 0 && tl.y > 0) sink.ellipse(r.left + tl.x, r.top + tl.y, tl.x, tl.y, 0, 2 * q, 3 * q);
  sink.closePath();
}

export function traceOval(sink: PathSink, rect: Rect): void {
  const { cx, cy, rx, ry } = ovalCenter(rect);
  // Without this move, ellipse would draw a line from the previous point to the oval's start.
  sink.moveTo(cx + rx, cy);
  sink.ellipse(cx, cy, rx, ry, 0, 0, Math.PI * 2);
  sink.closePath();
}

export function traceArc(
  sink: PathSink,
  rect: Rect,
  startAngle: number,
  sweepAngle: number,
  moveFirst: boolean,
): void {
  const { cx, cy, rx, ry } = ovalCenter(rect);
  // When the move is left out, ellipse itself draws the line joining the current point to the
  // arc's start.
  if (moveFirst) sink.moveTo(cx + rx * Math.cos(startAngle), cy + ry * Math.sin(startAngle));
  // The last argument turns the direction for a negative sweep. From 0 by -π/2 it draws the short
  // quarter upwards; without it the context would go clockwise through the other three quarters.
  sink.ellipse(cx, cy, rx, ry, 0, startAngle, startAngle + sweepAngle, sweepAngle < 0);
}

/** Replays the commands onto a 2D context (after beginPath by the caller). */
export function tracePath(sink: PathSink, path: Path): void {
  // The fill rule is not applied here, because a 2D context takes it as an argument of fill or
  // clip.
  for (const c of path.commands) {
    switch (c.op) {
      case 'moveTo':
        sink.moveTo(c.x, c.y);
        break;
      case 'lineTo':
        sink.lineTo(c.x, c.y);
        break;
      case 'quadraticBezierTo':
        sink.quadraticCurveTo(c.x1, c.y1, c.x2, c.y2);
        break;
      case 'cubicTo':
        sink.bezierCurveTo(c.x1, c.y1, c.x2, c.y2, c.x3, c.y3);
        break;
      case 'arcTo':
        traceArc(sink, c.rect, c.startAngle, c.sweepAngle, c.forceMoveTo);
        break;
      case 'addRect':
        // The context wants a width and height, not the right and bottom edges.
        sink.rect(c.rect.left, c.rect.top, c.rect.right - c.rect.left, c.rect.bottom - c.rect.top);
        break;
      case 'addRRect':
        traceRRect(sink, c.rrect);
        break;
      case 'addOval':
        traceOval(sink, c.rect);
        break;
      case 'close':
        sink.closePath();
        break;
    }
  }
}
