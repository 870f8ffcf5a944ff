// The quadratic curve the decimal-pairs balls travel along, evaluated through the equations of
// its two chords. A chord that is vertical (within the tolerance) gives a non-finite point, so
// callers choose points that avoid it.
import { ExerciseOffset, type Point } from './exercise_offset';
import { Line } from './line';

export class SecondeOrderBezierCurve {
  readonly start: ExerciseOffset;
  readonly end: ExerciseOffset;
  readonly control: ExerciseOffset;
  readonly startLine: Line;
  readonly endLine: Line;

  constructor(start: Point, end: Point, control: Point) {
    this.start = ExerciseOffset.from(start);
    this.end = ExerciseOffset.from(end);
    this.control = ExerciseOffset.from(control);
    this.startLine = new Line(start, control);
    this.endLine = new Line(control, end);
  }

  /** The point at t: 0 is start, 1 is end. */
  getOffsetWithPercent(t: number): ExerciseOffset {
    const x1 = this.start.dx + (this.control.dx - this.start.dx) * t;
    const p1 = new ExerciseOffset(x1, this.startLine.k * x1 + this.startLine.b);
    const x2 = this.control.dx + (this.end.dx - this.control.dx) * t;
    const p2 = new ExerciseOffset(x2, this.endLine.k * x2 + this.endLine.b);
    const m = new Line(p1, p2);
    const x = x1 + (x2 - x1) * t;
    return new ExerciseOffset(x, m.k * x + m.b);
  }
}
