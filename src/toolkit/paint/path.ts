/*
 * Builds a shape as an ordered list of commands, without needing a drawing context. The building
 * methods append to the list and move a tracked current point, which the relative methods add
 * their offsets to. The start of the contour is kept beside it so that closing can go back there.
 * A relative call therefore depends on the calls made before it.
 */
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
  /**
   * Coordinates are stored as absolute numbers; relative calls are resolved before they get here.
   */
  private readonly _commands: PathCommand[] = [];
  private current: Offset = { dx: 0, dy: 0 };
  private contourStart: Offset = { dx: 0, dy: 0 };

  /**
   * The live list, not a copy: an array read earlier grows with later calls and empties on reset.
   */
  get commands(): readonly PathCommand[] {
    return this._commands;
  }

  moveTo(x: number, y: number): this {
    this._commands.push({ op: 'moveTo', x, y });
    // Both fields share one object, which works because a point is replaced, never changed in
    // place.
    this.current = this.contourStart = { dx: x, dy: y };
    return this;
  }

  /**
   * After moveTo(10, 20), relativeMoveTo(5, -5) records a moveTo to 15, 15.
   */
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
    // The arc's end on the oval. For a rect from 0, 0 to 100, 50 with start 0 and sweep π/2, that
    // is 50, 50, the bottom middle.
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
    // The rightmost point, at angle 0, is where traceOval starts and ends the oval.
    this.current = this.contourStart = { dx: rect.right, dy: (rect.top + rect.bottom) / 2 };
    return this;
  }

  addPolygon(points: readonly Offset[], close: boolean): this {
    points.forEach((p, i) => (i === 0 ? this.moveTo(p.dx, p.dy) : this.lineTo(p.dx, p.dy)));
    // With no points nothing was moved, so a close here would act on an earlier contour.
    if (close && points.length > 0) this.close();
    return this;
  }

  close(): this {
    this._commands.push({ op: 'close' });
    this.current = this.contourStart;
    return this;
  }

  /**
   * Empties the same array in place; fillType keeps its value.
   */
  reset(): this {
    this._commands.length = 0;
    this.current = this.contourStart = { dx: 0, dy: 0 };
    return this;
  }
}
