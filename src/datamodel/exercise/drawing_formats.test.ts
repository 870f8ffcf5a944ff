/*
 * Pins down the JSON formats of the drawing and geometry questions: what is read, what is refused
 * and the exact text written back. Literal inputs go through `decode` or `inputOf`, and the tests
 * then compare fields or the `writeJson` text. Integers and reals are told apart in both
 * directions, so whether a literal says 1 or 1.0 is part of the test, and so is the key order of
 * an expected text.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, writeJson } from '../../utils/strict_json';
import { FormWork } from '../../exerciseframework/core/formwork';
import type { Input as AreaInput } from './area_2d_entity';
import type { Input as CircumferenceInput } from './circumference_area_entity';
import type { Input as ConstructionInput } from './construction_2d_entity';
import { FoldBoardPanDirection, type Input as FoldInput } from './fold_board_entity';
import type { Input as MaxAreaInput } from './max_area_entity';
import type { Input as MeasureInput } from './measure_2d_entity';
import type { Input as ExpandInput } from './symmetric_expand_entity';
import type { Input as ShapeInput } from './symmetric_shape_entity';
import { decode, inputOf, question } from './test_support';

/**
 * Decoding runs inside the closure so that `toThrow` can catch it. Naming the class matters: a
 * plain `TypeError` from touching a missing value would not pass.
 */
const fails = (type: number, input: string) =>
  expect(() => decode(question(type, input))).toThrow(JsonTypeError);

/**
 * A bare member without outer braces, so the tests wrap it as `{${AXIS}}`. Both ends have dx 150,
 * which makes the axis vertical.
 */
const AXIS = '"symmetryAxis":{"start":{"dx":150.0,"dy":0.0},"end":{"dx":150.0,"dy":300.0}}';
const SEGMENT = '{"start":{"dx":0.0,"dy":0.0},"end":{"dx":30.0,"dy":0.0}}';
/**
 * Area fits the sides, 3 by 4 giving 12. The reals keep their ".0" because the text is compared
 * character for character after a round trip.
 */
const RECT = '{"start":{"dx":1.0,"dy":2.0},"w":3.0,"h":4.0,"area":12.0}';
const TRIANGLE =
  '{"pointA":{"dx":0.0,"dy":0.0},"pointB":{"dx":2.0,"dy":0.0},"pointC":{"dx":0.0,"dy":2.0},"area":2.0}';

describe('area drawing', () => {
  it.each([
    ['{"questionDesc":""}', ''],
    ['{"questionDesc":null}', ''],
    ['{}', ''],
    ['{"questionDesc":"Draw"}', 'Draw'],
  ])('%s gives the question text %j', (input, text) => {
    // A missing, null or empty text all end as '', so a reader of `questionDesc` needs no check
    // for undefined here.
    expect(inputOf<AreaInput>(FormWork.AREA_2D, input).questionDesc).toBe(text);
  });

  it.each([
    ['{"rectangleList":[]}', []],
    ['{}', undefined],
  ])('%s gives the rectangles %j', (input, expected) => {
    // An empty list and a missing one stay distinct: [] against undefined.
    expect(inputOf<AreaInput>(FormWork.AREA_2D, input).rectangleList).toEqual(expected);
  });

  // Strictness works both ways: 6.0 is refused where an integer is due, and 1 where a real is due.
  // The faults sit at different depths, so nested figures must be checked too.
  it.each([
    ['an int area given 6.0', '{"area":6.0}'],
    ['a rectangle without start', '{"rectangleList":[{"w":1.0,"h":1.0}]}'],
    ['a rectangle with an int width', '{"rectangleList":[{"start":{"dx":0.0,"dy":0.0},"w":1}]}'],
    ['a null rectangle', '{"rectangleList":[null]}'],
    [
      'a triangle without pointC',
      '{"triangleList":[{"pointA":{"dx":0.0,"dy":0.0},"pointB":{"dx":1.0,"dy":0.0}}]}',
    ],
    ['an int start point coordinate', '{"startPoint":{"dx":1,"dy":0.0}}'],
  ])('fails on %s', (_name, input) => fails(FormWork.AREA_2D, input));

  it('reads a start point with a missing coordinate as unset', () => {
    // Only dy is missing, and that is tolerated for the start point; a focus point of a line
    // construction without dy fails instead.
    expect(inputOf<AreaInput>(FormWork.AREA_2D, '{"startPoint":{"dx":2.0}}').startPoint).toEqual({
      dx: 2,
      dy: undefined,
    });
  });

  it('reads the figures and writes them back unscaled in the same form', () => {
    const text = `{"triangleList":[${TRIANGLE}],"rectangleList":[${RECT}],"area":6,"questionDesc":"d","startPoint":{"dx":1.0,"dy":0.0}}`;
    const input = inputOf<AreaInput>(FormWork.AREA_2D, text);
    // Setting a base length on the figures must not leak into the JSON: after 40 is set on both,
    // the text still has to show w 3.0 and h 4.0 as they were read.
    input.rectangleList![0].setBaseLength(40);
    input.triangleList![0].setBaseLength(40);
    expect(writeJson(input.toJson())).toBe(text);
  });
});

