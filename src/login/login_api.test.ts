import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostHttpError, type HostHttpRequest } from '../host/http_transport';
import { PlatformException } from '../host/platform_exception';
import { registerWebChannel } from '../host/web_host';
import { NetWorkHelper } from '../network/net_work_helper';
import { fakeTransport, reply, type Responder } from '../network/testing/fake_transport';
import { freshStores, settle } from '../utils/test_preferences';
import { CHECKED_CODE_LIFETIME_MS, LOGIN_UTILS_CHANNEL, LoginApi } from './login_api';
import type { LoginUserAccountData } from './login_response_data';
import { PLATFORM_INFO_CHANNEL } from './platform_info';
import { SimpleLoginError } from './simple_login_error';
import { KEY_IS_LOGIN, KEY_SESS_TOKEN, LoginUserAccountInfo } from './utils/local_user_info_util';
import { LoginStatus, LoginStatusManager } from './utils/login_status_manager';
import { WX_UTIL_CHANNEL } from './wx_utils';

const platform = vi.hoisted(() => ({ current: 'android' as 'ios' | 'android' | 'web' }));
vi.mock('../host/platform', async (load) => ({
  ...(await load<typeof import('../host/platform')>()),
  hostPlatform: () => platform.current,
}));

const BASE = `https://${import.meta.env.VITE_APP_HOST_RELEASE}/login/acc/`;
const ACCOUNT = {
  phone: '13800138000',
  kvuserid: 'kv1',
  from: 'plx-phone',
  'VORT-PC': 'pc-new',
  userid: 'u1',
  username: '李建国',
};
const SIGNED_IN = () => reply(200, { code: 0, msg: '', data: ACCOUNT });

type HostAnswer = (args: unknown) => unknown;

let stores: ReturnType<typeof freshStores>;
let requests: HostHttpRequest[];
let hostCalls: { channel: string; method: string; args: unknown }[];
let events: string[];
let answers: Record<string, HostAnswer>;

function answerHost(channel: string, answer: Record<string, HostAnswer>) {
  return registerWebChannel(channel, (method, args) => {
    hostCalls.push({ channel, method, args });
    const fn = answer[method];
    if (!fn) throw new PlatformException({ code: 'unanswered', message: method });
    return fn(args);
  });
}

function setUp(responder: Responder = SIGNED_IN) {
  const fake = fakeTransport(responder);
  requests = fake.requests;
  NetWorkHelper.resetForTesting({ transport: fake.transport, print: () => undefined });
  NetWorkHelper.init('/docs/.cookies');
  LoginApi.getInstance().init(BASE, NetWorkHelper.instance.getDio(), 'VORT', 'numlark', {
    device: 'dev1',
    keyFrom: 'K.1.0.0.android',
  });
}

const status = () => LoginStatusManager.instance.loginStatusNotifier.loginStatus;
const setStatus = (s: LoginStatus) =>
  LoginStatusManager.instance.loginStatusNotifier.changeStatus(s);
const params = (i: number) => Object.fromEntries(new URL(requests[i].url).searchParams);

/** Waits for one of the callbacks, recording which ran and with what. */
function flow<E>() {
  let done!: () => void;
  const ended = new Promise<void>((resolve) => (done = resolve));
  const seen: unknown[] = [];
  return {
    ended,
    seen,
    onSuccess: (a?: LoginUserAccountData) => {
      events.push('onSuccess');
      seen.push(['success', a]);
      done();
    },
    onFailed: (e?: E) => {
      events.push('onFailed');
      seen.push(['failed', e]);
      done();
    },
    onCancel: () => {
      events.push('onCancel');
      seen.push(['cancel']);
      done();
    },
  };
}

async function signedIn(): Promise<void> {
  await LoginUserAccountInfo.setUserLogin(true);
  await LoginUserAccountInfo.setUserToken('pc-old');
  await LoginUserAccountInfo.setLoginUserId('u1');
  setStatus(LoginStatus.LoggedIn);
}

