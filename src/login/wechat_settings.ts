// WeChat's sign-in settings (.env): the app id and app secret registered with WeChat, and the host
// of WeChat's API. The code-for-token exchange runs on the device, so both travel with the app.
import { buildSettings } from '../utils/build_settings';

/** "wx" followed by 16 lower-case hex digits. */
export function weChatAppId(): string {
  return buildSettings().weChatAppId;
}

/** 32 lower-case hex digits. */
export function weChatAppSecret(): string {
  return buildSettings().weChatAppSecret;
}

/** Only the host (and port) of the setting is used. */
export function weChatApiHost(): string {
  return buildSettings().weChatApiHost;
}
