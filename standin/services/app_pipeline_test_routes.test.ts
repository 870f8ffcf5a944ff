/*
 * Calls forcedAppReply directly, with hand-made requests and a one-switch lookup in place of the
 * real router and Switches. Each case picks a switch value and checks whether a reply or undefined
 * comes back, undefined meaning that the routes answer. Uses are counted per switch object, so a
 * case that counts must pass the same object on each call.
 */
import { describe, expect, it } from 'vitest';
import type { Req } from '../router';
import { APP_FORCED_REPLY, forcedAppReply } from './app_pipeline_test_routes';

function req(path: string): Req {
  return {
    method: 'GET',
    host: 'app.kewen.example',
    path,
    params: {},
    query: new URLSearchParams(),
    headers: {},
    cookies: {},
    body: Buffer.alloc(0),
  };
}

function switchesWith(value: unknown) {
  return {
    get: (name: string) => {
      // Throwing on any other name makes a lookup under a wrong name visible: forcedAppReply would
      // take it for an unmounted switch and return undefined.
      if (name !== APP_FORCED_REPLY) throw new Error(`unknown switch ${name}`);
      return value;
    },
  };
}

const body = (r: { body?: string | Buffer } | undefined) =>
  r?.body === undefined ? undefined : JSON.parse(String(r.body));

describe('forcedAppReply', () => {
  it('answers an expired sign-in the given number of times, then lets the routes answer', () => {
    const sw = switchesWith({
      path: '/mrk-client/api/user',
      httpStatus: 401,
      errorCode: 2002,
      times: 2,
    });
    // All three calls share one value object, so its count goes 0, 1, 2; at 2 the limit of 2 is
    // reached and the third call gives undefined.
    const replies = [1, 2, 3].map(() => forcedAppReply(req('/mrk-client/api/user'), sw));
    expect(replies.map((r) => r?.status)).toEqual([401, 401, undefined]);
    expect(body(replies[0])).toEqual({ status: 401, errorCode: 2002, msg: '', data: null });
  });

  it.each([
    [
      'a dead sign-in on a 2xx',
      { errorCode: 1012 },
      200,
      { status: 200, errorCode: 1012, msg: '', data: null },
    ],
    ['a body that is not JSON', { rawBody: '<html>' }, 200, undefined],
  ])('answers %s on every app path', (_n, value, status, envelope) => {
    const r = forcedAppReply(req('/mrk-client/api/student/course'), switchesWith(value));
    expect(r?.status).toBe(status);
    if (envelope) expect(body(r)).toEqual(envelope);
    else expect(r?.body).toBe('<html>');
  });

  it.each([
    ['off', null],
    ['for another path', { path: '/mrk-client/api/user', errorCode: 1012 }],
  ])('lets the routes answer when %s', (_n, value) => {
    // "userx" starts with the text "user" but is a different path segment, so a plain prefix
    // comparison would wrongly match the second row.
    expect(forcedAppReply(req('/mrk-client/api/userx'), switchesWith(value))).toBeUndefined();
  });

  it('lets the routes answer while the switch is not mounted', () => {
    const unmounted = {
      get: () => {
        throw new Error('unknown switch');
      },
    };
    expect(forcedAppReply(req('/mrk-client/api/user'), unmounted)).toBeUndefined();
  });

  it('says what is wrong with a malformed switch value', () => {
    // "twice" is not an integer, so check() throws and the message comes back in a 500 instead of
    // the switch being silently ignored.
    const r = forcedAppReply(req('/mrk-client/api/user'), switchesWith({ times: 'twice' }));
    expect(r?.status).toBe(500);
    expect(body(r).msg).toMatch(/integers/);
  });
});
