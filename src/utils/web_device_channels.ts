// The browser's answers to the channels of push, app update, device information, eye
// protection, picture picking and permissions, as far as a browser can give
// them. Pictures are picked through a file input (with the camera where the browser offers one)
// and kept in the temporary directory; the update download is played by the test control.
// Imported once at start-up.
import { hostPlatform } from '../host/platform';
import { missingPlugin } from '../host/platform_exception';
import { registerWebChannel } from '../host/web_host';
import { DEVICE_INFO_CHANNEL } from './device_info_utils';
import { EYE_PROTECT_CHANNEL } from './eye_protect';
import { writeTemporaryFile } from './file_utils';
import { PERMISSION_CHANNEL } from './permission_handler';
import {
  IMAGE_PICKER_CHANNEL,
  MULTI_IMAGE_PICKER_CHANNEL,
  SYSTEM_IMAGE_PICKER_CHANNEL,
} from './picker_channels';
import { PUSH_CHANNEL } from './push_utils';
import { UPDATE_CHANNEL } from './update_channel';

/** Folder of the temporary directory where picked pictures are kept. */
export const PICKED_IMAGES_FOLDER = 'image_picker';
const KEY_DEVICE_TOKEN = 'host.push_device_token';
export { EYE_PROTECT_INTERVAL_MS, EYE_PROTECT_REST_MS } from './web_eye_protection';

function argsMap(args: unknown): Record<string, unknown> {
  return typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
}

function storedToken(): string {
  const make = () =>
    Array.from(globalThis.crypto.getRandomValues(new Uint8Array(32)), (b) =>
      b.toString(16).padStart(2, '0'),
    ).join('');
  try {
    const had = globalThis.localStorage?.getItem(KEY_DEVICE_TOKEN);
    if (had) return had;
    const made = make();
    globalThis.localStorage?.setItem(KEY_DEVICE_TOKEN, made);
    return made;
  } catch {
    return make();
  }
}

// --- picking through a file input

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

function extensionOf(file: Blob, fallback: string): string {
  const type = file.type.toLowerCase();
  if (type === 'image/jpeg') return '.jpg';
  if (type === 'image/png') return '.png';
  if (type === 'image/gif') return '.gif';
  if (type === 'image/webp') return '.webp';
  if (type === 'image/svg+xml') return '.svg';
  return fallback;
}

async function keep(file: Blob, fallbackExtension = '.jpg'): Promise<string> {
  const name = `picked_${globalThis.crypto.randomUUID()}${extensionOf(file, fallbackExtension)}`;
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

// --- the channels

let nextDownloadId = 0;

registerWebChannel(PUSH_CHANNEL, (method) => {
  switch (method) {
    case 'getPushUrlIfFromPush':
      return null; // a browser is never started by a push message
    case 'logout':
      return null;
    default:
      throw missingPlugin(PUSH_CHANNEL, method);
  }
});

registerWebChannel(UPDATE_CHANNEL, (method, args) => {
  switch (method) {
    case 'downloadFile':
      // A browser cannot download and install a package; the id lets a test play the download.
      return ++nextDownloadId;
    case 'getApkInfo':
      return null;
    case 'installApk':
      return null;
    case 'update': {
      const url = typeof args === 'string' ? args : '';
      if (!/^https:\/\//i.test(url)) return false;
      globalThis.open?.(url, '_blank', 'noopener');
      return true;
    }
    default:
      throw missingPlugin(UPDATE_CHANNEL, method);
  }
});

registerWebChannel(DEVICE_INFO_CHANNEL, (method) => {
  switch (method) {
    case 'getDeviceInfo': {
      const ratio = globalThis.devicePixelRatio || 1;
      const nav = globalThis.navigator;
      if (hostPlatform() === 'ios') return { deviceModel: nav.platform || 'Web' };
      return {
        deviceBrand: nav.vendor || 'Web',
        systemModel: nav.platform || 'Web',
        systemProduct: nav.vendor || 'Web',
        dpi: Math.round(160 * ratio),
        density: ratio,
        width: Math.round((globalThis.screen?.width ?? 0) * ratio),
        height: Math.round((globalThis.screen?.height ?? 0) * ratio),
        channel: 'web',
      };
    }
    case 'getDeviceToken':
      return { deviceToken: storedToken() };
    default:
      throw missingPlugin(DEVICE_INFO_CHANNEL, method);
  }
});

registerWebChannel(EYE_PROTECT_CHANNEL, (method, args) => {
  if (method !== 'changeState') throw missingPlugin(EYE_PROTECT_CHANNEL, method);
  // The rest screen's code is fetched when the parent first switches it on or off.
  return import('./web_eye_protection').then(({ setEyeProtection }) => {
    setEyeProtection(args === true);
    return null;
  });
});

registerWebChannel(PERMISSION_CHANNEL, (method, args) => {
  switch (method) {
    case 'status':
      // A file input needs no permission.
      return 'granted';
    case 'request': {
      const names = argsMap(args).permissions;
      return Object.fromEntries(
        (Array.isArray(names) ? names : []).map((name) => [String(name), 'granted']),
      );
    }
    case 'openAppSettings':
      return false;
    default:
      throw missingPlugin(PERMISSION_CHANNEL, method);
  }
});

registerWebChannel(IMAGE_PICKER_CHANNEL, async (method, args) => {
  if (method !== 'pickImage') throw missingPlugin(IMAGE_PICKER_CHANNEL, method);
  const file = await pickOne(argsMap(args).source === 0);
  return file ? keep(file) : null;
});

registerWebChannel(SYSTEM_IMAGE_PICKER_CHANNEL, async (method, args) => {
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
});

registerWebChannel(MULTI_IMAGE_PICKER_CHANNEL, async (method, args) => {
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
});
