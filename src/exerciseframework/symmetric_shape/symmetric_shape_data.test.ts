/*
 * Checks the geometry and the judgement behind the mirror exercise without mounting it. Each
 * question is written as JSON text, decoded like a real one and passed through calResult, after
 * which the tests read the mirrored points and lines or hand drawings to verifyResult. The figure
 * is mostly the square from (0, 50) to (100, 150) with the axis x = 150.
 */
import { describe, expect, it } from 'vitest';
import { decode, question } from '../../datamodel/exercise/test_support';
import type { SymmetricShapeEntity } from '../../datamodel/exercise/symmetric_shape_entity';
import type { SymmetricExpandEntity } from '../../datamodel/exercise/symmetric_expand_entity';
import { FormWork } from '../core/formwork';
import { Paint } from '../../toolkit/paint';
import { Line } from '../formulae/line';
import { LineData, PointData } from './custom_grid_painter';
import { SymmetricShapeData } from './symmetric_shape_data';
import { SymmetricExpandData } from '../symmetric_expand/symmetric_expand_data';

const pt = (x: number, y: number) => `{"dx":${x.toFixed(1)},"dy":${y.toFixed(1)}}`;
const seg = (a: [number, number], b: [number, number]) => `{"start":${pt(...a)},"end":${pt(...b)}}`;
const p = (x: number, y: number) => ({ dx: x, dy: y });

const SQUARE: [number, number][] = [
  [0, 50],
  [100, 50],
  [100, 150],
  [0, 150],
];
/**
 * Wraps around at the end, so four corners give four sides and a closed figure.
 */
const sides = (c: [number, number][]) => c.map((q, i) => seg(q, c[(i + 1) % c.length]));

/**
 * Replacing the points means replacing the lines too: the defaults are independent and both
 * describe SQUARE.
 */
function shape(axis: string, points = SQUARE, lines = sides(SQUARE)) {
  const text = `{"originPointList":[${points.map((q) => pt(...q)).join(',')}],"originLineList":[${lines.join(',')}],"symmetryAxis":${axis}}`;
  const entity = decode(question(FormWork.SYMMETRIC_SHAPE, text)) as SymmetricShapeEntity;
  const data = new SymmetricShapeData(entity);
  // The mirrored lists are read right after this, so the helper returns data that is already
  // computed.
  data.calResult();
  return data;
}

const AXES = {
  'x = 150': seg([150, 0], [150, 300]),
  'y = 150': seg([0, 150], [300, 150]),
  'y = x': seg([0, 0], [300, 300]),
  'y = −x + 300': seg([0, 300], [300, 0]),
};

/**
 * Rounds to three decimals, since reflecting in a slanted axis can leave tiny floating-point
 * remainders that toEqual would reject.
 */
const round = (q: { dx: number; dy: number }) => [
  Math.round(q.dx * 1000) / 1000,
  Math.round(q.dy * 1000) / 1000,
];

describe('mirror of a point', () => {
  // The four kinds of axis by hand: x = 150 gives 300 - 100 = 200; y = x swaps the coordinates; y
  // = −x + 300 gives (300 - 50, 300 - 100); y = 150 gives 300 - 50 = 250.
  it.each([
    ['x = 150', [200, 50]],
    ['y = x', [50, 100]],
    ['y = −x + 300', [250, 200]],
    ['y = 150', [100, 250]],
  ] as const)('in %s maps (100, 50) to %j, in both exercises', (axis, want) => {
    const data = shape(AXES[axis]);
    const line = data.axisLine!;
    expect(round(data.calSymmetricPoint(p(100, 50), line))).toEqual(want);
    // An empty question is enough here, as the axis is passed in with the point.
    const expand = new SymmetricExpandData(
      decode(question(FormWork.SYMMETRIC_EXPAND, '{}')) as SymmetricExpandEntity,
    );
    expect(round(expand.calcularSymmetricPoint(p(100, 50), line))).toEqual(want);
  });

  it('mirrors the square in x = 150 point by point and side by side', () => {
    const data = shape(AXES['x = 150']);
    // The order matters as well as the values, because the exercise joins point i of the figure to
    // mirrored point i.
    expect(data.symmetricPoints.map(round)).toEqual([
      [300, 50],
      [200, 50],
      [200, 150],
      [300, 150],
    ]);
    expect(data.symmetricLines.map((l) => [round(l.start), round(l.end)])).toEqual([
      [
        [300, 50],
        [200, 50],
      ],
      [
        [200, 50],
        [200, 150],
      ],
      [
        [200, 150],
        [300, 150],
      ],
      [
        [300, 150],
        [300, 50],
      ],
    ]);
  });
});

