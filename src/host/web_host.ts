// The browser's side of the AppHost plugin: each channel answers as far as a browser can, through
// handlers that the features register here.
import { WebPlugin } from '@capacitor/core';
import { settleRecord, startRecord } from './call_log';
import {
  HOST_CALL_EVENT,
  type HostCall,
  type HostCallReply,
  type InvokeOptions,
  type InvokeResult,
} from './host_protocol';
import {
  MissingPluginException,
  PlatformException,
  missingPlugin,
  toPlatformError,
} from './platform_exception';

/**
 * The browser's answer to every method of one channel: returns the answer (or a promise of it),
 * throws a PlatformException to fail, or a MissingPluginException for a method it does not know.
 */
export type WebChannelHandler = (method: string, args: unknown) => unknown;

const webChannels = new Map<string, WebChannelHandler>();

/** Sets the browser's answer for a channel, replacing an earlier one; returns its removal. */
export function registerWebChannel(name: string, handler: WebChannelHandler): () => void {
  webChannels.set(name, handler);
  return () => {
    if (webChannels.get(name) === handler) webChannels.delete(name);
  };
}

/** What the test control plugs in; unused in production builds. */
export interface WebHostTestHooks {
  overrideFor(channel: string, method: string): ((args: unknown) => unknown) | undefined;
  onRespond(reply: HostCallReply): void;
}

let testHooks: WebHostTestHooks | null = null;

export function setWebHostTestHooks(hooks: WebHostTestHooks | null): void {
  testHooks = hooks;
}

export class AppHostWeb extends WebPlugin {
  async invoke({ channel, method, args }: InvokeOptions): Promise<InvokeResult> {
    const record = __TEST_CONTROL__ ? startRecord('app->host', channel, method, args) : null;
    try {
      const value = (await this.answer(channel, method, args ?? null)) ?? null;
      if (record) settleRecord(record, { answer: value });
      return { value };
    } catch (thrown) {
      // Only these two cross the boundary; anything else a handler throws becomes a failure.
      const error =
        thrown instanceof PlatformException || thrown instanceof MissingPluginException
          ? thrown
          : new PlatformException(toPlatformError(thrown));
      if (record) settleRecord(record, { error: toPlatformError(error) });
      throw error;
    }
  }

  async respond(reply: HostCallReply): Promise<void> {
    if (__TEST_CONTROL__ && testHooks) testHooks.onRespond(reply);
  }

  /** Hands a host call to the app's listener; false when nobody listens yet. */
  deliverHostCall(call: HostCall): boolean {
    if (!this.hasListeners(HOST_CALL_EVENT)) return false;
    this.notifyListeners(HOST_CALL_EVENT, call);
    return true;
  }

  private answer(channel: string, method: string, args: unknown): unknown {
    if (__TEST_CONTROL__ && testHooks) {
      const override = testHooks.overrideFor(channel, method);
      if (override) return override(args);
    }
    const handler = webChannels.get(channel);
    if (!handler) throw missingPlugin(channel, method);
    return handler(method, args);
  }
}

export const webAppHost = new AppHostWeb();
