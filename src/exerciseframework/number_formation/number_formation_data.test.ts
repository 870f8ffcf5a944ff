/*
 * Checks the board logic of the number-formation exercise without any screen: figure geometry,
 * card rows, dragging, judging and the refusal of unplayable questions. The helpers write a
 * question as JSON text, decode it, and wait for the board to report that it is laid out. Tests
 * then drive it through dragStart, dragUpdate and dragEnd in that order, as a finger would, and
 * read slots, cards and counts directly. Slot numbers in the tests count from 1, while the board's
 * lists count from 0. The last group plays the fixture questions through with their own model
 * answers.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NumberFormationEntity } from '../../datamodel/exercise/number_formation_entity';
import { decode, inputOf, question } from '../../datamodel/exercise/test_support';
import { JsonTypeError, parseJson, type JsonObject } from '../../utils/strict_json';
import type { Point } from '../formulae/exercise_offset';
import {
  checkNumberFormationInput,
  numberFormationSlotCounts,
} from '../../datamodel/exercise/number_formation_check';
import { NumberFormationData } from './number_formation_data';
import {
  loadNumberFormationImage,
  type NumberFormationImageLoader,
} from './number_formation_pictures';

/**
 * Slot positions are compared as offsets from this point, so the expected tables do not depend on
 * where the figure sits.
 */
const C = { dx: 200, dy: 300 };
// Off the figure's vertical on purpose: the card rows are centred on the figure.
const A = { dx: 190, dy: 600 };
/**
 * Nothing here draws, so an empty object will do as a picture; tests only compare it by identity.
 */
const picture = {} as CanvasImageSource;
const pictures: NumberFormationImageLoader = async () => picture;

function entityOf(input: string | undefined): NumberFormationEntity {
  return decode(question(12, input)) as NumberFormationEntity;
}

/** Numbers are written as given: 2 is an integer literal, '2.0' a real one. */
function inputText(type: number, numbers: (number | string)[], extra = ''): string {
  // The extra text is pasted right after the array, so it has to bring its own leading comma when
  // it is not empty.
  return `{"type":${type},"numList":[${numbers.join(',')}]${extra}}`;
}

/** A laid-out board (after its pictures). */
function board(
  input: string,
  loadImage: NumberFormationImageLoader = pictures,
): Promise<NumberFormationData> {
  // Settles only when the layout is reported ready. A question that is refused would leave this
  // pending until the test times out, so use it for playable input only.
  return new Promise((resolve) => {
    const data: NumberFormationData = new NumberFormationData({
      entity: entityOf(input),
      center: C,
      answerCenter: A,
      // The callback reads data, which is assigned only once the constructor has returned. It
      // therefore relies on the layout being finished later, after the pictures, and not inside
      // the constructor.
      allDataReady: () => resolve(data),
      loadImage,
    });
  });
}

/**
 * Counts from 1 to n: range(3) is [1, 2, 3]. Starting at 1 matters because a card value of 0 is
 * refused.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
/**
 * Gives the figure exactly as many numbers as it has slots, since any other count is refused. The
 * card values are then 1 to n, so a card can be found by its value.
 */
const boardOf = (type: number, extra = '') =>
  board(inputText(type, range(numberFormationSlotCounts[type]), extra));

const slotAt = (d: NumberFormationData, slot: number) => d.pointList![slot - 1].position;
/**
 * Takes the first match, which is enough because repeated numbers are refused in a question.
 */
const cardOf = (d: NumberFormationData, value: number) =>
  d.numberList!.find((c) => c.value === value)!;

/** Drags the card with `value` onto slot number `slot` (1-based). */
function place(d: NumberFormationData, value: number, slot: number): boolean {
  // Starts at the card's current position, not its home, so the same helper also lifts a card that
  // already lies on a slot. The result is that of dragEnd: true means the board was judged, not
  // that it was right.
  d.dragStart(cardOf(d, value).position);
  d.dragUpdate(slotAt(d, slot));
  return d.dragEnd();
}

/**
 * Takes bare points instead of a card and a slot, for drops that miss, touches on no card and
 * moves between slots.
 */
