/*
 * Exercises the animation toolkit from pure maths up to timed runs: curves and tweens are
 * evaluated directly, while controllers run on fake timers. Advancing the fake clock drives both
 * the frames and the controller's own end-of-run timeout, so intermediate values depend on which
 * 16 ms frame was last reached. Status histories are compared as whole lists, which also catches
 * duplicate or missing reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController } from './animation_controller';
import { AnimationStatus, CurvedAnimation } from './animation';
import { Curves, Interval, Cubic, Threshold } from './curves';
import { ColorTween, CurveTween, IntTween, Tween } from './tween';

describe('curves', () => {
  const all = Object.entries(Curves);

  // The ends are compared exactly, not approximately, because animations hand over their end
  // values without asking the curve and a curve that missed them would make a visible jump.
  it.each(all)('%s starts at 0 and ends at 1', (_, curve) => {
    expect(curve.transform(0)).toBe(0);
    expect(curve.transform(1)).toBe(1);
  });

  it.each([
    ['linear', Curves.linear, 0.25, 0.25],
    ['decelerate', Curves.decelerate, 0.5, 0.75],
    ['easeInOut is symmetric', Curves.easeInOut, 0.5, 0.5],
    ['bounceOut second bounce', Curves.bounceOut, 0.5, 0.765625],
    ['elasticOut settles on 1 at half time', Curves.elasticOut, 0.5, 1],
    ['easeIn starts slowly', Curves.easeIn, 0.25, 0.093],
    ['easeOut starts fast', Curves.easeOut, 0.25, 0.377],
    ['fastOutSlowIn', Curves.fastOutSlowIn, 0.5, 0.8],
  ])('%s', (_, curve, t, expected) => {
    // One digit of precision accepts a difference below 0.05, so these rows pin the shape of a
    // curve rather than its exact numbers.
    expect(curve.transform(t)).toBeCloseTo(expected, 1);
  });

  it('easeOutBack overshoots before settling', () => {
    const peak = Math.max(...[0.6, 0.7, 0.8, 0.9].map((t) => Curves.easeOutBack.transform(t)));
    expect(peak).toBeGreaterThan(1);
  });

  it('a cubic matches its control polygon in the middle', () => {
    // The CSS "ease-in-out" curve passes through (0.5, 0.5) exactly.
    expect(new Cubic(0.42, 0, 0.58, 1).transform(0.5)).toBeCloseTo(0.5, 2);
  });

  it.each([
    [0, 0],
    [0.2, 0],
    [0.3, 0.5],
    [0.4, 1],
    [0.9, 1],
  ])('Interval(0.2, 0.4) at %f is %f', (t, expected) => {
    expect(new Interval(0.2, 0.4).transform(t)).toBeCloseTo(expected, 6);
  });

  it('an interval applies its curve inside its span only', () => {
    const interval = new Interval(0.5, 1, Curves.easeIn);
    // 0.75 lies half way between 0.5 and 1, so the inner curve is asked for its value at 0.5.
    expect(interval.transform(0.75)).toBeCloseTo(Curves.easeIn.transform(0.5), 6);
  });

  it('flipped mirrors the curve', () => {
    // Flipping turns the curve by 180 degrees: the flipped value at t is 1 minus the original at 1
    // - t, here 1 - 0.75.
    expect(Curves.easeIn.flipped.transform(0.25)).toBeCloseTo(1 - Curves.easeIn.transform(0.75), 6);
    expect(new Threshold(0.5).transform(0.49)).toBe(0);
  });
});

describe('tweens', () => {
  it('Tween and IntTween interpolate', () => {
    // 60 + (0 - 60) * 0.25 is 45; the integer tween below gets 2.6 and rounds it to 3 instead of
    // cutting it to 2.
    expect(new Tween(60, 0).transform(0.25)).toBe(45);
    expect(new IntTween(0, 10).transform(0.26)).toBe(3);
  });

  // The rows pin the rounding too. Half of 255 is 127.5, which becomes 7f between two colours but
  // 80 for the alpha of a colour fading in from null. In the alpha row 0.6 * 255 is 153, or 99 in
  // hex.
  it.each([
    ['black to white half way', 0xff000000, 0xffffffff, 0.5, 0xff7f7f7f],
    ['alpha only', 0x00ff0000, 0xffff0000, 0.6, 0x99ff0000],
    ['null begin fades the end in', null, 0xff112233, 0.5, 0x80112233],
    ['at 1 exactly the end', 0xff000000, 0x12345678, 1, 0x12345678],
  ])('ColorTween %s', (_, begin, end, t, expected) => {
    expect(new ColorTween(begin, end).transform(t)).toBe(expected);
  });

  it('chained with a curve tween evaluates the curve first', () => {
    const tween = new Tween(0, 100).chain(new CurveTween(new Interval(0.5, 1)));
    // The interval maps 0.75 to 0.5 first, and the tween then maps 0.5 to 50; the opposite order
    // would feed 75 to the interval.
    expect(tween.transform(0.75)).toBeCloseTo(50, 6);
  });
});

describe('AnimationController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Collects statuses from the moment of the call; the status a controller already has at that
  // point is not reported.
  function record(controller: AnimationController) {
    const statuses: AnimationStatus[] = [];
    controller.addStatusListener((s) => statuses.push(s));
    return statuses;
  }

  it('runs forward in its duration and reports each status once', async () => {
    const controller = new AnimationController({ duration: 200 });
    const statuses = record(controller);
    let done = false;
    void controller.forward().then(() => (done = true));
    expect(controller.status).toBe('forward');
    vi.advanceTimersByTime(100);
    expect(controller.value).toBeGreaterThan(0.4);
    expect(controller.value).toBeLessThan(0.6);
    vi.advanceTimersByTime(100);
    expect(controller.value).toBe(1);
    expect(controller.status).toBe('completed');
    // The run's promise is resolved inside the timer callback, but its then-handler is a microtask
    // and needs this turn to run.
    await Promise.resolve();
    expect(done).toBe(true);
    expect(statuses).toEqual(['forward', 'completed']);
  });

  it('reverse uses reverseDuration and ends dismissed', () => {
    const controller = new AnimationController({ duration: 100, reverseDuration: 400, value: 1 });
    const statuses = record(controller);
    controller.reverse();
    // The full reverse run takes 400 ms, so 200 ms is half way; with the forward duration it would
    // be over already.
    vi.advanceTimersByTime(200);
    expect(controller.value).toBeCloseTo(0.5, 1);
    vi.advanceTimersByTime(200);
    expect(controller.value).toBe(0);
    expect(statuses).toEqual(['reverse', 'dismissed']);
  });

  it('animateTo covers only the remaining share of the duration', () => {
    const controller = new AnimationController({ duration: 1000 });
    controller.animateTo(0.25);
    // A quarter of the range takes 250 ms. Frames fall at 240 and 256 ms, so ending exactly at 250
    // relies on the controller's separate timeout.
    vi.advanceTimersByTime(249);
    expect(controller.isAnimating).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controller.value).toBe(0.25);
    expect(controller.status).toBe('completed');
  });

  it('animateTo with a curve and explicit duration follows the curve', () => {
    const controller = new AnimationController({ duration: 1000 });
    controller.animateTo(1, { duration: 100, curve: Curves.easeIn });
    // 48 ms is three whole frames, so the last tick saw 48 / 100 = 0.48 of the run.
    vi.advanceTimersByTime(48);
    expect(controller.value).toBeCloseTo(Curves.easeIn.transform(0.48), 2);
  });

  it('a zero duration completes synchronously', () => {
    const controller = new AnimationController({ duration: 0 });
    const statuses = record(controller);
    controller.forward();
    expect(controller.value).toBe(1);
    // No forward status is reported, since the run is over before it would have started ticking.
    expect(statuses).toEqual(['completed']);
  });

  it('stop keeps the value and status; the run never resolves', async () => {
    const controller = new AnimationController({ duration: 100 });
    let resolved = false;
    void controller.forward().then(() => (resolved = true));
    vi.advanceTimersByTime(50);
    controller.stop();
    const at = controller.value;
    // Goes well past the planned end, to show that stop also cancelled the end-of-run timeout.
    vi.advanceTimersByTime(200);
    await Promise.resolve();
    expect(controller.value).toBe(at);
    expect(controller.status).toBe('forward');
    expect(resolved).toBe(false);
  });

  it('setting the value jumps and derives the status', () => {
    const controller = new AnimationController({ duration: 100, lowerBound: -1, upperBound: 2 });
    expect(controller.status).toBe('dismissed');
    controller.value = 5;
    // 5 is clamped to the upper bound 2, and sitting on that bound is what makes the status
    // completed.
    expect([controller.value, controller.status]).toEqual([2, 'completed']);
    controller.reset();
    expect([controller.value, controller.status]).toEqual([-1, 'dismissed']);
  });

  it('repeat with reverse alternates direction and never completes', () => {
    const controller = new AnimationController({ duration: 100 });
    const statuses = record(controller);
    controller.repeat({ reverse: true });
    // Frames come every 16 ms under fake timers.
    vi.advanceTimersByTime(160);
    // 160 ms is 1.6 periods: the second pass runs backwards and is 0.6 through, giving 1 - 0.6 =
    // 0.4. After 100 ms more, the last frame at 256 ms is in the third pass, which runs forward
    // again.
    expect(controller.status).toBe('reverse');
    expect(controller.value).toBeCloseTo(0.4, 6);
    vi.advanceTimersByTime(100);
    expect(controller.status).toBe('forward');
    expect(statuses).toEqual(['forward', 'reverse', 'forward']);
  });

  it('notifies value listeners each frame and not after dispose', () => {
    const controller = new AnimationController({ duration: 100 });
    const listener = vi.fn();
    controller.addListener(listener);
    controller.forward();
    vi.advanceTimersByTime(50);
    const calls = listener.mock.calls.length;
    // Frames at 16, 32 and 48 ms give at least three calls.
    expect(calls).toBeGreaterThanOrEqual(3);
    controller.dispose();
    vi.advanceTimersByTime(100);
    // A disposed controller ignores the command, so the count stays what it was before dispose.
    controller.forward();
    expect(listener.mock.calls.length).toBe(calls);
  });

  it('a curved animation keeps the reverse curve for the whole reverse run', () => {
    const controller = new AnimationController({ duration: 100, value: 1 });
    const curved = new CurvedAnimation(controller, Curves.easeIn, Curves.easeOut);
    controller.reverse();
    vi.advanceTimersByTime(50);
    expect(curved.value).toBeCloseTo(Curves.easeOut.transform(controller.value), 6);
    controller.forward();
    vi.advanceTimersByTime(16);
    // Turning round mid-run does not swap curves until the run ends.
    expect(curved.value).toBeCloseTo(Curves.easeOut.transform(controller.value), 6);
  });

  it('a tween driven by a controller follows it', () => {
    const controller = new AnimationController({ duration: 320 });
    const slide = new Tween(60, 0).chain(new CurveTween(new Interval(0, 0.1))).animate(controller);
    controller.forward();
    vi.advanceTimersByTime(16);
    // The interval covers a tenth of 320 ms, which is 32 ms. One frame is half of it, so the slide
    // is at 30; the second frame finishes it although the controller is still running.
    expect(slide.value).toBeCloseTo(30, 6);
    vi.advanceTimersByTime(16);
    expect(slide.value).toBe(0);
  });
});
