// The browser's answers to the channels of push, app update, device information, eye
// protection, picture picking and permissions, as far as a browser can give
// them. The update download is played by the test control; picture picking is fetched with the
// first pick (web_picture_channels.ts). Imported once at start-up.
import { hostPlatform, isNativeHost } from '../host/platform';
import { missingPlugin } from '../host/platform_exception';
import { registerWebChannel } from '../host/web_host';
import { onDemand } from '../toolkit/on_demand';
import { whenIdle } from '../toolkit/when_idle';
import { DEVICE_INFO_CHANNEL } from './device_info_utils';
import { EYE_PROTECT_CHANNEL, EyeProtect } from './eye_protect';
import { PERMISSION_CHANNEL } from './permission_handler';
import {
  IMAGE_PICKER_CHANNEL,
  MULTI_IMAGE_PICKER_CHANNEL,
  SYSTEM_IMAGE_PICKER_CHANNEL,
} from './picker_channels';
import { PUSH_CHANNEL } from './push_utils';
import { UPDATE_CHANNEL } from './update_channel';

const KEY_DEVICE_TOKEN = 'host.push_device_token';
export { EYE_PROTECT_INTERVAL_MS, EYE_PROTECT_REST_MS } from './web_eye_protection';

function argsMap(args: unknown): Record<string, unknown> {
  return typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
}

function storedToken(): string {
  const make = () =>
    Array.from(globalThis.crypto.getRandomValues(new Uint8Array(32)), (b) =>
      b.toString(16).padStart(2, '0'),
    ).join('');
  try {
    const had = globalThis.localStorage?.getItem(KEY_DEVICE_TOKEN);
    if (had) return had;
    const made = make();
    globalThis.localStorage?.setItem(KEY_DEVICE_TOKEN, made);
    return made;
  } catch {
    return make();
  }
}

// --- the channels

let nextDownloadId = 0;

registerWebChannel(PUSH_CHANNEL, (method) => {
  switch (method) {
    case 'getPushUrlIfFromPush':
      return null; // a browser is never started by a push message
    case 'logout':
      return null;
    default:
      throw missingPlugin(PUSH_CHANNEL, method);
  }
});

registerWebChannel(UPDATE_CHANNEL, (method, args) => {
  switch (method) {
    case 'downloadFile':
      // A browser cannot download and install a package; the id lets a test play the download.
      return ++nextDownloadId;
    case 'getApkInfo':
      return null;
    case 'installApk':
      return null;
    case 'update': {
      const url = typeof args === 'string' ? args : '';
      if (!/^https:\/\//i.test(url)) return false;
      globalThis.open?.(url, '_blank', 'noopener');
      return true;
    }
    default:
      throw missingPlugin(UPDATE_CHANNEL, method);
  }
});

registerWebChannel(DEVICE_INFO_CHANNEL, (method) => {
  switch (method) {
    case 'getDeviceInfo': {
      const ratio = globalThis.devicePixelRatio || 1;
      const nav = globalThis.navigator;
      if (hostPlatform() === 'ios') return { deviceModel: nav.platform || 'Web' };
      return {
        deviceBrand: nav.vendor || 'Web',
        systemModel: nav.platform || 'Web',
        systemProduct: nav.vendor || 'Web',
        dpi: Math.round(160 * ratio),
        density: ratio,
        width: Math.round((globalThis.screen?.width ?? 0) * ratio),
        height: Math.round((globalThis.screen?.height ?? 0) * ratio),
        channel: 'web',
      };
    }
    case 'getDeviceToken':
      return { deviceToken: storedToken() };
    default:
      throw missingPlugin(DEVICE_INFO_CHANNEL, method);
  }
});

/** How often the app has switched the reminder. */
let eyeProtectionSwitches = 0;

registerWebChannel(EYE_PROTECT_CHANNEL, (method, args) => {
  if (method !== 'changeState') throw missingPlugin(EYE_PROTECT_CHANNEL, method);
  eyeProtectionSwitches++;
  // The rest screen's code is fetched when the parent first switches it on or off.
  return import('./web_eye_protection').then(({ setEyeProtection }) => {
    setEyeProtection(args === true);
    return null;
  });
});

/**
 * A phone's host keeps its reminder across starts, but the browser's lives in the page: a start
 * takes the stored switch up again. A switch by the app meanwhile wins.
 */
export async function resumeEyeProtection(): Promise<void> {
  if (isNativeHost()) return;
  const switches = eyeProtectionSwitches;
  const on = await EyeProtect.getModeState().catch(() => false);
  if (!on || switches !== eyeProtectionSwitches) return;
  const { setEyeProtection } = await import('./web_eye_protection');
  if (switches === eyeProtectionSwitches) setEyeProtection(true);
}

whenIdle(() => void resumeEyeProtection());

registerWebChannel(PERMISSION_CHANNEL, (method, args) => {
  switch (method) {
    case 'status':
      // A file input needs no permission.
      return 'granted';
    case 'request': {
      const names = argsMap(args).permissions;
      return Object.fromEntries(
        (Array.isArray(names) ? names : []).map((name) => [String(name), 'granted']),
      );
    }
    case 'openAppSettings':
      return false;
    default:
      throw missingPlugin(PERMISSION_CHANNEL, method);
  }
});

// The picker's code arrives with the first pick.
const pictureChannels = onDemand(() => import('./web_picture_channels'));
for (const channel of [
  IMAGE_PICKER_CHANNEL,
  SYSTEM_IMAGE_PICKER_CHANNEL,
  MULTI_IMAGE_PICKER_CHANNEL,
]) {
  registerWebChannel(channel, (method, args) =>
    pictureChannels().then((picking) => picking.answerPick(channel, method, args)),
  );
}
