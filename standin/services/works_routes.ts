// The works set of a course, "/mrk-client/api/homework/showreel" ("courseId", "studentId"): the
// programming course's lectures laid around the stand-in's clock (three weeks ago to three weeks
// ahead, one yesterday, one in an hour and one next week), each with the pupil's works. The
// lecture next week has none yet; the works name themselves by a JSON "workUrl" with a
// "playerParam" or by a plain digest; one thumbnail is missing from the resources (404). Every
// other course has no lecture with works: an empty list.
//
// Mounting: `worksRoutes(router, ctx)` in app.ts; the thumbnails join the resources
// (resource.ts). Fault it with the "fault" switch by its path.
import { appFail, appOk } from '../envelope';
import { q, type Router } from '../router';
import { sessionOf } from './account';
import { RESOURCE_PREFIX } from './resource';
import type { ServiceContext } from './service';

export const SHOWREEL_PATH = '/mrk-client/api/homework/showreel';
export const WORKS_COURSE = 'crs0900p';
/** The player page of the lectures: relative for most, absolute with a query for some. */
export const PLAYER_PATH = '/player/index.html';
export const ABSOLUTE_PLAYER = 'https://works.kewen.example/player/index.html?v=2';

const NOT_SIGNED_IN = 2002;
const BAD_REQUEST = 1001;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Start of each lecture relative to now, in lecture order. */
export const LECTURE_OFFSETS = [
  -21 * DAY,
  -14 * DAY,
  -7 * DAY,
  -DAY,
  HOUR,
  7 * DAY,
  14 * DAY,
  21 * DAY,
];
/** The lecture in an hour: the one the page opens at. */
export const NEAREST_LECTURE = 4;
/** The lecture next week: no works yet. */
export const EMPTY_LECTURE = 5;
/** Works per lecture. */
const WORK_COUNTS = [2, 3, 4, 2, 3, 0, 1, 2];
/** The work whose thumbnail the resources do not have. */
export const BROKEN_THUMBNAIL_WORK = 402;

export const THUMBNAIL_KINDS = 6;

/** The "workUrl" of work k of lecture i: JSON with a "playerParam" or a plain digest. */
export function workUrlOf(i: number, k: number): string {
  return k % 2 === 0
    ? JSON.stringify({ playerParam: `id=${workIdOf(i, k)}` })
    : `md5w${i + 1}${k + 1}`;
}

export function workIdOf(i: number, k: number): number {
  return (i + 1) * 100 + k + 1;
}

export function worksRoutes(router: Router, ctx: ServiceContext): Router {
  router.get(SHOWREEL_PATH, (req) => {
    const seed = ctx.seed();
    if (!sessionOf(seed, req)) return appFail(401, NOT_SIGNED_IN, 'not signed in');
    const courseId = q(req, 'courseId');
    const studentId = q(req, 'studentId');
    if (!courseId || !studentId) {
      return appFail(400, BAD_REQUEST, '"courseId" and "studentId" are needed');
    }
    const course = seed.courses.find((c) => c.id === courseId);
    if (courseId !== WORKS_COURSE || !course) return appOk([]);
    const now = ctx.now();
    const image = (n: number) =>
      `https://${req.host}${RESOURCE_PREFIX}works/work_${n % THUMBNAIL_KINDS}.svg`;
    return appOk(
      course.lectures.slice(0, LECTURE_OFFSETS.length).map((lecture, i) => ({
        courseId,
        classId: course.classId,
        studentId,
        sectionId: lecture.id,
        sectionTitle: lecture.title,
        startTime: now + LECTURE_OFFSETS[i],
        duration: 90,
        url: i === 2 ? ABSOLUTE_PLAYER : PLAYER_PATH,
        rumoUserWorkDataList: Array.from({ length: WORK_COUNTS[i] ?? 0 }, (_, k) => {
          const id = workIdOf(i, k);
          return {
            id,
            imageUrl:
              id === BROKEN_THUMBNAIL_WORK
                ? `https://${req.host}${RESOURCE_PREFIX}works/removed.svg`
                : image(i + k),
            workUrl: workUrlOf(i, k),
            classId: course.classId,
            studentId,
            sectionId: lecture.id,
            exerciseId: `ex-${lecture.id}`,
          };
        }),
      })),
    );
  });
  return router;
}
