import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from '../host/method_channel';
import { installHostTestControl } from '../host/test_control';
import { registerWebChannel } from '../host/web_host';
import { AndroidDeviceInfo, DEVICE_INFO_CHANNEL, DeviceInfoUtils } from './device_info_utils';
import {
  EYE_PROTECT_CHANNEL,
  EyeProtect,
  EyeProtectUtils,
  KEY_EYE_PROTECT_MODE_STATE,
} from './eye_protect';
import { IMAGE_PICKER_CHANNEL, MyImagePicker, MyImageSource } from './image_picker';
import { MULTI_IMAGE_PICKER_CHANNEL, MediaInfo, MyMultiImagePicker } from './my_multi_image_picker';
import { freshStores, settle } from './test_preferences';

const platform = vi.hoisted(() => ({ current: 'android' as 'ios' | 'android' | 'web' }));
vi.mock('../host/platform', async (load) => ({
  ...(await load<typeof import('../host/platform')>()),
  hostPlatform: () => platform.current,
}));

// Loaded before the test control, which reaches the channel class only through it.
void MethodChannel;
const host = installHostTestControl();

const ANDROID = {
  deviceBrand: 'Kewen',
  systemModel: 'KW-10',
  systemProduct: 'kw10',
  dpi: 480,
  density: 3,
  width: 1080,
  height: 2340,
  channel: 'official',
};

let deviceCalls: string[];

beforeEach(() => {
  host.clearCalls();
  deviceCalls = [];
  registerWebChannel(DEVICE_INFO_CHANNEL, (method) => {
    deviceCalls.push(method);
    if (method === 'getDeviceToken') return { deviceToken: 'tok-1' };
    return platform.current === 'ios' ? { deviceModel: 'iPhone15,2' } : ANDROID;
  });
});

describe('device information', () => {
  it.each([
    ['ios', 'getAndroidInfo'],
    ['android', 'getIOSInfo'],
    ['android', 'getIOSDeviceToken'],
    ['web', 'getAndroidInfo'],
  ] as const)('on %s %s is null without asking the host', async (os, operation) => {
    platform.current = os;
    expect(await DeviceInfoUtils.instance[operation]()).toBeNull();
    expect(deviceCalls).toEqual([]);
  });

  it('reads the Android device and prints it with density as a real', async () => {
    platform.current = 'android';
    const info = await DeviceInfoUtils.instance.getAndroidInfo();
    expect(info).toMatchObject(ANDROID);
    expect(String(info)).toBe(
      '设备厂商: Kewen \n设备型号: KW-10 \n制造商: kw10 \nchannel: official \ndpi: 480 ' +
        '\ndensity: 3.0\nwidth: 1080 \nheight: 2340',
    );
  });

  it('reads the iOS device and its push token', async () => {
    platform.current = 'ios';
    expect(String(await DeviceInfoUtils.instance.getIOSInfo())).toBe('设备型号: iPhone15,2 ');
    expect(await DeviceInfoUtils.instance.getIOSDeviceToken()).toBe('tok-1');
    expect(deviceCalls).toEqual(['getDeviceInfo', 'getDeviceToken']);
  });

  it.each([{ dpi: '480' }, { density: 'high' }, { width: 1080.5 }])(
    'fails on a value of the wrong kind: %j',
    (bad) => {
      expect(() => AndroidDeviceInfo.fromJson({ ...ANDROID, ...bad })).toThrow(TypeError);
    },
  );

  it('fails when the host reports an error', async () => {
    platform.current = 'android';
    host.fail(DEVICE_INFO_CHANNEL, 'getDeviceInfo', { code: 'broken' });
    await expect(DeviceInfoUtils.instance.getAndroidInfo()).rejects.toMatchObject({
      code: 'broken',
    });
    host.restore(DEVICE_INFO_CHANNEL, 'getDeviceInfo');
  });
});

describe('eye protection', () => {
  beforeEach(() => EyeProtect.resetForTesting());

  it('is off until switched on, and stays stored', async () => {
    const { prefs } = freshStores();
    expect(await EyeProtect.getModeState()).toBe(false);
    await EyeProtect.setModeState(true);
    await settle();
    expect(await EyeProtect.getModeState()).toBe(true);
    expect(prefs.log).toEqual([`set ${KEY_EYE_PROTECT_MODE_STATE}=b:true`]);
  });

  it('sends the switch to the host and ignores its failure', async () => {
    const utils = new EyeProtectUtils();
    expect(new EyeProtectUtils()).toBe(utils);
    host.fail(EYE_PROTECT_CHANNEL, 'changeState', { code: 'no overlay' });
    utils.changeModeState(true);
    utils.changeModeState(false);
    await settle();
    expect(
      host
        .calls()
        .filter((c) => c.channel === EYE_PROTECT_CHANNEL)
        .map((c) => c.args),
    ).toEqual([true, false]);
  });
});

describe('the native single picker', () => {
  it.each([
    [MyImageSource.camera, 0],
    [MyImageSource.gallery, 1],
  ])('sends the source %s as %i', async (source, index) => {
    host.answer(IMAGE_PICKER_CHANNEL, 'pickImage', '/tmp/a.jpg');
    const file = await MyImagePicker.pickImage(source);
    expect(file?.path).toBe('/tmp/a.jpg');
    expect(host.calls().at(-1)?.args).toEqual({ source: index });
  });

  it('gives null when the user cancelled', async () => {
    host.answer(IMAGE_PICKER_CHANNEL, 'pickImage', null);
    expect(await MyImagePicker.pickImage(MyImageSource.gallery)).toBeNull();
  });
});

describe('the native multi-picker', () => {
  it.each([[null], [{ path: '/a.jpg' }], [[]]])('gives an empty list for %j', async (answer) => {
    host.answer(MULTI_IMAGE_PICKER_CHANNEL, 'chooseImages', answer);
    expect(await MyMultiImagePicker.chooseImages(3)).toEqual([]);
  });

  it('gives one record per item, in order, asking for at most max', async () => {
    host.answer(MULTI_IMAGE_PICKER_CHANNEL, 'chooseImages', [
      { path: '/b.jpg', mime: 'image/jpeg', folderId: 4, isVideo: null },
      { path: '/a.png', uri: 'content://a', dateToken: 99, duration: 0, isVideo: true },
    ]);
    const items = await MyMultiImagePicker.chooseImages(3);
    expect(host.calls().at(-1)?.args).toEqual({ max: 3 });
    expect(items.map((i) => [i.path, i.isVideo, i.uri])).toEqual([
      ['/b.jpg', false, null],
      ['/a.png', true, 'content://a'],
    ]);
  });

  it.each([[['/a.jpg']], [[{ path: '/a.jpg', folderId: '4' }]]])(
    'fails the whole call on a malformed item: %j',
    async (answer) => {
      host.answer(MULTI_IMAGE_PICKER_CHANNEL, 'chooseImages', answer);
      await expect(MyMultiImagePicker.chooseImages(3)).rejects.toThrow(TypeError);
    },
  );

  it('prints a record as the JSON of its eight keys in order', () => {
    expect(String(MediaInfo.fromJson({ path: '/a.jpg' }))).toBe(
      '{"path":"/a.jpg","mime":null,"folderId":null,"folderName":null,"dateToken":null,' +
        '"duration":null,"isVideo":false,"uri":null}',
    );
  });
});
