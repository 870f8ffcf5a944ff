// Small helpers for writing SVG pictures as text. Numbers are rounded so the output is stable
// and diffs stay readable.
import { readFileSync } from 'node:fs';
import { URL } from 'node:url';

export const palette = JSON.parse(
  readFileSync(new URL('../../art/palette.json', import.meta.url), 'utf8'),
);

export function num(value) {
  const r = Math.round(value * 100) / 100;
  return Object.is(r, -0) ? '0' : String(r);
}

export function attrs(map) {
  return Object.entries(map)
    .filter(([, v]) => v !== undefined && v !== null && v !== false)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? num(v) : v}"`)
    .join('');
}

export function el(name, map = {}, children = '') {
  const body = Array.isArray(children) ? children.join('') : children;
  return body ? `<${name}${attrs(map)}>${body}</${name}>` : `<${name}${attrs(map)}/>`;
}

/**
 * A whole document drawn in design units (the logical pixels it is shown at). Its width and height
 * are twice that, so canvas code that decodes it gets a crisp picture on a device scale of 2.
 */
export function svg(width, height, children, defs = '') {
  const body = Array.isArray(children) ? children.join('\n  ') : children;
  const defsBlock = defs ? `\n  <defs>${Array.isArray(defs) ? defs.join('') : defs}</defs>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${num(width * 2)}" height="${num(height * 2)}" ` +
    `viewBox="0 0 ${num(width)} ${num(height)}">${defsBlock}\n  ${body}\n</svg>\n`
  );
}

export function linearGradient(id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) {
  return el(
    'linearGradient',
    { id, x1, y1, x2, y2 },
    stops.map(([offset, color, opacity]) =>
      el('stop', { offset, 'stop-color': color, 'stop-opacity': opacity }),
    ),
  );
}

export function radialGradient(id, stops, { cx = 0.5, cy = 0.5, r = 0.5 } = {}) {
  return el(
    'radialGradient',
    { id, cx, cy, r },
    stops.map(([offset, color, opacity]) =>
      el('stop', { offset, 'stop-color': color, 'stop-opacity': opacity }),
    ),
  );
}

/** Points of a star with `points` tips, the first tip straight up. */
export function starPoints(cx, cy, outer, inner, points = 5) {
  const out = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    out.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return out;
}

/**
 * A closed path through `pts` with every corner rounded: each corner is cut at `round` of the
 * way along its edges and joined by a quadratic curve through the corner.
 */
export function roundedPolygon(pts, round = 0.18) {
  const n = pts.length;
  const lerp = (a, b, t) => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
  let d = '';
  for (let i = 0; i < n; i++) {
    const prev = pts[(i - 1 + n) % n];
    const cur = pts[i];
    const next = pts[(i + 1) % n];
    const a = lerp(cur, prev, round);
    const b = lerp(cur, next, round);
    d += `${i === 0 ? 'M' : 'L'}${num(a[0])} ${num(a[1])}Q${num(cur[0])} ${num(cur[1])} ${num(b[0])} ${num(b[1])}`;
  }
  return d + 'Z';
}

/** A deterministic pseudo-random source, so generated pictures are the same on every run. */
export function seeded(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
