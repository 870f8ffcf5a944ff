// Measuring again only what an edit changed, where that can be done soundly: on one line the
// changed stretch alone on a small probe, in wrapped text from the line before the change until
// its lines meet the old ones, and with right-to-left text the paragraphs the edit touched. It
// comes once a field holds text: until then every text is measured whole.
import { lineHeightOf } from './text_style';
import {
  isInsidePair,
  RIGHT_TO_LEFT,
  type GlyphBox,
  type LaidOutText,
  type TextLayoutRequest,
} from './text_layout';
import { Ruler, TAIL } from './text_ruler';

/** Puts `text` (and the tail) into the probe, as its only child; answers the text node. */
function fill(probe: HTMLElement, text: string): Text {
  const node = probe.firstChild;
  if (node instanceof Text && node === probe.lastChild) node.data = text + TAIL;
  else probe.textContent = text + TAIL;
  return probe.firstChild as Text;
}

/**
 * One line, left to right: measures the changed stretch and a few characters around it on the
 * probe, alone, placed by an unchanged character before it; the boxes before it stay, the ones
 * after it move by what the change added. Null where that cannot be done soundly (the characters
 * measured beside the change do not sit where they sat), so the whole line is measured.
 */
export function measureLineChange(
  probe: HTMLElement,
  request: TextLayoutRequest,
  before: LaidOutText,
): LaidOutText | null {
  const { text } = request;
  const old = before.text;
  const n = text.length;
  if (old.length === 0 || n === 0) return null;
  if (text.includes('\n') || RIGHT_TO_LEFT.test(text) || RIGHT_TO_LEFT.test(old)) return null;
  const [p, q] = unchanged(old, text);
  const ob = before.boxes;
  const toOld = old.length - n;
  const changedEnd = n - q;
  // Measured again: [from, to); measured beside them, to be checked against the old boxes:
  // [start, from) and [to, end).
  const from = clusterStart(text, Math.max(0, p - MARGIN));
  const to = clusterEnd(text, Math.min(n, changedEnd + MARGIN));
  if (from === null || to === null) return null;
  const start = clusterStart(text, Math.max(0, from - MARGIN));
  const end = clusterEnd(text, Math.min(n, to + MARGIN));
  if (start === null || end === null) return null;
  const lineHeight = lineHeightOf(request.style, request.textScaleFactor);
  const node = fill(probe, text.slice(start, end));
  const ruler = new Ruler(probe, node, text, start, lineHeight);
  const measured: GlyphBox[] = [];
  for (let i = start; i < end; i++) {
    measured.push(ruler.measure(i, i === start ? undefined : measured[i - 1 - start]));
  }
  // Placed by the first visible unchanged character measured before the change.
  let anchor = start;
  while (anchor < from && measured[anchor - start].right - measured[anchor - start].left <= 0) {
    anchor++;
  }
  const dx =
    start === 0 ? 0 : anchor < from ? ob[anchor].left - measured[anchor - start].left : NaN;
  if (!Number.isFinite(dx)) return null;
  const at = (i: number): GlyphBox => {
    const b = measured[i - start];
    return { left: b.left + dx, right: b.right + dx, line: 0 };
  };
  const close = (a: GlyphBox, b: GlyphBox, shift: number) =>
    Math.abs(a.left - (b.left + shift)) < 0.5 && Math.abs(a.right - (b.right + shift)) < 0.5;
  for (let i = start; i < from; i++) if (!close(at(i), ob[i], 0)) return null;
  const shift = to === 0 ? 0 : to < n ? at(to - 1).left - ob[to - 1 + toOld].left : 0;
  for (let i = to; i < end; i++) if (!close(at(i), ob[i + toOld], shift)) return null;

  const boxes = ob.slice(0, from) as GlyphBox[];
  for (let i = from; i < to; i++) boxes.push(at(i));
  if (shift === 0) for (let i = to; i < n; i++) boxes.push(ob[i + toOld]);
  else {
    for (let i = to; i < n; i++) {
      const o = ob[i + toOld];
      boxes.push({ left: o.left + shift, right: o.right + shift, line: o.line });
    }
  }
  let width = 0;
  for (const b of boxes) if (b.right > width) width = b.right;
  return { text, lineHeight, lineCount: 1, boxes, width };
}

/**
 * Wrapped text with right-to-left characters: only the paragraphs the change touched are
 * measured, whole (their order needs the whole paragraph), on the probe at the text's width;
 * the paragraphs before them keep their boxes, the ones after them move down or up by the lines
 * the change added or took. Null where the text is one paragraph (it is measured whole anyway).
 */
