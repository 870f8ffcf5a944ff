// The two grids of the area drawing exercise: the question's figure over pale cells, and the
// child's grid: its cells, and over them the covered cells, their side numbers and dimension
// lines, the area label, stars after a right answer and the model outline on request. Nothing is
// clipped: labels may stand outside the grid.
import { Rect, RRect, type Offset, type Size } from '../../toolkit/geometry';
import { Canvas2D, CustomPainter, Paint, Paragraph, Path, type Canvas } from '../../toolkit/paint';
import { resizeTextSize, resizeUtil } from '../../utils/resize_utils';
import { Rectangle } from '../formulae/rectangle';
import type { Triangle } from '../formulae/triangle';

export const AREA_FONT = 'FangZheng';

const rectOf = (r: Rectangle) => Rect.fromLTWH(r.start.dx, r.start.dy, r.w ?? 0, r.h ?? 0);
const boxOf = (r: Rectangle) => [r.start.dx, r.start.dy, r.w, r.h];
const hasSize = (r: Rectangle) => r.w !== undefined && r.h !== undefined;

export class OriginalArea extends CustomPainter {
  baseFillPaint!: Paint;
  baseBorderPaint!: Paint;
  shapeBorderPaint!: Paint;
  triangleFillPaint!: Paint;
  rectangleFillPaint!: Paint;

  constructor(
    readonly baseRectangleList: readonly Rectangle[],
    readonly triangleList: readonly Triangle[] | undefined,
    readonly rectangleList: readonly (Rectangle | null)[],
  ) {
    super();
    this._initPaint();
  }

  private _initPaint(): void {
    this.baseFillPaint = new Paint({ color: 0x3f5ec7f6 });
    this.baseBorderPaint = new Paint({
      color: 0xff6744d7,
      style: 'stroke',
      strokeWidth: resizeUtil(1),
    });
    // Width 0: a hairline of one device pixel.
    this.shapeBorderPaint = new Paint({ color: 0xff73d5ff, style: 'stroke', strokeWidth: 0 });
    this.triangleFillPaint = new Paint({ color: 0xff8ae1ff });
    this.rectangleFillPaint = new Paint({ color: 0xff8ae1ff });
  }

  paint(canvas: Canvas, _size: Size): void {
    this._drawBaseRectangle(canvas);
    this._drawTriangleList(canvas);
    this._drawRectangleList(canvas);
  }

  shouldRepaint(_oldDelegate: CustomPainter): boolean {
    return true;
  }

  private _drawBaseRectangle(canvas: Canvas): void {
    for (const cell of this.baseRectangleList) {
      canvas.drawRect(rectOf(cell), this.baseFillPaint);
      canvas.drawRect(rectOf(cell), this.baseBorderPaint);
    }
  }

  private _drawTriangleList(canvas: Canvas): void {
    for (const t of this.triangleList ?? []) {
      const path = new Path()
        .moveTo(t.pointA.dx, t.pointA.dy)
        .lineTo(t.pointB.dx, t.pointB.dy)
        .lineTo(t.pointC.dx, t.pointC.dy)
        .lineTo(t.pointA.dx, t.pointA.dy);
      canvas.drawPath(path, this.triangleFillPaint);
      canvas.drawPath(path, this.shapeBorderPaint);
    }
  }

  private _drawRectangleList(canvas: Canvas): void {
    for (const r of this.rectangleList) {
      if (!r || !hasSize(r)) continue;
      canvas.drawRect(rectOf(r), this.rectangleFillPaint);
      canvas.drawRect(rectOf(r), this.shapeBorderPaint);
    }
  }
}

/**
 * Measures the grid's label face, and paints a rectangle of cells of `length` and every digit of
 * the labels off screen, once, ahead of the first drag: the first measure of a face, the first
 * drawing of its glyphs and the first run of the painter are slow, and would otherwise fall in
 * the frame where the first rectangle appears.
 */