function dragTo(d: NumberFormationData, from: Point, to: Point): boolean {
  d.dragStart(from);
  d.dragUpdate(to);
  return d.dragEnd();
}

/** Places card values slot by slot: values[i] goes to slot i + 1. */
function fill(d: NumberFormationData, values: number[]): boolean[] {
  // The drops run in list order on one board, so each result depends on the cards placed before
  // it.
  return values.map((v, i) => place(d, v, i + 1));
}

// Puts back the console and fetch functions that some tests replace, so that no test sees
// another's spies.
afterEach(() => vi.restoreAllMocks());

// Slot offsets from the centre, each slot's groups, and the segments by slot numbers.
const LAYOUTS: [number, [number, number][], number[][], [number, number][]][] = [
  [
    0,
    [
      [0, 0],
      [0, -110],
      [110, 0],
      [0, 110],
      [-110, 0],
    ],
    [[0, 1], [1], [0], [1], [0]],
    [
      [2, 1],
      [3, 1],
      [4, 1],
      [5, 1],
    ],
  ],
  [
    1,
    [
      [0, 0],
      [0, -110],
      [95.26, -55],
      [95.26, 55],
      [0, 110],
      [-95.26, 55],
      [-95.26, -55],
    ],
    [[0, 1, 2], [1], [2], [0], [1], [2], [0]],
    [
      [2, 5],
      [3, 6],
      [4, 7],
    ],
  ],
  [
    2,
    [
      [0, 0],
      [42.1, -101.63],
      [101.63, -42.1],
      [101.63, 42.1],
      [42.1, 101.63],
      [-42.1, 101.63],
      [-101.63, 42.1],
      [-101.63, -42.1],
      [-42.1, -101.63],
    ],
    [[0, 1, 2, 3], [1], [2], [3], [0], [1], [2], [3], [0]],
    [
      [2, 6],
      [3, 7],
      [4, 8],
      [5, 9],
    ],
  ],
  [
    3,
    [
      [0, 0],
      [0, -120],
      [0, -60],
      [103.92, 60],
      [51.96, 30],
      [-103.92, 60],
      [-51.96, 30],
    ],
    [[0, 1, 2], [0], [0], [1], [1], [2], [2]],
    [
      [2, 1],
      [4, 1],
      [6, 1],
    ],
  ],
  [
    4,
    [
      [0, 0],
      [70.53, -97.08],
      [35.27, -48.54],
      [97.08, 70.53],
      [48.54, 35.27],
      [-97.08, 70.53],
      [-48.54, 35.27],
      [-70.53, -97.08],
      [-35.27, -48.54],
    ],
    [[0, 1, 2, 3], [0], [0], [1], [1], [2], [2], [3], [3]],
    [
      [2, 1],
      [4, 1],
      [6, 1],
      [8, 1],
    ],
  ],
  [
    5,
    [
      [0, 0],
      [0, -120],
      [0, -60],
      [114.13, -37.08],
      [57.06, -18.54],
      [70.53, 97.08],
      [35.27, 48.54],
      [-70.53, 97.08],
      [-35.27, 48.54],
      [-114.13, -37.08],
      [-57.06, -18.54],
    ],
    [[0, 1, 2, 3, 4], [0], [0], [1], [1], [2], [2], [3], [3], [4], [4]],
    [
      [2, 1],
      [4, 1],
      [6, 1],
      [8, 1],
      [10, 1],
    ],
  ],
  [
    6,
    [
      [0, -110],
      [55, -14.74],
      [110, 80.53],
      [0, 80.53],
      [-110, 80.53],
      [-55, -14.74],
    ],
    [[0, 2], [0], [0, 1], [1], [1, 2], [2]],
    [
      [1, 3],
      [3, 5],
      [5, 1],
    ],
  ],
  [
    7,
    [
      [-110, -110],
      [0, -110],
      [110, -110],
      [110, 0],
      [110, 110],
      [0, 110],
      [-110, 110],
      [-110, 0],
    ],
    [[0, 3], [0], [0, 1], [1], [1, 2], [2], [2, 3], [3]],
    [
      [1, 3],
      [3, 5],
      [5, 7],
      [7, 1],
    ],
  ],
  [
    8,
    [
      [-110, -55],
      [0, -55],
      [110, -55],
      [110, 55],
      [0, 55],
      [-110, 55],
    ],
    [[0], [0, 1], [1], [1], [0, 1], [0]],
    [
      [1, 3],
      [3, 4],
      [4, 6],
      [6, 1],
      [2, 5],
    ],
  ],
  [
    9,
    [
      [-69.28, -120],
      [0, -80],
      [0, 0],
      [-69.28, 40],
      [-138.56, 0],
      [-138.56, -80],
      [69.28, -120],
      [138.56, -80],
      [138.56, 0],
      [69.28, 40],
    ],
    [[0], [0, 1], [0, 1], [0], [0], [0], [1], [1], [1], [1]],
    [],
  ],
];

