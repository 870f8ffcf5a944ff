/*
 * Drives the actor through a hand-stepped frame clock and a recording renderer, then compares the
 * frames drawn, the bakes requested and the pauses passed on. Renderers are made asynchronously,
 * so each test lets pending promises settle before stepping. Baking also needs a box size, which a
 * stubbed observer reports on demand; until then the actor uses a live renderer.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FlareActor } from './flare_actor';
import { FlareFile, type FlareArtboard } from './flare_file';
import { FlareActiveFlag, type FlareController } from './flare_player';
import { drawn, installFrameClock, pictures } from './testing/recording_renderer';

// lottie-web needs a real browser; the actor is tested against a recording renderer.
vi.mock('./lottie_renderer', () => import('./testing/recording_renderer'));

/**
 * The timeline is 20 frames at 10 a second. `spin` loops over frames 0 to 10 and `pop` plays 10 to
 * 20 once, so each lasts one second.
 */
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

const { nextFrame, pending } = installFrameClock();

afterEach(() => cleanup());

const mounted = async () => {
  // The empty async `act` lets the renderer's promise resolve and React apply what follows from
  // it.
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
    // Each step adds its milliseconds: 500 ms reaches frame 5, and 750 more reaches 12.5, which
    // wraps to 2.5 in the ten-frame loop.
    expect(drawn.frames).toEqual([0, 5, 2.5]);
    unmount();
    expect(drawn.destroyed).toBe(1);
  });

  it('reports a one-shot animation once and stops asking for frames', async () => {
    const onCompleted = vi.fn();
    render(<FlareActor file={file} animation="pop" onCompleted={onCompleted} />);
    await mounted();
    nextFrame(0);
    // This overshoots the one-second animation, so the end is passed within a single step.
    nextFrame(1500);
    expect(onCompleted.mock.calls).toEqual([['pop']]);
    expect(pending()).toBe(0);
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
    expect(pending()).toBe(0);
    act(() => {
      controller.isActive.value = true;
    });
    expect(pending()).toBe(1);
    nextFrame(300);
    // Frame 10 is where `pop` starts, so the step after waking passes no elapsed time; counting
    // the 300 ms would have given 13.
    expect(drawn.frames.at(-1)).toBe(10);
  });

  it('bakes at the device size the span of a loop, the whole timeline of a controlled board, no one-shot', async () => {
    const report = stubBoxes();
    const controller: FlareController = {
      isActive: new FlareActiveFlag(),
      initialize: () => {},
      advance: () => false,
    };
    const { container } = render(
      <>
        <FlareActor file={file} animation="spin" bake />
        <FlareActor file={file} animation="spin" bake controller={controller} />
        <FlareActor file={file} animation="pop" bake />
      </>,
    );
    await mounted();
    // The actors' outer boxes are direct children of the container, as the fragment adds no
    // element. Their size starts the baked renderers.
    await report([...container.children]);
    // The 200 x 100 board fits the 100 x 50 box at half scale, and the pixel ratio of 2 brings it
    // back to 200 x 100. The controller wins over `spin` and bakes all 20 frames; `pop` does not
    // loop, so it asks for no bake.
    expect(drawn.baked).toEqual([
      { start: 0, count: 10, width: 200, height: 100 },
      { start: 0, count: 20, width: 200, height: 100 },
    ]);
  });

  describe('a baked loop', () => {
    const loop = async (isPaused = false) => {
      const report = stubBoxes();
      const view = render(<FlareActor file={file} animation="spin" bake isPaused={isPaused} />);
      await mounted();
      await report([...view.container.children]);
      nextFrame(0);
      nextFrame(100);
      // A copy, so frames drawn later can be told apart from those drawn before the picture's
      // outcome.
      const live = [...drawn.frames];
      expect(live.at(-1)).toBe(isPaused ? 0 : 1);
      // Only `isPaused` differs between renders, so the drawing is not mounted again and the same
      // picture stays in use.
      const rerender = (isPaused: boolean) =>
        view.rerender(<FlareActor file={file} animation="spin" bake isPaused={isPaused} />);
      return { picture: pictures[0], live, rerender };
    };

    it('steps live until its picture plays, then leaves the clock and is only paused or played', async () => {
      const { picture, live, rerender } = await loop();
      await act(async () => picture.show());
      nextFrame(200);
      expect(pending()).toBe(0);
      expect(drawn.frames).toEqual(live);
      rerender(true);
      rerender(false);
      // The first `false` is set when the picture is made, the second when it takes over from the
      // clock, and the last two come from the rerenders.
      expect(picture.paused).toEqual([false, false, true, false]);
      expect(pending()).toBe(0);
    });

    it('made while resting, is told so before its picture shows', async () => {
      const { picture } = await loop(true);
      expect(picture.paused).toEqual([true]);
    });

    it('goes on stepping live when its picture cannot be made', async () => {
      const { picture, live } = await loop();
      await act(async () => picture.fail());
      nextFrame(200);
      nextFrame(100);
      // Stepping goes on from frame 1: 200 ms gives 3 and 100 ms more gives 4. Rounding absorbs
      // floating-point error in the summed time.
      expect(drawn.frames.slice(live.length).map(Math.round)).toEqual([3, 4]);
      // Only the call at making is recorded, because a picture that failed never takes over.
      expect(picture.paused).toEqual([false]);
    });
  });
});

// The page's one box observer outlives a test: what it reports to is kept from its making.
let observer: (entries: ResizeObserverEntry[]) => void = () => {};

/**
 * jsdom lays nothing out: boxes report their size (100 x 50, at a device pixel ratio of 2) as
 * the browser's observer would, when the test says so.
 */
function stubBoxes(): (boxes: Element[]) => Promise<void> {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: (entries: ResizeObserverEntry[]) => void) {
        observer = cb;
      }
      /**
       * Observing reports nothing by itself; sizes arrive only when the test calls the returned
       * function.
       */
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  vi.stubGlobal('devicePixelRatio', 2);
  return async (boxes) => {
    act(() =>
      observer(
        boxes.map(
          (target) => ({ target, contentRect: { width: 100, height: 50 } }) as ResizeObserverEntry,
        ),
      ),
    );
    // The new size makes the actor replace its renderer, and that promise must settle too.
    await mounted();
  };
}
