// The browser's answers to the sign-in and camera channels, asked only after a tap: SMS codes go
// through the account service's SMS endpoints over the host's HTTP transport; WeChat and Apple
// ask the person at the browser for consent in place of the other app.
import { sendHttp } from '../host/http_transport';
import { missingPlugin } from '../host/platform_exception';
import { currentLoginBaseUrl } from '../network/api_urls';
import { serviceHosts } from '../network/hosts';
import { NetWorkHelper } from '../network/net_work_helper';
import { CAMERA_PERMISSION_CHANNEL } from '../utils/qr_login_camera';
import { LOGIN_UTILS_CHANNEL } from './login_setup';
import { randomId, stored } from './web_channels';

/** The host's code for "could not reach the SMS service". */
const SMS_NETWORK_ERROR = 103;

const KEY_WECHAT_USER = 'host.wechat_user';
const KEY_APPLE_USER = 'host.apple_user';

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

export function loginUtils(method: string, args: unknown): unknown {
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

export async function cameraPermission(method: string): Promise<unknown> {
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
