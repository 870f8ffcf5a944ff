// Static picture helpers: shrinking a photo below a byte limit on a worker, and storing picture
// bytes in the system photo library once the permission is there.
import { hostPlatform } from '../../host/platform';
import { MethodChannel } from '../../host/method_channel';
import { missingPlugin } from '../../host/platform_exception';
import { registerWebChannel } from '../../host/web_host';
import type { BuildContext } from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import { ButtonDialog, ButtonDialogAction } from './button_dialog';
import type { AppFile } from '../../utils/file_utils';
import { CompressImageFileEntity } from '../../utils/image_compress';
import { Permission, PermissionStatus, openAppSettings } from '../../utils/permission_handler';
import { dp, sp } from '../../utils/resize_utils';
import { IMAGE_UTILS_CHANNEL } from '../../utils/image_utils_channel';

export { IMAGE_UTILS_CHANNEL } from '../../utils/image_utils_channel';
export const GALLERY_DENIED_TEXT = '存储权限被禁用,请到设置中授予\n柯文数雀允许访问相册权限';

let channelInstance: MethodChannel | null = null;
const channel = () => (channelInstance ??= new MethodChannel(IMAGE_UTILS_CHANNEL));

/** Storage on Android, the photo library everywhere else. */
export function galleryPermission(): Permission {
  return hostPlatform() === 'android' ? Permission.storage : Permission.photos;
}

/** Runs one compression on a worker of its own, which ends with it. */
function runCompressWorker(entity: CompressImageFileEntity): Promise<boolean> {
  const worker = new Worker(new URL('../../utils/image_compress_worker.ts', import.meta.url), {
    type: 'module',
    name: 'image-compress',
  });
  return new Promise<boolean>((resolve, reject) => {
    worker.addEventListener(
      'message',
      (event: MessageEvent<{ value?: boolean; error?: string }>) => {
        worker.terminate();
        if (event.data.error !== undefined) reject(new Error(event.data.error));
        else resolve(event.data.value === true);
      },
    );
    worker.addEventListener('error', (event) => {
      worker.terminate();
      reject(new Error(event.message || 'the compression worker failed'));
    });
    worker.postMessage({ source: entity.source, target: entity.target, limit: entity.limit });
  });
}

export const ImageUtils = {
  /**
   * Shrinks `source` into `target` below `limit` bytes on a worker; false at once without a
   * target. Fails with the worker's error.
   */
  async asyncCompressImageFile(
    source: AppFile,
    target: AppFile | null,
    limit: number,
  ): Promise<boolean> {
    if (target == null) return false;
    return runCompressWorker(new CompressImageFileEntity(source.path, target.path, limit));
  },

  /**
   * True when the native side stored the picture; false when the permission is not there (the
   * settings dialog is then on screen) or the native side said no.
   */
  async insertImageToGallery(
    bytes: Uint8Array,
    name: string,
    context: BuildContext | null,
  ): Promise<boolean> {
    const status = await galleryPermission().request();
    if (status !== PermissionStatus.granted) {
      ImageUtils._showGalleryPermissionDialog(context);
      return false;
    }
    return (
      (await channel().invokeMethod<unknown>('insertImageToGallery', { data: bytes, name })) ===
      true
    );
  },

  _showGalleryPermissionDialog(context: BuildContext | null): void {
    const route = ButtonDialog.showSelf(
      context,
      [
        new ButtonDialogAction(false, '取消', () => close()),
        new ButtonDialogAction(true, '去设置', () => {
          void openAppSettings().catch(() => false);
          close();
        }),
      ],
      <div
        style={{
          padding: `${dp(10)}px ${dp(30)}px ${dp(20)}px`,
          textAlign: 'center',
          whiteSpace: 'pre-line',
          fontSize: sp(14),
          lineHeight: 1.4,
          color: cssColor(0xb30a1a66),
        }}
      >
        {GALLERY_DENIED_TEXT}
      </div>,
      { title: '提示' },
    );
    function close() {
      const navigator = route?.navigator;
      if (!route || !navigator) return;
      if (route.isCurrent) navigator.pop();
      else navigator.removeRoute(route);
    }
  },
};

// The browser's answer, registered with the code that calls it (not at start): a browser has no
// photo library, so the picture is offered as a download.
registerWebChannel(IMAGE_UTILS_CHANNEL, (method, args) => {
  if (method !== 'insertImageToGallery') throw missingPlugin(IMAGE_UTILS_CHANNEL, method);
  const data = (args as { data?: unknown } | null)?.data;
  if (!(data instanceof Uint8Array) || data.length === 0) return false;
  const url = URL.createObjectURL(new Blob([data as Uint8Array<ArrayBuffer>]));
  const link = document.createElement('a');
  link.href = url;
  link.download = `photo_${Date.now()}.jpg`;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return true;
});
