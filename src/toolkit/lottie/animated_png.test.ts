/*
 * Builds tiny PNG files by hand, joins them with the builder and reads the result back chunk by
 * chunk. The helpers write the length, type, data and check sum layout that the reader then
 * verifies, so encoder and parser are tested against each other. Both sides use the same `crc32`,
 * which is why that function is first pinned to a known value.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { AnimatedPngBuilder, crc32, PngFormatError, readPngChunks } from './animated_png';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const bytes = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));

function u32(n: number): number[] {
  return [n >>> 24, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}

function chunk(type: string, data: Uint8Array): number[] {
  // The length counts the data alone, while the check sum covers type and data but not the length.
  return [...u32(data.length), ...bytes(type), ...data, ...u32(crc32(bytes(type), data))];
}

/** A PNG of `width` x 1 RGBA pixels, its image data cut into `parts` IDAT chunks. */
function png(width: number, pixel: number, parts = 1): Uint8Array {
  // After the two sizes come bit depth 8 and colour type 6 (RGBA), then default compression,
  // filtering and no interlacing.
  const header = Uint8Array.of(...u32(width), ...u32(1), 8, 6, 0, 0, 0);
  // The leading 0 is the scanline's filter byte, meaning the pixels are stored unfiltered.
  const row = Uint8Array.of(
    0,
    ...Array.from({ length: width }, () => [pixel, pixel, pixel, 255]).flat(),
  );
  const data = deflateSync(row);
  // Rounding up leaves no byte over: 15 bytes in 2 parts give a cut of 8, so pieces of 8 and 7, as
  // `subarray` stops at the end.
  const cut = Math.ceil(data.length / parts);
  const idats = Array.from({ length: parts }, (_, i) =>
    chunk('IDAT', data.subarray(i * cut, (i + 1) * cut)),
  );
  return Uint8Array.of(
    ...SIGNATURE,
    ...chunk('IHDR', header),
    ...idats.flat(),
    ...chunk('IEND', new Uint8Array()),
  );
}

function animatedPng(frames: readonly Uint8Array[], fps: number): Uint8Array {
  const builder = new AnimatedPngBuilder(fps);
  for (const frame of frames) builder.add(frame);
  return builder.finish();
}

const view = (data: Uint8Array) => new DataView(data.buffer, data.byteOffset, data.byteLength);

describe('AnimatedPngBuilder', () => {
  it('keeps the check sum PNG files use', () => {
    expect(crc32(bytes('IEND'))).toBe(0xae426082);
    // Splitting the bytes must not change the sum, since a chunk's type and data are passed as
    // separate parts.
    expect(crc32(bytes('IE'), bytes('ND'))).toBe(0xae426082);
  });

  it('puts the frames in order behind one header, each with its control and its own data', () => {
    // The second frame has two IDAT chunks, so it must come out as two fdAT chunks, each with its
    // own sequence number.
    const frames = [png(2, 10), png(2, 200, 2)];
    const out = readPngChunks(animatedPng(frames, 30));
    expect(out.map((c) => c.type)).toEqual([
      'IHDR',
      'acTL',
      'fcTL',
      'IDAT',
      'fcTL',
      'fdAT',
      'fdAT',
      'IEND',
    ]);
    expect(out[0].data).toEqual(readPngChunks(frames[0])[0].data);
    // Two frames, played forever.
    expect([view(out[1].data).getUint32(0), view(out[1].data).getUint32(4)]).toEqual([2, 0]);

    // One sequence over controls and data: 0, then 1, 2, 3.
    const sequence = [2, 4, 5, 6].map((i) => view(out[i].data).getUint32(0));
    // Index 3 is left out because the first frame's IDAT carries no sequence number.
    expect(sequence).toEqual([0, 1, 2, 3]);
    for (const i of [2, 4]) {
      const c = view(out[i].data);
      expect({
        width: c.getUint32(4),
        height: c.getUint32(8),
        x: c.getUint32(12),
        y: c.getUint32(16),
        seconds: c.getUint16(20) / c.getUint16(22),
        dispose: c.getUint8(24),
        blend: c.getUint8(25),
      }).toEqual({ width: 2, height: 1, x: 0, y: 0, seconds: 1 / 30, dispose: 0, blend: 0 });
    }
    // The first frame's data as it was; the next one's behind its sequence number.
    expect(out[3].data).toEqual(readPngChunks(frames[0])[1].data);
    const second = readPngChunks(frames[1]).filter((c) => c.type === 'IDAT');
    // Dropping the first 4 bytes removes the sequence number, leaving the original compressed
    // data.
    expect([out[5].data.subarray(4), out[6].data.subarray(4)]).toEqual(second.map((c) => c.data));
  });

  it.each([
    ['no frames', [], 30],
    ['frames of two sizes', [png(2, 0), png(3, 0)], 30],
    ['a frame rate the format cannot keep', [png(2, 0)], 0],
    ['a file that is no PNG', [bytes('GIF89a not a png')], 30],
    ['a frame with a broken chunk', [png(2, 0).map((b, i) => (i === 40 ? b ^ 1 : b))], 30],
    ['a frame cut short', [png(2, 0).subarray(0, 40)], 30],
  ])('refuses %s', (_, frames, fps) => {
    // Building happens inside the callback because refusals come from different stages: rate 0
    // from the constructor, no frames from `finish`, the rest from `add`. Byte 40 is the last
    // letter of the IDAT type (8 signature bytes, 25 of IHDR, then 4 of length), so flipping it
    // breaks the check sum. Cutting at 40 leaves too few bytes for another chunk, so no end chunk
    // is found.
    expect(() => animatedPng(frames, fps)).toThrow(PngFormatError);
  });
});
