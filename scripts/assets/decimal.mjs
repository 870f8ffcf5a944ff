// The two decimal exercises. Decimal pairs: a warm kitchen wall, the counter, the ball machine
// with its switch (dark and lit), the octopus box and the meatball; its animation file has the
// flying ball ("ball", "turn_over") and the octopus box ("octopusBox", "shake"). Number line: a
// dusk workshop wall, the bench, the scale column, pointers, sparks and radio (each dark and lit),
// the bulbs (dark and lit); its animation file has "lightning" and "star".
import {
  el,
  linearGradient,
  num,
  palette as p,
  radialGradient,
  seeded,
  svg as svgMeet,
} from './svg.mjs';
import {
  composition,
  ellipse,
  fill,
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
 * Shared by all four animations here, so changing it alters all their durations: 15 frames last
 * 0.5 s, 18 last 0.6 s and 24 last 0.8 s.
 */
const FR = 30;

// Pictures are drawn at their shown size; stretched ones (walls, tables) fill any box exactly.
const STRETCHED = new Set(['dp-wall', 'dp-table', 'na-wall', 'na-table']);
/**
 * Recognises a stretched picture by the gradient id in its finished text. Renaming one of those
 * gradients without updating `STRETCHED` would quietly make that wall or table keep its
 * proportions. The string replacement touches only the first ` viewBox=`, which is the one on the
 * root element.
 */
function svg(width, height, children, defs = '') {
  const text = svgMeet(width, height, children, defs);
  const stretched = [...STRETCHED].some((id) => text.includes(`id="${id}"`));
  return stretched ? text.replace(' viewBox=', ' preserveAspectRatio="none" viewBox=') : text;
}
/**
 * Shared between the still pictures and the animations, so that the meatball matches the flying
 * ball and both drawings of the octopus match each other.
 */
const MEAT = '#C8733A';
const MEAT_LIGHT = '#F0A565';
const OCTO = '#FF8FA3';
const OCTO_DEEP = '#E8637E';

// ---- decimal pairs ----

function pairsBackground() {
  const w = 375;
  const h = 667;
  // A seeded generator keeps the picture the same from run to run. The numbers are used in the
  // order x, y, radius, so an extra `rand()` call would move all the dots after it.
  const rand = seeded(27);
  const body = [el('rect', { width: w, height: h, fill: 'url(#dp-wall)' })];
  for (let i = 0; i < 30; i++) {
    const x = rand() * w;
    const y = rand() * 230;
    body.push(el('circle', { cx: x, cy: y, r: 2 + rand() * 3, fill: p.white, opacity: 0.35 }));
  }
  // Soft tiles along the lower wall.
  for (let x = 0; x < w; x += 25) {
    // Lines every 25 units, from x = 0 to 350. They start at y = 180 while the dots reach down to
    // 230, so the lines cross the lowest dots.
    body.push(el('line', { x1: x, y1: 180, x2: x, y2: h, stroke: '#F6D7B0', 'stroke-width': 1 }));
  }
  return svg(w, h, body, [
    linearGradient('dp-wall', [
      [0, '#FFF1DC'],
      [1, '#FFD9A8'],
    ]),
  ]);
}

function pairsTable() {
  // The table front starts at 18, under an edge that is 22 high. The overlap of 4 keeps a gap from
  // opening between the two, and the edge must come later in the list to cover it.
  const w = 375;
  const h = 453;
  return svg(
    w,
    h,
    [
      el('rect', { y: 18, width: w, height: h - 18, fill: 'url(#dp-table)' }),
      el('rect', { width: w, height: 22, rx: 6, fill: '#B86A3C' }),
      el('rect', { y: 4, width: w, height: 6, fill: '#D88A55', opacity: 0.8 }),
      el('rect', { y: h - 40, width: w, height: 40, fill: '#8E4C2A', opacity: 0.35 }),
    ],
    [
      linearGradient('dp-table', [
        [0, '#A65C33'],
        [1, '#7E4124'],
      ]),
    ],
  );
}

function machine() {
  // Two nested rounded bodies leave a dark frame of 8 units at the sides and bottom and 6 at the
  // top. `flatMap` yields a top and a bottom rivet for each side, four in all, 24 units in from
  // the edges.
  const w = 364;
  const h = 321.5;
  return svg(
    w,
    h,
    [
      el('rect', { x: 8, y: 4, width: w - 16, height: h - 8, rx: 36, fill: '#7A4A35' }),
      el('rect', { x: 16, y: 10, width: w - 32, height: h - 22, rx: 30, fill: 'url(#dp-machine)' }),
      el('rect', { x: 30, y: 8, width: w - 60, height: 8, rx: 4, fill: p.white, opacity: 0.3 }),
      ...[24, w - 24].flatMap((x) => [
        el('circle', { cx: x, cy: 24, r: 5, fill: '#E9B48A' }),
        el('circle', { cx: x, cy: h - 24, r: 5, fill: '#E9B48A' }),
      ]),
    ],
    [
      linearGradient('dp-machine', [
        [0, '#9C5E42'],
        [1, '#6B3B28'],
      ]),
    ],
  );
}

function switchButton(lit) {
  // The box is not quite square, so the centre has its own value for each axis: 33.75 across and
  // 33.5 down.
  const s = 67.5;
  const hh = 67;
  const c = s / 2;
  const body = [
    el('circle', { cx: c, cy: hh / 2, r: 31, fill: '#6B3B28' }),
    el('circle', { cx: c, cy: hh / 2, r: 25, fill: lit ? 'url(#dp-lit)' : '#A8593A' }),
    el('circle', { cx: c - 8, cy: hh / 2 - 8, r: 6, fill: p.white, opacity: lit ? 0.8 : 0.3 }),
  ];
  if (lit) {
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4;
      // `unshift` puts the rays behind the housing. They run from radius 27 to 33 and the housing
      // covers up to 31, so only their outer ends show.
      body.unshift(
        el('line', {
          x1: c + 27 * Math.cos(a),
          y1: hh / 2 + 27 * Math.sin(a),
          x2: c + 33 * Math.cos(a),
          y2: hh / 2 + 33 * Math.sin(a),
          stroke: p.starLight,
          'stroke-width': 3,
          'stroke-linecap': 'round',
        }),
      );
    }
  }
  // The gradient is defined only when lit, because the unlit button uses a plain colour and never
  // refers to it.
  return svg(
    s,
    hh,
    body,
    lit
      ? [
          radialGradient('dp-lit', [
            [0, p.white],
            [0.5, p.starLight],
            [1, p.starDeep],
          ]),
        ]
      : '',
  );
}

