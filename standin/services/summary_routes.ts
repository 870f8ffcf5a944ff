// The person centre's figures: "/mrk-client/api/student/summary" ("version" 2) gives the signed-in
// parent's first bound student and one summary per course of each bound student, and
// "/mrk-client/api/student/course/record" ("courseId", "stuId") one record per lesson.
//
// 李建国's two children between them hold every enrolment state, homework kind and homework
// section: their running courses come from the seed's courses (their lessons and attendance
// too), and each has an ended and a left course of 2021 with records of its own. Every other
// student takes no course in the summary (张丽's 张子涵: "a student without courses").
//
// Records: "sign" 1 on time, 2 late, 0 missed, 3 for the next lesson, 4 for those after it; the
// first missed lesson has no "score". The ended course's first lesson began on 2021-03-07 at
// 09:00 in China and was signed into at 09:05. The left course has no records.
//
// Mounting (in app.ts): `summaryRoutes(router, ctx);`. Fail either with the switch "fault".
import { appFail, appOk } from '../envelope';
import { q, type Router } from '../router';
import { schoolOf, studentsOfUser, type SeedData, type Student } from '../seed';
import { sessionOf } from './account';
import { coursesOf } from './course_routes';
import type { ServiceContext } from './service';
import { studentJson } from './student_routes';

export const SUMMARY_PATH = '/mrk-client/api/student/summary';
export const RECORD_PATH = '/mrk-client/api/student/course/record';
export const SUMMARY_VERSION = '2';

const NOT_SIGNED_IN = 2002;
const BAD_REQUEST = 1001;
const NO_STUDENT = 4004;
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** A seed course's homework as the person centre sorts it, per student: [childType, homeworkType]. */
const HOMEWORK_KINDS: Record<string, [number, number]> = {
  // Error book.
  'crs0302m s0302001': [1, 1],
  // No homework at all: the short card.
  'crs0302c s0302001': [0, 0],
  'crs0900p s0302001': [2, 2],
  'crs0401m s0401002': [3, 3],
  // A kind this version cannot open.
  'crs0900p s0401002': [4, 4],
};

interface PastRecord {
  sign: number;
  /** Minutes after the lesson's start; none when the student did not sign in. */
  signedAfter?: number;
  score?: number;
}

interface PastCourse {
  courseId: string;
  studentId: string;
  courseTitle: string;
  subtitle: string;
  courseType: number;
  status: number;
  childType: number;
  /** Absent: the summary leaves out "homeworkType". */
  homeworkType?: number;
  /** The first lesson, epoch milliseconds; one lesson a week. */
  firstLesson: number;
  records: PastRecord[];
}

// 2021-03-07 09:00 in China.
const MARCH_7 = Date.UTC(2021, 2, 7, 1, 0);

const PAST: PastCourse[] = [
  {
    courseId: 'crs2021s',
    studentId: 's0302001',
    // Twelve characters: the large title.
    courseTitle: '小学三年级数学思维拓展课',
    subtitle: '直播课',
    courseType: 1,
    status: 1,
    childType: 5,
    homeworkType: 2,
    firstLesson: MARCH_7,
    records: [
      { sign: 1, signedAfter: 5, score: 8 },
      { sign: 2, signedAfter: 12, score: 5 },
      { sign: 0 },
      { sign: 1, signedAfter: -3, score: 9 },
    ],
  },
  {
    courseId: 'crs2021w',
    studentId: 's0401002',
    // Thirteen characters: the smaller title.
    courseTitle: '小学四年级数学思维拓展课程',
    subtitle: '练习课',
    courseType: 2,
    status: 2,
    childType: 0,
    firstLesson: Date.UTC(2021, 0, 10, 2, 0),
    records: [],
  },
];

function attendanceOf(seed: SeedData, courseId: string, student: Student) {
  const course = seed.courses.find((c) => c.id === courseId)!;
  const ids = new Set(course.lectures.map((l) => l.id));
  const records = seed.lectureRecords.filter(
    (r) => r.studentId === student.id && ids.has(r.lectureId),
  );
  const count = (status: string) => records.filter((r) => r.signInStatus === status).length;
  return {
    attendanceTimes: count('NORMAL') + count('LATE'),
    absenceTimes: count('ABSENCE'),
    lateTimes: count('LATE'),
    score: records.reduce((a, r) => a + r.score, 0),
    startTime: course.lectures[0]?.startTime ?? 0,
  };
}

function seedSummaries(seed: SeedData, student: Student) {
  return coursesOf(seed, student).flatMap((course) => {
    const kinds = HOMEWORK_KINDS[`${course.id} ${student.id}`];
    if (!kinds) return [];
    const [childType, homeworkType] = kinds;
    const held = attendanceOf(seed, course.id, student);
    return [
      {
        ...held,
        correctRate: 60 + ((held.score * 7) % 40),
        classId: student.classId,
        courseId: course.id,
        courseTitle: course.name,
        subtitle: course.subtitle,
        courseType: course.type,
        childName: student.name,
        childType,
        homeworkType,
        learnTime: 2400 * held.attendanceTimes,
        studentId: student.id,
        status: 0,
        submitHomeworkCount: Math.max(0, held.attendanceTimes - 1),
        homeworkCount: held.attendanceTimes + 2,
        overRate: 75,
        orgName: schoolOf(seed, student).name,
      },
    ];
  });
}

