/*
 * Checks the draft pad's list of strokes and the painter that draws it, using a canvas that
 * records its calls. A stroke is a run of points closed by a null; the pen extends the list, undo
 * shortens it and the eraser breaks it, all in place, and painters then draw what it holds.
 * Painting is tested both from scratch and as an addition to what an earlier painter drew, and the
 * last group follows pen reports through recording, drawing and erasing.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../../toolkit/paint';
import type { Offset } from '../../toolkit/geometry';
import { resizeUtil } from '../../utils/resize_utils';
import {
  DraftPainter,
  draftPainterStyles,
  draftPointSpacing,
  eraseAround,
  recordPenPoint,
  undoStroke,
  type DraftPainterStyle,
  type DraftPointList,
} from './draft_pad';

/**
 * The points of a stroke lie 4 px apart and the two strokes 50 px apart in height, so an erase
 * with a reach of 1 hits a single point.
 */
const p1 = { dx: 10, dy: 10 };
const p2 = { dx: 14, dy: 10 };
const p3 = { dx: 18, dy: 10 };
const q1 = { dx: 50, dy: 60 };
const q2 = { dx: 54, dy: 60 };
const size = { width: 0, height: 0 };

function painted(list: DraftPointList, style: keyof typeof draftPainterStyles) {
  const canvas = new RecordingCanvas();
  new DraftPainter(list, draftPainterStyles[style]).paint(canvas, size);
  return canvas;
}

/**
 * The styles differ in whether a finished stroke gets a dot at its end, which decides if a
 * one-point stroke can be seen at all.
 */
const withDots = ['elementaryArithmetic', 'toleranceExclusion2'] as const;
const withoutDots = ['area2d', 'measure2d'] as const;

describe('painting the pad', () => {
  it.each([...withDots, ...withoutDots])('%s: an empty or all-empty list draws nothing', (s) => {
    expect(painted([], s).calls).toEqual([]);
    // Nulls alone are strokes that ended without a recorded point; they must not yield a dot, even
    // in the styles that draw one.
    expect(painted([null, null, null], s).calls).toEqual([]);
  });

  it.each(withDots)('%s: a one-point stroke is a dot of radius resizeUtil(1)', (s) => {
    const c = painted([p1, null], s);
    expect(c.ops).toEqual(['drawCircle']);
    const [dot] = c.callsOf('drawCircle');
    expect(dot.center).toEqual(p1);
    expect(dot.radius).toBe(resizeUtil(1));
    expect(dot.paint).toMatchObject({ color: 0xff305a8d, style: 'fill' });
  });

  it.each(withoutDots)('%s: a one-point stroke shows nothing', (s) => {
    expect(painted([p1, null], s).calls).toEqual([]);
  });

  it('joins each stroke into one line and ends it with a dot; a stroke under way has no dot', () => {
    const c = painted([p1, p2, p3, null, q1, q2], 'elementaryArithmetic');
    // The null after p3 closes the first stroke and brings its dot. No null follows q2, so the
    // second line stays without one.
    expect(c.ops).toEqual(['drawPolyline', 'drawCircle', 'drawPolyline']);
    const [first, second] = c.callsOf('drawPolyline');
    expect(first.points).toEqual([p1, p2, p3]);
    expect(first.paint).toMatchObject({
      style: 'stroke',
      strokeWidth: resizeUtil(2),
      strokeCap: 'round',
    });
    expect(second.points).toEqual([q1, q2]);
    expect(c.callsOf('drawCircle')[0].center).toEqual(p3);
  });

  it.each([...withDots, ...withoutDots])(
    '%s repaints on every rebuild, for the same list too',
    (s) => {
      const list: DraftPointList = [p1, p2];
      const old = new DraftPainter(list, draftPainterStyles[s]);
      // Both painters hold the same array, which is changed in place, so comparing the old list
      // with the new one could not reveal a change.
      expect(new DraftPainter(list, draftPainterStyles[s]).shouldRepaint(old)).toBe(true);
    },
  );
});

