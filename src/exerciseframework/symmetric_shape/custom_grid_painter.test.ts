/*
 * Exercises the board's data and its painter: snapping a touch to a candidate point, inserting
 * lines with their crossings and extensions, undo, clear and the order of the painted layers.
 * board() gives a fresh 6 by 6 grid, and stroke() drives it in a fixed sequence of snap, start
 * point, line, end point and log entry. Undo works from that log, so the counts logged must match
 * what was really added. Painting is checked through the calls a RecordingCanvas collects, not
 * through pixels.
 */
import { describe, expect, it } from 'vitest';
import { Paint, RecordingCanvas } from '../../toolkit/paint';
import { seededReals } from '../../toolkit/random';
import { Line } from '../formulae/line';
import {
  CustomGridPainter,
  CustomGridPainterData,
  LineData,
  PointData,
  extendedEnds,
} from './custom_grid_painter';

const CELL = 50;
const grid = new Paint({ color: 0xfffce7d3, strokeWidth: 2, style: 'stroke' });
const pen = new Paint({ color: 0xffeda73c, strokeWidth: 3, style: 'stroke' });
const dot = new Paint({ color: 0xffe79537 });

/**
 * Six cells over 300 units give the side of 50 held in CELL. The argument sets how far a painted
 * extension overshoots the border.
 */
function board(extra = 0) {
  return new CustomGridPainterData(
    grid,
    6,
    6,
    { width: 300, height: 300 },
    {
      extendLinePaint: pen,
      extendLineExtraLength: extra,
    },
  );
}

const p = (x: number, y: number) => ({ dx: x, dy: y });
const cells = (x: number, y: number) => p(x * CELL, y * CELL);
/**
 * Candidates are filed in nine block lists. Flattening keeps duplicates, which the crossing counts
 * below rely on.
 */
const candidates = (b: CustomGridPainterData) => b.cubePointList.flat();
const keyOf = (q: { dx: number; dy: number }) => `${q.dx.toFixed(3)},${q.dy.toFixed(3)}`;

/** A whole stroke from a to b as the exercises log it. */
function stroke(
  b: CustomGridPainterData,
  a: { dx: number; dy: number },
  e: { dx: number; dy: number },
) {
  // Callers pass touches near a candidate, so the null for a miss doesn't arise here.
  const s = b.searchCubeNearestPoint(a)!;
  // False when the point is already touched, as when a stroke begins where the last one ended. It
  // then must not be counted for undo.
  const added = b.insertFocusPoint(new PointData(s, 4.5, dot));
  const end = b.searchCubeNearestPoint(e)!;
  if (b.insertLine(new LineData(new Line(s, end), pen))) {
    const r = b.insertFocusPoint(new PointData(end, 4.5, dot));
    // insertLine has already opened a log entry with its crossings. Passing false adds the point
    // count to that entry, so one undo takes back the whole stroke.
    b.addPaintOperation(false, (added ? 1 : 0) + (r ? 1 : 0), 0);
    return true;
  }
  // The line was refused, so the start point goes too, but only if this stroke put it there.
  if (added) b.removeLastFocusPoint();
  return false;
}

describe('a new board', () => {
  // Seven horizontal and seven vertical lines make the 14, and their crossings the 49 points.
  it('has 14 grid lines, the 49 grid points filed by block, an empty log and a hidden frame', () => {
    const b = board();
    expect(b.baseLineList).toHaveLength(14);
    expect(candidates(b)).toHaveLength(49);
    expect(new Set(candidates(b).map(keyOf)).size).toBe(49);
    expect(b.paintOperationList).toEqual([]);
    // The lines are stored as two runs of seven, and the first and last of each run form the
    // frame.
    expect(b.borderLineList).toEqual([
      b.baseLineList[0],
      b.baseLineList[6],
      b.baseLineList[7],
      b.baseLineList[13],
    ]);
    // Colour 0 has no opacity. The frame is present for finding crossings but can't be seen.
    expect(b.borderLineList.map((l) => l.paint.color)).toEqual([0, 0, 0, 0]);
    expect(b.baseLineList[1].paint.color).toBe(0xfffce7d3);
    // Rows 0–1 fall in the top block band, 2–3 in the middle, 4–6 (on the lines 200, 300) below.
    expect(b.cubePointList.map((l) => l.length)).toEqual([4, 4, 6, 4, 4, 6, 6, 6, 9]);
    // Columns split like the rows: the first 6 is two rows by three columns, and the 9 in the last
    // block is three by three. Together they make 49.
    expect(b.initialCubePointCounts).toEqual([4, 4, 6, 4, 4, 6, 6, 6, 9]);
  });
});

