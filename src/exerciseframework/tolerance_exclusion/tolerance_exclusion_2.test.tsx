/*
 * Runs the word problem exercise in its host and checks its three sides: the typed answer, the
 * drawing pad and the tip shown once. The stored tip flag is replaced by spies before each mount,
 * so a test decides whether the tip was seen and can check what is written back. Tests on the tip
 * use fake timers, which must be installed before the exercise opens so that its timer runs on the
 * fake clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalFormWorkInfo } from '../../utils/formwork_utils';
import { FormWork } from '../core/formwork';
import { mountExercise, tap, type MountedExercise } from '../testing/exercise_harness';
import { TIP_DURATION_MS, ToleranceExclusion2State } from './tolerance_exclusion_2';

let exercise: MountedExercise<ToleranceExclusion2State>;

/**
 * The expected answer is simply what the JSON says and isn't worked out from the story: 20 + 18 −
 * 36 would give 2, which a test below enters as a wrong answer.
 */
const PROBLEM = JSON.stringify({
  questionContent: '一个班有36人，看过甲片的有20人，看过乙片的有18人，每人至少看过一部。',
  question: '两部都看过的有几人？',
  leftString: '看过甲片',
  rightString: '看过乙片',
  answer: '1.5',
});

function flag(shown: boolean | Promise<boolean>) {
  const read = vi
    .spyOn(LocalFormWorkInfo, 'getToleranceExclusionShow')
    .mockImplementation(() => Promise.resolve(shown));
  const write = vi.spyOn(LocalFormWorkInfo, 'setToleranceExclusionShown').mockResolvedValue();
  return { read, write };
}

async function open(shown: boolean | Promise<boolean> = true) {
  // The spies must stand before the mount, since the exercise may ask for the flag as soon as it
  // starts.
  const spies = flag(shown);
  exercise = mountExercise(
    FormWork.TOLERANCE_EXCLUSION_2,
    PROBLEM,
    () => new ToleranceExclusion2State(),
  );
  // Lets the flag's answer arrive and the resulting build finish before the test looks at the
  // page.
  await act(async () => {});
  return spies;
}

