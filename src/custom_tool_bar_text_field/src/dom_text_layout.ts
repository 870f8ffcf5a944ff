// Measures a field's text on a hidden mirror: an element with the text control's font, line
// height and wrapping, holding the same text. Each code unit's box comes from a DOM range over
// it, so caret and positions agree with what the control itself draws. A keystroke changes a few
// characters: on one line only those, and a few around them, are measured again, on a small
// probe holding just that stretch of the text, so the browser never lays the whole text out
// again; the boxes before them stay and the ones after them move with them, and typing costs
// the same however long the text is. Wrapped text is measured again from the line before the
// change until its lines meet the old ones; a paragraph holding right-to-left text, which is
// ordered as a whole, is measured whole on the probe and the other paragraphs are kept. That
// code (dom_text_reuse.ts) comes once a field holds text; until then each text is measured whole.
import { onDemand } from '../../toolkit/on_demand';
import { cssTextStyle, lineHeightOf } from './text_style';
import {
  FixedWidthTextLayoutEngine,
  RIGHT_TO_LEFT,
  type GlyphBox,
  type LaidOutText,
  type TextLayoutEngine,
  type TextLayoutRequest,
} from './text_layout';
import { Ruler, TAIL } from './text_ruler';

type Reuse = typeof import('./dom_text_reuse');
let reuse: Reuse | null = null;
// Fetched when a field first holds text, so a page of empty fields does not carry it.
const loadReuse = onDemand(() => import('./dom_text_reuse').then((m) => (reuse = m)));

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
  /** The shape the mirror and the probe are styled for. */
  private styledShape = '';
  private readonly fallback = new FixedWidthTextLayoutEngine();

  /**
   * `probe`: an element styled like the mirror (its styles are copied onto it), on which a
   * changed stretch is measured alone.
   */
  constructor(
    private readonly mirror: HTMLElement,
    private readonly probe: HTMLElement | null = null,
  ) {}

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
          ? this.measure(request, before, shape)
          : this.fallback.layout(request);
    this.lastKey = key;
    this.lastShape = shape;
    this.last = result;
    return result;
  }

  /** Styles the mirror, and the probe like it, for `request` (once per shape). */
  private style(request: TextLayoutRequest, shape: string): void {
    if (shape === this.styledShape) return;
    const m = this.mirror;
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
    if (this.probe) this.probe.style.cssText = m.style.cssText;
    this.styledShape = shape;
  }

  private measure(
    request: TextLayoutRequest,
    before: LaidOutText | null,
    shape: string,
  ): LaidOutText {
    this.style(request, shape);
    const r = reuse;
    if (!r) loadReuse().catch(() => undefined);
    if (before && r && this.probe) {
      const changed = request.singleLine
        ? r.measureLineChange(this.probe, request, before)
        : RIGHT_TO_LEFT.test(request.text) || RIGHT_TO_LEFT.test(before.text)
          ? r.measureParagraphChange(this.probe, request, before)
          : null;
      if (changed) return changed;
    }
    const { text } = request;
    const m = this.mirror;
    const lineHeight = lineHeightOf(request.style, request.textScaleFactor);
    const held = m.firstChild;
    if (
      before &&
      r &&
      held instanceof Text &&
      held === m.lastChild &&
      held.data === before.text + TAIL
    ) {
      // Edited in place, the browser shapes again only what changed.
      const [p, q] = r.unchanged(before.text, text);
      held.replaceData(p, before.text.length - p - q, text.slice(p, text.length - q));
    } else {
      m.textContent = text + TAIL;
    }
    const node = m.firstChild as Text;
    const boxes: GlyphBox[] = new Array<GlyphBox>(text.length);
    const ruler = new Ruler(m, node, text, 0, lineHeight);
    const measureAt = (i: number) => ruler.measure(i, boxes[i - 1]);

    const reused =
      before && r ? r.reuseAround(before, text, request.singleLine, boxes, measureAt) : false;
    if (!reused) for (let i = 0; i < text.length; i++) boxes[i] = measureAt(i);

    let width = 0;
    let lastLine = 0;
    for (const b of boxes) {
      if (b.right > width) width = b.right;
      if (b.line > lastLine) lastLine = b.line;
    }
    const tailLine = ruler.tailLine(boxes[boxes.length - 1]?.line ?? 0);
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
