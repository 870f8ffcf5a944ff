/*
 * Checks that the gate is open by default, holds work once asked to, and stays open for good after
 * the first paint. That state lives in module variables and `painted` never goes back to false, so
 * each test imports a fresh copy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Gate = typeof import('./first_paint');
let gate: Gate;

beforeEach(async () => {
  vi.resetModules();
  gate = await import('./first_paint');
});

const settled = async (p: Promise<void>) => {
  let done = false;
  void p.then(() => (done = true));
  // Promise callbacks run before the next timer task, so an already resolved promise has set
  // `done` by then.
  await new Promise((r) => setTimeout(r, 0));
  return done;
};

describe('the first-paint gate', () => {
  it('lets work through at once where start-up did not hold it', async () => {
    expect(await settled(gate.afterFirstPaint())).toBe(true);
  });

  it('holds work until the first paint, then lets it all go', async () => {
    gate.holdUntilFirstPaint();
    const early = gate.afterFirstPaint();
    expect(await settled(early)).toBe(false);
    gate.openAfterFirstPaint();
    expect(await settled(early)).toBe(true);
    expect(await settled(gate.afterFirstPaint())).toBe(true);
  });

  it('is not held again once the page has painted', async () => {
    gate.holdUntilFirstPaint();
    gate.openAfterFirstPaint();
    gate.holdUntilFirstPaint();
    expect(await settled(gate.afterFirstPaint())).toBe(true);
  });
});
