/*
 * Renders the actor with a held-back download and checks that a play made meanwhile is not lost.
 * The test releases the response body, lets React settle and then drives frames by hand through
 * the fake clock. The recording renderer supplies the frame numbers, the callback the completion.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FlareActor } from '../toolkit/lottie';
import { drawn, installFrameClock } from '../toolkit/lottie/testing/recording_renderer';
import { CommonFlareControls } from './common_flare_controller';

// lottie-web needs a real browser; the actor draws on a recording renderer here.
vi.mock(
  '../toolkit/lottie/lottie_renderer',
  () => import('../toolkit/lottie/testing/recording_renderer'),
);

const fileJson = {
  artboards: {
    board: {
      w: 10,
      h: 10,
      fr: 10,
      ip: 0,
      op: 30,
      layers: [],
      markers: [
        { tm: 0, dr: 10, cm: '{"name":"idle","loop":true}' },
        { tm: 10, dr: 10, cm: '{"name":"pop","loop":false}' },
      ],
    },
  },
};

const { nextFrame } = installFrameClock();

describe('CommonFlareControls with the animation player', () => {
  it('keeps a play made while the file is still loading and starts it once it is there', async () => {
    let arrive!: () => void;
    // Keeps the fetch pending until `arrive` is called, which guarantees that the play comes
    // first.
    const body = new Promise<void>((resolve) => (arrive = resolve));
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        await body;
        return new Response(JSON.stringify(fileJson));
      }),
    );
    const completed = vi.fn();
    const controls = new CommonFlareControls(completed);
    render(<FlareActor file="/slow/pop.flr" artboard="board" controller={controls} />);
    controls.play('pop');
    expect(controls.layers).toEqual([]);

    await act(async () => arrive());
    await act(async () => {});
    expect(controls.layers.map((l) => l.name)).toEqual(['pop']);
    nextFrame(0);
    nextFrame(500);
    nextFrame(600);
    // "pop" spans frames 10 to 20. After 0 s, 0.5 s and a further 0.6 s the time is 1.1 s, past
    // the 1 s duration, so the last frame is 20 and the end is reported.
    expect(drawn.frames.slice(-3)).toEqual([10, 15, 20]);
    expect(completed.mock.calls).toEqual([['pop']]);
  });
});
