// The shake, the rain of drops and stars, and the star row.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingCanvas } from '../../toolkit/paint';
import { dp } from '../../utils/resize_utils';
import { errorAnimationShift } from './error_animation';
import {
  RainyPainter,
  _DropRecycle,
  _RainDrop,
  _RainyViewState,
  resMap,
  type ImageLoader,
} from './rainy_view';
import { starLinePicture } from './star_line';

describe('ErrorAnimation', () => {
  // The flag outranks t: at t = 1 a resting child stays at 0 while a shaking one sits at 4.4. The
  // far left, -4.4, is reached at t = 0.35.
  it.each([
    [false, 0.35, 0],
    [false, 1, 0],
    [true, 0, 0],
    [true, 0.35, -4.4],
    [true, 1, 4.4],
  ])('shaking %s at t = %s shifts the child by %s', (shaking, t, shift) => {
    expect(errorAnimationShift(t, 4.4, shaking)).toBeCloseTo(shift, 9);
  });

  it('swings left first, then across to the right', () => {
    const path = [0.1, 0.2, 0.3, 0.5, 0.7, 0.9].map((t) => errorAnimationShift(t, 4.4, true));
    expect(path.slice(0, 3).every((x) => x < 0 && x > -4.4)).toBe(true);
    // The samples from 0.5 on lie past the turn at 0.35, so they must only rise. The comparator is
    // needed because a plain sort compares numbers as text.
    expect(path.slice(3)).toEqual([...path.slice(3)].sort((a, b) => a - b));
  });
});

describe('StarLine', () => {
  // Gives the pictures of the three stars for one count. A star is lit while its index is below
  // the count, so 2 lights indexes 0 and 1, and 5 simply lights all three.
  const row = (count: number, highlighted: boolean) =>
    [0, 1, 2].map((i) => starLinePicture(i, count, highlighted).replace('assets/drawable/', ''));

  it.each([
    [0, false, ['star_dim.png', 'star_dim.png', 'star_dim.png']],
    [2, true, ['star_light.png', 'star_light.png', 'star_dim_dialog_selector.png']],
    [5, false, ['star_light.png', 'star_light.png', 'star_light.png']],
  ])('count %s, highlighted %s', (count, highlighted, pictures) => {
    expect(row(count, highlighted)).toEqual(pictures);
  });
});

describe('RainyPainter', () => {
  // Builds a drop without touching speedY, which keeps its initial value; the falling test relies
  // on that being 0. The image only has to be present, since the recording canvas draws nothing.
  function drop(x: number, y: number, size = 10): _RainDrop {
    const d = new _RainDrop();
    Object.assign(d, {
      x,
      y,
      size: { width: size, height: size },
      image: {},
      accelerationY: 1.3,
      speedX: 1,
    });
    return d;
  }

  it('draws each drop and moves it one step a frame, falling faster each time', () => {
    const d = drop(0, 0);
    const painter = new RainyPainter([d], new _DropRecycle(), null);
    const ys: number[] = [];
    for (let i = 0; i < 3; i++) {
      const canvas = new RecordingCanvas();
      painter.paint(canvas, { width: 100, height: 100 });
      // The drop is drawn where it stood before this frame's step, so the expected top is the y
      // saved after the previous frame, or 0 in the first.
      expect(canvas.callsOf('drawImageRect')[0].dst).toMatchObject({
        left: i,
        top: ys.at(-1) ?? 0,
      });
      ys.push(d.y);
    }
    // The speed grows before it is added to y: speeds 1.3, 2.6 and 3.9 give 1.3, 3.9 and 7.8.
    // Rounding to six places removes floating-point residue.
    expect(ys.map((y) => +y.toFixed(6))).toEqual([1.3, 3.9, 7.8]);
    expect(d.x).toBe(3);
  });

  // Both limits are strict and tested before the step: a drop at x = 100 moves on to 101 in this
  // frame and is still kept. The lower limit is 100 plus the height 10, so 110 stays and 111 goes.
  it.each([
    ['past the right edge', 101, 0, true],
    ['on the right edge', 100, 0, false],
    ['more than its height below the bottom', 0, 111, true],
    ['its height below the bottom', 0, 110, false],
  ])('a drop %s is recycled: %s', (_, x, y, recycled) => {
    const recycle = new _DropRecycle();
    const drops = [drop(x, y)];
    new RainyPainter(drops, recycle, null).paint(new RecordingCanvas(), {
      width: 100,
      height: 100,
    });
    // A recycled drop must change lists, leaving the array given to the painter and entering the
    // recycle store, so both lengths are checked.
    expect(recycle.length).toBe(recycled ? 1 : 0);
    expect(drops).toHaveLength(recycled ? 0 : 1);
  });

  it('of two drops leaving in one frame only the first goes; the drops after it skip the frame', () => {
    const recycle = new _DropRecycle();
    const first = drop(200, 0);
    const second = drop(200, 0);
    const after = drop(5, 5);
    const drops = [first, second, after];
    const painter = new RainyPainter(drops, recycle, null);
    const canvas = new RecordingCanvas();
    painter.paint(canvas, { width: 100, height: 100 });
    expect(drops).toEqual([second, after]);
    // Removing a drop ends the pass over the list, so even the visible drop behind it is neither
    // drawn nor moved in this frame.
    expect(canvas.callsOf('drawImageRect')).toHaveLength(0);
    expect(after.y).toBe(5);
    painter.paint(new RecordingCanvas(), { width: 100, height: 100 });
    expect(drops).toEqual([after]);
    // Both drops are in the store by now, and pop hands back the one pushed last. Identity matters
    // here because first and second have equal fields.
    expect(recycle.pop()).toBe(second);
  });
});

