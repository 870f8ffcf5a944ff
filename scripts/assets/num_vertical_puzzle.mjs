// The vertical digit puzzle: a soft space board, the option tray, moon-stone cells (empty, lit,
// given, placed), the three operator signs, and the animation file with the number planet
// ("star"), the twinkle of a placed stone ("point") and the glow of a solved one ("light").
import {
  el,
  linearGradient,
  num,
  palette as p,
  radialGradient,
  roundedPolygon,
  seeded,
  svg,
} from './svg.mjs';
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

/**
 * The cells, stones, operator signs and the "point" and "light" artboards are 51 by 51, and "star"
 * is 51 wide, so a coordinate built from C means the same place in each of them.
 */
const CELL = 51;
const C = CELL / 2;
const LINE = '#938CFF';
const TITLE = '#5559EB';

/** A four-point twinkle centred on (cx, cy), as an SVG path. */
function twinklePath(cx, cy, r) {
  // The four tips lie r from the centre and the curves bend towards control points k from it on
  // each axis. With r = 5, k is 1.1, which pulls the sides deep inwards; a larger factor makes a
  // fatter star.
  const k = r * 0.22;
  const q = (x, y) => `${num(x)} ${num(y)}`;
  return (
    `M${q(cx, cy - r)}Q${q(cx + k, cy - k)} ${q(cx + r, cy)}` +
    `Q${q(cx + k, cy + k)} ${q(cx, cy + r)}Q${q(cx - k, cy + k)} ${q(cx - r, cy)}` +
    `Q${q(cx - k, cy - k)} ${q(cx, cy - r)}Z`
  );
}

/** A ringed planet as SVG, for the board's backdrop. */
function ringedPlanet(id, cx, cy, r, [top, bottom], ringColor, tilt) {
  // The same ellipse serves twice. The front copy has a dash of 2.9r followed by a gap of 20r,
  // longer than the whole outline of about 7.5r, so a single arc shows. An ellipse's outline
  // starts at its right end and runs clockwise, which puts that arc on the lower, near side.
  const ring = (front) =>
    el('ellipse', {
      cx,
      cy,
      rx: r * 1.75,
      ry: r * 0.45,
      fill: 'none',
      stroke: ringColor,
      'stroke-width': r * 0.16,
      'stroke-linecap': 'round',
      'stroke-dasharray': front ? `${num(r * 2.9)} ${num(r * 20)}` : undefined,
      'stroke-dashoffset': front ? num(-r * 0.15) : undefined,
      transform: `rotate(${tilt} ${num(cx)} ${num(cy)})`,
    });
  // The full ring comes first, then the ball, then the front arc, so the ring seems to pass round
  // the planet. The gradient is handed back apart from the shapes because the board gathers one
  // list of definitions; the id prefix keeps the two planets' gradients distinct there.
  return {
    defs: [
      linearGradient(`${id}-face`, [
        [0, top],
        [1, bottom],
      ]),
    ],
    body: [
      ring(false),
      el('circle', { cx, cy, r, fill: `url(#${id}-face)` }),
      el('circle', {
        cx: cx - r * 0.35,
        cy: cy - r * 0.1,
        r: r * 0.16,
        fill: p.white,
        opacity: 0.35,
      }),
      el('circle', {
        cx: cx + r * 0.3,
        cy: cy + r * 0.38,
        r: r * 0.1,
        fill: p.white,
        opacity: 0.3,
      }),
      el('path', {
        d: `M${num(cx - r * 0.62)} ${num(cy - r * 0.45)}A${num(r * 0.75)} ${num(r * 0.75)} 0 0 1 ${num(cx)} ${num(cy - r * 0.8)}`,
        fill: 'none',
        stroke: p.white,
        'stroke-opacity': 0.6,
        'stroke-width': r * 0.12,
        'stroke-linecap': 'round',
      }),
      ring(true),
    ],
  };
}

