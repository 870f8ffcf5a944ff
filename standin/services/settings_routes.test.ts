/*
 * Tests the survey score route and the static policy and vendor pages, both called in process. The
 * seed and its one session are built once and shared, so scores recorded by one test are still
 * there in the next. `req` splits a path and query into the router's request form and adds the
 * session cookie by default.
 */
import { describe, expect, it } from 'vitest';
import { loadServiceHosts } from '../hosts';
import { Router, type Req } from '../router';
import { buildSeed } from '../seed';
import { Switches } from '../switches';
import { SESSION_COOKIE } from './account';
import {
  FEEDBACK_SCORE_PATH,
  feedbackScoreRoutes,
  receivedScores,
  staticContentService,
} from './settings_routes';

const seed = buildSeed(Date.UTC(2026, 11, 27, 2, 0));
seed.account.sessions.push({ token: 'sc', sid: 'sid-1', userId: 'u10001', from: 'plx-phone' });
const ctx = {
  hosts: loadServiceHosts('test'),
  seed: () => seed,
  switches: new Switches(),
  now: () => 0,
};
const app = feedbackScoreRoutes(new Router(() => ({ status: 404 })), ctx);
const statics = staticContentService(ctx).router;

function req(method: string, pathAndQuery: string, signedIn = true): Req {
  const u = new URL(pathAndQuery, 'https://app.kewen.example');
  return {
    method,
    host: u.host,
    path: u.pathname,
    params: {},
    query: u.searchParams,
    headers: {},
    cookies: signedIn ? { [SESSION_COOKIE]: 'sid-1' } : {},
    body: Buffer.from(''),
  };
}

const errorCode = async (r: Req) => JSON.parse(String((await app.handle(r)).body)).errorCode;

describe('the survey score stand-in', () => {
  it('records each score in order and answers data true', async () => {
    const reply = await app.handle(req('POST', `${FEEDBACK_SCORE_PATH}?score=10`));
    await app.handle(req('POST', `${FEEDBACK_SCORE_PATH}?score=0`));
    expect(JSON.parse(String(reply.body))).toMatchObject({ status: 200, errorCode: 0, data: true });
    // This exact match needs an empty list at the start, so no earlier test in the file may post a
    // score. The 0 shows that a falsy score is recorded too.
    expect(receivedScores(seed)).toEqual([10, 0]);
  });

  // The value 7.0 lies within the range but is refused for how it is written.
  it.each([
    ['no score', '', true, 1001],
    ['a score above ten', '?score=11', true, 1001],
    ['a real', '?score=7.0', true, 1001],
    ['a caller not signed in', '?score=7', false, 2002],
  ])('refuses %s', async (_, query, signedIn, code) => {
    // Scores from the test above are still in the list, so a refusal is shown by an unchanged
    // length, not by an empty list.
    const before = receivedScores(seed).length;
    expect(await errorCode(req('POST', `${FEEDBACK_SCORE_PATH}${query}`, signedIn))).toBe(code);
    expect(receivedScores(seed)).toHaveLength(before);
  });
});

describe('the static-content pages', () => {
  it.each(['index.html', 'service.html', 'childs.html'])(
    'the policy document %s links to the other two',
    async (name) => {
      const reply = await statics.handle(req('GET', `/static/policy/${name}`));
      expect(reply.status).toBe(200);
      const links = [...String(reply.body).matchAll(/<a href="([^"]+)"/g)].map((m) => m[1]);
      // The order of links on the page does not matter, as both sides are alphabetical. A link to
      // the page itself or a repeated one would fail the match.
      expect(links.sort()).toEqual(
        ['childs.html', 'index.html', 'service.html'].filter((n) => n !== name),
      );
    },
  );

  it('serves every vendor page a test build links to, and nothing else', async () => {
    // The links come from the test mode's environment files in the working directory, so the run
    // must start where those files are.
    const env = (await import('vite')).loadEnv('test', process.cwd(), 'VITE_SDK_LINK_');
    const links = Object.values(env);
    // Without this count, an empty result would skip the loop and pass unnoticed.
    expect(links).toHaveLength(6);
    for (const link of links) {
      const u = new URL(link);
      // The link's host is dropped; its path alone is asked of the router.
      expect((await statics.handle(req('GET', u.pathname))).status).toBe(200);
    }
    expect((await statics.handle(req('GET', '/static/vendor/nope.html'))).status).toBe(404);
    expect((await statics.handle(req('GET', '/static/policy/nope.html'))).status).toBe(404);
  });
});
