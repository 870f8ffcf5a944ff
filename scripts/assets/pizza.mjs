// The pizza exercises: a whole pizza cut into 2 to 12 slices, each slice its own picture; the
// kitchen wall, the table band, the plates, the question bubbles, and the leopard and the piggy
// in three moods. Each slice picture is made for its rectangle in the 186-unit pizza box (data-box) and
// draws its sector of the one pizza (radius 91 about the box centre), so the slices of a count
// make one whole pizza when each is drawn in its rectangle.
import { el, linearGradient, num, radialGradient, seeded, svg as svgMeet } from './svg.mjs';

// x, y, width, height in the pizza box, per slice in letter order (the app keeps the same table).
const LAYOUT = {
  2: [
    [-1, 0, 93, 179],
    [94, 0, 93, 179],
  ],
  3: [
    [48, 0, 133.5, 94],
    [48, 94, 133.5, 94],
    [0, 17.5, 90, 153.5],
  ],
  4: [
    [93.5, 0, 91, 91.5],
    [93.5, 91.5, 92, 91.5],
    [0, 91.5, 91.5, 92],
    [0, 0, 92, 91.5],
  ],
  5: [
    [42, 0, 105, 93.5],
    [97, 21, 94, 100.5],
    [96, 95, 87, 91.5],
    [9, 95, 86.5, 92],
    [0, 21, 93.5, 100],
  ],
  6: [
    [47.5, 0, 89, 93],
    [94.5, 16.5, 90.5, 78.5],
    [94.5, 94.5, 90, 78.5],
    [47, 96.5, 89, 93],
    [-1, 94.5, 90.5, 79],
    [0, 16.5, 90, 78.5],
  ],
  7: [
    [54.5, 0, 76, 92],
    [94.5, 12.5, 87, 80],
    [94.5, 75.5, 90.5, 72],
    [92.5, 96, 67, 87],
    [24, 93, 70, 90],
    [0, 72, 91.5, 74],
    [5, 11, 87, 80.5],
  ],
  8: [
    [60, 0, 68, 90],
    [95, 10, 82, 81.5],
    [96.5, 59.5, 90.5, 68.5],
    [94.5, 96, 82, 81.5],
    [59, 97.5, 68.5, 90.5],
    [9.5, 95.5, 82, 81.5],
    [0, 59, 90, 68.5],
    [9.5, 9.5, 81.5, 82],
  ],
  9: [
    [62, 0, 61.5, 91.5],
    [94, 8.5, 77, 83.5],
    [95, 49, 91, 60],
    [95, 94.5, 88, 68.5],
    [93.5, 96, 57.5, 90],
    [35, 96, 58, 90],
    [4, 94.5, 87.5, 68.5],
    [0, 48.5, 91.5, 60.5],
    [14.5, 8.5, 77.5, 84],
  ],
  10: [
    [90, 0, 50, 82.5],
    [94, 18.5, 78.5, 67.5],
    [95, 63, 82, 52.5],
    [93, 91.5, 79, 67.5],
    [89.5, 94, 50, 82],
    [38.5, 94, 50, 83],
    [6, 91.5, 78.5, 67.5],
    [0, 63, 82, 52.5],
    [4.5, 18, 78.5, 67.5],
    [37.5, 0, 50.5, 82.5],
  ],
  11: [
    [90.5, -1, 48.5, 87.5],
    [94.5, 13.5, 79, 74.5],
    [96.5, 52.5, 87, 50],
    [95.5, 91.5, 86.5, 58.5],
    [93.5, 95, 67, 83.5],
    [66.5, 96, 50.5, 87],
    [23, 94, 67.5, 86],
    [1, 91, 85.5, 60.5],
    [0, 55, 87, 50],
    [8, 15, 80.5, 73],
    [40, 0, 52, 87.5],
  ],
  12: [
    [90, 0, 42, 81.5],
    [93.5, 13, 71, 71],
    [95.5, 46.5, 81.5, 42],
    [95, 89.5, 82, 42],
    [93, 93, 71, 70.5],
    [89.5, 94.5, 42, 81.5],
    [46.5, 94.5, 42, 82],
    [14, 93.5, 71, 71],
    [0.5, 90, 81.5, 42],
    [0, 46, 82, 42],
    [12.5, 13.5, 71, 70.5],
    [46, 0, 42, 81.5],
  ],
};

