// Several pictures at once from the native host's multi-picker, one record per picked item.
import { MethodChannel } from '../host/method_channel';
import { asList, asObject, readBool, readInt, readString } from './strict_json';

import { MULTI_IMAGE_PICKER_CHANNEL } from './picker_channels';

export { MULTI_IMAGE_PICKER_CHANNEL };

export class MediaInfo {
  constructor(
    readonly path: string | null = null,
    readonly mime: string | null = null,
    readonly folderId: number | null = null,
    readonly folderName: string | null = null,
    readonly dateToken: number | null = null,
    readonly duration: number | null = null,
    readonly isVideo: boolean = false,
    readonly uri: string | null = null,
  ) {}

  /** Fails with a type error when a value is of another kind than its field. */
  static fromJson(map: unknown): MediaInfo {
    const json = asObject(map, 'media info');
    return new MediaInfo(
      readString(json, 'path') ?? null,
      readString(json, 'mime') ?? null,
      readInt(json, 'folderId') ?? null,
      readString(json, 'folderName') ?? null,
      readInt(json, 'dateToken') ?? null,
      readInt(json, 'duration') ?? null,
      readBool(json, 'isVideo') ?? false,
      readString(json, 'uri') ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      path: this.path,
      mime: this.mime,
      folderId: this.folderId,
      folderName: this.folderName,
      dateToken: this.dateToken,
      duration: this.duration,
      isVideo: this.isVideo,
      uri: this.uri,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

let channelInstance: MethodChannel | null = null;
const channel = () => (channelInstance ??= new MethodChannel(MULTI_IMAGE_PICKER_CHANNEL));

export class MyMultiImagePicker {
  /**
   * The picked items in the picker's order; an empty list when it gave no list. One item of a
   * wrong form fails the whole call.
   */
  static async chooseImages(max: number): Promise<MediaInfo[]> {
    const answer = await channel().invokeMethod<unknown>('chooseImages', { max });
    if (!Array.isArray(answer)) return [];
    return asList(answer).map((item) => MediaInfo.fromJson(item));
  }
}