export function prepareVaryArea(length: number): void {
  const digits = new Paragraph('S = 0123456789', labelStyle()).layout();
  const ctx =
    typeof OffscreenCanvas === 'undefined'
      ? null
      : (new OffscreenCanvas(8 * length, 8 * length).getContext(
          '2d',
        ) as unknown as CanvasRenderingContext2D | null);
  if (!ctx) return;
  const ratio = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
  // At the grid's own scale: glyphs are kept by size on the screen.
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  const canvas = new Canvas2D(ctx);
  canvas.translate(2 * length, 2 * length);
  const cells = [0, 1].flatMap((c) =>
    [0, 1].map((r) => new Rectangle({ dx: c * length, dy: r * length }, length, length)),
  );
  new VaryArea({
    dragRectangleList: cells,
    startPoint: { dx: 0, dy: 0 },
    starImage: null,
    isRightAnswer: false,
    widthCount: 2,
    heightCount: 2,
    length,
  }).paint(canvas, { width: 2 * length, height: 2 * length });
  canvas.drawParagraph(digits, { dx: 0, dy: 0 });
  // Drawing is put off until the pixels are needed: read one to have it done now.
  ctx.getImageData(0, 0, 1, 1);
}

const labelStyle = () => ({ fontSize: resizeTextSize(13), fontWeight: 500, fontFamily: AREA_FONT });

/**
 * The child's grid without anything drawn on it: its 64 cells, which never change. They have a
 * canvas of their own under the rectangle's, so a drag does not paint them again.
 */
export class VaryAreaCells extends CustomPainter {
  readonly fillPaint = new Paint({ color: 0xd6433ae3 });
  readonly borderPaint = new Paint({
    color: 0xff4231da,
    style: 'stroke',
    strokeWidth: resizeUtil(1.1),
  });

  constructor(readonly baseRectangleList: readonly Rectangle[]) {
    super();
  }

  paint(canvas: Canvas, _size: Size): void {
    for (const cell of this.baseRectangleList) {
      canvas.drawRect(rectOf(cell), this.fillPaint);
      canvas.drawRect(rectOf(cell), this.borderPaint);
    }
  }

  shouldRepaint(oldDelegate: CustomPainter): boolean {
    return (
      !(oldDelegate instanceof VaryAreaCells) ||
      oldDelegate.baseRectangleList !== this.baseRectangleList
    );
  }
}

/** What the child draws over the grid's cells (VaryAreaCells). */
export interface VaryAreaArgs {
  dragRectangleList: readonly Rectangle[];
  startPoint: Offset;
  recommendRectangle?: Rectangle | null;
  answerRectangle?: Rectangle | null;
  starImage: CanvasImageSource | null;
  isRightAnswer: boolean;
  widthCount: number;
  heightCount: number;
  length: number;
}

export class VaryArea extends CustomPainter {
  readonly dragRectangleList: readonly Rectangle[];
  readonly startPoint: Offset;
  readonly recommendRectangle: Rectangle | null;
  readonly answerRectangle: Rectangle | null;
  readonly starImage: CanvasImageSource | null;
  readonly isRightAnswer: boolean;
  readonly widthCount: number;
  readonly heightCount: number;
  readonly sideLineOffset: number;
  length: number;
  dragFillPaint!: Paint;
  dragBorderPaint!: Paint;
  pointPaint!: Paint;
  recommendBorderPaint!: Paint;
  answerBorderPaint!: Paint;
  sideLinePaint!: Paint;
  areaBackgroundPaint!: Paint;

  constructor(args: VaryAreaArgs) {
    super();
    this.sideLineOffset = resizeUtil(12);
    this.dragRectangleList = args.dragRectangleList;
    this.startPoint = args.startPoint;
    this.recommendRectangle = args.recommendRectangle ?? null;
    this.answerRectangle = args.answerRectangle ?? null;
    this.starImage = args.starImage;
    this.isRightAnswer = args.isRightAnswer;
    this.widthCount = args.widthCount;
    this.heightCount = args.heightCount;
    this.length = args.length;
    this._initPaint();
    this.picture = JSON.stringify([
      this.dragRectangleList.map(boxOf),
      this.startPoint.dx,
      this.startPoint.dy,
      this.recommendRectangle && boxOf(this.recommendRectangle),
      this.answerRectangle && boxOf(this.answerRectangle),
      this.isRightAnswer,
      this.widthCount,
      this.heightCount,
      this.length,
      this.dragBorderPaint.strokeWidth,
    ]);
  }

