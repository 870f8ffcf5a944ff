/*
 * Plays the card game through the mounted scene on a fake clock: cards are tapped in the DOM, and
 * the checks read data attributes, the panel text and the results that the harness collects. The
 * seeded random source fixes the deal, while pair looks positions up in the live state, so the
 * tests need not know where a card landed. The advance helper wraps a clock jump in act, so React
 * has rendered the outcome before the next check.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormWork } from '../core/formwork';
import { mountExercise, seeded, tap, type MountedExercise } from '../testing/exercise_harness';
import { CardGameState, HIDE_DELAY_MS } from './card_game';

let exercise: MountedExercise<CardGameState>;

beforeEach(() => {
  // Comes before the mount, so that timers the exercise starts land on the fake clock.
  vi.useFakeTimers();
  exercise = mountExercise(FormWork.CARD_GAME, '{}', () => new CardGameState(seeded(5)));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const card = (i: number) => document.querySelector<HTMLElement>(`[data-card="${i}"]`);
/**
 * Positions stay valid after a pair vanishes, since hiding leaves cardList as it is; card then
 * finds null there.
 */
const pair = (p: number) =>
  exercise.state.cardGameData.cardList.flatMap((c, i) => (c.pairIndex === p ? [i] : []));
const panelText = () => document.querySelector('[data-right-answer]')!.textContent;
const monster = () => document.querySelector<HTMLElement>('[data-monster]')!.dataset.monster;
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('the time-card scene', () => {
  it('shows the eight cards with their texts', () => {
    const texts = exercise.state.cardGameData.cardList.map((c) => c.timeText);
    expect(texts.map((_, i) => card(i)!.textContent)).toEqual(texts);
    expect(document.body.textContent).toContain('把时间相同的两张牌消一消');
  });

  it('lights a matched pair at once, writes it on the panel, and lets it vanish after 1 s', async () => {
    const [a, b] = pair(2);
    await tap(card(a)!);
    expect(card(a)!.dataset.state).toBe('selected');
    await tap(card(b)!);
    expect([card(a)!.dataset.state, card(b)!.dataset.state]).toEqual([
      'highlighted',
      'highlighted',
    ]);
    const texts = [a, b].map((i) => exercise.state.cardGameData.cardList[i].timeText);
    expect(panelText()).toBe(`${texts[0]}    =    ${texts[1]}`);
    expect(monster()).toBe('right');
    // At 999 ms the pair must still be on the tray; the last millisecond removes it.
    advance(HIDE_DELAY_MS - 1);
    expect(card(a)).not.toBeNull();
    advance(1);
    expect([card(a), card(b)]).toEqual([null, null]);
    expect(exercise.results).toEqual([]);
  });

  it('shakes a wrong pair out and back, and reports nothing', async () => {
    const [a] = pair(0);
    const [c] = pair(1);
    await tap(card(a)!);
    await tap(card(c)!);
    expect([exercise.state.isShaking(a), exercise.state.isShaking(c)]).toEqual([true, true]);
    expect(monster()).toBe('normal');
    expect(panelText()).toBe('');
    advance(50);
    expect(card(a)!.parentElement!.style.transform).not.toBe('translate(0px, -50%)');
    // 50 + 60 = 110 ms passes the end of the 100 ms way out, which empties errorList; the 200 ms
    // after it cover the way back to 0.
    advance(60);
    expect(exercise.state.cardGameData.errorList).toEqual([]);
    advance(200);
    expect(exercise.state.shakeController.value).toBe(0);
    expect(card(a)!.dataset.state).toBe('normal');
    expect(exercise.results).toEqual([]);
  });

  it('reports right and exercise.finishes at the fourth match, before the last pair vanishes', async () => {
    // Three matches leave three hide timers pending, and one jump of the full delay runs them all;
    // with matchCount at 3 nothing is reported yet.
    for (const p of [0, 1, 2]) for (const i of pair(p)) await tap(card(i)!);
    advance(HIDE_DELAY_MS);
    expect([exercise.results, exercise.finishes]).toEqual([[], 0]);
    const [a, b] = pair(3);
    await tap(card(a)!);
    await tap(card(b)!);
    expect([exercise.results, exercise.finishes]).toEqual([[true], 1]);
    expect(card(b)!.dataset.state).toBe('highlighted');
    advance(HIDE_DELAY_MS);
    expect(document.querySelectorAll('[data-card]')).toHaveLength(0);
    expect([exercise.results, exercise.finishes]).toEqual([[true], 1]);
  });

  it('changes nothing when asked to show the answer', () => {
    const before = document.body.innerHTML;
    act(() => exercise.factory.showAnswer(true));
    expect(document.body.innerHTML).toBe(before);
  });

  it('cancels the hide timer when it goes away', async () => {
    const [a, b] = pair(0);
    await tap(card(a)!);
    await tap(card(b)!);
    // The timer's callback looks the method up when it fires, so a spy set after the match would
    // still catch a late call.
    const hide = vi.spyOn(exercise.state.cardGameData, 'hideRightAnswer');
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    exercise.unmount();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(HIDE_DELAY_MS);
    expect(hide).not.toHaveBeenCalled();
  });
});
