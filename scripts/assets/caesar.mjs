// The cipher wheels' pictures: the page, the sentence panel, the two letter wheels (normal and
// selected), the explanation card's picture and the "password" animation. Letters are drawn as
// strokes (pictures carry no text). Each wheel has its 26 letters evenly spaced, A at the top,
// so that with the inner wheel k letters clockwise of the outer one each inner letter faces its
// image under the shift k.
import { el, linearGradient, num, radialGradient, svg, palette as p } from './svg.mjs';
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
 * A letter's index here is its place on the ring, so the order of this string sets the order of
 * the wheel.
 */
const ABC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/**
 * The angle of one letter slot in radians, about 0.2417 or 13.85 degrees. Letters, spokes and the
 * lit wedge are all placed in multiples of it.
 */
const STEP = (2 * Math.PI) / 26;

/**
 * These colours are shared between pictures: ORANGE, for instance, fills the outer wheel's rim,
 * the card's outer ring and the padlock, so changing one alters several files.
 */
const GREEN = '#037861';
const GREEN_DEEP = '#025446';
const MINT = '#DDF7EE';
const BROWN = '#75320D';
const CREAM = '#FFF4DC';
const ORANGE = '#FFB547';
const ORANGE_DEEP = '#E8892B';

// Each glyph: strokes on a 4 × 6 grid, y down.
const O_RING = [
  [1, 0],
  [3, 0],
  [4, 1],
  [4, 5],
  [3, 6],
  [1, 6],
  [0, 5],
  [0, 1],
  [1, 0],
];
/**
 * Shared by P and R. One unbroken line runs from the foot of the stem up, round the bowl and back
 * to the stem at y 3.3, where R's leg then starts.
 */
const P_BOWL = [
  [0, 6],
  [0, 0],
  [3, 0],
  [4, 0.9],
  [4, 2.4],
  [3, 3.3],
  [0, 3.3],
];
/**
 * Each letter is a list of strokes, and each stroke a list of [x, y] points joined by straight
 * lines. All 26 letters must be present, as letterPath has no fallback for a missing one. A point
 * may leave the grid a little, as the tail of Q does at [4.3, 6.3].
 */