describe('snapping', () => {
  // The window is 30 units on each axis, limit excluded: 29.9 below the board snaps, 30 doesn't.
  // It can't be a radius, since the middle of a cell is about 35.4 from its corners and still
  // snaps. With four corners equally near, the upper left one is returned.
  it.each([
    ['on a grid point', p(100, 150), p(100, 150)],
    ['just inside the window', p(129.9, 150), p(150, 150)],
    ['from outside the board, near the border', p(-10, -10), p(0, 0)],
    ['beyond the right edge', p(310, 100), p(300, 100)],
    ['the middle of a cell', p(125, 125), p(100, 100)],
    ['0.6 of a cell left of the board', p(-30, 100), null],
    ['0.6 of a cell below the board', p(100, 330), null],
    ['just under 0.6 of a cell below', p(100, 329.9), p(100, 300)],
    ['no touch', null, null],
  ])('%s', (_, touch, want) => {
    expect(board().searchCubeNearestPoint(touch)).toEqual(want);
  });

  it('searches the block above in the top quarter of a block, else the block below; the same sideways', () => {
    // Block side 100, snap window 30: the quarter (25) is narrower than the window, so a point
    // just across a block boundary is found only from the near quarter.
    const b = board();
    // Emptied in place, so the three points planted below are the only candidates.
    b.cubePointList.forEach((l) => (l.length = 0));
    const above = p(50, 99); // block 0
    const below = p(50, 201); // block 6
    const left = p(99, 150); // block 3
    b.cubePointList[0].push(above);
    b.cubePointList[6].push(below);
    b.cubePointList[3].push(left);
    // Five units into the middle band, within the quarter of 25, so block 0 is searched and the
    // point 6 away is found.
    expect(b.searchCubeNearestPoint(p(50, 105))).toBe(above);
    // Only 27 away and so inside the snap window, but 26 units into the block, which is past the
    // quarter. The block above is no longer searched.
    expect(b.searchCubeNearestPoint(p(50, 126))).toBeNull();
    expect(b.searchCubeNearestPoint(p(50, 195))).toBe(below);
    expect(b.searchCubeNearestPoint(p(105, 150))).toBe(left);
    // The sideways counterpart: the point is 27 away, but the touch is past the left quarter of
    // its block.
    expect(b.searchCubeNearestPoint(p(126, 150))).toBeNull();
  });
});

