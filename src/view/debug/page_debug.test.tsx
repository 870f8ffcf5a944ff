// The debug page: the stored proxy in and out, and the switch of services with its sign-out and
// the account client started afresh on the other hosts.
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginApi } from '../../login/login_api';
import { NetWorkHelper } from '../../network/net_work_helper';
import { serviceHosts } from '../../network/hosts';
import { CommonToast } from '../common/common_toast';
import { freshInstall, renderApp, serve, settle, type App } from '../../testing/sign_in_fixture';
import { environmentText } from './page_debug';

vi.setConfig({ testTimeout: 30_000 });

const KEY = 'key_debug_proxy_host';

let app: App;
let stores: ReturnType<typeof freshInstall>;
let toasts: string[];
/**
 * Stays 'open' until the pushed page is popped, then takes the value it was popped with. A final
 * true therefore proves both that the page closed and what it answered.
 */
let result: unknown;

beforeEach(() => {
  toasts = [];
  // Records the messages in order instead of showing them, so two saves can be told from one.
  vi.spyOn(CommonToast, 'showShort').mockImplementation((_c, msg) => void toasts.push(msg));
});

afterEach(() => {
  // The account client is a single shared instance; without the reset, its hosts and device would
  // carry over into the next test.
  LoginApi.resetForTesting();
  vi.restoreAllMocks();
});

/**
 * The preferences must be in place before the page is pushed, because its state reads the stored
 * proxy as it is constructed. The client is given known device and keyFrom values so that a switch
 * has something to carry over.
 */
async function open(preferences: Record<string, string> = {}) {
  stores = freshInstall(preferences);
  serve({});
  LoginApi.resetForTesting();
  LoginApi.getInstance().init(
    `https://${serviceHosts.appRelease}/login/acc/`,
    NetWorkHelper.instance.getDio(),
    'VORT',
    'numlark',
    { device: 'device-7', keyFrom: 'K.1.0.0.android' },
  );
  app = renderApp(() => <main data-page="start" />);
  await settle();
  result = 'open';
  act(
    () =>
      void app
        .navigator()
        .pushNamed('/deubgPage')
        .then((r) => (result = r)),
  );
  await settle(20);
}

const input = () => screen.getByPlaceholderText('如192.168.1.100:8888') as HTMLInputElement;
/**
 * Keeps only the writes of the proxy key. Stored values carry a type mark, so the text "not a
 * host" is logged as "s:not a host".
 */
const stored = () => stores.prefs.log.filter((l) => l.startsWith(`set ${KEY}=`));

describe('the debug page', () => {
  it('shows the stored proxy; "确定" stores the input as it stands and toasts each time', async () => {
    await open({ [KEY]: 's:10.0.0.2:8888' });
    expect(input().value).toBe('10.0.0.2:8888');
    const user = userEvent.setup();
    await user.click(input());
    await user.clear(input());
    await user.type(input(), 'not a host');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    // Two identical entries: a save neither checks the text nor skips a value that is already
    // stored.
    expect(stored()).toEqual([`set ${KEY}=s:not a host`, `set ${KEY}=s:not a host`]);
    expect(toasts).toEqual(['配置成功', '配置成功']);
    // Saving leaves the page open; only the switch of services closes it.
    expect(app.names().at(-1)).toBe('/deubgPage');
  });

  it('an empty input stores ""; the done key saves as well', async () => {
    await open();
    expect(input().value).toBe('');
    const user = userEvent.setup();
    await user.click(input());
    await user.keyboard('{Enter}');
    await settle();
    expect(stored()).toEqual([`set ${KEY}=s:`]);
    expect(toasts).toEqual(['配置成功']);
  });

  it('names the other services on its switch', () => {
    expect(environmentText(true)).toBe('登录到测试环境');
    expect(environmentText(false)).toBe('登录到线上环境');
  });

  it('switching signs out, starts the account client on the test hosts and closes with true', async () => {
    await open({ key_login_api_user_is_login: 'b:true' });
    // The spy still runs the real logout, so the steps after it work on a client that has truly
    // signed out.
    const logout = vi.spyOn(LoginApi.getInstance(), 'logout');
    fireEvent.click(screen.getByRole('button', { name: '登录到测试环境' }));
    await settle(20);
    expect(NetWorkHelper.instance.buildRelease).toBe(false);
    expect(logout).toHaveBeenCalledTimes(1);
    // Fetched again after the switch, which should have left new hosts together with the old
    // device and keyFrom.
    const network = LoginApi.getInstance().loginNetwork!;
    expect(network.baseUrl).toBe(`https://${serviceHosts.appTest}/login/acc/`);
    expect([network.deviceId, network.keyFrom, network.product, network.appName]).toEqual([
      'device-7',
      'K.1.0.0.android',
      'VORT',
      'numlark',
    ]);
    expect(result).toBe(true);
    // Opens the page anew to see that the button now offers the way back, as buildRelease is
    // false.
    act(() => void app.navigator().pushNamed('/deubgPage'));
    await settle(20);
    expect(screen.getByRole('button', { name: '登录到线上环境' })).toBeTruthy();
  });
});
