/*
 * Checks the puzzle generator and the move rules without any view. Seeded generators build many
 * puzzles, and each is tested against the rules a solvable exercise needs; one scripted generator
 * forces a rare dead end. The second group feeds fixed walks to walkMoves and then judges whole
 * answers. Cells are numbered row by row from 0 to 24, so one step east adds 1 and one step south
 * adds 5.
 */
import { describe, expect, it } from 'vitest';
import { seeded } from '../testing/seeded';
import {
  DragAnswer,
  directionSteps,
  generatePath,
  judgeMoves,
  moveText,
  MapCellData,
  walkMoves,
  type Move,
  type NextInt,
} from './direction_2_school_data';

const MAP = { width: 280, height: 280 };

function model(nextInt: NextInt) {
  return new MapCellData(
    { width: 89, height: 40 },
    MAP,
    { width: 56, height: 56 },
    { width: 19, height: 27 },
    nextInt,
  );
}

const E = 0;
const S = 1;
const W = 2;
const N = 3;
/**
 * A plain move without a card's id or margins, which is enough for the functions that only walk or
 * judge.
 */
const mv = (direction: number, steps: number): Move => ({ direction, steps });

describe('generation', () => {
  it('makes a path of two or three moves from a start other than 24, far from its end', () => {
    const moveCounts = new Set<number>();
    for (let seed = 1; seed <= 1500; seed++) {
      const data = model(seeded(seed));
      const path = data.targetBoxIndexList;
      expect(data.startCell).not.toBe(24);
      expect([3, 4]).toContain(path.length);
      moveCounts.add(path.length - 1);
      expect(new Set(path).size).toBe(path.length);
      // Cells one row apart differ by at most 9, so a difference of 10 puts start and target at
      // least two rows apart.
      expect(Math.abs(data.targetCell - data.startCell)).toBeGreaterThanOrEqual(10);
      // the hidden moves walk the path cell by cell on the map
      data.answerMoves.forEach((m, k) => expect(walkMoves(path[k], [m], MAP)).toBe(path[k + 1]));
    }
    // Guards against a generator that always makes the same number of moves, which the checks
    // inside the loop would let through.
    expect(moveCounts).toEqual(new Set([2, 3]));
  });

  it('fills the tray with six cards: the path and extras that are no copies and never reach the target alone', () => {
    for (let seed = 1; seed <= 1500; seed++) {
      const data = model(seeded(seed));
      const cards = data.dragAnswerList;
      expect(cards).toHaveLength(6);
      for (const m of data.answerMoves) expect(cards).toContain(m);
      const extras = cards.filter((c) => !data.answerMoves.includes(c));
      expect(extras.length).toBe(6 - data.answerMoves.length);
      for (const x of extras) {
        expect(cards.filter((c) => c !== x && c.isCopyOf(x))).toEqual([]);
        // The plain index sum ignores the map's edges, so it is tested beside walkMoves, which
        // returns −1 for a walk across an edge.
        expect(data.startCell + x.steps * directionSteps[x.direction]).not.toBe(data.targetCell);
        expect(walkMoves(data.startCell, [x], MAP)).not.toBe(data.targetCell);
      }
      expect(cards.map((c) => c.id)).toEqual([0, 1, 2, 3, 4, 5]);
      expect(data.dragModeOrderList).toEqual([0, 1, 2, 3, 4, 5]);
      for (const c of cards) expect(c.text).toMatch(/^[东南西北](50|100|150|200)米$/);
    }
  });

  it('ends even when a three-move path leaves its last move no allowed cell', () => {
    // A draw for steps is one less than the steps. From 0, east gives 1 to 4 and south 5, 10, 15
    // or 20; cell 1 is visited and the others lie 1 to 9 from start 11, so no last move fits.
    const draws = [
      // start 11, three moves: north 2 to 1, west 1 to 0; from 0 every cell in reach is
      // visited or fewer than 10 from the start
      11,
      1,
      N,
      1,
      W,
      0,
      // the path starts again: start 0, two moves, east 1 to 1, south 3 to 16
      0,
      0,
      E,
      0,
      S,
      2,
    ];
    const scripted: NextInt = (n) => {
      const v = draws.shift();
      // An unexpected extra draw fails the test at once, where a default value could let a retry
      // loop run for ever.
      if (v === undefined) throw new Error(`unscripted draw of ${n}`);
      return v;
    };
    const path = generatePath(scripted, MAP);
    expect(path.cells).toEqual([0, 1, 16]);
  });

  it('labels cards by direction and metres and puts the flag below left of the target centre', () => {
    const data = model(seeded(7));
    const t = data.centerPointList[data.targetCell];
    expect(data.targetFlag.marginLeft).toBeCloseTo(t.dx - 18.5);
    expect(data.targetFlag.marginTop).toBeCloseTo(t.dy + 38.5);
    expect(data.modelList[0].marginLeft).toBe(t.dx - 28);
    expect(data.tipText).toBe('帮助小朋友走到' + data.modelList[0].name);
    expect([mv(W, 4), mv(E, 1), mv(N, 3)].map(moveText)).toEqual(['西200米', '东50米', '北150米']);
    // Columns are 89 + 7.5 = 96.5 apart and rows 40 + 2.5 = 42.5.
    expect(data.dragAnswerList.map((c) => [c.marginLeft, c.marginTop])).toEqual([
      [0, 75.5],
      [96.5, 75.5],
      [193, 75.5],
      [0, 118],
      [96.5, 118],
      [193, 118],
    ]);
  });
});

