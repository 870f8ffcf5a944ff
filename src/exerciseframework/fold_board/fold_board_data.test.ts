/*
 * These tests drive `FoldBoardData` on small literal boards, and `FoldBoardAnalysisData` and the
 * question check on literal JSON. Boards are built by decoding a question text, so the decoder
 * runs in front of the game logic in each board test. A fold passes through shared state in a
 * fixed order: touching a cell loads its block, a direction is set, targets are computed and
 * checked, and only then are cells painted and an undo record stored. In the cell grids 0 is
 * empty, 1 is no board, and 2 and up are colours.
 */
import { describe, expect, it } from 'vitest';
import { FormWork } from '../../datamodel/exercise/form_work';
import { decode, json, question } from '../../datamodel/exercise/test_support';
import { FoldBoardEntity, type Input } from '../../datamodel/exercise/fold_board_entity';
import { writeJson } from '../../utils/strict_json';
import {
  FoldBoardAnalysisData,
  FoldBoardData,
  FoldBoardPanDirection as D,
  OUTSIDE as X,
} from './fold_board_data';

/**
 * The column count comes from the first row, so `cells` needs at least one row. Each step triple
 * becomes an object with the keys `i`, `j` and `direction`.
 */
function input(cells: number[][], steps: [number, number, D][] = []): Input {
  const text = JSON.stringify({
    cellRow: cells.length,
    cellColumn: cells[0].length,
    cells,
    analysisDatas: steps.map(([i, j, direction]) => ({ i, j, direction })),
  });
  return decode(question(FormWork.FOLD_BOARD, text))!.input as Input;
}

const board = (cells: number[][], steps: [number, number, D][] = []) =>
  new FoldBoardData(input(cells, steps));

/** Touch (row, column), fold it; the fold is applied when it may be. */
function fold(b: FoldBoardData, row: number, column: number, direction: D): boolean {
  // Must come before the target calculation, which reads the block matrix and the box corner that
  // this call sets.
  b.updateAnimationWidget(row, column);
  b.direction = direction;
  // `calculateReversePoint` appends to this list and `isCanReverse` pairs the k-th block cell with
  // the k-th point, so targets left from an earlier fold would be checked instead of the new ones.
  b.reversePoints = [];
  // Nothing has been painted yet, so a refused fold leaves the cells as they were.
  if (!b.calculateReversePoint() || !b.isCanReverse()) return false;
  b.setResultColor();
  b.saveRevokeData();
  return true;
}

describe('the block under a cell', () => {
  it.each<[string, number[][], [number, number], number[][], [number, number]]>([
    ['a single cell', [[0, 2, 0]], [0, 1], [[2]], [0, 1]],
    [
      'an L-shape keeps -1 in its open corner',
      [
        [0, 0, 0],
        [0, 3, 0],
        [0, 3, 3],
      ],
      [2, 2],
      [
        [3, X],
        [3, 3],
      ],
      [1, 1],
    ],
    [
      'overlapping boxes of one colour take the other region in',
      [
        [4, 0, 0],
        [4, 0, 4],
        [4, 4, 0],
      ],
      [0, 0],
      [
        [4, X],
        [4, X],
        [4, 4],
      ],
      [0, 0],
    ],
  ])('%s', (_what, cells, [r, c], matrix, corner) => {
    const b = board(cells);
    expect(b.getSameColorArea(r, c)).toEqual(matrix);
    // The corner is a side effect of `getSameColorArea`, so it can be read only after that call.
    // The L-shape is touched at (2, 2), yet its box starts at (1, 1).
    expect([b.starti, b.startj]).toEqual(corner);
    // The count covers the whole box, open corners included: the L-shape has three coloured cells
    // but counts 2 × 2 = 4.
    expect(b.reverseCellCount).toBe(matrix.length * matrix[0].length);
  });

  it('counts a box cell of the colour that the fill did not reach', () => {
    const b = board([
      [5, 5, 0],
      [0, 0, 0],
      [5, 5, 5],
    ]);
    // The lower bar spans columns 0..2; nothing of the upper bar lies in its box.
    expect(b.getSameColorArea(2, 0)).toEqual([[5, 5, 5]]);
    // This U is one connected region: the fill goes down from (0, 0), along the lower row and up
    // to (0, 2), which leaves only (0, 1) marked as outside.
    const c = board([
      [5, 0, 5],
      [5, 5, 5],
    ]);
    expect(c.getSameColorArea(0, 0)).toEqual([
      [5, X, 5],
      [5, 5, 5],
    ]);
  });
});

