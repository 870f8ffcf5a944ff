// The broken calculator: its warm background and keypad body, the sixteen kinds of key in their
// normal, pressed and broken looks, the target tiles, and the little burst a reached target plays
// ("calculator2").
import { palette as p, el, linearGradient, svg as drawn, starPoints, num } from './svg.mjs';
import { composition, fill, group, keys, marker, path, pathValue, shapeLayer } from './lottie.mjs';

/**
 * Prefixes the name of each picture but not the animation's key, which `calculator()` writes out
 * in full.
 */
const DIR = 'drawable/exercise/';

// These pictures are stretched over boxes of other shapes: they fill them exactly.
const svg = (...args) =>
  drawn(...args).replace(' viewBox=', ' preserveAspectRatio="none" viewBox=');
/**
 * The size of one key in viewBox units. Bodies and symbols are derived from it, but the crack
 * paths are fixed coordinates inside this box, so a new size would leave them off-centre.
 */
const KEY_W = 73.25;
const KEY_H = 48.83;

// Key faces: a light top, a darker rim below that shows the key's depth.
const LOOKS = {
  num: { face: '#FFF6E3', face2: '#FFE7B8', rim: '#E7A55A', ink: '#843A14' },
  op: { face: '#FFB259', face2: '#FF8C2E', rim: '#C85A12', ink: '#FFFFFF' },
  broken: { face: '#EFDCC5', face2: '#E3C9AA', rim: '#BE9E7C', ink: '#B99677' },
};

/**
 * Paints from back to front: the rim, the face over it, then a highlight strip. The face is
 * shorter than the rim by `depth`, and that difference is the rim left showing below. `id` must
 * name the gradient that `keyDefs` builds, or the face has no fill to refer to.
 */
function keyBody(look, pressed, id) {
  // `top` and `depth` add up to 5 in both states, so the face keeps its height (41.83) and only
  // slides down by 3.5, while the bottom of the rim stays at 47.83. Change one without the other
  // and the face changes size when pressed.
  const depth = pressed ? 1.5 : 5;
  const top = pressed ? 3.5 : 0;
  return [
    el('rect', {
      x: 1,
      y: 1 + top,
      width: KEY_W - 2,
      height: KEY_H - 2 - top,
      rx: 12,
      fill: look.rim,
    }),
    el('rect', {
      x: 1,
      y: 1 + top,
      width: KEY_W - 2,
      height: KEY_H - 2 - top - depth,
      rx: 12,
      fill: `url(#${id})`,
    }),
    el('rect', {
      x: 8,
      y: 5 + top,
      width: KEY_W - 16,
      height: 5,
      rx: 2.5,
      fill: '#FFFFFF',
      opacity: pressed ? 0.25 : 0.55,
    }),
  ];
}

/**
 * Must get the same `id` as `keyBody`, whose face is filled with `url(#id)`.
 */
function keyDefs(look, id) {
  return linearGradient(id, [
    [0, look.face],
    [1, look.face2],
  ]);
}

/** The symbol of an operator key, centred on the key's face. */
function symbol(kind, ink, pressed) {
  // The normal centre, (48.83 - 5) / 2 = 21.915, is the middle of the face above its 5-unit rim.
  // Pressing moves the symbol by 3, a little less than the 3.5 the face moves.
  const cx = KEY_W / 2;
  const cy = (KEY_H - 5) / 2 + (pressed ? 3 : 0);
  // One rounded bar, placed by its centre; `dy` shifts it vertically. The rotation pivots on the
  // symbol's centre, not on the bar's own, so a bar given both `dy` and `rot` would swing round
  // that centre.
  const bar = (w, h, dy = 0, rot = 0) =>
    el('rect', {
      x: cx - w / 2,
      y: cy + dy - h / 2,
      width: w,
      height: h,
      rx: h / 2,
      fill: ink,
      transform: rot ? `rotate(${rot} ${num(cx)} ${num(cy)})` : undefined,
    });
  switch (kind) {
    case 'plus':
      return [bar(20, 5), bar(5, 20)];
    case 'minus':
      return [bar(20, 5)];
    case 'multiply':
      return [bar(20, 5, 0, 45), bar(20, 5, 0, -45)];
    // The dots sit 7.5 from the centre with radius 2.8 and the bar is 2.25 thick on each side of
    // it, which leaves a gap of 2.45 between them.
    case 'divide':
      return [
        bar(20, 4.5),
        el('circle', { cx, cy: cy - 7.5, r: 2.8, fill: ink }),
        el('circle', { cx, cy: cy + 7.5, r: 2.8, fill: ink }),
      ];
    case 'equal':
      return [bar(20, 4.5, -4.5), bar(20, 4.5, 4.5)];
    // The ends lie 14 apart on the right side. The large-arc flag with sweep 0 takes the long way
    // round through the left, leaving the opening on the right; the other flag values would draw a
    // different arc.
    case 'clear':
      // A "C": an open ring.
      return [
        el('path', {
          d: `M${num(cx + 7)} ${num(cy - 7)}A10 10 0 1 0 ${num(cx + 7)} ${num(cy + 7)}`,
          fill: 'none',
          stroke: ink,
          'stroke-width': 5,
          'stroke-linecap': 'round',
        }),
      ];
    // An unknown kind raises no error; the key simply comes out with a blank face.
    default:
      return [];
  }
}