const GLYPHS = {
  A: [
    [
      [0, 6],
      [2, 0],
      [4, 6],
    ],
    [
      [0.7, 4],
      [3.3, 4],
    ],
  ],
  B: [
    [
      [0, 6],
      [0, 0],
      [3, 0],
      [4, 0.8],
      [4, 2.2],
      [3, 3],
      [0, 3],
    ],
    [
      [3, 3],
      [4, 3.8],
      [4, 5.2],
      [3, 6],
      [0, 6],
    ],
  ],
  C: [
    [
      [4, 0.8],
      [3, 0],
      [1, 0],
      [0, 1],
      [0, 5],
      [1, 6],
      [3, 6],
      [4, 5.2],
    ],
  ],
  D: [
    [
      [0, 0],
      [0, 6],
      [2.5, 6],
      [4, 4.5],
      [4, 1.5],
      [2.5, 0],
      [0, 0],
    ],
  ],
  E: [
    [
      [4, 0],
      [0, 0],
      [0, 6],
      [4, 6],
    ],
    [
      [0, 3],
      [3, 3],
    ],
  ],
  F: [
    [
      [4, 0],
      [0, 0],
      [0, 6],
    ],
    [
      [0, 3],
      [3, 3],
    ],
  ],
  G: [
    [
      [4, 0.8],
      [3, 0],
      [1, 0],
      [0, 1],
      [0, 5],
      [1, 6],
      [3, 6],
      [4, 5],
      [4, 3.3],
      [2.3, 3.3],
    ],
  ],
  H: [
    [
      [0, 0],
      [0, 6],
    ],
    [
      [4, 0],
      [4, 6],
    ],
    [
      [0, 3],
      [4, 3],
    ],
  ],
  I: [
    [
      [1, 0],
      [3, 0],
    ],
    [
      [2, 0],
      [2, 6],
    ],
    [
      [1, 6],
      [3, 6],
    ],
  ],
  J: [
    [
      [1.5, 0],
      [4, 0],
    ],
    [
      [3, 0],
      [3, 5],
      [2, 6],
      [1, 6],
      [0, 5],
    ],
  ],
  K: [
    [
      [0, 0],
      [0, 6],
    ],
    [
      [4, 0],
      [0, 3.6],
    ],
    [
      [1.4, 2.6],
      [4, 6],
    ],
  ],
  L: [
    [
      [0, 0],
      [0, 6],
      [4, 6],
    ],
  ],
  M: [
    [
      [0, 6],
      [0, 0],
      [2, 3.5],
      [4, 0],
      [4, 6],
    ],
  ],
  N: [
    [
      [0, 6],
      [0, 0],
      [4, 6],
      [4, 0],
    ],
  ],
  O: [O_RING],
  P: [P_BOWL],
  Q: [
    O_RING,
    [
      [2.6, 4.4],
      [4.3, 6.3],
    ],
  ],
  R: [
    P_BOWL,
    [
      [2, 3.3],
      [4, 6],
    ],
  ],
  S: [
    [
      [4, 0.8],
      [3, 0],
      [1, 0],
      [0, 0.9],
      [0, 2.1],
      [1, 3],
      [3, 3],
      [4, 3.9],
      [4, 5.1],
      [3, 6],
      [1, 6],
      [0, 5.2],
    ],
  ],
  T: [
    [
      [0, 0],
      [4, 0],
    ],
    [
      [2, 0],
      [2, 6],
    ],
  ],
  U: [
    [
      [0, 0],
      [0, 5],
      [1, 6],
      [3, 6],
      [4, 5],
      [4, 0],
    ],
  ],
  V: [
    [
      [0, 0],
      [2, 6],
      [4, 0],
    ],
  ],
  W: [
    [
      [0, 0],
      [1, 6],
      [2, 2.5],
      [3, 6],
      [4, 0],
    ],
  ],
  X: [
    [
      [0, 0],
      [4, 6],
    ],
    [
      [4, 0],
      [0, 6],
    ],
  ],
  Y: [
    [
      [0, 0],
      [2, 3],
    ],
    [
      [4, 0],
      [2, 3],
      [2, 6],
    ],
  ],
  Z: [
    [
      [0, 0],
      [4, 0],
      [0, 6],
      [4, 6],
    ],
  ],
};

/** Path data of a letter `h` high, centred at radius `r` of (cx, cy) at angle `a` (0 = top). */
function letterPath(letter, cx, cy, r, a, h) {
  // The grid is 6 units high, so this is pixels per unit: h = 17 gives about 2.83, and a
  // full-width letter is then about 11.3 wide.
  const k = h / 6;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  // Local (x right, y down) of an upright letter at the top, then turned by a about the centre.
  const at = ([gx, gy]) => {
    // Subtracting 2 and 3 puts the middle of the grid at the origin, and -r lifts it to the top of
    // the ring. The letter therefore reaches h / 2 inside and outside the radius r.
    const x = (gx - 2) * k;
    const y = -r + (gy - 3) * k;
    // With y pointing down this turns clockwise. The middle of a glyph, (0, -r), lands at (cx, cy
    // - r) for a = 0 and at (cx + r, cy) for a quarter turn, so letters keep their feet towards
    // the centre.
    return [cx + x * cos - y * sin, cy + x * sin + y * cos];
  };
  // Every stroke opens with its own M, which lifts the pen between strokes. No Z is written, so
  // closed shapes such as D and O repeat their first point.
  return GLYPHS[letter]
    .map((line) =>
      line.map((pt, i) => `${i ? 'L' : 'M'}${num(at(pt)[0])} ${num(at(pt)[1])}`).join(''),
    )
    .join('');
}

