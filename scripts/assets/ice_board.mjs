// The two ice boards. Breaking the ice: a frosty blue cave wall, empty cells, ice blocks, a
// jewel and the lit jewel; its animation file has "ICE", the block cracking and falling away.
// Completing the figure: a snowy dawn, its empty cell, the block the child adds and the star
// block of a finished figure.
import {
  el,
  linearGradient,
  palette as p,
  radialGradient,
  seeded,
  starPoints,
  svg,
} from './svg.mjs';
import {
  EASE,
  composition,
  fill,
  group,
  keys,
  marker,
  path,
  pathValue,
  shapeLayer,
  stroke,
} from './lottie.mjs';

/**
 * The facets in iceBlock() and the star in starBlock() use fixed coordinates drawn for 56, so
 * changing this number alone resizes the picture but not what is in it.
 */
const CELL = 56;
/**
 * iceBlock() takes its four colours in this order: light, mid, deep, edge. The shards of the
 * animation reuse three of them, which keeps the breaking block in the colours of the still one.
 */
const ICE_LIGHT = '#E8FBFF';
const ICE_MID = '#A9E6FA';
const ICE_DEEP = '#5BBFE8';
const ICE_EDGE = '#3A9AD0';

function stretched(text) {
  // With the aspect ratio switched off, the background fills a page of any shape instead of
  // leaving bars. This relies on the text having a viewBox attribute with a space before it;
  // without one the text comes back unchanged. Only the first match is replaced.
  return text.replace(' viewBox=', ' preserveAspectRatio="none" viewBox=');
}

function snowflake(x, y, r, colour, opacity) {
  const arms = [];
  // Three lines through the centre, 60 degrees apart, give six arms. The stroke is a quarter of
  // the radius but at least 1, so a flake of radius 3 gets 1 and one of radius 8 gets 2.
  for (let i = 0; i < 3; i++) {
    const a = (i * Math.PI) / 3;
    const dx = Math.cos(a) * r;
    const dy = Math.sin(a) * r;
    arms.push(
      el('line', {
        x1: x - dx,
        y1: y - dy,
        x2: x + dx,
        y2: y + dy,
        stroke: colour,
        'stroke-width': Math.max(1, r / 4),
        'stroke-linecap': 'round',
        opacity,
      }),
    );
  }
  return arms.join('');
}

function caveBackground() {
  const w = 375;
  const h = 667;
  // Random numbers are taken in a fixed order: one for each of the 15 icicles, then four per
  // snowflake for x, y, radius and opacity. An extra call in between shifts everything drawn after
  // it.
  const rand = seeded(104);
  const body = [el('rect', { width: w, height: h, fill: 'url(#rf-wall)' })];
  // Icicles hanging from the top.
  for (let x = -6; x < w; x += 26) {
    // Lengths run from 18 to just under 52. Snowflakes start at y 60 with a radius below 8, so
    // they stay clear of the tips.
    const len = 18 + rand() * 34;
    body.push(
      el('path', {
        d: `M${x} 0L${x + 26} 0L${x + 13} ${len}Z`,
        fill: '#FFFFFF',
        opacity: 0.55,
      }),
    );
  }
  for (let i = 0; i < 26; i++) {
    body.push(
      snowflake(rand() * w, 60 + rand() * (h - 60), 3 + rand() * 5, '#FFFFFF', 0.35 + rand() * 0.3),
    );
  }
  // Snow drifts at the foot, where the buttons sit.
  body.push(
    el('path', {
      d: `M0 ${h - 150}Q90 ${h - 190} 190 ${h - 158}T${w} ${h - 170}L${w} ${h}L0 ${h}Z`,
      fill: '#FFFFFF',
      opacity: 0.7,
    }),
    el('path', {
      d: `M0 ${h - 100}Q120 ${h - 130} 230 ${h - 104}T${w} ${h - 112}L${w} ${h}L0 ${h}Z`,
      fill: '#F2FBFF',
    }),
  );
  return stretched(
    svg(w, h, body, [
      linearGradient('rf-wall', [
        [0, '#6FC3F0'],
        [0.55, '#A7DEF8'],
        [1, '#DDF4FF'],
      ]),
    ]),
  );
}