/** A crack across a broken key; two shapes so the broken keys do not all look alike. */
function crack(variant) {
  // `variant` is an index into this list, so only 0 and 1 give a path. The same path is drawn
  // twice: a white copy moved by 0.8 goes first, so that it shows as a light edge beside the brown
  // line.
  const paths = ['M14 6l8 10-5 7 9 9-3 8', 'M56 5l-6 9 7 6-8 8 4 9'];
  const d = paths[variant];
  return [
    el('path', {
      d,
      fill: 'none',
      stroke: '#FFFFFF',
      'stroke-width': 2.4,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      opacity: 0.7,
      transform: 'translate(0.8 0.8)',
    }),
    el('path', {
      d,
      fill: 'none',
      stroke: '#A27C5A',
      'stroke-width': 1.6,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    }),
  ];
}

/**
 * Puts one key together: body, then symbol, then crack, so the crack runs over the symbol.
 * `broken` is compared with null because 0 is a valid crack variant and a plain truth test would
 * drop it. The look and the crack are independent: passing `LOOKS.broken` alone changes only the
 * colours.
 */
function key(look, { pressed = false, kind = null, broken = null } = {}) {
  // The id can be the same for each key because each is an SVG document of its own.
  const id = 'face';
  return svg(
    KEY_W,
    KEY_H,
    [
      ...keyBody(look, pressed, id),
      ...(kind ? symbol(kind, look.ink, pressed) : []),
      ...(broken === null ? [] : crack(broken)),
    ],
    keyDefs(look, id),
  );
}

/**
 * Both states share one geometry, so swapping the pictures does not shift the tile; `right`
 * changes the colours and adds the sparkles.
 */
function tile(right) {
  const w = 60;
  const h = 40;
  const defs = linearGradient(
    't',
    right
      ? [
          [0, '#FFF4B8'],
          [1, p.starGold],
        ]
      : [
          [0, '#FFFFFF'],
          [1, '#FFEBD0'],
        ],
  );
  // The lower rectangle ends at y = 39 and the face at 36.5, so 2.5 units of the darker colour
  // show as the bottom edge.
  const parts = [
    el('rect', {
      x: 1,
      y: 2,
      width: w - 2,
      height: h - 3,
      rx: 10,
      fill: right ? p.starDeep : '#E9B98A',
    }),
    el('rect', { x: 1, y: 1, width: w - 2, height: h - 4.5, rx: 10, fill: 'url(#t)' }),
  ];
  if (right) {
    // The first point becomes a move and the others become lines; the `Z` added below closes the
    // outline.
    const star = starPoints(w - 9, 9, 6, 2.6)
      .map(([x, y], i) => `${i ? 'L' : 'M'}${num(x)} ${num(y)}`)
      .join('');
    parts.push(el('path', { d: `${star}Z`, fill: '#FFFFFF', opacity: 0.9 }));
    parts.push(el('circle', { cx: 8, cy: h - 10, r: 2, fill: '#FFFFFF', opacity: 0.8 }));
  }
  return svg(w, h, parts, defs);
}

function background() {
  const w = 375;
  const h = 620;
  const dots = [];
  // The dots are scattered by remainders instead of random numbers, so each run gives the same
  // picture. For i = 5, x = 415 % 375 = 40 and y = 30 + 655 % 300 = 85. The y values stay below
  // 330, which keeps the dots in the upper part.
  for (let i = 0; i < 14; i++) {
    const x = (i * 83) % w;
    const y = 30 + ((i * 131) % 300);
    dots.push(el('circle', { cx: x, cy: y, r: 3 + (i % 3) * 2, fill: '#FFFFFF', opacity: 0.25 }));
  }
  return svg(
    w,
    h,
    [
      el('rect', { width: w, height: h, fill: 'url(#bg)' }),
      el('circle', { cx: 40, cy: 90, r: 70, fill: '#FFFFFF', opacity: 0.12 }),
      el('circle', { cx: 340, cy: 200, r: 90, fill: '#FFFFFF', opacity: 0.1 }),
      ...dots,
    ],
    linearGradient('bg', [
      [0, '#FFD98A'],
      [0.6, '#FFB866'],
      [1, '#FF9F4A'],
    ]),
  );
}

/**
 * The gradient shape repeats the dark one 6 units lower, leaving a dark rim along the top. Only
 * the upper corners are round; the bottom runs square to the edge of the box.
 */
