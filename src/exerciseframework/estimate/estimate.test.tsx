/*
 * Mounts the estimation exercise with a replaced picture fetcher and checks its answer buttons,
 * the results they report and the loading of its picture. The fetcher logs its requests and
 * returns whatever the shared reply holds at that moment, so a test changes the reply before it
 * opens the exercise. Cache, switches and timers are shared between tests and are set up or put
 * back around each one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSwitch } from '../../network/build_switch';
import { MemoryCacheBackend } from '../../utils/image_cache/cache_backend';
import { ImageCacheManager, type ImageReply } from '../../utils/image_cache/cache_manager';
import { resizeUtil } from '../../utils/resize_utils';
import { FormWork } from '../core/formwork';
import { mountExercise, tap, type MountedExercise } from '../testing/exercise_harness';
import { EstimateState, SHAKE_MS } from './estimate';

let exercise: MountedExercise<EstimateState>;
let fetched: { url: string; headers: Record<string, string> }[];
let reply: ImageReply;

const ok: ImageReply = {
  status: 200,
  contentType: 'image/svg+xml',
  cacheControl: null,
  body: new TextEncoder().encode('<svg/>'),
};
const missing: ImageReply = { ...ok, status: 404, contentType: 'text/plain' };

beforeEach(() => {
  fetched = [];
  reply = ok;
  // Filled in only where the test environment lacks them, since a fetched picture may be shown
  // through an object URL.
  URL.createObjectURL ??= () => 'blob:test';
  URL.revokeObjectURL ??= () => undefined;
  // A new store for every test, so a picture cached by one cannot spare the next its fetch.
  const backend = new MemoryCacheBackend();
  ImageCacheManager.resetForTesting({
    openBackend: async () => backend,
    beforeOpen: async () => undefined,
    fetcher: async (url, headers) => {
      fetched.push({ url, headers });
      return reply;
    },
  });
});

afterEach(() => {
  exercise?.unmount();
  // One test turns this switch off; left that way it would change the host for those after it.
  buildSwitch.release = true;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * With the default index 1 the right answer of '50', '200', '1000' is '200'.
 */
function open(answers: string[], answerIndex = 1, srcUrl = 'exercise/estimate/jar.svg') {
  const json = JSON.stringify({ srcUrl, describe: '大约有多少颗？', answers });
  exercise = mountExercise(
    FormWork.ESTIMATE,
    `${json},"output":{"answerIndex":${answerIndex}}`,
    () => new EstimateState(),
  );
}

const button = (name: string) => screen.getByRole('button', { name });
const look = (name: string) => button(name).dataset.look;
const image = (name: string) => button(name).querySelector('img')!.getAttribute('src') ?? '';

describe('estimation', () => {
  // Three answers stand in one row of three, four in two columns with wider buttons. The widths
  // are given before scaling, and resizeUtil is applied in the checks.
  it.each([
    [['50', '200', '1000'], 3, 273, 83.5],
    [['10', '20', '30', '40'], 2, 242, 106.5],
  ])('%j: %i columns in a grid %i wide, buttons %d wide', (answers, columns, width, button) => {
    open(answers);
    const grid = document.querySelector<HTMLElement>('[data-answer-grid]')!;
    expect(grid.dataset.answerGrid).toBe(String(columns));
    expect(grid.style.width).toBe(`${resizeUtil(width)}px`);
    expect(screen.getByRole('button', { name: answers[0] }).style.width).toBe(
      `${resizeUtil(button)}px`,
    );
  });

  it('a wrong tap reports wrong, shows the error look and shakes, normal again after 200 ms', async () => {
    // Must come before mounting and tapping, so that the shake runs on the fake clock.
    vi.useFakeTimers();
    open(['50', '200', '1000']);
    await tap(button('50'));
    expect(exercise.results).toEqual([false]);
    expect(look('50')).toBe('error');
    expect(image('50')).toContain('error');
    // After one SHAKE_MS the error look still stands. The next step goes 20 ms past a second one,
    // and by then the button is normal.
    await act(async () => vi.advanceTimersByTime(SHAKE_MS));
    expect(look('50')).toBe('error');
    await act(async () => vi.advanceTimersByTime(SHAKE_MS + 20));
    expect(look('50')).toBe('normal');
    // A button that has gone back to normal can be tapped again and reports again.
    await tap(button('50'));
    expect(exercise.results).toEqual([false, false]);
    expect(exercise.finishes).toBe(0);
  });

  it('a right tap reports right and finished in the same tap, and again on the next', async () => {
    open(['50', '200', '1000']);
    await tap(button('200'));
    expect(exercise.results).toEqual([true]);
    expect(exercise.finishes).toBe(1);
    expect(look('200')).toBe('right');
    // A right answer does not lock the exercise: another tap reports and finishes once more, and a
    // wrong tap afterwards still counts as wrong.
    await tap(button('200'));
    expect(exercise.results).toEqual([true, true]);
    expect(exercise.finishes).toBe(2);
    await tap(button('1000'));
    expect(exercise.results).toEqual([true, true, false]);
  });

  it('showing the answer marks the right button; hiding it leaves it normal, even after a right tap', async () => {
    open(['50', '200', '1000']);
    await tap(button('200'));
    act(() => exercise.factory.showAnswer(true));
    expect(look('200')).toBe('right');
    expect(look('50')).toBe('normal');
    // Hiding resets the look and does not bring back the one from the earlier right tap.
    act(() => exercise.factory.showAnswer(false));
    expect(look('200')).toBe('normal');
  });

  it('fetches the picture under the resource base with the current web host as "Referer"', async () => {
    // Selects the test host that the expected address is built from, so it has to be set before
    // the picture is requested.
    buildSwitch.release = false;
    open(['50', '200', '1000']);
    // The request starts asynchronously after mounting, so the log may still be empty at first.
    await waitFor(() => expect(fetched).toHaveLength(1));
    const host = import.meta.env.VITE_APP_HOST_TEST;
    expect(fetched[0]).toEqual({
      url: `https://${host}/qor-web/resource/exercise/estimate/jar.svg`,
      headers: { Referer: `https://${host}/` },
    });
    expect(await screen.findByAltText('大约有多少颗？')).toBeInTheDocument();
  });

  it('shows the 188 × 165 placeholder where the picture cannot be loaded', async () => {
    // Set before open, because the fetcher reads it when the request is made.
    reply = missing;
    open(['50', '200', '1000'], 1, 'exercise/estimate/gone.svg');
    const failed = await screen.findByRole('img', { name: '图片加载失败' });
    const img = failed.querySelector('img')!;
    expect(img.style.width).toBe(`${resizeUtil(188)}px`);
    expect(img.style.height).toBe(`${resizeUtil(165)}px`);
  });
});
