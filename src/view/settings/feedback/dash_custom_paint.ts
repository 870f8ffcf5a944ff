// The add tile's dashed frame: four edges clockwise from the top-left corner, each cut into
// periods of twice the dash length, a dash at the start of every period (a last, partial period
// still starts one, which ends at the corner).
import type { Offset, Size } from '../../../toolkit/geometry';
import type { Canvas } from '../../../toolkit/paint/canvas';
import { CustomPainter } from '../../../toolkit/paint/custom_painter';
import { Paint } from '../../../toolkit/paint/paint';

export const DASH_STROKE_WIDTH = 1.5;
export const DASH_LENGTH = 6;

/** The dashes of an edge of length `length`, as [from, to] distances along it. */
export function dashSegments(length: number, dash = DASH_LENGTH): [number, number][] {
  const n = length / (dash * 2);
  const out: [number, number][] = [];
  for (let i = 0; i < n; i++) {
    out.push([(i / n) * length, Math.min((i + 0.5) / n, 1) * length]);
  }
  return out;
}

export class DashCustomPaint extends CustomPainter {
  constructor(readonly color: number) {
    super();
  }

  paint(canvas: Canvas, size: Size): void {
    const paint = new Paint({ color: this.color, strokeWidth: DASH_STROKE_WIDTH, style: 'stroke' });
    const s = DASH_STROKE_WIDTH / 2;
    const { width: w, height: h } = size;
    const corners: Offset[] = [
      { dx: s, dy: s },
      { dx: w - s, dy: s },
      { dx: w - s, dy: h - s },
      { dx: s, dy: h - s },
    ];
    for (let k = 0; k < 4; k++) {
      DashCustomPaint.drawDashLine(canvas, corners[k], corners[(k + 1) % 4], paint, DASH_LENGTH);
    }
  }

  static drawDashLine(
    canvas: Canvas,
    start: Offset,
    end: Offset,
    paint: Paint,
    dash: number,
  ): void {
    const dx = end.dx - start.dx;
    const dy = end.dy - start.dy;
    const length = Math.hypot(dx, dy);
    if (length === 0) return;
    for (const [from, to] of dashSegments(length, dash)) {
      canvas.drawLine(
        { dx: start.dx + (dx * from) / length, dy: start.dy + (dy * from) / length },
        { dx: start.dx + (dx * to) / length, dy: start.dy + (dy * to) / length },
        paint,
      );
    }
  }

  shouldRepaint(oldDelegate: CustomPainter): boolean {
    return (oldDelegate as DashCustomPaint).color !== this.color;
  }
}