beforeEach(async () => {
  stores = freshStores();
  hostCalls = [];
  events = [];
  platform.current = 'android';
  LoginApi.resetForTesting();
  LoginApi.logoutListener = () => events.push('logout');
  LoginApi.onLoginSuccessListener = (_d, type) => events.push(`signedIn ${type}`);
  answers = {};
  answerHost(LOGIN_UTILS_CHANNEL, {
    sendSmsVerify: (a) => (answers.sendSmsVerify ?? (() => ({ code: 0 })))(a),
    checkSmsVCode: (a) =>
      (answers.checkSmsVCode ?? (() => ({ code: 0, data: { token: 'smsTok', appId: 'sms9' } })))(a),
    getWeChatLoginData: (a) =>
      (answers.getWeChatLoginData ?? (() => ({ code: 0, data: { code: 'wx.a.1' } })))(a),
    appleLogin: (a) =>
      (answers.appleLogin ?? (() => ({ code: 0, data: { code: 'ac.1', idToken: 'idt.a' } })))(a),
  });
  answerHost(WX_UTIL_CHANNEL, {
    isWeChatAppInstalled: (a) => (answers.installed ?? (() => true))(a),
  });
  answerHost(PLATFORM_INFO_CHANNEL, {
    getDeviceInfo: (a) => (answers.deviceInfo ?? (() => ({ systemVersion: '17.0' })))(a),
  });
  setUp();
  setStatus(LoginStatus.LoggedOut);
  await settle();
  stores.prefs.log.length = 0;
  stores.secure.log.length = 0;
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('SMS codes', () => {
  it('refuses a number that fails the check without asking the host', async () => {
    const f = flow<SimpleLoginError>();
    expect(await LoginApi.getInstance().sendSmsVerify('1380013800', '86', f)).toBe(false);
    expect(f.seen).toEqual([['failed', new SimpleLoginError(100)]]);
    expect((f.seen[0] as [string, SimpleLoginError])[1].errorMsg).toBeUndefined();
    expect(hostCalls).toEqual([]);
  });

  it.each<[string, string, unknown, unknown[]]>([
    ['sent', '86', { code: 0 }, [['success', undefined]]],
    [
      'refused with the host’s code and data',
      '86',
      { code: 105, data: { sendCode: 'KW1', sendNumber: '1069' } },
      [['failed', new SimpleLoginError(105, { sendCode: 'KW1', sendNumber: '1069' })]],
    ],
    [
      'answered with no map as a failure without a code',
      '86',
      'odd',
      [['failed', new SimpleLoginError()]],
    ],
    ['sent to another area', '852', { code: 0 }, [['success', undefined]]],
  ])('asks the host and reports %s', async (_n, area, answer, seen) => {
    answers.sendSmsVerify = () => answer;
    const f = flow<SimpleLoginError>();
    expect(await LoginApi.getInstance().sendSmsVerify('13800138000', area, f)).toBe(true);
    await settle();
    expect(hostCalls[0]).toMatchObject({
      method: 'sendSmsVerify',
      args: area === '86' ? '13800138000' : `${area}-13800138000`,
    });
    expect(f.seen).toEqual(seen);
  });

  it('tells the page when the host fails to send', async () => {
    answers.sendSmsVerify = () => {
      throw new PlatformException({ code: 'sms', message: 'kit down' });
    };
    const f = flow<SimpleLoginError>();
    await LoginApi.getInstance().sendSmsVerify('13800138000', '86', f);
    await f.ended;
    expect(f.seen).toEqual([['failed', new SimpleLoginError(103)]]);
    expect((f.seen[0] as [string, SimpleLoginError])[1].errorMsg).toBe('网络连接失败，请检查网络');
  });
});

describe('phone sign-in', () => {
  it('does nothing without a code', async () => {
    setStatus(LoginStatus.LoggedIn);
    expect(await LoginApi.getInstance().phoneNumberLogin('13800138000', '86', '', {})).toBe(false);
    expect([hostCalls, requests, events, status()]).toEqual([[], [], [], LoginStatus.LoggedIn]);
  });

  it('checks the code, signs in, stores the account in order and tells the listener first', async () => {
    const f = flow<SimpleLoginError>();
    const statuses: LoginStatus[] = [];
    const notifier = LoginStatusManager.instance.loginStatusNotifier;
    const off = notifier.subscribe(() => statuses.push(notifier.loginStatus));
    expect(await LoginApi.getInstance().phoneNumberLogin('13800138000', '86', '123456', f)).toBe(
      false,
    );
    await f.ended;
    await settle();
    off();
    expect(hostCalls[0]).toMatchObject({
      method: 'checkSmsVCode',
      args: { phone: '13800138000', code: '123456' },
    });
    expect(params(0)).toMatchObject({
      tp: 'tpac',
      acc: 'plx-phone',
      access_token: 'smsTok',
      opid: 'sms9',
    });
    expect(statuses).toEqual([LoginStatus.LoggingIn, LoginStatus.LoggedIn]);
    expect(events).toEqual(['signedIn 1', 'onSuccess']);
    expect(stores.prefs.log).toEqual([
      `set ${KEY_IS_LOGIN}=b:false`,
      `set ${KEY_IS_LOGIN}=b:true`,
      'set key_login_api_user_login_from=s:plx-phone',
      'set key_login_api_user_id=s:u1',
      'set key_login_api_user_name=s:李建国',
      'set key_login_api_user_kv_user_id=s:kv1',
      'set key_login_api_user_phone=s:13800138000',
      `set ${KEY_IS_LOGIN}=b:true`,
    ]);
    expect(stores.secure.log).toEqual([`set ${KEY_SESS_TOKEN}=pc-new`]);
  });

  it('signs out on a wrong code, then gives the page the host’s code and its message', async () => {
    await signedIn();
    answers.checkSmsVCode = () => ({ code: 200 });
    const f = flow<SimpleLoginError>();
    await LoginApi.getInstance().phoneNumberLogin('13800138000', '86', '000000', f);
    await f.ended;
    expect(events).toEqual(['logout', 'onFailed']);
    expect((f.seen[0] as [string, SimpleLoginError])[1].errorMsg).toBe('验证码错误\n请重新输入');
    expect(status()).toBe(LoginStatus.LoggedOut);
    expect(requests).toEqual([]);
  });

  it('leaves the signed-in user alone when a sign-in in bind mode fails', async () => {
    await signedIn();
    answers.checkSmsVCode = () => ({ code: 200 });
    const f = flow<SimpleLoginError>();
    await LoginApi.getInstance().phoneNumberLogin('13900139000', '86', '1', { ...f, isBind: true });
    await f.ended;
    await settle();
    expect(events).toEqual(['onFailed']);
    expect(status()).toBe(LoginStatus.LoggedIn);
    expect(await LoginUserAccountInfo.getUserToken()).toBe('pc-old');
  });

  it('ends a check the host fails as a failed sign-in, not one left signing in', async () => {
    answers.checkSmsVCode = () => {
      throw new PlatformException({ code: 'sms', message: 'kit crashed' });
    };
    const f = flow<SimpleLoginError>();
    await expect(
      LoginApi.getInstance().phoneNumberLogin('13800138000', '86', '1', f),
    ).resolves.toBe(false);
    expect(status()).toBe(LoginStatus.LoggedOut);
    expect(events).toEqual(['logout', 'onFailed']);
    expect(f.seen).toEqual([['failed', new SimpleLoginError(1)]]);
  });

  it.each<[string, number, Responder]>([
    ['the service’s network error', 2, () => reply(200, { code: 4, data: { ecode: -2 } })],
    ['another refusal', 1, () => reply(200, { code: 4, data: { ecode: 9 } })],
    ['an unreadable reply', 1, () => reply(200, 'busy')],
    ['no connection', 2, () => new HostHttpError('refused', 'connection refused')],
    ['a time-out', 2, () => new HostHttpError('receiveTimeout', 'timed out')],
    ['a server fault', 2, () => reply(502, '<html>bad gateway</html>')],
  ])('maps %s to code %i', async (_n, code, responder) => {
    setUp(responder);
    const f = flow<SimpleLoginError>();
    await LoginApi.getInstance().phoneNumberLogin('13800138000', '86', '1', f);
    await f.ended;
    expect(f.seen).toEqual([['failed', new SimpleLoginError(code)]]);
    expect(events[0]).toBe('logout');
  });

  it.each<[string, unknown]>([
    ['no answer', null],
    ['a code that is no number', { code: '0', data: { token: 'smsTok', appId: 'sms9' } }],
    ['a pass without data', { code: 0, data: null }],
    ['a pass with a wrong-typed proof', { code: 0, data: { token: 5, appId: 'sms9' } }],
  ])('ends a check answered with %s as a failed sign-in that sends nothing', async (_n, answer) => {
    answers.checkSmsVCode = () => answer;
    const f = flow<SimpleLoginError>();
    await LoginApi.getInstance().phoneNumberLogin('13800138000', '86', '123456', f);
    await f.ended;
    expect(f.seen).toEqual([['failed', new SimpleLoginError(1)]]);
    expect([events, requests]).toEqual([['logout', 'onFailed'], []]);
  });

  describe('after the code check succeeded and the sign-in request failed', () => {
    const checks = () => hostCalls.filter((c) => c.method === 'checkSmsVCode').length;

    /** Two tries of the same number; the first sign-in request meets `first`. */
    async function twoTries(first: Responder, second: { vcode?: string; later?: number } = {}) {
      setUp((r, i) => (i === 0 ? first(r, i) : SIGNED_IN()));
      const one = flow<SimpleLoginError>();
      await LoginApi.getInstance().phoneNumberLogin('13800138000', '86', '123456', one);
      await one.ended;
      if (second.later) vi.spyOn(Date, 'now').mockReturnValue(Date.now() + second.later);
      const two = flow<SimpleLoginError>();
      await LoginApi.getInstance().phoneNumberLogin(
        '13800138000',
        '86',
        second.vcode ?? '123456',
        two,
      );
      await two.ended;
      vi.restoreAllMocks();
      return { first: one.seen[0], second: two.seen[0] };
    }

    it.each<[string, Responder, number]>([
      ['no connection', () => new HostHttpError('refused', 'connection refused'), 2],
      ['a time-out', () => new HostHttpError('receiveTimeout', 'timed out'), 2],
      ['a server fault', () => reply(500, '<html>'), 2],
      ['an unreadable reply', () => reply(200, 'busy'), 1],
      ['a refusal with HTTP 401', () => reply(401, { code: 401, msg: '', data: null }), 1],
      ['the session code 1012', () => reply(200, { code: 1012, msg: '', data: null }), 1],
    ])('%s: the next try resumes with the same check', async (_n, first, code) => {
      const { first: one, second: two } = await twoTries(first);
      expect(one).toEqual(['failed', new SimpleLoginError(code)]);
      expect(two).toEqual(['success', expect.objectContaining({ userId: 'u1' })]);
      expect(checks()).toBe(1);
      expect(params(1)).toMatchObject({ access_token: 'smsTok', opid: 'sms9' });
    });

    it.each<[string, Responder, { vcode?: string; later?: number }]>([
      ['a refusal of the service', () => reply(200, { code: 2, data: { ecode: 2 } }), {}],
      ['another code typed', () => new HostHttpError('refused', 'refused'), { vcode: '654321' }],
      [
        'the check grown old',
        () => new HostHttpError('refused', 'refused'),
        { later: CHECKED_CODE_LIFETIME_MS },
      ],
    ])('%s: the next try checks the code again', async (_n, first, second) => {
      const { second: two } = await twoTries(first, second);
      expect(two).toEqual(['success', expect.anything()]);
      expect(checks()).toBe(2);
    });
  });

  it('keeps the user signed in when the page’s success callback throws', async () => {
    vi.stubGlobal('reportError', vi.fn());
    const f = flow<SimpleLoginError>();
    await LoginApi.getInstance().phoneNumberLogin('13800138000', '86', '1', {
      onSuccess: (a) => {
        f.onSuccess(a);
        throw new Error('page fault');
      },
      onFailed: f.onFailed,
    });
    await f.ended;
    await settle();
    expect(events).toEqual(['signedIn 1', 'onSuccess']);
    expect(status()).toBe(LoginStatus.LoggedIn);
  });
});

describe('mail sign-in', () => {
  it.each([
    [460, 301, '密码错误'],
    [412, 303, '登录次数超过今日上限'],
    [420, 302, '账户不存在'],
    [422, 304, '账户被锁定'],
    [999, 1, '登录失败'],
    [undefined, 1, '登录失败'],
  ])('turns the mail service’s code %s into %i', async (tpcode, code, message) => {
    setUp(() => reply(200, { code: 3, data: { ecode: 3, tpcode } }));
    const f = flow<SimpleLoginError>();
    await LoginApi.getInstance().emailLogin('zhang@palomar.example', 'pw', f);
    await f.ended;
    const error = (f.seen[0] as [string, SimpleLoginError])[1];
    expect([error.code, error.errorMsg]).toEqual([code, message]);
    expect(error.data).toMatchObject({ ecode: 3 });
    expect(events[0]).toBe('logout');
  });
});

describe('WeChat sign-in', () => {
  it.each([
    [false, ['logout', 'onFailed'], LoginStatus.LoggedOut],
    [true, ['onFailed'], LoginStatus.LoggedIn],
  ])('without the WeChat app (bind mode %s)', async (isBind, seen, after) => {
    await signedIn();
    answers.installed = () => false;
    const f = flow();
    await LoginApi.getInstance().weChatLogin({ ...f, isBind });
    expect(events).toEqual(seen);
    expect(status()).toBe(after);
  });

  it.each([
    ['cancelled', { code: 1, data: { isCancel: true } }, ['onCancel', 'logout']],
    ['refused', { code: 1, data: { isCancel: false } }, ['onFailed', 'logout']],
  ])('when the authorisation is %s', async (_n, answer, seen) => {
    answers.getWeChatLoginData = () => answer;
    await LoginApi.getInstance().weChatLogin(flow());
    expect(events).toEqual(seen);
    expect(requests).toEqual([]);
  });

  it('ends an authorisation the host fails as a failed sign-in', async () => {
    answers.getWeChatLoginData = () => {
      throw new PlatformException({ code: 'wx', message: 'SDK missing' });
    };
    await expect(LoginApi.getInstance().weChatLogin(flow())).resolves.toBeUndefined();
    expect(events).toEqual(['logout', 'onFailed']);
    expect(status()).toBe(LoginStatus.LoggedOut);
  });

  it('exchanges the code with the app id and secret of the settings and signs in', async () => {
    setUp((r) =>
      r.url.includes('/sns/')
        ? reply(200, { access_token: 'AT', refresh_token: 'RT', openid: 'o_a' })
        : SIGNED_IN(),
    );
    const f = flow();
    await LoginApi.getInstance().weChatLogin(f);
    await f.ended;
    expect(params(0)).toEqual({
      appid: import.meta.env.VITE_WECHAT_APP_ID,
      secret: import.meta.env.VITE_WECHAT_APP_SECRET,
      code: 'wx.a.1',
      grant_type: 'authorization_code',
    });
    expect(events).toEqual(['signedIn 3', 'onSuccess']);
  });
});

describe('Sign in with Apple', () => {
  it.each<[string, boolean, 'ios' | 'android', unknown]>([
    ['iOS 12.4', false, 'ios', { systemVersion: '12.4' }],
    ['iOS 13.0', true, 'ios', { systemVersion: '13.0' }],
    ['iOS 17', true, 'ios', { systemVersion: '17' }],
    ['iOS without a version', false, 'ios', {}],
    ['iOS with an odd version', false, 'ios', { systemVersion: 'beta.1' }],
    ['Android', false, 'android', { systemVersion: '14' }],
  ])('on %s: supported %s', async (_n, supported, os, info) => {
    platform.current = os;
    answers.deviceInfo = () => info;
    expect(await LoginApi.getInstance().supportAppleLogin()).toBe(supported);
  });

  it('only fails where it is not supported, status untouched', async () => {
    await signedIn();
    platform.current = 'android';
    await LoginApi.getInstance().appleLogin(flow());
    expect(events).toEqual(['onFailed']);
    expect(status()).toBe(LoginStatus.LoggedIn);
  });

  it('signs in with the code and identity token from the host', async () => {
    platform.current = 'ios';
    const f = flow();
    await LoginApi.getInstance().appleLogin(f);
    await f.ended;
    expect(params(0)).toMatchObject({ acc: 'apple-numlark', code: 'ac.1', id_token: 'idt.a' });
    expect(events).toEqual(['signedIn 5', 'onSuccess']);
  });

  it.each<[string, HostAnswer, string[]]>([
    ['cancelled', () => ({ code: 1001, data: { isCancel: true } }), ['onCancel', 'logout']],
    ['refused without data', () => ({ code: 1000 }), ['onFailed', 'logout']],
    [
      'failed by the host',
      () => {
        throw new PlatformException({ code: 'apple', message: 'no account' });
      },
      ['logout', 'onFailed'],
    ],
  ])('ends signed out when the authorisation is %s', async (_n, answer, seen) => {
    platform.current = 'ios';
    answers.appleLogin = answer;
    await LoginApi.getInstance().appleLogin(flow());
    expect(events).toEqual(seen);
    expect(status()).toBe(LoginStatus.LoggedOut);
  });
});

describe('session renewal', () => {
  it('sends nothing and clears the stored state when nobody is signed in', async () => {
    await LoginUserAccountInfo.setUserToken('stale');
    expect(await LoginApi.getInstance().autoLogin(flow())).toBe(false);
    await settle();
    expect(requests).toEqual([]);
    expect(events).toEqual([]);
    expect(await LoginUserAccountInfo.getUserToken()).toBe('');
  });

  it('answers at once, then keeps the stored token and tells the listener type 4', async () => {
    await signedIn();
    stores.prefs.log.length = 0;
    const f = flow();
    const sent = LoginApi.getInstance().autoLogin(f);
    expect(await sent).toBe(true);
    expect(events).toEqual([]);
    await f.ended;
    await settle();
    expect(requests[0].headers).toContainEqual(['VORT-PC', 'pc-old']);
    expect(events).toEqual(['signedIn 4', 'onSuccess']);
    expect(await LoginUserAccountInfo.getUserToken()).toBe('pc-old');
    expect(status()).toBe(LoginStatus.LoggedIn);
  });

  it.each<[string, Responder, string]>([
    ['a refusal', () => reply(200, { code: 4, data: { ecode: 1 } }), 'onFailed'],
    ['a refusal without detail', () => reply(401, { code: 4 }), 'onFailed'],
    ['no connection', () => new HostHttpError('refused', 'connection refused'), 'onUnreachable'],
    ['a time-out', () => new HostHttpError('connectTimeout', 'timed out'), 'onUnreachable'],
    ['a server fault', () => reply(500, { code: 4, data: { ecode: 1 } }), 'onUnreachable'],
    ['a page for a reply', () => reply(200, '<html>'), 'onUnreachable'],
    ['a wrong-typed account', () => reply(200, { code: 0, data: { userid: 5 } }), 'onUnreachable'],
    ['no account', () => reply(200, { code: 0, data: null }), 'onUnreachable'],
  ])('tells a caller that asks apart %s (%s)', async (_n, responder, callback) => {
    await signedIn();
    setUp(responder);
    const seen: string[] = [];
    await new Promise<void>((done) => {
      const call = (name: string) => () => {
        seen.push(name);
        done();
      };
      void LoginApi.getInstance().autoLogin({
        onSuccess: call('onSuccess'),
        onFailed: call('onFailed'),
        onUnreachable: call('onUnreachable'),
      });
    });
    expect(seen).toEqual([callback]);
    expect(status()).toBe(LoginStatus.LoggedIn);
    expect(await LoginUserAccountInfo.getUserToken()).toBe('pc-old');
  });

  it('a renewal that ends after a sign-out leaves the parent signed out', async () => {
    await signedIn();
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    setUp(async () => {
      await held;
      return SIGNED_IN();
    });
    const f = flow();
    await LoginApi.getInstance().autoLogin(f);
    await settle();
    LoginApi.getInstance().logout();
    answer();
    await f.ended;
    await settle();
    expect(events).toEqual(['logout', 'onFailed']);
    expect(status()).toBe(LoginStatus.LoggedOut);
  });

  it('leaves the decision to the caller when refused', async () => {
    await signedIn();
    setUp(() => reply(200, { code: 4, data: { ecode: 1 } }));
    const f = flow();
    await LoginApi.getInstance().autoLogin(f);
    await f.ended;
    expect(events).toEqual(['onFailed']);
    expect(status()).toBe(LoginStatus.LoggedIn);
    expect(await LoginUserAccountInfo.getUserToken()).toBe('pc-old');
  });
});

describe('logout', () => {
  it('clears the stored state and the cookies, and tells the listener even when nobody was in', async () => {
    await NetWorkHelper.instance.getCookieJar().saveFromResponse(BASE, ['VORT_SESS=s1; Path=/']);
    LoginApi.getInstance().logout();
    await settle();
    expect(events).toEqual(['logout']);
    expect(status()).toBe(LoginStatus.LoggedOut);
    expect(await NetWorkHelper.instance.getCookieJar().loadForRequest(BASE)).toEqual([]);
    expect(stores.prefs.log).toEqual([
      `set ${KEY_IS_LOGIN}=b:false`,
      `set ${KEY_IS_LOGIN}=b:false`,
      'remove key_login_api_user_login_from',
      'set key_login_api_user_id=s:',
      'set key_login_api_user_name=s:',
      'set key_login_api_user_kv_user_id=s:',
      'set key_login_api_user_phone=s:',
    ]);
    expect(stores.secure.log).toContain(`remove ${KEY_SESS_TOKEN}`);
  });
});

describe('SimpleLoginError', () => {
  it.each([
    [undefined, '登录失败'],
    [2, '网络连接失败，请检查网络'],
    [107, '错误次数太多\n请10分钟后再试'],
    [4301, '账户正在注销中，如需使用，请先前往帕洛账号中心撤销注销'],
    [4401, '如需使用该账号，请先前往帕洛账号中心绑定安全手机'],
    [100, undefined],
    [105, undefined],
  ])('gives code %s the message %j', (code, message) => {
    expect(new SimpleLoginError(code).errorMsg).toBe(message);
  });
});
