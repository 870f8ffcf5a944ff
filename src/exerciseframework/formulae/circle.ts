/*
 * Holds a centre and a radius exactly as they are given.
 */
import type { Point } from './exercise_offset';

export class Circle {
  constructor(
    readonly center: Point,
    readonly radius: number,
  ) {}
}
