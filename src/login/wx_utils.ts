// Whether the WeChat app is installed, asked of the native host.
import { MethodChannel } from '../host/method_channel';

export const WX_UTIL_CHANNEL = 'channel/wxutil';

export class WXUtils {
  private static _instance?: WXUtils;
  private readonly channel = new MethodChannel(WX_UTIL_CHANNEL);

  private constructor() {}

  /** The one instance, as `WXUtils()` gives it. */
  static instance(): WXUtils {
    WXUtils._instance ??= new WXUtils();
    return WXUtils._instance;
  }

  async isWeChatAppInstalled(): Promise<boolean> {
    return (await this.channel.invokeMethod<unknown>('isWeChatAppInstalled')) === true;
  }
}
