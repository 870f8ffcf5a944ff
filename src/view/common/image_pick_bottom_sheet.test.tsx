import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import jpeg from 'jpeg-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from '../../host/method_channel';
import { installHostTestControl } from '../../host/test_control';
import {
  Navigator,
  createNavigatorKey,
  useBuildContext,
  type BuildContext,
} from '../../toolkit/navigator';
import { memoryFiles, type AppFile } from '../../utils/file_utils';
import { IMAGE_PICKER_CHANNEL } from '../../utils/image_picker';
import { MULTI_IMAGE_PICKER_CHANNEL } from '../../utils/my_multi_image_picker';
import { PERMISSION_CHANNEL } from '../../utils/permission_handler';
import { SYSTEM_IMAGE_PICKER_CHANNEL } from '../../utils/system_image_picker';
import {
  ALBUM_DENIED_TEXT,
  CAMERA_DENIED_TEXT,
  ImagePickBottomSheet,
  NOT_A_PICTURE,
  STORAGE_DENIED_TEXT,
} from './image_pick_bottom_sheet';
import { CommonToast } from './common_toast';

const platform = vi.hoisted(() => ({ current: 'android' as 'ios' | 'android' }));
vi.mock('../../host/platform', async (load) => ({
  ...(await load<typeof import('../../host/platform')>()),
  hostPlatform: () => platform.current,
}));

// Loaded before the test control, which reaches the channel class only through it.
void MethodChannel;
const host = installHostTestControl();
const key = createNavigatorKey();
let home: BuildContext;

function Home() {
  home = useBuildContext();
  return <h1>home</h1>;
}

type Result = AppFile[] | null | 'pending';

/** Opens the sheet, taps `choice`, and gives the paths of the result once it is there. */
async function pick(
  choice: string | null,
  crop = false,
  options: Parameters<typeof ImagePickBottomSheet.showBottomSheet>[2] = {},
): Promise<string[] | null> {
  let result: Result = 'pending';
  act(() => {
    void ImagePickBottomSheet.showBottomSheet(home, crop, options).then((r) => (result = r));
  });
  await screen.findByText('从相册选择');
  if (choice) fireEvent.click(screen.getByText(choice));
  else await act(() => key.currentState!.maybePop());
  await waitFor(() => expect(result).not.toBe('pending'));
  const done = result as unknown as AppFile[] | null;
  return done === null ? null : done.map((f) => f.path);
}

/** The dialog's text, line break included. */
const dialogText = async (text: string) => {
  const dialog = await screen.findByRole('dialog');
  return Array.from(dialog.querySelectorAll('div')).some((d) => d.textContent === text);
};

const calls = (channel: string) =>
  host
    .calls()
    .filter((c) => c.channel === channel)
    .map((c) => [c.method, c.args]);

function permissions(status: string, afterRequest = status) {
  host.answer(PERMISSION_CHANNEL, 'status', status);
  host.answer(PERMISSION_CHANNEL, 'request', (args: { permissions: string[] }) =>
    Object.fromEntries(args.permissions.map((p) => [p, afterRequest])),
  );
}

const PHOTO = new Blob([
  new Uint8Array(
    jpeg.encode({ data: new Uint8Array(8 * 8 * 4).fill(120), width: 8, height: 8 }, 80).data,
  ),
]);

beforeEach(() => {
  for (const path of [
    '/tmp/image_picker/system.jpg',
    '/tmp/image_picker/cropped.jpg',
    '/p/1.jpg',
    '/p/2.jpg',
  ]) {
    memoryFiles.set(path, PHOTO);
  }
  memoryFiles.set('/p/notes.jpg', new Blob(['shopping list']));
  CommonToast.resetForTesting();
  platform.current = 'android';
  host.clearCalls();
  permissions('granted');
  host.answer(PERMISSION_CHANNEL, 'openAppSettings', true);
  host.answer(SYSTEM_IMAGE_PICKER_CHANNEL, 'pickImage', '/tmp/image_picker/system.jpg');
  host.answer(IMAGE_PICKER_CHANNEL, 'pickImage', '/tmp/image_picker/cropped.jpg');
  host.answer(MULTI_IMAGE_PICKER_CHANNEL, 'chooseImages', [
    { path: '/p/2.jpg' },
    { path: null },
    { path: '/p/1.jpg' },
  ]);
  render(<Navigator home={Home} navigatorKey={key} handleBackKeys={false} />);
});

afterEach(() => cleanup());

describe('the sheet', () => {
  it.each([
    ['"取消"', '取消'],
    ['back', null],
  ])('closed with %s gives null and asks for no permission', async (_, choice) => {
    expect(await pick(choice)).toBeNull();
    expect(calls(PERMISSION_CHANNEL)).toEqual([]);
    await waitFor(() => expect(screen.queryByText('从相册选择')).toBeNull());
  });

  it('closes on a tap outside it', async () => {
    let result: Result = 'pending';
    act(() => void ImagePickBottomSheet.showBottomSheet(home, false).then((r) => (result = r)));
    await screen.findByText('拍摄');
    fireEvent.click(document.querySelector('[data-barrier]')!);
    await waitFor(() => expect(result).toBeNull());
  });
});