export function measureParagraphChange(
  probe: HTMLElement,
  request: TextLayoutRequest,
  before: LaidOutText,
): LaidOutText | null {
  const { text } = request;
  const old = before.text;
  const n = text.length;
  if (old.length === 0 || n === 0) return null;
  const [p, q] = unchanged(old, text);
  const toOld = old.length - n;
  // The changed paragraphs: from the line feed before the change to the one after it.
  const from = p === 0 ? 0 : text.lastIndexOf('\n', p - 1) + 1;
  const feed = text.indexOf('\n', n - q);
  const to = feed < 0 ? n : feed;
  if (from === 0 && to === n) return null;
  const lineHeight = lineHeightOf(request.style, request.textScaleFactor);
  const node = fill(probe, text.slice(from, to));
  const ruler = new Ruler(probe, node, text, from, lineHeight);
  const ob = before.boxes;
  const firstLine = from === 0 ? 0 : ob[from - 1].line + 1;
  const boxes = ob.slice(0, from) as GlyphBox[];
  const measured: GlyphBox[] = [];
  for (let i = from; i < to; i++) {
    const b = ruler.measure(i, i === from ? undefined : measured[i - 1 - from]);
    measured.push(b);
    boxes.push({ left: b.left, right: b.right, line: b.line + firstLine });
  }
  const lastLine = to === from ? firstLine : boxes[to - 1].line;
  // The rest starts after the line feed that ends the changed paragraphs, on the next line.
  if (to < n) {
    const oldFeed = ob[to + toOld];
    const dLine = lastLine - oldFeed.line;
    // The line feed sits where the changed paragraph's last line now ends.
    const x = to === from ? 0 : boxes[to - 1].right;
    boxes.push({ left: x, right: x, line: lastLine });
    for (let i = to + 1; i < n; i++) {
      const o = ob[i + toOld];
      boxes.push(dLine === 0 ? o : { left: o.left, right: o.right, line: o.line + dLine });
    }
  }
  let width = 0;
  let last = 0;
  for (const b of boxes) {
    if (b.right > width) width = b.right;
    if (b.line > last) last = b.line;
  }
  const tail = to === n ? ruler.tailLine(lastLine - firstLine) + firstLine : last;
  return { text, lineHeight, lineCount: Math.max(last, tail) + 1, boxes, width };
}

let graphemes: Intl.Segmenter | null | undefined;

const MARK = /\p{M}/u;

/**
 * Whether a code unit holds on to the one before it (a mark, a joiner, a variation selector,
 * the second half of a pair): clusters are not cut when a stretch is measured.
 */
function joins(text: string, k: number): boolean {
  const c = text.charCodeAt(k);
  if (Number.isNaN(c)) return false;
  return (
    c === 0x200c ||
    c === 0x200d ||
    (c >= 0xfe00 && c <= 0xfe0f) ||
    (c >= 0xdc00 && c <= 0xdfff) ||
    (c >= 0x300 && MARK.test(text[k]))
  );
}

/**
 * The grapheme boundary at or before `i` (at or after it for `clusterEnd`), looked for near
 * `i`; null where the cluster around it is longer than that.
 */
function clusterStart(text: string, i: number): number | null {
  return clusterBoundary(text, i, -1);
}
function clusterEnd(text: string, i: number): number | null {
  return clusterBoundary(text, i, 1);
}

const NEAR = 32;

function clusterBoundary(text: string, i: number, way: -1 | 1): number | null {
  if (i <= 0 || i >= text.length) return i;
  const simple = (k: number) => !joins(text, k) && text.charCodeAt(k - 1) !== 0x200d;
  // Plain text on both sides: a boundary at once (the common case, with no segmenter).
  if (simple(i) && simple(i + 1 < text.length ? i + 1 : i) && !joins(text, i - 1)) return i;
  graphemes ??=
    typeof Intl.Segmenter === 'function'
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  if (graphemes) {
    const a = Math.max(0, i - NEAR);
    const b = Math.min(text.length, i + NEAR);
    let best: number | null = null;
    for (const s of graphemes.segment(text.slice(a, b))) {
      const k = a + s.index;
      if (way < 0 && k <= i && (k > a || a === 0)) best = k;
      if (way > 0 && k >= i && best === null) best = k;
    }
    if (way > 0 && best === null && b === text.length) best = b;
    return best;
  }
  for (let k = i, steps = 0; steps < NEAR; k += way, steps++) {
    if (k <= 0 || k >= text.length) return Math.max(0, Math.min(text.length, k));
    if (simple(k)) return k;
  }
  return null;
}

/** Characters measured again on each side of a change: kerning and clusters reach that far. */
const MARGIN = 4;

/** How many code units `old` and `text` share at their start, and then at their end. */
export function unchanged(old: string, text: string): [number, number] {
  const most = Math.min(old.length, text.length);
  // Halving stretches compared as strings: the engine compares them natively.
  let p = 0;
  for (let step = most; p < most && step > 0;) {
    step = Math.min(step, most - p);
    if (step <= 8) {
      while (p < most && text.charCodeAt(p) === old.charCodeAt(p)) p++;
      break;
    }
    if (text.substr(p, step) === old.substr(p, step)) p += step;
    else step >>= 1;
  }
  const rest = most - p;
  let q = 0;
  for (let step = rest; q < rest && step > 0;) {
    step = Math.min(step, rest - q);
    if (step <= 8) {
      while (
        q < rest &&
        text.charCodeAt(text.length - 1 - q) === old.charCodeAt(old.length - 1 - q)
      ) {
        q++;
      }
      break;
    }
    const t = text.length - q;
    const o = old.length - q;
    if (text.slice(t - step, t) === old.slice(o - step, o)) q += step;
    else step >>= 1;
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
export function reuseAround(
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