/**
 * Slice k of a pizza takes the letter at index k, both in its file name and in its ids. The twelve
 * letters match the largest count, so a pizza with more slices needs a longer string as well as
 * its own LAYOUT rows.
 */
const LETTERS = 'abcdefghijkl';
/**
 * C is half of the 186-unit box and serves as both x and y of the centre. With R = 91 the crust
 * ends 2 units inside the box.
 */
const C = 93;
const R = 91;

const CRUST = '#E49A3C';
const CRUST_DEEP = '#C27523';
const CHEESE = '#FFD45C';
const CHEESE_LIGHT = '#FFE58A';
const SAUCE = '#E8553E';
const PEPPERONI = '#D2432F';
const PEPPERONI_DEEP = '#A92F20';
const BASIL = '#4DB36B';
const WOOD = '#C98A4B';
const WOOD_DEEP = '#A86B33';

/** First edge of the sector of slice 0, clockwise from 12 o'clock, as the app's hit fan. */
function startAngle(n) {
  if (n === 2) return 0;
  // With three slices the first one runs from -30 to 90 degrees, so it is not centred on the top.
  if (n === 3) return -Math.PI / 6;
  // From five to nine slices, slice 0 is centred on 12 o'clock: for six, the step is 60 degrees
  // and the slice runs from -30 to 30. The remaining counts start an edge at the top. The rows of
  // LAYOUT follow the same order, so a change here would put slices into the wrong rectangles.
  if (n >= 5 && n <= 9) return -Math.PI / n;
  return 0;
}

/**
 * Angles are in radians and grow clockwise from the top, hence sine for x and minus cosine for y,
 * which points down. For example, polar(91, Math.PI / 2) is the rightmost point, [184, 93].
 */
const polar = (r, a) => [C + r * Math.sin(a), C - r * Math.cos(a)];

/**
 * Goes from the centre to the first edge, clockwise along the arc and back. It expects a1 to be
 * greater than a0. The large-arc flag stays 0 for a half pizza, where both arcs are equally long
 * and the sweep flag of 1 picks the clockwise one.
 */
function sector(r, a0, a1) {
  const [x0, y0] = polar(r, a0);
  const [x1, y1] = polar(r, a1);
  const large = a1 - a0 > Math.PI ? 1 : 0;
  return `M${num(C)} ${num(C)}L${num(x0)} ${num(y0)}A${num(r)} ${num(r)} 0 ${large} 1 ${num(x1)} ${num(y1)}Z`;
}

/**
 * Draws the sector where it lies in the whole pizza, in box coordinates, and at the end moves and
 * scales the drawing into the slice's own rectangle. Until that last step no coordinate depends on
 * the rectangle.
 */
