// Where a lecture card's homework button leads, by the homework's kind: paper homework to its
// submission or result page, a works-platform work to the host's exercise page, a programming
// lesson to the steps that sign a computer in by scanning, any other kind to an update notice.
// After each the course list loads again, so the lecture's state is fresh. Only the paper pages'
// way is here; the other kinds' code comes with their first tap.
import type { Course, CourseSectionInfo } from '../../datamodel/course_info';
import { navigatorOf, type BuildContext } from '../../toolkit/navigator';
import { printHelper } from '../../utils/print_helper';
import { ReportHelper } from '../../utils/report_helper';
import { fallbackIds } from './homework_fallback_ids';

export const HOMEWORK_RESULT_ROUTE = '/homeworkResultPage';
export const SUBMIT_HOMEWORK_ROUTE = '/submitHomeworkPage';
/** Works-platform taps closer than this to the last counted one do nothing more. */
export const WORKS_TAP_LOCK_MS = 500;

// The kinds' numbers, as the person centre's summary names them.
const QUESTIONS_BOOK = 1;
const RUMO = 2;
const QUENTA = 3;
const MARKED = 6;

/** What a tap needs of the home page. */
export interface HomeworkTapPage {
  readonly context: BuildContext;
  readonly viewModel: { loadCourseInfo(): Promise<void> } | null;
  tapLock: boolean;
  unlockTimer: ReturnType<typeof setTimeout> | null;
}

/** What a tap knows: the course, the lecture and its index, and the page it happened on. */
export interface LectureHomeworkTap<Page extends HomeworkTapPage = HomeworkTapPage> {
  page: Page;
  course: Course;
  section: CourseSectionInfo;
  index: number;
}

const reload = (page: HomeworkTapPage) => void page.viewModel?.loadCourseInfo();

type Actions = typeof import('./lecture_homework_actions');

/** Runs a kind's action once its code is here (a failed fetch only prints), then reloads. */
async function withActions(page: HomeworkTapPage, run: (a: Actions) => unknown): Promise<void> {
  try {
    await run(await import('./lecture_homework_actions'));
  } catch (error) {
    printHelper(`lecture homework: ${String(error)}`);
  } finally {
    reload(page);
  }
}

/** Runs one tap of a homework button; the card does not wait for it. */
export async function lectureHomeworkTap(tap: LectureHomeworkTap): Promise<void> {
  const { course: c, section: s, page } = tap;
  if (!s.homeworkEditable) return;
  ReportHelper.instance().report('Home_Homework_Click', {
    school: c.orgName,
    course: c.title,
    studentId: c.studentId,
    section: s.sectionId,
    homeworkType: s.homeworkType,
  });
  switch (s.homeworkType) {
    case QUESTIONS_BOOK:
      return paperHomework(tap);
    case RUMO: {
      if (page.tapLock) return;
      page.tapLock = true;
      // The lock lasts from the tap, however long the request takes.
      page.unlockTimer = setTimeout(() => {
        page.tapLock = false;
        page.unlockTimer = null;
      }, WORKS_TAP_LOCK_MS);
      return withActions(page, (a) => a.worksPlatform(tap));
    }
    case QUENTA:
      return withActions(page, (a) => a.programmingLesson(tap));
    default:
      return withActions(page, (a) => a.showUpdateNotice(page.context));
  }
}

async function paperHomework({ page, course: c, section: s }: LectureHomeworkTap): Promise<void> {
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
  reload(page);
}