describe('move checks', () => {
  // Every step is checked, not just the end: from 4, east 1 and west 1 sum to 4 again but still
  // give −1. A legal walk simply adds up, as in 0 + 2 + 3 × 5 = 17.
  it.each([
    // start, moves, end cell (−1: off the map)
    ['no moves stay put', 12, [], 12],
    ['east then south', 0, [mv(E, 2), mv(S, 3)], 17],
    [
      'two east from column 4 crosses the edge though the index stays on the map',
      4,
      [mv(E, 2)],
      -1,
    ],
    ['north from the top row', 2, [mv(N, 1)], -1],
    ['west from column 0 onto the row above', 10, [mv(W, 1)], -1],
    ['south off the bottom', 20, [mv(S, 1)], -1],
    ['out and back still fails', 4, [mv(E, 1), mv(W, 1)], -1],
    ['a long way round', 0, [mv(E, 4), mv(S, 4), mv(W, 2)], 22],
  ])('%s', (_what, start, moves, end) => {
    expect(walkMoves(start, moves, MAP)).toBe(end);
  });

  it('judges chosen moves: none is not an answer, other routes to the target are right', () => {
    const data = model(seeded(11));
    // An empty list breaks no rule of the map, yet it is no answer.
    expect(data.verifyMoveAnswer()).toBe(true);
    expect(data.verifyAnswer()).toBe(false);
    const start = data.startCell;
    const target = data.targetCell;
    const dc = (target % 5) - (start % 5);
    const dr = Math.floor(target / 5) - Math.floor(start / 5);
    // The row difference is never 0 here, but the column difference can be; that move is then left
    // out, as a move of no steps is not a card.
    const rowFirst = [
      mv(dr > 0 ? S : N, Math.abs(dr)),
      ...(dc ? [mv(dc > 0 ? E : W, Math.abs(dc))] : []),
    ];
    const columnFirst = [...rowFirst].reverse();
    expect(judgeMoves(start, target, rowFirst, MAP)).toBe(true);
    expect(judgeMoves(start, target, columnFirst, MAP)).toBe(true);
    data.chosenMoves = rowFirst.map((m) => new DragAnswer(m.direction, m.steps));
    expect(data.verifyAnswer()).toBe(true);
    // Eight rows north leaves a map of five rows from any start.
    data.chosenMoves = [new DragAnswer(N, 4), new DragAnswer(N, 4)];
    expect(data.verifyMoveAnswer()).toBe(false);
    expect(data.verifyAnswer()).toBe(false);
  });
});
