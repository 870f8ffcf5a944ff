// The wheels without a DOM: the state is driven by the touches its view hands it, on a fake
// clock that runs the snap and spin animations.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormWork } from '../../datamodel/exercise/form_work';
import { decode, question } from '../../datamodel/exercise/test_support';
import type { FlareArtboard } from '../../toolkit/lottie';
import type { Offset } from '../../toolkit/geometry';
import { resizeUtil } from '../../utils/resize_utils';
import { ExerciseFormWorkFactory } from '../core/formwork';
import {
  BIG_FOCUS_IMAGE,
  BIG_IMAGE,
  CaesarCipherState,
  PASSWORD,
  SMALL_FOCUS_IMAGE,
  SMALL_IMAGE,
  Turntable,
  WHEEL_ANIMATION_MS,
} from './caesar_cipher';
import { keyOf, LETTER_STEP } from './caesar_cipher_rules';

const r = resizeUtil;
const STEP = LETTER_STEP;

/**
 * `log` collects results and the finish in order of arrival, so a test can check both their
 * sequence and that nothing was reported twice.
 */
interface Fixture {
  state: CaesarCipherState;
  log: string[];
}

/** A question with the shift `key` and the sentence of entry `text`. */
function wheels(key = 3, text = 0): Fixture {
  const log: string[] = [];
  const entity = decode(question(FormWork.CAESAR_CIPHER, '{}'))!;
  const factory = new ExerciseFormWorkFactory(entity, {
    resultCallBack: (d) => log.push(`result ${d.value}`),
    finishCallBack: () => log.push('finish'),
  });
  // The state draws the key first and adds 1, then draws the sentence: key 3 with entry 0 needs
  // the queue 2, 0. Further draws get 0.
  const draws = [key - 1, text];
  const state = new CaesarCipherState(() => draws.shift() ?? 0);
  state.mount({ factory }, { addPostFrameCallback: () => {} });
  return { state, log };
}

/** The point at radius `radius` from the centre, `angle` clockwise of straight up. */
function onCircle(state: CaesarCipherState, radius: number, angle: number): Offset {
  // Sine goes with x and minus cosine with y because y grows downwards: angle 0 is the top, π/2
  // the right-hand side.
  const c = state._wheelCenter;
  return { dx: c.dx + radius * Math.sin(angle), dy: c.dy - radius * Math.cos(angle) };
}

/** A finger down at radius `radius`, dragged `turn` around the centre in small moves. */
function drag(state: CaesarCipherState, radius: number, turn: number, from = 0): Offset {
  // The finger is not lifted here; the caller ends the drag with `_onPanEnd` and the velocity it
  // wants. The returned point is where the finger stopped.
  let last = onCircle(state, radius, from);
  state._onPanDown(last);
  // Moves of at most 0.05 radians keep each sweep far below half a turn, beyond which the shorter
  // way round would be measured. At least one move is sent even for a turn of 0.
  const moves = Math.max(1, Math.ceil(Math.abs(turn) / 0.05));
  for (let i = 1; i <= moves; i++) {
    const next = onCircle(state, radius, from + (turn * i) / moves);
    state._onPanUpdate(next, { dx: next.dx - last.dx, dy: next.dy - last.dy });
    last = next;
  }
  return last;
}

/**
 * 100 lies inside the inner radius of 135.5, and 155 between that and the outer radius of 175.
 */
const INNER = () => r(100);
const OUTER = () => r(155);

function settle(): void {
  // The extra 100 ms leaves room for the last frame, so the completed status has arrived before a
  // test looks.
  vi.advanceTimersByTime(WHEEL_ANIMATION_MS + 100);
}

beforeEach(() => {
  // The fake clock has to be in place before a test mounts a state, so that its animations run on
  // it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the question', () => {
  // The sentence has 15 characters with its spaces, and spaces get cells too.
  it('enciphers the drawn sentence under the drawn key, one cell per character', () => {
    const { state } = wheels(3, 0);
    expect(state.cipherKey).toBe(3);
    expect(state._plainText).toBe('I LIVE IN CHINA');
    expect(state._cipherText).toBe('L OLYH LQ FKLQD');
    expect(state._plainCells).toHaveLength(15);
    expect(state._cipherCells).toHaveLength(15);
  });

  // The lowest and highest draws from `nextInt(25)`.
  it.each([
    [0, 1],
    [24, 25],
  ])('a draw of %d gives the key %d', (draw, key) => {
    const { state } = wheels(draw + 1);
    expect(state.cipherKey).toBe(key);
  });
});

