// Every setting of the build (.env), read and checked once. A setting that is missing or does not
// fit fails with its name, at start; nothing falls back to an address of its own.
export interface BuildSettings {
  /** The app service's web host (and port), production and test. */
  readonly appHostRelease: string;
  readonly appHostTest: string;
  /** The push-registration host (and port), production and test. */
  readonly pushHostRelease: string;
  readonly pushHostTest: string;
  /** "wx" followed by 16 lower-case hex digits. */
  readonly weChatAppId: string;
  /** 32 lower-case hex digits. */
  readonly weChatAppSecret: string;
  /** The host (and port) of WeChat's API. */
  readonly weChatApiHost: string;
  /** Pages outside the app, over https. */
  readonly legalTermsUrl: string;
  readonly legalPrivacyPolicyUrl: string;
  readonly legalMinorsUrl: string;
  /** The parent company's mail service: its domain (after the at sign of an account). */
  readonly palomarMailDomain: string;
  /** The host (and port) of the parent company's account registration, with the mail repair page. */
  readonly palomarAccountHost: string;
  readonly accountAppealUrl: string;
}

export type BuildEnv = Readonly<Record<string, unknown>>;

export class BuildSettingsError extends Error {
  override readonly name = 'BuildSettingsError';
}

const SCHEME = /^[a-z][a-z\d+.-]*:\/\//i;

/** The settings in `env`; throws naming every setting that is missing or does not fit. */
export function readBuildSettings(env: BuildEnv): BuildSettings {
  const problems: string[] = [];
  const text = (name: string): string => {
    const value = env[name];
    const trimmed = typeof value === 'string' ? value.trim() : '';
    if (!trimmed) problems.push(`${name} is missing`);
    return trimmed;
  };
  // A scheme or a path in a host setting is tolerated; only the host (and port) is used.
  const host = (name: string): string => {
    const value = text(name);
    const bare = value.replace(SCHEME, '').replace(/\/.*$/, '');
    if (value && !/^[a-z\d.-]+(:\d+)?$/i.test(bare))
      problems.push(`${name} is not a host: ${value}`);
    return bare;
  };
  const matching = (name: string, pattern: RegExp, what: string): string => {
    const value = text(name);
    if (value && !pattern.test(value)) problems.push(`${name} is not ${what}`);
    return value;
  };
  const httpsUrl = (name: string): string => {
    const value = text(name);
    if (!value) return value;
    let protocol = '';
    try {
      protocol = new URL(value).protocol;
    } catch {
      // reported below
    }
    if (protocol !== 'https:') problems.push(`${name} is not an https address: ${value}`);
    return value;
  };
  const settings: BuildSettings = {
    appHostRelease: host('VITE_APP_HOST_RELEASE'),
    appHostTest: host('VITE_APP_HOST_TEST'),
    pushHostRelease: host('VITE_PUSH_HOST_RELEASE'),
    pushHostTest: host('VITE_PUSH_HOST_TEST'),
    weChatAppId: matching('VITE_WECHAT_APP_ID', /^wx[0-9a-f]{16}$/, 'a WeChat app id'),
    weChatAppSecret: matching('VITE_WECHAT_APP_SECRET', /^[0-9a-f]{32}$/, 'a WeChat app secret'),
    weChatApiHost: host('VITE_WECHAT_API_HOST'),
    legalTermsUrl: httpsUrl('VITE_LEGAL_TERMS_URL'),
    legalPrivacyPolicyUrl: httpsUrl('VITE_LEGAL_PRIVACY_POLICY_URL'),
    legalMinorsUrl: httpsUrl('VITE_LEGAL_MINORS_URL'),
    palomarMailDomain: matching('VITE_PALOMAR_MAIL_DOMAIN', /^[a-z\d-]+(\.[a-z\d-]+)+$/, 'a domain'),
    palomarAccountHost: host('VITE_PALOMAR_ACCOUNT_HOST'),
    accountAppealUrl: httpsUrl('VITE_ACCOUNT_APPEAL_URL'),
  };
  if (problems.length > 0) {
    throw new BuildSettingsError(`build settings (.env): ${problems.join('; ')}`);
  }
  return Object.freeze(settings);
}

let read: BuildSettings | null = null;

/** The build's settings, read from the build's environment on first use. */
export function buildSettings(): BuildSettings {
  // Named one by one: the build then writes only these into the first page, not every setting.
  return (read ??= readBuildSettings({
    VITE_APP_HOST_RELEASE: import.meta.env.VITE_APP_HOST_RELEASE,
    VITE_APP_HOST_TEST: import.meta.env.VITE_APP_HOST_TEST,
    VITE_PUSH_HOST_RELEASE: import.meta.env.VITE_PUSH_HOST_RELEASE,
    VITE_PUSH_HOST_TEST: import.meta.env.VITE_PUSH_HOST_TEST,
    VITE_WECHAT_APP_ID: import.meta.env.VITE_WECHAT_APP_ID,
    VITE_WECHAT_APP_SECRET: import.meta.env.VITE_WECHAT_APP_SECRET,
    VITE_WECHAT_API_HOST: import.meta.env.VITE_WECHAT_API_HOST,
    VITE_LEGAL_TERMS_URL: import.meta.env.VITE_LEGAL_TERMS_URL,
    VITE_LEGAL_PRIVACY_POLICY_URL: import.meta.env.VITE_LEGAL_PRIVACY_POLICY_URL,
    VITE_LEGAL_MINORS_URL: import.meta.env.VITE_LEGAL_MINORS_URL,
    VITE_PALOMAR_MAIL_DOMAIN: import.meta.env.VITE_PALOMAR_MAIL_DOMAIN,
    VITE_PALOMAR_ACCOUNT_HOST: import.meta.env.VITE_PALOMAR_ACCOUNT_HOST,
    VITE_ACCOUNT_APPEAL_URL: import.meta.env.VITE_ACCOUNT_APPEAL_URL,
  }));
}
