/*
 * Drives the line construction board through whole questions: cells become JSON, Input and Output
 * parse it, a fresh MathCellData loads it, and strokes then enter with the calls a finished stroke
 * needs. Results are read back in cell units, so expectations stay short strings. The order inside
 * a stroke matters, because undo works from the last log entry. The later groups judge drawings,
 * undo and clear them, follow the tip, and paint onto a recording canvas to compare operations and
 * colours.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../../toolkit/paint';
import { Input, Output } from '../../datamodel/exercise/construction_2d_entity';
import { parseJson, type JsonObject } from '../../utils/strict_json';
import { Line } from '../formulae/line';
import { MathCell, MathCellData } from './math_cell_data';

/**
 * Six cells of 54 make the 324 design board. Strokes enter in board units while question content
 * passes through resizeUtil, so the two meet only while resizeUtil leaves these sizes unchanged.
 */
const CELL = 54;
type Cell = [number, number];
const at = ([x, y]: Cell) => ({ dx: x * CELL, dy: y * CELL });
const seg = (a: Cell, b: Cell) => new Line(at(a), at(b));
const inCells = (l: Line) =>
  `${l.start.dx / CELL},${l.start.dy / CELL}-${l.end.dx / CELL},${l.end.dy / CELL}`;

/**
 * Cell 2 is written as 108.0; anything finer than a tenth of a unit would be lost.
 */
const ptJson = ([x, y]: Cell) => `{"dx":${(x * CELL).toFixed(1)},"dy":${(y * CELL).toFixed(1)}}`;
const segJson = (a: Cell, b: Cell) => `{"start":${ptJson(a)},"end":${ptJson(b)}}`;

/**
 * Positions are in cells. A field left out reaches the board as an empty list, not as a missing
 * one.
 */
interface Question {
  points?: Cell[];
  lines?: [Cell, Cell][];
  answerLines?: [Cell, Cell][];
  answerPoints?: Cell[];
}

function board(q: Question = {}): MathCellData {
  const b = new MathCellData({ width: 6 * CELL, height: 6 * CELL });
  const list = (cells: [Cell, Cell][] | undefined) =>
    `[${(cells ?? []).map(([a, e]) => segJson(a, e)).join(',')}]`;
  const points = (cells: Cell[] | undefined) => `[${(cells ?? []).map(ptJson).join(',')}]`;
  const input = Input.fromJson(
    parseJson(`{"focusPoints":${points(q.points)},"drawLineList":${list(q.lines)}}`) as JsonObject,
  );
  const output = Output.fromJson(
    parseJson(
      `{"focusPoints":${points(q.answerPoints)},"drawLineList":${list(q.answerLines)}}`,
    ) as JsonObject,
  );
  // This also works out tipDisable, which starts as true and would stay so until the first
  // accepted stroke.
  b.initOriginData(input, output);
  return b;
}

/** A whole stroke as the exercise makes it: start point, line, end point and one log entry. */
function stroke(b: MathCellData, from: Cell, to: Cell): boolean {
  // False when the point is given or already touched. The result is kept so that a refused line
  // takes back only a point this stroke added.
  const added = b.insertFocusPoint(at(from));
  if (!b.insertLine(seg(from, to))) {
    if (added) b.removeFocusPoint();
    return false;
  }
  // Between 0 and 2 new points. After 0,0-1,0 the stroke 1,0-2,0 counts 1, because its start is
  // already on the board.
  const k = (added ? 1 : 0) + (b.insertFocusPoint(at(to)) ? 1 : 0);
  // Logged last, once the number of points is known. revokeData reads the final entry and drops
  // merged segments only when that entry holds a line.
  b.addPaintOperation(false, k, 0);
  return true;
}

const drawn = (b: MathCellData) => b.drawLines.map(inCells);
const merged = (b: MathCellData) => b.combineLineList.map(inCells);
const candidateCount = (b: MathCellData) => b.cubePointList.flat().length;

describe('a new board', () => {
  it('has 14 grid lines and 49 candidates and snaps within 0.3 of a cell', () => {
    // Six cells need seven lines each way, hence 14 lines and 7 × 7 = 49 crossings. The frame is
    // the first and last line of each run of seven: 0, 6, 7 and 13.
    const b = board();
    expect(b.baseLineList).toHaveLength(14);
    expect(b.borderLineList.map((l) => b.baseLineList.indexOf(l))).toEqual([0, 6, 7, 13]);
    expect(candidateCount(b)).toBe(49);
    // The reach is 0.3 × 54 = 16.2 units, which equals 324 divided by the snapDivisor of 20. An
    // offset of 15.66 still snaps and 16.74 does not.
    expect(b.searchCubeNearestPoint({ dx: CELL + 0.29 * CELL, dy: CELL })).toEqual(at([1, 1]));
    expect(b.searchCubeNearestPoint({ dx: CELL + 0.31 * CELL, dy: CELL })).toBeNull();
  });

  it('never takes a given point as a touched point', () => {
    const b = board({ points: [[1, 1]] });
    expect(b.insertFocusPoint(at([1, 1]))).toBe(false);
    expect(b.insertFocusPoint(at([2, 1]))).toBe(true);
    expect(b.insertFocusPoint(at([2, 1]))).toBe(false);
    expect(b.focusPointList).toHaveLength(1);
  });
});

