// Baked frames cut down to what they show, ready to copy: a copy drawn each frame then touches
// only its visible pixels, and no frame is first drawn (its picture rasterised) mid-gesture.
import { nextTask } from '../when_idle';

/** The part of a baked frame that holds any visible pixel, in that frame's device pixels. */
export interface FrameSprite {
  readonly image: CanvasImageSource;
  /** Where the part lies in `image`. */
  readonly sx: number;
  readonly sy: number;
  /** Where it lies in the frame. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface PixelBounds {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The smallest rectangle holding every pixel with some alpha; null when none has any. */
export function opaqueBounds(
  rgba: ArrayLike<number>,
  width: number,
  height: number,
): PixelBounds | null {
  let top = -1;
  let bottom = -1;
  let left = width;
  let right = -1;
  for (let y = 0; y < height; y++) {
    const row = y * width * 4;
    let first = -1;
    for (let x = 0; x < width; x++) {
      if (rgba[row + x * 4 + 3] !== 0) {
        first = x;
        break;
      }
    }
    if (first < 0) continue;
    if (top < 0) top = y;
    bottom = y;
    if (first < left) left = first;
    for (let x = width - 1; x > right; x--) {
      if (rgba[row + x * 4 + 3] !== 0) {
        right = x;
        break;
      }
    }
  }
  if (top < 0) return null;
  return { x: left, y: top, width: right - left + 1, height: bottom - top + 1 };
}

function boundsOf(frame: HTMLCanvasElement): PixelBounds | null {
  const whole = { x: 0, y: 0, width: frame.width, height: frame.height };
  try {
    const ctx = frame.getContext('2d', { willReadFrequently: true });
    if (!ctx) return whole;
    return opaqueBounds(
      ctx.getImageData(0, 0, frame.width, frame.height).data,
      frame.width,
      frame.height,
    );
  } catch {
    // A frame that cannot be read back is copied whole.
    return whole;
  }
}

async function spriteOf(frame: HTMLCanvasElement): Promise<FrameSprite | null> {
  const b = boundsOf(frame);
  if (!b || b.width <= 0 || b.height <= 0) return null;
  if (typeof createImageBitmap === 'function') {
    try {
      // A bitmap of its own holds the rasterised pixels, so the first copy costs no drawing.
      const image = await createImageBitmap(frame, b.x, b.y, b.width, b.height);
      return { image, sx: 0, sy: 0, ...b };
    } catch {
      // Copied from the frame itself, as below.
    }
  }
  return { image: frame, sx: b.x, sy: b.y, ...b };
}

const prepared = new WeakMap<readonly HTMLCanvasElement[], Promise<(FrameSprite | null)[]>>();

/** Each frame's sprite (null for a frame that shows nothing); made once per set of frames. */
export function frameSprites(
  frames: readonly HTMLCanvasElement[],
): Promise<(FrameSprite | null)[]> {
  let pending = prepared.get(frames);
  if (!pending) {
    pending = (async () => {
      // Reading a frame back is the page's own work: one a task.
      const sprites: (FrameSprite | null)[] = [];
      for (const frame of frames) {
        sprites.push(await spriteOf(frame));
        await nextTask();
      }
      return sprites;
    })();
    prepared.set(frames, pending);
  }
  return pending;
}