describe('drawing a line', () => {
  it('adds crossings along the whole infinite line and an extension from corner to corner', () => {
    const b = board();
    expect(b.insertLine(new LineData(new Line(cells(0, 0), cells(2, 2)), pen))).toBe(true);
    const added = candidates(b).slice();
    // 7 horizontal and 7 vertical grid lines: each crossed once along the diagonal.
    expect(added).toHaveLength(49 + 14);
    // Each of these is held three times: once as a grid point, once from the horizontal line and
    // once from the vertical one. They lie beyond the segment's end at (100, 100), which shows
    // that the infinite line is used.
    for (const k of [3, 4, 5, 6]) {
      expect(added.filter((q) => keyOf(q) === keyOf(cells(k, k)))).toHaveLength(3);
    }
    expect(b.extendLineList).toHaveLength(1);
    const ext = b.extendLineList[0];
    expect([ext.line.start, ext.line.end].map(keyOf).sort()).toEqual([
      '0.000,0.000',
      '300.000,300.000',
    ]);
    expect(ext.paint).toBe(pen);
    // insertLine logs only its crossings. The points are added to the entry later by the caller.
    expect(b.paintOperationList).toEqual([{ point: 0, line: 14 }]);
    // Only the blocks on the diagonal gain points. Two grid positions crossed twice give 4 in
    // blocks 0 and 4, and three positions give 6 in block 8.
    expect(b.cubePointCountList.map((c) => c[0])).toEqual([4, 0, 0, 0, 4, 0, 0, 0, 6]);
  });

  it.each([
    ['the same line', cells(1, 1), cells(3, 1)],
    ['its reverse', cells(3, 1), cells(1, 1)],
  ])('refuses %s again and changes nothing', (_, a, e) => {
    const b = board();
    b.insertLine(new LineData(new Line(cells(1, 1), cells(3, 1)), pen));
    // Taken as text because the lists are changed in place, so a kept reference would change along
    // with them.
    const before = JSON.stringify([b.cubePointList, b.cubePointCountList, b.paintOperationList]);
    expect(b.insertLine(new LineData(new Line(a, e), pen))).toBe(false);
    expect(JSON.stringify([b.cubePointList, b.cubePointCountList, b.paintOperationList])).toBe(
      before,
    );
    expect(b.drawLineList).toHaveLength(1);
  });

  // Lines are compared by their two ends, not by the ground they cover. The reverse of the given
  // line is refused, while its first half, from (0, 50) to (50, 50), counts as a new line.
  it('refuses a given line unless told to ignore the given ones; an overlapping one is accepted', () => {
    const b = board();
    b.originLineList.push(new LineData(new Line(cells(0, 1), cells(2, 1)), grid));
    expect(b.insertLine(new LineData(new Line(cells(2, 1), cells(0, 1)), pen))).toBe(false);
    expect(b.insertLine(new LineData(new Line(cells(0, 1), cells(1, 1)), pen))).toBe(true);
    expect(
      b.insertLine(new LineData(new Line(cells(2, 1), cells(0, 1)), pen), {
        ignoreOriginLineList: true,
      }),
    ).toBe(true);
  });

  it('gives a horizontal and a vertical line their border-to-border extensions', () => {
    const b = board(12);
    b.insertLine(new LineData(new Line(cells(1, 2), cells(3, 2)), pen));
    // Drawn from bottom to top, yet the extension below comes out from top to bottom: its
    // direction doesn't follow the stroke.
    b.insertLine(new LineData(new Line(cells(4, 5), cells(4, 1)), pen));
    const ends = b.extendLineList.map((l) => [l.line.start, l.line.end].map(keyOf));
    expect(ends).toEqual([
      ['0.000,100.000', '300.000,100.000'],
      ['200.000,0.000', '200.000,300.000'],
    ]);
    // Drawn with the extra length, each overshoots both borders by 12.
    const canvas = new RecordingCanvas();
    new CustomGridPainter(b, true).paint(canvas);
    const drawn = canvas.callsOf('drawLine').filter((c) => c.paint.color === pen.color);
    // Strokes and extensions share the pen colour. Extensions are painted first, so the first two
    // calls are theirs.
    expect(drawn.slice(0, 2).map((c) => [c.p1, c.p2])).toEqual([
      [p(-12, 100), p(312, 100)],
      [p(200, -12), p(200, 312)],
    ]);
  });

  it.each([
    ['vertical, start below', new Line(p(50, 200), p(50, 100)), [p(50, 212), p(50, 88)]],
    ['diagonal, start left', new Line(p(0, 0), p(30, 40)), [p(-3, -4), p(33, 44)]],
    ['diagonal, start right', new Line(p(30, 0), p(0, 40)), [p(33, -4), p(-3, 44)]],
  ])('pushes a %s line outward at both ends', (_, line, want) => {
    const e = keyOf;
    // The diagonal cases use a 3-4-5 triangle: the line is 50 long, so moving 5 along it shifts
    // the end by 3 and 4. From (0, 0) to (30, 40) that gives (−3, −4) and (33, 44).
    const got = extendedEnds(line, line.isVertical ? 12 : 5);
    expect(got.map(e)).toEqual(want.map(e));
  });
});

