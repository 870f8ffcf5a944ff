// Completing the figure on the state without a DOM: strokes, verdicts, answer showing, reset.
import { describe, expect, it } from 'vitest';
import { decode, question } from '../../datamodel/exercise/test_support';
import { FormWork } from '../../datamodel/exercise/form_work';
import type { FractionReplenishEntity } from '../../datamodel/exercise/fraction_replenish_entity';
import { ExerciseFormWorkFactory } from '../core/formwork';
import { formWorkRegistry } from '../core/form_work_registry';
import { copyGrid, countCells } from '../recognize_fraction/ice_board';
import { FractionReplenishState } from './fraction_replenish';

/**
 * This one row object stands in several places of each grid below. That is harmless for a
 * question, because `exercise` passes it through JSON and every mounted state gets rows of its
 * own.
 */
const E = [0, 0, 0, 0, 0, 0];
/** Three given blocks in row 1, columns 2 to 4: 1/2 of a figure of six. */
const ROW = [E, [0, 0, 1, 1, 1, 0], E, E, E, E];

/**
 * Takes the question the whole way from JSON through `decode` and a factory to a mounted state,
 * with no rendering. `log` records the factory's callbacks in the order they fire, so a test can
 * check both that a verdict came and that `finish` followed it.
 */
function exercise(ices = ROW, molecule = 1, denominator = 2, isSquer = false) {
  const log: string[] = [];
  const entity = decode(
    question(FormWork.FRACTION_REPLENISH, JSON.stringify({ ices, molecule, denominator, isSquer })),
  )!;
  const factory = new ExerciseFormWorkFactory(entity as FractionReplenishEntity, {
    resultCallBack: (d) => log.push(`result ${d.value}`),
    finishCallBack: () => log.push('finish'),
  });
  const state = new FractionReplenishState();
  // Callbacks registered for after a frame are dropped, so the tests see only what the state does
  // synchronously.
  state.mount({ factory }, { addPostFrameCallback: () => {} });
  const { cellSide, margin } = state.metrics;
  // The centre of a cell in board coordinates: half the margin, then whole cells plus a half.
  // Column 2 lies at `margin / 2 + 2.5 * cellSide`; row or column -1 gives a point before the
  // first cell, which the tests use as a start outside the board.
  const at = (row: number, column: number) => ({
    dx: margin / 2 + (column + 0.5) * cellSide,
    dy: margin / 2 + (row + 0.5) * cellSide,
  });
  // The first cell is the touch-down and the others are moves. No lift is sent, so each new stroke
  // relies on `_onPanDown` alone to decide afresh whether it adds or takes away.
  const stroke = (...cells: [number, number][]) => {
    state._onPanDown(at(...cells[0]));
    for (const c of cells.slice(1)) state._onPanUpdate(at(...c));
  };
  return { state, log, stroke, factory };
}

describe('strokes', () => {
  // The stroke crosses the given block at row 1, column 3 halfway. That block stays 1, and the
  // stroke still goes on to add row 2, column 4.
  it('a stroke from an empty cell adds to the empty cells it passes, never over given blocks', () => {
    const { state, stroke } = exercise();
    stroke([2, 2], [2, 3], [1, 3], [2, 4]);
    expect(state.board.grid[1]).toEqual(ROW[1]);
    expect(state.board.grid[2]).toEqual([0, 0, 2, 2, 2, 0]);
  });

  // Both starts are followed by moves over the two added blocks and over the empty cell at row 3,
  // column 3. A count of zero therefore shows two things: the added blocks went, and the empty
  // cell was not filled.
  it.each([
    ['a given block', (s: ReturnType<typeof exercise>) => s.stroke([1, 2], [2, 2], [2, 3], [3, 3])],
    [
      'outside the board',
      (s: ReturnType<typeof exercise>) => {
        s.state._onPanDown({ dx: -5, dy: 400 });
        for (const [r, c] of [
          [2, 2],
          [2, 3],
          [3, 3],
        ])
          s.stroke([-1, -1], [r, c]);
      },
    ],
  ])('a stroke from %s only takes added blocks away', (_, play) => {
    const s = exercise();
    s.stroke([2, 2], [2, 3]);
    play(s);
    expect(countCells(s.state.board.grid, 2)).toBe(0);
    expect(s.state.board.grid[1]).toEqual(ROW[1]);
  });
});

