// The stand-in's fold boards and construction questions load as whole sets, and each can be
// finished: the stored solution fills its board, the expected figure is drawable on grid points.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodeExerciseEntityList } from '../../datamodel/exercise_entity_list';
import type { FoldBoardEntity } from '../../datamodel/exercise/fold_board_entity';
import type { Construction2DEntity } from '../../datamodel/exercise/construction_2d_entity';
import { parseJson } from '../../utils/strict_json';
import { judgeConstruction2D } from '../construction_2d/construction_2d_judge';
import { judgeFoldBoard } from './fold_board_judge';
import { FoldBoardData } from './fold_board_data';

/**
 * The path is resolved from this test's own directory, so the working directory does not matter.
 * The file is read while the suites are being set up, before any test in them runs.
 */
const questions = (file: string) =>
  decodeExerciseEntityList(
    parseJson(
      readFileSync(
        path.resolve(import.meta.dirname, '../../../standin/fixtures/exercise/questions', file),
        'utf8',
      ),
    ),
  )!;

describe('the stand-in fold boards', () => {
  const boards = questions('15_fold_board.json') as FoldBoardEntity[];

  it('are each solved by their stored solution in one to three folds', () => {
    for (const b of boards) {
      // The judge replays the stored steps on a fresh board and accepts only if each fold is
      // possible and no empty cell is left.
      expect(judgeFoldBoard(b, b.input!.analysisDatas)).toBe(true);
      expect(b.input!.analysisDatas.length).toBeLessThanOrEqual(3);
    }
    expect(boards.map((b) => b.input!.cells)).toContainEqual([[2, 0]]);
  });

  it('hold a board where a first fold can lead to a dead end', () => {
    // Tries each direction from each cell as a first move; one fold that leaves the board
    // unfinished and stuck is enough for a board to count.
    const deadEnds = boards.filter((b) => {
      const d = new FoldBoardData(b.input!);
      return d.cells.some((row, i) =>
        row.some((_, j) =>
          [0, 1, 2, 3].some((direction) => {
            // A new board for each attempt, because a fold paints cells and appends targets that
            // would spoil the next attempt.
            const probe = new FoldBoardData(b.input!);
            // Values 0 and 1 are empty and no-board cells, which have no block to fold.
            if (probe.cells[i][j] < 2) return false;
            probe.updateAnimationWidget(i, j);
            probe.direction = direction;
            if (!probe.calculateReversePoint() || !probe.isCanReverse()) return false;
            probe.setResultColor();
            // A full board has no move left either, so solved boards must be ruled out before
            // being stuck means a dead end.
            return !probe.isRight() && !probe.isCanMove();
          }),
        ),
      );
    });
    expect(deadEnds.length).toBeGreaterThan(0);
  });
});

describe('the stand-in construction questions', () => {
  const list = questions('00_construction_2d.json') as Construction2DEntity[];

  it('are each completed by drawing their expected lines, and one needs none of a given line', () => {
    for (const q of list) expect(judgeConstruction2D(q, q.output!.drawLineList!)).toBe(true);
    // An absent list of given lines counts as empty; at least one question must start with a line
    // already drawn.
    expect(list.some((q) => (q.input!.drawLineList ?? []).length > 0)).toBe(true);
  });

  it('put every point on the grid of 54-unit cells', () => {
    for (const q of list) {
      const points = [
        ...(q.input!.focusPoints ?? []),
        ...q.output!.drawLineList!.flatMap((l) => [l.start, l.end]),
      ];
      // Both remainders must be zero: 108 passes as 2 × 54, while 60 would leave 6.
      for (const p of points) expect([p.dx % 54, p.dy % 54]).toEqual([0, 0]);
    }
  });
});