describe('figure layouts', () => {
  it.each(LAYOUTS)(
    'layout %i has the slots, groups and segments of its figure',
    async (type, offsets, groups, lines) => {
      const d = await boardOf(type);
      expect(d.pointList).toHaveLength(numberFormationSlotCounts[type]);
      // Groups are numbered from 0, so the highest number plus one is their count: layout 0 uses
      // groups 0 and 1, which makes 2.
      expect(d.groupCount).toBe(Math.max(...groups.flat()) + 1);
      d.pointList!.forEach((slot, i) => {
        // The table holds values rounded to two decimals, such as 95.26 for 110 · sin 60° =
        // 95.2628, so an exact comparison would fail.
        expect(slot.position.dx - C.dx, `slot ${i + 1} x`).toBeCloseTo(offsets[i][0], 2);
        expect(slot.position.dy - C.dy, `slot ${i + 1} y`).toBeCloseTo(offsets[i][1], 2);
        expect(Math.abs(slot.position.dx - C.dx - offsets[i][0])).toBeLessThanOrEqual(0.01);
        expect(Math.abs(slot.position.dy - C.dy - offsets[i][1])).toBeLessThanOrEqual(0.01);
        expect(slot.usingGroup, `slot ${i + 1} groups`).toEqual(groups[i]);
        expect(slot.value).toBe(0);
      });
      // Segments are compared in order and with their direction, so swapping the two ends of a
      // line or reordering the list fails here.
      expect(d.lineList!.map((l) => [l.start, l.end])).toEqual(
        lines.map(([a, b]) => [slotAt(d, a), slotAt(d, b)]),
      );
    },
  );

  it('draws layout 9 as two circles of radius 80 about its upper crossing', async () => {
    const d = await boardOf(9);
    // Both circles pass through (0, -80) and (0, 0), the two slots that belong to both groups:
    // from (-69.28, -40) each is √(69.28² + 40²) = 80 away.
    expect(d.circleList!.map((c) => [c.center.dx - C.dx, c.center.dy - C.dy, c.radius])).toEqual([
      [expect.closeTo(-69.28, 2), expect.closeTo(-40, 2), 80],
      [expect.closeTo(69.28, 2), expect.closeTo(-40, 2), 80],
    ]);
    // A figure without circles leaves the list undefined rather than empty.
    const other = await boardOf(8);
    expect(other.circleList).toBeUndefined();
  });
});

