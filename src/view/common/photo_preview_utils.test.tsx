import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from '../../host/method_channel';
import { installHostTestControl } from '../../host/test_control';
import {
  Navigator,
  createNavigatorKey,
  useBuildContext,
  type BuildContext,
} from '../../toolkit/navigator';
import { AppFile } from '../../utils/app_file';
import { PERMISSION_CHANNEL } from '../../utils/permission_handler';
import { ImagePreviewPage, fittedSize } from '../page_image_preview';
import { CommonIconToast, CommonToast } from './common_toast';
import { GALLERY_DENIED_TEXT, IMAGE_UTILS_CHANNEL, ImageUtils } from './image_utils';
import { FadeRoute, GalleryExampleItem, GalleryPhotoViewWrapper } from './photo_preview_utils';

const platform = vi.hoisted(() => ({ current: 'android' as 'ios' | 'android' }));
vi.mock('../../host/platform', async (load) => ({
  ...(await load<typeof import('../../host/platform')>()),
  hostPlatform: () => platform.current,
}));
vi.mock('../../host/http_transport', async (load) => ({
  ...(await load<typeof import('../../host/http_transport')>()),
  sendHttp: vi.fn(async () => ({
    status: 200,
    statusText: 'OK',
    headers: [],
    body: new Uint8Array([1, 2, 3]),
  })),
}));
vi.mock('./cached_network_image', async (load) => ({
  ...(await load<typeof import('./cached_network_image')>()),
  CachedNetworkImage: ({ imageUrl, alt }: { imageUrl: string; alt?: string }) => (
    <img src={imageUrl} alt={alt} />
  ),
}));

void MethodChannel;
const host = installHostTestControl();
const key = createNavigatorKey();
let home: BuildContext;
let toasts: string[];
let iconToasts: (string | null)[];

function Home() {
  home = useBuildContext();
  return <h1>home</h1>;
}

const items = [0, 1, 2].map((i) => new GalleryExampleItem(`tag${i}+p${i}`, `https://x/${i}.png`));

async function openGallery(initialIndex = 0) {
  await act(async () => {
    void key.currentState!.push(
      new FadeRoute(() => (
        <GalleryPhotoViewWrapper initialIndex={initialIndex} galleryItems={items} />
      )),
    );
    await new Promise((r) => setTimeout(r, 350));
  });
}

const nativeSaves = () => host.calls().filter((c) => c.channel === IMAGE_UTILS_CHANNEL);

function permission(status: string, afterRequest = status) {
  host.answer(PERMISSION_CHANNEL, 'status', status);
  host.answer(PERMISSION_CHANNEL, 'request', (args: { permissions: string[] }) =>
    Object.fromEntries(args.permissions.map((p) => [p, afterRequest])),
  );
}

beforeEach(() => {
  platform.current = 'android';
  host.clearCalls();
  permission('granted');
  host.answer(IMAGE_UTILS_CHANNEL, 'insertImageToGallery', true);
  toasts = [];
  iconToasts = [];
  vi.spyOn(CommonToast, 'showShort').mockImplementation((_c, msg) => void toasts.push(msg));
  vi.spyOn(CommonIconToast, 'show').mockImplementation(
    (_c, _i, text) => void iconToasts.push(text),
  );
  render(<Navigator home={Home} navigatorKey={key} handleBackKeys={false} />);
});

afterEach(() => vi.restoreAllMocks());

