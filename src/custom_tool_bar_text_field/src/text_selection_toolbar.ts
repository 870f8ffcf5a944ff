// Where the selection toolbar goes and which buttons it carries. The bar always sits above the
// selection with its arrow pointing down, and is kept inside the field's vertical extent rather
// than flipped below it; a field at the very top of the screen has it at the screen's top, over
// the field, rather than cut off.
import { RRect, Radius, type Offset, type Rect, type Size } from '../../toolkit/geometry';
import { Path } from '../../toolkit/paint/path';

export const TOOLBAR_HEIGHT = 47;
/** Gap between the bar and the selected line, and the bar's margin from the screen's sides. */
export const TOOLBAR_CONTENT_DISTANCE = 8;
/** How near the arrow's tip may come to the screen's sides. */
export const TOOLBAR_SCREEN_PADDING = 26;
export const TOOLBAR_ARROW_SIZE: Size = { width: 14, height: 7 };
export const TOOLBAR_BORDER_RADIUS = 8;

export interface SafeAreaInsets {
  left: number;
  right: number;
}

/** Arrow tip x and bar top y (both global) for a selection in an editing region. */
export function toolbarAnchors(args: {
  editingRegion: Rect;
  position: Offset;
  lineHeight: number;
  firstEndpoint: Offset;
  screenWidth: number;
  insets: SafeAreaInsets;
}): { arrowTipX: number; barTopY: number } {
  const { editingRegion: r, position: p, lineHeight, firstEndpoint, screenWidth, insets } = args;
  const arrowTipX = clamp(
    p.dx + r.left,
    TOOLBAR_SCREEN_PADDING + insets.left,
    screenWidth - insets.right - TOOLBAR_SCREEN_PADDING,
  );
  const gap = TOOLBAR_CONTENT_DISTANCE + TOOLBAR_HEIGHT;
  const localBarTop = clamp(firstEndpoint.dy - lineHeight - gap, -gap, r.bottom - r.top - gap);
  return { arrowTipX, barTopY: Math.max(TOOLBAR_CONTENT_DISTANCE, localBarTop + r.top) };
}

/** The button row's place in a box of `boxWidth`, keeping 8 from its sides. */
export function toolbarRowLayout(
  arrowTipX: number,
  barTopY: number,
  rowWidth: number,
  boxWidth: number,
): { offset: Offset; arrowXOffsetFromCenter: number } {
  const centreX = clamp(
    arrowTipX,
    rowWidth / 2 + TOOLBAR_CONTENT_DISTANCE,
    boxWidth - rowWidth / 2 - TOOLBAR_CONTENT_DISTANCE,
  );
  return {
    offset: { dx: centreX - rowWidth / 2, dy: barTopY },
    arrowXOffsetFromCenter: arrowTipX - centreX,
  };
}

/** The bar's outline in the row's coordinates: a rounded box and the arrow under it. */
export function toolbarClipPath(size: Size, arrowXOffsetFromCenter: number): Path {
  const { width: w, height: h } = size;
  const arrow = TOOLBAR_ARROW_SIZE;
  const tipX = w / 2 + arrowXOffsetFromCenter;
  const path = new Path().addRRect(
    RRect.fromLTRBR(0, 0, w, h - arrow.height, Radius.circular(TOOLBAR_BORDER_RADIUS)),
  );
  path
    .moveTo(tipX, h)
    .lineTo(tipX - arrow.width / 2, h - arrow.height)
    .lineTo(tipX + arrow.width / 2, h - arrow.height)
    .close();
  return path;
}

/** The outline as a CSS clip path (the row is clipped on screen by this). */
export function toolbarClipCss(size: Size, arrowXOffsetFromCenter: number): string {
  const { width: w, height: h } = size;
  const a = TOOLBAR_ARROW_SIZE;
  const r = TOOLBAR_BORDER_RADIUS;
  const b = h - a.height;
  const tip = w / 2 + arrowXOffsetFromCenter;
  // Clockwise from the top-left corner's end; the arrow is cut into the bottom edge.
  return (
    `path('M ${r} 0 H ${w - r} A ${r} ${r} 0 0 1 ${w} ${r} V ${b - r} ` +
    `A ${r} ${r} 0 0 1 ${w - r} ${b} H ${tip + a.width / 2} L ${tip} ${h} ` +
    `L ${tip - a.width / 2} ${b} H ${r} A ${r} ${r} 0 0 1 0 ${b - r} V ${r} ` +
    `A ${r} ${r} 0 0 1 ${r} 0 Z')`
  );
}

export type ToolbarAction = 'select' | 'cut' | 'copy' | 'paste' | 'selectAll';

export interface ToolbarButtonPredicates {
  canSelect: boolean;
  canCut: boolean;
  canCopy: boolean;
  canPaste: boolean;
  canSelectAll: boolean;
}

const LABELS: Record<'zh' | 'en', Record<ToolbarAction, string>> = {
  zh: { select: '选择', cut: '剪切', copy: '复制', paste: '粘贴', selectAll: '全选' },
  en: { select: 'Select', cut: 'Cut', copy: 'Copy', paste: 'Paste', selectAll: 'Select All' },
};

/** The buttons in their order, each only when its predicate holds, labelled by the locale. */
export function toolbarButtons(
  can: ToolbarButtonPredicates,
  locale: string | null,
): { action: ToolbarAction; label: string }[] {
  const labels = LABELS[locale?.toLowerCase().startsWith('zh') ? 'zh' : 'en'];
  const shown: [ToolbarAction, boolean][] = [
    ['select', can.canSelect],
    ['cut', can.canCut],
    ['copy', can.canCopy],
    ['paste', can.canPaste],
    ['selectAll', can.canSelectAll],
  ];
  return shown.filter(([, on]) => on).map(([action]) => ({ action, label: labels[action] }));
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}
