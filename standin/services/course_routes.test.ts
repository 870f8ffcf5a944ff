/*
 * Mounts only the course route on a bare router, sends it requests and reads the replies with the
 * app's own CourseInfoResponse, so the seed, the route and the client model are checked against
 * one another. Every test gets a newly built seed and router. signIn must run before a request
 * that needs a session, because the route looks the cookie up in that seed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CourseInfoResponse, type CourseInfo } from '../../src/datamodel/course_info';
import { parseJson, toPlain, type JsonObject } from '../../src/utils/strict_json';
import { loadServiceHosts } from '../hosts';
import { Router, type Req } from '../router';
import { buildSeed, type SeedData } from '../seed';
import { Switches } from '../switches';
import { SESSION_COOKIE } from './account';
import { COURSE_PATH, courseRoutes } from './course_routes';
import type { ServiceContext } from './service';

// 09:00 in China, before the day's 16:30 lectures.
const CLOCK = Date.UTC(2024, 8, 2, 1, 0);

let seed: SeedData;
let app: Router;

beforeEach(() => {
  seed = buildSeed(CLOCK);
  const ctx: ServiceContext = {
    hosts: loadServiceHosts('test'),
    // The route calls this on each request, so sessions and changes a test makes after mounting
    // are seen.
    seed: () => seed,
    switches: new Switches(),
    now: () => CLOCK,
  };
  app = new Router(() => ({ status: 404 }));
  courseRoutes(app, ctx);
});

function signIn(userId: string): Record<string, string> {
  const sid = `sid-${userId}`;
  // Adds the session to the current seed and returns the cookie that points at it; both halves are
  // needed, as a cookie without its session gets 401.
  seed.account.sessions.push({ token: `pc-${userId}`, sid, userId, from: 'plx-phone' });
  return { [SESSION_COOKIE]: sid };
}

async function get(query: string, cookies: Record<string, string> = {}) {
  const u = new URL(`${COURSE_PATH}${query}`, 'https://app.kewen.example');
  const req: Req = {
    method: 'GET',
    host: u.host,
    path: u.pathname,
    params: {},
    query: u.searchParams,
    headers: {},
    cookies,
    body: Buffer.alloc(0),
  };
  const reply = await app.handle(req);
  return { status: reply.status, json: parseJson(String(reply.body)) as JsonObject };
}

/** The reply as the app reads it. */
async function courses(userId = 'u10001'): Promise<CourseInfo> {
  const { status, json } = await get('?version=2', signIn(userId));
  expect(status).toBe(200);
  const response = CourseInfoResponse.fromJson(json);
  expect(response.isSuccess).toBe(true);
  return response.data!;
}

describe('the course list', () => {
  it('lists both bound students in one reply, the shared course once for each', async () => {
    const info = await courses();
    expect(info.student.name).toBe('李小明');
    // The order is bound student first, then the seed's course order. crs0900p is taken by both,
    // so the key joins course and student ids to keep the two entries apart.
    expect(info.courses.map((c) => c.courseAndStudentId)).toEqual([
      'crs0302m s0302001',
      'crs0302c s0302001',
      'crs0900p s0302001',
      'crs0401m s0401002',
      'crs0900p s0401002',
    ]);
    for (const c of info.courses) {
      expect(c.sections.length).toBeGreaterThanOrEqual(6);
      expect(c.sections.length).toBeLessThanOrEqual(10);
    }
    expect(Math.max(...info.courses.map((c) => c.sections.length))).toBe(10);
  });

  it('has what the home page must be able to show', async () => {
    const info = await courses();
    const lectures = info.courses.flatMap((c) => c.sections);
    // Statuses from 2 up are folded into 2, since the route treats all of them as held; the seed
    // must contain lectures of each of the three kinds.
    expect(new Set(lectures.map((l) => Math.min(l.status, 2)))).toEqual(new Set([0, 1, 2]));
    expect(new Set(lectures.map((l) => l.classStatus))).toEqual(
      new Set(['未解锁', '即将开课', '缺勤', '迟到', '按时出勤']),
    );
    const paper = lectures.filter((l) => l.homeworkType === 1 && l.status >= 2);
    expect(new Set(paper.map((l) => l.homeworkStatus))).toEqual(new Set([2, 3, 4, 5, 6]));
    // undefined stands for lectures without homework, for which the route leaves homeworkDTO out
    // altogether.
    expect(new Set(lectures.map((l) => l.homeworkType))).toEqual(new Set([undefined, 1, 2, 3, 7]));
    expect(info.courses.filter((c) => !c.hasHomework).map((c) => c.courseId)).toEqual(['crs0302c']);
    // Both colours of the subtitle tag, and a course without one.
    expect(info.courses.map((c) => [c.type, c.subtitle])).toContainEqual([1, '直播课']);
    expect(info.courses.some((c) => c.type !== 1 && c.subtitle)).toBe(true);
    expect(info.courses.some((c) => !c.subtitle)).toBe(true);
    // The strips open at the next lecture.
    for (const c of info.courses) {
      // Holds only while each seeded course still has a lecture to come: with all held, findIndex
      // gives -1 but the route sends the last lecture's index.
      expect(c.currentIndex).toBe(c.sections.findIndex((l) => l.status < 2));
    }
  });

  // The rows follow the order of the route's checks: session, version, students. Each row passes
  // the checks before its own, so its code can come from one cause only. The last is refused with
  // HTTP 200, the failure showing only in errorCode.
  it.each<[string, string, Record<string, string> | null, number, number]>([
    ['without a session', '?version=2', null, 401, 2002],
    ['in another version', '?version=1', {}, 400, 1001],
    ['without students', '?version=2', { noStudents: '1' }, 200, 4004],
  ])('refuses a request %s', async (_, query, how, status, errorCode) => {
    let cookies: Record<string, string> = {};
    // null means no sign-in at all, while an empty object means signed in with nothing else
    // changed.
    if (how) {
      cookies = signIn('u10001');
      if (how.noStudents) seed.parents.find((p) => p.userId === 'u10001')!.studentIds = [];
    }
    const reply = await get(query, cookies);
    expect([reply.status, toPlain(reply.json.errorCode)]).toEqual([status, errorCode]);
  });
});
