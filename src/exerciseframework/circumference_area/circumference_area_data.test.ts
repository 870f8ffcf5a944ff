/*
 * Exercises the board's rules without any screen: a small question is decoded into an entity, the
 * state data is built from it, and presses, moves and releases are fed in as board points. Results
 * are read back in whole cells, so the expectations do not depend on the pixel size. The groups go
 * from reading the question through taking, editing and shared edges to checking, clearing and the
 * loading of pictures. Pictures arrive through promises, so most tests wait for them inside the
 * board helper before they act.
 */
import { describe, expect, it } from 'vitest';
import type { CircumferenceAreaEntity } from '../../datamodel/exercise/circumference_area_entity';
import { decode, question } from '../../datamodel/exercise/test_support';
import { JsonTypeError } from '../../utils/strict_json';
import { FormWork } from '../core/formwork';
import type { Rectangle } from '../formulae/rectangle';
import { seeded } from '../testing/seeded';
import {
  CircumferenceAreaEditType,
  CircumferenceAreaStateData,
  FRUIT_PATHS,
  roundHalfAway,
} from './circumference_area_data';

const L = 32; // one cell on the design screen of the web host

/**
 * A test names only what matters to it; the rest comes from an 8 × 8 board with three 1 × 1
 * rectangles. The lists are flat: sizes hold width and height per rectangle, orders hold area and
 * perimeter, and tips hold column, row, width and height.
 */
interface Board {
  column?: number;
  row?: number;
  sizes?: number[];
  orders?: number[];
  tips?: number[];
}

/**
 * Goes through JSON and the real decoder, so the data receives the same kind of entity the app
 * gives it.
 */
function entity(b: Board = {}): CircumferenceAreaEntity {
  const input = {
    column: b.column ?? 8,
    row: b.row ?? 8,
    orderList: b.orders ?? [6, 10, 4, 8, 9, 12],
    initialSizeList: b.sizes ?? [1, 1, 1, 1, 1, 1],
    tipList: b.tips ?? [0, 0, 2, 3, 4, 0, 2, 2, 0, 5, 3, 3],
  };
  return decode(
    question(FormWork.CIRCUMFERENCE_AREA, JSON.stringify(input)),
  ) as CircumferenceAreaEntity;
}

/**
 * Carries its path, so a test can tell which picture ended up in which cell.
 */
const fakeImage = (path: string) => ({ path }) as unknown as CanvasImageSource;

async function board(
  b: Board = {},
  loadImage: (p: string) => Promise<CanvasImageSource> = async (p) => fakeImage(p),
) {
  // Counts the calls of the ready callback, which should come once for the whole set of pictures.
  let ready = 0;
  const data = new CircumferenceAreaStateData(entity(b), () => ready++, {
    nextInt: seeded(3),
    loadImage,
  });
  // Without this wait the fruit cells would not be built yet when the test looks at them.
  await flush();
  return { data, ready: () => ready };
}

/**
 * A timer of zero fires after the promise callbacks already queued, so resolved picture loads have
 * been handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** The centre of cell (c, r). */
const at = (c: number, r: number) => ({ dx: (c + 0.5) * L, dy: (r + 0.5) * L });

/** A rectangle as [column, row, width, height] in cells. */
const cells = (r: Rectangle) => [r.start.dx / L, r.start.dy / L, r.w! / L, r.h! / L];

/**
 * One whole gesture: a press, any number of moves, and the release. Tests that look at the board
 * in the middle of a gesture call the three steps themselves.
 */
function gesture(
  data: CircumferenceAreaStateData,
  from: [number, number],
  ...to: [number, number][]
) {
  data.drawRectangleStart(at(...from));
  for (const p of to) data.drawRectangleUpdate(at(...p));
  data.dragRectangleEnd();
}

