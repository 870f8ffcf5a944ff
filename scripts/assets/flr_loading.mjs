// The loading animation: a little sparrow in a helmet riding a skateboard ("2Loading"), and the
// moving stripes that fill the progress bar ("1progress bar"). Both loop.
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

/**
 * The pose at this frame matches frame 0, or differs from it by whole turns or whole dash
 * patterns, so the loop closes without a jump. Start frames elsewhere are written against it: the
 * last sparkle ends at 28 + 20 = 48 and the last speed line at 26 + 22 = 48, so a shorter loop
 * would leave their keys past the end.
 */
const FRAMES = 48; // 1.6 s at 30 frames a second; the rider hops twice per loop
const CX = 157;
/**
 * The rider's pivot for hopping and squashing. The feet are centred 2 above it and are 8 tall, so
 * they reach y 199, the top of the deck (204 - 5); moving one without the other opens a gap.
 */
const FEET_Y = 197;
const GROUND_Y = 224;

/** A four-point twinkle of the given size centred on the origin. */
function twinkle(size) {
  // The handles point from each tip towards the centre, which makes the sides curve inwards. A
  // size of 16 gives r = 8 and handles of 4.96; a larger factor pinches the arms thinner.
  const r = size / 2;
  const k = r * 0.62;
  return path(
    pathValue([
      [0, -r, 0, 0, 0, k],
      [r, 0, -k, 0, -k, 0],
      [0, r, 0, -k, 0, -k],
      [-r, 0, k, 0, k, 0],
    ]),
  );
}

function sparkles() {
  // Each row is x, y, size and start frame. The twinkle is drawn round the origin and placed by p,
  // so it grows and turns about its own middle. Its turn has keys only from its start to 20 frames
  // later; outside that span the scale is 0, so the resting angle is not seen.
  const spots = [
    [62, 104, 16, 0],
    [252, 64, 12, 16],
    [266, 150, 14, 28],
  ];
  return shapeLayer(
    'sparkles',
    spots.map(([x, y, size, from], i) =>
      group(`sparkle ${i + 1}`, [twinkle(size), fill(p.starGold)], {
        p: [x, y],
        s: keys([
          [0, [0, 0]],
          [from, [0, 0]],
          [from + 10, [100, 100], 'out'],
          [from + 20, [0, 0]],
          [FRAMES, [0, 0]],
        ]),
        r: keys(
          [
            [from, -20],
            [from + 20, 25],
          ],
          'linear',
        ),
      }),
    ),
  );
}

/**
 * The side is 1 for the left wing and -1 for the right, which mirrors the angles: 62 becomes -62,
 * and both wings swing outwards.
 */
function wing(name, shoulderX, side) {
  // Rest is tucked out a little for balance; on the way up the wings lift.
  const angle = (a) => side * a;
  // Position and anchor are the same shoulder point, so the wing turns about its top end and does
  // not shift. The lifts at frames 10 and 34 fall on the peaks of the rider's two hops and must
  // move with them.
  return group(
    name,
    [
      ellipse(shoulderX, 162, 24, 42),
      gradient(
        [shoulderX, 142],
        [shoulderX, 184],
        [
          [0, p.accentLight],
          [1, p.accent],
        ],
      ),
    ],
    {
      p: [shoulderX, 142],
      a: [shoulderX, 142],
      r: keys([
        [0, angle(30)],
        [10, angle(62)],
        [20, angle(30)],
        [34, angle(62)],
        [44, angle(30)],
        [FRAMES, angle(30)],
      ]),
    },
  );
}

