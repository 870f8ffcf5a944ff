// The two direction exercises: a town of little buildings (five on the 3 × 3 map, nine on the
// walk map), the grassy backgrounds, the map frames (the walk map's 5 × 5 grid of 56 drawn in at
// (11, 36)), meadow tiles, north signs, the target flag, the walker's frame, the tray pieces, the
// leopards and the cancel button. No text in the pictures: the app sets its own.
import { el, linearGradient, radialGradient, svg } from './svg.mjs';

/**
 * The outline colour of the buildings and their signs. The frames, the flag and the leopards hold
 * their own outline colours as literals, so a change here does not reach them.
 */
const INK = '#27406B';
const GRASS = '#8BD46E';
/**
 * Colours the shadow under a building and the tufts in the backgrounds. The light meadow tile
 * repeats the same value as a literal, so both places have to change together if the greens are to
 * match.
 */
const GRASS_DEEP = '#5DB44E';

// Each building: walls, roof and the sign that tells it apart.
const BUILDINGS = {
  school: { wall: '#FFE9B8', roof: '#E8584F', door: '#B66A3A' },
  pizza: { wall: '#FFF3E0', roof: '#F29A2E', door: '#A65B2A' },
  cinema: { wall: '#E9E3FF', roof: '#6A4FD8', door: '#43309A' },
  coffee: { wall: '#F6E2CF', roof: '#8A5A3C', door: '#5E3A22' },
  police: { wall: '#DCEBFF', roof: '#2F64C8', door: '#1E3F86' },
  hospital: { wall: '#FFFFFF', roof: '#4CB8A8', door: '#2E7F74' },
  museum: { wall: '#F3EEE4', roof: '#B8A27A', door: '#7A6645' },
  bookstore: { wall: '#E2F6E8', roof: '#3FA46A', door: '#2A6E47' },
  convenient_store: { wall: '#FFF8D6', roof: '#F06B8C', door: '#2E8FD0' },
};

/**
 * Returns a plain list of shapes, not a finished picture; building() spreads it into its own list.
 * Offsets are fixed picture units around (cx, cy) and do not grow with the building, so a sign has
 * the same size on the 83-high and the 70-high version.
 */
