// Shrinking a photo file below a byte limit, step by step, over whatever reads and writes files
// and whatever decodes, resizes and encodes pictures. The worker runs it with the browser's
// codec; tests run it with their own.

/** The one message handed to the worker. */
export class CompressImageFileEntity {
  constructor(
    readonly source: string,
    readonly target: string | null,
    readonly limit: number,
  ) {}
}

/** A decoded picture as it stands upright (its stored orientation applied). */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
}

export interface CompressIo<P extends DecodedPicture = DecodedPicture> {
  exists(path: string): Promise<boolean>;
  /** Makes an empty file; its directory must exist. */
  create(path: string): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  /** Replaces the file's content. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  length(path: string): Promise<number>;
  /** The picture, or null when no decoder recognises the bytes. */
  decode(bytes: Uint8Array): Promise<P | null>;
  /** The picture resized (nearest neighbour) to width x height, as JPEG of quality 100. */
  resizeToJpeg(picture: P, width: number, height: number): Promise<Uint8Array>;
}

/** How far the ratio falls each round, and where the rounds stop. */
export const RATIO_STEP = 0.1;
export const RATIO_FLOOR = 0.03;

/**
 * True once the target holds the last result (the source itself when it is within the limit);
 * the target may still be above the limit after the last round.
 */
export async function compressImageFile<P extends DecodedPicture>(
  entity: CompressImageFileEntity,
  io: CompressIo<P>,
  onRound?: (ratio: number, width: number, height: number) => void,
): Promise<boolean> {
  const { source, target, limit } = entity;
  if (target == null) return false;
  if (!(await io.exists(target))) await io.create(target);
  const size = await io.length(source);
  const bytes = await io.read(source);
  // Decoded before the size test, as every source is.
  const picture = await io.decode(bytes);
  if (size <= limit) {
    await io.write(target, bytes);
    return true;
  }
  if (!picture) throw new Error('the source is not a picture any decoder knows');
  let ratio = limit / size;
  for (;;) {
    // Sizes come from the upright picture, so a turned portrait keeps its shape.
    const width = Math.max(1, Math.floor(picture.width * Math.sqrt(ratio)));
    const height = Math.max(1, Math.trunc((picture.height / picture.width) * width));
    onRound?.(ratio, width, height);
    await io.write(target, await io.resizeToJpeg(picture, width, height));
    ratio -= RATIO_STEP;
    if ((await io.length(target)) <= limit) return true;
    if (ratio <= RATIO_FLOOR) return true;
  }
}
