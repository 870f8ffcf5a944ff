// The student's own page ("/personCenterPage"): a header with the photo, the name and three overall
// figures, then one card per course with its attendance, homework and points. From a card the
// student opens the class records, the works set or the error book and the course ranking; the
// settings icon opens the settings, on iOS behind the parent gate. The bar's title fades in as the
// list scrolls.
import '../../assets/exercise_assets';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AssetImage, preloadAssets } from '../../assets/asset_image';
import type { StudentInfo } from '../../datamodel/student_info';
import type { CourseSummaryInfo, StudentSummaryData } from '../../datamodel/student_summary_data';
import { hostPlatform } from '../../host/platform';
import { navigatorOf, useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import { WidgetState, useWidgetState } from '../../toolkit/widget_state';
import { printHelper } from '../../utils/print_helper';
import { ReportHelper } from '../../utils/report_helper';
import { dp, sp } from '../../utils/resize_utils';
import { LocalUserInfo } from '../../utils/user_info_sp';
import { useViewModel } from '../../viewmodel/base/view_model_provider';
import { PersonCenterViewModel } from '../../viewmodel/viewmodel_person_center';
import { ParentCertificationDialog } from '../account/parent_certification_dialog';
import { ButtonDialog, ButtonDialogAction } from '../common/button_dialog';
import { MyAppBar } from '../common/common_appbar';
import { DataLoadView } from '../common/data_load_view';
import { CommonCircleLoadingPage } from '../common/loading_page';
import { useMediaQuery } from '../common/media_query';
import { useGrowingLimit } from '../common/rest_shown';
import { _jumpErrorBook } from './error_book';
import { PersonCenterHeader } from './person_center_header';
import {
  FADE_DISTANCE_SP,
  _getNick,
  canOpenRanking,
  courseEventValues,
  homeworkAction,
  titleOpacity,
} from './person_center_rules';
import { NAVY, PAGE_GREY, PURPLE } from './person_center_style';
import { COURSE_CARD_PICTURE, CourseCardItem } from './person_course_card';

/**
 * `initState` preloads every value of this table, so a picture added here is loaded early with no
 * further change. The spread comes last: a card picture under an existing key would replace the
 * one above it.
 */
export const PICTURE = {
  setting: 'assets/drawable/ic_personcenter_setting.png',
  topRight: 'assets/drawable/ic_exercise_success_top.png',
  ...COURSE_CARD_PICTURE,
} as const;

export const PROFILE_ROUTE = '/profile';
export const CLASSES_RECORD_ROUTE = '/classesRecordPage';
export const WORK_SET_ROUTE = '/workSetPage';
export const POINTS_LIST_ROUTE = '/pointsListPage';
export const UNSUPPORTED_NOTICE = '当前版本不支持该功能，请更新到最新版本';

/**
 * `viewModel` may be null; the page then draws its bar and leaves the area below it empty.
 */
export interface PersonCenterProps {
  context: BuildContext;
  viewModel: PersonCenterViewModel | null;
}

/**
 * Holds what outlives a single draw, namely the fade, the report flag and the view model, and
 * carries out the taps. The cards receive this whole object as `actions`, and the handlers handed
 * out as callbacks are arrow fields, so they keep `this` when passed on their own.
 */
export class _PersonCenterPageState extends WidgetState<PersonCenterProps> {
  viewModel: PersonCenterViewModel | null = null;
  /**
   * Shares its name with the imported function: `this.titleOpacity` is the value last drawn, the
   * bare name is the calculation.
   */
  titleOpacity = 0;
  /** The scroll offset at which the title is fully shown, in pixels. */
  readonly fadeDistance = sp(FADE_DISTANCE_SP);
  /**
   * True until a summary with at least one course has been reported; it is not set again, so
   * refreshes send no second event.
   */
  reportPending = true;

  get context(): BuildContext {
    return this.widget.context;
  }

  /**
   * The view model has to be copied from the widget first, because `refresh` and `dispose` go
   * through the field rather than the widget.
   */
  override initState(): void {
    this.viewModel = this.widget.viewModel;
    this.viewModel?.init(this.context);
    // The loading view stays a while: the cards' pictures load behind it.
    preloadAssets(Object.values(PICTURE));
  }

  override dispose(): void {
    this.viewModel?.dispose();
  }

  /**
   * Serves both as the load view's retry and as the follow-up to the settings page. Without a view
   * model it does nothing.
   */
  readonly refresh = (): void => this.viewModel?.refreshData();

  /** On every change of the list's scroll offset. */
  readonly _handleScroll = (offset: number): void => {
    const opacity = titleOpacity(offset, this.fadeDistance);
    // Scroll events come in quick succession, and beyond the fade distance the opacity stays 1.
    // Comparing first avoids a redraw of the whole page for each of them.
    if (opacity !== this.titleOpacity) this.setState(() => (this.titleOpacity = opacity));
  };

  /** Sends "Page_Personalcenter" once, the first time courses are shown. */
  onContentShown(data: StudentSummaryData): void {
    const courses = data.courseInfos ?? [];
    // A summary without courses returns before the flag is cleared, so a later refresh that brings
    // courses still sends the event.
    if (!this.reportPending || courses.length === 0) return;
    this.reportPending = false;
    ReportHelper.instance().report('Page_Personalcenter', {
      course: courses.map((c) => c.courseTitle ?? ''),
    });
  }

  readonly onSettingsTap = (): void => {
    // The click event is part of these steps, so on iOS it is sent when the dialog runs them, not
    // at the tap itself.
    const steps = () => {
      ReportHelper.instance().report('Personalcenter_Setup_Click');
      // `refresh` is given for both outcomes, so the summary is loaded again after the settings
      // page whether its promise resolves or rejects. A name changed there can then show up here.
      void navigatorOf(this.context).pushNamed(PROFILE_ROUTE).then(this.refresh, this.refresh);
    };
    if (hostPlatform() === 'ios') void ParentCertificationDialog.showSelf(this.context, steps);
    else steps();
  };

  readonly onRecordTap = (course: CourseSummaryInfo): void => {
    ReportHelper.instance().report('Personalcenter_Record_Click', courseEventValues(course));
    void navigatorOf(this.context).pushNamed(CLASSES_RECORD_ROUTE, {
      cid: course.courseId,
      sid: course.studentId,
    });
  };

  /**
   * The order of the rules lies in `homeworkAction`, so an error-book child type goes to the error
   * book even when its show type is unsupported. Only the student id is passed there, since
   * `_jumpErrorBook` is not given a course.
   */
  readonly onHomeworkTap = (course: CourseSummaryInfo): void => {
    switch (homeworkAction(course)) {
      case 'errorBook':
        _jumpErrorBook(this.context, course.studentId);
        return;
      case 'unsupported':
        this.showUnsupported();
        return;
      case 'worksSet':
        this._jumpWorksSet(course);
    }
  };

  showUnsupported(): void {
    // Read once, so the button's `pop` uses the same context that opened the dialog, even if the
    // page is drawn again in between.
    const context = this.context;
    ButtonDialog.showSelf(
      context,
      [new ButtonDialogAction(true, '我知道了', () => navigatorOf(context).pop())],
      <div
        style={{
          padding: `${dp(30)}px ${dp(20)}px`,
          textAlign: 'center',
          fontSize: sp(14),
          color: cssColor(NAVY),
        }}
      >
        {UNSUPPORTED_NOTICE}
      </div>,
    );
  }

  _jumpWorksSet(course: CourseSummaryInfo): void {
    ReportHelper.instance().report('Personalcenter_Works_Click', courseEventValues(course));
    // The route's `homeworkType` is filled from `childType`, the kind of homework, and not from
    // the course's own `homeworkType`, which decides what the card shows. The two use different
    // enums, so they can't be swapped.
    void navigatorOf(this.context).pushNamed(WORK_SET_ROUTE, {
      courseTitle: course.courseTitle,
      studentId: course.studentId,
      courseId: course.courseId,
      orgName: course.orgName,
      homeworkType: course.childType,
    });
  }

  readonly onRankingTap = (course: CourseSummaryInfo, student: StudentInfo | undefined): void => {
    // The check comes before the report, so a tap that opens nothing is not counted either.
    // `student` serves only this check; the id sent to the ranking is the course's `studentId`.
    if (!canOpenRanking(course, student)) return;
    ReportHelper.instance().report('Personalcenter_Score_Click', courseEventValues(course));
    void navigatorOf(this.context).pushNamed(POINTS_LIST_ROUTE, {
      cid: course.courseId,
      sid: course.studentId,
    });
  };
}

/** The stored user name, read again for each summary. */
function useStoredUserName(data: StudentSummaryData | undefined): string | undefined {
  // Undefined until the first read ends; `_getNick` meanwhile uses the student's name or the unset
  // text.
  const [name, setName] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it, so a slow read started for
    // an earlier summary, or before unmounting, can't overwrite a newer name.
    let live = true;
    // A failed read is only logged: the name from the previous read stays, and the page goes on
    // working.
    LocalUserInfo.getUserName().then(
      (n) => live && setName(n),
      (e) => printHelper(`person centre name: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [data]);
  return name;
}

/**
 * The course cards drawn with the header, in the frame the loading page starts to fade from; the
 * others come one a frame after them, still under it.
 */
export const FIRST_COURSE_CARDS = 1;

/**
 * A plain function called by `Content`, not a component, so it must not use hooks of its own
 * conditionally or be given a key; its output belongs to `Content`.
 */
function _pageWidget(
  state: _PersonCenterPageState,
  data: StudentSummaryData,
  name: string,
  shownCards: number,
): ReactNode {
  // The empty-card check below looks at this cut list, not the full one. `shownCards` must
  // therefore be at least 1, or a student with courses would be shown the card for having none.
  const courses = (data.courseInfos ?? []).slice(0, shownCards);
  return (
    <div
      data-part="person-list"
      onScroll={(e) => state._handleScroll(e.currentTarget.scrollTop)}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        overscrollBehaviorY: 'none',
        background: cssColor(PAGE_GREY),
      }}
    >
      <PersonCenterHeader name={name} student={data.student} />
      <div style={{ position: 'relative', paddingBottom: dp(10) }}>
        {courses.length === 0 ? (
          <CourseCardItem actions={state} course={undefined} student={data.student} index={0} />
        ) : (
          courses.map((c, i) => (
            <CourseCardItem key={i} actions={state} course={c} student={data.student} index={i} />
          ))
        )}
      </div>
    </div>
  );
}

function Content({ state, data }: { state: _PersonCenterPageState; data: StudentSummaryData }) {
  const userName = useStoredUserName(data);
  // Runs after drawing, for each new summary object; the flag inside `onContentShown` is what
  // keeps the event to one.
  useEffect(() => state.onContentShown(data), [state, data]);
  // The full count, taken before any cut, is the bound up to which the number of cards may grow.
  // With three courses the list goes from one card to two and then three.
  const all = data.courseInfos?.length ?? 0;
  const shownCards = useGrowingLimit(true, FIRST_COURSE_CARDS, 1, all);
  return <>{_pageWidget(state, data, _getNick(userName, data.student?.name), shownCards)}</>;
}

/** The bar's title: the display name of the summary shown, at the fade's opacity. */
function Title({
  state,
  data,
}: {
  state: _PersonCenterPageState;
  data: StudentSummaryData | undefined;
}) {
  // The bar reads the name separately from the content, but both pass through `_getNick` with the
  // same summary, so they settle on the same text.
  const userName = useStoredUserName(data);
  // The opacity is read from the mutable state object while drawing. The title follows the scroll
  // only because `setState` draws the page again; memoizing this component on its props would
  // freeze the fade.
  return (
    <div
      data-person-title=""
      style={{
        opacity: state.titleOpacity,
        fontSize: sp(18),
        fontWeight: 500,
        color: '#ffffff',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {data ? _getNick(userName, data.student?.name) : ''}
    </div>
  );
}

/**
 * Only null is turned down. A summary with no courses passes and leads to the empty card.
 */
const accepted = (data: StudentSummaryData) => data !== null;

export function PersonCenterPage() {
  const context = useBuildContext();
  const viewModel = useViewModel(PersonCenterViewModel);
  // The factory builds the state object, while `context` and `viewModel` reach it as its widget,
  // which its methods read through `this.widget`.
  const state = useWidgetState((w: PersonCenterProps) => new _PersonCenterPageState(w), {
    context,
    viewModel,
  });
  const media = useMediaQuery();
  // The title sits in the bar, outside the load view, so the summary has to be lifted up here by
  // `Shown`. Until then the title is empty.
  const [shown, setShown] = useState<StudentSummaryData | undefined>(undefined);
  // Bar height including the top inset, used to size the corner picture. If `dp(44)` is 44 and the
  // inset 20, the picture is 64 high and 204.8 wide.
  const bar = dp(44) + media.padding.top;
  // Strips the browser's button look and gives a 44 dp square to tap around the much smaller icon.
  const settings: CSSProperties = {
    width: dp(44),
    height: dp(44),
    padding: 0,
    border: 'none',
    background: 'transparent',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    touchAction: 'manipulation',
  };
  // The column gives the bar its own height and the rest to the content, where `minHeight: 0` lets
  // the list scroll inside instead of stretching the page. The corner picture lies above the bar
  // with `pointerEvents: 'none'`; without that it would swallow taps on the settings button.
  return (
    <main
      data-page="PersonCenterPage"
      data-view-model={viewModel ? 'PersonCenterViewModel' : ''}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(PURPLE),
        overflow: 'hidden',
      }}
    >
      {/* Above the page's states, so loading and the error view keep the way back. */}
      <MyAppBar
        backgroundColor={PURPLE}
        brightness="dark"
        backIconBrightness="light"
        showShadow
        boxShadow={[{ color: PURPLE, blurRadius: dp(4) }]}
        title={<Title state={state} data={shown} />}
        trailing={
          <button type="button" aria-label="设置" onClick={state.onSettingsTap} style={settings}>
            <AssetImage asset={PICTURE.setting} width={dp(17)} height={dp(19)} fit="contain" />
          </button>
        }
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, background: cssColor(PAGE_GREY) }}>
        {viewModel && (
          <DataLoadView<StudentSummaryData>
            stream={viewModel.personCenterDataStream}
            builder={(data) =>
              data ? (
                <Shown data={data} onShown={setShown}>
                  <Content state={state} data={data} />
                </Shown>
              ) : null
            }
            onRefresh={state.refresh}
            loadingPageBuilder={() => <CommonCircleLoadingPage />}
            validator={accepted}
            minLoadingDuration={1000}
            loadingSince={context.route?.createdAt}
            keepDataOnError
          />
        )}
      </div>
      <AssetImage
        asset={PICTURE.topRight}
        fit="contain"
        height={bar}
        width={bar * 3.2}
        style={{ position: 'absolute', top: 0, right: 0, pointerEvents: 'none', zIndex: 2 }}
      />
    </main>
  );
}

/** Tells the page which summary the content shows, for the bar's title. */
function Shown({
  data,
  onShown,
  children,
}: {
  data: StudentSummaryData;
  onShown: (data: StudentSummaryData) => void;
  children: ReactNode;
}) {
  // Done in an effect because React does not allow setting a parent's state while a child is
  // drawing. `onShown` should keep its identity, as `setShown` does, or this would run after every
  // draw.
  useEffect(() => onShown(data), [data, onShown]);
  return <>{children}</>;
}
