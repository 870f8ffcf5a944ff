// The feedback page's state: the description, the contact, the attached photos and the send.
// Every device, network and screen service comes through `FeedbackServices`, so the flows run
// without a screen.
import type { AxiosResponse } from 'axios';
import { FocusNode } from '../../../custom_tool_bar_text_field/src/focus_node';
import { ValueResponse, replyJson } from '../../../network/base_network_response';
import { feedbackUrl } from '../../../network/api_urls';
import { isNetworkError } from '../../../network/http_error';
import type { HttpClient } from '../../../network/net_work_helper';
import type { BuildContext } from '../../../toolkit/navigator';
import { WidgetState } from '../../../toolkit/widget_state';
import { AppFile } from '../../../utils/app_file';
import { asBool } from '../../../utils/strict_json';
import {
  FeedBackDataModel,
  MAX_PHOTOS,
  PHOTO_BYTE_LIMIT,
  partContentType,
  partFileName,
} from './feedback_models';

export const ERROR_ICON = 'assets/drawable/ic_image_error.png';
export const COMPLETE_ICON = 'assets/drawable/ic_image_complete.png';
export const TOO_MANY_PHOTOS = '最多上传10张照片';
export const PHOTO_TOO_LARGE = '图片大小超过限制';
export const SEND_SUCCEEDED = '提交成功\n感谢您的反馈';
export const SEND_FAILED = '提交失败';
export const NO_NETWORK = '网络连接失败，请检查网络';

/** What the page's flows use of the device, the services and the screen. */
export interface FeedbackServices {
  http(): HttpClient;
  fileLength(file: AppFile): Promise<number>;
  readFile(file: AppFile): Promise<Blob>;
  temporaryDirectoryPath(): Promise<string>;
  fileExists(path: string): Promise<boolean>;
  /** Milliseconds since the epoch. */
  now(): number;
  /** Shrinks `source` into `target` below `limit` bytes on a worker: true once it is there. */
  compress(source: AppFile, target: AppFile, limit: number): Promise<boolean>;
  deleteFile(file: AppFile): Promise<void>;
  /** The common pick sheet: files, or null when nothing was picked. */
  pickPhotos(context: BuildContext | null, maxCount: number): Promise<AppFile[] | null>;
  /** Opens the preview on the list itself; resolves when it has closed. */
  openPreview(context: BuildContext | null, photos: AppFile[], index: number): Promise<void>;
  showToast(context: BuildContext | null, text: string): void;
  showIconToast(context: BuildContext | null, icon: string, text: string): void;
  /** Closes the page, wherever it stands. */
  closePage(context: BuildContext | null): void;
}

export interface FeedbackWidget {
  services: FeedbackServices;
}

/** One send: the temporary copies it made, deleted when it ends. */
type Send = { temporaryFiles: (AppFile | null)[] };

export class FeedbackPageState extends WidgetState<FeedbackWidget> {
  context: BuildContext | null = null;
  /** Shared with the preview, which removes from it. */
  readonly _imageList: AppFile[] = [];
  _description: string | null = null;
  _contact = '';
  _isSending = false;
  readonly descriptionFocusNode = new FocusNode('description');
  readonly contactFocusNode = new FocusNode('contact');

  get services(): FeedbackServices {
    return this.widget.services;
  }

  get canSend(): boolean {
    return this._description !== null && this._description !== '' && !this._isSending;
  }

  /** A change that a closed page no longer shows. */
  private rebuild(fn?: () => void): void {
    if (this.mounted) this.setState(fn);
    else fn?.();
  }

  readonly onDescriptionChanged = (text: string): void => {
    this.setState(() => (this._description = text));
  };

  /** Kept without a rebuild: nothing on the page follows it. */
  readonly onContactChanged = (text: string): void => {
    this._contact = text;
  };

  readonly unfocusAll = (): void => {
    this.descriptionFocusNode.unfocus();
    this.contactFocusNode.unfocus();
  };

  /** The add tile. */
  async addPhotos(): Promise<void> {
    const n = this._imageList.length;
    if (n >= MAX_PHOTOS) {
      this.services.showToast(this.context, TOO_MANY_PHOTOS);
      return;
    }
    const files = await this.services.pickPhotos(this.context, MAX_PHOTOS - n);
    if (!files || files.length === 0 || !this.mounted) return;
    this.setState(() => this._imageList.push(...files));
  }

