import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostHttpError } from '../host/http_transport';
import { installHostTestControl } from '../host/test_control';
import { registerWebChannel } from '../host/web_host';
import { PLATFORM_INFO_CHANNEL } from '../login/platform_info';
import { NetWorkHelper } from '../network/net_work_helper';
import { envelope, fakeTransport, type Responder } from '../network/testing/fake_transport';
import { freshStores } from './test_preferences';
import {
  APP_PACKAGE_NAME,
  DownloadApkStatus,
  DownloadData,
  UPDATE_CHANNEL,
  UpdateInfo,
  UpdateManager,
  UpdateType,
  getVersionList,
  type AndroidApkInfo,
} from './update_manager';

const platform = vi.hoisted(() => ({ current: 'android' as 'ios' | 'android' }));
vi.mock('../host/platform', async (load) => ({
  ...(await load<typeof import('../host/platform')>()),
  hostPlatform: () => platform.current,
}));

const host = installHostTestControl();
const APP_HOST = import.meta.env.VITE_APP_HOST_RELEASE;

let hostCalls: { method: string; args: unknown }[];
let apk: Partial<AndroidApkInfo> | null;

function transport(responder: Responder) {
  const fake = fakeTransport(responder);
  NetWorkHelper.resetForTesting({ transport: fake.transport, print: () => undefined });
  NetWorkHelper.init('/docs/.cookies');
  return fake;
}

function info(json: Record<string, unknown>): UpdateInfo {
  return UpdateInfo.fromJson(json);
}

