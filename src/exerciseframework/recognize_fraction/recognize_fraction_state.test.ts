// The ice board's strokes, verdicts, answer showing and break animations without a DOM; the
// animation player's reports of activity are played by the test.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decode, question } from '../../datamodel/exercise/test_support';
import { FormWork } from '../../datamodel/exercise/form_work';
import type { RecognizeFractionEntity } from '../../datamodel/exercise/recognize_fraction_entity';
import { ExerciseFormWorkFactory } from '../core/formwork';
import { formWorkRegistry } from '../core/form_work_registry';
import { errorAnimationOffset } from '../common/error_animation';
import { copyGrid, countCells } from './ice_board';
import { ICE_ANIMATION, RecognizeFractionState } from './recognize_fraction';

/** Twelve blocks: rows 1 and 2, columns 1 to 4, and row 3 columns 1 to 4. */
const TWELVE = [
  [0, 0, 0, 0, 0, 0],
  [0, 1, 1, 1, 1, 0],
  [0, 1, 1, 1, 1, 0],
  [0, 1, 1, 1, 1, 0],
  [0, 0, 0, 0, 0, 0],
  [0, 0, 0, 0, 0, 0],
];

/**
 * Mounts a state on a question that went through JSON, as a decoded one does. Both callbacks write
 * to one log, so a test can check their order as well as their number. The default question, 12
 * blocks at 3/4, wants 9 broken.
 */
function exercise(ices = TWELVE, molecule = 3, denominator = 4) {
  const log: string[] = [];
  const entity = decode(
    question(FormWork.RECOGNIZE_FRACTION, JSON.stringify({ ices, molecule, denominator })),
  )!;
  const factory = new ExerciseFormWorkFactory(entity as RecognizeFractionEntity, {
    resultCallBack: (d) => log.push(`result ${d.value}`),
    finishCallBack: () => log.push('finish'),
  });
  const state = new RecognizeFractionState();
  // Callbacks handed to this host after a frame are dropped, so nothing here may depend on them
  // running.
  state.mount({ factory }, { addPostFrameCallback: () => {} });
  const { cellSide, margin } = state.metrics;
  /** The centre of a cell in the board area's coordinates. */
  const at = (row: number, column: number) => ({
    dx: margin / 2 + (column + 0.5) * cellSide,
    dy: margin / 2 + (row + 0.5) * cellSide,
  });
  // The first cell goes to the pan-down, which settles whether the stroke breaks or mends; the
  // rest are moves. The next stroke simply starts with another pan-down.
  const stroke = (...cells: [number, number][]) => {
    state._onPanDown(at(...cells[0]));
    for (const c of cells.slice(1)) state._onPanUpdate(at(...c));
  };
  // Tells which cells' controls hold the break animation's name, not how often it was played; a
  // test that wants to see a second play must clear the name first.
  const played = () =>
    [...state.breakAnimations.entries()]
      .filter(([, a]) => a.controls.animationName === ICE_ANIMATION)
      .map(([k]) => k);
  /** What the player reports once a cell's actor has loaded: its controls went idle. */
  const loaded = (key: number) => (state.breakAnimations.get(key)!.controls.isActive.value = false);
  return { state, log, at, stroke, played, loaded, factory };
}

/**
 * Counts cells of value 2 only; jewels lit after a right SUBMIT have value 3 and are not included.
 */
const jewels = (s: RecognizeFractionState) => countCells(s.board.grid, 2);

