// One picture in the disk cache, as its index keeps it.
export interface CacheObject {
  /** What the picture is looked up by: its address. */
  key: string;
  url: string;
  /** File name inside the cache folder; made by the cache, never taken from the address. */
  relativePath: string;
  /** Milliseconds since the epoch after which the picture is fetched again. */
  validTill: number;
  /** Last time the picture was asked for (milliseconds since the epoch). */
  touched: number;
  /** Size of the file in bytes. */
  length: number;
}

/** Folder of the cached pictures, inside the app's temporary directory. */
export const CACHE_FOLDER = 'libCachedImageData';

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.bmp': 'image/bmp',
  '.avif': 'image/avif',
};

/** The file extension for a reply's content type (".file" for a type we do not know). */
export function extensionForType(contentType: string | null | undefined): string {
  const mime = (contentType ?? '').split(';')[0].trim().toLowerCase();
  for (const [ext, type] of Object.entries(TYPES)) if (type === mime) return ext;
  if (mime === 'image/jpg' || mime === 'image/pjpeg') return '.jpg';
  return '.file';
}

/** The content type a cached file is read back with, from its extension. */
export function typeForPath(relativePath: string): string {
  const dot = relativePath.lastIndexOf('.');
  return (dot >= 0 && TYPES[relativePath.slice(dot).toLowerCase()]) || 'application/octet-stream';
}

/** A fresh file name: random, so nothing in an address can reach the path. */
export function newRelativePath(contentType: string | null | undefined): string {
  return `${globalThis.crypto.randomUUID()}${extensionForType(contentType)}`;
}

/** Whether a name is one the cache made (a file directly inside its folder). */
export function isCacheFileName(name: string): boolean {
  return /^[0-9a-f-]{36}\.[a-z]{3,5}$/.test(name);
}