/** The board: a pale sky with faint stars, two planets and a moon kept to the edges. */
function board() {
  const w = 375;
  const h = 667;
  // The scatter takes its numbers from this one generator in sequence, so adding, removing or
  // reordering a rand() call changes the dots that follow.
  const rand = seeded(7);
  const defs = [
    linearGradient('vp-sky', [
      [0, p.sky],
      [0.55, '#F1EEFF'],
      [1, p.accentPale],
    ]),
    radialGradient('vp-haze', [
      [0, p.white, 0.9],
      [1, p.white, 0],
    ]),
  ];
  const body = [
    el('rect', { width: w, height: h, fill: 'url(#vp-sky)' }),
    el('ellipse', { cx: w / 2, cy: 215, rx: 190, ry: 130, fill: 'url(#vp-haze)' }),
  ];
  // Dots and twinkles scattered over the sky, thinner in the middle where the puzzle sits.
  for (let i = 0; i < 46; i++) {
    const x = rand() * w;
    const y = rand() * h;
    // The middle is x from 40 to 335 and y from 100 to 540. The extra draw below happens just for
    // dots that fall inside it, and about three in four of those are dropped, so fewer than 46
    // marks can appear.
    const middle = x > 40 && x < w - 40 && y > 100 && y < 540;
    if (middle && rand() < 0.75) continue;
    const big = rand() < 0.3;
    const color = rand() < 0.5 ? p.starGold : LINE;
    // A twinkle gets a radius from 4 to 6.5 and a dot one from 1 to 2.4. Either branch draws one
    // number, so the choice does not shift the sequence for later dots.
    if (big) {
      body.push(el('path', { d: twinklePath(x, y, 4 + rand() * 2.5), fill: color, opacity: 0.5 }));
    } else {
      body.push(el('circle', { cx: x, cy: y, r: 1 + rand() * 1.4, fill: color, opacity: 0.35 }));
    }
  }
  // Orbits behind the planets.
  body.push(
    el('ellipse', {
      cx: 40,
      cy: 640,
      rx: 120,
      ry: 52,
      fill: 'none',
      stroke: LINE,
      'stroke-opacity': 0.25,
      'stroke-width': 1.5,
      'stroke-dasharray': '4 7',
      transform: 'rotate(-14 40 640)',
    }),
  );
  // At x = 26 with radius 34 the ball starts 8 units left of the board, and at y = 640 it also
  // runs past the bottom edge at 667, so the picture's border crops it.
  const big = ringedPlanet('vp-p1', 26, 640, 34, [p.brandLight, p.brand], p.starLight, -14);
  const small = ringedPlanet('vp-p2', 350, 330, 13, ['#FFB3C0', '#FF8FA3'], p.white, 18);
  defs.push(...big.defs, ...small.defs);
  body.push(...big.body, ...small.body);
  // A crescent moon at the top right.
  body.push(
    el('circle', { cx: 345, cy: 104, r: 15, fill: p.starLight, opacity: 0.9 }),
    el('circle', { cx: 352, cy: 98, r: 13, fill: p.sky }),
  );
  return svg(w, h, body, defs);
}

/** The option tray: a white rounded panel with a dashed inner edge. */
function optionTray() {
  const w = 322;
  const h = 175;
  // The first rectangle is the shadow, the same size as the panel but 3 units lower. The panel
  // covers x 1 to 321 and y 1 to 171, the dashed edge x 8 to 314 and y 8 to 164, which leaves 7
  // units on each side; the 16 and 19 must change along with the panel.
  return svg(
    w,
    h,
    [
      el('rect', { x: 1, y: 4, width: w - 2, height: h - 5, rx: 26, fill: LINE, opacity: 0.25 }),
      el('rect', { x: 1, y: 1, width: w - 2, height: h - 5, rx: 26, fill: 'url(#vp-tray)' }),
      el('rect', {
        x: 8,
        y: 8,
        width: w - 16,
        height: h - 19,
        rx: 20,
        fill: 'none',
        stroke: LINE,
        'stroke-opacity': 0.45,
        'stroke-width': 1.5,
        'stroke-dasharray': '6 6',
      }),
      el('path', { d: twinklePath(22, 22, 5), fill: p.starGold, opacity: 0.8 }),
      el('path', { d: twinklePath(w - 22, h - 26, 4), fill: p.starGold, opacity: 0.7 }),
    ],
    [
      linearGradient('vp-tray', [
        [0, p.white, 0.96],
        [1, '#F6F3FF', 0.96],
      ]),
    ],
  );
}

