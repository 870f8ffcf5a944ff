// Where each character of a field's text sits, and the queries the render object makes of it
// (caret offsets, positions under points, selection boxes, word and line boundaries). A layout
// engine measures the boxes: in a browser on a hidden mirror of the text control
// (dom_text_layout.ts); elsewhere with fixed character widths.
import type { Offset, Rect } from '../../toolkit/geometry';
import { TextPosition, TextRange } from './text_editing';
import { lineHeightOf, type TextStyle } from './text_style';

/** Horizontal extent and line of one UTF-16 code unit, relative to the text's top-left. */
export interface GlyphBox {
  left: number;
  right: number;
  line: number;
}

export interface LaidOutText {
  readonly text: string;
  readonly lineHeight: number;
  readonly lineCount: number;
  /** One per code unit; a line feed sits at the end of the line it ends, zero wide. */
  readonly boxes: readonly GlyphBox[];
  /** Width of the longest line. */
  readonly width: number;
}

export interface TextLayoutRequest {
  text: string;
  style: TextStyle;
  textScaleFactor: number;
  /** Width to wrap at; Infinity for one line. */
  maxWidth: number;
  singleLine: boolean;
  /** Every character drawn as the same mask glyph, as a password control draws it. */
  obscured: boolean;
}

export interface TextLayoutEngine {
  layout(request: TextLayoutRequest): LaidOutText;
}

export interface TextBox extends Rect {
  direction: 'ltr' | 'rtl';
}

/** Right-to-left letters and marks (Hebrew, Arabic and their neighbours, the RTL controls). */
export const RIGHT_TO_LEFT =
  /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc\u200f\u202b\u202e\u2067]|[\ud802\ud803\ud83a\ud83b]/;

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;

/** True when `i` is the second half of a surrogate pair: no caret may stop there. */
export function isInsidePair(text: string, i: number): boolean {
  return i > 0 && i < text.length && isLow(text.charCodeAt(i)) && isHigh(text.charCodeAt(i - 1));
}

let wordSegmenter: Intl.Segmenter | null | undefined;

function segmenter(): Intl.Segmenter | null {
  if (wordSegmenter === undefined) {
    wordSegmenter =
      typeof Intl.Segmenter === 'function'
        ? new Intl.Segmenter(undefined, { granularity: 'word' })
        : null;
  }
  return wordSegmenter;
}

/** The word (or the run of spaces or punctuation) around `offset`, by Unicode word breaks. */
export function wordBoundaryAt(text: string, offset: number): TextRange {
  const seg = segmenter();
  if (seg) {
    let last: TextRange | null = null;
    for (const s of seg.segment(text)) {
      const range = new TextRange(s.index, s.index + s.segment.length);
      if (offset >= range.start && offset < range.end) return range;
      last = range;
    }
    return last && offset >= last.end ? last : TextRange.collapsed(offset);
  }
  // No segmenter: letters and digits form words; anything else stands alone.
  const isWord = (i: number) => /[\p{L}\p{N}_]/u.test(text[i] ?? '');
  if (offset >= text.length) return TextRange.collapsed(text.length);
  if (!isWord(offset)) return new TextRange(offset, offset + 1);
  let start = offset;
  let end = offset;
  while (start > 0 && isWord(start - 1)) start--;
  while (end < text.length && isWord(end)) end++;
  return new TextRange(start, end);
}

/** Queries over one laid-out text. Points are relative to the text's top-left. */
export class TextPainterLayout {
  constructor(
    readonly laidOut: LaidOutText,
    /** The width the text was laid out to at least (the field's width, for a forced line). */
    readonly minWidth = 0,
  ) {}

  get text(): string {
    return this.laidOut.text;
  }
  get preferredLineHeight(): number {
    return this.laidOut.lineHeight;
  }
  get width(): number {
    return Math.max(this.laidOut.width, this.minWidth);
  }
  get height(): number {
    return this.laidOut.lineCount * this.laidOut.lineHeight;
  }

  private _directions: ('ltr' | 'rtl')[] | null | undefined;

