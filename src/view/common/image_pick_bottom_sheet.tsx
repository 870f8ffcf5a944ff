// The one way a page lets the user add pictures: a bottom sheet with "拍摄", "从相册选择" and
// "取消", the runtime permission the choice needs, and the right picker. The result is null when
// nothing was chosen or the permission was refused, else the list of picked files (empty when the
// user backed out of the picker).
import { useRef, useState, type ReactNode } from 'react';
import { hostPlatform } from '../../host/platform';
import { GestureDetector } from '../../toolkit/gestures';
import {
  PopupRoute,
  navigatorOf,
  useNavigator,
  useRoute,
  useRouteAnimation,
  type BuildContext,
} from '../../toolkit/navigator';
import { useAnimationValue } from '../../toolkit/animation';
import { cssColor } from '../../toolkit/paint/color';
import { AppFile } from '../../utils/app_file';
import { onlyPictures } from '../../utils/picture_check';
import { MyImagePicker, MyImageSource } from '../../utils/image_picker';
import { MyMultiImagePicker, type MediaInfo } from '../../utils/my_multi_image_picker';
import { Permission, PermissionStatus, openAppSettings } from '../../utils/permission_handler';
import { dp, sp } from '../../utils/resize_utils';
import { ImagePicker } from '../../utils/system_image_picker';
import { safeAreaBottom, screenContentWidth } from '../../utils/ui_utils';
import { ButtonDialog, ButtonDialogAction } from './button_dialog';
import { CommonToast } from './common_toast';
import { usePressed } from '../../toolkit/gestures/pressed';

/**
 * The line break in these texts shows only because deniedDialog sets white-space to pre-line;
 * plain HTML text would fold it into a space.
 */
export const CAMERA_DENIED_TEXT = '相机权限被禁用,请到设置中授予\n柯文数雀允许访问相机权限';
export const STORAGE_DENIED_TEXT = '存储权限被禁用,请到设置中授予\n柯文数雀存储权限';
export const ALBUM_DENIED_TEXT = '相册权限被禁用,请到设置中授予\n柯文数雀允许访问相册权限';
export const NOT_A_PICTURE = '所选文件不是图片';

/**
 * Colours are 0xAARRGGBB. The divider's alpha 0x1a is 26 of 255, about 10 %, and the press
 * colour's 0x1f is 31 of 255, about 12 %.
 */
const TEXT_COLOR = 0xff0a1a66;
const DIVIDER_COLOR = 0x1a000000;
const BAND_COLOR = 0xfff0f0f5;
const PRESS_COLOR = 0x1f000000;
/** The modal sheet's barrier: black at 54 %. */
const SHEET_BARRIER_COLOR = 0x8a000000;
const SHEET_ENTER_MS = 250;
const SHEET_EXIT_MS = 200;
/** A release faster than this (logical pixels per second, downward) closes the sheet. */
const CLOSE_VELOCITY = 700;

type Picked = AppFile[] | null;

/**
 * The size and quality limits reach only the system picker. `maxCount` matters only together with
 * `multi`.
 */
interface PickOptions {
  imageQuality?: number | null;
  maxCount?: number | null;
  maxHeight?: number | null;
  maxWidth?: number | null;
  multi?: boolean;
}

/**
 * While pressed, the press colour replaces `background` instead of lying over it, so a white row
 * turns translucent and shows the sheet behind it.
 */
