import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormWork } from '../core/formwork';
import { mountExercise, tap, type MountedExercise } from '../testing/exercise_harness';
import { CaesarCipherState, Turntable } from './caesar_cipher';
import { LETTER_STEP } from './caesar_cipher_rules';

vi.mock('../../toolkit/lottie', async (original) => ({
  ...(await original<typeof import('../../toolkit/lottie')>()),
  FlareActor: () => <div />,
}));

let exercise: MountedExercise<CaesarCipherState>;

beforeEach(() => {
  vi.useFakeTimers();
  // Key 4, "Time to work".
  const draws = [3, 2];
  exercise = mountExercise(
    FormWork.CAESAR_CIPHER,
    '{}',
    () => new CaesarCipherState(() => draws.shift() ?? 0),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const dialog = () => document.querySelector<HTMLElement>('[data-caesar-dialog]')!;
const cells = (label: string) => document.querySelector(`[data-cells="${label}"]`)!.textContent;
const button = (name: string) => screen.getByRole('button', { name });

describe('the cipher scene', () => {
  it('shows the title and both rows, one cell per character', () => {
    expect(screen.getByRole('heading', { name: '拨动密码盘，找到密钥' })).toBeTruthy();
    expect(cells('明文')).toBe('TIME TO WORK');
    expect(cells('密文')).toBe('XMQI XS ASVO');
    expect(document.querySelector('[data-cells="密文"]')!.children).toHaveLength(12);
  });

  it('keeps the wheels out of the accessibility tree and turns them by transform', () => {
    const area = document.querySelector<HTMLElement>('[data-wheels]')!;
    expect(area.getAttribute('aria-hidden')).toBe('true');
    act(() => exercise.state.setState(() => (exercise.state._smallAngle = -LETTER_STEP)));
    const small = document.querySelector<HTMLElement>('[data-wheel="small"]')!;
    // Drawn at the remainder in [0, 2π).
    const drawn = Number(/rotate\(([-\d.e]+)rad\)/.exec(small.style.transform)![1]);
    expect(drawn).toBeCloseTo(2 * Math.PI - LETTER_STEP, 9);
  });

  it('submits the wheels as they stand', async () => {
    await tap(button('提交'));
    expect(exercise.results).toEqual([false]);
  });
});

describe('the explanation card', () => {
  it('is in place but neither drawn nor reachable until the explanation button opens it', async () => {
    expect(dialog().hidden).toBe(true);
    expect(dialog().style.display).toBe('none');
    expect(screen.queryByRole('dialog')).toBeNull();
    await tap(button('解析'));
    const card = screen.getByRole('dialog', { name: '认识凯撒密码' });
    expect(card.textContent).toContain('外环字母与内环字母一一对应');
    expect(document.activeElement?.textContent).toBe('我知道了');
  });

  it('takes the touches on its scrim and closes only by its button, changing nothing', async () => {
    act(() => exercise.state.setState(() => (exercise.state._smallAngle = 2 * LETTER_STEP)));
    const before = {
      key: exercise.state.cipherKey,
      text: exercise.state._plainText,
      angles: [exercise.state._bigAngle, exercise.state._smallAngle],
    };
    await tap(button('解析'));
    await tap(dialog(), dialog());
    fireEvent.click(dialog());
    expect(dialog().hidden).toBe(false);
    expect(exercise.state._activeTurntable).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    expect(dialog().hidden).toBe(true);
    expect({
      key: exercise.state.cipherKey,
      text: exercise.state._plainText,
      angles: [exercise.state._bigAngle, exercise.state._smallAngle],
    }).toEqual(before);
    expect(exercise.results).toEqual([]);
  });
});

let pointer = 100;
/** A finger on the wheel area (its box lies at 0, 0 here) through `points`, then lifted. */
async function finger(points: [number, number][], whileDown: () => void = () => {}) {
  const area = document.querySelector<HTMLElement>('[data-wheels]')!;
  const id = pointer++;
  const at = ([x, y]: [number, number]) => ({
    pointerId: id,
    clientX: x,
    clientY: y,
    pointerType: 'touch',
  });
  fireEvent.pointerDown(area, at(points[0]));
  await act(async () => {});
  whileDown();
  for (const p of points.slice(1)) {
    fireEvent.pointerMove(window, at(p));
    await act(async () => vi.advanceTimersByTime(16));
  }
  fireEvent.pointerUp(window, at(points[points.length - 1]));
  await act(async () => {});
}

/** Points on the circle of `radius` round the wheels' centre, `from` to `to` clockwise of up. */
function arc(radius: number, from: number, to: number, n = 12): [number, number][] {
  const c = exercise.state._wheelCenter;
  return Array.from({ length: n + 1 }, (_, i) => {
    const a = from + ((to - from) * i) / n;
    return [c.dx + radius * Math.sin(a), c.dy - radius * Math.cos(a)] as [number, number];
  });
}

describe('touches on the wheels', () => {
  it('a touch lifted without a drag is a tap: the wheel is let go, nothing turns', async () => {
    await finger([arc(100, 0.3, 0.3)[0]], () =>
      expect(exercise.state._activeTurntable).toBe(Turntable.small),
    );
    expect(exercise.state._activeTurntable).toBeNull();
    expect(document.querySelector('[data-wheel="small"]')!.getAttribute('data-image')).toBe(
      'normal',
    );
    expect(exercise.state._smallAngle).toBe(0);
  });

  it('a drag past the slop turns the wheel under the finger and snaps it when lifted', async () => {
    const small = () => document.querySelector('[data-wheel="small"]')!;
    await finger(arc(100, 0, 3.3 * LETTER_STEP), () => {
      expect(exercise.state._activeTurntable).toBe(Turntable.small);
      expect(small().getAttribute('data-image')).toBe('focus');
    });
    expect(exercise.state._animating).toBe(true);
    await act(async () => vi.advanceTimersByTime(1000));
    const steps = exercise.state._smallAngle / LETTER_STEP;
    // The slop the finger travelled before the drag began is not replayed.
    expect(steps).toBeCloseTo(Math.round(steps), 9);
    expect(Math.round(steps)).toBeGreaterThanOrEqual(2);
    expect(Math.round(steps)).toBeLessThanOrEqual(3);
    expect(small().getAttribute('data-image')).toBe('normal');
    expect(exercise.state._bigAngle).toBe(0);
  });
});
