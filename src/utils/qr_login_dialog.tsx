// The dialog shown when the camera may not be used for the QR-code scan page.
import type { CSSProperties } from 'react';
import type { BuildContext } from '../toolkit/navigator';
import { ButtonDialog, ButtonDialogAction } from '../view/common/button_dialog';
import { dp, resizeTextSize, resizeUtil } from './resize_utils';

export const CAMERA_DENIED_TITLE = '提示';
export const CAMERA_DENIED_TEXT = '相机权限被禁用,请到设置中授予\n柯文数雀允许访问相机权限';

export function CameraPermissionDeniedContent() {
  const box: CSSProperties = {
    height: resizeUtil(77),
    paddingTop: resizeUtil(10),
    paddingLeft: dp(46),
    paddingRight: dp(46),
    boxSizing: 'border-box',
  };
  const text: CSSProperties = {
    margin: 0,
    textAlign: 'center',
    whiteSpace: 'pre-line',
    color: 'rgba(10, 26, 102, 0.7)',
    fontSize: resizeTextSize(14),
    lineHeight: 1.4,
  };
  return (
    <div style={box}>
      <p style={text}>{CAMERA_DENIED_TEXT}</p>
    </div>
  );
}

/** "取消" closes it; "去设置" opens the app's page of the system settings, then closes it. */
export function showCameraPermissionDeniedDialog(
  context: BuildContext | null,
  openSettings: () => Promise<void>,
): void {
  const navigator = context?.navigator;
  if (!navigator) return;
  const close = () => navigator.pop();
  ButtonDialog.showSelf(
    context,
    [
      new ButtonDialogAction(false, '取消', close),
      new ButtonDialogAction(true, '去设置', () => {
        openSettings().catch(() => undefined);
        close();
      }),
    ],
    <CameraPermissionDeniedContent />,
    { title: CAMERA_DENIED_TITLE },
  );
}