  /**
   * The direction of each code unit's run as laid out, where the text has right-to-left
   * characters (null where it has none: all is left to right). Two neighbours drawn edge to edge
   * left to right are in a left-to-right run, edge to edge right to left in a right-to-left one;
   * a character alone between runs goes by its own script.
   */
  private get directions(): ('ltr' | 'rtl')[] | null {
    if (this._directions !== undefined) return this._directions;
    const { text, boxes } = this.laidOut;
    if (!RIGHT_TO_LEFT.test(text)) return (this._directions = null);
    const dirs = new Array<'ltr' | 'rtl' | undefined>(text.length);
    let prev = -1;
    for (let i = 0; i < text.length; i++) {
      const b = boxes[i];
      if (b.right - b.left <= 0) continue;
      if (prev >= 0 && boxes[prev].line === b.line) {
        const a = boxes[prev];
        if (Math.abs(b.left - a.right) < 0.5) dirs[prev] = dirs[i] = dirs[prev] ?? 'ltr';
        else if (Math.abs(b.right - a.left) < 0.5) dirs[prev] = dirs[i] = dirs[prev] ?? 'rtl';
      }
      prev = i;
    }
    const out = new Array<'ltr' | 'rtl'>(text.length);
    let last: 'ltr' | 'rtl' = 'ltr';
    for (let i = 0; i < text.length; i++) {
      const b = boxes[i];
      if (b.right - b.left <= 0) {
        out[i] = last;
        continue;
      }
      last = out[i] = dirs[i] ?? (RIGHT_TO_LEFT.test(text.substr(i, 2)) ? 'rtl' : 'ltr');
    }
    return (this._directions = out);
  }

  private directionAt(i: number): 'ltr' | 'rtl' {
    return this.directions?.[i] ?? 'ltr';
  }

  /** Where the caret stands after code unit `i`: its right edge left to right, else its left. */
  private trailingEdge(i: number): number {
    const b = this.laidOut.boxes[i];
    return this.directionAt(i) === 'ltr' ? b.right : b.left;
  }

  /** Where the caret stands before code unit `i`. */
  private leadingEdge(i: number): number {
    const b = this.laidOut.boxes[i];
    return this.directionAt(i) === 'ltr' ? b.left : b.right;
  }

  /**
   * Top-left of the caret at `position`: after the character before it, where that one is drawn
   * (in a right-to-left run that is on its left), unless the position starts a line.
   */
  caretOffset(position: TextPosition): Offset {
    const { text, boxes, lineHeight: h } = this.laidOut;
    const n = text.length;
    if (n === 0) return { dx: 0, dy: 0 };
    const o = Math.min(n, Math.max(0, position.offset));
    if (o > 0 && text.charCodeAt(o - 1) === 10) {
      return o === n
        ? { dx: 0, dy: (boxes[o - 1].line + 1) * h }
        : { dx: this.leadingEdge(o), dy: boxes[o].line * h };
    }
    // Downstream at a soft line break: the start of the line below.
    const startsLine =
      o === 0 || (o < n && boxes[o - 1].line !== boxes[o].line && position.affinity !== 'upstream');
    if (startsLine) return { dx: this.leadingEdge(o), dy: boxes[o].line * h };
    // The character before, past any that draw nothing (a direction mark, say).
    let before = o - 1;
    while (before > 0 && boxes[before].right - boxes[before].left <= 0) {
      if (boxes[before - 1].line !== boxes[before].line) break;
      before--;
    }
    if (isInsidePair(text, before)) before--;
    return { dx: this.trailingEdge(before), dy: boxes[before].line * h };
  }

  /** The caret position nearest to a point. */
  positionForOffset(point: Offset): TextPosition {
    const { text, boxes, lineHeight: h, lineCount } = this.laidOut;
    const n = text.length;
    if (n === 0) return new TextPosition(0);
    const line = Math.min(lineCount - 1, Math.max(0, Math.floor(point.dy / h)));
    let start = 0;
    while (start < n && boxes[start].line < line) start++;
    if (start >= n) return new TextPosition(n);
    if (boxes[start].line > line) return new TextPosition(start);
    let end = start;
    while (end < n && boxes[end].line === line) end++;
    // The character drawn under the point, or the one nearest to it on the line.
    let best = -1;
    let bestDistance = Infinity;
    for (let i = start; i < end; i++) {
      if (isInsidePair(text, i)) continue;
      if (text.charCodeAt(i) === 10) break;
      const b = boxes[i];
      const distance =
        point.dx < b.left ? b.left - point.dx : point.dx > b.right ? point.dx - b.right : 0;
      const visible = b.right - b.left > 0;
      if (!visible && best >= 0) continue;
      if (distance < bestDistance || (distance === bestDistance && visible)) {
        best = i;
        bestDistance = distance;
      }
    }
    if (best < 0) return new TextPosition(start);
    const b = boxes[best];
    const mid = (b.left + b.right) / 2;
    const beforeIt = this.directionAt(best) === 'ltr' ? point.dx < mid : point.dx > mid;
    if (beforeIt) return new TextPosition(best);
    const after = best + 1 < n && isInsidePair(text, best + 1) ? best + 2 : best + 1;
    // Past the line's end: at a soft break the caret stays on this line.
    return new TextPosition(after, after === end && end < n ? 'upstream' : 'downstream');
  }

