// Colours are ARGB integers, 0xAARRGGBB, as the design gives them.

export function alphaOf(argb: number): number {
  return (argb >>> 24) & 0xff;
}
export function redOf(argb: number): number {
  return (argb >>> 16) & 0xff;
}
export function greenOf(argb: number): number {
  return (argb >>> 8) & 0xff;
}
export function blueOf(argb: number): number {
  return argb & 0xff;
}

export function fromARGB(a: number, r: number, g: number, b: number): number {
  const c = (v: number) => Math.min(255, Math.max(0, Math.trunc(v)));
  return ((c(a) << 24) | (c(r) << 16) | (c(g) << 8) | c(b)) >>> 0;
}

/** The alpha for an opacity in [0, 1]: 255 x opacity, rounded (0.6 gives 0x99). */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(255 * Math.min(1, Math.max(0, opacity)));
  return withAlpha(argb, alpha);
}

export function withAlpha(argb: number, alpha: number): number {
  return fromARGB(alpha, redOf(argb), greenOf(argb), blueOf(argb));
}

function trimFraction(n: number): string {
  return String(Math.round(n * 1000) / 1000);
}

/** CSS text for an ARGB colour: rgba(r, g, b, a) with a in [0, 1]. */
export function cssColor(argb: number): string {
  const a = alphaOf(argb) / 255;
  return `rgba(${redOf(argb)}, ${greenOf(argb)}, ${blueOf(argb)}, ${trimFraction(a)})`;
}

function lerpChannel(a: number, b: number, t: number): number {
  return Math.trunc(a + (b - a) * t);
}

function scaleAlpha(argb: number, factor: number): number {
  return withAlpha(argb, Math.round(alphaOf(argb) * factor));
}

/**
 * Interpolates each channel; a null end stands for the other end made transparent.
 * Returns null only when both ends are null.
 */
export function lerpColor(a: number | null, b: number | null, t: number): number | null {
  if (a === null && b === null) return null;
  if (a === null) return scaleAlpha(b!, t);
  if (b === null) return scaleAlpha(a, 1 - t);
  return fromARGB(
    lerpChannel(alphaOf(a), alphaOf(b), t),
    lerpChannel(redOf(a), redOf(b), t),
    lerpChannel(greenOf(a), greenOf(b), t),
    lerpChannel(blueOf(a), blueOf(b), t),
  );
}
