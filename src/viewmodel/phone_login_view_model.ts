// The phone sign-in page's view model: the profile and the lookup of the signed-in number's
// student records, and the check whether the legal statement is newer than the one agreed to.
import type { StudentInfo } from '../datamodel/student_info';
import type { UserInfo } from '../datamodel/user_info';
import { TextUtils } from '../utils/text_utils';
import { BaseViewModel } from './base/base_view_model';
import { BindStudentViewModelMixin } from './bind_student_view_model';
import { LegalStatementViewModelMixin } from './viewmodel_legal_statement';
import { UserViewModelMixin } from './viewmodel_user_info';

/** Where a sign-in goes once the profile is in. */
export type AfterProfile = { to: 'home' } | { to: 'lookup'; phone: string } | { to: 'queryPage' };

/** Where a sign-in goes once the records of the number are looked up. */
export type AfterLookup = { to: 'choose'; students: StudentInfo[] } | { to: 'queryPage' };

/** The steps after the account service signed a parent in by phone, in order. */
export type PhoneSignInStep = 'profile' | 'students';

export class PhoneLoginViewModel extends LegalStatementViewModelMixin(
  BindStudentViewModelMixin(UserViewModelMixin(BaseViewModel)),
) {
  /**
   * The step a phone sign-in failed at after the parent was signed in, and the number it was
   * for: the next "登录" for that number goes on from there. The code was used up by then.
   */
  private _resume: { step: PhoneSignInStep; phone: string } | null = null;

  /** The page starts every request itself. */
  protected doInit(): void {}

  /**
   * With a bound student the sign-in is complete; without one a phone sign-in looks up the
   * records left for its number, any other goes to the student query page.
   */
  static afterProfile(user: UserInfo, byPhone: boolean, phone: string | undefined): AfterProfile {
    if ((user.students?.length ?? 0) > 0) return { to: 'home' };
    if (byPhone && phone && TextUtils.isNotEmpty(phone)) return { to: 'lookup', phone };
    return { to: 'queryPage' };
  }

  /** Records found are offered to choose from; none found leads to the student query page. */
  static afterLookup(students: StudentInfo[] | undefined): AfterLookup {
    return students && students.length > 0 ? { to: 'choose', students } : { to: 'queryPage' };
  }

  /** Notes that a signed-in phone sign-in of `phone` stopped at `step`. */
  failedAt(step: PhoneSignInStep, phone: string): void {
    this._resume = { step, phone };
  }

  /** The step to go on from for `phone`, or null when the sign-in starts from the code. */
  resumeStepFor(phone: string): PhoneSignInStep | null {
    return this._resume?.phone === phone ? this._resume.step : null;
  }

  /** The sign-in went through, or was given up: nothing to go on from. */
  clearResume(): boolean {
    const had = this._resume !== null;
    this._resume = null;
    return had;
  }

  override dispose(): void {
    void this.legalDataStream.close();
    void this.canLoadLegalEventStream.close();
    super.dispose();
  }
}
