// The camera photo's compressor: an upright JPEG of quality 80 without the original's metadata,
// shrunk until one side meets its minimum (never enlarged).
import { AppFile } from './app_file';
import { writeFileAt } from './file_write';

export const COMPRESS_MIN_WIDTH = 1920;
export const COMPRESS_MIN_HEIGHT = 1080;
export const COMPRESS_QUALITY = 80;

/** The size an upright picture of w x h is written at. */
export function compressedSize(
  width: number,
  height: number,
  minWidth = COMPRESS_MIN_WIDTH,
  minHeight = COMPRESS_MIN_HEIGHT,
): { width: number; height: number } {
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Writes the compressed picture of `file` to `targetPath`; fails when nothing could be written. */
export async function compressAndGetFile(file: AppFile, targetPath: string): Promise<AppFile> {
  // The browser's decoder turns the picture upright by its stored orientation.
  const bitmap = await createImageBitmap(await file.blob(), { imageOrientation: 'from-image' });
  try {
    const { width, height } = compressedSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d context');
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, width, height);
    g.drawImage(bitmap, 0, 0, width, height);
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', COMPRESS_QUALITY / 100),
    );
    if (!jpeg || jpeg.size === 0) throw new Error('the compressor wrote nothing');
    return await writeFileAt(targetPath, jpeg);
  } finally {
    bitmap.close();
  }
}
