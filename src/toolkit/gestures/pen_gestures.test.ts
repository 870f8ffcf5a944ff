/*
 * Plays single touches to a PenGestureRecognizer on a real binding and compares the ordered log of
 * its callbacks. The helper down builds the recognizers, enters them into the arena and waits for
 * it to settle; a case then sends moves and an up or a cancel. The binding and the log are new for
 * each case, and the box sits at (100, 200), so logged positions are local to that corner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GestureBinding, type PointerSample } from './binding';
import { PenGestureRecognizer } from './pen_gestures';
import { TapGestureRecognizer } from './recognizers';

const settle = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

describe('a pen', () => {
  let binding: GestureBinding;
  let log: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    binding = new GestureBinding();
    log = [];
  });
  afterEach(() => vi.useRealTimers());

  // The time stamp can stay 0 because neither the pen nor the tap recognizer reads it.
  const sample = (type: PointerSample['type'], x: number, y: number): PointerSample => ({
    type,
    pointerId: 7,
    kind: 'touch',
    position: { dx: x, dy: y },
    timeStamp: 0,
  });

  /** Down at (105, 205) in a box at (100, 200), with or without a tap competing. */
  async function down(withTap = false) {
    const pen = new PenGestureRecognizer(
      () => ({
        onPanDown: (d) => log.push(`down@${d.localPosition.dx},${d.localPosition.dy}`),
        onPanUpdate: (d) =>
          log.push(`update[${d.localPositions.map((p) => `${p.dx},${p.dy}`).join(' ')}]`),
        onPanEnd: () => log.push('end'),
        onPanCancel: () => log.push('cancel'),
      }),
      binding,
    );
    const at = { ...sample('down', 105, 205), origin: { dx: 100, dy: 200 } };
    // The tap joins ahead of the pen. It listens to onTap alone, so its down, up and cancel leave
    // no trace in the log.
    if (withTap) {
      new TapGestureRecognizer(() => ({ onTap: () => log.push('tap') }), binding).addPointer(at);
    }
    pen.addPointer(at);
    binding.closeArenaSoon(7);
    // Without a tap, the pen wins here as the only member, before any movement, and must still
    // wait for the slop.
    await settle();
  }

  const move = (x: number, y: number) => binding.dispatch(sample('move', x, y));
  const up = (x: number, y: number) => binding.dispatch(sample('up', x, y));

  it.each<[string, boolean, () => void, string[]]>([
    [
      'a touch lifted where it landed ends in cancel',
      false,
      () => up(105, 205),
      ['down@5,5', 'cancel'],
    ],
    [
      'a touch lifted within the slop ends in cancel',
      false,
      () => {
        // About 7.1 px from the down, below the touch slop of 18, so no update is reported.
        move(110, 210);
        up(110, 210);
      },
      ['down@5,5', 'cancel'],
    ],
    [
      'moves beyond the slop are reported after it, then the end',
      false,
      () => {
        // 25 px crosses the slop, but this move only unlocks the reports. The next one is the
        // first to be heard, as (131 - 100, 206 - 200) = (31, 6).
        move(130, 205);
        move(131, 206);
        up(131, 206);
      },
      ['down@5,5', 'update[31,6]', 'end'],
    ],
    [
      'with a tap competing, a lift without movement is the tap and the pen cancels',
      true,
      () => up(105, 205),
      ['down@5,5', 'cancel', 'tap'],
    ],
    [
      'with a tap competing, a move beyond the slop takes the pointer',
      true,
      () => {
        // The arena is still undecided here, so crossing the slop makes the pen claim it and the
        // tap loses.
        move(130, 205);
        move(132, 205);
        up(132, 205);
      },
      ['down@5,5', 'update[32,5]', 'end'],
    ],
    [
      'a cancelled pointer cancels',
      false,
      () => binding.dispatch(sample('cancel', 0, 0)),
      ['down@5,5', 'cancel'],
    ],
  ])('%s', async (_name, withTap, act, heard) => {
    await down(withTap);
    act();
    expect(log).toEqual(heard);
  });

  it('hands on every coalesced position of a move', async () => {
    await down();
    // Spent on crossing the slop, so that the next move is reported.
    move(130, 205);
    binding.dispatch({
      ...sample('move', 134, 205),
      coalesced: [
        { dx: 132, dy: 205 },
        { dx: 134, dy: 205 },
      ],
    });
    expect(log.at(-1)).toBe('update[32,5 34,5]');
  });
});
