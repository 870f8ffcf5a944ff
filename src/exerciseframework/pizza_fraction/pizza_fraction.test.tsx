/*
 * Mounts both pizza exercises in a DOM and plays them as a child would, with pointer events on the
 * scene and taps on the submit button. The question is fixed by scripted draws, so each test knows
 * the number of slices and the answer. What happened is read back from the data attributes of the
 * rendered slices and faces, and from the results and finishes that the harness collects.
 * Positions for the pointer come from the state's own pizzaData, whose lists change as slices are
 * moved.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Offset } from '../../toolkit/geometry';
import { calContentSize } from '../../utils/ui_utils';
import { FormWork } from '../core/formwork';
import { mountExercise, tap, type MountedExercise } from '../testing/exercise_harness';
import {
  resetPizzaMarginsForTests,
  type NextInt,
  type PizzaFractionData,
  type PizzaPieceData,
} from './pizza_fraction_data';
import { PizzaFraction1State } from './pizze_fraction_1';
import { PizzaFraction2State } from './pizza_fraction_2';

beforeEach(() => {
  calContentSize({ size: { width: 375, height: 667 }, padding: { top: 0, bottom: 0 } });
  // The pizza's margins are worked out at first use and then kept, so they are cleared to be
  // computed for the screen size just set.
  resetPizzaMarginsForTests();
});

afterEach(() => {
  vi.restoreAllMocks();
  resetPizzaMarginsForTests();
});

/**
 * Takes the draws from the front of the given array and uses it up, so each mount needs a fresh
 * list. The range asked for is ignored, and a draw beyond the script throws instead of making up a
 * question.
 */
const scripted =
  (values: number[]): NextInt =>
  () => {
    const v = values.shift();
    if (v === undefined) throw new Error('no draw scripted');
    return v;
  };

const scene = () => document.querySelector<HTMLElement>('[data-exercise^="pizza-fraction"]')!;
/**
 * Letters come in document order, which lets the tests check the order of the slices as well as
 * their place.
 */
const slices = (place: string) =>
  [...document.querySelectorAll<HTMLElement>(`[data-place="${place}"]`)].map(
    (e) => e.dataset.slice,
  );
const moods = () =>
  [...document.querySelectorAll<HTMLElement>('[data-mood]')].map((e) => e.dataset.mood);
const submit = () => tap(screen.getByRole('button', { name: '提交' }));

/** A point that picks the slice up at home: its triangle's centroid, or its picture's middle. */
function grip(piece: PizzaPieceData): Offset {
  // The centroid always lies inside its triangle. A pizza of two has no triangles, so there the
  // middle of the picture is used.
  const t = piece.triangle;
  if (!t) {
    return {
      dx: piece.initialOffset.dx + piece.size.width / 2,
      dy: piece.initialOffset.dy + piece.size.height / 2,
    };
  }
  return {
    dx: (t.pointA.dx + t.pointB.dx + t.pointC.dx) / 3,
    dy: (t.pointA.dy + t.pointB.dy + t.pointC.dy) / 3,
  };
}

const plateMiddle = (data: PizzaFractionData, i: number): Offset => {
  const p = data.plateList[i];
  return { dx: p.start.dx + p.w! / 2, dy: p.start.dy + p.h! / 2 };
};

/**
 * Each gesture takes a new pointer id, so its events cannot be mistaken for those of an earlier
 * finger.
 */
let pointer = 100;

/** A finger on the scene at `from`, through `to` (none: it lifts where it went down). */
async function finger(from: Offset, to?: Offset) {
  const id = pointer++;
  const at = (p: Offset) => ({ pointerId: id, clientX: p.dx, clientY: p.dy, pointerType: 'touch' });
  // The touch goes down on the scene, but its moves and its lift are sent to the window, so a drag
  // does not depend on what lies under the finger.
  fireEvent.pointerDown(scene(), at(from));
  await act(async () => {});
  if (to) {
    fireEvent.pointerMove(window, at({ dx: from.dx + 20, dy: from.dy + 20 }));
    fireEvent.pointerMove(window, at(to));
  }
  fireEvent.pointerUp(window, at(to ?? from));
  await act(async () => {});
  // Waits for one animation frame, so that updates put off to the next frame are rendered before a
  // test reads the page.
  await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
}