function dawnBackground() {
  const w = 375;
  const h = 667;
  const rand = seeded(105);
  // In these SVG pictures later elements paint over earlier ones, the reverse of the animation's
  // lists. The sky therefore comes first, and the mountains and the drift, added last, cover the
  // flakes that fall behind them.
  const body = [
    el('rect', { width: w, height: h, fill: 'url(#fr-sky)' }),
    el('circle', { cx: 300, cy: 90, r: 46, fill: '#FFE9A8', opacity: 0.9 }),
    el('circle', { cx: 300, cy: 90, r: 70, fill: '#FFE9A8', opacity: 0.25 }),
  ];
  for (let i = 0; i < 18; i++) {
    body.push(snowflake(rand() * w, 40 + rand() * (h - 200), 3 + rand() * 4, '#FFFFFF', 0.5));
  }
  // The white cap repeats the summit at x 210, and its outer corners lie on the slopes: 24 to the
  // left of the top the ridge is 24 lower, which gives the corner at 186. Moving the peak means
  // moving the cap as well.
  body.push(
    el('path', {
      d: `M0 ${h - 230}L70 ${h - 300}L130 ${h - 250}L210 ${h - 330}L290 ${h - 240}L${w} ${h - 290}L${w} ${h}L0 ${h}Z`,
      fill: '#C9D9F6',
    }),
    el('path', {
      d: `M186 ${h - 306}L210 ${h - 330}L236 ${h - 300}L222 ${h - 306}L210 ${h - 296}L198 ${h - 308}Z`,
      fill: '#FFFFFF',
    }),
    el('path', {
      d: `M0 ${h - 170}Q110 ${h - 215} 200 ${h - 180}T${w} ${h - 190}L${w} ${h}L0 ${h}Z`,
      fill: '#FFFFFF',
    }),
  );
  return stretched(
    svg(w, h, body, [
      linearGradient('fr-sky', [
        [0, '#FFB9A3'],
        [0.45, '#FFD9C2'],
        [1, '#E6F0FF'],
      ]),
    ]),
  );
}

function emptyCell(id, tint) {
  // The fill is only 45 to 25 percent opaque, so the background shows through the cell. The id
  // names the gradient and is also what the fill refers to, so both must come from the same
  // argument.
  return svg(
    CELL,
    CELL,
    [
      el('rect', { x: 2, y: 2, width: CELL - 4, height: CELL - 4, rx: 9, fill: `url(#${id})` }),
      el('rect', {
        x: 2.5,
        y: 2.5,
        width: CELL - 5,
        height: CELL - 5,
        rx: 8.5,
        fill: 'none',
        stroke: '#FFFFFF',
        'stroke-width': 1.5,
        'stroke-dasharray': '4 4',
        opacity: 0.8,
      }),
    ],
    [
      linearGradient(id, [
        [0, tint, 0.45],
        [1, tint, 0.25],
      ]),
    ],
  );
}

/** An ice block: a rounded cube with a bright top face, facets and a glint. */
function iceBlock(id, [light, mid, deep, edge], extra = []) {
  // The coloured face is 47 tall inside an edge of 52, which leaves 1.5 of edge at the top and
  // sides but 3.5 at the foot, and so the block looks thick. Extra elements go in last and lie on
  // top of the facets.
  return svg(
    CELL,
    CELL,
    [
      el('rect', { x: 2, y: 2, width: 52, height: 52, rx: 9, fill: edge }),
      el('rect', { x: 3.5, y: 3.5, width: 49, height: 47, rx: 8, fill: `url(#${id})` }),
      el('path', { d: 'M9 9L47 9L40 18L16 18Z', fill: light, opacity: 0.85 }),
      el('path', { d: 'M9 9L16 18L16 40L9 47Z', fill: '#FFFFFF', opacity: 0.35 }),
      el('path', { d: 'M47 9L47 47L40 40L40 18Z', fill: deep, opacity: 0.35 }),
      el('path', { d: 'M22 24L30 22L26 30Z', fill: '#FFFFFF', opacity: 0.6 }),
      el('circle', { cx: 13, cy: 13, r: 2.2, fill: '#FFFFFF' }),
      ...extra,
    ],
    [
      linearGradient(id, [
        [0, light],
        [0.5, mid],
        [1, deep],
      ]),
    ],
  );
}

