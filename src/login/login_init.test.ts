import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerWebChannel } from '../host/web_host';
import { NetWorkHelper } from '../network/net_work_helper';
import { fakeTransport, reply } from '../network/testing/fake_transport';
import { REPORT_CHANNEL } from '../utils/report_helper';
import { freshStores, settle } from '../utils/test_preferences';
import { KEY_BIND_STUDENT_IDS, KEY_USER_NICK, LocalUserInfo } from '../utils/user_info_sp';
import { sessionHooks, setSessionHooks } from '../viewmodel/base/session_hooks';
import { LoginApi } from './login_api';
import { initLoginApi, reportOpenEvent, setPushLogout } from './login_init';
import { LoginUserAccountData } from './login_response_data';
import { signInApi } from './login_setup';
import { PLATFORM_INFO_CHANNEL } from './platform_info';
import { SSOLoginApi } from './sso_login_api';
import { KEY_IS_LOGIN, KEY_LOGIN_FROM } from './utils/local_user_info_util';

const platform = vi.hoisted(() => ({ current: 'android' as 'ios' | 'android' }));
vi.mock('../host/platform', async (load) => ({
  ...(await load<typeof import('../host/platform')>()),
  hostPlatform: () => platform.current,
}));

let reports: { method: string; args: unknown }[];
let printed: string[];