/** A cell waiting for a card: a round crater in the rock. */
function socket(id, { lit }) {
  // Both looks share one geometry and differ in colours, outline and halo. The gradient's centre
  // sits below the middle, at 0.62, so the pale spot is low and the upper rim is darker, as in a
  // hollow.
  const defs = [
    radialGradient(
      `${id}-floor`,
      lit
        ? [
            [0, p.white],
            [0.7, p.starLight],
            [1, p.starGold],
          ]
        : [
            [0, p.white],
            [0.75, '#E4DEFF'],
            [1, '#CFC6FA'],
          ],
      { cy: 0.62, r: 0.6 },
    ),
  ];
  const body = [];
  // The halo has radius 25.5 and just touches the cell's edges. It has to go in before the floor,
  // or it would tint the floor and the rim.
  if (lit) body.push(el('circle', { cx: C, cy: C, r: C, fill: p.starLight, opacity: 0.55 }));
  // The arc's ends are about 17.7 from the centre, close to its own radius of 17.6, so it runs
  // nearly parallel to the rim. With a width of 4 it stays on the floor, whose radius is 20.5, and
  // reads as shade under the upper edge.
  body.push(
    el('circle', { cx: C, cy: C, r: 20.5, fill: `url(#${id}-floor)` }),
    el('path', {
      d: `M${num(C - 16)} ${num(C - 7.5)}A17.6 17.6 0 0 1 ${num(C + 16)} ${num(C - 7.5)}`,
      fill: 'none',
      stroke: lit ? p.starDeep : LINE,
      'stroke-opacity': lit ? 0.35 : 0.3,
      'stroke-width': 4,
      'stroke-linecap': 'round',
    }),
    el('circle', {
      cx: C,
      cy: C,
      r: 21.5,
      fill: 'none',
      stroke: lit ? p.starDeep : LINE,
      'stroke-width': 2.2,
      'stroke-dasharray': lit ? undefined : '5.2 3.6',
      'stroke-linecap': 'round',
    }),
  );
  return svg(CELL, CELL, body, defs);
}

/** A moon stone with a few craters; the digit is drawn over its middle. */
function stone(id, [top, bottom], rim, crater) {
  const r = 22.8;
  // Nine corners start at the top and alternate between 1.02 and 0.97 of r. Because nine is odd,
  // the last and the first are both long ones, which keeps the outline from being regular. The
  // longest reach is about 23.3, so even the copy moved down by 1.5 fits the cell.
  const blob = roundedPolygon(
    Array.from({ length: 9 }, (_, i) => {
      const a = -Math.PI / 2 + (i * 2 * Math.PI) / 9;
      const rr = r * (i % 2 === 0 ? 1.02 : 0.97);
      return [C + rr * Math.cos(a), C + rr * Math.sin(a)];
    }),
    0.5,
  );
  // The blob is painted twice: the rim colour 1.5 units lower, then the gradient face over it,
  // leaving a thin edge below that looks like thickness. The ground shadow ends at 50.8, just
  // inside the 51-unit cell.
  return svg(
    CELL,
    CELL,
    [
      el('ellipse', { cx: C, cy: C + r - 1, rx: r * 0.8, ry: 3.5, fill: p.text, opacity: 0.1 }),
      el('path', { d: blob, fill: rim, transform: 'translate(0 1.5)' }),
      el('path', { d: blob, fill: `url(#${id}-face)` }),
      el('circle', { cx: C - 13, cy: C + 8, r: 3.2, fill: crater, opacity: 0.55 }),
      el('circle', { cx: C + 14, cy: C - 9, r: 2.4, fill: crater, opacity: 0.5 }),
      el('circle', { cx: C + 11, cy: C + 13, r: 1.8, fill: crater, opacity: 0.45 }),
      el('path', {
        d: `M${num(C - 14)} ${num(C - 9)}A16 16 0 0 1 ${num(C - 3)} ${num(C - 17)}`,
        fill: 'none',
        stroke: p.white,
        'stroke-opacity': 0.75,
        'stroke-width': 3,
        'stroke-linecap': 'round',
      }),
    ],
    [
      linearGradient(`${id}-face`, [
        [0, top],
        [1, bottom],
      ]),
    ],
  );
}

