// Finding the student records a parent left a phone number for, binding one to the signed-in
// account and unbinding one: three requests whose outcomes arrive on three streams.
import type { AxiosResponse } from 'axios';
import { BindStudentResponse, StudentInfoListResponse } from '../datamodel/account_responses';
import type { StudentInfo } from '../datamodel/student_info';
import { studentUrl } from '../network/api_urls';
import { NetWorkHelper } from '../network/net_work_helper';
import { BehaviorSubject } from '../toolkit/rx';
import { TextUtils } from '../utils/text_utils';
import { BaseViewModel } from './base/base_view_model';
import { UserViewModelMixin, type BaseViewModelClass } from './viewmodel_user_info';

export function BindStudentViewModelMixin<TBase extends BaseViewModelClass>(Base: TBase) {
  abstract class BindStudentViewModelBase extends Base {
    /** The records found by each query, in reply order; an absent list when "data" is no array. */
    readonly queryStudentStream = new BehaviorSubject<StudentInfo[] | undefined>();
    /** The record each bind made, carrying the requested id; absent when the reply had none. */
    readonly bindStudentByIdStream = new BehaviorSubject<StudentInfo | undefined>();
    /** The id of each record unbound. */
    readonly unBindStudentStream = new BehaviorSubject<string>();

    queryStudent(phone: string, stuName?: string | null): void {
      const params: Record<string, string> = { phone };
      if (TextUtils.isNotEmpty(stuName)) params.stuName = stuName;
      this.handleDioRequest<unknown>(
        () => NetWorkHelper.instance.getDio().get(`${studentUrl}/v2`, { params }),
        {
          onResponse: (reply) => {
            const response = StudentInfoListResponse.fromReply(reply);
            if (!response.isSuccess) {
              this.queryStudentStream.addError(this.buildResponseError(reply));
              return;
            }
            this.queryStudentStream.add(response.data);
          },
          onError: (error) => this.queryStudentStream.addError(error),
        },
      );
    }

    bindStudentById(id: string | null | undefined): void {
      if (id == null) return;
      this.handleDioRequest<unknown>(
        () => NetWorkHelper.instance.getDio().post(studentUrl, null, { params: { stuId: id } }),
        {
          onResponse: (reply) => {
            const response = BindStudentResponse.fromReply(reply);
            if (!response.isSuccess) {
              this.bindStudentByIdStream.addError(this.buildResponseError(reply));
              return;
            }
            const student = response.data;
            // The page knows the record by the id it asked for, whatever the reply says.
            if (student) student.id = id;
            this.bindStudentByIdStream.add(student);
          },
          onError: (error) => this.bindStudentByIdStream.addError(error),
        },
      );
    }

    unBind(id: string): void {
      this.handleDioRequest<unknown>(
        () =>
          NetWorkHelper.instance
            .getDio()
            .post(studentUrl, null, { params: { stuId: id, method: 'unbind' } }),
        {
          onResponse: (reply: AxiosResponse) => {
            const response = BindStudentResponse.fromReply(reply);
            if (!response.isSuccess) {
              this.unBindStudentStream.addError(this.buildResponseError(reply));
              return;
            }
            this.unBindStudentStream.add(id);
          },
          onError: (error) => this.unBindStudentStream.addError(error),
        },
      );
    }

    override dispose(): void {
      super.dispose();
      void this.queryStudentStream.close();
      void this.bindStudentByIdStream.close();
      void this.unBindStudentStream.close();
    }
  }
  return BindStudentViewModelBase;
}

/** The student query page's and the student choice page's view model. */
export class BindStudentViewModel extends BindStudentViewModelMixin(BaseViewModel) {
  protected doInit(): void {}
}

/** The bound-students page's view model: the profile, then the student requests. */
export class AlreadyBindStudentViewModel extends BindStudentViewModelMixin(
  UserViewModelMixin(BaseViewModel),
) {
  protected doInit(): void {}
}
