// Push messages and deep links through the test control, as the native host delivers them, and
// the push sign-out: the iOS device token leaves the push-registration service.
import { describe, expect, it } from 'vitest';
import { lastSmsCode } from '../standin/seed';
import { requestsTo, waitForHostCall, waitForRequest, type Page } from './harness';
import { appSuite } from './suite';

const PUSH = 'channel/push';
const LINK = 'jump://kewen.page';

const app = appSuite();
let page: Page | null = null;

/**
 * The app's first page, shown; on iOS there is no update check to interrupt it, and with the
 * statement agreed to no consent dialog comes over the routes a test opens.
 */
async function openFirstPage(): Promise<Page> {
  page = await app.open({ platform: 'ios', preferences: { agree_legal_statement_version: 'i:1' } });
  await page.locator('[data-route="/"]').waitFor({ state: 'attached' });
  await page.waitForFunction(() => window.__hostTest !== undefined);
  return page;
}

function callPush(p: Page, method: string, args?: unknown): Promise<unknown> {
  return p.evaluate(([m, a]) => window.__hostTest!.callApp('channel/push', m as string, a), [
    method,
    args ?? null,
  ] as const);
}

/** Names of the page routes on the stack, bottom first. */
function routeNames(p: Page): Promise<string[]> {
  return p
    .locator('[data-route]')
    .evaluateAll((layers) =>
      layers.map((l) => l.getAttribute('data-route') ?? '').filter((name) => name !== ''),
    );
}

describe('push messages and deep links', () => {
  it('a push message on the first page is answered and the page stays as it is', async () => {
    const p = await openFirstPage();
    await p.evaluate(() => {
      (document.querySelector('[data-route="/"]')!.firstElementChild as HTMLElement).dataset.seen =
        'before';
    });
    // The sign-in page asks for the statement's version as it opens, which may come after it
    // shows: only what follows that is the push message's doing.
    await waitForRequest(app.standin, { path: '/mrk-client/static/legal/version' });
    const before = app.standin.requests().length;
    expect(await callPush(p, 'onReceiverMessage')).toBe(true);
    await p.waitForTimeout(300);
    expect(
      await p.evaluate(
        () =>
          (document.querySelector('[data-route="/"]')!.firstElementChild as HTMLElement).dataset
            .seen,
      ),
    ).toBe('before');
    expect(
      app.standin
        .requests()
        .slice(before)
        .filter((r) => r.service === 'app'),
    ).toEqual([]);
    expect(await routeNames(p)).toEqual(['/']);
  });

  it('a deep link opens its route with the query as a map of strings', async () => {
    const p = await openFirstPage();
    // The class records page asks for the course and student of the map it took; a number stays
    // text.
    expect(await callPush(p, 'onJumpToPage', `${LINK}/classesRecordPage?cid=c1&sid=2`)).toBe(true);
    await p.locator('[data-route="/classesRecordPage"]').waitFor({ state: 'attached' });
    const asked = await waitForRequest(app.standin, {
      path: '/mrk-client/api/student/course/record',
    });
    expect(asked.query).toEqual({ courseId: ['c1'], stuId: ['2'] });
  });

  it('a deep link while the daily challenge is on top is ignored', async () => {
    // Signed in: the challenge page loads its set, which a signed-out user could not.
    app.standin.seed.account.sessions.push({
      token: 'pc_push',
      sid: 'sid_push',
      userId: 'u10001',
      from: 'plx-phone',
    });
    page = await app.open({
      platform: 'ios',
      storage: { 'host.secure.key_login_api_user_sess_token': 'pc_push' },
      preferences: { key_login_api_user_is_login: 'b:true', agree_legal_statement_version: 'i:1' },
    });
    await page.locator('[data-route="/"]').waitFor({ state: 'attached' });
    await page.waitForFunction(() => window.__hostTest !== undefined);
    const p = page;
    await callPush(p, 'onJumpToPage', `${LINK}/dailyChallengeExercisePage`);
    await p.locator('[data-route="/dailyChallengeExercisePage"]').waitFor();
    expect(await callPush(p, 'onJumpToPage', `${LINK}/subKnowledge?a=1`)).toBe(true);
    await p.waitForTimeout(400);
    expect(await routeNames(p)).toEqual(['/', '/dailyChallengeExercisePage']);
  });

  it.each([
    ['an unknown route name', `${LINK}/noSuchPage?a=1`],
    ['another host', 'jump://elsewhere.example/subKnowledge'],
  ])('a link with %s opens nothing', async (_, url) => {
    const p = await openFirstPage();
    expect(await callPush(p, 'onJumpToPage', url)).toBe(true);
    await p.waitForTimeout(400);
    expect(await routeNames(p)).toEqual(['/']);
  });

  it('a link that is no string is refused', async () => {
    const p = await openFirstPage();
    expect(await callPush(p, 'onJumpToPage', 42)).toBe(false);
  });
});

