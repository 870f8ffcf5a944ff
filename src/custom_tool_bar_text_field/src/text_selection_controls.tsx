// The looks and actions of text selection: the dark toolbar with Cut, Copy, Paste and Select all,
// and the drag handles. The handle look (iOS or Android) follows the device's operating system,
// not the theme.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Offset, Rect, Size } from '../../toolkit/geometry';
import type { Canvas } from '../../toolkit/paint/canvas';
import { cssColor } from '../../toolkit/paint/color';
import { CustomPaint } from '../../toolkit/paint/custom_paint';
import { CustomPainter } from '../../toolkit/paint/custom_painter';
import { cssFontFamily } from '../../toolkit/paint/font_families';
import { Paint } from '../../toolkit/paint/paint';
import { Path } from '../../toolkit/paint/path';
import { Clipboard, TEXT_PLAIN } from '../../host/clipboard';
import type { TextSelectionPoint } from './render_editable';
import { TextEditingValue, TextPosition, TextSelection } from './text_editing';
import { wordBoundaryAt } from './text_layout';
import { DEFAULT_FONT_FAMILY } from './text_style';
import type {
  ClipboardStatusNotifier,
  TextSelectionControls,
  TextSelectionDelegate,
  TextSelectionHandleType,
} from './text_selection';
import {
  TOOLBAR_ARROW_SIZE,
  TOOLBAR_HEIGHT,
  toolbarAnchors,
  toolbarButtons,
  toolbarClipCss,
  toolbarRowLayout,
  type SafeAreaInsets,
  type ToolbarAction,
} from './text_selection_toolbar';
import { defaultTextFieldTheme } from './theme';

/** What `buildToolbar` is given by the overlay. */
export interface ToolbarBuildArgs {
  /** The field's rectangle on screen. */
  editingRegion: Rect;
  textLineHeight: number;
  /** Where the arrow points, relative to the editing region. */
  position: Offset;
  endpoints: readonly TextSelectionPoint[];
  delegate: TextSelectionDelegate;
  clipboardStatus: ClipboardStatusNotifier | null;
}

/** The part of the editable text that Cut asks to forget its remembered input. */
interface ForgetsInput {
  cleanTextEditingValue(): void;
}

function forgetsInput(d: TextSelectionDelegate): d is TextSelectionDelegate & ForgetsInput {
  return typeof (d as Partial<ForgetsInput>).cleanTextEditingValue === 'function';
}

export class MyTextSelectionControls implements TextSelectionControls {
  /** Never offered. */
  canSelect(_delegate: TextSelectionDelegate): boolean {
    return false;
  }

  canCut(delegate: TextSelectionDelegate): boolean {
    return delegate.cutEnabled && !delegate.textEditingValue.selection.isCollapsed;
  }

  canCopy(delegate: TextSelectionDelegate): boolean {
    return delegate.copyEnabled && !delegate.textEditingValue.selection.isCollapsed;
  }

  /** The clipboard's content is not consulted. */
  canPaste(delegate: TextSelectionDelegate): boolean {
    return delegate.pasteEnabled;
  }

  canSelectAll(delegate: TextSelectionDelegate): boolean {
    const value = delegate.textEditingValue;
    return delegate.selectAllEnabled && value.text.length > 0 && value.selection.isCollapsed;
  }

  handleCut(delegate: TextSelectionDelegate): void {
    if (forgetsInput(delegate)) delegate.cleanTextEditingValue();
    const value = delegate.textEditingValue;
    const selection = value.selection;
    void putOnClipboard(selection.textInside(value.text));
    delegate.textEditingValue = new TextEditingValue({
      text: selection.textBefore(value.text) + selection.textAfter(value.text),
      selection: TextSelection.collapsed(selection.start),
    });
    delegate.bringIntoView(delegate.textEditingValue.selection.extent);
    delegate.hideToolbar();
  }

  handleCopy(delegate: TextSelectionDelegate, clipboardStatus: ClipboardStatusNotifier | null) {
    const value = delegate.textEditingValue;
    void putOnClipboard(value.selection.textInside(value.text));
    void clipboardStatus?.update();
    delegate.textEditingValue = new TextEditingValue({
      text: value.text,
      selection: TextSelection.collapsed(value.selection.end),
    });
    delegate.bringIntoView(delegate.textEditingValue.selection.extent);
    delegate.hideToolbar();
  }

