// The compression worker: one message (the entity), one reply (the result or the error). Files
// are those of the private file system; the browser's decoder applies the stored orientation.
import { compressImageFile, type CompressIo } from './image_compress';

/**
 * The bitmap travels with its size so that every round draws from the full decoded picture again.
 */
interface Picture {
  width: number;
  height: number;
  bitmap: ImageBitmap;
}

/**
 * Empty segments are dropped, so a leading or doubled slash makes no difference.
 */
function parts(path: string): string[] {
  return path.split('/').filter((p) => p !== '');
}

/**
 * Directories are looked up without creating them; a missing one rejects, for create as well.
 */
async function directoryOf(path: string): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const part of parts(path).slice(0, -1)) dir = await dir.getDirectoryHandle(part);
  return dir;
}

async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  const name = parts(path).pop();
  if (!name) throw new Error(`no file name in ${path}`);
  return (await directoryOf(path)).getFileHandle(name, { create });
}

const io: CompressIo<Picture> = {
  async exists(path) {
    try {
      await fileHandle(path);
      return true;
    } catch {
      // Any lookup failure counts as absent, a missing directory included; the create that follows
      // then rejects with the real reason.
      return false;
    }
  },
  async create(path) {
    await fileHandle(path, true);
  },
  async read(path) {
    return new Uint8Array(await (await (await fileHandle(path)).getFile()).arrayBuffer());
  },
  async write(path, bytes) {
    // The writable starts empty and replaces the file's content on close, so close must be awaited
    // before length measures the new size.
    const out = await (await fileHandle(path)).createWritable();
    await out.write(bytes as Uint8Array<ArrayBuffer>);
    await out.close();
  },
  async length(path) {
    return (await (await fileHandle(path)).getFile()).size;
  },
  async decode(bytes) {
    try {
      const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
        imageOrientation: 'from-image',
      });
      return { width: bitmap.width, height: bitmap.height, bitmap };
    } catch {
      // Null leaves the decision to compressImageFile: a source within the limit is still copied,
      // a larger one throws.
      return null;
    }
  },
  async resizeToJpeg(picture, width, height) {
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d context');
    // Smoothing off gives the nearest-neighbour resize that CompressIo asks for.
    g.imageSmoothingEnabled = false;
    // JPEG has no transparency; without the white ground, clear areas would come out black.
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, width, height);
    g.drawImage(picture.bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
    return new Uint8Array(await blob.arrayBuffer());
  },
};

self.onmessage = (
  event: MessageEvent<{ source: string; target: string | null; limit: number }>,
) => {
  const { source, target, limit } = event.data;
  // Either value or error is posted, never both; the error goes as text.
  compressImageFile({ source, target, limit }, io).then(
    (value) => self.postMessage({ value }),
    (error: unknown) => self.postMessage({ error: String(error) }),
  );
};