/** The octopus as SVG: a round head with eyes and a smile over wavy legs. */
function octopusBody(cx, top, scale) {
  // `top` is the upper edge of the head, not its centre. At scale 0.62, as in `box`, the radius is
  // 14.88, so the head spans 0 to 29.76 and the legs end near 27.3.
  const r = 24 * scale;
  const cy = top + r;
  const legs = [];
  // Five legs spread evenly from one side of the head to the other; dividing by 4 puts the third
  // exactly under the centre. Each starts at the height of the head's centre, so the head has to
  // be painted over the upper ends.
  for (let i = 0; i < 5; i++) {
    const x = cx - r + (i * 2 * r) / 4;
    legs.push(
      el('path', {
        d: `M${num(x)} ${num(cy)}q${num(-5 * scale)} ${num(14 * scale)} ${num(3 * scale)} ${num(20 * scale)}`,
        stroke: OCTO_DEEP,
        'stroke-width': 7 * scale,
        'stroke-linecap': 'round',
        fill: 'none',
      }),
    );
  }
  // Returns a list of elements, not a picture, for the caller to spread into its own. Both eye
  // glints are shifted the same way, right and up, so the light seems to come from one side.
  return [
    ...legs,
    el('circle', { cx, cy, r, fill: OCTO }),
    el('circle', { cx: cx - r * 0.38, cy: cy - r * 0.1, r: r * 0.17, fill: p.ink }),
    el('circle', { cx: cx + r * 0.38, cy: cy - r * 0.1, r: r * 0.17, fill: p.ink }),
    el('circle', { cx: cx - r * 0.33, cy: cy - r * 0.16, r: r * 0.06, fill: p.white }),
    el('circle', { cx: cx + r * 0.43, cy: cy - r * 0.16, r: r * 0.06, fill: p.white }),
    el('path', {
      d: `M${num(cx - r * 0.25)} ${num(cy + r * 0.3)}q${num(r * 0.25)} ${num(r * 0.22)} ${num(r * 0.5)} 0`,
      stroke: p.ink,
      'stroke-width': 2 * scale,
      fill: 'none',
      'stroke-linecap': 'round',
    }),
    el('circle', {
      cx: cx - r * 0.62,
      cy: cy + r * 0.25,
      r: r * 0.12,
      fill: p.blush,
      opacity: 0.8,
    }),
    el('circle', {
      cx: cx + r * 0.62,
      cy: cy + r * 0.25,
      r: r * 0.12,
      fill: p.blush,
      opacity: 0.8,
    }),
  ];
}