/** The operator sign in a cell-sized box. */
function operator(kind) {
  const bar = (x1, y1, x2, y2) =>
    el('line', {
      x1,
      y1,
      x2,
      y2,
      stroke: TITLE,
      'stroke-width': 6.5,
      'stroke-linecap': 'round',
    });
  const shadow = (x1, y1, x2, y2) =>
    el('line', {
      x1,
      y1: y1 + 2,
      x2,
      y2: y2 + 2,
      stroke: LINE,
      'stroke-opacity': 0.45,
      'stroke-width': 6.5,
      'stroke-linecap': 'round',
    });
  // d is the half-length of the upright and level bars. The cross moves by k = 11.04 on both axes,
  // so its bars reach about 15.6 from the centre; using d there would make them longer still.
  const d = 12;
  const k = d * 0.92;
  // The kind picks its list of bars, each as x1, y1, x2, y2. A kind that is not one of these three
  // keys yields undefined, and the spread below then throws.
  const lines = {
    add: [
      [C - d, C, C + d, C],
      [C, C - d, C, C + d],
    ],
    subtract: [[C - d, C, C + d, C]],
    multiplication: [
      [C - k, C - k, C + k, C + k],
      [C + k, C - k, C - k, C + k],
    ],
  }[kind];
  // The shadows of both bars are drawn before either bar. Drawn pair by pair, the second bar's
  // shadow would lie across the first bar.
  return svg(CELL, CELL, [
    ...lines.map((l) => shadow(...l)),
    ...lines.map((l) => bar(...l)),
    el('path', { d: twinklePath(C + 17, C - 17, 3.5), fill: p.starGold }),
  ]);
}

// --- the animation file -------------------------------------------------------------------

const FR = 30;

/** A four-point twinkle of radius r centred on the origin, as a Lottie path. */
function twinkleShape(r) {
  // Tangents are relative to their point. For r = 4, k is 0.88: the curve leaves the top tip (0,
  // -4) towards (0.88, -2.24) and reaches the right tip (4, 0) from (2.24, -0.88), which gives the
  // sides their inward bend.
  const k = r * 0.22;
  return path(
    pathValue([
      [0, -r, -k, k * 2, k, k * 2],
      [r, 0, -k * 2, -k, -k * 2, k],
      [0, r, k, -k * 2, -k, -k * 2],
      [-r, 0, k * 2, k, k * 2, -k],
    ]),
  );
}

