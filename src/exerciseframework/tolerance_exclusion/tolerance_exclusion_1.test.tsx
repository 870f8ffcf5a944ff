/*
 * Runs the number bubble exercise in its host with fixed draws, so the numbers 5, 3, 9 and the
 * totals 8 and 12 are known beforehand. Each test gets a newly mounted exercise, moves bubbles by
 * touch events or by calling the state's drag handlers, and then reads the result from texts and
 * data attributes in the page. Where bubbles and slots lie is taken from the exercise's own
 * rectangles, so no position is written down here.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormWork } from '../core/formwork';
import type { Rectangle } from '../formulae/rectangle';
import { mountExercise, tap, type MountedExercise } from '../testing/exercise_harness';
import { ToleranceExclusion1State } from './tolerance_exclusion_1';

// Numbers 5 (left), 3 (middle), 9 (right); the row shows them in the order 5, 3, 9.
function drawing(values: number[]) {
  // The values come out in turn and start over after the last; the bound a caller passes is
  // ignored, so a test must list values that fit.
  let i = 0;
  return () => values[i++ % values.length];
}

let exercise: MountedExercise<ToleranceExclusion1State>;

beforeEach(() => {
  exercise = mountExercise(
    FormWork.TOLERANCE_EXCLUSION_1,
    '{}',
    () => new ToleranceExclusion1State({ nextInt: drawing([3, 1, 7, 0, 0, 0]), screenHeight: 667 }),
  );
});

afterEach(() => vi.restoreAllMocks());

/**
 * The rectangles are in scene coordinates but serve here as client ones, which fits as long as the
 * scene's box starts at 0, 0.
 */
const centre = (r: Rectangle) => ({
  clientX: r.start.dx + r.w! / 2,
  clientY: r.start.dy + r.h! / 2,
});
/**
 * Starts well above the ids that tap gives out from 1, so a drag and a tap in one test don't share
 * a pointer.
 */
let pointerId = 100;

/** A finger pressed on `from`, moved to `to` (when given) and lifted, on the scene. */
async function drag(from: Rectangle, to?: Rectangle) {
  const scene = document.querySelector('[data-exercise="tolerance-exclusion-1"]')!;
  const id = pointerId++;
  const down = { pointerId: id, pointerType: 'touch', ...centre(from) };
  fireEvent.pointerDown(scene, down);
  // An empty async act lets React finish the build caused by the touch-down before the next event
  // arrives.
  await act(async () => {});
  const end = to ? centre(to) : centre(from);
  if (to) {
    // The same move is sent twice because the first can be spent on starting the pan; the second
    // then arrives as an ordinary update.
    fireEvent.pointerMove(window, { pointerId: id, pointerType: 'touch', ...end });
    fireEvent.pointerMove(window, { pointerId: id, pointerType: 'touch', ...end });
  }
  // No frame has to pass before the lift: the scene flushes the waiting move when the pan ends, so
  // the drop happens at the last position.
  fireEvent.pointerUp(window, { pointerId: id, pointerType: 'touch', ...end });
  await act(async () => {});
}

/**
 * Read through a function because beforeEach replaces the exercise for every test.
 */
const data = () => exercise.state.data;
const slotEl = (k: number) => document.querySelector<HTMLElement>(`[data-slot="${k}"]`)!;
const bottle = (side: 'left' | 'right') => document.querySelector(`[data-bottle="${side}"]`)!;

