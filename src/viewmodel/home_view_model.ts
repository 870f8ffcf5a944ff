// The home page's view model: the signed-in parent with the bound students, their courses, and
// whether the server's legal statement is newer than the one the user agreed to (then its text).
// It keeps no screen state; the page starts every load and listens to the four streams.
import type { RequestCallbacks } from './base/base_view_model';
import { BaseViewModel } from './base/base_view_model';
import { CourseInfoViewModelMixin } from './viewmodel_course_info';
import { LegalStatementViewModelMixin } from './viewmodel_legal_statement';
import { UserViewModelMixin } from './viewmodel_user_info';

export class HomeViewModel extends LegalStatementViewModelMixin(
  CourseInfoViewModelMixin(UserViewModelMixin(BaseViewModel)),
) {
  /** The page starts every load itself. */
  protected doInit(): void {}

  // The home page's checks end with the page.
  protected override sendLegalRequest(url: string, callbacks: RequestCallbacks<unknown>): void {
    this.httpGet<unknown>(url, callbacks);
  }

  /** Safe to call again: closed subjects and a cancelled token stay as they are. */
  override dispose(): void {
    void this.canLoadLegalEventStream.close();
    void this.legalDataStream.close();
    // Cancels the pending requests, then closes the account and course streams.
    super.dispose();
  }
}