function keyboardPanel() {
  const w = 375;
  const h = 400;
  return svg(
    w,
    h,
    [
      el('path', { d: `M0 28Q0 0 28 0H${w - 28}Q${w} 0 ${w} 28V${h}H0Z`, fill: '#B5541C' }),
      el('path', { d: `M0 34Q0 6 28 6H${w - 28}Q${w} 6 ${w} 34V${h}H0Z`, fill: 'url(#body)' }),
      el('rect', { x: 150, y: 12, width: 75, height: 5, rx: 2.5, fill: '#FFFFFF', opacity: 0.35 }),
    ],
    linearGradient('body', [
      [0, '#E58A3C'],
      [1, '#C9682A'],
    ]),
  );
}

/** The burst a target plays when it is reached: a ring of gold stars flying out and fading. */
function burst() {
  // The same 60 × 40 box as `tile`, so the burst has the proportions of the target it plays on.
  const w = 60;
  const h = 40;
  const frames = 24;
  // The outline is built round (0, 0), so the group's scale grows the star about its own middle
  // and its position places that middle.
  const star = (size) =>
    path(pathValue(starPoints(0, 0, size, size * 0.45).map(([x, y]) => [x, y])));
  const layers = [];
  const n = 6;
  for (let i = 0; i < n; i++) {
    // Starts straight up and goes round in steps of 60°. The reach of 24 by 16 follows the 3:2
    // box: star 0 ends at (30, 4) and star 3 at (30, 36), both inside it.
    const a = (i / n) * Math.PI * 2 - Math.PI / 2;
    const far = [w / 2 + Math.cos(a) * 24, h / 2 + Math.sin(a) * 16];
    // The three tracks overlap: the star is largest at frame 8, starts to fade at 14, reaches its
    // far point at 20 and is gone at 24. Odd and even stars differ in size and colour.
    layers.push(
      shapeLayer(`star ${i + 1}`, [
        group(`star ${i + 1}`, [star(4 + (i % 2)), fill(i % 2 ? p.starLight : p.starGold)], {
          p: keys([
            [0, [w / 2, h / 2], 'out'],
            [frames - 4, far],
          ]),
          s: keys([
            [0, [30, 30], 'out'],
            [8, [110, 110]],
            [frames, [40, 40]],
          ]),
          o: keys([
            [0, 100],
            [14, 100],
            [frames, 0],
          ]),
        }),
      ]),
    );
  }
  // The white flash in the middle has shrunk to nothing by frame 14, just as the stars begin to
  // fade.
  layers.push(
    shapeLayer('glow', [
      group(
        'glow',
        [path(pathValue(starPoints(0, 0, 9, 4).map(([x, y]) => [x, y]))), fill('#FFFFFF')],
        {
          p: [w / 2, h / 2],
          s: keys([
            [0, [0, 0], 'out'],
            [6, [120, 120]],
            [14, [0, 0]],
          ]),
        },
      ),
    ]),
  );
  return composition('calculator', {
    w,
    h,
    fr: 30,
    frames,
    layers,
    markers: [marker('calculator2', 0, frames, false)],
  });
}

/**
 * Returns a map from file path to file text and writes nothing itself. A name put twice would
 * silently keep the later picture.
 */
export function calculator() {
  const files = {};
  const put = (name, content) => {
    files[`${DIR}${name}.svg`] = content;
  };
  put('bg_exercise_calculator', background());
  put('bg_exercise_calculator_keyboard', keyboardPanel());
  put('ic_calculator_num', key(LOOKS.num));
  put('ic_calculator_num_selected', key(LOOKS.num, { pressed: true }));
  // This name and the one ending in 0 hold the same drawing, crack 0; only the one ending in 1 has
  // the other crack.
  put('ic_calculator_num_disable', key(LOOKS.broken, { broken: 0 }));
  put('ic_calculator_num_disable0', key(LOOKS.broken, { broken: 0 }));
  put('ic_calculator_num_disable1', key(LOOKS.broken, { broken: 1 }));
  // Three looks for each operator. The broken one keeps its symbol in the faded ink, and only
  // minus takes crack 1.
  for (const kind of ['plus', 'minus', 'multiply', 'divide']) {
    put(`ic_calculator_${kind}`, key(LOOKS.op, { kind }));
    put(`ic_calculator_${kind}_selected`, key(LOOKS.op, { kind, pressed: true }));
    put(
      `ic_calculator_${kind}_disable`,
      key(LOOKS.broken, { kind, broken: kind === 'minus' ? 1 : 0 }),
    );
  }
  // These two kinds get no broken look, so a caller must not ask for a `_disable` picture of them.
  for (const kind of ['equal', 'clear']) {
    put(`ic_calculator_${kind}`, key(LOOKS.op, { kind }));
    put(`ic_calculator_${kind}_selected`, key(LOOKS.op, { kind, pressed: true }));
  }
  put('ic_calculator_answer_normal', tile(false));
  put('ic_calculator_answer_right', tile(true));
  files['flare/exercise_calculator.flr.json'] = JSON.stringify({
    artboards: { calculator: burst() },
  });
  return files;
}
