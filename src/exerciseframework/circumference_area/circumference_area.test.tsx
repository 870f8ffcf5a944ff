/*
 * Mounts the fruit-region exercise from a question held as JSON and drives it in two ways: by
 * calling the state's pan handlers directly, and by tapping the DELETE and SUBMIT buttons. The
 * first group reads the outcome back from the rendered attributes and from the results and
 * finishes the harness collects. The second group hands the state's current lists to the painters
 * and inspects the calls left on a recording canvas. The mounted exercise is shared through one
 * variable that is filled again before each test, so every test starts from the untouched
 * question.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingCanvas } from '../../toolkit/paint';
import { setScreenEnvironment, type ScalePlatform } from '../../utils/resize_utils';
import { FormWork } from '../core/formwork';
import { mountExercise, seeded, tap, type MountedExercise } from '../testing/exercise_harness';
import { CircumferenceAreaState } from './circumference_area';
import { CircumferenceArea, FruitBoardCells } from './circumference_area_painter';

/**
 * The side of one cell in pixels. Presses and expected coordinates are both built from it, so it
 * has to equal the cell length the state data works with.
 */
const L = 32;
// Answers: rectangle 0 a 2 × 3 (6, 10), rectangle 1 a 2 × 2 (4, 8), rectangle 2 a 3 × 3 (9, 12).
const QUESTION = JSON.stringify({
  desc: '',
  column: 8,
  row: 8,
  orderList: [6, 10, 4, 8, 9, 12],
  initialSizeList: [2, 3, 2, 2, 3, 3],
  tipList: [0, 0, 2, 3, 6, 0, 2, 2, 0, 5, 3, 3],
});

/**
 * A stand-alone object in place of a decoded picture: the recording canvas only notes what it is
 * given.
 */
const picture = (p: string) => ({ p }) as unknown as CanvasImageSource;
let exercise: MountedExercise<CircumferenceAreaState>;

beforeEach(async () => {
  // The seed fixes which fruits are drawn, and the loader resolves at once without touching the
  // network.
  exercise = mountExercise(
    FormWork.CIRCUMFERENCE_AREA,
    QUESTION,
    () => new CircumferenceAreaState({ nextInt: seeded(2), loadImage: async (p) => picture(p) }),
  );
  // An empty async act lets the picture promises settle, along with the rebuild they trigger.
  // Without it the fruit cells would not exist yet when the painter tests count them.
  await act(async () => {});
});

afterEach(() => vi.restoreAllMocks());

/**
 * Aims at the middle of a cell, well away from edges that two cells share: at(6, 1) is the point
 * (208, 48).
 */
const at = (c: number, r: number) => ({ dx: (c + 0.5) * L, dy: (r + 0.5) * L });
/**
 * With a zero origin, global points and board points are the same numbers.
 */
const ORIGIN = { dx: 0, dy: 0 };

/**
 * Calls the handlers without pointer events, so neither the once-a-frame batching nor the gesture
 * detector takes part and each move counts immediately.
 */
function gesture(from: [number, number], to: [number, number]) {
  const s = exercise.state;
  act(() => {
    s._onPanDown(at(...from), ORIGIN);
    s._onPanUpdate(at(...to), ORIGIN);
    s._onPanEnd();
  });
}

const part = (card: number, which: 'area' | 'perimeter') =>
  document.querySelector<HTMLElement>(`[data-order-card="${card}"] [data-order-part="${which}"]`)!;
/**
 * Gives each marked box as card index and part, such as '1 perimeter', so one comparison also
 * proves that nothing else is marked.
 */
const wrongParts = () =>
  [...document.querySelectorAll<HTMLElement>('[data-order-part][data-wrong="true"]')].map(
    (e) =>
      `${e.closest('[data-order-card]')!.getAttribute('data-order-card')} ${e.dataset.orderPart}`,
  );

