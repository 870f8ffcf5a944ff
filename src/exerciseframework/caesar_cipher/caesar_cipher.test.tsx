import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormWork } from '../core/formwork';
import { mountExercise, tap, type MountedExercise } from '../testing/exercise_harness';
import { CaesarCipherState } from './caesar_cipher';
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
