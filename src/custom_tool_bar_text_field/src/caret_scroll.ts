// Keeping the caret in view: how far the field scrolls so the caret shows, and the rectangle
// (with the scroll padding and room for the selection handle) that the page must then reveal.
import { Rect } from '../../toolkit/geometry';

export interface CaretScrollPadding {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What the scroller reads from the field each time; all in the field's own pixels. */
export interface CaretScrollSource {
  readonly multiline: boolean;
  readonly lineHeight: number;
  /** The scroll position now. */
  readonly pixels: number;
  readonly viewportExtent: number;
  readonly maxScrollExtent: number;
}

export class CaretScroller {
  constructor(private readonly source: CaretScrollSource) {}

  /**
   * The scroll offset that brings `caret` (in the field's coordinates, with the scroll applied)
   * into the viewport, scrolling as little as it can. A multi-line field's caret is taken at
   * full line height, and it never scrolls outside its content.
   */
  offsetFor(caret: Rect): number {
    const { multiline, lineHeight, pixels, viewportExtent, maxScrollExtent } = this.source;
    let start: number;
    let end: number;
    if (multiline) {
      const grow = (lineHeight - Rect.height(caret)) / 2;
      start = caret.top - grow;
      end = caret.bottom + grow;
    } else {
      start = caret.left;
      end = caret.right;
    }
    let offset = pixels;
    if (start < 0) offset += start;
    else if (end >= viewportExtent) offset += end - viewportExtent;
    if (multiline) offset = Math.min(Math.max(offset, 0), maxScrollExtent);
    return offset;
  }

  /**
   * Where `caret` will be once the field has scrolled to `target`, grown by the padding and by
   * `bottomSpacing` below it: the rectangle the page reveals.
   */
  revealRect(
    caret: Rect,
    target: number,
    padding: CaretScrollPadding,
    bottomSpacing: number,
  ): Rect {
    const moved = this.source.pixels - target;
    const after = this.source.multiline
      ? Rect.fromLTRB(caret.left, caret.top + moved, caret.right, caret.bottom + moved)
      : Rect.fromLTRB(caret.left + moved, caret.top, caret.right + moved, caret.bottom);
    return Rect.fromLTRB(
      after.left - padding.left,
      after.top - padding.top,
      after.right + padding.right,
      after.bottom + bottomSpacing,
    );
  }
}