describe('the fruit regions scene', () => {
  it('reads the three orders on their cards in normal colours', () => {
    expect(
      [0, 1, 2].map((i) => [part(i, 'area').textContent, part(i, 'perimeter').textContent]),
    ).toEqual([
      ['面积 6', '周长 10'],
      ['面积 4', '周长 8'],
      ['面积 9', '周长 12'],
    ]);
    // The DOM reports the hex colour #341500 in this rgb form: 0x34 is 52 and 0x15 is 21.
    expect(part(1, 'area').querySelector('span')!.style.color).toBe('rgb(52, 21, 0)');
    expect(part(1, 'area').style.border).not.toContain('solid');
    expect(screen.getByText('按要求摆放水果区域')).toBeVisible();
  });

  it('marks only the wrong perimeter red with a yellow border, and DELETE clears it', async () => {
    // The 2 × 2 starts on columns 6 and 7. Its bottom-left cell is pressed, so the top-right cell
    // (7, 0) stays put, and dragging to (4, 0) spans columns 4 to 7 of row 0.
    gesture([6, 1], [4, 0]); // rectangle 1 becomes 4 × 1: area 4 right, perimeter 10 wrong
    await tap(screen.getByRole('button', { name: '提交' }));
    expect(exercise.results).toEqual([false]);
    expect(exercise.finishes).toBe(0);
    expect(wrongParts()).toEqual(['1 perimeter']);
    const wrong = part(1, 'perimeter');
    expect(wrong.querySelector('span')!.style.color).toBe('rgb(255, 10, 10)');
    expect(wrong.style.border).toBe('3px solid rgb(255, 245, 0)');
    expect(wrong.getAttribute('aria-label')).toBe('周长 8，错误');
    expect(document.querySelector('[data-fruit-region="1"]')!.getAttribute('data-size')).toBe(
      '4x1',
    );

    // Clearing drops the outcomes as well as the edit, so both the marks and the 4 × 1 must go.
    await tap(screen.getByRole('button', { name: '删除' }));
    expect(wrongParts()).toEqual([]);
    expect(document.querySelector('[data-fruit-region="1"]')!.getAttribute('data-size')).toBe(
      '2x2',
    );
    expect(exercise.state.stateData.areaList).toEqual(['', '', '']);
  });

  it('a drag builds only the board, and only when what it shows changes', () => {
    const s = exercise.state;
    const builds = { scene: 0, board: 0 };
    // Scene notices and board notices are counted apart: a drag that slipped into setState would
    // show up in the first number.
    s.subscribe(() => builds.scene++);
    s.boardChanges.subscribe(() => builds.board++);
    const region = () => document.querySelector('[data-fruit-region="2"]')!;
    // Returns how many notices of each kind a single step caused, as [scene, board].
    const told = (step: () => void) => {
      const before = { ...builds };
      act(step);
      return [builds.scene - before.scene, builds.board - before.board];
    };
    expect(told(() => s._onPanDown(at(1, 6), ORIGIN))).toEqual([0, 1]); // taken: framed
    expect(region().getAttribute('aria-label')).toContain('已选中');
    expect(told(() => s._onPanUpdate(at(1, 6), ORIGIN))).toEqual([0, 0]);
    // Rectangle 2 covers columns 0 to 2 and rows 5 to 7, and its middle cell was pressed, so it
    // moves as a whole. Two columns to the right puts its left edge at 64.
    expect(told(() => s._onPanUpdate(at(3, 6), ORIGIN))).toEqual([0, 1]);
    expect(region().getAttribute('data-size')).toBe('3x3');
    expect((region() as HTMLElement).style.left).toBe(`${2 * L}px`);
    expect(told(() => s._onPanEnd())).toEqual([0, 0]);
    // Taken again, it is framed already.
    expect(told(() => s._onPanDown(at(3, 6), ORIGIN))).toEqual([0, 0]);
  });

  // The starting sizes 2 × 3, 2 × 2 and 3 × 3 already meet the orders, so the untouched board is a
  // right answer.
  it('a right check reports right and then the finish', async () => {
    await tap(screen.getByRole('button', { name: '提交' }));
    expect(exercise.results).toEqual([true]);
    expect(exercise.finishes).toBe(1);
  });

  it('names the regions it shows: the answer ones while the answer is held', () => {
    gesture([6, 1], [4, 0]);
    const sizes = () =>
      [...document.querySelectorAll('[data-fruit-region]')].map((e) => e.getAttribute('data-size'));
    expect(sizes()).toEqual(['2x3', '4x1', '3x3']);
    // Showing the answer swaps what is named but must not overwrite the child's 4 × 1, which is
    // back once the answer is released.
    act(() => exercise.factory.showAnswer(true));
    expect(sizes()).toEqual(['2x3', '2x2', '3x3']);
    act(() => exercise.factory.showAnswer(false));
    expect(sizes()).toEqual(['2x3', '4x1', '3x3']);
  });
});

/**
 * Takes showTip as an argument, so the answer view can be painted without switching the exercise
 * itself.
 */
function painterOf(state: CircumferenceAreaState, showTip: boolean) {
  const d = state.stateData;
  return new CircumferenceArea({
    rectangleList: d.rectangleList,
    areaList: d.areaList,
    fruitList: d.fruitList,
    tipFruitList: d.tipFruitList,
    crossLineList: d.crossLineList,
    selectedRectangle: d.selectedRectangle,
    showTip,
  });
}

function paint(showTip: boolean) {
  const canvas = new RecordingCanvas();
  painterOf(exercise.state, showTip).paint(canvas, { width: 8 * L, height: 8 * L });
  return canvas;
}