/**
 * The octopus comes first so that the box hides its lower part. The lid covers y = 20 to 32 and
 * the head ends at 29.76, so only the part above 20 peeps out.
 */
function box() {
  const w = 157.5;
  const h = 62;
  return svg(w, h, [
    ...octopusBody(w / 2, 0, 0.62),
    el('path', {
      d: `M8 24H${num(w - 8)}L${num(w - 18)} ${num(h - 2)}H18Z`,
      fill: p.accentLight,
    }),
    el('rect', { x: 2, y: 20, width: w - 4, height: 12, rx: 6, fill: p.accent }),
    el('path', { d: `M30 40H${num(w - 30)}`, stroke: p.white, 'stroke-width': 3, opacity: 0.4 }),
    ...[0.3, 0.5, 0.7].map((f) =>
      el('circle', { cx: w * f, cy: 50, r: 4, fill: p.accentPale, opacity: 0.8 }),
    ),
  ]);
}

function meatball() {
  const s = 58;
  const c = s / 2;
  const rand = seeded(3);
  const dots = [];
  // Spots are placed by angle and distance. The farthest centre is 22 from the middle and the
  // largest radius 3, which makes 25, so no spot crosses the ball's edge at 27.
  for (let i = 0; i < 9; i++) {
    const a = rand() * Math.PI * 2;
    const d = 6 + rand() * 16;
    dots.push(
      el('circle', {
        cx: c + d * Math.cos(a),
        cy: c + d * Math.sin(a),
        r: 1.5 + rand() * 1.5,
        fill: '#A65A2A',
        opacity: 0.5,
      }),
    );
  }
  // The shadow disc sits 1.5 lower, so only a thin crescent shows below the ball. It ends at 57.5,
  // still inside the 58-unit box.
  return svg(
    s,
    s,
    [
      el('circle', { cx: c, cy: c + 1.5, r: 27, fill: '#7B3C17', opacity: 0.35 }),
      el('circle', { cx: c, cy: c, r: 27, fill: 'url(#dp-meat)' }),
      ...dots,
      el('ellipse', { cx: c - 9, cy: c - 11, rx: 8, ry: 5, fill: p.white, opacity: 0.45 }),
    ],
    [
      radialGradient(
        'dp-meat',
        [
          [0, MEAT_LIGHT],
          [1, MEAT],
        ],
        { cx: 0.4, cy: 0.35, r: 0.65 },
      ),
    ],
  );
}

/** The flying ball: 135 × 135 frame round the ball; "turn_over" spins it once. */
function ballArtboard() {
  // The ball fills 112 of the 135 units, leaving a margin of 11.5 on each side.
  const s = 135;
  const c = s / 2;
  const frames = 15;
  // The spin is an illusion made of two tracks: the ball narrows to 20% of its width halfway, at
  // frame 7.5, while the shine makes a full turn. Both groups set position and anchor to the
  // centre, so they turn and shrink in place. The first and last keys show the same pose, so the
  // ball ends as it began. Layers are listed from front to back, as Lottie paints them, the
  // reverse of the SVG lists.
  return composition('ball', {
    w: s,
    h: s,
    fr: FR,
    frames,
    layers: [
      shapeLayer('shine', [
        group('shine', [ellipse(c - 18, c - 22, 26, 16), fill(p.white, 45)], {
          p: [c, c],
          a: [c, c],
          r: keys([
            [0, 0],
            [frames, 360],
          ]),
        }),
      ]),
      shapeLayer('ball', [
        group('ball', [ellipse(c, c, 112, 112), fill(MEAT)], {
          p: [c, c],
          a: [c, c],
          s: keys([
            [0, [100, 100]],
            [frames / 2, [20, 100]],
            [frames, [100, 100]],
          ]),
        }),
        group('rim', [ellipse(c, c + 3, 114, 114), fill('#7B3C17', 35)]),
      ]),
    ],
    markers: [marker('turn_over', 0, frames, false)],
  });
}