describe('judging equal sums', () => {
  // values[i] lies on slot i + 1.
  it.each<[string, number, number[], string, boolean]>([
    ['plus, no sum: 8 and 8', 0, [1, 2, 3, 5, 4], '"answer":0.0', true],
    ['plus, no sum: 9 and 9', 0, [3, 1, 2, 5, 4], '"answer":0.0', true],
    ['plus, no sum: 9 and 7', 0, [1, 2, 3, 4, 5], '"answer":0.0', false],
    ['plus, sum 9: 9 and 9', 0, [3, 1, 2, 5, 4], '"answer":9.0', true],
    ['plus, sum 9 given as text: 8 and 8', 0, [1, 2, 3, 5, 4], '"answer":"9"', false],
    ['plus, no answer given: 10 and 10', 0, [5, 1, 2, 4, 3], '', true],
    ['squares, shared corners 2 and 5: 14 and 14', 8, [1, 2, 3, 4, 5, 6], '"answer":0.0', true],
    ['squares: 16 and 12', 8, [3, 2, 1, 4, 5, 6], '"answer":0.0', false],
    [
      'circles, six slots each: 29 and 29',
      9,
      [3, 1, 2, 4, 9, 10, 5, 6, 7, 8],
      '"answer":29.0',
      true,
    ],
    ['circles: 30 and 30 against 29', 9, [1, 2, 3, 5, 9, 10, 4, 6, 7, 8], '"answer":29.0', false],
    ['circles, no sum: 30 and 30', 9, [1, 2, 3, 5, 9, 10, 4, 6, 7, 8], '"answer":0.0', true],
    ['triangle, sides of 9', 6, [1, 6, 2, 4, 3, 5], '"answer":9.0', true],
  ])('%s', async (_name, type, values, extra, right) => {
    const d = await board(inputText(type, range(values.length), extra ? `,${extra}` : ''));
    const judged = fill(d, values);
    // Only the drop that fills the last slot triggers judging. Its result is true for wrong boards
    // as well; the verdict is read from isRightAnswer.
    expect(judged.slice(0, -1).every((j) => !j)).toBe(true);
    expect(judged.at(-1)).toBe(true);
    expect(d.placedCount).toBe(values.length);
    expect(d.isRightAnswer).toBe(right);
  });

  it('judges decimal sums within the tolerance', async () => {
    const d = await board(inputText(0, [0.5, 1.0, 1.5, 2.0, 2.5], ',"answer":4.5'));
    // The row holds 1.5 + 1 + 2 and the column 1.5 + 0.5 + 2.5, so both come to the required 4.5.
    expect(fill(d, [1.5, 0.5, 1.0, 2.5, 2.0]).at(-1)).toBe(true);
    expect(d.isRightAnswer).toBe(true);
  });

  it('judges again when a right board is completed anew', async () => {
    const d = await boardOf(0, ',"answer":0.0');
    fill(d, [1, 2, 3, 5, 4]);
    expect(d.isRightAnswer).toBe(true);
    // Lifting a card off and putting it back fills the last slot again.
    expect(place(d, 2, 2)).toBe(true);
    expect(d.isRightAnswer).toBe(true);
  });
});

describe('waiting cards', () => {
  // Centre of card i (from 0) in a row of k: cards are 40 wide with gaps of 17, hence the step of
  // 57. For k = 6 the row is 325 wide and starts at 200 - 162.5 = 37.5, so the centres run from
  // 57.5 to 342.5, even about C.dx and not A.dx.
  const x = (k: number, i: number) => C.dx - (k * 40 + (k - 1) * 17) / 2 + 57 * i + 20;
  // The columns are the number of cards, the layout, and the rows as card count and height. Two
  // rows lie 55 apart, half above and half below the answer centre; with an odd number the upper
  // row takes the extra card.
  it.each<[number, number, [number, number][]]>([
    [6, 6, [[6, A.dy]]],
    [
      7,
      1,
      [
        [4, A.dy - 27.5],
        [3, A.dy + 27.5],
      ],
    ],
    [
      11,
      5,
      [
        [6, A.dy - 27.5],
        [5, A.dy + 27.5],
      ],
    ],
  ])(
    '%i cards lie in the rows of the table, each centred under the figure',
    async (n, type, rows) => {
      const d = await boardOf(type);
      // Flattens the rows from top to bottom and left to right, which must also be the order of
      // the card list. range counts from 1 and x from 0, hence the i - 1.
      const expected = rows.flatMap(([k, y]) => range(k).map((i) => [x(k, i - 1), y]));
      expect(d.numberList!.map((c) => [c.position.dx, c.position.dy])).toEqual(
        expected.map(([ex, ey]) => [expect.closeTo(ex, 6), expect.closeTo(ey, 6)]),
      );
      expect(d.numberList!.map((c) => c.value)).toEqual(range(n));
      expect(d.numberList!.every((c) => c.usingGroup === undefined && !c.isSelected)).toBe(true);
    },
  );

  // Only the first number counts: [2, 2.5, …] stays in whole-number display although a later card
  // has a fraction. A first number of 2.00001 is close enough to 2 to count as whole.
  it.each<[string, (number | string)[], boolean]>([
    ['a first number of 1.5', [1.5, 2, 3, 4, 5], true],
    ['a first number of 2', [2, 2.5, 3, 4, 5], false],
    ['a first number of 2.0', ['2.0', 2.5, 3, 4, 5], false],
    ['a first number of 2.00001', ['2.00001', 2.5, 3, 4, 5], false],
  ])('%s decides the decimal display of every card', async (_name, numbers, decimal) => {
    expect((await board(inputText(0, numbers))).displayDecimal).toBe(decimal);
  });

  it("puts each card's answer point on its listed slot, or at home without a list", async () => {
    const listed = await boardOf(0, ',"answerList":[2,3,1,5,4]');
    // The list is read card by card and its slots count from 1: the first card belongs on slot 2,
    // the second on slot 3, the third on slot 1.
    expect(listed.numberList!.map((c) => c.answerPoint)).toEqual(
      [2, 3, 1, 5, 4].map((s) => slotAt(listed, s)),
    );
    const unlisted = await boardOf(0);
    expect(unlisted.numberList!.every((c) => c.answerPoint === c.originalPosition)).toBe(true);
  });
});

