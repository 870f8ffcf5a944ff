/*
 * Checks how marked changes reach subscribed listeners and move the version, including quiet
 * changes, removal, and removal in the middle of a round.
 */
import { describe, expect, it, vi } from 'vitest';
import { RenderState } from './render_state';

/**
 * Opens the protected methods to the tests.
 */
class Counter extends RenderState {
  change(quietly = false) {
    this.markNeedsBuild(quietly);
  }
  forget() {
    this.dropRenderListeners();
  }
}

describe('RenderState', () => {
  it('tells each listener of a change and moves the version on, quietly without telling', () => {
    const s = new Counter();
    const a = vi.fn();
    const b = vi.fn();
    const offA = s.subscribe(a);
    s.subscribe(b);
    s.change();
    expect([a.mock.calls.length, b.mock.calls.length, s.getVersion()]).toEqual([1, 1, 1]);
    s.change(true);
    // The quiet change moved the version to 2 but left the listener at one call.
    expect([a.mock.calls.length, s.getVersion()]).toEqual([1, 2]);
    offA();
    s.change();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 2]);
    s.forget();
    s.change();
    expect(b).toHaveBeenCalledTimes(2);
  });

  it('lets a listener unsubscribe another while being told', () => {
    const s = new Counter();
    const later = vi.fn();
    // A placeholder, because the first listener needs the removal of a second one that is not
    // subscribed yet. The first must subscribe first to run before it.
    let offLater = () => {};
    s.subscribe(() => offLater());
    offLater = s.subscribe(later);
    s.change();
    // The round in progress still reaches it; the next does not.
    expect(later).toHaveBeenCalledTimes(1);
    s.change();
    expect(later).toHaveBeenCalledTimes(1);
  });
});