describe('pizza exercise 1', () => {
  let exercise: MountedExercise<PizzaFraction1State>;
  // Six slices, asking for 4.
  beforeEach(() => {
    // The draws 4 and 3 give 4 + 2 = 6 slices and an answer of 3 + 1 = 4.
    exercise = mountExercise(
      FormWork.PIZZA_FRACTION_1,
      '{"desc":"分披萨"}',
      () => new PizzaFraction1State(scripted([4, 3])),
    );
  });
  const data = () => exercise.state.pizzaData;
  // The grip is worked out from the slice's home, so this works for a slice still on the pizza.
  const put = async (piece: PizzaPieceData) => finger(grip(piece), plateMiddle(data(), 0));

  it('asks for the unreduced fraction over the whole pizza, the leopard waiting', () => {
    expect(screen.getByRole('heading').textContent).toBe('请将披萨分给小朋友');
    // 4/6 could be reduced to 2/3, but this exercise keeps the whole pizza as denominator. The
    // spoken name reads the denominator first, while the visible text has the 4 before the 6.
    const question = screen.getByRole('group', { name: '我要6分之4块披萨' });
    expect(question.textContent).toBe('我要4' + '6块披萨');
    expect(slices('pizza')).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(moods()).toEqual(['normal']);
  });

  it('drags slices onto the plate, and a tap sends a plate slice back to the pizza', async () => {
    // The slices are taken out before the first drag, because pieceList loses each one as it is
    // moved.
    const [a, b] = data().pieceList;
    await put(a);
    await put(b);
    expect(slices('plate')).toEqual(['a', 'b']);
    expect(slices('pizza')).toEqual(['c', 'd', 'e', 'f']);
    // Both lie where the finger let go; the one put last is on top and taken.
    const on = b.targetRectangle!;
    // Just inside the corner of b's hit area on the plate. A tap there removes b and leaves a, and
    // b joins the pizza at the end of its list.
    await finger({ dx: on.start.dx + 2, dy: on.start.dy + 2 });
    expect(slices('plate')).toEqual(['a']);
    expect(slices('pizza')).toEqual(['c', 'd', 'e', 'f', 'b']);
  });

  it('a tap on a pizza slice leaves it home, last in the list', async () => {
    const [a] = data().pieceList;
    // Without a target the finger lifts where it went down, which is a tap.
    await finger(grip(a));
    expect(slices('pizza')).toEqual(['b', 'c', 'd', 'e', 'f', 'a']);
    expect(a.offset).toEqual(a.initialOffset);
  });

  it('a submit with nothing moved is wrong: the wrong face until the next touch', async () => {
    await submit();
    expect(exercise.results).toEqual([false]);
    expect(moods()).toEqual(['wrong']);
    // The pictures of all moods are in the page, so the one shown is found by its visible style.
    const wrongPicture = document.querySelector<HTMLImageElement>(
      '[data-mood] img[style*="visible"]',
    )!;
    expect(wrongPicture.src).toContain('ic_pizza_leopard_wrong');
    // The point (3, 3) is on no slice: touching anywhere resets the face, and no new result is
    // reported.
    await finger({ dx: 3, dy: 3 });
    expect(moods()).toEqual(['normal']);
    expect(exercise.results).toEqual([false]);
  });

  it('keeps every mood picture loaded, so a change shows no blank frame', () => {
    const pictures = [...document.querySelectorAll<HTMLImageElement>('[data-mood] img')];
    expect(pictures.map((p) => p.src.match(/leopard_(\w+)/)?.[1])).toEqual([
      'normal',
      'right',
      'wrong',
    ]);
  });

  it('right with as many slices as asked: reports, finishes, and a further submit reports again', async () => {
    // slice makes a copy, so the loop is not disturbed when pieceList shrinks with each drag.
    for (const piece of data().pieceList.slice(0, 4)) await put(piece);
    await submit();
    expect(exercise.results).toEqual([true]);
    expect(exercise.finishes).toBe(1);
    expect(moods()).toEqual(['right']);
    // The exercise does not lock after a right answer: the same board is judged and reported a
    // second time.
    await submit();
    expect(exercise.results).toEqual([true, true]);
  });

  it('the hint shows the answer slices on the plate; a submit meanwhile judges the child', async () => {
    const [a] = data().pieceList;
    await put(a);
    act(() => exercise.factory.showAnswer(true));
    // The hint is the first four slices, the one the child moved too.
    expect(slices('hint')).toEqual(['a', 'b', 'c', 'd']);
    expect(slices('plate')).toEqual([]);
    expect(slices('pizza')).toEqual(['e', 'f']);
    // The child has one slice on the plate and four are asked, so the verdict is false, although
    // the hint is showing four.
    await submit();
    expect(exercise.results).toEqual([false]);
    // Hiding the hint brings back the child's own board, with a on the plate, so the hint cannot
    // have changed it.
    act(() => exercise.factory.showAnswer(false));
    expect(slices('hint')).toEqual([]);
    expect(slices('plate')).toEqual(['a']);
    expect(slices('pizza')).toEqual(['b', 'c', 'd', 'e', 'f']);
  });

  it('draws the dragged slice at full size where the finger has it, by a transform', async () => {
    const [, , c] = data().pieceList;
    const id = pointer++;
    const from = grip(c);
    const at = (p: Offset) => ({
      pointerId: id,
      clientX: p.dx,
      clientY: p.dy,
      pointerType: 'touch',
    });
    // The events are sent by hand here because finger() would also lift, and the slice has to be
    // seen in mid-drag.
    fireEvent.pointerDown(scene(), at(from));
    fireEvent.pointerMove(window, at({ dx: from.dx + 20, dy: from.dy + 20 }));
    fireEvent.pointerMove(window, at({ dx: from.dx + 30, dy: from.dy + 40 }));
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    const moving = document.querySelector<HTMLElement>('[data-place="moving"]')!;
    expect(moving.dataset.slice).toBe('c');
    const [x, y] = /translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(moving.style.transform)!.slice(1);
    // The shift counts from where the finger went down, so two moves of 20 and then 30 in x add up
    // to 30 and not 50.
    expect(Number(x)).toBeCloseTo(c.initialOffset.dx + 30, 6);
    expect(Number(y)).toBeCloseTo(c.initialOffset.dy + 40, 6);
    // The width is the full one, without the reduction that a slice gets on a plate.
    expect(moving.style.width).toBe(`${c.size.width}px`);
    fireEvent.pointerUp(window, at({ dx: from.dx + 30, dy: from.dy + 40 }));
    await act(async () => {});
    // The finger lifts away from the plate, so the slice goes back to the pizza.
    expect(slices('pizza')).toContain('c');
  });
});

