// Measures a field's text on a hidden mirror: an element with the text control's font, line
// height and wrapping, holding the same text. Each code unit's box comes from a DOM range over
// it, so caret and positions agree with what the control itself draws.
import { cssTextStyle, lineHeightOf } from './text_style';
import {
  FixedWidthTextLayoutEngine,
  isInsidePair,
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
  private readonly fallback = new FixedWidthTextLayoutEngine();

  constructor(private readonly mirror: HTMLElement) {}

  /** Forgets the last measurement (fonts finished loading, say). */
  invalidate(): void {
    this.lastKey = '';
    this.last = null;
  }

  layout(request: TextLayoutRequest): LaidOutText {
    const key = JSON.stringify([
      request.text,
      request.style,
      request.textScaleFactor,
      request.maxWidth,
      request.singleLine,
      request.obscured,
    ]);
    if (this.last && key === this.lastKey) return this.last;
    const doc = this.mirror.ownerDocument;
    const result = canMeasure(doc) ? this.measure(request) : this.fallback.layout(request);
    this.lastKey = key;
    this.last = result;
    return result;
  }

  private measure(request: TextLayoutRequest): LaidOutText {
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
    m.textContent = text + TAIL;
    const node = m.firstChild as Text;
    const origin = m.getBoundingClientRect();
    const range = m.ownerDocument.createRange();
    const lineOf = (r: DOMRect) =>
      Math.max(0, Math.floor((r.top + r.height / 2 - origin.top) / lineHeight));

    const boxes: GlyphBox[] = [];
    let width = 0;
    for (let i = 0; i < text.length; i++) {
      const prev = boxes[i - 1];
      const afterBreak = i === 0 || text.charCodeAt(i - 1) === 10;
      const prevLine = i === 0 ? 0 : afterBreak ? prev.line + 1 : prev.line;
      if (text.charCodeAt(i) === 10 || isInsidePair(text, i)) {
        const x = afterBreak && text.charCodeAt(i) === 10 ? 0 : (prev?.right ?? 0);
        boxes.push({ left: x, right: x, line: prevLine });
        continue;
      }
      const pair = i + 1 < text.length && isInsidePair(text, i + 1);
      range.setStart(node, i);
      range.setEnd(node, i + (pair ? 2 : 1));
      const rects = range.getClientRects();
      const r = rects.length > 0 ? rects[rects.length - 1] : range.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) {
        // A character that draws nothing (a joiner, say) sits where the one before ended.
        const x = afterBreak ? 0 : (prev?.right ?? 0);
        boxes.push({ left: x, right: x, line: prevLine });
        continue;
      }
      const box = { left: r.left - origin.left, right: r.right - origin.left, line: lineOf(r) };
      boxes.push(box);
      width = Math.max(width, box.right);
    }
    range.setStart(node, text.length);
    range.setEnd(node, text.length + TAIL.length);
    const tail = range.getBoundingClientRect();
    const tailLine = tail.height > 0 ? lineOf(tail) : (boxes[boxes.length - 1]?.line ?? 0);
    const lastLine = boxes.reduce((max, b) => Math.max(max, b.line), 0);
    return {
      text,
      lineHeight,
      lineCount: Math.max(lastLine, tailLine) + 1,
      boxes,
      width,
    };
  }
}