describe('line construction', () => {
  it('reads a drawn segment with slope 0 and intercept 0', () => {
    const input = inputOf<ConstructionInput>(
      FormWork.CONSTRUCTION_2D,
      `{"drawLineList":[${SEGMENT}]}`,
    );
    expect(input.drawLineList).toHaveLength(1);
    // The segment runs from (0, 0) to (30, 0): slope 0 / 30 = 0, and it crosses the vertical axis
    // at 0. Neither value is in the JSON; both are derived from the ends.
    expect(input.drawLineList![0]).toMatchObject({ k: 0, b: 0, start: { dx: 0, dy: 0 } });
    expect(input.focusPoints).toBeUndefined();
  });

  it.each([
    ['a segment without end', '{"drawLineList":[{"start":{"dx":0.0,"dy":0.0}}]}'],
    ['a point with an int coordinate', '{"focusPoints":[{"dx":1,"dy":1.0}]}'],
    ['a point without dy', '{"focusPoints":[{"dx":1.0}]}'],
    ['a question text that is a number', '{"questionDesc":1}'],
  ])('fails on %s', (_name, input) => fails(FormWork.CONSTRUCTION_2D, input));

  // The input sends the points before the lines, so the expected text shows that the order comes
  // from `toJson` and not from the order received.
  it('writes lines, then points, then the text (null when unset)', () => {
    const input = inputOf<ConstructionInput>(
      FormWork.CONSTRUCTION_2D,
      `{"focusPoints":[{"dx":1.0,"dy":2.5}],"drawLineList":[${SEGMENT}]}`,
    );
    expect(writeJson(input.toJson())).toBe(
      `{"drawLineList":[${SEGMENT}],"focusPoints":[{"dx":1.0,"dy":2.5}],"questionDesc":null}`,
    );
  });

  it('reads the answer segments of the output', () => {
    // The segments go in as the third argument, the output, while the input stays an empty object.
    const entity = decode(
      question(FormWork.CONSTRUCTION_2D, '{}', `{"drawLineList":[${SEGMENT}]}`),
    )!;
    expect(writeJson(entity.output!.toJson())).toBe(`{"drawLineList":[${SEGMENT}]}`);
  });
});

describe('measuring', () => {
  it('writes the picture size as reals and leaves out what is unset', () => {
    const input = inputOf<MeasureInput>(
      FormWork.MEASURE_2D,
      '{"imageUrl":"a.png","imageWidth":240.0,"unit":"厘米"}',
    );
    // 240.0 must not shrink to 240, which a strict reader would refuse as a real. Unset fields are
    // absent here, not null as in the line construction.
    expect(writeJson(input.toJson())).toBe('{"imageUrl":"a.png","imageWidth":240.0,"unit":"厘米"}');
  });
});

