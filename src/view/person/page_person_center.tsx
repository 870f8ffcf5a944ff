// The student's own page ("/personCenterPage"): a header with the photo, the name and three overall
// figures, then one card per course with its attendance, homework and points. From a card the
// student opens the class records, the works set or the error book and the course ranking; the
// settings icon opens the settings, on iOS behind the parent gate. The bar's title fades in as the
// list scrolls.
import { APP_FONT_CSS } from '../../assets/app_font';
import '../../assets/exercise_assets';
import { memo, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AssetImage, preloadAssets } from '../../assets/asset_image';
import type { StudentInfo } from '../../datamodel/student_info';
import type { CourseSummaryInfo, StudentSummaryData } from '../../datamodel/student_summary_data';
import { hostPlatform } from '../../host/platform';
import { getSelfPhoto } from '../../network/api_urls';
import { navigatorOf, useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import { WidgetState, useWidgetState } from '../../toolkit/widget_state';
import { printHelper } from '../../utils/print_helper';
import { ReportHelper } from '../../utils/report_helper';
import { dp, resizePadTextSize, sp } from '../../utils/resize_utils';
import { LocalUserInfo } from '../../utils/user_info_sp';
import { useViewModel } from '../../viewmodel/base/view_model_provider';
import { PersonCenterViewModel } from '../../viewmodel/viewmodel_person_center';
import { ParentCertificationDialog } from '../account/parent_certification_dialog';
import { ButtonDialog, ButtonDialogAction } from '../common/button_dialog';
import { CachedNetworkImage, imageHttpHeaders } from '../common/cached_network_image';
import { MyAppBar } from '../common/common_appbar';
import { DataLoadView } from '../common/data_load_view';
import { CommonCircleLoadingPage } from '../common/loading_page';
import { useMediaQuery } from '../common/media_query';
import { useGrowingLimit } from '../common/rest_shown';
import { _jumpErrorBook } from './error_book';
import {
  FADE_DISTANCE_SP,
  _getNick,
  canOpenRanking,
  classFigures,
  courseCardHeight,
  courseEventValues,
  hasHomeworkSection,
  headerFigures,
  homeworkAction,
  homeworkFigures,
  homeworkLinkText,
  statusBadge,
  titleOpacity,
  titleSizes,
} from './person_center_rules';

export const PICTURE = {
  setting: 'assets/drawable/ic_personcenter_setting.png',
  topRight: 'assets/drawable/ic_exercise_success_top.png',
  firstCardBack: 'assets/drawable/bg_person_first_item_back.png',
  courseInfo: 'assets/drawable/ic_person_course_info.png',
  courseHomework: 'assets/drawable/ic_person_course_homework.png',
  arrow: 'assets/drawable/ic_personcenter_arrowright.png',
  pointsBack1: 'assets/drawable/bg_person_points_back1.png',
  pointsBack2: 'assets/drawable/bg_person_points_back2.png',
  star: 'assets/drawable/bg_personcenter_star.png',
  empty: 'assets/drawable/ic_personcenter_empty.png',
} as const;

export const PROFILE_ROUTE = '/profile';
export const CLASSES_RECORD_ROUTE = '/classesRecordPage';
export const WORK_SET_ROUTE = '/workSetPage';
export const POINTS_LIST_ROUTE = '/pointsListPage';
export const NO_COURSES = '还没有课程哦';
export const UNSUPPORTED_NOTICE = '当前版本不支持该功能，请更新到最新版本';

const PURPLE = 0xff5f3fcd;
const NAVY = 0xff0a1a66;
const PAGE_GREY = 0xfff5f6fa;
const pad = (n: number) => resizePadTextSize(sp(n));
const FANG_ZHENG = APP_FONT_CSS;

export interface PersonCenterProps {
  context: BuildContext;
  viewModel: PersonCenterViewModel | null;
}

export class _PersonCenterPageState extends WidgetState<PersonCenterProps> {
  viewModel: PersonCenterViewModel | null = null;
  titleOpacity = 0;
  /** The scroll offset at which the title is fully shown, in pixels. */
  readonly fadeDistance = sp(FADE_DISTANCE_SP);
  reportPending = true;

  get context(): BuildContext {
    return this.widget.context;
  }

  override initState(): void {
    this.viewModel = this.widget.viewModel;
    this.viewModel?.init(this.context);
    // The loading view stays a while: the cards' pictures load behind it.
    preloadAssets(Object.values(PICTURE));
  }

  override dispose(): void {
    this.viewModel?.dispose();
  }

  readonly refresh = (): void => this.viewModel?.refreshData();

  /** On every change of the list's scroll offset. */
  readonly _handleScroll = (offset: number): void => {
    const opacity = titleOpacity(offset, this.fadeDistance);
    if (opacity !== this.titleOpacity) this.setState(() => (this.titleOpacity = opacity));
  };

  /** Sends "Page_Personalcenter" once, the first time courses are shown. */
  onContentShown(data: StudentSummaryData): void {
    const courses = data.courseInfos ?? [];
    if (!this.reportPending || courses.length === 0) return;
    this.reportPending = false;
    ReportHelper.instance().report('Page_Personalcenter', {
      course: courses.map((c) => c.courseTitle ?? ''),
    });
  }

  readonly onSettingsTap = (): void => {
    const steps = () => {
      ReportHelper.instance().report('Personalcenter_Setup_Click');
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
    void navigatorOf(this.context).pushNamed(WORK_SET_ROUTE, {
      courseTitle: course.courseTitle,
      studentId: course.studentId,
      courseId: course.courseId,
      orgName: course.orgName,
      homeworkType: course.childType,
    });
  }

  readonly onRankingTap = (course: CourseSummaryInfo, student: StudentInfo | undefined): void => {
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
  const [name, setName] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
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

function useSelfPhoto(): string {
  const [url, setUrl] = useState('');
  useEffect(() => {
    let live = true;
    getSelfPhoto().then(
      (u) => live && setUrl(u),
      () => live && setUrl(''),
    );
    return () => {
      live = false;
    };
  }, []);
  return url;
}

function WhiteBox() {
  return (
    <span style={{ display: 'block', width: '100%', height: '100%', background: '#ffffff' }} />
  );
}

function _userPhoto(url: string): ReactNode {
  const size = dp(58);
  return (
    <span
      data-person-photo=""
      style={{
        width: size,
        height: size,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: dp(12),
        border: `${dp(2)}px solid #ffffff`,
        overflow: 'hidden',
        background: '#ffffff',
        display: 'block',
      }}
    >
      <CachedNetworkImage
        imageUrl={url}
        httpHeaders={imageHttpHeaders()}
        width={size - dp(4)}
        height={size - dp(4)}
        fit="cover"
        alt="头像"
        placeholder={<WhiteBox />}
        errorWidget={<WhiteBox />}
      />
    </span>
  );
}

function _textItem(value: string, unit: string, label: string): ReactNode {
  return (
    <div
      key={label}
      data-person-figure={label}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1 }}
    >
      <div style={{ color: '#ffffff', whiteSpace: 'nowrap' }}>
        <span style={{ fontSize: sp(20), fontWeight: 500, fontFamily: FANG_ZHENG }}>{value}</span>
        <span style={{ fontSize: sp(14) }}>{unit}</span>
      </div>
      <div style={{ marginTop: dp(4), fontSize: sp(12), color: cssColor(0xb3ffffff) }}>{label}</div>
    </div>
  );
}

function Header({ name, student }: { name: string; student: StudentInfo | undefined }) {
  const photo = useSelfPhoto();
  const divider = (
    <span style={{ width: 1, height: dp(24), background: cssColor(0x4dffffff), flex: 'none' }} />
  );
  const [hours, count, score] = headerFigures(student).map(([v, u, l]) => _textItem(v, u, l));
  return (
    <div
      data-person-header=""
      style={{
        height: dp(175),
        boxSizing: 'border-box',
        padding: `${dp(20)}px ${dp(20)}px ${dp(24)}px`,
        background: `linear-gradient(180deg, ${cssColor(PURPLE)}, ${cssColor(0xff7a5cf0)})`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: dp(14) }}>
        {_userPhoto(photo)}
        <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: dp(6) }}>
          <span
            data-person-name=""
            style={{
              fontSize: sp(24),
              fontWeight: 500,
              color: '#ffffff',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {name}
          </span>
          <span
            style={{
              width: dp(24),
              height: dp(4),
              borderRadius: dp(2),
              background: cssColor(0xffffc93c),
            }}
          />
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
        {hours}
        {divider}
        {count}
        {divider}
        {score}
      </div>
    </div>
  );
}

function _textSpan(label: string, value: number, unit: string): ReactNode {
  return (
    <div
      key={label}
      data-card-figure={label}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1 }}
    >
      <span style={{ fontSize: sp(14), color: cssColor(0xb30a1a66), whiteSpace: 'nowrap' }}>
        {`${value}${unit}`}
      </span>
      <span style={{ marginTop: dp(4), fontSize: sp(12), color: cssColor(0x660a1a66) }}>
        {label}
      </span>
    </div>
  );
}

