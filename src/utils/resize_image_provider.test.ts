/*
 * Follows a thumbnail from the bytes of its picture header to a cached bitmap. The header gives
 * the picture's size, that size and the requested box give the decode size, and the file with its
 * box forms the cache key. The first groups check these steps separately on hand-built headers and
 * plain numbers; the last runs them together with counted reads and decodes, so that cache hits,
 * retries and evictions show up as call counts.
 */
import { describe, expect, it, vi } from 'vitest';
import { readImageDescriptor } from './image_descriptor';
import {
  FileImageProvider,
  ImageCache,
  MyScaleResizeImage,
  _SizeAwareCacheKey,
  coverTarget,
  decodeSize,
  resolveImage,
  type DecoderCallback,
  type ImageProvider,
} from './resize_image_provider';
import { AppFile } from './app_file';

/**
 * The high byte is not masked, so n must stay below 65536: 4000 gives [15, 160], as 15 × 256 + 160
 * = 4000.
 */
const be16 = (n: number) => [n >> 8, n & 0xff];
const le16 = (n: number) => [n & 0xff, n >> 8];
/**
 * Negative numbers come out in two's complement, which the BMP header relies on: -80 gives [0xb0,
 * 0xff, 0xff, 0xff].
 */
const le32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >>> 24) & 0xff];
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(
    parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)),
  );

/** A JPEG header: start, an optional EXIF block with the orientation, a comment, a baseline frame. */
function jpegHeader(width: number, height: number, orientation?: number): Uint8Array {
  const exif =
    orientation === undefined
      ? []
      : (() => {
          // "MM" declares big-endian numbers, so the fields after it use be16 and be32. The offset
          // 8 counts from this "MM", not from the start of the file, and points at the entry count
          // of 1.
          const tiff = ['MM'.charCodeAt(0), 'M'.charCodeAt(0), 0, 42, ...be32(8), ...be16(1)];
          // The orientation takes two bytes of a four-byte value field; the two zeros fill the
          // rest.
          const entry = [...be16(0x0112), ...be16(3), ...be32(1), ...be16(orientation), 0, 0];
          const body = [...bytes('Exif\0\0'), ...tiff, ...entry, ...be32(0)];
          // A JPEG segment length counts its own two bytes but not the marker. The body has 6 + 10
          // + 12 + 4 = 32 bytes, so 34 is written.
          return [0xff, 0xe1, ...be16(body.length + 2), ...body];
        })();
  // Puts a segment before the frame that a reader must step over by its length: 3 characters plus
  // the 2 length bytes make 5.
  const comment = [0xff, 0xfe, ...be16(5), ...bytes('abc')];
  // Height comes before width here, unlike in the other formats below. The length 17 is 2 for
  // itself, 1 + 2 + 2 + 1 for the fields and 9 for the zeros.
  const frame = [
    0xff,
    0xc0,
    ...be16(17),
    8,
    ...be16(height),
    ...be16(width),
    3,
    ...new Array(9).fill(0),
  ];
  return new Uint8Array([0xff, 0xd8, ...exif, ...comment, ...frame, 0xff, 0xda]);
}

describe('the size in a picture header', () => {
  const png = bytes(
    [0x89],
    'PNG',
    [0x0d, 0x0a, 0x1a, 0x0a],
    be32(13),
    'IHDR',
    be32(640),
    be32(480),
    [8, 6, 0, 0, 0],
  );
  const gif = bytes('GIF89a', le16(33), le16(21), [0, 0, 0]);
  // An extended WebP stores each side less one in three little-endian bytes, so 199 and 99 mean
  // 200 × 100.
  const webp = bytes('RIFF', le32(30), 'WEBPVP8X', le32(10), [0, 0, 0, 0], [199, 0, 0], [99, 0, 0]);
  // The negative height marks rows stored from the top down; the size reported must be its
  // absolute value, 80.
  const bmp = bytes('BM', new Array(16).fill(0), le32(120), le32(-80), [0, 0]);

  // Orientation 6 turns the picture by a quarter, so the sides are swapped. The cut JPEG keeps 12
  // bytes: 2 for the start, 7 for the comment, the frame marker and one byte of its length, so the
  // size is never reached and null is expected.
  it.each<[string, Uint8Array, { width: number; height: number } | null]>([
    ['a baseline JPEG', jpegHeader(4000, 3000), { width: 4000, height: 3000 }],
    [
      'a JPEG stored upright (orientation 1)',
      jpegHeader(4000, 3000, 1),
      { width: 4000, height: 3000 },
    ],
    [
      'a JPEG stored on its side (orientation 6)',
      jpegHeader(4000, 3000, 6),
      { width: 3000, height: 4000 },
    ],
    ['a PNG', png, { width: 640, height: 480 }],
    ['a GIF', gif, { width: 33, height: 21 }],
    ['an extended WebP', webp, { width: 200, height: 100 }],
    ['a BMP stored top-down', bmp, { width: 120, height: 80 }],
    ['a JPEG cut before its frame', jpegHeader(40, 30).subarray(0, 12), null],
    ['text', bytes('hello, world'), null],
  ])('%s', (_, data, size) => {
    expect(readImageDescriptor(data)).toEqual(size);
  });
});