describe('fold board', () => {
  it('reads the cells and the solution folds', () => {
    const input = inputOf<FoldInput>(
      FormWork.FOLD_BOARD,
      '{"cellRow":1,"cellColumn":2,"cells":[[2,0]],"analysisDatas":[{"i":0,"j":0,"direction":3}]}',
    );
    // One row of two cells: a blue block (2) with an empty cell (0) to its right. Direction 3 is
    // the index of `right`.
    expect(input.cells).toEqual([[2, 0]]);
    expect(input.analysisDatas[0]).toMatchObject({
      i: 0,
      j: 0,
      direction: FoldBoardPanDirection.right,
    });
  });

  it('decodes "analysisDatas": [] with no solution steps', () => {
    // Reading alone does not judge playability: `checkPlayable` would refuse this board for its
    // unset `cellRow`, yet it must decode.
    const input = inputOf<FoldInput>(FormWork.FOLD_BOARD, '{"cells":[],"analysisDatas":[]}');
    expect(input.analysisDatas).toEqual([]);
    expect(writeJson(input.toJson())).toBe(
      '{"cellRow":null,"cellColumn":null,"cells":[],"analysisDatas":[]}',
    );
  });

  // Directions run from 0 to 3, so 4 is the first index past the end. A step may lack i and j but
  // not its direction, and both lists must be present even when empty.
  it.each([
    ['a step with direction 4', '{"cells":[],"analysisDatas":[{"direction":4}]}'],
    ['a step without direction', '{"cells":[],"analysisDatas":[{"i":0,"j":0}]}'],
    ['a step that is not an object', '{"cells":[],"analysisDatas":[3]}'],
    ['no cells', '{"analysisDatas":[]}'],
    ['no solution', '{"cells":[]}'],
    ['a row that is not a list', '{"cells":[1],"analysisDatas":[]}'],
    ['a cell that is a real', '{"cells":[[1.0]],"analysisDatas":[]}'],
  ])('fails on %s', (_name, input) => fails(FormWork.FOLD_BOARD, input));

  it('writes a step as i, j and the direction index', () => {
    const input = inputOf<FoldInput>(
      FormWork.FOLD_BOARD,
      '{"cells":[[0]],"analysisDatas":[{"direction":1,"j":2}]}',
    );
    // The missing i comes back as null rather than being dropped, and direction 1 (`down`) is
    // written as its number.
    expect(writeJson(input.analysisDatas[0].toJson())).toBe('{"i":null,"j":2,"direction":1}');
  });
});

describe('fruit regions', () => {
  // The "x" among the numbers is deliberate: only the outer value has to be a list, and its
  // elements pass through untouched.
  it('keeps the lists as sent and checks no element', () => {
    const input = inputOf<CircumferenceInput>(
      FormWork.CIRCUMFERENCE_AREA,
      '{"row":6,"orderList":[6,10],"initialSizeList":[1,"x"],"tipList":[]}',
    );
    expect(input.row).toBe(6);
    expect(writeJson(input.toJson())).toBe(
      '{"row":6,"orderList":[6,10],"initialSizeList":[1,"x"],"tipList":[]}',
    );
  });

  it('fails on a list that is an object', () =>
    fails(FormWork.CIRCUMFERENCE_AREA, '{"tipList":{}}'));
});

describe('mirror figure and symmetry axis', () => {
  it('fails a mirror figure without its axis', () =>
    fails(FormWork.SYMMETRIC_SHAPE, '{"originPointList":[]}'));

  it('leaves the mirror figure points unset when absent and writes the axis always', () => {
    const input = inputOf<ShapeInput>(FormWork.SYMMETRIC_SHAPE, `{${AXIS}}`);
    expect(input.originPointList).toBeUndefined();
    // The axis rises 300 over a run of 0, so its slope is Infinity. Code that uses `k` has to
    // allow for a vertical axis.
    expect(input.symmetryAxis.k).toBe(Infinity);
    expect(writeJson(input.toJson())).toBe(`{${AXIS}}`);
  });

  // Missing and null lists both become empty ones, unlike the mirror figure, whose points stay
  // undefined. The last row fills one list of each pair to show that lines and points are not
  // mixed up.
  it.each([
    ['{}', [0, 0, 0, 0]],
    ['{"originLineList":null}', [0, 0, 0, 0]],
    [`{"originLineList":[${SEGMENT}],"symmetricPointList":[{"dx":1.0,"dy":1.0}]}`, [0, 1, 1, 0]],
  ])('symmetry axis %s gives lists of %j', (text, lengths) => {
    const input = inputOf<ExpandInput>(FormWork.SYMMETRIC_EXPAND, text);
    const lists = [
      input.originPointList,
      input.originLineList,
      input.symmetricPointList,
      input.symmetricLineList,
    ];
    expect(lists.map((l) => l.length)).toEqual(lengths);
  });

  it('writes the four symmetry-axis lists always', () => {
    expect(writeJson(inputOf<ExpandInput>(FormWork.SYMMETRIC_EXPAND, '{}').toJson())).toBe(
      '{"originPointList":[],"originLineList":[],"symmetricPointList":[],"symmetricLineList":[]}',
    );
  });
});

describe('maximum area', () => {
  // The level is optional here: left out, it is written back as an explicit null.
  it.each([
    ['{}', '{"diff":null}'],
    ['{"diff":1}', '{"diff":1}'],
  ])('%s is written back as %s', (input, written) => {
    expect(writeJson(inputOf<MaxAreaInput>(FormWork.MAX_AREA, input).toJson())).toBe(written);
  });

  it('fails on a real level', () => fails(FormWork.MAX_AREA, '{"diff":1.0}'));
});
