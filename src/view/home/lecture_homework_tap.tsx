// Where a lecture card's homework button leads, by the homework's kind: paper homework to its
// submission or result page, a works-platform work to the host's exercise page, a programming
// lesson to the steps that sign a computer in by scanning, any other kind to an update notice.
// After each the course list loads again, so the lecture's state is fresh.
import type { Course, CourseSectionInfo } from '../../datamodel/course_info';
import { HomeworkType } from '../../datamodel/student_summary_data';
import { getrumoWorkUrl } from '../../network/api_urls';
import { NetWorkHelper } from '../../network/net_work_helper';
import { navigatorOf, type BuildContext } from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import { printHelper } from '../../utils/print_helper';
import { QrLogin } from '../../utils/qr_login';
import { ReportHelper } from '../../utils/report_helper';
import { dp, sp } from '../../utils/resize_utils';
import { isJsonObject, readString } from '../../utils/strict_json';
import { replyJson } from '../../network/base_network_response';
import { LocalUserInfo } from '../../utils/user_info_sp';
import { WebViewUtils } from '../../utils/web_view_utils';
import { ButtonDialog, ButtonDialogAction } from '../common/button_dialog';
import { fallbackIds } from './homework_fallback_ids';

export const HOMEWORK_RESULT_ROUTE = '/homeworkResultPage';
export const SUBMIT_HOMEWORK_ROUTE = '/submitHomeworkPage';
/** Works-platform taps closer than this to the last counted one do nothing more. */
export const WORKS_TAP_LOCK_MS = 500;
export const UPDATE_NOTICE_TEXT = '当前版本不支持该功能，请更新到最新版本';
export const QUENTA_DIALOG_TITLE = '请按以下步骤完成练习';

const NAVY = 0xff0a1a66;
/**
 * Only this status leads to the result page. Any other status, a missing one included, leads to
 * the submission page.
 */
const MARKED = 6;

/** What a tap needs of the home page. */
export interface HomeworkTapPage {
  readonly context: BuildContext;
  /**
   * While this is null, a tap still runs but reload does nothing.
   */
  readonly viewModel: { loadCourseInfo(): Promise<void> } | null;
  /**
   * The lock belongs to the page, not to a card, so a works-platform tap on one lecture also holds
   * back the next lecture's for a moment. The other homework kinds don't read it.
   */
  tapLock: boolean;
  /**
   * Holds the pending unlock, and is null again once that has run. Clearing the timer early leaves
   * tapLock true unless it is reset as well.
   */
  unlockTimer: ReturnType<typeof setTimeout> | null;
}

/** What a tap knows: the course, the lecture and its index, and the page it happened on. */
export interface LectureHomeworkTap<Page extends HomeworkTapPage = HomeworkTapPage> {
  page: Page;
  course: Course;
  section: CourseSectionInfo;
  /**
   * Counts from zero. The reports and scan arguments send index + 1, so index 0 goes out as
   * section 1.
   */
  index: number;
}

const reload = (page: HomeworkTapPage) => void page.viewModel?.loadCourseInfo();

/** Runs one tap of a homework button; the card does not wait for it. */
export async function lectureHomeworkTap(tap: LectureHomeworkTap): Promise<void> {
  const { course: c, section: s } = tap;
  // A lecture whose homework can't be edited stops here, with no report and no reload.
  if (!s.homeworkEditable) return;
  // The report goes out before the kind is looked at, so works-platform taps that the lock then
  // drops are counted too: two taps 200 ms apart give two reports but one request.
  ReportHelper.instance().report('Home_Homework_Click', {
    school: c.orgName,
    course: c.title,
    studentId: c.studentId,
    section: s.sectionId,
    homeworkType: s.homeworkType,
  });
  switch (s.homeworkType) {
    case HomeworkType.QuestionsBook:
      return paperHomework(tap);
    case HomeworkType.Rumo:
      return worksPlatform(tap);
    case HomeworkType.Quenta:
      return programmingLesson(tap);
    default:
      showUpdateNotice(tap.page.context);
      // Runs as soon as the notice is shown, without waiting for it to be closed.
      reload(tap.page);
  }
}

async function paperHomework({ page, course: c, section: s }: LectureHomeworkTap): Promise<void> {
  // The fallbacks stand in only for null or undefined ids, because ?? keeps any other value as it
  // is.
  const ids = fallbackIds();
  const homeworkId = s.homeworkId ?? ids.homeworkId;
  const studentId = c.studentId ?? ids.studentId;
  const navigator = navigatorOf(page.context);
  if (s.homeworkStatus === MARKED) {
    await navigator.pushNamed(HOMEWORK_RESULT_ROUTE, { homeworkId, studentId });
  } else {
    await navigator.pushNamed(SUBMIT_HOMEWORK_ROUTE, {
      homeworkId,
      sectionId: s.sectionId,
      classId: s.classId ?? ids.classId,
      studentId,
      sectionName: s.title,
    });
  }
  // Reached only after the promise from pushNamed resolves, so the list is not fetched again while
  // that is still pending.
  reload(page);
}

