// The render object of the editable text: lays the field's text out in a one-axis viewport
// (horizontal for one line, vertical for several), paints the caret (and, for an obscured field,
// the mask characters), reports where it painted the caret, maps points to text positions and
// back, and turns selection gestures into selection reports. In a browser the text control draws
// the text glyphs and the selection highlight itself; the layout is measured on a mirror of it.
import { Offset, RRect, Radius, Rect, type Size } from '../../toolkit/geometry';
import type { Canvas } from '../../toolkit/paint/canvas';
import { Paint } from '../../toolkit/paint/paint';
import { Paragraph } from '../../toolkit/paint/text';
import { ChangeNotifier, ValueNotifier } from './change_notifier';
import type { ScrollPosition } from './scroll_controller';
import {
  TextPosition,
  TextSelection,
  type SelectionChangedCause,
  type TextDirection,
} from './text_editing';
import { TextPainterLayout, type TextLayoutEngine } from './text_layout';
import type { LayerLink, TextSelectionDelegate } from './text_selection';
import { DEFAULT_FONT_FAMILY, type TextSpan, type TextStyle } from './text_style';

export type CaretPlatform = 'ios' | 'android' | 'other';

export type SelectionChangedHandler = (
  selection: TextSelection,
  renderObject: MyRenderEditable,
  cause: SelectionChangedCause | null,
) => void;

export type CaretChangedHandler = (caretRect: Rect) => void;

export interface BoxConstraints {
  minWidth: number;
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
}

/** Where the box sits on screen, and how it asks enclosing scrollers to reveal part of it. */
export interface RenderEditableHost {
  globalOrigin(): Offset;
  /**
   * The origin as the last layout left it, for painting: a paint must not lay the page out
   * again. The global origin when absent.
   */
  paintOrigin?(): Offset;
  showOnScreen(globalRect: Rect, durationMs: number): void;
}

export interface TextSelectionPoint {
  point: Offset;
  direction: TextDirection | null;
}

export interface TapDownDetails {
  globalPosition: Offset;
}

/** Properties the editable gives its render object at every build. */
export interface RenderEditableProps {
  text: TextSpan;
  cursorColor: number | null;
  startHandleLayerLink: LayerLink;
  endHandleLayerLink: LayerLink;
  showCursor: ValueNotifier<boolean>;
  forceLine: boolean;
  hasFocus: boolean;
  maxLines: number;
  minLines: number | null;
  /** The strut's style; every line is as high as its line height. */
  strutStyle: TextStyle;
  selectionColor: number | null;
  textScaleFactor: number;
  textAlign: 'start';
  textDirection: TextDirection;
  locale: string | null;
  selection: TextSelection;
  offset: ScrollPosition;
  onSelectionChanged: SelectionChangedHandler | null;
  onCaretChanged: CaretChangedHandler | null;
  ignorePointer: boolean;
  obscureText: boolean;
  cursorWidth: number;
  cursorRadius: number | null;
  cursorOffset: Offset | null;
  textSelectionDelegate: TextSelectionDelegate | null;
  devicePixelRatio: number;
  paintCursorAboveText: boolean;
}

export interface RenderEditableCreateProps extends RenderEditableProps {
  backgroundCursorColor: number;
  onSelectionTapUnChangeChanged: SelectionChangedHandler | null;
  obscuringCharacter: string;
  platform: CaretPlatform;
  engine: TextLayoutEngine;
}

// What a change of each property needs, in the order the editable sets them.
const EFFECTS: Record<keyof RenderEditableProps, 'layout' | 'paint' | 'none'> = {
  text: 'layout',
  cursorColor: 'paint',
  startHandleLayerLink: 'paint',
  endHandleLayerLink: 'paint',
  showCursor: 'paint',
  forceLine: 'layout',
  hasFocus: 'none',
  maxLines: 'layout',
  minLines: 'layout',
  strutStyle: 'layout',
  selectionColor: 'paint',
  textScaleFactor: 'layout',
  textAlign: 'layout',
  textDirection: 'layout',
  locale: 'layout',
  selection: 'paint',
  offset: 'layout',
  onSelectionChanged: 'none',
  onCaretChanged: 'none',
  ignorePointer: 'none',
  obscureText: 'layout',
  cursorWidth: 'layout',
  cursorRadius: 'paint',
  cursorOffset: 'layout',
  textSelectionDelegate: 'none',
  devicePixelRatio: 'layout',
  paintCursorAboveText: 'layout',
};

