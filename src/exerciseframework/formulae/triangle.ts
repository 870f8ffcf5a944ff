// Triangles of the area and pizza figures, with a hit test that counts edges as inside.
import {
  type JsonObject,
  readDouble,
  readObject,
  realOrNull,
  required,
} from '../../utils/strict_json';
import { ExerciseOffset, type Point } from './exercise_offset';

/** The JSON shape of a corner, {"dx", "dy"}. */
export class TrianglePoint {
  static fromJson(map: JsonObject): ExerciseOffset {
    return ExerciseOffset.fromJson(map);
  }

  static toJson(p: Point): JsonObject {
    return ExerciseOffset.from(p).toJson();
  }
}

export class Triangle {
  pointA: ExerciseOffset;
  pointB: ExerciseOffset;
  pointC: ExerciseOffset;
  /** Carried for the JSON form only. */
  area: number | undefined;
  baseLength: number | undefined;

  constructor(pointA: Point, pointB: Point, pointC: Point, options: { baseLength?: number } = {}) {
    this.pointA = ExerciseOffset.from(pointA);
    this.pointB = ExerciseOffset.from(pointB);
    this.pointC = ExerciseOffset.from(pointC);
    this.baseLength = options.baseLength;
  }

  /** Edges and corners are inside; a flat triangle holds the points between its corners. */
  isPointIn(p: Point): boolean {
    const ax = this.pointA.dx - p.dx;
    const ay = this.pointA.dy - p.dy;
    const bx = this.pointB.dx - p.dx;
    const by = this.pointB.dy - p.dy;
    const cx = this.pointC.dx - p.dx;
    const cy = this.pointC.dy - p.dy;
    const cAB = ax * by - ay * bx;
    const cBC = bx * cy - by * cx;
    const cCA = cx * ay - cy * ax;
    return (cAB >= 0 && cBC >= 0 && cCA >= 0) || (cAB <= 0 && cBC <= 0 && cCA <= 0);
  }

  setBaseLength(factor: number): void {
    this.baseLength = factor;
    const scale = (p: ExerciseOffset) => new ExerciseOffset(p.dx * factor, p.dy * factor);
    this.pointA = scale(this.pointA);
    this.pointB = scale(this.pointB);
    this.pointC = scale(this.pointC);
  }

  /** Writes the unscaled corners; a triangle never scaled counts as scaled by 1. */
  toJSON(): JsonObject {
    const f = this.baseLength ?? 1.0;
    const corner = (p: ExerciseOffset) => TrianglePoint.toJson({ dx: p.dx / f, dy: p.dy / f });
    return {
      pointA: corner(this.pointA),
      pointB: corner(this.pointB),
      pointC: corner(this.pointC),
      area: realOrNull(this.area),
    };
  }

  static fromJSON(map: JsonObject): Triangle {
    const corner = (key: string) => TrianglePoint.fromJson(required(map, key, readObject));
    const triangle = new Triangle(corner('pointA'), corner('pointB'), corner('pointC'), {
      baseLength: 1.0,
    });
    triangle.area = readDouble(map, 'area');
    return triangle;
  }
}
