// The iOS back swipe: a finger that starts at the left edge of a page route drags the page to the
// right, the page below coming along; let go past half way (or flung to the right) and the page
// pops, otherwise it slides back. A route that intercepts back does not take the swipe.
import { AnimationStatus } from '../animation/animation';
import type { NavigatorState } from './navigator_state';
import { PageRoute, type Route } from './route';

/** How far from the page's left edge a back swipe may start, in CSS pixels. */
export const BACK_SWIPE_EDGE = 20;
/** A fling at least this fast (page widths per second) decides by its direction alone. */
export const BACK_SWIPE_MIN_FLING = 1;
/** Movement before the finger counts as a swipe, in CSS pixels. */
const SLOP = 8;

/** Whether `route` may be swiped back now. */
export function popGestureEnabled(route: Route<unknown>, navigator: NavigatorState): boolean {
  return (
    route instanceof PageRoute &&
    route.isCurrent &&
    !route.isFirst &&
    !route.hasWillPopCallbacks &&
    route.animation.status === AnimationStatus.completed &&
    !navigator.userGestureInProgress
  );
}

/** What to do when the finger lifts: true pops, false slides the page back in. */
export function backSwipePops(value: number, velocity: number): boolean {
  if (Math.abs(velocity) >= BACK_SWIPE_MIN_FLING) return velocity > 0;
  return value < 0.5;
}

interface Sample {
  x: number;
  t: number;
}

/** Listens for back swipes on a page route's layer; returns the function that stops it. */
export function attachBackSwipe(
  layer: HTMLElement,
  route: Route<unknown>,
  navigator: NavigatorState,
): () => void {
  let touchId: number | null = null;
  let startX = 0;
  let startY = 0;
  let width = 1;
  let dragging = false;
  let samples: Sample[] = [];

  const touchOf = (e: TouchEvent) =>
    [...e.changedTouches].find((t) => t.identifier === touchId) ?? null;

  const reset = () => {
    touchId = null;
    dragging = false;
    samples = [];
  };

  const onStart = (e: TouchEvent) => {
    if (touchId !== null || e.touches.length !== 1) return;
    const touch = e.touches[0];
    const box = layer.getBoundingClientRect();
    if (touch.clientX - box.left > BACK_SWIPE_EDGE) return;
    if (!popGestureEnabled(route, navigator)) return;
    touchId = touch.identifier;
    startX = touch.clientX;
    startY = touch.clientY;
    width = Math.max(1, box.width);
    samples = [{ x: touch.clientX, t: e.timeStamp }];
  };

  const onMove = (e: TouchEvent) => {
    const touch = touchOf(e);
    if (!touch) return;
    const dx = touch.clientX - startX;
    const dy = touch.clientY - startY;
    if (!dragging) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      // Up, down or to the left: not a back swipe; the page has the finger.
      if (dx <= 0 || Math.abs(dy) > Math.abs(dx) || !popGestureEnabled(route, navigator)) {
        reset();
        return;
      }
      dragging = true;
      navigator.didStartUserGesture();
    }
    if (e.cancelable) e.preventDefault();
    route._dragTo(1 - Math.max(0, dx) / width);
    samples.push({ x: touch.clientX, t: e.timeStamp });
    // Only the last tenth of a second tells the speed at the end.
    while (samples.length > 2 && e.timeStamp - samples[0].t > 100) samples.shift();
  };

  const onEnd = (e: TouchEvent) => {
    const touch = touchOf(e);
    if (!touch) return;
    const wasDragging = dragging;
    const first = samples[0];
    const last = { x: touch.clientX, t: e.timeStamp };
    reset();
    if (!wasDragging) return;
    const seconds = (last.t - first.t) / 1000;
    const velocity = seconds > 0 ? (last.x - first.x) / width / seconds : 0;
    const value = route.animation.value;
    const pops = e.type !== 'touchcancel' && backSwipePops(value, velocity);
    // The gesture lasts until the page has settled, one way or the other.
    const stop = route._onStatus((status) => {
      if (status === AnimationStatus.completed || status === AnimationStatus.dismissed) {
        stop();
        navigator.didStopUserGesture();
      }
    });
    if (pops) navigator.pop();
    else route._settleIn();
    if (route.animation.status === AnimationStatus.completed) {
      stop();
      navigator.didStopUserGesture();
    }
  };

  layer.addEventListener('touchstart', onStart, { passive: true });
  layer.addEventListener('touchmove', onMove, { passive: false });
  layer.addEventListener('touchend', onEnd);
  layer.addEventListener('touchcancel', onEnd);
  return () => {
    layer.removeEventListener('touchstart', onStart);
    layer.removeEventListener('touchmove', onMove);
    layer.removeEventListener('touchend', onEnd);
    layer.removeEventListener('touchcancel', onEnd);
    if (dragging) {
      navigator.didStopUserGesture();
      route._settleIn();
    }
    reset();
  };
}
