// The challenge's run-up: a turning burst of light behind ("ready_BG", looping) and, in front,
// a round bun of a mascot that hops in, counts 3, 2, 1 and cheers at the burst of "GO"
// ("01baozi", once, 3.2 s). Both fill a phone page and are drawn to be cropped at its sides.
import { palette as p } from './svg.mjs';
import {
  composition,
  ellipse,
  fill,
  gradient,
  group,
  keys,
  marker,
  path,
  pathValue,
  rect,
  shapeLayer,
  stroke,
} from './lottie.mjs';

const W = 375;
const H = 667;
/**
 * Everything is centred on 187.5, so cropping the sides equally keeps the digits and the bun in
 * the middle.
 */
const CX = W / 2;
const CY = 300;
const FR = 30;

/** Twelve rays around the origin, every other one pale. */
function rays() {
  const items = [];
  for (let i = 0; i < 12; i++) {
    // Rays stand 30 degrees apart and reach 0.11 radians to either side, about 12.6 degrees in
    // all, which leaves sky between them.
    const a0 = (i * Math.PI) / 6 - 0.11;
    const a1 = (i * Math.PI) / 6 + 0.11;
    // The page corner farthest from the burst's centre is about 412 away, so rays of 560 still run
    // off the page at any angle of the turn.
    const r = 560;
    items.push(
      group(`ray ${i + 1}`, [
        path(
          pathValue([
            [0, 0],
            [r * Math.cos(a0), r * Math.sin(a0)],
            [r * Math.cos(a1), r * Math.sin(a1)],
          ]),
        ),
        fill(i % 2 === 0 ? p.accentPale : p.brandPale, 70),
      ]),
    );
  }
  return items;
}

/**
 * Rings and rays are drawn round the origin and their layers are placed at (CX, CY), so they grow
 * and turn about one point. The rings start 40 frames apart, and each swells for 40 frames from a
 * diameter of 120 scaled up to 380 percent, or 456, while it fades out; the last finishes at frame
 * 120, the end of the loop.
 */
function readyBackground() {
  const frames = 120; // one slow turn of the burst every 4 s
  return composition('ready_BG', {
    w: W,
    h: H,
    fr: FR,
    frames,
    layers: [
      shapeLayer(
        'rings',
        [0, 40, 80].map((from, i) =>
          group(
            `ring ${i + 1}`,
            [ellipse(0, 0, 120, 120), stroke(p.accentLight, 6, { opacity: 60 })],
            {
              s: keys(
                [
                  [0, from === 0 ? [100, 100] : [0, 0]],
                  [from, [0, 0]],
                  [from + 40, [380, 380], 'out'],
                  [frames, [380, 380]],
                ],
                'linear',
              ),
              o: keys([
                [from, 90],
                [from + 40, 0],
              ]),
            },
          ),
        ),
        { p: [CX, CY] },
      ),
      shapeLayer('burst', rays(), {
        p: [CX, CY],
        r: keys(
          [
            [0, 0],
            [frames, 30],
          ],
          'linear',
        ),
      }),
      shapeLayer('sky', [
        group('sky', [
          rect(CX, H / 2, W, H, 0),
          gradient(
            [CX, 0],
            [CX, H],
            [
              [0, p.white],
              [1, p.sky],
            ],
          ),
        ]),
      ]),
    ],
    markers: [marker('ready_BG', 0, frames, true)],
  });
}

// Digit strokes drawn in a 60 x 90 box centred on the origin.
const DIGITS = {
  3: pathValue(
    [
      [-24, -30, 0, 0, 8, -18],
      [4, -42, -18, 0, 18, 0],
      [24, -22, 0, -14, 0, 14],
      [-2, -2, 14, 0, 0, 0],
      [26, 20, 0, -16, 0, 16],
      [2, 44, 18, 0, -18, 0],
      [-26, 30, 6, 12, 0, 0],
    ],
    false,
  ),
  2: pathValue(
    [
      [-24, -24, 0, 0, 4, -14],
      [2, -42, -18, 0, 18, 0],
      [24, -18, 0, -16, 0, 14],
      [-26, 42, 0, 0, 0, 0],
      [28, 42, 0, 0, 0, 0],
    ],
    false,
  ),
  1: pathValue(
    [
      [-16, -26, 0, 0, 0, 0],
      [4, -42, 0, 0, 0, 0],
      [4, 44, 0, 0, 0, 0],
    ],
    false,
  ),
};

