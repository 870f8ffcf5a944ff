// The stars of the practice-finished dialog ("Star"): the sparrow under three star places. "1star",
// "2star" and "3star" pop that many golden stars in, one after another; "1circle", "2circle" and
// "3circle" then keep them shining, with a ring of light going out from each (looping).
import { starPoints, palette as p } from './svg.mjs';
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
  shapeLayer,
  stroke,
} from './lottie.mjs';

const W = 261;
const H = 187;
const FR = 30;

// The three places: left, middle (larger and higher), right.
const PLACES = [
  { x: 62, y: 72, r: 25 },
  { x: 130.5, y: 46, r: 32 },
  { x: 199, y: 72, r: 25 },
];

// Spans on the timeline; a gap of two frames between spans keeps each one's last pose its own.
const POP = 22; // frames of one star's pop
const STAGGER = 12; // frames between two stars' pops
const LOOP = 60; // frames of a shining loop
const spans = [];
{
  let at = 0;
  for (let n = 1; n <= 3; n++) {
    const frames = POP + (n - 1) * STAGGER + 6;
    spans.push({ name: `${n}star`, n, kind: 'star', start: at, frames });
    at += frames + 2;
  }
  for (let n = 1; n <= 3; n++) {
    spans.push({ name: `${n}circle`, n, kind: 'circle', start: at, frames: LOOP });
    at += LOOP + 2;
  }
}
const FRAMES = spans.at(-1).start + spans.at(-1).frames + 1;

/** A five-point star of outer radius r round the origin, its corners rounded. */
function starShape(r) {
  const pts = starPoints(0, 0.0955 * r, r, r * 0.5);
  const n = pts.length;
  const cut = 0.2;
  const lerp = (a, b, t) => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
  const vertices = [];
  for (let i = 0; i < n; i++) {
    const c = pts[i];
    const a = lerp(c, pts[(i - 1 + n) % n], cut);
    const b = lerp(c, pts[(i + 1) % n], cut);
    // The quadratic a-c-b as a cubic: tangents two thirds of the way to the corner.
    vertices.push([a[0], a[1], 0, 0, ((c[0] - a[0]) * 2) / 3, ((c[1] - a[1]) * 2) / 3]);
    vertices.push([b[0], b[1], ((c[0] - b[0]) * 2) / 3, ((c[1] - b[1]) * 2) / 3, 0, 0]);
  }
  return path(pathValue(vertices));
}

/** Keyframes of one lit star's scale over every span. */
function litScale(i) {
  const frames = [];
  for (const s of spans) {
    const shown = i < s.n;
    if (s.kind === 'star') {
      if (!shown) {
        frames.push([s.start, [0, 0]], [s.start + s.frames, [0, 0]]);
        continue;
      }
      const from = s.start + i * STAGGER;
      frames.push(
        [s.start, [0, 0]],
        [from, [0, 0]],
        [from + POP * 0.6, [122, 122], 'out'],
        [from + POP, [100, 100]],
        [s.start + s.frames, [100, 100]],
      );
    } else if (shown) {
      const mid = s.start + s.frames / 2;
      frames.push([s.start, [100, 100]], [mid, [107, 107]], [s.start + s.frames, [100, 100]]);
    } else {
      frames.push([s.start, [0, 0]], [s.start + s.frames, [0, 0]]);
    }
  }
  return keys(frames);
}

/** A ring of light that goes out from a shining star, once per loop. */
function ringKeys(i) {
  const scale = [];
  const opacity = [];
  for (const s of spans) {
    const on = s.kind === 'circle' && i < s.n;
    if (!on) {
      scale.push([s.start, [60, 60]], [s.start + s.frames, [60, 60]]);
      opacity.push([s.start, 0], [s.start + s.frames, 0]);
      continue;
    }
    const from = s.start + i * 8;
    scale.push(
      [s.start, [60, 60]],
      [from, [60, 60]],
      [from + 40, [150, 150], 'out'],
      [s.start + s.frames, [150, 150]],
    );
    opacity.push([s.start, 0], [from, 70], [from + 40, 0], [s.start + s.frames, 0]);
  }
  return { s: keys(scale), o: keys(opacity, 'linear') };
}

/** Twinkles that flash round a star as it lands. */
function sparkleKeys(i) {
  const frames = [];
  for (const s of spans) {
    if (s.kind !== 'star' || i >= s.n) {
      frames.push([s.start, [0, 0]], [s.start + s.frames, [0, 0]]);
      continue;
    }
    const land = s.start + i * STAGGER + POP * 0.6;
    frames.push(
      [s.start, [0, 0]],
      [land, [0, 0]],
      [land + 5, [100, 100], 'out'],
      [Math.min(land + 14, s.start + s.frames), [0, 0]],
      [s.start + s.frames, [0, 0]],
    );
  }
  return keys(frames);
}

