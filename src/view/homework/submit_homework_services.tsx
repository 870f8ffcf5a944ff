// The device, network and screen services the submission page's flows use, as the app has them.
import type { CSSProperties, ReactNode } from 'react';
import type { Question } from '../../datamodel/homework_models';
import { NetWorkHelper } from '../../network/net_work_helper';
import {
  DialogRoute,
  PopupRoute,
  navigatorOf,
  type BuildContext,
  type Route,
} from '../../toolkit/navigator';
import { AppFile } from '../../utils/app_file';
import { fileExistsAt, temporaryDirectoryPath } from '../../utils/file_write';
import { compressAndGetFile } from '../../utils/image_compressor';
import { KeptRequests } from '../../utils/kept_requests';
import { MyMultiImagePicker } from '../../utils/my_multi_image_picker';
import { dp, sp } from '../../utils/resize_utils';
import { ImagePicker } from '../../utils/system_image_picker';
import { ButtonDialog, ButtonDialogAction } from '../common/button_dialog';
import { imageHttpHeaders } from '../common/cached_network_image';
import { ImagePickBottomSheet } from '../common/image_pick_bottom_sheet';
import { printHelper } from '../common/page_state_support';
import { readFirstTimeDeny, writeFirstTimeDeny } from './homework_preferences';
import {
  FadeRoute,
  GalleryExampleItem,
  GalleryPhotoViewWrapper,
} from '../common/photo_preview_utils';
import type { PhotoSource, SubmitHomeworkServices } from './submit_homework_state';

export const CLOSED_HOMEWORK_TITLE = '作业已截止或被删除，无法提交';

/** The answer service's address, a setting of the build, ending in "/". */
export function homeworkAnswerBaseUrl(): string {
  // An unset setting is read as an empty string, which fails this test, so a build without the
  // address throws here instead of sending answers to a relative one.
  const value = String(import.meta.env.VITE_HOMEWORK_ANSWER_BASE_URL ?? '').trim();
  if (!/^https:\/\/[^/]+/i.test(value)) {
    throw new Error('VITE_HOMEWORK_ANSWER_BASE_URL is not an https address');
  }
  // Callers append their path straight to the result, so a value without a final slash gains one.
  return value.endsWith('/') ? value : `${value}/`;
}

/** Closes `route` wherever it stands, once. */
function closeRoute(route: Route<unknown> | null | undefined, value?: unknown): void {
  // A missing route, one without a navigator and one no longer active all end here, so a second
  // tap on a closing card cannot pop the page beneath it.
  const navigator = route?.navigator;
  if (!route || !navigator || !route.isActive) return;
  // `pop` takes off whatever is on top, so it is used only while this route is the current one. A
  // covered route is removed by itself, and `value` is then dropped.
  if (route.isCurrent) navigator.pop(value);
  else navigator.removeRoute(route);
}

function Row({
  label,
  size,
  color,
  onTap,
}: {
  label: string;
  size: number;
  color: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        height: dp(50),
        width: '100%',
        flex: 'none',
        border: 'none',
        background: 'transparent',
        fontFamily: 'inherit',
        fontSize: sp(size),
        color,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

const line = <div aria-hidden="true" style={{ height: 1, background: '#D8D8D8', flex: 'none' }} />;

/** A white card in the middle of the screen over a dimmed page a tap outside closes. */
function centredCardRoute<T>(
  label: string,
  cardStyle: CSSProperties,
  body: (route: PopupRoute<T>) => ReactNode,
): PopupRoute<T> {
  // `body` is handed the very route it must close. The builder reads `route` when it is called,
  // which has to be after this constructor has returned.
  const route: PopupRoute<T> = new PopupRoute<T>({
    barrierColor: 0x8a000000,
    barrierDismissible: true,
    barrierLabel: '关闭',
    transitionDuration: 150,
    // The full-screen wrapper lets pointer events through, so a tap beside the card reaches the
    // barrier and dismisses it. The card switches them on again for its own rows.
    builder: () => (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '24px 40px',
          pointerEvents: 'none',
        }}
      >
        <div
          role="dialog"
          aria-modal="true"
          aria-label={label}
          style={{
            pointerEvents: 'auto',
            width: '100%',
            background: '#ffffff',
            borderRadius: 6,
            overflow: 'hidden',
            ...cardStyle,
          }}
        >
          {body(route)}
        </div>
      </div>
    ),
  });
  return route;
}

function chooseSource(context: BuildContext | null): Promise<PhotoSource | null> {
  // With no navigator there is nowhere to show the card, and the caller gets the same null as for
  // a cancel.
  if (!context?.navigator) return Promise.resolve(null);
  const route = centredCardRoute<PhotoSource>(
    '选择照片来源',
    { height: dp(153), display: 'flex', flexDirection: 'column' },
    (route) => (
      <>
        <Row label="拍照" size={16} color="#008CFF" onTap={() => closeRoute(route, 'camera')} />
        {line}
        <Row
          label="从相册选择"
          size={16}
          color="#333333"
          onTap={() => closeRoute(route, 'gallery')}
        />
        {line}
        <Row label="取消" size={14} color="#333333" onTap={() => closeRoute(route)} />
      </>
    ),
  );
  // The cancel row closes the route without a value, and `?? null` turns that into the one result
  // that means no choice.
  return navigatorOf(context)
    .push(route)
    .then((source) => source ?? null);
}

