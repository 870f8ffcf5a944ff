/*
 * Mounts the column arithmetic exercise and drives it as a user would, through taps on its buttons
 * and keypad and pointer strokes on the paper. Checks read both the rendered page and the state
 * object, along with the results and finishes the harness has collected. A test starts with open,
 * which fills the shared exercise variable that the cleanup unmounts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormWork } from '../core/formwork';
import { mountExercise, seeded, tap, type MountedExercise } from '../testing/exercise_harness';
import { ElementaryArithmeticState } from './elementary_arithmetic';

let exercise: MountedExercise<ElementaryArithmeticState>;

// The optional call covers a test that fails before anything has been mounted.
afterEach(() => {
  exercise?.unmount();
  vi.restoreAllMocks();
});

/**
 * The fixed seed makes the drawn numbers the same on every run for a given type and degree.
 */
function open(type: number, degree: number, seed = 3) {
  exercise = mountExercise(
    FormWork.ELEMENTARY_ARITHMETIC,
    `{"arithmeticType":${type},"arithmeticDegree":${degree}}`,
    () => new ElementaryArithmeticState(seeded(seed)),
  );
  return exercise;
}

const answerBox = () => screen.getByRole('button', { name: '答案' });
const submit = () => screen.getByRole('button', { name: '提交' });
const undo = () => screen.getByRole('button', { name: '撤销' });
/**
 * Looks inside the keypad element alone. The keypad must be open, otherwise the query gives null
 * and the lookup throws.
 */
const key = (text: string) =>
  within(document.querySelector<HTMLElement>('[data-keyboard-style]')!).getByRole('button', {
    name: text,
  });
const pad = () => document.querySelector<HTMLElement>('.draft-pad')!;
/**
 * Joins the marked characters in order, so '125' with its middle digit red reads as '2'.
 */
const redChars = () =>
  [...answerBox().querySelectorAll('[data-wrong-char]')].map((e) => e.textContent).join('');

/**
 * Opens the keypad and clears the box first, because digits would otherwise be appended to the
 * previous answer. The delete key also takes away a wrong mark.
 */
async function typeAnswer(text: string) {
  await tap(answerBox());
  await tap(key('删除'));
  for (const ch of text) await tap(key(ch));
}

/**
 * Goes up with each stroke, so two strokes never share a pointer id.
 */
let pointer = 100;
/** A finger put down on the pad at `points[0]`, moved through the rest, then lifted. */
async function stroke(points: [number, number][]) {
  const id = pointer++;
  const at = (x: number, y: number) => ({
    pointerId: id,
    clientX: x,
    clientY: y,
    pointerType: 'touch',
  });
  // The press goes to the pad, but the moves and the lift are sent to the window.
  fireEvent.pointerDown(pad(), at(...points[0]));
  await act(async () => {});
  for (const p of points.slice(1)) fireEvent.pointerMove(window, at(...p));
  fireEvent.pointerUp(window, at(...points[points.length - 1]));
  await act(async () => {});
  // Pen moves rebuild at most once a frame, so a frame has to pass before the page shows the
  // stroke.
  await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
}

/**
 * Makes n points on a level line, 5 apart: line(100, 300, 10) runs from x = 100 to x = 145.
 */
const line = (x: number, y: number, n: number): [number, number][] =>
  Array.from({ length: n }, (_, i) => [x + 5 * i, y]);