describe('drag and drop', () => {
  it('drops a card far from every slot back home without counting it', async () => {
    const d = await boardOf(0);
    const card = cardOf(d, 3);
    // The drop point is about 77.8 pixels from both the centre slot and the right-hand one, and
    // farther from the others, well outside the reach of 30.
    expect(dragTo(d, card.position, { dx: C.dx + 55, dy: C.dy + 55 })).toBe(false);
    expect(card.position).toBe(card.originalPosition);
    expect(card.isSelected).toBe(false);
    expect(d.placedCount).toBe(0);
    expect(d.pointList!.every((s) => s.value === 0 && !s.isSelected)).toBe(true);
  });

  it('snaps a card dropped within 30 pixels of a slot onto it', async () => {
    const d = await boardOf(0);
    const target = slotAt(d, 3);
    // At 29 pixels the card is taken by the slot; the drop at 31 pixels further down goes home.
    // Together they hold the reach at about 30.
    expect(dragTo(d, cardOf(d, 4).position, { dx: target.dx + 29, dy: target.dy })).toBe(false);
    expect(cardOf(d, 4).position).toEqual(target);
    expect(cardOf(d, 4).usingGroup).toEqual([0]);
    expect(d.pointList![2].value).toBe(4);
    expect(d.placedCount).toBe(1);
    expect(dragTo(d, cardOf(d, 5).position, { dx: target.dx + 31, dy: target.dy })).toBe(false);
    expect(cardOf(d, 5).position).toBe(cardOf(d, 5).originalPosition);
  });

  it('sends the card lying on a slot home when another is dropped on it', async () => {
    const d = await boardOf(0);
    place(d, 1, 2);
    // One card leaves the slot as the other arrives, so the count has to stay at 1. Counting the
    // arrival alone would have the board judged too early.
    place(d, 2, 2);
    expect(cardOf(d, 1).position).toBe(cardOf(d, 1).originalPosition);
    expect(cardOf(d, 1).usingGroup).toBeUndefined();
    expect(cardOf(d, 2).position).toEqual(slotAt(d, 2));
    expect(d.pointList![1].value).toBe(2);
    expect(d.placedCount).toBe(1);
  });

  it('frees the slot of a lifted card, lights it, and takes the card off the count', async () => {
    const d = await boardOf(0);
    place(d, 1, 2);
    d.dragStart(slotAt(d, 2));
    expect(d.draggingPoint).toBe(cardOf(d, 1));
    expect(cardOf(d, 1).isSelected).toBe(true);
    // The slot lights up on the touch itself, before any move, because the lifted card still lies
    // over it. Its value is already 0, so the slot counts as free during the drag.
    expect(d.pointList![1]).toMatchObject({ value: 0, isSelected: true });
    expect(d.placedCount).toBe(0);
    d.dragUpdate({ dx: C.dx + 60, dy: C.dy + 60 });
    expect(d.pointList!.some((s) => s.isSelected)).toBe(false);
    expect(d.dragEnd()).toBe(false);
    expect(cardOf(d, 1).position).toBe(cardOf(d, 1).originalPosition);
    expect(d.placedCount).toBe(0);
  });

  it('moves a placed card from one slot to another', async () => {
    const d = await boardOf(0);
    place(d, 1, 2);
    // Slots 2 and 4 are both in group 1, so the card's groups alone would not show the move; the
    // list of slot values does.
    dragTo(d, slotAt(d, 2), slotAt(d, 4));
    expect(d.pointList!.map((s) => s.value)).toEqual([0, 0, 0, 1, 0]);
    expect(cardOf(d, 1).usingGroup).toEqual([1]);
    expect(d.placedCount).toBe(1);
  });

  it('lights the slots within reach of the dragged card only', async () => {
    const d = await boardOf(0);
    d.dragStart(cardOf(d, 1).position);
    const s3 = slotAt(d, 3);
    // Exactly 30 pixels above the slot still counts as within reach.
    d.dragUpdate({ dx: s3.dx, dy: s3.dy - 30 });
    expect(d.pointList!.map((s) => s.isSelected)).toEqual([false, false, true, false, false]);
    d.dragEnd();
    expect(d.pointList!.every((s) => !s.isSelected)).toBe(true);
  });

  it('picks the earlier card when two are within reach of the touch', async () => {
    const d = await boardOf(0);
    const [first, second] = d.numberList!;
    // With the step of 57 between neighbouring cards, the midpoint is 28.5 pixels from both
    // centres, so either could be picked and the order of the list decides.
    const between = {
      dx: (first.position.dx + second.position.dx) / 2,
      dy: first.position.dy,
    };
    d.dragStart(between);
    expect(d.draggingPoint).toBe(first);
    expect(second.isSelected).toBe(false);
  });

  it('ignores a touch on no card, and a drop with nothing picked', async () => {
    const d = await boardOf(0);
    // The cards wait near a height of 600, so this touch finds none. The move and the drop that
    // follow must then change nothing.
    d.dragStart({ dx: 0, dy: 0 });
    expect(d.draggingPoint).toBeUndefined();
    d.dragUpdate({ dx: 1, dy: 1 });
    expect(d.dragEnd()).toBe(false);
    expect(d.numberList!.every((c) => c.position === c.originalPosition)).toBe(true);
  });

  it('sends the card of a cancelled drag home and leaves no slot lit', async () => {
    const d = await boardOf(0);
    place(d, 1, 2);
    d.dragStart(slotAt(d, 2));
    d.dragUpdate(slotAt(d, 3));
    // The finger is over slot 3, which an ordinary drop would fill. Cancelling must not place the
    // card there, nor return it to slot 2, where it was lifted.
    d.dragCancel();
    expect(d.draggingPoint).toBeUndefined();
    expect(cardOf(d, 1)).toMatchObject({ isSelected: false, usingGroup: undefined });
    expect(cardOf(d, 1).position).toBe(cardOf(d, 1).originalPosition);
    expect(d.pointList!.every((s) => s.value === 0 && !s.isSelected)).toBe(true);
    expect(d.placedCount).toBe(0);
    // A later pan starting on no card moves nothing.
    dragTo(d, { dx: 0, dy: 0 }, slotAt(d, 1));
    expect(d.placedCount).toBe(0);
  });

  it('returns true only for the drop that fills the last free slot', async () => {
    const d = await boardOf(6);
    expect(fill(d, [1, 2, 3, 4, 5])).toEqual([false, false, false, false, false]);
    // A missed drop of the last card leaves five of six slots filled, so the board is not judged
    // until the card really lands.
    dragTo(d, cardOf(d, 6).position, { dx: 0, dy: 0 });
    expect(d.placedCount).toBe(5);
    expect(place(d, 6, 6)).toBe(true);
  });

  it('resets to an empty figure with every card home, keeping the verdict', async () => {
    const d = await boardOf(0, ',"answer":99.0');
    fill(d, [1, 2, 3, 4, 5]);
    expect(d.isRightAnswer).toBe(false);
    // Puts the cards in a shifted state, as in the middle of a shake, to show that the reset also
    // clears the sideways offset.
    d.positionOffset = -2;
    d.resetOperation();
    expect(d.positionOffset).toBe(0);
    expect(d.placedCount).toBe(0);
    expect(d.pointList!.every((s) => s.value === 0 && !s.isSelected)).toBe(true);
    expect(
      d.numberList!.every((c) => c.position === c.originalPosition && c.usingGroup === undefined),
    ).toBe(true);
    expect(d.isRightAnswer).toBe(false);
  });
});

