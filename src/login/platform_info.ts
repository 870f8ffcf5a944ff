// What the platform tells about the app and the device: the version name, the device id the
// account service keys devices by (iOS identifier for the vendor, Android id), the iOS system
// version, and the app's documents directory.
import { MethodChannel } from '../host/method_channel';
import { hostPlatform } from '../host/platform';

export const PLATFORM_INFO_CHANNEL = 'channel/platform_info';

export interface PackageInfo {
  version: string;
}

export interface IosDeviceInfo {
  identifierForVendor?: string;
  systemName?: string;
  systemVersion?: string;
}

export interface AndroidDeviceInfo {
  androidId?: string;
  /** The OS release, such as "14". */
  release?: string;
  brand?: string;
  model?: string;
}

let channelInstance: MethodChannel | null = null;
const channel = () => (channelInstance ??= new MethodChannel(PLATFORM_INFO_CHANNEL));

function textOf(map: unknown, key: string): string | undefined {
  if (typeof map !== 'object' || map === null) return undefined;
  const value = (map as Record<string, unknown>)[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export const PlatformInfo = {
  async packageInfo(): Promise<PackageInfo> {
    const answer = await channel().invokeMethod<unknown>('getPackageInfo');
    return { version: textOf(answer, 'version') ?? '' };
  },

  async iosInfo(): Promise<IosDeviceInfo> {
    const answer = await channel().invokeMethod<unknown>('getDeviceInfo');
    return {
      identifierForVendor: textOf(answer, 'identifierForVendor'),
      systemName: textOf(answer, 'systemName'),
      systemVersion: textOf(answer, 'systemVersion'),
    };
  },

  async androidInfo(): Promise<AndroidDeviceInfo> {
    const answer = await channel().invokeMethod<unknown>('getDeviceInfo');
    return {
      androidId: textOf(answer, 'androidId'),
      release: textOf(answer, 'release'),
      brand: textOf(answer, 'brand'),
      model: textOf(answer, 'model'),
    };
  },

  /** The id of this device: the vendor identifier on iOS, the Android id elsewhere. */
  async deviceId(): Promise<string | undefined> {
    return hostPlatform() === 'ios'
      ? (await PlatformInfo.iosInfo()).identifierForVendor
      : (await PlatformInfo.androidInfo()).androidId;
  },

  async documentsDirectoryPath(): Promise<string> {
    const answer = await channel().invokeMethod<unknown>('getDocumentsDirectory');
    if (typeof answer !== 'string' || answer === '') {
      throw new Error('the platform gave no documents directory');
    }
    return answer;
  },
};
