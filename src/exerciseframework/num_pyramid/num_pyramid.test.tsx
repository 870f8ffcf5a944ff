/*
 * Mounts the number pyramid scene with a seeded random source and drives it by taps, then checks
 * brick text, `data-state`, accessible names and the results the harness records. Every test gets
 * a new mount, and the helpers read `exercise` when they are called, so they see the current one.
 * Answers are taken from the live model rather than written out, which ties a test to a brick's
 * role, given or still to fill, and not to what the seed drew.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormWork } from '../core/formwork';
import { mountExercise, seeded, tap, type MountedExercise } from '../testing/exercise_harness';
import { NumPyramidState } from './num_pyramid';
import { formatBrickValue, type PyramidBrickData } from './num_pyramid_data';

// Vitest lifts this call above the imports, so the scene's modules already get the empty div when
// they load.
vi.mock('../../toolkit/lottie', () => ({ FlareActor: () => <div /> }));

let exercise: MountedExercise<NumPyramidState>;

// Level 1 puts decimals on the bricks, so answers typed from the model also use the point key.
beforeEach(() => {
  exercise = mountExercise(
    FormWork.NUM_PYRAMID,
    '{"level":1}',
    () => new NumPyramidState(seeded(11)),
  );
});

afterEach(() => vi.restoreAllMocks());

const brickEl = (i: number, j: number) =>
  document.querySelector<HTMLElement>(`[data-brick="${i}-${j}"]`)!;
/**
 * Looks the brick up by identity, since two bricks may hold the same value. The pair counts from 0
 * at the top left, as `data-brick` does.
 */
const positionOf = (brick: PyramidBrickData): [number, number] => {
  const list = exercise.state.numPyramidData.pyramidList;
  const i = list.findIndex((s) => s.includes(brick));
  return [i, list[i].indexOf(brick)];
};
const key = (text: string) =>
  within(document.querySelector<HTMLElement>('[data-keyboard-style]')!).getByRole('button', {
    name: text,
  });
/**
 * Runs from the top storey down and from left to right: 21 bricks less 6 given leaves 15.
 */
const toFill = () => exercise.state.numPyramidData.pyramidList.flat().filter((b) => !b.isGiven);
const answerText = (b: PyramidBrickData) =>
  formatBrickValue(b.answerNum, exercise.state.numPyramidData.level);

/**
 * The brick must not be selected yet, because a tap on the selected one deselects it and the keys
 * would go nowhere. Delete comes first since digits are added to the text already there.
 */
async function typeInto(brick: PyramidBrickData, text: string) {
  await tap(brickEl(...positionOf(brick)));
  await tap(key('删除'));
  for (const ch of text) await tap(key(ch));
}

