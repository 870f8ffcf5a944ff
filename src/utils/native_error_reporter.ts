// Hands uncaught errors to the native crash reporter. Errors of an operation called in the wrong
// state are not reported (they are the app's own noise, not crashes).
import { MethodChannel } from '../host/method_channel';

export const ERROR_REPORT_CHANNEL = 'channel/error_report';

/** An operation was called in a state that does not allow it (completing something twice, ...). */
export class StateError extends Error {
  override name = 'StateError';
}

function isBadState(error: unknown): boolean {
  if (error instanceof StateError) return true;
  // The platform's own bad-state error (DOMException "InvalidStateError").
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'InvalidStateError'
  );
}

// Minified builds rename classes, so an error's own name (set by the error classes of the app
// and the platform) says more than its class's name.
function typeName(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const name = (error as { name?: unknown }).name;
    if (error instanceof Error && typeof name === 'string' && name !== '' && name !== 'Error') {
      return name;
    }
    return (error as object).constructor?.name || 'Object';
  }
  const t = typeof error;
  return t.charAt(0).toUpperCase() + t.slice(1);
}

function stackText(error: unknown, stack: unknown): string {
  if (stack !== undefined && stack !== null) return String(stack);
  const own = (error as { stack?: unknown } | null)?.stack;
  return typeof own === 'string' ? own : '';
}

export class NativeErrorReporter {
  private static _instance?: NativeErrorReporter;
  private readonly channel = new MethodChannel(ERROR_REPORT_CHANNEL);

  static get instance(): NativeErrorReporter {
    NativeErrorReporter._instance ??= new NativeErrorReporter();
    return NativeErrorReporter._instance;
  }

  /** Forwards one error without waiting; a failed call changes nothing. */
  onErrorToNative(error: unknown, stackTrace?: unknown): void {
    if (error === null || error === undefined || isBadState(error)) return;
    let args: Record<string, string>;
    try {
      args = { type: typeName(error), message: String(error), stack: stackText(error, stackTrace) };
    } catch {
      return;
    }
    this.channel.invokeMethod('onError', args).catch(() => undefined);
  }
}