  /** A photo cell: the preview may remove photos from the list. */
  async openPreview(index: number): Promise<void> {
    await this.services.openPreview(this.context, this._imageList, index);
    this.rebuild();
  }

  /** Where a photo's compressed copy goes: the milliseconds now, made unique within the send. */
  async _createTempImageFile(taken: readonly (AppFile | null)[] = []): Promise<AppFile> {
    const dir = await this.services.temporaryDirectoryPath();
    // Two photos compressed within one millisecond must not share a file.
    for (let ms = this.services.now(); ; ms++) {
      const path = `${dir}/${ms}.jpg`;
      if (taken.some((f) => f?.path === path)) continue;
      if (!(await this.services.fileExists(path))) return new AppFile(path);
    }
  }

  /** Starts deleting each file without waiting (failures ignored), then empties the list. */
  async _asyncDeleteFiles(files: (AppFile | null)[]): Promise<void> {
    for (const file of files) {
      if (file) this.services.deleteFile(file).catch(() => undefined);
    }
    files.length = 0;
  }

  /** "提交": resolves once the request is out (or the send was given up). */
  async _sendFeedback(): Promise<void> {
    if (this._description === null || this._description === '' || this._isSending) return;
    // The photos as they were at the tap: the preview may change the list meanwhile.
    const photos = this._imageList.slice();
    const send: Send = { temporaryFiles: [] };
    this.setState(() => (this._isSending = true));
    const form = new FormData();
    form.append(
      'feedBack',
      JSON.stringify(new FeedBackDataModel(this._description, this._contact ?? '', '').toJson()),
    );
    try {
      for (const photo of photos) {
        const part = await this.partFileOf(photo, send);
        if (!part) {
          this.endSend(send);
          if (this.mounted) this.services.showIconToast(this.context, ERROR_ICON, PHOTO_TOO_LARGE);
          return;
        }
        const name = partFileName(part.path);
        const blob = await this.services.readFile(part);
        form.append('file', new Blob([blob], { type: partContentType(name) }), name);
      }
    } catch (error) {
      // A photo that cannot be read any more: nothing is sent.
      this.endSend(send);
      if (this.mounted) this.showError(error);
      return;
    }
    this.services
      .http()
      .post(feedbackUrl, form)
      .then(
        (reply) => this.onReply(reply, send),
        (error: unknown) => this.onError(error, send),
      );
  }

  /** The file a photo is sent from; null when its compression did not succeed. */
  private async partFileOf(photo: AppFile, send: Send): Promise<AppFile | null> {
    if ((await this.services.fileLength(photo)) <= PHOTO_BYTE_LIMIT) return photo;
    const target = await this._createTempImageFile(send.temporaryFiles);
    send.temporaryFiles.push(target);
    const done = await this.services.compress(photo, target, PHOTO_BYTE_LIMIT).catch(() => false);
    return done === true ? target : null;
  }

  private endSend(send: Send): void {
    this.rebuild(() => (this._isSending = false));
    void this._asyncDeleteFiles(send.temporaryFiles);
  }

  private onReply(reply: AxiosResponse, send: Send): void {
    this.rebuild(() => (this._isSending = false));
    let response: ValueResponse<boolean>;
    try {
      response = new ValueResponse<boolean>(replyJson(reply.data), asBool);
      void response.data;
    } catch (error) {
      this.onError(error, send);
      return;
    }
    void this._asyncDeleteFiles(send.temporaryFiles);
    if (!this.mounted) return;
    // A success envelope means the report is stored, also when its "data" is missing: saying
    // otherwise would have the user send it twice. Only an explicit false is a refusal.
    if (!response.isSuccess || response.data === false) {
      this.services.showIconToast(this.context, ERROR_ICON, SEND_FAILED);
      return;
    }
    this.services.showIconToast(this.context, COMPLETE_ICON, SEND_SUCCEEDED);
    this.services.closePage(this.context);
  }

  private onError(error: unknown, send: Send): void {
    this.rebuild(() => (this._isSending = false));
    void this._asyncDeleteFiles(send.temporaryFiles);
    if (this.mounted) this.showError(error);
  }

  private showError(error: unknown): void {
    if (isNetworkError(error)) this.services.showToast(this.context, NO_NETWORK);
    else this.services.showIconToast(this.context, ERROR_ICON, SEND_FAILED);
  }
}
