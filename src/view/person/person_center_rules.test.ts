/*
 * Checks the person centre's rules as plain functions, without drawing anything. Courses and
 * students are mostly built through their `fromJson`, so the expected results also cover how raw
 * numbers and absent fields are parsed. Tables of cases concentrate on the borders where a rule
 * switches. The tests share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  CourseStatus,
  CourseSummaryInfo,
  HomeworkShowType,
  HomeworkType,
} from '../../datamodel/student_summary_data';
import { StudentInfo } from '../../datamodel/student_info';
import {
  _getNick,
  canOpenRanking,
  courseCardHeight,
  headerFigures,
  homeworkAction,
  homeworkFigures,
  homeworkLinkText,
  statusBadge,
  titleOpacity,
  titleSizes,
} from './person_center_rules';

/**
 * Takes raw field values: a `homeworkType` of 0 means no homework section, while leaving the field
 * out counts as unset and keeps the section.
 */
const course = (json: Record<string, unknown>) => CourseSummaryInfo.fromJson(json);

describe('the title fade', () => {
  // Offset 38 is half the distance, yet the curve gives only about 0.119. At 76 the curve itself
  // reaches 1; 77 and 500 take the early return.
  it.each([
    [0, 0],
    [38, 0.119],
    [76, 1],
    [77, 1],
    [500, 1],
  ])('at %d of 76 the opacity is about %d', (offset, opacity) => {
    expect(titleOpacity(offset, 76)).toBeCloseTo(opacity, 2);
  });

  it('a list pulled below its top stays hidden', () => {
    // -10 / 76 is negative and is clamped to 0 before the curve sees it.
    expect(titleOpacity(-10, 76)).toBe(0);
  });
});

describe('the header', () => {
  // Empty strings count as missing, just like undefined, so the choice falls through to the next
  // name.
  it.each([
    ['the student', '', '小明', '小明'],
    ['the stored name', '李建国', '', '李建国'],
    ['"未设置"', '', undefined, '未设置'],
  ])('names %s', (_w, user, student, name) => {
    expect(_getNick(user, student)).toBe(name);
  });

  it('shows 5400 s as 1.50 hours and absent figures as 0', () => {
    // 5400 / 3600 is 1.5, written with two decimals; `score` is left out to show its fallback of
    // 0.
    const s = StudentInfo.fromJson({ learnTime: 5400, homeworkCount: 7 });
    expect(headerFigures(s).map(([v, u]) => v + u)).toEqual(['1.50 小时', '7 次', '0 分']);
    expect(headerFigures(undefined).map(([v]) => v)).toEqual(['0.00', '0', '0']);
  });
});

describe('a course card', () => {
  // The empty card's 380 and the full card's 381 are separate cases, not a rounding difference.
  it.each([
    ['no course', undefined, 380],
    ['a course without homework', course({ homeworkType: 0 }), 242],
    ['an unset homework type', course({}), 381],
    ['a works set', course({ homeworkType: 2 }), 381],
  ])('with %s is %d high', (_w, c, height) => {
    expect(courseCardHeight(c)).toBe(height);
  });

  // Twelve characters is the longest title at the large size; the thirteenth switches both sizes.
  // A missing title counts as length 0.
  it.each([
    ['一二三四五六七八九十一二', 18, 12],
    ['一二三四五六七八九十一二三', 16, 10],
    [undefined, 18, 12],
  ])('titled %s draws the title at %d sp and the badge at %d sp', (title, t, b) => {
    expect(titleSizes(title)).toEqual({ title: t, badge: b });
  });

  it.each([
    [CourseStatus.ing, undefined],
    [CourseStatus.finish, '已结课'],
    [CourseStatus.invalid, '已退课'],
  ])('status %d has the badge %s', (status, text) => {
    expect(statusBadge(status)?.text).toBe(text);
  });

  // `OnlyExercise` has no link although its figures are those of a works set. `UnSupport` keeps
  // its link, which leads to the notice.
  it.each([
    [HomeworkShowType.Non, undefined],
    [undefined, undefined],
    [HomeworkShowType.HasErrorBook, '错题本'],
    [HomeworkShowType.HasWorkSet, '作品集'],
    [HomeworkShowType.OnlyExercise, undefined],
    [HomeworkShowType.UnSupport, '作品集'],
  ])('homework type %s links %s', (type, text) => {
    expect(homeworkLinkText(type)).toBe(text);
  });

  it('shows the works-set figures for a works set, the error-book ones otherwise', () => {
    const works = course({
      homeworkType: 3,
      homeworkCount: 4,
      submitHomeworkCount: 2,
      overRate: 50,
    });
    expect(homeworkFigures(works)).toEqual([
      ['可练习', 4, '次'],
      ['已练习', 2, '次'],
      ['完成率', 50, '%'],
    ]);
    // With no show type set, the error-book figures apply, and absent counts read 0.
    expect(homeworkFigures(course({ correctRate: 90 }))).toEqual([
      ['累计练习', 0, '次'],
      ['未练习', 0, '次'],
      ['平均正确率', 90, '%'],
    ]);
  });

  // The second and third rows share `homeworkType` 4 and differ only in child type, which proves
  // that the child type is checked first.
  it.each([
    ['an error-book child type, whatever it reads', { childType: 1, homeworkType: 2 }, 'errorBook'],
    ['an error book that cannot open', { childType: 1, homeworkType: 4 }, 'errorBook'],
    ['a kind this version cannot open', { childType: 2, homeworkType: 4 }, 'unsupported'],
    ['a works set', { childType: 2, homeworkType: 2 }, 'worksSet'],
    ['an error-book show type of another child type', { homeworkType: 1 }, 'worksSet'],
  ])('the homework link of %s opens %s', (_w, json, action) => {
    const c = course(json);
    expect(homeworkAction(c)).toBe(action);
    // Makes sure the raw 1 was really parsed as `QuestionsBook`, so these rows pass through the
    // intended rule.
    if (action === 'errorBook') expect(c.childType).toBe(HomeworkType.QuestionsBook);
  });

  // Both ids are needed: an empty course id is refused like a missing one, and so is a student
  // whose id is undefined.
  it.each([
    ['a course and a student id', 'c1', { id: 's1' }, true],
    ['an empty course id', '', { id: 's1' }, false],
    ['a student without an id', 'c1', {}, false],
  ])('the ranking opens with %s: %s', (_w, courseId, student, opens) => {
    expect(canOpenRanking(course({ courseId }), StudentInfo.fromJson(student))).toBe(opens);
  });
});