function jewel(lit) {
  const w = 25.5;
  const h = 35.5;
  const id = lit ? 'rf-jewel-lit' : 'rf-jewel';
  const body = [];
  // The glow goes in before the gem so that it shines from behind it.
  if (lit) {
    body.push(el('ellipse', { cx: w / 2, cy: h / 2, rx: 12.5, ry: 17.5, fill: 'url(#rf-glow)' }));
  }
  body.push(
    el('path', { d: 'M12.75 3L22 13L12.75 32.5L3.5 13Z', fill: `url(#${id})` }),
    el('path', {
      d: 'M3.5 13L22 13L12.75 32.5Z',
      fill: lit ? '#FF5FA8' : '#6A3FD0',
      opacity: 0.55,
    }),
    el('path', { d: 'M12.75 3L17 13L12.75 13L8.5 13Z', fill: '#FFFFFF', opacity: 0.55 }),
    el('path', {
      d: 'M12.75 3L22 13L12.75 32.5L3.5 13Z',
      fill: 'none',
      stroke: lit ? '#FFFFFF' : '#4A2A9E',
      'stroke-width': 1.2,
      'stroke-linejoin': 'round',
    }),
  );
  if (lit) {
    // Each row is x, y and radius of a four-pointed glint whose inner corners sit a third of the
    // radius out on both axes: 2.4 gives corners 0.8 from the centre.
    for (const [x, y, r] of [
      [4, 5, 2.4],
      [21.5, 26, 2],
      [22, 4.5, 1.6],
    ]) {
      body.push(
        el('path', {
          d: `M${x} ${y - r}L${x + r / 3} ${y - r / 3}L${x + r} ${y}L${x + r / 3} ${y + r / 3}L${x} ${y + r}L${x - r / 3} ${y + r / 3}L${x - r} ${y}L${x - r / 3} ${y - r / 3}Z`,
          fill: '#FFFFFF',
        }),
      );
    }
  }
  return svg(w, h, body, [
    linearGradient(
      id,
      lit
        ? [
            [0, '#FFF4A8'],
            [0.5, '#FF9BD2'],
            [1, '#FF4F9E'],
          ]
        : [
            [0, '#C9B8FF'],
            [0.5, p.accentLight],
            [1, p.accent],
          ],
    ),
    radialGradient('rf-glow', [
      [0, '#FFF6B0', 0.95],
      [1, '#FFF6B0', 0],
    ]),
  ]);
}

