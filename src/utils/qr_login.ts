// QR-code sign-in of another device and single sign-on, as the native host asks for them: the app
// opens the host's scan page, confirms a scanned code to the app service, and answers a sign-on
// request with the result code of the app service.
import type { AxiosResponse } from 'axios';
import { MethodChannel, type MethodCall } from '../host/method_channel';
import { SSOLoginApi } from '../login/sso_login_api';
import { BaseNetworkResponse } from '../network/base_network_response';
import type { BuildContext } from '../toolkit/navigator';
import type { JsonObject } from './strict_json';
import { CameraPermission, QR_LOGIN_CHANNEL } from './qr_login_camera';
import { showCameraPermissionDeniedDialog } from './qr_login_dialog';

export { QR_LOGIN_CHANNEL };

/** What the host gets when a sign-on could not be made or its reply not read. */
const SSO_FAILED = 1;

/** The app service's envelope; "data" is kept as it came when it is an object. */
export class QRLoginResponse extends BaseNetworkResponse<JsonObject> {
  protected decodeData(raw: unknown): JsonObject | undefined {
    return typeof raw === 'object' && raw !== null && !Array.isArray(raw)
      ? (raw as JsonObject)
      : undefined;
  }
}

export class QrLogin {
  private static _instance?: QrLogin;
  private readonly channel = new MethodChannel(QR_LOGIN_CHANNEL);

  private constructor() {
    this.channel.setMethodCallHandler((call) => this._handleQrLoginCall(call));
  }

  /** The one instance, as `QrLogin()` gives it; the host's calls are answered from then on. */
  static instance(): QrLogin {
    QrLogin._instance ??= new QrLogin();
    return QrLogin._instance;
  }

  /** Opens the host's scan page once the camera may be used; `args` go to the host unchanged. */
  async jumpScanLoginPage(context: BuildContext | null, args: Record<string, unknown>) {
    let granted = await CameraPermission.isGranted();
    if (!granted) granted = await CameraPermission.request();
    if (granted) {
      this.channel.invokeMethod('jumpScanLoginPage', args).catch(() => undefined);
    } else {
      this._showCameraPermissionDeniedDialog(context);
    }
  }

  async _handleQrLoginCall(call: MethodCall): Promise<unknown> {
    switch (call.method) {
      case 'loginByToken': {
        const params = call.arguments;
        if (typeof params !== 'object' || params === null || Array.isArray(params)) {
          throw new TypeError('loginByToken takes a map of sign-on parameters');
        }
        let response: AxiosResponse | undefined;
        try {
          response = await SSOLoginApi.getInstance().ssoLogin(params as Record<string, unknown>);
        } catch {
          return SSO_FAILED;
        }
        return this._handleLoginSuccessResponse(response);
      }
      case 'scanSuccess': {
        const token = call.arguments;
        if (token !== null && token !== undefined && typeof token !== 'string') {
          throw new TypeError('scanSuccess takes the scanned token as text');
        }
        if (token) SSOLoginApi.getInstance().scanSuccess(token);
        return null;
      }
      default:
        return null;
    }
  }

  /** The reply's "errorCode" (0 on success), or 1 when there is no readable reply. */
  _handleLoginSuccessResponse(response: AxiosResponse | undefined): number {
    if (!response) return SSO_FAILED;
    try {
      return QRLoginResponse.fromReply(response).errorCode ?? SSO_FAILED;
    } catch {
      return SSO_FAILED;
    }
  }

  _showCameraPermissionDeniedDialog(context: BuildContext | null): void {
    showCameraPermissionDeniedDialog(context, () => CameraPermission.openAppSettings());
  }

  /** Forgets the instance and its handler. For tests. */
  static resetForTesting(): void {
    QrLogin._instance?.channel.setMethodCallHandler(null);
    QrLogin._instance = undefined;
  }
}