async function worksPlatform({ page, course: c, section: s, index }: LectureHomeworkTap) {
  if (page.tapLock) return;
  // No await stands between the check and this line, so two quick taps can't both get past the
  // lock.
  page.tapLock = true;
  // The lock lasts from the tap, however long the request takes.
  page.unlockTimer = setTimeout(() => {
    page.tapLock = false;
    page.unlockTimer = null;
  }, WORKS_TAP_LOCK_MS);
  // Everything up to the hand-over is covered: a failed user id, request or reply is printed, and
  // the list still reloads. The lock is left to its timer, so a quick failure doesn't open it
  // early.
  try {
    const userId = await LocalUserInfo.getUserId();
    // Straight on the shared client: leaving the page does not cancel it.
    const reply = await NetWorkHelper.instance.getDio().get(getrumoWorkUrl, {
      params: { cId: s.classId, exerId: s.exerciseId, secId: s.sectionId, stuId: c.studentId },
    });
    const data = replyJson(reply.data)['data'];
    // Thrown inside the try, so the catch below prints it and no exercise page opens for such a
    // reply.
    if (!isJsonObject(data)) throw new TypeError('the works reply holds no "data" object');
    const workUrl = readString(data, 'workUrl');
    let url = s.homeworkUrl ?? '';
    // With a homeworkUrl of "p" and a workUrl of "abc" the page gets "p?projectMd5=abc"; without a
    // workUrl it gets "p" alone.
    if (workUrl) url += `?projectMd5=${workUrl}`;
    WebViewUtils.instance().jumpExercisePage({
      classId: s.classId,
      courseId: c.courseId,
      sectionId: s.sectionId,
      studentId: c.studentId,
      exerciseId: s.exerciseId,
      url,
      reportParams: {
        userId,
        school: c.orgName,
        courseName: c.title,
        section: index + 1,
        studentId: c.studentId,
        workUrl,
      },
      homeworkType: s.homeworkType,
    });
    // Sent after the jump, so a jump that throws is not reported as an opened page.
    ReportHelper.instance().report('Page_HomeworkH5', {
      userId,
      school: c.orgName,
      course: c.title,
      section: index + 1,
      studentId: c.studentId,
      url,
    });
  } catch (error) {
    printHelper(`works homework: ${String(error)}`);
  } finally {
    reload(page);
  }
}

async function programmingLesson({ page, course: c, section: s, index }: LectureHomeworkTap) {
  const userId = await LocalUserInfo.getUserId();
  // Gathered before the dialog opens, so a later scan uses the values of this tap even if the
  // course list has reloaded meanwhile.
  const scanArguments = {
    classId: s.classId,
    redirectUrl: s.homeworkUrl,
    sectionId: s.sectionId,
    studentId: c.studentId,
    school: c.orgName,
    userId,
    section: index + 1,
    courseName: c.title,
    exerciseId: s.exerciseId,
  };
  _showQuentaDialog(page.context, scanArguments, s.quentaWebUrl ?? '', c);
  // The dialog is still open at this point; the reload waits for neither its buttons nor the scan.
  reload(page);
}

/**
 * Pops whatever is on top of the navigator, so it must be called while the dialog is still the
 * topmost route.
 */
function closeDialog(context: BuildContext): void {
  navigatorOf(context).pop();
}

function showUpdateNotice(context: BuildContext): void {
  ButtonDialog.showSelf(
    context,
    [new ButtonDialogAction(true, '我知道了', () => closeDialog(context))],
    <div
      style={{
        height: dp(50),
        margin: `0 ${dp(46)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        color: cssColor(0xb30a1a66),
        fontSize: sp(14),
        lineHeight: 1.4,
      }}
    >
      {UPDATE_NOTICE_TEXT}
    </div>,
  );
}

/**
 * One numbered row. The circle is hidden from assistive technology, which gets the text alone. In
 * that text pre-wrap keeps the line break of step one, break-all lets a long address wrap inside
 * the fixed width, and the clamp cuts it after five lines.
 */
function Step({ n, children }: { n: number; children: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', paddingLeft: dp(39) }}>
      <div
        aria-hidden="true"
        style={{
          flex: 'none',
          width: dp(18),
          height: dp(18),
          borderRadius: dp(9),
          background: cssColor(0x190a1a66),
          color: cssColor(0xb20a1a66),
          fontSize: sp(12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          marginTop: dp(1),
        }}
      >
        {n}
      </div>
      <div
        data-quenta-step={n}
        style={{
          marginLeft: dp(20),
          width: dp(182),
          fontSize: sp(14),
          lineHeight: 1.4,
          color: cssColor(NAVY),
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-all',
          display: '-webkit-box',
          WebkitLineClamp: 5,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The programming lesson's two steps, with the scan that signs the computer's page in. */
export function _showQuentaDialog(
  context: BuildContext,
  scanArguments: Record<string, unknown>,
  computerUrl: string,
  c: Course,
): void {
  ButtonDialog.showSelf(
    context,
    [
      new ButtonDialogAction(false, '暂不练习', () => closeDialog(context)),
      new ButtonDialogAction(true, '扫一扫', () => {
        // Must come before the jump: closeDialog pops the top route, which would be the scan page
        // if that had been pushed first.
        closeDialog(context);
        void QrLogin.instance().jumpScanLoginPage(context, scanArguments);
        // The section here is the lecture's id, while scanArguments.section holds its position
        // counted from one.
        ReportHelper.instance().report('Home_Scan_Click', {
          school: c.orgName,
          course: c.title,
          studentId: c.studentId,
          section: scanArguments.sectionId,
        });
      }),
    ],
    <div
      style={{
        width: dp(260),
        height: dp(131),
        margin: `${dp(22)}px auto ${dp(24)}px`,
        boxSizing: 'border-box',
        background: cssColor(0xfff5f6fa),
        borderRadius: dp(12),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
      }}
    >
      <Step n={1}>{`在电脑浏览器打开\n${computerUrl}`}</Step>
      <Step n={2}>点击下方扫一扫登录</Step>
    </div>,
    { title: QUENTA_DIALOG_TITLE },
  );
}