function Link({ text, onTap, label }: { text: string; onTap: () => void; label?: string }) {
  return (
    <button
      type="button"
      data-card-link={text}
      aria-label={label}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: dp(4),
        height: dp(34),
        padding: 0,
        border: 'none',
        background: 'transparent',
        fontFamily: 'inherit',
        fontSize: pad(13),
        color: cssColor(0x990a1a66),
        cursor: 'pointer',
        touchAction: 'manipulation',
      }}
    >
      {text}
      <AssetImage asset={PICTURE.arrow} width={dp(6)} height={dp(10)} fit="contain" />
    </button>
  );
}

function Section({
  icon,
  title,
  link,
  figures,
}: {
  icon: string;
  title: string;
  link: ReactNode;
  figures: [string, number, string][];
}) {
  return (
    <div
      data-card-section={title}
      style={{
        height: dp(139),
        boxSizing: 'border-box',
        padding: `${dp(10)}px ${dp(16)}px ${dp(18)}px`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: dp(6) }}>
          <AssetImage asset={icon} width={dp(18)} height={dp(18)} fit="contain" />
          <span style={{ fontSize: pad(16), fontWeight: 500, color: cssColor(NAVY) }}>{title}</span>
        </div>
        {link}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {figures.map(([l, v, u]) => _textSpan(l, v, u))}
      </div>
    </div>
  );
}