describe('reading the question', () => {
  it('places the three rectangles in their corners and the answers by groups of four', async () => {
    const { data } = await board({ column: 7, row: 6, sizes: [2, 1, 3, 2, 1, 3] });
    // Rectangle 1 sits against the right edge, at column 7 - 3 = 4, and rectangle 2 against the
    // bottom, at row 6 - 3 = 3.
    expect(data.rectangleList.map(cells)).toEqual([
      [0, 0, 2, 1],
      [4, 0, 3, 2],
      [0, 3, 1, 3],
    ]);
    // Answer places are taken as given and not fitted to the board: row 5 with a height of 3 stays
    // so, even on these 6 rows.
    expect(data.tipRectangleList.map(cells)).toEqual([
      [0, 0, 2, 3],
      [4, 0, 2, 2],
      [0, 5, 3, 3],
    ]);
    expect(data.orderList.map((o) => [o.first, o.second])).toEqual([
      [6, 10],
      [4, 8],
      [9, 12],
    ]);
    expect(data.baseRectangleList).toHaveLength(42);
    // The cells run row by row: index 8 on a board 7 wide is 1 * 7 + 1, which is row 1, column 1.
    expect(cells(data.baseRectangleList[8])).toEqual([1, 1, 1, 1]);
  });

  it('draws three distinct fruits of the nine', async () => {
    // Several seeds are tried, since a single draw could be free of repeats by luck.
    for (let seed = 0; seed < 20; seed++) {
      const data = new CircumferenceAreaStateData(entity(), () => {}, {
        nextInt: seeded(seed),
        loadImage: async (p) => fakeImage(p),
      });
      expect(new Set(data.fruitPathList).size).toBe(3);
      for (const p of data.fruitPathList) expect(FRUIT_PATHS).toContain(p);
    }
  });

  it.each([
    ['column', { column: undefined }],
    ['row', { row: undefined }],
    ['orderList', { orderList: [6, 10, 4, 8] }],
    ['orderList', { orderList: [6, 10, 4, 8, 9.5, 12] }],
    ['initialSizeList', { initialSizeList: [1, 1, 1, 1, 1] }],
    ['tipList', { tipList: [0, 0, 2, 3, 4, 0, 2, 2] }],
    ['tipList', { tipList: undefined }],
  ])('refuses a question whose %s is missing, short or of the wrong kind', (key, change) => {
    const input: Record<string, unknown> = {
      column: 8,
      row: 8,
      orderList: [6, 10, 4, 8, 9, 12],
      initialSizeList: [1, 1, 1, 1, 1, 1],
      tipList: [0, 0, 2, 3, 4, 0, 2, 2, 0, 5, 3, 3],
      ...change,
    };
    // Stringify leaves out keys whose value is undefined, so those cases become questions with the
    // field truly missing.
    const text = JSON.stringify(input);
    const e = decode(question(FormWork.CIRCUMFERENCE_AREA, text)) as CircumferenceAreaEntity;
    // Decoding itself must succeed here; it is checkPlayable that refuses, and its message has to
    // name the field at fault.
    expect(() => e.checkPlayable()).toThrow(JsonTypeError);
    expect(() => e.checkPlayable()).toThrow(key);
  });

  it('rounds halves away from zero', () => {
    // Math.round would turn -0.5 into -0, while this rounding gives -1. The expected -0 for -0.4
    // is deliberate, as toEqual tells it apart from 0.
    expect([-0.5, -0.4, 0.5, 1.5, 2.49].map(roundHalfAway)).toEqual([-1, -0, 1, 2, 2]);
  });
});

