/*
 * Checks toast order, timing, placement and touch behaviour by showing toasts in a real
 * `Navigator` under fake timers. `Page` publishes its build context, the tests pass that to the
 * static toast methods, and time moves only through `advance`. `CommonToast` keeps its queue and
 * current toast in static fields, so they outlive a test unless they are reset.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, useBuildContext, type BuildContext } from '../../toolkit/navigator';
import {
  CommonIconToast,
  CommonToast,
  Gravity,
  LONG_TOAST_MS,
  SHORT_TOAST_MS,
  toastFade,
  toastSlide,
} from './common_toast';

/**
 * Reassigned on every render of `Page`, so it belongs to the navigator rendered last.
 */
let context: BuildContext;
const onPageTap = vi.fn();

function Page() {
  context = useBuildContext();
  return (
    <button onClick={onPageTap} style={{ position: 'absolute', inset: 0 }}>
      page
    </button>
  );
}

// The fake clock goes in before the render and before any toast starts, so that toasts run on it
// from their first frame.
beforeEach(() => {
  vi.useFakeTimers();
  onPageTap.mockClear();
  render(<Navigator home={Page} handleBackKeys={false} />);
});

// The reset comes first, while the overlay is still mounted, and within `act` because it removes a
// layer. Without it a toast left on screen would keep the showing flag set, and the next test's
// first toast would only be queued.
afterEach(() => {
  act(() => CommonToast.resetForTesting());
  cleanup();
  vi.useRealTimers();
});

const shown = () => screen.queryAllByRole('status').map((s) => s.textContent);
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('CommonToast queue', () => {
  it('three short toasts follow one another, 2000 ms each, 6000 ms in all', () => {
    act(() => {
      for (const msg of ['one', 'two', 'three']) CommonToast.showShort(context, msg);
    });
    // Each number is the time since the previous row, not since the start: the checks fall at 0,
    // 1999, 2000, 3999, 4000, 5999 and 6000 ms.
    const timeline: [number, string[]][] = [
      [0, ['one']],
      [1999, ['one']],
      [1, ['two']],
      [1999, ['two']],
      [1, ['three']],
      [1999, ['three']],
      [1, []],
    ];
    for (const [ms, expected] of timeline) {
      advance(ms);
      expect(shown()).toEqual(expected);
    }
    expect(CommonToast.isShowing).toBe(false);
    expect(CommonToast.controller).toBeNull();
    expect(CommonToast.toastWindow).toBeNull();
  });

  it('a long toast asked for during a short one waits, then lasts 3500 ms', () => {
    act(() => CommonToast.showShort(context, 'short'));
    advance(500);
    act(() => CommonToast.showLong(context, 'long'));
    expect(shown()).toEqual(['short']);
    expect(CommonToast.waiting).toBe(1);
    // 1500 ms remain of the short toast. The long one gets its own controller only when the short
    // one completes, so its 3500 ms run in full from here.
    advance(SHORT_TOAST_MS - 500);
    expect(shown()).toEqual(['long']);
    advance(LONG_TOAST_MS - 1);
    expect(shown()).toEqual(['long']);
    advance(1);
    expect(shown()).toEqual([]);
  });

  it('the same message asked for twice is shown twice', () => {
    act(() => {
      CommonToast.showShort(context, 'again');
      CommonToast.showShort(context, 'again');
    });
    advance(SHORT_TOAST_MS);
    expect(shown()).toEqual(['again']);
    advance(SHORT_TOAST_MS);
    expect(shown()).toEqual([]);
  });

  it('keeps only one layer and one controller, however many wait', () => {
    act(() => {
      for (let i = 0; i < 5; i++) CommonToast.showShort(context, `m${i}`);
    });
    expect(document.querySelectorAll('[data-float-window]')).toHaveLength(1);
    // The first of the five goes straight to the screen and never enters the queue, which leaves
    // four.
    expect(CommonToast.waiting).toBe(4);
  });

  it('a toast whose page has gone is still shown in the overlay', () => {
    // Kept in a local because rendering the second `Page` overwrites `context`.
    const gone = context;
    cleanup();
    render(<Navigator home={Page} handleBackKeys={false} />);
    // The request keeps the overlay it was made with; the new app's overlay stays empty.
    act(() => CommonToast.showShort(gone, 'late'));
    expect(gone.overlay!.entries).toHaveLength(1);
    expect(context.overlay!.entries).toHaveLength(0);
  });
});

describe('CommonToast look', () => {
  it('slides up 60 dp with a small overshoot in the first tenth, fades only in the last tenth', () => {
    // The exact 60 relies on `dp` leaving sizes unscaled in the test environment.
    expect(toastSlide(0)).toBe(60);
    expect(toastSlide(0.1)).toBe(0);
    expect(toastSlide(0.5)).toBe(0);
    // ease-out-back passes beyond its end before it settles
    expect(Math.min(...[0.06, 0.07, 0.08, 0.09].map(toastSlide))).toBeLessThan(0);
    expect([0, 0.5, 0.9].map(toastFade)).toEqual([1, 1, 1]);
    // 0.95 is halfway through the fade interval of 0.9 to 1, so the opacity must lie strictly
    // between the two ends.
    expect(toastFade(0.95)).toBeGreaterThan(0);
    expect(toastFade(0.95)).toBeLessThan(1);
    expect(toastFade(1)).toBe(0);
  });

  it.each([
    [Gravity.center, { top: '50%' }, 'translateY(calc(-50% + 0px))'],
    [Gravity.bottom, { bottom: '50px' }, 'translateY(0px)'],
  ])('gravity %s places the toast once the slide has ended', (gravity, placement, transform) => {
    act(() => CommonToast.showShort(context, 'where', { gravity }));
    // Half of 2000 ms puts the controller at 0.5, after the slide ends at 0.1 and before the fade
    // starts at 0.9, so the offset in the transform is exactly 0.
    advance(SHORT_TOAST_MS / 2);
    const toast = document.querySelector('[data-toast]') as HTMLElement;
    expect(toast).toHaveStyle(placement);
    expect(toast.style.transform).toBe(transform);
  });

  it('showLong is always centred in the default look', () => {
    act(() => CommonToast.showLong(context, 'long one'));
    expect(document.querySelector('[data-toast]')).toHaveStyle({ top: '50%' });
    expect(screen.getByText('long one')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
  });

  it('an icon toast with no text shows the icon and an empty line', () => {
    act(() => CommonIconToast.show(context, 'assets/drawable/ic_network_error.png', null));
    const status = screen.getByRole('status');
    expect(status.querySelector('img')).not.toBeNull();
    expect(status.textContent).toBe('');
    advance(SHORT_TOAST_MS);
    // An empty list means the toast has gone; while it is up with no text, `shown` would give a
    // list holding one empty string.
    expect(shown()).toEqual([]);
  });

  it('lets touches through to the page below', () => {
    act(() => CommonToast.showShort(context, 'over the page'));
    // `pointer-events` is inherited, so setting it on the layer's outer element also covers toast
    // content that sets no value of its own.
    expect(document.querySelector('[data-float-window]')).toHaveStyle({ pointerEvents: 'none' });
    fireEvent.click(screen.getByText('page'));
    expect(onPageTap).toHaveBeenCalledOnce();
  });
});
