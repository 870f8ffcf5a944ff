// The points ranking of a course, "/mrk-client/api/student/course/rank" ("courseId", "stuId"): the
// whole class of fifty in one reply, best first. The seed's own students of the course are in it
// with their names; the others are made up, one without a name and one without a picture.
import { appFail, appOk } from '../envelope';
import { q, type Router } from '../router';
import { sessionOf } from './account';
import { CHALLENGE_AVATAR_PATH } from './daily_challenge_routes';
import type { ServiceContext } from './service';

export const POINTS_PATH = '/mrk-client/api/student/course/rank';
export const POINTS_CLASS_SIZE = 50;

const NOT_SIGNED_IN = 2002;
const BAD_REQUEST = 1001;
const NO_SUCH_COURSE = 4004;
const AVATARS = 6;

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴'];
const GIVEN = ['子轩', '雨桐', '浩宇', '欣怡', '梓涵', '一诺', '俊熙', '可馨', '宇航', '诗琪'];

export function pointsRoutes(router: Router, ctx: ServiceContext): Router {
  router.get(POINTS_PATH, (req) => {
    const seed = ctx.seed();
    if (!sessionOf(seed, req)) return appFail(401, NOT_SIGNED_IN, 'not signed in');
    const courseId = q(req, 'courseId');
    const stuId = q(req, 'stuId');
    if (!courseId || !stuId) return appFail(400, BAD_REQUEST, '"courseId" and "stuId" are needed');
    const course = seed.courses.find((c) => c.id === courseId);
    if (!course) return appFail(200, NO_SUCH_COURSE, 'no such course');
    const own = seed.students.filter((s) => course.classIds.includes(s.classId));
    const people = own.map((s) => ({ studentId: s.id, name: s.name as string | null }));
    for (let i = 0; people.length < POINTS_CLASS_SIZE; i++) {
      people.push({
        studentId: `${course.id}-p${i + 1}`,
        // One pupil never set a name.
        name: i === 7 ? '' : `${SURNAMES[i % 10]}${GIVEN[(i * 3 + 1) % 10]}`,
      });
    }
    // A fixed order per course: scores fall with the place.
    const key = [...course.id].reduce((a, c) => a + c.charCodeAt(0), 0);
    const order = people
      .map((p, i) => ({ p, k: (i * 37 + key) % POINTS_CLASS_SIZE }))
      .sort((a, b) => a.k - b.k)
      .map((x) => x.p);
    const data = order.map((p, i) => ({
      rank: i + 1,
      score: 980 - i * 17,
      name: p.name,
      studentId: p.studentId,
      lumioId: `lm-${p.studentId}`,
      photo:
        i === 5
          ? null
          : `https://${req.host}${CHALLENGE_AVATAR_PATH.replace(':n', String(i % AVATARS))}`,
    }));
    return appOk({ pageNum: 1, pageSize: POINTS_CLASS_SIZE, total: data.length, data });
  });
  return router;
}
