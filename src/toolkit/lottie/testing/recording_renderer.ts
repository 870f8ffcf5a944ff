// For tests: lottie-web needs a real browser, so the animation player draws on this recording
// renderer instead (mock "lottie_renderer" with this module), and animation frames come from a
// clock the test turns by hand.
import { act } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

/**
 * What the player drew: each frame asked for, the containers, how many renderers ended, and
 * what each baked renderer was asked to bake.
 */
export const drawn = {
  frames: [] as number[],
  destroyed: 0,
  mounted: [] as HTMLElement[],
  baked: [] as unknown[],
};

export async function createLottieRenderer(container: HTMLElement) {
  drawn.mounted.push(container);
  return {
    renderFrame: (frame: number) => drawn.frames.push(frame),
    destroy: () => drawn.destroyed++,
  };
}

/** Records the bake it is asked for and draws live, as the real one does until it is baked. */
export async function createBakedLottieRenderer(
  container: HTMLElement,
  _composition: unknown,
  request: unknown,
) {
  drawn.baked.push(request);
  return createLottieRenderer(container);
}

/**
 * Each loop picture asked for, which a test makes ready by hand: `show` has the browser play it
 * from then on, `fail` leaves it drawing live; `paused` holds what it was told since.
 */
export const pictures: {
  request: unknown;
  show: () => void;
  fail: () => void;
  paused: boolean[];
}[] = [];

/** Records the bake it is asked for and draws live until the test shows its picture. */
export async function createLoopPictureRenderer(
  container: HTMLElement,
  _composition: unknown,
  request: unknown,
) {
  drawn.baked.push(request);
  const live = await createLottieRenderer(container);
  let show = () => {};
  let fail = () => {};
  const playsItself = new Promise<void>((resolve, reject) => {
    show = resolve;
    fail = () => reject(new Error('no picture'));
  });
  const entry = { request, show, fail, paused: [] as boolean[] };
  pictures.push(entry);
  let shown = false;
  playsItself.then(
    () => (shown = true),
    () => {},
  );
  return {
    playsItself,
    setPaused: (paused: boolean) => entry.paused.push(paused),
    renderFrame: (frame: number) => {
      if (!shown) live.renderFrame(frame);
    },
    destroy: live.destroy,
  };
}

/**
 * Frames a test releases by hand: `bakes` holds each request with its `resolve`, which takes the
 * frames to hand out (blank canvases by default).
 */
export const bakes: { request: unknown; resolve: (frames?: HTMLCanvasElement[]) => void }[] = [];

export function bakeLottieFrames(
  _composition: unknown,
  request: { count: number },
): Promise<HTMLCanvasElement[]> {
  return new Promise((resolve) => {
    bakes.push({
      request,
      resolve: (frames) =>
        resolve(
          frames ?? Array.from({ length: request.count }, () => document.createElement('canvas')),
        ),
    });
  });
}

/**
 * Stubs the animation frames for each test of the file and clears the drawing; `nextFrame(ms)`
 * runs the frames asked for, `ms` after the last.
 */
export function installFrameClock(): { nextFrame(ms: number): void; pending(): number } {
  let now = 0;
  let queued: FrameRequestCallback[] = [];
  beforeEach(() => {
    drawn.frames = [];
    drawn.destroyed = 0;
    drawn.mounted = [];
    drawn.baked = [];
    bakes.length = 0;
    pictures.length = 0;
    queued = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queued.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => {});
  });
  afterEach(() => vi.unstubAllGlobals());
  return {
    nextFrame(ms) {
      now += ms;
      const run = queued;
      queued = [];
      act(() => run.forEach((cb) => cb(now)));
    },
    /** How many frame callbacks wait for the next frame. */
    pending: () => queued.length,
  };
}
