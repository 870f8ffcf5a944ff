/*
 * Checks the arithmetic behind two kinds of feedback without rendering a component. The shake is
 * tested as a plain function of the controller value, and the border painter draws on a recording
 * canvas whose line calls are turned into coordinates and compared.
 */
import { describe, expect, it } from 'vitest';
import { Curves } from '../../toolkit/animation';
import { RecordingCanvas } from '../../toolkit/paint';
import { resizeUtil } from '../../utils/resize_utils';
import { errorAnimationOffset } from './error_animation';
import { GridViewCellBorderPainter } from './grid_view_cell_border_painter';

describe('errorAnimationOffset', () => {
  // The last two rows are the midpoints of the swings: 0.175 / 0.35 = 0.5 and (0.675 - 0.35) /
  // 0.65 = 0.5.
  it.each([
    [0, 0],
    [0.35, -3],
    [1, 3],
    [0.175, -3 * Curves.easeIn.transform(0.5)],
    [0.675, -3 + 6 * Curves.easeIn.transform(0.5)],
  ])('at %s is %s while wrong', (v, offset) => {
    expect(errorAnimationOffset(v, true)).toBeCloseTo(offset, 10);
  });

  it.each([0, 0.2, 0.35, 0.8, 1])('is 0 at %s when not wrong', (v) => {
    expect(errorAnimationOffset(v, false)).toBe(0);
  });

  it('swings left first and then across to the right', () => {
    const at = [0, 0.1, 0.2, 0.3, 0.35].map((v) => errorAnimationOffset(v, true));
    const back = [0.35, 0.5, 0.7, 0.9, 1].map((v) => errorAnimationOffset(v, true));
    // Comparing with a sorted copy shows that the offset never turns back within a swing; 0.35
    // belongs to both lists.
    expect(at).toEqual([...at].sort((a, b) => b - a));
    expect(back).toEqual([...back].sort((a, b) => a - b));
  });
});

describe('GridViewCellBorderPainter', () => {
  // Width and height differ so that swapped axes would show.
  const cell = { width: 10, height: 20 };

  function sides(grid: number[][], outsideValue = 0) {
    const canvas = new RecordingCanvas();
    new GridViewCellBorderPainter(grid, cell, 0xffff9d1e, outsideValue).paint(canvas, {
      width: 60,
      height: 60,
    });
    return canvas.callsOf('drawLine');
  }
  const segments = (grid: number[][], outsideValue = 0) =>
    sides(grid, outsideValue).map(({ p1, p2 }) => [p1.dx, p1.dy, p2.dx, p2.dy]);

  // Row 1, column 1 spans x 10 to 20 and y 20 to 40.
  it('outlines a single inside cell with four sides: left, right, top, bottom', () => {
    expect(
      segments([
        [0, 0, 0],
        [0, 5, 0],
        [0, 0, 0],
      ]),
    ).toEqual([
      [10, 20, 10, 40],
      [20, 20, 20, 40],
      [10, 20, 20, 20],
      [10, 40, 20, 40],
    ]);
  });

  it('gives a 2 x 1 block its six outer sides and no middle line, whatever its values', () => {
    const lines = segments([
      [0, 0, 0, 0],
      [0, 1, 2, 0],
      [0, 0, 0, 0],
    ]);
    expect(lines).toHaveLength(6);
    // The values 1 and 2 differ, yet both are inside, so their shared edge at x = 20 stays
    // undrawn.
    expect(lines).not.toContainEqual([20, 20, 20, 40]);
    expect(lines).toEqual(
      expect.arrayContaining([
        [10, 20, 10, 40],
        [30, 20, 30, 40],
        [10, 20, 20, 20],
        [20, 20, 30, 20],
        [10, 40, 20, 40],
        [20, 40, 30, 40],
      ]),
    );
  });

  it('draws the grid edge for inside cells on the border', () => {
    expect(segments([[1, 1]])).toEqual([
      [0, 0, 0, 20],
      [0, 0, 10, 0],
      [0, 20, 10, 20],
      [20, 0, 20, 20],
      [10, 0, 20, 0],
      [10, 20, 20, 20],
    ]);
  });

  // With 7 as outside, the cell holding 0 becomes the inside one.
  it('takes the outside value it is given', () => {
    expect(segments([[0, 7]], 7)).toEqual([
      [0, 0, 0, 20],
      [10, 0, 10, 20],
      [0, 0, 10, 0],
      [0, 20, 10, 20],
    ]);
  });

  it('strokes with the colour, 4 design units wide, with round ends', () => {
    const [line] = sides([[1]]);
    expect(line.paint).toMatchObject({
      color: 0xffff9d1e,
      strokeWidth: resizeUtil(4),
      strokeCap: 'round',
      style: 'stroke',
    });
  });
});
