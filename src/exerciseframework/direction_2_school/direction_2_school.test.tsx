/*
 * Drives the walking exercise through its rendered scene, with scripted draws and fake timers so
 * that the map, the cards and each moment of a walk are known beforehand. Taps on tray cards put
 * moves in the bar and start walks; the tests then advance the clock and read the walker, the bar
 * and the card margins from the mounted state. Later groups cover taking a move back, leaving the
 * map, judging, showing the answer and the walker's face. Distances follow from one cell being 50
 * metres, 56 units and 500 ms of walking.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Offset } from '../../toolkit/geometry';
import { calContentSize } from '../../utils/ui_utils';
import { FormWork } from '../core/formwork';
import { loadFormWork } from '../core/form_work_registry';
import { mountExercise, tap, type MountedExercise } from '../testing/exercise_harness';
import { Direction2SchoolState, type SelfPhoto } from './direction_2_school';
import type { NextInt } from './direction_2_school_data';

// Start 0 (top-left), two moves: east 200 to cell 4, south 200 to cell 24; extras south 100,
// west 50, north 100, east 50; the tray in that order; the target the cinema.
const DRAWS = [0, 0, 0, 3, 1, 3, 1, 1, 2, 0, 3, 1, 0, 0, 0, 1, 2, 3, 4, 5, 2];
/**
 * These serve both as card ids, compared with `bar()`, and as indexes into `cards()`. They must
 * follow the tray order fixed by the draws above.
 */
const E200 = 0;
const S200 = 1;
const S100 = 2;
const W50 = 3;
const N100 = 4;
const E50 = 5;

/**
 * Replays the listed values as random draws. A draw beyond the end of the list, or a value not
 * below the requested bound n, throws, so a change in the number or order of draws fails loudly
 * instead of quietly building another map.
 */
function scripted(values: number[]): NextInt {
  // The copy keeps `shift` from emptying the shared `DRAWS`, which each mount reads from its
  // start.
  const left = [...values];
  return (n) => {
    const v = left.shift();
    if (v === undefined || v >= n) throw new Error(`unscripted draw of ${n}`);
    return v;
  };
}

let exercise: MountedExercise<Direction2SchoolState>;
/**
 * A function, not a constant, because `exercise` is replaced by each mount. The helpers below read
 * through it for the same reason.
 */
const state = () => exercise.state;
const cards = () => state().mapCellData.dragAnswerList;
const bar = () => state().mapCellData.chosenMoves.map((c) => c.id);
const submitDisabled = () =>
  screen.getByRole('button', { name: '提交' }).getAttribute('aria-disabled') === 'true';
const walker = () => state().walkerTranslation;
/**
 * Timer callbacks change what is rendered, so they run inside `act`, which applies the updates
 * before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

let pointer = 50;
/** A tap on the touch band at a tray card's centre. */
function tapCard(i: number) {
  // The box is looked up at the time of the tap, since a card's margins change when it moves
  // between tray and bar.
  const { corner, size } = state().cardBox(cards()[i]);
  const p: Offset = { dx: corner.dx + size.width / 2, dy: corner.dy + size.height / 2 };
  const band = document.querySelector<HTMLElement>('[data-touch-band]')!;
  const at = { pointerId: pointer++, clientX: p.dx, clientY: p.dy, pointerType: 'touch' };
  act(() => {
    fireEvent.pointerDown(band, at);
    // The release goes to `window`, not to the band, so it reaches only listeners registered on
    // `window` itself.
    fireEvent.pointerUp(window, at);
  });
}

function mount(photo: SelfPhoto = () => Promise.resolve('')) {
  exercise = mountExercise(
    FormWork.DIRECTION_2_SCHOOL,
    '{}',
    () => new Direction2SchoolState(scripted(DRAWS), photo),
  );
}