function sign(kind, cx, cy) {
  switch (kind) {
    case 'school':
      return [
        el('path', { d: `M${cx} ${cy - 30}v-12`, stroke: INK, 'stroke-width': 1.6 }),
        el('path', { d: `M${cx} ${cy - 42}h10l-3 3 3 3h-10z`, fill: '#E8584F' }),
        el('circle', { cx, cy, r: 7, fill: '#FFFFFF', stroke: INK, 'stroke-width': 1.4 }),
        el('path', {
          d: `M${cx} ${cy - 4.5}V${cy}l3 2`,
          stroke: INK,
          'stroke-width': 1.4,
          fill: 'none',
          'stroke-linecap': 'round',
        }),
      ];
    // The slice points down. Its crust is 17 long against the slice's 16 and has round ends, so it
    // juts out a little past both corners.
    case 'pizza':
      return [
        el('path', {
          d: `M${cx - 8} ${cy - 6}L${cx + 8} ${cy - 6}L${cx} ${cy + 9}z`,
          fill: '#FFC93C',
        }),
        el('path', {
          d: `M${cx - 8.5} ${cy - 7}h17`,
          stroke: '#C9782E',
          'stroke-width': 2.4,
          'stroke-linecap': 'round',
        }),
        el('circle', { cx: cx - 2.5, cy: cy - 2, r: 1.8, fill: '#E8584F' }),
        el('circle', { cx: cx + 2.5, cy: cy + 1.5, r: 1.6, fill: '#E8584F' }),
      ];
    // The three white panes are given by their centres, hence the 1.5 taken off for a width of 3.
    // They run from -6.5 to 6.5, inside a board that runs from -9 to 9.
    case 'cinema':
      return [
        el('rect', { x: cx - 9, y: cy - 5, width: 18, height: 11, rx: 1.5, fill: INK }),
        el('path', { d: `M${cx - 9} ${cy - 5}l3 -5h15l-3 5z`, fill: '#FFC93C' }),
        ...[-5, 0, 5].map((dx) =>
          el('rect', {
            x: cx + dx - 1.5,
            y: cy - 2,
            width: 3,
            height: 5,
            rx: 0.8,
            fill: '#FFFFFF',
          }),
        ),
      ];
    // The bottom of the cup is an arc of radius 6 across a width of 12, exactly a half circle, so
    // a new width needs half its size as the radius. The handle follows the same rule, radius 3
    // over a drop of 6, and starts on the cup's right edge at cx + 5.
    case 'coffee':
      return [
        el('path', {
          d: `M${cx - 7} ${cy - 4}h12v6a6 6 0 0 1 -12 0z`,
          fill: '#FFFFFF',
          stroke: INK,
          'stroke-width': 1.3,
        }),
        el('path', {
          d: `M${cx + 5} ${cy - 2}a3 3 0 0 1 0 6`,
          fill: 'none',
          stroke: INK,
          'stroke-width': 1.3,
        }),
        el('path', {
          d: `M${cx - 3} ${cy - 7}q2 -2 0 -4M${cx + 1} ${cy - 7}q2 -2 0 -4`,
          stroke: '#8A5A3C',
          'stroke-width': 1.2,
          fill: 'none',
          'stroke-linecap': 'round',
        }),
      ];
    // The shield is traced clockwise from its top point, 8 above the centre, to its tip, 8 below
    // it. The second curve mirrors the first, so an edit to one side has to be repeated with the
    // signs turned on the other.
    case 'police':
      return [
        el('path', {
          d: `M${cx} ${cy - 8}l8 3v4c0 5 -4 8 -8 9c-4 -1 -8 -4 -8 -9v-4z`,
          fill: '#FFC93C',
          stroke: INK,
          'stroke-width': 1.2,
        }),
        el('circle', { cx, cy: cy + 0.5, r: 2.6, fill: '#2F64C8' }),
      ];
    // The cross is one outline of twelve sides: arms 4 wide that reach 5.5 from the centre, which
    // keeps them inside the disc of radius 8.
    case 'hospital':
      return [
        el('circle', { cx, cy, r: 8, fill: '#FFFFFF', stroke: '#E8584F', 'stroke-width': 1.4 }),
        el('path', {
          d: `M${cx - 2} ${cy - 5.5}h4v3.5h3.5v4h-3.5v3.5h-4v-3.5h-3.5v-4h3.5z`,
          fill: '#E8584F',
        }),
      ];
    // Unlike the cinema's panes, these offsets are the left edges of the columns: the first covers
    // -7 to -5 and the last 6.5 to 8.5. The columns end at cy + 7, just where the dark step
    // begins.
    case 'museum':
      return [
        el('path', {
          d: `M${cx - 10} ${cy - 3}L${cx} ${cy - 9}L${cx + 10} ${cy - 3}z`,
          fill: '#FFFFFF',
          stroke: INK,
          'stroke-width': 1.2,
        }),
        ...[-7, -2.5, 2, 6.5].map((dx) =>
          el('rect', {
            x: cx + dx,
            y: cy - 2,
            width: 2,
            height: 9,
            fill: '#FFFFFF',
            stroke: INK,
            'stroke-width': 0.8,
          }),
        ),
        el('rect', { x: cx - 10, y: cy + 7, width: 20, height: 2, fill: INK }),
      ];
    // Both pages are one closed outline that starts at the top of the spine, (cx, cy - 4), and
    // passes its foot at (cx, cy + 7). The separate spine stroke is 11 long to join those two
    // points.
    case 'bookstore':
      return [
        el('path', {
          d: `M${cx} ${cy - 4}c-3 -2 -6 -2 -9 -1v11c3 -1 6 -1 9 1c3 -2 6 -2 9 -1v-11c-3 -1 -6 -1 -9 1z`,
          fill: '#FFFFFF',
          stroke: INK,
          'stroke-width': 1.2,
          'stroke-linejoin': 'round',
        }),
        el('path', { d: `M${cx} ${cy - 4}v11`, stroke: INK, 'stroke-width': 1.1 }),
      ];
    // The convenient_store has no case of its own and gets this blue panel with two lines. A
    // building added to BUILDINGS without a case here would get it too. A kind missing from
    // BUILDINGS does not come this far, as building() fails first when it reads the colours.
    default:
      return [
        el('rect', { x: cx - 9, y: cy - 6, width: 18, height: 12, rx: 2, fill: '#2E8FD0' }),
        el('path', {
          d: `M${cx - 5} ${cy - 1}h10M${cx - 5} ${cy + 2.5}h6`,
          stroke: '#FFFFFF',
          'stroke-width': 1.6,
          'stroke-linecap': 'round',
        }),
      ];
  }
}