/**
 * Only tells the user which permission to open: the button closes the card and starts nothing
 * else.
 */
function showSettingsDialog(context: BuildContext | null, source: PhotoSource): void {
  if (!context?.navigator) return;
  const route = centredCardRoute<void>('权限提示', { textAlign: 'center' }, (route) => (
    <>
      <div
        style={{
          padding: `${dp(26)}px ${dp(16)}px ${dp(20)}px`,
          fontSize: sp(16),
          color: '#333333',
        }}
      >
        {`请在“设置”中打开${source === 'camera' ? '拍照' : '相册'}权限`}
      </div>
      {line}
      <Row label="确认" size={16} color="#008CFF" onTap={() => closeRoute(route)} />
    </>
  ));
  // The push is not awaited, so the caller carries on while the card is still open.
  void navigatorOf(context).push(route);
}

/**
 * The promise settles when the dialog's route completes, so a caller can wait for the user to read
 * it before leaving the page.
 */
function showClosedDialog(context: BuildContext | null): Promise<void> {
  if (!context?.navigator) return Promise.resolve();
  return new Promise((resolve) => {
    const route = new DialogRoute<void>({
      barrierColor: 0x99000000,
      barrierDismissible: false,
      // A tap outside does not dismiss this dialog, which leaves its one button as the way out
      // offered here. The button closes `route` itself, not whatever is on top.
      builder: () => (
        <ButtonDialog
          title={CLOSED_HOMEWORK_TITLE}
          content={<div style={{ height: dp(16) }} />}
          actions={[new ButtonDialogAction(true, '返回', () => closeRoute(route))]}
        />
      ),
    });
    void navigatorOf(context)
      .push(route)
      .then(() => resolve());
  });
}

function openGallery(
  context: BuildContext | null,
  pages: readonly Question[],
  initialIndex: number,
): void {
  if (!context?.navigator) return;
  // The position is part of the tag, so pages with equal or missing ids still differ, as in
  // "tag0+" and "tag1+".
  const items = pages.map(
    (q, i) => new GalleryExampleItem(`tag${i}+${q.id ?? ''}`, q.ocrImgAddr ?? ''),
  );
  // Read once as the gallery opens, so a rebuild of the route keeps the same headers.
  const headers = imageHttpHeaders();
  void navigatorOf(context).push(
    new FadeRoute(() => (
      <GalleryPhotoViewWrapper
        initialIndex={initialIndex}
        galleryItems={items}
        httpHeaders={headers}
      />
    )),
  );
}

export function appSubmitHomeworkServices(): SubmitHomeworkServices {
  return {
    // Both this and `keptRequests` look up the shared instance at each call, not when the table of
    // services is built.
    http: () => NetWorkHelper.instance.getDio(),
    keptRequests: () => KeptRequests.instance,
    answerBaseUrl: homeworkAnswerBaseUrl,
    readFile: (path) => new AppFile(path).blob(),
    // Without a context no sheet can be shown, and the result is null, as if nothing had been
    // picked.
    pickPhotos: (context, maxCount) =>
      context
        ? ImagePickBottomSheet.showBottomSheet(context, false, {
            imageQuality: 80,
            maxCount,
            maxHeight: 1920,
            maxWidth: 1080,
            multi: true,
          })
        : Promise.resolve(null),
    chooseSource,
    // `keepPictures` works on lists, so the single photo is wrapped and unwrapped again. An empty
    // result becomes null, which the caller treats as a cancel.
    takeCameraPhoto: async (context) => {
      const picture = await ImagePicker.pickImage({ source: 'camera' });
      if (!picture) return null;
      const [kept] = await ImagePickBottomSheet.keepPictures(context, [picture]);
      return kept ?? null;
    },
    // One item without a path fails the whole choice, so no picture is silently left out of the
    // result.
    chooseFromGallery: async (maxCount, context) => {
      const items = await MyMultiImagePicker.chooseImages(maxCount);
      const files = items.map((item) => {
        if (!item.path) throw new Error('a picked picture without a path');
        return new AppFile(item.path);
      });
      return (await ImagePickBottomSheet.keepPictures(context, files)).map((f) => f.path);
    },
    temporaryDirectoryPath,
    fileExists: fileExistsAt,
    // A source may be a path or a file already. A path is wrapped first, so the compressor gets a
    // file either way.
    compress: (source, target) =>
      compressAndGetFile(typeof source === 'string' ? new AppFile(source) : source, target),
    // Gives a whole number from 0 to 9999; a random value of 0.5 gives 5000. Numbers can repeat,
    // so the caller has to check that the name is free.
    drawFileNumber: () => Math.floor(Math.random() * 10000),
    readFirstTimeDeny,
    writeFirstTimeDeny,
    showSettingsDialog,
    showClosedDialog,
    // Goes through `closeRoute`, so the page is removed even when another route covers it, and a
    // second call does nothing.
    leavePage: (context) => closeRoute(context?.route),
    openGallery,
    print: printHelper,
  };
}
