import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FlareFile, type FlareArtboard } from './flare_file';
import { FlareLayer, type FlareLayerItem } from './flare_layer';
import { FlareActiveFlag, type FlareController } from './flare_player';
import { bakes, installFrameClock } from './testing/recording_renderer';

vi.mock('./lottie_renderer', () => import('./testing/recording_renderer'));

const file = FlareFile.parse({
  artboards: {
    ice: { w: 100, h: 200, fr: 10, ip: 0, op: 20, layers: [], markers: [] },
  },
});

const { nextFrame, pending } = installFrameClock();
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

const item = (key: string, c: FlareController): FlareLayerItem => ({
  key,
  controller: c,
  left: 0,
  top: 0,
});

function layer(items: FlareLayerItem[]) {
  return (
    <FlareLayer
      file={file}
      itemWidth={50}
      itemHeight={100}
      left={0}
      top={0}
      width={300}
      height={300}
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
    await act(async () => bakes[0].resolve());
    expect(a.boards).toHaveLength(1);
    expect(copies()).toBe('1');
    expect(pending()).toBe(1);

    // A new item gets its own artboard; one that stays keeps its copy.
    const b = controller();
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
    await act(async () => bakes[0].resolve());
    rerender(layer([item('b', b)]));
    expect(copies()).toBe('1');
    nextFrame(16);
    expect([a.steps, b.steps]).toEqual([0, 1]);
    // The removed copy no longer listens: its controller waking plays nothing.
    act(() => {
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
