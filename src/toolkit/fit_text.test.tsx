import { describe, expect, it } from 'vitest';
import { fitFontSize, fitFontSizes, fitLineFontSize } from './fit_text';

/** Counts the layouts a browser would make: a read of a box after a write of a size. */
const layouts = { count: 0, dirty: false };

/**
 * A box of 100 x 40 whose text is `chars` em wide on one line, and `extra` px more; or, where it
 * `wraps`, on as many lines of 100 px as it needs.
 */
function box(chars: number, extra = 0, wraps = false): HTMLElement {
  const el = document.createElement('div');
  let fontSize = '';
  Object.defineProperty(el.style, 'fontSize', {
    get: () => fontSize,
    set: (v: string) => {
      fontSize = v;
      layouts.dirty = true;
    },
  });
  const size = () => Number.parseFloat(fontSize);
  const read = (value: () => number) => ({
    get: () => {
      if (layouts.dirty) layouts.count++;
      layouts.dirty = false;
      return value();
    },
  });
  Object.defineProperties(el, {
    clientWidth: read(() => 100),
    clientHeight: read(() => 40),
    scrollWidth: read(() => (wraps ? 100 : Math.max(100, chars * size() + extra))),
    scrollHeight: read(() => {
      const lines = wraps ? Math.ceil((chars * size()) / 100) : 1;
      return Math.max(40, lines * size() * 1.3);
    }),
  });
  return el;
}

describe('fitting a text to its box', () => {
  it.each([
    { chars: 5, extra: 0, given: 16, fits: 16 },
    // 10 em in 100 px: at most 10 px.
    { chars: 10, extra: 0, given: 16, fits: 10 },
    // A part that does not shrink with the text: the share of the boxes is too much.
    { chars: 10, extra: 20, given: 16, fits: 8 },
    // Never below half the given size, even if it still does not fit.
    { chars: 40, extra: 0, given: 16, fits: 8 },
    // 20 em on lines of 100 px, 40 px high (and half a pixel): three lines of 10.38 px.
    { chars: 20, extra: 0, wraps: true, given: 16, fits: 10.38 },
  ])('$chars em and $extra px at $given px', ({ chars, extra, wraps, given, fits }) => {
    const el = box(chars, extra, wraps);
    const size = fitFontSize(el, given);
    // A box may be overrun by half a pixel.
    expect(size).toBeLessThanOrEqual(fits + 0.5 / chars + 1e-9);
    expect(size).toBeGreaterThan(fits - given / 64);
    expect(el.style.fontSize).toBe(`${size}px`);
  });

  it('fits many texts with the layouts of one: each step writes all before it reads', () => {
    const texts = [[5], [10], [40], [3], [12], [10, 20], [12, 10], [20, 0, true]] as const;
    const alone = texts.map(([chars, extra, wraps]) => fitFontSize(box(chars, extra, wraps), 16));
    layouts.count = 0;
    const boxes = texts.map(([chars, extra, wraps]) => box(chars, extra, wraps));
    expect(fitFontSizes(boxes.map((el) => [el, 16] as const))).toEqual(alone);
    expect(boxes.map((el) => el.style.fontSize)).toEqual(alone.map((n) => `${n}px`));
    // The given sizes, the boxes' share, then seven halvings for the three that still spill.
    expect(layouts.count).toBe(9);
  });

  it('texts that already have their size and fit force no layout of their own', () => {
    const boxes = [box(5), box(3)];
    for (const el of boxes) el.style.fontSize = '16px';
    layouts.dirty = false;
    layouts.count = 0;
    expect(fitFontSizes(boxes.map((el) => [el, 16] as const))).toEqual([16, 16]);
    expect(layouts.count).toBe(0);
  });

  it('keeps the size without a layout to measure', () => {
    const el = document.createElement('div');
    expect(fitFontSize(el, 20)).toBe(20);
  });
});

describe('fitting one line to the width it is given', () => {
  it.each([
    { chars: 5, given: 16, fits: 16 },
    { chars: 10, given: 16, fits: 10 },
    // A line is never cut: it goes below half the given size where it must.
    { chars: 40, given: 16, fits: 2.5 },
    // To a tenth of a pixel below the exact fit.
    { chars: 7, given: 16, fits: 14.2 },
  ])('$chars em at $given px', ({ chars, given, fits }) => {
    const el = box(chars);
    expect(fitLineFontSize(el, given)).toBe(fits);
    expect(el.style.fontSize).toBe(`${fits}px`);
  });

  it('keeps the size without a layout to measure', () => {
    expect(fitLineFontSize(document.createElement('span'), 20)).toBe(20);
  });
});
