/*
 * Drives a mounted fold board through its state object and checks the cells, the animation status,
 * the undo stack and what the exercise reports. Boards are built as JSON text, mounted by mount,
 * and then swiped by calling the pan handlers directly with positions in cells of 42 pixels. Time
 * is faked, so a test can stop in the middle of a turn or step just past its end. The last group
 * calls judgeFoldBoard on a decoded entity and needs no scene.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormWork } from '../core/formwork';
import { judgeFoldBoard } from './fold_board_judge';
import { decode, question } from '../../datamodel/exercise/test_support';
import {
  FoldBoardAnalysisData,
  type FoldBoardEntity,
} from '../../datamodel/exercise/fold_board_entity';
import { mountExercise, tap, type MountedExercise } from '../testing/exercise_harness';
import { FoldBoardAnimationStatus as S, FoldBoardPanDirection as D } from './fold_board_data';
import { FoldBoardState } from './fold_board';

/**
 * Has to equal the state's cellSize, since every touch position below is worked out from it.
 */
const CELL = 42;
type Steps = [number, number, D][];

/**
 * Builds the question text. The column count comes from the first row, so a board needs at least
 * one row and rows of equal length.
 */
function json(cells: number[][], steps: Steps = []): string {
  return JSON.stringify({
    cellRow: cells.length,
    cellColumn: cells[0].length,
    cells,
    analysisDatas: steps.map(([i, j, direction]) => ({ i, j, direction })),
  });
}

// Folding right first leaves no fold; left then right fills it.
const DEAD_END = json(
  [[0, 2, 0, 0]],
  [
    [0, 1, D.left],
    [0, 0, D.right],
  ],
);
/**
 * In these boards 0 is an empty cell, 1 is no board, and the other numbers are colours. The middle
 * block can turn to any of its four sides.
 */
const CROSS = json([
  [1, 0, 1],
  [0, 4, 0],
  [1, 0, 1],
]);
// Solved in three folds: right, right again, then the whole row down.
const THREE = json(
  [
    [2, 0, 0, 0],
    [0, 0, 0, 0],
  ],
  [
    [0, 0, D.right],
    [0, 0, D.right],
    [0, 0, D.down],
  ],
);

let exercise: MountedExercise<FoldBoardState>;
const mount = (text: string) => {
  // The state is created by a factory function, so each mount starts with a fresh board.
  exercise = mountExercise(FormWork.FOLD_BOARD, text, () => new FoldBoardState());
};

// The turns run on timers, which the tests move by hand.
beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  // Unmounted while the timers are still fake, so a running turn is disposed on the same clock
  // that started it.
  exercise.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const s = () => exercise.state;
/**
 * Rows are joined by a slash, so a one-row board reads as 0220 and CROSS as 101/040/101.
 */
const cells = () =>
  s()
    .foldBoardData.cells.map((r) => r.join(''))
    .join('/');
/**
 * Wrapped in act so that the renders caused by the ticks are done before a test looks at the page.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const centre = (row: number, column: number) => ({
  dx: (column + 0.5) * CELL,
  dy: (row + 0.5) * CELL,
});

/** A swipe from the centre of (row, column) by (dx, dy). */
function swipe(row: number, column: number, dx: number, dy: number) {
  const from = centre(row, column);
  // Both calls fit in one act because the handlers keep their data on the state object, and the
  // second needs no render in between.
  act(() => {
    s()._panDown(from);
    s()._panUpdate({ dx: from.dx + dx, dy: from.dy + dy });
  });
}

/** A swipe that folds, and the 600 ms of its turn. */
function fold(row: number, column: number, direction: D) {
  const by = {
    [D.up]: [0, -30],
    [D.down]: [0, 30],
    [D.left]: [-30, 0],
    [D.right]: [30, 0],
  }[direction];
  swipe(row, column, by[0], by[1]);
  // The extra 50 ms takes the clock past the last frame of the turn.
  advance(650);
}

/**
 * Empty and no-board cells draw no image, and the turning copy lies beside data-board, so this
 * lists just the coloured cells of the board itself.
 */
const images = () =>
  Array.from(document.querySelectorAll('[data-board] img')).map((i) => i.getAttribute('src'));