function slice(n, k) {
  const [x, y, w, h] = LAYOUT[n][k];
  const step = (2 * Math.PI) / n;
  // Two slices are the halves either side of the vertical diameter, "a" the left one.
  const a0 = n === 2 ? (k === 0 ? Math.PI : 0) : startAngle(n) + k * step;
  const a1 = a0 + step;
  // The id, such as pz6b for the second of six, prefixes the clip path and the gradient, so
  // pictures placed in one document do not pick up each other's definitions.
  const id = `pz${n}${LETTERS[k]}`;
  const mid = (a0 + a1) / 2;
  // k stays below 31, so each pair of count and slice has a seed of its own.
  const rand = seeded(n * 31 + k);
  const toppings = [];
  // Pepperoni along the middle of the slice; wider slices carry more.
  const rings = [
    [0.38, [0]],
    [0.66, step > 0.9 ? [-0.28, 0.28] : [0]],
  ];
  // The limits are steps in radians. Seven or more slices get two pepperoni each, five and six get
  // three because their step exceeds 0.9, and two to four get six through this line.
  if (step > 1.5) rings.push([0.66, [0]], [0.42, [-0.3, 0.3]]);
  for (const [rr, offsets] of rings) {
    for (const o of offsets) {
      // An offset is a share of the slice's angle, varied by up to a tenth either way. In a sixth,
      // 0.28 means about 17 degrees from the middle line. An offset of 0 stays exactly on that
      // line but still uses up a random number.
      const a = mid + o * step * (1 + (rand() - 0.5) * 0.2);
      const [px, py] = polar(R * rr, a);
      // Each pepperoni is three circles: a darker one 0.8 lower as its edge, the disc, and a small
      // highlight up and to the left. All three scale with this radius of 6.5 to 8.
      const size = 6.5 + rand() * 1.5;
      toppings.push(
        el('circle', { cx: px, cy: py + 0.8, r: size, fill: PEPPERONI_DEEP }),
        el('circle', { cx: px, cy: py, r: size, fill: PEPPERONI }),
        el('circle', { cx: px - size * 0.3, cy: py - size * 0.3, r: size * 0.28, fill: '#F07A5E' }),
      );
    }
  }
  // A basil leaf and a few olive rings between the pepperoni.
  const [bx, by] = polar(R * 0.52, mid + step * 0.22);
  // Adding the slice's middle angle turns the leaf along with the slice, so it keeps the same tilt
  // against the slice's edges in each position.
  const rot = num((mid * 180) / Math.PI + 40);
  toppings.push(
    el('ellipse', {
      cx: bx,
      cy: by,
      rx: 4.5,
      ry: 2.4,
      fill: BASIL,
      transform: `rotate(${rot} ${num(bx)} ${num(by)})`,
    }),
  );
  // The olive lies on the other side of the middle line from the leaf and further out, at 0.78 of
  // the radius against 0.52, which keeps the two apart even in narrow slices.
  const [ox, oy] = polar(R * 0.78, mid - step * 0.18);
  toppings.push(
    el('circle', { cx: ox, cy: oy, r: 2.6, fill: 'none', stroke: '#3D2B1F', 'stroke-width': 1.4 }),
  );
  // The clip is the sector itself, so the full circles and any topping that crosses a cut are
  // trimmed exactly at the edge.
  const defs = [
    el('clipPath', { id: `${id}-clip` }, el('path', { d: sector(R, a0, a1) })),
    radialGradient(
      `${id}-cheese`,
      [
        [0, CHEESE_LIGHT],
        [1, CHEESE],
      ],
      { cx: 0.5, cy: 0.5, r: 0.5 },
    ),
  ];
  // The layers are circles of the whole pizza, which is why the rings of neighbouring slices line
  // up. The sauce has radius 81 and the cheese 79, leaving 10 units of crust and a 2-unit line of
  // sauce. The cut is stroked outside the clipped group, or half its width would be lost.
  const body = [
    el('path', { d: sector(R, a0, a1), fill: CRUST }),
    el('g', { 'clip-path': `url(#${id}-clip)` }, [
      el('circle', { cx: C, cy: C, r: R, fill: 'none', stroke: CRUST_DEEP, 'stroke-width': 3 }),
      el('circle', { cx: C, cy: C, r: R - 10, fill: SAUCE }),
      el('circle', { cx: C, cy: C, r: R - 12, fill: `url(#${id}-cheese)` }),
      ...toppings,
    ]),
    // The cut: a thin light line along both edges.
    el('path', {
      d: sector(R, a0, a1),
      fill: 'none',
      stroke: '#FFF4D6',
      'stroke-width': 1.2,
      'stroke-linejoin': 'round',
    }),
  ];
  // The pictures were cut with a little room between slices: the sector's bounds are fitted to
  // the slice's rectangle, so each picture fills its rectangle and the slices still meet as one
  // pizza.
  const [bx0, by0, bx1, by1] = sectorBounds(a0, a1);
  // Width and height are scaled separately. The first quarter has bounds from (93, 2) to (184,
  // 93), 91 by 91, and a rectangle of 91 by 91.5, so sx is 1 and sy about 1.0055.
  const sx = w / (bx1 - bx0);
  const sy = h / (by1 - by0);
  // The shift is multiplied by the scale because the matrix scales first and then moves. For the
  // first quarter it is -93 and about -2.011, which brings the bounds' top left corner to 0, 0.
  const fit = `matrix(${num4(sx)} 0 0 ${num4(sy)} ${num4(-bx0 * sx)} ${num4(-by0 * sy)})`;
  // The stated size is twice the viewBox, 182 by 183 for the first quarter, while data-box keeps
  // the rectangle in pizza box units. With preserveAspectRatio set to none, the picture fills
  // whatever rectangle it is given.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${num(w * 2)}" height="${num(h * 2)}" ` +
    `viewBox="0 0 ${num(w)} ${num(h)}" preserveAspectRatio="none" data-box="${num(x)} ${num(y)} ${num(w)} ${num(h)}">` +
    `\n  <defs>${defs.join('')}</defs>\n  <g transform="${fit}">${body.join('')}</g>\n</svg>\n`
  );
}

