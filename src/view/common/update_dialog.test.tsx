import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from '../../host/method_channel';
import { installHostTestControl } from '../../host/test_control';
import { setConnectivityQuery } from '../../network/connectivity';
import {
  Navigator,
  createNavigatorKey,
  useBuildContext,
  type BuildContext,
} from '../../toolkit/navigator';
import {
  APP_PACKAGE_NAME,
  UPDATE_CHANNEL,
  UpdateInfo,
  UpdateManager,
} from '../../utils/update_manager';
import { CommonToast } from './common_toast';
import { UpdateDialog } from './update_dialog';

const platform = vi.hoisted(() => ({ current: 'android' as 'ios' | 'android' }));
vi.mock('../../host/platform', async (load) => ({
  ...(await load<typeof import('../../host/platform')>()),
  hostPlatform: () => platform.current,
}));

// Loaded before the test control, which reaches the channel class only through it.
void MethodChannel;
const host = installHostTestControl();
const APP_HOST = import.meta.env.VITE_APP_HOST_RELEASE;
const DOWNLOAD_ID = 5;

const key = createNavigatorKey();
let home: BuildContext;

function Home() {
  home = useBuildContext();
  return <h1>home</h1>;
}

function info(status: number): UpdateInfo {
  return UpdateInfo.fromJson({
    status,
    latestVersion: '1.2.0',
    content: '修复了一些问题',
    downloadUrl: `https://${APP_HOST}/download/a.apk`,
    notice: 1,
  });
}

function open(status: number, needDownload = true) {
  act(() => UpdateDialog.showSelf(home, info(status), needDownload));
}

const buttons = () =>
  Array.from(document.querySelectorAll('[data-dialog-actions] > button')).map((b) => b.textContent);
const tap = (label: string) => act(() => void fireEvent.click(screen.getByText(label)));
const back = () => act(() => key.currentState!.maybePop());
const dialogOpen = () => screen.queryByRole('dialog') !== null;
const toasts = () => screen.queryAllByRole('status').map((s) => s.textContent);
const event = (status: number, currentSize = 0, totalSize = 100, downloadId = DOWNLOAD_ID) =>
  act(() =>
    host.callApp(UPDATE_CHANNEL, 'downloadUpdate', { currentSize, totalSize, downloadId, status }),
  );
const calls = (method: string) => host.calls().filter((c) => c.method === method);

async function startDownload() {
  tap('立即更新');
  await waitFor(() => expect(buttons()).toEqual([]));
}

beforeEach(() => {
  platform.current = 'android';
  UpdateManager.resetForTesting();
  host.clearCalls();
  host.answer(UPDATE_CHANNEL, 'downloadFile', DOWNLOAD_ID);
  host.answer(UPDATE_CHANNEL, 'installApk', null);
  host.answer(UPDATE_CHANNEL, 'update', true);
  host.answer(UPDATE_CHANNEL, 'getApkInfo', {
    packageName: APP_PACKAGE_NAME,
    versionName: '1.2.0',
  });
  host.answer('channel/app_process', 'exit', null);
  setConnectivityQuery(async () => 'wifi');
  render(<Navigator home={Home} navigatorKey={key} handleBackKeys={false} />);
});

afterEach(() => {
  act(() => CommonToast.resetForTesting());
  cleanup();
  setConnectivityQuery(null);
});

