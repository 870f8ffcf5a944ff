import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormWork } from '../core/formwork';
import { mountExercise, seeded, tap, type MountedExercise } from '../testing/exercise_harness';
import { DecimalSimpleCalculateState } from './decimal_simple_calculate';
import { shortestDecimalText } from './decimal_simple_calculate_data';

vi.mock('../../toolkit/lottie', async (original) => ({
  ...(await original<typeof import('../../toolkit/lottie')>()),
  FlareActor: () => <div />,
}));

let exercise: MountedExercise<DecimalSimpleCalculateState>;

const cell = (i: number) => document.querySelector<HTMLElement>(`[data-cell="${i}"]`)!;
/** Two cells whose numbers are, or are not, a pair. */
function cellsWhere(right: boolean): [number, number] {
  const list = exercise.state.numList;
  for (let i = 0; i < 16; i++) {
    for (let j = i + 1; j < 16; j++) {
      const whole = Math.abs(((list[i] + list[j]) % 1) - 0.5) > 0.499;
      if (list[i] !== 0 && list[j] !== 0 && whole === right) return [i, j];
    }
  }
  throw new Error('no such cells');
}

beforeEach(() => {
  vi.useFakeTimers();
  exercise = mountExercise(
    FormWork.DECIMAL_SIMPLE_CALCULATE,
    '{"diff":0}',
    () => new DecimalSimpleCalculateState(seeded(27)),
  );
});

afterEach(() => {
  exercise.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the decimal pairs scene', () => {
  it('shows the title and sixteen balls with their shortest decimal texts', () => {
    expect(screen.getByRole('heading').textContent).toBe('点击消除所有和为整数的两个数');
    const balls = screen.getAllByRole('button');
    expect(balls).toHaveLength(16);
    expect(balls.map((b) => b.textContent)).toEqual(
      exercise.state.numList.map((n) => shortestDecimalText(n)),
    );
  });

  it('a wrong pair is outlined while it shakes, then let go; nothing is reported', async () => {
    const [a, b] = cellsWhere(false);
    await tap(cell(a));
    expect(cell(a).getAttribute('aria-pressed')).toBe('true');
    await tap(cell(b));
    expect(cell(b).getAttribute('aria-pressed')).toBe('true');
    await act(async () => {
      vi.advanceTimersByTime(400);
    });
    expect(cell(a).getAttribute('aria-pressed')).toBe('false');
    expect(cell(b).getAttribute('aria-pressed')).toBe('false');
    expect(exercise.results).toEqual([]);
  });

  it('a right pair leaves two empty cells that take no tap', async () => {
    const [a, b] = cellsWhere(true);
    await tap(cell(a));
    await tap(cell(b));
    expect(cell(a).getAttribute('aria-label')).toBe('空');
    expect(screen.getAllByRole('button')).toHaveLength(14);
    await tap(cell(a));
    expect(exercise.state.animationDataList).toHaveLength(1);
  });

  it('showing the answer outlines the first number and its partner', async () => {
    await act(async () => exercise.factory.showAnswer(true));
    const outlined = screen
      .getAllByRole('button')
      .filter((el) => el.getAttribute('aria-pressed') === 'true');
    expect(outlined).toHaveLength(2);
    expect(outlined[0]).toBe(cell(0));
    await act(async () => exercise.factory.showAnswer(false));
    expect(
      screen.getAllByRole('button').some((el) => el.getAttribute('aria-pressed') === 'true'),
    ).toBe(false);
  });
});
