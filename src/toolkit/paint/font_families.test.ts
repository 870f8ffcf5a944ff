/*
 * Declares one family with three layers and checks the text that cssFontFamily and cssFont make of
 * it. The declaration goes into a map shared by the module and runs while the tests are collected,
 * so it is in place before the first one.
 */
import { describe, expect, it } from 'vitest';
import { cssFontFamily, declareFontLayers } from './font_families';
import { cssFont } from './text';

describe('font layers', () => {
  declareFontLayers('Layered', ['Layered', 'Layered System', 'Layered Whole']);

  it.each([
    [
      'a declared family lists its layers in turn',
      'Layered',
      '"Layered", "Layered System", "Layered Whole", sans-serif',
    ],
    ['any other family stands alone', 'Other Face', '"Other Face", sans-serif'],
  ])('%s', (_, family, expected) => {
    expect(cssFontFamily(family)).toBe(expected);
  });

  it('gives canvas text the layers too, and leaves other families as they were', () => {
    expect(cssFont({ fontFamily: 'Layered', fontSize: 12, fontWeight: 500 })).toBe(
      'normal 500 12px "Layered", "Layered System", "Layered Whole", sans-serif',
    );
    // Without declared layers, cssFont adds no fallback and leaves the generic name unquoted.
    expect(cssFont({ fontFamily: 'sans-serif', fontSize: 12 })).toBe('normal 400 12px sans-serif');
    expect(cssFont({ fontFamily: 'My Face', fontSize: 12 })).toBe('normal 400 12px "My Face"');
  });
});
