// The works set page's view model: one request for the course's works, lecture by lecture.
import { WorkSetResponseData, type WorkSetData } from '../datamodel/work_set_data';
import { rumoWorkSetUrl } from '../network/api_urls';
import { NetWorkHelper } from '../network/net_work_helper';
import { BehaviorSubject } from '../toolkit/rx';
import { BaseViewModel } from './base/base_view_model';

export class WorksSetViewModel extends BaseViewModel {
  readonly worksSetStream = new BehaviorSubject<WorkSetData[] | null>();
  private disposed = false;

  protected override doInit(): void {}

  loadData(courseId: string | undefined, studentId: string | undefined): void {
    this.handleDioRequest<unknown>(
      () =>
        NetWorkHelper.instance.getDio().get(rumoWorkSetUrl, {
          params: { courseId: courseId ?? '', studentId: studentId ?? '' },
        }),
      {
        onResponse: (reply) => {
          if (this.disposed) return;
          const envelope = WorkSetResponseData.fromReply(reply);
          if (envelope.isSuccess) this.worksSetStream.add(envelope.data ?? null);
          else this.worksSetStream.addError(this.buildResponseError(reply));
        },
        onError: (error) => {
          if (!this.disposed) this.worksSetStream.addError(error);
        },
      },
    );
  }

  /** The page and its provider both call this; the second call does nothing more. */
  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    super.dispose();
    void this.worksSetStream.close();
  }
}
