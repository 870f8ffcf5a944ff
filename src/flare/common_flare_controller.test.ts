/*
 * Tests the layered animation controller, mostly without a player, against a small artboard whose
 * pose call is replaced by a recorder. Its helpers build that artboard, hand it to a controller
 * and return a step function, so a test plays or stops a name, advances by fixed seconds and reads
 * three traces: the recorded poses, the remaining layers and the completion callback. Each test
 * builds its own artboard and recorder, so nothing carries over between them. The last group puts
 * the controller inside the player, to cover the active flag and a real animation file read from
 * disk.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { FlareFile, FlarePlayer, type FlareArtboard } from '../toolkit/lottie';
import { CommonFlareController, CommonFlareControls } from './common_flare_controller';

/** An artboard with a looping "spin" of 1 s and a one-shot "pop" of 0.5 s that notes each pose. */
function fakeArtboard() {
  // Marker times are frames at 10 per second, so "spin" covers frames 0 to 10 (1 s) and "pop"
  // frames 10 to 15 (0.5 s).
  const artboard = FlareFile.parse({
    artboards: {
      board: {
        w: 10,
        h: 10,
        fr: 10,
        ip: 0,
        op: 20,
        layers: [],
        markers: [
          { tm: 0, dr: 10, cm: '{"name":"spin","loop":true}' },
          { tm: 10, dr: 5, cm: '{"name":"pop","loop":false}' },
        ],
      },
    },
  }).artboard()!;
  const applied: [string, number, number][] = [];
  vi.spyOn(artboard, 'applyAnimation').mockImplementation((a, time, mix = 1) => {
    // Times are rounded to the millisecond so that repeated additions such as 0.1 + 0.2 compare
    // equal to plain literals.
    applied.push([typeof a === 'string' ? a : a.name, Math.round(time * 1000) / 1000, mix]);
    return true;
  });
  return { artboard, applied };
}

/**
 * Hands over a controller that already has its artboard, so a play takes effect at once instead of
 * waiting for `initialize`.
 */
function ready(completed?: (name: string) => void) {
  const { artboard, applied } = fakeArtboard();
  const controls = new CommonFlareControls(completed);
  controls.initialize(artboard);
  const step = (elapsed: number) => controls.advance(artboard, elapsed);
  return { controls, artboard, applied, step };
}

const names = (c: CommonFlareController) => c.layers.map((l) => l.name);