/** A little building standing on its own patch of grass, `w` × `h`. */
function building(kind, w, h) {
  // The heights follow `h`, while the door, the windows and the sign keep fixed sizes. For 64 × 83
  // the walls start at 34.86 and stand on base 77; for 64 × 70 they run from 29.4 to 64. The 6
  // units under the base are just what the shadow needs: its centre is 1 below the base and its
  // radius 5, so it ends at `h`.
  const c = BUILDINGS[kind];
  const cx = w / 2;
  const base = h - 6;
  const bodyTop = h * 0.42;
  const bodyW = w * 0.78;
  const left = cx - bodyW / 2;
  const awning = kind === 'convenient_store' || kind === 'pizza' || kind === 'coffee';
  // SVG paints in list order, so the shadow comes first, then the walls, the roof over their top
  // edge, and the windows and door. The roof's eaves stick out 4 on either side of the walls. The
  // windows sit 5 in from each wall; on the right that is 14, as the width of 9 is counted too.
  const shapes = [
    el('ellipse', { cx, cy: base + 1, rx: w * 0.46, ry: 5, fill: GRASS_DEEP, opacity: 0.55 }),
    el('rect', {
      x: left,
      y: bodyTop,
      width: bodyW,
      height: base - bodyTop,
      rx: 3,
      fill: c.wall,
      stroke: INK,
      'stroke-width': 1.5,
    }),
    el('path', {
      d: `M${left - 4} ${bodyTop + 2}L${cx} ${h * 0.16}L${left + bodyW + 4} ${bodyTop + 2}z`,
      fill: c.roof,
      stroke: INK,
      'stroke-width': 1.5,
      'stroke-linejoin': 'round',
    }),
    // Windows and the door.
    el('rect', {
      x: left + 5,
      y: bodyTop + 8,
      width: 9,
      height: 8,
      rx: 1.5,
      fill: '#BFE6FF',
      stroke: INK,
      'stroke-width': 1,
    }),
    el('rect', {
      x: left + bodyW - 14,
      y: bodyTop + 8,
      width: 9,
      height: 8,
      rx: 1.5,
      fill: '#BFE6FF',
      stroke: INK,
      'stroke-width': 1,
    }),
    el('path', {
      d: `M${cx - 6} ${base}v-12a6 6 0 0 1 12 0v12z`,
      fill: c.door,
      stroke: INK,
      'stroke-width': 1.2,
    }),
  ];
  // The awning is drawn after the windows because its scalloped hem hangs over their top edge. It
  // is 2 wider than the walls on either side: at `w` 64 that gives 53.92, or five strips of about
  // 10.8. An odd number of strips gives both ends the roof's colour. Each scallop is a half
  // circle, so its radius is half the strip.
  if (awning) {
    const n = 5;
    const sw = (bodyW + 4) / n;
    for (let i = 0; i < n; i++) {
      shapes.push(
        el('path', {
          d: `M${left - 2 + i * sw} ${bodyTop + 1}h${sw}v4a${sw / 2} ${sw / 2} 0 0 1 -${sw} 0z`,
          fill: i % 2 ? '#FFFFFF' : c.roof,
          stroke: INK,
          'stroke-width': 0.8,
        }),
      );
    }
  }
  // The sign goes on last so that nothing covers it. Its centre is at 0.3 of the height, 24.9 for
  // the tall buildings and 21 for the low ones, with the school's moved 1 further down.
  shapes.push(...sign(kind, cx, h * 0.3 + (kind === 'school' ? 1 : 0)));
  return svg(w, h, shapes);
}

