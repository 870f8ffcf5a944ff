/*
 * Exercises routing through one shared Router whose handlers echo what they matched, so the reply
 * text shows which route ran and with which parameters. The second group calls the header, cookie
 * and body helpers directly on plain values; no server is started.
 */
import { describe, expect, it } from 'vitest';
import {
  headersFromRaw,
  jsonBody,
  parseCookies,
  Router,
  setCookie,
  textReply,
  type Req,
} from './router';

/**
 * extra is spread last, so a test overrides just the fields it cares about.
 */
function req(method: string, path: string, extra: Partial<Req> = {}): Req {
  return {
    method,
    host: 'app.kewen.example',
    path,
    params: {},
    query: new URLSearchParams(),
    headers: {},
    cookies: {},
    body: Buffer.alloc(0),
    ...extra,
  };
}

describe('Router', () => {
  // Both GET patterns can stand in either order: without "*", a pattern matches only a path with
  // the same number of segments.
  const router = new Router((r) => textReply(`none ${r.method} ${r.path}`, 404))
    .get('/mrk-client/api/exercise/:id/questions', (r) => textReply(`questions ${r.params.id}`))
    .get('/mrk-client/api/exercise/:id', (r) => textReply(`exercise ${r.params.id}`))
    .post('/mrk-client/api/exercise/:id', () => textReply('posted'))
    .all('/mrk-client/static/*', (r) => textReply(`static ${r.params['*']}`));

  // Empty segments are dropped, so a trailing slash still matches. A known path with another
  // method ends in notFound, and so does the broken escape %E0%A4%A, because a failed decode
  // counts as no match.
  it.each([
    ['GET', '/mrk-client/api/exercise/e1', 200, 'exercise e1'],
    ['GET', '/mrk-client/api/exercise/e%201/questions', 200, 'questions e 1'],
    ['GET', '/mrk-client/api/exercise/e1/', 200, 'exercise e1'],
    ['POST', '/mrk-client/api/exercise/e1', 200, 'posted'],
    ['PUT', '/mrk-client/api/exercise/e1', 404, 'none PUT /mrk-client/api/exercise/e1'],
    ['GET', '/mrk-client/api/exercise', 404, 'none GET /mrk-client/api/exercise'],
    [
      'GET',
      '/mrk-client/api/exercise/e1/questions/more',
      404,
      'none GET /mrk-client/api/exercise/e1/questions/more',
    ],
    ['DELETE', '/mrk-client/static/legal/version', 200, 'static legal/version'],
    ['GET', '/mrk-client/api/exercise/%E0%A4%A', 404, 'none GET /mrk-client/api/exercise/%E0%A4%A'],
  ])('%s %s -> %i', async (method, path, status, body) => {
    const reply = await router.handle(req(method, path));
    expect([reply.status, reply.body]).toEqual([status, body]);
  });
});

describe('request helpers', () => {
  it('keeps repeated headers as a list and single ones as text', () => {
    expect(headersFromRaw(['Cookie', 'a=1', 'Host', 'h', 'cookie', 'b=2'])).toEqual({
      cookie: ['a=1', 'b=2'],
      host: 'h',
    });
  });

  // A pair is cut at its first "=", so "b=x=y" gives "x=y". Pairs with no "=" or nothing before it
  // are skipped, which leaves the junk case empty.
  it.each([
    ['one header', { cookie: 'a=1; b=x=y' }, { a: '1', b: 'x=y' }],
    ['two headers, the first of a name wins', { cookie: ['a=1', 'a=2; c=3'] }, { a: '1', c: '3' }],
    ['junk pairs', { cookie: '=1; ; d' }, {}],
    ['none', {}, {}],
  ])('parses cookies: %s', (_what, headers, cookies) => {
    expect(parseCookies(headers)).toEqual(cookies);
  });

  it('reads a JSON body, and a bad one as a bad request', () => {
    expect(jsonBody(req('POST', '/', { body: Buffer.from('{"a":1}') }))).toEqual({ a: 1 });
    expect(() => jsonBody(req('POST', '/', { body: Buffer.from('{') }))).toThrow(
      'body is not JSON',
    );
  });

  // Path=/ appears although not passed, being the default; the attribute order is fixed by
  // setCookie, not by the options object.
  it('writes a set-cookie header', () => {
    expect(setCookie('sid', 'v', { maxAge: 60, httpOnly: true, secure: true })).toEqual([
      'set-cookie',
      'sid=v; Path=/; Max-Age=60; HttpOnly; Secure',
    ]);
  });
});
