/*
 * Sends scripted pointer samples through a real GestureBinding and compares the ordered log of
 * callbacks with the expected one. detector builds the recognizers that write to the log, and
 * Finger feeds them a press while moving the fake clock in step with the time stamps. After a down
 * a test either awaits settle, which lets the arena close, or advances the clock so that press
 * timers fire first. The last two blocks leave the arena aside and check the velocity estimate and
 * the frame batching with plain numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GestureBinding, type PointerSample } from './binding';
import { FrameBatcher } from './frame_batcher';
import {
  DragGestureRecognizer,
  LongPressGestureRecognizer,
  TapGestureRecognizer,
  type DragAxis,
} from './recognizers';
import { VelocityTracker, leastSquaresFit } from './velocity_tracker';

/**
 * Yields to the microtask queue three times without moving the fake clock, so the arena can close
 * after a down while the press timers stay where they are.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

/** One detector's worth of recognizers writing what they heard to a shared log. */
function detector(
  binding: GestureBinding,
  log: string[],
  name: string,
  kinds: string[],
  axis: DragAxis = 'pan',
) {
  // The order of this list, tap, long press, drag, is the order in which Finger.down enters them
  // into the arena.
  const r: { addPointer(d: PointerSample & { origin: { dx: number; dy: number } }): void }[] = [];
  if (kinds.includes('tap')) {
    r.push(
      new TapGestureRecognizer(
        () => ({
          onTapDown: (d) => log.push(`${name}.tapDown@${d.localPosition.dx},${d.localPosition.dy}`),
          onTapUp: () => log.push(`${name}.tapUp`),
          onTap: () => log.push(`${name}.tap`),
          onTapCancel: () => log.push(`${name}.tapCancel`),
        }),
        binding,
      ),
    );
  }
  if (kinds.includes('long')) {
    r.push(
      new LongPressGestureRecognizer(
        () => ({
          onLongPress: () => log.push(`${name}.longPress`),
          onLongPressUp: () => log.push(`${name}.longPressUp`),
        }),
        binding,
      ),
    );
  }
  if (kinds.includes('drag')) {
    r.push(
      new DragGestureRecognizer(
        axis,
        () => ({
          onStart: (d) => log.push(`${name}.start@${d.globalPosition.dx},${d.globalPosition.dy}`),
          onUpdate: (d) =>
            log.push(`${name}.update(${d.delta.dx},${d.delta.dy}|${d.primaryDelta})`),
          // Rounded because the velocity comes from a floating-point fit, whose tiny residues
          // would break the exact string comparison.
          onEnd: (d) =>
            log.push(
              `${name}.end(${Math.round(d.velocity.pixelsPerSecond.dx)},${Math.round(d.velocity.pixelsPerSecond.dy)})`,
            ),
          onCancel: () => log.push(`${name}.cancel`),
        }),
        binding,
      ),
    );
  }
  return r;
}

/**
 * One finger with the fixed pointer id 7. Its clock t runs on across presses, so a second down
 * carries a later time stamp than the first up.
 */
class Finger {
  t = 0;
  constructor(
    private readonly binding: GestureBinding,
    private readonly detectors: ReturnType<typeof detector>[],
  ) {}
  private sample(type: PointerSample['type'], x: number, y: number): PointerSample {
    return { type, pointerId: 7, kind: 'touch', position: { dx: x, dy: y }, timeStamp: this.t };
  }
  down(x: number, y: number) {
    // With the box at (100, 200), a down at (110, 230) is local (10, 30) and a down at (0, 0) is
    // local (-100, -200).
    const s = { ...this.sample('down', x, y), origin: { dx: 100, dy: 200 } };
    // The recognizers receive the down through addPointer, not through dispatch, and all of them
    // must have joined before the arena is asked to close. Detectors given first join first, so
    // nested boxes are listed from the inside out.
    for (const d of this.detectors) for (const r of d) r.addPointer(s);
    this.binding.closeArenaSoon(7);
  }
  move(x: number, y: number, dt = 10) {
    this.t += dt;
    // The timers advance before the sample is sent, so a timeout that falls within dt fires before
    // the recognizers hear the move.
    vi.advanceTimersByTime(dt);
    this.binding.dispatch(this.sample('move', x, y));
  }
  up(x: number, y: number, dt = 0) {
    this.t += dt;
    vi.advanceTimersByTime(dt);
    this.binding.dispatch(this.sample('up', x, y));
  }
  cancel() {
    // The recognizers act on the type of a cancel and not on its position, so zeros will do.
    this.binding.dispatch(this.sample('cancel', 0, 0));
  }
}