function twinkle(size) {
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

function litStar(i) {
  const { x, y, r } = PLACES[i];
  return shapeLayer(`star ${i + 1}`, [
    group(
      'star',
      [
        ellipse(-r * 0.3, -r * 0.32, r * 0.22, r * 0.4),
        fill(p.white, 70),
        starShape(r),
        stroke(p.starDeep, 2.4),
        gradient(
          [0, -r],
          [0, r],
          [
            [0, p.starLight],
            [0.5, p.starGold],
            [1, p.starDeep],
          ],
        ),
      ],
      { p: [x, y], s: litScale(i) },
    ),
  ]);
}

function sparkles(i) {
  const { x, y, r } = PLACES[i];
  const spots = [
    [-r - 8, -r * 0.4, 9],
    [r + 7, -r * 0.6, 7],
    [r * 0.6, r + 6, 8],
  ];
  return shapeLayer(
    `sparkles ${i + 1}`,
    spots.map(([dx, dy, size], k) =>
      group(`twinkle ${k + 1}`, [twinkle(size), fill(p.starGold)], {
        p: [x + dx, y + dy],
        s: sparkleKeys(i),
      }),
    ),
  );
}

function ring(i) {
  const { x, y, r } = PLACES[i];
  const { s, o } = ringKeys(i);
  return shapeLayer(`ring ${i + 1}`, [
    group('ring', [ellipse(0, 0, r * 2.1, r * 2.1), stroke(p.starLight, 3)], { p: [x, y], s, o }),
  ]);
}

function dimStars() {
  return shapeLayer(
    'places',
    PLACES.map(({ x, y, r }, i) =>
      group(`place ${i + 1}`, [starShape(r), stroke(p.starDimEdge, 2.4), fill(p.starDim)], {
        p: [x, y],
      }),
    ),
  );
}

function sparrow() {
  const cx = 130.5;
  const cy = 146;
  // The sparrow bobs gently while the stars shine.
  const bob = [];
  for (const s of spans) {
    if (s.kind === 'circle') {
      bob.push([s.start, [0, 0]], [s.start + s.frames / 2, [0, -3]], [s.start + s.frames, [0, 0]]);
    } else {
      bob.push([s.start, [0, 0]], [s.start + s.frames, [0, 0]]);
    }
  }
  const wing = (side) =>
    group(
      `wing ${side < 0 ? 'left' : 'right'}`,
      [
        ellipse(cx + side * 24, cy - 10, 13, 26),
        gradient(
          [0, cy - 24],
          [0, cy + 4],
          [
            [0, p.accentLight],
            [1, p.accent],
          ],
        ),
      ],
      { p: [cx + side * 22, cy - 2], a: [cx + side * 22, cy - 2], r: side * 48 },
    );
  return shapeLayer('sparrow', [
    group(
      'bird',
      [
        group('cheeks', [
          ellipse(cx - 15.5, cy + 3, 9, 5.4),
          ellipse(cx + 15.5, cy + 3, 9, 5.4),
          fill(p.blush, 80),
        ]),
        group('smile', [
          path(
            pathValue([
              [cx - 5.5, cy - 1.5, 0, 0, 0, 0],
              [cx + 5.5, cy - 1.5, 0, 0, 0, 0],
              [cx, cy + 5, 3, 0, -3, 0],
            ]),
          ),
          fill(p.starDeep),
        ]),
        group('eyes', [
          path(
            pathValue(
              [
                [cx - 15, cy - 6, 0, 0, 2, -4],
                [cx - 6, cy - 6, -2, -4, 0, 0],
              ],
              false,
            ),
          ),
          path(
            pathValue(
              [
                [cx + 6, cy - 6, 0, 0, 2, -4],
                [cx + 15, cy - 6, -2, -4, 0, 0],
              ],
              false,
            ),
          ),
          stroke(p.text, 2.6),
        ]),
        group('belly', [ellipse(cx, cy + 9, 31, 23), fill('#F5F8FF')]),
        group('body', [
          ellipse(cx, cy, 52, 50),
          gradient(
            [0, cy - 25],
            [0, cy + 25],
            [
              [0, p.brandLight],
              [1, p.brand],
            ],
          ),
        ]),
        wing(-1),
        wing(1),
        group('feet', [
          ellipse(cx - 7, cy + 25, 10, 5),
          ellipse(cx + 7, cy + 25, 10, 5),
          fill(p.starDeep),
        ]),
      ],
      { p: keys(bob) },
    ),
  ]);
}

// Soft light behind the scene: a few faint ellipses, each smaller one adding to the last.
function glow() {
  return shapeLayer(
    'glow',
    [
      [236, 164, 10],
      [196, 136, 12],
      [150, 106, 16],
    ].map(([w, h, o], i) =>
      group(`glow ${i + 1}`, [ellipse(W / 2, 88, w, h), fill(p.starLight, o)]),
    ),
  );
}

function starBoard() {
  return composition('Star', {
    w: W,
    h: H,
    fr: FR,
    frames: FRAMES,
    layers: [
      sparkles(0),
      sparkles(1),
      sparkles(2),
      litStar(1),
      litStar(0),
      litStar(2),
      dimStars(),
      ring(0),
      ring(1),
      ring(2),
      sparrow(),
      glow(),
    ],
    markers: spans.map((s) => marker(s.name, s.start, s.frames, s.kind === 'circle')),
  });
}

export function flrExerciseFinish() {
  return {
    'flare/flr_exercise_finish_star_ip.flr.json': JSON.stringify({
      artboards: { Star: starBoard() },
    }),
  };
}