describe('the board painter', () => {
  beforeEach(() => {
    // Rectangle 1 resized to 4 × 1 against rectangle 0's right edge: one shared edge.
    gesture([6, 1], [2, 0]);
    // Rectangle 1 now covers columns 2 to 7 of row 0 and meets rectangle 0 at x = 64 along one
    // cell. The tests below count on this line, on the 6x1 label and on rectangle 1 being
    // selected.
    expect(exercise.state.stateData.crossLineList).toHaveLength(1);
  });

  it('draws the checkerboard on a canvas of its own, which a drag does not paint again', () => {
    const cells = new FruitBoardCells(exercise.state.stateData.baseRectangleList);
    const c = new RecordingCanvas();
    cells.paint(c, { width: 8 * L, height: 8 * L });
    const rects = c.callsOf('drawRect');
    expect(rects).toHaveLength(64);
    expect(rects[0].paint.color).toBe(0xfffff692); // the top-left cell is even
    expect(rects[1].paint.color).toBe(0xffffe475);
    expect(rects[8].paint.color).toBe(0xffffe475); // the row below starts odd
    gesture([1, 1], [3, 4]);
    // A painter made after a gesture, over the list as it then stands, must still see nothing to
    // repaint against the earlier one.
    expect(
      new FruitBoardCells(exercise.state.stateData.baseRectangleList).shouldRepaint(cells),
    ).toBe(false);
  });

  it('draws each size label on a pale badge around it, so it reads over the fruit', () => {
    const c = paint(false);
    const ops = c.calls.map((call) => call.op);
    const [badge] = c.callsOf('drawRRect');
    const [label] = c.callsOf('drawParagraph');
    // Canvas calls stack in order, so a badge drawn after the label would cover it.
    expect(ops.indexOf('drawRRect')).toBeLessThan(ops.indexOf('drawParagraph'));
    expect(badge.paint.color).toBe(0xe6ffffff);
    expect(badge.rrect.top).toBeLessThanOrEqual(label.offset.dy);
    expect(badge.rrect.bottom).toBeGreaterThan(label.offset.dy);
  });

  it('draws over it the fruit cells, label, white frame and red shared edge', () => {
    const c = paint(false);
    const rects = c.callsOf('drawRect');
    expect(rects[0].paint.color).toBe(0x7fffcccc);
    // One picture per cell: 2 × 3, the resized 6 × 1 and 3 × 3.
    expect(c.callsOf('drawImageRect')).toHaveLength(6 + 6 + 9);
    // Only the rectangle that was resized carries a label.
    expect(c.callsOf('drawParagraph').map((p) => p.text)).toEqual(['6x1']);
    const frame = rects.find((r) => r.paint.style === 'stroke')!;
    expect(frame.paint.color).toBe(0xffffffff);
    expect(frame.rect).toEqual({ left: 2 * L, top: 0, right: 8 * L, bottom: L });
    const [edge] = c.callsOf('drawLine');
    expect(edge.paint.color).toBe(0xffff311b);
    expect([edge.p1, edge.p2]).toEqual([
      { dx: 2 * L, dy: 0 },
      { dx: 2 * L, dy: L },
    ]);
    // Four white corner dots, then the two red end dots drawn over them.
    expect(c.callsOf('drawCircle').map((d) => d.paint.color)).toEqual([
      ...Array(4).fill(0xffffffff),
      0xffff311b,
      0xffff311b,
    ]);
  });

  it('while the answer shows: the answer fruits, no labels or shared edges, the frame kept', () => {
    const c = paint(true);
    // Rectangle 1 counts 4 cells here, from its 2 × 2 answer, in place of the 6 of the child's 6 ×
    // 1.
    expect(c.callsOf('drawImageRect')).toHaveLength(6 + 4 + 9);
    expect(c.callsOf('drawParagraph')).toEqual([]);
    expect(c.callsOf('drawLine')).toEqual([]);
    expect(c.callsOf('drawRect').filter((r) => r.paint.style === 'stroke')).toHaveLength(1);
  });

  it.each<[ScalePlatform, number, number]>([
    ['ios', 768, 1.5],
    ['ios', 414, 1],
    ['android', 800, 1],
  ])('on %s %s wide the label offsets and the fonts are %s times the design', (platform, w, k) => {
    // The window is given in physical pixels, so the width is doubled to come out as w at a pixel
    // ratio of 2.
    setScreenEnvironment({
      platform: () => platform,
      window: () => ({
        physicalWidth: w * 2,
        physicalHeight: 1024 * 2,
        devicePixelRatio: 2,
        textScaleFactor: 1,
      }),
    });
    try {
      const [label] = paint(false).callsOf('drawParagraph');
      const r = exercise.state.stateData.rectangleList[1];
      expect(label.style.fontSize).toBe(14 * k);
      // The 6 × 1 has its centre at (160, 16), so the label starts at (142, 8) for a factor of 1
      // and at (133, 4) for 1.5.
      expect(label.offset).toEqual({
        dx: r.start.dx + r.w! / 2 - 18 * k,
        dy: r.start.dy + r.h! / 2 - 8 * k,
      });
      // The cards took their font size when they were last built, so they have to be built again
      // to see the new screen.
      act(() => exercise.state.setState());
      expect(part(0, 'area').querySelector('span')!.style.fontSize).toBe(`${12 * k}px`);
    } finally {
      // The screen environment outlives a test, so the platform is put back even when an
      // expectation fails.
      setScreenEnvironment({ platform: () => 'web' });
    }
  });
});
