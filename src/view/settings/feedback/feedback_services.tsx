// The device, network and screen services the feedback page's flows use, as the app has them.
import { NetWorkHelper } from '../../../network/net_work_helper';
import { Route, navigatorOf, type BuildContext } from '../../../toolkit/navigator';
import { AppFile } from '../../../utils/app_file';
import { OpfsEntity } from '../../../utils/file_utils';
import { fileExistsAt, temporaryDirectoryPath } from '../../../utils/file_write';
import { CommonIconToast, CommonToast } from '../../common/common_toast';
import { ImagePickBottomSheet } from '../../common/image_pick_bottom_sheet';
import { ImageUtils } from '../../common/image_utils';
import { ImagePreviewPage } from '../../page_image_preview';
import type { FeedbackServices } from './feedback_state';

/** The report mail address and telephone number of the notice (settings of the build). */
export function reportContacts(): { mail: string; phone: string } {
  // A setting the build leaves out is not a string and becomes '', so callers always get two
  // strings.
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  return {
    mail: text(import.meta.env.VITE_REPORT_MAIL),
    phone: text(import.meta.env.VITE_REPORT_PHONE),
  };
}

/**
 * The list is handed over as it is, not copied, so changes the preview makes to it reach the
 * caller. Without a navigator nothing opens and the promise resolves at once.
 */
function openPreview(context: BuildContext | null, photos: AppFile[], index: number) {
  if (!context?.navigator) return Promise.resolve();
  // Pushed as it is, without a transition.
  const route = new Route<void>({
    builder: () => <ImagePreviewPage files={photos} index={index} />,
    opaque: true,
    transitionDuration: 0,
    reverseTransitionDuration: 0,
  });
  // Drops whatever the push resolves with, so callers only learn that it has finished.
  return navigatorOf(context)
    .push(route)
    .then(() => undefined);
}

/**
 * Closes the page the context belongs to, whichever page is on top. A route that is no longer
 * active is left alone, so a late call can't pop another page.
 */
function closePage(context: BuildContext | null): void {
  const route = context?.route;
  const navigator = route?.navigator;
  if (!route || !navigator || !route.isActive) return;
  // pop takes the top route, so it fits only when this page is on top; otherwise the route is
  // removed from beneath the others.
  if (route.isCurrent) navigator.pop();
  else navigator.removeRoute(route);
}

export function appFeedbackServices(): FeedbackServices {
  return {
    // The client is fetched at each call rather than held from the time this object is built.
    http: () => NetWorkHelper.instance.getDio(),
    // The size comes from the file's blob, so a file that can't be read rejects here.
    fileLength: async (file) => (await file.blob()).size,
    readFile: (file) => file.blob(),
    temporaryDirectoryPath,
    fileExists: fileExistsAt,
    now: () => Date.now(),
    compress: (source, target, limit) => ImageUtils.asyncCompressImageFile(source, target, limit),
    deleteFile: (file) => new OpfsEntity(file.path, 'file').delete(),
    // A null context gives null without a sheet. The size and quality limits are fixed here; only
    // the count comes from the caller.
    pickPhotos: (context, maxCount) =>
      context
        ? ImagePickBottomSheet.showBottomSheet(context, false, {
            maxWidth: 1080,
            maxHeight: 1920,
            imageQuality: 80,
            multi: true,
            maxCount,
          })
        : Promise.resolve(null),
    openPreview,
    showToast: (context, text) => CommonToast.showShort(context, text),
    showIconToast: (context, icon, text) => CommonIconToast.show(context, icon, text),
    closePage,
  };
}
