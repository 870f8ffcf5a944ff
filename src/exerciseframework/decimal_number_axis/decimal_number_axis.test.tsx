import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormWork } from '../core/formwork';
import { mountExercise, seeded, type MountedExercise } from '../testing/exercise_harness';
import { DecimalNumberAxisState, TITLE } from './decimal_number_axis';
import { labelRow, markIndexOf, oneDecimalText } from './decimal_number_axis_data';

vi.mock('../../toolkit/lottie', async (original) => ({
  ...(await original<typeof import('../../toolkit/lottie')>()),
  FlareActor: () => <div />,
}));

let exercise: MountedExercise<DecimalNumberAxisState>;

beforeEach(() => {
  exercise = mountExercise(
    FormWork.DECIMAL_NUMBER_AXIS,
    '{}',
    () => new DecimalNumberAxisState(seeded(107)),
  );
});

afterEach(() => {
  exercise.unmount();
  vi.restoreAllMocks();
});

const button = (name: string) => screen.getByRole('button', { name });

describe('the number line scene', () => {
  it('shows the title, the two labels in their rows, eleven marks and five bulbs', () => {
    const s = exercise.state;
    expect(screen.getByRole('heading').textContent).toBe(TITLE);
    const rows = [...document.querySelectorAll<HTMLElement>('[data-label-row]')];
    expect(rows.map((el) => [el.textContent, Number(el.dataset.labelRow)])).toEqual([
      [String(s.firstLabel), labelRow(s.question, s.firstLabel)],
      [String(s.secondLabel), labelRow(s.question, s.secondLabel)],
    ]);
    expect(document.querySelectorAll('[data-mark]')).toHaveLength(11);
    const bulbs = screen.getAllByRole('img', { name: /^灯泡/ });
    expect(bulbs.map((b) => b.textContent)).toEqual(s.targetNumbers.map(oneDecimalText));
  });

  it('delete waits for a placed bulb, submit for five', async () => {
    const s = exercise.state;
    expect(button('删除').getAttribute('aria-disabled')).toBe('true');
    expect(button('提交').getAttribute('aria-disabled')).toBe('true');
    await act(async () => {
      s.placedBulbs.set(markIndexOf(s.question, s.targetNumbers[0]), 0);
      s.setState();
    });
    expect(button('删除').getAttribute('aria-disabled')).toBeNull();
    expect(button('提交').getAttribute('aria-disabled')).toBe('true');
    await act(async () => {
      for (let b = 1; b < 5; b++) s.placedBulbs.set(markIndexOf(s.question, s.targetNumbers[b]), b);
      s.setState();
    });
    expect(button('提交').getAttribute('aria-disabled')).toBeNull();
  });

  it('a dragged bulb follows the finger without the scene building again', () => {
    const s = exercise.state;
    s.measureBulbHomes();
    const b = s.bulbOrder[s.bulbOrder.length - 1];
    const at = s.bulbPosition(b);
    const down = { dx: at.dx + 5, dy: at.dy + 5 };
    act(() => s._onPanDown(down));
    expect(s.isDragging).toBe(true);
    const rebuilds = vi.spyOn(s, 'setState');
    act(() => s._onPanUpdate({ dx: down.dx + 20, dy: down.dy + 30 }));
    expect(rebuilds).not.toHaveBeenCalled();
    const off = s.bulbOffsets[b];
    expect(off).not.toEqual({ dx: 0, dy: 0 });
    const moved = `translate(${off.dx}px, ${off.dy}px)`;
    let el: HTMLElement | null = document.querySelector<HTMLElement>(`[data-bulb="${b}"]`);
    while (el && el.style.transform !== moved) el = el.parentElement;
    expect(el).not.toBeNull();
  });

  it('a right answer lights the bulbs and the marks', async () => {
    const s = exercise.state;
    await act(async () => {
      for (let b = 0; b < 5; b++) s.placedBulbs.set(markIndexOf(s.question, s.targetNumbers[b]), b);
      s._submit();
    });
    expect(exercise.results).toEqual([true]);
    expect(document.querySelector('[data-exercise]')!.getAttribute('data-lit')).toBe('true');
    expect(document.querySelector<HTMLElement>('[data-mark="0"]')!.style.background).toBe(
      'rgb(255, 227, 73)',
    );
  });
});