describe('drawing over the picture the last painter left', () => {
  const style = draftPainterStyles.elementaryArithmetic;

  /** Paints `list`, changes it, and has a new painter draw over the old picture. */
  function over(
    list: DraftPointList,
    change: (l: DraftPointList) => void,
    s: DraftPainterStyle = style,
  ) {
    // The old painter must paint before the list changes, because the new one relies on what it
    // drew. Both share one array, and s applies to the new painter only.
    const old = new DraftPainter(list, style);
    old.paint(new RecordingCanvas(), size);
    change(list);
    const canvas = new RecordingCanvas();
    const drewOver = new DraftPainter(list, s).paintOver(canvas, size, old);
    return { drewOver, canvas };
  }

  it('draws only what the pen added: the joining segment on, then the end dot', () => {
    const grown = over([p1, p2], (l) => l.push(p3));
    expect(grown.drewOver).toBe(true);
    expect(grown.canvas.ops).toEqual(['drawPolyline']);
    // The segment starts at p2, which is already drawn; starting at p3 would leave a gap in the
    // line.
    expect(grown.canvas.callsOf('drawPolyline')[0].points).toEqual([p2, p3]);

    // The pushed null ends the stroke already on the canvas, so its dot at p3 comes first and the
    // new stroke is not joined to it.
    const ended = over([p1, p2, p3], (l) => l.push(null, q1, q2));
    expect(ended.canvas.ops).toEqual(['drawCircle', 'drawPolyline']);
    expect(ended.canvas.callsOf('drawCircle')[0].center).toEqual(p3);
    expect(ended.canvas.callsOf('drawPolyline')[0].points).toEqual([q1, q2]);
  });

  it('a painter drawing over one that drew over draws only the newest points', () => {
    const list: DraftPointList = [p1, p2];
    const first = new DraftPainter(list, style);
    first.paint(new RecordingCanvas(), size);
    list.push(p3);
    const second = new DraftPainter(list, style);
    // Drawing over has to leave the second painter knowing about p3 as well; the third then has
    // only the null to handle, which gives one dot.
    second.paintOver(new RecordingCanvas(), size, first);
    list.push(null);
    const canvas = new RecordingCanvas();
    expect(new DraftPainter(list, style).paintOver(canvas, size, second)).toBe(true);
    expect(canvas.ops).toEqual(['drawCircle']);
  });

  it.each<[string, (l: DraftPointList) => void]>([
    ['an undone stroke', (l) => undoStroke(l)],
    ['an erased point, the list as long as before', (l) => eraseAround(l, p2, 1)],
    ['a cleared pad', (l) => (l.length = 0)],
    ['an erased point and new points after it', (l) => (eraseAround(l, p1, 1), l.push(q1, q2))],
  ])('leaves %s to a fresh paint, drawing nothing', (_, change) => {
    // The list starts with 6 entries. Erasing p2 keeps it at 6, and erasing p1 before adding two
    // points makes it 8, so neither an equal nor a greater length proves that the old picture
    // still fits.
    const { drewOver, canvas } = over([p1, p2, null, q1, q2, null], change);
    expect(drewOver).toBe(false);
    expect(canvas.calls).toEqual([]);
  });

  it('leaves a painter of another style, or one that never painted, to a fresh paint', () => {
    // area2d draws no end dots, so a picture made in the other style cannot be carried on.
    expect(over([p1, p2], (l) => l.push(p3), draftPainterStyles.area2d).drewOver).toBe(false);
    const list: DraftPointList = [p1, p2];
    const never = new DraftPainter(list, style);
    expect(new DraftPainter(list, style).paintOver(new RecordingCanvas(), size, never)).toBe(false);
  });
});

describe('undoing a stroke', () => {
  it.each<[string, DraftPointList, DraftPointList]>([
    ['the latest of two strokes', [p1, p2, null, q1, q2, null], [p1, p2, null]],
    ['the only stroke', [p1, p2, null], []],
    ['a stroke after one that recorded nothing', [null, p1, null], []],
    ['an empty stroke, a step of its own', [p1, p2, null, null], [p1, p2, null]],
    ['a stroke still being drawn', [p1, p2, null, q1, q2], [p1, p2, null]],
    ['nothing', [], []],
  ])('%s', (_name, list, left) => {
    // Undo takes the latest stroke together with its closing null, if it has one, and keeps the
    // null that closes the stroke before. For [null, p1, null] the expected result is empty, the
    // leading null included.
    undoStroke(list);
    expect(list).toEqual(left);
  });

  it('two undos empty a list of two strokes', () => {
    const list: DraftPointList = [p1, p2, null, q1, q2, null];
    undoStroke(list);
    undoStroke(list);
    expect(list).toEqual([]);
  });
});

