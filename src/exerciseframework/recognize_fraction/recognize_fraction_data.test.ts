/*
 * Checks the counting rules of breaking a fraction of the ice on plain grids, with no view
 * mounted. Boards are built with their blocks packed from the top-left; a copy is broken by the
 * same marking function that fills the shown answer, and the judge compares its broken count with
 * the target taken from the untouched question. Malformed questions go in as JSON text, so they
 * pass through decoding before the playability check refuses them. The last group covers the hit
 * test and the exchange of the child's grid with the answer's.
 */
import { describe, expect, it } from 'vitest';
import { decode, question } from '../../datamodel/exercise/test_support';
import { FormWork } from '../../datamodel/exercise/form_work';
import { JsonTypeError } from '../../utils/strict_json';
import { cellAt, copyGrid, countCells, IceBoard } from './ice_board';
import {
  judgeRecognizeFraction,
  markRecognizeFractionAnswer,
  recognizeFractionAnswerCount,
  recognizeFractionQuestion,
} from './recognize_fraction_data';

/** A 6 x 6 grid with the first `ice` cells (row by row) holding ice. */
export function iceGrid(ice: number): number[][] {
  // i * 6 + j numbers the cells in reading order: iceGrid(10) fills row 0 and the first four cells
  // of row 1.
  return Array.from({ length: 6 }, (_, i) =>
    Array.from({ length: 6 }, (_, j) => (i * 6 + j < ice ? 1 : 0)),
  );
}

/** `grid` with its first `broken` ice blocks broken. */
function breaking(grid: number[][], broken: number): number[][] {
  // Marking writes into the grid it is given, and the judge counts the blocks in the question's
  // own grid, so the question must keep its 1s.
  const g = copyGrid(grid);
  markRecognizeFractionAnswer(g, broken);
  return g;
}

describe('judging a broken fraction of the ice', () => {
  // 10 blocks at 1/4 give a target of 2.5, so both 2 and 3 are wrong; 9 at 2/6 give 1.5 x 2 = 3, a
  // whole target although 9 / 6 is not.
  it.each([
    // blocks, m, n, broken, right
    [12, 3, 4, 9, true],
    [12, 3, 4, 8, false],
    [12, 3, 4, 10, false],
    [10, 1, 4, 2, false],
    [10, 1, 4, 3, false],
    [9, 2, 6, 3, true],
    [9, 2, 6, 2, false],
    [12, 0, 4, 0, true],
    [12, 0, 4, 1, false],
  ])('%i blocks at %i/%i with %i broken: %s', (ice, m, n, broken, right) => {
    const q = { ices: iceGrid(ice), molecule: m, denominator: n };
    expect(judgeRecognizeFraction(q, breaking(q.ices, broken))).toBe(right);
  });

  it('10 blocks at 1/4 has no right count at all', () => {
    const q = { ices: iceGrid(10), molecule: 1, denominator: 4 };
    for (let b = 0; b <= 10; b++)
      expect(judgeRecognizeFraction(q, breaking(q.ices, b))).toBe(false);
  });
});

describe('the shown answer', () => {
  // 9 at 2/6 marks 3, where rounding 9 / 6 down first would give 2; 10 at 1/4 has no whole target
  // and falls back to floor(2.5) x 1 = 2.
  it.each([
    // blocks, m, n, marked
    [12, 3, 4, 9],
    [9, 2, 6, 3],
    [10, 1, 4, 2],
    [12, 0, 4, 0],
  ])('%i blocks at %i/%i marks %i', (ice, m, n, marked) => {
    expect(recognizeFractionAnswerCount(ice, m, n)).toBe(marked);
  });

  it('marks blocks row by row from the top-left and is accepted when a count is right', () => {
    const ices = [
      [0, 1, 0, 1, 0, 0],
      [1, 1, 0, 0, 0, 0],
      [0, 0, 0, 0, 0, 1],
      [0, 0, 0, 0, 0, 0],
      [0, 0, 0, 0, 0, 0],
      [0, 1, 0, 0, 0, 1],
    ];
    const g = copyGrid(ices);
    markRecognizeFractionAnswer(g, 3);
    expect(g[0]).toEqual([0, 2, 0, 2, 0, 0]);
    // The third mark lands on column 0 and uses up the count, so the block beside it stays ice.
    expect(g[1]).toEqual([2, 1, 0, 0, 0, 0]);
    expect(countCells(g, 2)).toBe(3);
    // 7 blocks at 3/7
    expect(judgeRecognizeFraction({ ices, molecule: 3, denominator: 7 }, g)).toBe(true);
  });
});

describe('questions the board cannot play', () => {
  const input = (ices: unknown, m: unknown, n: unknown) =>
    JSON.stringify({ ices, molecule: m, denominator: n });
  it.each([
    ['a 5 x 6 grid', input(iceGrid(4).slice(1), 1, 4)],
    ['a row of five', input([...iceGrid(4).slice(1), [0, 0, 0, 0, 0]], 1, 4)],
    ['a cell of 2', input([[2, 0, 0, 0, 0, 0], ...iceGrid(0).slice(1)], 1, 4)],
    ['n = 0', input(iceGrid(4), 1, 0)],
    ['no n', JSON.stringify({ ices: iceGrid(4), molecule: 1 })],
    ['m below 0', input(iceGrid(4), -1, 4)],
  ])('%s fails as a bad question', (_, text) => {
    // Decoding accepts these texts; the refusal comes only from checkPlayable.
    const entity = decode(question(FormWork.RECOGNIZE_FRACTION, text))!;
    expect(() => entity.checkPlayable()).toThrow(JsonTypeError);
  });

  it('a 6 x 6 grid with n >= 1 plays, m = 0 included', () => {
    const entity = decode(question(FormWork.RECOGNIZE_FRACTION, input(iceGrid(4), 0, 4)))!;
    expect(() => entity.checkPlayable()).not.toThrow();
    expect(recognizeFractionQuestion(entity.input as never).molecule).toBe(0);
  });
});

describe('the board', () => {
  const side = 50;
  const margin = 10;
  // Half the margin, 5, lies before the first cell. A cell owns its near edge but not its far one:
  // 55 is already column 1, and 305 is past column 5.
  it.each([
    // position in the board area, cell
    [
      { dx: 5, dy: 5 },
      { row: 0, column: 0 },
    ],
    [{ dx: 4.9, dy: 20 }, null],
    [
      { dx: 55, dy: 5 },
      { row: 0, column: 1 },
    ],
    [
      { dx: 54.9, dy: 104.9 },
      { row: 1, column: 0 },
    ],
    [
      { dx: 304.9, dy: 304.9 },
      { row: 5, column: 5 },
    ],
    [{ dx: 305, dy: 100 }, null],
    [{ dx: 100, dy: 400 }, null],
  ])('%o lies in %o', (p, cell) => {
    expect(cellAt(p, side, margin)).toEqual(cell);
  });

  it("showing then hiding the answer gives back the child's grid; a repeat loses nothing", () => {
    const board = new IceBoard(iceGrid(6));
    markRecognizeFractionAnswer(board.answerGrid, 3);
    // The child's break lies outside the answer's first three blocks, so the two grids cannot be
    // mistaken for each other.
    board.grid[0][5] = 2;
    const child = copyGrid(board.grid);
    board.showAnswer(true);
    board.showAnswer(true);
    expect(countCells(board.grid, 2)).toBe(3);
    board.showAnswer(false);
    expect(board.grid).toEqual(child);
    board.showAnswer(false);
    expect(board.grid).toEqual(child);
  });
});