function pastSummaries(seed: SeedData, student: Student) {
  return PAST.filter((p) => p.studentId === student.id).map((p) => {
    const count = (sign: number) => p.records.filter((r) => r.sign === sign).length;
    return {
      absenceTimes: count(0),
      attendanceTimes: count(1) + count(2),
      correctRate: 88,
      classId: student.classId,
      courseId: p.courseId,
      courseTitle: p.courseTitle,
      subtitle: p.subtitle,
      courseType: p.courseType,
      childName: student.name,
      childType: p.childType,
      ...(p.homeworkType === undefined ? {} : { homeworkType: p.homeworkType }),
      lateTimes: count(2),
      learnTime: 3600,
      studentId: student.id,
      status: p.status,
      startTime: p.firstLesson,
      score: p.records.reduce((a, r) => a + (r.score ?? 0), 0),
      submitHomeworkCount: 3,
      homeworkCount: 4,
      overRate: 75,
      orgName: schoolOf(seed, student).name,
    };
  });
}

function seedRecords(seed: SeedData, courseId: string, student: Student) {
  const course = seed.courses.find((c) => c.id === courseId);
  if (!course || !coursesOf(seed, student).includes(course)) return undefined;
  let missed = 0;
  return course.lectures.map((lecture) => {
    const record = seed.lectureRecords.find(
      (r) => r.lectureId === lecture.id && r.studentId === student.id,
    );
    const status = record?.signInStatus;
    const sign =
      status === 'NORMAL'
        ? 1
        : status === 'LATE'
          ? 2
          : status === 'ABSENCE'
            ? 0
            : lecture.status === 1
              ? 3
              : 4;
    const signTime =
      sign === 1
        ? lecture.startTime - 5 * MINUTE
        : sign === 2
          ? lecture.startTime + 7 * MINUTE
          : null;
    // The first missed lesson has no score at all.
    const noScore = sign === 0 && missed++ === 0;
    return {
      sectionId: lecture.id,
      studentId: student.id,
      sn: String(lecture.index),
      signTime,
      ...(noScore ? {} : { score: record?.score ?? 0 }),
      signStatus: status ?? null,
      name: lecture.title,
      sign,
      startTime: lecture.startTime,
    };
  });
}

function pastRecords(courseId: string, student: Student) {
  const past = PAST.find((p) => p.courseId === courseId && p.studentId === student.id);
  if (!past) return undefined;
  return past.records.map((r, i) => {
    const startTime = past.firstLesson + i * 7 * DAY;
    return {
      sectionId: `${past.courseId}-l${i + 1}`,
      studentId: student.id,
      sn: String(i + 1),
      signTime: r.signedAfter === undefined ? null : startTime + r.signedAfter * MINUTE,
      ...(r.score === undefined ? {} : { score: r.score }),
      signStatus: ['ABSENCE', 'NORMAL', 'LATE'][r.sign] ?? null,
      name: `第${i + 1}讲`,
      sign: r.sign,
      startTime,
    };
  });
}

export function summaryRoutes(router: Router, ctx: ServiceContext): Router {
  router.get(SUMMARY_PATH, (req) => {
    const seed = ctx.seed();
    const session = sessionOf(seed, req);
    if (!session) return appFail(401, NOT_SIGNED_IN, 'not signed in');
    if (q(req, 'version') !== SUMMARY_VERSION) {
      return appFail(400, BAD_REQUEST, 'unsupported version');
    }
    const students = studentsOfUser(seed, session.userId);
    if (students.length === 0) return appFail(200, NO_STUDENT, 'no student bound');
    return appOk({
      student: studentJson(seed, students[0]),
      courseInfos: students.flatMap((s) => [...seedSummaries(seed, s), ...pastSummaries(seed, s)]),
    });
  });

  router.get(RECORD_PATH, (req) => {
    const seed = ctx.seed();
    const session = sessionOf(seed, req);
    if (!session) return appFail(401, NOT_SIGNED_IN, 'not signed in');
    const courseId = q(req, 'courseId');
    const stuId = q(req, 'stuId');
    if (!courseId || !stuId) return appFail(400, BAD_REQUEST, '"courseId" and "stuId" are needed');
    const student = studentsOfUser(seed, session.userId).find((s) => s.id === stuId);
    if (!student) return appFail(200, NO_STUDENT, 'no such student');
    const records = pastRecords(courseId, student) ?? seedRecords(seed, courseId, student);
    if (!records) return appFail(200, NO_STUDENT, 'no such course');
    return appOk(records);
  });
  return router;
}
