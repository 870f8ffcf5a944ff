/*
 * Mounts CustomPaint with stub painters and a fake 2D context, then checks when it paints, at what
 * scale and on which canvas. The painters log to static arrays, and the fake context logs
 * transforms and clears. The set-up before each test empties those logs and sets a pixel ratio of
 * 2. The offscreen tests also put a method on the canvas prototype and a global of their own, and
 * take both away when they finish.
 */
import { cleanup, render } from '@testing-library/react';
import { StrictMode, useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { Size } from '../geometry';
import { AnimationController } from '../animation/animation_controller';
import type { Canvas } from './canvas';
import { CustomPaint } from './custom_paint';
import { CustomPainter, type Listenable } from './custom_painter';

class CountingPainter extends CustomPainter {
  /**
   * Static because each render makes a new painter: the sizes must outlive the instance that
   * painted them.
   */
  static painted: Size[] = [];
  constructor(
    readonly value: number,
    repaint: Listenable | null = null,
  ) {
    super(repaint);
  }
  paint(_canvas: Canvas, size: Size): void {
    CountingPainter.painted.push(size);
  }
  /**
   * A value of 1 after 1 keeps the picture; 2 after 1 repaints.
   */
  shouldRepaint(old: CountingPainter): boolean {
    return old.value !== this.value;
  }
}

/** Logs what the host asks of it; draws over the old picture when `over` says so. */
class LayeredPainter extends CustomPainter {
  static log: string[] = [];
  constructor(
    readonly name: string,
    readonly over = true,
    readonly repaints = true,
  ) {
    super();
  }
  paint(): void {
    LayeredPainter.log.push(`paint ${this.name}`);
  }
  /**
   * The call is logged before the answer, so a refusal shows up as an "over" entry followed by a
   * "paint" entry.
   */
  override paintOver(_canvas: Canvas, _size: Size, old: CustomPainter): boolean {
    LayeredPainter.log.push(`over ${(old as LayeredPainter).name} by ${this.name}`);
    return this.over;
  }
  shouldRepaint(): boolean {
    return this.repaints;
  }
}

describe('CustomPaint', () => {
  const transforms: number[][] = [];
  const clears: number[] = [];
  beforeEach(() => {
    CountingPainter.painted = [];
    LayeredPainter.log = [];
    transforms.length = 0;
    clears.length = 0;
    vi.stubGlobal('devicePixelRatio', 2);
    // Any other method a painter or the host calls does nothing. The set trap must answer true,
    // since a false answer makes the assignment throw in strict code.
    const ctx = new Proxy(
      {},
      {
        // A clear stores the length of the painters' log at that moment, which places it among
        // their calls.
        get: (_t, key) =>
          key === 'setTransform'
            ? (...args: number[]) => transforms.push(args)
            : key === 'clearRect'
              ? () => clears.push(LayeredPainter.log.length)
              : () => undefined,
        set: () => true,
      },
    );
    // Patched on the prototype, so whichever canvas the component mounts gets the recording
    // context.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      ctx as unknown as CanvasRenderingContext2D,
    );
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('sizes the canvas in device pixels and paints in logical ones', () => {
    const { container } = render(
      <CustomPaint painter={new CountingPainter(1)} size={{ width: 100, height: 50 }} />,
    );
    const canvas = container.querySelector('canvas')!;
    expect([canvas.width, canvas.height]).toEqual([200, 100]);
    expect(canvas.style.width).toBe('100px');
    // Drawing first sets the identity transform for the clear, then the scale, so the last entry
    // is the one the painter drew under.
    expect(transforms.at(-1)).toEqual([2, 0, 0, 2, 0, 0]);
    expect(CountingPainter.painted).toEqual([{ width: 100, height: 50 }]);
  });

  it('repaints only when shouldRepaint or the size says so', () => {
    const size = { width: 10, height: 10 };
    const view = render(<CustomPaint painter={new CountingPainter(1)} size={size} />);
    // The painter is a new object, so the effect runs again, but its class, value and size are the
    // same and nothing is painted.
    view.rerender(<CustomPaint painter={new CountingPainter(1)} size={size} />);
    expect(CountingPainter.painted).toHaveLength(1);
    view.rerender(<CustomPaint painter={new CountingPainter(2)} size={size} />);
    expect(CountingPainter.painted).toHaveLength(2);
    // The value stays 2, so the width going from 10 to 20 is the sole reason for the third paint.
    view.rerender(
      <CustomPaint painter={new CountingPainter(2)} size={{ width: 20, height: 10 }} />,
    );
    expect(CountingPainter.painted).toHaveLength(3);
  });

  it('lets a painter draw over the picture of the painter that last drew, never after a resize', () => {
    const size = { width: 10, height: 10 };
    const view = render(<CustomPaint painter={new LayeredPainter('a')} size={size} />);
    // Not repainted: the canvas still holds a's picture.
    view.rerender(<CustomPaint painter={new LayeredPainter('b', true, false)} size={size} />);
    // The repaint question compares c with b, the last painter given, while paintOver receives a,
    // the last one that drew.
    view.rerender(<CustomPaint painter={new LayeredPainter('c')} size={size} />);
    // Refused: cleared and painted afresh.
    view.rerender(<CustomPaint painter={new LayeredPainter('d', false)} size={size} />);
    // This painter would agree to draw over, but it is not asked: the resize has emptied the
    // canvas.
    view.rerender(
      <CustomPaint painter={new LayeredPainter('e')} size={{ width: 20, height: 10 }} />,
    );
    // The clears below fall at log lengths 0, 3 and 4: before "paint a", after the refusal by d,
    // and before "paint e".
    expect(LayeredPainter.log).toEqual([
      'paint a',
      'over a by c',
      'over c by d',
      'paint d',
      'paint e',
    ]);
    // A clear before each fresh paint only.
    expect(clears).toEqual([0, 3, 4]);
  });

  it('repaints each time its repaint listenable notifies', () => {
    vi.useFakeTimers();
    try {
      const controller = new AnimationController({ duration: 64 });
      render(
        <CustomPaint painter={new CountingPainter(1, controller)} size={{ width: 1, height: 1 }} />,
      );
      controller.forward();
      vi.advanceTimersByTime(64);
      // One paint comes from mounting and the others from notifications, which draw without asking
      // shouldRepaint. The lower bound leaves the exact number of ticks open.
      expect(CountingPainter.painted.length).toBeGreaterThanOrEqual(4);
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });

  it('hears a repaint told in the same commit that mounted it, before the passive effects', () => {
    const listeners = new Set<() => void>();
    const changes: Listenable = {
      addListener: (l) => void listeners.add(l),
      removeListener: (l) => void listeners.delete(l),
    };
    // A parent's layout effect runs after its children's and before any passive effect.
    function Host() {
      // By now the layer's own layout effect has added its listener, so this call reaches it.
      useLayoutEffect(() => listeners.forEach((l) => l()), []);
      return (
        <CustomPaint painter={new CountingPainter(1, changes)} size={{ width: 1, height: 1 }} />
      );
    }
    render(<Host />);
    // One paint for the mount and one for the notification; a listener added in a passive effect
    // would leave it at one.
    expect(CountingPainter.painted).toHaveLength(2);
  });

  it('lays the foreground painter over the children and lets touches through', () => {
    const { container } = render(
      <CustomPaint foregroundPainter={new CountingPainter(1)} size={{ width: 5, height: 5 }}>
        <button>child</button>
      </CustomPaint>,
    );
    const box = container.firstElementChild!;
    // The canvas comes after the children in the box, which with its absolute position puts it on
    // top.
    expect(box.lastElementChild!.tagName).toBe('CANVAS');
    expect((box.lastElementChild as HTMLElement).style.pointerEvents).toBe('none');
  });

  it('draws an offscreen layer on the canvas it handed over, once, sized there', () => {
    // Holds just the calls the host itself makes while drawing, as CountingPainter draws nothing.
    const offscreenCtx = {
      setTransform: vi.fn(),
      clearRect: vi.fn(),
      save: vi.fn(),
      restore: vi.fn(),
    };
    const handed: { width: number; height: number; getContext: () => unknown }[] = [];
    // The test's DOM has no offscreen canvases: this one stands in for the browser's.
    Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', {
      configurable: true,
      // Starts at 300 by 150, the default size of a canvas, so the 200 by 100 expected below must
      // come from the layer's own sizing.
      value: () => {
        const target = { width: 300, height: 150, getContext: () => offscreenCtx };
        handed.push(target);
        return target;
      },
    });
    // The mock clean-up after each test does not undo defineProperty, so the method is deleted
    // here.
    onTestFinished(() => {
      delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
    });
    // The layer tries a throwaway OffscreenCanvas before handing its own over; a context here lets
    // it go ahead.
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        getContext() {
          return offscreenCtx;
        }
      },
    );
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    const size = { width: 100, height: 50 };
    const view = render(
      <StrictMode>
        <CustomPaint painter={new CountingPainter(1)} size={size} offscreen />
      </StrictMode>,
    );
    view.rerender(
      <StrictMode>
        <CustomPaint painter={new CountingPainter(2)} size={size} offscreen />
      </StrictMode>,
    );
    // Strict mode runs the effects twice and the rerender once more, yet a canvas can be
    // transferred just once.
    expect(handed).toHaveLength(1);
    expect([handed[0].width, handed[0].height]).toEqual([200, 100]);
    expect(CountingPainter.painted.length).toBeGreaterThanOrEqual(2);
    // The clear runs under the identity transform, so it covers device pixels, not the logical 100
    // by 50.
    expect(offscreenCtx.clearRect).toHaveBeenCalledWith(0, 0, 200, 100);
    // The page's canvas keeps its own size and is never drawn on.
    expect(transforms).toEqual([]);
  });

  it('draws an offscreen layer in place where the engine has no 2D offscreen drawing', () => {
    const transfer = vi.fn();
    Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', {
      configurable: true,
      value: transfer,
    });
    onTestFinished(() => {
      delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
    });
    // The class exists but yields no context, so the check fails before the transfer, which could
    // not be undone.
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        getContext() {
          return null;
        }
      },
    );
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    render(
      <CustomPaint painter={new CountingPainter(1)} size={{ width: 100, height: 50 }} offscreen />,
    );
    expect(transfer).not.toHaveBeenCalled();
    expect(CountingPainter.painted.length).toBeGreaterThanOrEqual(1);
    // Transforms are recorded by the page canvas's context alone, so an entry proves the drawing
    // happened in place.
    expect(transforms.length).toBeGreaterThanOrEqual(1);
  });
});
