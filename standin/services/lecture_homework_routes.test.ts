/*
 * Exercises the marking results, the works platform and the homework web pages, each test on a
 * newly built seed. The marking and works routes are mounted on a bare router, while the web pages
 * are reached through the router of their own service; both use the same context. Requests carry a
 * session cookie unless a test turns that off. Homework ids are looked up in the seed rather than
 * written down, so the tests depend on the seed holding suitable records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadServiceHosts } from '../hosts';
import { Router, type Req } from '../router';
import { buildSeed, type SeedData } from '../seed';
import { Switches } from '../switches';
import { withChannelScript } from '../web_view_pages';
import { SESSION_COOKIE } from './account';
import {
  HOMEWORK_WEB_PREFIX,
  RESULT_LIST_PATH,
  WORKS_GET_PATH,
  WORKS_SUBMIT_PATH,
  homeworkWebService,
  lectureHomeworkRoutes,
  worksLectures,
  worksResults,
} from './lecture_homework_routes';
import type { ServiceContext } from './service';

const CLOCK = Date.UTC(2024, 8, 2, 1, 0);
let seed: SeedData;
let app: Router;
let web: Router;

beforeEach(() => {
  seed = buildSeed(CLOCK);
  // Has to be in the seed before a request is made: its sid is the cookie value that request()
  // sends by default.
  seed.account.sessions.push({ token: 't', sid: 'sid1', userId: 'u10001', from: 'plx-phone' });
  const ctx: ServiceContext = {
    hosts: loadServiceHosts('test'),
    seed: () => seed,
    switches: new Switches(),
    now: () => CLOCK,
  };
  app = new Router(() => ({ status: 404 }));
  lectureHomeworkRoutes(app, ctx);
  web = homeworkWebService(ctx).router;
});

function request(method: string, url: string, { body = '', signedIn = true } = {}): Req {
  const u = new URL(url, 'https://app.kewen.example');
  return {
    method,
    host: u.host,
    path: u.pathname,
    params: {},
    query: u.searchParams,
    headers: {},
    cookies: signedIn ? { [SESSION_COOKIE]: 'sid1' } : {},
    body: Buffer.from(body),
  };
}

/**
 * For replies with a JSON body only; the web page tests call handle directly because they get
 * HTML.
 */
async function json(r: Router, req: Req) {
  const reply = await r.handle(req);
  return { status: reply.status, body: JSON.parse(String(reply.body)) as Record<string, unknown> };
}

/** A paper homework of a student, marked or not. */
function paper(marked: boolean) {
  // Status 6 counts as marked. The second condition matters for the unmarked case, where a record
  // with no homework status would otherwise match too. If the seed has no fitting record, the next
  // lookup throws.
  const record = seed.lectureRecords.find(
    (r) => (r.homeworkStatus === 6) === marked && r.homeworkStatus !== undefined,
  )!;
  const lecture = seed.courses.flatMap((c) => c.lectures).find((l) => l.id === record.lectureId)!;
  return { homeworkId: lecture.homework!.id, studentId: record.studentId };
}

