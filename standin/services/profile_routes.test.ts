/*
 * Tests the avatar upload from the multipart request to the served picture, and the account
 * bindings of two seeded parents. Before each test the seed, context and router are built afresh,
 * so sessions and changed photos do not carry over. The upload log and the picture store are
 * module-level and do outlive a test. `upload` builds its request with `request`, which also signs
 * the parent in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadServiceHosts } from '../hosts';
import { Router, type Req } from '../router';
import { buildSeed, FULLY_BOUND, type SeedData } from '../seed';
import { Switches } from '../switches';
import { SESSION_COOKIE } from './account';
import { photoUploads, profileRoutes, USER_PHOTO_PATH } from './profile_routes';
import { resourceService } from './resource';
import type { ServiceContext } from './service';
import { studentRoutes } from './student_routes';

let seed: SeedData;
let ctx: ServiceContext;
let app: Router;

beforeEach(() => {
  seed = buildSeed(Date.UTC(2024, 8, 2, 1, 0));
  ctx = {
    hosts: loadServiceHosts('test'),
    seed: () => seed,
    switches: new Switches(),
    now: () => Date.UTC(2024, 8, 2, 1, 0),
  };
  app = new Router(() => ({ status: 404 }));
  // The upload route has no way to read a profile, so the student routes are mounted on the same
  // router to answer the later GET.
  studentRoutes(app, ctx);
  profileRoutes(app, ctx);
});

function request(method: string, path: string, userId: string | null, extra: Partial<Req> = {}) {
  const cookies: Record<string, string> = {};
  if (userId) {
    // Signing in means adding a session to the seed and sending its `sid` as the cookie. A second
    // call for the same parent adds an equal session again, which does no harm here.
    seed.account.sessions.push({
      token: `pc-${userId}`,
      sid: `sid-${userId}`,
      userId,
      from: 'plx-phone',
    });
    cookies[SESSION_COOKIE] = `sid-${userId}`;
  }
  const req: Req = {
    method,
    host: 'app.kewen.example',
    path,
    params: {},
    query: new URLSearchParams(),
    headers: {},
    cookies,
    body: Buffer.alloc(0),
    ...extra,
  };
  return req;
}

function upload(userId: string | null, picture: Buffer, type = 'image/png', filename = 'face.png') {
  const boundary = 'xBx';
  // The parts are joined as bytes, because a picture byte such as 0x89 would not survive a trip
  // through a UTF-8 string.
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\n` +
        `Content-Type: ${type}\r\n\r\n`,
    ),
    picture,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return app.handle(
    request('POST', USER_PHOTO_PATH, userId, {
      body,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    }),
  );
}

const json = (reply: { body?: string | Buffer }) => JSON.parse(String(reply.body));

describe('the avatar upload', () => {
  it('keeps the picture, answers the profile naming it and serves it', async () => {
    const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const reply = json(await upload('u10001', picture));
    expect(reply).toMatchObject({ status: 200, errorCode: 0, data: { userId: 'u10001' } });
    const { photo, thumbnailPhoto } = reply.data;
    expect(photo).toBe(thumbnailPhoto);
    // The log is not cleared between tests, so the newest entry is read. Its size of 7 counts the
    // picture's bytes without the multipart framing.
    expect(photoUploads.at(-1)).toMatchObject({ filename: 'face.png', type: 'image/png', size: 7 });
    // The next profile load names the same picture.
    const profile = json(await app.handle(request('GET', '/mrk-client/api/user', 'u10001')));
    expect(profile.data.photo).toBe(photo);
    // `photo` has no leading slash, so one is added here. The resource service has a router of its
    // own and finds the picture through the shared `UPLOADED_PICTURES` map, with no session
    // needed.
    const served = await resourceService(ctx).router.handle(request('GET', `/${photo}`, null));
    expect(served.status).toBe(200);
    expect(served.headers).toContainEqual(['content-type', 'image/png']);
    expect(Buffer.compare(served.body as Buffer, picture)).toBe(0);
  });

  it('refuses a request without a sign-in or without a picture', async () => {
    expect(json(await upload(null, Buffer.from('x')))).toMatchObject({ errorCode: 2002 });
    // The 400 is the envelope's `errorCode`; the HTTP status of this refusal is 200.
    expect(json(await upload('u10001', Buffer.alloc(0)))).toMatchObject({ errorCode: 400 });
  });
});

it('seeds a parent with WeChat, mail and Apple ID bound, and one with only a phone', async () => {
  const profile = (userId: string) =>
    app.handle(request('GET', '/mrk-client/api/user', userId)).then((r) => json(r).data.contract);
  expect(await profile(FULLY_BOUND.userId)).toMatchObject({
    weixinId: FULLY_BOUND.weixin,
    email: FULLY_BOUND.mail,
    appleId: FULLY_BOUND.apple,
  });
  // Unbound accounts are expected as empty strings, not as null or absent fields.
  expect(await profile(FULLY_BOUND.noneBound)).toMatchObject({ weixinId: '', email: '', appleId: '' });
});
