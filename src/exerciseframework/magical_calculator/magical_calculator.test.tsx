/*
 * Plays the mounted calculator through its DOM: keys are found by accessible name, and targets are
 * read from their data attributes. `open` mounts an exercise with digits 1, 2 and 3 and returns
 * its live data, which a test may overwrite before it presses keys. `press` taps one key after
 * another, and the harness collects the results and finishes that come out. The burst animation is
 * replaced by a plain button, so a test decides when it ends.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormWork } from '../core/formwork';
import { mountExercise, tap, type MountedExercise } from '../testing/exercise_harness';
import { seeded } from '../testing/seeded';
import { MagicalCalculatorState } from './magical_calculator';

// Clicking this button stands for the end of the animation. While it is in the document, the burst
// of a reached target is still playing.
vi.mock('../../toolkit/lottie', () => ({
  FlareActor: (p: { onCompleted?: (name: string) => void }) => (
    <button data-burst="" onClick={() => p.onCompleted?.('calculator2')} />
  ),
}));

let exercise: MountedExercise<MagicalCalculatorState>;

// The optional call lets the cleanup pass when a test failed before anything was mounted.
afterEach(() => {
  exercise?.unmount();
  vi.restoreAllMocks();
});

/** Level 1 with working digits 1, 2, 3 (drawn first), the rest from a seed. */
function open(level = 0) {
  // The three scripted draws become the working digits. Once they are used up, the seed supplies
  // the rest, so the targets are the same in every run.
  const rest = seeded(4);
  const script = [1, 2, 3];
  exercise = mountExercise(
    FormWork.MAGICAL_CALCULATOR,
    JSON.stringify({ level }),
    () => new MagicalCalculatorState((n) => (script.length ? script.shift()! : rest(n))),
  );
  return exercise.state.calculatorData;
}

const key = (name: string) => screen.getByRole('button', { name });
const display = () => screen.getByRole('status', { name: '计算器屏幕' }).textContent;
/**
 * Pairs of target value and whether it is lit, in board order, read from the document and not from
 * the data.
 */
const targets = () =>
  [...document.querySelectorAll<HTMLElement>('[data-target]')].map((t) => [
    Number(t.dataset.target),
    t.dataset.reached === 'true',
  ]);

/**
 * Each tap is awaited before the next key is looked up, since a key's element and name are read
 * from the current render.
 */
async function press(keys: string[]) {
  for (const k of keys) await tap(key(k));
}

describe('the broken calculator', () => {
  it('shows eight targets, working keys and broken keys by name', () => {
    const data = open();
    expect(targets().map(([t]) => t)).toEqual(data.answerList);
    expect(targets()).toHaveLength(8);
    for (const name of ['1', '2', '3', '加', '等于', '清除']) {
      expect(key(name).getAttribute('aria-disabled')).toBe('false');
    }
    for (const name of ['9', '0', '减', '乘', '除']) {
      expect(key(`${name}（坏了）`).getAttribute('aria-disabled')).toBe('true');
    }
  });

  // The digit must show before any lift is sent. The lift goes to `document.body`, not to the key,
  // so the release has to work wherever the finger comes up.
  it('acts on touch-down and springs back on lift; a broken key never looks pressed', async () => {
    open();
    const one = key('1');
    fireEvent.pointerDown(one, { pointerId: 91, clientX: 5, clientY: 5, pointerType: 'touch' });
    await act(async () => {});
    expect(display()).toBe('1');
    expect(one.dataset.selected).toBe('true');
    fireEvent.pointerUp(document.body, { pointerId: 91, clientX: 5, clientY: 5 });
    await act(async () => {});
    expect(key('1').dataset.selected).toBe('false');
    const nine = key('9（坏了）');
    fireEvent.pointerDown(nine, { pointerId: 92, clientX: 5, clientY: 5, pointerType: 'touch' });
    await act(async () => {});
    expect(nine.dataset.selected).toBe('false');
    expect(display()).toBe('1');
    fireEvent.pointerUp(document.body, { pointerId: 92, clientX: 5, clientY: 5 });
  });

  it('lights a reached target with its burst, then reports right and finished at the eighth', async () => {
    const data = open();
    // Replaces the drawn targets with sums that 1, 2 and 3 can reach. This has to happen before
    // the first key, as reached targets are remembered by position in the list.
    data.answerList = [4, 5, 6, 7, 8, 9, 10, 14];
    await press(['3', '加', '1', '等于']);
    expect(display()).toBe('4');
    expect(targets()[0]).toEqual([4, true]);
    const burst = document.querySelector<HTMLButtonElement>('[data-burst]')!;
    await act(async () => burst.click());
    expect(document.querySelector('[data-burst]')).toBeNull();
    expect(exercise.results).toEqual([]);
    // One sum for each of the targets 5 to 10 and 14, after 4 was reached above. The last types 1
    // and 2 as the number 12, then adds 2.
    const sums = [
      ['3', '加', '2'],
      ['3', '加', '3'],
      ['3', '加', '2', '加', '2'],
      ['3', '加', '3', '加', '2'],
      ['3', '加', '3', '加', '3'],
      ['3', '加', '3', '加', '3', '加', '1'],
      ['1', '2', '加', '2'],
    ];
    for (const sum of sums) await press([...sum, '等于']);
    expect(targets().every(([, reached]) => reached)).toBe(true);
    expect(exercise.results).toEqual([true]);
    expect(exercise.finishes).toBe(1);
    // clear keeps the lit targets
    await press(['清除']);
    expect(display()).toBe('0');
    expect(targets().every(([, reached]) => reached)).toBe(true);
  });

  // A number half typed must survive both showing and hiding the answer.
  it('shows the answer as nothing new: the screen stays as it was', async () => {
    open();
    await press(['2', '3']);
    act(() => exercise.factory.showAnswer(true));
    expect(display()).toBe('23');
    act(() => exercise.factory.showAnswer(false));
    expect(display()).toBe('23');
  });
});
