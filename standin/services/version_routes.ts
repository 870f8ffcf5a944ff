// The app service's version check, "/mrk-client/api/version/compare": the stand-in's release of
// the student app, compared with the version the app says it runs.
import { appFail, appOk } from '../envelope';
import { q, type Req, type Router } from '../router';

export const CHECK_VERSION_PATH = '/mrk-client/api/version/compare';
export const PROJECT_NAME = 'korvin-numlark-student';

/** The newest release, and the oldest one that may still be used without updating. */
export const STANDIN_RELEASE = {
  latestVersion: '1.2.0',
  versionCode: 120,
  minimumVersion: '1.0.0',
  content: '1. 每日挑战新增班级排行榜\n2. 作业拍照上传更清晰\n3. 修复了一些已知问题',
  notice: 1,
};

/** Status of the reply: 0 update required, 1 update offered, 2 up to date. */
export const VERSION_STATUS = { must: 0, need: 1, upToDate: 2 } as const;

function versionParts(name: string): number[] | null {
  if (!/^\d+(\.\d+)*$/.test(name)) return null;
  return name.split('.').map(Number);
}

/** -1, 0 or 1; missing parts count as 0. */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/** The package of the latest release for a device, on the host the app asked. */
export function downloadUrlFor(device: string, host: string): string {
  const name = `numlark-student-${STANDIN_RELEASE.latestVersion}`;
  return device === 'android'
    ? `https://${host}/download/${name}.apk`
    : `https://${host}/download/ios/${name}`;
}

function compare(req: Req) {
  const version = q(req, 'versions') ?? '';
  const device = q(req, 'device') ?? '';
  if (q(req, 'projectName') !== PROJECT_NAME) return appFail(400, 400, 'unknown project');
  if (device !== 'android' && device !== 'ios') return appFail(400, 400, 'unknown device');
  const current = versionParts(version);
  if (!current) return appFail(400, 400, 'not a version');
  const status =
    compareVersions(current, versionParts(STANDIN_RELEASE.minimumVersion)!) < 0
      ? VERSION_STATUS.must
      : compareVersions(current, versionParts(STANDIN_RELEASE.latestVersion)!) < 0
        ? VERSION_STATUS.need
        : VERSION_STATUS.upToDate;
  return appOk({
    device,
    currentVersion: version,
    latestVersion: STANDIN_RELEASE.latestVersion,
    status,
    downloadUrl: downloadUrlFor(device, req.host),
    channel: 'official',
    versionCode: STANDIN_RELEASE.versionCode,
    content: STANDIN_RELEASE.content,
    notice: STANDIN_RELEASE.notice,
  });
}

export function versionRoutes(router: Router): Router {
  return router.get(CHECK_VERSION_PATH, compare);
}