/**
 * `sky` is a pair of colours, the first and last stop of the gradient; `ground` paints both hills.
 * The id dir-sky has to match the fill that refers to it. Both backgrounds use that id, which
 * works because each is a document of its own.
 */
function sceneBackground(sky, ground) {
  const w = 375;
  const h = 667;
  // Each cloud is x, y and a scale. The sideways steps of its outline add up to nothing (20 + 26 +
  // 2 - 44 - 4, times the scale), as do the vertical ones (-8 + 2 + 18 - 12), so the path comes
  // back to its start at any scale.
  const clouds = [
    [60, 70, 1],
    [300, 120, 0.8],
    [170, 40, 0.6],
  ];
  // Back to front: sky, clouds, pale far hill, near hill, tufts. In the hill paths `t` mirrors the
  // curve before it, so each hill rises on the left and dips on the right. The near one is drawn
  // 495 wide and cut off at 375. Its edge dips to about y 492 at the lowest, which is why the
  // tufts start at 520.
  return svg(
    w,
    h,
    [
      el('rect', { width: w, height: h, fill: 'url(#dir-sky)' }),
      ...clouds.map(([x, y, s]) =>
        el('path', {
          d: `M${x - 24 * s} ${y}a${12 * s} ${12 * s} 0 0 1 ${20 * s} -8a${14 * s} ${14 * s} 0 0 1 ${26 * s} 2a${10 * s} ${10 * s} 0 0 1 ${2 * s} 18h-${44 * s}a${6 * s} ${6 * s} 0 0 1 -${4 * s} -12z`,
          fill: '#FFFFFF',
          opacity: 0.8,
        }),
      ),
      el('path', {
        d: `M0 ${h * 0.62}q${w / 4} -30 ${w / 2} 0t${w / 2} 0V${h}H0z`,
        fill: ground,
        opacity: 0.55,
      }),
      el('path', {
        d: `M0 ${h * 0.72}q${w / 3} -24 ${w * 0.66} 0t${w * 0.66} 0V${h}H0z`,
        fill: ground,
      }),
      ...[
        [40, 520],
        [320, 560],
        [90, 630],
        [260, 640],
      ].map(([x, y]) =>
        el('path', {
          d: `M${x} ${y}q2 -8 4 0M${x + 6} ${y}q2 -10 4 0M${x + 12} ${y}q2 -7 4 0`,
          stroke: GRASS_DEEP,
          'stroke-width': 2,
          fill: 'none',
          'stroke-linecap': 'round',
        }),
      ),
    ],
    [
      linearGradient('dir-sky', [
        [0, sky[0]],
        [1, sky[1]],
      ]),
    ],
  );
}

/**
 * The wooden rim is the part of the outer square that the green one leaves showing. The green is
 * inset by 5 and its corner radius is 15 instead of 20, which keeps the rim equally wide round the
 * corners. No grid is drawn here, unlike in frame2().
 */
function frame1() {
  const s = 288;
  return svg(s, s, [
    el('rect', {
      x: 1,
      y: 1,
      width: s - 2,
      height: s - 2,
      rx: 20,
      fill: '#F7C873',
      stroke: '#B77B2B',
      'stroke-width': 2,
    }),
    el('rect', { x: 6, y: 6, width: s - 12, height: s - 12, rx: 15, fill: '#CFEFA8' }),
    ...[
      [14, 14],
      [s - 14, 14],
      [14, s - 14],
      [s - 14, s - 14],
    ].map(([x, y]) => el('circle', { cx: x, cy: y, r: 3, fill: '#B77B2B' })),
  ]);
}