describe('erasing', () => {
  it('turns the point within reach into a break, keeping the points on either side', () => {
    const list: DraftPointList = [p1, { dx: 40, dy: 10 }, { dx: 70, dy: 10 }, null];
    // The touch at (42, 12) is about 2.8 px from the middle point and roughly 30 px from the other
    // two, so only the middle one is in reach.
    eraseAround(list, { dx: 42, dy: 12 }, resizeUtil(10));
    expect(list).toEqual([p1, null, { dx: 70, dy: 10 }, null]);
    const c = new RecordingCanvas();
    new DraftPainter(list, draftPainterStyles.area2d).paint(c, size);
    // The break leaves two strokes of one point each, which this style does not show.
    expect(c.calls).toEqual([]);
  });
});

describe('recording the pen', () => {
  const spacing = draftPointSpacing();

  it('records nothing before the stroke has a previous position', () => {
    const list: DraftPointList = [];
    // Nothing is stored, but the position comes back so that the caller can pass it as the
    // previous one with the next report.
    expect(recordPenPoint(list, null, p1, spacing)).toBe(p1);
    expect(list).toEqual([]);
  });

  // Reports of a finger moving fast: each must leave its line, its points never a spacing apart.
  it.each([
    ['just under a spacing', spacing - 0.01, 0, 1],
    ['exactly a spacing', spacing, 0, 2],
    ['12 px sideways', 12, 0, 2],
    ['a long diagonal jump', 30, 40, 6],
  ])('a report %s away is recorded with its way there', (_name, dx, dy, count) => {
    const list: DraftPointList = [p1];
    const p = { dx: p1.dx + dx, dy: p1.dy + dy };
    expect(recordPenPoint(list, p1, p, spacing)).toBe(p);
    // The 1 is p1, already in the list. The counts match floor(distance / spacing) + 1: a move of
    // exactly one spacing needs 2 points to keep its steps below the spacing, and the 30, 40 jump
    // is 50 px long and needs 6.
    expect(list).toHaveLength(1 + count);
    expect(list.at(-1)).toBe(p);
    // The cast holds because the list starts with p1 and recording adds points only, with no null
    // among them.
    const points = list as Offset[];
    for (let i = 1; i < points.length; i++) {
      const a = points[i - 1];
      const b = points[i];
      expect(Math.hypot(b.dx - a.dx, b.dy - a.dy)).toBeLessThan(spacing);
      // On the straight way from the previous position.
      expect((b.dx - p1.dx) * dy - (b.dy - p1.dy) * dx).toBeCloseTo(0);
    }
  });

  it('a fast stroke is drawn, and the eraser can rub out its middle', () => {
    const list: DraftPointList = [];
    let last = recordPenPoint(list, null, p1, spacing);
    // Five reports 12 px apart take the pen from x = 10 to x = 70, at 22, 34, 46, 58 and 70, each
    // adding one point on the way as well.
    for (let i = 1; i <= 5; i++) {
      last = recordPenPoint(list, last, { dx: p1.dx + 12 * i, dy: p1.dy }, spacing);
    }
    list.push(null);
    const line = painted(list, 'area2d').callsOf('drawPolyline');
    // One line shows that the fast reports did not break the stroke before the eraser is tried.
    expect(line).toHaveLength(1);
    // The eraser lands at x = 40, halfway between the reports at 34 and 46. Each is 6 px away,
    // beyond a reach of about 4, so only the point filled in between them can be hit, and losing
    // it splits the line in two.
    eraseAround(list, { dx: p1.dx + 30, dy: p1.dy }, resizeUtil(4));
    expect(painted(list, 'area2d').callsOf('drawPolyline')).toHaveLength(2);
  });
});