describe('the size a thumbnail is decoded at', () => {
  // The picture must cover the box, so one side matches it and the other may exceed it: 4000 × 255
  // / 3000 = 340. Fractions are cut off, not rounded: 1001 × 10 / 3 = 3336.67 gives 3336. Without
  // a box width there is nothing to cover, and the height passes through.
  it.each<[string, [number, number], [number | null, number], [number | null, number]]>([
    ['a wide photo keeps the height', [4000, 3000], [255, 255], [340, 255]],
    ['a tall photo keeps the width', [3000, 4000], [255, 255], [255, 340]],
    ['a square photo in a square box gets the box', [1000, 1000], [255, 255], [255, 255]],
    ['truncated, product first', [1001, 3], [10, 10], [3336, 10]],
    ['no width: the height as it is', [4000, 3000], [null, 90], [null, 90]],
  ])('%s', (_, [w, h], [W, H], [tw, th]) => {
    expect(coverTarget({ width: w, height: h }, W, H)).toEqual({ width: tw, height: th });
  });

  // A side of zero leaves no ratio to scale by; this must be an error, not an infinite or NaN
  // size.
  it('fails for a picture with no height or width', () => {
    expect(() => coverTarget({ width: 400, height: 0 }, 255, 255)).toThrow(RangeError);
    expect(() => coverTarget({ width: 0, height: 300 }, 255, 255)).toThrow(RangeError);
  });

  // Null means no resizing: 120 × 90 is below the 340 × 255 target, so it applies only when
  // enlarging is allowed. A large picture is still reduced under the same setting, and having no
  // target at all also gives null.
  it('never enlarges a small picture unless asked to', () => {
    const small = { width: 120, height: 90 };
    const target = { targetWidth: 340, targetHeight: 255 };
    expect(decodeSize(small, { ...target, allowUpscaling: false })).toBeNull();
    expect(decodeSize(small, { ...target, allowUpscaling: true })).toEqual({
      width: 340,
      height: 255,
    });
    expect(decodeSize({ width: 4000, height: 3000 }, { ...target, allowUpscaling: false })).toEqual(
      {
        width: 340,
        height: 255,
      },
    );
    expect(decodeSize(small, { allowUpscaling: false })).toBeNull();
  });
});

describe('the cache key', () => {
  it('is equal for the same file at the same size, and only then', () => {
    const a = new _SizeAwareCacheKey('/tmp/a.jpg', 255, 255);
    const same = new _SizeAwareCacheKey('/tmp/a.jpg', 255, 255);
    expect(a.equals(same)).toBe(true);
    expect(a.hashCode).toBe(same.hashCode);
    // Each candidate departs from the key in one respect: the box, the path, the class, being a
    // plain object with the same fields, or being null.
    for (const other of [
      new _SizeAwareCacheKey('/tmp/a.jpg', 170, 170),
      new _SizeAwareCacheKey('/tmp/a.jpg', null, 255),
      new _SizeAwareCacheKey('/tmp/b.jpg', 255, 255),
      // Another type with the same fields is another key.
      new (class extends _SizeAwareCacheKey {})('/tmp/a.jpg', 255, 255),
      { providerCacheKey: '/tmp/a.jpg', width: 255, height: 255 },
      null,
    ]) {
      expect(a.equals(other)).toBe(false);
    }
  });

  it('comes at once for a file and when the wrapped key arrives otherwise', async () => {
    const file = new FileImageProvider(new AppFile('/tmp/a.jpg'));
    // No await here: a file's key has to be available synchronously, and a promise would fail the
    // next check.
    const key = MyScaleResizeImage.resizeIfNeeded(255, 255, file).obtainKey();
    expect(key).toBeInstanceOf(_SizeAwareCacheKey);
    // The image promise never settles, which does no harm because this test asks for the key
    // alone.
    const later: ImageProvider<string> = {
      obtainKey: () => Promise.resolve('k'),
      load: () => ({ debugLabel: 'k', image: new Promise(() => {}) }),
    };
    const pending = MyScaleResizeImage.resizeIfNeeded(1, 2, later).obtainKey();
    expect(pending).toBeInstanceOf(Promise);
    expect((await pending).equals(new _SizeAwareCacheKey('k', 1, 2))).toBe(true);
  });
});

