// Where a drawing of one size goes in a box of another, by the usual fit and alignment rules.

export type FlareFit =
  'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

/** -1 is the left (top) edge, 0 the centre, 1 the right (bottom) edge. */
export interface FlareAlignment {
  x: number;
  y: number;
}

export const FLARE_CENTER: FlareAlignment = { x: 0, y: 0 };

export interface Size {
  width: number;
  height: number;
}

/** The drawn rectangle, relative to the box's top-left corner. */
export interface FittedRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function fitRect(
  fit: FlareFit,
  alignment: FlareAlignment,
  source: Size,
  box: Size,
): FittedRect {
  const sx = box.width / source.width;
  const sy = box.height / source.height;
  let scaleX: number;
  let scaleY: number;
  switch (fit) {
    case 'fill':
      scaleX = sx;
      scaleY = sy;
      break;
    case 'contain':
      scaleX = scaleY = Math.min(sx, sy);
      break;
    case 'cover':
      scaleX = scaleY = Math.max(sx, sy);
      break;
    case 'fitWidth':
      scaleX = scaleY = sx;
      break;
    case 'fitHeight':
      scaleX = scaleY = sy;
      break;
    case 'none':
      scaleX = scaleY = 1;
      break;
    case 'scaleDown':
      scaleX = scaleY = Math.min(1, sx, sy);
      break;
  }
  const width = source.width * scaleX;
  const height = source.height * scaleY;
  return {
    left: ((box.width - width) * (alignment.x + 1)) / 2,
    top: ((box.height - height) * (alignment.y + 1)) / 2,
    width,
    height,
  };
}
