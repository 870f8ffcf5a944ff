// The browser's answers to the channels of sign-in, analytics, QR-code sign-in and platform
// information, as far as a browser can give them. SMS codes are sent and checked by the account
// service's SMS endpoints through the host's HTTP transport; WeChat and Apple ask the person at
// the browser for consent in place of the other app. Tests answer all of these through the test
// control instead. Imported once at start-up.
import { sendHttp } from '../host/http_transport';
import { hostPlatform } from '../host/platform';
import { missingPlugin } from '../host/platform_exception';
import { registerWebChannel } from '../host/web_host';
import { currentLoginBaseUrl } from '../network/api_urls';
import { serviceHosts } from '../network/hosts';
import { NetWorkHelper } from '../network/net_work_helper';
import { REPORT_CHANNEL } from '../utils/report_helper';
import { CAMERA_PERMISSION_CHANNEL, QR_LOGIN_CHANNEL } from '../utils/qr_login_camera';
import { LOGIN_UTILS_CHANNEL } from './login_setup';
import { PLATFORM_INFO_CHANNEL } from './platform_info';
import { WX_UTIL_CHANNEL } from './wx_utils';

/** The version name a browser reports, the build's; a native host reports its package's. */
export const WEB_APP_VERSION = __APP_VERSION__;
export const WEB_DOCUMENTS_DIRECTORY = '/documents';

/** The host's code for "could not reach the SMS service". */
const SMS_NETWORK_ERROR = 103;

const KEY_DEVICE_ID = 'host.device_id';
const KEY_WECHAT_USER = 'host.wechat_user';
const KEY_APPLE_USER = 'host.apple_user';

function randomId(): string {
  return globalThis.crypto.randomUUID().replace(/-/g, '');
}

/** A value kept in the browser's storage, made on first need. */
function stored(key: string, make: () => string): string {
  try {
    const had = globalThis.localStorage?.getItem(key);
    if (had) return had;
    const made = make();
    globalThis.localStorage?.setItem(key, made);
    return made;
  } catch {
    return make(); // storage is blocked: a fresh value each time
  }
}

function ask(question: string): boolean {
  return typeof globalThis.confirm === 'function' ? globalThis.confirm(question) : false;
}

/** The account service of the current build; before the HTTP client exists, production's. */
function accountBase(): string {
  return NetWorkHelper.cookiePath !== null
    ? currentLoginBaseUrl()
    : `https://${serviceHosts.appRelease}/login/acc/`;
}

/** Posts to the account service's SMS endpoint; its reply is already the host's answer. */
async function smsService(path: string, body: Record<string, unknown>): Promise<unknown> {
  try {
    const reply = await sendHttp({
      method: 'POST',
      url: `${accountBase()}sms/${path}`,
      headers: [['content-type', 'application/json; charset=utf-8']],
      body: new TextEncoder().encode(JSON.stringify(body)),
      connectTimeoutMs: 15000,
      sendTimeoutMs: 15000,
      receiveTimeoutMs: 15000,
    });
    const answer: unknown = JSON.parse(new TextDecoder().decode(reply.body));
    if (typeof answer !== 'object' || answer === null) throw new TypeError('not a map');
    return answer;
  } catch {
    return { code: SMS_NETWORK_ERROR, data: null };
  }
}

function loginUtils(method: string, args: unknown): unknown {
  switch (method) {
    case 'sendSmsVerify':
      return smsService('send', { phone: String(args ?? '') });
    case 'checkSmsVCode': {
      const { phone, code } = (args ?? {}) as { phone?: unknown; code?: unknown };
      return smsService('check', { phone: String(phone ?? ''), code: String(code ?? '') });
    }
    case 'getWeChatLoginData': {
      if (!ask('“柯文数雀”想使用你的微信账号登录。允许吗？')) {
        return { code: -2, data: { isCancel: true } };
      }
      const who = stored(KEY_WECHAT_USER, () => randomId().slice(0, 12));
      return { code: 0, data: { code: `wx.${who}.${randomId()}` } };
    }
    case 'appleLogin': {
      if (!ask('使用 Apple ID 登录“柯文数雀”？')) {
        return { code: 1001, data: { isCancel: true } };
      }
      const who = stored(KEY_APPLE_USER, () => randomId().slice(0, 16));
      return { code: 0, data: { code: `ac.${randomId()}`, idToken: `idt.${who}` } };
    }
    default:
      throw missingPlugin(LOGIN_UTILS_CHANNEL, method);
  }
}

function platformInfo(method: string): unknown {
  switch (method) {
    case 'getPackageInfo':
      return { version: WEB_APP_VERSION };
    case 'getDeviceInfo': {
      const id = stored(KEY_DEVICE_ID, randomId);
      const nav = globalThis.navigator;
      if (hostPlatform() === 'ios') {
        return { identifierForVendor: id, systemName: 'iOS', systemVersion: '17.0' };
      }
      const release = /Android ([\d.]+)/.exec(nav?.userAgent ?? '')?.[1];
      return {
        androidId: id.slice(0, 16),
        ...(release ? { release } : {}),
        brand: nav?.vendor || 'Web',
        model: nav?.platform || 'Web',
      };
    }
    case 'getDocumentsDirectory':
      return WEB_DOCUMENTS_DIRECTORY;
    default:
      throw missingPlugin(PLATFORM_INFO_CHANNEL, method);
  }
}

async function cameraPermission(method: string): Promise<unknown> {
  switch (method) {
    case 'status':
      try {
        const status = await globalThis.navigator?.permissions?.query({
          name: 'camera' as PermissionName,
        });
        return status?.state === 'granted';
      } catch {
        return false;
      }
    case 'request':
      try {
        const stream = await globalThis.navigator.mediaDevices.getUserMedia({ video: true });
        for (const track of stream.getTracks()) track.stop();
        return true;
      } catch {
        return false;
      }
    case 'openAppSettings':
      return null; // a browser has no settings page of the app
    default:
      throw missingPlugin(CAMERA_PERMISSION_CHANNEL, method);
  }
}

const ANALYTICS_METHODS = new Set(['sendEvent', 'onLogin', 'onLogout', 'onKillProcess']);

registerWebChannel(LOGIN_UTILS_CHANNEL, loginUtils);
registerWebChannel(WX_UTIL_CHANNEL, (method) => {
  // The consent prompt stands in for the WeChat app.
  if (method === 'isWeChatAppInstalled') return true;
  throw missingPlugin(WX_UTIL_CHANNEL, method);
});
// In development and test builds every event reaches the host-call log; nothing else to do.
registerWebChannel(REPORT_CHANNEL, (method) => {
  if (ANALYTICS_METHODS.has(method)) return null;
  throw missingPlugin(REPORT_CHANNEL, method);
});
registerWebChannel(QR_LOGIN_CHANNEL, (method) => {
  // A browser has no scan page to open.
  if (method === 'jumpScanLoginPage') return null;
  throw missingPlugin(QR_LOGIN_CHANNEL, method);
});
registerWebChannel(CAMERA_PERMISSION_CHANNEL, cameraPermission);
registerWebChannel(PLATFORM_INFO_CHANNEL, platformInfo);