describe('before the layout and without one', () => {
  it('ignores touches while the pictures load', () => {
    const ready = vi.fn();
    const d = new NumberFormationData({
      entity: entityOf(inputText(0, range(5))),
      center: C,
      answerCenter: A,
      allDataReady: ready,
      // This promise never settles, which holds the board in the state before its layout, with no
      // slot or card list.
      loadImage: () => new Promise(() => {}),
    });
    d.dragStart(C);
    d.dragUpdate(C);
    expect(d.dragEnd()).toBe(false);
    expect(d.pointList).toBeUndefined();
    expect(ready).not.toHaveBeenCalled();
  });

  it('lays the board out without a picture that failed to load', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the selected picture fails. The layout must go on with that picture undefined, because
    // a board that never reports ready could not be played, and the failure is logged once.
    const d = await board(inputText(0, range(5)), async (asset) => {
      if (asset.endsWith('_selected.png')) throw new Error('Unable to read data');
      return picture;
    });
    expect(d.circleImage).toBe(picture);
    expect(d.selectedCircleImage).toBeUndefined();
    expect(d.numberList).toHaveLength(5);
    expect(error).toHaveBeenCalledOnce();
  });

  it('builds nothing for a question without input, shrinking the figure for a teacher only', () => {
    const make = (isTeacherMode?: boolean) =>
      new NumberFormationData({
        entity: entityOf(undefined),
        center: C,
        answerCenter: A,
        // Throwing makes any report of a finished layout show up as an error, since there is no
        // input to lay out.
        allDataReady: () => {
          throw new Error('not laid out');
        },
        isTeacherMode,
        loadImage: pictures,
      });
    const teacher = make(true);
    // Each length is half of the normal 110, 120 and 80.
    expect([teacher.figureRadius, teacher.spokeRadius, teacher.circleRadius]).toEqual([55, 60, 40]);
    // Only the height of the centre is halved, from 300 to 150; the horizontal position stays.
    expect(teacher.center).toMatchObject({ dx: 200, dy: 150 });
    // Leaving the flag out must act the same as passing false.
    for (const d of [make(false), make()]) {
      expect([d.figureRadius, d.spokeRadius, d.circleRadius]).toEqual([110, 120, 80]);
      expect(d.center).toMatchObject(C);
      expect(d.pointList).toBeUndefined();
    }
  });

  it('builds nothing for a question whose numbers do not fit its figure', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const loadImage = vi.fn(pictures);
    const d = new NumberFormationData({
      entity: entityOf(inputText(0, range(4))),
      center: C,
      answerCenter: A,
      allDataReady: () => {
        throw new Error('not laid out');
      },
      loadImage,
    });
    // Gives pending promise callbacks a turn first, so a picture load begun just after
    // construction would be noticed too.
    await Promise.resolve();
    // Four numbers cannot fill the five slots of layout 0. The reason is kept in problem, no
    // picture is asked for, and touches are ignored as on a board not yet laid out.
    expect(d.problem).toMatch(/5 places/);
    expect(loadImage).not.toHaveBeenCalled();
    d.dragStart(C);
    expect(d.dragEnd()).toBe(false);
  });

  it('fails to read a picture whose file is empty', async () => {
    // The request itself succeeds with a body of zero bytes, so the loader has to reject because
    // of the length and not because of a failed fetch.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new ArrayBuffer(0)));
    await expect(
      loadNumberFormationImage('assets/drawable/exercise/ic_number_formation_num.png'),
    ).rejects.toThrow('Unable to read data');
  });
});

