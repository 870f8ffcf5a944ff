// Frames put together as one animated PNG. The browser plays such a picture by itself, off the
// page's main thread, and every copy of one picture shares its decoded frames.

const SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/** CRC-32 of `parts` taken one after another, as a PNG chunk's check sum. */
export function crc32(...parts: Uint8Array[]): number {
  let c = 0xffffffff;
  for (const bytes of parts) {
    for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  }
  return (c ^ 0xffffffff) >>> 0;
}

export interface PngChunk {
  readonly type: string;
  readonly data: Uint8Array;
}

export class PngFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PngFormatError';
  }
}

/** The chunks of a PNG file up to its end, checked against its signature and each check sum. */
export function readPngChunks(png: Uint8Array): PngChunk[] {
  if (png.length < SIGNATURE.length || SIGNATURE.some((b, i) => png[i] !== b)) {
    throw new PngFormatError('not a PNG file');
  }
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const chunks: PngChunk[] = [];
  let at = SIGNATURE.length;
  while (at + 12 <= png.length) {
    const length = view.getUint32(at);
    if (at + 12 + length > png.length) throw new PngFormatError('a chunk runs past the end');
    const typeBytes = png.subarray(at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    if (view.getUint32(at + 8 + length) !== crc32(typeBytes, data)) {
      throw new PngFormatError('a chunk does not match its check sum');
    }
    const type = String.fromCharCode(...typeBytes);
    chunks.push({ type, data });
    at += 12 + length;
    if (type === 'IEND') return chunks;
  }
  throw new PngFormatError('no end chunk');
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Big-endian fields of 4 or 2 bytes, as `[value, size]` pairs. */
function fields(...values: [number, 4 | 2][]): Uint8Array {
  const out = new Uint8Array(values.reduce((n, [, size]) => n + size, 0));
  const view = new DataView(out.buffer);
  let at = 0;
  for (const [value, size] of values) {
    if (size === 4) view.setUint32(at, value);
    else view.setUint16(at, value);
    at += size;
  }
  return out;
}

function chunk(type: string, ...data: Uint8Array[]): Uint8Array {
  const typeBytes = Uint8Array.from(type, (ch) => ch.charCodeAt(0));
  const body = concat(data);
  return concat([fields([body.length, 4]), typeBytes, body, fields([crc32(typeBytes, body), 4])]);
}

/**
 * Puts PNG files of one size and format together, frame by frame, as one animated PNG in which
 * each frame is shown for `1 / fps` seconds, looping forever, and replaces the whole picture, its
 * clear pixels included. Each `add` is small work, so frames can be added one a task.
 */
export class AnimatedPngBuilder {
  private header: PngChunk | null = null;
  private readonly parts: Uint8Array[] = [];
  private frames = 0;
  // Frame controls and frame data count in one sequence.
  private sequence = 0;

  constructor(private readonly fps: number) {
    if (!(fps > 0) || Math.round(fps * 100) > 0xffff) {
      throw new PngFormatError(`frame rate ${fps}`);
    }
  }

  add(png: Uint8Array): void {
    const chunks = readPngChunks(png);
    const first = chunks[0];
    if (first.type !== 'IHDR') throw new PngFormatError('no header first');
    const header = (this.header ??= first);
    if (
      first.data.length !== header.data.length ||
      first.data.some((b, i) => b !== header.data[i])
    ) {
      throw new PngFormatError('the frames differ in size or format');
    }
    // At 0, 0 for 100 / (fps * 100) s; disposal none and blending off: a frame is all there is.
    const size = header.data.subarray(0, 8);
    const timing = fields([0, 4], [0, 4], [100, 2], [Math.round(this.fps * 100), 2]);
    this.parts.push(chunk('fcTL', fields([this.sequence++, 4]), size, timing, Uint8Array.of(0, 0)));
    for (const c of chunks) {
      if (c.type !== 'IDAT') continue;
      this.parts.push(
        this.frames === 0
          ? chunk('IDAT', c.data)
          : chunk('fdAT', fields([this.sequence++, 4]), c.data),
      );
    }
    this.frames++;
  }

  finish(): Uint8Array {
    if (!this.header) throw new PngFormatError('no frames');
    return concat([
      SIGNATURE,
      chunk('IHDR', this.header.data),
      chunk('acTL', fields([this.frames, 4], [0, 4])),
      ...this.parts,
      chunk('IEND'),
    ]);
  }
}
