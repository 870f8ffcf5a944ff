// WeChat's sign-in settings (.env): the app id and app secret registered with WeChat, and the host
// of WeChat's API. The code-for-token exchange runs on the device, so both travel with the app.
function setting(name: string): string {
  const value = (import.meta.env[name] as string | undefined)?.trim();
  if (!value) throw new Error(`setting ${name} is missing`);
  return value;
}

/** "wx" followed by 16 lower-case hex digits. */
export function weChatAppId(): string {
  return setting('VITE_WECHAT_APP_ID');
}

/** 32 lower-case hex digits. */
export function weChatAppSecret(): string {
  return setting('VITE_WECHAT_APP_SECRET');
}

/** Only the host (and port) of the setting is used. */
export function weChatApiHost(): string {
  return setting('VITE_WECHAT_API_HOST')
    .replace(/^[a-z][a-z\d+.-]*:\/\//i, '')
    .replace(/\/.*$/, '');
}