describe('CommonFlareController', () => {
  it('records only the name for an animation the artboard lacks', () => {
    const { controls } = ready();
    // The flag starts out true, so it is lowered first; only then does the last check show that
    // the play left it alone.
    controls.isActive.value = false;
    controls.play('nope');
    expect(controls.animationName).toBe('nope');
    expect(controls.layers).toEqual([]);
    expect(controls.isActive.value).toBe(false);
  });

  it('does nothing but record the name when played before it has an artboard', () => {
    const controls = new CommonFlareController();
    controls.isActive.value = false;
    controls.play('spin');
    expect(controls.animationName).toBe('spin');
    expect(controls.layers).toEqual([]);
    expect(controls.isActive.value).toBe(false);
  });

  // `initialize` clears the waiting name before it plays it, so the second call finds nothing to
  // start and the layer is not doubled.
  it('starts an animation played before the artboard once the artboard is given', () => {
    const { artboard } = fakeArtboard();
    const controls = new CommonFlareController();
    controls.isActive.value = false;
    controls.play('pop');
    controls.initialize(artboard);
    expect(names(controls)).toEqual(['pop']);
    expect(controls.isActive.value).toBe(true);
    // Handing the same controller over again does not start it a second time.
    controls.initialize(artboard);
    expect(names(controls)).toEqual(['pop']);
  });

  // Each way empties the waiting slot by its own path: a play of null overwrites it, while a stop
  // clears it only when the names match.
  it.each([
    ['a later play of nothing', (c: CommonFlareController) => c.play(null)],
    ['a stop of that name', (c: CommonFlareController) => c.stop('pop')],
  ])('drops the early play after %s', (_, cancel) => {
    const { artboard } = fakeArtboard();
    const controls = new CommonFlareController();
    controls.play('pop');
    cancel(controls);
    controls.initialize(artboard);
    expect(controls.layers).toEqual([]);
  });

  // Early plays share a single slot, not a queue, so "pop" replaces "spin" before the artboard
  // arrives.
  it('keeps only the last of several early plays', () => {
    const { artboard } = fakeArtboard();
    const controls = new CommonFlareController();
    controls.play('spin');
    controls.play('pop');
    controls.initialize(artboard);
    expect(names(controls)).toEqual(['pop']);
  });

  it('plays a one-shot animation to its end and reports it once', () => {
    const completed = vi.fn();
    const { controls, applied, step } = ready(completed);
    controls.play('pop');
    // The time goes 0.3, then 0.6, which is past 0.5 and ends the layer. That second step still
    // poses at 0.6, unclamped, before the removal; the third step has no layer and poses nothing.
    expect([step(0.3), step(0.3), step(0.3)]).toEqual([true, false, false]);
    expect(applied).toEqual([
      ['pop', 0.3, 1],
      ['pop', 0.6, 1],
    ]);
    expect(completed.mock.calls).toEqual([['pop']]);
  });

  it('wraps a looping animation and never reports it on its own', () => {
    const completed = vi.fn();
    const { controls, applied, step } = ready(completed);
    controls.play('spin');
    // The fourth step reaches 1.2 and wraps to 0.2. The wrap comes before the completion check, so
    // a loop's time stays below its duration and it does not end by itself.
    for (let i = 0; i < 5; i++) step(0.3);
    expect(applied.map((a) => a[1])).toEqual([0.3, 0.6, 0.9, 0.2, 0.5]);
    expect(completed).not.toHaveBeenCalled();
    expect(names(controls)).toEqual(['spin']);
  });

  it('reports a stopped looping animation exactly once, at the next step', () => {
    const completed = vi.fn();
    const { controls, step } = ready(completed);
    controls.play('spin');
    step(0.3);
    controls.stop('spin');
    // The stop moved the time to 1.0. This step makes it 1.1, and the waiting stop name suppresses
    // the wrap, so the layer counts as ended.
    expect(step(0.1)).toBe(false);
    expect(step(0.1)).toBe(false);
    expect(completed.mock.calls).toEqual([['spin']]);
    expect(controls.stopNames).toEqual([]);
  });

  it('drops a looping A unreported when B is played over it', () => {
    const completed = vi.fn();
    const { controls, applied, step } = ready(completed);
    controls.play('spin');
    step(0.2);
    controls.play('pop');
    // The recorder holds on to this very array, so it is emptied in place; a new array would
    // receive no poses.
    applied.length = 0;
    step(0.1);
    expect(names(controls)).toEqual(['pop']);
    // Both layers are at full mix, so the older one is posed first and the newer one over it. Only
    // after the loop are the layers below the topmost full one cut away, without a completion
    // call.
    expect(applied.map((a) => a[0])).toEqual(['spin', 'pop']);
    step(0.1);
    expect(applied.map((a) => a[0])).toEqual(['spin', 'pop', 'pop']);
    expect(completed).not.toHaveBeenCalled();
  });

  it('applies a loop once more and then removes it after a play of nothing', () => {
    const { controls, applied, step } = ready();
    controls.play('spin');
    step(0.1);
    // A play of null touches no layer. It only clears the current name, which lets the next step
    // drop the single remaining layer after posing it.
    controls.play(null);
    expect(step(0.1)).toBe(false);
    expect(applied).toHaveLength(2);
  });

  it('keeps a stop for a name that is not playing and skips one wrap of its next layer', () => {
    const { controls, applied, step } = ready();
    controls.stop('spin');
    expect(controls.stopNames).toEqual(['spin']);
    controls.play('spin');
    // The step must be longer than the 1 s loop to show the difference: the time stays 1.2, where
    // a wrap would have left 0.2.
    step(1.2);
    expect(applied.at(-1)![1]).toBe(1.2);
    expect(controls.stopNames).toEqual([]);
  });

  it('returns false from advance with no layers', () => {
    const { step } = ready();
    expect(step(0.016)).toBe(false);
  });

  it('does nothing on completion when it is the plain controller', () => {
    const { artboard } = fakeArtboard();
    const controller = new CommonFlareController();
    controller.initialize(artboard);
    controller.play('pop');
    expect(() => controller.advance(artboard, 1)).not.toThrow();
  });
});

describe('CommonFlareController in the player', () => {
  it('goes inactive when done and active again on the next play', () => {
    const { artboard } = fakeArtboard();
    const controls = new CommonFlareControls();
    // The controller is never initialized by hand here; the later play can raise the flag only
    // because the player has passed on its artboard.
    const player = new FlarePlayer(artboard, { controller: controls });
    expect(player.step(0.016)).toBe(false);
    expect(controls.isActive.value).toBe(false);
    controls.play('pop');
    expect(controls.isActive.value).toBe(true);
    expect(player.step(0.1)).toBe(true);
  });

  it('poses the artboard the player loaded, not the one it is stepped with', () => {
    const { artboard, applied } = fakeArtboard();
    const controls = new CommonFlareControls();
    controls.initialize(artboard);
    controls.play('pop');
    // The empty object has no pose method, so the recorded pose can only have come from the
    // artboard given to `initialize`.
    controls.advance({} as FlareArtboard, 0.1);
    expect(applied).toEqual([['pop', 0.1, 1]]);
  });

  it('drives a real animation file: a loop runs until stopped and is then reported once', () => {
    // The path is resolved against this module's own location, so the test does not depend on the
    // working directory.
    const text = readFileSync(
      new URL('../../art/generated/flare/flr_loading.flr.json', import.meta.url),
      'utf8',
    );
    const artboard = FlareFile.parse(JSON.parse(text)).artboard('2Loading')!;
    const completed = vi.fn();
    const controls = new CommonFlareControls(completed);
    const player = new FlarePlayer(artboard, { controller: controls });
    controls.play('1Skateboard');
    const duration = artboard.getAnimation('1Skateboard')!.duration;
    // Three durations' worth of steps carries the loop past its end repeatedly, so a missed wrap
    // would show up as a false step or an early report.
    for (let t = 0; t < duration * 3; t += 0.1) expect(player.step(0.1)).toBe(true);
    expect(completed).not.toHaveBeenCalled();
    controls.stop('1Skateboard');
    expect(player.step(0.1)).toBe(false);
    expect(player.step(0.1)).toBe(false);
    expect(completed.mock.calls).toEqual([['1Skateboard']]);
    expect(controls.isActive.value).toBe(false);
  });
});