describe('questions that cannot be played', () => {
  // Returns a function because toThrow has to make the call itself. Decoding happens inside it as
  // well, so a question may be refused by the decoder or by the check.
  const check = (input: string) => () => checkNumberFormationInput(inputOf(12, input));

  // Answer slots run from 1 to the slot count, so for five slots both 0 and 6 are refused. 5.0 is
  // refused although it equals 5, because it is written as a real number. 1 and 1.0005 differ, but
  // by too little to count as separate cards.
  it.each([
    ['no layout', '{"numList":[1,2,3,4,5]}'],
    ['no numbers', '{"type":0}'],
    ['too few numbers', inputText(0, range(4))],
    ['too many numbers', inputText(9, range(11))],
    ['a zero', inputText(0, [0, 1, 2, 3, 4])],
    ['a negative number', inputText(0, [-1, 1, 2, 3, 4])],
    ['a repeated number', inputText(0, [1, 2, 3, 2, 5])],
    ['numbers too close to tell apart', inputText(0, [1, 1.0005, 2, 3, 4])],
    ['a number given as text', '{"type":0,"numList":[1,2,3,4,"5"]}'],
    ['an answer list of another length', inputText(0, range(5), ',"answerList":[1,2,3,4]')],
    ['an answer slot of 0', inputText(0, range(5), ',"answerList":[0,1,2,3,4]')],
    ['an answer slot past the last', inputText(0, range(5), ',"answerList":[1,2,3,4,6]')],
    ['an answer slot that is not whole', inputText(0, range(5), ',"answerList":[1,2,3,4,5.0]')],
  ])('refuses %s', (_name, input) => {
    expect(check(input)).toThrow(JsonTypeError);
  });

  it.each([
    ['whole numbers', inputText(0, range(5), ',"answerList":[2,3,1,5,4],"answer":9.0')],
    ['decimals without an answer list', inputText(0, [0.5, 1.0, 1.5, 2.0, 2.5])],
    ['no prescribed sum', inputText(9, range(10))],
  ])('accepts %s', (_name, input) => {
    expect(check(input)).not.toThrow();
  });

  it('gives every layout the slot count it checks for', async () => {
    // Ties the count table used by the check to the slots really built. If the two drifted apart,
    // a question could pass the check and still have too many or too few cards for its figure.
    for (const [type] of LAYOUTS) {
      expect((await boardOf(type)).pointList).toHaveLength(numberFormationSlotCounts[type]);
    }
  });
});