function Row({
  height,
  width,
  background,
  label,
  onTap,
}: {
  height: number;
  width: number | string;
  background: string;
  label: string;
  onTap: () => void;
}) {
  const [pressed, press] = usePressed();
  return (
    <button
      type="button"
      onClick={onTap}
      {...press}
      style={{
        height,
        width,
        flex: 'none',
        alignSelf: 'center',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        margin: 0,
        padding: 0,
        border: 'none',
        background: pressed ? cssColor(PRESS_COLOR) : background,
        fontFamily: 'inherit',
        fontSize: sp(18),
        fontWeight: 100,
        color: cssColor(TEXT_COLOR),
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** The sheet's content: closes its route with the chosen source, or with nothing. */
function PickSheetContent({ choose }: { choose: (source: MyImageSource | null) => void }) {
  // The parts add up to 62 + 1 + 62 = 125, then 10 and 56, which is 191 of the 191.5 dp. The
  // bottom safe area is added to the height and again as padding; with border-box the rows keep
  // their full space above it. A change to one row's height needs the fixed totals changed too.
  const radius = dp(18);
  return (
    <div
      data-image-pick-sheet=""
      role="dialog"
      aria-modal="true"
      aria-label="选择图片"
      style={{
        height: dp(191.5) + safeAreaBottom,
        paddingBottom: safeAreaBottom,
        boxSizing: 'border-box',
        background: '#ffffff',
        borderRadius: radius,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: dp(125), flex: 'none', display: 'flex', flexDirection: 'column' }}>
        <Row
          height={dp(62)}
          width={dp(339)}
          background="transparent"
          label="拍摄"
          onTap={() => choose(MyImageSource.camera)}
        />
        <div
          aria-hidden="true"
          style={{
            height: dp(1),
            width: dp(339),
            flex: 'none',
            alignSelf: 'center',
            background: cssColor(DIVIDER_COLOR),
          }}
        />
        <Row
          height={dp(62)}
          width={screenContentWidth}
          background="#ffffff"
          label="从相册选择"
          onTap={() => choose(MyImageSource.gallery)}
        />
      </div>
      <div
        aria-hidden="true"
        style={{ height: dp(10), flex: 'none', background: cssColor(BAND_COLOR) }}
      />
      <Row
        height={dp(56)}
        width={screenContentWidth}
        background="#ffffff"
        label="取消"
        onTap={() => choose(null)}
      />
    </div>
  );
}

/** A modal bottom sheet on a transparent background that a downward swipe closes. */
function ModalSheet({
  children,
}: {
  /**
   * The content is a function so that it receives `close` and needs to know nothing about the
   * route.
   */
  children: (close: (value?: MyImageSource) => void) => ReactNode;
}) {
  const route = useRoute();
  const navigator = useNavigator();
  const t = useAnimationValue(useRouteAnimation());
  const box = useRef<HTMLDivElement>(null);
  // Downward offset in pixels while a finger drags the sheet, null at rest.
  const [drag, setDrag] = useState<number | null>(null);
  // Pops only while this sheet is the top route. Without the check, a second tap or a late drag
  // end could pop whatever page is on top by then.
  const close = (value?: MyImageSource) => {
    if (route?.isCurrent) navigator.pop(value);
  };
  // Decides at the end of a drag. With a 240 px sheet, 121 px dragged closes it and 120 px lets it
  // spring back, unless the finger left faster than CLOSE_VELOCITY. A cancelled drag comes in with
  // velocity 0, so only its distance counts. An unmeasured box has height 0 and is excluded, as
  // otherwise the smallest drag would pass the half-way test.
  const release = (velocity: number) => {
    const height = box.current?.getBoundingClientRect().height ?? 0;
    const dragged = drag ?? 0;
    setDrag(null);
    if (velocity > CLOSE_VELOCITY || (height > 0 && dragged > height / 2)) close();
  };
  // The percentage refers to the sheet's own height: at t = 0 it is moved down by 100 % and out of
  // view, at t = 1 it rests at the bottom. The drag is added in pixels, and since updates are held
  // at 0 or more, the sheet can't be pulled above its resting place.
  const offset = drag ?? 0;
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}>
      <GestureDetector
        onVerticalDragUpdate={(d) =>
          setDrag((old) => Math.max(0, (old ?? 0) + (d.primaryDelta ?? d.delta.dy)))
        }
        onVerticalDragEnd={(d) => release(d.primaryVelocity ?? d.velocity.pixelsPerSecond.dy)}
        onVerticalDragCancel={() => release(0)}
        touchAction="none"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          pointerEvents: 'auto',
          background: 'transparent',
          transform: `translateY(calc(${(1 - t) * 100}% + ${offset}px))`,
        }}
      >
        <div ref={box}>{children(close)}</div>
      </GestureDetector>
    </div>
  );
}