  async handlePaste(delegate: TextSelectionDelegate): Promise<void> {
    const data = await Clipboard.getData(TEXT_PLAIN).catch(() => null);
    if (data?.text) {
      // Built from the value as it is when the clipboard answers: text typed meanwhile stays.
      delegate.textEditingValue = pasteInto(delegate.textEditingValue, data.text);
      delegate.bringIntoView(delegate.textEditingValue.selection.extent);
    }
    delegate.hideToolbar();
  }

  handleSelectAll(delegate: TextSelectionDelegate): void {
    const value = delegate.textEditingValue;
    delegate.textEditingValue = new TextEditingValue({
      text: value.text,
      selection: new TextSelection(0, value.text.length),
    });
    delegate.bringIntoView(delegate.textEditingValue.selection.extent);
  }

  /** Selects back from the caret to the start of the word four places before it. */
  handleSelect(delegate: TextSelectionDelegate): void {
    const value = delegate.textEditingValue;
    const caret = value.selection.extentOffset;
    const at = Math.min(Math.max(caret - 4, 0), value.text.length);
    const start = wordBoundaryAt(value.text, at).start;
    delegate.textEditingValue = new TextEditingValue({
      text: value.text,
      selection: new TextSelection(start, caret),
    });
    delegate.bringIntoView(new TextPosition(caret));
  }

  getHandleSize(_textLineHeight: number): Size {
    return { width: 0, height: 0 };
  }

  getHandleAnchor(_type: TextSelectionHandleType, _textLineHeight: number): Offset {
    return { dx: 0, dy: 0 };
  }
}

/** Puts text on the clipboard; a host that refuses leaves the clipboard as it was. */
export function putOnClipboard(text: string): Promise<void> {
  return Clipboard.setData({ text }).catch(() => undefined);
}

/** The value with its selection replaced by `text`, the caret just after the insertion. */
export function pasteInto(value: TextEditingValue, text: string): TextEditingValue {
  const selection = value.selection.isValid ? value.selection : TextSelection.collapsed(0);
  return new TextEditingValue({
    text: selection.textBefore(value.text) + text + selection.textAfter(value.text),
    selection: TextSelection.collapsed(selection.start + text.length),
  });
}

const IOS_HANDLE_RADIUS = 6;
const IOS_HANDLE_OVERLAP = 1.5;
const ANDROID_HANDLE_SIZE = 22;

export class MyCommonTextSelectionControls extends MyTextSelectionControls {
  constructor(
    /** The device's operating system is iOS (never the theme's platform). */
    readonly isIos: boolean,
    /** The app's locale, for the labels. */
    readonly locale: () => string | null = () =>
      typeof navigator !== 'undefined' ? navigator.language : 'zh',
    readonly insets: () => SafeAreaInsets = () => ({ left: 0, right: 0 }),
  ) {
    super();
  }

  override getHandleSize(textLineHeight: number): Size {
    if (this.isIos) {
      return {
        width: IOS_HANDLE_RADIUS * 2,
        height: textLineHeight + IOS_HANDLE_RADIUS * 2 - IOS_HANDLE_OVERLAP,
      };
    }
    return { width: ANDROID_HANDLE_SIZE, height: ANDROID_HANDLE_SIZE };
  }

  override getHandleAnchor(type: TextSelectionHandleType, textLineHeight: number): Offset {
    if (this.isIos) {
      const h = this.getHandleSize(textLineHeight).height;
      switch (type) {
        case 'left':
          return { dx: IOS_HANDLE_RADIUS, dy: h };
        case 'right':
          return { dx: IOS_HANDLE_RADIUS, dy: h - 2 * IOS_HANDLE_RADIUS + IOS_HANDLE_OVERLAP };
        default:
          return { dx: IOS_HANDLE_RADIUS, dy: textLineHeight + (h - textLineHeight) / 2 };
      }
    }
    switch (type) {
      case 'left':
        return { dx: ANDROID_HANDLE_SIZE, dy: 0 };
      case 'right':
        return { dx: 0, dy: 0 };
      default:
        return { dx: ANDROID_HANDLE_SIZE / 2, dy: -4 };
    }
  }

