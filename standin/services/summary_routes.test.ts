/*
 * Sends requests to the summary and record routes in memory and reads the replies with the app's
 * own response classes, so the routes and the data model are checked against each other. One seed
 * serves the whole file, with the sessions of three parents added before the routes are mounted.
 * get() returns the parsed body alone, so a status compared here is the envelope's, not the HTTP
 * one.
 */
import { describe, expect, it } from 'vitest';
import { ClassesRecordResponse } from '../../src/datamodel/classes_record_data';
import {
  CourseStatus,
  HomeworkShowType,
  HomeworkType,
  StudentSummaryResponse,
} from '../../src/datamodel/student_summary_data';
import { parseJson, type JsonObject } from '../../src/utils/strict_json';
import { loadServiceHosts } from '../hosts';
import { Router, type Req } from '../router';
import { buildSeed } from '../seed';
import { Switches } from '../switches';
import { SESSION_COOKIE } from './account';
import { RECORD_PATH, SUMMARY_PATH, summaryRoutes } from './summary_routes';

const seed = buildSeed(Date.UTC(2026, 11, 27, 2, 0));
seed.account.sessions.push(
  { token: 'a', sid: 'sid-li', userId: 'u10001', from: 'plx-phone' },
  { token: 'b', sid: 'sid-zhang', userId: 'u10002', from: 'plx-phone' },
  { token: 'c', sid: 'sid-zhao', userId: 'u10004', from: 'plx-phone' },
);
const app = summaryRoutes(new Router(() => ({ status: 404 })), {
  hosts: loadServiceHosts('test'),
  seed: () => seed,
  switches: new Switches(),
  // The two routes do not read the clock, so its value has no effect here.
  now: () => 0,
});

async function get(path: string, query: string, sid: string | null = 'sid-li') {
  const u = new URL(`${path}?${query}`, 'https://app.kewen.example');
  const req: Req = {
    method: 'GET',
    host: u.host,
    path: u.pathname,
    params: {},
    query: u.searchParams,
    headers: {},
    cookies: sid ? { [SESSION_COOKIE]: sid } : {},
    body: Buffer.from(''),
  };
  return parseJson(String((await app.handle(req)).body)) as JsonObject;
}

/**
 * An undefined sid falls back to "sid-li" in get(), while null passes through and sends no cookie.
 */
const summary = async (sid?: string) =>
  StudentSummaryResponse.fromJson(await get(SUMMARY_PATH, 'version=2', sid));
const records = async (query: string) =>
  ClassesRecordResponse.fromJson(await get(RECORD_PATH, query));

describe('the summary stand-in', () => {
  it("holds every state, homework kind and section among 李建国's children", async () => {
    const data = (await summary()).data!;
    expect(data.student?.name).toBe('李小明');
    const courses = data.courseInfos!;
    expect(new Set(courses.map((c) => c.status))).toEqual(
      new Set([CourseStatus.ing, CourseStatus.finish, CourseStatus.invalid]),
    );
    // A numeric enum holds two keys per member, the name and the number, so half the keys is the
    // member count: with the kinds 0 to 5, 12 / 2 = 6.
    expect(new Set(courses.map((c) => c.childType)).size).toBe(
      Object.keys(HomeworkType).length / 2,
    );
    // The undefined entry comes from the left course, whose summary leaves "homeworkType" out.
    expect(new Set(courses.map((c) => c.homeworkType))).toEqual(
      new Set([...[0, 1, 2, 3, 4].map((n) => n as HomeworkShowType), undefined]),
    );
    // Spreading counts code points. The two lengths are those of the 2021 courses' titles; other
    // lengths may occur as well.
    expect(courses.map((c) => [...(c.courseTitle ?? '')].length)).toEqual(
      expect.arrayContaining([12, 13]),
    );
  });

  it.each([
    ['a student without courses', 'sid-zhang', 200, 0, 0],
    ['a parent without students', 'sid-zhao', 200, 4004, undefined],
    ['a caller not signed in', null, 401, 2002, undefined],
  ])('answers %s', async (_w, sid, status, code, courses) => {
    const reply = await summary(sid as string);
    expect([reply.status, reply.errorCode, reply.data?.courseInfos?.length]).toEqual([
      status,
      code,
      courses,
    ]);
  });
});

describe('the record stand-in', () => {
  it('lists every lesson of a seed course with "sign" 0 to 4, the first missed one without a score', async () => {
    const list = (await records('courseId=crs0302m&stuId=s0302001')).data!;
    expect(new Set(list.map((r) => r.sign))).toEqual(new Set([0, 1, 2, 3, 4]));
    // The route drops the score of the first absence and gives later ones a number, 0 if nothing
    // is recorded, so exactly one entry lacks a score.
    const missed = list.filter((r) => r.sign === 0);
    expect(missed[0].score).toBeUndefined();
    expect(list.filter((r) => r.score === undefined)).toHaveLength(1);
  });

  it('the ended course begins on 2021-03-07 at 09:00 China time, signed into at 09:05; the left one has none', async () => {
    const [first] = (await records('courseId=crs2021s&stuId=s0302001')).data!;
    expect([first.sign, first.startTime, first.signTime]).toEqual([
      1,
      Date.UTC(2021, 2, 7, 1, 0),
      Date.UTC(2021, 2, 7, 1, 5),
    ]);
    // The course is found with an empty list of records, which ?? does not replace, so the reply
    // is a success and not 4004.
    expect((await records('courseId=crs2021w&stuId=s0401002')).data).toEqual([]);
  });

  // Another parent's student and a course not taken share the code 4004; a missing "stuId" is
  // caught earlier, with 1001.
  it.each([
    ["another parent's student", 'courseId=crs0302m&stuId=s0302003', 4004],
    ['a course the student does not take', 'courseId=crs0401m&stuId=s0302001', 4004],
    ['no student', 'courseId=crs0302m', 1001],
  ])('refuses %s', async (_w, query, code) => {
    expect((await records(query)).errorCode).toBe(code);
  });
});
