// The contract of the one Capacitor plugin, "AppHost", that carries every named channel. The web
// implementation lives in web_host.ts; a native host implements the same three members.
import type { Plugin, PluginListenerHandle } from '@capacitor/core';
import type { PlatformError } from './platform_exception';

/** Name the plugin is registered under, on every platform. */
export const APP_HOST_PLUGIN = 'AppHost';

/** Event through which the host calls into the app. */
export const HOST_CALL_EVENT = 'hostCall';

export interface InvokeOptions {
  channel: string;
  method: string;
  args: unknown;
}

export interface InvokeResult {
  value: unknown;
}

/** A call from the host; the app answers it with `respond` under the same id. */
export interface HostCall {
  id: string;
  channel: string;
  method: string;
  args: unknown;
}

export type HostCallReply = { id: string; value: unknown } | { id: string; error: PlatformError };

/**
 * - `invoke`: app -> host. Resolves with {value}; a failure rejects with code, message and
 *   data.details. A channel or method the host does not handle rejects with code
 *   "notImplemented" (or Capacitor's "UNIMPLEMENTED").
 * - `hostCall` events: host -> app. The app always answers, with "notImplemented" when no handler
 *   is set for the channel; a host should also answer that itself when no listener is attached.
 */
export interface AppHostPlugin extends Plugin {
  invoke(options: InvokeOptions): Promise<InvokeResult>;
  respond(reply: HostCallReply): Promise<void>;
  addListener(
    eventName: typeof HOST_CALL_EVENT,
    listener: (call: HostCall) => void,
  ): Promise<PluginListenerHandle>;
}
