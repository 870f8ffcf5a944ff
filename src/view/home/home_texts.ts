// The texts of the home page's header and top bar, made from the account and the course list.
import type { CourseInfo } from '../../datamodel/course_info';

/** "Hi, " with a no-break space. */
export const GREETING = 'Hi,\u00a0';
export const UNSET_NAME = '未设置';

/** The study line of the header; empty until a course list has arrived. */
export function studyTimeText(info: CourseInfo | undefined): string {
  if (!info) return '';
  const minutes = Math.trunc((info.student.learnTime ?? 0) / 60);
  return `本周已经学习了${minutes}分钟，继续加油～`;
}

/** "Hi, " and the stored name ("未设置" when it is empty, nothing before it has been read). */
export function greetingText(name: string | undefined): string {
  return GREETING + (name === undefined ? '' : name || UNSET_NAME);
}
