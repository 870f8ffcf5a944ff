/*
 * Checks the values worked out while a course list is decoded: homework button, attendance label,
 * start time and course key. Lecture cases decode one section alone; reply cases go through the
 * envelope, where data is decoded when it is read. The last group shows how far one bad value
 * reaches, since a wrong kind deep in a lecture makes the whole reply throw. Start times depend on
 * the process time zone, which the hooks set and then put back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../utils/strict_json';
import {
  CLASS_STATUS_ABSENCE_COLOR,
  CLASS_STATUS_LATE_COLOR,
  CLASS_STATUS_ON_TIME_COLOR,
  CourseInfoResponse,
  CourseSectionInfo,
  type CourseInfo,
} from './course_info';

// Start times are shown in the device's zone; the school's is China's.
let zone: string | undefined;
beforeAll(() => {
  zone = process.env.TZ;
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

/** A lecture decoded from JSON text, so numbers keep their literal kind. */
function section(json: string): CourseSectionInfo {
  return CourseSectionInfo.fromJson(parseJson(json) as JsonObject);
}

function reply(data: string): CourseInfoResponse {
  return CourseInfoResponse.fromJson(
    parseJson(`{"status":200,"errorCode":0,"msg":"","data":${data}}`) as JsonObject,
  );
}

/**
 * The decoder throws without a student, so replies expected to decode include this one, and
 * failing cases include it so that the fault under test is what throws.
 */
const STUDENT = '{"id":"s1","name":"李小明","learnTime":3600}';

describe('the homework button of a lecture', () => {
  // [homework kind, homework state, lecture state, button text, acts]
  it.each<[number, number, number, string | undefined, boolean]>([
    [1, 1, 2, '未解锁', false],
    [1, 2, 2, '去提交', true],
    [1, 3, 2, '去更新', true],
    [1, 4, 2, '批改中', false],
    [1, 5, 2, '已截止', false],
    [1, 6, 2, '看结果', true],
    [1, 6, 3, '看结果', true],
    [1, 6, 1, '看结果', false],
    [1, 2, 0, '去提交', false],
    [1, 7, 2, undefined, false],
    [2, 1, 2, '未解锁', false],
    [2, 2, 2, '课后解锁', false],
    [2, 3, 2, '去练习', true],
    [3, 3, 2, '去练习', true],
    [9, 3, 1, '去练习', false],
    [2, 4, 2, undefined, false],
    [3, 6, 2, undefined, false],
  ])('kind %i in state %i at lecture state %i: %s, acts %s', (kind, state, lecture, text, acts) => {
    // Text and action are decided separately. Kind 1 in state 6 reads 看结果 at any lecture state,
    // but acts only once the lecture state reaches 2. Kind 9 has no table of its own and shares
    // the texts of kinds 2 and 3; a state outside the chosen table, such as kind 2 in state 4,
    // gives no text.
    const s = section(
      `{"status":${lecture},"homeworkDTO":{"homeworkType":${kind},"homeworkStatus":${state}}}`,
    );
    expect(s.homeworkStatusStr).toBe(text);
    expect(s.homeworkEditable).toBe(acts);
    expect(s.hasHomework).toBe(true);
  });

  it('without a homework block: locked, no score, no acting, nothing else', () => {
    // With no block, the initial homework state of 1 stays and the kind is undefined, so the text
    // comes from the table for kinds other than 1, whose entry 1 is 未解锁.
    const s = section('{"status":2,"sectionId":"l1"}');
    expect(s).toMatchObject({
      hasHomework: false,
      homeworkStatus: 1,
      homeworkScore: 0,
      homeworkStatusStr: '未解锁',
      homeworkEditable: false,
    });
    for (const key of [
      'homeworkId',
      'classId',
      'homeworkType',
      'homeworkUrl',
      'quentaWebUrl',
      'exerciseId',
    ] as const) {
      expect(s[key]).toBeUndefined();
    }
  });

  it('a block with a null score counts 0; one without a state has no text and does not act', () => {
    // A block that omits its state replaces the initial 1 with undefined. That is why this lecture
    // has no text, while one without any block reads as locked.
    const s = section('{"status":2,"homeworkDTO":{"homeworkType":1,"homeworkScore":null}}');
    expect(s.homeworkScore).toBe(0);
    expect(s.homeworkStatus).toBeUndefined();
    expect(s.homeworkStatusStr).toBeUndefined();
    expect(s.homeworkEditable).toBe(false);
  });

  it('copies the block', () => {
    const s = section(
      '{"status":2,"homeworkDTO":{"homeworkType":2,"homeworkStatus":3,"homeworkScore":8,' +
        '"homeworkId":"h1","classId":"c1","homeworkUrl":"https://w/h","quentaWebUrl":"https://q",' +
        '"exerciseId":"e1"}}',
    );
    expect(s).toMatchObject({
      homeworkScore: 8,
      homeworkId: 'h1',
      classId: 'c1',
      homeworkUrl: 'https://w/h',
      quentaWebUrl: 'https://q',
      exerciseId: 'e1',
    });
  });
});