/** The octopus sitting in its box; "shake" wobbles both. */
function octopusBoxArtboard() {
  const w = 168;
  const h = 70.5;
  const frames = 18;
  // The legs start at x = 54, 69, 84, 99 and 114, centred on the head at 84. Their coordinates are
  // fixed, so they do not follow a change of `w`.
  const legs = [];
  for (let i = 0; i < 5; i++) {
    const x = 54 + i * 15;
    legs.push(
      path(
        pathValue(
          [
            [x, 30],
            [x - 4, 42, 0, 0, -4, 6],
          ],
          false,
        ),
      ),
    );
  }
  // Rotation in degrees, swinging to both sides and dying down. It starts and ends at 0, so the
  // box is upright before and after the shake.
  const wobble = keys([
    [0, 0],
    [3, -6],
    [7, 6],
    [11, -4],
    [15, 3],
    [frames, 0],
  ]);
  // Both layers use the same `wobble` and the same pivot, the middle of the bottom edge, so the
  // octopus and its box tilt as one piece. A different pivot on one of them would pull them apart.
  // The box is listed first and so lies in front, covering the ends of the legs; inside the face,
  // the eyes come before the head for the same reason.
  return composition('octopusBox', {
    w,
    h,
    fr: FR,
    frames,
    layers: [
      shapeLayer(
        'box',
        [
          group('lid', [rect(w / 2, 38, w - 6, 14, 7), fill(p.accent)]),
          group('front', [rect(w / 2, 54, w - 30, 32, 8), fill(p.accentLight)]),
        ],
        { p: [w / 2, h], a: [w / 2, h], r: wobble },
      ),
      shapeLayer(
        'octopus',
        [
          group('face', [
            group('eyeL', [ellipse(74, 18, 7, 7), fill(p.ink)]),
            group('eyeR', [ellipse(94, 18, 7, 7), fill(p.ink)]),
            group('head', [ellipse(84, 20, 40, 34), fill(OCTO)]),
            group('legs', [...legs, stroke(OCTO_DEEP, 6)]),
          ]),
        ],
        { p: [w / 2, h], a: [w / 2, h], r: wobble },
      ),
    ],
    markers: [marker('shake', 0, frames, false)],
  });
}

// ---- number line ----

function axisBackground() {
  const w = 375;
  const h = 667;
  // The specks draw on one seeded sequence in the order `cx`, `cy`, `r`, so reordering these
  // properties would change the whole picture.
  const rand = seeded(107);
  const body = [el('rect', { width: w, height: h, fill: 'url(#na-wall)' })];
  for (let i = 0; i < 40; i++) {
    body.push(
      el('circle', {
        cx: rand() * w,
        cy: rand() * h,
        r: 1 + rand() * 1.6,
        fill: p.starLight,
        opacity: 0.4,
      }),
    );
  }
  return svg(w, h, body, [
    linearGradient('na-wall', [
      [0, '#5B3A8C'],
      [0.6, '#8E5A7E'],
      [1, '#E0925E'],
    ]),
  ]);
}

function axisTable() {
  // The nested rectangles leave a pale border of 6 units. The cord stands at x = 309, and its
  // round caps lengthen each 2-unit dash to 5, so it reads as a row of beads.
  const w = 375;
  const h = 443;
  return svg(
    w,
    h,
    [
      el('rect', { x: 6, y: 0, width: w - 12, height: h, rx: 24, fill: '#FFE3C2' }),
      el('rect', { x: 12, y: 6, width: w - 24, height: h - 12, rx: 20, fill: 'url(#na-table)' }),
      // A cord along the right, where the bulbs hang.
      el('path', {
        d: `M${w - 66} 10V${h - 10}`,
        stroke: '#C98A5E',
        'stroke-width': 3,
        'stroke-dasharray': '2 6',
        'stroke-linecap': 'round',
      }),
    ],
    [
      linearGradient('na-table', [
        [0, '#FFF4E3'],
        [1, '#FFD9B0'],
      ]),
    ],
  );
}

function column() {
  const w = 61;
  const h = 423.5;
  const body = [el('rect', { width: w, height: h, rx: 16, fill: '#D88A58' })];
  body.push(el('rect', { x: 3, y: 3, width: w - 6, height: h - 6, rx: 14, fill: '#B8683D' }));
  // Eleven bands of 37.5 cover y = 3 to 415.5 and alternate in colour; the first and last are both
  // the darker one. The count is fixed, so a taller column would need more bands.
  for (let j = 0; j < 11; j++) {
    body.push(
      el('rect', {
        x: 3,
        y: 3 + j * 37.5,
        width: 53,
        height: 37.5,
        fill: j % 2 ? '#AC5A2F' : '#A25127',
        opacity: 0.6,
      }),
    );
  }
  return svg(w, h, body);
}

