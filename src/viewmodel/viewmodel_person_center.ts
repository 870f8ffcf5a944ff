// The person centre's view model: the summary of the signed-in student and their courses, loaded
// only when the account has bound students.
import { StudentSummaryResponse, type StudentSummaryData } from '../datamodel/student_summary_data';
import { studentSummaryUrl } from '../network/api_urls';
import { BehaviorSubject } from '../toolkit/rx';
import { LocalUserInfo } from '../utils/user_info_sp';
import { BaseViewModel } from './base/base_view_model';
import { UserViewModelMixin } from './viewmodel_user_info';

export class PersonCenterViewModel extends UserViewModelMixin(BaseViewModel) {
  /** The summary shown; null means nothing to show. */
  readonly personCenterDataStream = new BehaviorSubject<StudentSummaryData | null>();

  protected override doInit(): void {
    this.refreshData();
  }

  /** Starts a load and returns at once; loads may overlap, the later arrival wins. */
  readonly refreshData = (): void => {
    void this._loadPersonCenterData();
  };

  async _loadPersonCenterData(): Promise<void> {
    let students: string[];
    try {
      students = await LocalUserInfo.getBindStudents();
    } catch (error) {
      this.personCenterDataStream.addError(error);
      return;
    }
    if (students.length === 0) {
      this.personCenterDataStream.add(null);
      return;
    }
    this.httpGet<unknown>(studentSummaryUrl, {
      queryParameters: { version: 2 },
      onResponse: (reply) => {
        const envelope = StudentSummaryResponse.fromReply(reply);
        if (envelope.isSuccess) this.personCenterDataStream.add(envelope.data ?? null);
        else this.personCenterDataStream.addError(this.buildResponseError(reply));
      },
      onError: (error) => this.personCenterDataStream.addError(error),
    });
  }

  override dispose(): void {
    super.dispose();
    void this.personCenterDataStream.close();
  }
}
