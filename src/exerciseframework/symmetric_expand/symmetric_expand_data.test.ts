/*
 * Checks how the expected axis is derived from two figures, and which questions checkPlayable
 * turns away. axisOf decodes a question with one line per figure, runs calcularResult against the
 * borders of a 300 by 300 board and returns the ends as sorted text, so a case doesn't depend on
 * which border was crossed first. The later cases build whole questions of type 19 and type 18
 * through the factory and expect either a TypeError or no error.
 */
import { describe, expect, it } from 'vitest';
import { decode, question } from '../../datamodel/exercise/test_support';
import type { SymmetricExpandEntity } from '../../datamodel/exercise/symmetric_expand_entity';
import { ExerciseEntityFactory } from '../../datamodel/exercise/factory/exercise_entity_factory';
import { json } from '../../datamodel/exercise/test_support';
import { FormWork } from '../core/formwork';
import { Line } from '../formulae/line';
import { SymmetricExpandData } from './symmetric_expand_data';

const pt = (x: number, y: number) => `{"dx":${x.toFixed(1)},"dy":${y.toFixed(1)}}`;
const seg = (a: [number, number], b: [number, number]) => `{"start":${pt(...a)},"end":${pt(...b)}}`;
const p = (x: number, y: number) => ({ dx: x, dy: y });
/**
 * These borders are not scaled, while SymmetricExpandData passes the figures through resizeUtil.
 * The cases x = 150 and y = 150 therefore hold only while that scale is 1.
 */
const BORDERS = [
  new Line(p(0, 0), p(300, 0)),
  new Line(p(0, 300), p(300, 300)),
  new Line(p(0, 0), p(0, 300)),
  new Line(p(300, 0), p(300, 300)),
];
const SIZE = { width: 300, height: 300 };
/**
 * Three decimals hide the rounding left over from computed crossings.
 */
const key = (q: { dx: number; dy: number }) => `${q.dx.toFixed(3)},${q.dy.toFixed(3)}`;

function axisOf(origin: string, mirror: string) {
  const entity = decode(
    question(
      FormWork.SYMMETRIC_EXPAND,
      `{"originPointList":[${pt(0, 0)}],"originLineList":[${origin}],"symmetricLineList":[${mirror}]}`,
    ),
  ) as SymmetricExpandEntity;
  const data = new SymmetricExpandData(entity);
  data.calcularResult(BORDERS, SIZE);
  // A null axis is passed on as null. Otherwise the ends sort as text, so "0.000,300.000" comes
  // before "300.000,0.000".
  return data.axisLine && [key(data.axisLine.start), key(data.axisLine.end)].sort();
}

describe('the expected axis', () => {
  // In the last case the starts (100, 50) and (250, 200) have the midpoint (175, 125), and the
  // ends (50, 50) and (250, 250) have (150, 150). Both add up to 300, which gives y = −x + 300.
  it.each([
    [
      'x = 150',
      seg([50, 50], [100, 100]),
      seg([250, 50], [200, 100]),
      ['150.000,0.000', '150.000,300.000'],
    ],
    [
      'y = 150',
      seg([50, 50], [100, 100]),
      seg([50, 250], [100, 200]),
      ['0.000,150.000', '300.000,150.000'],
    ],
    // Through two corners: each found on two border lines, kept once.
    [
      'y = x',
      seg([100, 50], [200, 50]),
      seg([50, 100], [50, 200]),
      ['0.000,0.000', '300.000,300.000'],
    ],
    [
      'y = −x + 300',
      seg([100, 50], [50, 50]),
      seg([250, 200], [250, 250]),
      ['0.000,300.000', '300.000,0.000'],
    ],
  ])('%s runs from border to border', (_, o, s, want) => {
    expect(axisOf(o, s)).toEqual(want);
  });

  it('stays unset without a line of each figure', () => {
    // With an empty input the lists become empty arrays, and calcularResult returns before it
    // touches axisLine.
    const entity = decode(question(FormWork.SYMMETRIC_EXPAND, '{}')) as SymmetricExpandEntity;
    const data = new SymmetricExpandData(entity);
    data.calcularResult(BORDERS, SIZE);
    expect(data.axisLine).toBeNull();
  });
});

describe('questions the exercise cannot play', () => {
  // Returns a function, so that toThrow can call it and catch an error from building the entity as
  // well as from checkPlayable.
  const load = (input: string) => () => {
    const e = ExerciseEntityFactory.generateExerciseEntityFromJson(
      json(`{"questionName":"q","questionType":19,"input":${input}}`),
    )!;
    e.checkPlayable();
  };
  // A sound pair of figures with the axis x = 150. The first case below is thus refused only for
  // its lacking origin point, and the passing case adds just that.
  const lines = `"originLineList":[${seg([50, 50], [100, 100])}],"symmetricLineList":[${seg([250, 50], [200, 100])}]`;
  it.each([
    ['no origin point', `{${lines}}`],
    [
      'no mirror line',
      `{"originPointList":[${pt(0, 0)}],"originLineList":[${seg([50, 50], [100, 100])}]}`,
    ],
    // Both midpoints at (150, 75): no line at all.
    [
      'midpoints that coincide',
      `{"originPointList":[${pt(0, 0)}],"originLineList":[${seg([100, 50], [100, 100])}],"symmetricLineList":[${seg([200, 100], [200, 50])}]}`,
    ],
    // The axis x = 400 misses the board.
    [
      'an axis off the board',
      `{"originPointList":[${pt(0, 0)}],"originLineList":[${seg([300, 0], [300, 50])}],"symmetricLineList":[${seg([500, 0], [500, 50])}]}`,
    ],
  ])('%s is refused', (_, input) => {
    expect(load(input)).toThrow(TypeError);
  });

  it('a whole question passes', () => {
    expect(load(`{"originPointList":[${pt(50, 50)}],${lines}}`)).not.toThrow();
  });

  // Type 18 carries its axis in the input instead of a second figure, so the axis itself has to be
  // checked: two equal ends give no direction, and x = 350 lies beyond the border at 300.
  const shape = (input: string) => () => {
    const e = ExerciseEntityFactory.generateExerciseEntityFromJson(
      json(`{"questionName":"q","questionType":18,"input":${input}}`),
    )!;
    e.checkPlayable();
  };
  it.each([
    ['no origin point', `{"symmetryAxis":${seg([150, 0], [150, 300])}}`],
    [
      'an axis of one point',
      `{"originPointList":[${pt(0, 0)}],"symmetryAxis":${seg([150, 0], [150, 0])}}`,
    ],
    [
      'an axis beside the board',
      `{"originPointList":[${pt(0, 0)}],"symmetryAxis":${seg([350, 0], [350, 300])}}`,
    ],
  ])('a mirror figure with %s is refused', (_, input) => {
    expect(shape(input)).toThrow(TypeError);
  });

  // No originLineList is given, so a figure of points alone is playable.
  it('a mirror figure with its points and axis passes', () => {
    expect(
      shape(`{"originPointList":[${pt(0, 0)}],"symmetryAxis":${seg([150, 0], [150, 300])}}`),
    ).not.toThrow();
  });
});