  /** One box per run of the selection as drawn: per line, and per direction within a line. */
  boxesForSelection(selection: TextRange): TextBox[] {
    const { boxes, lineHeight: h } = this.laidOut;
    const start = Math.max(0, Math.min(selection.start, selection.end));
    const end = Math.min(boxes.length, Math.max(selection.start, selection.end));
    const bidi = this.directions !== null;
    const out: TextBox[] = [];
    let current: { line: number; left: number; right: number; direction: 'ltr' | 'rtl' } | null =
      null;
    const flush = () => {
      if (current) {
        out.push({
          left: current.left,
          right: current.right,
          top: current.line * h,
          bottom: (current.line + 1) * h,
          direction: current.direction,
        });
      }
    };
    for (let i = start; i < end; i++) {
      const b = boxes[i];
      const direction = this.directionAt(i);
      const joins =
        current !== null &&
        current.line === b.line &&
        (!bidi ||
          b.right - b.left <= 0 ||
          (direction === current.direction &&
            (direction === 'ltr'
              ? Math.abs(b.left - current.right) < 0.5
              : Math.abs(b.right - current.left) < 0.5)));
      if (current && joins) {
        current.left = Math.min(current.left, b.left);
        current.right = Math.max(current.right, b.right);
      } else {
        flush();
        current = { line: b.line, left: b.left, right: b.right, direction };
      }
    }
    flush();
    return out;
  }

  wordBoundary(position: TextPosition): TextRange {
    return wordBoundaryAt(this.laidOut.text, position.offset);
  }

  /** The visual line around a position, without its line feed. */
  lineBoundary(position: TextPosition): TextRange {
    const { text, boxes } = this.laidOut;
    const n = text.length;
    if (n === 0) return TextRange.collapsed(0);
    const caret = this.caretOffset(position);
    const line = Math.round(caret.dy / this.laidOut.lineHeight);
    let start = 0;
    while (start < n && boxes[start].line < line) start++;
    let end = start;
    while (end < n && boxes[end].line === line && text.charCodeAt(end) !== 10) end++;
    return new TextRange(start, end);
  }

  /** Height of the glyphs at a caret position: the strut's line height. */
  fullHeightForCaret(): number {
    return this.laidOut.lineHeight;
  }
}

export interface FixedWidthOptions {
  /** Width of every code unit; by default a CJK character is 1 em and anything else 0.6 em. */
  charWidth?: number;
}

const WIDE =
  /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/;

/**
 * Lays text out with fixed character widths, breaking lines between any two characters. Used
 * where there is no browser layout (tests), so it is exact rather than pretty.
 */
export class FixedWidthTextLayoutEngine implements TextLayoutEngine {
  constructor(private readonly options: FixedWidthOptions = {}) {}

  layout(request: TextLayoutRequest): LaidOutText {
    const { text, maxWidth } = request;
    const size = (request.style.fontSize ?? 14) * request.textScaleFactor;
    const widthOf = (i: number) => {
      if (this.options.charWidth !== undefined) return this.options.charWidth;
      if (request.obscured) return size * 0.6;
      return WIDE.test(text[i]) ? size : size * 0.6;
    };
    const boxes: GlyphBox[] = [];
    let line = 0;
    let x = 0;
    let width = 0;
    for (let i = 0; i < text.length; i++) {
      if (text.charCodeAt(i) === 10) {
        boxes.push({ left: x, right: x, line });
        line++;
        x = 0;
        continue;
      }
      if (isInsidePair(text, i)) {
        boxes.push({ left: x, right: x, line });
        continue;
      }
      const w = widthOf(i);
      if (!request.singleLine && x > 0 && x + w > maxWidth) {
        line++;
        x = 0;
      }
      boxes.push({ left: x, right: x + w, line });
      x += w;
      width = Math.max(width, x);
    }
    return {
      text,
      lineHeight: lineHeightOf(request.style, request.textScaleFactor),
      lineCount: line + 1,
      boxes,
      width,
    };
  }
}
