/*
 * Checks the verdicts that formWorkRegistry holds for both symmetry exercises, with drawings given
 * in the question's own units. Hand-made questions cover right and wrong axes and a mirrored
 * square. The fixture questions are then decoded, put through checkPlayable and judged, so an
 * unplayable or trivially solved question in those sets fails here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../../utils/strict_json';
import { decode, question } from '../../datamodel/exercise/test_support';
import type { SymmetricExpandEntity } from '../../datamodel/exercise/symmetric_expand_entity';
import type { SymmetricShapeEntity } from '../../datamodel/exercise/symmetric_shape_entity';
import { formWorkRegistry } from '../core/form_work_registry';
import { FormWork } from '../core/formwork';
import { Line } from '../formulae/line';

const pt = (x: number, y: number) => `{"dx":${x.toFixed(1)},"dy":${y.toFixed(1)}}`;
const seg = (a: [number, number], b: [number, number]) => `{"start":${pt(...a)},"end":${pt(...b)}}`;
const line = (a: [number, number], b: [number, number]) =>
  new Line({ dx: a[0], dy: a[1] }, { dx: b[0], dy: b[1] });

describe('the symmetry axis verdict, in the question units', () => {
  const entity = decode(
    question(
      FormWork.SYMMETRIC_EXPAND,
      `{"originPointList":[${pt(50, 50)}],"originLineList":[${seg([50, 50], [100, 100])}],"symmetricLineList":[${seg([250, 50], [200, 100])}]}`,
    ),
  ) as SymmetricExpandEntity;
  const judge = formWorkRegistry[FormWork.SYMMETRIC_EXPAND].judge;
  // The first two strokes lie on x = 150 and extend to the same border-to-border line, so neither
  // length nor direction matters. The last one has equal ends and is refused before any extension,
  // having no direction.
  it.each([
    ['(150, 50) to (150, 250)', line([150, 50], [150, 250]), true],
    ['(150, 250) to (150, 0)', line([150, 250], [150, 0]), true],
    ['(100, 0) to (100, 300)', line([100, 0], [100, 300]), false],
    ['a point', line([150, 50], [150, 50]), false],
  ])('%s', (_, stroke, right) => {
    expect(judge(entity, stroke)).toBe(right);
  });
});

describe('the mirror figure verdict, in the question units', () => {
  // The square spans x from 0 to 100 and y from 50 to 150. In x = 150 its corner (0, 50) goes to
  // (300, 50). In y = 150 the lower side lies on the axis and maps to itself.
  const square = `"originPointList":[${pt(0, 50)},${pt(100, 50)},${pt(100, 150)},${pt(0, 150)}],"originLineList":[${seg([0, 50], [100, 50])},${seg([100, 50], [100, 150])},${seg([100, 150], [0, 150])},${seg([0, 150], [0, 50])}]`;
  const judge = formWorkRegistry[FormWork.SYMMETRIC_SHAPE].judge;
  const of = (axis: string) =>
    decode(
      question(FormWork.SYMMETRIC_SHAPE, `{${square},"symmetryAxis":${axis}}`),
    ) as SymmetricShapeEntity;
  const p = (x: number, y: number) => ({ dx: x, dy: y });
  // The sides for x = 150 run opposite to the mirrored ones: the top side mirrors to (300,
  // 50)–(200, 50) but is listed from 200 to 300. The verdict must therefore ignore direction.
  it.each([
    [
      'x = 150',
      seg([150, 0], [150, 300]),
      [p(300, 50), p(200, 50), p(200, 150), p(300, 150)],
      [
        line([200, 50], [300, 50]),
        line([200, 150], [200, 50]),
        line([300, 150], [200, 150]),
        line([300, 50], [300, 150]),
      ],
    ],
    [
      'y = 150',
      seg([0, 150], [300, 150]),
      [p(0, 250), p(100, 250), p(100, 150), p(0, 150)],
      [
        line([0, 250], [100, 250]),
        line([100, 250], [100, 150]),
        line([100, 150], [0, 150]),
        line([0, 150], [0, 250]),
      ],
    ],
  ])('in %s the mirror square is right, and wrong without one side', (_, axis, points, lines) => {
    expect(judge(of(axis), { points, lines })).toBe(true);
    // The three sides left all match, so only the comparison of counts can refuse this drawing.
    expect(judge(of(axis), { points, lines: lines.slice(1) })).toBe(false);
  });
});

describe('the stand-in symmetry sets', () => {
  // Three levels up from this folder is the directory that holds both src and standin.
  const dir = path.resolve(import.meta.dirname, '../../../standin/fixtures/exercise/questions');
  // Runs while the tests are being collected, because it.each needs its table before any test
  // starts.
  const read = (file: string) =>
    (parseJson(readFileSync(path.join(dir, file), 'utf8')) as JsonObject[]).map((q) => decode(q)!);

  it.each(read('19_symmetric_expand.json').map((e) => [e.questionName, e] as const))(
    'axis set %s is playable and its axis through the midpoints is right',
    (_, entity) => {
      entity.checkPlayable();
      const e = entity as SymmetricExpandEntity;
      const o = e.input!.originLineList[0];
      const s = e.input!.symmetricLineList[0];
      // Works out the midpoints here again, apart from the judge's own helper.
      const mid = (a: { dx: number; dy: number }, b: { dx: number; dy: number }) =>
        [(a.dx + b.dx) / 2, (a.dy + b.dy) / 2] as [number, number];
      expect(
        formWorkRegistry[FormWork.SYMMETRIC_EXPAND].judge(
          e,
          line(mid(o.start, s.start), mid(o.end, s.end)),
        ),
      ).toBe(true);
    },
  );

  it.each(read('18_symmetric_shape.json').map((e) => [e.questionName, e] as const))(
    'mirror set %s is playable and its figure is not its own answer',
    (_, entity) => {
      entity.checkPlayable();
      const e = entity as SymmetricShapeEntity;
      const drawing = {
        points: e.input!.originPointList!,
        lines: e.input!.originLineList!,
      };
      // Handing in the given figure unchanged must be wrong. A fixture whose figure is symmetric
      // in its own axis would be judged right and so fail here.
      expect(formWorkRegistry[FormWork.SYMMETRIC_SHAPE].judge(e, drawing)).toBe(false);
    },
  );
});