describe('accepting and merging strokes', () => {
  // Each row holds the strokes, the drawn lines in the order they were accepted, and the merged
  // segments in the order they were made. In the gap case the third stroke 1-2 first joins 0-1
  // into 0-2, and that result then joins 2-3 into 0-3, so one stroke adds two segments.
  it.each<[string, [Cell, Cell][], string[], string[]]>([
    [
      'two touching strokes merge',
      [
        [
          [0, 0],
          [1, 0],
        ],
        [
          [1, 0],
          [2, 0],
        ],
      ],
      ['0,0-1,0', '1,0-2,0'],
      ['0,0-2,0'],
    ],
    [
      'a reversed stroke is stored left to right',
      [
        [
          [2, 0],
          [0, 0],
        ],
      ],
      ['0,0-2,0'],
      [],
    ],
    [
      'a vertical stroke is stored top to bottom',
      [
        [
          [1, 4],
          [1, 2],
        ],
      ],
      ['1,2-1,4'],
      [],
    ],
    [
      'a gap then its join gives both merged segments',
      [
        [
          [0, 0],
          [1, 0],
        ],
        [
          [2, 0],
          [3, 0],
        ],
        [
          [1, 0],
          [2, 0],
        ],
      ],
      ['0,0-1,0', '2,0-3,0', '1,0-2,0'],
      ['0,0-2,0', '0,0-3,0'],
    ],
    [
      'crossing strokes do not merge',
      [
        [
          [0, 0],
          [2, 2],
        ],
        [
          [0, 2],
          [2, 0],
        ],
      ],
      ['0,0-2,2', '0,2-2,0'],
      [],
    ],
    [
      'parallel strokes do not merge',
      [
        [
          [0, 0],
          [2, 0],
        ],
        [
          [0, 1],
          [2, 1],
        ],
      ],
      ['0,0-2,0', '0,1-2,1'],
      [],
    ],
  ])('%s', (_what, strokes, lines, segments) => {
    const b = board();
    for (const [a, e] of strokes) expect(stroke(b, a, e)).toBe(true);
    expect(drawn(b)).toEqual(lines);
    expect(merged(b)).toEqual(segments);
  });

  it.each<[string, Question, [Cell, Cell]]>([
    [
      'the same stroke again',
      { lines: [] },
      [
        [0, 0],
        [2, 0],
      ],
    ],
    [
      'its reverse',
      { lines: [] },
      [
        [2, 0],
        [0, 0],
      ],
    ],
    [
      'a given line',
      {
        lines: [
          [
            [0, 3],
            [3, 3],
          ],
        ],
      },
      [
        [3, 3],
        [0, 3],
      ],
    ],
  ])('refuses %s and changes nothing', (_what, q, [a, e]) => {
    const b = board(q);
    // An empty lines list marks the cases that need an earlier stroke to collide with; the given
    // line is on the board already.
    if (q.lines?.length === 0) stroke(b, [0, 0], [2, 0]);
    const before = [drawn(b), candidateCount(b), b.paintOperationList.length];
    // insertLine is called directly, as the stroke helper would first try to add a start point.
    // The refusal comes before crossings, merged segments or drawn lines are touched.
    expect(b.insertLine(seg(a, e))).toBe(false);
    expect([drawn(b), candidateCount(b), b.paintOperationList.length]).toEqual(before);
  });

  it('refuses a line of no length', () => {
    // Both ends are the same point, so the line is turned away before it is compared with others.
    expect(board().insertLine(seg([1, 1], [1, 1]))).toBe(false);
  });

  it('keeps only distinct merged segments as strokes along one row grow', () => {
    const b = board();
    let n = 0;
    // Every segment between grid points of the top row: 21 strokes.
    for (let s = 0; s < 6; s++) {
      for (let e = s + 1; e <= 6; e++) {
        // The pairs number 6+5+4+3+2+1 = 21. Each is accepted even where a longer stroke or merged
        // segment covers it, because insertLine refuses only a line equal to a given or drawn one.
        expect(stroke(b, [s, 0], [e, 0])).toBe(true);
        n++;
      }
    }
    expect(n).toBe(21);
    const keys = merged(b);
    expect(new Set(keys).size).toBe(keys.length);
    // Seven grid points allow 7 × 6 / 2 = 21 different segments, so a list without repeats cannot
    // grow past that.
    expect(keys.length).toBeLessThanOrEqual(21);
    // revokeData cuts as many segments off the end of the list as the last count says, so the
    // counts must add up to its length.
    expect(b.combineCountList.reduce((a, c) => a + c, 0)).toBe(keys.length);
    expect(keys).toContain('0,0-6,0');
    // Undo takes back exactly what each stroke added, down to an empty list.
    for (let i = 0; i < 21; i++) b.revokeData();
    expect([drawn(b), merged(b), b.combineCountList]).toEqual([[], [], []]);
  });
});

