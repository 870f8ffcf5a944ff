// The home page, the hub of a signed-in parent: the greeting with the week's study time, the
// courses of the bound students as rows of lecture cards, and the two free-exploration entries;
// the avatar leads to the person centre. It signs out when the account has no students or its
// loading keeps failing. At start it runs the legal-statement consent, and on the start page
// ("/") then the push first-start jump and the update check.
import { replaceAllRoutes } from '../../app_navigator';
import type { Course, CourseInfo, CourseSectionInfo } from '../../datamodel/course_info';
import type { UserInfo } from '../../datamodel/user_info';
import { LoginApi } from '../../login/login_api';
import {
  navigatorOf,
  useBuildContext,
  type BuildContext,
  usePageTitle,
} from '../../toolkit/navigator';
import { type StreamSubscription } from '../../toolkit/rx';
import { reportError } from '../../toolkit/report_error';
import { printHelper } from '../../utils/print_helper';
import { PushUtils, type PushEventObserver } from '../../utils/push_utils';
import { ReportHelper } from '../../utils/report_helper';
import { dp } from '../../utils/resize_utils';
import { calContentSize, screenContentWidth } from '../../utils/ui_utils';
import { useViewModel } from '../../viewmodel/base/view_model_provider';
import { HomeViewModel } from '../../viewmodel/home_view_model';
import { BottomPopupCard } from '../common/bottom_popup_card';
import { useMediaQuery } from '../common/media_query';
import { LoadPageState, NetworkLoadView } from '../common/network_load_view';
import { SystemUiOverlayStyle, annotatedRegion } from '../common/system_ui';
import {
  WidgetState,
  createStateKey,
  useWidgetState,
  type StateKey,
} from '../../toolkit/widget_state';
import { LegalStatementStep, checkUpdate } from '../legal_and_update_step';
import { CourseInfoPage } from '../course/course_info_page';
import { initialStripOffset } from './course_row';
import { HomeLayout, type HomeLayoutHost } from './home_layout';
import { lectureHomeworkTap } from './lecture_homework_tap';
import { SubKnowledgeRouteData } from './sub_knowledge_route_data';
import { ListenerSet } from '../../toolkit/listener_set';

export const START_ROUTE = '/';
export const PHONE_LOGIN_ROUTE = '/phoneLogin';
export const PERSON_CENTER_ROUTE = '/personCenterPage';
export const SUB_KNOWLEDGE_ROUTE = '/subKnowledge';
export const CHALLENGE_HOME_ROUTE = '/challengeHome';

/** Failed account loads in a row that are still shown as an error; the next one signs out. */
export const MAX_SHOWN_ACCOUNT_FAILURES = 3;
/** Scrolled this far (dp), the name in the top bar is fully shown and the avatar small. */
export const TITLE_FADE_DISTANCE = 60;

export interface HomePageProps {
  context: BuildContext;
  viewModel: HomeViewModel | null;
}

