// The scratch pad shared by the exercises that let a child scribble: one list of finger
// positions where an empty entry (null) ends a stroke, a painter over that list, and the stroke
// operations. Painters hold the exercise's own list, never a copy, and never change it.
import type { Offset, Size } from '../../toolkit/geometry';
import { CustomPainter, Paint, type Canvas } from '../../toolkit/paint';
import { resizeUtil } from '../../utils/resize_utils';

/** A recorded position, or null where a stroke ends. */
export type DraftEntry = Offset | null;
export type DraftPointList = DraftEntry[];

/** How one exercise's pad draws. */
export interface DraftPainterStyle {
  readonly color: number;
  /** Design size, scaled when a painter is made. */
  readonly strokeWidth: number;
  /** Design radius of the dot that marks a stroke's end; null where no dots are drawn. */
  readonly dotRadius: number | null;
}

export const draftPainterStyles = {
  elementaryArithmetic: {
    color: 0xff305a8d,
    strokeWidth: 2,
    dotRadius: 1,
  },
  toleranceExclusion2: {
    color: 0xff305a8d,
    strokeWidth: 2,
    dotRadius: 1,
  },
  area2d: { color: 0xff000000, strokeWidth: 3, dotRadius: null },
  measure2d: { color: 0xff000000, strokeWidth: 5, dotRadius: null },
} as const satisfies Record<string, DraftPainterStyle>;

export class DraftPainter extends CustomPainter {
  readonly dotRadius: number | null;
  readonly draftPaint: Paint;
  private readonly linePaint: Paint;

  constructor(
    readonly draftPointList: DraftPointList,
    readonly style: DraftPainterStyle,
  ) {
    super();
    this.dotRadius = style.dotRadius === null ? null : resizeUtil(style.dotRadius);
    const width = resizeUtil(style.strokeWidth);
    this.draftPaint = new Paint({
      color: style.color,
      strokeWidth: width,
      strokeCap: 'round',
      style: 'fill',
    });
    // Segments are stroked; a stroke's segments go out as one polyline, so a long scribble costs one
    // draw call, and round joins look as round-capped segments would.
    this.linePaint = new Paint({
      color: style.color,
      strokeWidth: width,
      strokeCap: 'round',
      strokeJoin: 'round',
      style: 'stroke',
    });
  }

  /** The list as this painter last drew it, for the next painter to draw over. */
  private drawn: DraftEntry[] | null = null;

  paint(canvas: Canvas, _size: Size): void {
    this.drawFrom(canvas, 0);
  }

  // A pen only appends, so while the list still starts with what the canvas shows only the new
  // segments and dots are drawn: a full pad would otherwise be stroked again on every move.
  // The colours are opaque, so a segment drawn again where the old picture ends looks the same.
  override paintOver(canvas: Canvas, _size: Size, oldDelegate: CustomPainter): boolean {
    if (!(oldDelegate instanceof DraftPainter) || oldDelegate.style !== this.style) return false;
    const before = oldDelegate.drawn;
    const list = this.draftPointList;
    if (!before || before.length > list.length) return false;
    for (let i = 0; i < before.length; i++) if (before[i] !== list[i]) return false;
    const from = before.length;
    // The old painter's copy is taken over and grown: a full pad is not copied on every move.
    oldDelegate.drawn = null;
    this.drawFrom(canvas, Math.max(0, from - 1), before);
    return true;
  }

  /** Draws the segments and dots that start at entry `from` or later. */
  private drawFrom(canvas: Canvas, from: number, copy: DraftEntry[] = []): void {
    const list = this.draftPointList;
    let run: Offset[] = [];
    const flush = () => {
      if (run.length > 1) canvas.drawPolyline(run, this.linePaint);
      run = [];
    };
    for (let i = from; i < list.length; i++) {
      const a = list[i];
      const b = i + 1 < list.length ? list[i + 1] : undefined;
      if (a && b) {
        if (run.length === 0) run.push(a);
        run.push(b);
      } else {
        flush();
        if (a && b === null && this.dotRadius !== null) {
          canvas.drawCircle(a, this.dotRadius, this.draftPaint);
        }
      }
    }
    for (let i = copy.length; i < list.length; i++) copy.push(list[i]);
    this.drawn = copy;
  }

  // The exercises keep one list for their lives and change it in place; each painter has a canvas
  // of its own that nothing else repaints, so every rebuild repaints (drawing over is cheap).
  shouldRepaint(_oldDelegate: CustomPainter): boolean {
    return true;
  }
}

/** The pen spacing: recorded points of a stroke lie closer together than this. */
export function draftPointSpacing(): number {
  return resizeUtil(10);
}

/**
 * Records p when the previous finger position is set; answers the new previous position
 * (always p). A finger that moved `spacing` or more since its last report (a fast stroke) gets
 * evenly spaced points along the way first, so its line is drawn and the eraser, which takes
 * points, can still rub out its middle.
 */
export function recordPenPoint(
  list: DraftPointList,
  lastDraftPoint: Offset | null | undefined,
  p: Offset,
  spacing: number,
): Offset {
  if (!lastDraftPoint) return p;
  const dx = p.dx - lastDraftPoint.dx;
  const dy = p.dy - lastDraftPoint.dy;
  const steps = Math.floor(Math.hypot(dx, dy) / spacing) + 1;
  for (let k = 1; k < steps; k++) {
    list.push({
      dx: lastDraftPoint.dx + (dx * k) / steps,
      dy: lastDraftPoint.dy + (dy * k) / steps,
    });
  }
  list.push(p);
  return p;
}

/** Ends the stroke under way. */
export function endStroke(list: DraftPointList): void {
  list.push(null);
}

/** Removes the latest stroke back to the end mark of the stroke before it. */
export function undoStroke(list: DraftPointList): void {
  if (list.length === 0) return;
  list.pop();
  let i = list.length - 1;
  while (i > 0 && list[i] !== null) {
    list.pop();
    i--;
  }
  if (list.length === 1) list.pop();
}

/** Turns every position within `reach` of p into a stroke break. */
export function eraseAround(list: DraftPointList, p: Offset, reach: number): void {
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    if (e && Math.hypot(e.dx - p.dx, e.dy - p.dy) <= reach) {
      const first = list.findIndex((x) => x !== null && x.dx === e.dx && x.dy === e.dy);
      list.splice(first, 1);
      list.splice(i, 0, null);
    }
  }
}

export function clearStrokes(list: DraftPointList): void {
  list.length = 0;
}
