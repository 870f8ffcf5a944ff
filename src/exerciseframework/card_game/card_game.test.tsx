import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decode, question } from '../../datamodel/exercise/test_support';
import { ExerciseFormWork } from '../core/exercise_form_work';
import { ExerciseFormWorkHost } from '../core/exercise_form_work_host';
import { ExerciseFormWorkFactory, FormWork, type FrameScheduler } from '../core/formwork';
import { CardGameState, HIDE_DELAY_MS } from './card_game';

function seeded(seed: number) {
  let a = seed >>> 0;
  return (n: number) => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
  };
}

const noFrames: FrameScheduler = { addPostFrameCallback: () => {} };
let pointer = 1;

async function tap(el: Element) {
  const id = pointer++;
  const at = { pointerId: id, clientX: 5, clientY: 5, pointerType: 'touch' };
  fireEvent.pointerDown(el, at);
  await act(async () => {});
  fireEvent.pointerUp(document.body, at);
  await act(async () => {});
}

let state: CardGameState;
let results: boolean[];
let finishes: number;
let factory: ExerciseFormWorkFactory;
let unmount: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(ExerciseFormWork.prototype, 'createState').mockImplementation(() => {
    state = new CardGameState(seeded(5));
    return state;
  });
  results = [];
  finishes = 0;
  factory = new ExerciseFormWorkFactory(decode(question(FormWork.CARD_GAME, '{}'))!, {
    resultCallBack: (d) => results.push(d.value),
    finishCallBack: () => finishes++,
  });
  ({ unmount } = render(
    <ExerciseFormWorkHost widget={new ExerciseFormWork(factory)} scheduler={noFrames} />,
  ));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const card = (i: number) => document.querySelector<HTMLElement>(`[data-card="${i}"]`);
const pair = (p: number) =>
  state.cardGameData.cardList.flatMap((c, i) => (c.pairIndex === p ? [i] : []));
const panelText = () => document.querySelector('[data-right-answer]')!.textContent;
const monster = () => document.querySelector<HTMLElement>('[data-monster]')!.dataset.monster;
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('the time-card scene', () => {
  it('shows the eight cards with their texts', () => {
    const texts = state.cardGameData.cardList.map((c) => c.timeText);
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
    const texts = [a, b].map((i) => state.cardGameData.cardList[i].timeText);
    expect(panelText()).toBe(`${texts[0]}    =    ${texts[1]}`);
    expect(monster()).toBe('right');
    advance(HIDE_DELAY_MS - 1);
    expect(card(a)).not.toBeNull();
    advance(1);
    expect([card(a), card(b)]).toEqual([null, null]);
    expect(results).toEqual([]);
  });

  it('shakes a wrong pair out and back, and reports nothing', async () => {
    const [a] = pair(0);
    const [c] = pair(1);
    await tap(card(a)!);
    await tap(card(c)!);
    expect([state.isShaking(a), state.isShaking(c)]).toEqual([true, true]);
    expect(monster()).toBe('normal');
    expect(panelText()).toBe('');
    advance(50);
    expect(card(a)!.parentElement!.style.transform).not.toBe('translate(0px, -50%)');
    advance(60);
    expect(state.cardGameData.errorList).toEqual([]);
    advance(200);
    expect(state.shakeController.value).toBe(0);
    expect(card(a)!.dataset.state).toBe('normal');
    expect(results).toEqual([]);
  });

  it('reports right and finishes at the fourth match, before the last pair vanishes', async () => {
    for (const p of [0, 1, 2]) for (const i of pair(p)) await tap(card(i)!);
    advance(HIDE_DELAY_MS);
    expect([results, finishes]).toEqual([[], 0]);
    const [a, b] = pair(3);
    await tap(card(a)!);
    await tap(card(b)!);
    expect([results, finishes]).toEqual([[true], 1]);
    expect(card(b)!.dataset.state).toBe('highlighted');
    advance(HIDE_DELAY_MS);
    expect(document.querySelectorAll('[data-card]')).toHaveLength(0);
    expect([results, finishes]).toEqual([[true], 1]);
  });

  it('changes nothing when asked to show the answer', () => {
    const before = document.body.innerHTML;
    act(() => factory.showAnswer(true));
    expect(document.body.innerHTML).toBe(before);
  });

  it('cancels the hide timer when it goes away', async () => {
    const [a, b] = pair(0);
    await tap(card(a)!);
    await tap(card(b)!);
    const hide = vi.spyOn(state.cardGameData, 'hideRightAnswer');
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(HIDE_DELAY_MS);
    expect(hide).not.toHaveBeenCalled();
  });
});
