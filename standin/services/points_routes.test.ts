/*
 * Checks the course ranking by calling its route in process and reading the replies through the
 * app's own data model. One seed with one signed-in session, built at load time, serves all the
 * tests here. Requests go through `get`, which sends the session cookie unless told not to.
 */
import { describe, expect, it } from 'vitest';
import { PointsListResponse, ownEntryOf } from '../../src/datamodel/points_list_data';
import { parseJson, type JsonObject } from '../../src/utils/strict_json';
import { loadServiceHosts } from '../hosts';
import { Router, type Req } from '../router';
import { buildSeed } from '../seed';
import { Switches } from '../switches';
import { SESSION_COOKIE } from './account';
import { POINTS_PATH, pointsRoutes } from './points_routes';

const seed = buildSeed(Date.UTC(2026, 11, 27, 2, 0));
seed.account.sessions.push({ token: 'pc', sid: 'sid-1', userId: 'u10001', from: 'plx-phone' });
const app = pointsRoutes(new Router(() => ({ status: 404 })), {
  hosts: loadServiceHosts('test'),
  seed: () => seed,
  switches: new Switches(),
  now: () => 0,
});

async function get(query: string, signedIn = true) {
  const u = new URL(`${POINTS_PATH}?${query}`, 'https://app.kewen.example');
  const req: Req = {
    method: 'GET',
    host: u.host,
    path: u.pathname,
    params: {},
    query: u.searchParams,
    headers: {},
    cookies: signedIn ? { [SESSION_COOKIE]: 'sid-1' } : {},
    body: Buffer.from(''),
  };
  return PointsListResponse.fromJson(parseJson(String((await app.handle(req)).body)) as JsonObject);
}

describe('the points stand-in', () => {
  it('ranks a course of fifty, the asking student among them by name', async () => {
    const student = seed.students[0];
    // The route ranks a seeded student when the course's `classIds` hold the student's class, so
    // the course is picked the same way.
    const course = seed.courses.find((c) => c.classIds.includes(student.classId))!;
    const reply = await get(`courseId=${course.id}&stuId=${student.id}`);
    const entries = reply.data!.data;
    expect(entries.map((e) => e.rank)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    expect(ownEntryOf(entries, student.id)?.name).toBe(student.name);
    // The eighth made-up pupil (i = 7) has the empty name, so the seeded students must leave room
    // for at least eight among the fifty.
    expect(entries.some((e) => e.name === '')).toBe(true);
  });

  // The route checks the sign-in, then the parameters, then the course. Each case passes the
  // checks before its own: the unknown course still carries a `stuId`.
  it.each([
    ['an unknown course', 'courseId=nope&stuId=s', true, 4004],
    ['no student', 'courseId=crs0302m', true, 1001],
    ['a caller not signed in', 'courseId=crs0302m&stuId=s', false, 2002],
  ])('refuses %s', async (_what, query, signedIn, code) => {
    expect((await get(query, signedIn)).errorCode).toBe(code);
  });
});