describe('the gallery', () => {
  it.each([
    [0, '1 / 3'],
    [2, '3 / 3'],
  ])('opened at %i counts "%s"', async (start, counter) => {
    await openGallery(start);
    expect(screen.getByText(counter)).toBeInTheDocument();
  });

  it('a tap on the picture closes it', async () => {
    await openGallery();
    fireEvent.click(screen.getByAltText('第1页'));
    await waitFor(() => expect(screen.queryByText('1 / 3')).toBeNull());
  });

  it('saves the current picture: the toast, and a second save sends it again', async () => {
    await openGallery();
    fireEvent.click(screen.getByRole('button', { name: '保存到相册' }));
    await waitFor(() => expect(iconToasts).toEqual(['已保存到系统相册']));
    fireEvent.click(screen.getByRole('button', { name: '保存到相册' }));
    await waitFor(() => expect(nativeSaves()).toHaveLength(2));
    const args = nativeSaves()[0].args as { data: ArrayLike<number>; name: string };
    expect([Array.from(args.data), args.name]).toEqual([[1, 2, 3], '']);
  });

  it('a native "no" reads "保存失败"', async () => {
    host.answer(IMAGE_UTILS_CHANNEL, 'insertImageToGallery', false);
    await openGallery();
    fireEvent.click(screen.getByRole('button', { name: '保存到相册' }));
    await waitFor(() => expect(toasts).toEqual(['保存失败']));
  });

  it.each(['denied', 'permanentlyDenied', 'restricted'])(
    'on Android a refused storage permission (%s) does nothing at all',
    async (status) => {
      permission(status);
      await openGallery();
      fireEvent.click(screen.getByRole('button', { name: '保存到相册' }));
      await act(() => new Promise((r) => setTimeout(r, 20)));
      expect([nativeSaves(), toasts, iconToasts, screen.queryByText('提示')]).toEqual([
        [],
        [],
        [],
        null,
      ]);
    },
  );

  it('on Android a first-time question that is granted saves', async () => {
    permission('undetermined', 'granted');
    await openGallery();
    fireEvent.click(screen.getByRole('button', { name: '保存到相册' }));
    await waitFor(() => expect(iconToasts).toEqual(['已保存到系统相册']));
  });

  it('on iOS a denied library shows "当前没有相册权限" until "返回", and saves nothing', async () => {
    platform.current = 'ios';
    permission('denied');
    await openGallery();
    fireEvent.click(screen.getByRole('button', { name: '保存到相册' }));
    expect(await screen.findByText('当前没有相册权限')).toBeInTheDocument();
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.queryByText('当前没有相册权限')).toBeNull());
    expect(nativeSaves()).toEqual([]);
  });
});

describe('ImageUtils.insertImageToGallery', () => {
  it('refused: the "提示" settings dialog, false, and no native call', async () => {
    permission('permanentlyDenied');
    let result: boolean | null = null;
    await act(async () => {
      result = await ImageUtils.insertImageToGallery(new Uint8Array([9]), '', home);
    });
    expect(result).toBe(false);
    expect(await screen.findByText('提示')).toBeInTheDocument();
    expect(
      screen.getByText(
        (_t, el) => el?.textContent === GALLERY_DENIED_TEXT && el.children.length === 0,
      ),
    ).toBeInTheDocument();
    expect(nativeSaves()).toEqual([]);
    fireEvent.click(screen.getByText('去设置'));
    await waitFor(() =>
      expect(host.calls().at(-1)).toMatchObject({
        channel: PERMISSION_CHANNEL,
        method: 'openAppSettings',
      }),
    );
    expect(screen.queryByText('提示')).toBeNull();
  });

  it('asks for storage on Android and the library elsewhere', async () => {
    for (const [p, name] of [
      ['android', 'storage'],
      ['ios', 'photos'],
    ] as const) {
      platform.current = p;
      host.clearCalls();
      await ImageUtils.insertImageToGallery(new Uint8Array([9]), '', home);
      expect(host.calls()[0].args).toEqual({ permissions: [name] });
    }
  });
});

describe('the image preview page', () => {
  async function openPreview(files: AppFile[], index: number) {
    await act(async () => {
      void key.currentState!.push(
        new FadeRoute(() => <ImagePreviewPage files={files} index={index} />),
      );
      await new Promise((r) => setTimeout(r, 350));
    });
  }

  it('counts "1/3"; deleting the last of three moves to "2/2" and edits the caller\'s list', async () => {
    const files = ['/a.jpg', '/b.jpg', '/c.jpg'].map((p) => new AppFile(p));
    await openPreview(files, 2);
    expect(screen.getByText('3/3')).toBeInTheDocument();
    fireEvent.click(screen.getByText('删除'));
    expect(screen.getByText('2/2')).toBeInTheDocument();
    expect(files.map((f) => f.path)).toEqual(['/a.jpg', '/b.jpg']);
  });

  it('opened at the first of three reads "1/3"', async () => {
    await openPreview(
      ['/a.jpg', '/b.jpg', '/c.jpg'].map((p) => new AppFile(p)),
      0,
    );
    expect(screen.getByText('1/3')).toBeInTheDocument();
  });

  it('deleting the only picture closes the page and leaves the list empty', async () => {
    const files = [new AppFile('/a.jpg')];
    await openPreview(files, 0);
    fireEvent.click(screen.getByText('删除'));
    await waitFor(() => expect(screen.queryByText('删除')).toBeNull());
    expect(files).toEqual([]);
  });

  it.each([
    [
      { width: 300, height: 600 },
      { width: 400, height: 200 },
      { width: 300, height: 150 },
    ],
    [
      { width: 600, height: 300 },
      { width: 200, height: 400 },
      { width: 150, height: 300 },
    ],
  ])('fits the picture in its page: %o', (box, picture, shown) => {
    expect(fittedSize(box, picture)).toEqual(shown);
  });
});

