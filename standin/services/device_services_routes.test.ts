/*
 * These tests check three parts of the service by passing hand-built requests straight to their
 * routers, with no network in between. Each test starts from a fresh context holding one fixed
 * clock, one seed built from it and new switches. A helper turns a path into a request, and
 * another parses the reply body, so the assertions read plain objects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadServiceHosts } from '../hosts';
import { Router, type Reply, type Req } from '../router';
import { buildSeed } from '../seed';
import { Switches } from '../switches';
import { pushService } from './push';
import { RESOURCE_PICTURES, resourceService } from './resource';
import type { ServiceContext } from './service';
import {
  CHECK_VERSION_PATH,
  STANDIN_RELEASE,
  VERSION_STATUS,
  versionRoutes,
} from './version_routes';

const HOST = 'app.kewen.example';
let ctx: ServiceContext;

beforeEach(() => {
  // Months count from zero here, so 8 is September; 01:00 UTC is 09:00 in China.
  const clock = Date.UTC(2024, 8, 2, 1, 0);
  const seed = buildSeed(clock);
  ctx = {
    hosts: loadServiceHosts('test'),
    // The same seed object is returned on every call, which matters for state keyed by the seed's
    // identity: a new object per call would lose what earlier requests stored.
    seed: () => seed,
    switches: new Switches(),
    now: () => clock,
  };
});

function request(path: string, host = HOST): Req {
  const url = new URL(path, `https://${host}`);
  return {
    method: 'GET',
    host,
    path: url.pathname,
    params: {},
    query: url.searchParams,
    headers: {},
    cookies: {},
    body: Buffer.alloc(0),
  };
}

const json = (reply: Reply) => JSON.parse(String(reply.body)) as Record<string, any>;

describe('version check', () => {
  const router = versionRoutes(new Router(() => ({ status: 404 })));
  const check = (query: string) => router.handle(request(`${CHECK_VERSION_PATH}?${query}`));
  const project = 'projectName=korvin-numlark-student';

  // The rows sit around release 1.2.0: 1.1.9 is still below it, while 1.10.0 counts as newer
  // because parts compare as numbers (10 > 2). Compared as text, 1.10.0 would sort below 1.2.0 and
  // fail here.
  it.each([
    ['0.9.5', VERSION_STATUS.must],
    ['1.0.0', VERSION_STATUS.need],
    ['1.1.9', VERSION_STATUS.need],
    ['1.2.0', VERSION_STATUS.upToDate],
    ['1.10.0', VERSION_STATUS.upToDate],
  ])('answers version %s with status %i', async (version, status) => {
    const reply = json(await check(`versions=${version}&device=android&${project}`));
    expect(reply).toMatchObject({ status: 200, errorCode: 0 });
    expect(reply.data).toMatchObject({
      status,
      currentVersion: version,
      latestVersion: STANDIN_RELEASE.latestVersion,
      notice: 1,
      downloadUrl: `https://${HOST}/download/numlark-student-1.2.0.apk`,
    });
  });

  it('gives iOS a store link rather than a package', async () => {
    const reply = json(await check(`versions=1.0.0&device=ios&${project}`));
    expect(reply.data.downloadUrl).not.toMatch(/\.apk$/);
  });

  // Each row spoils one parameter and keeps the other two acceptable, so a refusal can be traced
  // to that parameter.
  it.each([
    ['another project', 'versions=1.0.0&device=android&projectName=x'],
    ['an unknown device', `versions=1.0.0&device=web&${project}`],
    ['no version', `device=android&${project}`],
  ])('refuses %s', async (_, query) => {
    const reply = await check(query);
    expect(reply.status).toBe(400);
    expect(json(reply).errorCode).toBe(400);
  });
});

describe('push registration', () => {
  // The service is built on each call because ctx is only assigned in beforeEach, after this
  // describe body has run.
  const register = (query: string) =>
    pushService(ctx).router.handle(request(`/register?${query}`, 'push.kewen.example'));

  it('takes the removal of an iOS token', async () => {
    const reply = await register(
      'token=abc&brand=apple&push=on&product=numlark&appVersion=1.0.0&client=ios&logout=true',
    );
    expect(reply.status).toBe(200);
    // toEqual pins the whole envelope, so an extra field in the reply would fail.
    expect(json(reply)).toEqual({ code: 0, msg: '', data: null });
  });

  it.each(['product=numlark&logout=true', 'token=abc&logout=true'])('refuses %s', async (q) => {
    expect((await register(q)).status).toBe(400);
  });
});

describe('resources', () => {
  const service = resourceService(ctx);

  it('serves its pictures under /qor-web/resource/ and nothing else', async () => {
    // Taking the first key avoids naming a picture, but the table must hold at least one.
    const name = Object.keys(RESOURCE_PICTURES)[0];
    const reply = await service.router.handle(request(`/qor-web/resource/${name}`));
    expect(reply.status).toBe(200);
    expect(reply.headers).toContainEqual(['content-type', 'image/svg+xml']);
    expect(String(reply.body)).toMatch(/^<svg /);
    expect(service.owns('/qor-web/resource/x')).toBe(true);
    expect(service.owns('/mrk-client/api/user')).toBe(false);
    expect((await service.router.handle(request('/qor-web/resource/../seed.ts'))).status).toBe(404);
  });
});
