/*
 * Checks the addresses built for pictures, photos and homework pages, and that one switch moves
 * them all between production and test hosts. Expected values are put together from the same
 * `VITE_` settings the build supplies, so no real host is written here. Photo addresses also
 * depend on the stored profile, which is why each test starts with fresh stores and a reset
 * network helper. The last group reads every host-dependent address before and after flipping the
 * switch.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalUserInfo } from '../utils/user_info_sp';
import { freshStores } from '../utils/test_preferences';
import {
  currentBaseUrl,
  currentLoginBaseUrl,
  getImageUrl,
  getPhotoUrl,
  getSelfPhoto,
  homeworkWebBaseUrl,
  registerPushUrl,
  resourceNewPath,
  userInfoUrl,
} from './api_urls';
import { NetWorkHelper } from './net_work_helper';

const env = import.meta.env;
const APP = `https://${env.VITE_APP_HOST_RELEASE}/`;
const APP_TEST = `https://${env.VITE_APP_HOST_TEST}/`;
const RESOURCES = `${APP}qor-web/resource/`;

beforeEach(() => {
  freshStores();
  LocalUserInfo.sp = undefined; // the profile store keeps its instance: let it take the fresh one
  // Also puts the build switch back to production, so a test that flips it does not affect the
  // next.
  NetWorkHelper.resetForTesting();
  NetWorkHelper.init('/docs/.cookies');
});

describe('getImageUrl', () => {
  // One leading "/" is dropped because the base already ends in one. With "//img/a.png" only the
  // first goes, so the second stays in the address.
  it.each([
    ['absent', undefined, ''],
    ['empty', '', ''],
    ['relative', 'img/a.png', `${RESOURCES}img/a.png`],
    ['with one leading "/"', '/img/a.png', `${RESOURCES}img/a.png`],
    ['with two leading "/"', '//img/a.png', `${RESOURCES}/img/a.png`],
    ['absolute', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
  ])('%s', (_n, path, url) => {
    expect(getImageUrl(path)).toBe(url);
  });
});

describe('getPhotoUrl', () => {
  // Only the first bound student counts: with ['', 's2'] the empty id adds no parameter and 's2'
  // is not tried in its place. The id is joined with "&" when the address already has a "?", and
  // is percent-encoded, so "s1&x=2" stays one value.
  it.each([
    ['absent', undefined, ['s1'], ''],
    ['relative, no bound students', '/p/1.jpg', [], `${APP}p/1.jpg`],
    ['relative, students s1 and s2', 'p/1.jpg', ['s1', 's2'], `${APP}p/1.jpg?studentId=s1`],
    ['with a query already', '/p?id=1', ['s1'], `${APP}p?id=1&studentId=s1`],
    ['absolute', 'https://cdn.example/p.jpg', ['s1'], 'https://cdn.example/p.jpg?studentId=s1'],
    ['first bound id empty', '/p.jpg', ['', 's2'], `${APP}p.jpg`],
    ['an id that would add a parameter', '/p.jpg', ['s1&x=2'], `${APP}p.jpg?studentId=s1%26x%3D2`],
  ])('%s', async (_n, photo, students, url) => {
    // Stored before the call, since `getPhotoUrl` reads the list anew each time.
    await LocalUserInfo.setBindStudents(students);
    expect(await getPhotoUrl(photo)).toBe(url);
  });

  it('getSelfPhoto uses the stored thumbnail', async () => {
    await LocalUserInfo.setUserThumbnailPhoto('/t.jpg');
    await LocalUserInfo.setBindStudents(['s1']);
    expect(await getSelfPhoto()).toBe(`${APP}t.jpg?studentId=s1`);
  });

  it('getSelfPhoto without a thumbnail gives ""', async () => {
    expect(await getSelfPhoto()).toBe('');
  });
});

describe('getHomeworkWebUrl', () => {
  // Looks the instance up at each call, because the helper is reset before every test, after this
  // table is built.
  const web = (path: string, params?: Record<string, unknown>) =>
    NetWorkHelper.instance.getHomeworkWebUrl(path, params);

  // Every pair is followed by "&", the last included, so { a: 1, b: 'x y' } ends in
  // "?a=1&b=x%20y&". Without pairs there is no "?" either. Values are encoded as UTF-8 bytes,
  // which turns "中" into %E4%B8%AD.
  it.each([
    ['no parameters', 'index.html', undefined, `${APP}numlark-student-webpage/index.html`],
    ['an empty map', 'index.html', {}, `${APP}numlark-student-webpage/index.html`],
    [
      'a = 1 and b = x y',
      'work/index.html',
      { a: 1, b: 'x y' },
      `${APP}numlark-student-webpage/work/index.html?a=1&b=x%20y&`,
    ],
    [
      'a value that tries to add a parameter',
      'w.html',
      { id: '1&admin=1', c: '中' },
      `${APP}numlark-student-webpage/w.html?id=1%26admin%3D1&c=%E4%B8%AD&`,
    ],
    ['a path with a blank', 'a b.html', {}, `${APP}numlark-student-webpage/a%20b.html`],
  ])('%s', (_n, path, params, url) => {
    expect(web(path, params)).toBe(url);
  });
});

describe('the build switch', () => {
  // The base address of the client the helper hands out now.
  const dioBase = async () => {
    // The helper's current client is matched by identity against `releaseDio` to choose which of
    // the two awaited clients to read the base address from.
    const helper = NetWorkHelper.instance;
    const clients = await helper.clients();
    const dio = helper.getDio() === helper.releaseDio ? clients.releaseDio : clients.debugDio;
    return dio.defaults.baseURL;
  };
  // A function rather than a fixed object, so that each call computes all addresses again under
  // the switch as it then stands.
  const hostDependent = async () => ({
    currentBaseUrl: currentBaseUrl(),
    currentLoginBaseUrl: currentLoginBaseUrl(),
    homeworkWebBaseUrl: homeworkWebBaseUrl(),
    resourceNewPath: resourceNewPath(),
    registerPushUrl: registerPushUrl(),
    homeworkPage: NetWorkHelper.instance.getHomeworkWebUrl('p.html', {}),
    image: getImageUrl('a.png'),
    dio: await dioBase(),
  });

  it('moves every host at the next read, and leaves the paths alone', async () => {
    expect(await hostDependent()).toEqual({
      currentBaseUrl: APP,
      currentLoginBaseUrl: `${APP}login/acc/`,
      homeworkWebBaseUrl: `${APP}numlark-student-webpage/`,
      resourceNewPath: RESOURCES,
      registerPushUrl: `https://${env.VITE_PUSH_HOST_RELEASE}/register`,
      homeworkPage: `${APP}numlark-student-webpage/p.html`,
      image: `${RESOURCES}a.png`,
      dio: APP,
    });
    NetWorkHelper.instance.buildRelease = false;
    expect(await hostDependent()).toEqual({
      currentBaseUrl: APP_TEST,
      currentLoginBaseUrl: `${APP_TEST}login/acc/`,
      homeworkWebBaseUrl: `${APP_TEST}numlark-student-webpage/`,
      resourceNewPath: `${APP_TEST}qor-web/resource/`,
      registerPushUrl: `https://${env.VITE_PUSH_HOST_TEST}/register`,
      homeworkPage: `${APP_TEST}numlark-student-webpage/p.html`,
      image: `${APP_TEST}qor-web/resource/a.png`,
      dio: APP_TEST,
    });
    // Service paths name no host: the client's base address supplies it, so the constant is the
    // same on both sides of the switch.
    expect(userInfoUrl).toBe('/mrk-client/api/user');
  });

  it('starts on production again at the next start', () => {
    NetWorkHelper.instance.buildRelease = false;
    NetWorkHelper.resetForTesting();
    expect(currentBaseUrl()).toBe(APP);
  });
});