describe('zooming a gallery page', () => {
  // A 300 x 600 phone page; the page's corner sits at the screen's corner.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  });

  const firstPage = () =>
    document.querySelector<HTMLElement>('[data-gallery-page="0"] [data-zoomable]')!;
  const transform = () =>
    document.querySelector<HTMLElement>('[data-gallery-page="0"] [data-zoom-picture]')!.style
      .transform;
  const pager = () => screen.getByRole('region', { name: '图片' });
  const touch = (id: number, x: number, y: number) => ({
    pointerId: id,
    clientX: x,
    clientY: y,
    pointerType: 'touch',
  });

  function pinch(from: [number, number][], to: [number, number][]) {
    const el = firstPage();
    from.forEach(([x, y], i) => fireEvent.pointerDown(el, touch(i + 1, x, y)));
    to.forEach(([x, y], i) => fireEvent.pointerMove(el, touch(i + 1, x, y)));
    to.forEach(([x, y], i) => fireEvent.pointerUp(el, touch(i + 1, x, y)));
  }

  function drag(from: [number, number], to: [number, number]) {
    const el = firstPage();
    fireEvent.pointerDown(el, touch(9, ...from));
    fireEvent.pointerMove(el, touch(9, (from[0] + to[0]) / 2, (from[1] + to[1]) / 2));
    fireEvent.pointerMove(el, touch(9, ...to));
    fireEvent.pointerUp(el, touch(9, ...to));
  }

  function tap(x: number, y: number) {
    fireEvent.pointerDown(firstPage(), touch(7, x, y));
    fireEvent.pointerUp(firstPage(), touch(7, x, y));
    fireEvent.click(firstPage(), { clientX: x, clientY: y });
  }

  function doubleTap(x: number, y: number) {
    tap(x, y);
    tap(x, y);
  }

  it.each([
    [
      "spread to twice the gap, about the fingers' centre",
      [
        [50, 300],
        [250, 300],
      ],
      'translate(-150px, -300px) scale(2)',
    ],
    [
      'spread far about the same centre: no more than 3x',
      [
        [-350, 300],
        [650, 300],
      ],
      'translate(-300px, -600px) scale(3)',
    ],
    [
      'pinched together: no less than 1x',
      [
        [149, 300],
        [151, 300],
      ],
      'translate(0px, 0px) scale(1)',
    ],
  ] as const)('a pinch %s', async (_name, to, expected) => {
    await openGallery();
    pinch(
      [
        [100, 300],
        [200, 300],
      ],
      to.map((p) => [...p] as [number, number]),
    );
    expect(transform()).toBe(expected);
  });

  it('a double tap zooms to 2x about the tap and back to 1x, and does not close', async () => {
    await openGallery();
    doubleTap(150, 300);
    expect(transform()).toBe('translate(-150px, -300px) scale(2)');
    expect(pager().style.overflowX).toBe('hidden');
    doubleTap(150, 300);
    expect(transform()).toBe('translate(0px, 0px) scale(1)');
    expect(pager().style.overflowX).toBe('auto');
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(screen.getByText('1 / 3')).toBeInTheDocument();
  });

  it('zoomed, a drag pans within the page and leaves the pages alone; at 1x it turns the page', async () => {
    await openGallery();
    const scrollTo = vi.fn();
    pager().scrollTo = scrollTo as unknown as HTMLElement['scrollTo'];
    doubleTap(0, 0);
    expect(transform()).toBe('translate(0px, 0px) scale(2)');

    drag([200, 300], [-2000, -2000]);
    expect(transform()).toBe('translate(-300px, -600px) scale(2)');
    drag([100, 100], [2000, 2000]);
    expect(transform()).toBe('translate(0px, 0px) scale(2)');
    drag([200, 300], [150, 250]);
    expect(transform()).toBe('translate(-50px, -50px) scale(2)');
    expect(scrollTo).not.toHaveBeenCalled();
    expect(screen.getByText('1 / 3')).toBeInTheDocument();

    doubleTap(10, 10);
    expect(transform()).toBe('translate(0px, 0px) scale(1)');
    drag([250, 300], [100, 300]);
    expect(scrollTo).toHaveBeenCalledWith({ left: 300, behavior: 'smooth' });
    // A short drag springs back to the same page.
    drag([250, 300], [230, 300]);
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 0, behavior: 'smooth' });
  });

  it('a drag or a pinch is no tap: the gallery stays open', async () => {
    await openGallery();
    drag([250, 300], [100, 300]);
    fireEvent.click(firstPage(), { clientX: 100, clientY: 300 });
    pinch(
      [
        [100, 300],
        [200, 300],
      ],
      [
        [50, 300],
        [250, 300],
      ],
    );
    fireEvent.click(firstPage(), { clientX: 100, clientY: 300 });
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(screen.getByText('1 / 3')).toBeInTheDocument();
  });
});
