// The student choice page: the records found for a parent, each bound to the signed-in account
// or unbound with one tap, and "完成". Inside the sign-in flow "完成" opens the home page alone;
// outside it, and on back, the page closes with the students bound.
import { replaceAllRoutes } from '../../app_navigator';
import { AssetImage } from '../../assets/asset_image';
import type { StudentInfo } from '../../datamodel/student_info';
import { LoginApi } from '../../login/login_api';
import { navigatorOf } from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import type { StreamSubscription } from '../../toolkit/rx';
import { ReportHelper } from '../../utils/report_helper';
import { dp, sp } from '../../utils/resize_utils';
import { TextUtils } from '../../utils/text_utils';
import { LocalUserInfo } from '../../utils/user_info_sp';
import { BindStudentViewModel } from '../../viewmodel/bind_student_view_model';
import { ButtonDialog, ButtonDialogAction } from '../common/button_dialog';
import { CommonIconToast } from '../common/common_toast';
import { SystemUiOverlayStyle, annotatedRegion } from '../common/system_ui';
import { BindStudentResultData, type BindStudentRequestData } from './bind_student_data';
import { StudentInfoCard } from './student_info_card';
import { showUnbindDialog } from './unbind_dialog';
import {
  SAFE_TOP,
  StudentPageBackButton,
  StudentPageButton,
  StudentPageHeading,
  TEXT,
  StudentPageState,
  useStudentPageState,
  type StudentPageProps,
} from './student_page_parts';

export const HOME_ROUTE = '/homePage';
export const PHONE_LOGIN_ROUTE = '/phoneLogin';
export const ERROR_ICON = 'assets/drawable/ic_image_error.png';

/**
 * Shares its last six hex digits with TEXT and differs only in the leading two, so a change of the
 * text colour has to be made in both.
 */
const SECONDARY_TEXT = 0xb30a1a66;

export type BindStudentListProps = StudentPageProps;

/**
 * Holds what the page draws and reacts to. A tap only starts a request through the view model;
 * `bound` changes when the answer arrives on one of its two streams, and setState then redraws the
 * cards and "完成" from that list. A failed request therefore needs no rollback.
 */
export class _BindStudentListState extends StudentPageState {
  /**
   * This and `isLogin` keep their defaults when the route brings no request: no cards, and "完成"
   * enabled.
   */
  private _studentList: StudentInfo[] = [];
  isLogin = false;
  /** The page's own list of the bound students; binds and unbinds change it. */
  readonly bound: StudentInfo[] = [];
  private _bindSubscription: StreamSubscription | null = null;
  private _unbindSubscription: StreamSubscription | null = null;

  get viewModel(): BindStudentViewModel | null {
    return this.widget.viewModel;
  }

  get studentList(): StudentInfo[] {
    return this._studentList;
  }

  /**
   * The streams are listened to before the arguments are read, and without a view model the page
   * still shows its records but taps send nothing.
   */
  override initState(): void {
    const viewModel = this.viewModel;
    if (viewModel) {
      // The context lets the request pipeline send a dead sign-in back to the sign-in page.
      viewModel.init(this.context);
      this._bindSubscription = viewModel.bindStudentByIdStream.listen(this._onBound, {
        onError: () => this._showToast('绑定失败'),
      });
      this._unbindSubscription = viewModel.unBindStudentStream.listen(this._onUnbound, {
        onError: () => this._showToast('解绑失败'),
      });
    }
    // The base class lets the arguments through once only, so a later call cannot add the bound
    // students a second time or repeat the page-view event.
    this.didChangeDependencies();
    // The first build came before the arguments were read.
    this.setState();
  }

  /**
   * Without a request the lists stay empty, but the page view is still reported; that is why the
   * report stands outside the check and after the lists are set.
   */
  protected override readArguments(data: BindStudentRequestData | null, from: unknown): void {
    if (data) {
      this._studentList = data.studentList ?? [];
      this.isLogin = data.isLogin;
      // Copies the entries into the page's own array, so later binds and unbinds leave the
      // opener's array as it was.
      if (data.alreadyBindStudent) this.bound.push(...data.alreadyBindStudent);
    }
    ReportHelper.instance().report('Page_Selectstudent', {
      from,
      school: this._studentList.map((s) => s.schoolName ?? ''),
      studentId: this._studentList.map((s) => s.id ?? ''),
    });
  }

