// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenNoFingerDown } from './fingers';

const pointer = (type: string, pointerId: number) =>
  window.dispatchEvent(Object.assign(new Event(type), { pointerId }));

/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the fake clock, so a check
 * uses up none of the wait being measured.
 */
async function settled(p: Promise<void>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('whenNoFingerDown', () => {
  // The set of pressed pointers lives in the module and outlasts a test. The timeout test never
  // lifts finger 1, so without these cancels it would still count as down.
  afterEach(() => {
    pointer('pointercancel', 1);
    pointer('pointercancel', 2);
    vi.useRealTimers();
  });

  it('goes on at once with no finger down, and waits for the last of two fingers to lift', async () => {
    vi.useFakeTimers();
    expect(await settled(whenNoFingerDown())).toBe(true);
    pointer('pointerdown', 1);
    pointer('pointerdown', 2);
    const wait = whenNoFingerDown();
    pointer('pointerup', 1);
    expect(await settled(wait)).toBe(false);
    pointer('pointercancel', 2);
    expect(await settled(wait)).toBe(true);
  });

  it('goes on after its longest wait when the lift is never heard', async () => {
    vi.useFakeTimers();
    pointer('pointerdown', 1);
    const wait = whenNoFingerDown(500);
    await vi.advanceTimersByTimeAsync(499);
    expect(await settled(wait)).toBe(false);
    // 499 + 1 reaches the 500 ms limit exactly, with finger 1 still down.
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(wait)).toBe(true);
  });
});