beforeEach(() => {
  // This outer hook runs before the `beforeEach` of the nested groups, so the fake clock and the
  // content size are in place when they mount the exercise.
  vi.useFakeTimers();
  calContentSize({ size: { width: 375, height: 667 }, padding: { top: 0, bottom: 0 } });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the scene', () => {
  beforeEach(() => mount());

  it('shows the target, the metres per cell and six cards', () => {
    expect(screen.getByRole('note').textContent).toBe('帮助小朋友走到电影院');
    expect(screen.getByText('每格50米')).toBeTruthy();
    // `pressed: false` matches only buttons that carry the pressed state, which leaves the submit
    // button out of the list.
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual([
      '东200米',
      '南200米',
      '南100米',
      '西50米',
      '北100米',
      '东50米',
    ]);
    expect(submitDisabled()).toBe(true);
  });

  it('shows the leopard as the face without a photo', async () => {
    // An empty async `act` lets the photo promise settle and its update render before the face is
    // read.
    await act(async () => {});
    const face = document.querySelector('[data-walker-face] img') as HTMLImageElement;
    expect(face.src).toContain('ic_leopard_move_model_direction_2_school');
  });
});

describe('walking', () => {
  beforeEach(() => mount());

  it('walks k cells in k × 500 ms, eased, and the card moves to the bar', () => {
    // One cell takes 500 ms. The walker is strictly between 0 and 56 at 250 ms, and has arrived at
    // 510 ms, just past the end.
    tapCard(E50);
    expect(bar()).toEqual([E50]);
    expect(state().animating).toBe(true);
    advance(250);
    expect(walker().dx).toBeGreaterThan(0);
    expect(walker().dx).toBeLessThan(56);
    advance(260);
    expect(walker()).toEqual({ dx: 56, dy: 0 });
    expect(state().animating).toBe(false);
    tapCard(S200);
    // Four cells take 2000 ms: still short of 224 at 1990 ms, arrived at 2010 ms. The 56 gained
    // eastward stays, as walks add up.
    advance(1990);
    expect(walker().dy).toBeLessThan(224);
    expect(state().animating).toBe(true);
    advance(20);
    expect(walker()).toEqual({ dx: 56, dy: 224 });
    expect(state().animating).toBe(false);
  });

  it('a quick second pick waits for the first walk and starts from its end', () => {
    tapCard(E200);
    advance(100);
    tapCard(S200);
    // The bar takes the second card at once; only its walk has to wait.
    expect(bar()).toEqual([E200, S200]);
    advance(1900);
    expect(walker()).toEqual({ dx: 224, dy: 0 });
    // At 2000 ms the first walk is complete and the second has already left the queue, though it
    // has not yet moved the walker.
    expect(state().walkQueue).toHaveLength(0);
    advance(1000);
    expect(walker().dx).toBe(224);
    expect(walker().dy).toBeGreaterThan(0);
    advance(1000);
    expect(walker()).toEqual({ dx: 224, dy: 224 });
  });

  it('centres the chosen cards in the slot, 3 apart, and ignores a fourth pick', () => {
    const lefts = () => state().mapCellData.chosenMoves.map((c) => c.marginLeft);
    tapCard(E50);
    // A single card 89 wide in the 285 slot starts at 98.
    expect(lefts()).toEqual([(285 - 89) / 2]);
    tapCard(S100);
    tapCard(N100);
    // Three cards and two gaps take 3 × 89 + 2 × 3 = 273, so the first starts at 6 and the next
    // ones follow 92 apart, at 98 and 190.
    expect(lefts()).toEqual([(285 - 273) / 2, (285 - 273) / 2 + 92, (285 - 273) / 2 + 184]);
    // The three walks need 500 + 1000 + 1000 = 2500 ms. Waiting 3000 means the fourth pick is
    // refused because the bar is full, not because something is walking.
    advance(3000);
    tapCard(E200);
    expect(bar()).toEqual([E50, S100, N100]);
    expect(cards()[E200].marginTop).toBe(75.5);
    expect(state().walkHistory).toHaveLength(3);
  });

  it('cancel walks the last move back and re-centres the rest; refused while walking', async () => {
    tapCard(E50);
    tapCard(S100);
    // walking: the cancel does nothing
    act(() => state()._cancel());
    expect(bar()).toEqual([E50, S100]);
    advance(1500);
    expect(walker()).toEqual({ dx: 56, dy: 112 });
    // Named for the card it takes back, which is always the last chosen one.
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    await tap(screen.getByRole('button', { name: `取消选择${cards()[S100].text}` }));
    expect(bar()).toEqual([E50]);
    expect(screen.getByRole('button', { name: /^取消选择/ }).getAttribute('aria-label')).toBe(
      `取消选择${cards()[E50].text}`,
    );
    // The cards settle before the clock moves: the cancelled one is back in the tray and the other
    // is centred again, while the walk back still needs its 1000 ms.
    expect([cards()[S100].marginLeft, cards()[S100].marginTop]).toEqual([193, 75.5]);
    expect(cards()[E50].marginLeft).toBe((285 - 89) / 2);
    advance(1000);
    expect(walker()).toEqual({ dx: 56, dy: 0 });
    expect(state().animating).toBe(false);
  });

  it('a move off the map: the orange frame, back to where it began, the shake, the card home', () => {
    // The start is in the left column, so a single cell west already leaves the map, and
    // `overflow` is set as soon as the walk begins.
    tapCard(W50);
    expect(state().overflow).toBe(true);
    expect(document.querySelector('[data-orange-frame="shown"]')).toBeTruthy();
    advance(400);
    // the walker has jumped back and the map is shaking
    expect(walker()).toEqual({ dx: 0, dy: 0 });
    expect(state().shakeOffset.dx).toBeGreaterThan(0);
    expect(bar()).toEqual([]);
    // The tray's second row lies 42.5 below the first, so this is the card's own place at 118.
    expect(cards()[W50].marginTop).toBe(75.5 + 42.5);
    expect(state().walkHistory).toEqual([]);
    // touch-downs do not count until the shake ends
    tapCard(E50);
    expect(bar()).toEqual([]);
    advance(600);
    expect(state().overflow).toBe(false);
    expect(state().animating).toBe(false);
    expect(state().shakeOffset).toEqual({ dx: 0, dy: 0 });
    expect(document.querySelector('[data-orange-frame="hidden"]')).toBeTruthy();
    tapCard(E50);
    expect(bar()).toEqual([E50]);
  });
});