describe('push links for the whole run', () => {
  const PHONE = '13800138000';
  const profile = (p: Page) => p.locator('[data-page="ProfilePage"]').last();

  /** Signs in by phone on the sign-in page, as a parent types it, and waits for the home page. */
  async function signInByPhone(p: Page): Promise<void> {
    await p.getByPlaceholder('请输入手机号').tap();
    await p.keyboard.type(PHONE);
    await p.locator('[data-send-code]').tap();
    await expect.poll(() => p.locator('[data-send-code]').textContent()).toMatch(/^\d+秒$/);
    await p.getByPlaceholder('请输入验证码').tap();
    await p.keyboard.type(lastSmsCode(app.standin.seed, PHONE)!);
    await p.getByRole('checkbox').tap();
    await p.getByRole('button', { name: /^登录/ }).tap();
    await p.locator('[data-page="HomePage"]').waitFor();
  }

  it('a link after sign-out and a new sign-in opens its page', async () => {
    app.standin.seed.account.sessions.push({
      token: 'pc_push_run',
      sid: 'sid_push_run',
      userId: 'u10001',
      from: 'plx-phone',
    });
    page = await app.open({
      platform: 'ios',
      storage: { 'host.secure.key_login_api_user_sess_token': 'pc_push_run' },
      preferences: { key_login_api_user_is_login: 'b:true', agree_legal_statement_version: 'i:1' },
    });
    const p = page;
    await p.locator('[data-page="HomePage"]').waitFor();
    await p.waitForFunction(() => window.__hostTest !== undefined);

    expect(await callPush(p, 'onJumpToPage', `${LINK}/profile`)).toBe(true);
    await profile(p).getByRole('button', { name: '退出登录' }).tap();
    await p.getByRole('dialog').getByRole('button', { name: '退出登录' }).tap();
    await p.locator('[data-page="PhoneLoginPage"]').waitFor();
    // The pages below leave once the sign-in page is in.
    await expect.poll(() => routeNames(p)).toEqual(['/phoneLogin']);

    await signInByPhone(p);
    await expect.poll(() => routeNames(p)).toEqual(['/homePage']);
    expect(await callPush(p, 'onJumpToPage', `${LINK}/profile`)).toBe(true);
    await profile(p).waitFor();
    expect(await routeNames(p)).toEqual(['/homePage', '/profile']);
  });
});

describe('push sign-out', () => {
  const PHONE = '13800138000';

  async function signInAndOut(platform: 'ios' | 'android'): Promise<Page> {
    page = await app.open({ path: '/?gallery=sign_in', platform });
    const p = page;
    await p.locator('main[data-ready="true"]').waitFor();
    await p.getByLabel('手机号').fill(PHONE);
    await p.getByRole('button', { name: '发送验证码' }).click();
    await expect.poll(() => p.getByLabel('消息').textContent()).toBe('验证码已发送');
    await p.getByLabel('验证码').fill(lastSmsCode(app.standin.seed, PHONE)!);
    await p.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => p.getByLabel('登录状态').textContent()).toBe('已登录');
    await p.getByRole('button', { name: '退出登录' }).click();
    await waitForHostCall(app.standin, { channel: PUSH, method: 'logout' });
    return p;
  }

  it('on iOS removes the device token from "/register"', async () => {
    const p = await signInAndOut('ios');
    const removal = await waitForRequest(app.standin, { service: 'push', path: '/register' });
    const token = await p.evaluate(() => localStorage.getItem('host.push_device_token'));
    expect(removal.method).toBe('GET');
    expect(removal.host).toBe(app.standin.hosts.pushRelease);
    expect(removal.query).toEqual({
      token: [token],
      brand: ['apple'],
      push: ['on'],
      product: ['numlark'],
      appVersion: ['1.0.0'],
      client: ['ios'],
      logout: ['true'],
    });
  });

  it('on Android tells the host only', async () => {
    const p = await signInAndOut('android');
    await p.waitForTimeout(500);
    expect(requestsTo(app.standin, { service: 'push' })).toEqual([]);
  });
});