/**
 * Two slabs make the tile look thick: the side colour reaches down to y 88 and the top, painted
 * over it, ends at 78, so a strip of 10 shows below. Light and dark differ in colour alone, so one
 * can replace the other without anything moving.
 */
function meadow(dark) {
  const w = 80;
  const h = 90;
  const top = dark ? '#56B34A' : '#A9E38A';
  const side = dark ? '#3E8E38' : '#7CC465';
  return svg(w, h, [
    el('rect', { x: 2, y: 14, width: w - 4, height: h - 16, rx: 12, fill: side }),
    el('rect', { x: 2, y: 6, width: w - 4, height: h - 18, rx: 12, fill: top }),
    ...[
      [18, 30],
      [52, 24],
      [34, 56],
      [60, 62],
    ].map(([x, y]) =>
      el('path', {
        d: `M${x} ${y}q2 -6 4 0M${x + 5} ${y}q2 -8 4 0`,
        stroke: dark ? '#2F7A2B' : '#5DB44E',
        'stroke-width': 1.6,
        fill: 'none',
        'stroke-linecap': 'round',
      }),
    ),
    el('circle', { cx: 64, cy: 20, r: 2.4, fill: dark ? '#FFE58A' : '#FFFFFF' }),
    el('circle', { cx: 16, cy: 66, r: 2, fill: dark ? '#FFB3C1' : '#FFE58A' }),
  ]);
}

/**
 * Everything is a share of `w` and `h`, so one outline serves both maps: at 21 × 36 the head ends
 * at 19.8 and the shaft is 6.72 wide. The margin of 1 leaves room for the outer half of the
 * stroke, 0.7.
 */
function northArrow(w, h) {
  const cx = w / 2;
  return svg(w, h, [
    el('path', {
      d: `M${cx} 1L${w - 1} ${h * 0.55}H${cx + w * 0.16}V${h - 1}H${cx - w * 0.16}V${h * 0.55}H1z`,
      fill: '#FF7926',
      stroke: '#FFFFFF',
      'stroke-width': 1.4,
      'stroke-linejoin': 'round',
    }),
  ]);
}

/**
 * The width is the 280 of the map plus 11 on either side; the height is the map's lower edge at
 * 316 plus 12. These positions are repeated as literals in the grid, the patches and the border,
 * so moving the map means changing them all.
 */
function frame2() {
  const w = 302;
  const h = 328;
  const grid = [];
  // Five cells need six lines each way, hence `<=`: the last ones fall at 11 + 280 = 291 and 36 +
  // 280 = 316. Patches further down are placed by column and row on the same grid, so [2, 3]
  // starts at (123, 204). The lines are painted over the patches and the border over the outermost
  // lines.
  for (let i = 0; i <= 5; i++) {
    grid.push(`M${11 + i * 56} 36V316`, `M11 ${36 + i * 56}H291`);
  }
  return svg(w, h, [
    // The label's tab at the top-left; the right of the top is left open for the north sign.
    el('path', { d: 'M12 26V12a10 10 0 0 1 10 -10h64a10 10 0 0 1 10 10v14z', fill: '#1996C3' }),
    el('rect', { x: 0, y: 26, width: w, height: 302, rx: 18, fill: '#FFFFFF' }),
    el('rect', { x: 11, y: 36, width: 280, height: 280, fill: '#D5F2B8' }),
    ...[
      [1, 1],
      [3, 2],
      [0, 4],
      [4, 0],
      [2, 3],
    ].map(([c, r]) =>
      el('rect', { x: 11 + c * 56, y: 36 + r * 56, width: 56, height: 56, fill: '#C4EAA0' }),
    ),
    el('path', { d: grid.join(''), stroke: '#7FB86A', 'stroke-width': 1.2, fill: 'none' }),
    el('rect', {
      x: 11,
      y: 36,
      width: 280,
      height: 280,
      fill: 'none',
      stroke: '#5DA84A',
      'stroke-width': 2,
    }),
  ]);
}

