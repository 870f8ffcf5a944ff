/*
 * Drives the mounted ruler exercise as a user would, with pointer gestures on the scene and taps
 * on the keypad and draft tools, then checks both the page and the state object. Each test calls
 * open first, which mounts the exercise into the shared variable and gives the ruler a fixed
 * geometry that the gesture coordinates rely on. A gesture that starts on the ruler moves or turns
 * it, while one that starts elsewhere draws or erases. The hooks put in a fresh image cache before
 * each test, then unmount the exercise and restore the spies after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryCacheBackend } from '../../utils/image_cache/cache_backend';
import { ImageCacheManager } from '../../utils/image_cache/cache_manager';
import { FormWork } from '../core/formwork';
import { mountExercise, tap, type MountedExercise } from '../testing/exercise_harness';
import { Measure2DState } from './measure_2d';
import { IDENTITY } from './measure_2d_data';

let exercise: MountedExercise<Measure2DState>;

beforeEach(() => {
  const backend = new MemoryCacheBackend();
  ImageCacheManager.resetForTesting({
    openBackend: async () => backend,
    beforeOpen: async () => undefined,
    // This promise never settles, so no image load can finish in the middle of a test and change
    // the page.
    fetcher: () => new Promise(() => {}),
  });
});

afterEach(() => {
  // The optional call covers a first test that fails before open has assigned anything.
  exercise?.unmount();
  vi.restoreAllMocks();
});

/**
 * The subject holds two texts split by a bar: the first is expected in the banner and the second
 * before the answer box.
 */
const PENCIL =
  '{"imageUrl":"exercise/measure/pencil.svg","imageWidth":240.0,"imageHeight":48.0,' +
  '"subject":"这支铅笔长|铅笔长","unit":"厘米"}';

function open(input = PENCIL, output = '{"answer":"8"}') {
  exercise = mountExercise(
    FormWork.MEASURE_2D,
    `${input},"output":${output}`,
    () => new Measure2DState(),
  );
  const state = exercise.state;
  // jsdom lays nothing out: the ruler is 300 × 30 at (20, 300).
  const ruler = state.rulerElement!;
  // offsetWidth is an inherited getter with no setter, so a plain assignment would not work; the
  // value is defined on the element itself.
  Object.defineProperty(ruler, 'offsetWidth', { value: 300 });
  Object.defineProperty(ruler, 'offsetHeight', { value: 30 });
  // This rectangle stays the same whatever transform the ruler gets, so the tests read its
  // movement from the state and not from layout.
  ruler.getBoundingClientRect = () => ({ left: 20, top: 300, width: 300, height: 30 }) as DOMRect;
  return state;
}

/**
 * These helpers are functions so that each use finds the current element, even after a render has
 * replaced it.
 */
const scene = () => document.querySelector<HTMLElement>('.measure-2d-gestures')!;
const keypad = () => document.querySelector<HTMLElement>('[data-keyboard-style]')!;
const key = (text: string) => within(keypad()).getByRole('button', { name: text });
const submit = () => screen.getByRole('button', { name: '提交' });
const answerBox = () => document.querySelector<HTMLElement>('[data-answer-box]')!;

/**
 * Each gesture takes a new id, so none can be mistaken for the continuation of an earlier one.
 */
let pointer = 300;
/**
 * Presses on the scene at the first point, then sends the moves and the release to the window. The
 * empty act after the press lets pending updates settle before the first move arrives.
 */
async function drag(points: [number, number][]) {
  const id = pointer++;
  const at = (x: number, y: number) => ({
    pointerId: id,
    clientX: x,
    clientY: y,
    pointerType: 'touch',
  });
  fireEvent.pointerDown(scene(), at(...points[0]));
  await act(async () => {});
  for (const p of points.slice(1)) fireEvent.pointerMove(window, at(...p));
  fireEvent.pointerUp(window, at(...points[points.length - 1]));
  await act(async () => {});
}