/**
 * Scale factors are multiplied by coordinates of up to 184, so four decimals hold the resulting
 * error to about 0.01 units. Being a const, it exists by the time slice() runs, although it stands
 * below it.
 */
const num4 = (v) => String(Math.round(v * 10000) / 10000);

/** The bounds of the sector from a0 to a1 (clockwise from 12 o'clock), its apex included. */
function sectorBounds(a0, a1) {
  // A sector can reach furthest only at its centre, at the two ends of its arc, or where the arc
  // passes straight up, right, down or left, so these points are enough.
  const pts = [[C, C], polar(R, a0), polar(R, a1)];
  // q counts quarter turns, starting with the first at or after a0. For a sector from -30 to 30
  // degrees it is 0, which adds the top point (93, 2); without it the height would be too small.
  // The tiny tolerance keeps a quarter turn that falls on a1 from being lost to rounding.
  for (let q = Math.ceil(a0 / (Math.PI / 2)); q * (Math.PI / 2) <= a1 + 1e-9; q++) {
    pts.push(polar(R, q * (Math.PI / 2)));
  }
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
}

function stretched(width, height, children, defs) {
  // Changes the finished text, so it relies on svgMeet writing a space before viewBox; if that
  // text were absent, the picture would come back unchanged. The leopard and the piggy call
  // svgMeet directly and do not get this stretching.
  return svgMeet(width, height, children, defs).replace(
    ' viewBox=',
    ' preserveAspectRatio="none" viewBox=',
  );
}

/**
 * The shapes are painted from back to front, with the table strip last. The jars stand on the
 * shelf because y plus height is 136 for each of them, the shelf's own y; a jar of another height
 * needs its y adjusted to match.
 */
function background() {
  const w = 375;
  const h = 667;
  const rand = seeded(29);
  const dots = [];
  for (let i = 0; i < 36; i++) {
    // Each dot takes four numbers in the order of its properties, so reordering them changes the
    // pattern. Centres stay above 0.8 of the height, about 534, and radii below 8, so no dot
    // reaches the table strip that starts near 547.
    dots.push(
      el('circle', {
        cx: rand() * w,
        cy: rand() * h * 0.8,
        r: 3 + rand() * 5,
        fill: '#FFFFFF',
        opacity: 0.35 + rand() * 0.25,
      }),
    );
  }
  // A window with a little sun, and a shelf with jars, far behind the pizza.
  return stretched(
    w,
    h,
    [
      el('rect', { width: w, height: h, fill: 'url(#pz-wall)' }),
      ...dots,
      el('rect', { x: 22, y: 92, width: 70, height: 62, rx: 10, fill: '#BFE3FF' }),
      el('circle', { cx: 70, cy: 110, r: 9, fill: '#FFD45C' }),
      el('path', { d: 'M22 138Q45 124 62 136T92 132V154H22Z', fill: '#9FD48E' }),
      el('rect', {
        x: 22,
        y: 92,
        width: 70,
        height: 62,
        rx: 10,
        fill: 'none',
        stroke: '#FFFFFF',
        'stroke-width': 5,
      }),
      el('path', { d: 'M57 92V154M22 123H92', stroke: '#FFFFFF', 'stroke-width': 3 }),
      el('rect', { x: 283, y: 136, width: 76, height: 6, rx: 3, fill: WOOD_DEEP }),
      el('rect', { x: 291, y: 112, width: 16, height: 24, rx: 4, fill: '#FF9BAA' }),
      el('rect', { x: 311, y: 104, width: 18, height: 32, rx: 4, fill: '#8FC7FF' }),
      el('rect', { x: 333, y: 116, width: 16, height: 20, rx: 4, fill: '#FFC93C' }),
      el('rect', { x: 0, y: h * 0.82, width: w, height: h * 0.18, fill: '#F6C98A' }),
    ],
    [
      linearGradient('pz-wall', [
        [0, '#FFF6E3'],
        [1, '#FFE0AE'],
      ]),
    ],
  );
}

