// The two start-up steps that tie the account service to the app: the sign-in set-up the entry
// function waits for, and the app-open report it starts without waiting.
import { hostPlatform } from '../host/platform';
import { currentLoginBaseUrl } from '../network/api_urls';
import { NetWorkHelper } from '../network/net_work_helper';
import { reportError } from '../toolkit/report_error';
import { printHelper } from '../utils/print_helper';
import { ReportHelper, type ReportValues } from '../utils/report_helper';
import { LocalUserInfo } from '../utils/user_info_sp';
import { setSessionHooks } from '../viewmodel/base/session_hooks';
import type { LoginUserAccountData } from './login_response_data';
import { loadedSignInApi, setLoginApiSetup, signInApi } from './login_setup';
import { PlatformInfo } from './platform_info';
import { SSOLoginApi } from './sso_login_api';
import { LoginUserAccountInfo } from './utils/local_user_info_util';
import { PushUtils } from '../utils/push_utils';

export const PRODUCT = 'VORT';
export const APP_NAME = 'numlark';
export const OPEN_EVENT = 'Start_App_Enter_HomePage';

const USER_TYPES: Record<string, string> = {
  'weixin-app-numlark': 'weixin',
  plxtoken: 'palomar',
  'plx-phone': 'phone',
  'apple-numlark': 'apple',
};

/** Signs the device out of push at sign-out; tests may put another in its place. */
const defaultPushLogout = () => PushUtils.instance.logout();
let pushLogout: () => unknown = defaultPushLogout;

export function setPushLogout(logout: (() => unknown) | null): void {
  pushLogout = logout ?? defaultPushLogout;
}

/** "K.", the app version, ".", the platform name: K.2.1.0.android. */
export function keyFromOf(version: string, platformName: string): string {
  return `K.${version}.${platformName}`;
}

function onLoginSuccess(data: LoginUserAccountData | undefined): void {
  ReportHelper.instance().onLogin(data?.userId);
}

function onLogout(): void {
  void LocalUserInfo.clearUserInfo();
  try {
    const result = pushLogout();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Push may be unreachable; the sign-out goes on.
  }
  ReportHelper.instance().onLogout();
}

export async function initLoginApi(): Promise<void> {
  // The three host questions are independent: asked together, start-up waits for one answer time.
  const [documents, { version }, device] = await Promise.all([
    PlatformInfo.documentsDirectoryPath(),
    PlatformInfo.packageInfo(),
    PlatformInfo.deviceId(),
  ]);
  NetWorkHelper.init(`${documents}/.cookies`);
  const platformName = hostPlatform() === 'ios' ? 'ios' : 'android';
  const keyFrom = keyFromOf(version, platformName);
  // The facade's code comes after the first paint; it is set up as soon as it is here.
  setLoginApiSetup((api, facade) => {
    api.init(currentLoginBaseUrl(), NetWorkHelper.instance.getDio(), PRODUCT, APP_NAME, {
      keyFrom,
      device,
    });
    facade.logoutListener = onLogout;
    facade.onLoginSuccessListener = onLoginSuccess;
  });
  SSOLoginApi.getInstance().init(PRODUCT, APP_NAME, { keyFrom, device });
  // The request pipeline renews an expired session and signs out through the facade.
  setSessionHooks({
    autoLogin: ({ onSuccess, onFailed, onUnreachable }) =>
      signInApi().then(
        (api) =>
          api
            .autoLogin({
              onSuccess,
              onFailed: () => onFailed?.(),
              onUnreachable: () => (onUnreachable ?? onFailed)?.(),
            })
            .then((sent) => {
              // Nobody is signed in: nothing to renew, so the renewal is refused.
              if (!sent) onFailed?.();
            }),
        // Without the facade's code the service was not reached: the session may be good.
        () => (onUnreachable ?? onFailed)?.(),
      ),
    // At once where the facade is here, so the sign-out is done before the next page.
    logout: () => {
      const api = loadedSignInApi();
      if (api) api.logout();
      else signInApi().then((loaded) => loaded.logout(), reportError);
    },
  });
  // Fetched as soon as the first page has painted, so a tap finds it here.
  signInApi().catch(() => undefined);
}

export async function reportOpenEvent(): Promise<void> {
  const values: ReportValues = {};
  const loggedIn = await LoginUserAccountInfo.isUserLogin();
  values.loginState = loggedIn ? '1' : '0';
  if (loggedIn) {
    const from = await LoginUserAccountInfo.getLoginFrom();
    if (from != null) values.userType = Object.hasOwn(USER_TYPES, from) ? USER_TYPES[from] : null;
  }
  printHelper(`启动上报：${JSON.stringify(values)}`);
  ReportHelper.instance().report(OPEN_EVENT, values);
}