describe('RainyView', () => {
  // The fake clock has to be in place before a state is mounted, or its timers would run in real
  // time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function open(isStar: boolean, randoms: number[] = []) {
    let i = 0;
    // Scripted values are used up in call order; after them, or without any, real random numbers
    // follow.
    const random = () => (i < randoms.length ? randoms[i++] : Math.random());
    const loaded: string[] = [];
    const loadImage: ImageLoader = async (asset) => {
      loaded.push(asset);
      return {} as CanvasImageSource;
    };
    const state = new _RainyViewState({ duration: 1600, isStar }, { random, loadImage });
    // The size is set before mounting because the drops are placed within its width.
    state.screenSize = { width: 375, height: 667 };
    state.mount();
    return { state, loaded };
  }

  it('adds a raindrop every 100 ms, 9.5 to 17.5 wide and 20/17 as high, just above the top', async () => {
    const { state, loaded } = open(false);
    // The async variant lets the image loader's promises settle between ticks. Ten drops after
    // 1000 ms also show that mounting itself adds none; the first comes at 100 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.drops).toHaveLength(10);
    expect(new Set(loaded)).toEqual(new Set(['assets/drawable/ic_raindrop.png']));
    for (const d of state.drops) {
      expect(d.size.width).toBeGreaterThanOrEqual(dp(9.5));
      // The random part, up to 8, is added to the scaled minimum and is not itself scaled.
      expect(d.size.width).toBeLessThanOrEqual(dp(9.5) + 8);
      expect(d.size.height).toBeCloseTo((d.size.width * 20) / 17, 9);
      // The drop's lower edge touches the top of the screen: a width of 17 gives a height of 20
      // and y = -20.
      expect(d.y).toBe(-d.size.height);
      expect(d.x).toBeGreaterThanOrEqual(0);
      expect(d.x + d.size.width).toBeLessThanOrEqual(375);
      expect(d).toMatchObject({ speedY: 0, speedX: dp(1), accelerationY: dp(1.3) });
    }
    state.unmount();
  });

  it('picks every one of the six stars with its own size, never a seventh', async () => {
    // Pairs of (position, pick): the picks run through the six stars, the last at 0.9999.
    const picks = [0, 0.17, 0.34, 0.5, 0.67, 0.9999];
    // Each star draws two random numbers, position first and pick second. The pick takes one of
    // six equal shares: 0.17 * 6 = 1.02 gives index 1, and 0.9999 * 6 = 5.9994 still gives 5.
    const { state, loaded } = open(
      true,
      picks.flatMap((u) => [0.5, u]),
    );
    await vi.advanceTimersByTimeAsync(600);
    // A Map iterates in insertion order, which is the order the rising picks follow.
    const stars = [...resMap()];
    expect(loaded).toEqual(stars.map(([asset]) => asset));
    expect(state.drops.map((d) => d.size)).toEqual(stars.map(([, size]) => size));
    state.unmount();
  });

  it('reuses a recycled drop before making a new one', async () => {
    const { state } = open(false);
    const old = new _RainDrop();
    state.recycle.push(old);
    await vi.advanceTimersByTimeAsync(100);
    expect(state.drops[0]).toBe(old);
    state.unmount();
  });

  it('stops adding in the background and starts again, once, when resumed', async () => {
    const { state } = open(false);
    await vi.advanceTimersByTimeAsync(300);
    state.didChangeAppLifecycleState('paused');
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.drops).toHaveLength(3);
    state.didChangeAppLifecycleState('resumed');
    // A second resume must not start a second timer: 500 ms add five drops to the three, whereas
    // two timers would make it 13.
    state.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(500);
    expect(state.drops).toHaveLength(8);
    state.unmount();
  });

  it('lets no drop fall when less motion is asked for, even after a resume', async () => {
    const matchMedia = (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
      addEventListener() {},
      removeEventListener() {},
    });
    vi.stubGlobal('window', { matchMedia });
    // The setting is read once per load of the module that asks for it.
    vi.resetModules();
    // Only a module loaded after the stub and the reset sees the reduced-motion answer; the class
    // imported at the top belongs to the earlier load.
    const { _RainyViewState: FreshState } = await import('./rainy_view');
    try {
      const state = new FreshState(
        { duration: 1600, isStar: true },
        { loadImage: async () => ({}) as CanvasImageSource },
      );
      state.screenSize = { width: 375, height: 667 };
      state.mount();
      // Resuming normally restarts the adding, so it must respect the setting too; otherwise the
      // next 1000 ms would bring ten drops.
      state.didChangeAppLifecycleState('resumed');
      await vi.advanceTimersByTimeAsync(1000);
      expect(state.drops).toHaveLength(0);
      state.unmount();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('runs its controller once for the duration, adds drops after it, and stops on disposal', async () => {
    const { state } = open(false);
    await vi.advanceTimersByTimeAsync(1600);
    expect(state.controller!.isCompleted).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    // The adding does not depend on the controller: 1600 + 400 ms at one drop per 100 ms make 20.
    expect(state.drops).toHaveLength(20);
    state.unmount();
    // Unmounting has to clear the repeating timer as well, not just the finished controller.
    expect(vi.getTimerCount()).toBe(0);
  });
});
