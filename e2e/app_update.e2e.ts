// The update check against the stand-in's version service and the update dialog, from the
// gallery's device-services section; the test control plays the native download.
import { describe, expect, it } from 'vitest';
import { waitForRequest, type Page } from './harness';
import { appSuite } from './suite';

const UPDATE = 'channel/update';
const SECTION = '/?gallery=device_services';
/**
 * Given below as the host's answer to getApkInfo once the download is played through. Its
 * versionName is the 1.2.0 that the version service offers in these tests.
 */
const OWN_PACKAGE = {
  appName: '柯文数雀',
  packageName: 'com.kewen.shuque',
  versionName: '1.2.0',
  versionCode: 120,
};

const app = appSuite();
let page: Page | null = null;

/** The section, with the app reporting `version` as its own. */
async function open(version: string, platform: 'android' | 'ios' = 'android'): Promise<Page> {
  page = await app.open({ path: SECTION, platform });
  const p = page;
  await p.locator('main[data-ready="true"]').waitFor();
  // The version has to be in place before the check button is tapped, because the check sends it
  // to the service as its versions parameter.
  await p.evaluate((v) => {
    window.__hostTest!.answer('channel/platform_info', 'getPackageInfo', { version: v });
  }, version);
  return p;
}

async function check(p: Page): Promise<void> {
  await p.getByRole('button', { name: '检查更新' }).click();
}

const dialog = (p: Page) => p.getByRole('dialog');
/**
 * allTextContents does not wait and gives an empty list when no button is there, so callers first
 * wait for the dialog or poll. The progress test relies on that empty list.
 */
const dialogButtons = (p: Page) =>
  dialog(p).locator('[data-dialog-actions] > button').allTextContents();
const toast = (p: Page, text: string) => p.getByRole('status').filter({ hasText: text });

/**
 * Sends a download event from the host to the app. As the tests below show, status 2 moves the
 * bar, 16 brings the failure toast and 8 the install button; downloadId must be the one
 * startDownload returned.
 */
function play(p: Page, event: Record<string, number>): Promise<unknown> {
  return p.evaluate(
    (e) => window.__hostTest!.callApp('channel/update', 'downloadUpdate', e),
    event,
  );
}

/** Taps "立即更新" and gives the id of the download the browser host started. */
async function startDownload(p: Page): Promise<number> {
  // The record is emptied before the tap, so the call found below belongs to this tap and not to
  // an earlier, failed download in the same test.
  await p.evaluate(() => window.__hostTest!.clearCalls());
  await dialog(p).getByText('立即更新').click();
  // The id is the host's answer to the call, not one of its arguments, hence the wait for an
  // answered call.
  const call = await p.evaluate(() =>
    window.__hostTest!.whenCalled('channel/update', 'downloadFile', { answered: true }),
  );
  return call.answer as number;
}

describe('the version check', () => {
  it.each([
    ['0.9.0', 'must', ['暂不更新，退出', '立即更新']],
    ['1.0.0', 'need', ['取消', '立即更新']],
  ])('version %s gets the %s offer', async (version, type, buttons) => {
    const p = await open(version);
    await check(p);
    await expect
      .poll(() => p.getByLabel('更新', { exact: true }).textContent())
      .toBe(`${type} 1.2.0`);
    // The whole query is compared, so an extra or a dropped parameter fails the test as well as a
    // wrong value.
    const request = await waitForRequest(app.standin, { path: '/mrk-client/api/version/compare' });
    expect(request.query).toEqual({
      versions: [version],
      device: ['android'],
      projectName: ['korvin-numlark-student'],
    });
    await dialog(p).getByText('版本更新 V1.2.0').waitFor();
    expect(await dialogButtons(p)).toEqual(buttons);
  });

  it('an app that is up to date is told so', async () => {
    const p = await open('1.2.0');
    await check(p);
    // The toast marks the end of the check. Counting dialogs before it would pass even if one were
    // still to come.
    await toast(p, '当前已是最新版本').waitFor();
    expect(await dialog(p).count()).toBe(0);
  });
});

