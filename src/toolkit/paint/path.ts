import type { Offset, RRect, Rect } from '../geometry';

export type PathFillType = 'nonZero' | 'evenOdd';

export type PathCommand =
  | { op: 'moveTo'; x: number; y: number }
  | { op: 'lineTo'; x: number; y: number }
  | { op: 'quadraticBezierTo'; x1: number; y1: number; x2: number; y2: number }
  | { op: 'cubicTo'; x1: number; y1: number; x2: number; y2: number; x3: number; y3: number }
  | { op: 'arcTo'; rect: Rect; startAngle: number; sweepAngle: number; forceMoveTo: boolean }
  | { op: 'addRect'; rect: Rect }
  | { op: 'addRRect'; rrect: RRect }
  | { op: 'addOval'; rect: Rect }
  | { op: 'close' };

/** A shape as a list of commands, replayed on a 2D context or read by a recording canvas. */
export class Path {
  fillType: PathFillType = 'nonZero';
  private readonly _commands: PathCommand[] = [];
  private current: Offset = { dx: 0, dy: 0 };
  private contourStart: Offset = { dx: 0, dy: 0 };

  get commands(): readonly PathCommand[] {
    return this._commands;
  }

  moveTo(x: number, y: number): this {
    this._commands.push({ op: 'moveTo', x, y });
    this.current = this.contourStart = { dx: x, dy: y };
    return this;
  }

  relativeMoveTo(dx: number, dy: number): this {
    return this.moveTo(this.current.dx + dx, this.current.dy + dy);
  }

  lineTo(x: number, y: number): this {
    this._commands.push({ op: 'lineTo', x, y });
    this.current = { dx: x, dy: y };
    return this;
  }

  relativeLineTo(dx: number, dy: number): this {
    return this.lineTo(this.current.dx + dx, this.current.dy + dy);
  }

  quadraticBezierTo(x1: number, y1: number, x2: number, y2: number): this {
    this._commands.push({ op: 'quadraticBezierTo', x1, y1, x2, y2 });
    this.current = { dx: x2, dy: y2 };
    return this;
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): this {
    this._commands.push({ op: 'cubicTo', x1, y1, x2, y2, x3, y3 });
    this.current = { dx: x3, dy: y3 };
    return this;
  }

  /**
   * An arc of the oval in `rect`, angles in radians clockwise from the positive x axis. Without
   * forceMoveTo a straight line joins the current point to the arc's start.
   */
  arcTo(rect: Rect, startAngle: number, sweepAngle: number, forceMoveTo = false): this {
    this._commands.push({ op: 'arcTo', rect, startAngle, sweepAngle, forceMoveTo });
    const end = startAngle + sweepAngle;
    this.current = {
      dx: (rect.left + rect.right) / 2 + ((rect.right - rect.left) / 2) * Math.cos(end),
      dy: (rect.top + rect.bottom) / 2 + ((rect.bottom - rect.top) / 2) * Math.sin(end),
    };
    return this;
  }

  /** An arc as a contour of its own. */
  addArc(rect: Rect, startAngle: number, sweepAngle: number): this {
    return this.arcTo(rect, startAngle, sweepAngle, true);
  }

  addRect(rect: Rect): this {
    this._commands.push({ op: 'addRect', rect });
    this.current = this.contourStart = { dx: rect.left, dy: rect.top };
    return this;
  }

  addRRect(rrect: RRect): this {
    this._commands.push({ op: 'addRRect', rrect });
    this.current = this.contourStart = { dx: rrect.left, dy: rrect.top };
    return this;
  }

  addOval(rect: Rect): this {
    this._commands.push({ op: 'addOval', rect });
    this.current = this.contourStart = { dx: rect.right, dy: (rect.top + rect.bottom) / 2 };
    return this;
  }

  addPolygon(points: readonly Offset[], close: boolean): this {
    points.forEach((p, i) => (i === 0 ? this.moveTo(p.dx, p.dy) : this.lineTo(p.dx, p.dy)));
    if (close && points.length > 0) this.close();
    return this;
  }

  close(): this {
    this._commands.push({ op: 'close' });
    this.current = this.contourStart;
    return this;
  }

  reset(): this {
    this._commands.length = 0;
    this.current = this.contourStart = { dx: 0, dy: 0 };
    return this;
  }
}

type PathSink = Pick<
  CanvasRenderingContext2D,
  'moveTo' | 'lineTo' | 'quadraticCurveTo' | 'bezierCurveTo' | 'ellipse' | 'rect' | 'closePath'
>;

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
    if (sum > side && sum > 0) scale = Math.min(scale, side / sum);
  };
  fit(r.topLeft.x + r.topRight.x, w);
  fit(r.bottomLeft.x + r.bottomRight.x, w);
  fit(r.topLeft.y + r.bottomLeft.y, h);
  fit(r.topRight.y + r.bottomRight.y, h);
  const s = (v: { x: number; y: number }) => ({
    x: Math.max(0, v.x * scale),
    y: Math.max(0, v.y * scale),
  });
  return { tl: s(r.topLeft), tr: s(r.topRight), br: s(r.bottomRight), bl: s(r.bottomLeft) };
}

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
  if (moveFirst) sink.moveTo(cx + rx * Math.cos(startAngle), cy + ry * Math.sin(startAngle));
  sink.ellipse(cx, cy, rx, ry, 0, startAngle, startAngle + sweepAngle, sweepAngle < 0);
}

/** Replays the commands onto a 2D context (after beginPath by the caller). */
export function tracePath(sink: PathSink, path: Path): void {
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
