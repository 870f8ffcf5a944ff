// Pictures decoded at the size they are shown at: a provider wraps another (a picture file, here)
// and decodes it once at just the size that covers the asked box, keeping its shape, from the size
// its header gives. Decoded pictures are kept under a key of (wrapped key, width, height), so the
// same file at the same size is decoded once and at another size again.
import { AppFile } from './app_file';
import { readImageDescriptor, type ImageDescriptor } from './image_descriptor';

/** What a decoder is asked: the target size (absent: the picture's own) and whether to enlarge. */
export interface DecodeRequest {
  targetWidth?: number;
  targetHeight?: number;
  allowUpscaling: boolean;
}

export type DecoderCallback = (bytes: Uint8Array, request: DecodeRequest) => Promise<ImageBitmap>;

/** A started load: its label and the decoded picture to come. */
export interface ImageStream {
  debugLabel: string;
  readonly image: Promise<ImageBitmap>;
}

export interface ImageKey {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

export interface ImageProvider<K> {
  /** At once when the key is known at once (a file's is). */
  obtainKey(): K | Promise<K>;
  load(key: K, decode: DecoderCallback): ImageStream;
}

// --- hashing and equality of keys

function hashOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isInteger(value) ? value | 0 : hashOf(String(value));
  if (typeof value === 'string') {
    let h = 0;
    for (let i = 0; i < value.length; i++) h = (Math.imul(h, 31) + value.charCodeAt(i)) | 0;
    return h;
  }
  const key = value as Partial<ImageKey>;
  return typeof key.hashCode === 'number' ? key.hashCode : 0;
}

/** The combined hash of the values, in order. */
export function combineHash(...values: unknown[]): number {
  let h = 0;
  for (const v of values) {
    h = (h + hashOf(v)) | 0;
    h = (h + (h << 10)) | 0;
    h ^= h >>> 6;
  }
  h = (h + (h << 3)) | 0;
  h ^= h >>> 11;
  return (h + (h << 15)) | 0;
}

function keysEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const key = a as Partial<ImageKey> | null;
  return typeof key?.equals === 'function' ? key.equals(b) : false;
}

/** The key of a picture decoded at a size: the wrapped provider's key, width and height. */
export class _SizeAwareCacheKey implements ImageKey {
  constructor(
    readonly providerCacheKey: unknown,
    readonly width: number | null,
    readonly height: number,
  ) {}

  equals(other: unknown): boolean {
    if (other === null || other === undefined) return false;
    if ((other as object).constructor !== _SizeAwareCacheKey) return false;
    const o = other as _SizeAwareCacheKey;
    return (
      keysEqual(o.providerCacheKey, this.providerCacheKey) &&
      o.width === this.width &&
      o.height === this.height
    );
  }

  get hashCode(): number {
    return combineHash(this.providerCacheKey, this.width, this.height);
  }
}

// --- the picture file

/** A picture file; its key is its path. */
export class FileImageProvider implements ImageProvider<string> {
  constructor(
    readonly file: AppFile,
    private readonly read: (file: AppFile) => Promise<Uint8Array> = readBytes,
  ) {}

  obtainKey(): string {
    return this.file.path;
  }

  load(key: string, decode: DecoderCallback): ImageStream {
    const image = this.read(this.file).then((bytes) => decode(bytes, { allowUpscaling: false }));
    return { debugLabel: key, image };
  }
}

async function readBytes(file: AppFile): Promise<Uint8Array> {
  return new Uint8Array(await (await file.blob()).arrayBuffer());
}

// --- the size

/**
 * The size that covers a W x H box with a w x h picture's shape: the side that overflows least
 * is kept, the other follows in proportion (product first, truncated). No W: H as it is.
 */
export function coverTarget(
  picture: ImageDescriptor,
  width: number | null,
  height: number,
): { width: number | null; height: number } {
  const { width: w, height: h } = picture;
  if (width === null) return { width: null, height };
  // NaN (0 / 0) counts as not greater.
  if (w / width > h / height) {
    if (h === 0) throw new RangeError('a picture of height 0');
    return { width: Math.trunc((w * height) / h), height };
  }
  if (w === 0) throw new RangeError('a picture of width 0');
  return { width, height: Math.trunc((h * width) / w) };
}

/**
 * The size a decoder makes of a w x h picture asked at a target: null for the picture's own
 * size, which is also what a target larger than the picture gives without upscaling.
 */