describe('the number pyramid scene', () => {
  it('shows 21 bricks in six storeys, the given ones with their values', () => {
    expect(document.querySelectorAll('[data-brick]')).toHaveLength(21);
    const given = exercise.state.numPyramidData.pyramidList.flat().filter((b) => b.isGiven);
    expect(given).toHaveLength(6);
    for (const b of given) expect(brickEl(...positionOf(b)).textContent).toBe(answerText(b));
    expect(screen.getByText('上方格子中的数是正下方的两个数之和，按规律完成金字塔')).toBeVisible();
  });

  it('types only into a selected brick, outlined while selected', async () => {
    const [brick] = toFill();
    const el = () => brickEl(...positionOf(brick));
    // The DOM gives the outline's #00FFEA back as rgb(0, 255, 234), so the selector has to use
    // that form.
    const outline = () => el().querySelector('div[style*="rgb(0, 255, 234)"]');
    await tap(key('7'));
    expect(el().textContent).toBe('');
    await tap(el());
    expect(el().dataset.state).toBe('selected');
    expect(outline()).not.toBeNull();
    await tap(key('7'));
    await tap(key('3'));
    expect(el().textContent).toBe('73');
    await tap(el());
    expect(el().dataset.state).toBe('normal');
    expect(outline()).toBeNull();
    await tap(key('1'));
    expect(el().textContent).toBe('73');
  });

  // Some sixty taps, each rendered: slow when the machine is busy.
  it('reports a wrong submit, marks the bricks, and reports right and finish after the fix', async () => {
    // With one brick right and fourteen empty, the submit reports false and does not finish. The
    // second round skips the first brick, which is already right and can no longer be selected.
    const [first, ...rest] = toFill();
    await typeInto(first, answerText(first));
    await tap(screen.getByRole('button', { name: '提交' }));
    expect(exercise.results).toEqual([false]);
    expect(exercise.finishes).toBe(0);
    expect(brickEl(...positionOf(first)).dataset.state).toBe('right');
    for (const b of rest) expect(brickEl(...positionOf(b)).dataset.state).toBe('wrong');

    for (const b of rest) await typeInto(b, answerText(b));
    await tap(screen.getByRole('button', { name: '提交' }));
    expect(exercise.results).toEqual([false, true]);
    expect(exercise.finishes).toBe(1);
  }, 20_000);

  it('each brick names its storey from the top and place from the left, its value and state', async () => {
    const name = (b: PyramidBrickData) => brickEl(...positionOf(b)).getAttribute('aria-label');
    const where = (b: PyramidBrickData) => {
      const [i, j] = positionOf(b);
      return `第${i + 1}层第${j + 1}块`;
    };
    expect(brickEl(0, 0).getAttribute('aria-label')).toMatch(/^第1层第1块，/);
    expect(brickEl(5, 5).getAttribute('aria-label')).toMatch(/^第6层第6块，/);
    const given = exercise.state.numPyramidData.pyramidList.flat().find((b) => b.isGiven)!;
    expect(name(given)).toBe(`${where(given)}，${answerText(given)}，已给出`);
    const [right, wrong] = toFill();
    expect(name(right)).toBe(`${where(right)}，空`);
    await tap(brickEl(...positionOf(right)));
    // A brick in the normal state has no state word, so its name stops at "空" until the tap adds
    // "，已选中".
    expect(name(right)).toBe(`${where(right)}，空，已选中`);
    for (const ch of answerText(right)) await tap(key(ch));
    const typo = answerText(wrong) === '1' ? '2' : '1';
    await typeInto(wrong, typo);
    await tap(screen.getByRole('button', { name: '提交' }));
    expect(name(right)).toBe(`${where(right)}，${answerText(right)}，正确`);
    expect(name(wrong)).toBe(`${where(wrong)}，${typo}，错误`);
  });

  it('shows every value with the answer and the typed texts again without it', async () => {
    const [brick, other] = toFill();
    await typeInto(brick, '5');
    // Showing the answer changes what is drawn and not what is stored, so the "5" and the empty
    // text come back afterwards and the selection stays.
    act(() => exercise.factory.showAnswer(true));
    for (const b of exercise.state.numPyramidData.pyramidList.flat()) {
      expect(brickEl(...positionOf(b)).textContent).toBe(answerText(b));
    }
    expect(brickEl(...positionOf(brick)).dataset.state).toBe('selected');
    act(() => exercise.factory.showAnswer(false));
    expect(brickEl(...positionOf(brick)).textContent).toBe('5');
    expect(brickEl(...positionOf(other)).textContent).toBe('');
  });

  it('opens the rule card with the rule button and closes it with its own button', async () => {
    await tap(screen.getByRole('button', { name: '解析' }));
    // The text must match as a whole, so this finds the card's heading and not the scene title,
    // which merely ends in the same word.
    expect(screen.getByText('金字塔')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    expect(screen.queryByText('金字塔')).toBeNull();
  });

  it('keeps the card open when the tap that opened it ends on "我知道了"; a tap of its own closes it', async () => {
    // The rule button acts on touch-down; the same finger lifts over the card's button.
    const at = { pointerId: 90, clientX: 5, clientY: 5, pointerType: 'touch' };
    fireEvent.pointerDown(screen.getByRole('button', { name: '解析' }), at);
    // Lets the pending render finish, so that the card's button exists before the finger lifts
    // over it.
    await act(async () => {});
    const ok = screen.getByRole('button', { name: '我知道了' });
    fireEvent.pointerUp(ok, at);
    fireEvent.click(ok, { detail: 1 });
    await act(async () => {});
    expect(screen.getByText('金字塔')).toBeVisible();

    // A new pointer id makes this a separate tap, with its own touch-down on the card's button.
    const own = { ...at, pointerId: 91 };
    fireEvent.pointerDown(ok, own);
    fireEvent.pointerUp(ok, own);
    fireEvent.click(ok, { detail: 1 });
    await act(async () => {});
    expect(screen.queryByText('金字塔')).toBeNull();
  });
});
