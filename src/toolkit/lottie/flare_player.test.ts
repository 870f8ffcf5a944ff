/*
 * Checks frame stepping with plain elapsed seconds and no page. A small parsed artboard supplies a
 * looping and a one-shot span, and a scripted controller poses the second. Tests step a player,
 * then read the artboard's frame, the returned flag or the recorded calls. Each test builds its
 * own board, because stepping changes the board's pose.
 */
import { describe, expect, it, vi } from 'vitest';
import { FlareFile, type FlareArtboard } from './flare_file';
import { FlareActiveFlag, FlarePlayer, type FlareController } from './flare_player';

/**
 * At 10 frames a second, "spin" covers frames 0 to 20 in 2 s and "pop" frames 20 to 30 in 1 s, so
 * a pose's frame is the span's start plus 10 times the seconds played.
 */
const board = () =>
  FlareFile.parse({
    artboards: {
      a: {
        w: 10,
        h: 10,
        fr: 10,
        ip: 0,
        op: 40,
        layers: [],
        markers: [
          { tm: 0, dr: 20, cm: '{"name":"spin","loop":true}' },
          { tm: 20, dr: 10, cm: '{"name":"pop"}' },
        ],
      },
    },
  }).artboard()!;

/** Plays "pop" from its start for `steps` frames, then says it is done. */
class PopController implements FlareController {
  readonly isActive = new FlareActiveFlag();
  initialized: FlareArtboard[] = [];
  steps: number;
  time = 0;
  constructor(steps: number) {
    this.steps = steps;
  }
  initialize(artboard: FlareArtboard) {
    this.initialized.push(artboard);
  }
  advance(artboard: FlareArtboard, elapsed: number) {
    this.time += elapsed;
    artboard.applyAnimation('pop', this.time, 1);
    // Counts down before comparing: with `steps` at 2 the first call returns true and the second
    // false, so the last counted frame is still posed.
    return --this.steps > 0;
  }
}

describe('FlarePlayer', () => {
  it('loops its own animation', () => {
    const b = board();
    const player = new FlarePlayer(b, { animation: 'spin' });
    // The comma steps first and then reads the frame. Total time runs 0.5, 1.5, 2.5 s, and the
    // last wraps at 2 s to 0.5 s, frame 5.
    const frames = [0.5, 1, 1].map((dt) => (player.step(dt), b.frame));
    expect(frames).toEqual([5, 15, 5]);
    expect(player.isPlaying).toBe(true);
  });

  it('plays a one-shot animation to its last pose and reports it once', () => {
    const b = board();
    const onCompleted = vi.fn();
    const player = new FlarePlayer(b, { animation: 'pop', onCompleted });
    expect(player.step(0.6)).toBe(true);
    // 1.2 s is past the 1 s length, so time is held at 1 s, which gives frame 30. The player then
    // drops the animation, so the third step cannot report it again.
    expect(player.step(0.6)).toBe(false);
    expect(b.frame).toBe(30);
    player.step(0.6);
    expect(onCompleted.mock.calls).toEqual([['pop']]);
  });

  it('ignores an animation the artboard does not have', () => {
    const player = new FlarePlayer(board(), { animation: 'nope' });
    expect(player.isPlaying).toBe(false);
    expect(player.step(0.1)).toBe(false);
  });

  it('hands the artboard to the controller, and again on a new hand-over', () => {
    const b = board();
    const c = new PopController(1);
    const player = new FlarePlayer(b, { controller: c });
    // The constructor has already initialized the controller once, so this hand-over makes the
    // second entry.
    player.setController(c);
    expect(c.initialized).toEqual([b, b]);
  });

  it('lets the controller pose after its own animation, and clears isActive when it is done', () => {
    const b = board();
    const c = new PopController(2);
    const player = new FlarePlayer(b, { controller: c });
    expect(player.step(0.1)).toBe(true);
    expect(b.frame).toBe(21);
    expect(player.step(0.1)).toBe(false);
    expect(c.isActive.value).toBe(false);

    // Inactive controllers are not stepped; becoming active again resumes them.
    const advance = vi.spyOn(c, 'advance');
    player.step(0.1);
    expect(advance).not.toHaveBeenCalled();
    // One step left makes the resumed `advance` return false at once, after exactly one call.
    c.steps = 1;
    c.isActive.value = true;
    expect(player.isPlaying).toBe(true);
    player.step(0.1);
    expect(advance).toHaveBeenCalledOnce();
  });

  it('draws the controller pose over its own animation in the same step', () => {
    const b = board();
    const frames: number[] = [];
    b.attachRenderer({ renderFrame: (f) => frames.push(f), destroy() {} });
    const player = new FlarePlayer(b, { animation: 'spin', controller: new PopController(5) });
    player.step(0.5);
    // Attaching draws frame 0. The step poses "spin" at 5, then "pop" at 25, and draws only after
    // both, so 5 is never seen.
    expect(frames).toEqual([0, 25]);
  });
});

describe('FlareActiveFlag', () => {
  it('tells its listeners of real changes only', () => {
    const flag = new FlareActiveFlag(false);
    const listener = vi.fn();
    flag.addListener(listener);
    flag.value = false;
    flag.value = true;
    flag.removeListener(listener);
    flag.value = false;
    expect(listener).toHaveBeenCalledOnce();
  });
});