export class _HomePageState
  extends WidgetState<HomePageProps>
  implements PushEventObserver, HomeLayoutHost
{
  readonly loadKey: StateKey<LoadPageState<UserInfo>> = createStateKey();
  /** Failed account loads in a row while no account has been shown. */
  failureCount = 0;
  /** 0 at the top of the list, 1 once scrolled past the fade distance. */
  titleOpacity = 0;
  /** The strips' horizontal positions by course and student, for the page's life. */
  readonly rowOffsets = new Map<string, number>();
  /** The latest course list shown, for analytics. */
  courses: Course[] | undefined = undefined;
  isReportedHome = false;
  /** Spaces the works-platform homework taps. */
  tapLock = false;
  unlockTimer: ReturnType<typeof setTimeout> | null = null;

  private _userSubscription: StreamSubscription | null = null;
  private _courseSubscription: StreamSubscription | null = null;
  /** A failed version check reports on both legal streams; the step ends once all the same. */
  private readonly _legalStep = new LegalStatementStep(this, {
    onEnd: () => this._onEndStatementLegal(),
  });
  private readonly _titleListeners = new ListenerSet();
  private _refreshCount = 0;
  private readonly _refreshListeners = new ListenerSet();

  get context(): BuildContext {
    return this.widget.context;
  }

  get viewModel(): HomeViewModel | null {
    return this.widget.viewModel;
  }

  override initState(): void {
    const viewModel = this.viewModel;
    if (viewModel) {
      viewModel.init(this.context);
      viewModel.loadUserInfo();
      this._userSubscription = viewModel.userInfoStream.listen(this._handleUserInfo, {
        // The load view shows account failures.
        onError: () => undefined,
      });
      this._courseSubscription = viewModel.courseInfoStream.listen(null, {
        onError: this._onCourseInfoError,
      });
    }
    this._asyncLoadStatementLegal();
    PushUtils.addObserver(this);
  }

  override dispose(): void {
    this.viewModel?.dispose();
    this._legalStep.dispose();
    PushUtils.removeObserver(this);
    if (this.unlockTimer !== null) clearTimeout(this.unlockTimer);
    this.unlockTimer = null;
    this._userSubscription?.cancel();
    this._courseSubscription?.cancel();
    this._userSubscription = this._courseSubscription = null;
  }

  // ---- the account and the courses -----------------------------------------------------------

  readonly _handleUserInfo = (user: UserInfo | null | undefined): void => {
    if (!user) return;
    if (!user.students || user.students.length === 0) {
      this._signOut();
      return;
    }
    void this.viewModel?.loadCourseInfo();
  };

  /** A failed course list switches the whole page to the network-error view. */
  private readonly _onCourseInfoError = (): void => {
    const view = this.loadKey.current;
    if (view && view.mounted) view.setState(() => (view.isNetworkError = true));
  };

  /** The load view's error callback: it runs only while no account has been shown. */
  readonly _onUserInfoLoadError = (): void => {
    if (this.failureCount >= MAX_SHOWN_ACCOUNT_FAILURES) this._signOut();
    this.failureCount += 1;
  };

  private _signOut(): void {
    LoginApi.getInstance().logout();
    const navigator = this.context.navigator;
    if (navigator) replaceAllRoutes(navigator, PHONE_LOGIN_ROUTE);
  }

  onReceiverMessage(): void {
    void this.viewModel?.loadCourseInfo();
  }

  reportHomeData(): void {
    const courses = this.courses;
    if (!courses || courses.length === 0) return;
    this.isReportedHome = true;
    ReportHelper.instance().report('Page_Home', { course: courses.map((c) => c.title ?? '') });
  }

  /** A new course value was shown (none after an error). */
  _onCoursesShown(info: CourseInfo | undefined): void {
    this.courses = info?.courses;
    if (!this.isReportedHome) this.reportHomeData();
  }

  // ---- rebuilds the page asks for of its parts ----------------------------------------------

  /** Counts the rebuilds after a page opened here closed: the avatar and name are read again. */
  get refreshCount(): number {
    return this._refreshCount;
  }

  subscribeRefresh = (listener: () => void): (() => void) => this._refreshListeners.add(listener);

  private _refresh(): void {
    this._refreshCount++;
    this._refreshListeners.notify();
    this.setState();
  }

  // ---- scrolling -----------------------------------------------------------------------------

  subscribeTitle = (listener: () => void): (() => void) => this._titleListeners.add(listener);

  getTitleOpacity = (): number => this.titleOpacity;

  private _setTitleOpacity(opacity: number): void {
    this.titleOpacity = opacity;
    this._titleListeners.notify();
  }

  /** Fades the top bar's name in over the first 60 dp of scrolling. */
  readonly _handleScrollController = (pixels: number): void => {
    const threshold = dp(TITLE_FADE_DISTANCE);
    if (pixels <= 0) {
      if (this.titleOpacity > 0) this._setTitleOpacity(0);
    } else if (pixels > threshold) {
      if (this.titleOpacity !== 1) this._setTitleOpacity(1);
    } else {
      this._setTitleOpacity(pixels / threshold);
    }
  };

  // ---- course rows ---------------------------------------------------------------------------

  _getOffset(key: string, currentIndex: number | undefined, count: number): number {
    const kept = this.rowOffsets.get(key);
    if (kept !== undefined && kept !== null) return kept;
    const offset = initialStripOffset(currentIndex, count, this._screenWidth());
    this.rowOffsets.set(key, offset);
    return offset;
  }

  _saveScrollOffset(key: string, offset: number): void {
    this.rowOffsets.set(key, offset);
  }

  private _screenWidth(): number {
    return screenContentWidth;
  }

  readonly onCatalogTap = (course: Course): void => {
    void BottomPopupCard.show(
      this.context,
      <CourseInfoPage sections={course.sections} />,
      `${course.title ?? ''}目录`,
    );
    ReportHelper.instance().report('Home_List_Click', {
      school: course.orgName,
      course: course.title,
      studentId: course.studentId,
    });
  };

  readonly onHomeworkTap = (course: Course, section: CourseSectionInfo, index: number): void => {
    lectureHomeworkTap({ page: this, course, section, index }).catch(reportError);
  };

  // ---- taps of the page ----------------------------------------------------------------------

  readonly onAvatarTap = async (): Promise<void> => {
    ReportHelper.instance().report('Home_Personalcenter_Click');
    await navigatorOf(this.context).pushNamed(PERSON_CENTER_ROUTE);
    this.reportHomeData();
    this.viewModel?.loadUserInfo();
    this._refresh();
  };

  readonly onExerciseTap = async (): Promise<void> => {
    await navigatorOf(this.context).pushNamed(
      SUB_KNOWLEDGE_ROUTE,
      new SubKnowledgeRouteData('练习'),
    );
    this.reportHomeData();
    void this.viewModel?.loadCourseInfo();
  };

  readonly onChallengeTap = async (): Promise<void> => {
    ReportHelper.instance().report('Challenge_Enter_Click');
    await navigatorOf(this.context).pushNamed(CHALLENGE_HOME_ROUTE);
    this.reportHomeData();
    void this.viewModel?.loadCourseInfo();
  };

  // ---- the legal statement, then the push first-start jump and the update check -----------

  _asyncLoadStatementLegal(): void {
    const viewModel = this.viewModel;
    if (viewModel) this._legalStep.start(viewModel);
  }

  /** Only the start page jumps to the page of a starting push and checks for updates. */
  _onEndStatementLegal(): void {
    if (this.context.route?.settings.name !== START_ROUTE) return;
    PushUtils.instance
      .checkCanJumpPushPageOnFirstStart()
      .catch((error: unknown) => printHelper(`push first start: ${String(error)}`));
    this._checkUpdate().catch(reportError);
  }

  _checkUpdate(): Promise<void> {
    return checkUpdate(this);
  }

  readonly acceptAccount = (
    held: UserInfo | undefined,
    next: UserInfo | null | undefined,
  ): boolean => !(held == null && next == null);

  readonly buildLayout = (user: UserInfo | undefined) => {
    // Any layout with an account shows that the account loads again.
    if (user) this.failureCount = 0;
    return <HomeLayout state={this} user={user} />;
  };
}

export function HomePage() {
  usePageTitle('首页');
  const context = useBuildContext();
  const viewModel = useViewModel(HomeViewModel);
  const state = useWidgetState((w: HomePageProps) => new _HomePageState(w), {
    context,
    viewModel,
  });
  const media = useMediaQuery();
  // The exercise pages opened from here read these.
  calContentSize(media);
  return (
    <main
      data-page="HomePage"
      data-view-model={viewModel?.constructor.name ?? ''}
      {...annotatedRegion(SystemUiOverlayStyle.dark)}
      style={{ position: 'absolute', inset: 0, background: '#ffffff', overflow: 'hidden' }}
    >
      {viewModel && (
        <NetworkLoadView<UserInfo>
          stateKey={state.loadKey}
          stream={viewModel.userInfoStream.stream}
          builder={state.buildLayout}
          onRefresh={viewModel.loadUserInfo}
          onError={state._onUserInfoLoadError}
          comparator={state.acceptAccount}
          keepDataOnError
        />
      )}
    </main>
  );
}
