// A 4 × 4 transform in column-major order (as CSS matrix3d takes it). Translations and turns
// multiply on the right, so each one acts in the frame the earlier ones left: a box turned a
// quarter turn and then translated by (x, y) moves by (−y, x) on the screen.
import type { Offset } from '../../toolkit/geometry';

export class Matrix4 {
  private constructor(readonly storage: number[]) {}

  static identity(): Matrix4 {
    return new Matrix4([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
  }

  clone(): Matrix4 {
    return new Matrix4([...this.storage]);
  }

  /** this = this · T(x, y). */
  translate(x: number, y: number): void {
    const m = this.storage;
    for (let row = 0; row < 4; row++) {
      m[12 + row] += m[row] * x + m[4 + row] * y;
    }
  }

  /** this = this · Rz(radians); positive turns clockwise on a y-down screen. */
  rotateZ(radians: number): void {
    const m = this.storage;
    const c = Math.cos(radians);
    const s = Math.sin(radians);
    for (let row = 0; row < 4; row++) {
      const a = m[row];
      const b = m[4 + row];
      m[row] = a * c + b * s;
      m[4 + row] = b * c - a * s;
    }
  }

  /** The image of a point of the plane z = 0. */
  transformPoint(p: Offset): Offset {
    const m = this.storage;
    const w = m[3] * p.dx + m[7] * p.dy + m[15];
    return {
      dx: (m[0] * p.dx + m[4] * p.dy + m[12]) / w,
      dy: (m[1] * p.dx + m[5] * p.dy + m[13]) / w,
    };
  }

  /** CSS text; rounding keeps a quarter turn's cos(π/2) from showing as 6e-17. */
  toCss(): string {
    const v = this.storage.map((x) => {
      const r = Math.round(x * 1e6) / 1e6;
      return Object.is(r, -0) ? 0 : r;
    });
    return `matrix3d(${v.join(',')})`;
  }
}

/** Where a box's local point lands when `matrix` is applied about the box's centre. */
export function mapAboutCentre(
  matrix: Matrix4,
  box: { left: number; top: number; width: number; height: number },
  local: Offset,
): Offset {
  const cx = box.width / 2;
  const cy = box.height / 2;
  const p = matrix.transformPoint({ dx: local.dx - cx, dy: local.dy - cy });
  return { dx: box.left + cx + p.dx, dy: box.top + cy + p.dy };
}
