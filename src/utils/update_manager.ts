// The app update: the version check against the app service, and on Android the package the
// native host downloads and installs; on iOS the store link handed to the host.
import { MethodChannel, type MethodCall } from '../host/method_channel';
import { hostPlatform } from '../host/platform';
import { PlatformInfo } from '../login/platform_info';
import { checkVersionUrl } from '../network/api_urls';
import { BaseNetworkResponse } from '../network/base_network_response';
import { serviceHosts } from '../network/hosts';
import { NetWorkHelper } from '../network/net_work_helper';
import { printHelper } from './print_helper';
import { JsonTypeError, asObject, readInt, readString, type JsonObject } from './strict_json';
import { UPDATE_CHANNEL } from './update_channel';

export { UPDATE_CHANNEL };
export const PROJECT_NAME = 'korvin-numlark-student';
/** The app's own Android package: no other package is ever installed as its update. */
export const APP_PACKAGE_NAME = 'com.kewen.shuque';

export enum UpdateType {
  must,
  need,
  upToDate,
}

function updateTypeOf(status: number | undefined): UpdateType {
  if (status === undefined || status < 0) {
    throw new JsonTypeError(`"status": not an update status: ${String(status)}`);
  }
  if (status === 0) return UpdateType.must;
  if (status === 2) return UpdateType.upToDate;
  return UpdateType.need;
}

export class UpdateInfo {
  device?: string;
  currentVersion?: string;
  latestVersion?: string;
  type!: UpdateType;
  downloadUrl?: string;
  channel?: string;
  versionCode?: number;
  content?: string;
  notice?: number;

  static fromJson(json: JsonObject): UpdateInfo {
    const info = new UpdateInfo();
    info.device = readString(json, 'device');
    info.currentVersion = readString(json, 'currentVersion');
    info.latestVersion = readString(json, 'latestVersion');
    info.type = updateTypeOf(readInt(json, 'status'));
    info.downloadUrl = readString(json, 'downloadUrl');
    info.channel = readString(json, 'channel');
    info.versionCode = readInt(json, 'versionCode');
    info.content = readString(json, 'content');
    info.notice = readInt(json, 'notice');
    return info;
  }
}

export class UpdateInfoResponse extends BaseNetworkResponse<UpdateInfo> {
  protected decodeData(raw: unknown): UpdateInfo | undefined {
    return raw === null || raw === undefined ? undefined : UpdateInfo.fromJson(asObject(raw));
  }
}

export class AndroidApkInfo {
  appName?: string;
  packageName?: string;
  versionName?: string;
  versionCode?: number;

  static fromJson(map: unknown): AndroidApkInfo {
    const json = asObject(map, 'package info');
    const info = new AndroidApkInfo();
    info.appName = readString(json, 'appName');
    info.packageName = readString(json, 'packageName');
    info.versionName = readString(json, 'versionName');
    info.versionCode = readInt(json, 'versionCode');
    return info;
  }

  toString(): string {
    return (
      `appName=${this.appName ?? null}, packageName=${this.packageName ?? null}, ` +
      `versionName=${this.versionName ?? null}, versionCode=${this.versionCode ?? null}`
    );
  }
}

export enum DownloadApkStatus {
  pending,
  running,
  paused,
  successful,
  cancel,
  failed,
}

/** The host's download status codes. */
export function downloadStatusOf(code: number | undefined): DownloadApkStatus {
  switch (code) {
    case 1:
      return DownloadApkStatus.pending;
    case 2:
      return DownloadApkStatus.running;
    case 4:
      return DownloadApkStatus.paused;
    case 8:
      return DownloadApkStatus.successful;
    case -1:
      return DownloadApkStatus.cancel;
    default:
      return DownloadApkStatus.failed;
  }
}

export class DownloadData {
  currentSize?: number;
  downloadId?: number;
  totalSize?: number;
  status!: DownloadApkStatus;
  uri?: string;

  static fromJson(map: unknown): DownloadData {
    const json = asObject(map, 'download event');
    const data = new DownloadData();
    data.currentSize = readInt(json, 'currentSize');
    data.downloadId = readInt(json, 'downloadId');
    data.totalSize = readInt(json, 'totalSize');
    data.status = downloadStatusOf(readInt(json, 'status'));
    data.uri = readString(json, 'uri');
    return data;
  }

  toString(): string {
    return (
      `currentSize=${this.currentSize ?? null}, downloadId=${this.downloadId ?? null}, ` +
      `totalSize=${this.totalSize ?? null}, status=DownloadApkStatus.${DownloadApkStatus[this.status]}, ` +
      `uri=${this.uri ?? null}`
    );
  }
}

/** "1.10.2" gives [1, 10, 2]; a name without "." or with a part that is no number gives []. */
export function getVersionList(name: string | null | undefined): number[] {
  if (!name || !name.includes('.')) return [];
  const parts = name.split('.').map((p) => p.trim());
  if (parts.some((p) => !/^[+-]?\d+$/.test(p))) return [];
  return parts.map((p) => Number.parseInt(p, 10));
}