/** One digit that pops in over `from` and goes after `length` frames. */
function countDigit(digit, from, length, colour) {
  // The coloured stroke of 16 lies over a white one of 26, which leaves a white rim 5 wide on
  // either side. The digit must be a key of DIGITS. Keys stay in order only if length is more than
  // 14 and from + length is no later than 96: with 12 and 20, the digit peaks at 18, settles at
  // 22, holds until 28 and is gone at 32, just as the next one starts.
  return group(`count ${digit}`, [path(DIGITS[digit]), stroke(colour, 16), stroke(p.white, 26)], {
    p: [CX, 150],
    s: keys([
      [0, [0, 0]],
      [from, [0, 0]],
      [from + 6, [125, 125], 'out'],
      [from + 10, [100, 100]],
      [from + length - 4, [100, 100]],
      [from + length, [0, 0]],
      [96, [0, 0]],
    ]),
  });
}

/** An eight-pointed burst with the word "GO" on it. */
function goBurst(from) {
  // Sixteen corners, 22.5 degrees apart, alternate between radius 74 and 40 to make eight points.
  // Taking off a quarter turn puts the first tip straight up, at (0, -74).
  const points = [];
  for (let i = 0; i < 16; i++) {
    const a = (i * Math.PI) / 8 - Math.PI / 2;
    const r = i % 2 === 0 ? 74 : 40;
    points.push([r * Math.cos(a), r * Math.sin(a)]);
  }
  // Word and star sit in one group so that they pop and untwist together. Unlike a digit, the
  // burst does not shrink away: from 72 it peaks at 78, is upright at 84 and then swells slowly to
  // 108 percent at frame 96.
  return group(
    'go burst',
    [
      // Earlier items draw on top: the word over the star.
      group('word', [
        // Two round letters, a G and an O.
        path(
          pathValue(
            [
              [-4, -14, 0, 0, -4, -6],
              [-18, -20, 8, 0, -10, 0],
              [-32, 0, 0, -12, 0, 12],
              [-18, 20, -10, 0, 10, 0],
              [-4, 6, 0, 10, 0, 0],
              [-16, 6, 0, 0, 0, 0],
            ],
            false,
          ),
        ),
        ellipse(18, 0, 28, 40),
        stroke(p.accent, 7),
      ]),
      group('star', [path(pathValue(points)), stroke(p.starDeep, 4), fill(p.starGold)]),
    ],
    {
      p: [CX, 150],
      s: keys([
        [0, [0, 0]],
        [from, [0, 0]],
        [from + 6, [130, 130], 'out'],
        [from + 12, [100, 100]],
        [96, [108, 108]],
      ]),
      r: keys([
        [from, -30],
        [from + 12, 0],
      ]),
    },
  );
}

