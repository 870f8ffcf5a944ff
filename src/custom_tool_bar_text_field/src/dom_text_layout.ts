// Measures a field's text on a hidden mirror: an element with the text control's font, line
// height and wrapping, holding the same text. Each code unit's box comes from a DOM range over
// it, so caret and positions agree with what the control itself draws. A keystroke changes a few
// characters: only those, and a few around them, are measured again; the boxes before them stay
// and the ones after them move with them, so typing costs the same however long the text is.
import { cssTextStyle, lineHeightOf } from './text_style';
import {
  FixedWidthTextLayoutEngine,
  isInsidePair,
  RIGHT_TO_LEFT,
  type GlyphBox,
  type LaidOutText,
  type TextLayoutEngine,
  type TextLayoutRequest,
} from './text_layout';

// After the text, so a line that only a trailing line feed opens still has a box to measure.
const TAIL = '\u200b';

function canMeasure(doc: Document): boolean {
  const range = doc.createRange?.();
  return (
    !!range &&
    typeof range.getBoundingClientRect === 'function' &&
    !/jsdom/i.test(doc.defaultView?.navigator.userAgent ?? '')
  );
}

export class MirrorTextLayoutEngine implements TextLayoutEngine {
  private lastKey = '';
  private last: LaidOutText | null = null;
  /** What the boxes of `last` were measured with, but the text. */
  private lastShape = '';
  private readonly fallback = new FixedWidthTextLayoutEngine();

  constructor(private readonly mirror: HTMLElement) {}

  /** Forgets the last measurement (fonts finished loading, say). */
  invalidate(): void {
    this.lastKey = '';
    this.last = null;
    this.lastShape = '';
  }

  layout(request: TextLayoutRequest): LaidOutText {
    const shape = JSON.stringify([
      request.style,
      request.textScaleFactor,
      request.maxWidth,
      request.singleLine,
      request.obscured,
    ]);
    const key = shape + '\u0000' + request.text;
    if (this.last && key === this.lastKey) return this.last;
    const doc = this.mirror.ownerDocument;
    const before = shape === this.lastShape ? this.last : null;
    // An empty text has nothing to measure: a page's first frame of empty fields lays out once.
    const result =
      request.text === ''
        ? empty(request)
        : canMeasure(doc)
          ? this.measure(request, before)
          : this.fallback.layout(request);
    this.lastKey = key;
    this.lastShape = shape;
    this.last = result;
    return result;
  }

  private measure(request: TextLayoutRequest, before: LaidOutText | null): LaidOutText {
    const { text } = request;
    const m = this.mirror;
    const lineHeight = lineHeightOf(request.style, request.textScaleFactor);
    Object.assign(m.style, cssTextStyle(request.style, request.textScaleFactor), {
      whiteSpace: request.singleLine ? 'pre' : 'pre-wrap',
      overflowWrap: request.singleLine ? 'normal' : 'break-word',
      wordBreak: 'normal',
      width:
        request.singleLine || !Number.isFinite(request.maxWidth)
          ? 'max-content'
          : `${request.maxWidth}px`,
    });
    m.style.setProperty('-webkit-text-security', request.obscured ? 'disc' : 'none');
    const held = m.firstChild;
    if (
      before &&
      held instanceof Text &&
      held === m.lastChild &&
      held.data === before.text + TAIL
    ) {
      // Edited in place, the browser shapes again only what changed.
      const [p, q] = unchanged(before.text, text);
      held.replaceData(p, before.text.length - p - q, text.slice(p, text.length - q));
    } else {
      m.textContent = text + TAIL;
    }
    const node = m.firstChild as Text;
    const origin = m.getBoundingClientRect();
    const range = m.ownerDocument.createRange();
    const lineOf = (r: DOMRect) =>
      Math.max(0, Math.floor((r.top + r.height / 2 - origin.top) / lineHeight));

    const boxes: GlyphBox[] = new Array<GlyphBox>(text.length);
    const measureAt = (i: number): GlyphBox => {
      const prev = boxes[i - 1];
      const afterBreak = i === 0 || text.charCodeAt(i - 1) === 10;
      const prevLine = i === 0 ? 0 : afterBreak ? prev.line + 1 : prev.line;
      if (text.charCodeAt(i) === 10 || isInsidePair(text, i)) {
        const x = afterBreak && text.charCodeAt(i) === 10 ? 0 : (prev?.right ?? 0);
        return { left: x, right: x, line: prevLine };
      }
      const pair = i + 1 < text.length && isInsidePair(text, i + 1);
      range.setStart(node, i);
      range.setEnd(node, i + (pair ? 2 : 1));
      const rects = range.getClientRects();
      const r = rects.length > 0 ? rects[rects.length - 1] : range.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) {
        // A character that draws nothing (a joiner, say) sits where the one before ended.
        const x = afterBreak ? 0 : (prev?.right ?? 0);
        return { left: x, right: x, line: prevLine };
      }
      return { left: r.left - origin.left, right: r.right - origin.left, line: lineOf(r) };
    };