function band() {
  const w = 375;
  const h = 160;
  const planks = [];
  // Gives seams at 34, 76 and 118; the next would be 160, the bottom edge itself, and is left out.
  for (let y = 34; y < h; y += 42) {
    planks.push(
      el('path', { d: `M0 ${y}H${w}`, stroke: WOOD_DEEP, 'stroke-width': 1.5, opacity: 0.5 }),
    );
  }
  const rand = seeded(7);
  for (let i = 0; i < 14; i++) {
    const x = rand() * w;
    // Grain marks start between 12 and 152, below the 10-unit front edge. They are 24 wide and may
    // run past the right side, where the picture crops them.
    const y = 12 + rand() * (h - 20);
    planks.push(
      el('path', {
        d: `M${num(x)} ${num(y)}q12 -3 24 0`,
        stroke: WOOD_DEEP,
        'stroke-width': 1.2,
        fill: 'none',
        opacity: 0.4,
      }),
    );
  }
  return stretched(
    w,
    h,
    [
      el('rect', { width: w, height: h, fill: 'url(#pz-band)' }),
      el('rect', { width: w, height: 7, fill: '#E3A867' }),
      el('rect', { y: 7, width: w, height: 3, fill: WOOD_DEEP, opacity: 0.5 }),
      ...planks,
    ],
    [
      linearGradient('pz-band', [
        [0, WOOD],
        [1, '#B97A3F'],
      ]),
    ],
  );
}

/**
 * The id names the rim's gradient, and the two plates pass different ones. The inner well is inset
 * by fixed amounts, 14 and 13, so w must be above 28 and h above 26 for its radii to stay
 * positive.
 */
function plate(w, h, id) {
  const cx = w / 2;
  const cy = h / 2;
  // The shadow is 3 units lower and its half-height 3 units less than h / 2, so it ends exactly at
  // the bottom. For a height of 80 it reaches 80 and the plate 76, which leaves 4 units of shadow
  // showing.
  return stretched(
    w,
    h,
    [
      el('ellipse', {
        cx,
        cy: cy + 3,
        rx: w / 2 - 1,
        ry: h / 2 - 3,
        fill: '#8A5A2B',
        opacity: 0.35,
      }),
      el('ellipse', { cx, cy, rx: w / 2 - 2, ry: h / 2 - 4, fill: `url(#${id})` }),
      el('ellipse', {
        cx,
        cy,
        rx: w / 2 - 14,
        ry: h / 2 - 13,
        fill: '#FFFFFF',
        stroke: '#D7E2F5',
        'stroke-width': 2,
      }),
      el('path', {
        d: `M${num(cx - w * 0.32)} ${num(cy - h * 0.3)}Q${num(cx)} ${num(cy - h * 0.44)} ${num(cx + w * 0.3)} ${num(cy - h * 0.3)}`,
        stroke: '#FFFFFF',
        'stroke-width': 2.5,
        fill: 'none',
        'stroke-linecap': 'round',
        opacity: 0.9,
      }),
    ],
    [
      linearGradient(id, [
        [0, '#F4F8FF'],
        [1, '#C9D7EF'],
      ]),
    ],
  );
}

