/*
 * Checks the path from raw JSON to a drawn frame without a DOM: FlareFile.parse turns markers into
 * animations or refuses the input, an artboard turns animation time into a composition frame, and
 * a renderer that merely records receives that frame. Most pose tests use the "main" board, whose
 * three markers fill its timeline end to end.
 */
import { describe, expect, it } from 'vitest';
import {
  FlareFile,
  FlareFormatError,
  type FlareRenderer,
  type LottieComposition,
} from './flare_file';

// 30 frames a second, 60 frames: "idle" loops over the first second, "wave" plays once after it.
function composition(markers: unknown[] = [], extra: Partial<LottieComposition> = {}) {
  // `extra` is spread last so that a case can override a valid field, as `op: 0` does to make the
  // timeline empty.
  return { w: 100, h: 50, fr: 30, ip: 0, op: 60, layers: [], markers, ...extra };
}
/**
 * At 30 frames a second the spans are 0-30, 30-45 and 45-60. The last one ends exactly on `op`,
 * which parsing accepts; the refused case below runs from 50 to 70.
 */
const MARKERS = [
  { tm: 0, dr: 30, cm: '{"name":"idle","loop":true}' },
  { tm: 30, dr: 15, cm: '{"name":"wave","loop":false}' },
  { tm: 45, dr: 15, cm: 'blink' },
];
const file = () =>
  FlareFile.parse({ artboards: { main: composition(MARKERS), other: composition() } });

describe('FlareFile.parse', () => {
  it('reads artboards in order and animations from markers', () => {
    const f = file();
    expect(f.artboardNames).toEqual(['main', 'other']);
    const board = f.artboard('main')!;
    expect(board.animations.map((a) => [a.name, a.duration, a.loop])).toEqual([
      ['idle', 1, true],
      ['wave', 0.5, false],
      ['blink', 0.5, false],
    ]);
    expect(board.getAnimation('none')).toBeUndefined();
    expect(f.artboard()!.name).toBe('main');
    expect(f.artboard('missing')).toBeUndefined();
  });

  it.each([
    ['no artboards', {}, /"artboards"/],
    ['an empty set of artboards', { artboards: {} }, /needs an artboard/],
    [
      'a composition without a frame rate',
      { artboards: { a: { ...composition(), fr: 'x' } } },
      /"fr"/,
    ],
    ['an empty timeline', { artboards: { a: composition([], { op: 0 }) } }, /empty timeline/],
    [
      'a marker without a name',
      { artboards: { a: composition([{ tm: 0, dr: 1, cm: ' ' }]) } },
      /without a name/,
    ],
    [
      'broken JSON in a comment',
      { artboards: { a: composition([{ tm: 0, dr: 1, cm: '{"name"' }]) } },
      /not valid JSON/,
    ],
    [
      'a "loop" that is text',
      { artboards: { a: composition([{ tm: 0, dr: 1, cm: '{"name":"a","loop":"yes"}' }]) } },
      /"loop"/,
    ],
    [
      'two animations of one name',
      { artboards: { a: composition([MARKERS[0], MARKERS[0]]) } },
      /two animations named "idle"/,
    ],
    [
      'a loop of no length',
      { artboards: { a: composition([{ tm: 0, dr: 0, cm: '{"name":"a","loop":true}' }]) } },
      /no length/,
    ],
    [
      'an animation past the end',
      { artboards: { a: composition([{ tm: 50, dr: 20, cm: 'late' }]) } },
      /outside the timeline/,
    ],
  ])('refuses %s', (_, json, message) => {
    // Parsed twice because each matcher checks one thing: the first the error's class, the second
    // its text.
    expect(() => FlareFile.parse(json)).toThrow(FlareFormatError);
    expect(() => FlareFile.parse(json)).toThrow(message);
  });
});

function recorder(): FlareRenderer & { frames: number[] } {
  const frames: number[] = [];
  return { frames, renderFrame: (f) => frames.push(f), destroy: () => {} };
}

describe('FlareArtboard', () => {
  it('maps animation time to composition frames, clamped to the animation', () => {
    const board = file().artboard('main')!;
    // For example, "wave" at 0.25 s gives 30 + 0.25 * 30 = 37.5, so frames may be fractional. At 9
    // s the time is clamped to 0.5 s, giving 45.
    const cases: [string, number, number][] = [
      ['idle', 0, 0],
      ['idle', 0.5, 15],
      ['wave', 0.25, 37.5],
      ['wave', -1, 30],
      ['wave', 9, 45],
      ['blink', 9, 59.999], // the last frame itself would draw nothing
    ];
    for (const [name, time, frame] of cases) {
      board.applyAnimation(name, time, 1);
      expect(board.frame).toBeCloseTo(frame, 6);
      board.advance(0);
    }
  });

  it('lets the strongest application of a step win, and ignores a zero mix', () => {
    const board = file().artboard('main')!;
    board.applyAnimation('wave', 0, 1);
    // 0.3 is below the mix of 1 already applied in this step, so the pose stays at 30. Once
    // advance has reset the mix to beat to 0, the same call wins and gives frame 15.
    board.applyAnimation('idle', 0.5, 0.3);
    expect(board.frame).toBe(30);
    board.applyAnimation('idle', 0.5, 0);
    expect(board.frame).toBe(30);
    board.advance(0);
    board.applyAnimation('idle', 0.5, 0.3);
    expect(board.frame).toBe(15);
  });

  it('answers false for an unknown animation and keeps its pose', () => {
    const board = file().artboard('main')!;
    board.applyAnimation('wave', 0, 1);
    expect(board.applyAnimation('nope', 0, 1)).toBe(false);
    expect(board.frame).toBe(30);
  });

  it('draws on advance only when the pose changed, and at once when attached', () => {
    const board = file().artboard('main')!;
    const r = recorder();
    // Set before a renderer exists, so attaching has to draw frame 15 itself. The next advance
    // finds that frame already shown and draws nothing; "wave" at 0.1 s then gives 30 + 3 = 33.
    board.setTime(0.5);
    board.attachRenderer(r);
    expect(r.frames).toEqual([15]);
    board.advance(0.016);
    board.getAnimation('wave')!.apply(0.1, board);
    board.advance(0.016);
    expect(r.frames).toEqual([15, 33]);
  });

  it('gives each instance its own pose', () => {
    const f = file();
    const a = f.artboard('main')!;
    const b = f.artboard('main')!;
    a.applyAnimation('wave', 0, 1);
    expect(b.frame).toBe(0);
    // The composition is shared by reference between instances; just the pose belongs to each.
    expect(a.composition).toBe(b.composition);
  });
});
