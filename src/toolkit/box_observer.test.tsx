/*
 * Checks that one delivery of sizes runs every read before the first write, and that the hook
 * takes its size from such a delivery. The fake observer stores its callback in `report` and the
 * watched elements in `observed`; a test registers its boxes, then calls `report` with made-up
 * entries. The module under test keeps its observer once built, so the callback captured in the
 * first test also serves the second and must not be cleared between them.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observeBox, useBoxSize } from './box_observer';

// jsdom lays nothing out: the observer is played by hand, as the browser would after layout.
let report: ((entries: ResizeObserverEntry[]) => void) | null = null;
const observed = new Set<Element>();
class FakeResizeObserver {
  constructor(callback: (entries: ResizeObserverEntry[]) => void) {
    report = callback;
  }
  observe(el: Element) {
    observed.add(el);
  }
  unobserve(el: Element) {
    observed.delete(el);
  }
  disconnect() {}
}

/**
 * Has no `contentBoxSize`, so sizes are taken from `contentRect`.
 */
const entry = (target: Element, width: number, height: number) =>
  ({ target, contentRect: { width, height } }) as unknown as ResizeObserverEntry;

beforeEach(() => vi.stubGlobal('ResizeObserver', FakeResizeObserver));
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('observeBox', () => {
  it('lets every listener read before any of them writes', () => {
    const log: string[] = [];
    const a = document.createElement('div');
    const b = document.createElement('div');
    const stops = [a, b].map((el, i) =>
      observeBox(el, {
        read: (size) => log.push(`read ${i} ${size.width}x${size.height}`),
        write: () => log.push(`write ${i}`),
      }),
    );
    report!([entry(a, 10, 20), entry(b, 30, 40)]);
    expect(log).toEqual(['read 0 10x20', 'read 1 30x40', 'write 0', 'write 1']);
    // Removing an element's last listener must also unobserve it, which empties `observed`.
    stops.forEach((stop) => stop());
    expect(observed.size).toBe(0);
  });
});

describe('useBoxSize', () => {
  function Box() {
    const [el, setEl] = useState<HTMLDivElement | null>(null);
    const size = useBoxSize(el);
    return <div ref={setEl} data-size={size ? `${size.width}x${size.height}` : 'none'} />;
  }

  it('takes the size from the observer, never by asking for a layout', () => {
    const asked = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const { container } = render(<Box />);
    const el = container.firstElementChild as HTMLElement;
    expect(el.dataset.size).toBe('none');
    // The layout effect has subscribed by now, so the entry reaches the hook's listener.
    act(() => report!([entry(el, 120, 48)]));
    expect(el.dataset.size).toBe('120x48');
    expect(asked).not.toHaveBeenCalled();
  });
});