describe('judging a mirror drawing', () => {
  const paint = new Paint();
  const pts = (...c: [number, number][]) => c.map((q) => new PointData(p(...q), 4.5, paint));
  const lns = (...c: [[number, number], [number, number]][]) =>
    c.map(([a, b]) => new LineData(new Line(p(...a), p(...b)), paint));
  // Built once and shared by all the cases below, which only pass it drawings to judge.
  const data = shape(AXES['x = 150']);
  const corners = pts([300, 50], [200, 50], [200, 150], [300, 150]);

  // Order and direction are free and a deviation of 0.0004 is accepted, but the sets must match. A
  // split side brings five points and five lines against four, a stray point brings a fifth point,
  // and the last case has its closing side at x = 250 instead of 300.
  it.each([
    [
      'the four sides in order',
      corners,
      lns(
        [
          [300, 50],
          [200, 50],
        ],
        [
          [200, 50],
          [200, 150],
        ],
        [
          [200, 150],
          [300, 150],
        ],
        [
          [300, 150],
          [300, 50],
        ],
      ),
      true,
    ],
    [
      'in another order and direction, points off by less than the tolerance',
      pts([200, 150.0004], [300, 50], [300, 150], [199.9996, 50]),
      lns(
        [
          [300, 150],
          [200, 150],
        ],
        [
          [300, 50],
          [300, 150],
        ],
        [
          [200, 150],
          [200, 50],
        ],
        [
          [200, 50],
          [300, 50],
        ],
      ),
      true,
    ],
    [
      'a side drawn as two strokes',
      pts([300, 50], [200, 50], [200, 150], [300, 150], [250, 50]),
      lns(
        [
          [200, 50],
          [250, 50],
        ],
        [
          [250, 50],
          [300, 50],
        ],
        [
          [200, 50],
          [200, 150],
        ],
        [
          [200, 150],
          [300, 150],
        ],
        [
          [300, 150],
          [300, 50],
        ],
      ),
      false,
    ],
    [
      'a stray point besides a complete drawing',
      [...corners, ...pts([250, 250])],
      lns(
        [
          [300, 50],
          [200, 50],
        ],
        [
          [200, 50],
          [200, 150],
        ],
        [
          [200, 150],
          [300, 150],
        ],
        [
          [300, 150],
          [300, 50],
        ],
      ),
      false,
    ],
    [
      'three sides',
      corners,
      lns(
        [
          [300, 50],
          [200, 50],
        ],
        [
          [200, 50],
          [200, 150],
        ],
        [
          [200, 150],
          [300, 150],
        ],
      ),
      false,
    ],
    [
      'a side one cell off',
      corners,
      lns(
        [
          [300, 50],
          [200, 50],
        ],
        [
          [200, 50],
          [200, 150],
        ],
        [
          [200, 150],
          [300, 150],
        ],
        [
          [250, 150],
          [250, 50],
        ],
      ),
      false,
    ],
  ])('%s', (_, points, lines, right) => {
    expect(data.verifyResult(points, lines)).toBe(right);
  });

  it('a figure side on the axis is its own mirror and must be drawn', () => {
    // The side meets the axis at one end: (150, 50) is its own mirror, while (50, 50) goes to
    // (250, 50).
    const onAxis = shape(
      AXES['x = 150'],
      [
        [150, 50],
        [50, 50],
      ],
      [seg([150, 50], [50, 50])],
    );
    expect(onAxis.symmetricLines.map((l) => [round(l.start), round(l.end)])).toEqual([
      [
        [150, 50],
        [250, 50],
      ],
    ]);
    // Both points are right, yet without the line the drawing does not count.
    expect(onAxis.verifyResult(pts([150, 50], [250, 50]), [])).toBe(false);
    // The same points with the line drawn from the far end towards the axis are accepted.
    expect(
      onAxis.verifyResult(
        pts([150, 50], [250, 50]),
        lns([
          [250, 50],
          [150, 50],
        ]),
      ),
    ).toBe(true);
  });
});
