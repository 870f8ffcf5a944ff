/*
 * Checks the plane geometry of the exercises with small worked numbers, from single points up to
 * the quadratic curve. Tables feed rows of input and expected result through one test body, and
 * the short helpers above the groups build points, segments and parsed JSON for them. Many rows
 * sit just inside or just outside the 0.001 tolerance, so they also fix which operations use it
 * and which compare exactly. Fixtures shared within a group are never scaled; a test that scales a
 * shape builds its own.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, parseJson, writeJson, type JsonObject } from '../../utils/strict_json';
import {
  ExerciseOffset,
  distance,
  isInArea,
  isSamePoint,
  pointInList,
  rotateOffset,
} from './exercise_offset';
import {
  Line,
  calCrossoverPoint,
  combineLine,
  drawDashLine,
  isLineInList,
  isParallelLine,
  isSameLine,
} from './line';
import { Rectangle } from './rectangle';
import { SecondeOrderBezierCurve } from './seconde_order_bezier_curve';
import { Triangle } from './triangle';
import { Paint } from '../../toolkit/paint';

const p = (dx: number, dy: number) => new ExerciseOffset(dx, dy);
const line = (x1: number, y1: number, x2: number, y2: number) => new Line(p(x1, y1), p(x2, y2));
/**
 * The cast is unchecked, so the text passed in must be a JSON object.
 */
const json = (text: string) => parseJson(text) as JsonObject;
const AREA = { width: 100, height: 100 };

describe('points', () => {
  // In the second row 1.001 − 1 rounds to just under 0.001, so the points stay apart only because
  // isNear compares with 0.001 less 1e-9.
  it.each([
    [p(1, 1), p(1.0009, 1), true],
    [p(1, 1), p(1.001, 1), false],
    [p(0, 0), p(0.001, 0), false],
    [p(0, 2), p(0, 2.001), false],
    [p(1, 1), p(1, 0.9991), true],
    [p(1, 1), p(1, 1.0011), false],
  ])('isSamePoint(%o, %o) is %s', (a, b, same) => {
    expect(isSamePoint(a, b)).toBe(same);
  });

  it('finds a point in a list within the tolerance, never in an empty one', () => {
    // Both coordinates are off by 0.0005, half the tolerance, so the second entry matches.
    expect(pointInList(p(2, 2), [p(0, 0), p(2.0005, 1.9995)])).toBe(true);
    expect(pointInList(p(2, 2), [])).toBe(false);
  });

  it('measures distance and turns clockwise on the y-down surface', () => {
    expect(distance(p(0, 0), p(3, 4))).toBe(5);
    // With u = 1 and v = 0 the result is (cos, sin). The cosine of the rounded π/2 is tiny but not
    // 0, hence the close comparison.
    const turned = rotateOffset(p(1, 0), p(0, 0), Math.PI / 2);
    expect(turned.dx).toBeCloseTo(0, 12);
    expect(turned.dy).toBeCloseTo(1, 12);
    const about = rotateOffset(p(3, 2), p(2, 2), Math.PI);
    expect(about.dx).toBeCloseTo(1, 12);
    expect(about.dy).toBeCloseTo(2, 12);
  });

  // The box test is exact: 10.0001 lies outside although it is only a tenth of the point tolerance
  // past the edge.
  it.each([
    [p(0, 0), true],
    [p(10, 5), true],
    [p(10, 0), true],
    [p(0, 5), true],
    [p(10.0001, 5), false],
    [p(-0.0001, 0), false],
  ])('isInArea(%o) of a 10 × 5 box at the origin is %s', (point, inside) => {
    expect(isInArea(point, p(0, 0), { width: 10, height: 5 })).toBe(inside);
  });

  it('reads reals only and writes them with their fraction', () => {
    // An exponent makes a number real just as a fraction does, so 2e0 is accepted, while the bare
    // 1 in the next check is refused.
    expect(ExerciseOffset.fromJson(json('{"dx":1.0,"dy":2e0}'))).toEqual(p(1, 2));
    expect(() => ExerciseOffset.fromJson(json('{"dx":1,"dy":2.0}'))).toThrow(JsonTypeError);
    // The whole number 3 is written as 3.0; written as 3 it could not be read back by fromJson.
    expect(writeJson(p(3, 0.5).toJson())).toBe('{"dx":3.0,"dy":0.5}');
  });
});