    const reused = before ? reuseAround(before, text, request.singleLine, boxes, measureAt) : false;
    if (!reused) for (let i = 0; i < text.length; i++) boxes[i] = measureAt(i);

    let width = 0;
    let lastLine = 0;
    for (const b of boxes) {
      if (b.right > width) width = b.right;
      if (b.line > lastLine) lastLine = b.line;
    }
    range.setStart(node, text.length);
    range.setEnd(node, text.length + TAIL.length);
    const tail = range.getBoundingClientRect();
    const tailLine = tail.height > 0 ? lineOf(tail) : (boxes[boxes.length - 1]?.line ?? 0);
    return {
      text,
      lineHeight,
      lineCount: Math.max(lastLine, tailLine) + 1,
      boxes,
      width,
    };
  }
}

function empty(request: TextLayoutRequest): LaidOutText {
  const lineHeight = lineHeightOf(request.style, request.textScaleFactor);
  return { text: '', lineHeight, lineCount: 1, boxes: [], width: 0 };
}

/** Characters measured again on each side of a change: kerning and clusters reach that far. */
const MARGIN = 4;

/** How many code units `old` and `text` share at their start, and then at their end. */
function unchanged(old: string, text: string): [number, number] {
  const most = Math.min(old.length, text.length);
  let p = 0;
  while (p < most && text.charCodeAt(p) === old.charCodeAt(p)) p++;
  let q = 0;
  while (
    q < most - p &&
    text.charCodeAt(text.length - 1 - q) === old.charCodeAt(old.length - 1 - q)
  ) {
    q++;
  }
  return [p, q];
}

// A right-to-left run is ordered as a whole: a line holding one is measured whole.

/**
 * Fills `boxes` for `text` from the boxes of the text measured before, measuring only around
 * what changed. One line: the boxes after the change move by what the change added. Wrapped
 * lines: the change is measured from the line before its own, and from the first line after it
 * that starts where a line started before, the lines are the same as before (the line breaks
 * from a line's start depend only on the text after it). False when that cannot be done here.
 */
function reuseAround(
  before: LaidOutText,
  text: string,
  singleLine: boolean,
  boxes: GlyphBox[],
  measureAt: (i: number) => GlyphBox,
): boolean {
  const old = before.text;
  const n = text.length;
  const oldN = old.length;
  if (oldN === 0 || n === 0 || RIGHT_TO_LEFT.test(text) || RIGHT_TO_LEFT.test(old)) return false;
  if (singleLine && text.includes('\n')) return false;
  const [p, q] = unchanged(old, text);
  const ob = before.boxes;
  let from = Math.max(0, p - MARGIN);
  if (!singleLine) {
    // From the start of the line before the change's: a word may go back up a line.
    const line = Math.max(0, (ob[Math.min(from, oldN - 1)]?.line ?? 0) - 1);
    while (from > 0 && ob[from - 1].line >= line) from--;
  }
  if (isInsidePair(text, from)) from--;
  for (let i = 0; i < from; i++) boxes[i] = ob[i];
  const changedEnd = n - q;
  const toOld = oldN - n;
  if (singleLine) {
    const to = Math.min(n, changedEnd + MARGIN);
    for (let i = from; i < to; i++) boxes[i] = measureAt(i);
    if (to === n) return true;
    const dx = boxes[to - 1].left - ob[to - 1 + toOld].left;
    for (let i = to; i < n; i++) {
      const o = ob[i + toOld];
      boxes[i] = { left: o.left + dx, right: o.right + dx, line: o.line };
    }
    // The last character, measured, must be where its box says; else measure it all.
    const check = measureAt(n - 1);
    return Math.abs(check.left - boxes[n - 1].left) < 0.5;
  }
  for (let i = from; i < n; i++) {
    const b = (boxes[i] = measureAt(i));
    const j = i + toOld;
    if (i < changedEnd + MARGIN || i === 0 || j <= 0) continue;
    const startsLine = b.line !== boxes[i - 1].line;
    const o = ob[j];
    if (!startsLine || o.line === ob[j - 1].line || Math.abs(o.left - b.left) >= 0.5) continue;
    const dLine = b.line - o.line;
    for (let k = i + 1; k < n; k++) {
      const ok = ob[k + toOld];
      boxes[k] = dLine === 0 ? ok : { left: ok.left, right: ok.right, line: ok.line + dLine };
    }
    return true;
  }
  return true;
}