  /**
   * Both subscriptions end before the view model is disposed, so its teardown no longer reaches
   * the handlers. Either may be null when there was no view model.
   */
  override dispose(): void {
    for (const subscription of [this._bindSubscription, this._unbindSubscription]) {
      subscription?.pause();
      subscription?.cancel();
    }
    this._bindSubscription = null;
    this._unbindSubscription = null;
    this.viewModel?.dispose();
  }

  /**
   * Compares with equals because a bound record is usually another object than the listed one: it
   * comes from the service or from the opener's second list.
   */
  isBound(student: StudentInfo): boolean {
    return this.bound.some((s) => s.equals(student));
  }

  /**
   * Outside the sign-in flow always true; inside it at least one student must be bound.
   */
  get canComplete(): boolean {
    return !this.isLogin || this.bound.length > 0;
  }

  private _showToast(text: string): void {
    CommonIconToast.show(this.context, ERROR_ICON, text);
  }

  /**
   * An arrow field, so `this` still holds when the stream calls it. A successful answer may carry
   * no student, which counts as a failure and leaves the list alone.
   */
  private readonly _onBound = (student: StudentInfo | undefined): void => {
    if (!student) {
      this._showToast('绑定失败');
      return;
    }
    this.bound.push(student);
    if (this.mounted) this.setState();
  };

  /**
   * Receives the id, not the record, and drops all entries with it. Going backwards keeps the
   * indexes still to be visited valid after a splice: removing s1 from [s1, s2, s1] visits 2, 1, 0
   * and leaves [s2].
   */
  private readonly _onUnbound = (id: string): void => {
    for (let i = this.bound.length - 1; i >= 0; i--) {
      if (this.bound[i].id === id) this.bound.splice(i, 1);
    }
    // Inside the sign-in flow an empty list is normal and only disables "完成". The early return
    // skips the redraw, since the page's route has just been replaced.
    if (!this.isLogin && this.bound.length === 0) {
      // Nothing left to show in the app: the parent signs in again.
      LoginApi.getInstance().logout();
      replaceAllRoutes(navigatorOf(this.context), PHONE_LOGIN_ROUTE);
      return;
    }
    if (this.mounted) this.setState();
  };

  /**
   * The bound list decides what the tap means, in step with the button's text. The event counts
   * the tap, not the bind: it is sent even if the parent then gives up in the dialog.
   */
  readonly onCardTap = (student: StudentInfo): void => {
    if (this.isBound(student)) {
      this._unbind(student);
      return;
    }
    ReportHelper.instance().report('Selectstudent_Confirm_Click');
    void this._bind(student);
  };

  /**
   * Asks only when the record belongs to someone else. With u1 signed in, a record with an empty
   * `userId` or with "u1" is bound at once, while one with "u2" opens the dialog. The outcome
   * comes through the bind stream, not from this promise.
   */
  private async _bind(student: StudentInfo): Promise<void> {
    if (TextUtils.isNotEmpty(student.userId)) {
      const me = await LocalUserInfo.getUserId();
      if (student.userId !== me) {
        this._showConflictDialog(student);
        return;
      }
    }
    this.viewModel?.bindStudentById(student.id);
  }

  private _showConflictDialog(student: StudentInfo): void {
    const account = student.firstValidAccount;
    const platformName = account?.platformName ?? '';
    // The username wins, else the record's user id is shown. An account with platform name "微信"
    // and no username gives "微信：u2"; no account at all gives plain "u2".
    const who = TextUtils.isNotEmpty(account?.username) ? account.username : student.userId;
    const accountText = `${platformName !== '' ? `${platformName}：` : ''}${who ?? ''}`;
    const icon = account?.platformIcon;
    // Pops the topmost route, which is the dialog while its buttons can be tapped.
    const close = () => navigatorOf(this.context).pop();
    ButtonDialog.showSelf(
      this.context,
      [
        new ButtonDialogAction(false, '放弃绑定', close),
        new ButtonDialogAction(true, '继续绑定', () => {
          // Closes the dialog, then calls the view model directly. Going through _bind would find
          // the same foreign user id and ask again.
          close();
          this.viewModel?.bindStudentById(student.id);
        }),
      ],
      <div style={{ padding: `${dp(15)}px ${dp(24)}px ${dp(25)}px` }}>
        <p style={dialogTextStyle()}>
          检测到该学生记录已绑定到以下账号，如继续绑定，则将取消与以下账号的绑定
        </p>
        <div
          data-bound-account=""
          style={{
            marginTop: dp(15),
            padding: `${dp(10)}px ${dp(12)}px`,
            border: `${dp(1)}px solid ${cssColor(0x1a0a1a66)}`,
            borderRadius: dp(8),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: dp(6),
          }}
        >
          {icon && <AssetImage asset={icon} width={dp(19)} height={dp(19)} fit="fill" />}
          <span
            style={{
              maxWidth: dp(187),
              overflowWrap: 'anywhere',
              color: cssColor(TEXT),
              fontSize: sp(14),
            }}
          >
            {accountText}
          </span>
        </div>
      </div>,
      { title: `是否继续绑定${student.name ?? ''}` },
    );
  }