function starBlock() {
  // The first point becomes a move and the others lines; the closing Z is added where the path is
  // used.
  const star = starPoints(28, 29, 13, 5.8)
    .map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x.toFixed(2)} ${y.toFixed(2)}`)
    .join('');
  return iceBlock(
    'fr-star',
    ['#FFF6D6', '#FFE08A', '#FFC23C', '#E89B1A'],
    [
      el('path', {
        d: `${star}Z`,
        fill: p.white,
        stroke: p.starDeep,
        'stroke-width': 1.5,
        'stroke-linejoin': 'round',
      }),
    ],
  );
}

// ---- "ICE": the artboard is 1.96 x 3.54 cells, the cell lying from (50, 50) to (150, 150). ----

const FR = 30;
const FRAMES = 27;
const C = 100; // the cell's centre, x and y

/** One quarter of the block as a shard: drawn about its own centre, then sent off. */
function shard(name, points, centre, { dx, fall, turn }) {
  // Points become relative to the shard's centre because the position track carries that centre
  // and the turn happens about the origin. The top left corner (52, 52) with centre (74, 74)
  // becomes (-22, -22).
  const local = points.map(([x, y]) => [x - centre[0], y - centre[1]]);
  const body = group(name, [path(pathValue(local)), fill(ICE_MID), stroke(ICE_EDGE, 2.5)]);
  // The shine is the same outline at 55 percent, moved 3 up and to the left: (-22, -22) goes to
  // (-15.1, -15.1).
  const shine = group(`${name} shine`, [
    path(pathValue(local.map(([x, y]) => [x * 0.55 - 3, y * 0.55 - 3]))),
    fill(ICE_LIGHT, 80),
  ]);
  // A shard rests until frame 6, is thrown up 8 with 35 percent of its sideways travel by frame
  // 10, then falls. The top left one goes from (74, 74) through (60.7, 66) to (36, 224). It is
  // fully faded one frame before the end. shakeWith() counts on the first two position keys being
  // the rest pose at frames 0 and 6.
  return shapeLayer(name, [shine, body], {
    p: keys(
      [
        [0, [centre[0], centre[1]]],
        [6, [centre[0], centre[1]]],
        [10, [centre[0] + dx * 0.35, centre[1] - 8], 'out'],
        [FRAMES, [centre[0] + dx, centre[1] + fall], 'in'],
      ],
      'linear',
    ),
    r: keys([
      [0, 0],
      [6, 0],
      [FRAMES, turn, 'in'],
    ]),
    o: keys([
      [0, 100],
      [16, 100],
      [FRAMES - 1, 0],
    ]),
  });
}

function iceArtboard() {
  const l = 52;
  const t = 52;
  const r = 148;
  const b = 148;
  // All four shards meet at this point, (104, 97), and neighbours use the same points where a seam
  // reaches the edge. Altering a point in one shard only would open a gap in the block before it
  // breaks.
  const m = [C + 4, C - 3];
  const shards = [
    shard('top left', [[l, t], [C - 2, t], m, [l, C + 2]], [74, 74], {
      dx: -38,
      fall: 150,
      turn: -70,
    }),
    shard('top right', [[C - 2, t], [r, t], [r, C - 6], m], [124, 72], {
      dx: 36,
      fall: 140,
      turn: 80,
    }),
    shard('bottom right', [m, [r, C - 6], [r, b], [C + 8, b]], [126, 122], {
      dx: 30,
      fall: 175,
      turn: 50,
    }),
    shard('bottom left', [[l, C + 2], m, [C + 8, b], [l, b]], [74, 124], {
      dx: -28,
      fall: 185,
      turn: -45,
    }),
  ];
  // The cracks follow the seams between the shards, stopping 2 short of the outer edge. They are
  // brightest at frame 5 and gone by 10, as the pieces part, and their layer comes first so that
  // it lies over the shards.
  const crack = shapeLayer(
    'cracks',
    [
      group('lines', [
        path(pathValue([[C - 2, t + 2], m, [l + 2, C + 2]], false)),
        path(pathValue([[r - 2, C - 6], m, [C + 8, b - 2]], false)),
        stroke('#FFFFFF', 3),
      ]),
    ],
    {
      o: keys([
        [0, 0],
        [2, 0],
        [5, 100],
        [10, 0],
      ]),
    },
  );
  // Only the sideways offset is keyed. It has to end at 0 on frame 6, where the flight begins, or
  // the shards would leave from a shifted place.
  const wobble = keys(
    [
      [0, 0],
      [2, -4],
      [4, 4],
      [6, 0],
    ],
    'linear',
  );
  // Few layers: every break draws a fresh copy of the file.
  const layers = [crack, ...shards];
  // The whole block trembles before it breaks: the shards start from a shaken block.
  for (const s of shards) s.ks.p = shakeWith(s.ks.p, wobble);
  return composition('ICE', {
    w: 196,
    h: 354,
    fr: FR,
    frames: FRAMES,
    layers,
    markers: [marker('ICE', 0, FRAMES, false)],
  });
}

/** Adds the trembling of the first frames to a shard's path of keyframes. */
function shakeWith(position, wobble) {
  // The wobble's four keys take the place of the first two position keys, and the skipped second
  // one is the rest at frame 6. For the top left shard x runs 74, 70, 78, 74 while y stays at 74,
  // then the flight keys follow.
  const [first, , ...rest] = position.k;
  const start = first.s;
  // The spread order matters: linear easing only fills in what a key lacks, the key's own fields
  // win over it, and the new position replaces the bare offset.
  const shaken = wobble.k.map((k) => ({ ...EASE.linear, ...k, s: [start[0] + k.s[0], start[1]] }));
  return { a: 1, k: [...shaken, ...rest] };
}

/**
 * Keys are output paths and values are finished file text. The gradient ids passed in differ from
 * drawing to drawing, so they would not clash if several were placed in one document. The
 * animation is keyed as Artboard, while ICE is the name of its composition and marker.
 */
export function iceBoard() {
  const d = 'drawable/exercise/';
  return {
    [`${d}bg_recognize_fraction.svg`]: caveBackground(),
    [`${d}ic_recognize_fraction_ice_transparent.svg`]: emptyCell('rf-empty', '#FFFFFF'),
    [`${d}ic_recognize_fraction_ice.svg`]: iceBlock('rf-ice', [
      ICE_LIGHT,
      ICE_MID,
      ICE_DEEP,
      ICE_EDGE,
    ]),
    [`${d}ic_recognize_fraction_jewel.svg`]: jewel(false),
    [`${d}ic_recognize_fraction_jewel_light.svg`]: jewel(true),
    [`${d}bg_fraction_replenish.svg`]: dawnBackground(),
    [`${d}ic_fraction_replenish_ice_transparent.svg`]: emptyCell('fr-empty', '#FFFFFF'),
    [`${d}ic_fraction_replenish_ice_select.svg`]: iceBlock('fr-select', [
      '#F0FFF6',
      '#A8F0CC',
      '#4CCB92',
      '#2C9E6C',
    ]),
    [`${d}ic_fraction_replenish_ice_start.svg`]: starBlock(),
    'flare/recognizeFractionIce.flr.json': JSON.stringify({
      artboards: { Artboard: iceArtboard() },
    }),
  };
}