describe('the camera', () => {
  it('opens at once when allowed, with the limits, and gives the photo', async () => {
    expect(
      await pick('拍摄', false, { imageQuality: 80, maxWidth: 1080, maxHeight: 1920 }),
    ).toEqual(['/tmp/image_picker/system.jpg']);
    expect(calls(PERMISSION_CHANNEL)).toEqual([['status', { permission: 'camera' }]]);
    expect(calls(SYSTEM_IMAGE_PICKER_CHANNEL)).toEqual([
      ['pickImage', { source: 'camera', maxWidth: 1080, maxHeight: 1920, imageQuality: 80 }],
    ]);
  });

  it('asks when not yet allowed and goes on once granted', async () => {
    permissions('denied', 'granted');
    expect(await pick('拍摄')).toEqual(['/tmp/image_picker/system.jpg']);
    expect(calls(PERMISSION_CHANNEL).map(([m]) => m)).toEqual(['status', 'request']);
  });

  it.each(['denied', 'permanentlyDenied', 'restricted', 'limited'])(
    'refused (%s) shows the camera dialog and gives null',
    async (status) => {
      permissions(status);
      expect(await pick('拍摄')).toBeNull();
      expect(calls(SYSTEM_IMAGE_PICKER_CHANNEL)).toEqual([]);
      expect(await screen.findByText('提示')).toBeInTheDocument();
      expect(await dialogText(CAMERA_DENIED_TEXT)).toBe(true);
    },
  );

  it('"去设置" opens the settings and closes the dialog; "取消" only closes it', async () => {
    permissions('denied');
    await pick('拍摄');
    fireEvent.click(await screen.findByText('去设置'));
    await waitFor(() =>
      expect(calls(PERMISSION_CHANNEL).at(-1)).toEqual(['openAppSettings', null]),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    await pick('拍摄');
    fireEvent.click(await screen.findByText('取消'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('with cropping uses the native picker, without limits', async () => {
    expect(await pick('拍摄', true, { imageQuality: 10, maxWidth: 5 })).toEqual([
      '/tmp/image_picker/cropped.jpg',
    ]);
    expect(calls(IMAGE_PICKER_CHANNEL)).toEqual([['pickImage', { source: 0 }]]);
    expect(calls(SYSTEM_IMAGE_PICKER_CHANNEL)).toEqual([]);
  });

  it('backing out of the picker gives an empty list', async () => {
    host.answer(SYSTEM_IMAGE_PICKER_CHANNEL, 'pickImage', null);
    expect(await pick('拍摄')).toEqual([]);
  });
});

describe('the album', () => {
  it.each([
    ['android', 'storage', STORAGE_DENIED_TEXT],
    ['ios', 'photos', ALBUM_DENIED_TEXT],
  ] as const)('on %s asks for %s and names it when refused', async (os, permission, text) => {
    platform.current = os;
    permissions('denied');
    expect(await pick('从相册选择')).toBeNull();
    expect(calls(PERMISSION_CHANNEL)).toEqual([
      ['status', { permission }],
      ['request', { permissions: [permission] }],
    ]);
    expect(await dialogText(text)).toBe(true);
  });

  it('gives one picture from the system picker', async () => {
    expect(await pick('从相册选择', false, { maxWidth: 600 })).toEqual([
      '/tmp/image_picker/system.jpg',
    ]);
    expect(calls(SYSTEM_IMAGE_PICKER_CHANNEL)).toEqual([
      ['pickImage', { source: 'gallery', maxWidth: 600, maxHeight: null, imageQuality: null }],
    ]);
  });

  it('with cropping uses the native picker', async () => {
    await pick('从相册选择', true);
    expect(calls(IMAGE_PICKER_CHANNEL)).toEqual([['pickImage', { source: 1 }]]);
  });

  it('several at once: the multi-picker, files in its order, ignoring cropping', async () => {
    expect(await pick('从相册选择', true, { multi: true, maxCount: 3 })).toEqual([
      '/p/2.jpg',
      '/p/1.jpg',
    ]);
    expect(calls(MULTI_IMAGE_PICKER_CHANNEL)).toEqual([['chooseImages', { max: 3 }]]);
    expect(calls(IMAGE_PICKER_CHANNEL)).toEqual([]);
  });

  it.each<[string, unknown, string, string[]]>([
    [
      'drops what is not a picture from several and says so',
      [{ path: '/p/2.jpg' }, { path: '/p/notes.jpg' }, { path: '/p/gone.jpg' }],
      'multi',
      ['/p/2.jpg'],
    ],
    ['refuses a single file that is not a picture', '/p/notes.jpg', 'one', []],
  ])('%s', async (_, answer, how, kept) => {
    if (how === 'multi') host.answer(MULTI_IMAGE_PICKER_CHANNEL, 'chooseImages', answer);
    else host.answer(IMAGE_PICKER_CHANNEL, 'pickImage', answer);
    const options = how === 'multi' ? { multi: true, maxCount: 3 } : {};
    expect(await pick('从相册选择', how === 'one', options)).toEqual(kept);
    expect(await screen.findByText(NOT_A_PICTURE)).toBeInTheDocument();
  });

  it('passes on an error of the picker', async () => {
    host.fail(MULTI_IMAGE_PICKER_CHANNEL, 'chooseImages', { code: 'busy' });
    let failure: unknown;
    act(() => {
      ImagePickBottomSheet.showBottomSheet(home, false, { multi: true }).catch(
        (e) => (failure = e),
      );
    });
    fireEvent.click(await screen.findByText('从相册选择'));
    await waitFor(() => expect(failure).toMatchObject({ code: 'busy' }));
  });
});