/** The bun mascot, drawn round its feet at the origin. */
function bun() {
  // The outline stands on y 0, dips to 8 in the middle and tops out at -96; the gradient runs
  // between those two extremes, so a change in height needs both altered.
  const body = group('body', [
    path(
      pathValue([
        [-62, 0, 0, 0, -6, -52],
        [0, -96, -42, 0, 42, 0],
        [62, 0, 6, -52, 0, 0],
        [0, 8, 30, 0, -30, 0],
      ]),
    ),
    gradient(
      [0, -96],
      [0, 8],
      [
        [0, p.white],
        [1, p.cardWarm],
      ],
    ),
    stroke(p.cardWarmEdge, 4),
    // The pleats on top.
    path(
      pathValue(
        [
          [-16, -88, 0, 0, 6, 8],
          [0, -74, -6, 0, 6, 0],
          [16, -88, -6, 8, 0, 0],
        ],
        false,
      ),
    ),
    stroke(p.cardWarmEdge, 3.5),
  ]);
  const face = group('face', [
    ellipse(-22, -40, 10, 12),
    ellipse(22, -40, 10, 12),
    fill(p.ink),
    ellipse(-20, -43, 3.5, 3.5),
    ellipse(24, -43, 3.5, 3.5),
    fill(p.white),
    ellipse(-36, -26, 14, 8),
    ellipse(36, -26, 14, 8),
    fill(p.blush, 70),
    path(
      pathValue(
        [
          [-10, -26, 0, 0, 2, 8],
          [0, -18, -6, 0, 6, 0],
          [10, -26, -2, 8, 0, 0],
        ],
        false,
      ),
    ),
    stroke(p.ink, 3.5),
  ]);
  // The arms start at x 58 on either side, just inside the body's edge, so the body hides where
  // they join.
  const arms = group('arms', [
    path(
      pathValue(
        [
          [-58, -28, 0, 0, 0, 0],
          [-80, -52, 0, 0, 0, 0],
        ],
        false,
      ),
    ),
    path(
      pathValue(
        [
          [58, -28, 0, 0, 0, 0],
          [80, -52, 0, 0, 0, 0],
        ],
        false,
      ),
    ),
    stroke(p.cardWarmEdge, 8),
  ]);
  // Order is depth, front first: the face over the body, and the arms behind it.
  return [face, body, arms];
}

function readyGo() {
  const frames = 96; // 3.2 s: in, 3, 2, 1, GO
  // A hop rises 30 from the resting height and is down again after 10 frames. Calls at 14, 34 and
  // 54 begin two frames after each digit, so the peak at 19 comes right after the digit's largest
  // size at 18. Hops must not overlap, or the keys would fall out of order.
  const hop = (t) => [
    [t, [CX, 470]],
    [t + 5, [CX, 440], 'out'],
    [t + 10, [CX, 470], 'in'],
  ];
  // Each digit lasts 20 frames and hands over at 32, 52 and 72, where the burst takes its place.
  // The bun enters with its feet at y 760, below the page's 667, and its leap at the end is 60
  // high, twice a hop. As it is drawn from its feet, the squash at 76 and the stretch at 80 act
  // from the ground line. The shadow stays still.
  return composition('01baozi', {
    w: W,
    h: H,
    fr: FR,
    frames,
    layers: [
      shapeLayer('count', [
        countDigit(3, 12, 20, p.error),
        countDigit(2, 32, 20, p.brand),
        countDigit(1, 52, 20, p.success),
        goBurst(72),
      ]),
      shapeLayer('bun', bun(), {
        p: keys([
          [0, [CX, 760]],
          [10, [CX, 470], 'out'],
          ...hop(14),
          ...hop(34),
          ...hop(54),
          [72, [CX, 470]],
          [78, [CX, 410], 'out'],
          [86, [CX, 470], 'in'],
          [frames, [CX, 470]],
        ]),
        s: keys([
          [0, [100, 100]],
          [72, [100, 100]],
          [76, [112, 90]],
          [80, [94, 110]],
          [86, [100, 100]],
        ]),
      }),
      shapeLayer('shadow', [group('shadow', [ellipse(CX, 476, 130, 22), fill(p.accent, 12)])]),
    ],
    markers: [marker('01baozi', 0, frames, false)],
  });
}

/**
 * Each artboard gets a file of its own here: the background's marker loops, while the mascot's
 * plays once.
 */
export function flrReadyGo() {
  return {
    'flare/readygo/ready_go_1.flr.json': JSON.stringify({
      artboards: { ready_BG: readyBackground() },
    }),
    'flare/readygo/ready_go_2.flr.json': JSON.stringify({ artboards: { '01baozi': readyGo() } }),
  };
}
