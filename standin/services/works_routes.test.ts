/*
 * Feeds requests straight into the router of the works route, with no server, and reads the
 * replies through the app's own WorkSetResponseData, so the route and the app's parser are checked
 * against each other. The seed, its session and the fixed clock are built once and shared. `get`
 * turns a query into a request, with or without the session cookie, and the tests look at the
 * parsed lectures or at the error code.
 */
import { describe, expect, it } from 'vitest';
import { WorkSetResponseData, nearestLectureIndex } from '../../src/datamodel/work_set_data';
import { parseJson, type JsonObject } from '../../src/utils/strict_json';
import { loadServiceHosts } from '../hosts';
import { Router, type Req } from '../router';
import { buildSeed } from '../seed';
import { Switches } from '../switches';
import { SESSION_COOKIE } from './account';
import {
  EMPTY_LECTURE,
  NEAREST_LECTURE,
  SHOWREEL_PATH,
  WORKS_COURSE,
  worksRoutes,
} from './works_routes';

const NOW = Date.UTC(2026, 11, 27, 2, 0);
const seed = buildSeed(NOW);
// The sid must equal the cookie value that `get` sends, or the route answers "not signed in".
seed.account.sessions.push({ token: 'pc', sid: 'sid-1', userId: 'u10001', from: 'plx-phone' });
const app = worksRoutes(new Router(() => ({ status: 404 })), {
  hosts: loadServiceHosts('test'),
  seed: () => seed,
  switches: new Switches(),
  now: () => NOW,
});

async function get(query: string, signedIn = true) {
  const u = new URL(`${SHOWREEL_PATH}?${query}`, 'https://app.kewen.example');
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
  return WorkSetResponseData.fromJson(
    parseJson(String((await app.handle(req)).body)) as JsonObject,
  );
}

describe('the works stand-in', () => {
  it('lays the programming course around the clock; the app opens at the lecture in an hour', async () => {
    const sets = (await get(`courseId=${WORKS_COURSE}&studentId=s0302001`)).data!;
    expect(sets).toHaveLength(8);
    expect(sets[NEAREST_LECTURE].startTime).toBe(NOW + 3_600_000);
    // The nearest other lecture started a day ago, 24 hours away against one.
    expect(nearestLectureIndex(sets, NOW)).toBe(NEAREST_LECTURE);
    expect(sets[EMPTY_LECTURE].hasWorks).toBe(false);
    const works = sets.flatMap((s) => s.worksInfoList ?? []);
    // Work 0 of lecture 0 has id (0 + 1) * 100 + 0 + 1 = 101; odd works carry a digest instead,
    // such as "md5w12".
    expect(works.some((w) => w.playerUrl.endsWith('?id=101'))).toBe(true);
    expect(works.some((w) => /\?md5=md5w\d+$/.test(w.playerUrl))).toBe(true);
    // Lecture 2 has a player address with a query already, so the work's parameters must join it
    // with "&".
    expect(works.some((w) => w.playerUrl.includes('?v=2&'))).toBe(true);
  });

  // A refusal carries no data, so its length is undefined, unlike the 0 of an empty list.
  it.each([
    ['another course: no lecture', 'courseId=crs0302m&studentId=s0302001', true, 0, 0],
    ['no student', `courseId=${WORKS_COURSE}`, true, 1001, undefined],
    ['a caller not signed in', `courseId=${WORKS_COURSE}&studentId=s`, false, 2002, undefined],
  ])('%s', async (_what, query, signedIn, code, count) => {
    const reply = await get(query, signedIn);
    expect(reply.errorCode).toBe(code);
    expect(reply.data?.length).toBe(count);
  });
});