describe('the column arithmetic answer', () => {
  it('shows only the differing characters red after a wrong submit, all when lengths differ', async () => {
    open(0, 0);
    // Replaces the drawn answer, so that the differing characters below are known.
    exercise.state.arithmeticData.answerText = '135';
    await typeAnswer('125');
    await tap(submit());
    expect(exercise.results).toEqual([false]);
    // '125' and '135' have equal length and differ at index 1, so that character alone is red.
    expect(redChars()).toBe('2');
    await typeAnswer('13');
    expect(redChars()).toBe('');
    await tap(submit());
    // '13' is shorter than '135', so both characters are red although they match by position.
    expect(redChars()).toBe('13');
    // The digit is appended to the wrong '13', which gives '135' and takes the red away before the
    // next submit.
    await tap(key('5'));
    expect(redChars()).toBe('');
    expect(answerBox().textContent).toBe('135');
    await tap(submit());
    expect(exercise.results).toEqual([false, false, true]);
    expect(exercise.finishes).toBe(1);
  });

  it('keeps submit disabled while empty or while the answer shows; hiding it restores the text', async () => {
    open(1, 3);
    expect(submit()).toHaveAttribute('aria-disabled', 'true');
    await typeAnswer('42');
    expect(submit()).not.toHaveAttribute('aria-disabled');
    act(() => exercise.factory.showAnswer(true));
    expect(answerBox().textContent).toBe(exercise.state.arithmeticData.answerText);
    expect(submit()).toHaveAttribute('aria-disabled', 'true');
    // Submitting the shown answer must not count as a result.
    await tap(submit());
    expect(exercise.results).toEqual([]);
    act(() => exercise.factory.showAnswer(false));
    expect(answerBox().textContent).toBe('42');
  });

  it('the answer box opens the keypad, which a touch on the scene closes without drawing', async () => {
    open(0, 1);
    expect(document.querySelector('[data-keyboard-style]')).toBeNull();
    await tap(answerBox());
    expect(document.querySelector('[data-keyboard-style="lightYellow"]')).not.toBeNull();
    // A tap: the keypad closes, and without a pan end the flag stays set.
    await stroke([[100, 300]]);
    expect(document.querySelector('[data-keyboard-style]')).toBeNull();
    expect(exercise.state.closingKeyboard).toBe(true);
    // So the next pan draws nothing either; its end clears the flag.
    await stroke(line(100, 300, 10));
    expect(exercise.state.draftPointList).toEqual([]);
    expect(exercise.state.closingKeyboard).toBe(false);
    await stroke(line(100, 300, 10));
    expect(exercise.state.draftPointList.length).toBeGreaterThan(2);
  });
});

describe('scribbling on the paper', () => {
  it('draws strokes, undoes them one at a time, and keeps undo disabled below two entries', async () => {
    open(2, 0);
    expect(undo()).toHaveAttribute('aria-disabled', 'true');
    await stroke(line(60, 250, 8));
    // The length includes the null that closes the stroke, so it is the exact length to return to
    // after one undo.
    const first = exercise.state.draftPointList.length;
    expect(first).toBeGreaterThan(2);
    expect(exercise.state.draftPointList.at(-1)).toBeNull();
    await stroke(line(60, 320, 8));
    expect(undo()).not.toHaveAttribute('aria-disabled');
    await tap(undo());
    expect(exercise.state.draftPointList).toHaveLength(first);
    await tap(undo());
    expect(exercise.state.draftPointList).toEqual([]);
    expect(undo()).toHaveAttribute('aria-disabled', 'true');
  });

  it('a tap on the paper leaves no mark', async () => {
    open(2, 0);
    // A press without a move only sets the point to draw from; nothing enters the list.
    await stroke([[80, 300]]);
    expect(exercise.state.draftPointList).toEqual([]);
  });
});

describe('the question', () => {
  it('division shows the bracket layout and "D ÷ d = "', () => {
    open(3, 0);
    const d = exercise.state.arithmeticData;
    expect(document.querySelector('[data-division-layout]')).not.toBeNull();
    expect(document.querySelector('[data-column-layout]')).toBeNull();
    expect(document.querySelector('[data-question-line]')!.textContent).toBe(
      `${d.dividendText} ÷ ${d.dividerText} = `,
    );
  });

  it.each([
    [0, '+', 'ic_add_elementary_arithmetic'],
    [1, '-', 'ic_sub_elementary_arithmetic'],
    [2, 'x', 'ic_mult_elementary_arithmetic'],
  ])('operation %s shows the columns with its sign picture', (type, sign, picture) => {
    open(type, 1);
    const d = exercise.state.arithmeticData;
    expect(document.querySelector('[data-question-line]')!.textContent).toBe(
      `${d.upText} ${sign} ${d.downText} = `,
    );
    const layout = document.querySelector<HTMLElement>('[data-column-layout]')!;
    // The picture is matched as a pattern, so the address around the file name does not matter.
    expect(layout.querySelector('img')!.getAttribute('src')).toMatch(picture);
    expect(within(layout).getByLabelText(d.upText).textContent).toBe(d.upText);
  });
});
