import { describe, expect, it } from 'vitest';
import { fitFontSize } from './fit_text';

/** A box of 100 x 40 whose text is `chars` em wide on one line. */
function box(chars: number): HTMLElement {
  const el = document.createElement('div');
  const size = () => Number.parseFloat(el.style.fontSize);
  Object.defineProperties(el, {
    clientWidth: { get: () => 100 },
    clientHeight: { get: () => 40 },
    scrollWidth: { get: () => Math.max(100, chars * size()) },
    scrollHeight: { get: () => Math.max(40, size() * 1.3) },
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

  it('keeps the size without a layout to measure', () => {
    const el = document.createElement('div');
    expect(fitFontSize(el, 20)).toBe(20);
  });
});