// The shake runs on time, so the tests move the clock by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('strokes', () => {
  it('a stroke from an intact block breaks every block it passes and never mends', () => {
    const { state, stroke } = exercise();
    stroke([1, 1], [1, 2]);
    // This stroke passes a broken block and an empty cell, and neither changes. Keys are row * 6 +
    // column, so row 1, columns 1 to 4 are 7 to 10, each listed once.
    stroke([1, 3], [1, 2], [0, 2], [1, 4]);
    expect(state.board.grid[1]).toEqual([0, 2, 2, 2, 2, 0]);
    expect(state.overlayList).toEqual([7, 8, 9, 10]);
  });

  it.each([
    ['an empty cell', [0, 0] as [number, number]],
    ['a broken block', [1, 1] as [number, number]],
  ])('a stroke from %s mends and never breaks', (_, start) => {
    const { state, stroke } = exercise();
    stroke([1, 1], [1, 2]);
    // Starting on the broken block mends it at the pan-down itself, so passing it again finds ice
    // and leaves it alone, as with the two intact blocks of row 2.
    stroke(start, [1, 1], [2, 1], [1, 2], [2, 2]);
    expect(jewels(state)).toBe(0);
    expect(state.board.grid[2]).toEqual(TWELVE[2]);
    expect(state.overlayList).toEqual([]);
  });

  it('a stroke from outside the board mends and never breaks', () => {
    const { state, stroke, at } = exercise();
    stroke([1, 1], [1, 2]);
    // A position outside the board has no cell and so does not count as ice, which makes this a
    // mending stroke even though it later enters over blocks.
    state._onPanDown({ dx: -20, dy: -20 });
    state._onPanUpdate(at(1, 1));
    state._onPanUpdate(at(2, 1));
    expect(state.board.grid[1]).toEqual([0, 1, 2, 1, 1, 0]);
    expect(state.board.grid[2]).toEqual(TWELVE[2]);
    expect(state.overlayList).toEqual([8]);
  });
});

describe('break animations', () => {
  it('a first break waits for its actor to load; breaking again after a mend plays at once', () => {
    const { state, stroke, played, loaded } = exercise();
    stroke([1, 1]);
    // The block itself is already broken on the board; only its animation waits, under key 1 * 6 +
    // 1 = 7.
    expect(state.pendingList).toEqual([7]);
    expect(played()).toEqual([]);
    loaded(7);
    expect(played()).toEqual([7]);
    expect(state.pendingList).toEqual([]);
    // Later reports change nothing.
    state.breakAnimations.get(7)!.controls.animationName = null;
    // The name was cleared just before, so a replay would show. The first report set ready, and
    // every later one returns early whatever its value.
    loaded(7);
    state.breakAnimations.get(7)!.controls.isActive.value = true;
    expect(played()).toEqual([]);

    stroke([0, 0], [1, 1]);
    expect(state.overlayList).toEqual([]);
    stroke([1, 1]);
    expect(state.overlayList).toEqual([7]);
    // The controls are ready by now, so the break plays directly and never enters pendingList.
    expect(played()).toEqual([7]);
    expect(state.pendingList).toEqual([]);
  });

  it('a break mended before its actor loaded queues again', () => {
    const { state, stroke } = exercise();
    stroke([1, 1]);
    stroke([0, 0], [1, 1]);
    stroke([1, 1]);
    // Mending takes the key out of overlayList but leaves pendingList as it is, so the second
    // break adds another 7 there.
    expect(state.pendingList).toEqual([7, 7]);
    expect(state.overlayList).toEqual([7]);
  });

  it('DELETE takes the broken blocks and their animations away', () => {
    const { state, stroke, played, loaded } = exercise();
    stroke([1, 1], [1, 2]);
    state._delete();
    expect(state.board.grid).toEqual(TWELVE);
    expect(state.overlayList).toEqual([]);
    expect(state.pendingList).toEqual([]);
    // The load arrives after DELETE has emptied the queue: the animation becomes ready but has
    // nothing to play.
    loaded(7);
    expect(played()).toEqual([]);
  });
});

