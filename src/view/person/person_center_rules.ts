// What the person centre shows and does for a summary, apart from drawing it: the title's fade,
// the display name, the header's figures, each course card's height, texts and homework link.
import {
  CourseStatus,
  HomeworkShowType,
  HomeworkType,
  type CourseSummaryInfo,
} from '../../datamodel/student_summary_data';
import type { StudentInfo } from '../../datamodel/student_info';
import { Curves } from '../../toolkit/animation';

/** The scroll offset (in sp) at which the title is fully shown. */
export const FADE_DISTANCE_SP = 76;

/** The title's opacity at a scroll offset, both in pixels. */
export function titleOpacity(offset: number, fadeDistance: number): number {
  if (offset > fadeDistance) return 1;
  const t = Math.min(1, Math.max(0, offset / fadeDistance));
  return Curves.easeInCirc.transform(t);
}

export const UNSET_NAME = '未设置';

/** The student's name, else the stored user name, else "未设置". */
export function _getNick(userName: string | undefined, studentName: string | undefined): string {
  if (studentName) return studentName;
  if (userName) return userName;
  return UNSET_NAME;
}

/** The header's three figures: value, unit and label. */
export function headerFigures(student: StudentInfo | undefined): [string, string, string][] {
  return [
    [((student?.learnTime ?? 0) / 3600).toFixed(2), ' 小时', '累计学习'],
    [String(student?.homeworkCount ?? 0), ' 次', '累计练习'],
    [String(student?.score ?? 0), ' 分', '累计积分'],
  ];
}

/** Whether the card has a homework section: every show type but `Non` (unset included). */
export function hasHomeworkSection(course: CourseSummaryInfo): boolean {
  return course.homeworkType !== HomeworkShowType.Non;
}

/** A card's height in dp: the empty card, a card without homework, or one with it. */
export function courseCardHeight(course: CourseSummaryInfo | undefined): number {
  if (!course) return 380;
  return hasHomeworkSection(course) ? 381 : 242;
}

const TITLE_SPLIT = 12;

/** The title's and the badge's text sizes (sp): smaller for a title of more than 12 characters. */
export function titleSizes(title: string | undefined): { title: number; badge: number } {
  const long = [...(title ?? '')].length > TITLE_SPLIT;
  return long ? { title: 16, badge: 10 } : { title: 18, badge: 12 };
}

/** The enrolment badge: none for a running course. */
export function statusBadge(status: CourseStatus): { text: string; color: number } | undefined {
  if (status === CourseStatus.finish) return { text: '已结课', color: 0xff29b12f };
  if (status === CourseStatus.invalid) return { text: '已退课', color: 0xffe52e24 };
  return undefined;
}

const WORKS_SET_KINDS: readonly (HomeworkShowType | undefined)[] = [
  HomeworkShowType.HasWorkSet,
  HomeworkShowType.OnlyExercise,
  HomeworkShowType.UnSupport,
];

/** The homework link's text, or undefined where no link is shown. */
export function homeworkLinkText(type: HomeworkShowType | undefined): string | undefined {
  const shown =
    type === HomeworkShowType.HasErrorBook ||
    type === HomeworkShowType.HasWorkSet ||
    type === HomeworkShowType.UnSupport;
  if (!shown) return undefined;
  return WORKS_SET_KINDS.includes(type) ? '作品集' : '错题本';
}

/** The homework section's three figures: label, value and unit. */
export function homeworkFigures(course: CourseSummaryInfo): [string, number, string][] {
  if (WORKS_SET_KINDS.includes(course.homeworkType)) {
    return [
      ['可练习', course.homeworkCount ?? 0, '次'],
      ['已练习', course.submitHomeworkCount ?? 0, '次'],
      ['完成率', course.overRate ?? 0, '%'],
    ];
  }
  return [
    ['累计练习', course.homeworkCount ?? 0, '次'],
    ['未练习', course.submitHomeworkCount ?? 0, '次'],
    ['平均正确率', course.correctRate, '%'],
  ];
}

/** The class section's three figures: label, value and unit. */
export function classFigures(course: CourseSummaryInfo): [string, number, string][] {
  return [
    ['到课次数', course.attendanceTimes ?? 0, '次'],
    ['缺勤次数', course.absenceTimes ?? 0, '次'],
    ['迟到次数', course.lateTimes ?? 0, '次'],
  ];
}

export type HomeworkAction = 'errorBook' | 'unsupported' | 'worksSet';

/** What the homework link opens: the first rule that applies. */
export function homeworkAction(course: CourseSummaryInfo): HomeworkAction {
  if (course.childType === HomeworkType.QuestionsBook) return 'errorBook';
  if (course.homeworkType === HomeworkShowType.UnSupport) return 'unsupported';
  return 'worksSet';
}

/** The values of a card's usage events. */
export function courseEventValues(course: CourseSummaryInfo): Record<string, unknown> {
  return { school: course.orgName, course: course.courseTitle, studentId: course.studentId };
}

/** Whether "积分榜" opens the ranking: a course id and a student with an id. */
export function canOpenRanking(
  course: CourseSummaryInfo,
  student: StudentInfo | undefined,
): boolean {
  return !!course.courseId && student?.id !== undefined;
}
