/*
 * Checks which area questions checkPlayable accepts. Each row supplies input JSON, which is
 * decoded into an Area2DEntity and then checked for a rectangle that fits from the start corner
 * and for figure rectangles whose top-left cell is on the grid.
 */
import { describe, expect, it } from 'vitest';
import { FormWork } from './form_work';
import type { Area2DEntity } from './area_2d_entity';
import { decode, question } from './test_support';

const entity = (input: string) => decode(question(FormWork.AREA_2D, input)) as Area2DEntity;
/**
 * Keeps the decimal point in whole numbers, since a real field refuses an integer literal such as
 * 2.
 */
const start = (x: number, y: number) => `"startPoint":{"dx":${x.toFixed(1)},"dy":${y.toFixed(1)}}`;
const rect = (x: number, y: number) =>
  `"rectangleList":[{"start":{"dx":${x.toFixed(1)},"dy":${y.toFixed(1)}},"w":1.0,"h":1.0}]`;

describe('an area question is playable', () => {
  it.each<[string, string, boolean]>([
    ['12 from (2, 6)', `{"area":12,${start(2, 6)}}`, true],
    ['36 from the top-left without a start point', '{"area":36}', true],
    ['64, the whole grid, from a corner', `{"area":64,${start(8, 8)}}`, true],
    [
      '16 from (4, 5): 4 × 4 fits although the model answer does not',
      `{"area":16,${start(4, 5)}}`,
      true,
    ],
    ['without "area"', `{${start(0, 0)}}`, false],
    ['11: one row of 11 never fits', `{"area":11,${start(0, 0)}}`, false],
    ['0 cells', `{"area":0,${start(0, 0)}}`, false],
    ['-4 cells', `{"area":-4,${start(0, 0)}}`, false],
    ['64 from the middle', `{"area":64,${start(4, 4)}}`, false],
    [
      '7 from (4, 4): seven in a line needs 7 cells to one side',
      `{"area":7,${start(4, 4)}}`,
      false,
    ],
    ['a start corner beyond the grid', `{"area":4,${start(9, 0)}}`, false],
    ['a start corner before the grid', `{"area":4,${start(0, -1)}}`, false],
    ['a figure rectangle on the grid', `{"area":4,${rect(7, 7)}}`, true],
    ['a figure rectangle right of the grid', `{"area":4,${rect(8, 0)}}`, false],
    ['a figure rectangle above the grid', `{"area":4,${rect(0, -1)}}`, false],
  ])('%s: %s', (_what, input, playable) => {
    // Decoding runs inside the closure too, so an error from either step reaches expect.
    const check = () => entity(input).checkPlayable();
    if (playable) expect(check).not.toThrow();
    else expect(check).toThrow(TypeError);
  });
});