describe('the marking of a paper homework', () => {
  it('lists each question’s judgement, with points or none, and the figures', async () => {
    const { homeworkId, studentId } = paper(true);
    const { body } = await json(
      app,
      request('GET', `${RESULT_LIST_PATH}?homeworkId=${homeworkId}&studentId=${studentId}`),
    );
    const data = body.data as Record<string, unknown>;
    const rows = data.studentHomeworkInfos as { judge: number; point?: number }[];
    // Comparing sets demands that all three judgements occur at least once and that no other value
    // does.
    expect(new Set(rows.map((r) => r.judge))).toEqual(new Set([0, 1, 2]));
    // A question without points lacks the key altogether, so its presence is tested rather than
    // its value.
    expect(rows.some((r) => !('point' in r))).toBe(true);
    expect(data.allQuestionNum).toBe(rows.length);
    // Judgement 1 is the one counted as correct.
    expect(data.correctNum).toBe(rows.filter((r) => r.judge === 1).length);
    expect(typeof data.allScore).toBe('number');
  });

  // The cases hold functions because the table is built while tests are being collected, before
  // beforeEach has filled the seed; calling paper() here directly would fail.
  it.each([
    ['a homework not marked yet', () => paper(false), 200, 4004],
    ['an unknown homework', () => ({ homeworkId: 'nope', studentId: 's' }), 200, 4004],
  ])('refuses %s', async (_n, which, status, code) => {
    const { homeworkId, studentId } = which();
    const reply = await json(
      app,
      request('GET', `${RESULT_LIST_PATH}?homeworkId=${homeworkId}&studentId=${studentId}`),
    );
    // Both refusals travel with HTTP 200, so only errorCode tells them from a success.
    expect([reply.status, reply.body.errorCode]).toEqual([status, code]);
  });

  it('asks for a sign-in', async () => {
    // The query is left out as well, so the 401 also shows that the sign-in is judged before the
    // parameters.
    const reply = await json(app, request('GET', RESULT_LIST_PATH, { signedIn: false }));
    expect([reply.status, reply.body.errorCode]).toEqual([401, 2002]);
  });
});

describe('the works platform', () => {
  it('gives a work, an empty one and no "data" to its first three lectures', async () => {
    const replies = [];
    // The fourth lecture is taken along to show that the special replies stop after the third.
    // Replies are pushed in lecture order, which the indexes below rely on.
    for (const lecture of worksLectures(seed).slice(0, 4)) {
      replies.push(
        (
          await json(
            app,
            request('GET', `${WORKS_GET_PATH}?exerId=${lecture.homework!.exerciseId}`),
          )
        ).body,
      );
    }
    expect((replies[0].data as { workUrl: string }).workUrl).toMatch(/^md5/);
    expect((replies[1].data as { workUrl: string }).workUrl).toBe('');
    // No "data" key at all, as distinct from the second lecture, whose data is there with an empty
    // workUrl.
    expect('data' in replies[2]).toBe(false);
    expect((replies[3].data as { workUrl: string }).workUrl).toMatch(/^md5/);
  });

  it('keeps each posted result as it came', async () => {
    await app.handle(request('POST', WORKS_SUBMIT_PATH, { body: '{"projectMd5":"m"}' }));
    // The body is kept as the raw text, not as parsed JSON.
    expect(worksResults(seed)).toEqual([{ body: '{"projectMd5":"m"}' }]);
  });
});

describe('the homework web pages', () => {
  it('serves the answer page, which links to a page that renames the view', async () => {
    // The router is given the pathname alone, so the query plays no part in finding the page.
    const index = await web.handle(
      request('GET', `${HOMEWORK_WEB_PREFIX}/wxcheckanswer/index.html?index=2`),
    );
    expect(index.headers).toContainEqual(['content-type', 'text/html; charset=utf-8']);
    expect(String(index.body)).toContain('detail.html');
    const detail = await web.handle(
      request('GET', `${HOMEWORK_WEB_PREFIX}/wxcheckanswer/detail.html`),
    );
    expect(String(detail.body)).toContain('title.postMessage');
    expect((await web.handle(request('GET', `${HOMEWORK_WEB_PREFIX}/other.html`))).status).toBe(
      404,
    );
  });

  it('get the channel script first in their head, or first of all', () => {
    const page = withChannelScript(
      '<html><head><title>x</title></head></html>',
      'https://a.example',
    );
    // The script must directly follow the opening head tag, ahead of the title, so that it runs
    // before any script of the page itself.
    expect(page).toMatch(/^<html><head><script>.*"https:\/\/a\.example".*<\/script><title>/);
    // Without a head there is nowhere to insert it, so it goes in front of the whole markup.
    expect(withChannelScript('<p>x</p>', 'https://a.example')).toMatch(/^<script>.*<p>x<\/p>$/);
  });
});