function bird() {
  // The white glints come before the dark eyes because earlier items draw on top. The blink
  // squeezes the height to 10 percent at frame 38, about y 140, the middle of the eyes; with any
  // other anchor the eyes would slide up or down as they close.
  const eyes = group(
    'eyes',
    [
      ellipse(CX - 16.5, 137, 4, 4.5),
      ellipse(CX + 19.5, 137, 4, 4.5),
      fill(p.white),
      ellipse(CX - 18, 140, 10, 12),
      ellipse(CX + 18, 140, 10, 12),
      fill(p.text),
    ],
    {
      p: [CX, 140],
      a: [CX, 140],
      s: keys([
        [0, [100, 100]],
        [36, [100, 100]],
        [38, [100, 10]],
        [41, [100, 100]],
        [FRAMES, [100, 100]],
      ]),
    },
  );
  // The two highlights are listed ahead of the shell so that they lie over it, and each fill
  // follows the shapes it paints.
  const helmet = group('helmet', [
    ellipse(CX - 24, 106, 12, 7),
    fill(p.white, 55),
    rect(CX, 108, 10, 26, 5),
    fill(p.white, 85),
    path(
      pathValue([
        [CX - 48, 132, 14, -4, 0, -24],
        [CX, 92, -28, 0, 28, 0],
        [CX + 48, 132, 0, -24, -14, -4],
        [CX, 124, 16, 0, -16, 0],
      ]),
    ),
    gradient(
      [CX, 92],
      [CX, 132],
      [
        [0, '#FF7A88'],
        [1, p.error],
      ],
    ),
  ]);
  const beak = group('beak', [
    path(
      pathValue([
        [CX - 8, 151, 0, 0, 0, 0],
        [CX + 8, 151, 0, 0, 0, 0],
        [CX, 161, 3, -1, -3, -1],
      ]),
    ),
    fill(p.starDeep),
  ]);
  const cheeks = group('cheeks', [
    ellipse(CX - 29, 155, 13, 8),
    ellipse(CX + 29, 155, 13, 8),
    fill(p.blush, 75),
  ]);
  const belly = group('belly', [ellipse(CX, 170, 60, 46), fill('#F5F8FF')]);
  const body = group('body', [
    ellipse(CX, 148, 100, 94),
    gradient(
      [CX, 101],
      [CX, 195],
      [
        [0, p.brandLight],
        [1, p.brand],
      ],
    ),
  ]);
  const feet = group('feet', [
    ellipse(CX - 15, FEET_Y - 2, 18, 8),
    ellipse(CX + 15, FEET_Y - 2, 18, 8),
    fill(p.starDeep),
  ]);
  // The anchor is at the feet, so the squash and stretch keep the soles in place while the head
  // moves. Wider goes with lower: 104 by 95 at rest, 98 by 103 on the way up, 105 by 94 on
  // landing. The second hop's peak and landing, 34 and 44, are the first's, 10 and 20, plus 24.
  return shapeLayer(
    'rider',
    [
      eyes,
      helmet,
      beak,
      cheeks,
      belly,
      body,
      wing('left wing', CX - 40, 1),
      wing('right wing', CX + 40, -1),
      feet,
    ],
    {
      a: [CX, FEET_Y],
      p: keys(
        [
          [0, [CX, FEET_Y, 0]],
          [10, [CX, FEET_Y - 9, 0], 'in'],
          [20, [CX, FEET_Y, 0]],
          [34, [CX, FEET_Y - 9, 0], 'in'],
          [44, [CX, FEET_Y, 0]],
          [FRAMES, [CX, FEET_Y, 0]],
        ],
        'out',
      ),
      s: keys([
        [0, [104, 95, 100]],
        [6, [98, 103, 100]],
        [16, [100, 100, 100]],
        [20, [105, 94, 100]],
        [24, [104, 95, 100]],
        [30, [98, 103, 100]],
        [40, [100, 100, 100]],
        [44, [105, 94, 100]],
        [FRAMES, [104, 95, 100]],
      ]),
    },
  );
}

/**
 * The board sinks 1.5 at frames 0, 24 and 48, the frames where the rider's scale is 104 by 95, so
 * the deck seems to take the weight. Changing the timing of one means changing the other. The
 * wheels are a separate layer and stay on the ground.
 */
