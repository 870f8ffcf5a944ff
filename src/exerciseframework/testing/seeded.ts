// A seeded source of uniform integers for the exercises' tests: `next(n)` lies in 0 … n − 1, the
// same sequence for the same seed.
import { seededReals } from '../../toolkit/random';

export function seeded(seed: number): (n: number) => number {
  const next = seededReals(seed);
  return (n: number) => Math.floor(next() * n);
}