describe('folding', () => {
  // A fold needs room for a second box and empty targets. On the one-row board, down needs 0 + 2 ×
  // 1 = 2 rows and fails, while right needs 2 columns and fits. In the last two cases the block
  // cells (2, 0), (3, 0) and (3, 1) go to (1, 0), (0, 0) and (0, 1); the open corner (2, 1) is
  // skipped, so a no-board cell at (1, 1) does not matter.
  it.each<[string, number[][], [number, number, D], boolean]>([
    [
      'a 1 × 1 block at the corner up',
      [
        [2, 0],
        [0, 0],
      ],
      [0, 0, D.up],
      false,
    ],
    [
      'a 1 × 1 block at the corner left',
      [
        [2, 0],
        [0, 0],
      ],
      [0, 0, D.left],
      false,
    ],
    ['down on a board of one row', [[2, 0]], [0, 0, D.down], false],
    ['right on a board of one row', [[2, 0]], [0, 0, D.right], true],
    ['onto a no-board cell', [[2, 1]], [0, 0, D.right], false],
    ['onto a coloured cell', [[2, 3]], [0, 0, D.right], false],
    [
      'an L-shape with one target on no board',
      [
        [0, 1],
        [0, 0],
        [2, 1],
        [2, 2],
      ],
      [2, 0, D.up],
      false,
    ],
    [
      'an L-shape whose open corner mirrors onto no board',
      [
        [0, 0],
        [0, 1],
        [2, 1],
        [2, 2],
      ],
      [2, 0, D.up],
      true,
    ],
  ])('%s', (_what, cells, [r, c, dir], done) => {
    const b = board(cells);
    // A text snapshot is taken because folds write into `cells` in place.
    const before = JSON.stringify(b.cells);
    expect(fold(b, r, c, dir)).toBe(done);
    if (!done) expect(JSON.stringify(b.cells)).toBe(before);
  });

  it('lands a block of rows 1 and 2 folded down on rows 4 and 3, and up from 2..3 on 1 and 0', () => {
    const down = board([[0], [2], [3], [0], [0]]);
    down.updateAnimationWidget(1, 0);
    down.direction = D.down;
    // Rows 1 and 2 hold different colours: the block is row 1 only.
    expect(down.calculateReversePoint()).toBe(true);
    // The target row is 2 × 1 + 2 × 1 - 1 - 1 = 2. That cell holds colour 3, but this step tests
    // only the board's edges; `isCanReverse` looks at what the targets hold.
    expect(down.reversePoints).toEqual([{ row: 2, column: 0 }]);
    const tall = board([[0], [2], [2], [0], [0]]);
    tall.updateAnimationWidget(1, 0);
    tall.direction = D.down;
    tall.calculateReversePoint();
    // With the corner at row 1 and a height of 2, row r lands on 5 - r. Points follow the block's
    // row order, so the farther target comes first.
    expect(tall.reversePoints).toEqual([
      { row: 4, column: 0 },
      { row: 3, column: 0 },
    ]);
    const up = board([[0], [0], [2], [2]]);
    // Touching the lower cell still gives a corner at row 2, so row r lands on 3 - r.
    up.updateAnimationWidget(3, 0);
    up.direction = D.up;
    up.calculateReversePoint();
    expect(up.reversePoints).toEqual([
      { row: 1, column: 0 },
      { row: 0, column: 0 },
    ]);
  });

  it('records the copy of a fold down with the way back, and undo clears exactly it', () => {
    const b = board([
      [0, 0],
      [6, 0],
      [6, 6],
      [0, 0],
      [0, 0],
      [7, 0],
    ]);
    // The block fills rows 1 and 2 and needs 1 + 2 × 2 = 5 of the 6 rows, so its copy stops just
    // short of the 7.
    expect(fold(b, 1, 0, D.down)).toBe(true);
    expect(b.cells.slice(3, 5)).toEqual([
      [6, 6],
      [6, 0],
    ]);
    const record = b.revokeDatas[0];
    // The record describes the copy, not the source: its corner is row 1 + 2 = 3 and its direction
    // is the opposite one. The count of 4 again includes the outside cell.
    expect(record).toMatchObject({
      starti: 3,
      startj: 0,
      direction: D.up,
      reverseAnimationCells: [
        [6, 6],
        [6, X],
      ],
      reverseCellCount: 4,
    });
    b.revoke();
    expect(b.cells).toEqual([
      [0, 0],
      [6, 0],
      [6, 6],
      [0, 0],
      [0, 0],
      [7, 0],
    ]);
    // Undo also loads the record as the current block and direction, so the way back can be shown
    // after the cells are cleared.
    expect([b.starti, b.direction, b.revokeDatas.length]).toEqual([3, D.up, 0]);
  });
});

