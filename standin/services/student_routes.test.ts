/*
 * Runs the student routes in memory: a request object goes straight to the router, with no server
 * in between. Before a test the seed, the switches and the router are built anew. A test puts a
 * session into the seed with sessionFor(), hands the cookies to send() and checks the parsed
 * reply. The binding tests also look into the seed itself, because binding and unbinding change it
 * in place.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadServiceHosts } from '../hosts';
import { Router, type Req } from '../router';
import { buildSeed, type SeedData } from '../seed';
import { Switches } from '../switches';
import { SESSION_COOKIE } from './account';
import type { ServiceContext } from './service';
import { LEGAL_VERSION, studentRoutes } from './student_routes';

let seed: SeedData;
let switches: Switches;
let app: Router;

beforeEach(() => {
  // Months count from 0 in Date.UTC, so this is 2 September 2024, 01:00 UTC, or 09:00 in China.
  // The context's now() below gives the same instant.
  seed = buildSeed(Date.UTC(2024, 8, 2, 1, 0));
  switches = new Switches();
  const ctx: ServiceContext = {
    hosts: loadServiceHosts('test'),
    seed: () => seed,
    switches,
    now: () => Date.UTC(2024, 8, 2, 1, 0),
  };
  app = new Router(() => ({ status: 404 }));
  studentRoutes(app, ctx);
});

/** Signs `userId` in and gives the cookies of that session. */
function sessionFor(userId: string): Record<string, string> {
  const sid = `sid-${userId}`;
  seed.account.sessions.push({ token: `pc-${userId}`, sid, userId, from: 'plx-phone' });
  return { [SESSION_COOKIE]: sid };
}

async function send(method: string, url: string, cookies: Record<string, string> = {}) {
  // A bare path is completed with the app host, while a full address, such as a link taken from
  // the statement, keeps its own host.
  const u = new URL(url, 'https://app.kewen.example');
  const req: Req = {
    method,
    host: u.host,
    path: u.pathname,
    params: {},
    query: u.searchParams,
    headers: {},
    cookies,
    body: Buffer.alloc(0),
  };
  const reply = await app.handle(req);
  const text = String(reply.body ?? '');
  const type = reply.headers?.find(([n]) => n === 'content-type')?.[1] ?? '';
  // json is null for an HTML page, so a test that reads json.data from one fails at once.
  return {
    status: reply.status,
    type,
    text,
    json: type.includes('json') ? JSON.parse(text) : null,
  };
}

const ids = (list: { id: string }[]) => list.map((s) => s.id);

describe('the profile', () => {
  it('lists the signed-in parent and the students bound to them', async () => {
    const { json } = await send('GET', '/mrk-client/api/user', sessionFor('u10001'));
    expect(json).toMatchObject({ status: 200, errorCode: 0 });
    expect(json.data).toMatchObject({ userId: 'u10001', phone: '13800138000' });
    expect(ids(json.data.students)).toEqual(['s0302001', 's0401002']);
    // The phone account comes first, and its 11 digits keep the first three and the last four. The
    // unionid is empty because it is filled from a WeChat sign-in.
    expect(json.data.students[0].accountInfo[0]).toEqual({
      platform: 'plxphone',
      username: '138****8000',
      unionid: '',
    });
  });

  it.each([
    ['刘洋', 'u10003'],
    ['赵敏', 'u10004'],
  ])('has no students for %s', async (_name, userId) => {
    const { json } = await send('GET', '/mrk-client/api/user', sessionFor(userId));
    expect(json.data.students).toEqual([]);
  });

  // An empty photo has to stay empty: profileJson() falls back to the seeded face with ??, which
  // replaces null and undefined but not ''.
  it.each([
    ['the seeded face', 'u10001', 'qor-web/resource/photo/avatar_child.svg'],
    ['no photo', 'u10002', ''],
    ['a photo the resources lack', 'u10003', 'qor-web/resource/photo/removed.svg'],
  ])('gives %s as the photo of %s', async (_what, userId, photo) => {
    const { json } = await send('GET', '/mrk-client/api/user', sessionFor(userId));
    expect([json.data.photo, json.data.thumbnailPhoto]).toEqual([photo, photo]);
  });

  it('answers 401/2002 without a session', async () => {
    const { status, json } = await send('GET', '/mrk-client/api/user');
    expect([status, json.errorCode]).toEqual([401, 2002]);
  });
});