describe('SUBMIT', () => {
  // Three given and two added blocks make 5 where 6 are needed. The verdict is logged without
  // `finish`, and the later stroke to row 2, column 4 makes two rows of three, which is right.
  it('wrong changes nothing on the board and leaves it open', () => {
    const { state, log, stroke } = exercise();
    stroke([2, 2], [2, 3]);
    const before = copyGrid(state.board.grid);
    state._submit();
    expect(log).toEqual(['result false']);
    expect(state.board.grid).toEqual(before);
    stroke([2, 4]);
    state._submit();
    expect(log).toEqual(['result false', 'result true', 'finish']);
  });

  // Adding columns 0, 1 and 5 to the given 2 to 4 makes one full row of six. Given and added
  // blocks alike become 3, and 36 - 6 = 30 cells stay empty whatever is tried afterwards; the
  // second submit logs nothing.
  it('right stars every block, outlines the figure and closes the board for good', () => {
    const { state, log, stroke } = exercise();
    stroke([1, 0], [1, 1]);
    stroke([1, 5]);
    state._submit();
    expect(state.finished).toBe(true);
    expect(state.board.grid[1]).toEqual([3, 3, 3, 3, 3, 3]);
    stroke([3, 3]);
    stroke([1, 0]);
    state._detele();
    state._submit();
    expect(state.board.grid[1]).toEqual([3, 3, 3, 3, 3, 3]);
    expect(countCells(state.board.grid, 0)).toBe(30);
    expect(log).toEqual(['result true', 'finish']);
  });

  // Both boards hold six filled cells, so the count alone accepts them. In the second one row 2 is
  // shifted one column left, and only the figure test turns it down.
  it('the registry judges a board the same way', () => {
    const { factory } = exercise();
    const judge = formWorkRegistry[FormWork.FRACTION_REPLENISH].judge;
    expect(
      judge(factory.entity as never, [E, [0, 0, 1, 1, 1, 0], [0, 0, 2, 2, 2, 0], E, E, E]),
    ).toBe(true);
    expect(
      judge(factory.entity as never, [E, [0, 0, 1, 1, 1, 0], [0, 2, 2, 2, 0, 0], E, E, E]),
    ).toBe(false);
  });
});

describe('DELETE and the answer', () => {
  it('DELETE takes every added block away', () => {
    const { state, stroke } = exercise();
    stroke([2, 2], [2, 3], [3, 3]);
    state._detele();
    expect(state.board.grid).toEqual(ROW);
  });

  // Six given blocks at 1/2 ask for twelve. A width of six does not fit from column 1, so the
  // answer starts at column 0. The stroke, DELETE and submit made while it shows must neither log
  // anything nor reach the child's board, which comes back cell for cell.
  it('the answer of two rows of three at 1/2 is two rows of six; hiding it gives the board back', () => {
    const two = [E, [0, 1, 1, 1, 0, 0], [0, 1, 1, 1, 0, 0], E, E, E];
    const { state, log, stroke } = exercise(two);
    stroke([3, 1], [3, 2]);
    const child = copyGrid(state.board.grid);
    state.showAnswer(true);
    expect(state.board.grid.slice(1, 3)).toEqual([
      [1, 1, 1, 1, 1, 1],
      [1, 1, 1, 1, 1, 1],
    ]);
    stroke([4, 4]);
    state._detele();
    state._submit();
    expect(log).toEqual([]);
    state.showAnswer(false);
    expect(state.board.grid).toEqual(child);
  });
});