/**
 * Points to the right, with its tip at (19.5, 9). The margin of 2 leaves room for the outline,
 * half of which lies outside the path. Lit and dark share one shape, so switching them moves
 * nothing.
 */
function triangle(lit) {
  const w = 21.5;
  const h = 18;
  return svg(w, h, [
    el('path', {
      d: `M2 2L${num(w - 2)} ${num(h / 2)}L2 ${num(h - 2)}Z`,
      fill: lit ? p.starGold : '#FFEFD1',
      stroke: lit ? p.starDeep : '#E6B98F',
      'stroke-width': 1.5,
      'stroke-linejoin': 'round',
    }),
  ]);
}

/**
 * The corners are fractions of the given size, so the bolt fits any box. At 13 × 25 it starts at
 * (8.06, 0.5) and ends its lower tip at (4.16, 24.5); the half unit at each end holds the outer
 * half of the 1-unit outline.
 */
function bolt(w, h, lit) {
  return svg(w, h, [
    el('path', {
      d: `M${num(w * 0.62)} 0.5L${num(w * 0.08)} ${num(h * 0.58)}H${num(w * 0.48)}L${num(w * 0.32)} ${num(h - 0.5)}L${num(w * 0.92)} ${num(h * 0.4)}H${num(w * 0.52)}Z`,
      fill: lit ? p.starLight : '#C68B62',
      stroke: lit ? p.starDeep : '#9C6240',
      'stroke-width': 1,
      'stroke-linejoin': 'round',
    }),
  ]);
}

/**
 * Lighting up changes only the colours of the body and the round speaker; the aerial and the three
 * buttons stay the same.
 */
function radio(lit) {
  const w = 30;
  const h = 36;
  return svg(w, h, [
    el('path', { d: 'M9 9L21 1', stroke: '#7A4A35', 'stroke-width': 2, 'stroke-linecap': 'round' }),
    el('rect', { x: 1, y: 9, width: 28, height: 26, rx: 6, fill: lit ? '#FF9B52' : '#B8683D' }),
    el('circle', { cx: 11, cy: 22, r: 6, fill: lit ? p.starLight : '#8E4C2A' }),
    el('rect', { x: 20, y: 15, width: 5, height: 3, rx: 1.5, fill: p.white, opacity: 0.8 }),
    el('rect', { x: 20, y: 21, width: 5, height: 3, rx: 1.5, fill: p.white, opacity: 0.8 }),
    el('rect', { x: 20, y: 27, width: 5, height: 3, rx: 1.5, fill: p.white, opacity: 0.8 }),
  ]);
}

/** A bulb lying on its side, its base to the left where it meets the mark. */
function bulb(lit) {
  // The two states use different gradient ids, so they would not clash if both were placed in one
  // document.
  const w = 66;
  const h = 36;
  const id = lit ? 'na-bulb-lit' : 'na-bulb';
  // The glass starts at x = 14 and the base ends at 15, so they overlap by one unit and no gap
  // shows at the joint. The glass is painted later and covers that strip.
  return svg(
    w,
    h,
    [
      el('rect', { x: 1, y: 10, width: 14, height: 16, rx: 3, fill: '#9AA3B8' }),
      el('path', { d: 'M4 10V26M8 10V26M12 10V26', stroke: '#707A92', 'stroke-width': 1.2 }),
      el('path', {
        d: `M14 9C30 9 30 1 46 1C58 1 65 9 65 18C65 27 58 35 46 35C30 35 30 27 14 27Z`,
        fill: `url(#${id})`,
        stroke: lit ? p.starDeep : '#E0B98A',
        'stroke-width': 1.2,
      }),
      el('ellipse', { cx: 48, cy: 9, rx: 9, ry: 3, fill: p.white, opacity: 0.6 }),
    ],
    [
      linearGradient(
        id,
        lit
          ? [
              [0, p.white],
              [1, p.starGold],
            ]
          : [
              [0, '#FFF8EC'],
              [1, '#F4DDBD'],
            ],
      ),
    ],
  );
}