export function decodeSize(
  picture: ImageDescriptor,
  request: DecodeRequest,
): { width?: number; height?: number } | null {
  const { targetWidth: tw, targetHeight: th, allowUpscaling } = request;
  if (tw === undefined && th === undefined) return null;
  if (!allowUpscaling && ((tw ?? 0) > picture.width || (th ?? 0) > picture.height)) return null;
  const size: { width?: number; height?: number } = {};
  if (tw !== undefined) size.width = Math.max(1, tw);
  if (th !== undefined) size.height = Math.max(1, th);
  return size;
}

function descriptorOf(bytes: Uint8Array): ImageDescriptor {
  const d = readImageDescriptor(bytes);
  if (!d) throw new TypeError('not a picture this app can read');
  return d;
}

/** The browser's decoder: one decode, at the asked size. */
export const browserDecode: DecoderCallback = async (bytes, request) => {
  const size = decodeSize(descriptorOf(bytes), request);
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  return size
    ? createImageBitmap(blob, {
        resizeWidth: size.width,
        resizeHeight: size.height,
        resizeQuality: 'high',
      })
    : createImageBitmap(blob);
};

// --- the provider

export class MyScaleResizeImage implements ImageProvider<_SizeAwareCacheKey> {
  constructor(
    readonly imageProvider: ImageProvider<unknown>,
    readonly width: number | null,
    readonly height: number,
    readonly allowUpscaling: boolean,
  ) {}

  /** Always wraps, whatever the sizes; never enlarges. */
  static resizeIfNeeded(
    cacheWidth: number,
    cacheHeight: number,
    provider: ImageProvider<unknown>,
  ): MyScaleResizeImage {
    return new MyScaleResizeImage(provider, cacheWidth, cacheHeight, false);
  }

  obtainKey(): _SizeAwareCacheKey | Promise<_SizeAwareCacheKey> {
    const inner = this.imageProvider.obtainKey();
    const make = (key: unknown) => new _SizeAwareCacheKey(key, this.width, this.height);
    return inner instanceof Promise ? inner.then(make) : make(inner);
  }

  load(key: _SizeAwareCacheKey, decode: DecoderCallback): ImageStream {
    const resized: DecoderCallback = async (bytes) => {
      const target = coverTarget(descriptorOf(bytes), this.width, this.height);
      return decode(bytes, {
        targetWidth: target.width ?? undefined,
        targetHeight: target.height,
        allowUpscaling: this.allowUpscaling,
      });
    };
    const stream = this.imageProvider.load(key.providerCacheKey, resized);
    stream.debugLabel = `${stream.debugLabel} - Resized(${this.width}×${this.height})`;
    return stream;
  }
}

// --- the cache of decoded pictures

interface CacheEntry {
  key: unknown;
  stream: ImageStream;
}

/** Decoded pictures by key, the oldest dropped past `capacity`; a failed load is dropped. */
export class ImageCache {
  private readonly buckets = new Map<number, CacheEntry[]>();
  private readonly order: CacheEntry[] = [];

  constructor(readonly capacity = 100) {}

  get size(): number {
    return this.order.length;
  }

  private find(key: unknown): CacheEntry | undefined {
    return this.buckets.get(hashOf(key))?.find((e) => keysEqual(e.key, key));
  }

  private remove(entry: CacheEntry): void {
    const hash = hashOf(entry.key);
    const bucket = this.buckets.get(hash)?.filter((e) => e !== entry) ?? [];
    if (bucket.length > 0) this.buckets.set(hash, bucket);
    else this.buckets.delete(hash);
    const at = this.order.indexOf(entry);
    if (at >= 0) this.order.splice(at, 1);
  }

  putIfAbsent(key: unknown, load: () => ImageStream): ImageStream {
    const found = this.find(key);
    if (found) return found.stream;
    const entry: CacheEntry = { key, stream: load() };
    const hash = hashOf(key);
    this.buckets.set(hash, [...(this.buckets.get(hash) ?? []), entry]);
    this.order.push(entry);
    entry.stream.image.catch(() => this.remove(entry));
    while (this.order.length > this.capacity) {
      // Not closed: a thumbnail on screen may still draw it; dropped, it is collected.
      this.remove(this.order[0]);
    }
    return entry.stream;
  }

  clear(): void {
    this.buckets.clear();
    this.order.length = 0;
  }
}

export const imageCache = new ImageCache();

/** The provider's picture, decoded once per key. */
export async function resolveImage<K>(
  provider: ImageProvider<K>,
  decode: DecoderCallback = browserDecode,
  cache: ImageCache = imageCache,
): Promise<ImageBitmap> {
  const key = await provider.obtainKey();
  return cache.putIfAbsent(key, () => provider.load(key, decode)).image;
}
