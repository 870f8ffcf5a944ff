/*
 * Checks the rectangle `fitRect` gives for each fit, with a 2:1 drawing whose shape differs from
 * the boxes, so that the fits give different scales.
 */
import { describe, expect, it } from 'vitest';
import { fitRect, type FlareAlignment, type FlareFit } from './fit';

const CENTER = { x: 0, y: 0 };
const source = { width: 200, height: 100 };

describe('fitRect', () => {
  it.each<[FlareFit, { width: number; height: number }, FlareAlignment, number[]]>([
    ['fill', { width: 100, height: 100 }, CENTER, [0, 0, 100, 100]],
    ['contain', { width: 100, height: 100 }, CENTER, [0, 25, 100, 50]],
    ['cover', { width: 100, height: 100 }, CENTER, [-50, 0, 200, 100]],
    ['fitWidth', { width: 100, height: 100 }, CENTER, [0, 25, 100, 50]],
    ['fitHeight', { width: 100, height: 100 }, CENTER, [-50, 0, 200, 100]],
    ['fitHeight', { width: 93, height: 19 }, CENTER, [27.5, 0, 38, 19]],
    ['none', { width: 100, height: 100 }, CENTER, [-50, 0, 200, 100]],
    ['scaleDown', { width: 400, height: 400 }, CENTER, [100, 150, 200, 100]],
    ['scaleDown', { width: 100, height: 100 }, CENTER, [0, 25, 100, 50]],
    ['contain', { width: 100, height: 100 }, { x: -1, y: -1 }, [0, 0, 100, 50]],
    ['contain', { width: 100, height: 100 }, { x: 1, y: 1 }, [0, 50, 100, 50]],
    ['cover', { width: 100, height: 100 }, { x: 1, y: 0 }, [-100, 0, 200, 100]],
  ])('%s into %o at %o', (fit, box, alignment, [left, top, width, height]) => {
    // For example, `fitHeight` in 93 x 19 scales by 0.19 to 38 x 19 and centres it at (93 - 38) /
    // 2 = 27.5. An overflowing drawing has negative room: `cover` aligned right gives 100 - 200 =
    // -100.
    expect(fitRect(fit, alignment, source, box)).toEqual({ left, top, width, height });
  });
});
