/*
 * Drives the mounted exercise through its pan handlers, buttons and fake clock, and checks the
 * result on the page and in the state behind it. A case usually opens the exercise with a fixed
 * bar length, cuts with the drag helpers, submits, and then advances the clock to the edges of
 * each delay. The mounted exercise is shared through one variable, which opening replaces and the
 * clean-up after a test unmounts. The last groups need no exercise: they render the plan list,
 * paint the length card on a recording canvas, and compute the wall positions directly.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingCanvas } from '../../toolkit/paint';
import { FormWork } from '../core/formwork';
import { mountExercise, tap, type MountedExercise } from '../testing/exercise_harness';
import { MaxAreaState, wallsAsDrawn } from './max_area';
import { ErrorPlanView, WoodLengthCardPainter } from './max_area_paint';

let exercise: MountedExercise<MaxAreaState>;

/** The exercise at a level with a bar of `length` metres. */
function open(diff: number, length: number): MaxAreaState {
  // The fake clock has to be in place before mounting, so that timers started by the exercise are
  // held by it from the beginning.
  vi.useFakeTimers();
  // The stub returns the bar's offset from the shortest length of the level, so a length of 11 at
  // diff 0 is a draw of 1, and 12 at diff 1 is a draw of 3.
  const base = diff === 0 ? 10 : 9;
  exercise = mountExercise(
    FormWork.MAX_AREA,
    `{"diff":${diff}}`,
    () => new MaxAreaState({ nextInt: () => length - base }),
  );
  return exercise.state;
}

