/*
 * Tests FlareLayer with baking replaced by a recording module and frames stepped by hand.
 * Rendering a layer starts a bake, `baked` resolves it, the layer then makes its copies, and
 * nextFrame steps them through the shared clock. The first group follows the life of copies as
 * items come and go; the second checks the exact drawImage calls made on a fake 2D context.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flareClock } from './flare_clock';
import { FlareFile, type FlareArtboard } from './flare_file';
import { FlareLayer, type FlareLayerItem, type FlareLayerProps } from './flare_layer';
import { FlareActiveFlag, type FlareController } from './flare_player';
import { bakes, installFrameClock } from './testing/recording_renderer';

// Vitest hoists this above the imports, so the layer already gets the recording module when it
// loads, and its bake requests show up in `bakes`.
vi.mock('./lottie_renderer', () => import('./testing/recording_renderer'));

/**
 * Twenty frames at 10 a second, so 0.1 s is one frame. The 100 x 200 shape has the proportions of
 * the 50 x 100 item box, so it fills the box with no offset.
 */
const file = FlareFile.parse({
  artboards: {
    ice: { w: 100, h: 200, fr: 10, ip: 0, op: 20, layers: [], markers: [] },
  },
});

/** Hands out the bake's frames and waits as the layer reads them back, one a task. */
async function baked(frames?: HTMLCanvasElement[]): Promise<void> {
  await act(async () => {
    bakes[0].resolve(frames);
    // Runs one task more than there are frames, 21 for 20, so the layer's state update after the
    // last read still falls inside `act`.
    for (let i = 0; i <= (frames?.length ?? 20); i++) await new Promise((r) => setTimeout(r, 0));
  });
}

const { nextFrame, pending } = installFrameClock();
// Unmounting takes the copies off the shared flareClock; without it, copies left by one test would
// count in the clock size another test expects.
afterEach(() => cleanup());

/** A controller that records the artboards handed to it. */
function controller(): FlareController & { boards: FlareArtboard[]; steps: number } {
  const c = {
    boards: [] as FlareArtboard[],
    steps: 0,
    isActive: new FlareActiveFlag(true),
    initialize: (b: FlareArtboard) => c.boards.push(b),
    advance: () => {
      c.steps++;
      return true;
    },
  };
  return c;
}

const item = (key: string, c: FlareController, left = 0, top = 0): FlareLayerItem => ({
  key,
  controller: c,
  left,
  top,
});

function layer(items: FlareLayerItem[], reach?: FlareLayerProps['reach']) {
  return (
    <FlareLayer
      file={file}
      itemWidth={50}
      itemHeight={100}
      left={0}
      top={0}
      width={300}
      height={300}
      reach={reach}
      items={items}
    />
  );
}

const copies = () => document.querySelector('canvas')?.dataset.copies;

describe('FlareLayer', () => {
  it('bakes the whole timeline once at the copies’ size and hands out copies only when it is ready', async () => {
    const a = controller();
    const { rerender } = render(layer([item('a', a)]));
    expect(bakes.map((b) => b.request)).toEqual([{ start: 0, count: 20, width: 50, height: 100 }]);
    // Until the frames exist, no copy plays: the controller hears nothing, as of an actor loading.
    expect(a.boards).toHaveLength(0);
    await baked();
    expect(a.boards).toHaveLength(1);
    expect(copies()).toBe('1');
    expect(flareClock.size).toBe(1);

    // A new item gets its own artboard; one that stays keeps its copy.
    const b = controller();
    // The items array is new, but copies are kept by key, so "a" is not initialized again. The
    // bake depends on the artboard and pixel size, which have not changed, so there is still one.
    rerender(layer([item('a', a), item('b', b)]));
    expect(a.boards).toHaveLength(1);
    expect(b.boards).toHaveLength(1);
    expect(a.boards[0]).not.toBe(b.boards[0]);
    expect(copies()).toBe('2');
    expect(bakes).toHaveLength(1);
  });

  it('lets go of a copy whose item is gone, and of every copy when it goes', async () => {
    const a = controller();
    const b = controller();
    const { rerender, unmount } = render(layer([item('a', a), item('b', b)]));
    await baked();
    rerender(layer([item('b', b)]));
    expect(copies()).toBe('1');
    nextFrame(16);
    expect([a.steps, b.steps]).toEqual([0, 1]);
    // The removed copy no longer listens: its controller waking plays nothing.
    act(() => {
      // Going inactive and active again would call the copy's wake listener, which puts a playing
      // copy back on the clock. Dropping the copy must therefore remove the listener as well as
      // the clock entry.
      a.isActive.value = false;
      a.isActive.value = true;
    });
    nextFrame(16);
    expect([a.steps, b.steps]).toEqual([0, 2]);
    unmount();
    act(() => {
      b.isActive.value = false;
      b.isActive.value = true;
    });
    nextFrame(16);
    expect([a.steps, b.steps]).toEqual([0, 2]);
  });
});

// jsdom has no 2D canvas: frames read back the pixels a test gave them, and the layer's own
// canvas records what it is asked to draw.
const pixels = new Map<HTMLCanvasElement, Uint8ClampedArray>();
const drawCalls: unknown[][] = [];