describe('loading a thumbnail', () => {
  const bitmap = (label: string) => ({ label, close() {} }) as unknown as ImageBitmap;

  // The files map is consulted at each read, so a test can add a file later and see the next read
  // succeed. The decoder looks at no pixels; it labels its bitmap with the target size it was
  // given, such as "9x9".
  function setUp(files: Record<string, Uint8Array>) {
    const reads = vi.fn(async (file: AppFile) => {
      const data = files[file.path];
      if (!data) throw new Error(`no file ${file.path}`);
      return data;
    });
    const decode = vi.fn<DecoderCallback>(async (_bytes, r) =>
      bitmap(`${r.targetWidth}x${r.targetHeight}`),
    );
    // Builds a new provider on each call, so a cache hit has to come from equal keys, not from a
    // shared object.
    const provider = (path: string, w: number, h: number) =>
      MyScaleResizeImage.resizeIfNeeded(w, h, new FileImageProvider(new AppFile(path), reads));
    return { reads, decode, provider, cache: new ImageCache() };
  }

  it('decodes once at the covering size, without enlarging, and labels the stream', () => {
    const { decode, provider } = setUp({ '/tmp/wide.jpg': jpegHeader(4000, 3000) });
    const p = provider('/tmp/wide.jpg', 255, 255);
    const stream = p.load(p.obtainKey() as _SizeAwareCacheKey, decode);
    // The label names the requested box, 255×255, not the 340 × 255 the picture is decoded at.
    expect(stream.debugLabel).toBe('/tmp/wide.jpg - Resized(255×255)');
    return stream.image.then(() => {
      expect(decode).toHaveBeenCalledTimes(1);
      expect(decode.mock.calls[0][1]).toEqual({
        targetWidth: 340,
        targetHeight: 255,
        allowUpscaling: false,
      });
    });
  });

  it('keeps one decode per file and size, and decodes again at another size', async () => {
    const { reads, decode, provider, cache } = setUp({ '/tmp/tall.jpg': jpegHeader(3000, 4000) });
    const first = await resolveImage(provider('/tmp/tall.jpg', 255, 255), decode, cache);
    const again = await resolveImage(provider('/tmp/tall.jpg', 255, 255), decode, cache);
    expect(again).toBe(first);
    await resolveImage(provider('/tmp/tall.jpg', 170, 170), decode, cache);
    // Three lookups but two reads: the second was answered from the cache, while the 170 box has a
    // key of its own and reads the file again.
    expect(reads).toHaveBeenCalledTimes(2);
    expect(decode.mock.calls.map((c) => [c[1].targetWidth, c[1].targetHeight])).toEqual([
      [255, 340],
      [170, 226],
    ]);
  });

  it('ends in an error for a file that is missing or no picture, and tries it again next time', async () => {
    // The header with height 0 can be read, but no covering size can be computed from it, hence
    // the RangeError below.
    const files: Record<string, Uint8Array> = { '/tmp/flat.jpg': jpegHeader(400, 0) };
    const { decode, provider, cache } = setUp(files);
    await expect(resolveImage(provider('/tmp/gone.jpg', 9, 9), decode, cache)).rejects.toThrow(
      'no file',
    );
    await expect(resolveImage(provider('/tmp/flat.jpg', 9, 9), decode, cache)).rejects.toThrow(
      RangeError,
    );
    // Failed loads must leave nothing in the cache; a kept failure would be returned again after
    // the file appears in the next step.
    expect(cache.size).toBe(0);
    files['/tmp/gone.jpg'] = jpegHeader(90, 90);
    await expect(resolveImage(provider('/tmp/gone.jpg', 9, 9), decode, cache)).resolves.toEqual(
      expect.objectContaining({ label: '9x9' }),
    );
  });

  it('drops the oldest pictures past its capacity', async () => {
    const { decode, provider } = setUp({ '/tmp/a.jpg': jpegHeader(10, 10) });
    const cache = new ImageCache(2);
    for (const size of [1, 2, 3])
      await resolveImage(provider('/tmp/a.jpg', size, size), decode, cache);
    expect(cache.size).toBe(2);
    // With room for two, loading sizes 1, 2 and 3 pushed out size 1, so asking for it again costs
    // a fourth decode.
    await resolveImage(provider('/tmp/a.jpg', 1, 1), decode, cache);
    expect(decode).toHaveBeenCalledTimes(4);
  });
});
