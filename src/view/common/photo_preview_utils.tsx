// The full-screen photo gallery of network pictures: one zoomable page per picture, swiped sideways, with
// a counter, a back button and a save button that stores the current picture in the photo
// library. Opened through a route that fades in.
import '../../assets/homework_assets';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { hostPlatform } from '../../host/platform';
import { AssetImage } from '../../assets/asset_image';
import {
  DialogRoute,
  Route,
  navigatorOf,
  useBuildContext,
  useNavigator,
  type BuildContext,
} from '../../toolkit/navigator';
import { Permission, PermissionStatus } from '../../utils/permission_handler';
import { resizePadTextSize } from '../../utils/resize_utils';
import { sendHttp } from '../../host/http_transport';
import { CachedNetworkImage } from './cached_network_image';
import { CommonIconToast, CommonToast } from './common_toast';
import { ImageUtils } from './image_utils';
import { useMediaQuery } from './media_query';
import { ZoomablePhoto } from './zoomable_photo';

export const IMAGE_COMPLETE_ICON = 'assets/drawable/ic_image_complete.png';
export const PHOTO_SAVE_ICON = 'assets/drawable/ic_photo_save.png';

/** One gallery picture: its id (the hero tag) and its web address. */
export class GalleryExampleItem {
  constructor(
    readonly id: string,
    readonly resource: string,
  ) {}
}

/** A page route that fades its page in and out. */
export class FadeRoute<R = unknown> extends Route<R> {
  constructor(page: () => ReactNode) {
    super({
      builder: page,
      opaque: true,
      transitionDuration: 300,
      reverseTransitionDuration: 300,
      transition: (animation) => ({ opacity: animation }),
    });
  }
}

export interface GalleryPhotoViewWrapperProps {
  initialIndex: number;
  galleryItems: readonly GalleryExampleItem[];
  /** The picture request's headers ("Referer"). */
  httpHeaders?: Record<string, string>;
  /** Accepted and not used: the gallery is black in any case. */
  backgroundDecoration?: unknown;
}

/** Photo library on iOS, storage elsewhere. */
function savePermission(): Permission {
  return hostPlatform() === 'ios' ? Permission.photos : Permission.storage;
}

/** True when saving may go on; asks the user only when never asked. */
export async function requestPermission(): Promise<boolean> {
  const permission = savePermission();
  const status = await permission.status();
  if (status === PermissionStatus.undetermined) {
    return (await permission.request()) === PermissionStatus.granted;
  }
  return status === PermissionStatus.granted;
}

function showNoAlbumAlert(context: BuildContext): Promise<void> {
  return new Promise((resolve) => {
    const route = new DialogRoute<void>({
      barrierColor: 0x8a000000,
      barrierDismissible: false,
      builder: () => (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            role="alertdialog"
            aria-modal="true"
            aria-label="当前没有相册权限"
            style={{
              width: 270,
              background: 'rgba(248,248,248,0.96)',
              borderRadius: 14,
              overflow: 'hidden',
              textAlign: 'center',
            }}
          >
            <div style={{ padding: '20px 16px', fontSize: 17, fontWeight: 600, color: '#000000' }}>
              当前没有相册权限
            </div>
            <button
              type="button"
              onClick={() => {
                if (route.isCurrent) navigatorOf(context).pop();
              }}
              style={{
                width: '100%',
                height: 44,
                border: 'none',
                borderTop: '1px solid rgba(60,60,67,0.29)',
                background: 'transparent',
                color: '#007AFF',
                fontSize: 17,
                fontFamily: 'inherit',
              }}
            >
              返回
            </button>
          </div>
        </div>
      ),
    });
    void navigatorOf(context)
      .push(route)
      .then(() => resolve());
  });
}

/** Downloads a picture with a plain client: none of the app client's cookies or headers. */
async function downloadBytes(url: string): Promise<Uint8Array> {
  const reply = await sendHttp({
    method: 'GET',
    url,
    headers: [],
    body: null,
    connectTimeoutMs: 15000,
    sendTimeoutMs: 0,
    receiveTimeoutMs: 30000,
  });
  if (reply.status < 200 || reply.status >= 300)
    throw new Error(`download failed: ${reply.status}`);
  return reply.body;
}