describe('judging', () => {
  // Expected lines are turned into drawn order on loading, so 3-1 is tested as 1-3 and lies inside
  // the stroke 0-3, while 4-1 becomes 1-4 and reaches past it. With no expected line, every holds
  // on the empty list and the verdict is right.
  it.each<[string, Question, [Cell, Cell][], boolean]>([
    [
      'a merged pair covers its expected line',
      {
        answerLines: [
          [
            [0, 0],
            [2, 0],
          ],
        ],
      },
      [
        [
          [0, 0],
          [1, 0],
        ],
        [
          [1, 0],
          [2, 0],
        ],
      ],
      true,
    ],
    [
      'a longer stroke covers an expected part',
      {
        answerLines: [
          [
            [0, 0],
            [1, 0],
          ],
        ],
      },
      [
        [
          [0, 0],
          [3, 0],
        ],
      ],
      true,
    ],
    [
      'a reversed expected line inside a stroke',
      {
        answerLines: [
          [
            [3, 0],
            [1, 0],
          ],
        ],
      },
      [
        [
          [0, 0],
          [3, 0],
        ],
      ],
      true,
    ],
    [
      'a reversed expected line past a stroke',
      {
        answerLines: [
          [
            [4, 0],
            [1, 0],
          ],
        ],
      },
      [
        [
          [0, 0],
          [3, 0],
        ],
      ],
      false,
    ],
    [
      'an expected line on a given line needs no drawing',
      {
        lines: [
          [
            [0, 5],
            [6, 5],
          ],
        ],
        answerLines: [
          [
            [1, 5],
            [2, 5],
          ],
        ],
      },
      [],
      true,
    ],
    [
      'a missing expected line',
      {
        answerLines: [
          [
            [0, 0],
            [1, 0],
          ],
          [
            [0, 0],
            [0, 1],
          ],
        ],
      },
      [
        [
          [0, 0],
          [1, 0],
        ],
      ],
      false,
    ],
    ['no expected line', {}, [], true],
  ])('%s', (_what, q, strokes, right) => {
    const b = board(q);
    for (const [a, e] of strokes) stroke(b, a, e);
    expect(b.verifyResult()).toBe(right);
    // verifyResult only ever raises this flag, so on a fresh board a wrong drawing leaves it
    // false.
    expect(b.answerVerified).toBe(right);
  });

  it('undo of the joining stroke takes its line, both merged segments, points and crossings', () => {
    const b = board({
      answerLines: [
        [
          [0, 0],
          [3, 0],
        ],
      ],
    });
    stroke(b, [0, 0], [1, 0]);
    stroke(b, [2, 0], [3, 0]);
    // Taken before the joining stroke. That stroke starts and ends on points already touched, so
    // it logs no new points and its undo must remove none.
    const before = { candidates: candidateCount(b), points: b.focusPointList.length };
    stroke(b, [1, 0], [2, 0]);
    expect(b.verifyResult()).toBe(true);
    // The joining stroke made 0-2 and 0-3, so its count is 2 and both go, leaving the two separate
    // strokes.
    b.revokeData();
    expect(drawn(b)).toEqual(['0,0-1,0', '2,0-3,0']);
    expect(merged(b)).toEqual([]);
    expect({ candidates: candidateCount(b), points: b.focusPointList.length }).toEqual(before);
  });

  it('clear keeps the given and expected content and the verdict, and brings back 49 candidates', () => {
    const b = board({
      points: [[0, 0]],
      lines: [
        [
          [0, 0],
          [0, 6],
        ],
      ],
      answerLines: [
        [
          [0, 0],
          [1, 0],
        ],
      ],
    });
    stroke(b, [0, 0], [1, 0]);
    // Raises answerVerified so that its survival through clearData can be seen below.
    b.verifyResult();
    b.clearData();
    expect([drawn(b), merged(b), b.focusPointList.length, b.paintOperationList.length]).toEqual([
      [],
      [],
      0,
      0,
    ]);
    expect(candidateCount(b)).toBe(49);
    expect([b.originPointList.length, b.originLineList.length, b.answerLineList.length]).toEqual([
      1, 1, 1,
    ]);
    expect(b.answerVerified).toBe(true);
  });
});

