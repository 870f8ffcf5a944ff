// The arithmetic of the two letter wheels: angles in radians, positive clockwise on the screen
// (y grows downwards), and the key read from where the wheels stand.
import type { Offset } from '../../toolkit/geometry';

export const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/** One letter of a wheel. */
export const LETTER_STEP = (2 * Math.PI) / 26;
/** A release whose turn goes beyond this spins the wheel on instead of snapping it. */
export const FLING_THRESHOLD = Math.PI / 2;

/** The remainder of `a` by `m`, in [0, m), for negative `a` too. */
export function mod(a: number, m: number): number {
  const r = a % m;
  return r < 0 ? r + m : r;
}

/** Rounds to the nearest integer, halves away from zero (Math.round takes −2.5 to −2). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.floor(Math.abs(x) + 0.5);
}

/** Shifts each letter `key` places on, Z wrapping to A; spaces stay. */
export function encipher(plain: string, key: number): string {
  let out = '';
  for (const c of plain) {
    const i = ALPHABET.indexOf(c);
    out += i < 0 ? c : ALPHABET[mod(i + key, 26)];
  }
  return out;
}

/**
 * The signed angle the move from `position − delta` to `position` sweeps around `centre`;
 * 0 when the triangle is flat through the centre or a point lies on it.
 */
export function getRoundArc(centre: Offset, position: Offset, delta: Offset): number {
  const ax = position.dx - delta.dx - centre.dx;
  const ay = position.dy - delta.dy - centre.dy;
  const bx = position.dx - centre.dx;
  const by = position.dy - centre.dy;
  const la = Math.hypot(ax, ay);
  const lb = Math.hypot(bx, by);
  const c = Math.hypot(delta.dx, delta.dy);
  if (!(la + lb > c)) return 0;
  const cos = (la * la + lb * lb - c * c) / (2 * la * lb);
  // Rounding can put the cosine just outside [−1, 1]; its arc cosine would be NaN for ever.
  const theta = Math.acos(Math.min(1, Math.max(-1, cos)));
  if (!Number.isFinite(theta)) return 0;
  return ax * by - ay * bx < 0 ? -theta : theta;
}

/** The correction, within half a step, that lines `moving`'s letters up with `reference`'s. */
export function handleEndClamp(reference: number, moving: number): number {
  const x = mod(reference, LETTER_STEP) - mod(moving, LETTER_STEP);
  if (Math.abs(x) < LETTER_STEP / 2) return x;
  return x > 0 ? x - LETTER_STEP : x + LETTER_STEP;
}

/** How many letters the inner wheel stands clockwise of the outer one, 0 to 25. */
export function keyOf(bigAngle: number, smallAngle: number): number {
  let q = (mod(smallAngle, 2 * Math.PI) - mod(bigAngle, 2 * Math.PI)) / LETTER_STEP;
  if (!Number.isFinite(q)) q = 0;
  return mod(roundHalfAwayFromZero(q), 26);
}

/**
 * The button bar's height on a content height `h`: its share of the screen, shrunk (to no less
 * than s(45)) where the panel and the wheels would not fit otherwise.
 */
export function buttonBarHeight(h: number, s: (x: number) => number): number {
  const free = h - (h * 25) / 831 - s(51.5);
  const normal = (h * 165) / 831;
  const needed = s(350) + s(78) + s(30);
  if (free - normal < needed) return Math.max(s(45), free - needed);
  return normal;
}