function _getCourseTitle(course: CourseSummaryInfo): ReactNode {
  const sizes = titleSizes(course.courseTitle);
  const badge = statusBadge(course.status);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: dp(6), minWidth: 0 }}>
      {badge && (
        <span
          data-card-badge=""
          style={{
            flex: 'none',
            padding: `0 ${dp(4)}px`,
            borderRadius: dp(4),
            border: `1px solid ${cssColor(badge.color)}`,
            color: cssColor(badge.color),
            fontSize: sp(sizes.badge),
            lineHeight: 1.4,
          }}
        >
          {badge.text}
        </span>
      )}
      <span
        data-card-title=""
        style={{
          minWidth: 0,
          fontSize: sp(sizes.title),
          fontWeight: 500,
          color: cssColor(PURPLE),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {course.courseTitle ?? ''}
      </span>
      {course.subtitle && (
        <span
          data-card-subtitle=""
          style={{
            flex: 'none',
            padding: `${dp(1)}px ${dp(6)}px`,
            borderRadius: dp(8),
            background: cssColor(course.courseType === 1 ? 0xff695dff : 0xffff8e25),
            color: '#ffffff',
            fontSize: sp(11),
            whiteSpace: 'nowrap',
          }}
        >
          {course.subtitle}
        </span>
      )}
    </div>
  );
}

function PointsStrip({
  state,
  course,
  student,
}: {
  state: _PersonCenterPageState;
  course: CourseSummaryInfo;
  student: StudentInfo | undefined;
}) {
  return (
    <div
      data-card-points=""
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        height: dp(103),
        borderRadius: dp(16),
        overflow: 'hidden',
        background: `linear-gradient(90deg, ${cssColor(0xffeee9ff)}, ${cssColor(0xfffdf6e6)})`,
      }}
    >
      <AssetImage
        asset={PICTURE.pointsBack1}
        fit="cover"
        width="60%"
        height="100%"
        style={{ position: 'absolute', left: 0, top: 0 }}
      />
      <AssetImage
        asset={PICTURE.pointsBack2}
        fit="cover"
        width="45%"
        height="100%"
        style={{ position: 'absolute', right: 0, top: 0, opacity: 0.3 }}
      />
      <div
        style={{
          position: 'relative',
          padding: `${dp(14)}px ${dp(16)}px 0`,
          display: 'flex',
          flexDirection: 'column',
          gap: dp(8),
        }}
      >
        {_getCourseTitle(course)}
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={{ fontSize: sp(14), color: cssColor(0xb30a1a66), whiteSpace: 'nowrap' }}>
            已获得积分：
            <span
              data-card-score=""
              style={{ fontFamily: FANG_ZHENG, fontSize: sp(14), fontWeight: 500 }}
            >
              {course.score ?? ''}
            </span>
          </span>
          <button
            type="button"
            data-card-ranking=""
            onClick={() => state.onRankingTap(course, student)}
            style={{
              // The design's width, or wider where the label outgrows it.
              minWidth: dp(76),
              height: dp(30),
              flex: 'none',
              boxSizing: 'border-box',
              padding: `0 ${sp(8)}px`,
              whiteSpace: 'nowrap',
              border: 'none',
              borderRadius: dp(15),
              background: `linear-gradient(180deg, ${cssColor(0xffffe58a)}, ${cssColor(0xffffc93c)})`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: dp(3),
              fontFamily: 'inherit',
              fontSize: pad(13),
              fontWeight: 500,
              color: cssColor(0xff974200),
              cursor: 'pointer',
              touchAction: 'manipulation',
            }}
          >
            <AssetImage asset={PICTURE.star} width={dp(14)} height={dp(14)} fit="contain" />
            积分榜
          </button>
        </div>
      </div>
    </div>
  );
}