beforeEach(() => {
  pixels.clear();
  drawCalls.length = 0;
  // A `function` rather than an arrow, because `this` must be the canvas whose pixels are looked
  // up.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    const data = pixels.get(this);
    return {
      canvas: this,
      // The origin is ignored and the registered pixels are returned whole; a canvas with none
      // registered reads as fully transparent.
      getImageData: (_x: number, _y: number, w: number, h: number) => ({
        data: data ?? new Uint8ClampedArray(w * h * 4),
      }),
      clearRect: () => drawCalls.push(['clear']),
      drawImage: (...args: unknown[]) => drawCalls.push(args),
    } as unknown as CanvasRenderingContext2D;
  });
});
afterEach(() => vi.restoreAllMocks());

/** A baked frame of the layer's 50 x 100 copies, opaque only inside `rect` (none: blank). */
function frame(rect: [number, number, number, number] | null): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = 50;
  canvas.height = 100;
  const data = new Uint8ClampedArray(50 * 100 * 4);
  if (rect) {
    const [x0, y0, w, h] = rect;
    // Sets just the alpha byte of each pixel in `rect`. For [5, 6, 10, 12] the first is pixel 6 *
    // 50 + 5 = 305, whose alpha is byte 305 * 4 + 3 = 1223.
    for (let y = y0; y < y0 + h; y++)
      for (let x = x0; x < x0 + w; x++) data[(y * 50 + x) * 4 + 3] = 255;
  }
  pixels.set(canvas, data);
  return canvas;
}

/** A controller that poses its artboard at `time` seconds on every step. */
function posing(): FlareController & { time: number } {
  const c = {
    time: 0,
    isActive: new FlareActiveFlag(true),
    initialize: () => {},
    advance: (board: FlareArtboard) => {
      board.setTime(c.time);
      return true;
    },
  };
  return c;
}

/**
 * The layer draws in a microtask queued during the clock tick, so a test has to await this before
 * looking at the draws.
 */
const settle = () => act(async () => {});
/**
 * Clears are left out because the warm-up frames of a new canvas clear it too, not just real
 * redraws.
 */
const draws = () => drawCalls.filter((c) => c[0] !== 'clear');

describe('FlareLayer drawing', () => {
  it('copies only the shown part of each frame to its item, and nothing of a blank frame', async () => {
    const frames = Array.from({ length: 20 }, (_, i) => frame(i === 1 ? null : [5, 6, 10, 12]));
    const a = posing();
    const b = posing();
    render(layer([item('a', a, 10, 20), item('b', b, 100, 0)]));
    await baked(frames);
    // Each target is the item's corner plus the sprite's offset in the frame: 10 + 5 = 15 and 20 +
    // 6 = 26 for "a", 100 + 5 = 105 and 0 + 6 = 6 for "b".
    expect(draws()).toEqual([
      [frames[0], 5, 6, 10, 12, 15, 26, 10, 12],
      [frames[0], 5, 6, 10, 12, 105, 6, 10, 12],
    ]);

    drawCalls.length = 0;
    // Moves "a" to frame 1, the blank one. The whole canvas is cleared and redrawn, so "b" is
    // drawn again although it did not move, and "a" contributes no call.
    a.time = 0.1;
    nextFrame(16);
    await settle();
    expect(draws()).toEqual([[frames[0], 5, 6, 10, 12, 105, 6, 10, 12]]);
  });

  it('makes only the whole pixels the copies reach, each where the whole canvas has it', async () => {
    const frames = Array.from({ length: 20 }, () => frame([5, 6, 10, 12]));
    // The reach spans 40.5 to 140.5 across and 10 to 59.2 down. Rounded outwards that is 40 to 141
    // and 10 to 60, hence a canvas of 101 x 50 pixels. The sprite lands at 50 + 5 - 40 = 15 and 20
    // + 6 - 10 = 16.
    render(layer([item('a', posing(), 50, 20)], { left: 40.5, top: 10, width: 100, height: 49.2 }));
    const canvas = document.querySelector('canvas')!;
    expect([canvas.width, canvas.height]).toEqual([101, 50]);
    expect([canvas.style.left, canvas.style.top, canvas.style.width, canvas.style.height]).toEqual([
      '40px',
      '10px',
      '101px',
      '50px',
    ]);
    await baked(frames);
    expect(draws()).toEqual([[frames[0], 5, 6, 10, 12, 15, 16, 10, 12]]);
  });

  it('shows its canvas for a few frames once made, then asks for no more', () => {
    render(layer([]));
    let frames = 0;
    // The cap of 20 ends the loop even if the layer kept asking for frames, so that case fails an
    // expectation instead of hanging.
    for (; pending() > 0 && frames < 20; frames++) nextFrame(16);
    expect(frames).toBeGreaterThan(1);
    expect(frames).toBeLessThan(20);
    expect(draws()).toEqual([]);
  });

  it('draws again only when a copy moves on to another frame', async () => {
    const a = posing();
    render(layer([item('a', a)]));
    await baked(Array.from({ length: 20 }, () => frame([0, 0, 1, 1])));
    drawCalls.length = 0;
    // These times are composition frames 0.2, 0.5 and 0.9, which all floor to baked frame 0,
    // already shown. 0.1 s reaches frame 1 and causes the single redraw.
    for (const t of [0.02, 0.05, 0.09]) {
      a.time = t;
      nextFrame(16);
      await settle();
    }
    expect(draws()).toEqual([]);
    a.time = 0.1;
    nextFrame(16);
    await settle();
    expect(draws()).toHaveLength(1);
  });
});
