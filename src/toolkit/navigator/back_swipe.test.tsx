/*
 * Drives the iOS back swipe end to end: synthetic touches go to a page's layer inside a mounted
 * Navigator, and the tests read back the route history, the layer's transform and the gesture
 * flag. Two clocks run side by side. The fake timers move the page transitions, while `now` stamps
 * the touch events and so sets the finger's speed. A page must be fully open before it takes a
 * swipe, so the tests open it first, then swipe, then let it settle.
 */
import { act, cleanup, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BACK_SWIPE_EDGE, backSwipePops } from './back_swipe';
import { Navigator, WillPopScope, createNavigatorKey } from './navigator';
import { PageRoute, type RouteSettings } from './route';

const WIDTH = 390;
const pages: Record<string, () => React.ReactNode> = {
  '/': () => <h1>home</h1>,
  '/a': () => <h1>a</h1>,
  '/guarded': () => (
    <WillPopScope onWillPop={() => true}>
      <h1>guarded</h1>
    </WillPopScope>
  ),
};
const factory = (s: RouteSettings) =>
  pages[s.name ?? ''] ? new PageRoute({ settings: s, builder: pages[s.name ?? ''] }) : null;

const key = createNavigatorKey();
/**
 * Looked up anew on each call, since every test mounts another Navigator under the same key.
 */
const nav = () => key.currentState!;
const names = () => nav().history.map((r) => r.settings.name);
const layerOf = (text: string) => screen.getByText(text).closest('[data-route]') as HTMLElement;
let now = 0;

function touch(el: HTMLElement, type: 'start' | 'move' | 'end', x: number, y = 300) {
  now += 16;
  const t = { identifier: 1, clientX: x, clientY: y };
  const init = {
    touches: type === 'end' ? [] : [t],
    changedTouches: [t],
    timeStamp: now,
    cancelable: true,
  };
  // The swipe finds its finger in `changedTouches`, so the end event must still carry the touch
  // there although `touches` is empty by then.
  const make =
    type === 'start'
      ? createEvent.touchStart
      : type === 'move'
        ? createEvent.touchMove
        : createEvent.touchEnd;
  const event = make(el, init);
  // The event's own clock, which the swipe reads its speed from.
  Object.defineProperty(event, 'timeStamp', { value: now });
  act(() => void fireEvent(el, event));
}

/** A finger from `from` to `to` in `steps` moves of one frame each. */
function swipe(el: HTMLElement, from: number, to: number, steps = 10) {
  touch(el, 'start', from);
  for (let i = 1; i <= steps; i++) touch(el, 'move', from + ((to - from) * i) / steps);
  touch(el, 'end', to);
}

/**
 * The push promise is not awaited, because it answers when the page is popped. The 400 ms let the
 * entrance finish; a swipe is refused until the route's animation is completed.
 */
async function open(name: string) {
  act(() => void nav().pushNamed(name));
  await act(async () => {
    await vi.advanceTimersByTimeAsync(400);
  });
}

const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(600);
  });

beforeEach(() => {
  vi.useFakeTimers();
  now = 0;
  // jsdom does no layout and reports a width of 0, which the swipe would raise to 1, making each
  // pixel of movement a whole page.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, width: WIDTH, height: 844 }),
  );
  render(<Navigator onGenerateRoute={factory} navigatorKey={key} backSwipe />);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the back swipe', () => {
  it.each<[number, number, boolean]>([
    [0.3, 0, true],
    [0.7, 0, false],
    [0.9, 1.5, true],
    [0.2, -1.5, false],
  ])('let go at %d moving %d widths a second pops: %s', (value, velocity, pops) => {
    expect(backSwipePops(value, velocity)).toBe(pops);
  });

  it('from the left edge past half way pops the page; the page below follows the finger', async () => {
    await open('/a');
    const layer = layerOf('a');
    touch(layer, 'start', 5);
    // The last move here is at 185, so the finger has gone 180 of 390 pixels and the page stands
    // at about 46%.
    for (let x = 5; x <= 200; x += 20) touch(layer, 'move', x);
    expect(nav().userGestureInProgress).toBe(true);
    expect(layer.style.transform).toMatch(/translate3d\(4\d\.\d+%/);
    expect(layerOf('home').style.visibility).toBe('visible');
    for (let x = 220; x <= 300; x += 20) touch(layer, 'move', x);
    touch(layer, 'end', 300);
    await settle();
    expect(names()).toEqual(['/']);
    expect(nav().userGestureInProgress).toBe(false);
  });

  it('a short slow swipe slides the page back', async () => {
    await open('/a');
    touch(layerOf('a'), 'start', 5);
    for (let i = 1; i <= 10; i++) {
      // With 116 ms between moves, two samples remain at the end: 10 pixels in 132 ms, about 0.2
      // widths a second. That is no fling, so the position decides, and 1 - 100/390 = 0.74 slides
      // back.
      now += 100;
      touch(layerOf('a'), 'move', 5 + 10 * i);
    }
    touch(layerOf('a'), 'end', 105);
    await settle();
    expect(names()).toEqual(['/', '/a']);
    expect(layerOf('a').style.transform).toBe('');
  });

  it('a quick flick to the right pops even when short', async () => {
    await open('/a');
    // 118 pixels in 80 ms is about 3.8 widths a second, so the direction decides although the page
    // is still at 0.7.
    swipe(layerOf('a'), 2, 120, 4);
    await settle();
    expect(names()).toEqual(['/']);
  });

  it.each<[string, number, number]>([
    ['away from the edge', BACK_SWIPE_EDGE + 10, 300],
    ['to the left', 10, 0],
  ])('starting %s does nothing', async (_what, from, to) => {
    await open('/a');
    swipe(layerOf('a'), from, to);
    await settle();
    expect(names()).toEqual(['/', '/a']);
  });

  it('is not taken by a route that intercepts back, nor by the first page', async () => {
    swipe(layerOf('home'), 5, 300);
    await open('/guarded');
    // The guard would allow the pop; having a callback at all is what turns the swipe off.
    swipe(layerOf('guarded'), 5, 300);
    await settle();
    expect(names()).toEqual(['/', '/guarded']);
    expect(layerOf('guarded').style.transform).toBe('');
  });
});