describe('undo and clear', () => {
  it('undo takes back exactly one stroke: its line, extension, crossings and points', () => {
    const b = board();
    stroke(b, cells(1, 1), cells(3, 3));
    const afterFirst = candidates(b).length;
    stroke(b, cells(3, 3), cells(5, 1)); // begins on a point already touched
    expect(b.focusPointList.map((q) => keyOf(q.offset))).toEqual(
      [cells(1, 1), cells(3, 3), cells(5, 1)].map(keyOf),
    );
    // The second stroke added only its end point, so its entry counts 1. Undoing it must leave the
    // shared point at (150, 150), which belongs to the first entry.
    expect(b.paintOperationList.map((o) => o.point)).toEqual([2, 1]);
    b.revokeData();
    expect(b.drawLineList).toHaveLength(1);
    expect(b.extendLineList).toHaveLength(1);
    expect(candidates(b)).toHaveLength(afterFirst);
    expect(b.focusPointList).toHaveLength(2);
    b.revokeData();
    expect(b.drawLineList).toHaveLength(0);
    expect(b.extendLineList).toHaveLength(0);
    expect(candidates(b)).toHaveLength(49);
    expect(b.focusPointList).toHaveLength(0);
    // The per-block crossing counts have to shrink together with the candidates, or a later undo
    // would cut away the wrong number.
    expect(b.cubePointCountList.every((c) => c.length === 0)).toBe(true);
    b.revokeData(); // an empty log does nothing
    expect(candidates(b)).toHaveLength(49);
  });

  it('undo of a lone point removes just that point', () => {
    const b = board();
    stroke(b, cells(0, 0), cells(1, 0));
    b.insertFocusPoint(new PointData(cells(4, 4), 4.5, dot));
    // Passing true opens an entry of its own, so the undo that follows leaves the earlier stroke
    // and its line alone.
    b.addPaintOperation(true, 1, 0);
    b.revokeData();
    expect(b.focusPointList.map((q) => keyOf(q.offset))).toEqual(
      [cells(0, 0), cells(1, 0)].map(keyOf),
    );
    expect(b.drawLineList).toHaveLength(1);
  });

  it('a duplicate focus point is refused', () => {
    const b = board();
    expect(b.insertFocusPoint(new PointData(p(50, 50), 4.5, dot))).toBe(true);
    // Off by 0.0004 on both axes, which is within the tolerance and counts as the same point.
    expect(b.insertFocusPoint(new PointData(p(50.0004, 49.9996), 4.5, dot))).toBe(false);
    expect(b.focusPointList).toHaveLength(1);
  });

  it('clear after random strokes gives back the 49 candidates and keeps the given content', () => {
    const b = board();
    const given = new LineData(new Line(cells(0, 2), cells(2, 2)), grid);
    b.originLineList.push(given);
    b.originPointList.push(new PointData(cells(0, 2), 4.5, dot));
    b.extraLineList.push(new LineData(new Line(cells(3, 0), cells(3, 6)), pen, true));
    // A fixed seed repeats the same strokes on every run, so a failure can be reproduced.
    const next = seededReals(7);
    // Gives 0 to 6, an index for the seven grid points along a side.
    const grid7 = () => Math.floor(next() * 7);
    let accepted = 0;
    for (let i = 0; i < 12; i++) {
      // Strokes may start on crossings the earlier strokes added.
      const from = candidates(b)[Math.floor(next() * candidates(b).length)];
      const to = cells(grid7(), grid7());
      // Equal ends would give a line without a direction, so such a pair is skipped.
      if (keyOf(from) !== keyOf(to) && stroke(b, from, to)) accepted++;
    }
    // Guards against a run in which nearly every stroke was refused and clear had little to undo.
    expect(accepted).toBeGreaterThan(3);
    b.clearData();
    expect(candidates(b)).toHaveLength(49);
    expect(b.drawLineList).toEqual([]);
    expect(b.extendLineList).toEqual([]);
    expect(b.focusPointList).toEqual([]);
    expect(b.paintOperationList).toEqual([]);
    expect(b.originLineList).toEqual([given]);
    expect(b.originPointList).toHaveLength(1);
    expect(b.extraLineList).toHaveLength(1);
  });
});