function bubble(w, h) {
  // A speech bubble with its tail in the 10 kept free at the bottom.
  const b = h - 10;
  const r = 16;
  // The outline runs clockwise, so the lower edge goes from right to left and meets the tail on
  // its way. At 120 by 75 it leaves y = 65 at x = 50, drops to the tip at (36, 74) and returns at
  // x = 38. The return must stay right of the corner at 16, so the width has to be above about 47.
  const tx = w * 0.3;
  const d =
    `M${r} 2H${num(w - r)}Q${num(w - 2)} 2 ${num(w - 2)} ${r}V${num(b - r)}` +
    `Q${num(w - 2)} ${num(b)} ${num(w - r)} ${num(b)}H${num(tx + 14)}L${num(tx)} ${num(h - 1)}` +
    `L${num(tx + 2)} ${num(b)}H${r}Q2 ${num(b)} 2 ${num(b - r)}V${r}Q2 2 ${r} 2Z`;
  return stretched(w, h, [
    el('path', {
      d,
      fill: '#FFFFFF',
      stroke: '#F2B661',
      'stroke-width': 2.5,
      'stroke-linejoin': 'round',
    }),
    el('path', {
      d: `M${r + 4} 8H${num(w * 0.45)}`,
      stroke: '#FFF1D6',
      'stroke-width': 3,
      'stroke-linecap': 'round',
    }),
  ]);
}

/**
 * Returns a list for the caller to spread into its picture. "right" replaces the open eyes with
 * arcs, "wrong" keeps them and adds brows, and any other mood gets plain open eyes. Distances are
 * multiples of `size`, so both animals share the shapes.
 */
function eyes(mood, lx, rx, y, size) {
  if (mood === 'right') {
    // Happy, closed arcs.
    return [lx, rx].map((x) =>
      el('path', {
        d: `M${num(x - size)} ${num(y + size * 0.3)}Q${num(x)} ${num(y - size)} ${num(x + size)} ${num(y + size * 0.3)}`,
        stroke: '#2B1D12',
        'stroke-width': 2.6,
        fill: 'none',
        'stroke-linecap': 'round',
      }),
    );
  }
  const out = [];
  for (const x of [lx, rx]) {
    out.push(
      el('ellipse', { cx: x, cy: y, rx: size * 0.72, ry: size * 0.9, fill: '#2B1D12' }),
      el('circle', { cx: x + size * 0.22, cy: y - size * 0.3, r: size * 0.26, fill: '#FFFFFF' }),
    );
  }
  if (mood === 'wrong') {
    // Worried brows tilted up in the middle.
    out.push(
      el('path', {
        d: `M${num(lx - size)} ${num(y - size * 1.5)}L${num(lx + size * 0.8)} ${num(y - size * 2.1)}`,
        stroke: '#2B1D12',
        'stroke-width': 2.2,
        'stroke-linecap': 'round',
      }),
      el('path', {
        d: `M${num(rx + size)} ${num(y - size * 1.5)}L${num(rx - size * 0.8)} ${num(y - size * 2.1)}`,
        stroke: '#2B1D12',
        'stroke-width': 2.2,
        'stroke-linecap': 'round',
      }),
    );
  }
  return out;
}

/**
 * Returns a single element, unlike its two neighbours, so callers must not spread it. A quadratic
 * curve goes half way to its control point: with w = 9 the open smile reaches 5.85 below y. For
 * "wrong" the ends lie 4.5 below y and the middle 0.9, which turns the mouth down.
 */