describe('offering the update', () => {
  it('an offered update can be put off: "取消" and back close it', async () => {
    open(1);
    expect(screen.getByText('版本更新 V1.2.0')).toBeInTheDocument();
    expect(screen.getByText('修复了一些问题')).toBeInTheDocument();
    expect(buttons()).toEqual(['取消', '立即更新']);
    await back();
    expect(dialogOpen()).toBe(false);
    open(1);
    tap('取消');
    expect(dialogOpen()).toBe(false);
  });

  it('a mandatory update stays: back does nothing, "暂不更新，退出" quits the app', async () => {
    open(0);
    expect(buttons()).toEqual(['暂不更新，退出', '立即更新']);
    await back();
    expect(dialogOpen()).toBe(true);
    tap('暂不更新，退出');
    await waitFor(() => expect(calls('exit').map((c) => c.args)).toEqual([{ code: 0 }]));
  });

  it('without a connection says so and starts nothing', async () => {
    setConnectivityQuery(async () => 'none');
    open(1);
    tap('立即更新');
    await waitFor(() => expect(toasts()).toEqual(['网络连接失败，请检查网络']));
    expect(buttons()).toEqual(['取消', '立即更新']);
    expect(calls('downloadFile')).toEqual([]);
  });

  it('on iOS hands the store link to the host and stays open', async () => {
    platform.current = 'ios';
    open(1, false);
    tap('立即更新');
    await waitFor(() => expect(calls('update').map((c) => c.args)).toEqual([info(1).downloadUrl]));
    expect(buttons()).toEqual(['取消', '立即更新']);
    tap('取消');
    expect(dialogOpen()).toBe(false);
  });

  it('stays offering when the host does not start the download', async () => {
    host.answer(UPDATE_CHANNEL, 'downloadFile', -1);
    open(1);
    tap('立即更新');
    await waitFor(() => expect(calls('downloadFile')).toHaveLength(1));
    expect(buttons()).toEqual(['取消', '立即更新']);
  });
});

describe('downloading', () => {
  it('shows the progress, blocks back, and offers installing once the host reports success', async () => {
    open(0);
    await startDownload();
    expect(calls('downloadFile').map((c) => c.args)).toEqual([{ url: info(0).downloadUrl }]);
    await back();
    expect(dialogOpen()).toBe(true);
    await event(2, 40, 100);
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuetext', '40%');
    // All bytes are in, but only the host's report makes the package installable.
    await event(2, 100, 100);
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuetext', '100%');
    expect(buttons()).toEqual([]);
    await event(8, 100, 100);
    expect(buttons()).toEqual(['立即安装']);
    tap('立即安装');
    await waitFor(() => expect(calls('installApk')).toHaveLength(1));
    expect(dialogOpen()).toBe(true);
    await back();
    expect(dialogOpen()).toBe(true);
  });

  it.each([
    ['no total size', 30, 0],
    ['a negative total size', 30, -1],
    ['a negative current size', -5, 100],
  ])('shows a bar without a value for %s', async (_, current, total) => {
    open(1);
    await startDownload();
    await event(2, current, total);
    const bar = screen.getByRole('progressbar');
    expect(bar).toHaveAttribute('aria-busy', 'true');
    expect(bar.outerHTML).not.toMatch(/NaN|-\d/);
  });

  it.each([
    ['failed', 16],
    ['cancelled', -1],
  ])('a %s download says "下载失败" and offers the update again', async (_, status) => {
    open(0);
    await startDownload();
    await event(2, 50, 100);
    await event(status);
    expect(toasts()).toEqual(['下载失败']);
    expect(buttons()).toEqual(['暂不更新，退出', '立即更新']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a paused download says the network is lost and keeps waiting', async () => {
    open(1);
    await startDownload();
    await event(4, 50, 100);
    expect(toasts()).toEqual(['网络连接失败，请检查网络']);
    expect(buttons()).toEqual([]);
  });

  it('ignores the events of another download', async () => {
    open(1);
    await startDownload();
    await event(8, 100, 100, DOWNLOAD_ID + 1);
    await event(16, 0, 100, DOWNLOAD_ID + 1);
    expect(buttons()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it("does not install a package that is not the app's own", async () => {
    host.answer(UPDATE_CHANNEL, 'getApkInfo', { packageName: 'com.example.other' });
    open(1);
    await startDownload();
    await event(8, 100, 100);
    tap('立即安装');
    await waitFor(() => expect(toasts()).toEqual(['下载失败']));
    expect(calls('installApk')).toEqual([]);
    expect(buttons()).toEqual(['取消', '立即更新']);
  });
});

describe('a package already downloaded', () => {
  it.each([
    [0, true],
    [1, false],
  ])('status %i opens ready to install; back keeps it: %s', async (status, stays) => {
    open(status, false);
    expect(buttons()).toEqual(['立即安装']);
    await back();
    expect(dialogOpen()).toBe(stays);
  });

  it('the dialog stops listening once it is closed', async () => {
    open(1);
    expect(new UpdateManager().updateApkEventCallback).not.toBeNull();
    tap('取消');
    expect(new UpdateManager().updateApkEventCallback).toBeNull();
  });
});