describe('pizza exercise 2', () => {
  let exercise: MountedExercise<PizzaFraction2State>;
  // Eight slices, asking 2 and 6: shown as 1/4 and 3/4.
  beforeEach(() => {
    // The first draw does not affect this question. The 2 picks eight slices, and 1 and 5 give the
    // answers 2 and 6, shown as 2/8 = 1/4 and 6/8 = 3/4.
    exercise = mountExercise(
      FormWork.PIZZA_FRACTION_2,
      '{}',
      () => new PizzaFraction2State(scripted([0, 2, 1, 5])),
    );
  });
  const data = () => exercise.state.pizzaData;
  const put = async (piece: PizzaPieceData, plate: number) =>
    finger(grip(piece), plateMiddle(data(), plate));

  it('asks each plate for its reduced fraction, leopard and piggy waiting', () => {
    expect(screen.getByRole('group', { name: '我要4分之1块披萨' })).toBeTruthy();
    expect(screen.getByRole('group', { name: '我要4分之3块披萨' })).toBeTruthy();
    expect(slices('pizza')).toHaveLength(8);
    expect(moods()).toEqual(['normal', 'normal']);
    expect(screen.getByRole('img', { name: '小豹子' })).toBeTruthy();
    expect(screen.getByRole('img', { name: '小猪' })).toBeTruthy();
  });

  it('judges each plate apart; the next touch sets both faces back', async () => {
    // Five slices are moved: two go to the leopard, who asked for 2, and three to the piggy, who
    // asked for 6, so one face is right and the other wrong.
    const pieces = data().pieceList.slice(0, 5);
    await put(pieces[0], 0);
    await put(pieces[1], 0);
    for (const p of pieces.slice(2)) await put(p, 1);
    await submit();
    expect(exercise.results).toEqual([false]);
    expect(exercise.finishes).toBe(0);
    expect(moods()).toEqual(['right', 'wrong']);
    await finger({ dx: 3, dy: 3 });
    expect(moods()).toEqual(['normal', 'normal']);
    // The three slices left on the pizza bring the second plate to 3 + 3 = 6. Slices put down
    // before a wrong submit stay on their plates.
    for (const p of data().pieceList.slice(0, 3)) await put(p, 1);
    await submit();
    expect(exercise.results).toEqual([false, true]);
    expect(exercise.finishes).toBe(1);
    expect(moods()).toEqual(['right', 'right']);
  });

  it('the hint fills both plates in turn', () => {
    act(() => exercise.factory.showAnswer(true));
    // The answers 2 and 6 use up all eight slices, a and b for the first plate and the rest for
    // the second.
    expect(slices('hint')).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']);
    expect(slices('pizza')).toEqual([]);
  });
});

describe('the slices as a screen reader hears them', () => {
  const names = () =>
    screen.getAllByRole('img', { name: /块披萨/ }).map((e) => e.getAttribute('aria-label'));

  // The draw is the number of slices less two. The case of two matters because its halves have no
  // triangle to be gripped by.
  it.each([
    [2, 0],
    [6, 4],
    [12, 10],
  ])('a pizza of %i slices names each by its share and where it lies', async (n, draw) => {
    const exercise = mountExercise(
      FormWork.PIZZA_FRACTION_1,
      '{"desc":"分披萨"}',
      () => new PizzaFraction1State(scripted([draw, 0])),
    );
    const data = exercise.state.pizzaData;
    expect(names()).toEqual(Array(n).fill(`${n}分之1块披萨，在披萨上`));
    await finger(grip(data.pieceList[0]), plateMiddle(data, 0));
    // Plate slices come after the pizza's in the page, so the moved slice is heard last, with its
    // new place in its name.
    expect(names()).toEqual([
      ...Array(n - 1).fill(`${n}分之1块披萨，在披萨上`),
      `${n}分之1块披萨，在盘子上`,
    ]);
    act(() => exercise.factory.showAnswer(true));
    expect(names()).toContain(`${n}分之1块披萨，答案`);
    exercise.unmount();
  });
});