/** A lightning bolt that flashes three times. */
function lightningArtboard() {
  // Only the opacity moves. It peaks at frames 3, 11 and 19, with dips to 20 and 30 between, then
  // holds at 100, so the bolt is still visible when the animation ends. The keys ask for linear
  // steps, unlike the other animations here.
  const s = 50;
  const frames = 24;
  return composition('lightning', {
    w: s,
    h: s,
    fr: FR,
    frames,
    layers: [
      shapeLayer('bolt', [
        group(
          'bolt',
          [
            path(
              pathValue([
                [30, 3],
                [12, 28],
                [24, 28],
                [18, 47],
                [38, 20],
                [26, 20],
              ]),
            ),
            fill(p.starLight),
            stroke(p.starDeep, 1.5),
          ],
          {
            o: keys(
              [
                [0, 0],
                [3, 100],
                [7, 20],
                [11, 100],
                [15, 30],
                [19, 100],
                [frames, 100],
              ],
              'linear',
            ),
          },
        ),
      ]),
    ],
    markers: [marker('lightning', 0, frames, false)],
  });
}

/** A star that pops in and twinkles. */
function starArtboard() {
  const w = 30;
  const h = 40;
  const frames = 24;
  // Ten corners, 36° apart, alternate between radius 12 and 5, which makes five points. The first
  // is straight up at (15, 8); the sixth, i = 5, is the notch straight below the centre at (15,
  // 25).
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? 12 : 5;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push([w / 2 + r * Math.cos(a), h / 2 + r * Math.sin(a)]);
  }
  // The star grows from nothing to 130% at frame 8, dips to 90% at 14 and settles at 100%, while
  // it turns from -40° to upright. Position and anchor are both the centre because the corners are
  // given in box coordinates; without the matching anchor the star would be thrown off the middle.
  return composition('star', {
    w,
    h,
    fr: FR,
    frames,
    layers: [
      shapeLayer('star', [
        group('star', [path(pathValue(pts)), fill(p.starGold), stroke(p.white, 1.2)], {
          p: [w / 2, h / 2],
          a: [w / 2, h / 2],
          s: keys([
            [0, [0, 0]],
            [8, [130, 130]],
            [14, [90, 90]],
            [frames, [100, 100]],
          ]),
          r: keys([
            [0, -40],
            [frames, 0],
          ]),
        }),
      ]),
    ],
    markers: [marker('star', 0, frames, false)],
  });
}

/**
 * Returns a map from path to text, like the other asset builders, and writes nothing itself. The
 * still pictures are SVG text, while each animation file bundles two artboards as JSON, keyed by
 * the names under which they are looked up. Pairs with a dark and a lit look come from one
 * function called twice, so an edit to its shape reaches both.
 */
export function decimal() {
  const d = 'drawable/exercise/';
  return {
    [`${d}bg_decimal_simple_calculate.svg`]: pairsBackground(),
    [`${d}ic_decimal_simple_calculate_table.svg`]: pairsTable(),
    [`${d}ic_decimal_simple_calculate_machine.svg`]: machine(),
    [`${d}ic_decimal_simple_calculate_switch.svg`]: switchButton(false),
    [`${d}ic_decimal_simple_calculate_switch_light.svg`]: switchButton(true),
    [`${d}ic_decimal_simple_calculate_box.svg`]: box(),
    [`${d}ic_decimal_simple_calculate_meatball.svg`]: meatball(),
    'flare/octopus.flr.json': JSON.stringify({
      artboards: { ball: ballArtboard(), octopusBox: octopusBoxArtboard() },
    }),
    [`${d}bg_decimal_number_axis.svg`]: axisBackground(),
    [`${d}ic_decimal_number_axis_table.svg`]: axisTable(),
    [`${d}ic_decimal_number_axis_column.svg`]: column(),
    [`${d}ic_decimal_number_axis_triangle.svg`]: triangle(false),
    [`${d}ic_decimal_number_axis_triangle_light.svg`]: triangle(true),
    [`${d}ic_decimal_number_axis_lightning.svg`]: bolt(13, 25, false),
    [`${d}ic_decimal_number_axis_lightning_light.svg`]: bolt(13, 25, true),
    [`${d}ic_decimal_number_axis_radio.svg`]: radio(false),
    [`${d}ic_decimal_number_axis_radio_light.svg`]: radio(true),
    [`${d}ic_decimal_number_axis_bulb.svg`]: bulb(false),
    [`${d}ic_decimal_number_axis_bulb_light.svg`]: bulb(true),
    'flare/electric.flr.json': JSON.stringify({
      artboards: { lightning: lightningArtboard(), star: starArtboard() },
    }),
  };
}