/**
 * Resolves once the route is gone. A barrier tap, the back action, a swipe and "取消" all end in
 * undefined, so the caller can't tell them apart and need not.
 */
function showModalBottomSheet(context: BuildContext): Promise<MyImageSource | undefined> {
  return navigatorOf(context).push(
    new PopupRoute<MyImageSource>({
      barrierColor: SHEET_BARRIER_COLOR,
      barrierDismissible: true,
      barrierLabel: '关闭',
      transitionDuration: SHEET_ENTER_MS,
      reverseTransitionDuration: SHEET_EXIT_MS,
      // `??` turns only null into undefined; `||` would also swallow a source whose value is 0.
      builder: () => (
        <ModalSheet>
          {(close) => <PickSheetContent choose={(source) => close(source ?? undefined)} />}
        </ModalSheet>
      ),
    }),
  );
}

/**
 * Any other status, "limited" included, counts as refused.
 */
function isGranted(status: PermissionStatus): boolean {
  return status === PermissionStatus.granted;
}

/** Granted now, or granted when asked. */
async function ensurePermission(permission: Permission): Promise<boolean> {
  // The current status comes first, so a user who has already agreed is not asked again.
  if (isGranted(await permission.status())) return true;
  return isGranted(await permission.request());
}

/**
 * Shows the dialog without waiting for it: the caller returns null at once while the dialog is
 * still on screen.
 */
function deniedDialog(context: BuildContext, text: string): void {
  const route = ButtonDialog.showSelf(
    context,
    [
      new ButtonDialogAction(false, '取消', () => closeDialog()),
      new ButtonDialogAction(true, '去设置', () => {
        // A failure to open the settings is swallowed, since nobody awaits this promise. The
        // dialog closes without waiting for the outcome.
        void openAppSettings().catch(() => false);
        closeDialog();
      }),
    ],
    <div
      style={{
        height: dp(77),
        boxSizing: 'border-box',
        paddingTop: dp(10),
        margin: `0 ${dp(46)}px`,
        display: 'flex',
        justifyContent: 'center',
        textAlign: 'center',
        whiteSpace: 'pre-line',
        fontSize: sp(14),
        lineHeight: 1.4,
        color: cssColor(0xb30a1a66),
      }}
    >
      {text}
    </div>,
    { title: '提示' },
  );
  // Closes exactly this dialog. If another route has come to lie above it, pop would take that one
  // away, so the dialog is removed by its route instead. The buttons can refer to `route` because
  // they run only after showSelf has returned.
  function closeDialog() {
    const navigator = route?.navigator;
    if (!route || !navigator) return;
    if (route.isCurrent) navigator.pop();
    else navigator.removeRoute(route);
  }
}

/**
 * Turns a picker's null into an empty list, which keeps backing out distinct from a refused
 * permission.
 */
const oneOrNone = (file: AppFile | null): AppFile[] => (file ? [file] : []);