function board() {
  const deckY = 204;
  return shapeLayer(
    'board',
    [
      group('stripe', [rect(CX, deckY - 1, 44, 3, 1.5), fill(p.brandLight)]),
      group('deck', [
        path(
          pathValue([
            [CX - 62, deckY - 5, 0, 0, 0, 0],
            [CX + 62, deckY - 5, 0, 0, 6, -6],
            [CX + 62, deckY + 5, 8, -2, 0, 0],
            [CX - 62, deckY + 5, 0, 0, -8, -2],
            [CX - 62, deckY - 5, -6, -6, 0, 0],
          ]),
        ),
        fill(p.accent),
      ]),
      group('deck edge', [rect(CX, deckY + 3, 122, 8, 4), fill(p.text)]),
      group('trucks', [
        rect(CX - 39, deckY + 8, 10, 6, 2),
        rect(CX + 39, deckY + 8, 10, 6, 2),
        fill(p.text, 85),
      ]),
    ],
    {
      a: [CX, deckY],
      p: keys([
        [0, [CX, deckY + 1.5, 0]],
        [6, [CX, deckY, 0]],
        [20, [CX, deckY, 0]],
        [24, [CX, deckY + 1.5, 0]],
        [30, [CX, deckY, 0]],
        [44, [CX, deckY, 0]],
        [FRAMES, [CX, deckY + 1.5, 0]],
      ]),
    },
  );
}

function wheels() {
  // A wheel is 16 across, so a centre 8 above the ground line makes it touch at y 224. The x
  // offsets of 39 match the trucks in board().
  const y = GROUND_Y - 8;
  // The small dot off the centre is what makes the spin visible, since the other circles share one
  // middle. 720 degrees is two whole turns, and linear easing keeps the speed even across the
  // loop's seam.
  const wheel = (name, x) =>
    group(
      name,
      [
        ellipse(x + 3.5, y, 3, 3),
        fill(p.starDeep),
        ellipse(x, y, 6, 6),
        fill(p.white),
        ellipse(x, y, 16, 16),
        fill(p.starGold),
      ],
      {
        p: [x, y],
        a: [x, y],
        r: keys(
          [
            [0, 0],
            [FRAMES, 720],
          ],
          'linear',
        ),
      },
    );
  return shapeLayer('wheels', [wheel('back wheel', CX - 39), wheel('front wheel', CX + 39)]);
}

function speedLines() {
  // Each row is y, length and start frame. A line slides from x 84 to 40 in 22 frames, 2 units a
  // frame, and is transparent outside that time, which hides its return to the start.
  const lines = [
    [150, 30, 0],
    [171, 22, 14],
    [188, 34, 26],
  ];
  return shapeLayer(
    'speed lines',
    lines.map(([y, len, from], i) =>
      group(
        `line ${i + 1}`,
        [
          path(
            pathValue(
              [
                [0, 0],
                [len, 0],
              ],
              false,
            ),
          ),
          stroke(p.brand, 5, { opacity: 45 }),
        ],
        {
          p: keys(
            [
              [from, [84, y]],
              [from + 22, [40, y]],
            ],
            'linear',
          ),
          o: keys([
            [0, 0],
            [from, 0],
            [from + 7, 100],
            [from + 22, 0],
            [FRAMES, 0],
          ]),
        },
      ),
    ),
  );
}