describe('painting', () => {
  it('draws the layers in order, extensions only when asked, and the dashes of a dashed line', () => {
    const b = board();
    // The lowest byte of each colour numbers its layer, so the recorded calls can be read back as
    // a sequence.
    const colour = (c: number) => new Paint({ color: c, style: 'stroke', strokeWidth: 1 });
    b.originLineList.push(new LineData(new Line(cells(0, 0), cells(1, 0)), colour(0xff000001)));
    b.originPointList.push(new PointData(cells(0, 0), 4.5, colour(0xff000002)));
    // 60 long in dashes of 7 + gaps of 5: exactly five dashes.
    b.extraLineList.push(new LineData(new Line(p(150, 0), p(150, 60)), colour(0xff000003), true));
    b.drawLineList.push(new LineData(new Line(cells(2, 2), cells(3, 3)), colour(0xff000004)));
    b.extendLineList.push(new LineData(new Line(cells(0, 0), cells(6, 6)), colour(0xff000005)));
    b.tempLineData = new LineData(new Line(cells(3, 3), p(170, 160)), colour(0xff000006));
    b.tempStartPointData = new PointData(cells(3, 3), 8, colour(0xff000007));
    // The callback draws extra content for the point. Its colour 9 must come directly after the
    // point's own 8.
    b.tempEndPointData = new PointData(p(170, 160), 8, colour(0xff000008), (c) =>
      c.drawCircle(p(170, 160), 1, colour(0xff000009)),
    );
    b.focusPointList.push(new PointData(cells(2, 2), 4.5, colour(0xff00000a)));
    b.tipLineList.push(new LineData(new Line(cells(4, 4), cells(5, 5)), colour(0xff00000b)));
    b.tipPointList.push(new PointData(cells(5, 5), 3, colour(0xff00000c)));
    const order = (show: boolean) => {
      const canvas = new RecordingCanvas();
      new CustomGridPainter(b, show).paint(canvas);
      const seen: number[] = [];
      for (const c of canvas.calls) {
        if (!('paint' in c)) continue;
        const n = c.paint.color & 0xff;
        // Leaves out the grid and anything not opaque, and folds repeats, so five dashes in one
        // colour count as a single layer.
        if (c.paint.color >>> 24 === 0xff && c.paint.color !== grid.color && seen.at(-1) !== n)
          seen.push(n);
      }
      return { seen, canvas };
    };
    const { seen, canvas } = order(true);
    // Extensions lie above the given figure but below the dashed extra lines and the strokes. The
    // answer tips come last, on top of everything else.
    expect(seen).toEqual([1, 2, 5, 3, 4, 6, 7, 9, 10, 11, 12]);
    expect(order(false).seen).toEqual([1, 2, 3, 4, 6, 7, 9, 10, 11, 12]);
    expect(canvas.callsOf('drawLine').filter((c) => c.paint.color === 0xff000003)).toHaveLength(5);
    // The frame is drawn first, in a colour nothing can see.
    expect(
      canvas.calls.slice(0, 14).map((c) => ('paint' in c ? c.paint.color >>> 24 : -1)),
    ).toEqual([0, 255, 255, 255, 255, 255, 0, 0, 255, 255, 255, 255, 255, 0]);
  });

  it('draws the board inside its margin, all of it shifted by the same amount', () => {
    const b = board();
    const plain = new RecordingCanvas();
    new CustomGridPainter(b, true).paint(plain);
    const shifted = new RecordingCanvas();
    new CustomGridPainter(b, true, 0, 30).paint(shifted);
    expect(shifted.calls.slice(0, 2)).toEqual([
      { op: 'save' },
      { op: 'translate', dx: 30, dy: 30 },
    ]);
    // Apart from the wrapping save, translate and restore, the calls are identical: the margin
    // moves the canvas and leaves the coordinates alone.
    expect(shifted.calls.slice(2, -1)).toEqual(plain.calls);
    expect(shifted.calls.at(-1)).toEqual({ op: 'restore' });
  });

  it('keeps its picture while the revision stays', () => {
    const b = board();
    const a = new CustomGridPainter(b, true, 3);
    // The board is changed in place, so two painters on it hold the same object and can't tell old
    // content from new. The revision passed in has to signal the change. Each later check varies
    // just one value: the revision, the extension switch or the margin.
    expect(new CustomGridPainter(b, true, 3).shouldRepaint(a)).toBe(false);
    expect(new CustomGridPainter(b, true, 4).shouldRepaint(a)).toBe(true);
    expect(new CustomGridPainter(b, false, 3).shouldRepaint(a)).toBe(true);
    expect(new CustomGridPainter(b, true, 3, 30).shouldRepaint(a)).toBe(true);
  });
});
