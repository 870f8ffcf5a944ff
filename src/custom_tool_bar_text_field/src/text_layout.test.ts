/*
 * Checks caret placement, hit testing and selection boxes of TextPainterLayout against hand-made
 * glyph boxes, so no layout engine takes part. One shared layout mixes both directions, the other
 * is purely left to right. No test passes a direction in: the layout infers it from how
 * neighbouring boxes touch, so the box coordinates decide the results.
 */
import { describe, expect, it } from 'vitest';
import { TextPosition, TextRange } from './text_editing';
import { TextPainterLayout, type GlyphBox } from './text_layout';

// "abc שלום עולם def" as a left-to-right line lays it out, 10 a character: the Hebrew run
// (offsets 4 to 12) is drawn right to left between x 40 and 130, its first letter rightmost.
const TEXT = 'abc שלום עולם def';
const boxes: GlyphBox[] = [...TEXT].map((_, i) => {
  // Mirrors the run's offsets: 4 gets left edge 120 and 12 gets 40, while 13 resumes at 130.
  const x = i >= 4 && i <= 12 ? 40 + (12 - i) * 10 : i * 10;
  return { left: x, right: x + 10, line: 0 };
});
const bidi = new TextPainterLayout({ text: TEXT, lineHeight: 20, lineCount: 1, boxes, width: 170 });

describe('a line with a right-to-left run', () => {
  it.each([
    [0, 0, 'the start'],
    [3, 30, 'after "abc"'],
    [4, 40, 'after "abc ", before the Hebrew run, not inside it'],
    [5, 120, 'after the first Hebrew letter, on its left'],
    [8, 90, 'after the first Hebrew word'],
    [14, 140, 'after " " following the run'],
    [17, 170, 'the end'],
  ])('puts the caret at offset %i at x %i: %s', (offset, x) => {
    // The caret follows the character before it: offset 4 takes the right edge of the space, 40,
    // not the first Hebrew letter's right edge, 130.
    expect(bidi.caretOffset(new TextPosition(offset))).toEqual({ dx: x, dy: 0 });
  });

  it.each([
    [35, 4, 'the right half of the space before the run'],
    [127, 4, 'the right half of the first Hebrew letter: before it'],
    [122, 5, 'its left half: after it'],
    [47, 12, 'the right half of the last Hebrew letter'],
    [165, 17, 'the last letter, right half'],
    [500, 17, 'past the end'],
  ])('takes a tap at x %i for offset %i: %s', (x, offset) => {
    // A tap exactly on a midpoint counts as after the character in a left-to-right run: 35 halves
    // the box 30 to 40 and gives 4.
    expect(bidi.positionForOffset({ dx: x, dy: 5 }).offset).toBe(offset);
  });

  it.each([
    [
      0,
      6,
      [
        [0, 40, 'ltr'],
        [110, 130, 'rtl'],
      ],
    ],
    [5, 12, [[50, 120, 'rtl']]],
    [
      10,
      16,
      [
        [40, 70, 'rtl'],
        [130, 160, 'ltr'],
      ],
    ],
    [0, 4, [[0, 40, 'ltr']]],
  ] as const)('draws the selection %i-%i as its runs are drawn', (start, end, expected) => {
    // The end offset is exclusive, so 5 to 12 leaves out the letter drawn at 40 to 50.
    expect(
      bidi.boxesForSelection(new TextRange(start, end)).map((b) => [b.left, b.right, b.direction]),
    ).toEqual(expected);
  });
});

describe('a left-to-right line', () => {
  const text = 'hello';
  const ltr = new TextPainterLayout({
    text,
    lineHeight: 20,
    lineCount: 1,
    boxes: [...text].map((_, i) => ({ left: i * 10, right: i * 10 + 10, line: 0 })),
    width: 50,
  });

  it('keeps one selection box and carets at character edges', () => {
    expect(ltr.boxesForSelection(new TextRange(1, 4)).map((b) => [b.left, b.right])).toEqual([
      [10, 40],
    ]);
    expect([0, 2, 5].map((o) => ltr.caretOffset(new TextPosition(o)).dx)).toEqual([0, 20, 50]);
    expect([4, 16, 99].map((x) => ltr.positionForOffset({ dx: x, dy: 0 }).offset)).toEqual([
      0, 2, 5,
    ]);
  });
});