/** Whether `url` is a package address the app may download: https on a service host. */
export function isTrustedPackageUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const hosts = [serviceHosts.appRelease, serviceHosts.appTest].map((h) => h.toLowerCase());
  return parsed.protocol === 'https:' && hosts.includes(parsed.host.toLowerCase());
}

// The App Store's own addresses: the web form and the store app's scheme.
const STORE_HOSTS = ['apps.apple.com', 'itunes.apple.com'];

/**
 * Whether `url` is a store link the app may hand on: https on a service host, or an address of
 * the App Store itself (https or its "itms-apps" scheme).
 */
export function isTrustedStoreUrl(url: string): boolean {
  if (isTrustedPackageUrl(url)) return true;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const storeScheme = parsed.protocol === 'https:' || parsed.protocol === 'itms-apps:';
  return (
    storeScheme &&
    parsed.username === '' &&
    parsed.password === '' &&
    parsed.port === '' &&
    STORE_HOSTS.includes(parsed.hostname.toLowerCase())
  );
}

export type UpdateApkEventCallback = (data: DownloadData) => void;

export class UpdateManager {
  private static _instance: UpdateManager | null = null;
  private readonly channel!: MethodChannel;
  /** The open update dialog's listener of download events; only one dialog is open at a time. */
  updateApkEventCallback: UpdateApkEventCallback | null = null;

  /** The one instance: made (with the handler of the host's calls) at the first call. */
  constructor() {
    if (UpdateManager._instance) return UpdateManager._instance;
    this.channel = new MethodChannel(UPDATE_CHANNEL);
    this.channel.setMethodCallHandler((call) => this.onHostCall(call));
    UpdateManager._instance = this;
  }

  /** Forgets the instance (tests). */
  static resetForTesting(): void {
    UpdateManager._instance?.channel.setMethodCallHandler(null);
    UpdateManager._instance = null;
  }

  private onHostCall(call: MethodCall): null {
    if (call.method === 'downloadUpdate') {
      let data: DownloadData;
      try {
        data = DownloadData.fromJson(call.arguments);
      } catch (error) {
        printHelper(`download event dropped: ${String(error)}`);
        return null;
      }
      this.updateApkEventCallback?.(data);
    }
    return null;
  }

  /** The version check; every failure of the request or the reply gives `onFailed` and null. */
  async getRemoteVersionInfo({
    onFailed,
  }: { onFailed?: () => void } = {}): Promise<UpdateInfo | null> {
    const { version } = await PlatformInfo.packageInfo();
    try {
      const reply = await NetWorkHelper.instance.getDio().get(checkVersionUrl, {
        params: {
          versions: version,
          device: hostPlatform() === 'android' ? 'android' : 'ios',
          projectName: PROJECT_NAME,
        },
      });
      const response = UpdateInfoResponse.fromReply(reply);
      const info = response.isSuccess ? response.data : undefined;
      if (info) return info;
    } catch (error) {
      printHelper(`version check failed: ${String(error)}`);
    }
    onFailed?.();
    return null;
  }

  /** Whether the package must be downloaded before it can be installed (Android only). */
  async needDownload(info: UpdateInfo): Promise<boolean> {
    if (hostPlatform() !== 'android') return false;
    const apk = await this.getLocalApkInfo();
    // Someone else's package is no update of ours.
    if (!apk || apk.packageName !== APP_PACKAGE_NAME) return true;
    const local = getVersionList(apk.versionName);
    const latest = getVersionList(info.latestVersion);
    if (local.length !== latest.length) return true;
    return this.compareVersion(local, latest) === -1;
  }

  /** The package the host has already downloaded, if any. */
  async getLocalApkInfo(): Promise<AndroidApkInfo | null> {
    const answer = await this.channel.invokeMethod<unknown>('getApkInfo');
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
    return AndroidApkInfo.fromJson(answer);
  }

  /** 1, 0 or -1; 0 when either list is empty. */
  compareVersion(a: readonly number[], b: readonly number[]): number {
    if (a.length === 0 || b.length === 0) return 0;
    for (let i = 0; i < a.length; i++) {
      if (a[i] > b[i]) return 1;
      if (a[i] < b[i]) return -1;
    }
    return 0;
  }

  /** Starts the download; the id of the download, or -1 when it was not started. */
  async downloadApk(url: string | null | undefined): Promise<number> {
    if (!url || !isTrustedPackageUrl(url)) return -1;
    const id = await this.channel.invokeMethod<unknown>('downloadFile', { url });
    return typeof id === 'number' && Number.isInteger(id) ? id : -1;
  }

  /** Asks the host to install the downloaded package; false when it is not the app's own. */
  async installApk(): Promise<boolean> {
    const apk = await this.getLocalApkInfo();
    if (!apk || apk.packageName !== APP_PACKAGE_NAME) return false;
    await this.channel.invokeMethod('installApk');
    return true;
  }

  /** Hands the store link to the host; a link of anywhere else is not opened (false). */
  async updateAppOnIOS(url: string): Promise<boolean> {
    if (!isTrustedStoreUrl(url)) return false;
    return (await this.channel.invokeMethod<unknown>('update', url)) === true;
  }
}
