/*
 * Drives FlareClock by hand. The browser's frame request is replaced by a stub that collects
 * callbacks in `queued`, and frameAt runs them with a chosen timestamp, so each test decides when
 * a frame comes and what time it carries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlareClock, type FlareTickable } from './flare_clock';

let queued: FrameRequestCallback[] = [];
function frameAt(now: number) {
  // The list is swapped before it runs, because the clock asks for its next frame from inside the
  // callback and that request must wait for the next call.
  const run = queued;
  queued = [];
  run.forEach((cb) => cb(now));
}

beforeEach(() => {
  queued = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queued.push(cb));
  // `push` returns the new length, so ids start at 1 and are truthy, as the clock's `pending`
  // check needs; cancelling blanks slot id - 1 and leaves other ids valid.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => (queued[id - 1] = () => {}));
});
afterEach(() => vi.unstubAllGlobals());

/** Records the seconds it is given; wants `frames` steps in all. */
function actor(frames: number): FlareTickable & { seen: number[] } {
  const seen: number[] = [];
  return { seen, step: (e) => (seen.push(e), seen.length < frames) };
}

describe('FlareClock', () => {
  it('steps every actor from one frame callback, each from its own first frame', () => {
    const clock = new FlareClock();
    const a = actor(10);
    const b = actor(10);
    clock.add(a);
    clock.add(a);
    clock.add(b);
    expect(queued).toHaveLength(1);
    frameAt(1000);
    // Joins after the frame at 1000, so its first step is the one at 1016 and gets 0.
    const late = actor(10);
    clock.add(late);
    expect(queued).toHaveLength(1);
    frameAt(1016);
    expect(a.seen).toEqual([0, expect.closeTo(0.016, 6)]);
    expect(b.seen).toEqual(a.seen);
    expect(late.seen).toEqual([0]);
  });

  it('drops an actor that wants no more frames and stops asking when none is left', () => {
    const clock = new FlareClock();
    const short = actor(2);
    const long = actor(3);
    clock.add(short);
    clock.add(long);
    frameAt(0);
    frameAt(16);
    expect(clock.size).toBe(1);
    frameAt(32);
    expect(clock.size).toBe(0);
    expect(queued).toHaveLength(0);
    // Added again after a rest, it starts from 0 seconds, not from the time it rested.
    clock.add(short);
    frameAt(5000);
    expect(short.seen.at(-1)).toBe(0);
  });

  it('cancels the frame when the last actor is removed before it', () => {
    const clock = new FlareClock();
    const a = actor(10);
    clock.add(a);
    clock.remove(a);
    frameAt(0);
    expect(a.seen).toEqual([]);
  });
});