/** Space kept after the text for the caret: gap 1 + caret width 2. */
const CARET_GAP = 1.0;
const CARET_HEIGHT_OFFSET = 2.0;

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof TextSelection && b instanceof TextSelection) return a.equals(b);
  // A span's text compared as a string, not written out again as JSON on every key.
  if (isSpan(a) && isSpan(b)) {
    return (
      a.text === b.text &&
      sameValue(a.style, b.style) &&
      sameValue(a.composing ?? null, b.composing ?? null)
    );
  }
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    return JSON.stringify(a) === JSON.stringify(b);
  }
  return false;
}

function isSpan(v: unknown): v is TextSpan {
  return !!v && typeof v === 'object' && typeof (v as TextSpan).text === 'string' && 'style' in v;
}

function sameRect(a: Rect | null, b: Rect | null): boolean {
  return (
    a !== null &&
    b !== null &&
    a.left === b.left &&
    a.top === b.top &&
    a.right === b.right &&
    a.bottom === b.bottom
  );
}

const shift = (r: Rect, o: Offset): Rect =>
  Rect.fromLTRB(r.left + o.dx, r.top + o.dy, r.right + o.dx, r.bottom + o.dy);

export class MyRenderEditable {
  private props: RenderEditableProps;
  readonly backgroundCursorColor: number;
  readonly onSelectionTapUnChangeChanged: SelectionChangedHandler | null;
  readonly obscuringCharacter: string;
  readonly platform: CaretPlatform;
  private engine: TextLayoutEngine;
  host: RenderEditableHost = { globalOrigin: () => Offset.zero, showOnScreen: () => undefined };

  /** Notified when the box needs painting again; the painter listens. */
  readonly paintNotifier = new ChangeNotifier();
  /** Called when the box needs a new layout (its size may change). */
  onNeedsLayout: (() => void) | null = null;

  readonly selectionStartInViewport = new ValueNotifier(true);
  readonly selectionEndInViewport = new ValueNotifier(true);

  private constraints: BoxConstraints | null = null;
  private _size: Size = { width: 0, height: 0 };
  private painter: TextPainterLayout | null = null;
  private lastLayoutWidths: { min: number; max: number } | null = null;
  private caretPrototype: Rect | null = null;
  private _maxScrollExtent = 0;
  private lastTapDownPosition: Offset | null = null;
  private lastCaretRect: Rect | null = null;
  private _paintedCaretRect: Rect | null = null;
  private attached = false;

  constructor(init: RenderEditableCreateProps) {
    const {
      backgroundCursorColor,
      onSelectionTapUnChangeChanged,
      obscuringCharacter,
      platform,
      engine,
      ...props
    } = init;
    this.props = props;
    this.backgroundCursorColor = backgroundCursorColor;
    this.onSelectionTapUnChangeChanged = onSelectionTapUnChangeChanged;
    this.obscuringCharacter = obscuringCharacter;
    this.platform = platform;
    this.engine = engine;
  }

  // ---- properties ----

