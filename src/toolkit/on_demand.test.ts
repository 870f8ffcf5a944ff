/*
 * Calls one getter three times over a mock loader that fails first, so the calls must stay in
 * order.
 */
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './on_demand';

describe('onDemand', () => {
  it('fetches once while it succeeds, and again after a failure', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('code');
    const get = onDemand(load);
    await expect(get()).rejects.toThrow('offline');
    await expect(get()).resolves.toBe('code');
    await expect(get()).resolves.toBe('code');
    // Three calls, two loads: the rejection and its retry; the third reuses the kept promise.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
