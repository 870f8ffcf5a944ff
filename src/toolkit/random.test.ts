/*
 * Checks that the shared source follows Math.random until it is seeded, that a seed repeats its
 * draws, and that seeded reals stay in range and spread out. The seed is module-wide state, so it
 * is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isRandomSeeded, nextRandom, nextRandomInt, seedRandom, seededReals } from './random';

afterEach(() => {
  seedRandom(null);
  vi.restoreAllMocks();
});

const draw = (count: number) => Array.from({ length: count }, () => nextRandomInt(1000));

describe('the shared random source', () => {
  it('is Math.random until seeded, and again after seeding with null', () => {
    const spy = vi.spyOn(Math, 'random').mockReturnValue(0.5);
    expect(isRandomSeeded()).toBe(false);
    expect(nextRandomInt(10)).toBe(5);
    seedRandom(9);
    expect(isRandomSeeded()).toBe(true);
    nextRandom();
    // Still one call: the seeded draw did not touch Math.random.
    expect(spy).toHaveBeenCalledTimes(1);
    seedRandom(null);
    expect(nextRandomInt(10)).toBe(5);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('replays one sequence per seed; a new seed restarts it', () => {
    seedRandom(42);
    const first = draw(20);
    seedRandom(42);
    expect(draw(20)).toEqual(first);
    seedRandom(43);
    expect(draw(20)).not.toEqual(first);
  });

  // The edges of the conversion to an unsigned 32-bit number; -5 becomes 4294967291.
  it.each([0, 1, 2 ** 32 - 1, -5])(
    'seed %d gives reals in [0, 1) spread over the range',
    (seed) => {
      const next = seededReals(seed);
      const values = Array.from({ length: 2000 }, next);
      expect(values.every((v) => v >= 0 && v < 1)).toBe(true);
      // Each tenth of the range gets a fair share.
      const buckets = new Array(10).fill(0);
      for (const v of values) buckets[Math.floor(v * 10)] += 1;
      // An even share is 2000 / 10 = 200. The seeds are fixed, so the counts are the same on every
      // run.
      expect(Math.min(...buckets)).toBeGreaterThan(140);
    },
  );
});