describe('SUBMIT', () => {
  it('right: reports, lights the jewels, finishes, and closes the board', () => {
    const { state, log, stroke } = exercise();
    // Breaks 12 / 4 * 3 = 9 blocks in one winding stroke, along row 1, back along row 2, then one
    // in row 3.
    stroke([1, 1], [1, 2], [1, 3], [1, 4], [2, 4], [2, 3], [2, 2], [2, 1], [3, 1]);
    state._submit();
    expect(log).toEqual(['result true', 'finish']);
    expect(countCells(state.board.grid, 3)).toBe(9);
    // Block (3, 2) is still intact and would break if the board were open; a second SUBMIT would
    // add to the log.
    stroke([3, 2]);
    stroke([1, 1]);
    state._delete();
    state._submit();
    expect(countCells(state.board.grid, 3)).toBe(9);
    expect(log).toEqual(['result true', 'finish']);
  });

  it('wrong: reports, shakes the jewels for 200 ms, and the board still takes strokes', () => {
    const { state, log, stroke } = exercise();
    stroke([1, 1], [1, 2]);
    state._submit();
    expect(log).toEqual(['result false']);
    const offsets: number[] = [];
    // Thirteen steps of 20 ms cover 260 ms, past the 100 ms forward and the 100 ms back, so the
    // controller must be at rest at 0 afterwards. Each offset is read before the clock moves.
    for (let t = 0; t < 260; t += 20) {
      offsets.push(errorAnimationOffset(state.shakeController.value, true));
      vi.advanceTimersByTime(20);
    }
    expect(Math.min(...offsets)).toBeLessThan(-1);
    expect(Math.max(...offsets)).toBeGreaterThan(1);
    expect(state.shakeController.value).toBe(0);
    expect(state.shakeController.isAnimating).toBe(false);
    // A wrong verdict leaves result false, so the board stays open: two broken blocks become
    // three, still short of nine.
    stroke([2, 1]);
    expect(jewels(state)).toBe(3);
    state._submit();
    expect(log).toEqual(['result false', 'result false']);
  });

  it('0/4 is right with nothing broken', () => {
    // The target is 12 / 4 * 0 = 0, which the untouched board already meets.
    const { state, log } = exercise(TWELVE, 0, 4);
    state._submit();
    expect(log).toEqual(['result true', 'finish']);
  });

  it('the registry judges a board the same way', () => {
    const { factory } = exercise();
    const grid = copyGrid(TWELVE);
    // Two full rows make 8 broken, one short of 9; the single cell set below turns the verdict.
    grid[1] = [0, 2, 2, 2, 2, 0];
    grid[2] = [0, 2, 2, 2, 2, 0];
    const judge = formWorkRegistry[FormWork.RECOGNIZE_FRACTION].judge;
    expect(judge(factory.entity as never, grid)).toBe(false);
    grid[3][1] = 2;
    expect(judge(factory.entity as never, grid)).toBe(true);
  });
});

describe('showing the answer', () => {
  it('shows the marked blocks, ignores strokes, DELETE and SUBMIT, then gives back the board', () => {
    // Nine blocks at 2/6: three are right, and the answer shows three.
    const nine = TWELVE.map((row) => row.map((v, j) => (j === 4 ? 0 : v)));
    const { state, log, stroke } = exercise(nine, 2, 6);
    // Keys 9 and 15. Two broken blocks against the answer's three, so the count tells which grid
    // is on the board.
    stroke([1, 3], [2, 3]);
    const child = copyGrid(state.board.grid);
    state.showAnswer(true);
    expect(jewels(state)).toBe(3);
    stroke([1, 1]);
    state._delete();
    state._submit();
    expect(jewels(state)).toBe(3);
    expect(log).toEqual([]);
    state.showAnswer(false);
    expect(state.board.grid).toEqual(child);
    // The overlay list is not swapped with the grid; it survives because DELETE was ignored while
    // the answer showed.
    expect(state.overlayList).toEqual([9, 15]);
    // The shown answer is one that is accepted.
    state._delete();
    state.showAnswer(true);
    // Copied while the answer is up, since hiding it puts the child's grid back on the board.
    const shown = copyGrid(state.board.grid);
    state.showAnswer(false);
    for (const [i, row] of shown.entries()) {
      // Each marked cell gets a stroke of its own. The board was cleared first because (1, 3) is
      // marked too, and a stroke starting there while it was broken would mend it.
      for (const [j, v] of row.entries()) if (v === 2) stroke([i, j]);
    }
    state._submit();
    expect(log).toEqual(['result true', 'finish']);
  });
});
