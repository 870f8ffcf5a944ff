import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from '../host/method_channel';
import { DeviceInfoUtils } from './device_info_utils';
import { InMemoryPreferencesBackend, SharedPreferences } from '../host/preferences';
import {
  EYE_PROTECT_CHANNEL,
  EyeProtect,
  EyeProtectUtils,
  KEY_EYE_PROTECT_MODE_STATE,
} from './eye_protect';
import { PushUtils } from './push_utils';
import { UPDATE_CHANNEL } from './update_manager';
import {
  EYE_PROTECT_INTERVAL_MS,
  EYE_PROTECT_REST_MS,
  resumeEyeProtection,
} from './web_device_channels';

const platform = vi.hoisted(() => ({ current: 'android' as 'ios' | 'android' }));
vi.mock('../host/platform', async (load) => ({
  ...(await load<typeof import('../host/platform')>()),
  hostPlatform: () => platform.current,
}));

const channel = (name: string) => new MethodChannel(name);

describe("the browser's eye-protection reminder", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(async () => {
    await channel(EYE_PROTECT_CHANNEL).invokeMethod('changeState', false);
    vi.useRealTimers();
  });

  const rest = () => screen.queryByRole('alertdialog', { name: '护眼提醒' });

  it('asks for a rest every 20 minutes while on, for 2 minutes, and stops when off', async () => {
    new EyeProtectUtils().changeModeState(true);
    await act(() => vi.advanceTimersByTimeAsync(EYE_PROTECT_INTERVAL_MS - 1000));
    expect(rest()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(rest()).toHaveTextContent('休息一下，看看远方吧2:00 后继续');
    await act(() => vi.advanceTimersByTimeAsync(EYE_PROTECT_REST_MS));
    expect(rest()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(EYE_PROTECT_INTERVAL_MS));
    expect(rest()).not.toBeNull();
    new EyeProtectUtils().changeModeState(false);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(rest()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(2 * EYE_PROTECT_INTERVAL_MS));
    expect(rest()).toBeNull();
  });

  it.each<[string, string | null, boolean | null, boolean]>([
    ['stored on', 'b:true', null, true],
    ['stored off', 'b:false', null, false],
    ['never stored', null, null, false],
    ['stored on, switched off by the app while the start reads it', 'b:true', false, false],
  ])(
    'after a restart with the switch %s, rests come as they should',
    async (_, stored, flip, rests) => {
      SharedPreferences.setBackend(
        new InMemoryPreferencesBackend(stored ? { [KEY_EYE_PROTECT_MODE_STATE]: stored } : {}),
      );
      EyeProtect.resetForTesting();
      const resumed = resumeEyeProtection();
      if (flip !== null) new EyeProtectUtils().changeModeState(flip);
      await resumed;
      await act(() => vi.advanceTimersByTimeAsync(EYE_PROTECT_INTERVAL_MS));
      expect(rest() !== null).toBe(rests);
    },
  );
});

describe("the browser's device answers", () => {
  it.each(['android', 'ios'] as const)('decode as the device information on %s', async (os) => {
    platform.current = os;
    const utils = DeviceInfoUtils.instance;
    const info = os === 'ios' ? await utils.getIOSInfo() : await utils.getAndroidInfo();
    expect(info).not.toBeNull();
  });

  it('keep one push token per browser', async () => {
    platform.current = 'ios';
    const token = await DeviceInfoUtils.instance.getIOSDeviceToken();
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(await DeviceInfoUtils.instance.getIOSDeviceToken()).toBe(token);
  });

  it('never start the app from a push message and give download ids', async () => {
    expect(await PushUtils.instance.getPushUrlIfFromPush()).toBeNull();
    const update = channel(UPDATE_CHANNEL);
    const first = await update.invokeMethod<number>('downloadFile', { url: 'https://x/a.apk' });
    expect(await update.invokeMethod('downloadFile', { url: 'https://x/a.apk' })).toBe(first + 1);
    expect(await update.invokeMethod('getApkInfo')).toBeNull();
  });
});