describe('taking a rectangle', () => {
  it('takes the lower index on an edge two rectangles share', async () => {
    const { data } = await board({ sizes: [4, 1, 4, 1, 1, 1] });
    // The two 4 × 1 rectangles meet at x = 128, and the press lies exactly on that line, so both
    // contain it.
    data.drawRectangleStart({ dx: 4 * L, dy: L / 2 });
    expect(data.selectedRectangle).toBe(data.rectangleList[0]);
  });

  // Each row gives the size of rectangle 0, the pressed cell, the kind of edit and the cell that
  // stays fixed. Corner cells resize about the opposite corner, and in a 2 × 2 every cell is a
  // corner; a cell that is no corner moves the whole rectangle.
  it.each([
    [
      'the middle top cell of a 3 × 3 moves it',
      [3, 3],
      [1, 0],
      CircumferenceAreaEditType.drag,
      null,
    ],
    [
      'its top-left cell resizes about the bottom-right',
      [3, 3],
      [0, 0],
      CircumferenceAreaEditType.scale,
      [2, 2],
    ],
    [
      'its bottom-left cell resizes about the top-right',
      [3, 3],
      [0, 2],
      CircumferenceAreaEditType.scale,
      [2, 0],
    ],
    ['any cell of a 2 × 2 resizes it', [2, 2], [1, 0], CircumferenceAreaEditType.scale, [0, 1]],
    ['a 1 × 1 resizes about itself', [1, 1], [0, 0], CircumferenceAreaEditType.scale, [0, 0]],
  ] as const)('%s', async (_, [w, h], cell, kind, anchor) => {
    const { data } = await board({ sizes: [w, h, 1, 1, 1, 1] });
    data.drawRectangleStart(at(cell[0], cell[1]));
    expect(data.isEditing).toBe(true);
    expect(data.editType).toBe(kind);
    // A move has no fixed corner to look at, so the anchor is checked for resizes only.
    if (anchor) expect(cells(data.anchorRectangle)).toEqual([...anchor, 1, 1]);
  });

  it('ignores a press off the board or on no rectangle', async () => {
    const { data } = await board();
    // Two separate misses: a point left of the board, and cell (4, 4), which no rectangle covers.
    data.drawRectangleStart({ dx: -1, dy: 5 });
    data.drawRectangleStart(at(4, 4));
    expect(data.isEditing).toBe(false);
    expect(data.selectedRectangle).toBeNull();
  });
});