beforeEach(() => {
  reports = [];
  printed = [];
  platform.current = 'android';
  freshStores();
  LocalUserInfo.sp = undefined;
  LoginApi.resetForTesting();
  setSessionHooks(null);
  setPushLogout(null);
  NetWorkHelper.resetForTesting({
    transport: fakeTransport(() => reply(200, { code: 4, data: { ecode: 1 } })).transport,
    print: () => undefined,
  });
  registerWebChannel(REPORT_CHANNEL, (method, args) => void reports.push({ method, args }));
  registerWebChannel(PLATFORM_INFO_CHANNEL, (method) => {
    switch (method) {
      case 'getDocumentsDirectory':
        return '/var/app/Documents';
      case 'getPackageInfo':
        return { version: '2.1.0' };
      case 'getDeviceInfo':
        return platform.current === 'ios'
          ? { identifierForVendor: 'IDFV-1', systemVersion: '16.2' }
          : { androidId: 'a1b2c3' };
      default:
        return null;
    }
  });
  vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('initLoginApi', () => {
  it('asks the host its three questions together, not one after another', async () => {
    const asked: string[] = [];
    const answers: (() => void)[] = [];
    registerWebChannel(PLATFORM_INFO_CHANNEL, (method) => {
      asked.push(method);
      const answer =
        method === 'getDocumentsDirectory'
          ? '/var/app/Documents'
          : method === 'getPackageInfo'
            ? { version: '2.1.0' }
            : { androidId: 'a1b2c3' };
      return new Promise((resolve) => answers.push(() => resolve(answer)));
    });
    const done = initLoginApi();
    await settle();
    expect(asked.sort()).toEqual(['getDeviceInfo', 'getDocumentsDirectory', 'getPackageInfo']);
    answers.forEach((answer) => answer());
    await done;
    expect(LoginApi.getInstance().loginNetwork).toMatchObject({ deviceId: 'a1b2c3' });
  });

  it.each([
    ['android', 'K.2.1.0.android', 'a1b2c3'],
    ['ios', 'K.2.1.0.ios', 'IDFV-1'],
  ] as const)('sets up the account clients on %s', async (os, keyFrom, device) => {
    platform.current = os;
    await initLoginApi();
    expect(NetWorkHelper.cookiePath).toBe('/var/app/Documents/.cookies');
    const network = LoginApi.getInstance().loginNetwork!;
    expect(network).toMatchObject({
      baseUrl: `https://${import.meta.env.VITE_APP_HOST_RELEASE}/login/acc/`,
      product: 'VORT',
      appName: 'numlark',
      keyFrom,
      deviceId: device,
    });
    expect(network.client).toBe(NetWorkHelper.instance.getDio());
    expect(SSOLoginApi.getInstance().getSSOLoginParam()).toEqual({
      product: 'VORT',
      app: 'mobile',
      keyfrom: keyFrom,
      mid: device,
    });
  });

  it('reports each sign-in with the account’s user id', async () => {
    await initLoginApi();
    await signInApi();
    LoginApi.onLoginSuccessListener?.(new LoginUserAccountData({ userId: 'u7' }), 4);
    LoginApi.onLoginSuccessListener?.(undefined, 1);
    await settle();
    expect(reports).toEqual([
      { method: 'onLogin', args: 'u7' },
      { method: 'onLogin', args: null },
    ]);
  });

  it('clears the profile, signs out of push and reports the sign-out, even when push fails', async () => {
    await initLoginApi();
    await LocalUserInfo.setUserName('李小明');
    await LocalUserInfo.setBindStudents(['s1']);
    const push = vi.fn(() => Promise.reject(new Error('push host unreachable')));
    setPushLogout(push);
    LoginApi.getInstance().logout();
    await settle();
    expect(push).toHaveBeenCalledOnce();
    expect(reports).toEqual([{ method: 'onLogout', args: null }]);
    const sp = LocalUserInfo.sp!;
    expect([sp.getString(KEY_USER_NICK), sp.getStringList(KEY_BIND_STUDENT_IDS)]).toEqual([
      undefined,
      undefined,
    ]);
  });

  it('lets the request pipeline renew and sign out through the facade', async () => {
    await initLoginApi();
    const refused = vi.fn();
    // Nobody is signed in: nothing to renew, which counts as refused.
    sessionHooks().autoLogin({ onFailed: refused });
    await settle();
    expect(refused).toHaveBeenCalledOnce();
    const signedOut = vi.fn();
    LoginApi.logoutListener = signedOut;
    sessionHooks().logout();
    expect(signedOut).toHaveBeenCalledOnce();
  });
});

describe('reportOpenEvent', () => {
  it.each<[string, Record<string, string>, Record<string, unknown>]>([
    [
      'signed in by phone',
      { [KEY_IS_LOGIN]: 'b:true', [KEY_LOGIN_FROM]: 's:plx-phone' },
      { loginState: '1', userType: 'phone' },
    ],
    [
      'signed in by WeChat',
      { [KEY_IS_LOGIN]: 'b:true', [KEY_LOGIN_FROM]: 's:weixin-app-numlark' },
      { loginState: '1', userType: 'weixin' },
    ],
    [
      'signed in by mail',
      { [KEY_IS_LOGIN]: 'b:true', [KEY_LOGIN_FROM]: 's:plxtoken' },
      { loginState: '1', userType: 'palomar' },
    ],
    [
      'signed in by Apple',
      { [KEY_IS_LOGIN]: 'b:true', [KEY_LOGIN_FROM]: 's:apple-numlark' },
      { loginState: '1', userType: 'apple' },
    ],
    [
      'signed in from an unknown source',
      { [KEY_IS_LOGIN]: 'b:true', [KEY_LOGIN_FROM]: 's:fax' },
      { loginState: '1', userType: null },
    ],
    ['signed in without a source', { [KEY_IS_LOGIN]: 'b:true' }, { loginState: '1' }],
    ['signed out', { [KEY_LOGIN_FROM]: 's:plx-phone' }, { loginState: '0' }],
  ])('%s', async (_n, stored, values) => {
    freshStores(stored);
    LocalUserInfo.sp = undefined;
    await reportOpenEvent();
    await settle();
    expect(reports).toEqual([
      {
        method: 'sendEvent',
        args: { key: 'Start_App_Enter_HomePage', values: { ...values, userId: '', userName: '' } },
      },
    ]);
    expect(printed).toEqual([`启动上报：${JSON.stringify(values)}`]);
  });
});
