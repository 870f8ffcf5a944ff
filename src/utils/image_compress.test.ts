/*
 * Runs compressImageFile against an in-memory file map and a scripted encoder, and checks the
 * arithmetic of compressedSize. Most cases go through run, which builds a source of a chosen size,
 * compresses it to "/t" under a 1 MiB limit and hands back the result, the ratio of each round,
 * the log and the target's bytes. The encoder's output size is a function of width and height, so
 * a case decides which round first fits without real pictures.
 */
import { describe, expect, it } from 'vitest';
import { CompressImageFileEntity, compressImageFile, type CompressIo } from './image_compress';
import { compressedSize } from './image_compressor';

const MiB = 1048576;

interface FakePicture {
  width: number;
  height: number;
}

/**
 * Files in memory. A source is "a picture" when its first byte is 1; every JPEG the fake writes
 * has the size `jpegSize(width, height)`.
 */
function fakeIo(
  files: Map<string, Uint8Array>,
  picture: FakePicture | null,
  jpegSize: (w: number, h: number) => number,
) {
  // Target creations and encodes, in call order; plain writes are not logged, so a copied source
  // leaves no trace here.
  const log: string[] = [];
  const io: CompressIo<FakePicture> = {
    exists: async (p) => files.has(p),
    create: async (p) => {
      log.push(`create ${p}`);
      files.set(p, new Uint8Array());
    },
    read: async (p) => files.get(p)!,
    write: async (p, bytes) => {
      files.set(p, bytes);
    },
    length: async (p) => files.get(p)!.length,
    decode: async (bytes) => (bytes[0] === 1 ? picture : null),
    resizeToJpeg: async (_pic, w, h) => {
      log.push(`jpeg ${w}x${h}`);
      // Filled with 0xff so the first byte is not 1: decode would answer null for an output read
      // back as a source.
      return new Uint8Array(jpegSize(w, h)).fill(0xff);
    },
  };
  return { io, log };
}

const source = (size: number, first = 1) => {
  const bytes = new Uint8Array(size);
  bytes[0] = first;
  return bytes;
};

/**
 * The default picture applies when the argument is left out; an explicit null stays null and makes
 * decode fail.
 */
async function run(
  size: number,
  jpegSize: (w: number, h: number) => number,
  picture: FakePicture | null = { width: 4000, height: 3000 },
  first = 1,
) {
  const files = new Map([['/s', source(size, first)]]);
  const { io, log } = fakeIo(files, picture, jpegSize);
  const ratios: number[] = [];
  const result = await compressImageFile(new CompressImageFileEntity('/s', '/t', MiB), io, (r) =>
    ratios.push(r),
  );
  return { result, ratios, log, target: files.get('/t')! };
}

describe('compressImageFile', () => {
  // The limit is inclusive: exactly 1 MiB is copied unchanged, while one byte more gives a ratio
  // just under 1 and one encode, whose 1000 bytes fit.
  it.each([
    [MiB, 0],
    [MiB + 1, 1],
  ])('a source of %i bytes makes %i encode rounds', async (size, rounds) => {
    const { result, ratios, target } = await run(size, () => 1000);
    expect(result).toBe(true);
    expect(ratios).toHaveLength(rounds);
    expect(target.length).toBe(rounds === 0 ? size : 1000);
  });

  // The ratio starts at 1 / 1.1 = 0.909 and loses 0.1 a round. After the ninth round, at 0.109, it
  // falls to 0.009, below the 0.03 floor, so the loop ends with the target still too large.
  it('1.1 MiB that never gets small enough: nine rounds from 0.909 down, still true', async () => {
    const { result, ratios } = await run(Math.round(1.1 * MiB), () => 2 * MiB);
    expect(result).toBe(true);
    expect(ratios).toHaveLength(9);
    expect(ratios[0]).toBeCloseTo(0.909, 3);
    expect(ratios[8]).toBeCloseTo(0.109, 3);
  });

  // The starting ratio 1/40 is already below the floor, but the floor is tested after a round, so
  // one encode still happens.
  it('40 MiB: one round at 0.025, whatever that JPEG weighs', async () => {
    const { result, ratios, log } = await run(40 * MiB, () => 3 * MiB);
    expect([result, ratios.length]).toEqual([true, 1]);
    expect(ratios[0]).toBeCloseTo(0.025, 6);
    // Width factor sqrt(0.025) = 0.158.
    expect(log.filter((l) => l.startsWith('jpeg'))).toEqual(['jpeg 632x474']);
  });

  it('each round is sized from the decoded picture, not from the last output', async () => {
    // Widths run 3813, 3597, 3368, 3121, 2853; the fifth is the first below 2900, so its 10 bytes
    // end the loop.
    const { log, ratios } = await run(Math.round(1.1 * MiB), (w) => (w < 2900 ? 10 : 2 * MiB));
    const widths = log
      .filter((l) => l.startsWith('jpeg'))
      .map((l) => Number(/ (\d+)x/.exec(l)![1]));
    expect(widths).toEqual(ratios.map((r) => Math.floor(4000 * Math.sqrt(r))));
    expect(widths).toHaveLength(5);
  });

  it('an upright portrait (turned by its orientation) keeps its shape', async () => {
    const { log } = await run(2 * MiB, () => 10, { width: 3000, height: 4000 });
    const [w, h] = /(\d+)x(\d+)/
      .exec(log.find((l) => l.startsWith('jpeg'))!)!
      .slice(1)
      .map(Number);
    expect(h / w).toBeCloseTo(4 / 3, 2);
    // The ratio is a share of the area, so each side shrinks by its square root: 2 MiB gives 0.5
    // and a width of 2121.
    expect(w).toBe(Math.floor(3000 * Math.sqrt(0.5)));
  });

  it('creates a missing target and overwrites an existing one', async () => {
    const files = new Map([
      ['/s', source(10)],
      ['/old', new Uint8Array(5000)],
    ]);
    const { io, log } = fakeIo(files, { width: 1, height: 1 }, () => 1);
    await compressImageFile(new CompressImageFileEntity('/s', '/new', MiB), io);
    await compressImageFile(new CompressImageFileEntity('/s', '/old', MiB), io);
    expect(log).toEqual(['create /new']);
    expect(files.get('/old')!.length).toBe(10);
  });

  it('a small file no decoder knows (a PNG the fake cannot read) is copied as it is', async () => {
    const { result, target } = await run(400, () => 1, null, 0x89);
    expect(result).toBe(true);
    expect(target[0]).toBe(0x89);
  });

  it('a large file no decoder knows fails; a null target gives false', async () => {
    await expect(run(2 * MiB, () => 1, null)).rejects.toThrow(/not a picture/);
    const { io } = fakeIo(new Map(), null, () => 1);
    // The null target is answered before any file is touched, so the missing "/s" does not matter.
    expect(await compressImageFile(new CompressImageFileEntity('/s', null, MiB), io)).toBe(false);
  });
});

describe('compressedSize', () => {
  // The larger of 1920/w and 1080/h is the scale, capped at 1. For 2000x1100 that is 1080/1100 =
  // 0.982, giving 1964x1080; for 8000x1000 it is 1.08, so the size stays.
  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [1000, 800, 1000, 800],
    [8000, 1000, 8000, 1000],
    [2000, 1100, 1964, 1080],
  ])('%ix%i is written at %ix%i', (w, h, ew, eh) => {
    expect(compressedSize(w, h)).toEqual({ width: ew, height: eh });
  });
});