describe('cancel behind a walk off the map', () => {
  beforeEach(() => mount());

  it('is refused while the walk runs and while the map shakes', async () => {
    tapCard(E50);
    advance(500);
    // The walker is still in the top row after going east, so any move north leaves the map.
    tapCard(N100);
    // The button is looked up once and kept, because its label names the north card, which has
    // left the bar by the second tap.
    const cancel = screen.getByRole('button', { name: `取消选择${cards()[N100].text}` });
    await tap(cancel);
    expect(bar()).toEqual([E50, N100]);
    advance(450);
    // stopped at the edge; the map shakes
    expect(bar()).toEqual([E50]);
    expect(state().shakeOffset.dx).toBeGreaterThan(0);
    await tap(cancel);
    expect(bar()).toEqual([E50]);
    advance(500);
    expect(state().overflow).toBe(false);
    // The walker returns to where the failed walk began, the end of the first move, not to the
    // start of the map. The history likewise keeps that first move.
    expect(walker()).toEqual({ dx: 56, dy: 0 });
    expect(state().walkHistory).toHaveLength(1);
    expect(state().walkQueue).toEqual([]);
  });
});

describe('judging', () => {
  beforeEach(() => mount());

  it('enables SUBMIT only with two or three moves and nothing walking', () => {
    tapCard(E200);
    advance(2000);
    // Here nothing is walking, but one move is too few. After the second pick the count is right
    // and the running walk is what keeps the button disabled.
    expect(submitDisabled()).toBe(true);
    tapCard(S200);
    expect(submitDisabled()).toBe(true);
    advance(2000);
    expect(submitDisabled()).toBe(false);
  });

  it('another order of moves that ends on the target is right', async () => {
    tapCard(S200);
    tapCard(E200);
    // Two walks of four cells take 2000 ms each. South then east ends on the same cell 24 as the
    // hidden east then south.
    advance(4000);
    await tap(screen.getByRole('button', { name: '提交' }));
    expect(exercise.results).toEqual([true]);
    expect(exercise.finishes).toBe(1);
  });

  it('a wrong answer puts every card back and the walker on the start at once', async () => {
    tapCard(E50);
    tapCard(S100);
    // The walks end one cell east and two south of the start, which is not the target. No time is
    // advanced after the submit, so the reset asserted below cannot be an animated walk back.
    advance(1500);
    await tap(screen.getByRole('button', { name: '提交' }));
    expect(exercise.results).toEqual([false]);
    expect(bar()).toEqual([]);
    expect(walker()).toEqual({ dx: 0, dy: 0 });
    expect(state().walkHistory).toEqual([]);
    expect(cards().map((c) => [c.marginLeft, c.marginTop])).toEqual(
      cards().map((c) => [c.originMarginLeft, c.originMarginTop]),
    );
    expect(submitDisabled()).toBe(true);
  });
});