afterEach(() => {
  // The variable is not cleared between tests, so unmount also runs after a test that unmounted by
  // itself or mounted nothing, and it must bear being called again. The optional call covers a run
  // in which nothing has been opened yet.
  exercise?.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Running the timers inside act lets React apply the updates they cause, so an assertion straight
 * after it reads the settled page.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const sawCss = () => document.querySelector<HTMLElement>('[data-saw]')!.style.transform;
/**
 * Lengths come from the page in document order, so they check the drawn pieces and their order,
 * not just the state.
 */
const lengths = () =>
  [...document.querySelectorAll<HTMLElement>('[data-wood-length]')].map((e) =>
    Number(e.dataset.woodLength),
  );
const cardTexts = () =>
  [...document.querySelectorAll('[data-wood-card] span')].map((e) => e.textContent);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The state is read from aria-disabled, so a button without that attribute counts as enabled.
 */
const disabled = (name: string) => button(name).getAttribute('aria-disabled') === 'true';
const labels = () => [...document.querySelectorAll('[data-side-label]')].map((e) => e.textContent);
const plans = () =>
  [...document.querySelectorAll('[data-plan-card]')].map((e) =>
    [...e.querySelectorAll('span')].map((s) => s.textContent).join(' / '),
  );

function sawCentre(s: MaxAreaState) {
  const b = s.sawBox();
  return { dx: b.left + b.width / 2, dy: b.top + b.height / 2 };
}

/** Drags the saw so its blade stands `k` metres into piece `i`, and lets go. */
function saw(s: MaxAreaState, i: number, k: number, release = true) {
  // The saw's size is that of the lying saw; upright, it is h wide and w tall.
  const { width: w, height: h } = s.areaData.sawSize;
  const box = s.pieceBox(i);
  // The blade is aimed half a metre past mark k, in the middle of a one-metre step, so small
  // rounding in the layout cannot tip the cut to a neighbouring mark.
  const blade = {
    dx: box.left + box.height + s.areaData.unitLength * (k + 0.5) - 10,
    dy: box.top - 20,
  };
  const from = sawCentre(s);
  // The finger holds the centre of the saw, while the blade is the top-left corner of the upright
  // box, so the finger's target lies h/2 to the right of the blade and w/2 below it.
  const to = { dx: blade.dx + h / 2, dy: blade.dy + w / 2 };
  act(() => {
    s._onPanDown(from);
    s._onPanUpdate(to);
    s._onPanUpdate(to); // the preview follows the blade where the saw now stands
    if (release) s._onPanEnd();
  });
}

function sawInto(s: MaxAreaState, cuts: [number, number][]) {
  // Each index counts the pieces left by the earlier cuts: on a bar of 12, [0, 3] gives 3 and 9,
  // then [1, 4] splits the 9 into 4 and 5. The second's wait lets one cut finish before the next
  // drag, which would otherwise meet a blocked saw.
  for (const [i, k] of cuts) {
    saw(s, i, k);
    advance(1000);
  }
}

describe('the saw', () => {
  it('a drag begun outside the saw moves nothing', () => {
    const s = open(0, 11);
    const rest = sawCss();
    act(() => {
      s._onPanDown({ dx: 5, dy: 5 });
      s._onPanUpdate({ dx: 150, dy: 300 });
      s._onPanEnd();
    });
    expect(sawCss()).toBe(rest);
    expect(lengths()).toEqual([11]);
  });

  it('a tap on the saw leaves it unheld: a later drag from outside moves nothing', () => {
    const s = open(0, 11);
    const rest = sawCss();
    // The cancel must drop the hold taken by the first touch; if it did not, the update after the
    // outside touch would still carry the saw along.
    act(() => {
      s._onPanDown(sawCentre(s));
      s._onPanCancel();
      s._onPanDown({ dx: 5, dy: 5 });
      s._onPanUpdate({ dx: 150, dy: 300 });
    });
    expect(sawCss()).toBe(rest);
  });

  it('turns upright at its first move and keeps its centre under the finger', () => {
    const s = open(0, 11);
    const c = sawCentre(s);
    act(() => {
      s._onPanDown(c);
      s._onPanUpdate({ dx: c.dx + 10, dy: c.dy - 30 });
    });
    // The first column (0, 1) sends the box's x axis down the screen and the second (−1, 0) sends
    // its y axis to the left: a quarter turn clockwise. The pattern stops before the translation,
    // which the next checks cover.
    expect(sawCss()).toMatch(/^matrix3d\(0,1,0,0,-1,0,0,0,/);
    expect(s.sawCenter).toEqual({ dx: c.dx + 10, dy: c.dy - 30 });
    // The upright box's top-right corner is the box's own origin after the turn.
    const { width: w, height: h } = s.areaData.sawSize;
    const origin = s.localToGlobalWithKey(s.sawKey);
    expect(origin.dx).toBeCloseTo(c.dx + 10 + h / 2);
    expect(origin.dy).toBeCloseTo(c.dy - 30 - w / 2);
  });

  it('previews the cut on the card and cuts 1 s after the release', () => {
    const s = open(0, 11);
    saw(s, 0, 4, false);
    expect(cardTexts()).toEqual(['4m']);
    act(() => s._onPanEnd());
    // One millisecond short of the delay the bar must still be whole; the next one makes the cut.
    advance(999);
    expect(lengths()).toEqual([11]);
    advance(1);
    expect(lengths()).toEqual([4, 7]);
    expect(cardTexts()).toEqual(['4m', '7m']);
    expect(s.isAnimating).toBe(false);
    // After the cut the saw's matrix is the identity again, so the next drag starts from the lying
    // saw in its resting place.
    expect(s.sawMatrix4.toCss()).toBe('matrix3d(1,0,0,0,0,1,0,0,0,0,1,0,0,0,0,1)');
    expect(sawCss()).toBe(s.sawMatrix4.toCss());
  });

  it('a move builds nothing: the saw and the length card follow it on their own', () => {
    const s = open(0, 11);
    const rest = sawCss();
    let builds = 0;
    // Counts the state's notifications. It must stay at zero during the drag, which shows that the
    // saw and the card changed on the page without a rebuild.
    s.subscribe(() => builds++);
    const c = sawCentre(s);
    const card = document.querySelector<HTMLElement>('[data-wood-card]')!;
    const whole = card.style.width;
    expect(whole).toBe(`${s.pieceBox(0).width}px`);
    saw(s, 0, 4, false);
    expect(cardTexts()).toEqual(['4m']);
    expect(parseFloat(card.style.width)).toBeCloseTo(25 + 4 * s.areaData.unitLength);
    expect(sawCss()).toMatch(/^matrix3d\(0,1,0,0,-1,0,0,0,/);
    expect(sawCss()).toBe(s.sawMatrix4.toCss());
    expect(builds).toBe(0);
    // Released away from the bar: the saw goes back, drawn by the build that follows.
    act(() => {
      // The saw is still held from the drag above. The first update takes it off the bar, and the
      // second lets the preview see where it now stands and drop the cut.
      s._onPanUpdate({ dx: c.dx, dy: c.dy + 40 });
      s._onPanUpdate({ dx: c.dx, dy: c.dy + 40 });
      s._onPanEnd();
    });
    expect(cardTexts()).toEqual(['11m']);
    expect(card.style.width).toBe(whole);
    expect(sawCss()).toBe(rest);
  });

  it('a release away from any piece after a cut returns the saw without cutting again', () => {
    const s = open(1, 12);
    sawInto(s, [[0, 3]]);
    // The finished cut must clear its target. A target left behind would make the release below,
    // far from any piece, cut once more.
    expect(s.areaData.hasCutTarget).toBe(false);
    const c = sawCentre(s);
    act(() => {
      s._onPanDown(c);
      s._onPanUpdate({ dx: c.dx, dy: c.dy + 40 });
      s._onPanEnd();
    });
    advance(1000);
    expect(lengths()).toEqual([3, 9]);
  });
});

describe('undo and submit', () => {
  it('submit is enabled exactly with diff + 2 pieces, undo from two pieces on', () => {
    const s = open(1, 12);
    expect([disabled('撤销'), disabled('提交')]).toEqual([true, true]);
    sawInto(s, [[0, 3]]);
    // Two pieces are enough to undo, but diff 1 needs three to submit.
    expect([disabled('撤销'), disabled('提交')]).toEqual([false, true]);
    sawInto(s, [[1, 4]]);
    expect(lengths()).toEqual([3, 4, 5]);
    expect([disabled('撤销'), disabled('提交')]).toEqual([false, false]);
  });

  it('undo restores the pieces before the last cut, through the button', async () => {
    const s = open(1, 12);
    sawInto(s, [
      [0, 3],
      [1, 4],
    ]);
    await tap(button('撤销'));
    expect(lengths()).toEqual([3, 9]);
    // Undo must restore the row's width along with the pieces; checking the lengths alone would
    // miss a row still laid out for three.
    expect(s.areaData.woodRowWidth).toBeCloseTo(s.areaData.woodSize.width + 2 * 25 + 2.5);
  });

  it('undo and submit are ignored while a cut or the fence runs', () => {
    const s = open(0, 11);
    saw(s, 0, 4);
    act(() => s.revoke());
    act(() => s.submit());
    advance(1000);
    expect(lengths()).toEqual([4, 7]);
    act(() => s.submit());
    // No time passes between this reading and the next, so a difference could only come from the
    // two calls that have to be ignored.
    const turned = s.areaData.woodMatrix4s[0].toCss();
    act(() => {
      s.revoke();
      s.submit();
    });
    expect(s.areaData.woodMatrix4s[0].toCss()).toBe(turned);
    expect(lengths()).toEqual([4, 7]);
  });
});

describe('the fence and the judgement', () => {
  it('diff 0, L = 11: 5 and 6 are right, the finish 800 ms after the submit, then it locks', () => {
    const s = open(0, 11);
    sawInto(s, [[0, 5]]);
    act(() => s.submit());
    // The labels appear at 700 ms and the judgement comes 100 ms later; both limits are tested
    // from one millisecond before.
    advance(699);
    expect(labels()).toEqual([]);
    advance(1);
    expect(labels()).toEqual(['5m', '6m']);
    advance(99);
    expect(exercise.results).toEqual([]);
    advance(1);
    expect(exercise.results).toEqual([true]);
    expect(exercise.finishes).toBe(1);
    const fence = s.areaData.woodMatrix4s.map((m) => m.toCss());
    act(() => s.submit());
    advance(3000);
    expect(s.areaData.woodMatrix4s.map((m) => m.toCss())).toEqual(fence);
    // Two pieces would normally enable both buttons at diff 0, so here it is the finished exercise
    // that keeps them disabled.
    expect([disabled('撤销'), disabled('提交')]).toEqual([true, true]);
  });

  it('moves the upright piece to the corner and the lying one along the side wall', () => {
    const s = open(0, 11);
    sawInto(s, [[0, 4]]);
    act(() => s.submit());
    advance(700);
    const d = s.areaData;
    const [w0, w1] = d.woodWidths;
    const h = d.woodHeight;
    // The upright piece: its box's centre, and its top at the wall.
    const upright = d.woodMatrix4s[0].transformPoint({ dx: 0, dy: 0 });
    const box0 = s.pieceBox(0);
    // Once upright, the piece is h wide and w0 tall. Its right edge therefore stands at wallX −
    // w1, where the lying piece begins, and its top touches the top wall.
    expect(box0.left + box0.width / 2 + upright.dx).toBeCloseTo(s.wallX! - w1 - h / 2);
    expect(box0.top + box0.height / 2 + upright.dy).toBeCloseTo(s.wallY + w0 / 2);
    const lying = s.localToGlobalWithKey(d.woodKeys[1]);
    expect(lying.dx).toBeCloseTo(s.wallX! - w1);
    // The lying piece's top is h above the upright one's foot, so their lower edges are level and
    // the far end of the lying one reaches the side wall.
    expect(lying.dy).toBeCloseTo(s.wallY + w0 - h);
  });

  it('diff 0, L = 11: 4 and 7 are wrong; 1.5 s later the card 7 × 4 = 28 and one piece', () => {
    const s = open(0, 11);
    sawInto(s, [[0, 4]]);
    act(() => s.submit());
    advance(800);
    // The area 4 × 7 = 28 falls short of the 5 × 6 = 30 that the same bar allows.
    expect(exercise.results).toEqual([false]);
    advance(1499);
    expect(plans()).toEqual([]);
    advance(1);
    expect(plans()).toEqual(['方案 长:7 宽:4 / 面积 28']);
    expect(lengths()).toEqual([11]);
    expect(labels()).toEqual([]);
    expect(s.isAnimating).toBe(false);
  });

  it('diff 1: 4, 4, 4 closes a square, wrong, with the card 4, 4, 16', () => {
    const s = open(1, 12);
    sawInto(s, [
      [0, 4],
      [1, 4],
    ]);
    act(() => s.submit());
    advance(800);
    // The square closes but is not the largest: sides of 3, 6 and 3 against the wall would enclose
    // 18 instead of 16.
    expect(exercise.results).toEqual([false]);
    advance(1500);
    expect(plans()).toEqual(['方案 长:4 宽:4 / 面积 16']);
  });

  it('diff 1: 3, 4, 5 stands open, falls 500 ms later for 1 s, and is reset unjudged', () => {
    const s = open(1, 12);
    sawInto(s, [
      [0, 3],
      [1, 4],
    ]);
    act(() => s.submit());
    advance(700);
    // A rectangle against one wall needs two equal opposite sides, and 3, 4 and 5 offer no such
    // pair. The labels name just the 3 and the 4; the 5 is the piece that falls.
    expect(s.isOpenFence).toBe(true);
    expect(labels()).toEqual(['3m', '4m']);
    advance(499);
    expect(s.openFenceController.isRunning).toBe(false);
    advance(1);
    expect(s.openFenceController.isRunning).toBe(true);
    advance(500);
    const fallen = document.querySelector<HTMLElement>('[data-wood-length="5"]')!;
    expect(fallen.style.transform).toMatch(/^translateX\(/);
    advance(500);
    expect(lengths()).toEqual([12]);
    // An open fence has no area to judge, so it gives neither a result nor a card, and the whole
    // bar returns for another try.
    expect(exercise.results).toEqual([]);
    expect(plans()).toEqual([]);
    expect(s.isAnimating).toBe(false);
  });

  it('a fourth wrong plan keeps the controls blocked until the list has slid', () => {
    const s = open(0, 11);
    for (let round = 0; round < 4; round++) {
      sawInto(s, [[0, 4]]);
      act(() => s.submit());
      // Judgement at 800 ms plus 1500 ms until the reset brings back the whole bar, so the next
      // round can cut piece 0 again.
      advance(800 + 1500);
    }
    expect(plans()).toHaveLength(4);
    expect(s.isAnimating).toBe(true);
    // This cut is tried during the slide and must be ignored, although its full second passes; the
    // bar is still whole afterwards.
    saw(s, 0, 3);
    advance(1000);
    expect(lengths()).toEqual([11]);
    advance(500);
    expect(s.isAnimating).toBe(false);
    expect(plans()).toHaveLength(3);
    expect(s.errorPlans).toHaveLength(3);
  });

  it('nothing fires into an exercise that has gone', () => {
    const s = open(0, 11);
    sawInto(s, [[0, 5]]);
    act(() => s.submit());
    advance(300);
    // The exercise goes 300 ms after a correct submit, before the judgement at 800 ms. A timer
    // that survived would report a result during the long wait below.
    exercise.unmount();
    expect(s.fenceController.isDisposed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    advance(5000);
    expect(exercise.results).toEqual([]);
  });
});

describe('the wrong-plan list', () => {
  it.each([1, 2, 3])('stands %i cards from the top with the other places empty', (count) => {
    vi.useFakeTimers();
    const list = Array.from({ length: count }, (_, i) => ({ width: 7, height: i + 1 }));
    const slid = vi.fn();
    render(<ErrorPlanView plans={list} space={5} onSlideCompleted={slid} />);
    const column = document.querySelector<HTMLElement>('[data-plan-list]')!;
    expect(column.children).toHaveLength(4);
    expect([...column.children].map((c) => c.hasAttribute('data-plan-card'))).toEqual(
      [0, 1, 2, 3].map((i) => i < count),
    );
    expect(column.style.height).toBe(`${4 * 46.5 + 3 * 5}px`);
    act(() => vi.advanceTimersByTime(1000));
    // The view is handed this very array, and with fewer than four plans it must neither remove an
    // entry nor report a slide.
    expect(list).toHaveLength(count);
    expect(slid).not.toHaveBeenCalled();
    expect(column.children[0].textContent).toBe('方案 长:7 宽:1面积 7');
  });
});

describe('the length card painter', () => {
  it.each([
    ['narrower than 50: a label of its own width', 40, 40, 1, 40, { left: 0, right: 40 }],
    ['wider: a label 50 wide over the middle', 120, 120, 1, 120, { left: 35, right: 85 }],
    ['on the canvas of a longer piece', 120, 300, 1, 120, { left: 35, right: 85 }],
    ['cut off at a whole device pixel', 40.3, 300, 2, 40.5, { left: 0, right: 40.3 }],
  ])('%s', (_, width, canvasWidth, dpr, edge, label) => {
    // The label is 50 wide or as wide as a narrower card: at 120 it spans 60 ± 25, or 35 to 85.
    // The clip edge is rounded to device pixels: 40.3 at ratio 2 is 80.6, taken as 81, hence 40.5.
    const canvas = new RecordingCanvas();
    new WoodLengthCardPainter(width, dpr).paint(canvas, { width: canvasWidth, height: 50 });
    // Nothing shows past the card, not even the outer half of its end line.
    expect(canvas.calls[0]).toEqual({
      op: 'clipRect',
      rect: { left: 0, top: 0, right: edge, bottom: 50 },
    });
    const rrect = canvas.calls.find((c) => c.op === 'drawRRect');
    expect(rrect).toMatchObject({ rrect: { ...label, top: 0, bottom: 25 } });
    const lines = canvas.calls.filter((c) => c.op === 'drawLine');
    // Two end lines, the line joining them and a middle line, all placed by the card's own width
    // and not by the canvas's or the rounded clip edge.
    expect(lines.map((c) => [c.p1.dx, c.p2.dx])).toEqual([
      [0, 0],
      [0, width],
      [width, width],
      [width / 2, width / 2],
    ]);
  });

  it('paints again only for another width, in place or as a new painter', () => {
    const card = new WoodLengthCardPainter(80, 2);
    expect(new WoodLengthCardPainter(80, 2).shouldRepaint(card)).toBe(false);
    expect(new WoodLengthCardPainter(96, 2).shouldRepaint(card)).toBe(true);
    const repaints = vi.fn();
    card.repaint!.addListener(repaints);
    // Setting the width it already has must not notify; a real change notifies once, and the same
    // painter then paints at the new width.
    card.setWidth(80);
    expect(repaints).not.toHaveBeenCalled();
    card.setWidth(96);
    expect(repaints).toHaveBeenCalledTimes(1);
    const canvas = new RecordingCanvas();
    card.paint(canvas, { width: 300, height: 50 });
    expect(canvas.calls[0]).toMatchObject({ rect: { right: 96 } });
  });
});

describe('the walls as the background draws them', () => {
  // A scene narrower than 6:7 shows the picture by its height; a wider one by its width, and the
  // picture hangs from the top so the top wall stays whole.
  it.each([
    { scene: [375, 611], x: 375 / 2 + (163.1 * 611) / 700, y: (152.6 * 611) / 700 },
    { scene: [768, 968], x: 384 + (163.1 * 968) / 700, y: (152.6 * 968) / 700 },
    { scene: [1024, 712], x: 512 + (163.1 * 1024) / 600, y: (152.6 * 1024) / 600 },
    { scene: [600, 700], x: 463.1, y: 152.6 },
  ])('$scene', ({ scene: [w, h], x, y }) => {
    // The picture is 600 × 700 and the walls lie 163.1 right of its middle and 152.6 below its
    // top. At 1024 × 712 the scale is 1024 / 600, about 1.707, which puts the side wall near 790.4
    // and the top wall near 260.4.
    const walls = wallsAsDrawn(w, h);
    expect(walls.x).toBeCloseTo(x, 6);
    expect(walls.y).toBeCloseTo(y, 6);
    // The side wall stays inside the scene.
    expect(walls.x).toBeLessThan(w);
  });
});
