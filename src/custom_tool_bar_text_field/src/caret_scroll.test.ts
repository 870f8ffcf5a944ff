/*
 * Checks the scroll arithmetic of CaretScroller on plain numbers, without a rendered field. A
 * small source object stands in for the field; the first test covers the offset that brings a
 * caret into view, the second the rectangle the page is then asked to reveal.
 */
import { describe, expect, it } from 'vitest';
import { Rect } from '../../toolkit/geometry';
import { CaretScroller, type CaretScrollSource } from './caret_scroll';

/**
 * Each case starts 30 px into the scroll with a 100 px viewport and overrides only what it is
 * about.
 */
const field = (over: Partial<CaretScrollSource>): CaretScrollSource => ({
  multiline: false,
  lineHeight: 20,
  pixels: 30,
  viewportExtent: 100,
  maxScrollExtent: 200,
  ...over,
});

describe('CaretScroller', () => {
  // Each row gives a name, overrides, a caret and the expected offset. For the line below, the
  // caret's bottom at 106 grows to 108, 8 past the viewport, so 30 becomes 38.
  it.each<[string, Partial<CaretScrollSource>, Rect, number]>([
    ['a single line keeps a caret inside', {}, Rect.fromLTWH(50, 0, 2, 16), 30],
    ['a single line scrolls back to a caret left of it', {}, Rect.fromLTWH(-12, 0, 2, 16), 18],
    ['a single line scrolls on to a caret past its end', {}, Rect.fromLTWH(110, 0, 2, 16), 42],
    ['a caret touching the end is past it', {}, Rect.fromLTWH(98, 0, 2, 16), 30],
    // Multi-line: the caret (16 high) counts as its whole line (20), 2 above and 2 below.
    ['lines scroll up to a whole line above', { multiline: true }, Rect.fromLTWH(0, -8, 2, 16), 20],
    ['lines scroll down to a line below', { multiline: true }, Rect.fromLTWH(0, 90, 2, 16), 38],
    [
      'lines never scroll past their content',
      { multiline: true, maxScrollExtent: 35 },
      Rect.fromLTWH(0, 90, 2, 16),
      35,
    ],
    [
      'lines never scroll above their start',
      { multiline: true, pixels: 5 },
      Rect.fromLTWH(0, -20, 2, 16),
      0,
    ],
  ])('%s', (_name, over, caret, offset) => {
    expect(new CaretScroller(field(over)).offsetFor(caret)).toBeCloseTo(offset, 6);
  });

  it('reveals the caret where the scroll will leave it, with padding and handle room', () => {
    const padding = { left: 4, top: 5, right: 6, bottom: 7 };
    const caret = Rect.fromLTWH(110, 2, 2, 16);
    // Scrolling from 30 to 42 moves the caret back by 12, along x for a single line and along y
    // for several. The last argument replaces the padding's bottom rather than adding to it.
    const line = new CaretScroller(field({})).revealRect(caret, 42, padding, 30);
    expect(line).toEqual(Rect.fromLTRB(110 - 12 - 4, 2 - 5, 112 - 12 + 6, 18 + 30));
    const lines = new CaretScroller(field({ multiline: true })).revealRect(caret, 42, padding, 7);
    expect(lines).toEqual(Rect.fromLTRB(110 - 4, 2 - 12 - 5, 112 + 6, 18 - 12 + 7));
  });
});
