/*
 * Mounts the board's two self-updating pieces, the card shifter and the free cell, against small
 * hand-made stores instead of a full puzzle state. Each test renders, changes the store's array,
 * calls the listeners by hand and reads the result from the DOM. The order matters: the array is
 * written before the notice, because both components read the array when they are told. Each test
 * ends by unmounting and checking that no listener stays behind.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Offset } from '../../toolkit/geometry';
import { CardShift, Cell, type CardMoves } from './num_vertical_puzzle_board';
import { CELL_IMAGE, CELL_IMAGE_LIGHT } from './num_vertical_puzzle_cells';

afterEach(() => cleanup());

/** Offsets of three cards and the listeners told of their changes. */
function fakeMoves(): CardMoves & { move(card: number, to: Offset): void; listeners: number } {
  const listeners = new Set<() => void>();
  const moves = {
    cardOffsets: [
      { dx: 0, dy: 0 },
      { dx: 5, dy: 6 },
      { dx: 0, dy: 0 },
    ],
    subscribeCardMoves: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    move(card: number, to: Offset) {
      // Puts a new object in the slot instead of changing dx and dy in place: CardShift compares
      // offsets by identity and would skip an object it has already shown.
      moves.cardOffsets[card] = to;
      listeners.forEach((l) => l());
    },
    get listeners() {
      return listeners.size;
    },
  };
  return moves;
}

describe('CardShift', () => {
  it('follows its own card on every notice, through renders, until it goes', () => {
    const moves = fakeMoves();
    const shift = (willMove: boolean) => (
      <CardShift moves={moves} card={1} willMove={willMove}>
        <span>7</span>
      </CardShift>
    );
    const { container, rerender, unmount } = render(shift(true));
    const el = container.firstElementChild as HTMLElement;
    expect(el.style.transform).toBe('translate(5px, 6px)');
    expect(el.style.willChange).toBe('transform');
    moves.move(1, { dx: -20, dy: 30.5 });
    expect(el.style.transform).toBe('translate(-20px, 30.5px)');
    // The listener of card 1 runs for this notice too; it finds its own offset unchanged and
    // leaves the transform alone.
    moves.move(0, { dx: 99, dy: 99 });
    expect(el.style.transform).toBe('translate(-20px, 30.5px)');
    // A render of the card for another reason keeps where the finger took it.
    rerender(shift(false));
    expect(el.style.transform).toBe('translate(-20px, 30.5px)');
    expect(el.style.willChange).toBe('');
    unmount();
    expect(moves.listeners).toBe(0);
  });
});

describe('Cell', () => {
  it('shows the picture it is told of and keeps both pictures loaded', () => {
    const listeners = new Set<() => void>();
    const images = {
      cellImages: [CELL_IMAGE, CELL_IMAGE],
      subscribeCellImages: (l: () => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    };
    const { container, unmount } = render(<Cell images={images} cell={1} label="第1行第2格，空" />);
    const cell = container.querySelector<HTMLElement>('[data-cell="1"]')!;
    const shown = () =>
      [...cell.querySelectorAll('img')]
        .filter((img) => img.style.visibility === 'visible')
        .map((img) => img.getAttribute('src'));
    expect(cell.querySelectorAll('img')).toHaveLength(2);
    expect(cell.hasAttribute('data-lit')).toBe(false);
    expect(shown()).toHaveLength(1);
    const dark = shown()[0];

    images.cellImages[1] = CELL_IMAGE_LIGHT;
    // This notice makes React render, so it needs act before the DOM is read; CardShift's notices
    // above write the style directly and need none.
    act(() => listeners.forEach((l) => l()));
    expect(cell.hasAttribute('data-lit')).toBe(true);
    expect(shown()).toHaveLength(1);
    expect(shown()[0]).not.toBe(dark);

    images.cellImages[1] = CELL_IMAGE;
    act(() => listeners.forEach((l) => l()));
    expect(cell.hasAttribute('data-lit')).toBe(false);
    expect(shown()).toEqual([dark]);
    unmount();
    expect(listeners.size).toBe(0);
  });
});
