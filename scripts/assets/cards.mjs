// Digit cards: the backgrounds the exercises draw their digits on.
import { el, linearGradient, palette as p, svg } from './svg.mjs';

/** A round token with a rim underneath, for white digits; `lifted` is the look while dragged. */
function roundCard(size, id, { top, bottom, rim, lifted }) {
  // Every length is a fraction of `size`, so the token scales as a whole. At size 40 the radius is
  // 17.6, or 18.4 when lifted.
  const c = size / 2;
  const r = size * (lifted ? 0.46 : 0.44);
  const defs = [
    linearGradient(`${id}-face`, [
      [0, top],
      [1, bottom],
    ]),
  ];
  const body = [];
  // The halo goes in first so that it lies behind the token. At size 40 it has radius 20 and just
  // touches the box edges.
  if (lifted)
    body.push(el('circle', { cx: c, cy: c, r: size * 0.5, fill: p.starLight, opacity: 0.55 }));
  // The rim sits lower and the face slightly higher and 4% smaller, so the rim shows only as a
  // crescent below. At size 40, unlifted, the face ends at about 36.5 and the rim at 39.
  body.push(
    el('circle', { cx: c, cy: c + size * 0.035, r, fill: rim }),
    el('circle', { cx: c, cy: c - size * 0.01, r: r * 0.96, fill: `url(#${id}-face)` }),
    el('path', {
      d: `M${c - r * 0.62} ${c - r * 0.42}A${r * 0.72} ${r * 0.72} 0 0 1 ${c + r * 0.1} ${c - r * 0.78}`,
      fill: 'none',
      stroke: p.white,
      'stroke-opacity': 0.55,
      'stroke-width': size * 0.06,
      'stroke-linecap': 'round',
    }),
  );
  // Added last, with the face's own centre and radius, so the white ring covers the edge of the
  // face.
  if (lifted) {
    body.push(
      el('circle', {
        cx: c,
        cy: c - size * 0.01,
        r: r * 0.96,
        fill: 'none',
        stroke: p.white,
        'stroke-width': size * 0.045,
      }),
    );
  }
  return svg(size, size, body, defs);
}

/** A rounded square tile with a thicker bottom edge, for dark digits. */
function tileCard(size, id) {
  // Two equal rectangles, the lower one shifted down by `depth`. At size 48 the inset is 1.92 and
  // the depth 2.88, and the lower one ends at 46.08, exactly one inset above the bottom.
  const inset = size * 0.04;
  const w = size - 2 * inset;
  const radius = size * 0.2;
  const depth = size * 0.06;
  const defs = [
    linearGradient(`${id}-face`, [
      [0, p.white],
      [0.35, p.cardWarm],
      [1, p.cardWarm],
    ]),
  ];
  return svg(
    size,
    size,
    [
      el('rect', {
        x: inset,
        y: inset + depth,
        width: w,
        height: w - depth,
        rx: radius,
        fill: p.cardWarmEdge,
      }),
      el('rect', {
        x: inset,
        y: inset,
        width: w,
        height: w - depth,
        rx: radius,
        fill: `url(#${id}-face)`,
        stroke: p.cardWarmEdge,
        'stroke-width': size * 0.025,
      }),
      el('rect', {
        x: inset + w * 0.14,
        y: inset + w * 0.09,
        width: w * 0.32,
        height: size * 0.045,
        rx: size * 0.0225,
        fill: p.white,
        opacity: 0.9,
      }),
    ],
    defs,
  );
}

/**
 * The cards hold no digits. Each call passes its own id, which prefixes the gradient name.
 */
export function cards() {
  return {
    'drawable/exercise/ic_number_formation_num.svg': roundCard(40, 'num', {
      top: p.brandLight,
      bottom: p.brand,
      rim: p.accent,
      lifted: false,
    }),
    'drawable/exercise/ic_number_formation_num_selected.svg': roundCard(40, 'num-selected', {
      top: p.accentLight,
      bottom: p.accent,
      rim: p.text,
      lifted: true,
    }),
    'drawable/exercise/ic_number_arrange_numberbg.svg': tileCard(48, 'arrange'),
  };
}
