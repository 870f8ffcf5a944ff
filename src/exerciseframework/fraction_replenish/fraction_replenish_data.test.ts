/*
 * Checks the rules of the complete-the-figure board on grids drawn as text: which shapes count as
 * a figure, which answer is shown, which boards are right and which questions are refused. The
 * first three groups call the grid functions directly. The last one builds the question as JSON
 * text and decodes it into an entity, so it also covers the way from stored input to the
 * playability check.
 */
import { describe, expect, it } from 'vitest';
import { decode, question } from '../../datamodel/exercise/test_support';
import { FormWork } from '../../datamodel/exercise/form_work';
import { JsonTypeError } from '../../utils/strict_json';
import { copyGrid } from '../recognize_fraction/ice_board';
import {
  calculateAnswer,
  isRectangle,
  judgeFractionReplenish,
  replenishTarget,
} from './fraction_replenish_data';

/** A grid from six strings of six: '.' empty, '#' given, '+' added, '*' star. */
function g(...rows: string[]): number[][] {
  // A character other than these four would become undefined, so the drawings must keep to them.
  const value: Record<string, number> = { '.': 0, '#': 1, '+': 2, '*': 3 };
  return rows.map((r) => [...r].map((c) => value[c]));
}
const E = '......';

describe('the figure test', () => {
  // Empty rows are passed over, even between filled ones, but the filled rows must all cover the
  // same columns. The square flag also asks for as many filled rows as columns, so a row of four
  // passes only as a rectangle.
  it.each([
    ['an empty grid', g(E, E, E, E, E, E), false, true],
    ['an empty grid as a square', g(E, E, E, E, E, E), true, true],
    ['two rows of three', g(E, '.###..', '.+++..', E, E, E), false, true],
    ['empty rows between full ones', g('.##...', E, E, '.++...', E, '.++...'), false, true],
    ['a stray cell beside the figure', g('.##...', '.++..+', E, E, E, E), false, false],
    ['a stray cell in the first row', g('.##.+.', '.++...', E, E, E, E), false, false],
    ['a row shorter than the first', g('.###..', '.++...', E, E, E, E), false, false],
    ['a row starting left of the first', g('..##..', '.+++..', E, E, E, E), false, false],
    ['a 2 x 2 square', g('##....', '++....', E, E, E, E), true, true],
    ['a row of four as a square', g('##++..', E, E, E, E, E), true, false],
    ['a row of four as a rectangle', g('##++..', E, E, E, E, E), false, true],
    ['stars after a right answer', g('**....', '**....', E, E, E, E), true, true],
  ])('%s (square %s) passes: %s', (_, grid, square, passes) => {
    expect(isRectangle(grid, square)).toBe(passes);
  });
});

describe('the shown answer', () => {
  // The number is the cell count of the whole figure: three blocks at 1/2 make 6. A lone block in
  // the bottom right corner grows up and to the left, and one in the bottom left corner spreads
  // into a row of four, as no rows are left below it.
  it.each([
    ['three in a row at 1/2', g(E, '..###.', E, E, E, E), 6, false, g(E, '######', E, E, E, E)],
    [
      'two rows of three at 1/2',
      g(E, '.###..', '.###..', E, E, E),
      12,
      false,
      g(E, '######', '######', E, E, E),
    ],
    [
      'a square of 4 from one block',
      g(E, E, E, E, E, '.....#'),
      4,
      true,
      g(E, E, E, E, '....##', '....##'),
    ],
    [
      'a square of 5 shows 2 x 2',
      g('#.....', E, E, E, E, E),
      5,
      true,
      g('##....', '##....', E, E, E, E),
    ],
    [
      'a rectangle taller than the rows below the blocks',
      g(E, E, E, E, E, '#.....'),
      4,
      false,
      g(E, E, E, E, E, '####..'),
    ],
  ])('%s', (_, ices, total, square, shown) => {
    // calculateAnswer fills the grid it is handed, so it works on a copy and the table's drawing
    // stays as written.
    const grid = copyGrid(ices);
    calculateAnswer(grid, total, square);
    expect(grid).toEqual(shown);
  });
});