/**
 * The foot of the pole is at (4, 25), near the lower left corner and not under the middle of the
 * picture, which matters when the flag is set on a spot. The green ellipse comes last to cover
 * that foot.
 */
function flag() {
  return svg(19, 27, [
    el('path', { d: 'M4 2V25', stroke: '#6B3A1E', 'stroke-width': 2, 'stroke-linecap': 'round' }),
    el('path', {
      d: 'M5 3h11l-3 4.5 3 4.5H5z',
      fill: '#FF4759',
      stroke: '#C92A3B',
      'stroke-width': 0.8,
    }),
    el('ellipse', { cx: 4, cy: 25, rx: 3.5, ry: 1.5, fill: '#3E8E38', opacity: 0.6 }),
  ]);
}

/**
 * A rounded box with a pointer whose tip is at (21.5, 44.5), above its shadow. The left side is
 * drawn to absolute points, but the right side drops by a fixed 24.5, which ends at 38.5, the
 * level where the pointer begins, for this height alone. Another `h` needs another drop.
 */
function walkerFrame() {
  const w = 43;
  const h = 48.5;
  return svg(w, h, [
    el('ellipse', { cx: w / 2, cy: h - 2.5, rx: 12, ry: 2.5, fill: '#000000', opacity: 0.18 }),
    el('path', {
      d: `M${w / 2} ${h - 4}l-6 -6H8a6 6 0 0 1 -6 -6V8a6 6 0 0 1 6 -6h27a6 6 0 0 1 6 6v24.5a6 6 0 0 1 -6 6H${w / 2 + 6}z`,
      fill: '#FF7926',
      stroke: '#FFFFFF',
      'stroke-width': 2,
      'stroke-linejoin': 'round',
    }),
    el('circle', { cx: w / 2, cy: 21.5, r: 17.5, fill: '#FFFFFF' }),
  ]);
}

/**
 * The features are laid out for a width of 33 and multiplied by `k`, so only `w` sets their size;
 * `h` just moves the centre. That centre is 2 below the middle to make room for the ears. The ears
 * go under the head, and the head's gradient ends in their colour so that the two blend.
 */
function leopardFace(w, h) {
  const cx = w / 2;
  const cy = h / 2 + 2;
  const k = w / 33;
  const fur = '#F7B33D';
  return svg(
    w,
    h,
    [
      el('circle', { cx: cx - 11 * k, cy: cy - 11 * k, r: 5 * k, fill: fur }),
      el('circle', { cx: cx + 11 * k, cy: cy - 11 * k, r: 5 * k, fill: fur }),
      el('circle', { cx: cx - 11 * k, cy: cy - 11 * k, r: 2.4 * k, fill: '#FFB3A8' }),
      el('circle', { cx: cx + 11 * k, cy: cy - 11 * k, r: 2.4 * k, fill: '#FFB3A8' }),
      el('ellipse', { cx, cy, rx: 14.5 * k, ry: 13 * k, fill: 'url(#lf-head)' }),
      ...[
        [-9, -6],
        [9, -7],
        [-12, 2],
        [12, 3],
      ].map(([x, y]) =>
        el('circle', {
          cx: cx + x * k,
          cy: cy + y * k,
          r: 1.4 * k,
          fill: 'none',
          stroke: '#8A4B12',
          'stroke-width': 0.9 * k,
        }),
      ),
      el('ellipse', { cx, cy: cy + 5 * k, rx: 7.5 * k, ry: 5.5 * k, fill: '#FFF1D6' }),
      el('circle', { cx: cx - 5 * k, cy: cy - 2 * k, r: 1.8 * k, fill: '#2B2B3D' }),
      el('circle', { cx: cx + 5 * k, cy: cy - 2 * k, r: 1.8 * k, fill: '#2B2B3D' }),
      el('path', {
        d: `M${cx - 2 * k} ${cy + 2 * k}h${4 * k}l-${2 * k} ${2 * k}z`,
        fill: '#6B3A1E',
      }),
      el('path', {
        d: `M${cx - 3 * k} ${cy + 6 * k}q${3 * k} ${2.5 * k} ${6 * k} 0`,
        stroke: '#6B3A1E',
        'stroke-width': 1 * k,
        fill: 'none',
        'stroke-linecap': 'round',
      }),
    ],
    [
      radialGradient(
        'lf-head',
        [
          [0, '#FFD27A'],
          [1, fur],
        ],
        { cx: 0.45, cy: 0.4, r: 0.65 },
      ),
    ],
  );
}

