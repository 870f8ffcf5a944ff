// Helpers for writing Lottie compositions from code: shape layers, keyframes and the named
// animations, which are markers whose comment holds {"name", "loop"}.

const round = (v) => Math.round(v * 1000) / 1000;

export function rgba(hex, alpha = 1) {
  const n = parseInt(hex.slice(1), 16);
  return [
    round(((n >> 16) & 255) / 255),
    round(((n >> 8) & 255) / 255),
    round((n & 255) / 255),
    alpha,
  ];
}

const isProp = (v) =>
  v !== null && typeof v === 'object' && !Array.isArray(v) && 'a' in v && 'k' in v;
const roundValue = (v) =>
  Array.isArray(v) ? v.map(roundValue) : typeof v === 'number' ? round(v) : v;

/** A value that does not change. */
export const still = (k) => ({ a: 0, k: roundValue(k) });
export const prop = (v) => (isProp(v) ? v : still(v));

export const EASE = {
  linear: { o: { x: [0.33], y: [0.33] }, i: { x: [0.67], y: [0.67] } },
  inOut: { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } },
  out: { o: { x: [0.2], y: [0.6] }, i: { x: [0.4], y: [1] } },
  in: { o: { x: [0.6], y: [0] }, i: { x: [0.8], y: [0.4] } },
};

// Two keyframes at one time make the player jump; keep the first.
const distinctTimes = (frames) => frames.filter((f, i) => i === 0 || f[0] !== frames[i - 1][0]);

/**
 * An animated value from keyframes [frame, value, ease?]; the ease shapes the way to the next
 * keyframe. Numbers are written as one-element arrays, as Lottie keeps them.
 */
export function keys(frames, defaultEase = 'inOut') {
  return {
    a: 1,
    k: distinctTimes(frames).map(([t, value, ease], idx, all) => {
      const s = Array.isArray(value) ? roundValue(value) : [round(value)];
      if (idx === all.length - 1) return { t, s };
      const e = EASE[ease ?? defaultEase];
      return { t, s, o: e.o, i: e.i };
    }),
  };
}

/**
 * A path value through `points`, each [x, y] or [x, y, inX, inY, outX, outY] with tangents
 * relative to the point.
 */
export function pathValue(points, closed = true) {
  return {
    c: closed,
    v: points.map((q) => [q[0], q[1]]),
    i: points.map((q) => [q[2] ?? 0, q[3] ?? 0]),
    o: points.map((q) => [q[4] ?? 0, q[5] ?? 0]),
  };
}

export const ellipse = (cx, cy, w, h) => ({ ty: 'el', d: 1, p: prop([cx, cy]), s: prop([w, h]) });
export const rect = (cx, cy, w, h, r = 0) => ({
  ty: 'rc',
  d: 1,
  p: prop([cx, cy]),
  s: prop([w, h]),
  r: prop(r),
});
export const path = (value) => ({ ty: 'sh', d: 1, ks: isProp(value) ? value : still(value) });

export const fill = (hex, opacity = 100) => ({
  ty: 'fl',
  c: still(rgba(hex)),
  o: prop(opacity),
  r: 1,
  bm: 0,
});

export function stroke(hex, width, { opacity = 100, dashes } = {}) {
  const s = {
    ty: 'st',
    c: still(rgba(hex)),
    o: prop(opacity),
    w: prop(width),
    lc: 2,
    lj: 2,
    ml: 4,
    bm: 0,
  };
  if (dashes) {
    s.d = [
      { n: 'd', nm: 'dash', v: prop(dashes.dash) },
      { n: 'g', nm: 'gap', v: prop(dashes.gap) },
      { n: 'o', nm: 'offset', v: prop(dashes.offset ?? 0) },
    ];
  }
  return s;
}

/** A linear gradient fill from `start` to `end`; stops are [offset, hex]. */
export function gradient(start, end, stops, opacity = 100) {
  const k = [];
  for (const [offset, hex] of stops) k.push(offset, ...rgba(hex).slice(0, 3));
  return {
    ty: 'gf',
    o: prop(opacity),
    r: 1,
    bm: 0,
    t: 1,
    s: prop(start),
    e: prop(end),
    g: { p: stops.length, k: still(k) },
  };
}

/** Transform of a group; values may be still or animated. */
export function transform({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) {
  return {
    ty: 'tr',
    p: prop(p),
    a: prop(a),
    s: prop(s),
    r: prop(r),
    o: prop(o),
    sk: still(0),
    sa: still(0),
  };
}

/** A group: its items draw in order from top to bottom, each fill painting the shapes above it. */
export function group(name, items, t = {}) {
  return { ty: 'gr', nm: name, it: [...items, transform(t)] };
}

// Layer transforms are three-dimensional; a 2D value gets its third component.
const layerProp = (v, third) => {
  if (isProp(v)) return v;
  return still(Array.isArray(v) && v.length === 2 ? [...v, third] : v);
};

/** A shape layer. The first layer of a composition draws on top. */
export function shapeLayer(
  name,
  shapes,
  { p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {},
) {
  return {
    ddd: 0,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: layerProp(o),
      r: layerProp(r),
      p: layerProp(p, 0),
      a: layerProp(a, 0),
      s: layerProp(s, 100),
    },
    ao: 0,
    shapes,
    bm: 0,
  };
}

export const marker = (name, start, frames, loop) => ({
  tm: start,
  cm: JSON.stringify({ name, loop }),
  dr: frames,
});

/** A composition; layers get their index and the composition's frame span. */
export function composition(name, { w, h, fr, frames, layers, markers }) {
  return {
    v: '5.7.4',
    nm: name,
    fr,
    ip: 0,
    op: frames,
    w,
    h,
    ddd: 0,
    assets: [],
    layers: layers.map((layer, idx) => ({ ...layer, ind: idx + 1, ip: 0, op: frames, st: 0 })),
    markers,
  };
}
