// The signed-in parent's profile, for every view model that needs it after a sign-in or to show
// the parent's data. Mixed into a view model class: `UserViewModelMixin(BaseViewModel)`.
import type { AxiosResponse } from 'axios';
import { UserInfoResponse } from '../datamodel/account_responses';
import type { UserInfo } from '../datamodel/user_info';
import { userInfoUrl } from '../network/api_urls';
import { NetWorkHelper } from '../network/net_work_helper';
import { BehaviorSubject } from '../toolkit/rx';
import type { JsonObject } from '../utils/strict_json';
import { LocalUserInfo } from '../utils/user_info_sp';
import type { BaseViewModel } from './base/base_view_model';

/** A view model class to mix into; abstract ones too. */
export type BaseViewModelClass<T extends BaseViewModel = BaseViewModel> = abstract new (
  ...args: any[]
) => T;

export function UserViewModelMixin<TBase extends BaseViewModelClass>(Base: TBase) {
  abstract class UserViewModel extends Base {
    /** One event per finished profile load: the profile, or the failure as an error. */
    readonly userInfoStream = new BehaviorSubject<UserInfo>();

    /** Starts loading the profile; also handed out as a plain callback (a retry action). */
    readonly loadUserInfo = (): void => {
      this.handleDioRequest<unknown>(() => NetWorkHelper.instance.getDio().get(userInfoUrl), {
        onResponse: (reply) => this._onUserInfoReply(reply),
        onError: (error) => this.userInfoStream.addError(error),
      });
    };

    private _onUserInfoReply(reply: AxiosResponse): void {
      const response = UserInfoResponse.fromReply(reply);
      const user =
        response.isSuccess && studentsReadable(response.json) ? response.data : undefined;
      // A success without a profile cannot go on to the pages either: it counts as failed.
      if (!user) {
        this.userInfoStream.addError(this.buildResponseError(reply));
        return;
      }
      LocalUserInfo.updateForUserInfo(user);
      this.userInfoStream.add(user);
    }

    override dispose(): void {
      super.dispose();
      void this.userInfoStream.close();
    }
  }
  return UserViewModel;
}

/**
 * The decoder takes a "students" that is no list for none; here it is a profile that cannot be
 * read, or a parent with students would be sent to bind them again (or signed out).
 */
function studentsReadable(json: JsonObject): boolean {
  const data = json['data'];
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return true;
  const students = (data as JsonObject)['students'];
  return students === undefined || students === null || Array.isArray(students);
}