describe('the tip', () => {
  // Only the last expected line decides the tip; the vertical one is never drawn here. Stroke 0-1
  // does not cover 0-2, but 1-3 merges with it into 0-3, which does. Later the single stroke 0-4
  // covers it without merging.
  it('is disabled once the last expected line is drawn or covered, and enabled by undo and clear', () => {
    const b = board({
      answerLines: [
        [
          [0, 0],
          [0, 1],
        ],
        [
          [0, 0],
          [2, 0],
        ],
      ],
    });
    expect(b.tipDisable).toBe(false);
    stroke(b, [0, 0], [1, 0]);
    expect(b.tipDisable).toBe(false);
    stroke(b, [1, 0], [3, 0]);
    expect(b.tipDisable).toBe(true);
    b.revokeData();
    expect(b.tipDisable).toBe(false);
    stroke(b, [0, 0], [4, 0]);
    expect(b.tipDisable).toBe(true);
    b.clearData();
    expect(b.tipDisable).toBe(false);
  });

  it('shows the last expected line and hides it again', () => {
    const b = board({
      answerLines: [
        [
          [0, 0],
          [0, 1],
        ],
        [
          [2, 0],
          [1, 0],
        ],
      ],
    });
    b.showTipLine(true);
    // The last expected line was given as 2-1 and is stored left to right.
    expect(inCells(b.tipLine!)).toBe('1,0-2,0');
    b.showTipLine(false);
    expect(b.tipLine).toBeNull();
  });

  it('with no expected line stays disabled and shows nothing', () => {
    const b = board();
    expect(b.tipDisable).toBe(true);
    b.showTipLine(true);
    expect(b.tipLine).toBeNull();
    // Drawing, undo and clear each work out tipDisable afresh, and none may enable it without an
    // expected line.
    stroke(b, [0, 0], [1, 0]);
    b.revokeData();
    b.clearData();
    expect(b.tipDisable).toBe(true);
  });
});

describe('painting', () => {
  const colours = (b: MathCellData, temp: Line | null = null) => {
    const canvas = new RecordingCanvas();
    new MathCell(b, temp).paint(canvas);
    // Gives entries such as drawLine:ff9073f7, with alpha first. Calls that carry no paint keep an
    // empty colour.
    return canvas.calls.map((c) => `${c.op}:${'paint' in c ? c.paint.color.toString(16) : ''}`);
  };
  const count = (list: string[], entry: string) => list.filter((e) => e === entry).length;

  it('draws the grid with its frame, given content, strokes and the yellow answer once right', () => {
    // One expected line lies on the given bottom row and one expected point is itself given, so
    // just one of each is left to turn yellow.
    const b = board({
      points: [[3, 3]],
      lines: [
        [
          [0, 6],
          [6, 6],
        ],
      ],
      answerLines: [
        [
          [0, 6],
          [1, 6],
        ],
        [
          [0, 0],
          [1, 0],
        ],
      ],
      answerPoints: [
        [3, 3],
        [1, 0],
      ],
    });
    stroke(b, [0, 0], [1, 0]);
    let calls = colours(b);
    expect(count(calls, 'drawLine:ff0739a5')).toBe(14);
    expect(count(calls, 'drawLine:ff1bb9ff')).toBe(1);
    expect(count(calls, 'drawLine:ff9073f7')).toBe(1);
    // The drawing is already complete, but yellow waits for verifyResult to set the verdict.
    expect(count(calls, 'drawLine:ffffe447')).toBe(0);
    expect(b.verifyResult()).toBe(true);
    calls = colours(b);
    // Only the expected line that is not given, only the expected point that is not given.
    expect(count(calls, 'drawLine:ffffe447')).toBe(1);
    expect(count(calls, 'drawCircle:ffffe447')).toBe(1);
    // The verdict stays true after this; yellow disappears because the painter also requires a
    // drawn line for answer lines and a touched point for answer points.
    b.clearData();
    calls = colours(b);
    expect(count(calls, 'drawLine:ffffe447') + count(calls, 'drawCircle:ffffe447')).toBe(0);
  });

  it('draws the line under the finger and the tip dashed', () => {
    const b = board({
      answerLines: [
        [
          [0, 0],
          [6, 0],
        ],
      ],
    });
    b.showTipLine(true);
    const calls = colours(b, seg([1, 1], [2, 2]));
    expect(count(calls, 'drawLine:ffabe44d')).toBe(1);
    // More than ten white lines show that the tip was broken into dashes, without fixing their
    // exact number.
    expect(count(calls, 'drawLine:ffffffff')).toBeGreaterThan(10);
  });
});