export const ImagePickBottomSheet = {
  // Waits for the sheet, then the permission, then the picker, and last checks the files. The
  // default of 10 replaces only a missing `maxCount`; an explicit null stays null and leads to the
  // single picker even with `multi`. An error from the picker rejects the returned promise.
  async showBottomSheet(
    context: BuildContext,
    crop: boolean,
    { imageQuality, maxCount = 10, maxHeight, maxWidth, multi = false }: PickOptions = {},
  ): Promise<Picked> {
    const source = await showModalBottomSheet(context);
    // Stays null if the sheet closed without a source, as neither branch below then runs.
    let picked: Picked = null;
    if (source === MyImageSource.camera) {
      picked = await ImagePickBottomSheet.checkJumpCamera(
        context,
        crop,
        imageQuality,
        maxHeight,
        maxWidth,
      );
    } else if (source === MyImageSource.gallery) {
      picked = await ImagePickBottomSheet._checkJumpGallery(context, crop, {
        imageQuality,
        maxCount,
        maxHeight,
        maxWidth,
        multi,
      });
    }
    // Null skips the check and is returned as it is. An empty list is truthy, so it does go
    // through keepPictures.
    return picked && ImagePickBottomSheet.keepPictures(context, picked);
  },

  /** The files that are pictures; the others are dropped with a word to the user. */
  async keepPictures(context: BuildContext | null, files: AppFile[]): Promise<AppFile[]> {
    const { pictures, refused } = await onlyPictures(files, (f) => f.blob());
    // One message, however many files were refused; the pictures among them are still returned.
    if (refused > 0) CommonToast.showShort(context, NOT_A_PICTURE);
    return pictures;
  },

  async checkJumpCamera(
    context: BuildContext,
    crop: boolean,
    imageQuality?: number | null,
    maxHeight?: number | null,
    maxWidth?: number | null,
  ): Promise<Picked> {
    if (!(await ensurePermission(Permission.camera))) {
      ImagePickBottomSheet._showCameraPermissionDeniedDialog(context);
      return null;
    }
    return ImagePickBottomSheet._jumpCamera(crop, imageQuality, maxHeight, maxWidth);
  },

  async _checkJumpGallery(
    context: BuildContext,
    crop: boolean,
    options: PickOptions,
  ): Promise<Picked> {
    // The same platform test picks the text in _showGalleryPermissionDeniedDialog. Change both
    // together, or the dialog names a permission that was not asked for.
    const permission = hostPlatform() === 'android' ? Permission.storage : Permission.photos;
    if (!(await ensurePermission(permission))) {
      ImagePickBottomSheet._showGalleryPermissionDeniedDialog(context);
      return null;
    }
    return ImagePickBottomSheet._jumpGallery(crop, options);
  },

  async _jumpCamera(
    crop: boolean,
    imageQuality?: number | null,
    maxHeight?: number | null,
    maxWidth?: number | null,
  ): Promise<AppFile[]> {
    return oneOrNone(
      await ImagePickBottomSheet._pickImageFormCamera(crop, imageQuality, maxHeight, maxWidth),
    );
  },

  _pickImageFormCamera(
    crop: boolean,
    imageQuality?: number | null,
    maxHeight?: number | null,
    maxWidth?: number | null,
  ): Promise<AppFile | null> {
    // The cropping picker is given the source alone, so the limits have no effect with `crop`.
    if (crop) return MyImagePicker.pickImage(MyImageSource.camera);
    return ImagePicker.pickImage({ source: 'camera', maxHeight, maxWidth, imageQuality });
  },

  async _jumpGallery(crop: boolean, options: PickOptions): Promise<AppFile[]> {
    // Tested before `crop`, so picking several pictures wins over cropping. Both conditions are
    // needed: with a null `maxCount` there is no maximum to hand over, and one picture is picked
    // instead.
    if (options.multi && options.maxCount != null) {
      return ImagePickBottomSheet._imageInfoToFile(
        await MyMultiImagePicker.chooseImages(options.maxCount),
      );
    }
    return oneOrNone(await ImagePickBottomSheet._pickImageFormGallery(crop, options));
  },

  _pickImageFormGallery(crop: boolean, options: PickOptions): Promise<AppFile | null> {
    if (crop) return MyImagePicker.pickImage(MyImageSource.gallery);
    return ImagePicker.pickImage({
      source: 'gallery',
      maxHeight: options.maxHeight,
      maxWidth: options.maxWidth,
      imageQuality: options.imageQuality,
    });
  },

  /** One file per record with a path, in order; records without one are dropped. */
  _imageInfoToFile(list: readonly MediaInfo[] | null): AppFile[] {
    // A null list gives an empty one, and an empty path is dropped like a null one. For the paths
    // 2.jpg, null, 1.jpg the result is 2.jpg, 1.jpg.
    return (list ?? []).filter((info) => !!info.path).map((info) => new AppFile(info.path!));
  },

  _showCameraPermissionDeniedDialog(context: BuildContext): void {
    deniedDialog(context, CAMERA_DENIED_TEXT);
  },

  _showGalleryPermissionDeniedDialog(context: BuildContext): void {
    deniedDialog(context, hostPlatform() === 'android' ? STORAGE_DENIED_TEXT : ALBUM_DENIED_TEXT);
  },
};
