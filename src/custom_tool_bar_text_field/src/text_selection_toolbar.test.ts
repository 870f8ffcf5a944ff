/*
 * Checks the toolbar's geometry and its button labels as plain functions, with no DOM. The
 * geometry runs in steps: `toolbarAnchors` turns a field and a selection point into the arrow tip
 * and the bar's top on screen, `toolbarRowLayout` places a row of known width under that tip, and
 * `toolbarClipPath` outlines the result. The label tests cover which actions appear, in what order
 * and in which language.
 */
import { describe, expect, it } from 'vitest';
import { Rect } from '../../toolkit/geometry';
import {
  toolbarAnchors,
  toolbarButtons,
  toolbarClipPath,
  toolbarRowLayout,
} from './text_selection_toolbar';

// A field 300 wide and 40 high at (20, 100) on a 375-wide screen, line height 20.
const field = Rect.fromLTWH(20, 100, 300, 40);

/**
 * Fills in the fixed field and screen, so a row names just what it varies. Horizontal input is
 * relative to the field, while the results are screen coordinates.
 */
function anchors(p: { x: number; y: number; firstY?: number; insets?: [number, number] }) {
  return toolbarAnchors({
    editingRegion: field,
    position: { dx: p.x, dy: p.y },
    lineHeight: 20,
    firstEndpoint: { dx: 0, dy: p.firstY ?? 20 },
    screenWidth: 375,
    insets: { left: p.insets?.[0] ?? 0, right: p.insets?.[1] ?? 0 },
  });
}

describe('toolbar geometry', () => {
  it.each([
    ['mid-field', 100, [0, 0], 120],
    ['near the left edge', -15, [0, 0], 26],
    ['near the left edge with an inset', -15, [10, 0], 36],
    ['near the right edge', 340, [0, 0], 349],
    ['near the right edge with an inset', 340, [0, 12], 337],
  ])('arrow tip %s', (_name, x, insets, tip) => {
    // The field's left edge of 20 is added first: 100 gives 120. Then -15 gives 5, which is raised
    // to 26, and 340 gives 360, which is lowered to 349. An inset moves its own limit inward by
    // its width.
    expect(anchors({ x, y: 0, insets: insets as [number, number] }).arrowTipX).toBe(tip);
  });

  it.each([
    // first endpoint y (bottom of the first selected line, field coordinates) → bar top (global)
    ['the first line: 8 above the line, clamped to 8 above the field', 20, 100 - 55],
    ['a line far above the field: never higher than 8 above its top', -200, 100 - 55],
    ['the second line', 40, 100 + 40 - 20 - 55],
    ['a line below the field: never lower than 8 above its bottom', 400, 100 + 40 - 55],
  ])('bar top for %s', (_name, firstY, top) => {
    // For the second line, 100 + 40 is the line's bottom on screen, less 20 for its top, less 55,
    // which makes 65. The limits here are 45 and 85.
    expect(anchors({ x: 100, y: 0, firstY }).barTopY).toBe(top);
  });

  it('bar top for a field at the top of the screen: on screen, 8 from its top', () => {
    const top = toolbarAnchors({
      editingRegion: Rect.fromLTWH(20, 10, 300, 40),
      position: { dx: 100, dy: 0 },
      lineHeight: 20,
      firstEndpoint: { dx: 0, dy: 20 },
      screenWidth: 375,
      insets: { left: 0, right: 0 },
    }).barTopY;
    // The field's top of 10 less 55 would be -45, off the screen, so the limit of 8 applies.
    expect(top).toBe(8);
  });

  it.each([
    ['centred under a free tip', 200, 100, 150, 0],
    ['kept 8 from the left, arrow off-centre', 26, 100, 8, 26 - 58],
    ['kept 8 from the right, arrow off-centre', 349, 100, 375 - 8 - 100, 349 - (375 - 58)],
  ])('button row %s', (_name, tip, rowWidth, left, arrowOffset) => {
    const r = toolbarRowLayout(tip, 45, rowWidth, 375);
    // A row 100 wide under a tip at 26 would start at -24. It is moved to 8, which puts its centre
    // at 58 and the arrow 32 to the left of it.
    expect(r.offset).toEqual({ dx: left, dy: 45 });
    expect(r.arrowXOffsetFromCenter).toBe(arrowOffset);
  });

  it('outlines a box 7 short of the row with a 14 × 7 arrow under the tip', () => {
    const path = toolbarClipPath({ width: 100, height: 47 }, -10);
    // The row's centre is 50, so an offset of -10 puts the tip at x 40, with the arrow's base from
    // 33 to 47 on the box's bottom edge at 40.
    expect(path.commands[0]).toMatchObject({ op: 'addRRect', rrect: { bottom: 40, right: 100 } });
    expect(path.commands.slice(1, 4)).toEqual([
      { op: 'moveTo', x: 40, y: 47 },
      { op: 'lineTo', x: 33, y: 40 },
      { op: 'lineTo', x: 47, y: 40 },
    ]);
  });
});

describe('toolbar buttons', () => {
  // Everything off, so each row below lists just the actions it turns on.
  const none = {
    canSelect: false,
    canCut: false,
    canCopy: false,
    canPaste: false,
    canSelectAll: false,
  };
  it.each([
    ['zh-CN', { canPaste: true }, ['粘贴']],
    ['zh-CN', { canPaste: true, canSelectAll: true }, ['粘贴', '全选']],
    ['zh-CN', { canCut: true, canCopy: true, canPaste: true }, ['剪切', '复制', '粘贴']],
    [
      'en-US',
      { canCut: true, canCopy: true, canPaste: true, canSelectAll: true },
      ['Cut', 'Copy', 'Paste', 'Select All'],
    ],
    ['zh-CN', { canSelect: true, canPaste: true }, ['选择', '粘贴']],
    [null, { canPaste: true }, ['Paste']],
  ])('in %s: %o', (locale, can, labels) => {
    // Comparing whole arrays checks the order as well as the words. A null locale gives the
    // English labels.
    expect(toolbarButtons({ ...none, ...can }, locale).map((b) => b.label)).toEqual(labels);
  });
});