// The sign-in value counts only from lecture state 2 upwards; below that the label depends on the
// state alone and has no colour. The match is exact, so lower-case "late" falls through to on
// time, as does a missing value.
describe('the attendance of a lecture', () => {
  it.each<[string, string, number | undefined]>([
    ['{}', '未解锁', undefined],
    ['{"status":null,"signInStatus":"LATE"}', '未解锁', undefined],
    ['{"status":1,"signInStatus":"ABSENCE"}', '即将开课', undefined],
    ['{"status":2,"signInStatus":"ABSENCE"}', '缺勤', CLASS_STATUS_ABSENCE_COLOR],
    ['{"status":2,"signInStatus":"LATE"}', '迟到', CLASS_STATUS_LATE_COLOR],
    ['{"status":3,"signInStatus":"late"}', '按时出勤', CLASS_STATUS_ON_TIME_COLOR],
    ['{"status":2,"signInStatus":"NORMAL"}', '按时出勤', CLASS_STATUS_ON_TIME_COLOR],
    ['{"status":5}', '按时出勤', CLASS_STATUS_ON_TIME_COLOR],
  ])('%s: %s', (json, text, color) => {
    const s = section(json);
    expect(s.classStatus).toBe(text);
    expect(s.classStatusColor).toBe(color);
  });
});

describe('the start time of a lecture', () => {
  it.each<[string, string]>([
    ['2021-03-05T09:05:00+08:00', '2021.3.5  9:05'],
    ['2021-11-12T14:30:00+08:00', '2021.11.12  14:30'],
    ['2021-11-12T16:00:00+08:00', '2021.11.12  16:00'],
    ['2022-01-01T00:00:00+08:00', '2022.1.1  0:00'],
    // Midnight in China is still the day before in London.
    ['2021-06-30T23:59:00Z', '2021.7.1  7:59'],
  ])('%s is shown as "%s"', (instant, text) => {
    // 23:59 UTC on 30 June is 07:59 on 1 July in Shanghai, shown as 7:59 because the hour is not
    // padded. Two spaces separate date and time.
    expect(section(`{"sectionStartTime":${Date.parse(instant)}}`).classTime).toBe(text);
  });

  it('is absent without a start', () => {
    expect(section('{"status":2}').classTime).toBeUndefined();
  });
});

describe('the course-list reply', () => {
  it('decodes courses and lectures in order, with each course keyed by course and student', () => {
    const info = reply(
      `{"student":${STUDENT},"courses":[` +
        '{"courseId":"c1","title":"数学","subtitle":"直播课","type":1,"studentId":"s1",' +
        '"recentStartTime":1,"index":1,"orgName":"实验小学","classes":[{"classId":"k"}],' +
        '"sections":[{"sectionId":"a","signInTime":3,"teacher":"王","introduction":"",' +
        '"classroomName":"一室"},{"sectionId":"b","homeworkDTO":{"homeworkType":1}}]},' +
        '{"courseId":"c1","studentId":"s2"}]}',
    ).data as CourseInfo;
    expect(info.student.name).toBe('李小明');
    expect(info.student.learnTime).toBe(3600);
    const [first, second] = info.courses;
    // `hasHomework` is true because of lecture b alone, and "index" in the reply becomes
    // `currentIndex`.
    expect(first).toMatchObject({
      courseId: 'c1',
      title: '数学',
      subtitle: '直播课',
      type: 1,
      studentId: 's1',
      recentStartTime: 1,
      currentIndex: 1,
      orgName: '实验小学',
      hasHomework: true,
    });
    expect(first.sections.map((s) => s.sectionId)).toEqual(['a', 'b']);
    // Both courses have the id c1, so the student id is what keeps their keys apart.
    expect(first.courseAndStudentId).toBe('c1 s1');
    expect(second.courseAndStudentId).toBe('c1 s2');
    expect(second.sections).toEqual([]);
    expect(second.hasHomework).toBe(false);
    // A missing index stays undefined and is not turned into 0, which would be a valid position.
    expect(second.currentIndex).toBeUndefined();
  });

  // The expected array holds one lecture count per course: [] means no courses, while [0] means
  // one course that was kept with no lectures.
  it.each<[string, string, number[]]>([
    ['"courses" as an object', '"courses":{"a":1}', []],
    ['no "courses"', '"courses":null', []],
    ['"sections" as text', '"courses":[{"sections":"x"}]', [0]],
  ])('%s gives no courses or lectures', (_, courses, lectures) => {
    const info = reply(`{"student":${STUDENT},${courses}}`).data as CourseInfo;
    expect(info.courses.map((c) => c.sections.length)).toEqual(lectures);
    expect(info.courses.some((c) => c.hasHomework)).toBe(false);
  });

  // A list of the wrong kind is read as empty, but a bad element inside a real list throws. The
  // student is required, so leaving it out fails even when the courses are valid.
  it.each([
    ['"type" as text', `{"student":${STUDENT},"courses":[{"type":"1"}]}`],
    ['an "index" with a fraction', `{"student":${STUDENT},"courses":[{"index":1.5}]}`],
    [
      'a lecture "status" as text',
      `{"student":${STUDENT},"courses":[{"sections":[{"status":"2"}]}]}`,
    ],
    ['a course that is no object', `{"student":${STUDENT},"courses":[3]}`],
    ['a lecture that is no object', `{"student":${STUDENT},"courses":[{"sections":[[]]}]}`],
    [
      'a homework block that is no object',
      `{"student":${STUDENT},"courses":[{"sections":[{"homeworkDTO":[]}]}]}`,
    ],
    [
      'a homework id as a number',
      `{"student":${STUDENT},"courses":[{"sections":[{"homeworkDTO":{"homeworkId":5}}]}]}`,
    ],
    ['no "student"', '{"courses":[]}'],
    ['a null "student"', '{"courses":[],"student":null}'],
    ['a student whose name is a number', '{"courses":[],"student":{"name":1}}'],
    ['"data" that is a list', '[]'],
    ['no "data"', 'null'],
  ])('%s fails the whole reply', (_, data) => {
    // Decoding runs on the read of `data`, so that read must happen inside this function. The
    // missing-student cases throw `JsonTypeError`, which therefore has to count as a `TypeError`.
    expect(() => reply(data).data).toThrow(TypeError);
  });
});
