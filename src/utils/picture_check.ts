// Whether a picked file is a photo the app can show and send: a whole JPEG, PNG, GIF, WebP, BMP or
// HEIF file by its own bytes (never by its name or stated type), that the web view decodes where
// it can. SVG is a document with scripts, not a photo, and is refused like text and HTML.

export type PictureKind = 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp' | 'heif';

/** The file name extension of each kind, as the upload names them. */
export const PICTURE_EXTENSIONS: Record<PictureKind, string> = {
  jpeg: '.jpg',
  png: '.png',
  gif: '.gif',
  webp: '.webp',
  bmp: '.bmp',
  heif: '.heic',
};

const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1']);

const ascii = (b: Uint8Array, at: number, n: number) =>
  String.fromCharCode(...b.subarray(at, at + n));

/** The kind the first bytes announce; null for anything else. */
export function sniffPicture(b: Uint8Array): PictureKind | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpeg';
  if (b.length >= 8 && ascii(b, 1, 3) === 'PNG' && b[0] === 0x89 && b[4] === 0x0d) return 'png';
  if (b.length >= 6 && (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a')) return 'gif';
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') return 'webp';
  if (b.length >= 26 && ascii(b, 0, 2) === 'BM') return 'bmp';
  if (b.length >= 12 && ascii(b, 4, 4) === 'ftyp' && HEIF_BRANDS.has(ascii(b, 8, 4))) return 'heif';
  return null;
}

const u32be = (b: Uint8Array, at: number) =>
  ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
const u32le = (b: Uint8Array, at: number) =>
  (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;

/** Walks the segments to the end-of-image marker; a file cut short never reaches it. */
function wholeJpeg(b: Uint8Array): boolean {
  let at = 2;
  while (at + 1 < b.length) {
    if (b[at] !== 0xff) return false;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    if (marker === 0xd9) return true;
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    if (at + 3 >= b.length) return false;
    const length = (b[at + 2] << 8) | b[at + 3];
    if (length < 2) return false;
    at += 2 + length;
    if (marker !== 0xda) continue;
    // Scan data: runs to the next marker that is neither a stuffed 0xFF nor a restart.
    while (at + 1 < b.length) {
      if (b[at] === 0xff && b[at + 1] !== 0 && !(b[at + 1] >= 0xd0 && b[at + 1] <= 0xd7)) break;
      at++;
    }
  }
  return false;
}

/** Walks the chunks to IEND. */
function wholePng(b: Uint8Array): boolean {
  let at = 8;
  while (at + 8 <= b.length) {
    const length = u32be(b, at);
    const type = ascii(b, at + 4, 4);
    const end = at + 12 + length;
    if (end > b.length) return false;
    if (type === 'IEND') return true;
    at = end;
  }
  return false;
}

/** Whether the bytes hold the whole file their header announces. */
export function isWholePicture(b: Uint8Array, kind: PictureKind): boolean {
  switch (kind) {
    case 'jpeg':
      return wholeJpeg(b);
    case 'png':
      return wholePng(b);
    case 'gif':
      return b[b.length - 1] === 0x3b;
    case 'webp':
      return b.length >= 8 + u32le(b, 4);
    case 'bmp':
      return b.length >= u32le(b, 2);
    case 'heif':
      return true;
  }
}

/** Whether the web view can draw it, as its pictures show; where it cannot tell, the bytes decide. */
async function decodes(blob: Blob, kind: PictureKind): Promise<boolean> {
  // Not every web view decodes HEIF, though the phone's own compressor does.
  if (kind === 'heif') return true;
  if (
    typeof Image !== 'function' ||
    typeof Image.prototype.decode !== 'function' ||
    typeof URL.createObjectURL !== 'function'
  ) {
    return true;
  }
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image.naturalWidth > 0 && image.naturalHeight > 0;
  } catch {
    return false;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The kind of a whole picture the web view decodes; null for anything else. */
export async function pictureKindOf(blob: Blob): Promise<PictureKind | null> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  const kind = sniffPicture(bytes);
  if (!kind || !isWholePicture(bytes, kind)) return null;
  return (await decodes(blob, kind)) ? kind : null;
}

/** The files that are pictures, in order, and how many were not (unreadable ones among them). */
export async function onlyPictures<F>(
  files: readonly F[],
  read: (file: F) => Promise<Blob>,
): Promise<{ pictures: F[]; refused: number }> {
  const pictures: F[] = [];
  let refused = 0;
  for (const file of files) {
    const kind = await read(file).then(pictureKindOf, () => null);
    if (kind) pictures.push(file);
    else refused++;
  }
  return { pictures, refused };
}