  /** Everything the picture is drawn from but the star image, which is compared by identity. */
  private readonly picture: string;

  private _initPaint(): void {
    const ratio = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
    const stroke = (color: number, strokeWidth: number) =>
      new Paint({ color, style: 'stroke', strokeWidth });
    this.dragFillPaint = new Paint({ color: 0xffffe952 });
    // Logical pixels that grow with the device pixel ratio, as designed.
    this.dragBorderPaint = stroke(0xffffc852, 0.5 * ratio);
    this.pointPaint = new Paint({ color: 0xffffffff });
    this.recommendBorderPaint = stroke(0xffffffff, resizeUtil(3));
    this.answerBorderPaint = stroke(0xffbafbff, resizeUtil(3));
    this.sideLinePaint = stroke(0xff97f2ff, resizeUtil(2));
    this.areaBackgroundPaint = new Paint({ color: 0xff97f2ff });
  }

  paint(canvas: Canvas, _size: Size): void {
    this._drawDragRectangles(canvas);
    this._drawPoint(canvas);
    this._drawSide(canvas);
    this._drawRectangleBorder(canvas);
  }

  // A drag rebuilds the scene at every move, but the picture changes only when the finger
  // crosses into another cell; drawing it again each frame would cost the frame.
  shouldRepaint(oldDelegate: CustomPainter): boolean {
    return (
      !(oldDelegate instanceof VaryArea) ||
      oldDelegate.starImage !== this.starImage ||
      oldDelegate.picture !== this.picture
    );
  }

  private _drawDragRectangles(canvas: Canvas): void {
    // Until the star has arrived a right answer shows its cells without it.
    const star = this.isRightAnswer ? this.starImage : null;
    for (const cell of this.dragRectangleList) {
      canvas.drawRect(rectOf(cell), this.dragFillPaint);
      canvas.drawRect(rectOf(cell), this.dragBorderPaint);
      if (star) canvas.drawImageRect(star, null, rectOf(cell));
    }
    if (this.isRightAnswer && this.answerRectangle) {
      canvas.drawRect(rectOf(this.answerRectangle), this.answerBorderPaint);
    }
  }

  private _drawPoint(canvas: Canvas): void {
    canvas.drawCircle(this.startPoint, resizeUtil(4), this.pointPaint);
  }

  private _textParagraph(count: number): Paragraph {
    return new Paragraph(
      String(count),
      { ...labelStyle(), color: 0xff97f2ff },
      { textAlign: 'center' },
    ).layout();
  }

  /** A side number centred on x with its top at y (laid out as wide as it is, not wrapped). */
  private _drawNumber(canvas: Canvas, count: number, x: number, y: number): void {
    const p = this._textParagraph(count);
    canvas.drawParagraph(p, { dx: x - p.width / 2, dy: y });
  }

  private _drawSide(canvas: Canvas): void {
    if (this.widthCount <= 0 || this.heightCount <= 0) return;
    const first = this.dragRectangleList[0];
    const last = this.dragRectangleList[this.dragRectangleList.length - 1];
    if (!first || !last) return;
    const L = this.length;
    const left = first.start.dx;
    const top = first.start.dy;
    const right = last.start.dx + L;
    const bottom = last.start.dy + L;
    const cx = left + this.widthCount * L * 0.5;
    const cy = top + this.heightCount * L * 0.5;

    this._drawNumber(canvas, this.widthCount, cx, bottom - resizeUtil(2));
    const s = first.start.dx - this.startPoint.dx >= 0 ? -1 : 1;
    this._drawLine(canvas, { dx: left, dy: bottom }, { dx: right, dy: bottom }, 'horizontal', s);
    const x = s === -1 ? left : right;
    this._drawLine(canvas, { dx: x, dy: top }, { dx: x, dy: bottom }, 'vertical', s);
    this._drawArea(canvas, cx, top);

    // The height number turned a quarter about the centre: on the left it reads upwards.
    const a = (s * Math.PI) / 2;
    canvas.save();
    const cos = Math.cos(a);
    const sin = Math.sin(a);
    canvas.translate(cx - (cx * cos - cy * sin), cy - (cx * sin + cy * cos));
    canvas.rotate(a);
    this._drawNumber(canvas, this.heightCount, cx, cy - this.widthCount * L * 0.5 - resizeUtil(15));
    canvas.restore();
  }