describe('judging the completed figure', () => {
  const row3 = { ices: g(E, '..###.', E, E, E, E), molecule: 1, denominator: 2, isSquer: false };
  const two3 = {
    ices: g(E, '.###..', '.###..', E, E, E),
    molecule: 1,
    denominator: 2,
    isSquer: false,
  };
  const sq = { ices: g('#.....', E, E, E, E, E), molecule: 1, denominator: 4, isSquer: true };
  // A right board needs both the count and the shape. The whole is 3 · 2 = 6 cells for row3, 6 · 2
  // = 12 for two3 and 1 · 4 = 4 for sq. Three blocks alone form a rectangle but fall short of 6,
  // and the row of four has the right count but is no square.
  it.each([
    ['three under the row', row3, g(E, '..###.', '..+++.', E, E, E), true],
    ['three two rows lower', row3, g(E, '..###.', E, '..+++.', E, E), true],
    ['the row filled out to six', row3, g(E, '++###+', E, E, E, E), true],
    ['three too few', row3, g(E, '..###.', E, E, E, E), false],
    ['two rows of six', two3, g(E, '+###++', '+###++', E, E, E), true],
    ['four rows of three', two3, g(E, '.###..', '.###..', '.+++..', '.+++..', E), true],
    ['three rows of four', two3, g(E, '.###+.', '.###+.', '.++++.', E, E), true],
    ['a 2 x 2 square', sq, g('#+....', '++....', E, E, E, E), true],
    ['a row of four for a square', sq, g('#+++..', E, E, E, E, E), false],
  ])('%s', (_, q, grid, right) => {
    expect(judgeFractionReplenish(q, grid)).toBe(right);
  });

  it('a square of a total that is not a square number is never right', () => {
    const q = { ices: g('#.....', E, E, E, E, E), molecule: 1, denominator: 5, isSquer: true };
    expect(replenishTarget(1, 1, 5)).toBe(5);
    // This board is a square but has 4 cells instead of 5; the next has 5 cells but its rows
    // differ in length.
    expect(judgeFractionReplenish(q, g('#+....', '++....', E, E, E, E))).toBe(false);
    expect(judgeFractionReplenish(q, g('#++...', '++....', E, E, E, E))).toBe(false);
  });
});

describe('questions the board cannot play', () => {
  // The fields are unknown so that a row can pass malformed values.
  const input = (ices: unknown, m: unknown, n: unknown, isSquer = false) =>
    JSON.stringify({ ices, molecule: m, denominator: n, isSquer });
  const one = g('#.....', E, E, E, E, E);
  // With one given block the total is n / m. A total of 7 would need a line of seven on a board
  // six wide, and 49 exceeds its 36 cells. In the last row the total is 2 · 5 = 10, which is not a
  // multiple of the six rows the blocks span.
  it.each([
    ['m = 0', input(one, 0, 4)],
    ['a prime total of 7', input(one, 1, 7)],
    ['a total of 49', input(one, 1, 49, true)],
    ['a total of 49 as a rectangle', input(one, 1, 49)],
    ['n = 0', input(one, 1, 0)],
    ['a 5 x 6 grid', input(one.slice(1), 1, 4)],
    ['a cell of 3', input(g('*.....', E, E, E, E, E), 1, 4)],
    ['no given block', input(g(E, E, E, E, E, E), 1, 4)],
    [
      'a rectangle of 10 over blocks spanning six rows',
      input(g('#.....', E, E, E, E, '#.....'), 1, 5),
    ],
  ])('%s fails as a bad question', (_, text) => {
    // Decoding stays outside the expectation: it must succeed, and only checkPlayable may refuse
    // the question.
    const entity = decode(question(FormWork.FRACTION_REPLENISH, text))!;
    expect(() => entity.checkPlayable()).toThrow(JsonTypeError);
  });

  // Five cells fit in one row of six, so that prime total is playable. The square of 5 is accepted
  // too, although no board can be judged right for it.
  it.each([
    ['a square target that is not a square number', input(one, 1, 5, true)],
    ['a prime total of 5 in a row', input(one, 1, 5)],
  ])('%s still plays', (_, text) => {
    const entity = decode(question(FormWork.FRACTION_REPLENISH, text))!;
    expect(() => entity.checkPlayable()).not.toThrow();
  });
});