/**
 * The size is given twice, for the picture's box and for leopardBody(), which works out its
 * positions from it; the two have to stay equal.
 */
function trayLeopard() {
  // The leopard peeking up from the tray's corner, its paws on the edge.
  return svg(61, 61.5, leopardBody(61, 61.5));
}

/**
 * Sizes are fixed here, unlike in leopardFace(); `w` and `h` only set positions. The head hangs
 * from the middle and the paws from the bottom edge, so a taller box pulls them apart. At 61.5 the
 * chin is at 47.25 and the paws begin at 50.5.
 */
function leopardBody(w, h) {
  const cx = w / 2;
  const cy = h / 2 - 2;
  return [
    el('circle', { cx: cx - 15, cy: cy - 15, r: 7, fill: '#D98A2B' }),
    el('circle', { cx: cx + 15, cy: cy - 15, r: 7, fill: '#D98A2B' }),
    el('circle', { cx: cx - 15, cy: cy - 15, r: 3.4, fill: '#FFB3A8' }),
    el('circle', { cx: cx + 15, cy: cy - 15, r: 3.4, fill: '#FFB3A8' }),
    el('ellipse', { cx, cy, rx: 21, ry: 18.5, fill: '#E69A36' }),
    ...[
      [-13, -8],
      [13, -9],
      [-17, 3],
      [17, 4],
    ].map(([x, y]) =>
      el('circle', {
        cx: cx + x,
        cy: cy + y,
        r: 2,
        fill: 'none',
        stroke: '#7A3F0E',
        'stroke-width': 1.3,
      }),
    ),
    el('ellipse', { cx, cy: cy + 7, rx: 10.5, ry: 7.5, fill: '#FFE8C4' }),
    el('path', {
      d: `M${cx - 9} ${cy - 3}q2 -2 4 0M${cx + 5} ${cy - 3}q2 -2 4 0`,
      stroke: '#2B2B3D',
      'stroke-width': 1.8,
      fill: 'none',
      'stroke-linecap': 'round',
    }),
    el('path', { d: `M${cx - 2.5} ${cy + 3}h5l-2.5 2.5z`, fill: '#6B3A1E' }),
    el('path', {
      d: `M${cx - 4} ${cy + 8}q4 3 8 0`,
      stroke: '#6B3A1E',
      'stroke-width': 1.4,
      fill: 'none',
      'stroke-linecap': 'round',
    }),
    el('ellipse', {
      cx: cx - 14,
      cy: h - 6,
      rx: 7,
      ry: 5,
      fill: '#E69A36',
      stroke: '#7A3F0E',
      'stroke-width': 1,
    }),
    el('ellipse', {
      cx: cx + 14,
      cy: h - 6,
      rx: 7,
      ry: 5,
      fill: '#E69A36',
      stroke: '#7A3F0E',
      'stroke-width': 1,
    }),
  ];
}

/**
 * The line runs at half the picture's height, so its 0.5 stroke fills the picture exactly; at y 0
 * half of it would be cut off.
 */
function dashLine() {
  const w = 375;
  return svg(w, 0.5, [
    el('path', {
      d: `M0 0.25H${w}`,
      stroke: '#FFFFFF',
      'stroke-opacity': 0.6,
      'stroke-width': 0.5,
      'stroke-dasharray': '4 3',
    }),
  ]);
}