  get text(): TextSpan {
    return this.props.text;
  }
  get selection(): TextSelection {
    return this.props.selection;
  }
  get hasFocus(): boolean {
    return this.props.hasFocus;
  }
  get maxLines(): number {
    return this.props.maxLines;
  }
  get minLines(): number | null {
    return this.props.minLines;
  }
  get obscureText(): boolean {
    return this.props.obscureText;
  }
  get offset(): ScrollPosition {
    return this.props.offset;
  }
  get cursorColor(): number | null {
    return this.props.cursorColor;
  }
  /** The caret colour with the blink's opacity; set by the editable on every change of it. */
  set cursorColor(color: number | null) {
    this.setProps({ cursorColor: color });
  }
  get showCursor(): ValueNotifier<boolean> {
    return this.props.showCursor;
  }
  get textSelectionDelegate(): TextSelectionDelegate | null {
    return this.props.textSelectionDelegate;
  }
  get onSelectionChanged(): SelectionChangedHandler | null {
    return this.props.onSelectionChanged;
  }
  get size(): Size {
    return this._size;
  }
  get maxScrollExtent(): number {
    return this._maxScrollExtent;
  }
  get devicePixelRatio(): number {
    return this.props.devicePixelRatio;
  }
  get cursorWidth(): number {
    return this.props.cursorWidth;
  }
  get strutStyle(): TextStyle {
    return this.props.strutStyle;
  }
  get textScaleFactor(): number {
    return this.props.textScaleFactor;
  }
  get isSingleLine(): boolean {
    return this.props.maxLines === 1;
  }

  /** The plain text of the span: what is laid out (the mask characters for obscured text). */
  get plainText(): string {
    return this.props.text.text;
  }

  /** Sets changed properties, each only when it differs; relayouts or repaints as each needs. */
  setProps(next: Partial<RenderEditableProps>): void {
    let layout = false;
    let paint = false;
    let textLayout = false;
    for (const key of Object.keys(EFFECTS) as (keyof RenderEditableProps)[]) {
      if (!(key in next)) continue;
      const value = next[key];
      if (sameValue(value, this.props[key])) continue;
      if (key === 'showCursor' && this.attached) {
        this.props.showCursor.removeListener(this.markNeedsPaint);
        (value as ValueNotifier<boolean>).addListener(this.markNeedsPaint);
      }
      if (key === 'offset' && this.attached) {
        this.props.offset.removeListener(this.markNeedsPaint);
        (value as ScrollPosition).addListener(this.markNeedsPaint);
      }
      (this.props as unknown as Record<string, unknown>)[key] = value;
      const effect = EFFECTS[key];
      if (effect === 'layout') {
        layout = true;
        if (
          key !== 'offset' &&
          key !== 'cursorWidth' &&
          key !== 'cursorOffset' &&
          key !== 'paintCursorAboveText'
        ) {
          textLayout = true;
        }
      } else if (effect === 'paint') paint = true;
    }
    if (textLayout) this.markNeedsTextLayout();
    else if (layout) this.markNeedsLayout();
    else if (paint) this.markNeedsPaint();
  }