  /** The handle's picture for its type. */
  buildHandle(type: TextSelectionHandleType, textLineHeight: number): ReactNode {
    const size = this.getHandleSize(textLineHeight);
    const theme = defaultTextFieldTheme();
    const painter = this.isIos
      ? type === 'collapsed'
        ? null // a caret has no visible handle in this look
        : new CupertinoTextSelectionHandlePainter(theme.cupertinoPrimaryColor, type === 'right')
      : new MaterialTextSelectionHandlePainter(theme.textSelectionHandleColor, type);
    if (!painter) return <div style={{ width: size.width, height: size.height }} />;
    if (!this.isIos && type === 'collapsed') {
      // The turned drop's point stands above the box: the canvas reaches up to hold it.
      const tip = ANDROID_CARET_TIP;
      return (
        <div style={{ position: 'relative', width: size.width, height: size.height }}>
          <CustomPaint
            painter={
              new MaterialTextSelectionHandlePainter(theme.textSelectionHandleColor, type, tip)
            }
            size={{ width: size.width, height: size.height + tip }}
            style={{ position: 'absolute', left: 0, top: -tip }}
          />
        </div>
      );
    }
    return <CustomPaint painter={painter} size={size} />;
  }

  buildToolbar(args: ToolbarBuildArgs): ReactNode {
    return <CupertinoTextSelectionToolbar controls={this} args={args} />;
  }

  /** The buttons for the delegate's state now. */
  buttonsFor(delegate: TextSelectionDelegate) {
    return toolbarButtons(
      {
        canSelect: this.canSelect(delegate),
        canCut: this.canCut(delegate),
        canCopy: this.canCopy(delegate),
        canPaste: this.canPaste(delegate),
        canSelectAll: this.canSelectAll(delegate),
      },
      this.locale(),
    );
  }

  run(action: ToolbarAction, args: ToolbarBuildArgs): void {
    const d = args.delegate;
    switch (action) {
      case 'select':
        return this.handleSelect(d);
      case 'cut':
        return this.handleCut(d);
      case 'copy':
        return this.handleCopy(d, args.clipboardStatus);
      case 'paste':
        void this.handlePaste(d);
        return;
      case 'selectAll':
        return this.handleSelectAll(d);
    }
  }
}

/** iOS: a dot on a bar; the right handle is the same turned upside down. */
export class CupertinoTextSelectionHandlePainter extends CustomPainter {
  constructor(
    readonly color: number,
    readonly flipped: boolean,
  ) {
    super();
  }

  paint(canvas: Canvas, size: Size): void {
    const r = IOS_HANDLE_RADIUS;
    const path = new Path()
      .addOval({ left: 0, top: 0, right: 2 * r, bottom: 2 * r })
      .addRect({ left: r - 1, top: 2 * r - IOS_HANDLE_OVERLAP, right: r + 1, bottom: size.height });
    canvas.save();
    if (this.flipped) {
      canvas.translate(size.width / 2, size.height / 2);
      canvas.rotate(Math.PI);
      canvas.translate(-size.width / 2, -size.height / 2);
    }
    canvas.drawPath(path, new Paint({ color: this.color }));
    canvas.restore();
  }

  shouldRepaint(old: CustomPainter): boolean {
    return !(old instanceof CupertinoTextSelectionHandlePainter) || old.color !== this.color;
  }
}

/**
 * How far the caret handle's point reaches above its box once turned by 45 degrees (the corner,
 * 11·√2 from the middle, against the box's 11): its canvas reaches that far higher.
 */
export const ANDROID_CARET_TIP = Math.ceil((ANDROID_HANDLE_SIZE / 2) * (Math.SQRT2 - 1));

/** Android: a drop pointing to its top-left corner, turned for the left handle and the caret. */
export class MaterialTextSelectionHandlePainter extends CustomPainter {
  constructor(
    readonly color: number,
    readonly type: TextSelectionHandleType,
    /** Where the handle's box starts in the canvas (below room for a turned point). */
    readonly top = 0,
  ) {
    super();
  }