function mouth(mood, x, y, w) {
  if (mood === 'right') {
    return el('path', {
      d: `M${num(x - w)} ${num(y)}Q${num(x)} ${num(y + w * 1.3)} ${num(x + w)} ${num(y)}Z`,
      fill: '#B8323A',
      stroke: '#2B1D12',
      'stroke-width': 2,
      'stroke-linejoin': 'round',
    });
  }
  if (mood === 'wrong') {
    return el('path', {
      d: `M${num(x - w * 0.7)} ${num(y + w * 0.5)}Q${num(x)} ${num(y - w * 0.3)} ${num(x + w * 0.7)} ${num(y + w * 0.5)}`,
      stroke: '#2B1D12',
      'stroke-width': 2.4,
      fill: 'none',
      'stroke-linecap': 'round',
    });
  }
  return el('path', {
    d: `M${num(x - w * 0.6)} ${num(y)}Q${num(x)} ${num(y + w * 0.6)} ${num(x + w * 0.6)} ${num(y)}`,
    stroke: '#2B1D12',
    'stroke-width': 2.4,
    fill: 'none',
    'stroke-linecap': 'round',
  });
}

/**
 * The paths use relative steps after their first point, so x and y move the whole star or drop.
 * Other moods return an empty list rather than nothing, because the callers spread the result.
 */
function extras(mood, x, y) {
  if (mood === 'right') {
    return [
      el('path', {
        d: `M${x} ${y - 9}l2.6 5.8 6.2.6-4.7 4.1 1.4 6.1-5.5-3.2-5.5 3.2 1.4-6.1-4.7-4.1 6.2-.6z`,
        fill: '#FFC93C',
        stroke: '#F5A218',
        'stroke-width': 1,
      }),
    ];
  }
  if (mood === 'wrong') {
    return [
      el('path', {
        d: `M${x} ${y - 8}q5 7 0 11q-5 -4 0 -11z`,
        fill: '#8FC7FF',
        stroke: '#4688FA',
        'stroke-width': 1,
      }),
    ];
  }
  return [];
}

function leopard(mood) {
  const w = 154.5;
  const h = 137.5;
  const cx = w / 2;
  // The last two spots lie on the body, below the head's lower end at 110; the others fall on the
  // head. They are drawn after the head and before the muzzle, so the head does not hide them.
  const spots = [
    [cx - 34, 52, 5],
    [cx + 36, 56, 4.5],
    [cx - 20, 32, 4],
    [cx + 24, 30, 4.5],
    [cx - 42, 74, 3.5],
    [cx + 44, 78, 4],
    [cx - 28, 118, 5],
    [cx + 30, 120, 5],
  ];
  // The body and ears come before the head, which covers their inner parts, and the face comes
  // last. The mood changes nothing but the eyes, the mouth and the extra sign, so the three
  // pictures line up when one replaces another.
  return svgMeet(
    w,
    h,
    [
      // Body and arms.
      el('path', {
        d: `M${cx - 46} ${h}Q${cx - 50} 104 ${cx} 100Q${cx + 50} 104 ${cx + 46} ${h}Z`,
        fill: '#F7B33D',
      }),
      el('ellipse', { cx, cy: h - 12, rx: 24, ry: 16, fill: '#FFF1D6' }),
      // Ears.
      el('circle', { cx: cx - 40, cy: 26, r: 14, fill: '#F7B33D' }),
      el('circle', { cx: cx - 40, cy: 26, r: 7, fill: '#FFB3A8' }),
      el('circle', { cx: cx + 40, cy: 26, r: 14, fill: '#F7B33D' }),
      el('circle', { cx: cx + 40, cy: 26, r: 7, fill: '#FFB3A8' }),
      // Head.
      el('ellipse', { cx, cy: 64, rx: 54, ry: 46, fill: 'url(#lp-head)' }),
      ...spots.map(([x, y, r]) =>
        el('circle', { cx: x, cy: y, r, fill: 'none', stroke: '#8A4B12', 'stroke-width': 2.6 }),
      ),
      el('ellipse', { cx, cy: 82, rx: 26, ry: 18, fill: '#FFF1D6' }),
      el('path', { d: `M${cx - 7} 72h14l-7 7z`, fill: '#6B3A1E', 'stroke-linejoin': 'round' }),
      el('ellipse', { cx: cx - 32, cy: 78, rx: 8, ry: 5, fill: '#FF9BAA', opacity: 0.6 }),
      el('ellipse', { cx: cx + 32, cy: 78, rx: 8, ry: 5, fill: '#FF9BAA', opacity: 0.6 }),
      ...eyes(mood, cx - 20, cx + 20, 58, 6),
      mouth(mood, cx, 85, 9),
      ...extras(mood, w - 18, 24),
    ],
    [
      radialGradient(
        'lp-head',
        [
          [0, '#FFD27A'],
          [1, '#F4A62F'],
        ],
        { cx: 0.45, cy: 0.4, r: 0.65 },
      ),
    ],
  );
}

