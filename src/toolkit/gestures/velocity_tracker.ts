import type { Offset } from '../geometry';

export interface Velocity {
  pixelsPerSecond: Offset;
}

export const zeroVelocity: Velocity = { pixelsPerSecond: { dx: 0, dy: 0 } };

export interface VelocityEstimate extends Velocity {
  /** How far the pointer went over the samples used. */
  offset: Offset;
  durationMs: number;
}

const HORIZON_MS = 100;
const HISTORY = 20;
/** A gap this long between samples (or before the query) means the finger had stopped. */
const STOPPED_MS = 40;

/** Coefficients of the least-squares polynomial of `degree` through (x, y); null if degenerate. */
export function leastSquaresFit(x: number[], y: number[], degree: number): number[] | null {
  const m = x.length;
  const n = degree + 1;
  if (m < n) return null;
  const a: number[][] = [];
  for (let i = 0; i < n; i++) a.push(x.map((xi) => Math.pow(xi, i)));
  // Gram-Schmidt: A = QR, then solve R b = Q^T y.
  const q: number[][] = [];
  const r: number[][] = Array.from({ length: n }, () => new Array<number>(n).fill(0));
  const dot = (u: number[], v: number[]) => u.reduce((s, ui, h) => s + ui * v[h], 0);
  for (let j = 0; j < n; j++) {
    const v = [...a[j]];
    for (let i = 0; i < j; i++) {
      const d = dot(v, q[i]);
      for (let h = 0; h < m; h++) v[h] -= d * q[i][h];
    }
    const norm = Math.sqrt(dot(v, v));
    if (norm < 1e-10) return null;
    q.push(v.map((vh) => vh / norm));
    for (let i = j; i < n; i++) r[j][i] = dot(q[j], a[i]);
  }
  const b = new Array<number>(n).fill(0);
  for (let i = n - 1; i >= 0; i--) {
    b[i] = dot(q[i], y);
    for (let j = n - 1; j > i; j--) b[i] -= r[i][j] * b[j];
    b[i] /= r[i][i];
  }
  return b;
}

/** Estimates a pointer's velocity from its recent positions (a quadratic fit over ~100 ms). */
export class VelocityTracker {
  private readonly samples: { time: number; position: Offset }[] = [];

  addPosition(timeMs: number, position: Offset): void {
    this.samples.push({ time: timeMs, position });
    if (this.samples.length > HISTORY) this.samples.shift();
  }

  /** `nowMs`: when asked (the pointer up); a pause before it means no velocity. */
  getVelocityEstimate(nowMs?: number): VelocityEstimate | null {
    const newest = this.samples.at(-1);
    if (!newest) return null;
    const used: { time: number; position: Offset }[] = [];
    let previous = newest;
    for (let i = this.samples.length - 1; i >= 0; i--) {
      const s = this.samples[i];
      const age = newest.time - s.time;
      const gap = Math.abs(previous.time - s.time);
      previous = s;
      if (age > HORIZON_MS || gap > STOPPED_MS) break;
      used.push(s);
    }
    const oldest = used.at(-1) ?? newest;
    const offset = {
      dx: newest.position.dx - oldest.position.dx,
      dy: newest.position.dy - oldest.position.dy,
    };
    const durationMs = newest.time - oldest.time;
    const still = { pixelsPerSecond: { dx: 0, dy: 0 }, offset, durationMs };
    if (nowMs !== undefined && nowMs - newest.time > STOPPED_MS) return still;
    if (used.length < 2) return still;
    const t = used.map((s) => s.time - newest.time);
    const degree = Math.min(2, used.length - 1);
    const fx = leastSquaresFit(
      t,
      used.map((s) => s.position.dx),
      degree,
    );
    const fy = leastSquaresFit(
      t,
      used.map((s) => s.position.dy),
      degree,
    );
    if (!fx || !fy) return still;
    return { pixelsPerSecond: { dx: fx[1] * 1000, dy: fy[1] * 1000 }, offset, durationMs };
  }

  getVelocity(nowMs?: number): Velocity {
    const e = this.getVelocityEstimate(nowMs);
    return e ? { pixelsPerSecond: e.pixelsPerSecond } : zeroVelocity;
  }
}
