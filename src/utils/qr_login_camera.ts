// The camera permission the QR-code scan page needs, asked of the native host, and the names of
// the QR-code sign-in channels (kept here so the browser's answers need nothing more).
import { MethodChannel } from '../host/method_channel';

export const QR_LOGIN_CHANNEL = 'channel/qr_login';
export const CAMERA_PERMISSION_CHANNEL = 'channel/camera_permission';

let channelInstance: MethodChannel | null = null;
const channel = () => (channelInstance ??= new MethodChannel(CAMERA_PERMISSION_CHANNEL));

export const CameraPermission = {
  /** Whether the app may use the camera now. */
  async isGranted(): Promise<boolean> {
    return (await channel().invokeMethod<unknown>('status')) === true;
  },

  /** Asks the user; true when the camera may be used afterwards. */
  async request(): Promise<boolean> {
    return (await channel().invokeMethod<unknown>('request')) === true;
  },

  /** Opens this app's page of the system settings. */
  async openAppSettings(): Promise<void> {
    await channel().invokeMethod('openAppSettings');
  },
};
