// Signing in and out through the browser host against the stand-in's account service, driven from
// the gallery's sign-in section: the SMS code the stand-in sent, the stored session, the silent
// renewal after a restart, refusals, WeChat through the test control, and the reports.
import { describe, expect, it } from 'vitest';
import { lastSmsCode } from '../standin/seed';
import {
  hostCallsOf,
  requestsTo,
  setSwitch,
  waitForHostCall,
  waitForRequest,
  type Page,
} from './harness';
import { appSuite } from './suite';

const SECTION = '/?gallery=sign_in';
const PHONE = '13800138000';
/**
 * These are the full `localStorage` keys, prefixes included: the token and the cookie jar lie
 * under `host.secure`, the signed-in flag under `CapacitorStorage`.
 */
const TOKEN_KEY = 'host.secure.key_login_api_user_sess_token';
const FLAG_KEY = 'CapacitorStorage.key_login_api_user_is_login';
const JAR_KEY = 'host.secure./documents/.cookies/cookies.json';

const app = appSuite();
let page: Page | null = null;

async function open(): Promise<Page> {
  // The platform shows up in the requests: the sign-in test expects `keyfrom` to end in `android`.
  page = await app.open({ path: SECTION, platform: 'android' });
  await page.locator('main[data-ready="true"]').waitFor();
  return page;
}

/**
 * This and `message` give the text of the moment, so a caller waiting for a change wraps them in
 * `expect.poll`.
 */
const status = (p: Page) => p.getByLabel('登录状态').textContent();
const message = (p: Page) => p.getByLabel('消息').textContent();
/**
 * Gives null for a key that isn't stored, which is how the sign-out test sees that the token is
 * gone.
 */
const stored = (p: Page, key: string) => p.evaluate((k) => localStorage.getItem(k), key);

async function askForCode(p: Page, phone: string): Promise<string> {
  await p.getByLabel('手机号').fill(phone);
  await p.getByRole('button', { name: '发送验证码' }).click();
  // The confirmation has to show before the code is read from the seed; read earlier, there might
  // be none yet, or an older one.
  await expect.poll(() => message(p)).toBe('验证码已发送');
  return lastSmsCode(app.standin.seed, phone)!;
}

async function signIn(p: Page, phone = PHONE): Promise<void> {
  const code = await askForCode(p, phone);
  await p.getByLabel('验证码').fill(code);
  // Role names match by substring unless `exact` is set, and "登录" is also part of "微信登录", "邮箱登录"
  // and "退出登录".
  await p.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => status(p)).toBe('已登录');
}