describe('swiping', () => {
  it('under half a cell does nothing, but the touched block becomes the current one', () => {
    mount(CROSS);
    // Half a cell is 21, and 20² + 5² = 425 stays below 21² = 441.
    swipe(1, 1, 20, 5);
    expect([s().isAnimating, s().foldBoardData.selectedPoint]).toEqual([
      false,
      { row: 1, column: 1 },
    ]);
    // A move of exactly 21 reaches 441 and folds. It continues the same touch, so no new pan down
    // is needed.
    act(() => s()._panUpdate({ dx: centre(1, 1).dx + 21, dy: centre(1, 1).dy }));
    expect([s().isAnimating, s().animationStatus]).toEqual([true, S.reverse]);
  });

  it.each<[string, number, number, D]>([
    ['45° down and right', 30, 30, D.down],
    ['45° up and right', 30, -30, D.up],
    ['a shallow swipe left', -30, 10, D.left],
  ])('%s folds %s', (_what, dx, dy, direction) => {
    mount(CROSS);
    swipe(1, 1, dx, dy);
    expect(s().foldBoardData.direction).toBe(direction);
  });

  it('a swipe from an empty or no-board cell, or the box edge, never folds', () => {
    mount(CROSS);
    // The third start is the right edge of the box: 126 / 42 gives column 3 on a board whose last
    // column is 2.
    for (const from of [centre(0, 1), centre(0, 0), { dx: 3 * CELL, dy: 1.5 * CELL }]) {
      act(() => {
        s()._panDown(from);
        s()._panUpdate({ dx: from.dx - 60, dy: from.dy + 40 });
      });
      expect(s().isAnimating).toBe(false);
    }
    // An edge touch after a short swipe on a block does not fold that block either.
    swipe(1, 1, 5, 0);
    // The short swipe left the middle block selected, so this checks that the edge touch locks the
    // swipe and does not turn that earlier block.
    act(() => {
      s()._panDown({ dx: 3 * CELL, dy: 1.5 * CELL });
      s()._panUpdate({ dx: 3 * CELL - 40, dy: 1.5 * CELL });
    });
    expect(s().isAnimating).toBe(false);
  });

  it('one swipe makes one fold; touches during the turn are ignored', () => {
    mount(CROSS);
    swipe(1, 1, 30, 0);
    // The first fold is still turning, so neither this longer move nor the new downward swipe may
    // change its direction.
    act(() => s()._panUpdate({ dx: centre(1, 1).dx, dy: centre(1, 1).dy + 60 }));
    swipe(1, 1, 0, 30);
    expect(s().foldBoardData.direction).toBe(D.right);
    advance(650);
    expect(cells()).toBe('101/044/101');
  });
});

describe('a refused fold', () => {
  it('rises to 99° and falls back in 1.2 s, changing and reporting nothing', () => {
    // The cell to the right is no board, so the block has nowhere to land.
    mount(json([[2, 1, 0]]));
    swipe(0, 0, 30, 0);
    expect(s().animationStatus).toBe(S.error);
    // The rise takes 600 ms and ends at 0.55 of a half turn, which is 99°.
    advance(600);
    expect(screen.getByText('', { selector: '[data-fold-copy]' }).dataset.foldAngle).toBe('99');
    // At 1100 ms the copy is still falling back; the next 150 ms pass the end at 1200 ms.
    advance(500);
    expect(s().isAnimating).toBe(true);
    advance(150);
    expect([s().isAnimating, s().animationStatus, cells()]).toEqual([false, S.empty, '210']);
    expect([s().foldBoardData.revokeDatas.length, exercise.results]).toEqual([0, []]);
  });
});

describe('the end of a game', () => {
  it('a dead end reports wrong once; a later full board reports right and finishes once', async () => {
    mount(DEAD_END);
    // The block now covers the two middle cells. A fold to either side would need two cells where
    // only one is left.
    fold(0, 1, D.right);
    expect(cells()).toBe('0220');
    expect(exercise.results).toEqual([false]);
    await tap(screen.getByRole('button', { name: '撤销' }));
    // Undo plays a turn of its own, which has to end before the next swipe is accepted.
    advance(650);
    expect(cells()).toBe('0200');
    fold(0, 1, D.left);
    // The board is 2200 here and can still fold right, so no second report is due.
    expect(exercise.results).toEqual([false]);
    fold(0, 0, D.right);
    expect(cells()).toBe('2222');
    expect([exercise.results, exercise.finishes]).toEqual([[false, true], 1]);
    expect(images().every((src) => src?.includes('right'))).toBe(true);
    expect(screen.getByRole('group', { name: '折纸板，已铺满' })).toBeTruthy();
  });

  it('undo and reset keep the right images', async () => {
    mount(DEAD_END);
    fold(0, 1, D.left);
    fold(0, 0, D.right);
    await tap(screen.getByRole('button', { name: '撤销' }));
    advance(650);
    expect(cells()).toBe('2200');
    expect(images().every((src) => src?.includes('right'))).toBe(true);
    await tap(screen.getByRole('button', { name: '删除' }));
    expect([cells(), s().foldBoardData.revokeDatas.length]).toEqual(['0200', 0]);
    expect(images().every((src) => src?.includes('right'))).toBe(true);
    expect(exercise.finishes).toBe(1);
  });

  it('undo and reset wait while a fold turns', () => {
    mount(DEAD_END);
    fold(0, 1, D.left);
    swipe(0, 0, 30, 0);
    advance(300);
    // Both calls come halfway through the turn and must leave it alone.
    act(() => {
      s().revoke();
      s().delete();
    });
    // Together with the first 300 ms this passes the 600 ms of the turn.
    advance(350);
    expect([cells(), s().foldBoardData.revokeDatas.length]).toEqual(['2222', 2]);
  });
});

