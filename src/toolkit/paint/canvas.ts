import type { Offset, RRect, Rect } from '../geometry';
import { cssColor } from './color';
import { Paint } from './paint';
import type { Path } from './path';
import { traceArc, traceOval, tracePath, traceRRect } from './path_trace';
import { Paragraph, cssFont } from './text';

/** What a painter draws on. Angles in radians, clockwise (y grows downwards). */
export interface Canvas {
  save(): void;
  restore(): void;
  translate(dx: number, dy: number): void;
  rotate(radians: number): void;
  scale(sx: number, sy?: number): void;
  clipRect(rect: Rect): void;
  clipRRect(rrect: RRect): void;
  clipPath(path: Path): void;
  /** Fills the whole canvas (within the clip). */
  drawColor(color: number): void;
  /** Always stroked, whatever the paint's style. */
  drawLine(p1: Offset, p2: Offset, paint: Paint): void;
  /** Straight segments through the points in order, stroked as one line (a polyline). */
  drawPolyline(points: readonly Offset[], paint: Paint): void;
  drawRect(rect: Rect, paint: Paint): void;
  drawRRect(rrect: RRect, paint: Paint): void;
  drawCircle(center: Offset, radius: number, paint: Paint): void;
  drawOval(rect: Rect, paint: Paint): void;
  drawPath(path: Path, paint: Paint): void;
  /** With useCenter the arc is closed through the centre (a pie slice). */
  drawArc(
    rect: Rect,
    startAngle: number,
    sweepAngle: number,
    useCenter: boolean,
    paint: Paint,
  ): void;
  /** A laid-out paragraph with its top-left at `offset`. */
  drawParagraph(paragraph: Paragraph, offset: Offset): void;
  /** Draws `src` of the image (the whole image when null) into `dst`. */
  drawImageRect(image: CanvasImageSource, src: Rect | null, dst: Rect): void;
}

/** The Canvas over a 2D context. */
export class Canvas2D implements Canvas {
  // The font text was last drawn in, kept from one paragraph to the next: setting a font is slow,
  // and a save and restore around each paragraph undid it every time. Null: not set here.
  private font: string | null = null;
  private readonly saved: (string | null)[] = [];

  constructor(readonly ctx: CanvasRenderingContext2D) {}

  save(): void {
    this.ctx.save();
    this.saved.push(this.font);
  }
  restore(): void {
    this.ctx.restore();
    this.font = this.saved.pop() ?? null;
  }
  translate(dx: number, dy: number): void {
    this.ctx.translate(dx, dy);
  }
  rotate(radians: number): void {
    this.ctx.rotate(radians);
  }
  scale(sx: number, sy: number = sx): void {
    this.ctx.scale(sx, sy);
  }

  clipRect(rect: Rect): void {
    this.ctx.beginPath();
    this.ctx.rect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
    this.ctx.clip();
  }
  clipRRect(rrect: RRect): void {
    this.ctx.beginPath();
    traceRRect(this.ctx, rrect);
    this.ctx.clip();
  }
  clipPath(path: Path): void {
    this.ctx.beginPath();
    tracePath(this.ctx, path);
    this.ctx.clip(path.fillType === 'evenOdd' ? 'evenodd' : 'nonzero');
  }

  drawColor(color: number): void {
    const ctx = this.ctx;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = cssColor(color);
    ctx.fillRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    ctx.restore();
  }

  drawLine(p1: Offset, p2: Offset, paint: Paint): void {
    this.ctx.beginPath();
    this.ctx.moveTo(p1.dx, p1.dy);
    this.ctx.lineTo(p2.dx, p2.dy);
    this.applyStroke(paint);
    this.ctx.stroke();
  }

  drawPolyline(points: readonly Offset[], paint: Paint): void {
    const ctx = this.ctx;
    ctx.beginPath();
    points.forEach((p, i) => (i ? ctx.lineTo(p.dx, p.dy) : ctx.moveTo(p.dx, p.dy)));
    this.applyStroke(paint);
    ctx.stroke();
  }

  drawRect(rect: Rect, paint: Paint): void {
    this.ctx.beginPath();
    this.ctx.rect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
    this.finish(paint);
  }

  drawRRect(rrect: RRect, paint: Paint): void {
    this.ctx.beginPath();
    traceRRect(this.ctx, rrect);
    this.finish(paint);
  }

  drawCircle(center: Offset, radius: number, paint: Paint): void {
    this.ctx.beginPath();
    this.ctx.arc(center.dx, center.dy, Math.max(0, radius), 0, Math.PI * 2);
    this.finish(paint);
  }

  drawOval(rect: Rect, paint: Paint): void {
    this.ctx.beginPath();
    traceOval(this.ctx, rect);
    this.finish(paint);
  }

  drawPath(path: Path, paint: Paint): void {
    this.ctx.beginPath();
    tracePath(this.ctx, path);
    this.finish(paint, path.fillType === 'evenOdd' ? 'evenodd' : 'nonzero');
  }

  drawArc(rect: Rect, startAngle: number, sweepAngle: number, useCenter: boolean, paint: Paint) {
    const ctx = this.ctx;
    ctx.beginPath();
    if (useCenter) ctx.moveTo((rect.left + rect.right) / 2, (rect.top + rect.bottom) / 2);
    traceArc(ctx, rect, startAngle, sweepAngle, false);
    if (useCenter) ctx.closePath();
    this.finish(paint);
  }

  drawParagraph(paragraph: Paragraph, offset: Offset): void {
    const ctx = this.ctx;
    const font = cssFont(paragraph.style);
    if (this.font === null) {
      ctx.textBaseline = 'alphabetic';
      ctx.textAlign = 'left';
    }
    if (this.font !== font) ctx.font = font;
    this.font = font;
    // Every fill sets its own colour, so the text's may stay behind.
    ctx.fillStyle = cssColor(paragraph.style.color ?? 0xff000000);
    for (const line of paragraph.lines) {
      ctx.fillText(line.text, offset.dx + line.left, offset.dy + line.top + paragraph.ascent);
    }
  }

  drawImageRect(image: CanvasImageSource, src: Rect | null, dst: Rect): void {
    const w = dst.right - dst.left;
    const h = dst.bottom - dst.top;
    if (src === null) this.ctx.drawImage(image, dst.left, dst.top, w, h);
    else {
      this.ctx.drawImage(
        image,
        src.left,
        src.top,
        src.right - src.left,
        src.bottom - src.top,
        dst.left,
        dst.top,
        w,
        h,
      );
    }
  }

  private finish(paint: Paint, fillRule: CanvasFillRule = 'nonzero'): void {
    if (paint.style === 'stroke') {
      this.applyStroke(paint);
      this.ctx.stroke();
    } else {
      this.ctx.fillStyle = cssColor(paint.color);
      this.ctx.fill(fillRule);
    }
  }

  private applyStroke(paint: Paint): void {
    const ctx = this.ctx;
    ctx.strokeStyle = cssColor(paint.color);
    ctx.lineCap = paint.strokeCap;
    ctx.lineJoin = paint.strokeJoin;
    ctx.miterLimit = paint.strokeMiterLimit;
    if (paint.strokeWidth > 0) ctx.lineWidth = paint.strokeWidth;
    else {
      // Hairline: one device pixel whatever the current scale.
      const m = ctx.getTransform();
      ctx.lineWidth = 1 / (Math.hypot(m.a, m.b) || 1);
    }
  }
}