beforeEach(() => {
  platform.current = 'android';
  freshStores();
  hostCalls = [];
  apk = null;
  UpdateManager.resetForTesting();
  registerWebChannel(PLATFORM_INFO_CHANNEL, (method) =>
    method === 'getPackageInfo' ? { version: '1.1.0' } : null,
  );
  registerWebChannel(UPDATE_CHANNEL, (method, args) => {
    hostCalls.push({ method, args });
    if (method === 'getApkInfo') return apk;
    if (method === 'downloadFile') return 7;
    return null;
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('UpdateInfo', () => {
  it.each([
    [0, UpdateType.must],
    [1, UpdateType.need],
    [2, UpdateType.upToDate],
    [3, UpdateType.need],
    [7, UpdateType.need],
  ])('maps status %i to %s', (status, type) => {
    expect(info({ status }).type).toBe(type);
  });

  it.each([[{ status: -1 }], [{}], [{ status: '1' }], [{ status: 1, notice: '1' }]])(
    'refuses %j',
    (json) => {
      expect(() => info(json)).toThrow(TypeError);
    },
  );
});

describe('version names', () => {
  it.each([
    ['1.10.2', [1, 10, 2]],
    ['1.2.beta', []],
    ['12', []],
    ['', []],
    [undefined, []],
  ])('%s gives %j', (name, list) => {
    expect(getVersionList(name)).toEqual(list);
  });

  it.each([
    [[1, 2, 3], [1, 2, 4], -1],
    [[1, 10, 0], [1, 9, 0], 1],
    [[2, 0], [2, 0], 0],
    [[], [1], 0],
  ])('compareVersion(%j, %j) is %i', (a, b, result) => {
    expect(new UpdateManager().compareVersion(a, b)).toBe(result);
  });
});

describe('needDownload', () => {
  const latest = (latestVersion: string) => info({ status: 1, latestVersion });

  it.each([
    ['nothing downloaded', null, '1.2.4', true],
    ['an older package', '1.2.3', '1.2.4', true],
    ['the latest package', '1.2.4', '1.2.4', false],
    ['a newer package', '1.3.0', '1.2.4', false],
    ['names of different lengths', '1.2', '1.2.0', true],
    ['numbers, not texts', '1.10.0', '1.9.0', false],
    ['names without "."', '7', '8', false],
  ])('on Android: %s', async (_, local, latestVersion, expected) => {
    apk = local === null ? null : { packageName: APP_PACKAGE_NAME, versionName: local };
    expect(await new UpdateManager().needDownload(latest(latestVersion))).toBe(expected);
  });

  it("counts another app's package as none", async () => {
    apk = { packageName: 'com.example.other', versionName: '9.9.9' };
    expect(await new UpdateManager().needDownload(latest('1.2.4'))).toBe(true);
  });

  it('is false on iOS without asking the host', async () => {
    platform.current = 'ios';
    expect(await new UpdateManager().needDownload(latest('9.0.0'))).toBe(false);
    expect(hostCalls).toEqual([]);
  });

  it('fails when the package map has a wrong type', async () => {
    apk = { packageName: APP_PACKAGE_NAME, versionName: '1.0.0', versionCode: '3' as never };
    await expect(new UpdateManager().needDownload(latest('1.2.4'))).rejects.toThrow(TypeError);
  });
});

describe('downloadApk and installApk', () => {
  it.each([
    ['no address', ''],
    ['plain http', `http://${APP_HOST}/numlark.apk`],
    ['a host that is not ours', 'https://downloads.example.com/numlark.apk'],
    ['no URL at all', 'numlark.apk'],
  ])('does not start with %s', async (_, url) => {
    expect(await new UpdateManager().downloadApk(url)).toBe(-1);
    expect(hostCalls).toEqual([]);
  });

  it('starts a download of a package on the service host', async () => {
    const url = `https://${APP_HOST}/download/numlark.apk`;
    expect(await new UpdateManager().downloadApk(url)).toBe(7);
    expect(hostCalls).toEqual([{ method: 'downloadFile', args: { url } }]);
  });

  it.each([
    [{ packageName: APP_PACKAGE_NAME, versionName: '1.2.0' }, true],
    [{ packageName: 'com.example.other', versionName: '1.2.0' }, false],
    [null, false],
  ])('installs %j only when it is the app itself', async (found, installs) => {
    apk = found;
    expect(await new UpdateManager().installApk()).toBe(installs);
    expect(hostCalls.some((c) => c.method === 'installApk')).toBe(installs);
  });
});

describe('updateAppOnIOS', () => {
  it.each([
    ['the App Store page', 'https://apps.apple.com/cn/app/id1234567890', true],
    ["the store app's own scheme", 'itms-apps://itunes.apple.com/app/id1234567890', true],
    ['a page on the service host', `https://${APP_HOST}/download/ios.html`, true],
    ['plain http to the store', 'http://apps.apple.com/cn/app/id1234567890', false],
    ['a look-alike host', 'https://apps.apple.com.evil.example/app', false],
    ['the store host with a user name', 'https://x@apps.apple.com/app', false],
    ['another host', 'https://downloads.example.com/numlark.ipa', false],
    ['script', 'javascript:alert(1)', false],
    ['no URL at all', 'apps.apple.com/app', false],
  ])('with %s hands it to the host: %s', async (_, url, handed) => {
    platform.current = 'ios';
    await new UpdateManager().updateAppOnIOS(url);
    expect(hostCalls).toEqual(handed ? [{ method: 'update', args: url }] : []);
  });
});

describe('getRemoteVersionInfo', () => {
  const data = {
    device: 'android',
    currentVersion: '1.1.0',
    latestVersion: '1.2.0',
    status: 1,
    downloadUrl: `https://${APP_HOST}/a.apk`,
    channel: 'official',
    versionCode: 120,
    content: 'notes',
    notice: 1,
  };

  it.each(['android', 'ios'] as const)('asks with the version and the device on %s', async (os) => {
    platform.current = os;
    const fake = transport(() => envelope(200, 0, data));
    const onFailed = vi.fn();
    const result = await new UpdateManager().getRemoteVersionInfo({ onFailed });
    expect(result).toMatchObject({ latestVersion: '1.2.0', type: UpdateType.need, notice: 1 });
    expect(onFailed).not.toHaveBeenCalled();
    const url = new URL(fake.requests[0].url);
    expect(url.pathname).toBe('/mrk-client/api/version/compare');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      versions: '1.1.0',
      device: os,
      projectName: 'korvin-numlark-student',
    });
  });

  it.each([
    ['an error code', () => envelope(200, 1, data)],
    ['a negative status', () => envelope(200, 0, { ...data, status: -1 })],
    ['no data', () => envelope(200, 0, null)],
    ['an error status', () => envelope(500, 500)],
    ['no connection', () => new HostHttpError('other', 'offline')],
  ])('gives null and calls onFailed for %s', async (_, answer) => {
    transport(answer);
    const onFailed = vi.fn();
    expect(await new UpdateManager().getRemoteVersionInfo({ onFailed })).toBeNull();
    expect(onFailed).toHaveBeenCalledTimes(1);
  });

  it('fails only when the version cannot be read', async () => {
    transport(() => envelope(200, 0, data));
    registerWebChannel(PLATFORM_INFO_CHANNEL, () => {
      throw new Error('no package info');
    });
    await expect(new UpdateManager().getRemoteVersionInfo()).rejects.toThrow();
  });
});

describe('download events', () => {
  const event = (status: number) => ({
    currentSize: 5,
    downloadId: 7,
    totalSize: 10,
    status,
    uri: 'content://d/7',
  });

  it.each([
    [1, DownloadApkStatus.pending],
    [2, DownloadApkStatus.running],
    [4, DownloadApkStatus.paused],
    [8, DownloadApkStatus.successful],
    [-1, DownloadApkStatus.cancel],
    [16, DownloadApkStatus.failed],
    [0, DownloadApkStatus.failed],
    [3, DownloadApkStatus.failed],
  ])('maps the host status %i', (status, mapped) => {
    expect(DownloadData.fromJson(event(status)).status).toBe(mapped);
  });

  it('prints its fields', () => {
    expect(String(DownloadData.fromJson(event(2)))).toBe(
      'currentSize=5, downloadId=7, totalSize=10, status=DownloadApkStatus.running, uri=content://d/7',
    );
  });

  it('reach the open dialog, and are dropped without one or when malformed', async () => {
    const manager = new UpdateManager();
    expect(await host.callApp(UPDATE_CHANNEL, 'downloadUpdate', event(2))).toBeNull();
    const seen: DownloadData[] = [];
    manager.updateApkEventCallback = (data) => seen.push(data);
    await host.callApp(UPDATE_CHANNEL, 'downloadUpdate', event(8));
    await host.callApp(UPDATE_CHANNEL, 'downloadUpdate', { ...event(2), totalSize: '10' });
    await host.callApp(UPDATE_CHANNEL, 'somethingElse', event(2));
    expect(seen.map((d) => d.status)).toEqual([DownloadApkStatus.successful]);
  });

  it('come through the one instance', () => {
    expect(new UpdateManager()).toBe(new UpdateManager());
  });
});