describe('the number bubble scene', () => {
  it('shows the totals, the row numbers and, at the start, "0" and no "+" on the red bottle', () => {
    // The middle number counts for both bottles: 5 + 3 = 8 and 3 + 9 = 12.
    expect(screen.getByRole('img', { name: '红瓶上方的数 8' })).toBeVisible();
    expect(screen.getByRole('img', { name: '黄瓶上方的数 12' })).toBeVisible();
    expect(screen.getAllByRole('img', { name: /^数泡泡/ }).map((e) => e.textContent)).toEqual([
      '5',
      '3',
      '9',
    ]);
    expect(bottle('left').querySelector('[data-bottle-bottom]')!.textContent).toBe('0');
    expect(bottle('left').querySelector('[data-bottle-top]')!.textContent).toBe('');
  });

  it('drags a bubble into a slot by touch; the bottles follow the slots', async () => {
    // Slot 1 is the overlap of the circles, so the 3 dropped there must appear on both bottles.
    await drag(data().optionList[1].rectangle, data().answerList[1].rectangle);
    expect(slotEl(1).textContent).toBe('3');
    expect(document.querySelector('[data-bubble="1"]')!.getAttribute('data-hidden')).toBe('true');
    expect(bottle('left').querySelector('[data-bottle-top]')!.textContent).toBe('+3');
    expect(bottle('right').querySelector('[data-bottle-top]')!.textContent).toBe('+3');
    expect(document.querySelector('[data-dragged]')).toBeNull();
  });

  it('the held bubble follows the finger alone; the scene builds again when a slot lights up', () => {
    const s = exercise.state;
    const at = (r: Rectangle, dx = 0) => ({ dx: centre(r).clientX + dx, dy: centre(r).clientY });
    const from = data().optionList[1].rectangle;
    // Picked up before the spy is set, so the build caused by the pick-up isn't counted.
    act(() => s._dragStart(at(from)));
    const rebuilds = vi.spyOn(s, 'setState');
    act(() => s._dragUpdate(at(from, 7)));
    expect(rebuilds).not.toHaveBeenCalled();
    const held = document.querySelector<HTMLElement>('[data-dragged]')!;
    // The bubble was gripped at its centre and moved by 7, so its left edge must lie 7 to the
    // right of its place in the row.
    expect(held.style.transform).toBe(`translate(${from.start.dx + 7}px, ${from.start.dy}px)`);
    act(() => s._dragUpdate(at(data().answerList[1].rectangle)));
    expect(rebuilds).toHaveBeenCalledTimes(1);
    expect(slotEl(1).dataset.state).toBe('adsorb');
  });

  it('a press without movement drops where it was pressed', async () => {
    await drag(data().optionList[0].rectangle);
    expect(document.querySelector('[data-bubble="0"]')!.getAttribute('data-hidden')).toBe('false');
  });

  it('a wrong arrangement shows the wrong pictures and reports wrong; the right one finishes', async () => {
    const [b0, b1, b2] = data().optionList.map((b) => b.rectangle);
    const [s0, s1, s2] = data().answerList.map((s) => s.rectangle);
    // With 9 left, 5 right and the middle empty, the sums are 9 and 5 instead of 8 and 12. An
    // unfilled slot doesn't stop the submission, and it is marked wrong too.
    await drag(b2, s0);
    await drag(b0, s2);
    await tap(screen.getByRole('button', { name: '提交' }));
    expect(exercise.results).toEqual([false]);
    expect([0, 1, 2].map((k) => slotEl(k).dataset.state)).toEqual(['wrong', 'wrong', 'wrong']);
    expect(slotEl(0).dataset.image).toContain('wrongnum');

    await drag(s0, s2); // the two exchange: 5 left, 9 right
    await drag(b1, s1);
    await tap(screen.getByRole('button', { name: '提交' }));
    expect(exercise.results).toEqual([false, true]);
    expect(exercise.finishes).toBe(1);
    // Picks the colour word out of the image name: a name containing "_rednum" gives "red". A name
    // without such a part makes the test throw.
    expect([0, 1, 2].map((k) => slotEl(k).dataset.image!.match(/_([a-z]+)num/)![1])).toEqual([
      'red',
      'orange',
      'yellow',
    ]);
  });

  it('shows the right numbers while the answer is held and gives the child’s back', async () => {
    // A 9 in the left slot is a wrong, unfinished answer, so the last check can tell the child's
    // numbers from the right ones.
    await drag(data().optionList[2].rectangle, data().answerList[0].rectangle);
    act(() => exercise.factory.showAnswer(true));
    expect([0, 1, 2].map((k) => slotEl(k).textContent)).toEqual(['5', '3', '9']);
    expect(bottle('right').querySelector('[data-bottle-bottom]')!.textContent).toBe('9');
    act(() => exercise.factory.showAnswer(false));
    expect([0, 1, 2].map((k) => slotEl(k).textContent)).toEqual(['9', '', '']);
  });
});