describe('phone and SMS code', () => {
  it('signs in with the code the stand-in sent and keeps the session', async () => {
    const p = await open();
    await signIn(p);
    expect(await message(p)).toBe('登录成功');

    const [signInRequest] = requestsTo(app.standin, {
      service: 'account',
      path: '/login/acc/login',
    });
    // The keys keep the order in which they were added, so this fixes the order of the parameters
    // as well as the set.
    expect(Object.keys(signInRequest.query)).toEqual([
      'product',
      'app',
      'show',
      'newjson',
      'tp',
      'cf',
      'version',
      'access_token',
      'opid',
      'acc',
      'keyfrom',
      'device',
    ]);
    // Each value is an array because a parameter may occur more than once; `['7']` therefore also
    // says that `cf` was sent a single time.
    expect(signInRequest.query).toMatchObject({
      product: ['VORT'],
      tp: ['tpac'],
      cf: ['7'],
      acc: ['plx-phone'],
      keyfrom: ['K.1.0.0.android'],
    });

    const session = app.standin.seed.account.sessions.at(-1)!;
    expect(session.userId).toBe('u10001');
    await expect.poll(() => stored(p, TOKEN_KEY)).toBe(session.token);
    expect(await stored(p, FLAG_KEY)).toBe('b:true');
    // The jar is stored as one string, so the session id is looked for inside it.
    expect(await stored(p, JAR_KEY)).toContain(session.sid);
    await waitForHostCall(app.standin, { channel: 'channel/report/umeng', method: 'onLogin' });
    expect(hostCallsOf(app.standin, { method: 'onLogin' })[0].args).toBe('u10001');
  });

  it('after a restart, renews the expired session with the stored token alone', async () => {
    const p = await open();
    await signIn(p);
    // Taken before the reload, to be compared with what the renewal sends afterwards.
    const token = app.standin.seed.account.sessions.at(-1)!.token;
    // A reload discards what the app held in memory but keeps `localStorage`, which makes it stand
    // for a restart.
    await p.reload();
    await p.locator('main[data-ready="true"]').waitFor();
    expect(await status(p)).toBe('已登录');
    const opened = await waitForHostCall(app.standin, { method: 'sendEvent' });
    expect(hostCallsOf(app.standin, { method: 'sendEvent' }).at(-1)!.args).toMatchObject({
      key: 'Start_App_Enter_HomePage',
      values: { loginState: '1', userType: 'phone' },
    });
    expect(opened.args).toMatchObject({ key: 'Start_App_Enter_HomePage' });

    // The next load is answered 401/2002 once, which starts the renewal; the repeated request then
    // gets its normal answer.
    await setSwitch(app.standin, 'appForcedReply', {
      path: '/mrk-client/api/gallery/pageState',
      httpStatus: 401,
      errorCode: 2002,
      times: 1,
    });
    await p.getByRole('button', { name: '载入数据' }).click();
    await expect.poll(() => message(p)).toBe('已载入 200');
    const renewal = await waitForRequest(app.standin, {
      service: 'account',
      path: '/login/acc/co/cq',
    });
    expect(renewal.headers['vort-pc']).toBe(token);
    // The jar saved at sign-in holds the session id, so a cookie could have gone along; the
    // renewal has to succeed on the token header without it.
    expect(renewal.headers).not.toHaveProperty('cookie');
    expect(renewal.query).not.toHaveProperty('client_remove_cookies');
    // Two requests: the one answered 401 and the one sent again after the renewal.
    expect(requestsTo(app.standin, { path: '/mrk-client/api/gallery/pageState' })).toHaveLength(2);
  });

  it('refuses a wrong code with its message and stays signed out', async () => {
    const p = await open();
    const code = await askForCode(p, PHONE);
    // Picks a code that is certain to be wrong: should the real one be `000000`, `111111` is typed
    // instead.
    await p.getByLabel('验证码').fill(code === '000000' ? '111111' : '000000');
    await p.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => message(p)).toBe('验证码错误\n请重新输入');
    expect(await status(p)).toBe('未登录');
    // A code refused at the check stops the flow there, before any sign-in request is made.
    expect(requestsTo(app.standin, { path: '/login/acc/login' })).toEqual([]);
    // The refusal reports `onLogout` although nobody was signed in.
    await waitForHostCall(app.standin, { channel: 'channel/report/umeng', method: 'onLogout' });
  });

  it('signs out: the stored state and the cookies go, and the sign-out is reported', async () => {
    const p = await open();
    await signIn(p);
    // The cookie must be seen in the jar first; otherwise its absence after the sign-out would
    // prove nothing.
    await expect.poll(() => stored(p, JAR_KEY)).toContain('VORT_SESS');
    await p.getByRole('button', { name: '退出登录' }).click();
    await expect.poll(() => status(p)).toBe('未登录');
    await expect.poll(() => stored(p, TOKEN_KEY)).toBeNull();
    // The flag is kept and set to false, whereas the token's entry is removed.
    expect(await stored(p, FLAG_KEY)).toBe('b:false');
    // The jar's entry may be missing altogether; the empty string lets the text check cover that
    // case too.
    await expect.poll(async () => (await stored(p, JAR_KEY)) ?? '').not.toContain('VORT_SESS');
    await waitForHostCall(app.standin, { channel: 'channel/report/umeng', method: 'onLogout' });
  });
});

describe('other sign-ins', () => {
  it('signs in with WeChat as the test control authorises it', async () => {
    const p = await open();
    // The answer has to be in place before the button is tapped, since the tap makes the app ask
    // the host for the WeChat login data.
    await p.evaluate(() =>
      window.__hostTest!.answer('channel/login_utils', 'getWeChatLoginData', {
        code: 0,
        data: { code: 'wx.lijianguo.1' },
      }),
    );
    await p.getByRole('button', { name: '微信登录' }).click();
    await expect.poll(() => status(p)).toBe('已登录');
    const exchange = requestsTo(app.standin, { service: 'wechat' })[0];
    expect(Object.keys(exchange.query)).toEqual(['appid', 'secret', 'code', 'grant_type']);
    const [signInRequest] = requestsTo(app.standin, { path: '/login/acc/login' });
    expect(signInRequest.query).toMatchObject({
      acc: ['weixin-app-numlark'],
      opid: ['o_lijianguo'],
    });
    // The same user as in the phone sign-in, reached through another `acc` value.
    expect(app.standin.seed.account.sessions.at(-1)!.userId).toBe('u10001');
  });

  it('keeps a mail account holding "&cf=8" to its own parameter', async () => {
    const p = await open();
    // Left unescaped in the address, this text would end the account at the `&` and add a second
    // `cf` of 8. The checks below want `cf` to be `['7']` alone and the account whole.
    await p.getByLabel('邮箱账号').fill('x@palomar.example&cf=8');
    await p.getByLabel('密码').fill('whatever');
    await p.getByRole('button', { name: '邮箱登录' }).click();
    await expect.poll(() => message(p)).toBe('账户不存在');
    const [request] = requestsTo(app.standin, { path: '/login/acc/login' });
    expect(request.query).toMatchObject({ cf: ['7'], username: ['x@palomar.example&cf=8'] });
    // The password leaves as 32 lower-case hex digits, not as the word typed.
    expect(request.query.password![0]).toMatch(/^[0-9a-f]{32}$/);
  });
});