/** The save button's work, for the current picture. */
export async function saveNetworkImage(context: BuildContext, url: string): Promise<void> {
  const status = await savePermission().status();
  if (status === PermissionStatus.denied) {
    await showNoAlbumAlert(context);
    return;
  }
  let bytes: Uint8Array;
  try {
    bytes = await downloadBytes(url);
  } catch {
    return; // a failed download ends the save quietly
  }
  if (await ImageUtils.insertImageToGallery(bytes, '', context)) {
    CommonIconToast.show(context, IMAGE_COMPLETE_ICON, '已保存到系统相册');
  } else {
    CommonToast.showShort(context, '保存失败');
  }
}

export function GalleryPhotoViewWrapper({
  initialIndex,
  galleryItems,
  httpHeaders,
}: GalleryPhotoViewWrapperProps) {
  const context = useBuildContext();
  const navigator = useNavigator();
  const { padding } = useMediaQuery();
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [zoomed, setZoomed] = useState(false);
  const pager = useRef<HTMLDivElement>(null);
  const close = () => {
    if (context.route?.isCurrent) navigator.pop();
  };

  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = initialIndex * el.clientWidth;
    // The first page only; later pages follow the swipes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const page = Math.round(el.scrollLeft / el.clientWidth);
    if (page !== currentIndex && page >= 0 && page < galleryItems.length) setCurrentIndex(page);
  };

  const save = async () => {
    const item = galleryItems[currentIndex];
    if (!item) return;
    if (hostPlatform() !== 'ios' && !(await requestPermission())) return;
    await saveNetworkImage(context, item.resource).catch(() => undefined);
  };

  return (
    <div
      data-page="gallery"
      role="dialog"
      aria-modal="true"
      aria-label="图片预览"
      style={{ position: 'absolute', inset: 0, background: '#000000', overflow: 'hidden' }}
    >
      <div
        ref={pager}
        onScroll={onScroll}
        tabIndex={0}
        role="region"
        aria-label="图片"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          // A zoomed picture pans under the finger; the pages stay put until it is back at 1x.
          overflowX: zoomed ? 'hidden' : 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          overscrollBehaviorX: 'contain',
        }}
      >
        {galleryItems.map((item, i) => (
          <div
            key={item.id}
            data-gallery-page={i}
            // No other page shows a picture under this tag, so nothing flies into the gallery.
            data-hero-tag={item.id}
            style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'center' }}
          >
            <ZoomablePhoto
              onTap={close}
              onZoomedChange={setZoomed}
              pager={() => pager.current}
              pageCount={galleryItems.length}
            >
              <CachedNetworkImage
                imageUrl={item.resource}
                httpHeaders={httpHeaders}
                fit="contain"
                alt={`第${i + 1}页`}
                style={{ width: '100%', height: '100%' }}
              />
            </ZoomablePhoto>
          </div>
        ))}
      </div>
      <div
        aria-live="polite"
        style={{
          position: 'absolute',
          top: padding.top + 12,
          left: 0,
          right: 0,
          textAlign: 'center',
          color: '#ffffff',
          fontSize: resizePadTextSize(18),
          // Readable over a zoomed white page as over the black.
          textShadow: '0 1px 3px rgba(0, 0, 0, 0.7)',
          pointerEvents: 'none',
        }}
      >
        {`${currentIndex + 1} / ${galleryItems.length}`}
      </div>
      <button
        type="button"
        aria-label="返回"
        onClick={close}
        style={{ ...cornerButton, top: padding.top + 4, left: 4 }}
      >
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M15 4 7 12l8 8"
            fill="none"
            stroke="#ffffff"
            strokeWidth="2.2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
      <button
        type="button"
        aria-label="保存到相册"
        onClick={() => void save()}
        style={{ ...cornerButton, top: padding.top + 4, right: 4 }}
      >
        <AssetImage asset={PHOTO_SAVE_ICON} width={24} height={24} />
      </button>
    </div>
  );
}

const cornerButton = {
  position: 'absolute',
  width: 44,
  height: 44,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: 'none',
  background: 'transparent',
  padding: 0,
  filter: 'drop-shadow(0 1px 2px rgba(0, 0, 0, 0.7))',
  cursor: 'pointer',
} as const;