function CourseCard({
  state,
  course,
  student,
}: {
  state: _PersonCenterPageState;
  course: CourseSummaryInfo;
  student: StudentInfo | undefined;
}) {
  const withHomework = hasHomeworkSection(course);
  const linkText = homeworkLinkText(course.homeworkType);
  return (
    <>
      <PointsStrip state={state} course={course} student={student} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: dp(82.5),
          bottom: 0,
          paddingTop: dp(20.5),
          boxSizing: 'border-box',
          background: '#ffffff',
          borderRadius: `0 0 ${dp(16)}px ${dp(16)}px`,
          boxShadow: `0 ${dp(4)}px ${dp(12)}px ${cssColor(0x140a1a66)}`,
        }}
      >
        <Section
          icon={PICTURE.courseInfo}
          title="上课信息"
          link={<Link text="上课记录" onTap={() => state.onRecordTap(course)} />}
          figures={classFigures(course)}
        />
        {withHomework && (
          <>
            <div style={{ height: 1, margin: `0 ${dp(16)}px`, background: cssColor(0x0f0a1a66) }} />
            <Section
              icon={PICTURE.courseHomework}
              title="拓展练习"
              link={
                linkText ? (
                  <Link text={linkText} onTap={() => state.onHomeworkTap(course)} />
                ) : (
                  <span style={{ height: dp(34) }} />
                )
              }
              figures={homeworkFigures(course)}
            />
          </>
        )}
      </div>
    </>
  );
}

function EmptyCard() {
  return (
    <div
      data-card-empty=""
      style={{
        position: 'absolute',
        inset: 0,
        background: '#ffffff',
        borderRadius: dp(16),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AssetImage asset={PICTURE.empty} width={dp(200)} height={dp(150)} fit="contain" />
      <div style={{ fontSize: pad(14), color: cssColor(0x4d0a1a66) }}>{NO_COURSES}</div>
    </div>
  );
}

/** One course's card; it stays as drawn while the cards below it come. */
const CourseCardItem = memo(function CourseCardItem({
  state,
  course,
  student,
  index,
}: {
  state: _PersonCenterPageState;
  course: CourseSummaryInfo | undefined;
  student: StudentInfo | undefined;
  index: number;
}) {
  const height = dp(courseCardHeight(course));
  return (
    <div style={{ position: 'relative', padding: `0 ${dp(15)}px ${dp(20)}px` }}>
      {index === 0 && (
        <AssetImage
          asset={PICTURE.firstCardBack}
          fit="fill"
          width="100%"
          height={dp(120)}
          style={{ position: 'absolute', left: 0, top: 0 }}
        />
      )}
      <div
        data-course-card={course ? `${course.courseId ?? ''} ${course.studentId ?? ''}` : 'empty'}
        role="group"
        aria-label={course ? (course.courseTitle ?? '') : NO_COURSES}
        style={{ position: 'relative', height }}
      >
        {course ? <CourseCard state={state} course={course} student={student} /> : <EmptyCard />}
      </div>
    </div>
  );
});

/** The course cards a phone shows under the header; the others come one a frame after them. */
export const FIRST_COURSE_CARDS = 2;

const MemoHeader = memo(Header);

function _pageWidget(
  state: _PersonCenterPageState,
  data: StudentSummaryData,
  name: string,
  shownCards: number,
): ReactNode {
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
      <MemoHeader name={name} student={data.student} />
      <div style={{ position: 'relative', paddingBottom: dp(10) }}>
        {courses.length === 0 ? (
          <CourseCardItem state={state} course={undefined} student={data.student} index={0} />
        ) : (
          courses.map((c, i) => (
            <CourseCardItem key={i} state={state} course={c} student={data.student} index={i} />
          ))
        )}
      </div>
    </div>
  );
}

function Content({ state, data }: { state: _PersonCenterPageState; data: StudentSummaryData }) {
  const userName = useStoredUserName(data);
  useEffect(() => state.onContentShown(data), [state, data]);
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
  const userName = useStoredUserName(data);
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

const accepted = (data: StudentSummaryData) => data !== null;

export function PersonCenterPage() {
  const context = useBuildContext();
  const viewModel = useViewModel(PersonCenterViewModel);
  const state = useWidgetState((w: PersonCenterProps) => new _PersonCenterPageState(w), {
    context,
    viewModel,
  });
  const media = useMediaQuery();
  const [shown, setShown] = useState<StudentSummaryData | undefined>(undefined);
  const bar = dp(44) + media.padding.top;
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
  useEffect(() => onShown(data), [data, onShown]);
  return <>{children}</>;
}