  private _drawLine(
    canvas: Canvas,
    p1: Offset,
    p2: Offset,
    kind: 'horizontal' | 'vertical',
    s: number,
  ): void {
    const d = this.sideLineOffset;
    const L = this.length;
    const paint = this.sideLinePaint;
    if (kind === 'horizontal') {
      const g = this.widthCount * L * 0.5 - L * 0.25;
      canvas.drawLine({ dx: p1.dx, dy: p1.dy + d }, p1, paint);
      canvas.drawLine({ dx: p2.dx, dy: p2.dy + d }, p2, paint);
      const y = p1.dy + d / 2;
      canvas.drawLine({ dx: p1.dx, dy: y }, { dx: p1.dx + g, dy: y }, paint);
      canvas.drawLine({ dx: p2.dx, dy: y }, { dx: p2.dx - g, dy: y }, paint);
    } else {
      const g = this.heightCount * L * 0.5 - L * 0.25;
      canvas.drawLine({ dx: p1.dx + s * d, dy: p1.dy }, p1, paint);
      canvas.drawLine({ dx: p2.dx + s * d, dy: p2.dy }, p2, paint);
      const x = p1.dx + (s * d) / 2;
      canvas.drawLine({ dx: x, dy: p1.dy }, { dx: x, dy: p1.dy + g }, paint);
      canvas.drawLine({ dx: x, dy: p2.dy }, { dx: x, dy: p2.dy - g }, paint);
    }
  }

  private _drawArea(canvas: Canvas, cx: number, top: number): void {
    const h = resizeUtil(16);
    const w = this.widthCount === 1 ? resizeUtil(43) : resizeUtil(52);
    const x0 = cx - w / 2;
    const y0 = top - h - resizeUtil(2);
    canvas.drawRRect(
      RRect.fromRectAndRadius(Rect.fromLTWH(x0, y0, w, h), { x: h / 2, y: h / 2 }),
      this.areaBackgroundPaint,
    );
    // One line as tall as the pill, so the text sits in its middle whatever the font's metrics.
    const style = labelStyle();
    const label = new Paragraph(
      `S = ${this.widthCount * this.heightCount}`,
      { ...style, color: 0xff454f6e, height: h / style.fontSize },
      { textAlign: 'center' },
    ).layout(w);
    canvas.drawParagraph(label, { dx: x0, dy: y0 });
  }

  private _drawRectangleBorder(canvas: Canvas): void {
    if (this.recommendRectangle) {
      canvas.drawRect(rectOf(this.recommendRectangle), this.recommendBorderPaint);
    }
  }
}

/**
 * Paints `inner` moved by `margin` on each side, so a canvas that margin larger than the grid
 * shows what the grid's painter draws outside it (labels, an outline beyond the top row).
 */
export class UnclippedPainter extends CustomPainter {
  constructor(
    readonly inner: CustomPainter,
    readonly margin: number,
  ) {
    super(inner.repaint);
  }

  paint(canvas: Canvas, size: Size): void {
    canvas.save();
    canvas.translate(this.margin, this.margin);
    this.inner.paint(canvas, {
      width: size.width - 2 * this.margin,
      height: size.height - 2 * this.margin,
    });
    canvas.restore();
  }

  shouldRepaint(oldDelegate: CustomPainter): boolean {
    return (
      !(oldDelegate instanceof UnclippedPainter) || this.inner.shouldRepaint(oldDelegate.inner)
    );
  }
}
