// The phone sign-in page's view model: the profile and the lookup of the signed-in number's
// student records, and the check whether the legal statement is newer than the one agreed to.
import type { AxiosResponse } from 'axios';
import type { StudentInfo } from '../datamodel/student_info';
import type { UserInfo } from '../datamodel/user_info';
import { EmptyNetworkResponse } from '../network/base_network_response';
import { HttpClientError } from '../network/http_error';
import { TextUtils } from '../utils/text_utils';
import { BaseViewModel, type RequestCallbacks } from './base/base_view_model';
import { ERROR_CODE_SIGNED_OUT, type RequestFunction } from './base/request_handler';
import { BindStudentViewModelMixin } from './bind_student_view_model';
import { LegalStatementViewModelMixin } from './viewmodel_legal_statement';
import { UserViewModelMixin } from './viewmodel_user_info';

/** Where a sign-in goes once the profile is in. */
export type AfterProfile = { to: 'home' } | { to: 'lookup'; phone: string } | { to: 'queryPage' };

/**
 * Where a sign-in goes once the records of the number are looked up; a lookup whose records
 * cannot be read failed, like one that got no reply.
 */
export type AfterLookup =
  { to: 'choose'; students: StudentInfo[] } | { to: 'queryPage' } | { to: 'failed' };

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
    if (!students) return { to: 'failed' };
    return students.length > 0 ? { to: 'choose', students } : { to: 'queryPage' };
  }

  /**
   * This page's requests finish a sign-in: a reply that says the sign-in is dead fails the step
   * it came to, which "登录" takes up again, rather than signing out and spending the SMS code.
   */
  override handleDioRequest<T>(
    requestF: RequestFunction<T>,
    callbacks: RequestCallbacks<T> = {},
  ): void {
    super.handleDioRequest<T>(() => requestF().then(failSignedOutReply), callbacks);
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

function failSignedOutReply<T>(reply: AxiosResponse<T>): AxiosResponse<T> {
  let errorCode: number | undefined;
  try {
    errorCode = EmptyNetworkResponse.fromReply(reply).errorCode;
  } catch {
    return reply; // the pipeline reports what it cannot read
  }
  if (errorCode !== ERROR_CODE_SIGNED_OUT) return reply;
  throw new HttpClientError('badStatus', 'signed out', reply.config, reply.request, reply);
}