describe('lines', () => {
  // A run of 0.0005 counts as vertical, while a run of 0.001 is divided by: 5 / 0.001 = 5000. In
  // the last row k = (6 − 2) / 2 = 2 and b = (3·2 − 1·6) / 2 = 0.
  it.each([
    ['vertical within the tolerance', line(0, 0, 0.0005, 5), Infinity, Infinity],
    ['steep just outside it', line(0, 0, 0.001, 5), 5000, 0],
    ['horizontal', line(0, 3, 30, 3), 0, 3],
    ['rising to the right', line(1, 2, 3, 6), 2, 0],
  ])('%s: k %s, b %s', (_name, l, k, b) => {
    expect(l.k).toBeCloseTo(k, 6);
    expect(l.b).toBeCloseTo(b, 6);
  });

  it('copies its end points', () => {
    const start = p(1, 1);
    expect(line(1, 1, 2, 2).start).not.toBe(start);
    // Identity is compared, not value: the constructor must store a new point even when it is
    // given an ExerciseOffset.
    expect(new Line(start, p(2, 2)).start).not.toBe(start);
  });

  // For two verticals the slope difference is Infinity − Infinity, which is NaN, and a comparison
  // with NaN is false.
  it.each([
    ['two verticals', line(1, 0, 1, 5), line(2, 0, 2, 5), false],
    ['two horizontals', line(0, 0, 5, 0), line(0, 1, 5, 1), true],
    ['slopes 1 and 1.0005', line(0, 0, 1, 1), line(0, 0, 1, 1.0005), true],
    ['slopes 1 and 1.002', line(0, 0, 1, 1), line(0, 0, 1, 1.002), false],
  ])('isParallelLine of %s is %s', (_name, a, b, parallel) => {
    expect(isParallelLine(a, b)).toBe(parallel);
  });

  // Two verticals get past the parallel check, but d is 0 and x becomes 0 / 0, so the finite check
  // turns them away. The crossing at x = −0.0005 is within the tolerance and comes back as 0.0005,
  // while 100.002 exceeds 100 + 0.001. The last pair meets at (15, 150), below the area.
  it.each([
    ['two verticals', line(1, 0, 1, 5), line(2, 0, 2, 5), undefined],
    ['a vertical and a horizontal', line(20, 0, 20, 50), line(0, 30, 50, 30), p(20, 30)],
    [
      'a crossing just left of the area',
      line(-0.0005, 0, -0.0005, 10),
      line(-5, 5, 5, 5),
      p(0.0005, 5),
    ],
    ['a crossing past the right edge', line(100.002, 0, 100.002, 10), line(0, 5, 10, 5), undefined],
    ['a crossing beyond both segments', line(0, 0, 1, 1), line(10, 0, 11, -1), p(5, 5)],
    ['parallel lines', line(0, 0, 10, 0), line(0, 5, 10, 5), undefined],
    ['a crossing below the area', line(0, 0, 1, 10), line(0, 300, 1, 290), undefined],
  ])('calCrossoverPoint of %s', (_name, a, b, expected) => {
    const cross = calCrossoverPoint(a, b, AREA);
    if (expected === undefined) expect(cross).toBeUndefined();
    else expect(isSamePoint(cross!, expected)).toBe(true);
  });

  // Only the ends of a are tested against b's span. With a from 0 to 3 and b from 1 to 2 neither
  // end lies on it, so there is no union; with the two swapped, 1 lies within 0 to 3 and the union
  // is 0 to 3.
  it.each([
    ['overlapping', line(0, 0, 2, 0), line(1, 0, 3, 0), line(0, 0, 3, 0)],
    ['touching', line(0, 0, 1, 0), line(1, 0, 2, 0), line(0, 0, 2, 0)],
    ['a holding b', line(0, 0, 3, 0), line(1, 0, 2, 0), undefined],
    ['a inside b', line(1, 0, 2, 0), line(0, 0, 3, 0), line(0, 0, 3, 0)],
    ['parallel but apart', line(0, 0, 2, 0), line(1, 1, 3, 1), undefined],
    ['collinear with a gap', line(0, 0, 1, 0), line(2, 0, 3, 0), undefined],
    ['vertical, touching', line(2, 0, 2, 1), line(2, 1, 2, 3), line(2, 0, 2, 3)],
    ['vertical, on other verticals', line(2, 0, 2, 1), line(3, 1, 3, 3), undefined],
    ['diagonal, overlapping', line(0, 0, 2, 2), line(1, 1, 3, 3), line(0, 0, 3, 3)],
  ])('combineLine, %s', (_name, a, b, expected) => {
    const c = combineLine(a, b);
    if (expected === undefined) expect(c).toBeUndefined();
    else expect(c !== undefined && isSameLine(c, expected)).toBe(true);
  });

  // The segment from 1 to 2 joins with 0 to 3 into that same entry, so it is in the list. The one
  // from 0 to 4 joins into something longer than the entry and is not. The reversed segment
  // already matches as the same line.
  it.each([
    [line(1, 0, 2, 0), true],
    [line(0, 0, 3, 0), true],
    [line(3, 0, 0, 0), true],
    [line(0, 0, 4, 0), false],
    [line(0, 1, 3, 1), false],
  ])('isLineInList(%o) against (0,0)–(3,0) is %s', (l, expected) => {
    expect(isLineInList(l, [line(5, 5, 6, 6), line(0, 0, 3, 0)])).toBe(expected);
    expect(isLineInList(l, [])).toBe(false);
  });

  it.each([
    [line(0, 0, 1, 1), line(1, 1, 0, 0), true],
    [line(0, 0, 1, 1), line(0.0005, 0, 1, 1.0005), true],
    [line(0, 0, 1, 1), line(0, 0, 1, 1.01), false],
  ])('isSameLine(%o, %o) is %s', (a, b, same) => {
    expect(isSameLine(a, b)).toBe(same);
  });

  it('reads both ends and fails without one', () => {
    // The JSON carries only the two ends; k and b are worked out again by the constructor, here
    // for a vertical segment.
    const read = Line.fromJson(json('{"start":{"dx":0.0,"dy":0.0},"end":{"dx":0.0,"dy":2.0}}'));
    expect(read.k).toBe(Infinity);
    expect(() => Line.fromJson(json('{"start":{"dx":0.0,"dy":0.0}}'))).toThrow(JsonTypeError);
    expect(() => Line.fromJson(json('{"end":{"dx":0.0,"dy":0.0}}'))).toThrow(JsonTypeError);
    expect(writeJson(read.toJson())).toBe(
      '{"start":{"dx":0.0,"dy":0.0},"end":{"dx":0.0,"dy":2.0}}',
    );
  });
});

