import { describe, expect, it } from 'vitest';
import { fitFontSize, fitFontSizes } from './fit_text';

/** Counts the layouts a browser would make: a read of a box after a write of a size. */
const layouts = { count: 0, dirty: false };

/** A box of 100 x 40 whose text is `chars` em wide on one line. */
function box(chars: number): HTMLElement {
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
    scrollWidth: read(() => Math.max(100, chars * size())),
    scrollHeight: read(() => Math.max(40, size() * 1.3)),
  });
  return el;
}

describe('fitting a text to its box', () => {
  it.each([
    { chars: 5, given: 16, fits: 16 },
    // 10 em in 100 px: at most 10 px.
    { chars: 10, given: 16, fits: 10 },
    // Never below half the given size, even if it still does not fit.
    { chars: 40, given: 16, fits: 8 },
  ])('$chars em at $given px', ({ chars, given, fits }) => {
    const el = box(chars);
    const size = fitFontSize(el, given);
    expect(size).toBeLessThanOrEqual(fits + 1e-9);
    expect(size).toBeGreaterThan(fits - given / 64);
    expect(el.style.fontSize).toBe(`${size}px`);
  });

  it('fits many texts with the layouts of one: each step writes all before it reads', () => {
    const widths = [5, 10, 40, 3, 12];
    const alone = widths.map((chars) => fitFontSize(box(chars), 16));
    layouts.count = 0;
    const boxes = widths.map(box);
    expect(fitFontSizes(boxes.map((el) => [el, 16] as const))).toEqual(alone);
    expect(boxes.map((el) => el.style.fontSize)).toEqual(alone.map((n) => `${n}px`));
    // The given sizes, then seven halvings for the texts that do not fit.
    expect(layouts.count).toBe(8);
  });

  it('keeps the size without a layout to measure', () => {
    const el = document.createElement('div');
    expect(fitFontSize(el, 20)).toBe(20);
  });
});
