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
  /** Repaint only for another list object (the scene around repaints on its own). */
  readonly repaintForNewListOnly: boolean;
}

export const draftPainterStyles = {
  elementaryArithmetic: {
    color: 0xff305a8d,
    strokeWidth: 2,
    dotRadius: 1,
    repaintForNewListOnly: false,
  },
  toleranceExclusion2: {
    color: 0xff305a8d,
    strokeWidth: 2,
    dotRadius: 1,
    repaintForNewListOnly: false,
  },
  area2d: { color: 0xff000000, strokeWidth: 3, dotRadius: null, repaintForNewListOnly: true },
  measure2d: { color: 0xff000000, strokeWidth: 5, dotRadius: null, repaintForNewListOnly: true },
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

  paint(canvas: Canvas, _size: Size): void {
    const list = this.draftPointList;
    let run: Offset[] = [];
    const flush = () => {
      if (run.length > 1) canvas.drawPolyline(run, this.linePaint);
      run = [];
    };
    for (let i = 0; i < list.length; i++) {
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
  }

  shouldRepaint(oldDelegate: CustomPainter): boolean {
    if (!this.style.repaintForNewListOnly) return true;
    return (
      !(oldDelegate instanceof DraftPainter) || oldDelegate.draftPointList !== this.draftPointList
    );
  }
}

/** The pen spacing limit: a report this far or farther from the previous one is left out. */
export function draftPointSpacing(): number {
  return resizeUtil(10);
}

/**
 * Records p when the previous finger position is set and strictly closer than `spacing`;
 * answers the new previous position (always p).
 */
export function recordPenPoint(
  list: DraftPointList,
  lastDraftPoint: Offset | null | undefined,
  p: Offset,
  spacing: number,
): Offset {
  if (lastDraftPoint && Math.hypot(p.dx - lastDraftPoint.dx, p.dy - lastDraftPoint.dy) < spacing) {
    list.push(p);
  }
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
