// The lecture homework of the kinds other than paper: the works platform's exercise page, the
// programming lesson's scan steps and the update notice.
import type { Course } from '../../datamodel/course_info';
import { replyJson } from '../../network/base_network_response';
import { getrumoWorkUrl } from '../../network/api_urls';
import { NetWorkHelper } from '../../network/net_work_helper';
import { navigatorOf, type BuildContext, type Route } from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import { printHelper } from '../../utils/print_helper';
import { QrLogin } from '../../utils/qr_login';
import { ReportHelper } from '../../utils/report_helper';
import { dp, sp } from '../../utils/resize_utils';
import { isJsonObject, readString } from '../../utils/strict_json';
import { LocalUserInfo } from '../../utils/user_info_sp';
import { WebViewUtils } from '../../utils/web_view_utils';
import { ButtonDialog, ButtonDialogAction } from '../common/button_dialog';
import { showShortToast } from '../common/toast_on_demand';
import type { LectureHomeworkTap } from './lecture_homework_tap';

export const UPDATE_NOTICE_TEXT = '当前版本不支持该功能，请更新到最新版本';
export const QUENTA_DIALOG_TITLE = '请按以下步骤完成练习';
export const WORKS_RESULT_UNSENT_TITLE = '作品还没有提交成功';
export const WORKS_RESULT_UNSENT_TEXT = '请检查网络后点“重试”。作品已保存，稍后也会自动再提交。';
export const WORKS_RESULT_SENT_TEXT = '作品提交成功';

/**
 * The alpha is the top byte, as in the other colours here: 0xb30a1a66 is this navy at 179 of 255,
 * about 70%.
 */
const NAVY = 0xff0a1a66;

/** Asks for the lecture's work and opens the host's exercise page at its address. */
export async function worksPlatform({ page, course: c, section: s, index }: LectureHomeworkTap) {
  // One `try` covers the stored id, the request, the reply's shape and the jump, so a failure at
  // any of these steps ends in the log and the caller's promise still resolves.
  try {
    const userId = await LocalUserInfo.getUserId();
    // Straight on the shared client: leaving the page does not cancel it.
    const reply = await NetWorkHelper.instance.getDio().get(getrumoWorkUrl, {
      params: { cId: s.classId, exerId: s.exerciseId, secId: s.sectionId, stuId: c.studentId },
    });
    // The envelope's own code is not looked at: a reply with code 7 that still carries "data"
    // opens the page.
    const data = replyJson(reply.data)['data'];
    // A null or missing "data" goes to the catch below, so neither the jump nor the report
    // happens.
    if (!isJsonObject(data)) throw new TypeError('the works reply holds no "data" object');
    const workUrl = readString(data, 'workUrl');
    let url = s.homeworkUrl ?? '';
    if (workUrl) url += `?projectMd5=${workUrl}`;
    const bridge = WebViewUtils.instance();
    // A result the exercise page reports and the service does not take is told on this page.
    bridge.onResultUnsent = (retry) => showWorksResultUnsent(page.context, retry);
    // The handler above is set before this call, so it is in place by the time the page can report
    // a result. `section` is the lecture's number counted from 1, so index 2 is sent as 3.
    bridge.jumpExercisePage({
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
    // Sent without waiting for the exercise page, and with the final `url`, including the work's
    // part. It is not reached when the request or the reply failed.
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
  }
}

/** The programming lesson's steps, not waited for. */
export async function programmingLesson({
  page,
  course: c,
  section: s,
  index,
}: LectureHomeworkTap) {
  // Read before anything is shown: the dialog needs the id for its scan arguments, and a failed
  // read rejects this call with no dialog opened.
  const userId = await LocalUserInfo.getUserId();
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
  // These values go to the scan page unchanged when the pupil taps scan. Without a computer
  // address the first step ends after its line break.
  _showQuentaDialog(page.context, scanArguments, s.quentaWebUrl ?? '', c);
}

/** Closes `route` wherever it stands, once. */
function closeRoute(route: Route<unknown> | null): void {
  // A route that is null, has no navigator or is no longer active is left alone, which makes a
  // second close harmless.
  const navigator = route?.navigator;
  if (!route || !navigator || !route.isActive) return;
  // `pop` takes whatever is on top, so it is used just when this route is the top one. If another
  // page has been opened over the dialog, `removeRoute` takes out the dialog and leaves that page.
  if (route.isCurrent) navigator.pop();
  else navigator.removeRoute(route);
}

/** A finished work's result could not be sent: the pupil is told, with a retry. */
export function showWorksResultUnsent(context: BuildContext, retry: () => Promise<boolean>): void {
  // The result can arrive after the page has gone. Then no dialog is shown and `retry` is not
  // called from here.
  if (!context.mounted) return;
  // One flag for each dialog: a second tap on retry returns at once, so one dialog sends the
  // result at most once.
  let tapped = false;
  // Both buttons use `route` inside the expression that sets it. That works because their
  // callbacks run on a tap, after the assignment is done.
  const route: Route<unknown> | null = ButtonDialog.showSelf(
    context,
    [
      new ButtonDialogAction(false, '稍后', () => closeRoute(route)),
      new ButtonDialogAction(true, '重试', async () => {
        if (tapped) return;
        tapped = true;
        // Closed before the wait, so the dialog does not stay up while the result is being sent.
        closeRoute(route);
        // A refusal opens a new dialog with the same `retry` and a fresh flag, so this goes round
        // until the service accepts the result, the pupil taps later or the context is unmounted.
        if (await retry()) showShortToast(context, WORKS_RESULT_SENT_TEXT);
        else showWorksResultUnsent(context, retry);
      }),
    ],
    <div
      style={{
        margin: `${dp(10)}px ${dp(30)}px ${dp(24)}px`,
        textAlign: 'center',
        color: cssColor(0xb30a1a66),
        fontSize: sp(14),
        lineHeight: 1.5,
      }}
    >
      {WORKS_RESULT_UNSENT_TEXT}
    </div>,
    { title: WORKS_RESULT_UNSENT_TITLE },
  );
}

/**
 * Pops the top route, whatever it is, so it must be called while the dialog is still on top.
 * `closeRoute` is for a dialog that another page may cover.
 */
function closeDialog(context: BuildContext): void {
  navigatorOf(context).pop();
}

export function showUpdateNotice(context: BuildContext): void {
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
 * The text keeps its own line breaks (step 1 puts the address on a second line), a long address
 * may break at any character, and what goes past five lines is cut off.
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
        // The dialog has to go first: once the scan page is open, the same pop could take that
        // page instead.
        closeDialog(context);
        void QrLogin.instance().jumpScanLoginPage(context, scanArguments);
        // Reported at the tap, whatever the scan brings. `section` is the lecture's id here, while
        // `scanArguments.section` is its number.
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