describe('editing', () => {
  it('a 1 × 1 grows any way from its cell', async () => {
    const { data } = await board({ sizes: [1, 1, 1, 1, 1, 1] });
    gesture(data, [0, 0], [2, 1]);
    expect(cells(data.rectangleList[0])).toEqual([0, 0, 3, 2]);
    const { data: other } = await board({ sizes: [1, 1, 1, 1, 1, 1] });
    // Rectangle 1 starts in the top-right cell, so this one grows left and down: columns 5 to 7,
    // rows 0 to 2.
    gesture(other, [7, 0], [5, 2]);
    expect(cells(other.rectangleList[1])).toEqual([5, 0, 3, 3]);
  });

  it('flips a 3 × 2 dragged by its bottom-right corner two columns past its left column', async () => {
    const { data } = await board({ sizes: [1, 1, 3, 2, 1, 1] });
    const r1 = data.rectangleList[1];
    expect(cells(r1)).toEqual([5, 0, 3, 2]);
    // The press on (7, 1) fixes the opposite cell (5, 0). Dragging to column 3 spans columns 3 to
    // 5, so the fixed column ends up on the right and the width is 3 again.
    gesture(data, [7, 1], [3, 1]);
    expect(cells(r1)).toEqual([3, 0, 3, 2]);
  });

  it('refuses a move that overlaps, and the same gesture carried on lands in a free place', async () => {
    const { data } = await board({ sizes: [3, 3, 1, 1, 1, 1] });
    const r0 = data.rectangleList[0];
    data.drawRectangleStart(at(1, 1));
    data.drawRectangleUpdate(at(6, 1)); // would cover rectangle 1 at column 7
    expect(cells(r0)).toEqual([0, 0, 3, 3]);
    // From the cell pressed, (1, 1), this is 4 columns and 3 rows, which gives (4, 3). The
    // distance counts from the press, so the refused move in between leaves no trace.
    data.drawRectangleUpdate(at(5, 4));
    expect(cells(r0)).toEqual([4, 3, 3, 3]);
    data.dragRectangleEnd();
  });

  it('tells whether a move changed what the board shows', async () => {
    const { data } = await board({ sizes: [3, 3, 1, 1, 1, 1] });
    data.drawRectangleStart(at(1, 1));
    // Each step pairs a pointer cell with whether the picture should change. The steps belong to
    // one gesture and build on each other: the last one puts the 3 × 3 on columns 4 to 6, touching
    // rectangle 1 at column 7.
    const moves: [[number, number], boolean][] = [
      [[1, 1], false], // the cell it was taken by
      [[2, 1], true],
      [[2, 1], false],
      [[6, 1], false], // refused: it would cover rectangle 1
      [[5, 1], true], // flush against rectangle 1, whose edge it now shares
    ];
    expect(moves.map(([p]) => data.drawRectangleUpdate(at(...p)))).toEqual(moves.map(([, c]) => c));
    expect(data.crossLineList).toHaveLength(1);

    // Rectangles that touch from the start: the first move shows their edge, even in place.
    const { data: touching } = await board({ sizes: [4, 1, 4, 1, 1, 1] });
    touching.drawRectangleStart(at(1, 0));
    // The rectangle stays where it is, yet the list of shared edges goes from empty to one line,
    // and that counts as a change.
    expect(touching.drawRectangleUpdate(at(1, 0))).toBe(true);
    expect(touching.drawRectangleUpdate(at(1, 0))).toBe(false);
    expect(touching.crossLineList).toHaveLength(1);
  });

  it('accepts a move flush against the right edge and refuses one cell further', async () => {
    const { data } = await board({ sizes: [3, 3, 1, 1, 1, 1] });
    const r0 = data.rectangleList[0];
    data.drawRectangleStart(at(1, 1));
    // Five columns to the right puts the 3 × 3 on columns 5 to 7, the last place that fits on 8
    // columns. One further would need column 8.
    data.drawRectangleUpdate(at(6, 4));
    expect(cells(r0)).toEqual([5, 3, 3, 3]);
    data.drawRectangleUpdate(at(7, 4));
    expect(cells(r0)).toEqual([5, 3, 3, 3]);
  });

  it('refuses a move to −0.5 cells, which reads as −1', async () => {
    const { data } = await board({ sizes: [3, 3, 1, 1, 1, 1] });
    const r0 = data.rectangleList[0];
    data.drawRectangleStart({ dx: 1.5 * L, dy: 1.5 * L });
    data.drawRectangleUpdate({ dx: 1.5 * L, dy: 2.5 * L });
    expect(cells(r0)).toEqual([0, 1, 3, 3]);
    // The pointer is now 16 pixels left of where it pressed, half a cell. Rounded away from zero
    // that is column -1, off the board, so the rectangle keeps its last place.
    data.drawRectangleUpdate({ dx: 1 * L, dy: 2.5 * L });
    expect(cells(r0)).toEqual([0, 1, 3, 3]);
  });

  it('changes the rectangle in place: the taken rectangle stays the entry of the list', async () => {
    const { data } = await board();
    const r1 = data.rectangleList[1];
    gesture(data, [7, 0], [4, 0]);
    // Identity matters here: the selection and the list must go on pointing at the same object
    // while it is resized.
    expect(data.rectangleList[1]).toBe(r1);
    expect(data.selectedRectangle).toBe(r1);
    expect(cells(r1)).toEqual([4, 0, 4, 1]);
  });

  it('labels a rectangle only once resized, and a later move keeps the label', async () => {
    const { data } = await board({ sizes: [1, 1, 1, 1, 1, 1] });
    expect(data.areaList).toEqual(['', '', '']);
    gesture(data, [7, 0], [4, 0]);
    expect(data.areaList).toEqual(['', '4x1', '']);
    // The 4 × 1 covers columns 4 to 7, so cell (6, 0) is no corner and this gesture moves it three
    // rows down without touching its size.
    gesture(data, [6, 0], [6, 3]);
    expect(cells(data.rectangleList[1])).toEqual([4, 3, 4, 1]);
    expect(data.areaList[1]).toBe('4x1');
  });

  it('builds the fruit cells of a changed rectangle, column by column', async () => {
    const { data } = await board();
    // Grows the 1 × 1 to 2 × 2. The expected order runs down column 0 before column 1 begins.
    gesture(data, [0, 0], [1, 1]);
    expect(data.fruitList[0].map((f) => cells(f.rectangle).slice(0, 2))).toEqual([
      [0, 0],
      [0, 1],
      [1, 0],
      [1, 1],
    ]);
    expect(data.fruitList[0][0].image).toBe(data.fruitImageList[0]);
  });
});