function ground() {
  // A dash and its gap add up to 40, so an offset of 80 moves the pattern by exactly two repeats
  // and the last frame looks like the first. Changing either length means keeping the final offset
  // a multiple of their sum.
  return shapeLayer('ground', [
    group('dashes', [
      path(
        pathValue(
          [
            [58, GROUND_Y + 12],
            [256, GROUND_Y + 12],
          ],
          false,
        ),
      ),
      stroke(p.brandLight, 3, {
        opacity: 70,
        dashes: {
          dash: 12,
          gap: 28,
          offset: keys(
            [
              [0, 0],
              [FRAMES, 80],
            ],
            'linear',
          ),
        },
      }),
    ]),
    group('line', [
      path(
        pathValue(
          [
            [36, GROUND_Y],
            [278, GROUND_Y],
          ],
          false,
        ),
      ),
      stroke(p.brandPale, 4),
    ]),
    group('shadow', [ellipse(CX, GROUND_Y - 1, 140, 10), fill(p.text, 8)]),
  ]);
}

function cloud(name, x, y, scale, drift) {
  // The puffs share one fill and are drawn round the origin, so scale acts about the cloud itself.
  // A positive drift goes left and a negative one right: the left cloud moves from 70 to 64 by
  // half-time, the right one from 246 to 251, and both come back.
  return group(
    name,
    [
      ellipse(-12, 2, 26, 22),
      ellipse(6, -4, 30, 28),
      ellipse(20, 4, 20, 16),
      rect(4, 8, 52, 12, 6),
      fill(p.white),
    ],
    {
      p: keys([
        [0, [x, y]],
        [FRAMES / 2, [x - drift, y]],
        [FRAMES, [x, y]],
      ]),
      s: [scale, scale],
    },
  );
}

function stage() {
  return shapeLayer('stage', [
    cloud('cloud left', 70, 66, 100, 6),
    cloud('cloud right', 246, 104, 80, -5),
    group('backdrop', [ellipse(CX, 140, 236, 236), fill(p.accentPale, 70)]),
  ]);
}

function skateboard() {
  // Layers run from front to back, so the stage has to stay last or its backdrop would cover the
  // rider.
  return composition('2Loading', {
    w: 314,
    h: 268,
    fr: 30,
    frames: FRAMES,
    layers: [sparkles(), bird(), board(), wheels(), speedLines(), ground(), stage()],
    markers: [marker('1Skateboard', 0, FRAMES, true)],
  });
}

function progressStripes() {
  // This loop has its own length, 0.8 s, independent of FRAMES.
  const frames = 24;
  const w = 372;
  const h = 38;
  const period = 32;
  const stripes = [];
  // The stripes move right by one period per loop, so each ends where its neighbour began. They
  // must overrun the bar at both ends: the one at -32 arrives at 0 by the last frame, and the one
  // at 384 already shows its slanted foot at 361.2, inside the width of 372.
  for (let x = -2 * period; x < w + period; x += period) {
    stripes.push(
      path(
        pathValue([
          [x, 0],
          [x + 14, 0],
          [x + 14 - h * 0.6, h],
          [x - h * 0.6, h],
        ]),
      ),
    );
  }
  return composition('1progress bar', {
    w,
    h,
    fr: 30,
    frames,
    layers: [
      shapeLayer('gloss', [group('gloss', [rect(w / 2, 9, w - 36, 5, 2.5), fill(p.white, 35)])]),
      shapeLayer('stripes', [
        group('stripes', [...stripes, fill(p.white, 22)], {
          p: keys(
            [
              [0, [0, 0]],
              [frames, [period, 0]],
            ],
            'linear',
          ),
        }),
      ]),
      shapeLayer('fill', [
        group('fill', [
          rect(w / 2, h / 2, w, h, 0),
          gradient(
            [0, 0],
            [w, 0],
            [
              [0, p.brandLight],
              [0.45, p.brand],
              [1, p.accent],
            ],
          ),
        ]),
      ]),
    ],
    markers: [marker('1progress bar', 0, frames, true)],
  });
}

/**
 * Both artboards go into one file, each under the same name as its composition.
 */
export function flrLoading() {
  return {
    'flare/flr_loading.flr.json': JSON.stringify({
      artboards: { '2Loading': skateboard(), '1progress bar': progressStripes() },
    }),
  };
}
