// Media types by file-name extension. Looked up with the extension exactly as written: the table
// holds lower-case names only.
const TABLE: Record<string, string> = {
  bmp: 'image/bmp',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
  jpe: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
  svg: 'image/svg+xml',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  webp: 'image/webp',
};

/** The media type of a file name's extension, or null when the table has none. */
export function lookupMimeType(extension: string): string | null {
  return Object.prototype.hasOwnProperty.call(TABLE, extension) ? TABLE[extension] : null;
}

/**
 * The name of the file at `path` (after its last "/") and the media type of its extension (after
 * the name's last ".", the whole name without one); "image/jpeg" when the table has none.
 */
export function pictureUploadType(path: string): { name: string; type: string } {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const extension = name.slice(name.lastIndexOf('.') + 1);
  return { name, type: lookupMimeType(extension) ?? 'image/jpeg' };
}
