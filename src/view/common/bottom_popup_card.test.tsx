/*
 * Checks when a dragged card closes or springs back, and how the card and its window behave on a
 * real navigator. The drag tests drive a bare card state without rendering: cardState mounts it
 * with a spy for pop, and drag feeds it movements and a release. The later tests render a
 * Navigator whose home page stores its build context in a shared variable, which the show calls
 * then use. Animations run on a fake clock, so each test advances time itself before looking at
 * the result.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Navigator,
  createNavigatorKey,
  useBuildContext,
  type BuildContext,
  type NavigatorState,
  type Route,
} from '../../toolkit/navigator';
import { BottomPopupCard, _CardWidgetState } from './bottom_popup_card';
import { PopupWindow } from './popup_window';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first so that timers created on the fake clock are also cleared on it.
  cleanup();
  vi.useRealTimers();
});

/** A card state on a route that is on top unless told otherwise. */
function cardState(isCurrent = true) {
  const pop = vi.fn();
  // The casts are enough because closeSheet reads nothing but the route's isCurrent and the
  // navigator's pop.
  const state = new _CardWidgetState({
    page: null,
    route: { isCurrent } as Route<unknown>,
    navigator: { pop } as unknown as NavigatorState,
  });
  state.mount();
  return { state, pop };
}

/** Drags in steps of 10 (the web scale is 1, so dp equal pixels) and releases. */
function drag(state: _CardWidgetState, distance: number, velocity: number) {
  // The last step carries the remainder, so the steps add up exactly: 5 is a single step of 5, and
  // 160 is sixteen of 10. A distance of 0 goes straight to the release.
  const step = Math.sign(distance) * 10;
  for (let moved = 0; Math.abs(moved) < Math.abs(distance); moved += step) {
    state.onDragUpdate(Math.abs(distance - moved) < 10 ? distance - moved : step);
  }
  state.onDragEnd(velocity);
}

describe('the bottom card drag rule', () => {
  // Either limit alone closes the card, and both are strict: 160 dp at 700 passes neither, while
  // 701 closes after only 5 dp.
  const releases: [string, number, number, boolean][] = [
    ['150 dp slowly springs back', 150, 0, false],
    ['170 dp slowly closes', 170, 0, true],
    ['a short flick above 700 closes', 5, 701, true],
    ['exactly 160 dp at exactly 700 springs back', 160, 700, false],
  ];

  it.each(releases)('%s', (_, distance, velocity, closes) => {
    const { state, pop } = cardState();
    drag(state, distance, velocity);
    expect(pop).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(state.animating).toBe(!closes);
    if (closes) return;
    // Springing back takes 200 ms, so the card is still on its way at 100 ms and exactly at rest
    // at 200.
    vi.advanceTimersByTime(100);
    expect(state.dragOffset).toBeGreaterThan(0);
    expect(state.dragOffset).toBeLessThan(distance);
    vi.advanceTimersByTime(100);
    expect(state.dragOffset).toBe(0);
    expect(state.animating).toBe(false);
  });

  it('an upward drag from rest does not move the card', () => {
    const { state } = cardState();
    state.onDragUpdate(-40);
    expect(state.dragOffset).toBe(0);
    state.onDragUpdate(30);
    // 30 - 50 would be -20; the offset stops at 0.
    state.onDragUpdate(-50);
    expect(state.dragOffset).toBe(0);
  });

  it('drags are ignored while the card springs back', () => {
    const { state, pop } = cardState();
    drag(state, 100, 0);
    vi.advanceTimersByTime(50);
    const during = state.dragOffset;
    // Both values are far beyond the closing limits, so a release that was not ignored would pop
    // the route.
    state.onDragUpdate(300);
    state.onDragEnd(5000);
    state.onDragCancel();
    expect(pop).not.toHaveBeenCalled();
    expect(state.dragOffset).toBe(during);
    // 50 + 150 ms complete the spring back, and the next drag counts from 0 again.
    vi.advanceTimersByTime(150);
    state.onDragUpdate(20);
    expect(state.dragOffset).toBe(20);
  });

  it('a cancelled drag is a release without speed', () => {
    const { state, pop } = cardState();
    // 200 dp exceeds the distance limit, so the card closes even at speed 0.
    state.onDragUpdate(200);
    state.onDragCancel();
    expect(pop).toHaveBeenCalledOnce();
  });

  it('a card whose route is no longer on top neither closes nor springs back', () => {
    const { state, pop } = cardState(false);
    drag(state, 200, 0);
    expect(pop).not.toHaveBeenCalled();
    // The release still counts as a close, which does nothing for a covered route, so no spring
    // back starts either.
    expect(state.animating).toBe(false);
  });
});

describe('BottomPopupCard.show', () => {
  const key = createNavigatorKey();
  let context: BuildContext;
  function Home() {
    context = useBuildContext();
    return <h1>home</h1>;
  }

  beforeEach(() => {
    render(<Navigator home={Home} navigatorKey={key} handleBackKeys={false} />);
  });

  // These are functions because the barrier and the navigator state exist only once a test has
  // rendered them.
  const closes: [string, () => void][] = [
    ['a tap on the dimmed area', () => fireEvent.click(document.querySelector('[data-barrier]')!)],
    ['back', () => void key.currentState!.maybePop()],
  ];

  it.each(closes)('%s closes it and completes with null', async (_, close) => {
    // A start value other than null tells a completed call from one still waiting.
    let result: unknown = 'pending';
    // With void the callback returns nothing, which keeps act synchronous; a returned promise
    // would have to be awaited.
    act(() => void BottomPopupCard.show(context, <p>course</p>).then((r) => (result = r)));
    act(() => vi.advanceTimersByTime(200));
    expect(screen.getByText('course')).toBeInTheDocument();
    // The alpha byte 0x99 is 153, and 153 / 255 = 0.6.
    expect(document.querySelector('[data-barrier]')).toHaveStyle({
      background: 'rgba(0, 0, 0, 0.6)',
    });
    await act(async () => close());
    act(() => vi.advanceTimersByTime(200));
    // The closing transition has ended, but the code awaiting the route still needs a turn of the
    // promise queue to deliver null.
    await act(async () => {});
    expect(result).toBeNull();
    expect(screen.queryByText('course')).toBeNull();
  });

  it('slides the window up with the route: its top edge is H - h * t', () => {
    act(() => void PopupWindow.showPopupWindowBottom(context, <p>sheet</p>, 0x80000000));
    // Looks the element up anew on each call, so the style read is the current one.
    const sheet = () => document.querySelector('[data-bottom-popup]') as HTMLElement;
    expect(sheet().style.transform).toBe('translateY(0%)');
    act(() => vi.advanceTimersByTime(100));
    // Halfway (to the last frame), linear.
    const half = -Number(/translateY\((-?[\d.]+)%\)/.exec(sheet().style.transform)![1]);
    expect(half).toBeGreaterThan(40);
    expect(half).toBeLessThanOrEqual(50);
    act(() => vi.advanceTimersByTime(100));
    // The percentage refers to the sheet's own height h, so -100% puts its top edge at H - h,
    // fully in view.
    expect(sheet().style.transform).toBe('translateY(-100%)');
  });
});