describe('the solution replay', () => {
  it('an answer held mid-flip applies that fold, replays from the question, and gives it back', () => {
    mount(THREE);
    swipe(0, 0, 30, 0);
    advance(300);
    // The fold is cut off halfway. It counts as made, so the undo stack has one entry although the
    // replay already shows the question's board.
    act(() => exercise.factory.showAnswer(true));
    expect(s().foldBoardData.revokeDatas).toHaveLength(1);
    expect([cells(), s().animationStatus]).toEqual(['2000/0000', S.analysis]);
    advance(650);
    expect(cells()).toBe('2200/0000');
    advance(650 * 2);
    expect([cells(), s().animationStatus]).toEqual(['2222/2222', S.empty]);
    // The replay reports nothing, and undo and reset wait for the answer to go.
    act(() => {
      s().revoke();
      s().delete();
    });
    expect(exercise.results).toEqual([]);
    // The child's board returns with the cut-off fold on it, and the solved replay has not marked
    // it as right.
    act(() => exercise.factory.showAnswer(false));
    expect([cells(), s().foldBoardData.revokeDatas.length]).toEqual(['2200/0000', 1]);
    expect(s().isRightResult).toBe(false);
  });

  it('releasing mid-replay stops the turn and restores the child board and undo stack', () => {
    mount(THREE);
    fold(0, 0, D.right);
    fold(0, 0, D.down);
    act(() => exercise.factory.showAnswer(true));
    // The first step has landed by now and the second is in the middle of its turn.
    advance(900);
    act(() => exercise.factory.showAnswer(false));
    expect([cells(), s().isAnimating, s().animationStatus]).toEqual(['2200/2200', false, S.empty]);
    expect(s().foldBoardData.revokeDatas).toHaveLength(2);
    // Waits well past the rest of the replay to show that no later step reaches the child's board.
    advance(2000);
    expect(cells()).toBe('2200/2200');
    // The child's undo still takes back the child's last fold.
    act(() => s().revoke());
    advance(650);
    expect(cells()).toBe('2200/0000');
  });

  it('a step that does not fit is shown refused and ends the replay', () => {
    // The only step folds left out of the board from column 0.
    mount(json([[2, 0]], [[0, 0, D.left]]));
    act(() => exercise.factory.showAnswer(true));
    expect(s().animationStatus).toBe(S.error);
    advance(1250);
    expect([cells(), s().animationStatus, s().isAnimating]).toEqual(['20', S.empty, false]);
  });
});

describe('judging without the scene', () => {
  const entity = decode(question(FormWork.FOLD_BOARD, DEAD_END)) as FoldBoardEntity;
  const step = (i: number, j: number, d: D) => new FoldBoardAnalysisData(i, j, d);
  it.each<[string, FoldBoardAnalysisData[], boolean]>([
    ['the stored solution', entity.input!.analysisDatas, true],
    ['into the dead end', [step(0, 1, D.right)], false],
    [
      'a refused fold on the way',
      [step(0, 1, D.up), step(0, 1, D.left), step(0, 0, D.right)],
      false,
    ],
    ['from an empty cell', [step(0, 0, D.right)], false],
  ])('%s', (_what, folds, right) => {
    // Each list is played from the question's board 0200. One refused fold makes the answer wrong,
    // even when the stored solution follows it.
    expect(judgeFoldBoard(entity, folds)).toBe(right);
  });
});
