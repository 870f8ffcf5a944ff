import { Capacitor } from '@capacitor/core';

export type HostPlatform = 'ios' | 'android' | 'web';

/** Query parameter and stored setting that make the browser host act as a phone platform. */
export const PLATFORM_QUERY_PARAMETER = 'platform';
export const PLATFORM_STORAGE_KEY = 'host.platform';

const PLATFORMS: readonly HostPlatform[] = ['ios', 'android', 'web'];

function asPlatform(value: string | null | undefined): HostPlatform | null {
  return PLATFORMS.includes(value as HostPlatform) ? (value as HostPlatform) : null;
}

/**
 * The platform the app runs as. A native host is always itself; the browser is "web" unless, in
 * development and test builds, the query parameter or else the stored setting names another.
 */
export function resolvePlatform(
  native: string,
  search: string | null,
  stored: string | null,
): HostPlatform {
  const own = asPlatform(native) ?? 'web';
  if (own !== 'web') return own;
  const asked = search === null ? null : new URLSearchParams(search).get(PLATFORM_QUERY_PARAMETER);
  return asPlatform(asked) ?? asPlatform(stored) ?? 'web';
}

function readStored(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null; // storage may be blocked
  }
}

let platform: HostPlatform | null = null;

/** Read once, at the first call: the app never changes platform while it runs. */
export function hostPlatform(): HostPlatform {
  if (platform === null) {
    const native = Capacitor.getPlatform();
    platform = __TEST_CONTROL__
      ? resolvePlatform(
          native,
          globalThis.location?.search ?? null,
          readStored(PLATFORM_STORAGE_KEY),
        )
      : resolvePlatform(native, null, null);
  }
  return platform;
}

/** The address the web view loads a device file from (its path unchanged in a browser). */
export function convertFileSrc(filePath: string): string {
  return Capacitor.convertFileSrc(filePath);
}

/** True inside a native host; false in a browser, whatever platform it acts as. */
export function isNativeHost(): boolean {
  return Capacitor.isNativePlatform();
}

export interface HostDeviceInfo {
  platform: HostPlatform;
  isNative: boolean;
  userAgent: string;
  language: string;
  /** Screen size in logical pixels. */
  screenWidth: number;
  screenHeight: number;
  devicePixelRatio: number;
  maxTouchPoints: number;
}

/** What the browser itself can tell about the device. */
export function hostDeviceInfo(): HostDeviceInfo {
  const nav = globalThis.navigator as Navigator | undefined;
  const screen = globalThis.screen as Screen | undefined;
  return {
    platform: hostPlatform(),
    isNative: isNativeHost(),
    userAgent: nav?.userAgent ?? '',
    language: nav?.language ?? '',
    screenWidth: screen?.width ?? 0,
    screenHeight: screen?.height ?? 0,
    devicePixelRatio: globalThis.devicePixelRatio ?? 1,
    maxTouchPoints: nav?.maxTouchPoints ?? 0,
  };
}
