// The class records' view model: one request for one course and student; the page starts it.
import {
  ClassesRecordResponse,
  listedRecords,
  type ClassesRecordItemData,
} from '../datamodel/classes_record_data';
import { recordListUrl } from '../network/api_urls';
import { NetWorkHelper } from '../network/net_work_helper';
import { BehaviorSubject } from '../toolkit/rx';
import { BaseViewModel } from './base/base_view_model';

export class ClassesRecordViewModel extends BaseViewModel {
  /** The listed records; null when the reply held no list. */
  readonly recordListStream = new BehaviorSubject<ClassesRecordItemData[] | null>();

  protected override doInit(): void {}

  /** Starts the load and returns at once; the request is not cancelled with the page. */
  loadData(courseId: string | undefined, studentId: string | undefined): void {
    this.handleDioRequest<unknown>(
      () =>
        NetWorkHelper.instance.getDio().get(recordListUrl, {
          params: { courseId: courseId ?? '', stuId: studentId ?? '' },
        }),
      {
        onResponse: (reply) => {
          const envelope = ClassesRecordResponse.fromReply(reply);
          if (!envelope.isSuccess) {
            this.recordListStream.addError(this.buildResponseError(reply));
            return;
          }
          const records = envelope.data;
          this.recordListStream.add(records ? listedRecords(records) : null);
        },
        onError: (error) => this.recordListStream.addError(error),
      },
    );
  }

  override dispose(): void {
    super.dispose();
    void this.recordListStream.close();
  }
}