/**
 * Joins the 26 letters into a single path, so they share one stroke style. Letter i stands at i *
 * STEP: A at the top and N, the 13th step, exactly at the bottom.
 */
function ringOfLetters(cx, cy, r, h, color, width) {
  const d = [...ABC].map((c, i) => letterPath(c, cx, cy, r, i * STEP, h)).join('');
  return el('path', {
    d,
    fill: 'none',
    stroke: color,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  });
}

/** Thin spokes between the letters, from radius r1 to r2. */
function dividers(cx, cy, r1, r2, color, opacity) {
  let d = '';
  for (let i = 0; i < 26; i++) {
    // The half step puts each spoke midway between two letters: the first lies at about 6.9
    // degrees, between A and B, and the last between Z and A.
    const a = (i + 0.5) * STEP;
    const s = Math.sin(a);
    // Negated because y grows downwards while angle 0 means the top.
    const c = -Math.cos(a);
    d += `M${num(cx + r1 * s)} ${num(cy + r1 * c)}L${num(cx + r2 * s)} ${num(cy + r2 * c)}`;
  }
  return el('path', { d, stroke: color, 'stroke-width': 1.2, opacity, 'stroke-linecap': 'round' });
}

/**
 * The outer wheel, 350 square. Focus changes only colours and the border width, so the normal and
 * selected pictures line up exactly. The letters, 17 high at radius 155, span 146.5 to 163.5 and
 * so stay inside the band between the circle at 137 and the rim. The wider border, 4 at radius
 * 172, ends at 174, level with the edge of the disc.
 */
function bigWheel(focus) {
  const c = 175;
  const defs = [
    radialGradient('rim', [
      [0.7, focus ? '#FFE3A3' : '#FFD27A'],
      [1, focus ? '#FFC24D' : ORANGE],
    ]),
  ];
  return svg(
    350,
    350,
    [
      el('circle', { cx: c, cy: c, r: 174, fill: 'url(#rim)' }),
      el('circle', {
        cx: c,
        cy: c,
        r: 172,
        fill: 'none',
        stroke: focus ? p.brand : ORANGE_DEEP,
        'stroke-width': focus ? 4 : 3,
      }),
      el('circle', { cx: c, cy: c, r: 137, fill: 'none', stroke: ORANGE_DEEP, 'stroke-width': 2 }),
      dividers(c, c, 140, 169, BROWN, 0.35),
      // A small triangle at the top marks where A stands.
      el('path', { d: `M${c - 5} 2.5L${c + 5} 2.5L${c} 9Z`, fill: BROWN }),
      ringOfLetters(c, c, 155, 17, BROWN, 2.6),
    ],
    defs,
  );
}

/**
 * The inner wheel, 271 square, whose half width of 135.5 fits inside the outer wheel's circle of
 * radius 137 when both are drawn at their own size about one centre. Its letters span 109.5 to
 * 124.5, between the hub at 99 and the edge at 134.5. As on the outer wheel, focus leaves the
 * geometry alone.
 */
function smallWheel(focus) {
  const c = 135.5;
  const defs = [
    radialGradient('face', [
      [0.6, focus ? '#12A688' : '#0B9478'],
      [1, focus ? '#22C29F' : GREEN],
    ]),
    radialGradient('hub', [
      [0, '#FFFFFF'],
      [1, MINT],
    ]),
  ];
  return svg(
    271,
    271,
    [
      el('circle', { cx: c, cy: c, r: 134.5, fill: 'url(#face)' }),
      el('circle', {
        cx: c,
        cy: c,
        r: 133,
        fill: 'none',
        stroke: focus ? p.brandLight : GREEN_DEEP,
        'stroke-width': focus ? 4 : 2.5,
      }),
      dividers(c, c, 102, 130, '#FFFFFF', 0.35),
      el('circle', {
        cx: c,
        cy: c,
        r: 99,
        fill: 'url(#hub)',
        stroke: GREEN_DEEP,
        'stroke-width': 2,
      }),
      el('circle', {
        cx: c,
        cy: c,
        r: 86,
        fill: 'none',
        stroke: GREEN,
        'stroke-width': 1.5,
        'stroke-dasharray': '3 6',
        opacity: 0.6,
      }),
      el('path', { d: `M${c - 4.5} 102L${c + 4.5} 102L${c} 96Z`, fill: '#FFFFFF' }),
      ringOfLetters(c, c, 117, 15, '#FFFFFF', 2.4),
    ],
    defs,
  );
}