describe('the student records', () => {
  // The caller, u10003, has no students bound, so the cases show that the search goes by the
  // enrolment phone and not by the caller's own bindings.
  it.each<[string, string, string[]]>([
    ['a number with records', 'phone=13700137000', ['s0302004', 's0401006']],
    ['narrowed by the name', 'phone=13700137000&stuName=%E5%88%98%E6%80%9D%E7%90%AA', ['s0401006']],
    ['a name that fits none', 'phone=13700137000&stuName=%E6%9D%8E', []],
    ['a number without records', 'phone=13300133000', []],
  ])('are found by %s', async (_name, query, found) => {
    const { json } = await send('GET', `/mrk-client/api/student/v2?${query}`, sessionFor('u10003'));
    expect(ids(json.data)).toEqual(found);
  });

  it('name the account a record is bound to elsewhere, phone first', async () => {
    const { json } = await send(
      'GET',
      '/mrk-client/api/student/v2?phone=13700137000',
      sessionFor('u10003'),
    );
    const [free, taken] = json.data;
    expect([free.userId, free.accountInfo]).toEqual(['', []]);
    expect(taken.userId).toBe('u10002');
    expect(taken.accountInfo.map((a: { platform: string }) => a.platform)).toEqual([
      'plxphone',
      'plxtoken',
    ]);
    expect(taken.accountInfo[0].username).toBe('139****9000');
  });

  it('bind to the signed-in parent, taking a record from another account', async () => {
    const jar = sessionFor('u10003');
    const { json } = await send('POST', '/mrk-client/api/student?stuId=s0401006', jar);
    expect(json).toMatchObject({ errorCode: 0, data: { id: 's0401006', userId: 'u10003' } });
    const parent = (id: string) => seed.parents.find((p) => p.userId === id)!;
    // The link is stored twice, as userId on the student and as studentIds on the parent, so the
    // new holder's list and the former holder's are both checked.
    expect(parent('u10003').studentIds).toEqual(['s0401006']);
    expect(parent('u10002').studentIds).toEqual(['s0302003']);
    const profile = await send('GET', '/mrk-client/api/user', jar);
    expect(ids(profile.json.data.students)).toEqual(['s0401006']);
  });

  it('unbind only a record of the signed-in parent', async () => {
    const jar = sessionFor('u10001');
    const other = await send('POST', '/mrk-client/api/student?stuId=s0302003&method=unbind', jar);
    // The refusal comes with HTTP status 200, so the error code is what tells it from a success.
    expect(other.json.errorCode).not.toBe(0);
    const own = await send('POST', '/mrk-client/api/student?stuId=s0302001&method=unbind', jar);
    expect(own.json).toMatchObject({ status: 200, errorCode: 0 });
    expect(seed.students.find((s) => s.id === 's0302001')!.userId).toBe('');
    expect(seed.parents.find((p) => p.userId === 'u10001')!.studentIds).toEqual(['s0401002']);
  });

  it('refuse an unknown record and a request without a session', async () => {
    const unknown = await send('POST', '/mrk-client/api/student?stuId=nope', sessionFor('u10003'));
    expect(unknown.json.errorCode).not.toBe(0);
    const anonymous = await send('GET', '/mrk-client/api/student/v2?phone=13700137000');
    expect(anonymous.status).toBe(401);
  });
});

describe('the legal statement', () => {
  it('has a version that the switch raises, pointing at the statement', async () => {
    const first = await send('GET', '/mrk-client/static/legal/version');
    expect(first.json.data).toEqual({ props: '', url: '/static/legal/statement', version: 1 });
    // No remounting is needed, because the handler reads the switch for each request.
    switches.set(LEGAL_VERSION, 2);
    expect((await send('GET', '/mrk-client/static/legal/version')).json.data.version).toBe(2);
  });

  it('links its three pages, which are served, and ends with the refusal sentence', async () => {
    const { json } = await send('GET', '/mrk-client/static/legal/statement');
    const content: string = json.data.content;
    expect(content).toContain('接受全部条款。若选择不同意');
    // A link in the text has the form {{label@linkhttps:...}}; the group captures from "https:" up
    // to the first closing brace.
    const links = [...content.matchAll(/@link(https:[^}]+)\}\}/g)].map((m) => m[1]);
    expect(links).toHaveLength(3);
    for (const link of [
      ...links,
      'https://app.kewen.example/mrk-client/static/account/appeal.html',
    ]) {
      const page = await send('GET', link);
      // The route passes plain "text/html", so this also checks that the charset is added on the
      // way out.
      expect([page.status, page.type]).toEqual([200, 'text/html; charset=utf-8']);
    }
  });
});