function trayFragment() {
  const w = 375;
  const h = 94;
  const dots = [];
  for (let y = 8; y < h; y += 14) {
    for (let x = (y / 14) % 2 ? 10 : 3; x < w; x += 14) {
      // A line of almost no length with round ends shows as a dot as wide as the stroke, 2.4. That
      // lets one path hold the whole pattern instead of a circle element for each dot.
      dots.push(`M${x} ${y}h0.01`);
    }
  }
  return svg(
    w,
    h,
    [
      el('rect', { width: w, height: h, fill: 'url(#tray)' }),
      el('path', {
        d: dots.join(''),
        stroke: '#FFFFFF',
        'stroke-opacity': 0.08,
        'stroke-width': 2.4,
        'stroke-linecap': 'round',
      }),
    ],
    [
      linearGradient('tray', [
        [0, '#5A7886'],
        [1, '#4A6471'],
      ]),
    ],
  );
}

/**
 * The radius of 7.5 plus half of the 1-wide rim comes to 8, so the disc just touches the edges of
 * the picture. The cross runs from 5.3 to 10.7 both ways, which centres it on 8.
 */
function cancelButton() {
  return svg(16, 16, [
    el('circle', { cx: 8, cy: 8, r: 7.5, fill: '#FF4759', stroke: '#FFFFFF', 'stroke-width': 1 }),
    el('path', {
      d: 'M5.3 5.3l5.4 5.4M10.7 5.3l-5.4 5.4',
      stroke: '#FFFFFF',
      'stroke-width': 1.8,
      'stroke-linecap': 'round',
    }),
  ]);
}

/**
 * Returns a map from file path to SVG text and writes nothing itself. The fifteen single pictures
 * are listed here and the loops add fourteen buildings. A path used twice would silently replace
 * the earlier picture.
 */
export function direction() {
  const d = 'drawable/exercise/';
  const files = {
    [`${d}bg_direction_1_school.svg`]: sceneBackground(['#BFE9FF', '#E9F8FF'], GRASS),
    [`${d}bg_cell_default_direction_1_school.svg`]: frame1(),
    [`${d}bg_meadow_light_direction_1_school.svg`]: meadow(false),
    [`${d}bg_meadow_dark_direction_1_school.svg`]: meadow(true),
    [`${d}ic_north_direction_1_school.svg`]: northArrow(21, 36),
    [`${d}bg_direction_2_school.svg`]: sceneBackground(['#A8DDF5', '#DDF3FF'], '#9ED985'),
    [`${d}bg_cell_default_direction_2_school.svg`]: frame2(),
    [`${d}ic_target_flag_direction_2_school.svg`]: flag(),
    [`${d}bg_move_model_direction_2_school.svg`]: walkerFrame(),
    [`${d}ic_north_direction_2_school.svg`]: northArrow(20.5, 14.5),
    [`${d}bg_answer_bottom_dash_line_direction_2_school.svg`]: dashLine(),
    [`${d}bg_answer_bottom_fragment_direction_2_school.svg`]: trayFragment(),
    [`${d}ic_leopard_dark_direction_2_school.svg`]: trayLeopard(),
    [`${d}ic_leopard_move_model_direction_2_school.svg`]: leopardFace(33, 33),
    [`${d}ic_cancel_answer_direction_2_school.svg`]: cancelButton(),
  };
  // This list is kept by hand: a new entry in BUILDINGS does not join the first exercise until it
  // is named here.
  for (const kind of ['school', 'pizza', 'cinema', 'coffee', 'police']) {
    files[`${d}ic_${kind}_direction_1_school.svg`] = building(kind, 64, 83);
  }
  // Takes its kinds from BUILDINGS itself, so a new entry gets a picture here without further
  // work. The lower height shortens the walls from 42.14 to 34.6.
  for (const kind of Object.keys(BUILDINGS)) {
    files[`${d}ic_${kind}_direction_2_school.svg`] = building(kind, 64, 70);
  }
  return files;
}
