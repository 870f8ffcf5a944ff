// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { PLATFORM_STORAGE_KEY, resolvePlatform } from './platform';

// The test-build constant, should the runner leave it undefined.
vi.hoisted(() => {
  // hostPlatform reads this global by its bare name, which would throw a ReferenceError if it were
  // not defined.
  (globalThis as { __TEST_CONTROL__?: boolean }).__TEST_CONTROL__ ??= true;
});

describe('which platform the app acts as', () => {
  // Columns are name, native platform, query string, stored setting and expected result. For
  // "?platform=windows" with "android" stored, the query value is no known platform and yields
  // null, so the stored setting decides.
  it.each([
    ['a native host is itself, whatever was asked', 'android', '?platform=ios', 'ios', 'android'],
    ['the query parameter', 'web', '?platform=ios', null, 'ios'],
    [
      'the query parameter before the stored setting',
      'web',
      '?a=1&platform=android',
      'ios',
      'android',
    ],
    ['the stored setting', 'web', '', 'ios', 'ios'],
    ['an unknown name is ignored', 'web', '?platform=windows', 'android', 'android'],
    ['nothing asked', 'web', '', null, 'web'],
    ['an unknown native platform counts as web', 'electron', '', null, 'web'],
  ])('%s', (_name, native, search, stored, expected) => {
    expect(resolvePlatform(native, search, stored)).toBe(expected);
  });

  it('is read once, at the first call', async () => {
    history.replaceState(null, '', '/');
    localStorage.setItem(PLATFORM_STORAGE_KEY, 'android');
    // The answer is cached in a module variable, so a fresh copy of the module is imported to make
    // the next hostPlatform call the first one.
    vi.resetModules();
    const { hostPlatform, hostDeviceInfo, isNativeHost } = await import('./platform');
    expect(hostPlatform()).toBe('android');
    localStorage.setItem(PLATFORM_STORAGE_KEY, 'ios');
    // If the platform were read again, this query would win over the stored setting and give
    // "web".
    history.replaceState(null, '', '/?platform=web');
    expect(hostPlatform()).toBe('android');
    // Acting as Android does not make the host native: isNativeHost asks Capacitor, not the
    // resolved platform.
    expect(isNativeHost()).toBe(false);
    expect(hostDeviceInfo()).toMatchObject({
      platform: 'android',
      isNative: false,
      userAgent: expect.stringContaining('jsdom'),
    });
  });
});
