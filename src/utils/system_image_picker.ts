// The platform's own picker of one picture, from the camera or the photo library, which honours
// a largest width and height and a JPEG quality.
import { MethodChannel } from '../host/method_channel';
import { AppFile } from './app_file';

import { SYSTEM_IMAGE_PICKER_CHANNEL } from './picker_channels';

export { SYSTEM_IMAGE_PICKER_CHANNEL };

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  maxWidth?: number | null;
  maxHeight?: number | null;
  /** JPEG quality, 0 to 100. */
  imageQuality?: number | null;
}

let channelInstance: MethodChannel | null = null;
const channel = () => (channelInstance ??= new MethodChannel(SYSTEM_IMAGE_PICKER_CHANNEL));

export class ImagePicker {
  /** The picture, or null when the user backed out. */
  static async pickImage({
    source,
    maxWidth,
    maxHeight,
    imageQuality,
  }: PickImageOptions): Promise<AppFile | null> {
    if (imageQuality != null && (imageQuality < 0 || imageQuality > 100)) {
      throw new RangeError(`imageQuality must be 0 to 100, not ${imageQuality}`);
    }
    const path = await channel().invokeMethod<unknown>('pickImage', {
      source,
      maxWidth: maxWidth ?? null,
      maxHeight: maxHeight ?? null,
      imageQuality: imageQuality ?? null,
    });
    return typeof path === 'string' && path !== '' ? new AppFile(path) : null;
  }
}