/**
 * Built in the same order as the leopard and with the same face helpers, but with its own
 * positions. The snout covers y 52 to 76, so the eyes at 42 and the mouth at 80 have to stay clear
 * of it on either side.
 */
function piggy(mood) {
  const w = 120.5;
  const h = 112.5;
  const cx = w / 2;
  return svgMeet(
    w,
    h,
    [
      el('path', {
        d: `M${cx - 38} ${h}Q${cx - 42} 84 ${cx} 82Q${cx + 42} 84 ${cx + 38} ${h}Z`,
        fill: '#FFA8B8',
      }),
      el('path', { d: `M${cx - 44} 14L${cx - 20} 22L${cx - 40} 42Z`, fill: '#FF8FA3' }),
      el('path', { d: `M${cx + 44} 14L${cx + 20} 22L${cx + 40} 42Z`, fill: '#FF8FA3' }),
      el('ellipse', { cx, cy: 52, rx: 46, ry: 40, fill: 'url(#pg-head)' }),
      el('ellipse', {
        cx,
        cy: 64,
        rx: 17,
        ry: 12,
        fill: '#FF8FA3',
        stroke: '#E8637E',
        'stroke-width': 2,
      }),
      el('ellipse', { cx: cx - 6, cy: 64, rx: 3, ry: 4.5, fill: '#B8445C' }),
      el('ellipse', { cx: cx + 6, cy: 64, rx: 3, ry: 4.5, fill: '#B8445C' }),
      el('ellipse', { cx: cx - 30, cy: 62, rx: 7, ry: 4.5, fill: '#FF6F8A', opacity: 0.45 }),
      el('ellipse', { cx: cx + 30, cy: 62, rx: 7, ry: 4.5, fill: '#FF6F8A', opacity: 0.45 }),
      ...eyes(mood, cx - 17, cx + 17, 42, 5),
      mouth(mood, cx, 80, 7),
      ...extras(mood, w - 12, 20),
    ],
    [
      radialGradient(
        'pg-head',
        [
          [0, '#FFD0D9'],
          [1, '#FFA8B8'],
        ],
        { cx: 0.45, cy: 0.4, r: 0.65 },
      ),
    ],
  );
}

/**
 * Returns a map from output path to SVG text and writes nothing itself: six scenery pictures, six
 * animals and 77 slices.
 */
export function pizza() {
  const d = 'drawable/exercise/';
  const files = {
    [`${d}bg_exercise_pizza_fraction.svg`]: background(),
    [`${d}bg_exercise_pizza_bottom.svg`]: band(),
    [`${d}ic_pizza_fraction_plate.svg`]: plate(315, 80, 'pz-plate'),
    [`${d}ic_pizza_fraction_plate_small.svg`]: plate(153, 86, 'pz-plate-small'),
    [`${d}ic_pizza_fraction_bubble.svg`]: bubble(120, 75),
    [`${d}ic_pizza_fraction_bubble_small.svg`]: bubble(98.5, 82),
  };
  // The mood is both the end of the file name and the value the face helpers compare, so renaming
  // one here without changing them would silently give the plain face.
  for (const mood of ['normal', 'right', 'wrong']) {
    files[`${d}ic_pizza_leopard_${mood}.svg`] = leopard(mood);
    files[`${d}ic_pizza_piggy_${mood}.svg`] = piggy(mood);
  }
  for (let n = 2; n <= 12; n++) {
    // Each count needs at least n rows in LAYOUT, since a missing row would make slice() throw
    // when it unpacks the rectangle.
    for (let k = 0; k < n; k++) files[`${d}ic_pizza_${n}${LETTERS[k]}.svg`] = slice(n, k);
  }
  return files;
}
