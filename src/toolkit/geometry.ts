// Plain geometry values shared by painting, gestures and transitions. They are data, so a
// recorded drawing or a gesture detail compares with toEqual.

export interface Offset {
  /**
   * Both parts are plain numbers with no range check, so negative and fractional values pass. An
   * offset serves as a point or as a movement between points, depending on the caller.
   */
  readonly dx: number;
  readonly dy: number;
}

export function offset(dx: number, dy: number): Offset {
  return { dx, dy };
}

/**
 * The constant shares its name with the interface, since TypeScript keeps types and values apart:
 * one import brings both. `zero` is a single shared object guarded only by `readonly` at compile
 * time, so writing to it through a cast would change it for every user.
 */
export const Offset = {
  zero: { dx: 0, dy: 0 } as Offset,
  add: (a: Offset, b: Offset): Offset => ({ dx: a.dx + b.dx, dy: a.dy + b.dy }),
  subtract: (a: Offset, b: Offset): Offset => ({ dx: a.dx - b.dx, dy: a.dy - b.dy }),
  scale: (a: Offset, k: number): Offset => ({ dx: a.dx * k, dy: a.dy * k }),
  // Straight-line length, never negative: { dx: 3, dy: 4 } gives 5.
  distance: (a: Offset): number => Math.hypot(a.dx, a.dy),
};

export interface Size {
  readonly width: number;
  readonly height: number;
}

export function size(width: number, height: number): Size {
  return { width, height };
}

export interface Rect {
  /**
   * A rectangle is held as its four edges, not as a corner and a size. Nothing orders the edges,
   * so swapped ones make `Rect.width` or `Rect.height` negative and `Rect.contains` false for
   * every point.
   */
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const Rect = {
  fromLTRB: (left: number, top: number, right: number, bottom: number): Rect => ({
    left,
    top,
    right,
    bottom,
  }),
  fromLTWH: (left: number, top: number, width: number, height: number): Rect => ({
    left,
    top,
    right: left + width,
    bottom: top + height,
  }),
  fromCircle: (center: Offset, radius: number): Rect => ({
    left: center.dx - radius,
    top: center.dy - radius,
    right: center.dx + radius,
    bottom: center.dy + radius,
  }),
  // Half the size goes to each side: center (10, 10) with width 4 and height 6 gives left 8, top
  // 7, right 12, bottom 13.
  fromCenter: (center: Offset, width: number, height: number): Rect => ({
    left: center.dx - width / 2,
    top: center.dy - height / 2,
    right: center.dx + width / 2,
    bottom: center.dy + height / 2,
  }),
  width: (r: Rect): number => r.right - r.left,
  height: (r: Rect): number => r.bottom - r.top,
  center: (r: Rect): Offset => ({ dx: (r.left + r.right) / 2, dy: (r.top + r.bottom) / 2 }),
  // The left and top edges count as inside, the right and bottom ones do not, so a point on the
  // border between two adjoining rectangles belongs to just one of them. A rectangle of zero width
  // or height contains nothing.
  contains: (r: Rect, p: Offset): boolean =>
    p.dx >= r.left && p.dx < r.right && p.dy >= r.top && p.dy < r.bottom,
};

export interface Radius {
  readonly x: number;
  readonly y: number;
}

export const Radius = {
  zero: { x: 0, y: 0 } as Radius,
  circular: (r: number): Radius => ({ x: r, y: r }),
  elliptical: (x: number, y: number): Radius => ({ x, y }),
};

/** A rectangle with a radius for each corner. */
export interface RRect extends Rect {
  readonly topLeft: Radius;
  readonly topRight: Radius;
  readonly bottomRight: Radius;
  readonly bottomLeft: Radius;
}

export const RRect = {
  // The four corners share the one `radius` object. Its size is not checked against the rectangle,
  // so radii larger than the sides are kept as given.
  fromRectAndRadius: (rect: Rect, radius: Radius): RRect => ({
    ...Rect.fromLTRB(rect.left, rect.top, rect.right, rect.bottom),
    topLeft: radius,
    topRight: radius,
    bottomRight: radius,
    bottomLeft: radius,
  }),
  fromLTRBR: (left: number, top: number, right: number, bottom: number, radius: Radius): RRect =>
    RRect.fromRectAndRadius(Rect.fromLTRB(left, top, right, bottom), radius),
  // A corner left out is square, as it falls back to `Radius.zero`.
  fromRectAndCorners: (
    rect: Rect,
    corners: {
      topLeft?: Radius;
      topRight?: Radius;
      bottomRight?: Radius;
      bottomLeft?: Radius;
    },
  ): RRect => ({
    ...Rect.fromLTRB(rect.left, rect.top, rect.right, rect.bottom),
    topLeft: corners.topLeft ?? Radius.zero,
    topRight: corners.topRight ?? Radius.zero,
    bottomRight: corners.bottomRight ?? Radius.zero,
    bottomLeft: corners.bottomLeft ?? Radius.zero,
  }),
};
