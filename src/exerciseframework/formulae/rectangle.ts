// Axis-aligned rectangles of the area exercises. Questions give them in cells; the exercise
// scales them to the screen with `setBaseLength` and writes them back unscaled.
import {
  type JsonObject,
  readDouble,
  readObject,
  realOrNull,
  required,
} from '../../utils/strict_json';
import { ExerciseOffset, type Point } from './exercise_offset';

export class Rectangle {
  /** Top-left corner. */
  start: ExerciseOffset;
  w: number | undefined;
  h: number | undefined;
  /** Carried for the JSON form only; not kept in step with scaling. */
  area: number | undefined;
  /** The factor start, w and h were last scaled by. */
  baseLength = 1.0;

  constructor(start: Point, w: number | undefined, h: number | undefined) {
    this.start = ExerciseOffset.from(start);
    this.w = w;
    this.h = h;
    this.area = w !== undefined && h !== undefined ? w * h : undefined;
  }

  /** Edges count as inside; there is no tolerance. */
  isPointIn(point: Point | undefined | null): boolean {
    if (point == null || this.w === undefined || this.h === undefined) return false;
    const x = point.dx - this.start.dx;
    const y = point.dy - this.start.dy;
    return x >= 0 && x <= this.w && y >= 0 && y <= this.h;
  }

  /** Scales the current values, so two calls compound; area stays as it was. */
  setBaseLength(factor: number): void {
    this.baseLength = factor;
    this.start = new ExerciseOffset(this.start.dx * factor, this.start.dy * factor);
    if (this.w !== undefined) this.w *= factor;
    if (this.h !== undefined) this.h *= factor;
  }

  copyOtherRectangle(other: Rectangle): void {
    this.start = other.start;
    this.w = other.w;
    this.h = other.h;
  }

  toJSON(): JsonObject {
    const f = this.baseLength;
    const unscaled = (v: number | undefined) => (v === undefined ? undefined : v / f);
    return {
      start: new ExerciseOffset(this.start.dx / f, this.start.dy / f).toJson(),
      w: realOrNull(unscaled(this.w)),
      h: realOrNull(unscaled(this.h)),
      area: realOrNull(this.area),
    };
  }

  static fromJSON(map: JsonObject): Rectangle {
    const rect = new Rectangle(
      ExerciseOffset.fromJson(required(map, 'start', readObject)),
      readDouble(map, 'w'),
      readDouble(map, 'h'),
    );
    rect.area = readDouble(map, 'area');
    return rect;
  }
}
