import { AppHost } from './app_host_plugin';
import { HOST_CALL_EVENT, type HostCall, type HostCallReply } from './host_protocol';
import { NOT_IMPLEMENTED, fromPlatformError, toPlatformError } from './platform_exception';

/** A call from the host: the method name and its arguments (a map with string keys or a value). */
export interface MethodCall {
  method: string;
  arguments: unknown;
}

/** Answers the host's calls on one channel: the value returned (or awaited) is the answer. */
export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

// One handler per channel name, as with the host's own channels: a later one replaces it.
const handlers = new Map<string, MethodCallHandler>();

let listening: Promise<unknown> | null = null;

/** Starts answering the host's calls; the host gets "notImplemented" for channels nobody handles. */
function listenForHostCalls(): void {
  listening ??= AppHost.addListener(HOST_CALL_EVENT, (call) => {
    void answerHostCall(call).then((reply) => AppHost.respond(reply).catch(() => undefined));
  }).catch(() => null);
}

async function answerHostCall(call: HostCall): Promise<HostCallReply> {
  const handler = handlers.get(call.channel);
  if (!handler) {
    return {
      id: call.id,
      error: {
        code: NOT_IMPLEMENTED,
        message: `No handler for method ${call.method} on channel ${call.channel}`,
        details: null,
      },
    };
  }
  try {
    const value = await handler({ method: call.method, arguments: call.args ?? null });
    return { id: call.id, value: value ?? null };
  } catch (error) {
    return { id: call.id, error: toPlatformError(error) };
  }
}

/** A named channel to the native host, used the same way on every platform. */
export class MethodChannel {
  constructor(readonly name: string) {
    listenForHostCalls();
  }

  /**
   * Calls `method` on the host. Rejects with a PlatformException when the host reports a failure,
   * and with a MissingPluginException when the host does not handle this channel or method.
   */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    let result;
    try {
      result = await AppHost.invoke({ channel: this.name, method, args: args ?? null });
    } catch (error) {
      throw fromPlatformError(error);
    }
    return (result?.value ?? null) as T;
  }

  /** Sets (or with null removes) the answer to the host's calls on this channel. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) handlers.set(this.name, handler);
    else handlers.delete(this.name);
  }
}

listenForHostCalls();
