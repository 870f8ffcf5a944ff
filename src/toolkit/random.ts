// The one source of chance behind everything the app makes up (puzzles, card orders, digit pools),
// so a generated exercise can be replayed from a seed. The app never seeds it: it stays on
// Math.random. A test seeds it through the test control before opening an exercise.

/** A uniform real in [0, 1). */
export type RandomReal = () => number;

let seededStream: RandomReal | null = null;

/** A seeded stream of uniform reals in [0, 1) (mulberry32: small, fast, well spread). */
export function seededReals(seed: number): RandomReal {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The next uniform real in [0, 1): seeded if a test seeded it, otherwise Math.random. */
export function nextRandom(): number {
  return seededStream ? seededStream() : Math.random();
}

/** The next uniform integer from 0 to n − 1. */
export function nextRandomInt(n: number): number {
  return Math.floor(nextRandom() * n);
}

/**
 * Every draw from now on continues one stream made from `seed`; null goes back to Math.random.
 * Only the test control calls this.
 */
export function seedRandom(seed: number | null): void {
  seededStream = seed === null ? null : seededReals(seed);
}

/** Whether a test has seeded the source. */
export function isRandomSeeded(): boolean {
  return seededStream !== null;
}