describe('gesture recognizers', () => {
  let binding: GestureBinding;
  let log: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    // A new binding for each test keeps routes and arena members of an unfinished press out of the
    // next one.
    binding = new GestureBinding();
    log = [];
  });
  afterEach(() => vi.useRealTimers());

  const finger = (...detectors: ReturnType<typeof detector>[]) => new Finger(binding, detectors);

  it('a lone tap reports down at once, then up and tap; positions are local to the box', async () => {
    const f = finger(detector(binding, log, 'a', ['tap']));
    f.down(110, 230);
    await settle();
    expect(log).toEqual(['a.tapDown@10,30']);
    // 10 px from the down is within the slop of 18, so this move adds nothing to the log.
    f.move(120, 230);
    f.up(120, 230);
    expect(log).toEqual(['a.tapDown@10,30', 'a.tapUp', 'a.tap']);
  });

  it('a finger that wanders beyond the slop cancels the tap', async () => {
    const f = finger(detector(binding, log, 'a', ['tap']));
    f.down(0, 0);
    await settle();
    // One pixel beyond the slop. The tap has already won as the only member, so it has to cancel
    // by itself without a rejection from the arena, and the up that follows finds no listener.
    f.move(0, 19);
    f.up(0, 19);
    expect(log).toEqual(['a.tapDown@-100,-200', 'a.tapCancel']);
  });

  it.each([
    [
      'a quick tap beats a drag that never started',
      [],
      ['a.cancel', 'a.tapDown@-100,-200', 'a.tapUp', 'a.tap'],
    ],
    [
      'a drag beyond the slop wins; the tap never reported down',
      [[0, 30]],
      ['a.start@0,30', 'a.end(0,0)'],
    ],
  ])('tap and drag on one box: %s', async (_, moves, expected) => {
    const f = finger(detector(binding, log, 'a', ['tap', 'drag']));
    f.down(0, 0);
    await settle();
    for (const [x, y] of moves) f.move(x, y, 10);
    // Without moves, an up at 60 ms comes before the 100 ms press timeout, so tapDown is reported
    // only once the drag has dropped out and the tap wins. After the 30 px move, the same 60 ms
    // are a pause long enough to end the drag with zero velocity.
    f.up(moves.at(-1)?.[0] ?? 0, moves.at(-1)?.[1] ?? 0, 60);
    await settle();
    expect(log).toEqual(expected);
  });

  it('a tap held past the press timeout reports down, and cancels when a drag takes over', async () => {
    const f = finger(detector(binding, log, 'a', ['tap', 'drag']));
    f.down(0, 0);
    // Two recognizers compete and nothing is awaited, so this down is reported by the 100 ms timer
    // and not by a win.
    vi.advanceTimersByTime(100);
    expect(log).toEqual(['a.tapDown@-100,-200']);
    // 40 px is beyond the slop of both: the tap cancels and the drag starts at the current
    // position. Those 40 px are never reported as a delta; the next 10 px form the first update.
    f.move(0, 40);
    f.move(0, 50);
    expect(log).toEqual([
      'a.tapDown@-100,-200',
      'a.tapCancel',
      'a.start@0,40',
      'a.update(0,10|null)',
    ]);
  });

  it('a lone drag starts at the down, without waiting for the slop', async () => {
    const f = finger(detector(binding, log, 'a', ['drag']));
    f.down(5, 5);
    await settle();
    // About 3.2 px, far below the slop, yet reported, because the drag had already won as the only
    // member.
    f.move(6, 8);
    expect(log).toEqual(['a.start@5,5', 'a.update(1,3|null)']);
  });

  it('a vertical drag ignores sideways travel and reports the primary delta', async () => {
    const f = finger(detector(binding, log, 'a', ['tap', 'drag'], 'vertical'));
    f.down(0, 0);
    await settle();
    f.move(40, 0);
    expect(log.filter((l) => l.includes('start'))).toEqual([]);
    // The travel so far is (40, 20), of which only the vertical 20 counts; it passes 18, so the
    // drag starts here.
    f.move(40, 20);
    f.move(40, 25);
    expect(log.slice(-2)).toEqual(['a.start@40,20', 'a.update(0,5|5)']);
  });

  it('a long press fires after 500 ms and beats the tap', async () => {
    const f = finger(detector(binding, log, 'a', ['tap', 'long']));
    f.down(0, 0);
    await settle();
    vi.advanceTimersByTime(499);
    expect(log).toEqual(['a.tapDown@-100,-200']);
    // At 500 ms the long press resolves the arena before it calls its own handlers, which puts
    // tapCancel ahead of longPress.
    vi.advanceTimersByTime(1);
    f.up(0, 0);
    expect(log).toEqual(['a.tapDown@-100,-200', 'a.tapCancel', 'a.longPress', 'a.longPressUp']);
  });

  it('moving away before 500 ms prevents the long press', async () => {
    const f = finger(detector(binding, log, 'a', ['long']));
    f.down(0, 0);
    await settle();
    f.move(0, 30, 200);
    // The move at 200 ms cleared the timer, so waiting well past 500 ms brings nothing.
    vi.advanceTimersByTime(1000);
    expect(log).toEqual([]);
  });

  it('nested boxes: the inner tap wins, the outer hears nothing', async () => {
    const f = finger(
      detector(binding, log, 'inner', ['tap']),
      detector(binding, log, 'outer', ['tap']),
    );
    f.down(0, 0);
    await settle();
    // 20 ms is below the press timeout, so the outer tap has not reported a down and owes no
    // cancel when it loses.
    f.up(0, 0, 20);
    expect(log).toEqual(['inner.tapDown@-100,-200', 'inner.tapUp', 'inner.tap']);
  });

  it('nested boxes: an outer drag takes the pointer from an inner tap', async () => {
    const f = finger(
      detector(binding, log, 'inner', ['tap']),
      detector(binding, log, 'outer', ['drag']),
    );
    f.down(0, 0);
    await settle();
    f.move(30, 0);
    f.up(30, 0);
    // 30 px in 10 ms: released while moving, a fling.
    expect(log).toEqual(['outer.start@30,0', 'outer.end(3000,0)']);
  });

  it('a cancelled pointer cancels what had started', async () => {
    const f = finger(detector(binding, log, 'a', ['tap']), detector(binding, log, 'b', ['drag']));
    f.down(0, 0);
    vi.advanceTimersByTime(100);
    f.cancel();
    // b never started, yet it logs a cancel, since a drag rejected while still possible calls
    // onCancel too.
    expect(log).toEqual(['a.tapDown@-100,-200', 'a.tapCancel', 'b.cancel']);
  });

  it('a fling ends with the release velocity, a release after a pause with none', async () => {
    const f = finger(detector(binding, log, 'a', ['drag'], 'vertical'));
    f.down(0, 0);
    await settle();
    for (let y = 10; y <= 60; y += 10) f.move(0, y, 10);
    f.up(0, 60, 5);
    expect(log.at(-1)).toBe('a.end(0,1000)');
    // The same recognizer takes a second press; its tracker is replaced at the down, so the first
    // fling cannot leak into this one.
    f.down(0, 0);
    await settle();
    for (let y = 10; y <= 60; y += 10) f.move(0, y, 10);
    f.up(0, 60, 50);
    expect(log.at(-1)).toBe('a.end(0,0)');
  });
});