describe('the ruler exercise', () => {
  it('shows the banner, the label before the box and the unit', () => {
    open();
    expect(document.querySelector('[data-subject-title]')!.textContent).toBe('这支铅笔长');
    expect(document.querySelector('[data-subject-label]')!.textContent).toBe('铅笔长');
    expect(document.querySelector('[data-unit]')!.textContent).toBe('厘米');
  });

  it('shows "" for a missing subject and unit', () => {
    open('{"imageUrl":"exercise/measure/pencil.svg"}');
    expect(document.querySelector('[data-subject-title]')!.textContent).toBe('');
    expect(document.querySelector('[data-subject-label]')!.textContent).toBe('');
    expect(document.querySelector('[data-unit]')!.textContent).toBe('');
  });

  it('drags the ruler by its middle; beyond the limits only sideways', async () => {
    const state = open();
    // centre at (170, 315); minimum y is 44 + 30 = 74 (jsdom has no safe areas)
    await drag([
      [170, 315],
      [180, 330],
      [200, 345],
    ]);
    // The last two entries are the shift from the start: 200 − 170 and 345 − 315.
    expect(state.rulerTransform).toEqual([1, 0, 0, 1, 30, 30]);
    expect(state.rulerCenter).toEqual({ dx: 200, dy: 345 });
    await drag([
      [200, 345],
      [210, 0],
      [230, -50],
    ]);
    // y held at 74: it moved up by 345 − 74 once, then only sideways
    expect(state.rulerTransform[4]).toBe(60);
    // The centre rises from 345 to the limit of 74, a change of 271, so the vertical shift goes
    // from 30 to −241. The sideways shift still grows by the full 30.
    expect(state.rulerTransform[5]).toBe(30 - (345 - 74));
    // A drag that took hold of the ruler must not leave a pen stroke as well.
    expect(state.draftPointList.filter((p) => p !== null)).toHaveLength(0);
  });

  it('while the finger moves only the ruler or the pad builds again; the scene once it lifts', async () => {
    const state = open();
    const scene_ = () => document.querySelector<HTMLElement>('[data-exercise="measure-2d"]')!;
    const frame = () => act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    // The spy still calls the real setState, so the scene behaves as usual while its rebuilds are
    // counted.
    const rebuilds = vi.spyOn(state, 'setState');
    // Stops with the finger still down and returns the release as a function, so a test can look
    // at the state in mid-gesture. It waits one animation frame, giving work queued for that frame
    // time to run.
    const held = async (id: number, points: [number, number][]) => {
      const at = ([x, y]: [number, number]) => ({
        pointerId: id,
        clientX: x,
        clientY: y,
        pointerType: 'touch',
      });
      fireEvent.pointerDown(scene(), at(points[0]));
      await act(async () => {});
      for (const p of points.slice(1)) fireEvent.pointerMove(window, at(p));
      await frame();
      return () => fireEvent.pointerUp(window, at(points[points.length - 1]));
    };
    let lift = await held(pointer++, [
      [170, 315],
      [180, 330],
      [200, 345],
    ]);
    expect(state.rulerElement!.dataset.ruler).toBe('matrix(1,0,0,1,30,30)');
    expect(rebuilds).not.toHaveBeenCalled();
    lift();
    await act(async () => {});
    expect(rebuilds).toHaveBeenCalledTimes(1);

    // Resets the count so that the pen stroke is measured apart from the ruler drag.
    rebuilds.mockClear();
    lift = await held(pointer++, [
      [30, 120],
      [60, 120],
      [90, 120],
    ]);
    expect(rebuilds).not.toHaveBeenCalled();
    lift();
    await act(async () => {});
    expect(rebuilds).toHaveBeenCalledTimes(1);
    const drawn = state.draftPointList.filter((p) => p !== null).length;
    expect(drawn).toBeGreaterThan(1);
    // The attribute comes from a scene build, so a match with the point count shows that the
    // single rebuild picked up the finished stroke.
    expect(scene_().dataset.strokes).toBe(String(drawn));
  });

  it('turns the ruler by an end towards the finger, a little at each report', async () => {
    const state = open();
    // right handle at (260, 315); the finger goes below it
    // The first move past the slop starts the pan; the reports after it turn.
    await drag([
      [260, 315],
      [260, 340],
      [260, 360],
      [260, 400],
    ]);
    const [a, b] = state.rulerTransform;
    // In a CSS matrix a and b are the cosine and sine of the turn, so atan2 gives the angle,
    // positive being clockwise on screen.
    const angle = Math.atan2(b, a);
    expect(angle).toBeGreaterThan(0);
    // Pointing straight at the finger would take atan2(85, 90), about 0.76, so the small bound
    // shows that the ruler only creeps towards it.
    expect(angle).toBeLessThan(0.1);
    expect(state.rightHandle!.dy).toBeGreaterThan(315);
    expect(state.rulerCenter).toEqual({ dx: 170, dy: 315 });
  });

  it('draws with the pen, erases with the eraser; the eraser shows only while chosen', async () => {
    const state = open();
    await drag([
      [30, 100],
      [50, 100],
      [53, 100],
      [56, 100],
      [59, 100],
    ]);
    expect(state.draftPointList.filter((p) => p !== null).length).toBeGreaterThan(0);
    await tap(screen.getByRole('button', { name: '草稿工具' }));
    expect(document.querySelector('[data-eraser]')).toBeNull();
    await tap(screen.getByRole('button', { name: '橡皮擦' }));
    expect(document.querySelector('[data-eraser]')).not.toBeNull();
    // Back over the whole stroke, the way there from its fast start included.
    await drag([
      [80, 100],
      [58, 100],
      [57, 100],
      [54, 100],
      [48, 100],
      [42, 100],
      [36, 100],
      [30, 100],
    ]);
    expect(state.draftPointList.filter((p) => p !== null)).toHaveLength(0);
    await tap(screen.getByRole('button', { name: '画笔' }));
    expect(document.querySelector('[data-eraser]')).toBeNull();
  });

  it('the menu button says whether the menu is open; only the pen and eraser read as pressed', async () => {
    open();
    const menu = screen.getByRole('button', { name: '草稿工具' });
    // Returns the pressed and expanded attributes as a pair; null means that the button lacks the
    // attribute, which differs from 'false'.
    const states = (name: string) => {
      const b = screen.getByRole('button', { name });
      return [b.getAttribute('aria-pressed'), b.getAttribute('aria-expanded')];
    };
    expect(states('草稿工具')).toEqual([null, 'false']);
    await tap(menu);
    expect(states('草稿工具')).toEqual([null, 'true']);
    expect(states('清空')).toEqual([null, null]);
    expect(states('画笔')).toEqual(['true', null]);
    expect(states('橡皮擦')).toEqual(['false', null]);
    await tap(screen.getByRole('button', { name: '橡皮擦' }));
    expect(states('画笔')).toEqual(['false', null]);
    expect(states('橡皮擦')).toEqual(['true', null]);
    await tap(menu);
    // This tap closes the menu, which also shows that choosing the eraser had left it open.
    expect(states('草稿工具')).toEqual([null, 'false']);
  });

  it('types by the keypad rules; submit waits for text and is off while the answer shows', async () => {
    open();
    expect(submit()).toHaveAttribute('aria-disabled', 'true');
    for (const k of ['0', '.', '.', '5']) await tap(key(k));
    // The second point is ignored, so four taps give three characters.
    expect(answerBox().dataset.answerBox).toBe('0.5');
    await tap(key('删除'));
    // One tap on delete empties the whole text, not just its last character.
    expect(answerBox().dataset.answerBox).toBe('');
    await tap(key('7'));
    act(() => exercise.factory.showAnswer(true));
    expect(answerBox().dataset.answerBox).toBe('8');
    expect(submit()).toHaveAttribute('aria-disabled', 'true');
    act(() => exercise.factory.showAnswer(false));
    // The typed 7 is kept while the answer is displayed and comes back afterwards.
    expect(answerBox().dataset.answerBox).toBe('7');
  });

  it('a wrong answer clears the text, the strokes and the ruler and chooses the pen', async () => {
    const state = open();
    await drag([
      [170, 315],
      [200, 345],
    ]);
    await tap(screen.getByRole('button', { name: '草稿工具' }));
    await tap(screen.getByRole('button', { name: '橡皮擦' }));
    // Points are pushed straight into the list, so there is something to clear without drawing a
    // stroke.
    state.draftPointList.push({ dx: 1, dy: 1 }, { dx: 2, dy: 2 }, null);
    await tap(key('7'));
    await tap(submit());
    expect(exercise.results).toEqual([false]);
    expect(answerBox().dataset.answerBox).toBe('');
    expect(state.draftPointList).toEqual([]);
    expect(state.rulerTransform).toEqual(IDENTITY);
    expect(state.rulerReady).toBe(false);
    expect(state.draftMode).toBe(true);
    expect(state.eraserMode).toBe(false);
    // the menu stays open
    expect(screen.getByRole('toolbar').dataset.menu).toBe('open');
    // The exercise stays usable after a wrong answer: the second try adds to the results, and by
    // the end it has finished exactly once.
    await tap(key('8'));
    await tap(submit());
    expect(exercise.results).toEqual([false, true]);
    expect(exercise.finishes).toBe(1);
  });
});
