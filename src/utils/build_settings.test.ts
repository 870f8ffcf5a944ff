/*
 * Feeds `readBuildSettings` hand-made records and checks what it returns or throws. `GOOD` is a
 * complete, valid record; most tests spread their own changes over it, so a failure comes from the
 * changed key alone. The last test instead calls `buildSettings` and compares it with the
 * environment of the running build.
 */
import { describe, expect, it } from 'vitest';
import { BuildSettingsError, buildSettings, readBuildSettings } from './build_settings';

const GOOD = {
  VITE_APP_HOST_RELEASE: 'app.example',
  VITE_APP_HOST_TEST: 'test.example:8443',
  VITE_PUSH_HOST_RELEASE: 'push.example',
  VITE_PUSH_HOST_TEST: 'test-push.example',
  VITE_WECHAT_APP_ID: 'wx0123456789abcdef',
  VITE_WECHAT_APP_SECRET: '0123456789abcdef0123456789abcdef',
  VITE_WECHAT_API_HOST: 'api.wechat.example',
  VITE_LEGAL_TERMS_URL: 'https://app.example/terms.html',
  VITE_LEGAL_PRIVACY_POLICY_URL: 'https://app.example/privacy.html',
  VITE_LEGAL_MINORS_URL: 'https://app.example/minors.html',
  VITE_PALOMAR_MAIL_DOMAIN: 'mail.example',
  VITE_PALOMAR_ACCOUNT_HOST: 'account.example',
  VITE_ACCOUNT_APPEAL_URL: 'https://app.example/appeal.html',
};

describe('the build settings', () => {
  it('reads every setting, keeping only host and port of a host', () => {
    // Scheme, outer spaces and path are dropped from a host, while the `:8443` of the unchanged
    // test host stays.
    const settings = readBuildSettings({
      ...GOOD,
      VITE_APP_HOST_RELEASE: ' https://app.example/ ',
      VITE_WECHAT_API_HOST: 'https://api.wechat.example/sns',
    });
    expect(settings).toMatchObject({
      appHostRelease: 'app.example',
      appHostTest: 'test.example:8443',
      weChatApiHost: 'api.wechat.example',
      weChatAppId: 'wx0123456789abcdef',
      accountAppealUrl: 'https://app.example/appeal.html',
    });
    expect(Object.isFrozen(settings)).toBe(true);
  });

  it.each([
    ['a missing host', { VITE_PUSH_HOST_TEST: undefined }, 'VITE_PUSH_HOST_TEST is missing'],
    ['a blank setting', { VITE_LEGAL_TERMS_URL: '  ' }, 'VITE_LEGAL_TERMS_URL is missing'],
    ['a host with spaces', { VITE_APP_HOST_TEST: 'a b' }, 'VITE_APP_HOST_TEST is not a host'],
    ['a short app id', { VITE_WECHAT_APP_ID: 'wx0123' }, 'VITE_WECHAT_APP_ID is not a WeChat'],
    [
      'an upper-case secret',
      { VITE_WECHAT_APP_SECRET: 'A'.repeat(32) },
      'is not a WeChat app secret',
    ],
    [
      'a plain http page',
      { VITE_ACCOUNT_APPEAL_URL: 'http://app.example/a' },
      'not an https address',
    ],
    ['a page that is no address', { VITE_LEGAL_MINORS_URL: 'minors' }, 'not an https address'],
  ])('fails on %s, naming it', (_what, change, message) => {
    // Wrapped in a function because `toThrow` makes the call itself, here once for the error type
    // and once for the message. A change to `undefined` still overrides the good value in the
    // spread, so that setting counts as missing.
    const read = () => readBuildSettings({ ...GOOD, ...change });
    expect(read).toThrow(BuildSettingsError);
    expect(read).toThrow(message);
  });

  it('names every setting that is wrong at once', () => {
    // Matching the first and last names in one message shows that reading goes on past the first
    // problem instead of stopping there.
    expect(() => readBuildSettings({})).toThrow(
      /VITE_APP_HOST_RELEASE is missing; .*VITE_ACCOUNT_APPEAL_URL is missing$/,
    );
  });

  it("reads this build's .env", () => {
    expect(buildSettings().appHostRelease).toBe(import.meta.env.VITE_APP_HOST_RELEASE);
    // `toBe` compares identity, so repeated calls must hand out the same object.
    expect(buildSettings()).toBe(buildSettings());
  });
});
