// Where a finger reaches on the number-formation board: picking, lighting and dropping all
// reach the same distance from a card's or a slot's centre.
import { distance, type Point } from '../formulae/exercise_offset';

/** Picking, highlighting and dropping reach this far, in logical pixels (not scaled). */
export const CATCH_DISTANCE = 30;

export function withinReach(a: Point, b: Point): boolean {
  return distance(a, b) <= CATCH_DISTANCE;
}

/** The first of `places` within reach of `p`. */
export function placeWithinReach<T extends { position: Point }>(
  places: readonly T[],
  p: Point,
): T | undefined {
  return places.find((place) => withinReach(place.position, p));
}