afterEach(() => {
  // Unmounted while the test's clock is still in place, so a running tip timer is cleared on the
  // clock that made it. The exercise is unset if the first mount failed.
  exercise?.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const answerBox = () => screen.getByRole('button', { name: '答案' });
const submit = () => screen.getByRole('button', { name: '提交' });
const undo = () => screen.getByRole('button', { name: '撤销' });
/**
 * Null while the keypad is closed, so key works only after the answer box was tapped.
 */
const keypad = () => document.querySelector<HTMLElement>('[data-keyboard-style]');
const key = (text: string) => within(keypad()!).getByRole('button', { name: text });
const pad = () => document.querySelector<HTMLElement>('.draft-pad')!;
const colour = () => getComputedStyle(answerBox()).color;

/**
 * Opens the keypad, then adds to whatever text is already there; nothing is cleared first.
 */
async function type(text: string) {
  await tap(answerBox());
  for (const ch of text) await tap(key(ch));
}

let pointer = 200;
/**
 * Goes down at the first point, moves through the others and lifts at the last. A single point is
 * a press without movement; an empty list isn't allowed.
 */
async function press(points: [number, number][]) {
  const id = pointer++;
  const at = (x: number, y: number) => ({
    pointerId: id,
    clientX: x,
    clientY: y,
    pointerType: 'touch',
  });
  fireEvent.pointerDown(pad(), at(...points[0]));
  await act(async () => {});
  for (const p of points.slice(1)) fireEvent.pointerMove(window, at(...p));
  fireEvent.pointerUp(window, at(...points[points.length - 1]));
  await act(async () => {});
}

describe('the word problem answer', () => {
  it('shows the story, labels and question; a wrong text stays red until 删除', async () => {
    await open();
    expect(screen.getByText('两部都看过的有几人？')).toBeVisible();
    expect(screen.getByText('看过甲片')).toBeVisible();
    // Nothing has been typed yet, so there is nothing to submit.
    expect(submit()).toHaveAttribute('aria-disabled', 'true');
    await type('2');
    await tap(submit());
    expect(exercise.results).toEqual([false]);
    expect(colour()).toBe('rgb(255, 63, 63)');
    await tap(key('1'));
    expect(answerBox().textContent).toBe('21');
    expect(colour()).toBe('rgb(255, 63, 63)');
    // One press has to remove the whole wrong text, not just its last digit: with the 2 left over,
    // the next keys would make 21.50 and the answer would be wrong.
    await tap(key('删除'));
    expect(colour()).toBe('rgb(70, 81, 160)');
    // 1.50 must pass for the expected 1.5, so the judgement can't be a plain comparison of texts.
    for (const ch of '1.50') await tap(key(ch));
    await tap(submit());
    expect(exercise.results).toEqual([false, true]);
    expect(exercise.finishes).toBe(1);
  });

  it('shows the expected answer while asked, then the typed text again', async () => {
    await open();
    await type('7');
    act(() => exercise.factory.showAnswer(true));
    expect(answerBox().textContent).toBe('1.5');
    act(() => exercise.factory.showAnswer(false));
    expect(answerBox().textContent).toBe('7');
  });
});

describe('the pad', () => {
  it('a press with the keypad open only hides it and leaves no mark', async () => {
    await open();
    await tap(answerBox());
    expect(keypad()).not.toBeNull();
    // These moves are long enough to draw a stroke if the keypad were closed, so an empty list
    // shows that the press was used up by hiding it.
    await press([
      [100, 200],
      [130, 200],
      [134, 200],
    ]);
    expect(keypad()).toBeNull();
    expect(exercise.state.data.draftPointList).toEqual([]);
  });

  it('a press without movement leaves a one-point stroke, which undo removes', async () => {
    await open();
    expect(undo()).toHaveAttribute('aria-disabled', 'true');
    await press([[100, 200]]);
    // Strokes share one flat list, and a null closes each of them; undo must take the null away
    // together with the points.
    expect(exercise.state.data.draftPointList).toEqual([{ dx: 100, dy: 200 }, null]);
    expect(undo()).not.toHaveAttribute('aria-disabled');
    await tap(undo());
    expect(exercise.state.data.draftPointList).toEqual([]);
  });

  it('a stroke records its close points and ends with an end mark', async () => {
    await open();
    await press([
      [100, 200],
      [125, 200],
      [128, 200],
      [131, 200],
    ]);
    // The first move is past the slop: the drag starts there and then records close moves.
    const list = exercise.state.data.draftPointList;
    // The stroke begins where the finger went down, not at 125, where the drag was recognised.
    expect(list[0]).toEqual({ dx: 100, dy: 200 });
    expect(list.at(-1)).toBeNull();
    expect(list).toContainEqual({ dx: 131, dy: 200 });
  });
});

describe('the one-time tip', () => {
  it('covers the scene for 5 s, then goes and the flag is stored', async () => {
    vi.useFakeTimers();
    const { write } = await open(false);
    expect(document.querySelector('[data-tip]')).not.toBeNull();
    // One millisecond short of the full time, the tip must still be there and nothing stored.
    act(() => vi.advanceTimersByTime(TIP_DURATION_MS - 1));
    expect(document.querySelector('[data-tip]')).not.toBeNull();
    expect(write).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(document.querySelector('[data-tip]')).toBeNull();
    expect(write).toHaveBeenCalledWith(true);
  });

  it('does not show once the flag is set', async () => {
    vi.useFakeTimers();
    const { write } = await open(true);
    expect(document.querySelector('[data-tip]')).toBeNull();
    act(() => vi.advanceTimersByTime(TIP_DURATION_MS * 2));
    expect(write).not.toHaveBeenCalled();
  });

  it('stores nothing when the child leaves within 5 s', async () => {
    vi.useFakeTimers();
    const { write } = await open(false);
    act(() => vi.advanceTimersByTime(3000));
    exercise.unmount();
    // A timer left running would fire 2 s into this wait and store the flag.
    act(() => vi.advanceTimersByTime(TIP_DURATION_MS));
    expect(write).not.toHaveBeenCalled();
  });

  it('shows nothing when the flag arrives after the exercise is gone', async () => {
    vi.useFakeTimers();
    let answer!: (shown: boolean) => void;
    // The promise is still open when the mount returns; its executor runs at once, so answer is
    // set before it is used.
    const { write } = await open(new Promise<boolean>((r) => (answer = r)));
    const state = exercise.state;
    exercise.unmount();
    // The flag now says the tip was never seen, which would normally show it. After the unmount it
    // must neither show the tip nor start the timer.
    await act(async () => answer(false));
    expect(state.showTip).toBe(false);
    expect(state.timer).toBeUndefined();
    act(() => vi.advanceTimersByTime(TIP_DURATION_MS));
    expect(write).not.toHaveBeenCalled();
  });
});
