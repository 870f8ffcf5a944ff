// One picture from the native host's own picker (with its cropping screens): taken with the
// camera or chosen from the photo library.
import { MethodChannel } from '../host/method_channel';
import { AppFile } from './app_file';

import { IMAGE_PICKER_CHANNEL } from './picker_channels';

export { IMAGE_PICKER_CHANNEL };

/** The index is what the channel carries. */
export enum MyImageSource {
  camera = 0,
  gallery = 1,
}

let channelInstance: MethodChannel | null = null;
const channel = () => (channelInstance ??= new MethodChannel(IMAGE_PICKER_CHANNEL));

export class MyImagePicker {
  /** The picked picture, or null when the user cancelled. The file is not looked at. */
  static async pickImage(source: MyImageSource): Promise<AppFile | null> {
    const path = await channel().invokeMethod<unknown>('pickImage', { source });
    return path === null || path === undefined ? null : new AppFile(String(path));
  }
}