describe('shared edges', () => {
  it.each([
    ['three cells side by side', [3, 3, 1, 3], [[3 * L, 0, 3 * L, 3 * L]]],
    ['a corner only', [3, 3, 1, 1], []],
  ] as const)('%s', async (_, [w0, h0, w1, h1], lines) => {
    const { data } = await board({ column: 8, sizes: [w0, h0, w1, h1, 1, 1] });
    // Shared edges depend on the rectangles' positions alone, so the test may set one up by hand
    // before the gesture.
    const r1 = data.rectangleList[1];
    // Rectangle 1 is moved against rectangle 0's right edge (or its corner) by a resize.
    r1.start = { dx: 3 * L, dy: h1 === 1 ? 3 * L : 0 } as Rectangle['start'];
    data.drawRectangleStart(at(0, 0));
    // An update on the pressed cell alters no size but works out the shared edges. Three touching
    // cells give one long line, while meeting at the point (96, 96) gives none.
    data.drawRectangleUpdate(at(0, 0));
    expect(data.crossLineList.map((l) => [l.start.dx, l.start.dy, l.end.dx, l.end.dy])).toEqual(
      lines,
    );
  });

  it('shows none at the start, even where two starting rectangles touch, until an update', async () => {
    const { data } = await board({ sizes: [4, 1, 4, 1, 1, 1] });
    expect(data.crossLineList).toEqual([]);
    data.drawRectangleStart(at(0, 0));
    expect(data.crossLineList).toEqual([]);
    // Pressing alone does not look for shared edges; the first update does, and clearing empties
    // the list again.
    data.drawRectangleUpdate(at(0, 0));
    expect(data.crossLineList).toHaveLength(1);
    data.dragRectangleEnd();
    data.clearAnswer();
    expect(data.crossLineList).toEqual([]);
  });
});