describe('dashed lines', () => {
  const paint = new Paint();
  // Records each dash as "from-to" along one axis, in drawing order, so a whole pattern can be
  // compared as one string.
  const draw = (q: ExerciseOffset, dash: number, gap: number, along: 'dx' | 'dy') => {
    const drawn: string[] = [];
    drawDashLine(p(0, 0), q, dash, gap, paint, {
      drawLine: (a, b, used) => {
        expect(used).toBe(paint);
        // Rounding to nine places removes the binary noise left by multiplying fractions of the
        // length.
        const at = (v: number) => Math.round(v * 1e9) / 1e9;
        drawn.push(`${at(a[along])}-${at(b[along])}`);
      },
    });
    return drawn.join(' ');
  };

  // One period is 8 long. Length 10 gives ceil(10 / 8) = 2 dashes, the second running from 8 to 12
  // and cut at 10. Length 14 ends inside a gap, so its second dash keeps the full 4. Length 0
  // gives no dashes, and the division by the length is never reached.
  it.each([
    [10, '0-4 8-10'],
    [9, '0-4 8-9'],
    [0, ''],
    [3, '0-3'],
    [8, '0-4'],
    [14, '0-4 8-12'],
    [16, '0-4 8-12'],
    [17, '0-4 8-12 16-17'],
  ])('length %s with dash 4 and gap 4 draws %j', (length, expected) => {
    expect(draw(p(length, 0), 4, 4, 'dx')).toBe(expected);
  });

  it('follows the direction of the segment', () => {
    // The second hyphen of each pair is a minus sign: the dashes run from 0 to −2 and from −4 to
    // −6.
    expect(draw(p(0, -6), 2, 2, 'dy')).toBe('0--2 -4--6');
  });
});

describe('rectangles', () => {
  const rect = new Rectangle(p(0, 0), 10, 5);
  it.each([
    [p(10, 5), true],
    [p(0, 0), true],
    [p(10.0001, 5), false],
    [p(5, -0.0001), false],
    [undefined, false],
    [null, false],
  ])('isPointIn(%o) of a 10 × 5 rectangle is %s', (point, inside) => {
    expect(rect.isPointIn(point)).toBe(inside);
  });

  it('computes its area when built and keeps it through scaling', () => {
    expect(rect.area).toBe(50);
    expect(rect.baseLength).toBe(1);
  });

  it('scales, compounds and writes back the unscaled values', () => {
    const text = '{"start":{"dx":1.0,"dy":2.0},"w":3.0,"h":4.0,"area":12.0}';
    const r = Rectangle.fromJSON(json(text));
    // Start, w and h double while area stays 12. Writing back divides by the latest factor, 2,
    // which gives the original text.
    r.setBaseLength(2);
    expect([r.start.dx, r.start.dy, r.w, r.h, r.area]).toEqual([2, 4, 6, 8, 12]);
    expect(writeJson(r.toJSON())).toBe(text);
    // The factor applies to the values already doubled: 2 · 3 = 6 and 6 · 3 = 18.
    r.setBaseLength(3);
    expect([r.start.dx, r.w]).toEqual([6, 18]);
  });

  it('leaves an absent size unset and fails without start or with an int size', () => {
    const r = Rectangle.fromJSON(json('{"start":{"dx":1.0,"dy":2.0}}'));
    expect([r.w, r.h, r.area]).toEqual([undefined, undefined, undefined]);
    // Even the start corner is not inside while the size is unset.
    expect(r.isPointIn(p(1, 2))).toBe(false);
    expect(writeJson(r.toJSON())).toBe(
      '{"start":{"dx":1.0,"dy":2.0},"w":null,"h":null,"area":null}',
    );
    expect(() => Rectangle.fromJSON(json('{"w":1.0,"h":1.0}'))).toThrow(JsonTypeError);
    expect(() => Rectangle.fromJSON(json('{"start":{"dx":1.0,"dy":2.0},"w":3}'))).toThrow(
      JsonTypeError,
    );
  });

  it('copies another rectangle but keeps its own area and scale', () => {
    const r = new Rectangle(p(0, 0), 1, 1);
    r.setBaseLength(2);
    // Only start, w and h are taken over, so the area of 1 from the constructor and the factor 2
    // remain.
    r.copyOtherRectangle(new Rectangle(p(5, 5), 3, 3));
    expect([r.start.dx, r.w, r.h, r.area, r.baseLength]).toEqual([5, 3, 3, 1, 2]);
  });
});

