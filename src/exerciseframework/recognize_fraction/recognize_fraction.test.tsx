// The two ice-board scenes as a child sees them: titles, cells by name, the outline, the lit
// jewels, the break actors over the board and the answer held up and put away.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormWork } from '../core/formwork';
import { mountExercise, tap } from '../testing/exercise_harness';
import { FractionReplenishState } from '../fraction_replenish/fraction_replenish';
import { RecognizeFractionState } from './recognize_fraction';

vi.mock('../../toolkit/lottie', async (original) => ({
  ...(await original<typeof import('../../toolkit/lottie')>()),
  FlareActor: () => <div data-actor="" />,
}));

afterEach(() => vi.restoreAllMocks());

const E = [0, 0, 0, 0, 0, 0];
const FOUR = [E, [0, 1, 1, 0, 0, 0], [0, 1, 1, 0, 0, 0], E, E, E];

const cellNames = () =>
  screen
    .getAllByRole('img')
    .filter((e) => e.dataset.cell !== undefined)
    .map((e) => e.getAttribute('aria-label'));
const values = () =>
  [...document.querySelectorAll<HTMLElement>('[data-board] [data-cell]')].map((e) =>
    Number(e.dataset.value),
  );
const count = (v: number) => values().filter((x) => x === v).length;

/** A finger down on a cell, then over the others, in the board area's coordinates. */
function stroke(cells: [number, number][]) {
  const area = document.querySelector('[data-board-area]')!.parentElement!;
  const side = Number(document.querySelector<HTMLElement>('[data-board]')!.dataset.cell);
  const at = ([r, c]: [number, number]) => ({
    clientX: 6 + (c + 0.5) * side,
    clientY: 6 + (r + 0.5) * side,
  });
  fireEvent.pointerDown(area, { pointerId: 7, pointerType: 'touch', ...at(cells[0]) });
  // Past the slop, still on the first cell: the moves after it are the stroke's.
  const first = at(cells[0]);
  fireEvent.pointerMove(window, {
    pointerId: 7,
    pointerType: 'touch',
    ...first,
    clientX: first.clientX + side / 3,
  });
  for (const c of cells.slice(1)) {
    fireEvent.pointerMove(window, { pointerId: 7, pointerType: 'touch', ...at(c) });
  }
  fireEvent.pointerUp(window, {
    pointerId: 7,
    pointerType: 'touch',
    ...at(cells[cells.length - 1]),
  });
}

describe('breaking the ice', () => {
  const mount = (m = 1, n = 2) =>
    mountExercise(
      FormWork.RECOGNIZE_FRACTION,
      JSON.stringify({ ices: FOUR, molecule: m, denominator: n }),
      () => new RecognizeFractionState(),
    );

  it('asks for the fraction in its title and names every cell', () => {
    mount(3, 4);
    const title = document.querySelector('[data-title]')!;
    expect(title.textContent).toBe('打碎所有冰块的34');
    expect(screen.getByRole('img', { name: '4分之3' })).toBeTruthy();
    expect(cellNames()[0]).toBe('第1行第1列，空格');
    expect(cellNames()[7]).toBe('第2行第2列，冰块');
  });

  it('a right answer lights the jewels; the actors lie over the broken blocks', async () => {
    const ex = mount();
    stroke([
      [1, 1],
      [1, 2],
    ]);
    expect(document.querySelector('[data-break-overlay]')?.getAttribute('data-breaking')).toBe(
      `${1 * 6 + 1} ${1 * 6 + 2}`,
    );
    expect(count(2)).toBe(2);
    await tap(screen.getByRole('button', { name: '提交' }));
    expect(ex.results).toEqual([true]);
    expect(ex.finishes).toBe(1);
    expect(cellNames().filter((n) => n!.endsWith('亮起的宝石'))).toHaveLength(2);
  });

  it('DELETE puts every broken block back and takes its animation away', async () => {
    mount();
    stroke([
      [1, 1],
      [1, 2],
    ]);
    await tap(screen.getByRole('button', { name: '删除' }));
    expect(count(2)).toBe(0);
    expect(count(1)).toBe(4);
    expect(cellNames()[7]).toBe('第2行第2列，冰块');
    expect(document.querySelector('[data-break-overlay]')?.getAttribute('data-breaking')).toBe('');
  });

  it("holding the answer shows it and letting go gives back the child's board", () => {
    const ex = mount();
    act(() => ex.factory.showAnswer(true));
    expect(count(2)).toBe(2);
    act(() => ex.factory.showAnswer(false));
    expect(count(2)).toBe(0);
    expect(count(1)).toBe(4);
  });
});

describe('completing the figure', () => {
  const mount = (isSquer: boolean, ices = FOUR, m = 1, n = 2) =>
    mountExercise(
      FormWork.FRACTION_REPLENISH,
      JSON.stringify({ ices, molecule: m, denominator: n, isSquer }),
      () => new FractionReplenishState(),
    );

  it.each([
    [true, '下面是正方形的'],
    [false, '下面是长方形的'],
  ])('square %s: the title is "%s", the fraction, then the request', (isSquer, head) => {
    mount(isSquer, [E, [0, 1, 0, 0, 0, 0], E, E, E, E], 1, 4);
    const parts = [...document.querySelector('[data-title]')!.children].map((e) => e.textContent);
    expect(parts).toEqual([head, '14', '，请补充其余部分']);
  });

  it('strokes add blocks; a right SUBMIT stars them and shows the outline', async () => {
    const ex = mount(false);
    expect(document.querySelector('canvas')).toBeNull();
    stroke([
      [3, 1],
      [3, 2],
    ]);
    stroke([
      [4, 1],
      [4, 2],
    ]);
    expect(count(2)).toBe(4);
    await tap(screen.getByRole('button', { name: '提交' }));
    expect(ex.results).toEqual([true]);
    expect(count(3)).toBe(8);
    expect(document.querySelector('canvas')).not.toBeNull();
  });

  it('holding the answer shows the whole figure and letting go gives back the board', () => {
    const ex = mount(false);
    stroke([[3, 1]]);
    act(() => ex.factory.showAnswer(true));
    expect(count(1)).toBe(8);
    expect(count(2)).toBe(0);
    act(() => ex.factory.showAnswer(false));
    expect(count(1)).toBe(4);
    expect(count(2)).toBe(1);
  });
});
