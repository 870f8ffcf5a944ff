// Points of the exercise boards. Coordinates grow right and down; two coordinates are the same
// when they differ by less than the tolerance.
import { type JsonObject, readDouble, real, required } from '../../utils/strict_json';
import type { Offset, Size } from '../../toolkit/geometry';

export const TOLERANCE = 0.001;

// Binary reals put 1.001 − 1 just below 0.001; the slack keeps a step of exactly 0.001 apart.
const SLACK = 1e-9;

/** Two coordinates are the same when they differ by less than the tolerance. */
export function isNear(a: number, b: number): boolean {
  return Math.abs(a - b) < TOLERANCE - SLACK;
}

/** Anything with the two coordinates of a point: an `ExerciseOffset` or a toolkit offset. */
export type Point = Offset;
export type { Size };

export class ExerciseOffset implements Point {
  constructor(
    readonly dx: number,
    readonly dy: number,
  ) {}

  static from(p: Point): ExerciseOffset {
    return new ExerciseOffset(p.dx, p.dy);
  }

  /** Both coordinates are reals; a point without one cannot be drawn, so it fails the question. */
  static fromJson(map: JsonObject): ExerciseOffset {
    return new ExerciseOffset(required(map, 'dx', readDouble), required(map, 'dy', readDouble));
  }

  toJson(): JsonObject {
    return { dx: real(this.dx), dy: real(this.dy) };
  }
}

export function distance(p: Point, q: Point): number {
  return Math.sqrt((p.dx - q.dx) ** 2 + (p.dy - q.dy) ** 2);
}

export function isSamePoint(p: Point, q: Point): boolean {
  return isNear(p.dx, q.dx) && isNear(p.dy, q.dy);
}

export function pointInList(point: Point, list: readonly Point[]): boolean {
  return list.some((e) => isSamePoint(e, point));
}

/** Turns `point` about `centre` by `angle` radians; on the y-down surface positive is clockwise. */
export function rotateOffset(point: Point, centre: Point, angle: number): ExerciseOffset {
  const u = point.dx - centre.dx;
  const v = point.dy - centre.dy;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return new ExerciseOffset(u * cos - v * sin + centre.dx, v * cos + u * sin + centre.dy);
}

/** Inside the box or on any of its edges, without tolerance. */
export function isInArea(point: Point, origin: Point, size: Size): boolean {
  return (
    origin.dx <= point.dx &&
    point.dx <= origin.dx + size.width &&
    origin.dy <= point.dy &&
    point.dy <= origin.dy + size.height
  );
}
