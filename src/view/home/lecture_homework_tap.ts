// Where a lecture card's homework button leads. Only an editable homework acts; the pages it
// opens (submission, result, works platform, scan sign-in) come with the homework pages.
import type { Course, CourseSectionInfo } from '../../datamodel/course_info';

/** What a tap knows: the course, the lecture and its index, and the page it happened on. */
export interface LectureHomeworkTap<Page> {
  page: Page;
  course: Course;
  section: CourseSectionInfo;
  index: number;
}

/** Runs one tap of a homework button; the card does not wait for it. */
export async function lectureHomeworkTap<Page>(tap: LectureHomeworkTap<Page>): Promise<void> {
  if (!tap.section.homeworkEditable) return;
}