function pageBackground() {
  const dots = [];
  // Each spot is [centre x, centre y, radius]. The circles are painted after the wave, so the
  // lower ones lie over it.
  const spots = [
    [40, 120, 18],
    [338, 90, 26],
    [20, 420, 14],
    [356, 380, 20],
    [60, 610, 24],
    [320, 640, 16],
    [190, 560, 10],
    [110, 260, 8],
    [280, 250, 9],
  ];
  for (const [x, y, r] of spots)
    dots.push(el('circle', { cx: x, cy: y, r, fill: '#FFFFFF', opacity: 0.35 }));
  return svg(
    375,
    667,
    [
      el('rect', { width: 375, height: 667, fill: 'url(#bg)' }),
      el('path', {
        d: 'M0 520C90 480 160 560 250 520S375 500 375 500V667H0Z',
        fill: '#BFEBDC',
        opacity: 0.7,
      }),
      ...dots,
    ],
    [
      linearGradient('bg', [
        [0, '#E9FBF4'],
        [1, '#CDEFE3'],
      ]),
    ],
  );
}

/**
 * The shapes are painted back to front. The shadow ends at y 78 and the body at 76, so a 2-pixel
 * strip of shadow shows below. The cream half repeats the body's corner radius of 14 to keep the
 * corners flush. The white outline is inset by 1, half its width, so that it is not cut off at the
 * picture's edge.
 */
function textPanel() {
  return svg(344, 78, [
    el('rect', { x: 0, y: 1, width: 344, height: 77, rx: 14, fill: GREEN_DEEP, opacity: 0.25 }),
    el('rect', { x: 0, y: 0, width: 344, height: 76, rx: 14, fill: ORANGE_DEEP }),
    el('path', { d: 'M14 0H330A14 14 0 0 1 344 14V38H0V14A14 14 0 0 1 14 0Z', fill: CREAM }),
    el('rect', { x: 4, y: 40, width: 336, height: 32, rx: 10, fill: '#D2741F', opacity: 0.5 }),
    el('rect', {
      x: 1,
      y: 1,
      width: 342,
      height: 74,
      rx: 13,
      fill: 'none',
      stroke: '#FFFFFF',
      'stroke-width': 2,
      opacity: 0.6,
    }),
  ]);
}

