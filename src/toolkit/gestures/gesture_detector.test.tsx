/*
 * Checks the detector through real DOM events, from the React pointer-down handler through the
 * window listeners and the arena to the callbacks. The gesture binding is one module-wide object
 * that outlives each test, so the tests use different pointer ids. A press is followed by a wait
 * for microtasks, because the arena closes in one; moves and ups are then handled synchronously
 * and can be asserted at once.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GestureDetector } from './gesture_detector';

/**
 * Awaiting an empty async `act` lets queued microtasks run, among them the arena's closing and the
 * win of a member left alone in it.
 */
const settle = () => act(async () => {});

describe('GestureDetector', () => {
  // Unmounting also runs the detector's effect cleanup, which disposes its recognizers.
  afterEach(cleanup);

  it.each([
    ['tap only', { onTap: () => {} }, 'manipulation'],
    ['pan', { onPanUpdate: () => {} }, 'none'],
    ['vertical drag', { onVerticalDragEnd: () => {} }, 'pan-x'],
    ['horizontal drag', { onHorizontalDragStart: () => {} }, 'pan-y'],
  ])('%s sets touch-action %s', (_, handlers, touchAction) => {
    render(<GestureDetector {...handlers}>box</GestureDetector>);
    expect(screen.getByText('box')).toHaveStyle({ touchAction });
  });

  it('a tap inside the box reports its local position', async () => {
    const onTapUp = vi.fn();
    const onTap = vi.fn();
    render(
      <GestureDetector onTap={onTap} onTapUp={onTapUp}>
        box
      </GestureDetector>,
    );
    const box = screen.getByText('box');
    // jsdom does no layout and would report a box at 0, 0. With this origin the up at (16, 31)
    // becomes local (16 - 10, 31 - 20) = (6, 11).
    box.getBoundingClientRect = () => ({ left: 10, top: 20 }) as DOMRect;
    fireEvent.pointerDown(box, { pointerId: 1, clientX: 15, clientY: 30, pointerType: 'touch' });
    await settle();
    fireEvent.pointerUp(box, { pointerId: 1, clientX: 16, clientY: 31, pointerType: 'touch' });
    expect(onTap).toHaveBeenCalledOnce();
    expect(onTapUp.mock.calls[0][0].localPosition).toEqual({ dx: 6, dy: 11 });
  });

  it('a pan goes on when the finger leaves the box, and a right mouse button is ignored', async () => {
    const deltas: number[] = [];
    const onPanEnd = vi.fn();
    render(
      <GestureDetector onPanUpdate={(d) => deltas.push(d.delta.dx)} onPanEnd={onPanEnd}>
        box
      </GestureDetector>,
    );
    const box = screen.getByText('box');
    // Button 2 returns from the handler before any recognizer joins, so the move below finds
    // neither a route nor an arena for pointer 2.
    fireEvent.pointerDown(box, { pointerId: 2, button: 2, clientX: 0, pointerType: 'mouse' });
    await settle();
    fireEvent.pointerMove(window, { pointerId: 2, clientX: 50, pointerType: 'mouse' });
    expect(deltas).toEqual([]);
    fireEvent.pointerDown(box, { pointerId: 3, clientX: 0, pointerType: 'touch' });
    await settle();
    // Fired on the body, outside the box, these reach the detector only through the window
    // listeners. Each delta counts from the previous position: 0 to 40, then 40 to 100, giving 40
    // and 60.
    fireEvent.pointerMove(document.body, { pointerId: 3, clientX: 40, pointerType: 'touch' });
    fireEvent.pointerMove(document.body, { pointerId: 3, clientX: 100, pointerType: 'touch' });
    fireEvent.pointerUp(document.body, { pointerId: 3, clientX: 100, pointerType: 'touch' });
    expect(deltas).toEqual([40, 60]);
    expect(onPanEnd).toHaveBeenCalledOnce();
  });

  it('a lost pointer up does not leave the detector stuck', async () => {
    const onTap = vi.fn();
    const onTapCancel = vi.fn();
    render(
      <GestureDetector onTap={onTap} onTapCancel={onTapCancel}>
        box
      </GestureDetector>,
    );
    const box = screen.getByText('box');
    fireEvent.pointerDown(box, { pointerId: 5, pointerType: 'mouse', button: 0 });
    await settle();
    // The up happened outside the window; the next press must still tap.
    fireEvent.pointerDown(box, { pointerId: 5, pointerType: 'mouse', button: 0 });
    // The second down met a pointer still tracked, so the window's capture listener sent a cancel
    // before React's handler ran. That accounts for the one `onTapCancel`; the new press then taps
    // as usual.
    await settle();
    fireEvent.pointerUp(box, { pointerId: 5, pointerType: 'mouse', button: 0 });
    expect(onTapCancel).toHaveBeenCalledOnce();
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('nested detectors: the inner tap wins', async () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <GestureDetector onTap={outer}>
        <GestureDetector onTap={inner}>inner</GestureDetector>
      </GestureDetector>,
    );
    // The down bubbles from the inner box to the outer, so the inner tap joins the arena first,
    // and the sweep at pointer up favours the first member.
    fireEvent.pointerDown(screen.getByText('inner'), { pointerId: 4, pointerType: 'touch' });
    await settle();
    fireEvent.pointerUp(screen.getByText('inner'), { pointerId: 4, pointerType: 'touch' });
    expect([inner.mock.calls.length, outer.mock.calls.length]).toEqual([1, 0]);
  });
});