  paint(canvas: Canvas, _size: Size): void {
    const h = ANDROID_HANDLE_SIZE / 2;
    const path = new Path()
      .addOval({ left: 0, top: 0, right: 2 * h, bottom: 2 * h })
      .addRect({ left: 0, top: 0, right: h, bottom: h });
    const turn = this.type === 'left' ? Math.PI / 2 : this.type === 'collapsed' ? Math.PI / 4 : 0;
    canvas.save();
    if (this.top !== 0) canvas.translate(0, this.top);
    if (turn !== 0) {
      canvas.translate(h, h);
      canvas.rotate(turn);
      canvas.translate(-h, -h);
    }
    canvas.drawPath(path, new Paint({ color: this.color }));
    canvas.restore();
  }

  shouldRepaint(old: CustomPainter): boolean {
    return !(old instanceof MaterialTextSelectionHandlePainter) || old.color !== this.color;
  }
}

const BUTTON_COLOR = 0xff4c4e52;
const DIVIDER_COLOR = 0xff666666;

/** The bar above the selection; measures its row, then places it. */
function CupertinoTextSelectionToolbar({
  controls,
  args,
}: {
  controls: MyCommonTextSelectionControls;
  args: ToolbarBuildArgs;
}) {
  const rowRef = useRef<HTMLDivElement>(null);
  const [rowWidth, setRowWidth] = useState<number | null>(null);
  const buttons = controls.buttonsFor(args.delegate);
  const labels = buttons.map((b) => b.label).join('|');
  useLayoutEffect(() => {
    const w = rowRef.current?.getBoundingClientRect().width ?? 0;
    setRowWidth(w);
  }, [labels]);
  if (buttons.length === 0) return null;
  const screenWidth = typeof window !== 'undefined' ? window.innerWidth : 375;
  const { arrowTipX, barTopY } = toolbarAnchors({
    editingRegion: args.editingRegion,
    position: args.position,
    lineHeight: args.textLineHeight,
    firstEndpoint: args.endpoints[0].point,
    screenWidth,
    insets: controls.insets(),
  });
  const width = rowWidth ?? 0;
  const layout = toolbarRowLayout(arrowTipX, barTopY, width, screenWidth);
  const dpr = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
  return (
    <div
      ref={rowRef}
      role="toolbar"
      aria-label={controls.locale()?.toLowerCase().startsWith('zh') ? '编辑' : 'Edit'}
      data-selection-toolbar=""
      data-arrow-offset={layout.arrowXOffsetFromCenter}
      onPointerDown={(e) => e.preventDefault()}
      onMouseDown={(e) => e.preventDefault()}
      style={{
        position: 'fixed',
        left: layout.offset.dx,
        top: layout.offset.dy,
        height: TOOLBAR_HEIGHT,
        display: 'flex',
        background: cssColor(BUTTON_COLOR),
        clipPath:
          rowWidth === null
            ? undefined
            : toolbarClipCss({ width, height: TOOLBAR_HEIGHT }, layout.arrowXOffsetFromCenter),
        visibility: rowWidth === null ? 'hidden' : 'visible',
        pointerEvents: 'auto',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        touchAction: 'manipulation',
      }}
    >
      {buttons.map((b, i) => (
        <ToolbarButton
          key={b.action}
          label={b.label}
          divider={i > 0 ? 1 / dpr : 0}
          onPress={() => controls.run(b.action, args)}
        />
      ))}
    </div>
  );
}

// A divider is the button's left border: a border is never thinner than a device pixel, where
// a gap of one between two buttons at fractional places may be painted as nothing.
function ToolbarButton({
  label,
  divider,
  onPress,
}: {
  label: string;
  divider: number;
  onPress: () => void;
}) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      tabIndex={-1}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onPress}
      style={{
        minWidth: TOOLBAR_HEIGHT,
        height: TOOLBAR_HEIGHT,
        boxSizing: 'border-box',
        padding: `10px 18px ${10 + TOOLBAR_ARROW_SIZE.height}px`,
        margin: 0,
        border: 0,
        borderLeft: divider > 0 ? `${divider}px solid ${cssColor(DIVIDER_COLOR)}` : 0,
        borderRadius: 0,
        background: cssColor(BUTTON_COLOR),
        color: '#FFFFFF',
        fontSize: 14,
        fontWeight: 400,
        letterSpacing: -0.15,
        lineHeight: `${TOOLBAR_HEIGHT - 20 - TOOLBAR_ARROW_SIZE.height}px`,
        fontFamily: cssFontFamily(DEFAULT_FONT_FAMILY),
        whiteSpace: 'nowrap',
        opacity: pressed ? 0.7 : 1,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}