/** The number planet a card shows in the tray; "star" bobs it and makes it twinkle while held. */
function starArtboard() {
  // At 30 frames a second, 24 frames last 0.8 seconds. The motions below end on the values they
  // start with, so the loop has no visible seam. The ball fills the upper 51 units, and the height
  // of 83 leaves room for the shadow at y = 66.
  const frames = 24;
  const w = CELL;
  const h = 83;
  const cy = C;
  const bob = keys([
    [0, [C, cy]],
    [frames / 2, [C, cy - 2]],
    [frames, [C, cy]],
  ]);
  const grow = keys([
    [0, [100, 100]],
    [frames / 2, [105, 105]],
    [frames, [100, 100]],
  ]);
  // A sparkle grows for 6 frames after `from` and shrinks for 6 more. The low one starts at 14, so
  // its end at 26 is held to 24; that repeats the closing keyframe's time, and keys() drops the
  // second of the two. Without the limit the times would run backwards.
  const sparkle = (name, x, y, r, from) =>
    group(name, [twinkleShape(r), fill(p.starGold)], {
      p: [x, y],
      s: keys([
        [0, [0, 0]],
        [from, [0, 0]],
        [from + 6, [100, 100], 'out'],
        [Math.min(from + 12, frames), [0, 0]],
        [frames, [0, 0]],
      ]),
    });
  // Items run from front to back here, the reverse of the SVG pictures above: gloss, craters,
  // ball, then the rim 1.5 lower. The anchor equals the ball's centre, so `grow` scales about that
  // point while `bob` moves it.
  const planet = group(
    'planet',
    [
      group('gloss', [
        path(
          pathValue(
            [
              [C - 13, cy - 9],
              [C - 3, cy - 17, -6, 3, 0, 0],
            ],
            false,
          ),
        ),
        stroke(p.white, 3, { opacity: 80 }),
      ]),
      group('craters', [
        ellipse(C - 12, cy + 9, 5, 5),
        ellipse(C + 13, cy - 8, 4, 4),
        ellipse(C + 10, cy + 13, 3, 3),
        fill(p.starDeep, 40),
      ]),
      group('ball', [
        ellipse(C, cy, 44, 44),
        gradient(
          [C, cy - 22],
          [C, cy + 22],
          [
            [0, p.starLight],
            [0.6, p.starGold],
            [1, p.starDeep],
          ],
        ),
      ]),
      group('rim', [ellipse(C, cy + 1.5, 44, 44), fill(p.cardWarmEdge)]),
    ],
    { p: bob, a: [C, cy], s: grow },
  );
  // The shadow shrinks to 78 percent at frame 12, the moment the planet is highest, and its anchor
  // at its own centre keeps it in place.
  return composition('star', {
    w,
    h,
    fr: FR,
    frames,
    layers: [
      shapeLayer('sparkles', [
        sparkle('sparkle left', 7, 10, 4, 2),
        sparkle('sparkle right', 45, 16, 3.5, 8),
        sparkle('sparkle low', 44, 46, 3, 14),
      ]),
      shapeLayer('planet', [planet]),
      shapeLayer('shadow', [
        group('shadow', [ellipse(C, 66, 30, 6), fill(p.text, 12)], {
          p: [C, 66],
          a: [C, 66],
          s: keys([
            [0, [100, 100]],
            [frames / 2, [78, 78]],
            [frames, [100, 100]],
          ]),
        }),
      ]),
    ],
    markers: [marker('star', 0, frames, true)],
  });
}

/** Over a placed stone: a small twinkle going round its rim. */
function pointArtboard() {
  // One turn takes 72 frames, or 2.4 seconds. The rotation is linear because the default ease
  // would slow the twinkle at each restart, and 360 degrees looks the same as 0. The halo's
  // opacity multiplies with its stroke's 55 percent, so it peaks near 50 percent.
  const frames = 72;
  return composition('point', {
    w: CELL,
    h: CELL,
    fr: FR,
    frames,
    layers: [
      shapeLayer('orbit', [
        group(
          'orbit',
          [
            group('twinkle', [twinkleShape(3.6), fill(p.white)], { p: [C, 3.8] }),
            group('glow', [ellipse(C, 3.8, 8, 8), fill(p.starLight, 70)]),
          ],
          {
            p: [C, C],
            a: [C, C],
            r: keys(
              [
                [0, 0],
                [frames, 360],
              ],
              'linear',
            ),
          },
        ),
      ]),
      shapeLayer('halo', [
        group('halo', [ellipse(C, C, 47, 47), stroke(p.starGold, 1.5, { opacity: 55 })], {
          p: [C, C],
          a: [C, C],
          o: keys([
            [0, 30],
            [frames / 2, 90],
            [frames, 30],
          ]),
        }),
      ]),
    ],
    markers: [marker('point', 0, frames, true)],
  });
}

/**
 * A solved stone: a golden ring round it and rays into the corners. Its first frame is the lit
 * look, which is what shows while the board's animations are paused.
 */
