// The app service's course list, "/mrk-client/api/student/course" ("version" 2): the courses of
// every student bound to the signed-in parent in one reply, each with its lectures and each
// lecture's homework as that student sees it, and the first bound student.
//
// Mounting (in app.ts): `courseRoutes(router, ctx);`. Fail it with the switch "appForcedReply"
// ({"path": COURSE_PATH, "httpStatus": 500, "times": 1}); leave a parent without students by
// emptying `studentIds` in the seed.
import { appFail, appOk } from '../envelope';
import { q, type Router } from '../router';
import {
  classOf,
  schoolOf,
  studentsOfUser,
  type Course,
  type Lecture,
  type SeedData,
  type Student,
} from '../seed';
import { sessionOf } from './account';
import type { ServiceContext } from './service';
import { studentJson } from './student_routes';

export const COURSE_PATH = '/mrk-client/api/student/course';
/** The only form of the list the stand-in serves. */
export const COURSE_LIST_VERSION = '2';

const NOT_SIGNED_IN = 2002;
const BAD_REQUEST = 1001;
const NO_STUDENT = 4004;

/** The courses a student takes, in the seed's order. */
export function coursesOf(seed: SeedData, student: Student): Course[] {
  return seed.courses.filter((c) => c.classIds.includes(student.classId));
}

function lectureJson(seed: SeedData, course: Course, lecture: Lecture, student: Student) {
  const record = seed.lectureRecords.find(
    (r) => r.lectureId === lecture.id && r.studentId === student.id,
  );
  const held = lecture.status >= 2;
  const attended = held && record?.signInStatus !== 'ABSENCE';
  const homework = lecture.homework;
  return {
    sectionId: lecture.id,
    title: lecture.title,
    status: lecture.status,
    signInStatus: record?.signInStatus ?? null,
    signInTime: attended ? lecture.startTime - 5 * 60_000 : null,
    score: record?.score ?? 0,
    sectionStartTime: lecture.startTime,
    introduction: `第${lecture.index}讲：${lecture.title}`,
    teacher: course.teacherName,
    classroomName: classOf(seed, student).name,
    ...(homework
      ? {
          homeworkDTO: {
            homeworkId: homework.id,
            classId: student.classId,
            homeworkType: homework.type,
            homeworkStatus: record?.homeworkStatus ?? 1,
            homeworkScore: record?.homeworkScore ?? 0,
            homeworkUrl: homework.url,
            quentaWebUrl: homework.quentaWebUrl ?? null,
            exerciseId: homework.exerciseId ?? null,
          },
        }
      : {}),
  };
}

export function courseJson(seed: SeedData, course: Course, student: Student) {
  const lectures = course.lectures;
  const held = lectures.filter((l) => l.status >= 2);
  // The strip opens at the next lecture, or at the last one once all are held.
  const next = lectures.findIndex((l) => l.status < 2);
  return {
    courseId: course.id,
    title: course.name,
    subtitle: course.subtitle,
    type: course.type,
    studentId: student.id,
    recentStartTime: (held.at(-1) ?? lectures[0])?.startTime ?? null,
    index: next < 0 ? Math.max(lectures.length - 1, 0) : next,
    orgName: schoolOf(seed, student).name,
    classes: course.classIds.map((classId) => ({ classId })),
    sections: lectures.map((l) => lectureJson(seed, course, l, student)),
  };
}

export function courseRoutes(router: Router, ctx: ServiceContext): Router {
  router.get(COURSE_PATH, (req) => {
    const seed = ctx.seed();
    const session = sessionOf(seed, req);
    const user = session && seed.parents.find((p) => p.userId === session.userId);
    if (!user) return appFail(401, NOT_SIGNED_IN, 'not signed in');
    if (q(req, 'version') !== COURSE_LIST_VERSION) {
      return appFail(400, BAD_REQUEST, 'unsupported version');
    }
    const students = studentsOfUser(seed, user.userId);
    if (students.length === 0) return appFail(200, NO_STUDENT, 'no student bound');
    return appOk({
      student: studentJson(seed, students[0]),
      courses: students.flatMap((s) => coursesOf(seed, s).map((c) => courseJson(seed, c, s))),
    });
  });
  return router;
}
