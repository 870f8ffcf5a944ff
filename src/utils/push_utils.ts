// Push messages and deep links. The native host tells the app on "channel/push" when a push
// message arrives and when the user opens one that carries a deep link; the pages that want these
// events register as observers. At sign-out the device leaves push (on iOS also the
// push-registration service).
import { MethodChannel, type MethodCall } from '../host/method_channel';
import { hostPlatform } from '../host/platform';
import { PlatformInfo } from '../login/platform_info';
import { registerPushUrl } from '../network/api_urls';
import { NetWorkHelper } from '../network/net_work_helper';
import type { NavigatorObserver, Route } from '../toolkit/navigator';
import { DeviceInfoUtils } from './device_info_utils';
import { printHelper } from './print_helper';

export const PUSH_CHANNEL = 'channel/push';

/** Deep links: "jump://<APP_PAGE_HOST>/<route name>?<arguments>". */
export const DEEP_LINK_SCHEME = 'jump';
export const APP_PAGE_HOST = 'kewen.page';

/** A page state that takes push events; what it does not define it leaves to the next one. */
export interface PushEventObserver {
  /** A push message has arrived. */
  onReceiverMessage?(): void;
  /** Open the deep link `url`. */
  onJumpToPage?(url: string): void;
}

export class PushUtils {
  private static _instance: PushUtils | null = null;
  private static _observersSet: Set<PushEventObserver> | null = null;
  private readonly channel: MethodChannel;

  private constructor() {
    this.channel = new MethodChannel(PUSH_CHANNEL);
    this.channel.setMethodCallHandler((call) => this.handle(call));
  }

  static get instance(): PushUtils {
    return (PushUtils._instance ??= new PushUtils());
  }

  /** Insertion-ordered; an observer is in it at most once. */
  private static get _observers(): Set<PushEventObserver> {
    return (PushUtils._observersSet ??= new Set());
  }

  static addObserver(observer: PushEventObserver): void {
    PushUtils._observers.add(observer);
  }

  static removeObserver(observer: PushEventObserver): void {
    PushUtils._observers.delete(observer);
  }

  /** The registered observers, in registration order. */
  static get observers(): readonly PushEventObserver[] {
    return [...PushUtils._observers];
  }

  /** Forgets the instance and the observers (tests). */
  static resetForTesting(): void {
    PushUtils._instance?.channel.setMethodCallHandler(null);
    PushUtils._instance = null;
    PushUtils._observersSet = null;
  }

  /**
   * Each kind of event goes to the first observer, in registration order, that takes that kind:
   * the link handler lives for the whole run and takes only links, so a page registered after it
   * still hears of push messages. The answer is true when anyone observes.
   */
  private async handle(call: MethodCall): Promise<boolean> {
    const observers = PushUtils.observers;
    switch (call.method) {
      case 'onReceiverMessage':
        if (observers.length === 0) return false;
        observers.find((o) => o.onReceiverMessage)?.onReceiverMessage?.();
        return true;
      case 'onJumpToPage': {
        const url = call.arguments;
        printHelper(`onJumpToPage  ${String(url)}`);
        if (observers.length === 0 || typeof url !== 'string') return false;
        observers.find((o) => o.onJumpToPage)?.onJumpToPage?.(url);
        return true;
      }
      default:
        return false;
    }
  }

  /** The deep link of the push message that started the app, when one did. */
  async getPushUrlIfFromPush(): Promise<string | null> {
    const answer = await this.channel.invokeMethod<unknown>('getPushUrlIfFromPush');
    return typeof answer === 'string' ? answer : null;
  }

  /** Hands the link that started the app, if any, to every observer. */
  async checkCanJumpPushPageOnFirstStart(): Promise<void> {
    const url = await this.getPushUrlIfFromPush();
    if (!url) return;
    printHelper(`onJumpToPage  ${url}`);
    for (const observer of PushUtils.observers) observer.onJumpToPage?.(url);
  }

  /** Signs the device out of push; nothing is waited for. */
  logout(): void {
    // The host's own failure reaches the guarded zone.
    void this.channel.invokeMethod('logout');
    this.removeRegistration().catch((error: unknown) => {
      printHelper(`push registration removal failed: ${String(error)}`);
    });
  }

  private async removeRegistration(): Promise<void> {
    if (hostPlatform() !== 'ios') return;
    const token = await DeviceInfoUtils.instance.getIOSDeviceToken();
    const { version } = await PlatformInfo.packageInfo();
    if (!token) return;
    await NetWorkHelper.instance.getDio().get(registerPushUrl(), {
      params: {
        token,
        brand: 'apple',
        push: 'on',
        product: 'numlark',
        appVersion: version,
        client: 'ios',
        logout: true,
      },
    });
  }
}

export interface DeepLink {
  /** The route name, with its leading "/". */
  path: string;
  /** The route's arguments: every value a string. */
  arguments: Record<string, string>;
}

/**
 * The route a deep link names, or null when it is not one of the app's links (another scheme or
 * host, or no path). A text that is no URL at all throws.
 */
export function parseDeepLink(url: string): DeepLink | null {
  const parsed = new URL(url);
  if (parsed.protocol !== `${DEEP_LINK_SCHEME}:`) return null;
  if (parsed.pathname === '' || parsed.pathname === '/') return null;
  if (parsed.host.toLowerCase() !== APP_PAGE_HOST) return null;
  let path: string;
  try {
    path = decodeURIComponent(parsed.pathname);
  } catch {
    return null;
  }
  return { path, arguments: Object.fromEntries(parsed.searchParams) };
}

/**
 * A whole number from a route argument: a number, or a string of decimal digits as deep links
 * carry them. Anything else is absent.
 */
export function routeArgumentInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^[+-]?\d{1,15}$/.test(value.trim())) {
    return Number.parseInt(value, 10);
  }
  return undefined;
}

/** The name of the route that last came to the top by a push or a pop; absent at start. */
export let currentRouteName: string | undefined;

function nameOf(route: Route<unknown> | null): string | undefined {
  return route?.settings.name ?? undefined;
}

export class PushNavigatorObserver implements NavigatorObserver {
  didPush(route: Route<unknown>): void {
    currentRouteName = nameOf(route);
    printHelper(`---didPush current route name is: ${currentRouteName ?? null} ---`);
  }

  didPop(_route: Route<unknown>, previousRoute: Route<unknown> | null): void {
    currentRouteName = nameOf(previousRoute);
    printHelper(`---didPop current route name is: ${currentRouteName ?? null} ---`);
  }
  // Replacing or removing routes leaves the name as it is.
}