describe('triangles', () => {
  const t = new Triangle(p(0, 0), p(4, 0), p(0, 4));
  // A point is inside when the three cross products do not differ in sign, and zero fits either
  // sign. At (2, 2) they are 8, 0 and 8; at (2.001, 2) the middle one drops to about −0.004.
  it.each([
    ['a point inside', p(1, 1), true],
    ['a point on an edge', p(2, 2), true],
    ['a corner', p(4, 0), true],
    ['a point just outside the slanted edge', p(2.001, 2), false],
    ['a point just below the base', p(1, -0.001), false],
  ])('%s', (_name, point, inside) => {
    expect(t.isPointIn(point)).toBe(inside);
  });

  it('holds the points between the corners of a flat triangle', () => {
    const flat = new Triangle(p(0, 0), p(2, 0), p(4, 0));
    // All three products are 0 here; at (3, 0.1) they are about 0.2, 0.2 and −0.4, so the signs
    // disagree.
    expect(flat.isPointIn(p(3, 0))).toBe(true);
    expect(flat.isPointIn(p(3, 0.1))).toBe(false);
  });

  it('reads with scale 1, scales and writes back the unscaled corners', () => {
    const text =
      '{"pointA":{"dx":0.0,"dy":0.0},"pointB":{"dx":2.0,"dy":0.0},"pointC":{"dx":0.0,"dy":1.5},"area":1.5}';
    const read = Triangle.fromJSON(json(text));
    expect(read.baseLength).toBe(1);
    read.setBaseLength(10);
    expect(read.pointB).toEqual(p(20, 0));
    expect(writeJson(read.toJSON())).toBe(text);
    expect(() => Triangle.fromJSON(json('{"pointA":{"dx":0.0,"dy":0.0}}'))).toThrow(JsonTypeError);
  });

  it('writes a triangle built in code, never scaled, as it stands', () => {
    // Without a factor toJSON divides by 1, so the corners are written unchanged.
    expect(t.baseLength).toBeUndefined();
    expect(writeJson(t.toJSON())).toContain('"pointB":{"dx":4.0,"dy":0.0}');
  });
});

describe('quadratic curve', () => {
  const start = p(0, 0);
  const control = p(4, 8);
  const end = p(10, 2);
  // The control point is the third argument, after the end.
  const curve = new SecondeOrderBezierCurve(start, end, control);

  // The expected values use the weights (1 − t)², 2t(1 − t) and t². At 0.5 the code joins (2, 4)
  // on the first chord to (7, 5) on the second and reads that line at x = 4.5, which gives y =
  // 4.5.
  it.each([
    [0, start],
    [1, end],
    [0.5, p((0 + 2 * 4 + 10) / 4, (0 + 2 * 8 + 2) / 4)],
    [0.25, p(0.5625 * 0 + 0.375 * 4 + 0.0625 * 10, 0.375 * 8 + 0.0625 * 2)],
  ])('at t = %s', (t, expected) => {
    const at = curve.getOffsetWithPercent(t);
    expect(at.dx).toBeCloseTo(expected.dx, 9);
    expect(at.dy).toBeCloseTo(expected.dy, 9);
  });

  it('builds its chords and gives no finite point on a vertical one', () => {
    expect(curve.startLine.k).toBe(2);
    // Start and control share x = 0, so the first chord has an infinite k. Infinity · 0 is NaN,
    // and that carries through to the final dy.
    const steep = new SecondeOrderBezierCurve(p(0, 0), p(10, 0), p(0, 5));
    const at = steep.getOffsetWithPercent(0.5);
    expect(Number.isFinite(at.dy)).toBe(false);
  });
});