describe('choosing a wheel', () => {
  // Both radii are tested from just inside and exactly on the edge, which fixes the comparisons as
  // strict: 135.5 already belongs to the outer wheel and 175 to neither.
  it.each([
    ['just inside the inner wheel', 135.49, Turntable.small, SMALL_FOCUS_IMAGE, BIG_IMAGE],
    ['exactly at the inner radius', 135.5, Turntable.big, SMALL_IMAGE, BIG_FOCUS_IMAGE],
    ['just inside the outer wheel', 174.99, Turntable.big, SMALL_IMAGE, BIG_FOCUS_IMAGE],
    ['exactly at the outer radius', 175, null, SMALL_IMAGE, BIG_IMAGE],
    ['in the corner', 240, null, SMALL_IMAGE, BIG_IMAGE],
  ])('%s', (_n, radius, wheel, small, big) => {
    const { state } = wheels();
    state._onPanDown(onCircle(state, r(radius), 0.4));
    expect(state._activeTurntable).toBe(wheel);
    expect(state._smallImage).toBe(small);
    expect(state._bigImage).toBe(big);
  });

  it('a drag that starts outside both wheels turns nothing and its release animates nothing', () => {
    const { state } = wheels();
    drag(state, r(175), 1.2);
    // Fast enough to spin a held wheel; here there is no active wheel, so the release returns
    // before it uses the velocity.
    state._onPanEnd({ dx: 3000, dy: 0 });
    expect(state._animating).toBe(false);
    expect([state._bigAngle, state._smallAngle]).toEqual([0, 0]);
  });

  it('a tap clears the wheel and both focus pictures', () => {
    const { state } = wheels();
    state._onPanDown(onCircle(state, INNER(), 0));
    state._onTapUp();
    expect(state._activeTurntable).toBeNull();
    expect([state._smallImage, state._bigImage]).toEqual([SMALL_IMAGE, BIG_IMAGE]);
  });
});

describe('turning and releasing', () => {
  it('a drag turns the wheel under the finger with it, clockwise positive', () => {
    const { state } = wheels();
    drag(state, OUTER(), 0.7);
    expect(state._bigAngle).toBeCloseTo(0.7, 9);
    // Starting at angle 1 shows that the turn depends on the sweep and not on where the finger
    // went down.
    drag(state, INNER(), -0.4, 1);
    expect(state._smallAngle).toBeCloseTo(-0.4, 9);
  });

  // The three releases end at letters 2, 3 and −1. In the last, −1.45 is 0.45 of a step from −1
  // and 0.55 from −2.
  it.each([
    ['a little past a letter', 2.3 * STEP],
    ['just short of the next', 2.7 * STEP],
    ['backwards', -1.45 * STEP],
  ])('a slow release %s snaps by at most half a step and lines the wheels up', (_n, turn) => {
    const { state } = wheels();
    drag(state, INNER(), turn);
    state._onPanEnd({ dx: 0, dy: 0 });
    expect(state._animating).toBe(true);
    settle();
    const moved = state._smallAngle - turn;
    expect(Math.abs(moved)).toBeLessThanOrEqual(STEP / 2 + 1e-9);
    // The outer wheel still stands at 0, so lined up means that the inner angle is a whole number
    // of steps.
    const steps = state._smallAngle / STEP;
    expect(steps).toBeCloseTo(Math.round(steps), 9);
    expect(state._animating).toBe(false);
    expect(state._activeTurntable).toBeNull();
    expect(state._smallImage).toBe(SMALL_IMAGE);
  });

  it('a flick spins on beyond a quarter turn and ends lined up', () => {
    const { state } = wheels();
    // A quick stroke round the ring, from the left side over the top, in a twentieth of a second.
    const start = onCircle(state, OUTER(), -1.2);
    const last = drag(state, OUTER(), 1.5, -1.2);
    // Twenty strokes per second, of which `_onPanEnd` takes a tenth of a second: the imagined move
    // is twice the stroke's chord, enough to pass the threshold.
    state._onPanEnd({ dx: (last.dx - start.dx) * 20, dy: (last.dy - start.dy) * 20 });
    expect(state._animating).toBe(true);
    vi.advanceTimersByTime(WHEEL_ANIMATION_MS / 3);
    const midway = state._bigAngle;
    // The drag itself left the wheel at 1.5, so a larger angle proves that the spin is carrying it
    // on.
    expect(midway).toBeGreaterThan(1.5);
    settle();
    expect(state._bigAngle - 1.5).toBeGreaterThan(Math.PI / 2);
    expect(state._bigAngle).toBeGreaterThan(midway);
    const steps = state._bigAngle / STEP;
    expect(steps).toBeCloseTo(Math.round(steps), 9);
    expect(state._activeTurntable).toBeNull();
  });

  // At half a chord per second the imagined move is a twentieth of the chord, about 0.07 radians,
  // far below the threshold of π/2.
  it('a slow stroke of the same path only snaps', () => {
    const { state } = wheels();
    const start = onCircle(state, OUTER(), -1.2);
    const last = drag(state, OUTER(), 1.5, -1.2);
    state._onPanEnd({ dx: (last.dx - start.dx) * 0.5, dy: (last.dy - start.dy) * 0.5 });
    settle();
    expect(Math.abs(state._bigAngle - 1.5)).toBeLessThanOrEqual(STEP / 2 + 1e-9);
  });

  // The wheel has not moved, so the correction is 0 and no animation runs whose end would clear
  // the focus.
  it('a release already lined up starts nothing and keeps the focus picture', () => {
    const { state } = wheels();
    state._onPanDown(onCircle(state, INNER(), 0.2));
    state._onPanEnd({ dx: 0, dy: 0 });
    expect(state._animating).toBe(false);
    expect(state._activeTurntable).toBe(Turntable.small);
    expect(state._smallImage).toBe(SMALL_FOCUS_IMAGE);
  });

  it('ignores touches while a wheel animates; a tap stops the wheel where it got to', () => {
    const { state } = wheels();
    drag(state, INNER(), 0.4 * STEP);
    state._onPanEnd({ dx: 0, dy: 0 });
    // Part of the way through the 300 ms snap, so the wheel has left 0.4 of a step but is still
    // animating.
    vi.advanceTimersByTime(48);
    const reached = state._smallAngle;
    expect(reached).toBeLessThan(0.4 * STEP);

    state._onPanDown(onCircle(state, OUTER(), 1));
    // The inner wheel must remain the active one, or the running tween would write its angles to
    // the outer wheel.
    expect(state._activeTurntable).toBe(Turntable.small);
    expect(state._bigImage).toBe(BIG_IMAGE);
    const p = onCircle(state, INNER(), 1);
    state._onPanUpdate(p, { dx: -5, dy: -5 });

    // The tap clears the active wheel, so later ticks write no angle. The controller still runs to
    // its end, which is what lowers `_animating` after `settle`.
    state._onTapUp();
    expect(state._activeTurntable).toBeNull();
    const stopped = state._smallAngle;
    settle();
    expect(state._smallAngle).toBe(stopped);
    expect(state._animating).toBe(false);
    // Judged on where it stands: rounded to the nearest letter.
    expect(keyOf(state._bigAngle, state._smallAngle)).toBe(0);
  });
});

