import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlareActor } from './flare_actor';
import { FlareFile, type FlareArtboard } from './flare_file';
import { FlareActiveFlag, type FlareController } from './flare_player';

// lottie-web needs a real browser; the actor is tested against a recording renderer.
const drawn = vi.hoisted(() => ({
  frames: [] as number[],
  destroyed: 0,
  mounted: [] as HTMLElement[],
}));
vi.mock('./lottie_renderer', () => ({
  createLottieRenderer: async (container: HTMLElement) => {
    drawn.mounted.push(container);
    return { renderFrame: (f: number) => drawn.frames.push(f), destroy: () => drawn.destroyed++ };
  },
}));

const file = FlareFile.parse({
  artboards: {
    wide: {
      w: 200,
      h: 100,
      fr: 10,
      ip: 0,
      op: 20,
      layers: [],
      markers: [
        { tm: 0, dr: 10, cm: '{"name":"spin","loop":true}' },
        { tm: 10, dr: 10, cm: '{"name":"pop"}' },
      ],
    },
  },
});

let now = 0;
let queued: FrameRequestCallback[] = [];
function nextFrame(ms: number) {
  now += ms;
  const run = queued;
  queued = [];
  act(() => run.forEach((cb) => cb(now)));
}

beforeEach(() => {
  drawn.frames = [];
  drawn.destroyed = 0;
  drawn.mounted = [];
  queued = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queued.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => {});
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const mounted = async () => {
  await act(async () => {});
};

describe('FlareActor', () => {
  it('mounts the artboard and plays its animation frame by frame', async () => {
    const { unmount } = render(<FlareActor file={file} artboard="wide" animation="spin" />);
    await mounted();
    expect(drawn.mounted[0].dataset.artboard).toBe('wide');
    nextFrame(0);
    nextFrame(500);
    nextFrame(750);
    expect(drawn.frames).toEqual([0, 5, 2.5]);
    unmount();
    expect(drawn.destroyed).toBe(1);
  });

  it('reports a one-shot animation once and stops asking for frames', async () => {
    const onCompleted = vi.fn();
    render(<FlareActor file={file} animation="pop" onCompleted={onCompleted} />);
    await mounted();
    nextFrame(0);
    nextFrame(1500);
    expect(onCompleted.mock.calls).toEqual([['pop']]);
    expect(queued).toHaveLength(0);
  });

  it('hands the artboard to a controller and wakes when it becomes active', async () => {
    const boards: FlareArtboard[] = [];
    const controller: FlareController = {
      isActive: new FlareActiveFlag(),
      initialize: (b) => boards.push(b),
      advance: (b, elapsed) => {
        b.applyAnimation('pop', elapsed, 1);
        return false;
      },
    };
    render(<FlareActor file={file} controller={controller} />);
    await mounted();
    expect(boards).toHaveLength(1);
    nextFrame(0);
    expect(controller.isActive.value).toBe(false);
    expect(queued).toHaveLength(0);
    act(() => {
      controller.isActive.value = true;
    });
    expect(queued).toHaveLength(1);
    nextFrame(300);
    expect(drawn.frames.at(-1)).toBe(10);
  });
});