describe('showing the answer', () => {
  beforeEach(() => mount());

  it('fills the bar with the hidden path and gives the child theirs back; the walker stays', () => {
    tapCard(E50);
    tapCard(N100);
    // The first walk has just ended and the second card is still in the bar, so the answer is
    // shown with two of the child's moves to put aside.
    advance(500);
    const at = walker();
    act(() => exercise.factory.showAnswer(true));
    expect(bar()).toEqual([E200, S200]);
    expect(cards()[E50].marginTop).toBe(75.5 + 42.5);
    // Two moves stand in the bar, yet they are the answer's, so submitting stays blocked.
    expect(submitDisabled()).toBe(true);
    expect(walker()).toEqual(at);
    // picks and cancels do nothing meanwhile
    tapCard(S100);
    act(() => state()._cancel());
    expect(bar()).toEqual([E200, S200]);
    act(() => exercise.factory.showAnswer(false));
    expect(bar()).toEqual([E50, N100]);
    expect(state().mapCellData.savedMoves).toEqual([]);
    // Giving the child's moves back empties only the saved list; the hidden path stays stored.
    expect(state().mapCellData.answerMoves.map((c) => c.id)).toEqual([E200, S200]);
  });
});

describe('the walker face', () => {
  it('asks for the photo once and shows the leopard while it loads', async () => {
    const photo = vi.fn(() => Promise.resolve('https://app.example/photo/a.png'));
    mount(photo);
    await act(async () => {});
    advance(500);
    // A further pick and its walk change the scene again, which must not request the photo a
    // second time.
    tapCard(E50);
    advance(600);
    expect(photo).toHaveBeenCalledTimes(1);
    expect(state().photoUrl).toBe('https://app.example/photo/a.png');
    const face = document.querySelector('[data-walker-face] [data-image-url]')!;
    expect(face.getAttribute('data-image-url')).toBe('https://app.example/photo/a.png');
    // The outer element already carries the photo's address while the image inside it still shows
    // the leopard.
    expect(face.querySelector('img')!.getAttribute('src')).toContain('ic_leopard_move_model');
  });
});

it('is its own chunk in the registry', async () => {
  // The registry load is awaited for real, and anything in it that waits on a timer would never
  // finish under the fake clock set by the outer hook.
  vi.useRealTimers();
  const make = await loadFormWork(FormWork.DIRECTION_2_SCHOOL);
  expect(make()).toBeInstanceOf(Direction2SchoolState);
});