function lightArtboard() {
  const frames = 48;
  const rays = [];
  for (let i = 0; i < 4; i++) {
    // The angles are 45, 135, 225 and 315 degrees. Rays reach 33 from the centre, more than the
    // half-cell of 25.5, and fit just because they point into the corners: 33 at 45 degrees is
    // 23.3 along each axis. They begin at 27.5, clear of the glow, which ends at 26.
    const a = Math.PI / 4 + (i * Math.PI) / 2;
    const ray = (r1, r2) =>
      path(
        pathValue(
          [
            [C + r1 * Math.cos(a), C + r1 * Math.sin(a)],
            [C + r2 * Math.cos(a), C + r2 * Math.sin(a)],
          ],
          false,
        ),
      );
    rays.push(ray(27.5, 33));
  }
  // The rays and the glow share this pulse and so dim together, while the ring stays steady. It
  // has to start at 100 to keep the first frame fully lit.
  const pulse = keys([
    [0, 100],
    [frames / 2, 40],
    [frames, 100],
  ]);
  // The twinkles begin at full size for the same reason, dip at `delay` and recover 12 frames
  // later. Keep `delay` above 0 and below 36, so that the four times stay in rising order within
  // the 48 frames.
  const corner = (name, x, y, r, delay) =>
    group(name, [twinkleShape(r), fill(p.white)], {
      p: [x, y],
      s: keys([
        [0, [100, 100]],
        [delay, [40, 40]],
        [delay + 12, [100, 100]],
        [frames, [100, 100]],
      ]),
    });
  // The marker is called "lighting" although the artboard is "light", so a search for one name
  // does not find the other.
  return composition('light', {
    w: CELL,
    h: CELL,
    fr: FR,
    frames,
    layers: [
      shapeLayer('twinkles', [
        corner('top', C + 9, 9, 3.4, 8),
        corner('right', 42, C + 6, 2.6, 24),
      ]),
      shapeLayer('rays', [group('rays', [...rays, stroke(p.starDeep, 2.6)], { o: pulse })]),
      shapeLayer('ring', [
        group('ring', [ellipse(C, C, 47, 47), stroke(p.starGold, 2.6)]),
        group('glow', [ellipse(C, C, 49.5, 49.5), stroke(p.starLight, 2.5)], { o: pulse }),
      ]),
    ],
    markers: [marker('lighting', 0, frames, true)],
  });
}

/**
 * Builds the whole set in memory and returns it as a map from output path to file text; nothing is
 * written here. The two sockets and the two stones come from the same functions with different id
 * prefixes, and the three compositions go into one JSON file, keyed by artboard name.
 */
export function numVerticalPuzzle() {
  const d = 'drawable/exercise/';
  return {
    [`${d}bg_num_vertical_puzzle.svg`]: board(),
    [`${d}bg_num_vertical_puzzle_option.svg`]: optionTray(),
    [`${d}ic_num_vertical_puzzle_stone_set.svg`]: socket('vp-set', { lit: false }),
    [`${d}ic_num_vertical_puzzle_stone_set_light.svg`]: socket('vp-set-light', { lit: true }),
    [`${d}ic_num_vertical_puzzle_stone.svg`]: stone(
      'vp-stone',
      [p.starLight, p.starGold],
      p.starDeep,
      p.white,
    ),
    [`${d}ic_num_vertical_puzzle_stone_known.svg`]: stone(
      'vp-known',
      ['#FFE2C2', '#FFB877'],
      '#E38A3D',
      p.white,
    ),
    [`${d}ic_num_vertical_puzzle_add.svg`]: operator('add'),
    [`${d}ic_num_vertical_puzzle_subtract.svg`]: operator('subtract'),
    [`${d}ic_num_vertical_puzzle_multiplication.svg`]: operator('multiplication'),
    'flare/num_vertical_puzzle.flr.json': JSON.stringify({
      artboards: { star: starArtboard(), point: pointArtboard(), light: lightArtboard() },
    }),
  };
}