/** The card's picture: a small pair of wheels at shift 3, the facing pair A and D lit. */
function analysis() {
  const W = 260;
  const H = 174.5;
  const cx = W / 2;
  const cy = H / 2;
  // The letter radii sit near the middle of their bands: 71 is halfway between the circles at 60
  // and 82, and 49 is close to halfway between 37 and 60. Move them together with the circles
  // below.
  const outerR = 71;
  const innerR = 49;
  const key = 3;
  const parts = [
    el('rect', { width: W, height: H, rx: 16, fill: '#EEF4FF' }),
    el('circle', { cx, cy, r: 82, fill: ORANGE }),
    el('circle', { cx, cy, r: 60, fill: GREEN }),
    el('circle', { cx, cy, r: 37, fill: MINT }),
  ];
  // Outer ring: plain order. Inner ring: turned `key` letters clockwise.
  const outer = [...ABC].map((c, i) => letterPath(c, cx, cy, outerR, i * STEP, 8.5)).join('');
  // Inner letter i takes the slot of outer letter i + key: A faces D at slot 3. X reaches slot 26,
  // a full turn, and so faces A; the angle wraps by itself and needs no modulo.
  const inner = [...ABC]
    .map((c, i) => letterPath(c, cx, cy, innerR, (i + key) * STEP, 7.5))
    .join('');
  parts.push(
    el('path', {
      d: outer,
      fill: 'none',
      stroke: BROWN,
      'stroke-width': 1.5,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    }),
    el('path', {
      d: inner,
      fill: 'none',
      stroke: '#FFFFFF',
      'stroke-width': 1.4,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    }),
  );
  // The facing pair at the inner A: a lit wedge from the hub to the rim.
  const a = key * STEP;
  // Outlines one letter slot, half a step to either side of a, between the radii r1 and r2. The
  // ends are straight lines rather than arcs, which hardly shows across a slot this narrow.
  const wedge = (r1, r2) => {
    const pts = [
      [r1, a - STEP / 2],
      [r2, a - STEP / 2],
      [r2, a + STEP / 2],
      [r1, a + STEP / 2],
    ].map(([r, t]) => [cx + r * Math.sin(t), cy - r * Math.cos(t)]);
    return `M${pts.map(([x, y]) => `${num(x)} ${num(y)}`).join('L')}Z`;
  };
  // Radii 39 and 81 keep the wedge just inside the hub's edge at 37 and the rim at 82. It is
  // painted over the letters, so it needs the low opacity to leave A and D readable.
  parts.push(
    el('path', {
      d: wedge(39, 81),
      fill: p.brand,
      opacity: 0.25,
      stroke: p.brand,
      'stroke-width': 1.5,
    }),
  );
  // A curved arrow from the hub to the pair.
  parts.push(
    el('path', {
      d: `M${cx} ${cy - 12}Q${cx + 8} ${cy - 28} ${num(cx + 30 * Math.sin(a))} ${num(cy - 30 * Math.cos(a))}`,
      fill: 'none',
      stroke: p.accent,
      'stroke-width': 2.5,
      'stroke-linecap': 'round',
    }),
    el('circle', { cx, cy, r: 7, fill: p.accent }),
  );
  return svg(W, H, parts);
}

const FR = 30;
/**
 * The last keyframe's number; at 30 frames a second the animation runs for 1.4 seconds.
 */
const PASSWORD_FRAMES = 42;

