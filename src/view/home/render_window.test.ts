import { describe, expect, it } from 'vitest';
import { NO_INDEX, cardRange, rowRange, sameRange } from './render_window';

// Unscaled strips: an inset of 24, items of 354 holding 330-wide cards, a 390-wide screen, and
// one item beyond it on each side.
const STRIP = { inset: 24, extent: 354, cardWidth: 330, margin: 354 };

describe('the cards a strip holds', () => {
  it.each<[string, number, number, [number, number]]>([
    // Visible 0..390: cards 0 and 1; one item further on the right reaches card 2.
    ['at the start', 0, 10, [0, 2]],
    // Visible 1416..1806 (cards 4 and the edge of 5), widened to 1062..2160: 3 ends at 1416.
    ['at the fifth lecture', 4 * 354, 10, [3, 6]],
    ['at the end of ten', 10 * 354 + 24 - 390, 10, [7, 9]],
    ['a strip shorter than the screen', 0, 1, [0, 0]],
    // 1062 is where card 2 ends: it is left out, card 3 (from 1086) is in.
    ['a card ending exactly where the widened span starts', 1062 + 354, 10, [3, 6]],
  ])('%s', (_, offset, count, [first, last]) => {
    expect(cardRange(offset, count, 390, STRIP)).toEqual({ first, last });
  });

  it('with a narrower margin holds fewer: at the fifth lecture, 1239..1983', () => {
    expect(cardRange(4 * 354, 10, 390, { ...STRIP, margin: 177 })).toEqual({ first: 3, last: 5 });
  });

  it('holds none for a strip without lectures', () => {
    expect(cardRange(0, 0, 390, STRIP)).toEqual(NO_INDEX);
  });

  it('every card that meets the screen is held, at every offset', () => {
    const count = 10;
    for (let offset = 0; offset <= count * 354 + 24 - 390; offset += 7) {
      const { first, last } = cardRange(offset, count, 390, { ...STRIP, margin: 0 });
      for (let j = 0; j < count; j++) {
        const left = 24 + j * 354;
        const seen = left < offset + 390 && left + 330 > offset;
        if (seen) expect(j >= first && j <= last, `card ${j} at ${offset}`).toBe(true);
      }
    }
  });
});

describe('the rows a list holds', () => {
  // A 96-high header, then rows of 410, 355, 410, 410, 355; a 750-high screen, 200 beyond it.
  const heights = [410, 355, 410, 410, 355];
  it.each<[string, number, [number, number]]>([
    ['at the top: rows down to 950', 0, [0, 2]],
    ['scrolled 700: rows from 500 to 1650', 700, [0, 3]],
    ['scrolled 1200: rows from 1000 to 2150', 1200, [2, 4]],
    ['scrolled 2000: only the last row, from 1681', 2000, [4, 4]],
  ])('%s', (_, top, [first, last]) => {
    expect(rowRange(top, 750, heights, 96, 200)).toEqual({ first, last });
  });

  it('holds none when no row is near', () => {
    expect(sameRange(rowRange(0, 100, heights, 2000, 0), NO_INDEX)).toBe(true);
  });
});
