/*
 * Feeds the picture check with bytes made here: a really encoded JPEG, a PNG and a GIF with little
 * more than their framing, and cut or foreign variants. Single blobs go through the kind check
 * first, then a list of names goes through the filter built on it.
 */
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { onlyPictures, pictureKindOf } from './picture_check';

function realJpeg(width = 16, height = 12): Uint8Array {
  const data = new Uint8Array(width * height * 4).fill(200);
  return new Uint8Array(jpeg.encode({ data, width, height }, 80).data);
}

const text = (s: string) => new TextEncoder().encode(s);
const join = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

function chunk(type: string, body: Uint8Array): Uint8Array {
  const head = new Uint8Array(8);
  // Big-endian by default, as the check reads it. The length counts the body only, so a chunk
  // takes 12 bytes more.
  new DataView(head.buffer).setUint32(0, body.length);
  head.set(text(type), 4);
  return join(head, body, new Uint8Array(4)); // the check reads no CRC
}

/**
 * The chunks start at 8, 33 and 65 and the file ends at 77, so cutting 12 bytes removes exactly
 * IEND. With zeros for content it passes only where no image decoder is at hand.
 */
const PNG = join(
  Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
  chunk('IHDR', new Uint8Array(13)),
  chunk('IDAT', new Uint8Array(20)),
  chunk('IEND', new Uint8Array(0)),
);
const GIF = join(text('GIF89a'), new Uint8Array(20), Uint8Array.of(0x3b));
const JPEG = realJpeg();

describe('a picked file', () => {
  // The WebP row announces 100 bytes after its first 8, so 108 are wanted and 16 are there.
  it.each<[string, Uint8Array, string | null]>([
    ['a whole JPEG', JPEG, 'jpeg'],
    ['a JPEG with bytes after its end', join(JPEG, new Uint8Array(30)), 'jpeg'],
    ['a JPEG cut in the middle of its picture', JPEG.subarray(0, JPEG.length - 40), null],
    ['a JPEG cut in its header', JPEG.subarray(0, 20), null],
    ['a whole PNG', PNG, 'png'],
    ['a PNG without its end', PNG.subarray(0, PNG.length - 12), null],
    ['a whole GIF', GIF, 'gif'],
    ['a GIF cut short', GIF.subarray(0, GIF.length - 1), null],
    [
      'a WebP shorter than it says',
      join(text('RIFF'), Uint8Array.of(100, 0, 0, 0), text('WEBPVP8 ')),
      null,
    ],
    ['a text file', text('hello, this is not a photo'), null],
    ['an HTML page named .jpg', text('<!doctype html><html><body>hi</body></html>'), null],
    [
      'an SVG that runs a script',
      text(
        '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><rect width="9" height="9"/></svg>',
      ),
      null,
    ],
    ['an empty file', new Uint8Array(0), null],
  ])('%s', async (_, bytes, kind) => {
    // Each blob claims to be a JPEG, so the PNG and GIF rows show that the stated type is not
    // used.
    expect(await pictureKindOf(new Blob([bytes.slice()], { type: 'image/jpeg' }))).toBe(kind);
  });

  it('keeps the pictures in order and counts the rest, unreadable ones too', async () => {
    const files: Record<string, Uint8Array | null> = {
      a: JPEG,
      b: text('notes'),
      c: null,
      d: PNG,
    };
    // The read of "c" rejects, which counts as one refusal beside the text in "b" and does not
    // stop "d" from being read.
    const read = async (name: string) => {
      const bytes = files[name];
      if (!bytes) throw new Error('gone');
      return new Blob([bytes.slice()]);
    };
    expect(await onlyPictures(Object.keys(files), read)).toEqual({
      pictures: ['a', 'd'],
      refused: 2,
    });
  });
});