  setEngine(engine: TextLayoutEngine): void {
    this.engine = engine;
    this.markNeedsTextLayout();
  }

  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.props.offset.addListener(this.markNeedsPaint);
    this.props.showCursor.addListener(this.markNeedsPaint);
  }

  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.props.offset.removeListener(this.markNeedsPaint);
    this.props.showCursor.removeListener(this.markNeedsPaint);
  }

  readonly markNeedsPaint = (): void => {
    this.paintNotifier.notifyListeners();
  };

  markNeedsLayout(): void {
    if (this.onNeedsLayout) this.onNeedsLayout();
    else if (this.constraints) this.layout(this.constraints);
    this.markNeedsPaint();
  }

  /** The text must be measured again before the next layout. */
  markNeedsTextLayout(): void {
    this.lastLayoutWidths = null;
    this.markNeedsLayout();
  }

  /** Fonts finished loading or changed: every width may be different now. */
  systemFontsDidChange(): void {
    this.markNeedsTextLayout();
  }

  // ---- layout ----

  get preferredLineHeight(): number {
    this.layoutTextIfNeeded();
    return this.painter!.preferredLineHeight;
  }

  private get textPainter(): TextPainterLayout {
    this.layoutTextIfNeeded();
    return this.painter!;
  }

  private layoutTextIfNeeded(): void {
    const c = this.constraints;
    this.layoutText(c?.minWidth ?? 0, c?.maxWidth ?? Infinity);
  }

  private layoutText(minWidth = 0, maxWidth = Infinity): void {
    const last = this.lastLayoutWidths;
    if (this.painter && last && last.min === minWidth && last.max === maxWidth) return;
    const caretMargin = CARET_GAP + this.props.cursorWidth;
    const availableMax = Math.max(0, maxWidth - caretMargin);
    const availableMin = Math.min(minWidth, availableMax);
    const laidOut = this.engine.layout({
      text: this.plainText,
      style: this.props.strutStyle.fontFamily
        ? this.props.strutStyle
        : { ...this.props.strutStyle, fontFamily: DEFAULT_FONT_FAMILY },
      textScaleFactor: this.props.textScaleFactor,
      maxWidth: this.isSingleLine ? Infinity : availableMax,
      singleLine: this.isSingleLine,
      obscured: this.props.obscureText,
    });
    // A forced line: the text is as wide as the field.
    this.painter = new TextPainterLayout(
      laidOut,
      Number.isFinite(availableMax) ? availableMax : availableMin,
    );
    this.lastLayoutWidths = { min: minWidth, max: maxWidth };
  }

  private computeCaretPrototype(): Rect | null {
    const h = this.painter!.preferredLineHeight;
    const w = this.props.cursorWidth;
    switch (this.platform) {
      case 'ios':
        return Rect.fromLTWH(0, 0, w, h + 2);
      case 'android':
        return Rect.fromLTWH(0, CARET_HEIGHT_OFFSET, w, h - 2 * CARET_HEIGHT_OFFSET);
      default:
        return null;
    }
  }

  /** The paint offset: the content moved against the scroll position. */
  get paintOffset(): Offset {
    const pixels = this.props.offset.pixels;
    return this.isSingleLine ? { dx: -pixels, dy: 0 } : { dx: 0, dy: -pixels };
  }

  /** Whether the box has been laid out (it has a size to paint in). */
  get hasSize(): boolean {
    return this.constraints !== null;
  }

  layout(constraints: BoxConstraints): void {
    this.constraints = constraints;
    this.performLayout();
  }

  private performLayout(): void {
    const c = this.constraints!;
    this.layoutText(c.minWidth, c.maxWidth);
    this.caretPrototype = this.computeCaretPrototype();
    const painter = this.painter!;
    const height = Math.min(c.maxHeight, Math.max(c.minHeight, this.preferredHeight(c.maxWidth)));
    this._size = { width: c.maxWidth, height };
    const contentWidth = painter.width + CARET_GAP + this.props.cursorWidth;
    const contentHeight = painter.height;
    this._maxScrollExtent = Math.max(
      0,
      this.isSingleLine ? contentWidth - this._size.width : contentHeight - this._size.height,
    );
    const offset = this.props.offset;
    offset.applyViewportDimension(this.isSingleLine ? this._size.width : this._size.height);
    offset.applyContentDimensions(0, this._maxScrollExtent);
  }

  /** The box's height for a width, by the line limits. */
  preferredHeight(width: number): number {
    const h = this.textPainter.preferredLineHeight;
    const { maxLines, minLines } = this.props;
    if (maxLines === 1 || minLines === null || minLines === maxLines) return h * maxLines;
    this.layoutText(0, width);
    const textHeight = this.painter!.height;
    if (minLines > 1 && textHeight < h * minLines) return h * minLines;
    if (textHeight > h * maxLines) return h * maxLines;
    if (!Number.isFinite(width)) {
      return h * (1 + (this.plainText.match(/\n/g)?.length ?? 0));
    }
    return Math.max(h, textHeight);
  }

  // ---- geometry ----

  private localToGlobal(p: Offset): Offset {
    const o = this.host.globalOrigin();
    return { dx: p.dx + o.dx, dy: p.dy + o.dy };
  }

  private globalToLocal(p: Offset): Offset {
    const o = this.host.globalOrigin();
    return { dx: p.dx - o.dx, dy: p.dy - o.dy };
  }

  private snapToPhysicalPixel(rect: Rect): Rect {
    const o = this.host.paintOrigin?.() ?? this.host.globalOrigin();
    const global = { dx: rect.left + o.dx, dy: rect.top + o.dy };
    const p = 1 / this.props.devicePixelRatio;
    const snap = (v: number) => Math.round(v / p) * p - v;
    return shift(rect, { dx: snap(global.dx), dy: snap(global.dy) });
  }

  /** The caret rectangle of a position, in the box's coordinates with the scroll offset. */
  getLocalRectForCaret(position: TextPosition): Rect {
    const painter = this.textPainter;
    const caret = painter.caretOffset(position);
    const paintOffset = this.paintOffset;
    let rect = Rect.fromLTWH(0, 0, this.props.cursorWidth, painter.preferredLineHeight);
    rect = shift(rect, { dx: caret.dx + paintOffset.dx, dy: caret.dy + paintOffset.dy });
    if (this.props.cursorOffset) rect = shift(rect, this.props.cursorOffset);
    return this.snapToPhysicalPixel(rect);
  }

  /** The text position under a global point. */
  getPositionForPoint(globalPosition: Offset): TextPosition {
    const painter = this.textPainter;
    const paintOffset = this.paintOffset;
    const local = this.globalToLocal({
      dx: globalPosition.dx - paintOffset.dx,
      dy: globalPosition.dy - paintOffset.dy,
    });
    return painter.positionForOffset(local);
  }

  /** One point for a caret, two (start and end) for a range; box coordinates with the scroll. */
  getEndpointsForSelection(selection: TextSelection): TextSelectionPoint[] {
    const painter = this.textPainter;
    const paintOffset = this.paintOffset;
    if (selection.isCollapsed) {
      const caret = painter.caretOffset(selection.extent);
      const proto = this.caretPrototype ?? Rect.fromLTWH(0, 0, 0, 0);
      const start = {
        dx: caret.dx + proto.left + paintOffset.dx,
        dy: caret.dy + proto.top + painter.preferredLineHeight + paintOffset.dy,
      };
      return [{ point: start, direction: null }];
    }
    const boxes = painter.boxesForSelection(selection);
    if (boxes.length === 0) {
      const caret = painter.caretOffset(selection.extent);
      return [
        {
          point: {
            dx: caret.dx + paintOffset.dx,
            dy: caret.dy + painter.preferredLineHeight + paintOffset.dy,
          },
          direction: null,
        },
      ];
    }
    const first = boxes[0];
    const last = boxes[boxes.length - 1];
    const start = {
      dx: (first.direction === 'ltr' ? first.left : first.right) + paintOffset.dx,
      dy: first.bottom + paintOffset.dy,
    };
    const end = {
      dx: (last.direction === 'ltr' ? last.right : last.left) + paintOffset.dx,
      dy: last.bottom + paintOffset.dy,
    };
    return [
      { point: start, direction: first.direction },
      { point: end, direction: last.direction },
    ];
  }

  /** Asks enclosing scrollers to reveal a rectangle of the box (box coordinates). */
  showOnScreen(rect: Rect, durationMs: number): void {
    const o = this.host.globalOrigin();
    this.host.showOnScreen(shift(rect, o), durationMs);
  }

  // ---- selection ----

  handleTapDown(details: TapDownDetails): void {
    this.lastTapDownPosition = details.globalPosition;
  }

  handleTap(): void {
    this.selectPosition('tap');
  }

  handleLongPress(): void {
    this.selectWord('longPress');
  }

  /** True when the tap landed on the unchanged caret of the focused field. */
  selectPosition(cause: SelectionChangedCause): boolean {
    return this.selectPositionAt(this.lastTapDownPosition ?? Offset.zero, null, cause);
  }

  selectPositionAt(from: Offset, to: Offset | null, cause: SelectionChangedCause): boolean {
    this.layoutTextIfNeeded();
    if (!this.props.onSelectionChanged) return false;
    const fromPosition = this.getPositionForPoint(from);
    const toPosition = to ? this.getPositionForPoint(to) : null;
    let base = fromPosition.offset;
    let extent = fromPosition.offset;
    if (toPosition) {
      base = Math.min(fromPosition.offset, toPosition.offset);
      extent = Math.max(fromPosition.offset, toPosition.offset);
    }
    return this.handleSelectionChange(
      new TextSelection(base, extent, fromPosition.affinity),
      cause,
    );
  }

  selectWord(cause: SelectionChangedCause): void {
    this.selectWordsInRange(this.lastTapDownPosition ?? Offset.zero, null, cause);
  }

  selectWordsInRange(from: Offset, to: Offset | null, cause: SelectionChangedCause): void {
    this.layoutTextIfNeeded();
    if (!this.props.onSelectionChanged) return;
    const firstWord = this.selectWordAtOffset(this.getPositionForPoint(from));
    const lastWord = to ? this.selectWordAtOffset(this.getPositionForPoint(to)) : firstWord;
    this.handleSelectionChange(
      new TextSelection(firstWord.baseOffset, lastWord.extentOffset, firstWord.affinity),
      cause,
    );
  }

  selectWordAtOffset(position: TextPosition): TextSelection {
    const word = this.textPainter.wordBoundary(position);
    if (position.offset >= word.end) return TextSelection.fromPosition(position);
    if (this.props.obscureText) return new TextSelection(0, this.plainText.length);
    return new TextSelection(word.start, word.end);
  }

  selectLineAtOffset(position: TextPosition): TextSelection {
    const line = this.textPainter.lineBoundary(position);
    if (position.offset >= line.end) return TextSelection.fromPosition(position);
    if (this.props.obscureText) return new TextSelection(0, this.plainText.length);
    return new TextSelection(line.start, line.end);
  }

  /**
   * Every selection change goes through here. A tap on the unchanged caret of the focused field
   * is reported first through its own callback, and the result says whether that was the case.
   */
  handleSelectionChange(next: TextSelection, cause: SelectionChangedCause | null): boolean {
    const current = this.props.selection;
    const tapOnCaret =
      cause === 'tap' &&
      next.isCollapsed &&
      current.isCollapsed &&
      next.start === current.start &&
      this.props.hasFocus;
    if (tapOnCaret && this.onSelectionTapUnChangeChanged) {
      this.onSelectionTapUnChangeChanged(next, this, cause);
    }
    const focusingEmpty = next.baseOffset === 0 && next.extentOffset === 0 && !this.props.hasFocus;
    if (next.equals(current) && cause !== 'keyboard' && !focusingEmpty) return tapOnCaret;
    this.props.onSelectionChanged?.(next, this, cause);
    return tapOnCaret;
  }

  // ---- paint ----

  /** Paints into `canvas` with the box's top-left at `offset`. */
  paint(canvas: Canvas, offset: Offset = Offset.zero): void {
    this.layoutTextIfNeeded();
    const paintOffset = this.paintOffset;
    const effective = { dx: offset.dx + paintOffset.dx, dy: offset.dy + paintOffset.dy };
    const overflows = this._maxScrollExtent > 0 || paintOffset.dx !== 0 || paintOffset.dy !== 0;
    if (overflows) {
      canvas.save();
      canvas.clipRect(Rect.fromLTWH(offset.dx, offset.dy, this._size.width, this._size.height));
    }
    this.paintContents(canvas, effective);
    if (overflows) canvas.restore();
    this.paintHandleLayers();
  }

  private paintContents(canvas: Canvas, effective: Offset): void {
    this._paintedCaretRect = null;
    const selection = this.props.selection;
    // A caret collapsed at -1 (the text was just replaced) sits at the start.
    const showCaret = selection.isCollapsed && this.props.showCursor.value;
    this.updateSelectionExtentsVisibility(effective);
    if (this.props.paintCursorAboveText) this.paintText(canvas, effective);
    if (showCaret) this.paintCaret(canvas, effective, selection.extent);
    if (!this.props.paintCursorAboveText) this.paintText(canvas, effective);
  }

  /**
   * The text control draws ordinary text itself; an obscured field's control draws its glyphs
   * transparent, and the mask characters (with the one just typed shown) are painted here, each
   * in the cell of the control's own mask glyph.
   */
  private paintText(canvas: Canvas, effective: Offset): void {
    if (!this.props.obscureText) return;
    const painter = this.textPainter;
    const { boxes, lineHeight } = painter.laidOut;
    const text = this.plainText;
    const style = this.props.text.style;
    const paintStyle = {
      color: style.color ?? 0xff000000,
      fontSize: (style.fontSize ?? 14) * this.props.textScaleFactor,
      fontFamily: style.fontFamily ?? DEFAULT_FONT_FAMILY,
      fontWeight: style.fontWeight ?? 400,
      height: lineHeight / ((style.fontSize ?? 14) * this.props.textScaleFactor),
    };
    for (let i = 0; i < text.length; i++) {
      const b = boxes[i];
      if (!b || b.right === b.left) continue;
      const ch = text[i];
      const paragraph = new Paragraph(ch, paintStyle).layout();
      const lineWidth = paragraph.lines[0]?.width ?? 0;
      const x = effective.dx + (b.left + b.right) / 2 - lineWidth / 2;
      canvas.drawParagraph(paragraph, { dx: x, dy: effective.dy + b.line * lineHeight });
    }
  }

  private paintCaret(canvas: Canvas, effective: Offset, position: TextPosition): void {
    const proto = this.caretPrototype;
    const color = this.props.cursorColor;
    if (!proto || color === null) return;
    const painter = this.textPainter;
    const caret = painter.caretOffset(position);
    let rect = shift(proto, { dx: caret.dx + effective.dx, dy: caret.dy + effective.dy });
    if (this.props.cursorOffset) rect = shift(rect, this.props.cursorOffset);
    const fullHeight = painter.fullHeightForCaret();
    if (this.platform === 'ios') {
      const top = rect.top + (fullHeight - Rect.height(rect)) / 2;
      rect = Rect.fromLTWH(rect.left, top, Rect.width(rect), Rect.height(rect));
    } else if (this.platform === 'android') {
      rect = Rect.fromLTWH(rect.left, rect.top - CARET_HEIGHT_OFFSET, Rect.width(rect), fullHeight);
    }
    rect = this.snapToPhysicalPixel(rect);
    this._paintedCaretRect = rect;
    const paint = new Paint({ color });
    const radius = this.props.cursorRadius;
    if (radius === null) canvas.drawRect(rect, paint);
    else canvas.drawRRect(RRect.fromRectAndRadius(rect, Radius.circular(radius)), paint);
    if (!sameRect(rect, this.lastCaretRect)) {
      this.lastCaretRect = rect;
      this.props.onCaretChanged?.(rect);
    }
  }

  private updateSelectionExtentsVisibility(effective: Offset): void {
    const bounds = Rect.fromLTRB(-0.5, -0.5, this._size.width + 0.5, this._size.height + 0.5);
    const selection = this.props.selection;
    if (!selection.isValid) return;
    const painter = this.textPainter;
    const inside = (offset: number) => {
      const c = painter.caretOffset(new TextPosition(offset, selection.affinity));
      return Rect.contains(bounds, { dx: c.dx + effective.dx, dy: c.dy + effective.dy });
    };
    this.selectionStartInViewport.value = inside(selection.start);
    this.selectionEndInViewport.value = inside(selection.end);
  }

  private paintHandleLayers(): void {
    const selection = this.props.selection;
    const origin = () => this.host.globalOrigin();
    if (!selection.isValid) {
      this.props.startHandleLayerLink.setLeader(null, origin);
      this.props.endHandleLayerLink.setLeader(null, origin);
      return;
    }
    const points = this.getEndpointsForSelection(selection);
    const clamp = (p: Offset) => ({
      dx: Math.min(this._size.width, Math.max(0, p.dx)),
      dy: Math.min(this._size.height, Math.max(0, p.dy)),
    });
    this.props.startHandleLayerLink.setLeader(clamp(points[0].point), origin);
    this.props.endHandleLayerLink.setLeader(
      points.length > 1 ? clamp(points[1].point) : null,
      origin,
    );
  }

  /** The caret painted by the last paint (box coordinates), or null when none was. */
  get paintedCaretRect(): Rect | null {
    return this._paintedCaretRect;
  }

  /** The last caret rectangle reported through `onCaretChanged`. */
  get reportedCaretRect(): Rect | null {
    return this.lastCaretRect;
  }
}
