/*
 * Renders the number-formation board in its host and checks one touch drag from start to finish.
 * Positions are not read from pixels: the canvas box carries slots, cards and the placed count as
 * JSON in data attributes, which marks() parses into plain numbers. The drag starts from those
 * numbers, and the attributes are read again in mid-drag and after the drop.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NumberFormationEntity } from '../../datamodel/exercise/number_formation_entity';
import { decode, question } from '../../datamodel/exercise/test_support';
import { ExerciseFormWork } from '../core/exercise_form_work';
import { ExerciseFormWorkHost } from '../core/exercise_form_work_host';
import { ExerciseFormWorkFactory } from '../core/formwork';
import { NumberFormationState } from './number_formation';

const INPUT = '{"type":0,"numList":[1,2,3,4,5],"answer":0.0,"desc":"使横行和竖列上三个数的和相等"}';

class Board extends ExerciseFormWork {
  override createState() {
    return new NumberFormationState({ loadImage: async () => ({}) as CanvasImageSource });
  }
}

/**
 * An empty async act lets already resolved promises, such as the picture loads, run on and applies
 * the state changes they cause before the next check.
 */
const settle = () => act(async () => {});

// jsdom draws nothing; the painter itself is tested on a recording canvas.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

interface Marks {
  slots: [number, number][];
  cards: { value: number; at: [number, number]; home: [number, number] }[];
  placed: number;
}

function marks(el: HTMLElement): Marks {
  return {
    slots: JSON.parse(el.dataset.slots!),
    cards: JSON.parse(el.dataset.cards!),
    placed: Number(el.dataset.placed),
  };
}

describe('NumberFormationState on screen', () => {
  it('shows the task on its plate over the backgrounds, and takes a card dragged by touch', async () => {
    const entity = decode(question(12, INPUT)) as NumberFormationEntity;
    const { container } = render(
      <ExerciseFormWorkHost
        widget={new Board(new ExerciseFormWorkFactory(entity), 'k')}
        scheduler={{ addPostFrameCallback: () => {} }}
      />,
    );
    await settle();
    expect(screen.getByText('使横行和竖列上三个数的和相等')).toBeInTheDocument();
    const pictures = [...container.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(pictures.some((s) => /bg_number_formation\b/.test(s!))).toBe(true);
    expect(pictures.some((s) => /bg_number_formation_operation/.test(s!))).toBe(true);

    const canvasBox = container.querySelector<HTMLElement>('[data-cards]')!;
    const before = marks(canvasBox);
    expect(before.slots).toHaveLength(5);
    const [x, y] = before.cards[0].home;
    const [sx, sy] = before.slots[1];
    // jsdom reports a zero box for every element, so client coordinates and canvas coordinates are
    // the same here.
    fireEvent.pointerDown(canvasBox, {
      pointerId: 7,
      clientX: x,
      clientY: y,
      pointerType: 'touch',
    });
    await settle();
    fireEvent.pointerMove(window, {
      pointerId: 7,
      clientX: sx + 5,
      clientY: sy,
      pointerType: 'touch',
    });
    // Moves are gathered and applied once per frame, so a frame has to pass before the card's
    // position changes.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(marks(canvasBox).cards[0].at).toEqual([sx + 5, sy]);
    fireEvent.pointerUp(window, {
      pointerId: 7,
      clientX: sx + 5,
      clientY: sy,
      pointerType: 'touch',
    });
    await settle();
    const after = marks(canvasBox);
    expect(after.placed).toBe(1);
    // The 5 pixels the finger was off are gone: the drop snapped the card to the slot's centre.
    expect(after.cards[0].at).toEqual([sx, sy]);
  });
});