describe('the end of the game', () => {
  // In `[2, 2, 0]` the block is two wide and would need four columns, so the empty cell cannot be
  // filled. In `[0, 1, 2]` the empty cell's one neighbour is no board, so no fold is tried.
  it.each<[string, number[][], boolean, boolean]>([
    [
      'only no-board cells and colours',
      [
        [1, 2],
        [3, 1],
      ],
      true,
      false,
    ],
    ['an empty cell no block reaches', [[0, 1, 2]], false, false],
    ['an empty cell whose neighbour would overflow', [[2, 2, 0]], false, false],
    ['an empty cell a fold can fill', [[2, 0, 1]], false, true],
  ])('%s', (_what, cells, right, canMove) => {
    const b = board(cells);
    expect(b.isRight()).toBe(right);
    expect(b.isCanMove()).toBe(canMove);
    // The search clears its targets after each failed candidate; on success it leaves those of the
    // fold it found.
    if (!canMove) expect(b.reversePoints).toEqual([]);
  });

  it('reset after folds and undos gives back the question and an empty undo stack', () => {
    const cells = [
      [2, 0, 0, 0],
      [1, 0, 0, 0],
    ];
    const b = board(cells);
    fold(b, 0, 0, D.right);
    fold(b, 0, 0, D.right);
    b.revoke();
    // After the undo the block is (0, 0) and (0, 1), and folding it down would hit the no-board
    // cell (1, 0), so this fold is refused and adds no record.
    fold(b, 0, 1, D.down);
    b.resumeInital();
    expect(b.cells).toEqual(cells);
    expect(b.revokeDatas).toEqual([]);
    expect(b.initCells).toEqual(cells);
  });
});

describe('the solution replay', () => {
  it('replays the steps on the question board and gives the child board back', () => {
    const b = board(
      [[2, 0, 0, 0]],
      [
        [0, 0, D.right],
        [0, 0, D.right],
      ],
    );
    fold(b, 0, 0, D.right);
    // Keeps the reference itself, so the identity check at the end can tell the child's own array
    // from an equal copy.
    const child = b.cells;
    b.startAnalysis();
    expect(b.cells).toEqual([[2, 0, 0, 0]]);
    // `analysis` only loads a step; computing the targets and painting are left to the caller. The
    // second step touches (0, 0) again, but its block is by then two wide and fills columns 2 and
    // 3.
    while (b.analysisQueue.length > 0) {
      expect(b.analysis()).toBe(true);
      b.reversePoints = [];
      expect(b.calculateReversePoint()).toBe(true);
      b.setResultColor();
    }
    expect(b.cells).toEqual([[2, 2, 2, 2]]);
    // The replay saves no undo records, so the one left belongs to the child's own fold.
    expect(b.revokeDatas).toHaveLength(1);
    b.endShowAnswer();
    expect(b.cells).toBe(child);
    expect(b.cells).toEqual([[2, 2, 0, 0]]);
  });

  it('ends at a step that names no coloured cell', () => {
    const b = board(
      [[2, 0]],
      [
        [0, 1, D.right],
        [0, 0, D.right],
      ],
    );
    b.startAnalysis();
    // Cell (0, 1) is empty, so the whole queue is dropped, including the second step, which could
    // have been shown.
    expect(b.analysis()).toBe(false);
    expect(b.analysisQueue).toEqual([]);
  });
});

describe('a solution step in JSON', () => {
  it('writes (2, 3, left) and reads it back', () => {
    const step = new FoldBoardAnalysisData(2, 3, D.left);
    expect(writeJson(step.toJson())).toBe('{"i":2,"j":3,"direction":2}');
    expect(FoldBoardAnalysisData.formJson(json('{"i":2,"j":3,"direction":2}'))).toEqual(step);
  });

  it('fails on direction 4', () => {
    expect(() => FoldBoardAnalysisData.formJson(json('{"i":0,"j":0,"direction":4}'))).toThrow();
  });
});

describe('a question is playable', () => {
  const entity = (text: string) => decode(question(FormWork.FOLD_BOARD, text)) as FoldBoardEntity;
  // `FoldBoardData` takes a missing size from `cells`, but a question that gives neither size is
  // still refused here.
  it.each([
    ['the 1 × 2 board', '{"cellRow":1,"cellColumn":2,"cells":[[2,0]],"analysisDatas":[]}', true],
    ['too few rows', '{"cellRow":2,"cellColumn":2,"cells":[[2,0]],"analysisDatas":[]}', false],
    ['a short row', '{"cellRow":2,"cellColumn":2,"cells":[[2,0],[0]],"analysisDatas":[]}', false],
    ['a value of 8', '{"cellRow":1,"cellColumn":2,"cells":[[2,8]],"analysisDatas":[]}', false],
    ['a negative value', '{"cellRow":1,"cellColumn":2,"cells":[[2,-1]],"analysisDatas":[]}', false],
    ['no size', '{"cells":[[2,0]],"analysisDatas":[]}', false],
  ])('%s: %s', (_what, text, playable) => {
    const check = () => entity(text).checkPlayable();
    if (playable) expect(check).not.toThrow();
    else expect(check).toThrow(TypeError);
  });
});
