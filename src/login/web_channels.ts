// The browser's answers to the channels of sign-in, analytics, QR-code sign-in and platform
// information, as far as a browser can give them; those of sign-in and the camera are in
// web_tap_answers.ts. Tests answer all of these through the test control instead. Imported once
// at start-up.
import { hostPlatform } from '../host/platform';
import { missingPlugin } from '../host/platform_exception';
import { registerWebChannel } from '../host/web_host';
import { onDemand } from '../toolkit/on_demand';
import { REPORT_CHANNEL } from '../utils/report_helper';
import { CAMERA_PERMISSION_CHANNEL, QR_LOGIN_CHANNEL } from '../utils/qr_login_camera';
import { LOGIN_UTILS_CHANNEL } from './login_setup';
import { PLATFORM_INFO_CHANNEL } from './platform_info';
import { WX_UTIL_CHANNEL } from './wx_utils';

/** The version name a browser reports, the build's; a native host reports its package's. */
export const WEB_APP_VERSION = __APP_VERSION__;
export const WEB_DOCUMENTS_DIRECTORY = '/documents';

const KEY_DEVICE_ID = 'host.device_id';

export function randomId(): string {
  return globalThis.crypto.randomUUID().replace(/-/g, '');
}

/** A value kept in the browser's storage, made on first need. */
export function stored(key: string, make: () => string): string {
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

const ANALYTICS_METHODS = new Set(['sendEvent', 'onLogin', 'onLogout', 'onKillProcess']);

// Sign-in and the camera are asked only after a tap: their answers' code comes then.
const tapAnswers = onDemand(() => import('./web_tap_answers'));
registerWebChannel(LOGIN_UTILS_CHANNEL, (method, args) =>
  tapAnswers().then((answers) => answers.loginUtils(method, args)),
);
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
registerWebChannel(CAMERA_PERMISSION_CHANNEL, (method) =>
  tapAnswers().then((answers) => answers.cameraPermission(method)),
);
registerWebChannel(PLATFORM_INFO_CHANNEL, platformInfo);