describe("the stand-in's number-formation questions", () => {
  // Resolved against this module's own address, so the tests do not depend on the directory they
  // are started from.
  const file = new URL(
    '../../../standin/fixtures/exercise/questions/12_number_formation.json',
    import.meta.url,
  );
  // Read while the tests are being collected, because it.each needs its cases up front; each
  // question is paired with its name for the test title.
  const fixtures = (parseJson(readFileSync(file, 'utf8')) as JsonObject[]).map(
    (q) => [q.questionName as string, q] as const,
  );

  it.each(fixtures)('%s can be played, and its model answer is judged right', async (_n, q) => {
    const entity = decode(q) as NumberFormationEntity;
    // Runs before the board is built, so an unplayable question fails here with its reason instead
    // of leaving the promise below unsettled.
    checkNumberFormationInput(entity.input!);
    const d = await new Promise<NumberFormationData>((resolve) => {
      const data: NumberFormationData = new NumberFormationData({
        entity,
        center: C,
        answerCenter: A,
        allDataReady: () => resolve(data),
        loadImage: pictures,
      });
    });
    // Drags each card straight to its answer point. That is its home when the question has no
    // answer list, so a fixture without one would never fill the board and the next check would
    // fail.
    const judged = d.numberList!.map((card) => dragTo(d, card.position, card.answerPoint));
    expect(judged.at(-1)).toBe(true);
    expect(d.isRightAnswer).toBe(true);
  });
});
