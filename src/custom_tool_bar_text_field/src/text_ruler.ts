// The boxes of a text's code units as an element that holds it draws them, read from DOM
// ranges: what the mirror and the probe of a text field's layout are measured with.
import { isInsidePair, type GlyphBox } from './text_layout';

// After the text, so a line that only a trailing line feed opens still has a box to measure.
export const TAIL = '\u200b';

/**
 * Boxes of code units as an element holding `text.slice(start)` (and the tail) draws them, in
 * the element's own coordinates.
 */
export class Ruler {
  private readonly origin: DOMRect;
  private readonly range: Range;

  constructor(
    el: HTMLElement,
    private readonly node: Text,
    private readonly text: string,
    /** Where in `text` the node's text starts. */
    private readonly start: number,
    private readonly lineHeight: number,
  ) {
    this.origin = el.getBoundingClientRect();
    this.range = el.ownerDocument.createRange();
  }

  private lineOf(r: DOMRect): number {
    return Math.max(0, Math.floor((r.top + r.height / 2 - this.origin.top) / this.lineHeight));
  }

  /** The box of `text[i]`, `prev` being the box of the code unit before it. */
  measure(i: number, prev: GlyphBox | undefined): GlyphBox {
    const { text, range, origin } = this;
    const afterBreak = i === 0 || text.charCodeAt(i - 1) === 10;
    const first = i === this.start;
    const prevLine = first ? 0 : afterBreak ? prev!.line + 1 : prev!.line;
    if (text.charCodeAt(i) === 10 || isInsidePair(text, i)) {
      const x = afterBreak && text.charCodeAt(i) === 10 ? 0 : (prev?.right ?? 0);
      return { left: x, right: x, line: prevLine };
    }
    const pair = i + 1 < text.length && isInsidePair(text, i + 1);
    range.setStart(this.node, i - this.start);
    range.setEnd(this.node, i - this.start + (pair ? 2 : 1));
    const rects = range.getClientRects();
    const r = rects.length > 0 ? rects[rects.length - 1] : range.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) {
      // A character that draws nothing (a joiner, say) sits where the one before ended.
      const x = afterBreak ? 0 : (prev?.right ?? 0);
      return { left: x, right: x, line: prevLine };
    }
    return { left: r.left - origin.left, right: r.right - origin.left, line: this.lineOf(r) };
  }

  /** The line of the tail after the node's text (`otherwise` where it draws no box). */
  tailLine(otherwise: number): number {
    const { range, node } = this;
    range.setStart(node, node.length - TAIL.length);
    range.setEnd(node, node.length);
    const tail = range.getBoundingClientRect();
    return tail.height > 0 ? this.lineOf(tail) : otherwise;
  }
}
