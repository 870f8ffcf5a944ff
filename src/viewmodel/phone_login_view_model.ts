// The phone sign-in page's view model: the profile and the lookup of the signed-in number's
// student records, and the check whether the legal statement is newer than the one agreed to.
import { BaseViewModel } from './base/base_view_model';
import { BindStudentViewModelMixin } from './bind_student_view_model';
import { LegalStatementViewModelMixin } from './viewmodel_legal_statement';
import { UserViewModelMixin } from './viewmodel_user_info';

export class PhoneLoginViewModel extends LegalStatementViewModelMixin(
  BindStudentViewModelMixin(UserViewModelMixin(BaseViewModel)),
) {
  /** The page starts every request itself. */
  protected doInit(): void {}

  override dispose(): void {
    void this.legalDataStream.close();
    void this.canLoadLegalEventStream.close();
    super.dispose();
  }
}