describe('VelocityTracker', () => {
  // Points are pairs of milliseconds and pixels, with x held at zero; the result is in pixels per
  // second.
  function track(points: [number, number][]) {
    const t = new VelocityTracker();
    for (const [time, y] of points) t.addPosition(time, { dx: 0, dy: y });
    return t.getVelocity().pixelsPerSecond.dy;
  }

  // Steady motion of 5 px per 10 ms is 500 px/s. In the 100 ms row the sample at 0 is 170 ms older
  // than the newest and is dropped, leaving 10 px per 10 ms. In the gap row the pause from 10 to
  // 60 ms cuts off the early jump to 100, leaving 10 px from 60 to 70 ms.
  it.each([
    [
      'steady motion',
      [
        [0, 0],
        [10, 5],
        [20, 10],
        [30, 15],
      ],
      500,
    ],
    [
      'two samples give the straight slope',
      [
        [0, 0],
        [16, 16],
      ],
      1000,
    ],
    ['one sample has no velocity', [[0, 3]], 0],
    [
      'samples older than 100 ms are ignored',
      [
        [0, 500],
        [150, 0],
        [160, 10],
        [170, 20],
      ],
      1000,
    ],
    [
      'a gap over 40 ms ends the history',
      [
        [0, 0],
        [10, 100],
        [60, 100],
        [70, 110],
      ],
      1000,
    ],
  ] as [string, [number, number][], number][])('%s', (_, points, expected) => {
    expect(track(points)).toBeCloseTo(expected, 3);
  });

  it('accelerating motion gives the speed at the newest sample', () => {
    // y = t^2 / 10 (ms): dy/dt at t = 40 is 8 px/ms.
    const points = [0, 10, 20, 30, 40].map((t) => [t, (t * t) / 10] as [number, number]);
    // A straight line through these points would have slope 4 and give 4000, so the expected 8000
    // needs a fit that follows the curve and is read at its newest end.
    expect(track(points)).toBeCloseTo(8000, 3);
  });

  it('a least-squares line through noisy points', () => {
    // Means are 1.5 and 4; the products of the deviations sum to 10.1 and the squared x deviations
    // to 5, so the slope at index 1 is 2.02.
    expect(leastSquaresFit([0, 1, 2, 3], [1, 2.9, 5.1, 7], 1)![1]).toBeCloseTo(2.02, 6);
  });
});

describe('FrameBatcher', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('applies only the latest value once per frame; flush applies at once', () => {
    const applied: number[] = [];
    const batcher = new FrameBatcher<number>((v) => applied.push(v));
    batcher.schedule(1);
    batcher.schedule(2);
    batcher.schedule(3);
    expect(applied).toEqual([]);
    vi.advanceTimersByTime(16);
    expect(applied).toEqual([3]);
    batcher.schedule(4);
    batcher.flush();
    // The frame that was pending for 4 must not apply it again after the flush.
    vi.advanceTimersByTime(16);
    expect(applied).toEqual([3, 4]);
    batcher.schedule(5);
    // Cancel drops the 5 for good, unlike flush, which would have applied it.
    batcher.cancel();
    vi.advanceTimersByTime(16);
    expect(applied).toEqual([3, 4]);
  });
});