  /**
   * Inside the sign-in flow the request goes out at once; outside it only after the dialog is
   * confirmed.
   */
  private _unbind(student: StudentInfo): void {
    const id = student.id ?? '';
    if (this.isLogin) {
      this.viewModel?.unBind(id);
      return;
    }
    // The count still includes this student, so 1 means that none would be left and asks for the
    // stronger warning; with 2 the milder one is shown.
    showUnbindDialog(this.context, this.bound.length <= 1, () => this.viewModel?.unBind(id));
  }

  /**
   * Hands out a copy, so the closing value no longer shares its array with the page.
   */
  private _result(isComplete: boolean): BindStudentResultData {
    return new BindStudentResultData(isComplete, [...this.bound]);
  }

  /**
   * Repeats the check behind the disabled button, so a direct call cannot finish early either.
   * Inside the flow no result is returned, because the opener's route is replaced along with this
   * one.
   */
  readonly onComplete = (): void => {
    if (!this.canComplete) return;
    const navigator = navigatorOf(this.context);
    if (this.isLogin) replaceAllRoutes(navigator, HOME_ROUTE);
    else navigator.pop(this._result(true));
  };

  /** Back, by the picture or the system: closes with what is bound; the default pop is refused. */
  readonly onBack = (): false => {
    // The same in and out of the sign-in flow: students bound before leaving still reach the
    // opener, marked as not complete.
    navigatorOf(this.context).pop(this._result(false));
    return false;
  };
}

/**
 * A function rather than a constant, so sp is evaluated when the dialog is built and not when the
 * module loads.
 */
function dialogTextStyle() {
  return {
    margin: 0,
    textAlign: 'center' as const,
    color: cssColor(SECONDARY_TEXT),
    fontSize: sp(14),
    lineHeight: 1.4,
  };
}

/**
 * Draws from the state object, which outlives single renders. The card key joins id and index
 * because a record may be listed twice, and a null handler is what disables "完成".
 */
export function BindStudentList() {
  const { state, viewModel } = useStudentPageState('绑定学生', (w) => new _BindStudentListState(w));
  return (
    <main
      data-page="BindStudentList"
      data-view-model={viewModel?.constructor.name ?? ''}
      {...annotatedRegion(SystemUiOverlayStyle.dark)}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        color: cssColor(TEXT),
      }}
    >
      <StudentPageBackButton onBack={state.onBack} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          marginTop: `calc(${SAFE_TOP} + ${dp(52)}px)`,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: dp(12),
          paddingBottom: dp(20),
        }}
      >
        <header
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}
        >
          <StudentPageHeading
            icon="assets/drawable/ic_bind_student_top_icon.png"
            title="请选择您要绑定的学校"
            gapBelow={12}
          />
        </header>
        {state.studentList.map((student, i) => (
          <StudentInfoCard
            key={`${student.id ?? ''}-${i}`}
            student={student}
            buttonText={state.isBound(student) ? '取消绑定' : '确定绑定'}
            onTap={() => state.onCardTap(student)}
          />
        ))}
      </div>
      <footer
        style={{
          flex: 'none',
          borderTop: `0.5px solid ${cssColor(0x1a0a1a66)}`,
          paddingTop: dp(20),
          paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${dp(45)}px)`,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <StudentPageButton text="完成" onPressed={state.canComplete ? state.onComplete : null} />
      </footer>
    </main>
  );
}
