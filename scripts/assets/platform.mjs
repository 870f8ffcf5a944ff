// Round badges for the kinds of sign-in account a student record can be linked to.
import { el, palette as p, svg } from './svg.mjs';

/**
 * Design units. `svg` writes the file at twice this, so each badge comes out 38 wide with a
 * 19-unit viewBox.
 */
const SIZE = 19;
/**
 * 9.5 serves as both centre and radius, which makes the disc touch all four edges of the box.
 */
const C = SIZE / 2;

/**
 * SVG paints in document order, so the disc has to come before the symbol or it would cover it.
 */
function badge(color, symbol) {
  return svg(SIZE, SIZE, [el('circle', { cx: C, cy: C, r: C, fill: color }), ...symbol]);
}

const white = { fill: p.white };

/**
 * The second bubble is outlined in the badge's own green, which cuts a visible gap where it
 * overlaps the first.
 */
function chat() {
  return badge(p.chatGreen, [
    el('ellipse', { cx: 7.6, cy: 8.2, rx: 4.6, ry: 3.8, ...white }),
    el('path', { d: 'M5.2 10.9l-.9 2.2 2.6-1.3z', ...white }),
    el('ellipse', {
      cx: 12,
      cy: 11.2,
      rx: 3.8,
      ry: 3.2,
      fill: p.white,
      stroke: p.chatGreen,
      'stroke-width': 0.9,
    }),
    el('path', { d: 'M14 13.6l.9 1.7-2.3-1z', ...white }),
    el('circle', { cx: 6.2, cy: 7.6, r: 0.6, fill: p.chatGreen }),
    el('circle', { cx: 9, cy: 7.6, r: 0.6, fill: p.chatGreen }),
  ]);
}

/**
 * Screen and button are drawn in the disc's colour so they read as holes in the white body; change
 * the three together.
 */
function phone() {
  return badge(p.brand, [
    el('rect', { x: 6.3, y: 4, width: 6.4, height: 11, rx: 1.4, ...white }),
    el('rect', { x: 7.3, y: 5.4, width: 4.4, height: 7, rx: 0.5, fill: p.brand }),
    el('circle', { cx: C, cy: 13.6, r: 0.6, fill: p.brand }),
  ]);
}

/**
 * The flap is an open line, and without `fill: 'none'` SVG would fill it as a black triangle.
 */
function mail() {
  return badge(p.mailOrange, [
    el('rect', { x: 4.5, y: 6, width: 10, height: 7.2, rx: 1.2, ...white }),
    el('path', {
      d: 'M5.2 6.8l4.3 3.4 4.3-3.4',
      fill: 'none',
      stroke: p.mailOrange,
      'stroke-width': 1,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    }),
  ]);
}

function fruit() {
  return badge(p.text, [
    el('path', {
      d: 'M9.5 7.4c-1-.9-3.7-1.2-4.3 1.7-.5 2.4 1.3 5.9 2.9 5.9.7 0 .9-.4 1.4-.4s.7.4 1.4.4c1.6 0 3.4-3.5 2.9-5.9-.6-2.9-3.3-2.6-4.3-1.7z',
      ...white,
    }),
    el('path', { d: 'M9.6 6.6c.1-1.4 1-2.3 2.3-2.4-.1 1.4-1 2.3-2.3 2.4z', fill: p.chatGreen }),
  ]);
}

export function platform() {
  return {
    'drawable/platform/weixin.svg': chat(),
    'drawable/platform/phone.svg': phone(),
    'drawable/platform/palomar.svg': mail(),
    'drawable/platform/apple.svg': fruit(),
  };
}