/** "password": a padlock pops up and springs open in a burst of sparkles; it ends, not loops. */
function passwordArtboard() {
  const w = 197;
  const h = 197;
  const end = PASSWORD_FRAMES;
  const cx = w / 2;
  // Scale in percent: from nothing to an overshoot of 115 at frame 8, then settled at 100 from
  // frame 13. The lock and shackle layers share it, so they grow as one object.
  const pop = keys(
    [
      [0, [0, 0], 'out'],
      [8, [115, 115]],
      [13, [100, 100]],
      [end, [100, 100]],
    ],
    'inOut',
  );
  const shown = keys([
    [0, 0, 'linear'],
    [2, 100],
    [end, 100],
  ]);
  // The lock's centre; the shackle and the body both scale about it.
  const cy = h / 2 + 16;
  // The lift starts at frame 14, just after the pop has settled at 13. Its first position equals
  // the lock layer's, which keeps the two parts joined while they scale.
  const shackleLift = keys([
    [0, [cx, cy]],
    [14, [cx, cy], 'out'],
    [22, [cx, cy - 16]],
    [end, [cx, cy - 16]],
  ]);
  // The burst starts at frame 18, while the shackle is still rising, and spreads as the whole
  // layer is scaled up.
  const sparkleGrow = keys([
    [0, [0, 0]],
    [18, [0, 0], 'out'],
    [30, [120, 120]],
    [end, [140, 140]],
  ]);
  // Full opacity comes at frame 22 and fades out by 36, so the growth that sparkleGrow still holds
  // from 36 to 42 is not seen.
  const sparkleFade = keys([
    [0, 0, 'linear'],
    [18, 0],
    [22, 100],
    [36, 0],
    [end, 0],
  ]);
  const sparkles = [];
  for (let i = 0; i < 8; i++) {
    // Eight sparks, 45 degrees apart on a circle of radius 72 about the layer's origin: i = 0 is
    // at the top and i = 2 at (72, 0). Scaling the layer to 120 percent carries them out to 86.4.
    const t = (i * Math.PI) / 4;
    sparkles.push(
      group(`spark${i}`, [
        ellipse(72 * Math.sin(t), -72 * Math.cos(t), 10, 10),
        fill(i % 2 ? p.starGold : p.starLight),
      ]),
    );
  }
  // Shapes listed first lie in front, so the keyhole and shine must come before the body. The edge
  // comes last: the body hides the inner half of its 3-wide stroke.
  const lockBody = [
    group('keyhole', [
      ellipse(0, -6, 12, 12),
      path(
        pathValue([
          [-3.5, -4],
          [3.5, -4],
          [5, 12],
          [-5, 12],
        ]),
      ),
      fill(GREEN_DEEP),
    ]),
    group('shine', [rect(-18, -6, 6, 30, 3), fill('#FFFFFF', 45)]),
    group('body', [rect(0, 0, 76, 62, 14), fill(ORANGE)]),
    group('edge', [rect(0, 0, 76, 62, 14), stroke(ORANGE_DEEP, 3)]),
  ];
  // An open arch, so no line joins its two feet. A six-number point is x, y and then the incoming
  // and outgoing curve handles, relative to that point. The feet are at y 0 and the layer moves
  // them to -17, which is 14 below the body's top edge at -31; the lift of 16 therefore pulls them
  // clear.
  const shackle = [
    group('arch', [
      path(
        pathValue(
          [
            [-24, 0],
            [-24, -24, 0, 0, 0, -14],
            [0, -48, -13, 0, 13, 0],
            [24, -24, 0, -14, 0, 0],
            [24, 0],
          ],
          false,
        ),
      ),
      stroke('#9AA6C8', 9),
    ]),
  ];
  // Counting frames from 0, the keyframe at 42 needs a length of 43, hence end + 1, while the
  // marker names the last frame itself.
  return composition('caesar_cipher', {
    w,
    h,
    fr: FR,
    frames: end + 1,
    layers: [
      shapeLayer('sparkles', sparkles, { p: [cx, cy - 10], s: sparkleGrow, o: sparkleFade }),
      shapeLayer('lock', [group('body', lockBody, { p: [0, 0] })], {
        p: [cx, cy],
        s: pop,
        o: shown,
      }),
      // Its feet sit inside the body until it lifts.
      shapeLayer('shackle', [group('arch', shackle, { p: [0, -17] })], {
        p: shackleLift,
        s: pop,
        o: shown,
      }),
    ],
    markers: [marker('password', 0, end, false)],
  });
}

/**
 * Returns a map from relative output path to file content and writes nothing itself. Each wheel is
 * built twice, plain and with focus, and the animation is serialised to JSON text under its
 * artboard name.
 */
export function caesar() {
  const d = 'drawable/exercise/';
  return {
    [`${d}bg_caesar_cipher_page_background.svg`]: pageBackground(),
    [`${d}bg_caesar_cipher_text_backgound.svg`]: textPanel(),
    [`${d}bg_caesar_cipher_big_turntable.svg`]: bigWheel(false),
    [`${d}bg_caesar_cipher_big_turntable_focus.svg`]: bigWheel(true),
    [`${d}bg_caesar_cipher_small_turntable.svg`]: smallWheel(false),
    [`${d}bg_caesar_cipher_small_turntable_focus.svg`]: smallWheel(true),
    [`${d}bg_caesar_cipher_dialog_analysis.svg`]: analysis(),
    'flare/caesar_cipher.flr.json': JSON.stringify({
      artboards: { caesar_cipher: passwordArtboard() },
    }),
  };
}
