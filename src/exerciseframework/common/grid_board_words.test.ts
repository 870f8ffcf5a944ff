/*
 * Checks the Chinese phrases that describe a grid figure and its symmetry axis, comparing whole
 * strings so that wording and punctuation are pinned too. Grid positions are written in cells, pt
 * and line turn them into pixels, and the functions under test turn them back into cells with the
 * same CELL. Each table row is one case, named by its first column.
 */
import { describe, expect, it } from 'vitest';
import { Line } from '../formulae/line';
import { axisWords, drawnWords, gridFigureWords, sideOfAxis } from './grid_board_words';

const CELL = 50;
/**
 * Cells to pixels: pt(2, 3) gives dx 100 and dy 150.
 */
const pt = (c: number, r: number) => ({ dx: c * CELL, dy: r * CELL });
const line = (a: [number, number], b: [number, number]) => new Line(pt(...a), pt(...b));

describe('a figure in words', () => {
  it.each([
    ['nothing', [], [], ''],
    ['a lone point', [], [pt(2, 3)], '点(2,3)'],
    [
      'lines, their ends not said again, a point off them',
      [line([1, 1], [4, 1]), line([4, 1], [4, 4])],
      [pt(1, 1), pt(4, 1), pt(4, 4), pt(1, 5)],
      '线段从(1,1)到(4,1)、从(4,1)到(4,4)；点(1,5)',
    ],
    ['the same point twice, said once', [], [pt(0, 6), pt(0, 6)], '点(0,6)'],
    ['a point between grid points', [], [{ dx: 75, dy: 100 }], '点(1.5,2)'],
  ])('%s', (_, lines, points, words) => {
    expect(gridFigureWords(lines, points, CELL)).toBe(words);
  });

  it('says when nothing is drawn yet', () => {
    expect(drawnWords([], [], CELL)).toBe('已画：还没有');
    expect(drawnWords([line([2, 3], [5, 3])], [pt(2, 3), pt(5, 3)], CELL)).toBe(
      '已画：线段从(2,3)到(5,3)',
    );
  });
});

// Vertical, horizontal and falling axes appear in both drawing directions, because the side must
// not depend on which end of the axis was drawn first.
describe('the side of the axis a figure lies on', () => {
  it.each([
    ['vertical, figure left', [[3, 0], [3, 6]], [[0, 1], [2, 3]], '左边'],
    ['vertical drawn upward, figure right', [[3, 6], [3, 0]], [[4, 1], [5, 5]], '右边'],
    ['horizontal, figure above', [[0, 3], [6, 3]], [[1, 1], [2, 2]], '上边'],
    ['horizontal drawn leftward, figure below', [[6, 3], [0, 3]], [[1, 4]], '下边'],
    ['falling diagonal, figure above right', [[0, 0], [6, 6]], [[4, 1]], '右上方'],
    ['falling diagonal, figure below left', [[6, 6], [0, 0]], [[1, 4]], '左下方'],
    ['rising diagonal, figure above left', [[0, 6], [6, 0]], [[1, 1]], '左上方'],
    ['rising diagonal, figure below right', [[0, 6], [6, 0]], [[5, 5]], '右下方'],
    ['points on the axis do not count', [[3, 0], [3, 6]], [[3, 1], [1, 1]], '左边'],
    ['both sides: no side', [[3, 0], [3, 6]], [[1, 1], [5, 1]], ''],
    ['all on the axis: no side', [[3, 0], [3, 6]], [[3, 2]], ''],
  ] as [string, [number, number][], [number, number][], string][])(
    '%s',
    (_, [a, b], points, side) => {
      expect(sideOfAxis(line(a, b), points.map(([c, r]) => pt(c, r)))).toBe(side);
    },
  );

  it('names the axis by its ends with the side', () => {
    expect(axisWords(line([3, 0], [3, 6]), [pt(1, 1)], CELL)).toBe(
      '对称轴从(3,0)到(3,6)，图形在对称轴左边',
    );
    // The one figure point, (3,1), lies on the axis, so no side is found and the clause after the
    // comma drops out.
    expect(axisWords(line([3, 0], [3, 6]), [pt(3, 1)], CELL)).toBe('对称轴从(3,0)到(3,6)');
  });
});
