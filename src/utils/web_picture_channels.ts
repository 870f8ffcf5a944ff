// The browser's answers to the picture pickers: pictures are picked through a file input (with
// the camera where the browser offers one) and kept in the temporary directory.
import { missingPlugin } from '../host/platform_exception';
import { writeTemporaryFile } from './file_utils';
import { PICTURE_EXTENSIONS, sniffPicture } from './picture_check';
import {
  IMAGE_PICKER_CHANNEL,
  MULTI_IMAGE_PICKER_CHANNEL,
  SYSTEM_IMAGE_PICKER_CHANNEL,
} from './picker_channels';

/** Folder of the temporary directory where picked pictures are kept. */
export const PICKED_IMAGES_FOLDER = 'image_picker';

function argsMap(args: unknown): Record<string, unknown> {
  return typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
}

/** Opens the browser's file chooser; the chosen files, none when the user closed it. */
export function chooseFiles(options: { multiple?: boolean; camera?: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple ?? false;
    if (options.camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.imagePicker = options.multiple ? 'multi' : options.camera ? 'camera' : 'gallery';
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.append(input);
    input.click();
  });
}

/** The extension of what the bytes are; a file that is no picture is not named as one. */
async function extensionOf(file: Blob): Promise<string> {
  const kind = sniffPicture(new Uint8Array(await file.slice(0, 32).arrayBuffer()));
  return kind ? PICTURE_EXTENSIONS[kind] : '.bin';
}

async function keep(file: Blob): Promise<string> {
  const name = `picked_${globalThis.crypto.randomUUID()}${await extensionOf(file)}`;
  return writeTemporaryFile(PICKED_IMAGES_FOLDER, name, file);
}

/** The picture no larger than the limits, as JPEG of the quality; as it was without limits. */
export async function limitPicture(
  file: Blob,
  limits: { maxWidth: number | null; maxHeight: number | null; imageQuality: number | null },
): Promise<Blob> {
  const { maxWidth, maxHeight, imageQuality } = limits;
  if (maxWidth == null && maxHeight == null && imageQuality == null) return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file; // not a picture the browser can decode: handed on as it is
  }
  const scale = Math.min(
    1,
    maxWidth != null && maxWidth > 0 ? maxWidth / bitmap.width : 1,
    maxHeight != null && maxHeight > 0 ? maxHeight / bitmap.height : 1,
  );
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) return file;
  g.fillStyle = '#ffffff'; // JPEG has no transparency
  g.fillRect(0, 0, width, height);
  g.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const quality = imageQuality == null ? 0.92 : Math.min(100, Math.max(0, imageQuality)) / 100;
  const out = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', quality),
  );
  return out ?? file;
}

async function pickOne(camera: boolean): Promise<File | null> {
  const [file] = await chooseFiles({ camera });
  return file ?? null;
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

async function pickImage(method: string, args: unknown): Promise<unknown> {
  if (method !== 'pickImage') throw missingPlugin(IMAGE_PICKER_CHANNEL, method);
  const file = await pickOne(argsMap(args).source === 0);
  return file ? keep(file) : null;
}

async function pickSystemImage(method: string, args: unknown): Promise<unknown> {
  if (method !== 'pickImage') throw missingPlugin(SYSTEM_IMAGE_PICKER_CHANNEL, method);
  const options = argsMap(args);
  const file = await pickOne(options.source === 'camera');
  if (!file) return null;
  const limited = await limitPicture(file, {
    maxWidth: numberOrNull(options.maxWidth),
    maxHeight: numberOrNull(options.maxHeight),
    imageQuality: numberOrNull(options.imageQuality),
  });
  return keep(limited);
}

async function chooseImages(method: string, args: unknown): Promise<unknown> {
  if (method !== 'chooseImages') throw missingPlugin(MULTI_IMAGE_PICKER_CHANNEL, method);
  const max = numberOrNull(argsMap(args).max) ?? 1;
  const files = (await chooseFiles({ multiple: true })).slice(0, Math.max(0, max));
  const items = [];
  for (const file of files) {
    const path = await keep(file);
    items.push({
      path,
      mime: file.type || null,
      folderId: null,
      folderName: null,
      dateToken: Math.round(file.lastModified),
      duration: null,
      isVideo: false,
      uri: path,
    });
  }
  return items;
}

const answers: Record<string, (method: string, args: unknown) => Promise<unknown>> = {
  [IMAGE_PICKER_CHANNEL]: pickImage,
  [SYSTEM_IMAGE_PICKER_CHANNEL]: pickSystemImage,
  [MULTI_IMAGE_PICKER_CHANNEL]: chooseImages,
};

/** The answer of one of the picker channels. */
export function answerPick(channel: string, method: string, args: unknown): Promise<unknown> {
  const answer = answers[channel];
  if (!answer) throw missingPlugin(channel, method);
  return answer(method, args);
}
