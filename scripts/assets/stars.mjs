// Stars: the lit and unlit stars of the star rows, and the falling stars of the star rain.
import {
  el,
  linearGradient,
  num,
  palette as p,
  radialGradient,
  roundedPolygon,
  starPoints,
  svg,
} from './svg.mjs';

/** A rounded five-point star as large as fits in a w x h box less `margin`. */
function starPath(w, h, margin, inner = 0.48) {
  // A regular star's tips span 1.902 R across and 1.809 R down, its centre 0.0955 R below the middle.
  const r = Math.min((w - 2 * margin) / 1.902, (h - 2 * margin) / 1.809);
  // For a 15 x 15 box with margin 0.75, the width gives 7.10 and the height 7.46, so r is 7.10.
  // The centre drops to 8.18, leaving about 1.08 free above the top tip and below the lower ones.
  return roundedPolygon(starPoints(w / 2, h / 2 + 0.0955 * r, r, r * inner), 0.16);
}

/**
 * The highlight turns about its own centre. `attrs` rounds only numeric values, so the numbers
 * inside the `transform` string go through `num` here.
 */
function gloss(w, h, opacity) {
  const cx = w * 0.4;
  const cy = h * 0.37;
  return el('ellipse', {
    cx,
    cy,
    rx: w * 0.06,
    ry: h * 0.11,
    fill: p.white,
    opacity,
    transform: `rotate(35 ${num(cx)} ${num(cy)})`,
  });
}

/**
 * `id` prefixes the gradient names that the `url(#...)` fills refer to, so both must change
 * together. Half the outline falls outside the path, and a margin of one stroke width keeps it
 * inside the box.
 */
function litStar(w, h, id, { glow = false } = {}) {
  const stroke = w / 20;
  const defs = [
    linearGradient(`${id}-fill`, [
      [0, p.starLight],
      [0.5, p.starGold],
      [1, p.starDeep],
    ]),
  ];
  const body = [];
  if (glow) {
    defs.push(
      radialGradient(`${id}-glow`, [
        [0, p.starLight, 0.9],
        [0.55, p.starGold, 0.3],
        [1, p.starGold, 0],
      ]),
    );
    // Pushed before the star so that it lies beneath. The gradient's default radius is half the
    // box, so it is fully transparent by the edges and the rectangle doesn't show.
    body.push(el('rect', { width: w, height: h, fill: `url(#${id}-glow)` }));
  }
  body.push(
    el('path', {
      d: starPath(w, h, glow ? w * 0.16 : stroke),
      fill: `url(#${id}-fill)`,
      stroke: p.starDeep,
      'stroke-width': stroke,
      'stroke-linejoin': 'round',
    }),
    gloss(w, h, 0.8),
  );
  return svg(w, h, body, defs);
}

/**
 * An opacity left undefined is dropped by `attrs`, and SVG then paints fully opaque; a 0 would be
 * written out.
 */
function unlitStar(w, h, fill, edge, { fillOpacity, edgeOpacity, glossOpacity = 0.7 } = {}) {
  const stroke = w / 20;
  return svg(w, h, [
    el('path', {
      d: starPath(w, h, stroke),
      fill,
      'fill-opacity': fillOpacity,
      stroke: edge,
      'stroke-opacity': edgeOpacity,
      'stroke-width': stroke,
      'stroke-linejoin': 'round',
    }),
    gloss(w, h, glossOpacity),
  ]);
}

/** A four-point twinkle whose sides bow in towards the centre. */
function sparkle(w, h, id, { halo = false } = {}) {
  const cx = w / 2;
  const cy = h / 2;
  // How far each curve's control point sits from the centre, as a share of the half-size: in a 16
  // x 16 box the first is at 9.28, 6.72. A smaller value makes the points thinner.
  const k = 0.16;
  const q = (x, y) => `${num(x)} ${num(y)}`;
  const d =
    `M${q(cx, 0)}` +
    `Q${q(cx + (w / 2) * k, cy - (h / 2) * k)} ${q(w, cy)}` +
    `Q${q(cx + (w / 2) * k, cy + (h / 2) * k)} ${q(cx, h)}` +
    `Q${q(cx - (w / 2) * k, cy + (h / 2) * k)} ${q(0, cy)}` +
    `Q${q(cx - (w / 2) * k, cy - (h / 2) * k)} ${q(cx, 0)}Z`;
  const defs = [
    radialGradient(`${id}-fill`, [
      [0, p.white],
      [0.3, p.starLight],
      [1, p.starGold],
    ]),
  ];
  const body = [];
  if (halo)
    body.push(el('circle', { cx, cy, r: Math.min(w, h) * 0.24, fill: p.starLight, opacity: 0.6 }));
  body.push(el('path', { d, fill: `url(#${id}-fill)` }));
  return svg(w, h, body, defs);
}

/** A star without an outline, white at the top fading into `color`. */
function softStar(w, h, id, color) {
  // Below the 0.6 stop SVG holds the last colour, so the lower part of the star is plain `color`.
  const defs = [
    linearGradient(`${id}-fill`, [
      [0, p.white],
      [0.6, color],
    ]),
  ];
  return svg(
    w,
    h,
    [el('path', { d: starPath(w, h, w * 0.03, 0.5), fill: `url(#${id}-fill)` })],
    defs,
  );
}

/**
 * Sizes are design units and may be fractional: 23.5 x 22.5 becomes a 47 x 45 file.
 */
export function stars() {
  return {
    'drawable/star_light.svg': litStar(15, 15, 'star-light'),
    'drawable/star_dim.svg': unlitStar(15, 15, p.starDim, p.starDimEdge),
    'drawable/star_dim_dialog_selector.svg': unlitStar(15, 15, p.white, p.white, {
      fillOpacity: 0.45,
      edgeOpacity: 0.9,
      glossOpacity: 0.6,
    }),
    'drawable/star/ic_star_rain1.svg': sparkle(9, 9, 'rain1'),
    'drawable/star/ic_star_rain2.svg': litStar(23.5, 22.5, 'rain2', { glow: true }),
    'drawable/star/ic_star_rain3.svg': softStar(10.8, 10.3, 'rain3', p.starGold),
    'drawable/star/ic_star_rain4.svg': softStar(7.4, 7.1, 'rain4', p.starLight),
    'drawable/star/ic_star_rain5.svg': litStar(16.3, 15.6, 'rain5'),
    'drawable/star/ic_star_rain6.svg': sparkle(16, 16, 'rain6', { halo: true }),
  };
}