describe('the update dialog', () => {
  it('a may-update is put off with "取消"', async () => {
    const p = await open('1.0.0');
    await check(p);
    await dialog(p).getByText('取消').click();
    await expect.poll(() => dialog(p).count()).toBe(0);
  });

  it('a must-update declined quits the app', async () => {
    const p = await open('0.9.0');
    await check(p);
    await p.keyboard.press('Escape');
    // That nothing happens cannot be polled for, so the dialog gets a moment in which it could
    // close before it is counted.
    await p.waitForTimeout(200);
    expect(await dialog(p).count()).toBe(1);
    await dialog(p).getByText('暂不更新，退出').click();
    await expect.poll(() => p.evaluate(() => window.__hostTest!.exitCode())).toBe(0);
  });

  it('downloads with progress, brings the buttons back after a failure, installs after success', async () => {
    const p = await open('0.9.0');
    await check(p);
    let id = await startDownload(p);
    const bar = dialog(p).getByRole('progressbar');
    await bar.waitFor();
    expect(await dialogButtons(p)).toEqual([]);
    // With a total of 0 there is no percentage to work out, so the bar has to show as busy
    // instead.
    await play(p, { downloadId: id, status: 2, currentSize: 0, totalSize: 0 });
    await expect.poll(() => bar.getAttribute('aria-busy')).toBe('true');
    // 30 of 100 has to read as 30%.
    await play(p, { downloadId: id, status: 2, currentSize: 30, totalSize: 100 });
    await expect.poll(() => bar.getAttribute('aria-valuetext')).toBe('30%');
    await p.keyboard.press('Escape');
    await p.waitForTimeout(200);
    expect(await dialog(p).count()).toBe(1);
    await play(p, { downloadId: id, status: 16, currentSize: 30, totalSize: 100 });
    await toast(p, '下载失败').waitFor();
    await expect.poll(() => dialogButtons(p)).toEqual(['暂不更新，退出', '立即更新']);

    id = await startDownload(p);
    // All bytes are in but the status is still 2, so the bar reads 100% and no button may appear
    // yet.
    await play(p, { downloadId: id, status: 2, currentSize: 100, totalSize: 100 });
    await expect.poll(() => bar.getAttribute('aria-valuetext')).toBe('100%');
    expect(await dialogButtons(p)).toEqual([]);
    // The host now has the package.
    await p.evaluate(
      (apk) => window.__hostTest!.answer('channel/update', 'getApkInfo', apk),
      OWN_PACKAGE,
    );
    await play(p, { downloadId: id, status: 8, currentSize: 100, totalSize: 100 });
    await expect.poll(() => dialogButtons(p)).toEqual(['立即安装']);
    await dialog(p).getByText('立即安装').click();
    await p.evaluate(() => window.__hostTest!.whenCalled('channel/update', 'installApk'));
  });

  it('without a network says so and stays offering', async () => {
    const p = await open('1.0.0');
    await check(p);
    // The connection is cut only after the offer is open, since the version check itself needs the
    // network.
    await dialog(p).waitFor();
    await p.context().setOffline(true);
    await dialog(p).getByText('立即更新').click();
    await toast(p, '网络连接失败，请检查网络').waitFor();
    expect(await dialogButtons(p)).toEqual(['取消', '立即更新']);
    const calls = await p.evaluate(() => window.__hostTest!.calls());
    // The app has to notice the missing network before it asks the host, so no download may have
    // been started at all.
    expect(calls.filter((c) => c.channel === UPDATE && c.method === 'downloadFile')).toEqual([]);
  });

  it('on iOS hands the store link to the host and stays open', async () => {
    const p = await open('1.0.0', 'ios');
    // The host's answer is prepared before the tap that makes the app call update.
    await p.evaluate(() => window.__hostTest!.answer('channel/update', 'update', true));
    await check(p);
    await dialog(p).getByText('立即更新').click();
    const call = await p.evaluate(() => window.__hostTest!.whenCalled('channel/update', 'update'));
    expect(call.args).toMatch(/^https:\/\/.+\/download\/ios\//);
    await dialog(p).waitFor();
  });
});
