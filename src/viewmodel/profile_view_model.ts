// The settings page's view model: the signed-in user's record, and the upload of a new avatar,
// which goes straight to the app service (no re-login on an expired sign-in) and answers with
// the updated record.
import type { AxiosResponse } from 'axios';
import type { PageContext } from '../app_navigator';
import { UserInfoResponse } from '../datamodel/account_responses';
import { userPhotoUrl } from '../network/api_urls';
import { NetWorkHelper } from '../network/net_work_helper';
import type { BuildContext } from '../toolkit/navigator';
import type { AppFile } from '../utils/file_utils';
import { pictureUploadType } from '../utils/mime_types';
import { LocalUserInfo } from '../utils/user_info_sp';
import { BaseViewModel } from './base/base_view_model';
import { UserViewModelMixin } from './viewmodel_user_info';

export const COMPLETE_ICON = 'assets/drawable/ic_image_complete.png';
export const ERROR_ICON = 'assets/drawable/ic_image_error.png';

/** Shows an icon toast on a page; the page hands over the common one. */
export type IconToast = (context: BuildContext | undefined, icon: string, text: string) => void;

export class ProfileViewModel extends UserViewModelMixin(BaseViewModel) {
  /** How the upload's outcome is shown; the page sets it. */
  iconToast: IconToast | null = null;
  private _pageContext?: BuildContext;
  private _disposed = false;

  override get context(): PageContext | undefined {
    return this._pageContext;
  }

  override set context(value: PageContext | undefined) {
    this._pageContext = value as BuildContext | undefined;
  }

  /** The page's context, on which the upload's toasts are shown. */
  get pageContext(): BuildContext | undefined {
    return this._pageContext;
  }

  protected doInit(context: PageContext): void {
    this.context = context;
    this.refreshData(context);
  }

  /** Starts loading the user record; returns at once. */
  refreshData(_context?: PageContext): void {
    this.loadUserInfo();
  }

  /** Starts the upload of a picked picture; done once it is sent, before the reply. */
  async updateUserPhoto(file: AppFile | null | undefined): Promise<void> {
    if (!file) return;
    let picture: Blob;
    try {
      picture = await file.blob();
    } catch {
      this._showErrorToast('图片解析失败');
      return;
    }
    const { name, type } = pictureUploadType(file.path);
    const form = new FormData();
    form.append('file', new Blob([picture], { type }), name);
    let sent: Promise<AxiosResponse>;
    try {
      sent = NetWorkHelper.instance.getDio().post(userPhotoUrl, form);
    } catch {
      this._showErrorToast('头像上传失败');
      return;
    }
    sent.then(
      (reply) => this._onPhotoReply(reply),
      () => this._showErrorToast('头像上传失败'),
    );
  }

  private _onPhotoReply(reply: AxiosResponse): void {
    let response: UserInfoResponse;
    let user: ReturnType<() => UserInfoResponse['data']>;
    try {
      response = UserInfoResponse.fromReply(reply);
      user = response.isSuccess ? response.data : undefined;
    } catch {
      this._showErrorToast('头像上传失败');
      return;
    }
    if (!user) {
      this._showErrorToast('头像上传失败');
      return;
    }
    // Kept even when the page has gone: the next page that shows the avatar reads it.
    LocalUserInfo.updateForUserInfo(user);
    if (this._disposed) return;
    this.userInfoStream.add(user);
    this._showSuccessToast();
  }

  _showSuccessToast(): void {
    if (this._disposed) return;
    this.iconToast?.(this._pageContext, COMPLETE_ICON, '头像上传成功');
  }

  _showErrorToast(text: string): void {
    if (this._disposed) return;
    this.iconToast?.(this._pageContext, ERROR_ICON, text);
  }

  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }
}
