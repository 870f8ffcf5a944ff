// The students bound to the signed-in account: unbind one after a confirmation, or bind more by
// way of the student query page. Unbinding the last student signs the parent out. A failed
// profile load shows the error view with a retry: an empty list would say "no students bound".
import { replaceAllRoutes } from '../../app_navigator';
import '../../assets/account_assets';
import type { StudentInfo } from '../../datamodel/student_info';
import type { UserInfo } from '../../datamodel/user_info';
import { LoginApi } from '../../login/login_api';
import { navigatorOf, useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import type { StreamSubscription } from '../../toolkit/rx';
import { WidgetState, useWidgetState } from '../../toolkit/widget_state';
import { ReportHelper } from '../../utils/report_helper';
import { dp, sp } from '../../utils/resize_utils';
import { useViewModel } from '../../viewmodel/base/view_model_provider';
import { AlreadyBindStudentViewModel } from '../../viewmodel/bind_student_view_model';
import { BindStudentRequestData } from '../bind/bind_student_data';
import { StudentInfoCard } from '../bind/student_info_card';
import { showUnbindDialog } from '../bind/unbind_dialog';
import { CircularBorderButton } from '../common/circular_border_button';
import { MyAppBar } from '../common/common_appbar';
import { CommonIconToast } from '../common/common_toast';
import { NetworkErrorWidget } from '../common/network_error_page';

export const ERROR_ICON = 'assets/drawable/ic_image_error.png';
export const COMPLETE_ICON = 'assets/drawable/ic_image_complete.png';
const TEXT = 0xff0a1a66;
const ACCENT = 0xff603fcd;

/**
 * The view model may be null. The page then still builds, with an empty list, and its calls to the
 * model are skipped.
 */
export interface AlreadyBindStudentPageProps {
  context: BuildContext;
  viewModel: AlreadyBindStudentViewModel | null;
}

/**
 * Keeps the students that the page draws and turns taps into calls on the view model. Requests
 * return nothing here: their results come back through two streams, one for the profile and one
 * for unbinding, and the handlers of those streams change the state. Subscriptions start in
 * initState and end in dispose.
 */
export class _AlreadyBindStudentPageState extends WidgetState<AlreadyBindStudentPageProps> {
  /** The latest profile's own list; unbinding removes from it in place. */
  students: StudentInfo[] | null = null;
  /** The latest profile load failed; cleared by the next load. */
  profileFailed = false;
  private _profileSubscription: StreamSubscription | null = null;
  private _unbindSubscription: StreamSubscription | null = null;

  /**
   * Read from the widget at each use, so it follows new props and is not frozen at the first
   * build.
   */
  private get context(): BuildContext {
    return this.widget.context;
  }

  /**
   * The order matters: the model gets its context first, and the profile stream has its listener
   * before the load is asked for, so an early answer is not missed.
   */
  override initState(): void {
    const viewModel = this.widget.viewModel;
    if (!viewModel) return;
    viewModel.init(this.context);
    this._profileSubscription = viewModel.userInfoStream.listen(this._onProfile, {
      onError: () =>
        this.setState(() => {
          // The old list is dropped along with setting the flag, so that a retry starts from an
          // empty list and no stale cards return.
          this.students = null;
          this.profileFailed = true;
        }),
    });
    viewModel.loadUserInfo();
    this._unbindSubscription = viewModel.unBindStudentStream.listen(this._onUnbound, {
      onError: () => CommonIconToast.show(this.context, ERROR_ICON, '解绑失败'),
    });
  }

  /**
   * Cancelling comes before the model is disposed, so nothing it sends while shutting down reaches
   * a state that is going away.
   */
  override dispose(): void {
    this._profileSubscription?.cancel();
    this._unbindSubscription?.cancel();
    this._profileSubscription = this._unbindSubscription = null;
    this.widget.viewModel?.dispose();
  }

  /**
   * Never null, for drawing and counting. It hands out the stored array itself, so code that
   * passes it on must copy it first.
   */
  get list(): StudentInfo[] {
    return this.students ?? [];
  }

  /**
   * An arrow field, so that it keeps its this when given to the stream as a bare function. The
   * profile's array is stored without a copy.
   */
  private readonly _onProfile = (user: UserInfo): void => {
    this.setState(() => {
      this.students = user.students ?? null;
      this.profileFailed = false;
    });
  };

  /** The error view's retry: the empty list while the profile loads again. */
  readonly onRetry = (): void => {
    if (!this.mounted) return;
    // Clearing the flag first takes the error view away at once. If this load fails too, the
    // stream's error handler sets it again.
    this.setState(() => (this.profileFailed = false));
    this.widget.viewModel?.loadUserInfo();
  };

  /** Reported with every build of a non-empty list. */
  reportShown(): void {
    const list = this.list;
    // This also covers the builds before the first profile arrives and those after a failed load.
    if (list.length === 0) return;
    // The two arrays run in step, one entry per student. A missing school or id becomes an empty
    // string, so the positions still match.
    ReportHelper.instance().report('Page_Studentbind', {
      school: list.map((s) => s.schoolName ?? ''),
      studentId: list.map((s) => s.id ?? ''),
    });
  }

  /**
   * The number of students at the moment of the tap picks the warning: with one left, the dialog
   * says that a new sign-in will be needed. Nothing is sent until the dialog runs the callback.
   */
  readonly onUnbindTap = (student: StudentInfo): void => {
    ReportHelper.instance().report('Studentbind_Unbind_Click');
    showUnbindDialog(this.context, this.list.length <= 1, () => {
      ReportHelper.instance().report('Unbind_Confirm_Click');
      this.widget.viewModel?.unBind(student.id ?? '');
    });
  };

  /**
   * Runs when the service has accepted an unbind, with the id of the student. It removes the
   * student locally, so no new profile load is needed.
   */
  private readonly _onUnbound = (id: string): void => {
    const list = this.students;
    // No list is held before the first profile or after a failed load, so there is nothing to
    // remove and no basis for signing out.
    if (!list) return;
    // Runs from the end because splice moves the later entries down. In a list of s1, s1, s2 both
    // s1 entries go, while a forward loop would step over the second.
    for (let i = list.length - 1; i >= 0; i--) if (list[i].id === id) list.splice(i, 1);
    if (list.length > 0) {
      CommonIconToast.show(this.context, COMPLETE_ICON, '解绑成功');
      // The list was changed in place, so an empty setState is enough to draw it again.
      if (this.mounted) this.setState();
      return;
    }
    // Reached when no student is left. The account is signed out before all routes are replaced by
    // the sign-in page, so that page opens with the logout already called.
    LoginApi.getInstance().logout();
    replaceAllRoutes(navigatorOf(this.context), '/phoneLogin');
  };

  readonly onBindMore = async (): Promise<void> => {
    ReportHelper.instance().report('Studentbind_Bind_Click');
    // The query page gets a copy of the list, so neither page's later changes to its array reach
    // the other. The await ends when that page is popped.
    await navigatorOf(this.context).pushNamed('/queryStudentPage', {
      BindStudentRequestData: new BindStudentRequestData(false, undefined, [...this.list]),
      from: 'Setup',
    });
    // Reloads whatever the query page did, since its result is not looked at. This page may have
    // been removed during the wait, hence the check.
    if (this.mounted) this.widget.viewModel?.loadUserInfo();
  };
}

export function AlreadyBindStudentPage() {
  const context = useBuildContext();
  const viewModel = useViewModel(AlreadyBindStudentViewModel);
  const state = useWidgetState(
    (w: AlreadyBindStudentPageProps) => new _AlreadyBindStudentPageState(w),
    { context, viewModel },
  );
  state.reportShown();
  // The list area scrolls between the bar and a button that floats over the bottom. Its bottom
  // padding of dp(90) covers the button's height of 50 and its offset of 30, with 10 to spare, so
  // the last card can be scrolled clear of it. The error view replaces only the cards, so binding
  // stays possible after a failed load. Card keys join id and index, which keeps them distinct
  // when ids are missing or repeated.
  return (
    <main
      data-page="AlreadyBindStudentPage"
      data-view-model={viewModel?.constructor.name ?? ''}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        color: cssColor(TEXT),
      }}
    >
      <MyAppBar
        backgroundColor={0xffffffff}
        brightness="light"
        title={
          <span
            style={{
              display: 'block',
              overflow: 'hidden',
              whiteSpace: 'nowrap',
              textOverflow: 'ellipsis',
              fontSize: sp(18),
              color: cssColor(TEXT),
            }}
          >
            学生信息绑定
          </span>
        }
      />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: dp(12),
          paddingTop: dp(40),
          paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${dp(90)}px)`,
          boxSizing: 'border-box',
        }}
      >
        {state.profileFailed ? (
          <NetworkErrorWidget onRetry={state.onRetry} />
        ) : (
          state.list.map((student, i) => (
            <StudentInfoCard
              key={`${student.id ?? ''}-${i}`}
              student={student}
              buttonText="取消绑定"
              onTap={() => state.onUnbindTap(student)}
            />
          ))
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: `calc(env(safe-area-inset-bottom, 0px) + ${dp(30)}px)`,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <CircularBorderButton
          width={dp(311)}
          height={dp(50)}
          color={ACCENT}
          onPressed={() => void state.onBindMore()}
          child={<span style={{ color: '#FFFFFF', fontSize: sp(18) }}>绑定学生</span>}
        />
      </div>
    </main>
  );
}
