/*
 * Mounts the number-arrange scene through the exercise host and checks what it shows and how it
 * reacts to taps. Before each test the creation of the state is replaced so that its random draws
 * are fixed, which makes the cards and the size of the grid known. Both callbacks write into one
 * shared list, so a test can show that neither was called.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decode, question } from '../../datamodel/exercise/test_support';
import { exerciseKeyboardHeight, safeAreaBottom } from '../../utils/ui_utils';
import { ExerciseFormWork } from '../core/exercise_form_work';
import { ExerciseFormWorkHost } from '../core/exercise_form_work_host';
import { ExerciseFormWorkFactory, FormWork } from '../core/formwork';
import { noFrames, tap as tapOn } from '../testing/exercise_harness';
import { NumberArrangeState } from './number_arrange';

/** A finger down and up on the same element. */
const tap = (el: Element) => tapOn(el, el);

let notices: string[];
let factory: ExerciseFormWorkFactory;

beforeEach(() => {
  // Five cards 1, 4, 5, 6, 7: a grid of five rows of five.
  const draws = [2, 1, 3, 3, 3, 3];
  // Must be in place before the render below, which is what brings the state into being. Once the
  // six draws are used up, further ones give 0.
  vi.spyOn(ExerciseFormWork.prototype, 'createState').mockImplementation(
    () => new NumberArrangeState(() => draws.shift() ?? 0),
  );
  notices = [];
  factory = new ExerciseFormWorkFactory(decode(question(FormWork.NUMBER_ARRANGE, '{}'))!, {
    resultCallBack: (d) => notices.push(`result ${d.value}`),
    finishCallBack: () => notices.push('finish'),
  });
  render(<ExerciseFormWorkHost widget={new ExerciseFormWork(factory)} scheduler={noFrames} />);
});

// Puts the real createState back, so that the next setup does not build on this one's spy and its
// used-up draws.
afterEach(() => vi.restoreAllMocks());

/**
 * These are functions so that each call looks at the current document, after whatever the last tap
 * changed.
 */
const bar = () => document.querySelector<HTMLElement>('[data-bottom-bar]')!;
const answerBox = () => document.querySelector<HTMLElement>('[data-answer-box]')!;
const cell = (i: number, j: number) => document.querySelector(`[data-cell="${i}-${j}"]`);

describe('the number-arrange scene', () => {
  it('shows the cards and a grid numbered by row and column', () => {
    const cards = [...document.querySelectorAll<HTMLElement>('[data-digit-card]')];
    expect(cards.map((c) => c.textContent)).toEqual(['1', '4', '5', '6', '7']);
    expect(document.querySelector('[data-answer-grid]')!.getAttribute('data-answer-grid')).toBe(
      '5x5',
    );
    // The attribute counts from 0 and the text from 1: cell 2-0 reads 31, row 3 and column 1.
    expect(
      [cell(0, 0), cell(0, 1), cell(1, 1), cell(2, 0), cell(4, 4)].map((c) => c!.textContent),
    ).toEqual(['11', '12', '22', '31', '55']);
    expect(screen.getByText('十位')).toBeVisible();
    expect(screen.getByText('个位')).toBeVisible();
  });

  it('opens the keypad from the answer box and closes it from the screen above the bar', async () => {
    const closedHeight = parseFloat(bar().style.height);
    expect(closedHeight).toBe(64 + safeAreaBottom);
    expect(document.querySelector('[data-keyboard-style]')).toBeNull();
    await tap(answerBox());
    expect(answerBox().dataset.answerBox).toBe('open');
    // While open, the keypad's height takes the place of the bottom safe area instead of being
    // added to it.
    expect(parseFloat(bar().style.height)).toBe(64 + exerciseKeyboardHeight);
    const keypad = document.querySelector<HTMLElement>('[data-keyboard-style="blue"]')!;
    const before = document.querySelector('[data-exercise]')!.textContent;
    // A digit, the delete key and the point are each tried, and the text of the exercise must stay
    // as it was.
    for (const k of ['7', '删除', '.']) await tap(within(keypad).getByRole('button', { name: k }));
    expect(document.querySelector('[data-exercise]')!.textContent).toBe(before);
    expect(answerBox().textContent).toBe('222');

    // A tap on the bar itself must leave the keypad open, unlike the tap on the layer above it.
    await tap(bar());
    expect(answerBox().dataset.answerBox).toBe('open');
    // Everything above the bar lies under the layer that closes the keypad.
    await tap(document.querySelector('[data-keyboard-closer]')!);
    expect(answerBox().dataset.answerBox).toBe('closed');
    expect(parseFloat(bar().style.height)).toBe(closedHeight);
  });

  it('never reports a result or a finish: submit is disabled and there is no answer', async () => {
    const submit = screen.getByRole('button', { name: '提交' });
    expect(submit).toHaveAttribute('aria-disabled', 'true');
    await tap(submit);
    // Taken after the tap on submit, so the comparison below covers showAnswer alone, while the
    // empty list of notices covers both.
    const before = document.body.innerHTML;
    act(() => factory.showAnswer(true));
    expect(document.body.innerHTML).toBe(before);
    expect(notices).toEqual([]);
  });
});
