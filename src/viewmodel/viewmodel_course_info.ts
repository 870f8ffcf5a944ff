// The course list of the signed-in parent's students, for the view models of the pages that show
// it. Mixed into a view model class: `CourseInfoViewModelMixin(UserViewModelMixin(BaseViewModel))`.
import type { AxiosResponse } from 'axios';
import { CourseInfoResponse, type CourseInfo } from '../datamodel/course_info';
import { getCourseInfoUrl } from '../network/api_urls';
import { BehaviorSubject } from '../toolkit/rx';
import type { BaseViewModelClass } from './viewmodel_user_info';

/** The version of the course list the pages are drawn for. */
export const COURSE_INFO_VERSION = 2;

export function CourseInfoViewModelMixin<TBase extends BaseViewModelClass>(Base: TBase) {
  abstract class CourseInfoViewModel extends Base {
    /** One event per finished load: the courses, or the failure as an error. */
    readonly courseInfoStream = new BehaviorSubject<CourseInfo>();

    /**
     * Starts one load; resolves once the request is on its way. Calls never merge: each reply
     * is published in the order it arrives.
     */
    readonly loadCourseInfo = async (): Promise<void> => {
      this.httpGet<unknown>(getCourseInfoUrl, {
        queryParameters: { version: COURSE_INFO_VERSION },
        onResponse: (reply) => this._onCourseInfoReply(reply),
        onError: (error) => this.courseInfoStream.addError(error),
      });
    };

    // A reply whose data cannot be decoded throws here; the request pipeline turns that into an
    // error on the error callback, so the page still hears of it.
    private _onCourseInfoReply(reply: AxiosResponse): void {
      const response = CourseInfoResponse.fromReply(reply);
      const info = response.isSuccess ? response.data : undefined;
      if (!info) {
        this.courseInfoStream.addError(this.buildResponseError(reply));
        return;
      }
      this.courseInfoStream.add(info);
    }

    override dispose(): void {
      super.dispose();
      void this.courseInfoStream.close();
    }
  }
  return CourseInfoViewModel;
}