describe('checking and clearing', () => {
  // Answers: rectangle 0 a 2 × 3 (6, 10), rectangle 1 a 2 × 2 (4, 8), rectangle 2 a 3 × 3 (9, 12).
  async function placed(r1: [number, number]) {
    const { data } = await board({ sizes: [2, 3, 2, 2, 3, 3] });
    // Resizes rectangle 1 about its fixed cell (7, 0) to the wanted width and height: [4, 1] drags
    // to (4, 0) and [3, 2] to (5, 1). For [2, 2] the target is the pressed cell itself, so nothing
    // changes.
    gesture(data, [6, 1], [8 - r1[0], r1[1] - 1]);
    return data;
  }

  it.each([
    ['all right', [2, 2] as [number, number], true, [true, true]],
    ['rectangle 1 with its area right and perimeter wrong', [4, 1], false, [true, false]],
    ['rectangle 1 with both wrong', [3, 2], false, [false, false]],
  ])('%s', async (_, r1, right, [area, perimeter]) => {
    const data = await placed(r1 as [number, number]);
    // Against the order 4 and 8, a 4 × 1 gives 4 and 10, and a 3 × 2 gives 6 and 10. One wrong
    // value in one rectangle is enough to fail the whole answer.
    expect(data.submitAnswer()).toBe(right);
    expect(data.answerRegionList[0]).toEqual({ areaRight: true, circumferenceRight: true });
    expect(data.answerRegionList[1]).toEqual({ areaRight: area, circumferenceRight: perimeter });
    expect(data.answerRegionList[2]).toEqual({ areaRight: true, circumferenceRight: true });
  });

  it('clearing puts everything back to the start', async () => {
    const data = await placed([4, 1]);
    const before = data.rectangleList[1];
    data.submitAnswer();
    data.clearAnswer();
    expect(data.rectangleList.map(cells)).toEqual(data.initialRectangleList.map(cells));
    // The list gets new rectangles on clearing. Since edits change a rectangle in place, sharing
    // one with the initial list would spoil the start that a second clearing has to restore.
    expect(data.rectangleList[1]).not.toBe(before);
    expect(data.initialRectangleList.map(cells)[1]).toEqual([6, 0, 2, 2]);
    expect(data.areaList).toEqual(['', '', '']);
    expect(data.crossLineList).toEqual([]);
    expect(data.selectedRectangle).toBeNull();
    expect(data.answerRegionList).toEqual([null, null, null]);
    expect(data.fruitList[1].map((f) => cells(f.rectangle))).toHaveLength(4);
  });
});

describe('gestures and pictures', () => {
  it('a cancelled pan (ended alike) leaves a later pan on no rectangle moving nothing', async () => {
    const { data } = await board({ sizes: [3, 3, 1, 1, 1, 1] });
    const r0 = data.rectangleList[0];
    data.drawRectangleStart(at(1, 1));
    data.dragRectangleEnd();
    data.drawRectangleStart(at(5, 5));
    // The press on (5, 5) took no rectangle, so this move has nothing to act on; the earlier
    // gesture must not carry over.
    data.drawRectangleUpdate(at(6, 6));
    expect(cells(r0)).toEqual([0, 0, 3, 3]);
  });

  it('takes gestures before the pictures arrive and builds the cells when they do', async () => {
    let release: () => void = () => {};
    // Holds back every picture load until release is called. The promise runs its executor at
    // once, so release is set before anything uses it.
    const gate = new Promise<void>((r) => (release = r));
    let ready = 0;
    const data = new CircumferenceAreaStateData(entity(), () => ready++, {
      nextInt: seeded(3),
      loadImage: async (p) => {
        await gate;
        return fakeImage(p);
      },
    });
    gesture(data, [0, 0], [1, 0]);
    expect(cells(data.rectangleList[0])).toEqual([0, 0, 2, 1]);
    // The edit has already taken effect, but no cells are built while the pictures are
    // outstanding.
    expect(data.fruitList).toEqual([]);
    release();
    await flush();
    expect(ready).toBe(1);
    // Two cells match the 2 × 1 as it stands now, so the cells follow the edited size and not the
    // starting one.
    expect(data.fruitList[0]).toHaveLength(2);
    expect(data.tipFruitList.map((l) => l.length)).toEqual([6, 4, 9]);
  });

  it('a picture that fails leaves its cells filled without it, the others drawn', async () => {
    let calls = 0;
    const { data, ready } = await board({}, async (p) => {
      // Only the second load fails, which belongs to rectangle 1.
      if (calls++ === 1) throw new Error('Unable to read data');
      return fakeImage(p);
    });
    // A failed load still counts as finished: the callback comes once, and the rectangle keeps its
    // single cell with null for the picture.
    expect(ready()).toBe(1);
    expect(data.fruitList.map((l) => l.map((f) => f.image))).toEqual([
      [fakeImage(data.fruitPathList[0])],
      [null],
      [fakeImage(data.fruitPathList[2])],
    ]);
  });
});