/** A drawing whose "password" lasts one second. */
function fakeArtboard(): FlareArtboard {
  // With a duration of 1 and no looping, the animation ends once the controls have been advanced
  // by more than a second.
  const animation = { name: PASSWORD, duration: 1, loop: false, apply: () => {} };
  return { getAnimation: (name: string) => (name === PASSWORD ? animation : null) } as never;
}

describe('submitting', () => {
  it('a right key is reported, plays "password" and finishes once when it ends', () => {
    const { state, log } = wheels(3);
    // The extra 0.05 is about a fifth of a step, so the release snaps back to exactly 3 letters.
    drag(state, INNER(), 3 * STEP + 0.05);
    state._onPanEnd({ dx: 0, dy: 0 });
    settle();
    state._submit();
    expect(log).toEqual(['result true']);
    const controls = state._animationControls;
    const artboard = fakeArtboard();
    // `_submit` asked for the animation before any drawing was attached; the checks that follow
    // show that it is taken up once the artboard arrives.
    controls.initialize(artboard);
    expect(controls.animationName).toBe(PASSWORD);
    expect(controls.layers.map((l) => l.name)).toEqual([PASSWORD]);
    controls.advance(artboard, 0.6);
    expect(log).toEqual(['result true']);
    // Together the two advances make 1.2 seconds: the first ends short of the one-second duration,
    // the second passes it and triggers the finish.
    controls.advance(artboard, 0.6);
    // The view reports the same end.
    state._finishOnce();
    expect(log).toEqual(['result true', 'finish']);
  });

  it('after a right key a press of submit changes nothing, even with a wrong key', () => {
    const { state, log } = wheels(3);
    drag(state, INNER(), 3 * STEP);
    state._onPanEnd({ dx: 0, dy: 0 });
    settle();
    state._submit();
    // Two letters on the outer wheel change the key from 3 to 1, so another report would read
    // false. Touch still works after a right answer; it is `_submit` that no longer judges.
    drag(state, OUTER(), 2 * STEP);
    state._onPanEnd({ dx: 0, dy: 0 });
    settle();
    state._submit();
    state._submit();
    expect(log).toEqual(['result true']);
  });

  it('a wrong key is reported and leaves the wheels where they stand', () => {
    const { state, log } = wheels(5);
    drag(state, OUTER(), 3 * STEP);
    state._onPanEnd({ dx: 0, dy: 0 });
    settle();
    const angles = [state._bigAngle, state._smallAngle];
    state._submit();
    expect(log).toEqual(['result false']);
    expect([state._bigAngle, state._smallAngle]).toEqual(angles);
    // The outer wheel 3 letters on reads as 23; turning the inner wheel 8 on gives 5.
    drag(state, INNER(), 8 * STEP);
    state._onPanEnd({ dx: 0, dy: 0 });
    settle();
    state._submit();
    expect(log).toEqual(['result false', 'result true']);
  });

  it('no finish without a right key, and none after the exercise has gone', () => {
    const { state, log } = wheels(3);
    // No right key has been submitted yet, so this reported end is ignored.
    state._finishOnce();
    expect(log).toEqual([]);
    drag(state, INNER(), 3 * STEP);
    state._onPanEnd({ dx: 0, dy: 0 });
    settle();
    state._submit();
    // The exercise goes away while "password" is still playing. The end that arrives afterwards
    // finds it unmounted, so the log stops at the result.
    state.unmount();
    state._finishOnce();
    expect(log).toEqual(['result true']);
  });
});
